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
    goods: new Map(seedGoods().map((g) => [g.goods_id, g])),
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

/** What one item of a SKU is charged, in fen: members pay 95 % on goods that carry a member price. */
export function memberUnitCents(g: SeedGoods, sku: Pick<SkuDetail, 'goods_price'>): number {
  const unit = cents(sku.goods_price)
  return g.is_user_grade ? Math.round(unit * 0.95) : unit
}
