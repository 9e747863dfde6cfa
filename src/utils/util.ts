// Formatting and checking utilities shared by the pages. None of them talks to the server.
import { downloadFile } from '@/kit/http'
import { showLoading, hideLoading, showToast } from '@/kit/ui'
import { saveImageToAlbum, openAppSettings } from '@/platform/media'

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
 * QR scene text: entries joined by ",", each key ":" value, values percent-encoded,
 * e.g. "gid:12" or "oid:305,oty:10". The demo server writes codes in this form.
 */
export function scene_encode(record: Record<string, string | number>): string {
  return Object.keys(record)
    .map((k) => k + ':' + encodeURIComponent(String(record[k])))
    .join(',')
}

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

/** Turns the HTML entities of server rich text back into characters (sanitise afterwards). */
export function escape2Html(str: string | null | undefined): string {
  if (!str) return ''
  const named: Record<string, string> = { lt: '<', gt: '>', nbsp: '\u00a0', amp: '&', quot: '"', apos: "'", '#39': "'" }
  return String(str).replace(/&(#x[0-9a-f]+|#\d+|[a-z]+|#39);/gi, (m, e: string) => {
    const low = e.toLowerCase()
    if (low in named) return named[low]
    if (low.startsWith('#x')) return String.fromCodePoint(parseInt(low.slice(2), 16))
    if (low.startsWith('#')) return String.fromCodePoint(parseInt(low.slice(1), 10))
    return m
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
export function isPositiveInteger(value: unknown): boolean {
  return /^\d+$/.test(String(value ?? ''))
}

/** An entry of the list equals the value, a number and its decimal text counting as equal. */
export function inArray(value: unknown, list: readonly unknown[] | null | undefined): boolean {
  if (!Array.isArray(list)) return false
  return list.some((e) => e === value || (e !== null && value !== null && e !== undefined && value !== undefined && String(e) === String(value) && (typeof e === 'number' || typeof value === 'number')))
}

export function isEmpty(text: unknown): boolean {
  return text === undefined || text === null || String(text).trim() === ''
}

/** A mainland mobile number: 11 digits starting with 1 and a digit 3 to 9. */
export function isMobile(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}
export const isPhone = isMobile

/** Download a poster picture and save it to the album. */
export async function getsavePoster(url: string): Promise<void> {
  showLoading({ title: '海报保存中' })
  let file: string
  try {
    const res = await downloadFile({ url })
    file = res.tempFilePath
  } catch {
    hideLoading()
    showToast({ title: '海报下载失败', icon: 'none', duration: 2000 })
    return
  } finally {
    hideLoading()
  }
  try {
    await saveImageToAlbum(file)
    showToast({ title: '保存成功', icon: 'success', duration: 2000 })
  } catch (e) {
    const msg = (e as { errMsg?: string })?.errMsg ?? ''
    if (/auth deny|auth denied|permission/i.test(msg)) {
      showToast({ title: '请允许访问相册后重试', icon: 'none', duration: 1000 })
      setTimeout(() => openAppSettings(), 1000)
    }
  }
}
