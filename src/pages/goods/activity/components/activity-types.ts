// The small rules of the activity goods and package pages: departures, leaders, itinerary days and
// counts, kept out of the components so that both pages and their parts read them alike. The records
// they read are the goods endpoint's (src/api/goods.ts).
import type { ActivityGoodsRecord, CalendarDateRecord, CampCard, LeaderCard } from '@/api/goods'
import type { Quantity } from '@/components/goods-types'

// ---- leaders ----

/** The role tag of a leader card. */
export function roleText(types: unknown): string {
  const t = Number(types)
  if (t === 1 || t === 3) return '主理人'
  if (t === 2) return '教练'
  return '领队'
}

/** The leader of a departure, or null: it takes both a staff id and a card. */
export function leaderOf(date: CalendarDateRecord | null | undefined): { clerk_id: number; club: LeaderCard | null } {
  const clerk = Number(date?.clerk_id) || 0
  const club = date?.club && typeof date.club === 'object' && date.club.user ? date.club : null
  return { clerk_id: clerk > 0 ? clerk : 0, club }
}

// ---- dates ----

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

/** A departure as "MM.DD week" in the phone's time zone; seconds and milliseconds both read. */
export function dateText(d: Pick<CalendarDateRecord, 'spec_time' | 'week'>): string {
  const raw = Number(d.spec_time)
  if (!Number.isFinite(raw) || raw <= 0) return d.week ?? ''
  const when = new Date(raw < 1e12 ? raw * 1000 : raw)
  return `${pad2(when.getMonth() + 1)}.${pad2(when.getDate())} ${d.week ?? ''}`.trim()
}

export const hasPlaces = (d: Pick<CalendarDateRecord, 'spec_sku'>) => Number(d.spec_sku) > 0

/** A list of the server's that should hold dates, as a list (a missing or odd value is none). */
export function dateList(v: unknown): CalendarDateRecord[] {
  return Array.isArray(v) ? (v.filter((d) => d && typeof d === 'object') as CalendarDateRecord[]) : []
}

// ---- itinerary ----

/** The big day number of a card: two digits up to 9, as it stands after. */
export const dayNumber = (index: number) => pad2(index + 1)

// ---- counts ----

/** The count a package starts with: its step as sent; an empty step leaves the count empty. */
export function startingCount(step: unknown): Quantity {
  if (step === undefined || step === null || String(step).trim() === '') return ''
  const n = Math.floor(Number(step))
  return Number.isFinite(n) ? n : ''
}

/** The refusal of a sign-up count, or null when it may go on. */
export function countRefusal(num: Quantity | null | undefined): string | null {
  if (num === '' || num === null || num === undefined) return '请输入报名人数'
  const n = Math.floor(Number(num))
  if (!Number.isFinite(n) || n <= 0) return '报名人数不能为0'
  return null
}

// ---- camp ----

/** The line under a camp's name: city, district and address. */
export function campAddress(shop: CampCard | null | undefined): string {
  if (!shop) return ''
  return [shop.region?.city, shop.region?.region, shop.address].filter((t) => t !== undefined && t !== null).join('')
}

export const showsCamp = (g: Pick<ActivityGoodsRecord, 'is_shop' | 'shop'> | null | undefined) =>
  !!g && Number(g.is_shop) === 1 && Number(g.shop?.shop_id) > 0
