// Seed of the club money rows: the payout accounts in full (the club family's money keeps only their
// summary), club 1's withdrawals over two pages of every account kind and review state, and the expense
// books of the clubs' activities, club 1's first activity running to two pages. The books of each club
// add up to the spending its money record carries.
import { nowText } from '../time'

/** A payout account as the set-up saved it: its 15 keys as they came, pictures as file ids. */
export interface PayoutAccountFull {
  id: number
  club_id: number
  /** 10 WeChat wallet, 20 personal bank account, 30 company bank account */
  pay_type: number
  card_front: number | string
  card_back: number | string
  bank_card: string
  bank_phone: string
  card_name: string
  card_numeral: string
  valid_date: string
  bank_account: string
  business_id: number | string
  business_name: string
  business_numeral: string
  nikename: string
  likephone: string
  /** the admin who saved it */
  user_id: number
  create_time: string
}

/** One withdrawal a club asked for: paid to the account it names at the time it was filed. */
export interface WithdrawalSeed {
  id: number
  club_id: number
  /** the admin who filed it */
  user_id: number
  account_id: number
  pay_type: number
  /** the account's number when it was filed ("" for a wallet) */
  bank_card: string
  /** fen */
  money: number
  /** 10 under review, 20 approved, 30 rejected, 40 paid out */
  apply_status: number
  create_time: string
}

/** One expense booked for an activity. */
export interface CostSeed {
  cost_id: number
  club_id: number
  huodong_id: number
  /** the category, as the expense book lists them */
  type: number
  catename: string
  icon: string
  remarks: string
  /** fen */
  money: number
  create_time: string
}

export interface ClubMoneySeedSet {
  accounts: PayoutAccountFull[]
  withdrawals: WithdrawalSeed[]
  costs: CostSeed[]
}

/** The expense categories: value, name and icon class, in the order the expense book shows them. */
export const COST_TYPES: ReadonlyArray<{ value: number; name: string; icon: string }> = [
  { value: 10, name: '交通费', icon: 'icon-feihang' },
  { value: 20, name: '场地费', icon: 'icon-biaoji' },
  { value: 30, name: '教练', icon: 'icon-jiangbei' },
  { value: 40, name: '摄影师', icon: 'icon-paizhao' },
  { value: 50, name: '药品', icon: 'icon-yiliao' },
  { value: 60, name: '饮品', icon: 'icon-yinpin' },
  { value: 70, name: '餐饮', icon: 'icon-hanbao' },
  { value: 80, name: '装备', icon: 'icon-lvhangxiang' },
  { value: 90, name: '门票', icon: 'icon-menpiao' },
  { value: 100, name: '住宿', icon: 'icon-jiudian' },
  { value: 110, name: '其他', icon: 'icon-caidan' },
]

const HOUR = 3600_000
const DAY = 24 * HOUR

/** The accounts behind the club family's money records (ids 1 to 3). */
function accounts(now: number): PayoutAccountFull[] {
  const blank = { card_front: '', card_back: '', bank_card: '', bank_phone: '', card_name: '', card_numeral: '', valid_date: '', bank_account: '', business_id: '', business_name: '', business_numeral: '', nikename: '', likephone: '' }
  return [
    {
      ...blank,
      id: 1,
      club_id: 1,
      pay_type: 20,
      card_front: 0,
      card_back: 0,
      bank_card: '6222021001112223456',
      bank_phone: '13800000002',
      card_name: '岳青峰',
      card_numeral: '310104198805126017',
      valid_date: '2018.05.12-2038.05.12',
      user_id: 2,
      create_time: nowText(now - 200 * DAY),
    },
    {
      ...blank,
      id: 2,
      club_id: 7,
      pay_type: 30,
      card_front: 0,
      card_back: 0,
      bank_card: '31050161393600001234',
      bank_phone: '13916627788',
      card_name: '沈松',
      card_numeral: '330521199103084412',
      valid_date: '2015.03.08-2035.03.08',
      bank_account: '中国建设银行湖州德清支行',
      business_id: 0,
      business_name: '湖州松间营地文化旅游有限公司',
      business_numeral: '91330521MA2B7C9H1W',
      nikename: '沈松',
      likephone: '13916627788',
      user_id: 1022,
      create_time: nowText(now - 120 * DAY),
    },
    { ...blank, id: 3, club_id: 5, pay_type: 10, user_id: 1013, create_time: nowText(now - 90 * DAY) },
  ]
}

/**
 * Club 1 filed 22 withdrawals, the newest first on two pages of 15: to its bank account now, to the
 * company account it had before, and to the owner's WeChat wallet before that; every review state.
 * Club 7 has two, club 5 one.
 */
function withdrawals(now: number): WithdrawalSeed[] {
  // [club, filer, account, pay type, card, yuan, state, days ago]
  const OLD_COMPANY = '31050161393600008899'
  const BANK = '6222021001112223456'
  const rows: [number, number, number, number, string, string, number, number][] = [
    [1, 2, 0, 10, '', '200.00', 40, 190],
    [1, 2, 0, 10, '', '88.80', 30, 182],
    [1, 2, 0, 10, '', '520.00', 40, 175],
    [1, 1012, 0, 10, '', '1000.00', 40, 168],
    [1, 2, 0, 30, OLD_COMPANY, '3200.00', 40, 150],
    [1, 2, 0, 30, OLD_COMPANY, '1500.00', 30, 141],
    [1, 1002, 0, 30, OLD_COMPANY, '2680.50', 40, 133],
    [1, 2, 0, 30, OLD_COMPANY, '960.00', 20, 126],
    [1, 2, 1, 20, BANK, '1800.00', 40, 110],
    [1, 2, 1, 20, BANK, '450.00', 40, 98],
    [1, 1012, 1, 20, BANK, '2000.00', 30, 91],
    [1, 2, 1, 20, BANK, '1266.60', 40, 84],
    [1, 2, 1, 20, BANK, '300.00', 40, 70],
    [1, 2, 1, 20, BANK, '5000.00', 40, 63],
    [1, 2, 1, 20, BANK, '720.00', 30, 49],
    [1, 1002, 1, 20, BANK, '1380.00', 40, 42],
    [1, 2, 1, 20, BANK, '999.99', 40, 35],
    [1, 2, 1, 20, BANK, '2400.00', 40, 28],
    [1, 2, 1, 20, BANK, '650.00', 30, 14],
    [1, 2, 1, 20, BANK, '1600.00', 20, 6],
    [1, 2, 1, 20, BANK, '0.50', 20, 3],
    [1, 2, 1, 20, BANK, '800.00', 10, 1],
    [7, 1022, 2, 30, '31050161393600001234', '2000.00', 40, 40],
    [7, 1022, 2, 30, '31050161393600001234', '1280.00', 10, 2],
    [5, 1013, 3, 10, '', '666.00', 40, 20],
  ]
  return rows.map(([club_id, user_id, account_id, pay_type, bank_card, yuan, apply_status, days], i) => ({
    id: i + 1,
    club_id,
    user_id,
    // 0: an account the club has since replaced; the row still names the number it was paid to
    account_id,
    pay_type,
    bank_card,
    money: Math.round(Number(yuan) * 100),
    apply_status,
    create_time: nowText(now - days * DAY - (i % 5) * 3 * HOUR - 17 * 60_000),
  }))
}

// [club, activity, category, note, yuan]; club 1's add up to 8420.00, club 4's to 4630.00, club 7's to 1200.00
const COSTS: [number, number, number, string, string][] = [
  // 佘山森林徒步: seventeen entries, two pages of the book
  [1, 1, 10, '大巴往返（45座）', '1200.00'],
  [1, 1, 20, '营地草坪半天', '300.00'],
  [1, 1, 30, '领队补贴', '400.00'],
  [1, 1, 40, '跟拍摄影', '300.00'],
  [1, 1, 50, '急救包补充', '45.50'],
  [1, 1, 60, '矿泉水两箱', '64.00'],
  [1, 1, 70, '午餐盒饭', '380.00'],
  [1, 1, 80, '登山杖租赁', '120.00'],
  [1, 1, 90, '景区门票', '88.00'],
  [1, 1, 110, '活动保险', '96.00'],
  [1, 1, 60, '', '18.50'],
  [1, 1, 70, '下山加餐', '42.00'],
  [1, 1, 10, '停车费', '20.00'],
  [1, 1, 110, '对讲机电池', '16.00'],
  [1, 1, 80, '', '9.90'],
  [1, 1, 50, '防蚊液', '12.10'],
  [1, 1, 110, '打印路书', '8.00'],
  // 滴水湖星空露营
  [1, 3, 20, '营地两晚', '1800.00'],
  [1, 3, 100, '房车加床', '1200.00'],
  [1, 3, 70, '篝火晚餐食材', '690.00'],
  [1, 3, 80, '帐篷清洗', '300.00'],
  [1, 3, 60, '热饮', '150.00'],
  // 外滩晨光摄影走读 (ended)
  [1, 6, 40, '摄影导师', '900.00'],
  [1, 6, 70, '早餐', '180.00'],
  [1, 6, 110, '', '80.00'],
  // 黄山西海大峡谷
  [4, 22, 10, '高铁往返', '2800.00'],
  [4, 22, 100, '山顶酒店', '1500.00'],
  [4, 22, 90, '索道票', '330.00'],
  // 松间营地森林帐篷周末
  [7, 13, 20, '营位', '800.00'],
  [7, 13, 70, '烧烤食材', '400.00'],
]

function costs(now: number): CostSeed[] {
  return COSTS.map(([club_id, huodong_id, type, remarks, yuan], i) => {
    const kind = COST_TYPES.find((t) => t.value === type)!
    return {
      cost_id: i + 1,
      club_id,
      huodong_id,
      type,
      catename: kind.name,
      icon: kind.icon,
      remarks,
      money: Math.round(Number(yuan) * 100),
      create_time: nowText(now - (COSTS.length - i) * 7 * HOUR),
    }
  })
}

export function seedClubMoney(now = Date.now()): ClubMoneySeedSet {
  return { accounts: accounts(now), withdrawals: withdrawals(now), costs: costs(now) }
}
