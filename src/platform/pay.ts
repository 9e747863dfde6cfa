// Payments. The browser can pay neither with WeChat nor Douyin: a labelled demo cashier stands in for
// the WeChat app. Like WeChat's own cashier it shows the amount of the prepared payment before the user
// pays, and it has the payment confirmed on the demo server as WeChat would tell the real one (the
// caller hands in both look-ups: this module never talks to the server). The app never marks an order
// paid by itself: it only learns the outcome and reloads what the server holds.
import { hideLoading, showLoading } from '@/kit/ui'
import { showDemoSheet } from './demo'

export interface MiniPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PlatformFailure {
  errMsg: string
}

/** Mini-program WeChat payment: this build is not the mini-program, so it always fails. */
export function wechatMiniPay(_params: MiniPayParams): Promise<unknown> {
  return Promise.reject({ errMsg: 'requestPayment:fail not supported in this build' })
}

/** The order info of WeChat's app payment (provider "wxpay"). */
export interface AppWechatOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  /** whole seconds */
  timestamp: number
  sign: string
}

/**
 * What WeChat would report to the server once the user paid (the server then marks the order paid);
 * rejects with the reason when the server did not take it.
 */
export type PaymentConfirmation = (prepayId: string) => Promise<void>

/** The amount (yuan text) of a prepared payment, as WeChat's cashier learns it; rejects when unknown. */
export type PaymentQuote = (prepayId: string) => Promise<string>

/**
 * WeChat payment from the app. With a quote the cashier first shows the amount it is about to take; a
 * payment whose amount cannot be learnt is not offered. Resolves when paid; rejects with errMsg
 * "requestPayment:fail cancel" when the user backs out, or "requestPayment:fail <reason>" when the
 * amount or the confirmation failed.
 */
export async function wechatAppPay(info: AppWechatOrderInfo, confirm: PaymentConfirmation, quote?: PaymentQuote): Promise<void> {
  let amount: string | undefined
  if (quote) {
    showLoading({ title: '正在打开微信支付...' })
    try {
      amount = await quote(info.prepayid)
    } catch (e) {
      throw { errMsg: 'requestPayment:fail ' + (e instanceof Error ? e.message : 'no amount') } satisfies PlatformFailure
    } finally {
      hideLoading()
    }
  }
  const choice = await showDemoSheet({
    title: '微信支付',
    message: `在手机上，这里会打开微信完成支付。\n商户号：${info.partnerid}\n预支付单：${info.prepayid}`,
    amount,
    options: [{ label: '支付', value: 'pay' as const }],
    cancelText: '取消',
  })
  if (choice !== 'pay') throw { errMsg: 'requestPayment:fail cancel' } satisfies PlatformFailure
  try {
    await confirm(info.prepayid)
  } catch (e) {
    throw { errMsg: 'requestPayment:fail ' + (e instanceof Error ? e.message : 'refused') } satisfies PlatformFailure
  }
}

/** Subscription messages after paying inside the mini-program; this build has none. */
export function requestSubscribeMessage(_tmplIds: string[]): Promise<unknown> {
  return Promise.reject({ errMsg: 'requestSubscribeMessage:fail not supported in this build' })
}

/** Douyin's order creation, order request and payment query: only the Douyin build has them. */
export function douyinCreateOrder(_opts: Record<string, unknown>): Promise<{ orderId: string; outOrderNo: string }> {
  return Promise.reject({ errMsg: 'createOrder:fail not supported in this build' })
}
export function douyinRequestOrder(_opts: Record<string, unknown>): Promise<{ data: { orderId: string } }> {
  return Promise.reject({ errMsg: 'requestOrder:fail not supported in this build' })
}
export function douyinQueryPayment(_opts: Record<string, unknown>): Promise<unknown> {
  return Promise.reject({ errMsg: 'getOrderPayment:fail not supported in this build' })
}
