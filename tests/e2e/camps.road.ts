// The camps tab as a newcomer on an Android phone walks it: the default place and the location prompt,
// switching location on, the best-rated camps first, a facility filter and a camp category from the
// menus, then a camp card and a goods row under one.
import { check, checkEqual, type RoadContext } from './road'

const TAB = 'pages/shop/index'
// People's Square, Shanghai, as the phone reports it
const PHONE_AT = { latitude: 31.2304, longitude: 121.4737 }

export default async function camps(t: RoadContext) {
  const { page, context } = t
  // Kept as a string and not a locator, because waitForSelector and the within option of
  // expectText are given selectors built from it.
  const root = `.kit-page[data-route="${TAB}"]`
  const inTab = (sel: string) => page.locator(`${root} ${sel}`)
  // Counted anew at each use, so it follows the list through every sort and filter below.
  const cards = inTab('[data-camp-card]')
  // a closed menu keeps its panel drawn but out of sight: the entry tells
  const menuClosed = () => page.waitForSelector(`${root} .kd-dropdown__entry[aria-expanded="true"]`, { state: 'detached' })
  // Gives one list of tag texts per card, all read in a single pass. evaluateAll does not wait for
  // cards to appear, so settle before calling it. The inner t is a tag element, not the road
  // context.
  const tagsOfCards = () => cards.evaluateAll((els) => els.map((el) => Array.from(el.querySelectorAll('.camp__tag')).map((t) => t.textContent ?? '')))

  await t.step('a first start lists camps around the default point, with the location prompt', async () => {
    // The browser would give the position from the start, yet the list must stay at the default
    // place until the user taps to switch location on in the next step.
    await context.grantPermissions(['geolocation'], { origin: t.baseUrl })
    await context.setGeolocation(PHONE_AT)
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    // No login comes before this, unlike in the other roads; the last step depends on the user
    // being unknown.
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await t.settle()
    await t.expectText('开启定位后，查看本地营地')
    await t.expectText('全国', { within: `${root} [data-place]` })
    checkEqual(await cards.count(), 10, 'cards on the first page')
    checkEqual(await inTab('[data-sort-star]').count(), 1, 'one starred sort')
    await t.screenshot('camps-first-start')
  })

  await t.step('"去开启" locates the phone and lists the camps for its position', async () => {
    await inTab('[data-locate]').click()
    await page.waitForSelector(`${root} [data-locate-bar]`, { state: 'detached' })
    await t.settle()
    await t.expectText('上海', { within: `${root} [data-place]` })
    const distance = await inTab('[data-camp-card] [data-distance]').first().innerText()
    // Accepts "距你850m" and "距你12.3km". Two decimals, a missing number or "NaN" do not fit the
    // pattern.
    check(/^距你\d+(\.\d)?(m|km)$/.test(distance), `a card shows its distance, not "${distance}"`)
    checkEqual(await page.evaluate(() => localStorage.getItem('isFirstOpen')), 'true', 'stored "isFirstOpen"')
  })

  await t.step('"好评优先" moves the star and lists the best-rated camps first', async () => {
    await inTab('[data-sort="4"]').click()
    await t.settle()
    checkEqual(await inTab('[data-sort="4"] [data-sort-star]').count(), 1, 'the star on "好评优先"')
    // Strips everything but digits and the point before parsing, so a score with words around it,
    // say "4.8分", becomes 4.8.
    const scores = (await inTab('[data-camp-card] [data-score]').allInnerTexts()).map((s) => parseFloat(s.replace(/[^\d.]/g, '')))
    // An empty or very short list would count as sorted whatever the page did, so a fair number of
    // ratings is required first.
    check(scores.length >= 5, `rated cards shown: ${scores.length}`)
    // sort works in place, so a copy is sorted and compared with the order on the page. Equal
    // ratings may stand side by side: 4.9, 4.8, 4.8 passes.
    checkEqual(scores, [...scores].sort((a, b) => b - a), 'ratings from the best down')
    await t.screenshot('camps-best-rated')
  })

  await t.step('a facility chosen in "环境" and confirmed keeps only the camps that have it', async () => {
    await inTab('.kd-dropdown__entry').filter({ hasText: '环境' }).click()
    await page.waitForSelector(`${root} [data-panel="env"]`, { state: 'visible' })
    await inTab('[data-panel="env"] [data-chip="2"]').click()
    await t.screenshot('camps-environment-menu')
    // Tapping a chip only marks it; the list changes on this confirmation. The category tile in
    // the next step needs no such second tap.
    await inTab('[data-panel="env"] [data-confirm]').click()
    await menuClosed()
    await t.settle()
    const tags = await tagsOfCards()
    // every is true for an empty list, so the check after this one means something only when at
    // least one card is shown.
    check(tags.length > 0, 'some camps lie by a lake')
    check(tags.every((list) => list.includes('湖畔')), `every card is by a lake: ${JSON.stringify(tags)}`)
  })

  await t.step('a "类型" tile lists that category only; its "清空" lists every category again', async () => {
    await inTab('.kd-dropdown__entry').filter({ hasText: '类型' }).click()
    await page.waitForSelector(`${root} [data-panel="type"]`, { state: 'visible' })
    await t.screenshot('camps-type-menu')
    // The facility chosen before is still in force, so the cards must now meet both conditions.
    await inTab('[data-tile="4"]').click()
    await t.settle()
    const names = await inTab('[data-camp-card] [data-category]').allInnerTexts()
    check(names.length > 0 && names.every((n) => n === '湖畔营地'), `lakeside camps only, got ${names.join(' / ')}`)
    await t.screenshot('camps-filtered')
    await inTab('.kd-dropdown__entry').filter({ hasText: '类型' }).click()
    await inTab('[data-panel="type"] [data-clear]').click()
    // Clearing the category leaves the facility filter on. Both have to go before the list fills a
    // whole page of 10 again.
    await inTab('.kd-dropdown__entry').filter({ hasText: '环境' }).click()
    await inTab('[data-panel="env"] [data-clear]').click()
    await t.settle()
    checkEqual(await cards.count(), 10, 'a full first page again')
  })

  await t.step('a card opens its camp, and an activity goods row under a card opens its goods page', async () => {
    // The id is read before the tap, while the card is still on show, to be compared with the
    // address afterwards.
    const first = await cards.first().getAttribute('data-shop-id')
    await cards.first().locator('.camp__name').click()
    // a newcomer is not logged in: the camp asks for the login page over itself
    await t.waitForTop('pages/login/login')
    // Going back takes away only the login page; the camp it was laid over is then on top, with
    // its id in the address.
    await page.goBack()
    await t.waitForTop('pages/shop/detail/index')
    check(page.url().includes(`shop_id=${first}`), `the camp's id in the address: ${page.url()}`)
    await page.goBack()
    await t.waitForTop(TAB)
    const row = inTab('[data-camp-goods][data-goods-style="1"]').first()
    const goodsId = await row.getAttribute('data-goods-id')
    await row.click()
    await t.waitForTop('pages/goods/activity/index')
    check(page.url().includes(`goods_id=${goodsId}`), `the goods id in the address: ${page.url()}`)
    await t.settle()
    await t.screenshot('camps-goods-page')
    await page.goBack()
    await t.waitForTop(TAB)
  })
}
