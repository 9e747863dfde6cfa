// Coupons of the demo server: states per user, and receiving once per user and coupon.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { couponSlice, heldCoupons } from '../../server/model/coupon'

/**
 * The empty default token makes a call logged out unless it passes a token as the third argument.
 */
const { app, get } = useServerApp({ token: '' })

/**
 * Asks the list again on each call, so it shows the state after whatever the test did before. The
 * coupon has to be in coupon/lists: for another id, find gives undefined and reading state throws.
 */
const stateOf = async (id: number, token = '') => (await get('coupon/lists', {}, token)).data.list.find((c: any) => c.coupon_id === id).state

describe('coupon/lists', () => {
  it('sends both kinds and both validity kinds with the fields the card reads', async () => {
    const list = (await get('coupon/lists')).data.list
    // coupon_type 10 takes an amount off (reduce_price) and 20 is a rate (discount). Separately,
    // expire_type 10 counts days from receiving, while 20 has a fixed start and end date.
    const cash = list.find((c: any) => c.coupon_type.value === 10 && c.expire_type === 10)
    const rate = list.find((c: any) => c.coupon_type.value === 20 && c.expire_type === 20)
    expect(cash).toMatchObject({ reduce_price: '10', min_price: '99', expire_day: 30, color: { text: 'red' }, coupon_type: { text: '满减券' } })
    expect(rate).toMatchObject({ discount: '8.5', start_time: { text: '2026-12-01' }, end_time: { text: '2027-01-31' } })
    // Sorted so that the check does not depend on where the two unavailable coupons stand in the
    // list.
    expect(list.filter((c: any) => !c.state.value).map((c: any) => c.state.text).sort()).toEqual(['已过期', '已领完'])
  })
})

describe('user.coupon/receive', () => {
  it('hands a coupon out once per user; the list then shows it received for that user only', async () => {
    expect(await get('user.coupon/receive', { coupon_id: 1 }, 'tok-plain')).toMatchObject({ code: 1, msg: '领取成功' })
    const again = await get('user.coupon/receive', { coupon_id: 1 }, 'tok-plain')
    expect(again.code).toBe(0)
    expect(again.msg).toContain('不能重复领取')
    expect(await stateOf(1, 'tok-plain')).toEqual({ value: 0, text: '已领取' })
    expect((await stateOf(1, 'tok-club')).value).toBe(1)
    expect((await get('user.coupon/receive', { coupon_id: 1 }, 'tok-club')).code).toBe(1)
    // Looks into the stored rows too: the refused second request must not have added one for user
    // 1, and user 2 has a row of their own.
    expect(heldCoupons(app.state, 1).filter((h) => h.coupon_id === 1)).toHaveLength(1)
    expect(heldCoupons(app.state, 2).filter((h) => h.coupon_id === 1)).toHaveLength(1)
  })

  // The last column is the answer's code: -1 asks for a login, 0 is a refusal with a message.
  it.each([
    ['logged out', 1, '', -1],
    ['an unknown coupon', 99, 'tok-plain', 0],
    ['an expired coupon', 5, 'tok-plain', 0],
    ['a coupon all handed out', 6, 'tok-plain', 0],
  ])('refuses %s', async (_what, coupon_id, token, code) => {
    // The held rows are live state, so they are copied first. Without the clone, the array would
    // be compared with itself and the check could not fail.
    const before = structuredClone(couponSlice(app.state).held)
    expect((await get('user.coupon/receive', { coupon_id }, token)).code).toBe(code)
    expect(couponSlice(app.state).held).toEqual(before)
  })

  it('stops handing out a limited coupon at its last one', async () => {
    const c = couponSlice(app.state).coupons.find((x) => x.coupon_id === 3)!
    // Leaves exactly one to hand out. The change reaches the server because couponSlice returns
    // the state the app works on.
    c.receive_num = c.total_num - 1
    expect((await get('user.coupon/receive', { coupon_id: 3 }, 'tok-plain')).code).toBe(1)
    // A second user asks, since the first would be refused for receiving twice and the stock would
    // not be tested.
    expect((await get('user.coupon/receive', { coupon_id: 3 }, 'tok-club')).msg).toContain('已领完')
    expect(await stateOf(3, 'tok-camp')).toEqual({ value: 0, text: '已领完' })
  })
})

describe('the member coupons', () => {
  // The same reading as stateOf, but from coupon/viplists, because the coupon centre does not list
  // the member coupons.
  const vipState = async (id: number, token: string) => (await get('coupon/viplists', {}, token)).data.list.find((c: any) => c.coupon_id === id).state

  it('are listed apart from the coupon centre, which lists neither them nor the gifts', async () => {
    const vip = (await get('coupon/viplists')).data.list
    expect(vip.map((c: any) => c.name)).toEqual(['会员满减券', '会员95折券', '会员露营券', '会员周年礼券'])
    // Asked without a token, so 已领取 cannot appear here; the last coupon is closed by its stock
    // alone.
    expect(vip.map((c: any) => c.state)).toEqual([
      { value: 1, text: '立即领取' },
      { value: 1, text: '立即领取' },
      { value: 1, text: '立即领取' },
      { value: 0, text: '已领完' },
    ])
    const centre = (await get('coupon/lists')).data.list.map((c: any) => c.coupon_id)
    // The exact list also proves the absence of the member coupon 21 and the gift 31, which the
    // next test asks for by id.
    expect(centre).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('go to members only, once each, and no gift is received at all', async () => {
    expect(await get('user.coupon/receive', { coupon_id: 21 }, 'tok-camp')).toMatchObject({ code: 0, msg: '对不起,您还不是会员,请先购买会员' })
    expect(await get('user.coupon/receive', { coupon_id: 21 }, 'tok-plain')).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await vipState(21, 'tok-plain')).toEqual({ value: 0, text: '已领取' })
    expect((await get('user.coupon/receive', { coupon_id: 21 }, 'tok-plain')).msg).toContain('不能重复领取')
    // A gift is refused with the message that the coupon does not exist, even for a member, so its
    // id cannot be used to receive it.
    expect((await get('user.coupon/receive', { coupon_id: 31 }, 'tok-plain')).msg).toBe('优惠券不存在')
    expect(heldCoupons(app.state, 3)).toEqual([])
  })
})

describe('my coupons: user.coupon/lists', () => {
  // Defaults to the first page of tok-plain, the user whose seeded coupons the tests below count
  // on.
  const mine = async (data_type: string, page = 1, token = 'tok-plain') => (await get('user.coupon/lists', { data_type, page }, token)).data.list

  it('lists what the user holds by state, with both kinds in each, amounts as money and the held window', async () => {
    // Reduces each coupon to name, kind, state value and state text. Used and expired coupons both
    // have the value 0, so only the text tells them apart.
    const byState = async (t: string) => (await mine(t)).map((c: any) => [c.name, c.coupon_type.value, c.state.value, c.state.text])
    expect(await byState('not_use')).toEqual([
      ['户外新人券', 10, 1, '未使用'],
      ['周末出游券', 10, 1, '未使用'],
      ['会员专享9折', 20, 1, '未使用'],
      ['长线满减券', 10, 1, '未使用'],
    ])
    expect((await byState('is_use')).map((r: any[]) => [r[1], r[2], r[3]])).toEqual([
      [10, 0, '已使用'],
      [10, 0, '已使用'],
      [10, 0, '已使用'],
      [10, 0, '已使用'],
      [20, 0, '已使用'],
    ])
    expect(await byState('is_expire')).toEqual([
      ['双十一返场券', 10, 0, '已过期'],
      ['秋日露营8.8折', 20, 0, '已过期'],
    ])
    // The four unused coupons fit on page one, so page two is empty rather than an error.
    expect((await mine('not_use', 2))).toEqual([])
    expect(await mine('not_use', 1, 'tok-camp')).toEqual([])
  })

  it('gives a received coupon the window of its receiving, and money amounts', async () => {
    await get('user.coupon/receive', { coupon_id: 1 }, 'tok-plain')
    await get('user.coupon/receive', { coupon_id: 2 }, 'tok-plain')
    // Coupon 2 was received last and comes first, so the list runs from the newest receiving to
    // the oldest, ahead of the seeded coupons.
    const [rate, cash] = await mine('not_use')
    // The user's own list writes money with two decimals, '10.00', where the coupon centre sends
    // '10' for the same coupon.
    expect(cash).toMatchObject({ name: '新人专享券', reduce_price: '10.00', min_price: '99.00', user_coupon_id: expect.any(Number), state: { value: 1 } })
    expect(cash.start_time.text).toMatch(/^\d{4}-\d\d-\d\d$/)
    // Dates written as year, month and day with leading zeros sort as text in the order of time,
    // so a plain comparison is enough.
    expect(cash.end_time.text > cash.start_time.text).toBe(true)
    expect(rate).toMatchObject({ name: '装备节折扣券', discount: '8.5', start_time: { text: '2026-12-01' }, end_time: { text: '2027-01-31' } })
  })

  it('pages ten at a time until an empty page, with no coupon twice', async () => {
    const s = couponSlice(app.state)
    // Pushed straight into the state, since the endpoint would refuse coupon 4 the second time.
    // With the 4 seeded unused coupons this makes 17, hence pages of 10, 7 and 0. The falling
    // received_at gives each new row its own place in the order.
    for (let i = 0; i < 13; i++) s.held.push({ user_coupon_id: 700 + i, coupon_id: 4, user_id: 1, received_at: Date.now() - i })
    const pages = [await mine('not_use', 1), await mine('not_use', 2), await mine('not_use', 3)]
    expect(pages.map((p) => p.length)).toEqual([10, 7, 0])
    const ids = pages.flat().map((c: any) => c.user_coupon_id)
    expect(new Set(ids).size).toBe(17)
  })

  it('moves a coupon spent at the sign-up checkout to 已使用, and neither checkout offers it', async () => {
    const post = (path: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/' + path, payload: { wxapp_id: '10001', token: 'tok-plain', ...payload } }).then((r) => r.json())
    const sku = (await get('huodong.huodong/detail', { huodong_id: 1 }, 'tok-plain')).data.detail.huodongsku[0]
    // The coupon_id of a checkout is the user_coupon_id of a held row, not the id of the coupon in
    // the centre; the checks below look for user_coupon_id 1.
    const signup = { huodong_id: 1, huodong_sku_id: sku.huodong_sku_id, huodong_num: 2, pay_type: 30, linkname: '林晓川', phone: '13800000001', coupon_id: 1, is_use_points: 0, club_id: 1, remark: '' }
    expect((await post('huodong.order/buyNow', signup)).code).toBe(1)
    expect((await mine('is_use')).map((c: any) => c.user_coupon_id)).toContain(1)
    expect((await mine('not_use')).map((c: any) => c.user_coupon_id)).not.toContain(1)
    // GET on the same path returns the checkout with its coupon_list, while the POST above placed
    // the order. The coupon is set to 0, none, because number 1 is spent by now.
    const again = await get('huodong.order/buyNow', { ...signup, coupon_id: 0 }, 'tok-plain')
    expect(again.data.coupon_list.map((c: any) => c.user_coupon_id)).not.toContain(1)
    const goods = await get('order/buyNow', { delivery: 10, shop_id: 0, coupon_id: 0, is_use_points: 0, goods_id: 102, goods_sku_id: '0', goods_num: 1 }, 'tok-plain')
    // Of the four unused coupons only the spent one is gone, so the goods checkout offers exactly
    // the other three.
    expect(goods.data.coupon_list.map((c: any) => c.user_coupon_id)).toEqual([2, 3, 4])
  })

  it('gives back the coupon and the points of an unpaid goods order that is cancelled', async () => {
    const post = (path: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/' + path, payload: { wxapp_id: '10001', token: 'tok-plain', ...payload } }).then((r) => r.json())
    // Read before the cancelling, as the order gives its points back to this same user record.
    const points = app.state.users[0]!.points
    // The coupon has to start as used; otherwise finding it under not_use later would prove
    // nothing.
    expect((await mine('is_use')).map((c: any) => c.user_coupon_id)).toContain(50181)
    expect((await post('user.order/cancel', { order_id: 5018 })).code).toBe(1)
    expect((await mine('not_use')).find((c: any) => c.user_coupon_id === 50181)).toMatchObject({ name: '装备焕新券', state: { value: 1, text: '未使用' } })
    expect(app.state.users[0]!.points).toBe(points + 300)
    // The refund is also written to the points log, where it is the first row.
    expect((await get('points.log/index', { page: 1 }, 'tok-plain')).data.list.data[0]).toMatchObject({ value: 300 })
    // The 4 unused coupons of the seed and the one given back make 5.
    expect((await get('user.index/detail', {}, 'tok-plain')).data.coupontotal).toBe(5)
  })

  it('needs a login', async () => {
    expect((await get('user.coupon/lists', { data_type: 'not_use', page: 1 })).code).toBe(-1)
  })
})
