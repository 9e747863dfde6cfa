// What every page-builder block shares: the switch rule, style values made from server fields, and the
// link rule. Server colours and pictures reach the page only as values of single style properties
// (never as style text), a colour only in colour syntax and a picture only from a web address or a
// path of this site, so that a layout cannot load or inject anything else.
import { linkKind } from '@/utils/sanitize'
import { navTo } from '@/utils/helpers'
import type { StyleValue } from 'vue'

/** A style switch of a block: on when its number is above 0, off when 0, missing or not a number. */
export function isOn(v: unknown): boolean {
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

/** A number of a server field, or undefined when it is none. */
export function numberOf(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A server spacing in px as a style value ("" when it is none). */
export function px(v: unknown): string | undefined {
  const n = numberOf(v)
  return n === undefined ? undefined : `${n}px`
}

/** rpx as a style value: 750 rpx is the width of the app's column. */
export function rpx(v: unknown): string | undefined {
  const n = numberOf(v)
  return n === undefined ? undefined : `calc(min(100vw, 540px) * ${n} / 750)`
}

/** A percentage of a server field as a style value. */
export function percent(v: unknown): string | undefined {
  const n = numberOf(v)
  return n === undefined ? undefined : `${n}%`
}

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[\d.%\s,/+-]+\)$/i
const NAMED = /^[a-z]{3,20}$/i

/** A server colour as a style value, or undefined for anything that is not a colour. */
export function colour(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  const s = v.trim()
  return HEX.test(s) || FUNCTIONAL.test(s) || NAMED.test(s) ? s : undefined
}

// characters that could end a url("…") early or escape out of it
const UNSAFE_IN_URL = /["'()\\\s<>]/
const SAME_SITE_PATH = /^\/(?!\/)/

/** A server picture address a background may use: a plain web address or a path of this site, else "". */
export function pictureUrl(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  if (!s || UNSAFE_IN_URL.test(s)) return ''
  if (SAME_SITE_PATH.test(s) || linkKind(s) === 'web') return s
  return ''
}

/** `background-image` of a picture address, or undefined when the address is not one a page may load. */
export function backgroundImage(v: unknown): string | undefined {
  const url = pictureUrl(v)
  return url ? `url("${url}")` : undefined
}

/** The band picture behind the top of a block (navBar and the goods blocks): only while `bgstyle` is on. */
export function bandImage(s: { bgstyle?: unknown; backgroundimage?: unknown } | undefined): string | undefined {
  return isOn(s?.bgstyle) ? backgroundImage(s?.backgroundimage) : undefined
}

const LINEAR = /^(?:repeating-)?(?:linear|radial)-gradient\(([^()]|\((?:[^()])*\))*\)$/i
const URL_FORM = /^url\(\s*(["']?)([^"'()]*)\1\s*\)$/i

/**
 * A server background value as style properties: a colour, a colour gradient, or a picture (a
 * `url(…)` or a bare address) laid to cover the box. Anything else gives no background at all.
 */
export function backgroundStyle(v: unknown): Record<string, string> {
  if (typeof v !== 'string') return {}
  const s = v.trim()
  const c = colour(s)
  if (c) return { backgroundColor: c }
  if (LINEAR.test(s) && !/url\(|image/i.test(s)) return { backgroundImage: s }
  const address = URL_FORM.exec(s)?.[2] ?? s
  const image = backgroundImage(address)
  return image ? { backgroundImage: image, backgroundSize: 'cover', backgroundPosition: 'center top', backgroundRepeat: 'no-repeat' } : {}
}

/** A block box from its style: background, and padding by the named fields (px). */
export function boxStyle(
  s: { background?: unknown; [k: string]: unknown } | undefined,
  pad: { vertical?: unknown; horizontal?: unknown } = {},
): StyleValue {
  const v = px(pad.vertical)
  const h = px(pad.horizontal)
  return { ...backgroundStyle(s?.background), paddingTop: v, paddingBottom: v, paddingLeft: h, paddingRight: h }
}

/**
 * Opens a configured link (`linkUrl`, `titlelink`) as the server wrote it. Only routes of the page table
 * open; any other text (a scheme such as "javascript:", "//host", an unknown route) opens nothing.
 */
export function openLink(link: unknown): boolean {
  if (typeof link !== 'string' || !link.trim()) return false
  return navTo(link)
}

/** A list the server sent as a block's data, or an empty one. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** The name of a style variant as a class suffix: letters, digits and "-" only. */
export function variant(v: unknown): string {
  return typeof v === 'string' && /^[\w-]{1,30}$/.test(v) ? v : ''
}
