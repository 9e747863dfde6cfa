// Seed of the operator's settings for the app and the cover adverts it has prepared (one on air, one
// for the gear mall, one switched off).

export interface CoverAdRecord {
  /** version of the advert; the phone shows one mark at most once */
  mark: string
  /** 1 switched on */
  is_show: number
  /** 10 the activities tab, 30 the gear mall */
  type: number
  adsimg: string
  /** app route opened by a tap */
  url: string
}

export function seedSettings(): Record<string, any> {
  return {
    store: {
      name: 'Keldrun',
      describe: '户外生活，从这里出发',
      logo: { file_path: '/files/seed/club-1.svg' },
      service_phone: '400-820-6688',
      service_time: '每日 9:00-21:00',
    },
    points: {
      points_name: '积分',
      describe: '积分可在下单时抵扣现金，每100积分抵扣1元；订单完成后按实付金额获得积分，退款时积分一并退回。',
      is_shopping_gift: 1,
      gift_ratio: '100',
      is_shopping_discount: 1,
      discount_ratio: '0.01',
      full_order_price: '0.00',
      max_money_ratio: '50',
    },
    trade: {
      // minutes an unpaid order waits before it closes; days before receipt is confirmed by itself
      close_minutes: 30,
      receive_days: 7,
      refund_days: 7,
    },
    recharge: {
      is_entrance: 1,
      is_custom: 1,
      describe: '充值金额可用于报名活动、预订营地与购买装备，不可提现。',
    },
    grade: { is_grade: 1 },
    register: { is_phone_required: 1 },
    delivery: { default_type: 10, extract_enabled: 1 },
  }
}

export function seedCoverAds(): CoverAdRecord[] {
  return [
    { mark: '20250601', is_show: 1, type: 10, adsimg: '/files/seed/cover-activity.svg', url: 'pages/huodong/detail/index?huodong_id=1' },
    { mark: '20250615', is_show: 1, type: 30, adsimg: '/files/seed/cover-mall.svg', url: 'pages/coupon/coupon' },
    { mark: '20250501', is_show: 0, type: 10, adsimg: '/files/seed/banner-2.svg', url: '' },
  ]
}
