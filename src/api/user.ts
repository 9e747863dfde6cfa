// User endpoint module: the signed-in user as the server keeps them. The mine tab's counters and
// server-driven menu, the profile, the privacy switches, account deletion, companions, the wallet with
// its bills and recharges, and membership grades. Each function is one endpoint: it sends the caller's
// fields and hands back the client's promise unchanged; the pages read the replies.
import { get, post_form, type ApiReply, type Fields, type LabelledValue, type RawResult } from './request'
import type { PaymentParams, PayReply } from './pay'
import type { PagedListData } from '@/utils/paging'
import { enumByValue, type EnumEntry } from '@/utils/enums'

// the companion rows live with the companion pages; the user module hands out the same functions
export { baby, babyadd, babydelete, setDefault, type CompanionRecord, type CompanionListData, type CompanionFields } from './baby'

type Id = number | string
type Success<T> = (reply: ApiReply<T>) => void
type Complete = (raw: RawResult) => void

/** `gender` of a user: a user with 0 has not finished the first-login wizard. */
export const GenderEnum = {
  UNKNOWN: { value: 0, name: '未设置' },
  MALE: { value: 1, name: '男' },
  FEMALE: { value: 2, name: '女' },
} as const satisfies Readonly<Record<string, EnumEntry>>

/** `is_love`, sent back as a number or as its digit text: compare through `loveStatusOf`. */
export const LoveStatusEnum = {
  SECRET: { value: 0, name: '保密' },
  SINGLE: { value: 1, name: '单身' },
  DATING: { value: 2, name: '恋爱中' },
  MARRIED: { value: 3, name: '已婚' },
} as const satisfies Readonly<Record<string, EnumEntry>>

/** The love status of a value as the server sends it ("2" and 2 alike), if it is one. */
export const loveStatusOf = (value: unknown) => enumByValue(LoveStatusEnum, value)

/** The user as the server sends them; each reply carries only some of the fields. */
export interface UserRecord {
  user_id: number
  nickName: string
  avatarUrl: string
  /** background of the personal home page; empty when none is set */
  avatarBg?: string
  /** GenderEnum */
  gender: number
  /** year-month-day, month and day not zero-padded */
  birthday?: string
  star?: string
  introduction?: string
  is_friends?: number
  /** LoveStatusEnum, a number or its digit text */
  is_love?: number | string
  province?: number
  city?: number
  /** wallet balance in yuan, as text */
  balance?: string
  points?: number
  /** membership grade held; 0 none */
  grade_id?: number
  /** 1 while the membership is active */
  vip_status?: number
  /** membership expiry, unix seconds */
  vip_outime?: number
  /** privacy switches: recommendation on, follow list hidden, fan list hidden */
  recommend?: number
  follow?: number
  fans?: number
  /** sent only by other families' replies */
  age?: number | ''
  industry?: string
}

/** `data` of `info`: the mine tab's user and counters. */
export interface UserCentreRecord {
  userInfo: Pick<UserRecord, 'user_id' | 'nickName' | 'avatarUrl' | 'gender' | 'balance' | 'points' | 'grade_id' | 'vip_status' | 'vip_outime'>
  orderCount: { payment: number; refund: number }
  huodongtotal: number
  coupontotal: number
  /** 1 shows the community counts under the name */
  shequn: number
}

/** One server-configured entry of the mine tab. */
export interface MenuEntryRecord {
  /** 1 shown; anything else hides it */
  is_show: number | string
  name: string
  iconimg: string
  /** app route with its query; opened through navTo only */
  url: string
}

/** `data` of `usericon`: the mine tab's menu configuration. */
export interface MenuConfigRecord {
  setting: { is_grade: number | string; points_name: string }
  huodong: MenuEntryRecord
  ordershow: MenuEntryRecord
  refund: MenuEntryRecord
  wallet: MenuEntryRecord
  points: MenuEntryRecord
  my_coupon: MenuEntryRecord
  coupon: MenuEntryRecord
  menus: MenuEntryRecord[]
}

/** `data` of `userdetail`: the profile's fields and the names of its region ids. */
export interface UserDetailData {
  userInfo: Pick<
    UserRecord,
    'user_id' | 'nickName' | 'gender' | 'introduction' | 'birthday' | 'star' | 'is_friends' | 'is_love' | 'province' | 'city' | 'avatarUrl' | 'avatarBg'
  >
  province: string
  city: string
}

/** `data` of `seting`: the three privacy switches, 1 on and 0 off. */
export interface PrivacySwitchesData {
  userInfo: { recommend: number | string; follow: number | string; fans: number | string }
}

/** A privacy switch as posted: 1 on, 0 off. */
export type SwitchValue = 0 | 1

// ---- the mine tab, profile and privacy ----

export const info = (fields?: Fields) => get<UserCentreRecord>('user.index/detail', fields)
export const userdetail = (fields?: Fields) => get<UserDetailData>('user.index/userinfon', fields)
export const usericon = (fields?: Fields) => get<MenuConfigRecord>('user.index/usericon', fields)
export const seting = (fields?: Fields) => get<PrivacySwitchesData>('user.index/seting', fields)

export const avatarUrl = (fields: { img_url: string }, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('user.index/avatarUrl', fields, success, complete)
/** the background picture of the personal home page, by the uploaded picture's `file_path` */
export const avatarBg = (fields: { img_url: string }, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('user.index/avatarBg', fields, success, complete)

/** What a profile save and the first-login wizard's finish send. */
export interface ProfileFields {
  nickName: string
  gender: number
  birthday: string
  star: string
  is_friends: number
  /** LoveStatusEnum: the picker's digit text, or the value as the server sent it */
  is_love: number | string
  province: number | string
  city: number | string
}

export const edit = (fields: ProfileFields, success?: Success<unknown>, complete?: Complete) => post_form<unknown>('user.index/edit', { ...fields }, success, complete)
export const introduction = (fields: { introduction: string }, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('user.index/introduction', fields, success, complete)
export const recommend = (fields: { recommend: SwitchValue }, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('user.index/recommend', fields, success, complete)
export const follows = (fields: { follow: SwitchValue }, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('user.index/follows', fields, success, complete)
export const fan = (fields: { fans: SwitchValue }, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('user.index/fan', fields, success, complete)
export const userdelete = (fields: Fields = {}, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('user/userdelete', fields, success, complete)
export const isoffiaccount = (user_id: Id) => get<{ isoffiaccount: unknown }>('user.index/isoffiaccount', { user_id })

// ---- wallet, bills and recharge ----

/** `data` of `wallet`: the balance, and whether recharging is offered (`is_entrance` truthy). */
export interface WalletData {
  userInfo: Pick<UserRecord, 'user_id' | 'balance'>
  setting: { is_entrance: number | string | boolean }
}

/** A row of the balance bill. */
export interface BalanceLogRecord {
  log_id?: number
  /** `text` names the kind of movement */
  scene: LabelledValue
  create_time: string
  /** signed yuan text; negative amounts carry their own minus sign */
  money: string
  describe?: string
}

/** A row of the points log. */
export interface PointsLogRecord {
  log_id?: number
  describe: string
  create_time: string
  /** signed; above 0 the points were gained */
  value: number | string
}

/** A recharge plan; on iOS `money` is also the number of Keldrun豆 it buys. */
export interface RechargePlanRecord {
  plan_id: number
  plan_name?: string
  money: string
  /** shown only above 0 */
  gift_money: string
  /** the App Store product of the plan */
  appleid: string
}

/** `data` of `reindex`. */
export interface RechargeIndexData {
  planList: RechargePlanRecord[]
  userInfo: Pick<UserRecord, 'user_id' | 'balance'>
  /** `is_custom` "1" (or 1) offers a typed amount; `describe` is plain text, its spaces kept */
  setting: { is_custom: string | number; describe: string }
}

/** A row of the recharge records. */
export interface RechargeOrderRecord {
  order_id?: number
  pay_time: LabelledValue<number | string>
  /** what the balance received, gift included */
  actual_money: string
}

/** `data` of a recharge or membership order paid by WeChat from the app: the payment fields only. */
export interface AppPayOrderData {
  order_id?: number | string
  payment: PaymentParams
}

/** `data` of the App Store recharge order: its number, kept until the purchase has ended. */
export interface AppleOrderData {
  payment: { order_no: string; [field: string]: unknown }
}

/** What a recharge order sends: a plan (`customMoney` "") or a typed amount (`planId` 0). */
export interface RechargeFields {
  planId: Id
  customMoney: string
}

export const points = (page: number) => get<PagedListData<PointsLogRecord>>('points.log/index', { page })
export const wallet = () => get<WalletData>('user.wallet/index')
export const balance = (page: number) => get<PagedListData<BalanceLogRecord>>('balance.log/lists', { page })
export const recharge = (page: number) => get<PagedListData<RechargeOrderRecord>>('recharge.order/lists', { page })
export const reindex = () => get<RechargeIndexData>('recharge/index')
/** Creates a recharge order and its WeChat payment: without a reply its outcome is not known. */
export const rechargeappsubmit = (fields: RechargeFields, success?: Success<AppPayOrderData>, complete?: Complete) =>
  post_form<AppPayOrderData>('recharge/appsubmit', { ...fields }, success, complete, { creates: true })
export const rechargeweixinsubmit = (fields: Fields, success?: Success<PayReply['data']>, complete?: Complete) =>
  post_form<PayReply['data']>('recharge/submit', fields, success, complete, { creates: true })
/** Creates the recharge order an App Store purchase pays (iOS). */
export const submitAppleiap = (fields: RechargeFields, success?: Success<AppleOrderData>, complete?: Complete) =>
  post_form<AppleOrderData>('recharge/submit_appleiap', { ...fields }, success, complete, { creates: true })
/** Hands the server the store's receipt of the purchase made for `order_no`, which it credits once. */
export const appleiapSuccess = (fields: { order_no: string; payData: string }, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('recharge/appleiap_success', { ...fields }, success, complete, { creates: true })

// ---- membership grades ----

/** A grade on sale with its benefits. */
export interface GradeRecord {
  grade_id: number
  name: string
  /** yuan text */
  vip_price: string
  subtitle: string
  vip: Array<{ image: { file_path: string }; title: string; subtitle: string }>
}

/** `data` of `vipRecharge`; `userInfo` has no `user_id` when nobody is logged in. */
export interface GradeIndexData {
  gradeList: GradeRecord[]
  userInfo: Partial<Pick<UserRecord, 'user_id' | 'avatarUrl' | 'nickName' | 'grade_id' | 'vip_status' | 'vip_outime'>>
  /** 1: grades are on sale */
  is_grade: number | string
}

export const vipRecharge = () => get<GradeIndexData>('grade/index')
/** Creates a membership order and its WeChat payment: without a reply its outcome is not known. */
export const vipappsubmit = (grade_id: Id, success?: Success<AppPayOrderData>, complete?: Complete) =>
  post_form<AppPayOrderData>('grade/appsubmit', { grade_id }, success, complete, { creates: true })
export const vipweixinsubmit = (grade_id: Id, success?: Success<PayReply['data']>, complete?: Complete) =>
  post_form<PayReply['data']>('grade/submit', { grade_id }, success, complete, { creates: true })

export type { ApiReply }
