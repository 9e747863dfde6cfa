// A person's home as a user reaches it from an activity's sign-ups: the sign-up's home with the
// activities they joined paged on; then the club's owner's home with the organiser tag, the club card
// and the hidden follow list, following and unfollowing, the sheet's block and copied link; one's own
// home; the follow list; a tag with adding it; the columns and a column; the group page's posters; the
// video article; and the outside articles, one loaded in the web view, the javascript: one refused.
import { check, checkEqual, type RoadContext } from './road'

const DETAIL = 'pages/huodong/detail/index'
const HOME = 'pages/user/home/index'

export default async function userHome(t: RoadContext) {
  const { page } = t
  // Both conditions sit in the selector, so an element on a page of another route, or on one
  // marked aria-hidden, never matches. A step that reuses a data attribute found on several pages
  // therefore reads the one in front.
  const inPage = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const inHome = (sel: string) => inPage(HOME, sel)
  // Strips whitespace of every kind, line breaks included, so expected strings and patterns must
  // be written without spaces. It takes the first match, which keeps Playwright's strict mode from
  // failing when a selector fits several elements.
  const flatOf = async (route: string, sel: string) => (await inPage(route, sel).first().innerText()).replace(/\s+/g, '')
  // Arms a fault for one API path on the demo server. The extra fields are spread last, so a path
  // or kind among them would replace the arguments. Await it before the click under test, or the
  // request could reach the server ahead of its fault.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // Scans the toasts in the document and skips those with display none, so one left hidden in the
  // page cannot satisfy the wait. The text goes in as an argument because the predicate runs in
  // the browser, where the test's variables don't exist. A partial match is enough, and a toast
  // that never comes ends in a timeout.
  async function expectToast(text: string) {
    await page.waitForFunction(
      (want) => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((el) => getComputedStyle(el).display !== 'none' && !!el.textContent?.includes(want)),
      text,
    )
  }

  await t.step('a sign-up of the activity opens their home: "TA玩过的" with "和N个人一起玩", paged on as the list scrolls', async () => {
    await page.goto(t.baseUrl + '/')
    // Local storage belongs to an origin, so the flag can be written once the app's address has
    // been loaded. Set before the goto above, it would not reach the app.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    // This login as user 1 also serves the steps below, none of which logs in again. The own home,
    // the tag's member list and the follow marks depend on it.
    await t.login('tok-plain', 1)
    await t.goto(DETAIL, { query: { huodong_id: 1 }, reload: true })
    await t.waitForTop(DETAIL)
    await t.settle()
    await inPage(DETAIL, '[data-people="signups"]').first().click()
    await page.locator('[data-signups-popup] [data-signup-row]').first().waitFor()
    // The id is read before the click, while the popup row is in front, and is then looked for in
    // the address of the home that opens.
    const userId = await page.locator('[data-signups-popup] [data-signup-row]').first().getAttribute('data-user-id')
    await page.locator('[data-signups-popup] [data-signup-row]').first().click()
    await t.waitForTop(HOME)
    await inHome('[data-played]').first().waitFor()
    check(page.url().includes('user_id=' + userId), `the sign-up's home: ${page.url()}`)
    checkEqual(await flatOf(HOME, '[data-played-title]'), 'TA玩过的', 'the heading')
    check(/^和\d+个人一起玩$/.test(await flatOf(HOME, '[data-played-with]')), 'the companions line')
    // The number of cards before scrolling is the baseline for paging. With 10 cards at first, the
    // wait below ends at 11 or more, so the size of a page can change without touching the test.
    const first = await inHome('[data-played]').count()
    await t.screenshot('user-home-signup')
    await inHome('[data-list-foot]').scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await page.waitForFunction((n) => document.querySelectorAll('.kit-page[aria-hidden="false"] [data-played]').length > n, first)
    // The second wheel comes after the new cards have made the page longer, and leaves the header
    // well out of view for the bar checks that follow.
    await page.mouse.wheel(0, 4000)
    await t.settle()
    check((await inHome('[data-played]').count()) > first, 'the next page came')
    // scrolled past the header's bar, the bar is white and names the person
    check((await inHome('[data-home-bar]').getAttribute('data-solid')) === 'true', 'the bar turned white')
    check((await flatOf(HOME, '[data-bar-title]')).length > 0, 'the bar names the person')
    await t.screenshot('user-home-scrolled')
  })

  await t.step('the club owner\'s home: background, "主理人", gender, star sign, trade and age, the club card; "关注" hidden by privacy', async () => {
    await t.goto(HOME, { query: { user_id: 2 } })
    await t.waitForTop(HOME)
    await inHome('[data-home-club]').waitFor()
    check((await flatOf(HOME, '[data-name-line]')).includes('主理人'), 'the organiser tag')
    // The pattern is anchored at both ends, so an additional fact in the line would fail it. The
    // age is left as digits, since a fixed number would tie the test to the day it runs.
    check(/^摩羯座户外领队\d+岁$/.test(await flatOf(HOME, '[data-home-facts]')), 'star sign, trade and age')
    check((await flatOf(HOME, '[data-home-club]')).includes('场进行中的活动'), 'the club card')
    await t.screenshot('user-home-organiser')
    await inHome('[data-count="follow"]').click()
    await expectToast('由于该用户隐私设置,关注列表不可见')
    // Read after the toast has shown, when the click has had its effect. Checked straight after
    // the click, the route could still be the home simply because nothing had happened yet.
    checkEqual(await t.topRoute(), HOME, 'nothing opened')
  })

  await t.step('following 101 and back; a refused follow says why; the sheet blocks and stays open', async () => {
    await t.goto(HOME, { query: { user_id: 101 } })
    await t.waitForTop(HOME)
    await inHome('[data-home-follow="off"]').waitFor()
    // The fault is spent by one request: the first click below is refused, and the second succeeds
    // with nothing cleared in between.
    await fault('article/fan', 'code0', { msg: '操作太频繁，请稍后再试' })
    await inHome('[data-home-follow]').click()
    await expectToast('操作太频繁，请稍后再试')
    // A refusal must leave the button in its "off" state. The next click relies on that, because
    // the same button unfollows once it is "on".
    await inHome('[data-home-follow="off"]').waitFor()
    await inHome('[data-home-follow]').click()
    await expectToast('关注成功')
    await inHome('[data-home-follow="on"]').waitFor()
    await inHome('[data-home-follow]').click()
    await expectToast('已取消关注')
    await inHome('[data-home-follow="off"]').waitFor()
    await inHome('[data-home-menu]').click()
    await page.locator('[data-home-sheet] [data-sheet="block"]').click()
    await expectToast('拉黑成功')
    // The pause outlasts Vant's default toast time of 2000 ms, so the second tap on "block" does
    // not run into the first toast.
    await page.waitForTimeout(2100)
    // The same entry tapped again must report that the person is already blocked, instead of
    // repeating the success message.
    await page.locator('[data-home-sheet] [data-sheet="block"]').click()
    await expectToast('您已拉黑了林间小鹿')
    check(await page.locator('[data-home-sheet]').isVisible(), 'the sheet stays open')
    await t.screenshot('user-home-sheet')
    // Closes the sheet that the blocking deliberately left open, so the next step starts without
    // it over the page.
    await page.locator('[data-sheet-cancel]').click()
  })

  await t.step('one\'s own home: "编辑", "我玩过的", and the follow list with the labels', async () => {
    await t.goto(HOME, { query: { user_id: 1 } })
    await t.waitForTop(HOME)
    await inHome('[data-home-edit]').waitFor()
    await inHome('[data-played-title]').waitFor()
    checkEqual(await flatOf(HOME, '[data-played-title]'), '我玩过的', 'the own heading')
    await inHome('[data-count="follow"]').click()
    await t.waitForTop('pages/user/home/follow')
    await inPage('pages/user/home/follow', '[data-person]').first().waitFor()
    // The row is picked by user id and not by position, so the order of the follow list plays no
    // part in the check.
    checkEqual(await flatOf('pages/user/home/follow', '[data-person][data-user-id="3"] [data-person-mark]'), '已关注', 'a one-way follow')
    await t.screenshot('user-home-follow')
    // Opens the list of user 2 directly, without passing that person's home. The privacy rule has
    // to hold here as well, not just at the count on the home.
    await t.goto('pages/user/home/follow', { query: { user_id: 2 } })
    await t.expectText('由于该用户隐私设置,关注列表不可见')
  })

  await t.step('a tag: "N人感兴趣", adding it lists me first and keeps the count; "兴趣标签" with a category without tags', async () => {
    await t.goto('pages/article/list', { query: { album_id: 202 } })
    await t.waitForTop('pages/article/list')
    await inPage('pages/article/list', '[data-member]').first().waitFor()
    // The text is kept from before the join and compared afterwards. The member list changes at
    // once while this number stays, so a reload of the whole header would fail the test.
    const count = await flatOf('pages/article/list', '[data-interested]')
    await inPage('pages/article/list', '[data-tag-join]').click()
    await expectToast('添加成功')
    // querySelector returns the first member in document order, so this passes when user 1, the
    // one signed in, heads the list. Being somewhere further down is not enough.
    await page.waitForFunction(() => document.querySelector('.kit-page[aria-hidden="false"] [data-member]')?.getAttribute('data-user-id') === '1')
    checkEqual(await flatOf('pages/article/list', '[data-interested]'), count, 'the count waits for the next opening')
    checkEqual(await flatOf('pages/article/list', '[data-tag-join]'), '已添加', 'the button')
    await t.screenshot('user-home-tag')
    await t.goto('pages/article/huati/list')
    await t.waitForTop('pages/article/huati/list')
    await inPage('pages/article/huati/list', '[data-tag]').first().waitFor()
    await inPage('pages/article/huati/list', '[data-tab="4"]').click()
    await t.expectText('暂时没有兴趣标签～')
    // Going back to the first tab shows that the empty category did not leave the page stuck on
    // its empty text.
    await inPage('pages/article/huati/list', '[data-tab="0"]').click()
    await inPage('pages/article/huati/list', '[data-tag]').first().waitFor()
  })

  await t.step('"露营专栏" and a column with its name in the window', async () => {
    await t.goto('pages/article/news')
    await t.waitForTop('pages/article/news')
    await inPage('pages/article/news', '[data-column]').first().waitFor()
    // count() does not wait, so the wait for a first column above is what gives the zero its
    // meaning. On a page that had not loaded yet, it would pass for the wrong reason.
    checkEqual(await inPage('pages/article/news', '[data-column][data-album-id="303"] [data-column-article]').count(), 0, 'outside articles are not listed')
    await inPage('pages/article/news', '[data-column][data-album-id="302"] [data-column-all]').click()
    await t.waitForTop('pages/article/special')
    await t.expectText('专栏共收录4篇内容')
    // The name may appear in the document title or in the page's own navigation bar, and either
    // one satisfies the step.
    await page.waitForFunction(() => document.title.includes('徒步专栏') || !!document.querySelector('.kit-page[aria-hidden="false"] .kit-navbar')?.textContent?.includes('徒步专栏'))
    await t.screenshot('user-home-column')
  })

  await t.step('"社群": the third card opens the third poster, with save and send', async () => {
    await t.goto('pages/article/group')
    await t.waitForTop('pages/article/group')
    await inPage('pages/article/group', '[data-group]').nth(2).waitFor()
    // nth counts from zero, so 2 is the third card and the preview has to open at "3/6". A preview
    // that ignored the tapped card would start at "1/6".
    await inPage('pages/article/group', '[data-group]').nth(2).click()
    await page.locator('.van-image-preview__index').waitFor()
    checkEqual((await page.locator('.van-image-preview__index').innerText()).replace(/\s/g, ''), '3/6', 'the preview starts at the third poster')
    check(await page.locator('[data-preview-menu] [data-preview-action="send"]').isVisible(), 'the send entry')
    await t.screenshot('user-home-group-preview')
    await page.keyboard.press('Escape')
    await page.goBack()
  })

  await t.step('the video article starts by itself; the outside articles: https in the web view, javascript: refused', async () => {
    await t.goto('pages/article/video/index', { query: { article_id: 6204 } })
    await t.waitForTop('pages/article/video/index')
    await t.expectText('次播放')
    // Nothing is clicked between opening the page and this wait, so a video that is not paused
    // must have started by itself. Until the element exists the predicate returns false and is
    // tried again.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.kit-page[aria-hidden="false"] [data-video]')
      return !!v && !v.paused
    })
    await t.goto('pages/article/weixinlink/index', { query: { article_id: 6101 } })
    await t.waitForTop('pages/article/weixinlink/index')
    // Waiting for "attached" asks that the frame be in the page, without requiring it to be
    // visible, so the step doesn't depend on how the outside article renders.
    await inPage('pages/article/weixinlink/index', '[data-web-frame]').waitFor({ state: 'attached' })
    const sandbox = await inPage('pages/article/weixinlink/index', '[data-web-frame]').getAttribute('sandbox')
    // A missing or empty sandbox attribute fails as well. The substring test also rejects the
    // longer tokens that begin with the same words, such as the variant that permits navigation
    // after a user's action.
    check(!!sandbox && !sandbox.includes('allow-top-navigation'), `no top navigation: ${sandbox}`)
    await t.goto('pages/article/weixinlink/index', { query: { article_id: 6302 } })
    await t.waitForTop('pages/article/weixinlink/index')
    await t.expectText('该文章的链接无法打开')
    // Checked after the refusal text has appeared, when the page has made its decision. The
    // selector is any iframe, not the marked one, so a frame added in another way would be found
    // too.
    checkEqual(await inPage('pages/article/weixinlink/index', 'iframe').count(), 0, 'nothing loaded')
    await t.screenshot('user-home-outside-refused')
  })
}
