// The order confirmation against the demo server: the screen of each order type with the fields its
// preview and submit send, the address block and the delivery lines, coupons, points, the notice, the
// numbered previews, the guarded submit and each payment ending on the order list.
import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { cartOf } from '../../server/model/cart'
import { addressSlice } from '../../server/model/address'
import { flowSlice } from '../../server/model/flow'
import { userOrderSlice } from '../../server/model/user-order'
import { couponSlice } from '../../server/model/coupon'
import { lastToast } from '@/kit/ui'

const CHECKOUT = 'pages/flow/checkout'
const ORDERS = 'pages/order/index'

/**
 * Strings compared with `text()` are written without whitespace; the notice test strips it from
 * the tip for the same reason. Where the spacing itself matters, a test reads `textContent`
 * instead, as for the address line.
 */
const { server, sent, one, has, textOf: text, isOpen, tap, dialog, sheetButton, openOver } = usePageTest({ settle: 2000 })
/**
 * Set by `open`, or directly by the cart test, so `app!` holds only after one of them has run in
 * the same test.
 */
let app: AppHandle | undefined

// the shopper holds only the coupons a test hands out: the seeded ones are taken away first
beforeEach(() => {
  // User 1 is the shopper behind `tok-plain`. The filter drops that user's coupons and leaves
  // those of other users alone, so the counts in the coupon line come entirely from `receive`.
  const coupons = couponSlice(server.state)
  coupons.held = coupons.held.filter((h) => h.user_id !== 1)
})

/**
 * Preview and submit share one path per order type and differ by method: GET prices, POST creates
 * the order. `server.fault` takes just the path, so a fault set after `open` hits whichever
 * request goes out next, preview or submit.
 */
const PATHS = { buyNow: 'order/buyNow', cart: 'order/cart', bargain: 'bargain.order/checkout', sharp: 'sharp.order/checkout' } as const
/**
 * Orders with ids up to 8000 are left out, so a length of 1 means the page under test created
 * exactly one order.
 */
const myOrders = () => userOrderSlice(server.state).orders.filter((o) => o.user_id === 1 && o.order_id > 8000)
const popupOpen = () => isOpen('[data-coupon-popup]')

/** Jacket at the member price 568.00, charged as shown; cups at 39.90 a piece, sold in threes. */
const JACKET = { order_type: 'buyNow', goods_id: 102, goods_num: 1, goods_sku_id: '0', shop_id: 0 }
/**
 * Three cups make 3 x 39.90 = 119.70, which lies between the two coupon thresholds: enough for the
 * one from 99, too little for the one from 500.
 */
const CUPS = { order_type: 'buyNow', goods_id: 118, goods_num: 3, goods_sku_id: '61', shop_id: 0 }

/**
 * The confirmation is opened on top of the user page, so there is a page below it to go back to.
 * `server.state` has to be changed before this call if the first preview is to see the change.
 */
async function open(query: Record<string, string | number> = JACKET, token = 'tok-plain') {
  app = await openOver('pages/user/index', CHECKOUT, query, { token, storage: { launchFlag: true } })
}
/**
 * Hands out a coupon by calling the server directly rather than through a page. Tests call it
 * before `open`, so the first preview already counts the coupon.
 */
const receive = (couponId: number) => server.call('user.coupon/receive', { coupon_id: couponId, token: 'tok-plain' })

describe('from the cart', () => {
  it('"去结算" opens the confirmation with the address, goods, totals, coupon, points and fee lines', async () => {
    const cart = cartOf(server.state, 1)
    // Two lines lie in the cart but `checkedData` names just `118_61`, goods id and sku id joined.
    // The preview must carry that one key, and the jacket-free total proves the other line stayed
    // out: 3 x 39.90 = 119.70.
    cart.push({ goods_id: 118, goods_sku_id: '61', shop_id: 0, total_num: 3, added: 1 }, { goods_id: 101, goods_sku_id: '12_22', shop_id: 0, total_num: 1, added: 2 })
    const user = server.loginAs('tok-plain')
    app = await openApp({ route: 'pages/flow/index', login: { token: user.token, user_id: user.user_id }, storage: { launchFlag: true, checkedData: ['118_61'] } })
    await tap(one('[data-submit]'))
    expect(app.top()?.route).toBe(CHECKOUT)
    expect(sent(PATHS.cart, 'GET')[0]!.fields).toMatchObject({ cart_ids: '118_61', delivery: '10', shop_id: '0', coupon_id: '0', is_use_points: '0' })
    // A cart order names its goods through `cart_ids` alone. `toMatchObject` lets extra fields
    // pass, so a stray sku field has to be ruled out separately.
    expect(sent(PATHS.cart, 'GET')[0]!.fields).not.toHaveProperty('goods_sku_id')
    expect(text('[data-address-name]')).toBe('陈一舟')
    expect(one('[data-address-line]').textContent).toBe('浙江省 杭州市 西湖区文三路478号 华星时代广场A座1203')
    expect(text('[data-goods="118"]')).toContain('硅胶折叠水杯')
    expect(text('[data-goods="118"] [data-goods-num]')).toBe('×3')
    expect(text('[data-goods-total]')).toBe('商品总价￥119.70')
    expect(text('[data-coupon-line]')).toBe('无优惠券可用')
    expect(text('[data-points]')).toBe('可用积分抵扣￥3.20')
    expect(text('[data-fee]')).toBe('配送费用：+￥8.00')
    // 119.70 goods + 8.00 delivery = 127.70. The 3.20 of points is merely offered here and comes
    // off once the switch is on.
    expect(text('[data-pay-price]')).toBe('实付款：￥127.70')
  })
})

describe('what each order type sends', () => {
  // Each row gives the order type, the page query, the fields expected in the preview, those
  // expected in the submit, and the fields the submit must not have.
  it.each([
    [
      'buyNow',
      JACKET,
      { goods_id: '102', goods_num: '1', goods_sku_id: '0' },
      { goods_id: '102', goods_num: '1', goods_sku_id: '0' },
      [],
    ],
    ['bargain', { order_type: 'bargain', task_id: 1, goods_sku_id: '31', shop_id: 0 }, { task_id: '1', goods_sku_id: '31' }, { task_id: '1', goods_sku_id: '31' }, ['goods_num']],
    [
      'sharp',
      { order_type: 'sharp', active_time_id: 1, sharp_goods_id: 1, goods_sku_id: '0', goods_num: 2, shop_id: 0 },
      { active_time_id: '1', sharp_goods_id: '1', goods_num: '2', goods_sku_id: '0' },
      { active_time_id: '1', sharp_goods_id: '1', goods_num: '2', goods_sku_id: '0' },
      [],
    ],
  ] as const)('%s previews and submits its own fields', async (type, query, previewFields, submitFields, absent) => {
    server.state.users.find((u) => u.user_id === 1)!.balance = '5000.00'
    await open(query)
    const preview = sent(PATHS[type], 'GET')[0]!.fields
    // Preview fields are compared as strings, since a GET carries them in the query: a `goods_num`
    // of 2 is expected as '2'.
    expect(preview).toMatchObject({ delivery: '10', shop_id: '0', coupon_id: '0', is_use_points: '0', ...previewFields })
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    const body = sent(PATHS[type], 'POST')[0]!.fields
    // The body keeps its types and `toMatchObject` tells 0 from '0'. Values taken from the page
    // query, such as `shop_id`, stay strings, while the page's own choices, such as `delivery`,
    // `coupon_id` and `pay_type`, go out as numbers.
    expect(body).toMatchObject({ delivery: 10, pay_type: 10, shop_id: '0', coupon_id: 0, is_use_points: 0, remark: '', order_channel: 1, selectedItems: [], ...submitFields })
    for (const key of absent) expect(body).not.toHaveProperty(key)
    expect(myOrders()).toHaveLength(1)
  })

  it('choosing a pay type sends nothing; a long remark is sent as typed', async () => {
    await open()
    // Counts requests to any path, so the check below would also catch a call other than a
    // preview.
    const before = server.requests.length
    await tap(one('[data-pay-type="10"]'))
    expect(server.requests.length).toBe(before)
    expect(one('[data-pay-type="10"] [data-tick]')).toBeTruthy()
    const remark = '请用顺丰发货，周末家里没人，工作日白天送到公司前台即可，麻烦外包装不要写商品名称，谢谢！再备注一句：发票抬头个人。'
    // Guards the sample itself: if someone shortens the text to 50 characters or fewer, the test
    // fails instead of quietly no longer covering a long remark.
    expect(remark.length).toBeGreaterThan(50)
    const area = one('[data-remark]') as HTMLTextAreaElement
    // Assigning `value` from code fires no event, so the input event is dispatched by hand to let
    // the page pick up the text.
    area.value = remark
    area.dispatchEvent(new Event('input'))
    await tap(one('[data-submit]'))
    expect(sent(PATHS.buyNow, 'POST')[0]!.fields).toMatchObject({ pay_type: 10, remark })
  })
})

describe('the address', () => {
  it('without an address asks for one, opens the new-address form, and shows the saved address on return', async () => {
    await open(JACKET, 'tok-new')
    expect(text('[data-address-empty]')).toBe('请选择配送地址')
    expect(text('[data-fee]')).toBe('配送费用：请先选择配送地址')
    // The reminder appears on opening, before anything is tapped. The submit below gives the same
    // text, and the missing POST shows that the order was held back in the page.
    expect(app!.toast()).toBe('请先选择收货地址')
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('请先选择收货地址')
    expect(sent(PATHS.buyNow, 'POST')).toHaveLength(0)

    await tap(one('[data-address-block]'))
    expect(app!.top()?.route).toBe('pages/address/create')
    const region = JSON.stringify([{ value: 110000 }, { value: 110100 }, { value: 110108 }])
    // The address is saved by a direct server call instead of filling in the form, because this
    // test is about the return. `region` goes as JSON text, not as a nested object.
    await server.call('address/addapp', { token: 'tok-new', name: '新用户', phone: '13612345678', detail: '中关村大街1号', region }, 'POST')
    await app!.back()
    expect(app!.top()?.route).toBe(CHECKOUT)
    // The second preview comes from returning after the address block was tapped. It brings both
    // the new name and a real delivery fee in place of the request to choose an address.
    expect(sent(PATHS.buyNow, 'GET')).toHaveLength(2)
    expect(text('[data-address-name]')).toBe('新用户')
    expect(text('[data-fee]')).toBe('配送费用：+￥0.00')
  })

  it('with an address opens the address book, and the default chosen there is priced on return', async () => {
    await open(CUPS)
    await tap(one('[data-address-block]'))
    expect(app!.top()?.route).toBe('pages/address/index')
    expect(app!.top()?.options).toMatchObject({ from: 'flow' })
    // Making address 13 the default also closes the address book: the next line finds the
    // confirmation on top without any call to `back`.
    await tap(one('[data-address="13"] [data-default]'))
    expect(app!.top()?.route).toBe(CHECKOUT)
    expect(text('[data-address-name]')).toBe('林小满')
    expect(text('[data-fee]')).toBe('配送费用：不在配送范围')
  })

  it('outside the delivery area shows "不在配送范围", and submitting shows the reason and sends nothing', async () => {
    // `defaults` maps a user id to an address id. It is set before opening, so the very first
    // preview is already outside the delivery area.
    addressSlice(server.state).defaults.set(1, 13)
    await open()
    expect(text('[data-fee]')).toBe('配送费用：不在配送范围')
    await tap(one('[data-submit]'))
    expect(lastToast).toMatchObject({ title: '很抱歉，您的收货地址不在配送范围内', icon: 'error' })
    expect(sent(PATHS.buyNow, 'POST')).toHaveLength(0)
    // No order exists after this refusal, so the button has to stay usable; the shopper can change
    // the address and try again.
    expect(one('[data-submit]').getAttribute('aria-disabled')).toBe('false')
  })
})

describe('coupons and points', () => {
  it('a coupon that does not apply tells why for 1.8 s and changes nothing; one that applies prices again', async () => {
    await receive(3) // 50 off from 500
    await receive(1) // 10 off from 99
    await open(CUPS)
    // The line counts coupons held, not coupons that apply: both are counted although 119.70 falls
    // short of the 500.00 one needs.
    expect(text('[data-coupon-line]')).toBe('有2张优惠券可用')
    await tap(one('[data-coupon-line]'), 300)
    expect(popupOpen()).toBe(true)
    const cards = [...document.querySelectorAll<HTMLElement>('[data-coupon-popup] [data-coupon]')]
    // The cards are found by their text, so the test does not depend on the order in which the
    // popup lists them.
    const big = cards.find((c) => c.textContent!.includes('露营季满减券'))!
    const small = cards.find((c) => c.textContent!.includes('新人专享券'))!
    expect(big.className).toContain('cpn--grey')
    expect(small.className).not.toContain('cpn--grey')
    expect(small.textContent!.replace(/\s+/g, '')).toContain('满99.00元可用')
    expect(small.textContent).toContain('有效期：')

    await tap(big)
    expect(lastToast).toMatchObject({ title: '订单商品金额满500.00元才可使用该优惠券', icon: 'none' })
    expect(popupOpen()).toBe(true)
    // Still one preview, the one from opening: tapping the grey card explains the threshold,
    // leaves the popup open and asks the server nothing.
    expect(sent(PATHS.buyNow, 'GET')).toHaveLength(1)

    await tap(small, 300)
    expect(popupOpen()).toBe(false)
    // The id is read from the card itself, so nothing is assumed about how it relates to the
    // number given to `receive`.
    expect(sent(PATHS.buyNow, 'GET')[1]!.fields.coupon_id).toBe(small.dataset.coupon)
    expect(text('[data-coupon-line]')).toBe('-￥10.00')
    // 119.70 - 10.00 coupon + 8.00 delivery = 117.70.
    expect(text('[data-pay-price]')).toBe('实付款：￥117.70')

    await tap(one('[data-coupon-line]'), 300)
    await tap(document.querySelector<HTMLElement>('[data-no-coupon]')!, 300)
    // '0' stands for no coupon. Dropping the coupon is a priced choice too, hence the third
    // preview.
    expect(sent(PATHS.buyNow, 'GET')[2]!.fields.coupon_id).toBe('0')
    expect(text('[data-coupon-line]')).toBe('有2张优惠券可用')
  })

  it('the toast of a coupon that does not apply stays about 1.8 s', async () => {
    await receive(3)
    await open(CUPS)
    await tap(one('[data-coupon-line]'), 300)
    await tap(document.querySelector<HTMLElement>('[data-coupon-popup] [data-coupon]')!)
    // Finding a toast element in the document is not enough, as a hidden one may remain there; it
    // counts as shown when it is not `display: none` and holds the threshold.
    const toastShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none' && t.textContent!.includes('500.00'))
    // Two looks bracket the 1.8 s: still there after 1700 ms, gone after 400 more, at 2100 ms.
    await app!.flush(1700)
    expect(toastShown()).toBe(true)
    await app!.flush(400)
    expect(toastShown()).toBe(false)
  })

  it('an empty coupon list reads "无优惠券可用" and opens nothing', async () => {
    await open()
    await tap(one('[data-coupon-line]'), 300)
    expect(popupOpen()).toBe(false)
  })

  it('the points switch prices again with the points, and the label explains them', async () => {
    await open()
    await tap(one('[data-points-switch]'))
    expect(sent(PATHS.buyNow, 'GET')[1]!.fields.is_use_points).toBe('1')
    // 568.00 - 3.20 = 564.80, with no delivery charge on the jacket. At 100 points to 1 yuan, the
    // 3.20 stands for 320 points.
    expect(text('[data-pay-price]')).toBe('实付款：￥564.80')
    await tap(one('[data-points-info]'), 300)
    expect(dialog()!.textContent).toContain('积分说明')
    expect(dialog()!.textContent).toContain('每100积分抵扣1元')
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('知道了')
  })
})

describe('the notice', () => {
  it('shows the tip on one line and the whole of it in "订单重要提醒"', async () => {
    await open()
    const tip = flowSlice(server.state).setting.ordertip.tip
    // The tip is read from the server state rather than copied here, so the test follows a change
    // of its wording. The dialog below is compared with the tip as it is, whitespace included.
    expect(text('[data-notice]')).toBe(tip.replace(/\s+/g, ''))
    await tap(one('[data-notice]'), 300)
    expect(dialog()!.textContent).toContain('订单重要提醒')
    expect(dialog()!.textContent).toContain(tip)
  })

  it('is not shown when switched off', async () => {
    flowSlice(server.state).setting.ordertip.is_enable = 0
    await open()
    expect(has('[data-notice]')).toBe(false)
  })
})

describe('previews are numbered', () => {
  it('shows the newest reply even when an older one arrives last', async () => {
    await receive(1)
    await open(CUPS)
    // the points preview is slow; the coupon preview after it answers first
    server.fault(PATHS.buyNow, 'slow', { delayMs: 200 })
    // A bare click leaves the slow reply pending while the test goes on to choose a coupon. The
    // fault is used up by this preview, so the next one answers at once.
    one('[data-points-switch]').click()
    await app!.flush()
    await tap(one('[data-coupon-line]'), 300)
    await tap(document.querySelector<HTMLElement>('[data-coupon-popup] [data-coupon]')!, 300)
    // Longer than the 200 ms delay, so the older reply really has arrived before the price is
    // read. Had it won, the bar would show 119.70 - 3.20 + 8.00 = 124.50.
    await realWait(350)
    await app!.flush()
    // The third preview carries the points as well as the coupon: a choice whose reply is still
    // out is kept in the next request.
    expect(sent(PATHS.buyNow, 'GET').map((r) => [r.fields.is_use_points, r.fields.coupon_id !== '0'])).toEqual([
      ['0', false],
      ['1', false],
      ['1', true],
    ])
    // 119.70 - 10.00 coupon - 3.20 points + 8.00 delivery
    expect(text('[data-pay-price]')).toBe('实付款：￥114.50')
  })

  it('the submit waits for the newest preview and is checked against it', async () => {
    await open(CUPS)
    // Changed after opening, so the page still shows an address it can deliver to. Only the next
    // preview can reveal the difference, which makes the outcome depend on whether the submit
    // waits for it.
    addressSlice(server.state).defaults.set(1, 13)
    server.fault(PATHS.buyNow, 'slow', { delayMs: 200 })
    one('[data-points-switch]').click()
    await app!.flush()
    one('[data-submit]').click()
    await app!.flush()
    expect(sent(PATHS.buyNow, 'POST')).toHaveLength(0)
    await realWait(300)
    await app!.flush()
    // the newest preview moved the order outside the delivery area: nothing is sent
    expect(lastToast.title).toBe('很抱歉，您的收货地址不在配送范围内')
    expect(sent(PATHS.buyNow, 'POST')).toHaveLength(0)
  })
})

describe('a re-price that fails', () => {
  // Vant marks a switch that is on with this class, so the check reads what the shopper sees and
  // not the page's state.
  const switchOn = () => one('[data-points-switch]').classList.contains('van-switch--on')

  it.each([
    ['the points switch, refused', 'points', 'code0', '价格已变动，请稍后再试'],
    ['the points switch, lost', 'points', 'drop', '网络请求失败'],
    ['a coupon, refused', 'coupon', 'code0', '价格已变动，请稍后再试'],
    ['a coupon, answered with another code', 'coupon', 'unpayable', '价格已变动，请稍后再试'],
  ] as const)('%s: the choice goes back to the priced one, and the submit sends that', async (_w, choice, kind, message) => {
    server.state.users.find((u) => u.user_id === 1)!.balance = '5000.00'
    await receive(1) // 10 off from 99
    await open(CUPS)
    const price = text('[data-pay-price]')
    // Set after `open`, so the first preview succeeds and there is a priced choice to fall back
    // to. The fault hits the re-price alone; the submit later in the test goes through.
    server.fault(PATHS.buyNow, kind, { msg: '价格已变动，请稍后再试' })
    if (choice === 'points') await tap(one('[data-points-switch]'))
    else {
      await tap(one('[data-coupon-line]'), 300)
      await tap(document.querySelector<HTMLElement>('[data-coupon-popup] [data-coupon]'), 300)
    }
    expect(sent(PATHS.buyNow, 'GET')).toHaveLength(2)
    expect(app!.toast()).toBe(message)
    // Price, switch and coupon line must agree again after the failure. If the choice stayed while
    // the price went back, the order would be charged differently from what is shown.
    expect(text('[data-pay-price]')).toBe(price)
    expect(switchOn()).toBe(false)
    expect(text('[data-coupon-line]')).toBe('有1张优惠券可用')
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(sent(PATHS.buyNow, 'POST')[0]!.fields).toMatchObject({ coupon_id: 0, is_use_points: 0 })
    // With the label stripped, 127.70 on the page must equal the order's `pay_price`, so the
    // shopper is charged the figure last shown.
    expect(myOrders()[0]!.pay_price).toBe(price.replace('实付款：￥', ''))
  })

  it('a preview out blocks no touch: the back arrow leaves, and the overlay goes with the page', async () => {
    await open()
    server.fault(PATHS.buyNow, 'slow', { delayMs: 300 })
    one('[data-points-switch]').click()
    await app!.flush()
    expect(lastToast).toMatchObject({ title: '加载中...', icon: 'loading' })
    // Vant puts this class on the body when a toast blocks touches; with it, the back arrow could
    // not be tapped while the preview is out.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    await tap(app!.topEl()!.querySelector('.kit-navbar__back'))
    expect(app!.top()?.route).not.toBe(CHECKOUT)
    expect(lastToast.icon).not.toBe('loading')
    // The 300 ms reply lands after the page has gone. It must not bring the loading overlay back
    // over the page now on top.
    await realWait(400)
    await app!.flush()
    expect(lastToast.icon).not.toBe('loading')
  })
})

describe('submitting', () => {
  it('by balance shows the server success text, then the order list with the paid order', async () => {
    // Covers the 568.00 jacket. The next test leaves the balance as it is and gets the message
    // about a short balance.
    server.state.users.find((u) => u.user_id === 1)!.balance = '1000.00'
    await open()
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(lastToast).toMatchObject({ title: '余额支付成功', icon: 'success' })
    // The page stays while the success text is readable and moves on by itself within the 1600 ms
    // flushed below.
    expect(app!.top()?.route).toBe(CHECKOUT)
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(ORDERS)
    expect(myOrders()[0]!.pay_status).toBe(20)
  })

  it('by balance that is short shows the -10 message, then the order list with the unpaid order', async () => {
    await open()
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    expect(lastToast.title).toContain('账户余额不足')
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(ORDERS)
    // The order is created before the payment is settled, so a short balance still leaves one
    // behind: `pay_status` 10 is unpaid, 20 is paid.
    expect(myOrders()[0]!.pay_status).toBe(10)
  })

  it.each([
    ['paid', '支付', 20, ''],
    ['cancelled', '取消', 10, '订单未支付，可在“我的订单”中继续支付'],
  ])('through the WeChat stand-in, %s, ends on the order list', async (_w, button, payStatus, message) => {
    await open()
    // No pay type is tapped, so this also shows that WeChat is the one chosen by default.
    await tap(one('[data-submit]'))
    expect(lastToast.icon).not.toBe('loading')
    await tap(sheetButton(button), 400)
    if (message) expect(lastToast).toMatchObject({ title: message, icon: 'error' })
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(ORDERS)
    expect(myOrders()[0]!.pay_status).toBe(payStatus)
  })

  it('a double tap creates one order', async () => {
    await open()
    // The delay keeps the first submit on its way while the second click comes, which is the
    // moment a double order could arise.
    server.fault(PATHS.buyNow, 'slow', { delayMs: 100 })
    one('[data-submit]').click()
    one('[data-submit]').click()
    await app!.flush()
    await realWait(200)
    await app!.flush()
    expect(sent(PATHS.buyNow, 'POST')).toHaveLength(1)
    // the stand-in cashier is open; the button stays off while the order exists
    one('[data-submit]').click()
    await app!.flush()
    expect(sent(PATHS.buyNow, 'POST')).toHaveLength(1)
    await tap(sheetButton('取消'), 2000)
    expect(myOrders()).toHaveLength(1)
  })

  it('a refused submit re-enables the button; coming back does not price again, tapping the address block does', async () => {
    await open()
    server.fault(PATHS.buyNow, 'code0', { msg: '商品已下架' })
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe('商品已下架')
    expect(one('[data-submit]').getAttribute('aria-disabled')).toBe('false')
    expect(sent(PATHS.buyNow, 'GET')).toHaveLength(1)

    // A visit to another page and back leaves the preview count at 1. Just below, the address
    // block alone raises it to 2, even though no address was changed there.
    await app!.open('pages/goods/index', { goods_id: 102 })
    await app!.back()
    expect(sent(PATHS.buyNow, 'GET')).toHaveLength(1)

    await tap(one('[data-address-block]'))
    await app!.back()
    expect(sent(PATHS.buyNow, 'GET')).toHaveLength(2)
  })

  // The third column is what the shopper does after submitting: nothing for a balance payment,
  // pressing cancel for WeChat. Paid or not, an order exists in both cases.
  it.each([
    ['by balance', 10, async () => {}],
    ['cancelled in the WeChat stand-in', 30, () => tap(sheetButton('取消'), 400)],
  ])('coming back from the order list after an order placed %s shows the last figures and stays spent', async (_w, payType, pay) => {
    server.state.users.find((u) => u.user_id === 1)!.balance = '5000.00'
    await open()
    const price = text('[data-pay-price]')
    await tap(one(`[data-pay-type="${payType}"]`))
    await tap(one('[data-submit]'))
    await pay()
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(ORDERS)
    await app!.back()
    expect(app!.top()?.route).toBe(CHECKOUT)
    // Still one preview: the order is already placed, so the page keeps the last figures and does
    // not price the goods again.
    expect(sent(PATHS.buyNow, 'GET')).toHaveLength(1)
    expect(text('[data-pay-price]')).toBe(price)
    expect(one('[data-submit]').getAttribute('aria-disabled')).toBe('true')
    expect(text('[data-submit]')).toBe('订单已提交')
    // The tap gets the full 1600 ms, long enough for a submit and its move to the order list,
    // before the counts show that nothing more was sent or created.
    await tap(one('[data-submit]'), 1600)
    expect(sent(PATHS.buyNow, 'POST')).toHaveLength(1)
    expect(myOrders()).toHaveLength(1)
  })
})

it('a goods row opens the plain goods page', async () => {
  await open()
  await tap(one('[data-goods="102"]'))
  expect(app!.top()?.route).toBe('pages/goods/index')
  expect(app!.top()?.options).toMatchObject({ goods_id: '102' })
})
