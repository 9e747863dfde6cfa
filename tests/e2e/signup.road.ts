// Signing up as a participant walks it, and the organiser at the meeting point: the checkout re-priced
// by quick taps, WeChat pay through the "演示" cashier, the ticket wallet taking the checkout's place,
// the ticket's code, the insurance claimed for two companions picked in the companions picker, the
// order detail, and the organiser verifying the scanned ticket once.
import { check, checkEqual, type RoadContext } from './road'
import { huodongOrderSlice as orderSlice, ticketCodeText } from '../../server/model/huodong-order'
import { huodongDetailSlice } from '../../server/model/huodong-detail'

const CHECKOUT = 'pages/huodong/checkout/index'
const WALLET = 'pages/huodong/order/index'
const DETAIL = 'pages/huodong/order/detail/detail'
const PICKER = 'pages/user/baby/selectpeople'
const CHECK = 'pages/huodong/check/order'
const SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'

export default async function signup(t: RoadContext) {
  const { page } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const shown = (sel: string) => page.locator(`.van-popup:visible ${sel}`)
  // The SKU id is taken from the server's data for activity 1, so the query below keeps working if
  // the ids change.
  const sku = huodongDetailSlice(t.server.state).skus.find((s) => s.huodong_id === 1)!
  // filter() returns a new array, so sorting it leaves the server's own list in its order. It is
  // evaluated at each call, which lets the steps see the same order change from paid to insured to
  // verified.
  const newest = () => orderSlice(t.server.state).orders.filter((o) => o.user_id === 1 && o.huodong_id === 1).sort((a, b) => b.order_id - a.order_id)[0]

  await t.step('the checkout shows the activity and the contact; three quick "+" end on four places', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    // This step makes the order that the rest of the road uses, so the steps cannot be run on
    // their own or in another order.
    await t.goto(CHECKOUT, { query: { order_type: 'buyNow', huodong_id: 1, huodong_sku_id: sku.huodong_sku_id, huodong_num: 1, club_id: 1 }, reload: true })
    await t.waitForTop(CHECKOUT)
    await on(CHECKOUT, '[data-activity]').waitFor()
    await t.expectText('活动金额')
    checkEqual(await on(CHECKOUT, '[data-linkname]').inputValue(), '林晓川', 'contact from the last order')
    // The taps follow each other without waiting for the new price, so answers may overlap.
    // Starting from 1, three taps must still end on 4 once everything has settled.
    for (let i = 0; i < 3; i++) await on(CHECKOUT, '[data-inc]').tap()
    await t.settle()
    checkEqual(await on(CHECKOUT, '[data-num]').inputValue(), '4', 'places')
    // Four places at 89.00 make 356.00; a total left over from an earlier tap, such as 267.00 for
    // three, would fail.
    await t.expectText('确认支付￥356.00', { within: `.kit-page[data-route="${CHECKOUT}"] [data-submit]` })
    await t.screenshot('signup-checkout')
    await on(CHECKOUT, '[data-coupon-line]').tap()
    await shown('[data-coupon-popup]').waitFor()
    await t.screenshot('signup-coupons')
    await shown('[data-coupon="1"]').tap()
    await t.settle()
    await t.expectText('-￥20.00', { within: `.kit-page[data-route="${CHECKOUT}"] [data-coupon-line]` })
    // Back from 4 to 2 with the coupon still chosen: 2 × 89.00 is 178.00, less 20.00 gives the
    // 158.00 below. The two places also decide how many companions the insurance asks for later.
    for (let i = 0; i < 2; i++) await on(CHECKOUT, '[data-dec]').tap()
    await t.settle()
    await t.expectText('确认支付￥158.00', { within: `.kit-page[data-route="${CHECKOUT}"] [data-submit]` })
  })

  await t.step('"确认支付" opens the "演示" cashier; "支付" pays on the server and the wallet replaces the checkout', async () => {
    await on(CHECKOUT, '[data-submit]').tap()
    await page.locator(SHEET).waitFor()
    await t.expectText('演示', { within: SHEET })
    await t.screenshot('signup-cashier')
    // The anchored pattern matches a button whose whole text is the word, so a longer label
    // containing it is not tapped by mistake.
    await page.locator(`${SHEET} button`, { hasText: /^支付$/ }).tap()
    await t.waitForTop(WALLET)
    await t.settle()
    // Read after the wallet has settled, so that the payment has already reached the server's
    // state.
    const o = newest()
    checkEqual(o.pay_status, 20, 'the order is paid on the server')
    await on(WALLET, `[data-order="${o.order_id}"] [data-code]`).waitFor()
    await t.screenshot('signup-wallet')
    await page.goBack()
    // Going back may take a moment to show its result. The check then asks only that the checkout
    // is not on top, since the wallet should have replaced it in the history.
    await page.waitForTimeout(400)
    check((await t.topRoute()) !== CHECKOUT, 'back returned to the checkout')
    // Going back left the wallet, so it is opened again for the steps that follow.
    await t.goto(WALLET, { reload: true })
    await t.waitForTop(WALLET)
    await t.settle()
  })

  await t.step('"我要验票" drops the ticket code from the top', async () => {
    const o = newest()
    await on(WALLET, `[data-order="${o.order_id}"] [data-code]`).tap()
    await shown('[data-code-popup] [data-qrcode]').waitFor()
    // A picture that failed to load is also complete, so the natural width is what shows that the
    // code was really drawn.
    check(await shown('[data-code-popup] [data-qrcode]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the code picture loaded')
    await t.screenshot('signup-ticket-code')
    await t.closePopups()
  })

  await t.step('the insurance is claimed for two companions picked in the picker', async () => {
    const o = newest()
    await on(WALLET, `[data-order="${o.order_id}"] [data-claim]`).tap()
    await shown('[data-claim-popup]').waitFor()
    await t.expectText('请确认被保障人身份信息')
    await shown('[data-add-person]').tap()
    await t.waitForTop(PICKER)
    // The number asked for equals the places bought, which is 2 after the two taps on minus.
    await t.expectText('您需要选择2位出行人')
    await on(PICKER, '[data-companion]').nth(0).tap()
    await on(PICKER, '[data-companion]').nth(1).tap()
    check((await on(PICKER, '[data-notice]').count()) === 0, 'the notice stays after two picks')
    await t.screenshot('signup-picker')
    await on(PICKER, '[data-confirm]').tap()
    await t.waitForTop(WALLET)
    // Waiting for the second person, at index 1, proves that the claim popup is showing again and
    // that both picks came back from the picker.
    await shown('[data-claim-popup] [data-person]').nth(1).waitFor()
    await t.screenshot('signup-claim')
    await shown('[data-claim-submit]').tap()
    await t.settle()
    // Compares the stored companion ids including their order, which follows the order of the two
    // taps in the picker.
    checkEqual(newest().insured, [1, 2], 'companions claimed for')
    // Gives the claim popup time to leave the screen before the same button is tapped again to see
    // the claimed state.
    await page.waitForTimeout(400)
    await on(WALLET, `[data-order="${o.order_id}"] [data-claim]`).tap()
    await t.expectText('已经领取保障', { within: '[data-claim-popup]' })
    await t.closePopups()
  })

  await t.step('the ticket opens its detail with the code and the contact', async () => {
    await on(WALLET, `[data-order="${newest().order_id}"] [data-ticket]`).tap()
    await t.waitForTop(DETAIL)
    await on(DETAIL, '[data-qrcode]').waitFor()
    await t.expectText('感谢您对Keldrun的支持,请核销的时候出示此二维码。')
    await t.expectText('林晓川', { within: `.kit-page[data-route="${DETAIL}"] [data-contact]` })
    await t.screenshot('signup-order-detail')
  })

  await t.step('the organiser opens the scanned code’s path and verifies the ticket once', async () => {
    // Uses the text that the server puts behind the code instead of reading the picture, so the
    // scan is replaced but the path is the real one.
    const code = ticketCodeText(newest())
    const [route, query] = code.split('?')
    // The scene is encoded inside the code. It is decoded here because it is handed on as a plain
    // query value.
    const scene = decodeURIComponent(query.replace(/^scene=/, ''))
    // The login changes from the buyer, user 1, to user 2, who runs the club. newest() still finds
    // the ticket, as it filters by the buyer's id and not by who is logged in.
    await t.login('tok-club', 2)
    await t.goto(route, { query: { scene }, reload: true })
    await t.waitForTop(CHECK)
    await on(CHECK, '[data-extract]').waitFor()
    await t.expectText('订单核销')
    await t.screenshot('signup-verify')
    await on(CHECK, '[data-extract]').tap()
    await t.expectText('确认核销该订单吗？')
    // Tapping the button merely opens a question; the ticket is verified after this confirmation.
    await page.locator('.van-dialog__confirm').tap()
    await t.expectText('核销成功')
    await t.expectText('已核销', { within: `.kit-page[data-route="${CHECK}"] [data-state]` })
    // With the button gone, the page offers no second verification of the same ticket; the
    // server's receipt_status of 20 is checked separately.
    check((await on(CHECK, '[data-extract]').count()) === 0, 'a verified ticket still offers "确认核销"')
    checkEqual(newest().receipt_status, 20, 'verified on the server')
  })

  await t.step('someone who does not run the club is refused with the server’s message', async () => {
    const code = ticketCodeText(newest())
    const scene = decodeURIComponent(code.split('scene=')[1])
    // User 3 opens the same code that worked for the organiser, so the account is what differs.
    // The ticket is already verified by now, yet the message must be about the person and not
    // about the ticket.
    await t.login('tok-camp', 3)
    await t.goto(CHECK, { query: { scene }, reload: true })
    await t.waitForTop(CHECK)
    await t.expectText('您不是该活动的主理人')
    // Checked after the message has appeared, so an order that was merely still loading is not
    // mistaken for one withheld.
    check((await on(CHECK, '[data-state]').count()) === 0, 'the order showed to someone else')
  })
}
