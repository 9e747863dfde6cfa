// Owns the activity orders (the tickets): each stands on its activity's sign-up sheet under the same
// id, follows the sheet when the organiser calls the activity off, and may hold one of the coupons the
// user holds in the coupon family.
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import { cents } from '../money'
import { dayText } from '../time'
import { sceneText } from '../links'
import { pointsValueCents } from '../points'
import { seedHuodongOrders, seedInsurePlans, type InsurePlan, type UserCoupon } from '../seed/huodong-orders'
import { addSignup, findSku, huodongDetailSlice, placesLeft, signupOf } from './huodong-detail'
import { findActivity } from './huodong'
import { couponOf, heldWindow, unusedCoupons } from './coupon'

/** The scene's order type of activity orders (the verification page sends it back as `order_type`). */
export const ACTIVITY_ORDER_TYPE = 'huodong'
/** Orders a page of the wallet holds. */
export const ORDER_PAGE_SIZE = 10
export const VERIFY_ROUTE = 'pages/huodong/check/order'

export interface OrderRow {
  /** the same id as the order's sign-up on the activity's sheets */
  order_id: number
  order_no: string
  user_id: number
  huodong_id: number
  huodong_sku_id: number
  /** price of one place when ordered */
  unit_price: number
  total_num: number
  /** amounts in fen */
  total: number
  coupon_id: number
  coupon: number
  points_num: number
  points: number
  pay: number
  /** 10 balance, 20 mini-program WeChat, 30 app WeChat */
  pay_type: number
  order_status: number
  pay_status: number
  receipt_status: number
  transaction_id: string
  create_time: string
  linkname: string
  phone: string
  buyer_remark: string
  is_insure: number
  insure_id: number
  /** companions the insurance was claimed for */
  insured: number[]
  /** signed up on the waiting list of a full group: paid or not, it holds no place on the sheet */
  candidate: boolean
}

export interface HuodongOrderSlice {
  orders: OrderRow[]
  plans: InsurePlan[]
}

/** The activity orders; building them puts the seeded ones on the activities' sign-up sheets. */
export const huodongOrderSlice = (state: State) =>
  slice<HuodongOrderSlice>(state, 'huodong-order', () => ({ orders: seedOrders(state), plans: seedInsurePlans() }))

/**
 * The seeded orders, each on the activity's sign-up sheet: an order the detail seed already lists takes
 * that sign-up's id, the others get a sign-up of their own.
 */
function seedOrders(state: State): OrderRow[] {
  const { skus, signups } = huodongDetailSlice(state)
  const seeds = seedHuodongOrders()
  return seeds.map((o, i) => {
    const sku = skus.filter((s) => s.huodong_id === o.huodong_id)[o.group]
    const paid = o.pay_status === 20
    let signup = signups.find((x) => x.user_id === o.user_id && x.huodong_id === o.huodong_id && x.paid === paid && !x.cancelled)
    if (!signup) {
      const id = addSignup(state, { huodong_id: o.huodong_id, huodong_sku_id: sku?.huodong_sku_id ?? 0, user_id: o.user_id, paid, places: o.total_num })
      signup = signupOf(state, id)!
    }
    if (o.order_status === 20) signup.cancelled = true
    const unit = cents(sku?.huodong_price ?? '0')
    const total = unit * o.total_num
    const coupon = cents(o.coupon_money)
    const points = pointsValueCents(o.points_num)
    return {
      order_id: signup.order_id,
      order_no: o.order_no,
      user_id: o.user_id,
      huodong_id: o.huodong_id,
      huodong_sku_id: sku?.huodong_sku_id ?? 0,
      unit_price: unit,
      total_num: o.total_num,
      total,
      coupon_id: coupon > 0 ? 90 + i : 0,
      coupon,
      points_num: o.points_num,
      points,
      pay: Math.max(0, total - coupon - points),
      pay_type: o.pay_type,
      order_status: o.order_status,
      pay_status: o.pay_status,
      receipt_status: o.receipt_status,
      transaction_id: o.pay_status === 20 && o.pay_type === 30 ? '42000' + o.order_no.slice(0, 12) + '88' + String(i).padStart(9, '0') : '',
      create_time: o.create_time,
      linkname: o.linkname,
      phone: o.phone,
      buyer_remark: o.buyer_remark,
      is_insure: o.is_insure,
      insure_id: o.insure_id,
      insured: [],
      candidate: false,
    }
  })
}

/** The text inside an order's ticket code: the verification route with the order in its scene. */
export function ticketCodeText(o: Pick<OrderRow, 'order_id'>): string {
  const scene = sceneText({ oid: o.order_id, oty: ACTIVITY_ORDER_TYPE })
  return `${VERIFY_ROUTE}?scene=${encodeURIComponent(scene)}`
}

/** An activity the organiser called off cancels its orders on the sheets; the order follows. */
export function followSheet(state: State, o: OrderRow): OrderRow {
  if (o.order_status !== 20 && signupOf(state, o.order_id)?.cancelled) o.order_status = 20
  return o
}

/** The user's own order of an id, brought up to date with its sheet. */
export function ownActivityOrder(state: State, user: User, id: unknown): OrderRow | undefined {
  const o = huodongOrderSlice(state).orders.find((x) => String(x.order_id) === String(id) && x.user_id === user.user_id)
  return o && followSheet(state, o)
}

/** Anyone's order of an id (for the organiser's and the cashier's checks), brought up to date with its sheet. */
export function anyActivityOrder(state: State, id: unknown): OrderRow | undefined {
  const o = huodongOrderSlice(state).orders.find((x) => String(x.order_id) === String(id ?? ''))
  return o && followSheet(state, o)
}

/** Marks an order paid, and its sign-up with it (one on the waiting list still holds no place). */
/**
 * Why an unpaid order cannot be paid for want of places, or null: its places are taken when it is paid,
 * so a group that filled meanwhile refuses the payment (a waiting-list order holds no place).
 */
export function placesRefusal(state: State, o: OrderRow): string | null {
  const sku = findSku(state, o.huodong_sku_id)
  if (o.candidate || !sku) return null
  const left = placesLeft(state, sku)
  if (left >= o.total_num) return null
  return left > 0 ? `该票种仅剩${left}个名额，订单无法支付` : '该票种名额已满，订单无法支付'
}

export function markActivityOrderPaid(state: State, o: OrderRow, payType: number, transactionId: string): void {
  o.pay_status = 20
  o.pay_type = payType
  o.transaction_id = transactionId
  const signup = signupOf(state, o.order_id)
  if (signup && !o.candidate) signup.paid = true
}

/** The user's order in a ticket group that is not cancelled, if any (one ticket per person). */
export function standingOrderOf(state: State, userId: number, skuId: number): OrderRow | undefined {
  return huodongOrderSlice(state).orders.find((o) => o.user_id === userId && o.huodong_sku_id === skuId && followSheet(state, o).order_status !== 20)
}

/**
 * The user's coupons the sign-up form offers: those "my coupons" lists as unused, once their window has
 * begun, in the form the sign-up checkout sends.
 */
export function activityCouponsOf(state: State, userId: number): UserCoupon[] {
  const today = dayText(Date.now())
  return unusedCoupons(state, userId).flatMap((h): UserCoupon[] => {
    const c = couponOf(state, h)
    if (!c) return []
    const { start, end } = heldWindow(c, h.received_at)
    if (start && start > today) return []
    return [{ user_coupon_id: h.user_coupon_id, user_id: userId, name: c.name, color: c.color, coupon_type: c.coupon_type, reduce_price: c.reduce_price, discount: c.discount, min_price: c.min_price, start_time: start, end_time: end, used: false }]
  })
}

// ---- the organiser's roster ----

/**
 * An order as the organiser's roster and figures see it. Every sign-up on an activity's sheets is an
 * order: the wallet's own order where one stands for it, else the sheet tells its state (a paid place
 * of an activity that has ended was used on the day).
 */
export interface SheetOrder {
  order_id: number
  user_id: number
  huodong_sku_id: number
  order_status: number
  pay_status: number
  receipt_status: number
  candidate: boolean
  /** the contact phone given at sign-up ("" for a sheet sign-up, whose person's phone serves) */
  phone: string
  /** the places it holds */
  places: number
  /** the wallet's order, when one stands for the sign-up */
  row: OrderRow | null
}

/** Every order of an activity, group by group in the sheets' order. */
export function sheetOrdersOf(state: State, huodongId: number): SheetOrder[] {
  const rows = new Map(huodongOrderSlice(state).orders.filter((o) => o.huodong_id === huodongId).map((o) => [o.order_id, o]))
  const ended = findActivity(state, huodongId)?.status === 0
  return huodongDetailSlice(state)
    .signups.filter((s) => s.huodong_id === huodongId)
    .map((s): SheetOrder => {
      const o = rows.get(s.order_id)
      if (o) {
        followSheet(state, o)
        const { order_id, user_id, huodong_sku_id, order_status, pay_status, receipt_status, candidate, phone, total_num } = o
        return { order_id, user_id, huodong_sku_id, order_status, pay_status, receipt_status, candidate, phone, places: total_num, row: o }
      }
      const used = ended && s.paid && !s.cancelled
      return {
        order_id: s.order_id,
        user_id: s.user_id,
        huodong_sku_id: s.huodong_sku_id,
        // an unpaid sign-up of an activity that has ended lapsed with it
        order_status: s.cancelled || (ended && !s.paid) ? 20 : used ? 30 : 10,
        pay_status: s.paid ? 20 : 10,
        receipt_status: used ? 20 : 10,
        candidate: false,
        phone: '',
        places: s.places ?? 1,
        row: null,
      }
    })
}
