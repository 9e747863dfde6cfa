// The sign-up checkout against the demo server: the screen, previews on every change with only the
// newest reply shown, the contact fields, coupons and points, the checks, the busy guard, and the
// payment by balance and through the WeChat stand-in, each ending on the ticket wallet.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { OPEN_SHEET, realWait, usePageTest } from '../support/page-test'
import { huodongOrderSlice as orderSlice } from '../../server/model/huodong-order'
import { huodongDetailSlice } from '../../server/model/huodong-detail'
import { huodongSlice } from '../../server/model/huodong'
import { couponOf, heldCoupons, heldWindow, setCouponSpent } from '../../server/model/coupon'

const CHECKOUT = 'pages/huodong/checkout/index'
const WALLET = 'pages/huodong/order/index'

const { server, one, textOf: text, tap, type, sheetButton, dialog, openAs } = usePageTest()
/**
 * Set by open(), or directly by the login test. It is empty until then, so app! is valid only
 * after one of them has been awaited.
 */
let app: AppHandle | undefined

/**
 * Gives the ticket group at position i of an activity, in the order the server state holds them.
 * It returns the live row and searches again at each call, so a later change to the state is seen.
 */
const sku = (huodongId: number, i = 0) => huodongDetailSlice(server.state).skus.filter((s) => s.huodong_id === huodongId)[i]
/**
 * Previews and submits share one path and differ by method alone: GET asks for a price, POST
 * places the order. The list is filtered anew at each call, so it includes requests made since the
 * last look.
 */
const sent = (method: string) => server.requests.filter((r) => r.path === 'huodong.order/buyNow' && r.method === method)
const previews = () => sent('GET')
const submits = () => sent('POST')
/**
 * User 1 is the demo user these tests act as. Later tests read index 0 as the order just placed,
 * so they depend on the newest order coming first.
 */
const myOrders = () => orderSlice(server.state).orders.filter((o) => o.user_id === 1)

/**
 * The default query is replaced as a whole, not merged: a caller that leaves out club_id really
 * opens the page without one, which the club_id test needs. The fixed order_type and huodong_num
 * stand before the spread, so a query may override them.
 */
async function open(query: Record<string, string | number> = { huodong_id: 1, huodong_sku_id: sku(1).huodong_sku_id, club_id: 1 }) {
  app = await openAs(CHECKOUT, { order_type: 'buyNow', huodong_num: 1, ...query })
  // Stops here if the page was redirected, for example to the login page, instead of failing later
  // on a missing element.
  expect(app.top()?.route).toBe(CHECKOUT)
  return app
}

describe('the screen', () => {
  it('shows the activity card, stepper, prices, coupons and points, the contact prefilled, WeChat pay ticked and the total', async () => {
    await open()
    expect(text('[data-activity] .co__act-title')).toBe('佘山森林徒步·城市周边轻户外')
    expect(text('[data-refund]')).toBe('活动开始前48小时可退～')
    expect((one('[data-num]') as HTMLInputElement).value).toBe('1')
    expect(one('[data-dec]').className).toContain('co__step--off')
    expect(app!.text()).toContain('活动金额')
    expect(text('[data-sku-price]')).toBe('¥89.00')
    // only the 50-yuan coupon is reached by one place
    expect(text('[data-coupon-line]')).toBe('有1张优惠券可用')
    // At the rate the points dialog states, 100 points to 1 yuan, 3.20 yuan stands for 320 points.
    expect(text('[data-points]')).toBe('可用积分抵扣￥3.20')
    expect((one('[data-linkname]') as HTMLInputElement).value).toBe('林晓川')
    expect((one('[data-phone]') as HTMLInputElement).value).toBe('13800000001')
    expect(one('[data-pay-type="30"]').textContent).toContain('微信支付')
    // WeChat is ticked without a tap, and the first preview below carries the same pay_type 30.
    // Tests that pay by balance must therefore tap type 10 first.
    expect(one('[data-pay-type="30"]').querySelector('[data-tick]')).not.toBeNull()
    expect(one('[data-pay-type="10"]').querySelector('[data-tick]')).toBeNull()
    expect(text('[data-submit]')).toBe('确认支付￥89.00')
    const notes = one('[data-notes]').textContent!
    for (const t of ['取消规则', '·活动开始前48小时可退', '无条件取消规则', '·因天气恶劣导致活动无法正常举行', '户外意外保障服务声明', '免责声明']) expect(notes).toContain(t)
    // The fields of a preview are strings because a GET carries them in its query. The submit
    // tests compare numbers for the same fields.
    expect(previews()[0].fields).toMatchObject({ huodong_id: '1', huodong_sku_id: String(sku(1).huodong_sku_id), coupon_id: '0', huodong_num: '1', is_use_points: '0', club_id: '1', pay_type: '30' })
  })

  it('with an empty coupon list reads "无优惠券可用", which opens nothing', async () => {
    // Spends the user's coupons in the server state before the page opens, because the page learns
    // about usable coupons from the reply to its preview.
    for (const h of heldCoupons(server.state, 1)) setCouponSpent(server.state, 1, h.user_coupon_id, true)
    await open()
    expect(text('[data-coupon-line]')).toBe('无优惠券可用')
    await tap(one('[data-coupon-line]'))
    expect(document.querySelector('[data-coupon-popup]')).toBeNull()
  })
})

describe('previews', () => {
  it('"-" at one place stays at one and still asks again; "+" has no upper bound here', async () => {
    await open()
    await tap(one('[data-dec]'))
    // One request comes from opening and one from the tap. The tap asks again even though the
    // number stays at 1.
    expect(previews().length).toBe(2)
    expect(previews()[1].fields.huodong_num).toBe('1')
    // Awaiting each tap lets its preview finish before the next. Five taps lead from 1 to 6
    // places, and 6 × 89.00 is 534.00.
    for (let i = 0; i < 5; i++) await tap(one('[data-inc]'))
    expect((one('[data-num]') as HTMLInputElement).value).toBe('6')
    expect(text('[data-submit]')).toBe('确认支付￥534.00')
  })

  it('three quick "+" taps end on the total for four places, even when an earlier reply comes last', async () => {
    await open()
    // Set after opening, so it slows the preview for two places and not the first one. The replies
    // for three and four places then overtake it.
    server.fault('huodong.order/buyNow', 'slow', { delayMs: 150 })
    // Plain clicks without waiting in between, so the three requests are under way together. An
    // awaited tap would let them finish one by one and there would be no race.
    for (let i = 0; i < 3; i++) one('[data-inc]').click()
    await app!.flush()
    // well past the slow reply, which then arrives after the newer ones
    await realWait(600)
    await app!.flush()
    // One preview from opening and one for each tap: quick taps are not merged into a single
    // request. The total must match the last of them, 4 × 89.00 = 356.00, not the late reply for
    // two places.
    expect(previews().map((r) => r.fields.huodong_num)).toEqual(['1', '2', '3', '4'])
    expect((one('[data-num]') as HTMLInputElement).value).toBe('4')
    expect(text('[data-submit]')).toBe('确认支付￥356.00')
  })

  it('a slow points preview overtaken by a coupon from the shared sheet: the total is the coupon\'s', async () => {
    await open()
    // Coupon 1 needs at least 100.00. One place costs 89.00, so a second is added to reach 178.00.
    await tap(one('[data-inc]'))
    // The delay hits the next preview, the one for the points switch, which is still open when the
    // coupon is chosen.
    server.fault('huodong.order/buyNow', 'slow', { delayMs: 200 })
    one('[data-points-switch]').click()
    await app!.flush()
    await tap(one('[data-coupon-line]'))
    await tap(document.querySelector<HTMLElement>('[data-coupon-popup] [data-coupon="1"]'))
    await realWait(350)
    await app!.flush()
    // In order: opening, "+", points, coupon. The last row carries the points choice although its
    // own reply has not come yet, so a pending choice is not lost when another is made.
    expect(previews().map((r) => [r.fields.is_use_points, r.fields.coupon_id])).toEqual([
      ['0', '0'],
      ['0', '0'],
      ['1', '0'],
      ['1', '1'],
    ])
    expect(text('[data-coupon-line]')).toBe('-￥20.00')
    // 178.00 less the coupon's 20.00 and the points' 3.20 gives 154.80.
    expect(text('[data-submit]')).toBe('确认支付￥154.80')
  })

  it('the submit waits for the reply to the newest preview and is judged by it', async () => {
    await open()
    // the group fills up while the user adds a place, and keeps no waiting list
    Object.assign(huodongDetailSlice(server.state).skus.find((s) => s.huodong_sku_id === sku(1).huodong_sku_id)!, { capacity: 0, is_candidate: 0 })
    server.fault('huodong.order/buyNow', 'slow', { delayMs: 150 })
    one('[data-inc]').click()
    // Clicked while the slow preview is still open. The submit has to be held back, which the
    // count of zero POSTs just below confirms.
    one('[data-submit]').click()
    await app!.flush()
    expect(submits().length).toBe(0)
    const end = Date.now() + 3000
    // Polls in real time because the reply is delayed in real time. After three seconds the loop
    // simply ends, and the assertion below it reports what the toast was.
    while (app!.toast() !== '该票种名额已满' && Date.now() < end) {
      await realWait(20)
      await app!.flush()
    }
    expect(app!.toast()).toBe('该票种名额已满')
    await app!.flush()
    // Checked again after the refusal, since a submit held back by the page could still have gone
    // out once the preview was answered.
    expect(submits().length).toBe(0)
  })

  it('keeps a typed contact through previews and fills an emptied one again from the last order', async () => {
    await open()
    await type('[data-linkname]', '阿岳')
    await type('[data-phone]', '')
    // The tap is there for its preview: the reply brings the contact again. The typed name must
    // survive it, while the emptied phone is filled in.
    await tap(one('[data-inc]'))
    expect((one('[data-linkname]') as HTMLInputElement).value).toBe('阿岳')
    expect((one('[data-phone]') as HTMLInputElement).value).toBe('13800000001')
  })

  it('a coupon and the points switch re-price; "不使用优惠券" takes the coupon off; the points line explains itself', async () => {
    await open({ huodong_id: 1, huodong_sku_id: sku(1).huodong_sku_id, club_id: 1 })
    // With two places at 178.00 the coupon with the 100.00 threshold becomes usable, besides the
    // one with the 50 yuan threshold.
    await tap(one('[data-inc]'))
    await tap(one('[data-coupon-line]'))
    const popup = document.querySelector<HTMLElement>('[data-coupon-popup]')!
    expect(popup.textContent).toContain('选择优惠券')
    expect(popup.textContent).toContain('满100.00元可用')
    const held = heldCoupons(server.state, 1).find((h) => h.user_coupon_id === 1)!
    // The validity is worked out by the server model from the day the coupon was received, so the
    // expected text moves along with the demo data instead of fixing dates here.
    const window = heldWindow(couponOf(server.state, held)!, held.received_at)
    expect(popup.textContent).toContain(`有效期：${window.start}~${window.end}`)
    await tap(popup.querySelector<HTMLElement>('[data-coupon="1"]')!)
    expect(previews().at(-1)!.fields.coupon_id).toBe('1')
    expect(text('[data-coupon-line]')).toBe('-￥20.00')
    // 178.00 − 20.00 = 158.00. Turning the points on afterwards takes off another 3.20, which
    // gives 154.80.
    expect(text('[data-submit]')).toBe('确认支付￥158.00')

    await tap(one('[data-points-switch]'))
    expect(previews().at(-1)!.fields.is_use_points).toBe('1')
    expect(text('[data-submit]')).toBe('确认支付￥154.80')

    await tap(one('[data-coupon-line]'))
    // Looked up again because the sheet was closed by the first choice and has been opened a
    // second time.
    await tap(document.querySelector<HTMLElement>('[data-no-coupon]')!)
    expect(previews().at(-1)!.fields.coupon_id).toBe('0')
    // With the coupon off, the line goes back to counting. It says two here and one on opening,
    // because 178.00 reaches both thresholds and 89.00 just one.
    expect(text('[data-coupon-line]')).toBe('有2张优惠券可用')

    await tap(one('[data-points-info]'))
    expect(dialog()!.textContent).toContain('积分说明')
    expect(dialog()!.textContent).toContain('每100积分抵扣1元')
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toContain('知道了')
  })

  it('a preview with has_error toasts its message; the submit then refuses with it and sends nothing', async () => {
    // Picks an ended activity by its status rather than by a fixed id. Its own group and club go
    // into the query, so the end of the activity is the reason for the error.
    const ended = huodongSlice(server.state).activities.find((a) => a.status === 0)!
    await open({ huodong_id: ended.huodong_id, huodong_sku_id: sku(ended.huodong_id).huodong_sku_id, club_id: ended.club_id })
    expect(app!.toast()).toBe('活动已结束，无法报名')
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('活动已结束，无法报名')
    // The toast has the same wording before and after the tap. The missing POST shows that the
    // page itself turned the submit down.
    expect(submits().length).toBe(0)
  })

  // Reads the class Vant puts on a switch that is on. It is a function so that the element is
  // looked up after the page has rendered again.
  const switchOn = () => one('[data-points-switch]').classList.contains('van-switch--on')
  // Each row gives a label, the choice made, the kind of fault and the expected toast. A refusal
  // and another reply code show the server's message; a lost request has no reply, so the network
  // text appears.
  it.each([
    ['"+", refused', 'inc', 'code0', '活动信息已更新，请刷新'],
    ['"+", lost', 'inc', 'drop', '网络请求失败'],
    ['a coupon, refused', 'coupon', 'code0', '活动信息已更新，请刷新'],
    ['the points switch, answered with another code', 'points', 'unpayable', '活动信息已更新，请刷新'],
  ] as const)('a re-price that fails (%s) puts the choice back beside the figures it had; the submit sends those', async (_w, choice, kind, message) => {
    await open()
    // Moves away from the opening state first, so that going back to the last priced choice (two
    // places, 178.00) can be told apart from a reset to one place.
    await tap(one('[data-inc]'))
    expect(text('[data-submit]')).toBe('确认支付￥178.00')
    server.fault('huodong.order/buyNow', kind, { msg: '活动信息已更新，请刷新' })
    if (choice === 'inc') await tap(one('[data-inc]'))
    else if (choice === 'points') await tap(one('[data-points-switch]'))
    else {
      await tap(one('[data-coupon-line]'))
      await tap(document.querySelector<HTMLElement>('[data-coupon-popup] [data-coupon="1"]'))
    }
    // Opening, "+" and the failed choice make three: a failed preview is not repeated by itself.
    expect(previews()).toHaveLength(3)
    expect(app!.toast()).toBe(message)
    expect((one('[data-num]') as HTMLInputElement).value).toBe('2')
    expect(switchOn()).toBe(false)
    expect(text('[data-coupon-line]')).toBe('有2张优惠券可用')
    expect(text('[data-submit]')).toBe('确认支付￥178.00')
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    // The POST has to carry the choice that was put back, not the one that failed. Otherwise the
    // user would order something other than the figures on screen.
    expect(submits()[0].fields).toMatchObject({ huodong_num: 2, coupon_id: 0, is_use_points: 0 })
    // Orders hold amounts in hundredths of a yuan: 17800 is the 178.00 on the button.
    expect(myOrders()[0].pay).toBe(17800)
  })
})

describe('before anything is priced', () => {
  it.each([
    ['refused', 'code0', '活动不存在或已下架'],
    ['lost', 'drop', '网络请求失败'],
  ] as const)('a %s first preview shows the reason and "重新加载", which prices it', async (_w, kind, reason) => {
    // Set before opening, so it meets the very first preview. It is used up by that one request,
    // which is why the retry below succeeds.
    server.fault('huodong.order/buyNow', kind, { msg: '活动不存在或已下架' })
    await open()
    expect(one('[data-load-failed]').textContent).toContain('报名信息加载失败')
    expect(one('[data-load-reason]').textContent).toBe(reason)
    await tap(one('[data-retry]'))
    expect(text('[data-submit]')).toBe('确认支付￥89.00')
  })

  it('backing out of the login page shows the way to it, not a blank page; after a login it prices', async () => {
    // Uses openApp directly, without a login, because the shared open() expects to land on the
    // checkout and this visit is sent to the login page first.
    app = await openApp({ route: CHECKOUT, query: { huodong_id: 1, huodong_sku_id: sku(1).huodong_sku_id, club_id: 1 }, storage: { launchFlag: true } })
    expect(app.top()?.route).toBe('pages/login/login')
    // Goes back for as long as a login page is on top, so the test does not depend on how many of
    // them were stacked.
    while (app.top()?.route === 'pages/login/login') await app.back()
    expect(app.top()?.route).toBe(CHECKOUT)
    expect(one('[data-load-failed]').textContent).toContain('登录后才能报名')
    expect(previews()).toHaveLength(0)
    await tap(one('[data-retry]'))
    expect(app.top()?.route).toBe('pages/login/login')
    // Puts the session in place without filling in the login form. The values are stored
    // JSON-encoded, so the token has quotes around it in storage.
    const user = server.loginAs('tok-plain')
    localStorage.setItem('token', JSON.stringify(user.token))
    localStorage.setItem('user_id', JSON.stringify(user.user_id))
    // Returning to the checkout must be enough to price it. There is no second tap on the retry
    // button.
    await app.back()
    expect(app.top()?.route).toBe(CHECKOUT)
    expect(text('[data-submit]')).toBe('确认支付￥89.00')
  })
})

describe('a full group', () => {
  it('with a waiting list says so, and the order joins it without taking a place', async () => {
    // The second group of activity 1 is full in the demo data and keeps a waiting list, so the
    // order is accepted instead of refused.
    const full = sku(1, 1)
    await open({ huodong_id: 1, huodong_sku_id: full.huodong_sku_id, club_id: 1 })
    expect(one('[data-waiting-list]').textContent).toContain('本次为候补报名')
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('余额支付成功')
    // Joining the list is paid for at once: the order is marked as a candidate and already has the
    // paid status 20.
    expect(myOrders()[0]).toMatchObject({ huodong_sku_id: full.huodong_sku_id, candidate: true, pay_status: 20 })
  })
})

describe('the checks before the submit', () => {
  // Each row names the field to change, its new value and the message. The last one shows that the
  // phone is checked as typed: its eleven digits are right, but the spaces around them are not
  // trimmed away.
  it.each([
    ['an empty name', '[data-linkname]', '', '请填写报名人姓名'],
    ['an empty phone', '[data-phone]', '', '请填写报名人联系电话'],
    ['a short phone', '[data-phone]', '1380000', '请输入正确的联系电话'],
    ['a phone with spaces around it', '[data-phone]', ' 13800000001 ', '请输入正确的联系电话'],
  ])('%s: "%s"… sends nothing', async (_name, sel, value, msg) => {
    await open()
    await type(sel, value)
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe(msg)
    expect(submits().length).toBe(0)
  })

  it('the name is checked before the phone', async () => {
    // Both fields are wrong at once, so the message reveals which check runs first.
    await open()
    await type('[data-linkname]', '')
    await type('[data-phone]', '')
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('请填写报名人姓名')
  })
})

describe('paying', () => {
  it('by balance: the server’s success text, then the wallet takes the checkout’s place', async () => {
    await open()
    await tap(one('[data-pay-type="10"]'))
    expect(one('[data-pay-type="10"]').querySelector('[data-tick]')).not.toBeNull()
    await tap(one('[data-submit]'))
    expect(submits()).toHaveLength(1)
    // Most values are numbers here, unlike in the preview. The club_id stays the string '1'
    // because it is passed on as it came from the page query.
    expect(submits()[0].fields).toMatchObject({ pay_type: 10, huodong_num: 1, linkname: '林晓川', phone: '13800000001', coupon_id: 0, is_use_points: 0, club_id: '1', remark: '' })
    expect(app!.toast()).toBe('余额支付成功')
    // The success text stays up for a moment before the page changes. The wait carries the test
    // past that delay.
    await app!.flush(1500)
    // Comparing the whole stack shows that the checkout was replaced. Had the wallet been opened
    // on top, "back" would lead to a form that could order again.
    expect(app!.pages().map((p) => p.route)).toEqual([WALLET])
    expect(myOrders()[0].pay_status).toBe(20)
    await app!.back()
    expect(app!.top()?.route).not.toBe(CHECKOUT)
  })

  it('by WeChat, "取消" in the cashier: msg.error, the wallet, and the order unpaid with "去支付"', async () => {
    await open()
    await tap(one('[data-submit]'))
    expect(document.querySelector(OPEN_SHEET)!.textContent).toContain('演示')
    await tap(sheetButton('取消'), 300)
    expect(app!.toast()).toBe('支付未完成，订单已保留，可在票夹中继续支付')
    await app!.flush(1500)
    expect(app!.pages().map((p) => p.route)).toEqual([WALLET])
    const o = myOrders()[0]
    // The order is created before the cashier opens, so cancelling leaves it in place with the
    // unpaid status 10, and the wallet can offer to pay it.
    expect(o.pay_status).toBe(10)
    const ticket = one(`[data-order="${o.order_id}"]`)
    expect(ticket.querySelector('[data-pay]')!.textContent).toBe('去支付')
  })

  it('by WeChat, "支付" in the cashier: the demo server marks it paid and the wallet shows the ticket', async () => {
    await open()
    await tap(one('[data-inc]'))
    await tap(one('[data-submit]'))
    // the cashier shows the amount it is about to take: the one on the button
    expect(document.querySelector(OPEN_SHEET + ' [data-demo-amount]')!.textContent!.replace(/\s+/g, '')).toBe('支付金额￥178.00')
    await tap(sheetButton('支付'), 300)
    expect(app!.pages().map((p) => p.route)).toEqual([WALLET])
    const o = myOrders()[0]
    expect(o.pay_status).toBe(20)
    expect(one(`[data-order="${o.order_id}"] [data-code]`).textContent).toBe('我要验票')
  })

  it('a -10 reply shows its message, then the wallet', async () => {
    await open()
    // Four places cost 356.00, more than the demo user's balance holds; the 178.00 paid by balance
    // in another test goes through.
    for (let i = 0; i < 3; i++) await tap(one('[data-inc]'))
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(app!.toast()).toMatch(/^余额不足/)
    await app!.flush(1500)
    expect(app!.pages().map((p) => p.route)).toEqual([WALLET])
  })

  it('a double tap creates one order, also while the payment’s message shows', async () => {
    await open()
    // Counted beforehand because the demo user may already have orders. The test looks at the
    // difference, not at the total.
    const before = myOrders().length
    await tap(one('[data-pay-type="10"]'))
    // The two clicks come in the same step, before a reply could arrive, so the guard has to be
    // set as soon as the first is handled.
    one('[data-submit]').click()
    one('[data-submit]').click()
    await app!.flush()
    // The submit has been answered by now, but the checkout is still on screen with the message.
    // The guard must hold until the wallet takes over.
    one('[data-submit]').click()
    await app!.flush(1500)
    expect(submits()).toHaveLength(1)
    expect(myOrders().length).toBe(before + 1)
  })

  it('after a refused submit "确认支付" sends again', async () => {
    await open()
    server.fault('huodong.order/buyNow', 'code0', { msg: '报名人数过多，请稍后再试' })
    // the fault answers the first request of the path: the submit
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('报名人数过多，请稍后再试')
    expect(app!.top()?.route).toBe(CHECKOUT)
    // Balance is chosen for the second attempt so that it ends without the cashier sheet. Two
    // POSTs show that the refusal released the busy guard.
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(submits()).toHaveLength(2)
  })

  it('sends club_id 0 when the query has none; the preview leaves it out', async () => {
    await open({ huodong_id: 1, huodong_sku_id: sku(1).huodong_sku_id })
    // Tests for the key itself, since an empty or undefined value would still count as sent. The
    // POST further down carries the number 0 instead.
    expect('club_id' in previews()[0].fields).toBe(false)
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(submits()[0].fields.club_id).toBe(0)
  })
})
