// Distribution as users meet it: a plain user reaches the centre from the mine tab's menu, sees the
// benefits, applies with a city from the city picker and finds the application waiting; the club's owner
// (a distributor without referrer) sees the centre with its amounts and commission cards, is refused a
// withdrawal below the minimum, withdraws everything to Alipay and finds it first in the list, reads the
// reason of a rejected one, walks the team and order tabs, shares and saves the poster, and fixes the
// details; a centre that fails to load comes back with "重新加载".
import { check, checkEqual, type RoadContext } from './road'

const MINE = 'pages/user/index'
const CENTRE = 'pages/dealer/index/index'
const APPLY = 'pages/dealer/apply/apply'
const CITY = 'pages/city/index'
const WITHDRAW = 'pages/dealer/withdraw/apply/apply'
const WITHDRAWALS = 'pages/dealer/withdraw/list/list'
const TEAM = 'pages/dealer/team/team'
const ORDERS = 'pages/dealer/order/order'
const POSTER = 'pages/dealer/qrcode/qrcode'
const DETAILS = 'pages/dealer/sitte/index'

/**
 * Just the two fields that this road reads from the server's distributor records.
 */
interface DealerRow {
  user_id: number
  money: number
}

/**
 * The steps change the server and lean on each other: the withdrawal empties the balance, and the
 * step after it expects to find nothing left. The first two run as user 1, the rest as user 2.
 */
export default async function dealerRoad(t: RoadContext) {
  const { page } = t
  // Returns the page element itself for chaining. It is evaluated at each use, so a locator kept
  // in a variable works again after another page has covered this one and closed.
  const top = (route: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"]`)
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // Looks into the server's state without a request. A slice that does not exist yet gives an
  // empty list and so undefined, which fails the comparison with its label and does not throw
  // here.
  const dealerOf = (id: number) => ((t.server.state.slices.get('dealer') as { dealers: DealerRow[] } | undefined)?.dealers ?? []).find((d) => d.user_id === id)

  await t.step('a plain user reaches the centre from the mine tab and sees the benefits and the apply button', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    await top(MINE).locator('[data-service]', { hasText: '分销中心' }).click()
    await t.waitForTop(CENTRE)
    // count() does not wait, so the first slide has to be there before the three are counted.
    await page.waitForSelector(`.kit-page[data-route="${CENTRE}"] [data-equity-slide]`)
    checkEqual(await top(CENTRE).locator('[data-equity-slide]').count(), 3, 'benefit pictures')
    await t.expectText('立即加入分销')
    await t.screenshot('dealer-benefits')
  })

  await t.step('the application: the referrer to check, a city from the picker, the agreement, and the submit', async () => {
    await top(CENTRE).locator('[data-apply-now]').click()
    await t.waitForTop(APPLY)
    await t.expectText('青峰户外·阿岳（请核对）')
    const apply = top(APPLY)
    // Checked before anything is typed, so the number must have been filled in by the form itself.
    checkEqual(await apply.locator('[data-apply-mobile]').inputValue(), '13800000001', 'the phone filled in')
    await apply.locator('[data-apply-name]').fill('周山野')
    await apply.locator('[data-apply-city]').click()
    await t.waitForTop(CITY)
    // The text may match more than one entry in the picker, and a click on several matches would
    // be an error, hence first().
    await top(CITY).locator('[data-city]', { hasText: '杭州' }).first().click()
    await t.waitForTop(APPLY)
    checkEqual((await apply.locator('[data-city-name]').innerText()).trim(), '杭州', 'the chosen city')
    // The name was typed before the visit to the picker, so this fails if returning with a city
    // rebuilds the form.
    checkEqual(await apply.locator('[data-apply-name]').inputValue(), '周山野', 'the name after the city picker')
    await apply.locator('[data-license]').click()
    await page.waitForSelector('[data-license-dialog]', { state: 'visible' })
    await t.expectText('申请协议')
    await t.screenshot('dealer-apply-license')
    await page.locator('[data-license-ok]').click()
    // The dialog must have closed before the submit button beneath it is tapped.
    await page.waitForSelector('[data-license-dialog]', { state: 'hidden' })
    await t.screenshot('dealer-apply-form')
    await apply.locator('[data-apply-submit]').click()
    await t.expectText('申请已提交，请等待平台审核')
    await t.waitForTop(CENTRE)
    // The same button leads to the same route as before, but now the waiting notice must take the
    // place of the form.
    await top(CENTRE).locator('[data-apply-now]').click()
    await t.waitForTop(APPLY)
    await t.expectText('你的申请已提交，平台正在审核，请耐心等待')
    await t.expectText('先去逛逛')
    await t.screenshot('dealer-apply-waiting')
  })

  await t.step('a distributor without referrer: "系统推荐", the amounts in 元, and the commission cards to the end', async () => {
    await t.login('tok-club', 2)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    await top(MINE).locator('[data-service]', { hasText: '分销中心' }).click()
    await t.waitForTop(CENTRE)
    await t.expectText('推荐人：系统推荐')
    await t.expectText('1286.40')
    const amounts = await top(CENTRE).locator('[data-amount]').allInnerTexts()
    check(amounts.every((a) => a.includes('元')), 'an amount without 元: ' + amounts.join(' | '))
    await t.settle()
    await t.screenshot('dealer-centre')
    const own = top(CENTRE).locator('[data-commission-card]').first().locator('[data-commission]')
    // Without whitespace the text has to end at "¥", so any figure after it, even a zero, would
    // fail.
    checkEqual((await own.innerText()).replace(/\s+/g, ''), '预计获得佣金：+¥', 'the own purchase earns no level')
    const body = top(CENTRE).locator('.kit-page__body')
    // The end caption is looked for before each scroll, with ten rounds as the limit. Reaching
    // that limit raises no error here, so the count of 18 below decides.
    for (let i = 0; i < 10 && !(await top(CENTRE).getByText('没有更多了').count()); i++) {
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await t.settle()
    }
    checkEqual(await top(CENTRE).locator('[data-commission-card]').count(), 18, 'commission cards at the end')
    await t.screenshot('dealer-centre-end')
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
  })

  await t.step('a withdrawal below the minimum is refused and the form stays; everything to Alipay goes to the list', async () => {
    await top(CENTRE).locator('[data-withdraw]').click()
    await t.waitForTop(WITHDRAW)
    const form = top(WITHDRAW)
    // 5 lies below the minimum of 10.00. The form still asks for confirmation, and the refusal
    // appears after the dialog is confirmed.
    await form.locator('[data-withdraw-money]').fill('5')
    await form.locator('[data-withdraw-submit]').click()
    await t.expectText('确定提交提现申请吗？请确认填写无误')
    await page.locator('.van-dialog__confirm').click()
    await t.expectText('最低提现金额为10.00元')
    await t.waitForTop(WITHDRAW)
    // A refused request must leave the form as it was, so that the user can correct the amount
    // without starting over.
    checkEqual(await form.locator('[data-withdraw-money]').inputValue(), '5', 'the amount after the refusal')
    // Alipay is chosen before its name and account fields are filled.
    await form.locator('[data-method="20"] button').click()
    await form.locator('[data-alipay-name]').fill('岳青峰')
    await form.locator('[data-alipay-account]').fill('qingfeng@example.cn')
    await form.locator('[data-withdraw-all]').click()
    // The button writes the whole balance with two decimals, the same 1286.40 that the centre
    // showed.
    checkEqual(await form.locator('[data-withdraw-money]').inputValue(), '1286.40', 'the amount after "全部提现"')
    await t.screenshot('dealer-withdraw-alipay')
    await form.locator('[data-withdraw-submit]').click()
    await page.locator('.van-dialog__confirm').click()
    await t.expectText('提现申请已提交，请等待审核')
    await t.waitForTop(WITHDRAWALS)
    await t.settle()
    checkEqual((await top(WITHDRAWALS).locator('[data-withdrawal-money]').first().innerText()).trim(), '提现了 1286.40元', 'the newest withdrawal')
    // Checked on the server as well as in the list: 1286.40 less the 1286.40 withdrawn leaves 0.
    checkEqual(dealerOf(2)?.money, 0, 'the withdrawable money after withdrawing it all')
    await t.screenshot('dealer-withdrawals')
  })

  await t.step('the rejected withdrawal tells its reason; back on the form nothing is left to withdraw', async () => {
    // A Playwright click requires exactly one match, so the list must contain a single withdrawal
    // with a reason to show.
    await top(WITHDRAWALS).locator('[data-reject-reason]').click()
    await t.expectText('支付宝账号与实名信息不一致，请核对后重新申请')
    await t.screenshot('dealer-withdrawal-reason')
    await page.locator('.van-dialog__confirm').click()
    await page.goBack()
    await t.waitForTop(WITHDRAW)
    // Going back returns to the form that was filled in before, and it must now show the balance
    // after the withdrawal.
    await t.expectText('可提现佣金￥0.00')
    await top(WITHDRAW).locator('[data-withdraw-submit]').click()
    await t.expectText('当前没有可提现佣金')
    await page.goBack()
    await t.waitForTop(CENTRE)
    // Polls because the centre may still show the old amount right after the return. "1286.40元"
    // does not contain "0.00元", so the old text cannot pass.
    await page.waitForFunction(() => document.querySelector('.kit-page[aria-hidden="false"] [data-amount="money"]')?.textContent?.includes('0.00元'))
  })

  await t.step('the team by level and the orders by settlement', async () => {
    await top(CENTRE).locator('[data-entry="team"]').click()
    await t.waitForTop(TEAM)
    await t.expectText('一级成员(5)')
    // The full array is compared, so the labels, their order and the counts 5, 4 and 1 must all
    // agree.
    checkEqual(await top(TEAM).locator('[role="tab"]').allInnerTexts(), ['一级成员(5)', '二级成员(4)', '三级成员(1)'], 'team tabs')
    await t.expectText('4个成员')
    await t.screenshot('dealer-team')
    await top(TEAM).locator('[role="tab"]').nth(2).click()
    await t.expectText('云杉')
    await page.goBack()
    await t.waitForTop(CENTRE)
    await top(CENTRE).locator('[data-entry="order"]').click()
    await t.waitForTop(ORDERS)
    await t.expectText('已结算')
    await top(ORDERS).locator('[data-tab="1"]').click()
    await t.settle()
    const states = await top(ORDERS).locator('[data-commission-card] [data-state]').allInnerTexts()
    // every() is true for an empty list, so the length is tested too. Otherwise a tab without
    // orders would pass.
    check(states.length > 0 && states.every((s) => s === '已完成'), 'settled orders: ' + states.join(','))
    await t.screenshot('dealer-orders-settled')
    await page.goBack()
    await t.waitForTop(CENTRE)
  })

  await t.step('the poster shows, goes to a chat through the stand-in and is saved', async () => {
    await top(CENTRE).locator('[data-entry="qrcode"]').click()
    await t.waitForTop(POSTER)
    const img = top(POSTER).locator('[data-poster]')
    await img.waitFor()
    // getAttribute returns the src as written in the markup, not the resolved address, so the
    // pattern can be anchored at the path's first slash.
    check(/^\/files\/up\/dealer-poster-2-/.test((await img.getAttribute('src')) ?? ''), 'the poster path with slashes')
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('.kit-page[aria-hidden="false"] [data-poster]')
      // complete is also true for an image that failed to load, and only a width above zero shows
      // that a picture was decoded.
      return !!el && el.complete && el.naturalWidth > 0
    })
    await t.screenshot('dealer-poster')
    await top(POSTER).locator('[data-share-chat]').click()
    await t.expectText('分享给微信好友')
    await page.locator('.kd-demo__sheet button', { hasText: '分享成功' }).click()
    await t.expectText('分享成功')
    // Registered before the tap, as a quick download could start before a later listener is in
    // place, and awaited after it.
    const download = page.waitForEvent('download', { timeout: 10_000 })
    await top(POSTER).locator('[data-save-poster]').click()
    await download
    await t.expectText('保存成功')
    await page.goBack()
    await t.waitForTop(CENTRE)
  })

  await t.step('the details form: a bad phone is told on leaving it, and a save goes back', async () => {
    // Opened without a reload on top of the centre, which leaves a page for the save to go back
    // to.
    await t.goto(DETAILS)
    await t.waitForTop(DETAILS)
    const form = top(DETAILS)
    const phone = form.locator('[data-field-mobile] input')
    await phone.waitFor()
    await phone.fill('123')
    // The number is judged when the field loses focus, so filling alone would not bring up the
    // message. The corrected number is blurred for the same reason.
    await phone.blur()
    await t.expectText('手机号码不正确')
    await t.screenshot('dealer-details-phone')
    await phone.fill('13800000002')
    await phone.blur()
    await form.locator('[data-field-home] input').fill('锦江春天二期')
    await form.locator('[data-save]').click()
    await t.expectText('保存成功')
    // Waits until the details page is no longer the one on top, without naming the page that
    // follows. The route goes in as an argument because the function runs in the browser.
    await page.waitForFunction((route) => !document.querySelector(`.kit-page[data-route="${route}"][aria-hidden="false"]`), DETAILS)
  })

  await t.step('a centre that fails to load says why, and "重新加载" brings it', async () => {
    // Set before the reload, so that the centre's own request fails. The tap on "重新加载" then has to
    // succeed without the fault being lifted by hand.
    await fault('user.index/center', 'http500')
    await t.goto(CENTRE, { reload: true })
    await t.waitForTop(CENTRE)
    await t.expectText('分销中心没有加载出来')
    await t.screenshot('dealer-centre-failed')
    await top(CENTRE).getByText('重新加载').click()
    await t.expectText('推荐人：系统推荐')
    // The delay of 1500 ms keeps the loading text up long enough to be seen and captured. The last
    // wait allows 5000 ms, which leaves room for the delayed reply.
    await fault('user.index/center', 'slow', { delayMs: 1500 })
    await t.goto(CENTRE, { reload: true })
    await t.expectText('加载中')
    await t.screenshot('dealer-centre-slow')
    await t.expectText('推荐人：系统推荐', { timeout: 5000 })
  })
}
