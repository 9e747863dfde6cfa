// Payments. The browser can pay neither with WeChat nor Douyin: a labelled demo cashier stands in for
// the WeChat app. Like WeChat's own cashier it shows the amount of the prepared payment before the user
// pays, and it has the payment confirmed on the demo server as WeChat would tell the real one (the
// caller hands in both look-ups: this module never talks to the server). The app never marks an order
// paid by itself: it only learns the outcome and reloads what the server holds. On iOS a labelled App
// Store stands in for Apple's in-app purchase in the same way: its receipt comes from a look-up the
// caller hands in, and tests (or `?iap=` in the address) can make the store fail.
import { hideLoading, lastToast, showLoading } from '@/kit/ui'
import { showDemoSheet } from './demo'
import { getSystemInfo } from './system'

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

// ---- Apple in-app purchase (iOS) ----

/** A payment channel of the phone; only iOS has "appleiap". */
export interface PaymentChannel {
  id: 'appleiap'
  description: string
}

/** A product of the App Store as its product query answers it. */
export interface StoreProduct {
  productid: string
  title: string
  /** yuan text */
  price: string
}

/** What the purchase asks the store for. */
export interface AppleOrderInfo {
  productid: string
  /** the application user name the store keeps with the purchase */
  username: string
  /** the platform's optimised purchase mode */
  optimize: boolean
  quantity?: number
}

/** What the store answers a finished purchase with; the receipt goes to the server unchanged. */
export interface ApplePurchase {
  productid: string
  transactionReceipt: string
  transactionIdentifier: string
}

/** The store's receipt of a purchase of a product for an order (the caller's look-up). */
export type AppleReceiptIssue = (productId: string, orderNo: string) => Promise<{ transactionReceipt: string; transactionIdentifier: string }>

/** Which step of the App Store fails: the channel list, the product query or the purchase. */
export type AppleIapFailure = 'channels' | 'products' | 'purchase'

/** The products the demo App Store sells, with their prices (configured in the store, not in the app). */
const STORE_PRODUCTS: Readonly<Record<string, string>> = {
  keldrun98: '98.00',
  keldrun388: '388.00',
  keldrun698: '698.00',
  keldrun998: '998.00',
  keldrun1289: '1289.00',
  keldrun1998: '1998.00',
}

let iapFailure: AppleIapFailure | null | undefined

/** Tests: make a step of the App Store fail; null lets it work again. */
export function setAppleIapOverride(failure: AppleIapFailure | null): void {
  iapFailure = failure
}

// `?iap=fail-channels|fail-products|fail-purchase` in the address, read once
function failing(step: AppleIapFailure): boolean {
  if (iapFailure === undefined) {
    let v: string | null
    try {
      v = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('iap') : null
    } catch {
      v = null
    }
    const named = (v ?? '').replace(/^fail-/, '')
    iapFailure = named === 'channels' || named === 'products' || named === 'purchase' ? named : null
  }
  return iapFailure === step
}

/** The phone's payment channels: the App Store's "appleiap" on iOS, none elsewhere. */
export async function paymentChannels(): Promise<PaymentChannel[]> {
  if (failing('channels')) throw { errMsg: 'getProvider:fail payment service unavailable' } satisfies PlatformFailure
  return getSystemInfo().platform === 'ios' ? [{ id: 'appleiap', description: 'Apple 应用内支付' }] : []
}

/** The store's answer to a product query; rejects when the store cannot be reached or sells none of them. */
export async function requestProducts(_channel: PaymentChannel, productIds: readonly string[]): Promise<StoreProduct[]> {
  if (failing('products')) throw { errMsg: 'requestProduct:fail cannot connect to iTunes Store' } satisfies PlatformFailure
  const found = productIds.filter((id) => Object.hasOwn(STORE_PRODUCTS, id)).map((id) => ({ productid: id, title: id.replace('keldrun', '') + ' Keldrun豆', price: STORE_PRODUCTS[id]! }))
  if (!found.length) throw { errMsg: 'requestProduct:fail no products' } satisfies PlatformFailure
  return found
}

/**
 * Buys one product through the App Store for the recharge order `orderNo`. The stand-in shows the store's
 * confirmation over the app (an open overlay steps aside while it is up, as the store's sheet covers it)
 * and, once the user buys, takes the store's receipt for that order from `issue`. Resolves with the
 * purchase; rejects with errMsg "requestPayment:fail cancel" when the user backs out, or
 * "requestPayment:fail <reason>" when the store could not sell it.
 */
export async function requestApplePayment(_channel: PaymentChannel, info: AppleOrderInfo, orderNo: string, issue: AppleReceiptIssue): Promise<ApplePurchase> {
  if (failing('purchase')) throw { errMsg: 'requestPayment:fail the store could not complete the purchase' } satisfies PlatformFailure
  const price = Object.hasOwn(STORE_PRODUCTS, info.productid) ? STORE_PRODUCTS[info.productid] : undefined
  if (!price) throw { errMsg: 'requestPayment:fail unknown product' } satisfies PlatformFailure
  const overlay = lastToast.icon === 'loading' ? lastToast.title : null
  if (overlay !== null) hideLoading()
  let choice: 'buy' | null
  try {
    choice = await showDemoSheet({
      title: 'App Store',
      message: `在 iPhone 上，这里会弹出 App Store 的购买确认（面容 ID 或密码）。\n商品：${info.productid.replace('keldrun', '')} Keldrun豆（${info.productid}）`,
      amount: price,
      options: [{ label: '购买', value: 'buy' as const }],
      cancelText: '取消',
    })
  } finally {
    if (overlay !== null) showLoading({ title: overlay, mask: true })
  }
  if (choice !== 'buy') throw { errMsg: 'requestPayment:fail cancel' } satisfies PlatformFailure
  try {
    const r = await issue(info.productid, orderNo)
    return { productid: info.productid, transactionReceipt: r.transactionReceipt, transactionIdentifier: r.transactionIdentifier }
  } catch (e) {
    throw { errMsg: 'requestPayment:fail ' + (e instanceof Error ? e.message : 'refused') } satisfies PlatformFailure
  }
}
