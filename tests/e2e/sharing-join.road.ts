// A shopper in the group-buying storefront and on to a group: the category strip and the two columns
// paged by scrolling, a category list with its title, sort arrows and a card that opens nothing; a
// succeeded group with its rules in plain text; a services group joined through the join popup and its
// checkout, checked contact and the "演示" cashier cancelled; the goods checkout with coupons, points and
// a slow preview overtaken, paid by balance; an address added from an empty checkout; a full group
// refused by the server while "提交订单" stays usable.
import { check, checkEqual, type RoadContext } from './road'
import { findActive, sharingSlice } from '../../server/model/sharing'

const HOME = 'pages/sharing/index/index'
const LIST = 'pages/sharing/index/list'
const GROUP = 'pages/sharing/active/index'
const TWIN = 'pages/sharing/active/indexfuwu'
const CHECKOUT = 'pages/sharing/checkout/index'
const TWIN_CHECKOUT = 'pages/sharing/checkout/indexfuwu'
const ORDERS = 'pages/sharing/order/index'
const SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'
/**
 * Query for the goods checkout, shared by three steps. The last one spreads it and adds an
 * `active_id`, which turns starting a group into joining one.
 */
const TENT = { order_type: 20, goods_id: 601, shop_id: 0, goods_num: 1, goods_sku_id: '6011_6021' }

/**
 * Browser page and server state carry over between steps. The order counts rely on this: the
 * services checkout expects no earlier submit, and the last step measures against the submits
 * already made.
 */
export default async function sharingJoin(t: RoadContext) {
  const { page } = t
  const state = t.server.state
  // The `aria-hidden` filter limits matches to the page on display, since pages further back in
  // the stack stay mounted and may hold the same controls.
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  // Popups are looked up in the whole document, not inside a route's page, and must be visible, so
  // a closed popup that is still mounted does not match.
  const shown = (sel: string) => page.locator(`.van-popup:visible ${sel}`)
  // `innerText` can put spaces or line breaks between separately styled parts of a price; with all
  // whitespace gone, `￥ 299.00` compares equal to `￥299.00`.
  const squash = (s: string) => s.replace(/\s+/g, '')
  // Awaiting the call is enough to have the server's answer before the next tap, but the answer's
  // status is not looked at here.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  const asked: { url: URL; method: string }[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) asked.push({ url: new URL(r.url()), method: r.method() })
  })
  // Finds the newest request for a path. The copy matters because `reverse` works in place and
  // would disturb the log. A path that was never asked gives undefined, so the comparison fails
  // instead of throwing.
  const lastAsked = (path: string) => [...asked].reverse().find((a) => a.url.pathname.endsWith('/' + path))?.url
  // The checkout's preview and its submit share one path and differ by method, so counting POSTs
  // counts submits and leaves previews out.
  const posts = () => asked.filter((a) => a.method === 'POST' && a.url.pathname.endsWith('/sharing.order/checkout')).length
  // Reads the server's live state anew at each call. Steps take `.at(-1)` as the order just
  // placed, which relies on new orders being appended.
  const orders = (userId: number) => sharingSlice(state).orders.filter((o) => o.user_id === userId)

  await t.step('the storefront: "精选" and the categories over two columns; scrolling loads more; "精选" reloads', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(HOME, { reload: true })
    await t.waitForTop(HOME)
    await on(HOME, '[data-goods-card]').first().waitFor()
    await t.settle()
    checkEqual((await on(HOME, '[data-category]').allInnerTexts()).map(squash), ['精选', '露营装备', '户外体验', '户外服饰', '野炊厨具'], 'strip')
    const first = on(HOME, '[data-goods-card]').first()
    checkEqual(squash(await first.locator('[data-card-price]').innerText()), '￥299.00', 'group price')
    checkEqual(await first.locator('[data-people]').innerText(), '3人成团', 'group size')
    // Columns side by side have different left edges, while stacked ones would share the same
    // value.
    const columns = await on(HOME, '.s-one__col').evaluateAll((cols) => cols.map((c) => Math.round(c.getBoundingClientRect().left)))
    check(columns.length === 2 && columns[0]! < columns[1]!, 'two columns side by side')
    await t.screenshot('sharing-storefront')
    const before = await on(HOME, '[data-goods-card]').count()
    // Scrolls at most four times and stops once the card count has grown. The check after the loop
    // fails if it never did.
    for (let i = 0; i < 4 && (await on(HOME, '[data-goods-card]').count()) === before; i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(300)
      await t.settle()
    }
    check((await on(HOME, '[data-goods-card]').count()) > before, 'scrolling loaded the next page')
    // Leaving for another category and coming back must drop the extra page loaded above, which is
    // why exactly ten cards are expected afterwards.
    await on(HOME, '[data-category="1"]').tap()
    await t.settle()
    await on(HOME, '[data-category="0"]').tap()
    await t.settle()
    checkEqual(await on(HOME, '[data-goods-card]').count(), 10, '"精选" keeps only its first page')
    checkEqual(lastAsked('sharing.goods/lists')?.searchParams.get('category_id'), '0', 'all categories')
  })

  await t.step('a category list: its name as title, struck line prices, the price arrows, a card that opens nothing', async () => {
    await t.goto(LIST, { query: { category_id: 2 } })
    await t.waitForTop(LIST)
    await t.expectText('户外体验', { within: `.kit-page[data-route="${LIST}"] .kit-navbar__title` })
    const line = on(LIST, '[data-goods-id="619"] [data-card-line]')
    checkEqual(await line.innerText(), '￥228.00', 'line price')
    checkEqual(await line.evaluate((el) => getComputedStyle(el).textDecorationLine), 'line-through', 'struck')
    await on(LIST, '[data-sort="price"]').tap()
    await t.settle()
    // The request carries 1 for descending and 0 for ascending, and the lit arrow has to agree
    // with it after each tap.
    checkEqual(lastAsked('sharing.goods/lists')?.searchParams.get('sortPrice'), '1', 'first tap: down')
    check(await on(LIST, '[data-arrow-down].is-lit').isVisible(), 'the down arrow is lit')
    await on(LIST, '[data-sort="price"]').tap()
    await t.settle()
    checkEqual(lastAsked('sharing.goods/lists')?.searchParams.get('sortPrice'), '0', 'second tap: up')
    check(await on(LIST, '[data-arrow-up].is-lit').isVisible(), 'the up arrow is lit')
    await t.screenshot('sharing-list')
    await on(LIST, '[data-goods-id="622"]').tap()
    // Nothing can be waited for when a tap should do nothing, so a fixed pause gives a wrong
    // navigation time to happen before the route is read.
    await page.waitForTimeout(400)
    checkEqual(await t.topRoute(), LIST, 'the style-2 card opened nothing')
  })

  await t.step('a succeeded group: "拼团已成功", the rules in plain text, "查看更多" and "立即发起拼团"', async () => {
    await t.goto(GROUP, { query: { active_id: 7004 } })
    await t.waitForTop(GROUP)
    await t.expectText('拼团已成功')
    await on(GROUP, '[data-rules]').tap()
    await t.expectText('拼团规则')
    // The tags themselves must be visible as text. If the rules were inserted as HTML, the words
    // would turn bold and this string would not be found.
    await t.expectText('<b>拼团成功</b>')
    await t.screenshot('sharing-rules')
    // The dialog covers the page, so it is closed and given time to disappear before the next tap
    // on the page behind it.
    await page.locator('.van-dialog__confirm', { hasText: '知道了' }).tap()
    await page.waitForTimeout(400)
    await on(GROUP, '[data-more]').tap()
    await t.waitForTop(HOME)
    await page.goBack()
    await t.waitForTop(GROUP)
    await on(GROUP, '[data-action]').filter({ hasText: '立即发起拼团' }).tap()
    await t.waitForTop('pages/sharing/goods/index')
    // The route and its query live in the URL's hash in encoded form, so it is decoded before the
    // search.
    check(decodeURIComponent(await page.evaluate(() => location.hash)).includes('goods_id=601'), 'the goods page of the group')
  })

  await t.step('a services group: "拼团省" without "¥", a sold-out night does nothing, a Friday for two opens its checkout', async () => {
    await t.goto(TWIN, { query: { active_id: 7121 } })
    await t.waitForTop(TWIN)
    await on(TWIN, '[data-saving]').waitFor()
    const saving = await on(TWIN, '[data-saving]').innerText()
    check(saving.startsWith('拼团省') && !saving.includes('¥'), `saving tag: ${saving}`)
    await on(TWIN, '[data-action]').tap()
    await shown('[data-buy-popup]').waitFor()
    await shown('[data-spec-item]').filter({ hasText: '周六夜' }).tap()
    await t.expectText('已售罄 (到货提醒)')
    await t.screenshot('sharing-join-sold-out')
    await shown('[data-sold-out-bar]').tap()
    await page.waitForTimeout(400)
    checkEqual(await t.topRoute(), TWIN, 'the sold-out bar opened nothing')
    // Moves from the sold-out night to one that can be booked; the single tap on plus then raises
    // the number from 1 to 2, seen below as `goods_num=2`.
    await shown('[data-spec-item]').filter({ hasText: '周五夜' }).tap()
    await shown('[data-qty-plus]').tap()
    await shown('[data-buy-mode="submit"]').tap()
    await t.waitForTop(TWIN_CHECKOUT)
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    // Compared as one string, so the order of the parameters counts as well as their values.
    checkEqual(hash.split('?')[1], 'order_type=20&active_id=7121&goods_id=612&shop_id=1&goods_num=2&goods_sku_id=6611', 'checkout query')
  })

  await t.step('the services checkout: the contact prefilled and checked; "取消" in the cashier leaves the order unpaid', async () => {
    await on(TWIN_CHECKOUT, '[data-contact]').waitFor()
    checkEqual(await on(TWIN_CHECKOUT, '[data-linkman]').inputValue(), '陈一舟', 'contact from the last pick-up')
    const sentBefore = orders(1).length
    // Three spaces make a field that is not empty but holds no name; the form has to treat it like
    // an empty one.
    await on(TWIN_CHECKOUT, '[data-linkman]').fill('   ')
    await on(TWIN_CHECKOUT, '[data-submit]').tap()
    await t.expectText('请填写自提联系人')
    await on(TWIN_CHECKOUT, '[data-linkman]').fill('林小满')
    await on(TWIN_CHECKOUT, '[data-phone]').fill('12345')
    await on(TWIN_CHECKOUT, '[data-submit]').tap()
    await t.expectText('请输入正确的联系电话')
    // Checks both ends: the server has no new order, and the browser sent no POST at all. Zero
    // holds because no earlier step of this road submits a checkout.
    checkEqual([orders(1).length, posts()], [sentBefore, 0], 'nothing sent')
    await on(TWIN_CHECKOUT, '[data-phone]').fill('13912345678')
    await t.screenshot('sharing-twin-checkout')
    await on(TWIN_CHECKOUT, '[data-submit]').tap()
    await page.locator(SHEET).waitFor()
    // The anchored pattern matches a button reading exactly "取消", so a longer label containing the
    // word is not tapped by mistake.
    await page.locator(`${SHEET} button`, { hasText: /^取消$/ }).tap()
    await t.expectText('订单未支付，可在“拼团订单”中继续支付')
    await t.waitForTop(ORDERS)
    // The order exists before it is paid: `pay_status` is 10 here, and 20 after the balance
    // payment in the next step.
    const o = orders(1).at(-1)!
    checkEqual([o.pay_status, o.active_id, o.extract?.linkman], [10, 7121, '林小满'], 'the order, unpaid, with its group and contact')
    // The order already names group 7121, but its buyer joins the group's users on payment, so a
    // cancelled cashier must not take a place.
    check(!findActive(state, 7121)!.users.some((u) => u.user_id === 1), 'not a member before paying')
  })

  await t.step('the goods checkout: coupons, points and a slow preview overtaken; balance pays and starts a group', async () => {
    // Set on the server before the checkout opens, so that the balance covers the 275.80 paid at
    // the end of the step.
    state.users.find((u) => u.user_id === 1)!.balance = '1000.00'
    await t.goto(CHECKOUT, { query: TENT })
    await t.waitForTop(CHECKOUT)
    await on(CHECKOUT, '[data-address-name]').waitFor()
    await t.expectText('商品总价')
    checkEqual(squash(await on(CHECKOUT, '[data-fee]').innerText()), '配送费用：+￥0.00', 'fee line')
    // Asks the server for the same preview the page shows, so the expected number follows the
    // seeded coupons. The injected request does not pass through the browser and stays out of
    // `asked`.
    const count = (await t.server.inject({ url: `/api/sharing.order/checkout?wxapp_id=10001&token=tok-plain&delivery=10&${new URLSearchParams(Object.entries(TENT).map(([k, v]) => [k, String(v)]))}` })).json().data.coupon_list.length
    await t.expectText(`有${count}张优惠券可用`)
    await t.screenshot('sharing-checkout')
    await on(CHECKOUT, '[data-coupon-line]').tap()
    await shown('[data-coupon-popup]').waitFor()
    await shown('[data-coupon="1"]').tap()
    await t.settle()
    await t.expectText('-￥20.00', { within: `.kit-page[data-route="${CHECKOUT}"] [data-coupon-line]` })
    // 299.00 less the coupon's 20.00 gives 279.00; choosing no coupon afterwards must bring back
    // 299.00.
    await t.expectText('实付款：￥279.00')
    await on(CHECKOUT, '[data-coupon-line]').tap()
    await shown('[data-no-coupon]').tap()
    await t.settle()
    await t.expectText('实付款：￥299.00')
    // the points preview is slow; the coupon chosen after it answers first and stays
    await fault('sharing.order/checkout', 'slow', { delayMs: 1200 })
    // This tap sends the preview that is held for 1200 ms. The coupon is chosen while it is still
    // pending, and the 1500 ms pause lets the late reply arrive before the price is read.
    await on(CHECKOUT, '[data-points-switch]').tap()
    await on(CHECKOUT, '[data-coupon-line]').tap()
    await shown('[data-coupon="1"]').tap()
    await page.waitForTimeout(1500)
    await t.settle()
    // 299.00 less 20.00 for the coupon and 3.20 for the points. Had the late reply replaced the
    // newer one, the coupon's deduction would be missing.
    await t.expectText('实付款：￥275.80')
    await on(CHECKOUT, '[data-pay-type="10"]').tap()
    await on(CHECKOUT, '[data-submit]').tap()
    await t.expectText('余额支付成功，拼团已发起，快邀请好友参团吧')
    await t.waitForTop(ORDERS)
    const o = orders(1).at(-1)!
    checkEqual([o.pay_status, o.pay_price], [20, '275.80'], 'paid what was shown')
    // `TENT` names no group, so the `active_id` on the paid order must belong to a group created
    // by this purchase.
    checkEqual(findActive(state, o.active_id)?.creator_id, 1, 'the new group is led by the buyer')
  })

  await t.step('no address: both prompts, the bar opens the new-address form, and the saved address shows', async () => {
    await t.login('tok-new', 4)
    await t.goto(CHECKOUT, { query: TENT, reload: true })
    await t.waitForTop(CHECKOUT)
    await t.expectText('请选择配送地址')
    await t.expectText('请先选择配送地址')
    await on(CHECKOUT, '[data-address-block]').tap()
    await t.waitForTop('pages/address/create')
    const region = JSON.stringify([{ value: 330000 }, { value: 330100 }, { value: 330106 }])
    // The address is saved through the API instead of the form, so the open page knows nothing of
    // it. The checkout must ask the server again when it is returned to, or the new name would not
    // appear.
    await t.server.inject({ method: 'POST', url: '/api/address/addapp', payload: { wxapp_id: '10001', token: 'tok-new', name: '新用户', phone: '13612345678', detail: '天目山路1号', region } })
    await page.goBack()
    await t.waitForTop(CHECKOUT)
    await t.expectText('新用户')
    await t.screenshot('sharing-checkout-new-address')
  })

  await t.step('joining a full group: the server\'s message, and "提交订单" works again', async () => {
    await t.login('tok-plain', 1)
    // Group 7004 is the one shown as succeeded earlier in the road, so the server refuses another
    // member.
    await t.goto(CHECKOUT, { query: { ...TENT, active_id: 7004 }, reload: true })
    await t.waitForTop(CHECKOUT)
    await on(CHECKOUT, '[data-address-name]').waitFor()
    const before = posts()
    await on(CHECKOUT, '[data-submit]').tap()
    await t.expectText('该拼团已满员，请选择其他拼团或发起新的拼团')
    await t.settle()
    checkEqual(await t.topRoute(), CHECKOUT, 'stays on the checkout')
    await page.waitForTimeout(2200)
    await on(CHECKOUT, '[data-submit]').tap()
    await t.settle()
    // One POST is the refused submit and one the repeat. A button left disabled after the refusal
    // would give just one more than before.
    checkEqual(posts(), before + 2, 'a second submit went out')
  })
}
