// Group-buying family: the group goods detail with its open groups, the goods' reviews (preview and
// paged by rating), the goods' share poster and the group-buying rules.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import type { State } from '../state'
import { goodsPosterSvg } from '../pictures'
import { findSharingGoods, openGroupBrief, openGroupsOf, sharingReviewsOf, sharingSlice, type SeedSharingReview } from '../model/sharing'

const REVIEW_PAGE = 10
const GONE = '很抱歉，拼团商品信息不存在或已下架'

type Goods = NonNullable<ReturnType<typeof findSharingGoods>>

/** The record as "sharing.goods/detail" sends it: the review count added, bookkeeping left out. */
function detailOf(state: State, g: Goods) {
  const { camp_id: _c, category_id: _k, ...rest } = g
  return { ...structuredClone(rest), comment_data_count: sharingReviewsOf(state, g.goods_id).length }
}

const wire = ({ goods_id: _g, ...r }: SeedSharingReview) => r

export default function registerSharing(r: Routes): void {
  r.on('sharing.goods/detail', (ctx) => {
    const g = findSharingGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail(GONE)
    return ok({ detail: detailOf(ctx.state, g), activeList: openGroupsOf(ctx.state, g.goods_id).map(openGroupBrief) })
  })

  r.on('sharing.comment/listpic', (ctx) => {
    const all = sharingReviewsOf(ctx.state, Number(ctx.fields.goods_id))
    // the preview leads with reviews that carry pictures
    const rows = [...all.filter((v) => v.image.length > 0), ...all.filter((v) => v.image.length === 0)].slice(0, 3)
    return ok({ list: pageOf(rows.map(wire), 1, 3) })
  })

  r.on('sharing.comment/lists', (ctx) => {
    const score = Number(ctx.fields.scoreType ?? -1)
    const all = sharingReviewsOf(ctx.state, Number(ctx.fields.goods_id))
    const rows = [10, 20, 30].includes(score) ? all.filter((v) => v.score === score) : all
    return ok({ list: pageOf(rows.map(wire), ctx.fields.page, REVIEW_PAGE) })
  })

  r.on('sharing.goods/poster', (ctx) => {
    const g = findSharingGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail(GONE)
    // one poster per goods and sharer: the code carries who shared it
    const uid = ctx.user?.user_id ?? 0
    const name = `sharing-poster-${g.goods_id}-${uid}.svg`
    const svg = goodsPosterSvg(ctx.state, {
      seed: g.goods_id * 7919 + uid * 104729,
      picture: g.goods_image,
      name: g.goods_name,
      priceLine: `拼团价 ￥${g.goods_sku.sharing_price}`,
      caption: `${g.people}人成团 · 长按识别二维码参团`,
    })
    ctx.state.files.set(name, { type: 'image/svg+xml', data: Buffer.from(svg) })
    return ok({ qrcode: '/files/up/' + name })
  })

  // the rules are public: no login asked
  r.on('sharing.setting/getAll', (ctx) => ok({ setting: structuredClone(sharingSlice(ctx.state).setting) }))
}
