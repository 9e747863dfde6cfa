// Distribution endpoint module: the centre, the application, the distributor's details, the poster,
// commission orders, the team and withdrawals. Each function is one endpoint; none asks the client to
// require a login first (a code -1 opens the login page). The screens' texts come from the server's
// words; the record types below are the replies as the pages read them.
import { get, post_form, type ApiReply, type Fields, type GetOptions, type RawResult } from './request'
import type { PagingObject } from '@/utils/paging'
import { inArray } from '@/utils/util'
import type { EnumEntry } from '@/utils/enums'

type Success<T> = (reply: ApiReply<T>) => void
type Complete = (raw: RawResult) => void
type Id = number | string

// ---- words ----

/** One configured text. */
export interface WordValue {
  value: string
}

/** The texts of one screen: its title and its words by key. */
export interface ScreenWordsRecord {
  title?: WordValue
  words?: Record<string, WordValue | undefined>
}

export type WordsScreen = 'index' | 'team' | 'order' | 'withdraw_list' | 'apply' | 'qrcode' | 'withdraw_apply'

/** The texts of the distribution screens, by screen; each reply carries the screens its page reads. */
export type WordsRecord = Partial<Record<WordsScreen, ScreenWordsRecord>>

/** A word of a screen, "" while it has not come. */
export const wordOf = (words: WordsRecord | null | undefined, screen: WordsScreen, key: string): string => String(words?.[screen]?.words?.[key]?.value ?? '')

/** The title of a screen, "" while it has not come. */
export const titleOf = (words: WordsRecord | null | undefined, screen: WordsScreen): string => String(words?.[screen]?.title?.value ?? '')

// ---- records ----

/** A person as the distribution replies carry them. */
export interface DealerPersonRecord {
  user_id?: number
  avatarUrl: string
  nickName: string
}

/** The region of a distributor's details; ids 0 and names "" while none is set. */
export interface DealerRegionRecord {
  province: string
  city: string
  region: string
  province_id: number | string
  city_id: number | string
  region_id: number | string
}

/** The distributor. Money is yuan text as sent. */
export interface DealerRecord {
  user_id?: number
  /** who brought this distributor in; null when nobody did */
  referee: DealerPersonRecord | null
  /** withdrawable */
  money: string
  freeze_money: string
  total_money: string
  real_name: string
  mobile: string
  /** the residential compound */
  home: string
  /** street, building and floor */
  address: string
  region: DealerRegionRecord
  /** team members per level */
  first_num?: number | string
  second_num?: number | string
  third_num?: number | string
}

/** `data` of `center`. */
export interface CenterData {
  /** truthy: the user is a distributor */
  is_dealer: boolean | number | string
  user: DealerPersonRecord
  dealer: DealerRecord | null
  words: WordsRecord
  /** header picture */
  background: string
  /** benefit pictures shown to non-distributors */
  equity_ist: Array<{ image: { file_path: string } }>
}

/** `data` of `apply`. */
export interface ApplyData {
  is_dealer: boolean | number | string
  /** an application waits for review */
  is_applying: boolean | number | string
  user: DealerPersonRecord & { mobile: string }
  /** the referrer under whom the application is filed */
  referee_name: string
  background: string
  /** the agreement, plain text */
  license: string
  words: WordsRecord
}

/** `data` of `qrcode`: the poster's address, which may come with backslashes. */
export interface PosterData {
  qrcode: string
  words: WordsRecord
}

/** An order that earns the distributor a commission. Ids may come as numbers or as text. */
export interface CommissionOrderRecord {
  order_id?: number
  /** the buyer */
  user: DealerPersonRecord
  create_time: string
  /** what the buyer spent, yuan text */
  order_price: string
  order_master: {
    order_no: string
    state_text: string
    goods: Array<{ goods_name: string; image: { file_path: string } }>
  }
  first_user_id: Id
  first_money: string
  second_user_id: Id
  second_money: string
  third_user_id: Id
  third_money: string
}

/** `data` of `order`. */
export interface CommissionOrderData {
  list: PagingObject<CommissionOrderRecord>
  words: WordsRecord
}

/** Team counts per level. */
export interface TeamCountsRecord {
  first_num: number | string
  second_num: number | string
  third_num: number | string
}

/** A member of the team; `dealer` only when the member is a distributor too. */
export interface TeamMemberRecord {
  user_id?: number
  user: DealerPersonRecord & { expend_money: string }
  create_time: string
  dealer?: TeamCountsRecord | null
}

/** `data` of `team`: its words are the three level names themselves. */
export interface TeamData {
  list: PagingObject<TeamMemberRecord>
  words: { first?: WordValue; second?: WordValue; third?: WordValue }
  /** how many levels are in use: 1, 2 or 3 */
  setting: { level: number | string }
  dealer: TeamCountsRecord
}

/** `data` of `withdrawapply`. */
export interface WithdrawFormData {
  dealer: Pick<DealerRecord, 'money'> & Partial<DealerRecord>
  /** the methods offered in display order, and the least a withdrawal may be (yuan text) */
  settlement: { pay_type: Array<number | string>; min_money: string }
  words: WordsRecord
}

/** A withdrawal. */
export interface WithdrawalRecord {
  id?: number
  money: string
  create_time: string
  /** ApplyStatusEnum */
  apply_status: number | string
  /** the status in words */
  applyStatus: string
  reject_reason?: string
}

/** `data` of `withdraw`. */
export interface WithdrawalListData {
  list: PagingObject<WithdrawalRecord>
  words: WordsRecord
}

/** `pay_type` of a withdrawal (not the PayTypeEnum of payments). */
export const WithdrawMethodEnum = {
  WECHAT: { value: 10, name: '微信支付' },
  ALIPAY: { value: 20, name: '支付宝' },
  BANK_CARD: { value: 30, name: '银行卡' },
} as const satisfies Readonly<Record<string, EnumEntry>>

/** What the application sends. */
export interface ApplyFields {
  name: string
  mobile: string
  referee_id: Id
  address: string
  longitude: number
  latitude: number
}

/** What the details form sends; `region` is the JSON text of the three region options. */
export interface DealerDetailsFields {
  real_name: string
  mobile: string
  home: string
  address: string
  region: string
}

/** What a withdrawal request sends; the account fields not filled in are "". */
export interface WithdrawFields {
  pay_type: Id
  money: string
  alipay_name: string
  alipay_account: string
  bank_name: string
  bank_account: string
  bank_card: string
}

// ---- the commission line ----

/**
 * The commission the viewer earns on an order: the money of the level whose user id is the viewer's
 * (compared loosely, ids come as numbers or text); "" when the viewer is at none of the three.
 */
export function commissionOf(o: CommissionOrderRecord, userId: Id): string {
  if (userId === '' || userId === null || userId === undefined) return ''
  const levels: Array<[Id, string]> = [
    [o.first_user_id, o.first_money],
    [o.second_user_id, o.second_money],
    [o.third_user_id, o.third_money],
  ]
  for (const [levelId, amount] of levels) if (inArray(userId, [levelId])) return String(amount ?? '')
  return ''
}

// ---- endpoints ----

export const center = (options?: GetOptions) => get<CenterData>('user.index/center', {}, false, options)
export const apply = (referee_id: Id) => get<ApplyData>('user.dealer/apply', { referee_id })
export const submit = (fields: ApplyFields, success?: Success<unknown>, complete?: Complete) => post_form<unknown>('user.dealer.apply/submit', { ...fields }, success, complete)
/** The subscription-message settings: kept by the application, read by nothing yet. */
export const submsg = () => get<{ setting: Record<string, unknown> }>('wxapp.submsg/setting', {}, false, { background: true })
export const sitting = (fields: DealerDetailsFields, success?: Success<unknown>, complete?: Complete) => post_form<unknown>('user.dealer/edit', { ...fields }, success, complete)
export const qrcode = () => get<PosterData>('user.dealer.qrcode/poster')
/** `settled`: -1 all, 0 not settled, 1 settled */
export const order = (fields: { page: number; settled: -1 | 0 | 1 }) => get<CommissionOrderData>('user.dealer.order/lists', { ...fields })
/** `level`: 1, 2 or 3 */
export const team = (fields: { page: number; level: 1 | 2 | 3 }) => get<TeamData>('user.dealer.team/lists', { ...fields })
/** `status`: -1 all, or 10, 20, 30, 40 */
export const withdraw = (fields: { page: number; status: number }) => get<WithdrawalListData>('user.dealer.withdraw/lists', { ...fields })
export const withdrawapply = () => get<WithdrawFormData>('user.dealer/withdraw')
export const withdrawsubmit = (fields: WithdrawFields, success?: Success<unknown>, complete?: Complete) =>
  post_form<unknown>('user.dealer.withdraw/submit', { ...fields }, success, complete)

export type { ApiReply, Fields }
