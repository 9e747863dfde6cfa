// The gear mall as a shopper walks it: the cover advert once, the grid scrolled to its end, a goods
// card, then a team-building request from the form to the planner's answer.
import { check, checkEqual, type RoadContext } from './road'
import { setCoverAd } from '../../server/model/setting'
import { teamSlice } from '../../server/model/teambuild'

/**
 * Route strings serve twice: as the target of t.goto and as the data-route value that scopes
 * locators to one page.
 */
const MALL = 'pages/store/index'
const TEAM = 'pages/goods/teambuild/index'

/** Arms a fault of the road's demo server for the next reply of a path. */
async function fault(t: RoadContext, spec: { path: string; kind: string; msg?: string; delayMs?: number; times?: number }) {
  // The spec has to be armed before the navigation or click that sends the request. Checking the
  // reply stops the step here if arming failed; otherwise it would run on against healthy replies.
  const r = await fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) })
  check(r.ok, 'fault not armed: ' + JSON.stringify(spec))
}

/**
 * The steps share one page and one server state, so their order matters: the launchFlag stored
 * first serves the later loads, and the steps before the team request each end with the mall on
 * top for the next one.
 */
export default async function mall(t: RoadContext) {
  const { page } = t
  const inMall = (sel: string) => page.locator(`.kit-page[data-route="${MALL}"] ${sel}`)
  // Counts visible adverts only, so one that is closed but still in the DOM counts as 0.
  const coverVisible = () => page.locator('[data-cover-ad]:visible').count()

  await t.step('the mall opens with its cover advert, once', async () => {
    // Written straight into the server's state, before the mall is first asked for.
    setCoverAd(t.server.state, '20250615')
    await page.goto(t.baseUrl + '/')
    // localStorage belongs to an origin, so a page of the app must be loaded before the flag can
    // be stored; the reload after it then starts with the flag in place.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(MALL, { reload: true })
    await t.waitForTop(MALL)
    await page.waitForSelector('[data-cover-ad]', { state: 'visible' })
    await t.screenshot('mall-cover')
    await page.locator('[data-cover-close]').click()
    await page.waitForSelector('[data-cover-ad]', { state: 'hidden' })
    await t.expectText('户外徒步鞋')
    checkEqual(await inMall('[data-banner]').count() > 0, true, 'banners shown')
    await t.screenshot('mall-home')

    await t.goto(MALL, { reload: true })
    await t.waitForTop(MALL)
    await t.settle()
    // Proving an absence needs time: without this pause the count could be read before a late
    // advert came up, and pass for the wrong reason.
    await page.waitForTimeout(300)
    checkEqual(await coverVisible(), 0, 'cover adverts shown on the second visit')
  })

  await t.step('opened by a link, a failed banner request leaves no skeleton and the bar leads back to the activities tab', async () => {
    // Armed ahead of the reload, since the banner request goes out while the mall loads.
    await fault(t, { path: 'ads/jinads', kind: 'code0', msg: '广告位维护中' })
    await t.goto(MALL, { reload: true })
    await t.waitForTop(MALL)
    await t.settle()
    checkEqual(await inMall('[data-banner-skeleton]').count(), 0, 'banner skeletons after a refused request')
    checkEqual(await inMall('[data-banner]').count(), 0, 'banners after a refused request')
    check((await inMall('[data-goods-card]').count()) > 0, 'the goods still show')
    await t.screenshot('mall-no-banners')
    await inMall('[data-back]').click()
    await t.waitForTop('pages/huodong/index/index')
    // The refused reply is used up by now, so this load brings an ordinary mall back for the
    // scrolling step.
    await t.goto(MALL, { reload: true })
    await t.waitForTop(MALL)
    await t.settle()
  })

  await t.step('scrolling the grid loads page after page to its end', async () => {
    const body = page.locator(`.kit-page[data-route="${MALL}"] .kit-page__body`)
    // Twelve rounds are a ceiling, not a target: the loop leaves early on the end mark, and if the
    // mark never comes the expectText below fails.
    for (let i = 0; i < 12; i++) {
      if (await inMall('[data-load-more]').filter({ hasText: '没有更多了' }).count()) break
      // Setting scrollTop to the value it already has fires no scroll event. Moving up 300 px
      // first, with a pause so the two moves are not merged, makes each jump to the bottom a real
      // scroll.
      await body.evaluate((el) => el.scrollBy(0, -300))
      await page.waitForTimeout(120)
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await t.settle()
    }
    await t.expectText('没有更多了', { within: `.kit-page[data-route="${MALL}"] [data-load-more]` })
    const cards = await inMall('[data-goods-card]').count()
    // A lower bound, so more goods in the seed do not break it.
    check(cards >= 31, `only ${cards} goods cards after scrolling to the end`)
    check((await inMall('[data-sold-out]').count()) > 0, 'no sold-out mark on any card')
    await t.screenshot('mall-end')
  })

  await t.step('a goods card opens its goods page', async () => {
    const card = inMall('[data-goods-card]').first()
    // The expected address is built from the card's own id, so the check does not depend on which
    // goods come first.
    const id = await card.getAttribute('data-goods-id')
    await card.click()
    await t.waitForTop('pages/goods/index')
    // Decoded because the hash may carry percent escapes, such as %2F for a slash.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    checkEqual(hash, `#/pages/goods/index?goods_id=${id}`, 'goods page address')
    await page.goBack()
    await t.waitForTop(MALL)
  })

  await t.step('a team-building request reaches a planner', async () => {
    await t.login('tok-plain', 1)
    await t.goto(TEAM, { reload: true })
    await t.waitForTop(TEAM)
    await t.expectText('相关案例')
    const team = (sel: string) => page.locator(`.kit-page[data-route="${TEAM}"] ${sel}`)
    // Tapped once with the size still empty to get the message, then again with 36 filled in to
    // open the sheet.
    await team('[data-dingzhi]').click()
    await t.expectText('你还没有填写团队人数')
    await team('[data-team-size] input').fill('36')
    await team('[data-dingzhi]').click()
    await page.waitForSelector('[data-team-sheet]', { state: 'visible' })
    // The sheet's fields are looked up on the whole page, not through team(), so they need not sit
    // inside the team page's element.
    await page.locator('[data-phone] input').fill('13912345678')
    await page.locator('[data-nickname] input').fill('周女士')
    await t.screenshot('team-sheet')
    // The seed already holds other clubs' requests: only the ones this road sent count.
    const before = teamSlice(t.server.state).requests.length
    await page.locator('[data-submit]').click()
    await t.expectText('提交成功，专属策划师将尽快与您联系')
    await page.waitForSelector('[data-team-sheet]', { state: 'hidden' })
    // Relies on new requests being appended: with 4 before, slice(4) keeps index 4 onwards. It is
    // read after the success message, when the server has answered.
    const sent = teamSlice(t.server.state).requests.slice(before)
    // Comparing the whole list also catches a request sent twice, and user_id 1 ties it to the
    // login above.
    checkEqual(sent.map((r) => [r.user_id, r.phone, r.nickname, r.limts]), [[1, '13912345678', '周女士', 36]], 'requests taken')
    await t.screenshot('team-sent')
  })
}
