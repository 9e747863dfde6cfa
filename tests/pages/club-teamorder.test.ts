// The team customisation requests against the demo server: three pages then the end line, a request
// without a team size, the empty state, a card opening the requester's home, a failed first page and
// the login.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { openApp } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { teamSlice } from '../../server/model/teambuild'

const TEAM = 'pages/huodong/club/teamorder'
const PATH = 'huodong.club.club/teamorder'
const { server, sent, all, one, has, tap, reachBottom, openAs } = usePageTest()
let app: AppHandle

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')

/**
 * Club 1 has requests to page through; the empty state needs club 2 and the token that goes with
 * it.
 */
async function open(clubId = 1, token = 'tok-club') {
  app = await openAs(TEAM, { club_id: clubId }, token, { launchFlag: true })
  expect(app.top()?.route).toBe(TEAM)
}

describe('the team requests', () => {
  it('pages through three pages to "没有更多了" and asks for no fifth', async () => {
    await open()
    // the foot on screen asks for the next pages by itself; a reach of the bottom does the same
    for (let i = 0; i < 5; i++) await reachBottom()
    // Five scrolls are made but four requests are expected. toMatchObject compares array lengths,
    // so a fifth request would fail here, as would a page asked for twice.
    expect(sent(PATH).map((r) => r.fields)).toMatchObject([1, 2, 3, 4].map((page) => ({ page: String(page), club_id: '1' })))
    expect(all('[data-team-card]')).toHaveLength(36)
    expect(text(one('[data-load-more]'))).toBe('没有更多了')
  })

  it('shows each card as the server sends it, a team left empty as 0', async () => {
    await open()
    // Works out the expected first card from the model: the newest create_time comes first. The
    // filter returns a new array, so the sort does not reorder the server's own list.
    const first = teamSlice(server.state).requests.filter((q) => q.club_id === 1).sort((a, b) => b.create_time.localeCompare(a.create_time))[0]
    const card = all('[data-team-card]')[0]
    expect(text(card.querySelector('[data-team-phone]'))).toBe(`申请人电话/微信：${first.phone}`)
    expect(text(card.querySelector('[data-team-size]'))).toBe(`团队活动人数：${first.limts}`)
    // The request without a team size need not be on page 1, so the remaining pages are loaded
    // before looking for its 0.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(all('[data-team-size]').map(text)).toContain('团队活动人数：0')
  })

  it('opens the requester’s home from a card', async () => {
    await open()
    const first = all('[data-team-card]')[0]
    // Asks the server itself who stands first on page 1. The id is turned into text below because
    // route options are strings.
    const id = (await server.call(PATH, { club_id: 1, page: 1, token: 'tok-club' })).data.list.data[0].user_id
    await tap(first)
    expect(app.top()).toMatchObject({ route: 'pages/user/home/index', options: { user_id: String(id) } })
  })

  it('shows "暂时没人申请团队活动定制～" without a foot line for a club nobody asked', async () => {
    await open(2, 'tok-club-review')
    expect(text(one('[data-empty]'))).toBe('暂时没人申请团队活动定制～')
    expect(has('[data-load-more]')).toBe(false)
  })

  it.each([
    ['refused', 'code0'],
    ['failed', 'http500'],
  ])('a first page %s says why and loads again on "重新加载"', async (_what, kind) => {
    // Set before opening, as the first page is asked for on opening. It affects one answer only,
    // so the retry below gets real cards.
    server.fault(PATH, kind as 'code0', { msg: '你不是该俱乐部的管理员' })
    await open()
    expect(has('[data-team-card]')).toBe(false)
    expect(has('[data-empty]')).toBe(false)
    expect(text(one('[data-load-failed]'))).toContain(kind === 'code0' ? '你不是该俱乐部的管理员' : '网络请求失败')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(all('[data-team-card]').length).toBeGreaterThan(0)
  })

  it('opens the login page for a logged-out user and asks nothing', async () => {
    app = await openApp({ route: TEAM, query: { club_id: 1 }, storage: { launchFlag: true } })
    expect(app.top()?.route).toBe('pages/login/login')
    expect(sent(PATH)).toHaveLength(0)
    // The login has to come before the return: the page checks it when shown and asks for its list
    // only then.
    server.loginAs('tok-club')
    await app.back()
    expect(sent(PATH).length).toBeGreaterThan(0)
  })
})
