// Login endpoint module: social login, the phone-binding check, SMS codes, code login and binding.
// Each call resolves with the reply when its code is 1, or with null once the request has ended any
// other way: refused (code 0 or -1) or lost in transport, where the client has told the user why, or
// answered with another code or no envelope at all, shown here. A page only frees its button on null.
import { post_form, type ApiReply, type Fields } from './request'
import { toast } from '@/utils/helpers'

/** shown when a reply has neither code 1 nor a message of its own (a broken server answer) */
const NO_MESSAGE = '服务繁忙，请稍后再试'

/** `data` of a social login: the token, and the user id wrapped in an object of its own. */
export interface SocialLoginData {
  token: string
  user_id: { user_id: number | string }
}

/** `data` of a code login: the token and the user id itself. */
export interface CodeLoginData {
  token: string
  user_id: number | string
}

function ended<T>(path: string, fields: Fields): Promise<ApiReply<T> | null> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (v: ApiReply<T> | null) => {
      if (!settled) {
        settled = true
        resolve(v)
      }
    }
    post_form<T>(path, fields, undefined, () => {
      // a handed-over reply settles first; this only catches refusals, which leave post_form pending
      queueMicrotask(() => settle(null))
    }).then(
      (reply) => {
        if (reply && typeof reply === 'object' && reply.code === 1) return settle(reply)
        const msg = reply && typeof reply === 'object' ? reply.msg : undefined
        toast(typeof msg === 'string' && msg ? msg : NO_MESSAGE)
        settle(null)
      },
      () => settle(null),
    )
  })
}

/** WeChat login: `type` "app", `user_info` (JSON text), `referee_id`. */
export const login = (fields: { type: 'app'; user_info: string; referee_id: string }) =>
  ended<SocialLoginData>('user/login', fields)

/** Apple login: `userinfo` (the authorisation result as JSON text), `referee_id`. */
export const appleLogin = (fields: { userinfo: string; referee_id: string }) => ended<SocialLoginData>('user/appleLogin', fields)

/** Asks whether the account must bind a phone first: the reply's `msg` 1 (or "1") means yes. */
export const verifyPhone = (user_id: number | string) => ended<unknown>('user/verifyPhone', { user_id })

/** Sends a code by SMS; the reply's `data.key` goes with the next request. `bangding` 1 for a binding. */
export const smscode = (fields: { phone: string; key: string; bangding?: 1 }) => ended<{ key: string }>('user/smscode', fields)

/** Logs in (or registers) with a phone number and its code. */
export const codeLogin = (fields: { phone: string; code: string; key: string }) => ended<CodeLoginData>('user/codeLogin', fields)

/**
 * Binds a phone to the account of a pending social login. `login_token` is that login's token: the
 * server binds only the account it belongs to (the stored token is not the new one yet).
 */
export const banding = (fields: { phone: string; code: string; user_id: number | string; key: string; login_token: string }) =>
  ended<unknown>('user/banding', fields)

// the Douyin build's rows: no page of this build reads them
export const douyinlogin = (fields: Fields) => post_form<unknown>('user/douyinlogin', fields)

export const getPhoneNumber = (fields: Fields) => post_form<unknown>('user/getPhoneNumber', fields)
