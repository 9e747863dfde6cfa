// What the three order confirmations read of a preview reply (`data` of the four order paths).
import type { AddressRecord } from '@/api/address'
import type { CouponRecord } from '@/api/coupon'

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
