// The set-up the page test files share. `usePageTest()` at the top of a file starts a fresh demo server
// before each test, with the page timers under the test's hand, and after each test lets the page settle,
// unmounts the app, puts the platform overrides back and closes the server. It answers the server of the
// running test and the queries and gestures a test uses on the app it opened.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { currentApp, openApp, type AppHandle } from './mount'
import { startDemoServer, type DemoServer, type SentRequest } from './server'
import { standIn } from './stand-in'
import { resetRegionTree } from '@/api/region'
import { settings } from '@/config'
import { emitPage } from '@/kit/router'
import { setLocationOverride, setPermissionOverride, setPrivacyOverride } from '@/platform/location'
import { resetSystemInfo } from '@/platform/system'

// taken before any test installs fake timers: a slow reply of the demo server waits in real time
const realSetTimeout = globalThis.setTimeout
export const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms))

/** A one-pixel PNG, for the picture choosers. */
export const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)

/** The demo sheet on screen (the platform stand-ins' "演示" sheets). */
export const OPEN_SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'

export type FakeTimer = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date'
/** The clocks the pages run on: faked unless a test file asks otherwise. */
export const PAGE_TIMERS: FakeTimer[] = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']

export interface PageTestOptions {
  /** the clocks under the test's hand (default PAGE_TIMERS; add 'Date' for pages that read the date), false for real time */
  timers?: FakeTimer[] | false
  /** ms the page's late timers and replies get to land before the app goes, so that none reaches the next test */
  settle?: number
}

/**
 * Registers the set-up and teardown of every test of the file; call it once, at the top. The answered
 * server stands for the demo server of the running test.
 */
export function usePageTest(opts: PageTestOptions = {}) {
  let running: DemoServer | undefined
  beforeEach(async () => {
    running = await startPageTest({ timers: opts.timers })
  })
  afterEach(async () => {
    if (running) await stopPageTest(running, currentApp(), { settle: opts.settle })
    running = undefined
  })
  const server = standIn<DemoServer>(() => running, 'the demo server runs only inside a test')
  return { server, ...pageQueries(currentApp, () => server) }
}

/** A fresh demo server with the page timers faked (unless `timers` says otherwise) and no cached regions. */
export async function startPageTest(opts: { timers?: FakeTimer[] | false } = {}): Promise<DemoServer> {
  const timers = opts.timers ?? PAGE_TIMERS
  if (timers) vi.useFakeTimers({ toFake: timers })
  const server = await startDemoServer()
  // the region tree is kept by the api for the app's life: each test asks the server for its own
  resetRegionTree()
  return server
}

const startPlatform = settings.platform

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
  // what a test may have set to play a phone: the system, its position and the privacy answer
  setLocationOverride(null)
  setPrivacyOverride(null)
  setPermissionOverride(null)
  settings.platform = startPlatform
  resetSystemInfo()
  await server.close()
}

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

/** Blanks taken out, for texts laid out over several elements. */
export const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '')
export const flat = (el: Element) => squash(el.textContent)

/** A stored value as the app wrote it (JSON), or null. */
export function stored(key: string) {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

/** The address's hash, decoded. */
export const hash = () => decodeURIComponent(window.location.hash)

/** The dialog on screen, if any. */
export const dialog = () => document.querySelector<HTMLElement>('.van-dialog[role="dialog"]:not([style*="display: none"])')

/** A popup's content while its Vant panel is shown, else null. */
export function shownPopup(sel: string): HTMLElement | null {
  const el = document.querySelector<HTMLElement>(sel)
  const panel = el?.closest<HTMLElement>('.van-popup')
  return el && panel && panel.style.display !== 'none' ? el : null
}

/** The button of the demo sheet on screen with this caption. */
export function sheetButton(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(OPEN_SHEET + ' button')].find((b) => b.textContent!.trim() === label)
  if (!found) throw new Error('no sheet button ' + label)
  return found
}

/** The newest demo sheet that is not on its way out. */
export const demoSheet = () => Array.from(document.querySelectorAll<HTMLElement>('.kd-demo__sheet')).filter((s) => !s.hasAttribute('aria-hidden')).pop() ?? null

/** An entry of the pay-type popup on screen (the order list, the order detail). */
export const payEntry = (type: number) => document.querySelector<HTMLElement>(`[data-pay-types] [data-pay-type="${type}"]`)!

/** Queries and gestures of the page tests over the top page of the app and the requests it sent. */
export function pageQueries(getApp: () => AppHandle | undefined, getServer: () => DemoServer) {
  const app = () => {
    const a = getApp()
    if (!a) throw new Error('no app is open')
    return a
  }
  const top = () => app().topEl()!
  const all = (sel: string, root: ParentNode = top()) => Array.from(root.querySelectorAll<HTMLElement>(sel))
  function one(sel: string, root: ParentNode = top()) {
    const el = root.querySelector<HTMLElement>(sel)
    if (!el) throw new Error(`nothing matches ${sel}`)
    return el
  }
  /** Taps an element, then lets the app settle (after ms more, fake timers included). */
  async function tap(el: Element | null | undefined, ms = 0) {
    if (!el) throw new Error('nothing to tap')
    ;(el as HTMLElement).click()
    await app().flush(ms)
  }
  return {
    /** requests the app sent to an endpoint path, oldest first (of one method if named) */
    sent: (path: string, method?: string): SentRequest[] => getServer().requests.filter((r) => r.path === path && (!method || r.method === method)),
    all,
    inPage: all,
    one,
    has: (sel: string) => !!top().querySelector(sel),
    /** one(sel)'s text without blanks */
    textOf: (sel: string) => flat(one(sel)),
    /** the routes of the live stack, bottom first */
    routes: () => app().pages().map((p) => p.route),
    /** a popup counts as open while its Vant panel is shown */
    isOpen: (sel: string) => !!shownPopup(sel),
    shownPopup,
    dialog,
    sheetButton,
    demoSheet,
    tap,
    /** Types into the field (or the input inside it) that sel names, as the keyboard does. */
    async type(sel: string, text: string) {
      const el = one(sel)
      const input = (el.matches('input, textarea') ? el : el.querySelector('input, textarea')) as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
      await app().flush()
    },
    /** Types into the input of the top page labelled so, without waiting; answers the input. */
    typeLabelled(label: string, value: string) {
      const input = top().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
      return input
    },
    /** Answers the dialog on screen; ms lets its closing run out first. */
    async answerDialog(confirm: boolean, ms = 300) {
      const d = dialog()
      if (!d) throw new Error('no dialog open')
      await tap(d.querySelector(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel'), ms)
    },
    /** The top page scrolled to its end. */
    async reachBottom() {
      emitPage(app().top(), 'reachBottom')
      await app().flush()
    },
    /** Chooses count pictures in the chooser the app has just opened; answers whether it offered several at once. */
    async choosePictures(count: number, name = 'pic') {
      const input = document.querySelector<HTMLInputElement>('input[data-image-chooser]')!
      const files = Array.from({ length: count }, (_, i) => new File([PNG], `${name}${i}.png`, { type: 'image/png' }))
      Object.defineProperty(input, 'files', { value: files, configurable: true })
      const multiple = input.multiple
      input.dispatchEvent(new Event('change'))
      await app().flush()
      return multiple
    },
    /** Starts the app on route, logged in as opts.token if given; the route must then be on top. */
    async launch(route: string, query: Record<string, string | number> = {}, opts: { token?: string; storage?: Record<string, unknown> } = {}) {
      if (opts.token) getServer().loginAs(opts.token)
      const opened = await openApp({ route, query, storage: opts.storage })
      expect(opened.top()?.route).toBe(route)
      return opened
    },
    /** Logs in as token and starts the app on route. */
    async openAs(route: string, query: Record<string, string | number> = {}, token = 'tok-plain', storage?: Record<string, unknown>) {
      const user = getServer().loginAs(token)
      return openApp({ route, query, login: { token: user.token, user_id: user.user_id }, storage })
    },
    /**
     * Logs in as token, starts the app on `below` and opens route on top of it, as a user reaches it;
     * the route must then be on top.
     */
    async openOver(below: string | { route: string; query: Record<string, string | number> }, route: string, query: Record<string, unknown> = {}, opts: { token?: string; storage?: Record<string, unknown> } = {}) {
      const start = typeof below === 'string' ? { route: below, query: {} } : below
      const user = getServer().loginAs(opts.token ?? 'tok-plain')
      const opened = await openApp({ route: start.route, query: start.query, login: { token: user.token, user_id: user.user_id }, storage: opts.storage })
      await opened.open(route, query)
      expect(opened.top()?.route).toBe(route)
      return opened
    },
  }
}
