// Goods endpoint module: one function per server row of the goods family. The reply records live in
// ./types/goods.ts; rows whose reply no page reads yet answer `unknown` until one does.
import { get, post_form, type ApiReply, type RawResult } from './request'
import type { PagingObject } from '@/utils/paging'
import type { ReviewRecord } from './comment'
import type { ExpenseRecord, GoodsDetailData, GoodsListRow, ItineraryRecord, SkuMealRecord, TeamCaseRecord } from './types/goods'
import type { GoodsCategoryRecord } from './shop'

export type * from './types/goods'

type Complete = (raw: RawResult) => void

/** Fields of a cart or buy request for one SKU. */
export interface GoodsCartFields {
  goods_id: number | string
  shop_id: number | string
  goods_num: number
  goods_sku_id: string
}

export const detail = (goodsId: number | string) => get<GoodsDetailData>('goods/detail', { goods_id: goodsId })

/** The review preview of a goods page. */
export const comment = (goodsId: number | string) => get<{ list: PagingObject<ReviewRecord> }>('comment/listpic', { goods_id: goodsId })

/** `data.qrcode`: the URL of a poster picture carrying the goods' QR code. */
export const poster = (goodsId: number | string) => get<{ qrcode: string }>('goods/poster', { goods_id: goodsId })

/**
 * Add to the cart. Settles only for codes other than -1 and 0; `complete` runs after every answer,
 * so the caller ends its busy state there.
 */
export const cart = (fields: GoodsCartFields, complete?: Complete): Promise<ApiReply<{ cart_total_num: number }>> =>
  post_form('cart/add', { ...fields }, undefined, complete)

export const collection = (fields: { goods_id: number | string }, complete?: Complete) =>
  post_form<unknown>('goods/collection', { ...fields, zan: 1 }, undefined, complete)

export const quxiaocoltion = (fields: { goods_id: number | string }, complete?: Complete) =>
  post_form<unknown>('goods/quxiao_collection', { ...fields, zan: 0 }, undefined, complete)

/** The items of a package. */
export const skumeal = (goodsId: number | string) => get<{ skumeallist: SkuMealRecord[] }>('goods/skumeal', { goods_id: goodsId })

/** The itinerary, one entry per day. */
export const itineraries = (goodsId: number | string) => get<{ itineraries: ItineraryRecord[] }>('goods/itineraries', { goods_id: goodsId })

/** `include` 1 the included costs, 0 the excluded ones. */
export const expense = (fields: { goods_id: number | string; include: 0 | 1 }) => get<{ expense: ExpenseRecord[] }>('goods/expense', fields)

/** One page of past team-building cases. */
export const teambuild = (fields: { page: number }) => get<{ team: PagingObject<TeamCaseRecord> }>('goods/teambuild', fields)

/** A team-building request; the page reads only the code and the message. */
export const teamorder = (
  fields: { nickname: string; phone: string; limts: number | string; club_id: number | string; shop_id: number | string },
  complete?: Complete,
) => post_form<unknown>('goods/teamorder', { ...fields }, undefined, complete)

/** One page of goods: `sortType`, `sortPrice` (0 or 1), `category_id`, `search`, `page`; a paging object with `total`. */
export const lists = (fields: Record<string, unknown>) => get<{ list: PagingObject<GoodsListRow> }>('goods/lists', fields)

/** One page of a brand's goods (`sortType`, `sortPrice`, `brand_id`, `search`, `page`), with the brand's name. */
export const brand = (fields: Record<string, unknown>) => get<{ list: PagingObject<GoodsListRow>; category?: { name?: string } | null }>('brand/lists', fields)

/** A category with its card style and its sub-categories. */
export const subcate = (categoryId: number | string) => get<{ list: SubCategoryData }>('category/subCate', { category_id: categoryId })

/** `data.list` of "category/subCate": the category, its card style (CategoryColumnEnum) and its sub-categories. */
export type SubCategoryData = GoodsCategoryRecord & { category_column?: number | string; subCategories?: GoodsCategoryRecord[] | null }

/** A service goods may come with; `is_default.value` set: ticked by default on the camp goods form. */
export interface GoodsServiceRecord {
  service_id: number
  name: string
  is_default: { value: number; text?: string }
}

/** The services a seller may give goods. */
export const servicelist = () => get<{ list: GoodsServiceRecord[] }>('goods.service/servicelist')
