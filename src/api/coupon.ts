// Coupon endpoint module, and the coupon record every coupon list shows.
import { get, type LabelledValue } from './request'
import type { BarePageData } from '@/utils/paging'

export const CouponTypeEnum = {
  /** cash off */
  FULL_DISCOUNT: { value: 10, name: '满减券' },
  DISCOUNT: { value: 20, name: '折扣券' },
} as const

export const CouponExpireTypeEnum = {
  /** valid for `expire_day` days from receiving */
  RECEIVE: { value: 10, name: '领取后生效' },
  /** valid between two dates */
  FIXED_TIME: { value: 20, name: '固定时间' },
} as const

export interface CouponRecord {
  coupon_id: number
  /** a coupon the user holds */
  user_coupon_id?: number
  name: string
  /** `text`: "blue", "red", "violet" or "yellow" */
  color: LabelledValue
  coupon_type: LabelledValue
  reduce_price: string
  /** tenths: "8.5" is 85 % of the price */
  discount: string
  min_price: string
  expire_type: number
  expire_day: number
  start_time: LabelledValue<number | string>
  end_time: LabelledValue<number | string>
  /** `value` truthy: can be received; `text`: the server's caption otherwise */
  state: LabelledValue<number | boolean>
  /** order confirmations */
  is_apply?: boolean | number
  not_apply_info?: string
}

export const apiCoupon = (fields?: Record<string, unknown>) => get<{ list: CouponRecord[] }>('coupon/lists', fields)

/** Receives a coupon; the page reads only the code and the message. */
export const receive = (couponId: number | string) => get<unknown>('user.coupon/receive', { coupon_id: couponId })

export const apiVipCoupon = (fields?: Record<string, unknown>) => get<{ list: CouponRecord[] }>('coupon/viplists', fields)

/** Which of the user's coupons "my coupons" lists, sent as `data_type`. */
export type UserCouponState = 'not_use' | 'is_use' | 'is_expire'

/** One page of the user's own coupons in one state (a bare list; an empty one is the last page). */
export const apiUserCoupon = (fields: { page: number; data_type: UserCouponState }) => get<BarePageData<CouponRecord>>('user.coupon/lists', fields)
