// The course checkout against the demo server: the preview on every show, the rows and the pay box in
// both device modes, the small print, the guarded pay bar, and every outcome of the pay dispatch ending
// on "我的课程" pushed over the checkout: balance, the WeChat stand-in paid or cancelled, -10, a lost
// reply; and a preview whose has_error does not stop the bar.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { OPEN_SHEET, dialog, usePageTest } from '../support/page-test'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { knowSlice } from '../../server/model/know'

const CHECKOUT = 'pages/know/checkout/index'
const DETAIL = 'pages/know/detail/index'
const ORDERS = 'pages/know/order/index'
const PATH = 'know.order/buyNow'
const { server, sent, all, one, has, tap, sheetButton, openAs, openOver, answerDialog } = usePageTest()
let app: AppHandle

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Preview and submit share one path and differ by method: GET prices the order, POST places it.
 * Counting them apart is how the tests tell a repeated pricing from a second order.
 */
const previews = () => sent(PATH, 'GET')
const submits = () => sent(PATH, 'POST')
/**
 * Pay type, label and whether the row is ticked, in page order, so one comparison covers the order
 * of the rows as well as the choice.
 */
const payRows = () => all('[data-pay-type]').map((r) => [r.dataset.payType, text(r), !!r.querySelector('[data-tick]')])
/**
 * Reads the orders in the server's state, not on a page, so a test sees what was really stored,
 * including a duplicate.
 */
const ordersOf = (userId: number, knowId: number) => knowSlice(server.state).orders.filter((o) => o.user_id === userId && o.know_id === knowId)
const routes = () => app.pages().map((p) => p.route)

async function open(knowId = 1, token = 'tok-plain', ios = false) {
  if (ios) {
    settings.platform = 'ios'
    resetSystemInfo()
  }
  app = await openAs(CHECKOUT, { order_type: 'buyNow', know_id: knowId, know_num: 1 }, token, { launchFlag: true })
  // The checkout needs a login; this stops a test at once if the token was not accepted and
  // another page lies on top.
  expect(app.top()?.route).toBe(CHECKOUT)
  return app
}

describe('the screen', () => {
  it('Android: the course row, "微信支付" then "余额支付" with the balance ticked, the small print and the pay bar', async () => {
    await open()
    expect(previews().map((r) => r.fields)).toMatchObject([{ know_id: '1', know_num: '1' }])
    expect(text(one('[data-course-title]'))).toBe('野外生存入门：搭帐篷、取火与找水')
    expect(text(one('[data-lessons]'))).toBe('共有6节课程')
    expect(text(one('[data-row-amount]'))).toBe('￥99.00')
    expect(one('[data-course] img').getAttribute('src')).toBe('/files/seed/know-cover-1.svg')
    expect(text(one('[data-pay-box] h3'))).toBe('支付方式')
    // WeChat comes first, yet the balance is the one ticked: the default does not follow the order
    // of the rows.
    expect(payRows()).toEqual([
      ['30', '微信支付', false],
      ['10', '余额支付', true],
    ])
    expect(all('[data-notes] p').map((p) => p.textContent)).toEqual(['你将购买的商品为虚拟内容服务，购买后不支持退订、转让退换，请斟酌确认', '购买后可在[我的 — 我的课程]中查看'])
    expect(text(one('[data-submit]'))).toBe('立即支付￥99.00')
    expect(one('[data-submit]').closest('.page-foot')).not.toBeNull()
  })

  it('iOS: "余额支付" alone, amounts in Keldrun豆, and the submit sends the balance', async () => {
    await open(1, 'tok-plain', true)
    expect(payRows()).toEqual([['10', '余额支付', true]])
    // textContent is read directly here because the shared helper would remove the spacing, and
    // spacing is part of the check: the row has no space before the unit, the bar has one.
    expect(one('[data-row-amount]').textContent!.trim()).toBe('99.00个Keldrun豆')
    expect(one('[data-row-amount] small').textContent).toBe('个Keldrun豆')
    expect(one('[data-submit]').textContent!.trim()).toBe('立即支付99.00 个Keldrun豆')
    await tap(one('[data-submit]'))
    // The pay type is sent as a number, while the course id and count come from the page's query
    // and stay strings.
    expect(submits().map((r) => r.fields)).toMatchObject([{ pay_type: 10, know_id: '1', know_num: '1' }])
  })

  // Course 3 shows both prices side by side: 199.00 in the row, 159.00 on the bar, which is the
  // amount to be paid.
  it('a member sees the member price on the bar and the list price on the row', async () => {
    await open(3)
    expect(text(one('[data-row-amount]'))).toBe('￥199.00')
    expect(text(one('[data-submit]'))).toBe('立即支付￥159.00')
  })
})

describe('paying', () => {
  it('by balance: the server’s text, then "我的课程" over the checkout; back on the course every chapter opens', async () => {
    // The checkout is opened over the course, so that going back twice ends on a course page that
    // was already there and must notice the purchase.
    app = await openOver({ route: DETAIL, query: { know_id: 1 } }, CHECKOUT, { order_type: 'buyNow', know_id: 1, know_num: 1 }, { storage: { launchFlag: true } })
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe('余额支付成功，课程已开通')
    // The server's message stays for 1.5 s before "我的课程" is pushed; checked earlier, the stack
    // would still end on the checkout.
    await app.flush(1500)
    expect(routes()).toEqual([DETAIL, CHECKOUT, ORDERS])
    expect(ordersOf(1, 1)).toMatchObject([{ pay_status: 20 }])
    // What is left after paying 99.00, so the account held 268.50 before.
    expect(server.state.users[0].balance).toBe('169.50')
    // the checkout is spent: coming back prices nothing and places nothing
    await app.back()
    expect(previews()).toHaveLength(1)
    expect(text(one('[data-submit]'))).toBe('订单已提交')
    await tap(one('[data-submit]'))
    expect(submits()).toHaveLength(1)
    await app.back()
    expect(app.top()?.route).toBe(DETAIL)
    // All six chapters carry the play icon, and chapter 104 then opens its video: the course page
    // has taken up the purchase without being opened anew.
    expect(all('[data-icon]').map((i) => i.dataset.icon)).toEqual(Array(6).fill('play'))
    await tap(one('[data-chapter="104"] [data-chapter-card]'))
    expect(app.top()?.route).toBe('pages/know/detail/video/index')
  })

  it('by WeChat: "微信支付" takes the tick and the stand-in’s "支付" pays the order', async () => {
    await open()
    await tap(one('[data-pay-type="30"]'))
    expect(payRows()).toEqual([
      ['30', '微信支付', true],
      ['10', '余额支付', false],
    ])
    await tap(one('[data-submit]'))
    expect(submits()[0].fields.pay_type).toBe(30)
    expect(text(document.querySelector(OPEN_SHEET + ' [data-demo-amount]'))).toBe('支付金额￥99.00')
    // The extra 300 ms let the sheet finish and the page move on before the stack is read.
    await tap(sheetButton('支付'), 300)
    expect(routes()).toEqual([CHECKOUT, ORDERS])
    // Status 20 is a paid order, and type 30 shows that the ticked row, not the default balance,
    // reached the server.
    expect(ordersOf(1, 1)).toMatchObject([{ pay_status: 20, pay_type: 30 }])
  })

  it('the stand-in’s "取消": msg.error, then "我的课程", and the order waits unpaid', async () => {
    await open()
    await tap(one('[data-pay-type="30"]'))
    await tap(one('[data-submit]'))
    await tap(sheetButton('取消'), 300)
    expect(app.toast()).toBe('支付未完成，订单已保留，可在“我的课程”中继续支付')
    await app.flush(1500)
    expect(routes()).toEqual([CHECKOUT, ORDERS])
    // The order exists although payment was cancelled: status 10 means unpaid, which is why the
    // toast points to "我的课程" for paying later.
    expect(ordersOf(1, 1)).toMatchObject([{ pay_status: 10 }])
  })

  // Here no order was placed, so the checkout is not spent. Coming back asks for a second preview
  // and the bar shows its price again. The final comparison also checks the number of orders, so
  // the -10 attempt left none behind.
  it('a -10 reply: its message, then "我的课程"; back on the checkout it prices again and can pay', async () => {
    await open()
    server.fault(PATH, 'unpayable', { msg: '课程已下架，暂不支持购买' })
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe('课程已下架，暂不支持购买')
    await app.flush(1500)
    expect(routes()).toEqual([CHECKOUT, ORDERS])
    await app.back()
    expect(previews()).toHaveLength(2)
    expect(text(one('[data-submit]'))).toBe('立即支付￥99.00')
    await tap(one('[data-submit]'))
    expect(ordersOf(1, 1)).toMatchObject([{ pay_status: 20 }])
  })

  it('a balance that falls short: the server’s reason, then "我的课程"', async () => {
    // This account has a balance of 0.00. The failure still leads to "我的课程", unlike a refused
    // submit, which stays on the checkout.
    await open(1, 'tok-camp')
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe('余额不足（当前余额0.00），请充值后再购买')
    await app.flush(1500)
    expect(app.top()?.route).toBe(ORDERS)
  })

  it('a double tap places one order, also while the payment’s message shows', async () => {
    await open()
    // Plain clicks, with nothing awaited between them, so the second lands before the first submit
    // is answered. The third comes after the reply, while the message is showing and the checkout
    // is still the top page. None but the first may send a request.
    one('[data-submit]').click()
    one('[data-submit]').click()
    await app.flush()
    one('[data-submit]').click()
    await app.flush(1500)
    expect(submits()).toHaveLength(1)
    expect(ordersOf(1, 1)).toHaveLength(1)
  })

  // A refusal is unlike a -10 reply: the page stays, the WeChat row keeps its tick and the bar is
  // freed again, so the second submit brings the count to two.
  it('a refused submit leaves the preview and the choice, and the bar pays again', async () => {
    await open()
    await tap(one('[data-pay-type="30"]'))
    server.fault(PATH, 'code0', { msg: '系统繁忙，请稍后再试' })
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe('系统繁忙，请稍后再试')
    expect(routes()).toEqual([CHECKOUT])
    expect(one('[data-pay-type="30"]').querySelector('[data-tick]')).not.toBeNull()
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(submits()).toHaveLength(2)
  })

  // With the reply lost, the page cannot know whether an order was stored. It asks the buyer to
  // look in "我的课程" and counts itself as spent, since a second submit could place a second order.
  it('a submit whose reply never came says its result is unknown and leads to "我的课程"', async () => {
    await open()
    server.fault(PATH, 'drop')
    await tap(one('[data-submit]'))
    expect(dialog()!.textContent).toContain('订单提交结果未知')
    await answerDialog(true)
    expect(routes()).toEqual([CHECKOUT, ORDERS])
    // The checkout now lies beneath the orders page, so the button is searched for in the whole
    // document.
    expect(text(one('[data-submit]', document))).toBe('订单已提交')
  })
})

describe('the preview', () => {
  // The account owns course 8 already. The warning comes with a usable preview, so the decision
  // stays with the server, and the order count of one is the earlier purchase with nothing added.
  it('a preview with has_error toasts its text, and the bar still pays: the server answers -10', async () => {
    await open(8)
    expect(app.toast()).toBe('你已购买该课程，可在“我的课程”中学习')
    await tap(one('[data-submit]'))
    expect(submits()).toHaveLength(1)
    expect(app.toast()).toBe('你已购买该课程，可在“我的课程”中学习')
    await app.flush(1500)
    expect(app.top()?.route).toBe(ORDERS)
    expect(ordersOf(1, 8)).toHaveLength(1)
  })

  // One preview for the opening and one for the return from the course page make two.
  it('is asked again on every show until an order is placed', async () => {
    await open()
    await app.open('pages/know/detail/index', { know_id: 1 })
    await app.back()
    expect(previews()).toHaveLength(2)
  })

  it.each([
    ['refused', 'code0', '课程不存在或已下架'],
    ['lost', 'drop', '网络请求失败'],
  ] as const)('a %s first preview shows why and "重新加载", which prices it', async (_w, kind, reason) => {
    // Both cases are given the message, but with the reply dropped it never arrives, so the page
    // shows its own network text instead of the server's reason.
    server.fault(PATH, kind, { msg: '课程不存在或已下架' })
    await open()
    expect(text(one('[data-load-failed]'))).toContain('订单信息加载失败')
    expect(text(one('[data-load-reason]'))).toBe(reason)
    expect(has('[data-submit]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(text(one('[data-submit]'))).toBe('立即支付￥99.00')
  })

  it('logged out: the login page; backing out of it shows the way to it, not a blank page', async () => {
    app = await openApp({ route: CHECKOUT, query: { order_type: 'buyNow', know_id: 1, know_num: 1 }, storage: { launchFlag: true } })
    expect(app.top()?.route).toBe('pages/login/login')
    // Goes back until no login page is on top, so the test does not depend on how many of them
    // were stacked.
    while (app.top()?.route === 'pages/login/login') await app.back()
    expect(app.top()?.route).toBe(CHECKOUT)
    expect(text(one('[data-load-failed]'))).toContain('登录后才能购买')
    // Without a login no preview is sent, neither on the first show nor on the return.
    expect(previews()).toHaveLength(0)
  })
})
