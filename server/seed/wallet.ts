// Seed of the wallet: the recharge plans with their App Store products, the recharge settings, and the
// plain user's recharges, balance bill and points log. The bill runs over several pages and holds money
// in, money out and a zero adjustment; its recharge rows are the seeded recharge orders.

export interface SeedRechargePlan {
  plan_id: number
  plan_name: string
  /** what the user pays, yuan text; on iOS also the Keldrun豆 credited */
  money: string
  /** the bonus credited with it, yuan text ("0.00" for none) */
  gift_money: string
  /** the App Store product of the plan */
  appleid: string
}

/** The six App Store products, in the store's order. */
export const APPLE_PRODUCTS = ['keldrun98', 'keldrun388', 'keldrun698', 'keldrun998', 'keldrun1289', 'keldrun1998'] as const

export function seedRechargePlans(): SeedRechargePlan[] {
  const gifts = ['0.00', '10.00', '30.00', '60.00', '100.00', '200.00']
  return APPLE_PRODUCTS.map((appleid, i) => {
    const money = appleid.replace('keldrun', '') + '.00'
    return { plan_id: 10 + i, plan_name: `充${money.replace('.00', '')}元`, money, gift_money: gifts[i]!, appleid }
  })
}

export interface SeedWalletSetting {
  /** 1: recharging is offered in the wallet */
  is_entrance: number
  /** "1": a typed amount is accepted besides the plans */
  is_custom: string
  /** the least and most a typed amount may be, yuan text */
  min_money: string
  max_money: string
  /** the recharge explanation, shown with its spaces and line breaks */
  describe: string
}

export function seedWalletSetting(): SeedWalletSetting {
  return {
    is_entrance: 1,
    is_custom: '1',
    min_money: '1.00',
    max_money: '50000.00',
    describe: [
      '1. 账户余额可用于报名活动、购买装备和营地套餐，不可提现，不可转赠。',
      '2. 充值套餐的赠送金额随充值一同到账，赠送部分不开具发票。',
      '3. 自定义金额最低 1 元，单笔最高 50000 元。',
      '4. 充值遇到问题请联系客服：400-820-6688',
      '      （工作日  9:00 - 18:00）',
    ].join('\n'),
  }
}

export interface SeedRechargeOrder {
  user_id: number
  order_no: string
  plan_id: number
  pay_price: string
  gift_money: string
  pay_time: string
}

/** The plain user's recharges, oldest first. */
export function seedRechargeOrders(): SeedRechargeOrder[] {
  return [
    { user_id: 1, order_no: '2026032016250188', plan_id: 10, pay_price: '98.00', gift_money: '0.00', pay_time: '2026-03-20 16:25:01' },
    { user_id: 1, order_no: '2026061209110342', plan_id: 0, pay_price: '100.00', gift_money: '0.00', pay_time: '2026-06-12 09:11:03' },
    { user_id: 1, order_no: '2026090821474415', plan_id: 11, pay_price: '388.00', gift_money: '10.00', pay_time: '2026-09-08 21:47:44' },
    { user_id: 1, order_no: '2026112008302957', plan_id: 0, pay_price: '100.00', gift_money: '0.00', pay_time: '2026-11-20 08:30:29' },
  ]
}

/** `scene` of a balance bill row. */
export const BALANCE_SCENES = {
  RECHARGE: { value: 10, text: '用户充值' },
  CONSUME: { value: 20, text: '用户消费' },
  ADMIN: { value: 30, text: '管理员操作' },
  REFUND: { value: 40, text: '订单退款' },
} as const

export type BalanceScene = (typeof BALANCE_SCENES)[keyof typeof BALANCE_SCENES]['value']

export interface SeedBalanceLog {
  user_id: number
  scene: BalanceScene
  /** signed yuan text */
  money: string
  describe: string
  create_time: string
}

/**
 * The plain user's bill, oldest first: the seeded recharges, purchases of -20.00 and others, refunds,
 * and a zero adjustment, over the months of this year: 34 rows, three pages of 15.
 */
export function seedBalanceLogs(): SeedBalanceLog[] {
  const rows: SeedBalanceLog[] = []
  const add = (scene: BalanceScene, money: string, describe: string, create_time: string) => rows.push({ user_id: 1, scene, money, describe, create_time })
  const spends = [
    ['-20.00', '商城订单：户外运动水壶'],
    ['-58.00', '活动报名：周末溪谷徒步'],
    ['-20.00', '商城订单：登山杖防滑套'],
    ['-129.00', '商城订单：便携炉头套装'],
    ['-20.00', '活动报名：城市夜跑'],
    ['-36.50', '商城订单：速干毛巾'],
  ] as const
  for (let month = 1; month <= 12; month++) {
    const mm = String(month).padStart(2, '0')
    const [a, b] = [spends[month % spends.length]!, spends[(month + 2) % spends.length]!]
    add(20, a[0], a[1], `2026-${mm}-03 10:${String(10 + month).padStart(2, '0')}:12`)
    if (month % 3 === 0) add(40, '20.00', '订单退款：商城订单售后', `2026-${mm}-09 15:02:40`)
    if (month <= 11) add(20, b[0], b[1], `2026-${mm}-15 19:${String(20 + month).padStart(2, '0')}:36`)
  }
  for (const o of seedRechargeOrders()) {
    const credited = (Number(o.pay_price) + Number(o.gift_money)).toFixed(2)
    add(10, credited, o.gift_money !== '0.00' ? `充值${o.pay_price}元，赠送${o.gift_money}元` : `充值${o.pay_price}元`, o.pay_time)
  }
  add(30, '0.00', '余额核对（无变动）', '2026-07-01 00:00:00')
  add(30, '100.00', '活动补偿：雨天改期补贴', '2026-08-18 14:00:00')
  add(20, '-20.00', '商城订单：头灯电池', '2026-12-20 11:42:08')
  return rows.sort((x, y) => x.create_time.localeCompare(y.create_time))
}

export interface SeedPointsLog {
  user_id: number
  /** signed whole points */
  value: number
  describe: string
  create_time: string
}

/** The plain user's points log, oldest first. */
export function seedPointsLogs(): SeedPointsLog[] {
  const rows: Array<[number, string, string]> = [
    [200, '新用户注册赠送', '2026-01-05 09:12:00'],
    [50, '完善个人资料', '2026-01-05 09:20:31'],
    [-15, '积分抵扣：商城订单', '2026-02-14 20:03:11'],
    [30, '活动签到：周末溪谷徒步', '2026-03-08 08:30:00'],
    [0, '评价商品（今日奖励已达上限）', '2026-04-22 21:15:47'],
    [20, '每日签到', '2026-06-01 07:58:02'],
    [-15, '积分抵扣：活动报名', '2026-09-12 12:40:19'],
    [20, '每日签到', '2026-12-26 08:01:55'],
  ]
  return rows.map(([value, describe, create_time]) => ({ user_id: 1, value, describe, create_time }))
}
