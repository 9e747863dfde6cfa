// Owns the gear mall's state (the "store" pages; the endpoint family is called shop): banner slots, the
// plain and activity goods the lists page through, the goods categories and the category sections.
import { slice, type State } from '../state'
import {
  seedActivityGoods,
  seedBanners,
  seedCategories,
  seedPlainGoods,
  seedSections,
  type GoodsListRow,
  type MallBanner,
  type MallCategory,
  type MallSection,
} from '../seed/mall'

export interface MallSlice {
  banners: Record<number, MallBanner[]>
  categories: MallCategory[]
  plain: GoodsListRow[]
  activity: GoodsListRow[]
  sections: MallSection[]
}

/** The mall's state; tests empty its lists to reach the pages' empty states. */
export const mallSlice = (state: State) =>
  slice<MallSlice>(state, 'shop.mall', () => {
    const plain = seedPlainGoods()
    const activity = seedActivityGoods()
    return { banners: seedBanners(), categories: seedCategories(), plain, activity, sections: seedSections(plain, activity) }
  })

/** The list row of a goods id among the mall's plain and activity goods, or undefined. */
export function mallRowOf(state: State, goodsId: number): GoodsListRow | undefined {
  const mall = mallSlice(state)
  return [...mall.plain, ...mall.activity].find((g) => g.goods_id === goodsId)
}
