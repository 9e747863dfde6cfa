// A shopper on the goods page: a description with planted markup stays inert, a spec picked and added
// to the cart, the share popup, the reviews by rating, and a coupon received in the coupon centre.
import { check, checkEqual, type RoadContext } from './road'

const GOODS = 'pages/goods/index'
const REVIEWS = 'pages/goods/comment/comment'
const COUPONS = 'pages/coupon/coupon'

/** Arms a fault of the road's demo server for the next reply of a path. */
async function fault(t: RoadContext, spec: { path: string; kind: string; msg?: string; delayMs?: number; times?: number }) {
  // The call runs in the test process, not in the page, so it needs the full base address. It has
  // to be awaited before the action whose reply it changes, and a refused request fails the step
  // here instead of letting it go on against a normal reply.
  const r = await fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) })
  check(r.ok, 'fault not armed: ' + JSON.stringify(spec))
}

/**
 * The steps share one page and one login and must run in this order. The share step starts on the
 * goods page that the checkout step went back to, and the refused coupon is tapped on the coupon
 * page the step before left open.
 */
export default async function goods(t: RoadContext) {
  const { page } = t
  // Pages lower in the stack can stay mounted, so the selector takes only the page with
  // aria-hidden "false"; a click on a locator that matches two elements would throw.
  const inTop = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const popup = (sel: string) => page.locator(`[data-buy-popup] ${sel}`)

  await t.step('a description with a script and event handlers renders its pictures and runs nothing', async () => {
    await page.goto(t.baseUrl + '/')
    // Local storage belongs to an origin, so the app must already be open before the flag can be
    // written.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(GOODS, { query: { goods_id: 103 }, reload: true })
    await t.waitForTop(GOODS)
    await t.expectText('45+10L 重装登山背包')
    await t.expectText('背负系统可在 40–52cm 间无级调节')
    const content = inTop(GOODS, '[data-goods-content]')
    // A picture's naturalWidth is 0 until it has loaded, so the scroll and the pause come before
    // the width is read.
    await content.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    checkEqual(await content.locator('script').count(), 0, 'scripts in the description')
    // getAttribute returns the src as written, where the src property would give an absolute
    // address that changes with the server. A null for onerror means the attribute is gone, not
    // just empty.
    const pics = await content.locator('img').evaluateAll((imgs) => imgs.map((i) => ({ src: i.getAttribute('src'), w: (i as HTMLImageElement).naturalWidth, on: i.getAttribute('onerror') })))
    checkEqual(pics.map((p) => [p.src, p.on]), [['/files/seed/goods-desc-pack.svg', null]], 'description pictures')
    check(pics[0]!.w > 0, 'the description picture did not load')
    // The fallback turns a missing variable into null, so the check compares plain values.
    checkEqual(await page.evaluate(() => (window as unknown as { __planted?: number }).__planted ?? null), null, 'planted code ran')
    await t.screenshot('goods-description')
  })

  await t.step('a spec picked in the buy popup goes into the cart and onto the badge', async () => {
    await t.goto(GOODS, { query: { goods_id: 101 }, reload: true })
    await t.waitForTop(GOODS)
    await t.expectText('￥439.00', { within: `.kit-page[data-route="${GOODS}"] [data-price-line]` })
    await t.screenshot('goods-top')
    await inTop(GOODS, '[data-row-chosen]').click()
    await page.waitForSelector('[data-buy-popup]', { state: 'visible' })
    // Reading the texts does not wait for anything, so the popup has to be visible first. The
    // texts come in document order, here colour before size.
    const marks = () => page.locator('[data-buy-popup] [data-spec-item][data-checked="1"]').allInnerTexts()
    checkEqual(await marks(), ['岩石灰', '41'], 'marks at set-up')
    await popup('[data-spec-item]').filter({ hasText: '湖水蓝' }).click()
    // A plain string would match any item that contains 40, such as "140"; the anchored pattern
    // takes only the item that reads exactly 40.
    await popup('[data-spec-item]').filter({ hasText: /^40$/ }).click()
    await t.expectText('所选规格暂不可售', { within: '[data-buy-popup]' })
    check(await popup('[data-buy-mode="addCart"]').isDisabled(), 'a combination without a SKU can be added')
    // Size 42 replaces 40 in the same colour and gives a combination with 4 in stock. The single
    // tap on plus then makes the quantity 2, within that stock, and 2 is what the cart badge has
    // to show.
    await popup('[data-spec-item]').filter({ hasText: /^42$/ }).click()
    await t.expectText('(库存:4 件)', { within: '[data-buy-popup]' })
    await popup('[data-qty-plus]').click()
    await t.screenshot('goods-buy-popup')
    await popup('[data-buy-mode="addCart"]').click()
    await t.expectText('加入购物车成功')
    await page.waitForSelector('[data-buy-popup]', { state: 'hidden' })
    await t.expectText('2', { within: `.kit-page[data-route="${GOODS}"] [data-foot-cart]` })
    // Another goods page after a reload must show the same 2, so the count cannot come from what
    // the first page held in memory.
    await t.goto(GOODS, { query: { goods_id: 102 }, reload: true })
    await t.waitForTop(GOODS)
    await t.expectText('2', { within: `.kit-page[data-route="${GOODS}"] [data-foot-cart]` })
  })

  await t.step('while the goods is on its way the foot says nothing of stock; then the member price is what the confirmation charges', async () => {
    // The fault is armed before the page is opened because it acts on the next reply. The 1500 ms
    // delay leaves time to see the pending foot and count the sold-out bars, and the 5000 ms wait
    // below outlasts it.
    await fault(t, { path: 'goods/detail', kind: 'slow', delayMs: 1500 })
    await t.goto(GOODS, { query: { goods_id: 102 }, reload: true })
    await t.waitForTop(GOODS)
    await inTop(GOODS, '[data-foot-pending]').waitFor()
    checkEqual(await inTop(GOODS, '[data-closed-bar]').count(), 0, 'sold-out bars while loading')
    await t.screenshot('goods-pending-foot')
    await inTop(GOODS, '[data-foot-mode="buyNow"]').waitFor({ timeout: 5000 })
    await t.expectText('会员价', { within: `.kit-page[data-route="${GOODS}"] [data-price-line]` })
    // The price is read from the page, not written here, so the step compares what two pages say.
    // Removing white space joins a price drawn in pieces: "￥439" and ".00" on two lines become
    // "￥439.00".
    const shown = (await inTop(GOODS, '[data-price]').innerText()).replace(/\s+/g, '')
    await inTop(GOODS, '[data-foot-mode="buyNow"]').click()
    await t.waitForTop('pages/flow/checkout')
    await t.expectText('实付款：' + shown, { within: '.kit-page[data-route="pages/flow/checkout"] [data-pay-price]' })
    await page.goBack()
    await t.waitForTop(GOODS)
  })

  await t.step('the title-bar button opens the share popup and its shortcut leads to the mall', async () => {
    // This locator does not filter on aria-hidden, so the click needs exactly one goods page to be
    // mounted.
    await page.locator(`.kit-page[data-route="${GOODS}"] .kit-navbar__button`).click()
    await page.waitForSelector('[data-share-popup]', { state: 'visible' })
    // An element counts as visible as soon as it has a size, so the pause lets any opening
    // movement end before the picture is taken.
    await page.waitForTimeout(350)
    await t.screenshot('goods-share')
    await page.locator('[data-share-shortcut="home"]').click()
    await t.waitForTop('pages/store/index')
    await page.goBack()
    await t.waitForTop(GOODS)
  })

  await t.step('all reviews, then only the bad ones', async () => {
    await t.goto(GOODS, { query: { goods_id: 101 }, reload: true })
    await t.waitForTop(GOODS)
    await inTop(GOODS, '[data-reviews-all]').click()
    await t.waitForTop(REVIEWS)
    await t.settle()
    // count() answers at once without retrying, so the page has to settle first.
    checkEqual(await inTop(REVIEWS, '[data-review]').count(), 10, 'reviews on page 1')
    await t.screenshot('goods-reviews')
    await inTop(REVIEWS, '[data-tab="30"]').click()
    await t.settle()
    const stars = await inTop(REVIEWS, '[data-review]').evaluateAll((cards) => cards.map((c) => c.querySelectorAll('[data-star]').length))
    // every() is true for an empty list, so the length is checked too. Ten cards with one star
    // each pass; a failure prints the star count of each card.
    check(stars.length === 10 && stars.every((n) => n === 1), `bad reviews with other stars: ${stars.join(',')}`)
  })

  await t.step('a coupon received in the coupon centre turns grey', async () => {
    await t.goto(COUPONS, { reload: true })
    await t.waitForTop(COUPONS)
    await t.settle()
    await t.screenshot('coupon-centre')
    await inTop(COUPONS, '[data-receive="1"]').click()
    await t.expectText('领取成功')
    // The card changes only some time after the tap, so the attribute is polled in the page
    // instead of being read once.
    await page.waitForFunction(() => document.querySelector('[data-coupon-id="1"]')?.getAttribute('data-theme') === 'grey')
    await t.expectText('已领取', { within: `.kit-page[data-route="${COUPONS}"] [data-coupon-id="1"]` })
  })

  await t.step('a refused receive keeps the server\'s reason on its card', async () => {
    await fault(t, { path: 'user.coupon/receive', kind: 'code0', msg: '很抱歉，优惠券已领完' })
    await inTop(COUPONS, '[data-receive="2"]').click()
    // The reason must still be there after 2600 ms, and it is looked for inside the card's own
    // refusal element, so the same words shown briefly elsewhere would not pass.
    await page.waitForTimeout(2600)
    await t.expectText('很抱歉，优惠券已领完', { within: `.kit-page[data-route="${COUPONS}"] [data-coupon-id="2"] [data-receive-refusal]` })
    check(!(await inTop(COUPONS, '[data-receive="2"]').isDisabled()), 'the button stays live after a refusal')
    await t.screenshot('coupon-refused')
  })
}
