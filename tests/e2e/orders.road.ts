// The goods orders as a buyer walks them: the list by tab, paying an open order through the WeChat
// stand-in, the pick-up code, a review with a photo, and after-sales from the application to the
// return shipment.
import { check, checkEqual, type RoadContext } from './road'
import { userOrderSlice } from '../../server/model/user-order'
import { commentSlice } from '../../server/model/comment'

const LIST = 'pages/order/index'
const DETAIL = 'pages/order/detail'
const REVIEW = 'pages/order/comment/comment'
const APPLY = 'pages/order/refund/apply/apply'
const REFUNDS = 'pages/order/refund/index'
const REFUND = 'pages/order/refund/detail/detail'
/**
 * Takes a sheet only while it is open: closed ones may stay in the DOM with aria-hidden="true",
 * and an element without the attribute counts as open.
 */
const OPEN_SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'
/**
 * The upload's bytes are kept in memory, so the review step needs no image file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Each step starts from the page the one before ends on: the list for paying, code, review and
 * after-sales, then the refund list for the shipment.
 */
export default async function orders(t: RoadContext) {
  const { page } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  // Looks only in the list while it is the page shown, and only among the cards loaded so far. The
  // orders used below therefore have to be on the first page of the "all" tab.
  const card = (id: number) => on(LIST, `[data-order-card][data-order-id="${id}"]`)
  // Searches the server's state anew on each call, so it sees changes made since the last one. The
  // id must exist in the seed: the "!" only quiets the type checker.
  const order = (id: number) => userOrderSlice(t.server.state).orders.find((o) => o.order_id === id)!

  await t.step('the list opens on the tab its link names and switches tabs', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(LIST, { query: { dataType: 'payment' }, reload: true })
    await t.waitForTop(LIST)
    // Limited to the selected tab, since the same words can also stand on the other tabs and on
    // the cards.
    await t.expectText('待支付', { within: `.kit-page[data-route="${LIST}"] [aria-selected="true"]` })
    checkEqual(await on(LIST, '[data-order-card]').count(), 2, 'unpaid orders')
    await t.screenshot('orders-unpaid')
    // The list stays on this tab for the steps that follow, which need orders in several states
    // and not just the unpaid ones.
    await on(LIST, '[data-tab="all"]').click()
    await t.settle()
    check((await on(LIST, '[data-order-card]').count()) === 15, 'the first page of all orders')
  })

  await t.step('"付款" pays by WeChat through the stand-in and opens the paid order', async () => {
    await card(5017).locator('[data-action="pay"]').click()
    await page.waitForSelector('[data-pay-types]', { state: 'visible' })
    await t.screenshot('orders-pay-types')
    await page.locator('[data-pay-types] [data-pay-type="30"]').click()
    await page.waitForSelector(OPEN_SHEET, { state: 'visible' })
    await t.screenshot('orders-cashier')
    // hasText matches part of a text, so first() settles on one button if several contain "支付".
    await page.locator(`${OPEN_SHEET} .kd-demo__button`, { hasText: '支付' }).first().click()
    await t.waitForTop(DETAIL)
    await t.expectText('待核销', { within: `.kit-page[data-route="${DETAIL}"] [data-state]` })
    // The detail page shows the paid state, and this confirms that the server's own record changed
    // too.
    checkEqual(order(5017).pay_status, 20, 'pay status on the server')
    await on(DETAIL, '[data-qrcode]').waitFor({ state: 'visible' })
    await t.screenshot('orders-paid-pickup')
    // One step back has to reach the list, so neither the payment choice nor the cashier may have
    // left a page of its own in the history.
    await page.goBack()
    await t.waitForTop(LIST)
  })

  await t.step('the pick-up code shows in its popup', async () => {
    await card(5015).locator('[data-action="qrcode"]').click()
    await page.waitForSelector('[data-qrcode-popup] [data-qrcode]', { state: 'visible' })
    await t.screenshot('orders-code')
    // An open popup would lie over the list and take the next step's tap.
    await t.closePopups()
  })

  await t.step('a review with a photo is published among the goods reviews', async () => {
    await card(5012).locator('[data-action="comment"]').click()
    await t.waitForTop(REVIEW)
    const line = on(REVIEW, '[data-review-line]').first()
    await line.locator('[data-score="20"]').click()
    await line.locator('textarea').fill('背负系统很舒服，就是侧袋有点浅')
    // Listening has to start before the tap: the chooser event comes at once and would be missed
    // if it were waited for afterwards. The promise is awaited two lines down.
    const chooser = page.waitForEvent('filechooser')
    await line.locator('[data-picture-add]').click()
    await (await chooser).setFiles({ name: 'pack.png', mimeType: 'image/png', buffer: PNG })
    // The photo must have arrived in the form before submitting, or the review could go out
    // without it.
    await line.locator('[data-picture]').waitFor()
    await t.screenshot('orders-review')
    await on(REVIEW, '[data-submit]').click()
    await t.expectText('评价发表成功')
    await t.waitForTop(LIST)
    // Found by its words, so this text and the one typed above have to stay the same.
    const mine = commentSlice(t.server.state).find((c) => c.content === '背负系统很舒服，就是侧袋有点浅')
    // The score is the data-score value that was tapped, 20, and one chosen file gives one image.
    check(mine && mine.score === 20 && mine.image.length === 1, 'the review and its photo on the server')
    // Back on the list, the reviewed order must lose its review button. Waiting for "detached"
    // allows for the list refreshing after it shows.
    await card(5012).locator('[data-action="comment"]').waitFor({ state: 'detached' })
  })

  await t.step('after-sales: an exchange is applied for from the detail and listed', async () => {
    await card(5013).locator('[data-order-head]').click()
    await t.waitForTop(DETAIL)
    await on(DETAIL, '[data-goods-line][data-order-goods-id="50131"] [data-apply-refund]').click()
    await t.waitForTop(APPLY)
    await on(APPLY, '[data-service-type="20"]').click()
    // Counted after the exchange type is picked, as it is that choice that leaves the amount out.
    checkEqual(await on(APPLY, '[data-refund-money]').count(), 0, 'refund amount shown for an exchange')
    await on(APPLY, '[data-reason] textarea').fill('帐篷杆有一节弯了，想换一套')
    await t.screenshot('orders-apply')
    await on(APPLY, '[data-submit]').click()
    await t.waitForTop(REFUNDS)
    // the list loads after the page shows: wait for its rows before counting them
    await on(REFUNDS, '[data-refund-card]').first().waitFor()
    await t.settle()
    // An absolute number that depends on the seed and on the exchange just sent; a change to the
    // seeded refunds for this user changes it.
    checkEqual(await on(REFUNDS, '[data-refund-card]').count(), 8, 'requests listed')
    await t.screenshot('orders-refunds')
  })

  await t.step('an agreed return is sent back with a carrier and a waybill number', async () => {
    await on(REFUNDS, '[data-refund-card][data-refund-id="7007"]').click()
    await t.waitForTop(REFUND)
    await on(REFUND, '[data-carrier]').click()
    // The options are searched on the whole page, as the picker need not lie inside the refund
    // page's element.
    await page.locator('[data-carrier-option]', { hasText: '顺丰速运' }).click()
    await on(REFUND, '[data-express-no]').fill('SF1477000012345')
    await t.screenshot('orders-shipment')
    await on(REFUND, '[data-submit]').click()
    await t.expectText('发货信息已提交')
    await t.waitForTop(REFUNDS)
    const r = userOrderSlice(t.server.state).refunds.find((x) => x.order_refund_id === 7007)!
    // Three fields in one comparison: the sent mark, the id of the carrier picked by name, and the
    // waybill number exactly as typed.
    checkEqual([r.is_user_send, r.express_id, r.express_no], [1, 1, 'SF1477000012345'], 'the shipment on the server')
  })
}
