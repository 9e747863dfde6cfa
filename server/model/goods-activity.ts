// Owns what activity goods and packages add to a goods item: itineraries, the costs included and not,
// the items of a package, the notes and the departure dates. The checkout reads a chosen departure here.
import { slice, type State } from '../state'
import type { SeedGoods } from '../seed/goods'
import { seedGoodsActivity, type GoodsActivitySeed, type SeedCalendarDate } from '../seed/goods-activity'

export const goodsActivitySlice = (state: State) => slice<GoodsActivitySeed>(state, 'goods-activity', seedGoodsActivity)

/** Copies of seeded rows, so that a reply never hands out the state itself. */
export const copyRows = <T>(rows: T[] | undefined): T[] => (rows ?? []).map((r) => structuredClone(r))

/**
 * The chosen departure of activity goods: the SKU's own dates, else the goods' dates. 0 when none was
 * chosen, null when the id names no departure of these goods.
 */
export function departureOf(state: State, g: SeedGoods, skuKey: string, calendarId: number): SeedCalendarDate | 0 | null {
  if (!calendarId) return 0
  const table = g.goods_multi_spec
  let dates: SeedCalendarDate[] = table && !Array.isArray(table) ? (table.spec_list.find((e) => e.spec_sku_id === skuKey)?.calendar ?? []) : []
  if (!dates.length) dates = goodsActivitySlice(state).specData[g.goods_id] ?? []
  return dates.find((d) => d.spec_calendar_id === calendarId) ?? null
}
