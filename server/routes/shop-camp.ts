// Camp family: the camps tab's rows (the camps near a position or in a picked city, sorted and filtered
// by category and facilities, page by page; the camp categories; the facility catalogue), the camp
// detail's rows (the camp, its goods and facility groups, the view record, favouring), the favourite
// camps and the ranking. (The gear mall's rows of the same "shop" family are in shop.ts.)
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import type { CampRow } from '../seed/camps'
import {
  CAMP_PAGE_SIZE,
  addFavourite,
  campDistance,
  campEmbedded,
  campGoodsRows,
  campListRow,
  campRecord,
  campServiceGroups,
  campSlice,
  campsOf,
  favouritesOf,
  findCamp,
  positionOf,
  recommendedCamps,
  recordView,
  removeFavourite,
  type Position,
} from '../model/camp'

/** Favourite camps come 15 a page: the app ends the list at a shorter page. */
const FAVOURITES_PAGE_SIZE = 15

/** The ranking comes 10 camps a page, as a bare page. */
const RANKING_PAGE_SIZE = 10

/** A camp's goods come 15 a page (the detail reads the first page only). */
const GOODS_PAGE_SIZE = 15

const NO_CAMP = '营地不存在'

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
    ok({ list: campSlice(ctx.state).groups.map((g) => ({ name: g.name, condition_list: g.condition_list.map((o) => ({ setting_id: o.setting_id, name: o.name })) })) }),
  )

  // ---- the camp detail ----

  r.on('shop/detail', (ctx) => {
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail(NO_CAMP)
    return ok({ data: campRecord(ctx.state, camp, ctx.user?.user_id ?? null) })
  })

  r.on('user.camp.store/recordhistory', (ctx) => {
    const me = ctx.needUser()
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail(NO_CAMP)
    return ok(recordView(ctx.state, me.user_id, camp.shop_id))
  })

  r.on('goods/shoplists', (ctx) => {
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail(NO_CAMP)
    return ok({ list: pageOf(campGoodsRows(ctx.state, camp), ctx.fields.page, GOODS_PAGE_SIZE) })
  })

  r.on('shop/settinglists', (ctx) => {
    const own = whole(ctx.fields.cate_status, 0) === 1
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (own && !camp) return fail(NO_CAMP)
    return ok({ list: campServiceGroups(ctx.state, own ? camp! : null) })
  })

  // ---- favourites: the token's user's own, and asking twice changes nothing more ----

  r.on('shop/collection', (ctx) => {
    const me = ctx.needUser()
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail(NO_CAMP)
    addFavourite(ctx.state, me.user_id, camp.shop_id)
    return ok({ shoucang: 1 }, '收藏成功')
  })

  r.on('shop/quxiao_collection', (ctx) => {
    const me = ctx.needUser()
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail(NO_CAMP)
    removeFavourite(ctx.state, me.user_id, camp.shop_id)
    return ok({ shoucang: 0 }, '取消收藏')
  })

  r.on('shop/getshopcolletion', (ctx) => {
    const me = ctx.needUser()
    const byId = new Map(campsOf(ctx.state).map((c) => [c.shop_id, c]))
    const rows = favouritesOf(ctx.state, me.user_id).map((id) => ({ shop_id: id, shop: campEmbedded(byId.get(id)!) }))
    return ok({ list: pageOf(rows, ctx.fields.page, FAVOURITES_PAGE_SIZE) })
  })

  // ---- the ranking ----

  r.on('shop/recommendlist', (ctx) => {
    const f = ctx.fields
    const page = Math.max(1, whole(f.page, 1))
    const category = whole(f.category_id, 0)
    const at = positionOf(f)
    const rows = recommendedCamps(ctx.state).filter((c) => category <= 0 || c.category_id === category)
    const list = rows.slice((page - 1) * RANKING_PAGE_SIZE, page * RANKING_PAGE_SIZE).map((c) => campListRow(ctx.state, c, at))
    return ok({ list })
  })
}
