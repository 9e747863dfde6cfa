// Seed of the membership grades: four grades on sale, each with its price, its length and the benefits
// the membership page lists (icons in server/seed/images/). The seeded users hold grades 2 and 3.

export interface SeedBenefit {
  image: { file_path: string }
  title: string
  subtitle: string
}

export interface SeedGrade {
  grade_id: number
  name: string
  /** yuan text */
  vip_price: string
  subtitle: string
  /** how long one purchase lasts */
  days: number
  vip: SeedBenefit[]
}

const benefit = (icon: string, title: string, subtitle: string): SeedBenefit => ({ image: { file_path: `/files/seed/vip-${icon}.svg` }, title, subtitle })

export function seedGrades(): SeedGrade[] {
  const price = benefit('price', '会员专享价', '装备与营地套餐享会员价')
  const coupon = benefit('coupon', '会员专享券', '每月领取会员专属优惠券')
  const points = benefit('points', '积分加速', '消费积分翻倍累计')
  return [
    { grade_id: 1, name: '月卡会员', vip_price: '19.90', subtitle: '尝鲜首选', days: 30, vip: [price, coupon, points] },
    { grade_id: 2, name: '季卡会员', vip_price: '49.00', subtitle: '立省10.70元', days: 90, vip: [price, coupon, points, benefit('service', '专属客服', '会员专线优先接入')] },
    {
      grade_id: 3,
      name: '年卡会员',
      vip_price: '168.00',
      subtitle: '超值推荐',
      days: 365,
      vip: [price, coupon, points, benefit('service', '专属客服', '会员专线优先接入'), benefit('birthday', '生日礼包', '生日当月赠送户外好礼')],
    },
    {
      grade_id: 4,
      name: '黑金会员',
      vip_price: '398.00',
      subtitle: '尊享全部权益',
      days: 365,
      vip: [
        benefit('priority', '热门活动优先报名', '名额紧张时优先锁定席位'),
        benefit('insure', '免费户外意外险', '每次报名赠送意外保障'),
        price,
        coupon,
        benefit('birthday', '生日礼包', '生日当月赠送户外好礼'),
      ],
    },
  ]
}
