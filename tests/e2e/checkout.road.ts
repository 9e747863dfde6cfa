// A shopper's road from the cart to a paid order: two rows ticked and their total, the confirmation,
// a new address typed with the region picker and chosen in the address book, a coupon, and WeChat pay
// through the "演示" cashier ending on the order list.
import { check, checkEqual, type RoadContext } from './road'
import { cartOf } from '../../server/model/cart'
import { defaultAddressOf } from '../../server/model/address'
import { userOrderSlice } from '../../server/model/user-order'
import { couponSlice } from '../../server/model/coupon'

const CART = 'pages/flow/index'
const CHECKOUT = 'pages/flow/checkout'
const BOOK = 'pages/address/index'
const CREATE = 'pages/address/create'
const ORDERS = 'pages/order/index'
const SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'

export default async function checkout(t: RoadContext) {
  const { page } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  // Popups are searched for in the whole document and not inside a route's page; ":visible" leaves
  // out those that are closed.
  const shown = (sel: string) => page.locator(`.van-popup:visible ${sel}`)
  // This is the server's live state, so rows put in here are served to the page, and later reads
  // see what the page has stored.
  const state = t.server.state

  await t.step('the cart totals the ticked rows', async () => {
    const cart = cartOf(state, 1)
    // Rows are marked on the page by goods id and sku id joined with an underscore: 101 with
    // "12_22" becomes "101_12_22". The third row is never ticked, which shows that totals and
    // orders leave it out.
    cart.push(
      { goods_id: 118, goods_sku_id: '61', shop_id: 0, total_num: 3, added: 1 },
      { goods_id: 101, goods_sku_id: '12_22', shop_id: 0, total_num: 1, added: 2 },
      { goods_id: 102, goods_sku_id: '0', shop_id: 0, total_num: 1, added: 3 },
    )
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(CART, { reload: true })
    await t.waitForTop(CART)
    await on(CART, '[data-row="118_61"] [data-check]').tap()
    await on(CART, '[data-row="101_12_22"] [data-check]').tap()
    await t.expectText('合计：￥558.70', { within: `.kit-page[data-route="${CART}"] [data-total]` })
    await on(CART, '[data-row="101_12_22"] [data-inc]').tap()
    await t.settle()
    // One more of goods 101 adds 439.00 to 558.70. That leaves 119.70 for the three pieces of
    // goods 118, or 39.90 each.
    await t.expectText('合计：￥997.70', { within: `.kit-page[data-route="${CART}"] [data-total]` })
    await t.screenshot('checkout-cart')
    // Takes the extra piece off again, since the confirmation, the coupon and the final price
    // below all build on 558.70.
    await on(CART, '[data-row="101_12_22"] [data-dec]').tap()
    await t.settle()
    await t.expectText('合计：￥558.70', { within: `.kit-page[data-route="${CART}"] [data-total]` })
  })

  await t.step('"去结算" confirms the two rows', async () => {
    await on(CART, '[data-submit]').tap()
    await t.waitForTop(CHECKOUT)
    await on(CHECKOUT, '[data-address-name]').waitFor()
    await t.expectText('￥558.70', { within: `.kit-page[data-route="${CHECKOUT}"] [data-goods-total]` })
    await t.expectText('+￥0.00', { within: `.kit-page[data-route="${CHECKOUT}"] [data-fee]` })
    // The browser may keep the address percent-encoded, so it is decoded before being compared as
    // plain text.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    checkEqual(hash, `#/${CHECKOUT}?order_type=cart&cart_ids=101_12_22,118_61`, 'confirmation address')
    await t.screenshot('checkout-confirm')
  })

  await t.step('a new address typed with the region picker and chosen in the book is priced', async () => {
    await on(CHECKOUT, '[data-address-block]').tap()
    await t.waitForTop(BOOK)
    await on(BOOK, '[data-create]').tap()
    await t.waitForTop(CREATE)
    // Saving the empty form first shows that a missing region is refused and that the page stays
    // open for the fields below.
    await on(CREATE, '[data-save]').tap()
    await t.expectText('请选择省市区')
    await on(CREATE, '[data-field-name] input').fill('林小满')
    await on(CREATE, '[data-field-phone] input').fill('123')
    // Moving to another field takes the focus off the phone number, and that is what brings up the
    // complaint about "123".
    await on(CREATE, '[data-field-detail] input').focus()
    await t.expectText('手机号码不正确')
    await on(CREATE, '[data-field-phone] input').fill('13900000002')
    await on(CREATE, '[data-region-open]').tap()
    const picker = shown('[data-region-picker]')
    await picker.waitFor()
    checkEqual(await picker.locator('.van-picker__title').textContent(), '选择地址', 'picker title')
    // The order matters: the cities offered depend on the province and the districts on the city.
    // The pause after each choice lets the columns move and refill before the next one is tapped.
    for (const [col, name] of [[0, '江苏省'], [1, '苏州市'], [2, '姑苏区']] as const) {
      await picker.locator('.van-picker-column').nth(col).locator('.van-picker-column__item', { hasText: name }).click()
      await page.waitForTimeout(350)
    }
    await t.screenshot('checkout-region-picker')
    await picker.locator('.van-picker__confirm').click()
    await t.expectText('江苏省 苏州市 姑苏区', { within: `.kit-page[data-route="${CREATE}"] [data-region-text]` })
    await on(CREATE, '[data-field-detail] input').fill('平江路128号 院内东厢')
    await t.screenshot('checkout-new-address')
    await on(CREATE, '[data-save]').tap()
    await t.waitForTop(BOOK)
    // The book may hold other addresses, so the card is found by the street typed above.
    const card = on(BOOK, '[data-address]').filter({ hasText: '平江路128号' })
    await card.waitFor()
    await t.screenshot('checkout-address-book')
    // Making an address the default also leads back to the confirmation, so the road does not go
    // back by itself here.
    await card.locator('[data-default]').tap()
    await t.waitForTop(CHECKOUT)
    await t.settle()
    await t.expectText('林小满', { within: `.kit-page[data-route="${CHECKOUT}"] [data-address-block]` })
    checkEqual(defaultAddressOf(state, 1)?.name, '林小满', 'the default on the server')
  })

  await t.step('a coupon that does not apply says why; one that does prices again', async () => {
    // the camping coupon asks more than this order reaches
    couponSlice(state).coupons.find((c) => c.coupon_id === 3)!.min_price = '800.00'
    // These requests go straight to the server for user 1, so the confirmation page that is open
    // knows nothing of the new coupons yet.
    for (const id of [1, 3]) await t.server.inject({ method: 'GET', url: `/api/user.coupon/receive?wxapp_id=10001&token=tok-plain&coupon_id=${id}` })
    // A detour to the address book and back makes the confirmation ask for its order again, this
    // time with the coupons just received.
    await on(CHECKOUT, '[data-address-block]').tap()
    await t.waitForTop(BOOK)
    await page.goBack()
    await t.waitForTop(CHECKOUT)
    await t.settle()
    await on(CHECKOUT, '[data-coupon-line]').tap()
    await shown('[data-coupon-popup]').waitFor()
    await t.screenshot('checkout-coupons')
    // A coupon that does not apply can still be tapped. It answers with its condition, here the
    // 800.00 set above against an order of 558.70.
    await shown('[data-coupon][data-apply="0"]').tap()
    await t.expectText('订单商品金额满800.00元才可使用该优惠券')
    // the user's seeded coupons apply too: the one received here is taken
    await shown('[data-coupon][data-apply="1"]').filter({ hasText: '新人专享券' }).tap()
    await t.settle()
    await t.expectText('-￥10.00', { within: `.kit-page[data-route="${CHECKOUT}"] [data-coupon-line]` })
    // 558.70 - 10.00 coupon, delivery to Suzhou free from 299.00
    await t.expectText('￥548.70', { within: `.kit-page[data-route="${CHECKOUT}"] [data-pay-price]` })
  })

  await t.step('WeChat pay through the "演示" cashier ends on the order list with the order paid', async () => {
    const before = userOrderSlice(state).orders.length
    await on(CHECKOUT, '[data-submit]').tap()
    await page.locator(SHEET).waitFor()
    await t.screenshot('checkout-cashier')
    // The pattern is anchored at both ends, so a button that merely contains "支付" among other
    // words is not taken.
    await page.locator(`${SHEET} button`, { hasText: /^支付$/ }).tap()
    await t.waitForTop(ORDERS)
    await t.settle()
    const orders = userOrderSlice(state).orders
    checkEqual(orders.length, before + 1, 'orders created')
    // New orders are added at the end, so the last one is the order just placed; the count before
    // it makes sure that exactly one was added.
    const o = orders[orders.length - 1]!
    // Read from the server: user 1, marked as paid, at the price after the coupon and with the
    // address typed earlier, so the choices on the confirmation page all reached the order.
    checkEqual([o.user_id, o.pay_status, o.pay_price, o.address?.name], [1, 20, '548.70', '林小满'], 'the placed order')
    // Goods 118 and 101 were ordered and must be gone, while goods 102, left unticked, may stay in
    // the cart.
    check(
      cartOf(state, 1).every((r) => r.goods_id === 102),
      'the ordered rows left the cart',
    )
    await t.screenshot('checkout-orders')
  })
}
