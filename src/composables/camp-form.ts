// The camp wizard's form, shared by the camp application and the owner's edit form (crowd maintenance
// uses its facility marks): the entries, the checks of its first step in their order and words, the
// chosen facilities as the server takes them, and the profile the two forms send.
import { groupsAt, type CampProfileFields, type CampRecord, type CampServiceGroupRecord, type ServiceGroupRecord } from '@/api/shop'
import { photoIds, storedPhotos, type StripPhoto } from './photo-strip'

/** Facility option id → chosen. */
export type FacilityMarks = Record<string, boolean>

export interface CampForm {
  photos: StripPhoto[]
  address: string
  shop_name: string
  summary: string
  shop_hours: string
  phone: string
  weixin_namber: string
  /** GCJ-02 of the picked place; 0 until one is picked */
  latitude: number
  longitude: number
  /** 0 = none chosen */
  category_id: number | string
  selected: FacilityMarks
}

/** The caps of the texts the server stores (server/fields.ts), carried by the inputs. */
export const CAMP_CAPS = { shop_name: 40, summary: 2000, shop_hours: 40, phone: 20, weixin_namber: 30 } as const

export function emptyCampForm(): CampForm {
  return { photos: [], address: '', shop_name: '', summary: '', shop_hours: '', phone: '', weixin_namber: '', latitude: 0, longitude: 0, category_id: 0, selected: {} }
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const degrees = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The owner's form filled from the camp record. */
export function campFormOf(camp: CampRecord): CampForm {
  return {
    photos: storedPhotos(camp.image),
    address: textOf(camp.address),
    shop_name: textOf(camp.shop_name),
    summary: textOf(camp.summary),
    shop_hours: textOf(camp.shop_hours),
    phone: textOf(camp.phone),
    weixin_namber: textOf(camp.weixin_namber),
    latitude: degrees(camp.latitude),
    longitude: degrees(camp.longitude),
    category_id: Number(camp.category_id) > 0 ? camp.category_id : 0,
    selected: {},
  }
}

/** The facilities the camp has now (every `project` row of its groups), all marked. */
export function marksOf(groups: readonly CampServiceGroupRecord[] | null | undefined): FacilityMarks {
  const marks: FacilityMarks = {}
  if (!Array.isArray(groups)) return marks
  for (const g of groups) for (const o of Array.isArray(g?.project) ? g.project : []) if (o && o.setting_id !== undefined && o.setting_id !== null) marks[String(o.setting_id)] = true
  return marks
}

/** The chosen facility ids in ascending numeric order joined with "," ("" when none). */
export function settingIdText(marks: FacilityMarks): string {
  return Object.keys(marks)
    .filter((id) => marks[id])
    .map(Number)
    .sort((a, b) => a - b)
    .join(',')
}

/** The catalogue's groups each facility step of the wizard shows, by position; 5 is shown on no step. */
export const STEP_GROUPS: Readonly<Record<number, readonly number[]>> = { 2: [0, 1], 3: [2, 3], 4: [4], 5: [6] }

/** Every position some step shows, in the steps' order (crowd maintenance shows them on one page). */
export const SHOWN_GROUPS: readonly number[] = Object.values(STEP_GROUPS).flat()

/**
 * A chip the user can see is chosen. A facility of a group no step shows stays with the camp and goes
 * back with the others, but it is not a choice the user made: with every visible chip cleared the
 * forms still ask for one.
 */
export function hasShownMarks(marks: FacilityMarks, catalogue: readonly ServiceGroupRecord[]): boolean {
  return groupsAt(catalogue, SHOWN_GROUPS).some((g) => (Array.isArray(g.condition_list) ? g.condition_list : []).some((o) => !!o && !!marks[String(o.setting_id)]))
}

/** The first check of step 0 that fails, in the wizard's order and words; '' when the step may be left. */
export function firstStepProblem(f: CampForm): string {
  // empty means the empty text: blanks count as content
  if (!f.photos.length) return '你没有上传营地照片'
  if (f.shop_name === '') return '你没有填写营地名称'
  if (f.summary === '') return '你没有填写营地介绍'
  if (f.phone === '') return '你没有营地联系方式'
  if (f.address === '') return '你没有营地地址'
  return ''
}

/** Step 0's forward control shows its active look. */
export const firstStepReady = (f: CampForm): boolean => firstStepProblem(f) === ''

/** A category is chosen. */
export const categoryChosen = (f: CampForm): boolean => Number(f.category_id) > 0

/** The profile as the application and the edit form send it; the photos' ids in display order. */
export function profileFields(f: CampForm): CampProfileFields {
  return {
    category_id: f.category_id,
    setting_id: settingIdText(f.selected),
    address: f.address,
    shop_name: f.shop_name,
    summary: f.summary,
    shop_hours: f.shop_hours,
    phone: f.phone,
    latitude: f.latitude,
    longitude: f.longitude,
    weixin_namber: f.weixin_namber,
    image_list: photoIds(f.photos),
  }
}
