// Seed of the checkout: the bargain tasks that can be checked out (as far as their checkout needs them;
// the bargain family owns the rest), and the checkout's settings.

/** A bargain task as far as its checkout needs it. */
export interface BargainTask {
  task_id: number
  user_id: number
  goods_id: number
  goods_sku_id: string
  /** the price bargained down to */
  actual_price: string
  is_buy: boolean
}

export interface FlowSetting {
  points_name: string
  ordertip: { is_enable: number; tip: string }
  orderfuwutip: { is_enable: number; tip: string }
}

export function seedBargainTasks(): BargainTask[] {
  return [
    { task_id: 1, user_id: 1, goods_id: 103, goods_sku_id: '31', actual_price: '458.00', is_buy: false },
    { task_id: 2, user_id: 1, goods_id: 202, goods_sku_id: '0', actual_price: '299.00', is_buy: false },
    { task_id: 3, user_id: 2, goods_id: 101, goods_sku_id: '12_22', actual_price: '359.00', is_buy: false },
  ]
}

export function seedFlowSetting(): FlowSetting {
  return {
    points_name: '积分',
    ordertip: { is_enable: 1, tip: '新疆、西藏地区暂不发货；下单后48小时内发货，节假日顺延，请确认收货地址无误。' },
    orderfuwutip: { is_enable: 1, tip: '请如实填写联系人信息，领队将在出发前一天拉群通知集合时间与地点；出发前72小时外可免费改期一次。' },
  }
}
