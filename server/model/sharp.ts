// Owns flash sales (the "sharp." endpoints): the time slots, the goods each slot sells at a seckill
// price with a stock of its own, and what each user has bought in a sale. A slot's state follows the
// server's clock. The goods are the mall's catalogue items (the goods family), so that the order
// confirmations price and place them; the checkout reads a flash-sale line through `sharpOrderLine`.
import { slice, type State } from '../state'
import { digitsOf } from '../fields'
import { cents, money } from '../money'
import { seedSharpGoods, seedSharpSlots, type SeedSharpGoods, type SeedSharpSku, type SeedSharpSlot } from '../seed/sharp'
import type { SeedGoods, SeedSpec } from '../seed/goods'
import { findGoods, goodsSlice } from './goods'
import { nowText } from '../time'

export type { SeedSharpGoods, SeedSharpSlot }

/**
 * One numbering for a slot's `status` and a sale's `active_status`, which the app's enumerations
 * repeat: 10 announced, 20 running, 30 over.
 */
export const SHARP_STATE = { SOON: 10, BEGIN: 20, END: 30 } as const

const STATUS_TEXT: Record<number, string> = { 10: '即将开抢', 20: '抢购中', 30: '已结束' }

/** What a user bought in a sale, order by order. */
export interface SharpPurchase {
  user_id: number
  sharp_goods_id: number
  num: number
}

export interface SharpSlice {
  slots: SeedSharpSlot[]
  goods: SeedSharpGoods[]
  purchases: SharpPurchase[]
}

export const sharpSlice = (state: State) =>
  slice<SharpSlice>(state, 'sharp', () => ({
    slots: seedSharpSlots(Math.floor(Date.now() / 1000)),
    goods: structuredClone(seedSharpGoods()),
    purchases: [],
  }))

const nowS = () => Math.floor(Date.now() / 1000)

/** A slot's state now. */
export function slotState(slot: SeedSharpSlot, at = nowS()): number {
  if (at < slot.start) return SHARP_STATE.SOON
  return at < slot.end ? SHARP_STATE.BEGIN : SHARP_STATE.END
}

/** The slot's start as its tab shows it, in the operator's zone: "14:00", "明日 10:00". */
function slotTime(slot: SeedSharpSlot): string {
  const text = nowText(slot.start * 1000).slice(11, 16)
  return slot.tomorrow ? '明日 ' + text : text
}

/** The slots as the hall's tabs read them. */
export function slotRecords(state: State) {
  return sharpSlice(state).slots.map((s) => {
    const status = slotState(s)
    return { active_time_id: s.active_time_id, active_time: slotTime(s), status, status_text: STATUS_TEXT[status] }
  })
}

export const findSlot = (state: State, activeTimeId: unknown) => sharpSlice(state).slots.find((s) => s.active_time_id === digitsOf(activeTimeId))

/** The flash-sale goods of a slot and id, or undefined. */
export function findSharpGoods(state: State, activeTimeId: unknown, sharpGoodsId: unknown) {
  const slot = digitsOf(activeTimeId)
  const id = digitsOf(sharpGoodsId)
  return sharpSlice(state).goods.find((g) => g.sharp_goods_id === id && g.active_time_id === slot)
}

export const slotGoods = (state: State, activeTimeId: number) => sharpSlice(state).goods.filter((g) => g.active_time_id === activeTimeId)

const stockOf = (g: SeedSharpGoods) => g.skus.reduce((n, s) => n + s.seckill_stock, 0)

/** A goods item of a slot as the hall's rows read it; null when its catalogue item is gone. */
export function sharpRow(state: State, g: SeedSharpGoods) {
  const item = findGoods(state, g.goods_id)
  if (!item) return null
  const stock = stockOf(g)
  const first = g.skus[0]
  const sold = g.total_sales
  return {
    sharp_goods_id: g.sharp_goods_id,
    active_time_id: g.active_time_id,
    goods_id: g.goods_id,
    goods_name: item.goods_name,
    goods_image: item.goods_image,
    seckill_stock: stock,
    total_sales: sold,
    progress: sold + stock > 0 ? Math.round((sold / (sold + stock)) * 100) : 0,
    goods_sku: { seckill_price: first?.seckill_price ?? '0.00', original_price: first?.original_price ?? '0.00' },
  }
}

/** The spec table of the goods with the seckill terms of the SKUs on sale; the others are left out. */
function saleTable(spec: SeedSpec, skus: SeedSharpSku[]) {
  return {
    spec_attr: structuredClone(spec.spec_attr),
    spec_list: spec.spec_list.flatMap((e) => {
      const s = skus.find((x) => x.spec_sku_id === e.spec_sku_id)
      return s ? [{ spec_sku_id: e.spec_sku_id, form: { ...e.form, seckill_price: s.seckill_price, original_price: s.original_price, seckill_stock: s.seckill_stock } }] : []
    }),
  }
}

/** `data` of "sharp.goods/detail": the sale and the goods in full with its seckill terms; null when gone. */
export function sharpDetail(state: State, g: SeedSharpGoods) {
  const item = findGoods(state, g.goods_id)
  const slot = findSlot(state, g.active_time_id)
  if (!item || !slot) return null
  const status = slotState(slot)
  const multi = Number(item.spec_type) === 20 && !Array.isArray(item.goods_multi_spec)
  const first = g.skus.find((s) => s.spec_sku_id === item.goods_sku.spec_sku_id) ?? g.skus[0]
  const entry = multi ? (item.goods_multi_spec as SeedSpec).spec_list.find((e) => e.spec_sku_id === first?.spec_sku_id) : undefined
  const services = goodsSlice(state).services
  const { category_id: _c, service_ids, goods_sku: _s, goods_multi_spec, ...rest } = structuredClone(item) as SeedGoods
  return {
    active: {
      active_id: g.sharp_goods_id,
      active_status: status,
      // the count-down runs to the start before the sale, else to its end
      down_time: status === SHARP_STATE.SOON ? slot.start : slot.end,
    },
    goods: {
      ...rest,
      introduction: item.introduction.length ? [...item.introduction] : '',
      sharp_goods_id: g.sharp_goods_id,
      active_time_id: g.active_time_id,
      goods_sku: {
        spec_sku_id: first?.spec_sku_id ?? '0',
        seckill_price: first?.seckill_price ?? '0.00',
        original_price: first?.original_price ?? '0.00',
        seckill_stock: first?.seckill_stock ?? 0,
        ...(entry && entry.form.image_id > 0 ? { image: { file_id: entry.form.image_id, file_path: entry.form.image_path } } : {}),
      },
      goods_multi_spec: multi ? saleTable(goods_multi_spec as SeedSpec, g.skus) : [],
      seckill_stock: stockOf(g),
      total_sales: g.total_sales,
      limit_num: g.limit_num,
      severlist: service_ids.flatMap((id) => services.filter((s) => s.service_id === id).map(({ name, summary }) => ({ name, summary }))),
    },
  }
}

/** Pieces of a sale a user has bought so far, over all their orders. */
export const boughtOf = (state: State, userId: number, sharpGoodsId: number) =>
  sharpSlice(state)
    .purchases.filter((p) => p.user_id === userId && p.sharp_goods_id === sharpGoodsId)
    .reduce((n, p) => n + p.num, 0)

/** A flash-sale line of an order as the checkout prices it. */
export interface SharpOrderLine {
  goods: SeedGoods
  skuKey: string
  unitCents: number
  /** why the order cannot be placed as it stands (shown on the confirmation), or "" */
  itemError: string
  /** takes the pieces from the sale once the order is placed */
  take: () => void
}

/**
 * The line of `num` pieces of a SKU of a sale for a user; a text when it cannot even be priced. The
 * order is refused while the slot is not running, beyond the SKU's stock in the sale, and beyond the
 * sale's limit counted over all the user's orders of it.
 */
export function sharpOrderLine(state: State, userId: number, f: Readonly<Record<string, unknown>>, num: number): SharpOrderLine | string {
  const g = findSharpGoods(state, f.active_time_id, f.sharp_goods_id)
  const slot = g && findSlot(state, g.active_time_id)
  if (!g || !slot) return '秒杀商品不存在或活动已结束'
  const sku = g.skus.find((s) => s.spec_sku_id === String(f.goods_sku_id ?? ''))
  if (!sku) return '该规格暂不可售，请重新选择'
  const goods = findGoods(state, g.goods_id)
  if (!goods) return '很抱歉，商品信息不存在或已下架'
  const state_ = slotState(slot)
  const bought = boughtOf(state, userId, g.sharp_goods_id)
  let itemError = ''
  if (state_ === SHARP_STATE.SOON) itemError = '秒杀活动尚未开始'
  else if (state_ === SHARP_STATE.END) itemError = '秒杀活动已结束'
  else if (sku.seckill_stock <= 0) itemError = '很抱歉，该商品已抢完'
  else if (num > sku.seckill_stock) itemError = `很抱歉，秒杀库存仅剩${sku.seckill_stock}件`
  else if (g.limit_num > 0 && bought + num > g.limit_num)
    itemError = bought > 0 ? `该秒杀商品每人限购${g.limit_num}件，您已购买${bought}件` : `该秒杀商品每人限购${g.limit_num}件`
  return {
    goods,
    skuKey: sku.spec_sku_id,
    unitCents: cents(sku.seckill_price),
    itemError,
    take: () => {
      sku.seckill_stock -= num
      g.total_sales += num
      sharpSlice(state).purchases.push({ user_id: userId, sharp_goods_id: g.sharp_goods_id, num })
    },
  }
}

/** The price line of a sale's poster. */
export const sharpPriceLine = (g: SeedSharpGoods) => `秒杀价 ￥${money(cents(g.skus[0]?.seckill_price ?? 0))}`
