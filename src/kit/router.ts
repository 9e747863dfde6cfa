// The page stack: a live stack of mounted pages, the four tab pages kept alive beside it, and the hash
// URL kept in step with the top page. Pages never touch `location` or `history` themselves.
// Browser back is one back action wherever the user stands: it closes the newest popup first, then pops
// the page; an entry under the first page keeps it inside the app, so a tab root's popup closes too.
import { reactive, shallowReactive, shallowRef, markRaw, ref, type Component, type ShallowRef, type Ref } from 'vue'
import type { PageEventName, PageInstance, PullState, Query, WindowSettings } from './types'
import { findRoute, entryRoute, tabBar } from './pages'

type Handler = (arg?: unknown) => unknown

/** A page of the stack with what the kit keeps for it: the kit's own record, never handed to pages. */
export interface LivePage extends PageInstance {
  /** set by the page frame once the page component is mounted */
  exposed: Record<string, unknown> | null
  component: ShallowRef<Component | null>
  /** handlers registered by the page's composables */
  handlers: Map<PageEventName, Set<Handler>>
  /** the page's scroll container, set by its frame */
  scrollEl: HTMLElement | null
  /** scroll position saved while the page is covered */
  savedScroll: number
  /** run-time title and bar colours (setNavigationBarTitle / setNavigationBarColor) */
  title: Ref<string>
  barBackground: Ref<string>
  barTextStyle: Ref<'black' | 'white'>
  /** the page's load event has fired */
  loaded: boolean
  /** the page component is mounted (a tab made ahead of its first switch is mounted before it loads) */
  mounted: boolean
  /** the pull-down indicator */
  pullState: Ref<PullState>
}

let nextId = 1

/** Live stack, bottom first. The bottom is a tab page after switchTab, any page after reLaunch. */
const stack = shallowReactive<LivePage[]>([])
/** Tab pages created so far, kept mounted while other tabs or pages are shown. */
const tabPages = shallowReactive(new Map<string, LivePage>())
/** Badges of the tab bar by index ("" = none). */
export const tabBadges = reactive<Record<number, string>>({})
/** Closers of open popups, newest last: back closes the newest first. */
const backClosers: Array<() => void> = []

/**
 * The page a back has just uncovered by closing gate pages (the login page), with their routes: until
 * the user does anything there, that page cannot open them again (see WindowSettings.gate).
 */
let backedOutOf: { page: LivePage; routes: Set<string> } | null = null

function userActed() {
  backedOutOf = null
}

/** What counts as the user doing something on a page; listened to before the page's own handlers. */
const USER_INPUT = ['pointerdown', 'keydown', 'click'] as const

/** Split "/route?a=1" into its route (no leading "/") and its query, each value decoded once. */
function parseUrl(url: string): { route: string; query: Query } {
  let s = url.trim()
  while (s.startsWith('/')) s = s.slice(1)
  const qi = s.indexOf('?')
  const route = qi >= 0 ? s.slice(0, qi) : s
  const query: Query = {}
  if (qi >= 0) {
    for (const part of s.slice(qi + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq >= 0 ? part.slice(0, eq) : part
      const v = eq >= 0 ? part.slice(eq + 1) : ''
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** "/route?a=1" from a route and a query, each key and value percent-encoded. */
function buildUrl(route: string, query: Query): string {
  const q = Object.keys(query)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(query[k]))
    .join('&')
  return '/' + route + (q ? '?' + q : '')
}

function createPage(route: string, query: Query): LivePage {
  const entry = findRoute(route)
  if (!entry) throw new Error('unknown route ' + route)
  const w: WindowSettings = entry.window
  const page: LivePage = {
    id: nextId++,
    route,
    options: Object.freeze({ ...query }),
    window: w,
    exposed: null,
    component: shallowRef(null),
    handlers: new Map(),
    scrollEl: null,
    savedScroll: 0,
    title: ref(w.title),
    barBackground: ref(w.barBackground),
    barTextStyle: ref(w.barTextStyle),
    loaded: false,
    mounted: false,
    pullState: ref<PullState>('idle'),
  }
  entry.load().then(
    (c) => {
      const mod = c as unknown as { default?: Component }
      page.component.value = markRaw((mod && mod.default) || c)
    },
    (e) => {
      console.error('[kit/router] page load failed:', route, e)
    },
  )
  return page
}

/** Run the page's handlers for an event; returns the handlers' results. */
export function emitPage(page: LivePage | undefined, name: PageEventName, arg?: unknown): unknown[] {
  if (!page) return []
  const set = page.handlers.get(name)
  if (!set) return []
  const out: unknown[] = []
  for (const h of [...set]) {
    try {
      out.push(h(arg))
    } catch (e) {
      console.error('[kit/router] handler of', name, 'failed on', page.route, e)
    }
  }
  return out
}

function top(): LivePage | undefined {
  return stack[stack.length - 1]
}

function hidePage(p: LivePage | undefined) {
  if (!p) return
  if (p.scrollEl) p.savedScroll = p.scrollEl.scrollTop
  emitPage(p, 'hide')
}

function showPage(p: LivePage | undefined) {
  if (!p) return
  // a page whose component is still loading gets load + show from its frame when it mounts
  if (p.loaded) emitPage(p, 'show')
}

function unloadPage(p: LivePage) {
  emitPage(p, 'unload')
  p.handlers.clear()
}

/** Waiting for the first page of the app to render (the launch screen lasts until then). */
const firstPageWaiters: Array<() => void> = []
let firstPageShown = false

/** Run once the first page of the app has rendered (at once when it has). */
export function onFirstPageRendered(fn: () => void): void {
  if (firstPageShown) fn()
  else firstPageWaiters.push(fn)
}

/** Called by the page frame once the page component is mounted. */
export function pageMounted(p: LivePage) {
  p.mounted = true
  // a tab made ahead of its first switch waits, rendered and hidden, until switchTab shows it
  if (p.loaded || !stack.includes(p)) return
  if (!firstPageShown) {
    firstPageShown = true
    for (const fn of firstPageWaiters.splice(0)) fn()
  }
  p.loaded = true
  emitPage(p, 'load', { ...p.options })
  if (top() === p) emitPage(p, 'show')
  setTimeout(() => emitPage(p, 'ready'), 0)
}

// ---- history sync ----
// Every entry the app makes carries a number that only grows: a popstate to a lower number is a back,
// whatever the depths say (tab switches and closed popups leave entries of one depth side by side).

let historyReady = false
/** the number of the newest entry made, and of the entry the browser stands on */
let lastSeq = 0
let currentSeq = 0
/** history.go calls of navigateBack whose popstate is still to come: the stack has moved already */
let ownGoes = 0

interface HistoryState {
  keldrun: true
  depth: number
  seq: number
}

function depth(): number {
  return stack.length - 1
}

function syncHistory(mode: 'push' | 'replace') {
  if (!historyReady || typeof window === 'undefined') return
  const t = top()
  if (!t) return
  if (mode === 'push') currentSeq = ++lastSeq
  const url = '#' + buildUrl(t.route, t.options as Query)
  const state: HistoryState = { keldrun: true, depth: depth(), seq: currentSeq }
  try {
    if (mode === 'push') window.history.pushState(state, '', url)
    else window.history.replaceState(state, '', url)
  } catch {
    /* some embedded browsers refuse history calls: the stack still works */
  }
}

function onPopState(ev: PopStateEvent) {
  const s = ev.state as Partial<HistoryState> | null
  const ours = !!s && s.keldrun === true
  if (!ours) {
    // a URL typed or linked while the app runs: open it as a deep link on top of the stack
    const { route, query } = parseUrl(window.location.hash.replace(/^#/, ''))
    const entry = route ? findRoute(route) : undefined
    if (entry) {
      // the user asked for it by its address: nothing they backed out of stands in the way
      backedOutOf = null
      // the browser already made an entry for it: take that one over instead of pushing another
      historyReady = false
      if (entry.window.tabPage) switchTab(route)
      else navigateTo(buildUrl(route, query))
      historyReady = true
      currentSeq = ++lastSeq
      syncHistory('replace')
      return
    }
  }
  const seq = ours && typeof s.seq === 'number' ? s.seq : -1
  if (ownGoes > 0) {
    ownGoes--
    currentSeq = seq
    syncHistory('replace')
    return
  }
  if (seq < currentSeq) {
    // the user went back: close a popup first, else pop (exit pages stay)
    currentSeq = seq
    historyReady = false
    const popped = backAction()
    historyReady = true
    // nothing popped (a popup closed, an exit page stayed): the entry the back used is made again, so
    // that the next back has one too; so it is when the back opened a page (the activities tab under
    // a deep link) at another depth than the entry's
    if (popped && ours && s.depth === depth()) syncHistory('replace')
    else syncHistory('push')
    return
  }
  // forward: the stack cannot go forward, so the entry shows the page on top
  currentSeq = seq
  syncHistory('replace')
}

/** One back action of the system (hardware or browser back). Returns true when pages were popped. */
export function backAction(): boolean {
  const closer = backClosers.pop()
  if (closer) {
    closer()
    return false
  }
  const t = top()
  if (!t) return false
  if (emitPage(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return false
  if (t.window.exitPage && stack.length <= 1) return false
  doBack(1)
  return true
}

// ---- the interface ----

/** Where a navigation goes: a route with an optional query, e.g. "/pages/goods/index?goods_id=1". */
export interface NavigateOptions {
  url: string
}

/** Push a page (not a tab route) on top of the stack. */
export function navigateTo(opts: NavigateOptions | string): boolean {
  const { route, query } = parseUrl(typeof opts === 'string' ? opts : opts.url)
  const entry = findRoute(route)
  if (!entry) {
    console.warn('[kit/router] navigateTo: unknown route', route)
    return false
  }
  if (entry.window.tabPage) {
    console.warn('[kit/router] navigateTo cannot open a tab route; use switchTab', route)
    return false
  }
  if (entry.window.gate) {
    // one is open already: the user is answering it
    if (stack.some((p) => p.route === route)) return false
    if (backedOutOf && backedOutOf.page === top() && backedOutOf.routes.has(route)) {
      // the user has just backed out of it onto this page, which asks again at once (on show): showing
      // it again would trap the user, so the page gives way to the first tab
      backedOutOf = null
      if (top()?.route !== tabBar[0].route) switchTab(tabBar[0].route)
      return false
    }
  }
  const prev = top()
  const page = createPage(route, query)
  backedOutOf = null
  hidePage(prev)
  stack.push(page)
  syncHistory('push')
  return true
}

/** Replace the top page by another page. */
export function redirectTo(opts: NavigateOptions | string): boolean {
  const { route, query } = parseUrl(typeof opts === 'string' ? opts : opts.url)
  const entry = findRoute(route)
  if (!entry || entry.window.tabPage) {
    console.warn('[kit/router] redirectTo: not a page route', route)
    return false
  }
  const old = stack.pop()
  backedOutOf = null
  if (old && !old.window.tabPage) unloadPage(old)
  else if (old) hidePage(old)
  stack.push(createPage(route, query))
  syncHistory('replace')
  return true
}

/** Close every page and open the given one (a tab route switches to its tab). */
export function reLaunch(opts: NavigateOptions | string): boolean {
  const { route, query } = parseUrl(typeof opts === 'string' ? opts : opts.url)
  const entry = findRoute(route)
  if (!entry) {
    console.warn('[kit/router] reLaunch: unknown route', route)
    return false
  }
  if (entry.window.tabPage) return switchTab(route)
  backedOutOf = null
  while (stack.length) {
    const p = stack.pop()!
    if (p.window.tabPage) hidePage(p)
    else unloadPage(p)
  }
  stack.push(createPage(route, query))
  syncHistory('push')
  return true
}

/** Show a tab page, closing every non-tab page. */
export function switchTab(opts: NavigateOptions | string): boolean {
  const { route } = parseUrl(typeof opts === 'string' ? opts : opts.url)
  const entry = findRoute(route)
  if (!entry || !entry.window.tabPage) {
    console.warn('[kit/router] switchTab: not a tab route', route)
    return false
  }
  const current = top()
  if (current && current.route === route && stack.length === 1) return true
  backedOutOf = null
  while (stack.length) {
    const p = stack.pop()!
    if (p.window.tabPage) hidePage(p)
    else unloadPage(p)
  }
  let tab = tabPages.get(route)
  if (!tab) {
    tab = createPage(route, {})
    tabPages.set(route, tab)
    stack.push(tab)
  } else {
    stack.push(tab)
    // a tab made ahead (prepareTab) loads now that it is shown; one still loading its file does so when it mounts
    if (tab.mounted && !tab.loaded) pageMounted(tab)
    else showPage(tab)
  }
  syncHistory('push')
  return true
}

/**
 * Make a tab's page ahead of its first switch: its file loads and it renders hidden, so that the switch
 * only shows it. Its page events wait: load and show come with switchTab, as for a tab made then.
 */
export function prepareTab(route: string): void {
  const entry = findRoute(route)
  if (!entry || !entry.window.tabPage || tabPages.has(route)) return
  tabPages.set(route, createPage(route, {}))
}

function doBack(delta: number) {
  const n = Math.max(1, Math.floor(delta) || 1)
  if (stack.length <= 1) {
    // a deep link with no history: the way back leads to the activities tab
    const only = top()
    if (only && !only.window.tabPage) {
      switchTab(tabBar[0].route)
    }
    return
  }
  const count = Math.min(n, stack.length - 1)
  const gates = new Set<string>()
  for (let i = 0; i < count; i++) {
    const p = stack.pop()!
    if (p.window.gate) gates.add(p.route)
    if (p.window.tabPage) hidePage(p)
    else unloadPage(p)
  }
  // set before the uncovered page hears "show", which is where it would ask again
  backedOutOf = gates.size ? { page: top()!, routes: gates } : null
  showPage(top())
}

/** Go back delta pages (1 by default). */
export function navigateBack(opts?: { delta?: number } | number): void {
  const delta = typeof opts === 'number' ? opts : (opts?.delta ?? 1)
  const before = depth()
  // the history follows once the stack has settled (a page shown again may switch tabs meanwhile)
  const ready = historyReady
  historyReady = false
  doBack(delta)
  historyReady = ready
  const popped = before - depth()
  if (historyReady && popped > 0 && typeof window !== 'undefined') {
    // the popstate that follows is recognised as our own
    try {
      ownGoes++
      window.history.go(-popped)
    } catch {
      ownGoes--
      syncHistory('replace')
    }
  } else {
    syncHistory('replace')
  }
}

/** The live stack, bottom first: each page's id, route, query, window settings and what it exposes. */
export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

/** What the page under the top page exposes, typed by the caller (null when there is none). */
export function previousPage<T extends object = Record<string, unknown>>(): T | null {
  const p = stack[stack.length - 2]
  if (!p || !p.exposed) return null
  return p.exposed as unknown as T
}

/** Pages that are mounted: kept tab pages and the stack (the kit's own records). */
export function mountedPages(): LivePage[] {
  const list: LivePage[] = [...tabPages.values()]
  for (const p of stack) if (!p.window.tabPage) list.push(p)
  return list
}

/** The page shown (the kit's own record; pages read getCurrentPages). */
export function topPage(): LivePage | undefined {
  return top()
}

/** The given page is the one shown. */
export function isTop(p: PageInstance): boolean {
  return top() === p
}

/** Popups and sheets register their closer while open so that back closes them first. */
export function registerBackCloser(close: () => void): () => void {
  backClosers.push(close)
  return () => {
    const i = backClosers.lastIndexOf(close)
    if (i >= 0) backClosers.splice(i, 1)
  }
}

/** Show a badge text on a tab of the tab bar. */
export function setTabBarBadge(opts: { index: number; text: string }) {
  tabBadges[opts.index] = String(opts.text)
}

/** Take a tab's badge away. */
export function removeTabBarBadge(opts: { index: number }) {
  delete tabBadges[opts.index]
}

/** Set the top page's system-bar title. */
export function setNavigationBarTitle(opts: { title: string }) {
  const t = top()
  if (t) t.title.value = opts.title
}

/** Set the top page's system-bar text style (white or black) and background. */
export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }) {
  const t = top()
  if (!t) return
  if (opts.frontColor) t.barTextStyle.value = /^#?fff(fff)?$/i.test(opts.frontColor) || opts.frontColor === 'white' ? 'white' : 'black'
  if (opts.backgroundColor) t.barBackground.value = opts.backgroundColor
}

/** Scroll the top page (smoothly unless duration is 0). */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }) {
  const el = top()?.scrollEl
  if (!el) return
  const dur = opts.duration ?? 300
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: opts.scrollTop, behavior: dur > 0 ? 'smooth' : 'auto' })
  else el.scrollTop = opts.scrollTop
}

/** Start the top page's pull-down refresh as if the user had pulled (routes with pull-down only). */
export function startPullDownRefresh() {
  const t = top()
  if (!t || !t.window.pullDownRefresh) return
  t.pullState.value = 'refreshing'
  emitPage(t, 'pullDownRefresh')
}

/** End the refreshing indicator of the given page (of the top page without one); other pages keep theirs. */
export function stopPullDownRefresh(page?: PageInstance) {
  const p = page ? mountedPages().find((m) => m === page) : top()
  if (p && p.pullState.value === 'refreshing') p.pullState.value = 'idle'
}

/** Start: open the deep link of the hash, or the entry page; then keep history in step. */
export function startRouter(): void {
  const hash = typeof window !== 'undefined' ? window.location.hash.replace(/^#/, '') : ''
  const { route, query } = parseUrl(hash)
  const entry = route ? findRoute(route) : undefined
  historyReady = false
  if (entry && entry.window.tabPage) switchTab(route)
  else if (entry) reLaunch(buildUrl(route, query))
  else reLaunch('/' + entryRoute)
  if (typeof window !== 'undefined') {
    historyReady = true
    const t = top()
    // an entry under the first page, so that browser back always has one to use: on a tab root it
    // closes a popup (or does nothing), and a deep link with no history goes back to the activities tab
    const deepLink = !!t && !t.window.tabPage && !t.window.exitPage
    const floor = '#' + (deepLink || !t ? buildUrl(tabBar[0].route, {}) : buildUrl(t.route, t.options as Query))
    currentSeq = ++lastSeq
    try {
      window.history.replaceState({ keldrun: true, depth: -1, seq: currentSeq } satisfies HistoryState, '', floor)
    } catch {
      /* see syncHistory */
    }
    syncHistory('push')
    window.addEventListener('popstate', onPopState)
    for (const type of USER_INPUT) window.addEventListener(type, userActed, true)
  }
}

/** Tests: forget every page and listener. */
export function resetRouter(): void {
  while (stack.length) {
    const p = stack.pop()!
    unloadPage(p)
  }
  tabPages.clear()
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  backClosers.length = 0
  backedOutOf = null
  ownGoes = 0
  firstPageShown = false
  firstPageWaiters.length = 0
  if (typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
    for (const type of USER_INPUT) window.removeEventListener(type, userActed, true)
  }
  historyReady = false
}

export { parseUrl, buildUrl }
