// The pull-down indicator of a page: the gesture through its named states and captions, and the end of
// a refresh, which stops the indicator of the page that refreshed and of no other.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { openApp, type AppHandle } from '../support/mount'
import { findRoute, tabBar } from '@/kit/pages'
import { onPullDownRefresh } from '@/kit/lifecycle'
import { startPullDownRefresh, stopPullDownRefresh, switchTab, topPage, type LivePage } from '@/kit/router'
import { usePaging } from '@/composables/paging'

/**
 * Relies on the first two entries of the tab bar; start opens the first of them.
 */
const [ACTIVITIES, CAMPS] = tabBar.map((t) => t.route)

/** Releases of the loads each tab's list started, by route. */
const pending = new Map<string, Array<(more: boolean) => void>>()
/**
 * Routes whose refresh handler ran, in order, so a repeated or misdirected pull shows up.
 */
let pulls: string[] = []

function listTab(route: string): Component {
  return defineComponent({
    setup() {
      // Each load stays pending until a case calls its stored release, so the case decides when a
      // refresh ends. The route's array must exist before the page is mounted, or push would fail
      // on undefined.
      usePaging(() => new Promise<boolean>((resolve) => pending.get(route)!.push(resolve)))
      onPullDownRefresh(() => pulls.push(route))
      return () => h('div', { class: 'list' }, route)
    },
  })
}

const originalLoaders = new Map<string, () => Promise<Component>>()
beforeAll(() => {
  // The loaders are swapped on the route entries themselves, which the router shares, so the
  // originals are kept and put back after the last case.
  for (const route of [ACTIVITIES, CAMPS]) {
    const entry = findRoute(route)!
    originalLoaders.set(route, entry.load)
    const page = listTab(route)
    entry.load = () => Promise.resolve(page)
  }
})
afterAll(() => {
  for (const [route, load] of originalLoaders) findRoute(route)!.load = load
})

let app: AppHandle
afterEach(() => app?.unmount())

async function start() {
  for (const route of [ACTIVITIES, CAMPS]) pending.set(route, [])
  pulls = []
  app = await openApp({ route: ACTIVITIES })
}

/**
 * Looked up on each call, because switching tabs changes which page is on top.
 */
const body = () => app.topEl()!.querySelector('.kit-page__body')!
const caption = () => app.topEl()!.querySelector('.kit-pull')!.textContent!.trim()
function touch(type: string, y?: number) {
  // Without y the list is empty, as in a real touchend, where the lifted finger is no longer among
  // the touches.
  const touches = y === undefined ? [] : [{ clientY: y }]
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the property is added before the event is sent.
  Object.defineProperty(e, 'touches', { value: touches })
  body().dispatchEvent(e)
}

describe('the pull-down gesture', () => {
  it('goes idle → pulling → armed → refreshing with the route captions, and back to idle when stopped', async () => {
    await start()
    const page = topPage()!
    const seen: Array<[string, string]> = []
    const look = async () => {
      // The caption is rendered text and lags behind the state until the flush.
      await app.flush()
      seen.push([page.pullState.value, caption()])
    }
    await look()
    touch('touchstart', 100)
    // 160 is 60 px below the start and only pulls; 250 is 150 px below it and arms the indicator.
    touch('touchmove', 160)
    await look()
    touch('touchmove', 250)
    await look()
    touch('touchend')
    await look()
    expect(pulls).toEqual([ACTIVITIES])
    // a touch while it refreshes starts no second pull
    touch('touchstart', 100)
    touch('touchmove', 300)
    touch('touchend')
    expect(pulls).toEqual([ACTIVITIES])
    stopPullDownRefresh()
    await look()
    expect(seen).toEqual([
      ['idle', ''],
      ['pulling', '下拉刷新'],
      ['armed', '松开刷新'],
      ['refreshing', '正在刷新'],
      ['idle', ''],
    ])
  })

  // Being armed is not final: 250 arms the pull, but 90 lies above the start at 100, so letting go
  // there refreshes nothing.
  it.each([
    ['released before it is armed', [100, 160]],
    ['pulled back up', [100, 250, 90]],
  ])('does not refresh when %s', async (_name, moves) => {
    await start()
    touch('touchstart', moves[0])
    for (const y of moves.slice(1)) touch('touchmove', y)
    touch('touchend')
    await app.flush()
    expect(topPage()!.pullState.value).toBe('idle')
    expect(pulls).toEqual([])
  })
})

describe('the end of a refresh', () => {
  it.each([
    ['the tab shown', CAMPS, ACTIVITIES],
    ['the covered tab', ACTIVITIES, CAMPS],
  ])('a reload ending on %s stops that tab’s indicator only', async (_name, endsFirst, other) => {
    await start()
    const tabs: Record<string, LivePage> = {}
    for (const route of [ACTIVITIES, CAMPS]) {
      // startPullDownRefresh acts on the page on top, so each tab is shown before its refresh
      // starts. After the loop the camps tab is shown and the activities tab is covered, with both
      // refreshing.
      switchTab(route)
      await app.flush()
      tabs[route] = topPage()!
      startPullDownRefresh()
    }
    expect(tabs[ACTIVITIES].pullState.value).toBe('refreshing')
    expect(tabs[CAMPS].pullState.value).toBe('refreshing')

    // Takes the newest load of that route, the last one its list started.
    pending.get(endsFirst)!.at(-1)!(true)
    await app.flush()
    expect(tabs[endsFirst].pullState.value).toBe('idle')
    expect(tabs[other].pullState.value).toBe('refreshing')

    pending.get(other)!.at(-1)!(true)
    await app.flush()
    expect(tabs[other].pullState.value).toBe('idle')
  })

  it('without a page stops the top page’s indicator, and a page with none running is left alone', async () => {
    await start()
    const activities = topPage()!
    startPullDownRefresh()
    switchTab(CAMPS)
    await app.flush()
    const camps = topPage()!
    startPullDownRefresh()
    stopPullDownRefresh()
    expect(camps.pullState.value).toBe('idle')
    expect(activities.pullState.value).toBe('refreshing')
    // Set by hand to a state other than refreshing. Stopping must leave it as it is, so that a
    // reload that ends does not cancel a pull the user is still making.
    activities.pullState.value = 'armed'
    stopPullDownRefresh(activities)
    expect(activities.pullState.value).toBe('armed')
  })
})
