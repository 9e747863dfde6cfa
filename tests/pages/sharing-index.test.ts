// The group-buying storefront and its goods list: the category strip over two columns of group cards,
// page after page with a failed page asked again; the list with its title, the sort bar and its
// arrows, the card style its category names, a sort change that keeps only the new first page; and the
// three card components, which open the page of a row's kind or nothing.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { hash, squash, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { sharingSlice } from '../../server/model/sharing'

const HOME = 'pages/sharing/index/index'
const LIST = 'pages/sharing/index/list'

const { server, sent, one, all, has, tap, reachBottom, launch } = usePageTest({ settle: 1500 })
/**
 * Set by open and read by the helpers below, so each test has to open a page before it uses title
 * or app. Opening a second time replaces the handle, and later lookups go through the new one.
 */
let app: AppHandle | undefined

const lists = () => sent('sharing.goods/lists')
const cards = () => all('[data-goods-card]')
/**
 * The ids come in document order and are turned into numbers, because dataset values are strings
 * while the model's goods_id is a number.
 */
const ids = () => cards().map((c) => Number(c.dataset.goodsId))
/**
 * Read from the server model at the moment of the call, so the paging tests follow the demo goods
 * and need no fixed total.
 */
const shelfSize = () => sharingSlice(server.state).goods.size
const title = () => app!.topEl()!.querySelector('.kit-navbar__title')?.textContent

async function open(route: string, query: Record<string, string | number> = {}) {
  app = await launch(route, query, { storage: { launchFlag: true } })
}

describe('the storefront', () => {
  it('shows "精选" and the categories over two columns of group prices and group sizes', async () => {
    await open(HOME)
    expect(sent('sharing.index/index')).toHaveLength(1)
    expect(lists()[0]!.fields).toMatchObject({ page: '1', category_id: '0' })
    expect(all('[data-category]').map((b) => b.textContent!.trim())).toEqual(['精选', '露营装备', '户外体验', '户外服饰', '野炊厨具'])
    expect(one('[data-category="0"]').getAttribute('aria-current')).toBe('true')
    const columns = all('.s-one__col')
    expect(columns).toHaveLength(2)
    // the 1st, 3rd, 5th … rows on the left
    expect(columns.map((c) => c.querySelectorAll('[data-goods-card]').length)).toEqual([5, 5])
    // The first card of the left column is the first row of the reply. Its price is squashed
    // before comparing, so spacing between the parts of the price does not matter.
    const first = columns[0]!.querySelector<HTMLElement>('[data-goods-card]')!
    expect(squash(first.querySelector('[data-card-price]')!.textContent)).toBe('￥299.00')
    expect(first.querySelector('[data-people]')!.textContent).toBe('3人成团')
  })

  it('loads page after page at the bottom, asks a failed page again, and ends the list', async () => {
    await open(HOME)
    // Set after the page has opened, so page 1 is already answered and the fault meets the request
    // for page 2. It spoils that one request: the next scroll asks page 2 again and gets it.
    server.fault('sharing.goods/lists', 'code0', { msg: '服务繁忙' })
    await reachBottom()
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '2'])
    // The failed page adds no rows and takes none away; the ten of page 1 stay.
    expect(cards()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // One request on opening, one failed scroll and three more scrolls make five. The page number
    // moves on only after a success, hence 2 twice and then 3 and 4.
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '2', '2', '3', '4'])
    expect(new Set(ids()).size).toBe(shelfSize())
    // The list has ended by now, so this scroll must leave the count of requests at five.
    await reachBottom()
    expect(lists()).toHaveLength(5)
  })

  it('a category reloads its first page; "精选" again brings all goods back from page 1', async () => {
    await open(HOME)
    // Loads a second page first, so the category tap has more than one page of rows to replace.
    await reachBottom()
    await tap(one('[data-category="2"]'))
    expect(lists().at(-1)!.fields).toMatchObject({ page: '1', category_id: '2' })
    // The expected goods are picked from the server model by category, not written out, so they
    // stay right when the demo data grows within a page.
    const own = [...sharingSlice(server.state).goods.values()].filter((g) => g.category_id === 2).map((g) => g.goods_id)
    // Both sides are sorted because only membership counts here. The default sort compares numbers
    // as text, which does no harm since both sides are ordered the same way. A row left over from
    // the earlier list, or one shown twice, would make the arrays differ.
    expect(ids().sort()).toEqual(own.sort())
    await tap(one('[data-category="0"]'))
    expect(lists().at(-1)!.fields).toMatchObject({ page: '1', category_id: '0' })
    expect(cards()).toHaveLength(10)
    // a tap on the entry already chosen reloads it too
    await tap(one('[data-category="0"]'))
    expect(lists().at(-1)!.fields).toMatchObject({ page: '1', category_id: '0' })
  })

  it('a first page that fails says why and offers "重新加载"; a failed strip keeps "精选"', async () => {
    // Both faults must be in place before opening, since the strip and the first page are
    // requested as the page loads. They are separate requests: the strip can fail while the goods
    // are still retried on their own.
    server.fault('sharing.index/index', 'http500')
    server.fault('sharing.goods/lists', 'code0', { msg: '服务繁忙' })
    await open(HOME)
    // With no reply for the strip, this entry still shows, so it does not depend on the categories
    // the server sends.
    expect(all('[data-category]').map((b) => b.textContent!.trim())).toEqual(['精选'])
    expect(app!.text()).toContain('服务繁忙')
    await tap([...app!.topEl()!.querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载')))
    expect(cards()).toHaveLength(10)
  })
})

describe('the goods list', () => {
  it('takes the category\'s name as its title and draws its wide cards with the alone and line prices', async () => {
    await open(LIST, { category_id: 2 })
    // Opened with a category alone, the page fills in the other fields itself: sort by all, price
    // flag 0, an empty search and page 1. The number 2 passed in the query arrives as text.
    expect(lists()[0]!.fields).toMatchObject({ sortType: 'all', sortPrice: '0', category_id: '2', search: '', page: '1' })
    expect(title()).toBe('户外体验')
    expect(has('[data-sharing-cards="two"]')).toBe(true)
    const kayak = one('[data-goods-card][data-goods-id="619"]')
    expect(squash(kayak.querySelector('[data-card-price]')!.textContent)).toBe('￥188.00')
    expect(kayak.querySelector('[data-card-line]')!.textContent).toBe('￥228.00')
    expect(kayak.querySelector('[data-selling-point]')!.textContent).toBe('夏天最凉快的户外项目')
  })

  it('on a wide card, a group size without label or origin shows no tags', async () => {
    // This is the server's own row, not a copy, so blanking the two fields changes the reply. It
    // has to happen before the page opens and asks for the list.
    const g = sharingSlice(server.state).goods.get(620)!
    g.biaoqian = ''
    g.chandi = ''
    await open(LIST, { category_id: 2 })
    expect(one('[data-goods-card][data-goods-id="620"]').querySelector('[data-tags]')).toBeNull()
    // The untouched neighbour in the same list still has its tags, which shows that the blank
    // fields made the difference and not the card style.
    expect(one('[data-goods-card][data-goods-id="621"]').querySelector('[data-tags]')!.textContent).toContain('2人成团')
  })

  it.each([
    [1, 'one'],
    [3, 'three'],
  ])('category %i draws its cards as style %s; any other style draws none', async (category_id, style) => {
    await open(LIST, { category_id })
    expect(has(`[data-sharing-cards="${style}"]`)).toBe(true)
    expect(title()).toBe(sharingSlice(server.state).categories.find((c) => c.category_id === category_id)!.name)
    // The category is changed on the server between two openings, so the same category_id now
    // comes back with a style that has no cards. The goods are still there; only the drawing
    // stops.
    sharingSlice(server.state).categories.find((c) => c.category_id === category_id)!.category_column = 7
    await open(LIST, { category_id })
    expect(cards()).toHaveLength(0)
  })

  it('"价格" sorts down (sortPrice 1, down arrow), again up (0, up arrow); "销量" then "价格" sends 0', async () => {
    await open(LIST)
    expect(title()).toBe('全部拼团')
    // Reads both arrows afresh on each call, as a pair of up then down, so the same helper serves
    // after every tap.
    const lit = () => [one('[data-arrow-up]').classList.contains('is-lit'), one('[data-arrow-down]').classList.contains('is-lit')]
    expect(lit()).toEqual([false, false])
    await tap(one('[data-sort="price"]'))
    // The price flag starts at 0 and flips with each tap in the sort bar: 1 here, then 0, then 1
    // on the sales tap, 0 on the next price tap and 1 on the last.
    expect(lists().at(-1)!.fields).toMatchObject({ sortType: 'price', sortPrice: '1', page: '1' })
    expect(lit()).toEqual([false, true])
    expect(one('[data-sort="price"]').classList.contains('is-on')).toBe(true)
    await tap(one('[data-sort="price"]'))
    expect(lists().at(-1)!.fields).toMatchObject({ sortType: 'price', sortPrice: '0' })
    expect(lit()).toEqual([true, false])
    await tap(one('[data-sort="sales"]'))
    // The sales tap flips the flag as well, which is why the following price tap sends 0 and not
    // 1. The arrows stay dark although the flag is 1, so they depend on the sort type too.
    expect(lists().at(-1)!.fields).toMatchObject({ sortType: 'sales', sortPrice: '1' })
    expect(lit()).toEqual([false, false])
    await tap(one('[data-sort="price"]'))
    expect(lists().at(-1)!.fields).toMatchObject({ sortType: 'price', sortPrice: '0' })
    // the current entry reloads too
    await tap(one('[data-sort="price"]'))
    expect(lists().at(-1)!.fields).toMatchObject({ sortType: 'price', sortPrice: '1', page: '1' })
  })

  it('after three pages, a sort change keeps only the first page of the new order', async () => {
    await open(LIST)
    await reachBottom()
    await reachBottom()
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    // Counts cards, not distinct ids, so a row repeated across the three pages would show up as a
    // surplus.
    expect(cards().length).toBe(shelfSize())
    await tap(one('[data-sort="sales"]'))
    expect(cards()).toHaveLength(10)
    // The expected order is most sales first, with the lower goods_id first among equals. Without
    // that second rule, a tie around the tenth place would leave the first page undecided.
    const sales = [...sharingSlice(server.state).goods.values()].sort((a, b) => b.goods_sales - a.goods_sales || a.goods_id - b.goods_id)
    // Compared as sets, so the test fixes which ten goods are shown and not how the cards are laid
    // out.
    expect(new Set(ids())).toEqual(new Set(sales.slice(0, 10).map((g) => g.goods_id)))
  })

  it('a pull-down reads page 1 again; a search is sent with every page', async () => {
    await open(LIST, { search: '鞋' })
    expect(lists()[0]!.fields).toMatchObject({ search: '鞋', category_id: '0' })
    // Makes sure the search word matches some goods; otherwise the checks that follow would pass
    // on an empty list.
    expect(ids().length).toBeGreaterThan(0)
    // Sends the pull-down event straight to the top page. Nothing waits for the reply by itself,
    // so the flush must follow before the requests are read.
    emitPage(app!.top(), 'pullDownRefresh')
    await app!.flush()
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '1'])
    await tap(one('[data-sort="sales"]'))
    // Covers all the list requests so far: the opening, the refresh and the sort change.
    expect(lists().every((r) => r.fields.search === '鞋')).toBe(true)
  })
})

describe('the cards', () => {
  it.each([
    ['goods (style 0)', 1, 611, 'pages/sharing/goods/index'],
    ['services (style 1)', 2, 619, 'pages/sharing/goods/activity/index'],
  ])('a card of %s opens its group goods page', async (_w, category_id, goods_id, route) => {
    await open(LIST, { category_id })
    await tap(one(`[data-goods-card][data-goods-id="${goods_id}"]`))
    // The two rows differ only in the kind of goods, and the route must follow it, while goods_id
    // goes into the address in both cases.
    expect(app!.top()?.route).toBe(route)
    expect(hash()).toContain(`goods_id=${goods_id}`)
  })

  it('a style-2 card opens nothing', async () => {
    await open(LIST, { category_id: 2 })
    const card = one('[data-goods-card][data-goods-id="622"]')
    // A card that opens nothing must not present itself as a control either, so it carries no
    // role, and the tap leaves the list on top.
    expect(card.getAttribute('role')).toBeNull()
    await tap(card)
    expect(app!.top()?.route).toBe(LIST)
  })

  it('marks sold-out goods, and shows the commission on the row cards only', async () => {
    await open(HOME)
    // Loads the second page before looking up single goods, so the cards wanted below need not all
    // be on the first one.
    await reachBottom()
    const bottle = one('[data-goods-card][data-goods-id="616"]')
    expect(bottle.querySelector('.sold-out-mark, [data-sold-out]')).not.toBeNull()
    expect(bottle.querySelector('[data-badge]')!.textContent).toBe('补货中')
    expect(one('[data-goods-card][data-goods-id="613"]').querySelector('[data-rebate]')).toBeNull()
    // Category 3 is drawn with the row style, the one that shows the commission; the storefront's
    // column cards above have no such element.
    await open(LIST, { category_id: 3 })
    expect(one('[data-goods-card][data-goods-id="623"]').querySelector('[data-rebate]')!.textContent).toBe('返￥20.00')
  })
})
