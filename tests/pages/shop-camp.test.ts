// The camp application page against the demo server: the four loads and the state the status picks
// (the owner's camps, the review under way or turned down, the wizard), the wizard's steps with their
// checks and looks, the photo strip, the place from the map stand-in, the chips kept across steps, the
// close dialog, and the submission: compressed uploads, the overlay and the lock, a refused upload that
// sends nothing and is retried alone, a refused application that keeps the form, the new page after
// success. Logged out, nothing loads until the user is back logged in.
import { describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { dialog, flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import * as media from '@/platform/media'
import { demoPlaces } from '@/platform/location'
import { campApplySlice } from '../../server/model/camp-apply'
import { campSlice } from '../../server/model/camp'

// the compression is the platform's; the test sees what the form asks of it
vi.mock('@/platform/media', async (actual) => {
  const real = await actual<typeof import('@/platform/media')>()
  return { ...real, compressImage: vi.fn(real.compressImage) }
})

const CAMP = 'pages/shop/camp'
const TAB = 'pages/shop/index'
const MINE = 'pages/user/index'
const ADMIN = 'pages/store/management/admin'
const SUBMIT = 'user.camp.apply/submit'
const UPLOAD = 'upload/image'
const STORAGE = { launchFlag: true, isfengmian: '20250601' }

const { server, sent, all, one, has, tap, choosePictures, openOver, routes, answerDialog, sheetButton } = usePageTest()
let app: AppHandle

async function open(token = 'tok-plain') {
  app = await openOver(MINE, CAMP, {}, { token, storage: STORAGE })
  return app
}

const view = () => one('[data-camp-apply]').dataset.view
const step = () => Number(one('[data-camp-wizard]').dataset.step)
const title = () => one('[data-step-title]').textContent
const next = () => one('[data-next]')
const toast = () => app.toast()
const photoIds = () => all('[data-photo]').map((p) => p.dataset.photoId)
const photoSrcs = () => all('[data-photo] img').map((i) => i.getAttribute('src'))

async function type(sel: string, value: string) {
  const input = one(sel) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

async function addPhotos(n: number) {
  await tap(one('[data-photo-add]'))
  await choosePictures(n, 'camp')
}

/** Picks the stand-in's first seeded place. */
async function pickPlace() {
  await tap(one('[data-place]'))
  await tap(sheetButton(demoPlaces[0]!.name + demoPlaces[0]!.address), 300)
}

async function fillBasics(photos = 2) {
  if (photos) await addPhotos(photos)
  await pickPlace()
  await type('[data-name]', '竹海星空营地')
  await type('[data-summary]', '竹林边的草坪营地，夜里能看星星。')
  await type('[data-phone]', '0572-5120000')
}

/** From step 0 filled to step 5 with the given category and chips on the way. */
async function walkToEnd(opts: { category?: number; chips?: number[] } = {}) {
  await fillBasics()
  await tap(next())
  await tap(all('[data-category]').find((t) => t.dataset.categoryId === String(opts.category ?? 4))!)
  for (let s = 1; s < 5; s++) {
    await tap(next())
    for (const id of opts.chips ?? []) {
      const chip = all('[data-chip]').find((c) => c.dataset.settingId === String(id))
      if (chip) await tap(chip)
    }
  }
  expect(step()).toBe(5)
}

describe('opening', () => {
  it('logged out opens the login page and loads nothing; back logged in, it loads', async () => {
    app = await openApp({ route: CAMP, storage: STORAGE })
    expect(app.top()?.route).toBe('pages/login/login')
    expect(server.requests.filter((r) => r.path.startsWith('shop/') || r.path.startsWith('user.camp'))).toEqual([])
    await app.back()
    expect(app.top()?.route).toBe(CAMP)
    expect(view()).toBe('login')
    expect(flat(one('[data-load-failed]'))).toContain('登录后申请营地')
    expect(server.requests.filter((r) => r.path.startsWith('shop/') || r.path.startsWith('user.camp'))).toEqual([])
    await tap(one('[data-retry]'))
    expect(app.top()?.route).toBe('pages/login/login')
    server.loginAs('tok-plain')
    localStorage.setItem('token', JSON.stringify('tok-plain'))
    localStorage.setItem('user_id', JSON.stringify(1))
    await app.back()
    expect(app.top()?.route).toBe(CAMP)
    expect(view()).toBe('wizard')
    expect(sent('user.camp.apply/apply_status')).toHaveLength(1)
  })

  it('asks for the four parts at once, the status with the stored user id only', async () => {
    server.fault('user.camp.apply/apply_status', 'slow', { delayMs: 80 })
    await open()
    const paths = ['shop/categorylists', 'shop/servicelists', 'user.camp.apply/apply_status', 'user.camp.store/lists']
    for (const p of paths) expect(sent(p), p).toHaveLength(1)
    expect(sent('user.camp.apply/apply_status')[0]!.fields).toEqual({ user_id: '1', wxapp_id: '10001', token: 'tok-plain' })
    expect(sent('user.camp.store/lists')[0]!.fields).toMatchObject({ page: '1' })
    // nothing but the way back until the status has come
    expect(view()).toBe('wait')
    expect(has('[data-camp-wizard]')).toBe(false)
    await realWait(100)
    await app.flush()
    expect(view()).toBe('wizard')
  })

  it("shows the owner's camps, even with an application on record; a row opens the back office", async () => {
    await open('tok-camp')
    expect(view()).toBe('owner')
    expect(one('[data-bar-title]').textContent).toBe('营地管理系统')
    const rows = all('[data-own-camp]')
    expect(rows.map((r) => r.dataset.shopId)).toEqual(['1', '42', '43'])
    expect(rows.map((r) => flat(r))).toEqual(['松间露营地露营地支持线上预订管理营地', '松间溪谷营地管理营地', '松间云顶星空营地星空营地支持线上预订管理营地'])
    expect(has('[data-hot]')).toBe(campSlice(server.state).camps.find((c) => c.shop_id === 1)!.hot === 1)
    await tap(rows[1]!)
    expect(app.top()?.route).toBe(ADMIN)
    expect(app.top()?.options).toMatchObject({ shop_id: '42' })
  })

  it.each([
    ['under review', 'tok-camp-review', '提交申请成功', '感谢您的分享，审核通过将公开显示。'],
    ['rejected', 'tok-camp-rejected', '非常遗憾，审核不通过', '原因：营地照片与实际地点不符，且未提供有效的联系电话，请核实后重新提交。'],
  ])('shows the review %s; "找营地" switches to the camps tab', async (_what, token, head, line) => {
    await open(token)
    expect(view()).toBe('review')
    expect(one('[data-review-title]').textContent).toBe(head)
    expect(one('[data-review-text]').textContent).toBe(line)
    expect(has('[data-camp-wizard]')).toBe(false)
    await tap(one('[data-find-camps]'))
    expect(app.top()?.route).toBe(TAB)
  })

  it('shows nothing but the way back for a status it does not know', async () => {
    campApplySlice(server.state).applications.find((a) => a.user_id === 19)!.apply_status = 20
    await open('tok-camp-review')
    expect(view()).toBe('review')
    expect(has('[data-review-title]')).toBe(false)
    expect(has('[data-find-camps]')).toBe(false)
    expect(has('[data-bar-back]')).toBe(true)
  })

  it('a failed status says why and asks again from "重新加载"', async () => {
    server.fault('user.camp.apply/apply_status', 'http500')
    await open()
    expect(view()).toBe('failed')
    expect(flat(one('[data-load-failed]'))).toContain('网络请求失败')
    await tap(one('[data-retry]'))
    expect(sent('user.camp.apply/apply_status')).toHaveLength(2)
    expect(view()).toBe('wizard')
  })
})

describe('the wizard', () => {
  it('walks the six steps with their titles and controls; "上一步" goes back without checks', async () => {
    await open()
    expect(title()).toBe('基础信息')
    expect(has('[data-prev]')).toBe(false)
    expect(one('[data-wizard-close]').getAttribute('aria-label')).toBe('关闭')
    expect(all('input, textarea').map((i) => (i as HTMLInputElement).placeholder)).toEqual(['请填写营地名称', '请填写营地介绍～', '请填写营业时间', '请填写营地联系电话', '客服微信号'])
    expect(flat(one('[data-photo-add]'))).toBe('上传营地照片')
    expect(flat(one('[data-place]'))).toBe('戳这里快速定位营地导航位置')
    await fillBasics()
    const seen: [string | null, string][] = []
    for (let s = 0; s < 6; s++) {
      seen.push([title(), flat(next())])
      if (s === 1) await tap(all('[data-category]')[0]!)
      if (s < 5) await tap(next())
    }
    expect(seen).toEqual([
      ['基础信息', '下一步,完善场地类型'],
      ['营地类型', '下一步,完善场地环境'],
      ['营地环境', '下一步,完善场地服务'],
      ['营地服务', '下一步,完善场地活动'],
      ['营地活动', '下一步,完善场地配套'],
      ['推荐车型', '提交申请'],
    ])
    await tap(one('[data-prev]'))
    expect(title()).toBe('营地活动')
  })

  it('shows the groups at positions 0 and 1, 2 and 3, 4, and 6; the one at 5 on no step', async () => {
    await open()
    await fillBasics()
    await tap(next())
    await tap(all('[data-category]')[0]!)
    const groups: string[][] = []
    for (let s = 2; s <= 5; s++) {
      await tap(next())
      groups.push(all('[data-group-name]').map((g) => g.textContent!))
    }
    expect(groups).toEqual([['营地地形', '周边景观'], ['基础设施', '生活服务'], ['营地活动'], ['推荐车型']])
    expect(app.text()).not.toContain('安全保障')
  })

  it.each([
    ['no photo, all else filled', async () => fillBasics(0), '你没有上传营地照片'],
    ['no introduction', async () => { await addPhotos(1); await pickPlace(); await type('[data-phone]', '123') }, '你没有填写营地介绍'],
    ['no phone', async () => { await addPhotos(1); await pickPlace(); await type('[data-summary]', '好') }, '你没有营地联系方式'],
    ['phone filled, address empty', async () => { await addPhotos(1); await type('[data-name]', '营地'); await type('[data-summary]', '好'); await type('[data-phone]', '123') }, '你没有营地地址'],
  ])('step 0 with %s stops in grey with its toast', async (_what, fill, msg) => {
    await open()
    await fill()
    expect(next().dataset.active).toBe('0')
    await tap(next())
    expect(toast()).toBe(msg)
    expect(step()).toBe(0)
  })

  it('checks step 0 again after going back: a cleared name stops it; blanks count as a name', async () => {
    await open()
    await fillBasics()
    expect(next().dataset.active).toBe('1')
    await tap(next())
    expect(step()).toBe(1)
    await tap(one('[data-prev]'))
    await type('[data-name]', '')
    await tap(next())
    expect(toast()).toBe('你没有填写营地名称')
    expect(step()).toBe(0)
    await type('[data-name]', '  ')
    await tap(next())
    expect(step()).toBe(1)
  })

  it('step 1 needs a category: grey and "选择一个场地类型" until a tile is chosen, which can be replaced', async () => {
    await open()
    await fillBasics()
    await tap(next())
    expect(all('[data-category]').map((t) => flat(t)).slice(0, 2)).toEqual(['露营地帐篷营位', '房车营地自驾补给'])
    expect(next().dataset.active).toBe('0')
    await tap(next())
    expect(toast()).toBe('选择一个场地类型')
    expect(step()).toBe(1)
    await tap(all('[data-category]')[2]!)
    await tap(all('[data-category]')[1]!)
    expect(all('[data-category]').map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', ...Array(8).fill('false')])
    expect(next().dataset.active).toBe('1')
    await tap(next())
    expect(step()).toBe(2)
  })

  it('a place from the stand-in replaces the typed name; a cancelled pick changes nothing; a typed place is taken', async () => {
    await open()
    await type('[data-name]', '我起的名字')
    await tap(one('[data-place]'))
    await tap(sheetButton('取消'), 300)
    expect((one('[data-name]') as HTMLInputElement).value).toBe('我起的名字')
    await pickPlace()
    expect((one('[data-name]') as HTMLInputElement).value).toBe(demoPlaces[0]!.name)
    expect(flat(one('[data-place-text]'))).toBe(demoPlaces[0]!.address)
    // a place of one's own: the button stays off until name, address and coordinates read right
    await tap(one('[data-place]'))
    const fields = ['名称', '地址', '经度', '纬度'].map((l) => document.querySelector<HTMLInputElement>(`.kd-demo__sheet input[aria-label="${l}"]`)!)
    const use = sheetButton('使用这个地点')
    const typeIn = async (i: number, v: string) => {
      fields[i]!.value = v
      fields[i]!.dispatchEvent(new Event('input'))
      await app.flush()
    }
    await typeIn(0, '后山草坪')
    await typeIn(1, '浙江省湖州市安吉县某村')
    await typeIn(2, '119.5')
    await typeIn(3, '91')
    expect(use.disabled).toBe(true)
    await typeIn(3, '30.4')
    expect(use.disabled).toBe(false)
    await tap(use, 300)
    expect((one('[data-name]') as HTMLInputElement).value).toBe('后山草坪')
    expect(flat(one('[data-place-text]'))).toBe('浙江省湖州市安吉县某村')
  })

  it('keeps the chips of every step across "上一步"', async () => {
    await open()
    await walkToEnd({ chips: [1, 4, 6, 13, 32] })
    for (let s = 5; s > 2; s--) await tap(one('[data-prev]'))
    expect(title()).toBe('营地环境')
    expect(all('[data-chip][aria-pressed="true"]').map((c) => c.dataset.settingId)).toEqual(['1', '4'])
    const chip = all('[data-chip]').find((c) => c.dataset.settingId === '4')!
    expect(chip.querySelector('.van-icon-cross')).not.toBeNull()
    await tap(chip)
    expect(chip.querySelector('.van-icon-plus')).not.toBeNull()
  })

  it('the close mark asks first: "继续编辑" stays, "确认放弃" goes back after 500 ms', async () => {
    await open()
    await type('[data-name]', '半途')
    await tap(one('[data-wizard-close]'))
    expect(flat(dialog()!)).toContain('现在关闭,您当前的内容将会丢失')
    expect(dialog()!.querySelector('.van-dialog__header')).toBeNull()
    expect(flat(dialog()!.querySelector('.van-dialog__confirm')!)).toBe('确认放弃')
    await answerDialog(false)
    expect(app.top()?.route).toBe(CAMP)
    expect((one('[data-name]') as HTMLInputElement).value).toBe('半途')
    await tap(one('[data-wizard-close]'))
    await answerDialog(true, 0)
    await app.flush(400)
    expect(app.top()?.route).toBe(CAMP)
    await app.flush(200)
    expect(routes()).toEqual([MINE])
  })
})

describe('the photo strip', () => {
  it('adds pictures up to the room left, moves a tapped photo left, deletes without asking', async () => {
    await open()
    await tap(one('[data-photo-add]'))
    const input = document.querySelector<HTMLInputElement>('input[data-image-chooser]')!
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    await choosePictures(3, 'camp')
    const [a, b, c] = photoSrcs()
    await tap(all('[data-photo-move]')[0]!)
    expect(photoSrcs()).toEqual([a, b, c])
    await tap(all('[data-photo-move]')[2]!)
    expect(photoSrcs()).toEqual([a, c, b])
    await tap(all('[data-photo-remove]')[0]!)
    expect(dialog()).toBeNull()
    expect(photoSrcs()).toEqual([c, b])
  })

  it('asks the chooser for the room left, and the tile goes at 60', async () => {
    await open()
    await addPhotos(58)
    expect(all('[data-photo]')).toHaveLength(58)
    await tap(one('[data-photo-add]'))
    // the chooser keeps no more than it was asked for
    await choosePictures(5, 'more')
    expect(all('[data-photo]')).toHaveLength(60)
    expect(has('[data-photo-add]')).toBe(false)
  })
})

describe('submitting', () => {
  it('uploads the photos compressed at 80, sends the application in the shown order, then opens the review page', async () => {
    vi.mocked(media.compressImage).mockClear()
    await open()
    await addPhotos(3)
    const [a, b, c] = photoSrcs()
    await tap(all('[data-photo-move]')[2]!)
    const order = [a, c, b]
    expect(photoSrcs()).toEqual(order)
    await pickPlace()
    await type('[data-name]', '竹海星空营地')
    await type('[data-summary]', '竹林边的草坪营地。')
    await type('[data-phone]', '0572-5120000')
    await type('[data-hours]', '全天')
    await type('[data-weixin]', 'zhuhai_camp')
    await tap(next())
    await tap(all('[data-category]').find((t) => t.dataset.categoryId === '4')!)
    for (let s = 1; s < 5; s++) await tap(next())
    const chips = [32, 6].map((id) => all('[data-chip]').find((c) => c.dataset.settingId === String(id)))
    if (chips[0]) await tap(chips[0])
    // chips of earlier steps
    await tap(one('[data-prev]'))
    await tap(one('[data-prev]'))
    await tap(all('[data-chip]').find((c) => c.dataset.settingId === '12')!)
    await tap(all('[data-chip]').find((c) => c.dataset.settingId === '6')!)
    await tap(next())
    await tap(next())
    expect(flat(next())).toBe('提交申请')

    server.fault(SUBMIT, 'slow', { delayMs: 120 })
    const tapped = tap(next())
    await realWait(60)
    expect(lastToast).toMatchObject({ title: '正在处理...', icon: 'loading' })
    // the overlay blocks touches
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // a second tap while it runs starts nothing
    next().click()
    await tapped
    await realWait(140)
    await app.flush()
    expect(vi.mocked(media.compressImage).mock.calls.map((c) => c[1])).toEqual([80, 80, 80])
    expect(sent(UPLOAD)).toHaveLength(3)
    expect(sent(SUBMIT)).toHaveLength(1)
    const f = sent(SUBMIT)[0]!.fields
    expect(f).toMatchObject({
      category_id: 4,
      setting_id: '6,12,32',
      address: demoPlaces[0]!.address,
      shop_name: '竹海星空营地',
      summary: '竹林边的草坪营地。',
      shop_hours: '全天',
      phone: '0572-5120000',
      latitude: demoPlaces[0]!.latitude,
      longitude: demoPlaces[0]!.longitude,
      weixin_namber: 'zhuhai_camp',
    })
    // each photo carries its own id, and the list follows the order shown (the third moved to second)
    for (let s = 5; s > 0; s--) await tap(one('[data-prev]'))
    expect(photoSrcs()).toEqual(order)
    expect(f.image_list).toEqual(photoIds().map(Number))
    expect(new Set(f.image_list as number[])).toEqual(new Set([...server.state.files.values()].map((x) => x.file_id)))
    expect(lastToast).toMatchObject({ title: '提交成功，请等待平台审核', icon: 'success' })
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    await app.flush(1500)
    expect(routes()).toEqual([MINE, CAMP, CAMP])
    expect(view()).toBe('review')
    expect(one('[data-review-text]').textContent).toBe('感谢您的分享，审核通过将公开显示。')
    // back on the sent form: it asks again and tells how the review stands, so nothing is sent twice
    await app.back()
    expect(routes()).toEqual([MINE, CAMP])
    expect(sent('user.camp.apply/apply_status')).toHaveLength(3)
    expect(view()).toBe('review')
  })

  it('sends `setting_id` "" when no facility is chosen', async () => {
    await open()
    await walkToEnd()
    await tap(next())
    expect(sent(SUBMIT)[0]!.fields.setting_id).toBe('')
  })

  it('with every photo deleted on the way back, step 0 stops the road to the submit and nothing is sent', async () => {
    await open()
    await walkToEnd()
    for (let s = 5; s > 0; s--) await tap(one('[data-prev]'))
    while (all('[data-photo-remove]').length) await tap(all('[data-photo-remove]')[0]!)
    await tap(next())
    expect(toast()).toBe('你没有上传营地照片')
    expect(step()).toBe(0)
    expect(sent(UPLOAD)).toHaveLength(0)
    expect(sent(SUBMIT)).toHaveLength(0)
  })

  it('one refused upload: nothing is sent, the overlay closes, the server\'s words show; the retry uploads that photo alone', async () => {
    await open()
    await walkToEnd()
    server.fault(UPLOAD, 'code0', { msg: '图片格式不支持' })
    await tap(next())
    await app.flush()
    expect(sent(UPLOAD)).toHaveLength(2)
    expect(sent(SUBMIT)).toHaveLength(0)
    expect(lastToast.title).toBe('图片格式不支持')
    expect(document.querySelector('.van-toast--loading')).toBeNull()
    // the photo that went up keeps its id
    expect(server.state.files.size).toBe(1)
    await tap(next())
    expect(sent(UPLOAD)).toHaveLength(3)
    expect(sent(SUBMIT)).toHaveLength(1)
    for (let s = 5; s > 0; s--) await tap(one('[data-prev]'))
    expect(sent(SUBMIT)[0]!.fields.image_list).toEqual(photoIds().map(Number))
    expect(new Set(photoIds().map(Number))).toEqual(new Set([...server.state.files.values()].map((x) => x.file_id)))
  })

  it('a lost upload says "网络请求失败"', async () => {
    await open()
    await walkToEnd()
    server.fault(UPLOAD, 'drop')
    await tap(next())
    expect(lastToast.title).toBe('网络请求失败')
    expect(sent(SUBMIT)).toHaveLength(0)
  })

  it('a refused application keeps every field and lets the user send again', async () => {
    await open()
    await walkToEnd({ chips: [1, 31] })
    server.fault(SUBMIT, 'code0', { msg: '申请通道维护中' })
    await tap(next())
    expect(lastToast.title).toBe('申请通道维护中')
    expect(app.top()?.route).toBe(CAMP)
    expect(title()).toBe('推荐车型')
    expect(all('[data-chip][aria-pressed="true"]').map((c) => c.dataset.settingId)).toEqual(['31'])
    for (let s = 5; s > 0; s--) await tap(one('[data-prev]'))
    expect((one('[data-name]') as HTMLInputElement).value).toBe('竹海星空营地')
    expect(all('[data-photo]')).toHaveLength(2)
    for (let s = 0; s < 5; s++) await tap(next())
    await tap(next())
    // the photos went up once: the second sending reuses their ids
    expect(sent(UPLOAD)).toHaveLength(2)
    expect(sent(SUBMIT)).toHaveLength(2)
    expect(sent(SUBMIT)[1]!.fields.setting_id).toBe('1,31')
  })

  it('another code of the server shows its words as an error and keeps the form', async () => {
    await open()
    await walkToEnd()
    server.fault(SUBMIT, 'unpayable', { msg: '请稍后再试' })
    await tap(next())
    expect(lastToast).toMatchObject({ title: '请稍后再试', icon: 'error' })
    await app.flush(1500)
    expect(app.top()?.route).toBe(CAMP)
    expect(step()).toBe(5)
  })
})
