// A camp as a logged-in user walks it from a camps-tab card: the bar, the photo preview, goods rows by
// kind, the facilities with the ringed avatars, the latest note and all notes, favouring (done,
// refused, failed), the share card, the map and the call; then an unclaimed camp's claim popup, a
// camp opened from a QR scene, markup that stays text, the ranking and the favourite camps, and the
// camp opened logged out.
import { campSlice } from '../../server/model/camp'
import { articleSlice } from '../../server/model/article'
import { check, checkEqual, type RoadContext } from './road'

const TAB = 'pages/shop/index'
const DETAIL = 'pages/shop/detail/index'
const NOTES = 'pages/shop/detail/comment'
const TOP = 'pages/shop/top'
const FAVS = 'pages/shop/shopcolletion'
/**
 * The aria-hidden test passes over a sheet that is drawn but closed, so waiting on this selector
 * means waiting for an open one.
 */
const OPEN_SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'
// People's Square, Shanghai, as the phone reports it
const PHONE_AT = { latitude: 31.2304, longitude: 121.4737 }

export default async function campDetail(t: RoadContext) {
  const { page, context } = t
  // Matches only inside the page of the given route, and only while that page is the one on show.
  // A locator is looked up anew at each use, so one made early still works after the road has left
  // the page and come back.
  const inPage = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const inCamp = (sel: string) => inPage(DETAIL, sel)
  const body = (route: string) => inPage(route, '.kit-page__body').first()
  const sheet = page.locator(OPEN_SHEET)
  // Arms a fault on the test server for one API path, given without its /api/ prefix. The extra
  // fields go into the same JSON body, such as the msg a refusal carries. Await it before the tap
  // it is meant for, or the request may reach the server first.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // Collects the text of every browser dialog from here to the end of the road; the markup step
  // expects it to be still empty. Once a listener is set, Playwright leaves closing to it, and an
  // open dialog would block the page, hence the dismiss.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // Polls in the page until a displayed toast contains the text. The computed display is tested
  // because a toast that has gone may stay in the document with its old words. The search is
  // limited to toasts, so a button with the same wording does not satisfy it.
  async function expectToast(text: string) {
    await page.waitForFunction(
      (want) => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((el) => getComputedStyle(el).display !== 'none' && !!el.textContent?.includes(want)),
      text,
    )
  }
  // Scrolls until the wanted number of cards is there, at most eight times. It does not fail when
  // it runs out of rounds, so the callers check the count themselves afterwards.
  async function toEnd(route: string, card: string, count: number) {
    for (let i = 0; i < 8 && (await inPage(route, card).count()) < count; i++) {
      // Reaching the bottom is what asks for the next page; the settle after it lets the new cards
      // arrive before they are counted again.
      await body(route).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await t.settle()
    }
  }
  // Takes either a shop_id or a scene as the query. The title is waited for before settling, so
  // the steps that follow start from a camp that is drawn, not from an empty page.
  async function openCamp(query: Record<string, string | number>) {
    await t.goto(DETAIL, { query })
    await t.waitForTop(DETAIL)
    await inCamp('[data-bar-title]').waitFor()
    await t.settle()
  }

  await t.step('a camps-tab card opens the camp: its name in the bar, and a photo previews from that photo', async () => {
    // Permission and position are set before the first page loads, so a request for the location
    // is answered at once and no browser prompt halts the road.
    await context.grantPermissions(['geolocation'], { origin: t.baseUrl })
    await context.setGeolocation(PHONE_AT)
    await page.goto(t.baseUrl + '/')
    // Local storage belongs to an origin, so a page of the app has to be open before the flag can
    // be written. The reload below then starts the app with the flag in place.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await t.settle()
    // camp 1 lies outside Shanghai: page on until its card is there
    const card = inPage(TAB, '[data-camp-card][data-shop-id="1"]')
    // Gives up after five scrolls. If the card is still missing, the click below waits for it in
    // vain and fails the step.
    for (let i = 0; i < 5 && !(await card.count()); i++) {
      await body(TAB).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await t.settle()
    }
    await card.locator('.camp__name').click()
    await t.waitForTop(DETAIL)
    await inCamp('[data-bar-title]').waitFor()
    await t.settle()
    checkEqual(await inCamp('[data-bar-title]').innerText(), '松间露营地', 'the name in the bar')
    await t.screenshot('camp-detail-top')
    const photos = await inCamp('[data-photo]').count()
    check(photos >= 5, `a long photo strip: ${photos}`)
    // nth counts from 0, so this is the third photo. With 5 photos the index would read "3 / 5",
    // and stripping the spaces gives the "3/5" that is compared.
    await inCamp('[data-photo]').nth(2).click()
    await page.locator('.van-image-preview__index').waitFor()
    checkEqual((await page.locator('.van-image-preview__index').innerText()).replace(/\s/g, ''), `3/${photos}`, 'the preview starts at the tapped photo')
    await t.screenshot('camp-detail-preview')
    // The browser's back has to be used up by the preview. The route is checked after the preview
    // has gone, since a back that also left the camp would show only there.
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    checkEqual(await t.topRoute(), DETAIL, 'back closes the preview, not the camp')
  })

  await t.step('"营地商品": a package of kind 3 opens the package page, kind 2 nothing; seven rows add "查看全部优惠团购"', async () => {
    checkEqual(await inCamp('[data-goods-row]').count(), 7, 'goods rows')
    await inCamp('[data-goods-more]').scrollIntoViewIfNeeded()
    checkEqual((await inCamp('[data-goods-more]').innerText()).trim(), '查看全部优惠团购', 'the closing line')
    await inCamp('[data-goods-row][data-goods-style="2"]').first().click()
    // Nothing is expected to happen, so there is no event to wait for. The fixed pause gives a
    // wrongly opened page time to appear before the route is read.
    await page.waitForTimeout(300)
    checkEqual(await t.topRoute(), DETAIL, 'kind 2 opens nothing')
    await inCamp('[data-goods-row][data-goods-style="3"]').first().click()
    await t.waitForTop('pages/goods/activity/life')
    check(page.url().includes('goods_id=302'), `the package in the address: ${page.url()}`)
    await t.settle()
    // Returns to the same open camp, because the next steps go on from it and inCamp finds nothing
    // while another page is on top.
    await page.goBack()
    await t.waitForTop(DETAIL)
  })

  await t.step('facilities with ringed avatars, the one of an unknown gender by name; the latest note and all notes', async () => {
    await inCamp('[data-history]').scrollIntoViewIfNeeded()
    await t.screenshot('camp-detail-facilities')
    const people = inCamp('[data-history-person]')
    checkEqual(await people.count(), 6, 'six people')
    // Six people less the one of gender 3 leaves five rings. The two checks after this one pin
    // down who lacks the ring and that some text stands in its place.
    checkEqual(await inCamp('[data-history-person] .pa').count(), 5, 'five rings')
    checkEqual(await inCamp('[data-history-person][data-gender="3"] .pa').count(), 0, 'no avatar for gender 3')
    check((await inCamp('[data-history-person][data-gender="3"]').innerText()).trim().length > 0, 'gender 3 shows the name')
    checkEqual(await inCamp('[data-latest-note] [data-note]').count(), 1, 'one note card')
    await inCamp('[data-all-notes]').click()
    await t.waitForTop(NOTES)
    await t.settle()
    checkEqual(await inPage(NOTES, '[data-note]').count(), 15, 'fifteen notes on the first page')
    await t.screenshot('camp-notes')
    // The first page brought 15 notes, so the loop scrolls while the count is below 23. The exact
    // check after it would also catch a page that was added twice.
    await toEnd(NOTES, '[data-note]', 23)
    checkEqual(await inPage(NOTES, '[data-note]').count(), 23, 'all notes after paging')
    await page.goBack()
    await t.waitForTop(DETAIL)
  })

  await t.step('"收藏": done with the bar star, again removed; refused and failed change nothing', async () => {
    const fav = inCamp('[data-favourite]')
    // The button and the star show the same state. The step taps one and reads the other, so a
    // change that reached only one of them would fail.
    const star = inCamp('[data-bar-star]')
    // The earlier steps left the camp scrolled down to its facilities and notes, so this one
    // starts again from the top.
    await body(DETAIL).evaluate((el) => (el.scrollTop = 0))
    await fav.click()
    await expectToast('收藏成功')
    checkEqual((await fav.innerText()).trim(), '已收藏', 'the button')
    checkEqual(await star.getAttribute('aria-pressed'), 'true', 'the bar star')
    // A little longer than the two seconds Vant shows a toast by default, so the next expectToast
    // meets the new message and not the one before.
    await page.waitForTimeout(2100)
    await star.click()
    await expectToast('取消收藏')
    checkEqual((await fav.innerText()).trim(), '收藏', 'the button after removing')
    await page.waitForTimeout(2100)
    // A code0 answer is a refusal with its own words, and the toast must repeat them. The http500
    // further down carries no message, so there the page has to show its own text.
    await fault('shop/collection', 'code0', { msg: '收藏夹已满' })
    await fav.click()
    await expectToast('收藏夹已满')
    checkEqual((await fav.innerText()).trim(), '收藏', 'a refusal changes nothing')
    await page.waitForTimeout(2100)
    await fault('shop/collection', 'http500')
    await fav.click()
    await expectToast('收藏失败')
    // The star was already off after the removal above, so a failed attempt to add must leave it
    // at false.
    checkEqual(await star.getAttribute('aria-pressed'), 'false', 'a failure changes nothing')
    check(!(await fav.isDisabled()), 'the button takes taps again')
    await t.screenshot('camp-detail-favourite-failed')
  })

  await t.step('the share card carries the name, the summary and the share path; done says "分享成功"', async () => {
    await page.waitForTimeout(1600)
    await inCamp('[data-bar-share]').click()
    await sheet.waitFor()
    const text = await sheet.innerText()
    check(text.includes('「松间露营地」'), 'the title')
    // The path names the logged-in user as referee_id, here user 1, and the open camp as shop_id,
    // also 1.
    check(text.includes('/pages/shop/detail/index?referee_id=1&source=share&shop_id=1'), `the path: ${text}`)
    await t.screenshot('camp-detail-share')
    await sheet.getByRole('button', { name: '分享成功' }).click()
    await expectToast('分享成功')
  })

  await t.step('"导航" hands the place to the map app, and shows it at scale 15 when no app took it; "联系" dials the camp', async () => {
    await page.waitForTimeout(1600)
    // links to other apps are noted, not followed: this browser has no map app or dialler behind them
    await page.evaluate(() => {
      const w = window as unknown as { handedOn: string[] }
      // The list lives on the page's window, so it lasts until the document is loaded afresh.
      // handedOn reads it from the test through evaluate.
      w.handedOn = []
      const click = HTMLAnchorElement.prototype.click
      // Replaces the click method for all links in this document. Addresses with tel: or geo: are
      // noted and go no further, and any other link is passed to the saved original with its own
      // this. A finger's tap on a link does not go through this method; only script calls do.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (/^(tel|geo):/.test(this.href)) w.handedOn.push(this.href)
        else click.call(this)
      }
    })
    const handedOn = () => page.evaluate(() => (window as unknown as { handedOn: string[] }).handedOn)
    await inCamp('[data-navigate]').click()
    await sheet.waitFor()
    // The sheet is waited for first, so the link has been handed on by the time the list is read.
    // The expected start ends at the opening bracket, which leaves the label inside it free.
    check((await handedOn())[0]?.startsWith('geo:30.4719,119.6312?q=30.4719,119.6312('), `the geo link: ${await handedOn()}`)
    const text = await sheet.innerText()
    check(text.includes('坐标：30.4719, 119.6312') && text.includes('缩放级别：15'), `the place: ${text}`)
    await t.screenshot('camp-detail-map')
    await sheet.getByRole('button', { name: '关闭' }).click()
    // The locator leaves out sheets marked aria-hidden, so "detached" is met as soon as the sheet
    // is closed, even if its element stays in the document.
    await sheet.waitFor({ state: 'detached' })
    await inCamp('[data-call]').click()
    // slice(1) drops the geo link noted earlier. What remains must be exactly one number, so
    // dialling twice would fail too.
    checkEqual((await handedOn()).slice(1), ['tel:05725123456'], 'the number dialled')
  })

  await t.step('an unclaimed camp opened from a QR scene offers the claim popup', async () => {
    // No shop_id is given here. The title is the proof that the scene text alone led to the right
    // camp.
    await openCamp({ scene: 'gid:3' })
    checkEqual(await inCamp('[data-bar-title]').innerText(), '滴水湖星空营地', 'the camp of the scene')
    await inCamp('[data-claim]').scrollIntoViewIfNeeded()
    await inCamp('[data-claim]').click()
    await page.locator('[data-claim-popup]').waitFor()
    await t.expectText('商家咨询请扫码添加')
    await t.expectText('周一至周日 9:00～21:00')
    await t.screenshot('camp-detail-claim')
    // The popup would otherwise still lie over the camp when the next step opens another one.
    await t.closePopups()
  })

  await t.step('a summary and a note holding markup show as text', async () => {
    const hostile = '<img src=x onerror=alert(1)>'
    // Written straight into the server's state, and before openCamp, so that the camp is loaded
    // with the markup already in it.
    campSlice(t.server.state).camps.find((c) => c.shop_id === 2)!.summary = hostile
    const note = articleSlice(t.server.state).notes.find((n) => n.shop_id === 2)!
    note.introduction = hostile
    // Dating the note now makes it the newest of its camp, which puts it on the latest-note card
    // read below.
    note.created = Date.now()
    await openCamp({ shop_id: 2 })
    checkEqual((await inCamp('[data-latest-note] [data-note-text]').innerText()).trim(), hostile, 'the note as text')
    await inCamp('[data-bar-share]').click()
    await sheet.waitFor()
    check((await sheet.innerText()).includes('摘要：' + hostile), 'the summary as text')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expectToast('分享失败')
    // Checked last, when the note and the summary have both been drawn. Had either been parsed as
    // HTML, the broken image would have raised an alert and its text would be in the list.
    checkEqual(dialogs, [], 'no script ran')
  })

  await t.step('the ranking lists the recommended camps near the phone above its note', async () => {
    await t.goto(TOP)
    await t.waitForTop(TOP)
    await inPage(TOP, '[data-rank-card]').first().waitFor()
    await t.settle()
    checkEqual(await inPage(TOP, '[data-rank]').first().innerText(), '01', 'the first badge')
    // Distances depend on the phone's position, which was granted and set in the first step of
    // this road.
    check((await inPage(TOP, '[data-rank-card] [data-distance]').count()) > 0, 'distances shown')
    check((await inPage(TOP, '[data-rank-card] [data-bookable]').count()) > 0, '"在线预订" shown')
    await t.expectText('每天早上9点更新，取最近15天用户评价、浏览、订单的真实数据')
    await t.screenshot('camp-ranking')
  })

  await t.step('sixteen favourites come over two pages', async () => {
    // Changes to user 2, whose 16 favourites make one full page of 15 and a second page with a
    // single card. The reload starts the app again under the new login.
    await t.login('tok-club', 2)
    await t.goto(FAVS, { reload: true })
    await t.waitForTop(FAVS)
    await t.settle()
    checkEqual(await inPage(FAVS, '[data-fav-card]').count(), 15, 'the first page')
    await t.screenshot('camp-favourites')
    await toEnd(FAVS, '[data-fav-card]', 16)
    checkEqual(await inPage(FAVS, '[data-fav-card]').count(), 16, 'after the second page')
  })

  await t.step('logged out, a camp opens the login page', async () => {
    // Takes the login out of storage by hand; the reload below makes the app start without it,
    // where a running page could still hold it in memory.
    await page.evaluate(() => {
      localStorage.removeItem('token')
      localStorage.removeItem('user_id')
    })
    await t.goto(DETAIL, { query: { shop_id: 1 }, reload: true })
    await t.waitForTop('pages/login/login')
    // Looks through the whole document and not with inCamp, because a camp page lying under the
    // login page would be hidden and inCamp would pass over it.
    check(!(await page.locator('[data-camp-detail][data-loaded="true"]').count()), 'no camp shown')
  })

}
