// Replies that never came, or came as no envelope, met on the pages that buy and pay: a broken reply is
// a failed request (each page shows its failure state), a submit or a payment whose reply never came is
// told as of unknown result and leads to the orders, and a pay reply that reaches a page the user has
// left opens nothing.
import { describe, expect, it } from 'vitest'
import { type AppHandle } from '../support/mount'
import { OPEN_SHEET, dialog, payEntry, realWait, usePageTest } from '../support/page-test'
import { userOrderSlice } from '../../server/model/user-order'
import { huodongOrderSlice } from '../../server/model/huodong-order'
import { huodongDetailSlice } from '../../server/model/huodong-detail'

const { server, sent, one, tap, answerDialog, openAs, openOver } = usePageTest()
/**
 * Assigned by the opener or by the test itself, so a test has to open a page before it calls
 * routes() or app.flush().
 */
let app: AppHandle

const GOODS_CHECKOUT = 'pages/flow/checkout'
const SIGNUP = 'pages/huodong/checkout/index'
const ORDER_LIST = 'pages/order/index'
const WALLET = 'pages/huodong/order/index'
const JACKET = { order_type: 'buyNow', goods_id: 102, goods_num: 1, goods_sku_id: '0', shop_id: 0 }
/** an unpaid goods order of the plain user, in the seed */
const UNPAID = 5018

/**
 * Bottom page first, so at(-1) is the page on top.
 */
const routes = () => app.pages().map((p) => p.route)
/**
 * Read from the server's own state on every call, so a count taken before a submit can be compared
 * with one taken after it, whatever the page shows. Orders of other users are left out.
 */
const goodsOrders = () => userOrderSlice(server.state).orders.filter((o) => o.user_id === 1)
const tickets = () => huodongOrderSlice(server.state).orders.filter((o) => o.user_id === 1)
const dialogTitle = () => dialog()?.querySelector('.van-dialog__header')?.textContent?.trim() ?? null

async function openGoodsCheckout() {
  // The confirmation is opened over the mine tab, so there is a page below it to go back to.
  app = await openOver('pages/user/index', GOODS_CHECKOUT, JACKET, { storage: { launchFlag: true } })
}

async function openSignup() {
  // The SKU id is looked up in the server state instead of being written out, so the query names a
  // SKU that activity 1 really has.
  const sku = huodongDetailSlice(server.state).skus.find((s) => s.huodong_id === 1)!
  app = await openOver('pages/huodong/detail/index', SIGNUP, { order_type: 'buyNow', huodong_num: 1, huodong_id: 1, huodong_sku_id: sku.huodong_sku_id, club_id: 1 })
}

async function submit() {
  await tap(one('[data-submit]'))
}

describe('a reply that is not an envelope is a failed request', () => {
  describe.each(['http500', 'nonjson'] as const)('(%s)', (kind) => {
    it('the goods confirmation shows why and "重新加载", which asks again', async () => {
      // order/buyNow loads the confirmation as well as placing the order. Set before the page
      // opens, the fault hits the load; the tests further down set it after opening, so it hits
      // the submit. It is used up by one request, which is why the retry below succeeds.
      server.fault('order/buyNow', kind)
      await openGoodsCheckout()
      expect(app.toast()).toBe('网络请求失败')
      expect(one('[data-load-failed]').textContent).toContain('网络请求失败')
      await tap(one('[data-load-failed] [data-retry]'))
      expect(document.querySelector('[data-load-failed]')).toBeNull()
      expect(one('[data-pay-price]').textContent).toMatch(/￥\d+\.\d\d/)
    })

    it('the cart shows it could not load, not an empty cart, and "重新加载" brings the rows', async () => {
      // A row goes into the cart first: an empty cart would have nothing to bring back, and its
      // empty text would then be true.
      await server.call('cart/add', { goods_id: 102, goods_num: 1, goods_sku_id: '0', token: 'tok-plain' }, 'POST')
      server.fault('cart/lists', kind)
      app = await openAs('pages/flow/index', {}, 'tok-plain', { launchFlag: true })
      expect(app.text()).not.toContain('购物车还没有商品')
      expect(one('[data-load-failed]').textContent).toContain('购物车加载失败')
      await tap(one('[data-load-failed] [data-retry]'))
      expect(document.querySelector('[data-load-failed]')).toBeNull()
      expect(app.text()).toContain('全选')
    })

    it('a payment again says its result is not known, never that it paid or failed', async () => {
      app = await openAs(ORDER_LIST, {}, 'tok-plain')
      server.fault('user.order/pay', kind)
      await tap(one(`[data-order-card][data-order-id="${UNPAID}"] [data-action="pay"]`), 300)
      await tap(payEntry(10))
      // A broken reply to a payment does not tell whether the money went through, so the page must
      // claim neither result and must not fall back on the general failure toast.
      expect(dialogTitle()).toBe('支付结果未知')
      expect(app.toast()).not.toBe('网络请求失败')
      expect(app.toast()).not.toBe('支付成功')
      await answerDialog(true)
    })
  })
})

describe('a submit or a payment whose reply never came', () => {
  it('a goods order after the 60 s time-out: result not known, the confirmation spent, led to the order list, where the late order shows', async () => {
    await openGoodsCheckout()
    const before = goodsOrders().length
    // The delay runs in real time, while flush(60_000) moves the page's clock. The page therefore
    // gives up before the 300 ms have passed, and the order is placed during the realWait(400)
    // below.
    server.fault('order/buyNow', 'slow', { delayMs: 300 })
    await submit()
    expect(dialog()).toBeNull()
    await app.flush(60_000)
    expect(dialogTitle()).toBe('订单提交结果未知')
    expect(app.toast()).not.toBe('网络请求失败')
    // The button must stay spent: a second submit could place the same order twice, since the
    // first one does reach the server.
    expect(one('[data-submit]').getAttribute('aria-disabled')).toBe('true')
    expect(one('[data-submit]').textContent).toContain('订单已提交')
    // the server goes on with it all the same
    await realWait(400)
    expect(goodsOrders()).toHaveLength(before + 1)
    await answerDialog(true)
    expect(routes().at(-1)).toBe(ORDER_LIST)
    // New orders are appended to the slice, so the last one is the order just placed.
    const placed = goodsOrders().at(-1)!.order_id
    expect(document.querySelector(`[data-order-card][data-order-id="${placed}"]`)).not.toBeNull()
  })

  it('a sign-up whose connection was lost: result not known, and the checkout gives way to the wallet', async () => {
    await openSignup()
    // A dropped connection fails at once, so unlike the slow case this needs no 60 s on the clock.
    server.fault('huodong.order/buyNow', 'drop')
    await submit()
    expect(dialogTitle()).toBe('订单提交结果未知')
    expect(app.toast()).not.toBe('网络请求失败')
    await answerDialog(true)
    // The wallet takes the place of the checkout in the stack, so going back from it leads to the
    // activity and not to a form already sent.
    expect(routes()).toEqual(['pages/huodong/detail/index', WALLET])
  })

  it('a payment again after the 60 s time-out: result not known, and the list opens anew with the order as the server holds it', async () => {
    app = await openAs(ORDER_LIST, {}, 'tok-plain')
    // The old and the new list share one route, so only the page id can show that the list was
    // opened anew.
    const listPage = app.top()!.id
    server.fault('user.order/pay', 'slow', { delayMs: 300 })
    await tap(one(`[data-order-card][data-order-id="${UNPAID}"] [data-action="pay"]`), 300)
    await tap(payEntry(10))
    await app.flush(60_000)
    expect(dialogTitle()).toBe('支付结果未知')
    await realWait(400)
    await answerDialog(true)
    expect(routes()).toEqual([ORDER_LIST])
    expect(app.top()!.id).not.toBe(listPage)
    // the late reply paid it: the fresh list offers no payment for it any more
    expect(document.querySelector(`[data-order-card][data-order-id="${UNPAID}"] [data-action="pay"]`)).toBeNull()
    expect(sent('user.order/pay')).toHaveLength(1)
  })
})

describe('a pay reply that reaches a page the user has left', () => {
  // The openers and order readers are passed uncalled, so that they run inside the test, against
  // its own app and server state.
  it.each([
    { name: 'the sign-up checkout', open: openSignup, path: 'huodong.order/buyNow', orders: tickets },
    { name: 'the goods confirmation', open: openGoodsCheckout, path: 'order/buyNow', orders: goodsOrders },
  ])('$name left during a slow submit opens no cashier over the next page; the order waits unpaid', async ({ open, path, orders }) => {
    await open()
    const before = orders().length
    server.fault(path, 'slow', { delayMs: 300 })
    await submit()
    await app.back()
    // Taken after going back and before the reply arrives: whatever the late reply opens would
    // show as a difference from this stack.
    const below = routes()
    await realWait(400)
    await app.flush()
    // Shows that the submit did go through; without it the checks below would also pass if nothing
    // had been sent.
    expect(orders()).toHaveLength(before + 1)
    expect(document.querySelector(OPEN_SHEET)).toBeNull()
    expect(dialog()).toBeNull()
    expect(routes()).toEqual(below)
  })
})
