// A stand-in for the browser's IntersectionObserver, which happy-dom lacks (its own reports nothing):
// each observed element is reported at once as on screen or not, by the test's rule. Paged lists watch
// their foot with it, so a test can play a list shorter than the screen.
import { vi } from 'vitest'

export interface FakeIntersection {
  /** the elements observed now */
  observed(): Element[]
  /** whether an element counts as on screen (all do by default) */
  onScreen: (el: Element) => boolean
}

/** Installs the stand-in for the running test (vi.unstubAllGlobals takes it away). */
export function fakeIntersection(): FakeIntersection {
  const watching = new Set<{ el: Element; io: FakeObserver }>()
  const api: FakeIntersection = {
    observed: () => [...watching].map((w) => w.el),
    onScreen: () => true,
  }
  class FakeObserver {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(el: Element) {
      const entry = { el, io: this }
      watching.add(entry)
      // the browser reports a fresh observation on its next rendering; a microtask keeps clear of fake timers
      queueMicrotask(() => {
        if (!watching.has(entry)) return
        const isIntersecting = el.isConnected && api.onScreen(el)
        this.callback([{ target: el, isIntersecting } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
      })
    }
    unobserve(el: Element) {
      for (const w of watching) if (w.el === el && w.io === this) watching.delete(w)
    }
    disconnect() {
      for (const w of watching) if (w.io === this) watching.delete(w)
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return api
}
