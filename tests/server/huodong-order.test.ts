// The activity order family of the demo server: pricing of the sign-up preview, the submit and its
// payment by pay type, the cashier stand-in's confirmation, the wallet's orders, cancellation, re-payment,
// ticket codes, insurance claims and the organiser's verification, each with the rights it checks.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { ACTIVITY_ORDER_TYPE, ORDER_PAGE_SIZE, huodongOrderSlice as orderSlice, ticketCodeText, type OrderRow } from '../../server/model/huodong-order'
import { huodongSlice } from '../../server/model/huodong'
import { seedHuodongDetail } from '../../server/seed/huodong-detail'
import { huodongDetailSlice } from '../../server/model/huodong-detail'
import { scene_decode } from '@/utils/util'

/**
 * Requests go out as the plain user unless a call names another token. The expected amounts rest
 * on each test starting from the seeded state: one test spends 154.80 of the balance, and the next
 * still expects 268.50.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * Used for looking up group ids and the order of groups within an activity. A test that changes a
 * group goes through liveSku, because these rows come from a separate call of the seed function.
 */
const skus = seedHuodongDetail().skus
/**
 * Takes the first match, so it depends on the order of the seed. The non-null assertion checks
 * nothing at run time: an activity without groups fails when the id is read from undefined.
 */
const firstSku = (huodongId: number) => skus.find((s) => s.huodong_id === huodongId)!
const user = (token: string) => app.state.users.find((u) => u.token === token)!
const orders = () => orderSlice(app.state).orders
/**
 * Gives back the row held in the state, not a snapshot. Tests that fetch an order before a request
 * and read its status afterwards, as the cancelling table does, depend on the server changing that
 * same object.
 */
const orderOf = (id: number) => orders().find((o) => o.order_id === id)!
/** A ticket group as the running app holds it. */
const liveSku = (id: number) => huodongDetailSlice(app.state).skus.find((s) => s.huodong_sku_id === id)!
/** A seeded order of the plain user by its activity and state triple. */
function seeded(huodongId: number, triple?: [number, number, number]): OrderRow {
  // The triple is order_status, pay_status and receipt_status. The first match in the list wins,
  // so an activity with several orders needs the triple to name one; without it any state is
  // accepted.
  const o = orders().find(
    (x) => x.huodong_id === huodongId && (!triple || (x.order_status === triple[0] && x.pay_status === triple[1] && x.receipt_status === triple[2])),
  )
  // Fails with the activity's number, where a missing seed row would otherwise show up later as a
  // property read on undefined.
  if (!o) throw new Error('no seeded order of activity ' + huodongId)
  return o
}

/** Activity 1, first group (89.00 a place, club 1). */
const ACT = 1
/**
 * The overrides are spread last and win. Replacing huodong_id alone would leave the group of
 * activity 1 in the query, so a preview of another activity has to pass both ids.
 */
const preview = (over: Record<string, unknown> = {}, token = PLAIN) =>
  get('huodong.order/buyNow', { huodong_id: ACT, huodong_sku_id: firstSku(ACT).huodong_sku_id, coupon_id: 0, huodong_num: 1, is_use_points: 0, club_id: 1, pay_type: 30, ...over }, token)
/**
 * The default pay type 30 leaves the new order unpaid until pay/demo_confirm is called. Tests that
 * need a paid order at once pass pay_type 10 and must keep the total within the user's balance.
 */
const submit = (over: Record<string, unknown> = {}, token = PLAIN) =>
  post(
    'huodong.order/buyNow',
    { huodong_id: ACT, huodong_num: 1, huodong_sku_id: firstSku(ACT).huodong_sku_id, pay_type: 30, linkname: '林晓川', phone: '13800000001', coupon_id: 0, is_use_points: 0, club_id: 1, remark: '', ...over },
    token,
  )

describe('the sign-up preview', () => {
  it('prices the places, lists only the coupons the order reaches, offers points up to half and names the last contact', async () => {
    const r = await preview({ huodong_num: 2 })
    expect(r.code).toBe(1)
    const d = r.data
    expect(d.huodong_list[0]).toMatchObject({ huodong_id: ACT, refund_id: 1, refund: { title: '活动开始前48小时' }, huodong_sku: { title: '成人票', huodong_price: '89.00' } })
    expect(d.huodong_list[0].image[0].file_path).toMatch(/^\/files\//)
    // Two places at 89.00. Points are not switched on in this preview, so the 3.20 further down is
    // an offer and the price to pay stays at the full 178.00.
    expect(d.order_total_price).toBe('178.00')
    // 178.00 reaches the 100 and 50 thresholds, not the 200 and 500 ones
    expect(d.coupon_list.map((c: any) => c.min_price).sort()).toEqual(['100.00', '50.00'])
    expect(d.coupon_id).toBe(0)
    // 320 points are 3.20 at 100 a yuan, the rate of both checkouts
    expect(d).toMatchObject({ is_allow_points: 1, points_money: '3.20', order_pay_price: '178.00', has_error: false, order_total_num: 2 })
    expect(d.last_extract).toEqual({ linkman: '林晓川', phone: '13800000001' })
    expect(d.setting.points_name).toBe('积分')
  })

  // The rows work out as 178.00 - 20.00 = 158.00; 89.00 is short of the 100.00 threshold, so
  // nothing comes off; 3 x 89.00 = 267.00 less 26.70 = 240.30; and 89.00 - 5.00 - 3.20 = 80.80,
  // with the 320 points taken after the coupon.
  it.each([
    ['a money-off coupon', { huodong_num: 2, coupon_id: 1 }, '20.00', '158.00'],
    ['a coupon the order does not reach is not applied', { huodong_num: 1, coupon_id: 1 }, '0.00', '89.00'],
    ['a 10% discount', { huodong_num: 3, coupon_id: 3 }, '26.70', '240.30'],
    ['points after the coupon', { huodong_num: 1, coupon_id: 2, is_use_points: 1 }, '5.00', '80.80'],
  ])('%s', async (_name, over, couponMoney, pay) => {
    const r = await preview(over)
    expect(r.data.coupon_money).toBe(couponMoney)
    expect(r.data.order_pay_price).toBe(pay)
  })

  it('takes points off at most half of what is left to pay', async () => {
    // 10000 points would be worth 100.00, more than the whole order. The cap is half of 89.00, so
    // 44.50 comes off and 44.50 remains to pay.
    user(PLAIN).points = 10000
    const r = await preview({ is_use_points: 1 })
    expect(r.data).toMatchObject({ points_money: '44.50', order_pay_price: '44.50', is_use_points: 1 })
  })

  it('reports an ended activity and a full group without a waiting list as has_error, and refuses a group of another activity', async () => {
    const ended = huodongSlice(app.state).activities.find((a) => a.status === 0)!
    let r = await preview({ huodong_id: ended.huodong_id, huodong_sku_id: firstSku(ended.huodong_id).huodong_sku_id })
    expect(r.data).toMatchObject({ has_error: true, error_msg: '活动已结束，无法报名' })
    // the second group of activity 1 is sold out in the detail seed; here it keeps no waiting list
    const full = liveSku(skus.filter((s) => s.huodong_id === ACT)[1].huodong_sku_id)
    full.is_candidate = 0
    r = await preview({ huodong_sku_id: full.huodong_sku_id })
    expect(r.data).toMatchObject({ has_error: true, error_msg: '该票种名额已满', is_candidate: 0 })
    // A group that belongs to activity 3, sent with activity 1, fails the request itself with code
    // 0. The two cases above are still answered with a preview that carries has_error and a text.
    r = await preview({ huodong_sku_id: firstSku(3).huodong_sku_id })
    expect(r.code).toBe(0)
  })

  it('offers a coupon received in the coupon centre, and an order that takes it uses it up', async () => {
    // This coupon_id names a coupon of the coupon centre. In buyNow the field of the same name
    // takes the user_coupon_id of the received copy, which is why the test looks that id up before
    // using it.
    expect((await post('user.coupon/receive', { coupon_id: 1 })).code).toBe(1)
    const held = (await preview({ huodong_num: 2 })).data.coupon_list.find((c: any) => c.name === '新人专享券')
    expect(held).toMatchObject({ reduce_price: '10', min_price: '99' })
    const r = await preview({ huodong_num: 2, coupon_id: held.user_coupon_id })
    expect(r.data.coupon_money).toBe('10.00')
    // The submit keeps pay type 30, so the order is still unpaid when the next preview runs. The
    // coupon is gone from the list all the same: it is used up when the order is made, not when it
    // is paid.
    await submit({ huodong_num: 2, coupon_id: held.user_coupon_id })
    expect((await preview({ huodong_num: 2 })).data.coupon_list.some((c: any) => c.user_coupon_id === held.user_coupon_id)).toBe(false)
  })

  it('needs a login', async () => {
    expect((await preview({}, '')).code).toBe(-1)
  })
})

describe('the submit and its payment', () => {
  it('by balance: charges the balance, uses the coupon and points, and answers the success text', async () => {
    // Despite the name this is the live user row, so the checks below read the balance and points
    // as they stand after the submit.
    const before = user(PLAIN)
    const r = await submit({ pay_type: 10, huodong_num: 2, coupon_id: 1, is_use_points: 1 })
    expect(r.code).toBe(1)
    // A successful submit answers with a pair of texts in msg, whereas a refusal carries a plain
    // string there.
    expect(r.msg).toEqual({ success: '余额支付成功', error: '余额支付失败' })
    expect(r.data.pay_type).toBe(10)
    const o = orderOf(r.data.order_id)
    // 178.00 - 20.00 - 3.20
    expect(o.pay).toBe(15480)
    // The order keeps its price in hundredths, 15480 for 154.80, while the user's balance is
    // decimal text: 268.50 - 154.80 = 113.70. All 320 points go, since their 3.20 is far below the
    // cap.
    expect(o.pay_status).toBe(20)
    expect(before.balance).toBe('113.70')
    expect(before.points).toBe(0)
    expect((await preview({ huodong_num: 2, coupon_id: 1 })).data.coupon_list.some((c: any) => c.user_coupon_id === 1)).toBe(false)
  })

  it('by balance without enough of it: the order stays unpaid and the reply is -10 with a text', async () => {
    // Four places cost 356.00 against a balance of 268.50. The order is still created and its id
    // returned with the -10, so it can be paid later in another way.
    const r = await submit({ pay_type: 10, huodong_num: 4 })
    expect(r.code).toBe(-10)
    expect(typeof r.msg).toBe('string')
    expect(orderOf(r.data.order_id)).toMatchObject({ pay_status: 10, order_status: 10 })
    expect(user(PLAIN).balance).toBe('268.50')
  })

  it('by app WeChat pay: payment fields with a text time stamp; only the cashier confirmation marks it paid', async () => {
    const r = await submit()
    expect(r.code).toBe(1)
    expect(r.data.pay_type).toBe(30)
    const p = r.data.payment
    expect(Object.keys(p).sort()).toEqual(['appid', 'mch_id', 'nonce_str', 'prepay_id', 'sign', 'timeStamp'])
    // The time stamp has to be text of ten digits, that is, whole seconds; toMatch would fail on a
    // number.
    expect(p.timeStamp).toMatch(/^\d{10}$/)
    expect(orderOf(r.data.order_id).pay_status).toBe(10)

    // Another user holding the prepay_id is turned away first, while the order is still unpaid, so
    // the refusal cannot come from the payment having been made already.
    expect((await post('pay/demo_confirm', { prepay_id: p.prepay_id }, CLUB)).code).toBe(0)
    expect(orderOf(r.data.order_id).pay_status).toBe(10)
    const ok = await post('pay/demo_confirm', { prepay_id: p.prepay_id })
    expect(ok.code).toBe(1)
    expect(orderOf(r.data.order_id)).toMatchObject({ pay_status: 20, pay_type: 30 })
    expect(orderOf(r.data.order_id).transaction_id).toMatch(/^42\d{26}$/)
    // A payment can be confirmed once; repeating the same prepay_id is refused.
    expect((await post('pay/demo_confirm', { prepay_id: p.prepay_id })).code).toBe(0)
  })

  it('a payment prepared before the order was cancelled cannot be confirmed', async () => {
    const r = await submit()
    // The prepay_id was handed out while the order could still be paid, so the confirmation has to
    // look at the order's present state and not just at the prepared payment.
    await post('huodong.order/cancel', { order_id: r.data.order_id })
    const c = await post('pay/demo_confirm', { prepay_id: r.data.payment.prepay_id })
    expect(c.code).toBe(0)
    expect(orderOf(r.data.order_id).pay_status).toBe(10)
  })

  it.each([
    [{ linkname: '' }, '请填写报名人姓名'],
    [{ phone: '' }, '请填写报名人联系电话'],
    [{ phone: ' 13800000001' }, '请输入正确的联系电话'],
    [{ pay_type: 40 }, '不支持的支付方式'],
  ])('refuses %o with "%s" and makes no order', async (over, msg) => {
    // Checking the reply alone would miss an order stored before the refusal, so the number of
    // orders is compared too. The phone number with a leading space shows that the input is
    // refused rather than trimmed.
    const count = orders().length
    const r = await submit(over)
    expect(r).toMatchObject({ code: 0, msg })
    expect(orders().length).toBe(count)
  })
})

describe('a full group with a waiting list', () => {
  // the second group of activity 1: sold out, waiting list kept
  const full = () => skus.filter((s) => s.huodong_id === ACT)[1]

  it('prices the sign-up as a waiting-list one, and the paid order holds no place', async () => {
    // Index 1 is the second group, the same one that full() picks from the seed. The count is read
    // through the public detail, so it shows what a visitor would see.
    const left = async () => (await get('huodong.huodong/detail', { huodong_id: ACT })).data.detail.huodongsku[1].stock_line
    const before = await left()
    expect(before).toBeLessThanOrEqual(0)
    const p = await preview({ huodong_sku_id: full().huodong_sku_id, huodong_num: 2 })
    expect(p.data).toMatchObject({ has_error: false, is_candidate: 1, order_pay_price: '278.00' })
    // The preview prices two places at 278.00, so one costs 139.00. A single place is submitted
    // because two would exceed the balance of 268.50 and leave the order unpaid.
    const r = await submit({ huodong_sku_id: full().huodong_sku_id, huodong_num: 1, pay_type: 10 })
    expect(r.code).toBe(1)
    expect(orderOf(r.data.order_id)).toMatchObject({ candidate: true, pay_status: 20 })
    expect(await left()).toBe(before)
    const o = (await get('huodong.order/detail', { order_id: r.data.order_id })).data.order
    expect(o.state_text).toBe('候补中')
  })

  it('a group with places left is not a waiting list', async () => {
    expect((await preview()).data.is_candidate).toBe(0)
  })
})

describe('one ticket per person', () => {
  // activity 3, "单人帐篷位": one ticket per person, sold out with a waiting list
  const single = () => skus.filter((s) => s.huodong_id === 3)[1]
  const at3 = (over: Record<string, unknown>) => ({ huodong_id: 3, huodong_sku_id: single().huodong_sku_id, club_id: 0, ...over })

  it.each([
    ['two places at once', 'none', 2, '该票种每人限报1个名额'],
    ['a second order while one stands', 'standing', 1, '您已报名该票种（每人限报1个名额），可在票夹中查看'],
  ])('refuses %s', async (_w, who, num, msg) => {
    // The standing order is made with the default pay type and is not paid. It counts against the
    // limit even so, which means an unpaid order is enough to block a second one.
    if (who === 'standing') expect((await submit(at3({ huodong_num: 1 }), CAMP)).code).toBe(1)
    const p = await preview(at3({ huodong_num: num }), CAMP)
    expect(p.data).toMatchObject({ has_error: true, error_msg: msg })
    // Counted after the standing order has been made, so the comparison covers just the refused
    // submit. The preview reports the same text through error_msg that the submit gives in msg.
    const count = orders().length
    expect((await submit(at3({ huodong_num: num }), CAMP)).msg).toBe(msg)
    expect(orders().length).toBe(count)
  })

  it('takes a new order once the standing one is cancelled', async () => {
    const first = await submit(at3({ huodong_num: 1 }), CAMP)
    expect((await post('huodong.order/cancel', { order_id: first.data.order_id }, CAMP)).code).toBe(1)
    expect((await preview(at3({ huodong_num: 1 }), CAMP)).data.has_error).toBe(false)
  })
})

describe('the demo cashier’s amount', () => {
  it('tells the payer the amount of the prepared payment, and nobody else; a paid one has none', async () => {
    const r = await submit({ huodong_num: 2 })
    const prepay_id = r.data.payment.prepay_id
    // The amount is decimal text for the whole order, 2 x 89.00. A quote leaves the payment open,
    // as the confirmation further down relies on.
    expect((await post('pay/demo_quote', { prepay_id })).data).toEqual({ amount: '178.00', order_id: r.data.order_id })
    expect((await post('pay/demo_quote', { prepay_id }, CLUB)).code).toBe(0)
    expect((await post('pay/demo_quote', { prepay_id: 'wx-none' })).code).toBe(0)
    await post('pay/demo_confirm', { prepay_id })
    expect((await post('pay/demo_quote', { prepay_id })).msg).toBe('该支付单已支付')
  })
})

describe('the activity’s sign-up sheet', () => {
  it('a paid order holds a place, and an activity the organiser calls off cancels its orders', async () => {
    const left = async () => (await get('huodong.huodong/detail', { huodong_id: ACT })).data.detail.huodongsku[0].stock_line
    const before = await left()
    const r = await submit({ pay_type: 10 })
    expect(await left()).toBe(before - 1)
    expect((await post('huodong.club.order/cancelAndOrders', { huodong_id: ACT, club_id: 1 }, CLUB)).code).toBe(1)
    const o = (await get('huodong.order/detail', { order_id: r.data.order_id })).data.order
    // The order ends as 20, cancelled, and because it had been paid its text reads as refunded.
    // Calling the activity off needs the organiser's token, not the payer's.
    expect(o.order_status.value).toBe(20)
    expect(o.state_text).toBe('已退款')
  })
})

describe('places', () => {
  const left = async () => (await get('huodong.huodong/detail', { huodong_id: ACT })).data.detail.huodongsku[0].stock_line

  it('a paid order of several places takes them all', async () => {
    user(PLAIN).balance = '1000.00'
    const before = await left()
    expect((await submit({ pay_type: 10, huodong_num: 3 })).code).toBe(1)
    // Places are counted by huodong_num and not by order, so one order of three lowers the figure
    // by three.
    expect(await left()).toBe(before - 3)
  })

  it.each([
    ['paid again from the wallet', 'repay', -10],
    ['confirmed in the demo cashier', 'cashier', 0],
  ])('an unpaid order holds no place, and one %s after the group filled is refused and stays unpaid', async (_w, how, code) => {
    // three places left
    liveSku(firstSku(ACT).huodong_sku_id).capacity -= (await left()) - 3
    // The capacity was just cut by whatever exceeds three, so the case does not depend on how many
    // places the seed leaves. This order asks for two of the three and, being unpaid, takes none.
    const waiting = await submit({ huodong_num: 2 })
    expect(await left()).toBe(3)
    user(CAMP).balance = '1000.00'
    // A paid order of another user takes two of the three places, leaving one for an order that
    // needs two.
    expect((await submit({ huodong_num: 2, pay_type: 10 }, CAMP)).code).toBe(1)
    expect(await left()).toBe(1)
    // Both ways of paying check the places again at the moment of payment. The text is the same
    // but the code differs: -10 from paying again, 0 from the cashier. The payer's 268.50 covers
    // the 178.00, so a short balance is not the cause.
    const r = how === 'repay' ? await post('huodong.order/pay', { order_id: waiting.data.order_id, payType: 10 }) : await post('pay/demo_confirm', { prepay_id: waiting.data.payment.prepay_id })
    expect(r).toMatchObject({ code, msg: '该票种仅剩1个名额，订单无法支付' })
    expect(orderOf(waiting.data.order_id).pay_status).toBe(10)
    expect(await left()).toBe(1)
  })
})

describe('the wallet orders', () => {
  it('pages the user’s own orders, newest first, with every state triple the wallet branches on', async () => {
    const p1 = await get('huodong.order/lists', { page: 1 })
    const p2 = await get('huodong.order/lists', { page: 2 })
    const p3 = await get('huodong.order/lists', { page: 3 })
    expect(p1.data.list.data).toHaveLength(ORDER_PAGE_SIZE)
    // A page past the end gives an empty list rather than an error. It also proves that the two
    // pages joined below hold all of the user's orders.
    expect(p3.data.list.data).toEqual([])
    const rows = [...p1.data.list.data, ...p2.data.list.data]
    const times = rows.map((o: any) => o.create_time)
    // The copy is needed because sort changes the array in place; without it the list would be
    // compared with itself. Sorting as text is enough as long as create_time is written from the
    // largest unit down.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.every((o: any) => orderOf(o.order_id).user_id === 1)).toBe(true)
    const triples = new Set(rows.map((o: any) => `${o.order_status.value}/${o.pay_status.value}/${o.receipt_status.value}`))
    for (const t of ['10/10/10', '10/20/10', '21/20/10', '20/10/10', '20/20/10', '30/20/10', '30/20/20']) expect(triples).toContain(t)
    const insured = rows.find((o: any) => o.huodong[0].is_insure === 1 && o.pay_status.value === 20 && o.order_status.value === 10)
    expect(insured.huodong[0].insure).toMatchObject({ coverage: '30', title: '户外运动意外险' })
    const camp = (await get('huodong.order/lists', { page: 1 }, CAMP)).data.list.data
    expect(camp.map((o: any) => o.huodong[0].huodong_id)).toEqual([13])
    expect((await get('huodong.order/lists', { page: 1 }, 'tok-new')).data.list.data).toEqual([])
  })

  it('gives a ticket code only for an own, not cancelled order; its text opens the verification with the order', async () => {
    const o = seeded(1, [10, 20, 10])
    const r = await get('huodong.order/extractQrcode', { order_id: o.order_id })
    expect(r.code).toBe(1)
    const img = await app.inject({ method: 'GET', url: r.data.qrcode })
    expect(img.headers['content-type']).toBe('image/png')
    // A PNG file begins with a byte outside ASCII followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const text = ticketCodeText(o)
    expect(text.startsWith('pages/huodong/check/order?scene=')).toBe(true)
    // The scene is percent-encoded inside the page path, so it is decoded once before scene_decode
    // splits it. The values come out as text, which is why the order id is compared as a string.
    expect(scene_decode(decodeURIComponent(text.split('scene=')[1]))).toEqual({ oid: String(o.order_id), oty: ACTIVITY_ORDER_TYPE })
    expect((await get('huodong.order/extractQrcode', { order_id: o.order_id }, CLUB)).code).toBe(0)
    expect((await get('huodong.order/extractQrcode', { order_id: seeded(19).order_id })).code).toBe(0)
  })

  it('the detail of an own order carries its code, another user’s is refused', async () => {
    const o = seeded(3)
    const r = await get('huodong.order/detail', { order_id: o.order_id })
    expect(r.data.order).toMatchObject({ order_id: o.order_id, state_text: '待付款', pay_price: '299.00' })
    expect(r.data.qrcode).toMatch(/\.png$/)
    expect((await get('huodong.order/detail', { order_id: o.order_id }, CLUB)).code).toBe(0)
  })
})

describe('cancelling', () => {
  // Each row gives the activity, the triple that picks its order, the expected reply code and the
  // order_status afterwards. An unpaid order goes straight to 20, a paid one to 21 as a request,
  // and a refused one keeps its status.
  it.each([
    ['an unpaid order is cancelled', 3, [10, 10, 10], 1, 20],
    ['a paid order asks for cancellation', 1, [10, 20, 10], 1, 21],
    ['a second request is refused', 12, [21, 20, 10], 0, 21],
    ['a cancelled paid order is refused', 11, [20, 20, 10], 0, 20],
    ['a cancelled unpaid order is refused', 19, [20, 10, 10], 0, 20],
    ['an ended ticket is refused', 6, [30, 20, 10], 0, 30],
  ])('%s', async (_name, huodongId, triple, code, after) => {
    const o = seeded(huodongId, triple as [number, number, number])
    const r = await post('huodong.order/cancel', { order_id: o.order_id })
    expect(r.code).toBe(code)
    if (code === 1) expect(typeof r.data).toBe('string')
    // a refusal never reads like the success "订单已取消"
    else expect(r.msg).not.toMatch(/^订单已取消/)
    expect(o.order_status).toBe(after)
  })

  it('cancelling an unpaid order gives its coupon and points back; another user cannot cancel it', async () => {
    const made = await submit({ huodong_num: 2, coupon_id: 1, is_use_points: 1 })
    // Points are taken when the order is made, although it has not been paid. Cancelling therefore
    // has to return all 320 of them together with the coupon.
    expect(user(PLAIN).points).toBe(0)
    // The other user tries first, while the order can still be cancelled; afterwards a refusal
    // would say nothing about ownership.
    expect((await post('huodong.order/cancel', { order_id: made.data.order_id }, CLUB)).code).toBe(0)
    expect((await post('huodong.order/cancel', { order_id: made.data.order_id })).code).toBe(1)
    expect(user(PLAIN).points).toBe(320)
    expect((await preview({ huodong_num: 2 })).data.coupon_list.some((c: any) => c.user_coupon_id === 1)).toBe(true)
  })
})

describe('paying again', () => {
  it('pays an unpaid order by balance, refuses a paid one and answers -10 when the balance is short', async () => {
    const cheap = seeded(4)
    // This route reads the pay type from payType, where the submit uses pay_type. The order costs
    // 159.00, taking the balance from 268.50 to 109.50.
    const r = await post('huodong.order/pay', { payType: 10, order_id: cheap.order_id })
    expect(r.code).toBe(1)
    expect(cheap.pay_status).toBe(20)
    expect(user(PLAIN).balance).toBe('109.50')
    expect((await post('huodong.order/pay', { payType: 10, order_id: cheap.order_id })).code).toBe(0)
    const dear = seeded(3)
    // The order costs 299.00, more than even the untouched balance. The -10 leaves it unpaid and
    // open, so the WeChat payment can be prepared for the same order right after.
    expect((await post('huodong.order/pay', { payType: 10, order_id: dear.order_id })).code).toBe(-10)
    expect(dear.pay_status).toBe(10)
    const wx = await post('huodong.order/pay', { payType: 30, order_id: dear.order_id })
    expect(wx.data.payment.prepay_id).toBeTruthy()
  })
})

describe('insurance claims', () => {
  const claim = (o: OrderRow, baby_id: unknown, over: Record<string, unknown> = {}, token = PLAIN) =>
    get('user.club.huodong/recordinsure', { huodong_id: o.huodong_id, order_id: o.order_id, insure_id: o.insure_id, baby_id, ...over }, token)

  it('claims for own companions by id, once', async () => {
    const o = seeded(1, [10, 20, 10])
    const r = await claim(o, [1, 2])
    expect(r).toMatchObject({ code: 1, data: { isInsure: 1 } })
    expect(o.insured).toEqual([1, 2])
    // Person 1 is already covered by the first claim. The second is refused as a whole and does
    // not replace the stored list.
    const again = await claim(o, [1])
    expect(again).toMatchObject({ code: 0, msg: '已经领取保障' })
    const row = (await get('huodong.order/detail', { order_id: o.order_id })).data.order.huodong[0]
    expect(row.isInsure).toBe(1)
    expect(row.insure_people.map((p: any) => p.name)).toEqual(['林晓川', '林小满'])
  })

  it.each([
    ['nobody', []],
    ['more people than tickets', [1, 2, 3]],
    ['someone else’s companion', [4]],
    ['the same person twice', [1, 1]],
    ['not an id', ['33010619900307123X']],
  ])('refuses %s', async (_name, ids) => {
    // The order covers two tickets, so three people are one too many. A refusal must store nobody:
    // with the same person sent twice, not even the first entry may remain.
    const o = seeded(1, [10, 20, 10])
    expect((await claim(o, ids)).code).toBe(0)
    expect(o.insured).toEqual([])
  })

  it('refuses an uninsured ticket, an unpaid one and another user’s', async () => {
    expect((await claim(seeded(9), [1])).code).toBe(0)
    expect((await claim(seeded(3), [1])).code).toBe(0)
    expect((await claim(seeded(1, [10, 20, 10]), [4], {}, CLUB)).code).toBe(0)
  })
})

describe('the organiser’s verification', () => {
  const detail = (o: OrderRow, token = CLUB, type: unknown = ACTIVITY_ORDER_TYPE) => get('huodong.club.order/detail', { order_id: o.order_id, order_type: type }, token)
  const verify = (o: OrderRow, token = CLUB) => post('huodong.club.order/extract', { order_id: o.order_id }, token)

  it('shows the order with its price lines to the club’s organiser only', async () => {
    const o = seeded(1, [10, 20, 10])
    const r = await detail(o)
    expect(r.code).toBe(1)
    // 178.00 - 5.00 for the coupon - 6.00 for 600 points = 167.00.
    expect(r.data.order).toMatchObject({ total_price: '178.00', coupon_money: '5.00', points_num: 600, points_money: '6.00', pay_price: '167.00', update_price: { value: '0.00' } })
    expect((await detail(o, PLAIN)).code).toBe(0)
    expect((await detail(seeded(11), CLUB)).code).toBe(0)
    expect((await detail(o, CLUB, 'goods')).code).toBe(0)
  })

  it('verifies a paid ticket once, also while its cancellation is asked for', async () => {
    const o = seeded(1, [10, 20, 10])
    // The buyer may not verify the ticket. This runs before the organiser's call so that the
    // refusal cannot stem from a ticket already used.
    expect((await verify(o, PLAIN)).code).toBe(0)
    const r = await verify(o)
    expect(r).toMatchObject({ code: 1, msg: '核销成功' })
    // One verification moves both fields, receipt_status to 20 and order_status to 30. The wallet
    // treats 30 as ended, so such a ticket can no longer be cancelled.
    expect(o).toMatchObject({ receipt_status: 20, order_status: 30 })
    const again = await verify(o)
    expect(again.code).toBe(0)
    expect(again.msg).toContain('已核销')
    expect((await verify(seeded(12, [21, 20, 10]))).code).toBe(1)
  })

  it.each([
    ['unpaid', 3],
    ['cancelled', 19],
    ['of another club', 11],
  ])('refuses an order that is %s', async (_name, huodongId) => {
    const o = seeded(huodongId)
    // All three refusals go to the same organiser, and the unchanged receipt_status shows that a
    // refused ticket is not marked as used.
    expect((await verify(o)).code).toBe(0)
    expect(o.receipt_status).toBe(10)
  })
})
