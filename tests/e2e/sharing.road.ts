// A shopper on a group goods: the group price and reasons, two open groups counting down, a group
// opened; a new group of another SKU bought three at a time and the same goods bought alone; the chat
// card, the poster saved from a tap, the note editor with the popup left open; the planted description
// inert; the services twin with its camp; and the reviews by rating.
import { check, checkEqual, type RoadContext } from './road'

const GOODS = 'pages/sharing/goods/index'
const TWIN = 'pages/sharing/goods/activity/index'
const REVIEWS = 'pages/sharing/goods/comment/comment'
/**
 * The :not() clause skips a sheet that is in the DOM but marked hidden, so waiting on this
 * selector waits for an open one.
 */
const SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'

export default async function sharing(t: RoadContext) {
  const { page } = t
  // Ties a selector to one route and to a page that is not hidden, so the same data attribute on a
  // page lower in the stack cannot match. Playwright refuses to click or read a locator that
  // matches several elements, which makes this narrowing necessary.
  const inTop = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  // Locators are looked up again at each use, so this can be called before or after a popup opens
  // and finds whichever one is visible at that moment.
  const shown = (sel: string) => page.locator(`.van-popup:visible ${sel}`)
  // The hash is decoded as a whole, so the routes below can be compared as plain text with their
  // slashes and underscores.
  const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
  // innerText puts line breaks or spaces between separately styled pieces, such as the currency
  // sign and the amount; with all whitespace gone, one literal matches whatever the layout.
  const squash = (s: string) => s.replace(/\s+/g, '')

  await t.step('the group goods shows its pictures, group price, sales and numbered reasons', async () => {
    await page.goto(t.baseUrl + '/')
    // localStorage belongs to an origin, so the flag can be set only after the first goto, and the
    // reload below starts the app with it in place.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(GOODS, { query: { goods_id: 601 }, reload: true })
    await t.waitForTop(GOODS)
    await inTop(GOODS, '[data-price]').waitFor()
    await t.settle()
    checkEqual(await inTop(GOODS, '[data-swiper-count]').innerText(), '1/4', 'carousel count')
    checkEqual(squash(await inTop(GOODS, '[data-price]').innerText()), '￥299.00', 'group price')
    checkEqual(await inTop(GOODS, '[data-line-price]').innerText(), '￥599.00', 'line price')
    // Reads the computed style, so it holds whichever class or tag draws the line. The property
    // can list several decorations, hence includes() and not equality.
    const struck = await inTop(GOODS, '[data-line-price]').evaluate((el) => getComputedStyle(el).textDecorationLine)
    check(struck.includes('line-through'), 'the line price is struck through')
    checkEqual(await inTop(GOODS, '[data-sales]').innerText(), '销量 2318', 'sales')
    checkEqual(await inTop(GOODS, '[data-introduction] li').count(), 3, 'numbered reasons')
    await t.screenshot('sharing-goods-top')
  })

  await t.step('two open groups show their seats and a running count-down, and a row opens its group', async () => {
    // Rows inside a ticker row marked aria-hidden are left out, so the count of 2 below covers the
    // groups currently in view.
    const rows = inTop(GOODS, '[data-ticker-row]:not([aria-hidden="true"]) [data-group-row]')
    await rows.first().scrollIntoViewIfNeeded()
    checkEqual(await rows.count(), 2, 'rows in view')
    for (let i = 0; i < 2; i++) {
      const text = squash(await rows.nth(i).innerText())
      // The text is squashed first, so the pattern needs exactly one digit of missing members
      // between the two phrases, and the row must end with its button label.
      check(/还差\d人成团/.test(text) && text.endsWith('去拼单'), `row ${i}: ${text}`)
    }
    const before = await rows.first().locator('[data-count-part="s"]').innerText()
    // 1.3 seconds is longer than one tick and far shorter than a minute, so a running seconds part
    // must differ: 42 becomes 41 or 40 and cannot have come round to 42 again.
    await page.waitForTimeout(1300)
    const after = await rows.first().locator('[data-count-part="s"]').innerText()
    check(before !== after, `the count-down runs (${before} then ${after})`)
    await t.screenshot('sharing-goods-groups')
    await rows.first().click()
    await t.waitForTop('pages/sharing/active/index')
    checkEqual(await hash(), '#/pages/sharing/active/index?active_id=7001', 'group route')
    // The following steps go on from the goods page without opening it again, so each detour has
    // to end back there.
    await page.goBack()
    await t.waitForTop(GOODS)
  })

  await t.step('"立即拼团" of another SKU, three at a time, opens the group checkout', async () => {
    await inTop(GOODS, '[data-foot-group]').click()
    await shown('[data-buy-popup]').waitFor()
    // One value is picked from each of two specs; together they form the goods_sku_id 6012_6022
    // expected in the checkout route.
    await shown('[data-spec-item="6012"]').click()
    await shown('[data-spec-item="6022"]').click()
    await t.expectText('(库存:5 件)', { within: '[data-buy-popup]' })
    // The price and the cover are read once, without retrying, so they come after the check for
    // the stock text of the chosen SKU.
    checkEqual(squash(await shown('[data-buy-price]').innerText()), '￥359.00', 'group price of the SKU')
    check((await shown('[data-buy-cover]').getAttribute('src'))!.includes('sharing-tent-sand.svg'), 'the cover follows the SKU')
    // Two taps take the quantity from 1 to 3, which is the goods_num the route must carry.
    await shown('[data-qty-plus]').click()
    await shown('[data-qty-plus]').click()
    await t.screenshot('sharing-goods-buy')
    await shown('[data-buy-mode="submit"]').click()
    await t.waitForTop('pages/sharing/checkout/index')
    // Comparing the whole hash also pins the order of the parameters and shop_id=0. The order_type
    // is 20 for a group purchase, against 10 in the next step.
    checkEqual(await hash(), '#/pages/sharing/checkout/index?order_type=20&goods_id=601&shop_id=0&goods_num=3&goods_sku_id=6012_6022', 'checkout route')
    await page.goBack()
    await t.waitForTop(GOODS)
  })

  await t.step('"单独购买" shows the price of buying alone and sends order type 10', async () => {
    await inTop(GOODS, '[data-foot-alone]').click()
    await shown('[data-buy-popup]').waitFor()
    checkEqual(squash(await shown('[data-buy-price]').innerText()), '￥499.00', 'price of buying alone')
    await shown('[data-buy-mode="submit"]').click()
    await t.waitForTop('pages/sharing/checkout/index')
    // The trailing & keeps a longer number such as 100 from passing as 10, and requires another
    // parameter after it.
    check((await hash()).includes('order_type=10&'), 'order type 10')
    await page.goBack()
    await t.waitForTop(GOODS)
  })

  await t.step('the chat card through the stand-in, the poster saved from a tap, the note editor with the popup left open', async () => {
    await inTop(GOODS, '[data-foot-share]').click()
    await shown('[data-share-entry="wechat"]').click()
    await page.locator(SHEET).waitFor()
    // The referee_id is the id of the user logged in at the start, so the card credits the person
    // who shares it.
    check((await page.locator(SHEET).innerText()).includes('/pages/sharing/goods/index?referee_id=1&source=share&goods_id=601'), 'the card path')
    await page.locator(SHEET).getByRole('button', { name: '分享成功' }).click()
    await t.expectText('分享成功')
    // The same share button is tapped again next; waiting for the popup to go makes sure that tap
    // opens it afresh.
    await page.locator('[data-share-popup]').waitFor({ state: 'hidden' })

    await inTop(GOODS, '[data-foot-share]').click()
    await shown('[data-share-entry="poster"]').click()
    await shown('[data-poster-img]').waitFor()
    // An image that failed to load also counts as complete, so the natural width is checked too; a
    // width above 0 means the picture was really decoded.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('[data-poster-img]')
      return !!el && el.complete && el.naturalWidth > 0
    })
    await t.screenshot('sharing-goods-poster')
    // The promise is created before the tap and awaited after it. Listening only after the tap
    // could miss a download that starts at once.
    const download = page.waitForEvent('download')
    await shown('[data-poster-img]').click()
    const file = await download
    check(file.suggestedFilename().endsWith('.png'), `saved as ${file.suggestedFilename()}`)
    await t.expectText('保存成功')

    await inTop(GOODS, '[data-foot-share]').click()
    // the editor opens the album at once: held open here, a headless browser would close it at once, and
    // a closed first album takes the editor back
    const album = page.waitForEvent('filechooser')
    await shown('[data-share-entry="huati"]').click()
    await t.waitForTop('pages/article/huati/index')
    // Settles once the editor has asked for files, which shows that the album opened by itself
    // with no tap on the editor page.
    await album
    checkEqual(await hash(), '#/pages/article/huati/index', 'note editor without a goods')
    await page.goBack()
    await t.waitForTop(GOODS)
    // The popup was left open when the editor took over, so it must be visible again on return. It
    // is then closed, or it would lie over the page in later steps.
    await page.locator('[data-share-popup]').waitFor({ state: 'visible' })
    await t.closePopups()
  })

  await t.step('the planted description shows its text and picture and runs nothing', async () => {
    await t.goto(GOODS, { query: { goods_id: 602 }, reload: true })
    await t.waitForTop(GOODS)
    const content = inTop(GOODS, '[data-goods-content]')
    await content.scrollIntoViewIfNeeded()
    await t.expectText('Type-C 充电')
    // A failed picture calls its onerror a little later, so the checks for absence wait a moment;
    // otherwise they could pass before the planted code had its chance.
    await page.waitForTimeout(300)
    checkEqual(await content.locator('script').count(), 0, 'scripts in the description')
    // getAttribute returns src as written, not resolved to a full URL, and null for a missing
    // onerror. The expected pair therefore says that the picture survived and its handler did not.
    const pics = await content.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('onerror')]))
    checkEqual(pics, [['/files/seed/gear-lantern.svg', null]], 'description pictures')
    // An unset property is undefined; the ?? null turns it into the value compared with.
    checkEqual(await page.evaluate(() => (window as unknown as { __planted?: number }).__planted ?? null), null, 'planted code ran')
  })

  await t.step('the services twin shows its selling point and its camp, and its groups open their own page', async () => {
    await t.goto(TWIN, { query: { goods_id: 605 }, reload: true })
    await t.waitForTop(TWIN)
    await inTop(TWIN, '[data-price]').waitFor()
    await t.settle()
    await t.expectText('活动详情')
    await t.expectText('教练带队，零基础也能划')
    const place = inTop(TWIN, '[data-place-card]')
    await place.scrollIntoViewIfNeeded()
    checkEqual(await place.locator('[data-place-address]').innerText(), '湖州市安吉县天荒坪镇大溪村松间路18号', 'place address')
    // The button is counted but not pressed, so no call is started.
    checkEqual(await place.locator('[data-place-call]').count(), 1, 'phone button')
    await t.screenshot('sharing-services-place')
    await place.locator('[data-place-open]').click()
    await t.waitForTop('pages/shop/detail/index')
    checkEqual(await hash(), '#/pages/shop/detail/index?shop_id=1', 'camp route')
    await page.goBack()
    await t.waitForTop(TWIN)
    const row = inTop(TWIN, '[data-ticker-row]:not([aria-hidden="true"]) [data-group-row]').first()
    await row.scrollIntoViewIfNeeded()
    await row.click()
    // The goods page led to active/index; the same kind of row here must lead to indexfuwu, which
    // tells the two twins apart.
    await t.waitForTop('pages/sharing/active/indexfuwu')
    await page.goBack()
    await t.waitForTop(TWIN)
  })

  await t.step('the reviews by rating: "差评" from page 1 with one star each', async () => {
    await t.goto(REVIEWS, { query: { goods_id: 601 }, reload: true })
    await t.waitForTop(REVIEWS)
    await inTop(REVIEWS, '[data-review]').first().waitFor()
    await inTop(REVIEWS, '[data-tab="30"]').click()
    // evaluateAll takes whatever is in the DOM at that moment without waiting, so the list has to
    // settle after the tab change or the previous tab's cards could be counted.
    await t.settle()
    const stars = await inTop(REVIEWS, '[data-review]').evaluateAll((cards) => cards.map((c) => c.querySelectorAll('[data-star]').length))
    // every() is true for an empty array, so the length is checked first; without it a tab with no
    // reviews would pass.
    check(stars.length > 0 && stars.every((n) => n === 1), `stars of the bad reviews: ${stars}`)
    await t.screenshot('sharing-reviews-bad')
  })
}
