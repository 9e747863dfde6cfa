// The activities tab's first calls, sent while the entry page waits to switch to it: the categories, the
// banners and, where the tab will list at once around its default point (Android before any fix), the
// first page of the list; once they are back, the pictures the tab's first screen shows. The tab takes
// each reply when it opens and asks the server itself for anything not sent early, sent with other
// fields, or sent too long ago.
import { getStorageSync } from '@/kit/storage'
import { isIOS } from '@/platform/system'
import { DEFAULT_PLACE } from '@/composables/location-gate'
import { cate, lists, type ActivityListFields, type ActivityListRecord, type CategoryRecord } from '@/api/huodong'
import { storebanner, type BannerRecord } from '@/api/shop'
import { cardPeople } from './components/card-people'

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

/**
 * The pictures on a phone's first screen of the tab, asked for while the entry page waits so that the
 * tab finds them loaded: the first card's, the banners and category marks in view. Only as many as the
 * wait has room for: the rest come with the tab.
 */
const IN_VIEW = { banners: 2, marks: 5 }

// a category mark that is a served picture (as category-mark.vue tells); any other mark is text
const PICTURE = /^(https?:\/\/|\/)\S+\.(svg|png|jpe?g|gif|webp)(\?\S*)?$/i

/** The pictures asked for early, held until the next start so that the browser keeps them at hand. */
const warmed: HTMLImageElement[] = []

function warm(urls: unknown[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    if (typeof url !== 'string' || !url) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    warmed.push(img)
  }
}

/** The data of a reply of code 1, else nothing (the tab itself tells of a refusal when it takes the reply). */
const replyData = <T>(r: unknown): T | undefined => {
  const reply = r as { code?: unknown; data?: T } | undefined
  return reply?.code === 1 ? reply.data : undefined
}

function firstPictures(list: unknown, categories: unknown, banners: unknown): unknown[] {
  const first = replyData<{ list?: ActivityListRecord[] }>(list)?.list?.[0]
  const marks = (replyData<{ categoryList?: CategoryRecord[] }>(categories)?.categoryList ?? []).map((c) => String(c.subtitle ?? '')).filter((m) => PICTURE.test(m))
  return [
    ...(first ? [first.cover_image?.file_path, first.club?.image?.file_path, ...cardPeople(first).avatars.map((p) => p.user?.avatarUrl)] : []),
    ...(replyData<{ list?: BannerRecord[] }>(banners)?.list ?? []).slice(0, IN_VIEW.banners).map((b) => b.image),
    ...marks.slice(0, IN_VIEW.marks),
  ]
}

/** The fields of the list's first page around the default point, as the tab asks for it before a fix or a pick. */
export function firstListFields(): ActivityListFields {
  return { page: 1, category_id: 0, city_code: 0, longitude: DEFAULT_PLACE.longitude, latitude: DEFAULT_PLACE.latitude }
}

function keyOf(name: string, fields: object): string {
  const f = fields as Record<string, unknown>
  return name + '?' + Object.keys(f).sort().map((k) => k + '=' + String(f[k])).join('&')
}

function put(name: string, fields: object, send: () => Promise<unknown>): Promise<unknown> {
  const reply = send()
  early.set(keyOf(name, fields), { at: now(), reply })
  // a reply the tab never takes is dropped quietly: the client has already said what went wrong
  return reply.catch(() => undefined)
}

/**
 * Send the tab's first calls now. The list goes only where the tab's location gate would list around
 * the default point at once: not on iOS, and not once a fix was had ("isFirstOpen"), where the tab
 * locates first.
 */
export function sendEarlyCalls(): void {
  dropEarlyCalls()
  // the list first: the first screen waits for it
  let list: Promise<unknown> = Promise.resolve(undefined)
  if (!isIOS() && !getStorageSync('isFirstOpen')) {
    const fields = firstListFields()
    list = put('lists', fields, () => lists(fields))
  }
  const categories = put('cate', {}, () => cate())
  const banners = put('banners', TAB_BANNERS, () => storebanner({ ...TAB_BANNERS }))
  Promise.all([list, categories, banners]).then(([l, c, b]) => warm(firstPictures(l, c, b)))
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
  warmed.length = 0
}
