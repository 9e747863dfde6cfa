// Activity orders: the sign-up preview and submit, the ticket wallet's orders with their ticket codes,
// cancellation, re-payment and insurance claims, the organiser's view and verification of a ticket, and
// the roster of an activity with the review of cancellation requests (for the club's admins only).
// The server prices every order; rights always come from the token's user.
import QRCode from 'qrcode'
import { fail, ok, reply, type Envelope } from '../envelope'
import { fileUrl, pageOf, type Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import type { SkuSeed } from '../seed/huodong-detail'
import type { UserCoupon } from '../seed/huodong-orders'
import { cents, money } from '../money'
import { nowText } from '../time'
import { POINTS_NAME, pointsDescribe, pointsOffer } from '../points'
import { capRefusal, intOf, positiveId } from '../fields'
import { rolesOf } from '../model/roles'
import { findActivity } from '../model/huodong'
import { companionsOf } from '../model/baby'
import { registerPayableKind, takeFromBalance, wechatPayment } from '../model/pay'
import { setCouponSpent } from '../model/coupon'
import { addBalanceLog, addPointsLog, BALANCE_SCENES } from '../model/wallet'
import { addSignup, findSku, huodongDetailSlice, personOf, placesLeft, signupOf } from '../model/huodong-detail'
import { administers } from '../model/club'
import {
  ACTIVITY_ORDER_TYPE,
  activityCouponsOf,
  anyActivityOrder,
  followSheet,
  huodongOrderSlice,
  markActivityOrderPaid,
  ownActivityOrder,
  placesRefusal,
  sheetOrdersOf,
  ORDER_PAGE_SIZE,
  standingOrderOf,
  ticketCodeText,
  type OrderRow,
  type SheetOrder,
} from '../model/huodong-order'

// ---- labels ----

const ORDER_TEXT: Record<number, string> = { 10: '进行中', 20: '已取消', 21: '取消申请中', 30: '已完成' }
const PAY_TEXT: Record<number, string> = { 10: '待付款', 20: '已付款' }
const RECEIPT_TEXT: Record<number, string> = { 10: '未核销', 20: '已核销' }
/**
 * Codes 20 and 30 share one label. A code missing from this table reaches the app as empty text
 * through the fallback in wireOrder.
 */
const PAY_TYPE_TEXT: Record<number, string> = { 10: '余额支付', 20: '微信支付', 30: '微信支付', 40: '抖音支付' }

/**
 * The first match wins, so the order of tests matters. Verification sets receipt_status 20 and
 * order_status 30 together, so the receipt has to be tested before status 30, or a verified ticket
 * would read 已结束. A waiting-list order shows 候补中 only once it is paid and still open.
 */
function stateText(o: Pick<OrderRow, 'order_status' | 'pay_status' | 'receipt_status' | 'candidate'>): string {
  if (o.order_status === 20) return o.pay_status === 20 ? '已退款' : '已取消'
  if (o.order_status === 21) return '取消申请中'
  if (o.pay_status === 10) return '待付款'
  if (o.receipt_status === 20) return '已核销'
  if (o.order_status === 30) return '已结束'
  return o.candidate ? '候补中' : '待参加'
}

// ---- look-ups ----

const planOf = (state: State, id: number) => huodongOrderSlice(state).plans.find((p) => p.insure_id === id)

/** The club an order's ticket is verified by, and whether this user organises it. */
function clubIdOf(state: State, o: OrderRow): number {
  // Gives 0 when the activity is gone or has no club; organises turns 0 down, so such an order has
  // no organiser.
  return findActivity(state, o.huodong_id)?.club_id ?? 0
}
function organises(state: State, user: User, clubId: number): boolean {
  // Club 0 means no club. Without this guard a user whose own club_id is 0 would match every order
  // without a club.
  if (clubId <= 0) return false
  if (user.club_id === clubId) return true
  return rolesOf(state).clubs.some((c) => c.club_id === clubId && c.owner_id === user.user_id)
}

// ---- the wire form ----

async function ticketCode(state: State, o: OrderRow): Promise<string> {
  const name = `ticket-${o.order_id}.png`
  if (!state.files.has(name)) {
    const data = await QRCode.toBuffer(ticketCodeText(o), { type: 'png', margin: 1, width: 360, errorCorrectionLevel: 'M' })
    state.files.set(name, { type: 'image/png', data, user_id: o.user_id })
  }
  return fileUrl('up/' + name)
}

/**
 * Joins the stored order with the activity, ticket type and insurance plan as they are now.
 * Amounts come from the order itself, in cents, so a later price change leaves them alone, while a
 * title or address follows the activity. If the activity can't be found, placeholders keep the
 * same shape.
 */
function wireOrder(state: State, o: OrderRow) {
  const a = findActivity(state, o.huodong_id)
  const plan = o.is_insure === 1 ? planOf(state, o.insure_id) : undefined
  // Companions are looked up by the order's owner, not by the caller, because the organiser's
  // detail page uses this form too.
  const people = companionsOf(state, o.user_id)
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    order_status: { value: o.order_status, text: ORDER_TEXT[o.order_status] },
    pay_status: { value: o.pay_status, text: PAY_TEXT[o.pay_status] },
    receipt_status: { value: o.receipt_status, text: RECEIPT_TEXT[o.receipt_status] },
    state_text: stateText(o),
    pay_price: money(o.pay),
    pay_type: { value: o.pay_type, text: PAY_TYPE_TEXT[o.pay_type] ?? '' },
    transaction_id: o.transaction_id,
    create_time: o.create_time,
    linkname: o.linkname,
    phone: o.phone,
    buyer_remark: o.buyer_remark,
    total_price: money(o.total),
    coupon_id: o.coupon_id,
    coupon_money: money(o.coupon),
    points_num: o.points_num,
    points_money: money(o.points),
    update_price: { symbol: '+', value: '0.00' },
    huodong: [
      {
        order_id: o.order_id,
        huodong_id: o.huodong_id,
        huodong_title: a?.huodong_title ?? '活动已下架',
        image: { file_path: a?.cover_image.file_path ?? fileUrl('seed/act-empty.svg') },
        address: a?.address ?? '',
        time_display: a?.time_display ?? '',
        huodong_price: money(o.unit_price),
        is_user_grade: 0,
        sku_title: findSku(state, o.huodong_sku_id)?.title ?? '',
        total_num: o.total_num,
        is_insure: o.is_insure,
        insure_id: o.is_insure === 1 ? o.insure_id : 0,
        insure: plan ?? {},
        extract_club_id: a?.club_id ?? 0,
        // the claim already made for this ticket, so that the app can show it as claimed
        isInsure: o.insured.length > 0 ? 1 : 0,
        insure_people: o.insured.flatMap((id) => {
          const b = people.find((p) => p.baby_id === id)
          // A companion no longer on the owner's list drops out here, while isInsure stays 1
          // because it depends on the stored ids alone.
          return b ? [{ baby_id: b.baby_id, name: b.name, sex: b.sex, number: b.number }] : []
        }),
      },
    ],
  }
}

// ---- pricing ----

interface Priced {
  activity: NonNullable<ReturnType<typeof findActivity>>
  sku: SkuSeed
  num: number
  /**
   * This and the other amounts here are whole cents; money() turns them into text for the wire.
   */
  total: number
  coupon: UserCoupon | null
  couponMoney: number
  /**
   * The user's coupons whose minimum spend this total reaches; a picked coupon has to be among
   * them.
   */
  usable: UserCoupon[]
  allowPoints: boolean
  /**
   * What the points could cover, filled in even when the user has not chosen to use them, so the
   * preview can show the offer. pointsNum, by contrast, stays 0 until they are used.
   */
  pointsMoney: number
  pointsNum: number
  usePoints: boolean
  pay: number
  /** the group is full and keeps a waiting list: the order goes on it and holds no place */
  candidate: boolean
  /**
   * Empty when the order may be placed. The preview shows the text beside the prices, while the
   * submit refuses on it.
   */
  error: string
}

/**
 * The money taken off, in cents. For type 20 the discount is the tenths still to pay: with a total
 * of 10000 and a discount of 8.5, 8500 remains and 1500 comes off. The other kind takes a fixed
 * sum, capped at the total so that the price cannot go below zero.
 */
function couponMoneyOf(c: UserCoupon, total: number): number {
  if (c.coupon_type === 20) return total - Math.round((total * Number(c.discount)) / 10)
  return Math.min(total, cents(c.reduce_price))
}

/** Prices an order, or answers with the reason it cannot be priced at all. */
function priceOrder(state: State, user: User, f: Record<string, unknown>): Priced | Envelope {
  const activity = findActivity(state, intOf(f.huodong_id))
  if (!activity) return fail('活动不存在或已下架')
  const sku = findSku(state, intOf(f.huodong_sku_id))
  if (!sku || sku.huodong_id !== activity.huodong_id) return fail('请选择活动票种')
  const num = intOf(f.huodong_num)
  // Written as a negated range so that NaN is refused as well.
  if (!(num >= 1 && num <= 99)) return fail('报名人数不正确')

  const total = cents(sku.huodong_price) * num
  const usable = activityCouponsOf(state, user.user_id).filter((c) => cents(c.min_price) <= total)
  const picked = intOf(f.coupon_id)
  // An id that is unknown, or whose minimum spend is not reached, is not refused: the order is
  // priced without a coupon.
  const coupon = picked > 0 ? (usable.find((c) => c.user_coupon_id === picked) ?? null) : null
  const couponMoney = coupon ? couponMoneyOf(coupon, total) : 0

  // points pay at the one rate both checkouts use
  const afterCoupon = total - couponMoney
  const allowPoints = user.points > 0
  // Points are offered against what the coupon leaves, so the two together don't take off more
  // than the total. The coupon has to be settled first.
  const offer = pointsOffer(allowPoints ? user.points : 0, afterCoupon)
  const pointsMoney = offer.cents
  const usePoints = allowPoints && String(f.is_use_points) === '1' && pointsMoney > 0
  const pointsNum = usePoints ? offer.points : 0

  // a full group that keeps a waiting list takes the sign-up on it, as its card promises
  const left = placesLeft(state, sku)
  // Decided before the error chain, which skips the capacity test for a waiting-list order. The
  // group must have no place left at all: with 2 left and 3 asked for, the sign-up is refused even
  // if the ticket keeps a waiting list.
  const candidate = left <= 0 && sku.is_candidate === 1
  let error = ''
  // The chain keeps the first reason that applies, so an ended activity is reported ahead of a
  // closed or full ticket.
  if (activity.status !== 1) error = '活动已结束，无法报名'
  else if (sku.close_time * 1000 < Date.now()) error = '该票种报名已截止'
  else if (sku.is_everyone === 1 && num > 1) error = '该票种每人限报1个名额'
  else if (sku.is_everyone === 1 && standingOrderOf(state, user.user_id, sku.huodong_sku_id)) error = '您已报名该票种（每人限报1个名额），可在票夹中查看'
  else if (!candidate && left < num) error = left > 0 ? `该票种仅剩${left}个名额` : '该票种名额已满'

  // For a total of 20000, a coupon of 3000 leaves 17000; points worth 500 then make pay 16500, or
  // leave it at 17000 when they are not used.
  return { activity, sku, num, total, coupon, couponMoney, usable, allowPoints, pointsMoney, pointsNum, usePoints, pay: afterCoupon - (usePoints ? pointsMoney : 0), candidate, error }
}

/**
 * Tells a refusal from a result by its code field. Priced and OrderRow both pass through this
 * test, so neither may gain a field named code.
 */
const isEnvelope = (v: unknown): v is Envelope => !!v && typeof v === 'object' && 'code' in v

function wireCoupon(c: UserCoupon) {
  return {
    user_coupon_id: c.user_coupon_id,
    name: c.name,
    color: { value: c.color, text: c.color },
    coupon_type: { value: c.coupon_type, text: c.coupon_type === 10 ? '满减券' : '折扣券' },
    reduce_price: c.reduce_price,
    discount: c.discount,
    min_price: c.min_price,
    start_time: { text: c.start_time },
    end_time: { text: c.end_time },
  }
}

function lastExtract(state: State, user: User) {
  const mine = huodongOrderSlice(state).orders.filter((o) => o.user_id === user.user_id)
  // The highest order id counts as the latest order, whatever its status, so the contact of a
  // cancelled order is offered again too. A first-time user gets empty texts.
  const last = mine.reduce<OrderRow | null>((best, o) => (!best || o.order_id > best.order_id ? o : best), null)
  return { linkman: last?.linkname ?? '', phone: last?.phone ?? '' }
}

/**
 * Reads the pricing and changes nothing, so it can be asked for again on each change in the form.
 */
function previewData(state: State, user: User, p: Priced) {
  const details = huodongDetailSlice(state).details.find((d) => d.huodong_id === p.activity.huodong_id)
  const refundId = details?.refund_id ?? 0
  // A refund_id whose rule is not found is sent as 0 with an empty title.
  const rule = huodongDetailSlice(state).refunds.find((r) => r.refund_id === refundId)
  return {
    huodong_list: [
      {
        huodong_id: p.activity.huodong_id,
        huodong_title: p.activity.huodong_title,
        image: (details?.images.length ? details.images : [p.activity.cover_image.file_path]).map((file_path) => ({ file_path })),
        address: p.activity.address,
        refund_id: rule ? refundId : 0,
        refund: { title: rule?.title ?? '' },
        huodong_sku: { huodong_sku_id: p.sku.huodong_sku_id, title: p.sku.title, huodong_price: p.sku.huodong_price },
      },
    ],
    coupon_list: p.usable.map(wireCoupon),
    coupon_id: p.coupon ? p.coupon.user_coupon_id : 0,
    coupon_money: money(p.couponMoney),
    is_allow_points: p.allowPoints ? 1 : 0,
    points_money: money(p.pointsMoney),
    points_num: p.pointsNum,
    is_use_points: p.usePoints ? 1 : 0,
    order_total_price: money(p.total),
    order_pay_price: money(p.pay),
    order_total_num: p.num,
    has_error: p.error !== '',
    error_msg: p.error,
    is_candidate: p.candidate ? 1 : 0,
    last_extract: lastExtract(state, user),
    setting: { points_name: POINTS_NAME, points_describe: pointsDescribe(), order_submsg: [] },
  }
}

// ---- paying ----

/** Prepares (or, from the balance, makes) the payment of an unpaid order: the PayReply. */
function payOrder(state: State, user: User, o: OrderRow, payType: number): Envelope {
  const a = findActivity(state, o.huodong_id)
  if (!a || a.status !== 1) return reply(-10, '活动已结束，订单无法支付', { order_id: o.order_id })
  // Places are checked again here because they may have changed since the order was made.
  const full = placesRefusal(state, o)
  if (full) return reply(-10, full, { order_id: o.order_id })
  // Coupon and points can cover the whole price. Such an order is settled at once as pay type 10,
  // whatever method was asked for, with no balance entry.
  if (o.pay === 0) {
    markActivityOrderPaid(state, o, 10, '')
    return reply(1, { success: '报名成功', error: '报名失败' }, { pay_type: 10, order_id: o.order_id, payment: [] })
  }
  if (payType === 10) {
    // The balance is taken first, and a refusal returns before the log entry and the paid mark, so
    // neither is made without the money.
    if (!takeFromBalance(user, o.pay)) return reply(-10, `余额不足（可用￥${money(cents(user.balance))}），请选择微信支付`, { order_id: o.order_id })
    addBalanceLog(state, user.user_id, BALANCE_SCENES.CONSUME.value, -o.pay, `活动报名：${a.huodong_title}`)
    markActivityOrderPaid(state, o, 10, '')
    return reply(1, { success: '余额支付成功', error: '余额支付失败' }, { pay_type: 10, order_id: o.order_id, payment: [] })
  }
  const msg = { success: '支付成功', error: '支付未完成，订单已保留，可在票夹中继续支付' }
  // The kind has to be the name registered in registerHuodongOrder, since its refusal and markPaid
  // handle the order at payment.
  const p = { kind: 'huodong', order_id: o.order_id, user_id: user.user_id, amount: o.pay }
  const wechat = wechatPayment(state, payType, p)
  if (wechat) return reply(1, msg, { ...wechat, order_id: o.order_id })
  return fail('不支持的支付方式')
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. It is tested on the text as sent, so
 * surrounding spaces are refused.
 */
const PHONE = /^1[3-9]\d{9}$/

/** An order number: the time to the second and two random digits. */
const orderNo = () => nowText().replace(/\D/g, '') + String(Math.floor(Math.random() * 100)).padStart(2, '0')

/** Companion ids of a claim: a JSON list of ids (or of picks with `baby_id`), or ids joined by ",". */
function idsOf(v: unknown): number[] | null {
  let list: unknown = v
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return []
    try {
      // "[3,4]" parses as a list. "3,4" is not valid JSON, so it is split at the comma instead.
      // "3" parses to a bare number, which is wrapped in a list further down.
      list = JSON.parse(t)
    } catch {
      list = t.split(',')
    }
  }
  if (!Array.isArray(list)) list = [list]
  const ids: number[] = []
  for (const x of list as unknown[]) {
    const id = intOf(x && typeof x === 'object' ? (x as { baby_id?: unknown }).baby_id : x)
    // One bad id spoils the whole claim instead of being dropped, so a claim is not recorded with
    // fewer people than were sent.
    if (!(id > 0)) return null
    ids.push(id)
  }
  return ids
}

// ---- the roster ----

function rosterOrder(state: State, o: SheetOrder) {
  // The person may be missing, in which case a default name and empty profile fields stand in.
  const p = personOf(state, o.user_id)
  return {
    order_id: o.order_id,
    user_id: o.user_id,
    user: { avatarUrl: p?.avatarUrl ?? '', nickName: p?.nickName ?? '微信用户', gender: p?.gender ?? 0, introduction: p?.introduction ?? '' },
    order_status: { value: o.order_status, text: ORDER_TEXT[o.order_status] },
    pay_status: { value: o.pay_status, text: PAY_TEXT[o.pay_status] },
    receipt_status: { value: o.receipt_status, text: RECEIPT_TEXT[o.receipt_status] },
    state_text: stateText(o),
    // the contact given at sign-up; a sheet's own sign-up reaches its person
    phone: o.phone || p?.phone || '',
    total_num: o.places,
  }
}

/** The order a review answers: one of the caller's club awaiting review, whose participant was named. */
function reviewed(state: State, user: User, f: Record<string, unknown>): OrderRow | Envelope {
  const o = anyActivityOrder(state, f.order_id)
  if (!o) return fail('订单不存在')
  const a = findActivity(state, o.huodong_id)
  if (!a || !administers(state, a.club_id, user)) return fail('只有主办俱乐部的管理员可以审核')
  if (positiveId(f.user_id) !== o.user_id) return fail('订单与报名用户不符')
  if (o.order_status !== 21) return fail(o.order_status === 20 ? '该订单已取消' : '该订单没有待审核的取消申请')
  return o
}

export default function registerHuodongOrder(r: Routes): void {
  // the seeded orders stand on the activities' sign-up sheets from the start
  huodongOrderSlice(r.state)
  // The hooks through which an outside payment reaches these orders. refusal tests the owner and
  // the state before payment; markPaid looks the order up by id alone, brings it in line with the
  // sheet through followSheet and records pay type 30. An unknown id is ignored there.
  registerPayableKind(r.state, 'huodong', {
    refusal(state, orderId, userId) {
      const o = anyActivityOrder(state, orderId)
      if (!o || o.user_id !== userId) return '订单不存在'
      if (o.order_status !== 10 || o.pay_status !== 10) return '订单状态已变更，无需支付'
      return placesRefusal(state, o)
    },
    markPaid(state, orderId, transactionId) {
      const o = huodongOrderSlice(state).orders.find((x) => x.order_id === orderId)
      if (o) markActivityOrderPaid(state, followSheet(state, o), 30, transactionId)
    },
  })

  // GET previews the order, POST creates it and prepares its payment
  r.on('huodong.order/buyNow', (ctx) => {
    const user = ctx.needUser()
    const priced = priceOrder(ctx.state, user, ctx.fields)
    if (isEnvelope(priced)) return priced
    // Both methods price the order in the same way; a request other than POST stops here with
    // nothing stored.
    if (ctx.req.method !== 'POST') return ok(previewData(ctx.state, user, priced))

    const f = ctx.fields
    // The refusals stand ahead of addSignup below. From there on the sheet, the coupon, the points
    // and the order list change, and nothing here undoes them.
    if (priced.error) return fail(priced.error)
    const linkname = String(f.linkname ?? '')
    const phone = String(f.phone ?? '')
    if (linkname.trim() === '') return fail('请填写报名人姓名')
    if (phone.trim() === '') return fail('请填写报名人联系电话')
    if (!PHONE.test(phone)) return fail('请输入正确的联系电话')
    const remark = String(f.remark ?? '')
    const tooLong = capRefusal('signupLinkname', linkname) ?? capRefusal('signupRemark', remark)
    if (tooLong) return fail(tooLong)
    const payType = intOf(f.pay_type)
    if (![10, 20, 30].includes(payType)) return fail('不支持的支付方式')

    // addSignup runs first because it supplies the order's id. The order and its entry on the
    // sheet share that id, which is how a cancellation finds the entry through signupOf.
    const o: OrderRow = {
      order_id: addSignup(ctx.state, { huodong_id: priced.activity.huodong_id, huodong_sku_id: priced.sku.huodong_sku_id, user_id: user.user_id, paid: false, places: priced.num }),
      order_no: orderNo(),
      user_id: user.user_id,
      huodong_id: priced.activity.huodong_id,
      huodong_sku_id: priced.sku.huodong_sku_id,
      unit_price: cents(priced.sku.huodong_price),
      total_num: priced.num,
      total: priced.total,
      coupon_id: priced.coupon?.user_coupon_id ?? 0,
      coupon: priced.couponMoney,
      points_num: priced.pointsNum,
      points: priced.usePoints ? priced.pointsMoney : 0,
      pay: priced.pay,
      pay_type: payType,
      order_status: 10,
      pay_status: 10,
      receipt_status: 10,
      transaction_id: '',
      create_time: nowText(),
      linkname,
      phone,
      buyer_remark: remark,
      is_insure: priced.sku.is_insure === 1 && priced.sku.insure_id > 0 ? 1 : 0,
      insure_id: priced.sku.is_insure === 1 ? priced.sku.insure_id : 0,
      insured: [],
      candidate: priced.candidate,
    }
    // Coupon and points are taken when the order is placed, not when it is paid, so an unpaid
    // order can't share them with another. Cancelling it before payment gives them back.
    if (priced.coupon) setCouponSpent(ctx.state, user.user_id, priced.coupon.user_coupon_id, true)
    user.points -= priced.pointsNum
    addPointsLog(ctx.state, user.user_id, -priced.pointsNum, `积分抵扣：活动报名（${o.order_no}）`)
    // Stored before the payment is tried, so a failed payment leaves an unpaid order that
    // huodong.order/pay can take up again.
    huodongOrderSlice(ctx.state).orders.unshift(o)
    return payOrder(ctx.state, user, o, payType)
  })

  r.on('huodong.order/lists', (ctx) => {
    const user = ctx.needUser()
    // Each order is brought in line with its sheet before sorting and paging. Orders made in the
    // same second fall back to the higher id first.
    const mine = huodongOrderSlice(ctx.state)
      .orders.filter((o) => o.user_id === user.user_id)
      .map((o) => followSheet(ctx.state, o))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)
    const page = pageOf(mine, ctx.fields.page, ORDER_PAGE_SIZE)
    return ok({ list: { ...page, data: page.data.map((o) => wireOrder(ctx.state, o)) } })
  })

  r.on('huodong.order/detail', async (ctx) => {
    const user = ctx.needUser()
    const o = ownActivityOrder(ctx.state, user, ctx.fields.order_id)
    if (!o) return fail('订单不存在')
    // A cancelled order gets an empty qrcode and no picture is drawn, yet its details stay
    // readable.
    return ok({ order: wireOrder(ctx.state, o), qrcode: o.order_status === 20 ? '' : await ticketCode(ctx.state, o) })
  })

  r.on('huodong.order/extractQrcode', async (ctx) => {
    const user = ctx.needUser()
    const o = ownActivityOrder(ctx.state, user, ctx.fields.order_id)
    if (!o) return fail('订单不存在')
    if (o.order_status === 20) return fail('该订单已取消，没有可出示的票券')
    return ok({ qrcode: await ticketCode(ctx.state, o) })
  })

  r.on('huodong.order/cancel', (ctx) => {
    const user = ctx.needUser()
    const o = ownActivityOrder(ctx.state, user, ctx.fields.order_id)
    if (!o) return fail('订单不存在')
    // the success of a cancel reads "订单已取消": a refusal must not
    if (o.order_status === 20) return fail('该订单此前已取消，不能再次申请取消')
    if (o.order_status === 21) return fail('已提交取消申请，请耐心等待主理人处理')
    if (o.order_status === 30 || o.receipt_status === 20) return fail('活动已结束，无法取消')
    // An unpaid order is cancelled on the spot and needs no review.
    if (o.pay_status === 10) {
      o.order_status = 20
      // what the order took comes back
      if (o.coupon_id > 0) setCouponSpent(ctx.state, user.user_id, o.coupon_id, false)
      // Returns exactly the number stored on the order: one that used 200 points gives 200 back,
      // one that used none adds 0.
      user.points += o.points_num
      addPointsLog(ctx.state, user.user_id, o.points_num, `取消订单退回（${o.order_no}）`)
      const signup = signupOf(ctx.state, o.order_id)
      if (signup) signup.cancelled = true
      return ok('订单已取消')
    }
    // A paid order changes nothing but its status here: the sign-up keeps standing until
    // confirmCancel or refusecancel answers.
    o.order_status = 21
    return ok('已提交取消申请，等待主理人审核')
  })

  r.on('huodong.order/pay', (ctx) => {
    const user = ctx.needUser()
    const o = ownActivityOrder(ctx.state, user, ctx.fields.order_id)
    if (!o) return fail('订单不存在')
    if (o.order_status !== 10 || o.pay_status !== 10) return fail('该订单当前不能支付')
    // The method is read from payType here, whereas buyNow reads pay_type.
    return payOrder(ctx.state, user, o, intOf(ctx.fields.payType))
  })

  r.on('user.club.huodong/recordinsure', (ctx) => {
    const user = ctx.needUser()
    const f = ctx.fields
    const o = ownActivityOrder(ctx.state, user, f.order_id)
    if (!o || String(o.huodong_id) !== String(f.huodong_id)) return fail('订单不存在')
    if (o.order_status === 20 || o.pay_status !== 20 || o.receipt_status !== 10) return fail('当前订单不能领取保障')
    if (o.is_insure !== 1 || String(o.insure_id) !== String(f.insure_id)) return fail('该票种不含户外意外保障')
    // The stored ids are themselves the record of the claim, so a claim can be made once and not
    // changed afterwards.
    if (o.insured.length > 0) return fail('已经领取保障')
    const ids = idsOf(f.baby_id)
    if (!ids) return fail('被保障人信息有误')
    if (ids.length === 0) return fail('请选择被保障人')
    if (new Set(ids).size !== ids.length) return fail('被保障人重复')
    // One insured person per place at most: an order for 2 places takes 1 or 2 ids. Duplicates are
    // refused above, so the ids counted here are distinct people.
    if (ids.length > o.total_num) return fail(`最多选择${o.total_num}位被保障人`)
    // Ids come from the request, so each must belong to the caller's own companions before it is
    // stored.
    const own = new Set(companionsOf(ctx.state, user.user_id).map((b) => b.baby_id))
    if (!ids.every((id) => own.has(id))) return fail('被保障人信息有误')
    o.insured = ids
    return ok({ isInsure: 1 }, '领取成功')
  })

  r.on('huodong.club.order/detail', (ctx) => {
    const user = ctx.needUser()
    const o = anyActivityOrder(ctx.state, ctx.fields.order_id)
    const type = ctx.fields.order_type
    // order_type may be left out or empty; if given, it has to name activity orders.
    if (!o || (type !== undefined && type !== '' && String(type) !== ACTIVITY_ORDER_TYPE)) return fail('订单不存在')
    if (!organises(ctx.state, user, clubIdOf(ctx.state, o))) return fail('您不是该活动的主理人，无权查看此订单')
    return ok({ order: wireOrder(ctx.state, o), setting: { points_name: POINTS_NAME } })
  })

  r.on('huodong.club.order/extract', (ctx) => {
    const user = ctx.needUser()
    const o = anyActivityOrder(ctx.state, ctx.fields.order_id)
    if (!o) return fail('订单不存在')
    // Verification goes by organises, that is the user's own club or a club they own, while the
    // roster and the reviews go by administers.
    if (!organises(ctx.state, user, clubIdOf(ctx.state, o))) return fail('您不是该活动的主理人，无权核销此订单')
    if (o.order_status === 20) return fail('订单已取消，无法核销')
    if (o.pay_status !== 20) return fail('订单未支付，无法核销')
    if (o.receipt_status === 20) return fail('该订单已核销，请勿重复核销')
    // The two fields move together: receipt_status blocks a second verification and, with
    // order_status 30, a later cancellation.
    o.receipt_status = 20
    o.order_status = 30
    return ok([], '核销成功')
  })

  r.on('huodong.order/orderlists', (ctx) => {
    const user = ctx.needUser()
    const a = findActivity(ctx.state, ctx.fields.huodong_id)
    if (!a) return fail('活动不存在或已下架')
    // the names and phones are for the activity's own club, asked for as that club
    const admin = a.club_id > 0 && positiveId(ctx.fields.club_id) === a.club_id && administers(ctx.state, a.club_id, user)
    const orders = admin ? sheetOrdersOf(ctx.state, a.huodong_id) : []
    const details = huodongDetailSlice(ctx.state).details.find((d) => d.huodong_id === a.huodong_id)
    const pictures = details?.images.length ? details.images : [a.cover_image.file_path]
    const huodongsku = huodongDetailSlice(ctx.state)
      .skus.filter((k) => k.huodong_id === a.huodong_id)
      .map((k) => {
        // Grouped by ticket type, so a type without sign-ups still appears, with a count of 0. The
        // count is of orders, not places; each order carries its own total_num.
        const order_m = orders.filter((o) => o.huodong_sku_id === k.huodong_sku_id).map((o) => rosterOrder(ctx.state, o))
        return { huodong_sku_id: k.huodong_sku_id, title: k.title, order_m, order_m_count: order_m.length }
      })
    const list = { huodong_id: a.huodong_id, club_id: a.club_id, huodong_title: a.huodong_title, time_display: a.time_display, image: pictures.map((file_path) => ({ file_path })), huodongsku }
    return ok({ list, is_admin: admin ? 1 : 0 })
  })

  r.on('huodong.order/confirmCancel', (ctx) => {
    const o = reviewed(ctx.state, ctx.needUser(), ctx.fields)
    if (isEnvelope(o)) return o
    o.order_status = 20
    // the place goes back on sale
    const signup = signupOf(ctx.state, o.order_id)
    if (signup) signup.cancelled = true
    const text = o.pay_status === 20 ? '已同意取消，款项将原路退回' : '已同意取消'
    return ok(text, text)
  })

  r.on('huodong.order/refusecancel', (ctx) => {
    const o = reviewed(ctx.state, ctx.needUser(), ctx.fields)
    if (isEnvelope(o)) return o
    // Back to open. The sign-up was not touched while the request waited, so there is nothing to
    // restore on the sheet.
    o.order_status = 10
    const text = '已拒绝取消申请，订单继续有效'
    return ok(text, text)
  })
}
