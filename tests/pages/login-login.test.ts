// The login page and its panel: the agreement tick, WeChat and Apple login through the demo sheets,
// the binding check and both of its endings, refusals and lost connections.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { stored, usePageTest } from '../support/page-test'
import { resetSystemInfo } from '@/platform/system'
import { doLogin } from '@/api/request'

// the demo sheets get a second to slide out and leave the document
const { server, sent, typeLabelled: type } = usePageTest({ settle: 1000 })
let app: AppHandle | undefined

/** The newest button or link of the whole document whose text is exactly this. */
function byText(text: string): HTMLElement {
  // Reversing document order lets the last match win, so a sheet placed after the page is found
  // before a button with the same text below it. The text has to be equal after trimming; a longer
  // caption that merely contains it does not match.
  const el = Array.from(document.querySelectorAll<HTMLElement>('button, a, [role="link"]'))
    .reverse()
    .find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing shows "${text}"`)
  return el
}
/**
 * The lookup happens at the moment of the call, so what opens a sheet has to be tapped before the
 * choice inside it. The flush lets the effects of the click settle before the next line reads the
 * page.
 */
async function tap(text: string) {
  byText(text).click()
  await app!.flush()
}
/**
 * This toggles the box of the top page, so a second call would take the tick away again.
 */
async function tick() {
  app!.topEl()!.querySelector<HTMLElement>('[role="checkbox"]')!.click()
  await app!.flush()
}

/** The app on the about page with a document above it, then the login page as the client opens it. */
async function openLogin(opts: { ios?: boolean } = {}) {
  // The platform goes into the address before the system info is reset and the app is opened, so
  // that the login panel is built with iOS in force.
  if (opts.ios) window.history.replaceState(null, '', '/?platform=ios')
  resetSystemInfo()
  app = await openApp({ route: 'pages/all/about' })
  await app.open('pages/custom/index', { page_id: 10005 })
  // The stack is now about, document, login. That is why two pages back ends on about and one page
  // back on the document, which the tests below use to tell the two apart.
  doLogin(1)
  await app.flush()
  expect(app.top()?.route).toBe('pages/login/login')
  return app
}

describe('the panel', () => {
  it('offers Apple login only on iOS', async () => {
    await openLogin()
    expect(app!.text()).toContain('微信登录')
    expect(app!.text()).toContain('手机登录')
    expect(app!.text()).not.toContain('通过Apple登录')
    // Opening the about page, the document and the panel has cost one settings request in all.
    expect(sent('setting/data')).toHaveLength(1)
    // The first app goes away before the second opens, so the document never holds both panels.
    app!.unmount()
    await openLogin({ ios: true })
    expect(app!.text()).toContain('通过Apple登录')
  })

  it('asks for the tick before WeChat login and sends nothing; the phone login needs no tick', async () => {
    await openLogin()
    await tap('微信登录')
    expect(app!.toast()).toBe('请先阅读用户协议和隐私政策')
    // No sheet in the document shows that the refusal comes before the authorisation starts. The
    // filter on "user/" leaves out requests made by opening the pages.
    expect(document.querySelector('[data-demo-sheet]')).toBeNull()
    expect(server.requests.filter((r) => r.path.startsWith('user/'))).toHaveLength(0)
    await tap('手机登录')
    expect(app!.top()?.route).toBe('pages/phone/phone')
  })

  it('opens the two documents from the agreement line without flipping the tick', async () => {
    await openLogin()
    await tap('《用户协议》')
    // Page options are compared as strings, since they travel in a route query.
    expect(app!.top()).toMatchObject({ route: 'pages/custom/index', options: { page_id: '10001' } })
    expect(app!.top()!.title.value).toBe('用户协议')
    await app!.back()
    await tap('《隐私政策》')
    expect(app!.top()).toMatchObject({ route: 'pages/custom/index', options: { page_id: '10002' } })
    // the document's rich text is set 200 ms after it is drawn
    await app!.flush(200)
    expect(app!.text()).toContain('我们收集的信息')
    await app!.back()
    expect(app!.topEl()!.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')
  })

  it('goes back two pages from the close icon', async () => {
    await openLogin()
    // The icon is found by its label because byText goes by visible text.
    app!.topEl()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await app!.flush()
    expect(app!.top()?.route).toBe('pages/all/about')
  })
})

describe('WeChat login', () => {
  it('logs a bound identity in, then goes back two pages 2000 ms later', async () => {
    await openLogin()
    await tick()
    await tap('微信登录')
    await tap('山野行者（已绑定手机号）')
    const [call] = sent('user/login')
    expect(call.fields).toMatchObject({ type: 'app', referee_id: '' })
    // The identity is sent as one JSON string inside a form field, so it has to be parsed before
    // its parts can be checked.
    const info = JSON.parse(call.fields.user_info as string)
    // Object.keys gives insertion order and toEqual compares arrays by position, so this pins the
    // order of the keys as well as the set.
    expect(Object.keys(info)).toEqual(['source', 'openId', 'unionId', 'nickName', 'gender', 'avatarUrl', 'is_demote'])
    expect(info).toMatchObject({ source: 'APP', unionId: 'wx-union-shanye', is_demote: true })
    expect(sent('user/verifyPhone')[0].fields.user_id).toBe(1)
    expect(app!.toast()).toBe('登陆成功')
    // A bound login stores the id as the number 1, while the binding path further down stores the
    // string '4'.
    expect(stored('user_id')).toBe(1)
    expect(server.state.tokens.get(stored('token'))).toBe(1)
    // 1900 ms into the wait the login page still stands; the 100 ms after it complete the 2000 and
    // trigger the return.
    await app!.flush(1900)
    expect(app!.top()?.route).toBe('pages/login/login')
    await app!.flush(100)
    expect(app!.top()?.route).toBe('pages/all/about')
  })

  it('does not go back further when the user already left during the toast', async () => {
    await openLogin()
    await tick()
    await tap('微信登录')
    await tap('山野行者（已绑定手机号）')
    // The user goes from login to the document by hand. Had the timer still gone back, the page on
    // top after 2000 ms would no longer be the document.
    await app!.back()
    expect(app!.top()?.route).toBe('pages/custom/index')
    await app!.flush(2000)
    expect(app!.top()?.route).toBe('pages/custom/index')
  })

  it('sends the referral stored at launch', async () => {
    // The app starts with user 2's login in storage, and the new login reports '2' as the
    // referral. With nothing stored, as in the first test of this group, the field is ''.
    app = await openApp({ route: 'pages/login/login', login: { token: 'tok-club', user_id: 2 } })
    await tick()
    await tap('微信登录')
    await tap('山野行者（已绑定手机号）')
    expect(sent('user/login')[0].fields.referee_id).toBe('2')
  })

  it('binds a phone first when the account has none, and stores the login only then', async () => {
    await openLogin()
    await tick()
    await tap('微信登录')
    await tap('林间新朋友（需绑定手机号）')
    // The server keeps a token it has issued but not yet activated in a map from token to user id.
    // One login was made, so the first key is the token under test, and it belongs to user 4.
    const pending = (server.state.slices.get('login') as { pending: Map<string, number> }).pending
    const [token] = [...pending.keys()]
    expect(pending.get(token)).toBe(4)
    expect(app!.top()?.route).toBe('pages/phone/sms')
    // the token travels in memory only: not in the route, the address or the history
    expect(app!.top()!.options).toEqual({})
    expect(window.location.href).not.toContain(token)
    // Storage stays empty until user/banding has succeeded, so a user who gives up here is not
    // half logged in.
    expect(stored('token')).toBeNull()
    expect(app!.text()).toContain('绑定手机号')

    type('手机号', '13912345678')
    await tap('获取验证码')
    // The first request for a code has no key yet and sends ''. The bangding flag marks the code
    // as one for a binding.
    expect(sent('user/smscode')[0].fields).toMatchObject({ phone: '13912345678', key: '', bangding: 1 })
    type('验证码', '123456')
    await tap('确定绑定')
    const [bind] = sent('user/banding')
    expect(bind.fields).toMatchObject({ phone: '13912345678', code: '123456', user_id: '4', login_token: token })
    // The key is not known beforehand, so its shape is checked: at least eight lower-case hex
    // digits.
    expect(bind.fields.key).toMatch(/^[0-9a-f]{8,}$/)
    expect(app!.toast()).toBe('绑定成功')
    expect(stored('token')).toBe(token)
    expect(stored('user_id')).toBe('4')
    // 1400 ms are not enough and the next 100 complete the 1500 ms wait.
    await app!.flush(1400)
    expect(app!.top()?.route).toBe('pages/phone/sms')
    await app!.flush(100)
    // the account has no gender yet: the mine tab sends it on to the first-login wizard
    expect(app!.pages().map((p) => p.route)).toEqual(['pages/user/index', 'pages/user/profile/information'])
  })

  it('goes back two pages with "登录失败" when the authorisation fails', async () => {
    await openLogin()
    await tick()
    await tap('微信登录')
    await tap('授权失败')
    expect(app!.toast()).toBe('登录失败')
    // The return happens without the 2000 ms wait of a successful login, and the server is never
    // asked.
    expect(app!.top()?.route).toBe('pages/all/about')
    expect(sent('user/login')).toHaveLength(0)
  })

  it.each([
    ['user/login', 'code0', '微信登录已暂停，请稍后再试'],
    ['user/verifyPhone', 'code0', '账号状态异常'],
    ['user/login', 'drop', '网络请求失败'],
    // a broken answer is no reply at all: the client tells of a failed request
    ['user/verifyPhone', 'http500', '网络请求失败'],
    ['user/login', 'nonjson', '网络请求失败'],
  ] as const)('keeps the panel when %s fails (%s) and lets the user try again', async (path, kind, msg) => {
    await openLogin()
    await tick()
    // The fault hits one request, so the second try below gets a normal answer. With code0 the
    // toast repeats the server's own msg; the other kinds give the general network text.
    server.fault(path, kind, kind === 'code0' ? { msg } : {})
    await tap('微信登录')
    await tap('山野行者（已绑定手机号）')
    expect(app!.toast()).toBe(msg)
    expect(app!.top()?.route).toBe('pages/login/login')
    // In the verifyPhone rows user/login has already answered, so this also shows that the token
    // is not stored before the binding check has passed.
    expect(stored('token')).toBeNull()
    // the button takes taps again and a second try goes through
    expect((byText('微信登录') as HTMLButtonElement).disabled).toBe(false)
    await tap('微信登录')
    await tap('山野行者（已绑定手机号）')
    expect(app!.toast()).toBe('登陆成功')
  })

  // Both 1 and '1' mean that a phone must be bound; 0, 'ok' and '' let the login through. The %j
  // in the title prints the quotes, which keeps the first two rows apart.
  it.each([
    [1, 'pages/phone/sms'],
    ['1', 'pages/phone/sms'],
    [0, 'pages/login/login'],
    ['ok', 'pages/login/login'],
    ['', 'pages/login/login'],
  ])('reads verifyPhone msg %j as the binding check', async (msg, route) => {
    // The fetch in place is kept to answer every other path; only verifyPhone gets a fixed reply,
    // a success envelope carrying the msg of the row.
    const inner = globalThis.fetch
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // fetch may be given a string, a URL or a Request, so all three are reduced to a string
      // first.
      const url = String(input instanceof Request ? input.url : input)
      if (url.includes('user/verifyPhone')) return new Response(JSON.stringify({ code: 1, msg, data: [] }))
      return inner(input, init)
    }) as typeof fetch
    try {
      await openLogin()
      await tick()
      await tap('微信登录')
      await tap('山野行者（已绑定手机号）')
      expect(app!.top()?.route).toBe(route)
      // The token is stored exactly in the rows that stay on the login page. The 2000 ms have not
      // passed, so a successful login is still on it.
      expect(stored('token') !== null).toBe(route === 'pages/login/login')
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the fixed reply in place for
      // later tests.
      globalThis.fetch = inner
    }
  })
})

describe('Apple login', () => {
  it('needs no tick and logs a bound Apple ID in', async () => {
    await openLogin({ ios: true })
    await tap('通过Apple登录')
    await tap('松间营地主理人（已绑定手机号）')
    // The Apple request names its field userinfo, without the underscore of the WeChat one.
    const info = JSON.parse(sent('user/appleLogin')[0].fields.userinfo as string)
    expect(info.user).toBe('apple-000931.songjian')
    expect(app!.toast()).toBe('登陆成功')
    expect(stored('user_id')).toBe(3)
    await app!.flush(2000)
    expect(app!.top()?.route).toBe('pages/all/about')
  })

  it('opens the binding page for a new Apple ID', async () => {
    await openLogin({ ios: true })
    await tap('通过Apple登录')
    await tap('新的 Apple ID（需绑定手机号）')
    expect(app!.top()?.route).toBe('pages/phone/sms')
    expect(stored('token')).toBeNull()
  })

  it('goes back one page with "登录失败" when the authorisation fails', async () => {
    await openLogin({ ios: true })
    await tap('通过Apple登录')
    await tap('授权失败')
    expect(app!.toast()).toBe('登录失败')
    // One page back from login is the document, whereas a failed WeChat authorisation goes back
    // two and ends on about.
    expect(app!.top()?.route).toBe('pages/custom/index')
  })
})
