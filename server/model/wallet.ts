// Owns the wallet: every user's balance bill and points log, the recharge plans and settings, and the
// recharge orders with the demo App Store's receipts. A family that moves a balance or points adds its
// row here (addBalanceLog, addPointsLog) in the same step, so the bills list every movement; a recharge
// is credited only when its payment is confirmed, once.
import { randomBytes } from 'node:crypto'
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'
import { cents, money } from '../money'
import { nowText } from '../time'
import {
  BALANCE_SCENES,
  seedBalanceLogs,
  seedPointsLogs,
  seedRechargeOrders,
  seedRechargePlans,
  seedWalletSetting,
  type BalanceScene,
  type SeedRechargePlan,
  type SeedWalletSetting,
} from '../seed/wallet'

export { BALANCE_SCENES, type BalanceScene, type SeedRechargePlan }

export interface BalanceLog {
  log_id: number
  user_id: number
  scene: BalanceScene
  /** signed, in fen */
  money: number
  describe: string
  create_time: string
}

export interface PointsLog {
  log_id: number
  user_id: number
  /** signed whole points */
  value: number
  describe: string
  create_time: string
}

export interface RechargeOrder {
  order_id: number
  order_no: string
  user_id: number
  /** 0 for a typed amount */
  plan_id: number
  /** fen */
  pay_price: number
  gift_money: number
  /** "wechat" (app WeChat pay) or "appleiap" (the App Store) */
  channel: 'wechat' | 'appleiap'
  /** the App Store product an Apple order buys */
  appleid: string
  paid: boolean
  pay_time: string
  create_time: string
}

/** A receipt the demo App Store issued for one purchase of one recharge order. */
export interface StoreReceipt {
  receipt: string
  order_no: string
  user_id: number
  product_id: string
  used: boolean
}

export interface WalletSlice {
  setting: SeedWalletSetting
  plans: SeedRechargePlan[]
  /** every user's rows, oldest first */
  balanceLogs: BalanceLog[]
  pointsLogs: PointsLog[]
  rechargeOrders: RechargeOrder[]
  receipts: Map<string, StoreReceipt>
}

export const walletSlice = (state: State) =>
  slice<WalletSlice>(state, 'wallet', () => {
    let id = 0
    const plans = seedRechargePlans()
    return {
      setting: seedWalletSetting(),
      plans,
      balanceLogs: seedBalanceLogs().map((r) => ({ ...r, log_id: ++id, money: cents(r.money) })),
      pointsLogs: seedPointsLogs().map((r) => ({ ...r, log_id: ++id })),
      rechargeOrders: seedRechargeOrders().map((o, i) => ({
        order_id: i + 1,
        order_no: o.order_no,
        user_id: o.user_id,
        plan_id: o.plan_id,
        pay_price: cents(o.pay_price),
        gift_money: cents(o.gift_money),
        channel: 'wechat' as const,
        appleid: plans.find((p) => p.plan_id === o.plan_id)?.appleid ?? '',
        paid: true,
        pay_time: o.pay_time,
        create_time: o.pay_time,
      })),
      receipts: new Map(),
    }
  })

/** Adds a row to the user's balance bill: `fen` signed, money in above 0. */
export function addBalanceLog(state: State, userId: number, scene: BalanceScene, fen: number, describe: string): void {
  walletSlice(state).balanceLogs.push({ log_id: nextId(state, 'balance-log'), user_id: userId, scene, money: fen, describe, create_time: nowText() })
}

/** Adds a row to the user's points log: `value` signed, points gained above 0; nothing for no change. */
export function addPointsLog(state: State, userId: number, value: number, describe: string): void {
  if (!value) return
  walletSlice(state).pointsLogs.push({ log_id: nextId(state, 'points-log'), user_id: userId, value, describe, create_time: nowText() })
}

/** A user's rows, newest first. */
export const balanceLogsOf = (state: State, userId: number) => walletSlice(state).balanceLogs.filter((r) => r.user_id === userId).reverse()
export const pointsLogsOf = (state: State, userId: number) => walletSlice(state).pointsLogs.filter((r) => r.user_id === userId).reverse()

/** A user's paid recharges, newest first. */
export const rechargesOf = (state: State, userId: number) =>
  walletSlice(state)
    .rechargeOrders.filter((o) => o.user_id === userId && o.paid)
    .sort((a, b) => b.pay_time.localeCompare(a.pay_time) || b.order_id - a.order_id)

/** A recharge order number: the time to the second and four random digits. */
const orderNo = () => nowText().replace(/\D/g, '') + String(Math.floor(Math.random() * 10000)).padStart(4, '0')

/** A new unpaid recharge order of the user. */
export function addRechargeOrder(state: State, user: User, o: Pick<RechargeOrder, 'plan_id' | 'pay_price' | 'gift_money' | 'channel' | 'appleid'>): RechargeOrder {
  const order: RechargeOrder = { ...o, order_id: nextId(state, 'recharge-order'), order_no: orderNo(), user_id: user.user_id, paid: false, pay_time: '', create_time: nowText() }
  walletSlice(state).rechargeOrders.push(order)
  return order
}

export const rechargeOrderOf = (state: State, orderId: number) => walletSlice(state).rechargeOrders.find((o) => o.order_id === orderId)
export const rechargeOrderByNo = (state: State, orderNo: unknown) => walletSlice(state).rechargeOrders.find((o) => o.order_no === String(orderNo ?? ''))

/** Marks a recharge paid and credits what it buys (gift included) with its bill row; a paid one is left alone. */
export function creditRecharge(state: State, order: RechargeOrder): void {
  if (order.paid) return
  const user = state.users.find((u) => u.user_id === order.user_id)
  if (!user) return
  order.paid = true
  order.pay_time = nowText()
  const credited = order.pay_price + order.gift_money
  user.balance = money(cents(user.balance) + credited)
  const describe = order.gift_money > 0 ? `充值${money(order.pay_price)}元，赠送${money(order.gift_money)}元` : `充值${money(order.pay_price)}元`
  addBalanceLog(state, user.user_id, BALANCE_SCENES.RECHARGE.value, credited, describe)
}

/** The demo App Store's receipt of a purchase made for this order. */
export function issueReceipt(state: State, order: RechargeOrder, productId: string): StoreReceipt {
  const r: StoreReceipt = { receipt: 'DEMO-IAP-' + randomBytes(18).toString('base64url'), order_no: order.order_no, user_id: order.user_id, product_id: productId, used: false }
  walletSlice(state).receipts.set(r.receipt, r)
  return r
}

export const receiptOf = (state: State, receipt: unknown): StoreReceipt | undefined =>
  typeof receipt === 'string' ? walletSlice(state).receipts.get(receipt) : undefined
