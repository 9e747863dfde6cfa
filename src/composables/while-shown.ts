// Keeping the order pages in step with the stack: a step that runs after a notice acts only while its
// page is still shown, and an order changed on one page makes the order lists beneath reload.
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
  for (const p of getCurrentPages()) {
    if (p.route !== 'pages/order/index') continue
    const mark = p.exposed?.markStale
    if (typeof mark === 'function') mark()
  }
}
