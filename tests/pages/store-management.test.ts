// The camp's back office against the demo server: the dashboard (figures, the rows and their routes,
// today's opening, the scanner and what it may open, the customer-service popup), the goods list with
// its kinds and "编辑", and the order list page by page.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { openApp } from '../support/mount'
import { flat, OPEN_SHEET, usePageTest } from '../support/page-test'
import { campSlice } from '../../server/model/camp'
import { ordersOfCamp, pickupCodeText } from '../../server/model/user-order'
import { markStale } from '@/composables/while-shown'

/**
 * Cases open one back-office page as the camp's owner and compare what it shows with the demo
 * server's own records and its log of requests. Those records are live: changing one before a page
 * opens decides what it loads, and reading one after a tap tells whether the server really took
 * the change. Faults are mostly set once a page has loaded when they concern a tap, and before it
 * when they concern the first load. Popups and scanner sheets are sought in the whole document.
 */
const ADMIN = 'pages/store/management/admin'
const GOODS = 'pages/store/management/goodslist'
const ORDERS = 'pages/store/management/order'
const CHECK = 'pages/store/check/order'

const { server, sent, all, one, has, tap, openAs, routes, sheetButton, isOpen, reachBottom } = usePageTest()
let app: AppHandle | undefined

/**
 * Also stores the handle in `app`, which scanText uses, so the dashboard must be opened before
 * anything is scanned.
 */
const openAdmin = async (shopId: number | string = 1) => (app = await openAs(ADMIN, { shop_id: shopId }, 'tok-camp'))
/**
 * Texts keyed by the figure's name, with number and label run together, as in "3待核销(人)". Cases
 * that need the number take the leading digits.
 */
const figures = () => Object.fromEntries(all('[data-figure]').map((f) => [f.dataset.figure, flat(f)]))
const toggle = () => one('[data-switch="open"] .van-switch')
/**
 * Answers the server's own record, not a copy: setting a field changes what the next request gets.
 */
const camp1 = () => campSlice(server.state).camps.find((c) => c.shop_id === 1)!

/** Starts the scanner from the dashboard and types a code's content into its stand-in. */
async function scanText(text: string) {
  await tap(one('[data-row="scan"]'))
  const input = document.querySelector<HTMLInputElement>(OPEN_SHEET + ' input')!
  input.value = text
  // Setting the value from code fires no event, so the field's listeners would still hold the old
  // text when the button is tapped.
  input.dispatchEvent(new Event('input'))
  await app!.flush()
  await tap(sheetButton('识别'))
}

describe('the dashboard', () => {
  it('shows the camp, its opening and the three figures, and its rows open their routes with shop_id', async () => {
    await openAdmin()
    expect(app!.top()!.title.value).toBe('营地管理系统')
    expect(flat(one('[data-office-head]'))).toMatch(/^松间露营地营业中/)
    // Only the labels and the presence of a number are fixed; the numbers themselves depend on the
    // demo orders.
    expect(figures()).toEqual({ canceloff: expect.stringMatching(/^\d+待核销\(人\)$/), cancelon: expect.stringMatching(/^\d+已核销\(人\)$/), total: expect.stringMatching(/^\d+总成交\(单\)$/) })
    const routesOf: [string, string][] = [
      ['addcampgoods', 'pages/store/management/addcampgoods'],
      ['editcamp', 'pages/store/management/editcamp'],
      ['goodslist', GOODS],
      ['order', ORDERS],
      ['comment', 'pages/store/management/comment'],
    ]
    for (const [row, route] of routesOf) {
      await tap(one(`[data-row="${row}"]`))
      expect(app!.top()!.route).toBe(route)
      expect(app!.top()!.options).toMatchObject({ shop_id: '1' })
      // Each row is on the dashboard, so the opened page has to be left before the next one is
      // tapped.
      await app!.back()
    }
    await tap(one('[data-earnings]'))
    // The earnings entry opens no page: the dashboard is still alone on the stack.
    expect(routes()).toEqual([ADMIN])
    await tap(one('[data-row="service"]'))
    expect(isOpen('[data-service-popup]')).toBe(true)
    expect(flat(document.querySelector('[data-service-popup]')!)).toBe('有疑问,加客服微信用微信扫码添加客服')
  })

  it('"今日是否营业" off sends open 0 and shows the server’s words; the badge stays as loaded', async () => {
    await openAdmin()
    await tap(toggle())
    expect(sent('user.camp.store/isopen', 'POST').map((r) => r.fields)).toEqual([expect.objectContaining({ shop_id: '1', open: 0 })])
    expect(app!.toast()).toBe('营地今日已设为歇业')
    expect(camp1().open).toBe(0)
    // The badge keeps the state the camp was loaded with, while the switch and the server's record
    // have already changed. The two may differ until the camp is read again.
    expect(one('[data-open-badge]').textContent).toBe('营业中')
    expect(toggle().classList.contains('van-switch--on')).toBe(false)
    await tap(toggle())
    expect(sent('user.camp.store/isopen', 'POST')[1]!.fields).toMatchObject({ open: 1 })
  })

  it.each([
    ['refused', 'code0'],
    ['lost', 'drop'],
  ] as const)('a %s switch shows why and turns back on', async (_what, kind) => {
    await openAdmin()
    server.fault('user.camp.store/isopen', kind, { msg: '营地审核中，暂不能设置' })
    await tap(toggle())
    // A refusal carries the server's words. A lost request has no reply to take them from, so the
    // general network message is shown.
    expect(app!.toast()).toBe(kind === 'code0' ? '营地审核中，暂不能设置' : '网络请求失败')
    // The switch has to go back to what the server still holds, which the next check confirms as
    // open 1.
    expect(toggle().classList.contains('van-switch--on')).toBe(true)
    expect(camp1().open).toBe(1)
  })

  it('a closed camp shows "歇业中" with the switch off', async () => {
    camp1().open = 0
    await openAdmin()
    expect(one('[data-open-badge]').textContent).toBe('歇业中')
    expect(toggle().classList.contains('van-switch--on')).toBe(false)
  })

  it('a camp the user does not run shows the server’s refusal and a way to ask again', async () => {
    await openAdmin(2)
    expect(app!.toast()).toBe('您不是该营地的主理人')
    expect(has('[data-office-failed]')).toBe(true)
    // The figures stay at 0 rather than blank when the camp is refused.
    expect(figures().total).toBe('0总成交(单)')
  })

  it('shown again after the camp was edited above it, it reads the camp again', async () => {
    await openAdmin()
    await app!.open('pages/all/about')
    camp1().shop_hours = '09:00-21:00'
    // Stands for what an edit would do, as the page opened above changes nothing itself. The mark
    // makes the dashboard ask for the camp a second time when it's shown again.
    markStale(ADMIN)
    await app!.back()
    expect(sent('shop/detail')).toHaveLength(2)
    expect(one('[data-office-hours]').textContent).toBe('09:00-21:00')
  })

  it('logged out: the login page, and nothing is asked', async () => {
    // Opened without a token, unlike the other cases, which go through openAs.
    app = await openApp({ route: ADMIN, query: { shop_id: 1 } })
    await app.flush()
    expect(app.top()!.route).toBe('pages/login/login')
    expect(sent('shop.order/orderconnt')).toEqual([])
  })
})

describe('the scanner', () => {
  it('offers the guests’ codes; a pick-up code opens the verification, and after it the figures are read again', async () => {
    await openAdmin()
    const before = figures()
    await tap(one('[data-row="scan"]'))
    expect(sent('shop.order/demo_codes')).toHaveLength(1)
    await tap(sheetButton('陈一舟 · 松间营地 周末双人套餐'))
    expect(app!.top()!.route).toBe(CHECK)
    expect(app!.top()!.options).toEqual({ scene: 'oid:5015,oty:10' })
    await tap(one('[data-extract]'))
    await tap(document.querySelector('.van-dialog__confirm'))
    // Lets the verification finish before going back, so the figures are read after the order was
    // redeemed.
    await app!.flush(2000)
    await app!.back()
    expect(sent('shop.order/orderconnt')).toHaveLength(2)
    // Compared as numbers, because as text "10" would sort before "9". The case asks for a rise
    // and not for a fixed step.
    expect(Number(figures().cancelon!.match(/^\d+/)![0])).toBeGreaterThan(Number(before.cancelon!.match(/^\d+/)![0]))
  })

  it('an activity ticket’s code opens the ticket verification', async () => {
    await openAdmin()
    await tap(one('[data-row="scan"]'))
    // Found by the start of its label, since the rest depends on which ticket the server offers.
    const ticket = [...document.querySelectorAll<HTMLButtonElement>(OPEN_SHEET + ' button')].find((b) => b.textContent!.startsWith('活动票券'))
    await tap(ticket)
    expect(app!.top()!.route).toBe('pages/huodong/check/order')
    expect(app!.top()!.options.scene).toMatch(/^oid:\d+,oty:/)
  })

  it.each([
    ['a web address', 'https://example.com'],
    ['another route', 'pages/goods/index?goods_id=104'],
    ['the verification without a scene', 'pages/store/check/order?order_id=5015'],
    ['a route passing as another', 'pages/store/check/order/../../goods/index?scene=x'],
  ])('%s shows "核销失败" and opens nothing', async (_what, text) => {
    await openAdmin()
    await scanText(text)
    // The last two inputs come close to a valid code: one has the right route but no scene, the
    // other begins with the right route and has a scene, but its path climbs to a different page.
    // A check of the beginning alone would let the latter through.
    expect(app!.toast()).toBe('核销失败')
    expect(routes()).toEqual([ADMIN])
  })

  it('a scan typed with a leading slash opens the same verification, its scene encoded once', async () => {
    await openAdmin()
    await scanText('/' + pickupCodeText({ order_id: 5015 }))
    expect(app!.top()!.route).toBe(CHECK)
    // The scene must arrive readable. Encoded twice, it would still contain %3A and %2C in place
    // of the colon and comma.
    expect(app!.top()!.options).toEqual({ scene: 'oid:5015,oty:10' })
  })

  it('a cancelled scan shows "核销失败"', async () => {
    await openAdmin()
    await tap(one('[data-row="scan"]'))
    await tap(sheetButton('取消'))
    // Closing the scanner without a result is treated like an unusable code: same message, no page
    // opened.
    expect(app!.toast()).toBe('核销失败')
    expect(routes()).toEqual([ADMIN])
  })
})

describe('the goods list', () => {
  it('shows the first page; "编辑" only on packages; a row opens the goods page of its kind', async () => {
    app = await openAs(GOODS, { shop_id: 1 }, 'tok-camp')
    expect(app.top()!.title.value).toBe('营地商品管理')
    expect(sent('goods/shoplists')[0]!.fields).toMatchObject({ page: '1', sortPrice: '0', shop_id: '1' })
    const rows = all('[data-goods-row]')
    expect(rows.filter((r) => r.querySelector('[data-edit]')).map((r) => r.dataset.goodsStyle)).toEqual(['3'])
    expect(flat(rows[0]!)).toContain('销量88')
    expect(flat(rows[1]!)).not.toContain('销量')

    // Kind 2 opens the activity page here, unlike in the mall's grid, where it leads to the
    // package page. Kind 3 has no page from its row and is reached through "编辑" only.
    const opens: [string, string | null][] = [
      ['0', 'pages/goods/index'],
      ['1', 'pages/goods/activity/index'],
      ['2', 'pages/goods/activity/index'],
      ['3', null],
    ]
    for (const [style, route] of opens) {
      // The rows were collected before the first tap and are used again after each return, which
      // works because the list stays mounted under the opened page.
      await tap(rows.find((r) => r.dataset.goodsStyle === style))
      if (!route) {
        expect(routes()).toEqual([GOODS])
        continue
      }
      expect(app.top()!.route).toBe(route)
      await app.back()
    }
    await tap(one('[data-edit]'))
    expect(app.top()!.route).toBe('pages/store/management/editcampgoods')
    expect(app.top()!.options).toEqual({ goods_id: '302' })
  })

  it('a failed load says why and loads again from 重新加载', async () => {
    server.fault('goods/shoplists', 'drop')
    app = await openAs(GOODS, { shop_id: 1 }, 'tok-camp')
    expect(one('[data-load-reason]').textContent).toBe('网络请求失败')
    await tap(one('[data-retry]'))
    expect(all('[data-goods-row]').length).toBeGreaterThan(0)
  })
})

describe('the order list', () => {
  it('pages to its end: time, state, lines, the count of lines and what was paid', async () => {
    app = await openAs(ORDERS, { shop_id: 1 }, 'tok-camp')
    expect(app.top()!.title.value).toBe('营地订单管理')
    // Stops at the end text, with six rounds as a limit so that a list that never ends fails
    // instead of hanging. Opening loads page 1, and three reaches bring pages 2 to 4.
    for (let i = 0; i < 6 && one('[data-list-foot]').textContent!.trim() !== '没有更多了'; i++) await reachBottom()
    expect(sent('shop.order/lists').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    const cards = all('[data-order-card]')
    // Compares ids and order with the server's full list, so a skipped, repeated or misplaced
    // order between pages would show.
    expect(cards.map((c) => c.dataset.orderId)).toEqual(ordersOfCamp(server.state, 1).map((o) => String(o.order_id)))
    expect(cards.length).toBeGreaterThan(30)
    const three = cards.find((c) => c.dataset.orderId === '5122')!
    expect(flat(three)).toMatch(/^下单时间：\S+待核销/)
    expect(flat(three.querySelector('[data-order-sum]')!)).toMatch(/^共2件,实付：￥\d+\.\d\d$/)
    expect(all('[data-order-line]', three)).toHaveLength(2)
  })

  it('a refused first page shows its reason and no empty text; a camp without orders says "暂时没有订单～"', async () => {
    // the owner's second camp, which has no orders yet
    campSlice(server.state).camps.find((c) => c.shop_id === 2)!.user_id = server.loginAs('tok-camp').user_id
    expect(ordersOfCamp(server.state, 2)).toEqual([])
    server.fault('shop.order/lists', 'code0', { msg: '营地信息维护中' })
    app = await openAs(ORDERS, { shop_id: 2 }, 'tok-camp')
    expect(one('[data-load-reason]').textContent).toBe('营地信息维护中')
    // After a refusal nobody knows whether there are orders, so the empty text may appear only
    // once the retry has brought an empty list.
    expect(has('[data-empty]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(flat(one('[data-empty]'))).toContain('暂时没有订单～')
  })
})
