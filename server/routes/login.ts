// Login family: WeChat and Apple login, the phone-binding check, SMS codes, code login and binding.
// A social login of an account without a phone gets a token that stays pending (not yet a login)
// until "user/banding" binds a phone to exactly that account with that token.
import { randomBytes } from 'node:crypto'
import { fail, ok, reply } from '../envelope'
import type { Ctx, Routes } from '../context'
import { demoSmsCode } from '../settings'
import { capRefusal, clippedText, jsonOf } from '../fields'
import type { User } from '../seed/users'
import { loginSlice } from '../model/login'
import { addUser, findUser, isClosedAccount, isClosedPhone } from '../model/users'

const PHONE = /^1(3|4|5|6|7|8|9)\d{9}$/
/** how long a sent code stays good */
const CODE_TTL_MS = 10 * 60 * 1000
/** wrong codes allowed before a new one must be requested */
const MAX_TRIES = 5

const newToken = () => randomBytes(24).toString('hex')

/** the refusal of a login into an account its user deleted */
const CLOSED = '该账号已注销，无法登录'

function parseJson(text: unknown): Record<string, any> | null {
  const v = typeof text === 'string' ? jsonOf(text) : null
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : null
}

/** A social login: a bound account is logged in at once; one without a phone waits for its binding. */
function socialLogin(ctx: Ctx, links: Map<string, number>, identity: string, init: Partial<User>) {
  const state = ctx.state
  if (links.has(identity) && isClosedAccount(state, links.get(identity))) return fail(CLOSED)
  let user = links.has(identity) ? findUser(state, links.get(identity)) : null
  if (!user) {
    const referee = Number(ctx.fields.referee_id)
    user = addUser(state, { ...init, referee_id: Number.isFinite(referee) && referee > 0 ? referee : 0 })
    links.set(identity, user.user_id)
  }
  const token = newToken()
  if (user.mobile) state.tokens.set(token, user.user_id)
  else loginSlice(state).pending.set(token, user.user_id)
  return ok({ token, user_id: { user_id: user.user_id } }, '登录成功')
}

/** Checks a phone's code against the last one sent to it with that key; null when it is good. */
function checkCode(ctx: Ctx, phone: string, code: unknown, key: unknown) {
  const state = ctx.state
  const sent = state.sms.get(phone)
  if (!sent || !key || sent.key !== String(key)) return fail('请先获取验证码')
  if (Date.now() - sent.sentAt > CODE_TTL_MS) return fail('验证码已过期，请重新获取')
  const tries = loginSlice(state).tries
  if (String(code ?? '') !== demoSmsCode()) {
    const n = (tries.get(phone) ?? 0) + 1
    tries.set(phone, n)
    if (n >= MAX_TRIES) {
      state.sms.delete(phone)
      return fail('验证码错误次数过多，请重新获取')
    }
    return fail('验证码错误')
  }
  // a code is good once
  state.sms.delete(phone)
  tries.delete(phone)
  return null
}

export default function registerLogin(r: Routes): void {
  r.on('user/login', (ctx) => {
    const info = parseJson(ctx.fields.user_info)
    const identity = info && String(info.unionId || info.openId || '')
    if (!info || !identity || capRefusal('socialIdentity', identity)) return fail('微信授权信息无效，请重试')
    const avatarUrl = typeof info.avatarUrl === 'string' ? info.avatarUrl : ''
    if (capRefusal('pictureUrl', avatarUrl)) return fail('微信授权信息无效，请重试')
    const gender = Number(info.gender)
    return socialLogin(ctx, loginSlice(ctx.state).wechat, identity, {
      nickName: clippedText('nickName', String(info.nickName ?? '')),
      avatarUrl,
      gender: gender === 1 || gender === 2 ? gender : 0,
    })
  })

  r.on('user/appleLogin', (ctx) => {
    const auth = parseJson(ctx.fields.userinfo)
    const identity = auth && String(auth.user || auth.openId || '')
    if (!auth || !identity || capRefusal('socialIdentity', identity)) return fail('Apple授权信息无效，请重试')
    const name = auth.fullName && typeof auth.fullName === 'object' ? [auth.fullName.familyName, auth.fullName.givenName].filter(Boolean).join('') : ''
    return socialLogin(ctx, loginSlice(ctx.state).apple, identity, { nickName: clippedText('nickName', String(name)) })
  })

  r.on('user/verifyPhone', (ctx) => {
    const user = findUser(ctx.state, ctx.fields.user_id)
    if (!user) return fail('用户不存在')
    // msg 1: the account has no phone yet and must bind one before it is logged in
    return user.mobile ? ok([], '已绑定手机号') : reply(1, 1, [])
  })

  r.on('user/smscode', (ctx) => {
    const phone = String(ctx.fields.phone ?? '')
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    if (Number(ctx.fields.bangding) === 1 && ctx.state.users.some((u) => u.mobile === phone)) {
      return fail('该手机号已绑定其他账号')
    }
    const key = randomBytes(12).toString('hex')
    const code = demoSmsCode()
    ctx.state.sms.set(phone, { key, sentAt: Date.now() })
    loginSlice(ctx.state).tries.delete(phone)
    ctx.req.log.info(`[sms] 验证码 ${code} 已发送至 ${phone}`)
    return ok({ key }, '发送成功')
  })

  r.on('user/codeLogin', (ctx) => {
    const phone = String(ctx.fields.phone ?? '')
    if (!PHONE.test(phone)) return fail('请填写正确手机号码')
    if (!String(ctx.fields.code ?? '')) return fail('请输入验证码')
    if (isClosedPhone(ctx.state, phone)) return fail(CLOSED)
    const bad = checkCode(ctx, phone, ctx.fields.code, ctx.fields.key)
    if (bad) return bad
    const user = ctx.state.users.find((u) => u.mobile === phone) ?? addUser(ctx.state, { mobile: phone, nickName: '用户' + phone.slice(-4) })
    const token = newToken()
    ctx.state.tokens.set(token, user.user_id)
    return ok({ token, user_id: user.user_id }, '登录成功')
  })

  r.on('user/banding', (ctx) => {
    const pending = loginSlice(ctx.state).pending
    const token = String(ctx.fields.login_token ?? '')
    const owner = token ? pending.get(token) : undefined
    const user = owner === undefined ? null : findUser(ctx.state, owner)
    // only the account of this pending login can be bound, whatever user_id says
    if (!user || String(user.user_id) !== String(ctx.fields.user_id ?? '')) return fail('登录信息已失效，请重新登录')
    const phone = String(ctx.fields.phone ?? '')
    if (!PHONE.test(phone)) return fail('请填写正确手机号码')
    if (!String(ctx.fields.code ?? '')) return fail('请输入验证码')
    if (ctx.state.users.some((u) => u.mobile === phone && u !== user)) return fail('该手机号已绑定其他账号')
    if (isClosedPhone(ctx.state, phone)) return fail('该手机号的账号已注销，请换一个手机号')
    const bad = checkCode(ctx, phone, ctx.fields.code, ctx.fields.key)
    if (bad) return bad
    user.mobile = phone
    pending.delete(token)
    ctx.state.tokens.set(token, user.user_id)
    return ok([], '绑定成功')
  })
}
