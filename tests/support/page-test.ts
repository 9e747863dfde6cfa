// Set-up of the page tests of the shop pages (orders, cart, order confirmations, address book): timers
// under the test's hand and a fresh demo server; the pages that reach the region picker also want a
// region tree that no earlier test has cached.
import { vi } from 'vitest'
import type { AppHandle } from './mount'
import { startDemoServer, type DemoServer } from './server'
import { resetRegionTree } from '@/api/region'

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
  vi.useRealTimers()
  await server.close()
}
