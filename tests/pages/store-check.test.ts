// The camp's verification of a guest's pick-up order against the demo server: what each kind of order
// shows (the sections shared with the goods order detail), the button of the table's rows, verifying
// once with the question, and the refusals that leave the button.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { pickupCodeText, userOrderSlice } from '../../server/model/user-order'

const CHECK = 'pages/store/check/order'
const { server, sent, all, one, has, tap, dialog, answerDialog, openAs, routes } = usePageTest()
let app: AppHandle | undefined

/**
 * Looks the order up in the server's state at each call, so a test that calls it after a request
 * sees what that request changed.
 */
const order = (id: number) => userOrderSlice(server.state).orders.find((o) => o.order_id === id)!
/** The query the scanner opens the page with for this order's code. */
const sceneOf = (id: number) => ({ scene: decodeURIComponent(pickupCodeText({ order_id: id }).split('scene=')[1]!) })

/**
 * The default token belongs to the manager of the orders' camp; another user's token gets the
 * refusal instead of the order.
 */
async function openCheck(id: number, token = 'tok-camp') {
  app = await openAs(CHECK, sceneOf(id), token)
  return app
}

describe('what an order shows', () => {
  it('a paid pick-up order waiting: the sections, the camp it is collected at, and "确认核销"', async () => {
    await openCheck(5130)
    expect(app!.top()!.title.value).toBe('订单核销')
    // Both values come out of the scene, the only thing the page was opened with.
    expect(sent('shop.order/detail')[0]!.fields).toMatchObject({ order_id: '5130', order_type: '10' })
    expect(flat(one('[data-state]'))).toBe('待核销')
    expect(one('[data-thanks]').textContent).toBe('感谢您对Keldrun的信任，期待您再次选择。')
    // flat removes white space, so the labels, the camp and its address run together in one
    // string. The raw textContent read for the address below keeps the space between city and
    // county.
    expect(flat(one('[data-extract-shop]'))).toMatch(/^核销商家您须到该商家的门店进行核销松间露营地浙江省湖州市安吉县\S+$/)
    expect(one('[data-shop-address]').textContent).toMatch(/^浙江省湖州市 安吉县\S+/)
    expect(flat(one('[data-contact]'))).toMatch(/^联系人信息联系人：\S+联系电话：\d+$/)
    expect(flat(one('[data-travellers]'))).toContain('出行人信息')
    expect(has('[data-remark]')).toBe(true)
    expect(flat(one('[data-amounts]'))).toContain('优惠券抵扣：-￥')
    // The delivery address belongs to express orders; a pick-up order shows the camp in its place.
    expect(has('[data-address]')).toBe(false)
    expect(all('[data-footer] button').map(flat)).toEqual(['确认核销'])
  })

  // The last column is the whole text of the footer, and null means that there is no footer at
  // all. "确认核销" stands for the button, the other texts for a plain reason. An order waiting for
  // its cancellation can still be verified.
  it.each([
    ['collected', 5124, '该订单已核销'],
    ['unpaid', 5127, '该订单尚未支付'],
    ['cancelled, pick-up', 5123, null],
    ['cancelled, express', 5115, null],
    ['express, not shipped', 5125, '快递配送的订单无需到店核销'],
    ['waiting for its cancellation', 5121, '确认核销'],
  ])('an order %s: its footer reads %s', async (_what, id, foot) => {
    await openCheck(id)
    expect(has('[data-footer]')).toBe(foot !== null)
    if (foot) expect(flat(one('[data-footer]'))).toBe(foot)
    // The button exists only in the rows whose text is "确认核销"; a reason in the footer must not
    // come with something to tap.
    expect(has('[data-extract]')).toBe(foot === '确认核销')
    // The kind of delivery is read from the server's order, so the rows need no column for it.
    // Exactly one of the address and the camp may show: 5115 has the address, 5123 the camp.
    const express = order(id).delivery_type === 10
    expect(has('[data-address]')).toBe(express)
    expect(has('[data-extract-shop]')).toBe(!express)
  })

  it('a shipped express order shows its parcel, the points line and opens the trace; no sex word for sex 2', async () => {
    await openCheck(5119)
    expect(flat(one('[data-express]'))).toMatch(/物流单号：\S+/)
    expect(flat(one('[data-amounts]'))).toMatch(/积分抵扣：-￥\d/)
    expect(has('[data-coupon-line]')).toBe(false)
    await tap(one('[data-express]'))
    expect(app!.top()!.route).toBe('pages/order/express/express')
    expect(app!.top()!.options).toEqual({ order_id: '5119' })

    await app!.open(CHECK, sceneOf(5129))
    // A traveller without a sex element gives an empty string instead of being left out, so the
    // three entries stay in line with the three travellers.
    const sexes = all('[data-traveller]').map((t) => t.querySelector('[data-sex]')?.textContent ?? '')
    expect(sexes).toEqual(['女', '男', ''])
    // Phone and birthday must adjoin and end the text, so no sex word or stray label can stand
    // between or after them.
    expect(flat(all('[data-traveller]')[2]!)).toMatch(/联系电话\d+生日\d{4}-\d{2}-\d{2}$/)
  })

  it('a price change shows with its sign; the goods rows open their pages by kind, a package opens nothing', async () => {
    await openCheck(5122)
    expect(flat(one('[data-update-price]'))).toBe(`后台改价：${order(5122).update_price.symbol}￥100.00`)
    // The count is the number of goods rows in the order, not the sum of their quantities.
    expect(flat(one('[data-goods-sum]'))).toBe(`共${order(5122).goods.length}件商品，实付:￥${order(5122).total_price}`)
    const [first, second] = all('[data-goods-line]')
    await tap(first!.querySelector('[data-goods-name]'))
    expect(app!.top()!.route).toBe('pages/goods/activity/index')
    // Back to the order first: the next check compares the whole stack, which must hold this page
    // alone after both taps on the package.
    await app!.back()
    await tap(second!.querySelector('[data-goods-image]'))
    await tap(second!.querySelector('[data-goods-name]'))
    expect(routes()).toEqual([CHECK])
    await tap(one('[data-extract-shop]'))
    expect(app!.top()!.route).toBe('pages/shop/detail/index')
    expect(app!.top()!.options).toEqual({ shop_id: '1' })
  })
})

describe('verifying', () => {
  it('asks, sends the scene’s two fields once, shows the server’s words, reloads and empties the bar', async () => {
    await openCheck(5130)
    await tap(one('[data-extract]'))
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确认核销该订单吗？')
    await answerDialog(false)
    // Declining the question must leave the order untouched, and the button must ask again on the
    // next tap.
    expect(sent('shop.order/extract')).toEqual([])

    await tap(one('[data-extract]'))
    await answerDialog(true, 0)
    // The list is compared whole, so a second request or an extra field fails. order_id and
    // order_type come from the scene; wxapp_id and token go along with them.
    expect(sent('shop.order/extract').map((r) => r.fields)).toEqual([{ order_id: '5130', order_type: '10', wxapp_id: '10001', token: 'tok-camp' }])
    expect(app!.toast()).toBe('核销成功')
    // The toast is checked before the clock moves, as the reload follows within these 2000 ms. The
    // two detail requests are then the opening and the reload.
    await app!.flush(2000)
    expect(sent('shop.order/detail')).toHaveLength(2)
    expect(flat(one('[data-state]'))).toBe('待评价')
    expect(flat(one('[data-footer]'))).toBe('该订单已核销')
    expect(has('[data-extract]')).toBe(false)
  })

  it('a double tap, or a tap while the request is out, sends one request', async () => {
    await openCheck(5100)
    // Keeps the request out long enough to look at the button and tap it again before the reply.
    server.fault('shop.order/extract', 'slow', { delayMs: 300 })
    const button = one('[data-extract]')
    // Two direct clicks with nothing awaited between them, so the second lands before the page can
    // render anything in response to the first.
    button.click()
    button.click()
    await app!.flush()
    await answerDialog(true, 0)
    // One answer has closed the only question; had the second click opened its own, a dialog would
    // still be here.
    expect(dialog()).toBeNull()
    expect((one('[data-extract]') as HTMLButtonElement).disabled).toBe(true)
    await tap(one('[data-extract]'))
    expect(dialog()).toBeNull()
    // The slow reply takes real time, so the loop alternates a real wait with a flush until the
    // button is enabled again. It gives up after 50 rounds of 20 ms, about 1 s against the delay
    // of 300 ms, so a button that stays disabled cannot hang the test.
    for (let i = 0; i < 50 && (one('[data-extract]') as HTMLButtonElement).disabled; i++) {
      await realWait(20)
      await app!.flush()
    }
    expect(sent('shop.order/extract')).toHaveLength(1)
  })

  it('an order verified meanwhile is refused with the server’s message; the button stays and the order is not reloaded', async () => {
    await openCheck(5106)
    // Verifies the order past the page, straight on the server. The page still holds the order as
    // it was loaded and so still shows its button.
    await server.call('shop.order/extract', { token: 'tok-camp', order_id: 5106, order_type: 10 }, 'POST')
    await tap(one('[data-extract]'))
    await answerDialog(true, 0)
    expect(app!.toast()).toBe('该订单已核销，请勿重复核销')
    // The same span in which a successful verification reloads, so a count still at one means that
    // no reload is coming.
    await app!.flush(2000)
    expect(sent('shop.order/detail')).toHaveLength(1)
    expect((one('[data-extract]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a reply of another code is no success: its message as an error, and the button stays', async () => {
    await openCheck(5106)
    server.fault('shop.order/extract', 'unpayable', { msg: '核销服务繁忙' })
    await tap(one('[data-extract]'))
    await answerDialog(true, 0)
    expect(app!.toast()).toBe('核销服务繁忙')
    await app!.flush(2000)
    expect(sent('shop.order/detail')).toHaveLength(1)
    expect(has('[data-extract]')).toBe(true)
    // Read from the server's state, since the button alone could not tell whether the order had
    // been changed behind the error.
    expect(order(5106).delivery_status).toBe(10)
  })
})

describe('what the page is not given', () => {
  it('another user is refused with the server’s message in place of the order', async () => {
    // The refusal shows twice: as a toast, and as the reason that stays on the page where the
    // order would be.
    await openCheck(5130, 'tok-plain')
    expect(app!.toast()).toBe('您不是该订单所属营地的主理人，无权查看此订单')
    expect(has('[data-state]')).toBe(false)
    expect(one('[data-load-reason]').textContent).toBe('您不是该订单所属营地的主理人，无权查看此订单')
  })

  it('without an order in the scene it asks nothing and says so', async () => {
    // The token is the manager's, so the missing scene is the only cause left for asking nothing.
    app = await openAs(CHECK, {}, 'tok-camp')
    expect(one('[data-no-code]').textContent).toContain('未识别到订单')
    expect(sent('shop.order/detail')).toEqual([])
  })

  it('a lost first load offers 重新加载, which loads the order', async () => {
    // Must be set before the page opens, as the first load is the request to lose. The retry
    // succeeds without lifting the fault.
    server.fault('shop.order/detail', 'drop')
    await openCheck(5130)
    expect(one('[data-load-reason]').textContent).toBe('网络请求失败')
    await tap(one('[data-retry]'))
    expect(flat(one('[data-state]'))).toBe('待核销')
  })

  it('logged out: the login page', async () => {
    // Opened without a token, which openCheck cannot do because it falls back to the manager's.
    // The scene is a valid one, so only the missing login leads to the login page.
    app = await (await import('../support/mount')).openApp({ route: CHECK, query: sceneOf(5130) })
    await app.flush()
    expect(app.top()!.route).toBe('pages/login/login')
  })
})
