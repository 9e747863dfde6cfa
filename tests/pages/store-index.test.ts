// The gear mall home: its parts and where they lead, the paged goods grid, empty and failed loads,
// and the cover advert that shows once per mark.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { mallSlice } from '../../server/model/shop'
import { setCoverAd, settingsOf, type CoverAdRecord } from '../../server/model/setting'

/**
 * Cases prepare the demo server's state first, then start the mall through openMall, because the
 * first loads go out during the launch and would miss a later change. From there they tap elements
 * found by data attributes, let the page settle with flush, and read three things: the page stack,
 * the rendered text and the requests the server recorded. A fault set before openMall strikes a
 * first load, one set after it strikes the next goods page. The handle of the latest launch sits
 * in `app`, which tapOpens and the cases share.
 */
const MALL = 'pages/store/index'

const { server, sent, all, one, reachBottom, launch } = usePageTest()
let app: AppHandle | undefined

/**
 * One array of ids per column, top to bottom. Flattened by cardIds, the whole left column comes
 * before the right one (101, 103, 105 and so on, then 102, 104), so cardIds suits counts and
 * duplicate checks but doesn't give the order of the server's rows.
 */
const columnIds = () => all('.styleone__col').map((col) => Array.from(col.querySelectorAll<HTMLElement>('[data-goods-card]')).map((c) => Number(c.dataset.goodsId)))
const cardIds = () => columnIds().flat()

async function openMall(storage: Record<string, unknown> = {}) {
  // The given entries are spread after launchFlag, so a case adds its own, such as cartTotalNum,
  // and would win if it named launchFlag too.
  app = await launch(MALL, {}, { storage: { launchFlag: true, ...storage } })
  return app
}
/** Taps an element and answers the route and query it opened (the mall stays underneath). */
async function tapOpens(el: HTMLElement) {
  el.click()
  await app!.flush()
  // When a tap opens nothing, the top page is still the mall and its own route is answered. Cases
  // that expect no page therefore check the whole stack instead.
  const t = app!.top()!
  return { route: t.route, query: { ...t.options } }
}

describe('the mall screen', () => {
  it('shows the bar, the search pill, five banners, the strip, the sections with goods and the grid', async () => {
    await openMall()
    const text = app!.text()
    expect(text).toContain('装备商城')
    expect(one('[data-search]').textContent).toContain('户外徒步鞋')
    expect(one('[data-search]').textContent).toContain('搜索')
    // The banners are asked for with page 5, the same key under which other cases replace them in
    // the server's state (`banners[5]`). toMatchObject lets the request carry further fields.
    expect(sent('ads/jinads')[0]!.fields).toMatchObject({ page: '5', limit: '5' })
    expect(sent('goods/storelists')[0]!.fields).toMatchObject({ page: '1', goodsstyle: '0' })
    expect(sent('category/shopcate')[0]!.fields).toMatchObject({ status: '0' })
    expect(sent('category/lists')[0]!.fields).toMatchObject({ category_id: '0' })
    expect(all('[data-banner]')).toHaveLength(5)
    expect(all('[data-banner-skeleton]')).toHaveLength(0)
    expect(all('[data-category]').map((c) => c.textContent!.trim())).toContain('徒步鞋')
    // a section without goods is left out, head and all
    const heads = all('[data-section-head]').map((h) => h.textContent)
    // The count and the missing name below belong together: three heads are shown, and the section
    // named there has none of them.
    expect(heads).toHaveLength(3)
    expect(heads.every((h) => h!.includes('查看更多'))).toBe(true)
    expect(text).not.toContain('雪山装备')
    expect(all('[data-list-skeleton]')).toHaveLength(0)
    expect(cardIds()).toHaveLength(15)
  })

  it('puts odd rows in the left column and marks sold-out goods and sales only when there are any', async () => {
    await openMall()
    const [left, right] = columnIds()
    expect(left!.slice(0, 3)).toEqual([101, 103, 105])
    expect(right!.slice(0, 3)).toEqual([102, 104, 106])
    // The first page is the first 15 plain goods of the server's state, so each card can be
    // checked against its own record. Both marks are tested in both directions: present when due
    // and absent otherwise.
    const rows = mallSlice(server.state).plain.slice(0, 15)
    for (const g of rows) {
      const card = one(`[data-goods-card][data-goods-id="${g.goods_id}"]`)
      expect(!!card.querySelector('[data-sold-out]'), `sold-out mark of ${g.goods_id}`).toBe(g.goods_sku.stock_num === 0)
      expect(card.textContent!.includes('已售' + g.goods_sales + '件'), `sales of ${g.goods_id}`).toBe(g.goods_sales > 0)
      expect(card.textContent).toContain('￥' + g.goods_sku.goods_price)
    }
    // Guards the loop above: without a sold-out goods and one with no sales among these rows, it
    // would pass without having tried those cases.
    expect(rows.some((g) => g.goods_sku.stock_num === 0) && rows.some((g) => g.goods_sales === 0)).toBe(true)
  })

  it.each([
    ['the search pill', '[data-search]', 'pages/search/index', {}],
    ['the cart icon', '[data-cart]', 'pages/flow/index', {}],
    ['a strip category', '[data-category]', 'pages/category/list', { category_id: '11' }],
    ['a section head', '[data-section-head]', 'pages/category/list', { category_id: '11' }],
    ['a banner', '[data-banner]', 'pages/goods/index', { goods_id: '101' }],
    ['a grid card', '[data-goods-card]', 'pages/goods/index', { goods_id: '101' }],
  ])('%s opens its page', async (_what, sel, route, query) => {
    await openMall()
    // The ids are text here although the server's records hold numbers, since they arrive as part
    // of the opened page's query.
    expect(await tapOpens(one(sel))).toEqual({ route, query })
  })

  it('opens each section card by its kind: packages (3) open the package page, a section card never opens the category too', async () => {
    await openMall()
    const pkg = one('[data-section-goods][data-goods-id="301"]')
    expect(await tapOpens(pkg)).toEqual({ route: 'pages/goods/activity/life', query: { goods_id: '301' } })
    // Exactly two pages: if the tap on the card also reached the section around it, a category
    // page would be on the stack as a third.
    expect(app!.pages().map((p) => p.route)).toEqual([MALL, 'pages/goods/activity/life'])
    // The next card belongs to the mall, so the package page has to be left before it's tapped.
    await app!.back()
    expect(await tapOpens(one('[data-section-goods][data-goods-id="201"]'))).toEqual({ route: 'pages/goods/activity/index', query: { goods_id: '201' } })
  })

  // the grid and the sections differ on kinds 2 and 3; a kind sent as digit text counts as its number
  it.each([
    [0, 'pages/goods/index', 'pages/goods/index'],
    [1, 'pages/goods/activity/index', 'pages/goods/activity/index'],
    [2, 'pages/goods/activity/life', null],
    ['2', 'pages/goods/activity/life', null],
    [3, null, 'pages/goods/activity/life'],
    ['3', null, 'pages/goods/activity/life'],
    [10, null, null],
  ])('a goods of kind %j opens %s from the grid and %s from a section', async (style, fromGrid, fromSection) => {
    const mall = mallSlice(server.state)
    // The cast lets the digit text '2' or '3' past the numeric type, so that the page really
    // receives a string. Both goods are changed before the launch, as the page reads them while
    // loading.
    mall.plain[0]!.goods_style = style as number
    mall.sections[0]!.goods[0]!.goods_style = style as number
    const gridId = String(mall.plain[0]!.goods_id)
    const sectionId = String(mall.sections[0]!.goods[0]!.goods_id)
    await openMall()
    for (const [sel, route, id] of [
      ['[data-goods-card]', fromGrid, gridId],
      ['[data-section-goods]', fromSection, sectionId],
    ] as const) {
      // Kind 2 as an example: the grid card opens the package page and is left again, then the
      // section card has null and must leave the mall alone on the stack. For kind 3 it's the
      // other way round, and kind 10 opens nothing from either place.
      const opened = await tapOpens(one(sel))
      if (route) {
        expect(opened).toEqual({ route, query: { goods_id: id } })
        // Without going back, the section card of the second round would be tapped under another
        // page, and the stack check for null would find two pages.
        await app!.back()
      } else {
        expect(app!.pages().map((p) => p.route)).toEqual([MALL])
      }
    }
  })

  it('opens nothing for a banner whose link is no app route', async () => {
    // Two forms that aren't app routes: a script scheme, and an address that starts with slashes
    // and so looks more like a path.
    mallSlice(server.state).banners[5] = [
      { image: '/files/seed/mall-banner-night.svg', link: 'javascript:alert(1)' },
      { image: '/files/seed/mall-banner-gear.svg', link: '//evil.example/x' },
    ]
    await openMall()
    for (const b of all('[data-banner]')) {
      b.click()
      await app!.flush()
      // Checked after each tap, so a page opened by the first banner can't go unnoticed behind the
      // second.
      expect(app!.pages().map((p) => p.route)).toEqual([MALL])
    }
  })

  it('shows the cart count stored by the cart on its icon when the mall is shown again', async () => {
    await openMall({ cartTotalNum: 3 })
    expect(one('[data-cart]').textContent).toContain('3')
    await app!.open('pages/flow/index')
    // Written straight to storage while the cart page lies on top, so the mall gets no other
    // notice of it. The 12 can only appear if the mall reads the count again when it's shown.
    localStorage.setItem('cartTotalNum', '12')
    await app!.back()
    expect(one('[data-cart]').textContent).toContain('12')
  })
})

describe('paging the goods', () => {
  it('appends page after page until an empty page, then asks for nothing more', async () => {
    await openMall()
    await reachBottom()
    await reachBottom()
    // Pages of 15, 15 and 9 goods. The short third page doesn't end the list; only the empty
    // fourth does, which is why the foot must not yet say that there is no more.
    expect(cardIds()).toHaveLength(39)
    // more may come, but none is on its way: the foot shows no spinner
    expect(one('[data-load-more]').textContent).not.toContain('加载中')
    expect(one('[data-load-more]').textContent).not.toContain('没有更多了')
    await reachBottom()
    expect(sent('goods/storelists').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(one('[data-load-more]').textContent).toContain('没有更多了')
    await reachBottom()
    // The fifth reach of the bottom sends nothing: the count stays at the four requests for pages
    // 1 to 4.
    expect(sent('goods/storelists')).toHaveLength(4)
    expect(new Set(cardIds()).size).toBe(39)
    // an odd count leaves the last goods in the left column
    expect(columnIds().map((c) => c.length)).toEqual([20, 19])
    expect(columnIds()[0]!.at(-1)).toBe(139)
  })

  it('keeps the rows after a failed page and asks for the same page on the next reach of the bottom', async () => {
    await openMall()
    // Set after the first page has loaded, so it strikes page 2. It's used up by that one request,
    // which lets the next reach succeed.
    server.fault('goods/storelists', 'drop')
    await reachBottom()
    expect(app!.toast()).toBe('网络请求失败')
    expect(cardIds()).toHaveLength(15)
    await reachBottom()
    // The page number moves on only after a successful load. Had the failed request advanced it,
    // the third entry would be 3 and goods 16 to 30 would be missing.
    expect(sent('goods/storelists').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(cardIds()).toHaveLength(30)
  })

  it('sends one request for bottom reaches that come while a page is on its way', async () => {
    await openMall()
    server.fault('goods/storelists', 'slow', { delayMs: 50 })
    // Both events are emitted with no flush between them, so the second surely comes while the
    // first request is still out. The awaited reachBottom helper would give the page time in
    // between.
    emitPage(app!.top(), 'reachBottom')
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    // The reply is held for 50 ms of real time, so 80 ms lets it arrive. The flush before sends
    // the request, the one after renders the rows.
    await realWait(80)
    await app!.flush()
    expect(sent('goods/storelists').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(cardIds()).toHaveLength(30)
  })
})

describe('empty and failed parts', () => {
  it('shows the empty state and no load-more line when there are no goods, and hides the banners and strip it was not given', async () => {
    const mall = mallSlice(server.state)
    // All four lists are emptied before the launch, so each part gets a successful but empty
    // reply. That must remove its skeleton just as goods would.
    mall.plain = []
    mall.banners[5] = []
    mall.categories = []
    mall.sections = []
    await openMall()
    expect(app!.text()).toContain('暂时没有装备商品～')
    expect(all('[data-load-more]')).toHaveLength(0)
    expect(all('[data-banner], [data-banner-skeleton], [data-category], [data-category-section], [data-list-skeleton]')).toHaveLength(0)
    // an empty first page ends the list
    await reachBottom()
    expect(sent('goods/storelists')).toHaveLength(1)
  })

  it.each([
    ['refused', 'code0', '广告位维护中'],
    ['answered with another code', 'unpayable', '广告位维护中'],
    ['lost', 'drop', undefined],
  ] as const)('a banner request %s leaves neither banners nor their skeleton, and the rest shows', async (_how, kind, msg) => {
    // Only the banner request fails. The category and goods checks below show that the other loads
    // don't depend on it. A lost request has no message, as no reply comes back to carry one.
    server.fault('ads/jinads', kind, { msg })
    await openMall()
    expect(all('[data-banner-skeleton]')).toHaveLength(0)
    expect(all('[data-banner]')).toHaveLength(0)
    expect(all('[data-category]').length).toBeGreaterThan(0)
    expect(cardIds().length).toBeGreaterThan(0)
  })

  it.each([
    ['refused', 'code0', '服务繁忙', '服务繁忙'],
    ['lost', 'drop', undefined, '网络请求失败'],
  ] as const)('a first goods page %s shows why and "重新加载" in place of the skeleton, which loads it again', async (_how, kind, msg, reason) => {
    server.fault('goods/storelists', kind, { msg })
    await openMall()
    expect(all('[data-list-skeleton]')).toHaveLength(0)
    expect(one('[data-list-failed]').textContent).toContain(reason)
    // A failed load must not be taken for an empty list: the reason and the empty text exclude
    // each other.
    expect(app!.text()).not.toContain('暂时没有装备商品～')
    expect(all('[data-category]').length).toBeGreaterThan(0)
    one('[data-list-retry]').click()
    await app!.flush()
    expect(all('[data-list-failed]')).toHaveLength(0)
    expect(cardIds().length).toBeGreaterThan(0)
  })

  it('keeps the list skeleton while the first goods page is out', async () => {
    // The delay is longer than openMall waits, so the page is seen with the request still open.
    // The later 400 ms of real time covers it.
    server.fault('goods/storelists', 'slow', { delayMs: 300 })
    await openMall()
    expect(all('[data-list-skeleton]')).toHaveLength(1)
    await realWait(400)
    await app!.flush()
    expect(all('[data-list-skeleton]')).toHaveLength(0)
    expect(cardIds().length).toBeGreaterThan(0)
  })
})

describe('the way back', () => {
  it('opened by a link with nothing below, its bar has a back arrow that leads to the activities tab', async () => {
    await openMall()
    expect(app!.pages().map((p) => p.route)).toEqual([MALL])
    one('[data-back]').click()
    await app!.flush()
    expect(app!.top()?.route).toBe('pages/huodong/index/index')
  })

  it('opened over another page, its bar has no back arrow (the system back leads there)', async () => {
    // Starts on a goods page and opens the mall above it, so the stack has something below.
    // openMall would launch the mall as the only page.
    app = await launch('pages/goods/index', { goods_id: 101 }, { storage: { launchFlag: true } })
    await app.open(MALL)
    expect(app.top()?.route).toBe(MALL)
    expect(all('[data-back]')).toHaveLength(0)
  })
})

describe('the cover advert', () => {
  const MALL_AD = '20250615'
  // Adds an advert and puts its mark on air. The defaults describe one the mall would show, and
  // `ad` is spread last, so a case overrides just the field it's about, such as is_show 0 or type
  // 10.
  function onAir(ad: Partial<CoverAdRecord> & { mark: string }) {
    const s = settingsOf(server.state)
    s.coverAds.push({ is_show: 1, type: 30, adsimg: '/files/seed/cover-mall.svg', url: 'pages/coupon/coupon', ...ad })
    setCoverAd(server.state, ad.mark)
  }
  // Finding the picture isn't enough, because a closed popup can stay in the document with display
  // none. No picture at all also counts as not shown.
  const coverShown = () => {
    const pic = document.querySelector<HTMLElement>('[data-cover-ad]')
    const panel = pic?.closest<HTMLElement>('.van-popup')
    return !!panel && panel.style.display !== 'none'
  }
  // Parsed from JSON so that the type survives: a mark stored as the number 777 comes back as a
  // number, not as text. Null means that nothing was stored.
  const storedMark = () => {
    const raw = localStorage.getItem('isfengmian')
    return raw === null ? null : JSON.parse(raw)
  }

  it('shows a new mall advert 100 ms after its reply and stores its mark', async () => {
    setCoverAd(server.state, MALL_AD)
    await openMall()
    expect(coverShown()).toBe(false)
    await app!.flush(100)
    expect(coverShown()).toBe(true)
    expect(storedMark()).toBe(MALL_AD)
  })

  it.each([
    ['the mark already shown', { mark: 'm-seen' }, { isfengmian: 'm-seen' }, 'm-seen'],
    ['the mark already shown, stored as a number', { mark: '777' }, { isfengmian: 777 }, 777],
    ['an advert switched off', { mark: 'm-off', is_show: 0 }, {}, null],
    ['an advert of the activities tab', { mark: 'm-tab', type: 10 }, { isfengmian: 'older' }, 'older'],
  ])('shows nothing and keeps the stored mark for %s', async (_case, ad, storage, after) => {
    onAir(ad)
    await openMall(storage)
    // Twice the 100 ms after which an advert would appear, so a late one is caught too.
    await app!.flush(200)
    expect(coverShown()).toBe(false)
    // The stored value must stay exactly as it was: the number 777 matches the advert's text '777'
    // but isn't rewritten as text, and an advert switched off stores no mark.
    expect(storedMark()).toEqual(after)
  })

  it('opens the advert link when the picture is tapped, and only closes on the close icon', async () => {
    setCoverAd(server.state, MALL_AD)
    await openMall()
    await app!.flush(100)
    document.querySelector<HTMLElement>('[data-cover-close]')!.click()
    // Gives the popup time to finish closing, since coverShown reads its final display style.
    await app!.flush(400)
    expect(coverShown()).toBe(false)
    expect(app!.top()?.route).toBe(MALL)

    // The first showing stored the mark, and storage outlives a new launch. Without removing it,
    // the second visit would show no advert to tap.
    localStorage.removeItem('isfengmian')
    await openMall()
    await app!.flush(100)
    document.querySelector<HTMLElement>('[data-cover-ad]')!.click()
    await app!.flush(400)
    expect(app!.top()?.route).toBe('pages/coupon/coupon')
    expect(coverShown()).toBe(false)
  })

  describe('one mark across the mall and the activities tab', () => {
    const TAB = 'pages/huodong/index/index'
    const PIC = '/files/seed/cover-mall.svg'
    // Looks for the picture's source in any popup, so it works on both pages and doesn't rely on
    // the mall's own data attribute.
    const shownAnywhere = () =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`.van-popup img[src="${PIC}"]`)).some(
        (img) => img.closest<HTMLElement>('.van-popup')!.style.display !== 'none',
      )
    // Moves the same mark to the other page's type. The advert then qualifies there, so the stored
    // mark is the only thing left to hold it back.
    const retype = (mark: string, type: number) => {
      settingsOf(server.state).coverAds.find((a) => a.mark === mark)!.type = type
    }

    it('never shows on the tab a mark the mall has shown', async () => {
      onAir({ mark: 'm-shared', type: 30, adsimg: PIC })
      await openMall()
      await app!.flush(100)
      expect(coverShown()).toBe(true)
      document.querySelector<HTMLElement>('[data-cover-close]')!.click()
      retype('m-shared', 10)
      await app!.open(TAB)
      await app!.flush(200)
      expect(app!.top()?.route).toBe(TAB)
      expect(shownAnywhere()).toBe(false)
      expect(storedMark()).toBe('m-shared')
    })

    it('never shows in the mall a mark the tab has shown', async () => {
      onAir({ mark: 'm-tab-first', type: 10, adsimg: PIC })
      app = await openApp({ route: TAB, storage: { launchFlag: true } })
      await app.flush(200)
      // The tab has to show the advert first; otherwise its absence in the mall would prove
      // nothing about the shared mark.
      expect(shownAnywhere()).toBe(true)
      expect(storedMark()).toBe('m-tab-first')
      retype('m-tab-first', 30)
      app.unmount()
      await openMall()
      await app!.flush(200)
      expect(coverShown()).toBe(false)
    })
  })

  it('shows one mark once: a second visit of the mall shows it no more', async () => {
    setCoverAd(server.state, MALL_AD)
    await openMall()
    await app!.flush(100)
    expect(coverShown()).toBe(true)
    app!.unmount()
    // No mark is passed in here. What keeps the advert away is the one the first visit stored,
    // which unmounting doesn't clear.
    await openMall()
    await app!.flush(200)
    expect(coverShown()).toBe(false)
  })
})
