// The package goods page: price, the three rows, the package items, its plain texts, the camp, the
// platform statement; buying in one tap by the package's own step; the wish-list toggle and the share
// popup whose "心愿单" adds to the wish list.
import { describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, hash, realWait, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { DocumentPageEnum, settings } from '@/config'
import { goodsSlice } from '../../server/model/goods'
import { wishlistSlice } from '../../server/model/wishlist'

/**
 * Drives the package goods page inside the mounted app against a fake server, then checks what is
 * drawn, what was requested and where the app has gone. Tests begin with openPage, which launches
 * the route and keeps the handle in app; openShare and the assertions read that shared handle, so
 * they need a launch first. Replies are bent with server.fault or by editing the goods record. For
 * the loads the page starts on opening, this must be done before openPage, while the wish-list
 * request can still be slowed afterwards.
 */
const PAGE = 'pages/goods/activity/life'

const { server, sent, inPage, one, isOpen, tap, launch } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * Gives the row names in page order, so a toEqual on it checks both which rows are shown and their
 * sequence.
 */
const rows = () => inPage('[data-row]').map((r) => r.dataset.row)

/**
 * Without a token the page opens logged out, which the login tests depend on. launchFlag is the
 * mark the guide page stores once its first start is over.
 */
async function openPage(query: Record<string, string | number>, opts: { token?: string } = {}) {
  app = await launch(PAGE, query, { token: opts.token, storage: { launchFlag: true } })
  return app
}
async function openShare() {
  // The popup is opened by the navigation bar's button 0, sent as a page event to the top page, so
  // a page must be on top and the popup shows only after the flush.
  emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
  await app!.flush()
  expect(isOpen('[data-share-popup]')).toBe(true)
}

describe('the package screen', () => {
  it('starts the four loads at once and shows price, sales, rows, items, texts, camp and statement', async () => {
    await openPage({ goods_id: 301 })
    // The id is launched as the number 301 but compared as the string '301', the form in which it
    // reaches the request fields. A load that was not started leaves no entry [0] and fails here.
    for (const path of ['goods/detail', 'comment/listpic', 'goods.service/list', 'goods/skumeal']) expect(sent(path)[0]!.fields.goods_id).toBe('301')
    expect(flat(one('[data-price]'))).toBe('￥688.00')
    expect(one('[data-line-price]').textContent).toBe('￥888.00')
    expect(one('[data-sales]').textContent).toBe('累计已售88份')
    expect(rows()).toEqual(['service', 'notice', 'shop'])
    expect(flat(one('[data-row="service"]'))).toBe('服务营地核销')
    // The row strings the first two notices together with "；" and leaves out the third, while the
    // notice block checked below lists all three in full.
    expect(one('[data-row="notice"]').textContent).toContain('周五至周日可用，法定节假日需提前3天预约；14:00后入营')
    expect(one('[data-row="notice"]').textContent).not.toContain('入营前48小时')
    expect(flat(one('[data-row="shop"]'))).toBe('门店松间露营地')
    expect(one('[data-package-name]').textContent).toBe('周末双人湖景套餐')
    // flat takes the white space out, so name, count and price run together. A free item still
    // prints its ¥0.00.
    expect(inPage('[data-meal-item]').map(flat)).toEqual(['·湖景双人帐篷营位(1份)¥388.00', '·炭火烧烤晚餐(2份)¥198.00', '·营地早餐(2份)¥76.00', '·篝火晚会(1份)¥0.00'])
    expect(inPage('[data-notice] [data-notice-body]').map((n) => n.textContent)).toEqual([
      '·周五至周日可用，法定节假日需提前3天预约',
      '·14:00后入营，次日12:00前退营，营地内禁止明火',
      '·入营前48小时可免费改期一次，逾期不退',
    ])
    const text = app!.text()
    for (const t of ['套餐详情', '套餐特色', '购买须知', '客户评价 (1条)', '地点', '松间露营地', '平台声明', '“Keldrun”及其关联方', '等用户协议。']) expect(text).toContain(t)
    expect(one('[data-agreement]').textContent).toBe('《Keldrun用户协议》')
    expect(inPage('[data-feature] img')).toHaveLength(1)
  })

  it.each([
    // goods, rows shown, camp card
    [302, ['notice', 'shop'], true],
    [303, ['service'], true],
  ])('goods %i shows the rows %j', async (goodsId, shown, camp) => {
    await openPage({ goods_id: goodsId })
    expect(rows()).toEqual(shown)
    // Goods 303 has no shop row and yet has its camp card, so the card does not hang on that row.
    expect(inPage('[data-camp-card]')).toHaveLength(camp ? 1 : 0)
  })

  it('shows the package texts as the words written, tags included, and no crossed-out price of zero', async () => {
    await openPage({ goods_id: 303 })
    const description = one('[data-description]')
    // Both checks are needed: had the tag been parsed as HTML, "<b>" would be missing from
    // textContent and a b element would be found.
    expect(description.textContent).toContain('营地自助烧烤，<b>x</b> 食材现场处理')
    expect(description.querySelector('b')).toBeNull()
    expect(inPage('[data-feature] img')).toHaveLength(2)
    // The first app is taken down before the next launch, so the queries below cannot meet nodes
    // of goods 303.
    app!.unmount()
    await openPage({ goods_id: 302 })
    expect(inPage('[data-notice-body]')[1]!.textContent).toBe('·每周六 09:30–16:00，<雨天改为室内自然手作>')
    expect(inPage('[data-line-price]')).toHaveLength(0)
    expect(inPage('[data-sales]')).toHaveLength(0)
    // an empty description leaves out its block
    expect(inPage('[data-feature]')).toHaveLength(0)
  })

  it('opens the user agreement document', async () => {
    await openPage({ goods_id: 301 })
    await tap(one('[data-agreement]'))
    expect(app!.top()?.route).toBe('pages/custom/index')
    // Route options hold strings, so the enum value is converted before the comparison.
    expect(app!.top()?.options.page_id).toBe(String(DocumentPageEnum.USER_AGREEMENT))
  })

  it('ends loading once the services arrive, though the review preview is slow', async () => {
    // Set before the launch, because the review request goes out as the page opens.
    server.fault('comment/listpic', 'slow', { delayMs: 400 })
    await openPage({ goods_id: 301 })
    expect(inPage('[data-goods-skeleton]')).toHaveLength(0)
    expect(one('[data-package-name]').textContent).toBe('周末双人湖景套餐')
    expect(inPage('[data-review-preview]')).toHaveLength(0)
    // The slow reply is waited out in real time: 550 ms against a delay of 400 ms leaves 150 ms to
    // spare, and the flush then lets the page draw it.
    await realWait(550)
    await app!.flush()
    expect(inPage('[data-review-preview]')).toHaveLength(1)
  })

  it('shows the statement and the closed bar alone when the goods are refused', async () => {
    // A code0 fault makes the server refuse the request, and its msg is what the page shows as the
    // toast.
    server.fault('goods/detail', 'code0', { msg: '商品已下架' })
    await openPage({ goods_id: 301 })
    expect(app!.toast()).toBe('商品已下架')
    expect(inPage('[data-package]')).toHaveLength(0)
    expect(inPage('[data-statement]')).toHaveLength(1)
    expect(one('[data-closed-bar]').textContent).toBe('报名已截止 (联系客服咨询)')
  })
})

describe('buying', () => {
  it('opens the package confirmation with the package step as the count, keys in order', async () => {
    await openPage({ goods_id: 303 }, { token: 'tok-plain' })
    await tap(one('[data-foot-buy]'))
    expect(app!.top()?.route).toBe('pages/flow/checklife')
    // Comparing the whole hash fixes the order of the keys, which a comparison of the options
    // object would not do.
    expect(hash()).toBe('#/pages/flow/checklife?order_type=buyNow&goods_id=303&shop_id=2&goods_num=2&goods_sku_id=0')
  })

  // An empty step and a step of 0 get different messages, so the page must not treat them alike as
  // merely falsy.
  it.each([
    ['', '请输入报名人数'],
    [0, '报名人数不能为0'],
  ])('refuses a package whose step is %j with "%s"', async (step, message) => {
    // The record is changed in the server's state before the launch, so the page receives the step
    // through its ordinary load. Spreading the old goods_sku keeps its other fields.
    const g = goodsSlice(server.state).goods.get(301)!
    g.goods_sku = { ...g.goods_sku, every_buy_num: step as number }
    await openPage({ goods_id: 301 }, { token: 'tok-plain' })
    await tap(one('[data-foot-buy]'))
    expect(app!.toast()).toBe(message)
    // Still being on the package page shows that the refusal comes before any navigation.
    expect(app!.top()?.route).toBe(PAGE)
  })

  it('opens the login page for a logged-out buyer', async () => {
    // The same goods opens the confirmation when a token is given, so the missing login alone
    // makes the difference here.
    await openPage({ goods_id: 303 })
    await tap(one('[data-foot-buy]'))
    expect(app!.top()?.route).toBe('pages/login/login')
  })

  it('offers only the closed bar when the package is sold out', async () => {
    await openPage({ goods_id: 304 })
    expect(inPage('[data-foot-buy]')).toHaveLength(0)
    expect(inPage('[data-foot-collect]')).toHaveLength(0)
    expect(inPage('[data-foot-kefu]')).toHaveLength(0)
    expect(one('[data-closed-bar]').textContent).toBe('报名已截止 (联系客服咨询)')
  })
})

describe('the wish list and the share popup', () => {
  // Looks the button up anew on each call, so its text and disabled state are read as they are
  // after the latest redraw.
  const toggle = () => one('[data-foot-collect]') as HTMLButtonElement

  it('toggles the wish list from the footer, the button off while the request runs', async () => {
    // a package not on this user's wish list
    await openPage({ goods_id: 302 }, { token: 'tok-plain' })
    expect(toggle().textContent).toContain('收藏')
    server.fault('goods/collection', 'slow', { delayMs: 300 })
    // A bare click and a single flush stop in the middle of the request, while the 300 ms reply is
    // still outstanding; only then can the disabled button be seen.
    toggle().click()
    await app!.flush()
    expect(toggle().disabled).toBe(true)
    await realWait(450)
    await app!.flush()
    expect(app!.toast()).toBe('收藏成功')
    expect(toggle().textContent).toContain('已收藏')
    expect(toggle().disabled).toBe(false)
    await tap(toggle())
    expect(app!.toast()).toBe('移除收藏')
    // An exact match is needed, because "已收藏" also contains "收藏" and toContain would pass in
    // either state.
    expect(toggle().textContent!.trim()).toBe('收藏')
    expect(wishlistSlice(server.state)[1]).not.toContain(302)
  })

  it('adds again from "心愿单" though the goods is on the list, and shows the reply', async () => {
    await openPage({ goods_id: 301 }, { token: 'tok-plain' })
    expect(toggle().textContent).toContain('已收藏')
    await openShare()
    await tap(one('[data-share-shortcut="wish"]', document))
    // One request with zan 1 although the goods is already collected: this entry adds, where the
    // footer button would have removed.
    expect(sent('goods/collection')).toHaveLength(1)
    expect(sent('goods/collection')[0]!.fields).toMatchObject({ goods_id: '301', zan: 1 })
    expect(app!.toast()).toBe('收藏成功')
    expect(app!.top()?.route).toBe(PAGE)
    expect(toggle().textContent).toContain('已收藏')
  })

  it('sends the login page for the toggle and "心愿单" while logged out, and lets the shortcuts open', async () => {
    await openPage({ goods_id: 301 })
    await tap(toggle())
    expect(app!.top()?.route).toBe('pages/login/login')
    await app!.back()
    await openShare()
    await tap(one('[data-share-shortcut="wish"]', document))
    expect(app!.top()?.route).toBe('pages/login/login')
    // Checked after both attempts, so neither the footer button nor the popup entry may send a
    // request before the login.
    expect(sent('goods/collection')).toHaveLength(0)
    await app!.back()
    await openShare()
    await tap(one('[data-share-shortcut="home"]', document))
    expect(app!.top()?.route).toBe('pages/index/index')
  })

  it('lists its entries without a heading, and copies the link of this page', async () => {
    const writeText = vi.fn(async (_t: string) => {})
    // The clipboard is replaced before anything is copied; configurable lets a later test define
    // the property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await openPage({ goods_id: 301 })
    await openShare()
    expect(document.querySelector('[data-share-title]')).toBeNull()
    const texts = Array.from(document.querySelectorAll('[data-share-popup] .share-popup__text')).map((e) => e.textContent)
    expect(texts).toEqual(['微信好友', '朋友圈', '复制链接', '社交圈', '首页', '购物车', '订单', '心愿单', '优惠券'])
    await tap(one('[data-share-entry="copy"]', document))
    // The share title is followed directly by the link, with no separator. No user is logged in
    // here and referee_id is empty.
    expect(writeText).toHaveBeenCalledWith('松间营地 周末双人套餐' + settings.h5Root + '#/pages/goods/activity/life?referee_id=&source=share&goods_id=301')
    await tap(one('[data-share-entry="huati"]', document))
    expect(app!.top()?.route).toBe('pages/article/huati/index')
    expect(app!.top()?.options.goods_id).toBe('301')
  })

  it('opens from a QR code scene when the query has no goods id', async () => {
    await openPage({ scene: 'gid:303' })
    // The id is taken from the scene text, "gid:303" giving 303, and has to reach the request as
    // well as the screen.
    expect(sent('goods/skumeal')[0]!.fields.goods_id).toBe('303')
    expect(one('[data-package-name]').textContent).toBe('烧烤双人餐')
  })
})
