// Pay endpoint module: what an order submit or a payment request hands the pay dispatch, the demo
// cashier's confirmation, which stands in for WeChat telling the server that the user paid, and the
// demo App Store's receipt of an in-app purchase.
import { postQuietly, type ApiReply } from './request'

/** The server's payment fields, by pay type (30 app WeChat, 20 mini-program; 10 carries none). */
export interface PaymentParams {
  appid?: string
  nonce_str?: string
  mch_id?: string
  prepay_id?: string
  /** whole seconds, possibly as text */
  timeStamp?: string | number
  sign?: string
  nonceStr?: string
  paySign?: string
  [field: string]: unknown
}

/** `data` of an order submit or a pay request. */
export interface PayReplyData {
  pay_type: number | string
  order_id: number | string
  payment?: PaymentParams | unknown
}

/** The reply of an order submit or a pay request. `msg` is {success, error}, or a text with -10. */
export type PayReply = ApiReply<PayReplyData>

/**
 * The amount (yuan text) of a prepared demo payment, as WeChat's cashier would show it. Rejects with
 * the reason ("network", the server's message, or "refused"); nothing is shown to the user here.
 */
export async function demoQuote(prepayId: string): Promise<string> {
  let body: unknown
  try {
    body = await postQuietly('pay/demo_quote', { prepay_id: prepayId })
  } catch {
    throw new Error('network')
  }
  const reply = body && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown; data?: { amount?: unknown } }) : null
  const amount = reply?.data?.amount
  if (!reply || Number(reply.code) !== 1 || typeof amount !== 'string' || amount === '') {
    throw new Error(reply && Number(reply.code) !== 1 && typeof reply.msg === 'string' ? reply.msg : 'refused')
  }
  return amount
}

/**
 * Confirms a demo payment on the server, which then marks the order paid. Rejects with the reason
 * ("network", the server's message, or "refused"); nothing is shown to the user here.
 */
export async function demoConfirm(prepayId: string): Promise<void> {
  let body: unknown
  try {
    body = await postQuietly('pay/demo_confirm', { prepay_id: prepayId })
  } catch {
    throw new Error('network')
  }
  const reply = body && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown }) : null
  if (!reply || Number(reply.code) !== 1) {
    throw new Error(reply && typeof reply.msg === 'string' ? reply.msg : 'refused')
  }
}

/** What the demo App Store hands the phone after a purchase: the receipt the server verifies. */
export interface DemoAppleReceipt {
  transactionReceipt: string
  transactionIdentifier: string
}

/**
 * The demo App Store's receipt of a purchase of `productId` made for the recharge order `orderNo`, as
 * Apple would hand it to the phone. Rejects with the reason ("network", the server's message, or
 * "refused"); nothing is shown to the user here.
 */
export async function demoAppleReceipt(productId: string, orderNo: string): Promise<DemoAppleReceipt> {
  let body: unknown
  try {
    body = await postQuietly('pay/demo_apple_receipt', { product_id: productId, order_no: orderNo })
  } catch {
    throw new Error('network')
  }
  const reply = body && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown; data?: Partial<DemoAppleReceipt> }) : null
  const receipt = reply?.data?.transactionReceipt
  if (!reply || Number(reply.code) !== 1 || typeof receipt !== 'string' || receipt === '') {
    throw new Error(reply && Number(reply.code) !== 1 && typeof reply.msg === 'string' ? reply.msg : 'refused')
  }
  return { transactionReceipt: receipt, transactionIdentifier: String(reply.data?.transactionIdentifier ?? '') }
}
