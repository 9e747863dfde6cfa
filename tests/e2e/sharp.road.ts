// Flash sales as a shopper walks them: the hall's slots and rows, an empty slot, the goods page of a
// running sale, a purchase paid from the balance that lands on the orders and shows in the hall's
// sales, a second purchase beyond the limit refused on the confirmation, a sale that has ended, and a
// planted description that runs nothing.
import { check, checkEqual, type RoadContext } from './road'
import { sharpSlice } from '../../server/model/sharp'
import { userOrderSlice } from '../../server/model/user-order'

const HALL = 'pages/sharp/index/index'
const GOODS = 'pages/sharp/goods/index'
const CHECKOUT = 'pages/flow/checkout'
const ORDERS = 'pages/order/index'

export default async function sharpRoad(t: RoadContext) {
  const { page } = t
  // The road holds the server's own state object, so it can prepare data and check results without
  // going through an endpoint.
  const state = t.server.state
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  // Here :visible is added to the end of the selector, so it applies to the last element named,
  // for example the button and not the popup around it.
  const shown = (sel: string) => page.locator(`${sel}:visible`)
  // Looks the goods up at each call, so figures read after a purchase come from the state as it is
  // then and not from an earlier reference.
  const jacket = () => sharpSlice(state).goods.find((g) => g.sharp_goods_id === 1)!

  await t.step('the hall: slots as tabs, rows with progress, prices and "抢购"; an empty slot says so', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    // enough to pay two jackets from the balance
    ;(state.users as Array<{ user_id: number; balance: string }>).find((u) => u.user_id === 1)!.balance = '2000.00'
    // The reload comes after the balance is written. Two jackets at 399.00 cost 798.00, well
    // within the 2000.00 set above.
    await t.goto(HALL, { reload: true })
    await t.waitForTop(HALL)
    await on(HALL, '[data-sharp-row="1"]').waitFor()
    await t.expectText('已抢86件', { within: `.kit-page[data-route="${HALL}"] [data-sharp-row="1"]` })
    await t.expectText('即将恢复599.00元', { within: `.kit-page[data-route="${HALL}"] [data-sharp-row="1"]` })
    check((await on(HALL, '[data-sharp-row="5"] [data-sold-out]').count()) === 1, 'the sold-out row is stamped')
    await t.screenshot('sharp-hall')
    // Slot 3 is the empty one and slot 2 has row 9. The walk ends on slot 1 because the next step
    // taps row 1 straight away.
    await on(HALL, '[data-slot="3"]').tap()
    await t.expectText('你暂时没有秒杀～')
    await on(HALL, '[data-slot="2"]').tap()
    await on(HALL, '[data-sharp-row="9"]').waitFor()
    await t.expectText('查看', { within: `.kit-page[data-route="${HALL}"] [data-sharp-row="9"]` })
    await on(HALL, '[data-slot="1"]').tap()
    await on(HALL, '[data-sharp-row="1"]').waitFor()
  })

  await t.step('a running sale: the band with "距结束" and "立即抢购"; two paid from the balance land on the orders', async () => {
    await on(HALL, '[data-sharp-row="1"]').tap()
    await t.waitForTop(GOODS)
    await t.expectText('秒杀价￥399.00')
    await t.expectText('距结束')
    await t.screenshot('sharp-goods')
    await on(GOODS, '[data-foot-buy]').tap()
    await shown('[data-buy-popup]').waitFor()
    // One tap raises the quantity from 1 to 2, exactly the limit, so this purchase is still
    // allowed and uses it up.
    await shown('[data-qty-plus]').tap()
    check((await shown('[data-buy-popup]').innerText()).includes('(库存:40 件,限购:2件)'), 'the popup names the stock and the limit')
    await t.screenshot('sharp-popup')
    await shown('[data-buy-popup] button:has-text("确认提交")').tap()
    await t.waitForTop(CHECKOUT)
    await t.settle()
    await on(CHECKOUT, '[data-pay-type="10"]').tap()
    // Counted before the submit, so the check below proves that one order was added, however many
    // the seed data holds.
    const before = userOrderSlice(state).orders.length
    await on(CHECKOUT, '[data-submit]').tap()
    await t.waitForTop(ORDERS, { timeout: 6000 })
    const orders = userOrderSlice(state).orders
    checkEqual(orders.length, before + 1, 'orders placed')
    // Takes the last entry as the new order, which relies on the server appending orders to the
    // end of the list.
    const o = orders[orders.length - 1]!
    // pay_status 20 means paid. The price is the unit price at the sale, kept as a string, with
    // the quantity beside it and not multiplied in.
    checkEqual([o.pay_status, o.goods[0]!.goods_price, o.goods[0]!.total_num], [20, '399.00', 2], 'the paid order at the seckill price')
    // Both counters move by the two pieces bought: sales go from 86 to 88 and the sale stock from
    // 40 to 38.
    checkEqual([jacket().total_sales, jacket().skus[0]!.seckill_stock], [88, 38], 'the sale after the purchase')
    await t.screenshot('sharp-orders')
  })

  await t.step('the hall counts the sale; a second buy beyond the limit is refused on the confirmation', async () => {
    // Reloaded so that the row is fetched again; the 88 expected next is the figure just checked
    // on the server.
    await t.goto(HALL, { reload: true })
    await t.waitForTop(HALL)
    await t.expectText('已抢88件', { within: `.kit-page[data-route="${HALL}"] [data-sharp-row="1"]` })
    await on(HALL, '[data-sharp-row="1"]').tap()
    await t.waitForTop(GOODS)
    await on(GOODS, '[data-foot-buy]').tap()
    // The quantity is left as it opens. With two already bought, even one more makes three against
    // a limit of 2, and the refusal is expected on the checkout page, not in this popup.
    await shown('[data-buy-popup] button:has-text("确认提交")').tap()
    await t.waitForTop(CHECKOUT)
    await t.expectText('该秒杀商品每人限购2件，您已购买2件')
    await t.screenshot('sharp-limit')
  })

  await t.step('an ended sale says so; the planted description runs nothing', async () => {
    // The sale is chosen by the pair of slot and goods ids in the query, so an ended one can be
    // opened directly without going through the hall.
    await t.goto(GOODS, { query: { active_time_id: 4, sharp_goods_id: 12 }, reload: true })
    await t.waitForTop(GOODS)
    await t.expectText('秒杀活动已结束，下次记得早点来哦~')
    await t.expectText('活动已结束', { within: `.kit-page[data-route="${GOODS}"] [data-foot-label]` })
    await t.goto(GOODS, { query: { active_time_id: 1, sharp_goods_id: 4 }, reload: true })
    await t.waitForTop(GOODS)
    await on(GOODS, '[data-goods-content]').waitFor()
    // Lets the page come to rest before looking for traces, since finding nothing too early would
    // prove nothing.
    await t.settle()
    const planted = await page.evaluate(() => (window as { __planted?: number }).__planted ?? null)
    checkEqual(planted, null, 'nothing of the planted description ran')
    // A second trace to look for: planted code could change the title without setting the window
    // property.
    check((await page.title()) !== 'hacked', 'the title is the app’s')
  })
}
