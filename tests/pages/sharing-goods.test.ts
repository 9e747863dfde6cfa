// The group goods page and its services twin: what it shows of a group goods, the open groups and their
// ticker, the buy popup at the price of each order type with the spec picker and the typing rules,
// the checkout query, stock and buying alone, customer service, the share and poster popups, QR-code
// opening, and refused and lost loads (the planted description: sharing-description.test.ts).
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { hash, realWait, squash, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { setShareServicesSource } from '@/platform/share'
import { sharingSlice } from '../../server/model/sharing'

const GOODS = 'pages/sharing/goods/index'
const TWIN = 'pages/sharing/goods/activity/index'

const { server, sent, inPage, one, has, isOpen, tap, demoSheet, sheetButton, launch } = usePageTest({ settle: 2000 })
/**
 * Set by openGoods and read by typeQty and the tests, so openGoods must run before any of them
 * touches it.
 */
let app: AppHandle | undefined

/**
 * Looks the popup up again on each call, from the document instead of the page, so a test reads
 * the present state after a redraw and not an element it kept.
 */
const popup = () => one('[data-buy-popup]', document)
const item = (caption: string) => Array.from(popup().querySelectorAll<HTMLElement>('[data-spec-item]')).find((b) => b.textContent!.trim() === caption)!
const qtyInput = () => popup().querySelector<HTMLInputElement>('[data-qty-input]')!
/**
 * Rows of the ticker marked aria-hidden are left out, so this returns the groups in view and not
 * every group the ticker has in the DOM.
 */
const shownRows = () => inPage('[data-ticker-row]:not([aria-hidden="true"]) [data-group-row]')

/**
 * Opens the goods page unless a route is given, and logged out unless login is set. Whatever a
 * test changes on the server for the first load has to be changed before this call.
 */
async function openGoods(query: Record<string, string | number>, opts: { login?: boolean; route?: string } = {}) {
  app = await launch(opts.route ?? GOODS, query, { token: opts.login ? 'tok-plain' : undefined, storage: { launchFlag: true } })
  return app
}
/**
 * Setting the value from a script fires no event, so the input event is sent by hand to stand for
 * typing. After the flush qtyInput() shows what the page made of the text, which may differ from
 * what was typed.
 */
async function typeQty(text: string) {
  const input = qtyInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app!.flush()
}
/**
 * The check inside makes a popup that did not open fail here, and not later at a lookup within it.
 */
async function buy(kind: 'alone' | 'group') {
  await tap(one(kind === 'alone' ? '[data-foot-alone]' : '[data-foot-group]'))
  expect(isOpen('[data-buy-popup]')).toBe(true)
}
/**
 * The route and its query live in the hash, so the query is what follows the "?" there. Without
 * one the result is empty and get() gives null.
 */
const checkoutQuery = () => new URLSearchParams(hash().split('?')[1] ?? '')

describe('the group goods screen', () => {
  it('asks for the goods and the review preview at once and shows the group price, the reasons and the parts', async () => {
    // Must be set before the page opens, since the request goes out during the load. Holding the
    // reviews back for 300 ms lets the test see both requests logged while one answer is still
    // pending.
    server.fault('sharing.comment/listpic', 'slow', { delayMs: 300 })
    await openGoods({ goods_id: 601 })
    // the detail came while the reviews were still on their way: both were asked for together
    expect(sent('sharing.goods/detail')[0]!.fields).toMatchObject({ goods_id: '601' })
    expect(sent('sharing.comment/listpic')[0]!.fields).toMatchObject({ goods_id: '601' })
    // Waits longer than the 300 ms delay, so the review answer is in before the flush draws it and
    // the three preview rows can be counted.
    await realWait(400)
    await app!.flush()
    expect(one('[data-swiper-count]').textContent).toBe('1/4')
    expect(squash(one('[data-price]').textContent)).toBe('￥299.00')
    expect(one('[data-line-price]').textContent).toBe('￥599.00')
    expect(one('[data-sales]').textContent).toBe('销量 2318')
    // Squashing joins the number of each reason to its text, so the leading 1, 2 and 3 are the
    // list numbers and not part of the reasons.
    expect(inPage('[data-introduction] li').map((li) => squash(li.textContent))).toEqual(['1液压速开骨架，一个人三秒搭好', '2双层防暴雨，静水压3000mm', '3收纳仅2.3kg，挂包就走'])
    const text = app!.text()
    for (const part of ['推荐理由', '浙江宁波', '露营必备', '已选', '颜色 尺寸', '正在进行的拼团', '全部活动', '评价 (38条)', '查看全部', '产品详情', '平台声明', '等用户协议。']) {
      expect(text).toContain(part)
    }
    // the goods page leaves the selling point to its services twin
    expect(has('[data-selling-point]')).toBe(false)
    expect(inPage('[data-review-row]')).toHaveLength(3)
    expect(one('[data-goods-content]').innerHTML).toContain('sharing-desc-tent.svg')
    expect(inPage('[data-foot-alone]').map((b) => b.textContent!.trim())).toEqual(['单独购买'])
    expect(one('[data-foot-group]').textContent!.trim()).toBe('立即拼团')
  })

  it('turns the carousel every 5 seconds', async () => {
    await openGoods({ goods_id: 601 })
    await app!.flush(5000)
    expect(one('[data-swiper-count]').textContent).toBe('2/4')
  })

  it.each([
    // goods, what shows, what does not
    [606, ['会员价', '￥109.00', '亲,此处暂无详情数据'], ['销量', '评价 (', '已选', '推荐理由']],
    [603, ['钛合金折叠餐具三件套', '推荐理由', '陕西宝鸡'], ['正在进行的拼团', '已选', '会员价']],
  ])('goods %i shows only the parts it has', async (id, shown, hidden) => {
    await openGoods({ goods_id: id })
    // Takes out the space after the currency sign, so a price matches as one string, such as
    // "￥109.00", however the page spaces it.
    const text = app!.text().replace(/￥ /g, '￥')
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
    if (id === 606) expect(has('[data-line-price]')).toBe(false)
  })

  it('opens the group reviews from "查看全部" and the user agreement from the statement', async () => {
    await openGoods({ goods_id: 601 })
    await tap(one('[data-reviews-all]'))
    expect(app!.top()?.route).toBe('pages/sharing/goods/comment/comment')
    expect(app!.top()?.options).toEqual({ goods_id: '601' })
    await app!.back()
    await tap(one('[data-agreement]'))
    expect(app!.top()?.route).toBe('pages/custom/index')
    expect(app!.top()?.options.page_id).toBeTruthy()
  })

  it('opens goods from a QR code scene when the query has no goods id', async () => {
    // No goods_id is passed, so the 602 in the request can come from nowhere but the scene text
    // "gid:602".
    await openGoods({ scene: 'gid:602' })
    expect(sent('sharing.goods/detail')[0]!.fields.goods_id).toBe('602')
    expect(app!.text()).toContain('复古营地灯')
  })

  it('shows the server\'s words on an empty page for an unknown goods, with no bar and no way to buy', async () => {
    await openGoods({ goods_id: 999 })
    expect(app!.toast()).toBe('很抱歉，拼团商品信息不存在或已下架')
    expect(one('[data-goods-gone]').textContent).toContain('很抱歉，拼团商品信息不存在或已下架')
    expect(has('[data-goods-foot]')).toBe(false)
    // A refusal by the server offers no retry, unlike the lost request in the next test, where
    // "重新加载" is shown.
    expect(has('[data-retry]')).toBe(false)
    expect(has('[data-price]')).toBe(false)
    // the title-bar button has nothing to share
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    expect(isOpen('[data-share-popup]')).toBe(false)
  })

  it('says why a lost first load failed and loads again on "重新加载"', async () => {
    // The fault hits the first request and not the second: the tap on retry sends the detail
    // request again and that one succeeds, which is why two are expected.
    server.fault('sharing.goods/detail', 'drop')
    await openGoods({ goods_id: 601 })
    expect(one('[data-load-failed]').textContent).toContain('网络请求失败')
    expect(has('[data-goods-skeleton]')).toBe(false)
    await tap(one('[data-retry]'))
    expect(sent('sharing.goods/detail')).toHaveLength(2)
    expect(has('[data-load-failed]')).toBe(false)
    expect(squash(one('[data-price]').textContent)).toBe('￥299.00')
  })

  it('keeps the goods without a review preview when the reviews are refused', async () => {
    // The refusal touches the review request alone. The price must still show, so one failed
    // answer may not take the whole page with it.
    server.fault('sharing.comment/listpic', 'code0', { msg: '评价暂不可用' })
    await openGoods({ goods_id: 601 })
    expect(has('[data-review-preview]')).toBe(false)
    expect(squash(one('[data-price]').textContent)).toBe('￥299.00')
  })
})

describe('the open groups', () => {
  it('shows two rows of three groups with seats left and the time left, and moves on every 8 seconds', async () => {
    await openGoods({ goods_id: 601 })
    const rows = shownRows()
    expect(rows).toHaveLength(2)
    for (const row of rows) {
      // The leader's name may be anything, but the rest is fixed: one digit of seats, then hours
      // of any length with minutes and seconds in two digits.
      expect(squash(row.textContent)).toMatch(/^.+还差\d人成团剩余\d+:\d\d:\d\d:\d\d去拼单$/)
    }
    // 5 seats, 3 members: 2 left; the leader's card
    expect(rows.map((r) => squash(r.querySelector('[data-group-seats]')!.textContent))).toEqual(['还差2人成团', '还差2人成团'])
    expect(rows[0]!.textContent).toContain('林间小鹿')
    expect(one('[data-ticker-index]').dataset.tickerIndex).toBe('0')
    await app!.flush(8000)
    expect(one('[data-ticker-index]').dataset.tickerIndex).toBe('1')
    // The groups come in the order 7001, 7003, 7002. The ticker moves by one row and not by a full
    // pair, so after 7001 and 7003 it shows 7003 and 7002. The rows are looked up anew because the
    // earlier ones may be out of view.
    expect(shownRows().map((r) => r.dataset.groupRow)).toEqual(['7003', '7002'])
  })

  it.each([
    [602, 1],
    [605, 2],
  ])('goods %i shows its %i open groups without moving, the run-out ones left out', async (id, count) => {
    await openGoods({ goods_id: id }, { route: id === 605 ? TWIN : GOODS })
    expect(shownRows()).toHaveLength(count)
    // One or two groups fit in the two rows, so there is nothing to move to, and the index must
    // still be 0 after the 8 seconds that turn a list of three.
    await app!.flush(8000)
    expect(one('[data-ticker-index]').dataset.tickerIndex).toBe('0')
  })

  it('reads the seats left from the size and the members, whatever else the server sends', async () => {
    const group = sharingSlice(server.state).actives.find((a) => a.active_id === 7001)!
    // Changes the size of the group in the server's state before the page loads. The seats shown
    // must follow it, which a ready-made count sent along with the group would not do.
    group.people = 6
    await openGoods({ goods_id: 601 })
    expect(squash(shownRows()[0]!.querySelector('[data-group-seats]')!.textContent)).toBe('还差5人成团')
  })

  it('opens a group from its row and from the "全部活动" popup', async () => {
    await openGoods({ goods_id: 601 })
    await tap(shownRows()[1])
    expect(app!.top()?.route).toBe('pages/sharing/active/index')
    expect(app!.top()?.options).toEqual({ active_id: '7003' })
    await app!.back()
    await tap(one('[data-groups-all]'))
    expect(isOpen('[data-groups-popup]')).toBe(true)
    const all = Array.from(one('[data-groups-popup]', document).querySelectorAll<HTMLElement>('[data-group-row]'))
    expect(all.map((r) => r.dataset.groupRow)).toEqual(['7001', '7003', '7002'])
    // The third group is not among the two rows the ticker shows first, so this opens one that the
    // popup makes reachable at once.
    await tap(all[2])
    expect(app!.top()?.options).toEqual({ active_id: '7002' })
  })
})

describe('the group buy popup', () => {
  it('shows the group price of each SKU with its cover and stock, and the price of buying alone', async () => {
    await openGoods({ goods_id: 601 })
    await buy('group')
    // A function and not a value, because the price is read again after each choice of spec.
    const price = () => squash(one('[data-buy-price]', popup()).textContent)
    expect(price()).toBe('￥299.00')
    expect(one('[data-buy-stock]', popup()).textContent).toBe('(库存:36 件)')
    // Changes the colour and keeps the first size, so price, cover and stock must all move to
    // another SKU: 299.00 with 36 in stock becomes 289.00 with 8.
    await tap(item('沙丘黄'))
    expect(price()).toBe('￥289.00')
    expect(one('[data-buy-cover]', popup()).getAttribute('src')).toContain('sharing-tent-sand.svg')
    expect(one('[data-buy-stock]', popup()).textContent).toBe('(库存:8 件)')
    // The colour picked before stays chosen; the new size alone takes the price from 289.00 to
    // 359.00.
    await tap(item('3-4人'))
    expect(price()).toBe('￥359.00')
    expect(popup().querySelector('[data-buy-line]')).toBeNull()
    // the head follows the choice too
    expect(squash(one('[data-price]').textContent)).toBe('￥359.00')
    ;(document.querySelector('.buy-popup__close') as HTMLElement).click()
    await app!.flush(400)
    await buy('alone')
    // The spec choice outlives closing the popup: this is the price of buying alone for the SKU
    // that cost 359.00 in a group.
    expect(price()).toBe('￥499.00')
    // the cover stays still
    await tap(one('[data-buy-cover]', popup()))
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it('"+" twice then "确认提交" opens the group checkout with the order, and the popup closes', async () => {
    // The login is needed here, because a submit while logged out opens the login page in place of
    // the checkout.
    await openGoods({ goods_id: 601 }, { login: true })
    await buy('group')
    await tap(item('沙丘黄'))
    await tap(item('3-4人'))
    // The quantity starts at 1, the lowest allowed, so minus is off. Two taps on plus make it 1 +
    // 1 + 1 = 3, the goods_num expected below.
    expect(one('[data-qty-minus]', popup()).className).toContain('is-off')
    await tap(one('[data-qty-plus]', popup()))
    await tap(one('[data-qty-plus]', popup()))
    expect(one('[data-qty-minus]', popup()).className).not.toContain('is-off')
    expect(one('[data-buy-mode="submit"]', popup()).textContent!.trim()).toBe('确认提交')
    await tap(one('[data-buy-mode="submit"]', popup()))
    expect(app!.top()?.route).toBe('pages/sharing/checkout/index')
    // The whole hash is compared, so the order of the parameters counts too. The SKU id joins one
    // value id per spec with an underscore: the first choices give 6011_6021, the second of both
    // gives 6012_6022.
    expect(hash()).toBe('#/pages/sharing/checkout/index?order_type=20&goods_id=601&shop_id=0&goods_num=3&goods_sku_id=6012_6022')
    await app!.back()
    expect(isOpen('[data-buy-popup]')).toBe(false)
  })

  it('"单独购买" sends order type 10, and the spec row opens the popup with the last order type', async () => {
    await openGoods({ goods_id: 601 }, { login: true })
    await buy('alone')
    await tap(one('[data-buy-mode="submit"]', popup()))
    expect(checkoutQuery().get('order_type')).toBe('10')
    expect(checkoutQuery().get('goods_sku_id')).toBe('6011_6021')
    await app!.back()
    await tap(one('[data-row-chosen]'))
    // The spec row names no order type itself, so the popup keeps type 10 from the tap on "单独购买".
    // The price is therefore 399.00 and not the group price of 299.00.
    expect(squash(one('[data-buy-price]', popup()).textContent)).toBe('￥399.00')
  })

  it.each([
    ['', '请输入购买数量'],
    ['0', '购买数量不能为0'],
  ])('refuses a typed "%s" with "%s" and sends nothing', async (typed, said) => {
    // The user is logged in, so nothing but the quantity can keep the checkout from opening.
    await openGoods({ goods_id: 602 }, { login: true })
    await buy('group')
    await typeQty(typed)
    await tap(one('[data-buy-mode="submit"]', popup()))
    expect(app!.toast()).toBe(said)
    expect(app!.top()?.route).toBe(GOODS)
    // The popup stays open after a refusal, so the user can correct the number in place.
    expect(isOpen('[data-buy-popup]')).toBe(true)
  })

  // These texts are corrected while typing, unlike the empty text and "0" above, which are refused
  // on submit. A fraction loses its decimals, a negative or non-numeric text becomes 1, and
  // leading zeros go, so "007" is 7.
  it.each([
    ['1.5', '1', '1'],
    ['-2', '1', '1'],
    ['abc', '1', '1'],
    ['007', '7', '7'],
  ])('takes a typed "%s" as %s and sends %s', async (typed, shown, sentNum) => {
    await openGoods({ goods_id: 602 }, { login: true })
    await buy('group')
    await typeQty(typed)
    // Checked before the submit, so the corrected number must already stand in the field and not
    // merely in the query sent afterwards.
    expect(qtyInput().value).toBe(shown)
    await tap(one('[data-buy-mode="submit"]', popup()))
    expect(checkoutQuery().get('goods_num')).toBe(sentNum)
  })

  it('keeps the quantity over a new spec choice and steps by one', async () => {
    await openGoods({ goods_id: 601 })
    await buy('group')
    // The yellow SKU has 8 in stock, so a quantity of 4 still fits after the change of spec and
    // has no reason to be cut. One step down then gives 3.
    await typeQty('4')
    await tap(item('沙丘黄'))
    expect(qtyInput().value).toBe('4')
    await tap(one('[data-qty-minus]', popup()))
    expect(qtyInput().value).toBe('3')
  })

  it('logged out, "确认提交" opens the login page; back after a login the popup is open and the same tap goes on', async () => {
    await openGoods({ goods_id: 601 })
    await buy('group')
    // Raises the quantity to 2 before the detour, so the goods_num at the end shows that the
    // choice survived the login and was not set back to 1.
    await tap(one('[data-qty-plus]', popup()))
    await tap(one('[data-buy-mode="submit"]', popup()))
    expect(app!.top()?.route).toBe('pages/login/login')
    // Logs in through the test server and not through the form, as this test is about what the
    // goods page does on return.
    server.loginAs('tok-plain')
    await app!.back()
    expect(app!.top()?.route).toBe(GOODS)
    expect(isOpen('[data-buy-popup]')).toBe(true)
    // Coming back does not submit by itself; the user has to tap again.
    await tap(one('[data-buy-mode="submit"]', popup()))
    expect(app!.top()?.route).toBe('pages/sharing/checkout/index')
    expect(checkoutQuery().get('goods_num')).toBe('2')
  })
})

describe('stock and buying alone', () => {
  it('a goods without stock has no bar; the spec row shows "已售罄 (联系客服咨询)", and an SKU in stock brings the bar back', async () => {
    await openGoods({ goods_id: 604 })
    expect(has('[data-goods-foot]')).toBe(false)
    // Without the bar there are no buy buttons to tap, so the spec row is the way into the popup,
    // and buy() cannot be used here.
    await tap(one('[data-row-chosen]'))
    const bar = one('[data-sold-out-bar]', popup())
    expect(bar.textContent!.trim()).toBe('已售罄 (联系客服咨询)')
    await tap(bar)
    expect(demoSheet()?.textContent).toContain('企业微信客服')
    await tap(sheetButton('知道了'), 400)
    // Both specs are picked to reach an SKU that has 3 in stock. The stock of the chosen SKU then
    // decides: the sold-out bar goes, and both buy buttons return on the page behind the popup.
    await tap(item('卡其'))
    await tap(item('L'))
    expect(popup().querySelector('[data-sold-out-bar]')).toBeNull()
    expect(one('[data-buy-stock]', popup()).textContent).toBe('(库存:3 件)')
    expect(inPage('[data-foot-alone]')).toHaveLength(1)
    expect(inPage('[data-foot-group]')).toHaveLength(1)
  })

  it('a goods bought alone only offers "单独购买" alone', async () => {
    await openGoods({ goods_id: 603 })
    // Compares the full list in order, so a group button left in the bar would fail the test.
    expect(inPage('[data-goods-foot] button').map((b) => squash(b.textContent))).toEqual(['客服', '邀请朋友', '单独购买'])
  })

  // The first source answers with an empty list, the second rejects. The two messages differ, and
  // the second carries the rejected object as JSON after its text.
  it.each([
    ['no WeChat service', () => Promise.resolve([]), '当前环境不支持微信操作'],
    ['the services cannot be had', () => Promise.reject({ errMsg: 'getProvider:fail' }), '获取服务失败，不支持该操作。{"errMsg":"getProvider:fail"}'],
  ])('"客服" with %s says so', async (_what, source, said) => {
    setShareServicesSource(source as () => Promise<never[]>)
    try {
      await openGoods({ goods_id: 601 })
      await tap(one('[data-foot-kefu]'))
      expect(app!.toast()).toBe(said)
      expect(demoSheet()).toBeNull()
    } finally {
      // The source is shared by the whole module, so it is put back even when a check above
      // throws; otherwise later tests would run with the replaced one.
      setShareServicesSource(null)
    }
  })
})

describe('the share popup', () => {
  // Opens the popup through the title-bar button, sent to the top page as an event with index 0.
  // Defaults to goods 601, logged out.
  async function openShare(query: Record<string, string | number> = { goods_id: 601 }, opts: { login?: boolean; route?: string } = {}) {
    await openGoods(query, opts)
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    expect(isOpen('[data-share-popup]')).toBe(true)
  }
  const entry = (key: string) => one(`[data-share-entry="${key}"]`, document)
  const shortcut = (key: string) => one(`[data-share-shortcut="${key}"]`, document)

  it('offers the group form: the poster as "画报分享", the group orders among the shortcuts, no cart', async () => {
    await openShare()
    // The texts come in document order and are compared as a full list, so a wrong order or an
    // added cart entry fails as well.
    const texts = Array.from(document.querySelectorAll('[data-share-popup] .share-popup__text')).map((e) => e.textContent)
    expect(texts).toEqual(['微信好友', '朋友圈', '画报分享', '社交圈', '首页', '拼团订单', '心愿单', '优惠券'])
    await tap(one('[data-share-cancel]', document), 400)
    expect(isOpen('[data-share-popup]')).toBe(false)
    // The share button of the bar must open the same popup as the title-bar button did.
    await tap(one('[data-foot-share]'))
    expect(isOpen('[data-share-popup]')).toBe(true)
  })

  it('shares the goods page as a chat card through the stand-in and closes, saying how it went', async () => {
    await openShare({ goods_id: 601 }, { login: true })
    await tap(entry('wechat'))
    expect(demoSheet()?.textContent).toContain('3秒速开自动帐篷 防暴雨双层')
    // The mini program path and the web link carry the same query; the path starts with a slash
    // and the link puts the route in the hash. The referee_id is 1 because the page was opened
    // logged in.
    expect(demoSheet()?.textContent).toContain('小程序页面：/pages/sharing/goods/index?referee_id=1&source=share&goods_id=601')
    expect(demoSheet()?.textContent).toContain('#/pages/sharing/goods/index?referee_id=1&source=share&goods_id=601')
    await tap(sheetButton('分享成功'))
    expect(app!.toast()).toBe('分享成功')
    expect(isOpen('[data-share-popup]')).toBe(false)
    // The first share closed the popup, so it has to be opened again before the cancelled one can
    // be tried.
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    await tap(entry('wechat'))
    await tap(sheetButton('取消'))
    expect(app!.toast()).toBe('分享失败')
    expect(isOpen('[data-share-popup]')).toBe(false)
  })

  it('"画报分享" makes the group poster behind "海报生成中", and a tap on it saves it', async () => {
    await openShare({ goods_id: 601 }, { login: true })
    // Set before the tap on the poster entry, so the answer is held back long enough to see the
    // loading toast with the share popup already closed.
    server.fault('sharing.goods/poster', 'slow', { delayMs: 200 })
    entry('poster').click()
    await app!.flush()
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('海报生成中')
    expect(isOpen('[data-share-popup]')).toBe(false)
    // Outlasts the 200 ms delay, so the poster has arrived when the flush draws its popup.
    await realWait(300)
    await app!.flush()
    expect(sent('sharing.goods/poster')[0]!.fields.goods_id).toBe('601')
    expect(isOpen('[data-poster-popup]')).toBe(true)
    // The file name ends with the goods and the user: 601 and 1 here, and 601 and 0 in the
    // logged-out timeline test below.
    expect(one('[data-poster-img]', document).getAttribute('src')).toBe('/files/up/sharing-poster-601-1.svg')
    await tap(one('[data-poster-img]', document))
    expect(isOpen('[data-poster-popup]')).toBe(false)
    expect(app!.toast()).toBe('保存成功')
  })

  it('shares the poster to the timeline', async () => {
    await openShare()
    await tap(entry('timeline'))
    // The picture must be an absolute address; the host, with its port if it has one, is left open
    // since it depends on where the tests run.
    expect(demoSheet()?.textContent).toMatch(/图片：http:\/\/[^/]+\/files\/up\/sharing-poster-601-0\.svg/)
    await tap(sheetButton('分享成功'))
    expect(app!.toast()).toBe('分享成功')
    expect(isOpen('[data-share-popup]')).toBe(false)
  })

  it('"社交圈" opens an empty note and leaves the popup open', async () => {
    await openShare()
    await tap(entry('huati'))
    expect(app!.top()?.route).toBe('pages/article/huati/index')
    expect(app!.top()?.options).toEqual({})
    await app!.back()
    // Unlike a chat or timeline share, which closes the popup, moving to another page leaves it as
    // it was, so it is open again on the way back.
    expect(isOpen('[data-share-popup]')).toBe(true)
  })

  it.each([
    ['home', 'pages/index/index'],
    // logged out, the group orders ask for the login over themselves
    ['sharingOrder', 'pages/login/login'],
    ['wish', 'pages/login/login'],
    ['coupon', 'pages/coupon/coupon'],
  ])('shortcut %s opens %s', async (key, route) => {
    // Opened logged out, so each case shows either the target itself or the login page that takes
    // its place.
    await openShare()
    await tap(shortcut(key))
    expect(app!.top()?.route).toBe(route)
  })
})

describe('the services twin', () => {
  it('shows "活动详情", the selling point and the place, which opens the camp', async () => {
    // the camp's page is for logged-in users
    await openGoods({ goods_id: 605 }, { route: TWIN, login: true })
    expect(app!.topEl()!.querySelector('.kit-navbar__title')?.textContent).toBe('活动详情')
    expect(one('[data-selling-point]').textContent).toBe('教练带队，零基础也能划')
    expect(one('[data-place-card]').textContent).toContain('活动地点')
    expect(one('[data-place-name]').textContent).toBe('松间露营地')
    expect(one('[data-place-address]').textContent).toBe('湖州市安吉县天荒坪镇大溪村松间路18号')
    await tap(one('[data-place-open]'))
    expect(app!.top()?.route).toBe('pages/shop/detail/index')
    // The id is that of the camp the goods belongs to, the same 1 that the checkout query below
    // carries as shop_id.
    expect(app!.top()?.options).toEqual({ shop_id: '1' })
  })

  it.each([
    ['dials the camp', '0572-5123456', 'tel:05725123456'],
    ['offers no call for a number with other characters', '0572-5123456 转 8', null],
  ])('the phone button %s', async (_what, phone, href) => {
    // Written to the server's state before the page opens, because the button is drawn from the
    // phone number that came with the load.
    sharingSlice(server.state).goods.get(605)!.shop.phone = phone
    const dialled: string[] = []
    // Records the link of the clicked anchor in place of following it. It has to be a plain
    // function, as an arrow function would not receive the anchor as this.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.getAttribute('href') ?? '')
    })
    // the links of the tests after this one must work
    onTestFinished(() => spy.mockRestore())
    await openGoods({ goods_id: 605 }, { route: TWIN })
    if (href) {
      await tap(one('[data-place-call]'))
      expect(dialled).toEqual([href])
    } else {
      expect(has('[data-place-call]')).toBe(false)
    }
  })

  it('opens its groups, its checkout and its share card on its own routes', async () => {
    await openGoods({ goods_id: 605 }, { route: TWIN, login: true })
    await tap(shownRows()[0])
    expect(app!.top()?.route).toBe('pages/sharing/active/indexfuwu')
    expect(app!.top()?.options).toEqual({ active_id: '7052' })
    await app!.back()
    await buy('group')
    await tap(item('日落场 16:30'))
    await tap(one('[data-buy-mode="submit"]', popup()))
    // These goods have a single spec, so the SKU id is one value without an underscore. The
    // shop_id is 1 here, where the goods page sent 0 for goods 601.
    expect(hash()).toBe('#/pages/sharing/checkout/indexfuwu?order_type=20&goods_id=605&shop_id=1&goods_num=1&goods_sku_id=6512')
    await app!.back()
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    await tap(one('[data-share-entry="wechat"]', document))
    expect(demoSheet()?.textContent).toContain('小程序页面：/pages/sharing/goods/activity/index?referee_id=1&source=share&goods_id=605')
  })

  it('the goods page shows no place card for its own goods', async () => {
    await openGoods({ goods_id: 601 })
    expect(has('[data-place-card]')).toBe(false)
  })
})
