// The coupon centre: the card display rules, receiving with each kind of answer, and a failed load.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { couponSlice } from '../../server/model/coupon'

const COUPONS = 'pages/coupon/coupon'
const { server, sent, launch } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * Counts the list requests sent so far: 1 after a plain opening, 2 once the page has reloaded. The
 * receive tests use it to tell a reload from none.
 */
const listCalls = () => sent('coupon/lists').length
/**
 * Looks only inside the page on top. The closing "!" merely quiets the type checker: a card that
 * is not drawn comes back as null and fails at the next property read.
 */
const card = (id: number) => app!.topEl()!.querySelector<HTMLElement>(`[data-coupon-card][data-coupon-id="${id}"]`)!
/**
 * Drops every run of whitespace, so the expected texts are written without spaces. A missing part
 * gives null while an empty one gives '', and the two must not be mixed up in an assertion.
 */
const part = (id: number, sel: string) => card(id).querySelector<HTMLElement>(sel)?.textContent?.replace(/\s+/g, '') ?? null

/**
 * Logged out unless told otherwise, so a test that receives a coupon has to pass true, or the
 * click ends on the login page.
 */
async function openCoupons(login = false) {
  app = await launch(COUPONS, {}, { token: login ? 'tok-plain' : undefined, storage: { launchFlag: true } })
}

describe('the coupon cards', () => {
  // The rows are opened logged out, so the grey ones are grey through the coupon itself (expired,
  // or all taken) and not because the user already holds it.
  it.each([
    // id, value, threshold, validity, ribbon, theme, action
    [1, '￥10', '满99元可用', '领取30天内有效', '满减券', 'red', '立即领取'],
    [2, '8.5折', '满199元可用', '2026-12-01~2027-01-31', '折扣券', 'blue', '立即领取'],
    [5, '￥30', '满299元可用', '2026-12-01~2026-12-12', '满减券', 'grey', '已过期'],
    [6, '￥100', '满999元可用', '领取15天内有效', '满减券', 'grey', '已领完'],
  ])('coupon %i shows %s, %s and %s', async (id, value, min, time, ribbon, theme, action) => {
    await openCoupons()
    expect(part(id, '[data-coupon-value]')).toBe(value)
    expect(part(id, '[data-coupon-min]')).toBe(min)
    expect(part(id, '[data-coupon-time]')).toBe(time)
    expect(part(id, '[data-coupon-ribbon]')).toBe(ribbon)
    expect(card(id).dataset.theme).toBe(theme)
    expect(part(id, '.coupon-card__action')).toBe(action)
    // The receive button exists only on a card that is not grey: coupon 1 is red and gives true,
    // coupon 5 is grey and gives false although its action text is still there.
    expect(!!card(id).querySelector('[data-receive]')).toBe(theme !== 'grey')
  })
})

describe('receiving a coupon', () => {
  it('shows the server\'s text, reloads the list and greys the card, the button off meanwhile', async () => {
    await openCoupons(true)
    // The delay has to be set before the click. It opens a 200 ms gap in which the disabled button
    // can be seen.
    server.fault('user.coupon/receive', 'slow', { delayMs: 200 })
    const button = card(1).querySelector<HTMLButtonElement>('[data-receive]')!
    button.click()
    await app!.flush()
    expect(button.disabled).toBe(true)
    // A disabled button fires no click event, so this second click must add no request. The count
    // of 1 below checks that.
    button.click()
    // 300 ms outlasts the 200 ms delay, and the flush after it lets the page take in the reply and
    // the reloaded list.
    await realWait(300)
    await app!.flush()
    expect(server.requests.filter((r) => r.path === 'user.coupon/receive')).toHaveLength(1)
    expect(server.requests.find((r) => r.path === 'user.coupon/receive')!.fields.coupon_id).toBe('1')
    expect(app!.toast()).toBe('领取成功')
    expect(listCalls()).toBe(2)
    expect(card(1).dataset.theme).toBe('grey')
    expect(part(1, '.coupon-card__action')).toBe('已领取')
  })

  it('keeps the list as it was when the server refuses', async () => {
    await openCoupons(true)
    // taken meanwhile on another phone: the card still offers it
    await server.call('user.coupon/receive', { coupon_id: 1, token: 'tok-plain' })
    // The card was drawn before the call above took the coupon, so its button is still there and
    // the server is the one to refuse.
    card(1).querySelector<HTMLElement>('[data-receive]')!.click()
    await app!.flush()
    expect(app!.toast()).toContain('不能重复领取')
    // Still the single request of the opening. A refusal triggers no reload, which is why the card
    // stays red and its button usable.
    expect(listCalls()).toBe(1)
    expect(card(1).dataset.theme).toBe('red')
    expect(card(1).querySelector<HTMLButtonElement>('[data-receive]')!.disabled).toBe(false)
    // the reason stays on the card once the toast is gone
    await app!.flush(3000)
    expect(part(1, '[data-receive-refusal]')).toBe('您已领取过该优惠券，不能重复领取')
  })

  // A lost request has no answer to carry a message, so its msg is undefined and the card shows
  // the general network text. "as const" keeps the kinds as literal types instead of plain
  // strings.
  it.each([
    ['refused', 'code0', '很抱歉，优惠券已领完', '很抱歉，优惠券已领完'],
    ['answered with another code', 'unpayable', '活动太火爆，请稍后再试', '活动太火爆，请稍后再试'],
    ['lost', 'drop', undefined, '网络请求失败'],
  ] as const)('a receive %s keeps its reason on that card alone, the button live; a success takes it away', async (_how, kind, msg, reason) => {
    await openCoupons(true)
    // The fault meets one request only: the second click below succeeds without anything being
    // reset.
    server.fault('user.coupon/receive', kind, { msg })
    card(2).querySelector<HTMLElement>('[data-receive]')!.click()
    await app!.flush(3000)
    expect(part(2, '[data-receive-refusal]')).toBe(reason)
    // Card 1 is the control: a reason kept for the whole page instead of per coupon would show up
    // here too.
    expect(card(1).querySelector('[data-receive-refusal]')).toBeNull()
    expect(card(2).querySelector<HTMLButtonElement>('[data-receive]')!.disabled).toBe(false)
    card(2).querySelector<HTMLElement>('[data-receive]')!.click()
    await app!.flush()
    expect(app!.toast()).toBe('领取成功')
    expect(card(2).querySelector('[data-receive-refusal]')).toBeNull()
  })

  it('treats an answer other than code 1 as no success: its message shows and nothing reloads', async () => {
    await openCoupons(true)
    // A deep copy is needed. Holding the live object would compare the state with itself at the
    // end and pass even if a coupon had been recorded.
    const held = structuredClone(couponSlice(server.state).held)
    server.fault('user.coupon/receive', 'unpayable', { msg: '活动太火爆，请稍后再试' })
    card(2).querySelector<HTMLElement>('[data-receive]')!.click()
    await app!.flush()
    expect(app!.toast()).toBe('活动太火爆，请稍后再试')
    expect(listCalls()).toBe(1)
    expect(couponSlice(server.state).held).toEqual(held)
  })

  it('opens the login page when logged out', async () => {
    await openCoupons(false)
    card(1).querySelector<HTMLElement>('[data-receive]')!.click()
    await app!.flush()
    expect(app!.top()?.route).toBe('pages/login/login')
  })
})

describe('loading', () => {
  it('offers a retry after a failed load, and shows the list once it arrives', async () => {
    // Set before opening, because the list is requested while the page launches.
    server.fault('coupon/lists', 'code0', { msg: '服务繁忙' })
    await openCoupons()
    expect(app!.toast()).toBe('服务繁忙')
    expect(app!.text()).toContain('优惠券没有加载出来')
    app!.topEl()!.querySelector<HTMLElement>('.coupons__retry')!.click()
    await app!.flush()
    // Six counts the grey cards as well: expired and used up coupons are listed, just not offered.
    expect(app!.topEl()!.querySelectorAll('[data-coupon-card]')).toHaveLength(6)
    expect(app!.text()).not.toContain('没有加载出来')
  })

  it('shows an empty state when nothing is handed out', async () => {
    // Empties the server's array in place before the page asks for it. An empty list is a
    // successful load, so it has its own text and not the retry text of the test above.
    couponSlice(server.state).coupons.splice(0)
    await openCoupons()
    expect(app!.text()).toContain('暂无可领取的优惠券')
  })
})
