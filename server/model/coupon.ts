// Owns the coupons: those the operator hands out (in the coupon centre, to members, or as gifts), the
// coupons each user holds, and which of them an order has taken. Every checkout (goods and sign-ups)
// reads the one list of coupons a user holds and marks them spent or gives them back through
// setCouponSpent, so "my coupons" and the checkouts always agree on what is used.
import { slice, type State } from '../state'
import { DAY_MS, dayText, dayValue } from '../time'
import { cents, money } from '../money'
import { seedCoupons, seedHeldCoupons, type SeedCoupon } from '../seed/coupon'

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
  /** held coupons that an order took */
  usedHeld: number[]
}

export const couponSlice = (state: State) =>
  slice<CouponSlice>(state, 'coupon', () => {
    const now = Date.now()
    const seeded = seedHeldCoupons(now)
    return {
      coupons: seedCoupons(now),
      held: seeded.map(({ spent: _spent, ...h }) => h),
      usedHeld: seeded.filter((h) => h.spent).map((h) => h.user_coupon_id),
    }
  })

/** Who can receive a coupon: anyone in the coupon centre, members only, or nobody (a gift). */
export const couponKind = (c: SeedCoupon) => c.kind ?? 'centre'

/** Coupons a user holds, newest first. */
export function heldCoupons(state: State, userId: number): HeldCoupon[] {
  return couponSlice(state)
    .held.filter((h) => h.user_id === userId)
    .sort((a, b) => b.received_at - a.received_at)
}

/** The operator's coupon a held one was received from. */
export const couponOf = (state: State, h: HeldCoupon): SeedCoupon | undefined => couponSlice(state).coupons.find((c) => c.coupon_id === h.coupon_id)

/** The days (YYYY-MM-DD, shop time) a held coupon can be used: its fixed window, or so many days from receiving it. */
export function heldWindow(c: Pick<SeedCoupon, 'expire_type' | 'expire_day' | 'start_time' | 'end_time'>, receivedAt: number): { start: string; end: string } {
  if (c.expire_type === 20) return { start: c.start_time, end: c.end_time }
  return { start: dayText(receivedAt), end: dayText(receivedAt + Math.max(0, c.expire_day - 1) * DAY_MS) }
}

/** The three states of a held coupon, as "my coupons" sends them in `data_type`. */
export type HeldState = 'not_use' | 'is_use' | 'is_expire'

/** Whether a held coupon is unused, spent by an order, or past its window (a spent one stays spent). */
export function heldState(state: State, h: HeldCoupon, today = dayText(Date.now())): HeldState {
  if (couponSlice(state).usedHeld.includes(h.user_coupon_id)) return 'is_use'
  const c = couponOf(state, h)
  if (!c || c.expired) return 'is_expire'
  const { end } = heldWindow(c, h.received_at)
  return end && end < today ? 'is_expire' : 'not_use'
}

/** The coupons "my coupons" lists as unused, newest first: what the checkouts offer. */
export function unusedCoupons(state: State, userId: number): HeldCoupon[] {
  const today = dayText(Date.now())
  return heldCoupons(state, userId).filter((h) => heldState(state, h, today) === 'not_use')
}

/** Rows of "my coupons" per page. */
export const MY_COUPONS_PAGE = 10

/** The held coupons of a user in one state, newest first. */
export function couponsInState(state: State, userId: number, which: HeldState): HeldCoupon[] {
  const today = dayText(Date.now())
  return heldCoupons(state, userId).filter((h) => heldState(state, h, today) === which)
}

/** Marks a held coupon of this user taken by an order, or gives it back; other ids are left alone. */
export function setCouponSpent(state: State, userId: number, userCouponId: number, spent: boolean): void {
  if (!heldCoupons(state, userId).some((h) => h.user_coupon_id === userCouponId)) return
  const s = couponSlice(state)
  s.usedHeld = spent ? [...new Set([...s.usedHeld, userCouponId])] : s.usedHeld.filter((x) => x !== userCouponId)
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

const HELD_STATE_TEXT: Record<HeldState, string> = { not_use: '未使用', is_use: '已使用', is_expire: '已过期' }

/**
 * A held coupon as "my coupons" sends it: amounts as money, the window it holds (from its receiving
 * for a rolling one), and its state (`value` 1 only while it can be used now).
 */
export function heldRecord(state: State, h: HeldCoupon, today = dayText(Date.now())) {
  const c = couponOf(state, h)
  if (!c) return null
  const which = heldState(state, h, today)
  const { start, end } = heldWindow(c, h.received_at)
  const notYet = which === 'not_use' && !!start && start > today
  return {
    ...couponRecord(c, { value: which === 'not_use' && !notYet ? 1 : 0, text: notYet ? '未生效' : HELD_STATE_TEXT[which] }),
    user_coupon_id: h.user_coupon_id,
    reduce_price: money(cents(c.reduce_price)),
    min_price: money(cents(c.min_price)),
    start_time: { value: dayValue(start), text: start },
    end_time: { value: dayValue(end), text: end },
  }
}
