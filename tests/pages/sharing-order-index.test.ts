// The group order list against the demo server: tabs by query, the controls of every state as one
// table, the group each order opens, cancel and ask-to-cancel, receipt, paying again (balance, -10,
// the WeChat stand-in), the pick-up code, a failed first page, and the login.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { flat, payEntry, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { lastToast } from '@/kit/ui'
import { sharingSlice } from '../../server/model/sharing'

const LIST = 'pages/sharing/order/index'
const DETAIL = 'pages/sharing/order/detail/detail'

const { server, sent, all, one, has, routes, tap, dialog, answerDialog, sheetButton, openAs } = usePageTest()
let app: AppHandle | undefined

const card = (id: number) => one(`[data-order-card][data-order-id="${id}"]`)
/**
 * Gives the button labels from left to right, so comparisons with it also fix their order. A card
 * without controls gives an empty array.
 */
const buttons = (id: number) => all('[data-action]', card(id)).map((b) => b.textContent!.trim())
const ids = () => all('[data-order-card]').map((c) => Number(c.dataset.orderId))
const order = (id: number) => sharingSlice(server.state).orders.find((o) => o.order_id === id)!

/**
 * Checks the route straight away, so a test that is sent to the login page fails here and not
 * later on a missing card.
 */
async function open(query: Record<string, string> = {}, token = 'tok-plain') {
  app = await openAs(LIST, query, token)
  expect(app.top()?.route).toBe(LIST)
  return app
}

describe('tabs', () => {
  // A missing dataType and one that matches no tab, such as refund, both fall back to the first
  // tab and ask for all.
  it.each([
    ['comment', '待评价', 'comment'],
    ['sharing', '拼团中', 'sharing'],
    [undefined, '全部', 'all'],
    ['refund', '全部', 'all'],
  ])('opened with dataType %s starts on "%s" and asks for %s', async (dataType, tab, key) => {
    await open(dataType ? { dataType } : {})
    expect(all('[data-tab]').map((t) => t.textContent!.trim())).toEqual(['全部', '待支付', '拼团中', '待确认', '待核销', '待评价'])
    expect(one('[aria-selected="true"]').textContent!.trim()).toBe(tab)
    // Compared with a list of one, so the page must ask for the wanted state directly, without
    // loading all orders first and switching afterwards.
    expect(sent('sharing.order/lists').map((r) => r.fields.dataType)).toEqual([key])
  })

  it('a tab reloads page 1 of its own state in place of the rows', async () => {
    await open()
    await tap(one('[data-tab="sharing"]'))
    expect(sent('sharing.order/lists').at(-1)!.fields).toMatchObject({ page: '1', dataType: 'sharing' })
    // The complete list of rows, newest id first, so rows of the former tab must have gone.
    expect(ids()).toEqual([3117, 3115])
  })
})

describe('the cards', () => {
  it('offer the controls of each state', async () => {
    await open()
    // Each row holds the order id, its button labels in order and whether the card shows a pending
    // cancel request. Group success, delivery and payment decide together: a paid order in a
    // running group gets no cancel button, and a pick-up code waits until the group has succeeded.
    const table: [number, string[], boolean][] = [
      [3120, ['取消', '付款'], false], // unpaid, bought alone
      [3119, ['取消', '付款'], false], // unpaid, a new group
      [3118, ['申请取消'], false], // paid alone, not sent
      [3117, ['拼单详情'], false], // paid into a running group, not sent: no asking to cancel
      [3116, ['申请取消', '核销码'], false], // paid alone, picked up
      [3115, ['拼单详情'], false], // picked up, its group still running: no code yet
      [3114, ['核销码', '拼单详情'], false], // picked up, its group succeeded
      [3113, ['拼单详情'], false], // picked up, its group failed
      [3112, [], true], // asking to cancel
      [3111, ['确认收货'], false],
      [3110, ['评价'], false],
      [3109, ['拼单详情'], false], // a group order, completed and reviewed
      [3108, [], false],
      [3106, [], false], // cancelled: nothing, not even the group
    ]
    // Builds the same triples from the page by walking the table's ids, so one comparison shows
    // every wrong row at once.
    expect(table.map(([id]) => [id, buttons(id), has(`[data-order-id="${id}"] [data-cancel-requested]`)])).toEqual(table)
  })

  it('show the time, state, first goods line and the amount paid, and open the detail from the head or the line', async () => {
    await open()
    const text = flat(card(3111))
    // The card text is compared without whitespace, so the blank inside create_time has to be
    // removed too. The goods line writes its price with the narrow yen sign and the amount paid
    // with the wide one.
    for (const t of ['下单时间：', order(3111).create_time.replace(/\s/g, ''), '待收货', '软壳冲锋衣防风防泼水', '¥599.00', '×1', '实付：￥560.00']) expect(text).toContain(t)
    // a card shows the first of its lines only
    expect(all('[data-order-line]', card(3110))).toHaveLength(1)
    await tap(one('[data-order-line]', card(3111)))
    expect(app!.top()!.route).toBe(DETAIL)
    expect(app!.top()!.options).toEqual({ order_id: '3111' })
  })

  // Orders 3117 and 3115 use the same button, but the second, a service, opens the other group
  // page. Both pass the id of the group and not that of the order.
  it.each([
    [3110, 'comment', 'pages/sharing/order/comment/comment', { order_id: '3110' }],
    [3117, 'group', 'pages/sharing/active/index', { active_id: '7111' }],
    [3115, 'group', 'pages/sharing/active/indexfuwu', { active_id: '7201' }],
  ])('order %i: "%s" opens %s', async (id, action, route, options) => {
    await open()
    await tap(one(`[data-action="${action}"]`, card(id)))
    expect(app!.top()!.route).toBe(route)
    expect(app!.top()!.options).toEqual(options)
  })
})

describe('cancel and receipt', () => {
  it('"申请取消" asks first; confirmed, it shows the server text and the list holds page 1 again, once each', async () => {
    await open()
    // Brings in page 2, so 20 rows are loaded before the cancel. That makes it visible whether the
    // reload replaces the rows or adds to them.
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    expect(ids()).toHaveLength(20)
    await tap(one('[data-action="cancel"]', card(3118)))
    expect(dialog()!.textContent).toContain('友情提示')
    expect(dialog()!.textContent).toContain('确认要取消该订单吗？')
    await answerDialog(true)
    expect(sent('sharing.order/cancel')[0]!.fields).toMatchObject({ order_id: 3118 })
    expect(app!.toast()).toBe('取消申请已提交，等待商家审核')
    expect(sent('sharing.order/lists').at(-1)!.fields.page).toBe('1')
    // Back to the 15 rows of page 1. Rows appended to the old ones would give 35, and the check
    // for distinct ids below catches an order shown twice.
    expect(ids()).toHaveLength(15)
    expect(new Set(ids()).size).toBe(15)
    // A paid order is not cancelled at once: the request is marked on the card, and its buttons go
    // while the merchant decides.
    expect(card(3118).querySelector('[data-cancel-requested]')).not.toBeNull()
    expect(buttons(3118)).toEqual([])
  })

  it('dismissing the question sends nothing; a refusal keeps the list as it was', async () => {
    await open()
    await tap(one('[data-action="cancel"]', card(3120)))
    await answerDialog(false)
    expect(sent('sharing.order/cancel')).toHaveLength(0)
    // Set only after the dismissed question, which sends nothing, so the fault is still there for
    // the confirmed one.
    server.fault('sharing.order/cancel', 'code0', { msg: '订单状态已变化' })
    await tap(one('[data-action="cancel"]', card(3120)))
    await answerDialog(true)
    expect(app!.toast()).toBe('订单状态已变化')
    // One load in all: a refusal does not reload the list, while a successful cancel does.
    expect(sent('sharing.order/lists')).toHaveLength(1)
    expect(order(3120).order_status).toBe(10)
    // The button must be released after the refusal as well, or the buyer could not try again.
    expect((one('[data-action="cancel"]', card(3120)) as HTMLButtonElement).disabled).toBe(false)
  })

  it('"确认收货" asks "提示"/"确认收到商品？", then the completed order offers its review', async () => {
    await open()
    await tap(one('[data-action="receipt"]', card(3111)))
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确认收到商品？')
    await answerDialog(true)
    expect(app!.toast()).toBe('确认收货成功')
    // The first load and the one after the receipt. The review button below comes from that fresh
    // reply, in which the order is completed.
    expect(sent('sharing.order/lists')).toHaveLength(2)
    expect(buttons(3111)).toEqual(['评价'])
  })
})

describe('paying again', () => {
  it('"付款" → "余额支付" pays at once, shows the server text and opens the detail of the paid order', async () => {
    await open()
    await tap(one('[data-action="pay"]', card(3120)), 300)
    // The popup is looked up in the whole document, so the check does not depend on where it is
    // attached.
    expect(document.querySelector('.kd-popup__title')!.textContent).toBe('选择支付方式')
    expect(payEntry(30).textContent).toContain('微信支付')
    await tap(payEntry(10))
    expect(sent('sharing.order/pay')[0]!.fields).toMatchObject({ payType: 10, order_id: 3120 })
    // The toast appears before the page changes, and the detail opens only after the delay that
    // the next step lets pass.
    expect(app!.toast()).toBe('余额支付成功')
    expect(order(3120).pay_status).toBe(20)
    await app!.flush(1500)
    expect(routes()).toEqual([LIST, DETAIL])
    expect(app!.top()!.options).toEqual({ order_id: '3120' })
    // back on the list, the order is shown paid
    await app!.back()
    // Returning to the list loads it again. The card, which offered payment before, now shows the
    // control of a paid order that is not yet sent.
    expect(sent('sharing.order/lists')).toHaveLength(2)
    expect(buttons(3120)).toEqual(['申请取消'])
  })

  it('a -10 reply shows its message and opens nothing; the overlay is gone and the button usable', async () => {
    await open()
    server.fault('sharing.order/pay', 'unpayable', { msg: '该拼团已满员，请选择其他拼团或发起新的拼团' })
    await tap(one('[data-action="pay"]', card(3119)), 300)
    await tap(payEntry(10))
    expect(app!.toast()).toBe('该拼团已满员，请选择其他拼团或发起新的拼团')
    // Waits as long as the successful payment needs before it opens the detail, so a page that
    // opened late would be noticed.
    await app!.flush(1500)
    expect(routes()).toEqual([LIST])
    // The loading overlay has to be replaced on this path too; left in place it would cover the
    // message.
    expect(lastToast.icon).not.toBe('loading')
    expect((one('[data-action="pay"]', card(3119)) as HTMLButtonElement).disabled).toBe(false)
  })

  it('the WeChat stand-in: "支付" opens the paid detail; "取消" shows msg.error and stays', async () => {
    await open()
    await tap(one('[data-action="pay"]', card(3119)), 300)
    await tap(payEntry(30))
    // Closes the payment sheet without paying. The order stays at pay_status 10, so the same card
    // can start a second attempt.
    await tap(sheetButton('取消'), 300)
    expect(app!.toast()).toBe('支付未完成，可在拼团订单中重新支付')
    await app!.flush(1500)
    expect(routes()).toEqual([LIST])
    expect(order(3119).pay_status).toBe(10)
    // The second attempt uses the same order without reopening the list, which also shows that the
    // first one left nothing blocked.
    await tap(one('[data-action="pay"]', card(3119)), 300)
    await tap(payEntry(30))
    await tap(sheetButton('支付'), 300)
    expect(order(3119).pay_status).toBe(20)
    // Unlike the payment by balance, no extra 1500 ms pass here before the detail is expected.
    expect(routes()).toEqual([LIST, DETAIL])
  })
})

describe('the pick-up code', () => {
  it('opens at once with the code of that order; after a failed request it shows no earlier code', async () => {
    await open()
    await tap(one('[data-action="qrcode"]', card(3114)), 300)
    expect(document.querySelector('[data-qrcode-popup] [data-qrcode]')!.getAttribute('src')).toBe('/files/up/sharing-qr-3114.svg')
    // The popup is closed before the next order's code is asked for, because the following step
    // taps a button on the list.
    await tap(document.querySelector('.kd-popup__bar-close')!, 300)
    // Set after the first code has been fetched, so 3114 succeeds and 3116 fails.
    server.fault('sharing.order/extractQrcode', 'code0', { msg: '核销码获取失败' })
    await tap(one('[data-action="qrcode"]', card(3116)), 300)
    expect(app!.toast()).toBe('核销码获取失败')
    // The code of 3114 must be gone: kept on show, it would pass for the code of 3116.
    expect(document.querySelector('[data-qrcode-popup] [data-qrcode]')).toBeNull()
  })
})

describe('loading and the login', () => {
  it('a failed first page says why with "重新加载", which loads the list', async () => {
    server.fault('sharing.order/lists', 'http500')
    await open()
    expect(has('[data-load-failed]')).toBe(true)
    expect(has('[data-order-card]')).toBe(false)
    await tap(one('[data-load-failed] [data-retry]'))
    // The retry fills the list with the same 15 rows as a normal opening.
    expect(ids()).toHaveLength(15)
  })

  it('logged out it opens the login page and asks nothing; a login made meanwhile loads the list on return', async () => {
    // Opened without a token. The login page is put on top and the list stays beneath it, which is
    // what makes the return below possible.
    app = await openApp({ route: LIST })
    expect(routes()).toEqual([LIST, 'pages/login/login'])
    expect(sent('sharing.order/lists')).toHaveLength(0)
    // The stored token and user id are what the list goes by, so writing them directly has the
    // effect of a login without going through its form.
    setStorageSync('token', 'tok-plain')
    setStorageSync('user_id', 1)
    // The list sent nothing while logged out, so the rows found afterwards can only come from a
    // load made on the return.
    await app.back()
    expect(routes()).toEqual([LIST])
    expect(ids()).toHaveLength(15)
  })
})
