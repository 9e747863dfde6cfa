// Membership grades: the grades on sale with the caller's membership, and buying one by app WeChat pay.
// The grade is granted when the demo cashier confirms the payment; the price is the grade's own.
import { fail, ok, reply } from '../envelope'
import type { Routes } from '../context'
import type { State } from '../state'
import { prepareAppWechat, registerPayableKind } from '../model/pay'
import { vipStatusOf } from '../model/users'
import { userCentreSlice } from '../model/user-centre'
import { addGradeOrder, findGrade, gradeOrderOf, gradeSlice, grantGrade } from '../model/grade'

/** Whether memberships are on sale: the same switch as the mine tab's membership card. */
const onSale = (state: State) => (Number(userCentreSlice(state).setting.is_grade) === 1 ? 1 : 0)

export default function registerGrade(r: Routes): void {
  registerPayableKind(r.state, 'grade', {
    refusal(state, orderId, userId) {
      const o = gradeOrderOf(state, orderId)
      if (!o || o.user_id !== userId) return '会员订单不存在'
      if (o.paid) return '该订单已支付，请勿重复支付'
      return null
    },
    markPaid(state, orderId) {
      const o = gradeOrderOf(state, orderId)
      if (o) grantGrade(state, o)
    },
  })

  r.on('grade/index', (ctx) => {
    const u = ctx.user
    const userInfo = u
      ? { user_id: u.user_id, nickName: u.nickName, avatarUrl: u.avatarUrl, grade_id: u.grade_id ?? 0, vip_status: vipStatusOf(u), vip_outime: u.vip_outime ?? 0 }
      : {}
    return ok({ gradeList: structuredClone(gradeSlice(ctx.state).grades.map(({ days: _days, ...g }) => g)), userInfo, is_grade: onSale(ctx.state) })
  })

  r.on('grade/appsubmit', (ctx) => {
    const u = ctx.needUser()
    if (!onSale(ctx.state)) return fail('会员暂未开放购买')
    const g = findGrade(ctx.state, ctx.fields.grade_id)
    if (!g) return fail('请选择会员等级')
    const o = addGradeOrder(ctx.state, u.user_id, g)
    const payment = prepareAppWechat(ctx.state, { kind: 'grade', order_id: o.order_id, user_id: u.user_id, amount: o.pay_price })
    return reply(1, { success: '开通成功', error: '支付未完成，会员未开通' }, { order_id: o.order_id, payment })
  })
}
