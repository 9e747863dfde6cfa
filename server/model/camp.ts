// Owns the camps (the "shop" endpoints): the camp records, the camp categories and the facility
// catalogue, and the list form every camp list answers with (distance from the caller's position,
// facility names, the camp's goods as the goods pages know them). A camp that a user runs takes its
// live name and logo from the roles, so renames reach the camp lists.
import { slice, type State } from '../state'
import { intOf } from '../fields'
import { rolesOf } from './roles'
import { findGoods } from './goods'
import { distanceMetres, distanceText } from './huodong'
import { seedCampCategories, seedCampRows, seedServiceGroups, type CampCategory, type CampRow, type ServiceGroupRow } from '../seed/camps'

export interface CampSlice {
  categories: CampCategory[]
  groups: ServiceGroupRow[]
  camps: CampRow[]
}

/** The family's state; tests change it to reach the pages' other branches. */
export const campSlice = (state: State) =>
  slice<CampSlice>(state, 'camp', () => ({ categories: seedCampCategories(), groups: seedServiceGroups(), camps: seedCampRows() }))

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

/** The camp's goods as card rows, read from the goods catalogue so that names and prices match the goods pages. */
function goodsRows(state: State, c: CampRow) {
  return c.goods.flatMap((ref) => {
    const item = findGoods(state, ref.goods_id)
    if (!item) return []
    const picture = item.image[0]?.file_path ?? item.goods_image
    return [{ goods_id: item.goods_id, goods_style: ref.goods_style, goods_name: item.goods_name, image: [{ file_path: picture }], sku: [{ goods_price: item.goods_sku.goods_price }] }]
  }).slice(0, CARD_GOODS)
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
