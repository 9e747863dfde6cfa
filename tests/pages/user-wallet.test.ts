// The wallet pages against the demo server: the wallet with and without the recharge entry, the balance
// bill and the recharge records paged to their end, and the recharge page on both roads: the WeChat
// order paid or cancelled through the demo cashier, one order per tap, a refused or lost order; the
// App Store purchase of the chosen plan's product, cancelled, or refused by the store; the plans read
// again on every show; Keldrun豆 on iOS; failed first loads with their retry.
import { afterEach, describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { dialog, flat, OPEN_SHEET, realWait, usePageTest } from '../support/page-test'
import { settings } from '@/config'
import { lastToast } from '@/kit/ui'
import { resetSystemInfo } from '@/platform/system'
import { setAppleIapOverride } from '@/platform/pay'
import { walletSlice } from '../../server/model/wallet'
import { huodongDetailSlice } from '../../server/model/huodong-detail'

const WALLET = 'pages/user/wallet/index'
const RECHARGE = 'pages/user/recharge/index'
const RECORDS = 'pages/user/recharge/order/index'
const BILLS = 'pages/user/wallet/balance/log'

const { server, sent, all, one, has, tap, type, sheetButton, reachBottom, answerDialog, openAs, openOver } = usePageTest()
let app: AppHandle

// The override is kept outside the page and would otherwise carry a simulated store failure into
// the following test.
afterEach(() => setAppleIapOverride(null))

/**
 * Found anew on each call, so a balance read after a payment is the current one.
 */
const user = (id = 1) => server.state.users.find((u) => u.user_id === id)!
const routes = () => app.pages().map((p) => p.route)
/**
 * The two roads post to different endpoints. Each has its own counter, so a test can show that an
 * order went the intended way or was not made.
 */
const submits = () => sent('recharge/appsubmit', 'POST')
const appleOrders = () => sent('recharge/submit_appleiap', 'POST')

/**
 * Has to run before a page is opened: the unit, the tiles and the payment road follow the system
 * found then. The reset makes the changed name take effect.
 */
function asIOS() {
  settings.platform = 'ios'
  resetSystemInfo()
}

describe('the wallet', () => {
  it('shows the balance in yuan with "充 值", "充值记录" and "交易账单", each opening its page', async () => {
    app = await openAs(WALLET)
    expect(one('[data-balance]').textContent).toBe('268.50')
    expect(one('[data-balance-caption]').textContent).toBe('账户余额(元)')
    expect(one('[data-recharge]').textContent).toBe('充 值')
    expect(flat(one('[data-recharge-order]'))).toBe('充值记录')
    expect(flat(one('[data-balance-log]'))).toBe('交易账单')
    for (const [sel, route] of [['[data-recharge]', RECHARGE], ['[data-recharge-order]', RECORDS], ['[data-balance-log]', BILLS]] as const) {
      await tap(one(sel))
      expect(routes().at(-1)).toBe(route)
      // Going back after each link is needed because the next one is on the wallet page.
      await app.back()
    }
  })

  it('offers no "充 值" while the operator closes the entrance, and counts in Keldrun豆 on iOS', async () => {
    // Changed in the server's state before opening, since the page learns of the closed entrance
    // from its load.
    walletSlice(server.state).setting.is_entrance = 0
    asIOS()
    app = await openAs(WALLET)
    expect(has('[data-recharge]')).toBe(false)
    expect(one('[data-balance-caption]').textContent).toBe('账户余额(Keldrun豆)')
    // Closing the entrance takes away the recharge button alone; the bill stays reachable.
    expect(has('[data-balance-log]')).toBe(true)
  })

  it('says why a first load failed and loads on "重新加载"', async () => {
    server.fault('user.wallet/index', 'code0', { msg: '服务繁忙，请稍后再试' })
    app = await openAs(WALLET)
    // The wallet is not drawn with an empty balance after a failure; the reason and the retry take
    // its place.
    expect(has('[data-wallet]')).toBe(false)
    expect(flat(one('[data-load-failed]'))).toContain('服务繁忙，请稍后再试')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(one('[data-balance]').textContent).toBe('268.50')
  })

  it('opens the login page instead when nobody is logged in', async () => {
    app = await (await import('../support/mount')).openApp({ route: WALLET })
    expect(routes().at(-1)).toBe('pages/login/login')
    // No wallet request at all: the login is checked before the page loads anything.
    expect(sent('user.wallet/index')).toHaveLength(0)
  })
})

describe('recharging by WeChat', () => {
  const openRecharge = async () => {
    app = await openOver(WALLET, RECHARGE)
    return app
  }
  const plans = () => all('[data-plan]')
  // Returns the ids of the marked tiles as a list, so no mark and two marks are both visible as
  // wrong results.
  const marked = () => plans().filter((p) => p.getAttribute('aria-checked') === 'true').map((p) => p.dataset.plan)

  it('marks the first plan, shows a gift only where there is one, the typed amount and the explanation with its spaces', async () => {
    await openRecharge()
    expect(one('[data-balance]').textContent!.replace(/\s/g, '')).toBe('￥268.50')
    expect(one('[data-note]').textContent).toBe('余额可以购买实物商品和虚拟商品')
    expect(one('[data-heading]').textContent).toBe('充值金额')
    // The first tile has no gift and must not show an empty or zero one.
    expect(plans().map((p) => flat(p))).toEqual(['98.00元', '388.00元送10.00元', '698.00元送30.00元', '998.00元送60.00元', '1289.00元送100.00元', '1998.00元送200.00元'])
    expect(marked()).toEqual(['10'])
    expect(one('[data-amount]').getAttribute('placeholder')).toBe('请输入充值金额')
    const describe = one('[data-describe] p')
    // Read as raw text because the line break and the spaces after it are what is being checked.
    expect(describe.textContent).toContain('\n      （工作日  9:00 - 18:00）')
  })

  it('typing deselects the plans and sends the text with plan 0; a plan tapped then empties the field and sends its id', async () => {
    await openRecharge()
    await type('[data-amount]', '66.6')
    expect(marked()).toEqual([])
    // The refusal keeps the cashier from opening, so the same page can send a second order
    // straight away. It covers one request and is set again further down.
    server.fault('recharge/appsubmit', 'code0', { msg: '稍后再试' })
    await tap(one('[data-submit]'))
    // A typed amount goes out as the text that was entered, with plan 0 saying that no tile is
    // chosen.
    expect(submits()[0]!.fields).toMatchObject({ planId: 0, customMoney: '66.6' })
    // The third tile, whose id is 12. Tile and amount exclude each other, so tapping it must clear
    // the field, or the order would carry both.
    await tap(plans()[2]!)
    expect((one('[data-amount]') as HTMLInputElement).value).toBe('')
    expect(marked()).toEqual(['12'])
    server.fault('recharge/appsubmit', 'code0', { msg: '稍后再试' })
    await tap(one('[data-submit]'))
    expect(submits()[1]!.fields).toMatchObject({ planId: 12, customMoney: '' })
  })

  it('"支付" shows the server’s success text, goes back, and the wallet shows the new balance', async () => {
    await openRecharge()
    await tap(one('[data-submit]'))
    expect(document.querySelector(OPEN_SHEET)!.textContent).toContain('￥98.00')
    await tap(sheetButton('支付'))
    expect(lastToast.title).toBe('充值成功')
    // The first plan has no gift, so 268.50 plus 98.00 gives 366.50.
    expect(user().balance).toBe('366.50')
    // The return to the wallet comes after the success text, and the wallet reads its balance
    // again when it is shown.
    await app.flush(1600)
    expect(routes()).toEqual([WALLET])
    expect(one('[data-balance]').textContent).toBe('366.50')
  })

  it('"取消" shows the error text and the page stays, ready for another try', async () => {
    await openRecharge()
    await tap(one('[data-submit]'))
    await tap(sheetButton('取消'))
    expect(lastToast.title).toBe('支付未完成，余额未充值')
    // Waits as long as after a paid order, to show that a cancelled one does not leave the page.
    await app.flush(1600)
    expect(routes()).toEqual([WALLET, RECHARGE])
    expect(user().balance).toBe('268.50')
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('makes one order of a double tap, and takes taps again once a refusal came', async () => {
    await openRecharge()
    server.fault('recharge/appsubmit', 'slow', { delayMs: 200 })
    // Two bare clicks with nothing awaited between them, so the second comes before the button can
    // be redrawn as disabled. The single order below shows that the handler itself turns it away.
    one('[data-submit]').click()
    one('[data-submit]').click()
    await app.flush()
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(true)
    // Outlasts the reply held back for 200 ms, so a second order would have been counted by then.
    await realWait(300)
    await app.flush()
    expect(submits()).toHaveLength(1)
    // The cashier of the first order is open by now and has to be closed before the button can be
    // tried again.
    await tap(sheetButton('取消'))
    server.fault('recharge/appsubmit', 'code0', { msg: '充值通道维护中' })
    await tap(one('[data-submit]'))
    expect(app.toast()).toBe('充值通道维护中')
    expect(document.querySelector(OPEN_SHEET)).toBeNull()
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('an order whose reply never came is told as unknown and leads to the recharge records', async () => {
    await openRecharge()
    // The reply is lost, so the page cannot tell whether the order exists. It says so and leads to
    // the records, where the user can look, instead of inviting a second order.
    server.fault('recharge/appsubmit', 'drop')
    await tap(one('[data-submit]'))
    expect(dialog()!.textContent).toContain('订单提交结果未知')
    await answerDialog(true)
    expect(routes().at(-1)).toBe(RECORDS)
  })

  it('reads the plans again on every show: back from another page the first plan is marked again', async () => {
    await openRecharge()
    await tap(plans()[2]!)
    await app.open(RECORDS)
    await app.back()
    // One load on opening and one on return. The second starts the choice over, so the third tile
    // tapped before is no longer marked.
    expect(sent('recharge/index')).toHaveLength(2)
    expect(marked()).toEqual(['10'])
  })

  it('offers no typed amount when the operator takes none', async () => {
    // Held as the text "0" in the settings, unlike the numeric entrance flag of the wallet.
    walletSlice(server.state).setting.is_custom = '0'
    await openRecharge()
    expect(has('[data-amount]')).toBe(false)
  })

  it('says why a first load failed and loads on "重新加载"', async () => {
    server.fault('recharge/index', 'http500')
    await openRecharge()
    expect(has('[data-load-failed]')).toBe(true)
    await tap(one('[data-load-failed] [data-retry]'))
    expect(plans()).toHaveLength(6)
  })
})

describe('recharging through the App Store (iOS)', () => {
  const openRecharge = async () => {
    asIOS()
    app = await openOver(WALLET, RECHARGE)
    return app
  }
  const plans = () => all('[data-plan]')
  // Gives an empty text when no dialog is open, so a comparison fails with a readable difference
  // and does not throw.
  const modalText = () => dialog()?.querySelector('.van-dialog__message')?.textContent ?? ''

  it('counts in Keldrun豆, sells each tile for its yuan and offers no amount field', async () => {
    await openRecharge()
    expect(flat(one('[data-balance]'))).toBe('268.50Keldrun豆')
    expect(one('[data-note]').textContent).toBe('Keldrun豆只可以购买虚拟商品')
    expect(one('[data-heading]').textContent).toBe('充值')
    // The tile states what is received and what is paid, here the same figure. A gift is added in
    // the page's own unit.
    expect(flat(plans()[0]!)).toBe('98.00Keldrun豆售98.00元')
    expect(flat(plans()[1]!)).toBe('388.00Keldrun豆售388.00元送10.00Keldrun豆')
    expect(has('[data-amount]')).toBe(false)
  })

  it('a purchase the user confirms shows "充值成功", and the balance grows by the plan', async () => {
    await openRecharge()
    await tap(one('[data-submit]'))
    // The order carries the plan and an empty amount, the same two fields as on the WeChat road.
    expect(appleOrders()[0]!.fields).toMatchObject({ planId: 10, customMoney: '' })
    const sheet = document.querySelector(OPEN_SHEET)!
    expect(sheet.textContent).toContain('keldrun98')
    expect(sheet.textContent).toContain('￥98.00')
    await tap(sheetButton('购买'))
    expect(modalText()).toBe('充值成功')
    expect(user().balance).toBe('366.50')
    // The store's receipt is posted with the order number, and that report is what a cancelled
    // purchase lacks. Both values are made anew in each run, so only their form is checked.
    expect(sent('recharge/appleiap_success', 'POST')[0]!.fields).toMatchObject({ order_no: expect.stringMatching(/^\d+$/), payData: expect.stringMatching(/^DEMO-IAP-/) })
    await answerDialog(true)
    expect(flat(one('[data-balance]'))).toBe('366.50Keldrun豆')
    // Unlike the WeChat road, a successful purchase stays on the page and renews the balance in
    // place.
    expect(routes()).toEqual([WALLET, RECHARGE])
  })

  it('buys the product of the tapped plan, and after a return to the page that of the first plan again', async () => {
    await openRecharge()
    await tap(plans()[2]!)
    await tap(one('[data-submit]'))
    expect(document.querySelector(OPEN_SHEET)!.textContent).toContain('keldrun698')
    await tap(sheetButton('购买'))
    // Starting balance, plan and gift: 268.5 + 698 + 30 = 996.5, written as "996.50" because the
    // server keeps two decimals.
    expect(user().balance).toBe(String((268.5 + 698 + 30).toFixed(2)))
    await answerDialog(true)
    await app.open(RECORDS)
    await app.back()
    await tap(one('[data-submit]'))
    // The return marks the first plan again, and the product bought must follow that mark. The
    // brackets pin the whole product id, so a longer one with the same beginning would not pass.
    expect(document.querySelector(OPEN_SHEET)!.textContent).toContain('（keldrun98）')
    await tap(sheetButton('取消'))
  })

  it('a cancelled purchase shows "充值失败" and credits nothing; the control takes taps again', async () => {
    await openRecharge()
    await tap(one('[data-submit]'))
    await tap(sheetButton('取消'))
    expect(modalText()).toBe('充值失败')
    // Without a finished purchase nothing is reported to the server, so there is nothing it could
    // credit.
    expect(sent('recharge/appleiap_success')).toHaveLength(0)
    expect(user().balance).toBe('268.50')
    await answerDialog(true)
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('checks the store on opening: a failed product check says "暂不支持苹果 iap 支付"', async () => {
    // Set before opening, because the products are checked then and the dialog has to appear
    // without a tap.
    setAppleIapOverride('products')
    await openRecharge()
    expect(modalText()).toBe('暂不支持苹果 iap 支付')
    // The loading sign shown during the check must not be left standing behind the dialog.
    expect(lastToast.icon).not.toBe('loading')
  })

  it('a purchase the store cannot make ends with "充值失败"', async () => {
    // Lets the check on opening pass and fails at the purchase itself, so the order is made and
    // the dialog comes after the tap.
    setAppleIapOverride('purchase')
    await openRecharge()
    await tap(one('[data-submit]'))
    expect(modalText()).toBe('充值失败')
    expect(user().balance).toBe('268.50')
  })

  it('without the App Store channel says so on a tap and orders nothing', async () => {
    setAppleIapOverride('channels')
    await openRecharge()
    expect(modalText()).toBe('暂不支持苹果 iap 支付')
    // The first dialog is closed so that the one read after the tap is known to be new.
    await answerDialog(true)
    await tap(one('[data-submit]'))
    expect(modalText()).toBe('暂不支持苹果 iap 支付')
    // The missing channel is noticed before an order is posted, so no unpaid order is left on the
    // server.
    expect(appleOrders()).toHaveLength(0)
  })
})

describe('the balance bill', () => {
  const amounts = () => all('[data-bill] [data-amount]').map((a) => a.textContent)

  it('reads signed amounts page by page to its end, with a balance payment of the sign-up checkout made just now first', async () => {
    // The ticket is taken from the server's own list, so the id in the order below exists.
    const sku = huodongDetailSlice(server.state).skus.find((s) => s.huodong_id === 1)!
    const paid = await server.call('huodong.order/buyNow', { token: 'tok-plain', huodong_id: 1, huodong_sku_id: sku.huodong_sku_id, huodong_num: 1, pay_type: 10, linkname: '林晓川', phone: '13800000001', coupon_id: 0, is_use_points: 0, club_id: 1, remark: '' }, 'POST')
    // Checked at once, so a payment that failed is reported here and not as a wrong first row in
    // the bill.
    expect(paid.code).toBe(1)
    app = await openOver(WALLET, BILLS)
    expect(amounts()[0]).toBe('-89.00元')
    expect(flat(all('[data-bill]')[0]!)).toMatch(/^用户消费\d{4}-/)
    // Scrolls until four pages have been asked for. At 15 rows a page the 35 rows fill three, 15 +
    // 15 + 5, and the fourth, with nothing in it, ends the list.
    while (sent('balance.log/lists').length < 4) await reachBottom()
    expect(sent('balance.log/lists').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    for (const a of ['+100.00元', '-20.00元', '0.00元']) expect(amounts()).toContain(a)
    expect(amounts()).toHaveLength(35)
    expect(one('[data-list-foot]').textContent).toContain('没有更多了')
  })

  it('an empty first page shows "暂时没有记录～" and no load-more line', async () => {
    app = await openOver(WALLET, BILLS, {}, { token: 'tok-club' })
    expect(flat(one('[data-empty]'))).toBe('暂时没有记录～')
    // The line at the foot would say there is nothing more, which makes no sense under an empty
    // list, so it is left out.
    expect(has('[data-list-foot]')).toBe(false)
  })

  it('counts in Keldrun豆 on iOS', async () => {
    asIOS()
    app = await openOver(WALLET, BILLS)
    // No payment is made in this test, so the first row is the -20.00 of the stored records, with
    // the other unit after it.
    expect(amounts()[0]).toBe('-20.00Keldrun豆')
  })

  it('says why a failed first page failed, and loads it on "重新加载"', async () => {
    server.fault('balance.log/lists', 'code0', { msg: '账单服务繁忙' })
    app = await openOver(WALLET, BILLS)
    expect(flat(one('[data-load-failed]'))).toContain('账单服务繁忙')
    // A failure must not pass for an empty bill, so the empty text has to stay away.
    expect(has('[data-empty]')).toBe(false)
    await tap(one('[data-load-failed] [data-retry]'))
    expect(amounts()).toHaveLength(15)
  })
})

describe('the recharge records', () => {
  it('reads each row as "充值成功" with "+…元", asking page 1 then 2', async () => {
    app = await openOver(WALLET, RECORDS)
    const rows = all('[data-record]')
    // Date and time run together because the helper takes out the space between them.
    expect(rows.map((r) => flat(r))).toEqual([
      '充值成功2026-11-2008:30:29+100.00元',
      '充值成功2026-09-0821:47:44+398.00元',
      '充值成功2026-06-1209:11:03+100.00元',
      '充值成功2026-03-2016:25:01+98.00元',
    ])
    await reachBottom()
    // The four rows fit on the first page. Reaching the bottom asks once more, and the second page
    // brings the closing line.
    expect(sent('recharge.order/lists').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(flat(one('[data-list-foot]'))).toBe('没有更多了')
  })

  it('lists a recharge just paid when shown again', async () => {
    app = await openOver(WALLET, RECORDS)
    // The recharge page is opened over the records this time, so the return after paying leads to
    // them and not to the wallet.
    await app.open(RECHARGE)
    await tap(one('[data-submit]'))
    await tap(sheetButton('支付'))
    await app.flush(1600)
    expect(routes().at(-1)).toBe(RECORDS)
    // The four stored rows and the new one: the list was read again when it was shown.
    expect(all('[data-record]')).toHaveLength(5)
    // The newest row comes first. Its date and time are those of the run, so the pattern leaves
    // them open.
    expect(flat(all('[data-record]')[0]!)).toMatch(/^充值成功.*\+98\.00元$/)
  })
})
