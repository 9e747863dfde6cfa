// Cart endpoint module: one function per server row; the cart page and the order previews add theirs.
import { get, post_form, type ApiReply, type RawResult } from './request'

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
  goods_sku: { goods_attr: string; [field: string]: unknown }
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
export const deletes = (keys: string[], complete?: Complete): Promise<ApiReply> =>
  post_form('cart/delete', { goods_sku_id: [...keys] }, undefined, complete)

// ---- the order previews (the submits post to the same paths) ----

export type CheckoutOrderType = 'buyNow' | 'cart' | 'bargain' | 'sharp'

/** The path of each order type's preview (GET) and submit (POST). */
export const ORDER_PATHS: Readonly<Record<CheckoutOrderType, string>> = {
  buyNow: 'order/buyNow',
  cart: 'order/cart',
  bargain: 'bargain.order/checkout',
  sharp: 'sharp.order/checkout',
}

export const buynow = <T = any>(fields: Record<string, unknown>) => get<T>(ORDER_PATHS.buyNow, fields)
export const cart = <T = any>(fields: Record<string, unknown>) => get<T>(ORDER_PATHS.cart, fields)
export const bargain = <T = any>(fields: Record<string, unknown>) => get<T>(ORDER_PATHS.bargain, fields)
export const sharp = <T = any>(fields: Record<string, unknown>) => get<T>(ORDER_PATHS.sharp, fields)
