// Cart family: one cart per user, kept by the token's user. Adding checks the goods, the SKU, the
// stock and the quantity step the way the shop would; the cart count is the number of items.
import { ok, fail } from '../envelope'
import type { Routes } from '../context'
import { slice, type State } from '../state'
import { findGoods } from './goods'
import type { SeedGoods } from '../seed/goods'

export interface CartRow {
  goods_id: number
  goods_sku_id: string
  shop_id: number
  total_num: number
  /** when the row entered the cart, to list newest first */
  added: number
}

export interface CartSlice {
  /** rows per user id */
  carts: Map<number, CartRow[]>
  clock: number
}

export const cartSlice = (state: State) => slice<CartSlice>(state, 'cart', () => ({ carts: new Map(), clock: 0 }))

export function cartOf(state: State, userId: number): CartRow[] {
  const s = cartSlice(state)
  let rows = s.carts.get(userId)
  if (!rows) {
    rows = []
    s.carts.set(userId, rows)
  }
  return rows
}

/** The cart count the goods page shows on its cart icon. */
export function cartTotalNum(state: State, userId: number): number {
  return cartOf(state, userId).reduce((sum, r) => sum + r.total_num, 0)
}

/** The SKU of a goods item by key, with its stock and step; null when the goods has no such SKU. */
export function skuOfGoods(g: SeedGoods, key: string): { stock_num: number; every_buy_num: number } | null {
  const table = g.goods_multi_spec
  if (Number(g.spec_type) === 20 && table && !Array.isArray(table)) {
    const entry = table.spec_list.find((e) => e.spec_sku_id === key)
    return entry ? { stock_num: entry.form.stock_num, every_buy_num: entry.form.every_buy_num } : null
  }
  return key === g.goods_sku.spec_sku_id ? { stock_num: g.goods_sku.stock_num, every_buy_num: g.goods_sku.every_buy_num } : null
}

export default function registerCart(r: Routes): void {
  r.on('cart/add', (ctx) => {
    const user = ctx.needUser()
    const g = findGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail('很抱歉，商品信息不存在或已下架')
    const key = String(ctx.fields.goods_sku_id ?? '')
    const sku = skuOfGoods(g, key)
    if (!sku) return fail('该规格暂不可售，请重新选择')
    const numText = String(ctx.fields.goods_num ?? '').trim()
    if (!/^\d+$/.test(numText) || Number(numText) <= 0) return fail('购买数量不正确')
    const num = Number(numText)
    const step = Math.max(1, sku.every_buy_num)
    if (num % step !== 0) return fail(`该商品需按${step}件的倍数购买`)
    const rows = cartOf(ctx.state, user.user_id)
    const row = rows.find((x) => x.goods_id === g.goods_id && x.goods_sku_id === key)
    const after = (row?.total_num ?? 0) + num
    if (sku.stock_num <= 0) return fail('很抱歉，该商品已售罄')
    if (after > sku.stock_num) return fail(`很抱歉，商品库存不足，当前库存${sku.stock_num}件`)
    const s = cartSlice(ctx.state)
    if (row) row.total_num = after
    else rows.push({ goods_id: g.goods_id, goods_sku_id: key, shop_id: g.shop_id, total_num: num, added: ++s.clock })
    return ok({ cart_total_num: cartTotalNum(ctx.state, user.user_id) }, '加入购物车成功')
  })
}
