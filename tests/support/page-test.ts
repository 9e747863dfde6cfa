// Set-up of the page tests of the shop pages (orders, cart, order confirmations, address book): timers
// under the test's hand and a fresh demo server; the pages that reach the region picker also want a
// region tree that no earlier test has cached.
import { vi } from 'vitest'
import type { AppHandle } from './mount'
import { startDemoServer, type DemoServer } from './server'
import { resetRegionTree } from '@/api/region'

// taken before any test installs fake timers: a slow reply of the demo server waits in real time
const realSetTimeout = globalThis.setTimeout
export const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms))

/**
 * Waits in real time, leaving fake timers alone, until the top page is `route` and has loaded: for a test
 * that looks at a page before its replies settle, whether or not an earlier test has loaded its file.
 */
export async function untilLoaded(app: AppHandle, route: string, ms = 10_000): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end; await realWait(2)) {
    const top = app.top()
    if (top?.route === route && top.component.value && top.loaded) return
  }
  throw new Error(`${route} did not load in ${ms} ms`)
}

/** Queries of the page tests over the top page and the requests the app sent. */
export function pageQueries(getApp: () => AppHandle | undefined, getServer: () => DemoServer) {
  const top = () => getApp()!.topEl()!
  return {
    sent: (path: string) => getServer().requests.filter((r) => r.path === path),
    inPage: (sel: string) => Array.from(top().querySelectorAll<HTMLElement>(sel)),
    one(sel: string, root: ParentNode = top()) {
      const el = root.querySelector<HTMLElement>(sel)
      if (!el) throw new Error(`nothing matches ${sel}`)
      return el
    },
    /** a popup counts as open while its Vant panel is shown */
    isOpen(sel: string) {
      const panel = document.querySelector(sel)?.closest<HTMLElement>('.van-popup')
      return !!panel && panel.style.display !== 'none'
    },
  }
}

export async function startPageTest(opts: { regions?: boolean } = {}): Promise<DemoServer> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const server = await startDemoServer()
  if (opts.regions) resetRegionTree()
  return server
}

/**
 * With `settle`, the page's late timers and replies land first, so that none reaches into the next
 * test (the pages that keep some running after the test's last step).
 */
export async function stopPageTest(server: DemoServer, app: AppHandle | undefined, opts: { settle?: number } = {}): Promise<void> {
  if (opts.settle) await app?.flush(opts.settle)
  app?.unmount()
  // demo sheets are teleported out of their pages: take them away with the page
  document.querySelectorAll('[data-demo-sheet], .kd-demo').forEach((el) => el.remove())
  vi.useRealTimers()
  await server.close()
}
