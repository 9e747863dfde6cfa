// Cart family: one cart per user, kept by the token's user. Adding checks the goods, the SKU, the
// stock and the quantity step the way the shop would; the cart page lists the rows with their member
// prices, lowers a row's quantity and removes rows. Goods sold in steps (a stove by 2, cups by 3) take
// a quantity of 1 on a row already in the cart as one step: the cart's "+" and "-" send 1.
import { ok, fail } from '../envelope'
import type { Routes } from '../context'
import type { State } from '../state'
import { cents, money } from '../money'
import { quantityOf } from '../fields'
import { findGoods, memberUnitCents, skuDetail } from '../model/goods'
import { cartOf, cartSlice, cartTotalNum, removeCartRows, type CartRow } from '../model/cart'

function cartRowView(state: State, row: CartRow) {
  const g = findGoods(state, row.goods_id)
  const sku = g ? skuDetail(g, row.goods_sku_id) : null
  if (!g || !sku) return null
  const charged = memberUnitCents(g, sku)
  return {
    goods_id: g.goods_id,
    goods_sku_id: row.goods_sku_id,
    goods_name: g.goods_name,
    goods_image: sku.image,
    goods_style: g.goods_style,
    goods_sku: { spec_sku_id: sku.spec_sku_id, goods_attr: sku.goods_attr, stock_num: sku.stock_num, every_buy_num: Math.max(1, sku.every_buy_num) },
    goods_price: money(cents(sku.goods_price)),
    grade_goods_price: money(charged),
    is_user_grade: !!g.is_user_grade,
    total_num: row.total_num,
    total_price: money(charged * row.total_num),
  }
}

/** Row keys of a removal: a JSON list, or keys joined by ",". */
function keysOf(v: unknown): string[] {
  let list: unknown = v
  if (typeof list === 'string') {
    const t = list.trim()
    if (t.startsWith('[')) {
      try {
        list = JSON.parse(t)
      } catch {
        return []
      }
    } else list = t.split(',')
  }
  return Array.isArray(list) ? list.map((k) => String(k).trim()).filter(Boolean) : []
}

/** A quantity sent for a row already in the cart: 1 is one step of the SKU, any other a count of items. */
const stepped = (asked: number, step: number) => (asked === 1 ? step : asked)

export default function registerCart(r: Routes): void {
  r.on('cart/add', (ctx) => {
    const user = ctx.needUser()
    const g = findGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail('很抱歉，商品信息不存在或已下架')
    const key = String(ctx.fields.goods_sku_id ?? '')
    const sku = skuDetail(g, key)
    if (!sku) return fail('该规格暂不可售，请重新选择')
    const asked = quantityOf(ctx.fields.goods_num)
    if (asked === null) return fail('购买数量不正确')
    const step = Math.max(1, sku.every_buy_num)
    const rows = cartOf(ctx.state, user.user_id)
    const row = rows.find((x) => x.goods_id === g.goods_id && x.goods_sku_id === key)
    const num = row ? stepped(asked, step) : asked
    if (num % step !== 0) return fail(`该商品需按${step}件的倍数购买`)
    const after = (row?.total_num ?? 0) + num
    if (sku.stock_num <= 0) return fail('很抱歉，该商品已售罄')
    if (after > sku.stock_num) return fail(`很抱歉，商品库存不足，当前库存${sku.stock_num}件`)
    const s = cartSlice(ctx.state)
    if (row) row.total_num = after
    else rows.push({ goods_id: g.goods_id, goods_sku_id: key, shop_id: g.shop_id, total_num: num, added: ++s.clock })
    return ok({ cart_total_num: cartTotalNum(ctx.state, user.user_id) }, '加入购物车成功')
  })

  r.on('cart/lists', (ctx) => {
    const user = ctx.needUser()
    const rows = [...cartOf(ctx.state, user.user_id)].sort((a, b) => b.added - a.added)
    const goods_list = rows.map((row) => cartRowView(ctx.state, row)).filter((x): x is NonNullable<typeof x> => !!x)
    const total = goods_list.reduce((sum, g) => sum + cents(g.total_price), 0)
    return ok({ goods_list, order_total_num: cartTotalNum(ctx.state, user.user_id), order_total_price: money(total) })
  })

  r.on('cart/sub', (ctx) => {
    const user = ctx.needUser()
    const key = String(ctx.fields.goods_sku_id ?? '')
    const row = cartOf(ctx.state, user.user_id).find((x) => String(x.goods_id) === String(ctx.fields.goods_id ?? '') && x.goods_sku_id === key)
    if (!row) return fail('购物车中没有该商品')
    const asked = quantityOf(ctx.fields.goods_num)
    if (asked === null) return fail('数量不正确')
    const g = findGoods(ctx.state, row.goods_id)
    const step = Math.max(1, (g && skuDetail(g, key)?.every_buy_num) || 1)
    const num = stepped(asked, step)
    if (num % step !== 0) return fail(`该商品需按${step}件的倍数购买`)
    if (row.total_num - num < Math.max(1, step)) return fail(`该商品最少购买${step}件`)
    row.total_num -= num
    return ok({ cart_total_num: cartTotalNum(ctx.state, user.user_id) }, '操作成功')
  })

  r.on('cart/delete', (ctx) => {
    const user = ctx.needUser()
    const keys = new Set(keysOf(ctx.fields.goods_sku_id))
    if (!keys.size) return fail('请选择要删除的商品')
    removeCartRows(ctx.state, user.user_id, keys)
    return ok({ cart_total_num: cartTotalNum(ctx.state, user.user_id) }, '删除成功')
  })
}
