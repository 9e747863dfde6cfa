// @vitest-environment node
// One points rate for both checkouts: the setting POINTS_PER_YUAN (100 points a yuan by default) prices
// points in the goods checkout and the sign-up checkout alike, each at most half of what is left to pay,
// and both explain the rate in force.
import { afterEach, describe, expect, it } from 'vitest'
import { PLAIN, useServerApp } from '../support/server-test'
import { seedHuodongDetail } from '../../server/seed/huodong-detail'
import { pointsPerYuan } from '../../server/settings'

const { app, get, post } = useServerApp({ token: PLAIN })

const saved = process.env.POINTS_PER_YUAN
afterEach(() => {
  if (saved === undefined) delete process.env.POINTS_PER_YUAN
  else process.env.POINTS_PER_YUAN = saved
})

const plain = () => app.state.users.find((u) => u.user_id === 1)!
/** The grey shoes in 41 at 439.00: points pay at most 219.50. */
const goods = { delivery: 10, goods_id: 101, goods_sku_id: '12_22', goods_num: 1, coupon_id: 0, is_use_points: 1 }
/** Two places of activity 1 at 89.00: points pay at most 89.00. */
const signup = { huodong_id: 1, huodong_sku_id: seedHuodongDetail().skus.find((s) => s.huodong_id === 1)!.huodong_sku_id, huodong_num: 2, coupon_id: 0, is_use_points: 1, club_id: 1 }

describe('the points rate', () => {
  it.each([
    // rate, what the 320 points pay in each checkout, and the points each order leaves
    [undefined, 100, '3.20', 0, '3.20', 0],
    ['10', 10, '32.00', 0, '32.00', 0],
    ['1', 1, '219.50', 100, '89.00', 231],
  ])('POINTS_PER_YUAN %s: both checkouts price 320 points at %i a yuan', async (setting, rate, goodsMoney, goodsLeft, signupMoney, signupLeft) => {
    if (setting === undefined) delete process.env.POINTS_PER_YUAN
    else process.env.POINTS_PER_YUAN = setting
    expect(pointsPerYuan()).toBe(rate)

    const g = (await get('order/buyNow', goods)).data
    const s = (await get('huodong.order/buyNow', { ...signup, pay_type: 30 })).data
    expect([g.points_money, s.points_money]).toEqual([goodsMoney, signupMoney])
    for (const d of [g, s]) expect(d.setting).toMatchObject({ points_name: '积分', points_describe: expect.stringContaining(`每${rate}积分抵扣1元`) })

    const placed = await post('order/buyNow', { ...goods, pay_type: 30 })
    expect((await get('user.order/detail', { order_id: placed.data.order_id })).data.order).toMatchObject({ points_money: goodsMoney, points_num: 320 - goodsLeft })
    expect(plain().points).toBe(goodsLeft)

    plain().points = 320
    const booked = await post('huodong.order/buyNow', { ...signup, pay_type: 30, linkname: '林晓川', phone: '13800000001' })
    expect((await get('huodong.order/detail', { order_id: booked.data.order_id })).data.order).toMatchObject({ points_money: signupMoney, points_num: 320 - signupLeft })
    expect(plain().points).toBe(signupLeft)
  })

  it.each(['0', '-10', '2.5', 'many'])('refuses POINTS_PER_YUAN %s with a message that names the setting', (text) => {
    process.env.POINTS_PER_YUAN = text
    expect(() => pointsPerYuan()).toThrow(/POINTS_PER_YUAN/)
  })
})
