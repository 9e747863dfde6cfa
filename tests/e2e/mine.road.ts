// The mine tab as a user meets it: an SMS login with a new number lands on the tab, which sends the new
// account to the first-login wizard; a member's tab with its bar turning white; help answers that stay
// inert; a privacy switch saved and one refused; log-out, after which the tab asks for a login and the
// next start shows the first-run guide.
import type { Page } from 'playwright-core'
import { check, checkEqual, type RoadContext } from './road'

const MINE = 'pages/user/index'
const LOGIN = 'pages/login/login'
const PHONE = 'pages/phone/phone'
const WIZARD = 'pages/user/profile/information'
const SETTINGS = 'pages/user/seting/index'
const PRIVACY = 'pages/user/seting/yinsi'
const HELP = 'pages/user/help/index'
/**
 * Must belong to no seeded user: with a known number the login would find an existing account, and
 * the first-login wizard would have no reason to open.
 */
const NEW_PHONE = '13712340028'

/**
 * Reads a localStorage entry as the JSON value it holds, so a number comes back as a number and
 * can be compared with the server's. An absent key gives null, which the log-out step relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)

export default async function mineRoad(t: RoadContext) {
  const { page } = t
  // Matches a route only while its page is the one shown; a page lying under another is left out.
  const top = (route: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"]`)
  // A function and not a constant, so each call looks at the server's users as they are then,
  // including the account registered during the first step.
  const users = () => t.server.state.users as Array<{ user_id: number; mobile: string; follow?: number }>

  await t.step('an SMS login with a new number lands on the mine tab, which opens the first-login wizard', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(PHONE, { reload: true })
    await t.waitForTop(PHONE)
    const phone = top(PHONE)
    await phone.getByRole('checkbox').click()
    await phone.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await phone.getByText('获取验证码').click()
    // Waits for the server's answer to the code request before the code is filled in.
    await t.expectText('验证码已发送')
    await phone.getByPlaceholder('请输入验证码').fill('123456')
    await phone.getByText('登录 / 注册').click()
    await t.expectText('登录成功')
    // Looked up only after the success message, when the registration has been answered.
    const account = users().find((u) => u.mobile === NEW_PHONE)
    check(account, 'no account registered for the new number')
    checkEqual(await stored(page, 'user_id'), account.user_id, 'stored user_id')
    // The wizard is opened by the tab after the login lands on it, so it arrives late and gets a
    // wait of its own.
    await t.waitForTop(WIZARD, { timeout: 4000 })
    // By now the tab is covered and carries aria-hidden, so top(MINE) would find nothing; this
    // locator leaves that attribute out.
    check(await page.locator(`.kit-page[data-route="${MINE}"]`).count(), 'the wizard did not open over the mine tab')
    await t.screenshot('mine-new-account-wizard')
  })

  await t.step('a member sees the header, the card with its end date, the tiles and the rows; the bar turns white', async () => {
    // Replaces the new account with a seeded member; the help, privacy and log-out steps go on
    // with this login.
    await t.login('tok-plain', 1)
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    await t.expectText('山野行者')
    await t.expectText('您已开通KeldrunPLAS会员')
    await t.expectText('到期')
    await t.expectText('退款/售后')
    await t.expectText('¥268.50')
    await t.settle()
    // Comparing the whole list checks the value and also that just one tab has a badge. The texts
    // are read without waiting, which is why the step settles first.
    checkEqual(await page.locator('.kit-tabbar [data-badge]').allInnerTexts(), ['3'], 'the messages badge of the member')
    await t.screenshot('mine-member')
    const bar = top(MINE).locator('[data-bar]')
    // Checked before scrolling, so that finding the class afterwards really shows a change.
    check(!(await bar.getAttribute('class'))!.includes('mine__bar--white'), 'the bar is white before scrolling')
    // The page's body element scrolls, not the window. The class follows from the scroll event, so
    // it is polled for and not read at once.
    await top(MINE).locator('.kit-page__body').evaluate((el) => el.scrollTo(0, 41))
    await page.waitForFunction(() => document.querySelector('.kit-page[aria-hidden="false"] [data-bar]')?.classList.contains('mine__bar--white'))
    await t.screenshot('mine-member-scrolled')
  })

  await t.step('help from the menu: numbered answers collapsed, and the pasted script runs nothing', async () => {
    await top(MINE).getByText('帮助与反馈').click()
    await t.waitForTop(HELP)
    await t.expectText('1.')
    await t.expectText('KeldrunPlus会员有哪些权益？')
    check((await top(HELP).locator('[data-read-more-toggle]').count()) > 0, 'no answer is collapsed')
    await top(HELP).locator('[data-read-more-toggle]').last().click()
    // Gives anything in the opened answer time to run before the token and the markup are looked
    // at.
    await page.waitForTimeout(300)
    await t.screenshot('mine-help')
    // The same token as at login means that nothing in the answers has replaced it or logged the
    // member out.
    checkEqual(await stored(page, 'token'), 'tok-plain', 'the token after the help page')
    checkEqual(await top(HELP).locator('script, [onerror]').count(), 0, 'scripts and event attributes in the answers')
    await page.goBack()
    await t.waitForTop(MINE)
  })

  await t.step('privacy: a switch is saved on the server; a refused one goes back', async () => {
    await top(MINE).locator('[data-settings]').click()
    await t.waitForTop(SETTINGS)
    await top(SETTINGS).getByText('隐私设置').click()
    await t.waitForTop(PRIVACY)
    await t.settle()
    const follow = top(PRIVACY).locator('[data-switch="follow"] .van-switch')
    await follow.click()
    await t.expectText('已隐藏我的关注列表')
    // The message alone would show only what the page believes; the server's record for user 1,
    // the id used at login, confirms the save.
    checkEqual(users().find((u) => u.user_id === 1)?.follow, 1, 'follow switch on the server')
    // Set directly on the running server, right before the tap it is meant for, so the follow
    // switch above was saved undisturbed.
    t.server.faults!.set({ path: 'user.index/fan', kind: 'code0', msg: '操作太频繁，请稍后再试' })
    const fans = top(PRIVACY).locator('[data-switch="fans"] .van-switch')
    await fans.click()
    await t.expectText('操作太频繁，请稍后再试')
    // The refusal's message and the switch going back need not come in the same moment, so the
    // class is polled until the "on" mark is gone.
    await page.waitForFunction(() => !document.querySelector('.kit-page[aria-hidden="false"] [data-switch="fans"] .van-switch')?.classList.contains('van-switch--on'))
    await t.screenshot('mine-privacy')
    // Ends on the settings page, where the log-out step finds its button.
    await page.goBack()
    await t.waitForTop(SETTINGS)
  })

  await t.step('log-out: "退出成功", the tab asks for a login, no badge is left, and the next start shows the guide', async () => {
    await top(SETTINGS).getByText('退出登录').click()
    await t.expectText('确定退出登录吗?')
    await page.locator('.van-dialog__confirm', { hasText: '立即退出' }).click()
    await t.expectText('退出成功')
    await t.waitForTop(LOGIN)
    // The login page lies over the tab here, so the lookup again ignores aria-hidden.
    check(await page.locator(`.kit-page[data-route="${MINE}"]`).count(), 'the mine tab is not under the login page')
    // stored() gives null for a removed key. The loss of launchFlag is what makes the start
    // further down open the guide.
    for (const key of ['token', 'user_id', 'messgenum', 'launchFlag']) checkEqual(await stored(page, key), null, `stored ${key}`)
    await t.screenshot('mine-logged-out')
    // the tab bar shows again on a tab, without the last user's badge
    await t.goto('pages/huodong/index/index')
    await t.waitForTop('pages/huodong/index/index')
    // The bar must be visible before the badges are counted; with the bar absent the count would
    // be 0 whatever the badge state.
    await page.waitForSelector('.kit-tabbar', { state: 'visible' })
    checkEqual(await page.locator('.kit-tabbar [data-badge]').count(), 0, 'tab badges after the logout')
    // The changed query makes this a new document load, so the app starts from scratch with the
    // emptied storage.
    await page.goto(t.baseUrl + '/?again=1')
    await t.waitForTop('pages/guide/index')
    await page.waitForSelector('[data-slide="1"]', { timeout: 3000 })
  })
}
