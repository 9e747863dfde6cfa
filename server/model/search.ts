// Owns the discovery rows: the goods categories of the category page (its layout, the top categories with
// their sub-categories and card styles), the brands, the goods only the searches add to the mall's, and
// the searches over clubs, camps and goods. The goods themselves stay the mall's and the catalogue's;
// clubs, activities and camps stay their families'.
import { slice, type State } from '../state'
import { textOf } from '../fields'
import { goodsListRow } from '../seed/goods'
import type { GoodsListRow } from '../seed/mall'
import {
  SEED_CATEGORY_STYLE,
  seedBrands,
  seedExtraGoods,
  seedTopCategories,
  type BrandSeed,
  type SubCategorySeed,
  type TopCategorySeed,
} from '../seed/categories'
import { mallSlice } from './shop'
import { goodsSlice } from './goods'
import { allClubs, APPROVED, membersOf, type ClubView } from './club'
import { huodongSlice } from './huodong'
import { paidPlaces, personOf } from './huodong-detail'
import { campsOf } from './camp'
import type { CampRow } from '../seed/camps'

export interface SearchSlice {
  /** `templet.category_style` of the category page; tests switch it to reach the other layouts */
  categoryStyle: number
  categories: TopCategorySeed[]
  brands: BrandSeed[]
  extra: GoodsListRow[]
}

export const searchSlice = (state: State) =>
  slice<SearchSlice>(state, 'search', () => ({
    categoryStyle: SEED_CATEGORY_STYLE,
    categories: seedTopCategories(),
    brands: seedBrands(),
    extra: seedExtraGoods(),
  }))

/** Rows of one page of the result lists and the goods lists. */
export const SEARCH_PAGE_SIZE = 10

/** Activities a club card carries. */
const CARD_ACTIVITIES = 3

/** Whether a row's texts hold the search text; an empty (or blank) text finds every row. */
export function matches(search: unknown, ...texts: (string | undefined | null)[]): boolean {
  const wanted = textOf(search).toLowerCase()
  return wanted === '' || texts.some((t) => (t ?? '').toLowerCase().includes(wanted))
}

// ---- categories ----

export interface CategoryHit {
  top: TopCategorySeed
  /** the sub-category asked for; undefined when the top category itself was */
  child?: SubCategorySeed
}

/** The category of an id, top or sub, or undefined. */
export function findCategory(state: State, id: number): CategoryHit | undefined {
  for (const top of searchSlice(state).categories) {
    if (top.category_id === id) return { top }
    const child = top.child.find((c) => c.category_id === id)
    if (child) return { top, child }
  }
  return undefined
}

/** The sub-category a goods of a top category falls in, by its id. */
function subOf(top: TopCategorySeed, goodsId: number): number | undefined {
  return top.child.length ? top.child[goodsId % top.child.length]!.category_id : undefined
}

// ---- goods ----

/** Every goods the lists can show, in the order the server lists them: the mall's, the catalogue's packages, then the searches' own. */
export function goodsPool(state: State): GoodsListRow[] {
  const mall = mallSlice(state)
  const listed = new Set([...mall.plain, ...mall.activity].map((g) => g.goods_id))
  const packages = [...goodsSlice(state).goods.values()]
    .filter((g) => g.goods_style === 3 && !listed.has(g.goods_id))
    .map((g) => ({ ...goodsListRow(g), category_id: 14 }))
  return [...mall.plain, ...mall.activity, ...packages, ...searchSlice(state).extra]
}

export interface GoodsQuery {
  search?: unknown
  category_id?: number
  /** goods of these mall categories only */
  categories?: readonly number[]
  sortType?: unknown
  sortPrice?: unknown
}

/** The goods of a list, filtered and sorted as the sort bar asks ("价格" with 1 the dearest first). */
export function goodsOf(state: State, q: GoodsQuery): GoodsListRow[] {
  let rows = goodsPool(state).filter((g) => matches(q.search, g.goods_name, g.selling_point, g.biaoqian, g.chandi))
  if (q.categories) rows = rows.filter((g) => q.categories!.includes(g.category_id))
  const id = q.category_id ?? 0
  if (id > 0) {
    const hit = findCategory(state, id)
    if (!hit) return []
    rows = rows.filter((g) => g.category_id === hit.top.category_id && (!hit.child || subOf(hit.top, g.goods_id) === hit.child.category_id))
  }
  const type = textOf(q.sortType)
  if (type === 'sales') return [...rows].sort((a, b) => b.goods_sales - a.goods_sales || a.goods_id - b.goods_id)
  if (type === 'price') {
    const down = Number(q.sortPrice) === 1
    return [...rows].sort((a, b) => (Number(a.goods_sku.goods_price) - Number(b.goods_sku.goods_price)) * (down ? -1 : 1) || a.goods_id - b.goods_id)
  }
  return rows
}

/** A goods row as the wire carries it: its category is the server's own bookkeeping. */
export function wireGoods(g: GoodsListRow) {
  const { category_id: _category, ...row } = g
  return row
}

// ---- clubs ----

/** An activity of a club card, with every standing sign-up's face. */
function clubActivity(state: State, a: ReturnType<typeof huodongSlice>['activities'][number]) {
  const orders = paidPlaces(state, (s) => s.huodong_id === a.huodong_id).map((s) => ({ user: { avatarUrl: personOf(state, s.user_id)?.avatarUrl ?? '' } }))
  return { huodong_id: a.huodong_id, cover_image: a.cover_image, status: a.status, huodong_title: a.huodong_title, orders }
}

/** Approved clubs whose name, introduction or activities hold the text, with their open activities first. */
export function clubResults(state: State, search: unknown) {
  const activities = huodongSlice(state).activities
  return allClubs(state)
    .filter((c) => c.status === APPROVED)
    .map((c) => ({ c, own: activities.filter((a) => a.club_id === c.club_id) }))
    .filter(({ c, own }) => matches(search, c.name, c.profile.introduce, ...own.map((a) => a.huodong_title)))
    .map(({ c, own }) => clubRecord(state, c, own))
}

function clubRecord(state: State, c: ClubView, own: ReturnType<typeof huodongSlice>['activities']) {
  const shown = [...own].sort((a, b) => b.status - a.status || a.huodong_id - b.huodong_id).slice(0, CARD_ACTIVITIES)
  return {
    club_id: c.club_id,
    name: c.name,
    image: c.image,
    user_total: membersOf(state, c.club_id).length,
    introduce: c.profile.introduce,
    huodong: shown.map((a) => clubActivity(state, a)),
  }
}

// ---- camps ----

/** Camps whose name, address, region or summary hold the text. */
export function campResults(state: State, search: unknown) {
  return campsOf(state)
    .filter((c) => matches(search, c.shop_name, c.address, c.region.province, c.region.city, c.region.region, c.summary))
    .map(campRecord)
}

function campRecord(c: CampRow) {
  // a camp whose place is not set yet has no region to show
  const placed = c.longitude !== 0 || c.latitude !== 0
  return {
    shop_id: c.shop_id,
    shop_name: c.shop_name,
    logo: c.logo,
    hot: c.hot,
    province_id: placed ? Math.floor(c.city_code / 10000) * 10000 : 0,
    region: { ...c.region },
    is_check: c.is_check,
  }
}
