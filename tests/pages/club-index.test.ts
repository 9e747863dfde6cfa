// The club home against the demo server: the header, staff and counts as a visitor sees them, the bar
// over the scroll, activities by tab and chip with paging and stale replies dropped, joining and
// leaving, the admin's console, coach tile, earnings card and publish sheet, the manage sheet with its
// own status and the shared cancel flow, and what a refused or failed load leaves.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { lastToast } from '@/kit/ui'
import { settings } from '@/config'
import { huodongSlice } from '../../server/model/huodong'
import { clubSlice, membersOf } from '../../server/model/club'
import { huodongDetailSlice } from '../../server/model/huodong-detail'

const HOME = 'pages/huodong/club/index'
const LISTS = 'huodong.club.club/lists'
const { server, sent, all, one, has, tap, reachBottom, dialog, shownPopup, launch, openAs, answerDialog } = usePageTest()
let app: AppHandle

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Numbers in the order shown; tests that care about which cards are there and not about their
 * order sort the result.
 */
const cardIds = () => all('[data-club-card]').map((c) => Number(c.dataset.huodongId))
/**
 * The latest list request; its fields arrive as text, hence "1" and not 1 in the checks.
 */
const lastList = () => sent(LISTS).at(-1)!.fields
/**
 * Null while closed, so tests can assert on it directly; elsewhere it is used with "!" once the
 * sheet is known to be open.
 */
const sheet = () => shownPopup('[data-manage-popup]')
const sheetEntries = () => all('[data-manage]', sheet()!).map(text)
/**
 * Hands out the server's own record, not a copy: a write to it before open() changes what the page
 * will be told.
 */
const profile = (id: number) => clubSlice(server.state).profiles.find((p) => p.club_id === id)!
const activity = (id: number) => huodongSlice(server.state).activities.find((a) => a.huodong_id === id)!
/** sign-ups that still hold a place */
const signedUp = (id: number) => huodongDetailSlice(server.state).signups.filter((s) => s.huodong_id === id && s.paid && !s.cancelled).length

/**
 * A null token starts the app without a login; otherwise it opens as the token's user. It may be
 * called twice in a test for another club or user, and app then points to the later one.
 */
async function open(clubId = 1, token: string | null = 'tok-plain') {
  app = token ? await openAs(HOME, { club_id: clubId }, token, { launchFlag: true }) : await launch(HOME, { club_id: clubId }, { storage: { launchFlag: true } })
  expect(app.top()?.route).toBe(HOME)
  return app
}

async function scrollTo(scrollTop: number) {
  // No real scrolling takes place in the test, so the event that the page listens to is sent to
  // the page on top.
  emitPage(app.top()!, 'pageScroll', { scrollTop })
  await app.flush()
}

describe('a visitor', () => {
  it('sees the header, six staff with labels, the counts and "活动" with "进行中" chosen', async () => {
    await open()
    expect(sent('huodong.club.club/detail').map((r) => r.fields.club_id)).toEqual(['1'])
    expect(sent('huodong.club.club/clubstate').map((r) => r.fields.club_id)).toEqual(['1'])
    // Matching an array also fixes its length: one list request, asked with the tab and chip that
    // are marked as chosen below.
    expect(sent(LISTS).map((r) => r.fields)).toMatchObject([{ page: '1', club_id: '1', show_type: '10', status: '1' }])
    expect(text(one('[data-club-name]'))).toBe('青峰户外俱乐部')
    expect(text(one('[data-club-badge]'))).toBe('Club')
    // The member count is taken from the server's state, so seeding more members does not break
    // this.
    expect(text(one('[data-club-counts]'))).toBe(`${membersOf(server.state, 1).length}人加入1286人参与活动`)
    expect(one('[data-club-bg]').getAttribute('src')).toBe('/files/seed/club-bg-1.svg')
    const tiles = all('[data-staff-tile]')
    expect(tiles).toHaveLength(6)
    expect(all('[data-staff-role]').map(text)).toEqual(['主理人', '教练', '管理员', '教练', '领队', '管理员'])
    expect(has('[data-add-coach]')).toBe(false)
    expect(has('[data-earnings]')).toBe(false)
    expect(has('[data-club-admin]')).toBe(false)
    expect(text(one('[data-club-join]'))).toBe('加入')
    expect(all('[data-kind]').map(text)).toEqual(['活动', '旅行'])
    expect(one('[data-kind="10"]').getAttribute('aria-selected')).toBe('true')
    expect(one('[data-chip="1"]').getAttribute('aria-pressed')).toBe('true')
    expect(has('[data-publish]')).toBe(false)
  })

  it.each([
    ['exactly 70 characters whole', 70, (t: string) => t],
    ['71 characters cut to 70 and "..."', 71, (t: string) => t.slice(0, 70) + '...'],
  ])('reads an introduction of %s', async (_what, n, shown) => {
    // The last character differs from the rest. At 70 it still ends the text; at 71 it is the 71st
    // and falls away, leaving 70 of the first kind and three dots.
    const intro = '山'.repeat(n - 1) + '海'
    profile(1).introduce = intro
    await open()
    expect(text(one('[data-club-intro]'))).toBe(shown(intro))
  })

  it('shows no introduction, no staff strip, no badge and the default background where the club has none', async () => {
    clubSlice(server.state).staff = clubSlice(server.state).staff.filter((r) => r.club_id !== 5)
    await open(5)
    // The name being shown proves that the record loaded, so the parts not shown are absent from
    // the data.
    expect(text(one('[data-club-name]'))).toBe('追风骑行社')
    expect(has('[data-club-intro]')).toBe(false)
    expect(has('[data-staff]')).toBe(false)
    expect(one('[data-club-bg]').getAttribute('src')).toBe(settings.clubBackground)
    // a style outside the three
    await open(17)
    expect(text(one('[data-club-name]'))).toBe('长江骑友会')
    expect(has('[data-club-badge]')).toBe(false)
  })

  it('reads a staff role outside the four as no label', async () => {
    // Type 5 is outside the known roles, type 1 is the one shown as "主理人": two tiles but one
    // label, and the tile without a label still opens its user.
    clubSlice(server.state).staff = [{ club_id: 1, user_id: 1039, types: 5 }, { club_id: 1, user_id: 2, types: 1 }]
    await open()
    expect(all('[data-staff-tile]')).toHaveLength(2)
    expect(all('[data-staff-role]').map(text)).toEqual(['主理人'])
    await tap(all('[data-staff-tile]')[0])
    expect(app.top()).toMatchObject({ route: 'pages/user/home/index', options: { user_id: '1039' } })
  })

  it('sees cards with state, time, place and price, and a card opens its activity', async () => {
    await open()
    const first = all('[data-club-card]')[0]
    // The expected words come from the record behind whichever card is first, so the test does not
    // depend on the order of the list.
    const a = activity(Number(first.dataset.huodongId))
    expect(text(first.querySelector('[data-state]'))).toBe('报名中')
    expect(text(first.querySelector('[data-time]'))).toBe(a.time_display)
    expect(text(first.querySelector('[data-address]'))).toBe(a.address)
    expect(text(first.querySelector('[data-price]'))).toBe(`¥${a.huodong_price}去野`)
    expect(first.querySelector('[data-card-manage]')).toBeNull()
    // A visitor's price is part of the card, so a tap on it has to count as a tap on the card.
    await tap(first.querySelector('[data-price]'))
    expect(app.top()).toMatchObject({ route: 'pages/huodong/detail/index', options: { huodong_id: String(a.huodong_id) } })
  })

  it.each([
    ['sign-ups: six faces and the full count', 12, 'orders'],
    ['viewers only', 46, 'history'],
    ['nobody', 47, 'none'],
  ])('shows a card with %s', async (_what, id, kind) => {
    await open()
    // Page 1 holds six cards and the one sought may be on page 2, so that is loaded before the
    // lookup.
    await reachBottom()
    const card = all('[data-club-card]').find((c) => Number(c.dataset.huodongId) === id)!
    const people = card.querySelector<HTMLElement>('[data-people]')!
    const faces = card.querySelectorAll('[data-avatar]').length
    expect(people.dataset.people).toBe(kind)
    if (kind === 'orders') {
      // With six sign-ups or fewer the limit of six faces would prove nothing, so the data is
      // checked first. The text gives the full number while the faces stop at six.
      expect(signedUp(id)).toBeGreaterThan(6)
      expect(text(people)).toBe(`${signedUp(id)}人已去野`)
      expect(faces).toBe(6)
    } else if (kind === 'history') {
      expect(text(people)).toMatch(/^\d+人想去野$/)
      expect(faces).toBeGreaterThan(0)
    } else {
      expect(text(people)).toBe('还没有人去野～')
      expect(faces).toBe(0)
    }
  })

  it('turns the bar white with logo and name past 60 px of scroll', async () => {
    await open()
    expect(one('[data-club-bar]').dataset.solid).toBe('false')
    expect(has('[data-bar-club]')).toBe(false)
    // 60 is still clear and 61 is solid: the comparison is strict, and these two values hold the
    // boundary.
    await scrollTo(60)
    expect(one('[data-club-bar]').dataset.solid).toBe('false')
    await scrollTo(61)
    expect(one('[data-club-bar]').dataset.solid).toBe('true')
    expect(text(one('[data-bar-club]'))).toBe('青峰户外俱乐部')
    await scrollTo(0)
    expect(has('[data-bar-club]')).toBe(false)
  })
})

describe('tabs, chips and paging', () => {
  it('pages on to an empty page, and a new tab can page again after that', async () => {
    await open()
    expect(cardIds()).toHaveLength(6)
    // Page 1 brings six cards and page 2 two more. A short page does not end the list: page 3 is
    // still asked for, and its empty reply does.
    await reachBottom()
    expect(lastList()).toMatchObject({ page: '2', show_type: '10', status: '1' })
    expect(cardIds()).toHaveLength(8)
    await reachBottom()
    expect(lastList().page).toBe('3')
    expect(text(one('[data-load-more]'))).toBe('没有更多了')
    const asked = sent(LISTS).length
    await reachBottom()
    expect(sent(LISTS)).toHaveLength(asked)

    await tap(one('[data-chip="0"]'))
    expect(lastList()).toMatchObject({ page: '1', show_type: '10', status: '0' })
    expect(cardIds().sort((a, b) => a - b)).toEqual([6, 49])
    // The list that ended before was another one. Without clearing its end mark on the chip
    // change, this request for page 2 would not go out.
    await reachBottom()
    expect(lastList()).toMatchObject({ page: '2', status: '0' })
  })

  it('"旅行" sends show_type 20, "已结束" status 0, and an empty list says so', async () => {
    await open()
    await tap(one('[data-kind="20"]'))
    expect(lastList()).toMatchObject({ page: '1', show_type: '20', status: '1' })
    expect(cardIds().sort((a, b) => a - b)).toEqual([3, 24, 41])
    expect(one('[data-kind="20"]').getAttribute('aria-selected')).toBe('true')
    await tap(one('[data-chip="0"]'))
    expect(lastList()).toMatchObject({ show_type: '20', status: '0' })
    expect(cardIds()).toEqual([])
    expect(text(one('[data-empty]'))).toBe('暂时没有发布活动～')
    expect(has('[data-load-more]')).toBe(false)
    // The chip survives a change of tab, so status stays 0 and the two ended activities come back
    // rather than the six open ones.
    await tap(one('[data-kind="10"]'))
    expect(cardIds().sort((a, b) => a - b)).toEqual([6, 49])
    expect(has('[data-empty]')).toBe(false)
  })

  it('drops the slow reply of the tab it left', async () => {
    await open()
    // The delay falls on the next list request, the one for "旅行"; the one after it is answered at
    // once. The old reply then arrives last and would overwrite the list if the page took replies
    // in order of arrival.
    server.fault(LISTS, 'slow', { delayMs: 150 })
    await tap(one('[data-kind="20"]'))
    await tap(one('[data-kind="10"]'))
    const activities = cardIds()
    expect(activities).toHaveLength(6)
    await realWait(250)
    await app.flush()
    expect(cardIds()).toEqual(activities)
    expect(one('[data-kind="10"]').getAttribute('aria-selected')).toBe('true')
  })

  it('offers "重新加载" after a failed first page, without the empty text', async () => {
    server.fault(LISTS, 'http500')
    await open()
    // A list that failed is unknown, not empty, so the sentence for an empty one would mislead.
    expect(has('[data-empty]')).toBe(false)
    expect(text(one('[data-list-failed]'))).toContain('重新加载')
    await tap(one('[data-list-retry]'))
    expect(cardIds()).toHaveLength(6)
  })
})

describe('joining', () => {
  it('joins with the server\'s message, leaves again, and keeps the count until opened anew', async () => {
    await open()
    const counts = text(one('[data-club-counts]'))
    await tap(one('[data-club-join]'))
    expect(sent('huodong.club.club/like').map((r) => r.fields.club_id)).toEqual(['1'])
    expect(lastToast).toMatchObject({ title: '加入成功', icon: 'success' })
    expect(text(one('[data-club-join]'))).toBe('已加入')
    // The count is the one from the last load; the page does not add the user to it itself.
    expect(text(one('[data-club-counts]'))).toBe(counts)
    await tap(one('[data-club-join]'))
    expect(sent('huodong.club.club/quxiao_like')).toHaveLength(1)
    expect(lastToast).toMatchObject({ title: '已退出俱乐部', icon: 'success' })
    expect(text(one('[data-club-join]'))).toBe('加入')
  })

  it('keeps "加入" after a refusal', async () => {
    server.fault('huodong.club.club/like', 'code0', { msg: '俱乐部暂停招新' })
    await open()
    await tap(one('[data-club-join]'))
    expect(app.toast()).toBe('俱乐部暂停招新')
    expect(text(one('[data-club-join]'))).toBe('加入')
    expect(one('[data-club-join]').hasAttribute('disabled')).toBe(false)
  })

  it('logged out opens the login page and sends nothing; back logged in, the figures are the user\'s', async () => {
    await open(5, null)
    await tap(one('[data-club-join]'))
    expect(app.top()?.route).toBe('pages/login/login')
    expect(sent('huodong.club.club/like')).toHaveLength(0)
    // Takes the place of filling in the login form. Going back then shows the home again, which
    // asks for the state a second time.
    server.loginAs('tok-plain')
    await app.back()
    expect(sent('huodong.club.club/clubstate')).toHaveLength(2)
    // No join request was sent, so "已加入" can come from the user's own state alone.
    expect(text(one('[data-club-join]'))).toBe('已加入')
  })
})

describe('an admin', () => {
  it('reaches the console, the coach list and sees "我的" tabs and management buttons', async () => {
    await open(1, 'tok-club')
    expect(has('[data-club-join]')).toBe(false)
    expect(all('[data-kind]').map(text)).toEqual(['我的活动', '我的旅行'])
    const card = all('[data-club-card]')[0]
    // In an admin's card the management button stands where a visitor has the price. Like the
    // price it lies inside the card, so its tap must be kept from opening the detail.
    expect(card.querySelector('[data-price]')).toBeNull()
    await tap(card.querySelector('[data-card-manage]'))
    // the button opens the sheet, never the detail
    expect(app.top()?.route).toBe(HOME)
    expect(sheet()).not.toBeNull()
    await tap(one('[data-manage="close"]', sheet()!))
    await tap(one('[data-club-admin]'))
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/clubadmin', options: { club_id: '1' } })
    await app.back()
    expect(text(one('[data-add-coach]'))).toBe('添加教练')
    await tap(one('[data-add-coach]'))
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/coachlist', options: { club_id: '1' } })
  })

  it('with a payout account sees the earnings and opens the earnings list', async () => {
    await open(1, 'tok-club')
    const card = one('[data-earnings]')
    expect(card.dataset.withdraw).toBe('1')
    expect(text(card)).toContain('1286人来你这里玩，体验了自然的乐趣～')
    expect(text(one('[data-accumulate]'))).toBe('¥28650.00')
    expect(text(one('[data-balance]'))).toBe('¥3260.50')
    await tap(card)
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/withdraw/fundlist', options: { club_id: '1' } })
  })

  it('without one is asked to open an account', async () => {
    // The account is removed before the load; the money record itself stays, and the card is still
    // there but switches to the invitation to open an account.
    clubSlice(server.state).money.find((m) => m.club_id === 1)!.account = null
    await open(1, 'tok-club')
    const card = one('[data-earnings]')
    expect(text(card)).toContain('开通收款功能查看我赚到的')
    expect(text(card)).toContain('开通后可以一键提现')
    expect(text(one('[data-open-account]'))).toBe('开户提现')
    await tap(one('[data-open-account]'))
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/withdrawsetting', options: { club_id: '1' } })
  })

  it('of a club that does not own it runs it just the same', async () => {
    await open(4, 'tok-club-rejected')
    expect(has('[data-club-admin]')).toBe(true)
    expect(one('[data-earnings]').dataset.withdraw).toBe('0')
  })

  it('publishes from the sheet when the club is approved, not while it is under review', async () => {
    await open(1, 'tok-club')
    await tap(one('[data-publish]'))
    const s = shownPopup('[data-publish-sheet]')!
    expect(text(s)).toBe('发活动点击开启你的活动发布之旅')
    await tap(one('[data-publish-card]', s))
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/addhuodong', options: { club_id: '1' } })
    await app.back()
    expect(shownPopup('[data-publish-sheet]')).toBeNull()
    await open(2, 'tok-club-review')
    // The console proves that this user is an admin here too, so the absent publish button is due
    // to the club's state and not to a visitor's view.
    expect(has('[data-club-admin]')).toBe(true)
    expect(has('[data-publish]')).toBe(false)
  })
})

describe('the manage sheet', () => {
  async function manage(id: number) {
    const card = all('[data-club-card]').find((c) => Number(c.dataset.huodongId) === id)!
    await tap(card.querySelector('[data-card-manage]'))
    expect(sheet()).not.toBeNull()
  }

  it('of an open card offers editing and cancelling, without "我的俱乐部"', async () => {
    await open(1, 'tok-club')
    await manage(1)
    expect(sheetEntries()).toEqual(['编辑活动', '取消活动', '重新发布', '用户名单', '取消'])
    await tap(one('[data-manage="close"]', sheet()!))
    expect(sheet()).toBeNull()
  })

  it('follows the card, not the chip: an ended card leaves "进行中" chosen and later pages as they were', async () => {
    // listed among the open ones, though not open for sign-up any more
    activity(9).status = 2
    await open(1, 'tok-club')
    await manage(9)
    // The entries come from the card's own status: with 2 there is no editing or cancelling, and
    // order checking and the album take their place.
    expect(sheetEntries()).toEqual(['订单核验', '管理影集', '重新发布', '用户名单', '取消'])
    expect(one('[data-chip="1"]').getAttribute('aria-pressed')).toBe('true')
    await tap(one('[data-manage="verify"]', sheet()!))
    expect(sheet()).toBeNull()
    expect(app.top()?.route).toBe(HOME)
    await reachBottom()
    // If opening the sheet wrote the card's status into the list's filter, this page would be
    // asked with another status and mixed into the open ones.
    expect(lastList()).toMatchObject({ page: '2', status: '1' })
  })

  it.each([
    ['编辑活动', 'pages/huodong/club/edithuodong', { huodong_id: '1' }],
    ['重新发布', 'pages/huodong/club/republishhuodong', { huodong_id: '1' }],
    ['用户名单', 'pages/huodong/club/order', { huodong_id: '1', club_id: '1' }],
  ])('"%s" closes the sheet and opens %s', async (label, route, options) => {
    await open(1, 'tok-club')
    await manage(1)
    // Found by its label, so the row ties the words to the page they open; closing is checked
    // after the way back.
    await tap(all('[data-manage]', sheet()!).find((b) => text(b) === label))
    expect(app.top()).toMatchObject({ route, options })
    await app.back()
    expect(sheet()).toBeNull()
  })

  // Stops with the question on screen. The caller answers it, and may have set a fault on the
  // cancel request beforehand, which the page load does not use up.
  async function askCancel() {
    await open(1, 'tok-club')
    await manage(1)
    await tap(one('[data-manage="cancel"]', sheet()!))
    expect(text(dialog()?.querySelector('.van-dialog__header'))).toBe('友情提示')
    expect(text(dialog()?.querySelector('.van-dialog__message'))).toBe('确认要取消该活动吗？')
  }

  it("cancels after the question with the server's text, closes the sheet and lists the activity no longer as open", async () => {
    await askCancel()
    await answerDialog(true)
    // The activity id goes out as a number and the club id as text; the comparison is strict about
    // both.
    expect(sent('huodong.club.order/cancelAndOrders').map((r) => [r.fields.huodong_id, r.fields.club_id])).toEqual([[1, '1']])
    // The number of refunds depends on the seeded orders, so the pattern fixes the wording and
    // leaves the figure open.
    expect(app.toast()).toMatch(/^活动已取消，\d+笔已支付的报名将原路退款$/)
    expect(sheet()).toBeNull()
    expect(cardIds()).not.toContain(1)
  })

  it('stays open when the question is declined', async () => {
    await askCancel()
    await answerDialog(false)
    expect(sent('huodong.club.order/cancelAndOrders')).toHaveLength(0)
    expect(sheet()).not.toBeNull()
  })

  it.each([
    ['a refusal', 'code0', '活动已有核销记录，无法取消'],
    ['a reply of another code', 'unpayable', '活动有未完成的退款，暂不能取消'],
  ])('stays open after %s, with the message, and can be used again', async (_what, kind, msg) => {
    server.fault('huodong.club.order/cancelAndOrders', kind as 'code0', { msg })
    await askCancel()
    await answerDialog(true)
    expect(app.toast()).toBe(msg)
    expect(sheet()).not.toBeNull()
    expect(one('[data-manage="cancel"]', sheet()!).hasAttribute('disabled')).toBe(false)
    // Read from the server, to show that the activity itself is untouched and not just its card.
    expect(activity(1).status).toBe(1)
    expect(cardIds()).toContain(1)
  })

  it('is told by the activity detail above when it cancelled the activity there', async () => {
    await open(1, 'tok-club')
    await tap(all('[data-club-card]').find((c) => c.dataset.huodongId === '1'))
    expect(app.top()?.route).toBe('pages/huodong/detail/index')
    await tap(one('[data-bar-manage]'))
    // The detail has its own manage sheet with the same attribute; it is looked up while the
    // detail is on top.
    await tap(one('[data-manage="cancel"]', shownPopup('[data-manage-popup]')!))
    await answerDialog(true)
    // Counted after the cancel and before going back: one more request on return means that the
    // home was told and reads its list again once.
    const asked = sent(LISTS).length
    await app.back()
    expect(sent(LISTS)).toHaveLength(asked + 1)
    expect(cardIds()).not.toContain(1)
  })
})

describe('failed loads', () => {
  it.each([
    ['refused', 'code0'],
    ['failed', 'http500'],
  ])('the club record %s: the default background, no name, no staff; "重新加载" fills them', async (_what, kind) => {
    // The fault is on the record alone; state and list are other requests, so the cards still
    // load.
    server.fault('huodong.club.club/detail', kind as 'code0', { msg: '俱乐部信息暂不可用' })
    await open()
    expect(one('[data-club-bg]').getAttribute('src')).toBe(settings.clubBackground)
    expect(has('[data-club-name]')).toBe(false)
    expect(has('[data-staff]')).toBe(false)
    expect(has('[data-club-logo]')).toBe(false)
    // the rest of the page stands
    expect(cardIds()).toHaveLength(6)
    await tap(one('[data-head-retry]'))
    expect(text(one('[data-club-name]'))).toBe('青峰户外俱乐部')
    expect(has('[data-head-failed]')).toBe(false)
  })

  it("the state refused: an admin sees the visitor's view with counts 0", async () => {
    // Without the state the page cannot tell the user's role, so it falls back to the view with
    // the fewest rights; the retry brings the console back.
    server.fault('huodong.club.club/clubstate', 'code0', { msg: '服务繁忙' })
    await open(1, 'tok-club')
    expect(text(one('[data-club-counts]'))).toBe('0人加入0人参与活动')
    expect(text(one('[data-club-join]'))).toBe('加入')
    expect(has('[data-earnings]')).toBe(false)
    expect(all('[data-kind]').map(text)).toEqual(['活动', '旅行'])
    await tap(one('[data-head-retry]'))
    expect(has('[data-club-admin]')).toBe(true)
  })
})
