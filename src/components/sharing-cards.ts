// What the three group-buying card lists share: which card a row is, whether it opens a page, and the
// small texts every card shows the same way.
import { openGoods, goodsRouteOf, SHARING_GOODS_STYLES } from './goods-types'
import type { SharingGoodsRow } from '@/api/sharing'

const filled = (t: unknown): t is string | number => t !== undefined && t !== null && t !== ''

/** A row opens a group goods page: goods (0) and services (1) do, any other kind does not. */
export const opensPage = (g: SharingGoodsRow) => goodsRouteOf(g.goods_style, SHARING_GOODS_STYLES) !== null

/** A tapped card: its group goods page, or nothing. */
export const openSharingGoods = (g: SharingGoodsRow) => openGoods(g, SHARING_GOODS_STYLES)

export const soldOut = (g: SharingGoodsRow) => g.goods_sku != null && Number(g.goods_sku.stock_num) === 0

/** "销量 " and the sales, only above 0. */
export const salesText = (g: SharingGoodsRow) => (Number(g.goods_sales) > 0 ? `销量 ${g.goods_sales}` : '')

/** The group size tag, only above 0. */
export const peopleText = (g: SharingGoodsRow) => (Number(g.people) > 0 ? `${g.people}人成团` : '')

/** The commission tag of a goods that pays one. */
export const rebateText = (g: SharingGoodsRow) => (Number(g.is_ind_dealer) > 0 ? `返￥${g.first_money ?? ''}` : '')

export const hasText = filled

/** A line price above zero is struck beside the price. */
export const showsLine = (g: SharingGoodsRow) => Number(g.goods_sku?.line_price) > 0

/** A key for a row that may turn up on two pages. */
export const keyOf = (g: SharingGoodsRow, i: number) => `${g.goods_id}-${i}`
