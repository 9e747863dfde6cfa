// Activity goods and packages: itineraries, the costs included and not, the items of a package, and the
// wish-list toggles of the goods pages, kept per user in the one wish list the orders' wish-list page
// lists from.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { digitsOf } from '../fields'
import { findGoods } from '../model/goods'
import { copyRows, goodsActivitySlice } from '../model/goods-activity'
import { wishlistSlice } from '../model/wishlist'

export default function registerGoodsActivity(r: Routes): void {
  const s = goodsActivitySlice

  r.on('goods/itineraries', (ctx) => {
    const id = digitsOf(ctx.fields.goods_id)
    return ok({ itineraries: id === null ? [] : copyRows(s(ctx.state).itineraries[id]) })
  })

  r.on('goods/expense', (ctx) => {
    const include = String(ctx.fields.include ?? '')
    if (include !== '1' && include !== '0') return fail('费用类型无效')
    const id = digitsOf(ctx.fields.goods_id)
    const both = id === null ? undefined : s(ctx.state).expense[id]
    return ok({ expense: copyRows(include === '1' ? both?.include : both?.exclude) })
  })

  r.on('goods/skumeal', (ctx) => {
    const id = digitsOf(ctx.fields.goods_id)
    return ok({ skumeallist: id === null ? [] : copyRows(s(ctx.state).skumeal[id]) })
  })

  // both toggles answer success again for a goods already in (or already out of) the list: a second
  // tap from another page must not read as a failure
  r.on('goods/collection', (ctx) => {
    const user = ctx.needUser()
    const g = findGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail('很抱歉，商品信息不存在或已下架')
    const lists = wishlistSlice(ctx.state)
    const mine = lists[user.user_id] ?? []
    if (!mine.includes(g.goods_id)) lists[user.user_id] = [g.goods_id, ...mine]
    return ok([], '收藏成功')
  })

  r.on('goods/quxiao_collection', (ctx) => {
    const user = ctx.needUser()
    const id = digitsOf(ctx.fields.goods_id)
    if (id === null) return fail('很抱歉，商品信息不存在或已下架')
    const lists = wishlistSlice(ctx.state)
    lists[user.user_id] = (lists[user.user_id] ?? []).filter((x) => x !== id)
    return ok([], '移除收藏')
  })
}
