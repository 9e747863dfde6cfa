// The user's own goods orders: lists by state, detail, cancel and cancellation requests, receipt,
// payment of an open order, pick-up codes, express traces, reviews, the wish list and after-sales
// requests with the return shipment. Every call acts for the token's user on that user's records only.
import QRCode from 'qrcode'
import { Answer, fail, ok, reply } from '../envelope'
import { pageOf, type Ctx, type Routes } from '../context'
import { nextId, type State } from '../state'
import type { User } from '../seed/users'
import { nowText } from '../time'
import { capRefusal, jsonOf, ownEntry, positiveId } from '../fields'
import { cents } from '../money'
import { RETURN_ADDRESS, type GoodsOrder, type OrderLine, type RefundRequest } from '../seed/goods-orders'
import { registerPayableKind, takeFromBalance, wechatPayment } from '../model/pay'
import { addBalanceLog, BALANCE_SCENES } from '../model/wallet'
import { addReviews, type SeedReview } from '../model/comment'
import { wishRows } from '../model/wishlist'
import {
  awaitsPickup,
  cancelUnpaidGoodsOrder,
  goodsOrderAllowsRefund as allowsRefund,
  goodsOrderOf,
  goodsOrderView as orderView,
  goodsPayRefusal,
  markGoodsOrderPaid,
  ownGoodsOrder,
  ownGoodsOrderLine,
  pageOfUserOrders,
  pickupCodeText,
  userOrderSlice,
} from '../model/user-order'
import { ownPictures } from '../model/upload'
import { ownSharingOrder } from '../model/sharing-orders'

/** Which orders a tab of the order list holds ("all": every one). */
const TABS: Record<string, ((o: GoodsOrder) => boolean) | null> = {
  all: null,
  payment: (o) => o.order_status === 10 && o.pay_status === 10,
  // An order whose cancellation is pending (21, set by the cancel route) stays in this tab until
  // its status changes, as it is still paid and unshipped.
  delivery: (o) => (o.order_status === 10 || o.order_status === 21) && o.pay_status === 20 && o.delivery_status === 10,
  // Confirming receipt moves order_status to 30, which takes the order out of this tab and puts it
  // under "comment" while is_comment is 0.
  received: (o) => o.order_status === 10 && o.delivery_status === 20 && o.receipt_status === 10,
  comment: (o) => o.order_status === 30 && o.is_comment === 0,
}

// ---- refunds ----

const REFUND_TYPE: Record<number, string> = { 10: '退货退款', 20: '换货' }
const REFUND_STATUS: Record<number, string> = { 0: '进行中', 10: '已拒绝', 20: '已完成' }
/**
 * This is the shop's answer to the request, kept apart from the overall status above: a request
 * can be agreed (10) and still be in progress (0) while the goods travel back.
 */
const REFUND_AGREE: Record<number, string> = { 0: '待审核', 10: '已同意', 20: '已拒绝' }

/**
 * The tests run from final to early states, so a closed request never shows an intermediate text.
 * For example, status 0, is_agree 10, type 10 and is_user_send 1 pass the first four tests and end
 * at "已寄回，等待商家收货".
 */
function refundStateText(r: RefundRequest): string {
  if (r.status === 10) return '商家已拒绝'
  if (r.status === 20) return r.type === 10 ? '已退款' : '已完成换货'
  if (r.is_agree === 0) return '等待商家审核'
  if (r.type === 20) return '商家已同意换货，请寄回商品'
  return r.is_user_send ? '已寄回，等待商家收货' : '商家已同意，请寄回商品'
}

function refundView(state: State, r: RefundRequest) {
  // The two assertions rest on each request pointing at an order and line that still exist. If an
  // order were dropped while its request stayed, building the view would throw and the whole
  // refund list would fail with it.
  const o = goodsOrderOf(state, r.order_id)!
  const l = o.goods.find((x) => x.order_goods_id === r.order_goods_id)!
  return {
    order_refund_id: r.order_refund_id,
    order_id: r.order_id,
    order_goods_id: r.order_goods_id,
    create_time: r.create_time,
    state_text: refundStateText(r),
    order_goods: lineForm(l),
    order_master: { order_id: o.order_id, order_no: o.order_no, pay_price: o.pay_price },
    type: { value: r.type, text: REFUND_TYPE[r.type] ?? '' },
    status: { value: r.status, text: REFUND_STATUS[r.status] ?? '' },
    is_agree: { value: r.is_agree, text: REFUND_AGREE[r.is_agree] ?? '' },
    is_user_send: r.is_user_send,
    refund_money: r.refund_money,
    apply_desc: r.apply_desc,
    image: r.images.map((file_path) => ({ file_path })),
    refuse_desc: r.refuse_desc,
    // the return address is the seller's to give once it agreed
    address: r.is_agree === 10 ? { ...RETURN_ADDRESS } : null,
    express_id: r.express_id,
    express_no: r.express_no,
  }
}

/**
 * The short form of a line shared by the refund view, the review form and the after-sales form.
 * The image is copied so that the reply does not hold the stored object.
 */
function lineForm(l: OrderLine) {
  return {
    order_goods_id: l.order_goods_id,
    goods_id: l.goods_id,
    image: { ...l.image },
    goods_name: l.goods_name,
    goods_attr: l.goods_attr,
    total_num: l.total_num,
    total_pay_price: l.total_pay_price,
  }
}

// ---- helpers ----

/** The token's user's own order, or the answer that it does not exist (another's order included). */
function ownOrder(ctx: Ctx): { user: User; order: GoodsOrder } {
  const user = ctx.needUser()
  const order = ownGoodsOrder(ctx.state, user.user_id, positiveId(ctx.fields.order_id))
  // Throwing ends the handler from inside this helper, so callers can destructure the result
  // without testing it.
  if (!order) throw new Answer(fail('订单不存在'))
  return { user, order }
}

/**
 * Works like ownOrder but starts from a line id, and returns the line together with the order it
 * belongs to.
 */
function ownLine(ctx: Ctx): { order: GoodsOrder; line: OrderLine } {
  const user = ctx.needUser()
  const found = ownGoodsOrderLine(ctx.state, user.user_id, positiveId(ctx.fields.order_goods_id))
  if (!found) throw new Answer(fail('订单商品不存在'))
  return found
}

/** Why a line takes no after-sales request, or null when it does. */
function refundRefusal(order: GoodsOrder, line: OrderLine): string | null {
  // The apply route sets line.refund, so a second request for the same line stops here, while
  // other lines of the order can still have their own.
  if (line.refund) return '该商品已申请过售后'
  if (line.goods.goods_style !== 0) return '该商品不支持售后'
  if (!allowsRefund(order)) return '该订单当前不能申请售后'
  return null
}

/** The verification code of a pick-up order, rendered once and kept with the uploads. */
async function qrcodeOf(state: State, order: GoodsOrder): Promise<string> {
  // The name depends on the order id alone (order 15 gives ord-qr-15.svg), so later calls reuse
  // the stored picture. The code text must therefore stay the same for an order's whole life, or
  // the old picture would go on being served.
  const name = `ord-qr-${order.order_id}.svg`
  if (!state.files.has(name)) {
    const svg = await QRCode.toString(pickupCodeText(order), {
      type: 'svg',
      margin: 2,
      color: { dark: '#1d2a24', light: '#ffffff' },
    })
    // Two overlapping requests can both get past the has() test while the first is still
    // rendering; the later one then replaces the entry under the same name.
    state.files.set(name, { type: 'image/svg+xml', data: Buffer.from(svg) })
  }
  return '/files/up/' + name
}

/**
 * Detail and extractQrcode share this one condition, so the detail page shows a code exactly when
 * the separate call would give one.
 */
const codeShown = awaitsPickup

const PAY_MSG = { success: '支付成功', error: '支付未完成，可在订单中重新支付' }

export default function register(r: Routes): void {
  const s = () => userOrderSlice(r.state)

  r.on('user.order/lists', (ctx) => {
    const user = ctx.needUser()
    // Null and undefined differ here: null is the "all" tab, which filters nothing, and undefined
    // means no such tab. A plain falsy test would refuse "all".
    const test = ownEntry(TABS, ctx.fields.dataType ?? 'all')
    if (test === undefined) return fail('订单类型不正确')
    const page = pageOfUserOrders(ctx.state, user.user_id, test, ctx.fields.page)
    return ok({ list: { ...page, data: page.data.map(orderView) } })
  })

  r.on('user.order/detail', async (ctx) => {
    const { order } = ownOrder(ctx)
    const qrcode = codeShown(order) ? await qrcodeOf(ctx.state, order) : ''
    return ok({ order: orderView(order), qrcode, setting: { points_name: '积分' } })
  })

  r.on('user.order/extractQrcode', async (ctx) => {
    const { order } = ownOrder(ctx)
    if (!codeShown(order)) return fail('该订单当前无需核销')
    return ok({ qrcode: await qrcodeOf(ctx.state, order) })
  })

  r.on('user.order/cancel', (ctx) => {
    const { user, order } = ownOrder(ctx)
    // The order of the tests matters: cancelled, pending and shipped or finished orders are turned
    // away first, so the payment test below only has to choose between cancelling at once and
    // asking the shop.
    if (order.order_status === 20) return fail('订单已取消')
    if (order.order_status === 21) return fail('已提交过取消申请，请耐心等待商家处理')
    if (order.order_status === 30 || order.delivery_status === 20) return fail('订单已发货，不能取消')
    if (order.pay_status === 10) {
      // what the order took (stock, coupon, points) comes back
      cancelUnpaidGoodsOrder(ctx.state, user, order)
      return ok('订单已取消', '订单已取消')
    }
    // a paid order waits for the shop to agree and refund
    order.order_status = 21
    return ok('取消申请已提交，等待商家审核', '取消申请已提交，等待商家审核')
  })

  r.on('user.order/receipt', (ctx) => {
    const { order } = ownOrder(ctx)
    // A repeated confirmation fails here, because the first one moved both order_status and
    // receipt_status on. An order with a pending cancellation (21) is refused too.
    if (order.order_status !== 10 || order.delivery_status !== 20 || order.receipt_status !== 10) return fail('该订单不能确认收货')
    order.receipt_status = 20
    order.order_status = 30
    return ok('确认收货成功', '确认收货成功')
  })

  // the demo cashier confirms app payments through the pay family, which hands them back here
  registerPayableKind(r.state, 'goods', {
    // The order is looked up by id alone, so the payer's id goes along for the refusal check to
    // compare; the pay route below asks the same function.
    refusal: (state, orderId, userId) => goodsPayRefusal(goodsOrderOf(state, orderId), userId),
    markPaid: (state, orderId) => {
      const o = goodsOrderOf(state, orderId)
      if (o) markGoodsOrderPaid(o)
    },
  })

  r.on('user.order/pay', (ctx) => {
    const { user, order } = ownOrder(ctx)
    const refusal = goodsPayRefusal(order, user.user_id)
    if (refusal) return reply(-10, refusal, [])
    const payType = Number(ctx.fields.payType)
    // The amount is in fen, so a price of 12.50 is handed on as 1250.
    const prepared = { kind: 'goods', order_id: order.order_id, user_id: user.user_id, amount: cents(order.pay_price) }
    if (payType === 10) {
      // The balance is taken first. If it falls short, the route leaves before anything is logged
      // or the order is marked paid.
      if (!takeFromBalance(user, prepared.amount)) return reply(-10, `账户余额不足（可用￥${user.balance}），请选择其他支付方式`, [])
      addBalanceLog(ctx.state, user.user_id, BALANCE_SCENES.CONSUME.value, -prepared.amount, `商城订单：${order.order_no}`)
      markGoodsOrderPaid(order)
      return reply(1, PAY_MSG, { order_id: order.order_id, pay_type: 10, payment: [] })
    }
    // The order stays unpaid at this point; it is marked paid later through the 'goods' handler
    // registered above, which is why the kind must match. A pay type that yields no payment here
    // falls through to the refusal below.
    const wechat = wechatPayment(ctx.state, payType, prepared)
    if (wechat) return reply(1, PAY_MSG, { order_id: order.order_id, ...wechat })
    return fail('暂不支持该支付方式')
  })

  r.on('user.order/express', (ctx) => {
    // the group orders share the goods orders' trace page
    const user = ctx.needUser()
    // Goods orders are tried first, so if the user has a goods order and a group order with the
    // same id, the goods order is shown.
    const order = ownGoodsOrder(ctx.state, user.user_id, positiveId(ctx.fields.order_id)) ?? ownSharingOrder(ctx.state, user.user_id, positiveId(ctx.fields.order_id))
    if (!order) return fail('订单不存在')
    // An order without a shipment is a normal answer with an empty list, not a failure.
    if (!order.express) return ok({ express_name: '', express_no: '', list: [] })
    return ok({ express_name: order.express.express_name, express_no: order.express_no, list: order.trace.map((t) => ({ ...t })) })
  })

  r.on('user.comment/order', (ctx) => {
    const { user, order } = ownOrder(ctx)
    if (order.order_status !== 30) return fail('订单完成后才能评价')
    if (order.is_comment) return fail('该订单已评价')
    // One path serves both steps: any other method gets the lines to fill in, and POST stores the
    // reviews. The state checks above apply to both, so the form is not offered for an order that
    // could not be reviewed.
    if (ctx.req.method !== 'POST') {
      const goodsList = order.goods.map((l) => ({ ...lineForm(l), goods_price: l.goods_price }))
      return ok({ goodsList })
    }
    const entries = jsonOf(ctx.fields.formData)
    if (!Array.isArray(entries)) return fail('评价内容格式有误')
    const seen = new Set<number>()
    const reviews: SeedReview[] = []
    // Reviews are only collected in this loop and stored after it, so one bad entry refuses the
    // whole submission and leaves the order open for another try.
    for (const e of entries as Record<string, unknown>[]) {
      const line = order.goods.find((l) => l.order_goods_id === positiveId(e?.order_goods_id))
      // An entry that is null, names a line of another order or repeats a line already seen ends
      // here, so each line gets at most one review.
      if (!line || seen.has(line.order_goods_id)) return fail('评价的商品不属于该订单')
      seen.add(line.order_goods_id)
      const score = Number(e.score)
      // The score is tested before the text, so an entry left blank still needs a valid score to
      // be skipped rather than refused.
      if (![10, 20, 30].includes(score)) return fail('请选择评分')
      const content = typeof e.content === 'string' ? e.content.trim() : ''
      const tooLong = capRefusal('reviewContent', content)
      if (tooLong) return fail(tooLong)
      if (!content) continue
      // An empty picture list is an array and passes; only a falsy result means the pictures were
      // not accepted.
      const images = ownPictures(ctx.state, user.user_id, e.uploaded)
      if (!images) return fail('评价图片无效，请重新上传')
      if (images.length > 6) return fail('每件商品最多上传6张图片')
      reviews.push({
        comment_id: nextId(ctx.state, 'goods-review', 9000),
        goods_id: line.goods_id,
        user: { nickName: user.nickName, avatarUrl: user.avatarUrl },
        score,
        content,
        image: images.map((file_path) => ({ file_path })),
        create_time: nowText().slice(0, 16),
        hot: 0,
        order_goods: { goods_attr: line.goods_attr },
      })
    }
    if (!reviews.length) return fail('请至少填写一件商品的评价内容')
    // the goods pages list them among their reviews
    addReviews(ctx.state, reviews)
    // The mark covers the whole order. With two lines and text for only one, the other line cannot
    // be reviewed afterwards.
    order.is_comment = 1
    return ok([], '评价发表成功')
  })

  r.on('user.order/collectionlist', (ctx) => {
    const user = ctx.needUser()
    return ok({ list: pageOf(wishRows(ctx.state, user.user_id), ctx.fields.page) })
  })

  r.on('user.refund/lists', (ctx) => {
    const user = ctx.needUser()
    // A missing dataType counts as '-1' and lists every request of the user; 0 as a number or as
    // text keeps only those in progress.
    const pendingOnly = String(ctx.fields.dataType ?? '-1') === '0'
    // The filter yields a new array, so sorting newest first does not reorder the stored requests.
    // Sorting has to come before paging, or each page would be ordered only within itself.
    const rows = s()
      .refunds.filter((x) => x.user_id === user.user_id && (!pendingOnly || x.status === 0))
      .sort((a, b) => b.order_refund_id - a.order_refund_id)
      .map((x) => refundView(ctx.state, x))
    return ok({ list: pageOf(rows, ctx.fields.page) })
  })

  r.on('user.refund/apply', (ctx) => {
    const user = ctx.needUser()
    const { order, line } = ownLine(ctx)
    const refusal = refundRefusal(order, line)
    if (refusal) return fail(refusal)
    if (ctx.req.method !== 'POST') return ok({ detail: lineForm(line) })
    const type = Number(ctx.fields.type)
    if (type !== 10 && type !== 20) return fail('请选择服务类型')
    // The reason is stored as typed. Trimming only decides whether it is blank, so surrounding
    // spaces count towards the length cap.
    const content = typeof ctx.fields.content === 'string' ? ctx.fields.content : ''
    if (!content.trim()) return fail('请填写申请原因')
    const tooLong = capRefusal('refundReason', content)
    if (tooLong) return fail(tooLong)
    const images = ownPictures(ctx.state, user.user_id, ctx.fields.images)
    if (!images) return fail('凭证图片无效，请重新上传')
    if (images.length > 6) return fail('最多上传6张凭证')
    const id = nextId(ctx.state, 'goods-refund', 7200)
    // With status and is_agree both 0, a new request reads "等待商家审核" and falls under the pending
    // filter of the list.
    s().refunds.push({
      order_refund_id: id,
      user_id: user.user_id,
      order_id: order.order_id,
      order_goods_id: line.order_goods_id,
      create_time: nowText(),
      type,
      status: 0,
      is_agree: 0,
      is_user_send: 0,
      refund_money: '0.00',
      apply_desc: content,
      images,
      refuse_desc: '',
      express_id: null,
      express_no: '',
    })
    // This link closes the line to further requests through refundRefusal, so it has to be set
    // together with the push above.
    line.refund = { order_refund_id: id }
    return ok({ order_refund_id: id }, '申请已提交，请等待商家处理')
  })

  r.on('user.refund/detail', (ctx) => {
    const user = ctx.needUser()
    const id = positiveId(ctx.fields.order_refund_id)
    // Both the id and the owner must match, so another user's request gets the same answer as one
    // that does not exist.
    const found = s().refunds.find((x) => x.order_refund_id === id && x.user_id === user.user_id)
    if (!found) return fail('售后单不存在')
    return ok({ detail: refundView(ctx.state, found), expressList: s().carriers.map((c) => ({ ...c })) })
  })

  r.on('user.refund/delivery', (ctx) => {
    const user = ctx.needUser()
    const id = positiveId(ctx.fields.order_refund_id)
    const found = s().refunds.find((x) => x.order_refund_id === id && x.user_id === user.user_id)
    if (!found) return fail('售后单不存在')
    // Only an agreed, still open return for refund takes a shipment, and only once. An exchange
    // (type 20) is refused here, which is why its state text has no "sent back" variant.
    if (found.type !== 10 || found.is_agree !== 10 || found.status !== 0 || found.is_user_send) return fail('当前售后状态不能填写物流信息')
    const carrier = s().carriers.find((c) => c.express_id === positiveId(ctx.fields.express_id))
    if (!carrier) return fail('请选择物流公司')
    // A tracking number sent as a JSON number is accepted as well: 1234567 becomes '1234567'.
    const no = typeof ctx.fields.express_no === 'string' ? ctx.fields.express_no.trim() : String(ctx.fields.express_no ?? '').trim()
    if (!no) return fail('请填写物流单号')
    const tooLong = capRefusal('expressNo', no)
    if (tooLong) return fail(tooLong)
    // Letters, digits and hyphens, 6 to 30 in all: 'AB-12345' passes with 8, 'AB123' fails with 5,
    // and a space inside fails at any length.
    if (!/^[A-Za-z0-9-]{6,30}$/.test(no)) return fail('物流单号格式有误')
    // The three fields are written together after the last check, so a request marked as sent has
    // both its carrier and its number.
    found.is_user_send = 1
    found.express_id = carrier.express_id
    found.express_no = no
    return ok([], '发货信息已提交，商家收货后将为您退款')
  })
}
