// The club console against the demo server: the three loads and what each fills, the publish row of an
// approved club, every row and figure opening its route with the club, the two switches (a refusal puts
// the switch back), the earnings row, the customer-service panel, failed parts, no right, and the login.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { openApp } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { settings } from '@/config'
import { clubSlice } from '../../server/model/club'

const CONSOLE = 'pages/huodong/club/clubadmin'
/**
 * The retry test compares request counts by position in this list, so its order must stay the same
 * within a test, though which load comes first does not matter.
 */
const LOADS = ['huodong.club.order/orderconnt', 'huodong.club.club/detail', 'huodong.club.club/clubstate']
const { server, sent, all, one, has, tap, shownPopup, openAs } = usePageTest()
let app: AppHandle

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const figure = (key: string) => text(one(`[data-figure="${key}"] [data-value]`))
const switchOf = (key: string) => one(`[data-switch="${key}"] .van-switch`)
const isOn = (key: string) => switchOf(key).classList.contains('van-switch--on')
/**
 * Reads the server's state at the moment of the call, so after a flip it gives what the server
 * stored, not what the page shows.
 */
const profile = (id: number) => clubSlice(server.state).profiles.find((p) => p.club_id === id)!

async function open(clubId = 1, token = 'tok-club') {
  app = await openAs(CONSOLE, { club_id: clubId }, token, { launchFlag: true })
  // Checked here so that a redirect fails at once with the wrong route, and not later as a missing
  // element.
  expect(app.top()?.route).toBe(CONSOLE)
  return app
}

describe('an admin opens the console', () => {
  it('sends the three loads with the club and fills the header, the figures and the switches', async () => {
    await open()
    // Comparing whole lists checks the count too: each load goes out exactly once. The id is
    // opened as a number and sent as a string.
    for (const path of LOADS) expect(sent(path).map((r) => r.fields.club_id)).toEqual(['1'])
    expect(text(one('[data-console-name]'))).toBe('青峰户外俱乐部')
    expect(text(one('[data-console-name-row]'))).toBe('青峰户外俱乐部Club')
    expect(text(one('[data-console-subtitle]'))).toBe('长三角周末户外')
    expect(one('[data-console-logo]').getAttribute('src')).toBe('/files/seed/club-1.svg')
    // The two people counts are asked from the server, so they follow the seeded orders; the other
    // four figures are fixed strings. Values and labels are compared in page order, so '3260.50'
    // must stand under '可提现(元)'.
    const counts = (await server.call('huodong.club.order/orderconnt', { club_id: 1, token: 'tok-club' })).data
    expect(all('[data-figure] [data-value]').map(text)).toEqual(['3260.50', String(counts.canceloff), String(counts.cancelon), '28650.00', '8420.00', '1286'])
    expect(all('[data-figure]').map((f) => text(f.querySelector('.console-figure__label')))).toEqual(['可提现(元)', '待核销(人)', '已核销(人)', '总收入(元)', '总开支(元)', '来玩过(人)'])
    expect(isOn('power')).toBe(false)
    expect(isOn('custom')).toBe(true)
    expect(text(one('[data-publish-row]'))).toBe('努力发活动，才会有收获发活动')
    expect(text(one('[data-earnings]'))).toBe('查看明细')
  })

  it('offers no publish row to a club under review, and "点击开通" without a payout account', async () => {
    await open(2, 'tok-club-review')
    expect(text(one('[data-console-name]'))).toBe('逐光徒步社')
    expect(has('[data-publish-row]')).toBe(false)
    expect(text(one('[data-earnings]'))).toBe('点击开通')
    // The earnings row has two targets: without a payout account it leads to the withdrawal
    // settings, while club 1 in the table further down gets the fund list.
    await tap(one('[data-earnings]'))
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/withdrawsetting', options: { club_id: '2' } })
  })

  it('shows no name line for a club without a name, and the subtitle still', async () => {
    // The state is changed before the page opens, because the loads read it then. The staff entry
    // lets the default account run club 9, and the subtitle is set on the profile, a separate
    // record from the club that holds the name.
    clubSlice(server.state).clubs.find((c) => c.club_id === 9)!.name = ''
    clubSlice(server.state).staff.push({ club_id: 9, user_id: 2, types: 3 })
    profile(9).subtitle = '老街与弄堂'
    await open(9)
    expect(has('[data-console-name-row]')).toBe(false)
    expect(text(one('[data-console-subtitle]'))).toBe('老街与弄堂')
  })

  it.each([
    ['[data-console-head]', 'pages/huodong/club/editclub'],
    ['[data-row="editclub"]', 'pages/huodong/club/editclub'],
    ['[data-publish-row]', 'pages/huodong/club/addhuodong'],
    ['[data-row="userlist"]', 'pages/huodong/club/userlist'],
    ['[data-row="adminlist"]', 'pages/huodong/club/adminlist'],
    ['[data-row="coachlist"]', 'pages/huodong/club/coachlist'],
    ['[data-earnings]', 'pages/huodong/club/withdraw/fundlist'],
    ['[data-figure="accumulate"]', 'pages/huodong/club/withdraw/fundlist'],
    ['[data-figure="costtotal"]', 'pages/huodong/club/withdraw/fundlist'],
    ['[data-figure="total_balance"]', 'pages/huodong/club/withdraw/apply'],
    ['[data-row="teamorder"]', 'pages/huodong/club/teamorder'],
  ])('%s opens %s with the club', async (sel, route) => {
    await open()
    await tap(one(sel))
    expect(app.top()).toMatchObject({ route, options: { club_id: '1' } })
  })

  // A click on the title bubbles up to the row, so staying on the console shows that the row
  // itself has no handler, only its right side. The route is checked after each tap, which catches
  // a wrong page before the next one.
  it('opens nothing from the row of "我赚到的" outside its right side, nor from the people figures', async () => {
    await open()
    for (const sel of ['[data-row="earnings"] .van-cell__title', '[data-figure="canceloff"]', '[data-figure="cancelon"]', '[data-figure="ordercount"]']) {
      await tap(one(sel))
      expect(app.top()?.route).toBe(CONSOLE)
    }
  })

  it('"客服" opens the panel with the customer service code, and its close button closes it', async () => {
    await open()
    expect(text(one('[data-row="service"]'))).toBe('客服业务咨询｜BUG反馈 ｜ 账单疑问')
    await tap(one('[data-row="service"]'))
    const panel = shownPopup('[data-service-popup]')!
    expect(text(panel)).toBe('有疑问,加客服微信用微信扫码添加客服')
    expect(panel.querySelector('img')!.getAttribute('src')).toBe(settings.kefuQr)
    // The close button sits in the popup's frame, outside the panel's content, hence the climb to
    // the popup.
    await tap(panel.closest('.van-popup')!.querySelector('.kd-popup__bar-close'), 350)
    expect(shownPopup('[data-service-popup]')).toBeNull()
  })
})

describe('the switches', () => {
  // The two switches start in opposite positions, so the rows cover one flip on and one flip off.
  // For `power`, off at first, the request carries 1, the switch ends on and the server stores 1;
  // for `custom` it is 0 throughout.
  it.each([
    ['power', 'user.club.club/ispower', false],
    ['custom', 'user.club.club/iscustom', true],
  ])('%s: a flip sends the new position with the club and shows the server text', async (key, path, startsOn) => {
    await open()
    expect(isOn(key)).toBe(startsOn)
    await tap(switchOf(key))
    expect(sent(path, 'POST').map((r) => r.fields)).toMatchObject([{ club_id: '1', [key]: startsOn ? 0 : 1 }])
    expect(isOn(key)).toBe(!startsOn)
    // The text is chosen by the starting position, which works only while each position belongs to
    // one switch. A third row would need its message as a column of its own.
    expect(app.toast()).toBe(startsOn ? '已关闭活动定制' : '已开启成员加入审核')
    // The cast is for the type checker only; at run time `key` also reads `custom`.
    expect(profile(1)[key as 'power']).toBe(startsOn ? 0 : 1)
  })

  it.each([
    ['refused', 'code0'],
    ['failed', 'http500'],
    ['lost', 'drop'],
  ])('a change the server %s puts the switch back, with its message and no success', async (_what, kind) => {
    // Set before opening, yet not used up by it, since the three loads do not call this path. The
    // first flip takes the fault, and the second one then succeeds.
    server.fault('user.club.club/ispower', kind as 'code0', { msg: '设置失败，请稍后再试' })
    await open()
    await tap(switchOf('power'))
    expect(isOn('power')).toBe(false)
    // Only the `code0` refusal carries the server's message; the other two end in the general
    // network text.
    expect(app.toast()).toBe(kind === 'code0' ? '设置失败，请稍后再试' : '网络请求失败')
    expect(profile(1).power).toBe(0)
    // and it can be flipped again
    await tap(switchOf('power'))
    expect(isOn('power')).toBe(true)
  })

  it('holds a switch while its change is out, and cannot be flipped before the club has come', async () => {
    server.fault('user.club.club/ispower', 'slow', { delayMs: 400 })
    await open()
    const el = switchOf('power')
    // Bare clicks, because the switch has to be caught while its request is out. The second click
    // falls within the 400 ms delay and must be ignored, and the 500 ms flush then outlasts the
    // reply.
    el.click()
    await app.flush()
    expect(el.classList.contains('van-switch--loading')).toBe(true)
    el.click()
    await app.flush(500)
    expect(sent('user.club.club/ispower')).toHaveLength(1)
    expect(isOn('power')).toBe(true)
    // A refused detail load leaves the switches without a known position, so they stay disabled
    // and a tap sends nothing.
    server.fault('huodong.club.club/detail', 'code0', { msg: '俱乐部信息暂不可用' })
    await open()
    expect(switchOf('custom').classList.contains('van-switch--disabled')).toBe(true)
    await tap(switchOf('custom'))
    expect(sent('user.club.club/iscustom')).toHaveLength(0)
  })
})

describe('failed parts, rights and the login', () => {
  it.each([
    ['huodong.club.order/orderconnt', 'canceloff', '0'],
    ['huodong.club.club/clubstate', 'total_balance', '0'],
  ])('%s refused: its figures stay 0, the others fill, and "重新加载" asks only it again', async (path, key, shown) => {
    server.fault(path, 'code0', { msg: '服务繁忙' })
    await open()
    expect(figure(key)).toBe(shown)
    expect(text(one('[data-console-name]'))).toBe('青峰户外俱乐部')
    expect(has('[data-console-failed]')).toBe(true)
    // The approval and the payout account come with this load as well, so without it the page
    // shows neither the publish row nor the earnings details, even for an approved club.
    if (path.endsWith('clubstate')) {
      expect(has('[data-publish-row]')).toBe(false)
      expect(text(one('[data-earnings]'))).toBe('点击开通')
    }
    // Counts before the retry, so that only the difference matters. When `clubstate` was refused,
    // they go from 1, 1, 1 to 1, 1, 2.
    const asked = LOADS.map((p) => sent(p).length)
    await tap(one('[data-console-retry]'))
    expect(LOADS.map((p) => sent(p).length)).toEqual(LOADS.map((p, i) => asked[i] + (p === path ? 1 : 0)))
    // The fault was spent on the first request, so the retry brings the real figure.
    expect(figure(key)).not.toBe('0')
    expect(has('[data-console-failed]')).toBe(false)
  })

  // The console stays open and says so in place; `open` has already checked that there was no
  // redirect.
  it('tells a user who does not run the club, and offers nothing to flip', async () => {
    await open(1, 'tok-plain')
    expect(text(one('[data-no-right]'))).toContain('你不是该俱乐部的管理员')
    expect(has('[data-switch]')).toBe(false)
  })

  it('opens the login page for a logged-out user and loads nothing, then loads once logged in', async () => {
    // Opened directly, because `open` expects to land on the console and would fail on the login
    // page.
    app = await openApp({ route: CONSOLE, query: { club_id: 1 }, storage: { launchFlag: true } })
    expect(app.top()?.route).toBe('pages/login/login')
    for (const path of LOADS) expect(sent(path)).toHaveLength(0)
    server.loginAs('tok-club')
    // Going back shows the console again, and that show starts the loads held back before. One
    // request each means that nothing was asked twice.
    await app.back()
    expect(app.top()?.route).toBe(CONSOLE)
    for (const path of LOADS) expect(sent(path)).toHaveLength(1)
    expect(text(one('[data-console-name]'))).toBe('青峰户外俱乐部')
  })

  it('loads again when shown after a page above marked it', async () => {
    await open()
    await tap(one('[data-row="coachlist"]'))
    // The console now lies under the coach list, so it is looked up by route and not taken from
    // the top.
    const page = app.pages().find((p) => p.route === CONSOLE)!
    ;(page.exposed?.markStale as () => void)()
    await app.back()
    // One request from opening and one from coming back, for all three loads.
    for (const path of LOADS) expect(sent(path)).toHaveLength(2)
  })
})
