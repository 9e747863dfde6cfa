// Seed of distribution: the operator's texts and settings, the people of the seeded teams, the
// distributors (one without a referrer, one with, two further down), the plain user's referrer, an
// application under review, commission orders at each of the three levels and one at none, and
// withdrawals in each of the four states, one of them rejected with its reason.
//
// The seeded tree (user ids; 31 and 32 log in as tok-dealer and tok-dealer-review):
//   2 青峰户外·阿岳 (distributor, no referrer)
//   ├─ 1 山野行者 · 31 林间拾光 (distributor) · 3101 · 3102 (distributor) · 3103
//   │   31 ─ 3104 (distributor) · 3105 · 32 (applying)        3102 ─ 3106
//   │        3104 ─ 3107

/** One configured text: `value` is what the screen shows. */
export interface WordValue {
  value: string
}

/** A screen's texts: its title and its words by key. */
export interface ScreenWords {
  title: WordValue
  words: Record<string, WordValue>
}

export type DealerWords = Record<'index' | 'team' | 'order' | 'withdraw_list' | 'apply' | 'qrcode' | 'withdraw_apply', ScreenWords>

const screen = (title: string, words: Record<string, string> = {}): ScreenWords => ({
  title: { value: title },
  words: Object.fromEntries(Object.entries(words).map(([k, value]) => [k, { value }])),
})

export function seedDealerWords(): DealerWords {
  return {
    index: screen('分销中心', { referee: '推荐人', money: '可提现佣金', freeze_money: '冻结佣金', total_money: '累计提现', withdraw: '去提现', apply_now: '立即加入分销' }),
    team: screen('我的团队'),
    order: screen('分销订单', { all: '全部', unsettled: '未结算', settled: '已结算' }),
    withdraw_list: screen('提现明细', { all: '全部', apply_10: '审核中', apply_20: '审核通过', apply_30: '已驳回', apply_40: '已打款' }),
    apply: screen('申请成为分销商', {
      license: '分销商申请协议',
      submit: '申请成为分销商',
      wait_audit: '你的申请已提交，平台正在审核，请耐心等待',
      goto_mall: '先去逛逛',
    }),
    qrcode: screen('推广名片'),
    withdraw_apply: screen('申请提现', { capital: '可提现佣金', money_placeholder: '请输入提现金额', min_money: '最低提现', money: '提现金额', submit: '提交申请' }),
  }
}

/** The level names of the team list, sent in their own shape. */
export const TEAM_WORDS = { first: { value: '一级成员' }, second: { value: '二级成员' }, third: { value: '三级成员' } }

export interface DealerSetting {
  /** how many levels earn a commission and show in the team: 1, 2 or 3 */
  level: number
  /** 10: an application waits for the operator's review; 20: it is approved at once */
  become: number
  /** the least a withdrawal may be, yuan text */
  min_money: string
  /** withdrawal methods offered, in display order (10 WeChat, 20 Alipay, 30 bank card) */
  pay_type: number[]
  /** commission of each level in per cent of the order price */
  rates: [number, number, number]
  /** the agreement of the application, plain text with line breaks */
  license: string
  background: string
  /** benefit pictures shown to non-distributors */
  equity: string[]
}

export function seedDealerSetting(): DealerSetting {
  return {
    level: 3,
    become: 10,
    min_money: '10.00',
    pay_type: [10, 20, 30],
    rates: [10, 5, 2],
    license: [
      '一、申请条件',
      '1. 申请人须为年满十八周岁、具有完全民事行为能力的自然人，并使用本人真实姓名与手机号提交申请。',
      '2. 平台在收到申请后三个工作日内完成审核，审核结果以站内通知为准。',
      '',
      '二、佣金与结算',
      '1. 分销商推广的用户下单并完成订单后，可按平台公布的比例获得佣金：一级 10%，二级 5%，三级 2%。',
      '2. 订单退款或取消的，对应佣金不予结算；已结算的佣金将从可提现佣金中扣回。',
      '3. 单笔提现不少于 10 元，提现申请经审核通过后打款至所选账户。',
      '',
      '三、推广规范',
      '分销商不得以虚假宣传、刷单、骚扰他人等方式推广，违者平台有权取消分销资格并扣除相关佣金。',
    ].join('\n'),
    background: '/files/seed/dealer-bg.svg',
    equity: ['/files/seed/dealer-equity-1.svg', '/files/seed/dealer-equity-2.svg', '/files/seed/dealer-equity-3.svg'],
  }
}

/** Members of the seeded teams who do not log in to the demo. */
export interface DealerPerson {
  user_id: number
  nickName: string
  avatarUrl: string
}

const avatar = (n: number) => `/files/seed/act-avatar-${n}.svg`

export function seedDealerPeople(): DealerPerson[] {
  return [
    { user_id: 3101, nickName: '阿木', avatarUrl: avatar(1) },
    { user_id: 3102, nickName: '晨跑的七七', avatarUrl: avatar(2) },
    { user_id: 3103, nickName: '山风', avatarUrl: avatar(4) },
    { user_id: 3104, nickName: '夏夜观星人', avatarUrl: avatar(5) },
    { user_id: 3105, nickName: '溪边小鹿', avatarUrl: avatar(6) },
    { user_id: 3106, nickName: '北坡老陈', avatarUrl: avatar(8) },
    { user_id: 3107, nickName: '云杉', avatarUrl: avatar(9) },
  ]
}

/** Who brought whom in: every member of a team, with what they have spent since. */
export interface SeedReferral {
  user_id: number
  referee_id: number
  /** yuan text */
  expend_money: string
  create_time: string
}

export function seedReferrals(): SeedReferral[] {
  return [
    { user_id: 1, referee_id: 2, expend_money: '2318.00', create_time: '2024-09-16 20:41:08' },
    { user_id: 31, referee_id: 2, expend_money: '876.00', create_time: '2024-10-03 09:15:22' },
    { user_id: 3101, referee_id: 2, expend_money: '1268.00', create_time: '2024-11-02 10:12:40' },
    { user_id: 3102, referee_id: 2, expend_money: '486.50', create_time: '2024-11-20 18:30:05' },
    { user_id: 3103, referee_id: 2, expend_money: '0.00', create_time: '2025-01-06 12:02:47' },
    { user_id: 3104, referee_id: 31, expend_money: '659.00', create_time: '2024-11-11 21:08:33' },
    { user_id: 3105, referee_id: 31, expend_money: '199.00', create_time: '2024-12-01 08:45:10' },
    { user_id: 32, referee_id: 31, expend_money: '0.00', create_time: '2025-01-09 16:20:00' },
    { user_id: 3106, referee_id: 3102, expend_money: '328.00', create_time: '2024-12-18 14:56:29' },
    { user_id: 3107, referee_id: 3104, expend_money: '1099.00', create_time: '2025-01-02 19:33:51' },
  ]
}

/** A distributor. Money is yuan text as the wire has it; the counts are the team members per level. */
export interface SeedDealer {
  user_id: number
  /** 0 when nobody brought this one in */
  referee_id: number
  real_name: string
  mobile: string
  home: string
  address: string
  /** 0 while the details have not been filled in */
  province_id: number
  city_id: number
  region_id: number
  money: string
  freeze_money: string
  total_money: string
  first_num: number
  second_num: number
  third_num: number
  create_time: string
}

const noDetails = { real_name: '', mobile: '', home: '', address: '', province_id: 0, city_id: 0, region_id: 0 }

export function seedDealers(): SeedDealer[] {
  return [
    {
      user_id: 2,
      referee_id: 0,
      real_name: '岳青峰',
      mobile: '13800000002',
      home: '锦江春天',
      address: '3栋2单元1502',
      province_id: 510000,
      city_id: 510100,
      region_id: 510104,
      money: '1286.40',
      freeze_money: '350.00',
      total_money: '420.00',
      first_num: 5,
      second_num: 4,
      third_num: 1,
      create_time: '2024-08-20 10:00:00',
    },
    { user_id: 31, referee_id: 2, ...noDetails, money: '0.00', freeze_money: '0.00', total_money: '128.00', first_num: 3, second_num: 1, third_num: 0, create_time: '2024-10-08 11:30:00' },
    { user_id: 3102, referee_id: 2, ...noDetails, money: '36.20', freeze_money: '0.00', total_money: '0.00', first_num: 1, second_num: 0, third_num: 0, create_time: '2024-12-10 09:00:00' },
    { user_id: 3104, referee_id: 31, ...noDetails, money: '12.00', freeze_money: '0.00', total_money: '0.00', first_num: 1, second_num: 0, third_num: 0, create_time: '2024-12-24 20:00:00' },
  ]
}

/** An application waiting for the operator. */
export interface SeedDealerApply {
  apply_id: number
  user_id: number
  real_name: string
  mobile: string
  referee_id: number
  address: string
  longitude: number
  latitude: number
  /** 10 under review, 20 approved, 30 rejected */
  apply_status: number
  create_time: string
}

export function seedDealerApplies(): SeedDealerApply[] {
  return [
    { apply_id: 1, user_id: 32, real_name: '孟小径', mobile: '13800000032', referee_id: 31, address: '杭州市', longitude: 120.15507, latitude: 30.274085, apply_status: 10, create_time: '2025-01-10 08:12:30' },
  ]
}

/** One goods line of a commission order. */
export interface SeedOrderGoods {
  goods_name: string
  image: string
}

/** An order that earns commissions. Ids may come as text, as the operator's server sends some. */
export interface SeedCommissionOrder {
  order_id: number
  order_no: string
  buyer_id: number
  goods: SeedOrderGoods[]
  /** yuan text */
  order_price: string
  state_text: string
  /** 1 once the commissions are settled */
  is_settled: number
  create_time: string
  first_user_id: number | string
  first_money: string
  second_user_id: number | string
  second_money: string
  third_user_id: number | string
  third_money: string
}

const GOODS: Record<string, SeedOrderGoods> = {
  tent: { goods_name: '山野双人防雨帐篷', image: '/files/seed/gear-tent.svg' },
  pack: { goods_name: '轻量徒步背包 40L', image: '/files/seed/gear-backpack.svg' },
  boots: { goods_name: '防水中帮登山鞋', image: '/files/seed/gear-boots.svg' },
  jacket: { goods_name: '三合一冲锋衣', image: '/files/seed/gear-jacket.svg' },
  stove: { goods_name: '便携卡式炉', image: '/files/seed/gear-stove.svg' },
  chair: { goods_name: '折叠月亮椅', image: '/files/seed/gear-chair.svg' },
  lantern: { goods_name: '复古营地灯', image: '/files/seed/gear-lantern.svg' },
  bag: { goods_name: '800蓬羽绒睡袋', image: '/files/seed/gear-sleepingbag.svg' },
}

/** Who earns on a buyer's order, by the seeded tree: the buyer's referrer first, then theirs. */
const CHAINS: Record<number, [number, number, number]> = {
  1: [2, 0, 0],
  31: [2, 0, 0],
  3101: [2, 0, 0],
  3102: [2, 0, 0],
  3103: [2, 0, 0],
  3104: [31, 2, 0],
  3105: [31, 2, 0],
  3106: [3102, 2, 0],
  3107: [3104, 31, 2],
}

const RATES = [10, 5, 2] as const

const cut = (price: string, rate: number) => ((Math.round(Number(price) * 100) * rate) / 10000).toFixed(2)

export function seedCommissionOrders(): SeedCommissionOrder[] {
  // buyer, goods, price, state, time
  const rows: Array<[number, Array<keyof typeof GOODS>, string, string, string]> = [
    [3101, ['tent'], '1099.00', '已完成', '2024-11-05 10:20:11'],
    [1, ['pack', 'lantern'], '587.00', '已完成', '2024-11-12 19:02:45'],
    [3104, ['boots'], '659.00', '已完成', '2024-11-15 08:31:09'],
    [3102, ['chair'], '169.00', '已完成', '2024-11-26 13:48:20'],
    [3105, ['stove'], '199.00', '已完成', '2024-12-03 21:15:37'],
    [3106, ['jacket'], '328.00', '已完成', '2024-12-20 09:44:02'],
    [1, ['bag'], '899.00', '已完成', '2024-12-22 17:26:58'],
    [31, ['tent', 'chair'], '876.00', '已完成', '2024-12-28 11:03:14'],
    [3101, ['lantern'], '169.00', '已发货', '2025-01-03 15:37:40'],
    [3107, ['bag', 'pack'], '1099.00', '已发货', '2025-01-04 20:12:06'],
    [3102, ['jacket'], '317.50', '已付款', '2025-01-06 07:58:33'],
    [1, ['boots'], '659.00', '已付款', '2025-01-07 12:20:19'],
    [3105, ['chair'], '169.00', '已付款', '2025-01-08 18:41:52'],
    [3103, ['lantern'], '169.00', '已付款', '2025-01-09 09:09:09'],
    [1, ['stove'], '173.00', '已付款', '2025-01-10 14:30:27'],
    [3106, ['pack'], '399.00', '已付款', '2025-01-11 16:16:44'],
    [3104, ['tent'], '1099.00', '已付款', '2025-01-12 10:05:38'],
  ]
  const orders: SeedCommissionOrder[] = rows.map(([buyer, goods, price, state, time], i) => {
    const chain = CHAINS[buyer]!
    const money = chain.map((id, l) => (id ? cut(price, RATES[l]!) : '0.00'))
    return {
      order_id: 8001 + i,
      order_no: time.replace(/\D/g, '') + String(31 + i).padStart(4, '0'),
      buyer_id: buyer,
      goods: goods.map((g) => ({ ...GOODS[g]! })),
      order_price: price,
      state_text: state,
      is_settled: state === '已完成' ? 1 : 0,
      create_time: time,
      first_user_id: chain[0],
      first_money: money[0]!,
      second_user_id: chain[1],
      second_money: money[1]!,
      third_user_id: chain[2],
      third_money: money[2]!,
    }
  })
  // the operator's server sends the ids of older orders as text
  const old = orders[0]!
  old.first_user_id = String(old.first_user_id)
  // the distributor's own purchase: shown among their orders, it earns no level anything
  orders.push({
    order_id: 8101,
    order_no: '202501131820550099',
    buyer_id: 2,
    goods: [{ ...GOODS.stove! }],
    order_price: '199.00',
    state_text: '已付款',
    is_settled: 0,
    create_time: '2025-01-13 18:20:55',
    first_user_id: 0,
    first_money: '0.00',
    second_user_id: 0,
    second_money: '0.00',
    third_user_id: 0,
    third_money: '0.00',
  })
  return orders
}

/** A withdrawal request of a distributor. */
export interface SeedWithdrawal {
  id: number
  user_id: number
  /** yuan text */
  money: string
  /** 10 WeChat, 20 Alipay, 30 bank card */
  pay_type: number
  alipay_name: string
  alipay_account: string
  bank_name: string
  bank_account: string
  bank_card: string
  /** 10 under review, 20 approved, 30 rejected, 40 paid out */
  apply_status: number
  reject_reason: string
  create_time: string
}

const account = { alipay_name: '', alipay_account: '', bank_name: '', bank_account: '', bank_card: '' }
const alipay = { ...account, alipay_name: '岳青峰', alipay_account: 'qingfeng@example.cn' }
const bank = { ...account, bank_name: '岳青峰', bank_account: '招商银行成都锦江支行', bank_card: '6225880212345678' }

export function seedWithdrawals(): SeedWithdrawal[] {
  return [
    { id: 601, user_id: 2, money: '300.00', pay_type: 10, ...account, apply_status: 40, reject_reason: '', create_time: '2024-11-30 10:00:12' },
    { id: 602, user_id: 2, money: '80.00', pay_type: 20, ...alipay, alipay_account: 'qingfeng@example', apply_status: 30, reject_reason: '支付宝账号与实名信息不一致，请核对后重新申请', create_time: '2024-12-12 15:22:40' },
    { id: 603, user_id: 2, money: '120.00', pay_type: 20, ...alipay, apply_status: 40, reject_reason: '', create_time: '2024-12-15 09:18:05' },
    { id: 604, user_id: 2, money: '150.00', pay_type: 30, ...bank, apply_status: 20, reject_reason: '', create_time: '2025-01-05 20:40:33' },
    { id: 605, user_id: 2, money: '200.00', pay_type: 20, ...alipay, apply_status: 10, reject_reason: '', create_time: '2025-01-12 09:30:00' },
    { id: 606, user_id: 31, money: '128.00', pay_type: 10, ...account, apply_status: 40, reject_reason: '', create_time: '2024-12-30 12:00:00' },
  ]
}
