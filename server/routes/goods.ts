// Goods family: the goods detail, its guarantees and its share poster. The catalogue is the seed's;
// goods the mall lists beyond it are answered from their list rows so that every card opens.
import { existsSync, readFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok, fail } from '../envelope'
import type { Routes } from '../context'
import { slice, type State } from '../state'
import { goodsFromListRow, seedGoods, seedServices, type SeedGoods, type SeedService } from '../seed/goods'
import { mallSlice } from './shop'
import { reviewsOf } from './comment'
import { detailAdditions } from './goods-activity'

export interface GoodsSlice {
  goods: Map<number, SeedGoods>
  services: SeedService[]
}

export const goodsSlice = (state: State) =>
  slice<GoodsSlice>(state, 'goods', () => ({
    goods: new Map(seedGoods().map((g) => [g.goods_id, g])),
    services: seedServices(),
  }))

const idOf = (v: unknown): number | null => {
  const text = String(v ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

/** The full record of a goods id, from the catalogue or from the mall's rows; null when unknown. */
export function findGoods(state: State, goodsId: unknown): SeedGoods | null {
  const id = idOf(goodsId)
  if (id === null) return null
  const known = goodsSlice(state).goods.get(id)
  if (known) return known
  const mall = mallSlice(state)
  const row = [...mall.plain, ...mall.activity].find((g) => g.goods_id === id)
  if (!row) return null
  const built = goodsFromListRow(row)
  goodsSlice(state).goods.set(id, built)
  return built
}

/** The record as "goods/detail" sends it: review count added, bookkeeping left out. */
function detailOf(state: State, g: SeedGoods) {
  const { category_id: _c, service_ids: _s, ...rest } = g
  return { ...rest, comment_data_count: reviewsOf(state, g.goods_id).length }
}

const SEED_IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'images')

/** A seed picture inlined: a picture shown through <img> loads nothing from outside itself. */
function inlinePicture(path: string): string {
  if (!path.startsWith('/files/seed/')) return ''
  const file = join(SEED_IMAGES, basename(path))
  if (!existsSync(file)) return ''
  const type = file.endsWith('.svg') ? 'image/svg+xml' : file.endsWith('.png') ? 'image/png' : 'image/jpeg'
  return `data:${type};base64,${readFileSync(file).toString('base64')}`
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** A poster picture: the goods picture, name, price and a code pattern standing in for the QR code. */
function posterSvg(g: SeedGoods, userId: number | null): string {
  const seed = g.goods_id * 7919 + (userId ?? 0) * 104729
  const cells: string[] = []
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      const on = finder ? !(x % 6 && y % 6) || ((x % 14) > 1 && (x % 14) < 5 && (y % 14) > 1 && (y % 14) < 5) : ((seed >> ((x * 3 + y * 5) % 23)) ^ (x * y)) & 1
      if (on) cells.push(`<rect x="${x * 6}" y="${y * 6}" width="6" height="6"/>`)
    }
  const picture = inlinePicture(g.goods_image)
  const name = g.goods_name.length > 16 ? g.goods_name.slice(0, 16) + '…' : g.goods_name
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 600 900" width="600" height="900">
  <rect width="600" height="900" fill="#ffffff"/>
  <rect width="600" height="600" fill="#eef2ee"/>
  ${picture ? `<image href="${picture}" xlink:href="${picture}" x="0" y="0" width="600" height="600" preserveAspectRatio="xMidYMid slice"/>` : ''}
  <text x="36" y="660" font-size="30" font-family="sans-serif" fill="#222">${xmlText(name)}</text>
  <text x="36" y="720" font-size="36" font-family="sans-serif" fill="#e64340">￥${xmlText(g.goods_sku.goods_price)}</text>
  <text x="36" y="840" font-size="22" font-family="sans-serif" fill="#999">长按识别二维码 查看商品</text>
  <g transform="translate(430 690)" fill="#222">${cells.join('')}</g>
</svg>`
}

export default function registerGoods(r: Routes): void {
  r.on('goods/detail', (ctx) => {
    const g = findGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail('很抱歉，商品信息不存在或已下架')
    // the caller's wish-list mark, and the notes and departures the activity and package pages read
    const { shoucang, notice, specData } = detailAdditions(ctx.state, ctx.user, g.goods_id)
    return ok({ detail: { ...detailOf(ctx.state, g), shoucang }, notice, specData })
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
    ctx.state.files.set(name, { type: 'image/svg+xml', data: Buffer.from(posterSvg(g, uid)) })
    return ok({ qrcode: '/files/up/' + name })
  })
}
