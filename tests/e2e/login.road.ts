// First run and login as a user meets them: the guide, the login panel with WeChat (both identities)
// and Apple, the SMS login with its count-down and key, refusals and a lost server, the documents.
import type { Page } from 'playwright-core'
import { check, checkEqual, type RoadContext } from './road'

const ACTIVITIES = 'pages/huodong/index/index'
const MINE = 'pages/user/index'
const LOGIN = 'pages/login/login'

/**
 * Reads a key from the page's localStorage and parses it as JSON, so the stored text true comes
 * back as a boolean and 1 as a number, and the checks compare those types. A missing key gives
 * null. The key is handed over as an argument because the function runs in the browser.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)

/** A finger swipe from right to left over the guide. */
async function swipeLeft(page: Page) {
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 420 }] })
  // Ten moves of 28 px take the finger from x = 320 to x = 40. The pause of 16 ms is about one
  // frame, so the guide sees a movement over time and not a single jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - i * 28, y: 420 }] })
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points for touchEnd, meaning that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Leaves time for the slide to come to rest, since the caller reads the active slide right after
  // this returns.
  await page.waitForTimeout(650)
}

export default async function loginRoad(t: RoadContext) {
  const { page } = t
  const top = (route: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"]`)
  // Position of the active dot counted from 0, or -1 when there is none. The data-slide numbers
  // start at 1, so index 3 belongs to data-slide 4.
  const activeSlide = () =>
    page.evaluate(() => [...document.querySelectorAll('.van-swipe__indicator')].findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  // hasText matches part of a label; when several buttons fit, the one latest in the document is
  // taken.
  const sheetChoice = (label: string) => page.locator('.kd-demo__button', { hasText: label }).last()
  const smsBodies: Array<Record<string, unknown>> = []
  // Listens for the whole road and notes the body of each code request, including those of steps
  // that do not look at them. A step that does must empty the list first.
  page.on('request', (r) => {
    if (r.url().includes('/api/user/smscode')) smsBodies.push(r.postDataJSON() as Record<string, unknown>)
  })

  await t.step('a fresh profile waits 500 ms, then shows the guide', async () => {
    await page.goto(t.baseUrl + '/')
    await t.waitForTop('pages/guide/index')
    // Looks at once, without waiting, to catch the guide page before its slides appear. Any slow
    // step put before this line could use up the 500 ms and make it fail.
    checkEqual(await page.locator('[data-slide]').count(), 0, 'slides shown before 500 ms')
    await page.waitForSelector('[data-slide="1"] >> text=跳过', { timeout: 3000 })
    // Long enough for a slider that moves by itself to show it; the index must still be 0
    // afterwards.
    await page.waitForTimeout(1500)
    checkEqual(await activeSlide(), 0, 'the guide advanced by itself to slide')
    await t.screenshot('login-guide-1')
  })

  await t.step('swiping reaches "立即体验", which opens the activities tab', async () => {
    // Three swipes lead from index 0 to index 3, the last slide. Checking after each one reveals a
    // swipe that was ignored or that skipped a slide.
    for (let i = 1; i <= 3; i++) {
      await swipeLeft(page)
      checkEqual(await activeSlide(), i, 'active slide after a swipe')
    }
    await t.screenshot('login-guide-4')
    await page.locator('[data-slide="4"] button', { hasText: '立即体验' }).click()
    await t.waitForTop(ACTIVITIES)
    checkEqual(await stored(page, 'launchFlag'), true, 'launchFlag')
  })

  await t.step('a reload skips the guide; clearing storage shows it again; "跳过" passes it', async () => {
    // The added query makes this a new address and thus a real start of the app, which is when the
    // stored flag is read. The same goes for again=2 below.
    await page.goto(t.baseUrl + '/?again=1')
    await t.waitForTop(ACTIVITIES, { timeout: 5000 })
    check(!(await page.locator('[data-slide]').count()), 'the guide showed on a later start')
    // Has to run while a page of this origin is open and before the next load, as the start
    // decides between guide and activities.
    await page.evaluate(() => localStorage.clear())
    await page.goto(t.baseUrl + '/?again=2')
    await page.waitForSelector('[data-slide="1"] >> text=跳过', { timeout: 3000 })
    await page.locator('[data-slide="1"] button', { hasText: '跳过' }).click()
    await t.waitForTop(ACTIVITIES)
  })

  await t.step('the login panel asks for the tick before WeChat login, and opens the documents', async () => {
    await t.goto('pages/all/about')
    await t.waitForTop('pages/all/about')
    await t.expectText('Version 1.4.62')
    await t.screenshot('login-about')
    await top('pages/all/about').getByText('关于Keldrun').click()
    await t.waitForTop('pages/custom/index')
    await t.expectText('关于Keldrun', { within: '.kit-page[aria-hidden="false"] .kit-navbar__title' })
    await t.expectText('无痕山林')
    // Opened on top of the about page and its document. The next step depends on this stack: two
    // pages back from here is the about page.
    await t.goto(LOGIN)
    await t.waitForTop(LOGIN)
    check(!(await top(LOGIN).getByText('通过Apple登录').count()), 'the Apple button shows on Android')
    await top(LOGIN).getByText('微信登录').click()
    await t.expectText('请先阅读用户协议和隐私政策')
    // Checked after the message has appeared, so the tap has been handled and a sheet would have
    // had its chance to open.
    check(!(await page.locator('.kd-demo__sheet').count()), 'the WeChat sheet opened without the tick')
    await top(LOGIN).getByText('《用户协议》').click()
    await t.waitForTop('pages/custom/index')
    await t.expectText('Keldrun用户服务协议')
    await page.goBack()
    await t.waitForTop(LOGIN)
  })

  await t.step('WeChat with a bound identity logs in and goes back two pages 2000 ms later', async () => {
    await top(LOGIN).getByRole('checkbox').click()
    await top(LOGIN).getByText('微信登录').click()
    await sheetChoice('山野行者').click()
    await t.expectText('登陆成功')
    checkEqual(await stored(page, 'user_id'), 1, 'stored user_id')
    check(typeof (await stored(page, 'token')) === 'string', 'no token stored')
    // Two bounds pin the delay: still on the login page 1.5 seconds after the message, and gone
    // within the following 2 seconds. Checking just the end would accept a page that leaves at
    // once.
    await page.waitForTimeout(1500)
    checkEqual(await t.topRoute(), LOGIN, 'top page 1500 ms after the login')
    // about, its document, the login page: back two pages lands on the about page
    await t.waitForTop('pages/all/about', { timeout: 2000 })
  })

  await t.step('WeChat with an identity that needs a phone binds one first', async () => {
    // Drops the token and user id of the step before; otherwise the check below that no token is
    // stored yet could not hold.
    await page.evaluate(() => localStorage.clear())
    await t.goto(LOGIN)
    await t.waitForTop(LOGIN)
    await top(LOGIN).getByRole('checkbox').click()
    await top(LOGIN).getByText('微信登录').click()
    await sheetChoice('林间新朋友').click()
    await t.waitForTop('pages/phone/sms')
    await t.expectText('绑定手机号')
    // The keys of the server's pending map are the tokens waiting for a phone. The single one is
    // followed through the step: absent from the address, not in storage while the phone is
    // unbound, and stored as the very same token once the binding succeeds.
    const pending = [...(t.server.state.slices.get('login') as { pending: Map<string, number> }).pending.keys()]
    check(pending.length === 1, 'no pending binding on the server')
    check(!page.url().includes(pending[0]), 'the token shows in the address')
    checkEqual(await stored(page, 'token'), null, 'token stored before the binding')
    const sms = top('pages/phone/sms')
    await sms.getByPlaceholder('请输入手机号').fill('13912345678')
    await sms.getByText('获取验证码').click()
    await t.expectText('验证码已发送')
    await sms.getByPlaceholder('请输入验证码').fill('123456')
    await t.screenshot('login-bind')
    await sms.getByText('确定绑定').click()
    await t.expectText('绑定成功')
    checkEqual(await stored(page, 'token'), pending[0], 'token stored by the binding')
    await t.waitForTop(MINE, { timeout: 3000 })
  })

  await t.step('SMS login: pattern, count-down, a wrong code, then the right one', async () => {
    await page.evaluate(() => localStorage.clear())
    await t.goto(LOGIN)
    await t.waitForTop(LOGIN)
    await top(LOGIN).getByText('手机登录').click()
    await t.waitForTop('pages/phone/phone')
    const phone = top('pages/phone/phone')
    await phone.getByRole('checkbox').click()
    // Eleven digits, so the length is right and the refusal has to come from the pattern of the
    // leading digits. fill replaces the whole field, so the valid number below needs no clearing
    // first.
    await phone.getByPlaceholder('请输入手机号').fill('12812345678')
    await phone.getByText('获取验证码').click()
    await t.expectText('请填写正确手机号码')
    await phone.getByPlaceholder('请输入手机号').fill('13800000001')
    await phone.getByText('获取验证码').click()
    await t.expectText('验证码已发送')
    await t.expectText('重新获取(60)')
    // Going from 60 to 58 takes about two seconds; 3.5 leaves some slack and still fails if the
    // count stands still.
    await t.expectText('重新获取(58)', { timeout: 3500 })
    await t.screenshot('login-phone-countdown')
    await phone.getByPlaceholder('请输入验证码').fill('000000')
    await phone.getByText('登录 / 注册').click()
    await t.expectText('验证码错误')
    checkEqual(await stored(page, 'token'), null, 'token stored after a wrong code')
    // The same form is used again without asking for another code: a wrong attempt must neither
    // spend the code already sent nor lock the button.
    await phone.getByPlaceholder('请输入验证码').fill('123456')
    await phone.getByText('登录 / 注册').click()
    await t.expectText('登录成功')
    checkEqual(await stored(page, 'user_id'), 1, 'stored user_id')
    // Again two bounds: the page must still be there after 1.2 seconds and have given way within 2
    // more.
    await page.waitForTimeout(1200)
    checkEqual(await t.topRoute(), 'pages/phone/phone', 'top page 1200 ms after the login')
    await t.waitForTop(MINE, { timeout: 2000 })
  })

  await t.step('the second code request sends the key of the first reply', async () => {
    await page.evaluate(() => localStorage.clear())
    await t.goto('pages/phone/phone')
    await t.waitForTop('pages/phone/phone')
    // Puts the page's timers under the test's control. It comes before the code is requested so
    // that the count-down starts on this clock; a timer begun earlier would still run in real
    // time.
    await page.clock.install()
    const phone = top('pages/phone/phone')
    await phone.getByRole('checkbox').click()
    await phone.getByPlaceholder('请输入手机号').fill('13800000002')
    // Emptied in place, because the request listener keeps pushing into this same array. Requests
    // from the SMS steps above would otherwise come first in the comparison.
    smsBodies.length = 0
    await phone.getByText('获取验证码').click()
    await t.expectText('重新获取(60)')
    // Taken from the server's state before the second request, which may put another key in its
    // place.
    const firstKey = t.server.state.sms.get('13800000002')?.key
    // One second more than the count-down of 60, so the button is free again without waiting a
    // real minute.
    await page.clock.runFor(61_000)
    await t.expectText('获取验证码', { within: '.kit-page[aria-hidden="false"] [data-get-code]' })
    await phone.getByText('获取验证码').click()
    await t.expectText('重新获取(60)')
    // Compares both bodies in order: the second must carry the key that the server held after the
    // first.
    checkEqual(smsBodies.map((b) => b.key), ['', firstKey], 'keys of the two code requests')
  })

  await t.step('a refused code request shows its message and frees the button; a lost server says so', async () => {
    await t.goto('pages/phone/phone', { reload: true })
    await t.waitForTop('pages/phone/phone')
    const phone = top('pages/phone/phone')
    await phone.getByRole('checkbox').click()
    await phone.getByPlaceholder('请输入手机号').fill('13800000003')
    // Set directly on the server object, without a request, right before the tap it is meant for.
    t.server.faults!.set({ path: 'user/smscode', kind: 'code0', msg: '今日短信次数已用完' })
    await phone.getByText('获取验证码').click()
    await t.expectText('今日短信次数已用完')
    // The label must be back and no count-down running, since the following taps use the same
    // button to send again.
    await t.expectText('获取验证码', { within: '.kit-page[aria-hidden="false"] [data-get-code]' })
    // Aborts the calls under /api/ before they reach the server, so the app gets a connection
    // failure and no reply at all, unlike the refusal above. It must be undone with the same
    // pattern, or the last request of the step would fail too.
    await page.route('**/api/**', (r) => r.abort('connectionrefused'))
    await phone.getByText('获取验证码').click()
    await t.expectText('网络请求失败')
    await t.expectText('获取验证码', { within: '.kit-page[aria-hidden="false"] [data-get-code]' })
    await page.unroute('**/api/**')
    await phone.getByText('获取验证码').click()
    await t.expectText('验证码已发送')
    // the refusals above are console errors of the browser, not of the app
    t.errors.length = 0
  })

  await t.step('on iOS Apple login shows and works without the tick', async () => {
    // Clears the session left by earlier steps, so the user id read at the end can come from the
    // Apple login alone.
    await page.evaluate(() => localStorage.clear())
    await page.goto(`${t.baseUrl}/?platform=ios#/${LOGIN}`)
    await t.waitForTop(LOGIN)
    await t.screenshot('login-ios')
    // The checkbox is left untouched on this fresh load, in contrast to the WeChat steps, where
    // the sheet stays closed until it is ticked.
    await top(LOGIN).getByText('通过Apple登录').click()
    await sheetChoice('松间营地主理人').click()
    await t.expectText('登陆成功')
    checkEqual(await stored(page, 'user_id'), 3, 'stored user_id after Apple login')
  })
}
