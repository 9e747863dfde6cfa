// After-sales against the demo server: the application with its kinds, reason and pictures (a failed
// upload stops it and the retry keeps what was stored), the list by tab, and the detail of each
// state with the return shipment (only code 1 is done).
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { userOrderSlice } from '../../server/model/user-order'

const APPLY = 'pages/order/refund/apply/apply'
const LIST = 'pages/order/refund/index'
const DETAIL = 'pages/order/refund/detail/detail'

const { server, sent, has, all, one, routes, tap, type, choosePictures, openOver } = usePageTest()
let app: AppHandle | undefined

/**
 * The request as the server holds it, used to check what was stored and not merely what the page
 * displays.
 */
const refund = (id: number) => userOrderSlice(server.state).refunds.find((r) => r.order_refund_id === id)!

/** The page on top of the order detail it is reached from. */
async function open(route: string, query: Record<string, string | number>, token = 'tok-plain') {
  // Puts the detail of order 5012 beneath the tested page, which is why the expected routes begin
  // with 'pages/order/detail' and why going back ends there.
  app = await openOver({ route: 'pages/order/detail', query: { order_id: 5012 } }, route, query, { token })
}
/**
 * Goes through the add tile as a user does, so it works only while that tile is shown, that is
 * with fewer than 6 pictures chosen.
 */
async function pick(count: number) {
  await tap(one('[data-picture-add]'))
  await choosePictures(count, 'proof')
}
/**
 * Counts the POSTs alone, so that requests to this path by another method are not taken for a
 * submission.
 */
const applications = () => sent('user.refund/apply', 'POST')

describe('the application', () => {
  it('starts on "退货退款" with the amount; "换货" hides it and is sent as type 20, without pictures no images field', async () => {
    await open(APPLY, { order_goods_id: 50121 })
    expect(flat(one('[data-refund-goods]'))).toContain('45+10L重装登山背包')
    expect(one('[aria-checked="true"]').textContent!.trim()).toBe('退货退款')
    // The text is read without its white space, as are the others compared through flat, so label
    // and amount stand directly together.
    expect(flat(one('[data-refund-money]'))).toBe('退款金额￥538.00')
    await tap(one('[data-service-type="20"]'))
    expect(has('[data-refund-money]')).toBe(false)
    await type('[data-reason]', '肩带开线了')
    await tap(one('[data-submit]'))
    expect(applications()).toHaveLength(1)
    expect(applications()[0]!.fields).toMatchObject({ order_goods_id: '50121', type: 20, content: '肩带开线了' })
    // Without pictures the field must be missing altogether; an empty list would fail here.
    expect(applications()[0]!.fields).not.toHaveProperty('images')
    expect(app!.toast()).toBe('申请已提交，请等待商家处理')
    // The button stays disabled after a success, which keeps a second application from being sent
    // in the 1500 ms before the list opens.
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(true)
    await app!.flush(1500)
    // The list opens on top of the application, which remains in the stack. Coming back to the
    // order detail therefore takes two steps.
    expect(routes()).toEqual(['pages/order/detail', APPLY, LIST])
  })

  it('an empty reason says "申请原因不能为空" and sends nothing; a reason of spaces is sent and the server answers', async () => {
    await open(APPLY, { order_goods_id: 50121 })
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('申请原因不能为空')
    expect(applications()).toHaveLength(0)
    // The page itself stops only a truly empty reason. Three spaces pass its check, go out as the
    // one application counted below, and are turned down by the server with a different text.
    await type('[data-reason]', '   ')
    await tap(one('[data-submit]'))
    expect(applications()).toHaveLength(1)
    expect(app!.toast()).toBe('请填写申请原因')
    // After a refusal the button has to work again, or the user could not correct the reason and
    // resend.
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('with 6 pictures the tile goes; deleting one brings it back', async () => {
    await open(APPLY, { order_goods_id: 50121 })
    // Six is the limit: the tile disappears with the sixth picture, and with five left after one
    // deletion it returns.
    await pick(6)
    expect(all('[data-picture]')).toHaveLength(6)
    expect(has('[data-picture-add]')).toBe(false)
    await tap(one('[data-picture-delete]'))
    expect(has('[data-picture-add]')).toBe(true)
  })

  it.each([
    ['the server\'s reason', 'code0', { msg: '只能上传 JPG、PNG、GIF、WEBP 或 SVG 格式的图片' }, '只能上传 JPG、PNG、GIF、WEBP 或 SVG 格式的图片'],
    ['"图片上传失败，请重试" for a lost connection', 'drop', {}, '图片上传失败，请重试'],
  ] as const)('a failed upload stops with %s; the retry uploads only that picture and sends all three ids', async (_what, kind, extra, message) => {
    await open(APPLY, { order_goods_id: 50121 })
    await type('[data-reason]', '背包底部破了个洞')
    await pick(3)
    // Set after the pictures were chosen and before the submit, since the upload happens on
    // submitting. It affects one upload only, so the other two are stored.
    server.fault('upload/image', kind, extra)
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe(message)
    expect(applications()).toHaveLength(0)
    // All three uploads go out although one fails. The retry then sends just the failed one, which
    // makes 3 + 1 = 4 in total; uploading everything again would make 6.
    expect(sent('upload/image')).toHaveLength(3)
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    await tap(one('[data-submit]'))
    expect(sent('upload/image')).toHaveLength(4)
    const images = applications()[0]!.fields.images as number[]
    expect(images).toHaveLength(3)
    // The ids must be numbers, those of the first attempt as well as the one from the retry.
    expect(images.every((id) => typeof id === 'number')).toBe(true)
    // The new request's id is not known in advance, so it is found through the first goods line of
    // order 5012, and the stored request is then checked for its three pictures.
    expect(refund(Number(userOrderSlice(server.state).orders.find((o) => o.order_id === 5012)!.goods[0]!.refund!.order_refund_id)).images).toHaveLength(3)
  })

  it('stays blank for a line that takes no application', async () => {
    await open(APPLY, { order_goods_id: 50132 })
    expect(app!.toast()).toBe('该商品已申请过售后')
    // The server's refusal leaves nothing to submit: the form must not appear with empty goods
    // data.
    expect(has('[data-submit]')).toBe(false)
  })
})

describe('the list', () => {
  it('"全部" sends -1 and "待处理" sends 0, each replacing the rows; a card opens its detail', async () => {
    await open(LIST, {})
    expect(all('[data-refund-card]')).toHaveLength(7)
    const first = flat(all('[data-refund-card]')[0]!)
    for (const t of ['申请时间：2025-06-1409:20:00', 'USB充电强光头灯400流明', '×2', '商品金额：￥258.00', '订单实付金额：￥1129.00', '等待商家审核', '查看详情']) expect(first).toContain(t)
    await tap(all('[data-tab]')[1]!)
    // The tab values arrive as text, and the array shows one request for each tab in the order
    // they were opened.
    expect(sent('user.refund/lists').map((r) => r.fields.dataType)).toEqual(['-1', '0'])
    expect(all('[data-refund-card]')).toHaveLength(4)
    // Taken after the tab changed, so this is the second of the 4 rows now shown and not of the 7
    // before.
    await tap(all('[data-refund-card]')[1]!)
    expect(app!.top()!.route).toBe(DETAIL)
    expect(app!.top()!.options).toEqual({ order_refund_id: '7007' })
  })

  it('without requests it shows "你暂时没有售后～"', async () => {
    await open(LIST, {}, 'tok-new')
    expect(app!.text()).toContain('你暂时没有售后～')
  })
})

describe('the detail', () => {
  it.each([
    ['an agreed return waiting for the parcel', 7007, { address: true, form: true, refuse: false, refunded: false }],
    ['an agreed return already sent back', 7006, { address: true, form: false, refuse: false, refunded: false }],
    ['an agreed exchange', 7005, { address: true, form: false, refuse: false, refunded: false }],
    ['a refused request', 7004, { address: false, form: false, refuse: true, refunded: false }],
    ['a refunded return', 7003, { address: true, form: false, refuse: false, refunded: true }],
    ['a finished exchange', 7002, { address: true, form: false, refuse: false, refunded: false }],
  ])('%s shows its blocks', async (_what, id, blocks) => {
    await open(DETAIL, { order_refund_id: id })
    expect(app!.text()).toContain('感谢您对Keldrun的信任，期待您再次选择。')
    // Every block is checked for presence and for absence. The shipment form belongs to 7007
    // alone: in 7006 the parcel is already on its way, and the exchanges show the return address
    // but no form.
    expect(has('[data-return-address]')).toBe(blocks.address)
    expect(has('[data-shipment]')).toBe(blocks.form)
    expect(has('[data-refuse]')).toBe(blocks.refuse)
    expect(has('[data-refunded]')).toBe(blocks.refunded)
  })

  it('shows the kind, reason, refusal and pictures as the server gave them', async () => {
    await open(DETAIL, { order_refund_id: 7004 })
    expect(app!.text()).toContain('售后类型： 退货退款')
    expect(flat(one('[data-refuse]'))).toBe('拒绝原因：商品已拆封并有明显使用痕迹，不支持无理由退货')
    // Opened over the first detail. Request 7004 has neither a refunded amount nor a return
    // address, as the table above shows, so both texts below can only come from 7003.
    await app!.open(DETAIL, { order_refund_id: 7003 })
    expect(flat(one('[data-refunded]'))).toBe('已退款金额：￥429.00')
    expect(all('[data-proof]')).toHaveLength(1)
    const address = flat(one('[data-return-address]'))
    for (const t of ['商家退货地址', '收货人：松间户外售后部', '联系电话：0571-88886666', '·未与卖家协商一致情况下，请勿寄到付或平邮', '·请填写真实有效物流信息']) expect(address).toContain(t)
  })

  it('"确认发货" sends the chosen carrier and number, says the server text and goes back 1500 ms later', async () => {
    await open(DETAIL, { order_refund_id: 7007 })
    expect(flat(one('[data-carrier]'))).toContain('请选择物流公司')
    await tap(one('[data-carrier]'), 300)
    // Found by its name and not by its place in the list, so the order of the carriers does not
    // matter. The request below must then carry this carrier's id, 2.
    const option = [...document.querySelectorAll<HTMLElement>('[data-carrier-option]')].find((o) => o.textContent!.includes('中通快递'))!
    await tap(option, 300)
    expect(flat(one('[data-carrier]'))).toContain('中通快递')
    await type('[data-express-no]', '78560001234')
    await tap(one('[data-submit]'))
    // The carrier's id goes out as a number, while the request's own id is still the text taken
    // from the route.
    expect(sent('user.refund/delivery')[0]!.fields).toMatchObject({ express_id: 2, express_no: '78560001234', order_refund_id: '7007' })
    expect(app!.toast()).toBe('发货信息已提交，商家收货后将为您退款')
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(true)
    await app!.flush(1500)
    expect(routes()).toEqual(['pages/order/detail'])
    // Confirms on the server that the parcel was recorded; the return to the order detail alone
    // would not prove that.
    expect(refund(7007).is_user_send).toBe(1)
  })

  it('without a carrier it sends no carrier id and leaves the check to the server; the page stays usable', async () => {
    await open(DETAIL, { order_refund_id: 7007 })
    await type('[data-express-no]', '78560001234')
    await tap(one('[data-submit]'))
    // The field has to be left out, not sent as 0 or as empty text, and it is the server that then
    // names the missing carrier.
    expect(sent('user.refund/delivery')[0]!.fields).not.toHaveProperty('express_id')
    expect(app!.toast()).toBe('请选择物流公司')
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a code other than 1 is no success: its message shows and the page stays', async () => {
    await open(DETAIL, { order_refund_id: 7007 })
    server.fault('user.refund/delivery', 'unpayable', { msg: '售后单状态已变化' })
    // Nothing is filled in, and that is enough: the page sends the form anyway and the prepared
    // reply answers it.
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('售后单状态已变化')
    // A success would go back after this time, so the routes are read only once it has passed.
    await app!.flush(1500)
    expect(routes()).toEqual(['pages/order/detail', DETAIL])
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('pages beneath a change reload when shown again', () => {
  /** the state of request 7007's card on the list */
  const card7007 = () => flat(one('[data-refund-card][data-refund-id="7007"] [data-state]'))
  // Finds the line again on each call, because before() and after() read it on either side of a
  // reload.
  const line50121 = () => flat(one('[data-goods-line][data-order-goods-id="50121"]'))

  // Each case names the page below, the request that loads it and a change made from it. The
  // change must end with that page on top again, whether by its own back() or because the changing
  // page returns by itself.
  it.each([
    {
      what: 'the order detail after an application for one of its lines',
      below: { route: 'pages/order/detail', query: { order_id: 5012 } },
      path: 'user.order/detail',
      before: () => expect(line50121()).toContain('申请售后'),
      change: async () => {
        await tap(one('[data-goods-line][data-order-goods-id="50121"] [data-apply-refund]'))
        await type('[data-reason]', '背包底部破了个洞')
        await tap(one('[data-submit]'))
        // Covers the 1500 ms the application waits before it opens the list, with some time to
        // spare.
        await app!.flush(2000)
        // the application opens the list of requests; back through it and the application
        expect(app!.top()!.route).toBe(LIST)
        await app!.back(2)
      },
      after: () => expect(line50121()).toContain('已申请售后'),
    },
    {
      what: 'the list of requests after the parcel of a return was sent back',
      below: { route: LIST, query: {} },
      path: 'user.refund/lists',
      before: () => expect(card7007()).toBe('商家已同意，请寄回商品'),
      change: async () => {
        await tap(one('[data-refund-card][data-refund-id="7007"]'))
        await tap(one('[data-carrier]'), 300)
        // Any carrier will do here, so the first one offered is taken.
        await tap(document.querySelector<HTMLElement>('[data-carrier-option]')!, 300)
        await type('[data-express-no]', '78560001234')
        await tap(one('[data-submit]'))
        // No back() follows, since the detail leaves by itself after the shipment was accepted.
        await app!.flush(1500)
      },
      after: () => expect(card7007()).toBe('已寄回，等待商家收货'),
    },
  ])('$what', async ({ below, path, before, change, after }) => {
    app = await openOver({ route: 'pages/user/index', query: {} }, below.route, below.query)
    before()
    // a look elsewhere that changed nothing asks for nothing again
    await app!.open('pages/order/express/express', { order_id: 5012 })
    await app!.back()
    // The count must still be 1 at this point. Without this check, a page that reloads on every
    // show would pass the count of 2 at the end only by failing to show where the extra request
    // came from.
    expect(sent(path)).toHaveLength(1)
    await change()
    expect(app!.top()!.route).toBe(below.route)
    expect(sent(path)).toHaveLength(2)
    after()
  })
})
