// Owns the wish lists: goods ids per user, newest first. The goods pages' favourite toggles change them;
// the orders' wish-list page lists them.
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import { seedWishlist } from '../seed/goods-orders'

/** Wish lists by user id. */
export const wishlistSlice = (state: State) => slice<Record<number, number[]>>(state, 'wishlist', seedWishlist)

/** Whether the user keeps the goods on the wish list (0 for a logged-out caller), as "shoucang" reads. */
export function onWishlist(state: State, user: User | null, goodsId: number): number {
  if (!user) return 0
  return (wishlistSlice(state)[user.user_id] ?? []).includes(goodsId) ? 1 : 0
}
