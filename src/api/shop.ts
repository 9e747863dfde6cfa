// Shop endpoint module: camps, their goods and the banner slots.
import { get } from './request'

/** Banner slot `page` (1 activity home, 4 team-building, 5 gear mall), at most `limit` banners. */
export const storebanner = (fields: { page: number; limit: number }) => get('ads/jinads', fields)

/** One page of goods rows; `goodsstyle` 1 activity goods, 0 plain goods. */
export const goods = (fields: { page: number; goodsstyle: number }) => get('goods/storelists', fields)

/** Goods categories of the gear mall. */
export const categorylist = (status: number) => get('category/shopcate', { status })

/** Category sections with their goods. */
export const category = (fields: { category_id: number }) => get('category/lists', fields)
