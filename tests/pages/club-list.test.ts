// The club directory against the demo server: its cards and activity strips, paging with pull-down,
// joining from a card (logged out: the login page), the empty and failed first loads, and the reload
// when shown again after a join elsewhere.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { startPullDownRefresh } from '@/kit/router'
import { lastToast } from '@/kit/ui'
import { huodongSlice } from '../../server/model/huodong'
import { rolesOf } from '../../server/model/roles'
import { clubSlice, membersOf } from '../../server/model/club'
import { huodongDetailSlice } from '../../server/model/huodong-detail'

const DIRECTORY = 'pages/huodong/index/clublist'
const CLUBLISTS = 'huodong.club.club/clublists'
const { server, sent, all, one, has, tap, reachBottom, launch, openAs } = usePageTest()
let app: AppHandle

/**
 * A missing element reads as an empty string, so a wrong selector fails as a text mismatch instead
 * of throwing. Runs of whitespace shrink to one space, which the expected strings below rely on.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Searches the page again on each call, so the result follows a re-render. The "!" is for the type
 * alone: a club whose page is not loaded yet gives undefined, and the querySelector after it
 * throws.
 */
const cardOf = (id: number) => all('[data-dir-card]').find((c) => Number(c.dataset.clubId) === id)!
const cardIds = () => all('[data-dir-card]').map((c) => Number(c.dataset.clubId))

/**
 * Null has to be passed explicitly for a logged-out start, because leaving the token out falls
 * back to the plain user. State edits and server faults must come before this call, since it
 * already sends the request for page 1.
 */
async function open(token: string | null = 'tok-plain') {
  app = token ? await openAs(DIRECTORY, {}, token, { launchFlag: true }) : await launch(DIRECTORY, {}, { storage: { launchFlag: true } })
  expect(app.top()?.route).toBe(DIRECTORY)
  return app
}

describe('the cards', () => {
  it('show logo, name, members, the introduction and "+加入" where the user has not joined', async () => {
    await open()
    expect(text(one('[data-dir-bar]'))).toBe('俱乐部')
    // With the two common fields filtered out, the nested array checks two things at once: exactly
    // one list request went out, and "page" was its sole own field.
    expect(sent(CLUBLISTS).map((r) => Object.keys(r.fields).filter((k) => k !== 'wxapp_id' && k !== 'token'))).toEqual([['page']])
    expect(cardIds()).toEqual([1, 4, 5, 6, 7, 8])
    const first = cardOf(1)
    expect(text(first.querySelector('[data-dir-name]'))).toBe('青峰户外俱乐部')
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/files/seed/club-1.svg')
    // The count comes from the server state, so the test follows the seed data. The pattern is
    // anchored at the start alone, leaving the rest of the introduction free.
    const members = membersOf(server.state, 1).length
    expect(text(first.querySelector('[data-dir-line]'))).toMatch(new RegExp(`^${members}位成员｜ 青峰户外成立于2016年`))
    expect(first.querySelector('[data-dir-join]')).not.toBeNull()
    // the plain user is a member of club 5, whose introduction is empty
    expect(cardOf(5).querySelector('[data-dir-join]')).toBeNull()
    // The "$" matters here: with an empty introduction the "｜" separator must vanish too, not just
    // the words after it.
    expect(text(cardOf(5).querySelector('[data-dir-line]'))).toMatch(/^\d+位成员$/)
  })

  it.each([
    ['nine sign-ups: six faces and 9', 9, 1, '9人已去野', 6],
    ['no sign-ups', 0, 1, '还没有人去野', 0],
    ['an ended activity', 3, 0, '3人已去野', 3],
  ])('show an activity with %s', async (_what, orders, status, line, faces) => {
    const row = huodongSlice(server.state).activities.find((a) => a.huodong_id === 13)!
    row.status = status
    // the strip counts the sign-ups still standing
    const signups = huodongDetailSlice(server.state).signups.filter((s) => s.huodong_id === 13 && s.paid && !s.cancelled)
    // Keeps the first sign-ups and cancels the rest: with orders = 3, indexes 0 to 2 stand and 3
    // onwards are cancelled. The nine-person row therefore needs at least nine paid sign-ups for
    // activity 13 in the seed.
    signups.forEach((s, i) => (s.cancelled = i >= orders))
    await open()
    const strip = all('[data-dir-strip]', cardOf(7)).find((s) => s.dataset.huodongId === '13')!
    expect(text(strip.querySelector('[data-strip-state]'))).toBe(status === 1 ? '报名中' : '已结束')
    expect(text(strip.querySelector('[data-strip-people]'))).toBe(line)
    expect(strip.querySelectorAll('[data-avatar]')).toHaveLength(faces)
  })

  it('show a club without activities with no strips', async () => {
    await open()
    // Club 9 is not among the six cards of page 1, so a second page has to load before its card
    // can be found.
    await reachBottom()
    expect(cardIds()).toContain(9)
    expect(all('[data-dir-strip]', cardOf(9))).toHaveLength(0)
  })

  it('open the club home; a strip opens its activity, not the club', async () => {
    await open()
    const strip = all('[data-dir-strip]', cardOf(1))[0]
    await tap(strip)
    expect(app.top()).toMatchObject({ route: 'pages/huodong/detail/index', options: { huodong_id: strip.dataset.huodongId } })
    // Looks through the whole page stack, because a tap that also reached the card could leave the
    // club home underneath the activity, where the check of the top page would miss it.
    expect(app.pages().map((p) => p.route)).not.toContain('pages/huodong/club/index')
    await app.back()
    await tap(cardOf(4).querySelector('[data-dir-name]'))
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/index', options: { club_id: '4' } })
  })
})

describe('paging', () => {
  it('pages through three pages to the end line, and a pull-down starts again from page 1', async () => {
    await open()
    await reachBottom()
    await reachBottom()
    // Six cards from page 1 and eleven from the next two. Having all 17 does not bring the end
    // line yet; it appears after page 4 has been asked for.
    expect(cardIds()).toHaveLength(17)
    expect(text(one('[data-load-more]'))).not.toBe('没有更多了')
    await reachBottom()
    expect(sent(CLUBLISTS).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(text(one('[data-load-more]'))).toBe('没有更多了')
    startPullDownRefresh()
    // The pull-down is started without being awaited, so the flush lets its request and the
    // re-render finish before anything is checked.
    await app.flush()
    expect(sent(CLUBLISTS).at(-1)!.fields.page).toBe('1')
    // Six ids rather than 23 show that the refresh replaces the loaded cards instead of appending
    // page 1 to them.
    expect(cardIds()).toEqual([1, 4, 5, 6, 7, 8])
    expect(app.top()!.pullState.value).toBe('idle')
  })

  it('says "暂时没有俱乐部～" without a load-more line when there is no club', async () => {
    // The server state holds clubs in three places. Two lists are emptied, while the entries in
    // the third stay and get a different apply_status.
    huodongSlice(server.state).clubs = []
    clubSlice(server.state).clubs = []
    for (const c of rolesOf(server.state).clubs) c.apply_status = 10
    await open()
    expect(cardIds()).toEqual([])
    expect(text(one('[data-empty]'))).toBe('暂时没有俱乐部～')
    expect(has('[data-load-more]')).toBe(false)
  })

  it('offers "重新加载" after a failed first load', async () => {
    server.fault(CLUBLISTS, 'code0', { msg: '服务繁忙' })
    await open()
    expect(has('[data-dir-failed]')).toBe(true)
    // A failed load must not look like an empty directory, so the two states are checked against
    // each other.
    expect(has('[data-empty]')).toBe(false)
    // The retry succeeds although the fault is never cleared, so a fault set this way covers a
    // single call.
    await tap(one('[data-dir-retry]'))
    expect(cardIds()).toHaveLength(6)
  })
})

describe('joining', () => {
  it('"+加入" shows the message and disappears; a pull-down keeps it so', async () => {
    await open()
    await tap(cardOf(1).querySelector('[data-dir-join]'))
    // The id is compared as the number 1, while the list's page arrives as the string '1'; toEqual
    // tells the two apart.
    expect(sent('huodong.club.club/like').map((r) => r.fields.club_id)).toEqual([1])
    expect(lastToast).toMatchObject({ title: '加入成功', icon: 'success' })
    expect(cardOf(1).querySelector('[data-dir-join]')).toBeNull()
    // the tap opened nothing
    expect(app.top()?.route).toBe(DIRECTORY)
    startPullDownRefresh()
    await app.flush()
    // After the refresh the card is drawn from the server's answer, so this proves the membership
    // was stored and not merely hidden on the page.
    expect(cardOf(1).querySelector('[data-dir-join]')).toBeNull()
  })

  it('keeps "+加入" after a refusal', async () => {
    server.fault('huodong.club.club/like', 'code0', { msg: '俱乐部暂停招新' })
    await open()
    await tap(cardOf(1).querySelector('[data-dir-join]'))
    expect(app.toast()).toBe('俱乐部暂停招新')
    expect(cardOf(1).querySelector('[data-dir-join]')).not.toBeNull()
  })

  it('logged out opens the login page and sends nothing; back logged in, the cards are the user\'s', async () => {
    await open(null)
    // Club 5 is chosen because the plain user already belongs to it: the button is there while
    // logged out and must go once the list is loaded with the login.
    expect(cardOf(5).querySelector('[data-dir-join]')).not.toBeNull()
    await tap(cardOf(5).querySelector('[data-dir-join]'))
    expect(app.top()?.route).toBe('pages/login/login')
    expect(sent('huodong.club.club/like')).toHaveLength(0)
    // The login has to happen before going back, because showing the directory again sends the
    // second list request at once.
    server.loginAs('tok-plain')
    await app.back()
    expect(sent(CLUBLISTS)).toHaveLength(2)
    expect(cardOf(5).querySelector('[data-dir-join]')).toBeNull()
  })

  it('reloads when shown again after joining on the club home', async () => {
    await open()
    await tap(cardOf(4).querySelector('[data-dir-name]'))
    await tap(one('[data-club-join]'))
    expect(text(one('[data-club-join]'))).toBe('已加入')
    await app.back()
    // The join took place on another page, so the second request is what brings the new membership
    // to this card.
    expect(sent(CLUBLISTS)).toHaveLength(2)
    expect(cardOf(4).querySelector('[data-dir-join]')).toBeNull()
  })
})
