// Mounts the whole app (shell, page stack, tab bar) into the test document, built exactly as the
// browser entry builds it, and gives page tests a few handles on it.
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, vi } from 'vitest'
import type { Pinia } from 'pinia'
import App from '@/App.vue'
import { installKeldrun, startKeldrun } from '@/bootstrap'
import { routes } from '@/kit/pages'
import { getCurrentPages, mountedPages, navigateBack, resetRouter, topPage, type LivePage } from '@/kit/router'
import type { PageInstance } from '@/kit/types'
import { setStorageSync } from '@/kit/storage'
import { lastToast } from '@/kit/ui'
import { navTo } from '@/utils/helpers'
import { inFlight } from './server'

// taken before any test can install fake timers: flush must still reach real I/O (page modules load
// through dynamic imports, the demo server answers on later ticks)
const realSetTimeout = globalThis.setTimeout
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms))

/**
 * Page files still loading. A page may load another route's file before it opens it (the entry page
 * does so for the activities tab), and a file that no earlier test has loaded takes a while: flush waits
 * for them as it waits for replies.
 */
const pageLoads = { count: 0 }
for (const entry of routes) {
  const load = entry.load
  entry.load = () => {
    pageLoads.count++
    const loading = load()
    const done = () => void pageLoads.count--
    loading.then(done, done)
    return loading
  }
}

export interface OpenAppOptions {
  /** deep link the app starts on, e.g. "pages/order/detail" (a leading "/" and "?query" accepted) */
  route?: string
  /** query of the deep link, percent-encoded here */
  query?: Record<string, string | number>
  /** stored login, written before launch as the logins write it */
  login?: { token: string; user_id: number | string }
  /** any other stored keys, written before launch */
  storage?: Record<string, unknown>
}

export interface AppHandle {
  wrapper: VueWrapper
  pinia: Pinia
  /** open a route as a page would ($navTo), then wait for it to settle; returns the top page */
  open(route: string, query?: Record<string, unknown>): Promise<LivePage | undefined>
  /** the system back action on the top page */
  back(delta?: number): Promise<void>
  /** the top page record */
  top(): LivePage | undefined
  /** the live stack, bottom first */
  pages(): PageInstance[]
  /** the element of the top page's frame */
  topEl(): HTMLElement | null
  /** the visible text of the top page, blanks collapsed */
  text(): string
  /** the title of the last toast shown */
  toast(): string
  /** wait for page loads, pending promises and timers; ms advances time first (fake timers too) */
  flush(ms?: number): Promise<void>
  unmount(): void
}

let current: AppHandle | null = null

/** The app mounted by the last openApp, until it is unmounted. */
export function currentApp(): AppHandle | undefined {
  return current ?? undefined
}

// an app a test leaves mounted goes with the test
afterEach(() => current?.unmount())

function isHidden(el: Element): boolean {
  if (el.getAttribute('aria-hidden') === 'true' || el.hasAttribute('hidden')) return true
  const style = (el as HTMLElement).style
  return !!style && style.display === 'none'
}

function visibleText(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? ''
  if (node.nodeType !== 1) return ''
  const el = node as Element
  if (isHidden(el) || el.tagName === 'STYLE' || el.tagName === 'SCRIPT') return ''
  let out = ''
  for (const child of Array.from(el.childNodes)) out += visibleText(child) + ' '
  return out
}

function pagesSettled(): boolean {
  // a tab made ahead of its switch is settled once mounted: it loads when shown
  return mountedPages().every((p) => p.component.value && (p.loaded || p.mounted))
}

function linkOf(route: string, query?: Record<string, string | number>): string {
  let link = '/' + route.replace(/^\/+/, '')
  const keys = query ? Object.keys(query) : []
  if (keys.length) {
    const q = keys.map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(String(query![k]))).join('&')
    link += (link.includes('?') ? '&' : '?') + q
  }
  return link
}

/** Mount the app and start the page stack on the entry page or on opts.route. */
export async function openApp(opts: OpenAppOptions = {}): Promise<AppHandle> {
  current?.unmount()
  resetRouter()
  // the deep link replaces the document URL without a history entry, as a typed address would
  window.history.replaceState(null, '', opts.route ? '#' + linkOf(opts.route, opts.query) : window.location.pathname)
  if (opts.login) {
    setStorageSync('token', opts.login.token)
    setStorageSync('user_id', opts.login.user_id)
  }
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v)

  let pinia: Pinia | undefined
  startKeldrun()
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  const wrapper = mount(App, {
    attachTo: host,
    global: { plugins: [{ install: (app) => void (pinia = installKeldrun(app)) }] },
  })

  async function flush(ms = 0) {
    if (ms > 0) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
      else await realSleep(ms)
    }
    // wait until every page has loaded and the document stays still for a few rounds
    let mutations = 0
    const observer = new MutationObserver(() => void mutations++)
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    try {
      let quiet = 0
      // a reply still on its way (the server bridge leaves out deliberately slow ones) or a page file still
      // loading counts as unsettled
      for (let round = 0; round < 2000 && quiet < 3; round++) {
        const before = mutations
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
        await realSleep(round < 20 ? 0 : 2)
        await nextTick()
        const answered = inFlight.count === 0 && pageLoads.count === 0
        quiet = mutations === before && pagesSettled() && answered ? quiet + 1 : 0
      }
    } finally {
      observer.disconnect()
    }
  }

  const handle: AppHandle = {
    wrapper,
    get pinia() {
      return pinia!
    },
    async open(route, query) {
      navTo(route, query)
      await flush()
      return topPage()
    },
    async back(delta = 1) {
      navigateBack({ delta })
      await flush()
    },
    top: () => topPage(),
    pages: () => getCurrentPages(),
    topEl() {
      const t = topPage()
      return t ? document.querySelector<HTMLElement>(`.kit-page[data-route="${t.route}"][aria-hidden="false"]`) : null
    },
    text() {
      const el = handle.topEl()
      return el ? visibleText(el).replace(/\s+/g, ' ').trim() : ''
    },
    toast: () => lastToast.title,
    flush,
    unmount() {
      if (current !== handle) return
      current = null
      wrapper.unmount()
      host.remove()
      resetRouter()
      window.history.replaceState(null, '', window.location.pathname)
    },
  }
  current = handle
  await flush()
  return handle
}
