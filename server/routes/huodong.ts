// Activity family: the categories of the activity home and the activities near a position, page by
// page, as the cards read them (the club, the first sign-ups and the distance filled in per request).
import { ok } from '../envelope'
import type { Routes } from '../context'
import type { ActivityRow, ClubRow } from '../seed/huodong'
import { clubsOf, distanceMetres, distanceText, HUODONG_PAGE_SIZE, huodongSlice } from '../model/huodong'

/** "热门" puts the activities of the user's own region before the far ones. */
const NEAR_METRES = 120000

const num = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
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
