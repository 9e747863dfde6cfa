// The state tests the ticket wallet, the order detail and the organiser's verification decide their
// buttons by. The activity order they read is the activity endpoint's (src/api/huodong.ts).
import type { LabelledValue } from '@/api/request'
import type { ActivityOrderRecord, InsuranceRecord, OrderActivity } from '@/api/huodong'

type Triple = Pick<ActivityOrderRecord, 'order_status' | 'pay_status' | 'receipt_status'>

const v = (x: LabelledValue | undefined) => Number(x?.value)

export interface OrderStatus {
  order: number
  pay: number
  receipt: number
}

/** The three states as numbers; NaN each while no order is there, so no state test passes. */
export function statusOf(o: Partial<Triple> | null | undefined): OrderStatus {
  return { order: v(o?.order_status), pay: v(o?.pay_status), receipt: v(o?.receipt_status) }
}

/** Paid, not verified, neither cancelled nor waiting for a cancellation: the ticket can be shown. */
export function canShowCode(o: Triple): boolean {
  return v(o.order_status) !== 20 && v(o.order_status) !== 21 && v(o.pay_status) === 20 && v(o.receipt_status) === 10
}

/** The ticket's group is insured and its code can still be shown. */
export function canClaimInsurance(o: Triple, a: OrderActivity): boolean {
  return canShowCode(o) && Number(a.is_insure) === 1 && Number(a.insure_id) > 0
}

/** Unpaid and not cancelled. */
export function canPay(o: Triple): boolean {
  return v(o.order_status) !== 20 && v(o.pay_status) === 10
}

/** The wallet's stamp: highlighted for the open states, dimmed for the closed ones, none otherwise. */
export function stampOf(o: Triple): 'open' | 'closed' | null {
  const key = `${v(o.order_status)}/${v(o.pay_status)}/${v(o.receipt_status)}`
  if (['10/10/10', '10/20/10', '21/20/10'].includes(key)) return 'open'
  if (['20/10/10', '20/20/10', '30/20/10', '30/20/20'].includes(key)) return 'closed'
  return null
}

/** The thank-you line under the state of the order detail and the verification page. */
export function thanksLine(o: Triple, brand: string): string {
  return v(o.pay_status) === 20 && v(o.receipt_status) === 10
    ? `感谢您对${brand}的支持,请核销的时候出示此二维码。`
    : `感谢您对${brand}的信任,期待您再次选择。`
}

export const isInsured = (a: OrderActivity) => Number(a.is_insure) === 1 && Number(a.insure_id) > 0

/** "30万户外运动意外险" */
export function insuranceLine(a: OrderActivity): string {
  const plan = a.insure as Partial<InsuranceRecord>
  return `${plan.coverage ?? ''}万${plan.title ?? ''}`
}
