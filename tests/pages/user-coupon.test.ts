// My coupons and the points log against the demo server: the three coupon tabs with their cards (money
// off, discount, grey when not usable), paging to an empty page without a coupon twice, a tab switch that
// starts page 1 again and drops the reply of the tab it left, the empty tab; coupons spent and given back
// by the checkouts; the points log's signed, coloured values and its empty state.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { couponSlice } from '../../server/model/coupon'
import { huodongDetailSlice } from '../../server/model/huodong-detail'

/**
 * Opens the coupon page or the points log over the "my" page and compares what is drawn with the
 * list requests that were sent. Coupons claimed, spent or given back are set up by direct server
 * calls before the page opens, because it loads its first list on opening. Tab taps and pulls at
 * the bottom then drive further requests, which `asked` reduces to tab and page. The card helpers
 * query the DOM on each call, so they follow a tab switch.
 */
const MINE = 'pages/user/index'
const COUPONS = 'pages/user/coupon/coupon'
const POINTS = 'pages/points/log/index'

const { server, sent, all, one, has, tap, reachBottom, openOver } = usePageTest()
let app: AppHandle

const cards = () => all('[data-coupon-card]')
const names = () => cards().map((c) => c.querySelector('.coupon-card__name')!.textContent)
const tab = (dataType: string) => one(`[data-tab="${dataType}"]`)
/**
 * Keeps the order of sending, so a page asked twice, skipped or asked for the wrong tab shows up
 * in one comparison.
 */
const asked = () => sent('user.coupon/lists').map((r) => [r.fields.data_type, r.fields.page])

describe('my coupons', () => {
  it('draws a money-off coupon with its threshold and a discount coupon in their colours, with their window and state', async () => {
    await server.call('user.coupon/receive', { coupon_id: 1, token: 'tok-plain' })
    await server.call('user.coupon/receive', { coupon_id: 2, token: 'tok-plain' })
    app = await openOver(MINE, COUPONS)
    expect(asked()).toEqual([['not_use', '1']])
    // Relies on the list order: the discount card comes first and the money-off card second.
    const [rate, cash] = cards()
    expect(flat(cash!.querySelector('[data-coupon-value]')!)).toBe('￥10.00')
    expect(flat(cash!.querySelector('[data-coupon-min]')!)).toBe('满99.00元可用')
    expect(cash!.querySelector('[data-coupon-ribbon]')!.textContent).toBe('满减券')
    expect(cash!.dataset.theme).toBe('red')
    // A discount of 8.5折 means paying 85 percent of the price.
    expect(flat(rate!.querySelector('[data-coupon-value]')!)).toBe('8.5折')
    expect(rate!.querySelector('[data-coupon-time]')!.textContent).toBe('2026-12-01~2027-01-31')
    expect(rate!.dataset.theme).toBe('blue')
    expect(rate!.querySelector('[data-coupon-state]')!.textContent).toBe('未使用')
    // a card cannot be tapped into anything
    await tap(cash!)
    expect(app.top()?.route).toBe(COUPONS)
  })

  it('draws the used and the expired ones grey, whatever their colour', async () => {
    app = await openOver(MINE, COUPONS)
    await tap(tab('is_use'))
    // `every` is true for an empty list, so the count has to be checked first for the grey test to
    // mean anything.
    expect(cards().length).toBe(5)
    expect(cards().every((c) => c.dataset.theme === 'grey')).toBe(true)
    expect(cards().map((c) => c.querySelector('[data-coupon-state]')!.textContent)).toEqual(Array(5).fill('已使用'))
    await tap(tab('is_expire'))
    expect(names()).toEqual(['双十一返场券', '秋日露营8.8折'])
    expect(cards().every((c) => c.dataset.theme === 'grey')).toBe(true)
  })

  it('pages to the first empty page without asking a page twice or showing a coupon twice', async () => {
    const s = couponSlice(server.state)
    // 13 extra coupons join the 4 already held, making 17: ten on page 1, seven on page 2 and none
    // on page 3. The third pull must therefore send nothing.
    for (let i = 0; i < 13; i++) s.held.push({ user_coupon_id: 700 + i, coupon_id: 4, user_id: 1, received_at: Date.now() - i })
    app = await openOver(MINE, COUPONS)
    expect(cards()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual([
      ['not_use', '1'],
      ['not_use', '2'],
      ['not_use', '3'],
    ])
    // The added coupons share one `coupon_id` and so one name; only the id of the held coupon can
    // reveal a duplicate.
    const ids = cards().map((c) => c.dataset.held)
    expect(ids).toHaveLength(17)
    expect(new Set(ids).size).toBe(17)
    expect(flat(one('[data-list-foot]'))).toBe('没有更多了')
  })

  it('"已使用" then "未使用" loads page 1 of each and shows only that tab’s coupons', async () => {
    app = await openOver(MINE, COUPONS)
    await tap(tab('is_use'))
    await tap(tab('not_use'))
    // The first entry is the load on opening. Coming back to the first tab asks the server again
    // instead of reusing the earlier cards.
    expect(asked()).toEqual([
      ['not_use', '1'],
      ['is_use', '1'],
      ['not_use', '1'],
    ])
    expect(names()).toEqual(['户外新人券', '周末出游券', '会员专享9折', '长线满减券'])
    expect(tab('not_use').getAttribute('aria-selected')).toBe('true')
  })

  it('drops the late reply of the tab it left', async () => {
    app = await openOver(MINE, COUPONS)
    // Set after opening, so the first list loads at normal speed and the delay meets the "已使用"
    // request. The next tab is tapped while that reply is pending, and waiting 350 ms outlasts its
    // 250 ms, so the late reply has had its chance to overwrite the cards.
    server.fault('user.coupon/lists', 'slow', { delayMs: 250 })
    one('[data-tab="is_use"]').click()
    await app.flush()
    await tap(tab('is_expire'))
    await realWait(350)
    await app.flush()
    expect(names()).toEqual(['双十一返场券', '秋日露营8.8折'])
  })

  it('an empty tab shows "暂时没有记录～" and no load-more line', async () => {
    app = await openOver(MINE, COUPONS, {}, { token: 'tok-club' })
    await tap(tab('is_expire'))
    expect(flat(one('[data-empty]'))).toBe('暂时没有记录～')
    expect(has('[data-list-foot]')).toBe(false)
  })

  it('says why a failed first page failed, and loads it on "重新加载"', async () => {
    // Must come before opening to hit page 1. The retry succeeds without the fault being cleared,
    // so it affects one request only.
    server.fault('user.coupon/lists', 'http500')
    app = await openOver(MINE, COUPONS)
    expect(has('[data-load-failed]')).toBe(true)
    expect(has('[data-empty]')).toBe(false)
    await tap(one('[data-load-failed] [data-retry]'))
    expect(cards()).toHaveLength(4)
  })

  it('lists a coupon spent at the sign-up checkout under "已使用", and a cancelled goods order’s coupon under "未使用" again', async () => {
    const sku = huodongDetailSlice(server.state).skus.find((s) => s.huodong_id === 1)!
    const signup = { token: 'tok-plain', huodong_id: 1, huodong_sku_id: sku.huodong_sku_id, huodong_num: 2, pay_type: 30, linkname: '林晓川', phone: '13800000001', coupon_id: 1, is_use_points: 0, club_id: 1, remark: '' }
    // Checking for code 1 here keeps a failed setup call from looking like a fault in the coupon
    // lists further down.
    expect((await server.call('huodong.order/buyNow', signup, 'POST')).code).toBe(1)
    expect((await server.call('user.order/cancel', { token: 'tok-plain', order_id: 5018 }, 'POST')).code).toBe(1)
    app = await openOver(MINE, COUPONS)
    expect(names()).toContain('装备焕新券')
    expect(names()).not.toContain('户外新人券')
    await tap(tab('is_use'))
    expect(names()).toContain('户外新人券')
    expect(names()).not.toContain('装备焕新券')
  })
})

describe('the points log', () => {
  const rows = () => all('[data-points-row]')
  const value = (row: HTMLElement) => row.querySelector<HTMLElement>('[data-value]')!

  it('writes a gain with "+" in red, a loss and a zero in grey, with what and when', async () => {
    app = await openOver(MINE, POINTS)
    expect(sent('points.log/index')[0]!.fields).toMatchObject({ page: '1' })
    // Maps each shown value to whether it has the gain class. Rows with equal text collapse into
    // one entry, which is enough for one sample each of a gain, a loss and a zero.
    const byValue = Object.fromEntries(rows().map((r) => [value(r).textContent, value(r).classList.contains('points__value--gain')]))
    expect(byValue).toMatchObject({ '+20': true, '-15': false, '0': false })
    // The row's parts run together without spaces: the reason, the date 2026-12-26, the time
    // 08:01:55 and the value +20.
    expect(flat(rows()[0]!)).toBe('每日签到2026-12-2608:01:55+20')
  })

  it('lists the points a cancelled order gave back', async () => {
    expect((await server.call('user.order/cancel', { token: 'tok-plain', order_id: 5018 }, 'POST')).code).toBe(1)
    app = await openOver(MINE, POINTS)
    // The refund is the newest change, so it is expected in the first row.
    expect(value(rows()[0]!).textContent).toBe('+300')
    expect(rows()[0]!.textContent).toContain('取消订单退回')
  })

  it('with no changes shows "你暂时没有数据～" and no load-more line', async () => {
    app = await openOver(MINE, POINTS, {}, { token: 'tok-camp' })
    expect(flat(one('[data-empty]'))).toBe('你暂时没有数据～')
    expect(has('[data-list-foot]')).toBe(false)
  })
})
