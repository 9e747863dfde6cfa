// Owns the camp applications (what users asked to have listed and how the review stands) and the crowd's
// maintenance reports of a camp's photos and facilities; changes an owner's camp profile in the camp
// family's records, and in the roles for a camp the user totals name, so that every card follows.
import { slice, type State } from '../state'
import { nowText } from '../time'
import { rolesOf } from './roles'
import { campSlice, campsOf } from './camp'
import type { CampRow } from '../seed/camps'
import { seedCampApplications, type CampApplication } from '../seed/camp-apply'

export const UNDER_REVIEW = 10
export const APPROVED = 20
export const REJECTED = 30

/** What a user reported of a camp as they found it. */
export interface MaintenanceReport {
  user_id: number
  shop_id: number
  settings: number[]
  images: string[]
  create_time: string
}

interface CampApplySlice {
  applications: CampApplication[]
  reports: MaintenanceReport[]
  /** camp id → the users who have maintained it in the app */
  maintainers: Map<number, Set<number>>
}

export const campApplySlice = (state: State) =>
  slice<CampApplySlice>(state, 'camp-apply', () => ({ applications: seedCampApplications(), reports: [], maintainers: new Map() }))

/** The user's latest application, or null when there is none. */
export function applicationOf(state: State, userId: number): CampApplication | null {
  const own = campApplySlice(state).applications.filter((a) => a.user_id === userId)
  return own.length ? own[own.length - 1]! : null
}

/** The camps this user runs, in the order of the camp records. */
export const campsRunBy = (state: State, userId: number): CampRow[] => campsOf(state).filter((c) => c.user_id === userId)

/** A camp's profile as the application and the edit form send it, read and checked. */
export interface CampProfile {
  category_id: number
  settings: number[]
  shop_name: string
  summary: string
  shop_hours: string
  phone: string
  weixin_namber: string
  address: string
  longitude: number
  latitude: number
  /** the photos in display order */
  images: { image_id: number; file_path: string }[]
}

/** Files an application under review. */
export function fileCampApplication(state: State, userId: number, p: CampProfile): CampApplication {
  const s = campApplySlice(state)
  const apply_id = s.applications.reduce((m, a) => Math.max(m, a.apply_id), 0) + 1
  const filed: CampApplication = {
    apply_id,
    user_id: userId,
    apply_status: UNDER_REVIEW,
    reject_reason: '',
    category_id: p.category_id,
    settings: [...p.settings],
    shop_name: p.shop_name,
    summary: p.summary,
    shop_hours: p.shop_hours,
    phone: p.phone,
    weixin_namber: p.weixin_namber,
    address: p.address,
    longitude: p.longitude,
    latitude: p.latitude,
    images: p.images.map((i) => i.file_path),
    create_time: nowText(),
  }
  s.applications.push(filed)
  return filed
}

/**
 * Writes the owner's profile into the camp. The first photo becomes the cover; a camp the user totals
 * name keeps its live name and cover in the roles, where the cards read them.
 */
export function setCampProfile(state: State, shopId: number, p: CampProfile): void {
  const c = campSlice(state).camps.find((x) => x.shop_id === shopId)
  if (!c) return
  c.category_id = p.category_id
  c.settings = [...p.settings]
  c.shop_name = p.shop_name
  c.summary = p.summary
  c.shop_hours = p.shop_hours
  c.phone = p.phone
  c.weixin_namber = p.weixin_namber
  c.address = p.address
  c.longitude = p.longitude
  c.latitude = p.latitude
  c.image = p.images.map((i) => ({ ...i }))
  const cover = p.images[0]?.file_path
  if (cover) c.logo = { file_path: cover }
  const live = rolesOf(state).camps.find((x) => x.shop_id === shopId)
  if (live) {
    live.shop_name = p.shop_name
    if (cover) live.logo = cover
  }
}

/**
 * Keeps a user's report of the camp; the camp's count of maintainers grows with each user's first
 * report (the seeded count stands for the people before the app's own users).
 */
export function addMaintenance(state: State, userId: number, shopId: number, settings: number[], images: string[]): void {
  const s = campApplySlice(state)
  s.reports.push({ user_id: userId, shop_id: shopId, settings: [...settings], images: [...images], create_time: nowText() })
  const seen = s.maintainers.get(shopId) ?? new Set<number>()
  s.maintainers.set(shopId, seen)
  if (seen.has(userId)) return
  seen.add(userId)
  const c = campSlice(state).camps.find((x) => x.shop_id === shopId)
  if (c) c.maintenancetotal += 1
}
