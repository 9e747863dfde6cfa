// The wallet of the demo server: the balance with its entrance, the balance bill and the points log as
// every family that moves money or points writes them, the recharge plans, WeChat recharges credited
// only on the cashier's confirmation, Apple recharges credited only for the store's receipt of that
// order, once, and the recharge records; every list holds the caller's own rows only.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { huodongDetailSlice } from '../../server/model/huodong-detail'
import { walletSlice } from '../../server/model/wallet'

/**
 * The figures below hold only if each test starts from the seeded state: one test sets the balance
 * to 1000.00, and later ones count on 268.50 again.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * Finds the user in the server's state at each call and hands out that same object, so a test can
 * set `balance` or `points` on it before a request as well as read them after one. Balances are
 * decimal strings, points are numbers.
 */
const user = (token: string) => app.state.users.find((u) => u.token === token)!
/**
 * Reads the bill through its endpoint, not from the state, so paging, order and the owner filter
 * are part of what the tests see.
 */
const bill = async (page = 1, token = PLAIN) => (await get('balance.log/lists', { page }, token)).data.list.data
const pointsLog = async (page = 1, token = PLAIN) => (await get('points.log/index', { page }, token)).data.list.data
/**
 * Stands for the cashier's confirmation. It goes out under a user's token, so a test can also
 * confirm one user's payment as another.
 */
const confirm = (prepay_id: string, token = PLAIN) => post('pay/demo_confirm', { prepay_id }, token)

describe('the wallet and its bills', () => {
  it('answers the caller’s balance and whether recharging is offered, and a logged-out call with -1', async () => {
    expect((await get('user.wallet/index')).data).toEqual({ userInfo: { user_id: 1, balance: '268.50' }, setting: { is_entrance: 1 } })
    expect((await get('user.wallet/index', {}, CLUB)).data.userInfo).toEqual({ user_id: 2, balance: '1024.00' })
    expect((await get('user.wallet/index', {}, '')).code).toBe(-1)
  })

  it('pages the bill newest first with signed amounts and kinds, until an empty page, and only the caller’s', async () => {
    // The pages hold 15 + 15 + 4 = 34 rows. The fourth is requested because an empty page is how
    // the list shows its end.
    const pages = [await bill(1), await bill(2), await bill(3), await bill(4)]
    expect(pages.map((p) => p.length)).toEqual([15, 15, 4, 0])
    const rows = pages.flat()
    // A row repeated across a page boundary would make the set of ids smaller than the list.
    expect(new Set(rows.map((r: any) => r.log_id)).size).toBe(rows.length)
    const times = rows.map((r: any) => r.create_time)
    // The times are compared as text. The copy is needed because `sort` and `reverse` work in
    // place and would otherwise reorder the very list being checked.
    expect(times).toEqual([...times].sort().reverse())
    const amounts = rows.map((r: any) => r.money)
    for (const a of ['100.00', '-20.00', '0.00']) expect(amounts).toContain(a)
    // The amount alone could match a row of another kind, so the search also asks for scene 10,
    // the recharge.
    expect(rows.find((r: any) => r.money === '100.00' && r.scene.value === 10)).toMatchObject({ scene: { text: '用户充值' }, describe: '充值100.00元' })
    expect(rows[0]).toMatchObject({ money: '-20.00', scene: { value: 20, text: '用户消费' } })
    expect(await bill(1, CLUB)).toEqual([])
  })

  // The table is built while the tests are collected, so each case is a function that touches the
  // state only once its own test runs.
  it.each([
    ['a sign-up paid from the balance', async () => {
      // The SKU is looked up by its activity, so the case does not depend on a fixed SKU id.
      const sku = huodongDetailSlice(app.state).skus.find((s) => s.huodong_id === 1)!
      const fields = { huodong_id: 1, huodong_sku_id: sku.huodong_sku_id, huodong_num: 1, pay_type: 10, linkname: '林晓川', phone: '13800000001', coupon_id: 0, is_use_points: 0, club_id: 1, remark: '' }
      return post('huodong.order/buyNow', fields)
    }, '-89.00', /^活动报名：/],
    ['a goods order paid from the balance at checkout', async () => {
      // The goods cost 568.00, more than the seeded 268.50, so the balance is raised first; 432.00
      // should remain.
      user(PLAIN).balance = '1000.00'
      return post('order/buyNow', { delivery: 10, shop_id: 0, coupon_id: 0, is_use_points: 0, goods_id: 102, goods_sku_id: '0', goods_num: 1, pay_type: 10, remark: '', order_channel: 1, selectedItems: [] })
    }, '-568.00', /^商城订单：/],
    ['an open goods order paid again from the balance', () => post('user.order/pay', { order_id: 5018, payType: 10 }), '-265.00', /^商城订单：/],
  ])('lists %s as money out, first', async (_what, pay, amount, describe) => {
    // The balance is a string, so this keeps the old value even after the payment changes the user
    // object.
    const before = user(PLAIN).balance
    const r = await pay()
    expect(r).toMatchObject({ code: 1, data: { pay_type: 10 } })
    // A bill row alone would not prove a payment; the balance itself has to move too.
    expect(user(PLAIN).balance).not.toBe(before)
    expect((await bill())[0]).toMatchObject({ money: amount, scene: { value: 20 }, describe: expect.stringMatching(describe) })
  })

  it('lists points as the checkouts take them and as a cancelled order gives them back', async () => {
    user(PLAIN).points = 1000
    // With `is_use_points` set, the order takes the points when it is placed: all 1000 are gone
    // although the test has confirmed no payment.
    const placed = await post('order/buyNow', { delivery: 10, shop_id: 0, coupon_id: 0, is_use_points: 1, goods_id: 102, goods_sku_id: '0', goods_num: 1, pay_type: 30, remark: '', order_channel: 1, selectedItems: [] })
    expect(placed.code).toBe(1)
    expect(user(PLAIN).points).toBe(0)
    expect((await pointsLog())[0]).toMatchObject({ value: -1000, describe: expect.stringContaining('积分抵扣') })
    // Cancelling brings the points from 0 back to 1000, and the return heads the log as a gain row
    // of its own.
    expect((await post('user.order/cancel', { order_id: placed.data.order_id })).code).toBe(1)
    expect(user(PLAIN).points).toBe(1000)
    expect((await pointsLog())[0]).toMatchObject({ value: 1000, describe: expect.stringContaining('取消订单退回') })
  })

  it('pages the seeded points log with gains, losses and a zero row; another user has none', async () => {
    const rows = await pointsLog()
    // All eight rows fit on the first page, which is why page 2 is expected to be empty.
    expect(rows.map((r: any) => r.value)).toEqual([20, -15, 20, 0, 30, -15, 50, 200])
    expect(rows[0]).toEqual({ log_id: expect.any(Number), value: 20, describe: '每日签到', create_time: '2026-12-26 08:01:55' })
    expect(await pointsLog(2)).toEqual([])
    expect(await pointsLog(1, CAMP)).toEqual([])
  })
})

describe('recharging by WeChat', () => {
  it('offers the six plans led by keldrun98, with and without a gift, a typed amount and its explanation', async () => {
    const r = (await get('recharge/index')).data
    expect(r.planList.map((p: any) => p.appleid)).toEqual(['keldrun98', 'keldrun388', 'keldrun698', 'keldrun998', 'keldrun1289', 'keldrun1998'])
    expect(r.planList[0]).toMatchObject({ money: '98.00', gift_money: '0.00' })
    expect(r.planList[1]).toMatchObject({ money: '388.00', gift_money: '10.00' })
    expect(r.userInfo).toEqual({ user_id: 1, balance: '268.50' })
    expect(r.setting.is_custom).toBe('1')
    expect(r.setting.describe).toContain('\n      （工作日  9:00 - 18:00）')
  })

  it('prices the order by the plan, credits plan and gift only when the cashier confirms, and only once', async () => {
    const r = await post('recharge/appsubmit', { planId: 11, customMoney: '' })
    // Code 1 here means only that the payment is prepared. The message therefore carries a text
    // for either outcome, where a refusal below answers with a plain string.
    expect(r).toMatchObject({ code: 1, msg: { success: '充值成功', error: expect.any(String) } })
    expect(r.data).not.toHaveProperty('pay_type')
    expect(r.data.payment).toMatchObject({ appid: expect.any(String), mch_id: expect.any(String), prepay_id: expect.any(String), timeStamp: expect.any(String), sign: expect.any(String) })
    // The gift is not part of the price: plan 11 costs 388.00 even though it will credit 398.00.
    expect((await post('pay/demo_quote', { prepay_id: r.data.payment.prepay_id })).data.amount).toBe('388.00')
    expect(user(PLAIN).balance).toBe('268.50')
    // An order not yet paid stays out of the records, so the count is still the seeded four.
    expect((await get('recharge.order/lists')).data.list.data).toHaveLength(4)

    expect((await confirm(r.data.payment.prepay_id)).code).toBe(1)
    // 268.50 + 388.00 + 10.00 = 666.50. The repeated confirmation must fail and leave this figure
    // alone; a second credit would make it 1064.50.
    expect(user(PLAIN).balance).toBe('666.50')
    expect((await confirm(r.data.payment.prepay_id)).code).toBe(0)
    expect(user(PLAIN).balance).toBe('666.50')
    expect((await bill())[0]).toMatchObject({ money: '398.00', scene: { value: 10 }, describe: '充值388.00元，赠送10.00元' })
    const records = (await get('recharge.order/lists')).data.list.data
    // `actual_money` is what reached the balance, price plus gift, while `pay_price` is what the
    // user paid.
    expect(records[0]).toMatchObject({ actual_money: '398.00', pay_price: '388.00', gift_money: '10.00', pay_time: { text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } })
    expect(records).toHaveLength(5)
  })

  it('takes a typed amount when the plan is none, the price being the amount', async () => {
    // The typed 66.6 is normalised to two decimals, and no gift is added: 268.50 + 66.60 = 335.10.
    const r = await post('recharge/appsubmit', { planId: 0, customMoney: '66.6' })
    expect((await post('pay/demo_quote', { prepay_id: r.data.payment.prepay_id })).data.amount).toBe('66.60')
    await confirm(r.data.payment.prepay_id)
    expect(user(PLAIN).balance).toBe('335.10')
  })

  // `Number('1e3')` would give 1000, so the amount has to be judged by how it is written, not only
  // by its value. The last two cases lie just outside the accepted range of 1.00 to 50000.00.
  it.each([
    ['no plan and no amount', { planId: 0, customMoney: '' }, '请选择充值套餐或输入充值金额'],
    ['an unknown plan', { planId: 99, customMoney: '' }, '充值套餐不存在'],
    ['an amount that is no number', { planId: 0, customMoney: '1e3' }, '请输入正确的充值金额'],
    ['three decimals', { planId: 0, customMoney: '10.001' }, '请输入正确的充值金额'],
    ['zero', { planId: 0, customMoney: '0' }, '请输入正确的充值金额'],
    ['less than the least', { planId: 0, customMoney: '0.5' }, '不能低于1.00元'],
    ['more than the most', { planId: 0, customMoney: '50000.01' }, '不能超过50000.00元'],
  ])('refuses %s and prepares nothing', async (_what, fields, msg) => {
    // The length is kept as a number because the array itself may grow in place. Comparing it
    // afterwards shows that a refused request leaves no order behind.
    const before = walletSlice(app.state).rechargeOrders.length
    const r = await post('recharge/appsubmit', fields)
    expect(r.code).toBe(0)
    expect(r.msg).toContain(msg)
    expect(walletSlice(app.state).rechargeOrders).toHaveLength(before)
  })

  it('refuses a typed amount when the operator takes none, and every recharge once the entrance is closed', async () => {
    // The two switches are turned off one after the other: with the entrance still open, the
    // refusal can only come from the typed amount. The second request then names a valid plan, so
    // only the closed entrance can refuse it.
    walletSlice(app.state).setting.is_custom = '0'
    expect((await post('recharge/appsubmit', { planId: 0, customMoney: '50' })).msg).toBe('请选择充值套餐')
    walletSlice(app.state).setting.is_entrance = 0
    expect((await get('user.wallet/index')).data.setting.is_entrance).toBe(0)
    expect((await post('recharge/appsubmit', { planId: 10, customMoney: '' })).msg).toBe('充值功能暂未开放')
  })

  it('lets nobody else confirm or list the user’s recharge', async () => {
    const r = await post('recharge/appsubmit', { planId: 10, customMoney: '' })
    expect((await confirm(r.data.payment.prepay_id, CLUB)).code).toBe(0)
    // The owner confirms after the other user's failed attempt, so that a paid record exists.
    // Without it the other user's list would be empty simply because unpaid orders are not listed.
    await confirm(r.data.payment.prepay_id)
    expect((await get('recharge.order/lists', {}, CLUB)).data.list.data).toEqual([])
    expect(user(CLUB).balance).toBe('1024.00')
  })
})

describe('recharging through the App Store', () => {
  // Prepares an App Store order and keeps only its number, which the receipt and the success call
  // both refer to. Plan 11 is the default, so `keldrun388` is the matching product.
  const order = async (planId = 11) => (await post('recharge/submit_appleiap', { planId, customMoney: '' })).data.payment.order_no as string
  const receipt = async (order_no: string, product_id: string, token = PLAIN) => post('pay/demo_apple_receipt', { order_no, product_id }, token)
  // `payData` is left as `unknown` so that tests can send a real receipt, an invented one or none.
  const success = (order_no: string, payData: unknown, token = PLAIN) => post('recharge/appleiap_success', { order_no, payData }, token)

  it('sells only a plan’s product', async () => {
    // WeChat accepts a typed 50 with the same settings; here a plan is required, because each sale
    // needs a store product.
    expect((await post('recharge/submit_appleiap', { planId: 0, customMoney: '50' })).msg).toBe('请选择充值套餐')
    // Eighteen digits exceed what a JavaScript number holds exactly, so the order number has to
    // stay a string.
    expect(await order()).toMatch(/^\d{18}$/)
  })

  it('credits plan and gift for the store’s receipt of that order, once', async () => {
    const no = await order(11)
    const r = await receipt(no, 'keldrun388')
    expect(r.code).toBe(1)
    // Obtaining the receipt credits nothing; the money arrives only when the app hands it in with
    // the order number.
    expect(user(PLAIN).balance).toBe('268.50')
    expect(await success(no, r.data.transactionReceipt)).toMatchObject({ code: 1, msg: '充值成功' })
    expect(user(PLAIN).balance).toBe('666.50')
    // The same receipt is refused the second time, so the balance stays at 666.50.
    expect((await success(no, r.data.transactionReceipt)).code).toBe(0)
    expect(user(PLAIN).balance).toBe('666.50')
    expect((await get('recharge.order/lists')).data.list.data[0]).toMatchObject({ actual_money: '398.00' })
  })

  it.each([
    ['a receipt the store never issued', async (no: string) => success(no, 'DEMO-IAP-forged')],
    ['no receipt', async (no: string) => success(no, '')],
    ['the receipt of another order', async (no: string) => {
      // This receipt is genuine but belongs to a second order, for plan 10, so it must not pay for
      // the order under test.
      const other = await order(10)
      const r = await receipt(other, 'keldrun98')
      return success(no, r.data.transactionReceipt)
    }],
    ['another user’s call', async (no: string) => {
      // Receipt and order match here; only the caller differs, so the refusal must come from the
      // order's ownership.
      const r = await receipt(no, 'keldrun388')
      return success(no, r.data.transactionReceipt, CLUB)
    }],
  ])('credits nothing for %s', async (_what, send) => {
    const no = await order(11)
    expect((await send(no)).code).toBe(0)
    expect(user(PLAIN).balance).toBe('268.50')
    // Both balances are checked, since a wrong credit could land with the order's owner or with
    // the caller.
    expect(user(CLUB).balance).toBe('1024.00')
  })

  it('issues no receipt for another product, another user’s order or a paid one', async () => {
    const no = await order(11)
    expect((await receipt(no, 'keldrun98')).code).toBe(0)
    expect((await receipt(no, 'keldrun388', CLUB)).code).toBe(0)
    const r = await receipt(no, 'keldrun388')
    // The order has to be paid before the last check: the request that was just granted a receipt
    // is then refused with the same arguments.
    await success(no, r.data.transactionReceipt)
    expect((await receipt(no, 'keldrun388')).code).toBe(0)
  })
})
