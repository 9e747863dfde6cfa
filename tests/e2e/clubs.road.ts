// The clubs as a visitor and a club's owner walk them: the directory page by page, a club's home with
// its staff, bar and activities, an activity opened from it, joining, a slow tab dropped, and the
// owner's console entry, earnings and manage sheet with the cancellation.
import { check, checkEqual, type RoadContext } from './road'

/**
 * The routes carry no leading slash because they are compared whole with a page element's
 * data-route, and the activity check below puts "#/" in front of one to form the address hash.
 */
const DIRECTORY = 'pages/huodong/index/clublist'
const HOME = 'pages/huodong/club/index'
const DETAIL = 'pages/huodong/detail/index'

/**
 * The steps run in order on one browser page and build on each other: the login of user 1 lasts
 * until the owner's step, and the home opened from the directory is the page that goBack returns
 * to.
 */
export default async function clubs(t: RoadContext) {
  const { page } = t
  // Matches a selector only inside the page element of this route whose aria-hidden is "false", so
  // a covered page with the same markup cannot satisfy a check.
  const inPage = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const body = (route: string) => inPage(route, '.kit-page__body').first()
  const inHome = (sel: string) => inPage(HOME, sel)
  // Asks the test server to spoil a request on the given path. Await it before the tap or
  // navigation that sends the request, or the request may get through first.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })

  // Looks for the end caption before each scroll and gives up quietly after eight rounds, so
  // callers have to count the cards afterwards. A caption that cannot be read counts as empty text
  // and the scrolling goes on.
  async function toEnd(route: string) {
    for (let i = 0; i < 8; i++) {
      if ((await inPage(route, '[data-load-more]').innerText().catch(() => '')).includes('没有更多了')) return
      await body(route).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await t.settle()
    }
  }

  await t.step('the directory lists the clubs page by page to its end', async () => {
    await page.goto(t.baseUrl + '/')
    // localStorage belongs to an origin, so the app's address must be loaded before the flag can
    // be written.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(DIRECTORY, { reload: true })
    await t.waitForTop(DIRECTORY)
    await t.settle()
    await t.expectText('俱乐部', { within: '[data-dir-bar]' })
    await t.expectText('位成员', { within: `.kit-page[data-route="${DIRECTORY}"] [data-dir-card]` })
    await t.screenshot('clubs-directory')
    await toEnd(DIRECTORY)
    // The exact number catches both a page that never loaded and a page appended twice.
    checkEqual(await inPage(DIRECTORY, '[data-dir-card]').count(), 17, 'clubs after paging')
    await body(DIRECTORY).evaluate((el) => (el.scrollTop = 0))
  })

  await t.step('a card opens the club home: name with its badge, counts, six staff, "活动" and "进行中"', async () => {
    await inPage(DIRECTORY, '[data-dir-card][data-club-id="1"] [data-dir-name]').click()
    await t.waitForTop(HOME)
    await inHome('[data-club-name]').waitFor()
    await t.settle()
    checkEqual(await inHome('[data-club-name]').innerText(), '青峰户外俱乐部', 'club name')
    checkEqual(await inHome('[data-club-badge]').innerText(), 'Club', 'badge')
    // Whitespace is stripped first, so a text like "128 人加入 1286 人参与活动" is tested as
    // "128人加入1286人参与活动". The member count may be any number, while the participants must be 1286.
    check(/^\d+人加入\s*1286人参与活动$/.test((await inHome('[data-club-counts]').innerText()).replace(/\s+/g, '')), 'the two counts')
    checkEqual(await inHome('[data-staff-tile]').count(), 6, 'staff tiles')
    checkEqual(await inHome('[data-kind="10"]').getAttribute('aria-selected'), 'true', '"活动" chosen')
    checkEqual(await inHome('[data-chip="1"]').getAttribute('aria-pressed'), 'true', '"进行中" chosen')
    checkEqual(await inHome('[data-club-bar]').getAttribute('data-solid'), 'false', 'the bar over the header')
    await t.screenshot('clubs-home')
  })

  await t.step('past 60 px the bar turns white with logo and name; scrolling pages on', async () => {
    const before = await inHome('[data-club-card]').count()
    // 200 is well past the 60 px limit. The attribute below is read once without retrying, so the
    // bar gets a moment to react first.
    await body(HOME).evaluate((el) => (el.scrollTop = 200))
    await page.waitForTimeout(200)
    checkEqual(await inHome('[data-club-bar]').getAttribute('data-solid'), 'true', 'the bar past 60 px')
    await t.expectText('青峰户外俱乐部', { within: '[data-bar-club]' })
    await t.screenshot('clubs-home-scrolled')
    await toEnd(HOME)
    check((await inHome('[data-club-card]').count()) > before, 'no second page')
    await body(HOME).evaluate((el) => (el.scrollTop = 0))
  })

  await t.step('a card opens its activity', async () => {
    const card = inHome('[data-club-card]').first()
    // The id is read before the tap, because inHome stops matching once the activity covers the
    // home.
    const id = await card.getAttribute('data-huodong-id')
    await card.click()
    await t.waitForTop(DETAIL)
    const hash = decodeURIComponent(new URL(page.url()).hash)
    checkEqual(hash, `#/${DETAIL}?huodong_id=${id}`, 'detail opened')
    await page.goBack()
    await t.waitForTop(HOME)
  })

  await t.step('"加入" shows the message and turns to "已加入"; the tab left slowly is dropped', async () => {
    await inHome('[data-club-join]').click()
    await t.expectText('加入成功')
    await t.expectText('已加入', { within: '[data-club-join]' })
    // The delay is meant for the request of tab 20. Tab 10 is tapped right after, so the held
    // reply arrives when another tab is already chosen.
    await fault('huodong.club.club/lists', 'slow', { delayMs: 1500 })
    await inHome('[data-kind="20"]').click()
    await inHome('[data-kind="10"]').click()
    // 1900 ms outlasts the 1500 ms delay, so a late reply has had its chance to overwrite the list
    // before the check.
    await page.waitForTimeout(1900)
    await t.settle()
    checkEqual(await inHome('[data-kind="10"]').getAttribute('aria-selected'), 'true', '"活动" stays chosen')
    const ids = await inHome('[data-club-card]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-huodong-id'))))
    // Both halves matter: the list must hold six cards, and none of them may be one of the trips
    // 3, 24 and 41.
    check(ids.length === 6 && ![3, 24, 41].some((id) => ids.includes(id)), `the trips' late reply filled the list: ${ids.join(',')}`)
  })

  await t.step("the owner sees the console entry, the earnings and an activity's manage sheet", async () => {
    await t.login('tok-club', 2)
    await t.goto(HOME, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(HOME)
    await inHome('[data-club-admin]').waitFor()
    await t.settle()
    checkEqual(await inHome('[data-kind]').allInnerTexts(), ['我的活动', '我的旅行'], 'admin tabs')
    await t.expectText('添加教练', { within: '[data-add-coach]' })
    await t.expectText('累计赚了', { within: '[data-earnings]' })
    await t.screenshot('clubs-home-owner')
    const card = inHome('[data-club-card]').first()
    // Kept before cancelling, since the locator is evaluated anew at each use and first() would
    // later point at a different card.
    const cancelled = await card.getAttribute('data-huodong-id')
    await card.locator('[data-card-manage]').click()
    // The popup is looked up on the whole page, not through inHome, and :visible leaves out popups
    // that are closed but still in the DOM.
    const sheet = page.locator('.van-popup:visible [data-manage-popup]')
    await sheet.waitFor()
    checkEqual(await sheet.locator('[data-manage]').allInnerTexts(), ['编辑活动', '取消活动', '重新发布', '用户名单', '取消'], 'sheet entries')
    await t.screenshot('clubs-manage-sheet')
    await sheet.locator('[data-manage="cancel"]').click()
    await t.expectText('确认要取消该活动吗？', { within: '.van-dialog' })
    await page.locator('.van-dialog__confirm').click()
    await t.expectText('活动已取消')
    await sheet.waitFor({ state: 'hidden' })
    await t.settle()
    const ids = await inHome('[data-club-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-huodong-id')))
    // An empty list would also lack the cancelled id, so the length is checked as well.
    check(ids.length > 0 && !ids.includes(cancelled), 'the cancelled activity is still listed as open')
    await t.screenshot('clubs-cancelled')
  })
}
