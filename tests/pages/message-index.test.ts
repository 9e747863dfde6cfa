// The messages tab: the login prompt, the entries and their badges, the club and camp rows, the unread
// totals under "messgenum" and on the tab badge a second later, the order cards and opening them once
// the server has marked them, and the list starting again from page 1 on every show.
import { describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, realWait, stored, usePageTest } from '../support/page-test'
import { tabBadges } from '@/kit/router'
import { messageSlice } from '../../server/model/message'

const TAB = 'pages/message/index'

const { server, sent, all, one, has, tap, reachBottom, openAs } = usePageTest()
let app: AppHandle

/**
 * The default token belongs to user 1, whose messages the card helper looks up. Tests that open
 * the tab as someone else have to find their cards another way.
 */
const openTab = async (token = 'tok-plain') => {
  app = await openAs(TAB, {}, token, { launchFlag: true })
  return app
}
const cards = () => all('[data-order-message]')
const ids = () => cards().map((c) => c.dataset.id)
/**
 * A missing badge and one without text both come out as an empty string; hasEntryBadge tells the
 * two apart.
 */
const entryBadge = (key: string) => one(`[data-entry="${key}"] .van-badge`, app.topEl()!)?.textContent?.trim() ?? ''
const hasEntryBadge = (key: string) => !!app.topEl()!.querySelector(`[data-entry="${key}"] .van-badge`)
/**
 * Page numbers are listed in the order they were requested, as strings, over the whole test so
 * far.
 */
const listPages = () => sent('messge/lists').map((r) => r.fields.page)
/**
 * This picks the newest message of user 1 that fits and returns the server's row together with its
 * card. The card must already be loaded: a message on a later page needs reachBottom first. Since
 * filter makes a new array, the sort leaves the server's order alone.
 */
const card = (pred: (m: ReturnType<typeof messageSlice>['messages'][number]) => boolean) => {
  const m = messageSlice(server.state).messages.filter((x) => x.user_id === 1 && pred(x)).sort((a, b) => b.created - a.created)[0]!
  return { row: m, el: one(`[data-order-message][data-id="${m.messge_id}"]`) }
}
/**
 * Opening another tab and coming back gives the messages tab a fresh show, which loads counts and
 * list again.
 */
const away = async () => {
  await app.open('pages/huodong/index/index')
  await app.open(TAB)
}

describe('logged out', () => {
  it('shows the prompt and opens the login page on the first load', async () => {
    app = await openApp({ route: TAB, storage: { launchFlag: true } })
    // The login page has opened by itself on top of the tab.
    expect(app.pages().map((p) => p.route)).toEqual([TAB, 'pages/login/login'])
    await app.back()
    // Going back leaves the user on the prompt and does not send them to the login page again.
    expect(app.top()!.route).toBe(TAB)
    expect(flat(one('[data-logged-out]'))).toContain('登陆后可收发消息')
    expect(one('[data-login]').textContent!.trim()).toBe('登陆/注册')
    // Without a login neither the list nor the counts are requested.
    expect(sent('messge/lists')).toHaveLength(0)
    expect(sent('messge/noread')).toHaveLength(0)
    await tap(one('[data-login]'))
    expect(app.top()!.route).toBe('pages/login/login')
  })
})

describe('the entries, the roles and the badge', () => {
  it('the club owner sees the four entries with their badges, the club row with its count, and the tab badge of the sum', async () => {
    await openTab('tok-club')
    expect(all('[data-entry]').map((e) => flat(e.querySelector('.messages__entry-caption')!))).toEqual(['赞与评论', '新增关注', '收藏', '系统消息'])
    expect(entryBadge('zan')).toBe('82')
    expect(entryBadge('follow')).toBe('18')
    // Either both badges are missing, which makes the left side two empty strings, or whatever
    // badge exists must have no text.
    expect(hasEntryBadge('favourite') || hasEntryBadge('notice') ? [entryBadge('favourite'), entryBadge('notice')] : ['', '']).toEqual(['', ''])
    const clubRow = one('[data-club-row]')
    expect(flat(clubRow)).toContain('青峰户外俱乐部')
    expect(flat(clubRow)).toContain('Club')
    expect(one('[data-club-count]').textContent!.trim()).toBe('20')
    expect(flat(clubRow)).toContain('你有新的消息,快去看看吧')
    expect(has('[data-camp-row]')).toBe(false)
    // 82 likes and comments, 18 followers and 20 club messages make 120.
    expect(stored('messgenum')).toBe(120)
    // The sum is in storage at once, but the tab badge follows a second later.
    await app.flush(1000)
    expect(tabBadges[2]).toBe('120')
    await tap(clubRow)
    expect(app.top()!.route).toBe('pages/message/club')
    expect({ ...app.top()!.options }).toEqual({ club_id: '1' })
  })

  it('a camp owner without a club sees only the camp row, which does nothing; nothing unread removes the badge', async () => {
    await openTab('tok-camp')
    expect(has('[data-club-row]')).toBe(false)
    expect(flat(one('[data-camp-row]'))).toContain('松间露营地')
    expect(flat(one('[data-camp-row]'))).toContain('Camp')
    // Without a club the club's count is not even asked for.
    expect(sent('messge/clubnoread')).toHaveLength(0)
    await tap(one('[data-camp-row]'))
    expect(app.top()!.route).toBe(TAB)
    expect(all('[data-entry] .van-badge__wrapper .van-badge')).toHaveLength(0)
    expect(stored('messgenum')).toBe(0)
    await app.flush(1000)
    // With nothing unread the badge is removed altogether; it does not show 0.
    expect(tabBadges[2]).toBeUndefined()
  })

  it('adds the counts of every type and of the club: likes 6, followers 4, club 7, 20 stored and on the badge', async () => {
    const s = messageSlice(server.state)
    // Everything of user 2 and of club 1 is marked read first, so that the sums below consist of
    // nothing but what is then set to unread.
    for (const m of s.messages) if (m.user_id === 2 || m.club_id === 1) m.read = 1
    // The first n fitting messages become unread. If the seed held fewer than n, fewer would be
    // set and the sums would not come out.
    const unread = (pred: (m: (typeof s.messages)[number]) => boolean, n: number) => {
      for (const m of s.messages.filter(pred).slice(0, n)) m.read = 0
    }
    const own = (type: string) => (m: (typeof s.messages)[number]) => m.user_id === 2 && m.type === type
    // Likes, other likes and comments share one entry: 2 + 1 + 3 = 6.
    unread(own('zan'), 2)
    unread(own('like'), 1)
    unread(own('comment'), 3)
    unread(own('fan'), 4)
    // the club owner has no order messages of their own: two of the club's become theirs
    for (const m of s.messages.filter((x) => x.user_id === 1 && x.type === 'order').slice(0, 1)) Object.assign(m, { user_id: 2, read: 0 })
    // With the one goods order above, user 2 now has 3 unread order messages. They have no entry
    // of their own but count towards the total and show red dots in the list.
    for (const m of s.messages.filter((x) => x.user_id === 1 && x.type === 'huodongorder').slice(0, 2)) Object.assign(m, { user_id: 2, read: 0 })
    // The three kinds of club order add up to 2 + 4 + 1 = 7.
    unread((m) => m.club_id === 1 && m.type === 'huodongorder', 2)
    unread((m) => m.club_id === 1 && m.type === 'order', 4)
    unread((m) => m.club_id === 1 && m.type === 'sharingorder', 1)
    await openTab('tok-club')
    expect(entryBadge('zan')).toBe('6')
    expect(entryBadge('follow')).toBe('4')
    expect(one('[data-club-count]').textContent!.trim()).toBe('7')
    // 6 likes and comments, 4 followers, 3 orders and 7 for the club make 20.
    expect(stored('messgenum')).toBe(20)
    await app.flush(1000)
    expect(tabBadges[2]).toBe('20')
    expect(cards().filter((c) => c.querySelector('[data-unread-dot]'))).toHaveLength(3)
  })

  it('a slow count of an earlier show does not overwrite the newer one', async () => {
    await openTab('tok-club')
    const s = messageSlice(server.state)
    // The delay applies to the next count, that of the second show; the third show is answered
    // normally.
    server.fault('messge/noread', 'slow', { delayMs: 400 })
    await app.open('pages/huodong/index/index')
    // The open is deliberately not awaited, so that the tab can be left while its count is still
    // on the way.
    void app.open(TAB)
    await realWait(50)
    // the second show's count is answered first
    await app.open('pages/huodong/index/index')
    await app.open(TAB)
    expect(entryBadge('zan')).toBe('82')
    // meanwhile the server would tell the slow one more
    for (const m of s.messages.filter((x) => x.user_id === 2 && x.type === 'zan' && x.read === 1)) m.read = 0
    // This wait is longer than the 400 ms delay, so the late answer has arrived before the badge
    // is read again.
    await realWait(500)
    await app.flush(1000)
    // Three requests prove that the slow one really went out and was not simply skipped.
    expect(sent('messge/noread')).toHaveLength(3)
    expect(entryBadge('zan')).toBe('82')
  })

  it('a plain user has no role card', async () => {
    await openTab()
    expect(has('[data-roles]')).toBe(false)
    expect(entryBadge('zan')).toBe('1')
    expect(hasEntryBadge('follow')).toBe(false)
  })

  it('a failed count keeps its counter and says so in the log; a failed store fetch leaves everything as it was', async () => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openTab('tok-club')
    await app.flush(1000)
    const s = messageSlice(server.state)
    // The server's true counts are now all 0, so any number still shown must have been kept by the
    // client.
    for (const m of s.messages) if (m.user_id === 2 || m.club_id === 1) m.read = 1
    server.fault('messge/noread', 'http500')
    await away()
    expect(warn.mock.calls.some((c) => c[0] === '获取未读消息数量失败:')).toBe(true)
    expect(entryBadge('zan')).toBe('82')
    // The club count did succeed and is now 0, so its element disappears while the failed likes
    // count stays.
    expect(has('[data-club-count]')).toBe(false)
    // the store's count says 0 at once; the tab's own sum (the kept 100) follows
    expect(stored('messgenum')).toBe(100)
    await app.flush(1000)
    expect(tabBadges[2]).toBe('100')

    // the activities tab's own fetch writes the server's 0; the tab's failed one then touches nothing
    await app.open('pages/huodong/index/index')
    expect(tabBadges[2]).toBeUndefined()
    server.fault('article/follow_total', 'http500')
    // The number of count requests is noted so that the check below can show none was added: when
    // the store's fetch fails, the tab does not go on to ask for its own counts.
    const asked = sent('messge/noread').length
    await app.open(TAB)
    await app.flush(1000)
    expect(sent('messge/noread')).toHaveLength(asked)
    expect(stored('messgenum')).toBe(0)
    expect(tabBadges[2]).toBeUndefined()
    // The entry still shows the 82 of the first show, although the store and the tab badge say
    // nothing is unread.
    expect(entryBadge('zan')).toBe('82')
    warn.mockRestore()
  })
})

describe('order cards', () => {
  it('show the head by type, a red dot while unread, the headline, the time and the lines of the order type', async () => {
    await openTab()
    const activity = card((m) => m.type === 'huodongorder' && m.read === 0)
    expect(activity.el.querySelector('img')!.getAttribute('src')).toMatch(/act-cover/)
    expect(flat(activity.el.querySelector('[data-head-title]')!)).not.toBe('')
    expect(activity.el.querySelector('[data-unread-dot]')).not.toBeNull()
    expect(all('[data-line]', activity.el).map(flat)).toEqual(['你已经成功支付，可以邀请朋友一起去野'])
    const goods = card((m) => m.type === 'order')
    expect(goods.el.querySelector('[data-unread-dot]')).toBeNull()
    expect(goods.el.querySelector('img')!.getAttribute('src')).toMatch(/mall-goods|camp|scene/)
    // order types 3 and 4 lie further down
    await reachBottom()
    await reachBottom()
    // This card can be found because the two scrolls above have loaded pages 2 and 3.
    const refused = card((m) => m.order_type === 3 && m.type === 'huodongorder')
    expect(all('[data-line]', refused.el).map(flat)).toEqual(['很抱歉，俱乐部不同意取消活动', '祝你玩的开心，可点击俱乐部首页加入俱乐部哦'])
    const done = card((m) => m.order_type === 4 && m.type === 'huodongorder')
    // A card of order type 4 is still shown, but without any lines of text.
    expect(all('[data-line]', done.el)).toHaveLength(0)
  })

  it('an unread one opens its order once the server has marked it; back on the tab, the counts and the badge are lower; a read one does nothing', async () => {
    await openTab()
    await app.flush(1000)
    expect(tabBadges[2]).toBe('3')
    const activity = card((m) => m.type === 'huodongorder' && m.read === 0)
    await tap(activity.el)
    expect(sent('messge/read').map((r) => r.fields.messge_id)).toEqual([String(activity.row.messge_id)])
    expect(app.top()!.route).toBe('pages/huodong/order/detail/detail')
    expect({ ...app.top()!.options }).toEqual({ order_id: String(activity.row.type_id) })
    await app.back()
    // One of three unread messages has been marked, so storage holds 2 as soon as the tab is back.
    // The tab badge needs its second to follow.
    expect(stored('messgenum')).toBe(2)
    await app.flush(1000)
    expect(tabBadges[2]).toBe('2')
    // The card is looked up anew by message id, because the list was loaded again and the earlier
    // element may be stale.
    expect(card((m) => m.messge_id === activity.row.messge_id).el.querySelector('[data-unread-dot]')).toBeNull()
    // the store's badge on another tab tells the same number
    await app.open('pages/huodong/index/index')
    expect(tabBadges[2]).toBe('2')
    await app.open(TAB)

    const before = sent('messge/read').length
    await tap(card((m) => m.type === 'order' && m.read === 1).el)
    // A read card sends no mark and opens no order.
    expect(sent('messge/read')).toHaveLength(before)
    expect(app.top()!.route).toBe(TAB)
  })

  it('a refused mark opens nothing; a group-buy order opens its order detail', async () => {
    await openTab()
    const group = card((m) => m.type === 'sharingorder' && m.read === 0)
    // The first mark is refused and the user stays on the tab. The message is still unread, so the
    // second tap asks again, succeeds and opens the order.
    server.fault('messge/read', 'code0', { msg: '消息不存在' })
    await tap(group.el)
    expect(app.top()!.route).toBe(TAB)
    await tap(group.el)
    expect(app.top()!.route).toBe('pages/sharing/order/detail/detail')
    expect({ ...app.top()!.options }).toEqual({ order_id: String(group.row.type_id) })
  })
})

describe('paging', () => {
  it('scrolled to page 3, away and back, the tab lists page 1 only; an empty later page ends the list', async () => {
    await openTab()
    const first = ids()
    expect(first).toHaveLength(15)
    await reachBottom()
    await reachBottom()
    // Pages 1 to 3 bring 15, 15 and 8 rows.
    expect(cards()).toHaveLength(38)
    await reachBottom()
    // Page 3 being short does not end the list; page 4 is still requested, and its being empty
    // does.
    expect(listPages()).toEqual(['1', '2', '3', '4'])
    expect(flat(one('[data-load-more]'))).toBe('没有更多了')
    await reachBottom()
    // Once the end is known, reaching the bottom sends nothing more.
    expect(listPages()).toHaveLength(4)

    // a slow page 2 on its way when the tab is left: its rows never join the new page 1
    await away()
    expect(ids()).toEqual(first)
    server.fault('messge/lists', 'slow', { delayMs: 300 })
    // Page 2 is requested but not awaited, so that the tab is left and shown again while the
    // answer is under way.
    void reachBottom()
    await app.open('pages/huodong/index/index')
    await app.open(TAB)
    await app.flush(400)
    expect(ids()).toEqual(first)
    // Equal sizes mean no id occurs twice, as would happen if rows were appended to a list that
    // already had them.
    expect(new Set(ids()).size).toBe(ids().length)
  })

  it('a failed first page says why with "重新加载"; a user without order messages reads "暂时没有消息～"', async () => {
    // Set before the tab opens, the fault hits the very first page.
    server.fault('messge/lists', 'code0', { msg: '消息服务维护中' })
    await openTab()
    // A failed list does not take the rest of the tab down: the entries are there all the same.
    expect(has('[data-entry]')).toBe(true)
    expect(flat(one('[data-load-reason]'))).toBe('消息服务维护中')
    await tap(one('[data-retry]'))
    expect(cards()).toHaveLength(15)

    await openTab('tok-club')
    // The club owner has likes and followers unread but no order messages, and the list consists
    // of order messages alone.
    expect(cards()).toHaveLength(0)
    expect(flat(one('[data-empty]'))).toBe('暂时没有消息～')
  })
})
