// Phone binding: the pending login comes in memory from the login panel; a link carrying a token in
// its query binds nothing. Codes for a binding, refusals, and the login stored only after the binding.
import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { stored, usePageTest } from '../support/page-test'
import { clearPendingLogin, setPendingLogin } from '@/utils/pending-login'

const { server, sent, typeLabelled: type } = usePageTest()
let app: AppHandle | undefined

// The pending login lives in module memory, which outlasts a single test. Without this reset a
// login left over from one test would be found by the next.
beforeEach(() => {
  clearPendingLogin()
})

const el = <T extends HTMLElement>(sel: string) => app!.topEl()!.querySelector<T>(sel)!
async function click(sel: string) {
  el(sel).click()
  await app!.flush()
}

/** A WeChat login of the newcomer as the server answers it, handed over as the login panel does. */
async function pendingNewcomer() {
  // The server is asked directly, without a client page, so the token is a genuine one that still
  // waits for a phone.
  const r = await server.call(
    'user/login',
    { type: 'app', user_info: JSON.stringify({ source: 'APP', openId: 'wx-open-newcomer', unionId: 'wx-union-newcomer' }), referee_id: '' },
    'POST',
  )
  // The answer nests the id as data.user_id.user_id. It is turned into a string, the form in which
  // the binding later stores it.
  const login = { token: r.data.token as string, user_id: String(r.data.user_id.user_id) }
  // This has to happen before the binding page opens, because the page takes the login over on
  // opening.
  setPendingLogin(login)
  return login
}

describe('opened without a pending login', () => {
  it('sends nothing for a crafted link with token and user_id, and returns to the login page', async () => {
    // The link is given a real token from the server, so its rejection cannot be put down to an
    // invalid one.
    const p = await server.call('user/login', { type: 'app', user_info: JSON.stringify({ unionId: 'wx-union-newcomer' }), referee_id: '' }, 'POST')
    app = await openApp({ route: 'pages/phone/sms', query: { token: p.data.token, user_id: 4, wxapp_id: '10001' } })
    // No login page lay under this one, yet the user ends on one and can start again.
    expect(app.top()?.route).toBe('pages/login/login')
    expect(app.toast()).toBe('登录信息已失效，请重新登录')
    // The direct call above does not count here; what matters is that the page itself sent no user
    // request.
    expect(server.requests.filter((r) => r.path.startsWith('user/'))).toHaveLength(0)
    expect(stored('token')).toBeNull()
  })

  it('goes back to the login page under it instead of stacking another', async () => {
    app = await openApp({ route: 'pages/login/login' })
    await app.open('pages/phone/sms')
    // Exactly one page in the stack shows that the binding page stepped back to the login page
    // below and did not open a new one.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('hands a pending login over once: a second binding page finds none', async () => {
    await pendingNewcomer()
    app = await openApp({ route: 'pages/login/login' })
    await app.open('pages/phone/sms')
    expect(app.top()?.route).toBe('pages/phone/sms')
    // Leaving without binding does not put the login back: the first page has already taken it
    // from memory, so the second is sent away.
    await app.back()
    await app.open('pages/phone/sms')
    expect(app.top()?.route).toBe('pages/login/login')
  })
})

describe('binding', () => {
  // This runs after the outer hook, so memory is already clear. Each test then sets its pending
  // login before opening the binding page.
  beforeEach(async () => {
    app = await openApp({ route: 'pages/login/login' })
  })

  it('needs no tick to send a code, and asks for one with bangding 1', async () => {
    await pendingNewcomer()
    await app!.open('pages/phone/sms')
    // The page shows no agreement line, which is why no tick is set before the code is requested.
    expect(app!.text()).not.toContain('已阅读并同意')
    type('手机号', '13912345678')
    await click('[data-get-code]')
    expect(app!.toast()).toBe('验证码已发送')
    expect(sent('user/smscode')[0].fields).toMatchObject({ phone: '13912345678', key: '', bangding: 1 })
    expect(el('[data-get-code]').textContent!.trim()).toBe('重新获取(60)')
  })

  it('refuses a phone of another account, and a wrong code, storing nothing', async () => {
    await pendingNewcomer()
    await app!.open('pages/phone/sms')
    // This number belongs to an existing account, so the server refuses to send a code for it.
    type('手机号', '13800000001')
    await click('[data-get-code]')
    expect(app!.toast()).toBe('该手机号已绑定其他账号')
    // The refusal starts no count-down, so another number can be tried straight away.
    expect(el('[data-get-code]').textContent!.trim()).toBe('获取验证码')

    type('手机号', '13912345678')
    await click('[data-get-code]')
    // The accepted code is 123456; this one gets past the page and is refused by the server.
    type('验证码', '111111')
    await click('[data-submit]')
    expect(app!.toast()).toBe('验证码错误')
    expect(stored('token')).toBeNull()
    expect(app!.top()?.route).toBe('pages/phone/sms')
    expect(el<HTMLButtonElement>('[data-submit]').disabled).toBe(false)
  })

  it('stores the pending login once bound and opens the mine tab 1500 ms later', async () => {
    const login = await pendingNewcomer()
    await app!.open('pages/phone/sms')
    type('手机号', '13912345678')
    await click('[data-get-code]')
    type('验证码', '123456')
    await click('[data-submit]')
    expect(app!.toast()).toBe('绑定成功')
    // The token issued by the WeChat login itself becomes the stored one; the binding does not
    // bring a new one.
    expect(stored('token')).toBe(login.token)
    expect(stored('user_id')).toBe('4')
    // The server now counts the token as a full login of user 4, where before it was merely
    // pending.
    expect(server.state.tokens.get(login.token)).toBe(4)
    await app!.flush(1500)
    // the account has no gender yet: the mine tab sends it on to the first-login wizard
    expect(app!.pages().map((p) => p.route)).toEqual(['pages/user/index', 'pages/user/profile/information'])
  })

  it('frees the button when the binding is lost in transport', async () => {
    await pendingNewcomer()
    await app!.open('pages/phone/sms')
    type('手机号', '13912345678')
    await click('[data-get-code]')
    type('验证码', '123456')
    server.fault('user/banding', 'drop')
    await click('[data-submit]')
    expect(app!.toast()).toBe('网络请求失败')
    expect(stored('token')).toBeNull()
    // The same click works the second time without retyping or a new code, so the lost request has
    // cost neither the pending login nor the code.
    await click('[data-submit]')
    expect(app!.toast()).toBe('绑定成功')
  })
})
