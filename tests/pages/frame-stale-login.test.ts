// A login the server no longer knows (every random SMS token after a demo-server restart; an expired
// session in real life), met on the real pages: the dead login ends once with everything of it, a
// refresh on show never puts the login page in the way, and closing the login page never leads
// straight back to it.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { stored, untilLoaded, usePageTest } from '../support/page-test'
import { getCurrentPages } from '@/kit/router'

const { sent } = usePageTest()
let app: AppHandle

const ACTIVITIES = 'pages/huodong/index/index'
const MINE = 'pages/user/index'
const LOGIN = 'pages/login/login'
/** a token of a login that the server has forgotten */
const DEAD = { token: 'tok-sms-7f3a91c2', user_id: 1 }

const routes = () => getCurrentPages().map((p) => p.route)
const logins = () => routes().filter((r) => r === LOGIN).length

async function closeLogin() {
  app.topEl()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
  await app.flush()
}

describe('a login the server no longer knows', () => {
  it('ends on the activities tab’s refresh, which opens no login page', async () => {
    app = await openApp({ route: ACTIVITIES, login: DEAD })
    expect(sent('article/follow_total')).toHaveLength(1)
    expect(routes()).toEqual([ACTIVITIES])
    expect([stored('token'), stored('user_id')]).toEqual([null, null])
  })

  it('opens the login page once on a page that needs it; closed, the app goes to the activities tab', async () => {
    // the order list asks for its rows and, logged out, for the login page each time it is shown
    app = await openApp({ route: 'pages/order/index', login: DEAD })
    await untilLoaded(app, LOGIN)
    await app.flush()
    expect(routes()).toEqual(['pages/order/index', LOGIN])
    expect(stored('token')).toBeNull()
    await closeLogin()
    expect(routes()).toEqual([ACTIVITIES])
    expect(logins()).toBe(0)
  })

  it('logged out, the mine tab opens the login page; closed, the app goes to the activities tab', async () => {
    app = await openApp({ route: ACTIVITIES })
    document.querySelector<HTMLElement>('.kit-tabbar [data-tab="3"]')!.click()
    await app.flush()
    await untilLoaded(app, LOGIN)
    expect(routes()).toEqual([MINE, LOGIN])
    await closeLogin()
    expect(routes()).toEqual([ACTIVITIES])
    // the user taps the mine tab again: that is the user asking, so the login page opens again
    document.querySelector<HTMLElement>('.kit-tabbar [data-tab="3"]')!.click()
    await app.flush()
    await untilLoaded(app, LOGIN)
    expect(routes()).toEqual([MINE, LOGIN])
  })
})
