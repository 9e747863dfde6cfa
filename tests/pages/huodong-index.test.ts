// The activities tab: its screen and cards, paging with its mends (retry, no double load, stale replies
// dropped), categories and the goods mode, "发活动", the location gate on both systems, the cover
// advert, banner links and the unread badge.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { emitPage, startPullDownRefresh, tabBadges } from '@/kit/router'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { setLocationOverride, setPrivacyOverride, wgs84ToGcj02 } from '@/platform/location'
import { huodongSlice } from '../../server/model/huodong'
import { mallSlice } from '../../server/model/shop'
import { setCoverAd, settingsOf, type CoverAdRecord } from '../../server/model/setting'
import type { ActivityRow } from '../../server/seed/huodong'
import type { GoodsListRow } from '../../server/seed/mall'
import * as Huodong from '@/api/huodong'

const TAB = 'pages/huodong/index/index'
/**
 * The mark of the seeded cover advert. With it stored under isfengmian the advert counts as seen,
 * and showing that advert stores the same text.
 */
const TAB_AD = '20250601'
/**
 * Place fields of a list request while no position is known. They are texts because the list's
 * fields are compared in the form in which they were sent, so numbers here would not match.
 */
const DEFAULT = { longitude: '121.475062', latitude: '31.21915', city_code: '0' }
// a phone on the Bund, as the device reports it (WGS-84)
const BUND = { latitude: 31.2397, longitude: 121.4905 }

/**
 * The handle of the opened app is kept apart from these helpers, because openTab replaces it
 * whenever the tab is opened again.
 */
const { server, sent, all, one, isOpen: popupShown, tap, reachBottom } = usePageTest()
let app: AppHandle | undefined

/**
 * Fields of the newest list request. At least one must have been sent, or at(-1) gives undefined
 * and the read throws.
 */
const lastList = () => sent('huodong.huodong/lists').at(-1)!.fields
/**
 * Ids in the order the cards stand on the page, turned into numbers so that they compare with the
 * server's huodong_id.
 */
const cardIds = () => all('[data-huodong-card]').map((c) => Number(c.dataset.huodongId))

/**
 * Sets the platform and then resets the system information, so that the new name is read. The
 * tests call it before openTab, because the location gate runs while the tab opens.
 */
function useSystem(name: 'ios' | 'android') {
  settings.platform = name
  resetSystemInfo()
}

/** Opens the tab; the seeded cover advert counts as seen unless the test says otherwise. */
async function openTab(opts: { storage?: Record<string, unknown>; login?: string } = {}) {
  // The caller's storage is spread last, so a test can replace the seen mark, as the advert tests
  // do with isfengmian: 'older'.
  app = await openApp({ route: TAB, storage: { launchFlag: true, isfengmian: TAB_AD, ...opts.storage } })
  if (opts.login) {
    // The login takes effect through a second start: the first app is unmounted and the tab opened
    // again, so its start-up runs as that user. Counting requests after a login would have to
    // allow for both openings.
    server.loginAs(opts.login)
    app.unmount()
    app = await openApp({ route: TAB, storage: { launchFlag: true, isfengmian: TAB_AD, ...opts.storage } })
  }
  // A start that lands on another page fails here, not later at a selector that finds nothing.
  expect(app.top()?.route).toBe(TAB)
  return app
}

/**
 * Builds one server row for an open activity with sign-ups; the fields in over win. The counts
 * ordercont (23) and historycont (40) are set apart from the lengths of the face lists (8 and 3),
 * so a test can tell a shown count from the number of faces.
 */
function activity(id: number, over: Partial<ActivityRow> = {}): ActivityRow {
  // Makes n faces and reuses ten pictures in turn: i = 0 gives avatar 1, i = 9 gives avatar 10 and
  // i = 10 gives avatar 1 again.
  const face = (n: number) => Array.from({ length: n }, (_, i) => ({ user: { avatarUrl: `/files/seed/act-avatar-${(i % 10) + 1}.svg` } }))
  return {
    huodong_id: id,
    category_id: 2,
    city_code: 310100,
    huodong_title: '活动' + id,
    cover_image: { file_path: '/files/seed/act-cover-hike.svg' },
    status: 1,
    time_display: '01月09日 周六 08:30',
    address: '松江区佘山',
    longitude: 121.2,
    latitude: 31.1,
    club_id: 1,
    huodong_price: '89.00',
    orders: face(8),
    ordercont: 23,
    history: face(3),
    historycont: 40,
    ...over,
  }
}

describe('the screen', () => {
  it('shows the header, the banners of slot 1, "热门" + nine categories + "更多", and cards with their state, people and price', async () => {
    // The rows must be in place before the tab opens, since opening asks for page 1. The first has
    // sign-ups, the second has only interested users, and the third is over with neither, nor a
    // club.
    huodongSlice(server.state).activities = [
      activity(1),
      activity(2, { orders: [], ordercont: 0, huodong_price: '0.00' }),
      activity(3, { status: 0, orders: [], ordercont: 0, history: [], historycont: 0, club_id: 0, address: '' }),
    ]
    await openTab()
    expect(one('[data-place]').textContent).toContain('上海')
    expect(one('[data-search]').textContent).toContain('搜索俱乐部/活动')
    expect(one('[data-publish]').textContent).toContain('发活动')
    expect(sent('ads/jinads')[0]!.fields).toMatchObject({ page: '1', limit: '6' })
    expect(all('[data-banner]').length).toBe(4)

    // Whitespace from the template is removed, so the labels compare as plain words.
    const names = all('[data-strip] button').map((b) => b.textContent!.replace(/\s+/g, ''))
    const cats = huodongSlice(server.state).categories
    expect(names).toEqual(['热门', ...cats.slice(0, 9).map((c) => c.name), '更多'])
    // each category shows its subtitle, a picture here, in the place of an icon
    expect(all('[data-strip] [data-category-mark]').map((m) => m.getAttribute('src'))).toEqual(cats.slice(0, 9).map((c) => c.subtitle))

    const cards = all('[data-huodong-card]')
    // The state follows status alone: the second card has no sign-ups and still reads as open,
    // while the third has status 0.
    expect(cards.map((c) => one('[data-state]', c).textContent)).toEqual(['报名中', '报名中', '已结束'])
    // Sign-ups come first: card 1 shows 23 although 40 are interested. Card 2 has ordercont 0 and
    // falls back to historycont 40; card 3 has 0 in both and gets the fixed text.
    expect(cards.map((c) => one('[data-people]', c).textContent!.trim().replace(/\s+/g, ''))).toEqual(['23人已上车', '40人想去野', '还没有人去野～'])
    // six faces at most, of the sign-ups or else of the interested
    expect(cards.map((c) => all('.card__avatar', c).length)).toEqual([6, 3, 0])
    // A price of 0.00 is printed like any other price, with no special wording.
    expect(cards.map((c) => one('[data-price]', c).textContent!.replace(/\s+/g, ''))).toEqual(['¥89.00去野', '¥0.00去野', '¥89.00去野'])
    expect(cards[0]!.textContent).toContain('青峰户外俱乐部')
    // With club_id 0 the club line is left out entirely, not shown empty.
    expect(cards[2]!.querySelector('[data-club]')).toBeNull()
    expect(one('[data-distance]', cards[0]!).textContent).toMatch(/km$/)
  })

  it.each([
    ['a card', '[data-huodong-card]', 'pages/huodong/detail/index', { huodong_id: '1' }],
    ['the search field', '[data-search]', 'pages/search/index', {}],
    ['the place', '[data-place]', 'pages/city/index', {}],
    ['a banner with an app route', '[data-banner]', 'pages/huodong/detail/index', { huodong_id: '1' }],
  ])('%s opens its page', async (_what, sel, route, query) => {
    // The one activity has id 1, which is also the id in the query expected from the first banner.
    huodongSlice(server.state).activities = [activity(1)]
    await openTab()
    await tap(one(sel))
    // the activity detail asks a logged-out user to log in on top of itself
    const opened = app!.pages().slice(1)
    expect(opened[0]?.route).toBe(route)
    // Options arrive as texts, hence '1' and not 1. The copy turns them into a plain object for
    // the comparison.
    expect({ ...opened[0]!.options }).toEqual(query)
  })

  it('opens nothing for a banner whose link is no app route', async () => {
    await openTab()
    // The page does not show a banner's link, so the banner is found by position: the i-th banner
    // on the page is taken as the i-th record of slot 1. This holds as long as the page keeps the
    // server's order.
    const planted = all('[data-banner]').filter((b) => {
      const i = all('[data-banner]').indexOf(b)
      return mallSlice(server.state).banners[1]![i]!.link === 'javascript:alert(1)'
    })
    // Guards the check below: if the seed held no such banner, there would be nothing to tap and
    // the test would prove nothing.
    expect(planted).toHaveLength(1)
    await tap(planted[0]!)
    // Compares the whole page stack, so a page opened and covered by another would show up too.
    expect(app!.pages().map((p) => p.route)).toEqual([TAB])
  })

  it('shows the unread count of the store on the messages tab for a logged-in user', async () => {
    await openTab({ login: 'tok-club' })
    // The badge is checked twice, in the router's state and as drawn in the tab bar, because
    // either could be right without the other.
    expect(tabBadges[2]).toBe('120')
    expect(document.querySelector('[data-tab="2"] [data-badge]')?.textContent).toBe('120')
  })
})

describe('paging', () => {
  it('appends a page at each reach of the bottom and ends at the first empty page', async () => {
    await openTab()
    const total = huodongSlice(server.state).activities.length
    expect(cardIds()).toHaveLength(10)
    // Opening has loaded page 1, so the loop starts at 2 and runs until every seeded row is shown.
    // The page number is checked in each round, so a skipped or repeated page fails at once.
    for (let page = 2; cardIds().length < total; page++) {
      await reachBottom()
      expect(lastList()).toMatchObject({ page: String(page), ...DEFAULT })
    }
    // Equal size means that no activity was listed twice across the pages.
    expect(new Set(cardIds()).size).toBe(total)
    // Having all rows is not yet the end for the list: it learns of the end from an empty reply.
    // So the status is still "loading" here, and one more request turns it to "nomore".
    expect(one('[data-status]').dataset.status).toBe('loading')
    await reachBottom()
    expect(one('[data-status]').dataset.status).toBe('nomore')
    // After the empty page the number of requests must stand still, however often the bottom is
    // reached.
    const asked = sent('huodong.huodong/lists').length
    await reachBottom()
    expect(sent('huodong.huodong/lists')).toHaveLength(asked)
  })

  it('asks for a failed page again at the next reach of the bottom, and sends nothing while a page is on its way', async () => {
    await openTab()
    // The fault hits one request, so page 2 fails once and a later try for the same page can
    // succeed.
    server.fault('huodong.huodong/lists', 'code0', { msg: '服务繁忙' })
    await reachBottom()
    expect(app!.toast()).toBe('服务繁忙')
    expect(cardIds()).toHaveLength(10)
    server.fault('huodong.huodong/lists', 'slow', { delayMs: 200 })
    // Two events follow each other with no flush between them, so the second arrives while the
    // first request is still waiting out its 200 ms.
    emitPage(app!.top(), 'reachBottom')
    emitPage(app!.top(), 'reachBottom')
    // The delay runs in real time, so 300 ms are waited for the 200 ms reply before the flush lets
    // the page take it in.
    await realWait(300)
    await app!.flush()
    const pages = sent('huodong.huodong/lists').map((r) => r.fields.page)
    // The first '2' is the refused request, the second the slow one. A failed page must not move
    // the page number on, and the doubled event adds no third '2'.
    expect(pages).toEqual(['1', '2', '2'])
    expect(cardIds()).toHaveLength(20)
  })

  it('reloads page 1 on pull-down with the refreshing caption, replacing the rows, then stops the indicator', async () => {
    await openTab()
    // A second page is loaded first, so that replacing the rows (20 down to 10) can be told from
    // appending them (30).
    await reachBottom()
    expect(cardIds()).toHaveLength(20)
    startPullDownRefresh()
    // Just one microtask turn passes, so the caption is read before the flush brings in the reply
    // that ends the refresh.
    await Promise.resolve()
    expect(app!.text()).toContain('正在刷新')
    await app!.flush()
    expect(lastList()).toMatchObject({ page: '1' })
    expect(cardIds()).toHaveLength(10)
    expect(app!.top()!.pullState.value).toBe('idle')
  })

  it('drops the reply of a category the user has already left', async () => {
    await openTab()
    // The delay falls on the next list request, the one for category 3. Category 4 is answered
    // first, and the reply for 3 comes after the user has left it.
    server.fault('huodong.huodong/lists', 'slow', { delayMs: 300 })
    one('[data-cat="3"]').click()
    one('[data-cat="4"]').click()
    await app!.flush()
    const cycling = huodongSlice(server.state).activities.filter((a) => a.category_id === 4).map((a) => a.huodong_id)
    // sort() without a comparer orders numbers as texts, which does no harm here because both
    // sides are sorted the same way.
    expect(cardIds().sort()).toEqual([...cycling].sort())
    // Waits past the 300 ms of the slow reply. The same comparison is then repeated, and it would
    // fail if the late rows of category 3 replaced or joined those of category 4.
    await realWait(400)
    await app!.flush()
    expect(sent('huodong.huodong/lists').map((r) => r.fields.category_id)).toEqual(['0', '3', '4'])
    expect(cardIds().sort()).toEqual([...cycling].sort())
  })

  it.each([
    ['refused', 'code0', '服务繁忙', '服务繁忙'],
    ['answered with another code', 'unpayable', '列表暂不可用', '列表暂不可用'],
    ['lost', 'drop', undefined, '网络请求失败'],
  ] as const)('a first page %s shows why and "重新加载" instead of the skeleton; the button and a pull-down try again', async (_how, kind, msg, reason) => {
    // Two requests fail: the one on opening and the one of the pull-down. The third, from the
    // button, is answered normally. A lost connection carries no server message, so there the
    // reason is the app's own text.
    server.fault('huodong.huodong/lists', kind, { msg, times: 2 })
    await openTab()
    expect(all('.hd__skeleton-card')).toHaveLength(0)
    expect(one('[data-list-failed]').textContent).toContain(reason)
    expect(one('[data-list-retry]').textContent).toBe('重新加载')
    expect(cardIds()).toHaveLength(0)
    // a pull-down tries again (and fails again), the button once more
    startPullDownRefresh()
    await app!.flush()
    // The pull-down must really send a request, not just leave the old failure standing; the
    // button then makes it three.
    expect(sent('huodong.huodong/lists')).toHaveLength(2)
    expect(one('[data-list-failed]').textContent).toContain(reason)
    await tap(one('[data-list-retry]'))
    expect(sent('huodong.huodong/lists')).toHaveLength(3)
    expect(app!.topEl()!.querySelector('[data-list-failed]')).toBeNull()
    expect(cardIds()).toHaveLength(10)
  })

  it('shows the skeleton while the first page is out, also when a fix came first on a slow network', async () => {
    useSystem('ios')
    setLocationOverride({ granted: true, ...BUND })
    // The delay is set before the tab opens, because it has to cover the first list request of
    // all.
    server.fault('huodong.huodong/lists', 'slow', { delayMs: 400 })
    await openTab()
    // 150 ms are enough for the pause of about 100 ms between a fix and its list request, while
    // the reply itself is still out.
    await app!.flush(150)
    // the fix is in and its list request out
    expect(sent('huodong.huodong/lists')).toHaveLength(1)
    expect(all('.hd__skeleton-card').length).toBeGreaterThan(0)
    await realWait(500)
    await app!.flush()
    expect(all('.hd__skeleton-card')).toHaveLength(0)
    expect(cardIds()).toHaveLength(10)
  })

  it('shows the skeleton again while a new mode loads its first page', async () => {
    await openTab()
    // Only the goods list is slowed. The skeleton seen next therefore belongs to the goods mode,
    // after the activities had already been shown.
    server.fault('goods/storelists', 'slow', { delayMs: 300 })
    await tap(one('[data-cat="1"]'))
    expect(all('.hd__skeleton-card').length).toBeGreaterThan(0)
    await realWait(400)
    await app!.flush()
    expect(all('.hd__skeleton-card')).toHaveLength(0)
    expect(all('[data-goods-card]').length).toBeGreaterThan(0)
  })
})

describe('categories', () => {
  it.each([
    ['categories', 'huodong.huodong/index', '[data-strip]'],
    ['banners', 'ads/jinads', '[data-banners]'],
  ])('%s answered with a code other than 1 leave their strip hidden, with the message and no uncaught rejection', async (_what, path, strip) => {
    // Collects rejections that nobody handles. The toast and the hidden strip alone would not
    // reveal a promise left to fail in the background.
    const uncaught: unknown[] = []
    const onUncaught = (e: unknown) => uncaught.push(e)
    process.on('unhandledRejection', onUncaught)
    try {
      server.fault(path, 'unpayable', { msg: '暂不可用' })
      await openTab()
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // list of them is read after a short real pause.
      await realWait(20)
      expect(app!.toast()).toBe('暂不可用')
      expect(app!.topEl()!.querySelector(strip)).toBeNull()
      expect(cardIds()).toHaveLength(10)
      expect(uncaught).toEqual([])
    } finally {
      // Removed even when an expectation throws, or the listener would stay on the process for
      // later tests. It needs the same function object that was registered.
      process.off('unhandledRejection', onUncaught)
    }
  })

  it('"更多" opens every category; one beyond the strip reloads and is marked in the popup only', async () => {
    await openTab()
    await tap(one('[data-cat-more]'))
    expect(popupShown('[data-cate-popup]')).toBe(true)
    // Looked up in the whole document, then used as the scope, so that the popup's entries are not
    // mixed up with the strip's buttons.
    const popup = document.querySelector<HTMLElement>('[data-cate-popup]')!
    expect(all('[data-pop-cat]', popup)).toHaveLength(huodongSlice(server.state).categories.length)
    expect(popup.textContent).toContain('其他户外体验正在路上')
    // The extra 400 ms let the popup finish closing before its visibility is checked.
    await tap(one('[data-pop-cat="11"]', popup), 400)
    expect(popupShown('[data-cate-popup]')).toBe(false)
    expect(lastList()).toMatchObject({ page: '1', category_id: '11' })
    // The strip holds the first nine categories and 11 is not among them, so no button there may
    // carry the mark.
    expect(all('[data-strip] .hd__cat--on')).toHaveLength(0)
    await tap(one('[data-cat-more]'))
    expect(all('.hd__pop-item--on', popup).map((b) => b.dataset.popCat)).toEqual(['11'])
  })

  it('category 1 lists activity goods without place or category, a card opens its goods page, "热门" returns to activities', async () => {
    await openTab()
    await tap(one('[data-cat="1"]'))
    const goods = sent('goods/storelists')
    expect(goods).toHaveLength(1)
    // Compares the complete set of fields, so a longitude, latitude, city_code or category_id sent
    // along would fail the test.
    expect(goods[0]!.fields).toEqual({ page: '1', goodsstyle: '1', wxapp_id: '10001', token: '' })
    expect(cardIds()).toHaveLength(0)
    const rows = mallSlice(server.state).activity
    expect(all('[data-goods-card]')).toHaveLength(rows.length)
    await tap(all('[data-goods-card]')[0]!)
    expect(app!.top()?.route).toBe('pages/goods/activity/index')
    expect(app!.top()?.options).toEqual({ goods_id: String(rows[0]!.goods_id) })
    await app!.back()
    // Going back to category 0 must both ask for activities again and clear the goods cards; the
    // two kinds never stand together.
    await tap(one('[data-cat="0"]'))
    expect(lastList()).toMatchObject({ page: '1', category_id: '0' })
    expect(all('[data-goods-card]')).toHaveLength(0)
    expect(cardIds()).toHaveLength(10)
  })

  it('shows the empty state for the list now shown after every first page, in either mode', async () => {
    await openTab()
    // The order matters: the empty category comes first, so an empty state left over from it would
    // be seen under the goods of the next step.
    const steps: [string, boolean][] = [
      ['12', true], // nobody runs birdwatching yet
      ['1', false], // goods are there: no stale empty state under them
      ['2', false],
    ]
    for (const [cat, empty] of steps) {
      // The popup is used for all steps because it offers every category, also those beyond the
      // strip.
      await tap(one(`[data-cat-more]`))
      await tap(one(`[data-pop-cat="${cat}"]`, document), 400)
      expect(!!app!.topEl()!.querySelector('[data-empty]'), 'empty state after category ' + cat).toBe(empty)
      if (empty) expect(app!.text()).toContain('暂时没有活动～')
    }
    // The last step left the page on category 2, so tapping category 1 loads the goods list afresh
    // and meets the emptied rows.
    mallSlice(server.state).activity = []
    await tap(one('[data-cat="1"]'))
    expect(app!.text()).toContain('暂时没有活动～')
  })
})

describe('the wide goods cards', () => {
  // Defaults leave every optional part of the card off: no sales, no tags, no shipping note, no
  // commission. A test turns on just the parts it looks at.
  function goodsRow(id: number, over: Partial<GoodsListRow> = {}): GoodsListRow {
    return {
      goods_id: id,
      goods_style: 1,
      goods_name: '商品' + id,
      goods_image: '/files/seed/mall-banner-summit.svg',
      goods_sku: { goods_price: '199.00', stock_num: 5 },
      goods_sales: 0,
      selling_point: '',
      biaoqian: '',
      chandi: '',
      is_fahuo: 0,
      fahuosm: '',
      is_ind_dealer: 0,
      first_money: '0.00',
      category_id: 0,
      ...over,
    }
  }

  it('shows price, sales, shipping note and tags, the commission only inside the tag row', async () => {
    // The first row has everything. The second has a commission but neither biaoqian nor chandi,
    // and a note whose is_fahuo is 0, so both must stay hidden.
    mallSlice(server.state).activity = [
      goodsRow(1, { goods_sales: 12, is_fahuo: 1, fahuosm: '报名即送保险', biaoqian: '雪山', chandi: '四川', is_ind_dealer: 1, first_money: '20.00' }),
      goodsRow(2, { is_ind_dealer: 1, first_money: '20.00', is_fahuo: 0, fahuosm: '不该显示' }),
    ]
    await openTab()
    await tap(one('[data-cat="1"]'))
    const [a, b] = all('[data-goods-card]')
    expect(a!.textContent).toContain('￥199.00')
    expect(a!.textContent).toContain('12人已报名')
    expect(one('[data-ship-note]', a!).textContent).toBe('报名即送保险')
    // The tags keep a fixed order: biaoqian, chandi, then the commission.
    expect(all('.styletwo__tag', a!).map((t) => t.textContent)).toEqual(['雪山', '四川', '返￥20.00'])
    // A sales number of 0 hides the line instead of showing that nobody signed up.
    expect(b!.textContent).not.toContain('人已报名')
    // The commission of 20.00 does not open a tag row by itself; with no other tag the whole row
    // is absent.
    expect(b!.querySelector('[data-tags]')).toBeNull()
    expect(b!.querySelector('[data-ship-note]')).toBeNull()
  })

  it('opens the goods page of each kind, a digit text counting as its number, and nothing for other kinds', async () => {
    const cases: [number | string, string | null][] = [
      [0, 'pages/goods/index'],
      [1, 'pages/goods/activity/index'],
      [2, 'pages/goods/activity/life'],
      ['2', 'pages/goods/activity/life'],
      [3, null],
      [10, null],
    ]
    // The cast lets the text '2' through a field typed as a number, as a reply might bring it. Ids
    // start at 300, so the card at index 4 has goods_id 304 and each opened page can be matched to
    // its case.
    mallSlice(server.state).activity = cases.map(([style], i) => goodsRow(300 + i, { goods_style: style as number }))
    await openTab()
    await tap(one('[data-cat="1"]'))
    for (const [i, [style, route]] of cases.entries()) {
      await tap(all('[data-goods-card]')[i]!)
      if (route) {
        expect(app!.top()?.route, 'kind ' + style).toBe(route)
        expect(app!.top()?.options).toEqual({ goods_id: String(300 + i) })
        // Returning to the tab keeps the goods list, so the next index still finds its card.
        await app!.back()
      } else {
        expect(app!.top()?.route, 'kind ' + style).toBe(TAB)
      }
    }
  })
})

describe('"发活动"', () => {
  it.each([
    ['logged out', undefined, 'pages/login/login', {}],
    ['a plain user', 'tok-plain', 'pages/huodong/club/apply', {}],
    ['a club admin', 'tok-club', 'pages/huodong/club/addhuodong', { club_id: '1' }],
  ])('%s goes to its page', async (_who, token, route, query) => {
    await openTab({ login: token })
    await tap(one('[data-publish]'))
    expect(app!.top()?.route).toBe(route)
    // For the login page just the route is checked; its options are left open.
    if (route !== 'pages/login/login') expect({ ...app!.top()!.options }).toEqual(query)
  })

  it('opens nothing when the user data cannot be fetched, and the button works again', async () => {
    await openTab({ login: 'tok-club' })
    // The button fetches the user data before it chooses a page. The fault lasts for one request,
    // so the first tap fails and the second goes through.
    server.fault('article/follow_total', 'code0', { msg: '服务繁忙' })
    await tap(one('[data-publish]'))
    expect(app!.pages().map((p) => p.route)).toEqual([TAB])
    // The refusal must release the button again, or the second tap could not work.
    expect((one('[data-publish]') as HTMLButtonElement).disabled).toBe(false)
    await tap(one('[data-publish]'))
    expect(app!.top()?.route).toBe('pages/huodong/club/addhuodong')
  })
})

describe('the location gate', () => {
  // Takes longitude first, then latitude, while BUND lists latitude first; mixing them up would
  // give a wrong point without an error.
  const converted = (lng: number, lat: number) => wgs84ToGcj02(lng, lat)

  it('converts WGS-84 to GCJ-02 by the published formula, and leaves points outside China alone', () => {
    // At this point the shift is about 0.006 degrees in longitude, far more than the nine decimals
    // compared, so an unconverted value cannot pass.
    const [lng, lat] = wgs84ToGcj02(116.404, 39.915)
    expect(lng).toBeCloseTo(116.41024449916938, 9)
    expect(lat).toBeCloseTo(39.91640428150164, 9)
    expect(wgs84ToGcj02(2.3522, 48.8566)).toEqual([2.3522, 48.8566])
  })

  it('Android, first start: no location request, the prompt bar, the default place that opens the city picker', async () => {
    useSystem('android')
    // The device would give a position if asked. That no request goes out is therefore due to the
    // gate and not to a refusal.
    setLocationOverride({ granted: true, ...BUND })
    await openTab()
    // 200 ms outlast the pause of about 100 ms after a fix, so a late reload would be counted too.
    await app!.flush(200)
    expect(sent('index/regeo')).toHaveLength(0)
    expect(localStorage.getItem('isFirstOpen')).toBeNull()
    expect(one('[data-locate-bar]').textContent).toContain('开启定位后，查看本地活动')
    expect(sent('huodong.huodong/lists')).toHaveLength(1)
    expect(lastList()).toMatchObject({ page: '1', category_id: '0', ...DEFAULT })
    expect(one('[data-place]').textContent).toContain('上海')
  })

  it('Android with "isFirstOpen" but the privacy terms not accepted: no request, the prompt bar, the list at the current place', async () => {
    useSystem('android')
    // isFirstOpen is stored in this test, so the terms are the one condition left that can stop
    // the request.
    setPrivacyOverride(false)
    setLocationOverride({ granted: true, ...BUND })
    await openTab({ storage: { isFirstOpen: true } })
    await app!.flush(200)
    expect(sent('index/regeo')).toHaveLength(0)
    expect(app!.topEl()!.querySelector('[data-locate-bar]')).not.toBeNull()
    expect(lastList()).toMatchObject(DEFAULT)
  })

  it.each([
    ['iOS at every start', 'ios', {}],
    ['Android once "isFirstOpen" is stored and the terms accepted', 'android', { isFirstOpen: true }],
  ] as const)('%s: locates, shows the city, and reloads about 100 ms later at the converted position', async (_what, system, storage) => {
    useSystem(system)
    setPrivacyOverride(true)
    setLocationOverride({ granted: true, ...BUND })
    await openTab({ storage })
    expect(sent('index/regeo')).toHaveLength(1)
    expect(one('[data-place]').textContent).toContain('上海')
    expect(app!.topEl()!.querySelector('[data-locate-bar]')).toBeNull()
    // Counted before the timer has run out. At 50 ms nothing may have been added; 60 ms more make
    // 110 and pass the 100 ms mark, so exactly one request is added.
    const before = sent('huodong.huodong/lists').length
    await app!.flush(50)
    expect(sent('huodong.huodong/lists')).toHaveLength(before)
    await app!.flush(60)
    expect(sent('huodong.huodong/lists')).toHaveLength(before + 1)
    const [lng, lat] = converted(BUND.longitude, BUND.latitude)
    expect(Number(lastList().longitude)).toBeCloseTo(lng, 6)
    expect(Number(lastList().latitude)).toBeCloseTo(lat, 6)
    // Stored as JSON, so it is parsed before comparing. On Android this flag is one of the two
    // conditions for locating at the next start.
    expect(JSON.parse(localStorage.getItem('isFirstOpen')!)).toBe(true)
  })

  it('iOS refused: "点击开启定位" and the prompt bar; "去开启" granted later shows the city and hides the bar', async () => {
    useSystem('ios')
    setLocationOverride({ granted: false })
    await openTab()
    expect(one('[data-place]').textContent).toContain('点击开启定位')
    expect(one('[data-locate-bar]')).toBeTruthy()
    expect(lastList()).toMatchObject(DEFAULT)
    // the header's "点击开启定位" runs the gate again, not the city picker
    await tap(one('[data-place]'))
    expect(app!.top()?.route).toBe(TAB)
    // Permission changes only after the first refusal and the tap on the header, so the city shown
    // below comes from "去开启".
    setLocationOverride({ granted: true, ...BUND })
    await tap(one('[data-locate]'), 150)
    expect(one('[data-place]').textContent).toContain('上海')
    expect(app!.topEl()!.querySelector('[data-locate-bar]')).toBeNull()
    expect(Number(lastList().longitude)).toBeCloseTo(converted(BUND.longitude, BUND.latitude)[0], 6)
  })

  it('"去开启" on Android asks even when the terms are not accepted, and a fix makes later starts locate at once', async () => {
    useSystem('android')
    setPrivacyOverride(false)
    setLocationOverride({ granted: true, ...BUND })
    await openTab()
    expect(sent('index/regeo')).toHaveLength(0)
    await tap(one('[data-locate]'), 150)
    expect(sent('index/regeo')).toHaveLength(1)
    expect(JSON.parse(localStorage.getItem('isFirstOpen')!)).toBe(true)
    // The second start is given no isFirstOpen of its own and relies on the value the first one
    // left in storage. The terms must be accepted as well, since the flag alone does not open the
    // gate.
    app!.unmount()
    setPrivacyOverride(true)
    await openTab()
    // The request log runs on across both starts: one from the button and one from the new start.
    expect(sent('index/regeo')).toHaveLength(2)
  })

  it('a fix in no known city keeps the place name but uses the new position', async () => {
    useSystem('ios')
    // The position has no city but is still converted like any other; place name and coordinates
    // are updated independently.
    setLocationOverride({ granted: true, latitude: 27.0, longitude: 125.5 })
    await openTab()
    await app!.flush(150)
    expect(one('[data-place]').textContent).toContain('上海')
    const [lng, lat] = converted(125.5, 27.0)
    expect(Number(lastList().longitude)).toBeCloseTo(lng, 6)
    expect(Number(lastList().latitude)).toBeCloseTo(lat, 6)
  })
})

describe('the cover advert', () => {
  // Puts an advert on air: the record is added first, then its mark is made the current one. The
  // default type 10 belongs to this tab. Call it before openTab, which asks for the advert.
  function onAir(ad: Partial<CoverAdRecord> & { mark: string }) {
    settingsOf(server.state).coverAds.push({ is_show: 1, type: 10, adsimg: '/files/seed/cover-activity.svg', url: 'pages/huodong/detail/index?huodong_id=1', ...ad })
    setCoverAd(server.state, ad.mark)
  }
  const storedMark = () => {
    // null means that nothing is stored. Otherwise the JSON is parsed, which keeps the number 777
    // apart from the text '777'.
    const raw = localStorage.getItem('isfengmian')
    return raw === null ? null : JSON.parse(raw)
  }
  const shown = () => popupShown('[data-cover-img]')

  it('shows a new advert of this tab about 100 ms after its reply, once per mark', async () => {
    await openTab({ storage: { isfengmian: 'older' } })
    expect(shown()).toBe(false)
    // Completes the pause after the reply; directly after opening the advert must still be hidden.
    await app!.flush(100)
    expect(shown()).toBe(true)
    expect(storedMark()).toBe(TAB_AD)
    await tap(one('[data-cover-close]', document), 400)
    expect(shown()).toBe(false)
    app!.unmount()
    // Opened without storage values, so this start meets the mark that the first one stored.
    // Passing the mark here would hide a failure to store it.
    app = await openApp({ route: TAB })
    await app.flush(200)
    expect(shown()).toBe(false)
  })

  it.each([
    ['the mark already shown, stored as a number', { mark: '777' }, { isfengmian: 777 }, 777],
    ['an advert switched off', { mark: 'm-off', is_show: 0 }, { isfengmian: 'older' }, 'older'],
    ['an advert of the gear mall', { mark: 'm-mall', type: 30 }, { isfengmian: 'older' }, 'older'],
  ])('shows nothing and keeps the stored mark for %s', async (_case, ad, storage, after) => {
    onAir(ad)
    await openTab({ storage })
    await app!.flush(200)
    expect(shown()).toBe(false)
    // The kept mark must have its old type too: '777' from the server counts as equal to the
    // stored number 777, and nothing is written over it.
    expect(storedMark()).toEqual(after)
  })

  it.each([
    ['an app route', 'pages/huodong/detail/index?huodong_id=1', 'pages/huodong/detail/index'],
    ['a script link', 'javascript:alert(1)', TAB],
  ])('a tap on the picture closes it and opens %s only if it is one', async (_what, url, route) => {
    onAir({ mark: 'm-link', url })
    await openTab({ storage: { isfengmian: 'older' } })
    await app!.flush(100)
    await tap(one('[data-cover-img]', document), 400)
    expect(shown()).toBe(false)
    // the page opened right above the tab (a logged-out detail puts the login page over it)
    expect((app!.pages()[1] ?? app!.pages()[0])!.route).toBe(route)
  })
})

describe('the activity endpoint module', () => {
  // Turns a promise into a word: how it settled, or 'pending' if it had not within ms. Both
  // outcomes are mapped to values, so the race itself does not reject.
  const settledWithin = <T>(p: Promise<T>, ms: number) =>
    Promise.race([p.then(() => 'resolved', () => 'rejected'), realWait(ms).then(() => 'pending')])

  it.each([
    ['cate sends nothing of its own', () => Huodong.cate(), 'GET', 'huodong.huodong/index', {}],
    ['detail wraps the activity id', () => Huodong.detail(3), 'GET', 'huodong.huodong/detail', { huodong_id: '3' }],
    ['cancel wraps the order id and posts it', () => Huodong.cancel(7), 'POST', 'huodong.order/cancel', { order_id: 7 }],
    ['costdeletes wraps the cost id', () => Huodong.costdeletes(9), 'POST', 'user.club.club/costdeletes', { cost_id: 9 }],
    ['buynow previews by GET', () => Huodong.buynow({ huodong_id: 1 }), 'GET', 'huodong.order/buyNow', { huodong_id: '1' }],
    ['buynowpost submits to the same path by POST', () => Huodong.buynowpost({ huodong_id: 1 }), 'POST', 'huodong.order/buyNow', { huodong_id: 1 }],
  ] as const)('%s', async (_what, call, method, path, own) => {
    // Only the request matters here. The catch keeps a failing reply from surfacing as an
    // unhandled rejection.
    void (call() as Promise<unknown>).catch(() => {})
    await realWait(20)
    const r = server.requests.at(-1)!
    expect({ method: r.method, path: r.path }).toEqual({ method, path })
    // GET parameters arrive as texts (3 becomes '3') while a POST body keeps its numbers (7 stays
    // 7). The shared fields are merged in, so the module's own fields are checked in full.
    expect(r.fields).toEqual({ ...own, wxapp_id: '10001', token: '' })
  })

  it('a refused POST neither resolves nor rejects; only a lost connection rejects', async () => {
    server.fault('huodong.order/cancel', 'code0', { msg: '订单已核销，无法取消' })
    // After a refusal the promise stays open, so code behind an await on it does not run. Callers
    // cannot rely on that await to reset their state.
    expect(await settledWithin(Huodong.cancel(7), 50)).toBe('pending')
    server.fault('huodong.order/cancel', 'drop')
    expect(await settledWithin(Huodong.cancel(7), 50)).toBe('rejected')
  })
})
