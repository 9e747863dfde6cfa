// The activity publishing form as a club admin fills it: the login gate, the category step and what a
// category loads, the steps keeping everything, a template, the time-slot pickers (the picker itself
// is mounted alone at the end), the visibility and refund rows, pictures, ticket groups, deadlines,
// insurance plans, the leave dialog and the draft.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { openApp, type AppHandle } from '../support/mount'
import { PAGE_TIMERS, dialog, flat, realWait, sheetButton, usePageTest } from '../support/page-test'
import TimeSlot from '@/components/time-slot.vue'
import { lastToast } from '@/kit/ui'
import { fileKeys } from '@/kit/file-store'
import { clearStorageSync } from '@/kit/storage'
import { demoPlaces } from '@/platform/location'

/**
 * Fills in the publishing form by taps and typed values, and checks the rows, the stored draft and
 * the body posted to the server. Tests go through open, which freezes the clock at NOW and
 * launches the form as a club admin, then toDetails, which passes the category step; setTime and
 * field fill single rows. They share the app handle, so each helper acts on the latest launch. The
 * order matters: a category opens the details, and a deadline can be chosen only once the activity
 * time is set. The last two groups test the picker by itself and the posting, editing and
 * republishing.
 */
const FORM = 'pages/huodong/club/addhuodong'
// a Wednesday morning, so that the pickers' first opening is known
const NOW = new Date(2026, 4, 6, 8, 30, 0)

/**
 * Date is faked along with the page timers, so that vi.setSystemTime decides what the form takes
 * for the present moment.
 */
const { server, sent, all, one, has, tap, choosePictures, launch, openOver } = usePageTest({ timers: [...PAGE_TIMERS, 'Date'], settle: 1000 })
let app: AppHandle

/**
 * The clock is set before the launch, so the form never sees the real time. The storage argument
 * is laid over launchFlag, which is how the draft tests hand in draftData.
 */
async function open(query: Record<string, string | number> = { club_id: 1 }, storage: Record<string, unknown> = {}) {
  const { vi } = await import('vitest')
  vi.setSystemTime(NOW)
  app = await launch(FORM, query, { token: 'tok-club', storage: { launchFlag: true, ...storage } })
  return app
}
const title = () => one('[data-form-title]').textContent
/**
 * The category has to be tapped first, because the next button refuses to go on without one.
 * Category 2, the default, has both templates and insurance plans.
 */
async function toDetails(category = 2) {
  await tap(one(`[data-category="${category}"]`))
  await tap(one('[data-next-step]'))
}
/**
 * Accepts what the picker presets without turning a wheel: at NOW that is 08:30 to 09:30 on the
 * same day. The flushes allow for the popup opening and closing.
 */
async function setTime() {
  await tap(one('[data-time-row]'))
  await app.flush(100)
  await tap(one('[data-time-slot] [data-slot-next]', document))
  await tap(one('[data-time-slot] [data-slot-ok]', document))
  await app.flush(400)
}
const groups = () => all('[data-group]')
/**
 * Types into one row of a ticket group through its popup. Groups are counted from 1, as in
 * data-group.
 */
async function field(group: number, row: string, value: string) {
  await tap(one(`[data-group="${group}"] ${row}`))
  await app.flush(150)
  const input = one('[data-field-input]', document) as HTMLInputElement
  // The popup must have put the cursor in its input by now, so that the user can type at once.
  expect(document.activeElement).toBe(input)
  input.value = value
  // Setting value from a script raises no event, so the form would miss the text without this one.
  input.dispatchEvent(new Event('input'))
  await tap(one('[data-field-ok]', document))
}

describe('the category step', () => {
  it('asks a logged-out user to log in', async () => {
    // Goes round open(), which would log in with the club admin's token.
    app = await openApp({ route: FORM, query: { club_id: 1 }, storage: { launchFlag: true } })
    await app.flush()
    expect(app.top()?.route).toBe('pages/login/login')
    expect(has('[data-activity-form]')).toBe(false)
  })

  it('needs a category; a category loads its plans, rules and templates, and the steps keep everything', async () => {
    await open()
    expect(title()).toBe('选择活动类型')
    expect(all('[data-category]').length).toBeGreaterThan(4)
    await tap(one('[data-next-step]'))
    expect(app.toast()).toBe('选择一个活动类型')
    expect(title()).toBe('选择活动类型')
    await tap(one('[data-category="2"]'))
    // All three lists are requested by the tap on the category itself, before the next button is
    // used.
    for (const path of ['insure.insure/index', 'huodong.huodong/refundlist', 'huodong.huodong/templatelist']) expect(sent(path)[0]!.fields.category_id).toBe('2')
    await tap(one('[data-next-step]'))
    expect(title()).toBe('活动详情')
    const input = one('[data-huodong-title]') as HTMLInputElement
    input.value = '竹海徒步'
    input.dispatchEvent(new Event('input'))
    await tap(one('[data-form-back]'))
    expect(title()).toBe('选择活动类型')
    // Going back must not reset the choice; the mark on the category and, further on, the typed
    // title both have to survive.
    expect(one('[data-category="2"]').classList.contains('is-on')).toBe(true)
    await tap(one('[data-next-step]'))
    expect((one('[data-huodong-title]') as HTMLInputElement).value).toBe('竹海徒步')
  })

  it('opened from the activities tab as a club admin, it is for club 1', async () => {
    app = await launch('pages/huodong/index/index', {}, { token: 'tok-club', storage: { launchFlag: true } })
    await tap(one('[data-publish]'))
    expect(app.top()?.route).toBe(FORM)
    // Exact equality also rules out further query keys; the club id arrives as the string '1'.
    expect(app.top()?.options).toEqual({ club_id: '1' })
  })
})

describe('the details step', () => {
  it('a template replaces the pictures, the title and the description, as plain text, and keeps the rest', async () => {
    await open()
    await toDetails(2)
    // The time is set before the template is used, so there is a filled row that the template
    // could wrongly overwrite.
    await setTime()
    const timeText = one('[data-time-text]').textContent
    await tap(one('[data-template-open]'))
    await tap(all('[data-template-use]', document)[0]!)
    expect((one('[data-huodong-title]') as HTMLInputElement).value).toBe('周末城郊轻徒步：穿越竹海古道，看山间日落')
    const content = (one('[data-huodong-content]') as HTMLTextAreaElement).value
    // The description reaches the textarea as three lines of text: tags are gone and entities are
    // decoded, so "午餐&路餐" has a bare "&" and not "&amp;".
    expect(content.split('\n')).toHaveLength(3)
    expect(content).toContain('自备2L饮水和午餐&路餐')
    expect(content).not.toMatch(/<|&amp;|&lt;/)
    expect(all('[data-photo]').map((p) => p.dataset.photoId)).toEqual(['97101', '97102'])
    expect(one('[data-time-text]').textContent).toBe(timeText)
    expect(groups()).toHaveLength(1)
  })

  it('a category without plans or templates shows neither', async () => {
    await open()
    await toDetails(12)
    // The time is set as in the plan test further down, so the absent tiles can be put down to the
    // category.
    await setTime()
    expect(has('[data-template-open]')).toBe(false)
    // The insurance row stays even when the category has no plan to offer; only the tiles are
    // missing.
    expect(has('[data-insure-row]')).toBe(true)
    expect(has('[data-plan]')).toBe(false)
  })

  it('the time picker starts on now, presets the end an hour later and fills the row', async () => {
    await open()
    await toDetails()
    await tap(one('[data-time-row]'))
    await app.flush(100)
    // Reads the selected text of each wheel, in the order day, hour, minute. The selection is
    // found by aria-selected or by Vant's class, whichever is present.
    const shown = () => Array.from(document.querySelectorAll('[data-slot-wheels] .van-picker-column')).map((c) => c.querySelector('[aria-selected="true"], .van-picker-column__item--selected')?.textContent?.trim())
    expect(shown()).toEqual(['05月06日周三', '08时', '30分'])
    await tap(one('[data-slot-next]', document))
    expect(one('[data-slot-title]', document).textContent).toBe('结束时间')
    // The end is the start plus one hour, so 08:30 presets 09:30 on the same day.
    expect(shown()).toEqual(['05月06日周三', '09时', '30分'])
    await tap(one('[data-slot-ok]', document))
    await app.flush(400)
    expect(one('[data-time-text]').textContent).toBe('05月06日周三08:30 ~ 05月06日周三09:30')
    expect(has('[data-time-slot]')).toBe(false)
  })

  it('visibility and refund rows show what was chosen; the refund select opens on its third row', async () => {
    await open()
    await toDetails()
    await tap(one('[data-scene-row]'))
    await tap(one('[data-scene="2"]', document))
    expect(one('[data-scene-text]').textContent).toBe('私密（仅分享链接可见）')
    // Before a choice the row carries its required mark, which shows that nothing has been picked
    // on the user's behalf.
    expect(flat(one('[data-refund-row]'))).toBe('退款政策必填项')
    await tap(one('[data-refund-row]'))
    // Confirming without turning the wheel takes the row the popup opened on, so the text below
    // proves that it opened on the third.
    await tap(one('[data-refund-popup] .van-picker__confirm', document))
    // the category's third rule
    expect(one('[data-refund-text]').textContent).toBe('报名后7天内')
  })

  it('the place chooser sets the place; closing it changes nothing', async () => {
    await open()
    await toDetails()
    await tap(one('[data-place-row]'))
    await tap(sheetButton('取消'), 300)
    // "集合地点" is the row's text while no place is set, so cancelling has left it unset.
    expect(one('[data-place-text]').textContent).toBe('集合地点')
    await tap(one('[data-place-row]'))
    // The sheet's entry reads name and address run together, so both are joined to find the
    // button; the row then shows the name alone.
    await tap(sheetButton(demoPlaces[1]!.name + demoPlaces[1]!.address), 300)
    expect(one('[data-place-text]').textContent).toBe(demoPlaces[1]!.name)
  })

  it('takes at most 16 pictures', async () => {
    await open()
    await toDetails()
    await tap(one('[data-photo-add]'))
    // 14 and then 3 make 17, one above the limit: the surplus picture is dropped, 16 remain and
    // the add button goes away.
    await choosePictures(14, 'act')
    await tap(one('[data-photo-add]'))
    await choosePictures(3, 'act')
    expect(all('[data-photo]')).toHaveLength(16)
    expect(has('[data-photo-add]')).toBe(false)
  })
})

describe('ticket groups', () => {
  it('numbers added groups, keeps one at least, and the popup fills the rows', async () => {
    await open()
    await toDetails()
    // A single group carries no heading. Numbers appear once there are two or more, and disappear
    // again when removal leaves one.
    expect(has('[data-group-head]')).toBe(false)
    await tap(one('[data-add-group]'))
    await tap(one('[data-add-group]'))
    expect(all('[data-group-head]').map((h) => h.textContent!.trim())).toEqual(['第1组', '第2组', '第3组'])
    await tap(one('[data-group="2"] [data-group-remove]'))
    expect(all('[data-group-head]')).toHaveLength(2)
    await tap(one('[data-group="1"] [data-group-remove]'))
    expect(groups()).toHaveLength(1)
    expect(has('[data-group-head]')).toBe(false)
    // The group that is left answers to number 1 although the first one was just removed, so
    // data-group follows the position and does not stay with a group.
    await field(1, '[data-people-row]', '8')
    await field(1, '[data-price-row]', '199')
    await field(1, '[data-name-row]', '周六出发')
    expect(flat(one('[data-group="1"]'))).toContain('最多8人')
    expect(flat(one('[data-group="1"]'))).toContain('每人¥199')
    expect(flat(one('[data-group="1"]'))).toContain('周六出发')
  })

  it('deadlines wait for the time, refuse the past and take the start itself', async () => {
    await open()
    await toDetails()
    // With no activity time the tap gives only a toast, as the start has to be known before a
    // deadline can be offered.
    await tap(one('[data-deadline-row]'))
    expect(app.toast()).toBe('请先选择活动时间')
    await setTime()
    const { vi } = await import('vitest')
    await tap(one('[data-deadline-row]'))
    await app.flush(100)
    // a minute goes by with the picker open: the moment it offers, the start itself, lies in the past now
    vi.setSystemTime(new Date(NOW.getTime() + 60_000))
    await tap(one('[data-time-slot][data-mode="single"] [data-slot-ok]', document))
    expect(app.toast()).toBe('截止时间不能小于当前时间')
    // A refused deadline leaves the picker open, so another moment can be chosen straight away.
    expect(has('[data-time-slot][data-mode="single"]')).toBe(true)
    // Back at 08:30 the offered deadline equals the present moment exactly, and is accepted: only
    // a moment before now is refused.
    vi.setSystemTime(NOW)
    await tap(one('[data-time-slot][data-mode="single"] [data-slot-ok]', document))
    await app.flush(400)
    expect(one('[data-deadline-text]').textContent).toBe('报名截止:05月06日周三08:30')
    expect(has('[data-time-slot][data-mode="single"]')).toBe(false)
  })

  it('the first group takes the first plan; a tile on another group moves only its mark', async () => {
    await open()
    await toDetails()
    await setTime()
    await tap(one('[data-add-group]'))
    // Gives the ids of the marked plan tiles within one group, so the two groups can be compared
    // independently.
    const marked = (g: number) => all(`[data-group="${g}"] [data-plan]`).filter((t) => t.classList.contains('is-on')).map((t) => t.dataset.plan)
    expect(marked(1)).toEqual(['1'])
    // a new group: insured, but no plan until one is chosen
    expect(marked(2)).toEqual([])
    // Prices are printed without padding: 5 stays "¥5" and 12.5 stays "¥12.5".
    expect(all('[data-group="1"] [data-plan-price]').map((p) => p.textContent)).toEqual(['¥5/人', '¥12.5/人'])
    expect(flat(one('[data-group="1"] [data-plan="1"]'))).toBe('户外运动意外险30万保额¥5/人原价¥8/人')
    await tap(one('[data-group="2"] [data-plan="2"]'))
    // Group 1 keeps plan 1 while group 2 takes plan 2, so each group has to hold a choice of its
    // own.
    expect([marked(1), marked(2)]).toEqual([['1'], ['2']])
  })
})

describe('leaving and the draft', () => {
  it('"存个草稿" stores the form, and the next opening starts from it', async () => {
    await open({ club_id: 1 })
    await toDetails(3)
    const input = one('[data-huodong-title]') as HTMLInputElement
    input.value = '湖边露营'
    input.dispatchEvent(new Event('input'))
    await tap(one('[data-scene-row]'))
    await tap(one('[data-scene="2"]', document))
    // The first tap goes from the details back to the category step; the form is then closed from
    // there, which brings up the question about the draft.
    await tap(one('[data-form-back]'))
    await tap(one('[data-form-close]'))
    expect(dialog()?.textContent).toContain('没发布完成就走,要不要存个草稿')
    await tap(one('.van-dialog__confirm', document))
    expect(app.toast()).toBe('已保存为草稿')
    await app.flush(600)
    // The fallback to an empty object makes a missing draft show up as a failed comparison below.
    const draft = JSON.parse(localStorage.getItem('draftData') ?? '{}')
    // The draft's key order is checked too; these four also open the body that publishing sends.
    expect(Object.keys(draft).slice(0, 4)).toEqual(['category_id', 'address', 'huodong_title', 'introduction'])
    // club_id is the string taken from the query, while category_id and scene are stored as
    // numbers.
    expect(draft).toMatchObject({ category_id: 3, huodong_title: '湖边露营', scene: 2, club_id: '1', show_type: 10 })
    expect(draft.huodongsku).toHaveLength(1)

    // The query is empty this time, so what the form shows can only come from the draft handed in
    // as stored data.
    await open({}, { draftData: draft })
    expect(one('[data-category="3"]').classList.contains('is-on')).toBe(true)
    await tap(one('[data-next-step]'))
    expect((one('[data-huodong-title]') as HTMLInputElement).value).toBe('湖边露营')
    expect(one('[data-scene-text]').textContent).toBe('私密（仅分享链接可见）')
  })

  it('the draft’s own pictures are kept in the file store, come back with the draft, and go with a log-out', async () => {
    await open()
    await toDetails(3)
    await tap(one('[data-photo-add]'))
    await choosePictures(2, 'draft')
    await tap(one('[data-save-draft]'))
    await app.flush()
    expect(app.toast()).toBe('已保存为草稿')
    const draft = JSON.parse(localStorage.getItem('draftData') ?? '{}')
    // The draft in local storage holds only "draft-file:" paths; the pictures themselves lie in
    // the file store, which therefore has one key for each.
    expect(draft.imageList.map((p: { path: string }) => p.path.startsWith('draft-file:'))).toEqual([true, true])
    expect(await fileKeys()).toHaveLength(2)

    await open({}, { draftData: draft })
    await app.flush()
    await tap(one('[data-next-step]'))
    expect(all('[data-photo]')).toHaveLength(2)
    // Clearing the storage has to empty the file store as well, or the pictures would outlive
    // their draft. The flush gives the deletion time to finish.
    clearStorageSync()
    await app.flush()
    expect(await fileKeys()).toEqual([])
  })

  it('"不保存了" drops the draft and leaves about 500 ms later', async () => {
    const { vi } = await import('vitest')
    vi.setSystemTime(NOW)
    // The form is opened over another page, so that there is a page to return to and the page
    // count can drop by one.
    app = await openOver('pages/user/index', FORM, { club_id: 1 }, { token: 'tok-club', storage: { launchFlag: true, draftData: { huodong_title: '旧草稿' } } })
    const before = app.pages().length
    await tap(one('[data-form-close]'))
    await tap(one('.van-dialog__cancel', document))
    expect(localStorage.getItem('draftData')).toBeNull()
    // The draft is gone at once but the form is still on the stack; the 600 ms flush then passes
    // the delay of about 500 ms.
    expect(app.pages().length).toBe(before)
    await app.flush(600)
    expect(app.pages().length).toBe(before - 1)
  })
})

describe('the time-slot picker alone', () => {
  // Mounts the picker without the form. It shows itself only when its exposed open() is called,
  // hence the cast, and is drawn after the next tick.
  async function mounted(mode: 'double' | 'single') {
    const w = mount(TimeSlot, { props: { mode }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    return w
  }
  // Emits the model update from the inner Picker in place of a real turn of the wheels. The
  // numbers are row indexes for day, hour and minute, so [0, 14, 10] means the first day at 14:10.
  const turn = async (w: ReturnType<typeof mount>, v: number[]) => {
    w.findComponent(Picker).vm.$emit('update:modelValue', v)
    await w.vm.$nextTick()
  }

  it('refuses an end that is not after the start, and answers a valid pair once', async () => {
    const w = await mounted('double')
    await turn(w, [0, 14, 10])
    await w.find('[data-slot-next]').trigger('click')
    // Moving on from 14:10 presets the end an hour later, at 15:10.
    expect(w.findComponent(Picker).props('modelValue')).toEqual([0, 15, 10])
    // The end is turned back to 14:10, exactly the start. Equal times are refused too, since the
    // end must be strictly later.
    await turn(w, [0, 14, 10])
    await w.find('[data-slot-ok]').trigger('click')
    expect([lastToast.title, lastToast.icon]).toEqual(['结束时间要大于开始时间', 'error'])
    expect(w.find('[data-slot-title]').text()).toBe('结束时间')
    // The refusal must keep the picker on the end step and give the parent no answer.
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('[data-slot-prev]').trigger('click')
    await w.find('[data-slot-next]').trigger('click')
    // the end is preset again from the start
    expect(w.findComponent(Picker).props('modelValue')).toEqual([0, 15, 10])
    await w.find('[data-slot-ok]').trigger('click')
    // The first argument of the first confirm event. Hours and minutes come as strings, as the
    // comparison below shows.
    const answer = w.emitted('confirm')![0]![0] as { start: { hour: string; min: string }; end: { hour: string } }
    expect([answer.start.hour, answer.start.min, answer.end.hour]).toEqual(['14', '10', '15'])
    w.unmount()
  })

  it('single mode answers every "确定" and stays open; "取消" closes it and tells 300 ms later', async () => {
    const w = await mounted('single')
    await w.find('[data-slot-ok]').trigger('click')
    await w.find('[data-slot-ok]').trigger('click')
    // Single mode leaves closing to its parent: two taps give two answers, and the picker is still
    // there.
    expect(w.emitted('singlefirm')).toHaveLength(2)
    expect(w.find('[data-time-slot]').exists()).toBe(true)
    await w.find('[data-slot-cancel]').trigger('click')
    await realWait(0)
    const { vi } = await import('vitest')
    // 350 ms takes the fake clock past the 300 ms after which the close event is sent.
    await vi.advanceTimersByTimeAsync(350)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[data-time-slot]').exists()).toBe(false)
    w.unmount()
  })
})

describe('publishing', () => {
  // As in field, the input event must follow the assignment, or the form does not take over the
  // text.
  async function typeInto(sel: string, text: string) {
    const el = one(sel) as HTMLInputElement
    el.value = text
    el.dispatchEvent(new Event('input'))
    await app.flush()
  }
  /** A complete form: three new pictures, a two-line description, a place, a time, a rule and a full first group. */
  async function fillComplete() {
    await open()
    await toDetails(2)
    await tap(one('[data-photo-add]'))
    await choosePictures(3, 'act')
    await typeInto('[data-huodong-title]', '佘山徒步')
    await typeInto('[data-huodong-content]', '第一行\n第二行')
    await tap(one('[data-place-row]'))
    await tap(sheetButton(demoPlaces[1]!.name + demoPlaces[1]!.address), 300)
    // Has to come before the deadline row further down, which answers with a toast as long as no
    // time is set.
    await setTime()
    await tap(one('[data-refund-row]'))
    await tap(one('[data-refund-popup] .van-picker__confirm', document))
    await field(1, '[data-people-row]', '8')
    await field(1, '[data-price-row]', '199')
    await field(1, '[data-name-row]', '周六出发')
    await tap(one('[data-group="1"] [data-deadline-row]'))
    await app.flush(100)
    // the deadline the picker offers is the start itself, which must not lie in the past by now
    const { vi } = await import('vitest')
    vi.setSystemTime(NOW)
    await tap(one('[data-time-slot][data-mode="single"] [data-slot-ok]', document))
    await app.flush(400)
    // The publish button loses its is-off look when the form is complete, so a step above that
    // failed quietly is caught here.
    expect(one('[data-publish]').classList.contains('is-off')).toBe(false)
  }
  const posted = () => sent('user.club.huodong/addhuodong')

  it('uploads the pictures, sends the form in its order and opens the new activity 1500 ms after the server’s words', async () => {
    await fillComplete()
    await tap(one('[data-publish]'))
    // Three new pictures mean three uploads, followed by a single post of the activity.
    expect(sent('upload/image')).toHaveLength(3)
    expect(posted()).toHaveLength(1)
    const body = posted()[0]!.fields
    // wxapp_id and token are filtered out; the remaining keys must match in order as well as in
    // name.
    expect(Object.keys(body).filter((k) => !['wxapp_id', 'token'].includes(k))).toEqual([
      'category_id', 'address', 'huodong_title', 'introduction', 'scene', 'refund_id', 'club_id', 'shop_id', 'huodong_content',
      'start_time', 'end_time', 'latitude', 'longitude', 'show_type', 'huodongsku', 'goods', 'detailslist', 'image_list',
    ])
    // The description travels percent-encoded, with the line break between its two lines as %0A.
    expect(body.huodong_content).toBe('%E7%AC%AC%E4%B8%80%E8%A1%8C%0A%E7%AC%AC%E4%BA%8C%E8%A1%8C')
    expect(app.toast()).toBe('发布成功')
    // 1600 ms is just past the 1500 ms wait during which the server's message stays readable.
    await app.flush(1600)
    expect(app.top()?.route).toBe('pages/huodong/detail/index')
    expect(app.top()?.options).toMatchObject({ show_poster: 'true', fromPersonalCenter: 'true' })
    expect(app.text()).toContain('佘山徒步')
  })

  it.each([
    ['no time', async () => {}, '活动开始时间不正确'],
    ['a named first group without a price', async () => { await setTime(); await field(1, '[data-name-row]', '周六出发') }, '你没有填写活动价格'],
  ])('%s: "%s" and nothing is sent', async (_what, fill, said) => {
    await open()
    await toDetails(2)
    // Title, pictures and place are left empty in both cases, so the expected message also fixes
    // which gap is reported first.
    await fill()
    await tap(one('[data-publish]'))
    expect(app.toast()).toBe(said)
    expect(posted()).toHaveLength(0)
  })

  it('a refused upload stops the publish; the next tap uploads only what is missing', async () => {
    await fillComplete()
    // times: 1 limits the refusal to one upload, so the second tap meets a working server.
    server.fault('upload/image', 'code0', { times: 1 })
    await tap(one('[data-publish]'))
    expect(app.toast()).toBe('图片上传失败，请重试')
    expect(posted()).toHaveLength(0)
    expect(sent('upload/image')).toHaveLength(3)
    await tap(one('[data-publish]'))
    // Three uploads from the first tap plus one now make 4: the two pictures already accepted are
    // not sent again.
    expect(sent('upload/image')).toHaveLength(4)
    expect(posted()).toHaveLength(1)
  })

  it('a double tap sends one post; a refused post keeps the form and its button', async () => {
    await fillComplete()
    server.fault('user.club.huodong/addhuodong', 'code0', { times: 1, msg: '活动标题含有敏感词' })
    // The clicks follow each other with no flush between them, so the second arrives before the
    // page can redraw; disabling the button on redraw would not be enough to stop it.
    one('[data-publish]').click()
    one('[data-publish]').click()
    await app.flush()
    await realWait(50)
    await app.flush()
    expect(posted()).toHaveLength(1)
    expect(app.toast()).toBe('活动标题含有敏感词')
    expect(app.top()?.route).toBe(FORM)
    // After a refusal the button must work again, so that the title can be changed and the form
    // sent once more.
    expect((one('[data-publish]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('edit and republish', () => {
  // Opens activity 1 in the form behind the given route, with the clock fixed before the launch as
  // in open.
  async function openForm(route: string) {
    const { vi } = await import('vitest')
    vi.setSystemTime(NOW)
    app = await launch(route, { huodong_id: 1 }, { token: 'tok-club', storage: { launchFlag: true } })
  }

  it('the edit form is filled from the record and, unchanged, sends it back with every id and uploads nothing', async () => {
    await openForm('pages/huodong/club/edithuodong')
    expect(has('[data-category].is-on')).toBe(true)
    await tap(one('[data-next-step]'))
    expect((one('[data-huodong-title]') as HTMLInputElement).value).not.toBe('')
    expect((one('[data-huodong-content]') as HTMLTextAreaElement).value).not.toMatch(/<p>|<br/)
    expect(one('[data-time-text]').textContent).not.toBe('')
    await tap(one('[data-publish]'))
    // Pictures that came with the record are already on the server, so an unchanged form has
    // nothing to upload.
    expect(sent('upload/image')).toHaveLength(0)
    const body = sent('user.club.huodong/edithuodong')[0]!.fields
    // Leaving aside wxapp_id and token, huodong_id has to be the first key of the edited record.
    expect(Object.keys(body).find((k) => !['wxapp_id', 'token'].includes(k))).toBe('huodong_id')
    const groups = JSON.parse(JSON.stringify(body.huodongsku)) as Array<{ huodong_sku_id?: number }>
    // A group that goes back to the server must carry the id it was loaded with, which is greater
    // than 0.
    expect(groups.every((g) => Number(g.huodong_sku_id) > 0)).toBe(true)
    expect(app.toast()).toBe('修改成功')
  })

  it('the republish form asks for the time and the deadlines again', async () => {
    await openForm('pages/huodong/club/republishhuodong')
    await tap(one('[data-next-step]'))
    expect(app.text()).toContain('活动时间...')
    // "报名截止时间" is the label of an empty deadline row; a chosen one reads "报名截止:" followed by the
    // moment.
    expect(all('[data-deadline-row]').every((r) => r.textContent!.includes('报名截止时间'))).toBe(true)
    await tap(one('[data-publish]'))
    // The old times are not carried over in silence: publishing is refused until a new start has
    // been chosen.
    expect(app.toast()).toBe('活动开始时间不正确')
  })
})
