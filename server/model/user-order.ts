// Owns the users' goods orders, their after-sales requests and the carriers a return can go by. The
// checkout (flow) places orders here; the order pages, the cashier and the reviews read and change them.
import { nextId, slice, type State } from '../state'
import { nowText } from '../time'
import { seedCarriers, seedGoodsOrders, seedRefunds, type Carrier, type GoodsOrder, type RefundRequest } from '../seed/goods-orders'

export interface UserOrderSlice {
  orders: GoodsOrder[]
  refunds: RefundRequest[]
  carriers: Carrier[]
}

export const userOrderSlice = (state: State) =>
  slice<UserOrderSlice>(state, 'user-order', () => {
    const orders = seedGoodsOrders()
    return { orders, refunds: seedRefunds(orders), carriers: seedCarriers() }
  })

/** The id of a new goods order: on from the highest one held. */
export function newGoodsOrderId(state: State): number {
  return nextId(state, 'goods-order', Math.max(8000, ...userOrderSlice(state).orders.map((o) => o.order_id)))
}

/** Adds a placed order to the user's goods orders. */
export function addGoodsOrder(state: State, order: GoodsOrder): void {
  userOrderSlice(state).orders.push(order)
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

/** The contact of the user's newest pick-up order, which the checkout fills in again. */
export function lastPickupContact(state: State, userId: number): { linkman: string; phone: string } {
  const mine = userOrderSlice(state)
    .orders.filter((o) => o.user_id === userId && o.extract)
    .sort((a, b) => b.order_id - a.order_id)
  const e = mine[0]?.extract
  return { linkman: e?.linkman ?? '', phone: e?.phone ?? '' }
}
