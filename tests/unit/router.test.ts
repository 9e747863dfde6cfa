// The page stack as pages and the browser see it: pushes, pops, tabs kept alive, deep links, browser
// back, and the order of page events. Probe pages record every event they receive.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { openApp, type AppHandle } from '../support/mount'
import { findRoute, tabBar } from '@/kit/pages'
import { onHide, onLoad, onReachBottom, onShow, onUnload } from '@/kit/lifecycle'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  prepareTab,
  reLaunch,
  redirectTo,
  registerBackCloser,
  switchTab,
  topPage,
} from '@/kit/router'

const [ACTIVITIES, CAMPS, MESSAGES] = tabBar.map((t) => t.route)
const A = 'pages/all/about'
const B = 'pages/order/index'
const C = 'pages/order/detail'
const D = 'pages/coupon/coupon'

let log: string[] = []

function probe(route: string): Component {
  const name = route.split('/').slice(-2).join('/')
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} reachBottom`))
      return () => h('div', { class: 'probe' }, name)
    },
  })
}

const probed = ['pages/guide/index', ...tabBar.map((t) => t.route), A, B, C, D]
const originalLoaders = new Map<string, () => Promise<Component>>()

beforeAll(() => {
  for (const route of probed) {
    const entry = findRoute(route)!
    originalLoaders.set(route, entry.load)
    const page = probe(route)
    entry.load = () => Promise.resolve(page)
  }
})
afterAll(() => {
  for (const [route, load] of originalLoaders) findRoute(route)!.load = load
})

let app: AppHandle
const routes = () => getCurrentPages().map((p) => p.route)
const hash = () => decodeURIComponent(window.location.hash)

async function start(route?: string) {
  app = await openApp({ route })
  log = []
}

async function go(fn: () => unknown) {
  fn()
  await app.flush()
}

async function browserBack() {
  window.history.back()
  await app.flush()
}

beforeEach(() => {
  log = []
})
afterEach(() => app?.unmount())

describe('pushing and popping', () => {
  it('pushes a page over the tab, hiding the one below, and keeps the hash in step', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A + '?x=1&name=%E5%B1%B1'))
    expect(routes()).toEqual([ACTIVITIES, A])
    expect(topPage()!.options).toEqual({ x: '1', name: '山' })
    expect(log).toEqual(['index/index hide', 'all/about load {"x":"1","name":"山"}', 'all/about show'])
    expect(hash()).toBe('#/' + A + '?x=1&name=山')
    // the covered page stays mounted, hidden from assistive technology
    const below = document.querySelector(`[data-route="${ACTIVITIES}"]`)!
    expect(below.getAttribute('aria-hidden')).toBe('true')
  })

  it('opens one route twice as two pages', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A + '?n=1'))
    await go(() => navigateTo('/' + A + '?n=2'))
    const [, first, second] = getCurrentPages()
    expect(first.id).not.toBe(second.id)
    expect(document.querySelectorAll(`[data-route="${A}"]`)).toHaveLength(2)
  })

  it('refuses tab routes and unknown routes on navigateTo and redirectTo', async () => {
    await start(ACTIVITIES)
    for (const fn of [navigateTo, redirectTo]) {
      expect(fn('/' + CAMPS)).toBe(false)
      expect(fn('/pages/nowhere/index')).toBe(false)
    }
    expect(routes()).toEqual([ACTIVITIES])
  })

  it('redirects: the top page is closed and replaced, without a new history entry', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A))
    const length = window.history.length
    log = []
    await go(() => redirectTo('/' + B + '?k=v'))
    expect(routes()).toEqual([ACTIVITIES, B])
    expect(log).toEqual(['all/about unload', 'order/index load {"k":"v"}', 'order/index show'])
    expect(window.history.length).toBe(length)
    expect(hash()).toBe('#/' + B + '?k=v')
  })

  it.each([
    { delta: 1, left: [ACTIVITIES, A, B], unloaded: ['order/detail unload'], shown: 'order/index show' },
    { delta: 2, left: [ACTIVITIES, A], unloaded: ['order/detail unload', 'order/index unload'], shown: 'all/about show' },
    {
      delta: 9,
      left: [ACTIVITIES],
      unloaded: ['order/detail unload', 'order/index unload', 'all/about unload'],
      shown: 'index/index show',
    },
  ])('goes back $delta page(s), closing the top pages first', async ({ delta, left, unloaded, shown }) => {
    await start(ACTIVITIES)
    for (const r of [A, B, C]) await go(() => navigateTo('/' + r))
    log = []
    await go(() => navigateBack({ delta }))
    expect(routes()).toEqual(left)
    expect(log).toEqual([...unloaded, shown])
    expect(hash()).toBe('#/' + left[left.length - 1])
  })

  it('relaunches: every page closes and the new one stands alone; a tab route switches tabs', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A))
    await go(() => navigateTo('/' + B))
    log = []
    await go(() => reLaunch('/' + C + '?order_id=7'))
    expect(routes()).toEqual([C])
    expect(log).toEqual(expect.arrayContaining(['order/index unload', 'all/about unload', 'index/index hide']))
    expect(topPage()!.options).toEqual({ order_id: '7' })

    await go(() => reLaunch('/' + MESSAGES))
    expect(routes()).toEqual([MESSAGES])
    expect(log).toContain('order/detail unload')
  })
})

describe('tabs', () => {
  it('switches tabs without pushing, closes pushed pages, and keeps each tab page alive', async () => {
    await start(ACTIVITIES)
    const activities = topPage()!
    await go(() => navigateTo('/' + A))
    log = []
    await go(() => switchTab('/' + CAMPS))
    expect(routes()).toEqual([CAMPS])
    expect(log).toEqual(['all/about unload', 'index/index hide', 'shop/index load {}', 'shop/index show'])

    log = []
    await go(() => switchTab('/' + ACTIVITIES))
    expect(routes()).toEqual([ACTIVITIES])
    expect(topPage()).toBe(activities)
    // the kept tab page is shown again, not loaded again
    expect(log).toEqual(['shop/index hide', 'index/index show'])
    expect(document.querySelectorAll(`[data-route="${CAMPS}"]`)).toHaveLength(1)
    expect(document.querySelector(`[data-route="${CAMPS}"]`)!.getAttribute('aria-hidden')).toBe('true')
  })

  it('a tab made ahead renders hidden and out of the stack; its load and show come with the switch, once', async () => {
    await start(A)
    await go(() => prepareTab(CAMPS))
    expect(routes()).toEqual([A])
    expect(topPage()!.route).toBe(A)
    expect(log).toEqual([])
    const hidden = document.querySelector(`[data-route="${CAMPS}"]`)!
    expect(hidden.getAttribute('aria-hidden')).toBe('true')
    expect(hidden.textContent).toContain('shop/index')
    // made once: a second call keeps the page it made
    await go(() => prepareTab(CAMPS))
    expect(document.querySelectorAll(`[data-route="${CAMPS}"]`)).toHaveLength(1)

    await go(() => switchTab('/' + CAMPS))
    expect(routes()).toEqual([CAMPS])
    expect(log).toEqual(['all/about unload', 'shop/index load {}', 'shop/index show'])
    expect(document.querySelector(`[data-route="${CAMPS}"]`)!.getAttribute('aria-hidden')).toBe('false')
    // other tabs and other routes are not made ahead
    await go(() => prepareTab(A))
    await go(() => prepareTab(MESSAGES))
    await go(() => switchTab('/' + MESSAGES))
    expect(log.slice(-3)).toEqual(['shop/index hide', 'message/index load {}', 'message/index show'])
    expect(document.querySelectorAll(`[data-route="${A}"]`)).toHaveLength(0)
  })

  it('switching to the tab already shown does nothing', async () => {
    await start(ACTIVITIES)
    const length = window.history.length
    await go(() => switchTab('/' + ACTIVITIES))
    expect(log).toEqual([])
    expect(window.history.length).toBe(length)
  })

  it('shows the tab bar on tab pages only, with the selected tab marked', async () => {
    await start(CAMPS)
    const bar = () => document.querySelector('.kit-tabbar')
    expect(bar()!.textContent).toContain('活动')
    expect(document.querySelector('[data-tab="1"]')!.getAttribute('aria-selected')).toBe('true')
    await go(() => navigateTo('/' + A))
    expect(bar()).toBeNull()
    await go(() => (document.querySelector('.kit-navbar__back') as HTMLElement | null)?.click())
    expect(routes()).toEqual([CAMPS])
    ;(document.querySelector('[data-tab="2"]') as HTMLElement).click()
    await app.flush()
    expect(routes()).toEqual([MESSAGES])
  })
})

describe('deep links', () => {
  it('opens the page of the hash with its query decoded once', async () => {
    // "%2520" is an encoded "%20": decoding it twice would give a blank
    await start(C + '?order_id=%E4%B8%AD%2520&from=share')
    expect(routes()).toEqual([C])
    expect(topPage()!.options).toEqual({ order_id: '中%20', from: 'share' })
    expect(document.querySelector(`[data-route="${C}"]`)).not.toBeNull()
  })

  it.each([
    { how: 'the back button', back: () => navigateBack() },
    { how: 'browser back', back: () => window.history.back() },
  ])('a pushed page opened with no history leads back to the activities tab through $how', async ({ back }) => {
    await start(C)
    await go(back)
    expect(routes()).toEqual([ACTIVITIES])
    expect(log).toContain('order/detail unload')
    expect(hash()).toBe('#/' + ACTIVITIES)
  })

  it('a tab route in the hash opens that tab; an unknown one opens the entry page', async () => {
    await start(MESSAGES)
    expect(routes()).toEqual([MESSAGES])
    app.unmount()
    await start('pages/nowhere/index?x=1')
    expect(routes()).toEqual(['pages/guide/index'])
  })

  it('an address typed while the app runs opens on top of the stack', async () => {
    await start(ACTIVITIES)
    window.location.hash = '#/' + A + '?q=%E5%9C%B0'
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.flush()
    expect(routes()).toEqual([ACTIVITIES, A])
    expect(topPage()!.options).toEqual({ q: '地' })
  })
})

describe('browser back', () => {
  it('pops the top page and shows the one below', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A))
    await go(() => navigateTo('/' + B))
    log = []
    await browserBack()
    expect(routes()).toEqual([ACTIVITIES, A])
    expect(log).toEqual(['order/index unload', 'all/about show'])
    await browserBack()
    expect(routes()).toEqual([ACTIVITIES])
    expect(hash()).toBe('#/' + ACTIVITIES)
  })

  it('closes an open popup first and keeps the page, then pops on the next back', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A))
    let closed = 0
    const unregister = registerBackCloser(() => {
      closed++
      unregister()
    })
    await browserBack()
    expect(closed).toBe(1)
    expect(routes()).toEqual([ACTIVITIES, A])
    await browserBack()
    expect(closed).toBe(1)
    expect(routes()).toEqual([ACTIVITIES])
  })

  it('does nothing on an exit page', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A))
    await browserBack()
    log = []
    await browserBack()
    expect(routes()).toEqual([ACTIVITIES])
    expect(log).toEqual([])
    // and the app can still go back from a page pushed afterwards
    await go(() => navigateTo('/' + D))
    await browserBack()
    expect(routes()).toEqual([ACTIVITIES])
  })

  it('keeps in step with the back button: one back button, then browser back, pops one page each', async () => {
    await start(ACTIVITIES)
    for (const r of [A, B, C]) await go(() => navigateTo('/' + r))
    await go(() => navigateBack())
    expect(routes()).toEqual([ACTIVITIES, A, B])
    await browserBack()
    expect(routes()).toEqual([ACTIVITIES, A])
    expect(hash()).toBe('#/' + A)
  })
})

describe('page events', () => {
  it('runs load, show, hide and unload in order over a push and a pop', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A + '?id=3'))
    await go(() => navigateTo('/' + B))
    await go(() => navigateBack())
    await go(() => navigateBack())
    expect(log).toEqual([
      'index/index hide',
      'all/about load {"id":"3"}',
      'all/about show',
      'all/about hide',
      'order/index load {}',
      'order/index show',
      'order/index unload',
      'all/about show',
      'all/about unload',
      'index/index show',
    ])
  })

  it('sends reach-bottom to the top page only', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + A))
    log = []
    const body = (route: string) => document.querySelector(`[data-route="${route}"] .kit-page__body`)!
    // happy-dom lays nothing out, so every scroll is within the reach-bottom distance
    body(ACTIVITIES).dispatchEvent(new Event('scroll'))
    expect(log).toEqual([])
    body(A).dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['all/about reachBottom'])
  })
})
