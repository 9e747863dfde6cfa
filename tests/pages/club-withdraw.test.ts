// The withdrawal application and the withdrawal list against the demo server: the account parts by the
// stored account, "全部提现", the checks in their order, the question, the request and the list 1500 ms
// later, the server's refusals, a club without an account, and the list's rows read again from page 1
// on every show.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { openApp } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { navigateBack } from '@/kit/router'
import { moneyOf } from '../../server/model/club'
import { clubMoneySlice } from '../../server/model/club-money'
import type { ClubPayoutAccount } from '@/api/huodong'

const APPLY = 'pages/huodong/club/withdraw/apply'
const LIST = 'pages/huodong/club/withdraw/withdrawallist'
const SUBMIT = 'user.club.club/submitWithdraw'
const STATE = 'huodong.club.club/clubstate'
const { server, sent, one, all, has, tap, type, openAs, dialog, answerDialog, reachBottom } = usePageTest()
let app: AppHandle

async function openApply(club = 1, token = 'tok-club') {
  app = await openAs(APPLY, { club_id: club }, token)
  expect(app.top()?.route).toBe(APPLY)
}
/**
 * Looked up anew on each call, so a test sees the button as it is after the latest drawing and not
 * an element kept from before.
 */
const submit = () => one('[data-withdraw-submit]') as HTMLButtonElement
const tick = () => tap(one('[data-agreement]'))

describe('the application', () => {
  // Each row gives the stored account, the text of the head and that of the account line. The tail
  // is the last four digits, so 6222021001112223456 gives 3456, while the two-digit 12 appears
  // whole. A null line means that the element must be absent, not merely empty.
  it.each<[string, ClubPayoutAccount, string, string | null]>([
    ['a wallet', { id: 1, pay_type: 10, card_name: '', bank_card: '' }, '微信钱包', '微信零钱包'],
    ['a personal account', { id: 1, pay_type: 20, card_name: '岳青峰', bank_card: '6222021001112223456' }, '岳青峰个人银行尾号3456', '岳青峰个人银行尾号（3456)'],
    ['a company account', { id: 1, pay_type: 30, card_name: '沈松', bank_card: '31050161393600001234' }, '沈松企业银行尾号1234', '沈松企业银行尾号（1234)'],
    ['a short number, shown whole', { id: 1, pay_type: 20, card_name: '林', bank_card: '12' }, '林个人银行尾号12', '林个人银行尾号（12)'],
    ['an unknown type', { id: 1, pay_type: 40, card_name: '林', bank_card: '1234' }, '', null],
  ])('shows %s in the head and the account line', async (_what, account, head, line) => {
    // The account is swapped in the server's state before opening, because the page reads it while
    // loading.
    moneyOf(server.state, 1).account = account
    await openApply()
    expect(flat(one('[data-account-head]'))).toBe(head)
    if (line === null) expect(has('[data-account-line]')).toBe(false)
    else expect(flat(one('[data-account-line]'))).toBe(line)
  })

  it('"全部提现" copies the balance text exactly; ticked and confirmed it files it under "正在申请中", then the list opens 1500 ms later', async () => {
    server.fault(SUBMIT, 'slow', { delayMs: 120 })
    await openApply()
    expect(flat(one('[data-balance]'))).toBe('可提现余额￥3260.50')
    await tap(one('[data-withdraw-all]'))
    // The text is copied, not a number: after a conversion the final zero would be lost and the
    // field would read 3260.5.
    expect((one('[data-withdraw-money]') as HTMLInputElement).value).toBe('3260.50')
    await tick()
    await tap(submit())
    expect(dialog()!.textContent).toContain('确定提交提现申请吗？请确认填写无误')
    // The button is already off while the question is open, so a second tap cannot raise a second
    // question.
    expect(submit().disabled).toBe(true)
    await answerDialog(true)
    expect(lastToast).toMatchObject({ icon: 'loading', title: '正在申请中' })
    // Waits in real time past the 120 ms delay, so the loading toast could be seen above and the
    // success can be seen below.
    await realWait(200)
    await app.flush()
    // toEqual with a single entry also proves that one request was sent. The money travels as the
    // text in the field, with its trailing zero.
    expect(sent(SUBMIT).map((r) => r.fields)).toEqual([expect.objectContaining({ pay_type: 20, money: '3260.50', withdraw_id: 1, club_id: '1' })])
    expect(lastToast.icon).toBe('success')
    // Two steps pin the delay: at 1499 ms the application is still on top, and one more
    // millisecond opens the list.
    await app.flush(1499)
    expect(app.top()?.route).toBe(APPLY)
    await app.flush(1)
    expect(app.top()).toMatchObject({ route: LIST, options: { club_id: '1' } })
    // back on the application, the balance is the server's new one
    navigateBack()
    await app.flush()
    expect(flat(one('[data-balance]'))).toBe('可提现余额￥0.00')
    // Counts the requests for the club's state over the whole walk, from the first opening through
    // the list and back, so an added or dropped reload on the way changes it.
    expect(sent(STATE)).toHaveLength(3)
  })

  it('cancelling the question sends nothing and leaves the button for another tap', async () => {
    await openApply()
    await type('[data-withdraw-money]', '10')
    await tick()
    await tap(submit())
    await answerDialog(false)
    expect(sent(SUBMIT)).toHaveLength(0)
    expect(submit().disabled).toBe(false)
  })

  // The rows follow the order of the checks: agreement, balance, amount. The first breaks all
  // three rules, and the agreement message wins. The second is ticked with 5 typed, and the
  // balance message wins. The third has a balance and a tick, leaving only the missing amount.
  it.each<[string, string, boolean, string]>([
    ['no tick, even at balance 0', '0.00', false, '请勾选协议'],
    ['a balance of "0.00", whatever was typed', '0.00', true, '当前没有可提现的金额'],
    ['no amount', '3260.50', true, '请填写提现金额'],
  ])('%s: says so and asks nothing', async (_what, balance, ticked, said) => {
    moneyOf(server.state, 1).total_balance = balance
    await openApply()
    // Only the second row types an amount, which shows that the zero balance is what stops it.
    if (balance === '0.00' && ticked) await type('[data-withdraw-money]', '5')
    if (ticked) await tick()
    await tap(submit())
    expect(app.toast()).toBe(said)
    expect(dialog()).toBeNull()
    expect(sent(SUBMIT)).toHaveLength(0)
  })

  // The page lets both amounts through and leaves the judgement to the server. 3260.51 is one cent
  // over the balance of 3260.50; 1.234 is well below it, so only its third decimal can be refused.
  it.each([
    ['above the balance', '3260.51', '提现金额不能超过可提现余额'],
    ['three decimals', '1.234', '提现金额最多两位小数'],
  ])('an amount %s reaches the server, whose message shows; the form stays', async (_what, amount, msg) => {
    await openApply()
    await type('[data-withdraw-money]', amount)
    await tick()
    await tap(submit())
    await answerDialog(true)
    expect(sent(SUBMIT)).toHaveLength(1)
    expect(app.toast()).toBe(msg)
    expect(submit().disabled).toBe(false)
    expect((one('[data-withdraw-money]') as HTMLInputElement).value).toBe(amount)
    // Lets the delay of a successful request pass, to show that a refusal has not scheduled the
    // move to the list.
    await app.flush(1500)
    expect(app.top()?.route).toBe(APPLY)
  })

  it('a club without an account sends nothing and offers the set-up', async () => {
    // Without a balance the check for "0.00" would stop the tap first. With 100.00 available, 10
    // typed and the box ticked, the missing account is the only obstacle left.
    moneyOf(server.state, 4).total_balance = '100.00'
    await openApply(4, 'tok-club-rejected')
    expect(has('[data-account-line]')).toBe(false)
    await type('[data-withdraw-money]', '10')
    await tick()
    await tap(submit())
    expect(dialog()!.textContent).toContain('请先开通收款账户')
    await answerDialog(true)
    expect(sent(SUBMIT)).toHaveLength(0)
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/withdrawsetting', options: { club_id: '4' } })
  })

  it('a failed first load says why and loads again on "重新加载"', async () => {
    // Fails one answer only, so the retry below loads the real balance. Until then the form, with
    // its submit button, is not drawn.
    server.fault(STATE, 'http500')
    await openApply()
    expect(has('[data-load-failed]')).toBe(true)
    expect(has('[data-withdraw-submit]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(flat(one('[data-balance]'))).toBe('可提现余额￥3260.50')
  })

  it('logged out, it opens the login page', async () => {
    app = await openApp({ route: APPLY, query: { club_id: 1 } })
    expect(app.top()?.route).toBe('pages/login/login')
    expect(sent(STATE)).toHaveLength(0)
  })
})

describe('the withdrawal list', () => {
  const rows = () => all('[data-withdrawal]')

  it('shows the balance, the titles by account type and the statuses by review state', async () => {
    app = await openAs(LIST, { club_id: 1 }, 'tok-club')
    expect(flat(one('[data-balance-head]'))).toBe('可提现(元)¥3260.50')
    // One scroll is enough to bring in page 2, after which all 22 withdrawals are on screen.
    await reachBottom()
    expect(rows()).toHaveLength(22)
    // Comparing sets demands each of the four statuses at least once and allows no fifth, however
    // many rows share one.
    const statuses = new Set(all('[data-status]').map((s) => s.textContent))
    expect(statuses).toEqual(new Set(['正在审核', '审核通过', '提现审核不通过', '提现成功']))
    const titles = rows().map((r) => r.querySelector('[data-title]')!.textContent!)
    expect(titles[0]).toBe('提现到个人银行尾号（3456)')
    expect(titles).toContain('提现到企业账户尾号（8899)')
    // The rows are searched by title because the wallet's place in the list is not fixed here; its
    // nickname may be any text that is not empty.
    const wallet = rows().find((r) => r.querySelector('[data-title]')!.textContent!.startsWith('微信钱包'))!
    expect(wallet.querySelector('[data-title]')!.textContent).toMatch(/^微信钱包\(昵称：.+\)$/)
    expect(wallet.querySelector('[data-icon="wechat"]')).not.toBeNull()
    expect(flat(rows()[0].querySelector('[data-money]')!)).toBe('¥800.00')
  })

  it('after paging, a return shows page 1 again with each row once, a new request first', async () => {
    app = await openAs(LIST, { club_id: 1 }, 'tok-club')
    await reachBottom()
    expect(rows()).toHaveLength(22)
    await app.open('pages/custom/index', { page_id: 10008 })
    // a withdrawal filed meanwhile
    clubMoneySlice(server.state).withdrawals.push({ ...clubMoneySlice(server.state).withdrawals[0], id: 99, money: 1234, apply_status: 10 })
    navigateBack()
    await app.flush()
    // A row's whole text serves as its identity. If the return added page 1 to the rows already
    // there, texts would repeat and the set would be smaller than the list.
    const ids = rows().map((r) => flat(r))
    expect(new Set(ids).size).toBe(ids.length)
    // Amounts are stored in cents, so the 1234 filed above shows as 12.34. It was pushed to the
    // end of the stored array but must appear first, so the list does not simply follow storage
    // order.
    expect(flat(rows()[0].querySelector('[data-money]')!)).toBe('¥12.34')
    // The return asks for page 1 alone; page 2 is not fetched again until the list is scrolled.
    expect(sent('user.club.club/withdrawlists').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
  })

  it('an empty first page shows only the head', async () => {
    // Emptied before opening, so the very first answer has no rows. That is not a failure, and the
    // retry block must stay away.
    clubMoneySlice(server.state).withdrawals = []
    app = await openAs(LIST, { club_id: 1 }, 'tok-club')
    expect(rows()).toHaveLength(0)
    expect(has('[data-balance-head]')).toBe(true)
    expect(has('[data-load-failed]')).toBe(false)
  })
})
