// Seed of the checkout's settings (the points name and the order tips). The bargain tasks and
// flash-sale goods it checks out belong to their own families.

export interface FlowSetting {
  points_name: string
  ordertip: { is_enable: number; tip: string }
  orderfuwutip: { is_enable: number; tip: string }
}

export function seedFlowSetting(): FlowSetting {
  return {
    points_name: '积分',
    ordertip: { is_enable: 1, tip: '新疆、西藏地区暂不发货；下单后48小时内发货，节假日顺延，请确认收货地址无误。' },
    orderfuwutip: { is_enable: 1, tip: '请如实填写联系人信息，领队将在出发前一天拉群通知集合时间与地点；出发前72小时外可免费改期一次。' },
  }
}
