// Owns the group orders as their buyer and the camp see them, and the group after-sales requests: the
// orders' state words and wire form (with their group), the tabs of the order list, cancelling,
// the pick-up code and what the camp may collect, and the requests with their seed. The orders
// themselves live in the sharing slice (model/sharing.ts), where the checkout adds them.
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import type { RefundRequest } from '../seed/goods-orders'
import { seedSharingRefunds } from '../seed/sharing-orders'
import { sceneText } from '../links'
import { setCouponSpent } from './coupon'
import { addPointsLog } from './wallet'
import { findCamp } from './camp'
import { goodsOrderView } from './user-order'
import { findActive, groupStatusOf, GROUP_STATUS, sharingOrdersOf, sharingSlice, type SharingOrder } from './sharing'

/** The order type a group order's pick-up code carries (`oty`). */
export const SHARING_ORDER_TYPE = 'sharing'

const ALONE = 10
const GROUP = 20

const ORDER_TYPE_TEXT: Record<number, string> = { 10: '单独购买', 20: '拼团' }

/** The state of the order's group (GROUP_STATUS), or null for an order bought alone or a group not yet started. */
export function orderGroupStatus(state: State, o: SharingOrder): number | null {
  if (o.order_type !== GROUP || !o.active_id) return null
  const a = findActive(state, o.active_id)
  return a ? groupStatusOf(a) : null
}

/** The state in words, as the group order list and detail show it. */
export function sharingOrderStateText(state: State, o: SharingOrder): string {
  if (o.order_status === 20) return '已取消'
  if (o.order_status === 21) return '取消申请中'
  if (o.pay_status === 10) return '待付款'
  const group = orderGroupStatus(state, o)
  if (o.delivery_status === 10) {
    if (group === GROUP_STATUS.PROGRESS.value) return '拼团中'
    if (group === GROUP_STATUS.FAIL.value) return '拼团失败，待退款'
    return o.delivery_type === 20 ? '待核销' : '待发货'
  }
  if (o.receipt_status === 10) return '待收货'
  return o.is_comment ? '已完成' : '待评价'
}

/** Whether the buyer may ask for after-sales on the order's lines. */
export const sharingOrderAllowsRefund = (o: SharingOrder): boolean =>
  o.pay_status === 20 && o.delivery_status === 20 && o.order_status !== 20 && !o.refund_closed

/**
 * The order as the app reads it: the goods order's form with the order type, the group (`active` on
 * the list's rows, `active_status` on the detail), the camp a pick-up order is collected at and the
 * after-sales flag.
 */
export function sharingOrderView(state: State, o: SharingOrder) {
  const { active_id: _a, goods_sku_id: _k, ...view } = goodsOrderView(o) as ReturnType<typeof goodsOrderView> & Partial<SharingOrder>
  const group = orderGroupStatus(state, o)
  const status = Object.values(GROUP_STATUS).find((s) => s.value === group)
  const camp = o.delivery_type === 20 ? findCamp(state, o.shop_id) : undefined
  return {
    ...view,
    // a line names its own kind, as the group pages read it
    goods: view.goods.map((l) => ({ ...l, goods_style: l.goods.goods_style })),
    state_text: sharingOrderStateText(state, o),
    order_type: { value: o.order_type, text: ORDER_TYPE_TEXT[o.order_type] ?? '' },
    active: status ? { active_id: o.active_id, status: { ...status } } : null,
    active_status: status ? { ...status } : { value: 0, text: '' },
    // a pick-up order names the camp, an express order its address
    is_address: o.delivery_type === 20 ? 0 : 1,
    extract_shop: camp ? { shop_id: camp.shop_id, shop_name: camp.shop_name, region: { ...camp.region }, address: camp.address } : null,
    isAllowRefund: sharingOrderAllowsRefund(o),
  }
}

/** The user's own group order of an id, or undefined (another's order included). */
export function ownSharingOrder(state: State, userId: number, orderId: number | null): SharingOrder | undefined {
  if (!orderId) return undefined
  const o = sharingSlice(state).orders.find((x) => x.order_id === orderId)
  return o && o.user_id === userId ? o : undefined
}

/** Which orders a tab of the group order list holds ("all": every one). */
export const SHARING_ORDER_TABS: Record<string, ((state: State, o: SharingOrder) => boolean) | null> = {
  all: null,
  payment: (_s, o) => o.order_status === 10 && o.pay_status === 10,
  sharing: (s, o) => o.order_status === 10 && o.pay_status === 20 && orderGroupStatus(s, o) === GROUP_STATUS.PROGRESS.value,
  delivery: (s, o) =>
    (o.order_status === 10 || o.order_status === 21) &&
    o.pay_status === 20 &&
    o.delivery_status === 10 &&
    !([GROUP_STATUS.PROGRESS.value, GROUP_STATUS.FAIL.value] as number[]).includes(orderGroupStatus(s, o) ?? 0),
  received: (_s, o) => o.order_status === 10 && o.delivery_status === 20 && o.receipt_status === 10,
  comment: (_s, o) => o.order_status === 30 && o.is_comment === 0,
}

/** The user's group orders of a tab, newest first. */
export function sharingOrdersIn(state: State, userId: number, test: ((state: State, o: SharingOrder) => boolean) | null): SharingOrder[] {
  const mine = sharingOrdersOf(state, userId)
  return test ? mine.filter((o) => test(state, o)) : mine
}

/**
 * Cancels the order for its buyer: an unpaid one at once (its stock, coupon and points come back),
 * a paid one bought alone and not yet sent as a request the shop decides. The server's text, or the
 * refusal with `refused` set.
 */
export function cancelSharingOrder(state: State, user: User, o: SharingOrder): { text: string; refused: boolean } {
  const refuse = (text: string) => ({ text, refused: true })
  if (o.order_status === 20) return refuse('订单已取消')
  if (o.order_status === 21) return refuse('已提交过取消申请，请耐心等待商家处理')
  if (o.order_status === 30 || o.delivery_status === 20) return refuse(o.delivery_type === 20 ? '订单已核销，不能取消' : '订单已发货，不能取消')
  if (o.pay_status === 10) {
    o.order_status = 20
    giveBackStock(state, o)
    if (o.coupon_id > 0) setCouponSpent(state, user.user_id, o.coupon_id, false)
    if (o.points_num > 0) {
      user.points += o.points_num
      addPointsLog(state, user.user_id, o.points_num, `取消拼团订单退回（${o.order_no}）`)
    }
    return { text: '订单已取消', refused: false }
  }
  if (o.order_type !== ALONE) return refuse('拼团订单不支持申请取消')
  o.order_status = 21
  return { text: '取消申请已提交，等待商家审核', refused: false }
}

function giveBackStock(state: State, o: SharingOrder): void {
  const g = sharingSlice(state).goods.get(o.goods_id)
  const num = o.goods[0]?.total_num ?? 0
  if (!g || num <= 0) return
  if (!Array.isArray(g.goods_multi_spec)) {
    const entry = g.goods_multi_spec.spec_list.find((e) => e.spec_sku_id === o.goods_sku_id)
    if (entry) entry.form.stock_num += num
  }
  if (g.goods_sku.spec_sku_id === o.goods_sku_id) g.goods_sku.stock_num += num
}

// ---- pick-up ----

/** A paid pick-up order not yet collected nor cancelled whose group has not failed: it has a code to show. */
export function sharingAwaitsPickup(state: State, o: SharingOrder): boolean {
  return o.delivery_type === 20 && o.pay_status === 20 && o.delivery_status === 10 && o.order_status !== 20 && orderGroupStatus(state, o) !== GROUP_STATUS.FAIL.value
}

/** The text inside a group order's code: the camp's verification route with the order in its scene. */
export function sharingPickupCodeText(o: Pick<SharingOrder, 'order_id'>): string {
  return 'pages/store/check/order?scene=' + encodeURIComponent(sceneText({ oid: o.order_id, oty: SHARING_ORDER_TYPE }))
}

/** Why the camp cannot collect a group order yet for its group, or null: only a succeeded group is collected. */
export function sharingPickupRefusal(state: State, o: SharingOrder): string | null {
  const group = orderGroupStatus(state, o)
  if (group === GROUP_STATUS.FAIL.value) return '拼团失败，该订单无法核销'
  if (o.order_type === GROUP && group !== GROUP_STATUS.SUCCESS.value) return '拼团尚未成功，暂不能核销'
  if (o.order_status === 21) return '该订单正在申请取消，暂不能核销'
  return null
}

/** The group order of an id, whoever holds it (the camp's verification checks the camp itself). */
export const anySharingOrder = (state: State, orderId: number | null): SharingOrder | undefined =>
  orderId ? sharingSlice(state).orders.find((o) => o.order_id === orderId) : undefined

// ---- after-sales ----

export const sharingRefundSlice = (state: State) => slice<RefundRequest[]>(state, 'sharing-refund', () => seedSharingRefunds(Date.now()))

const REFUND_TYPE: Record<number, string> = { 10: '退货退款', 20: '换货' }
const REFUND_STATUS: Record<number, string> = { 0: '进行中', 10: '已拒绝', 20: '已完成' }
const REFUND_AGREE: Record<number, string> = { 0: '待审核', 10: '已同意', 20: '已拒绝' }

function refundStateText(r: RefundRequest): string {
  if (r.status === 10) return '商家已拒绝'
  if (r.status === 20) return r.type === 10 ? '已退款' : '已完成换货'
  if (r.is_agree === 0) return '等待商家审核'
  if (r.type === 20) return '商家已同意换货，请寄回商品'
  return r.is_user_send ? '已寄回，等待商家收货' : '商家已同意，请寄回商品'
}

/** A request as the after-sales pages read it; the return address only once the seller agreed. */
export function sharingRefundView(state: State, r: RefundRequest, returnAddress: { name: string; phone: string; detail: string }) {
  const o = sharingSlice(state).orders.find((x) => x.order_id === r.order_id)
  const l = o?.goods.find((x) => x.order_goods_id === r.order_goods_id)
  return {
    order_refund_id: r.order_refund_id,
    order_id: r.order_id,
    order_goods_id: r.order_goods_id,
    create_time: r.create_time,
    state_text: refundStateText(r),
    order_goods: l
      ? { order_goods_id: l.order_goods_id, goods_id: l.goods_id, image: { ...l.image }, goods_name: l.goods_name, goods_attr: l.goods_attr, total_num: l.total_num, total_pay_price: l.total_pay_price }
      : null,
    order_master: { order_id: r.order_id, order_no: o?.order_no ?? '', pay_price: o?.pay_price ?? '0.00' },
    type: { value: r.type, text: REFUND_TYPE[r.type] ?? '' },
    status: { value: r.status, text: REFUND_STATUS[r.status] ?? '' },
    is_agree: { value: r.is_agree, text: REFUND_AGREE[r.is_agree] ?? '' },
    is_user_send: r.is_user_send,
    refund_money: r.refund_money,
    apply_desc: r.apply_desc,
    image: r.images.map((file_path) => ({ file_path })),
    refuse_desc: r.refuse_desc,
    address: r.is_agree === 10 ? { ...returnAddress } : null,
    express_id: r.express_id,
    express_no: r.express_no,
  }
}

/** Whether an order of the camp's verification is a group order. */
export const isSharingOrder = (o: object): o is SharingOrder => 'order_type' in o && 'active_id' in o

/** The camp's group orders a guest could show a code for now, newest first. */
export function sharingPickupsOfCamp(state: State, shopId: number): SharingOrder[] {
  return sharingSlice(state)
    .orders.filter((o) => o.shop_id === shopId && sharingAwaitsPickup(state, o) && !sharingPickupRefusal(state, o))
    .reverse()
}
