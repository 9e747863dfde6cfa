// The order detail against the demo server: the blocks of each kind of order, the goods links and
// the after-sales entry, cancel and receipt from the bottom bar, and paying again.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, payEntry, usePageTest } from '../support/page-test'
import { userOrderSlice } from '../../server/model/user-order'

const LIST = 'pages/order/index'
const DETAIL = 'pages/order/detail'

const { server, sent, all, has, one, routes, tap, dialog, answerDialog, sheetButton, openOver } = usePageTest()
let app: AppHandle | undefined

const line = (orderGoodsId: number) => one(`[data-goods-line][data-order-goods-id="${orderGoodsId}"]`)
/**
 * Reads the order from the server's state, which lets a test check what was stored and not just
 * what the page shows.
 */
const order = (id: number) => userOrderSlice(server.state).orders.find((o) => o.order_id === id)!

/** The detail on top of the order list, as the user reaches it. */
async function open(orderId: number) {
  // The list beneath matters: cancel and receipt go back, and the tests then expect it as the
  // remaining page.
  app = await openOver(LIST, DETAIL, { order_id: orderId })
  return app
}
const confirmDialog = () => answerDialog(true)

describe('the blocks of each order', () => {
  it('a delivered express order: parcel, address, goods with after-sales, points, no price change, "确认收货"', async () => {
    await open(5013)
    expect(flat(one('[data-state]'))).toBe('待收货')
    expect(app!.text()).toContain('感谢您对Keldrun的信任,期待您再次选择。')
    expect(flat(one('[data-express]'))).toBe('顺丰速运物流单号：SF1420983375561')
    expect(flat(one('[data-address]'))).toContain('陈一舟13800000001')
    // Uses the raw textContent because the spaces between the parts of the address belong to the
    // expected text.
    expect(one('[data-address]').textContent).toContain('浙江省 杭州市 西湖区 文三路478号 华星时代广场A座1203')
    expect(line(50131).querySelector('[data-apply-refund]')!.textContent!.trim()).toBe('申请售后')
    expect(flat(line(50132))).toContain('已申请售后')
    expect(line(50132).querySelector('[data-apply-refund]')).toBeNull()
    const amounts = flat(one('[data-amounts]'))
    // The four amounts belong together: 1124.00 - 5.00 points + 10.00 delivery = 1129.00 paid.
    expect(amounts).toContain('商品金额：￥1124.00')
    expect(amounts).toContain('积分抵扣：-￥5.00')
    expect(amounts).toContain('配送/服务费用：+￥10.00')
    expect(amounts).toContain('实付金额：￥1129.00')
    // A discount that was not used leaves out its row instead of showing a zero.
    expect(amounts).not.toContain('优惠券抵扣')
    expect(has('[data-update-price]')).toBe(false)
    expect(all('[data-bar] button').map((b) => b.textContent!.trim())).toEqual(['确认收货'])
    expect(app!.text()).toContain('订单号：')
  })

  it('an unpaid service order: contact, travellers, message, price change and the pay bar, no address or after-sales', async () => {
    await open(5017)
    expect(has('[data-address]')).toBe(false)
    expect(has('[data-express]')).toBe(false)
    expect(flat(one('[data-contact]'))).toBe('联系人信息联系人：陈一舟手机号：13800000001')
    const travellers = all('[data-traveller]').map(flat)
    // Comparing the full array fixes the number and order of the travellers as well as the fields
    // of each.
    expect(travellers).toEqual(['陈一舟男身份证330106199003152318联系电话13800000001', '林小满女身份证330106199208240027联系电话13900000002'])
    expect(flat(one('[data-travellers]'))).toContain('出行人信息')
    expect(flat(one('[data-remark]'))).toBe('买家留言两位都是第一次露营，想要靠近观景台的营位')
    expect(flat(one('[data-update-price]'))).toBe('后台改价：-￥50.00')
    expect(has('[data-apply-refund]')).toBe(false)
    // The full list of buttons is compared, so an extra one would fail. The amount to pay is part
    // of the pay button's own text.
    expect(all('[data-bar] button').map(flat)).toEqual(['取消订单', '立即支付￥748.00'])
  })

  it('a paid express order not yet sent shows its address at once and no parcel yet; a cancelled one has no bar', async () => {
    await open(5016)
    expect(has('[data-address]')).toBe(true)
    // The parcel block depends on the order having been sent, whereas the address is there as soon
    // as the page loads.
    expect(has('[data-express]')).toBe(false)
    expect(has('[data-bar]')).toBe(false)
    // Opens a second detail on top of the first in the same app, so the checks after it concern
    // the cancelled order.
    await app!.open(DETAIL, { order_id: 5009 })
    expect(flat(one('[data-state]'))).toBe('已取消')
    expect(has('[data-bar]')).toBe(false)
  })

  it.each([
    ['a paid pick-up order', 5015],
    ['a pick-up order whose cancellation was asked', 5014],
  ])('%s shows its verification code', async (_what, id) => {
    await open(id)
    expect(app!.text()).toContain('感谢您对Keldrun的支持,请核销的时候出示此二维码。')
    // The picture's name follows the order id: order 5015 expects /files/up/ord-qr-5015.svg.
    expect(one('[data-qrcode]').getAttribute('src')).toBe(`/files/up/ord-qr-${id}.svg`)
  })

  it('a line whose request exists reads "已申请售后" after after-sales closed; a line without one then offers nothing', async () => {
    await open(5003)
    expect(flat(line(50031))).toContain('已申请售后')
    await app!.open(DETAIL, { order_id: 5002 })
    // Neither the button nor the "已申请售后" text: closed after-sales removes the offer, and without a
    // request there is nothing to report.
    expect(has('[data-apply-refund]')).toBe(false)
    expect(has('[data-refund-applied]')).toBe(false)
  })

  it('stays blank after a failed load', async () => {
    // Set before opening, because the page asks for the detail as it loads.
    server.fault('user.order/detail', 'code0', { msg: '订单不存在' })
    await open(5013)
    expect(app!.toast()).toBe('订单不存在')
    // The root element exists but is empty, so a failed load leaves no half-filled blocks or
    // buttons behind.
    expect(app!.topEl()!.querySelector('.odetail')!.children).toHaveLength(0)
  })
})

describe('where the detail leads', () => {
  // Columns are the case name, the order, its line, the page expected and the goods id. The kind
  // of goods on the line decides the page.
  it.each([
    ['plain goods', 5013, 50131, 'pages/goods/index', '104'],
    ['activity goods', 5017, 50171, 'pages/goods/activity/index', '202'],
  ])('a line of %s opens its goods page', async (_what, id, lineId, route, goodsId) => {
    await open(id)
    await tap(one('[data-goods-link]', line(lineId)))
    expect(app!.top()!.route).toBe(route)
    // The link passes the goods id, not the id of the order line that was tapped.
    expect(app!.top()!.options).toEqual({ goods_id: goodsId })
  })

  it('a package line opens nothing', async () => {
    await open(5015)
    await tap(one('[data-goods-link]', line(50151)))
    // The tap is real but the stack is unchanged, so a package line has the link element without a
    // destination.
    expect(routes()).toEqual([LIST, DETAIL])
  })

  it('"申请售后" opens the application for the line, and the parcel block opens the trace', async () => {
    await open(5013)
    await tap(one('[data-apply-refund]', line(50131)))
    expect(app!.top()!.route).toBe('pages/order/refund/apply/apply')
    // The application concerns a single line, so it gets order_goods_id; the trace further down
    // concerns the parcel and gets order_id.
    expect(app!.top()!.options).toEqual({ order_goods_id: '50131' })
    // The detail has to be on top again before its parcel block can be tapped.
    await app!.back()
    await tap(one('[data-express]'))
    expect(app!.top()!.route).toBe('pages/order/express/express')
    expect(app!.top()!.options).toEqual({ order_id: '5013' })
  })
})

describe('the bottom bar', () => {
  it('"取消订单" asks "确认取消订单？", shows the server text and goes back at once', async () => {
    await open(5018)
    await tap(one('[data-cancel]'))
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确认取消订单？')
    await confirmDialog()
    expect(app!.toast()).toBe('订单已取消')
    // Checked without any wait after the dialog: here the page goes back immediately, unlike the
    // order review, which waits out its notice.
    expect(routes()).toEqual([LIST])
    // The toast shows just the reply; the status 20 in the server's state shows that the cancel
    // was carried out.
    expect(order(5018).order_status).toBe(20)
  })

  it('"确认收货" asks "确认收到商品？" and goes back once the server agrees', async () => {
    await open(5013)
    await tap(one('[data-receipt]'))
    expect(dialog()!.textContent).toContain('确认收到商品？')
    await confirmDialog()
    expect(app!.toast()).toBe('确认收货成功')
    expect(routes()).toEqual([LIST])
  })

  it('a code other than 1 shows its message and the page stays', async () => {
    await open(5018)
    // Set after the detail has loaded, so it meets the cancel request. The server does answer
    // here, but with a refusal, and the page must neither go back nor lose its button.
    server.fault('user.order/cancel', 'unpayable', { msg: '订单正在处理中' })
    await tap(one('[data-cancel]'))
    await confirmDialog()
    expect(app!.toast()).toBe('订单正在处理中')
    expect(routes()).toEqual([LIST, DETAIL])
    expect((one('[data-cancel]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('"立即支付" by balance shows the server text and reloads the order, which is then paid', async () => {
    await open(5018)
    // The payment sheet must be up before payEntry can find an entry in it, hence the longer tap.
    await tap(one('[data-pay]'), 300)
    await tap(payEntry(10))
    expect(app!.toast()).toBe('支付成功')
    await app!.flush(1500)
    expect(routes()).toEqual([LIST, DETAIL])
    // One request from opening the page and one after the payment. The state and the missing bar
    // below come from the second reply.
    expect(sent('user.order/detail')).toHaveLength(2)
    expect(flat(one('[data-state]'))).toBe('待发货')
    expect(has('[data-bar]')).toBe(false)
  })

  it('a cancelled WeChat payment shows the failure text and the page stays unpaid', async () => {
    await open(5017)
    await tap(one('[data-pay]'), 300)
    // Entry 30 is the WeChat payment and leads to a further sheet, where the cancel is tapped; the
    // balance entry 10 above needs no such step.
    await tap(payEntry(30))
    await tap(sheetButton('取消'), 300)
    expect(app!.toast()).toBe('支付未完成，可在订单中重新支付')
    // Waits as long as the successful case does, so that a late reload or a late step back would
    // be caught by the two checks that follow.
    await app!.flush(1500)
    expect(routes()).toEqual([LIST, DETAIL])
    expect(sent('user.order/detail')).toHaveLength(1)
    // The order is still unpaid, so the button has to be usable for another try.
    expect((one('[data-pay]') as HTMLButtonElement).disabled).toBe(false)
  })
})
