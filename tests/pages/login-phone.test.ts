// SMS login: the phone pattern, the send button's three states and its 60 s count-down, the key,
// the login and its refusals.
import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { stored, usePageTest } from '../support/page-test'

const { server, sent, typeLabelled: type } = usePageTest()
let app: AppHandle

// The phone page lies on top of a login page, as in real use. The tests on the code -1 answer and
// on the final tab switch depend on that page being there.
beforeEach(async () => {
  app = await openApp({ route: 'pages/login/login' })
  await app.open('pages/phone/phone')
  expect(app.top()?.route).toBe('pages/phone/phone')
})

/**
 * The search is limited to the top page because the login page below has a checkbox and links of
 * its own.
 */
const el = <T extends HTMLElement>(sel: string) => app.topEl()!.querySelector<T>(sel)!
const caption = () => el('[data-get-code]').textContent!.trim()
async function click(sel: string) {
  el(sel).click()
  await app.flush()
}
/**
 * Each call flips the box, so calling it twice leaves it unticked.
 */
const tick = () => click('[role="checkbox"]')
const getCode = () => click('[data-get-code]')

describe('the send button', () => {
  // The first number has ten digits; the next three have eleven but 2, 1 or 0 in second place; the
  // last is empty. The tick is set beforehand so that the phone check is reached at all.
  it.each(['1380000000', '12812345678', '11812345678', '10812345678', ''])('refuses %j with "请填写正确手机号码"', async (phone) => {
    await tick()
    type('手机号', phone)
    await getCode()
    expect(app.toast()).toBe('请填写正确手机号码')
    expect(caption()).toBe('获取验证码')
    expect(sent('user/smscode')).toHaveLength(0)
  })

  it('keeps only digits, at most 11 in the phone and 6 in the code', async () => {
    // Without the dashes twelve digits remain, and the last one, 9, is cut off. The code field
    // likewise drops the seventh digit.
    expect(type('手机号', '138-0000-0001-9').value).toBe('13800000001')
    expect(type('验证码', '1234567').value).toBe('123456')
  })

  it('asks for the tick first, even while counting down', async () => {
    type('手机号', '13800000001')
    // The phone is valid here, so the missing tick is the reason for the refusal.
    await getCode()
    expect(app.toast()).toBe('请先阅读用户协议和隐私政策')
    expect(sent('user/smscode')).toHaveLength(0)
    await tick()
    await getCode()
    expect(caption()).toBe('重新获取(60)')
    // This takes the tick away while the count-down runs. The next tap shows the agreement text,
    // so the tick is checked before the count-down, and the number of requests stays at 1.
    await tick()
    await getCode()
    expect(app.toast()).toBe('请先阅读用户协议和隐私政策')
    expect(sent('user/smscode')).toHaveLength(1)
  })

  it('counts down one a second for 60 s, ignores taps meanwhile, and sends the first key with the next request', async () => {
    await tick()
    type('手机号', '13800000001')
    await getCode()
    expect(app.toast()).toBe('验证码已发送')
    expect(sent('user/smscode')[0].fields).toMatchObject({ phone: '13800000001', key: '' })
    // A code for logging in carries no bangding field at all, unlike one for a binding.
    expect(sent('user/smscode')[0].fields).not.toHaveProperty('bangding')
    // The key is read from the server now, before a second request can replace it.
    const firstKey = server.state.sms.get('13800000001')!.key
    // The caption is recorded before any second has passed, so seen[i] is what the button shows
    // after i seconds: 60 at index 0, 1 at index 59 and the idle caption at index 60.
    const seen = [caption()]
    for (let i = 0; i < 60; i++) {
      await app.flush(1000)
      seen.push(caption())
      // This taps in the middle of the count-down, when seen[31] has just been recorded as 29. It
      // must neither send a request nor disturb the captions that follow.
      if (i === 30) await getCode()
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(59)', '重新获取(58)'])
    expect(seen[59]).toBe('重新获取(1)')
    expect(seen[60]).toBe('获取验证码')
    expect(sent('user/smscode')).toHaveLength(1)
    await getCode()
    expect(sent('user/smscode')).toHaveLength(2)
    // The key of the first answer goes out with the second request, whose predecessor sent ''.
    expect(sent('user/smscode')[1].fields.key).toBe(firstKey)
  })

  it.each([
    ['code0', '短信发送过于频繁，请稍后再试'],
    ['drop', '网络请求失败'],
    // a body that is not an envelope is no reply at all
    ['nonjson', '网络请求失败'],
  ] as const)('frees the button when the request fails (%s) and keeps the key', async (kind, msg) => {
    await tick()
    type('手机号', '13800000001')
    // The fault uses itself up on the first request, so the tap further down gets through.
    server.fault('user/smscode', kind, kind === 'code0' ? { msg } : {})
    await getCode()
    expect(app.toast()).toBe(msg)
    // A failed request starts no count-down: the button is idle at once and the user need not wait
    // 60 s to try again.
    expect(caption()).toBe('获取验证码')
    await getCode()
    expect(sent('user/smscode')).toHaveLength(2)
    expect(app.toast()).toBe('验证码已发送')
  })

  it('opens no second login page when the server asks for a login (code -1), and frees the button', async () => {
    await tick()
    type('手机号', '13800000001')
    server.fault('user/smscode', 'login')
    await getCode()
    // the user is logging in already: the login page under this one is the only one
    expect(app.top()?.route).toBe('pages/phone/phone')
    // Counting login pages in the whole stack, not just looking at the top, would also reveal a
    // second one opened underneath.
    expect(app.pages().filter((p) => p.route === 'pages/login/login')).toHaveLength(1)
    expect(caption()).toBe('获取验证码')
  })
})

describe('logging in', () => {
  // This leaves the page ticked, the phone filled in and a code waiting on the server. The toast
  // is checked here so that a failure to send does not show up later as a failed login.
  async function codeSent(phone: string) {
    await tick()
    type('手机号', phone)
    await getCode()
    expect(app.toast()).toBe('验证码已发送')
  }

  it('shows the server message for a wrong code and stores nothing, then logs in with the right one', async () => {
    await codeSent('13800000001')
    type('验证码', '000000')
    await click('[data-submit]')
    expect(app.toast()).toBe('验证码错误')
    expect(stored('token')).toBeNull()
    // A submit button left disabled would swallow the second click below.
    expect(el<HTMLButtonElement>('[data-submit]').disabled).toBe(false)

    type('验证码', '123456')
    await click('[data-submit]')
    expect(sent('user/codeLogin')[1].fields).toMatchObject({ phone: '13800000001', code: '123456', key: server.requests.length ? expect.any(String) : '' })
    expect(app.toast()).toBe('登录成功')
    expect(stored('user_id')).toBe(1)
    // The stored token has to be one the server accepts for user 1, not just any string.
    expect(server.state.tokens.get(stored('token'))).toBe(1)
    // The switch comes 1500 ms after the success: not after 1400, but with the next 100.
    await app.flush(1400)
    expect(app.top()?.route).toBe('pages/phone/phone')
    await app.flush(100)
    // a tab switch: the login pages under it are gone
    expect(app.pages().map((p) => p.route)).toEqual(['pages/user/index'])
  })

  it('registers an unknown phone as a new account', async () => {
    // The count is taken before the login so that exactly one new account can be shown, whatever
    // the seed holds.
    const before = server.state.users.length
    await codeSent('17712345678')
    type('验证码', '123456')
    await click('[data-submit]')
    expect(app.toast()).toBe('登录成功')
    expect(server.state.users).toHaveLength(before + 1)
    // The new account is looked up by the id the client stored, which ties the login to the phone
    // just registered.
    expect(server.state.users.find((u) => u.user_id === stored('user_id'))?.mobile).toBe('17712345678')
  })

  // Submitting checks neither the tick, the phone nor the code: three digits and an empty code
  // reach the server, which does the refusing. The send button, in contrast, checks tick and phone
  // itself.
  it('sends what was typed without checking it, and stays on a refusal', async () => {
    type('手机号', '123')
    await click('[data-submit]')
    expect(sent('user/codeLogin')[0].fields).toMatchObject({ phone: '123', code: '', key: '' })
    expect(app.top()?.route).toBe('pages/phone/phone')
    expect(stored('token')).toBeNull()
  })

  it('keeps the page and frees the button when the connection is lost', async () => {
    await codeSent('13800000001')
    type('验证码', '123456')
    // The fault is set after the code has been sent and names the login path, so it hits the
    // submit.
    server.fault('user/codeLogin', 'drop')
    await click('[data-submit]')
    expect(app.toast()).toBe('网络请求失败')
    expect(stored('token')).toBeNull()
    expect(el<HTMLButtonElement>('[data-submit]').disabled).toBe(false)
  })
})

describe('the agreement line', () => {
  it.each([
    ['《用户协议》', '10001', '用户协议'],
    ['《隐私政策》', '10002', '隐私政策'],
  ])('%s opens its document and flips the tick', async (text, id, title) => {
    // The link text is compared untrimmed and within the top page, because the login page
    // underneath shows the same two links.
    const link = Array.from(app.topEl()!.querySelectorAll<HTMLElement>('[role="link"]')).find((a) => a.textContent === text)!
    link.click()
    await app.flush()
    expect(app.top()).toMatchObject({ route: 'pages/custom/index', options: { page_id: id } })
    expect(app.top()!.title.value).toBe(title)
    await app.back()
    expect(app.top()?.route).toBe('pages/phone/phone')
    // One tap on the link has both opened the document and set the tick, and the tick survives the
    // trip there and back. On the login panel the same links are meant to leave the box alone.
    expect(el('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
  })
})
