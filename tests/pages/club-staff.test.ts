// The three people lists of a club against the demo server: coaches and admins with their cards and the
// call, members with gender and star sign, the empty lists, paging, a failed first page, the login, and
// the invitations: "生成中", the card each list sends to a WeChat chat and what the share answers.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { openApp } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { settings } from '@/config'
import { invitationSlice, membersOf } from '../../server/model/club'

const COACHES = 'pages/huodong/club/coachlist'
const ADMINS = 'pages/huodong/club/adminlist'
const MEMBERS = 'pages/huodong/club/userlist'
const INVITE = 'huodong.club.club/yaoqingjiaolian'
const { server, sent, all, one, has, tap, reachBottom, demoSheet, openAs } = usePageTest()
/**
 * Set by open(), or directly by the logged-out test. Each test assigns it before reading it, so no
 * test relies on the app of the one before.
 */
let app: AppHandle

/**
 * Drops every whitespace character, so expected strings run the parts of an element together: the
 * heading "已添加的教练" and its count 3 read as "已添加的教练3". A missing element reads as '', the same as
 * an empty one.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')

/**
 * The route is checked at once, so a redirect, for example to the login page, fails here and not
 * later at a selector that finds nothing. Another club needs its own token: the tests of club 2
 * pass tok-club-review.
 */
async function open(route: string, clubId = 1, token = 'tok-club') {
  app = await openAs(route, { club_id: clubId }, token, { launchFlag: true })
  expect(app.top()?.route).toBe(route)
}

describe('the coach and admin lists', () => {
  it('"教练管理": the invitation, the heading with the count, and each coach’s card', async () => {
    await open(COACHES)
    // Arrays in toMatchObject must agree in length, so this also proves that the list was asked
    // for exactly once. The types value tells the two staff lists apart: 2 for coaches, 3 for
    // admins.
    expect(sent('huodong.club.club/coachlists').map((r) => r.fields)).toMatchObject([{ page: '1', club_id: '1', types: '2' }])
    expect(text(one('[data-intro]'))).toBe('邀请教练加入，丰富俱乐部信息')
    expect(text(one('[data-invite]'))).toBe('邀请教练加入')
    expect(text(one('[data-heading]'))).toBe('已添加的教练3')
    // The second row is skipped; the third is the coach whose card must show the fallback line in
    // place of an introduction.
    const [first, , lazy] = all('[data-staff-row]')
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/files/seed/coach-photo-1.svg')
    expect(text(first)).toBe('柚子徒步领队·户外急救员联系')
    expect(text(lazy.querySelector('[data-intro-line]'))).toBe('TA很懒，什么也没留下')
    expect(has('[data-pending]')).toBe(false)
  })

  it('"联系" dials the coach’s phone and does not open the home; the card opens it', async () => {
    await open(COACHES)
    const dialled: string[] = []
    // Replaces the anchor's click so that nothing is really dialled and the address is only
    // recorded. It has to be a plain function, since an arrow function would not receive the
    // clicked anchor as its this.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    // the links of the tests after this one must work
    onTestFinished(() => spy.mockRestore())
    // The call button lies inside the row, so the route check below shows that its tap does not
    // also count as a tap on the card.
    await tap(all('[data-staff-row]')[0].querySelector('[data-call]'))
    expect(dialled).toEqual(['tel:13916620031'])
    expect(app.top()?.route).toBe(COACHES)
    await tap(all('[data-staff-row]')[1].querySelector('[data-person]'))
    expect(app.top()).toMatchObject({ route: 'pages/user/home/index', options: { user_id: '1007' } })
  })

  it('"联系" after the login ended opens the login page', async () => {
    await open(COACHES)
    // The token goes only after the list has loaded, so this covers the login check made at the
    // tap and not the one made when the page opens.
    localStorage.removeItem('token')
    await tap(all('[data-staff-row]')[0].querySelector('[data-call]'))
    expect(app.top()?.route).toBe('pages/login/login')
  })

  it('"添加管理员" of a club without admins: "暂时设置管理员～", the count 0 and no end line', async () => {
    await open(ADMINS, 2, 'tok-club-review')
    expect(sent('huodong.club.club/coachlists').map((r) => r.fields.types)).toEqual(['3'])
    expect(text(one('[data-intro]'))).toBe('邀请好友成为管理员，帮你管理活动')
    expect(text(one('[data-heading]'))).toBe('俱乐部管理员0')
    expect(text(one('[data-empty]'))).toBe('暂时设置管理员～')
    expect(has('[data-load-more]')).toBe(false)
  })
})

describe('the member list', () => {
  it('"成员管理": rows with gender marks and star signs, and a pending-requests button that does nothing', async () => {
    await open(MEMBERS, 2, 'tok-club-review')
    expect(text(one('[data-intro]'))).toBe('管理俱乐部成员～')
    expect(one('[data-pending]').textContent!.trim()).toBe('待处理的加入申请')
    expect((one('[data-pending]') as HTMLButtonElement).disabled).toBe(true)
    const rows = all('[data-member-row]')
    // The comparison is ordered: the rows must stand in the order of the server's model, with the
    // whole club on screen without scrolling.
    expect(rows.map((r) => Number(r.dataset.userId))).toEqual(membersOf(server.state, 2))
    // A row without a mark becomes '', so the set below demands that male, female and unmarked
    // members all occur and that no other value does.
    const marks = rows.map((r) => r.querySelector('[data-gender-mark]')?.getAttribute('data-gender-mark') ?? '')
    expect(new Set(marks)).toEqual(new Set(['male', 'female', '']))
    // every() would also pass on an empty list; the three different marks required above rule that
    // out.
    expect(rows.every((r) => r.querySelector('[data-star]'))).toBe(true)
    expect(rows.map((r) => text(r.querySelector('[data-intro-line]')))).toContain('TA很懒，什么也没留下')
    await tap(rows[1])
    expect(app.top()).toMatchObject({ route: 'pages/user/home/index', options: { user_id: rows[1].dataset.userId } })
  })

  it('pages a big club to its end, counting the rows loaded', async () => {
    await open(MEMBERS)
    // Five is simply enough scrolls to reach the end. The expected total is taken from the
    // server's model, and the guard of more than 30 fails if the seeded club ever becomes too
    // small for this test.
    for (let i = 0; i < 5; i++) await reachBottom()
    const total = membersOf(server.state, 1).length
    expect(total).toBeGreaterThan(30)
    expect(all('[data-member-row]')).toHaveLength(total)
    expect(text(one('[data-heading]'))).toBe(`俱乐部成员${total}`)
    expect(text(one('[data-load-more]'))).toBe('没有更多了')
  })

  it.each([
    ['refused', 'code0'],
    ['failed', 'http500'],
  ])('a first page %s says why; "重新加载" asks again', async (_what, kind) => {
    // The fault must be in place before the page opens, because opening sends the first request.
    // Its msg appears only for code0; with http500 the page shows its general network message. The
    // cast merely satisfies the parameter type, as the table's values are plain strings.
    server.fault('huodong.club.club/userlists', kind as 'code0', { msg: '你不是该俱乐部的管理员' })
    await open(MEMBERS)
    expect(has('[data-empty]')).toBe(false)
    expect(text(one('[data-load-failed]'))).toContain(kind === 'code0' ? '你不是该俱乐部的管理员' : '网络请求失败')
    // Nothing clears the fault here, yet this second request succeeds: a fault is used up by one
    // answer.
    await tap(one('[data-load-failed] [data-retry]'))
    expect(all('[data-member-row]').length).toBeGreaterThan(0)
  })

  it('logged out: the login page, nothing asked', async () => {
    // Uses openApp without a token where the other tests go through open(), whose route check
    // would fail on the redirect.
    app = await openApp({ route: MEMBERS, query: { club_id: 1 }, storage: { launchFlag: true } })
    expect(app.top()?.route).toBe('pages/login/login')
    expect(sent('huodong.club.club/userlists')).toHaveLength(0)
  })
})

describe('invitations', () => {
  // The share carries full addresses, so a site path is resolved against the address of the test
  // page before it is compared.
  const absolute = (path: string) => new URL(path, window.location.href).href

  it('shows "生成中" while the card is drawn, then the WeChat card of the coach list', async () => {
    await open(COACHES)
    server.fault(INVITE, 'slow', { delayMs: 200 })
    await tap(one('[data-invite]'))
    expect(lastToast).toMatchObject({ icon: 'loading', title: '生成中' })
    expect((one('[data-invite]') as HTMLButtonElement).disabled).toBe(true)
    // The real wait of 300 ms outlasts the 200 ms delay of the answer; the flush then lets the
    // page take it in.
    await realWait(300)
    await app.flush()
    // Style and types are numbered differently: coaches are style 1 with types 2, admins style 2
    // with types 3, and members style 3 with no types at all.
    expect(sent(INVITE).map((r) => r.fields)).toMatchObject([{ style: '1', club_id: '1' }])
    expect(lastToast.icon).not.toBe('loading')
    const sheet = demoSheet()!
    // Compared as one string, so the order of the parameters counts too. The referee_id is the
    // inviting user, the same 2 that the server stores as inviter_id below.
    const keys = 'referee_id=2&source=share&club_id=1&types=2'
    expect(text(sheet)).toContain('邀请你成为教练')
    expect(text(sheet)).toContain(`小程序页面：/pages/huodong/club/coach?${keys}`)
    // The address goes into a pattern, so its dots, question marks and slashes are escaped to
    // match literally. Only the beginning of the file name is fixed; whatever follows the last
    // hyphen is left open.
    expect(text(sheet)).toMatch(new RegExp(`卡片图片：${absolute('/files/up/club-invite-1-1-').replace(/[.?/]/g, '\\$&')}`))
    expect(text(sheet)).toContain(`网页链接：${settings.h5Root}/#/pages/huodong/club/coach?${keys}`)
    expect(invitationSlice(server.state)).toMatchObject([{ club_id: 1, style: 1, inviter_id: 2 }])
  })

  it.each([
    ['分享成功', '.kd-demo__button:not(.kd-demo__cancel)', '分享邀请成功'],
    ['取消', '.kd-demo__cancel', '分享邀请失败'],
  ])('the share answered "%s" shows "%s", and the button works again', async (_choice, sel, toast) => {
    await open(ADMINS)
    await tap(one('[data-invite]'))
    expect(sent(INVITE).map((r) => r.fields.style)).toEqual(['2'])
    const sheet = demoSheet()!
    expect(text(sheet)).toContain('邀请你成为管理员')
    expect(text(sheet)).toContain('小程序页面：/pages/huodong/club/coach?referee_id=2&source=share&club_id=1&types=3')
    await tap(sheet.querySelector(sel), 350)
    expect(app.toast()).toBe(toast)
    // Checked for both answers: a cancelled share must free the button just as a successful one
    // does.
    expect((one('[data-invite]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('the member card carries the fixed picture, no types, and a web link to the club home', async () => {
    await open(MEMBERS)
    await tap(one('[data-invite]'))
    expect(sent(INVITE).map((r) => r.fields.style)).toEqual(['3'])
    const sheet = text(demoSheet()!)
    const keys = 'referee_id=2&source=share&club_id=1'
    expect(sheet).toContain('邀请你加入俱乐部')
    // The next label follows the keys directly because text() removes the whitespace between them.
    // That pins the end of the query: an extra parameter after club_id would break the match.
    expect(sheet).toContain(`小程序页面：/pages/huodong/club/coach?${keys}卡片图片`)
    expect(sheet).toContain(`卡片图片：${absolute(settings.clubInviteCard)}`)
    // The two links differ for members: the mini program path is still the coach page, while the
    // web link leads to the club's index page.
    expect(sheet).toContain(`网页链接：${settings.h5Root}/#/pages/huodong/club/index?${keys}`)
    expect(sheet).not.toContain('types=')
  })

  it.each([
    ['refused', 'code0'],
    ['failed', 'http500'],
  ])('a request %s shares nothing, closes "生成中" and frees the button', async (_what, kind) => {
    server.fault(INVITE, kind as 'code0', { msg: '邀请太频繁，请稍后再试' })
    await open(COACHES)
    await tap(one('[data-invite]'))
    // The sheet opens only with a finished card, so a failed request must leave none behind.
    expect(demoSheet()).toBeNull()
    expect(lastToast.icon).not.toBe('loading')
    expect(app.toast()).toBe(kind === 'code0' ? '邀请太频繁，请稍后再试' : '网络请求失败')
    expect((one('[data-invite]') as HTMLButtonElement).disabled).toBe(false)
  })
})
