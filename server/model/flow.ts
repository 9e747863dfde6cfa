// Owns the checkout's own settings (points text, order tips). The goods, carts, coupons, addresses,
// orders, bargain tasks and flash-sale goods it works with belong to their families' models. It holds
// the pricing pieces every goods checkout shares (the shop's and the group-buying family's): the held
// coupons judged against an order, and delivery to the default address with its area and fee.
import { slice, type State } from '../state'
import { seedFlowSetting, type FlowSetting } from '../seed/flow'
import { cents, money } from '../money'
import { dayText, dayValue } from '../time'
import { couponOf, couponRecord, heldWindow, unusedCoupons } from './coupon'
import { addressesOf, addressView, defaultAddressOf } from './address'

export type { FlowSetting }

export interface FlowSlice {
  setting: FlowSetting
}

export const flowSlice = (state: State) =>
  slice<FlowSlice>(state, 'flow', () => ({ setting: seedFlowSetting() }))

// ---- coupons ----

/** A held coupon as a checkout lists it, with what it takes off this order (in fen). */
export interface CouponOffer {
  record: ReturnType<typeof couponRecord> & {
    reduce_price: string
    min_price: string
    start_time: { value: number; text: string }
    end_time: { value: number; text: string }
    user_coupon_id: number
    is_apply: boolean
    not_apply_info: string
  }
  off: number
}

/** The coupons "my coupons" shows as unused, each judged against an order of goods worth `totalCents`. */
export function couponOffers(state: State, userId: number, totalCents: number): CouponOffer[] {
  const today = dayText(Date.now())
  return unusedCoupons(state, userId)
    .map((h) => {
      const c = couponOf(state, h)
      if (!c) return null
      const window = heldWindow(c, h.received_at)
      let why = ''
      if (c.expired || (window.end && window.end < today)) why = '该优惠券已过期'
      else if (window.start && window.start > today) why = `该优惠券${window.start}起可用`
      else if (totalCents < cents(c.min_price)) why = `订单商品金额满${money(cents(c.min_price))}元才可使用该优惠券`
      const off = c.coupon_type === 20 ? totalCents - Math.round((totalCents * Number(c.discount)) / 10) : cents(c.reduce_price)
      const base = couponRecord(c, { value: 1, text: '可使用' })
      return {
        record: {
          ...base,
          reduce_price: money(cents(c.reduce_price)),
          min_price: money(cents(c.min_price)),
          start_time: { value: dayValue(window.start), text: window.start },
          end_time: { value: dayValue(window.end), text: window.end },
          user_coupon_id: h.user_coupon_id,
          is_apply: !why,
          not_apply_info: why,
        },
        off: Math.max(0, Math.min(off, totalCents - 1)),
      }
    })
    .filter((x): x is CouponOffer => !!x)
}

/** The offer an order takes: the chosen coupon, only while it applies. */
export const chosenOffer = (offers: CouponOffer[], userCouponId: number): CouponOffer | undefined =>
  offers.find((c) => c.record.user_coupon_id === userCouponId && c.record.is_apply)

// ---- delivery ----

/** Provinces the shop does not deliver to. */
const OUTSIDE_AREA = new Set([540000, 650000])
/** Provinces a courier reaches overnight from the warehouse in Hangzhou. */
const NEARBY = new Set([310000, 320000, 330000])
const FREE_DELIVERY_FROM = 29900

/** Delivery by express to the user's default address, for goods worth `totalCents`. */
export interface ExpressDelivery {
  /** the default address as the app reads it, or null */
  address: ReturnType<typeof addressView> | null
  /** 1 when the user has any address */
  existAddress: 0 | 1
  /** the default address lies in the delivery area */
  intra: boolean
  feeCents: number
  /** why the order cannot go there, or "" */
  refusal: string
}

export function expressDelivery(state: State, userId: number, totalCents: number): ExpressDelivery {
  const stored = defaultAddressOf(state, userId)
  const intra = !!stored && !OUTSIDE_AREA.has(stored.province_id)
  let refusal = ''
  if (!stored) refusal = '请先选择收货地址'
  else if (!intra) refusal = '很抱歉，您的收货地址不在配送范围内'
  const feeCents = stored && intra && totalCents < FREE_DELIVERY_FROM ? (NEARBY.has(stored.province_id) ? 800 : 1200) : 0
  return {
    address: stored ? addressView(stored) : null,
    existAddress: addressesOf(state, userId).length > 0 ? 1 : 0,
    intra,
    feeCents,
    refusal,
  }
}
