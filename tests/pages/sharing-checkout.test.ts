// The group checkout and its services twin against the demo server: the screen of a preview with the
// fields it sends, the address step, coupons (the inapplicable ones grey, and sent all the same) and
// points, the numbered previews, the contact checks of the twin, and every end of the submit on the
// group orders: balance, the WeChat stand-in, a -10, a refusal, a double tap.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, squash, usePageTest } from '../support/page-test'
import { sharingSlice, findActive } from '../../server/model/sharing'
import { lastToast } from '@/kit/ui'

const CHECKOUT = 'pages/sharing/checkout/index'
const TWIN = 'pages/sharing/checkout/indexfuwu'
const ORDERS = 'pages/sharing/order/index'
const PATH = 'sharing.order/checkout'

const { server, sent, one, all, has, textOf: text, isOpen, tap, type, dialog, sheetButton, openOver } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/** The tent at its group price 299.00, joining nothing: a new group. */
const NEW_GROUP = { order_type: 20, goods_id: 601, shop_id: 0, goods_num: 1, goods_sku_id: '6011_6021' }
/** Two places on the starry Friday night at the camp, joining group 7121. */
const JOIN_NIGHT = { order_type: 20, active_id: 7121, goods_id: 612, shop_id: 1, goods_num: 2, goods_sku_id: '6611' }

/**
 * Preview and submit share one path, and the method alone separates them: GET prices an order,
 * POST places it.
 */
const previews = () => sent(PATH, 'GET')
const submits = () => sent(PATH, 'POST')
/** The orders a test placed: the seeded group orders are numbered below the checkout's. */
const myOrders = (userId = 1) => sharingSlice(server.state).orders.filter((o) => o.user_id === userId && o.order_id > 30000)
/**
 * Changes user 1, who is the buyer unless a test opens the page with another token. The amount is
 * a string with two decimals, as the server's state keeps it.
 */
const setBalance = (v: string) => (server.state.users.find((u) => u.user_id === 1)!.balance = v)
const popup = () => document.querySelector<HTMLElement>('[data-coupon-popup]')!

/**
 * Puts the checkout on top of the user page. Without arguments it opens the goods checkout for a
 * new group, with the default user.
 */
async function open(query: Record<string, unknown> = NEW_GROUP, opts: { route?: string; token?: string } = {}) {
  app = await openOver('pages/user/index', opts.route ?? CHECKOUT, query, { token: opts.token, storage: { launchFlag: true } })
}

describe('the goods checkout', () => {
  it('previews with the query and shows the address, the goods, the totals, coupons, points and pay types', async () => {
    await open()
    expect(previews()).toHaveLength(1)
    const fields = previews()[0]!.fields
    // Object.keys keeps the order of insertion, so this list fixes the sequence of the fields as
    // well as their names. The two fields filtered out are not part of the checkout's own.
    expect(Object.keys(fields).filter((k) => k !== 'wxapp_id' && k !== 'token')).toEqual(['order_type', 'goods_id', 'goods_num', 'goods_sku_id', 'delivery', 'shop_id', 'coupon_id', 'is_use_points'])
    expect(fields).toMatchObject({ order_type: '20', goods_id: '601', goods_num: '1', goods_sku_id: '6011_6021', delivery: '10', shop_id: '0', coupon_id: '0', is_use_points: '0' })
    expect(text('[data-address-name]')).toBe('陈一舟')
    expect(text('[data-address-line]')).toBe('浙江省杭州市西湖区文三路478号华星时代广场A座1203')
    expect(text('[data-goods-list]')).toBe('3秒速开自动帐篷防暴雨双层颜色:苍山绿;尺寸:2人×1￥299.00')
    expect(text('[data-goods-total]')).toBe('商品总价￥299.00')
    expect(text('[data-fee]')).toBe('配送费用：+￥0.00')
    // The expected count is asked of the server with the same order, so the test does not depend
    // on how many coupons user 1 is seeded with.
    const held = (await server.call(PATH, { token: 'tok-plain', ...NEW_GROUP, delivery: 10 })).data.coupon_list.length
    expect(text('[data-coupon-line]')).toBe(`有${held}张优惠券可用`)
    expect(text('[data-points]')).toBe('可用积分抵扣￥3.20')
    expect(all('[data-pay-type]').map((r) => squash(r.textContent))).toEqual(['微信支付', '余额支付'])
    // Type 30 is WeChat and 10 is the balance. WeChat is ticked from the start, so tests that pay
    // by balance must tap type 10 first.
    expect(one('[data-pay-type="30"]').querySelector('[data-tick]')).not.toBeNull()
    expect((one('[data-remark]') as HTMLInputElement).placeholder).toBe('选填：买家留言（50字以内）')
    expect(text('[data-pay-price]')).toBe('实付款：￥299.00')
    expect(text('[data-submit]')).toBe('提交订单')
  })

  it('a coupon takes its amount off, "不使用优惠券" puts it back, the points re-price; choosing a pay type sends nothing', async () => {
    await open()
    await tap(one('[data-coupon-line]'))
    expect(isOpen('[data-coupon-popup]')).toBe(true)
    expect(popup().textContent).toContain('选择优惠券')
    // the goods twin draws a coupon that does not apply in grey
    const grey = popup().querySelector<HTMLElement>('[data-coupon][data-apply="0"]')!
    expect(grey.classList.contains('cpn--grey')).toBe(true)
    expect(popup().querySelector('[data-coupon][data-apply="1"]')!.classList.contains('cpn--grey')).toBe(false)
    await tap(popup().querySelector<HTMLElement>('[data-coupon="1"]'), 300)
    expect(previews().at(-1)!.fields.coupon_id).toBe('1')
    expect(text('[data-coupon-line]')).toBe('-￥20.00')
    // 299.00 less the coupon's 20.00 is 279.00.
    expect(text('[data-pay-price]')).toBe('实付款：￥279.00')

    await tap(one('[data-points-switch]'))
    expect(previews().at(-1)!.fields).toMatchObject({ coupon_id: '1', is_use_points: '1' })
    // Both reductions hold together: 299.00 - 20.00 - 3.20 = 275.80.
    expect(text('[data-pay-price]')).toBe('实付款：￥275.80')

    await tap(one('[data-coupon-line]'))
    await tap(popup().querySelector<HTMLElement>('[data-no-coupon]'), 300)
    expect(previews().at(-1)!.fields.coupon_id).toBe('0')
    expect(text('[data-coupon-line]')).toMatch(/^有\d张优惠券可用$/)
    // Dropping the coupon leaves the points on: 299.00 - 3.20 = 295.80, not the full 299.00.
    expect(text('[data-pay-price]')).toBe('实付款：￥295.80')

    const count = previews().length
    await tap(one('[data-pay-type="10"]'))
    expect(previews()).toHaveLength(count)
  })

  it('a coupon that does not apply is sent all the same, and the row shows what the server applied', async () => {
    await open()
    await tap(one('[data-coupon-line]'))
    // The id is read while the popup is open, since choosing a coupon may take the list away.
    const id = popup().querySelector<HTMLElement>('[data-coupon][data-apply="0"]')!.dataset.coupon
    await tap(popup().querySelector<HTMLElement>(`[data-coupon="${id}"]`), 300)
    expect(previews().at(-1)!.fields.coupon_id).toBe(id)
    expect(text('[data-coupon-line]')).toMatch(/^有\d张优惠券可用$/)
    // The full price stands because the page shows the figures of the reply and takes nothing off
    // by itself, even though the coupon was sent.
    expect(text('[data-pay-price]')).toBe('实付款：￥299.00')
  })

  it('the points explanation is the server text, shown as text', async () => {
    await open()
    await tap(one('[data-points-info]'))
    expect(dialog()!.textContent).toContain('积分说明')
    expect(dialog()!.textContent).toContain('每100积分抵扣1元')
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toContain('知道了')
  })

  it('without an address asks for one; the bar opens the new-address form and the saved address shows on return', async () => {
    await open(NEW_GROUP, { token: 'tok-new' })
    expect(text('[data-address-empty]')).toBe('请选择配送地址')
    expect(text('[data-fee]')).toBe('配送费用：请先选择配送地址')
    await tap(one('[data-address-block]'))
    expect(app!.top()?.route).toBe('pages/address/create')
    const region = JSON.stringify([{ value: 330000 }, { value: 330100 }, { value: 330106 }])
    // The address is saved directly on the server, not through the form. The checkout can learn of
    // it only by asking for a new preview when it is shown again, which the count of 2 below
    // confirms.
    await server.call('address/addapp', { token: 'tok-new', name: '新用户', phone: '13612345678', detail: '天目山路1号', region }, 'POST')
    await app!.back()
    expect(app!.top()?.route).toBe(CHECKOUT)
    expect(previews()).toHaveLength(2)
    expect(text('[data-address-name]')).toBe('新用户')
    expect(text('[data-fee]')).toBe('配送费用：+￥0.00')
  })

  it('without an address the submit still goes to the server, whose refusal keeps the button live', async () => {
    await open(NEW_GROUP, { token: 'tok-new' })
    // The page does not stop a submit that lacks an address. The request goes out, the server
    // refuses it, and the button must be usable again afterwards.
    await tap(one('[data-submit]'))
    expect(submits()).toHaveLength(1)
    expect(app!.toast()).toBe('请先选择收货地址')
    expect(one('[data-submit]').getAttribute('aria-disabled')).toBe('false')
    expect(myOrders(4)).toHaveLength(0)
  })

  it('opened without an order type: the preview sends none, the submit sends 10 and active_id 0', async () => {
    setBalance('1000.00')
    // Takes order_type out of a copy and leaves the shared NEW_GROUP as it is for the other tests.
    const { order_type: _t, ...alone } = NEW_GROUP
    await open(alone)
    expect(previews()[0]!.fields).not.toHaveProperty('order_type')
    // Without the order type the server prices the goods at 399.00 and not at the group price of
    // 299.00.
    expect(text('[data-goods-total]')).toBe('商品总价￥399.00')
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    // Both values are numbers here because the page fills them in itself. Had they come from the
    // address they would be strings, as order_type '20' is in the balance test.
    expect(submits()[0]!.fields).toMatchObject({ order_type: 10, active_id: 0 })
  })
})

describe('numbered previews', () => {
  it('a slow preview overtaken by a coupon: "实付款" shows the coupon\'s total', async () => {
    await open()
    // The delay catches only the next request, the preview with the points. The coupon's preview
    // is sent later but answered sooner, so the older reply arrives last.
    server.fault(PATH, 'slow', { delayMs: 250 })
    // A bare click() returns at once, whereas tap() would wait for the page to settle and might
    // outlast the delay.
    one('[data-points-switch]').click()
    await app!.flush()
    await tap(one('[data-coupon-line]'), 300)
    await tap(popup().querySelector<HTMLElement>('[data-coupon="1"]'))
    // Longer than the 250 ms delay, so the overtaken reply has surely come in before the price is
    // read.
    await realWait(400)
    await app!.flush()
    expect(previews().map((r) => [r.fields.is_use_points, r.fields.coupon_id])).toEqual([
      ['0', '0'],
      ['1', '0'],
      ['1', '1'],
    ])
    // The late reply was priced without the coupon, at 295.80. The page has to drop it and keep
    // the newest preview: 299.00 - 20.00 - 3.20 = 275.80.
    expect(text('[data-pay-price]')).toBe('实付款：￥275.80')
  })

  it('the submit waits for the newest preview and sends the choices it priced', async () => {
    setBalance('1000.00')
    await open()
    await tap(one('[data-pay-type="10"]'))
    server.fault(PATH, 'slow', { delayMs: 200 })
    one('[data-points-switch]').click()
    await app!.flush()
    one('[data-submit]').click()
    await app!.flush()
    // The button was clicked while the points preview was still on its way, so nothing may be sent
    // yet. Sending now could place the order at a price the user has not been shown.
    expect(submits()).toHaveLength(0)
    await realWait(300)
    await app!.flush()
    expect(submits()).toHaveLength(1)
    expect(submits()[0]!.fields).toMatchObject({ is_use_points: 1 })
    // 299.00 - 3.20 = 295.80 proves that the switch tapped just before the submit counted in the
    // order.
    expect(myOrders()[0]!.pay_price).toBe('295.80')
  })
})

describe('submitting', () => {
  it('by balance: the fields in order, the server\'s text, then the group orders; the new group is the buyer\'s', async () => {
    setBalance('1000.00')
    await open()
    await type('[data-remark]', '周五前发货')
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    const f = submits()[0]!.fields
    // The fields of the page's query come first, in the order they were given, followed by those
    // the page adds. The preview above uses a different order, so the two lists cannot be shared.
    expect(Object.keys(f).filter((k) => k !== 'wxapp_id' && k !== 'token')).toEqual([
      'order_type', 'goods_id', 'shop_id', 'goods_num', 'goods_sku_id', 'delivery', 'pay_type', 'active_id', 'coupon_id', 'is_use_points', 'remark',
    ])
    expect(f).toMatchObject({ order_type: '20', goods_id: '601', delivery: 10, pay_type: 10, active_id: 0, remark: '周五前发货' })
    // Checked before the longer flush, while the checkout is still on screen; the move to the
    // orders comes after the message.
    expect(lastToast).toMatchObject({ title: '余额支付成功，拼团已发起，快邀请好友参团吧', icon: 'success' })
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(ORDERS)
    const order = myOrders()[0]!
    expect(order).toMatchObject({ pay_status: 20, pay_price: '299.00', buyer_remark: '周五前发货' })
    // The submit sent active_id 0, meaning no group to join, so the id on the order belongs to a
    // group the server created for it.
    expect(findActive(server.state, order.active_id)).toMatchObject({ creator_id: 1 })
  })

  it('"取消" in the WeChat stand-in: msg.error, then the group orders with the order unpaid; a double tap sent one order', async () => {
    await open()
    // Keeps the first submit under way while the second click arrives. With an instant answer the
    // test could not show that the page itself blocks the repeat.
    server.fault(PATH, 'slow', { delayMs: 100 })
    one('[data-submit]').click()
    one('[data-submit]').click()
    await app!.flush()
    await realWait(200)
    await app!.flush()
    expect(submits()).toHaveLength(1)
    await tap(sheetButton('取消'), 400)
    expect(lastToast).toMatchObject({ title: '订单未支付，可在“拼团订单”中继续支付', icon: 'error' })
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(ORDERS)
    expect(myOrders()).toHaveLength(1)
    // A pay_status of 10 is an unpaid order and 20 a paid one. Cancelling the payment does not
    // remove the order.
    expect(myOrders()[0]!.pay_status).toBe(10)
    // back on the checkout: the last figures, no new preview, and the order is not placed twice
    await app!.back()
    expect(app!.top()?.route).toBe(CHECKOUT)
    expect(previews()).toHaveLength(1)
    // Once an order has been placed the button stays spent, so this tap must send nothing. A
    // refused submit is different and may be tried again.
    await tap(one('[data-submit]'))
    expect(submits()).toHaveLength(1)
  })

  it('"支付" in the WeChat stand-in pays through the demo server and the buyer joins the group', async () => {
    // The contact fields come filled in, so the submit passes the twin's checks without any
    // typing.
    await open(JOIN_NIGHT, { route: TWIN })
    await tap(one('[data-submit]'))
    await tap(sheetButton('支付'), 400)
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(ORDERS)
    expect(myOrders()[0]!.pay_status).toBe(20)
    expect(findActive(server.state, 7121)!.users.map((u) => u.user_id)).toContain(1)
  })

  it('a balance too short: the -10 message, then the group orders with the order unpaid', async () => {
    // 1.00 cannot cover 299.00. The order is still created, and only its payment fails, so the
    // user ends on the orders where it is listed as unpaid.
    setBalance('1.00')
    await open()
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(lastToast.title).toContain('账户余额不足')
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(ORDERS)
    expect(myOrders()[0]!.pay_status).toBe(10)
  })

  it('joining a group that filled meanwhile: the server\'s message, and "提交订单" works again', async () => {
    await open({ ...NEW_GROUP, active_id: 7001 })
    const group = findActive(server.state, 7001)!
    // Done after the preview has been shown, so the page still believes there is room. The group
    // takes 3 and had 1 member, and these two fill it just before the submit.
    group.users.push({ user_id: 9102, is_creator: 0, user: { nickName: '老周爱露营', avatarUrl: '' } }, { user_id: 9103, is_creator: 0, user: { nickName: '风吹麦浪', avatarUrl: '' } })
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('该拼团已满员，请选择其他拼团或发起新的拼团')
    expect(app!.top()?.route).toBe(CHECKOUT)
    expect(text('[data-submit]')).toBe('提交订单')
    await tap(one('[data-submit]'))
    // The second request shows that a refusal releases the guard against double submits; with the
    // guard still set, the count would stay at 1.
    expect(submits()).toHaveLength(2)
    expect(myOrders()).toHaveLength(0)
  })
})

describe('the services twin', () => {
  it('shows the trip, the participants, the contact from the last pick-up order and no address or fee', async () => {
    await open(JOIN_NIGHT, { route: TWIN })
    expect(previews()[0]!.fields).toMatchObject({ delivery: '20', goods_num: '2', shop_id: '1' })
    // The preview leaves out the group being joined, although the page was opened with it. It is
    // sent with the submit only.
    expect(previews()[0]!.fields).not.toHaveProperty('active_id')
    expect(has('[data-address-block]')).toBe(false)
    expect(has('[data-fee]')).toBe(false)
    expect(text('[data-goods-list]')).toContain('行程:日期:周五夜')
    expect(text('[data-goods-num]')).toBe('共2人参与')
    // Two places at 258.00 each make 516.00.
    expect(text('[data-trip-sum]')).toBe('共2人参与，总价：￥516.00')
    expect(text('[data-goods-total]')).toBe('商品金额￥516.00')
    expect((one('[data-linkman]') as HTMLInputElement).value).toBe('陈一舟')
    expect((one('[data-phone]') as HTMLInputElement).value).toBe('13800000001')
    expect((one('[data-remark]') as HTMLInputElement).placeholder).toBe('选填：其他要求备注（50字以内）')
    await tap(one('[data-coupon-line]'))
    // the services twin draws every coupon in its own colour
    expect(popup().querySelectorAll('.cpn--grey')).toHaveLength(0)
  })

  it('a typed contact stays through later previews', async () => {
    await open(JOIN_NIGHT, { route: TWIN })
    await type('[data-linkman]', '林小满')
    // Switching the points brings a new preview, whose reply must not overwrite the typed name
    // with the contact filled in at the start.
    await tap(one('[data-points-switch]'))
    expect((one('[data-linkman]') as HTMLInputElement).value).toBe('林小满')
  })

  // The name is checked first, then whether there is a phone, then its form. Blanks count as
  // empty, so a phone of two spaces gets the "fill in" message, while 12345 gets as far as the
  // check of its form.
  it.each([
    ['blanks for a name', '   ', '13800000001', '请填写自提联系人'],
    ['an empty phone', '陈一舟', '', '请填写自提联系电话'],
    ['a phone of blanks', '陈一舟', '  ', '请填写自提联系电话'],
    ['a short phone', '陈一舟', '12345', '请输入正确的联系电话'],
  ])('%s is refused with its message and nothing is sent', async (_w, name, phone, message) => {
    await open(JOIN_NIGHT, { route: TWIN })
    await type('[data-linkman]', name)
    await type('[data-phone]', phone)
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe(message)
    // These checks run in the page before any request, unlike the missing address on the goods
    // checkout, which the server refuses.
    expect(submits()).toHaveLength(0)
    expect(one('[data-submit]').getAttribute('aria-disabled')).toBe('false')
  })

  it('sends the trimmed contact with the group it joins', async () => {
    await open(JOIN_NIGHT, { route: TWIN })
    await type('[data-linkman]', '  林小满 ')
    await type('[data-phone]', ' 13912345678')
    await tap(one('[data-submit]'))
    expect(submits()[0]!.fields).toMatchObject({ delivery: 20, linkman: '林小满', phone: '13912345678', active_id: '7121', order_type: '20' })
    // The trimmed name is also written back to the field, so the screen shows what was sent.
    expect((one('[data-linkman]') as HTMLInputElement).value).toBe('林小满')
    // Answers the payment sheet so that the submit runs to its end inside this test.
    await tap(sheetButton('取消'), 2000)
  })

  it('a first preview that fails says why and offers "重新加载"', async () => {
    // Only the first preview fails. The reload below sends a second one, and both count towards
    // the 2 expected.
    server.fault(PATH, 'http500')
    await open(JOIN_NIGHT, { route: TWIN })
    // The contact form is drawn only once a preview has succeeded, so its absence and later return
    // mark the two states of the page.
    expect(has('[data-contact]')).toBe(false)
    expect(app!.text()).toContain('重新加载')
    await tap([...app!.topEl()!.querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载')))
    expect(previews()).toHaveLength(2)
    expect(has('[data-contact]')).toBe(true)
  })
})
