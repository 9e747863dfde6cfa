// The small rules of the camp pages, kept free of any component: a camp's rating as it is shown, whether
// a list row shows its distance and category, and the facility filter the camps tab sends.
import type { CampListRecord } from '@/api/shop'

/** A camp's rating as shown: one decimal, a half rounded up (4.25 shows 4.3); junk reads as 0. */
export { ratingOf as campScore } from '@/utils/rating'

/** The distance text of a list row, or '' when the row shows none (distance 0 or absent). */
export function distanceShown(row: Pick<CampListRecord, 'distance' | 'distance_unit'>): string {
  const d = Number(row.distance)
  return Number.isFinite(d) && d !== 0 && row.distance_unit ? row.distance_unit : ''
}

/** The category name of a list row, or '' when it has none. */
export function categoryShown(row: Pick<CampListRecord, 'category_id' | 'category'>): string {
  return Number(row.category_id) > 0 && row.category?.name ? row.category.name : ''
}

/** Facility chips toggled since the last "清空": option id → on. */
export type ChipSelection = Record<string, boolean>

/** The filter "确定" confirms: the ids that are on, in ascending numeric order, joined with ",". */
export function confirmedFilter(selected: ChipSelection): string {
  return Object.keys(selected)
    .filter((id) => selected[id])
    .map(Number)
    .sort((a, b) => a - b)
    .join(',')
}

/** What a list load sends as `setting_id`: the confirmed filter once any chip was toggled, else 0. */
export function settingIdOf(selected: ChipSelection, confirmed: string): string | number {
  return Object.keys(selected).length ? confirmed : 0
}
