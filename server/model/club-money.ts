// Owns a club's money rows beyond its figures: the payout accounts in full, the withdrawals the admins
// file, and the expense book of each activity, with the earnings of an activity worked out from its
// orders. The club family's money record stays where it is (`moneyOf` of ./club): its balance, takings
// and spending and the summary of its account are kept in step here, so that the club state, the club
// home and the console read what these rows did.
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'
import type { ActivityRow } from '../seed/huodong'
import type { ClubMoneySeed } from '../seed/clubs'
import { seedClubMoney, COST_TYPES, type ClubMoneySeedSet, type CostSeed, type PayoutAccountFull, type WithdrawalSeed } from '../seed/club-money'
import { cents, money } from '../money'
import { nowText } from '../time'
import { administers, clubSlice, findClub, type ClubView } from './club'
import { huodongSlice } from './huodong'
import { findSku, huodongDetailSlice, personOf } from './huodong-detail'
import { sheetOrdersOf, type SheetOrder } from './huodong-order'

export { COST_TYPES }
export type { PayoutAccountFull, WithdrawalSeed, CostSeed }

export const clubMoneySlice = (state: State) => slice<ClubMoneySeedSet>(state, 'club-money', () => seedClubMoney())

export const NOT_ADMIN = '你不是该俱乐部的管理员'
export const NO_CLUB = '俱乐部不存在'

/** The club of an id when the user runs it; otherwise the refusal to answer with. */
export function adminClub(state: State, clubId: unknown, user: User): ClubView | string {
  const c = findClub(state, clubId)
  if (!c) return NO_CLUB
  return administers(state, c.club_id, user) ? c : NOT_ADMIN
}

/** The club family's money record of a club, made when the club has none yet. */
export function moneyFor(state: State, clubId: number): ClubMoneySeed {
  const list = clubSlice(state).money
  let m = list.find((x) => x.club_id === clubId)
  if (!m) {
    m = { club_id: clubId, accumulate: '0.00', total_balance: '0.00', costtotal: '0.00', account: null }
    list.push(m)
  }
  return m
}

// ---- amounts ----

/**
 * An amount in yuan as typed (text or number): its fen, or why it cannot be taken. Digits with at most
 * two decimals; nothing else (no sign, no exponent, no blanks inside).
 */
export function amountOf(v: unknown, label: string): { fen: number } | { refusal: string } {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!text) return { refusal: `请填写${label}` }
  if (/^\d+\.\d{3,}$/.test(text)) return { refusal: `${label}最多两位小数` }
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return { refusal: `请填写正确的${label}` }
  const fen = cents(text)
  if (fen <= 0) return { refusal: `${label}必须大于0` }
  return { fen }
}

// ---- the payout account ----

export const PAYOUT_TYPES = [10, 20, 30] as const

/** The 13 keys of an account besides the club and the type, in the order the set-up sends them. */
export const ACCOUNT_KEYS = [
  'card_front',
  'card_back',
  'bank_card',
  'bank_phone',
  'card_name',
  'card_numeral',
  'valid_date',
  'bank_account',
  'business_id',
  'business_name',
  'business_numeral',
  'nikename',
  'likephone',
] as const

export type AccountKey = (typeof ACCOUNT_KEYS)[number]

/** The club's account in full, or undefined. */
export function accountOf(state: State, clubId: number): PayoutAccountFull | undefined {
  const summary = moneyFor(state, clubId).account
  if (!summary) return undefined
  return clubMoneySlice(state).accounts.find((a) => a.id === summary.id && a.club_id === clubId)
}

/** Saves the club's account, in place of the one it had; the club's money record names it from now on. */
export function saveAccount(state: State, clubId: number, user: User, payType: number, values: Record<AccountKey, string | number>): PayoutAccountFull {
  const s = clubMoneySlice(state)
  const t = (k: AccountKey) => String(values[k])
  const account: PayoutAccountFull = {
    id: nextId(state, 'payout-account', 100),
    club_id: clubId,
    pay_type: payType,
    card_front: values.card_front,
    card_back: values.card_back,
    bank_card: t('bank_card'),
    bank_phone: t('bank_phone'),
    card_name: t('card_name'),
    card_numeral: t('card_numeral'),
    valid_date: t('valid_date'),
    bank_account: t('bank_account'),
    business_id: values.business_id,
    business_name: t('business_name'),
    business_numeral: t('business_numeral'),
    nikename: t('nikename'),
    likephone: t('likephone'),
    user_id: user.user_id,
    create_time: nowText(),
  }
  // the withdrawals filed before keep the number they were paid to; the old account is not kept
  s.accounts = s.accounts.filter((a) => a.club_id !== clubId)
  s.accounts.push(account)
  moneyFor(state, clubId).account = { id: account.id, pay_type: payType, card_name: account.card_name, bank_card: account.bank_card }
  return account
}

// ---- withdrawals ----

/** The club's withdrawals, the newest first. */
export const withdrawalsOf = (state: State, clubId: number): WithdrawalSeed[] =>
  clubMoneySlice(state)
    .withdrawals.filter((w) => w.club_id === clubId)
    .sort((a, b) => b.id - a.id)

/** Files a withdrawal to the club's account; the amount leaves the balance while it is reviewed. */
export function fileWithdrawal(state: State, clubId: number, user: User, account: PayoutAccountFull, fen: number): WithdrawalSeed {
  const m = moneyFor(state, clubId)
  m.total_balance = money(cents(m.total_balance) - fen)
  const s = clubMoneySlice(state)
  const row: WithdrawalSeed = {
    id: Math.max(0, ...s.withdrawals.map((w) => w.id)) + 1,
    club_id: clubId,
    user_id: user.user_id,
    account_id: account.id,
    pay_type: account.pay_type,
    bank_card: account.bank_card,
    money: fen,
    apply_status: 10,
    create_time: nowText(),
  }
  s.withdrawals.push(row)
  return row
}

// ---- the expense book ----

/** The expenses booked for an activity, the newest first. */
export const costsOf = (state: State, huodongId: number): CostSeed[] =>
  clubMoneySlice(state)
    .costs.filter((c) => c.huodong_id === huodongId)
    .sort((a, b) => b.cost_id - a.cost_id)

export const costTotalOf = (state: State, huodongId: number): number => costsOf(state, huodongId).reduce((n, c) => n + c.money, 0)

export const findCost = (state: State, id: unknown): CostSeed | undefined => clubMoneySlice(state).costs.find((c) => String(c.cost_id) === String(id ?? ''))

/** Books an expense; the club's spending grows by it. */
export function addCost(state: State, row: Omit<CostSeed, 'cost_id' | 'create_time'>): CostSeed {
  const s = clubMoneySlice(state)
  const cost: CostSeed = { ...row, cost_id: Math.max(0, ...s.costs.map((c) => c.cost_id)) + 1, create_time: nowText() }
  s.costs.push(cost)
  const m = moneyFor(state, row.club_id)
  m.costtotal = money(cents(m.costtotal) + row.money)
  return cost
}

/** Takes an expense out of the book; the club's spending shrinks by it. */
export function removeCost(state: State, cost: CostSeed): void {
  const s = clubMoneySlice(state)
  s.costs = s.costs.filter((c) => c.cost_id !== cost.cost_id)
  const m = moneyFor(state, cost.club_id)
  m.costtotal = money(Math.max(0, cents(m.costtotal) - cost.money))
}

// ---- earnings per activity ----

/** The fee taken from what the users paid: 6 per mille. */
export const SERVICE_PER_MILLE = 6

const startOf = (state: State, a: ActivityRow) => huodongDetailSlice(state).details.find((d) => d.huodong_id === a.huodong_id)?.start_time ?? 0

/** The club's activities, the latest first. */
export function clubActivities(state: State, clubId: number): ActivityRow[] {
  return huodongSlice(state)
    .activities.filter((a) => a.club_id === clubId)
    .sort((a, b) => startOf(state, b) - startOf(state, a) || b.huodong_id - a.huodong_id)
}

/** What an order was paid (or is to be paid), in fen. */
function payOf(state: State, o: SheetOrder): number {
  if (o.row) return o.row.pay
  return cents(findSku(state, o.huodong_sku_id)?.huodong_price ?? 0) * o.places
}

/** A paid order that still holds its money (not cancelled and refunded). */
const standsPaid = (o: SheetOrder) => o.pay_status === 20 && o.order_status !== 20

/** The money of an order has reached the club: completed, paid and verified. */
export const credited = (o: Pick<SheetOrder, 'order_status' | 'pay_status' | 'receipt_status'>) => o.order_status === 30 && o.pay_status === 20 && o.receipt_status === 20

const ORDER_STATUS: Record<number, string> = { 10: '进行中', 20: '已取消', 21: '取消申请中', 30: '已完成' }
const PAY_STATUS: Record<number, string> = { 10: '未付款', 20: '已付款' }
const RECEIPT_STATUS: Record<number, string> = { 10: '未核销', 20: '已核销' }

function stateText(o: SheetOrder): string {
  if (o.order_status === 20) return o.pay_status === 20 ? '已退款' : '已取消'
  if (o.order_status === 21) return '取消申请中'
  if (o.pay_status === 10) return '待付款'
  if (o.receipt_status === 20) return '已核销'
  if (o.order_status === 30) return '已结束'
  return o.candidate ? '候补中' : '待参加'
}

/** An activity's earnings as the earnings pages read them; with its orders for the detail. */
export function fundOf(state: State, a: ActivityRow, withOrders = false) {
  const orders = sheetOrdersOf(state, a.huodong_id)
  const paid = orders.filter(standsPaid)
  const pay = paid.reduce((n, o) => n + payOf(state, o), 0)
  const fee = Math.round((pay * SERVICE_PER_MILLE) / 1000)
  // settled once the activity has ended and every paid place was verified
  const settled = a.status === 0 && paid.every((o) => o.receipt_status === 20)
  const record = {
    huodong_id: a.huodong_id,
    all_verified: settled ? 1 : 0,
    huodong_title: a.huodong_title,
    time_display: a.time_display,
    total_money: money(pay - fee),
    total_pay_money: money(pay),
    total_service_money: money(fee),
    cost_money: money(costTotalOf(state, a.huodong_id)),
  }
  if (!withOrders) return record
  return {
    ...record,
    orders: orders.map((o) => {
      const p = personOf(state, o.user_id)
      return {
        order_id: o.order_id,
        user: { avatarUrl: p?.avatarUrl ?? '', nickName: p?.nickName ?? '' },
        state_text: stateText(o),
        order_status: { value: o.order_status, text: ORDER_STATUS[o.order_status] ?? '' },
        pay_status: { value: o.pay_status, text: PAY_STATUS[o.pay_status] ?? '' },
        receipt_status: { value: o.receipt_status, text: RECEIPT_STATUS[o.receipt_status] ?? '' },
        pay_price: money(payOf(state, o)),
      }
    }),
  }
}
