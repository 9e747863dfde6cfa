// Flash-sale endpoint module ("sharp." paths): the hall with its time slots, a slot's goods page by page,
// one goods of a slot with the sale's state, and its share poster. Every row returns the client's
// promise unchanged; the purchase is "sharp.order/checkout" of the checkout module (cart.ts).
import { get, type ApiReply, type FileRecord } from './request'
import type { PagingObject } from '@/utils/paging'
import type { GoodsRecord, GoodsSpecEntry, GoodsSpecForm, GoodsSpecRecord } from './types/goods'

type Id = number | string

// ---- enumerations ----

/**
 * A slot's `status`. The server numbers a slot and a sale alike (10 announced, 20 running, 30 over), so
 * that `ACTIVE_STATE_BEGIN` and `ActiveStatusEnum.STATE_BEGIN` carry the same value: the flash-sale
 * block of the home page reads the slot's state with either.
 */
export const StateEnum = {
  ACTIVE_STATE_NOTICE: { value: 10, name: '即将开抢' },
  ACTIVE_STATE_BEGIN: { value: 20, name: '抢购中' },
} as const

/** A sale's `active_status` on the goods page, in the numbering of `StateEnum`. */
export const ActiveStatusEnum = {
  STATE_SOON: { value: 10, name: '未开始' },
  STATE_BEGIN: { value: 20, name: '进行中' },
  STATE_END: { value: 30, name: '已结束' },
} as const

// ---- records ----

/** A time slot: a tab of the hall. */
export interface SharpTimeSlotRecord {
  active_time_id: number
  /** the slot's time as its tab shows it */
  active_time: string
  /** StateEnum */
  status: number
  status_text: string
}

/** A goods of a slot as the hall's rows read it. */
export interface SharpGoodsRow {
  sharp_goods_id: number
  goods_name: string
  goods_image: string
  /** stock left in the sale; 0 = sold out */
  seckill_stock: number
  /** sales progress in percent, 0 to 100 */
  progress: number
  total_sales: number
  goods_sku: { seckill_price: string; original_price: string }
}

/** The seckill terms of a SKU: its own price, the price it returns to (0 for none) and its stock in the sale. */
export interface SharpSkuTerms {
  seckill_price: string
  original_price: string
  seckill_stock: number
}

/** A spec table entry: the SKU's catalogue form with its seckill terms. */
export interface SharpSpecEntry extends GoodsSpecEntry {
  form: GoodsSpecForm & SharpSkuTerms
}

export interface SharpSpecRecord extends GoodsSpecRecord {
  spec_list: SharpSpecEntry[]
}

/** A guarantee of the goods. */
export interface SharpServiceRecord {
  name: string
  summary: string
}

/** The shop of services goods: where they are used. */
export interface SharpShopRecord {
  shop_id: number | string
  shop_name: string
  region?: { city?: string; region?: string } | null
  address?: string
  phone?: string
}

/** `data.goods` of the detail: the goods in full with its seckill terms. */
export interface SharpGoodsRecord
  extends Omit<GoodsRecord, 'goods_sku' | 'goods_multi_spec' | 'shop' | 'comment_data_count' | 'is_dealer' | 'shoucang' | 'goods_sales'> {
  sharp_goods_id: number
  goods_sku: SharpSkuTerms & { spec_sku_id: string; image?: FileRecord | null }
  goods_multi_spec?: SharpSpecRecord | [] | null
  seckill_stock: number
  total_sales: number
  /** pieces one user may buy; 0 = no limit */
  limit_num: number
  severlist: SharpServiceRecord[]
  shop?: SharpShopRecord | null
}

/** `data.active` of the detail: the sale. */
export interface SharpActiveRecord {
  active_id: number
  /** ActiveStatusEnum */
  active_status: number
  /** the count-down target in unix seconds: the start before the sale, else its end */
  down_time: number
}

export interface SharpHallData {
  tabbar: SharpTimeSlotRecord[]
  goodsList: PagingObject<SharpGoodsRow>
}

export interface SharpDetailData {
  active: SharpActiveRecord
  goods: SharpGoodsRecord
}

/** The ids that name one goods of one slot. */
export type SharpGoodsKey = {
  active_time_id: Id
  sharp_goods_id: Id
}

// ---- calls ----

export const index = () => get<SharpHallData>('sharp.index/index')

export const lists = (fields: { page: number; active_time_id: Id }) => get<{ list: PagingObject<SharpGoodsRow> }>('sharp.goods/lists', fields)

export const detail = (fields: SharpGoodsKey) => get<SharpDetailData>('sharp.goods/detail', fields)

export const poster = (fields: SharpGoodsKey) => get<{ qrcode: string }>('sharp.goods/poster', fields)

export type { ApiReply }
