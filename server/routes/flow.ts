// Order family: the four kinds of order (buy at once, the cart's ticked rows, a bargain task, a
// flash-sale goods item), each priced by GET (the preview) and placed by POST on the same path. The
// server prices everything: goods, member price, coupon, points, delivery fee and area; a placed order
// joins the user's goods orders and answers with the payment it prepared.
import { fail, ok, reply, type Envelope } from '../envelope'
import type { Ctx, Fields, Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import type { SeedGoods } from '../seed/goods'
import type { GoodsOrder, OrderLine } from '../seed/goods-orders'
import type { SeedCalendarDate } from '../seed/goods-activity'
import { cents, money } from '../money'
import { nowText } from '../time'
import { capRefusal, digitsOf, quantityOf, textOf } from '../fields'
import { findGoods, memberUnitCents, skuDetail, takeStock, type SkuDetail, type StockHold } from '../model/goods'
import { bargainCheckout, linkBargainOrder } from '../model/bargain'
import { cartKey, cartOf, removeCartRows } from '../model/cart'
import { setCouponSpent } from '../model/coupon'
import { addBalanceLog, addPointsLog, BALANCE_SCENES } from '../model/wallet'
import type { addressView } from '../model/address'
import { addGoodsOrder, lastPickupContact, markGoodsOrderPaid, newGoodsOrderId } from '../model/user-order'
import { takeFromBalance, wechatPayment } from '../model/pay'
import { departureOf } from '../model/goods-activity'
import { chosenOffer, couponOffers, expressDelivery, flowSlice } from '../model/flow'
import { sharpOrderLine } from '../model/sharp'
import { pointsDescribe, pointsOffer } from '../points'

// ---- pricing ----

interface Item {
  goods: SeedGoods
  sku: SkuDetail
  num: number
  /** a bargain's or flash sale's own price, in fen */
  unitOverride?: number
  /**
   * 0 when the order has no departure; cart, bargain and flash-sale items are given 0.
   */
  calendarTime: number
  /** the chosen departure of a dated trip, whose places the order takes */
  departure?: SeedCalendarDate
}

/**
 * The same result serves both methods: GET sends `preview`, whose amounts are formatted text, and
 * POST builds the order from the other fields, whose amounts are numbers in fen. `userCouponId` is
 * 0 when no coupon applies.
 */
interface Priced {
  preview: Record<string, unknown>
  items: Item[]
  lines: { item: Item; unit: number; total: number }[]
  totalCents: number
  couponCents: number
  userCouponId: number
  pointsCents: number
  pointsNum: number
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

/** Why an item cannot be bought in this quantity, or "" when it can. */
function stockRefusal(item: Item): string {
  // The floor of 1 matters because a remainder by 0 is NaN, which would refuse any quantity. With
  // a step of 6, 12 passes and 8 is refused. Stock is judged before the step, so a sold-out item
  // says so first.
  const step = Math.max(1, item.sku.every_buy_num)
  if (item.sku.stock_num <= 0) return `很抱歉，商品「${item.goods.goods_name}」已售罄`
  if (item.num > item.sku.stock_num) return `很抱歉，商品「${item.goods.goods_name}」库存不足，当前库存${item.sku.stock_num}件`
  if (item.num % step !== 0) return `商品「${item.goods.goods_name}」需按${step}件的倍数购买`
  return ''
}

function priceOrder(state: State, user: User, items: Item[], opts: PriceOptions): Priced {
  const s = flowSlice(state)
  const lines = items.map((item) => {
    // The override is tested with ?? so that a price of 0 would still count as an override and not
    // fall back to the member price.
    const unit = item.unitOverride ?? memberUnitCents(item.goods, item.sku)
    return { item, unit, total: unit * item.num }
  })
  const totalCents = lines.reduce((sum, l) => sum + l.total, 0)

  let errorMsg = opts.itemError ?? ''
  // ||= keeps the first reason found: one from reading the goods, then the first item short of
  // stock, then the delivery refusal below. Pricing goes on regardless, so the preview can show
  // both the figures and the reason.
  for (const item of items) errorMsg ||= stockRefusal(item)

  // the coupons "my coupons" shows as unused, each judged against this order
  const couponList = couponOffers(state, user.user_id, totalCents)
  // The requested coupon counts only if it is found among the offers for this order. Otherwise the
  // discount is 0 and the preview reports coupon 0, not the id that was sent.
  const chosen = chosenOffer(couponList, opts.couponId)
  const couponCents = chosen ? chosen.off : 0

  // points pay at the one rate of both checkouts, at most half of what the goods cost after the coupon
  const offer = pointsOffer(user.points, totalCents - couponCents)
  // The worth of the points is reported whether or not they are used, so the page can offer them.
  // Only `pointsCents` enters the price, and it stays 0 until the user opts in.
  const pointsAvailable = offer.cents
  const pointsCents = opts.usePoints ? offer.cents : 0

  // The delivery is worked out from the goods total before coupon and points. It is needed for
  // pick-up too, because the preview shows the address either way.
  const delivery = expressDelivery(state, user.user_id, totalCents)
  const address = delivery.address
  let intra = false
  let feeCents = 0
  // Only express delivery (10) brings in the fee and the area refusal. A pick-up order (20) costs
  // nothing to deliver and is not stopped by a bad address.
  if (opts.delivery === 10) {
    intra = delivery.intra
    errorMsg ||= delivery.refusal
    feeCents = delivery.feeCents
  }
  // For goods of 20000 fen, a 3000 coupon leaves 17000, points may pay up to 8500 of that, and a
  // 1000 fee gives 20000 - 3000 - 8500 + 1000 = 9500. Neither coupon nor points is worked out on
  // the fee.
  const payCents = Math.max(0, totalCents - couponCents - pointsCents + feeCents)

  // `goods_price` is the list price or the override, while `grade_goods_price` is the unit price
  // really charged, from which the totals come. An item with an override is not marked as member
  // priced.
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
    exist_address: delivery.existAddress,
    address,
    delivery: opts.delivery,
    has_error: !!errorMsg,
    error_msg: errorMsg,
    last_extract: lastPickupContact(state, user.user_id),
    setting: { ...s.setting, points_describe: pointsDescribe(), ordertip: { ...s.setting.ordertip }, orderfuwutip: { ...s.setting.orderfuwutip } },
  }
  return {
    preview,
    items,
    lines,
    totalCents,
    couponCents,
    userCouponId: chosen ? chosen.record.user_coupon_id : 0,
    pointsCents,
    pointsNum: opts.usePoints ? offer.points : 0,
    feeCents,
    payCents,
    hasError: !!errorMsg,
    errorMsg,
    address,
  }
}

// ---- reading the order's goods from the fields ----

type OrderKind = 'buyNow' | 'cart' | 'bargain' | 'sharp'

/**
 * A problem found while reading takes one of two ways: goods that cannot be priced end in an
 * envelope instead of this object, while `itemError` lets the preview be shown but blocks placing.
 */
interface Read {
  items: Item[]
  itemError?: string
  /** what placing the order changes besides the order itself */
  after?: (order: GoodsOrder) => void
}

/**
 * Missing or unreadable ids become 0, which the coupon and calendar lookups are given as the value
 * for none chosen.
 */
const idOf = (v: unknown): number => digitsOf(v) ?? 0

/** Why a departure takes no more places, or "". */
function departureRefusal(d: SeedCalendarDate, num: number): string {
  // `spec_sku` is the number of places left. With 5 left, a request for 6 is refused with the
  // remaining count, and one for 5 passes.
  if (d.spec_sku <= 0) return `${d.date} 出发的名额已满，请选择其他日期`
  if (num > d.spec_sku) return `${d.date} 出发仅剩${d.spec_sku}个名额`
  return ''
}

/** The goods of the order, or the refusal (code 0) when they cannot even be priced. */
function readItems(ctx: Ctx, user: User, kind: OrderKind): Read | Envelope {
  const f: Fields = ctx.fields
  const state = ctx.state
  // Looks up goods and specification together for three of the kinds. The success object has no
  // `code` key, which is how the callers tell it from a refusal.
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
    const num = quantityOf(f.goods_num)
    if (num === null) return fail('购买数量不正确')
    // null and undefined mean different things here: null is a chosen date that no longer holds
    // and becomes an error below, while undefined raises none. Merging the two would either block
    // undated goods or let a lapsed date through.
    const departure = departureOf(state, found.g, found.sku.spec_sku_id, idOf(f.calendar_id))
    const item: Item = { goods: found.g, sku: found.sku, num, calendarTime: departure ? departure.spec_time : 0, departure: departure || undefined }
    // a dated trip costs what its departure costs
    if (departure && departure.price) item.unitOverride = cents(departure.price)
    let itemError: string | undefined
    if (departure === null) itemError = '所选出行日期已失效，请返回重新选择'
    else if (departure) itemError = departureRefusal(departure, num) || undefined
    return { items: [item], itemError }
  }

  if (kind === 'cart') {
    // Blank parts and "0" are dropped, so "a, ,0,b" leaves the keys a and b.
    const keys = String(f.cart_ids ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k && k !== '0')
    if (!keys.length) return fail('请选择要结算的商品')
    const rows = cartOf(state, user.user_id)
    // The keys are looked up in the user's own cart. A key without a row stays as undefined, so
    // the loop refuses the whole order and does not quietly sell fewer goods than were ticked.
    const chosen = keys.map((k) => rows.find((r) => cartKey(r) === k))
    const items: Item[] = []
    for (const row of chosen) {
      if (!row) return fail('购物车中的商品已变化，请返回购物车重新选择')
      const found = goodsSku(row.goods_id, row.goods_sku_id)
      if ('code' in found) return found
      items.push({ goods: found.g, sku: found.sku, num: row.total_num, calendarTime: 0 })
    }
    // Removal waits in `after`, which only `place` calls, so a preview leaves the cart alone. Rows
    // that were not ticked stay.
    return { items, after: () => removeCartRows(state, user.user_id, new Set(keys)) }
  }

  if (kind === 'bargain') {
    // the owner's own task only, at the price reached: the start price less the friends' cuts
    const bargain = bargainCheckout(state, user.user_id, f.task_id)
    if (!bargain) return fail('砍价任务不存在')
    const found = goodsSku(bargain.task.goods_id, bargain.task.spec_sku_id)
    if ('code' in found) return found
    return {
      items: [{ goods: found.g, sku: found.sku, num: 1, unitOverride: bargain.priceCents, calendarTime: 0 }],
      itemError: bargain.refusal || undefined,
      // The link needs the order's id, which exists only once the order has been built.
      after: (order) => linkBargainOrder(state, bargain.task, order.order_id),
    }
  }

  // Flash sale is what remains after the branches above, so a new order kind needs its own branch
  // before this point or it will be read as one.
  const num = quantityOf(f.goods_num)
  if (num === null) return fail('购买数量不正确')
  const sharp = sharpOrderLine(state, user.user_id, f, num)
  // A string means the sale item cannot be priced at all. A lesser reason comes in
  // `sharp.itemError` and still allows the preview.
  if (typeof sharp === 'string') return fail(sharp)
  const sku = skuDetail(sharp.goods, sharp.skuKey)
  if (!sku) return fail('该规格暂不可售，请重新选择')
  return {
    // a sale's quantities step by one, whatever the catalogue's step
    items: [{ goods: sharp.goods, sku: { ...sku, every_buy_num: 1 }, num, unitOverride: sharp.unitCents, calendarTime: 0 }],
    itemError: sharp.itemError || undefined,
    after: sharp.take,
  }
}

// ---- placing ----

const PAY_MSG = { success: '支付成功', error: '订单未支付，可在“我的订单”中继续支付' }

function orderOf(state: State, user: User, priced: Priced, delivery: number, contact: { linkman: string; phone: string }, remark: string): GoodsOrder {
  const order_id = newGoodsOrderId(state)
  // One timestamp serves both the creation time and the order number: its first eight digits, the
  // id padded to 8, then three digits derived from the id. Order 1001 ends in 00001001 and 919,
  // since 1001 * 7919 = 7926919.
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
  // This only builds the record; `place` stores it. The address and its region are copied, so the
  // order keeps its own values. The address is filled only for express delivery and the contact
  // only for pick-up.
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
    points_num: priced.pointsNum,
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

function place(ctx: Ctx, user: User, read: Read, priced: Priced, delivery: number): Envelope {
  // A missing payment type becomes NaN and is refused like an unknown one.
  const payType = Number(ctx.fields.pay_type)
  if (![10, 20, 30].includes(payType)) return fail('暂不支持该支付方式')
  if (priced.hasError) return fail(priced.errorMsg)
  const contact = { linkman: textOf(ctx.fields.linkman), phone: textOf(ctx.fields.phone) }
  if (delivery === 20) {
    if (!contact.linkman) return fail('请填写联系人姓名')
    if (!/^1[3-9]\d{9}$/.test(contact.phone)) return fail('请填写正确的联系电话')
  }
  const remark = typeof ctx.fields.remark === 'string' ? ctx.fields.remark : ''
  const tooLong = (delivery === 20 ? capRefusal('orderLinkman', contact.linkman) : null) ?? capRefusal('orderRemark', remark)
  if (tooLong) return fail(tooLong)

  // the stock is taken with the order, in one step, or the order is refused with the shortfall
  const stock: StockHold[] = priced.items.map((i) => ({ goods: i.goods, skuKey: i.sku.spec_sku_id, num: i.num, departure: i.departure }))
  // The refusals that should leave no trace stand above this line, because from here on stock,
  // coupon and points change and nothing below gives them back.
  const shortfall = takeStock(stock)
  if (shortfall) return fail(shortfall)
  const order = orderOf(ctx.state, user, priced, delivery, contact, remark)
  addGoodsOrder(ctx.state, order, stock)
  if (priced.userCouponId) setCouponSpent(ctx.state, user.user_id, priced.userCouponId, true)
  // Points, like the coupon, are spent when the order is placed and not when it is paid, so an
  // order left unpaid has already used them. `pointsNum` is 0 unless the user opted in.
  user.points = Math.max(0, user.points - priced.pointsNum)
  addPointsLog(ctx.state, user.user_id, -priced.pointsNum, `积分抵扣：商城订单（${order.order_no}）`)
  read.after?.(order)

  const prepared = { kind: 'goods', order_id: order.order_id, user_id: user.user_id, amount: priced.payCents }
  if (payType === 10) {
    // the order stays, unpaid: the order list offers to pay it another way
    if (!takeFromBalance(user, priced.payCents)) return reply(-10, `账户余额不足（可用￥${user.balance}），订单已保存，请在订单中选择其他方式支付`, { order_id: order.order_id })
    // Reached only when the balance covered the amount, so a failed attempt writes no log line.
    addBalanceLog(ctx.state, user.user_id, BALANCE_SCENES.CONSUME.value, -priced.payCents, `商城订单：${order.order_no}`)
    markGoodsOrderPaid(order, order.create_time)
    return reply(1, { success: '余额支付成功', error: '余额支付失败' }, { order_id: order.order_id, pay_type: 10, payment: [] })
  }
  // Code 1 here means the order was placed and a payment prepared, not that it was paid; the
  // order's `pay_status` is still 10.
  return reply(1, PAY_MSG, { order_id: order.order_id, ...wechatPayment(ctx.state, payType, prepared) })
}

/**
 * GET and POST read and price through the same steps, so placing works the price out afresh from
 * the server's state and never takes the figures of an earlier preview from the request.
 */
function orderRoute(kind: OrderKind) {
  return (ctx: Ctx) => {
    const user = ctx.needUser()
    // Anything other than 20 counts as express, including a missing field.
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

export default function registerFlow(r: Routes): void {
  r.on('order/buyNow', orderRoute('buyNow'))
  r.on('order/cart', orderRoute('cart'))
  r.on('bargain.order/checkout', orderRoute('bargain'))
  r.on('sharp.order/checkout', orderRoute('sharp'))
}
