// What a browser road receives from the runner (tests/e2e/run.ts). A road is a file
// tests/e2e/<name>.road.ts whose default export walks one road of the app in Chromium.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'

export interface RoadContext {
  browser: Browser
  context: BrowserContext
  /** a 375x812 phone page with touch, on the app's origin */
  page: Page
  /** the demo server's origin, e.g. "http://127.0.0.1:41234" (no trailing slash) */
  baseUrl: string
  /** the demo server of this road (fresh state, faults on); `server.state` holds its records */
  server: FastifyInstance
  /** a named step: its name is printed, and named in the failure when it throws */
  step(name: string, fn: () => Promise<void>): Promise<void>
  /** saves test-results/screens/<name>.png and returns its path */
  screenshot(name: string): Promise<string>
  /** waits until the visible text of the document holds the text */
  expectText(text: string, opts?: { timeout?: number; within?: string }): Promise<void>
  /** opens the app at a route the way a typed address does; a fresh load when `reload` is set */
  goto(route: string, opts?: { query?: Record<string, string | number>; reload?: boolean }): Promise<void>
  /** waits until the top page is this route and its page file has loaded */
  waitForTop(route: string, opts?: { timeout?: number }): Promise<void>
  /** the route of the top page (the one frame shown) */
  topRoute(): Promise<string | null>
  /** stores a login the way the logins store it; takes effect on the next load */
  login(token: string, userId: number): Promise<void>
  /** closes open popups as a user would (their close button, else a tap on the dimmed overlay) */
  closePopups(): Promise<void>
  /** waits until no request has been in flight for a moment */
  settle(opts?: { quietMs?: number; timeout?: number }): Promise<void>
  /** console errors and uncaught page errors seen so far; clear it with `errors.length = 0` */
  errors: string[]
  /** prints a line under the road's name (a skipped check, a number worth knowing) */
  note(text: string): void
}

export class RoadFailure extends Error {}

export function check(cond: unknown, message: string): asserts cond {
  if (!cond) throw new RoadFailure(message)
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new RoadFailure(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`)
  }
}
