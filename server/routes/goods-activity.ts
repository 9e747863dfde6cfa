// Activity goods and packages: itineraries, the costs included and not, the items of a package, and the
// wish-list toggles of the goods pages, kept per user in the one wish list the orders' wish-list page
// lists from. The goods detail takes its notes, departures and wish-list mark from here too.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import { seedGoodsActivity, type GoodsActivitySeed, type SeedCalendarDate, type SeedNotice } from '../seed/goods-activity'
import { findGoods } from './goods'
import { wishlistSlice } from './user-order'

export const goodsActivitySlice = (state: State) => slice<GoodsActivitySeed>(state, 'goods-activity', seedGoodsActivity)

const idOf = (v: unknown): number | null => {
  const text = String(v ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

const copy = <T>(rows: T[] | undefined): T[] => (rows ?? []).map((r) => structuredClone(r))

/** Whether the user keeps the goods on the wish list (0 for a logged-out caller). */
export function onWishlist(state: State, user: User | null, goodsId: number): number {
  if (!user) return 0
  return (wishlistSlice(state)[user.user_id] ?? []).includes(goodsId) ? 1 : 0
}

/** What "goods/detail" adds for one goods item: the caller's wish-list mark, its notes and departures. */
export function detailAdditions(
  state: State,
  user: User | null,
  goodsId: number,
): { shoucang: number; notice: SeedNotice[]; specData: SeedCalendarDate[] } {
  const s = goodsActivitySlice(state)
  return { shoucang: onWishlist(state, user, goodsId), notice: copy(s.notice[goodsId]), specData: copy(s.specData[goodsId]) }
}

export default function registerGoodsActivity(r: Routes): void {
  const s = (state: State) => goodsActivitySlice(state)

  r.on('goods/itineraries', (ctx) => {
    const id = idOf(ctx.fields.goods_id)
    return ok({ itineraries: id === null ? [] : copy(s(ctx.state).itineraries[id]) })
  })

  r.on('goods/expense', (ctx) => {
    const include = String(ctx.fields.include ?? '')
    if (include !== '1' && include !== '0') return fail('费用类型无效')
    const id = idOf(ctx.fields.goods_id)
    const both = id === null ? undefined : s(ctx.state).expense[id]
    return ok({ expense: copy(include === '1' ? both?.include : both?.exclude) })
  })

  r.on('goods/skumeal', (ctx) => {
    const id = idOf(ctx.fields.goods_id)
    return ok({ skumeallist: id === null ? [] : copy(s(ctx.state).skumeal[id]) })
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
    const id = idOf(ctx.fields.goods_id)
    if (id === null) return fail('很抱歉，商品信息不存在或已下架')
    const lists = wishlistSlice(ctx.state)
    lists[user.user_id] = (lists[user.user_id] ?? []).filter((x) => x !== id)
    return ok([], '移除收藏')
  })
}
