// Shared contract of the kit: window settings of a route and the live page record.
import type { Component } from 'vue'

/** A route's query, each value decoded once. */
export type Query = Record<string, string>

/** The title-bar button of a route (tapping it is button 0). */
export interface TitleButton {
  /** icon-font glyph code, e.g. "\ue66e" */
  glyph: string
  /** the system bar is drawn transparent over the page */
  transparent: boolean
}

/** A route's window settings (window defaults overlaid by the route's own). */
export interface WindowSettings {
  /** text of the system navigation bar ("" = empty title) */
  title: string
  /** the page draws its own bar: no system bar */
  customBar: boolean
  /** no bar at all, not even a status strip (the guide) */
  noBar: boolean
  barBackground: string
  barTextStyle: 'black' | 'white'
  pageBackground: string
  pullDownRefresh: boolean
  /** distance in px from the bottom at which reach-bottom fires */
  reachBottomDistance: number
  /** captions while pulling, when pulled far enough, while refreshing */
  pullCaptions: [string, string, string]
  keyboardPan: boolean
  keyboardBarHidden: boolean
  slideInBottom: boolean
  swipeBackOff: boolean
  bounceOff: boolean
  titleButton: TitleButton | null
  exitPage: boolean
  tabPage: boolean
  /**
   * A page other pages open to ask something of the user (the login page): at most one is open at a
   * time, and a page the user has just backed out of it onto cannot open it again before the user does
   * anything there: it gives way to the first tab instead.
   */
  gate: boolean
}

/** A route of the page table: its window settings and the loader of its page file. */
export interface RouteEntry {
  route: string
  window: WindowSettings
  load: () => Promise<Component>
}

/** A tab of the tab bar: caption, route and icons. */
export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

/** Events a page may listen to (see lifecycle.ts). */
export type PageEventName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'backPress'

/** The pull-down indicator: at rest, being pulled, pulled far enough to refresh on release, refreshing. */
export type PullState = 'idle' | 'pulling' | 'armed' | 'refreshing'

/** One live page of the stack (or a kept-alive tab page), as pages see it. */
export interface PageInstance {
  /** unique per opening: one route can be open twice */
  readonly id: number
  readonly route: string
  /** the decoded query the page was opened with */
  readonly options: Query
  readonly window: WindowSettings
  /** what the page component exposed with defineExpose (pickers write into it) */
  readonly exposed: Record<string, unknown> | null
}

/** The component name of the stand-in page of a route whose page is not built yet. */
export const UNAVAILABLE_NAME = 'KitUnavailable'
