// Cart page and order family: the cart rows with their quantity and removal, and the four kinds of
// order (buy at once, the cart's ticked rows, a bargain task, a flash-sale goods item), each priced by
// GET (the preview) and placed by POST on the same path. The server prices everything: goods, member
// price, coupon, points, delivery fee and area; a placed order joins the user's goods orders and
// answers with the payment it prepared.
import { fail, ok, reply, type Envelope } from '../envelope'
import type { Ctx, Fields, Routes } from '../context'
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'
import type { SeedGoods } from '../seed/goods'
import type { GoodsOrder, OrderLine } from '../seed/goods-orders'
import { findGoods } from './goods'
import { cartOf, cartTotalNum, type CartRow } from './cart'
import { couponRecord, couponSlice, heldCoupons } from './coupon'
import { addressesOf, addressView, defaultAddressOf } from './address'
import { userOrderSlice } from './user-order'
import { prepareAppWechat, prepareMiniWechat } from './pay'
import { goodsActivitySlice } from './goods-activity'
import { orderSlice as huodongOrderSlice } from './huodong-order'
import type { SeedCalendarDate } from '../seed/goods-activity'

// ---- the family's own records ----

/** A bargain task as far as its checkout needs it (the bargain family owns the rest). */
export interface BargainTask {
  task_id: number
  user_id: number
  goods_id: number
  goods_sku_id: string
  /** the price bargained down to */
  actual_price: string
  is_buy: boolean
}

/** A flash-sale goods item of a time slot, as far as its checkout needs it. */
export interface SharpGoods {
  sharp_goods_id: number
  active_time_id: number
  goods_id: number
  goods_sku_id: string
  seckill_price: string
  /** most items one order may hold */
  limit_num: number
}

export interface FlowSetting {
  points_name: string
  points_describe: string
  ordertip: { is_enable: number; tip: string }
  orderfuwutip: { is_enable: number; tip: string }
}

export interface FlowSlice {
  bargainTasks: BargainTask[]
  sharpGoods: SharpGoods[]
  setting: FlowSetting
}

const DAY = 86400

export const flowSlice = (state: State) =>
  slice<FlowSlice>(state, 'flow', () => ({
    bargainTasks: [
      { task_id: 1, user_id: 1, goods_id: 103, goods_sku_id: '31', actual_price: '458.00', is_buy: false },
      { task_id: 2, user_id: 1, goods_id: 202, goods_sku_id: '0', actual_price: '299.00', is_buy: false },
      { task_id: 3, user_id: 2, goods_id: 101, goods_sku_id: '12_22', actual_price: '359.00', is_buy: false },
    ],
    sharpGoods: [
      { sharp_goods_id: 1, active_time_id: 1, goods_id: 102, goods_sku_id: '0', seckill_price: '399.00', limit_num: 2 },
      { sharp_goods_id: 2, active_time_id: 1, goods_id: 201, goods_sku_id: '0', seckill_price: '1380.00', limit_num: 1 },
    ],
    setting: {
      points_name: '积分',
      points_describe: '积分可在下单时抵扣现金，每100积分抵扣1元，单笔订单最多抵扣商品金额的50%。订单取消后，已抵扣的积分将退回账户。',
      ordertip: { is_enable: 1, tip: '新疆、西藏地区暂不发货；下单后48小时内发货，节假日顺延，请确认收货地址无误。' },
      orderfuwutip: { is_enable: 1, tip: '请如实填写联系人信息，领队将在出发前一天拉群通知集合时间与地点；出发前72小时外可免费改期一次。' },
    },
  }))

// ---- money in fen ----

const cents = (m: unknown) => Math.round(Number(m) * 100) || 0
const money = (c: number) => (c / 100).toFixed(2)

/** Members pay 95 % on goods that carry a member price. */
const gradeCents = (unit: number) => Math.round(unit * 0.95)

/** Provinces the shop does not deliver to. */
const OUTSIDE_AREA = new Set([540000, 650000])
/** Provinces a courier reaches overnight from the warehouse in Hangzhou. */
const NEARBY = new Set([310000, 320000, 330000])
const FREE_DELIVERY_FROM = 29900

// ---- goods and SKUs ----

export interface SkuDetail {
  spec_sku_id: string
  goods_price: string
  stock_num: number
  every_buy_num: number
  goods_attr: string
  image: string
}

/** The SKU of a goods item by key with its price and the chosen items as text; null when it has none such. */
export function skuDetail(g: SeedGoods, key: string): SkuDetail | null {
  const table = g.goods_multi_spec
  if (Number(g.spec_type) === 20 && table && !Array.isArray(table)) {
    const entry = table.spec_list.find((e) => e.spec_sku_id === key)
    if (!entry) return null
    const ids = key.split('_')
    const attr = table.spec_attr
      .map((grp, i) => `${grp.group_name}:${grp.spec_items.find((it) => String(it.item_id) === ids[i])?.spec_value ?? ''}`)
      .join('; ')
    return {
      spec_sku_id: key,
      goods_price: entry.form.goods_price,
      stock_num: entry.form.stock_num,
      every_buy_num: entry.form.every_buy_num,
      goods_attr: attr,
      image: entry.form.image_path || g.goods_image,
    }
  }
  if (key !== g.goods_sku.spec_sku_id) return null
  const s = g.goods_sku
  return { spec_sku_id: key, goods_price: s.goods_price, stock_num: s.stock_num, every_buy_num: s.every_buy_num, goods_attr: s.goods_attr, image: g.goods_image }
}

/** The unit a row is charged: the member price where the goods has one. */
function unitCents(g: SeedGoods, sku: SkuDetail): number {
  const unit = cents(sku.goods_price)
  return g.is_user_grade ? gradeCents(unit) : unit
}

// ---- cart rows ----

/** The key the app gives a cart row: goods id, "_", SKU key. */
export const cartKey = (row: { goods_id: number; goods_sku_id: string }) => `${row.goods_id}_${row.goods_sku_id}`

function cartRowView(state: State, row: CartRow) {
  const g = findGoods(state, row.goods_id)
  const sku = g ? skuDetail(g, row.goods_sku_id) : null
  if (!g || !sku) return null
  const unit = cents(sku.goods_price)
  const charged = unitCents(g, sku)
  return {
    goods_id: g.goods_id,
    goods_sku_id: row.goods_sku_id,
    goods_name: g.goods_name,
    goods_image: sku.image,
    goods_style: g.goods_style,
    goods_sku: { spec_sku_id: sku.spec_sku_id, goods_attr: sku.goods_attr, stock_num: sku.stock_num },
    goods_price: money(unit),
    grade_goods_price: money(g.is_user_grade ? gradeCents(unit) : unit),
    is_user_grade: !!g.is_user_grade,
    total_num: row.total_num,
    total_price: money(charged * row.total_num),
  }
}

// ---- pricing ----

interface Item {
  goods: SeedGoods
  sku: SkuDetail
  num: number
  /** a bargain's or flash sale's own price, in fen */
  unitOverride?: number
  calendarTime: number
}

interface Priced {
  preview: Record<string, unknown>
  items: Item[]
  lines: { item: Item; unit: number; total: number }[]
  totalCents: number
  couponCents: number
  userCouponId: number
  pointsCents: number
  feeCents: number
  payCents: number
  hasError: boolean
  errorMsg: string
  address: ReturnType<typeof addressView> | null
}

interface PriceOptions {
  delivery: number
  couponId: number
  usePoints: boolean
  /** a reason the order cannot be placed, found while reading its goods */
  itemError?: string
}

/**
 * Received coupons that an order has taken, of any kind of order: the sign-up checkout keeps this list,
 * and a coupon spent here must not be offered there again, nor the other way round.
 */
const spentCoupons = (state: State): number[] => huodongOrderSlice(state).usedHeld

function lastExtract(state: State, userId: number): { linkman: string; phone: string } {
  const mine = userOrderSlice(state)
    .orders.filter((o) => o.user_id === userId && o.extract)
    .sort((a, b) => b.order_id - a.order_id)
  const e = mine[0]?.extract
  return { linkman: e?.linkman ?? '', phone: e?.phone ?? '' }
}

/** Why an item cannot be bought in this quantity, or "" when it can. */
function stockRefusal(item: Item): string {
  const step = Math.max(1, item.sku.every_buy_num)
  if (item.sku.stock_num <= 0) return `很抱歉，商品「${item.goods.goods_name}」已售罄`
  if (item.num > item.sku.stock_num) return `很抱歉，商品「${item.goods.goods_name}」库存不足，当前库存${item.sku.stock_num}件`
  if (item.num % step !== 0) return `商品「${item.goods.goods_name}」需按${step}件的倍数购买`
  return ''
}

/** YYYY-MM-DD of an instant in the shop's time zone (UTC+8). */
function dayText(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
}
const dayValue = (text: string) => (text ? Math.floor(Date.parse(text + 'T00:00:00+08:00') / 1000) : 0)

/** The days a held coupon can be used: its fixed window, or so many days from receiving it. */
function heldWindow(c: { expire_type: number; expire_day: number; start_time: string; end_time: string }, receivedAt: number) {
  if (c.expire_type === 20) return { start: c.start_time, end: c.end_time }
  return { start: dayText(receivedAt), end: dayText(receivedAt + Math.max(0, c.expire_day - 1) * DAY * 1000) }
}

function priceOrder(state: State, user: User, items: Item[], opts: PriceOptions): Priced {
  const s = flowSlice(state)
  const lines = items.map((item) => {
    const unit = item.unitOverride ?? unitCents(item.goods, item.sku)
    return { item, unit, total: unit * item.num }
  })
  const totalCents = lines.reduce((sum, l) => sum + l.total, 0)

  let errorMsg = opts.itemError ?? ''
  for (const item of items) errorMsg ||= stockRefusal(item)

  // coupons the user holds and has not spent, each judged against this order
  const cs = couponSlice(state)
  const couponList = heldCoupons(state, user.user_id)
    .filter((h) => !spentCoupons(state).includes(h.user_coupon_id))
    .map((h) => {
      const c = cs.coupons.find((x) => x.coupon_id === h.coupon_id)
      if (!c) return null
      const window = heldWindow(c, h.received_at)
      const today = dayText(Date.now())
      let why = ''
      if (c.expired || (window.end && window.end < today)) why = '该优惠券已过期'
      else if (window.start && window.start > today) why = `该优惠券${window.start}起可用`
      else if (totalCents < cents(c.min_price)) why = `订单商品金额满${money(cents(c.min_price))}元才可使用该优惠券`
      const off = c.coupon_type === 20 ? totalCents - Math.round((totalCents * Number(c.discount)) / 10) : cents(c.reduce_price)
      const base = couponRecord(c, { value: 1, text: '可使用' })
      return {
        record: {
          ...base,
          reduce_price: money(cents(c.reduce_price)),
          min_price: money(cents(c.min_price)),
          start_time: { value: dayValue(window.start), text: window.start },
          end_time: { value: dayValue(window.end), text: window.end },
          user_coupon_id: h.user_coupon_id,
          is_apply: !why,
          not_apply_info: why,
        },
        off: Math.max(0, Math.min(off, totalCents - 1)),
      }
    })
    .filter((x): x is NonNullable<typeof x> => !!x)
  const chosen = couponList.find((c) => c.record.user_coupon_id === opts.couponId && c.record.is_apply)
  const couponCents = chosen ? chosen.off : 0

  // 100 points are worth 1 yuan, and pay at most half of what the goods cost after the coupon
  const pointsAvailable = Math.min(Math.max(0, Math.floor(user.points)), Math.floor((totalCents - couponCents) / 2))
  const pointsCents = opts.usePoints ? pointsAvailable : 0

  const own = addressesOf(state, user.user_id)
  const stored = defaultAddressOf(state, user.user_id)
  const address = stored ? addressView(stored) : null
  let intra = false
  let feeCents = 0
  if (opts.delivery === 10) {
    intra = !!stored && !OUTSIDE_AREA.has(stored.province_id)
    if (!stored) errorMsg ||= '请先选择收货地址'
    else if (!intra) errorMsg ||= '很抱歉，您的收货地址不在配送范围内'
    if (stored && intra && totalCents < FREE_DELIVERY_FROM) feeCents = NEARBY.has(stored.province_id) ? 800 : 1200
  }
  const payCents = Math.max(0, totalCents - couponCents - pointsCents + feeCents)

  const preview = {
    goods_list: lines.map(({ item, unit, total }) => ({
      goods_id: item.goods.goods_id,
      goods_name: item.goods.goods_name,
      goods_image: item.sku.image,
      image: [{ file_path: item.sku.image }],
      goods_style: item.goods.goods_style,
      goods_sku: { spec_sku_id: item.sku.spec_sku_id, goods_attr: item.sku.goods_attr },
      goods_sku_id: item.sku.spec_sku_id,
      total_num: item.num,
      goods_price: money(item.unitOverride ?? cents(item.sku.goods_price)),
      is_user_grade: item.unitOverride === undefined && !!item.goods.is_user_grade,
      grade_goods_price: money(unit),
      total_price: money(total),
      biaoqian: item.goods.biaoqian,
      chandi: item.goods.chandi,
      spec_calendar_time: item.calendarTime,
    })),
    coupon_list: couponList.map((c) => c.record),
    coupon_id: chosen ? chosen.record.user_coupon_id : 0,
    coupon_money: money(couponCents),
    is_allow_points: pointsAvailable > 0 ? 1 : 0,
    points_money: money(pointsAvailable),
    order_total_price: money(totalCents),
    order_pay_price: money(payCents),
    order_total_num: items.reduce((n, i) => n + i.num, 0),
    express_price: money(feeCents),
    intra_region: intra,
    exist_address: own.length > 0 ? 1 : 0,
    address,
    delivery: opts.delivery,
    has_error: !!errorMsg,
    error_msg: errorMsg,
    last_extract: lastExtract(state, user.user_id),
    setting: { ...s.setting, ordertip: { ...s.setting.ordertip }, orderfuwutip: { ...s.setting.orderfuwutip } },
  }
  return {
    preview,
    items,
    lines,
    totalCents,
    couponCents,
    userCouponId: chosen ? chosen.record.user_coupon_id : 0,
    pointsCents,
    feeCents,
    payCents,
    hasError: !!errorMsg,
    errorMsg,
    address,
  }
}

// ---- reading the order's goods from the fields ----

type OrderKind = 'buyNow' | 'cart' | 'bargain' | 'sharp'

interface Read {
  items: Item[]
  itemError?: string
  /** what placing the order changes besides the order itself */
  after?: () => void
}

const idOf = (v: unknown): number => {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : 0
}

function quantity(v: unknown): number | null {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : null
}

/**
 * The chosen departure of activity goods: the SKU's own dates, else the goods' dates. 0 when none was
 * chosen, null when the id names no departure of these goods.
 */
function departureOf(state: State, g: SeedGoods, skuKey: string, calendarId: number): SeedCalendarDate | 0 | null {
  if (!calendarId) return 0
  const table = g.goods_multi_spec
  let dates: SeedCalendarDate[] = table && !Array.isArray(table) ? (table.spec_list.find((e) => e.spec_sku_id === skuKey)?.calendar ?? []) : []
  if (!dates.length) dates = goodsActivitySlice(state).specData[g.goods_id] ?? []
  return dates.find((d) => d.spec_calendar_id === calendarId) ?? null
}

/** Why a departure takes no more places, or "". */
function departureRefusal(d: SeedCalendarDate, num: number): string {
  if (d.spec_sku <= 0) return `${d.date} 出发的名额已满，请选择其他日期`
  if (num > d.spec_sku) return `${d.date} 出发仅剩${d.spec_sku}个名额`
  return ''
}

/** The goods of the order, or the refusal (code 0) when they cannot even be priced. */
function readItems(ctx: Ctx, user: User, kind: OrderKind): Read | Envelope {
  const f: Fields = ctx.fields
  const state = ctx.state
  const goodsSku = (goodsId: unknown, key: unknown) => {
    const g = findGoods(state, goodsId)
    if (!g) return fail('很抱歉，商品信息不存在或已下架')
    const sku = skuDetail(g, String(key ?? ''))
    if (!sku) return fail('该规格暂不可售，请重新选择')
    return { g, sku }
  }

  if (kind === 'buyNow') {
    const found = goodsSku(f.goods_id, f.goods_sku_id)
    if ('code' in found) return found
    const num = quantity(f.goods_num)
    if (num === null) return fail('购买数量不正确')
    const departure = departureOf(state, found.g, found.sku.spec_sku_id, idOf(f.calendar_id))
    const item: Item = { goods: found.g, sku: found.sku, num, calendarTime: departure ? departure.spec_time : 0 }
    // a dated trip costs what its departure costs
    if (departure && departure.price) item.unitOverride = cents(departure.price)
    let itemError: string | undefined
    if (departure === null) itemError = '所选出行日期已失效，请返回重新选择'
    else if (departure) itemError = departureRefusal(departure, num) || undefined
    return { items: [item], itemError }
  }

  if (kind === 'cart') {
    const keys = String(f.cart_ids ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k && k !== '0')
    if (!keys.length) return fail('请选择要结算的商品')
    const rows = cartOf(state, user.user_id)
    const chosen = keys.map((k) => rows.find((r) => cartKey(r) === k))
    const items: Item[] = []
    for (const row of chosen) {
      if (!row) return fail('购物车中的商品已变化，请返回购物车重新选择')
      const found = goodsSku(row.goods_id, row.goods_sku_id)
      if ('code' in found) return found
      items.push({ goods: found.g, sku: found.sku, num: row.total_num, calendarTime: 0 })
    }
    return {
      items,
      after: () => {
        const taken = new Set(keys)
        const left = rows.filter((r) => !taken.has(cartKey(r)))
        rows.splice(0, rows.length, ...left)
      },
    }
  }

  if (kind === 'bargain') {
    const task = flowSlice(state).bargainTasks.find((t) => t.task_id === idOf(f.task_id) && t.user_id === user.user_id)
    if (!task) return fail('砍价任务不存在')
    const found = goodsSku(task.goods_id, task.goods_sku_id)
    if ('code' in found) return found
    return {
      items: [{ goods: found.g, sku: found.sku, num: 1, unitOverride: cents(task.actual_price), calendarTime: 0 }],
      itemError: task.is_buy ? '该砍价任务已下单，不能重复购买' : undefined,
      after: () => (task.is_buy = true),
    }
  }

  const sharp = flowSlice(state).sharpGoods.find(
    (x) => x.sharp_goods_id === idOf(f.sharp_goods_id) && x.active_time_id === idOf(f.active_time_id),
  )
  if (!sharp) return fail('秒杀商品不存在或活动已结束')
  if (String(f.goods_sku_id ?? '') !== sharp.goods_sku_id) return fail('该规格暂不可售，请重新选择')
  const found = goodsSku(sharp.goods_id, sharp.goods_sku_id)
  if ('code' in found) return found
  const num = quantity(f.goods_num)
  if (num === null) return fail('购买数量不正确')
  return {
    items: [{ goods: found.g, sku: found.sku, num, unitOverride: cents(sharp.seckill_price), calendarTime: 0 }],
    itemError: num > sharp.limit_num ? `该秒杀商品每人限购${sharp.limit_num}件` : undefined,
  }
}

// ---- placing ----

const PAY_MSG = { success: '支付成功', error: '订单未支付，可在“我的订单”中继续支付' }

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function orderOf(state: State, user: User, priced: Priced, delivery: number, contact: { linkman: string; phone: string }, remark: string): GoodsOrder {
  // new orders number on from the highest one the user order family already holds
  const order_id = nextId(state, 'goods-order', Math.max(8000, ...userOrderSlice(state).orders.map((o) => o.order_id)))
  const time = nowText()
  const goods: OrderLine[] = priced.lines.map(({ item, unit, total }, i) => ({
    order_goods_id: order_id * 10 + i + 1,
    goods_id: item.goods.goods_id,
    goods: { goods_style: item.goods.goods_style },
    image: { file_path: item.sku.image },
    goods_name: item.goods.goods_name,
    goods_attr: item.sku.goods_attr,
    goods_price: money(item.unitOverride ?? cents(item.sku.goods_price)),
    is_user_grade: item.unitOverride === undefined && !!item.goods.is_user_grade,
    grade_goods_price: money(unit),
    total_num: item.num,
    total_pay_price: money(total),
    refund: null,
  }))
  return {
    order_id,
    user_id: user.user_id,
    order_no: time.replace(/\D/g, '').slice(0, 8) + String(order_id).padStart(8, '0') + String((order_id * 7919) % 1000).padStart(3, '0'),
    create_time: time,
    order_status: 10,
    pay_status: 10,
    delivery_status: 10,
    receipt_status: 10,
    delivery_type: delivery,
    is_comment: 0,
    goods,
    total_price: money(priced.totalCents),
    coupon_id: priced.userCouponId,
    coupon_money: money(priced.couponCents),
    points_num: priced.pointsCents,
    points_money: money(priced.pointsCents),
    express_price: money(priced.feeCents),
    update_price: { symbol: '+', value: '0.00' },
    pay_price: money(priced.payCents),
    express: null,
    express_no: '',
    address: delivery === 10 && priced.address ? { ...priced.address, region: { ...priced.address.region } } : null,
    extract: delivery === 20 ? contact : null,
    member: [],
    buyer_remark: remark,
    refund_closed: false,
    trace: [],
    pay_time: '',
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function place(ctx: Ctx, user: User, read: Read, priced: Priced, delivery: number): Envelope {
  const payType = Number(ctx.fields.pay_type)
  if (![10, 20, 30].includes(payType)) return fail('暂不支持该支付方式')
  if (priced.hasError) return fail(priced.errorMsg)
  const contact = { linkman: textOf(ctx.fields.linkman), phone: textOf(ctx.fields.phone) }
  if (delivery === 20) {
    if (!contact.linkman) return fail('请填写联系人姓名')
    if (!/^1[3-9]\d{9}$/.test(contact.phone)) return fail('请填写正确的联系电话')
  }
  const remark = typeof ctx.fields.remark === 'string' ? ctx.fields.remark : ''
  if (remark.length > 500) return fail('买家留言不能超过500字')

  const order = orderOf(ctx.state, user, priced, delivery, contact, remark)
  userOrderSlice(ctx.state).orders.push(order)
  if (priced.userCouponId) spentCoupons(ctx.state).push(priced.userCouponId)
  user.points = Math.max(0, user.points - priced.pointsCents)
  read.after?.()

  const prepared = { kind: 'goods', order_id: order.order_id, user_id: user.user_id, amount: priced.payCents }
  if (payType === 10) {
    const balance = cents(user.balance)
    // the order stays, unpaid: the order list offers to pay it another way
    if (balance < priced.payCents) return reply(-10, `账户余额不足（可用￥${user.balance}），订单已保存，请在订单中选择其他方式支付`, { order_id: order.order_id })
    user.balance = money(balance - priced.payCents)
    order.pay_status = 20
    order.pay_time = order.create_time
    return reply(1, { success: '余额支付成功', error: '余额支付失败' }, { order_id: order.order_id, pay_type: 10, payment: [] })
  }
  if (payType === 30) return reply(1, PAY_MSG, { order_id: order.order_id, pay_type: 30, payment: prepareAppWechat(ctx.state, prepared) })
  return reply(1, PAY_MSG, { order_id: order.order_id, pay_type: 20, payment: prepareMiniWechat(ctx.state, prepared) })
}

function orderRoute(kind: OrderKind) {
  return (ctx: Ctx) => {
    const user = ctx.needUser()
    const delivery = Number(ctx.fields.delivery) === 20 ? 20 : 10
    const read = readItems(ctx, user, kind)
    if ('code' in read) return read
    const priced = priceOrder(ctx.state, user, read.items, {
      delivery,
      couponId: idOf(ctx.fields.coupon_id),
      usePoints: Number(ctx.fields.is_use_points) === 1,
      itemError: read.itemError,
    })
    if (ctx.req.method !== 'POST') return ok(priced.preview)
    return place(ctx, user, read, priced, delivery)
  }
}

// ---- the cart page ----

function keysOf(v: unknown): string[] {
  let list: unknown = v
  if (typeof list === 'string') {
    const t = list.trim()
    if (t.startsWith('[')) {
      try {
        list = JSON.parse(t)
      } catch {
        return []
      }
    } else list = t.split(',')
  }
  return Array.isArray(list) ? list.map((k) => String(k).trim()).filter(Boolean) : []
}

export default function registerFlow(r: Routes): void {
  r.on('cart/lists', (ctx) => {
    const user = ctx.needUser()
    const rows = [...cartOf(ctx.state, user.user_id)].sort((a, b) => b.added - a.added)
    const goods_list = rows.map((row) => cartRowView(ctx.state, row)).filter((x): x is NonNullable<typeof x> => !!x)
    const total = goods_list.reduce((sum, g) => sum + cents(g.total_price), 0)
    return ok({ goods_list, order_total_num: cartTotalNum(ctx.state, user.user_id), order_total_price: money(total) })
  })

  r.on('cart/sub', (ctx) => {
    const user = ctx.needUser()
    const key = String(ctx.fields.goods_sku_id ?? '')
    const row = cartOf(ctx.state, user.user_id).find((x) => String(x.goods_id) === String(ctx.fields.goods_id ?? '') && x.goods_sku_id === key)
    if (!row) return fail('购物车中没有该商品')
    const num = quantity(ctx.fields.goods_num)
    if (num === null) return fail('数量不正确')
    const g = findGoods(ctx.state, row.goods_id)
    const step = Math.max(1, (g && skuDetail(g, key)?.every_buy_num) || 1)
    if (num % step !== 0) return fail(`该商品需按${step}件的倍数购买`)
    if (row.total_num - num < Math.max(1, step)) return fail(`该商品最少购买${step}件`)
    row.total_num -= num
    return ok({ cart_total_num: cartTotalNum(ctx.state, user.user_id) }, '操作成功')
  })

  r.on('cart/delete', (ctx) => {
    const user = ctx.needUser()
    const keys = new Set(keysOf(ctx.fields.goods_sku_id))
    if (!keys.size) return fail('请选择要删除的商品')
    const rows = cartOf(ctx.state, user.user_id)
    const left = rows.filter((x) => !keys.has(cartKey(x)))
    rows.splice(0, rows.length, ...left)
    return ok({ cart_total_num: cartTotalNum(ctx.state, user.user_id) }, '删除成功')
  })

  r.on('order/buyNow', orderRoute('buyNow'))
  r.on('order/cart', orderRoute('cart'))
  r.on('bargain.order/checkout', orderRoute('bargain'))
  r.on('sharp.order/checkout', orderRoute('sharp'))
}
