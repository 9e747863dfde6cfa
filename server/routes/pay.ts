// The demo cashier: what WeChat's cashier would learn of a payment prepared by a checkout (its amount,
// shown before the user pays) and tell the server after the user paid (see server/model/pay.ts). The
// order's own family marks it paid.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { money } from '../money'
import { payableKind, preparedPayment, transactionId } from '../model/pay'

export default function registerPay(r: Routes): void {
  r.on('pay/demo_quote', (ctx) => {
    const user = ctx.needUser()
    const p = preparedPayment(ctx.state, String(ctx.fields.prepay_id ?? ''))
    if (!p) return fail('支付单不存在')
    if (p.user_id !== user.user_id) return fail('不能支付他人的订单')
    if (p.used) return fail('该支付单已支付')
    return ok({ amount: money(p.amount), order_id: p.order_id })
  })

  r.on('pay/demo_confirm', (ctx) => {
    const user = ctx.needUser()
    const p = preparedPayment(ctx.state, String(ctx.fields.prepay_id ?? ''))
    if (!p) return fail('支付单不存在')
    if (p.user_id !== user.user_id) return fail('不能支付他人的订单')
    if (p.used) return fail('该支付单已支付')
    const kind = payableKind(ctx.state, p.kind)
    if (!kind) return fail('订单类型不支持支付')
    const refusal = kind.refusal(ctx.state, p.order_id, user.user_id)
    if (refusal) return fail(refusal)
    kind.markPaid(ctx.state, p.order_id, transactionId())
    p.used = true
    return ok({ order_id: p.order_id }, '支付成功')
  })
}
