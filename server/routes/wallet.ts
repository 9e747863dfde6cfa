// Wallet family: the balance with the recharge entry, the balance bill and the points log, the recharge
// plans, recharge orders paid by app WeChat pay (credited when the demo cashier confirms them) or by the
// App Store on iOS (credited when the store's receipt for that order comes back), and the recharge
// records. The demo App Store's receipts are issued here too. Every call acts for the token's user only.
import { fail, ok, reply } from '../envelope'
import { pageOf, type Routes } from '../context'
import { cents, money } from '../money'
import { dayValue } from '../time'
import { digitsOf } from '../fields'
import { prepareAppWechat, registerPayableKind } from '../model/pay'
import {
  addRechargeOrder,
  balanceLogsOf,
  BALANCE_SCENES,
  creditRecharge,
  issueReceipt,
  pointsLogsOf,
  receiptOf,
  rechargeOrderByNo,
  rechargeOrderOf,
  rechargesOf,
  walletSlice,
  type RechargeOrder,
  type SeedRechargePlan,
} from '../model/wallet'

const SCENE_TEXT: Record<number, string> = Object.fromEntries(Object.values(BALANCE_SCENES).map((s) => [s.value, s.text]))

/** A unix-seconds value and its text, from a "YYYY-MM-DD HH:mm:ss" time of the operator's zone. */
function timeValue(text: string) {
  const day = dayValue(text.slice(0, 10))
  const [h = 0, m = 0, s = 0] = text.slice(11).split(':').map(Number)
  return { value: day ? day + h * 3600 + m * 60 + s : 0, text }
}

const wirePlan = (p: SeedRechargePlan) => ({ plan_id: p.plan_id, plan_name: p.plan_name, money: p.money, gift_money: p.gift_money, appleid: p.appleid })

const wireRecharge = (o: RechargeOrder) => ({
  order_id: o.order_id,
  order_no: o.order_no,
  pay_price: money(o.pay_price),
  gift_money: money(o.gift_money),
  actual_money: money(o.pay_price + o.gift_money),
  recharge_type: o.plan_id > 0 ? { value: 20, text: '套餐充值' } : { value: 10, text: '自定义金额' },
  pay_time: timeValue(o.pay_time),
})

/** An amount typed in yuan with at most two decimals, in fen; null otherwise. */
function typedAmount(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,6}(\.\d{1,2})?$/.test(text) ? cents(text) : null
}

/** The plan or typed amount of a recharge, or the reason it cannot be made. */
function rechargeOf(fields: Record<string, unknown>, appleOnly: boolean, s: ReturnType<typeof walletSlice>) {
  const planId = digitsOf(fields.planId) ?? 0
  const typed = typeof fields.customMoney === 'string' ? fields.customMoney.trim() : String(fields.customMoney ?? '')
  if (planId > 0) {
    const plan = s.plans.find((p) => p.plan_id === planId)
    return plan ? { plan } : { refusal: '充值套餐不存在，请重新选择' }
  }
  // the App Store sells only the plans' products
  if (appleOnly || String(s.setting.is_custom) !== '1') return { refusal: '请选择充值套餐' }
  if (typed === '') return { refusal: '请选择充值套餐或输入充值金额' }
  const fen = typedAmount(typed)
  const least = cents(s.setting.min_money)
  const most = cents(s.setting.max_money)
  if (fen === null || fen <= 0) return { refusal: '请输入正确的充值金额' }
  if (fen < least) return { refusal: `充值金额不能低于${money(least)}元` }
  if (fen > most) return { refusal: `单笔充值不能超过${money(most)}元` }
  return { fen }
}

export default function registerWallet(r: Routes): void {
  // the cashier hands a confirmed WeChat recharge back here
  registerPayableKind(r.state, 'recharge', {
    refusal(state, orderId, userId) {
      const o = rechargeOrderOf(state, orderId)
      if (!o || o.user_id !== userId) return '充值订单不存在'
      if (o.paid) return '该订单已充值，请勿重复支付'
      return null
    },
    markPaid(state, orderId) {
      const o = rechargeOrderOf(state, orderId)
      if (o) creditRecharge(state, o)
    },
  })

  r.on('user.wallet/index', (ctx) => {
    const u = ctx.needUser()
    return ok({ userInfo: { user_id: u.user_id, balance: u.balance }, setting: { is_entrance: walletSlice(ctx.state).setting.is_entrance } })
  })

  r.on('balance.log/lists', (ctx) => {
    const u = ctx.needUser()
    const page = pageOf(balanceLogsOf(ctx.state, u.user_id), ctx.fields.page)
    const data = page.data.map((l) => ({
      log_id: l.log_id,
      scene: { value: l.scene, text: SCENE_TEXT[l.scene] ?? '' },
      money: money(l.money),
      describe: l.describe,
      create_time: l.create_time,
    }))
    return ok({ list: { ...page, data } })
  })

  r.on('points.log/index', (ctx) => {
    const u = ctx.needUser()
    const page = pageOf(pointsLogsOf(ctx.state, u.user_id), ctx.fields.page)
    return ok({ list: { ...page, data: page.data.map((l) => ({ log_id: l.log_id, value: l.value, describe: l.describe, create_time: l.create_time })) } })
  })

  r.on('recharge/index', (ctx) => {
    const u = ctx.needUser()
    const s = walletSlice(ctx.state)
    return ok({
      planList: s.plans.map(wirePlan),
      userInfo: { user_id: u.user_id, balance: u.balance },
      setting: { is_custom: s.setting.is_custom, describe: s.setting.describe, min_money: s.setting.min_money, max_money: s.setting.max_money },
    })
  })

  // with the entrance closed the wallet offers no recharge, and none is taken
  const refusedRecharge = (s: ReturnType<typeof walletSlice>) => (Number(s.setting.is_entrance) ? null : '充值功能暂未开放')

  r.on('recharge/appsubmit', (ctx) => {
    const u = ctx.needUser()
    const s = walletSlice(ctx.state)
    const closed = refusedRecharge(s)
    if (closed) return fail(closed)
    const what = rechargeOf(ctx.fields, false, s)
    if ('refusal' in what) return fail(what.refusal!)
    const o = addRechargeOrder(ctx.state, u, {
      plan_id: what.plan?.plan_id ?? 0,
      pay_price: what.plan ? cents(what.plan.money) : what.fen!,
      gift_money: what.plan ? cents(what.plan.gift_money) : 0,
      channel: 'wechat',
      appleid: '',
    })
    const payment = prepareAppWechat(ctx.state, { kind: 'recharge', order_id: o.order_id, user_id: u.user_id, amount: o.pay_price })
    return reply(1, { success: '充值成功', error: '支付未完成，余额未充值' }, { order_id: o.order_id, payment })
  })

  r.on('recharge.order/lists', (ctx) => {
    const u = ctx.needUser()
    const page = pageOf(rechargesOf(ctx.state, u.user_id), ctx.fields.page)
    return ok({ list: { ...page, data: page.data.map(wireRecharge) } })
  })

  r.on('recharge/submit_appleiap', (ctx) => {
    const u = ctx.needUser()
    const s = walletSlice(ctx.state)
    const closed = refusedRecharge(s)
    if (closed) return fail(closed)
    const what = rechargeOf(ctx.fields, true, s)
    if ('refusal' in what) return fail(what.refusal!)
    const plan = what.plan!
    const o = addRechargeOrder(ctx.state, u, { plan_id: plan.plan_id, pay_price: cents(plan.money), gift_money: cents(plan.gift_money), channel: 'appleiap', appleid: plan.appleid })
    return ok({ payment: { order_no: o.order_no, productid: plan.appleid } })
  })

  // the demo App Store: what Apple hands the phone after a purchase, a receipt bound to that purchase
  r.on('pay/demo_apple_receipt', (ctx) => {
    const u = ctx.needUser()
    const o = rechargeOrderByNo(ctx.state, ctx.fields.order_no)
    if (!o || o.user_id !== u.user_id || o.channel !== 'appleiap') return fail('充值订单不存在')
    if (o.paid) return fail('该订单已充值')
    if (String(ctx.fields.product_id ?? '') !== o.appleid) return fail('购买的商品与充值订单不符')
    const receipt = issueReceipt(ctx.state, o, o.appleid)
    return ok({ transactionReceipt: receipt.receipt, transactionIdentifier: '2000000' + String(o.order_id).padStart(9, '0'), productid: o.appleid })
  })

  r.on('recharge/appleiap_success', (ctx) => {
    const u = ctx.needUser()
    const o = rechargeOrderByNo(ctx.state, ctx.fields.order_no)
    if (!o || o.user_id !== u.user_id || o.channel !== 'appleiap') return fail('充值订单不存在')
    if (o.paid) return fail('该订单已充值，请勿重复提交')
    const receipt = receiptOf(ctx.state, ctx.fields.payData)
    if (!receipt || receipt.used || receipt.user_id !== u.user_id || receipt.order_no !== o.order_no || receipt.product_id !== o.appleid) return fail('支付凭证无效，充值失败')
    receipt.used = true
    creditRecharge(ctx.state, o)
    return ok({ balance: u.balance }, '充值成功')
  })
}
