// A login the server no longer knows, as after a restart of the demo server under a stored random SMS
// token: the app opens on the activities tab without putting the login page in the way, a page that
// needs the login opens it once, and closing it leads to the activities tab, never straight back to
// the login page. The same for the mine tab of a user who is logged out.
import { check, checkEqual, type RoadContext } from './road'

const ACTIVITIES = 'pages/huodong/index/index'
const LOGIN = 'pages/login/login'
const ORDERS = 'pages/order/index'

export default async function staleLogin(t: RoadContext) {
  const { page } = t
  const storedToken = () => page.evaluate(() => localStorage.getItem('token'))
  const loginPages = () => page.locator(`.kit-page[data-route="${LOGIN}"]`).count()
  const randomToken = 'sms-' + Math.random().toString(36).slice(2, 12)

  async function storeDeadLogin() {
    await t.login(randomToken, 1)
    // the first-run guide was passed before the restart
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  }

  async function closeLogin() {
    await page.locator(`.kit-page[data-route="${LOGIN}"] [aria-label="关闭"]`).click()
  }

  await t.step('opened on the activities tab, the dead login ends without a login page', async () => {
    await page.goto(t.baseUrl + '/')
    await storeDeadLogin()
    await t.goto('', { reload: true })
    await t.waitForTop(ACTIVITIES)
    await t.settle()
    await page.waitForTimeout(300)
    checkEqual(await loginPages(), 0, 'login pages')
    checkEqual(await storedToken(), null, 'stored token')
    await t.closePopups()
    await t.screenshot('stale-login-activities')
  })

  await t.step('a page that needs the login opens it once; closed, the app is on the activities tab', async () => {
    await storeDeadLogin()
    // the order list asks for its rows, and (logged out) for the login page each time it is shown
    await t.goto(ORDERS, { reload: true })
    await t.waitForTop(LOGIN)
    await t.settle()
    checkEqual(await loginPages(), 1, 'login pages')
    await t.screenshot('stale-login-login')
    await closeLogin()
    await t.waitForTop(ACTIVITIES)
    await page.waitForTimeout(400)
    checkEqual(await t.topRoute(), ACTIVITIES, 'top page a moment after closing the login page')
    checkEqual(await loginPages(), 0, 'login pages')
    await t.closePopups()
    await t.screenshot('stale-login-closed')
  })

  await t.step('the mine tab, logged out, opens the login page; closed, the app is on the activities tab', async () => {
    await page.locator('.kit-tabbar [data-tab="3"]').click()
    await t.waitForTop(LOGIN)
    await closeLogin()
    await t.waitForTop(ACTIVITIES)
    await page.waitForTimeout(400)
    checkEqual(await t.topRoute(), ACTIVITIES, 'top page a moment after closing the login page')
    // browser back on the tab root stays in the app
    await page.goBack().catch(() => null)
    await page.waitForTimeout(300)
    check((await t.topRoute()) === ACTIVITIES, 'browser back left the activities tab')
  })
}
