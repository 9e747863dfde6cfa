// The wallet as a member walks it: from the mine tab to the wallet, a recharge of a plan with a gift
// paid through the "演示" cashier and back to the wallet with the new balance, the bill and the records
// showing it; my coupons by tab and the points log; a non-member buying a grade and coming back to the
// member card; and on iOS a purchase through the App Store stand-in credited in Keldrun豆.
import { check, checkEqual, type RoadContext } from './road'

const MINE = 'pages/user/index'
const WALLET = 'pages/user/wallet/index'
const RECHARGE = 'pages/user/recharge/index'
const RECORDS = 'pages/user/recharge/order/index'
const BILLS = 'pages/user/wallet/balance/log'
const COUPONS = 'pages/user/coupon/coupon'
const POINTS = 'pages/points/log/index'
const VIP = 'pages/vip/index'
/**
 * Passes over a sheet that is still in the document but marked hidden, and accepts one that has no
 * aria-hidden attribute at all. Waiting on it therefore means waiting for an open sheet.
 */
const SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'

export default async function walletRoad(t: RoadContext) {
  const { page } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  // A function and not a constant, so each check reads the server's state at that moment. It looks
  // at the server directly, apart from what the page displays.
  const users = () => t.server.state.users as Array<{ user_id: number; balance: string; grade_id?: number }>
  // The anchors make the label match the whole button text, so a button that merely contains the
  // word is left out. The label goes into the pattern unescaped and must hold no special regex
  // characters.
  const sheetButton = (label: string) => page.locator(`${SHEET} button`, { hasText: new RegExp(`^${label}$`) })

  await t.step('the mine tab’s wallet row opens the wallet with the balance and its ways on', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    // Playwright's tap needs a browser context with touch enabled and throws without it, so this
    // road cannot run in a plain desktop context.
    await on(MINE, '[data-row="wallet"]').tap()
    await t.waitForTop(WALLET)
    await t.expectText('账户余额(元)')
    // The opening balance of user 1, on which the later sums build: 268.50 + 398.00 = 666.50 after
    // the recharge, and + 98.00 = 764.50 after the iOS purchase. A change to the demo data moves
    // all of them.
    await t.expectText('268.50', { within: `.kit-page[data-route="${WALLET}"] [data-balance]` })
    await t.screenshot('wallet')
  })

  await t.step('a recharge of 388 with its gift, paid in the cashier, lands back on the wallet with the new balance', async () => {
    await on(WALLET, '[data-recharge]').tap()
    await t.waitForTop(RECHARGE)
    // Waiting for the preselected plan 10 shows that the plans have loaded, and that the tap on
    // plan 11 below is a real change of choice.
    await on(RECHARGE, '[data-plan="10"][aria-checked="true"]').waitFor()
    await t.screenshot('recharge')
    await on(RECHARGE, '[data-plan="11"]').tap()
    await on(RECHARGE, '[data-submit]').tap()
    await page.locator(SHEET).waitFor()
    await t.expectText('￥388.00', { within: SHEET })
    await t.screenshot('recharge-cashier')
    await sheetButton('支付').tap()
    await t.expectText('充值成功')
    // The test taps nothing after the payment: the page has to return to the wallet by itself,
    // within 4000 ms.
    await t.waitForTop(WALLET, { timeout: 4000 })
    await t.expectText('666.50', { within: `.kit-page[data-route="${WALLET}"] [data-balance]` })
    checkEqual(users().find((u) => u.user_id === 1)!.balance, '666.50', 'the balance on the server')
  })

  await t.step('the bill and the records list the recharge first', async () => {
    await on(WALLET, '[data-balance-log]').tap()
    await t.waitForTop(BILLS)
    // The bill shows what was credited, not what was paid: 388 from the cashier plus a gift of 10
    // makes 398. first-child also requires the newest entry to be on top.
    await t.expectText('+398.00元', { within: `.kit-page[data-route="${BILLS}"] [data-bill]:first-child` })
    await t.screenshot('wallet-bills')
    // The wallet must be in front again before its other row can be tapped, since the locator
    // ignores hidden pages.
    await page.goBack()
    await t.waitForTop(WALLET)
    await on(WALLET, '[data-recharge-order]').tap()
    await t.waitForTop(RECORDS)
    await t.expectText('+398.00元', { within: `.kit-page[data-route="${RECORDS}"] [data-record]:first-child` })
    await t.expectText('充值成功')
    await t.screenshot('wallet-records')
  })

  await t.step('my coupons by tab and the points log', async () => {
    await t.goto(COUPONS, { reload: true })
    await t.waitForTop(COUPONS)
    await t.expectText('户外新人券')
    await t.screenshot('my-coupons')
    await on(COUPONS, '[data-tab="is_use"]').tap()
    await on(COUPONS, '[data-coupon-card][data-theme="grey"]').first().waitFor()
    await t.expectText('已使用')
    await t.screenshot('my-coupons-used')
    await t.goto(POINTS, { reload: true })
    await t.waitForTop(POINTS)
    await t.expectText('+20')
    await t.screenshot('points-log')
  })

  await t.step('a non-member buys the black-gold grade and comes back to the member card', async () => {
    // Switches to user 5, who holds no membership yet. The reload that follows opens the mine tab
    // afresh for this account.
    await t.login('tok-club-review', 5)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    await on(MINE, '[data-vip]').tap()
    await t.waitForTop(VIP)
    await t.expectText('您还不是KeldrunPlus会员')
    await on(VIP, '[data-grade="4"]').tap()
    await t.expectText('¥398.00开通黑金会员')
    await t.expectText('热门活动优先报名')
    await t.screenshot('vip')
    await on(VIP, '[data-buy]').tap()
    await page.locator(SHEET).waitFor()
    await sheetButton('支付').tap()
    await t.expectText('开通成功')
    await t.waitForTop(MINE, { timeout: 4000 })
    await t.expectText('您已开通KeldrunPLAS会员')
    // The page's message alone would not prove the purchase, so the grade is read on the server
    // too: the 4 tapped on the page must be the 4 stored.
    checkEqual(users().find((u) => u.user_id === 5)!.grade_id, 4, 'the grade granted')
    await t.screenshot('vip-member-card')
  })

  await t.step('on iOS the App Store stand-in sells the first plan’s product and the balance grows in Keldrun豆', async () => {
    // Back to user 1, whose balance still holds the earlier recharge. Run without that step, this
    // one would end at 366.50 and fail its checks.
    await t.login('tok-plain', 1)
    // The changed query makes the browser load the document again, where a new hash alone would
    // keep the running app. The timestamp keeps the address different from one run to the next.
    await page.goto(`${t.baseUrl}/?platform=ios&load=${Date.now()}#/${RECHARGE}`)
    await t.waitForTop(RECHARGE)
    await t.expectText('Keldrun豆只可以购买虚拟商品')
    await t.expectText('售98.00元')
    // The text after the condition is the failure message and names what should not be there. The
    // waits above make sure the page has rendered before the count is taken.
    check((await on(RECHARGE, '[data-amount]').count()) === 0, 'an amount field on iOS')
    await t.screenshot('recharge-ios')
    await on(RECHARGE, '[data-submit]').tap()
    await page.locator(SHEET).waitFor()
    await t.expectText('keldrun98', { within: SHEET })
    await t.screenshot('recharge-ios-store')
    await sheetButton('购买').tap()
    await t.expectText('充值成功')
    checkEqual(users().find((u) => u.user_id === 1)!.balance, '764.50', 'the balance after the purchase')
    await page.locator('.van-dialog__confirm').tap()
    await t.expectText('764.50Keldrun豆')
  })
}
