// The user's own group orders: lists by state, detail with the group's state, cancel and cancellation
// requests (only for orders bought alone), receipt, payment of an open order, pick-up codes, the
// express trace, the order's reviews and after-sales requests with the return shipment. Every call
// acts for the token's user on that user's records only.
import QRCode from 'qrcode'
import { Answer, fail, ok, reply } from '../envelope'
import { pageOf, type Ctx, type Routes } from '../context'
import { nextId, type State } from '../state'
import type { User } from '../seed/users'
import { RETURN_ADDRESS, type OrderLine } from '../seed/goods-orders'
import { nowText } from '../time'
import { capRefusal, jsonOf, ownEntry, positiveId } from '../fields'
import { cents } from '../money'
import { POINTS_NAME } from '../points'
import { takeFromBalance, wechatPayment } from '../model/pay'
import { addBalanceLog, BALANCE_SCENES } from '../model/wallet'
import { ownPictures } from '../model/upload'
import { userOrderSlice } from '../model/user-order'
import { markSharingOrderPaid, sharingPayRefusal, sharingSlice, type SeedSharingReview, type SharingOrder } from '../model/sharing'
import {
  cancelSharingOrder,
  ownSharingOrder,
  SHARING_ORDER_TABS,
  sharingAwaitsPickup,
  sharingOrderAllowsRefund,
  sharingOrdersIn,
  sharingOrderView,
  sharingPickupCodeText,
  sharingRefundSlice,
  sharingRefundView,
} from '../model/sharing-orders'

const PAY_MSG = { success: '支付成功', error: '支付未完成，可在拼团订单中重新支付' }

/** The token's user's own group order, or the answer that it does not exist (another's order included). */
function ownOrder(ctx: Ctx): { user: User; order: SharingOrder } {
  const user = ctx.needUser()
  // The lookup takes the user's id along with the order id, so another user's order number gets
  // the same answer as one that does not exist.
  const order = ownSharingOrder(ctx.state, user.user_id, positiveId(ctx.fields.order_id))
  // Thrown rather than returned, so handlers can destructure the result without testing it first.
  if (!order) throw new Answer(fail('订单不存在'))
  return { user, order }
}

/**
 * Finds one line of the user's orders by its order_goods_id. Orders of other users are skipped
 * before their lines are looked at, so a foreign id ends in the same answer as an unknown one. The
 * order is handed back with the line because the after-sales checks need both.
 */
function ownLine(ctx: Ctx): { user: User; order: SharingOrder; line: OrderLine } {
  const user = ctx.needUser()
  const id = positiveId(ctx.fields.order_goods_id)
  for (const order of sharingSlice(ctx.state).orders) {
    if (order.user_id !== user.user_id) continue
    const line = order.goods.find((l) => l.order_goods_id === id)
    if (line) return { user, order, line }
  }
  throw new Answer(fail('订单商品不存在'))
}

/**
 * The image is copied so that the answer does not share the stored object. The line's after-sales
 * mark is left out.
 */
const lineForm = (l: OrderLine) => ({
  order_goods_id: l.order_goods_id,
  goods_id: l.goods_id,
  image: { ...l.image },
  goods_name: l.goods_name,
  goods_attr: l.goods_attr,
  total_num: l.total_num,
  total_pay_price: l.total_pay_price,
})

/** The pick-up code of a group order, rendered once and kept with the uploads. */
async function qrcodeOf(state: State, order: SharingOrder): Promise<string> {
  // The name depends on the order id alone, so whatever is rendered first is served from then on.
  // This relies on an order's code text staying the same.
  const name = `sharing-qr-${order.order_id}.svg`
  if (!state.files.has(name)) {
    const svg = await QRCode.toString(sharingPickupCodeText(order), { type: 'svg', margin: 2, color: { dark: '#1d2a24', light: '#ffffff' } })
    state.files.set(name, { type: 'image/svg+xml', data: Buffer.from(svg) })
  }
  return '/files/up/' + name
}

/**
 * An order without express data still answers with the same three fields, the list being empty,
 * and the trace entries are copied one by one.
 */
function trace(order: SharingOrder) {
  if (!order.express) return { express_name: '', express_no: '', list: [] }
  return { express_name: order.express.express_name, express_no: order.express_no, list: order.trace.map((t) => ({ ...t })) }
}

/** Why a line takes no after-sales request, or null when it does. */
function refundRefusal(order: SharingOrder, line: OrderLine): string | null {
  // The first reason that applies is the one shown, so a line with an earlier request reports that
  // even if its order no longer allows one. The mark is set by "sharing.refund/apply".
  if (line.refund) return '该商品已申请过售后'
  if (line.goods.goods_style !== 0) return '该商品不支持售后'
  if (!sharingOrderAllowsRefund(order)) return '该订单当前不能申请售后'
  return null
}

function ownRefund(ctx: Ctx) {
  const user = ctx.needUser()
  const id = positiveId(ctx.fields.order_refund_id)
  const found = sharingRefundSlice(ctx.state).find((x) => x.order_refund_id === id && x.user_id === user.user_id)
  if (!found) throw new Answer(fail('售后单不存在'))
  return found
}

export default function register(r: Routes): void {
  r.on('sharing.order/lists', (ctx) => {
    const user = ctx.needUser()
    // A missing dataType counts as "all", while a name the tab table lacks is refused instead of
    // falling back.
    const test = ownEntry(SHARING_ORDER_TABS, ctx.fields.dataType ?? 'all')
    if (test === undefined) return fail('订单类型不正确')
    const page = pageOf(sharingOrdersIn(ctx.state, user.user_id, test), ctx.fields.page)
    // Views are built after paging, so only the orders on the requested page are converted.
    return ok({ list: { ...page, data: page.data.map((o) => sharingOrderView(ctx.state, o)) } })
  })

  r.on('sharing.order/detail', async (ctx) => {
    const { order } = ownOrder(ctx)
    // The code is rendered only while the order awaits pick-up; otherwise the field is sent empty
    // and no file is made.
    const qrcode = sharingAwaitsPickup(ctx.state, order) ? await qrcodeOf(ctx.state, order) : ''
    return ok({ order: sharingOrderView(ctx.state, order), qrcode, setting: { points_name: POINTS_NAME } })
  })

  r.on('sharing.order/extractQrcode', async (ctx) => {
    const { order } = ownOrder(ctx)
    if (!sharingAwaitsPickup(ctx.state, order)) return fail('该订单当前无需核销')
    return ok({ qrcode: await qrcodeOf(ctx.state, order) })
  })

  r.on('sharing.order/cancel', (ctx) => {
    const { user, order } = ownOrder(ctx)
    const done = cancelSharingOrder(ctx.state, user, order)
    return done.refused ? fail(done.text) : ok(done.text, done.text)
  })

  r.on('sharing.order/receipt', (ctx) => {
    const { order } = ownOrder(ctx)
    // All three states must match. The two writes below break the match, so a second receipt is
    // refused, and they bring order_status to the 30 that "sharing.comment/order" asks for.
    if (order.order_status !== 10 || order.delivery_status !== 20 || order.receipt_status !== 10) return fail('该订单不能确认收货')
    order.receipt_status = 20
    order.order_status = 30
    return ok('确认收货成功', '确认收货成功')
  })

  r.on('sharing.order/pay', (ctx) => {
    const { user, order } = ownOrder(ctx)
    // Asked before either payment branch, so a refused order never reaches the balance or a
    // prepared payment.
    const refusal = sharingPayRefusal(ctx.state, order, user.user_id)
    if (refusal) return reply(-10, refusal, [])
    const payType = Number(ctx.fields.payType)
    // the checkout registered the "sharing" payable kind: the demo cashier hands the payment back there
    const prepared = { kind: 'sharing', order_id: order.order_id, user_id: user.user_id, amount: cents(order.pay_price) }
    if (payType === 10) {
      // The balance is taken first, and a failure returns before the log entry and the paid mark
      // are written. The log carries the amount as a negative: an order of 59.00 logs minus that
      // amount in the unit cents() gives.
      if (!takeFromBalance(user, prepared.amount)) return reply(-10, `账户余额不足（可用￥${user.balance}），请选择其他支付方式`, [])
      addBalanceLog(ctx.state, user.user_id, BALANCE_SCENES.CONSUME.value, -prepared.amount, `拼团订单：${order.order_no}`)
      markSharingOrderPaid(ctx.state, order)
      return reply(1, { success: '余额支付成功', error: '余额支付失败' }, { order_id: order.order_id, pay_type: 10, payment: [] })
    }
    const wechat = wechatPayment(ctx.state, payType, prepared)
    // The order is not marked paid on this branch; the answer only carries what is needed to go on
    // with the payment.
    if (wechat) return reply(1, PAY_MSG, { order_id: order.order_id, ...wechat })
    return fail('暂不支持该支付方式')
  })

  r.on('sharing.order/express', (ctx) => ok(trace(ownOrder(ctx).order)))

  r.on('sharing.comment/order', (ctx) => {
    const { user, order } = ownOrder(ctx)
    if (order.order_status !== 30) return fail('订单完成后才能评价')
    if (order.is_comment) return fail('该订单已评价')
    // Any method but POST reads the form, after the same state checks that guard the submission.
    if (ctx.req.method !== 'POST') return ok({ goodsList: order.goods.map((l) => ({ ...lineForm(l), goods_price: l.goods_price })) })
    const entries = jsonOf(ctx.fields.formData)
    if (!Array.isArray(entries)) return fail('评价内容格式有误')
    // Lines already met in this submission: naming one twice is refused with the same text as a
    // line from another order.
    const seen = new Set<number>()
    const reviews: SeedSharingReview[] = []
    for (const e of entries as Record<string, unknown>[]) {
      const line = order.goods.find((l) => l.order_goods_id === positiveId(e?.order_goods_id))
      if (!line || seen.has(line.order_goods_id)) return fail('评价的商品不属于该订单')
      seen.add(line.order_goods_id)
      const score = Number(e.score)
      // A missing or non-numeric score becomes NaN or a number outside the list and is refused,
      // even for an entry whose text is blank.
      if (![10, 20, 30].includes(score)) return fail('请选择评分')
      const content = typeof e.content === 'string' ? e.content.trim() : ''
      const tooLong = capRefusal('sharingReview', content)
      if (tooLong) return fail(tooLong)
      // An entry without text is skipped, not refused, and its pictures are not looked at.
      if (!content) continue
      const images = ownPictures(ctx.state, user.user_id, e.uploaded ?? [])
      if (!images) return fail('评价图片无效，请重新上传')
      if (images.length > 6) return fail('每件商品最多上传6张图片')
      // Reviews gather in a local array and are stored after the loop. If the first entry is valid
      // and the second has score 15, the handler returns early and neither is stored.
      reviews.push({
        comment_id: nextId(ctx.state, 'sharing-review', 96000),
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
    // the group goods pages list them among their reviews
    sharingSlice(ctx.state).reviews.push(...reviews)
    // One submission closes the whole order: lines left out or sent without text cannot be
    // reviewed later, as the check on is_comment above refuses the next call.
    order.is_comment = 1
    return ok([], '评价发表成功')
  })

  r.on('sharing.refund/lists', (ctx) => {
    const user = ctx.needUser()
    // Only "0" narrows the list to requests with status 0; any other value, or none, lists them
    // all. The conversion to text makes a numeric 0 count too.
    const pendingOnly = String(ctx.fields.dataType ?? '-1') === '0'
    // The filter yields a new array, so sorting by highest id first leaves the stored order alone.
    const rows = sharingRefundSlice(ctx.state)
      .filter((x) => x.user_id === user.user_id && (!pendingOnly || x.status === 0))
      .sort((a, b) => b.order_refund_id - a.order_refund_id)
      .map((x) => sharingRefundView(ctx.state, x, RETURN_ADDRESS))
    return ok({ list: pageOf(rows, ctx.fields.page) })
  })

  r.on('sharing.refund/apply', (ctx) => {
    const { user, order, line } = ownLine(ctx)
    // Runs before the method is looked at, so a line that takes no request does not get the form
    // either.
    const refusal = refundRefusal(order, line)
    if (refusal) return fail(refusal)
    if (ctx.req.method !== 'POST') return ok({ detail: lineForm(line) })
    const type = Number(ctx.fields.type)
    // The choice matters later: "sharing.refund/delivery" accepts requests of type 10 only.
    if (type !== 10 && type !== 20) return fail('请选择服务类型')
    const content = typeof ctx.fields.content === 'string' ? ctx.fields.content : ''
    if (!content.trim()) return fail('请填写申请原因')
    // Trimming serves only the blank test above. The cap is checked on the text as sent,
    // surrounding spaces included, and that same text is stored.
    const tooLong = capRefusal('refundReason', content)
    if (tooLong) return fail(tooLong)
    const images = ownPictures(ctx.state, user.user_id, ctx.fields.images ?? [])
    if (!images) return fail('凭证图片无效，请重新上传')
    if (images.length > 6) return fail('最多上传6张凭证')
    // Drawn after every check has passed, so a refused request uses up no id.
    const id = nextId(ctx.state, 'sharing-refund', 8200)
    sharingRefundSlice(ctx.state).push({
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
    // Ties the line to its request. Without this mark refundRefusal would let the same line apply
    // again.
    line.refund = { order_refund_id: id }
    return ok({ order_refund_id: id }, '申请已提交，请等待商家处理')
  })

  r.on('sharing.refund/detail', (ctx) => {
    const found = ownRefund(ctx)
    // The carriers go along because the return shipment must name one of their express_id values;
    // they are copied so the answer does not share the stored records.
    return ok({ detail: sharingRefundView(ctx.state, found, RETURN_ADDRESS), expressList: userOrderSlice(ctx.state).carriers.map((c) => ({ ...c })) })
  })

  r.on('sharing.refund/delivery', (ctx) => {
    const found = ownRefund(ctx)
    // The shipment can be entered once, for an agreed request of type 10 whose status is still 0.
    // Setting is_user_send below makes a second call fail here, so a number already sent cannot be
    // changed through this handler.
    if (found.type !== 10 || found.is_agree !== 10 || found.status !== 0 || found.is_user_send) return fail('当前售后状态不能填写物流信息')
    const carrier = userOrderSlice(ctx.state).carriers.find((c) => c.express_id === positiveId(ctx.fields.express_id))
    if (!carrier) return fail('请选择物流公司')
    const no = String(ctx.fields.express_no ?? '').trim()
    if (!no) return fail('请填写物流单号')
    const tooLong = capRefusal('expressNo', no)
    if (tooLong) return fail(tooLong)
    // The number is trimmed beforehand, so only inner characters count: "AB-1234" passes with
    // seven, "AB-12" is too short, and "AB 1234" fails on the space.
    if (!/^[A-Za-z0-9-]{6,30}$/.test(no)) return fail('物流单号格式有误')
    // The request is changed only after the carrier and number have both passed, so a refused form
    // leaves it as it was. Its status stays 0, which keeps it in the pending list.
    found.is_user_send = 1
    found.express_id = carrier.express_id
    found.express_no = no
    return ok([], '发货信息已提交，商家收货后将为您退款')
  })
}
