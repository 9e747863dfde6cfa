// The group orders of the demo server: the tabs by state, the group on each row and the detail, the
// pick-up code only while the group has not failed and the camp collecting only a succeeded group's
// order, cancelling (asking to cancel only for orders bought alone), receipt, paying an open order, the
// trace, the review once per completed order, and after-sales requests with the return shipment.
// Everything is the token's user's own.
import { describe, expect, it } from 'vitest'
import { useServerApp, PLAIN, CAMP, CLUB } from '../support/server-test'
import { findActive, sharingSlice } from '../../server/model/sharing'
import { sharingRefundSlice } from '../../server/model/sharing-orders'
import { uploadedPath } from '../../server/model/upload'

const { app, get, post } = useServerApp({ token: PLAIN })
/**
 * Finds the live order in the server's state, so calling it after a request shows what that
 * request changed.
 */
const order = (id: number) => sharingSlice(app.state).orders.find((o) => o.order_id === id)!
const user = (id: number) => app.state.users.find((u) => u.user_id === id)!

/**
 * Gathers the ids in the order the server sends them, since the tests check that order too. It
 * stops at the first empty page and throws if the fourth page still has rows.
 */
async function listIds(dataType: string) {
  const ids: number[] = []
  for (let page = 1; page < 5; page++) {
    const r = await get('sharing.order/lists', { page, dataType })
    expect(r.code).toBe(1)
    if (!r.data.list.data.length) return ids
    ids.push(...r.data.list.data.map((o: any) => o.order_id))
  }
  throw new Error('never ended')
}

describe('the order list', () => {
  // Newest first means falling ids here. Orders 3117 and 3115 wait for their groups to fill and so
  // are under "sharing"; once a group has succeeded, as with 3114, its order moves on to
  // "delivery", where orders bought alone such as 3118 are found as well.
  it.each([
    ['payment', [3120, 3119]],
    ['sharing', [3117, 3115]],
    ['delivery', [3118, 3116, 3114, 3112]],
    ['received', [3111]],
    ['comment', [3110]],
  ])('"%s" holds the user\'s orders of that state, newest first', async (dataType, ids) => {
    expect(await listIds(dataType)).toEqual(ids)
  })

  it('"all" pages through every own order once, each row with its group; an unknown tab is refused', async () => {
    const all = await listIds('all')
    expect(all).toHaveLength(20)
    // Twenty ids, all different: no order is lost or repeated between pages.
    expect(new Set(all).size).toBe(20)
    // Order 3130 belongs to another user.
    expect(all).not.toContain(3130)
    const rows = (await get('sharing.order/lists', { page: 1, dataType: 'all' })).data.list.data
    // Looks on the first page alone, so the orders checked below must be recent enough to be
    // there.
    const row = (id: number) => rows.find((o: any) => o.order_id === id)
    expect(row(3115)).toMatchObject({ order_type: { value: 20 }, active: { active_id: 7201, status: { value: 10 } }, state_text: '拼团中' })
    expect(row(3114)).toMatchObject({ active: { active_id: 7202, status: { value: 20 } }, state_text: '待核销' })
    // The group has failed, but the order's money is still to be refunded, and the text has to say
    // both.
    expect(row(3113)).toMatchObject({ active: { status: { value: 30 } }, state_text: '拼团失败，待退款' })
    // An order bought alone has `active` set to null, so a row must not read the group without
    // checking.
    expect(row(3118)).toMatchObject({ order_type: { value: 10 }, active: null })
    // An unknown tab is an error, not an empty list.
    expect((await get('sharing.order/lists', { page: 1, dataType: 'refund' })).code).toBe(0)
  })
})

describe('the detail and the pick-up code', () => {
  // The last column is the group's state, 0 standing for an order bought alone. A failed group
  // (30) takes the code away. The state does not decide alone: 3115 and 3117 are both at 10, yet
  // just the first has a code.
  it.each([
    [3116, true, 0],
    [3115, true, 10],
    [3114, true, 20],
    [3113, false, 30],
    [3117, false, 10],
  ])('order %i: a code %s, group state %i', async (id, coded, group) => {
    const d = await get('sharing.order/detail', { order_id: id })
    expect(d.code).toBe(1)
    expect(d.data.order.active_status.value).toBe(group)
    expect(!!d.data.qrcode).toBe(coded)
    // The detail and the separate code request must agree: where the detail has no code, asking
    // for one is refused.
    expect((await get('sharing.order/extractQrcode', { order_id: id })).code).toBe(coded ? 1 : 0)
  })

  it('an express order has its address and amounts, a pick-up order its camp; another user\'s order does not exist', async () => {
    const express = (await get('sharing.order/detail', { order_id: 3111 })).data.order
    // The merchant's price change is split into a sign and an amount, so '-' with '17.00' means
    // 17.00 less.
    expect(express).toMatchObject({ coupon_id: 9101, coupon_money: '30.00', points_num: 200, update_price: { symbol: '-', value: '17.00' }, pay_price: '560.00', is_address: 1 })
    expect(express.address.region.city).toBe('杭州市')
    const pickup = (await get('sharing.order/detail', { order_id: 3114 })).data.order
    // A pick-up order sends the camp in place of an address, which is null; is_address says which
    // of the two to expect.
    expect(pickup).toMatchObject({ is_address: 0, extract_shop: { shop_id: 1 }, address: null })
    // Another user's order gets the same answer as one that does not exist, so the reply does not
    // give away that the id is in use.
    expect(await get('sharing.order/detail', { order_id: 3130 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('the code leads the camp to the order: a succeeded group is collected, a running one is not yet; only the camp\'s owner sees it', async () => {
    const code = (await get('sharing.order/extractQrcode', { order_id: 3114 })).data.qrcode
    // The state keeps uploaded files under their names without the /files/up/ prefix, so the
    // prefix is cut off to find the picture.
    const svg = app.state.files.get(code.replace('/files/up/', ''))!.data.toString()
    expect(svg).toContain('<svg')
    const codes = (await get('shop.order/demo_codes', { shop_id: 1 }, CAMP)).data.list.map((c: any) => c.result)
    // The scene carries the order id and the kind of order, and is encoded because it travels in a
    // query: oid:3114,oty:sharing becomes oid%3A3114%2Coty%3Asharing.
    expect(codes).toContain('pages/store/check/order?scene=' + encodeURIComponent('oid:3114,oty:sharing'))
    // The buyer can already show a code for 3115, but its group is still running, so the camp is
    // not offered it for collecting.
    expect(codes).not.toContain('pages/store/check/order?scene=' + encodeURIComponent('oid:3115,oty:sharing'))

    const seen = await get('shop.order/detail', { order_id: 3114, order_type: 'sharing' }, CAMP)
    expect(seen.data.order).toMatchObject({ order_id: 3114, extract: { linkman: '陈一舟' } })
    // CLUB is logged in but does not own this camp, so a valid order id is not enough to see the
    // order.
    expect((await get('shop.order/detail', { order_id: 3114, order_type: 'sharing' }, CLUB)).code).toBe(0)
    // The group's state is checked again when the order is collected, so knowing the order id does
    // not get around a group that is still running.
    expect(await post('shop.order/extract', { order_id: 3115, order_type: 'sharing' }, CAMP)).toMatchObject({ code: 0, msg: '拼团尚未成功，暂不能核销' })
    expect(await post('shop.order/extract', { order_id: 3114, order_type: 'sharing' }, CAMP)).toMatchObject({ code: 1, msg: '核销成功' })
    // Collecting completes the order in one step: delivery_status becomes 20 and order_status 30.
    expect(order(3114)).toMatchObject({ delivery_status: 20, order_status: 30 })
    // the goods order of the same id is not the group order
    expect((await get('shop.order/detail', { order_id: 3114, order_type: 10 }, CAMP)).code).toBe(0)
  })
})

describe('cancel, receipt and the trace', () => {
  it('an unpaid order is cancelled with its points back; a paid one bought alone asks; a group order or a sent one cannot', async () => {
    // The number is noted first, because user() gives the live record and the cancelled order puts
    // its 100 points back there.
    const points = user(1).points
    expect(await post('sharing.order/cancel', { order_id: 3120 })).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(order(3120).order_status).toBe(20)
    expect(user(1).points).toBe(points + 100)
    expect(await post('sharing.order/cancel', { order_id: 3118 })).toMatchObject({ code: 1, msg: '取消申请已提交，等待商家审核' })
    // 21 marks a request that waits for the merchant, while 20, as on the unpaid order above, is
    // cancelled for good.
    expect(order(3118).order_status).toBe(21)
    // The first row relies on the request made just above: 3118 has already asked, so asking again
    // is refused. The others are a group order, a shipped one, one cancelled earlier and another
    // user's. `as const` keeps each pair a tuple, so that id stays a number and msg a text.
    for (const [id, msg] of [
      [3118, '已提交过取消申请，请耐心等待商家处理'],
      [3117, '拼团订单不支持申请取消'],
      [3111, '订单已发货，不能取消'],
      [3106, '订单已取消'],
      [3130, '订单不存在'],
    ] as const) {
      expect(await post('sharing.order/cancel', { order_id: id })).toMatchObject({ code: 0, msg })
    }
  })

  it('receipt only of a shipped order; the trace of a group order through the goods orders\' endpoint', async () => {
    // Order 3118 has not been shipped, so there is nothing to confirm yet.
    expect((await post('sharing.order/receipt', { order_id: 3118 })).code).toBe(0)
    expect(await post('sharing.order/receipt', { order_id: 3111 })).toMatchObject({ code: 1, msg: '确认收货成功' })
    // Receipt completes the order and leaves is_comment at 0, which means its review is still
    // open.
    expect(order(3111)).toMatchObject({ order_status: 30, receipt_status: 20, is_comment: 0 })
    // Group orders have no trace endpoint of their own here: the one for goods orders must also
    // find group order ids, and must still refuse another user's.
    const t = (await get('user.order/express', { order_id: 3111 })).data
    expect(t).toMatchObject({ express_name: '顺丰速运', express_no: 'SF1400262093' })
    expect(t.list[0].context).toContain('正在派件')
    expect((await get('user.order/express', { order_id: 3130 })).code).toBe(0)
    // the goods orders keep theirs
    expect((await get('user.order/express', { order_id: 5013 })).code).toBe(1)
  })
})

describe('paying an open order', () => {
  it('by balance: paid and the balance taken; a second payment is -10; a new group starts with the buyer', async () => {
    const before = user(1).balance
    const r = await post('sharing.order/pay', { payType: 10, order_id: 3120 })
    expect(r).toMatchObject({ code: 1, msg: { success: '余额支付成功' }, data: { pay_type: 10, order_id: 3120 } })
    // The open order costs 183.00, and exactly that leaves the balance.
    expect(Number(user(1).balance)).toBeCloseTo(Number(before) - 183)
    // Paying twice answers -10, the code of a failed payment, and not the 0 of a refused request.
    expect((await post('sharing.order/pay', { payType: 10, order_id: 3120 })).code).toBe(-10)
    // The balance is topped up because the first payment has already drawn on it.
    user(1).balance = '500.00'
    expect((await post('sharing.order/pay', { payType: 10, order_id: 3119 })).code).toBe(1)
    // The order is read again after its payment, since its active_id then leads to the group that
    // has the buyer as its creator.
    const group = findActive(app.state, order(3119).active_id)!
    expect(group).toMatchObject({ goods_id: 605, creator_id: 1 })
  })

  it('a short balance is -10 with the server\'s text; WeChat is prepared for the demo cashier; a cancelled order is -10', async () => {
    user(1).balance = '1.00'
    // The text names the balance the user has, 1.00, so it is the server that words this message.
    expect(await post('sharing.order/pay', { payType: 10, order_id: 3120 })).toMatchObject({ code: -10, msg: '账户余额不足（可用￥1.00），请选择其他支付方式' })
    // The failed attempt leaves order 3120 open, so it can still be paid the other way. This
    // prepares a payment and takes no money.
    const w = await post('sharing.order/pay', { payType: 30, order_id: 3120 })
    expect(w).toMatchObject({ code: 1, data: { pay_type: 30, order_id: 3120 } })
    expect(w.data.payment.prepay_id).toBeTruthy()
    expect((await post('sharing.order/pay', { payType: 10, order_id: 3106 })).code).toBe(-10)
  })
})

describe('the review', () => {
  // Builds the JSON text that the review form sends for the two lines of order 3110. The first
  // line is left without text on purpose; the content and the ids of uploaded pictures go into the
  // second.
  const form = (content: string, uploaded: unknown[] = []) =>
    JSON.stringify([
      { goods_id: 601, order_goods_id: 31101, score: 20, content: '', imageList: [], uploaded: [] },
      { goods_id: 601, order_goods_id: 31102, score: 10, content, imageList: ['a'], uploaded },
    ])

  it('a completed order lists its lines and takes its reviews once; the lines without text are not reviews', async () => {
    const g = await get('sharing.comment/order', { order_id: 3110 })
    expect(g.data.goodsList.map((l: any) => l.order_goods_id)).toEqual([31101, 31102])
    const reviews = sharingSlice(app.state).reviews.length
    expect(await post('sharing.comment/order', { order_id: 3110, formData: form('沙丘黄很好看') })).toMatchObject({ code: 1, msg: '评价发表成功' })
    // Two lines are sent but one review is added, because the first line has no text.
    expect(sharingSlice(app.state).reviews.length).toBe(reviews + 1)
    // New reviews go to the end of the list. The review keeps the attributes of the line it was
    // written for, so it shows which variant was bought.
    expect(sharingSlice(app.state).reviews.at(-1)).toMatchObject({ goods_id: 601, score: 10, content: '沙丘黄很好看', order_goods: { goods_attr: '颜色:沙丘黄; 尺寸:3-4人' } })
    // One round of reviews closes the whole order, including the line that was left without text.
    expect(await post('sharing.comment/order', { order_id: 3110, formData: form('再来一次') })).toMatchObject({ code: 0, msg: '该订单已评价' })
    expect(await get('sharing.comment/order', { order_id: 3118 })).toMatchObject({ code: 0, msg: '订单完成后才能评价' })
  })

  it('pictures must be the user\'s own uploads', async () => {
    // One picture id that is not an upload of this user is enough to refuse the whole form, even
    // though the text is fine.
    expect(await post('sharing.comment/order', { order_id: 3110, formData: form('好', [999999]) })).toMatchObject({ code: 0, msg: '评价图片无效，请重新上传' })
    // Confirms that the id used above really has no upload behind it.
    expect(uploadedPath(app.state, 999999)).toBeNull()
  })
})

describe('after-sales', () => {
  // One line may apply and four may not, each for a different reason: already applied for, goods
  // that take no after-sales, an order in the wrong state, and a line this user does not have.
  it.each([
    [31071, 1, ''],
    [31011, 0, '该商品已申请过售后'],
    [31081, 0, '该商品不支持售后'],
    [31181, 0, '该订单当前不能申请售后'],
    [31301, 0, '订单商品不存在'],
  ])('line %i: code %i %s', async (id, code, msg) => {
    const r = await get('sharing.refund/apply', { order_goods_id: id })
    expect(r.code).toBe(code)
    // An accepted line sends its detail for the form to show, while a refused one sends the reason
    // as its message.
    if (code) expect(r.data.detail).toMatchObject({ order_goods_id: id, goods_id: 601, total_pay_price: '399.00' })
    else expect(r.msg).toBe(msg)
  })

  it('an application is taken once, and listed first among all and among the pending', async () => {
    const r = await post('sharing.refund/apply', { order_goods_id: 31071, type: 20, content: '想换成沙丘黄' })
    expect(r).toMatchObject({ code: 1, msg: '申请已提交，请等待商家处理' })
    // The second try asks for another type and is still refused: the limit is one application for
    // each order line, not one for each type.
    expect((await post('sharing.refund/apply', { order_goods_id: 31071, type: 10, content: '再来' })).msg).toBe('该商品已申请过售后')
    // dataType -1 asks for all applications and 0 for the pending ones.
    const all = (await get('sharing.refund/lists', { page: 1, dataType: -1 })).data.list.data
    const pending = (await get('sharing.refund/lists', { page: 1, dataType: 0 })).data.list.data
    expect(all.map((x: any) => x.order_refund_id)).toEqual([r.data.order_refund_id, 8105, 8104, 8103, 8102, 8101])
    // Compared with the full list, 8104 and 8101 are gone: the first was refused and the second is
    // finished, as the next test shows.
    expect(pending.map((x: any) => x.order_refund_id)).toEqual([r.data.order_refund_id, 8105, 8103, 8102])
    expect(all[0]).toMatchObject({ type: { value: 20, text: '换货' }, order_goods: { goods_id: 601 }, order_master: { pay_price: '399.00' }, state_text: '等待商家审核' })
  })

  it('the detail of each state, with the carriers; only an agreed return not yet sent takes a shipment', async () => {
    // Fetches one application afresh, with the carriers that come beside it.
    const detail = async (id: number) => (await get('sharing.refund/detail', { order_refund_id: id })).data
    // A refused application gives its reason and no return address, since nothing is to be sent
    // back.
    expect((await detail(8104)).detail).toMatchObject({ status: { value: 10 }, refuse_desc: '商品已使用且无质量问题，不符合退货条件', address: null })
    // An exchange the merchant has agreed to; the agreement is what brings the return address.
    expect((await detail(8102)).detail).toMatchObject({ type: { value: 20 }, is_agree: { value: 10 }, address: { name: '松间户外售后部' } })
    expect((await detail(8101)).detail).toMatchObject({ status: { value: 20 }, refund_money: '89.00' })
    const agreed = await detail(8103)
    expect(agreed.detail.image).toHaveLength(2)
    expect(agreed.expressList.length).toBeGreaterThan(0)
    // An agreement alone is not enough: 8102 has been agreed to and still takes no shipment.
    expect(await post('sharing.refund/delivery', { order_refund_id: 8102, express_id: 1, express_no: 'SF123456789' })).toMatchObject({ code: 0 })
    // The empty number is tried before the good one, which also shows that a refused try leaves
    // the application open.
    expect(await post('sharing.refund/delivery', { order_refund_id: 8103, express_id: 1, express_no: '' })).toMatchObject({ code: 0, msg: '请填写物流单号' })
    expect(await post('sharing.refund/delivery', { order_refund_id: 8103, express_id: 1, express_no: 'SF123456789' })).toMatchObject({ code: 1 })
    expect(sharingRefundSlice(app.state).find((x) => x.order_refund_id === 8103)).toMatchObject({ is_user_send: 1, express_no: 'SF123456789' })
    // Sending the same shipment again is refused, because the one above has set is_user_send to 1.
    expect((await post('sharing.refund/delivery', { order_refund_id: 8103, express_id: 1, express_no: 'SF123456789' })).code).toBe(0)
    // Applications are private to their user: for another account this id is refused.
    expect((await get('sharing.refund/detail', { order_refund_id: 8103 }, CLUB)).code).toBe(0)
  })
})
