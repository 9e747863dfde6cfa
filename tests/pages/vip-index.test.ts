// The membership page against the demo server: the header by the grade held (and logged out), the grade
// tiles each reloading the grades, the fourth grade's benefits, buying through the demo cashier (paid:
// back to the mine tab with the member card; cancelled: the error, then back), one order per tap, the
// member coupons for members only, the grades off sale, the service document and failed loads.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, OPEN_SHEET, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { DocumentPageEnum } from '@/config'
import { getFormattedDateTime } from '@/utils/util'
import { userCentreSlice } from '../../server/model/user-centre'
import { gradeSlice } from '../../server/model/grade'
import { couponSlice } from '../../server/model/coupon'

const MINE = 'pages/user/index'
const VIP = 'pages/vip/index'
/**
 * Taken as the token of user 5: the cancel test looks up that user to prove nothing was granted,
 * so the two must change together.
 */
const NON_MEMBER = 'tok-club-review'

const { server, sent, all, one, has, tap, sheetButton, openOver } = usePageTest()
/**
 * Set by open(), or directly by the logged-out test. routes() reads it, so a page must be open
 * before routes() is called.
 */
let app: AppHandle

const routes = () => app.pages().map((p) => p.route)
/**
 * Stacks the membership page on top of the mine tab, so the tests that end by going back have a
 * page to land on.
 */
const open = async (token = NON_MEMBER) => (app = await openOver(MINE, VIP, {}, { token }))
/**
 * Looks the tiles up again on each call, so an assertion after a tap reads the page as it is after
 * the reload and not elements kept from before.
 */
const tiles = () => all('[data-grade]')
const benefitTitles = () => all('[data-benefit] .benefit__title').map((b) => b.textContent)

describe('the header and the grades', () => {
  it('a non-member: "您还不是KeldrunPlus会员", the four tiles with the first marked, and the buy label', async () => {
    await open()
    expect(one('[data-vip-name]').textContent).toBe('逐光的小林')
    expect(one('[data-vip-line]').textContent).toBe('您还不是KeldrunPlus会员')
    // The saving on the second tile equals three monthly prices less its own: 3 × 19.90 − 49.00 =
    // 10.70. Changing either seeded price changes this text too.
    expect(tiles().map((t) => flat(t))).toEqual(['月卡会员¥19.90尝鲜首选', '季卡会员¥49.00立省10.70元', '年卡会员¥168.00超值推荐', '黑金会员¥398.00尊享全部权益'])
    expect(tiles()[0]!.getAttribute('aria-checked')).toBe('true')
    expect(one('[data-buy]').textContent!.trim()).toBe('¥19.90开通月卡会员')
    expect(benefitTitles()).toEqual(['会员专享价', '会员专享券', '积分加速'])
    // One request each on opening is the baseline for the counts of 2 and 3 in the later tests.
    expect(sent('grade/index')).toHaveLength(1)
    expect(sent('coupon/viplists')).toHaveLength(1)
  })

  it('a member: "会员于…到期" by the end of the membership', async () => {
    await open('tok-club')
    // The expected date comes from the server's own record, so the test holds whatever end date
    // the seed gives user 2.
    const end = server.state.users.find((u) => u.user_id === 2)!.vip_outime!
    expect(one('[data-vip-line]').textContent).toBe('会员于' + getFormattedDateTime(end) + '到期')
  })

  it('each tile asks the grades again and shows that grade; the fourth lists its own benefits', async () => {
    await open()
    // Index 3 is the fourth tile. The opening load made the first grade request, so this tap makes
    // the second and the next tap the third.
    await tap(tiles()[3]!)
    expect(sent('grade/index')).toHaveLength(2)
    expect(tiles()[3]!.getAttribute('aria-checked')).toBe('true')
    expect(one('[data-buy]').textContent!.trim()).toBe('¥398.00开通黑金会员')
    expect(benefitTitles()).toEqual(['热门活动优先报名', '免费户外意外险', '会员专享价', '会员专享券', '生日礼包'])
    expect(all('[data-benefit] img')[0]!.getAttribute('src')).toBe('/files/seed/vip-priority.svg')
    await tap(tiles()[1]!)
    expect(sent('grade/index')).toHaveLength(3)
    expect(one('[data-buy]').textContent!.trim()).toBe('¥49.00开通季卡会员')
  })

  it('with the grades off sale shows no tiles and no buy control; the benefits, coupons and footer stay', async () => {
    // Set before open(), because the page's first load has to see the grades off sale already.
    userCentreSlice(server.state).setting.is_grade = 0
    await open()
    expect(has('[data-grade]')).toBe(false)
    expect(has('[data-buy]')).toBe(false)
    // With no grade to select, the page falls back to the same three benefits the first grade
    // shows.
    expect(benefitTitles()).toEqual(['会员专享价', '会员专享券', '积分加速'])
    expect(all('[data-vip-coupon]')).toHaveLength(4)
    expect(app.text()).toContain('会员服务购买后不支持退改哦！')
  })

  it('logged out: the greeting header, then the login page as soon as the page shows', async () => {
    // Opened without open(), since that helper puts a token in place and a page underneath. Here
    // the membership page is the bottom of the stack and login lands on top of it.
    app = await openApp({ route: VIP })
    expect(routes()).toEqual([VIP, 'pages/login/login'])
    // The login page is on top by now, so the header is searched for inside the membership page,
    // found by its route.
    const vip = document.querySelector(`.kit-page[data-route="${VIP}"]`)!
    expect(flat(vip.querySelector('[data-vip-head]')!)).toBe('KeldrunPlus会员,您好您还没有登陆，登录后享受更多优惠及服务')
  })

  it('opens the membership service document', async () => {
    await open()
    expect(one('[data-vip-doc]').textContent).toBe('《KeldrunPlus会员服务说明》')
    await tap(one('[data-vip-doc]'))
    expect(app.top()?.route).toBe('pages/custom/index')
    // page_id is compared as a string, because toMatchObject does not treat the number and its
    // text as equal.
    expect(app.top()?.options).toMatchObject({ page_id: String(DocumentPageEnum.MEMBERSHIP_AGREEMENT) })
  })

  it('says why the grades failed to load and loads them on "重新加载"', async () => {
    // The fault is set before the page opens so that the first load meets it. It must not outlast
    // that call, as the retry below expects four tiles.
    server.fault('grade/index', 'code0', { msg: '会员服务繁忙' })
    await open()
    expect(flat(one('[data-load-failed]'))).toContain('会员服务繁忙')
    // logged in all the same: not told to log in
    expect(flat(one('[data-vip-head]'))).toBe('KeldrunPlus会员,您好')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(tiles()).toHaveLength(4)
  })
})

describe('buying a grade', () => {
  it('"支付": the success text, back to the mine tab, which shows the member card', async () => {
    await open()
    await tap(tiles()[2]!)
    await tap(one('[data-buy]'))
    // The third tile, index 2, carries grade_id 3: the id sent is the grade's own, not its
    // position.
    expect(sent('grade/appsubmit', 'POST')[0]!.fields).toMatchObject({ grade_id: 3 })
    expect(document.querySelector(OPEN_SHEET)!.textContent).toContain('￥168.00')
    await tap(sheetButton('支付'))
    expect(lastToast.title).toBe('开通成功')
    // Moves past the pause between the toast and going back. Without it the membership page would
    // still be on the stack.
    await app.flush(1600)
    // A single route proves the page was left by going back. Opening the mine tab anew would leave
    // more than one entry.
    expect(routes()).toEqual([MINE])
    expect(one('[data-vip-title]').textContent).toBe('您已开通KeldrunPLAS会员')
  })

  it('"取消": the error text, then back, and no grade granted', async () => {
    await open()
    // No tile is tapped first, so this buys the grade that is selected on opening.
    await tap(one('[data-buy]'))
    await tap(sheetButton('取消'))
    expect(lastToast.title).toBe('支付未完成，会员未开通')
    await app.flush(1600)
    expect(routes()).toEqual([MINE])
    // Reads the server's record and not the page, since the toast alone would not prove that the
    // grade was withheld.
    expect(server.state.users.find((u) => u.user_id === 5)!.grade_id).toBe(0)
  })

  it('makes one order of a double tap, and takes a tap again after a refusal', async () => {
    await open()
    // Holds the answer back for 200 ms, so the first order is still under way when the second
    // click comes.
    server.fault('grade/appsubmit', 'slow', { delayMs: 200 })
    // Two plain clicks with no await between them, so nothing asynchronous can run in the gap. A
    // guard that waited for the button to be redrawn as disabled would let a second order through.
    one('[data-buy]').click()
    one('[data-buy]').click()
    await app.flush()
    expect((one('[data-buy]') as HTMLButtonElement).disabled).toBe(true)
    // 300 ms of real time outlasts the 200 ms delay; the flush after it lets the page take in the
    // answer.
    await realWait(300)
    await app.flush()
    expect(gradeSlice(server.state).orders).toHaveLength(1)
    await tap(sheetButton('取消'))
    await app.flush(1600)
    // Cancelling has gone back to the mine tab, so the page is opened again for the refusal half
    // of the test.
    await app.open(VIP)
    server.fault('grade/appsubmit', 'code0', { msg: '会员暂未开放购买' })
    await tap(one('[data-buy]'))
    expect(app.toast()).toBe('会员暂未开放购买')
    expect((one('[data-buy]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the member coupons', () => {
  const coupon = (id: number) => one(`[data-vip-coupon="${id}"]`)

  it('shows each with its type, amount and threshold, and the state of one that cannot be received', async () => {
    await open()
    expect(flat(coupon(21))).toBe('￥20满减券满199元可用立即领取')
    expect(flat(coupon(22))).toBe('9.5折折扣券满0元可用立即领取')
    expect(coupon(24).querySelector('[data-receive]')).toBeNull()
    expect(coupon(24).querySelector('[data-coupon-state]')!.textContent).toBe('已领完')
  })

  it('"立即领取" as a non-member: the toast only, nothing sent', async () => {
    await open()
    await tap(coupon(21).querySelector('[data-receive]'))
    expect(app.toast()).toBe('对不起,您还不是会员,请先购买会员')
    // No request at all means the page itself turns non-members away, before the server is asked.
    expect(sent('user.coupon/receive')).toHaveLength(0)
  })

  it('"立即领取" as a member: the server’s text, and the list again with that coupon’s state', async () => {
    await open('tok-plain')
    await tap(coupon(21).querySelector('[data-receive]'))
    // coupon_id goes out as text here, whereas grade_id in the purchase is a number. The match is
    // strict about the type.
    expect(sent('user.coupon/receive')[0]!.fields).toMatchObject({ coupon_id: '21' })
    expect(app.toast()).toBe('领取成功')
    // One load on opening and one after the receive; the refused receive below stays at one.
    expect(sent('coupon/viplists')).toHaveLength(2)
    expect(coupon(21).querySelector('[data-coupon-state]')!.textContent).toBe('已领取')
  })

  it('a refused receive leaves the list as it was', async () => {
    await open('tok-plain')
    server.fault('user.coupon/receive', 'code0', { msg: '领取人数过多，请稍后再试' })
    await tap(coupon(22).querySelector('[data-receive]'))
    expect(app.toast()).toBe('领取人数过多，请稍后再试')
    expect(sent('coupon/viplists')).toHaveLength(1)
    expect(coupon(22).querySelector('[data-receive]')).not.toBeNull()
  })

  it('an empty list shows the heading alone', async () => {
    const s = couponSlice(server.state)
    // Drops just the vip coupons, before the page opens, and leaves the other kinds in the state.
    s.coupons = s.coupons.filter((c) => c.kind !== 'vip')
    await open()
    expect(flat(one('[data-vip-coupons]'))).toBe('会员专享券')
  })
})
