// The ticket wallet, the activity order detail and the organiser's verification against the demo server:
// the buttons and stamps of every state, cancelling, the ticket code, paying again, the insurance claim
// through the companions picker, and verifying a scanned ticket once.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { OPEN_SHEET, realWait, squash, usePageTest } from '../support/page-test'
import { huodongOrderSlice as orderSlice, ticketCodeText, type OrderRow } from '../../server/model/huodong-order'
import { scanCode } from '@/platform/scan'
import { navTo } from '@/utils/helpers'

const WALLET = 'pages/huodong/order/index'
const DETAIL = 'pages/huodong/order/detail/detail'
const CHECK = 'pages/huodong/check/order'
const PICKER = 'pages/user/baby/selectpeople'

const { server, sent, all, one, isOpen: popupShown, tap, sheetButton, dialog, answerDialog: answerDialogAfter, openAs } = usePageTest()
/**
 * Shared by the helpers and the tests. openAt sets it, so until() and the tests flush the page
 * opened last.
 */
let app: AppHandle | undefined

/**
 * The plain user holds the seeded tickets, while the club user runs the activities and may verify
 * them.
 */
const TOKENS = { plain: { token: 'tok-plain', user_id: 1 }, club: { token: 'tok-club', user_id: 2 } }
/**
 * Searches the whole document, because popups may lie outside the page's own element. It gives
 * null when nothing matches, which the tests for absence use.
 */
const body = (sel: string) => document.querySelector<HTMLElement>(sel)
/** A seeded order of the plain user by its activity. */
function seeded(huodongId: number): OrderRow {
  // Reads the server's state at each call, so a call after a request sees the changed order, such
  // as its insured list.
  const o = orderSlice(server.state).orders.find((x) => x.user_id === 1 && x.huodong_id === huodongId)
  // Stops with the activity's number; otherwise a changed seed would show up as a puzzling failure
  // on undefined.
  if (!o) throw new Error('no seeded order of activity ' + huodongId)
  return o
}
/**
 * Finds the card anew each time. Elements kept from before a reload of the list could be out of
 * date.
 */
const ticket = (huodongId: number) => one(`[data-order="${seeded(huodongId).order_id}"]`)
const buttons = (el: HTMLElement) => all('.ticket__actions button', el).map((b) => b.textContent!.trim())
/** Waits in real time (slow replies are slow in real time) until the condition holds. */
async function until(cond: () => boolean, ms = 3000) {
  // Checks about every 20 ms and flushes in between so the page can take in a reply. When the time
  // runs out it returns without an error, and the expectation that follows has to fail.
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) {
    await realWait(20)
    await app!.flush()
  }
}
/**
 * Answers with no extra wait, so toasts and popups can be read right after the reply.
 */
const answerDialog = (confirm: boolean) => answerDialogAfter(confirm, 0)

/**
 * Opens a route as the chosen user, by default the ticket holder, and keeps the handle in app for
 * the other helpers.
 */
async function openAt(route: string, query: Record<string, string | number> = {}, who: keyof typeof TOKENS = 'plain') {
  app = await openAs(route, query, TOKENS[who].token)
  return app
}
const openWallet = () => openAt(WALLET)

describe('the ticket wallet', () => {
  it.each([
    ['in progress, unpaid', 3, ['更多操作', '去支付'], 'open', '待付款'],
    ['paid and insured', 1, ['更多操作', '领取保障', '我要验票'], 'open', '待参加'],
    ['paid, not insured', 9, ['更多操作', '我要验票'], 'open', '待参加'],
    ['cancellation asked for', 12, ['更多操作'], 'open', '取消申请中'],
    ['cancelled unpaid', 19, ['更多操作'], 'closed', '已取消'],
    ['cancelled paid', 11, ['更多操作'], 'closed', '已退款'],
    ['over, never verified', 6, ['更多操作', '我要验票'], 'closed', '已结束'],
    ['verified', 22, ['更多操作'], 'closed', '已核销'],
  ])('a ticket %s: its buttons and stamp', async (_name, huodongId, want, stamp, stateText) => {
    await openWallet()
    // Each row names an activity, and the plain user's order for it supplies the state. The seed
    // therefore fixes which state an activity number stands for.
    const t = ticket(huodongId)
    expect(buttons(t)).toEqual(want)
    // The stamp's look and its words are checked apart, since several states share "closed" but
    // differ in text.
    expect(one('[data-stamp]', t).dataset.stamp).toBe(stamp)
    expect(one('[data-stamp]', t).textContent).toBe(stateText)
  })

  it('a ticket shows its activity, the insurance, the places and the amount; tapping it opens the detail', async () => {
    await openWallet()
    const t = ticket(1)
    expect(t.textContent).toContain('佘山森林徒步 · 城市周边轻户外')
    expect(t.textContent).toContain('松江区佘山国家森林公园')
    expect(squash(one('[data-insure-line]', t).textContent)).toBe('30万户外运动意外险')
    // The sum is what was paid for both tickets after deductions: 178.00 less 5.00 and 6.00 is
    // 167.00, as the verification page lists it.
    expect(squash(one('.ticket__sum', t).textContent)).toBe('领取2张票共付：￥167.00')
    await tap(one('[data-ticket]', t))
    expect(app!.top()?.route).toBe(DETAIL)
    expect(app!.top()?.options.order_id).toBe(String(seeded(1).order_id))
  })

  it('pages on reaching the bottom until an empty page, loading only on load', async () => {
    await openWallet()
    expect(all('[data-order]').length).toBe(10)
    const { emitPage } = await import('@/kit/router')
    // Page 1 brought 10 tickets and this brings the last 2. A short page does not end the list;
    // the third request has to come back empty first.
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    expect(all('[data-order]').length).toBe(12)
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    expect(one('[data-status]').dataset.status).toBe('nomore')
    expect(sent('huodong.order/lists').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it.each([
    ['refused', 'code0', '票夹服务维护中'],
    ['lost', 'drop', '网络请求失败'],
  ] as const)('a %s first page shows the reason and "重新加载", which loads it', async (_name, kind, reason) => {
    // The fault hits the first request only, so the retry below succeeds. For a lost connection
    // the message given here is not shown, and the app's own text appears instead.
    server.fault('huodong.order/lists', kind, { msg: '票夹服务维护中' })
    await openWallet()
    expect(one('[data-load-failed]').textContent).toContain('票夹加载失败')
    expect(one('[data-load-reason]').textContent).toBe(reason)
    // The skeleton must give way to the failure, or the page would seem to be loading still.
    expect(all('.wallet__skeleton')).toEqual([])
    await tap(one('[data-retry]'))
    expect(all('[data-order]').length).toBe(10)
    expect(all('[data-load-failed]')).toEqual([])
  })

  it('reloads when shown again after the order detail was paid, and not after only looking', async () => {
    await openWallet()
    // The first visit only looks at the order. The count of one list request after it shows that
    // coming back is not in itself a reason to reload.
    await tap(one('[data-ticket]', ticket(3)))
    await app!.back()
    expect(sent('huodong.order/lists')).toHaveLength(1)
    await tap(one('[data-ticket]', ticket(3)))
    await tap(one('[data-pay-now]'))
    // Type 30 brings up the WeChat sheet, whose button has to be pressed as well; type 10 pays
    // from the balance without one.
    await tap(one('[data-pay-type="30"]', body('[data-pay-popup]')!))
    await tap(sheetButton('支付'), 300)
    expect(one('[data-state]').textContent).toBe('待参加')
    await app!.back()
    // The payment was made on another page, so the wallet has to learn of it and load again, or
    // the ticket would still offer "去支付".
    expect(sent('huodong.order/lists')).toHaveLength(2)
    expect(buttons(ticket(3))).not.toContain('去支付')
  })

  it('with no orders shows "你暂时没有订单～"', async () => {
    // Removes only this user's orders; those of other users stay and must not turn up in the
    // wallet.
    orderSlice(server.state).orders = orderSlice(server.state).orders.filter((o) => o.user_id !== 1)
    await openWallet()
    expect(one('[data-empty]').textContent).toContain('你暂时没有订单～')
    expect(all('[data-status]')).toEqual([])
  })
})

describe('more actions and cancelling', () => {
  // Lists the popup's buttons and puts a disabled one in parentheses, so a single comparison
  // covers labels, order and whether each can be pressed.
  const entries = () => Array.from(body('[data-more-popup]')!.querySelectorAll<HTMLButtonElement>('button')).map((b) => (b.disabled ? `(${b.textContent!.trim()})` : b.textContent!.trim()))

  it.each([
    ['unpaid', 3, ['取消订单', '投诉主理人', '关闭']],
    ['paid', 1, ['申请取消订单', '投诉主理人', '关闭']],
    ['waiting for its cancellation', 12, ['(取消申请中)', '投诉主理人', '关闭']],
    // already refunded: asking to cancel it again could only be refused
    ['cancelled after paying', 11, ['投诉主理人', '关闭']],
    ['verified', 22, ['投诉主理人', '关闭']],
  ])('an order %s: its entries', async (_name, huodongId, want) => {
    await openWallet()
    await tap(one('[data-more]', ticket(huodongId)))
    expect(popupShown('[data-more-popup]')).toBe(true)
    expect(entries()).toEqual(want)
  })

  it('"取消订单" asks first, then shows the server’s text, reloads the list from the first page and closes', async () => {
    await openWallet()
    await tap(one('[data-more]', ticket(3)))
    await tap(body('[data-more-popup] [data-cancel]'))
    expect(dialog()!.textContent).toContain('友情提示')
    expect(dialog()!.textContent).toContain('确认要取消该订单吗？')
    // Declining sends nothing and leaves the popup open, which is why the same button can be
    // tapped again next.
    await answerDialog(false)
    expect(sent('huodong.order/cancel')).toEqual([])
    await tap(body('[data-more-popup] [data-cancel]'))
    await answerDialog(true)
    expect(sent('huodong.order/cancel')[0].fields).toMatchObject({ order_id: seeded(3).order_id })
    expect(app!.toast()).toBe('订单已取消')
    expect(popupShown('[data-more-popup]')).toBe(false)
    // The second '1' is the reload after the cancellation. It starts from the first page, however
    // far the list had been paged.
    expect(sent('huodong.order/lists').map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(buttons(ticket(3))).toEqual(['更多操作'])
  })

  it.each([
    ['refused', 'code0' as const, '订单已取消'],
    ['answered with a code other than 1', 'unpayable' as const, '订单已失效，无法支付'],
  ])('a cancel %s shows the server’s message; the popup stays and the list is unchanged', async (_name, kind, msg) => {
    await openWallet()
    await tap(one('[data-more]', ticket(1)))
    // Set after the popup is open and before the tap, so it meets the cancel request alone.
    server.fault('huodong.order/cancel', kind, { msg })
    await tap(body('[data-more-popup] [data-cancel]'))
    await answerDialog(true)
    expect(app!.toast()).toBe(msg)
    expect(popupShown('[data-more-popup]')).toBe(true)
    // Still the one request from opening: a refused cancel gives no reason to reload.
    expect(sent('huodong.order/lists')).toHaveLength(1)
    expect(seeded(1).order_status).toBe(10)
    // The button has to be usable again, so the user can try once more from the popup that stayed
    // open.
    expect((body('[data-more-popup] [data-cancel]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('"投诉主理人" opens the customer-service chat', async () => {
    await openWallet()
    await tap(one('[data-more]', ticket(1)))
    await tap(body('[data-more-popup] [data-complain]'))
    expect(document.querySelector(OPEN_SHEET)!.textContent).toContain('微信客服')
  })
})

describe('the ticket code', () => {
  it('"我要验票" drops the code popup at once and shows the ticket’s code when it arrives', async () => {
    await openWallet()
    // The delay opens a gap between the tap and the reply, in which the popup must already be
    // visible without a code.
    server.fault('huodong.order/extractQrcode', 'slow', { delayMs: 120 })
    // A bare click and a flush are enough here; the reply is awaited separately below.
    one('[data-code]', ticket(1)).click()
    await app!.flush()
    expect(popupShown('[data-code-popup]')).toBe(true)
    expect(body('[data-code-popup]')!.closest('.van-popup')!.className).toContain('van-popup--top')
    expect(body('[data-code-popup] [data-qrcode]')).toBeNull()
    await until(() => !!body('[data-code-popup] [data-qrcode]'))
    // The picture's name holds the order id, which ties the code shown to the ticket that was
    // tapped.
    expect(body('[data-code-popup] [data-qrcode]')!.getAttribute('src')).toBe(`/files/up/ticket-${seeded(1).order_id}.png`)
  })

  it.each([
    ['refused', 'code0', '二维码生成失败，请稍后再试'],
    ['answered with another code', 'unpayable', '二维码生成失败，请稍后再试'],
    ['lost', 'drop', '网络请求失败'],
  ] as const)('a %s code shows the reason in the popup in place of the spinner; "重新加载" brings the code', async (_name, kind, reason) => {
    await openWallet()
    // Applies to one request, so the popup's own retry brings the code without closing and opening
    // it again.
    server.fault('huodong.order/extractQrcode', kind, { msg: '二维码生成失败，请稍后再试' })
    await tap(one('[data-code]', ticket(1)))
    expect(popupShown('[data-code-popup]')).toBe(true)
    expect(body('[data-code-popup] [data-code-failed]')!.textContent).toContain(reason)
    // Checks that the spinner is gone; a reason shown beside a running spinner would still look
    // like loading.
    expect(body('[data-code-popup] .van-loading')).toBeNull()
    await tap(body('[data-code-popup] [data-code-retry]'))
    expect(body('[data-code-popup] [data-qrcode]')!.getAttribute('src')).toBe(`/files/up/ticket-${seeded(1).order_id}.png`)
  })

  it('another ticket’s code never shows the code opened before', async () => {
    await openWallet()
    await tap(one('[data-code]', ticket(1)))
    // Taps the visible overlay to close the popup. Overlays of other popups may stay in the
    // document with display: none, so those are left out of the match.
    await tap(body('.van-overlay:not([style*="display: none"])'))
    // The second code is held back, so there is a moment in which a picture left from ticket 1
    // would be seen.
    server.fault('huodong.order/extractQrcode', 'slow', { delayMs: 120 })
    one('[data-code]', ticket(9)).click()
    await app!.flush()
    expect(body('[data-code-popup] [data-qrcode]')).toBeNull()
    await until(() => !!body('[data-code-popup] [data-qrcode]'))
    expect(body('[data-code-popup] [data-qrcode]')!.getAttribute('src')).toBe(`/files/up/ticket-${seeded(9).order_id}.png`)
  })
})

describe('paying again from the wallet', () => {
  it('"去支付" by balance shows the server’s text and opens the order’s detail', async () => {
    await openWallet()
    await tap(one('[data-pay]', ticket(4)))
    const popup = body('[data-pay-popup]')!
    expect(popup.textContent).toContain('选择支付方式')
    expect(all('[data-pay-type]', popup).map((b) => squash(b.textContent))).toEqual(['微信支付', '余额支付'])
    // There is nothing to tick and confirm: tapping a way to pay starts the payment at once.
    expect(all('[data-tick]', popup)).toEqual([])
    await tap(one('[data-pay-type="10"]', popup))
    expect(popupShown('[data-pay-popup]')).toBe(false)
    expect(sent('huodong.order/pay')[0].fields).toMatchObject({ payType: 10, order_id: seeded(4).order_id })
    expect(app!.toast()).toBe('余额支付成功')
    // The detail opens some time after the toast; 1500 ms carry the test past that pause.
    await app!.flush(1500)
    expect(app!.top()?.route).toBe(DETAIL)
    expect(app!.top()?.options.order_id).toBe(String(seeded(4).order_id))
    await app!.back()
    // The returned wallet shows the ticket as paid. This order is not insured, so "领取保障" is
    // absent, unlike on ticket 1.
    expect(buttons(ticket(4))).toEqual(['更多操作', '我要验票'])
  })

  it('-10 shows its message and stays', async () => {
    await openWallet()
    await tap(one('[data-pay]', ticket(3)))
    await tap(one('[data-pay-type="10"]', body('[data-pay-popup]')!))
    expect(app!.toast()).toMatch(/^余额不足/)
    // Waits as long as in the successful case, so a late move to the detail page would be noticed.
    await app!.flush(1500)
    expect(app!.top()?.route).toBe(WALLET)
  })
})

describe('the insurance claim', () => {
  // Looked up at each call. The assertion means that the popup's element must exist, whether or
  // not it is open.
  const claimPopup = () => body('[data-claim-popup]')!
  // One text per person with the whitespace removed, so name, sex and document number run
  // together.
  const people = () => Array.from(claimPopup().querySelectorAll<HTMLElement>('[data-person]')).map((p) => squash(p.textContent))

  // Needs the claim popup open with its add button showing, which is the case while fewer people
  // are picked than there are tickets. It goes to the picker, ticks the first two and returns to
  // the wallet through the confirm button.
  async function pickTwo() {
    await tap(claimPopup().querySelector<HTMLElement>('[data-add-person]'))
    expect(app!.top()?.route).toBe(PICKER)
    // The number of people to choose travels in the route as text; it equals the two tickets of
    // the order.
    expect(app!.top()?.options.selectedItems).toBe('2')
    expect(app!.text()).toContain('您需要选择2位出行人')
    const ticks = all('[data-tick]')
    // Ticked one at a time with a flush after each, so the page has registered the first choice
    // before the second comes.
    for (const t of ticks.slice(0, 2)) {
      ;(t as HTMLInputElement).click()
      await app!.flush()
    }
    // No notice may be left once the number is right; only then is confirming expected to return.
    expect(all('[data-notice]')).toEqual([])
    await tap(one('[data-confirm]'))
    expect(app!.top()?.route).toBe(WALLET)
  }

  it('picks two companions through the picker, claims with their ids only, then reads "已经领取保障"', async () => {
    await openWallet()
    await tap(one('[data-claim]', ticket(1)))
    expect(popupShown('[data-claim-popup]')).toBe(true)
    expect(claimPopup().textContent).toContain('请确认被保障人身份信息')
    expect(claimPopup().textContent).toContain('保障活动期间的意外身故')
    expect(claimPopup().textContent).toContain('投保年龄3岁（含）～70岁（含）')
    // Nobody is picked yet, so the claim cannot be sent.
    expect((claimPopup().querySelector('[data-claim-submit]') as HTMLButtonElement).disabled).toBe(true)

    await pickTwo()
    expect(popupShown('[data-claim-popup]')).toBe(true)
    expect(people()).toEqual(['林晓川男33010619900307123X', '林小满女330106201503084526'])
    // Two of two are picked, so the add button disappears. Removing one person brings it back.
    expect(claimPopup().querySelector('[data-add-person]')).toBeNull()
    await tap(claimPopup().querySelectorAll<HTMLElement>('[data-remove]')[1])
    expect(people()).toHaveLength(1)
    expect(claimPopup().querySelector('[data-add-person]')).not.toBeNull()
    // One person is still picked from the first round. Picking again must end with ids 1 and 2,
    // without that person counted twice.
    await pickTwo()

    await tap(claimPopup().querySelector<HTMLElement>('[data-claim-submit]'))
    const q = sent('user.club.huodong/recordinsure')[0].fields
    expect(q).toMatchObject({ huodong_id: '1', order_id: String(seeded(1).order_id), insure_id: '1' })
    // The ids travel as a JSON text inside one field and have to be parsed before comparing.
    expect(JSON.parse(String(q.baby_id))).toEqual([1, 2])
    // The digits are the start of the second companion's document number shown above. Finding them
    // anywhere in the request would mean that more than ids was sent.
    expect(JSON.stringify(q)).not.toContain('330106')
    expect(popupShown('[data-claim-popup]')).toBe(false)
    expect(seeded(1).insured).toEqual([1, 2])

    // Opened again on the same ticket, the popup must show the claim as done and offer nobody to
    // add.
    await tap(one('[data-claim]', ticket(1)))
    expect(claimPopup().querySelector('[data-claimed]')!.textContent).toBe('已经领取保障')
    expect(claimPopup().querySelector('[data-add-person]')).toBeNull()
  })

  it('another ticket’s claim starts with nobody picked and unclaimed', async () => {
    // In the seed this order is paid but not insured and has no claim button. The two fields give
    // it one before the wallet loads.
    Object.assign(seeded(9), { is_insure: 1, insure_id: 1 })
    await openWallet()
    await tap(one('[data-claim]', ticket(1)))
    await pickTwo()
    await tap(claimPopup().querySelector<HTMLElement>('[data-claim-submit]'))
    // The popup has just served ticket 1 with two people and a finished claim; none of that may
    // carry over to ticket 9.
    await tap(one('[data-claim]', ticket(9)))
    expect(people()).toEqual([])
    expect(claimPopup().querySelector('[data-add-person]')).not.toBeNull()
    expect(claimPopup().querySelector('[data-claimed]')).toBeNull()
  })

  it('leaving the picker by back keeps what was picked', async () => {
    await openWallet()
    await tap(one('[data-claim]', ticket(1)))
    await pickTwo()
    await tap(claimPopup().querySelector<HTMLElement>('[data-remove]'))
    await tap(claimPopup().querySelector<HTMLElement>('[data-add-person]'))
    // Leaves without confirming. One person was removed beforehand, so the list must still hold
    // exactly the other: neither emptied nor filled up again.
    await app!.back()
    expect(people()).toHaveLength(1)
  })

  it('a refused claim keeps the popup open with its list', async () => {
    await openWallet()
    await tap(one('[data-claim]', ticket(1)))
    await pickTwo()
    server.fault('user.club.huodong/recordinsure', 'code0', { msg: '保险公司系统繁忙，请稍后再试' })
    await tap(claimPopup().querySelector<HTMLElement>('[data-claim-submit]'))
    expect(app!.toast()).toBe('保险公司系统繁忙，请稍后再试')
    expect(popupShown('[data-claim-popup]')).toBe(true)
    expect(people()).toHaveLength(2)
    // People and button both survive the refusal, so the claim can be sent again without another
    // trip to the picker.
    expect((claimPopup().querySelector('[data-claim-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the order detail', () => {
  it('an in-progress unpaid order shows the code area and "立即支付"; paying through the cashier reloads it paid', async () => {
    await openAt(DETAIL, { order_id: seeded(3).order_id })
    expect(one('[data-state]').textContent).toBe('待付款')
    expect(one('[data-thanks]').textContent).toBe('感谢您对Keldrun的信任,期待您再次选择。')
    // The code area is there even before payment, while the contact data appear only once the
    // order is paid.
    expect(all('[data-code-area]')).toHaveLength(1)
    expect(squash(one('[data-insure-line]').textContent)).toBe('30万户外运动意外险')
    expect(all('[data-contact]')).toEqual([])
    expect(squash(one('[data-pay-now]').textContent)).toBe('立即支付￥299.00')

    await tap(one('[data-pay-now]'))
    // -10 keeps the popup open for another choice
    await tap(one('[data-pay-type="10"]', body('[data-pay-popup]')!))
    expect(app!.toast()).toMatch(/^余额不足/)
    // Waits out the pause that follows a payment message, to show that the popup does not close
    // late.
    await app!.flush(1500)
    expect(popupShown('[data-pay-popup]')).toBe(true)

    await tap(one('[data-pay-type="30"]', body('[data-pay-popup]')!))
    await tap(sheetButton('支付'), 300)
    expect(popupShown('[data-pay-popup]')).toBe(false)
    expect(one('[data-state]').textContent).toBe('待参加')
    expect(one('[data-thanks]').textContent).toBe('感谢您对Keldrun的支持,请核销的时候出示此二维码。')
    expect(all('[data-pay-now]')).toEqual([])
    expect(squash(one('[data-contact]').textContent)).toBe('姓名林晓川电话13800000001')
    expect(one('[data-facts]').textContent).toContain('交易流水号')
  })

  it('a cancelled WeChat payment closes the popup and leaves the order unpaid', async () => {
    await openAt(DETAIL, { order_id: seeded(3).order_id })
    await tap(one('[data-pay-now]'))
    await tap(one('[data-pay-type="30"]', body('[data-pay-popup]')!))
    // The long wait lets anything that follows the cancelled sheet finish before the state is
    // read.
    await tap(sheetButton('取消'), 1800)
    expect(popupShown('[data-pay-popup]')).toBe(false)
    expect(one('[data-state]').textContent).toBe('待付款')
  })

  it.each([
    ['a cancelled unpaid order shows neither the code nor the footer', 19, false, false],
    ['a paid order waiting for its cancellation shows the code, no footer', 12, true, false],
    ['a verified order shows no code', 22, false, false],
  ])('%s', async (_name, huodongId, code, footer) => {
    await openAt(DETAIL, { order_id: seeded(huodongId).order_id })
    expect(all('[data-code-area]').length > 0).toBe(code)
    expect(all('[data-pay-now]').length > 0).toBe(footer)
  })

  it('asks for the order again on every show; another user’s order shows the refusal and "重新加载"', async () => {
    await openAt(DETAIL, { order_id: seeded(1).order_id })
    await tap(one('[data-activity]'))
    await app!.back()
    // One request for opening and one for coming back from the activity: the detail reloads on
    // every show, unlike the wallet.
    expect(sent('huodong.order/detail')).toHaveLength(2)
    app!.unmount()
    await openAt(DETAIL, { order_id: seeded(1).order_id }, 'club')
    expect(all('[data-state]')).toEqual([])
    expect(one('[data-load-reason]').textContent).toBe('订单不存在')
    await tap(one('[data-retry]'))
    // The log goes on across the second start: two requests from before, one refused on opening
    // and one from the retry, which asks again even after a refusal.
    expect(sent('huodong.order/detail')).toHaveLength(4)
  })
})

describe('the organiser’s verification', () => {
  // Cuts the part behind "scene=" out of the ticket's code text and decodes it, giving the page
  // its query directly, without going through the scanner.
  const sceneQuery = (o: OrderRow) => ({ scene: decodeURIComponent(ticketCodeText(o).split('scene=')[1]) })

  it('a scanned ticket code opens "订单核销"; "确认核销" asks, verifies once and shows the ticket verified', async () => {
    await openAt('pages/all/about', {}, 'club')
    // Not awaited yet: the promise waits for the sheet to be answered, so awaiting it here would
    // block the steps that answer it.
    const scanning = scanCode()
    await app!.flush()
    const input = document.querySelector<HTMLInputElement>(OPEN_SHEET + ' input')!
    input.value = ticketCodeText(seeded(1))
    // Setting value from a script fires no event, so one is sent by hand for the sheet to notice
    // the text.
    input.dispatchEvent(new Event('input'))
    await app!.flush()
    await tap(sheetButton('识别'))
    // The scan result carries a path, which is opened like any other route; this checks that the
    // code itself leads to the verification page.
    navTo((await scanning).path)
    await app!.flush()
    expect(app!.top()?.route).toBe(CHECK)
    expect(app!.top()?.title.value).toBe('订单核销')
    expect(sent('huodong.club.order/detail')[0].fields).toMatchObject({ order_id: String(seeded(1).order_id), order_type: 'huodong' })
    expect(one('[data-state]').textContent).toBe('待参加')
    const prices = squash(one('[data-prices]').textContent)
    // The four amounts must add up: 178.00 less the coupon's 5.00 and the points' 6.00 leaves
    // 167.00 paid.
    expect(prices).toBe('订单金额活动金额：￥178.00优惠券抵扣：-￥5.00积分抵扣：-￥6.00实付金额：￥167.00')
    expect(squash(one('[data-contact]').textContent)).toBe('姓名林晓川电话13800000001')

    await tap(one('[data-extract]'))
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确认核销该订单吗？')
    await answerDialog(true)
    // The full set of fields is compared: the order id, the shared wxapp_id and the organiser's
    // token, and nothing else.
    expect(sent('huodong.club.order/extract')[0].fields).toEqual({ order_id: String(seeded(1).order_id), wxapp_id: '10001', token: 'tok-club' })
    expect(app!.toast()).toBe('核销成功')
    // The page shows the new state some time after the toast, so the wait comes before the state
    // is read.
    await app!.flush(1500)
    expect(one('[data-state]').textContent).toBe('已核销')
    expect(all('[data-extract]')).toEqual([])
    expect(one('[data-thanks]').textContent).toBe('感谢您对Keldrun的信任,期待您再次选择。')
  })

  it('a ticket verified meanwhile is refused with the server’s message and the button stays', async () => {
    await openAt(CHECK, sceneQuery(seeded(9)), 'club')
    // Verifies the ticket behind the page's back. The page was opened first and so still offers
    // the button; in the other order it would load as verified and there would be nothing to tap.
    await server.call('huodong.club.order/extract', { token: 'tok-club', order_id: seeded(9).order_id }, 'POST')
    await tap(one('[data-extract]'))
    await answerDialog(true)
    expect(app!.toast()).toBe('该订单已核销，请勿重复核销')
    expect(all('[data-extract]')).toHaveLength(1)
  })

  it('someone who does not run the club is refused with the server’s message, which stays on the page', async () => {
    // The user owns this very ticket. Owning it does not give the right to verify it, which
    // belongs to the club's organiser.
    await openAt(CHECK, sceneQuery(seeded(1)), 'plain')
    expect(app!.toast()).toBe('您不是该活动的主理人，无权查看此订单')
    expect(all('[data-state]')).toEqual([])
    expect(one('[data-load-failed]').textContent).toContain('无法查看该订单')
    // A toast goes away, so the reason has to be on the page as well.
    expect(one('[data-load-reason]').textContent).toBe('您不是该活动的主理人，无权查看此订单')
  })

  it.each([
    ['unpaid: a footer without the button', 3, true, false],
    ['cancelled: no footer', 19, false, false],
    ['waiting for its cancellation: still "确认核销"', 12, true, true],
  ])('an order %s', async (_name, huodongId, footer, button) => {
    await openAt(CHECK, sceneQuery(seeded(huodongId)), 'club')
    // Footer and button are checked apart because the unpaid order has the first without the
    // second.
    expect(all('[data-footer]').length > 0).toBe(footer)
    expect(all('[data-extract]').length > 0).toBe(button)
  })

  it('without an order in the scene asks the server nothing', async () => {
    // With no scene there is no order id to ask for, so the page has to show its own text without
    // a request.
    await openAt(CHECK, {}, 'club')
    expect(one('[data-no-code]').textContent).toContain('未识别到订单')
    expect(sent('huodong.club.order/detail')).toEqual([])
  })
})
