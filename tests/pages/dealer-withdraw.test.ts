// The withdrawal application against the demo server: the withdrawable money and the methods offered,
// each method's fields, "全部提现", the two checks before the question, the question itself, a success
// and any other code each shown as what they are before the list opens, a refusal that keeps the form,
// and the new amount when the page is shown again.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { TEXT_CAPS } from '../../server/fields'
import { dealerSlice, findDealer } from '../../server/model/dealer'

const APPLY = 'pages/dealer/withdraw/apply/apply'
const LIST = 'pages/dealer/withdraw/list/list'
const CENTRE = 'pages/dealer/index/index'

const { server, sent, all, one, has, tap, type, openOver, dialog, answerDialog } = usePageTest({ settle: 2000 })
let app: AppHandle

async function openForm(token = 'tok-club') {
  app = await openOver(CENTRE, APPLY, {}, { token, storage: { launchFlag: true } })
  return app
}
/**
 * The page stack from the bottom up, so a test can check what lies beneath the top page as well as
 * the top itself.
 */
const routes = () => app.pages().map((p) => p.route)
const field = (sel: string) => one(sel) as HTMLInputElement
/**
 * The values used here are 10 for "微信支付", 20 for "支付宝" and 30 for "银行卡". The method goes to the
 * server under the same number, written as text.
 */
const methodRow = (value: number) => one(`[data-method="${value}"] button`)

describe('the form', () => {
  it('shows the withdrawable money, the minimum, the methods in their order with the first chosen, and its words', async () => {
    await openForm()
    expect(one('[data-amount-card]').textContent).toContain('默认账户余额（元）')
    expect(one('[data-available]').textContent).toBe('可提现佣金￥1286.40')
    expect(field('[data-withdraw-money]').placeholder).toBe('请输入提现金额')
    expect(one('[data-min-money]').textContent).toBe('最低提现10.00元')
    expect(one('[data-methods]').textContent).toContain('选择提现方式')
    expect(all('[data-method]').map((m) => m.textContent!.trim())).toEqual(['微信支付', '支付宝', '银行卡'])
    expect(methodRow(10).getAttribute('aria-checked')).toBe('true')
    expect(one('[data-withdraw-submit]').textContent!.trim()).toBe('提交申请')
    expect(app.topEl()!.querySelector('.kit-navbar__title')?.textContent).toBe('申请提现')
  })

  it('"支付宝" shows "请输入姓名" and "请输入支付宝账号"; "银行卡" its three fields; each held to the server\'s caps', async () => {
    await openForm()
    // The first method, 10, is chosen on opening and has no account fields, so the block is absent
    // until 20 is tapped.
    expect(has('[data-alipay-fields]')).toBe(false)
    await tap(methodRow(20))
    expect([field('[data-alipay-name]').placeholder, field('[data-alipay-account]').placeholder]).toEqual(['请输入姓名', '请输入支付宝账号'])
    expect([field('[data-alipay-name]').maxLength, field('[data-alipay-account]').maxLength]).toEqual([TEXT_CAPS.withdrawName.max, TEXT_CAPS.alipayAccount.max])
    await tap(methodRow(30))
    // Choosing another method takes the fields of the former one off the page, so one set shows at
    // a time.
    expect(has('[data-alipay-fields]')).toBe(false)
    expect([field('[data-bank-name]'), field('[data-bank-account]'), field('[data-bank-card]')].map((i) => i.placeholder)).toEqual(['请输入姓名', '请输入开户行名称/地址', '请输入银行卡号'])
    expect(field('[data-bank-account]').maxLength).toBe(TEXT_CAPS.bankBranch.max)
    expect(field('[data-bank-card]').inputMode).toBe('numeric')
  })

  it('with only the bank card offered, it is the one row and is chosen from the start', async () => {
    // Changed in the server's state before the page opens, because the form gets the offered
    // methods when it loads. The bank fields must then appear without a tap on the row.
    dealerSlice(server.state).setting.pay_type = [30]
    await openForm()
    expect(all('[data-method]')).toHaveLength(1)
    expect(has('[data-bank-fields]')).toBe(true)
  })

  it('"全部提现" fills the amount, which is sent as the money, with the chosen method as the text of its value', async () => {
    await openForm()
    await tap(one('[data-withdraw-all]'))
    // The bare number without the currency sign, as this text is what goes out as the money.
    expect(field('[data-withdraw-money]').value).toBe('1286.40')
    await tap(methodRow(20))
    await type('[data-alipay-name]', '岳青峰')
    await type('[data-alipay-account]', 'qingfeng@example.cn')
    await tap(one('[data-withdraw-submit]'), 300)
    // The submit tap opens the question; the request goes out after it is confirmed, so the body
    // can be read only from here on.
    await answerDialog(true)
    // The method goes out as the text '20', not as a number. The bank fields, which were not
    // shown, are sent as empty strings and are not left out.
    expect(sent('user.dealer.withdraw/submit')[0]!.fields).toEqual(
      expect.objectContaining({ pay_type: '20', money: '1286.40', alipay_name: '岳青峰', alipay_account: 'qingfeng@example.cn', bank_name: '', bank_account: '', bank_card: '' }),
    )
  })
})

describe('the checks before the question', () => {
  it('withdrawable "0.00" stops at "当前没有" + capital, whatever was typed', async () => {
    await openForm('tok-dealer')
    // An amount is typed on purpose: with the field filled, the message can come only from the
    // check on the balance. The next test has a balance and no amount, which reaches the second
    // check.
    await type('[data-withdraw-money]', '50')
    await tap(one('[data-withdraw-submit]'), 300)
    expect(app.toast()).toBe('当前没有可提现佣金')
    expect(lastToast.icon).toBe('error')
    expect(dialog()).toBeNull()
    expect(sent('user.dealer.withdraw/submit')).toHaveLength(0)
  })

  it('an empty amount stops at "请填写" + the money word', async () => {
    await openForm()
    await tap(one('[data-withdraw-submit]'), 300)
    expect(app.toast()).toBe('请填写提现金额')
    expect(dialog()).toBeNull()
  })
})

describe('the question and the reply', () => {
  it('asks to confirm; confirmed: the success message, then the list, above the form', async () => {
    await openForm()
    await type('[data-withdraw-money]', '100')
    await tap(one('[data-withdraw-submit]'), 300)
    expect(dialog()!.textContent).toContain('确定提交提现申请吗？请确认填写无误')
    await answerDialog(true)
    expect(app.toast()).toBe('提现申请已提交，请等待审核')
    expect(lastToast.icon).toBe('success')
    // The list is opened above the form and does not replace it, so going back from the list
    // returns to the same form.
    expect(routes()).toEqual([CENTRE, APPLY, LIST])
    // The server counts in hundredths: 1286.40 less 100.00 is 1186.40, kept as 118640.
    expect(findDealer(server.state, 2)!.money).toBe(118640)
    expect(one('[data-withdrawal-money]').textContent).toBe('提现了 100.00元')
  })

  it('shown again from the list, the form shows the new amount and keeps what was typed; the method is the first again', async () => {
    await openForm()
    // A method other than the first is chosen, so that the return to 10 further down can be seen.
    await tap(methodRow(30))
    await type('[data-withdraw-money]', '100')
    await type('[data-bank-name]', '岳青峰')
    await type('[data-bank-account]', '招商银行成都锦江支行')
    await type('[data-bank-card]', '6225880212345678')
    await tap(one('[data-withdraw-submit]'), 300)
    await answerDialog(true)
    await app.back()
    expect(app.top()?.route).toBe(APPLY)
    expect(one('[data-available]').textContent).toBe('可提现佣金￥1186.40')
    expect(field('[data-withdraw-money]').value).toBe('100')
    expect(methodRow(10).getAttribute('aria-checked')).toBe('true')
    // One request from opening the form and one from showing it again after the list. The second
    // brings the new amount, while the typed money stays as it was.
    expect(sent('user.dealer/withdraw')).toHaveLength(2)
    // the centre beneath shows the new amount when it is shown
    await app.back()
    expect(one('[data-amount="money"]').textContent).toContain('1186.40')
  })

  it('cancelled: the list at once, and nothing is sent', async () => {
    await openForm()
    await type('[data-withdraw-money]', '100')
    await tap(one('[data-withdraw-submit]'), 300)
    await answerDialog(false)
    expect(routes()).toEqual([CENTRE, APPLY, LIST])
    expect(sent('user.dealer.withdraw/submit')).toHaveLength(0)
  })

  it('below the minimum: the server\'s message, the form kept, no list', async () => {
    await openForm()
    // 5 is under the minimum of 10.00, yet the question is still asked and answered: the page lets
    // the amount through and the refusal comes from the server.
    await type('[data-withdraw-money]', '5')
    await tap(one('[data-withdraw-submit]'), 300)
    await answerDialog(true)
    expect(app.toast()).toBe('最低提现金额为10.00元')
    expect(routes()).toEqual([CENTRE, APPLY])
    expect(field('[data-withdraw-money]').value).toBe('5')
    // The button must be free again after a refusal, or the user could not correct the amount and
    // send it once more.
    expect((one('[data-withdraw-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('another code that arrives is shown as an error, then the list opens', async () => {
    // Unlike the refusal below the minimum, which keeps the form on top, this reply shows its
    // message as an error and still moves on to the list.
    server.fault('user.dealer.withdraw/submit', 'unpayable', { msg: '提现通道维护中，申请已转人工处理' })
    await openForm()
    await type('[data-withdraw-money]', '100')
    await tap(one('[data-withdraw-submit]'), 300)
    await answerDialog(true)
    expect(app.toast()).toBe('提现通道维护中，申请已转人工处理')
    expect(lastToast.icon).toBe('error')
    expect(app.top()?.route).toBe(LIST)
  })

  it('the submit is disabled while the request is out', async () => {
    await openForm()
    await type('[data-withdraw-money]', '100')
    // Set once the form is open, on the submit route alone. That route,
    // `user.dealer.withdraw/submit`, is a different one from `user.dealer/withdraw`, which loads
    // the form.
    server.fault('user.dealer.withdraw/submit', 'slow', { delayMs: 300 })
    await tap(one('[data-withdraw-submit]'), 300)
    // The short wait of 50 stays inside the 300 ms the reply is held, so the button is checked
    // with the request still out.
    await answerDialog(true, 50)
    const submit = one('[data-withdraw-submit]') as HTMLButtonElement
    expect(submit.disabled).toBe(true)
    // A disabled button drops this click, so no second question opens and the count below stays at
    // one.
    submit.click()
    await realWait(350)
    await app.flush()
    expect(sent('user.dealer.withdraw/submit')).toHaveLength(1)
  })
})

describe('a failed load', () => {
  it('shows why and asks again', async () => {
    // Hits the request that loads the form, not the submit. It must be spent on the first load, as
    // the retry is expected to bring the three methods.
    server.fault('user.dealer/withdraw', 'http500')
    await openForm()
    expect(has('[data-methods]')).toBe(false)
    expect(one('[data-load-failed]').textContent).toContain('提现信息没有加载出来')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(all('[data-method]')).toHaveLength(3)
  })
})
