// Membership grades on the demo server: the grades with the caller's membership (also logged out), the
// on-sale switch shared with the mine tab, and a purchase priced by the server and granted only when
// the demo cashier confirms it, its length running on from a membership still in force.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { userCentreSlice } from '../../server/model/user-centre'
import { gradeSlice } from '../../server/model/grade'

/**
 * Calls run as the plain user by default. A test passes another token to change that, or an empty
 * one to be logged out.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * Returns the record in the app's state, not a copy, so the object a test holds shows what later
 * requests do to it. The token must belong to a seeded user.
 */
const user = (token: string) => app.state.users.find((u) => u.token === token)!
/**
 * In seconds, the unit of `vip_outime`.
 */
const DAY = 86400

describe('grade/index', () => {
  it('lists four grades with their benefits, on sale, with an empty user when logged out', async () => {
    const r = (await get('grade/index', {}, '')).data
    expect(r.is_grade).toBe(1)
    // Logged out, the caller still gets the grades with code and all; the user is an empty object,
    // not null.
    expect(r.userInfo).toEqual({})
    expect(r.gradeList.map((g: any) => [g.grade_id, g.name, g.vip_price])).toEqual([
      [1, '月卡会员', '19.90'],
      [2, '季卡会员', '49.00'],
      [3, '年卡会员', '168.00'],
      [4, '黑金会员', '398.00'],
    ])
    for (const g of r.gradeList) expect(g.vip.length).toBeGreaterThanOrEqual(3)
    expect(r.gradeList[3].vip[0]).toEqual({ image: { file_path: '/files/seed/vip-priority.svg' }, title: '热门活动优先报名', subtitle: '名额紧张时优先锁定席位' })
  })

  it('tells a lapsed grade from a running one by vip_status', async () => {
    expect((await get('grade/index')).data.userInfo).toMatchObject({ user_id: 1, nickName: '山野行者', grade_id: 2, vip_status: 1 })
    // The lapsed member keeps grade 3. `grade_id` by itself therefore does not tell whether a
    // membership runs; only `vip_status` does.
    expect((await get('grade/index', {}, CAMP)).data.userInfo).toMatchObject({ user_id: 3, grade_id: 3, vip_status: 0 })
  })

  it('follows the mine tab’s switch', async () => {
    // Set directly in the state the mine tab uses. The purchases further down need the switch on,
    // so this change must not carry over to them.
    userCentreSlice(app.state).setting.is_grade = 0
    expect((await get('grade/index')).data.is_grade).toBe(0)
    expect((await post('grade/appsubmit', { grade_id: 1 })).msg).toBe('会员暂未开放购买')
  })
})

describe('grade/appsubmit', () => {
  // Places the order and returns its prepay id, which is all the cashier needs. Nothing is granted
  // yet: the caller has to post pay/demo_confirm for that.
  const buy = async (grade_id: number, token = PLAIN) => (await post('grade/appsubmit', { grade_id }, token)).data.payment.prepay_id as string

  it('prices the grade itself and grants it only on the cashier’s confirmation, from now for one who has none', async () => {
    const fresh = user('tok-club-review')
    // The price sent along is bait: the quote below must read 398.00, the price of grade 4, and
    // not 0.01.
    const r = await post('grade/appsubmit', { grade_id: 4, vip_price: '0.01' }, 'tok-club-review')
    expect(r).toMatchObject({ code: 1, msg: { success: '开通成功', error: '支付未完成，会员未开通' } })
    expect(r.data).not.toHaveProperty('pay_type')
    const prepay = r.data.payment.prepay_id
    expect((await post('pay/demo_quote', { prepay_id: prepay }, 'tok-club-review')).data.amount).toBe('398.00')
    // Ordering and asking for the quote leave the membership as it was; only the confirmation
    // below may change it.
    expect(fresh).toMatchObject({ grade_id: 0, vip_status: 0 })
    // Taken just before the confirmation. The server reads its own clock a moment later, so the
    // year is checked with five seconds of leeway to either side.
    const now = Math.floor(Date.now() / 1000)
    expect((await post('pay/demo_confirm', { prepay_id: prepay }, 'tok-club-review')).code).toBe(1)
    expect(fresh).toMatchObject({ grade_id: 4, vip_status: 1 })
    expect(fresh.vip_outime! - now).toBeGreaterThanOrEqual(365 * DAY - 5)
    expect(fresh.vip_outime! - now).toBeLessThanOrEqual(365 * DAY + 5)
    expect((await get('user.index/detail', {}, 'tok-club-review')).data.userInfo).toMatchObject({ grade_id: 4, vip_status: 1 })
    // The same prepay id confirmed again is refused, so one payment cannot grant a second term.
    expect((await post('pay/demo_confirm', { prepay_id: prepay }, 'tok-club-review')).code).toBe(0)
  })

  it('runs a membership in force on from its end, and a lapsed one from now', async () => {
    const member = user(CLUB)
    // Read before the purchase, because `member` is the live record and its end moves with the
    // confirmation.
    const end = member.vip_outime!
    await post('pay/demo_confirm', { prepay_id: await buy(1, CLUB) }, CLUB)
    // With ten days left, a 30-day grade ends 40 days from now, not 30. The sum is exact here,
    // since no clock is involved.
    expect(member.vip_outime).toBe(end + 30 * DAY)
    const lapsed = user(CAMP)
    await post('pay/demo_confirm', { prepay_id: await buy(2, CAMP) }, CAMP)
    expect(lapsed).toMatchObject({ grade_id: 2, vip_status: 1 })
    // The end is counted from now, so it lies more than 89 days ahead. Added to an end already
    // past, the term would lose the days since then.
    expect(lapsed.vip_outime! - Math.floor(Date.now() / 1000)).toBeGreaterThan(89 * DAY)
  })

  it('grants nothing to an unpaid order, to another user’s confirmation, nor for an unknown grade', async () => {
    const prepay = await buy(3)
    expect((await post('pay/demo_confirm', { prepay_id: prepay }, CLUB)).code).toBe(0)
    // The plain user keeps grade 2: an order for grade 3 has been placed, and another user's
    // attempt to confirm it has failed.
    expect(user(PLAIN).grade_id).toBe(2)
    expect(user(CLUB).grade_id).toBe(3)
    // `every` is true of an empty list too, but the order placed above makes sure there is one to
    // look at.
    expect(gradeSlice(app.state).orders.every((o) => !o.paid)).toBe(true)
    expect((await post('grade/appsubmit', { grade_id: 9 })).msg).toBe('请选择会员等级')
    expect((await post('grade/appsubmit', { grade_id: 1 }, '')).code).toBe(-1)
  })
})
