// Shop endpoint module: the banner slots, the goods lists of the activities tab and the gear mall, the
// mall's goods categories and its category sections.
import { get } from './request'
import type { PagingObject } from '@/utils/paging'
import type { GoodsListRow } from './goods'

/** A banner; `link` is an app route, opened through navTo. */
export interface BannerRecord {
  image: string
  link: string
}

/** A goods category of the gear mall. */
export interface GoodsCategoryRecord {
  category_id: number | string
  name: string
  image?: { file_path: string } | null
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

/** Banner slot `page` (1 activity home, 4 team-building, 5 gear mall), at most `limit` banners. */
export const storebanner = (fields: { page: number; limit: number }) => get<{ list: BannerRecord[] }>('ads/jinads', fields)

/** One page of goods rows; `goodsstyle` 1 activity goods, 0 plain goods. */
export const goods = (fields: { page: number; goodsstyle: number }) => get<{ list: PagingObject<GoodsListRow> }>('goods/storelists', fields)

/** Goods categories of the gear mall. */
export const categorylist = (status: number) => get<{ list: GoodsCategoryRecord[] }>('category/shopcate', { status })

/** Category sections with their goods, all on one page. */
export const category = (fields: { category_id: number }) => get<{ list: PagingObject<CategorySection> }>('category/lists', fields)
