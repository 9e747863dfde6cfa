// Community family (articles and notes). So far the notes about one camp, the latest first, a page at
// a time, for the camp detail, the camp's notes page and the camp owner's back office.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { findCamp } from '../model/camp'
import { campNotes, noteRecord } from '../model/article'

/** A page holds 15 notes unless the caller asks for another number, up to 50. */
const DEFAULT_LIMIT = 15
const MAX_LIMIT = 50

function limitOf(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT
}

export default function register(r: Routes): void {
  r.on('article/shopcomment', (ctx) => {
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail('营地不存在')
    const rows = campNotes(ctx.state, camp.shop_id)
    const page = pageOf(rows, ctx.fields.page, limitOf(ctx.fields.limit))
    return ok({ list: { ...page, data: page.data.map((n) => noteRecord(ctx.state, n)) } })
  })
}
