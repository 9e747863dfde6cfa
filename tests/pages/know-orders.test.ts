// "我的课程", the course order detail, the order review and "我的学习" against the demo server: the cards
// by state, paying an open order from the list or the detail (balance, the iPhone's balance-only popup,
// -10 that keeps the user where they are), the detail's member prices and its bar, the review's preset
// score, its key order, its guard while sending and a refusal that keeps what was written, and the
// learning records leading to the course.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle as Handle } from '../support/mount'
import { payEntry, realWait, squash, usePageTest } from '../support/page-test'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { knowSlice } from '../../server/model/know'

const ORDERS = 'pages/know/order/index'
const DETAIL = 'pages/know/order/detail/detail'
const REVIEW = 'pages/know/order/comment/comment'
const RECORDS = 'pages/know/order/records'
const COURSE = 'pages/know/detail/index'
const LOGIN = 'pages/login/login'
const { server, sent, all, one, has, tap, type, openAs, openOver, routes } = usePageTest()
let app: Handle

const text = (el: Element | null | undefined) => squash(el?.textContent)
/**
 * Looks the card up on every call, so it can be used again after the list has reloaded and its
 * elements were replaced.
 */
const card = (id: number) => one(`[data-order="${id}"]`)
/**
 * Returns the order as the demo server holds it at that moment. Assertions through it check what
 * was stored, independently of what the page displays.
 */
const order = (id: number) => knowSlice(server.state).orders.find((o) => o.order_id === id)!
/**
 * Searches the whole document, since the popup need not sit inside the page element. Rows in a
 * popup hidden with an inline "display: none" are left out, so a closed popup that stays in the
 * document does not count as open.
 */
const popupRows = () => all('[data-pay-type]', document).filter((r) => r.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)

/**
 * Call it before opening a page: the platform is switched first and the system info reset
 * afterwards, so that the next reading of it sees the iPhone.
 */
function ios() {
  settings.platform = 'ios'
  resetSystemInfo()
}

describe('我的课程', () => {
  it('cards: time and state, the first course, "价格：" and "实付："; "付款" twice when unpaid, "评价" when paid and not reviewed', async () => {
    app = await openAs(ORDERS, {}, 'tok-plain', { launchFlag: true })
    await app.flush()
    // Order 3 is absent because it belongs to another user, as the detail tests below show; the
    // others come newest first.
    expect(all('[data-order]').map((c) => Number(c.dataset.order))).toEqual([4, 2, 1])
    // The stored time contains a space and `text` strips whitespace from the page, so the expected
    // side has to be squashed as well.
    expect(text(card(4).querySelector('[data-order-time]'))).toBe('下单时间：' + squash(order(4).create_time))
    expect(text(card(4).querySelector('[data-order-state]'))).toBe('已付款')
    // an order of two courses shows its first
    expect(text(card(4).querySelector('[data-order-title]'))).toBe('露营厨房：一口锅做好三餐')
    expect(text(card(4).querySelector('[data-order-price]'))).toBe('价格：￥88.00')
    expect(text(card(4).querySelector('[data-order-paid]'))).toBe('实付：￥88.00')
    // Collects pay and review buttons together in document order, so one comparison shows both
    // which kind is there and how often.
    const buttons = (id: number) => Array.from(card(id).querySelectorAll('button[data-pay], button[data-review]')).map((b) => text(b))
    expect(buttons(4)).toEqual(['评价'])
    expect(text(card(2).querySelector('[data-order-state]'))).toBe('待付款')
    expect(buttons(2)).toEqual(['付款', '付款'])
    // reviewed: no button
    expect(buttons(1)).toEqual([])
    await tap(card(4).querySelector('[data-review]'))
    expect(app.top()?.route).toBe(REVIEW)
    expect(app.top()?.options).toMatchObject({ order_id: '4' })
  })

  it('either "付款" opens the centred popup without ticks on Android; the balance pays and the paid detail opens', async () => {
    app = await openAs(ORDERS, {}, 'tok-plain', { launchFlag: true })
    await app.flush()
    // Each of the two buttons must open the same popup, so the checks run once per button.
    for (const button of Array.from(card(2).querySelectorAll<HTMLElement>('[data-pay]'))) {
      await tap(button)
      const popup = document.querySelector('[data-pay-types]')!.closest('.van-popup')!
      expect(popup.className).toContain('van-popup--center')
      expect(popupRows().map((r) => [r.dataset.payType, text(r), !!r.querySelector('[data-tick]')])).toEqual([
        ['30', '微信支付', false],
        ['10', '余额支付', false],
      ])
      // The popup has to go before the next round, or the second button would pass on the popup
      // left by the first. The overlay is the fallback where there is no close icon.
      await tap(document.querySelector('.van-popup__close-icon, [data-popup-close]') ?? document.querySelector('.van-overlay'))
    }
    await tap(card(2).querySelector('[data-pay]'))
    await tap(payEntry(10))
    // Extra fields are allowed, but the array length must match, so this also proves that a single
    // payment was sent.
    expect(sent('know.order/pay').map((r) => r.fields)).toMatchObject([{ order_id: 2, payType: 10 }])
    expect(app.toast()).toBe('余额支付成功，课程已开通')
    // The toast is read first and the detail opens after it, so time is given for the move before
    // the routes are compared.
    await app.flush(1600)
    expect(routes()).toEqual([ORDERS, DETAIL])
    expect(app.top()?.options).toMatchObject({ order_id: '2' })
    await app.flush()
    expect(text(one('[data-order-state]'))).toBe('已付款')
    expect(has('[data-pay-bar]')).toBe(false)
    // back on the list the order shows as paid
    await app.back()
    // The list reloads when it is shown again, and the flush lets the reply render. Without that
    // reload order 2 would keep its two pay buttons.
    await app.flush()
    expect(text(card(2).querySelector('[data-order-state]'))).toBe('已付款')
    expect(card(2).querySelector('[data-pay]')).toBeNull()
  })

  it('on an iPhone: "余额支付" alone, ticked, and amounts in Keldrun豆', async () => {
    ios()
    app = await openAs(ORDERS, {}, 'tok-plain', { launchFlag: true })
    await app.flush()
    expect(text(card(2).querySelector('[data-order-paid]'))).toBe('实付：39.90个Keldrun豆')
    await tap(card(2).querySelector('[data-pay]'))
    // One row remains and it is ticked, in contrast to the two unticked rows on Android.
    expect(popupRows().map((r) => [r.dataset.payType, text(r), !!r.querySelector('[data-tick]')])).toEqual([['10', '余额支付', true]])
  })

  it('-10: the server’s message, and the user stays on the list', async () => {
    // Order 2 costs 39.90, so a balance of 1.00 makes the server refuse the payment. It also
    // explains the amount quoted in the message below.
    server.state.users[0]!.balance = '1.00'
    app = await openAs(ORDERS, {}, 'tok-plain', { launchFlag: true })
    await app.flush()
    await tap(card(2).querySelector('[data-pay]'))
    await tap(payEntry(10))
    expect(app.toast()).toBe('余额不足（当前余额1.00），请充值后再购买')
    // Longer than the 1600 that a successful payment is given to move on, so a late move to the
    // detail would show up in the routes.
    await app.flush(2500)
    expect(routes()).toEqual([ORDERS])
    // The refusal must leave the stored order unpaid as well, not just the card.
    expect(order(2).pay_status).toBe(10)
    expect(card(2).querySelectorAll('[data-pay]')).toHaveLength(2)
  })

  it('a logged-out user is sent to log in', async () => {
    app = await openApp({ route: ORDERS, storage: { launchFlag: true } })
    await app.flush()
    expect(app.top()?.route).toBe(LOGIN)
    // The redirect has to come before the first request: no list may be asked for without a login.
    expect(sent('know.order/lists')).toHaveLength(0)
  })

  it('a failed first page says why with 重新加载', async () => {
    server.fault('know.order/lists', 'code0', { msg: '订单服务维护中' })
    app = await openAs(ORDERS, {}, 'tok-plain', { launchFlag: true })
    await app.flush()
    expect(text(one('[data-load-failed]'))).toContain('订单服务维护中')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(all('[data-order]')).toHaveLength(3)
  })
})

describe('订单详情', () => {
  it('a paid order of two courses: the member price under the struck list price, yuan on an iPhone too, the numbers, and no bar', async () => {
    ios()
    app = await openAs(DETAIL, { order_id: 4 }, 'tok-plain', { launchFlag: true })
    await app.flush()
    expect(text(one('[data-order-head]'))).toBe('已付款感谢您对Keldrun的信任，期待您再次选择。')
    expect(all('[data-course]').map((c) => text(c))).toEqual(['露营厨房：一口锅做好三餐￥69.00会员折扣价：￥49.00', '山野摄影：用手机拍好风景￥39.00'])
    // Only course 11 has a member price, so only its list price is struck through. Course 12 has
    // nothing to replace it and stays plain.
    expect(one('[data-course="11"] [data-list-price]').classList.contains('is-struck')).toBe(true)
    expect(one('[data-course="12"] [data-list-price]').classList.contains('is-struck')).toBe(false)
    // The member price counts in the total: 49.00 + 39.00 = 88.00, where the list prices would
    // give 108.00.
    expect(text(one('[data-pay-price]'))).toBe('实付金额：￥88.00')
    expect(all('[data-facts] p').map((p) => text(p))).toEqual([
      '订单号：' + order(4).order_no,
      '交易流水号4200002311202412051122334455',
      '支付方式微信支付',
      '创建时间' + squash(order(4).create_time),
    ])
    expect(has('[data-pay-bar]')).toBe(false)
  })

  it('an unpaid order: "立即支付" in the foot bar pays and the detail loads again, paid; no transaction number before', async () => {
    // Opened above the list so that the stack has two entries. After paying it must still have
    // two, because the detail reloads itself and does not open another copy.
    app = await openOver(ORDERS, DETAIL, { order_id: 2 }, { storage: { launchFlag: true } })
    await app.flush()
    expect(has('[data-transaction]')).toBe(false)
    expect(text(one('[data-pay-bar]'))).toBe('立即支付￥39.90')
    expect(one('[data-pay-bar]').classList.contains('page-foot')).toBe(true)
    await tap(one('[data-pay]'))
    expect(popupRows().some((r) => r.querySelector('[data-tick]'))).toBe(false)
    await tap(payEntry(10))
    await app.flush(1600)
    expect(routes()).toEqual([ORDERS, DETAIL])
    // The first load and the reload after the payment.
    expect(sent('know.order/detail')).toHaveLength(2)
    expect(text(one('[data-order-state]'))).toBe('已付款')
    expect(has('[data-pay-bar]')).toBe(false)
  })

  it('a failed load says why and loads again on 重新加载; another user’s order is not shown', async () => {
    server.fault('know.order/detail', 'http500')
    app = await openAs(DETAIL, { order_id: 2 }, 'tok-plain', { launchFlag: true })
    await app.flush()
    expect(has('[data-load-failed]')).toBe(true)
    await tap(one('[data-load-failed] [data-retry]'))
    expect(text(one('[data-order-state]'))).toBe('待付款')
    // Order 3 belongs to another user. The server answers as if it did not exist, and the page
    // shows that refusal in place of any order content.
    app = await openAs(DETAIL, { order_id: 3 }, 'tok-plain', { launchFlag: true })
    await app.flush()
    expect(has('[data-order-head]')).toBe(false)
    expect(text(one('[data-load-failed]'))).toContain('订单不存在')
  })
})

describe('订单评价', () => {
  // The reviews travel as one JSON string in a form field, so they are parsed back here. It reads
  // the first post, even after a later one was sent.
  const entries = () => JSON.parse(String(sent('know.comment/order', 'POST')[0]!.fields.formData))

  it('"有用" preset on each course; a choice and a text are sent in key order, the server’s text shows and the page goes back', async () => {
    app = await openOver(ORDERS, REVIEW, { order_id: 4 }, { storage: { launchFlag: true } })
    await app.flush()
    expect(all('[data-review-course]').map((c) => text(c.querySelector('[data-course-price]')))).toEqual(['会员折扣价：￥49.00', '￥39.00'])
    // The preset matters for the payload: a course the user does not touch is still sent, with
    // score 10 and an empty text.
    for (const c of all('[data-review-course]')) expect(text(c.querySelector('.is-active'))).toBe('有用')
    expect(one('[data-review-text] textarea').getAttribute('placeholder')).toBe('请输入评价内容 (留空则不评价)')
    await tap(one('[data-review-course="11"] [data-score="30"]'))
    await type('[data-review-course="11"] [data-review-text]', '炉具推荐偏贵')
    expect(text(one('[data-submit]'))).toBe('确认提交')
    await tap(one('[data-submit]'))
    // Compared as a raw string on purpose. An equality check on parsed objects ignores key order,
    // which is part of what is being checked.
    const raw = String(sent('know.comment/order', 'POST')[0]!.fields.formData)
    expect(raw).toBe(
      JSON.stringify([
        { know_id: 11, order_know_id: 41, score: 30, content: '炉具推荐偏贵' },
        { know_id: 12, order_know_id: 42, score: 10, content: '' },
      ]),
    )
    expect(app.toast()).toBe('评价成功，感谢你的分享')
    await app.flush(1600)
    expect(routes()).toEqual([ORDERS])
    await app.flush()
    // The list has loaded again after the page went back, so order 4 now counts as reviewed and
    // offers no button.
    expect(card(4).querySelector('[data-review]')).toBeNull()
  })

  it('a second tap while sending does nothing; a refusal enables the button again with the choices and texts kept', async () => {
    app = await openAs(REVIEW, { order_id: 4 }, 'tok-plain', { launchFlag: true })
    await app.flush()
    await tap(one('[data-review-course="12"] [data-score="20"]'))
    server.fault('know.comment/order', 'slow', { delayMs: 200 })
    // nothing written: the server refuses
    one('[data-submit]').click()
    // Clicked without an await, so it lands while the first submission is still delayed by 200 ms
    // and has to be swallowed by the guard.
    one('[data-submit]').click()
    await app.flush()
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(true)
    await realWait(350)
    await app.flush()
    expect(sent('know.comment/order', 'POST')).toHaveLength(1)
    // Index 1 is course 12, the second of the order; its chosen score of 20 is sent although no
    // text was written.
    expect(entries()[1]).toEqual({ know_id: 12, order_know_id: 42, score: 20, content: '' })
    // Both texts are empty here. In the test above one empty text was accepted because the other
    // course had one.
    expect(app.toast()).toBe('请填写评价内容')
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    expect(text(one('[data-review-course="12"] .is-active'))).toBe('一般')
    await type('[data-review-course="12"] [data-review-text]', '构图讲得好')
    // A lost request must behave like a refusal: the page stays, the button works again and the
    // written text survives, while the stored order remains unreviewed.
    server.fault('know.comment/order', 'drop')
    await tap(one('[data-submit]'))
    await app.flush(300)
    expect(routes()).toEqual([REVIEW])
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    expect((one('[data-review-course="12"] textarea') as HTMLTextAreaElement).value).toBe('构图讲得好')
    expect(order(4).is_comment).toBe(0)
  })
})

describe('我的学习', () => {
  it('rows with the title, "N节课" and the cover, the latest first; a row opens the course detail', async () => {
    app = await openAs(RECORDS, {}, 'tok-plain', { launchFlag: true })
    await app.flush()
    // Each row is reduced to title and tag, and the order of the array is part of the check: the
    // course learned last comes first.
    expect(all('[data-record]').map((r) => [text(r.querySelector('[data-record-title]')), text(r.querySelector('[data-record-tag]'))])).toEqual([
      ['露营厨房：一口锅做好三餐', '4节课'],
      ['徒步装备怎么选：从鞋到背包', '3节课'],
      ['户外急救与自救：黄金四分钟', '4节课'],
      ['瓦尔登湖（有声书）', '3节课'],
    ])
    expect(one('[data-record="8"] img').getAttribute('src')).toBe('/files/seed/know-cover-8.svg')
    await tap(one('[data-record="8"]'))
    expect(app.top()?.route).toBe(COURSE)
    expect(app.top()?.options).toMatchObject({ know_id: '8' })
  })
})
