/*
 * Drives the demo server's account routes through post and app.inject, and checks the replies
 * together with what ends up in app.state. A social login by an account with a phone puts its
 * token into app.state.tokens at once; without a phone, the token gets there through user/banding,
 * which also needs a code from user/smscode. The key that sendCode returns has to travel with the
 * code it belongs to. The tests count on seeded accounts and on state that starts over for each
 * test: account 4 receives a phone in one test and is expected without one in the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { DocumentPageEnum } from '../../src/config'

const { app, post } = useServerApp({ token: '' })

// The variable belongs to the whole process, so leaving it set would make the later tests that log
// in with 123456 fail.
afterEach(() => {
  delete process.env.DEMO_SMS_CODE
})

/**
 * user_info travels as a JSON string, not as an object. Both ids derive from one argument
 * ('wx-union-shanye' gives the openId 'o-wx-union-shanye'), and extra is spread last so that it
 * can replace a default such as nickName.
 */
const wechat = (unionId: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ source: 'APP', openId: 'o-' + unionId, unionId, nickName: '测试', gender: 1, avatarUrl: '', is_demote: true, ...extra })

/** Sends a code and answers the key it came with. */
async function sendCode(phone: string, extra: Record<string, unknown> = {}) {
  // extra comes after the empty key, so { key: first } replaces it, while { bangding: 1 } is added
  // beside it.
  const r = await post('user/smscode', { phone, key: '', ...extra })
  // Checked here so that a refused send fails at this point and not later as a puzzling login
  // error.
  expect(r.code).toBe(1)
  return r.data.key as string
}

describe('social login', () => {
  it('logs a bound WeChat identity in at once with a fresh random token', async () => {
    const a = await post('user/login', { type: 'app', user_info: wechat('wx-union-shanye'), referee_id: '' })
    const b = await post('user/login', { type: 'app', user_info: wechat('wx-union-shanye'), referee_id: '' })
    expect(a.code).toBe(1)
    // The social logins nest the id one level deeper than user/codeLogin, which answers user_id as
    // a plain number.
    expect(a.data.user_id).toEqual({ user_id: 1 })
    expect(a.data.token).toMatch(/^[0-9a-f]{32,}$/)
    expect(b.data.token).not.toBe(a.data.token)
    // A msg of 1 from user/verifyPhone means that the account still has to bind a phone, so a
    // bound account must answer something else.
    expect((await post('user/verifyPhone', { user_id: 1 })).msg).not.toBe(1)
    expect(app.state.tokens.get(a.data.token)).toBe(1)
  })

  it('keeps the token of an account without a phone pending until the binding', async () => {
    const r = await post('user/login', { type: 'app', user_info: wechat('wx-union-newcomer'), referee_id: '' })
    expect(r.data.user_id).toEqual({ user_id: 4 })
    expect((await post('user/verifyPhone', { user_id: 4 })).msg).toBe(1)
    // not a login yet: calls that need a user refuse the token
    expect(app.state.tokens.has(r.data.token)).toBe(false)
  })

  it('registers an unknown identity as a new account that must bind a phone', async () => {
    const before = app.state.users.length
    const r = await post('user/login', { type: 'app', user_info: wechat('wx-union-someone', { nickName: '远方' }), referee_id: '2' })
    const id = r.data.user_id.user_id
    expect(app.state.users.length).toBe(before + 1)
    // referee_id goes out as the string '2' and is stored as the number 2.
    expect(app.state.users.find((u) => u.user_id === id)).toMatchObject({ nickName: '远方', mobile: '', referee_id: 2 })
    expect((await post('user/verifyPhone', { user_id: id })).msg).toBe(1)
    // the same identity again is the same account
    const again = await post('user/login', { type: 'app', user_info: wechat('wx-union-someone'), referee_id: '' })
    // This login carries the default nickName instead of '远方', so the account is found by its
    // identity and not by its profile.
    expect(again.data.user_id.user_id).toBe(id)
  })

  it('signs in with Apple, by the authorisation result sent unchanged', async () => {
    const known = await post('user/appleLogin', { userinfo: JSON.stringify({ user: 'apple-000931.songjian', identityToken: 'x' }), referee_id: '' })
    expect(known.data.user_id).toEqual({ user_id: 3 })
    // A first sign-in may bring a fullName; the known account above is found by its user value
    // without one.
    const fresh = await post('user/appleLogin', { userinfo: JSON.stringify({ user: 'apple-new.1', fullName: { familyName: '林', givenName: '一' } }), referee_id: '' })
    expect(fresh.code).toBe(1)
    expect((await post('user/verifyPhone', { user_id: fresh.data.user_id.user_id })).msg).toBe(1)
  })

  // In order: text that does not parse, valid JSON without an identity, an empty result, and an id
  // that no account has.
  it.each([
    ['user/login', { type: 'app', user_info: 'not json' }],
    ['user/login', { type: 'app', user_info: JSON.stringify({ nickName: 'x' }) }],
    ['user/appleLogin', { userinfo: '' }],
    ['user/verifyPhone', { user_id: 999 }],
  ])('refuses %s with %j', async (path, fields) => {
    const r = await post(path, fields)
    expect(r.code).toBe(0)
    // user/verifyPhone can answer the number 1 in msg, so the type tells a refusal text from that
    // flag.
    expect(typeof r.msg).toBe('string')
  })
})

describe('SMS codes and code login', () => {
  it('logs in an existing phone and registers an unknown one', async () => {
    const key = await sendCode('13800000002')
    const r = await post('user/codeLogin', { phone: '13800000002', code: '123456', key })
    expect(r).toMatchObject({ code: 1, data: { user_id: 2 } })
    expect(app.state.tokens.get(r.data.token)).toBe(2)

    const before = app.state.users.length
    const key2 = await sendCode('15912345678')
    const n = await post('user/codeLogin', { phone: '15912345678', code: '123456', key: key2 })
    expect(n.code).toBe(1)
    expect(app.state.users.length).toBe(before + 1)
    expect(app.state.users.find((u) => u.user_id === n.data.user_id)?.mobile).toBe('15912345678')
  })

  it('refuses a wrong code, a code without its key, an old key and a used code', async () => {
    const first = await sendCode('13800000001')
    // Sending the previous key along still yields a new one, and from then on the first key counts
    // as if no code had been requested.
    const second = await sendCode('13800000001', { key: first })
    expect(second).not.toBe(first)
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ code: '654321', key: second }, '验证码错误'],
      [{ code: '123456', key: '' }, '请先获取验证码'],
      [{ code: '123456', key: first }, '请先获取验证码'],
    ]
    // The wrong code is tried first on the valid key, and the login after the loop still succeeds
    // with that key: one mistake does not use it up.
    for (const [fields, msg] of cases) {
      const r = await post('user/codeLogin', { phone: '13800000001', ...fields })
      expect(r, JSON.stringify(fields)).toMatchObject({ code: 0, msg })
    }
    expect((await post('user/codeLogin', { phone: '13800000001', code: '123456', key: second })).code).toBe(1)
    // Identical to the call before it, so the earlier success is what spent the code.
    expect((await post('user/codeLogin', { phone: '13800000001', code: '123456', key: second })).code).toBe(0)
  })

  it('asks for a new code after five wrong ones', async () => {
    const key = await sendCode('13800000001')
    // Wrong tries one to four get the ordinary message; the fifth gets the one asking for a new
    // code, and after that even the right code fails on this key.
    for (let i = 0; i < 4; i++) expect((await post('user/codeLogin', { phone: '13800000001', code: '000000', key })).msg).toBe('验证码错误')
    expect((await post('user/codeLogin', { phone: '13800000001', code: '000000', key })).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await post('user/codeLogin', { phone: '13800000001', code: '123456', key })).code).toBe(0)
  })

  it('accepts the code set by DEMO_SMS_CODE', async () => {
    // Set after the app was requested but before the code is sent; the usual 123456 must then stop
    // working.
    process.env.DEMO_SMS_CODE = '246810'
    const key = await sendCode('13800000003')
    expect((await post('user/codeLogin', { phone: '13800000003', code: '123456', key })).code).toBe(0)
    const key2 = await sendCode('13800000003')
    expect((await post('user/codeLogin', { phone: '13800000003', code: '246810', key: key2 })).code).toBe(1)
  })

  // Ten digits, eleven digits starting with 12 and with 10, twelve digits, and eleven letters: a
  // check of the length alone would let three of these through.
  it.each(['1380000000', '12800000000', '10800000000', '138000000012', 'abcdefghijk'])('refuses to send a code to %s', async (phone) => {
    expect((await post('user/smscode', { phone, key: '' })).code).toBe(0)
  })
})

describe('phone binding', () => {
  // Leaves account 4 waiting for a phone. The token and the id belong together, and user/banding
  // takes the token as login_token because it is not a login yet.
  async function pendingLogin() {
    const r = await post('user/login', { type: 'app', user_info: wechat('wx-union-newcomer'), referee_id: '' })
    return { token: r.data.token as string, user_id: r.data.user_id.user_id as number }
  }

  it('binds the pending account and turns its token into a login', async () => {
    const p = await pendingLogin()
    const key = await sendCode('13911112222', { bangding: 1 })
    const r = await post('user/banding', { phone: '13911112222', code: '123456', user_id: p.user_id, key, login_token: p.token })
    expect(r.code).toBe(1)
    expect(app.state.users.find((u) => u.user_id === 4)?.mobile).toBe('13911112222')
    expect(app.state.tokens.get(p.token)).toBe(4)
    expect((await post('user/verifyPhone', { user_id: 4 })).msg).not.toBe(1)
    // a pending binding is used once
    const key2 = await sendCode('13911113333', { bangding: 1 })
    // Uses another phone with its own new code, so the refusal cannot come from a spent code or a
    // taken number.
    expect((await post('user/banding', { phone: '13911113333', code: '123456', user_id: 4, key: key2, login_token: p.token })).code).toBe(0)
  })

  it('binds nothing without the pending token of that very account', async () => {
    const p = await pendingLogin()
    const key = await sendCode('13911112222', { bangding: 1 })
    const tries: Array<Record<string, unknown>> = [
      { user_id: p.user_id, login_token: '' },
      { user_id: p.user_id, login_token: 'tok-new' },
      { user_id: 1, login_token: p.token },
      // the pending token as the ordinary token field is not a binding of it
      { user_id: p.user_id, token: p.token },
    ]
    for (const t of tries) {
      // token is taken out of the fields and passed as the request's own token, so the last case
      // sends no login_token at all; the other cases fall back to an empty one.
      const { token, ...fields } = t
      const r = await post('user/banding', { phone: '13911112222', code: '123456', key, ...fields }, (token as string) ?? '')
      expect(r.code, JSON.stringify(t)).toBe(0)
    }
    expect(app.state.users.find((u) => u.user_id === 4)?.mobile).toBe('')
    // The third try pairs account 1 with a token pending for account 4; account 1 must keep its
    // phone.
    expect(app.state.users.find((u) => u.user_id === 1)?.mobile).toBe('13800000001')
  })

  it('refuses a phone that belongs to another account', async () => {
    // With bangding set, the taken number is already refused when the code is requested, before
    // any binding is tried.
    expect((await post('user/smscode', { phone: '13800000001', key: '', bangding: 1 })).msg).toBe('该手机号已绑定其他账号')
    // the same phone is fine for a login code
    expect((await post('user/smscode', { phone: '13800000001', key: '' })).code).toBe(1)
  })
})

describe('documents', () => {
  it('serves every document id of the app with a title and a rich-text block', async () => {
    // The ids come from the app's own config, so a document added there is checked without a
    // change here.
    for (const id of Object.values(DocumentPageEnum)) {
      const r = await app.inject({ method: 'GET', url: `/api/page/index?wxapp_id=10001&token=&page_id=${id}` })
      const body = r.json()
      expect(body.code, String(id)).toBe(1)
      expect(body.data.page.params.title).toBeTruthy()
      expect(body.data.items[0]).toMatchObject({ type: 'richText' })
      expect(String(body.data.items[0].params.content).length).toBeGreaterThan(40)
    }
  })

  it('refuses an unknown page id', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/page/index?wxapp_id=10001&page_id=424242' })
    expect(r.json().code).toBe(0)
  })
})
