// Rules the frame keeps for every page, tried on probe pages: a login page the user backs out of never
// comes straight back, browser back closes the newest popup on tab roots too, a page uncovered by back
// does not slide in again, and a stand-in page of a route with its own bar has a bar with something in it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { openApp, type AppHandle } from '../support/mount'
import { findRoute, tabBar } from '@/kit/pages'
import { onShow } from '@/kit/lifecycle'
import { getCurrentPages, navigateBack, navigateTo, registerBackCloser, switchTab, topPage } from '@/kit/router'
import Unavailable from '@/kit/components/Unavailable.vue'

const [ACTIVITIES, CAMPS, , MINE] = tabBar.map((t) => t.route)
const LOGIN = 'pages/login/login'
const ABOUT = 'pages/all/about'
const ORDERS = 'pages/order/index'
const CAMP_FORM = 'pages/shop/camp'

/** Routes whose probe opens the login page each time it is shown, as the mine tab does while logged out. */
let asksOnShow = new Set<string>()

function probe(route: string): Component {
  return defineComponent({
    setup() {
      onShow(() => {
        if (asksOnShow.has(route)) navigateTo('/' + LOGIN + '?delta=1')
      })
      return () => h('div', { class: 'probe', 'data-probe': route }, route)
    },
  })
}

const probed = [...tabBar.map((t) => t.route), LOGIN, ABOUT, ORDERS]
const originalLoaders = new Map<string, () => Promise<Component>>()

beforeAll(() => {
  for (const route of [...probed, CAMP_FORM]) originalLoaders.set(route, findRoute(route)!.load)
  for (const route of probed) {
    const page = probe(route)
    findRoute(route)!.load = () => Promise.resolve(page)
  }
  // a route that draws its own bar and has no page yet
  findRoute(CAMP_FORM)!.load = () => Promise.resolve(Unavailable)
})
afterAll(() => {
  for (const [route, load] of originalLoaders) findRoute(route)!.load = load
})

let app: AppHandle
const routes = () => getCurrentPages().map((p) => p.route)
const logins = () => routes().filter((r) => r === LOGIN).length

async function start(route: string) {
  app = await openApp({ route })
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
  asksOnShow = new Set()
})
afterEach(() => app?.unmount())

describe('the login page, a gate', () => {
  it('is open once at most, however often it is asked for', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + ABOUT))
    await go(() => navigateTo('/' + LOGIN + '?delta=2'))
    await go(() => navigateTo('/' + ORDERS))
    expect(navigateTo('/' + LOGIN + '?delta=1')).toBe(false)
    expect(routes()).toEqual([ACTIVITIES, ABOUT, LOGIN, ORDERS])
  })

  // closing it the login page's way (back two pages) or the browser's: the page under it asks again on show
  it.each([
    { under: MINE, how: 'its close button', close: () => navigateBack({ delta: 2 }) },
    { under: MINE, how: 'browser back', close: () => window.history.back() },
    { under: ORDERS, how: 'its close button', close: () => navigateBack({ delta: 2 }) },
    { under: ORDERS, how: 'browser back', close: () => window.history.back() },
  ])('backed out of over $under ($how), it gives way to the activities tab', async ({ under, close }) => {
    await start(under)
    asksOnShow.add(under)
    await go(() => (under === MINE ? emitShowAgain() : navigateTo('/' + LOGIN)))
    expect(routes()).toEqual([under, LOGIN])
    await go(close)
    expect(routes()).toEqual([ACTIVITIES])
    expect(logins()).toBe(0)
    expect(decodeURIComponent(window.location.hash)).toBe('#/' + ACTIVITIES)
  })

  it('backed out of over the activities tab that asks again, the tab stays without it', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + LOGIN))
    asksOnShow.add(ACTIVITIES)
    await go(() => navigateBack({ delta: 2 }))
    expect(routes()).toEqual([ACTIVITIES])
  })

  it('opens again once the user does something on the page it uncovered', async () => {
    await start(CAMPS)
    await go(() => navigateTo('/' + ABOUT))
    await go(() => navigateTo('/' + LOGIN))
    await go(() => navigateBack())
    // the page did not ask on show: nothing moved
    expect(routes()).toEqual([CAMPS, ABOUT])
    // a tap of the user's asks again, and is answered
    const probeEl = document.querySelector<HTMLElement>(`[data-probe="${ABOUT}"]`)!
    probeEl.addEventListener('click', () => navigateTo('/' + LOGIN), { once: true })
    await go(() => probeEl.click())
    expect(routes()).toEqual([CAMPS, ABOUT, LOGIN])
  })

  it('opens again when the user types its address', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + ABOUT))
    await go(() => navigateTo('/' + LOGIN))
    await go(() => navigateBack())
    window.location.hash = '#/' + LOGIN
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.flush()
    expect(routes()).toEqual([ACTIVITIES, ABOUT, LOGIN])
  })

  it('after a login the page it uncovered may open it again later', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + LOGIN))
    await go(() => navigateBack({ delta: 2 }))
    await go(() => navigateTo('/' + ABOUT))
    await go(() => navigateTo('/' + LOGIN))
    expect(routes()).toEqual([ACTIVITIES, ABOUT, LOGIN])
  })
})

/** The mine tab shown again, as a tap on it does: its show asks for the login page. */
function emitShowAgain() {
  switchTab('/' + ACTIVITIES)
  switchTab('/' + MINE)
}

describe('browser back on a tab root', () => {
  it.each([
    { name: 'opened directly', before: async () => {} },
    { name: 'after tab switches', before: () => go(() => (switchTab('/' + MINE), switchTab('/' + CAMPS), switchTab('/' + ACTIVITIES))) },
    { name: 'after a page was pushed and popped', before: async () => (await go(() => navigateTo('/' + ABOUT)), await browserBack()) },
  ])('closes the newest popup first, then each one after it ($name)', async ({ before }) => {
    await start(ACTIVITIES)
    await before()
    const closed: string[] = []
    for (const name of ['sheet', 'dialog']) {
      const unregister = registerBackCloser(() => {
        closed.push(name)
        unregister()
      })
    }
    await browserBack()
    expect(closed).toEqual(['dialog'])
    await browserBack()
    expect(closed).toEqual(['dialog', 'sheet'])
    // with none left the tab stays, and the app is not left
    await browserBack()
    expect(routes()).toEqual([ACTIVITIES])
    expect(topPage()?.route).toBe(ACTIVITIES)
    expect(decodeURIComponent(window.location.hash)).toBe('#/' + ACTIVITIES)
  })
})

describe('the slide-in of a pushed page', () => {
  const frame = (route: string) => document.querySelector(`.kit-page[data-route="${route}"]`)!
  const slides = (route: string) => frame(route).classList.contains('kit-page--pushed')

  it.each([
    { how: 'the back button', back: () => navigateBack() },
    { how: 'browser back', back: () => window.history.back() },
  ])('plays when it is pushed, not when $how uncovers it', async ({ back }) => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + ABOUT))
    expect(slides(ABOUT)).toBe(true)
    await go(() => navigateTo('/' + ORDERS))
    expect(slides(ORDERS)).toBe(true)
    await go(back)
    expect(routes()).toEqual([ACTIVITIES, ABOUT])
    expect(slides(ABOUT)).toBe(false)
  })
})

describe('the stand-in of a route that draws its own bar', () => {
  const bar = (route: string) => document.querySelector<HTMLElement>(`.kit-page[data-route="${route}"] .kit-navbar`)

  it('on a tab root: the bar carries the tab name, and nothing of it is empty', async () => {
    findRoute(MINE)!.load = () => Promise.resolve(Unavailable)
    try {
      await start(MINE)
      expect(bar(MINE)!.querySelector('.kit-navbar__title')!.textContent).toBe('我的')
      expect(bar(MINE)!.querySelector('.kit-navbar__back')).toBeNull()
      // the name stands once, in the bar
      expect(app.text().match(/我的/g)).toHaveLength(1)
    } finally {
      const page = probe(MINE)
      findRoute(MINE)!.load = () => Promise.resolve(page)
    }
  })

  it('on a pushed page: the bar carries the way back', async () => {
    await start(ACTIVITIES)
    await go(() => navigateTo('/' + CAMP_FORM))
    expect(bar(CAMP_FORM)!.querySelector('.kit-navbar__back')).not.toBeNull()
    expect(app.text()).toContain('暂未开放')
  })
})
