// Owns the users' goods orders, their after-sales requests and the carriers a return can go by. The
// checkout (flow) places orders here; the order pages, the cashier and the reviews read and change them.
// Orders are kept by id and per user, so that a user's list costs the page it shows, not every order
// the shop ever took; an unpaid order keeps what it took (stock, coupon, points) until it is paid or
// cancelled.
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'
import { nowText } from '../time'
import { seedCarriers, seedGoodsOrders, seedRefunds, type Carrier, type GoodsOrder, type OrderLine, type RefundRequest } from '../seed/goods-orders'
import { giveBackStock, type StockHold } from './goods'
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
