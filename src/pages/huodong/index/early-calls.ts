// The activities tab's first calls, sent while the entry page waits to switch to it: the categories, the
// banners and, where the tab will list at once around its default point (Android before any fix), the
// first page of the list. The tab takes each reply when it opens and asks the server itself for anything
// not sent early, sent with other fields, or sent too long ago.
import { getStorageSync } from '@/kit/storage'
import { isIOS } from '@/platform/system'
import { DEFAULT_PLACE } from '@/composables/location-gate'
import { cate, lists, type ActivityListFields } from '@/api/huodong'
import { storebanner } from '@/api/shop'

/** A reply sent early stands in for the tab's own call only this long after it was sent. */
const FRESH_MS = 5000

interface Early {
  at: number
  reply: Promise<unknown>
}

const early = new Map<string, Early>()

// the time since the document opened: a clock the page's own timers do not move
const now = () => performance.now()

/** The banner slot of the activities tab and how many banners it shows. */
export const TAB_BANNERS = { page: 1, limit: 6 } as const

/** The fields of the list's first page around the default point, as the tab asks for it before a fix or a pick. */
export function firstListFields(): ActivityListFields {
  return { page: 1, category_id: 0, city_code: 0, longitude: DEFAULT_PLACE.longitude, latitude: DEFAULT_PLACE.latitude }
}

function keyOf(name: string, fields: object): string {
  const f = fields as Record<string, unknown>
  return name + '?' + Object.keys(f).sort().map((k) => k + '=' + String(f[k])).join('&')
}

function put(name: string, fields: object, send: () => Promise<unknown>): void {
  const reply = send()
  // a reply the tab never takes is dropped quietly: the client has already said what went wrong
  reply.catch(() => undefined)
  early.set(keyOf(name, fields), { at: now(), reply })
}

/**
 * Send the tab's first calls now. The list goes only where the tab's location gate would list around
 * the default point at once: not on iOS, and not once a fix was had ("isFirstOpen"), where the tab
 * locates first.
 */
export function sendEarlyCalls(): void {
  early.clear()
  // the list first: the first screen waits for it
  if (!isIOS() && !getStorageSync('isFirstOpen')) {
    const fields = firstListFields()
    put('lists', fields, () => lists(fields))
  }
  put('cate', {}, () => cate())
  put('banners', TAB_BANNERS, () => storebanner({ ...TAB_BANNERS }))
}

/** The reply of a call sent early with these very fields (once only), else the call `send` makes now. */
export function takeEarly<T>(name: string, fields: object, send: () => Promise<T>): Promise<T> {
  const key = keyOf(name, fields)
  const found = early.get(key)
  early.delete(key)
  if (found && now() - found.at <= FRESH_MS) return found.reply as Promise<T>
  return send()
}

/** Forget every call sent early (a new start of the app). */
export function dropEarlyCalls(): void {
  early.clear()
}
