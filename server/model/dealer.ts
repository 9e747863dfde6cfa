// Owns distribution: the operator's texts and settings, who brought whom in (the teams), the
// distributors with their money and details, the applications, the orders that earn commissions and
// the withdrawals. A user is a distributor when they have a row here; the user record's `is_dealer`,
// which the goods pages read, is kept in step when one is added.
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'
import { cents } from '../money'
import { nowText } from '../time'
import { regions } from './address'
import { findUser } from './users'
import {
  seedCommissionOrders,
  seedDealerApplies,
  seedDealerPeople,
  seedDealers,
  seedDealerSetting,
  seedDealerWords,
  seedReferrals,
  seedWithdrawals,
  TEAM_WORDS,
  type DealerPerson,
  type DealerSetting,
  type DealerWords,
  type SeedCommissionOrder,
  type SeedDealerApply,
} from '../seed/dealer'

export { TEAM_WORDS, type DealerSetting, type DealerWords, type SeedCommissionOrder as CommissionOrder, type SeedDealerApply as DealerApply }

/** A distributor; money in fen. */
export interface Dealer {
  user_id: number
  /** 0: nobody brought this one in */
  referee_id: number
  real_name: string
  mobile: string
  home: string
  address: string
  /** 0 while the details have not been filled in */
  province_id: number
  city_id: number
  region_id: number
  /** withdrawable */
  money: number
  /** held by withdrawals not yet paid out */
  freeze_money: number
  /** paid out so far */
  total_money: number
  first_num: number
  second_num: number
  third_num: number
  create_time: string
}

/** A member of a team: who brought them in, and what they have spent (fen). */
export interface Referral {
  user_id: number
  referee_id: number
  expend_money: number
  create_time: string
}

/** A withdrawal request; money in fen. */
export interface Withdrawal {
  id: number
  user_id: number
  money: number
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

export interface DealerSlice {
  setting: DealerSetting
  words: DealerWords
  people: DealerPerson[]
  referrals: Referral[]
  dealers: Dealer[]
  applies: SeedDealerApply[]
  orders: SeedCommissionOrder[]
  withdrawals: Withdrawal[]
}

export const dealerSlice = (state: State) =>
  slice<DealerSlice>(state, 'dealer', () => ({
    setting: seedDealerSetting(),
    words: seedDealerWords(),
    people: seedDealerPeople(),
    referrals: seedReferrals().map((r) => ({ ...r, expend_money: cents(r.expend_money) })),
    dealers: seedDealers().map((d) => ({ ...d, money: cents(d.money), freeze_money: cents(d.freeze_money), total_money: cents(d.total_money) })),
    applies: seedDealerApplies(),
    orders: seedCommissionOrders(),
    withdrawals: seedWithdrawals().map((w) => ({ ...w, money: cents(w.money) })),
  }))

/** The distributor row of a user, or null. */
export const findDealer = (state: State, userId: number): Dealer | null => dealerSlice(state).dealers.find((d) => d.user_id === userId) ?? null

/** The application of a user still waiting for review, or null. */
export const pendingApply = (state: State, userId: number): SeedDealerApply | null =>
  dealerSlice(state).applies.find((a) => a.user_id === userId && a.apply_status === 10) ?? null

/** Name and picture of anyone in the teams: a user of the app, or a member seeded here. */
export function personCard(state: State, userId: number): { user_id: number; nickName: string; avatarUrl: string } | null {
  const u = findUser(state, userId)
  if (u) return { user_id: u.user_id, nickName: u.nickName || '微信用户', avatarUrl: u.avatarUrl }
  const p = dealerSlice(state).people.find((x) => x.user_id === userId)
  return p ? { ...p } : null
}

/** Who brought a user in; 0 for nobody. */
export const refereeOf = (state: State, userId: number): number => dealerSlice(state).referrals.find((r) => r.user_id === userId)?.referee_id ?? 0

/**
 * The distributor an application is filed under: whoever brought the user in, else the sharer of the
 * link the app was opened with when that is a distributor other than the user; 0 for the platform.
 */
export function refereeForApply(state: State, user: User, sharer: unknown): number {
  const known = refereeOf(state, user.user_id)
  if (known) return known
  const id = Number(sharer)
  return Number.isInteger(id) && id > 0 && id !== user.user_id && findDealer(state, id) ? id : 0
}

/** The members of a distributor's team at a level (1 brought in by them, 2 by those, 3 by the next). */
export function membersAt(state: State, userId: number, level: number): Referral[] {
  const all = dealerSlice(state).referrals
  let ids = [userId]
  let rows: Referral[] = []
  for (let l = 1; l <= level; l++) {
    rows = all.filter((r) => ids.includes(r.referee_id))
    ids = rows.map((r) => r.user_id)
  }
  return rows
}

const COUNTS = ['first_num', 'second_num', 'third_num'] as const

/** Adds a member under a referrer, once; the distributors above them count one more at their level. */
function addMember(state: State, userId: number, refereeId: number): void {
  const s = dealerSlice(state)
  if (!refereeId || s.referrals.some((r) => r.user_id === userId)) return
  s.referrals.push({ user_id: userId, referee_id: refereeId, expend_money: 0, create_time: nowText() })
  let above = refereeId
  for (const count of COUNTS) {
    if (!above) break
    const d = findDealer(state, above)
    if (d) d[count]++
    above = refereeOf(state, above)
  }
}

/** Makes the user a distributor under the referrer (0 none). */
export function addDealer(state: State, user: User, refereeId: number, details: { real_name: string; mobile: string }): Dealer {
  const existing = findDealer(state, user.user_id)
  if (existing) return existing
  addMember(state, user.user_id, refereeId)
  const d: Dealer = {
    user_id: user.user_id,
    referee_id: refereeOf(state, user.user_id),
    real_name: details.real_name,
    mobile: details.mobile,
    home: '',
    address: '',
    province_id: 0,
    city_id: 0,
    region_id: 0,
    money: 0,
    freeze_money: 0,
    total_money: 0,
    first_num: 0,
    second_num: 0,
    third_num: 0,
    create_time: nowText(),
  }
  dealerSlice(state).dealers.push(d)
  user.is_dealer = 1
  return d
}

/** Files an application for review. */
export function addApply(state: State, a: Omit<SeedDealerApply, 'apply_id' | 'apply_status' | 'create_time'>): SeedDealerApply {
  const row: SeedDealerApply = { ...a, apply_id: nextId(state, 'dealer-apply', 100), apply_status: 10, create_time: nowText() }
  dealerSlice(state).applies.push(row)
  return row
}

/** The names of a region's ids, empty while none is set. */
export function regionNames(d: Pick<Dealer, 'province_id' | 'city_id' | 'region_id'>): { province: string; city: string; region: string } {
  const idx = regions().byId
  const name = (id: number) => (id ? (idx.get(id)?.node.name ?? '') : '')
  return { province: name(d.province_id), city: name(d.city_id), region: name(d.region_id) }
}

/** The level (1 to 3) at which the user earns on an order, within the operator's levels; 0 for none. */
export function levelOnOrder(state: State, o: SeedCommissionOrder, userId: number): number {
  const ids = [o.first_user_id, o.second_user_id, o.third_user_id]
  const at = ids.findIndex((id) => Number(id) === userId) + 1
  return at > 0 && at <= dealerSlice(state).setting.level ? at : 0
}

/**
 * The orders a distributor sees, newest first: those they earn on, and their own purchases (which
 * earn nothing while the operator pays no commission on them). `settled` -1 all, 0 not yet, 1 settled.
 */
export function commissionOrdersOf(state: State, userId: number, settled: number): SeedCommissionOrder[] {
  return dealerSlice(state)
    .orders.filter((o) => levelOnOrder(state, o, userId) > 0 || o.buyer_id === userId)
    .filter((o) => settled === -1 || o.is_settled === settled)
    .sort((a, b) => b.create_time.localeCompare(a.create_time))
}

/** A distributor's withdrawals, newest first; `status` -1 for all. */
export function withdrawalsOf(state: State, userId: number, status: number): Withdrawal[] {
  return dealerSlice(state)
    .withdrawals.filter((w) => w.user_id === userId && (status === -1 || w.apply_status === status))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/** Records a withdrawal that has passed every check: its amount leaves the withdrawable money once. */
export function addWithdrawal(state: State, d: Dealer, w: Omit<Withdrawal, 'id' | 'user_id' | 'apply_status' | 'reject_reason' | 'create_time'>): Withdrawal {
  d.money -= w.money
  d.freeze_money += w.money
  const row: Withdrawal = { ...w, id: nextId(state, 'dealer-withdrawal', 1000), user_id: d.user_id, apply_status: 10, reject_reason: '', create_time: nowText() }
  dealerSlice(state).withdrawals.push(row)
  return row
}
