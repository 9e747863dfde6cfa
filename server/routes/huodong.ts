// Activity family: the categories of the activity home and the activities near a position, page by
// page, as the cards read them (the club, the first sign-ups and the distance filled in per request).
import { ok } from '../envelope'
import type { Routes } from '../context'
import { slice, type State } from '../state'
import { rolesOf } from '../seed/roles'
import {
  seedActivities,
  seedActivityClubs,
  seedHuodongCategories,
  type ActivityRow,
  type ClubRow,
  type HuodongCategory,
} from '../seed/huodong'

export interface HuodongSlice {
  categories: HuodongCategory[]
  /** clubs nobody among the seeded users runs; the users' own clubs live in the roles */
  clubs: ClubRow[]
  activities: ActivityRow[]
}

/** The family's state; tests change it to reach the pages' other branches. */
export const huodongSlice = (state: State) =>
  slice<HuodongSlice>(state, 'huodong', () => ({
    categories: seedHuodongCategories(),
    clubs: seedActivityClubs(),
    activities: seedActivities(),
  }))

/** Every club an activity may name: the users' own (renames follow), then the others. */
export function clubsOf(state: State): ClubRow[] {
  const own = rolesOf(state).clubs.map((c) => ({
    club_id: c.club_id,
    name: c.name,
    image: { file_path: c.image },
    style: c.style,
    weixin: c.weixin,
    phone: c.phone,
    user_id: c.owner_id,
    summary: '',
  }))
  return [...own, ...huodongSlice(state).clubs]
}

/** Rows of one page of the activity list (a bare page: the app stops at an empty one). */
export const HUODONG_PAGE_SIZE = 10

/** "热门" puts the activities of the user's own region before the far ones. */
const NEAR_METRES = 120000

const num = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Great-circle distance in metres. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "850m", "12.3km", "1268km". */
export function distanceText(m: number): string {
  if (m < 1000) return Math.max(1, Math.round(m)) + 'm'
  if (m < 100000) return (m / 1000).toFixed(1) + 'km'
  return Math.round(m / 1000) + 'km'
}

interface Position {
  lng: number
  lat: number
}

function positionOf(fields: Record<string, unknown>): Position | null {
  const lng = num(fields.longitude, NaN)
  const lat = num(fields.latitude, NaN)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (lng === 0 && lat === 0)) return null
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

function wireCard(a: ActivityRow, clubs: ClubRow[], at: Position | null) {
  const club = a.club_id > 0 ? clubs.find((c) => c.club_id === a.club_id) : undefined
  const located = a.longitude !== 0 || a.latitude !== 0
  return {
    huodong_id: a.huodong_id,
    category_id: a.category_id,
    cover_image: a.cover_image,
    status: a.status,
    huodong_title: a.huodong_title,
    time_display: a.time_display,
    address: a.address,
    distance_unit: at && located ? distanceText(distanceMetres(at.lng, at.lat, a.longitude, a.latitude)) : '',
    club_id: club ? a.club_id : 0,
    club: club ? { club_id: club.club_id, name: club.name, image: club.image, style: club.style } : null,
    orders: a.orders.slice(0, 6),
    ordercont: a.ordercont,
    history: a.history.slice(0, 6),
    historycont: a.historycont,
    huodong_price: a.huodong_price,
  }
}

export default function registerHuodong(r: Routes): void {
  r.on('huodong.huodong/index', (ctx) => ok({ categoryList: huodongSlice(ctx.state).categories }))

  r.on('huodong.huodong/lists', (ctx) => {
    const s = huodongSlice(ctx.state)
    const category = Math.trunc(num(ctx.fields.category_id, 0))
    const cityCode = String(ctx.fields.city_code ?? '0')
    const at = positionOf(ctx.fields)
    const page = Math.max(1, Math.trunc(num(ctx.fields.page, 1)))

    let rows = s.activities.filter((a) => category === 0 || a.category_id === category)
    if (cityCode !== '' && cityCode !== '0') rows = rows.filter((a) => String(a.city_code) === cityCode)

    const dist = (a: ActivityRow) => (at && (a.longitude || a.latitude) ? distanceMetres(at.lng, at.lat, a.longitude, a.latitude) : Infinity)
    const near = (a: ActivityRow) => (dist(a) <= NEAR_METRES ? 0 : 1)
    // open ones first; "热门" by how many signed up or want to go (the region's own first), a category by how near
    rows = [...rows].sort((a, b) => {
      if ((a.status === 0) !== (b.status === 0)) return a.status === 0 ? 1 : -1
      if (category === 0) return near(a) - near(b) || b.ordercont + b.historycont - (a.ordercont + a.historycont) || a.huodong_id - b.huodong_id
      return dist(a) - dist(b) || a.huodong_id - b.huodong_id
    })

    const clubs = clubsOf(ctx.state)
    const list = rows.slice((page - 1) * HUODONG_PAGE_SIZE, page * HUODONG_PAGE_SIZE).map((a) => wireCard(a, clubs, at))
    return ok({ list })
  })
}
