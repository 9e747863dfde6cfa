// Coupon family: the coupons the operator hands out in the coupon centre and to members, receiving one
// (once per user and coupon; a member coupon by members only), and the coupons a user holds by state.
import { ok, fail } from '../envelope'
import type { Routes } from '../context'
import { nextId } from '../state'
import { dayText } from '../time'
import { vipStatusOf } from '../model/users'
import { couponKind, couponRecord, couponSlice, couponsInState, heldRecord, MY_COUPONS_PAGE, type CouponSlice, type HeldState, type SeedCoupon } from '../model/coupon'

/** Why a user cannot receive a coupon, or null when they can. */
function refusal(s: CouponSlice, c: SeedCoupon, userId: number | null): string | null {
  if (c.expired) return '已过期'
  if (userId !== null && s.held.some((h) => h.coupon_id === c.coupon_id && h.user_id === userId)) return '已领取'
  if (c.total_num > 0 && c.receive_num >= c.total_num) return '已领完'
  return null
}

/** The tabs of "my coupons", by the `data_type` they send. */
const HELD_STATES: readonly HeldState[] = ['not_use', 'is_use', 'is_expire']

export default function registerCoupon(r: Routes): void {
  const offered = (s: CouponSlice, kind: 'centre' | 'vip', userId: number | null) =>
    s.coupons
      .filter((c) => couponKind(c) === kind)
      .map((c) => {
        const why = refusal(s, c, userId)
        return couponRecord(c, why ? { value: 0, text: why } : { value: 1, text: '立即领取' })
      })

  r.on('coupon/lists', (ctx) => ok({ list: offered(couponSlice(ctx.state), 'centre', ctx.user?.user_id ?? null) }))

  r.on('coupon/viplists', (ctx) => ok({ list: offered(couponSlice(ctx.state), 'vip', ctx.user?.user_id ?? null) }))

  r.on('user.coupon/lists', (ctx) => {
    const user = ctx.needUser()
    const which = HELD_STATES.find((x) => x === ctx.fields.data_type) ?? 'not_use'
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    const today = dayText(Date.now())
    const rows = couponsInState(ctx.state, user.user_id, which).slice((page - 1) * MY_COUPONS_PAGE, page * MY_COUPONS_PAGE)
    return ok({ list: rows.flatMap((h) => heldRecord(ctx.state, h, today) ?? []) })
  })

  r.on('user.coupon/receive', (ctx) => {
    const user = ctx.needUser()
    const s = couponSlice(ctx.state)
    const c = s.coupons.find((x) => String(x.coupon_id) === String(ctx.fields.coupon_id ?? ''))
    // a gift is handed out by the operator, never received
    if (!c || couponKind(c) === 'gift') return fail('优惠券不存在')
    if (couponKind(c) === 'vip' && vipStatusOf(user) !== 1) return fail('对不起,您还不是会员,请先购买会员')
    const why = refusal(s, c, user.user_id)
    if (why === '已领取') return fail('您已领取过该优惠券，不能重复领取')
    if (why === '已领完') return fail('很抱歉，优惠券已领完')
    if (why === '已过期') return fail('很抱歉，优惠券已过期')
    c.receive_num++
    s.held.push({ user_coupon_id: nextId(ctx.state, 'user_coupon'), coupon_id: c.coupon_id, user_id: user.user_id, received_at: Date.now() + s.held.length })
    return ok([], '领取成功')
  })
}
