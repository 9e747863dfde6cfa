// Travelling companions against the demo server: the list with deleting, the form with its checks and
// what it sends, the picker's count line and its write-back into the calling page, and the server's
// rule that every call acts on the user's own companions.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { squash, usePageTest } from '../support/page-test'
import { babySlice, companionsOf } from '../../server/model/baby'

const LIST = 'pages/user/baby/index'
const FORM = 'pages/user/baby/create'
const PICKER = 'pages/user/baby/selectpeople'
const WALLET = 'pages/huodong/order/index'

const { server, sent, all, one, tap, type, dialog, shownPopup: visiblePopup, openAs } = usePageTest()
let app: AppHandle | undefined

/**
 * Keeps the opened app in the shared variable, which the tests and `tick` use afterwards. The
 * default token belongs to user 1, who starts with three companions.
 */
async function openAt(route: string, query: Record<string, string | number> = {}, token = 'tok-plain') {
  app = await openAs(route, query, token)
  return app
}

describe('the companions list', () => {
  it('shows each companion with the sex mark, the document label and number, and a delete button', async () => {
    await openAt(LIST)
    const cards = all('[data-companion]')
    // The names are compared without white space, so "Emily Chen" reads "EmilyChen" here, while
    // the form further down shows the name with its space.
    expect(cards.map((c) => squash(c.querySelector('.person__name')!.textContent))).toEqual(['林晓川', '林小满', 'EmilyChen'])
    expect(cards.map((c) => c.querySelector('[data-sex]')?.getAttribute('data-sex'))).toEqual(['0', '1', '1'])
    expect(squash(cards[2].querySelector('.person__doc')!.textContent)).toBe('护照E12345678')
    expect(cards.every((c) => c.querySelector('[data-delete]')!.textContent === '删除')).toBe(true)
  })

  it('deletes after the confirmation only, reloads, and shows the empty state after the last one', async () => {
    await openAt(LIST)
    await tap(all('[data-delete]')[0])
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('您确定要移除当前宝宝信息吗?')
    // Cancelling comes first, to prove that the tap on the delete button sends nothing by itself.
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__cancel'))
    expect(sent('baby/delete')).toEqual([])
    // Each round deletes the card that is first at that moment, so the count goes 3, 2, 1, 0. The
    // buttons are queried again every time because the list reloads after each delete.
    for (let left = 3; left > 0; left--) {
      await tap(all('[data-delete]')[0])
      await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
      expect(all('[data-companion]')).toHaveLength(left - 1)
    }
    // The ids follow from always deleting the first card. A list that failed to reload would send
    // the same id again.
    expect(sent('baby/delete').map((r) => r.fields.baby_id)).toEqual(['1', '2', '3'])
    expect(one('[data-empty]').textContent).toContain('你还没有添加联系人～')
  })

  it('a refused delete does not reload the list', async () => {
    await openAt(LIST)
    // Set once the list is loaded. The fault belongs to the delete call only, so a reload would
    // succeed and show up in the count of requests below.
    server.fault('baby/delete', 'code0', { msg: '联系人不存在' })
    await tap(all('[data-delete]')[1])
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(app!.toast()).toBe('联系人不存在')
    // The one request is the load on opening, so the three cards are the untouched ones and not a
    // fresh copy.
    expect(sent('baby/lists')).toHaveLength(1)
    expect(all('[data-companion]')).toHaveLength(3)
  })

  it('"添加常用联系人" opens the form, and a saved companion is listed on the way back', async () => {
    await openAt(LIST)
    await tap(one('[data-add]'))
    expect(app!.top()?.route).toBe(FORM)
    await type('[data-name]', '周一鸣')
    await type('[data-number]', '110101199001011234')
    await type('[data-phone]', '13900001111')
    await tap(one('[data-save]'))
    expect(app!.toast()).toBe('添加成功')
    // The form stays open for a moment while the success message shows. Letting 1500 ms pass gives
    // it time to go back to the list.
    await app!.flush(1500)
    expect(app!.top()?.route).toBe(LIST)
    expect(all('[data-companion]').map((c) => squash(c.querySelector('.person__name')!.textContent))).toContain('周一鸣')
  })
})

describe('the companion form', () => {
  // Each case fills in one field more than the case before, so it passes the earlier checks and
  // stops at the next. Together they fix the order: name, number, phone.
  it.each([
    ['nothing', {}, '真实姓名不能为空'],
    ['a name', { '[data-name]': '周一鸣' }, '证件号码不能为空'],
    ['a name and a number', { '[data-name]': '周一鸣', '[data-number]': 'E1234567' }, '手机号不能为空'],
  ])('with %s filled in stops at its first check and sends nothing', async (_name, fields, msg) => {
    await openAt(FORM)
    for (const [sel, v] of Object.entries(fields)) await type(sel, v)
    await tap(one('[data-save]'))
    expect(app!.toast()).toBe(msg)
    expect(sent('baby/add')).toEqual([])
  })

  it('sends what was typed, the sex by its position and oneself as 0 until the switch is used; no document type, no card', async () => {
    await openAt(FORM)
    await type('[data-name]', '周一鸣')
    // identity cards may end in X and passports hold letters: the field keeps them
    await type('[data-number]', '11010119900101123X')
    await type('[data-phone]', '13900001111')
    await tap(one('[data-save]'))
    const f = sent('baby/add')[0].fields
    // The match is strict about types: an untouched switch sends the number 0, while a used one
    // sends the string "1", as the next test shows.
    expect(f).toMatchObject({ name: '周一鸣', sex: 0, number: '11010119900101123X', validity: '', phone: '13900001111', email: '', oneself: 0 })
    // Needs a check of its own, because toMatchObject ignores additional keys and would not notice
    // a card that was sent.
    expect('card' in f).toBe(false)
  })

  it('takes the document type from the choice list, the validity from the date picker, the sex from its picker and the switch', async () => {
    await openAt(FORM)
    await tap(one('[data-card]'))
    const choices = Array.from(visiblePopup('[data-card-sheet]')!.querySelectorAll<HTMLElement>('[data-card-choice]')).map((b) => b.textContent!.trim())
    expect(choices).toEqual(['身份证', '护照', '港澳通行证(内地往返港澳通行证)', '港澳居民居住证', '台胞证(台湾往返内地通行证)', '军官证', '其他'])
    // Choices count from 0, so "1" is the second entry, "护照". The same position is sent as `card`
    // when the form is saved.
    await tap(visiblePopup('[data-card-sheet]')!.querySelector<HTMLElement>('[data-card-choice="1"]'))
    // A choice closes the list at once; unlike the two pickers below, it has no confirm button to
    // press.
    expect(visiblePopup('[data-card-sheet]')).toBeNull()
    expect((one('[data-card] input') as HTMLInputElement).value).toBe('护照')

    await tap(one('[data-validity]'))
    const picker = visiblePopup('[data-date-picker]')!
    // Confirms without turning the wheels, so the picker's preselected date is taken. That date is
    // not fixed here, so the test reads it back from the field.
    await tap(picker.querySelector<HTMLElement>('.van-picker__confirm'))
    const validity = (one('[data-validity] input') as HTMLInputElement).value
    // Month and day may have one digit and no character follows the day: "2030年1月5" would match.
    expect(validity).toMatch(/^\d{4}年\d{1,2}月\d{1,2}$/)

    await tap(one('[data-gender]'))
    const sex = visiblePopup('[data-gender-picker]')!
    // The second entry is "女". Its position, 1, is what the form sends as the sex.
    await tap(sex.querySelectorAll<HTMLElement>('.van-picker-column__item')[1])
    await tap(sex.querySelector<HTMLElement>('.van-picker__confirm'))
    expect(squash(one('[data-gender]').textContent)).toBe('性别女')

    await tap(one('[data-oneself]'))
    await type('[data-name]', 'Emily Chen')
    await type('[data-number]', 'E12345678')
    await type('[data-phone]', '13800000012')
    await tap(one('[data-save]'))
    // The validity is expected exactly as the field showed it, whichever date the picker offered.
    expect(sent('baby/add')[0].fields).toMatchObject({ card: '1', validity, sex: 1, oneself: '1' })
  })

  it('a second tap on "保存" sends nothing, also while the success message shows', async () => {
    await openAt(FORM)
    await type('[data-name]', '周一鸣')
    await type('[data-number]', 'E1234567')
    await type('[data-phone]', '13900001111')
    // Clicks directly, without waiting in between, so the second click falls before the reply to
    // the first. The third click comes after the reply, while the form is still open with its
    // message.
    one('[data-save]').click()
    one('[data-save]').click()
    await app!.flush()
    one('[data-save]').click()
    await app!.flush()
    expect(sent('baby/add')).toHaveLength(1)
  })

  it('a refused save shows the server’s message and can be sent again', async () => {
    await openAt(FORM)
    await type('[data-name]', '周一鸣')
    await type('[data-number]', 'E1234567')
    await type('[data-phone]', '13900001111')
    // Only the first save is refused. The second reaches the server only if the refusal released
    // the lock that stops double taps.
    server.fault('baby/add', 'code0', { msg: '最多添加30位联系人' })
    await tap(one('[data-save]'))
    expect(app!.toast()).toBe('最多添加30位联系人')
    await tap(one('[data-save]'))
    expect(sent('baby/add')).toHaveLength(2)
  })

  it('a companion tapped in the list opens filled in and is saved in place', async () => {
    await openAt(LIST)
    await tap(all('[data-companion]')[2])
    expect(app!.top()?.options.baby_id).toBe('3')
    expect((one('[data-name]') as HTMLInputElement).value).toBe('Emily Chen')
    expect((one('[data-card] input') as HTMLInputElement).value).toBe('护照')
    await type('[data-phone]', '13800000099')
    await tap(one('[data-save]'), 1500)
    // Only the phone was changed, but the document type and the sex loaded with the companion are
    // sent along, so saving does not lose them.
    expect(sent('baby/edit')[0].fields).toMatchObject({ baby_id: '3', phone: '13800000099', card: '1', sex: 1 })
    // Still three: the companion was changed in place and no fourth one was added.
    expect(companionsOf(server.state, 1)).toHaveLength(3)
  })
})

describe('the companions picker', () => {
  // Gives null when there is no notice at all, and drops white space so the sentence compares as
  // one string.
  const notice = () => all('[data-notice]')[0]?.textContent?.replace(/\s+/g, '') ?? null
  // Toggles the tick at a position in the list, so calling it twice for the same position takes
  // the tick away again.
  const tick = async (i: number) => {
    ;(all('[data-tick]')[i] as HTMLInputElement).click()
    await app!.flush()
  }

  it('counts down what is still to choose and hides the notice once enough are ticked', async () => {
    // Here `selectedItems` is the number of travellers wanted. The calling page exposes the same
    // name for the list of people chosen.
    await openAt(PICKER, { selectedItems: 3 })
    expect(notice()).toBe('您需要选择3位出行人')
    const seen: (string | null)[] = []
    for (const i of [0, 1, 2]) {
      await tick(i)
      seen.push(notice())
    }
    await tick(1)
    seen.push(notice())
    // With 3 wanted, one tick leaves 2, two leave 1, and three leave none, so the notice goes.
    // Taking one tick away brings it back with 1.
    expect(seen).toEqual(['您需要选择2位出行人', '您需要选择1位出行人', null, '您需要选择1位出行人'])
    const cards = all('[data-companion]').map((c) => squash(c.textContent))
    expect(cards[0]).toBe('林晓川男身份证33010619900307123X')
  })

  it('without a number shows no notice', async () => {
    await openAt(PICKER)
    expect(notice()).toBeNull()
  })

  it('"确定" goes back and writes the picks, in list order and without the document type, into the caller', async () => {
    await openAt(WALLET)
    // Keep the caller before the picker opens, since the picker is on top afterwards. It also
    // proves that "确定" returns to this very page and does not open a new one.
    const wallet = app!.top()!
    await app!.open(PICKER, { selectedItems: 2 })
    await tick(2)
    // Ticked third first and then first, yet the result lists 1 before 3: the list decides the
    // order, not the ticking.
    await tick(0)
    await tap(one('[data-confirm]'))
    expect(app!.top()).toBe(wallet)
    expect((wallet.exposed as { selectedItems: unknown }).selectedItems).toEqual([
      { baby_id: 1, name: '林晓川', sex: 0, number: '33010619900307123X' },
      { baby_id: 3, name: 'Emily Chen', sex: 1, number: 'E12345678' },
    ])
  })

  it('"确定" with nothing ticked writes an empty list; back writes nothing', async () => {
    await openAt(WALLET)
    const wallet = app!.top()!
    const exposed = wallet.exposed as { selectedItems: unknown }
    // Puts a traveller in beforehand, so that "left alone" and "emptied" can be told apart: one
    // entry has to survive going back, and none may survive "确定".
    exposed.selectedItems = [{ baby_id: 2, name: '林小满', sex: 1, number: '330106201503084526' }]
    await app!.open(PICKER, { selectedItems: 1 })
    await app!.back()
    expect(exposed.selectedItems).toHaveLength(1)
    await app!.open(PICKER, { selectedItems: 1 })
    await tap(one('[data-confirm]'))
    expect(exposed.selectedItems).toEqual([])
  })

  it('a traveller added through "添加出行人" is listed on the way back and can be ticked; earlier ticks stay', async () => {
    await openAt(PICKER, { selectedItems: 2 })
    // Ticks "林小满" before leaving for the form; the tick has to outlast the reload on the way back.
    await tick(1)
    await tap(one('[data-add]'))
    expect(app!.top()?.route).toBe(FORM)
    await type('[data-name]', '周一鸣')
    await type('[data-number]', '110101199001011234')
    await type('[data-phone]', '13900001111')
    await tap(one('[data-save]'))
    await app!.flush(1500)
    expect(app!.top()?.route).toBe(PICKER)
    // One request on opening and one on return. Without the second, the new traveller would not be
    // listed.
    expect(sent('baby/lists')).toHaveLength(2)
    const names = all('[data-companion]').map((c) => squash(c.querySelector('.pick__name')!.textContent))
    expect(names).toContain('周一鸣')
    // Works out the expected ticks from the names and not from positions, because the new
    // traveller may shift the others. Exactly "林小满" should be ticked.
    expect(all('[data-tick]').map((t) => (t as HTMLInputElement).checked)).toEqual(names.map((n) => n === '林小满'))
    // The second tick makes 2 of 2, so the notice disappears.
    await tick(names.indexOf('周一鸣'))
    expect(notice()).toBeNull()
  })

  // Both cases set the same message, but only a refusal delivers it. A lost reply carries no
  // words, so the page shows its own.
  it.each([
    ['refused', 'code0' as const, '联系人服务繁忙'],
    ['lost', 'drop' as const, '网络请求失败'],
  ])('a %s list shows why and "重新加载", which asks again', async (_name, kind, reason) => {
    server.fault('baby/lists', kind, { msg: '联系人服务繁忙' })
    await openAt(PICKER, { selectedItems: 1 })
    expect(one('[data-load-reason]').textContent).toBe(reason)
    await tap(one('[data-retry]'))
    expect(all('[data-companion]')).toHaveLength(3)
    expect(all('[data-load-failed]')).toEqual([])
  })
})

describe('the server’s companions', () => {
  it('lists, edits and deletes the user’s own only, and checks the form again', async () => {
    // Calls the server directly, without a page, so these rules hold whatever the pages check
    // first.
    const other = await server.call('baby/lists', { token: 'tok-club' })
    expect(other.data.list.map((b: any) => b.name)).toEqual(['岳青峰'])
    expect(other.data.list[0]).not.toHaveProperty('user_id')
    expect((await server.call('baby/delete', { token: 'tok-club', baby_id: 1 })).code).toBe(0)
    // Name, number and phone are all filled in, so the refusal comes from the ownership and not
    // from the form checks.
    expect((await server.call('baby/edit', { token: 'tok-club', baby_id: 1, name: 'x', number: 'y', phone: 'z' }, 'POST')).code).toBe(0)
    expect((await server.call('baby/detail', { token: 'tok-club', baby_id: 1 })).code).toBe(0)
    // Read from the server's state: the companion is still there after the foreign delete and
    // keeps its name after the foreign edit.
    expect(babySlice(server.state).list.find((b) => b.baby_id === 1)!.name).toBe('林晓川')
    expect((await server.call('baby/add', { token: 'tok-plain', name: '', number: '1', phone: '1' }, 'POST')).msg).toBe('真实姓名不能为空')
    // A call without a token gets -1 and not the 0 of an ordinary refusal, so the two can be told
    // apart.
    expect((await server.call('baby/lists', {})).code).toBe(-1)
  })
})
