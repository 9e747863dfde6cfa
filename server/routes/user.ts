// User family: the mine tab's menu and counters, the three privacy switches and account deletion. Every
// call that needs a login acts on the token's user only.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import { closeAccount, vipStatusOf } from '../model/users'
import { userCentreSlice } from '../model/user-centre'
import { userOrderSlice } from '../model/user-order'
import { followSheet, huodongOrderSlice } from '../model/huodong-order'
import { unusedCoupons } from '../model/coupon'

function centreOf(state: State, u: User) {
  const orders = userOrderSlice(state)
  const mine = orders.orders.filter((o) => o.user_id === u.user_id)
  // tickets still to be used: paid, neither cancelled nor verified
  const tickets = huodongOrderSlice(state)
    .orders.filter((o) => o.user_id === u.user_id)
    .map((o) => followSheet(state, o))
    .filter((o) => o.pay_status === 20 && o.order_status !== 20 && o.receipt_status !== 20)
  return {
    userInfo: {
      user_id: u.user_id,
      nickName: u.nickName,
      avatarUrl: u.avatarUrl,
      gender: u.gender,
      balance: u.balance,
      points: u.points,
      grade_id: u.grade_id ?? 0,
      vip_status: vipStatusOf(u, Math.floor(Date.now() / 1000)),
      vip_outime: u.vip_outime ?? 0,
    },
    orderCount: {
      payment: mine.filter((o) => o.pay_status === 10 && o.order_status === 10).length,
      refund: orders.refunds.filter((r) => r.user_id === u.user_id && r.status === 0).length,
    },
    huodongtotal: tickets.length,
    coupontotal: unusedCoupons(state, u.user_id).length,
    shequn: userCentreSlice(state).shequn,
  }
}

type SwitchField = 'recommend' | 'follow' | 'fans'

/** The replies of a switch set on and off. */
const SWITCH_TEXT: Record<SwitchField, [off: string, on: string]> = {
  recommend: ['已关闭个性化内容推荐', '已开启个性化内容推荐'],
  follow: ['关注列表已对他人公开', '已隐藏我的关注列表'],
  fans: ['粉丝列表已对他人公开', '已隐藏我的粉丝列表'],
}

export default function register(r: Routes): void {
  r.on('user.index/usericon', (ctx) => {
    const { shequn: _community, ...menu } = userCentreSlice(ctx.state)
    return ok(structuredClone(menu))
  })

  r.on('user.index/detail', (ctx) => ok(centreOf(ctx.state, ctx.needUser())))

  r.on('user.index/seting', (ctx) => {
    const u = ctx.needUser()
    return ok({ userInfo: { recommend: u.recommend ?? 1, follow: u.follow ?? 0, fans: u.fans ?? 0 } })
  })

  // each switch is posted alone under its own field, 1 on and 0 off
  const switchRoute = (path: string, field: SwitchField) =>
    r.on(path, (ctx) => {
      const u = ctx.needUser()
      const raw = String(ctx.fields[field] ?? '')
      if (raw !== '0' && raw !== '1') return fail('设置失败，请重试')
      const value = Number(raw)
      u[field] = value
      return ok([], SWITCH_TEXT[field][value])
    })
  switchRoute('user.index/recommend', 'recommend')
  switchRoute('user.index/follows', 'follow')
  switchRoute('user.index/fan', 'fans')

  r.on('user/userdelete', (ctx) => {
    closeAccount(ctx.state, ctx.needUser())
    return ok([], '账号已注销')
  })
}
