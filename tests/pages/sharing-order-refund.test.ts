// Group after-sales against the demo server: the application (kinds, the reason checked before any
// upload, pictures with a failed upload that stops it and a retry that uploads each picture once, the
// overlay and the button given back on every outcome), the list by tab, and the detail of each state
// with the return shipment.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { sharingRefundSlice } from '../../server/model/sharing-orders'

const ORDER = 'pages/sharing/order/detail/detail'
const APPLY = 'pages/sharing/order/refund/apply/apply'
const LIST = 'pages/sharing/order/refund/index'
const DETAIL = 'pages/sharing/order/refund/detail/detail'

const { server, sent, has, all, one, routes, tap, type, choosePictures, openOver } = usePageTest()
/**
 * Stays undefined until a test calls open, so each `app!` below relies on open having run first in
 * the same test.
 */
let app: AppHandle | undefined

/**
 * Looks the record up in the server's state anew on each call, so an expectation placed after a
 * tap sees what that tap changed. An id that is not there yields undefined, and reading a property
 * of it fails the test.
 */
const refund = (id: number) => sharingRefundSlice(server.state).find((r) => r.order_refund_id === id)!
const applications = () => sent('sharing.refund/apply', 'POST')
/**
 * A function rather than a stored element: the button is looked up again at each use. Both the
 * application form and the shipment form mark their button this way.
 */
const submit = () => one('[data-submit]') as HTMLButtonElement

/** The page on top of the group order detail it is reached from. */
async function open(route: string, query: Record<string, string | number>, token = 'tok-plain') {
  // The group order detail lies underneath, so the stack starts as [ORDER, route] and going back
  // has a page to land on.
  app = await openOver({ route: ORDER, query: { order_id: 3107 } }, route, query, { token })
}
async function pick(count: number) {
  // The add tile has to be tapped first: choosePictures then answers the chooser this tap opened.
  await tap(one('[data-picture-add]'))
  await choosePictures(count, 'proof')
}

describe('the application', () => {
  it('starts on "退货退款" with the amount; "换货" hides it and is sent as type 20; success opens the list on "全部"', async () => {
    await open(APPLY, { order_goods_id: 31071 })
    expect(flat(one('[data-refund-goods]'))).toContain('3秒速开自动帐篷')
    expect(one('[aria-checked="true"]').textContent!.trim()).toBe('退货退款')
    expect(flat(one('[data-refund-money]'))).toBe('退款金额￥399.00')
    expect(app!.text()).toContain('上传凭证 (最多6张)')
    await tap(one('[data-service-type="20"]'))
    expect(has('[data-refund-money]')).toBe(false)
    await type('[data-reason]', '想换成沙丘黄')
    await tap(submit())
    expect(applications()).toHaveLength(1)
    // The line's id comes from the page query and is sent as a string, while the type is a number.
    // The matcher is strict about that difference.
    expect(applications()[0]!.fields).toMatchObject({ order_goods_id: '31071', type: 20, content: '想换成沙丘黄' })
    // With no picture chosen the key is left out altogether; an empty array would fail here.
    expect(applications()[0]!.fields).not.toHaveProperty('images')
    expect(app!.toast()).toBe('申请已提交，请等待商家处理')
    // the overlay is gone and the guard released before the list opens
    expect(lastToast.icon).not.toBe('loading')
    expect(submit().disabled).toBe(false)
    await app!.flush(1500)
    // The list is laid on top of the form instead of replacing it, which is why APPLY is still in
    // the stack.
    expect(routes()).toEqual([ORDER, APPLY, LIST])
    expect(one('[aria-selected="true"]').textContent!.trim()).toBe('全部')
    // The new application gets id 8201 and comes first, ahead of the five seeded ones, 8105 down
    // to 8101.
    expect(all('[data-refund-card]')[0]!.dataset.refundId).toBe('8201')
  })

  it('an empty reason says "申请原因不能为空" before any upload and sends nothing', async () => {
    await open(APPLY, { order_goods_id: 31071 })
    // Two pictures are waiting, so the zero uploads counted below show that the reason is checked
    // first. Without pictures that count would prove nothing.
    await pick(2)
    await tap(submit())
    expect(app!.toast()).toBe('申请原因不能为空')
    expect(sent('upload/image')).toHaveLength(0)
    expect(applications()).toHaveLength(0)
  })

  it('an upload that fails stops with "图片上传失败，请重试", sends nothing and keeps the pictures; the retry uploads each once and sends only ids', async () => {
    await open(APPLY, { order_goods_id: 31071 })
    await type('[data-reason]', '帐篷杆断了一根')
    await pick(3)
    server.fault('upload/image', 'http500')
    await tap(submit())
    expect(app!.toast()).toBe('图片上传失败，请重试')
    expect(applications()).toHaveLength(0)
    expect(all('[data-picture]')).toHaveLength(3)
    expect(submit().disabled).toBe(false)
    await tap(submit())
    // Three pictures and one failure make four requests: 3 that succeeded and 1 that did not. A
    // picture uploaded a second time after succeeding would raise the count.
    expect(sent('upload/image')).toHaveLength(4)
    const images = applications()[0]!.fields.images as number[]
    expect(images).toHaveLength(3)
    expect(images.every((id) => typeof id === 'number')).toBe(true)
    expect(refund(8201).images).toHaveLength(3)
  })

  it('a refused application gives the form back with what was typed', async () => {
    await open(APPLY, { order_goods_id: 31071 })
    // Three blanks get past the check for an empty reason, whose toast would be "申请原因不能为空", and
    // the application is turned down with a different text.
    await type('[data-reason]', '   ')
    await tap(submit())
    expect(app!.toast()).toBe('请填写申请原因')
    expect(lastToast.icon).not.toBe('loading')
    expect(submit().disabled).toBe(false)
    expect(routes()).toEqual([ORDER, APPLY])
  })

  it('a line that takes no application says why and offers no form', async () => {
    await open(APPLY, { order_goods_id: 31011 })
    expect(app!.toast()).toBe('该商品已申请过售后')
    expect(has('[data-submit]')).toBe(false)
    expect(has('[data-load-failed]')).toBe(true)
  })
})

describe('the list', () => {
  it('"全部" sends -1 and "待处理" sends 0, each replacing the rows; a card opens its detail', async () => {
    await open(LIST, {})
    expect(all('[data-refund-card]').map((c) => c.dataset.refundId)).toEqual(['8105', '8104', '8103', '8102', '8101'])
    const first = flat(all('[data-refund-card]')[0]!)
    for (const t of ['申请时间：', '速干T恤男女同款', '×2', '商品金额：￥118.00', '订单实付金额：￥126.00', '等待商家审核', '查看详情']) expect(first).toContain(t)
    await tap(all('[data-tab]')[1]!)
    // The first request comes from opening the page and the second from the tap, so a tab asks the
    // server instead of filtering the rows already shown. The exact array also rules out a third
    // request.
    expect(sent('sharing.refund/lists').map((r) => r.fields.dataType)).toEqual(['-1', '0'])
    // "待处理" covers more than the pending 8105: the agreed 8103 and 8102 stay as well, while the
    // refused 8104 and the refunded 8101 drop out.
    expect(all('[data-refund-card]').map((c) => c.dataset.refundId)).toEqual(['8105', '8103', '8102'])
    await tap(all('[data-refund-card]')[1]!)
    expect(app!.top()!.route).toBe(DETAIL)
    expect(app!.top()!.options).toEqual({ order_refund_id: '8103' })
  })

  it('a failed first page says why with "重新加载"', async () => {
    // Set before the page opens, because the list is requested on opening. The fault is used up by
    // that one request, so the retry gets its five rows.
    server.fault('sharing.refund/lists', 'http500')
    await open(LIST, {})
    expect(has('[data-load-failed]')).toBe(true)
    await tap(one('[data-load-failed] [data-retry]'))
    expect(all('[data-refund-card]')).toHaveLength(5)
  })
})

describe('the detail', () => {
  it.each([
    ['an agreed return waiting for the parcel', 8103, { address: true, form: true, refuse: false, refunded: false }],
    ['an agreed exchange', 8102, { address: true, form: false, refuse: false, refunded: false }],
    ['a refused request', 8104, { address: false, form: false, refuse: true, refunded: false }],
    ['a refunded return', 8101, { address: true, form: false, refuse: false, refunded: true }],
    ['a pending request', 8105, { address: false, form: false, refuse: false, refunded: false }],
  ])('%s shows its blocks', async (_what, id, blocks) => {
    await open(DETAIL, { order_refund_id: id })
    expect(app!.text()).toContain('感谢您对Keldrun的信任，期待您再次选择。')
    expect(has('[data-return-address]')).toBe(blocks.address)
    // Only the agreed return has the form. The agreed exchange 8102 shows the address without it,
    // and so does 8101, whose money is already back.
    expect(has('[data-shipment]')).toBe(blocks.form)
    expect(has('[data-refuse]')).toBe(blocks.refuse)
    expect(has('[data-refunded]')).toBe(blocks.refunded)
  })

  it('shows the refusal, the refunded amount, the return address with its notes, and previews the pictures', async () => {
    await open(DETAIL, { order_refund_id: 8104 })
    expect(flat(one('[data-refuse]'))).toBe('拒绝原因：商品已使用且无质量问题，不符合退货条件')
    // Opened over 8104, which has neither a refunded block nor a return address, so the blocks
    // read from here on can only belong to 8101.
    await app!.open(DETAIL, { order_refund_id: 8101 })
    expect(flat(one('[data-refunded]'))).toBe('已退款金额：￥89.00')
    const address = flat(one('[data-return-address]'))
    for (const t of ['商家退货地址', '收货人：松间户外售后部', '联系电话：0571-88886666', '详细地址：', '·未与卖家协商一致情况下，请勿寄到付或平邮', '·请填写真实有效物流信息']) expect(address).toContain(t)
    expect(all('[data-proof]')).toHaveLength(1)
  })

  it('"确认发货" sends the chosen carrier and number, shows the server\'s text and goes back 1500 ms later', async () => {
    await open(DETAIL, { order_refund_id: 8103 })
    expect(flat(one('[data-carrier]'))).toContain('请选择物流公司')
    expect(one('[data-express-no]').getAttribute('placeholder')).toBe('请填写物流单号')
    await tap(one('[data-carrier]'), 300)
    const option = [...document.querySelectorAll<HTMLElement>('[data-carrier-option]')].find((o) => o.textContent!.includes('中通快递'))!
    await tap(option, 300)
    await type('[data-express-no]', '78560001234')
    await tap(submit())
    // The carrier goes out as its numeric id, not as the name that was tapped, and the refund's id
    // as the string from the page query.
    expect(sent('sharing.refund/delivery')[0]!.fields).toMatchObject({ express_id: 2, express_no: '78560001234', order_refund_id: '8103' })
    expect(app!.toast()).toBe('发货信息已提交，商家收货后将为您退款')
    // Unlike the application form, the button stays off after success, so the parcel cannot be
    // reported twice while the page waits to go back.
    expect(submit().disabled).toBe(true)
    // 1400 ms and then 200 ms bracket the delay of 1500: the page must still be there at 1400 and
    // gone by 1600.
    await app!.flush(1400)
    expect(routes()).toEqual([ORDER, DETAIL])
    await app!.flush(200)
    expect(routes()).toEqual([ORDER])
    expect(refund(8103).is_user_send).toBe(1)
  })

  it('a refusal keeps the page: its message shows and the button works again', async () => {
    await open(DETAIL, { order_refund_id: 8103 })
    await type('[data-express-no]', '78560001234')
    await tap(submit())
    expect(app!.toast()).toBe('请选择物流公司')
    // Waits as long as a success would take to leave the page, so the unchanged stack shows that
    // no way back was scheduled.
    await app!.flush(1500)
    expect(routes()).toEqual([ORDER, DETAIL])
    expect(submit().disabled).toBe(false)
  })
})
