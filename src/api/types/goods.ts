// Reply records of the goods family (src/api/goods.ts): the goods record with its SKUs and spec table,
// the list rows the goods cards read, and what the activity goods and package pages read beside the
// goods record (departures, itinerary, costs, notices, package items, the camp).
import type { FileRecord } from '../request'
import type { CampEmbeddedRecord } from './shop'

// ---- the goods record ----

export interface GoodsSkuRecord {
  /** the SKU key: item ids joined by "_" */
  spec_sku_id: string
  goods_price: string
  /** crossed-out price; shown only when > 0 */
  line_price: string
  stock_num: number
  /** the quantity step and starting quantity (≥ 1) */
  every_buy_num: number
  /** the SKU's own picture, multi-spec goods only */
  image?: FileRecord | null
  goods_attr?: string
  /** a package's name */
  title?: string
}

export interface GoodsSpecItem {
  item_id: number | string
  spec_value: string
}

export interface GoodsSpecGroup {
  group_id: number | string
  group_name: string
  spec_items: GoodsSpecItem[]
}

export interface GoodsSpecForm {
  goods_price: string
  line_price: string
  stock_num: number
  every_buy_num: number
  /** 0 = no picture of its own */
  image_id: number | string
  image_path: string
  [extra: string]: unknown
}

export interface GoodsSpecEntry {
  spec_sku_id: string
  form: GoodsSpecForm
  /** activity goods: the dated departures of the SKU */
  calendar?: unknown[]
}

/** The spec table (规格表) of multi-spec goods. */
export interface GoodsSpecRecord {
  spec_attr: GoodsSpecGroup[]
  spec_list: GoodsSpecEntry[]
}

export interface GoodsRecord {
  goods_id: number
  goods_name: string
  /** GoodsStyleEnum */
  goods_style: number
  goods_image: string
  /** a stored picture's id comes with it as `image_id` */
  image: (FileRecord & { image_id?: number | string })[]
  /** escaped HTML */
  content: string
  selling_point: string
  /** reasons to buy; some servers send one text */
  introduction: string[] | string
  chandi: string
  biaoqian: string
  goods_sales: number
  is_user_grade: number | boolean
  /** SpecTypeEnum */
  spec_type: number
  goods_sku: GoodsSkuRecord
  /** multi-spec goods; single-spec goods may carry [] or nothing */
  goods_multi_spec?: GoodsSpecRecord | [] | null
  shop_id: number | string
  shop?: { shop_id?: number; shop_name?: string; phone?: string } | null
  is_ind_dealer: number
  /** the camp goods form's marketing switches, 0 or 1 */
  is_points_gift?: number
  is_points_discount?: number
  is_enable_grade?: number
  is_dealer: number
  first_money: string
  second_money: string
  third_money: string
  is_fahuo: number
  fahuodi: string
  fahuotime: string
  fahuosm: string
  comment_data_count: number
  shoucang?: number
}

/** `data` of the goods detail. */
export interface GoodsDetailData {
  detail: GoodsRecord
  /** activity goods: the departures calendar */
  specData?: unknown
  /** package goods: the booking notice */
  notice?: unknown
}

/** A goods row in the list form the goods cards read: no picker, no description, texts "" when empty. */
export interface GoodsListRow {
  goods_id: number | string
  goods_style: number | string
  goods_name: string
  goods_image: string
  goods_sku?: { goods_price?: string; stock_num?: number | string } | null
  goods_sales?: number | string
  selling_point?: string
  chandi?: string
  biaoqian?: string
  /** above 0: the row shows the commission tag */
  is_ind_dealer?: number | string
  first_money?: string
  /** 1: the shipping note `fahuosm` is shown */
  is_fahuo?: number | string
  fahuosm?: string
}

// ---- activity goods and packages ----

/** The leader of one departure. */
export interface LeaderCard {
  user_id: number
  /** 1 or 3 the organiser, 2 a coach, anything else a guide */
  types: number
  user: { gender: number; avatarUrl: string; nickName: string; star: string }
}

/** One departure date. */
export interface CalendarDateRecord {
  spec_calendar_id: number
  date?: string
  /** the departure day, seconds or milliseconds since the epoch */
  spec_time: number | string
  week: string
  price: string
  /** places left; 0 is a full date */
  spec_sku: number
  introduce?: string
  clerk_id?: number
  club?: LeaderCard | null
}

export interface ItineraryRecord {
  title: string
  feature: string
  /** HTML */
  arrangement: string
  breakfast: string
  lunch: string
  dinner: string
  hotel: string
  transportation: string
  remark: string
}

export interface ExpenseRecord {
  title: string
  illustration: string
}

export interface GoodsNoticeRecord {
  title: string
  /** HTML on the activity goods page, plain text on the package page */
  illustration: string
}

/** One item of a package. */
export interface SkuMealRecord {
  title: string
  limt: number
  price: string
}

/** The camp of an activity goods item or package, in the camp family's embedded form. */
export type CampCard = CampEmbeddedRecord

/** The goods record as the activity goods and package pages read it. */
export interface ActivityGoodsRecord extends Omit<GoodsRecord, 'shop' | 'goods_sku'> {
  goods_sku: GoodsSkuRecord & { title?: string }
  sku_calendar_type?: number
  jiesan?: string
  is_shop?: number
  shop?: CampCard | null
  image: FileRecord[]
}

// ---- team building ----

/** One past team-building case. */
export interface TeamCaseRecord {
  /** 0 = no logo */
  logo_id: number | string
  logo?: FileRecord | null
  title: string
  introduce: string
  image?: FileRecord[] | null
}
