// Cart endpoint module: one function per server row; the cart page and the order previews add theirs.
import { post_form, type ApiReply, type RawResult } from './request'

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
