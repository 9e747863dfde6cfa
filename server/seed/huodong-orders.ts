// Seed of the activity orders: the tickets of the plain user in every state the ticket wallet, the order
// detail and the organiser's verification branch on, and the insurance plans of the ticket groups
// (the coupons users hold are the coupon family's). Orders name activities by the ids of the activity
// seed and ticket groups by their place among the activity's groups in the detail seed.

export interface InsurePlan {
  insure_id: number
  title: string
  /** sum insured in units of 10,000 yuan */
  coverage: string
  introduce: string
  notes: string
}

export function seedInsurePlans(): InsurePlan[] {
  return [
    {
      insure_id: 1,
      title: '户外运动意外险',
      coverage: '30',
      introduce: '保障活动期间的意外身故、伤残及意外医疗，含户外运动紧急救援费用。',
      notes: '投保年龄3岁（含）～70岁（含）；请填写与证件一致的姓名和证件号码，保障自活动开始当日生效。',
    },
    {
      insure_id: 2,
      title: '高原户外意外险',
      coverage: '50',
      introduce: '适用于海拔3000米以上的徒步与登山活动，含高原反应医疗与直升机救援。',
      notes: '需如实告知既往病史；心脑血管疾病患者不在保障范围内。',
    },
  ]
}

/** A held coupon in the form the sign-up checkout sends it. */
export interface UserCoupon {
  user_coupon_id: number
  user_id: number
  name: string
  /** colour scheme: blue, red, violet, yellow, gray */
  color: string
  /** 10 money off, 20 discount */
  coupon_type: 10 | 20
  reduce_price: string
  /** tenths: "9.0" is 10% off */
  discount: string
  min_price: string
  start_time: string
  end_time: string
  used: boolean
}

export interface SeedOrder {
  order_no: string
  user_id: number
  huodong_id: number
  /** place of the ticket group among the activity's groups */
  group: number
  total_num: number
  order_status: 10 | 20 | 21 | 30
  pay_status: 10 | 20
  receipt_status: 10 | 20
  /** 10 balance, 30 app WeChat pay */
  pay_type: 10 | 30
  /** the ticket is insured (copied from the group when it was bought) */
  is_insure: 0 | 1
  insure_id: number
  coupon_money: string
  points_num: number
  linkname: string
  phone: string
  buyer_remark: string
  create_time: string
}

const plain = { user_id: 1, linkname: '林晓川', phone: '13800000001', buyer_remark: '', coupon_money: '0.00', points_num: 0 }

/** Newest first, as the wallet lists them; the plain user's twelve fill a second page of the wallet. */
export function seedHuodongOrders(): SeedOrder[] {
  return [
    // in progress and unpaid: one too dear for the balance, one it covers
    { ...plain, order_no: '2025011409321877', huodong_id: 3, group: 0, total_num: 1, order_status: 10, pay_status: 10, receipt_status: 10, pay_type: 30, is_insure: 1, insure_id: 1, create_time: '2025-01-14 09:32:18' },
    { ...plain, order_no: '2025011320154402', huodong_id: 4, group: 0, total_num: 1, order_status: 10, pay_status: 10, receipt_status: 10, pay_type: 30, is_insure: 0, insure_id: 0, buyer_remark: '孩子6岁，对花粉过敏', create_time: '2025-01-13 20:15:44' },
    // paid and waiting for the day: insured and not
    { ...plain, order_no: '2025011018475531', huodong_id: 1, group: 0, total_num: 2, order_status: 10, pay_status: 20, receipt_status: 10, pay_type: 30, is_insure: 1, insure_id: 1, coupon_money: '5.00', points_num: 600, create_time: '2025-01-10 18:47:55' },
    { ...plain, order_no: '2025010912033068', huodong_id: 9, group: 0, total_num: 1, order_status: 10, pay_status: 20, receipt_status: 10, pay_type: 10, is_insure: 0, insure_id: 0, create_time: '2025-01-09 12:03:30' },
    // paid, the user asked to cancel
    { ...plain, order_no: '2025010721580913', huodong_id: 12, group: 0, total_num: 1, order_status: 21, pay_status: 20, receipt_status: 10, pay_type: 30, is_insure: 1, insure_id: 2, buyer_remark: '第一次滑雪，需要教练', create_time: '2025-01-07 21:58:09' },
    // cancelled before and after paying
    { ...plain, order_no: '2025010608264120', huodong_id: 19, group: 0, total_num: 1, order_status: 20, pay_status: 10, receipt_status: 10, pay_type: 30, is_insure: 0, insure_id: 0, create_time: '2025-01-06 08:26:41' },
    { ...plain, order_no: '2025010415392286', huodong_id: 11, group: 0, total_num: 2, order_status: 20, pay_status: 20, receipt_status: 10, pay_type: 30, is_insure: 1, insure_id: 1, create_time: '2025-01-04 15:39:22' },
    // over, the ticket never shown; over and verified
    { ...plain, order_no: '2024121019120475', huodong_id: 6, group: 0, total_num: 1, order_status: 30, pay_status: 20, receipt_status: 10, pay_type: 10, is_insure: 0, insure_id: 0, create_time: '2024-12-10 19:12:04' },
    { ...plain, order_no: '2024120611054496', huodong_id: 22, group: 0, total_num: 2, order_status: 30, pay_status: 20, receipt_status: 20, pay_type: 30, is_insure: 1, insure_id: 2, points_num: 1200, create_time: '2024-12-06 11:05:44' },
    { ...plain, order_no: '2024112013441839', huodong_id: 10, group: 0, total_num: 1, order_status: 30, pay_status: 20, receipt_status: 20, pay_type: 30, is_insure: 0, insure_id: 0, create_time: '2024-11-20 13:44:18' },
    { ...plain, order_no: '2024111509225017', huodong_id: 17, group: 0, total_num: 3, order_status: 30, pay_status: 20, receipt_status: 20, pay_type: 10, is_insure: 1, insure_id: 1, coupon_money: '20.00', create_time: '2024-11-15 09:22:50' },
    // the camp owner's stay that the activity's sheet lists
    { ...plain, user_id: 3, linkname: '沈松', phone: '13800000003', order_no: '2025011116300725', huodong_id: 13, group: 1, total_num: 1, order_status: 10, pay_status: 20, receipt_status: 10, pay_type: 30, is_insure: 1, insure_id: 1, create_time: '2025-01-11 16:30:07' },
    { ...plain, order_no: '2024111208173362', huodong_id: 21, group: 0, total_num: 1, order_status: 30, pay_status: 20, receipt_status: 20, pay_type: 30, is_insure: 0, insure_id: 0, create_time: '2024-11-12 08:17:33' },
    // regulars on the rosters of club 1: on the climbing night one asked to cancel, one waits for the
    // day, one has not paid; on the ended photo walk one was verified and one never showed the ticket
    { ...plain, user_id: 1021, linkname: '徐远山', phone: '13920011021', order_no: '2025010811203345', huodong_id: 9, group: 0, total_num: 1, order_status: 21, pay_status: 20, receipt_status: 10, pay_type: 30, is_insure: 0, insure_id: 0, buyer_remark: '临时加班，去不了了', create_time: '2025-01-08 11:20:33' },
    { ...plain, user_id: 1022, linkname: '唐静怡', phone: '13920011022', order_no: '2025010819452218', huodong_id: 9, group: 0, total_num: 1, order_status: 10, pay_status: 20, receipt_status: 10, pay_type: 30, is_insure: 0, insure_id: 0, create_time: '2025-01-08 19:45:22' },
    { ...plain, user_id: 1030, linkname: '柳萌', phone: '13920011030', order_no: '2025011209081176', huodong_id: 9, group: 0, total_num: 1, order_status: 10, pay_status: 10, receipt_status: 10, pay_type: 30, is_insure: 0, insure_id: 0, create_time: '2025-01-12 09:08:11' },
    { ...plain, user_id: 1028, linkname: '豆豆妈', phone: '13920011028', order_no: '2024120814302907', huodong_id: 6, group: 0, total_num: 1, order_status: 30, pay_status: 20, receipt_status: 20, pay_type: 10, is_insure: 0, insure_id: 0, create_time: '2024-12-08 14:30:29' },
    { ...plain, user_id: 1029, linkname: '方行知', phone: '13920011029', order_no: '2024120921154463', huodong_id: 6, group: 0, total_num: 1, order_status: 30, pay_status: 20, receipt_status: 10, pay_type: 30, is_insure: 0, insure_id: 0, create_time: '2024-12-09 21:15:44' },
  ]
}
