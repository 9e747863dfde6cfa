// The distribution centre against the demo server: the benefit pictures and the apply button for anyone
// who is not a distributor; for a distributor the referrer line, the entries, the three amounts, the
// two withdrawal buttons and the commission cards page by page with the viewer's own level; a failed,
// refused or dead-login first load, and a reload when shown after a withdrawal.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { fakeIntersection } from '../support/intersection'
import { flat, realWait, usePageTest } from '../support/page-test'
import { dealerSlice, findDealer } from '../../server/model/dealer'

const CENTRE = 'pages/dealer/index/index'
const MINE = 'pages/user/index'

const { server, sent, all, one, has, tap, openOver, reachBottom } = usePageTest({ settle: 300 })
let app: AppHandle

async function openCentre(token = 'tok-club') {
  app = await openOver(MINE, CENTRE, {}, { token, storage: { launchFlag: true } })
  return app
}

// Puts back every global stubbed through vi during a test, so that none of them reaches the next
// one.
afterEach(() => vi.unstubAllGlobals())

const routes = () => app.pages().map((p) => p.route)
const cards = () => all('[data-commission-card]')

describe('anyone who is not a distributor', () => {
  it.each([
    ['a plain user', 'tok-plain'],
    ['a user whose application waits', 'tok-dealer-review'],
  ])('%s sees the benefit pictures and the apply button, which opens the application', async (_who, token) => {
    await openCentre(token)
    // One slide for each picture of the setting, in the same order. The list is compared with the
    // server's state, so changing the seeded pictures does not break the test.
    expect(all('[data-equity-slide]').map((i) => i.getAttribute('src'))).toEqual(dealerSlice(server.state).setting.equity)
    expect(has('[data-entries]')).toBe(false)
    expect(one('[data-apply-now]').textContent!.trim()).toBe('立即加入分销')
    // the list belongs to distributors: nothing asked for it
    expect(sent('user.dealer.order/lists')).toHaveLength(0)
    await tap(one('[data-apply-now]'))
    // The application opens on top of the centre, which stays in the stack for the way back.
    expect(routes()).toEqual([MINE, CENTRE, 'pages/dealer/apply/apply'])
  })

  it('with no benefit pictures, the swiper is empty and the button stays', async () => {
    // Emptied before opening, since the page takes the pictures from its first load.
    dealerSlice(server.state).setting.equity = []
    await openCentre('tok-plain')
    // The container stays with zero slides in it; the apply button must not depend on there being
    // a picture.
    expect(has('[data-equity-swipe]')).toBe(true)
    expect(all('[data-equity-slide]')).toHaveLength(0)
    expect(has('[data-apply-now]')).toBe(true)
  })
})

describe('a distributor', () => {
  it.each([
    ['without a referrer reads "系统推荐"', 'tok-club', '推荐人：系统推荐'],
    ['brought in by another reads the referrer', 'tok-dealer', '推荐人：青峰户外·阿岳'],
  ])('%s', async (_case, token, line) => {
    await openCentre(token)
    expect(one('[data-referee]').textContent).toBe(line)
  })

  it('sees the entries, the three amounts with "元" under their words, and the two withdrawal buttons', async () => {
    await openCentre()
    expect(all('[data-entry]').map((e) => e.textContent!.trim())).toEqual(['我的团队', '分销订单', '推广名片'])
    expect(one('[data-assets]').textContent).toContain('我的资产')
    // Each entry reads amount, unit and label in one string, in the order they are shown on the
    // page.
    expect(all('[data-amount]').map(flat)).toEqual(['1286.40元可提现佣金', '350.00元冻结佣金', '420.00元累计提现'])
    expect(one('[data-withdraw]').textContent!.trim()).toBe('去提现')
    expect(one('[data-withdraw-list]').textContent!.trim()).toBe('提现明细')
  })

  it.each([
    ['team', 'pages/dealer/team/team'],
    ['order', 'pages/dealer/order/order'],
    ['qrcode', 'pages/dealer/qrcode/qrcode'],
  ])('the %s entry opens its page', async (entry, route) => {
    await openCentre()
    await tap(one(`[data-entry="${entry}"]`))
    expect(app.top()?.route).toBe(route)
  })

  it('the buttons open the withdrawal application and the withdrawal list', async () => {
    await openCentre()
    await tap(one('[data-withdraw]'))
    expect(app.top()?.route).toBe('pages/dealer/withdraw/apply/apply')
    // Back to the centre first, because the second button is there and not on the application just
    // opened.
    await app.back()
    await tap(one('[data-withdraw-list]'))
    expect(app.top()?.route).toBe('pages/dealer/withdraw/list/list')
  })

  it('lists every commission order with settled -1, page by page, each with the commission of the viewer\'s level', async () => {
    // the list's foot is on screen: it asks for the next page by itself
    fakeIntersection()
    await openCentre()
    // 18 cards are a full first page of 15 and a second page of 3, fetched without any scrolling
    // by the test.
    await until(() => cards().length === 18)
    // Exactly two requests: after the short second page the list knows it has ended, even though
    // its foot is still on screen. The fields are compared as text.
    expect(sent('user.dealer.order/lists').map((r) => [r.fields.page, r.fields.settled])).toEqual([
      ['1', '-1'],
      ['2', '-1'],
    ])
    const first = cards()[0]!
    // the newest is the distributor's own purchase: no level of theirs
    expect(flat(one('[data-commission]', first))).toBe('预计获得佣金：+¥')
    // The raw text has a space between the plus and the currency sign, which flat removes in the
    // check above. This one guards the original spacing.
    expect(one('[data-commission]', first).textContent).toContain('+ ¥')
    expect(flat(one('[data-order-no]', first))).toBe('订单号：202501131820550099')
    expect(flat(one('[data-order-price]', first))).toBe('消费金额：￥199.00')
    expect(one('[data-state]', first).textContent).toBe('已付款')
    // Finds a card by its order number, so the checks do not depend on where in the list the order
    // stands.
    const byNo = (no: string) => cards().find((c) => c.textContent!.includes(no))!
    const orders = dealerSlice(server.state).orders
    // Picks an order on which user 2 stands at the given level. Number() is needed because some
    // ids are stored as text, and own purchases are skipped because their cards show no amount.
    const at = (level: 'first' | 'second' | 'third') => orders.find((o) => Number(o[`${level}_user_id`]) === 2 && o.buyer_id !== 2)!
    for (const level of ['first', 'second', 'third'] as const) {
      const o = at(level)
      // The amount must come from the same level as the id: where user 2 is the second level,
      // second_money is shown and not first_money or third_money.
      expect(flat(one('[data-commission]', byNo(o.order_no)))).toBe('预计获得佣金：+¥' + o[`${level}_money`])
    }
    // ids sent as text are the viewer's all the same
    const textual = orders.find((o) => typeof o.first_user_id === 'string')!
    // Needs the picked order to have the viewer, user 2, as its first level; its id is text, yet
    // first_money is shown.
    expect(flat(one('[data-commission]', byNo(textual.order_no)))).toBe('预计获得佣金：+¥' + textual.first_money)
  })

  it('the stored user id decides the level, compared loosely', async () => {
    const o = dealerSlice(server.state).orders.find((x) => x.second_user_id === 2)!
    // Turned into text only after the order was found, because the search above compares strictly
    // with the number 2.
    o.second_user_id = '2'
    await openCentre()
    // Loads the second page, so the order is on screen whichever page it falls on.
    await reachBottom()
    expect(cards()).toHaveLength(18)
    const card = cards().find((c) => c.textContent!.includes(o.order_no))!
    expect(flat(one('[data-commission]', card))).toBe('预计获得佣金：+¥' + o.second_money)
  })

  it('reloads when shown again after a withdrawal moved its money', async () => {
    await openCentre()
    // Leaves the centre, so that going back later shows it again.
    await tap(one('[data-withdraw]'))
    // The state keeps cents: 128640 less 10000 is 118640, shown as 1186.40 at the end.
    findDealer(server.state, 2)!.money -= 10000
    const { markStale } = await import('@/composables/while-shown')
    // No withdrawal is really made here: the money is lowered directly and the centre is marked
    // stale by its route, so that the next showing reloads it.
    markStale(CENTRE)
    await app.back()
    // The first load and the one after coming back.
    expect(sent('user.index/center')).toHaveLength(2)
    expect(flat(one('[data-amount="money"]'))).toContain('1186.40元')
  })

  it('a failed page of orders leaves the cards shown and can be asked again', async () => {
    // Only the list of orders fails. The centre's own request succeeds, so the page around the
    // list is drawn.
    server.fault('user.dealer.order/lists', 'http500')
    await openCentre()
    expect(cards()).toHaveLength(0)
    expect(one('[data-orders-failed]').textContent).toContain('订单没有加载出来')
    await tap(one('[data-orders-retry]'))
    // The retry brings the first page, which is 15 cards. The other three come only with the
    // second page.
    expect(cards()).toHaveLength(15)
  })
})

describe('a first load that does not come', () => {
  // Both rows pass the same msg, but only the refusal shows it. With an HTTP error the page falls
  // back to the general network text.
  it.each([
    ['refused', 'code0' as const, '分销中心维护中'],
    ['failed', 'http500' as const, '网络请求失败'],
  ])('%s: its reason and "重新加载", which asks again', async (_case, kind, reason) => {
    server.fault('user.index/center', kind, { msg: '分销中心维护中' })
    await openCentre()
    expect(one('[data-load-failed]').textContent).toContain('分销中心没有加载出来')
    expect(one('[data-load-reason]').textContent).toBe(reason)
    await tap(one('[data-load-failed] [data-retry]'))
    expect(has('[data-load-failed]')).toBe(false)
    expect(has('[data-dealer-head]')).toBe(true)
  })

  it('shows the spinner, not the page, while the reply is slow', async () => {
    server.fault('user.index/center', 'slow', { delayMs: 400 })
    // Starts on the user page and goes to the centre by hand afterwards, because openCentre would
    // wait for the page to open, and the loading state has to be seen before that.
    app = await openOver(MINE, MINE, {}, { token: 'tok-club', storage: { launchFlag: true } })
    const { navTo } = await import('@/utils/helpers')
    navTo(CENTRE)
    // Waits for the route and the spinner together, since the route may change before the new page
    // has drawn anything.
    await until(() => app.top()?.route === CENTRE && !!app.topEl()?.querySelector('[data-dealer-loading]'))
    // Neither view may appear yet: until the reply is in, the page cannot know whether the user is
    // a distributor.
    expect(app.topEl()!.querySelector('[data-dealer-head], [data-equity]')).toBeNull()
    await realWait(450)
    await app.flush()
    await until(() => !!app.topEl()?.querySelector('[data-dealer-head]'))
  })

  it('a dead login opens the login page; once logged in, the centre loads when shown again', async () => {
    server.fault('user.index/center', 'login')
    const user = server.loginAs('tok-club')
    app = await openApp({ route: MINE, login: { token: user.token, user_id: user.user_id }, storage: { launchFlag: true } })
    await app.open(CENTRE)
    // The login page opens above the centre, which stays in the stack unloaded, ready to be shown
    // again.
    expect(routes()).toEqual([MINE, CENTRE, 'pages/login/login'])
    server.loginAs('tok-club')
    // The login is written straight to storage instead of going through the login form. Values are
    // kept as JSON, so the token is stored with quotes around it and the id as a bare 2.
    localStorage.setItem('token', JSON.stringify('tok-club'))
    localStorage.setItem('user_id', JSON.stringify(2))
    // Going back shows the centre again, and that showing has to start the load that failed
    // before.
    await app.back()
    expect(app.top()?.route).toBe(CENTRE)
    await app.flush()
    expect(has('[data-dealer-head]')).toBe(true)
  })
})

/**
 * Checks the condition, then lets the app run on for 20 ms, until it holds. The limit adds up
 * these steps rather than reading a clock: with 3000 the error comes at 3020, after 151 flushes.
 * app must already be assigned, as each step goes through it.
 */
async function until(cond: () => boolean, ms = 3000) {
  for (let waited = 0; !cond(); waited += 20) {
    if (waited > ms) throw new Error('condition not met')
    await app.flush(20)
  }
}
