// Keeping pages in step with the stack: a step that runs after a notice acts only while its page is
// still shown, and a record changed on one page makes the pages beneath that show it reload when they
// are shown again. Such a page exposes `markStale` (defineExpose) and reloads on its next show once
// marked; the page that made the change names the routes to mark.
import { useCurrentPage } from '@/kit/lifecycle'
import { getCurrentPages, isTop } from '@/kit/router'

/** Wraps a follow-up so that it runs only while the calling page is still the one shown. */
export function useWhileShown(): (fn: () => void) => () => void {
  const page = useCurrentPage()
  return (fn) => () => {
    if (page && !isTop(page)) return
    fn()
  }
}

/** The order lists in the stack show states that an action elsewhere just changed: they reload on show. */
export function markOrderListsStale(): void {
  markStale('pages/order/index')
}

/** The ticket wallets in the stack show orders that a payment or a sign-up just changed: they reload on show. */
export function markWalletsStale(): void {
  markStale('pages/huodong/order/index')
}

/** The pages of these routes in the stack show records an action just changed: each reloads when shown again. */
export function markStale(...routes: string[]): void {
  for (const p of getCurrentPages()) {
    if (!routes.includes(p.route)) continue
    const mark = p.exposed?.markStale
    if (typeof mark === 'function') mark()
  }
}
