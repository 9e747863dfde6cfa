// The rules of the goods cards and pages and their shared parts (spec picker, buy popup, share popup):
// the goods page each goods kind opens, and the small rules of choosing a SKU and a quantity, kept free
// of any component so that every goods page resolves a choice the same way. The goods records they read
// are the goods endpoint's (src/api/goods.ts).
import type { GoodsRecord, GoodsSpecEntry, GoodsSpecRecord } from '@/api/goods'
import { SharingGoodsStyleEnum } from '@/api/sharing'
import { navTo } from '@/utils/helpers'

/** `goods_style`: which goods page a goods kind opens. */
export const GoodsStyleEnum = {
  PLAIN: { value: 0, name: '普通商品', route: 'pages/goods/index' },
  ACTIVITY: { value: 1, name: '活动商品', route: 'pages/goods/activity/index' },
  /** not settled: some lists open it as a package, others as activity goods */
  UNSETTLED: { value: 2, name: '', route: 'pages/goods/activity/life' },
  PACKAGE: { value: 3, name: '营地套餐', route: 'pages/goods/activity/life' },
} as const

/** `spec_type` */
export const SpecTypeEnum = {
  SINGLE: { value: 10, name: '单规格' },
  MULTI: { value: 20, name: '多规格' },
} as const

/** The SKU a page acts on: the server's default at first, then the picker's resolved entry. */
export interface CurrentSku {
  goods_sku_id: string
  goods_price: string
  line_price: string
  stock_num: number
  every_buy_num: number
  /** the picture of the buy popup's cover */
  skuCoverImage: string
  /**
   * Prices and counts of its own a promotion reads beside these (the group price `sharing_price`, ...),
   * by the field names the page asked for, as text: "" where the SKU has none.
   */
  extra: Record<string, string>
}

/** A confirm button of the buy popup: its mode goes back to the page. */
export interface BuyButton {
  mode: string
  text: string
  /** the first button is drawn light, the last strong, as the shop's two buttons are */
  tone?: 'light' | 'strong'
}

export const DEFAULT_BUY_BUTTONS: BuyButton[] = [
  { mode: 'addCart', text: '加入购物车', tone: 'light' },
  { mode: 'buyNow', text: '立即购买', tone: 'strong' },
]

/** The quantity as the page holds it: a whole number, or '' while the field is empty. */
export type Quantity = number | ''

// ---- goods kinds ----

export type GoodsStyle = (typeof GoodsStyleEnum)[keyof typeof GoodsStyleEnum]

/** A goods kind a list opens: its `goods_style` value and the page of that kind. */
export interface GoodsKind {
  value: number
  route: string
}

/** The kinds the goods cards open; 2 opens the package page. */
export const CARD_GOODS_STYLES: readonly GoodsStyle[] = [GoodsStyleEnum.PLAIN, GoodsStyleEnum.ACTIVITY, GoodsStyleEnum.UNSETTLED]

/** The kinds the category sections open: the camps' own packages (3), and nothing for 2. */
export const SECTION_GOODS_STYLES: readonly GoodsStyle[] = [GoodsStyleEnum.PLAIN, GoodsStyleEnum.ACTIVITY, GoodsStyleEnum.PACKAGE]

/**
 * The kinds the gear rows open (an activity's gear, a camp's goods list): plain goods (0), and the
 * activity goods page for 1 and 2.
 */
export const GEAR_GOODS_STYLES: readonly GoodsKind[] = [
  GoodsStyleEnum.PLAIN,
  GoodsStyleEnum.ACTIVITY,
  { value: GoodsStyleEnum.UNSETTLED.value, route: GoodsStyleEnum.ACTIVITY.route },
]

/** The kinds the group-buying cards open: group goods (0) and group services (1), nothing for any other. */
export const SHARING_GOODS_STYLES: readonly GoodsKind[] = [SharingGoodsStyleEnum.GOODS, SharingGoodsStyleEnum.SERVICES]

/**
 * The goods page a list opens for a row's kind, among the kinds that list knows (a digit text counts
 * as its number); null for the other kinds and for a row that names none, which is not plain goods.
 */
export function goodsRouteOf(style: unknown, kinds: readonly GoodsKind[]): string | null {
  const v = typeof style === 'number' ? style : /^\s*\d+\s*$/.test(String(style ?? '')) ? Number(style) : NaN
  return kinds.find((k) => k.value === v)?.route ?? null
}

/** A tapped goods card: opens its goods page with `goods_id`, among the kinds its list knows. */
export function openGoods(row: { goods_id: number | string; goods_style: unknown }, kinds: readonly GoodsKind[]): void {
  const route = goodsRouteOf(row.goods_style, kinds)
  if (route) navTo(route, { goods_id: row.goods_id })
}

/** A goods id as the goods pages read it from a query or a QR scene: a whole number above 0, else ''. */
export function goodsIdOf(v: unknown): string {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}

// ---- the table ----

/** The spec table (规格表) of a goods item, or null for single-spec goods. */
export function specTableOf(goods: Pick<GoodsRecord, 'spec_type' | 'goods_multi_spec'> | null | undefined): GoodsSpecRecord | null {
  if (!goods || Number(goods.spec_type) !== SpecTypeEnum.MULTI.value) return null
  const t = goods.goods_multi_spec
  if (!t || Array.isArray(t) || !Array.isArray(t.spec_attr) || !t.spec_attr.length) return null
  return { spec_attr: t.spec_attr, spec_list: Array.isArray(t.spec_list) ? t.spec_list : [] }
}

const idText = (v: unknown) => String(v ?? '')

/** The SKU key of a choice: the chosen item ids in group order, joined by "_". */
export function skuKey(chosen: readonly (string | number)[]): string {
  return chosen.map(idText).join('_')
}

/**
 * The starting choice of a picker: the items of the default SKU's key where they name items of the
 * table, so that the marks show what the price shows; the first item of a group otherwise.
 */
export function initialChoice(spec: GoodsSpecRecord, defaultSkuId?: string | null): string[] {
  const parts = defaultSkuId ? String(defaultSkuId).split('_') : []
  return spec.spec_attr.map((g, i) => {
    const wanted = parts.length === spec.spec_attr.length ? parts[i] : undefined
    const hit = wanted !== undefined ? g.spec_items.find((it) => idText(it.item_id) === wanted) : undefined
    return idText((hit ?? g.spec_items[0])?.item_id)
  })
}

/** The choice after tapping one item: that group's choice changes, the others keep theirs. */
export function chooseItem(chosen: readonly string[], groupIndex: number, itemId: string | number): string[] {
  const next = [...chosen]
  next[groupIndex] = idText(itemId)
  return next
}

/** The table entry of a choice, or null when that combination has no SKU. */
export function findSkuEntry(spec: GoodsSpecRecord, chosen: readonly string[]): GoodsSpecEntry | null {
  if (chosen.length !== spec.spec_attr.length || chosen.some((c) => c === '')) return null
  const key = skuKey(chosen)
  return spec.spec_list.find((e) => idText(e.spec_sku_id) === key) ?? null
}

/** Whether tapping this item, the other groups kept, would reach a SKU (items that would not look dimmed). */
export function itemReachesSku(spec: GoodsSpecRecord, chosen: readonly string[], groupIndex: number, itemId: string | number): boolean {
  return findSkuEntry(spec, chooseItem(chosen, groupIndex, itemId)) !== null
}

/** The fields of a SKU record a page asked for beside the usual ones, as text. */
function extraOf(from: Record<string, unknown> | null | undefined, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((k) => [k, idText(from?.[k])]))
}

/** The current SKU of a goods item's default SKU, with the `extra` fields named. */
export function skuFromDefault(goods: Pick<GoodsRecord, 'goods_sku' | 'goods_image' | 'spec_type' | 'goods_multi_spec'>, extra: readonly string[] = []): CurrentSku {
  const sku = goods.goods_sku
  const multi = specTableOf(goods) !== null
  const own = multi && sku?.image?.file_path ? sku.image.file_path : ''
  return {
    goods_sku_id: idText(sku?.spec_sku_id),
    goods_price: idText(sku?.goods_price),
    line_price: idText(sku?.line_price),
    stock_num: Number(sku?.stock_num) || 0,
    every_buy_num: stepOf(sku?.every_buy_num),
    skuCoverImage: own || goods.goods_image,
    extra: extraOf(sku as unknown as Record<string, unknown>, extra),
  }
}

/** The current SKU of a table entry, with the `extra` fields named; its picture only when it has one of its own. */
export function skuFromEntry(entry: GoodsSpecEntry, goodsImage: string, extra: readonly string[] = []): CurrentSku {
  const f = entry.form
  return {
    goods_sku_id: idText(entry.spec_sku_id),
    goods_price: idText(f.goods_price),
    line_price: idText(f.line_price),
    stock_num: Number(f.stock_num) || 0,
    every_buy_num: stepOf(f.every_buy_num),
    skuCoverImage: Number(f.image_id) > 0 && f.image_path ? f.image_path : goodsImage,
    extra: extraOf(f, extra),
  }
}

// ---- quantity ----

/** A quantity step: a whole number of at least 1, whatever the server sent. */
export function stepOf(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export function stepUp(num: Quantity, step: number): number {
  return (num === '' ? 0 : num) + stepOf(step)
}

/** One step down, only while the quantity is above one step. */
export function stepDown(num: Quantity, step: number): Quantity {
  const s = stepOf(step)
  if (num === '' || num <= s) return num
  return num - s
}

/** Whether "-" would change anything. */
export function canStepDown(num: Quantity, step: number): boolean {
  return num !== '' && num > stepOf(step)
}

/** A typed quantity: empty stays empty, digits give their whole number, anything else 1. */
export function parseTypedQuantity(text: string): Quantity {
  if (text === '') return ''
  return /^\d+$/.test(text) ? Number(text) : 1
}

/** The refusal of a quantity before confirming, or null when it may go on. */
export function quantityRefusal(num: Quantity): string | null {
  if (num === '') return '请输入购买数量'
  if (Math.floor(Number(num)) <= 0) return '购买数量不能为0'
  return null
}

// ---- money ----

/** A decimal text above zero ("0.00", "" and junk are not). */
export function positiveMoney(v: unknown): boolean {
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

// ---- sharing ----

/** Share entries of the share popup, shown in the order a page lists them. */
export type ShareEntryKey = 'wechat' | 'timeline' | 'copy' | 'huati' | 'collect' | 'poster'

/** Shop shortcuts of the share popup; the promotions add their own orders ("拼团订单", "砍价订单"). */
export type ShareShortcutKey = 'home' | 'cart' | 'order' | 'wish' | 'coupon' | 'sharingOrder' | 'bargainOrder'

/** What a page shares: its own route and keys go into the card path and the copied link. */
export interface ShareTarget {
  /** the page's route, e.g. "pages/goods/index" */
  route: string
  /** the object's own keys, e.g. {goods_id: 12}; the sharer and source are added */
  params: Record<string, string | number>
  title: string
  summary: string
  image: string
}

export const GOODS_SHARE_ENTRIES: ShareEntryKey[] = ['wechat', 'timeline', 'copy', 'huati', 'poster']
export const GOODS_SHARE_SHORTCUTS: ShareShortcutKey[] = ['home', 'cart', 'order', 'wish', 'coupon']

/** What a goods page shares: its own route with the goods id, the name, the reasons to buy and the cover. */
export function goodsShareOf(
  route: string,
  goodsId: string,
  goods: Pick<GoodsRecord, 'goods_name' | 'introduction' | 'goods_image'> | null | undefined,
): ShareTarget {
  return {
    route,
    params: { goods_id: goodsId },
    title: goods?.goods_name ?? '',
    summary: introductionLines(goods?.introduction).join('；'),
    image: goods?.goods_image ?? '',
  }
}

/** The summary of a share card from a goods item's reasons to buy. */
export function introductionLines(intro: string[] | string | null | undefined): string[] {
  if (Array.isArray(intro)) return intro.map((t) => String(t ?? '').trim()).filter(Boolean)
  return String(intro ?? '')
    .split(/\r?\n/)
    .map((t) => t.trim())
    .filter(Boolean)
}
