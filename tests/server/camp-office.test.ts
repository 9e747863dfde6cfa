// The camp back office of the demo server: who may do what (one table), the seed's orders over every
// state the verification page branches on, the figures, today's opening, the order pages, verifying
// a pick-up order once, the owner's packages joining the catalogue, the services and the demo codes.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { userOrderSlice, pickupCodeText } from '../../server/model/user-order'
import { campSlice } from '../../server/model/camp'
import { nextId } from '../../server/state'

/**
 * There is no default token, so each call states who is asking, and leaving it out means nobody is
 * logged in.
 */
const { app, get, post } = useServerApp()

/**
 * Returns the stored order itself, not a copy, so a check made after a call sees what the call
 * changed. Tests that compare before and after therefore keep a text copy.
 */
const order = (id: number) => userOrderSlice(app.state).orders.find((o) => o.order_id === id)!
/** A camp-1 guest order in the given state, from the seed. */
function seeded(test: (o: ReturnType<typeof order>) => boolean) {
  // The ids 5100 to 5199 hold camp 1's guest orders; 5014 and 5015, which other tests name
  // directly, lie outside. The first match is taken, and a missing one throws at once instead of
  // failing later on undefined.
  const o = userOrderSlice(app.state).orders.find((x) => x.order_id > 5099 && x.order_id < 5200 && test(x))
  if (!o) throw new Error('no such seeded order')
  return o
}
/**
 * An order the camp can verify: pick-up (20), paid (20), not yet collected (10) and still open
 * (10). If one of the four differs, the order belongs to the refusals tested below.
 */
const waiting = () => seeded((o) => o.delivery_type === 20 && o.pay_status === 20 && o.delivery_status === 10 && o.order_status === 10)

/** A picture the user uploaded, by its file id. */
function upload(userId: number): number {
  const file_id = nextId(app.state, 'file', 20000)
  // The owner of the file is recorded because a package accepts just the pictures of the user who
  // publishes it.
  app.state.files.set(`office-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: userId })
  return file_id
}

/**
 * The values are strings, as a form sends them; called without arguments it makes the blank row
 * that an unfinished form leaves behind.
 */
const meal = (title = '', price = '', limt = '') => ({ title, price, limt })
/** The goods form's payload, in its key order, with the camp owner's two uploads. */
function payload(over: Record<string, unknown> = {}) {
  // Valid as it stands for the camp owner, user 3. Each call uploads two new pictures, so a test
  // that compares picture ids must keep the payload it sent. Prices and stock are strings, and the
  // blank last meal and notice are there to be dropped by the server.
  return {
    goods_name: '松间营地 露营入门套餐',
    content: '帐篷、防潮垫、睡袋全含，教你搭第一顶帐篷。',
    shop_id: 1,
    is_points_gift: 1,
    is_points_discount: 0,
    is_enable_grade: 0,
    is_ind_dealer: 0,
    goods_style: 10,
    goodsku: { title: '入门双人套餐', goods_price: '368', line_price: '458.00', stock_num: '12' },
    selectedservices: [],
    skumeal: [meal('双人帐篷营位', '268', '1'), meal()],
    notice: [{ title: '入营时间', illustration: '14:00后入营\n次日12:00前退营' }, { title: '', illustration: '' }],
    image_list: [upload(3), upload(3)],
    ...over,
  }
}

describe('rights', () => {
  // every call for a camp is its owner's alone; the buyer of an order cannot see it as the camp does
  const calls: [string, () => Record<string, unknown>][] = [
    ['shop.order/orderconnt', () => ({ shop_id: 1 })],
    ['user.camp.store/isopen', () => ({ shop_id: 1, open: 0 })],
    ['shop.order/lists', () => ({ shop_id: 1, page: 1 })],
    ['shop.order/demo_codes', () => ({ shop_id: 1 })],
    ['user.camp.store/addgoods', () => payload()],
    ['user.camp.store/edithuodong', () => payload({ goods_id: 302 })],
    ['shop.order/detail', () => ({ order_id: 5015, order_type: 10 })],
    ['shop.order/extract', () => ({ order_id: 5015, order_type: 10 })],
  ]
  // Eight calls by four callers make 32 cases. The fields stay functions until the test runs,
  // because payload() uploads pictures into the state of that test.
  it.each(calls.flatMap(([path, fields]) => [
    [path, 'nobody', -1, undefined, fields],
    [path, 'the buyer (plain user)', 0, PLAIN, fields],
    [path, 'a club organiser', 0, CLUB, fields],
    [path, 'the camp owner', 1, CAMP, fields],
  ] as const))('%s by %s answers code %i', async (path, _who, code, token, fields) => {
    // Order 5015 is the one the extract call would change, so it serves as the witness that a
    // refused call left nothing behind.
    const before = JSON.stringify(order(5015))
    const r = await post(path, fields(), token)
    // The server's message is passed along so that a failing case prints the reason for the
    // refusal and not just two numbers.
    expect(r.code, String(r.msg)).toBe(code)
    if (code !== 1) expect(JSON.stringify(order(5015))).toBe(before)
  })

  it('a camp the owner does not run, or none, is refused with the reason', async () => {
    expect(await post('shop.order/orderconnt', { shop_id: 2 }, CAMP)).toMatchObject({ code: 0, msg: '您不是该营地的主理人' })
    // A camp that doesn't exist gets its own message, different from that of a camp run by
    // somebody else.
    expect(await post('shop.order/lists', { shop_id: 999, page: 1 }, CAMP)).toMatchObject({ code: 0, msg: '营地不存在' })
    // the lake camp's pick-up order is not camp 1's
    expect(await post('shop.order/detail', { order_id: 5014, order_type: 10 }, CAMP)).toMatchObject({ code: 0 })
    // The payload names camp 1, which the caller does own, while goods 303 belongs to another
    // camp. The right is judged by the package being edited and not just by the shop_id sent
    // along.
    expect(await post('user.camp.store/edithuodong', payload({ goods_id: 303 }), CAMP)).toMatchObject({ code: 0, msg: '您只能编辑自己营地的套餐' })
    expect(await post('user.camp.store/edithuodong', payload({ goods_id: 104 }), CAMP)).toMatchObject({ code: 0 })
  })
})

describe('the seed', () => {
  it('gives camp 1 three pages of orders, newest first, ending at an empty page', async () => {
    const pages: any[][] = []
    for (let page = 1; page <= 4; page++) pages.push((await get('shop.order/lists', { shop_id: 1, page }, CAMP)).data.list.data)
    // The third length is compared with itself, so the seed may grow within that page; the next
    // line makes sure the page isn't empty. The fourth page has to be empty, which is how a list
    // knows where to stop.
    expect(pages.map((p) => p.length)).toEqual([15, 15, pages[2]!.length, 0])
    expect(pages[2]!.length).toBeGreaterThan(0)
    const rows = pages.flat()
    const times = rows.map((o) => o.create_time)
    expect(times).toEqual([...times].sort().reverse())
    expect(rows[0]).toMatchObject({ create_time: expect.any(String), state_text: expect.any(String), pay_price: expect.any(String) })
    expect(rows[0].goods[0]).toMatchObject({ image: { file_path: expect.any(String) }, goods_name: expect.any(String), goods_price: expect.any(String), total_num: expect.any(Number) })
  })

  it('covers every row of the verification table, with coupons, points, travellers and remarks', async () => {
    const rows = userOrderSlice(app.state).orders.filter((o) => o.order_id >= 5100 && o.order_id < 5200)
    const kinds = new Set(
      rows.map((o) => {
        // Cancelled is tested first because such an order can carry any payment or delivery state.
        // A cancelled, unpaid pick-up order must count as "cancelled 20" and not as "pickup
        // unpaid".
        if (o.order_status === 20) return 'cancelled ' + o.delivery_type
        if (o.delivery_type === 10) return o.delivery_status === 20 ? 'express shipped' : 'express waiting'
        if (o.pay_status === 10) return 'pickup unpaid'
        return o.delivery_status === 20 ? 'pickup collected' : 'pickup waiting'
      }),
    )
    // The sets must be equal, so the test fails when a kind goes missing from the seed and also
    // when an unexpected one turns up.
    expect(kinds).toEqual(new Set(['cancelled 10', 'cancelled 20', 'express shipped', 'express waiting', 'pickup unpaid', 'pickup collected', 'pickup waiting']))
    expect(rows.some((o) => o.coupon_id > 0)).toBe(true)
    expect(rows.some((o) => o.points_num > 0)).toBe(true)
    expect(rows.some((o) => o.buyer_remark)).toBe(true)
    expect(rows.some((o) => o.update_price.value !== '0.00')).toBe(true)
    expect(rows.some((o) => o.member.some((m) => m.baby.sex === 2))).toBe(true)
    expect(rows.some((o) => o.goods.some((l) => l.is_user_grade))).toBe(true)
  })
})

describe('the dashboard', () => {
  it('counts paid orders, guests collected and guests waiting, and follows a verification', async () => {
    const before = (await get('shop.order/orderconnt', { shop_id: 1 }, CAMP)).data
    // All three figures must start above zero; otherwise the shift checked below could hold on a
    // camp with nothing to count.
    expect(before.total).toBeGreaterThan(0)
    expect(before.canceloff).toBeGreaterThan(0)
    expect(before.cancelon).toBeGreaterThan(0)
    const o = waiting()
    // Guests are counted, not orders, and an order without listed travellers stands for one
    // person: no travellers gives 1, three give 3.
    const people = Math.max(1, o.member.length)
    expect((await post('shop.order/extract', { order_id: o.order_id, order_type: 10 }, CAMP)).code).toBe(1)
    const after = (await get('shop.order/orderconnt', { shop_id: 1 }, CAMP)).data
    // Despite their names, cancelon is the guests collected and canceloff those still waiting.
    // Verifying an order for three moves 3 from the second to the first and leaves the total
    // alone, since that counts paid orders.
    expect(after).toEqual({ total: before.total, cancelon: before.cancelon + people, canceloff: before.canceloff - people })
  })

  it('opens and closes the camp for today, which the camp detail shows; another value is refused', async () => {
    const off = await post('user.camp.store/isopen', { shop_id: 1, open: 0 }, CAMP)
    expect(off).toMatchObject({ code: 1, msg: '营地今日已设为歇业' })
    // Read through the public camp detail without a login, so the check covers what visitors see
    // and not just the owner's answer.
    expect((await get('shop/detail', { shop_id: 1 })).data.data.open).toBe(0)
    expect((await post('user.camp.store/isopen', { shop_id: 1, open: 1 }, CAMP)).msg).toBe('营地今日已开始营业')
    expect(campSlice(app.state).camps.find((c) => c.shop_id === 1)!.open).toBe(1)
    // The value has to be 0 or 1; a 2 is refused instead of being taken as open.
    expect(await post('user.camp.store/isopen', { shop_id: 1, open: 2 }, CAMP)).toMatchObject({ code: 0, msg: '营业状态不正确' })
  })
})

describe('verifying a pick-up order', () => {
  it('shows the order as the camp sees it: where it is collected, the contact record and the travellers', async () => {
    const r = await get('shop.order/detail', { order_id: 5015, order_type: 10 }, CAMP)
    expect(r.code).toBe(1)
    expect(r.data.setting).toEqual({ points_name: '积分' })
    expect(r.data.order).toMatchObject({
      order_id: 5015,
      delivery_type: { value: 20 },
      pay_status: { value: 20 },
      delivery_status: { value: 10 },
      extract: { id: expect.any(Number), linkman: '陈一舟', phone: '13800000001' },
      extract_shop: { shop_id: 1, shop_name: '松间露营地', region: { province: '浙江省', city: '湖州市', region: '安吉县' }, address: expect.any(String) },
    })
    const family = await get('shop.order/detail', { order_id: seeded((o) => o.member.length === 3).order_id, order_type: 10 }, CAMP)
    // The third traveller is at index 2.
    expect(family.data.order.member[2].baby).toMatchObject({ name: '唐果果', sex: 2, birthday: '2018-07-30' })
    const express = await get('shop.order/detail', { order_id: seeded((o) => o.delivery_type === 10).order_id, order_type: 10 }, CAMP)
    // A courier order has no collection, so the contact record and the camp are null, and a page
    // showing them has to allow for that.
    expect(express.data.order).toMatchObject({ extract: null, extract_shop: null })
    // The id alone doesn't find an order: the same 5015 under another order type is answered as
    // not existing.
    expect(await get('shop.order/detail', { order_id: 5015, order_type: 'huodong' }, CAMP)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('collects a paid, waiting pick-up order once; the buyer then sees it done', async () => {
    const first = await post('shop.order/extract', { order_id: 5015, order_type: 10 }, CAMP)
    expect(first).toMatchObject({ code: 1, msg: '核销成功' })
    // One verification moves three states together: delivered (20), received (20) and the order
    // completed (30). A change that sets just some of them would leave the camp and the buyer with
    // different views of the order.
    expect(order(5015)).toMatchObject({ delivery_status: 20, receipt_status: 20, order_status: 30 })
    // The second scan has to fail with its own text, so that one code can't let guests in twice.
    expect(await post('shop.order/extract', { order_id: 5015, order_type: 10 }, CAMP)).toMatchObject({ code: 0, msg: '该订单已核销，请勿重复核销' })
    const buyer = await get('user.order/detail', { order_id: 5015 }, PLAIN)
    // The code is emptied once it has been used, and the buyer's order goes on to waiting for a
    // rating.
    expect(buyer.data).toMatchObject({ qrcode: '', order: { state_text: '待评价' } })
  })

  it.each([
    ['unpaid', (o: any) => o.delivery_type === 20 && o.pay_status === 10 && o.order_status === 10, '订单未支付，无法核销'],
    ['cancelled', (o: any) => o.delivery_type === 20 && o.order_status === 20, '订单已取消，无法核销'],
    ['collected', (o: any) => o.delivery_type === 20 && o.delivery_status === 20, '该订单已核销，请勿重复核销'],
    ['sent by courier', (o: any) => o.delivery_type === 10 && o.order_status === 10, '快递配送的订单无需到店核销'],
  ])('refuses an order %s and changes nothing', async (_what, test, msg) => {
    // The order is looked up inside the test because the table is built before the test's state
    // can be searched; the rows therefore carry conditions and not orders.
    const o = seeded(test)
    const before = JSON.stringify(o)
    expect(await post('shop.order/extract', { order_id: o.order_id, order_type: 10 }, CAMP)).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(o)).toBe(before)
  })

  it('hands the scanner the codes of the guests waiting, which are the buyers’ own codes, and one ticket', async () => {
    const list = (await get('shop.order/demo_codes', { shop_id: 1 }, CAMP)).data.list as { label: string; result: string }[]
    // Holds orders, not ids. The conditions are those of an order that can be verified; 5014 is
    // taken out by hand because it is waiting too, but at the lake camp, and camp 1 must not be
    // given its code.
    const waitingIds = userOrderSlice(app.state).orders.filter((o) => o.order_id !== 5014 && o.delivery_type === 20 && o.pay_status === 20 && o.delivery_status === 10 && o.order_status !== 20)
    // the group orders' codes are checked with the group orders
    const pickups = list.filter((c) => c.result.startsWith('pages/store/check/order?scene=') && !c.result.includes(encodeURIComponent('oty:sharing')))
    // Both sides are sorted because the order of the list doesn't matter here, just that each
    // waiting guest has one code and that it equals the buyer's own.
    expect(pickups.map((c) => c.result).sort()).toEqual(waitingIds.map((o) => pickupCodeText(o)).sort())
    // The scene is encoded as a whole, the colons and the comma included, since it travels as a
    // single query value.
    expect(pickups.map((c) => c.result)).toContain('pages/store/check/order?scene=' + encodeURIComponent('oid:5015,oty:10'))
    expect(pickups.find((c) => c.result.includes('5015'))!.label).toBe('陈一舟 · 松间营地 周末双人套餐')
    const tickets = list.filter((c) => c.result.startsWith('pages/huodong/check/order?scene='))
    expect(tickets).toHaveLength(1)
    expect(tickets[0]!.label).toMatch(/^活动票券 · /)
  })
})

describe('packages', () => {
  // Kept in a variable because the picture ids are compared later; a second payload() would hold
  // two other uploads.
  it('a new package joins the catalogue as a package of the camp, listed last, and can be booked', async () => {
    const body = payload()
    const r = await post('user.camp.store/addgoods', body, CAMP)
    expect(r).toMatchObject({ code: 1, msg: '发布成功' })
    const id = r.data.goods_id
    const d = (await get('goods/detail', { goods_id: id })).data
    // The form's values are stored in the catalogue's form: style 10 becomes 3, the price '368'
    // becomes '368.00', and the stock '12' becomes the number 12.
    expect(d.detail).toMatchObject({
      goods_style: 3,
      goods_name: '松间营地 露营入门套餐',
      shop_id: 1,
      is_points_gift: 1,
      goods_sku: { title: '入门双人套餐', goods_price: '368.00', line_price: '458.00', stock_num: 12 },
    })
    expect(d.detail.image.map((i: any) => i.image_id)).toEqual(body.image_list)
    // the empty second item and the empty notice are dropped
    expect((await get('goods/skumeal', { goods_id: id })).data.skumeallist).toEqual([{ title: '双人帐篷营位', price: '268.00', limt: 1 }])
    expect(d.notice).toEqual([{ title: '入营时间', illustration: '14:00后入营\n次日12:00前退营' }])
    const goods = (await get('goods/shoplists', { shop_id: 1, page: 1 })).data.list.data
    // Last on the first page, so this holds as long as the camp's goods fit on one page.
    expect(goods.at(-1)).toMatchObject({ goods_id: id, goods_style: 3 })
    // no services chosen: the defaults
    expect((await get('goods.service/list', { goods_id: id })).data.list.map((s: any) => s.service_id)).toEqual([5, 6])
    const booking = await get('order/buyNow', { delivery: 20, goods_id: id, goods_sku_id: '0', goods_num: 1, calendar_id: 0 }, PLAIN)
    expect(booking.code).toBe(1)
    // The package has no separate SKUs, so it is booked under '0' at its own price, and the total
    // for one piece is exactly that price.
    expect(booking.data.order_total_price).toBe('368.00')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['the first item without portions', { skumeal: [meal('营位', '100', '')] }, '第1个套餐包含项目没有填写完整'],
    ['a later item half filled', { skumeal: [meal('营位', '100', '1'), meal('早餐', '', '')] }, '第2个套餐包含项目没有填写完整'],
    ['no items', { skumeal: [] }, '请设置套餐包含项目'],
    ['another kind', { goods_style: 3 }, '商品类型不正确'],
    ['no picture', { image_list: [] }, '至少需要上传1张图片'],
    ['another user’s picture', { image_list: 'plain-user-upload' }, '图片不存在，请重新上传'],
    ['a price of nothing', { goodsku: { title: '套餐', goods_price: '0', line_price: '0', stock_num: 0 } }, '请填写正确的套餐售价'],
  ])('refuses a package with %s and stores nothing', async (_what, over, msg) => {
    // Counts the camp's goods anew at each call, so the two readings around the refused request
    // can be compared.
    const goods = () => campSlice(app.state).camps.find((c) => c.shop_id === 1)!.goods.length
    const before = goods()
    // The marker in the table stands for an upload by user 1, which can't be made before the test
    // has its state. The picture exists, so the refusal has to come from its owner. The other rows
    // are used as they are.
    const fields = over.image_list === 'plain-user-upload' ? { image_list: [upload(1)] } : over
    expect(await post('user.camp.store/addgoods', payload(fields), CAMP)).toMatchObject({ code: 0, msg })
    expect(goods()).toBe(before)
  })

  it('an edit keeps the pictures it names by id, takes new uploads and the chosen services', async () => {
    const fresh = upload(3)
    // The goods_id survives the spread because payload() has no such key. Picture 8211 is already
    // on the package and is named by its id, after the new upload.
    const r = await post('user.camp.store/edithuodong', { goods_id: 302, ...payload({ image_list: [fresh, 8211], selectedservices: [5] }) }, CAMP)
    expect(r).toMatchObject({ code: 1, msg: '编辑成功' })
    const d = (await get('goods/detail', { goods_id: 302 })).data.detail
    expect(d.image.map((i: any) => i.image_id)).toEqual([fresh, 8211])
    expect(d.image[1].file_path).toBe('/files/seed/camp-2.svg')
    // The cover follows the first picture, so putting the upload first changes the cover too.
    expect(d.goods_image).toBe(d.image[0].file_path)
    // A chosen list is taken exactly as sent: service 6 is a default but is not added. The
    // defaults come in when nothing is chosen, as for the new package above.
    expect((await get('goods.service/list', { goods_id: 302 })).data.list.map((s: any) => s.service_id)).toEqual([5])
    // The package is the caller's but the shop_id names camp 2, so an edit can't move a package
    // into a camp the caller doesn't run.
    expect(await post('user.camp.store/edithuodong', { goods_id: 302, ...payload({ shop_id: 2 }) }, CAMP)).toMatchObject({ code: 0 })
  })
})

describe('goods.service/servicelist', () => {
  it('lists every service with the defaults marked', async () => {
    const list = (await get('goods.service/servicelist')).data.list
    expect(list.length).toBeGreaterThan(4)
    // The same two services that a package published without a choice receives; if the defaults
    // change, both checks have to follow.
    expect(list.filter((s: any) => s.is_default.value === 1).map((s: any) => s.service_id)).toEqual([5, 6])
    for (const s of list) expect(s).toMatchObject({ service_id: expect.any(Number), name: expect.any(String), is_default: { value: expect.any(Number) } })
  })
})
