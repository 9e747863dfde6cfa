// Finding and following up a course: the course home (featured audio, the category layouts, "更多" to a
// category list), 名师课堂, the trial page of a course (the outline of trial chapters, the details with
// the highlights sanitised and the notes as text), its video chapter and the comments by score; then
// "我的课程": an open order paid again by balance from the centred popup down to the paid detail, the
// iPhone's balance-only popup, a refusal that keeps the user on the list, the order review, and 我的学习.
import { check, checkEqual, type RoadContext } from './road'
import { knowSlice } from '../../server/model/know'

const HOME = 'pages/know/index'
const LIST = 'pages/know/list'
const VIDEOS = 'pages/know/video'
const TRIAL = 'pages/know/detail/free/index'
const VIDEO = 'pages/know/detail/video/index'
const COMMENTS = 'pages/know/detail/comment/comment'
const ORDERS = 'pages/know/order/index'
const DETAIL = 'pages/know/order/detail/detail'
const REVIEW = 'pages/know/order/comment/comment'
const RECORDS = 'pages/know/order/records'
const COURSE = 'pages/know/detail/index'

/**
 * Posts the spec as JSON to the server's /__faults endpoint and checks the reply, so a fault that
 * was not accepted stops the road here instead of showing up later as a missing refusal. Await it
 * before the tap whose request it should hit. Both callers tap a second time afterwards without
 * arming anything and expect success, so a spec is relied on to refuse one request and no more.
 */
async function fault(t: RoadContext, spec: { path: string; kind: string; msg?: string; delayMs?: number }) {
  const r = await fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) })
  check(r.ok, 'fault not armed: ' + JSON.stringify(spec))
}

export default async function knowCatalogue(t: RoadContext) {
  const { page } = t
  const state = t.server.state
  // Builds a selector limited to the shown page of a route. Pages left below in the stack stay in
  // the document with the same data attributes, so a bare `[data-course="7"]` could match a hidden
  // one. The plain string is needed by waitForFunction and expectText; `on` wraps the same string
  // in a locator.
  const within = (route: string, sel: string) => `.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`
  const on = (route: string, sel: string) => page.locator(within(route, sel))
  // Decoded first, because the browser may hold the query percent-encoded while the expected
  // addresses below are written as plain text.
  const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
  // Looks the order up again on each call, so a read after a payment sees the present state even
  // when a step has replaced the orders array. The `!` is for the compiler alone: an unknown id
  // gives undefined, and reading a field of it throws.
  const order = (id: number) => knowSlice(state).orders.find((o) => o.order_id === id)!

  await t.step('the course home: 自然之声, a column with prices, the strip with its 免费 badge, large covers, a head row alone', async () => {
    await page.goto(t.baseUrl + '/')
    // localStorage belongs to an origin, so a page of the server has to be loaded before the flag
    // can be written. Without the flag the start would lead to the guide instead of the course
    // home. The value is the JSON text for true, not a bare word.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(HOME, { reload: true })
    await t.waitForTop(HOME)
    await on(HOME, '[data-category="1"]').waitFor()
    await t.expectText('自然之声', { within: within(HOME, '[data-voice]') })
    await t.expectText('6讲/￥99.00', { within: within(HOME, '[data-category="1"] [data-course="1"]') })
    // count() reads the document at once and does not retry; the wait for category 1 above is what
    // makes this number meaningful.
    check((await on(HOME, '[data-category="2"] [data-free-badge]').count()) === 2, 'two strip cards carry 免费')
    checkEqual(await on(HOME, '[data-category="4"] [data-course]').count(), 0, 'another layout shows its head row alone')
    // `complete` is also true for an image that failed to load, so the natural width is needed to
    // tell a drawn cover from a broken one.
    check(await on(HOME, '[data-hot="901"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the featured cover is drawn')
    await t.screenshot('know-home')
    await on(HOME, '[data-category="3"] [data-more]').tap()
    await t.waitForTop(LIST)
    await on(LIST, '[data-course="7"]').waitFor()
    await t.expectText('进阶训练营', { within: '.kit-page[data-route="pages/know/list"][aria-hidden="false"]' })
    await t.screenshot('know-category-list')
  })

  await t.step('名师课堂: a tab lists its courses, a course without a club shows only 关注TA', async () => {
    await t.goto(VIDEOS)
    await t.waitForTop(VIDEOS)
    await on(VIDEOS, '[data-course="1"]').waitFor()
    await on(VIDEOS, '[data-tab="12"]').tap()
    // Course 7 stands for the new tab's list having arrived. The count below does not wait, so
    // without this line it could count the courses of the previous tab.
    await on(VIDEOS, '[data-course="7"]').waitFor()
    checkEqual(await on(VIDEOS, '[data-course]').count(), 3, 'the tab’s courses')
    // Compares the whole trimmed text of the row, so any further label beside 关注TA would fail it.
    checkEqual((await on(VIDEOS, '[data-course="7"] [data-club-row]').textContent())?.trim(), '关注TA', 'no club')
    await t.screenshot('know-videos')
  })

  await t.step('the trial page opens on 课程大纲 with the trial chapters alone, at their places', async () => {
    // a highlight that would run a script if it were not sanitised
    Object.assign(knowSlice(state).courses.find((c) => c.know_id === 1)!, {
      know_content: '&lt;p&gt;选营地与搭帐篷&lt;/p&gt;&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;&lt;script&gt;window.__ran=2&lt;/script&gt;',
      notice: '<b>购买后永久有效</b>',
    })
    // The course was changed directly in the server's state above, which has to happen before this
    // page loads it. Its highlights are stored with entities, so `&lt;p&gt;` must be decoded
    // before it becomes markup; the hostile image and script come to life in that same decoding,
    // and sanitising has to follow it.
    await t.goto(TRIAL, { query: { know_id: 1 } })
    await t.waitForTop(TRIAL)
    await on(TRIAL, '[data-chapter]').first().waitFor()
    // Data attributes are strings, hence '101' and not 101 in the expected list. Comparing the
    // joined JSON checks the order of the rows as well as their number.
    const rows = await on(TRIAL, '[data-chapter]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.chapter))
    checkEqual(JSON.stringify(rows), JSON.stringify(['101', '102']), 'trial rows')
    await t.expectText('试看', { within: within(TRIAL, '[data-chapter="102"]') })
    checkEqual(await on(TRIAL, '[data-play-all]').count(), 0, 'no 播放全部 before buying')
    await t.screenshot('know-trial-outline')
    await on(TRIAL, '[data-tab="0"]').tap()
    await on(TRIAL, '[data-highlights]').waitFor()
    await t.expectText('选营地与搭帐篷', { within: within(TRIAL, '[data-highlights]') })
    // The image handler would set 1 and the script 2; `?? 0` turns the untouched case into 0. This
    // is not enough alone: a script inserted through innerHTML never runs, and an image error may
    // fire later. The next check therefore looks for the leftovers in the document.
    checkEqual(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0), 0, 'nothing in the highlights ran')
    checkEqual(await on(TRIAL, '[data-highlights] [onerror], [data-highlights] script').count(), 0, 'no handler or script left')
    // textContent gives the angle brackets back only if they were inserted as text. Parsed as
    // HTML, the same notice would read 购买后永久有效 without the tags.
    checkEqual((await on(TRIAL, '[data-notice]').textContent())?.trim(), '<b>购买后永久有效</b>', 'the notes as plain text')
    await t.expectText('青峰户外俱乐部', { within: within(TRIAL, '[data-club]') })
    await t.screenshot('know-trial-details')
  })

  await t.step('the trial video plays on the video page; a locked row leads to Buy, its media never asked', async () => {
    // The previous step left the page on tab 0, so the outline has to be brought back before a
    // chapter can be tapped. The steps share one page and depend on running in this order.
    await on(TRIAL, '[data-tab="1"]').tap()
    await on(TRIAL, '[data-chapter="102"]').tap()
    await t.waitForTop(VIDEO)
    await on(VIDEO, '[data-player] video').waitFor()
    checkEqual(await on(VIDEO, '[data-player] video').getAttribute('src'), '/files/seed/know-video-1.webm', 'the trial video')
    // The src attribute shows what was asked for, not that it loads. readyState 1 means the
    // browser has read the file's metadata. The function runs inside the page and cannot see
    // variables of this file, so the selector is passed as an argument; a missing video counts as
    // not ready and polling goes on.
    await page.waitForFunction((sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null
      return !!v && v.readyState >= 1
    }, within(VIDEO, '[data-player] video'))
    checkEqual(await on(VIDEO, '[data-row].is-current').getAttribute('data-row'), '102', 'the row highlighted')
    checkEqual(await page.locator(`.kit-page[data-route="${VIDEO}"][aria-hidden="false"] .kit-navbar`).evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)', 'a white bar over the player')
    await t.expectText('课程列表(共6集)')
    await t.screenshot('know-video')
    // Nobody is logged in yet at this point of the road, so the locked row ends on the login page.
    // Going back and reading src again shows that the tap did not swap the player's media on the
    // way.
    await on(VIDEO, '[data-row="104"]').tap()
    await t.waitForTop('pages/login/login')
    await page.goBack()
    await t.waitForTop(VIDEO)
    checkEqual(await on(VIDEO, '[data-player] video').getAttribute('src'), '/files/seed/know-video-1.webm', 'the locked row played nothing')
  })

  await t.step('the comments: 差评 lists only its rows', async () => {
    await t.goto(COMMENTS, { query: { know_id: 5 } })
    await t.waitForTop(COMMENTS)
    await on(COMMENTS, '[data-review]').first().waitFor()
    await on(COMMENTS, '[data-review-tabs] [data-tab="30"]').tap()
    // Waits for the exact number, because rows of the earlier tab may still be shown just after
    // the tap and waiting for a first row would pass on them.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, within(COMMENTS, '[data-review]'))
    // Each row is reduced to its number of stars, so two rows with one star each give [1,1]; a row
    // of another score changes the string.
    const stars = await on(COMMENTS, '[data-review]').evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-star]').length))
    checkEqual(JSON.stringify(stars), '[1,1]', 'one star each')
    await t.screenshot('know-comments-bad')
  })

  await t.step('我的课程: an open order shows 付款 twice; the centred popup pays by balance and the paid detail opens', async () => {
    await t.login('tok-plain', 1)
    await t.goto(ORDERS, { reload: true })
    await t.waitForTop(ORDERS)
    await on(ORDERS, '[data-order="2"]').waitFor()
    checkEqual(await on(ORDERS, '[data-order="2"] [data-pay]').count(), 2, 'two 付款')
    await t.expectText('评价', { within: within(ORDERS, '[data-order="4"]') })
    await t.screenshot('know-orders')
    // Takes the second of the order's two buttons; the iPhone case further down taps the first, so
    // both places are covered.
    await on(ORDERS, '[data-order="2"] [data-pay]').last().tap()
    // Searched in the whole document and not through `on`, since this selector does not depend on
    // which page holds the popup. `:visible` passes over popups that are in the document but
    // closed.
    const popup = page.locator('.van-popup--center:visible [data-pay-types]')
    await popup.waitFor()
    await t.expectText('选择支付方式')
    await t.screenshot('know-orders-pay')
    await popup.locator('[data-pay-type="10"]').tap()
    await t.expectText('余额支付成功，课程已开通')
    await t.waitForTop(DETAIL)
    checkEqual(await hash(), `#/${DETAIL}?order_id=2`, 'the detail of the order')
    await t.expectText('已付款', { within: within(DETAIL, '[data-order-state]') })
    checkEqual(await on(DETAIL, '[data-pay-bar]').count(), 0, 'a paid order has no bar')
    // Read straight from the server's state, so a page that merely displays 已付款 is not enough. In
    // these records 10 is an open order and 20 a paid one.
    checkEqual(order(2).pay_status, 20, 'paid on the server')
    await t.screenshot('know-order-detail-paid')
    await page.goBack()
    await t.waitForTop(ORDERS)
    // Polls instead of counting once, as the row may still show its old buttons right after the
    // return. Both have to go.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, within(ORDERS, '[data-order="2"] [data-pay]'))
  })

  await t.step('an unpaid detail pays from its bar and loads again; -10 keeps the user on the page; on an iPhone only the balance, ticked', async () => {
    // another open order of the same user
    knowSlice(state).orders.push({ ...order(2), order_id: 9, know_id: 12, pay_status: 10, pay_type: 30, pay: 3900, know_price: 3900, transaction_id: '', more: undefined })
    // Assigns a new array without order 4. This works with the helpers here because `order` goes
    // through knowSlice each time and holds no reference to the old array.
    knowSlice(state).orders = knowSlice(state).orders.filter((o) => o.order_id !== 4)
    await t.goto(DETAIL, { query: { order_id: 9 } })
    await t.waitForTop(DETAIL)
    // The order pushed above has pay 3900 and the bar must read 39.00, so the amounts in the state
    // are hundredths. It was copied from order 2, which the previous step paid, hence the explicit
    // pay_status 10.
    await t.expectText('立即支付 ￥39.00', { within: within(DETAIL, '[data-pay-bar]') })
    await t.screenshot('know-order-detail-open')
    await fault(t, { path: 'know.order/pay', kind: 'unpayable', msg: '订单已过期，请重新下单' })
    await on(DETAIL, '[data-pay]').tap()
    await page.locator('.van-popup--center:visible [data-pay-type="10"]').tap()
    await t.expectText('订单已过期，请重新下单')
    // A page could show the message and leave a moment later. Checking the route at once would
    // miss that, so the check comes 2.2 seconds afterwards.
    await page.waitForTimeout(2200)
    checkEqual(await t.topRoute(), DETAIL, 'the page stays')
    // Same order, no fault armed: a refusal must leave it payable, and the popup must open again.
    await on(DETAIL, '[data-pay]').tap()
    await page.locator('.van-popup--center:visible [data-pay-type="10"]').tap()
    // The bar disappearing is the sign that the page has taken in the paid state; after that the
    // server's record can be read without a race.
    await page.waitForFunction((sel) => !document.querySelector(sel), within(DETAIL, '[data-pay-bar]'))
    checkEqual(order(9).pay_status, 20, 'paid')
    // Order 9 is paid by now, so the copy is set back to 10 to be open. It keeps pay 3900, which
    // the list must show below as 39.00 个Keldrun豆. It has to be pushed before the list is loaded.
    knowSlice(state).orders.push({ ...order(9), order_id: 10, pay_status: 10, know_id: 7 })
    // The platform goes in the query before the `#`. Changing that part makes the browser load the
    // document anew, whereas a change after the `#` alone would not.
    await page.goto(`${t.baseUrl}/?platform=ios#/${ORDERS}`)
    await t.waitForTop(ORDERS)
    await on(ORDERS, '[data-order="10"] [data-pay]').first().tap()
    // Each row becomes its text and whether it holds a tick. Comparing the full list proves two
    // things at once: no other pay type is offered, and the balance is chosen without a tap.
    const rows = await page.locator('.van-popup--center:visible [data-pay-type]').evaluateAll((els) => els.map((e) => [e.textContent!.trim(), !!e.querySelector('[data-tick]')]))
    checkEqual(JSON.stringify(rows), JSON.stringify([['余额支付', true]]), 'balance alone, ticked')
    await t.expectText('39.00 个Keldrun豆', { within: within(ORDERS, '[data-order="10"] [data-order-paid]') })
    await t.screenshot('know-orders-ios')
    await t.closePopups()
  })

  await t.step('the review: 有用 preset, a refusal keeps the text, then the server’s text and back; 我的学习 opens a course', async () => {
    // Marks order 1 as not yet reviewed in the server's state, ahead of the load below, so that
    // its row offers the review button.
    order(1).is_comment = 0
    // This address has no platform query, so the iPhone setting of the step before no longer
    // applies.
    await page.goto(`${t.baseUrl}/#/${ORDERS}`)
    await page.reload()
    await t.waitForTop(ORDERS)
    await on(ORDERS, '[data-order="1"] [data-review]').tap()
    await t.waitForTop(REVIEW)
    await on(REVIEW, '[data-review-course="8"]').waitFor()
    checkEqual((await on(REVIEW, '[data-review-course="8"] .is-active').textContent())?.trim(), '有用', 'preset')
    await on(REVIEW, '[data-review-course="8"] textarea').fill('鞋子那一讲很实用')
    await fault(t, { path: 'know.comment/order', kind: 'code0', msg: '评价服务繁忙' })
    await on(REVIEW, '[data-submit]').tap()
    await t.expectText('评价服务繁忙')
    // Read after the refusal has been shown, so it tells what the form holds once the reply was
    // handled. The second submit below does not fill the field again and depends on this text.
    checkEqual(await on(REVIEW, 'textarea').inputValue(), '鞋子那一讲很实用', 'the text kept')
    await t.screenshot('know-review')
    await on(REVIEW, '[data-submit]').tap()
    await t.expectText('评价成功，感谢你的分享')
    await t.waitForTop(ORDERS)
    checkEqual(order(1).is_comment, 1, 'reviewed')
    await t.goto(RECORDS)
    await t.waitForTop(RECORDS)
    await on(RECORDS, '[data-record]').first().waitFor()
    await t.screenshot('know-records')
    await on(RECORDS, '[data-record="8"]').tap()
    await t.waitForTop(COURSE)
    checkEqual(await hash(), `#/${COURSE}?know_id=8`, 'the course detail')
  })
}
