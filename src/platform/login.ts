// Social login with WeChat and Apple. A browser has neither, so a "演示" sheet stands in for the
// phone's authorisation: it offers demo identities (one the server knows with a phone, one that must
// bind a phone first) and a failed authorisation.
import { showDemoSheet, type DemoSheetOptions } from './demo'
import { hideLoading, lastToast, showLoading } from '@/kit/ui'

export type LoginProvider = 'weixin' | 'apple'

/** What the phone's WeChat user-information query answers. */
export interface WechatUserInfo {
  openId: string
  unionId: string
  nickName: string
  gender: number
  avatarUrl: string
}

/** What the phone's Apple login answers (handed to the server unchanged). */
export interface AppleAuthResult {
  user: string
  openId: string
  fullName: { familyName?: string; givenName?: string }
  email: string
  authorizationCode: string
  identityToken: string
  realUserStatus: number
}

export interface LoginFailure {
  errMsg: string
}

export const demoWechatIdentities: Array<{ label: string; info: WechatUserInfo }> = [
  {
    label: '山野行者（已绑定手机号）',
    info: { openId: 'wx-open-shanye', unionId: 'wx-union-shanye', nickName: '山野行者', gender: 1, avatarUrl: '/files/seed/avatar-1.svg' },
  },
  {
    label: '林间新朋友（需绑定手机号）',
    info: { openId: 'wx-open-newcomer', unionId: 'wx-union-newcomer', nickName: '林间新朋友', gender: 2, avatarUrl: '' },
  },
]

export const demoAppleIdentities: Array<{ label: string; auth: Pick<AppleAuthResult, 'user' | 'fullName' | 'email'> }> = [
  { label: '松间营地主理人（已绑定手机号）', auth: { user: 'apple-000931.songjian', fullName: { familyName: '松', givenName: '间' }, email: 'songjian@privaterelay.appleid.com' } },
  { label: '新的 Apple ID（需绑定手机号）', auth: { user: 'apple-001207.newcomer', fullName: { familyName: '', givenName: '' }, email: 'newcomer@privaterelay.appleid.com' } },
]

const FAILED = Symbol('failed')

/**
 * On a phone the WeChat or Apple screen covers the app, loading overlay and all. The sheet stands in
 * for that screen, so an open overlay (which blocks every tap) steps aside while it is up.
 */
async function authorisationSheet<T>(opts: DemoSheetOptions<T>): Promise<T | null> {
  const overlay = lastToast.icon === 'loading' ? lastToast.title : null
  if (overlay !== null) hideLoading()
  try {
    return await showDemoSheet(opts)
  } finally {
    if (overlay !== null) showLoading({ title: overlay, mask: true })
  }
}
const rand = () => Math.random().toString(36).slice(2, 12)

/** The identity the last WeChat authorisation chose; its user information is queried next. */
let wechatAuthorised: WechatUserInfo | null = null

function wechatLogin(): Promise<{ authResult: { access_token: string; openid: string } }> {
  return authorisationSheet<WechatUserInfo | typeof FAILED>({
    title: '微信登录',
    message: '手机上这里会拉起微信授权。请选择一个演示微信账号，或模拟授权失败。',
    options: [
      ...demoWechatIdentities.map((d) => ({ label: d.label, value: d.info as WechatUserInfo | typeof FAILED })),
      { label: '授权失败', value: FAILED },
    ],
  }).then((chosen) => {
    if (!chosen || chosen === FAILED) {
      wechatAuthorised = null
      throw { errMsg: chosen ? 'login:fail auth denied' : 'login:fail cancel' } satisfies LoginFailure
    }
    wechatAuthorised = chosen
    return { authResult: { access_token: 'demo-' + rand(), openid: chosen.openId } }
  })
}

function appleLogin(): Promise<{ authResult: AppleAuthResult }> {
  return authorisationSheet<(typeof demoAppleIdentities)[number]['auth'] | typeof FAILED>({
    title: '通过Apple登录',
    message: '手机上这里会弹出 Apple 登录。请选择一个演示 Apple ID，或模拟授权失败。',
    options: [
      ...demoAppleIdentities.map((d) => ({ label: d.label, value: d.auth as (typeof demoAppleIdentities)[number]['auth'] | typeof FAILED })),
      { label: '授权失败', value: FAILED },
    ],
  }).then((chosen) => {
    if (!chosen || chosen === FAILED) throw { errMsg: chosen ? 'login:fail auth denied' : 'login:fail cancel' } satisfies LoginFailure
    return {
      authResult: {
        ...chosen,
        openId: chosen.user,
        authorizationCode: 'demo-' + rand(),
        identityToken: 'demo-' + rand(),
        realUserStatus: 1,
      },
    }
  })
}

/** Authorises with the provider; rejects with a `LoginFailure` when the user refuses or it fails. */
export function login(provider: 'weixin'): Promise<{ authResult: { access_token: string; openid: string } }>
export function login(provider: 'apple'): Promise<{ authResult: AppleAuthResult }>
export function login(provider: LoginProvider): Promise<{ authResult: unknown }> {
  return provider === 'weixin' ? wechatLogin() : appleLogin()
}

/** The WeChat user information of the last authorisation. */
export function getUserInfo(provider: 'weixin'): Promise<{ userInfo: WechatUserInfo }> {
  if (provider !== 'weixin' || !wechatAuthorised) return Promise.reject({ errMsg: 'getUserInfo:fail not authorised' } satisfies LoginFailure)
  return Promise.resolve({ userInfo: { ...wechatAuthorised } })
}
