// @vitest-environment node
// The user order family: lists by state, the actions each state allows, payment of an open order,
// pick-up codes, express traces, reviews, the wish list and after-sales requests, always on the
// token's user's own records.
import { describe, expect, it } from 'vitest'
import { CAMP, PLAIN, useServerApp, type Reply } from '../support/server-test'
import { addGoodsOrder, newGoodsOrderId, userOrderSlice } from '../../server/model/user-order'
import { findGoods, skuDetail } from '../../server/model/goods'
import type { GoodsOrder } from '../../server/seed/goods-orders'
import { wishlistSlice } from '../../server/model/wishlist'
import { commentSlice } from '../../server/model/comment'

/**
 * Calls go out as PLAIN, user 1, unless a third argument gives another token; CAMP belongs to user
 * 3.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * Returns the stored order itself, so a check after a request sees what the request changed. The
 * id has to exist.
 */
const orderOf = (id: number) => userOrderSlice(app.state).orders.find((o) => o.order_id === id)!
/**
 * Keeps the order of the rows, so comparing the result with a list also checks the sorting.
 */
const ids = (r: Reply) => r.data.list.data.map((o: any) => o.order_id)

/** A picture as if this user had uploaded it. */
function uploaded(fileId: number, userId: number): number {
  // Skips the upload request and writes the file entry directly. The key becomes the end of the
  // public path, as in /files/up/t91001.png, and user_id decides who may attach the picture.
  app.state.files.set(`t${fileId}.png`, { type: 'image/png', data: Buffer.from('x'), file_id: fileId, user_id: userId })
  return fileId
}

describe('order lists', () => {
  // Newer orders have higher ids, so each list runs downwards. Order 5014 stays in the delivery
  // tab although its cancelling has been asked for.
  it.each([
    ['payment', [5018, 5017]],
    ['delivery', [5016, 5015, 5014]],
    ['received', [5013]],
    ['comment', [5012, 5011, 5007]],
  ])('the %s tab holds the orders of its state', async (dataType, expected) => {
    expect(ids(await get('user.order/lists', { page: 1, dataType }))).toEqual(expected)
  })

  // With 18 orders and 15 a page, page 2 holds the three oldest and last_page is 2. Page 3 lies
  // past the end and must answer an empty list, not an error.
  it('pages every order of the user, newest first, 15 a page, and ends with an empty page; no tab lists all', async () => {
    const first = await get('user.order/lists', { page: 1, dataType: 'all' })
    const second = await get('user.order/lists', { page: 2, dataType: 'all' })
    const third = await get('user.order/lists', { page: 3, dataType: 'all' })
    expect(ids(first)).toHaveLength(15)
    expect(first.data.list).toMatchObject({ total: 18, per_page: 15, current_page: 1, last_page: 2 })
    expect(ids(second)).toEqual([5003, 5002, 5001])
    expect(ids(third)).toEqual([])
    expect(ids(await get('user.order/lists', { page: 1 }))).toEqual(ids(first))
  })

  // Apart from 'refund' and the empty text, these are names that every plain object inherits, so
  // looking a tab up in an object without checking for own keys would find something. An empty
  // dataType is refused, while leaving the field out lists all orders.
  it.each(['__proto__', 'valueOf', 'hasOwnProperty', 'constructor', 'toString', 'refund', ''])(
    'refuses the tab "%s", which names none of the five, with code 0',
    async (dataType) => {
      // Uses inject instead of the get helper, because the HTTP status is checked too: a bad tab
      // must not turn into a server error.
      const res = await app.inject({ method: 'GET', url: '/api/user.order/lists?' + new URLSearchParams({ wxapp_id: '10001', token: PLAIN, page: '1', dataType }) })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 0, msg: '订单类型不正确' })
    },
  )

  it('sends states as labelled values with a state text, and every state the pages branch on', async () => {
    // Both pages are needed, since the 18 orders do not fit on one and a state could be missing
    // from the first.
    const rows = [...(await get('user.order/lists', { page: 1, dataType: 'all' })).data.list.data, ...(await get('user.order/lists', { page: 2, dataType: 'all' })).data.list.data]
    const texts = new Set(rows.map((o: any) => o.state_text))
    // Equal sets mean that no state text is missing and no unexpected one appears.
    expect(texts).toEqual(new Set(['待付款', '待发货', '待核销', '取消申请中', '待收货', '待评价', '已完成', '已取消']))
    const pickup = rows.find((o: any) => o.order_id === 5015)
    expect(pickup.delivery_type).toEqual({ value: 20, text: '上门自提' })
    expect(pickup.extract).toEqual({ linkman: '陈一舟', phone: '13800000001' })
    // The owner's id stays on the server and is not part of a row.
    expect(pickup).not.toHaveProperty('user_id')
  })

  it('shows each user only their own orders and asks a caller without a login to log in', async () => {
    expect(ids(await get('user.order/lists', { page: 1, dataType: 'all' }, CAMP))).toEqual([6002, 6001])
    expect((await get('user.order/lists', { page: 1, dataType: 'all' }, '')).code).toBe(-1)
  })

  // Other tests here show the owner succeeding with several of these records, such as paying 5018,
  // confirming 5013 and reviewing 5012. The state of those orders is therefore no reason for a
  // refusal, and what remains is the owner check.
  it.each([
    ['user.order/detail', 'GET', { order_id: 5018 }],
    ['user.order/cancel', 'POST', { order_id: 5018 }],
    ['user.order/receipt', 'POST', { order_id: 5013 }],
    ['user.order/pay', 'POST', { order_id: 5018, payType: 10 }],
    ['user.order/express', 'GET', { order_id: 5013 }],
    ['user.order/extractQrcode', 'GET', { order_id: 5015 }],
    ['user.comment/order', 'GET', { order_id: 5012 }],
    ['user.refund/apply', 'GET', { order_goods_id: 50121 }],
    ['user.refund/detail', 'GET', { order_refund_id: 7007 }],
    ['user.refund/delivery', 'POST', { order_refund_id: 7007, express_id: 1, express_no: 'SF1234567890' }],
  ])("refuses %s on another user's record and changes nothing", async (path, method, fields) => {
    // Takes a text copy, because the state is changed in place and a kept reference would always
    // equal itself.
    const before = JSON.stringify(userOrderSlice(app.state))
    const r = method === 'GET' ? await get(path, fields, CAMP) : await post(path, fields, CAMP)
    // The caller is logged in, so the answer is 0 and not the -1 of a missing login.
    expect(r.code).toBe(0)
    expect(JSON.stringify(userOrderSlice(app.state))).toBe(before)
  })
})

describe('cancel and receipt', () => {
  // Each row gives the order, the expected code and the order_status afterwards: 10 is in force,
  // 21 is asked to be cancelled, 20 is cancelled. Order 5018 goes straight to 20 because nothing
  // was paid, while the paid 5016 only reaches 21.
  it.each([
    ['an unpaid order is cancelled', 5018, 1, 20],
    ['a paid order waiting for delivery is asked to be cancelled', 5016, 1, 21],
    ['a pick-up order already asked for stays asked', 5014, 0, 21],
    ['a delivered order cannot be cancelled', 5013, 0, 10],
    ['a cancelled order stays cancelled', 5009, 0, 20],
  ])('%s', async (_what, id, code, status) => {
    const r = await post('user.order/cancel', { order_id: id })
    expect(r.code).toBe(code)
    if (code === 1) expect(typeof r.data).toBe('string')
    expect(orderOf(id).order_status).toBe(status)
  })

  it('completes a delivered order on receipt, which then waits for its review; any other order is refused', async () => {
    const r = await post('user.order/receipt', { order_id: 5013 })
    expect(r).toMatchObject({ code: 1, data: '确认收货成功' })
    expect(ids(await get('user.order/lists', { page: 1, dataType: 'comment' }))).toContain(5013)
    // The first receipt moved the order on, so a repeat is refused. Order 5016 is paid but not yet
    // dispatched, so there is nothing to confirm.
    expect((await post('user.order/receipt', { order_id: 5013 })).code).toBe(0)
    expect((await post('user.order/receipt', { order_id: 5016 })).code).toBe(0)
  })
})

describe('paying an open order', () => {
  // The balance starts at 268.50 and the order costs 265.00, which leaves 3.50. Amounts are kept
  // as texts with two decimals.
  it('charges the balance, marks the order paid and answers the texts of both outcomes', async () => {
    const user = app.state.users.find((u) => u.user_id === 1)!
    const r = await post('user.order/pay', { order_id: 5018, payType: 10 })
    expect(r).toMatchObject({ code: 1, data: { pay_type: 10, order_id: 5018 } })
    // On success msg is an object holding both texts; on the refusal tested next it is a plain
    // string. Callers have to tell the two apart by the code.
    expect(r.msg).toEqual({ success: expect.any(String), error: expect.any(String) })
    expect(orderOf(5018).pay_price).toBe('265.00')
    expect(user.balance).toBe('3.50')
    expect(orderOf(5018).pay_status).toBe(20)
  })

  // Order 5017 costs more than the 268.50 available. The check has to come before any change, as
  // neither the balance nor the pay_status may move.
  it('refuses a balance smaller than the amount with -10 and leaves balance and order alone', async () => {
    const user = app.state.users.find((u) => u.user_id === 1)!
    const r = await post('user.order/pay', { order_id: 5017, payType: 10 })
    expect(r.code).toBe(-10)
    expect(typeof r.msg).toBe('string')
    expect(user.balance).toBe('268.50')
    expect(orderOf(5017).pay_status).toBe(10)
  })

  // Payment runs in two steps: pay only prepares it and returns a prepay_id, and pay/demo_confirm
  // with that id marks the order paid.
  it('prepares an app WeChat payment that the cashier confirms once, and then refuses to pay again', async () => {
    const r = await post('user.order/pay', { order_id: 5017, payType: 30 })
    expect(r.data.pay_type).toBe(30)
    expect(Object.keys(r.data.payment).sort()).toEqual(['appid', 'mch_id', 'nonce_str', 'prepay_id', 'sign', 'timeStamp'])
    // Still 10, unpaid: preparing a payment must not count as paying.
    expect(orderOf(5017).pay_status).toBe(10)
    expect((await post('pay/demo_confirm', { prepay_id: r.data.payment.prepay_id })).code).toBe(1)
    expect(orderOf(5017).pay_status).toBe(20)
    // A prepay_id works once. A second confirmation is refused, and so is preparing a new payment
    // for the paid order below.
    expect((await post('pay/demo_confirm', { prepay_id: r.data.payment.prepay_id })).code).toBe(0)
    expect((await post('user.order/pay', { order_id: 5017, payType: 30 })).code).toBe(-10)
  })

  // WeChat pay is used here, so the refusal cannot come from a balance that is too small.
  it('answers -10 for a cancelled order', async () => {
    expect((await post('user.order/pay', { order_id: 5009, payType: 30 })).code).toBe(-10)
  })
})

describe('pick-up codes and express traces', () => {
  it('serves the code of a paid pick-up order waiting for pick-up, on the list and on the detail, and none otherwise', async () => {
    const r = await get('user.order/extractQrcode', { order_id: 5015 })
    expect(r.data.qrcode).toMatch(/^\/files\/up\/.+\.svg$/)
    // The returned path must lead to a stored picture, not just look like one.
    const img = await app.inject({ url: r.data.qrcode })
    expect(img.statusCode).toBe(200)
    expect(img.headers['content-type']).toContain('image/svg+xml')
    // List and detail must show the same code for the same order, not one generated anew at a
    // different path.
    expect((await get('user.order/detail', { order_id: 5015 })).data.qrcode).toBe(r.data.qrcode)
    // asked to cancel: the list offers no code, but the detail still shows it
    expect((await get('user.order/detail', { order_id: 5014 })).data.qrcode).toMatch(/\.svg$/)
    // Order 5016 is to be shipped, not picked up. The code request refuses it, while the detail
    // succeeds and carries an empty text.
    expect((await get('user.order/extractQrcode', { order_id: 5016 })).code).toBe(0)
    expect((await get('user.order/detail', { order_id: 5016 })).data.qrcode).toBe('')
  })

  it('answers the trace of a dispatched order, newest first, and an empty carrier before dispatch', async () => {
    const r = await get('user.order/express', { order_id: 5013 })
    expect(r.data).toMatchObject({ express_name: '顺丰速运', express_no: 'SF1420983375561' })
    const times = r.data.list.map((t: any) => t.ftime)
    // With fewer entries the order check below would prove little.
    expect(times.length).toBeGreaterThan(2)
    // The times are texts that sort by date, so a plain text sort turned round must give the list
    // as it came.
    expect([...times].sort().reverse()).toEqual(times)
    // Before dispatch the answer keeps the same three fields, empty, instead of failing.
    expect((await get('user.order/express', { order_id: 5016 })).data).toEqual({ express_name: '', express_no: '', list: [] })
  })
})

describe('reviews', () => {
  // Builds the review form for order 5012, one entry per line, with score 10 and no text. The n-th
  // element of over replaces fields of the n-th line; a line without one stays as it is, because
  // spreading undefined adds nothing.
  const entries = (over: Record<string, unknown>[] = []) =>
    orderOf(5012).goods.map((l, i) => ({ goods_id: l.goods_id, order_goods_id: l.order_goods_id, score: 10, content: '', imageList: [], uploaded: [], ...over[i] }))

  it('loads the lines of a completed order not yet reviewed, and refuses other orders', async () => {
    const r = await get('user.comment/order', { order_id: 5012 })
    expect(r.data.goodsList.map((g: any) => g.order_goods_id)).toEqual([50121, 50122])
    expect(r.data.goodsList[0]).toMatchObject({ goods_id: 103, goods_price: '538.00', image: { file_path: expect.any(String) } })
    // Neither of these orders stands in the comment tab: 5010 has no review open and 5016 has not
    // even been dispatched.
    expect((await get('user.comment/order', { order_id: 5010 })).code).toBe(0)
    expect((await get('user.comment/order', { order_id: 5016 })).code).toBe(0)
  })

  it('publishes the lines with text among the goods reviews, with their pictures, and closes the review', async () => {
    const pic = uploaded(91001, 1)
    // Goods 107 is the second line, which is sent without text. Its number of reviews is noted
    // first and must be the same afterwards.
    const poleReviews = commentSlice(app.state).filter((c) => c.goods_id === 107).length
    // The null stands for a picture slot without an upload. It must be skipped, so the published
    // review carries one picture. The entries travel as JSON text in a single field.
    const formData = JSON.stringify(entries([{ score: 20, content: '背负很舒服', uploaded: [pic, null] }, { content: '' }]))
    const r = await post('user.comment/order', { order_id: 5012, formData })
    expect(r.code).toBe(1)
    const mine = commentSlice(app.state).filter((c) => c.content === '背负很舒服')
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ goods_id: 103, score: 20, image: [{ file_path: '/files/up/t91001.png' }], user: { nickName: '山野行者' } })
    // the line without text is no review
    expect(commentSlice(app.state).filter((c) => c.goods_id === 107)).toHaveLength(poleReviews)
    // One review request closes the whole order, including the line left without text, so sending
    // the same form again is refused.
    expect(orderOf(5012).is_comment).toBe(1)
    expect((await post('user.comment/order', { order_id: 5012, formData })).code).toBe(0)
  })

  it.each([
    ['every text empty', () => entries()],
    ["another user's picture", () => entries([{ content: '好', uploaded: [uploaded(91002, 3)] }])],
    ['a line of another order', () => [{ goods_id: 101, order_goods_id: 50181, score: 10, content: '好', imageList: [], uploaded: [] }]],
    ['a score outside the three', () => entries([{ content: '好', score: 40 }])],
  ])('refuses a review with %s and keeps the order open for it', async (_what, build) => {
    const before = commentSlice(app.state).length
    const r = await post('user.comment/order', { order_id: 5012, formData: JSON.stringify(build()) })
    expect(r.code).toBe(0)
    // A refusal is complete: no review is added, and is_comment stays 0 so the user can correct
    // the form and send it again.
    expect(commentSlice(app.state)).toHaveLength(before)
    expect(orderOf(5012).is_comment).toBe(0)
  })
})

describe('the wish list', () => {
  // The 18 favourites fill one page of 15 and leave three for the second.
  it('pages the favourite goods with their kind, first picture and first price', async () => {
    const first = (await get('user.order/collectionlist', { page: 1 })).data.list.data
    const second = (await get('user.order/collectionlist', { page: 2 })).data.list.data
    expect(first).toHaveLength(15)
    expect(second).toHaveLength(3)
    const all = [...first, ...second].map((r: any) => r.goods)
    // The slice maps a user id to a list of goods ids, and the pages must keep the order of that
    // list.
    expect(all.map((g: any) => g.goods_id)).toEqual(wishlistSlice(app.state)[1])
    // a camp's package (3 in the catalogue) comes as 2, the kind the wish list opens on the package page
    expect(new Set(all.map((g: any) => g.goods_style))).toEqual(new Set([0, 1, 2]))
    for (const g of all) {
      expect(g.image[0].file_path).toBeTruthy()
      expect(g.sku[0].goods_price).toMatch(/^\d+\.\d{2}$/)
      const kind = findGoods(app.state, g.goods_id)!.goods_style
      // Kind 3 is sent as 2, and the other kinds go out as they are, so only 0, 1 and 2 reach the
      // page.
      expect(g.goods_style).toBe(kind === 3 ? 2 : kind)
      // every card opens a goods page that exists
      expect((await get('goods/detail', { goods_id: g.goods_id })).code).toBe(1)
    }
  })

  it('lists what the shared wish-list state holds for the user, and nothing for a user without one', async () => {
    // Writes the entry of user 3 directly; the request with that user's token must show exactly
    // this list.
    wishlistSlice(app.state)[3] = [104]
    expect((await get('user.order/collectionlist', { page: 1 }, CAMP)).data.list.data.map((r: any) => r.goods.goods_id)).toEqual([104])
    // A user without an entry in the slice gets an empty list, not an error.
    expect((await get('user.order/collectionlist', { page: 1 }, 'tok-new')).data.list.data).toEqual([])
  })
})

describe('after-sales', () => {
  it('lists every request or only those in progress, with the blocks the detail branches on', async () => {
    const all = (await get('user.refund/lists', { page: 1, dataType: -1 })).data.list.data
    // A dataType of -1 means every request and 0 only those in progress. Both lists run from the
    // newest to the oldest.
    const waiting = (await get('user.refund/lists', { page: 1, dataType: 0 })).data.list.data
    expect(all.map((r: any) => r.order_refund_id)).toEqual([7008, 7007, 7006, 7005, 7004, 7003, 7002])
    expect(waiting.map((r: any) => r.order_refund_id)).toEqual([7008, 7007, 7006, 7005])
    const byId = Object.fromEntries(all.map((r: any) => [r.order_refund_id, r]))
    // Request 7008 has no return address yet, and the field is null instead of missing; the agreed
    // return 7007 has one to send the goods to.
    expect(byId[7008].address).toBeNull()
    expect(byId[7007]).toMatchObject({ type: { value: 10 }, is_agree: { value: 10 }, is_user_send: 0, address: { name: expect.any(String) } })
    // Status 10 is a refused request and comes with the reason, 20 is a finished one. Among the
    // finished ones, type 10 is a return with its refund_money and type 20 an exchange.
    expect(byId[7004]).toMatchObject({ status: { value: 10 }, refuse_desc: expect.stringContaining('拆封') })
    expect(byId[7003]).toMatchObject({ status: { value: 20 }, type: { value: 10 }, refund_money: '429.00' })
    expect(byId[7002]).toMatchObject({ status: { value: 20 }, type: { value: 20 } })
  })

  // A line id is the order id followed by the position: 50132 is the second line of order 5013.
  // Only the first row gets the form; every other row fails for a different reason.
  it.each([
    ['a plain line of a delivered order', 50121, 1],
    ['an activity line', 50111, 0],
    ['a line that has a request already', 50132, 0],
    ['a line of an unpaid order', 50181, 0],
    ['a line of an order whose after-sales closed', 50021, 0],
  ])('offers the application form for %s: %i', async (_what, lineId, code) => {
    expect((await get('user.refund/apply', { order_goods_id: lineId })).code).toBe(code)
  })

  it('takes an application with its pictures, marks the line and lists it as waiting', async () => {
    const pic = uploaded(92001, 1)
    // The null among the images is an empty slot and is skipped, so the stored request has one
    // picture.
    const r = await post('user.refund/apply', { order_goods_id: 50121, type: 20, content: '肩带有开线', images: [pic, null] })
    expect(r.code).toBe(1)
    const line = (await get('user.order/detail', { order_id: 5012 })).data.order.goods[0]
    expect(line.refund).toBeTruthy()
    const [newest] = (await get('user.refund/lists', { page: 1, dataType: 0 })).data.list.data
    expect(newest).toMatchObject({ type: { value: 20 }, apply_desc: '肩带有开线', image: [{ file_path: '/files/up/t92001.png' }] })
    // A line takes one request only, even when the second asks for another service type.
    expect((await post('user.refund/apply', { order_goods_id: 50121, type: 10, content: '再来一次' })).code).toBe(0)
  })

  // Each case returns the fields that differ from a valid application, so exactly one thing is
  // wrong at a time. They are functions because the picture must be stored while the test runs.
  it.each([
    ['a blank reason', () => ({ content: '   ' })],
    ['no service type', () => ({ type: 30 })],
    ["another user's picture", () => ({ images: [uploaded(92002, 3)] })],
  ])('refuses an application with %s', async (_what, over) => {
    const r = await post('user.refund/apply', { order_goods_id: 50121, type: 10, content: '坏了', ...over() })
    expect(r.code).toBe(0)
    // The line keeps no trace of the refused application and can still be applied for.
    expect(orderOf(5012).goods[0]!.refund).toBeNull()
  })

  // The shipment needs a carrier id and a waybill number that is not blank. The two refused
  // attempts must leave the form open, as the third one, with both values, has to succeed.
  it('takes the return shipment of an agreed return once, with a listed carrier and a waybill number', async () => {
    const d = (await get('user.refund/detail', { order_refund_id: 7007 })).data
    expect(d.expressList.length).toBeGreaterThan(3)
    expect((await post('user.refund/delivery', { order_refund_id: 7007, express_no: 'SF1234567890' })).code).toBe(0)
    expect((await post('user.refund/delivery', { order_refund_id: 7007, express_id: 2, express_no: ' ' })).code).toBe(0)
    const r = await post('user.refund/delivery', { order_refund_id: 7007, express_id: 2, express_no: '78560001234' })
    expect(r.code).toBe(1)
    expect((await get('user.refund/detail', { order_refund_id: 7007 })).data.detail.is_user_send).toBe(1)
    // After the first shipment is_user_send is 1, and the same data sent again is refused.
    expect((await post('user.refund/delivery', { order_refund_id: 7007, express_id: 2, express_no: '78560001234' })).code).toBe(0)
    // an agreed exchange takes no return shipment form
    expect((await post('user.refund/delivery', { order_refund_id: 7005, express_id: 2, express_no: '78560001234' })).code).toBe(0)
  })
})

describe('cancelling an unpaid order gives back what it took', () => {
  // Looks the user up on each call, so points and balance are always the current ones.
  const plain = () => app.state.users.find((u) => u.user_id === 1)!
  // The stock of the one variant that placed buys, not of the goods as a whole.
  const shoesStock = () => skuDetail(findGoods(app.state, 101)!, '12_22')!.stock_num
  /** The grey shoes in 41 bought at once with a received coupon and every point, by the pay type given. */
  async function placed(payType: number) {
    // The coupon has to be received first, or the preview would have none to list.
    await get('user.coupon/receive', { coupon_id: 1 })
    const preview = await get('order/buyNow', { delivery: 10, goods_id: 101, goods_sku_id: '12_22', goods_num: 2, coupon_id: 0, is_use_points: 1 })
    // An order takes the id of the user's own received coupon, user_coupon_id, and not the
    // coupon_id 1 it was received from.
    const coupon = preview.data.coupon_list[0].user_coupon_id
    const r = await post('order/buyNow', { delivery: 10, goods_id: 101, goods_sku_id: '12_22', goods_num: 2, coupon_id: coupon, is_use_points: 1, pay_type: payType })
    return { r, coupon }
  }
  // Tells whether the coupon is still listed at each checkout. One coupon can serve goods and
  // activities alike, so both must stop and start offering it together.
  const offered = async (coupon: number) => ({
    goods: (await get('order/buyNow', { delivery: 10, goods_id: 101, goods_sku_id: '12_22', goods_num: 2 })).data.coupon_list.some((c: any) => c.user_coupon_id === coupon),
    signup: (await get('huodong.order/buyNow', { huodong_id: 1, huodong_sku_id: 1, huodong_num: 2 })).data.coupon_list.some((c: any) => c.user_coupon_id === coupon),
  })

  // With pay type 10 the balance is too small, so the answer is -10. The order is kept unpaid all
  // the same, with its stock, coupon and points taken, and must give them back like the one
  // waiting for WeChat pay.
  it.each([
    ['waiting for WeChat pay', 30, 1],
    ['kept when the balance fell short', 10, -10],
  ])('an order %s: its stock, its coupon in both checkouts and its points', async (_what, payType, code) => {
    const stock = shoesStock()
    const points = plain().points
    const { r, coupon } = await placed(payType)
    expect(r.code).toBe(code)
    // Two pairs are bought. Stock, points and coupon are taken when the order is placed, not when
    // it is paid.
    expect(shoesStock()).toBe(stock - 2)
    expect(plain().points).toBe(0)
    expect(await offered(coupon)).toEqual({ goods: false, signup: false })

    expect((await post('user.order/cancel', { order_id: r.data.order_id })).code).toBe(1)
    expect(orderOf(r.data.order_id).order_status).toBe(20)
    expect(shoesStock()).toBe(stock)
    expect(plain().points).toBe(points)
    expect(await offered(coupon)).toEqual({ goods: true, signup: true })
    // a second cancel gives nothing twice
    expect((await post('user.order/cancel', { order_id: r.data.order_id })).code).toBe(0)
    // Were the refund repeated, the stock would stand two too high and the points would be
    // credited again.
    expect([shoesStock(), plain().points]).toEqual([stock, points])
  })

  it('a paid order asked to be cancelled keeps them until the shop agrees', async () => {
    // Raises the balance so that paying with it succeeds; otherwise the order would stay unpaid,
    // as in the case above, and the cancel would take effect at once.
    plain().balance = '2000.00'
    const stock = shoesStock()
    const { r } = await placed(10)
    expect((await post('user.order/cancel', { order_id: r.data.order_id })).code).toBe(1)
    // Status 21 only records the wish to cancel. Giving stock and points back here would be too
    // early, as the order is still in force.
    expect(orderOf(r.data.order_id).order_status).toBe(21)
    expect([shoesStock(), plain().points]).toEqual([stock - 2, 0])
  })
})

describe('orders kept per user', () => {
  /** Puts so many copies of the paid order 5016 into a user's orders, as placed one after another. */
  function pile(userId: number, n: number): GoodsOrder[] {
    const model = orderOf(5016)
    return Array.from({ length: n }, () => {
      const id = newGoodsOrderId(app.state)
      // Cloned deeply, so the copies share no objects with the model or each other. Line ids
      // follow the seeded scheme, order id * 10 plus position: the first line of order 5016 would
      // be 50161.
      const o: GoodsOrder = { ...structuredClone(model), order_id: id, user_id: userId, goods: model.goods.map((l, i) => ({ ...structuredClone(l), order_goods_id: id * 10 + i + 1 })) }
      addGoodsOrder(app.state, o)
      return o
    })
  }
  /** Wraps the orders so that reading any field of one is noted. */
  function watch(orders: GoodsOrder[]) {
    const read = new Set<number>()
    const s = userOrderSlice(app.state)
    for (const o of orders) {
      // The trap notes the id of the order and then returns the real value. Reading order_id alone
      // is not counted, because finding or comparing orders by id is not reading them.
      const spy = new Proxy(o, { get: (t, k, r) => (k !== 'order_id' && read.add(t.order_id), Reflect.get(t, k, r)) })
      s.byId.set(o.order_id, spy)
      const mine = s.byUser.get(o.user_id)!
      // Swaps the wrapper in at the same position, as the position decides the sorting. The by-id
      // map above gets the same wrapper, so a read through either of them is noted.
      mine[mine.indexOf(o)] = spy
    }
    return read
  }

  it('a page of the full list reads the orders of that page only, however many the user and others hold', async () => {
    const mine = pile(1, 1000)
    const others = pile(3, 1000)
    const read = watch([...mine, ...others])
    const r = await get('user.order/lists', { page: 3, dataType: 'all' })
    // Newest first, page 3 covers the 31st to 45th order from the end of the pile: slice(-45,
    // -30), turned round. The 18 seeded orders are older and come after the pile.
    expect(ids(r)).toEqual(mine.slice(-45, -30).reverse().map((o) => o.order_id))
    // 1000 piled and 18 seeded orders make 1018; 67 pages hold 1005, so the last page is 68.
    expect(r.data.list).toMatchObject({ total: 1018, last_page: 68 })
    // Exactly the 15 orders sent were read. The total must therefore come from the length of the
    // user's list, not from looking at each order.
    expect([...read].sort()).toEqual(ids(r).sort())
  })

  it('a tab tests only the own orders, and reads in full only the rows it sends', async () => {
    const mine = pile(1, 300)
    const others = pile(3, 300)
    const read = watch([...mine, ...others])
    const fields = new Set<PropertyKey>()
    // Leaves out the newest 15, which form the first page and may be read in full. The other 285
    // get a wrapper that notes which fields are read.
    for (const o of mine.slice(0, -15)) {
      const s = userOrderSlice(app.state)
      const spy = new Proxy(o, { get: (t, k, r) => (fields.add(k), Reflect.get(t, k, r)) })
      s.byId.set(o.order_id, spy)
      // Searches by id, because watch has already replaced the plain objects with wrappers and
      // indexOf(o) would no longer find them.
      s.byUser.get(1)![s.byUser.get(1)!.findIndex((x) => x.order_id === o.order_id)] = spy
    }
    const r = await get('user.order/lists', { page: 1, dataType: 'delivery' })
    expect(ids(r)).toEqual(mine.slice(-15).reverse().map((o) => o.order_id))
    // The 300 copies and the three seeded orders 5014, 5015 and 5016. Counting them takes a state
    // test on each order of the user, which is why some fields are read beyond the page.
    expect(r.data.list.total).toBe(303)
    expect(others.some((o) => read.has(o.order_id))).toBe(false)
    // the rows beyond the page are only tested by their states
    expect([...fields].every((k) => ['order_status', 'pay_status', 'delivery_status', 'order_id'].includes(String(k)))).toBe(true)
  })

  // A placed order must be in the same lookups as the seeded ones, and those lookups must still
  // check the owner: CAMP is refused both the order and the line.
  it('finds an order and its lines by id for its owner only, placed or seeded', async () => {
    const [placed] = pile(1, 1)
    expect((await get('user.order/detail', { order_id: placed!.order_id })).data.order.order_id).toBe(placed!.order_id)
    expect((await get('user.order/detail', { order_id: placed!.order_id }, CAMP)).code).toBe(0)
    expect((await get('user.refund/apply', { order_goods_id: 50131 })).code).toBe(1)
    expect((await get('user.refund/apply', { order_goods_id: 50131 }, CAMP)).code).toBe(0)
  })
})
