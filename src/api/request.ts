// The server client: every exchange with the server goes through get / post_form here.
// Code -1 opens the login page, code 0 shows the server's message, any other code goes to the page.
import { siteConfig } from '@/config'
import { request as httpRequest, type HttpResponse, type TransportError } from '@/kit/http'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { getCurrentPages, navigateTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { scene_decode, urlEncode } from '@/utils/util'
import { wechatMiniPay } from '@/platform/pay'

/** The reply envelope of every endpoint. */
export interface ApiReply<T = any> {
  code: number | string
  msg: any
  data: T
}

/** A picture or file as the server describes it. */
export interface FileRecord {
  file_path: string
  file_id?: number | string
}

/** An enumerated or formatted field. */
export interface LabelledValue<V = number> {
  value: V
  text: string
}

export type Fields = Record<string, unknown>

export function baseurl(): string {
  return siteConfig.siteroot
}

export function getWxappId(): string {
  return siteConfig.tenantid
}

export function getUserId(): string {
  const id = getStorageSync<string | number>('user_id')
  return id === '' || id === null || id === undefined ? '' : String(id)
}

function getToken(): string {
  const t = getStorageSync<string>('token')
  return t === null || t === undefined ? '' : String(t)
}

export function checkIsLogin(): boolean {
  return getToken() !== '' && getUserId() !== ''
}

/** Open the login page, remembering the page it covers. */
export function doLogin(delta?: number): void {
  const pages = getCurrentPages()
  const topPage = pages[pages.length - 1]
  if (topPage && topPage.route !== 'pages/login/login') {
    setStorageSync('currentPage', { route: topPage.route, options: topPage.options })
  }
  navigateTo('/pages/login/login?delta=' + (delta || 1))
}

function withAuth(fields: Fields | undefined): Fields {
  // added last, so they replace any field of the same name
  return { ...(fields ?? {}), wxapp_id: getWxappId(), token: getToken() }
}

function networkFailure(e: unknown): TransportError {
  showToast({ title: '网络请求失败', icon: 'none', duration: 2000 })
  return (e as TransportError) ?? { errMsg: 'request:fail' }
}

function codeOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

function msgText(body: unknown): string {
  const m = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : ''
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
}

export async function get<T = any>(path: string, fields?: Fields, needLogin?: boolean): Promise<ApiReply<T>> {
  const data = withAuth(fields)
  let res: HttpResponse<unknown>
  try {
    if (needLogin && !checkIsLogin()) doLogin(2)
    res = await httpRequest({ url: baseurl() + path, method: 'GET', data })
  } catch (e) {
    throw networkFailure(e)
  }
  const body = res.data
  const code = codeOf(body)
  if (code === -1) {
    doLogin(2)
    throw new Error('登录态失效')
  }
  if (code === 0) {
    showToast({ title: msgText(body), icon: 'fail', duration: 2000 })
    throw new Error('请求失败')
  }
  return body as ApiReply<T>
}

export function post_form<T = any>(
  path: string,
  fields: Fields,
  success?: (reply: ApiReply<T>) => void,
  complete?: (raw: HttpResponse<unknown> | TransportError) => void,
): Promise<ApiReply<T>> {
  const data = withAuth(fields)
  return new Promise<ApiReply<T>>((resolve, reject) => {
    httpRequest({ url: baseurl() + path, method: 'POST', data }).then(
      (res) => {
        const body = res.data
        const code = codeOf(body)
        try {
          if (code === -1) {
            doLogin(1)
          } else if (code === 0) {
            showToast({ title: msgText(body), icon: 'none', duration: 2000 })
          } else {
            success?.(body as ApiReply<T>)
            resolve(body as ApiReply<T>)
          }
        } finally {
          // after a refusal this is the only sign that the request has ended
          complete?.(res)
        }
      },
      (e) => {
        const err = networkFailure(e)
        reject(err)
        complete?.(err)
      },
    )
  })
}

/** The decoded QR scene of a page query, or the launch scene stored at start. */
export function getSceneData(query: Record<string, string | undefined> | undefined): Record<string, string> {
  const scene = query?.scene
  if (scene !== undefined && scene !== '') return scene_decode(scene)
  const stored = getStorageSync<unknown>('scene')
  return (stored && typeof stored === 'object' ? stored : {}) as Record<string, string>
}

/** The query text of a share link: referee_id, source "share", then the object's keys. */
export function getShareUrlParams(params: Record<string, unknown> = {}): string {
  return urlEncode({ referee_id: getUserId(), source: 'share', ...params })
}

export interface WxPaymentOptions {
  payment?: Record<string, any>
  success?: (res: unknown) => void
  fail?: (res: unknown) => void
  complete?: (res: unknown) => void
}

/** Mini-program WeChat payment; inert in the phone app (the platform module refuses it). */
export function wxPayment(options: WxPaymentOptions = {}): void {
  const payment = options.payment ?? {}
  const noop = () => {}
  wechatMiniPay({
    timeStamp: String(payment.timeStamp ?? ''),
    nonceStr: String(payment.nonceStr ?? ''),
    package: 'prepay_id=' + (payment.prepay_id ?? ''),
    signType: 'MD5',
    paySign: String(payment.paySign ?? ''),
  }).then(
    (r) => {
      ;(options.success ?? noop)(r)
      ;(options.complete ?? noop)(r)
    },
    (e) => {
      ;(options.fail ?? noop)(e)
      ;(options.complete ?? noop)(e)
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
