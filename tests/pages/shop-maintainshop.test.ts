// Crowd maintenance of a camp against the demo server: the camp's facilities preselected (asked once the
// camp has come), the strip empty, the groups of the wizard's steps 2 to 5 on one page; "提交" with its
// two checks, the uploads as they are, the report and back, the camp's count of maintainers one more;
// another code, a refused report and a refused upload keep the page. Logged out, nothing loads.
import { describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import * as media from '@/platform/media'
import { campSlice } from '../../server/model/camp'

vi.mock('@/platform/media', async (actual) => {
  const real = await actual<typeof import('@/platform/media')>()
  return { ...real, compressImage: vi.fn(real.compressImage) }
})

const MAINTAIN = 'pages/shop/maintainshop'
const MINE = 'pages/user/index'
const REPORT = 'shop/submitMaintenance'
const UPLOAD = 'upload/image'
const STORAGE = { launchFlag: true, isfengmian: '20250601' }

const { server, sent, all, one, has, tap, choosePictures, openOver, routes } = usePageTest()
let app: AppHandle

async function open(shop_id = 2) {
  app = await openOver(MINE, MAINTAIN, { shop_id }, { storage: STORAGE })
  return app
}

const row = (id: number) => campSlice(server.state).camps.find((c) => c.shop_id === id)!
const chosen = () => all('[data-chip][aria-pressed="true"]').map((c) => Number(c.dataset.settingId))
const submit = () => one('[data-submit]')

async function addPhoto(n = 1) {
  await tap(one('[data-photo-add]'))
  await choosePictures(n, 'found')
}

describe('opening', () => {
  it("shows the camp's facilities chosen in the groups of steps 2 to 5, and an empty strip", async () => {
    await open()
    expect(one('[data-bar-title]').textContent).toBe('维护营地')
    expect(all('[data-group-name]').map((g) => g.textContent)).toEqual(['营地地形', '周边景观', '基础设施', '生活服务', '营地活动', '推荐车型'])
    expect(chosen().sort((a, b) => a - b)).toEqual([...row(2).settings].sort((a, b) => a - b))
    expect(all('[data-photo]')).toHaveLength(0)
    expect(flat(one('[data-photo-add]'))).toBe('上传营地照片')
    expect(sent('shop/settinglists')[0]!.fields).toMatchObject({ shop_id: '2', cate_status: '1' })
    expect(sent('shop/categorylists')).toHaveLength(0)
  })

  it('the back arrow leaves at once', async () => {
    await open()
    await tap(one('[data-bar-back]'))
    expect(routes()).toEqual([MINE])
  })

  it('a camp that did not load asks nothing more and offers "重新加载"', async () => {
    server.fault('shop/detail', 'code0', { msg: '营地不存在' })
    await open()
    expect(flat(one('[data-load-failed]'))).toContain('营地不存在')
    expect(sent('shop/settinglists')).toHaveLength(0)
    await tap(one('[data-retry]'))
    expect(chosen().length).toBeGreaterThan(0)
  })

  it('logged out opens the login page and loads nothing', async () => {
    app = await openApp({ route: MAINTAIN, query: { shop_id: 2 }, storage: STORAGE })
    expect(app.top()?.route).toBe('pages/login/login')
    await app.back()
    expect(flat(one('[data-load-failed]'))).toContain('登录后维护营地')
    expect(server.requests.filter((r) => r.path.startsWith('shop/'))).toEqual([])
  })
})

describe('"提交"', () => {
  it('checks the chips first, then the photos; nothing is sent', async () => {
    await open()
    await tap(submit())
    expect(lastToast.title).toBe('至少需要上传1张图片哦～')
    for (const chip of all('[data-chip][aria-pressed="true"]')) await tap(chip)
    await tap(submit())
    expect(lastToast.title).toBe('请至少选择一个项目')
    expect(sent(UPLOAD)).toHaveLength(0)
    expect(sent(REPORT)).toHaveLength(0)
  })

  it('uploads the photos as they are, sends the report once, shows the reply and goes back; the camp counts one more', async () => {
    vi.mocked(media.compressImage).mockClear()
    const before = row(2).maintenancetotal
    await open()
    await addPhoto(2)
    await tap(all('[data-chip]').find((c) => c.dataset.settingId === '2')!)
    server.fault(REPORT, 'slow', { delayMs: 60 })
    const tapped = tap(submit())
    await realWait(20)
    expect(lastToast).toMatchObject({ title: '正在重新编辑', icon: 'loading' })
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    submit().click()
    await tapped
    await realWait(80)
    await app.flush()
    expect(media.compressImage).not.toHaveBeenCalled()
    expect(sent(UPLOAD)).toHaveLength(2)
    expect(sent(REPORT)).toHaveLength(1)
    const ids = all('[data-photo]').map((p) => Number(p.dataset.photoId))
    expect(sent(REPORT)[0]!.fields).toEqual({
      shop_id: '2',
      setting_id: [...row(2).settings, 2].sort((a, b) => a - b).join(','),
      image_list: ids,
      wxapp_id: '10001',
      token: 'tok-plain',
    })
    expect(lastToast.title).toBe('感谢你的维护，我们会尽快核实')
    expect(row(2).maintenancetotal).toBe(before + 1)
    await app.flush(1500)
    expect(routes()).toEqual([MINE])
  })

  it.each([
    ['a refusal', 'code0', '维护通道已关闭', 'none'],
    ['another code', 'unpayable', '请稍后再试', 'error'],
  ] as const)('%s shows the words and keeps the page; the photos are not sent again', async (_what, fault, msg, icon) => {
    await open()
    await addPhoto()
    server.fault(REPORT, fault, { msg })
    await tap(submit())
    expect(lastToast).toMatchObject({ title: msg, icon })
    await app.flush(1500)
    expect(app.top()?.route).toBe(MAINTAIN)
    await tap(submit())
    expect(sent(REPORT)).toHaveLength(2)
    expect(sent(UPLOAD)).toHaveLength(1)
  })

  it('a refused upload sends nothing and says why; the retry uploads only that photo', async () => {
    await open()
    await addPhoto(2)
    server.fault(UPLOAD, 'code0', { msg: '图片审核未通过' })
    await tap(submit())
    expect(lastToast.title).toBe('图片审核未通过')
    expect(sent(REPORT)).toHaveLength(0)
    expect(document.querySelector('.van-toast--loading')).toBeNull()
    expect(has('[data-submit]:disabled')).toBe(false)
    await tap(submit())
    expect(sent(UPLOAD)).toHaveLength(3)
    expect(sent(REPORT)).toHaveLength(1)
  })
})
