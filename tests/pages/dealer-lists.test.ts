// The distributor's three lists against the demo server: commission orders by settlement, the team by
// level with its counts, and withdrawals by status with the reason of a rejected one. Tabs come with the
// first reply; a tab switch starts over from page 1 and drops what the tab it left still sends.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { dealerSlice } from '../../server/model/dealer'

const ORDERS = 'pages/dealer/order/order'
const TEAM = 'pages/dealer/team/team'
const WITHDRAWALS = 'pages/dealer/withdraw/list/list'

const { server, sent, all, one, has, tap, openOver, reachBottom, answerDialog, dialog } = usePageTest({ settle: 600 })
let app: AppHandle

/**
 * The default user is the distributor whose seeded orders, team and withdrawals the counts below
 * rely on.
 */
async function openList(route: string, token = 'tok-club') {
  app = await openOver('pages/user/index', route, {}, { token, storage: { launchFlag: true } })
  return app
}
const tabTexts = () => all('[role="tab"]').map((t) => t.textContent!.trim())
const activeTab = () => one('[role="tab"][aria-selected="true"]').textContent!.trim()

describe('commission orders', () => {
  it('tabs from the words after the first reply; a switch reloads with settled 0 or 1 from page 1', async () => {
    server.fault('user.dealer.order/lists', 'slow', { delayMs: 200 })
    await openList(ORDERS)
    // no tabs before the first reply
    expect(app.topEl()!.querySelectorAll('[role="tab"]')).toHaveLength(0)
    // 250 ms covers the 200 ms delay, so the words for the tabs have arrived before they are read.
    await realWait(250)
    await app.flush()
    expect(tabTexts()).toEqual(['全部', '未结算', '已结算'])
    expect(activeTab()).toBe('全部')
    expect(app.topEl()!.querySelector('.kit-navbar__title')?.textContent).toBe('分销订单')
    // data-tab holds the value sent to the server, not the tab's position: "0" is the second tab,
    // and the first one stands for -1.
    await tap(one('[data-tab="0"]'))
    await tap(one('[data-tab="1"]'))
    expect(sent('user.dealer.order/lists').map((r) => [r.fields.settled, r.fields.page])).toEqual([
      ['-1', '1'],
      ['0', '1'],
      ['1', '1'],
    ])
    // Works out the expected orders from the state: settled, and user 2 on any of the three
    // levels. Number() also catches ids stored as text.
    const settled = dealerSlice(server.state).orders.filter((o) => o.is_settled === 1 && [o.first_user_id, o.second_user_id, o.third_user_id].some((id) => Number(id) === 2))
    // Only the first page is loaded here, so the comparison holds while the settled orders fit
    // into one page of 15.
    expect(all('[data-commission-card]')).toHaveLength(settled.length)
    // every() is also true for an empty list, so it is the count above that makes sure cards were
    // drawn at all.
    expect(all('[data-commission-card] [data-state]').every((s) => s.textContent === '已完成')).toBe(true)
    expect(activeTab()).toBe('已结算')
  })

  it('a switch drops the replies of the tab it left', async () => {
    await openList(ORDERS)
    // Set after the opening, so the delay hits the request of the tab tapped next and not the
    // first load.
    server.fault('user.dealer.order/lists', 'slow', { delayMs: 300 })
    one('[data-tab="0"]').click()
    // 20 ms let the first tab's request go out before the second tap. Without them the switch
    // might leave no late reply to drop.
    await app.flush(20)
    await tap(one('[data-tab="1"]'))
    // Waits until the delayed reply of the tab that was left has come in. Checking earlier would
    // pass even if that reply later overwrote the list.
    await realWait(350)
    await app.flush()
    expect(activeTab()).toBe('已结算')
    // Settled cards read 已完成, as the test above shows, so a card reading 已付款 could only come from
    // the tab that was left.
    expect(all('[data-commission-card] [data-state]').map((s) => s.textContent)).not.toContain('已付款')
  })

  it('the cards carry the commission of the viewer\'s level, and pages go on at the bottom', async () => {
    await openList(ORDERS)
    expect(all('[data-commission-card]')).toHaveLength(15)
    await reachBottom()
    // 15 cards of the first page plus 3 of the second: the new page is added to the list and does
    // not replace it.
    expect(all('[data-commission-card]')).toHaveLength(18)
    expect(sent('user.dealer.order/lists').map((r) => r.fields.page)).toEqual(['1', '2'])
    const own = all('[data-commission-card]').find((c) => c.textContent!.includes('202501131820550099'))!
    // The viewer bought this order and stands on none of its levels, so nothing follows the
    // currency sign.
    expect(flat(one('[data-commission]', own))).toBe('预计获得佣金：+¥')
  })

  it('a failed first page shows why and "重新加载"; the tabs stay', async () => {
    await openList(ORDERS)
    // Set once the first load is through, because the tabs come with that reply; a failure before
    // it would leave none to keep.
    server.fault('user.dealer.order/lists', 'code0', { msg: '订单服务繁忙' })
    await tap(one('[data-tab="0"]'))
    expect(tabTexts()).toEqual(['全部', '未结算', '已结算'])
    expect(one('[data-load-reason]').textContent).toBe('订单服务繁忙')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(has('[data-load-failed]')).toBe(false)
    expect(all('[data-commission-card]').length).toBeGreaterThan(0)
  })
})

describe('the team', () => {
  // The tabs add up: a setting of 2 shows the first two levels, 3 shows all three. The number in
  // brackets is the count of members on that level.
  it.each([
    [1, ['一级成员(5)']],
    [2, ['一级成员(5)', '二级成员(4)']],
    [3, ['一级成员(5)', '二级成员(4)', '三级成员(1)']],
  ])('setting.level %i gives its tabs', async (level, tabs) => {
    dealerSlice(server.state).setting.level = level
    await openList(TEAM)
    expect(tabTexts()).toEqual(tabs)
    expect(app.topEl()!.querySelector('.kit-navbar__title')?.textContent).toBe('我的团队')
  })

  it('a member with counts 2, 0 and 1 shows "3个成员"; one without a dealer record shows no count', async () => {
    const s = dealerSlice(server.state)
    const qiqi = s.dealers.find((d) => d.user_id === 3102)!
    // The count shown is the sum of the three levels, 2 + 0 + 1 = 3, so a zero in the middle must
    // not end or hide it.
    Object.assign(qiqi, { first_num: 2, second_num: 0, third_num: 1 })
    await openList(TEAM)
    // Compares the whole name, and queries again on each call.
    const row = (name: string) => all('[data-member]').find((m) => m.querySelector('[data-member-name]')!.textContent === name)!
    expect(row('晨跑的七七').querySelector('[data-member-team]')!.textContent).toBe('3个成员')
    expect(row('晨跑的七七').querySelector('[data-member-spent]')!.textContent).toBe('￥486.50')
    // Without a dealer record the element is missing altogether; it does not read as a count of
    // zero.
    expect(row('阿木').querySelector('[data-member-team]')).toBeNull()
    expect(row('林间拾光').querySelector('[data-member-team]')!.textContent).toBe('4个成员')
  })

  it('a tab tap asks for its level from page 1', async () => {
    await openList(TEAM)
    // The third tab sends level 3: levels start at 1, and unlike the other two lists there is no
    // tab for everything.
    await tap(all('[role="tab"]')[2])
    expect(sent('user.dealer.team/lists').map((r) => [r.fields.level, r.fields.page])).toEqual([
      ['1', '1'],
      ['3', '1'],
    ])
    expect(all('[data-member-name]').map((n) => n.textContent)).toEqual(['云杉'])
  })
})

describe('withdrawals', () => {
  it('tabs from the words, rows "提现了 …元", and "查看原因" only on the rejected one', async () => {
    await openList(WITHDRAWALS)
    expect(tabTexts()).toEqual(['全部', '审核中', '审核通过', '已驳回', '已打款'])
    expect(app.topEl()!.querySelector('.kit-navbar__title')?.textContent).toBe('提现明细')
    const rows = all('[data-withdrawal]')
    expect(rows.map((r) => r.querySelector('[data-withdrawal-money]')!.textContent)).toEqual(['提现了 200.00元', '提现了 150.00元', '提现了 120.00元', '提现了 80.00元', '提现了 300.00元'])
    // The three lists run in row order, so they can be read across: the fourth row is 80.00,
    // rejected, and the only one with a reason to look at.
    expect(rows.map((r) => r.querySelector('[data-withdrawal-status]')!.textContent)).toEqual(['审核中', '审核通过', '已打款', '已驳回', '已打款'])
    expect(rows.map((r) => !!r.querySelector('[data-reject-reason]'))).toEqual([false, false, false, true, false])
  })

  it('"查看原因" shows the reason as plain text', async () => {
    // 30 is the rejected status, the same value that the tab in the last test sends. The reason is
    // changed before opening, so the list already brings the text with the tags.
    const w = dealerSlice(server.state).withdrawals.find((x) => x.apply_status === 30)!
    w.reject_reason = '账号 <b>不符</b>，请重新申请'
    await openList(WITHDRAWALS)
    await tap(one('[data-reject-reason]'), 300)
    const d = dialog()!
    expect(d.textContent).toContain('驳回原因')
    expect(d.textContent).toContain('账号 <b>不符</b>，请重新申请')
    // If the reason were inserted as HTML, the tags would turn into an element found here and be
    // missing from the text above.
    expect(d.querySelector('b')).toBeNull()
    await answerDialog(true)
    expect(dialog()).toBeNull()
  })

  it('a tab asks for its status', async () => {
    await openList(WITHDRAWALS)
    await tap(one('[data-tab="30"]'))
    expect(sent('user.dealer.withdraw/lists').map((r) => r.fields.status)).toEqual(['-1', '30'])
    // One row, matching the single rejected withdrawal among the five of the full list.
    expect(all('[data-withdrawal]')).toHaveLength(1)
  })
})
