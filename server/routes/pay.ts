// The payment stand-in of the demo server. A checkout's family prepares a WeChat payment here and gets
// the fields the phone's payment service would take; the demo cashier in the app then confirms it with
// "pay/demo_confirm", and the order's own family marks the order paid. The app never marks an order
// paid itself. Families with payable orders add their kind to the registry when they register.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { slice, type State } from '../state'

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

interface PaySlice {
  kinds: Map<string, PayableKind>
  prepared: Map<string, PreparedPayment>
}

const paySlice = (state: State) => slice<PaySlice>(state, 'pay', () => ({ kinds: new Map(), prepared: new Map() }))

/** Adds a kind of payable order; a family calls it from its register function. */
export function registerPayableKind(state: State, kind: string, handlers: PayableKind): void {
  paySlice(state).kinds.set(kind, handlers)
}

export const DEMO_APPID = 'wx5b9c0demoapp01'
export const DEMO_MCH_ID = '1600000001'

const nonce = () => randomBytes(8).toString('hex')

function remember(state: State, p: Omit<PreparedPayment, 'prepay_id' | 'used'>): string {
  const prepay_id = 'wx' + Date.now().toString(36) + randomBytes(6).toString('hex')
  paySlice(state).prepared.set(prepay_id, { ...p, prepay_id, used: false })
  return prepay_id
}

/** The payment fields of app WeChat pay for an order; the time stamp comes as text, as WeChat's does. */
export function prepareAppWechat(state: State, p: { kind: string; order_id: number; user_id: number; amount: number }) {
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
export function prepareMiniWechat(state: State, p: { kind: string; order_id: number; user_id: number; amount: number }) {
  const prepay_id = remember(state, { ...p, pay_type: 20 })
  return {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: nonce(),
    prepay_id,
    paySign: randomBytes(16).toString('hex').toUpperCase(),
  }
}

/** The prepared payment of a prepay id (tests read it). */
export function preparedPayment(state: State, prepayId: string): PreparedPayment | undefined {
  return paySlice(state).prepared.get(prepayId)
}

function transactionId(): string {
  // WeChat's transaction numbers: 28 digits beginning with 42
  let digits = '42'
  while (digits.length < 28) digits += Math.floor(Math.random() * 10)
  return digits
}

export default function registerPay(r: Routes): void {
  // what WeChat's cashier would tell the server after the user paid
  r.on('pay/demo_confirm', (ctx) => {
    const user = ctx.needUser()
    const s = paySlice(ctx.state)
    const p = s.prepared.get(String(ctx.fields.prepay_id ?? ''))
    if (!p) return fail('支付单不存在')
    if (p.user_id !== user.user_id) return fail('不能支付他人的订单')
    if (p.used) return fail('该支付单已支付')
    const kind = s.kinds.get(p.kind)
    if (!kind) return fail('订单类型不支持支付')
    const refusal = kind.refusal(ctx.state, p.order_id, user.user_id)
    if (refusal) return fail(refusal)
    kind.markPaid(ctx.state, p.order_id, transactionId())
    p.used = true
    return ok({ order_id: p.order_id }, '支付成功')
  })
}
