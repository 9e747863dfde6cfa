// The order list against the demo server: tabs by query, the buttons of every state, paging and empty
// states, cancel and receipt (only code 1 is done), paying again by balance and through the WeChat
// stand-in, the pick-up code popup, and the login tested on every show.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { payEntry, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { lastToast } from '@/kit/ui'
import { userOrderSlice } from '../../server/model/user-order'

const LIST = 'pages/order/index'
const DETAIL = 'pages/order/detail'

const { server, sent, all, one, routes, tap, dialog, answerDialog, sheetButton, openAs } = usePageTest()
let app: AppHandle | undefined

/**
 * Looks the card up afresh on every call. A reload may replace the rows, so an element kept from
 * before it could show an old state.
 */
const card = (id: number) => one(`[data-order-card][data-order-id="${id}"]`)
/**
 * The labels in the order they stand on the card. The search is confined to that card, so equal
 * buttons of other orders do not count.
 */
const buttons = (id: number) => all('[data-action]', card(id)).map((b) => b.textContent!.trim())
/**
 * Reads the order from the server's state and not from the page, which tells whether a cancel or a
 * payment was really recorded there.
 */
const order = (id: number) => userOrderSlice(server.state).orders.find((o) => o.order_id === id)!

async function open(query: Record<string, string> = {}, token = 'tok-plain') {
  app = await openAs(LIST, query, token)
  // Stops a test here if the list is not on top, for instance when the login page was put over it.
  // The logged-out test therefore cannot use this helper and calls openApp itself.
  expect(app.top()?.route).toBe(LIST)
  return app
}

describe('tabs', () => {
  it.each([
    ['comment', '待评价', 'comment'],
    [undefined, '全部', 'all'],
    ['refund', '全部', 'all'],
  ])('opened with dataType %s starts on "%s" and asks for %s', async (dataType, tab, key) => {
    await open(dataType ? { dataType } : {})
    expect(all('[data-tab]').map((t) => t.textContent!.trim())).toEqual(['全部', '待支付', '待接单', '待消费', '待评价'])
    expect(one('[aria-selected="true"]').textContent!.trim()).toBe(tab)
    // The array has one entry, so this checks the number of requests as well as the key: 'refund'
    // is no tab of this page, falls back to 'all', and is not sent as it came.
    expect(sent('user.order/lists').map((r) => r.fields.dataType)).toEqual([key])
  })

  it('a tab reloads page 1 of its own state in place of the rows', async () => {
    await open()
    await tap(one('[data-tab="received"]'))
    // The last request is the one the tab made, since opening the list had already sent one for
    // 'all'. Its page is compared as the text '1'.
    expect(sent('user.order/lists').at(-1)!.fields).toMatchObject({ page: '1', dataType: 'received' })
    expect(all('[data-order-card]').map((c) => c.dataset.orderId)).toEqual(['5013'])
  })
})

describe('the cards', () => {
  it.each([
    [5018, ['取消', '付款'], false],
    [5016, ['申请取消'], false],
    [5015, ['申请取消', '核销码'], false],
    [5014, [], true],
    [5013, ['确认收货'], false],
    [5012, ['评价'], false],
    [5010, [], false],
    [5009, [], false],
  ])('order %i offers %j', async (id, expected, requested) => {
    await open()
    expect(buttons(id)).toEqual(expected)
    // The mark is checked for every order, so that it must also be absent where no cancellation
    // was asked for. Order 5014 has the mark and, with it, no buttons.
    expect(!!card(id).querySelector('[data-cancel-requested]')).toBe(requested)
  })

  it('shows the time, state, goods lines and the amount paid, and opens the detail from the head or a line', async () => {
    await open()
    // All white space is taken out first, so the expected pieces are written without it: the date
    // and time of 5018 run together as 2025-06-1809:12:40.
    const text = card(5018).textContent!.replace(/\s+/g, '')
    for (const t of ['下单时间：2025-06-1809:12:40', '待付款', '316不锈钢保温水壶750ml', '¥149.00', 'x1', '共2件,实付：￥265.00']) expect(text).toContain(t)
    await tap(one('[data-order-line]', card(5013)))
    expect(app!.top()!.route).toBe(DETAIL)
    expect(app!.top()!.options).toEqual({ order_id: '5013' })
  })

  it('"评价" opens the review of the order', async () => {
    await open()
    await tap(one('[data-action="comment"]', card(5012)))
    expect(app!.top()!.route).toBe('pages/order/comment/comment')
    expect(app!.top()!.options).toEqual({ order_id: '5012' })
  })
})

describe('paging and empty states', () => {
  it('appends the second page, then an empty page ends the list and nothing more is asked', async () => {
    await open()
    expect(all('[data-order-card]')).toHaveLength(15)
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    // The second page adds 3 rows to the 15. It does not end the list by being short; only the
    // empty third page does that.
    expect(all('[data-order-card]')).toHaveLength(18)
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    expect(one('[data-load-more]').textContent).toContain('没有更多了')
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    // The end was reached three times but only two requests followed the first load: once the
    // empty page 3 has come, the last signal must ask for nothing.
    expect(sent('user.order/lists').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(app!.text()).not.toContain('你暂时没有订单～')
  })

  it('an empty first page shows the empty state; a failed first load shows neither cards nor the empty state', async () => {
    await open({}, 'tok-new')
    expect(app!.text()).toContain('你暂时没有订单～')
    expect(all('[data-load-more]')).toHaveLength(0)
    app!.unmount()
    server.fault('user.order/lists', 'code0', { msg: '服务繁忙' })
    await open()
    expect(app!.toast()).toBe('服务繁忙')
    expect(all('[data-order-card]')).toHaveLength(0)
    expect(app!.text()).not.toContain('你暂时没有订单～')
  })
})

describe('cancel and receipt', () => {
  it('"取消" asks first; confirmed, it shows the server text and reloads the tab, where the order has no buttons left', async () => {
    await open()
    await tap(one('[data-action="cancel"]', card(5018)))
    expect(dialog()!.textContent).toContain('友情提示')
    expect(dialog()!.textContent).toContain('确认要取消该订单吗？')
    await answerDialog(true)
    expect(sent('user.order/cancel')[0]!.fields).toMatchObject({ order_id: 5018 })
    expect(app!.toast()).toBe('订单已取消')
    // One request came from opening the list and the second from the reload after the cancel. The
    // buttons and the state below are thus read from rows the server sent anew.
    expect(sent('user.order/lists')).toHaveLength(2)
    expect(buttons(5018)).toEqual([])
    expect(one('[data-state]', card(5018)).textContent).toBe('已取消')
  })

  it('dismissing the question sends nothing; "申请取消" turns a paid order into "取消申请中"', async () => {
    await open()
    await tap(one('[data-action="cancel"]', card(5016)))
    await answerDialog(false)
    expect(sent('user.order/cancel')).toHaveLength(0)
    // The same button is used again after the dismissal, which shows that a refused question does
    // not leave it locked.
    await tap(one('[data-action="cancel"]', card(5016)))
    await answerDialog(true)
    expect(card(5016).querySelector('[data-cancel-requested]')).not.toBeNull()
    expect(buttons(5016)).toEqual([])
  })

  it('"确认收货" asks "确认收到商品了吗？" and the completed order then offers its review', async () => {
    await open()
    await tap(one('[data-action="receipt"]', card(5013)))
    expect(dialog()!.textContent).toContain('确认收到商品了吗？')
    await answerDialog(true)
    expect(app!.toast()).toBe('确认收货成功')
    expect(buttons(5013)).toEqual(['评价'])
  })

  it.each([
    ['a refusal of the client', 'code0' as const, '订单状态已变化'],
    ['a code other than 1', 'unpayable' as const, '订单状态已变化'],
  ])('after %s the message shows and the list stays as it was', async (_what, kind, msg) => {
    await open()
    // Set after the list has loaded, so only the cancel is affected. Both kinds must end alike: a
    // reply that is not refused outright but carries a code other than 1 is no success either.
    server.fault('user.order/cancel', kind, { msg })
    await tap(one('[data-action="cancel"]', card(5018)))
    await answerDialog(true)
    expect(app!.toast()).toBe(msg)
    // Still the single request from opening. With the server's order_status left at 10 and the
    // button enabled again, the user can simply retry.
    expect(sent('user.order/lists')).toHaveLength(1)
    expect(buttons(5018)).toEqual(['取消', '付款'])
    expect(order(5018).order_status).toBe(10)
    expect((one('[data-action="cancel"]', card(5018)) as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('paying again', () => {
  it('"付款" offers WeChat (ticked) and the balance; the balance pays at once, says the server text and opens the detail', async () => {
    await open()
    await tap(one('[data-action="pay"]', card(5018)), 300)
    expect(document.querySelector('.kd-popup__title')!.textContent).toBe('选择支付方式')
    expect(payEntry(30).textContent).toContain('微信支付')
    expect(payEntry(30).querySelector('[data-tick]')).not.toBeNull()
    expect(payEntry(10).textContent).toContain('余额支付')
    await tap(payEntry(10))
    // The tap on the entry is itself the payment, with no further confirmation: 10 stands for the
    // balance and 30 for WeChat, as the texts of the two entries show.
    expect(sent('user.order/pay')[0]!.fields).toMatchObject({ payType: 10, order_id: 5018 })
    expect(app!.toast()).toBe('支付成功')
    expect(order(5018).pay_status).toBe(20)
    // The detail opens only after the server text has been on screen for a while, so the routes
    // are read 1500 ms later.
    await app!.flush(1500)
    expect(routes()).toEqual([LIST, DETAIL])
    expect(app!.top()!.options).toEqual({ order_id: '5018' })
  })

  it('remembers the pay type chosen last for the next opening of the sheet', async () => {
    await open()
    // The payment has to fail here. A paid order would lose its button and the page would move on
    // to the detail, and the sheet could not be opened a second time.
    server.fault('user.order/pay', 'code0', { msg: '系统繁忙' })
    await tap(one('[data-action="pay"]', card(5018)), 300)
    await tap(payEntry(10), 300)
    await tap(one('[data-action="pay"]', card(5018)), 300)
    expect(payEntry(10).querySelector('[data-tick]')).not.toBeNull()
    expect(payEntry(30).querySelector('[data-tick]')).toBeNull()
  })

  it('pays through the WeChat stand-in, which the server confirms, and then opens the detail', async () => {
    await open()
    await tap(one('[data-action="pay"]', card(5017)), 300)
    await tap(payEntry(30))
    expect(lastToast.icon).not.toBe('loading')
    await tap(sheetButton('支付'), 300)
    expect(order(5017).pay_status).toBe(20)
    expect(routes()).toEqual([LIST, DETAIL])
  })

  it('a cancelled WeChat payment shows the failure text and opens the list on its first tab', async () => {
    // Starts on another tab than the first on purpose, as otherwise the move to "全部" after the
    // cancelled payment could not be told from staying put.
    await open({ dataType: 'payment' })
    await tap(one('[data-action="pay"]', card(5017)), 300)
    await tap(payEntry(30))
    await tap(sheetButton('取消'), 300)
    expect(app!.toast()).toBe('支付未完成，可在订单中重新支付')
    await app!.flush(1500)
    // The list stands alone and not twice, so the opening after the failure must not stack a
    // second list on the one the user came from.
    expect(routes()).toEqual([LIST])
    expect(one('[aria-selected="true"]').textContent!.trim()).toBe('全部')
    expect(order(5017).pay_status).toBe(10)
  })

  it('a -10 reply shows its reason and the list stays, with the overlay gone and the button usable', async () => {
    await open()
    await tap(one('[data-action="pay"]', card(5017)), 300)
    // No fault is set: the refusal comes from the demo server itself, because the balance does not
    // cover order 5017.
    await tap(payEntry(10))
    expect(app!.toast()).toMatch(/^账户余额不足/)
    // Waits as long as the page takes to move on after a payment, so that a late move would be
    // caught. Unlike a cancelled WeChat payment, this refusal leaves the user where they are.
    await app!.flush(1500)
    expect(routes()).toEqual([LIST])
    expect(lastToast.icon).not.toBe('loading')
    expect((one('[data-action="pay"]', card(5017)) as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the pick-up code', () => {
  it('opens at once and shows the code of that order; after a failed request it shows no earlier code', async () => {
    await open()
    await tap(one('[data-action="qrcode"]', card(5015)), 300)
    const img = document.querySelector<HTMLImageElement>('[data-qrcode-popup] [data-qrcode]')
    expect(img!.getAttribute('src')).toMatch(/^\/files\/up\/ord-qr-5015\.svg$/)
    // The popup is closed and opened again for the same order, so that a code kept from the first
    // opening would show up after the failed request.
    await tap(document.querySelector('.kd-popup__bar-close')!, 300)
    server.fault('user.order/extractQrcode', 'code0', { msg: '核销码获取失败' })
    await tap(one('[data-action="qrcode"]', card(5015)), 300)
    expect(app!.toast()).toBe('核销码获取失败')
    expect(document.querySelector('[data-qrcode-popup] [data-qrcode]')).toBeNull()
  })
})

describe('login and coming back', () => {
  it('logged out it opens the login page once and asks nothing; a login made meanwhile loads the list on return', async () => {
    app = await openApp({ route: LIST })
    expect(routes()).toEqual([LIST, 'pages/login/login'])
    expect(sent('user.order/lists')).toHaveLength(0)
    // Writes by hand what a login leaves behind, both the token and the user id, while the login
    // page is still on top. Going back then shows the list again, and that show has to notice the
    // login.
    setStorageSync('token', 'tok-plain')
    setStorageSync('user_id', 1)
    await app.back()
    expect(routes()).toEqual([LIST])
    expect(all('[data-order-card]')).toHaveLength(15)
  })

  it('is not reloaded on coming back by itself, but is after the detail changed an order', async () => {
    await open()
    await tap(one('[data-order-head]', card(5016)))
    await app!.back()
    // Order 5016 was only looked at, so the first request remains the only one.
    expect(sent('user.order/lists')).toHaveLength(1)
    await tap(one('[data-order-head]', card(5018)))
    await tap(one('[data-cancel]'))
    await answerDialog(true)
    // No back() is called here: the detail returns to the list by itself after a confirmed cancel,
    // and the reload happens on that return.
    expect(routes()).toEqual([LIST])
    expect(sent('user.order/lists')).toHaveLength(2)
    expect(buttons(5018)).toEqual([])
  })
})
