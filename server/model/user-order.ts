// Owns the users' goods orders, their after-sales requests and the carriers a return can go by. The
// checkout (flow) places orders here; the order pages, the cashier and the reviews read and change them.
// Orders are kept by id and per user, so that a user's list costs the page it shows, not every order
// the shop ever took; an unpaid order keeps what it took (stock, coupon, points) until it is paid or
// cancelled.
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'
import { nowText } from '../time'
import { sceneText } from '../links'
import { seedCarriers, seedGoodsOrders, seedRefunds, type Carrier, type GoodsOrder, type OrderLine, type RefundRequest } from '../seed/goods-orders'
import { findGoods, giveBackStock, type StockHold } from './goods'
import { setCouponSpent } from './coupon'
import { addPointsLog } from './wallet'

export interface UserOrderSlice {
  /** every order by id, in the order they came */
  byId: Map<number, GoodsOrder>
  /** each user's orders, oldest first: ids rise as orders are placed */
  byUser: Map<number, GoodsOrder[]>
  /** the order of each order line, by `order_goods_id` */
  lineOrder: Map<number, GoodsOrder>
  /** what an order placed here took from stock, given back if it is cancelled unpaid */
  stockHeld: Map<number, StockHold[]>
  /** the highest seeded order id, above which placed orders are numbered */
  seedTop: number
  refunds: RefundRequest[]
  carriers: Carrier[]
  /** every order as a list (for tests and one-off looks; pages go through the queries below) */
  readonly orders: GoodsOrder[]
}

export const userOrderSlice = (state: State) =>
  slice<UserOrderSlice>(state, 'user-order', () => {
    const seeded = seedGoodsOrders()
    const s: UserOrderSlice = {
      byId: new Map(),
      byUser: new Map(),
      lineOrder: new Map(),
      stockHeld: new Map(),
      seedTop: Math.max(8000, ...seeded.map((o) => o.order_id)),
      refunds: seedRefunds(seeded),
      carriers: seedCarriers(),
      get orders() {
        return [...this.byId.values()]
      },
    }
    for (const o of seeded) keep(s, o)
    return s
  })

function keep(s: UserOrderSlice, order: GoodsOrder): void {
  s.byId.set(order.order_id, order)
  for (const l of order.goods) s.lineOrder.set(l.order_goods_id, order)
  let mine = s.byUser.get(order.user_id)
  if (!mine) s.byUser.set(order.user_id, (mine = []))
  // placed orders come with rising ids; the seed lists its orders in any order
  let at = mine.length
  while (at > 0 && mine[at - 1]!.order_id > order.order_id) at--
  mine.splice(at, 0, order)
}

/** The id of a new goods order: on from the highest one held. */
export function newGoodsOrderId(state: State): number {
  return nextId(state, 'goods-order', userOrderSlice(state).seedTop)
}

/** Adds a placed order to the user's goods orders, with the stock it took. */
export function addGoodsOrder(state: State, order: GoodsOrder, stock: StockHold[] = []): void {
  const s = userOrderSlice(state)
  keep(s, order)
  if (stock.length) s.stockHeld.set(order.order_id, stock)
}

/** Any user's order of an id (the cashier checks whose it is). */
export const goodsOrderOf = (state: State, orderId: number): GoodsOrder | undefined => userOrderSlice(state).byId.get(orderId)

/** The user's own order of an id; another user's order is none. */
export function ownGoodsOrder(state: State, userId: number, orderId: number): GoodsOrder | undefined {
  const o = goodsOrderOf(state, orderId)
  return o && o.user_id === userId ? o : undefined
}

/** The user's own order line of an `order_goods_id`, with its order. */
export function ownGoodsOrderLine(state: State, userId: number, orderGoodsId: number): { order: GoodsOrder; line: OrderLine } | undefined {
  const order = userOrderSlice(state).lineOrder.get(orderGoodsId)
  const line = order?.user_id === userId ? order.goods.find((l) => l.order_goods_id === orderGoodsId) : undefined
  return order && line ? { order, line } : undefined
}

/** One page of a user's orders, newest first, of those that pass a test (all when there is none). */
export function pageOfUserOrders(state: State, userId: number, test: ((o: GoodsOrder) => boolean) | null, page: unknown, size = 15) {
  const mine = userOrderSlice(state).byUser.get(userId) ?? []
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const from = (p - 1) * size
  let total: number
  const data: GoodsOrder[] = []
  if (!test) {
    total = mine.length
    for (let i = mine.length - 1 - from; i >= 0 && data.length < size; i--) data.push(mine[i]!)
  } else {
    // the test is cheap; only the rows of the page are turned into their wire form by the caller
    total = 0
    for (let i = mine.length - 1; i >= 0; i--) {
      if (!test(mine[i]!)) continue
      if (total >= from && data.length < size) data.push(mine[i]!)
      total++
    }
  }
  return { total, per_page: size, current_page: p, last_page: Math.max(1, Math.ceil(total / size)), data }
}

/** Why this user cannot pay the order now, or null when it can be paid. */
export function goodsPayRefusal(o: GoodsOrder | undefined, userId: number): string | null {
  if (!o || o.user_id !== userId) return '订单不存在'
  if (o.order_status === 20) return '订单已取消，不能支付'
  if (o.pay_status !== 10 || o.order_status !== 10) return '该订单已支付，请勿重复支付'
  return null
}

export function markGoodsOrderPaid(o: GoodsOrder, time: string = nowText()): void {
  o.pay_status = 20
  o.pay_time = time
}

/** Cancels an unpaid order: its stock, its coupon and its points go back, the points with their log row. */
export function cancelUnpaidGoodsOrder(state: State, user: User, o: GoodsOrder): void {
  o.order_status = 20
  const s = userOrderSlice(state)
  giveBackStock(s.stockHeld.get(o.order_id) ?? [])
  s.stockHeld.delete(o.order_id)
  if (o.coupon_id > 0) setCouponSpent(state, user.user_id, o.coupon_id, false)
  user.points += o.points_num
  addPointsLog(state, user.user_id, o.points_num, `取消订单退回（${o.order_no}）`)
}

/** The contact of the user's newest pick-up order, which the checkout fills in again. */
export function lastPickupContact(state: State, userId: number): { linkman: string; phone: string } {
  const mine = userOrderSlice(state).byUser.get(userId) ?? []
  for (let i = mine.length - 1; i >= 0; i--) {
    const e = mine[i]!.extract
    if (e) return { linkman: e.linkman, phone: e.phone }
  }
  return { linkman: '', phone: '' }
}

// ---- the order as the app reads it ----

const LABELS = {
  order_status: { 10: '进行中', 20: '已取消', 21: '待取消', 30: '已完成' },
  pay_status: { 10: '待付款', 20: '已付款' },
  delivery_status: { 10: '待发货', 20: '已发货' },
  receipt_status: { 10: '待收货', 20: '已收货' },
  delivery_type: { 10: '快递配送', 20: '上门自提' },
} as const

function labelled(key: keyof typeof LABELS, value: number) {
  return { value, text: (LABELS[key] as Record<number, string>)[value] ?? '' }
}

/** The state in words, as the order lists and details show it. */
export function goodsOrderStateText(o: GoodsOrder): string {
  if (o.order_status === 20) return '已取消'
  if (o.order_status === 21) return '取消申请中'
  if (o.pay_status === 10) return '待付款'
  if (o.delivery_status === 10) return o.delivery_type === 20 ? '待核销' : '待发货'
  if (o.receipt_status === 10) return '待收货'
  return o.is_comment ? '已完成' : '待评价'
}

/** Whether the buyer may ask for after-sales on the order's lines. */
export function goodsOrderAllowsRefund(o: GoodsOrder): boolean {
  return o.pay_status === 20 && o.delivery_status === 20 && o.order_status !== 20 && !o.refund_closed
}

/** An order as the app reads it: states as labelled values, the shop's own bookkeeping left out. */
export function goodsOrderView(o: GoodsOrder) {
  const { user_id: _u, refund_closed: _c, trace: _t, pay_time: _p, shop_id: _s, ...rest } = o
  return {
    ...rest,
    goods: o.goods.map((l) => ({ ...l, goods: { ...l.goods }, image: { ...l.image }, refund: l.refund ? { ...l.refund } : null })),
    member: o.member.map((m) => ({ ...m, baby: { ...m.baby } })),
    state_text: goodsOrderStateText(o),
    order_status: labelled('order_status', o.order_status),
    pay_status: labelled('pay_status', o.pay_status),
    delivery_status: labelled('delivery_status', o.delivery_status),
    receipt_status: labelled('receipt_status', o.receipt_status),
    delivery_type: labelled('delivery_type', o.delivery_type),
    isAllowRefund: goodsOrderAllowsRefund(o),
  }
}

// ---- pick-up and the camps ----

/** The order type a pick-up code carries (`oty`): a goods order. */
export const GOODS_ORDER_TYPE = 10

/** A paid pick-up order that waits to be collected (and is not cancelled): it has a code to show. */
export const awaitsPickup = (o: GoodsOrder): boolean => o.delivery_type === 20 && o.pay_status === 20 && o.delivery_status === 10 && o.order_status !== 20

/** The text inside a pick-up order's code: the camp's verification route with the order in its scene. */
export function pickupCodeText(o: Pick<GoodsOrder, 'order_id'>): string {
  return 'pages/store/check/order?scene=' + encodeURIComponent(sceneText({ oid: o.order_id, oty: GOODS_ORDER_TYPE }))
}

/**
 * The camp an order belongs to (where a pick-up order is collected): its own mark, else the camp that
 * sells its first goods; 0 for the mall's own orders.
 */
export function orderCampId(state: State, o: GoodsOrder): number {
  if (o.shop_id !== undefined) return o.shop_id
  const first = o.goods[0]
  return first ? (findGoods(state, first.goods_id)?.shop_id ?? 0) : 0
}

/** Every order that belongs to a camp, newest first. */
export function ordersOfCamp(state: State, shopId: number): GoodsOrder[] {
  const rows = userOrderSlice(state).orders.filter((o) => orderCampId(state, o) === shopId)
  return rows.sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)
}
