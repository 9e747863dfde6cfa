// The cart page and order family of the demo server: the user's own cart rows, quantity and removal;
// the previews of the four order types with their fee, area, coupon and points rules; placing an
// order, which joins the user's goods orders and answers with the payment it prepared.
import { describe, expect, it } from 'vitest'
import { CLUB, FRESH, PLAIN, useServerApp } from '../support/server-test'
import { cartOf } from '../../server/model/cart'
import { addressSlice } from '../../server/model/address'
import { goodsActivitySlice } from '../../server/model/goods-activity'
import { userOrderSlice } from '../../server/model/user-order'
import { couponSlice } from '../../server/model/coupon'
import { findGoods, skuDetail, takeStock } from '../../server/model/goods'

/**
 * The tests count on seeded state at their start: both runs with the last shoes, for instance,
 * expect three pairs. get and post act for the plain user unless a token is passed as their third
 * argument.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * Returns the live record, so setting points or balance on it changes what the server sees in the
 * next request.
 */
const user = (token: string) => app.state.users.find((u) => u.token === token)!
/**
 * A function, so that each use reads the list as it is now. New orders are appended, which is why
 * a test can find the latest one with at(-1).
 */
const orders = () => userOrderSlice(app.state).orders
const addToCart = (goods_id: number, goods_sku_id: string, goods_num: number, token = PLAIN) => post('cart/add', { goods_id, goods_sku_id, goods_num }, token)
/**
 * The id given here is that of the coupon offer. Orders name a coupon by its user_coupon_id
 * instead, the id of the copy the user holds.
 */
const receive = (coupon_id: number, token = PLAIN) => get('user.coupon/receive', { coupon_id }, token)

/** A jacket at the member price 568.00 (charged as shown) and the grey shoes at 439.00. */
const JACKET = { goods_id: 102, goods_sku_id: '0' }
/**
 * A cart key joins the goods id and the sku key with an underscore, so these shoes are '101_12_22'
 * in cart_ids and in cart/delete.
 */
const SHOES = { goods_id: 101, goods_sku_id: '12_22' }
/** Three cups at 39.90: under the amount from which delivery is free. */
const CUPS = { goods_id: 118, goods_sku_id: '61', goods_num: 3 }
/** The plain user's seeded coupons that are unused, newest first, as the checkout names them. */
const GIFTS = ['户外新人券', '周末出游券', '会员专享9折', '长线满减券']
const names = (list: any[]) => list.map((c) => c.name)
/**
 * The defaults describe one jacket sent to an address (delivery 10); 20 stands for pick-up. extra
 * is spread last, so it can replace the goods, the number or any other field.
 */
const buyNow = (extra: Record<string, unknown> = {}) => ({ delivery: 10, shop_id: 0, coupon_id: 0, is_use_points: 0, ...JACKET, goods_num: 1, ...extra })
/**
 * The preview's fields plus those needed to place the order. Pay type 30 leaves the order unpaid
 * until its payment is confirmed, while 10 charges the balance at once.
 */
const submit = (extra: Record<string, unknown> = {}) => buyNow({ pay_type: 30, remark: '', order_channel: 1, selectedItems: [], ...extra })

describe('the cart page rows', () => {
  it('lists the own rows newest first with the member price and the row totals', async () => {
    await addToCart(SHOES.goods_id, SHOES.goods_sku_id, 1)
    await addToCart(JACKET.goods_id, JACKET.goods_sku_id, 2)
    // The other user's row must not show up in the list or in the totals.
    await addToCart(SHOES.goods_id, SHOES.goods_sku_id, 1, CLUB)
    const r = await get('cart/lists')
    expect(r.data.goods_list.map((g: any) => [g.goods_id, g.goods_sku_id, g.total_num, g.total_price])).toEqual([
      [102, '0', 2, '1136.00'],
      [101, '12_22', 1, '439.00'],
    ])
    expect(r.data.goods_list[0]).toMatchObject({ is_user_grade: true, goods_price: '568.00', grade_goods_price: '568.00' })
    expect(r.data.goods_list[1].goods_sku.goods_attr).toBe('颜色:岩石灰; 尺码:41')
    // The number counts pieces, not rows: 2 jackets and 1 pair of shoes make 3. The price is
    // 1136.00 + 439.00 = 1575.00.
    expect(r.data).toMatchObject({ order_total_num: 3, order_total_price: '1575.00' })
  })

  it('takes one item off, but never below one', async () => {
    await addToCart(SHOES.goods_id, SHOES.goods_sku_id, 2)
    expect((await post('cart/sub', { ...SHOES, goods_num: 1 })).code).toBe(1)
    // The plain user has id 1 and the club user id 2; cartOf takes the id, not the token.
    expect(cartOf(app.state, 1)[0]!.total_num).toBe(1)
    // Taking the last piece off is refused with code 0 and leaves the row as it was. Removing a
    // row is the task of cart/delete.
    expect(await post('cart/sub', { ...SHOES, goods_num: 1 })).toMatchObject({ code: 0 })
    expect(cartOf(app.state, 1)[0]!.total_num).toBe(1)
  })

  it.each([
    ['a list of keys', ['101_12_22', '999_0']],
    ['keys joined by commas', '101_12_22,999_0'],
  ])('removes the rows of %s from the own cart only', async (_form, keys) => {
    // The key 999_0 matches no row. It is skipped and the call still succeeds, unlike order/cart,
    // which refuses unknown keys.
    await addToCart(SHOES.goods_id, SHOES.goods_sku_id, 1)
    await addToCart(JACKET.goods_id, JACKET.goods_sku_id, 1)
    await addToCart(SHOES.goods_id, SHOES.goods_sku_id, 1, CLUB)
    expect((await post('cart/delete', { goods_sku_id: keys })).code).toBe(1)
    expect(cartOf(app.state, 1).map((r) => r.goods_id)).toEqual([102])
    expect(cartOf(app.state, 2)).toHaveLength(1)
  })
})

describe('the preview', () => {
  it('prices a buy-at-once order with the default address, coupons and points', async () => {
    // The preview states what the points are worth, 3.20, even though is_use_points is 0. The
    // price to pay therefore stays at the full 568.00.
    const r = await get('order/buyNow', buyNow())
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({
      order_total_price: '568.00',
      express_price: '0.00',
      intra_region: true,
      exist_address: 1,
      address: { address_id: 11, region: { city: '杭州市' } },
      delivery: 10,
      has_error: false,
      is_allow_points: 1,
      points_money: '3.20',
      order_pay_price: '568.00',
    })
    // the unused coupons the user holds, none chosen
    expect(names(r.data.coupon_list)).toEqual(GIFTS)
    expect(r.data.coupon_id).toBe(0)
    expect(r.data.goods_list[0]).toMatchObject({ goods_id: 102, total_num: 1, is_user_grade: true, grade_goods_price: '568.00' })
    expect(r.data.setting).toMatchObject({ points_name: '积分', ordertip: { is_enable: 1 }, orderfuwutip: { is_enable: 1 } })
  })

  // The address id 0 is no real address: it tells the test to move address 12 to another province
  // first and then use that one.
  it.each([
    ['a nearby province', 11, '8.00', true, ''],
    ['a far province', 0, '12.00', true, ''],
    ['an address outside the delivery area', 13, '0.00', false, '很抱歉，您的收货地址不在配送范围内'],
  ])('charges delivery to %s', async (_where, addressId, fee, intra, error) => {
    if (addressId === 0) {
      // a Chengdu address for the plain user
      addressSlice(app.state).addresses.find((a) => a.address_id === 12)!.province_id = 510000
      addressId = 12
    }
    // The request names no address, so the default one decides the fee and the delivery area.
    addressSlice(app.state).defaults.set(1, addressId)
    const r = await get('order/buyNow', buyNow(CUPS))
    expect(r.data).toMatchObject({ express_price: fee, intra_region: intra, has_error: !!error, error_msg: error })
    // Three cups cost 119.70, so the nearby province gives 127.70 and the far one 131.70. Outside
    // the area no fee is added, and the error alone blocks the order.
    expect(r.data.order_pay_price).toBe((119.7 + Number(fee)).toFixed(2))
  })

  it('asks for an address when the user has none', async () => {
    // Having no address is no failed request: the preview still answers, with a null address and
    // the reason in error_msg.
    const r = await get('order/buyNow', buyNow(), FRESH)
    expect(r.data).toMatchObject({ exist_address: 0, address: null, intra_region: false, has_error: true, error_msg: '请先选择收货地址' })
  })

  it('judges each held coupon against the order and applies only a usable chosen one', async () => {
    await receive(1) // 10 off from 99
    await receive(2) // 8.5 off from 199
    await receive(3) // 50 off from 500
    const first = (await get('order/buyNow', buyNow({ ...SHOES }))).data
    // Keyed by name, so this comparison does not depend on the order of the list.
    const byName = (list: any[]) => Object.fromEntries(list.map((c) => [c.name, [c.is_apply, c.not_apply_info]]))
    expect(byName(first.coupon_list)).toEqual({
      新人专享券: [true, ''],
      装备节折扣券: [true, ''],
      露营季满减券: [false, '订单商品金额满500.00元才可使用该优惠券'],
      户外新人券: [true, ''],
      周末出游券: [true, ''],
      会员专享9折: [true, ''],
      长线满减券: [false, '订单商品金额满500.00元才可使用该优惠券'],
    })
    const held = (name: string) => first.coupon_list.find((c: any) => c.name === name).user_coupon_id
    // The shoes cost 439.00, which passes the minimum of 199. A coupon of 8.5 leaves 85 percent to
    // pay, so it takes off 439.00 × 0.15 = 65.85, and 373.15 remains.
    const discount = (await get('order/buyNow', buyNow({ ...SHOES, coupon_id: held('装备节折扣券') }))).data
    expect(discount).toMatchObject({ coupon_id: held('装备节折扣券'), coupon_money: '65.85', order_pay_price: '373.15' })
    // A chosen coupon that does not apply is dropped without failing the preview: coupon_id falls
    // back to 0 and nothing is taken off.
    const refused = (await get('order/buyNow', buyNow({ ...SHOES, coupon_id: held('露营季满减券') }))).data
    expect(refused).toMatchObject({ coupon_id: 0, coupon_money: '0.00' })
  })

  it('gives a coupon held for some days a validity window from the day it was received', async () => {
    await receive(1)
    // The newest coupon leads the list, so index 0 is the one just received.
    const c = (await get('order/buyNow', buyNow())).data.coupon_list[0]
    expect(c.start_time.text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Dates written as year, month and day sort the same as text and as dates, so a string
    // comparison is enough.
    expect(c.end_time.text > c.start_time.text).toBe(true)
  })

  it('lets points pay at most half of the goods after the coupon', async () => {
    // Enough points that the cap, not the user's holding, sets the limit: half of 568.00 is
    // 284.00, which leaves the other 284.00 to pay.
    user(PLAIN).points = 100000
    const r = (await get('order/buyNow', buyNow({ is_use_points: 1 }))).data
    expect(r).toMatchObject({ points_money: '284.00', order_pay_price: '284.00' })
    user(PLAIN).points = 0
    expect((await get('order/buyNow', buyNow())).data.is_allow_points).toBe(0)
  })

  it.each([
    ['sold out goods', { goods_id: 104, goods_sku_id: '0', goods_num: 1 }, '已售罄'],
    ['more than in stock', { ...SHOES, goods_num: 99 }, '库存不足'],
    ['an unknown departure', { goods_id: 201, goods_sku_id: '0', goods_num: 1, calendar_id: 9 }, '出行日期'],
    ['a full departure', { goods_id: 201, goods_sku_id: '0', goods_num: 1, calendar_id: 20102 }, '名额已满'],
    ['more places than a departure has left', { goods_id: 201, goods_sku_id: '0', goods_num: 5, calendar_id: 20103 }, '仅剩4个名额'],
  ])('marks %s as an order that cannot be placed', async (_what, fields, text) => {
    // Pick-up keeps the address and area rules out of it, so the error can be traced to the goods
    // or the departure.
    const r = await get('order/buyNow', buyNow({ ...fields, delivery: 20 }))
    expect(r.data.has_error).toBe(true)
    expect(r.data.error_msg).toContain(text)
  })

  it("prices the cart's chosen rows and refuses keys no longer in the cart", async () => {
    await addToCart(SHOES.goods_id, SHOES.goods_sku_id, 1)
    await addToCart(JACKET.goods_id, JACKET.goods_sku_id, 2)
    const both = await get('order/cart', { delivery: 10, cart_ids: '101_12_22,102_0' })
    expect(both.data).toMatchObject({ order_total_price: '1575.00', order_total_num: 3 })
    // One key that is not in the cart refuses the whole request; the row that does exist is not
    // priced on its own.
    expect(await get('order/cart', { delivery: 10, cart_ids: '101_12_22,105_0' })).toMatchObject({ code: 0 })
  })

  it('prices a pick-up order without delivery and with the last pick-up contact, and dates its trip', async () => {
    // the early-bird departure costs less than the trip's own price
    const early = goodsActivitySlice(app.state).specData[201]!.find((d) => d.introduce === '早鸟')!
    // The departure's price replaces the one of the goods, so two places cost twice early.price.
    // The price is read from the state, so the test does not repeat a seeded number.
    const r = (await get('order/buyNow', { delivery: 20, goods_id: 201, goods_sku_id: '0', goods_num: 2, calendar_id: early.spec_calendar_id })).data
    expect(r).toMatchObject({ delivery: 20, express_price: '0.00', has_error: false, order_total_price: (Number(early.price) * 2).toFixed(2), order_total_num: 2 })
    expect(r.goods_list[0]).toMatchObject({ biaoqian: '雪山', chandi: '四川', spec_calendar_time: early.spec_time, goods_price: early.price })
    expect(r.last_extract).toEqual({ linkman: '陈一舟', phone: '13800000001' })
    // A user without an earlier contact gets empty strings, not null, so both fields are present
    // either way.
    expect((await get('order/buyNow', { delivery: 20, goods_id: 201, goods_sku_id: '0', goods_num: 1 }, FRESH)).data.last_extract).toEqual({ linkman: '', phone: '' })
  })

  it("prices a bargain at the task's price and a flash sale at its own, within its limit", async () => {
    const bargain = (await get('bargain.order/checkout', { delivery: 10, task_id: 1 })).data
    expect(bargain).toMatchObject({ order_total_price: '458.00', order_total_num: 1 })
    // Task 3 does exist as an id in this request only; the answer is the plain refusal for a task
    // that cannot be found.
    expect(await get('bargain.order/checkout', { delivery: 10, task_id: 3 })).toMatchObject({ code: 0, msg: '砍价任务不存在' })
    const sharp = { delivery: 10, active_time_id: 1, sharp_goods_id: 1, goods_sku_id: '0' }
    // Two pieces at 399.00 make 798.00, exactly at the limit of two. The third piece turns the
    // preview into an error but still returns its data.
    expect((await get('sharp.order/checkout', { ...sharp, goods_num: 2 })).data).toMatchObject({ order_total_price: '798.00', has_error: false })
    expect((await get('sharp.order/checkout', { ...sharp, goods_num: 3 })).data).toMatchObject({ has_error: true, error_msg: '该秒杀商品每人限购2件' })
  })
})

describe('placing an order', () => {
  it('adds it to the user order list, unpaid, and prepares the app WeChat payment the cashier confirms', async () => {
    const r = await post('order/buyNow', submit({ remark: '周五前送到' }))
    expect(r.code).toBe(1)
    // On success msg is an object with one text for each outcome of the payment. Refusals and the
    // -10 reply carry a plain string instead, so a caller has to handle both shapes.
    expect(r.msg).toMatchObject({ success: expect.any(String), error: expect.any(String) })
    expect(r.data).toMatchObject({ pay_type: 30, payment: { prepay_id: expect.any(String), timeStamp: expect.any(String) } })
    // The order list is newest first, so the order just placed is at index 0, whereas the state
    // keeps it at the end.
    const list = (await get('user.order/lists', { dataType: 'payment' })).data.list.data
    expect(list[0]).toMatchObject({ order_id: r.data.order_id, pay_price: '568.00', buyer_remark: '周五前送到', pay_status: { value: 10 } })
    expect(list[0].address).toMatchObject({ name: '陈一舟' })
    // Placing the order leaves pay_status at 10; it turns to 20 only once the prepared payment is
    // confirmed by its prepay_id.
    await post('pay/demo_confirm', { prepay_id: r.data.payment.prepay_id })
    expect(orders().find((o) => o.order_id === r.data.order_id)!.pay_status).toBe(20)
  })

  it('charges the balance at once and marks the order paid', async () => {
    // The seeded balance of 268.50 would not cover the shoes. With 1000.00 the charge of 439.00
    // leaves 561.00.
    user(PLAIN).balance = '1000.00'
    const r = await post('order/buyNow', submit({ ...SHOES, pay_type: 10 }))
    expect(r).toMatchObject({ code: 1, msg: { success: '余额支付成功' }, data: { pay_type: 10 } })
    // delivery is free from 299.00
    expect(user(PLAIN).balance).toBe('561.00')
    expect(orders().find((o) => o.order_id === r.data.order_id)!.pay_status).toBe(20)
  })

  it.each([
    [10, 'balance'],
    [30, 'app WeChat'],
  ])('spends the coupon and points and empties the ordered cart rows (pay type %s, %s)', async (payType) => {
    // Both pay types get the same balance, but only type 10 draws on it; the rest of the outcome
    // must be equal for the two.
    user(PLAIN).balance = '5000.00'
    await receive(1)
    await addToCart(SHOES.goods_id, SHOES.goods_sku_id, 1)
    await addToCart(JACKET.goods_id, JACKET.goods_sku_id, 1)
    // The coupon received above is the newest, so it is the first in the list.
    const coupon = (await get('order/cart', { delivery: 10, cart_ids: '101_12_22' })).data.coupon_list[0].user_coupon_id
    const r = await post('order/cart', { delivery: 10, cart_ids: '101_12_22', coupon_id: coupon, is_use_points: 1, pay_type: payType })
    expect(r.code).toBe(1)
    const o = orders().find((x) => x.order_id === r.data.order_id)!
    // The price is 439.00 - 10.00 for the coupon - 3.20 for the points = 425.80. The points are
    // worth less than the cap of half, so all of them are spent.
    expect(o).toMatchObject({ coupon_money: '10.00', points_money: '3.20', express_price: '0.00', pay_price: '425.80' })
    expect(o.pay_status).toBe(payType === 10 ? 20 : 10)
    expect(cartOf(app.state, 1).map((x) => x.goods_id)).toEqual([102])
    expect(user(PLAIN).points).toBe(0)
    // The received coupon is gone from the list for both pay types. Coupon, points and cart rows
    // are therefore taken when the order is placed, without waiting for the payment.
    expect((await get('order/buyNow', buyNow())).data.coupon_list.map((c: any) => c.name)).toEqual(GIFTS)
  })

  it('shares spent coupons with the sign-up checkout, so a received coupon pays one order of either kind', async () => {
    await receive(1)
    await receive(4)
    // The two coupons just received lead the list, ahead of the seeded ones.
    const [first, second] = (await get('order/buyNow', buyNow())).data.coupon_list.map((c: any) => c.user_coupon_id)
    await post('order/buyNow', submit({ coupon_id: first }))
    expect(couponSlice(app.state).usedHeld).toContain(first)
    // the sign-up checkout took the other one
    couponSlice(app.state).usedHeld.push(second)
    expect((await get('order/buyNow', buyNow())).data.coupon_list.map((c: any) => c.name)).toEqual(GIFTS)
  })

  it('keeps a balance order that the balance cannot cover and names it with -10', async () => {
    const before = orders().length
    const r = await post('order/buyNow', submit({ ...SHOES, pay_type: 10 }))
    expect(r.code).toBe(-10)
    expect(typeof r.msg).toBe('string')
    // The order is kept although the charge failed, so that it can still be paid later. It stays
    // unpaid at 10, and the balance of 268.50 is left whole because it is less than the 439.00
    // due.
    expect(orders()).toHaveLength(before + 1)
    expect(orders().at(-1)!.pay_status).toBe(10)
    expect(user(PLAIN).balance).toBe('268.50')
  })

  // The change to the address is wrapped in a function because the table is built before any test
  // runs; it has to act on the state of the running test. A contact name of one space counts as
  // missing.
  it.each([
    ['an address outside the area', () => addressSlice(app.state).defaults.set(1, 13), submit(), '很抱歉，您的收货地址不在配送范围内'],
    ['an unknown pay type', () => undefined, submit({ pay_type: 99 }), '暂不支持该支付方式'],
    ['a pick-up order without a contact', () => undefined, submit({ delivery: 20, linkman: ' ', phone: '13800000001' }), '请填写联系人姓名'],
    ['a pick-up order with a bad phone', () => undefined, submit({ delivery: 20, linkman: '陈一舟', phone: '1380000' }), '请填写正确的联系电话'],
  ])('refuses %s and creates nothing', async (_what, prepare, fields, msg) => {
    prepare()
    const before = orders().length
    expect(await post('order/buyNow', fields)).toMatchObject({ code: 0, msg })
    // The count is compared as well as the reply, since a refusal that came after the order was
    // stored would still answer code 0.
    expect(orders()).toHaveLength(before)
  })

  it('takes a pick-up order with its contact and no address', async () => {
    // A calendar_id of 0 names no departure, so these goods are sold without a date.
    const r = await post('order/buyNow', { delivery: 20, goods_id: 301, goods_sku_id: '0', goods_num: 1, calendar_id: 0, pay_type: 30, linkman: '林小满', phone: '13900000002' })
    const o = orders().find((x) => x.order_id === r.data.order_id)!
    expect(o).toMatchObject({ delivery_type: 20, address: null, extract: { linkman: '林小满', phone: '13900000002' }, express_price: '0.00' })
  })

  it('buys a bargain task once', async () => {
    expect((await post('bargain.order/checkout', { delivery: 10, task_id: 1, goods_sku_id: '31', pay_type: 30 })).code).toBe(1)
    // The first order is still unpaid at this point, so placing it is enough to use up the task.
    const again = await post('bargain.order/checkout', { delivery: 10, task_id: 1, goods_sku_id: '31', pay_type: 30 })
    expect(again).toMatchObject({ code: 0, msg: '该砍价任务已下单，不能重复购买' })
  })
})

describe('stock', () => {
  // Reads the live stock from the state and not through an endpoint, so the check does not depend
  // on how a page reports it.
  const stockOf = (goodsId: number, key: string) => skuDetail(findGoods(app.state, goodsId)!, key)!.stock_num
  /** The grey shoes in 43: three pairs left. */
  const LAST_SHOES = { goods_id: 101, goods_sku_id: '12_24' }
  const SLEEPING_BAG = { goods_id: 105, goods_sku_id: '0' }

  it.each([
    ['one after another', 'sequential', LAST_SHOES, 3],
    ['all at once', 'parallel', LAST_SHOES, 3],
    ['all at once', 'parallel', SLEEPING_BAG, 14],
  ])('sells what is in stock and no more, orders placed %s (%s, stock %i)', async (_how, mode, goods, stock) => {
    // Checks the starting stock first, so a changed seed fails here and not in the counts below.
    expect(stockOf(goods.goods_id, goods.goods_sku_id)).toBe(stock)
    const before = orders().length
    const place = () => post('order/buyNow', submit({ ...goods, goods_num: 1 }))
    const replies: Array<{ code: number; msg: any }> = []
    // The sequential mode waits for each reply before the next order, while the parallel one
    // starts all 25 before any reply is in. Checking and taking the stock must not be split by
    // other orders, or the parallel runs could sell the same piece twice.
    if (mode === 'sequential') for (let i = 0; i < 25; i++) replies.push(await place())
    else replies.push(...(await Promise.all(Array.from({ length: 25 }, place))))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(stock)
    const refused = replies.filter((r) => r.code !== 1)
    // With 3 in stock 22 of the 25 orders are refused, and with 14 in stock 11 are.
    expect(refused).toHaveLength(25 - stock)
    for (const r of refused) expect(r).toMatchObject({ code: 0, msg: expect.stringMatching(/^很抱歉，商品「.+」(已售罄|库存不足)/) })
    expect(orders()).toHaveLength(before + stock)
    expect(stockOf(goods.goods_id, goods.goods_sku_id)).toBe(0)
    // the goods page reads the same stock
    const detail = (await get('goods/detail', { goods_id: goods.goods_id })).data.detail
    // Goods with several specs keep their stock in the matching spec_list entry. The sleeping bag
    // has the single key '0', so the lookup can fall through to the plain goods_sku.
    const sku = detail.goods_multi_spec?.spec_list?.find((e: any) => e.spec_sku_id === goods.goods_sku_id)?.form ?? detail.goods_sku
    expect(sku.stock_num).toBe(0)
  })

  it('refuses more than is left with what is left, and still sells what is', async () => {
    expect((await post('order/buyNow', submit({ ...LAST_SHOES, goods_num: 2 }))).code).toBe(1)
    // After the first order 3 - 2 = 1 pair is left. An order for two is refused whole and not cut
    // down to one, so that last pair can still be sold.
    expect(await post('order/buyNow', submit({ ...LAST_SHOES, goods_num: 2 }))).toMatchObject({ code: 0, msg: expect.stringContaining('库存不足，当前库存1件') })
    expect((await post('order/buyNow', submit({ ...LAST_SHOES, goods_num: 1 }))).code).toBe(1)
    expect(stockOf(101, '12_24')).toBe(0)
  })

  it('a cart order takes the stock of every row, and a row short of stock takes none of it', async () => {
    await addToCart(SHOES.goods_id, SHOES.goods_sku_id, 2)
    await addToCart(JACKET.goods_id, JACKET.goods_sku_id, 1)
    // The stock is read after the rows are added to the cart and before the order, so the
    // differences below belong to the order alone.
    const shoes = stockOf(101, '12_22')
    const jacket = stockOf(102, '0')
    expect((await post('order/cart', { delivery: 10, cart_ids: '101_12_22,102_0', pay_type: 30 })).code).toBe(1)
    expect([stockOf(101, '12_22'), stockOf(102, '0')]).toEqual([shoes - 2, jacket - 1])
    // all or nothing, whatever the order of the lines
    const holds = [
      { goods: findGoods(app.state, 102)!, skuKey: '0', num: 1 },
      { goods: findGoods(app.state, 101)!, skuKey: '12_24', num: 4 },
    ]
    // The jacket line comes first and could be met, but the shoes line wants 4 of 3. takeStock
    // reports this by returning the message, and it must not have touched the jacket by then.
    expect(takeStock(holds)).toBe('很抱歉，商品「' + findGoods(app.state, 101)!.goods_name + '」库存不足，当前库存3件')
    // The jacket is still one below its start, which is the piece the cart order took; the failed
    // call added nothing to that.
    expect([stockOf(102, '0'), stockOf(101, '12_24')]).toEqual([jacket - 1, 3])
  })

  it("a dated trip takes its departure's places, and refuses more than are left", async () => {
    const trip = (goods_num: number) => ({ delivery: 20, goods_id: 201, goods_sku_id: '0', goods_num, calendar_id: 20103, pay_type: 30, linkman: '林小满', phone: '13900000002' })
    // The same object is read again after each order, so the places have to be counted down on
    // this record itself.
    const departure = goodsActivitySlice(app.state).specData[201]!.find((d) => d.spec_calendar_id === 20103)!
    expect(departure.spec_sku).toBe(4)
    expect((await post('order/buyNow', trip(3))).code).toBe(1)
    expect(departure.spec_sku).toBe(1)
    // Three of the four places are taken, so two no longer fit. The refusal names the one that is
    // left.
    expect(await post('order/buyNow', trip(2))).toMatchObject({ code: 0, msg: expect.stringContaining('仅剩1个名额') })
    // This is a get, so it only previews: it shows that the last place can still be booked,
    // without taking it.
    expect((await get('order/buyNow', trip(1))).data.has_error).toBe(false)
  })
})
