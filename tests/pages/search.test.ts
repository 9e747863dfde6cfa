// The search page and its results: the focused field, the history kept on the phone (written only by a
// confirmed search, read once per opening, cleared at once), a text with the route's own delimiters
// carried whole, and the three result lists, each loading when its tab first shows, with their cards,
// their empty lines and a refused page asked for again at the next end.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, stored, usePageTest } from '../support/page-test'
import { huodongSlice } from '../../server/model/huodong'
import { clubResults } from '../../server/model/search'

const SEARCH = 'pages/search/index'
const LIST = 'pages/search/list'

const { server, sent, one, all, has, tap, launch, routes } = usePageTest({ settle: 500 })
let app: AppHandle | undefined

/**
 * The caller's storage is spread last, so a test can seed recentSearch or replace launchFlag
 * itself.
 */
async function openSearch(storage: Record<string, unknown> = {}) {
  app = await launch(SEARCH, {}, { storage: { launchFlag: true, ...storage } })
}

/** Types a text and presses the keyboard's search key. */
async function search(text: string) {
  // Setting the value from code fires no event, so the input event is sent by hand for the page to
  // take over the text. It must come before Enter, which confirms what the page has by then.
  const input = one('[data-search-input]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await app!.flush(10)
}

const entries = () => all('[data-search-entry]').map((b) => b.textContent!.trim())
/**
 * Narrows a query to one of the three lists, as a test may have shown several of them on the same
 * page.
 */
const list = (name: 'clubs' | 'camps' | 'goods') => one(`[data-result-list="${name}"]`)
/**
 * Sends only the scroll event to the named list; no position is set. Each call stands for reaching
 * the end once, so a test that needs several pages has to call it repeatedly.
 */
const scrollEnd = async (name: 'clubs' | 'camps' | 'goods') => {
  list(name).dispatchEvent(new Event('scroll'))
  await app!.flush(10)
}
/**
 * The tabs count from 0 in the order clubs, camps, goods.
 */
const showTab = (i: number) => tap(one(`[data-tab="${i}"]`), 10)

// One test below makes every storage write throw. Without the restore that mock would outlive it
// and break the tests that read the history back.
afterEach(() => vi.restoreAllMocks())

describe('the search page', () => {
  it('opens focused on an empty field; an empty confirm does nothing; a text opens its results and goes first into the history', async () => {
    await openSearch()
    const input = one('[data-search-input]') as HTMLInputElement
    expect(input.placeholder).toBe('关键字/位置/营地名')
    expect(document.activeElement).toBe(input)
    expect(has('[data-search-history]')).toBe(false)

    await search('')
    expect(routes()).toEqual([SEARCH])
    // Null means that the key was never written, which is stricter than an empty history.
    expect(stored('recentSearch')).toBeNull()

    await search('帐篷')
    expect(routes()).toEqual([SEARCH, LIST])
    expect(flat(one('[data-pill-text]'))).toBe('帐篷')
    expect(stored('recentSearch')).toEqual(['帐篷'])
  })

  it('reads the history once per opening: back from the results shows it unchanged, the next opening shows the new entry first', async () => {
    await openSearch({ recentSearch: ['露营', '徒步'] })
    expect(entries()).toEqual(['露营', '徒步'])
    await search('徒步')
    // The text was already second in the history. It moves to the front and does not appear twice:
    // 露营, 徒步 becomes 徒步, 露营.
    expect(stored('recentSearch')).toEqual(['徒步', '露营'])
    await app!.back()
    // The page beneath still shows the order it read on opening although the stored one has
    // changed. Only the fresh page opened below reads it anew.
    expect(entries()).toEqual(['露营', '徒步'])
    await app!.open(SEARCH)
    expect(entries()).toEqual(['徒步', '露营'])
  })

  it('a history entry searches without moving; the clear icon hides the block at once and the next search starts anew', async () => {
    await openSearch({ recentSearch: ['a', 'b', 'c'] })
    await tap(all('[data-search-entry]')[2], 10)
    expect(routes()).toEqual([SEARCH, LIST])
    expect(flat(one('[data-pill-text]'))).toBe('c')
    // Searching for the third entry by tapping it leaves the stored order alone, whereas typing
    // the same text would move it to the front.
    expect(stored('recentSearch')).toEqual(['a', 'b', 'c'])
    await app!.back()
    await tap(one('[data-search-clear]'))
    expect(has('[data-search-history]')).toBe(false)
    expect(stored('recentSearch')).toBeNull()
    await search('d')
    // The old entries must be gone from the page's own copy too, or this search would write them
    // back behind 'd'.
    expect(stored('recentSearch')).toEqual(['d'])
  })

  it('a text of spaces is kept and searched as typed; a refused storage write still opens the results', async () => {
    await openSearch()
    await search('  ')
    expect(stored('recentSearch')).toEqual(['  '])
    // Nothing is trimmed on the way: the two spaces reach the server as two spaces.
    expect(sent('huodong.club.club/searchclub')[0]!.fields.search).toBe('  ')
    await app!.back()
    // Installed after the first search, whose history entry has to be stored normally. From here
    // on every write fails as it does when the storage is full.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await search('天幕')
    expect(routes().at(-1)).toBe(LIST)
    expect(flat(one('[data-pill-text]'))).toBe('天幕')
  })

  it('carries a text with the route\u2019s own delimiters whole into the pill and the three requests', async () => {
    // In a route put together without escaping, & would start a new parameter, = would split a
    // name from its value and # would cut off the rest, so only part of the text would arrive.
    const text = 'a&b=c#d?'
    await openSearch()
    await search(text)
    // Compared through textContent and not flat, so that the text has to match character for
    // character.
    expect(one('[data-pill-text]').textContent).toBe(text)
    // Camps and goods send their request only when their tab is shown, so both are opened before
    // the three paths are checked.
    await showTab(1)
    await showTab(2)
    for (const path of ['huodong.club.club/searchclub', 'shop/searchshop', 'goods/lists']) expect(sent(path).map((r) => r.fields.search)).toEqual([text])
  })
})

describe('the results', () => {
  async function openResults(query: Record<string, string> = { search: '' }, token?: string) {
    app = await launch(LIST, query, { token, storage: { launchFlag: true } })
    // Passes the 5 ms after which the clubs are requested, so callers start with that request
    // already sent. The test right below launches the page itself, because it looks at the moment
    // before.
    await app.flush(10)
  }

  it('loads only the clubs at first, 5 ms after opening, with their heading and total', async () => {
    app = await launch(LIST, { search: '' }, { storage: { launchFlag: true } })
    expect(sent('huodong.club.club/searchclub')).toHaveLength(0)
    await app.flush(5)
    // The array holds exactly one entry, so a second request for the clubs would fail as well. The
    // category and the page are compared as text.
    expect(sent('huodong.club.club/searchclub').map((r) => r.fields)).toEqual([expect.objectContaining({ category_id: '0', search: '', page: '1' })])
    expect(sent('shop/searchshop')).toHaveLength(0)
    expect(sent('goods/lists')).toHaveLength(0)
    const head = flat(list('clubs').querySelector('.result-list__head')!)
    // The total is worked out with the server's own search and not written as a number, so it
    // follows the demo data.
    expect(head).toBe(`找俱乐部共${clubResults(server.state, '').length}个`)
    expect(flat(one('[data-pill-text]'))).toBe('关键字/位置/营地名')
  })

  it('draws a club card with its members and introduction, and its activities with up to six faces or none', async () => {
    const clubs = clubResults(server.state, '')
    // Nine sign-ups lie above the limit of six faces and none is the other extreme. The clubs are
    // picked by these counts from the data, not by fixed ids.
    const withNine = clubs.find((c) => c.huodong.some((h) => h.orders.length === 9))!
    const withNone = clubs.find((c) => c.huodong.some((h) => h.orders.length === 0))!
    await openResults()
    const card = (id: number) => one(`[data-club-card][data-club-id="${id}"]`)
    // Here n is the number of sign-ups and not a position: the row of the club's first activity
    // with exactly that many orders.
    const row = (id: number, n: number) => {
      const h = clubs.find((c) => c.club_id === id)!.huodong.find((x) => x.orders.length === n)!
      return card(id).querySelector<HTMLElement>(`[data-huodong-id="${h.huodong_id}"]`)!
    }
    // Either club may lie beyond the first page, so pages are loaded until both cards are there.
    // Leaving the loop depends on both being in the results, which the two lookups above ensure.
    while (!has(`[data-club-card][data-club-id="${withNone.club_id}"]`) || !has(`[data-club-card][data-club-id="${withNine.club_id}"]`)) await scrollEnd('clubs')

    const line = flat(card(withNine.club_id).querySelector('[data-club-line]')!)
    // The bar appears only together with an introduction; a club without one shows just its member
    // count. White space is removed from the introduction because flat removes it from the card's
    // text.
    expect(line).toBe(withNine.introduce ? `${withNine.user_total}位成员｜${withNine.introduce.replace(/\s+/g, '')}` : `${withNine.user_total}位成员`)
    const nine = row(withNine.club_id, 9)
    expect(nine.querySelectorAll('[data-face]')).toHaveLength(6)
    expect(flat(nine.querySelector('[data-activity-people]')!)).toBe('9人已去野')
    expect(flat(row(withNone.club_id, 0).querySelector('[data-activity-people]')!)).toBe('还没有人想去野')
    // Only status 1 reads as open for sign-up; any other value is shown as ended.
    const open = huodongSlice(server.state).activities.find((a) => a.huodong_id === Number(nine.dataset.huodongId))!.status === 1
    expect(flat(nine.querySelector('[data-activity-state]')!)).toBe(open ? '报名中' : '已结束')
  })

  it('a card opens the club home once, its "去看看" included; an activity row opens that activity and not the club', async () => {
    await openResults({ search: '' }, 'tok-plain')
    const card = all('[data-club-card]')[0]!
    // The button lies inside the card, so its tap could be handled twice, by itself and by the
    // card. Exactly two routes below mean the club home was opened once.
    await tap(card.querySelector('.club-card__go'), 10)
    expect(routes()).toEqual([LIST, 'pages/huodong/club/index'])
    expect(app!.top()!.options).toMatchObject({ club_id: card.dataset.clubId })
    await app!.back()
    const activity = all('[data-club-activity]')[0]!
    // The row lies inside a club card too, and here the card must not react: one more route for
    // the club home would fail the comparison.
    await tap(activity, 10)
    expect(routes()).toEqual([LIST, 'pages/huodong/detail/index'])
    expect(app!.top()!.options).toMatchObject({ huodong_id: activity.dataset.huodongId })
  })

  it('loads the camps on their first show only; back on the clubs nothing reloads', async () => {
    await openResults({ search: '营地' }, 'tok-plain')
    await showTab(1)
    await showTab(0)
    await showTab(1)
    // The camps were shown twice and the clubs came back once, yet each list has a single request,
    // because a list that has loaded keeps its rows while hidden.
    expect(sent('shop/searchshop')).toHaveLength(1)
    expect(sent('huodong.club.club/searchclub')).toHaveLength(1)
    const first = all('[data-camp-card]', list('camps'))[0]!
    await tap(first, 10)
    expect(routes()).toEqual([LIST, 'pages/shop/detail/index'])
    expect(app!.top()!.options).toMatchObject({ shop_id: first.dataset.shopId })
    expect(app!.top()!.options).toMatchObject({ shop_id: first.dataset.shopId })
  })

  it('marks hot camps, writes the region city, province, district only when the camp has one, and the online booking', async () => {
    await openResults({ search: '' })
    await showTab(1)
    // The heading's total is read by dropping everything but its digits. Pages are loaded until
    // that many cards exist, since the camps looked up below may stand on any page.
    while (all('[data-camp-card]').length < Number(flat(list('camps').querySelector('[data-total]')!).replace(/\D/g, ''))) await scrollEnd('camps')
    const cards = all('[data-camp-card]')
    // camps 1 (hot, bookable), 23 (no place set: no region), 6 (neither)
    const of = (id: number) => cards.find((c) => c.dataset.shopId === String(id))!
    expect(of(1).querySelector('[data-hot]')).not.toBeNull()
    expect(of(1).querySelector('[data-bookable]')!.textContent!.trim()).toBe('支持线上预订')
    expect(of(23).querySelector('[data-region]')).toBeNull()
    // City and province have the same name for this camp, so it appears twice before the district;
    // it is not a repetition to be removed.
    expect(flat(of(4).querySelector('[data-region]')!)).toBe('上海市上海市崇明区')
    expect(of(6).querySelector('[data-hot]')).toBeNull()
    expect(of(6).querySelector('[data-bookable]')).toBeNull()
  })

  it.each([
    [1, 'shop/searchshop', '暂时没有找到营地～'],
    [2, 'goods/lists', '暂时没有找到装备～'],
    [0, 'huodong.club.club/searchclub', '暂时没有找到俱乐部～'],
  ] as const)('tab %i with nothing found shows the empty picture and its line, no heading', async (tab, path, line) => {
    await openResults({ search: '找不到的东西zzz' })
    await showTab(tab)
    // Tab 0 is already showing when it is tapped, and even so its path has only the request made
    // on opening.
    expect(sent(path)).toHaveLength(1)
    const name = (['clubs', 'camps', 'goods'] as const)[tab]
    expect(flat(list(name).querySelector('[data-empty]')!)).toBe(line)
    expect(list(name).querySelector('.result-list__head')).toBeNull()
    expect(list(name).querySelector('[data-empty] img')).not.toBeNull()
  })

  it('shows goods in two columns; plain goods open, packages (2, 3) and unknown kinds open nothing', async () => {
    await openResults({ search: '帐篷' })
    await showTab(2)
    expect(all('.styleone__col', list('goods'))).toHaveLength(2)
    // The cards carry only the goods id, so the kinds are asked from the server directly with the
    // same search. The ids become text as map keys because dataset gives text.
    const reply = await server.call('goods/lists', { search: '帐篷', sortType: 'all', sortPrice: 0, category_id: 0, page: 1 })
    const styles = new Map<string, number>(reply.data.list.data.map((g: { goods_id: number; goods_style: number }) => [String(g.goods_id), g.goods_style]))
    const card = (style: number) => all('[data-goods-card]', list('goods')).find((c) => styles.get(c.dataset.goodsId!) === style)!
    // The goods that open nothing are tried first, since the plain one opens its page and would
    // cover the results.
    for (const style of [2, 3, 10]) {
      await tap(card(style), 10)
      expect(routes()).toEqual([LIST])
    }
    expect(all('[data-sold-out]', list('goods')).length).toBeGreaterThan(0)
    await tap(card(0), 10)
    expect(routes()).toEqual([LIST, 'pages/goods/index'])
  })

  it('asks a refused page again at the next end of its list, and a failed first load again on the next show', async () => {
    await openResults({ search: '' })
    // Set once page 1 is in place, so it hits page 2. The second scroll must ask for 2 again and
    // not go on to 3, or the rows of the refused page would be missing for good.
    server.fault('huodong.club.club/searchclub', 'code0', { msg: '服务繁忙' })
    await scrollEnd('clubs')
    await scrollEnd('clubs')
    expect(sent('huodong.club.club/searchclub').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    // Two loaded pages bring at most 20 clubs; with fewer results in the data, for example 15, all
    // of them are there.
    expect(all('[data-club-card]')).toHaveLength(Math.min(20, clubResults(server.state, '').length))
    // Stops at the end mark and gives up after five more pages, so a list that never ends cannot
    // keep the test running.
    for (let i = 0; i < 5 && !list('clubs').querySelector('[data-list-foot] [aria-label="没有更多了"]'); i++) await scrollEnd('clubs')
    // the end of a result list is a dot
    expect(list('clubs').querySelector('[data-list-foot]')!.textContent!.trim()).toBe('')
    expect(all('[data-club-card]')).toHaveLength(clubResults(server.state, '').length)

    server.fault('shop/searchshop', 'drop')
    await showTab(1)
    expect(list('camps').querySelector('[data-load-failed]')).not.toBeNull()
    await showTab(0)
    await showTab(1)
    // A failed first load does not count as loaded: showing the tab again sends the second
    // request, unlike a list that already has its rows.
    expect(sent('shop/searchshop')).toHaveLength(2)
    expect(all('[data-camp-card]').length).toBeGreaterThan(0)
  })

  it('shows that a slow first page is on its way, then its rows', async () => {
    server.fault('huodong.club.club/searchclub', 'slow', { delayMs: 150 })
    await openResults()
    // The reply is held back for 150 ms while openResults waits only a few, so the list is still
    // loading here. The empty line must not appear before the reply is known.
    expect(list('clubs').querySelector('[data-loading]')).not.toBeNull()
    expect(list('clubs').querySelector('[data-empty]')).toBeNull()
    // Outlasts the 150 ms of the held reply; the flush after it lets the page draw the rows.
    await realWait(250)
    await app!.flush()
    expect(list('clubs').querySelector('[data-loading]')).toBeNull()
    expect(all('[data-club-card]').length).toBeGreaterThan(0)
  })

  it('the pill goes back to the search page right below, else opens one', async () => {
    await openResults({ search: 'x' })
    await tap(one('[data-search-pill]'), 10)
    // The results were opened directly, with no search page beneath, so the pill has to add one.
    expect(routes()).toEqual([LIST, SEARCH])
    await search('y')
    expect(routes()).toEqual([LIST, SEARCH, LIST])
    await tap(one('[data-search-pill]'), 10)
    // This time a search page lies right below the results. The pill returns to it, and the stack
    // shrinks from three pages to two where another opening would make it four.
    expect(routes()).toEqual([LIST, SEARCH])
  })
})
