// Cart endpoint module: one function per server row; the cart page and the order previews add theirs.
import { get, post_form, type ApiReply, type RawResult } from './request'
import type { AddressRecord } from './address'
import type { CouponRecord } from './coupon'
import type { PayReplyData } from './pay'

type Complete = (raw: RawResult) => void

export interface CartAddFields {
  goods_id: number | string
  goods_num: number
  goods_sku_id: string
  shop_id?: number | string
}

/** `data.cart_total_num`: the cart count after adding. Settles only for codes other than -1 and 0. */
export const add = (fields: CartAddFields, complete?: Complete): Promise<ApiReply<{ cart_total_num: number }>> =>
  post_form('cart/add', { ...fields }, undefined, complete)

// ---- the cart page ----

/** One cart row as `cart/lists` sends it. */
export interface CartItemRecord {
  goods_id: number
  /** the SKU key of the row */
  goods_sku_id: string
  goods_name: string
  goods_image: string
  /** the SKU: its spec text, its stock and the step it is sold in (a "+" or "-" moves one step) */
  goods_sku: { goods_attr: string; stock_num?: number; every_buy_num?: number; [field: string]: unknown }
  goods_price: string
  grade_goods_price: string
  is_user_grade: boolean | number
  total_num: number
  total_price: string
}

export interface CartListData {
  goods_list: CartItemRecord[]
  order_total_num: number
  order_total_price: string
}

export const lists = (fields?: Record<string, unknown>) => get<CartListData>('cart/lists', fields)

export type CartStepFields = Pick<CartAddFields, 'goods_id' | 'goods_num' | 'goods_sku_id'>

/** One item less; settles only for codes other than -1 and 0, `complete` runs after every answer. */
export const sub = (fields: CartStepFields, complete?: Complete): Promise<ApiReply<{ cart_total_num: number }>> =>
  post_form('cart/sub', { ...fields }, undefined, complete)

/** Removes the rows of these keys (goods id, "_", SKU key). */
export const deletes = (keys: string[], complete?: Complete): Promise<ApiReply<unknown>> =>
  post_form<unknown>('cart/delete', { goods_sku_id: [...keys] }, undefined, complete)

// ---- the order previews (the submits post to the same paths) ----

export type CheckoutOrderType = 'buyNow' | 'cart' | 'bargain' | 'sharp'

/** The path of each order type's preview (GET) and submit (POST). */
export const ORDER_PATHS: Readonly<Record<CheckoutOrderType, string>> = {
  buyNow: 'order/buyNow',
  cart: 'order/cart',
  bargain: 'bargain.order/checkout',
  sharp: 'sharp.order/checkout',
}

/** A goods line of an order preview. */
export interface PreviewGoods {
  goods_id: number
  goods_name: string
  goods_image: string
  image?: { file_path: string }[]
  goods_sku: { goods_attr: string; [field: string]: unknown }
  total_num: number
  goods_price: string
  is_user_grade: boolean | number
  grade_goods_price: string
  /** service orders: a tag, the place of origin and the departure day (unix seconds, 0 none) */
  biaoqian?: string
  chandi?: string
  spec_calendar_time?: number | string
}

export type PreviewCoupon = Pick<CouponRecord, 'name' | 'color' | 'coupon_type' | 'reduce_price' | 'discount' | 'min_price' | 'start_time' | 'end_time'> & {
  user_coupon_id: number
  is_apply: boolean | number
  not_apply_info: string
}

export interface OrderNotice {
  is_enable: number | string
  tip: string
}

export interface PreviewSetting {
  points_name: string
  points_describe: string
  ordertip?: OrderNotice
  orderfuwutip?: OrderNotice
  [field: string]: unknown
}

/** `data` of an order preview, whichever of the four order types priced it. */
export interface OrderPreviewRecord {
  goods_list: PreviewGoods[]
  coupon_list: PreviewCoupon[]
  coupon_id: number
  coupon_money: string
  is_allow_points: number
  points_money: string
  order_total_price: string
  order_pay_price: string
  order_total_num: number
  express_price: string
  intra_region: boolean
  exist_address: number
  address: AddressRecord | null
  delivery: number
  has_error: boolean
  error_msg: string
  last_extract?: { linkman: string; phone: string }
  setting: PreviewSetting
}

export const buynow = (fields: Record<string, unknown>) => get<OrderPreviewRecord>(ORDER_PATHS.buyNow, fields)
export const cart = (fields: Record<string, unknown>) => get<OrderPreviewRecord>(ORDER_PATHS.cart, fields)
export const bargain = (fields: Record<string, unknown>) => get<OrderPreviewRecord>(ORDER_PATHS.bargain, fields)
export const sharp = (fields: Record<string, unknown>) => get<OrderPreviewRecord>(ORDER_PATHS.sharp, fields)

/**
 * Submits an order of a type (POST to its preview's path); the reply goes to the pay dispatch. It creates
 * an order: without a reply it rejects with an OutcomeUnknown (see post_form).
 */
export const submit = (
  type: CheckoutOrderType,
  fields: Record<string, unknown>,
  success?: (reply: ApiReply<PayReplyData>) => void,
  complete?: Complete,
) => post_form<PayReplyData>(ORDER_PATHS[type], fields, success, complete, { creates: true })
