// Owns the activities (as the cards and the detail read them), the activity categories and the clubs
// that organise them, and the distance rules shared by the activity list and the city lookup.
import { slice, type State } from '../state'
import { intOf } from '../fields'
import { rolesOf } from './roles'
import {
  seedActivities,
  seedActivityClubs,
  seedHuodongCategories,
  type ActivityRow,
  type ClubRow,
  type HuodongCategory,
} from '../seed/huodong'

export interface HuodongSlice {
  categories: HuodongCategory[]
  /** clubs nobody among the seeded users runs; the users' own clubs live in the roles */
  clubs: ClubRow[]
  activities: ActivityRow[]
}

/** The family's state; tests change it to reach the pages' other branches. */
export const huodongSlice = (state: State) =>
  slice<HuodongSlice>(state, 'huodong', () => ({
    categories: seedHuodongCategories(),
    clubs: seedActivityClubs(),
    activities: seedActivities(),
  }))

/** Rows of one page of the activity list (a bare page: the app stops at an empty one). */
export const HUODONG_PAGE_SIZE = 10

/** The activity of an id (a whole number in any form), or undefined. */
export function findActivity(state: State, id: unknown): ActivityRow | undefined {
  const n = intOf(id)
  return Number.isNaN(n) ? undefined : huodongSlice(state).activities.find((a) => a.huodong_id === n)
}

/** Every club an activity may name: the users' own (renames follow), then the others. */
export function clubsOf(state: State): ClubRow[] {
  const own = rolesOf(state).clubs.map((c) => ({
    club_id: c.club_id,
    name: c.name,
    image: { file_path: c.image },
    style: c.style,
    weixin: c.weixin,
    phone: c.phone,
    user_id: c.owner_id,
    summary: '',
  }))
  return [...own, ...huodongSlice(state).clubs]
}

/** The club that organises an activity, or undefined for one without a (known) club. */
export function clubOfActivity(state: State, a: ActivityRow): ClubRow | undefined {
  return a.club_id > 0 ? clubsOf(state).find((c) => c.club_id === a.club_id) : undefined
}

/** Great-circle distance in metres. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "850m", "12.3km", "1268km". */
export function distanceText(m: number): string {
  if (m < 1000) return Math.max(1, Math.round(m)) + 'm'
  if (m < 100000) return (m / 1000).toFixed(1) + 'km'
  return Math.round(m / 1000) + 'km'
}
