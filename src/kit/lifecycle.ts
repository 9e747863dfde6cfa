// Page events as composables. A page (or a component inside it) registers handlers during setup;
// the kit calls them for the page they belong to, so a covered page never hears reach-bottom or scroll.
// Timers and window listeners follow the same rule: they belong to the page that set them up.
import { getCurrentInstance, inject, onBeforeUnmount, readonly, ref, type InjectionKey, type Ref } from 'vue'
import type { PageEventName, PageInstance, Query } from './types'
import { isTop, type LivePage } from './router'

/** Key under which a page frame provides its live page to everything inside it. */
export const PAGE_KEY: InjectionKey<LivePage> = Symbol('kit-page')

function injectLivePage(): LivePage | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

/** The page the calling component belongs to (null outside a page, e.g. in App.vue). */
export function useCurrentPage(): PageInstance | null {
  return injectLivePage()
}

function addHandler(page: LivePage, name: PageEventName, fn: (arg?: unknown) => unknown) {
  let set = page.handlers.get(name)
  if (!set) {
    set = new Set()
    page.handlers.set(name, set)
  }
  set.add(fn)
  // a component that leaves the page (v-if) stops listening
  onBeforeUnmount(() => page.handlers.get(name)?.delete(fn))
}

function register<T>(name: PageEventName, fn: (arg: T) => unknown) {
  const page = injectLivePage()
  if (page) addHandler(page, name, fn as (arg?: unknown) => unknown)
}

/** Argument of onPageScroll. */
export interface ScrollEvent {
  scrollTop: number
}
/** Argument of onNavigationBarButtonTap. */
export interface ButtonTapEvent {
  index: number
}
/** Argument of onBackPress: what asked the page to go back. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** Fired once with the decoded query when the page opens. */
export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
/** Fired when the page becomes the top page (after load, and on coming back to it). */
export const onShow = (fn: () => unknown) => register('show', fn)
/** Fired when another page covers this one, or another tab is shown. */
export const onHide = (fn: () => unknown) => register('hide', fn)
/** Fired when the page is closed. */
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Fired once after the first render. */
export const onReady = (fn: () => unknown) => register('ready', fn)
/** Fired on pull-down on routes that switch it on; end it with stopPullDownRefresh. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
/** Fired when the page is scrolled to within its reach-bottom distance of the end. */
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** Fired on every scroll of the page while it is the one shown. */
export const onPageScroll = (fn: (e: ScrollEvent) => unknown) => register('pageScroll', fn)
/** The title-bar button (button 0) was tapped. */
export const onNavigationBarButtonTap = (fn: (e: ButtonTapEvent) => unknown) => register('navigationBarButtonTap', fn)
/** Return true to keep the page when the system back action reaches it. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

// ---- page-aware side effects ----

interface Visibility {
  /** the owning page is the one shown (always true outside a page) */
  shown(): boolean
}

/**
 * Ties a side effect to the calling page: `show`/`hide` follow the page being uncovered/covered,
 * `end` runs once at unload or when the calling component unmounts, whichever comes first.
 * Outside a page only `end` runs, at unmount (never without a component instance).
 */
function ownSideEffect(hooks: { show?: () => void; hide?: () => void; end: () => void }): Visibility {
  const page = injectLivePage()
  if (!page) {
    if (getCurrentInstance()) onBeforeUnmount(hooks.end)
    return { shown: () => true }
  }
  let shown = isTop(page)
  let ended = false
  addHandler(page, 'show', () => {
    if (ended || shown) return
    shown = true
    hooks.show?.()
  })
  addHandler(page, 'hide', () => {
    if (ended || !shown) return
    shown = false
    hooks.hide?.()
  })
  const end = () => {
    if (ended) return
    ended = true
    hooks.end()
  }
  addHandler(page, 'unload', end)
  onBeforeUnmount(end)
  return { shown: () => shown && !ended }
}

/** A one-shot timer owned by the calling page: cleared at unload; one that falls due while the page is covered fires when the page is shown again, or is dropped with { dropWhenHidden: true }. */
export function useTimeout(): {
  set(fn: () => void, ms: number, opts?: { dropWhenHidden?: boolean }): void
  clear(): void
  readonly pending: Readonly<Ref<boolean>>
} {
  const pending = ref(false)
  let handle: ReturnType<typeof setTimeout> | undefined
  // fell due while the page was covered: waits for the next show
  let due: (() => void) | null = null

  function clear() {
    if (handle !== undefined) clearTimeout(handle)
    handle = undefined
    due = null
    pending.value = false
  }

  function fire(fn: () => void) {
    clear()
    fn()
  }

  const vis = ownSideEffect({
    show() {
      if (due) fire(due)
    },
    end: clear,
  })

  function set(fn: () => void, ms: number, opts?: { dropWhenHidden?: boolean }) {
    clear()
    pending.value = true
    handle = setTimeout(() => {
      handle = undefined
      if (vis.shown()) fire(fn)
      else if (opts?.dropWhenHidden) clear()
      else due = fn
    }, ms)
  }

  return { set, clear, pending: readonly(pending) }
}

/** A repeating timer owned by the calling page: paused while the page is covered, resumed on show, cleared at unload. */
export function useInterval(): {
  start(fn: () => void, ms: number): void
  stop(): void
  readonly running: Readonly<Ref<boolean>>
} {
  const running = ref(false)
  let tick: (() => void) | null = null
  let period = 0
  let handle: ReturnType<typeof setTimeout> | undefined
  // time of the last tick (or start), and what was left of the period when the page was covered
  let lastTick = 0
  let left = 0

  function halt() {
    if (handle !== undefined) clearTimeout(handle)
    handle = undefined
  }

  // one timeout per tick, so that a resume can wait out only the rest of the period it paused in
  function schedule(ms: number) {
    halt()
    handle = setTimeout(() => {
      handle = undefined
      lastTick = Date.now()
      schedule(period)
      tick?.()
    }, ms)
  }

  function stop() {
    halt()
    tick = null
    running.value = false
  }

  const vis = ownSideEffect({
    hide() {
      if (!running.value) return
      left = Math.max(0, period - (Date.now() - lastTick))
      halt()
    },
    show() {
      if (!running.value) return
      lastTick = Date.now() - (period - left)
      schedule(left)
    },
    end: stop,
  })

  function start(fn: () => void, ms: number) {
    stop()
    tick = fn
    period = Math.max(0, ms)
    running.value = true
    lastTick = Date.now()
    left = period
    if (vis.shown()) schedule(period)
  }

  return { start, stop, running: readonly(running) }
}

/** A window event listener attached while the calling page is the one shown, detached while it is covered and at unload. */
export function useWindowListener<K extends keyof WindowEventMap>(
  type: K,
  fn: (e: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): void {
  if (typeof window === 'undefined') return
  let attached = false
  let spent = false
  // a `once` listener that has fired is gone for good, not re-attached on the next show
  const listener = (e: WindowEventMap[K]) => {
    if (options?.once) {
      spent = true
      attached = false
    }
    fn(e)
  }
  const attach = () => {
    if (attached || spent) return
    window.addEventListener(type, listener, options)
    attached = true
  }
  const detach = () => {
    if (!attached) return
    window.removeEventListener(type, listener, options)
    attached = false
  }
  const end = () => {
    detach()
    spent = true
  }
  const vis = ownSideEffect({ show: attach, hide: detach, end })
  if (vis.shown()) attach()
}

/** An element, or a component whose root element is meant (what a template ref hands over). */
export type ElementOrComponent = Element | { $el?: unknown } | null | undefined

function elementOf(target: ElementOrComponent): Element | null {
  if (!target) return null
  if (typeof Element !== 'undefined' && target instanceof Element) return target
  const el = (target as { $el?: unknown }).$el
  return typeof Element !== 'undefined' && el instanceof Element ? el : null
}

/**
 * Watches an element at the end of the calling page's content (a list's foot). `onNear` runs when the
 * element comes within the page's reach-bottom distance of the visible part of the page, while the page
 * is shown; `recheck()` asks again for an element that stays in view (a list too short to scroll, after
 * a page of rows landed). Bind the element with `bind` (it takes a template ref: `:ref="watcher.bind"`).
 * Where the browser has no IntersectionObserver nothing is reported, and reaching the bottom alone pages.
 */
export function useNearEnd(onNear: () => void): {
  bind(target: ElementOrComponent): void
  recheck(): void
} {
  const page = injectLivePage()
  let el: Element | null = null
  let observer: IntersectionObserver | null = null

  function disconnect() {
    observer?.disconnect()
    observer = null
  }

  function connect() {
    if (!el || observer || typeof IntersectionObserver === 'undefined') return
    const root = page?.scrollEl ?? el.closest('.kit-page__body')
    const distance = page?.window.reachBottomDistance ?? 0
    observer = new IntersectionObserver(
      (entries) => {
        if (!vis.shown()) return
        if (entries.some((e) => e.isIntersecting && e.target === el)) onNear()
      },
      { root, rootMargin: `0px 0px ${distance}px 0px` },
    )
    observer.observe(el)
  }

  // a covered page hears nothing; shown again, a fresh observation reports where the element stands
  const vis = ownSideEffect({
    show: connect,
    hide: disconnect,
    end: () => {
      disconnect()
      el = null
    },
  })

  function bind(target: ElementOrComponent) {
    const next = elementOf(target)
    if (next === el) return
    disconnect()
    el = next
    if (vis.shown()) connect()
  }

  function recheck() {
    if (!el || !vis.shown()) return
    // observing anew reports the element's place once more, even when it has not moved
    disconnect()
    connect()
  }

  return { bind, recheck }
}
