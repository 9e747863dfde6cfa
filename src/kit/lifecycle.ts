// Page events as composables. A page (or a component inside it) registers handlers during setup;
// the kit calls them for the page they belong to, so a covered page never hears reach-bottom or scroll.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEventName, Query } from './types'
import type { LivePage } from './router'

export const PAGE_KEY: InjectionKey<LivePage> = Symbol('kit-page')

/** The live page the calling component belongs to (null outside a page, e.g. in App.vue). */
export function useCurrentPage(): LivePage | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

function register<T>(name: PageEventName, fn: (arg: T) => unknown) {
  const page = useCurrentPage()
  if (!page) return
  let set = page.handlers.get(name)
  if (!set) {
    set = new Set()
    page.handlers.set(name, set)
  }
  const h = fn as (arg?: unknown) => unknown
  set.add(h)
  // a component that leaves the page (v-if) stops listening
  onBeforeUnmount(() => page.handlers.get(name)?.delete(h))
}

export interface ScrollEvent {
  scrollTop: number
}
export interface ButtonTapEvent {
  index: number
}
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
export const onPageScroll = (fn: (e: ScrollEvent) => unknown) => register('pageScroll', fn)
/** The title-bar button (button 0) was tapped. */
export const onNavigationBarButtonTap = (fn: (e: ButtonTapEvent) => unknown) => register('navigationBarButtonTap', fn)
/** Return true to keep the page when the system back action reaches it. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)
