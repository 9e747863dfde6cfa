// Owns the wish lists: goods ids per user, newest first. The goods pages' favourite toggles change them;
// the orders' wish-list page lists them, each row carrying its goods as the catalogue holds it.
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import { seedWishlist } from '../seed/goods-orders'
import { findGoods } from './goods'

/** Wish lists by user id. */
export const wishlistSlice = (state: State) => slice<Record<number, number[]>>(state, 'wishlist', seedWishlist)

/** Whether the user keeps the goods on the wish list (0 for a logged-out caller), as "shoucang" reads. */
export function onWishlist(state: State, user: User | null, goodsId: number): number {
  if (!user) return 0
  return (wishlistSlice(state)[user.user_id] ?? []).includes(goodsId) ? 1 : 0
}

/** The goods of a wish-list row, as "user.order/collectionlist" sends it. */
export interface WishGoods {
  goods_id: number
  goods_style: number
  goods_name: string
  image: { file_path: string }[]
  sku: { goods_price: string }[]
}

/**
 * The kind a wish-list row names: the wish list sends a camp's package (3 in the catalogue) as 2, the
 * kind it opens on the package page; the other kinds as they are.
 */
export const wishStyleOf = (catalogueStyle: number): number => (catalogueStyle === 3 ? 2 : catalogueStyle)

/** The user's wish list, newest first; goods no longer in the catalogue drop out. */
export function wishRows(state: State, userId: number): { goods_id: number; goods: WishGoods }[] {
  return (wishlistSlice(state)[userId] ?? []).flatMap((id) => {
    const g = findGoods(state, id)
    if (!g) return []
    const goods: WishGoods = {
      goods_id: g.goods_id,
      goods_style: wishStyleOf(g.goods_style),
      goods_name: g.goods_name,
      image: g.image.length ? g.image.map((i) => ({ file_path: i.file_path })) : [{ file_path: g.goods_image }],
      sku: [{ goods_price: g.goods_sku.goods_price }],
    }
    return [{ goods_id: g.goods_id, goods }]
  })
}
