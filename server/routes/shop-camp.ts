// Camp family, the camps tab's rows: the camps near a position or in a picked city, sorted and filtered
// by category and facilities, page by page; the camp categories; the facility catalogue. (The gear
// mall's rows of the same "shop" family are in shop.ts.)
import { ok } from '../envelope'
import type { Routes } from '../context'
import type { CampRow } from '../seed/camps'
import { CAMP_PAGE_SIZE, campDistance, campListRow, campSlice, campsOf, positionOf, type Position } from '../model/camp'

/** The overall order puts camps within this reach of the caller before the far ones. */
const NEAR_METRES = 150000

const SORTS = { overall: 1, nearest: 2, popular: 3, rated: 4 } as const

const whole = (v: unknown, fallback: number) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : fallback
}

/** The facility ids a camp must all have; none for 0, "" or a text without one id. */
function facilityFilter(v: unknown): number[] {
  const ids = String(v ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^\d+$/.test(t))
    .map(Number)
    .filter((n) => n > 0)
  return [...new Set(ids)]
}

function sorter(order: number, at: Position | null): (a: CampRow, b: CampRow) => number {
  const dist = (c: CampRow) => campDistance(c, at) ?? Infinity
  const score = (c: CampRow) => Number(c.scoretotal) || 0
  const byId = (a: CampRow, b: CampRow) => a.shop_id - b.shop_id
  switch (order) {
    case SORTS.nearest:
      return (a, b) => dist(a) - dist(b) || byId(a, b)
    case SORTS.popular:
      return (a, b) => b.popularity - a.popularity || byId(a, b)
    case SORTS.rated:
      // unrated camps last; among equal ratings the one more people rated
      return (a, b) => score(b) - score(a) || b.scorecount - a.scorecount || byId(a, b)
    default: {
      const near = (c: CampRow) => (dist(c) <= NEAR_METRES ? 0 : 1)
      return (a, b) => near(a) - near(b) || b.hot - a.hot || b.is_check - a.is_check || score(b) - score(a) || byId(a, b)
    }
  }
}

export default function registerShopCamp(r: Routes): void {
  r.on('shop/hotlists', (ctx) => {
    const f = ctx.fields
    const page = Math.max(1, whole(f.page, 1))
    const category = whole(f.category_id, 0)
    const cityCode = String(f.city_code ?? '0').trim()
    const wanted = facilityFilter(f.setting_id)
    const at = positionOf(f)

    let rows = campsOf(ctx.state).filter((c) => category <= 0 || c.category_id === category)
    if (cityCode !== '' && cityCode !== '0') rows = rows.filter((c) => String(c.city_code) === cityCode)
    if (wanted.length) rows = rows.filter((c) => wanted.every((id) => c.settings.includes(id)))
    rows = [...rows].sort(sorter(whole(f.order, SORTS.overall), at))

    const list = rows.slice((page - 1) * CAMP_PAGE_SIZE, page * CAMP_PAGE_SIZE).map((c) => campListRow(ctx.state, c, at))
    return ok({ list })
  })

  r.on('shop/categorylists', (ctx) => ok({ list: campSlice(ctx.state).categories.map((c) => ({ ...c })) }))

  r.on('shop/servicelists', (ctx) =>
    ok({ list: campSlice(ctx.state).groups.map((g) => ({ name: g.name, condition_list: g.condition_list.map((o) => ({ ...o })) })) }),
  )
}
