// Every test starts from empty storage, as a fresh install would, in a window that behaves like a phone's
// where the test DOM falls short.
import { beforeEach } from 'vitest'

if (typeof window !== 'undefined') {
  // page scroll is restored and read back at once in tests: no smooth-scroll timer, and the number-only
  // form that phone browsers accept does not throw
  const instant = (x?: ScrollToOptions | number, y?: number) => {
    const o = typeof x === 'object' && x !== null ? x : { left: x ?? 0, top: y ?? 0 }
    const root = document.documentElement
    if (o.top !== undefined) root.scrollTop = Number(o.top) || 0
    if (o.left !== undefined) root.scrollLeft = Number(o.left) || 0
  }
  window.scrollTo = instant as typeof window.scrollTo
  window.scroll = instant as typeof window.scroll
  if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView) {
    Element.prototype.scrollIntoView = function () {}
  }
}

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
