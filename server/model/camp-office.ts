// The camp back office: what a camp's owner runs from the dashboard. Whether the caller runs the camp,
// the camp's opening for today, its order figures, its orders as the camp sees them (with the camp a
// pick-up order is collected at), collecting a pick-up order, and the packages the owner publishes,
// which join the goods catalogue so that the goods pages, the camp detail and booking read them.
import type { State } from '../state'
import { nextId } from '../state'
import type { GoodsOrder } from '../seed/goods-orders'
import type { CampRow } from '../seed/camps'
import { goodsRecord, type SeedGoods } from '../seed/goods'
import type { SeedNotice, SeedSkuMeal } from '../seed/goods-activity'
import { addCampGoods, campSlice, findCamp } from './camp'
import { findGoods, goodsSlice } from './goods'
import { goodsActivitySlice } from './goods-activity'
import { awaitsPickup, goodsOrderView, orderCampId } from './user-order'

/** The camp of an id when this user runs it, else undefined (an unknown camp included). */
export function ownCamp(state: State, userId: number, shopId: unknown): CampRow | undefined {
  const c = findCamp(state, shopId)
  return c && c.user_id === userId ? c : undefined
}

/** Opens (1) or closes (0) the camp for today. */
export function setCampOpen(state: State, shopId: number, open: 0 | 1): void {
  const row = campSlice(state).camps.find((c) => c.shop_id === shopId)
  if (row) row.open = open
}

/** The people an order brings: its listed travellers, else the one who booked. */
const peopleOf = (o: GoodsOrder) => Math.max(1, o.member.length)

const collected = (o: GoodsOrder) => o.delivery_type === 20 && o.delivery_status === 20 && o.order_status !== 20

/**
 * The dashboard's figures: orders paid and not cancelled ("总成交(单)"), the guests of pick-up orders
 * collected ("已核销(人)") and of those paid and waiting ("待核销(人)").
 */
export function campFigures(orders: readonly GoodsOrder[]): { total: number; cancelon: number; canceloff: number } {
  let total = 0
  let cancelon = 0
  let canceloff = 0
  for (const o of orders) {
    if (o.pay_status === 20 && o.order_status !== 20) total++
    if (collected(o)) cancelon += peopleOf(o)
    if (awaitsPickup(o)) canceloff += peopleOf(o)
  }
  return { total, cancelon, canceloff }
}

/**
 * An order as the camp sees it: the buyer's view, with the camp a pick-up order is collected at and
 * the pick-up contact's record id.
 */
export function campOrderView(state: State, o: GoodsOrder) {
  const view = goodsOrderView(o)
  const camp = o.delivery_type === 20 ? findCamp(state, orderCampId(state, o)) : undefined
  return {
    ...view,
    // a line's own kind beside the kind of the goods it was bought from
    goods: view.goods.map((l) => ({ ...l, goods_style: l.goods.goods_style })),
    extract: o.extract ? { id: o.order_id, ...o.extract } : null,
    extract_shop: camp ? { shop_id: camp.shop_id, shop_name: camp.shop_name, region: { ...camp.region }, address: camp.address } : null,
  }
}

/** Why this camp cannot collect the order now, or null when it can. */
export function pickupRefusal(state: State, o: GoodsOrder, shopId: number): string | null {
  if (o.delivery_type !== 20) return '快递配送的订单无需到店核销'
  if (orderCampId(state, o) !== shopId) return '该订单不在本营地核销'
  if (o.order_status === 20) return '订单已取消，无法核销'
  if (o.pay_status !== 20) return '订单未支付，无法核销'
  if (o.delivery_status === 20) return '该订单已核销，请勿重复核销'
  return null
}

/** The guest collected the order: delivered, received and done, so the buyer can review it. */
export function markCollected(o: GoodsOrder): void {
  o.delivery_status = 20
  o.receipt_status = 20
  o.order_status = 30
}

// ---- packages ----

/** What the owner's goods form gives, checked. */
export interface PackageInput {
  goods_name: string
  content: string
  is_points_gift: 0 | 1
  is_points_discount: 0 | 1
  is_enable_grade: 0 | 1
  is_ind_dealer: 0 | 1
  sku: { title: string; goods_price: string; line_price: string; stock_num: number }
  service_ids: number[]
  meals: SeedSkuMeal[]
  notices: SeedNotice[]
  /** in display order; the first is the cover */
  images: { file_id: number; file_path: string }[]
}

/** The kind a package posted by an owner is listed as: a camp package, opened by the package page. */
const CAMP_PACKAGE_STYLE = 3

function applyInput(st: State, g: SeedGoods, input: PackageInput, camp: CampRow): void {
  g.goods_name = input.goods_name
  g.content = input.content
  g.goods_image = input.images[0]!.file_path
  g.image = input.images.map((i) => ({ ...i }))
  g.goods_sku = { ...g.goods_sku, title: input.sku.title, goods_price: input.sku.goods_price, line_price: input.sku.line_price, stock_num: input.sku.stock_num }
  g.service_ids = [...input.service_ids]
  g.is_ind_dealer = input.is_ind_dealer
  g.is_points_gift = input.is_points_gift
  g.is_points_discount = input.is_points_discount
  g.is_enable_grade = input.is_enable_grade
  g.shop_id = camp.shop_id
  g.shop = { shop_id: camp.shop_id, shop_name: camp.shop_name, phone: camp.phone, hot: camp.hot, region: { city: camp.region.city, region: camp.region.region }, address: camp.address }
  g.is_shop = 1
  const extra = goodsActivitySlice(st)
  extra.skumeal[g.goods_id] = input.meals.map((m) => ({ ...m }))
  extra.notice[g.goods_id] = input.notices.map((n) => ({ ...n }))
}

/** A new package of the camp: it joins the catalogue and is listed last among the camp's goods. */
export function addCampPackage(st: State, camp: CampRow, input: PackageInput): SeedGoods {
  const goods_id = nextId(st, 'goods', 3000)
  const g = goodsRecord({
    goods_id,
    goods_name: '',
    goods_style: CAMP_PACKAGE_STYLE,
    goods_image: '',
    image: [],
    goods_sku: { spec_sku_id: '0', goods_price: '0.00', line_price: '0.00', stock_num: 0, every_buy_num: 1, goods_attr: '' },
  })
  applyInput(st, g, input, camp)
  goodsSlice(st).goods.set(goods_id, g)
  addCampGoods(st, camp.shop_id, goods_id, CAMP_PACKAGE_STYLE)
  return g
}

/** The owner's changes to one of the camp's packages. */
export function editCampPackage(st: State, g: SeedGoods, camp: CampRow, input: PackageInput): void {
  applyInput(st, g, input, camp)
}

/** A package of a camp this user runs, by goods id; undefined for any other goods. */
export function ownPackage(st: State, userId: number, goodsId: unknown): { goods: SeedGoods; camp: CampRow } | undefined {
  const g = findGoods(st, goodsId)
  if (!g || g.goods_style !== CAMP_PACKAGE_STYLE) return undefined
  const camp = ownCamp(st, userId, g.shop_id)
  return camp ? { goods: g, camp } : undefined
}
