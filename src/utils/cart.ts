// The cart count shown on the goods page's cart icon, kept in storage between pages.
import { getStorageSync, setStorageSync } from '@/kit/storage'

const KEY = 'cartTotalNum'

export function getCartTotalNum(): number {
  const n = Number(getStorageSync<number | string>(KEY))
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function setCartTotalNum(count: number | string): void {
  const n = Number(count)
  setStorageSync(KEY, Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)
}
