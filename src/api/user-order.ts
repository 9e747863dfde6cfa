// User order endpoint module: the user's goods orders with their payment, pick-up codes, express
// traces and reviews, the wish list, after-sales requests, and the camp's order verification.
// GET rows reject on a refusal; POST rows resolve with the whole reply on any code but -1 and 0.
import { get, post_form, type ApiReply, type FileRecord, type LabelledValue, type RawResult } from './request'
import type { PayReplyData } from './pay'
import type { PagingObject } from '@/utils/paging'

type Id = number | string

/** A goods line of an order. */
export interface OrderGoodsLine {
  order_goods_id: Id
  goods_id: Id
  goods: { goods_style: number }
  image: FileRecord
  goods_name: string
  goods_attr: string
  goods_price: string
  is_user_grade: boolean | number
  grade_goods_price: string
  total_num: number
  /** set once an after-sales request exists for the line */
  refund?: unknown
}

export interface OrderTraveller {
  /** `sex` 0 male, 1 female; the camp's view adds `birthday` */
  baby: { name: string; sex: number; number: string; phone?: string; birthday?: string }
  phone?: string
}

export interface GoodsOrderRecord {
  order_id: Id
  order_no: string
  create_time: string
  state_text: string
  order_status: LabelledValue
  pay_status: LabelledValue
  delivery_status: LabelledValue
  receipt_status: LabelledValue
  delivery_type: LabelledValue
  is_comment: number
  goods: OrderGoodsLine[]
  total_price: string
  coupon_id: number
  coupon_money: string
  points_num: number
  points_money: string
  express_price: string
  update_price: { symbol: string; value: string }
  pay_price: string
  express?: { express_name: string } | null
  express_no?: string
  address?: { name: string; phone: string; region: { province: string; city: string; region: string }; detail: string } | null
  extract?: { linkman: string; phone: string } | null
  member?: OrderTraveller[]
  buyer_remark: string
  isAllowRefund: boolean
}

export interface OrderDetailData {
  order: GoodsOrderRecord
  /** URL of the verification code image */
  qrcode: string
  setting: { points_name: string }
}

export interface ExpressTraceRecord {
  express_name: string
  express_no: string
  list: { context: string; ftime: string }[]
}

/** A goods line of the review form. */
export interface ReviewGoodsLine {
  goods_id: Id
  order_goods_id: Id
  image: FileRecord
  goods_name: string
  goods_price: string
}

/** A wish list row: the favourite goods. */
export interface WishRow {
  goods: {
    goods_id: Id
    goods_style: number
    goods_name: string
    image: FileRecord[]
    sku: { goods_price: string }[]
  }
}

export interface RefundGoodsLine {
  order_goods_id?: Id
  goods_id: Id
  image: FileRecord
  goods_name: string
  goods_attr: string
  total_num: number
  total_pay_price: string
}

export interface RefundRecord {
  order_refund_id: Id
  create_time: string
  state_text: string
  order_goods: RefundGoodsLine
  order_master: { pay_price: string }
  type: LabelledValue
  status: LabelledValue
  is_agree: LabelledValue
  is_user_send: number
  refund_money: string
  apply_desc: string
  image: FileRecord[]
  refuse_desc: string
  address?: { name: string; phone: string; detail: string } | null
}

export interface Carrier {
  express_id: Id
  express_name: string
}

type Paged<T> = { list: PagingObject<T> }

/** Called once the request has ended, whatever its outcome, with the raw reply or transport failure. */
type Complete = (raw: RawResult) => void

// ---- orders ----

/** One page of the user's orders of a tab (`dataType` all, payment, delivery, received, comment). */
export const order = (fields: { page: number; dataType: string }) => get<Paged<GoodsOrderRecord>>('user.order/lists', fields)

/** The verification code of a pick-up order. */
export const qrcode = (order_id: Id) => get<{ qrcode: string }>('user.order/extractQrcode', { order_id })

/** Cancels an unpaid order, or asks to cancel a paid one; `data` is the success text. */
export const cancel = (order_id: Id, complete?: Complete) => post_form<string>('user.order/cancel', { order_id }, undefined, complete)

/** Confirms receipt; `data` is the success text. */
export const receipt = (order_id: Id, complete?: Complete) => post_form<string>('user.order/receipt', { order_id }, undefined, complete)

/** Pays an open order again; the reply goes to the pay dispatch (`success` hears of it before `complete`). */
export const pay = (fields: { payType: number; order_id: Id }, success?: (reply: ApiReply<PayReplyData>) => void, complete?: Complete) =>
  post_form<PayReplyData>('user.order/pay', fields, success, complete, { creates: true })

export const detail = (order_id: Id) => get<OrderDetailData>('user.order/detail', { order_id })

export const express = (order_id: Id) => get<ExpressTraceRecord>('user.order/express', { order_id })

// ---- reviews ----

/** The goods lines to review. */
export const comment = (order_id: Id) => get<{ goodsList: ReviewGoodsLine[] }>('user.comment/order', { order_id })

/** Sends the review; `formData` is the JSON text of every line's entry. */
export const commentpost = (fields: { order_id: Id; formData: string }, complete?: Complete) =>
  post_form<unknown>('user.comment/order', fields, undefined, complete)

// ---- wish list ----

export const collection = (fields: { page: number }) => get<Paged<WishRow>>('user.order/collectionlist', fields)

// ---- after-sales ----

/** One page of the user's requests; `dataType` -1 all, 0 waiting. */
export const refund = (fields: { page: number; dataType: number }) => get<Paged<RefundRecord>>('user.refund/lists', fields)

/** The goods line an application is for. */
export const apply = (order_goods_id: Id) => get<{ detail: RefundGoodsLine }>('user.refund/apply', { order_goods_id })

export const applypost = (
  fields: { order_goods_id: Id; type: number; content: string; images?: Array<Id | null> },
  complete?: Complete,
) => post_form<unknown>('user.refund/apply', fields, undefined, complete)

export const refundDetail = (order_refund_id: Id) => get<{ detail: RefundRecord; expressList: Carrier[] }>('user.refund/detail', { order_refund_id })

/** Reports the parcel sent back. */
export const delivery = (fields: { express_id: Id | undefined; express_no: string; order_refund_id: Id }, complete?: Complete) =>
  post_form<unknown>('user.refund/delivery', fields, undefined, complete)

// ---- the camp's order verification ----

/** The camp where a pick-up order is collected. */
export interface ExtractShop {
  shop_id: Id
  shop_name: string
  region: { province: string; city: string; region: string }
  address: string
}

/** An order as the camp sees it: where a pick-up order is collected, and the pick-up contact's record. */
export interface CampOrderRecord extends Omit<GoodsOrderRecord, 'extract' | 'goods'> {
  /** each line with its own kind beside its goods' kind */
  goods: (OrderGoodsLine & { goods_style: number })[]
  extract?: { id: Id; linkman: string; phone: string } | null
  extract_shop?: ExtractShop | null
}

export interface CampOrderDetail {
  order: CampOrderRecord
  setting: { points_name: string }
}

/** A code the demo scanner offers: what a guest's phone would show. */
export interface DemoScanCode {
  label: string
  result: string
}

/** The camp's view of an order of a scanned code. */
export const shopoff = (fields: { order_id: Id; order_type: Id }) => get<CampOrderDetail>('shop.order/detail', fields)

/**
 * Demo server only: the codes the camp's guests would show (its paid pick-up orders not yet
 * collected, and an activity ticket), for the scanner's stand-in. The app never builds codes itself.
 */
export const demoCodes = (shop_id: Id) => get<{ list: DemoScanCode[] }>('shop.order/demo_codes', { shop_id })

export const extract = (fields: { order_id: Id; order_type: Id }, complete?: Complete): Promise<ApiReply<unknown>> =>
  post_form<unknown>('shop.order/extract', fields, undefined, complete)
