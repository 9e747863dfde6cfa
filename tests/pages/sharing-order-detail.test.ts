// The group order detail against the demo server: the code only while the group has not failed, the
// parcel and address of an express order, the camp of a pick-up order, the after-sales entry of goods
// lines only, the amounts lines only when used, the footers with cancel, pay and receipt, a failed
// load; and the group trace page, the goods orders' trace for a group order.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, payEntry, usePageTest } from '../support/page-test'
import { sharingSlice } from '../../server/model/sharing'

const LIST = 'pages/sharing/order/index'
const DETAIL = 'pages/sharing/order/detail/detail'

const { server, sent, all, one, has, routes, tap, dialog, answerDialog, openOver } = usePageTest()
let app: AppHandle | undefined

/**
 * Looks the order up on each call, so a test sees the status the server holds after a cancel or
 * payment.
 */
const order = (id: number) => sharingSlice(server.state).orders.find((o) => o.order_id === id)!

/** The detail over the group order list it is opened from. */
async function open(id: number, route = DETAIL) {
  app = await openOver(LIST, route, { order_id: id })
}

describe('the sections', () => {
  // Orders 3115 and 3117 show the same state text, yet only the pick-up order 3115 has a code, so
  // the text alone does not decide it. For 3113 the failed group takes the code away.
  it.each([
    [3116, true, '待核销'],
    [3115, true, '拼团中'],
    [3114, true, '待核销'],
    [3113, false, '拼团失败，待退款'],
    [3117, false, '拼团中'],
  ])('order %i shows a code: %s (%s)', async (id, coded, state) => {
    await open(id)
    expect(one('[data-state]').textContent).toBe(state)
    expect(has('[data-qrcode]')).toBe(coded)
    expect(app!.text()).toContain('感谢您对Keldrun的信任，期待您再次选择。')
  })

  it('a shipped express order: its parcel opens the trace, its address, every amount line and the buyer\'s message', async () => {
    await open(3111)
    // The text is read without its whitespace, which is why the carrier, label and number run
    // together in the expected string.
    expect(flat(one('[data-express]'))).toContain('顺丰速运物流单号：SF1400262093')
    expect(flat(one('[data-address]'))).toContain('陈一舟13800000001浙江省杭州市西湖区文三路478号华星时代广场A座1203')
    expect(has('[data-extract-shop]')).toBe(false)
    const amounts = flat(one('[data-amounts]'))
    // The lines add up to the amount paid: 599 less 30 for the coupon, 2 for points and 17 for the
    // price change, plus 10 for delivery, gives 560.
    for (const t of ['商品金额：￥599.00', '优惠券抵扣：-￥30.00', '积分抵扣：-￥2.00', '配送费用：+￥10.00', '后台改价：-￥17.00', '实付金额：￥560.00']) expect(amounts).toContain(t)
    expect(app!.text()).toContain('请用纸箱包装，谢谢')
    expect(flat(one('[data-order-no]'))).toContain('订单号：' + order(3111).order_no)
    expect(flat(one('[data-goods-sum]'))).toBe('共1件商品，实付:￥560.00')
    await tap(one('[data-express]'))
    expect(app!.top()!.route).toBe('pages/order/express/express')
    // Page options are text, even though the order was opened with a number.
    expect(app!.top()!.options).toEqual({ order_id: '3111' })
    expect(all('[data-trace]')[0]!.classList.contains('express__step--first')).toBe(true)
  })

  it('an express order not yet sent: the address but no parcel, and no coupon, points or price change lines', async () => {
    await open(3118)
    expect(has('[data-express]')).toBe(false)
    expect(has('[data-address]')).toBe(true)
    // Lines for amounts that were not used are left out altogether rather than shown as zero.
    expect(has('[data-coupon-line]') || has('[data-points-line]') || has('[data-update-price]')).toBe(false)
  })

  it('a pick-up order names the camp where it is collected, which a tap opens', async () => {
    await open(3114)
    expect(has('[data-address]')).toBe(false)
    const shop = flat(one('[data-extract-shop]'))
    expect(shop).toContain('核销商家')
    expect(shop).toContain('您须到该商家的门店进行核销')
    await tap(one('[data-extract-shop]'))
    expect(app!.top()!.route).toBe('pages/shop/detail/index')
    // What is passed on is the shop's id and not the order's, since the page opened is the shop's
    // own.
    expect(app!.top()!.options).toEqual({ shop_id: '1' })
  })

  it.each([
    [3107, 'apply'],
    [3101, 'applied'],
    [3108, 'none'],
  ])('order %i: the after-sales entry is %s', async (id, entry) => {
    await open(id)
    expect(has('[data-apply-refund]')).toBe(entry === 'apply')
    expect(has('[data-refund-applied]')).toBe(entry === 'applied')
    // Only the first row has an entry to tap; for the other two the checks above are the whole
    // test.
    if (entry !== 'apply') return
    await tap(one('[data-apply-refund]'))
    expect(app!.top()!.route).toBe('pages/sharing/order/refund/apply/apply')
    // The request concerns one goods line, so it carries the line's id 31071 and not the order's
    // 3107.
    expect(app!.top()!.options).toEqual({ order_goods_id: '31071' })
  })

  it('a goods line opens the group goods page, services too', async () => {
    await open(3116)
    await tap(one('[data-goods-name]'))
    // Service cards in the goods list lead to the activity page, but a line of an order leads here
    // for both kinds.
    expect(app!.top()!.route).toBe('pages/sharing/goods/index')
    expect(app!.top()!.options).toEqual({ goods_id: '612' })
  })
})

describe('the footers', () => {
  it('an unpaid order: "取消订单" asks "提示"/"确认取消订单？" and goes back to the list, which shows it cancelled', async () => {
    await open(3120)
    expect(flat(one('[data-pay]'))).toBe('立即支付￥183.00')
    await tap(one('[data-cancel]'))
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确认取消订单？')
    await answerDialog(true)
    expect(app!.toast()).toBe('订单已取消')
    expect(routes()).toEqual([LIST])
    // Read from the server, so the cancellation is real and not just drawn on the page.
    expect(order(3120).order_status).toBe(20)
    // The list loads once beneath the detail and a second time on the return; without that it
    // would still show the order as unpaid.
    expect(sent('sharing.order/lists')).toHaveLength(2)
  })

  it('paying by balance loads the detail again, paid and without the pay bar', async () => {
    await open(3120)
    // The first tap opens the choice of payment, and the entry for balance can be looked up only
    // once it is there.
    await tap(one('[data-pay]'), 300)
    await tap(payEntry(10))
    expect(app!.toast()).toBe('余额支付成功')
    // The reload comes some time after the toast, so the clock is moved on before the requests are
    // counted.
    await app!.flush(1500)
    expect(sent('sharing.order/detail')).toHaveLength(2)
    // The detail is refreshed in place; a second detail page on the stack would make going back
    // show the unpaid one.
    expect(routes()).toEqual([LIST, DETAIL])
    expect(has('[data-pay]')).toBe(false)
    expect(one('[data-state]').textContent).toBe('待发货')
  })

  it('a shipped order offers "确认收货" alone; a cancelled one no footer', async () => {
    await open(3111)
    expect(all('[data-bar] button').map((b) => b.textContent!.trim())).toEqual(['确认收货'])
    await tap(one('[data-receipt]'))
    expect(dialog()!.textContent).toContain('确认收到商品？')
    await answerDialog(true)
    expect(app!.toast()).toBe('确认收货成功')
    expect(routes()).toEqual([LIST])
    // The first app is removed before the second is opened, so the lookups for the cancelled order
    // cannot find the footer of the shipped one.
    app!.unmount()
    await open(3106)
    expect(has('[data-bar]')).toBe(false)
  })
})

describe('loading', () => {
  it('a failed load says why with "重新加载"; another user\'s order is not shown', async () => {
    // The fault is used up by the opening request, so the retry below gets a normal answer.
    server.fault('sharing.order/detail', 'http500')
    await open(3111)
    expect(has('[data-load-failed]')).toBe(true)
    await tap(one('[data-load-failed] [data-retry]'))
    expect(has('[data-amounts]')).toBe(true)
    app!.unmount()
    // Order 3130 belongs to another user. The reply says the order does not exist, and the page
    // treats it like any other failed load.
    await open(3130)
    expect(has('[data-amounts]')).toBe(false)
    expect(flat(one('[data-load-failed]'))).toContain('订单不存在')
  })
})

describe('the group trace page', () => {
  it('shows the trace of a group order, its first row marked', async () => {
    await open(3111, 'pages/sharing/order/express/express')
    expect(one('[data-express-head]').textContent).toContain('物流公司: 顺丰速运')
    expect(one('[data-express-head]').textContent).toContain('物流单号: SF1400262093')
    const rows = all('[data-trace]')
    expect(rows).toHaveLength(4)
    // Exactly one row carries the mark, and it is the topmost.
    expect(rows.map((r) => r.classList.contains('express__step--first'))).toEqual([true, false, false, false])
    // The group trace is asked from the same endpoint as that of ordinary orders, with the group
    // order's id.
    expect(sent('user.order/express')[0]!.fields).toMatchObject({ order_id: '3111' })
  })
})
