// Shop family as the gear mall and the activity home read it: banner slots, the goods the lists
// page through, the goods categories and the category sections.
import { ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { mallSlice } from '../model/shop'
import { searchSlice } from '../model/search'
import type { GoodsListRow } from '../seed/mall'

/** The row as the wire carries it: the category is the server's own bookkeeping. */
function wireRow(g: GoodsListRow) {
  const { category_id: _category, ...row } = g
  return row
}

const intOf = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

export default function registerShop(r: Routes): void {
  r.on('ads/jinads', (ctx) => {
    const mall = mallSlice(ctx.state)
    const list = mall.banners[intOf(ctx.fields.page, 1)] ?? []
    const limit = intOf(ctx.fields.limit, 0)
    return ok({ list: limit > 0 ? list.slice(0, limit) : list })
  })

  r.on('goods/storelists', (ctx) => {
    const mall = mallSlice(ctx.state)
    const style = intOf(ctx.fields.goodsstyle, 0)
    let rows = style === 1 ? mall.activity : style === 0 ? mall.plain : []
    // a category asked for (the gear picker's tabs): its goods; 0 the recommended, the activity goods among them
    if (style === 0 && ctx.fields.category_id !== undefined && ctx.fields.category_id !== '') {
      const id = intOf(ctx.fields.category_id, 0)
      rows = id === 0 ? [...mall.plain, ...mall.activity] : mall.plain.filter((g) => g.category_id === id)
    }
    return ok({ list: pageOf(rows.map(wireRow), ctx.fields.page) })
  })

  r.on('category/shopcate', (ctx) => {
    if (intOf(ctx.fields.status, 0) !== 1) return ok({ list: mallSlice(ctx.state).categories })
    // the category page: its layout and the top categories with their sub-categories
    const s = searchSlice(ctx.state)
    const list = s.categories.map(({ category_column: _column, ...c }) => c)
    return ok({ templet: { share_title: '装备分类', category_style: s.categoryStyle }, list })
  })

  r.on('category/lists', (ctx) => {
    const mall = mallSlice(ctx.state)
    const id = intOf(ctx.fields.category_id, 0)
    const sections = id === 0 ? mall.sections : mall.sections.filter((s) => s.category_id === id)
    return ok({ list: pageOf(sections, 1, Math.max(1, sections.length)) })
  })
}
