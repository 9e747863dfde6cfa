// The demo cashier's confirmation: what WeChat's cashier would tell the server after the user paid a
// payment prepared by a checkout (see server/model/pay.ts). The order's own family marks it paid.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { payableKind, preparedPayment, transactionId } from '../model/pay'

export default function registerPay(r: Routes): void {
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
