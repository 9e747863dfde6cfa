// Coupon family: the coupons the operator hands out and receiving one, once per user and coupon.
// What a user holds is kept here for the pages that list a user's coupons.
import { ok, fail } from '../envelope'
import type { Routes } from '../context'
import { nextId, slice, type State } from '../state'

export interface SeedCoupon {
  coupon_id: number
  name: string
  color: 'blue' | 'red' | 'violet' | 'yellow'
  coupon_type: 10 | 20
  reduce_price: string
  discount: string
  min_price: string
  expire_type: 10 | 20
  expire_day: number
  start_time: string
  end_time: string
  /** how many can be handed out; 0 = no limit */
  total_num: number
  receive_num: number
  /** the window has passed */
  expired: boolean
}

export interface HeldCoupon {
  user_coupon_id: number
  coupon_id: number
  user_id: number
  received_at: number
}

export interface CouponSlice {
  coupons: SeedCoupon[]
  held: HeldCoupon[]
}

const COLOR_VALUE = { blue: 10, red: 20, violet: 30, yellow: 40 } as const
const TYPE_TEXT = { 10: '满减券', 20: '折扣券' } as const

// amounts as the operator typed them in the coupon form: whole yuan without decimals
function seedCoupons(): SeedCoupon[] {
  const c = (o: Partial<SeedCoupon> & Pick<SeedCoupon, 'coupon_id' | 'name'>): SeedCoupon => ({
    color: 'red',
    coupon_type: 10,
    reduce_price: '0',
    discount: '0',
    min_price: '0',
    expire_type: 10,
    expire_day: 30,
    start_time: '',
    end_time: '',
    total_num: 0,
    receive_num: 0,
    expired: false,
    ...o,
  })
  return [
    c({ coupon_id: 1, name: '新人专享券', color: 'red', reduce_price: '10', min_price: '99', expire_day: 30 }),
    c({ coupon_id: 2, name: '装备节折扣券', color: 'blue', coupon_type: 20, discount: '8.5', min_price: '199', expire_type: 20, start_time: '2026-12-01', end_time: '2027-01-31' }),
    c({ coupon_id: 3, name: '露营季满减券', color: 'violet', reduce_price: '50', min_price: '500', expire_type: 20, start_time: '2026-12-15', end_time: '2027-02-28', total_num: 200, receive_num: 137 }),
    c({ coupon_id: 4, name: '周末出行折扣券', color: 'yellow', coupon_type: 20, discount: '9', min_price: '0', expire_day: 7 }),
    c({ coupon_id: 5, name: '双十二狂欢券', color: 'red', reduce_price: '30', min_price: '299', expire_type: 20, start_time: '2026-12-01', end_time: '2026-12-12', expired: true }),
    c({ coupon_id: 6, name: '限量神券', color: 'blue', reduce_price: '100', min_price: '999', expire_day: 15, total_num: 50, receive_num: 50 }),
  ]
}

export const couponSlice = (state: State) => slice<CouponSlice>(state, 'coupon', () => ({ coupons: seedCoupons(), held: [] }))

/** Coupons a user holds, newest first. */
export function heldCoupons(state: State, userId: number): HeldCoupon[] {
  return couponSlice(state)
    .held.filter((h) => h.user_id === userId)
    .sort((a, b) => b.received_at - a.received_at)
}

const dayValue = (text: string) => (text ? Math.floor(Date.parse(text + 'T00:00:00+08:00') / 1000) : 0)

/** Why a user cannot receive a coupon, or null when they can. */
function refusal(s: CouponSlice, c: SeedCoupon, userId: number | null): string | null {
  if (c.expired) return '已过期'
  if (userId !== null && s.held.some((h) => h.coupon_id === c.coupon_id && h.user_id === userId)) return '已领取'
  if (c.total_num > 0 && c.receive_num >= c.total_num) return '已领完'
  return null
}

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
