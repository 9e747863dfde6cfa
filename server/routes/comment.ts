// Comment family: the review preview of a goods page and the paged reviews by rating.
import { ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { reviewsOf, type SeedReview } from '../model/comment'

const REVIEW_PAGE = 10

const wire = ({ goods_id: _g, ...r }: SeedReview) => r

export default function registerComment(r: Routes): void {
  r.on('comment/listpic', (ctx) => {
    const all = reviewsOf(ctx.state, Number(ctx.fields.goods_id))
    // the preview leads with reviews that carry pictures
    const withPics = all.filter((v) => v.image.length > 0)
    const rows = [...withPics, ...all.filter((v) => v.image.length === 0)].slice(0, 3)
    return ok({ list: pageOf(rows.map(wire), 1, 3) })
  })

  r.on('comment/lists', (ctx) => {
    const score = Number(ctx.fields.scoreType ?? -1)
    const all = reviewsOf(ctx.state, Number(ctx.fields.goods_id))
    const rows = [10, 20, 30].includes(score) ? all.filter((v) => v.score === score) : all
    return ok({ list: pageOf(rows.map(wire), ctx.fields.page, REVIEW_PAGE) })
  })
}
