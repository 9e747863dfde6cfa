// The server client: every exchange with the server goes through get / post_form here.
// Code -1 ends the dead login and opens the login page, code 0 shows the server's message, any other
// code goes to the page. A body that is not an envelope (an HTML error page, a text) is no reply: it
// counts as a transport failure. Nothing here writes to the console: a URL with its query or a body
// would carry the login token.
import { siteConfig } from '@/config'
import { request as httpRequest, type HttpResponse, type TransportError } from '@/kit/http'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { getCurrentPages, navigateTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { describeError, scene_decode, urlEncode } from '@/utils/util'

/** The reply envelope of every endpoint. Only the numbers -1 and 0 mean something to the client. */
export interface ApiReply<T = unknown> {
  code: number | string
  /** a text, or {success, error} on payment replies */
  msg: unknown
  data: T
}

/** A picture or file as the server describes it. */
export interface FileRecord {
  file_path: string
  file_id?: number | string
}

/** An enumerated or formatted field: pages test `value` and show `text`. */
export interface LabelledValue<V = number> {
  value: V
  text: string
}

export type Fields = Record<string, unknown>

/** What the complete callback of post_form receives: the raw reply, or the transport failure. */
export type RawResult = HttpResponse<unknown> | TransportError

/** Rejection reason of get after code -1. */
export const REASON_LOGIN = '登录态失效'
/** Rejection reason of get after code 0; the error carries the server's message as `serverMsg`. */
export const REASON_REFUSED = '请求失败'

export function baseurl(): string {
  return siteConfig.siteroot
}

export function getWxappId(): string {
  return siteConfig.tenantid
}

function storedText(key: string): string {
  const v = getStorageSync<string | number>(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

export function getUserId(): string {
  return storedText('user_id')
}

/** The stored login token, "" when nobody is logged in. For the uploader; never log or show it. */
export function getToken(): string {
  return storedText('token')
}

export function checkIsLogin(): boolean {
  return getToken() !== '' && getUserId() !== ''
}

/** The login pair a login reply hands over. */
export interface LoginPair {
  token: string
  user_id: number | string
}

/** Store a login: from now on every request carries its token. Only src/api/session.ts calls it. */
export function storeLoginPair(login: LoginPair): void {
  setStorageSync('token', login.token)
  setStorageSync('user_id', login.user_id)
}

/** Forget the stored login pair. Only endLogin calls it; the app ends a login through clearLogin. */
function forgetLoginPair(): void {
  removeStorageSync('token')
  removeStorageSync('user_id')
}

const loginEndHooks = new Set<() => void>()

/**
 * Runs `hook` each time a login ends (a dead login after code -1, or a logout), once the pair is gone:
 * what the app keeps of the last user (the store, the badge) goes with it. Returns the unsubscriber.
 */
export function onLoginEnd(hook: () => void): () => void {
  loginEndHooks.add(hook)
  return () => loginEndHooks.delete(hook)
}

/** End the login: the pair is forgotten and every onLoginEnd hook runs. */
export function endLogin(): void {
  forgetLoginPair()
  for (const hook of [...loginEndHooks]) {
    try {
      hook()
    } catch (e) {
      console.error('[api/request] a login-end hook failed:', describeError(e))
    }
  }
}

/**
 * Open the login page on top of the stack, remembering the page it covers. The page stack opens at most
 * one login page, and none over a page the user has just backed out of it onto (src/kit/pages.ts marks
 * the login page as a gate).
 */
export function doLogin(delta?: number): void {
  const pages = getCurrentPages()
  const topPage = pages[pages.length - 1]
  if (topPage && topPage.route !== 'pages/login/login') {
    // nothing reads it back; kept so a later login flow could return to the page
    setStorageSync('currentPage', { route: topPage.route, options: topPage.options })
  }
  navigateTo('/pages/login/login?delta=' + (delta || 1))
}

/** Options of get. */
export interface GetOptions {
  /**
   * A refresh the user did not ask for (counts on show): a dead login is ended as always, but the login
   * page is not opened for it, neither before the request nor after code -1.
   */
  background?: boolean
}

/** Options of post_form. */
export interface PostOptions {
  /**
   * The call creates an order or a payment: when no reply comes (time-out, lost connection, a body that
   * is not an envelope) the server may have done it all the same, so the client says nothing of a
   * failure and rejects with an OutcomeUnknown for the caller to tell the user.
   */
  creates?: boolean
}

/** The rejection of a post_form with `creates` that got no reply: whether the server acted is not known. */
export interface OutcomeUnknown extends TransportError {
  outcomeUnknown: true
}

/** Whether a rejection (or a complete callback's raw result) is an OutcomeUnknown. */
export function isOutcomeUnknown(e: unknown): e is OutcomeUnknown {
  return !!e && typeof e === 'object' && (e as { outcomeUnknown?: unknown }).outcomeUnknown === true
}

function withAuth(fields: Fields | undefined): Fields {
  // added last, so they replace any caller field of the same name
  return { ...(fields ?? {}), wxapp_id: getWxappId(), token: getToken() }
}

function transportFailure(e: unknown, quiet = false): TransportError {
  if (!quiet) showToast({ title: '网络请求失败', icon: 'none', duration: 2000 })
  // some transport failures quote the URL, query and token included; pages may log what they get
  const text = describeError(e)
  return { errMsg: text.startsWith('request:fail') ? text : 'request:fail ' + text }
}

/** A reply that is no envelope: what a proxy's error page or a broken server sends. */
const NOT_AN_ENVELOPE = { errMsg: 'request:fail not an envelope' }

/** The envelope of every endpoint: a JSON object with a `code` (a number, or a text handed on as it is). */
function isEnvelope(body: unknown): body is ApiReply {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false
  const code = (body as { code?: unknown }).code
  return typeof code === 'number' || typeof code === 'string'
}

/** Code -1: the server no longer knows this login. It ends here, so the next requests go out without it. */
function loginDied(delta: number, background: boolean): void {
  endLogin()
  if (!background) doLogin(delta)
}

/** The server's message as toast text; payment replies carry {success, error}. */
function msgText(body: unknown): string {
  const m = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  if (typeof m === 'string') return m
  if (typeof m === 'number') return String(m)
  if (m && typeof m === 'object') {
    const e = (m as { error?: unknown }).error
    return typeof e === 'string' ? e : ''
  }
  return ''
}

export async function get<T = unknown>(path: string, fields?: Fields, needLogin?: boolean, options: GetOptions = {}): Promise<ApiReply<T>> {
  const data = withAuth(fields)
  const background = !!options.background
  let res: HttpResponse<unknown>
  try {
    // the request still goes out: the server decides what a logged-out caller gets
    if (needLogin && !background && !checkIsLogin()) doLogin(2)
    res = await httpRequest({ url: baseurl() + path, method: 'GET', data })
  } catch (e) {
    throw transportFailure(e)
  }
  const body = res.data
  if (!isEnvelope(body)) throw transportFailure(NOT_AN_ENVELOPE)
  const code = body.code
  if (code === -1) {
    loginDied(2, background)
    throw new Error(REASON_LOGIN)
  }
  if (code === 0) {
    showToast({ title: msgText(body), icon: 'fail', duration: 2000 })
    // a page that keeps the refusal on screen (a failed first load, a refused action) reads it here
    throw Object.assign(new Error(REASON_REFUSED), { serverMsg: msgText(body) })
  }
  return body as ApiReply<T>
}

/**
 * POST with a JSON body. After code -1 or 0 the promise never settles: the page's continuation and
 * failure handlers do not run, and `complete` is the only sign that the request has ended.
 */
export function post_form<T = unknown>(
  path: string,
  fields: Fields,
  success?: (reply: ApiReply<T>) => void,
  complete?: (raw: RawResult) => void,
  options: PostOptions = {},
): Promise<ApiReply<T>> {
  const data = withAuth(fields)
  // a call that creates something cannot be said to have failed when no reply came
  const lost = (e: unknown): TransportError | OutcomeUnknown => {
    const err = transportFailure(e, !!options.creates)
    if (!options.creates) return err
    const unknown: OutcomeUnknown = { ...err, outcomeUnknown: true }
    return unknown
  }
  return new Promise<ApiReply<T>>((resolve, reject) => {
    const finish = (raw: RawResult) => {
      try {
        complete?.(raw)
      } catch (e) {
        console.error('[api/request] complete callback of a post failed:', e)
      }
    }
    httpRequest({ url: baseurl() + path, method: 'POST', data }).then(
      (res) => {
        const body = res.data
        if (!isEnvelope(body)) {
          const err = lost(NOT_AN_ENVELOPE)
          reject(err)
          finish(err)
          return
        }
        const code = body.code
        try {
          if (code === -1) {
            loginDied(1, false)
          } else if (code === 0) {
            // a plain text toast: a refusal must not wear the kit's default success tick
            showToast({ title: msgText(body), icon: 'none', duration: 2000 })
          } else {
            success?.(body as ApiReply<T>)
            resolve(body as ApiReply<T>)
          }
        } catch (e) {
          // a throwing success callback (or login page) fails the call instead of leaving it hanging
          reject(e)
        }
        finish(res)
      },
      (e) => {
        const err = lost(e)
        reject(err)
        finish(err)
      },
    )
  })
}

/**
 * POST that tells the user nothing (no toast, no login page) and hands back the body as it came, for a
 * caller that reports the outcome in its own way. Rejects only on a transport failure.
 */
export async function postQuietly(path: string, fields: Fields): Promise<unknown> {
  const res = await httpRequest({ url: baseurl() + path, method: 'POST', data: withAuth(fields) })
  return res.data
}

/** The decoded QR scene of a page query, or the launch scene stored at start. */
export function getSceneData(query: Record<string, string | undefined> | null | undefined): Record<string, string> {
  const scene = query?.scene
  if (typeof scene === 'string' && scene !== '') return scene_decode(scene)
  const stored = getStorageSync<unknown>('scene')
  return (stored && typeof stored === 'object' ? stored : {}) as Record<string, string>
}

/** The query text of a share link: referee_id, source "share", then the object's keys. */
export function getShareUrlParams(params: Record<string, unknown> = {}): string {
  // spreading keeps referee_id and source first even when params replace their values
  return urlEncode({ referee_id: getUserId(), source: 'share', ...params })
}

export interface WxPaymentOptions {
  payment?: Record<string, unknown>
  success?: (res: unknown) => void
  fail?: (res: unknown) => void
  complete?: (res: unknown) => void
}

/** Mini-program WeChat payment; inert in the phone app (the platform module refuses it). */
export function wxPayment(options: WxPaymentOptions = {}): void {
  const payment = options.payment ?? {}
  const noop = () => {}
  const success = options.success ?? noop
  const fail = options.fail ?? noop
  const complete = options.complete ?? noop
  // loaded with the first payment: the pay stand-ins stay out of the app's start
  import('@/platform/pay').then(({ wechatMiniPay }) => wechatMiniPay({
    timeStamp: String(payment.timeStamp ?? ''),
    nonceStr: String(payment.nonceStr ?? ''),
    package: 'prepay_id=' + String(payment.prepay_id ?? ''),
    signType: 'MD5',
    paySign: String(payment.paySign ?? ''),
  })).then(
    (r) => {
      success(r)
      complete(r)
    },
    (e) => {
      fail(e)
      complete(e)
    },
  )
}

export const request = {
  baseurl,
  getWxappId,
  getUserId,
  checkIsLogin,
  doLogin,
  get,
  post_form,
  getSceneData,
  getShareUrlParams,
  wxPayment,
}

export default request
