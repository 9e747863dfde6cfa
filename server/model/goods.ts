// Owns the goods catalogue and its guarantees. `findGoods` is how every family reads a goods item: the
// seed's catalogue first, else a goods the mall lists beyond it, built from its list row so that every
// card opens. SKUs and the member price are read here too, so that the cart and checkout agree.
import { slice, type State } from '../state'
import { cents } from '../money'
import { digitsOf } from '../fields'
import { goodsFromListRow, seedGoods, seedServices, specAttrText, type SeedGoods, type SeedService } from '../seed/goods'
import { mallRowOf } from './shop'

export interface GoodsSlice {
  goods: Map<number, SeedGoods>
  services: SeedService[]
}

export const goodsSlice = (state: State) =>
  slice<GoodsSlice>(state, 'goods', () => ({
    // copies: the seed's spec tables are shared constants, and orders change the stock in them
    goods: new Map(seedGoods().map((g) => [g.goods_id, structuredClone(g)])),
    services: seedServices(),
  }))

/** The full record of a goods id, from the catalogue or from the mall's rows; null when unknown. */
export function findGoods(state: State, goodsId: unknown): SeedGoods | null {
  const id = digitsOf(goodsId)
  if (id === null) return null
  const known = goodsSlice(state).goods.get(id)
  if (known) return known
  const row = mallRowOf(state, id)
  if (!row) return null
  const built = goodsFromListRow(row)
  goodsSlice(state).goods.set(id, built)
  return built
}

export interface SkuDetail {
  spec_sku_id: string
  goods_price: string
  stock_num: number
  every_buy_num: number
  /** the chosen spec items as text, "颜色:曜石黑; 尺码:41" */
  goods_attr: string
  image: string
}

/** The SKU of a goods item by key with its price and the chosen items as text; null when it has none such. */
export function skuDetail(g: SeedGoods, key: string): SkuDetail | null {
  const table = g.goods_multi_spec
  if (Number(g.spec_type) === 20 && table && !Array.isArray(table)) {
    const entry = table.spec_list.find((e) => e.spec_sku_id === key)
    if (!entry) return null
    return {
      spec_sku_id: key,
      goods_price: entry.form.goods_price,
      stock_num: entry.form.stock_num,
      every_buy_num: entry.form.every_buy_num,
      goods_attr: specAttrText(table, key),
      image: entry.form.image_path || g.goods_image,
    }
  }
  if (key !== g.goods_sku.spec_sku_id) return null
  const s = g.goods_sku
  return { spec_sku_id: key, goods_price: s.goods_price, stock_num: s.stock_num, every_buy_num: s.every_buy_num, goods_attr: s.goods_attr, image: g.goods_image }
}

/**
 * What one item of a SKU is charged, in fen: its price as the goods pages show it. On goods that carry a
 * member price ("会员价") that price already is the member price, so nothing more comes off.
 */
export function memberUnitCents(_g: SeedGoods, sku: Pick<SkuDetail, 'goods_price'>): number {
  return cents(sku.goods_price)
}

/** Stock one order line holds: so many items of a goods item's SKU, and places on a dated departure. */
export interface StockHold {
  goods: SeedGoods
  skuKey: string
  num: number
  /** the departure of a dated trip, whose places go down with the stock */
  departure?: { date: string; spec_sku: number }
}

/** Sets the stock of a SKU in the catalogue (the detail's default SKU keeps the same figure). */
function setStock(g: SeedGoods, key: string, stock: number): void {
  const table = g.goods_multi_spec
  if (Number(g.spec_type) === 20 && table && !Array.isArray(table)) {
    const entry = table.spec_list.find((e) => e.spec_sku_id === key)
    if (entry) entry.form.stock_num = stock
  }
  if (g.goods_sku.spec_sku_id === key) g.goods_sku.stock_num = stock
}

/**
 * Takes the stock of every hold, or of none: the reason, the first shortfall in the server's words, or
 * "" once all is taken. Checking and taking run in one step with nothing awaited between them, so
 * orders placed at the same time never sell the same item twice.
 */
export function takeStock(holds: StockHold[]): string {
  const wanted = new Map<string, { hold: StockHold; num: number; stock: number }>()
  const places = new Map<NonNullable<StockHold['departure']>, number>()
  for (const h of holds) {
    const sku = skuDetail(h.goods, h.skuKey)
    if (!sku) return '该规格暂不可售，请重新选择'
    const key = `${h.goods.goods_id}_${h.skuKey}`
    const row = wanted.get(key) ?? { hold: h, num: 0, stock: sku.stock_num }
    row.num += h.num
    wanted.set(key, row)
    if (h.departure) places.set(h.departure, (places.get(h.departure) ?? 0) + h.num)
  }
  for (const { hold, num, stock } of wanted.values()) {
    const name = hold.goods.goods_name
    if (stock <= 0) return `很抱歉，商品「${name}」已售罄`
    if (num > stock) return `很抱歉，商品「${name}」库存不足，当前库存${stock}件`
  }
  for (const [d, num] of places) {
    if (d.spec_sku <= 0) return `${d.date} 出发的名额已满，请选择其他日期`
    if (num > d.spec_sku) return `${d.date} 出发仅剩${d.spec_sku}个名额`
  }
  for (const { hold, num, stock } of wanted.values()) setStock(hold.goods, hold.skuKey, stock - num)
  for (const [d, num] of places) d.spec_sku -= num
  return ''
}

/** Puts the stock of holds back, as when an unpaid order is cancelled. */
export function giveBackStock(holds: StockHold[]): void {
  for (const h of holds) {
    const sku = skuDetail(h.goods, h.skuKey)
    if (sku) setStock(h.goods, h.skuKey, sku.stock_num + h.num)
    if (h.departure) h.departure.spec_sku += h.num
  }
}
