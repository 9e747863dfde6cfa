// Owns the carts: one per user, rows of goods, SKU and quantity. The cart count is the number of items;
// the checkout takes the ticked rows by their key and removes them once the order is placed.
import { slice, type State } from '../state'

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

/** The key the app gives a cart row: goods id, "_", SKU key. */
export const cartKey = (row: { goods_id: number; goods_sku_id: string }) => `${row.goods_id}_${row.goods_sku_id}`

/** Takes the rows with these keys out of the user's cart. */
export function removeCartRows(state: State, userId: number, keys: Set<string>): void {
  const rows = cartOf(state, userId)
  const left = rows.filter((r) => !keys.has(cartKey(r)))
  rows.splice(0, rows.length, ...left)
}
