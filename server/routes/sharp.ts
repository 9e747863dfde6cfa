// Flash-sale family: the hall (the slots and the first slot's goods), a slot's goods page by page, one
// goods of a slot in full with the sale's state and count-down target, and its share poster. Nothing
// here needs a login; the purchase is "sharp.order/checkout" of the checkout family.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { goodsPosterSvg } from '../pictures'
import { findGoods } from '../model/goods'
import { findSharpGoods, findSlot, sharpDetail, sharpPriceLine, sharpRow, slotGoods, slotRecords } from '../model/sharp'
import type { State } from '../state'

const PAGE = 6
const GONE = '很抱歉，秒杀商品不存在或已下架'

const rowsOf = (state: State, activeTimeId: number) =>
  slotGoods(state, activeTimeId).flatMap((g) => {
    const row = sharpRow(state, g)
    return row ? [row] : []
  })

export default function registerSharp(r: Routes): void {
  r.on('sharp.index/index', (ctx) => {
    const tabbar = slotRecords(ctx.state)
    const first = tabbar[0]
    return ok({ tabbar, goodsList: pageOf(first ? rowsOf(ctx.state, first.active_time_id) : [], 1, PAGE) })
  })

  r.on('sharp.goods/lists', (ctx) => {
    const slot = findSlot(ctx.state, ctx.fields.active_time_id)
    if (!slot) return fail('该秒杀场次不存在')
    return ok({ list: pageOf(rowsOf(ctx.state, slot.active_time_id), ctx.fields.page, PAGE) })
  })

  r.on('sharp.goods/detail', (ctx) => {
    const g = findSharpGoods(ctx.state, ctx.fields.active_time_id, ctx.fields.sharp_goods_id)
    const data = g && sharpDetail(ctx.state, g)
    return data ? ok(data) : fail(GONE)
  })

  r.on('sharp.goods/poster', (ctx) => {
    const g = findSharpGoods(ctx.state, ctx.fields.active_time_id, ctx.fields.sharp_goods_id)
    const item = g && findGoods(ctx.state, g.goods_id)
    if (!g || !item) return fail(GONE)
    // one poster per sale and sharer: the code carries who shared it
    const uid = ctx.user?.user_id ?? 0
    const name = `sharp-poster-${g.active_time_id}-${g.sharp_goods_id}-${uid}.svg`
    const svg = goodsPosterSvg(ctx.state, {
      seed: g.sharp_goods_id * 6007 + uid * 104729,
      picture: item.goods_image,
      name: item.goods_name,
      priceLine: sharpPriceLine(g),
      caption: '限时秒杀 · 长按识别二维码抢购',
    })
    ctx.state.files.set(name, { type: 'image/svg+xml', data: Buffer.from(svg) })
    return ok({ qrcode: '/files/up/' + name })
  })
}
