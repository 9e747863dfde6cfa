// The earnings list, the earnings detail and the expense book against the demo server: the figures and
// their ways, the cards with their tags and lines, the credited rule, the empty states, booking through
// the two sheets with its checks and a double tap, deleting after the question, and the lists read again
// from page 1 on every show and after a change, so that no row shows twice.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { navigateBack } from '@/kit/router'
import { moneyOf } from '../../server/model/club'
import { costsOf } from '../../server/model/club-money'
import { huodongSlice } from '../../server/model/huodong'

const FUNDS = 'pages/huodong/club/withdraw/fundlist'
const DETAIL = 'pages/huodong/club/withdraw/fundetail'
const BOOK = 'pages/huodong/club/withdraw/cost'
const SAVE = 'user.club.club/submitCost'
const { server, sent, one, all, has, tap, openAs, dialog, answerDialog, reachBottom, isOpen } = usePageTest()
let app: AppHandle

/**
 * Looked up by activity id and anew on each call, since the list is read again on return and its
 * cards may be other elements by then.
 */
const card = (huodong: number) => one(`[data-fund][data-huodong="${huodong}"]`)

describe('the earnings list', () => {
  // "0.00" is a non-empty string and so truthy; the button has to depend on the amount, not on
  // whether a balance is there.
  it.each([
    ['3260.50', true],
    ['0.00', false],
  ])('at balance %s "去提现" shows: %s; "提现记录" always', async (balance, shown) => {
    // Written before the page opens, because the figures are read from the server on load.
    moneyOf(server.state, 1).total_balance = balance
    app = await openAs(FUNDS, { club_id: 1 }, 'tok-club')
    expect(flat(one('[data-balance]'))).toBe(`¥${balance}`)
    expect(flat(one('[data-accumulate]'))).toBe('¥28650.00')
    expect(flat(one('[data-costtotal]'))).toBe('¥8420.00')
    expect(has('[data-go-withdraw]')).toBe(shown)
    await tap(one('[data-go-records]'))
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/withdraw/withdrawallist', options: { club_id: '1' } })
  })

  it('a card shows "待结算" while unsettled, the taken, paid and fee lines, and the costs or the invitation to book them', async () => {
    app = await openAs(FUNDS, { club_id: 1 }, 'tok-club')
    // Loads the next page, so that both activities are listed wherever the order puts them.
    await reachBottom()
    const withCosts = card(3)
    expect(withCosts.querySelector('[data-unsettled]')!.textContent).toBe('待结算')
    // What is taken is what was paid less the fee: 7009.00 - 42.05 = 6966.95.
    expect(flat(withCosts)).toContain('实收款+6966.95')
    expect(flat(withCosts.querySelector('[data-paid]')!)).toBe('+7009.00')
    expect(withCosts.querySelector('[data-fee]')!.textContent).toBe('- 42.05')
    expect(flat(withCosts.querySelector('[data-cost]')!)).toBe('本场活动支出¥4140.00')
    const settled = card(49)
    expect(settled.querySelector('[data-unsettled]')).toBeNull()
    expect(settled.querySelector('[data-cost-none]')!.textContent).toBe('记录本场活动费用支出，掌握开支情况～')
  })

  it('"记一笔" opens only the expense book; the rest of the card opens the detail', async () => {
    app = await openAs(FUNDS, { club_id: 1 }, 'tok-club')
    await tap(card(3).querySelector('[data-book]'))
    expect(app.top()).toMatchObject({ route: BOOK, options: { huodong_id: '3', club_id: '1' } })
    // The button sits inside a card that opens the detail on a tap. Two pages, the list and the
    // book, show that the tap did not reach the card as well, which would have made three.
    expect(app.pages()).toHaveLength(2)
    navigateBack()
    await app.flush()
    await tap(card(3))
    expect(app.top()).toMatchObject({ route: DETAIL, options: { huodong_id: '3' } })
  })

  it('a club with no activity shows "暂时没有～"; a user who does not run the club is told why', async () => {
    // The activities are taken away before the page opens, so the load itself succeeds with no
    // rows; the second user's load is refused, which shows a different block.
    huodongSlice(server.state).activities = huodongSlice(server.state).activities.filter((a) => a.club_id !== 4)
    app = await openAs(FUNDS, { club_id: 4 }, 'tok-club-rejected')
    expect(one('[data-empty]').textContent).toContain('暂时没有～')
    app.unmount()
    app = await openAs(FUNDS, { club_id: 1 }, 'tok-plain')
    expect(flat(one('[data-load-failed]'))).toContain('你不是该俱乐部的管理员')
  })
})

describe('the earnings detail', () => {
  it('marks "已入账" only on orders completed, paid and verified', async () => {
    app = await openAs(DETAIL, { huodong_id: 6 }, 'tok-club')
    expect(flat(one('[data-total]'))).toMatch(/^¥\d+\.\d\d$/)
    const orders = all('[data-order]')
    // The raw codes are fetched from the server and turned into the expected tags here. All three
    // must hold: 30 and 20 with a receipt status other than 20 still reads "未入账".
    const detail = (await server.call('user.club.huodong/fundetail', { huodong_id: 6, token: 'tok-club' })).data.detail
    expect(orders).toHaveLength(detail.orders.length)
    const expected = detail.orders.map((o: any) => (o.order_status.value === 30 && o.pay_status.value === 20 && o.receipt_status.value === 20 ? '已入账' : '未入账'))
    expect(orders.map((o) => o.querySelector('[data-credit]')!.textContent)).toEqual(expected)
    // Both tags must occur in the data, or a page that prints the same tag on all orders could
    // pass.
    expect(expected).toContain('未入账')
    expect(expected).toContain('已入账')
  })

  it('an activity without orders shows "你暂时没有订单～"', async () => {
    app = await openAs(DETAIL, { huodong_id: 47 }, 'tok-club')
    expect(one('[data-empty]').textContent).toContain('你暂时没有订单～')
  })
})

describe('the expense book', () => {
  async function openBook() {
    app = await openAs(BOOK, { huodong_id: 1, club_id: 1 }, 'tok-club')
    expect(app.top()?.route).toBe(BOOK)
  }
  // Needs the expense book on top; leaves the amount sheet open for the category whose number is
  // given, ready for typeIn.
  async function chooseCategory(value: number) {
    await tap(one('[data-book]'))
    expect(isOpen('[data-category-sheet]')).toBe(true)
    await tap(document.querySelector(`[data-category-sheet] [data-category="${value}"]`))
  }
  const sheetInput = (sel: string) => document.querySelector<HTMLInputElement>(`[data-amount-sheet] ${sel}`)!
  async function typeIn(sel: string, text: string) {
    const input = sheetInput(sel)
    input.value = text
    // A value set by script raises no event, so this one tells the page of it.
    input.dispatchEvent(new Event('input'))
    await app.flush()
  }
  const ok = () => document.querySelector<HTMLButtonElement>('[data-amount-sheet] [data-amount-ok]')!

  it('the category sheet lists the eleven categories; a choice opens the amount sheet, the arrow goes back', async () => {
    await openBook()
    await tap(one('[data-book]'))
    expect([...document.querySelectorAll('[data-category-sheet] [data-category]')].map((c) => flat(c))).toEqual([
      '交通费', '场地费', '教练', '摄影师', '药品', '饮品', '餐饮', '装备', '门票', '住宿', '其他',
    ])
    await tap(document.querySelector('[data-category="60"]'))
    // The choice swaps one sheet for the other. Both are checked, as an amount sheet laid over a
    // category sheet still open would pass the first check.
    expect(isOpen('[data-amount-sheet]')).toBe(true)
    expect(isOpen('[data-category-sheet]')).toBe(false)
    await tap(document.querySelector('[data-amount-back]'))
    expect(isOpen('[data-category-sheet]')).toBe(true)
  })

  // Nothing typed and three spellings of zero. The zeros are non-empty strings, so the page has to
  // judge the number, and it does so before any request.
  it.each(['', '0', '0.0', '0.00'])('an amount of "%s" says "请填写记账金额" and keeps the sheet', async (amount) => {
    await openBook()
    await chooseCategory(60)
    await typeIn('[data-amount]', amount)
    await tap(ok())
    expect(app.toast()).toBe('请填写记账金额')
    expect(isOpen('[data-amount-sheet]')).toBe(true)
    expect(sent(SAVE)).toHaveLength(0)
  })

  it('"0.01" is booked once under "正在记账" however often "确定" is tapped; the total follows and the sheet closes; the next entry starts from it', async () => {
    await openBook()
    const total = flat(one('[data-costotal]'))
    await chooseCategory(60)
    await typeIn('[data-amount]', '0.01')
    await typeIn('[data-remarks]', '矿泉水')
    expect(ok().classList.contains('cb-amount__ok--ready')).toBe(true)
    server.fault(SAVE, 'slow', { delayMs: 120 })
    // Two clicks with no wait between them: the second comes before the page can redraw, so a
    // button disabled in the view would be too late to stop it.
    ok().click()
    ok().click()
    await app.flush()
    expect(lastToast).toMatchObject({ icon: 'loading', title: '正在记账' })
    await realWait(200)
    await app.flush()
    expect(sent(SAVE)).toHaveLength(1)
    expect(sent(SAVE)[0].fields).toMatchObject({ club_id: '1', huodong_id: '1', money: '0.01', remarks: '矿泉水', type: 60, catename: '饮品', icon: 'icon-yinpin' })
    expect(isOpen('[data-amount-sheet]')).toBe(false)
    expect(flat(one('[data-costotal]'))).not.toBe(total)
    // The new total is compared with the server's own answer for the same book, and the line
    // before it rules out the old figure.
    expect(flat(one('[data-costotal]'))).toBe('¥' + (await server.call('huodong.club.club/costlists', { page: 1, club_id: 1, huodong_id: 1, token: 'tok-club' })).data.costotal)
    expect(flat(all('[data-cost]')[0])).toContain('饮品矿泉水-¥0.01')
    await tap(one('[data-book]'))
    await tap(document.querySelector('[data-category="60"]'))
    expect(sheetInput('[data-amount]').value).toBe('0.01')
    expect(sheetInput('[data-remarks]').value).toBe('矿泉水')
  })

  it('a booking the server refuses keeps the sheet open with its values', async () => {
    await openBook()
    await chooseCategory(10)
    // Above zero, so it gets past the amount check that stops "0.00"; the refusal is for the third
    // decimal.
    await typeIn('[data-amount]', '1.001')
    await tap(ok())
    expect(app.toast()).toBe('记账金额最多两位小数')
    expect(isOpen('[data-amount-sheet]')).toBe(true)
    expect(sheetInput('[data-amount]').value).toBe('1.001')
  })

  it('"删除" asks "您确定要移除吗", then reads the book again from page 1, each row once', async () => {
    await openBook()
    await reachBottom()
    expect(all('[data-cost]')).toHaveLength(17)
    expect(has('[data-delete]')).toBe(false)
    await tap(one('[data-manage]'))
    expect(one('[data-manage]').textContent).toBe('完成')
    const first = all('[data-cost]')[0]
    // The dataset gives text while the request carries a number, so the id is converted for one
    // comparison and turned back for the other.
    const id = Number(first.dataset.costId)
    await tap(first.querySelector('[data-delete]'))
    expect(dialog()!.textContent).toContain('您确定要移除吗')
    await answerDialog(false)
    expect(sent('user.club.club/costdeletes')).toHaveLength(0)
    await tap(all('[data-cost]')[0].querySelector('[data-delete]'))
    await answerDialog(true)
    expect(sent('user.club.club/costdeletes')[0].fields).toMatchObject({ cost_id: id })
    const ids = all('[data-cost]').map((r) => r.dataset.costId)
    // The book showed 17 rows over two pages. One is gone, 16 remain in the store, and page 1
    // holds 15 of them; a reload that appended instead of starting over would show more rows and
    // repeat ids.
    expect(ids).toHaveLength(15)
    expect(new Set(ids).size).toBe(15)
    expect(ids).not.toContain(String(id))
    expect(costsOf(server.state, 1)).toHaveLength(16)
  })

  it('back on the earnings list, the card shows the new costs', async () => {
    app = await openAs(FUNDS, { club_id: 1 }, 'tok-club')
    await reachBottom()
    // This activity has no costs yet, so its card will show exactly the amount booked here.
    await tap(card(49).querySelector('[data-book]'))
    await chooseCategory(90)
    await typeIn('[data-amount]', '88')
    await tap(ok())
    navigateBack()
    await app.flush()
    // The return has put the list back to page 1, so the next page has to be loaded again before
    // the card is looked up.
    await reachBottom()
    expect(flat(card(49).querySelector('[data-cost]')!)).toBe('本场活动支出¥88.00')
    // 8420.00 of the club before, plus 88, makes 8508.00.
    expect(flat(one('[data-costtotal]'))).toBe('¥8508.00')
    // page 1 again, then page 2: no card twice
    const cards = all('[data-fund]').map((c) => c.dataset.huodong)
    expect(new Set(cards).size).toBe(cards.length)
  })
})
