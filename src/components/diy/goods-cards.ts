// What a card of the goods and group-buy blocks shows, by layout and by the block's `show` switches.
// A switch is on above 0 and off otherwise; where a rule asks a switch to equal 0, a missing switch does
// not, so a style that never set it keeps the line hidden. Prices are decimal texts read as numbers:
// "0.00" is not above 0.
import type { PageGoodsRecord, PageSharingGoodsRecord } from '@/api/page'
import { isOn, numberOf } from './block-style'

export type GoodsLayout = 1 | 2 | 4 | 5 | 6 | 'row'

/** The layout of a `column`: 1, 2, 4, 5, 6, and the row layout for any other value (3, 0, missing). */
export function layoutOf(column: unknown): GoodsLayout {
  const n = numberOf(column)
  return n === 1 || n === 2 || n === 4 || n === 5 || n === 6 ? n : 'row'
}

/** A switch that is there and reads 0 (a missing one is not 0). */
export function equalsZero(v: unknown): boolean {
  return numberOf(v) === 0
}

/** Whether a switch that is there reads 1. */
export function equalsOne(v: unknown): boolean {
  return numberOf(v) === 1
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

export type TagKind = 'label' | 'origin' | 'selling' | 'people' | 'commission'
export interface CardTag {
  kind: TagKind
  text: string
}

/** What one card shows. */
export interface GoodsCard {
  name: boolean
  /** the label badge over the picture */
  badge: boolean
  /** the selling-point line */
  selling: boolean
  /** null: no tag row */
  tags: CardTag[] | null
  /** "￥…", or null */
  price: string | null
  /** the struck line price "￥…", or null */
  linePrice: string | null
  /** "已售 …" / "销量 …", or null */
  sales: string | null
  /** layout 1 of the goods block: its button-like label */
  button: string | null
}

type Show = Record<string, unknown>

const tag = (kind: TagKind, text: string): CardTag => ({ kind, text })

/** The commission tag: "返￥" + `first_money`. */
const commission = (g: PageGoodsRecord): CardTag => tag('commission', '返￥' + (g.first_money ?? ''))
const dealer = (g: PageGoodsRecord) => isOn(g.is_ind_dealer)
const paysCommission = (g: PageGoodsRecord) => isOn(g.is_ind_dealer) && isOn(g.first_money)

const lineOf = (g: PageGoodsRecord, show: Show) => (isOn(show.linePrice) && isOn(g.line_price) ? '￥' + g.line_price : null)

/** A card of the goods block. */
export function goodsCard(g: PageGoodsRecord, show: Show, layout: GoodsLayout): GoodsCard {
  const hasLabel = filled(g.biaoqian)
  const hasOrigin = filled(g.chandi)
  const label = hasLabel && isOn(show.biaoQian)
  const name = isOn(show.goodsName)
  const price = isOn(show.goodsPrice) ? '￥' + (g.goods_price ?? '') : null
  const sales = isOn(show.goodsSales) && isOn(g.goods_sales) ? '已售 ' + String(g.goods_sales) : null
  const selling = isOn(show.sellingPoint) && filled(g.selling_point)
  const card: GoodsCard = { name, badge: label, selling: false, tags: null, price, linePrice: lineOf(g, show), sales: null, button: null }
  switch (layout) {
    case 1: {
      const style = Number(g.goods_style)
      const tags = isOn(show.chanDi) ? [...(hasOrigin ? [tag('origin', g.chandi!)] : []), ...(dealer(g) ? [commission(g)] : [])] : null
      return { ...card, badge: hasLabel, tags, price: '￥' + (g.goods_price ?? ''), button: style === 0 || style === 2 ? '立即抢购' : '立即报名' }
    }
    case 2: {
      const tags = isOn(show.chanDi)
        ? [
            ...(hasOrigin ? [tag('origin', g.chandi!)] : []),
            ...(filled(g.selling_point) ? [tag('selling', g.selling_point)] : []),
            ...(paysCommission(g) ? [commission(g)] : []),
          ]
        : null
      return { ...card, tags, sales }
    }
    case 4:
    case 5: {
      const origin = hasOrigin && isOn(show.chanDi)
      const tags =
        label || origin
          ? [...(label ? [tag('label', g.biaoqian!)] : []), ...(origin ? [tag('origin', g.chandi!)] : []), ...(paysCommission(g) ? [commission(g)] : [])]
          : null
      return { ...card, badge: false, selling, tags, sales, linePrice: layout === 4 ? card.linePrice : null }
    }
    case 6: {
      const tags =
        hasOrigin && isOn(show.chanDi)
          ? [tag('origin', g.chandi!), ...(label ? [tag('label', g.biaoqian!)] : []), ...(paysCommission(g) ? [commission(g)] : [])]
          : null
      const plain = !dealer(g)
      const waterfallSales = sales && equalsZero(show.buyBt) && plain && !isOn(g.first_money) ? sales : null
      return { ...card, badge: false, selling, tags, linePrice: plain ? card.linePrice : null, sales: waterfallSales }
    }
    default:
      return card
  }
}

/** A card of the group-buy block. */
export function sharingCard(g: PageSharingGoodsRecord, show: Show, layout: GoodsLayout): GoodsCard {
  const hasOrigin = filled(g.chandi)
  const qian = isOn(show.sharingQian)
  const origin = hasOrigin && isOn(show.chanDi)
  const opens = qian || isOn(show.chanDi)
  const people = tag('people', String(g.people ?? '') + '人成团')
  const price = isOn(show.sharingPrice) ? '￥' + (g.sharing_price ?? '') : null
  const soldAny = isOn(g.goods_sales)
  const salesText = '销量 ' + String(g.goods_sales ?? 0)
  const card: GoodsCard = {
    name: isOn(show.goodsName),
    badge: filled(g.biaoqian) && qian,
    selling: false,
    tags: null,
    price,
    linePrice: null,
    sales: null,
    button: null,
  }
  const commonTags = (commissionRule: boolean): CardTag[] | null =>
    opens ? [...(hasOrigin ? [tag('origin', g.chandi!)] : []), ...(qian ? [people] : []), ...(commissionRule ? [commission(g)] : [])] : null
  const fourTags = (): CardTag[] | null =>
    opens
      ? [
          ...(filled(g.biaoqian) && qian ? [tag('label', g.biaoqian)] : []),
          ...(origin ? [tag('origin', g.chandi!)] : []),
          ...(qian ? [people] : []),
          ...(paysCommission(g) ? [commission(g)] : []),
        ]
      : null
  switch (layout) {
    case 1:
      return { ...card, tags: commonTags(dealer(g)), linePrice: lineOf(g, show), sales: isOn(show.goodsSales) ? salesText : null }
    case 2:
      return { ...card, tags: commonTags(paysCommission(g)), linePrice: lineOf(g, show), sales: equalsZero(show.linePrice) && soldAny ? salesText : null }
    case 4:
      return { ...card, badge: false, selling: isOn(show.sellingPoint) && filled(g.selling_point), tags: fourTags(), linePrice: lineOf(g, show), sales: soldAny ? salesText : null }
    case 5:
      return { ...card, badge: false, selling: isOn(show.sellingPoint) && filled(g.selling_point), tags: fourTags(), sales: soldAny ? salesText : null }
    case 6:
      return { ...card, selling: isOn(show.sellingPoint) && filled(g.selling_point), tags: commonTags(paysCommission(g)), sales: soldAny ? salesText : null }
    default: {
      // the row layout: a line of outlined texts under the name when `chanDi` is on
      const tags = isOn(show.chanDi) ? [...(hasOrigin ? [tag('origin', g.chandi!)] : []), ...(qian ? [people] : [])] : null
      return { ...card, tags, sales: soldAny && equalsOne(show.sharingBt) ? salesText : null }
    }
  }
}
