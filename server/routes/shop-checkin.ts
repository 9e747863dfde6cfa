// Camp family, the check-in point picker's rows: every camp by its distance from the position sent, the
// nearest first (camps without a position last), ten a page in a paging object; an empty page is the last.
import { ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { campDistance, campListRow, campsOf, positionOf } from '../model/camp'

const PAGE_SIZE = 10

export default function register(r: Routes): void {
  r.on('shop/lists', (ctx) => {
    const at = positionOf(ctx.fields)
    const dist = (c: Parameters<typeof campDistance>[0]) => campDistance(c, at) ?? Infinity
    const rows = [...campsOf(ctx.state)].sort((a, b) => dist(a) - dist(b) || a.shop_id - b.shop_id)
    const page = pageOf(rows, ctx.fields.page, PAGE_SIZE)
    return ok({ list: { ...page, data: page.data.map((c) => campListRow(ctx.state, c, at)) } })
  })
}
