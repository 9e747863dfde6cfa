// The coupon block as the document page draws it from the demo server's showcase layouts: the strip's
// tickets and receiving from them (the server's text, the ticket unchanged, a refusal, logged out), and
// the pop-ups: when they open and close, what each form holds, and the links that leave them open.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { LayoutPageEnum } from '../../server/seed/page-layouts'

const DOC = 'pages/custom/index'
const { server, all, tap, launch } = usePageTest()
let app: AppHandle

/**
 * Starts the app anew on the layout with the given id and replaces the shared `app` handle, so a
 * test must await it before it reads the page or the route. Without `login` the token is
 * undefined, which is the state the login-page test depends on.
 */
async function openDoc(page_id: number, login = false) {
  app = await launch(DOC, { page_id }, { token: login ? 'tok-plain' : undefined, storage: { launchFlag: true } })
}
const within = (root: Element, sel: string) => Array.from(root.querySelectorAll<HTMLElement>(sel))
/**
 * Looks the tickets up again on each call, so a check made after a redraw sees the current nodes.
 * It reads the first coupon block alone.
 */
const tickets = () => within(all('[data-block="coupon"]')[0]!, '[data-ticket]')
/**
 * Counts what reached the server, so a length of 0 shows that a tap sent nothing, whatever the
 * page displays.
 */
const receives = () => server.requests.filter((r) => r.path === 'user.coupon/receive')

describe('the coupon strip', () => {
  it('draws its tickets in order, nothing for an empty strip or a pop-up of an unknown form', async () => {
    await openDoc(LayoutPageEnum.COUPON_BLOCKS)
    expect(all('[data-block="coupon"]').map((b) => b.dataset.form)).toEqual(['strip'])
    // coupons 1 (10 off at 99), 2 (8.5 off), 3, 4 and 6 (all given out)
    const t = tickets()
    expect(t.map((x) => flat(x.querySelector('[data-amount]')!))).toEqual(['￥10', '8.5折', '￥50', '9折', '￥100'])
    expect(flat(t[0]!.querySelector('[data-rule]')!)).toBe('满99元可用')
    expect(within(t[0]!, '[data-receive] span').map(flat)).toEqual(['立即', '领取'])
    expect(t[4]!.className).toContain('--grey')
    expect(flat(t[4]!.querySelector('[data-receive]')!)).toBe('已领完')
    await tap(t[4]!.querySelector('[data-receive]'))
    expect(receives()).toHaveLength(0)
  })

  it('receiving says the server’s text and leaves the ticket as it was; a second tap asks again and shows the refusal', async () => {
    await openDoc(LayoutPageEnum.COUPON_BLOCKS, true)
    // Holds the answer back for 100 ms, which leaves a gap between the tap and the answer where
    // the disabled button can be seen.
    server.fault('user.coupon/receive', 'slow', { delayMs: 100 })
    const button = tickets()[0]!.querySelector<HTMLButtonElement>('[data-receive]')!
    button.click()
    await app.flush()
    expect(button.disabled).toBe(true)
    // Waits 200 ms of real time, past the 100 ms delay; the flush after it lets the page act on
    // the answer.
    await realWait(200)
    await app.flush()
    expect(receives().map((r) => r.fields.coupon_id)).toEqual(['1'])
    expect(app.toast()).toBe('领取成功')
    expect(button.disabled).toBe(false)
    expect(within(tickets()[0]!, '[data-receive] span').map(flat)).toEqual(['立即', '领取'])
    button.click()
    await app.flush()
    // The log still holds the first request, so 2 here means the second tap sent exactly one more.
    expect(receives()).toHaveLength(2)
    expect(app.toast()).toContain('不能重复领取')
  })

  it('logged out, a tap opens the login page', async () => {
    await openDoc(LayoutPageEnum.COUPON_BLOCKS)
    await tap(tickets()[1]!.querySelector('[data-receive]'))
    expect(app.top()?.route).toBe('pages/login/login')
  })
})

describe('the coupon pop-ups', () => {
  // The pop-up's block is in the page even while closed, with `data-open` at "0", so it can be
  // found before it has opened.
  const popup = () => all('[data-block="coupon"]')[0]!
  // Fires the picture's load event by hand. The opening delay counts from this event, so a test
  // has to call this before it moves the time on.
  const loadPicture = async () => {
    popup().querySelector('[data-popup-picture]')!.dispatchEvent(new Event('load'))
    await app.flush()
  }

  it('opens 1000 ms after its picture loads, with the list, "折券" and "全场满…元可用", and hides 200 ms after close', async () => {
    await openDoc(LayoutPageEnum.COUPON_POPUP)
    expect(popup().dataset.open).toBe('0')
    // Three times the opening delay passes without a load event, which shows that time alone does
    // not open the pop-up.
    await app.flush(3000)
    expect(popup().dataset.open).toBe('0')
    await loadPicture()
    // 999 ms leaves it closed and 1 ms more opens it, so the pair of flushes pins the delay at
    // exactly 1000 ms.
    await app.flush(999)
    expect(popup().dataset.open).toBe('0')
    await app.flush(1)
    expect(popup().dataset.open).toBe('1')
    expect(popup().querySelector('[data-phase]')!.getAttribute('data-phase')).toBe('in')
    const t = within(popup(), '[data-ticket]')
    expect(t.map((x) => flat(x.querySelector('[data-amount]')!))).toEqual(['￥10', '8.5折券', '￥30'])
    expect(flat(t[0]!.querySelector('[data-rule]')!)).toBe('全场满99元可用')

    await tap(popup().querySelector('[data-close]'))
    expect(popup().querySelector('[data-phase]')!.getAttribute('data-phase')).toBe('out')
    // During the closing phase the block still counts as open: the phase is "out" at once, while
    // `data-open` turns to "0" only when 199 + 1 ms have passed.
    await app.flush(199)
    expect(popup().dataset.open).toBe('1')
    await app.flush(1)
    expect(popup().dataset.open).toBe('0')
  })

  it('"立即使用" and the picture open the link, and the pop-up stays open', async () => {
    await openDoc(LayoutPageEnum.COUPON_POPUP)
    await loadPicture()
    await app.flush(1000)
    await tap(popup().querySelector('[data-use]'))
    expect(app.top()?.route).toBe('pages/coupon/coupon')
    await app.back()
    // Checked after coming back and before the next tap, since the picture can be tapped as a user
    // would only while the pop-up is still open.
    expect(popup().dataset.open).toBe('1')
    await tap(popup().querySelector('[data-popup-picture]'))
    expect(app.top()?.route).toBe('pages/coupon/coupon')
  })

  it('form 2 holds the advert alone', async () => {
    await openDoc(LayoutPageEnum.COUPON_ADVERT)
    expect(popup().dataset.form).toBe('advert')
    await loadPicture()
    await app.flush(1000)
    expect(popup().dataset.open).toBe('1')
    // One selector list covers both parts, so a count of 0 rules out tickets and the use button
    // together.
    expect(within(popup(), '[data-ticket], [data-use]')).toHaveLength(0)
    expect(within(popup(), '[data-popup-picture], [data-close]')).toHaveLength(2)
  })
})
