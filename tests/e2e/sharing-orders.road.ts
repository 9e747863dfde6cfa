// The group orders as a buyer walks them: the list by tab, paying an open order by balance, a -10 and a
// WeChat payment cancelled in the stand-in, the detail with its amounts and the trace, a review of two
// goods with pictures, after-sales from an application whose upload fails once to the return shipment;
// then the camp's owner scans a group order's pick-up code and verifies it.
import { check, checkEqual, type RoadContext } from './road'
import { sharingSlice } from '../../server/model/sharing'
import { sharingRefundSlice } from '../../server/model/sharing-orders'

const LIST = 'pages/sharing/order/index'
const DETAIL = 'pages/sharing/order/detail/detail'
const TRACE = 'pages/order/express/express'
const GROUP_TRACE = 'pages/sharing/order/express/express'
const REVIEW = 'pages/sharing/order/comment/comment'
const APPLY = 'pages/sharing/order/refund/apply/apply'
const REFUNDS = 'pages/sharing/order/refund/index'
const REFUND = 'pages/sharing/order/refund/detail/detail'
const ADMIN = 'pages/store/management/admin'
const CHECK = 'pages/store/check/order'
const OPEN_SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Each step that changes an order uses its own: 3120 is paid, 3119 stays unpaid, 3110 is reviewed,
 * 3107 gets an after-sales request and 3114 is collected. Reusing one of them in a new step could
 * upset the state another step expects.
 */
export default async function sharingOrders(t: RoadContext) {
  const { page } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const card = (id: number) => on(LIST, `[data-order-card][data-order-id="${id}"]`)
  // Looks the order up again in the server's live state at each call, so checks see the current
  // values. An unknown id throws when its first property is read.
  const order = (id: number) => sharingSlice(t.server.state).orders.find((o) => o.order_id === id)!
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // Logs image uploads by path, ignoring any query, so that a step can tell how often the browser
  // really sent a picture. It is emptied in place because the listener keeps pushing to it.
  const uploads: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/upload/image')) uploads.push(r.url())
  })
  // Picks the named files through the browser's own file chooser and returns once their thumbnails
  // are on the page. All files carry the same image bytes and differ by name alone.
  async function addPictures(route: string, scope: ReturnType<typeof on>, names: string[]) {
    const before = await scope.locator('[data-picture]').count()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await scope.locator('[data-picture-add]').click()
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    // Runs in the browser, so the route and the number are passed in as arguments. It counts
    // pictures on the whole page while `before` counts them in `scope`; pictures already present
    // outside the scope would end the wait too early.
    await page.waitForFunction(
      ([r, n]) => document.querySelectorAll(`.kit-page[data-route="${r}"][aria-hidden="false"] [data-picture]`).length >= n,
      [route, before + names.length] as const,
    )
  }

  await t.step('the list opens on the tab its link names; an unknown one opens "全部"', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(LIST, { query: { dataType: 'comment' }, reload: true })
    await t.waitForTop(LIST)
    await t.expectText('待评价', { within: `.kit-page[data-route="${LIST}"] [aria-selected="true"]` })
    await card(3110).waitFor()
    await t.goto(LIST, { query: { dataType: 'nothing' }, reload: true })
    await t.waitForTop(LIST)
    await t.expectText('全部', { within: `.kit-page[data-route="${LIST}"] [aria-selected="true"]` })
    await card(3120).waitFor()
    await t.settle()
    // A bare `count()` does not wait and would also give zero for a card not yet drawn, so the
    // list has settled by this point.
    checkEqual(await card(3106).locator('[data-action]').count(), 0, 'controls of a cancelled order')
    await t.screenshot('sharing-orders-all')
  })

  await t.step('"付款" → "余额支付" pays at once and opens the paid detail', async () => {
    await card(3120).locator('[data-action="pay"]').click()
    // The payment choice is found outside the page's own element, hence the plain `page` locator.
    // Type 10 pays from the balance, and type 30 below is the WeChat payment.
    await page.waitForSelector('[data-pay-types]', { state: 'visible' })
    await t.screenshot('sharing-orders-pay-types')
    await page.locator('[data-pay-types] [data-pay-type="10"]').click()
    await t.expectText('余额支付成功')
    await t.waitForTop(DETAIL)
    await t.expectText('待发货', { within: `.kit-page[data-route="${DETAIL}"] [data-state]` })
    // The success message and the detail come from the page; this reads the server, where 20 means
    // paid.
    checkEqual(order(3120).pay_status, 20, 'pay status on the server')
    await t.screenshot('sharing-orders-paid')
    // The next step taps a card of the list, so the list has to be on top again.
    await page.goBack()
    await t.waitForTop(LIST)
  })

  await t.step('a -10 shows its message and opens nothing; a WeChat payment cancelled shows msg.error', async () => {
    // Makes the server refuse the payment with this message. The second attempt below reaches the
    // cashier, so the fault must be used up by the first one.
    await fault('sharing.order/pay', 'unpayable', { msg: '该拼团已满员，请选择其他拼团或发起新的拼团' })
    await card(3119).locator('[data-action="pay"]').click()
    await page.locator('[data-pay-types] [data-pay-type="10"]').click()
    await t.expectText('该拼团已满员，请选择其他拼团或发起新的拼团')
    await t.settle()
    checkEqual(await t.topRoute(), LIST, 'the page after -10')
    await card(3119).locator('[data-action="pay"]').click()
    await page.locator('[data-pay-types] [data-pay-type="30"]').click()
    await page.waitForSelector(OPEN_SHEET, { state: 'visible' })
    // The text filter matches part of a label, and `first()` settles on one button if several
    // contain it.
    await page.locator(`${OPEN_SHEET} .kd-demo__button`, { hasText: '取消' }).first().click()
    await t.expectText('支付未完成，可在拼团订单中重新支付')
    checkEqual(order(3119).pay_status, 10, 'the order stays unpaid')
  })

  await t.step('the detail of a shipped order: its amounts, and the parcel opens the trace', async () => {
    await card(3111).locator('[data-order-head]').click()
    await t.waitForTop(DETAIL)
    for (const text of ['优惠券抵扣：', '积分抵扣：', '后台改价：', '买家留言']) await t.expectText(text, { within: `.kit-page[data-route="${DETAIL}"]` })
    await t.screenshot('sharing-orders-detail')
    await on(DETAIL, '[data-express]').click()
    await t.waitForTop(TRACE)
    await on(TRACE, '[data-trace]').first().waitFor()
    // The newest entry stands first, and the marking class must sit on that row.
    check(await on(TRACE, '[data-trace]').first().evaluate((el) => el.classList.contains('express__step--first')), 'the newest row is marked')
    await t.screenshot('sharing-orders-trace')
    // Opens the group variant of the trace directly with the order id, where the parcel link above
    // led to the general one.
    await t.goto(GROUP_TRACE, { query: { order_id: 3111 } })
    await t.waitForTop(GROUP_TRACE)
    await t.expectText('物流单号: SF1400262093')
    // Loads the list afresh so that the next step does not depend on the pages stacked up by the
    // detail and the two traces.
    await t.goto(LIST, { reload: true })
    await t.waitForTop(LIST)
  })

  await t.step('a review of two goods: "中评" on one, text and two pictures on the other', async () => {
    await card(3110).locator('[data-action="comment"]').click()
    await t.waitForTop(REVIEW)
    const lines = on(REVIEW, '[data-review-line]')
    await lines.first().waitFor()
    // Only the first line gets a score tap. The second is left at its preset, which the server
    // check at the end of the step expects to be 10.
    await lines.nth(0).locator('[data-score="20"]').click()
    await lines.nth(1).locator('textarea').fill('沙丘黄很耐看，两个人住刚好')
    await addPictures(REVIEW, lines.nth(1), ['a.png', 'b.png'])
    await t.screenshot('sharing-orders-review')
    await on(REVIEW, '[data-submit]').click()
    await t.expectText('评价发表成功')
    await t.waitForTop(LIST)
    checkEqual(order(3110).is_comment, 1, 'the order reviewed')
    // The review is found by its text, so it belongs to the second line. It must carry both
    // pictures, which shows that they were not attached to the other goods.
    const mine = sharingSlice(t.server.state).reviews.find((r) => r.content === '沙丘黄很耐看，两个人住刚好')
    check(mine && mine.image.length === 2 && mine.score === 10, 'the review and its pictures on the server')
  })

  await t.step('after-sales: an upload refused once stops the application; the retry sends it and opens the list', async () => {
    await t.goto(DETAIL, { query: { order_id: 3107 } })
    await t.waitForTop(DETAIL)
    await on(DETAIL, '[data-apply-refund]').click()
    await t.waitForTop(APPLY)
    await on(APPLY, '[data-reason] textarea').fill('帐篷杆有一节弯了')
    await addPictures(APPLY, on(APPLY, '.apply'), ['proof.png'])
    // Armed after the picture is chosen and before the submit, because the upload happens on
    // submit. Emptying `uploads` here leaves only the submits' own uploads in the count.
    await fault('upload/image', 'http500')
    uploads.length = 0
    await on(APPLY, '[data-submit]').click()
    await t.expectText('图片上传失败，请重试')
    // The picture must survive the failed upload, since the retry below submits again without
    // choosing a file.
    checkEqual(await on(APPLY, '[data-picture]').count(), 1, 'pictures kept')
    await t.screenshot('sharing-orders-apply-failed')
    await on(APPLY, '[data-submit]').click()
    await t.expectText('申请已提交，请等待商家处理')
    await t.waitForTop(REFUNDS)
    await t.expectText('全部', { within: `.kit-page[data-route="${REFUNDS}"] [aria-selected="true"]` })
    await on(REFUNDS, '[data-refund-card]').first().waitFor()
    // The refused upload and its repeat make two. One would mean the retry sent nothing, three
    // that a picture was uploaded twice.
    checkEqual(uploads.length, 2, 'uploads: the failed one and its retry')
    await t.screenshot('sharing-orders-refunds')
  })

  await t.step('a refused request shows its reason; an agreed return is sent back and the page goes back', async () => {
    // The two requests are at different stages: 8104 was refused and shows a reason, while 8103
    // was agreed and offers the form for the return shipment.
    await on(REFUNDS, '[data-refund-card][data-refund-id="8104"]').click()
    await t.waitForTop(REFUND)
    await t.expectText('拒绝原因：')
    await page.goBack()
    await t.waitForTop(REFUNDS)
    await on(REFUNDS, '[data-refund-card][data-refund-id="8103"]').click()
    await t.waitForTop(REFUND)
    await on(REFUND, '[data-carrier]').click()
    await page.locator('[data-carrier-option]', { hasText: '顺丰速运' }).click()
    await on(REFUND, '[data-express-no]').fill('SF1477000012345')
    await t.screenshot('sharing-orders-shipment')
    await on(REFUND, '[data-submit]').click()
    await t.expectText('发货信息已提交')
    await t.waitForTop(REFUNDS)
    // Confirms that the shipment reached the stored request: the flag says that the buyer has sent
    // the goods, and the number equals the typed one.
    const r = sharingRefundSlice(t.server.state).find((x) => x.order_refund_id === 8103)!
    checkEqual([r.is_user_send, r.express_no], [1, 'SF1477000012345'], 'the shipment on the server')
  })

  await t.step('the camp scans a group order\'s pick-up code and verifies it', async () => {
    // Changes from the buyer to the camp's account; the reload makes the page start with the new
    // login.
    await t.login('tok-camp', 3)
    await t.goto(ADMIN, { query: { shop_id: 1 }, reload: true })
    await t.waitForTop(ADMIN)
    await t.settle()
    await on(ADMIN, '[data-row="scan"]').click()
    // Takes the last open sheet in the document in case another one is also marked as open.
    const sheet = page.locator(OPEN_SHEET).last()
    await sheet.waitFor()
    // The exact match picks one code out of the offered ones by its full label, so an entry with a
    // similar name cannot be scanned instead.
    await sheet.getByText('拼团 · 陈一舟 · 溯溪半日体验 含溯溪鞋与头盔', { exact: true }).click()
    await t.waitForTop(CHECK)
    await on(CHECK, '[data-extract-shop]').waitFor()
    await t.screenshot('sharing-orders-camp-check')
    await on(CHECK, '[data-extract]').click()
    // Verifying asks for confirmation first; without this tap the order would stay uncollected.
    await page.locator('.van-dialog__confirm').click()
    await t.expectText('核销成功')
    await t.settle({ quietMs: 1800 })
    // Order 3114 is the one behind the scanned code, and 20 is its status once collected.
    checkEqual(order(3114).delivery_status, 20, 'collected')
  })
}
