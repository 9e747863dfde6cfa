// The camp goods form against the demo server, on the add page and the edit page: the item rows and
// their delete icons, the nine checks in order, the pictures (the tile at 8, moving one left), the
// services left untouched, the submission (compressed uploads all at once, the payload in its key
// order, the notice, the camp's detail 1500 ms later), a refused upload that posts nothing and is
// retried alone, the lock while busy, a refused post that keeps the form, the close question, and the
// edit page's prefill that keeps its stored pictures.
import { describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { dialog, flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import * as media from '@/platform/media'
import { campSlice } from '../../server/model/camp'
import { findGoods } from '../../server/model/goods'

// the compression is the platform's; the test sees what the form asks of it
vi.mock('@/platform/media', async (actual) => {
  const real = await actual<typeof import('@/platform/media')>()
  return { ...real, compressImage: vi.fn(real.compressImage) }
})

const ADMIN = 'pages/store/management/admin'
const ADD = 'pages/store/management/addcampgoods'
const EDIT = 'pages/store/management/editcampgoods'
const GOODS = 'pages/store/management/goodslist'
const UPLOAD = 'upload/image'

const { server, sent, all, one, has, tap, type, choosePictures, openOver, routes, answerDialog } = usePageTest()
let app: AppHandle

const openAdd = async () => (app = await openOver({ route: ADMIN, query: { shop_id: 1 } }, ADD, { shop_id: 1 }, { token: 'tok-camp' }))
const openEdit = async (goodsId = 302) => (app = await openOver({ route: GOODS, query: { shop_id: 1 } }, EDIT, { goods_id: goodsId }, { token: 'tok-camp' }))
const field = (name: string, i = 0) => `[data-field="${name}"]` + (i ? `:nth-of-type(${i})` : '')
const inItem = (i: number, name: string) => all('[data-item]')[i]!.querySelector<HTMLElement>(`[data-field="${name}"]`)!
async function typeIn(el: HTMLElement, text: string) {
  const input = el.querySelector<HTMLInputElement>('input, textarea')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}
const posted = (path: string) => sent(path, 'POST').map((r) => r.fields)
const photoSrcs = () => all('[data-photo] img').map((i) => i.getAttribute('src'))

async function addPictures(n: number, name = 'pic') {
  await tap(one('[data-photo-add]'))
  await choosePictures(n, name)
}

/** Every check passed: title, description, the package and its first item, and n pictures. */
async function fillAll(pictures = 2) {
  await type(field('goods_name'), '松间营地 露营入门套餐')
  await type(field('content'), '帐篷、防潮垫、睡袋全含。')
  await type(field('sku_title'), '入门双人套餐')
  await type(field('goods_price'), '368')
  await type(field('line_price'), '458')
  await typeIn(inItem(0, 'item_title'), '双人帐篷营位')
  await typeIn(inItem(0, 'item_price'), '268')
  await typeIn(inItem(0, 'item_limt'), '1')
  if (pictures) await addPictures(pictures)
}

/** Waits in real time (uploads and slow replies take real time) until the condition holds. */
async function until(cond: () => boolean, ms = 3000) {
  for (const end = Date.now() + ms; !cond() && Date.now() < end; ) {
    await realWait(10)
    await app.flush()
  }
  expect(cond()).toBe(true)
}

describe('the add form', () => {
  it('shows its title, the services ticked by default, and one item row without a delete icon', async () => {
    await openAdd()
    expect(one('.cgf__title').textContent).toBe('添加营地商品')
    expect(flat(one('[data-submit]'))).toBe('立即发布活动')
    expect(one('[data-submit]').classList.contains('cgf__submit--grey')).toBe(true)
    expect(all('[data-item]')).toHaveLength(1)
    expect(has('[data-item-delete]')).toBe(false)
    const ticked = all('[data-service]').filter((b) => b.getAttribute('aria-checked') === 'true').map((b) => b.dataset.service)
    expect(ticked).toEqual(['5', '6'])
    expect((one(field('stock_num')).querySelector('input') as HTMLInputElement).value).toBe('0')
  })

  it('item rows show delete icons once a row or a notice was added, and hide them again', async () => {
    await openAdd()
    await tap(one('[data-add-item]'))
    expect(all('[data-item]').map((r) => flat(r.querySelector('.cgf__block-head')!))).toEqual(['套餐包含项目1', '套餐包含项目2'])
    expect(all('[data-item-delete]')).toHaveLength(2)
    await tap(all('[data-item-delete]')[1])
    expect(all('[data-item]')).toHaveLength(1)
    expect(has('[data-item-delete]')).toBe(false)
    await tap(one('[data-add-notice]'))
    expect(all('[data-notice]')).toHaveLength(2)
    expect(all('[data-item-delete]')).toHaveLength(1)
  })

  it('stops at the first empty field, in order, and sends nothing', async () => {
    await openAdd()
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '你没有填写商品标题'],
      [() => type(field('goods_name'), ' '), '你没有填写商品介绍'],
      [() => type(field('content'), '介绍'), '你没有填写套餐名称'],
      [() => type(field('sku_title'), '套餐'), '你没有设置套餐价格'],
      [() => type(field('goods_price'), '100'), '你没有设置套餐划线价'],
      [() => type(field('line_price'), '120'), '你没有设置套餐包含项目名称'],
      [() => typeIn(inItem(0, 'item_title'), '营位'), '你没有设置套餐包含项目价值'],
      [() => typeIn(inItem(0, 'item_price'), '80'), '你没有设置套餐包含项目份量'],
      [() => typeIn(inItem(0, 'item_limt'), '1'), '至少需要上传1张图片哦～'],
    ]
    for (const [fill, msg] of steps) {
      await fill()
      await tap(one('[data-submit]'))
      expect(app.toast()).toBe(msg)
    }
    expect(one('[data-submit]').classList.contains('cgf__submit--grey')).toBe(false)
    expect(sent(UPLOAD)).toEqual([])
    expect(sent('user.camp.store/addgoods')).toEqual([])
  })

  it('with every item row deleted, the item check fails', async () => {
    await openAdd()
    await fillAll(1)
    await tap(one('[data-add-notice]'))
    await tap(one('[data-item-delete]'))
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe('你没有设置套餐包含项目名称')
  })

  it('publishes: compressed uploads, the payload in its key order with the empty rows, then the camp with the new package', async () => {
    vi.mocked(media.compressImage).mockClear()
    await openAdd()
    await fillAll(2)
    await tap(one('[data-add-item]'))
    server.fault('user.camp.store/addgoods', 'slow', { delayMs: 100 })
    await tap(one('[data-submit]'))
    expect(lastToast).toMatchObject({ title: '正在发布...', icon: 'loading' })
    await until(() => posted('user.camp.store/addgoods').length === 1 && lastToast.icon !== 'loading')
    expect(vi.mocked(media.compressImage).mock.calls.map((c) => c[1])).toEqual([80, 80])
    expect(sent(UPLOAD)).toHaveLength(2)
    const body = posted('user.camp.store/addgoods')[0]!
    expect(Object.keys(body).slice(0, 13)).toEqual([
      'goods_name', 'content', 'shop_id', 'is_points_gift', 'is_points_discount', 'is_enable_grade', 'is_ind_dealer',
      'goods_style', 'goodsku', 'selectedservices', 'skumeal', 'notice', 'image_list',
    ])
    expect(body).toMatchObject({
      shop_id: '1',
      goods_style: 10,
      goodsku: { title: '入门双人套餐', goods_price: '368', line_price: '458', stock_num: 0 },
      selectedservices: [],
      skumeal: [{ title: '双人帐篷营位', price: '268', limt: '1' }, { title: '', price: '', limt: '' }],
      notice: [{ title: '', illustration: '' }],
    })
    expect(body.image_list).toHaveLength(2)
    expect(app.toast()).toBe('发布成功')
    expect(routes()).toEqual([ADMIN, ADD])
    await app.flush(1500)
    expect(app.top()!.route).toBe('pages/shop/detail/index')
    expect(app.top()!.options).toEqual({ shop_id: '1', fromPersonalCenter: 'true' })
    expect(routes()).toEqual([ADMIN, ADD, 'pages/shop/detail/index'])
    const camp = campSlice(server.state).camps.find((c) => c.shop_id === 1)!
    const added = findGoods(server.state, camp.goods.at(-1)!.goods_id)!
    expect(added).toMatchObject({ goods_name: '松间营地 露营入门套餐', goods_style: 3 })
  })

  it('8 pictures hide the tile; a deleted one brings it back; a tapped picture moves one place left, and the ids follow', async () => {
    await openAdd()
    await fillAll(0)
    await addPictures(8)
    expect(all('[data-photo]')).toHaveLength(8)
    expect(has('[data-photo-add]')).toBe(false)
    await tap(all('[data-photo-remove]')[7])
    expect(has('[data-photo-add]')).toBe(true)
    await addPictures(3, 'more')
    expect(all('[data-photo]')).toHaveLength(8)
    const before = photoSrcs()
    await tap(all('[data-photo-move]')[0])
    expect(photoSrcs()).toEqual(before)
    await tap(all('[data-photo-move]')[2])
    expect(photoSrcs()).toEqual([before[0], before[2], before[1], ...before.slice(3)])
    await tap(one('[data-submit]'))
    await until(() => posted('user.camp.store/addgoods').length === 1)
    const uploads = sent(UPLOAD)
    expect(uploads).toHaveLength(8)
    // the stored order is the shown order: the second shown is the third chosen
    const ids = posted('user.camp.store/addgoods')[0]!.image_list as number[]
    expect(new Set(ids).size).toBe(8)
    expect(all('[data-photo]').map((p) => Number(p.dataset.photoId))).toEqual(ids)
  })

  it('a ticked service is sent as the boxes then show', async () => {
    await openAdd()
    await fillAll(1)
    await tap(one('[data-service="5"]'))
    await tap(one('[data-service="1"]'))
    await tap(one('[data-submit]'))
    await until(() => posted('user.camp.store/addgoods').length === 1)
    expect(posted('user.camp.store/addgoods')[0]!.selectedservices).toEqual([1, 6])
  })

  it('a refused post shows the server’s words and keeps the form; the next tap posts again without uploading', async () => {
    await openAdd()
    await fillAll(2)
    server.fault('user.camp.store/addgoods', 'code0', { msg: '营地审核中，暂不能发布' })
    await tap(one('[data-submit]'))
    await until(() => app.toast() === '营地审核中，暂不能发布')
    expect((one(field('goods_name')).querySelector('input') as HTMLInputElement).value).toBe('松间营地 露营入门套餐')
    await tap(one('[data-submit]'))
    await until(() => posted('user.camp.store/addgoods').length === 2)
    expect(sent(UPLOAD)).toHaveLength(2)
  })

  it('a tap while the submission is under way starts nothing', async () => {
    await openAdd()
    await fillAll(1)
    server.fault(UPLOAD, 'slow', { delayMs: 200 })
    await tap(one('[data-submit]'))
    await tap(one('[data-submit]'))
    expect(lastToast.title).toBe('正在发布...')
    await until(() => posted('user.camp.store/addgoods').length === 1)
    await app.flush(2000)
    expect(sent(UPLOAD)).toHaveLength(1)
    expect(posted('user.camp.store/addgoods')).toHaveLength(1)
  })

  it('the close mark asks; 继续编辑 stays, 确认放弃 goes back', async () => {
    await openAdd()
    await tap(one('[data-form-close]'))
    expect(dialog()!.textContent).toContain('现在关闭,您当前的内容将会丢失')
    await answerDialog(false)
    expect(routes()).toEqual([ADMIN, ADD])
    await tap(one('[data-form-close]'))
    await answerDialog(true, 0)
    await app.flush(500)
    expect(routes()).toEqual([ADMIN])
  })

  it('logged out: the login page, and nothing is loaded', async () => {
    app = await openApp({ route: ADD, query: { shop_id: 1 } })
    await app.flush()
    expect(app.top()!.route).toBe('pages/login/login')
    expect(sent('goods.service/servicelist')).toEqual([])
  })
})

describe('the edit form', () => {
  it('is prefilled, sends goods_id first, keeps its stored pictures by id and uploads only the new one', async () => {
    await openEdit()
    expect(flat(one('[data-submit]'))).toBe('完成编辑')
    expect(one('.cgf__title').textContent).toBe('添加营地商品')
    const g = findGoods(server.state, 302)!
    const kept = g.image.map((i) => String(i.file_id))
    expect((one(field('goods_name')).querySelector('input') as HTMLInputElement).value).toBe(g.goods_name)
    expect((one(field('sku_title')).querySelector('input') as HTMLInputElement).value).toBe('一大一小自然日')
    expect(all('[data-photo]').map((p) => p.dataset.photoId)).toEqual(kept)
    expect(all('[data-item]').length).toBeGreaterThan(0)
    expect(has('[data-item-delete]')).toBe(false)
    // the seeded package has no description yet
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe('你没有填写商品介绍')
    await type(field('content'), '一大一小，跟着自然导师认识森林。')
    await addPictures(1)
    await tap(one('[data-submit]'))
    await until(() => posted('user.camp.store/edithuodong').length === 1)
    expect(sent(UPLOAD)).toHaveLength(1)
    const body = posted('user.camp.store/edithuodong')[0]!
    expect(Object.keys(body)[0]).toBe('goods_id')
    expect(body).toMatchObject({ goods_id: '302', shop_id: '1', goods_style: 10 })
    expect((body.image_list as unknown[]).map(String)).toEqual([...kept, expect.any(String)])
    await until(() => app.toast() === '编辑成功')
  })

  it('one refused upload posts nothing and closes the notice with the server’s words; the retry uploads only that picture', async () => {
    await openEdit()
    await type(field('content'), '一大一小，跟着自然导师认识森林。')
    await addPictures(2, 'new')
    server.fault(UPLOAD, 'code0', { msg: '图片格式不支持' })
    await tap(one('[data-submit]'))
    await until(() => app.toast() === '图片格式不支持')
    expect(lastToast.icon).not.toBe('loading')
    expect(sent(UPLOAD)).toHaveLength(2)
    expect(posted('user.camp.store/edithuodong')).toEqual([])
    await tap(one('[data-submit]'))
    await until(() => posted('user.camp.store/edithuodong').length === 1)
    expect(sent(UPLOAD)).toHaveLength(3)
  })

  it('a failed load of the package says why and loads again from 重新加载', async () => {
    server.fault('goods/skumeal', 'drop')
    await openEdit()
    expect(one('[data-load-reason]').textContent).toBe('网络请求失败')
    expect(has('[data-submit]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(has('[data-submit]')).toBe(true)
  })
})
