// Owns group buying (the "sharing." endpoints): the storefront's categories, the group goods with their
// group prices, the groups ("actives") with their members, the group orders, the group goods' reviews
// and the group-buying rules. Services goods take their shop from the camp they are held at. The group
// pages, checkout and orders read goods and groups through the queries here. A group grows as its
// orders are paid: a paid order of a new group starts it with the buyer as leader, a paid order of an
// open group adds the buyer, and the group succeeds once its seats are taken.
import { nextId, slice, type State } from '../state'
import { digitsOf } from '../fields'
import { findCamp } from './camp'
import {
  OWN_SHOP,
  seedSharingActives,
  seedSharingCategories,
  seedSharingGoods,
  seedSharingReviews,
  seedSharingSetting,
  sharingAttrText,
  type SeedSharingActive,
  type SeedSharingGoods,
  type SeedSharingReview,
  type SharingCategory,
  type SharingSetting,
} from '../seed/sharing'
import type { GoodsOrder } from '../seed/goods-orders'
import { seedSharingOrderGroups, seedSharingOrders } from '../seed/sharing-orders'
import { nowText } from '../time'

export type { SeedSharingActive, SeedSharingGoods, SeedSharingReview, SharingCategory }

/** A group order: a goods order with its order type (10 alone, 20 group) and its group (0 none yet). */
export interface SharingOrder extends GoodsOrder {
  order_type: number
  /** the group joined, or the group this order started once paid; 0 before a new group is paid */
  active_id: number
  goods_id: number
  goods_sku_id: string
  shop_id: number
}

/** The shop a group goods names: the operator's own, or the camp a service is held at. */
export interface SharingShop {
  shop_id: number
  shop_name: string
  phone: string
  region?: { province: string; city: string; region: string }
  address?: string
}

export interface SharingSlice {
  categories: SharingCategory[]
  goods: Map<number, SeedSharingGoods & { shop_id: number; shop: SharingShop }>
  actives: SeedSharingActive[]
  reviews: SeedSharingReview[]
  orders: SharingOrder[]
  setting: SharingSetting
}

export const sharingSlice = (state: State) =>
  slice<SharingSlice>(state, 'sharing', () => {
    const now = Date.now()
    const goods = seedSharingGoods().map((g) => {
      const camp = g.camp_id ? findCamp(state, g.camp_id) : undefined
      const shop: SharingShop = camp
        ? { shop_id: camp.shop_id, shop_name: camp.shop_name, phone: camp.phone, region: { ...camp.region }, address: camp.address }
        : { ...OWN_SHOP }
      return [g.goods_id, { ...structuredClone(g), shop_id: shop.shop_id, shop }] as const
    })
    return {
      categories: seedSharingCategories(),
      goods: new Map(goods),
      actives: [...seedSharingActives(Math.floor(now / 1000)), ...seedSharingOrderGroups(Math.floor(now / 1000))],
      reviews: seedSharingReviews(now),
      orders: seedSharingOrders(now),
      setting: seedSharingSetting(),
    }
  })

/** The group goods of an id, or null. */
export function findSharingGoods(state: State, goodsId: unknown) {
  const id = digitsOf(goodsId)
  return id === null ? null : (sharingSlice(state).goods.get(id) ?? null)
}

/** Whether a group still takes members: in progress and before its deadline. */
export const isOpenGroup = (a: SeedSharingActive, nowS = Math.floor(Date.now() / 1000)) => a.status === 10 && a.end_time > nowS && a.users.length < a.people

/** The open groups of a goods item, the soonest to end first. */
export function openGroupsOf(state: State, goodsId: number): SeedSharingActive[] {
  const nowS = Math.floor(Date.now() / 1000)
  return sharingSlice(state)
    .actives.filter((a) => a.goods_id === goodsId && isOpenGroup(a, nowS))
    .sort((a, b) => a.end_time - b.end_time)
}

/** A deadline as the group records carry it. */
export const endTimeOf = (a: SeedSharingActive) => ({ text: nowText(a.end_time * 1000), value: a.end_time })

/** The short form of a group that comes with its goods: the leader's card and the members so far. */
export function openGroupBrief(a: SeedSharingActive) {
  const leader = a.users.find((u) => u.is_creator === 1) ?? a.users[0]
  return {
    active_id: a.active_id,
    goods_id: a.goods_id,
    user: { ...(leader?.user ?? { avatarUrl: '', nickName: '' }) },
    people: a.people,
    actual_people: a.users.length,
    surplus_people: Math.max(0, a.people - a.users.length),
    end_time: endTimeOf(a),
  }
}

/** Every review of a group goods item, featured first, then newest first. */
export function sharingReviewsOf(state: State, goodsId: number): SeedSharingReview[] {
  return sharingSlice(state)
    .reviews.filter((r) => r.goods_id === goodsId)
    .sort((a, b) => b.hot - a.hot || b.create_time.localeCompare(a.create_time) || b.comment_id - a.comment_id)
}

// ---- groups ----

export const GROUP_STATUS = {
  PROGRESS: { value: 10, text: '拼团中' },
  SUCCESS: { value: 20, text: '拼团成功' },
  FAIL: { value: 30, text: '拼团失败' },
} as const

/** How long a new group stays open for members. */
export const GROUP_HOURS = 24

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The group of an id, or undefined. */
export const findActive = (state: State, activeId: unknown) => {
  const id = digitsOf(activeId)
  return id === null ? undefined : sharingSlice(state).actives.find((a) => a.active_id === id)
}

/** A group's state as its pages see it: one still in progress past its deadline has failed. */
export function groupStatusOf(a: SeedSharingActive, nowS = nowSeconds()): number {
  if (a.status === GROUP_STATUS.PROGRESS.value && a.end_time <= nowS) return GROUP_STATUS.FAIL.value
  return a.status
}

const statusLabel = (value: number) => Object.values(GROUP_STATUS).find((x) => x.value === value) ?? GROUP_STATUS.PROGRESS

/** The group in full, as "sharing.active/detail" sends it: members in joining order, seats still free. */
export function groupRecord(a: SeedSharingActive) {
  const status = groupStatusOf(a)
  return {
    active_id: a.active_id,
    goods_id: a.goods_id,
    creator_id: a.creator_id,
    people: a.people,
    actual_people: a.users.length,
    surplus_people: Math.max(0, a.people - a.users.length),
    status: { ...statusLabel(status) },
    end_time: endTimeOf(a),
    create_time: a.create_time,
    users: a.users.map((u) => ({ user_id: u.user_id, is_creator: u.is_creator, user: { ...u.user } })),
  }
}

/** Why this user cannot join that group of that goods now, or "" when the user can. */
export function joinRefusal(state: State, activeId: number, goodsId: number, userId: number): string {
  const a = findActive(state, activeId)
  if (!a || a.goods_id !== goodsId) return '该拼团不存在'
  if (a.users.some((u) => u.user_id === userId)) return '您已参加过该拼团，可分享给好友一起拼'
  const status = groupStatusOf(a)
  if (status === GROUP_STATUS.FAIL.value) return '该拼团已结束，请选择其他拼团或发起新的拼团'
  if (status === GROUP_STATUS.SUCCESS.value || a.users.length >= a.people) return '该拼团已满员，请选择其他拼团或发起新的拼团'
  return ''
}

function memberOf(state: State, userId: number, creator: boolean) {
  const u = state.users.find((x) => x.user_id === userId)
  return { user_id: userId, is_creator: creator ? 1 : 0, user: { nickName: u?.nickName ?? '', avatarUrl: u?.avatarUrl ?? '' } }
}

// ---- goods SKUs ----

/** A SKU of a group goods as an order reads it: both prices, the stock and its spec text; null when it has none. */
export function sharingSkuOf(g: SeedSharingGoods, key: string) {
  const table = Array.isArray(g.goods_multi_spec) ? null : g.goods_multi_spec
  if (!table) {
    if (key !== String(g.goods_sku.spec_sku_id)) return null
    const s = g.goods_sku
    return { spec_sku_id: s.spec_sku_id, goods_price: s.goods_price, sharing_price: s.sharing_price, line_price: s.line_price, stock_num: s.stock_num, image: g.goods_image, goods_attr: '' }
  }
  const entry = table.spec_list.find((e) => e.spec_sku_id === key)
  if (!entry) return null
  const f = entry.form
  return {
    spec_sku_id: key,
    goods_price: f.goods_price,
    sharing_price: f.sharing_price,
    line_price: f.line_price,
    stock_num: f.stock_num,
    image: f.image_id > 0 && f.image_path ? f.image_path : g.goods_image,
    goods_attr: sharingAttrText(table, key),
  }
}

/** Takes `num` of a SKU's stock, or nothing: the shortfall in the server's words, or "". */
export function takeSharingStock(g: SeedSharingGoods, key: string, num: number): string {
  const sku = sharingSkuOf(g, key)
  if (!sku) return '该规格暂不可售，请重新选择'
  if (sku.stock_num <= 0) return `很抱歉，商品「${g.goods_name}」已售罄`
  if (num > sku.stock_num) return `很抱歉，商品「${g.goods_name}」库存不足，当前库存${sku.stock_num}件`
  const left = sku.stock_num - num
  if (!Array.isArray(g.goods_multi_spec)) {
    const entry = g.goods_multi_spec.spec_list.find((e) => e.spec_sku_id === key)
    if (entry) entry.form.stock_num = left
  }
  if (g.goods_sku.spec_sku_id === key) g.goods_sku.stock_num = left
  return ''
}

// ---- orders ----

export const newSharingOrderId = (state: State) => nextId(state, 'sharing-order', 30000)

export function addSharingOrder(state: State, order: SharingOrder): void {
  sharingSlice(state).orders.push(order)
}

export const sharingOrderOf = (state: State, orderId: number): SharingOrder | undefined => sharingSlice(state).orders.find((o) => o.order_id === orderId)

/** The user's group orders, newest first. */
export const sharingOrdersOf = (state: State, userId: number): SharingOrder[] =>
  sharingSlice(state)
    .orders.filter((o) => o.user_id === userId)
    .reverse()

/** Why this user cannot pay the order now, or null: someone else's, paid, cancelled, or its group no longer takes members. */
export function sharingPayRefusal(state: State, o: SharingOrder | undefined, userId: number): string | null {
  if (!o || o.user_id !== userId) return '订单不存在'
  if (o.pay_status === 20) return '该订单已支付'
  if (o.order_status !== 10) return '该订单已取消'
  if (o.order_type === 20 && o.active_id > 0) return joinRefusal(state, o.active_id, o.goods_id, userId) || null
  return null
}

/**
 * Marks the order paid. A group order then takes its seat: a new group starts with the buyer as its
 * leader, an open group gains the buyer, and a group whose seats are all taken has succeeded.
 */
export function markSharingOrderPaid(state: State, o: SharingOrder, time = nowText()): void {
  o.pay_status = 20
  o.pay_time = time
  if (o.order_type !== 20) return
  const s = sharingSlice(state)
  if (o.active_id === 0) {
    const g = s.goods.get(o.goods_id)
    const active_id = nextId(state, 'sharing-active', Math.max(0, ...s.actives.map((a) => a.active_id)))
    s.actives.push({
      active_id,
      goods_id: o.goods_id,
      creator_id: o.user_id,
      people: g?.people ?? 2,
      end_time: nowSeconds() + GROUP_HOURS * 3600,
      status: GROUP_STATUS.PROGRESS.value,
      create_time: time,
      users: [memberOf(state, o.user_id, true)],
    })
    o.active_id = active_id
    return
  }
  const a = findActive(state, o.active_id)
  if (!a || a.users.some((u) => u.user_id === o.user_id)) return
  a.users.push(memberOf(state, o.user_id, false))
  if (a.users.length >= a.people) a.status = GROUP_STATUS.SUCCESS.value
}

/** The contact of the user's newest group order picked up in person, or blanks. */
export function lastSharingPickup(state: State, userId: number): { linkman: string; phone: string } | null {
  const own = sharingOrdersOf(state, userId).find((o) => o.extract)
  return own?.extract ? { ...own.extract } : null
}
