// Formatting and checking utilities shared by the pages. None of them talks to the server.
import { downloadFile } from '@/kit/http'
import { showLoading, hideLoading, showToast } from '@/kit/ui'

/** Query text of a record: key=value joined by "&", in the record's order; values percent-encoded. */
export function urlEncode(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const key of Object.keys(data)) {
    const v = data[key]
    const text = v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

/**
 * QR scene text, chosen with the server that writes the codes: entries joined by ",", each key ":"
 * value, values percent-encoded, e.g. "gid:12" or "oid:305,oty:10". It stays short (a mini-program
 * scene holds 32 characters) and needs no escaping in a query once the whole text is encoded.
 */
export function scene_encode(record: Record<string, string | number>): string {
  return Object.keys(record)
    .map((k) => k + ':' + encodeURIComponent(String(record[k])))
    .join(',')
}

const SCENE_KEY = /^[A-Za-z_][A-Za-z0-9_]*$/

export function scene_decode(scene: string): Record<string, string> {
  const out: Record<string, string> = {}
  let text = String(scene ?? '')
  // a scene that arrives still percent-encoded as a whole (from a code's query) is read the same
  if (/%3A|%2C/i.test(text) && !text.includes(':')) {
    try {
      text = decodeURIComponent(text)
    } catch {
      /* keep as is */
    }
  }
  for (const part of text.split(',')) {
    const i = part.indexOf(':')
    if (i <= 0) continue
    const key = part.slice(0, i).trim()
    // a scanned code is outside text: only plain keys, never one that reaches the prototype
    if (!SCENE_KEY.test(key) || key === '__proto__') continue
    let value = part.slice(i + 1)
    try {
      value = decodeURIComponent(value)
    } catch {
      /* keep as is */
    }
    out[key] = value
  }
  return out
}

/** Turns the HTML entities of server rich text back into characters, in one pass (sanitise afterwards). */
export function escape2Html(str: string | null | undefined): string {
  if (!str) return ''
  const named: Record<string, string> = { lt: '<', gt: '>', nbsp: '\u00a0', amp: '&', quot: '"', apos: "'" }
  // one pass, so "&amp;lt;" becomes the text "&lt;" and is not unescaped a second time
  return String(str).replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    const low = e.toLowerCase()
    if (!low.startsWith('#')) return Object.hasOwn(named, low) ? named[low] : m
    const code = low.startsWith('#x') ? parseInt(low.slice(2), 16) : parseInt(low.slice(1), 10)
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m
  })
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** [year "年"] MM "月" DD "日 " weekday " " HH ":" mm; the year only when not the current one. */
export function getFormattedDateTime(seconds: number | string, now: Date = new Date()): string {
  const d = new Date(Number(seconds) * 1000)
  const year = d.getFullYear() !== now.getFullYear() ? d.getFullYear() + '年' : ''
  return `${year}${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${WEEKDAYS[d.getDay()]} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Unix seconds of a local date and time. */
export function getTimeStamp(year: number | string, month: number | string, day: number | string, hour: number | string, minute: number | string): number {
  const d = new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), 0, 0)
  return Math.floor(d.getTime() / 1000)
}

export interface TimeParts {
  month: string | number
  day: string | number
  hour: string | number
  min: string | number
}

/** month "月" day "日周" weekday hour ":" min, each part as given. */
export function getTimeString(parts: TimeParts, weekday: string): string {
  return `${parts.month}月${parts.day}日周${weekday}${parts.hour}:${parts.min}`
}

/** One or more decimal digits and nothing else ("0" and "007" pass). */
/** An amount of a bill as it reads: "+" before one above 0, any other as the server sent it (a minus carried). */
export function signedAmount(value: unknown): string {
  const text = String(value ?? '')
  return Number(text) > 0 ? '+' + text : text
}

export function isPositiveInteger(value: unknown): boolean {
  return /^\d+$/.test(String(value ?? ''))
}

/** An entry of the list equals the value, a number and its decimal text counting as equal. */
export function inArray(value: unknown, list: readonly unknown[] | null | undefined): boolean {
  if (!Array.isArray(list)) return false
  const loose = (a: unknown, b: unknown) => (typeof a === 'number' && typeof b === 'string') && String(a) === b
  return list.some((e) => e === value || loose(e, value) || loose(value, e))
}

export function isEmpty(text: unknown): boolean {
  return text === undefined || text === null || String(text).trim() === ''
}

/** A mainland mobile number: 11 digits starting with 1 and a digit 3 to 9. */
export function isMobile(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}
export const isPhone = isMobile

/**
 * A failure reason as a short text for a log line. URLs lose their query, which may carry the token.
 */
export function describeError(e: unknown): string {
  let text: string
  if (e instanceof Error) text = e.message
  else if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') text = (e as { errMsg: string }).errMsg
  else if (typeof e === 'string') text = e
  else {
    try {
      text = JSON.stringify(e) ?? String(e)
    } catch {
      text = String(e)
    }
  }
  return text.replace(/\?[^\s"'<>]*/g, '?…')
}

/** Download a poster picture and save it to the album. The overlay never outlives the download. */
export async function getsavePoster(url: string): Promise<void> {
  // the album and its previews are loaded with the first poster, not with the app's start
  const media = import('@/platform/media')
  showLoading({ title: '海报保存中' })
  let file: string
  try {
    const res = await downloadFile({ url })
    if (res.statusCode !== 200) throw new Error('status ' + res.statusCode)
    file = res.tempFilePath
  } catch {
    hideLoading()
    showToast({ title: '海报下载失败', icon: 'none', duration: 2000 })
    return
  }
  hideLoading()
  try {
    await (await media).saveImageToAlbum(file)
    showToast({ title: '保存成功', icon: 'success', duration: 2000 })
  } catch (e) {
    const msg = (e as { errMsg?: string })?.errMsg ?? ''
    if (/auth den/i.test(msg)) {
      showToast({ title: '请允许访问相册后重试', icon: 'none', duration: 1000 })
      setTimeout(() => media.then((m) => m.openAppSettings()), 1000)
    }
  } finally {
    // the album save has taken its copy by now
    setTimeout(() => URL.revokeObjectURL?.(file), 30000)
  }
}
