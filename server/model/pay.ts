// Owns the payment stand-in: the registry of payable kinds and the payments prepared for the demo
// cashier. A family with payable orders (goods orders, activity orders, ...) adds its kind from its
// route module's register function; its checkout prepares a WeChat payment here and gets the fields the
// phone's payment service would take. "pay/demo_confirm" then hands the payment back to the kind, which
// marks its order paid. The app never marks an order paid itself.
import { randomBytes } from 'node:crypto'
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import { cents, money } from '../money'

/** What one kind of order (activity orders, goods orders, recharges ...) tells the cashier. */
export interface PayableKind {
  /** null when the order may be paid now by this user, else the reason shown */
  refusal(state: State, orderId: number, userId: number): string | null
  /** marks the order paid by WeChat with this transaction number */
  markPaid(state: State, orderId: number, transactionId: string): void
}

export interface PreparedPayment {
  prepay_id: string
  kind: string
  order_id: number
  user_id: number
  /** amount in fen, for the cashier's text */
  amount: number
  /** 30 app WeChat pay, 20 mini-program WeChat pay */
  pay_type: number
  used: boolean
}

/** The order a payment is prepared for: its payable kind, id, payer and amount in fen. */
export interface PaymentRequest {
  kind: string
  order_id: number
  user_id: number
  amount: number
}

interface PaySlice {
  kinds: Map<string, PayableKind>
  prepared: Map<string, PreparedPayment>
}

const paySlice = (state: State) => slice<PaySlice>(state, 'pay', () => ({ kinds: new Map(), prepared: new Map() }))

/** Adds a kind of payable order; a family calls it from its register function. */
export function registerPayableKind(state: State, kind: string, handlers: PayableKind): void {
  paySlice(state).kinds.set(kind, handlers)
}

/** The registered kind of a name, or undefined. */
export const payableKind = (state: State, kind: string): PayableKind | undefined => paySlice(state).kinds.get(kind)

export const DEMO_APPID = 'wx5b9c0demoapp01'
export const DEMO_MCH_ID = '1600000001'

const nonce = () => randomBytes(8).toString('hex')

function remember(state: State, p: Omit<PreparedPayment, 'prepay_id' | 'used'>): string {
  const prepay_id = 'wx' + Date.now().toString(36) + randomBytes(6).toString('hex')
  paySlice(state).prepared.set(prepay_id, { ...p, prepay_id, used: false })
  return prepay_id
}

/** The payment fields of app WeChat pay for an order; the time stamp comes as text, as WeChat's does. */
export function prepareAppWechat(state: State, p: PaymentRequest) {
  const prepay_id = remember(state, { ...p, pay_type: 30 })
  return {
    appid: DEMO_APPID,
    nonce_str: nonce(),
    mch_id: DEMO_MCH_ID,
    prepay_id,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  }
}

/** The payment fields of mini-program WeChat pay (only the mini-program build asks for them). */
export function prepareMiniWechat(state: State, p: PaymentRequest) {
  const prepay_id = remember(state, { ...p, pay_type: 20 })
  return {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: nonce(),
    prepay_id,
    paySign: randomBytes(16).toString('hex').toUpperCase(),
  }
}

/** The pay type and payment fields of a WeChat pay type (30 app, 20 mini-program); null for any other type. */
export function wechatPayment(state: State, payType: number, p: PaymentRequest) {
  if (payType === 30) return { pay_type: 30, payment: prepareAppWechat(state, p) as Record<string, string> }
  if (payType === 20) return { pay_type: 20, payment: prepareMiniWechat(state, p) as Record<string, string> }
  return null
}

/** The prepared payment of a prepay id (tests read it). */
export function preparedPayment(state: State, prepayId: string): PreparedPayment | undefined {
  return paySlice(state).prepared.get(prepayId)
}

/** Takes an amount in fen from the user's balance; false, and nothing taken, when the balance is short. */
export function takeFromBalance(user: User, amount: number): boolean {
  const balance = cents(user.balance)
  if (!(balance >= amount)) return false
  user.balance = money(balance - amount)
  return true
}

/** WeChat's transaction numbers: 28 digits beginning with 42. */
export function transactionId(): string {
  let digits = '42'
  while (digits.length < 28) digits += Math.floor(Math.random() * 10)
  return digits
}
