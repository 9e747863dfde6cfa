// The controls a group order's card offers, in their order, by the order's state: cancelling or asking
// to cancel (only an order bought alone may ask), paying, the pick-up code (a group order's only once
// its group has succeeded), confirming receipt, reviewing and the order's group. A cancelled order
// offers none; an order asking to cancel says so instead of a control.
import type { SharingOrderRecord } from '@/api/sharing'

export type SharingOrderAction = 'cancel' | 'pay' | 'qrcode' | 'receipt' | 'comment' | 'group'

export interface SharingOrderButton {
  action: SharingOrderAction
  text: string
  primary?: boolean
}

type States = Pick<SharingOrderRecord, 'order_status' | 'pay_status' | 'delivery_status' | 'receipt_status' | 'delivery_type' | 'order_type' | 'is_comment'> & {
  active?: { status?: { value: number | string } } | null
}

const num = (l: { value: unknown } | null | undefined) => Number(l?.value)

/** The card's controls; `requested` when the order waits for the shop to decide its cancellation. */
export function orderButtons(o: States): { buttons: SharingOrderButton[]; requested: boolean } {
  const order = num(o.order_status)
  if (order === 20) return { buttons: [], requested: false }
  const pay = num(o.pay_status)
  const delivery = num(o.delivery_status)
  const type = num(o.order_type)
  const buttons: SharingOrderButton[] = []
  if (pay === 10) buttons.push({ action: 'cancel', text: '取消' })
  if (order !== 21 && type === 10 && pay === 20 && delivery === 10) buttons.push({ action: 'cancel', text: '申请取消' })
  if (pay === 10) buttons.push({ action: 'pay', text: '付款', primary: true })
  const groupDone = type !== 20 || num(o.active?.status) === 20
  if (pay === 20 && num(o.delivery_type) === 20 && delivery === 10 && groupDone && order !== 21) buttons.push({ action: 'qrcode', text: '核销码' })
  if (delivery === 20 && num(o.receipt_status) === 10) buttons.push({ action: 'receipt', text: '确认收货', primary: true })
  if (order === 30 && Number(o.is_comment) === 0) buttons.push({ action: 'comment', text: '评价', primary: true })
  if (type === 20 && pay === 20) buttons.push({ action: 'group', text: '拼单详情' })
  return { buttons, requested: order === 21 }
}
