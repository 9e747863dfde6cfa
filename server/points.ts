// Points, as both checkouts (goods and sign-ups) price them: one rate, the setting POINTS_PER_YUAN, and
// one cap, half of what is left to pay after the coupon. What an order took comes back when it is
// cancelled unpaid.
import { pointsPerYuan } from './settings'

/** What points are called on every page that shows them. */
export const POINTS_NAME = '积分'

/** The largest share of an order's amount (after the coupon) that points may pay. */
export const POINTS_MAX_SHARE = 0.5

/** Fen that so many points pay. */
export const pointsValueCents = (points: number): number => Math.floor((Math.max(0, Math.floor(points)) * 100) / pointsPerYuan())

/**
 * What a user's points can pay of an amount in fen: the fen (at most the share above) and the points
 * that takes (never more than the user holds).
 */
export function pointsOffer(held: number, amountCents: number): { cents: number; points: number } {
  const cents = Math.max(0, Math.min(pointsValueCents(held), Math.floor(Math.max(0, amountCents) * POINTS_MAX_SHARE)))
  return { cents, points: Math.ceil((cents * pointsPerYuan()) / 100) }
}

/** The points explanation both checkouts show, written from the rate in force. */
export function pointsDescribe(): string {
  return `${POINTS_NAME}可在下单时抵扣现金，每${pointsPerYuan()}${POINTS_NAME}抵扣1元，单笔订单最多抵扣优惠后金额的${POINTS_MAX_SHARE * 100}%。订单取消后，已抵扣的${POINTS_NAME}将退回账户。`
}
