// Buying a course: a visitor on the course detail (cover, club, learners, the bar over the scroll) opens
// the trial chapters and is sent to log in by a locked one; logged in, the lock leads to the checkout,
// the balance pays, "我的课程" follows, and back on the course every chapter opens. On an iPhone the
// checkout offers the balance alone in Keldrun豆; on Android WeChat pays through the "演示" cashier.
import { check, checkEqual, type RoadContext } from './road'
import { knowSlice } from '../../server/model/know'

const DETAIL = 'pages/know/detail/index'
const CHECKOUT = 'pages/know/checkout/index'
const ORDERS = 'pages/know/order/index'
const LOGIN = 'pages/login/login'
const ALBUM = 'pages/know/detail/audio/list'
const VIDEO = 'pages/know/detail/video/index'
/**
 * Matches a sheet whose aria-hidden is missing as well as one where it is "false"; only "true"
 * rules it out.
 */
const SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'

export default async function know(t: RoadContext) {
  const { page } = t
  const state = t.server.state
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  // The element that scrolls inside a page. The scroll step sets scrollTop here, because the
  // window itself is not what moves the content under the bar.
  const body = (route: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] .kit-page__body`)
  const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
  const card = (id: number) => on(DETAIL, `[data-chapter="${id}"] [data-chapter-card]`)
  // Finds an order by buyer and course, since the id of an order made by the checkout is not known
  // beforehand. It gives the first match, or undefined when nothing was bought; callers use `?.`
  // so that case fails as a plain mismatch instead of a thrown error.
  const order = (userId: number, knowId: number) => knowSlice(state).orders.find((o) => o.user_id === userId && o.know_id === knowId)
  const within = (route: string, sel: string) => `.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`

  await t.step('a visitor sees the course: cover, title, "共6章", the club and the learners', async () => {
    await page.goto(t.baseUrl + '/')
    // Marks the guide as already seen, and can be done only after a page of this origin is open.
    // The course is then loaded with a reload, since the app had already started without the flag.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(DETAIL, { query: { know_id: 1 }, reload: true })
    await t.waitForTop(DETAIL)
    await on(DETAIL, '[data-chapter-card]').first().waitFor()
    await t.expectText('野外生存入门：搭帐篷、取火与找水', { within: within(DETAIL, '[data-title]') })
    await t.expectText('共6章', { within: within(DETAIL, '[data-chapter-count]') })
    await t.expectText('青峰户外俱乐部', { within: within(DETAIL, '[data-club]') })
    await t.expectText('1286人', { within: within(DETAIL, '[data-learners]') })
    await t.expectText('参与练习', { within: within(DETAIL, '[data-learners]') })
    // A failed image is `complete` too; its natural width stays 0, which is what the second half
    // catches.
    check(await on(DETAIL, '[data-cover]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the cover is drawn')
    await t.screenshot('know-detail')
  })

  await t.step('past 40 px the bar turns white with a #333333 back icon; at the top it is clear again', async () => {
    const bar = on(DETAIL, '[data-bar]')
    // A function and not a value, because the colour is read again after each scroll. Computed
    // colours come back in rgb form, so #333333 is compared as rgb(51, 51, 51): hexadecimal 33 is
    // 51.
    const iconColour = () => on(DETAIL, '[data-back-icon]').evaluate((el) => getComputedStyle(el).color)
    checkEqual(await bar.getAttribute('data-solid'), 'false', 'bar at the top')
    checkEqual(await iconColour(), 'rgb(255, 255, 255)', 'white icon at the top')
    // 41 is the first whole pixel past the limit of 40, so a limit set any higher would leave the
    // bar clear and the wait below would time out.
    await body(DETAIL).evaluate((el) => (el.scrollTop = 41))
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-solid') === 'true', within(DETAIL, '[data-bar]'))
    // the bar fades into white
    await page.waitForTimeout(350)
    // data-solid flips before the colours have finished changing. Read during the fade, the
    // computed style would be a shade between the two.
    checkEqual(await iconColour(), 'rgb(51, 51, 51)', 'dark icon past 40 px')
    checkEqual(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)', 'white bar past 40 px')
    await t.screenshot('know-detail-scrolled')
    await body(DETAIL).evaluate((el) => (el.scrollTop = 0))
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-solid') === 'false', within(DETAIL, '[data-bar]'))
  })

  await t.step('the trial audio opens the album, the trial video the video page; a locked card the login page', async () => {
    await card(101).tap()
    await t.waitForTop(ALBUM)
    checkEqual(await hash(), `#/${ALBUM}?know_id=1&chapter_id=101`, 'album address')
    // `card` matches nothing but the shown course page, so each opened chapter has to be left
    // again before the next card can be tapped.
    await page.goBack()
    await t.waitForTop(DETAIL)
    await card(102).tap()
    await t.waitForTop(VIDEO)
    checkEqual(await hash(), `#/${VIDEO}?know_id=1&chapter_id=102`, 'video address')
    await page.goBack()
    await t.waitForTop(DETAIL)
    // The step ends with the login page on top, and the next one starts from there: it logs in and
    // goes back to reach the course.
    await card(103).tap()
    await t.waitForTop(LOGIN)
  })

  await t.step('logged in, the lock leads to the checkout: the course, both pay types with the balance ticked, the small print', async () => {
    await t.login('tok-plain', 1)
    await page.goBack()
    await t.waitForTop(DETAIL)
    await t.settle()
    // The same kind of tap that led a visitor to the login page must now lead to the checkout. The
    // page was first loaded without a user, so it is given time to settle after the return.
    await on(DETAIL, '[data-icon="lock"]').first().tap()
    await t.waitForTop(CHECKOUT)
    checkEqual(await hash(), `#/${CHECKOUT}?order_type=buyNow&know_id=1&know_num=1`, 'checkout address')
    await on(CHECKOUT, '[data-course]').waitFor()
    await t.expectText('共有6节课程')
    // Pairs each row's text with whether it is ticked. The comparison covers the order of the rows
    // and the preselected balance together.
    const rows = await on(CHECKOUT, '[data-pay-type]').evaluateAll((els) => els.map((e) => [e.textContent!.trim(), !!e.querySelector('[data-tick]')]))
    checkEqual(JSON.stringify(rows), JSON.stringify([['微信支付', false], ['余额支付', true]]), 'pay rows')
    await t.expectText('你将购买的商品为虚拟内容服务，购买后不支持退订、转让退换，请斟酌确认')
    await t.expectText('购买后可在[我的 — 我的课程]中查看')
    await t.expectText('立即支付￥99.00', { within: within(CHECKOUT, '[data-submit]') })
    await t.screenshot('know-checkout')
  })

  await t.step('"立即支付" by balance: the server’s text, then "我的课程"; back on the course every chapter opens', async () => {
    await on(CHECKOUT, '[data-submit]').tap()
    await t.expectText('余额支付成功，课程已开通')
    await t.waitForTop(ORDERS)
    checkEqual(order(1, 1)?.pay_status, 20, 'the order is paid on the server')
    // The balance is a string with two decimals, so '169.5' would not do. With the course at
    // 99.00, the figure fits a balance of 268.50 before the payment.
    checkEqual(state.users.find((u) => u.user_id === 1)!.balance, '169.50', 'the balance after paying')
    // Walks back through the stack the purchase built: orders, checkout, course. The checkout page
    // is still there underneath, and its button must say the order was submitted instead of
    // offering the payment a second time.
    await page.goBack()
    await t.waitForTop(CHECKOUT)
    await t.expectText('订单已提交', { within: within(CHECKOUT, '[data-submit]') })
    await page.goBack()
    await t.waitForTop(DETAIL)
    await t.settle()
    // The play icon shows that the course page has learned of the purchase. Tapping chapter 104
    // before that could still take the locked path.
    await on(DETAIL, '[data-icon="play"]').first().waitFor()
    await t.screenshot('know-detail-bought')
    await card(104).tap()
    await t.waitForTop(VIDEO)
    checkEqual(await hash(), `#/${VIDEO}?know_id=1&chapter_id=104`, 'a chapter that was locked opens')
  })

  await t.step('on an iPhone only "余额支付", amounts in Keldrun豆, and the submit pays from the balance', async () => {
    // Two queries are in play: the one before the `#` sets the platform and forces a full load,
    // the one after it belongs to the checkout route.
    await page.goto(`${t.baseUrl}/?platform=ios#/${CHECKOUT}?order_type=buyNow&know_id=4&know_num=1`)
    await t.waitForTop(CHECKOUT)
    await on(CHECKOUT, '[data-course]').waitFor()
    // allTextContents returns what is there at that moment, even an empty list, so it relies on
    // the wait for the course above.
    const rows = await on(CHECKOUT, '[data-pay-type]').allTextContents()
    checkEqual(JSON.stringify(rows.map((r) => r.trim())), JSON.stringify(['余额支付']), 'pay rows on an iPhone')
    await t.expectText('39.90个Keldrun豆', { within: within(CHECKOUT, '[data-row-amount]') })
    await t.expectText('立即支付39.90 个Keldrun豆', { within: within(CHECKOUT, '[data-submit]') })
    await t.screenshot('know-checkout-ios')
    await on(CHECKOUT, '[data-submit]').tap()
    await t.waitForTop(ORDERS)
    // Type 10 is the balance and 30 is WeChat, the same numbers as in data-pay-type. Status is
    // checked separately, since a chosen type does not yet mean a paid order.
    checkEqual(order(1, 4)?.pay_type, 10, 'paid by balance')
    checkEqual(order(1, 4)?.pay_status, 20, 'the open order is paid')
  })

  await t.step('on Android "微信支付" takes the tick and pays through the "演示" cashier', async () => {
    await t.login('tok-camp', 3)
    await t.goto(CHECKOUT, { query: { order_type: 'buyNow', know_id: 3, know_num: 1 }, reload: true })
    await t.waitForTop(CHECKOUT)
    await on(CHECKOUT, '[data-course]').waitFor()
    // The balance holds the tick when the checkout opens, so WeChat has to be chosen by a tap
    // before submitting.
    await on(CHECKOUT, '[data-pay-type="30"]').tap()
    check((await on(CHECKOUT, '[data-pay-type="30"] [data-tick]').count()) === 1, 'WeChat ticked')
    await on(CHECKOUT, '[data-submit]').tap()
    await page.locator(SHEET).waitFor()
    await t.expectText('￥199.00', { within: SHEET })
    await t.screenshot('know-cashier')
    // A plain string in hasText matches any button containing it; the anchored pattern accepts 支付
    // as the whole label and nothing longer.
    await page.locator(`${SHEET} button`, { hasText: /^支付$/ }).tap()
    await t.waitForTop(ORDERS)
    await t.settle()
    // User 3 and course 3 have no part in the earlier purchases of this road, so this record
    // cannot be mistaken for one paid by balance above.
    checkEqual(order(3, 3)?.pay_status, 20, 'paid through the cashier')
    checkEqual(order(3, 3)?.pay_type, 30, 'by WeChat')
  })
}
