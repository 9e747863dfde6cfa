// Timers and window listeners that belong to a page: what they do while the page is covered by another
// page or tab, when it is shown again, when it is closed, and outside any page.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { PAGE_KEY, useInterval, useTimeout, useWindowListener } from '@/kit/lifecycle'
import { navigateBack, navigateTo, pageMounted, resetRouter, switchTab, topPage, type LivePage } from '@/kit/router'
import { routes, tabBar } from '@/kit/pages'

const [ACTIVITIES, CAMPS] = tabBar.map((t) => t.route)
/**
 * Has to be a route outside the tab bar: open() and cover() rely on it being pushed.
 */
const OTHER = 'pages/all/about'

// these tests need the page stack, not the page files behind it
beforeAll(() => {
  for (const r of routes) r.load = async () => ({ render: () => null })
})

const mounted: VueWrapper[] = []
beforeEach(() => {
  // The fake clock comes first, so that the timers a test sets run on it and advanceTimersByTime
  // decides when they fall due.
  vi.useFakeTimers()
  resetRouter()
})
afterEach(() => {
  // Components go before the router is reset and the clock restored, so their own cleanup still
  // meets the stack and the fake timers they were set up with.
  while (mounted.length) mounted.pop()!.unmount()
  resetRouter()
  vi.useRealTimers()
})

/** Opens a route as the top page, marked as mounted as its frame would. */
function open(route: string): LivePage {
  if (tabBar.some((t) => t.route === route)) switchTab(route)
  else navigateTo(route)
  const p = topPage()!
  pageMounted(p)
  return p
}

/** Runs a composable inside a component on the given page (or outside any page). */
function onPage<T>(live: LivePage | null, use: () => T): { api: T; wrapper: VueWrapper } {
  let api!: T
  const Probe = defineComponent({
    setup() {
      api = use()
      return () => h('div')
    },
  })
  const Host = defineComponent({
    setup() {
      // Vue's inject looks in the ancestors and not in the component's own provides, so a host
      // provides the page and the composable runs in its child. With null nothing is provided,
      // which is the outside-a-page case.
      if (live) provide(PAGE_KEY, live)
      return () => h(Probe)
    },
  })
  const wrapper = mount(Host)
  mounted.push(wrapper)
  return { api, wrapper }
}

const cover = () => navigateTo(OTHER)
/**
 * Pops whatever is on top: after cover() that is the covering page, but with the page under test
 * on top it closes that page, and several tests use it so.
 */
const uncover = () => navigateBack()

describe('useTimeout', () => {
  it('fires at its time while shown; falling due while covered, it fires when the page is shown again', () => {
    const tab = open(ACTIVITIES)
    const fn = vi.fn()
    const { api } = onPage(tab, () => useTimeout())
    // Due at 1000 and covered from 300, it misses its time and stays pending; the show at 5300
    // runs it at once, with no further advance of the clock.
    api.set(fn, 1000)
    expect(api.pending.value).toBe(true)
    vi.advanceTimersByTime(300)
    cover()
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    expect(api.pending.value).toBe(true)
    uncover()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(api.pending.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('keeps its deadline over a cover that ends before it is due', () => {
    const tab = open(ACTIVITIES)
    const fn = vi.fn()
    const { api } = onPage(tab, () => useTimeout())
    // Covered from 300 to 600, the timer still counts from when it was set: silent at 999, fired
    // at 1000. Covered time is not added, unlike with useInterval.
    api.set(fn, 1000)
    vi.advanceTimersByTime(300)
    cover()
    vi.advanceTimersByTime(300)
    uncover()
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(399)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('is dropped when it falls due while covered with dropWhenHidden', () => {
    const tab = open(ACTIVITIES)
    const fn = vi.fn()
    const { api } = onPage(tab, () => useTimeout())
    api.set(fn, 1000, { dropWhenHidden: true })
    // another tab covers it as much as a pushed page does
    switchTab(CAMPS)
    vi.advanceTimersByTime(2000)
    // The drop happens at the due time and not at the next show, so pending is already false while
    // the tab is hidden.
    expect(api.pending.value).toBe(false)
    switchTab(ACTIVITIES)
    vi.advanceTimersByTime(2000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('replaces a pending timer on set, and clear cancels it', () => {
    const tab = open(ACTIVITIES)
    const first = vi.fn()
    const second = vi.fn()
    const { api } = onPage(tab, () => useTimeout())
    api.set(first, 1000)
    api.set(second, 500)
    // This passes both deadlines, so a first timer that the second set failed to cancel would be
    // caught.
    vi.advanceTimersByTime(2000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    api.set(first, 100)
    api.clear()
    expect(api.pending.value).toBe(false)
    vi.advanceTimersByTime(200)
    expect(first).not.toHaveBeenCalled()
  })

  it.each([
    ['the page unloads', () => uncover()],
    ['the page unloads while its timer waits for a show', () => {
      cover()
      vi.advanceTimersByTime(2000)
      // The timer fell due at 1000 under the cover and is waiting for a show. The delta of 9
      // exceeds the stack of three, so the page goes together with the one covering it.
      navigateBack(9)
    }],
  ])('is cleared when %s', (_name, close) => {
    open(ACTIVITIES)
    const page = open(OTHER)
    const fn = vi.fn()
    const { api } = onPage(page, () => useTimeout())
    api.set(fn, 1000)
    close()
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    expect(api.pending.value).toBe(false)
  })

  it('is cleared when its component leaves the page, and outside a page acts as a plain timer', () => {
    const tab = open(ACTIVITIES)
    const onTab = vi.fn()
    const bare = vi.fn()
    const a = onPage(tab, () => useTimeout())
    const b = onPage(null, () => useTimeout())
    a.api.set(onTab, 1000)
    b.api.set(bare, 1000)
    // The tab itself stays open, so the component's unmount alone has to cancel this timer.
    a.wrapper.unmount()
    cover()
    vi.advanceTimersByTime(1000)
    expect(onTab).not.toHaveBeenCalled()
    // no page to be covered: it fires on time
    expect(bare).toHaveBeenCalledTimes(1)
    b.api.set(bare, 1000)
    b.wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(bare).toHaveBeenCalledTimes(1)
  })
})

describe('useInterval', () => {
  it('is paused while the page is covered and resumes with what was left of its period', () => {
    const tab = open(ACTIVITIES)
    const tick = vi.fn()
    const { api } = onPage(tab, () => useInterval())
    api.start(tick, 1000)
    // Ticks at 1000 and 2000 leave 500 of the third period when the cover comes. The ten covered
    // seconds bring no catch-up ticks: the third comes 500 after the show, the fourth a full
    // period later.
    vi.advanceTimersByTime(2500)
    expect(tick).toHaveBeenCalledTimes(2)
    cover()
    vi.advanceTimersByTime(10_000)
    expect(tick).toHaveBeenCalledTimes(2)
    // A paused interval still counts as running; it has not been ended.
    expect(api.running.value).toBe(true)
    uncover()
    vi.advanceTimersByTime(499)
    expect(tick).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(4)
  })

  it('started while covered, it begins on show; stop and unload end it', () => {
    open(ACTIVITIES)
    const page = open(OTHER)
    const tick = vi.fn()
    const { api } = onPage(page, () => useInterval())
    cover()
    api.start(tick, 100)
    vi.advanceTimersByTime(1000)
    expect(tick).not.toHaveBeenCalled()
    uncover()
    vi.advanceTimersByTime(100)
    expect(tick).toHaveBeenCalledTimes(1)
    api.stop()
    expect(api.running.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
    api.start(tick, 100)
    // Here the page is on top, so this back closes it and the unload has to end the interval.
    uncover()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(api.running.value).toBe(false)
  })

  it('outside a page ticks until its component unmounts', () => {
    const tick = vi.fn()
    const { api, wrapper } = onPage(null, () => useInterval())
    api.start(tick, 100)
    vi.advanceTimersByTime(300)
    expect(tick).toHaveBeenCalledTimes(3)
    wrapper.unmount()
    vi.advanceTimersByTime(300)
    expect(tick).toHaveBeenCalledTimes(3)
  })
})

describe('useWindowListener', () => {
  const resize = () => window.dispatchEvent(new Event('resize'))

  it('hears the window only while its page is the one shown, and nothing after unload', () => {
    open(ACTIVITIES)
    const page = open(OTHER)
    const fn = vi.fn()
    onPage(page, () => useWindowListener('resize', fn))
    resize()
    expect(fn).toHaveBeenCalledTimes(1)
    cover()
    resize()
    expect(fn).toHaveBeenCalledTimes(1)
    uncover()
    resize()
    expect(fn).toHaveBeenCalledTimes(2)
    // The earlier call took the cover away; this one closes the page itself.
    uncover()
    resize()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('set up while covered, it waits for the show; a once listener is not attached again', () => {
    const tab = open(ACTIVITIES)
    cover()
    const fn = vi.fn()
    onPage(tab, () => useWindowListener('resize', fn, { once: true }))
    resize()
    expect(fn).not.toHaveBeenCalled()
    uncover()
    // The first resize uses the listener up. The cover and show further down would attach a plain
    // listener anew, so the final count of 1 proves that a spent one stays off.
    resize()
    resize()
    cover()
    uncover()
    resize()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('outside a page listens until its component unmounts', () => {
    const fn = vi.fn()
    const { wrapper } = onPage(null, () => useWindowListener('resize', fn))
    resize()
    wrapper.unmount()
    resize()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
