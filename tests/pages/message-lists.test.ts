// The four lists behind the messages tab: the login gate on load, likes and comments opening the note,
// new followers opening the follower's home, the club's messages with their buyer and lines (another
// club refused), and the notices with their links, pictures and the link that is no app route.
import { describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { messageSlice, type MessageRow } from '../../server/model/message'

const { server, sent, all, one, has, tap, reachBottom, openAs } = usePageTest()
let app: AppHandle

/**
 * Queries the page afresh at each call, so a count taken after scrolling or a retry includes the
 * rows drawn since.
 */
const rows = () => all('[data-message]')
const row = (id: number) => one(`[data-message][data-id="${id}"]`)
/**
 * filter builds a new array, so the sort leaves the slice's own messages in their order. The row
 * itself is not copied here, which lets a test change the stored message through the result. The !
 * hides an empty match: with no such message the caller fails when it reads a field.
 */
const newest = (pred: (m: MessageRow) => boolean) =>
  messageSlice(server.state)
    .messages.filter(pred)
    .sort((a, b) => b.created - a.created)[0]!

describe('logged out', () => {
  // Three of the cases carry no query, so openApp receives undefined for it; the club list is
  // opened with its club_id, so that a missing parameter cannot be the reason nothing loads.
  it.each([
    { route: 'pages/message/zan', path: 'messge/lists' },
    { route: 'pages/message/follow', path: 'messge/lists' },
    { route: 'pages/message/club', path: 'messge/clublists', query: { club_id: 1 } },
    { route: 'pages/message/notice', path: 'notice/lists' },
  ])('$route opens the login page and loads nothing', async ({ route, path, query }) => {
    app = await openApp({ route, query, storage: { launchFlag: true } })
    expect(app.top()!.route).toBe('pages/login/login')
    // The login page on top does not prove this by itself: a list that loaded first and was then
    // covered would pass the check above but leave a request here.
    expect(sent(path)).toHaveLength(0)
  })
})

describe('"收到的赞和评论" and "新增关注"', () => {
  it('likes and comments: the person, a red dot while unread, the headline; an unread one opens the note once marked; a read one does nothing', async () => {
    // Picked before the first tap, while read is still as the demo data has it. Picked later, the
    // query could return the message this test has just marked.
    const read = newest((x) => x.user_id === 2 && x.type === 'zan' && x.read === 1)
    app = await openAs('pages/message/zan', {}, 'tok-club', { launchFlag: true })
    expect(app.top()!.window.title).toBe('收到的赞和评论')
    expect(rows()).toHaveLength(15)
    // These three types share one list, so the newest over all three is the message on top. The
    // test relies on it being unread: a read one would have no dot and would send no mark.
    const m = newest((x) => x.user_id === 2 && ['zan', 'like', 'comment'].includes(x.type))
    expect(flat(row(m.messge_id).querySelector('[data-name]')!)).toBe('林间小鹿')
    expect(row(m.messge_id).querySelector('[data-unread-dot]')).not.toBeNull()
    await tap(row(m.messge_id))
    expect(sent('messge/read').map((r) => r.fields.messge_id)).toEqual([String(m.messge_id)])
    expect(app.top()!.route).toBe('pages/article/detail/index')
    // The spread compares a plain copy of the options. Their values are strings, hence the
    // String() around the numeric id.
    expect({ ...app.top()!.options }).toEqual({ article_id: String(m.article_id) })
    // back on the list, nothing is asked again, and the row keeps its dot
    const asked = sent('messge/lists').length
    await app.back()
    expect(sent('messge/lists')).toHaveLength(asked)
    expect(row(m.messge_id).querySelector('[data-unread-dot]')).not.toBeNull()
    // a read one far down
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // row() can find the message once its page is loaded, so the three scrolls have to come first.
    await tap(row(read.messge_id))
    // The one request is still the mark from the first tap. Together with the unchanged route this
    // shows that a read row neither marks nor opens.
    expect(sent('messge/read')).toHaveLength(1)
    expect(app.top()!.route).toBe('pages/message/zan')
  })

  it('new followers: a tap opens the follower\'s home, also for a follow that came from a note', async () => {
    // article_id > 0 selects a follow that also points to a note, the case where opening the note
    // instead would be an easy mistake.
    const m = newest((x) => x.user_id === 1 && x.type === 'fan' && x.article_id > 0)
    // Has to happen before openAs, because the page takes the read state from the list it loads on
    // opening.
    m.read = 0
    app = await openAs('pages/message/follow', {}, 'tok-plain', { launchFlag: true })
    expect(app.top()!.window.title).toBe('新增关注')
    await tap(row(m.messge_id))
    expect(app.top()!.route).toBe('pages/user/home/index')
    // follow_id is the person who followed; user_id on the same message is the account that
    // received it, here 1.
    expect({ ...app.top()!.options }).toEqual({ user_id: String(m.follow_id) })
  })

  it.each([
    { route: 'pages/message/zan', empty: '暂时没有赞和评论消息～' },
    { route: 'pages/message/follow', empty: '暂时没有人关注你～' },
  ])('$route without messages reads "$empty"', async ({ route, empty }) => {
    app = await openAs(route, {}, 'tok-new', { launchFlag: true })
    expect(rows()).toHaveLength(0)
    expect(flat(one('[data-empty]'))).toBe(empty)
  })

  it('a failed mark logs "标记已读失败:" and opens nothing; a failed first page offers "重新加载"', async () => {
    // Set before the page opens so that it hits the first list request. The retry below then gets
    // its 15 rows, so the fault does not outlast that request.
    server.fault('messge/lists', 'http500')
    app = await openAs('pages/message/zan', {}, 'tok-club', { launchFlag: true })
    expect(has('[data-load-failed]')).toBe(true)
    await tap(one('[data-retry]'))
    expect(rows()).toHaveLength(15)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.fault('messge/read', 'drop')
    // The first row must be unread, otherwise no mark is sent and the fault is not met. The
    // unchanged route shows that the note waits for a successful mark.
    await tap(rows()[0])
    expect(app.top()!.route).toBe('pages/message/zan')
    expect(warn.mock.calls.some((c) => c[0] === '标记已读失败:')).toBe(true)
    warn.mockRestore()
  })
})

describe('"俱乐部消息"', () => {
  const openClub = async (club_id: number | string = 1, token = 'tok-club') => {
    app = await openAs('pages/message/club', { club_id }, token, { launchFlag: true })
    return app
  }
  // Later pages load on reaching the bottom. If a page holds 15 rows, as in the likes list, three
  // more give room for 60, enough for the 46 expected below; with more messages in the demo data
  // the loop count has to grow.
  const pageAll = async () => {
    for (let i = 0; i < 3; i++) await reachBottom()
  }

  it('an activity message shows the activity, the buyer before the headline for order types 0 and 2, and the club lines', async () => {
    await openClub()
    expect(app.top()!.window.title).toBe('俱乐部消息')
    await pageAll()
    expect(rows()).toHaveLength(46)
    // Takes the newest activity message of club 1 with that order type. It needs pageAll first,
    // since the newest of a rare type can lie on a later page.
    const byType = (t: number) => row(newest((x) => x.club_id === 1 && x.type === 'huodongorder' && x.order_type === t).messge_id)
    const paid = byType(0)
    expect(paid.querySelector('[data-head-title]')!.textContent).not.toBe('')
    expect(paid.querySelector('[data-buyer]')).not.toBeNull()
    expect(flat(paid.querySelector('[data-line]')!)).toBe('快去看看吧～')
    const cancelled = byType(1)
    // Type 1 is the club's own cancellation, so the row names no buyer although it still has a
    // line.
    expect(cancelled.querySelector('[data-buyer]')).toBeNull()
    expect(flat(cancelled.querySelector('[data-line]')!)).toBe('你已经取消了发车，费用将全部原路退给用户～')
    const asked = byType(2)
    expect(asked.querySelector('[data-buyer]')!.textContent!.trim()).not.toBe('')
    expect(flat(asked.querySelector('[data-line]')!)).toBe('快去审核一下吧～')
    // Types 3 and 4 have no line element at all, which is stricter than an empty one.
    expect(byType(3).querySelector('[data-line]')).toBeNull()
    expect(byType(4).querySelector('[data-line]')).toBeNull()
  })

  // The as const keeps key a literal type, so that m[key] further down is a valid index into
  // MessageRow.
  it.each([
    { type: 'huodongorder', route: 'pages/huodong/detail/index', key: 'huodong_id' as const },
    { type: 'order', route: 'pages/goods/index', key: 'goods_id' as const },
    { type: 'sharingorder', route: 'pages/sharing/goods/index', key: 'goods_id' as const },
  ])('an unread $type message opens $route, not the order', async ({ type, route, key }) => {
    const m = newest((x) => x.club_id === 1 && x.type === type && x.read === 0)
    await openClub()
    await pageAll()
    if (type !== 'huodongorder') {
      // goods rows: one picture, the goods', no title and no dot
      const head = row(m.messge_id).querySelector('[data-head]')!
      expect(head.querySelector('[data-goods-picture]')!.getAttribute('src')).toMatch(/^\/files\//)
      // The selector lists two alternatives, so a single null proves that both the title and the
      // dot are absent.
      expect(head.querySelector('[data-head-title], [data-unread-dot]')).toBeNull()
    }
    await tap(row(m.messge_id))
    expect(app.top()!.route).toBe(route)
    // The whole options object is compared, so an order id passed along with the goods or activity
    // id would fail here.
    expect({ ...app.top()!.options }).toEqual({ [key]: String(m[key]) })
  })

  it('another club\'s club_id is refused by the server, and the page says so', async () => {
    await openClub(2)
    expect(rows()).toHaveLength(0)
    expect(flat(one('[data-load-reason]'))).toBe('你不是该俱乐部的管理员')
    // A refusal must not look like a club without messages, so the empty text has to stay away
    // while the reason is shown.
    expect(has('[data-empty]')).toBe(false)
  })
})

describe('"通知"', () => {
  const openNotices = async () => {
    app = await openAs('pages/message/notice', {}, 'tok-plain', { launchFlag: true })
    return app
  }
  // Finds a notice by its exact title; a title that matches nothing yields undefined behind the !,
  // and the test fails at its next query.
  const notice = (title: string) => all('[data-notice]').find((n) => flat(n.querySelector('[data-title]')!) === title)!

  it('shows the link rows by type and the picture only when there is one', async () => {
    await openNotices()
    expect(app.top()!.window.title).toBe('通知')
    const activity = notice('寒假亲子营报名开启')
    expect(all('[data-link]', activity).map((b) => flat(b))).toEqual(['活动详情'])
    expect(activity.querySelector('[data-picture]')).not.toBeNull()
    const violation = notice('笔记违规提醒')
    expect(all('[data-link]', violation).map((b) => flat(b))).toEqual(['违规详情', '户外学院'])
    expect(violation.querySelector('[data-picture]')).toBeNull()
    expect(all('[data-link]', notice('系统维护通知'))).toHaveLength(0)
  })

  it.each([
    { title: '寒假亲子营报名开启', link: 'activity', route: 'pages/huodong/detail/index', query: { huodong_id: '4' } },
    { title: '笔记违规提醒', link: 'violation', route: 'pages/article/detail/index', query: { article_id: '5002' } },
    { title: '笔记违规提醒', link: 'academy', route: 'pages/know/index', query: {} },
  ])('"$title": $link opens $route', async ({ title, link, route, query }) => {
    await openNotices()
    await tap(notice(title).querySelector(`[data-link="${link}"]`))
    expect(app.top()!.route).toBe(route)
    expect({ ...app.top()!.options }).toEqual(query)
  })

  it('a link that is no app route is drawn but opens nothing; an empty list reads "暂时没有系统通知～"', async () => {
    await openNotices()
    const outside = notice('冬季装备节').querySelector<HTMLButtonElement>('[data-link="activity"]')!
    expect(flat(outside)).toBe('活动详情')
    expect(outside.disabled).toBe(true)
    // A disabled button receives no click, so the tap would prove nothing about the handler.
    // Enabling it by hand lets the click through and shows that the handler itself opens nothing.
    outside.disabled = false
    await tap(outside)
    expect(app.top()!.route).toBe('pages/message/notice')
    expect(notice('寒假亲子营报名开启').querySelector<HTMLButtonElement>('[data-link="activity"]')!.disabled).toBe(false)
    // Emptied on the server and followed by a fresh opening, because the page already shown holds
    // the notices it loaded before.
    messageSlice(server.state).notices = []
    await openNotices()
    expect(flat(one('[data-empty]'))).toBe('暂时没有系统通知～')
  })
})
