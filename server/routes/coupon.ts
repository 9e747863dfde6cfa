// Coupon family: the coupons the operator hands out and receiving one, once per user and coupon.
import { ok, fail } from '../envelope'
import type { Routes } from '../context'
import { nextId } from '../state'
import { couponRecord, couponSlice, type CouponSlice, type SeedCoupon } from '../model/coupon'

/** Why a user cannot receive a coupon, or null when they can. */
function refusal(s: CouponSlice, c: SeedCoupon, userId: number | null): string | null {
  if (c.expired) return '已过期'
  if (userId !== null && s.held.some((h) => h.coupon_id === c.coupon_id && h.user_id === userId)) return '已领取'
  if (c.total_num > 0 && c.receive_num >= c.total_num) return '已领完'
  return null
}

export default function registerCoupon(r: Routes): void {
  r.on('coupon/lists', (ctx) => {
    const s = couponSlice(ctx.state)
    const uid = ctx.user?.user_id ?? null
    const list = s.coupons.map((c) => {
      const why = refusal(s, c, uid)
      return couponRecord(c, why ? { value: 0, text: why } : { value: 1, text: '立即领取' })
    })
    return ok({ list })
  })

  r.on('user.coupon/receive', (ctx) => {
    const user = ctx.needUser()
    const s = couponSlice(ctx.state)
    const c = s.coupons.find((x) => String(x.coupon_id) === String(ctx.fields.coupon_id ?? ''))
    if (!c) return fail('优惠券不存在')
    const why = refusal(s, c, user.user_id)
    if (why === '已领取') return fail('您已领取过该优惠券，不能重复领取')
    if (why === '已领完') return fail('很抱歉，优惠券已领完')
    if (why === '已过期') return fail('很抱歉，优惠券已过期')
    c.receive_num++
    s.held.push({ user_coupon_id: nextId(ctx.state, 'user_coupon'), coupon_id: c.coupon_id, user_id: user.user_id, received_at: Date.now() + s.held.length })
    return ok([], '领取成功')
  })
}
