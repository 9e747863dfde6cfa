// Group checkout: one path, "sharing.order/checkout", prices a group purchase by GET (the preview) and
// places it by POST. An order buys alone (type 10), starts a new group (type 20 without a group) or
// joins an open group (type 20 with `active_id`). The server prices everything with the pieces every
// goods checkout shares: the group or alone price, the held coupons, the points and, for goods sent by
// express, the default address with its area and fee; services are picked up with a contact. A balance
// payment is taken at once; WeChat pay goes through the demo cashier, which hands the payment back to
// the "sharing" payable kind. A group takes its new member when the order is paid.
import { fail, ok, reply, type Envelope } from '../envelope'
import type { Ctx, Routes } from '../context'
import type { User } from '../seed/users'
import { cents, money } from '../money'
import { nowText } from '../time'
import { capRefusal, digitsOf, quantityOf, textOf } from '../fields'
import { pointsDescribe, pointsOffer, POINTS_NAME } from '../points'
import { chosenOffer, couponOffers, expressDelivery } from '../model/flow'
import { setCouponSpent } from '../model/coupon'
import { addBalanceLog, addPointsLog, BALANCE_SCENES } from '../model/wallet'
import { lastPickupContact } from '../model/user-order'
import { registerPayableKind, takeFromBalance, wechatPayment } from '../model/pay'
import {
  addSharingOrder,
  findSharingGoods,
  joinRefusal,
  lastSharingPickup,
  markSharingOrderPaid,
  newSharingOrderId,
  sharingOrderOf,
  sharingPayRefusal,
  sharingSkuOf,
  takeSharingStock,
  type SharingOrder,
} from '../model/sharing'

const PAYABLE = 'sharing'
const ALONE = 10
const GROUP = 20
const EXPRESS = 10
const EXTRACT = 20
const PHONE = /^1[3-9]\d{9}$/

type Goods = NonNullable<ReturnType<typeof findSharingGoods>>
type Sku = NonNullable<ReturnType<typeof sharingSkuOf>>

interface Priced {
  preview: Record<string, unknown>
  goods: Goods
  sku: Sku
  num: number
  orderType: number
  delivery: number
  unitCents: number
  totalCents: number
  couponCents: number
  userCouponId: number
  pointsCents: number
  pointsNum: number
  feeCents: number
  payCents: number
  errorMsg: string
  address: ReturnType<typeof expressDelivery>['address']
}

const idOf = (v: unknown): number => digitsOf(v) ?? 0

/** The goods, SKU and quantity of the fields, or the refusal when they cannot even be priced. */
function readOrder(ctx: Ctx): { goods: Goods; sku: Sku; num: number } | Envelope {
  const goods = findSharingGoods(ctx.state, ctx.fields.goods_id)
  if (!goods) return fail('很抱歉，拼团商品信息不存在或已下架')
  const sku = sharingSkuOf(goods, String(ctx.fields.goods_sku_id ?? ''))
  if (!sku) return fail('该规格暂不可售，请重新选择')
  const num = quantityOf(ctx.fields.goods_num)
  if (num === null) return fail('购买数量不正确')
  return { goods, sku, num }
}

function priceOrder(ctx: Ctx, user: User, read: { goods: Goods; sku: Sku; num: number }, orderType: number, delivery: number): Priced {
  const { goods, sku, num } = read
  const state = ctx.state
  const grouped = orderType === GROUP
  const unitCents = cents(grouped ? sku.sharing_price : sku.goods_price)
  const totalCents = unitCents * num

  let errorMsg = ''
  if (grouped && goods.is_alone !== 0) errorMsg = '该商品仅支持单独购买'
  else if (sku.stock_num <= 0) errorMsg = `很抱歉，商品「${goods.goods_name}」已售罄`
  else if (num > sku.stock_num) errorMsg = `很抱歉，商品「${goods.goods_name}」库存不足，当前库存${sku.stock_num}件`

  const offers = couponOffers(state, user.user_id, totalCents)
  const chosen = chosenOffer(offers, idOf(ctx.fields.coupon_id))
  const couponCents = chosen ? chosen.off : 0

  const offer = pointsOffer(user.points, totalCents - couponCents)
  const usePoints = Number(ctx.fields.is_use_points) === 1
  const pointsCents = usePoints ? offer.cents : 0

  const express = expressDelivery(state, user.user_id, totalCents)
  let feeCents = 0
  let intra = false
  if (delivery === EXPRESS) {
    intra = express.intra
    feeCents = express.feeCents
    errorMsg ||= express.refusal
  }
  const payCents = Math.max(0, totalCents - couponCents - pointsCents + feeCents)

  const preview = {
    goods_list: [
      {
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        goods_image: sku.image,
        goods_style: goods.goods_style,
        goods_sku: { spec_sku_id: sku.spec_sku_id, goods_attr: sku.goods_attr },
        goods_sku_id: sku.spec_sku_id,
        total_num: num,
        goods_price: money(unitCents),
        is_user_grade: !!goods.is_user_grade,
        grade_goods_price: money(unitCents),
        total_price: money(totalCents),
        chandi: goods.chandi,
        biaoqian: goods.biaoqian,
      },
    ],
    coupon_list: offers.map((c) => c.record),
    coupon_id: chosen ? chosen.record.user_coupon_id : 0,
    coupon_money: money(couponCents),
    is_allow_points: offer.cents > 0 ? 1 : 0,
    points_money: money(offer.cents),
    order_total_price: money(totalCents),
    order_pay_price: money(payCents),
    order_total_num: num,
    express_price: money(feeCents),
    intra_region: intra,
    exist_address: express.existAddress,
    address: express.address,
    delivery,
    has_error: !!errorMsg,
    error_msg: errorMsg,
    // the contact of the last group order picked up, else of the last shop order picked up
    last_extract: lastSharingPickup(state, user.user_id) ?? lastPickupContact(state, user.user_id),
    setting: { points_name: POINTS_NAME, points_describe: pointsDescribe(), order_submsg: [] as string[] },
  }
  return {
    preview,
    goods,
    sku,
    num,
    orderType,
    delivery,
    unitCents,
    totalCents,
    couponCents,
    userCouponId: chosen ? chosen.record.user_coupon_id : 0,
    pointsCents,
    pointsNum: usePoints ? offer.points : 0,
    feeCents,
    payCents,
    errorMsg,
    address: express.address,
  }
}

function orderOf(ctx: Ctx, user: User, p: Priced, activeId: number, contact: { linkman: string; phone: string }, remark: string): SharingOrder {
  const order_id = newSharingOrderId(ctx.state)
  const time = nowText()
  return {
    order_id,
    user_id: user.user_id,
    order_no: time.replace(/\D/g, '').slice(0, 8) + String(order_id).padStart(8, '0') + String((order_id * 7919) % 1000).padStart(3, '0'),
    create_time: time,
    order_type: p.orderType,
    active_id: p.orderType === GROUP ? activeId : 0,
    goods_id: p.goods.goods_id,
    goods_sku_id: p.sku.spec_sku_id,
    shop_id: p.goods.shop_id,
    order_status: 10,
    pay_status: 10,
    delivery_status: 10,
    receipt_status: 10,
    delivery_type: p.delivery,
    is_comment: 0,
    goods: [
      {
        order_goods_id: order_id * 10 + 1,
        goods_id: p.goods.goods_id,
        goods: { goods_style: p.goods.goods_style },
        image: { file_path: p.sku.image },
        goods_name: p.goods.goods_name,
        goods_attr: p.sku.goods_attr,
        goods_price: money(p.unitCents),
        is_user_grade: !!p.goods.is_user_grade,
        grade_goods_price: money(p.unitCents),
        total_num: p.num,
        total_pay_price: money(p.totalCents),
        refund: null,
      },
    ],
    total_price: money(p.totalCents),
    coupon_id: p.userCouponId,
    coupon_money: money(p.couponCents),
    points_num: p.pointsNum,
    points_money: money(p.pointsCents),
    express_price: money(p.feeCents),
    update_price: { symbol: '+', value: '0.00' },
    pay_price: money(p.payCents),
    express: null,
    express_no: '',
    address: p.delivery === EXPRESS && p.address ? { ...p.address, region: { ...p.address.region } } : null,
    extract: p.delivery === EXTRACT ? contact : null,
    member: [],
    buyer_remark: remark,
    refund_closed: false,
    trace: [],
    pay_time: '',
  }
}

/** What the balance payment says it did: bought, started a group, or joined one. */
function paidText(o: SharingOrder, joined: boolean): string {
  if (o.order_type !== GROUP) return '余额支付成功'
  return joined ? '余额支付成功，已参与拼团' : '余额支付成功，拼团已发起，快邀请好友参团吧'
}

function place(ctx: Ctx, user: User, p: Priced): Envelope {
  const f = ctx.fields
  const payType = Number(f.pay_type)
  if (![10, 20, 30].includes(payType)) return fail('暂不支持该支付方式')
  if (p.errorMsg) return fail(p.errorMsg)
  const activeId = p.orderType === GROUP ? idOf(f.active_id) : 0
  if (activeId > 0) {
    const refusal = joinRefusal(ctx.state, activeId, p.goods.goods_id, user.user_id)
    if (refusal) return fail(refusal)
  }
  const contact = { linkman: textOf(f.linkman), phone: textOf(f.phone) }
  if (p.delivery === EXTRACT) {
    if (!contact.linkman) return fail('请填写联系人姓名')
    if (!PHONE.test(contact.phone)) return fail('请填写正确的联系电话')
  }
  const remark = typeof f.remark === 'string' ? f.remark : ''
  const tooLong = (p.delivery === EXTRACT ? capRefusal('orderLinkman', contact.linkman) : null) ?? capRefusal('orderRemark', remark)
  if (tooLong) return fail(tooLong)

  // the stock goes with the order, or the order is refused with the shortfall
  const shortfall = takeSharingStock(p.goods, p.sku.spec_sku_id, p.num)
  if (shortfall) return fail(shortfall)
  const order = orderOf(ctx, user, p, activeId, contact, remark)
  addSharingOrder(ctx.state, order)
  if (p.userCouponId) setCouponSpent(ctx.state, user.user_id, p.userCouponId, true)
  if (p.pointsNum > 0) {
    user.points = Math.max(0, user.points - p.pointsNum)
    addPointsLog(ctx.state, user.user_id, -p.pointsNum, `积分抵扣：拼团订单（${order.order_no}）`)
  }

  if (payType === 10) {
    // the order stays, unpaid: the group orders offer to pay it another way
    if (!takeFromBalance(user, p.payCents)) {
      return reply(-10, `账户余额不足（可用￥${user.balance}），订单已保存，请在拼团订单中选择其他方式支付`, { order_id: order.order_id })
    }
    addBalanceLog(ctx.state, user.user_id, BALANCE_SCENES.CONSUME.value, -p.payCents, `拼团订单：${order.order_no}`)
    markSharingOrderPaid(ctx.state, order, order.create_time)
    return reply(1, { success: paidText(order, activeId > 0), error: '余额支付失败' }, { order_id: order.order_id, pay_type: 10, payment: [] })
  }
  const prepared = { kind: PAYABLE, order_id: order.order_id, user_id: user.user_id, amount: p.payCents }
  const msg = { success: '支付成功', error: '订单未支付，可在“拼团订单”中继续支付' }
  return reply(1, msg, { order_id: order.order_id, ...wechatPayment(ctx.state, payType, prepared) })
}

export default function registerSharingOrder(r: Routes): void {
  r.on('sharing.order/checkout', (ctx) => {
    const user = ctx.needUser()
    const read = readOrder(ctx)
    if ('code' in read) return read
    const posting = ctx.req.method === 'POST'
    // a preview without a type prices buying alone, as the submit then places it
    const type = Number(ctx.fields.order_type)
    const orderType = type === GROUP ? GROUP : ALONE
    if (posting && ctx.fields.order_type !== undefined && type !== ALONE && type !== GROUP) return fail('订单类型不正确')
    const delivery = Number(ctx.fields.delivery) === EXTRACT ? EXTRACT : EXPRESS
    const priced = priceOrder(ctx, user, read, orderType, delivery)
    if (!posting) return ok(priced.preview)
    return place(ctx, user, priced)
  })

  // the demo cashier confirms app payments through the pay family, which hands them back here
  registerPayableKind(r.state, PAYABLE, {
    refusal: (state, orderId, userId) => sharingPayRefusal(state, sharingOrderOf(state, orderId), userId),
    markPaid: (state, orderId) => {
      const o = sharingOrderOf(state, orderId)
      if (o) markSharingOrderPaid(state, o)
    },
  })
}
