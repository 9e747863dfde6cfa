// Shared contract of the kit: window settings of a route and the live page record.
import type { Component } from 'vue'

export type Query = Record<string, string>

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
}

export interface RouteEntry {
  route: string
  window: WindowSettings
  load: () => Promise<Component>
}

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

/** One live page of the stack (or a kept-alive tab page). */
export interface PageInstance {
  /** unique per opening: one route can be open twice */
  readonly id: number
  readonly route: string
  /** the decoded query the page was opened with */
  readonly options: Query
  readonly window: WindowSettings
  /** what the page component exposed with defineExpose (pickers write into it) */
  exposed: Record<string, unknown> | null
}
