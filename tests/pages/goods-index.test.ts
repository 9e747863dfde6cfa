// The goods page: what it shows of plain goods, the spec picker and quantity stepper in the buy popup,
// the cart and buy-now roads with and without a login, sold-out goods, the share popup, QR-code opening
// and failed loads.
import { describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { getStorageSync } from '@/kit/storage'
import { settings } from '@/config'

const GOODS = 'pages/goods/index'

const { server, sent, inPage, one, isOpen, tap, demoSheet, launch } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * Searches from the document instead of the page, and does so afresh on every call, so the three
 * helpers below read the popup as it stands at that moment.
 */
const popup = () => one('[data-buy-popup]', document)
const checkedItems = () => Array.from(popup().querySelectorAll<HTMLElement>('[data-spec-item][data-checked="1"]')).map((b) => b.textContent!.trim())
const item = (caption: string) => Array.from(popup().querySelectorAll<HTMLElement>('[data-spec-item]')).find((b) => b.textContent!.trim() === caption)!
const qtyInput = () => popup().querySelector<HTMLInputElement>('[data-qty-input]')!

/**
 * A login here is the token of the plain user. Entries of opts.storage are spread last, so a test
 * can add to launchFlag or override it.
 */
async function openGoods(query: Record<string, string | number>, opts: { login?: boolean; storage?: Record<string, unknown> } = {}) {
  app = await launch(GOODS, query, { token: opts.login ? 'tok-plain' : undefined, storage: { launchFlag: true, ...opts.storage } })
  return app
}
/**
 * Setting value from script fires no event, so input is dispatched by hand for the stepper to
 * notice. The popup must be open, since the field is looked up in it.
 */
async function type(text: string) {
  const input = qtyInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app!.flush()
}
/**
 * Goods with a single spec go into the cart straight from this button, as the test with goods 102
 * shows, so this helper suits goods that have specs to choose.
 */
async function openBuyPopup() {
  await tap(one('[data-foot-mode="addCart"]'))
  expect(isOpen('[data-buy-popup]')).toBe(true)
}
async function chooseInSheet(label: string) {
  const sheet = demoSheet()
  expect(sheet, 'a demo sheet is open').not.toBeNull()
  const button = Array.from(sheet!.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === label)!
  await tap(button)
}

describe('the goods page screen', () => {
  it('loads the detail, the review preview and the services at once and shows every part', async () => {
    await openGoods({ goods_id: 101 })
    for (const path of ['goods/detail', 'comment/listpic', 'goods.service/list']) expect(sent(path)[0]!.fields).toMatchObject({ goods_id: '101' })
    const text = app!.text()
    expect(one('[data-price-line]').textContent).toContain('￥439.00')
    expect(one('[data-line-price]').textContent).toBe('￥699.00')
    expect(one('[data-line-price]').className).toContain('line-price')
    expect(one('[data-sales]').textContent).toBe('已售1286件')
    for (const part of ['轻量中帮防水徒步鞋 男款', 'GTX防水膜，一脚蹬进山', '推荐理由', '越南', '新品', '已选', '颜色 尺码', '浙江杭州', '付款后48小时内发货', '评价 (48条)', '查看全部']) {
      expect(text).toContain(part)
    }
    // All whitespace is stripped, so each item's number runs straight into its text, as in 1GTX.
    expect(inPage('[data-introduction] li').map((li) => li.textContent!.replace(/\s+/g, ''))).toEqual(['1GTX防水透气膜，雨天蹚水不湿脚', '2Vibram大底，湿滑岩面也抓得住', '3中帮护踝，长线负重更稳'])
    expect(one('[data-row-service]').textContent).toContain('七天无理由退货')
    expect(one('[data-row-service]').textContent).toContain('正品保障')
    expect(one('[data-row-service]').textContent).not.toContain('运费险')
    expect(inPage('[data-review-row]')).toHaveLength(3)
    expect(one('[data-swiper-count]').textContent).toBe('1/3')
    // the strip shows each SKU picture once
    expect(inPage('[data-spec-strip] img')).toHaveLength(3)
    expect(one('[data-goods-content]').innerHTML).toContain('goods-desc-shoes-1.svg')
    expect(app!.text()).not.toContain('亲,此处暂无详情数据')
  })

  // "该板块仅合伙人可见": the server tells the viewer whether they are a partner
  it.each([
    ['a logged-out viewer', undefined, false],
    ['a plain user', 'tok-plain', false],
    ['a partner', 'tok-club', true],
  ])('shows the partner block with the commissions to %s: %s', async (_who, token, shown) => {
    app = await launch(GOODS, { goods_id: 101 }, { token, storage: { launchFlag: true } })
    const text = app.text()
    // One list serves both outcomes: each part must be present when shown is true and absent when
    // it is false. The commissions carry the narrow ¥ sign, unlike the ￥ of the prices, so the two
    // are not interchangeable in these strings.
    for (const part of ['合伙人分销', '该板块仅合伙人可见', '直佣 ¥22.90', '¥12.00', '- ¥8.00', '分享赚佣金']) expect(text.includes(part)).toBe(shown)
  })

  it('turns the carousel every 5 seconds', async () => {
    await openGoods({ goods_id: 101 })
    await app!.flush(5000)
    expect(one('[data-swiper-count]').textContent).toBe('2/3')
  })

  it('opens the services sheet from "保障" and the reviews page from "查看全部"', async () => {
    await openGoods({ goods_id: 101 })
    await tap(one('[data-row-service]'))
    expect(isOpen('[data-services-popup]')).toBe(true)
    const sheet = one('[data-services-popup]', document).closest('.van-popup')!
    expect(sheet.textContent).toContain('服务说明')
    expect(sheet.textContent).toContain('付款后48小时内发货，节假日顺延')
    expect(sheet.querySelectorAll('.goods-service')).toHaveLength(4)
    ;(sheet.querySelector('.kd-popup__bar-close') as HTMLElement).click()
    await app!.flush(500)
    await tap(one('[data-reviews-all]'))
    expect(app!.top()?.route).toBe('pages/goods/comment/comment')
    expect(app!.top()?.options).toEqual({ goods_id: '101' })
  })

  it.each([
    // goods, what must show, what must not
    [102, ['会员价', '￥568.00', '全国包邮'], ['已选', '合伙人分销', '物流']],
    [105, ['亲,此处暂无详情数据', '￥759.00'], ['已售', '评价 (', '保障', '推荐理由', '会员价']],
  ])('goods %i shows only the parts it has', async (id, shown, hidden) => {
    await openGoods({ goods_id: id })
    // The page text can have a space after the currency sign; removing it lets the expected prices
    // be written as one piece.
    const text = app!.text().replace(/￥ /g, '￥')
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
    expect(inPage('[data-spec-strip]')).toHaveLength(0)
    expect(inPage('[data-line-price]')).toHaveLength(id === 105 ? 0 : 1)
  })

  it('opens goods from a QR code scene when the query has no goods id', async () => {
    // No goods_id is given, so the id has to be read out of the scene: gid:102 leads to a detail
    // request for 102.
    await openGoods({ scene: 'gid:102' })
    expect(sent('goods/detail')[0]!.fields.goods_id).toBe('102')
    expect(app!.text()).toContain('三合一冲锋衣')
  })

  it('keeps a page without its goods parts when the detail is refused, with the sold-out bar', async () => {
    // Set before launch, because the detail is requested while the page opens.
    server.fault('goods/detail', 'code0', { msg: '商品已下架' })
    await openGoods({ goods_id: 101 })
    expect(app!.toast()).toBe('商品已下架')
    expect(inPage('[data-price-line]')).toHaveLength(0)
    expect(app!.text()).toContain('亲,此处暂无详情数据')
    expect(inPage('[data-closed-bar]')).toHaveLength(1)
    expect(inPage('[data-foot-mode]')).toHaveLength(0)
  })
})

describe('the spec picker', () => {
  it('marks the default SKU\'s items at set-up, not the first items of each group', async () => {
    await openGoods({ goods_id: 101 })
    await openBuyPopup()
    expect(checkedItems()).toEqual(['岩石灰', '41'])
    expect(one('[data-buy-price]', popup()).textContent).toBe('￥439.00')
    expect(one('[data-buy-stock]', popup()).textContent).toBe('(库存:16 件)')
    expect(one('[data-buy-cover]', popup()).getAttribute('src')).toContain('goods-shoes-grey.svg')
  })

  it('updates price, stock and picture on each tap, and refuses a combination without a SKU', async () => {
    await openGoods({ goods_id: 101 }, { login: true })
    await openBuyPopup()
    // The taps build on one another, each changing one group and keeping the other, starting from
    // 岩石灰 and 41. A null price marks a pair with no SKU: 湖水蓝 with 40. Tapping 曜石黑 next keeps 40
    // and reaches a SKU again, so the unavailable state has to clear.
    const steps: [string, string[], string | null, string | null, string][] = [
      // tap, marks, price, stock, cover
      ['湖水蓝', ['湖水蓝', '41'], '￥499.00', '(库存:9 件)', 'goods-shoes-blue.svg'],
      ['42', ['湖水蓝', '42'], '￥499.00', '(库存:4 件)', 'goods-shoes-main.svg'],
      ['40', ['湖水蓝', '40'], null, null, 'goods-shoes-main.svg'],
      ['曜石黑', ['曜石黑', '40'], '￥459.00', '(库存:12 件)', 'goods-shoes-black.svg'],
    ]
    for (const [caption, marks, price, stock, cover] of steps) {
      await tap(item(caption))
      expect(checkedItems()).toEqual(marks)
      // Checked outside the branch because a pair without a SKU still shows a picture, the main
      // one.
      expect(one('[data-buy-cover]', popup()).getAttribute('src')).toContain(cover)
      if (price) {
        expect(one('[data-buy-price]', popup()).textContent).toBe(price)
        expect(one('[data-buy-stock]', popup()).textContent).toBe(stock)
        expect(popup().querySelector('[data-buy-unavailable]')).toBeNull()
      } else {
        expect(one('[data-buy-unavailable]', popup()).textContent).toContain('暂不可售')
        expect(popup().querySelector('[data-buy-stock]')).toBeNull()
        const buttons = Array.from(popup().querySelectorAll<HTMLButtonElement>('[data-buy-mode]'))
        expect(buttons.map((b) => b.disabled)).toEqual([true, true])
        // The buttons are clicked although disabled, to show that neither sends a cart request or
        // leaves the goods page. The viewer is logged in, so a missing cart/add cannot be put down
        // to the login step.
        buttons.forEach((b) => b.click())
        await app!.flush()
        expect(sent('cart/add')).toHaveLength(0)
        expect(app!.top()?.route).toBe(GOODS)
      }
    }
    // a combination that exists can be confirmed again
    await tap(one('[data-buy-mode="addCart"]', popup()))
    // The last step left 曜石黑 and 40 chosen. The SKU id has a part for each of the two groups,
    // joined by an underscore.
    expect(sent('cart/add')[0]!.fields).toMatchObject({ goods_id: '101', goods_sku_id: '11_21', goods_num: 1 })
  })

  it('dims the items that would reach no SKU with the other groups kept', async () => {
    await openGoods({ goods_id: 101 })
    await openBuyPopup()
    await tap(item('湖水蓝'))
    const dim = Array.from(popup().querySelectorAll<HTMLElement>('[data-spec-item].is-dim')).map((b) => b.textContent!.trim())
    // With 湖水蓝 kept, sizes 41 and 42 lead to a SKU, as the steps of the test above show, while 40
    // and 43 do not. The colours are judged with size 41 kept, and none is dimmed.
    expect(dim).toEqual(['40', '43'])
  })

  it('shows sold-out SKUs with the sold-out bar instead of the buttons', async () => {
    await openGoods({ goods_id: 101 })
    await openBuyPopup()
    await tap(item('曜石黑'))
    await tap(item('43'))
    // This pair has a SKU but no stock, so a bar takes the place of the buttons. A pair with no
    // SKU keeps the buttons and disables them instead.
    expect(one('[data-sold-out-bar]', popup()).textContent).toBe('已售罄 (联系客服咨询)')
    expect(popup().querySelectorAll('[data-buy-mode]')).toHaveLength(0)
  })
})

describe('the quantity stepper', () => {
  it('steps by every_buy_num and reads typed text as a whole number', async () => {
    await openGoods({ goods_id: 118 })
    await openBuyPopup()
    // The rows run in order on one stepper with a step of 3. Plus and minus move by the step: 3 to
    // 6 and back, and a second minus stays at 3. Typed text is not rounded to the step: abc
    // becomes 1, 007 becomes 7, and plus then gives 10. An emptied field stays empty, and plus
    // from there gives 3, as if from 0.
    const actions: [string, string][] = [
      ['start', '3'],
      ['+', '6'],
      ['-', '3'],
      ['-', '3'],
      ['type abc', '1'],
      ['type 007', '7'],
      ['+', '10'],
      ['type 1.5', '1'],
      ['type ', ''],
      ['+', '3'],
    ]
    for (const [action, value] of actions) {
      if (action === '+') await tap(one('[data-qty-plus]', popup()))
      else if (action === '-') await tap(one('[data-qty-minus]', popup()))
      else if (action.startsWith('type ')) await type(action.slice(5))
      expect(qtyInput().value, action).toBe(value)
    }
  })

  it('starts again at one step when the SKU changes', async () => {
    await openGoods({ goods_id: 106 })
    await openBuyPopup()
    await type('5')
    await tap(one('[data-qty-plus]', popup()))
    // The step here is 2, so 5 becomes 7; the new SKU then brings the quantity back to one step,
    // 2.
    expect(qtyInput().value).toBe('7')
    await tap(item('含2罐'))
    expect(qtyInput().value).toBe('2')
  })

  it.each([
    ['0', '购买数量不能为0'],
    ['', '请输入购买数量'],
  ])('refuses to confirm a quantity of "%s" with "%s", before asking for a login', async (typed, message) => {
    // Opened without a login: if the login came before the quantity check, the route would be the
    // login page instead of the goods page.
    await openGoods({ goods_id: 118 })
    await openBuyPopup()
    await type(typed)
    await tap(one('[data-buy-mode="buyNow"]', popup()))
    expect(app!.toast()).toBe(message)
    expect(app!.top()?.route).toBe(GOODS)
    expect(isOpen('[data-buy-popup]')).toBe(true)
  })
})

describe('adding to the cart and buying', () => {
  it('adds to the cart with the server\'s text, shows the count on the badge and keeps it after a reload', async () => {
    await openGoods({ goods_id: 118 }, { login: true })
    await openBuyPopup()
    await tap(one('[data-qty-plus]', popup()))
    await tap(one('[data-buy-mode="addCart"]', popup()))
    // Goods 118 opens at 3 and one plus makes 6. No spec was tapped, so 61 is the default SKU.
    expect(sent('cart/add')[0]!.fields).toMatchObject({ goods_id: '118', shop_id: 0, goods_num: 6, goods_sku_id: '61' })
    expect(app!.toast()).toBe('加入购物车成功')
    expect(isOpen('[data-buy-popup]')).toBe(false)
    expect(one('[data-foot-cart] .van-badge').textContent).toBe('6')
    expect(getStorageSync('cartTotalNum')).toBe(6)
    app!.unmount()
    // Reopened on other goods, with no token and no cartTotalNum passed in, so the 6 is not
    // planted by the test; it has to survive from the first run.
    app = await openApp({ route: GOODS, query: { goods_id: 102 }, storage: { launchFlag: true } })
    expect(one('[data-foot-cart] .van-badge').textContent).toBe('6')
  })

  it('adds single-spec goods at once from the footer, the button off while the request runs', async () => {
    await openGoods({ goods_id: 102 }, { login: true })
    server.fault('cart/add', 'slow', { delayMs: 300 })
    // A plain click instead of tap, so that the test can look at the button while the delayed
    // request is still running.
    one('[data-foot-mode="addCart"]').click()
    await Promise.resolve()
    await app!.flush()
    const button = one('[data-foot-mode="addCart"]') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // The second click lands while the first request is pending; the count of one request below
    // shows that it had no effect.
    button.click()
    await realWait(450)
    await app!.flush()
    expect(sent('cart/add')).toHaveLength(1)
    // Goods without specs go out with SKU id 0 and need no popup.
    expect(sent('cart/add')[0]!.fields).toMatchObject({ goods_id: '102', goods_num: 1, goods_sku_id: '0' })
    expect(button.disabled).toBe(false)
    expect(isOpen('[data-buy-popup]')).toBe(false)
  })

  it('keeps the popup and the badge when the server refuses', async () => {
    await openGoods({ goods_id: 101 }, { login: true, storage: { cartTotalNum: 2 } })
    await openBuyPopup()
    // The default SKU has 16 in stock. The field accepts 99 and the refusal comes from the server,
    // after which the popup stays open with its button usable again.
    await type('99')
    await tap(one('[data-buy-mode="addCart"]', popup()))
    expect(app!.toast()).toContain('库存不足')
    expect(isOpen('[data-buy-popup]')).toBe(true)
    expect(one('[data-foot-cart] .van-badge').textContent).toBe('2')
    expect((one('[data-buy-mode="addCart"]', popup()) as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    ['adding', 'addCart'],
    ['buying', 'buyNow'],
  ])('opens the login page for %s while logged out, and sends nothing', async (_what, mode) => {
    await openGoods({ goods_id: 118 })
    await openBuyPopup()
    await tap(one(`[data-buy-mode="${mode}"]`, popup()))
    expect(app!.top()?.route).toBe('pages/login/login')
    expect(sent('cart/add')).toHaveLength(0)
  })

  it('buys now through the order confirmation with the current SKU and quantity, keys in order', async () => {
    await openGoods({ goods_id: 118 }, { login: true })
    await openBuyPopup()
    await tap(item('燕麦白'))
    // Plus has to follow the choice of SKU, since a new SKU sets the quantity back to one step: 3,
    // then 6.
    await tap(one('[data-qty-plus]', popup()))
    await tap(one('[data-buy-mode="buyNow"]', popup()))
    expect(app!.top()?.route).toBe('pages/flow/checkout')
    // Compared as one string, so the order of the keys counts as well as their values. 62 is the
    // SKU of 燕麦白, where the default is 61.
    expect(decodeURIComponent(window.location.hash)).toBe('#/pages/flow/checkout?order_type=buyNow&goods_id=118&shop_id=0&goods_num=6&goods_sku_id=62')
    await app!.back()
    expect(isOpen('[data-buy-popup]')).toBe(false)
  })
})

describe('sold-out goods', () => {
  it('offers only the sold-out bar, which opens customer service', async () => {
    await openGoods({ goods_id: 104 })
    expect(inPage('[data-foot-mode]')).toHaveLength(0)
    expect(inPage('[data-foot-kefu]')).toHaveLength(0)
    const bar = one('[data-closed-bar]')
    expect(bar.textContent).toBe('已售罄 (联系客服咨询)')
    await tap(bar)
    expect(demoSheet()?.textContent).toContain('企业微信客服')
  })
})

describe('the share popup', () => {
  async function openShare(query: Record<string, string | number> = { goods_id: 101 }, opts: { login?: boolean } = {}) {
    await openGoods(query, opts)
    // Sends the event of the title-bar button to the top page, so the goods page must be on top
    // when this runs.
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    expect(isOpen('[data-share-popup]')).toBe(true)
  }
  const entry = (key: string) => one(`[data-share-entry="${key}"]`, document)
  const shortcut = (key: string) => one(`[data-share-shortcut="${key}"]`, document)

  it('opens from the title-bar button with the entries and shortcuts in order', async () => {
    await openShare()
    const texts = Array.from(document.querySelectorAll('[data-share-popup] .share-popup__text')).map((e) => e.textContent)
    expect(texts).toEqual(['微信好友', '朋友圈', '复制链接', '社交圈', '生成海报', '首页', '购物车', '订单', '心愿单', '优惠券'])
  })

  it('shares to a WeChat chat through the stand-in and closes, saying how it went', async () => {
    await openShare({ goods_id: 101 }, { login: true })
    await tap(entry('wechat'))
    expect(demoSheet()?.textContent).toContain('轻量中帮防水徒步鞋 男款')
    // A logged-in viewer's id goes into referee_id, here 1; in the copy test below, logged out,
    // the same key is there but empty.
    expect(demoSheet()?.textContent).toContain('/pages/goods/index?referee_id=1&source=share&goods_id=101')
    await chooseInSheet('分享成功')
    expect(app!.toast()).toBe('分享成功')
    expect(isOpen('[data-share-popup]')).toBe(false)
    // The first share closed the popup, so it is opened again for the cancelled one. Cancelling
    // reports a failure and is not silent.
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    await tap(entry('wechat'))
    await chooseInSheet('取消')
    expect(app!.toast()).toBe('分享失败')
  })

  it('copies the name, the H5 root and the share query', async () => {
    // This writeText has to be in place before the tap. Its promise resolves, so the page goes on
    // to report success.
    const writeText = vi.fn(async (_t: string) => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await openShare({ goods_id: 101 })
    await tap(entry('copy'))
    // No separator stands between the name and the root.
    expect(writeText).toHaveBeenCalledWith('轻量中帮防水徒步鞋 男款' + settings.h5Root + '#/pages/goods/index?referee_id=&source=share&goods_id=101')
    expect(app!.toast()).toBe('复制成功')
  })

  // The wish list needs a login, so its shortcut ends on the login page; the other three open
  // their own page.
  it.each([
    ['home', 'pages/store/index'],
    ['coupon', 'pages/coupon/coupon'],
    ['cart', 'pages/flow/index'],
    ['wish', 'pages/login/login'],
  ])('shortcut %s opens %s without a login', async (key, route) => {
    await openShare()
    await tap(shortcut(key))
    expect(app!.top()?.route).toBe(route)
  })

  it('shares the poster picture to the timeline, and stops quietly when the poster is refused', async () => {
    await openShare({ goods_id: 101 })
    await tap(entry('timeline'))
    expect(demoSheet()?.textContent).toContain('分享到朋友圈')
    // The picture goes out with a full http address, while the poster popup in the next test uses
    // the bare path.
    expect(demoSheet()?.textContent).toMatch(/图片：http:\/\/[^/]+\/files\/up\/goods-poster-101/)
    await chooseInSheet('分享成功')
    expect(app!.toast()).toBe('分享成功')
    expect(isOpen('[data-share-popup]')).toBe(false)
    server.fault('goods/poster', 'code0', { msg: '海报生成失败' })
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    // Counted before the tap and compared after it, so a sheet left over from the first share does
    // not upset the check that no new one opens.
    const sheets = document.querySelectorAll('.kd-demo__sheet:not([aria-hidden])').length
    await tap(entry('timeline'))
    expect(app!.toast()).toBe('海报生成失败')
    expect(document.querySelectorAll('.kd-demo__sheet:not([aria-hidden])').length).toBe(sheets)
    expect(isOpen('[data-share-popup]')).toBe(false)
    // A refusal must still take down the loading toast, or it would stay over the page.
    expect(document.querySelector('.van-toast--loading')).toBeNull()
  })

  it('opens the poster made by the server and saves it', async () => {
    await openShare({ goods_id: 101 })
    await tap(entry('poster'))
    expect(sent('goods/poster')[0]!.fields.goods_id).toBe('101')
    expect(isOpen('[data-share-popup]')).toBe(false)
    expect(isOpen('[data-poster-popup]')).toBe(true)
    expect(one('[data-poster-img]', document).getAttribute('src')).toMatch(/^\/files\/up\/goods-poster-101/)
    await tap(one('[data-poster-save]', document))
    expect(isOpen('[data-poster-popup]')).toBe(false)
    expect(app!.toast()).toBe('保存成功')
    expect(document.querySelector('.van-toast--loading')).toBeNull()
  })
})
