// Goods family: the goods detail (with its review count, the caller's wish-list mark, the notes and
// departures of activity goods), its guarantees, the services a seller may give goods, and its share
// poster.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import { DEFAULT_SERVICE_IDS, type SeedGoods, type SeedService } from '../seed/goods'
import { goodsPosterSvg } from '../pictures'
import { findGoods, goodsSlice } from '../model/goods'
import { reviewsOf } from '../model/comment'
import { copyRows, goodsActivitySlice } from '../model/goods-activity'
import { onWishlist } from '../model/wishlist'

/**
 * The record as "goods/detail" sends it: review count added, bookkeeping left out, and `is_dealer` for
 * the viewer, since the partner block with the commissions is for partners only.
 */
function detailOf(state: State, g: SeedGoods, viewer: User | null) {
  const { category_id: _c, service_ids: _s, ...rest } = g
  // a stored picture's id goes with it as `image_id`, so that a form can keep it without uploading it again
  const image = g.image.map((i) => (i.file_id === undefined ? { ...i } : { ...i, image_id: i.file_id }))
  return { ...rest, image, is_dealer: viewer?.is_dealer === 1 ? 1 : 0, comment_data_count: reviewsOf(state, g.goods_id).length }
}

/** A poster picture of the goods and its sharer. */
function posterSvg(state: State, g: SeedGoods, userId: number | null): string {
  return goodsPosterSvg(state, {
    seed: g.goods_id * 7919 + (userId ?? 0) * 104729,
    picture: g.goods_image,
    name: g.goods_name,
    priceLine: '￥' + g.goods_sku.goods_price,
    caption: '长按识别二维码 查看商品',
  })
}

export default function registerGoods(r: Routes): void {
  r.on('goods/detail', (ctx) => {
    const g = findGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail('很抱歉，商品信息不存在或已下架')
    // the caller's wish-list mark, and the notes and departures the activity and package pages read
    const extra = goodsActivitySlice(ctx.state)
    const shoucang = onWishlist(ctx.state, ctx.user, g.goods_id)
    return ok({ detail: { ...detailOf(ctx.state, g, ctx.user), shoucang }, notice: copyRows(extra.notice[g.goods_id]), specData: copyRows(extra.specData[g.goods_id]) })
  })

  r.on('goods.service/list', (ctx) => {
    const g = findGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return ok({ list: [] })
    const all = goodsSlice(ctx.state).services
    const list = g.service_ids.map((id) => all.find((s) => s.service_id === id)).filter((s): s is SeedService => !!s)
    return ok({ list })
  })

  // what the camp goods form offers; `is_default` marks the services a package comes with untouched
  r.on('goods.service/servicelist', (ctx) =>
    ok({
      list: goodsSlice(ctx.state).services.map((sv) => {
        const on = DEFAULT_SERVICE_IDS.includes(sv.service_id)
        return { ...sv, is_default: { value: on ? 1 : 0, text: on ? '默认' : '' } }
      }),
    }),
  )

  r.on('goods/poster', (ctx) => {
    const g = findGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail('很抱歉，商品信息不存在或已下架')
    // one poster per goods and sharer: the code carries who shared it
    const uid = ctx.user?.user_id ?? null
    const name = `goods-poster-${g.goods_id}-${uid ?? 0}.svg`
    ctx.state.files.set(name, { type: 'image/svg+xml', data: Buffer.from(posterSvg(ctx.state, g, uid)) })
    return ok({ qrcode: '/files/up/' + name })
  })
}
