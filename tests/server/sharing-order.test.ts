// The group-buying storefront, the group page's reply and the group checkout of the demo server: goods
// by category, sort, search and page; a group's state, seats and saving; the preview priced with the
// shared coupons, points and delivery; orders that buy alone, start a group or join one, paid by balance
// or through the demo cashier, and the groups filling only as their orders are paid.
import { describe, expect, it } from 'vitest'
import { useServerApp, PLAIN, CLUB, FRESH } from '../support/server-test'
import { findActive, sharingSlice } from '../../server/model/sharing'
import { unusedCoupons } from '../../server/model/coupon'

const { app, get, post } = useServerApp({ token: PLAIN })
/**
 * A function and not a constant, so that the state is read when a test runs and not when the file
 * loads.
 */
const state = () => app.state

/** The tent (multi-spec goods by express) at its default SKU; the starry night (services, picked up). */
const TENT = { goods_id: 601, goods_num: 1, goods_sku_id: '6011_6021', shop_id: 0 }
const NIGHT = { goods_id: 612, goods_num: 1, goods_sku_id: '6611', shop_id: 1 }
/**
 * The defaults describe an express order for one tent that starts a new group and is paid by
 * balance: order_type 20 with active_id 0. `over` is spread last, so it wins over TENT too, and
 * passing NIGHT swaps goods, SKU and shop in one go.
 */
const orderFields = (over: Record<string, unknown> = {}) => ({
  order_type: 20,
  ...TENT,
  delivery: 10,
  pay_type: 10,
  active_id: 0,
  coupon_id: 0,
  is_use_points: 0,
  remark: '',
  ...over,
})
/**
 * Gives the server's own record, not a copy: a balance assigned to it is what the next payment is
 * checked against.
 */
const user = (id: number) => state().users.find((u) => u.user_id === id)!
/** The orders a test placed: the seeded group orders are numbered below the checkout's. */
const ordersOf = (id: number) => sharingSlice(state()).orders.filter((o) => o.user_id === id && o.order_id > 30000)

/**
 * Collects the rows page by page up to the first empty page, checking that every reply on the way
 * succeeded. It asks for nine pages at most and then throws, so a list that ignores `page` cannot
 * loop for ever.
 */
async function walk(fields: Record<string, unknown>) {
  const rows: any[] = []
  for (let page = 1; page < 10; page++) {
    const r = await get('sharing.goods/lists', { ...fields, page })
    expect(r.code).toBe(1)
    if (r.data.list.data.length === 0) return rows
    rows.push(...r.data.list.data)
  }
  throw new Error('never ended')
}

describe('the storefront', () => {
  it('lists the categories, and every group goods page by page with the card fields', async () => {
    const cats = (await get('sharing.index/index', {}, undefined)).data.categoryList
    expect(cats.map((c: any) => c.name)).toEqual(['露营装备', '户外体验', '户外服饰', '野炊厨具'])
    const first = await get('sharing.goods/lists', { page: 1, category_id: 0 }, undefined)
    // A full first page has ten rows.
    expect(first.data.list.data).toHaveLength(10)
    expect(first.data.list.data[0]).toMatchObject({ goods_id: 601, goods_style: 0, people: 3, goods_sku: { sharing_price: '299.00', goods_price: '399.00', line_price: '599.00' } })
    const all = await walk({ category_id: 0 })
    // Together with the size check below, this proves that paging shows each group goods exactly
    // once: no id repeats, and the number of rows equals the number of goods in the state.
    expect(new Set(all.map((g) => g.goods_id)).size).toBe(all.length)
    expect(all.length).toBe(sharingSlice(state()).goods.size)
    // every card style's branches have rows to show
    expect(all.some((g) => g.goods_style === 2)).toBe(true)
    // Sold-out goods stay in the list, and so do goods with is_ind_dealer set, so the storefront
    // has to cope with both.
    expect(all.some((g) => g.goods_sku.stock_num === 0)).toBe(true)
    expect(all.some((g) => g.is_ind_dealer > 0)).toBe(true)
  })

  // Each row is a category id with its category_column, so 1, 2 and 3 cover the card styles 0, 1
  // and 2.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('category %i has the card style %i and only its own goods', async (category_id, column) => {
    const r = await get('sharing.goods/lists', { category_id, page: 1, sortType: 'all', sortPrice: 0, search: '' })
    expect(r.data.category).toMatchObject({ category_id, category_column: column })
    // The expected ids come from the state rather than from a fixed list, so the check follows the
    // seed. Both sides are sorted as text before they are compared, because the order of the list
    // is not the point here.
    const own = [...sharingSlice(state()).goods.values()].filter((g) => g.category_id === category_id).map((g) => g.goods_id)
    expect((await walk({ category_id })).map((g) => g.goods_id).sort()).toEqual(own.sort())
  })

  it('sorts by sales and by the group price both ways, and searches names', async () => {
    // Prices are sent as text and must be compared as numbers: as text '99.00' would rank above
    // '299.00'.
    const price = (g: any) => Number(g.goods_sku.sharing_price)
    const sales = (await walk({ category_id: 0, sortType: 'sales', sortPrice: 1 })).map((g) => g.goods_sales)
    // The copy matters. Array.sort works in place, so sorting `sales` itself would compare the
    // array with itself and pass whatever order the server sent.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // sortPrice 1 asks for the highest group price first, and 0, further down, for the lowest.
    const down = (await walk({ category_id: 0, sortType: 'price', sortPrice: 1 })).map(price)
    expect(down).toEqual([...down].sort((a, b) => b - a))
    const up = (await walk({ category_id: 0, sortType: 'price', sortPrice: 0 })).map(price)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const found = await walk({ category_id: 0, search: '睡袋' })
    expect(found.map((g) => g.goods_name)).toEqual(['鹅绒睡袋 -10℃舒适 信封式'])
  })

  it('refuses a category that does not exist', async () => {
    // The group list refuses an unknown category, where goods/lists answers one with a total of 0.
    expect((await get('sharing.goods/lists', { category_id: 99, page: 1 })).code).toBe(0)
  })
})

describe('sharing.active/detail', () => {
  // The status values are 10 for in progress, 20 for succeeded and 30 for failed. The seats are
  // what is still free: 7001 is a group of three with one member, so 2. Group 7012 must be
  // reported as failed because of its end time, although its stored status has not changed.
  it.each([
    ['in progress', 7001, 10, 2],
    ['succeeded', 7004, 20, 0],
    ['failed', 7005, 30, 2],
    // still marked in progress, but its time ran out an hour ago
    ['run out', 7012, 30, 1],
  ])('a group %s: its status, members and seats', async (_w, active_id, status, seats) => {
    const d = (await get('sharing.active/detail', { active_id })).data
    expect(d.detail).toMatchObject({ active_id, status: { value: status }, surplus_people: seats })
    // Exactly one member leads the group, whatever its state.
    expect(d.detail.users.filter((u: any) => u.is_creator === 1)).toHaveLength(1)
    expect(typeof d.detail.end_time.value).toBe('number')
  })

  it('sends the goods with its saving against the line price, and recommends other group goods', async () => {
    const d = (await get('sharing.active/detail', { active_id: 7001 })).data
    // The saving is the line price less the group price, 599.00 - 299.00 = 300.00, sent as text
    // with two decimals. The price of buying alone plays no part in it.
    expect(d.goods.goods_sku).toMatchObject({ sharing_price: '299.00', line_price: '599.00', diff_price: '300.00' })
    expect(d.goodsList.data.length).toBeGreaterThan(0)
    // The goods of the group being viewed must not be recommended on its own page.
    expect(d.goodsList.data.some((g: any) => g.goods_id === 601)).toBe(false)
    expect((await get('sharing.active/detail', { active_id: 1 })).code).toBe(0)
  })
})

describe('the preview', () => {
  it('prices the group price with the default address, its fee, the held coupons and the points', async () => {
    // Two tents at the group price make 2 x 299.00 = 598.00. The price of buying alone, 399.00,
    // applies when the request does not ask for a group with order_type 20.
    const d = (await get('sharing.order/checkout', { order_type: 20, ...TENT, goods_num: 2, delivery: 10, coupon_id: 0, is_use_points: 0 })).data
    expect(d).toMatchObject({ order_total_price: '598.00', exist_address: 1, intra_region: true, delivery: 10, has_error: false, coupon_id: 0 })
    expect(d.address).toMatchObject({ address_id: expect.any(Number), region: { province: '浙江省' } })
    expect(d.goods_list[0]).toMatchObject({ goods_id: 601, total_num: 2, goods_price: '299.00', goods_sku: { goods_attr: expect.stringContaining('') } })
    // The preview lists all unused coupons the user holds, those that do not apply to this order
    // included; is_apply tells them apart.
    expect(d.coupon_list.length).toBe(unusedCoupons(state(), 1).length)
    expect(d.setting).toMatchObject({ points_name: '积分' })
    // buying alone is the price of buying alone
    expect((await get('sharing.order/checkout', { ...TENT, delivery: 10 })).data.order_total_price).toBe('399.00')
  })

  it('takes off an applicable coupon and the points, and never one that does not apply', async () => {
    // A preview with no coupon and no points serves as the yardstick for the two that follow. Its
    // coupon list must hold both an applicable coupon and one that is not.
    const base = (await get('sharing.order/checkout', { order_type: 20, ...TENT, delivery: 10 })).data
    const good = base.coupon_list.find((c: any) => c.is_apply)
    const bad = base.coupon_list.find((c: any) => !c.is_apply)
    const off = (await get('sharing.order/checkout', { order_type: 20, ...TENT, delivery: 10, coupon_id: good.user_coupon_id, is_use_points: 1 })).data
    expect(off.coupon_id).toBe(good.user_coupon_id)
    // The amount to pay is the goods total less the coupon and the points, plus the delivery fee.
    // It is recomputed with floating-point numbers, hence the comparison to two decimals instead
    // of an exact one.
    const pay = Number(base.order_total_price) - Number(off.coupon_money) - Number(off.points_money) + Number(off.express_price)
    expect(Number(off.order_pay_price)).toBeCloseTo(pay, 2)
    // A coupon that does not apply is dropped without an error: the reply falls back to coupon_id
    // 0 and to the same amount as the yardstick.
    const refused = (await get('sharing.order/checkout', { order_type: 20, ...TENT, delivery: 10, coupon_id: bad.user_coupon_id })).data
    expect(refused).toMatchObject({ coupon_id: 0, coupon_money: '0.00', order_pay_price: base.order_pay_price })
  })

  it('without an address says so, and a pick-up order takes the last pick-up contact', async () => {
    // The preview still answers without an address and reports the gap through has_error, so the
    // page can be drawn. Placing such an order is refused, as the table of refusals further down
    // shows.
    const none = (await get('sharing.order/checkout', { order_type: 20, ...TENT, delivery: 10 }, FRESH)).data
    expect(none).toMatchObject({ exist_address: 0, address: null, has_error: true, intra_region: false })
    const pickup = (await get('sharing.order/checkout', { order_type: 20, ...NIGHT, delivery: 20 })).data
    expect(pickup).toMatchObject({ delivery: 20, has_error: false, last_extract: { linkman: expect.any(String), phone: expect.stringMatching(/^1\d{10}$/) } })
    // expect.any(String) would accept an empty name, so that is ruled out separately.
    expect(pickup.last_extract.linkman).not.toBe('')
  })

  it('asks for a login', async () => {
    // A missing login has a code of its own, -1, distinct from the 0 of a refused request and the
    // -10 of a payment that failed.
    expect((await get('sharing.order/checkout', { ...TENT, delivery: 10 }, '')).code).toBe(-1)
  })
})

describe('placing an order', () => {
  it('buying alone by balance: paid at once, the balance taken, no group touched', async () => {
    // The balance is set by hand so that it covers the 399.00 whatever the seed gives this user.
    user(1).balance = '1000.00'
    // The number of groups and the balance are noted before the order, because user() and the
    // slice give live records that the order changes.
    const groups = sharingSlice(state()).actives.length
    const before = Number(user(1).balance)
    const r = await post('sharing.order/checkout', orderFields({ order_type: 10, goods_num: 1 }))
    expect(r).toMatchObject({ code: 1, data: { pay_type: 10 }, msg: { success: '余额支付成功' } })
    const [o] = ordersOf(1)
    expect(o).toMatchObject({ order_type: 10, active_id: 0, pay_status: 20, pay_price: '399.00' })
    // 1000.00 - 399.00 leaves 601.00. The price is the one for buying alone, as order_type is 10.
    expect(Number(user(1).balance)).toBeCloseTo(before - 399, 2)
    expect(sharingSlice(state()).actives.length).toBe(groups)
  })

  it('a new group by balance starts a group led by the buyer; a join by WeChat takes its seat once paid', async () => {
    user(2).balance = '1000.00'
    // The CLUB token logs in as user 2, the default token PLAIN as user 1. Paying by balance
    // settles the order within the same request, so the group exists as soon as the reply arrives.
    const started = await post('sharing.order/checkout', orderFields(), CLUB)
    expect(started.code).toBe(1)
    const mine = ordersOf(2)[0]!
    // This is the live group. The checks after the cashier's confirmation read the same object
    // again and do not look it up anew.
    const group = findActive(state(), mine.active_id)!
    expect(group).toMatchObject({ goods_id: 601, creator_id: 2, people: 3 })
    expect(group.users.map((u) => [u.user_id, u.is_creator])).toEqual([[2, 1]])

    // With an active_id the order joins that group instead of starting one. Payment 30 merely
    // prepares the payment and hands back a prepay_id, which the confirmation below needs.
    const join = await post('sharing.order/checkout', orderFields({ active_id: group.active_id, pay_type: 30 }))
    expect(join).toMatchObject({ code: 1, data: { pay_type: 30 } })
    // not a member before the cashier confirms
    expect(group.users).toHaveLength(1)
    // The unpaid order already remembers which group it is for, although its buyer holds no seat
    // there yet.
    expect(ordersOf(1)[0]).toMatchObject({ pay_status: 10, active_id: group.active_id })
    expect((await post('pay/demo_confirm', { prepay_id: join.data.payment.prepay_id })).code).toBe(1)
    expect(group.users.map((u) => u.user_id)).toEqual([2, 1])
    expect(ordersOf(1)[0]!.pay_status).toBe(20)
  })

  it('the last seat paid makes the group succeed; a second unpaid order for it can then no longer be paid', async () => {
    // group 7001 of three, with a second member: users 1 and 2 each try for the last seat
    const group = findActive(state(), 7001)!
    // Written straight into the state: with this member, two of the three seats are taken and one
    // is left.
    group.users.push({ user_id: 9102, is_creator: 0, user: { nickName: '老周爱露营', avatarUrl: '' } })
    const one = await post('sharing.order/checkout', orderFields({ active_id: 7001, pay_type: 30 }))
    // Both orders are accepted, because an unpaid order does not reserve a seat. The seat goes to
    // whichever is paid first.
    const two = await post('sharing.order/checkout', orderFields({ active_id: 7001, pay_type: 30 }), CLUB)
    expect(two.code).toBe(1)
    expect((await post('pay/demo_confirm', { prepay_id: one.data.payment.prepay_id })).code).toBe(1)
    expect((await get('sharing.active/detail', { active_id: 7001 })).data.detail).toMatchObject({ status: { value: 20 }, surplus_people: 0 })
    // The group is full by now, so the check has to be made again at the moment of payment and not
    // just when the order is placed.
    const late = await post('pay/demo_confirm', { prepay_id: two.data.payment.prepay_id }, CLUB)
    expect(late).toMatchObject({ code: 0, msg: expect.stringContaining('已满员') })
  })

  // Each row changes the default order just enough to meet one refusal. The row for group 7111
  // also switches to goods 611, or it would be a group of other goods instead. The contact ' '
  // shows that a name of blanks counts as none.
  it.each([
    ['a full group', { active_id: 7004 }, PLAIN, '已满员'],
    ['a group whose time ran out', { active_id: 7005 }, PLAIN, '已结束'],
    ['a group the buyer is in', { active_id: 7111, goods_id: 611, goods_sku_id: '0' }, PLAIN, '已参加过'],
    ['a group of other goods', { active_id: 7011 }, PLAIN, '不存在'],
    ['no address', {}, FRESH, '地址'],
    ['a group of goods sold alone only', { goods_id: 603, goods_sku_id: '0', order_type: 20 }, PLAIN, '仅支持单独购买'],
    ['a pick-up without a contact', { ...NIGHT, delivery: 20, linkman: ' ', phone: '13800000001' }, PLAIN, '联系人'],
  ])('refuses %s with code 0 and places nothing', async (_w, over, token, words) => {
    // Counting the orders before and after shows that the checks run before anything is stored.
    const before = sharingSlice(state()).orders.length
    const r = await post('sharing.order/checkout', orderFields(over), token)
    expect(r.code).toBe(0)
    expect(r.msg).toContain(words)
    expect(sharingSlice(state()).orders.length).toBe(before)
  })

  it('a balance too short answers -10 and keeps the order unpaid, the group not joined', async () => {
    // Far less than the 299.00 of the group price, so the payment fails after the order has been
    // made.
    user(1).balance = '1.00'
    const r = await post('sharing.order/checkout', orderFields({ active_id: 7001 }))
    expect(r.code).toBe(-10)
    // Unlike the refusals with code 0, this one leaves an order behind, unpaid and still tied to
    // its group, so that it can be paid later.
    expect(ordersOf(1)[0]).toMatchObject({ pay_status: 10, active_id: 7001 })
    expect(findActive(state(), 7001)!.users.map((u) => u.user_id)).not.toContain(1)
  })

  it('a pick-up order keeps its contact for the next preview; an express order its address', async () => {
    const r = await post('sharing.order/checkout', orderFields({ ...NIGHT, delivery: 20, linkman: '林小满', phone: '13912345678' }))
    expect(r.code).toBe(1)
    expect(ordersOf(1)[0]).toMatchObject({ delivery_type: 20, extract: { linkman: '林小满', phone: '13912345678' }, address: null })
    const next = (await get('sharing.order/checkout', { order_type: 20, ...NIGHT, delivery: 20 })).data
    // The contact is not sent with the preview: the server finds it in what the last pick-up order
    // left behind. toEqual also rules out any further field.
    expect(next.last_extract).toEqual({ linkman: '林小满', phone: '13912345678' })
  })
})
