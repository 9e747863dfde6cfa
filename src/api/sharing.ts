// Group-buying endpoint module ("sharing." paths): the storefront and goods, the goods detail with its
// open groups, a group, the checkout (GET previews, POST submits), group orders with payment,
// cancellation, receipt and reviews, after-sales, and the group-buying rules (`getSetting`).
// Every row returns the client's promise unchanged; rows whose reply no page reads yet answer `unknown`.
// The group goods reviews are `sharing` of the comment module.
import { get, post_form, type ApiReply, type LabelledValue, type RawResult } from './request'
import type { PagingObject } from '@/utils/paging'
import type { ReviewRecord } from './comment'
import type { OrderPreviewRecord } from './cart'
import type { PayReplyData } from './pay'
import type { Carrier, ExpressTraceRecord, ExtractShop, GoodsOrderRecord, OrderGoodsLine, RefundGoodsLine, RefundRecord, ReviewGoodsLine } from './user-order'
import type { GoodsRecord, GoodsSkuRecord, GoodsSpecEntry, GoodsSpecForm, GoodsSpecRecord } from './types/goods'

type Id = number | string
type Complete = (raw: RawResult) => void
type Fields = Record<string, unknown>

// ---- records ----

/** `goods_style` of a group goods: which group goods page shows it. */
export const SharingGoodsStyleEnum = {
  GOODS: { value: 0, name: '商品', route: 'pages/sharing/goods/index' },
  SERVICES: { value: 1, name: '服务', route: 'pages/sharing/goods/activity/index' },
} as const

/** `order_type` of the group checkout. */
export const SharingOrderTypeEnum = {
  ALONE: { value: 10, name: '单独购买' },
  GROUP: { value: 20, name: '拼团' },
} as const

/** The default SKU of a group goods: the price of buying alone and the group price. */
export interface SharingSkuRecord extends GoodsSkuRecord {
  /** the group price */
  sharing_price: string
}

/** A spec table entry with its group price. */
export interface SharingSpecEntry extends GoodsSpecEntry {
  form: GoodsSpecForm & { sharing_price: string }
}

export interface SharingSpecRecord extends GoodsSpecRecord {
  spec_list: SharingSpecEntry[]
}

/** The shop of a group goods; for services the camp where they are held. */
export interface SharingShopRecord {
  shop_id: number
  shop_name: string
  phone?: string
  region?: { province?: string; city: string; region: string }
  address?: string
}

/** A group goods (`data.detail` of the detail, `data.goods` of a group, the storefront's rows). */
export interface SharingGoodsRecord extends Omit<GoodsRecord, 'goods_sku' | 'goods_multi_spec' | 'shop'> {
  /** 0 goods sent by express, 1 services picked up at a camp (SharingGoodsStyleEnum) */
  goods_style: number
  /** the group size */
  people: number
  /** 0: groups as well as buying alone; any other value: buying alone only */
  is_alone: number
  goods_sku: SharingSkuRecord
  goods_multi_spec?: SharingSpecRecord | [] | null
  shop?: SharingShopRecord | null
}

/** An open group of a goods, as it comes with the goods detail (`data.activeList`). */
export interface SharingOpenGroup {
  active_id: number
  /** the leader's card */
  user: { avatarUrl: string; nickName: string }
  /** the group size */
  people: number
  /** members so far: seats left are people − actual_people */
  actual_people: number
  /** the deadline; `value` in unix seconds is what the count-down counts to */
  end_time: LabelledValue<number | string>
}

/** `data` of "sharing.goods/detail". */
export interface SharingDetailData {
  detail: SharingGoodsRecord
  activeList: SharingOpenGroup[]
}

/** A group goods in the list form of the storefront's cards (the rows of "sharing.goods/lists", a group's recommendations). */
export interface SharingGoodsRow {
  goods_id: number
  goods_name: string
  /** 0 goods, 1 services (SharingGoodsStyleEnum); the cards open nothing for other values */
  goods_style: number
  goods_image: string
  selling_point?: string
  chandi?: string
  biaoqian?: string
  /** the group size */
  people?: number
  goods_sales?: number
  is_ind_dealer?: number
  first_money?: string
  goods_sku?: { goods_price?: string; sharing_price?: string; line_price?: string; stock_num?: number } | null
}

/** A storefront category (`data.categoryList` of "sharing.index/index"). */
export interface SharingCategoryRecord {
  category_id: number
  name: string
}

/** The category of a goods list (`data.category` of "sharing.goods/lists"): its name and card style (CategoryColumnEnum). */
export interface SharingListCategory {
  category_id?: number
  name: string
  category_column: number
}

/** `status.value` of a group. */
export const SharingActiveStatusEnum = {
  PROGRESS: { value: 10, name: '拼团中' },
  SUCCESS: { value: 20, name: '拼团成功' },
  FAIL: { value: 30, name: '拼团失败' },
} as const

/** A member of a group, in joining order. */
export interface SharingActiveMember {
  user_id: number | string
  /** 1: the group's leader */
  is_creator: number
  user: { avatarUrl: string; nickName?: string }
}

/** One group (`data.detail` of "sharing.active/detail"). */
export interface SharingActiveRecord {
  active_id: number
  goods_id: number
  creator_id: number
  /** the group size */
  people: number
  /** seats still free */
  surplus_people: number
  /** SharingActiveStatusEnum */
  status: LabelledValue<number>
  /** the deadline; `value` in unix seconds is what the count-down counts to */
  end_time: LabelledValue<number | string>
  users: SharingActiveMember[]
}

/** The goods of a group: its SKU also carries the saving against the line price. */
export interface SharingActiveGoods extends Omit<SharingGoodsRecord, 'goods_sku'> {
  goods_sku: SharingSkuRecord & { diff_price: string }
}

/** `data` of "sharing.active/detail". */
export interface SharingActiveData {
  detail: SharingActiveRecord
  goods: SharingActiveGoods
  /** the recommended group goods */
  goodsList: PagingObject<SharingGoodsRow>
}

/** The group-buying setting (`data.setting` of "sharing.setting/getAll"); only the rules are read. */
export interface SharingSettingRecord {
  basic: { rule_detail: string; [key: string]: unknown }
}

type Paged<T> = { list: PagingObject<T> }

// ---- orders ----

/** A goods line of a group order: its own `goods_style` (0 goods, 1 services) beside the goods' kind. */
export interface SharingOrderLine extends OrderGoodsLine {
  goods_style: number
}

/**
 * A group order (the rows of "sharing.order/lists", `data.order` of the detail): a goods order with its
 * order type (SharingOrderTypeEnum), its group, the camp a pick-up order is collected at and the
 * after-sales flag.
 */
export interface SharingOrderRecord extends Omit<GoodsOrderRecord, 'goods' | 'member'> {
  order_type: LabelledValue<number>
  /** list rows, group orders only: the group and its state (SharingActiveStatusEnum) */
  active?: { active_id: number; status: LabelledValue<number> } | null
  /** detail: the state of the order's group (SharingActiveStatusEnum; 0 for none) */
  active_status?: LabelledValue<number>
  /** the pick-up camp shows only while this is "" or 0 */
  is_address?: number | string
  extract_shop?: ExtractShop | null
  goods: SharingOrderLine[]
}

/** `data` of "sharing.order/detail". */
export interface SharingOrderDetailData {
  order: SharingOrderRecord
  /** URL of the verification code picture, "" when the order shows none */
  qrcode: string
  setting: { points_name: string }
}

/** An after-sales request of a group order; the line may have left the order's record. */
export interface SharingRefundRecord extends Omit<RefundRecord, 'order_goods'> {
  order_goods: RefundGoodsLine | null
}

// ---- storefront and goods ----

/** The storefront's categories (`data.categoryList`). */
export const index = () => get<{ categoryList: SharingCategoryRecord[] }>('sharing.index/index')

/** A page of group goods: `page`, `category_id` (0 all), and on the list page `sortType`, `sortPrice`, `search`. */
export const lists = (fields: Fields) => get<Paged<SharingGoodsRow> & { category?: SharingListCategory | null }>('sharing.goods/lists', fields)

export const detail = (goodsId: Id) => get<SharingDetailData>('sharing.goods/detail', { goods_id: goodsId })

/** `data.qrcode`: the address of the goods' poster picture. */
export const poster = (goodsId: Id) => get<{ qrcode: string }>('sharing.goods/poster', { goods_id: goodsId })

/** The review preview of a group goods page. */
export const hotcomment = (goodsId: Id) => get<Paged<ReviewRecord>>('sharing.comment/listpic', { goods_id: goodsId })

// ---- groups ----

/** One group with its goods and the recommended group goods (`data.detail`, `data.goods`, `data.goodsList`). */
export const active = (activeId: Id) => get<SharingActiveData>('sharing.active/detail', { active_id: activeId })

// ---- checkout ----

/** The price preview of a group purchase (the checkout's fields). */
export const checkout = (fields: Fields) => get<OrderPreviewRecord>('sharing.order/checkout', fields)

/** The order submit, with `pay_type`; the reply goes to the pay dispatch. Without a reply its outcome is unknown. */
export const checkoutpost = (fields: Fields, success?: (reply: ApiReply<PayReplyData>) => void, complete?: Complete) =>
  post_form<PayReplyData>('sharing.order/checkout', fields, success, complete, { creates: true })

// ---- orders ----

/** A page of the user's group orders: `page`, `dataType`. */
export const order = (fields: { page: number; dataType: string }) => get<Paged<SharingOrderRecord>>('sharing.order/lists', fields)

/** `data.order`, `data.qrcode`, `data.setting`. */
export const orderdetail = (orderId: Id) => get<SharingOrderDetailData>('sharing.order/detail', { order_id: orderId })

export const cancel = (orderId: Id, complete?: Complete) => post_form<string>('sharing.order/cancel', { order_id: orderId }, undefined, complete)

export const receipt = (orderId: Id, complete?: Complete) => post_form<string>('sharing.order/receipt', { order_id: orderId }, undefined, complete)

/** Pays an open order again (`payType`, `order_id`); the reply goes to the pay dispatch. */
export const pay = (fields: { payType: number; order_id: Id }, success?: (reply: ApiReply<PayReplyData>) => void, complete?: Complete) =>
  post_form<PayReplyData>('sharing.order/pay', fields, success, complete, { creates: true })

/** The verification code of a pick-up order (`data.qrcode`). */
export const qrcode = (orderId: Id) => get<{ qrcode: string }>('sharing.order/extractQrcode', { order_id: orderId })

export const express = (orderId: Id) => get<ExpressTraceRecord>('sharing.order/express', { order_id: orderId })

// ---- reviews of an order ----

/** The order's goods lines to review (`data.goodsList`). */
export const comment = (orderId: Id) => get<{ goodsList: ReviewGoodsLine[] }>('sharing.comment/order', { order_id: orderId })

/** Sends the reviews: `order_id` and `formData`, the JSON text of every line's entry. */
export const commentpost = (fields: { order_id: Id; formData: string }, complete?: Complete) => post_form<unknown>('sharing.comment/order', fields, undefined, complete)

// ---- after-sales ----

/** The goods line an application is for (`data.detail`). */
export const apply = (orderGoodsId: Id) => get<{ detail: RefundGoodsLine }>('sharing.refund/apply', { order_goods_id: orderGoodsId })

/** An application: `order_goods_id`, `type`, `content`, `images` (uploaded file ids). */
export const applypost = (fields: { order_goods_id: Id; type: number; content: string; images?: Id[] }, complete?: Complete) =>
  post_form<{ order_refund_id: Id }>('sharing.refund/apply', fields, undefined, complete)

/** A page of the user's after-sales requests: `page`, `dataType`. */
export const refund = (fields: { page: number; dataType: number }) => get<Paged<SharingRefundRecord>>('sharing.refund/lists', fields)

/** `data.detail`, `data.expressList`. */
export const refundDetail = (orderRefundId: Id) => get<{ detail: SharingRefundRecord; expressList: Carrier[] }>('sharing.refund/detail', { order_refund_id: orderRefundId })

/** Reports the parcel sent back: `express_id`, `express_no`, `order_refund_id`. */
export const delivery = (fields: { express_id: Id | undefined; express_no: string; order_refund_id: Id }, complete?: Complete) =>
  post_form<unknown>('sharing.refund/delivery', fields, undefined, complete)

// ---- the group-buying setting ----

/**
 * The group-buying setting, handed to `callback` when it arrives; a refused or failed request calls
 * nothing, so the caller keeps what it held. It asks for no login.
 */
export function getSetting(callback: (setting: SharingSettingRecord) => void): void {
  get<{ setting: SharingSettingRecord }>('sharing.setting/getAll').then(
    (r) => {
      if (Number(r.code) === 1 && r.data?.setting) callback(r.data.setting)
    },
    () => {},
  )
}
