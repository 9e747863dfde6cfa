// The category page in its layouts (banners, tiles, the menu with its sub-categories, goods under
// category tabs, and the notice for an unknown layout or a failed load), the category goods list with
// its chips, sort bar and card style, and the brand goods list with its pill, title and paging.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { searchSlice } from '../../server/model/search'

const INDEX = 'pages/category/index'
const LIST = 'pages/category/list'
const BRAND = 'pages/category/brand'
const SEARCH = 'pages/search/index'

const { server, sent, one, all, has, tap, launch, routes, reachBottom, openOver } = usePageTest({ settle: 500 })
let app: AppHandle | undefined

async function open(route: string, query: Record<string, string | number> = {}) {
  app = await launch(route, query, { storage: { launchFlag: true } })
  await app.flush(10)
}

/**
 * Looks inside the top page's element only, so the bar of a page lying below is never read by
 * mistake. Without a title it gives undefined.
 */
const title = () => app!.topEl()!.querySelector('.kit-navbar__title')?.textContent?.trim()
/**
 * This changes the server's state, not the page, so it shows only with the next request: call it
 * before opening the page or before a retry.
 */
const withStyle = (style: number) => (searchSlice(server.state).categoryStyle = style)
/**
 * Every goods request so far, in order; the tests take the last one to see what the latest tap
 * asked for.
 */
const goodsPages = () => sent('goods/lists').map((r) => r.fields)

describe('the category page', () => {
  it('layout 20 marks the first category and shows its children; a menu tap shows another\u2019s; a child opens its goods list', async () => {
    await open(INDEX)
    expect(sent('category/shopcate')[0]!.fields.status).toBe('1')
    const entries = all('[data-menu-entry]')
    expect(entries.map((e) => e.textContent!.trim())).toEqual(searchSlice(server.state).categories.map((c) => c.name))
    expect(entries[0]!.getAttribute('aria-current')).toBe('true')
    expect(all('[data-child]')).toHaveLength(9)
    // The entries were collected before this tap and are read again after it, which works only
    // while the menu updates its elements in place instead of drawing new ones.
    await tap(entries[2])
    expect(entries[2]!.getAttribute('aria-current')).toBe('true')
    // An entry that is not current must lose the attribute altogether, not carry it as "false".
    expect(entries[0]!.hasAttribute('aria-current')).toBe(false)
    expect(all('[data-child]').map((c) => flat(c))).toEqual(['帐篷', '天幕', '睡袋', '营地灯'])
    await tap(all('[data-child]')[1], 10)
    expect(routes()).toEqual([INDEX, LIST])
    // The second child, 天幕, has id 1402; it is the child's id that goes to the list, not that of
    // the category it belongs to.
    expect(app!.top()!.options).toMatchObject({ category_id: '1402' })
  })

  it.each([
    [10, '[data-layout="10"]'],
    [11, '[data-layout="11"]'],
  ])('layout %i draws a picture per category that has one; a tap opens its goods list', async (style, sel) => {
    withStyle(style)
    await open(INDEX)
    const shown = all(`${sel} [data-category]`).map((b) => Number(b.dataset.categoryId))
    // The expected ids come from the server's own categories, leaving out those without a picture,
    // so the page must keep the served order as well as skip the right ones.
    const withPicture = searchSlice(server.state).categories.filter((c) => c.adsimg).map((c) => c.category_id)
    expect(shown).toEqual(withPicture)
    // 冲锋衣 has no banner picture
    expect(shown).not.toContain(12)
    await tap(all(`${sel} [data-category]`)[0], 10)
    expect(routes()).toEqual([INDEX, LIST])
    expect(app!.top()!.options).toMatchObject({ category_id: String(shown[0]) })
  })

  it('layout 21 starts on "热门推荐" with its bar, and a tab reloads page 1 of that category', async () => {
    withStyle(21)
    await open(INDEX)
    expect(has('[data-cate-bar]')).toBe(true)
    const tabs = all('[data-cate-tabs] [role="tab"]')
    expect(tabs[0]!.textContent!.trim()).toBe('热门推荐')
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true')
    // A list of exactly one entry: opening the layout asks for goods once, and the "热门推荐" tab
    // stands for category 0.
    expect(goodsPages()).toEqual([expect.objectContaining({ page: '1', category_id: '0' })])
    expect(all('.styletwo [data-goods-card]').length).toBeGreaterThan(0)
    // Paging on to page 2 first gives the tab something to reset; without it, the page 1 asked for
    // below would prove nothing.
    await reachBottom()
    expect(goodsPages().map((f) => f.page)).toEqual(['1', '2'])
    await tap(one('[data-tab="14"]'))
    expect(goodsPages().at(-1)).toMatchObject({ page: '1', category_id: '14' })
    expect(one('[data-tab="14"]').getAttribute('aria-selected')).toBe('true')
    await tap(one('[data-search-pill]'), 10)
    expect(routes()).toEqual([INDEX, SEARCH])
  })

  it('does not page goods in the other layouts', async () => {
    await open(INDEX)
    await reachBottom()
    // Only layout 21 lists goods, so reaching the bottom here must not send a goods request.
    expect(goodsPages()).toHaveLength(0)
  })

  // The changes are wrapped in functions because the table is built while the tests are collected.
  // They have to run inside the test, before the page opens.
  it.each([
    ['an unknown layout', () => withStyle(30)],
    ['no categories', () => (searchSlice(server.state).categories = [])],
  ])('with %s shows only the notice, whose button asks again', async (_, arrange) => {
    arrange()
    await open(INDEX)
    expect(all('[data-layout]')).toHaveLength(0)
    expect(has('[data-load-failed]')).toBe(true)
    // Both settings are put right whichever case broke one of them, so the retry below finds a
    // known layout and a full list of categories.
    withStyle(20)
    searchSlice(server.state).categories = (await import('../../server/seed/categories')).seedTopCategories()
    await tap(one('[data-load-failed] [data-retry]'), 10)
    // One request from opening and one from the button: the notice does not ask again by itself.
    expect(sent('category/shopcate')).toHaveLength(2)
    expect(has('[data-layout="20"]')).toBe(true)
  })

  it('a refused load says why and loads again from its button', async () => {
    server.fault('category/shopcate', 'code0', { msg: '分类维护中' })
    await open(INDEX)
    expect(flat(one('[data-load-failed]'))).toContain('分类维护中')
    await tap(one('[data-retry]'), 10)
    expect(has('[data-layout="20"]')).toBe(true)
  })
})

describe('the category goods list', () => {
  it('titles itself with the category, shows "全部" and 7 of its 9 sub-categories, and a chip reloads page 1 in the category\u2019s cards', async () => {
    await open(LIST, { category_id: 11 })
    expect(title()).toBe('徒步鞋')
    const chips = all('[data-chip]')
    // Eight chips: "全部" and the first seven sub-categories. The list is cut there, so the last two
    // of the nine are not offered.
    expect(chips.map((c) => c.textContent!.trim())).toEqual(['全部', '男款徒步鞋', '女款徒步鞋', '高帮登山靴', '低帮徒步鞋', '越野跑鞋', '溯溪鞋', '雪地靴'])
    expect(chips[0]!.getAttribute('aria-pressed')).toBe('true')
    // The whole request is compared, so an added or missing field fails. App id and token are
    // matched loosely: the first must be a string, the second anything but null or undefined.
    expect(goodsPages()).toEqual([{ sortType: 'all', sortPrice: '0', category_id: '11', search: '', page: '1', wxapp_id: expect.any(String), token: expect.anything() }])
    expect(all('.styleone__col')).toHaveLength(2)
    await tap(chips[4])
    // Chip 4 is 低帮徒步鞋, since "全部" takes place 0, and its id is 1104.
    expect(goodsPages().at(-1)).toMatchObject({ category_id: '1104', page: '1' })
    expect(chips[4]!.getAttribute('aria-pressed')).toBe('true')
    await tap(chips[0])
    // "全部" has no id of its own and sends the category the page was opened with.
    expect(goodsPages().at(-1)).toMatchObject({ category_id: '11', page: '1' })
    expect(all('.styleone__col')).toHaveLength(2)
  })

  it('the sort bar: "价格" sends 1 with the down arrow, again 0 with the up arrow; "综合" again reloads with 1', async () => {
    await open(LIST, { category_id: 14 })
    const sortOf = () => ({ sortType: goodsPages().at(-1)!.sortType, sortPrice: goodsPages().at(-1)!.sortPrice, page: goodsPages().at(-1)!.page })
    // The pair reads up, then down: [false, true] means only the down arrow is lit.
    const lit = () => [has('[data-arrow-up].is-lit'), has('[data-arrow-down].is-lit')]
    await tap(one('[data-sort="price"]'))
    expect(sortOf()).toEqual({ sortType: 'price', sortPrice: '1', page: '1' })
    expect(lit()).toEqual([false, true])
    await tap(one('[data-sort="price"]'))
    expect(sortOf()).toEqual({ sortType: 'price', sortPrice: '0', page: '1' })
    expect(lit()).toEqual([true, false])
    await tap(one('[data-sort="sales"]'))
    await tap(one('[data-sort="price"]'))
    // The price sort turns its direction round on each tap, and other sorts do not put it back to
    // the 0 of the first load. That is why price, which sent 1 on its first tap, sends 0 after a
    // sort by sales.
    expect(sortOf()).toEqual({ sortType: 'price', sortPrice: '0', page: '1' })
    await tap(one('[data-sort="all"]'))
    await tap(one('[data-sort="all"]'))
    // The last two requests come from two taps on the same sort: tapping the chosen one loads
    // again, and it sends 1 both times.
    expect(goodsPages().slice(-2).map((f) => [f.sortType, f.sortPrice])).toEqual([
      ['all', '1'],
      ['all', '1'],
    ])
    // the category's framed cards
    expect(all('[data-goods-cards] [data-goods-card]').length).toBeGreaterThan(0)
  })

  it.each([
    [16, 'a card style the app does not know: chips and sort bar, no goods', true],
    [13, 'no sub-categories: no chips, the sort bar and the goods', false],
  ])('category %i, %s', async (id, _, chips) => {
    await open(LIST, { category_id: id })
    expect(has('[data-chips]')).toBe(chips)
    expect(has('[data-sort-bar]')).toBe(true)
    // Only category 13 draws goods. Category 16 has a card style without a layout, and the next
    // check makes sure this is not passed off as an empty list.
    expect(all('[data-goods-card]').length > 0).toBe(id === 13)
    expect(has('[data-empty]')).toBe(false)
  })

  it('without its category (a refused request) shows no chips, keeps the title and shows no cards, while the goods still load', async () => {
    server.fault('category/subCate', 'code0', { msg: '分类不存在' })
    await open(LIST, { category_id: 11 })
    expect(title()).toBe('商品列表')
    expect(has('[data-chips]')).toBe(false)
    // The card style arrives with the category, so without that answer the goods have no layout to
    // be drawn in, although their own request goes out.
    expect(all('[data-goods-card]')).toHaveLength(0)
    expect(goodsPages()).toHaveLength(1)
  })
})

describe('the brand goods list', () => {
  it('titles itself with the brand, shows the search text in its pill, and goes back to the search page below it', async () => {
    // The search page is put below first, so the tap on the pill goes back to it. Opened alone, as
    // in the next test, the brand page has to push a new one.
    app = await openOver(SEARCH, BRAND, { brand_id: 2, search: '帐篷' })
    await app.flush(10)
    expect(title()).toBe('牧高笛')
    expect(flat(one('[data-pill-text]'))).toBe('帐篷')
    expect(sent('brand/lists')[0]!.fields).toMatchObject({ brand_id: '2', search: '帐篷', sortType: 'all', sortPrice: '0', page: '1' })
    await tap(one('[data-search-pill]'), 10)
    expect(routes()).toEqual([SEARCH])
  })

  it('without a search text the pill says "搜索商品" and opens the search page', async () => {
    await open(BRAND, { brand_id: 1 })
    expect(flat(one('[data-pill-text]'))).toBe('搜索商品')
    await tap(one('[data-search-pill]'), 10)
    expect(routes()).toEqual([BRAND, SEARCH])
  })

  it('after three pages a sort change shows only the first page of the new order; a refused page is asked again', async () => {
    await open(BRAND, { brand_id: 1 })
    // Set after the first page has loaded, so the refusal falls on the first request for page 2.
    server.fault('brand/lists', 'code0', { msg: '服务繁忙' })
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // A refused page does not count: 2 is asked for a second time before 3, so no goods are
    // skipped. Three loaded pages of ten make the 30 cards below.
    expect(sent('brand/lists').map((r) => r.fields.page)).toEqual(['1', '2', '2', '3'])
    expect(all('[data-goods-card]')).toHaveLength(30)
    await tap(one('[data-sort="price"]'))
    expect(sent('brand/lists').at(-1)!.fields).toMatchObject({ page: '1', sortType: 'price', sortPrice: '1' })
    const prices = all('[data-goods-card] .styleone__price').map((p) => Number(flat(p).replace('￥', '')))
    // Ten prices, not forty: the new order replaces the three pages already shown instead of being
    // added after them.
    expect(prices).toHaveLength(10)
    // With sortPrice 1 the dearest comes first, so the first price must be at least as high as the
    // highest on the page.
    expect(prices[0]).toBeGreaterThanOrEqual(Math.max(...prices))
  })
})
