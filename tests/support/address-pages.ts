// Set-up of the page tests that reach the address book and its region picker (the book, the forms,
// the order confirmation): timers under the test's hand, a fresh demo server, and a region tree that
// no earlier test has cached.
import { vi } from 'vitest'
import type { AppHandle } from './mount'
import { startDemoServer, type DemoServer } from './server'
import { resetRegionTree } from '@/api/region'

export async function startAddressPages(): Promise<DemoServer> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const server = await startDemoServer()
  resetRegionTree()
  return server
}

/** Lets the page's late timers and replies land before it goes, so none reaches into the next test. */
export async function stopAddressPages(server: DemoServer, app: AppHandle | undefined): Promise<void> {
  await app?.flush(2000)
  app?.unmount()
  vi.useRealTimers()
  await server.close()
}
