// Shop endpoint module: every camp endpoint ("shop" is the server's word for a camp), and the rows other
// areas reach through it (banner slots, the goods lists of the activities tab and the gear mall, goods
// categories and the mall's category sections, the check-in point picker's camps, the WeChat groups).
// Each export is a thin call of the server client; only a few build their own fields. The camp records
// live in ./types/shop.ts; rows whose reply no page reads yet answer `unknown` until one does.
import { get, post_form, type ApiReply, type Fields, type RawResult } from './request'
import type { PagingObject } from '@/utils/paging'
import type { GoodsListRow } from './goods'
import type { CampOrderRecord } from './user-order'
import type {
  CampApplyStatus,
  CampCategoryRecord,
  CampListFields,
  CampListRecord,
  CampOrderCounts,
  CampProfileFields,
  CampRecord,
  CampServiceGroupRecord,
  FavouriteCampRow,
  ServiceGroupRecord,
} from './types/shop'

export type * from './types/shop'

type Id = number | string
type Complete = (raw: RawResult) => void

/** A banner; `link` is an app route, opened through navTo. */
export interface BannerRecord {
  image: string
  link: string
}

/** A goods category: of the gear mall's strip, or of the category page with its banner and sub-categories. */
export interface GoodsCategoryRecord {
  category_id: number | string
  name: string
  image?: { file_path: string } | null
  /** the banner of a top category (category page layouts 10 and 11); null: none */
  adsimg?: { file_path: string } | null
  /** the sub-categories, in the reply of "category/shopcate" */
  child?: GoodsCategoryRecord[] | null
}

/** `data.templet` of the category page's "category/shopcate": its layout (CategoryStyleEnum). */
export interface CategoryTemplet {
  share_title?: string
  category_style?: number | string
}

/** A goods row of a category section, in the form with picture and SKU lists. */
export interface SectionGoodsRow {
  goods_id: number | string
  goods_style: number | string
  goods_name: string
  image?: { file_path: string }[] | null
  sku?: { goods_price?: string }[] | null
}

/** A category section: its head and a strip of its goods. */
export interface CategorySection {
  category_id: number | string
  name: string
  subtitle?: string
  goods?: SectionGoodsRow[] | null
}

const paths = {
  goods: 'goods/storelists',
  hotgoods: 'goods/goodshot',
  categorylist: 'category/shopcate',
  category: 'category/lists',
  categoryindex: 'category/index',
  catabanner: 'ads/userads',
  storebanner: 'ads/jinads',
  shoplist: 'shop/lists',
  shophotlist: 'shop/hotlists',
  shoprecommendlist: 'shop/recommendlist',
  shopdetail: 'shop/detail',
  shopproject: 'shop/project',
  shopcategory: 'shop/categorylists',
  settinglists: 'shop/settinglists',
  servicelists: 'shop/servicelists',
  shopgoodslist: 'goods/shoplists',
  shopcolletion: 'shop/getshopcolletion',
  collection: 'shop/collection',
  quxiaocoltion: 'shop/quxiao_collection',
  wechatgroup: 'shop/wechatgroup',
  apply: 'user.camp.apply/submit',
  applystatus: 'user.camp.apply/apply_status',
  applylist: 'user.camp.store/lists',
  shoporder: 'shop.order/lists',
  orderconnt: 'shop.order/orderconnt',
  editshop: 'user.camp.store/editshop',
  clubshop: 'huodong.club.club/applyShop',
  clubapply: 'shop/clubapplying',
  maintainshop: 'shop/submitMaintenance',
  recordHistory: 'user.camp.store/recordhistory',
  addgoods: 'user.camp.store/addgoods',
  edithuodong: 'user.camp.store/edithuodong',
  isopen: 'user.camp.store/isopen',
} as const

/** A POST of the caller's fields; `complete` runs after every answer, so a page ends its busy state there. */
const postFields = <T = unknown>(path: string, fields: Fields, complete?: Complete): Promise<ApiReply<T>> =>
  post_form<T>(path, { ...fields }, undefined, complete)

// ---- goods, categories and banners (other areas) ----

/** One page of goods rows; `goodsstyle` 1 activity goods, 0 plain goods. */
export const goods = (fields: { page: number; goodsstyle: number; category_id?: Id }) => get<{ list: PagingObject<GoodsListRow> }>(paths.goods, fields)

export const hotgoods = () => get<unknown>(paths.hotgoods)

/** Goods categories of the gear mall (`status` 0) or of the category page (1). */
export const categorylist = (status: number) => get<{ list: GoodsCategoryRecord[]; templet?: CategoryTemplet | null }>(paths.categorylist, { status })

/** Category sections with their goods, all on one page. */
export const category = (fields: { category_id: number }) => get<{ list: PagingObject<CategorySection> }>(paths.category, fields)

export const categoryindex = () => get<unknown>(paths.categoryindex)

export const catabanner = () => get<unknown>(paths.catabanner)

/** Banner slot `page` (1 activity home, 4 team-building, 5 gear mall), at most `limit` banners. */
export const storebanner = (fields: { page: number; limit: number }) => get<{ list: BannerRecord[] }>(paths.storebanner, fields)

// ---- camp lists ----

/** Camps near a position, a paging object of list rows (the check-in point picker). */
export const shoplist = (fields: { page: number; longitude: number; latitude: number }) => get<{ list: PagingObject<CampListRecord> }>(paths.shoplist, fields)

/** One page of the camps tab, a bare array of list rows; an empty page ends the list. */
export const shophotlist = (fields: CampListFields) => get<{ list: CampListRecord[] }>(paths.shophotlist, { ...fields })

/** One page of the camp ranking, a bare array of list rows. */
export const shoprecommendlist = (fields: { page: number; category_id: Id; longitude: number; latitude: number }) =>
  get<{ list: CampListRecord[] }>(paths.shoprecommendlist, fields)

/** The user's favourite camps, a paging object. */
export const shopcolletion = (fields: { page: number }) => get<{ list: PagingObject<FavouriteCampRow> }>(paths.shopcolletion, fields)

/** The camps the user has applied for or runs. */
export const applylist = (fields: { page: number }) => get<{ list: CampListRecord[] }>(paths.applylist, fields)

// ---- one camp ----

export const shopdetail = (shopId: Id) => get<{ data: CampRecord }>(paths.shopdetail, { shop_id: shopId })

export const shopproject = (shopId: Id) => get<unknown>(paths.shopproject, { shop_id: shopId })

/** The camp's own facility groups (`cate_status` 1). */
export const settinglists = (fields: { shop_id: Id; cate_status: number }) => get<{ list: CampServiceGroupRecord[] }>(paths.settinglists, fields)

/** The camp's goods (only the first page is read). */
export const shopgoodslist = (fields: { page: number; sortType?: string; sortPrice?: number; shop_id: Id }) =>
  get<{ list: PagingObject<GoodsListRow> }>(paths.shopgoodslist, fields)

/** `data.isFirstView`: whether this is the user's first look at the camp (the server counts the views). */
export const recordHistory = (shopId: Id) => get<{ isFirstView: boolean }>(paths.recordHistory, { shop_id: shopId })

/** Add the camp to the favourites (`zan` 1); code 1 means it was added. */
export const collection = (fields: { shop_id: Id; zan: 1 }, complete?: Complete) => postFields(paths.collection, fields, complete)

/** Remove the camp from the favourites (`zan` 0); code 1 means it was removed. */
export const quxiaocoltion = (fields: { shop_id: Id; zan: 0 }, complete?: Complete) => postFields(paths.quxiaocoltion, fields, complete)

/** Crowd maintenance: the camp's current photos and facilities as a visitor reports them. */
export const maintainshop = (fields: { shop_id: Id; setting_id: string; image_list: Id[] }, complete?: Complete) =>
  postFields(paths.maintainshop, fields, complete)

// ---- the catalogues ----

/** The camp categories; sends no fields of its own. */
export const shopcategory = (fields?: Fields) => get<{ list: CampCategoryRecord[] }>(paths.shopcategory, fields)

/** The facility groups in their fixed order; sends no fields of its own. */
export const servicelists = () => get<{ list: ServiceGroupRecord[] }>(paths.servicelists)

/**
 * The facility groups at the given positions of the catalogue, in the order asked; a position the
 * catalogue does not reach gives nothing. (The camps tab's "环境" is 0 and 1, its "配套" 2 to 4.)
 */
export function groupsAt<T = ServiceGroupRecord>(groups: readonly T[] | null | undefined, positions: readonly number[]): T[] {
  if (!Array.isArray(groups)) return []
  return positions.flatMap((i) => (groups[i] !== undefined && groups[i] !== null ? [groups[i] as T] : []))
}

// ---- applying for and running a camp ----

/** A camp application, reviewed by the platform; code 1 with `msg` once it is filed. */
export const apply = (fields: CampProfileFields, complete?: Complete) => postFields(paths.apply, fields, complete)

export const applystatus = (userId: Id) => get<CampApplyStatus>(paths.applystatus, { user_id: userId })

/** The owner's new profile of the camp. */
export const editshop = (fields: CampProfileFields & { shop_id: Id }, complete?: Complete) => postFields(paths.editshop, fields, complete)

/** Open (1) or close (0) the camp for today; `msg` on success. */
export const isopen = (fields: { shop_id: Id; open: number }, complete?: Complete) => postFields(paths.isopen, fields, complete)

/** The camp's goods orders, a paging object. */
export const shoporder = (fields: { page: number; shop_id: Id }) => get<{ list: PagingObject<CampOrderRecord> }>(paths.shoporder, fields)

export const orderconnt = (shopId: Id) => get<CampOrderCounts>(paths.orderconnt, { shop_id: shopId })

export const addgoods = (fields: Fields, complete?: Complete) => postFields(paths.addgoods, fields, complete)

export const edithuodong = (fields: Fields, complete?: Complete) => postFields(paths.edithuodong, fields, complete)

// ---- rows of other areas and rows no page calls ----

/** The WeChat groups page of the community. */
/** One of the platform's WeChat groups: the card's QR picture (`wxnumber`) and the preview's poster (`haibao`). */
export interface WechatGroupRecord {
  name: string
  introduce: string
  wxnumber?: { file_path: string } | null
  haibao?: { file_path: string } | null
}
/** One page of the WeChat groups; an empty page ends the list. */
export const wechatgroup = (fields: { page: number }) => get<{ list: PagingObject<WechatGroupRecord> }>(paths.wechatgroup, fields)

export const clubshop = (fields: Fields, complete?: Complete) => postFields(paths.clubshop, fields, complete)

export const clubapply = (fields?: Fields) => get<unknown>(paths.clubapply, fields)
