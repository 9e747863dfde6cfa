// Search as a user walks it: the focused field, "帐篷" with the keyboard's search key, the results in
// their three tabs (clubs first, camps and goods on their first show), a text with the route's own
// delimiters carried whole, the history on the next opening and its clear icon, a refused page of a
// list asked for again at its next end; then the category page and a category's goods list.
import { check, checkEqual, type RoadContext } from './road'
import { searchSlice } from '../../server/model/search'

const SEARCH = 'pages/search/index'
const LIST = 'pages/search/list'

/**
 * Arms a failure on the running test server through its `/__faults` endpoint. A refused arming
 * ends the road here; otherwise a later step would meet a healthy server and fail for a reason
 * that is hard to trace.
 */
async function fault(t: RoadContext, armed: { path: string; kind: string; msg?: string; delayMs?: number; times?: number }) {
  const r = await fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(armed) })
  check(r.ok, 'fault not armed: ' + JSON.stringify(armed))
}

/**
 * The steps share one browser page and must run in this order: the results opened by the first
 * step are walked by the second, and its search is what the third expects in the history. The
 * third leaves the search page open for the fourth.
 */
export default async function search(t: RoadContext) {
  const { page } = t
  // Scoping by route keeps controls of another mounted page out of the match. Hidden pages are not
  // filtered out, so two mounted pages of the same route would both match.
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"] ${sel}`)
  // Filled by the listener below for the whole road. Steps either compare its length with an
  // earlier one or empty it with `length = 0`, which keeps the array the listener pushes to.
  const requests: { path: string; search: string | null }[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // `slice(5)` drops the five characters of `/api/`, so `/api/shop/searchshop` is stored as
    // `shop/searchshop`. `searchParams.get` decodes the value and gives null when the parameter is
    // absent, which differs from an empty search.
    if (url.pathname.startsWith('/api/')) requests.push({ path: url.pathname.slice(5), search: url.searchParams.get('search') })
  })

  await t.step('the search page opens focused; "帐篷" and the search key open its results', async () => {
    await page.goto(t.baseUrl + '/')
    // localStorage belongs to an origin, so the site has to be loaded once before the flag can be
    // written. The reload that follows then starts with the flag in place.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(SEARCH, { reload: true })
    await t.waitForTop(SEARCH)
    const input = on(SEARCH, '[data-search-input]')
    checkEqual(await input.getAttribute('placeholder'), '关键字/位置/营地名', 'placeholder')
    // The keyboard calls below go to whichever element has the focus, not to a locator, so the
    // typing depends on this holding.
    check(await input.evaluate((el) => el === document.activeElement), 'the field has no focus')
    await t.screenshot('search-empty')
    await page.keyboard.type('帐篷')
    await page.keyboard.press('Enter')
    await t.waitForTop(LIST)
    await t.settle()
    checkEqual((await on(LIST, '[data-pill-text]').textContent())?.trim(), '帐篷', 'pill text')
    await t.expectText('找俱乐部', { within: `.kit-page[data-route="${LIST}"]` })
    check((await on(LIST, '[data-result-list="clubs"] [data-total]').textContent())!.startsWith('共'), 'no total')
    // Read after the page has settled, so zero means that opening the results did not load the
    // camps in the background.
    checkEqual(requests.filter((r) => r.path === 'shop/searchshop').length, 0, 'camps asked before their tab showed')
    await t.screenshot('search-clubs')
  })

  await t.step('camps load on their first show, goods show in two columns, back on clubs nothing reloads', async () => {
    await on(LIST, '[data-tab="1"]').click()
    await t.settle()
    await t.expectText('找营地', { within: `.kit-page[data-route="${LIST}"]` })
    check((await on(LIST, '[data-camp-card] [data-bookable]').count()) > 0, 'no bookable camp')
    await t.screenshot('search-camps')
    await on(LIST, '[data-tab="2"]').click()
    await t.settle()
    await on(LIST, '[data-result-list="goods"] [data-goods-card]').first().waitFor()
    // Counts the direct children of `.styleone`, which are the columns, not the cards inside them.
    checkEqual(await on(LIST, '[data-result-list="goods"] .styleone > div').count(), 2, 'goods columns')
    await page.waitForTimeout(400)
    await t.screenshot('search-goods')
    // Taken after all three tabs have loaded once, so a reload caused by going back to tab 0 would
    // raise the number.
    const before = requests.length
    await on(LIST, '[data-tab="0"]').click()
    await t.settle()
    checkEqual(requests.length, before, 'requests after going back to the clubs')
  })

  await t.step('the next opening lists "帐篷" under the history; its clear icon hides the block at once', async () => {
    await on(LIST, '[data-search-pill]').click()
    await t.waitForTop(SEARCH)
    // The search page was opened before anything had been searched, and returning to it must not
    // bring the block up. The reload below opens it anew, and that opening lists the entry.
    checkEqual(await on(SEARCH, '[data-search-history]').count(), 0, 'history shown again on the way back')
    await t.goto(SEARCH, { reload: true })
    await t.waitForTop(SEARCH)
    await t.expectText('搜索历史')
    checkEqual((await on(SEARCH, '[data-search-entry]').allTextContents()).map((s) => s.trim()), ['帐篷'], 'history')
    await t.screenshot('search-history')
    await on(SEARCH, '[data-search-clear]').click()
    // `count()` does not retry, so the block has to be gone as soon as the click returns; a
    // removal that waited for a slow reply would fail here.
    checkEqual(await on(SEARCH, '[data-search-history]').count(), 0, 'history after the clear icon')
  })

  await t.step('a text with the route\u2019s own delimiters arrives whole in the pill and the three requests', async () => {
    // Left unencoded in a query, `search=a&b=c#d?` would be cut at the `&` and arrive as `a`,
    // while the `#` would end the query altogether.
    const text = 'a&b=c#d?'
    requests.length = 0
    await on(SEARCH, '[data-search-input]').fill(text)
    await on(SEARCH, '[data-search-input]').press('Enter')
    await t.waitForTop(LIST)
    await t.settle()
    checkEqual(await on(LIST, '[data-pill-text]').textContent(), text, 'pill text')
    await on(LIST, '[data-tab="1"]').click()
    // Waiting for the empty message means the camps' reply has arrived before the tab changes.
    await t.expectText('暂时没有找到营地～')
    await on(LIST, '[data-tab="2"]').click()
    await t.expectText('暂时没有找到装备～')
    await t.settle()
    for (const path of ['huodong.club.club/searchclub', 'shop/searchshop', 'goods/lists']) {
      // Comparing with a one-element list checks two things per endpoint: the text is whole, and
      // it was asked for exactly once.
      checkEqual(requests.filter((r) => r.path === path).map((r) => r.search), [text], path + ' search')
    }
    await t.expectText('暂时没有找到装备～')
    await t.screenshot('search-nothing')
  })

  await t.step('a refused page of the camps is asked for again at the next end of the list', async () => {
    await t.goto(LIST, { query: { search: '' }, reload: true })
    await t.waitForTop(LIST)
    await t.settle()
    await on(LIST, '[data-tab="1"]').click()
    await on(LIST, '[data-camp-card]').first().waitFor()
    await t.settle()
    // Drops the first page's requests from the count. The fault is armed after that page has
    // loaded, so it hits the request for the next one.
    requests.length = 0
    await fault(t, { path: 'shop/searchshop', kind: 'http500' })
    const list = on(LIST, '[data-result-list="camps"]')
    // Scrolls the list element itself, not the window; the browser limits the value to the
    // furthest position possible.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await t.expectText('重新加载', { within: `.kit-page[data-route="${LIST}"] [data-result-list="camps"]` })
    await t.screenshot('search-camps-refused')
    // Setting `scrollTop` to the position it already has fires no scroll event, so the list first
    // moves 400 pixels away from its end and then reaches it again.
    await list.evaluate((el) => el.scrollBy(0, -400))
    await page.waitForTimeout(200)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(600)
    await t.settle()
    const pages = requests.filter((r) => r.path === 'shop/searchshop').length
    // One request is the refused one and the second its retry. The bound is open upwards because
    // the list may go on to ask for a further page.
    check(pages >= 2, `the refused page was not asked again (${pages} requests)`)
    check((await on(LIST, '[data-camp-card]').count()) > 10, 'no second page of camps')
    await t.screenshot('search-camps-more')
    // the refused reply is the one error the console may show
    t.errors.length = 0
  })

  await t.step('the category page: the menu, a child and its goods list with chips and the sort bar', async () => {
    // The test writes the setting straight into the server's state, so each change needs a reload
    // before the page can show it. The three styles set in this step are mainly recorded as
    // screenshots.
    searchSlice(t.server.state).categoryStyle = 20
    await t.goto('pages/category/index', { reload: true })
    await t.waitForTop('pages/category/index')
    await t.settle()
    await page.waitForTimeout(300)
    await t.screenshot('category-menu')
    await on('pages/category/index', '[data-menu-entry]').nth(2).click()
    await on('pages/category/index', '[data-child]').first().click()
    await t.waitForTop('pages/category/list')
    await t.settle()
    await t.goto('pages/category/list', { query: { category_id: 11 }, reload: true })
    await t.waitForTop('pages/category/list')
    await t.settle()
    await page.waitForTimeout(400)
    await t.screenshot('category-list')
    await t.goto('pages/category/list', { query: { category_id: 14 }, reload: true })
    await t.waitForTop('pages/category/list')
    await t.settle()
    await page.waitForTimeout(400)
    await t.screenshot('category-list-cards')
    searchSlice(t.server.state).categoryStyle = 21
    await t.goto('pages/category/index', { reload: true })
    await t.waitForTop('pages/category/index')
    await t.settle()
    await page.waitForTimeout(400)
    await t.screenshot('category-goods')
    searchSlice(t.server.state).categoryStyle = 10
    await t.goto('pages/category/index', { reload: true })
    await t.waitForTop('pages/category/index')
    await t.settle()
    await page.waitForTimeout(300)
    await t.screenshot('category-banners')
    await t.goto('pages/category/brand', { query: { brand_id: 2 }, reload: true })
    await t.waitForTop('pages/category/brand')
    await t.settle()
    await page.waitForTimeout(400)
    await t.screenshot('category-brand')
    // The camps step emptied `t.errors` after its deliberate failure, so that failure does not
    // count here.
    checkEqual(t.errors, [], 'console errors')
  })
}
