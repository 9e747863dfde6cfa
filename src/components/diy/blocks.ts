// The block table of the page builder: the 24 block types, compared exactly (case included), each with
// its component and whether it takes the block's `params` and `data` (as `dataList`).
import { markRaw, type Component } from 'vue'
import type { PageBlockRecord } from '@/api/page'
import DiySearch from './diy-search.vue'
import DiyBanner from './diy-banner.vue'
import DiyImageSingle from './diy-image-single.vue'
import DiyZhuti from './diy-zhuti.vue'
import DiyVideo from './diy-video.vue'
import DiyArticle from './diy-article.vue'
import DiySpecial from './diy-special.vue'
import DiyNotice from './diy-notice.vue'
import DiyBlank from './diy-blank.vue'
import DiyGuide from './diy-guide.vue'
import DiyService from './diy-service.vue'
import DiyShare from './diy-share.vue'
import DiyRichText from './diy-rich-text.vue'
import DiyNavBar from './diy-nav-bar.vue'
import DiyWindow from './diy-window.vue'
import DiyOfficialAccount from './diy-official-account.vue'
import DiyFooter from './diy-footer.vue'
import DiyGoods from './diy-goods.vue'
import DiySharingGoods from './diy-sharing-goods.vue'
import DiyBargainGoods from './diy-bargain-goods.vue'
import DiySharpGoods from './diy-sharp-goods.vue'
import DiyCoupon from './diy-coupon.vue'
import DiyKnow from './diy-know.vue'
import DiyShop from './diy-shop.vue'

export interface BlockEntry {
  /** the block component (named diy + the type); null while the block is not built */
  component: Component | null
  /** hands the item's `params` as `params` */
  params: boolean
  /** hands the item's `data` as `dataList` */
  data: boolean
}

const entry = (component: Component | null, params: boolean, data: boolean): BlockEntry => ({
  component: component ? markRaw(component) : null,
  params,
  data,
})

/** The dispatch table, in the order the types are listed for the server. */
export const BLOCKS: ReadonlyMap<string, BlockEntry> = new Map<string, BlockEntry>([
  ['search', entry(DiySearch, true, false)],
  ['banner', entry(DiyBanner, true, true)],
  ['imageSingle', entry(DiyImageSingle, false, true)],
  ['zhuti', entry(DiyZhuti, false, true)],
  ['video', entry(DiyVideo, true, true)],
  ['article', entry(DiyArticle, true, true)],
  ['special', entry(DiySpecial, true, true)],
  ['notice', entry(DiyNotice, true, false)],
  ['blank', entry(DiyBlank, false, false)],
  ['guide', entry(DiyGuide, false, false)],
  ['service', entry(DiyService, true, false)],
  ['share', entry(DiyShare, true, false)],
  ['richText', entry(DiyRichText, true, false)],
  ['navBar', entry(DiyNavBar, false, true)],
  ['window', entry(DiyWindow, false, true)],
  // the commerce blocks: goods, coupons, group buys, bargains, flash sales, courses, camps
  ['goods', entry(DiyGoods, false, true)],
  ['coupon', entry(DiyCoupon, false, true)],
  ['sharingGoods', entry(DiySharingGoods, false, true)],
  ['bargainGoods', entry(DiyBargainGoods, false, true)],
  ['sharpGoods', entry(DiySharpGoods, false, true)],
  ['know', entry(DiyKnow, true, true)],
  ['shop', entry(DiyShop, false, true)],
  ['officialAccount', entry(DiyOfficialAccount, false, true)],
  ['footer', entry(DiyFooter, false, true)],
])

/** A drawn block: its component, the key it keeps across new lists, and its properties. */
export interface DrawnBlock {
  key: string
  type: string
  component: Component
  props: Record<string, unknown>
}

/**
 * The blocks a list of items draws, in order. Positions count every item, drawn or not; a block is
 * keyed by its position and type, so it survives a new list only where the same type stands at the
 * same place.
 */
export function drawnBlocks(items: readonly PageBlockRecord[] | null | undefined): DrawnBlock[] {
  if (!Array.isArray(items)) return []
  const out: DrawnBlock[] = []
  items.forEach((item, index) => {
    const type = typeof item?.type === 'string' ? item.type : ''
    const found = BLOCKS.get(type)
    if (!found?.component) return
    const props: Record<string, unknown> = { itemIndex: String(index), itemStyle: item.style ?? {} }
    if (found.params) props.params = item.params ?? {}
    if (found.data) props.dataList = item.data ?? []
    out.push({ key: `${index}:${type}`, type, component: found.component, props })
  })
  return out
}
