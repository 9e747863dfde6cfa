// Goods family: the goods detail (with its review count, the caller's wish-list mark, the notes and
// departures of activity goods), its guarantees and its share poster.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import type { SeedGoods, SeedService } from '../seed/goods'
import { inlinedPicture, xml } from '../pictures'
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
  return { ...rest, is_dealer: viewer?.is_dealer === 1 ? 1 : 0, comment_data_count: reviewsOf(state, g.goods_id).length }
}

/** A poster picture: the goods picture, name, price and a code pattern standing in for the QR code. */
function posterSvg(state: State, g: SeedGoods, userId: number | null): string {
  const seed = g.goods_id * 7919 + (userId ?? 0) * 104729
  const cells: string[] = []
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      const on = finder ? !(x % 6 && y % 6) || ((x % 14) > 1 && (x % 14) < 5 && (y % 14) > 1 && (y % 14) < 5) : ((seed >> ((x * 3 + y * 5) % 23)) ^ (x * y)) & 1
      if (on) cells.push(`<rect x="${x * 6}" y="${y * 6}" width="6" height="6"/>`)
    }
  const picture = inlinedPicture(state, g.goods_image)?.uri ?? ''
  const name = g.goods_name.length > 16 ? g.goods_name.slice(0, 16) + '…' : g.goods_name
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 600 900" width="600" height="900">
  <rect width="600" height="900" fill="#ffffff"/>
  <rect width="600" height="600" fill="#eef2ee"/>
  ${picture ? `<image href="${picture}" xlink:href="${picture}" x="0" y="0" width="600" height="600" preserveAspectRatio="xMidYMid slice"/>` : ''}
  <text x="36" y="660" font-size="30" font-family="sans-serif" fill="#222">${xml(name)}</text>
  <text x="36" y="720" font-size="36" font-family="sans-serif" fill="#e64340">￥${xml(g.goods_sku.goods_price)}</text>
  <text x="36" y="840" font-size="22" font-family="sans-serif" fill="#999">长按识别二维码 查看商品</text>
  <g transform="translate(430 690)" fill="#222">${cells.join('')}</g>
</svg>`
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
