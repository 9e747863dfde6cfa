// Owns the camps (the "shop" endpoints): the camp records, the camp categories and the facility
// catalogue, the list form every camp list answers with (distance from the caller's position,
// facility names, the camp's goods as the goods pages know them), the full form of the camp detail,
// the users' favourite camps, who looked at which camp, and the camps the ranking recommends. A camp
// that a user runs takes its live name and logo from the roles, so renames reach the camp lists.
import { slice, type State } from '../state'
import { fileUrl } from '../context'
import { intOf } from '../fields'
import { rolesOf } from './roles'
import { findGoods } from './goods'
import { findUser } from './users'
import { distanceMetres, distanceText } from './huodong'
import { goodsListRow, type GoodsListForm, type SeedGoods } from '../seed/goods'
import {
  seedCampCategories,
  seedCampFavourites,
  seedCampRows,
  seedRecommendedCamps,
  seedServiceGroups,
  type CampCategory,
  type CampRow,
  type CampVisitor,
  type ServiceGroupRow,
} from '../seed/camps'

export interface CampSlice {
  categories: CampCategory[]
  groups: ServiceGroupRow[]
  camps: CampRow[]
  /** user id → favourite camp ids, the latest favourite first */
  favourites: Map<number, number[]>
  /** "user id:camp id" → how often that user opened the camp */
  views: Map<string, number>
  /** camp id → the app's users who opened it, the latest first */
  viewers: Map<number, number[]>
  /** the ranking's camps, best first */
  recommended: number[]
}

/** The family's state; tests change it to reach the pages' other branches. */
export const campSlice = (state: State) =>
  slice<CampSlice>(state, 'camp', () => ({
    categories: seedCampCategories(),
    groups: seedServiceGroups(),
    camps: seedCampRows(),
    favourites: seedCampFavourites(),
    views: new Map(),
    viewers: new Map(),
    recommended: seedRecommendedCamps(),
  }))

/** Rows of one page of the camps tab (a bare page: the app stops at an empty one). */
export const CAMP_PAGE_SIZE = 10

/** At most this many goods rows stand under a camp card. */
const CARD_GOODS = 3

/** Every camp, those that users run with their live name, logo and owner. */
export function campsOf(state: State): CampRow[] {
  const run = new Map(rolesOf(state).camps.map((c) => [c.shop_id, c]))
  return campSlice(state).camps.map((c) => {
    const own = run.get(c.shop_id)
    return own ? { ...c, shop_name: own.shop_name, logo: { file_path: own.logo }, region: { ...own.region }, user_id: own.owner_id } : c
  })
}

/** The camp of an id (a whole number in any form), or undefined. */
export function findCamp(state: State, id: unknown): CampRow | undefined {
  const n = intOf(id)
  return Number.isNaN(n) ? undefined : campsOf(state).find((c) => c.shop_id === n)
}

/** A position the caller sent: finite degrees, not 0, 0. */
export interface Position {
  lng: number
  lat: number
}

export function positionOf(fields: Record<string, unknown>): Position | null {
  const lng = Number(fields.longitude)
  const lat = Number(fields.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (lng === 0 && lat === 0)) return null
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

/** Metres from the position to the camp; null when either is unknown. */
export function campDistance(c: CampRow, at: Position | null): number | null {
  if (!at || (c.longitude === 0 && c.latitude === 0)) return null
  return distanceMetres(at.lng, at.lat, c.longitude, c.latitude)
}

/** The names of facility option ids, in the catalogue's order. */
export function settingNames(state: State, ids: readonly number[]): { name: string }[] {
  const wanted = new Set(ids)
  return campSlice(state).groups.flatMap((g) => g.condition_list.filter((o) => wanted.has(o.setting_id)).map((o) => ({ name: o.name })))
}

/** The goods a camp sells, in the camp's order, each with the kind its rows open (the camp's own word for it). */
export function campGoods(state: State, c: CampRow): { item: SeedGoods; goods_style: number }[] {
  return c.goods.flatMap((ref) => {
    const item = findGoods(state, ref.goods_id)
    return item ? [{ item, goods_style: ref.goods_style }] : []
  })
}

/** A goods item the camp sells from now on (a package its owner just published), listed last. */
export function addCampGoods(state: State, shopId: number, goodsId: number, goodsStyle: number): void {
  const c = campSlice(state).camps.find((x) => x.shop_id === shopId)
  if (c && !c.goods.some((g) => g.goods_id === goodsId)) c.goods.push({ goods_id: goodsId, goods_style: goodsStyle })
}

/** The camp's goods in the list form of "goods/shoplists", read from the catalogue so that every row opens its page. */
export function campGoodsRows(state: State, c: CampRow): GoodsListForm[] {
  return campGoods(state, c).map(({ item, goods_style }) => ({ ...goodsListRow(item), goods_style }))
}

/** The camp's goods as card rows, read from the goods catalogue so that names and prices match the goods pages. */
function goodsRows(state: State, c: CampRow) {
  return campGoods(state, c)
    .slice(0, CARD_GOODS)
    .map(({ item, goods_style }) => {
      const picture = item.image[0]?.file_path ?? item.goods_image
      return { goods_id: item.goods_id, goods_style, goods_name: item.goods_name, image: [{ file_path: picture }], sku: [{ goods_price: item.goods_sku.goods_price }] }
    })
}

/** The list form of a camp, with its distance from the caller's position (0 and "" when unknown). */
export function campListRow(state: State, c: CampRow, at: Position | null) {
  const metres = campDistance(c, at)
  const category = c.category_id > 0 ? campSlice(state).categories.find((k) => k.category_id === c.category_id) : undefined
  return {
    shop_id: c.shop_id,
    shop_name: c.shop_name,
    logo: { ...c.logo },
    hot: c.hot,
    scoretotal: c.scoretotal,
    is_check: c.is_check,
    category_id: category ? c.category_id : 0,
    category: category ? { name: category.name } : null,
    address: c.address,
    region: { ...c.region },
    phone: c.phone,
    distance: metres === null ? 0 : Math.max(1, Math.round(metres)),
    distance_unit: metres === null ? '' : distanceText(metres),
    settinglist: settingNames(state, c.settings),
    goods: goodsRows(state, c),
  }
}

// ---- the detail ----

/** At most this many people stand in a camp's `history`. */
const HISTORY_SIZE = 10

/** Who looked at the camp lately: the app's users who opened it (latest first), then the earlier visitors. */
function historyOf(state: State, c: CampRow): { user: CampVisitor }[] {
  const users = (campSlice(state).viewers.get(c.shop_id) ?? []).flatMap((id) => {
    const u = findUser(state, id)
    // a user without a name yet shows as nobody in particular
    return u && u.nickName ? [{ nickName: u.nickName, avatarUrl: u.avatarUrl, gender: u.gender }] : []
  })
  return [...users, ...(c.visitors ?? [])].slice(0, HISTORY_SIZE).map((v) => ({ user: { ...v } }))
}

/** The camp in full, as "shop/detail" answers it; `shoucang` is the viewer's own. */
export function campRecord(state: State, c: CampRow, viewerId: number | null) {
  const category = c.category_id > 0 ? campSlice(state).categories.find((k) => k.category_id === c.category_id) : undefined
  return {
    shop_id: c.shop_id,
    shop_name: c.shop_name,
    logo: { ...c.logo },
    image: c.image.map((p) => ({ ...p })),
    hot: c.hot,
    scoretotal: c.scoretotal,
    open: c.open,
    shop_hours: c.shop_hours,
    region: { ...c.region },
    address: c.address,
    longitude: String(c.longitude),
    latitude: String(c.latitude),
    phone: c.phone,
    weixin_namber: c.weixin_namber,
    summary: c.summary,
    shoucang: viewerId !== null && isFavourite(state, viewerId, c.shop_id) ? 1 : 0,
    user_id: c.user_id,
    category_id: category ? c.category_id : 0,
    category: category ? { name: category.name } : null,
    setting_id: c.settings.join(','),
    is_check: c.is_check,
    maintenancetotal: c.maintenancetotal,
    history: historyOf(state, c),
  }
}

const icon = (name: string) => ({ file_url: fileUrl('seed'), file_name: name })

/**
 * The camp's own facility groups ("shop/settinglists" with `cate_status` 1): the catalogue's groups in
 * their fixed order, each with the options the camp has, up to the last group the camp has anything
 * in (a camp with nothing has no groups). Any other `cate_status` answers the whole catalogue in the
 * same form.
 */
export function campServiceGroups(state: State, c: CampRow | null) {
  const groups = campSlice(state).groups
  const has = (id: number) => !c || c.settings.includes(id)
  const rows = groups.map((g, i) => ({
    setting_id: 101 + i,
    name: g.name,
    ...icon(g.icon),
    project: g.condition_list.filter((o) => has(o.setting_id)).map((o) => ({ setting_id: o.setting_id, name: o.name, ...icon(o.icon) })),
  }))
  let last = rows.length - 1
  while (last >= 0 && rows[last]!.project.length === 0) last--
  return rows.slice(0, last + 1)
}

/** Records that the user opened the camp; the first time starts the count at 1. */
export function recordView(state: State, userId: number, shopId: number): { isFirstView: boolean; views: number } {
  const s = campSlice(state)
  const key = userId + ':' + shopId
  const views = (s.views.get(key) ?? 0) + 1
  s.views.set(key, views)
  const before = (s.viewers.get(shopId) ?? []).filter((id) => id !== userId)
  s.viewers.set(shopId, [userId, ...before])
  return { isFirstView: views === 1, views }
}

// ---- favourites ----

/** The user's favourite camp ids, the latest first (camps no longer listed left out). */
export function favouritesOf(state: State, userId: number): number[] {
  const known = new Set(campSlice(state).camps.map((c) => c.shop_id))
  return (campSlice(state).favourites.get(userId) ?? []).filter((id) => known.has(id))
}

export const favouriteCount = (state: State, userId: number): number => favouritesOf(state, userId).length

export function isFavourite(state: State, userId: number, shopId: number): boolean {
  return (campSlice(state).favourites.get(userId) ?? []).includes(shopId)
}

/** Adds the camp to the user's favourites; a camp already there stays where it is. */
export function addFavourite(state: State, userId: number, shopId: number): void {
  const s = campSlice(state)
  const list = s.favourites.get(userId) ?? []
  if (!list.includes(shopId)) s.favourites.set(userId, [shopId, ...list])
}

/** Takes the camp out of the user's favourites; one that is not there leaves them as they are. */
export function removeFavourite(state: State, userId: number, shopId: number): void {
  const s = campSlice(state)
  const list = s.favourites.get(userId)
  if (list) s.favourites.set(userId, list.filter((id) => id !== shopId))
}

/** The embedded form of a camp, as favourite rows and other records carry it. */
export function campEmbedded(c: CampRow) {
  return { shop_id: c.shop_id, shop_name: c.shop_name, logo: { ...c.logo }, hot: c.hot, is_check: c.is_check, address: c.address, region: { ...c.region } }
}

// ---- the ranking ----

/** The ranking's camps in order. */
export function recommendedCamps(state: State): CampRow[] {
  const byId = new Map(campsOf(state).map((c) => [c.shop_id, c]))
  return campSlice(state).recommended.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))
}
