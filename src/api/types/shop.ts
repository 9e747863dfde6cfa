// Reply records of the camp family (src/api/shop.ts; "shop" is the server's word for a camp): the camp
// in its full, list and embedded forms, the facility groups in the catalogue's and a camp's own form,
// the camp categories and the favourite rows.
import type { FileRecord } from '../request'
import type { RegionNames } from '../address'
import type { CategoryRecord } from './huodong'

type Id = number | string

/** A camp category ("shop/categorylists"): the same record as an activity category, shown as name over subtitle. */
export type CampCategoryRecord = CategoryRecord

/** A camp inside another record (favourites, activities, goods, notes, partner camps). */
export interface CampEmbeddedRecord {
  shop_id: Id
  shop_name: string
  /** the camp's cover picture */
  logo: FileRecord
  /** 1 marks a popular camp: a flame before its name */
  hot: number
  /** 1 when the camp takes bookings in the app */
  is_check: number
  address: string
  region: RegionNames
}

/** A goods row under a camp card; the first picture and the first SKU's price are shown. */
export interface CampGoodsRow {
  goods_id: Id
  /** which goods page the row opens (GoodsStyleEnum) */
  goods_style: number | string
  goods_name: string
  image?: FileRecord[] | null
  sku?: { goods_price?: string }[] | null
}

/** A camp as the lists send it ("shop/hotlists", "shop/recommendlist", "shop/lists", the owner's camps). */
export interface CampListRecord extends CampEmbeddedRecord {
  /** average rating 0 to 5, as a number or decimal text; 0 = not rated yet */
  scoretotal: number | string
  /** 0 = no category */
  category_id: Id
  category?: { name: string } | null
  phone?: string
  /** metres from the position sent; 0 or absent hides the distance */
  distance?: number | string
  /** the same distance as display text, the server's */
  distance_unit?: string
  /** the camp's facility options, as tags */
  settinglist?: { name: string }[] | null
  goods?: CampGoodsRow[] | null
}

/** A user shown on the camp detail's row of avatars. */
export interface CampVisitor {
  user: { avatarUrl: string; nickName: string; gender: number }
}

/** A camp in full ("shop/detail", `data.data`). */
export interface CampRecord extends CampEmbeddedRecord {
  /** the camp's photos in display order */
  image: { image_id: Id; file_path: string }[]
  scoretotal: number | string
  /** 1 open today, 0 closed today */
  open: number
  shop_hours: string
  /** GCJ-02; may arrive as text */
  longitude: number | string
  latitude: number | string
  phone: string
  /** the camp's WeChat id (the field is named so by the server) */
  weixin_namber: string
  summary: string
  /** 1 when the camp is among the user's favourites */
  shoucang: number
  /** the owner; 0 = nobody has claimed the camp */
  user_id: Id
  category_id: Id
  category?: { name: string } | null
  /** the chosen facility option ids, joined with "," */
  setting_id: string
  /** how many users have maintained the camp's data */
  maintenancetotal: number
  history?: CampVisitor[] | null
}

/** One facility option; `setting_id` is unique across all groups. */
export interface ServiceOption {
  setting_id: Id
  name: string
}

/** A facility group of the catalogue ("shop/servicelists"); pages address the groups by position. */
export interface ServiceGroupRecord {
  name: string
  condition_list: ServiceOption[]
}

/** A facility option as a camp has it, with its icon at `file_url` + "/" + `file_name`. */
export interface CampServiceOption extends ServiceOption {
  file_url: string
  file_name: string
}

/** A facility group as a camp has it ("shop/settinglists" with `cate_status` 1): the camp's own options in `project`. */
export interface CampServiceGroupRecord extends CampServiceOption {
  project: CampServiceOption[]
}

/** A favourite camp ("shop/getshopcolletion"). */
export interface FavouriteCampRow {
  shop: CampEmbeddedRecord
}

/** The fields of one page of the camps tab's list. */
export interface CampListFields {
  page: number
  /** 0 = every category */
  category_id: Id
  /** 1 overall, 2 nearest, 3 most popular, 4 best rated */
  order: number
  longitude: number
  latitude: number
  /** 0 = no city picked */
  city_code: Id
  /** the confirmed facility ids joined with ","; 0 = no filter */
  setting_id: string | number
}

/** The user's camp application: `apply_status` 10 under review, 20 approved, 30 rejected (ApplyStatusEnum). */
export interface CampApplicationRecord {
  apply_status: number | string
  /** why it was turned down */
  reject_reason?: string
}

/** `data` of "user.camp.apply/apply_status". */
export interface CampApplyStatus {
  /** 1: the user runs camps (the owner's list) */
  detail?: number | string
  /** 1: the user has an application on record */
  isapply?: number | string
  /** null when there is none */
  userapply?: CampApplicationRecord | null
}

/** `data` of "shop.order/orderconnt": the camp's order counts. */
export interface CampOrderCounts {
  total: number
  cancelon: number
  canceloff: number
}

/** What the camp application and the owner's edit send: a camp's profile (`setting_id` ascending ids joined with ","). */
export type CampProfileFields = {
  category_id: Id
  setting_id: string
  address: string
  shop_name: string
  summary: string
  shop_hours: string
  phone: string
  latitude: number
  longitude: number
  weixin_namber: string
  /** the photos' file ids in display order */
  image_list: Id[]
}
