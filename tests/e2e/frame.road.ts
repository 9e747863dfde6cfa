// The frame as a user meets it: start-up, the four tabs, a pushed page and both ways back, a deep link
// with a query, and the messages badge of a logged-in user.
import { check, checkEqual, type RoadContext } from './road'

const TABS = [
  { text: '活动', route: 'pages/huodong/index/index' },
  { text: '营地', route: 'pages/shop/index' },
  { text: '消息', route: 'pages/message/index' },
  { text: '我的', route: 'pages/user/index' },
]
const ACTIVITIES = TABS[0].route

export default async function frame(t: RoadContext) {
  const { page } = t
  const hash = () => page.evaluate(() => decodeURIComponent(window.location.hash))

  await t.step('opens on the entry page', async () => {
    await page.goto(t.baseUrl + '/')
    await t.waitForTop('pages/guide/index')
    // the first start shows the guide's slides (or the stand-in while the guide is not built)
    await page.waitForSelector('.wendlow-guide, [data-unavailable]', { timeout: 5000 })
    check(!(await page.locator('#launch').count()), 'the launch screen is still shown')
    await t.screenshot('frame-guide')
  })

  await t.step('the four tabs switch', async () => {
    await t.goto(ACTIVITIES)
    await t.waitForTop(ACTIVITIES)
    // the activities tab may open its cover advert on a first visit
    await t.settle()
    await page.waitForTimeout(300)
    await t.closePopups()
    const texts = await page.locator('.kit-tabbar__text').allInnerTexts()
    checkEqual(texts, TABS.map((x) => x.text), 'tab bar texts')
    for (const [i, tab] of TABS.entries()) {
      await page.locator(`.kit-tabbar [data-tab="${i}"]`).click()
      if (tab.route === 'pages/user/index' || tab.route === 'pages/message/index') {
        // a logged-out user may be sent on to the login page by the mine and messages tabs, once loaded
        await page.waitForSelector(`.kit-page[data-route="${tab.route}"]`, { state: 'attached' })
        await t.settle()
        await page.waitForTimeout(200)
        const top = await t.topRoute()
        check(top === tab.route || top === 'pages/login/login', `after tapping ${tab.text} the top page is ${top}`)
        if (top !== tab.route) {
          // closing the login page leaves the app on a tab, with the tab bar to go on
          await page.goBack()
          await page.waitForSelector('.kit-tabbar', { state: 'visible' })
          await t.settle()
          continue
        }
      } else {
        await t.waitForTop(tab.route)
      }
      checkEqual(await page.getAttribute(`.kit-tabbar [data-tab="${i}"]`, 'aria-selected'), 'true', `tab ${tab.text} selected`)
      checkEqual(await hash(), '#/' + tab.route, 'hash after the tab switch')
      await t.screenshot(`frame-tab-${i}`)
    }
    // tab pages stay alive: every one of them is still mounted
    await t.goto(ACTIVITIES)
    await t.waitForTop(ACTIVITIES)
    for (const tab of TABS) {
      check(await page.locator(`.kit-page[data-route="${tab.route}"]`).count(), `${tab.route} is no longer mounted`)
    }
  })

  await t.step('a pushed page goes back with the bar and with browser back', async () => {
    const ABOUT = 'pages/all/about'
    await t.goto(ABOUT)
    await t.waitForTop(ABOUT)
    await t.expectText('关于我们', { within: `.kit-page[data-route="${ABOUT}"] .kit-navbar__title` })
    check(!(await page.locator('.kit-tabbar').count()), 'the tab bar shows on a pushed page')
    await t.screenshot('frame-about')
    await page.locator(`.kit-page[data-route="${ABOUT}"] .kit-navbar__back`).click()
    await t.waitForTop(ACTIVITIES)
    checkEqual(await hash(), '#/' + ACTIVITIES, 'hash after the back button')

    await t.goto(ABOUT)
    await t.waitForTop(ABOUT)
    await page.goBack()
    await t.waitForTop(ACTIVITIES)
    checkEqual(await hash(), '#/' + ACTIVITIES, 'hash after browser back')
    checkEqual(await page.locator(`.kit-page[data-route="${ABOUT}"]`).count(), 0, 'about pages left mounted')
    // on the exit page browser back does nothing
    await page.goBack().catch(() => null)
    await t.waitForTop(ACTIVITIES)
  })

  await t.step('a deep link with a query opens its page, with a way back', async () => {
    // a document page: it opens for everybody, logged in or not
    const route = 'pages/custom/index'
    await t.goto(route, { query: { page_id: 10005, from: '分享 链接' }, reload: true })
    await t.waitForTop(route)
    checkEqual(await hash(), '#/pages/custom/index?page_id=10005&from=分享 链接', 'hash of the deep link')
    await t.screenshot('frame-deep-link')
    // no history before it: browser back leads to the activities tab
    await page.goBack()
    await t.waitForTop(ACTIVITIES)
  })

  await t.step('the messages badge shows the unread count of a logged-in user', async () => {
    await t.login('tok-club', 2)
    // the activities tab refreshes the user's counts each time it is shown to a logged-in user
    await t.goto(ACTIVITIES, { reload: true })
    await page.waitForSelector(`.kit-page[data-route="${ACTIVITIES}"]`, { state: 'attached' })
    await t.settle()
    await page.waitForSelector('.kit-tabbar [data-tab="2"] [data-badge]', { timeout: 10_000 })
    // the club user of the seed has 120 unread messages, shown without a cap
    await t.expectText('120', { within: '.kit-tabbar [data-tab="2"] [data-badge]' })
    await t.screenshot('frame-badge')
  })
}
