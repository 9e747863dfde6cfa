// The activities tab as a newcomer on an Android phone walks it: the cover advert, the location prompt,
// switching location on, scrolling the list to its end, another city from the picker, a category from
// "更多" and the activity goods of category 1.
import { check, checkEqual, type RoadContext } from './road'

/**
 * Serves both as the route given to the navigation helpers and as the data-route value that picks
 * this page's frame in selectors.
 */
const TAB = 'pages/huodong/index/index'
const CITY = 'pages/city/index'
// People's Square, Shanghai, as the phone reports it
const PHONE_AT = { latitude: 31.2304, longitude: 121.4737 }

/** Arms a fault of the road's demo server for the next reply of a path. */
async function fault(t: RoadContext, spec: { path: string; kind: string; msg?: string; delayMs?: number; times?: number }) {
  const r = await fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) })
  // A fault that was not accepted stops the step here, so a later check cannot run against an
  // ordinary reply.
  check(r.ok, 'fault not armed: ' + JSON.stringify(spec))
}

/**
 * The steps share one browser page and build on each other, so their order matters: the category
 * step, for example, starts with the tab still set to 杭州 by the step before it.
 */
export default async function activities(t: RoadContext) {
  const { page, context } = t
  // Covered pages can stay in the document, so selectors are tied to the tab's own frame and do
  // not match the same markup in another page.
  const inTab = (sel: string) => page.locator(`.kit-page[data-route="${TAB}"] ${sel}`)
  const body = page.locator(`.kit-page[data-route="${TAB}"] .kit-page__body`)

  await t.step('a first start shows the cover advert once, the default place and the location prompt', async () => {
    // Permission and position are set before the app loads, so the later click on "去开启" gets
    // coordinates without a browser dialog that would hold up the run.
    await context.grantPermissions(['geolocation'], { origin: t.baseUrl })
    await context.setGeolocation(PHONE_AT)
    await page.goto(t.baseUrl + '/')
    // localStorage belongs to an origin, so the site has to be open before the flag can be
    // written; the reload after it starts the app with the flag present.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await page.waitForSelector('[data-cover-img]', { state: 'visible' })
    await t.screenshot('activities-cover')
    await page.locator('[data-cover-close]').click()
    await page.waitForSelector('[data-cover-img]', { state: 'hidden' })
    await t.expectText('开启定位后，查看本地活动')
    await t.expectText('上海', { within: `.kit-page[data-route="${TAB}"] [data-place]` })
    check((await inTab('[data-huodong-card]').count()) === 10, 'the first page holds ten cards')
    check((await inTab('[data-strip] button').count()) === 11, 'the strip holds "热门", nine categories and "更多"')
    await t.screenshot('activities-first-start')
  })

  await t.step('"去开启" locates the phone and reloads the list for its position', async () => {
    await inTab('[data-locate]').click()
    await page.waitForSelector(`.kit-page[data-route="${TAB}"] [data-locate-bar]`, { state: 'detached' })
    await t.settle()
    await t.expectText('上海', { within: `.kit-page[data-route="${TAB}"] [data-place]` })
    const first = await inTab('[data-huodong-card] [data-distance]').first().innerText()
    // Whole metres or kilometres with at most one decimal pass, such as "850m" or "1.2km";
    // "1.25km" or an empty text fails.
    check(/^\d+(\.\d)?(m|km)$/.test(first), `the first card shows a distance, not "${first}"`)
    checkEqual(await page.evaluate(() => localStorage.getItem('isFirstOpen')), 'true', 'stored "isFirstOpen"')
    await t.screenshot('activities-located')
  })

  await t.step('scrolling loads page after page until the list ends', async () => {
    // Twelve rounds is a ceiling: a list that never reports its end fails the check after the loop
    // instead of scrolling forever.
    for (let i = 0; i < 12; i++) {
      if ((await inTab('[data-status="nomore"]').count()) > 0) break
      // Setting scrollTop to the value it already has fires no scroll event. Moving up 300 pixels
      // first, then pausing, makes the jump to the bottom a real scroll even when the list already
      // stood there.
      await body.evaluate((el) => el.scrollBy(0, -300))
      await page.waitForTimeout(120)
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await t.settle()
    }
    // Checked again because the loop also ends when its rounds run out, and the twelfth scroll is
    // not looked at inside it.
    check((await inTab('[data-status="nomore"]').count()) === 1, 'the list never ended')
    const cards = await inTab('[data-huodong-card]').count()
    // The first page holds ten cards, so forty shows that further pages were appended and not
    // swapped in.
    check(cards >= 40, `only ${cards} cards after scrolling to the end`)
    await t.expectText('已结束')
    await t.screenshot('activities-end')
  })

  await t.step('the place opens the city picker, and a city there reloads the tab for it', async () => {
    await body.evaluate((el) => (el.scrollTop = 0))
    await inTab('[data-place]').click()
    await t.waitForTop(CITY)
    await t.expectText('当前定位城市')
    await t.expectText('上海', { within: `.kit-page[data-route="${CITY}"] [data-located]` })
    await t.screenshot('city-picker')
    // hasText matches part of the text, and click fails on several matches, so just one entry of
    // the picker may contain this name.
    await page.locator(`.kit-page[data-route="${CITY}"] [data-city]`, { hasText: '杭州' }).click()
    await t.waitForTop(TAB)
    await t.settle()
    await t.expectText('杭州', { within: `.kit-page[data-route="${TAB}"] [data-place]` })
    const titles = await inTab('[data-huodong-card] .card__title').allInnerTexts()
    // Both the exact count and a known title are needed: the count alone could fit another city's
    // list, and the title alone would miss leftover cards.
    check(titles.length === 3 && titles.some((x) => x.includes('九溪')), `Hangzhou's activities, got ${titles.join(' / ')}`)
  })

  await t.step('"更多" offers every category; activity goods of category 1 open their goods page', async () => {
    await inTab('[data-cat-more]').click()
    // The popup is looked up in the whole document, not through inTab, so it is found wherever it
    // is mounted.
    await page.waitForSelector('[data-cate-popup]', { state: 'visible' })
    await t.screenshot('activities-categories')
    await page.locator('[data-pop-cat="1"]').click()
    await page.waitForSelector('[data-cate-popup]', { state: 'hidden' })
    await t.settle()
    check((await inTab('[data-goods-card]').count()) > 0, 'no activity goods shown')
    await t.screenshot('activities-goods')
    await inTab('[data-goods-card]').first().click()
    await t.waitForTop('pages/goods/activity/index')
    await page.goBack()
    await t.waitForTop(TAB)
    // Leaves category 1 again, since its goods cards would otherwise stand where activity cards
    // are expected.
    await inTab('[data-cat="0"]').click()
    await t.settle()
    check((await inTab('[data-huodong-card]').count()) > 0, '"热门" shows activities again')
  })

  await t.step('a refused first page says why and offers "重新加载", which loads it', async () => {
    // Armed before the reload so that the tab's first list request meets it. The retry below
    // passes only if the fault is used up by then.
    await fault(t, { path: 'huodong.huodong/lists', kind: 'code0', msg: '服务繁忙，请稍后再试' })
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await inTab('[data-list-failed]').waitFor()
    await t.expectText('服务繁忙，请稍后再试', { within: `.kit-page[data-route="${TAB}"] [data-list-failed]` })
    // count() reads the page once without waiting, so the skeletons must already be gone when the
    // failure block appears.
    checkEqual(await inTab('.hd__skeleton-card').count(), 0, 'skeleton cards beside the failure')
    await page.waitForTimeout(2200)
    await t.screenshot('activities-refused')
    await inTab('[data-list-retry]').click()
    await t.settle()
    check((await inTab('[data-huodong-card]').count()) > 0, 'the retry brought no cards')
  })

  await t.step('a city picked in a picker opened by a link is the one the tab lists', async () => {
    // Here the picker is opened by its own route, not from the tab's place button, so the choice
    // has to reach a tab that did not open it.
    await t.goto(CITY, { reload: true })
    await t.waitForTop(CITY)
    await page.locator(`.kit-page[data-route="${CITY}"] [data-city]`, { hasText: '成都' }).click()
    await t.waitForTop(TAB)
    await t.settle()
    await t.expectText('成都', { within: `.kit-page[data-route="${TAB}"] [data-place]` })
    const titles = await inTab('[data-huodong-card] .card__title').allInnerTexts()
    check(titles.some((x) => x.includes('青城')), `Chengdu's activities, got ${titles.join(' / ')}`)
    await t.screenshot('activities-picked-by-link')
  })
}
