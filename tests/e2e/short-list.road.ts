// Lists shorter than the screen: nothing scrolls, so reaching the bottom never fires; the foot on screen
// asks for the next page by itself and the list reaches its end line instead of spinning for ever. A
// longer list reaches it by scrolling, and its foot spins only while a page is on its way.
import { check, type RoadContext } from './road'
import { wishlistSlice } from '../../server/model/wishlist'

const LISTS = [
  { name: 'wish list', route: 'pages/order/collection' },
  { name: 'goods orders', route: 'pages/order/index' },
  { name: 'after-sales list', route: 'pages/order/refund/index' },
  { name: 'ticket wallet', route: 'pages/huodong/order/index' },
]

export default async function shortList(t: RoadContext) {
  const { page } = t
  // two wishes: a list well shorter than the screen
  const wishes = wishlistSlice(t.server.state as never)
  wishes[1] = (wishes[1] ?? []).slice(0, 2)
  await page.goto(t.baseUrl + '/')
  await t.login('tok-plain', 1)

  for (const list of LISTS) {
    await t.step(`the ${list.name} reaches its end line`, async () => {
      await t.goto(list.route, { reload: true })
      await t.waitForTop(list.route)
      const body = `.kit-page[data-route="${list.route}"] .kit-page__body`
      const foot = `.kit-page[data-route="${list.route}"] [data-list-foot]`
      await page.waitForSelector(foot, { state: 'attached' })
      await t.settle()
      const short = await page.$eval(body, (el) => el.scrollHeight <= el.clientHeight + 1)
      if (!short) {
        t.note(`the ${list.name} is longer than the screen: scrolled to its end`)
        for (let i = 0; i < 20; i++) {
          if (await page.locator(`${foot}[data-state="done"]`).count()) break
          await page.$eval(body, (el) => el.scrollTo({ top: el.scrollHeight }))
          await t.settle()
          const idleSpinner = await page.$eval(foot, (el) => el.getAttribute('data-state') === 'idle' && !!el.querySelector('.van-loading'))
          check(!idleSpinner, `the ${list.name}'s foot spins with nothing on its way`)
        }
      }
      await page.waitForSelector(`${foot}[data-state="done"]`, { state: 'attached', timeout: 10_000 })
      check(!(await page.locator(`${foot} .van-loading`).count()), `the ${list.name}'s foot still spins at its end`)
      await page.$eval(body, (el) => el.scrollTo({ top: el.scrollHeight }))
      await t.screenshot(`short-list-${list.route.replace(/^pages\//, '').replace(/\//g, '-')}`)
    })
  }
}
