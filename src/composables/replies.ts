// Reading replies in pages: only code 1 carries data. The client has already spoken for codes -1 and 0;
// any other code is a failure the page reports with the server's own message.
import type { ApiReply, RawResult } from '@/api/request'
import { toast } from '@/utils/helpers'

export function msgOf(reply: ApiReply | null | undefined, fallback = '操作失败，请稍后再试'): string {
  const m = reply?.msg
  if (typeof m === 'string' && m) return m
  if (m && typeof m === 'object' && typeof (m as { error?: unknown }).error === 'string') return (m as { error: string }).error
  return fallback
}

/** The reply's data on code 1; otherwise the server's message (or `fallback` without one) and a rejection. */
export function dataOf<T>(reply: ApiReply<T>, fallback = '加载失败，请稍后再试'): T {
  if (reply && Number(reply.code) === 1) return reply.data
  const text = msgOf(reply, fallback)
  toast(text)
  throw Object.assign(new Error('reply code ' + String(reply?.code)), { serverMsg: text })
}

/**
 * Why a request failed, in words for the screen: the server's message of a refusal (the client's code 0,
 * or another code read through dataOf), "网络请求失败" for a lost connection, else `fallback`.
 */
export function reasonOf(e: unknown, fallback = '加载失败，请稍后再试'): string {
  if (e && typeof e === 'object') {
    const said = (e as { serverMsg?: unknown }).serverMsg
    if (typeof said === 'string' && said) return said
    const errMsg = (e as { errMsg?: unknown }).errMsg
    if (typeof errMsg === 'string' && errMsg.startsWith('request:fail')) return '网络请求失败'
  }
  return fallback
}

/** Whether a request's raw result (the complete callback's) was a reply with code 1. */
export function succeeded(raw: RawResult | undefined): boolean {
  if (!raw || !('statusCode' in raw)) return false
  const body = raw.data as { code?: unknown } | null
  return !!body && typeof body === 'object' && Number(body.code) === 1
}
