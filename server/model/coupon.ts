// Owns the coupon centre: the coupons the operator hands out, the coupons each user received, and which
// received coupons an order has taken. Both checkouts (goods and sign-ups) share that last list, so a
// coupon spent in one is not offered in the other; a cancelled order gives its coupon back.
import { slice, type State } from '../state'
import { DAY_MS, dayText, dayValue } from '../time'
import { seedCoupons, type SeedCoupon } from '../seed/coupon'

export type { SeedCoupon }

export interface HeldCoupon {
  user_coupon_id: number
  coupon_id: number
  user_id: number
  received_at: number
}

export interface CouponSlice {
  coupons: SeedCoupon[]
  held: HeldCoupon[]
  /** received coupons that an order took */
  usedHeld: number[]
}

export const couponSlice = (state: State) => slice<CouponSlice>(state, 'coupon', () => ({ coupons: seedCoupons(), held: [], usedHeld: [] }))

/** Coupons a user holds, newest first. */
export function heldCoupons(state: State, userId: number): HeldCoupon[] {
  return couponSlice(state)
    .held.filter((h) => h.user_id === userId)
    .sort((a, b) => b.received_at - a.received_at)
}

/** Coupons a user holds that no order has taken, newest first. */
export function unspentCoupons(state: State, userId: number): HeldCoupon[] {
  const spent = couponSlice(state).usedHeld
  return heldCoupons(state, userId).filter((h) => !spent.includes(h.user_coupon_id))
}

/** The operator's coupon a held one was received from. */
export const couponOf = (state: State, h: HeldCoupon): SeedCoupon | undefined => couponSlice(state).coupons.find((c) => c.coupon_id === h.coupon_id)

/** Marks a received coupon of this user taken by an order, or gives it back; other ids are left alone. */
export function setCouponSpent(state: State, userId: number, userCouponId: number, spent: boolean): void {
  if (!heldCoupons(state, userId).some((h) => h.user_coupon_id === userCouponId)) return
  const s = couponSlice(state)
  s.usedHeld = spent ? [...new Set([...s.usedHeld, userCouponId])] : s.usedHeld.filter((x) => x !== userCouponId)
}

/** The days (YYYY-MM-DD, shop time) a held coupon can be used: its fixed window, or so many days from receiving it. */
export function heldWindow(c: Pick<SeedCoupon, 'expire_type' | 'expire_day' | 'start_time' | 'end_time'>, receivedAt: number): { start: string; end: string } {
  if (c.expire_type === 20) return { start: c.start_time, end: c.end_time }
  return { start: dayText(receivedAt), end: dayText(receivedAt + Math.max(0, c.expire_day - 1) * DAY_MS) }
}

const COLOR_VALUE = { blue: 10, red: 20, violet: 30, yellow: 40 } as const
const TYPE_TEXT = { 10: '满减券', 20: '折扣券' } as const

/** A coupon as the lists send it, its state for this user. */
export function couponRecord(c: SeedCoupon, state: { value: number; text: string }) {
  return {
    coupon_id: c.coupon_id,
    name: c.name,
    color: { value: COLOR_VALUE[c.color], text: c.color },
    coupon_type: { value: c.coupon_type, text: TYPE_TEXT[c.coupon_type] },
    reduce_price: c.reduce_price,
    discount: c.discount,
    min_price: c.min_price,
    expire_type: c.expire_type,
    expire_day: c.expire_day,
    start_time: { value: dayValue(c.start_time), text: c.start_time },
    end_time: { value: dayValue(c.end_time), text: c.end_time },
    state,
  }
}
