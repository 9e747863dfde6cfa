// Club money: the payout account an admin sets up (its photos only the admin's own uploads), the
// withdrawals to that account and their list, the earnings of each activity with its orders, and the
// expense book of each activity. Every row answers only the admins of the club it concerns; the account
// numbers leave the server masked to their last four digits. Nothing here is written to the log.
import { fail, ok } from '../envelope'
import { pageOf, type Ctx, type Routes } from '../context'
import type { User } from '../seed/users'
import { capRefusal, intOf, textOf, type TextField } from '../fields'
import { cents, money } from '../money'
import { uploadedPath } from '../model/upload'
import { findActivity } from '../model/huodong'
import { personOf } from '../model/huodong-detail'
import { moneyOf, type ClubView } from '../model/club'
import {
  accountOf,
  ACCOUNT_KEYS,
  addCost,
  adminClub,
  amountOf,
  clubActivities,
  COST_TYPES,
  costsOf,
  costTotalOf,
  fileWithdrawal,
  findCost,
  fundOf,
  NOT_ADMIN,
  PAYOUT_TYPES,
  removeCost,
  saveAccount,
  withdrawalsOf,
  type AccountKey,
} from '../model/club-money'

/** Rows of one page of the withdrawals and of an expense book. */
const PAGE_SIZE = 15
/** Activities of one page of the earnings list. */
const FUND_PAGE_SIZE = 10

/** Only the last four digits of an account number. */
const masked = (card: string) => (card.length > 4 ? '*'.repeat(card.length - 4) + card.slice(-4) : card)

// What each account type needs, in the order the forms check it: the key, its refusal when missing,
// and the cap of a text (none for a picture, which must be the admin's own upload).
type Need = [AccountKey, string, TextField | null]
const PERSONAL: Need[] = [
  ['card_front', '请上传身份证正面', null],
  ['card_back', '请上传身份证反面', null],
  ['card_name', '请填写姓名', 'payoutName'],
  ['card_numeral', '请填写身份证号', 'payoutIdNumber'],
  ['valid_date', '请填写证件有效期', 'payoutValidity'],
  ['bank_card', '请填写银行卡号', 'payoutCard'],
  ['bank_phone', '请填写银行预留手机号', 'payoutPhone'],
]
const COMPANY: Need[] = [
  ['business_id', '请上传营业执照', null],
  ['business_name', '请填写企业名称', 'payoutBusiness'],
  ['business_numeral', '请填写营业执照号', 'payoutLicence'],
  ['nikename', '请填写联系人姓名', 'payoutName'],
  ['likephone', '请填写联系人手机号', 'payoutPhone'],
  ['card_front', '请上传法人身份证正面', null],
  ['card_back', '请上传法人身份证反面', null],
  ['card_name', '请填写法人姓名', 'payoutName'],
  ['card_numeral', '请填写法人身份证号', 'payoutIdNumber'],
  ['valid_date', '请填写法人证件有效期', 'payoutValidity'],
  ['bank_card', '请填写对公账户银行卡号', 'payoutCard'],
  ['bank_phone', '请填写法人手机号', 'payoutPhone'],
]
const NEEDS: Record<number, Need[]> = { 10: [], 20: PERSONAL, 30: COMPANY }
/** Typed but not required: the company account's bank. */
const OPTIONAL: Record<number, Need[]> = { 10: [], 20: [], 30: [['bank_account', '', 'payoutBank']] }

/** The account's values from the request, or the first refusal; keys the type does not use stay "". */
function accountValues(ctx: Ctx, user: User, payType: number): Record<AccountKey, string | number> | string {
  const values = Object.fromEntries(ACCOUNT_KEYS.map((k) => [k, ''])) as Record<AccountKey, string | number>
  for (const [key, refusal, cap] of NEEDS[payType]) {
    const raw = ctx.fields[key]
    if (!cap) {
      if (!uploadedPath(ctx.state, raw, user.user_id)) return refusal
      values[key] = raw as string | number
      continue
    }
    const text = textOf(raw)
    if (!text) return refusal
    const tooLong = capRefusal(cap, text)
    if (tooLong) return tooLong
    values[key] = text
  }
  for (const [key, , cap] of OPTIONAL[payType]) {
    const text = textOf(ctx.fields[key])
    const tooLong = cap ? capRefusal(cap, text) : null
    if (tooLong) return tooLong
    values[key] = text
  }
  return values
}

const refused = (c: ClubView | string): c is string => typeof c === 'string'

export default function register(r: Routes): void {
  // ---- the payout account ----

  r.on('huodong.club.club/withdrawset', (ctx) => {
    const user = ctx.needUser()
    const c = adminClub(ctx.state, ctx.fields.club_id, user)
    if (refused(c)) return fail(c)
    const payType = intOf(ctx.fields.pay_type)
    if (!(PAYOUT_TYPES as readonly number[]).includes(payType)) return fail('请选择收款账户类型')
    const values = accountValues(ctx, user, payType)
    if (typeof values === 'string') return fail(values)
    saveAccount(ctx.state, c.club_id, user, payType, values)
    return ok([], '收款账户已开通')
  })

  // ---- withdrawals ----

  r.on('user.club.club/submitWithdraw', (ctx) => {
    const user = ctx.needUser()
    const c = adminClub(ctx.state, ctx.fields.club_id, user)
    if (refused(c)) return fail(c)
    const account = accountOf(ctx.state, c.club_id)
    if (!account) return fail('请先开通收款账户')
    // only to the club's own account, as it stands now
    if (String(ctx.fields.withdraw_id ?? '') !== String(account.id) || intOf(ctx.fields.pay_type) !== account.pay_type) return fail('收款账户不正确，请刷新后重试')
    const amount = amountOf(ctx.fields.money, '提现金额')
    if ('refusal' in amount) return fail(amount.refusal)
    const balance = cents(moneyOf(ctx.state, c.club_id).total_balance)
    if (balance <= 0) return fail('当前没有可提现的金额')
    if (amount.fen > balance) return fail('提现金额不能超过可提现余额')
    fileWithdrawal(ctx.state, c.club_id, user, account, amount.fen)
    return ok([], '提现申请已提交，请等待审核')
  })

  r.on('user.club.club/withdrawlists', (ctx) => {
    const user = ctx.needUser()
    const c = adminClub(ctx.state, ctx.fields.club_id, user)
    if (refused(c)) return fail(c)
    const page = pageOf(withdrawalsOf(ctx.state, c.club_id), ctx.fields.page, PAGE_SIZE)
    const data = page.data.map((w) => ({
      id: w.id,
      pay_type: w.pay_type,
      user: { nickName: personOf(ctx.state, w.user_id)?.nickName ?? '' },
      account: { bank_card: masked(w.bank_card) },
      create_time: w.create_time,
      money: money(w.money),
      apply_status: w.apply_status,
    }))
    return ok({ list: { ...page, data }, costotal: moneyOf(ctx.state, c.club_id).costtotal })
  })

  // ---- earnings per activity ----

  r.on('user.club.huodong/fundlist', (ctx) => {
    const user = ctx.needUser()
    const c = adminClub(ctx.state, ctx.fields.club_id, user)
    if (refused(c)) return fail(c)
    const page = pageOf(clubActivities(ctx.state, c.club_id), ctx.fields.page, FUND_PAGE_SIZE)
    return ok({ list: { ...page, data: page.data.map((a) => fundOf(ctx.state, a)) } })
  })

  r.on('user.club.huodong/fundetail', (ctx) => {
    const user = ctx.needUser()
    const a = findActivity(ctx.state, ctx.fields.huodong_id)
    if (!a) return fail('活动不存在')
    const c = adminClub(ctx.state, a.club_id, user)
    if (refused(c)) return fail(a.club_id > 0 ? c : NOT_ADMIN)
    return ok({ detail: fundOf(ctx.state, a, true) })
  })

  // ---- the expense book ----

  /** The activity of the call when it is the club's and the caller runs the club; else the refusal. */
  function bookOf(ctx: Ctx, user: User) {
    const c = adminClub(ctx.state, ctx.fields.club_id, user)
    if (refused(c)) return c
    const a = findActivity(ctx.state, ctx.fields.huodong_id)
    if (!a || a.club_id !== c.club_id) return '活动不存在'
    return { club: c, activity: a }
  }

  r.on('huodong.club.club/costlists', (ctx) => {
    const user = ctx.needUser()
    const book = bookOf(ctx, user)
    if (typeof book === 'string') return fail(book)
    const id = book.activity.huodong_id
    const page = pageOf(costsOf(ctx.state, id), ctx.fields.page, PAGE_SIZE)
    const data = page.data.map((x) => ({ cost_id: x.cost_id, type: x.type, icon: x.icon, catename: x.catename, remarks: x.remarks, money: money(x.money), create_time: x.create_time }))
    return ok({ list: { ...page, data }, costotal: money(costTotalOf(ctx.state, id)) })
  })

  r.on('user.club.club/submitCost', (ctx) => {
    const user = ctx.needUser()
    const book = bookOf(ctx, user)
    if (typeof book === 'string') return fail(book)
    // the category's name and icon are the table's, whatever came with its value
    const kind = COST_TYPES.find((t) => t.value === intOf(ctx.fields.type))
    if (!kind) return fail('请选择记账类型')
    const amount = amountOf(ctx.fields.money, '记账金额')
    if ('refusal' in amount) return fail(amount.refusal)
    if (amount.fen > 9_999_999_999) return fail('记账金额不能超过99999999.99')
    const remarks = textOf(ctx.fields.remarks)
    const tooLong = capRefusal('costRemarks', remarks)
    if (tooLong) return fail(tooLong)
    addCost(ctx.state, { club_id: book.club.club_id, huodong_id: book.activity.huodong_id, type: kind.value, catename: kind.name, icon: kind.icon, remarks, money: amount.fen })
    return ok([], '记账成功')
  })

  r.on('user.club.club/costdeletes', (ctx) => {
    const user = ctx.needUser()
    const cost = findCost(ctx.state, ctx.fields.cost_id)
    if (!cost) return fail('该笔支出不存在或已删除')
    const c = adminClub(ctx.state, cost.club_id, user)
    if (refused(c)) return fail(c)
    removeCost(ctx.state, cost)
    return ok([], '删除成功')
  })
}
