// Owns what an activity's detail adds to its card: the ticket groups (skus), the sign-up sheets and the
// views, the people on them, the refund rules and the partner camps. The sign-up checkout books places
// here (`addSignup`); the places left are the capacity less the paid sign-ups still standing.
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import type { ActivityRow } from '../seed/huodong'
import { seedHuodongDetail, type DetailSeedSet, type Person, type SignupSeed, type SkuSeed } from '../seed/huodong-detail'
import { queryText, sceneText } from '../links'
import { clubOfActivity } from './huodong'
import { administers } from './club'

export type HuodongDetailSlice = DetailSeedSet

/** The family's state; tests change it to reach the page's other branches. */
export const huodongDetailSlice = (state: State) => slice<HuodongDetailSlice>(state, 'huodong-detail', () => seedHuodongDetail())

/** The route of the activity detail; QR codes and links open it. */
export const DETAIL_ROUTE = 'pages/huodong/detail/index'

/** The link a share of the activity carries: the sharer, "share" and the activity. */
export function shareLink(origin: string, huodongId: number, sharer: User | null): string {
  return `${origin}/#/${DETAIL_ROUTE}?${queryText({ referee_id: sharer ? sharer.user_id : '', source: 'share', huodong_id: huodongId })}`
}

/** What the activity's code opens: the detail route with the activity in the scene. */
export function codeLink(origin: string, huodongId: number): string {
  return `${origin}/#/${DETAIL_ROUTE}?scene=${encodeURIComponent(sceneText({ gid: huodongId }))}`
}

/** A ticket group by id, or undefined. */
export const findSku = (state: State, id: number): SkuSeed | undefined => huodongDetailSlice(state).skus.find((s) => s.huodong_sku_id === id)

/** The user runs the club that organises the activity: its owner or one of its admins. */
export function managesActivity(state: State, a: ActivityRow, user: User | null): boolean {
  if (!user) return false
  const club = clubOfActivity(state, a)
  return !!club && administers(state, club.club_id, user)
}

/** A person on the sheets: a seeded user or one of the clubs' regulars. */
export function personOf(state: State, userId: number): Person | null {
  const u = state.users.find((x) => x.user_id === userId)
  if (u) return { user_id: u.user_id, nickName: u.nickName || '微信用户', avatarUrl: u.avatarUrl, gender: u.gender, introduction: String(u.introduction ?? ''), phone: u.mobile }
  return huodongDetailSlice(state).people.find((p) => p.user_id === userId) ?? null
}

/** Paid sign-ups that still hold a place. */
export function paidPlaces(state: State, pred: (s: SignupSeed) => boolean): SignupSeed[] {
  return huodongDetailSlice(state).signups.filter((s) => s.paid && !s.cancelled && pred(s))
}

/** Places of a ticket group still on sale: its capacity less the places its paid sign-ups hold. */
export function placesLeft(state: State, sku: SkuSeed): number {
  const taken = paidPlaces(state, (s) => s.huodong_sku_id === sku.huodong_sku_id).reduce((n, s) => n + (s.places ?? 1), 0)
  return sku.capacity - taken
}

export function hasPaidSignup(state: State, huodongId: number, user: User | null): boolean {
  return !!user && paidPlaces(state, (s) => s.huodong_id === huodongId && s.user_id === user.user_id).length > 0
}

/** The sign-up an order id stands for on the sheets. */
export const signupOf = (state: State, orderId: number): SignupSeed | undefined => huodongDetailSlice(state).signups.find((s) => s.order_id === orderId)

/**
 * Books a place for the sign-up checkout: a sign-up of the user in the group, paid or not yet. Returns
 * the new order id.
 */
export function addSignup(state: State, row: { huodong_id: number; huodong_sku_id: number; user_id: number; paid: boolean; places?: number }): number {
  const s = huodongDetailSlice(state)
  const order_id = Math.max(0, ...s.signups.map((x) => x.order_id)) + 1
  s.signups.push({ ...row, order_id, cancelled: false, create_time: Math.floor(Date.now() / 1000) })
  return order_id
}
