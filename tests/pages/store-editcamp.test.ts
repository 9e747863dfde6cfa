// The owner's edit form of a camp against the demo server: the wizard filled from the camp record with
// the camp's facilities chosen (asked only once the camp has come) and no introduction input; saving
// untouched sends the stored ids in order and uploads nothing, a new photo goes up as it is, the
// facility check comes before the photo check, a facility no step shows is sent back; a refusal, another
// code and a refused upload keep the form. Logged out, nothing loads.
import { describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import * as media from '@/platform/media'
import { campSlice, findCamp } from '../../server/model/camp'

vi.mock('@/platform/media', async (actual) => {
  const real = await actual<typeof import('@/platform/media')>()
  return { ...real, compressImage: vi.fn(real.compressImage) }
})

const EDIT = 'pages/store/management/editcamp'
const MINE = 'pages/user/index'
const SAVE = 'user.camp.store/editshop'
const UPLOAD = 'upload/image'
const STORAGE = { launchFlag: true, isfengmian: '20250601' }

const { server, sent, all, one, has, tap, choosePictures, openOver, routes } = usePageTest()
let app: AppHandle

async function open(token = 'tok-camp', shop_id: string | number = 1) {
  app = await openOver(MINE, EDIT, { shop_id }, { token, storage: STORAGE })
  return app
}

const camp1 = () => findCamp(server.state, 1)!
const step = () => Number(one('[data-camp-wizard]').dataset.step)
const next = () => one('[data-next]')
const chosen = () => all('[data-chip][aria-pressed="true"]').map((c) => Number(c.dataset.settingId))
const photoIds = () => all('[data-photo]').map((p) => p.dataset.photoId)

/** From step 0 as loaded to step 5. */
async function toLast() {
  for (let s = 0; s < 5; s++) await tap(next())
  expect(step()).toBe(5)
}

describe('opening', () => {
  it("fills the wizard from the camp, with the camp's facilities chosen and no introduction input", async () => {
    await open()
    const c = camp1()
    expect((one('[data-name]') as HTMLInputElement).value).toBe(c.shop_name)
    expect(flat(one('[data-place-text]'))).toBe(c.address)
    expect((one('[data-phone]') as HTMLInputElement).value).toBe(c.phone)
    expect((one('[data-hours]') as HTMLInputElement).value).toBe(c.shop_hours)
    expect(has('[data-summary]')).toBe(false)
    expect(photoIds()).toEqual(c.image.map((i) => String(i.image_id)))
    await tap(next())
    expect(all('[data-category][aria-pressed="true"]').map((t) => t.dataset.categoryId)).toEqual([String(c.category_id)])
    // every step's chips as the camp has them
    const seen: number[] = []
    for (let s = 1; s < 5; s++) {
      await tap(next())
      seen.push(...chosen())
    }
    expect(seen.sort((a, b) => a - b)).toEqual(c.settings.filter((id) => id !== 28).sort((a, b) => a - b))
    expect(flat(next())).toBe('确定')
  })

  it("asks for the camp's facilities only once the camp has come", async () => {
    server.fault('shop/detail', 'slow', { delayMs: 80 })
    await open()
    for (const p of ['shop/categorylists', 'shop/servicelists', 'shop/detail']) expect(sent(p), p).toHaveLength(1)
    expect(sent('shop/settinglists')).toHaveLength(0)
    expect(has('[data-loading]')).toBe(true)
    await realWait(100)
    await app.flush()
    expect(sent('shop/settinglists')[0]!.fields).toMatchObject({ shop_id: '1', cate_status: '1' })
    expect(has('[data-camp-wizard]')).toBe(true)
  })

  it('a camp that did not load says why, asks nothing more, and "重新加载" loads it', async () => {
    server.fault('shop/detail', 'http500')
    await open()
    expect(flat(one('[data-load-failed]'))).toContain('网络请求失败')
    expect(sent('shop/settinglists')).toHaveLength(0)
    await tap(one('[data-retry]'))
    expect(sent('shop/detail')).toHaveLength(2)
    // what had come is not asked again
    expect(sent('shop/servicelists')).toHaveLength(1)
    expect(has('[data-camp-wizard]')).toBe(true)
  })

  it('logged out opens the login page and loads nothing', async () => {
    app = await openApp({ route: EDIT, query: { shop_id: 1 }, storage: STORAGE })
    expect(app.top()?.route).toBe('pages/login/login')
    await app.back()
    expect(flat(one('[data-load-failed]'))).toContain('登录后编辑营地')
    expect(server.requests.filter((r) => r.path.startsWith('shop/') || r.path.startsWith('user.camp'))).toEqual([])
  })

  it('a loaded camp without an introduction cannot leave step 0', async () => {
    campSlice(server.state).camps.find((c) => c.shop_id === 1)!.summary = ''
    await open()
    await tap(next())
    expect(lastToast.title).toBe('你没有填写营地介绍')
    expect(step()).toBe(0)
  })
})

describe('saving', () => {
  it("untouched: the non-blocking overlay, no upload, the stored ids in order with the hidden group's facility, then back after 1500 ms", async () => {
    await open()
    const c = camp1()
    const ids = c.image.map((i) => i.image_id)
    const setting = [...c.settings].sort((a, b) => a - b).join(',')
    await toLast()
    server.fault(SAVE, 'slow', { delayMs: 60 })
    const tapped = tap(next())
    await realWait(20)
    expect(lastToast).toMatchObject({ title: '正在重新编辑', icon: 'loading' })
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // a second tap while it runs sends nothing more
    next().click()
    await tapped
    await realWait(80)
    await app.flush()
    expect(sent(UPLOAD)).toHaveLength(0)
    expect(sent(SAVE)).toHaveLength(1)
    expect(sent(SAVE)[0]!.fields).toMatchObject({
      shop_id: '1',
      image_list: ids,
      setting_id: setting,
      summary: c.summary,
      shop_name: c.shop_name,
      category_id: c.category_id,
      latitude: c.latitude,
      longitude: c.longitude,
    })
    expect(setting.split(',')).toContain('28')
    expect(lastToast.title).toBe('营地信息已更新')
    await app.flush(1400)
    expect(app.top()?.route).toBe(EDIT)
    await app.flush(100)
    expect(routes()).toEqual([MINE])
  })

  it('a new photo goes up uncompressed and joins the list; a photo moved left changes only the order', async () => {
    vi.mocked(media.compressImage).mockClear()
    await open()
    const ids = camp1().image.map((i) => i.image_id)
    await tap(all('[data-photo-move]')[1]!)
    await tap(one('[data-photo-add]'))
    await choosePictures(1, 'new')
    await toLast()
    await tap(next())
    expect(media.compressImage).not.toHaveBeenCalled()
    expect(sent(UPLOAD)).toHaveLength(1)
    const added = [...server.state.files.values()].at(-1)!.file_id
    expect(sent(SAVE)[0]!.fields.image_list).toEqual([ids[1], ids[0], ...ids.slice(2), added])
  })

  it('every chip cleared: "请至少选择一个项目", nothing goes up and nothing is sent, though a facility no step shows stays chosen', async () => {
    await open()
    await tap(one('[data-photo-add]'))
    await choosePictures(1)
    await tap(next())
    for (let s = 1; s < 5; s++) {
      await tap(next())
      for (const chip of all('[data-chip][aria-pressed="true"]')) await tap(chip)
    }
    expect(step()).toBe(5)
    await tap(next())
    expect(lastToast.title).toBe('请至少选择一个项目')
    expect(sent(UPLOAD)).toHaveLength(0)
    expect(sent(SAVE)).toHaveLength(0)
    // one chip back: the hidden group's facility goes with it
    await tap(all('[data-chip]')[0]!)
    await tap(next())
    expect(String(sent(SAVE)[0]!.fields.setting_id).split(',')).toContain('28')
  })

  it.each([
    ['a refusal (not the owner)', 'tok-plain', null, '你不是该营地的主理人', 'none'],
    ['another code', 'tok-camp', 'unpayable', '请稍后再试', 'error'],
  ] as const)('%s shows the words, keeps the form and stays', async (_what, token, fault, msg, icon) => {
    await open(token)
    await toLast()
    if (fault) server.fault(SAVE, fault, { msg })
    await tap(next())
    expect(lastToast).toMatchObject({ title: msg, icon })
    await app.flush(1500)
    expect(app.top()?.route).toBe(EDIT)
    expect(step()).toBe(5)
    // the lock is off again: a second try is sent
    await tap(next())
    expect(sent(SAVE)).toHaveLength(2)
  })

  it('a refused upload sends nothing, closes the overlay and shows the server\'s words; the stored photos keep their ids', async () => {
    await open()
    const ids = camp1().image.map((i) => String(i.image_id))
    await tap(one('[data-photo-add]'))
    await choosePictures(1)
    await toLast()
    server.fault(UPLOAD, 'code0', { msg: '图片太大了' })
    await tap(next())
    expect(sent(SAVE)).toHaveLength(0)
    expect(lastToast.title).toBe('图片太大了')
    expect(document.querySelector('.van-toast--loading')).toBeNull()
    await tap(next())
    expect(sent(UPLOAD)).toHaveLength(2)
    expect((sent(SAVE)[0]!.fields.image_list as unknown[]).slice(0, ids.length).map(String)).toEqual(ids)
  })
})
