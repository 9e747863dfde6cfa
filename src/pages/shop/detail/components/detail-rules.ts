// The small rules of the camp detail and its notes pages, kept free of any component: the camp id of a
// query, which facility groups the detail shows and how, where an icon is, the camp's address line and
// whether its position can be shown on a map.
import { groupsAt, type CampRecord, type CampServiceGroupRecord, type CampServiceOption } from '@/api/shop'

/** A camp id as a query or a QR scene gives it: a whole number above 0 as text, else ''. */
export function campIdOf(v: unknown): string {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) && Number(t) > 0 ? String(Number(t)) : ''
}

/** The groups shown as chips, by position in the server's list: the third, the first, the second, the fourth. */
export const CHIP_GROUPS = [2, 0, 1, 3] as const
/** The group shown as tiles of icons: the fifth. Groups after it are not shown. */
export const TILE_GROUP = 4

/** The facility card's groups: those shown as chips in their order, and the one shown as tiles (or null). */
export function facilityCard(groups: readonly CampServiceGroupRecord[] | null | undefined): {
  chips: CampServiceGroupRecord[]
  tiles: CampServiceGroupRecord | null
} {
  return { chips: groupsAt(groups, CHIP_GROUPS), tiles: groupsAt(groups, [TILE_GROUP])[0] ?? null }
}

/** The address of a group's or an option's icon, or '' when it names none. */
export function iconOf(o: Pick<CampServiceOption, 'file_url' | 'file_name'> | null | undefined): string {
  if (!o || !o.file_name) return ''
  return o.file_url ? `${String(o.file_url).replace(/\/+$/, '')}/${o.file_name}` : String(o.file_name)
}

/**
 * Province, city, district and street run together, as the address line and the map show them; a
 * municipality, its own province, is named once ("上海市上海市" reads as a slip).
 */
export function campAddress(c: Pick<CampRecord, 'region' | 'address'> | null | undefined): string {
  if (!c) return ''
  const r = c.region ?? { province: '', city: '', region: '' }
  const parts = [r.province, r.city, r.region, c.address].map((p) => (p === undefined || p === null ? '' : String(p)))
  return parts.filter((p, i) => i === 0 || p !== parts[i - 1]).join('')
}

/** The camp's position as numbers, or null when it has none (0, 0 or not a number). */
export function campPosition(c: Pick<CampRecord, 'longitude' | 'latitude'> | null | undefined): { longitude: number; latitude: number } | null {
  if (!c) return null
  const longitude = Number(c.longitude)
  const latitude = Number(c.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || (longitude === 0 && latitude === 0)) return null
  return { longitude, latitude }
}
