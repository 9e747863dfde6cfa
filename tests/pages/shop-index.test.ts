// The camps tab: its bar, cards and goods rows, paging with its mends (retry, stale replies dropped, a
// failed first page), the sort bar, the three filter menus with their shared chip selection and the
// "清空" mends, "创建营地", the location gate on both systems, the city picker writing into the tab, a
// pull-down that ends only its own tab's indicator, and the shop endpoint module's own fields.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { mountedPages, startPullDownRefresh } from '@/kit/router'
import { navTo } from '@/utils/helpers'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { setLocationOverride, setPrivacyOverride, wgs84ToGcj02 } from '@/platform/location'
import * as Shop from '@/api/shop'
import { campSlice } from '../../server/model/camp'
import type { CampGoodsRef, CampRow } from '../../server/seed/camps'

const TAB = 'pages/shop/index'
const HUODONG_TAB = 'pages/huodong/index/index'
/**
 * Strings, because the fields of a GET request are compared in the form in which they reach the
 * server.
 */
const DEFAULT = { longitude: '121.475062', latitude: '31.21915', city_code: '0' }
// a phone on the Bund, as the device reports it (WGS-84)
const BUND = { latitude: 31.2397, longitude: 121.4905 }
const STORAGE = { launchFlag: true, isfengmian: '20250601' }

const { server, sent, all, one, has, tap, reachBottom, openAs } = usePageTest()
let app: AppHandle | undefined

const lists = () => sent('shop/hotlists')
/**
 * Throws when no list request has been sent yet, so use it only where one is expected, and count
 * with lists() where none may have gone out.
 */
const lastList = () => lists().at(-1)!.fields
const cardIds = () => all('[data-camp-card]').map((c) => Number(c.dataset.shopId))
const card = (id: number) => one(`[data-camp-card][data-shop-id="${id}"]`)
const status = () => one('[data-load-more]').textContent!.trim()

/**
 * Call it before openTab: the location gate runs as the tab opens, and by then the system must be
 * set.
 */
function useSystem(name: 'ios' | 'android') {
  settings.platform = name
  resetSystemInfo()
}

/**
 * Storage given in `opts` is laid over STORAGE, so a test can add a key or replace one. Without a
 * token the tab opens logged out, which is enough for most of the list but not for the camp
 * detail.
 */
async function openTab(opts: { storage?: Record<string, unknown>; token?: string } = {}) {
  const storage = { ...STORAGE, ...opts.storage }
  app = opts.token ? await openAs(TAB, {}, opts.token, storage) : await openApp({ route: TAB, storage })
  expect(app.top()?.route).toBe(TAB)
  return app
}

/**
 * The style decides which page a goods row opens: 0 goods, 1 activity goods, 2 package, and 3
 * none.
 */
const g = (goods_id: number, goods_style: number): CampGoodsRef => ({ goods_id, goods_style })

/** A camp with everything a card can show; `over` takes parts away. */
function camp(id: number, over: Partial<CampRow> = {}): CampRow {
  // Popularity falls as the id rises, 99 for camp 1 and 86 for camp 14. `over` is spread last and
  // replaces whole fields, so { settings: [1] } drops both 14 and 5 instead of adding to them.
  return {
    shop_id: id,
    shop_name: '测试营地' + id,
    logo: { file_path: '/files/seed/camp-1.svg' },
    image: [],
    hot: 1,
    scoretotal: '4.5',
    scorecount: 10,
    popularity: 100 - id,
    open: 1,
    shop_hours: '全天开放',
    city_code: 310100,
    region: { province: '上海市', city: '上海市', region: '浦东新区' },
    address: '测试路' + id + '号',
    longitude: 121.5,
    latitude: 31.25,
    phone: '021-50000000',
    weixin_namber: '',
    summary: '',
    user_id: 0,
    category_id: 5,
    settings: [14, 5],
    is_check: 1,
    maintenancetotal: 0,
    goods: [g(104, 0)],
    ...over,
  }
}

/**
 * Zero or an empty list in these fields means there is nothing to show. The test of the bare card
 * expects its whole text to be the name alone.
 */
const BARE: Partial<CampRow> = { hot: 0, scoretotal: '0', category_id: 0, settings: [], goods: [], is_check: 0, longitude: 0, latitude: 0 }

// ---- menus, as a user reaches them ----
const menuEntry = (title: string) => {
  const entry = all('[data-menus] .kd-dropdown__entry').find((e) => e.textContent!.includes(title))
  if (!entry) throw new Error('no menu ' + title)
  return entry
}
const MENU_OF = { type: '类型', env: '环境', fac: '配套' } as const
/**
 * Opens the menu first, then looks inside its own panel. The panel prefix is needed because "确定"
 * and "清空" exist in more than one panel and a bare selector would not say which is meant.
 */
async function inMenu(panel: keyof typeof MENU_OF, sel: string) {
  await tap(menuEntry(MENU_OF[panel]))
  await tap(one(`[data-panel="${panel}"] ${sel}`))
}
/**
 * Only toggles, and leaves the menu open without confirming, so a caller that wants the filter
 * sent must tap "确定" itself. A second call with the same ids switches them off again.
 */
async function chips(panel: 'env' | 'fac', ids: number[]) {
  await tap(menuEntry(MENU_OF[panel]))
  for (const id of ids) await tap(one(`[data-panel="${panel}"] [data-chip="${id}"]`))
}
const menuOpen = () => all('[data-menus] .kd-dropdown__entry').some((e) => e.getAttribute('aria-expanded') === 'true')

describe('the screen', () => {
  it('shows the bar, the sort bar with the star on "综合排序", the three menus, and cards with every part', async () => {
    campSlice(server.state).camps = [camp(1, { scoretotal: '4.25' }), camp(2, { ...BARE, shop_name: '只有名字的营地' })]
    await openTab()
    expect(one('[data-place]').textContent).toContain('全国')
    expect(one('[data-search]').textContent).toContain('营地/农场/民宿')
    expect(one('[data-create]').textContent).toContain('创建营地')
    expect(all('[data-sort]').map((b) => b.textContent!.trim())).toEqual(['综合排序', '距离优先', '人气优先', '好评优先'])
    expect(one('[data-sort-star]').closest<HTMLElement>('[data-sort]')!.dataset.sort).toBe('1')
    const entries = all('[data-menus] .kd-dropdown__entry')
    expect(entries.map((e) => e.textContent!.trim())).toEqual(['类型', '环境', '配套'])
    expect(entries.map((e) => e.querySelector('img')?.getAttribute('src'))).toEqual(['images/leixing.svg', 'images/huanjing.svg', 'images/peitao.svg'])

    const full = card(1)
    expect(one('[data-bookable]', full).textContent).toBe('可预订')
    expect(has('[data-camp-card][data-shop-id="1"] [data-hot]')).toBe(true)
    // a rating of 4.25 shows with one decimal, the half rounded up
    expect(one('[data-score]', full).textContent).toContain('4.3')
    expect(one('[data-category]', full).textContent).toBe('海边营地')
    expect(one('[data-distance]', full).textContent).toMatch(/^距你\d+(\.\d)?(m|km)$/)
    expect(all('.camp__tag', full).map((t) => t.textContent)).toEqual(['海滨', '日出云海'])
    const row = one('[data-camp-goods]', full)
    expect(row.textContent).toContain('双人双层铝杆帐篷 防暴雨')
    expect(one('[data-goods-price]', row).textContent!.replace(/\s+/g, '')).toBe('¥899.00')

    // a camp without goods, tags, rating or category shows only its picture and name
    const bare = card(2)
    expect(bare.querySelector('.camp__logo')).not.toBeNull()
    // Compares the whole text, so a leftover unit, label or zero from a missing part would fail
    // here too.
    expect(bare.textContent!.trim()).toBe('只有名字的营地')
  })

  it('a card opens the camp detail with its id; the search field opens the search page', async () => {
    // logged in, or the camp detail would open the login page over itself
    await openTab({ token: 'tok-plain' })
    const first = cardIds()[0]!
    await tap(card(first))
    expect(app!.pages().map((p) => p.route)).toEqual([TAB, 'pages/shop/detail/index'])
    expect({ ...app!.pages()[1]!.options }).toEqual({ shop_id: String(first) })
    await app!.back()
    await tap(one('[data-search]'))
    expect(app!.top()?.route).toBe('pages/search/index')
  })

  it.each([
    ['0 opens the goods page', 104, 0, 'pages/goods/index'],
    ['1 opens the activity goods page', 201, 1, 'pages/goods/activity/index'],
    ['2 opens the package page', 301, 2, 'pages/goods/activity/life'],
    ['3 opens nothing', 302, 3, null],
  ])('a goods row of style %s, never the camp', async (_what, goodsId, style, route) => {
    campSlice(server.state).camps = [camp(1, { goods: [g(goodsId, style)] })]
    await openTab()
    await tap(one(`[data-camp-goods][data-goods-id="${goodsId}"]`))
    // Everything stacked over the tab. The row sits inside the camp card, so a tap that also
    // reached the card would show the camp detail here, and for style 3 the list must stay empty.
    const above = app!.pages().slice(1)
    if (route === null) expect(above).toEqual([])
    else {
      expect(above[0]?.route).toBe(route)
      expect({ ...above[0]!.options }).toEqual({ goods_id: String(goodsId) })
    }
  })
})

describe('paging', () => {
  it('appends a page at each reach of the bottom and ends at the first empty page', async () => {
    await openTab()
    const total = campSlice(server.state).camps.length
    expect(cardIds()).toHaveLength(10)
    // The loop cannot run on for ever: a reach that sends nothing leaves the previous page number
    // in lastList, and the check inside then fails.
    for (let page = 2; cardIds().length < total; page++) {
      await reachBottom()
      expect(lastList()).toMatchObject({ page: String(page), ...DEFAULT })
    }
    // A camp repeated on two pages would make the set smaller than the total.
    expect(new Set(cardIds()).size).toBe(total)
    // All rows are already shown, so this reach meets the empty page that marks the end. The count
    // taken after it must then stay the same at the next reach.
    await reachBottom()
    expect(status()).toBe('没有更多了')
    const asked = lists().length
    await reachBottom()
    expect(lists()).toHaveLength(asked)
  })

  it('keeps the rows after a refused page and asks for that page again at the next reach of the bottom', async () => {
    await openTab()
    server.fault('shop/hotlists', 'code0', { msg: '服务繁忙' })
    await reachBottom()
    expect(app!.toast()).toBe('服务繁忙')
    expect(cardIds()).toHaveLength(10)
    await reachBottom()
    // The page number moves on only when a page has arrived: the refused 2 is asked for again, and
    // a jump to 3 would lose ten camps.
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(cardIds()).toHaveLength(20)
  })

  it('reloads page 1 on pull-down with the refreshing caption, replacing the rows, then stops the indicator', async () => {
    await openTab()
    await reachBottom()
    expect(cardIds()).toHaveLength(20)
    startPullDownRefresh()
    // Lets one microtask turn pass and no more, so the caption is read while the reload is still
    // out. A flush here would already have finished it.
    await Promise.resolve()
    expect(app!.text()).toContain('正在刷新')
    await app!.flush()
    expect(lastList()).toMatchObject({ page: '1' })
    expect(cardIds()).toHaveLength(10)
    expect(app!.top()!.pullState.value).toBe('idle')
  })

  it('shows "暂时没有营地～" for an empty first page', async () => {
    campSlice(server.state).camps = []
    await openTab()
    expect(one('[data-empty]').textContent).toContain('暂时没有营地～')
    expect(has('[data-skeleton]')).toBe(false)
  })

  it('shows a skeleton of four rows while the first page is out, and keeps the rows when a reload is refused', async () => {
    server.fault('shop/hotlists', 'slow', { delayMs: 150 })
    await openTab()
    expect(all('[data-skeleton] .camps__bone')).toHaveLength(4)
    // Longer than the 150 ms delay of the reply. It has to be a real wait, because openTab returns
    // while the first page is still on its way.
    await realWait(200)
    await app!.flush()
    expect(has('[data-skeleton]')).toBe(false)
    const shown = cardIds()
    server.fault('shop/hotlists', 'code0', { msg: '服务繁忙' })
    await tap(one('[data-sort="2"]'))
    expect(cardIds()).toEqual(shown)
    // The failure panel is for a first page with no rows to show. Once there are cards, a refused
    // reload leaves them in place.
    expect(has('[data-load-failed]')).toBe(false)
  })

  it.each([
    ['refused', 'code0', '营地列表维护中'],
    ['lost', 'drop', '网络请求失败'],
    ['answered with an error page', 'http500', '网络请求失败'],
  ] as const)('a %s first page shows why and "重新加载" in place of the skeleton, and the retry loads it', async (_what, kind, reason) => {
    // Three camps, fewer than a page of ten, give the retry an exact number of cards to bring.
    campSlice(server.state).camps = campSlice(server.state).camps.slice(0, 3)
    server.fault('shop/hotlists', kind, { msg: reason })
    await openTab()
    expect(has('[data-skeleton]')).toBe(false)
    expect(one('[data-load-failed]').textContent).toContain('营地加载失败')
    expect(one('[data-load-reason]').textContent).toBe(reason)
    await tap(one('[data-retry]'))
    expect(has('[data-load-failed]')).toBe(false)
    expect(cardIds()).toHaveLength(3)
  })
})

describe('the sort bar', () => {
  // Order 1 is already active when the tab opens, so its row checks that tapping the sort in force
  // still sends a request.
  it.each([2, 3, 4, 1])('sort %i sends its order with page 1 and moves the star; category and filters stay', async (order) => {
    await openTab()
    await inMenu('type', '[data-tile="1"]')
    await chips('env', [1])
    await tap(one('[data-panel="env"] [data-confirm]'))
    // Moves the list on before the sort, so a page number carried over from paging would show up
    // in the next check instead of page 1.
    await reachBottom()
    await tap(one(`[data-sort="${order}"]`))
    expect(lastList()).toMatchObject({ page: '1', order: String(order), category_id: '1', setting_id: '1' })
    expect(all('[data-sort-star]')).toHaveLength(1)
    expect(one('[data-sort-star]').closest<HTMLElement>('[data-sort]')!.dataset.sort).toBe(String(order))
  })

  it('a sort closes an open menu, and drops the reply of the sort it replaced', async () => {
    await openTab()
    await tap(menuEntry('环境'))
    expect(menuOpen()).toBe(true)
    // Holds back only the next request, that of sort 3. The request of sort 4 is answered at once,
    // so the older reply arrives last.
    server.fault('shop/hotlists', 'slow', { delayMs: 300 })
    // Plain clicks without a flush between them put the second sort out before the first has a
    // reply.
    one('[data-sort="3"]').click()
    one('[data-sort="4"]').click()
    await app!.flush()
    expect(menuOpen()).toBe(false)
    // The order expected of sort 4: rating from high to low, then the number of ratings from high
    // to low, then the lower id first. Without the last two steps, camps with equal ratings would
    // have no fixed place.
    const rated = [...campSlice(server.state).camps].sort((a, b) => Number(b.scoretotal) - Number(a.scoretotal) || b.scorecount - a.scorecount || a.shop_id - b.shop_id)
    expect(cardIds()).toEqual(rated.slice(0, 10).map((c) => c.shop_id))
    // Waits past the 300 ms of the delayed reply. The same ten cards afterwards show that it was
    // dropped and did not overwrite the newer rows.
    await realWait(400)
    await app!.flush()
    expect(lists().map((r) => r.fields.order)).toEqual(['1', '3', '4'])
    expect(cardIds()).toEqual(rated.slice(0, 10).map((c) => c.shop_id))
  })
})

describe('the filter menus', () => {
  it('a "类型" tile sends its category and is marked; its "清空" sends 0; "确定" only closes', async () => {
    await openTab()
    await inMenu('type', '[data-tile="5"]')
    expect(lastList()).toMatchObject({ page: '1', category_id: '5' })
    expect(menuOpen()).toBe(false)
    expect(one('[data-tile="5"]').classList.contains('camps__tile--on')).toBe(true)
    const beaches = campSlice(server.state).camps.filter((c) => c.category_id === 5).map((c) => c.shop_id)
    // Sorted on both sides because only membership matters here. Just one page is loaded, so this
    // holds as long as the seed has no more than ten camps in category 5.
    expect(cardIds().sort((a, b) => a - b)).toEqual(beaches.sort((a, b) => a - b))
    // The tile has already sent its category, so "确定" in this panel must add no request.
    const asked = lists().length
    await inMenu('type', '[data-confirm]')
    expect(lists()).toHaveLength(asked)
    expect(menuOpen()).toBe(false)
    await inMenu('type', '[data-clear]')
    expect(lastList()).toMatchObject({ page: '1', category_id: '0' })
  })

  it('"环境" and "配套" share one selection: "确定" sends the ids in number order, all off sends "", "清空" sends 0', async () => {
    await openTab()
    await chips('env', [14, 2])
    // toggling sends nothing
    expect(lists()).toHaveLength(1)
    await chips('fac', [9])
    // Chip 14 was pressed in the other menu and is still on, which is why "确定" in "配套" sends the
    // choice of both menus.
    expect(one('[data-panel="env"] [data-chip="14"]').getAttribute('aria-pressed')).toBe('true')
    await tap(one('[data-panel="fac"] [data-confirm]'))
    // Picked as 14, 2, 9 and sent by value. Sorting the ids as text would give 14, 2, 9, since
    // "14" comes before "2".
    expect(lastList()).toMatchObject({ page: '1', setting_id: '2,9,14' })
    expect(menuOpen()).toBe(false)

    // The same three chips again, which switches each of them off. Confirming with none on sends
    // an empty setting_id, while "清空" sends 0.
    await chips('env', [14, 2])
    await chips('fac', [9])
    await tap(one('[data-panel="fac"] [data-confirm]'))
    expect(lastList()).toMatchObject({ setting_id: '' })

    await chips('env', [3])
    // "清空" also drops chip 3, which was toggled but never confirmed, so no chip in either menu
    // stays pressed.
    await inMenu('env', '[data-clear]')
    expect(lastList()).toMatchObject({ page: '1', setting_id: '0' })
    expect(all('[data-chip][aria-pressed="true"]')).toHaveLength(0)
  })

  it('chips toggled without "确定" are not sent: a sort sends 0 before any "确定", then the filter confirmed last', async () => {
    await openTab()
    await chips('env', [1])
    await tap(one('[data-sort="2"]'))
    expect(lastList()).toMatchObject({ order: '2', setting_id: '' })
    // Chip 1 is still selected after the sort closed the menu. The panel stays in the document
    // while closed, so its button can be tapped without opening the menu again.
    await tap(one('[data-panel="env"] [data-confirm]'))
    expect(lastList()).toMatchObject({ setting_id: '1' })
    await chips('fac', [6])
    await tap(one('[data-sort="3"]'))
    // Chip 6 is on but not confirmed, so the sort goes on sending the last confirmed filter, 1.
    expect(lastList()).toMatchObject({ order: '3', setting_id: '1' })
  })

  it('after "清空", a toggled chip and a sort send no cleared option, and a list that had ended pages again', async () => {
    // Camps 1 to 4 carry setting 14 and the other ten carry 1. Filtering by 14 therefore gives
    // four cards, and the full list needs two pages, ten and then four.
    campSlice(server.state).camps = Array.from({ length: 14 }, (_, i) => camp(i + 1, { settings: i < 4 ? [14] : [1] }))
    await openTab()
    await chips('env', [14])
    await tap(one('[data-panel="env"] [data-confirm]'))
    expect(cardIds()).toEqual([1, 2, 3, 4])
    await reachBottom()
    expect(status()).toBe('没有更多了')

    await inMenu('env', '[data-clear]')
    expect(lastList()).toMatchObject({ page: '1', setting_id: '0' })
    expect(cardIds()).toHaveLength(10)
    // Clearing has to undo the end of the list as well as the filter. If the ended state stayed,
    // the next reach would send nothing and camps 11 to 14 would never show.
    expect(status()).not.toBe('没有更多了')
    await reachBottom()
    expect(lastList()).toMatchObject({ page: '2', setting_id: '0' })
    expect(cardIds()).toHaveLength(14)

    await chips('fac', [6])
    await tap(one('[data-sort="2"]'))
    // Neither the cleared 14 nor the unconfirmed 6 may travel with the sort.
    expect(lastList().setting_id).not.toContain('14')
    expect(lastList()).toMatchObject({ order: '2', setting_id: '' })
  })

  it('refused category and facility lists leave their menus empty and the list working', async () => {
    // Both faults are set before the tab opens and asks for its catalogues. Each of these lists
    // may fail without stopping the camps from loading.
    server.fault('shop/categorylists', 'code0', { msg: '分类加载失败' })
    server.fault('shop/servicelists', 'http500')
    await openTab()
    expect(cardIds()).toHaveLength(10)
    await tap(menuEntry('类型'))
    expect(one('[data-panel="type"]').textContent).toContain('暂无可选的类型')
    await tap(menuEntry('配套'))
    expect(one('[data-panel="fac"]').textContent).toContain('暂无可选的条件')
  })
})

describe('"创建营地"', () => {
  it.each([
    ['logged out, the login page', undefined, 'pages/login/login', {}],
    ['the camp owner, the back office of the camp', 'tok-camp', 'pages/store/management/admin', { shop_id: '1' }],
    ['another user, the camp application', 'tok-plain', 'pages/shop/camp', {}],
  ])('opens, for %s', async (_who, token, route, query) => {
    await openTab({ token })
    await tap(one('[data-create]'))
    expect(app!.top()?.route).toBe(route)
    expect({ ...app!.top()!.options }).toEqual(query)
  })

  it('is off while the totals are on their way; refused totals show the message and open nothing', async () => {
    await openTab({ token: 'tok-camp' })
    // Set after the tab is open, so that it is the request made by the tap that is slowed, and the
    // button can be looked at during those 200 ms.
    server.fault('article/follow_total', 'slow', { delayMs: 200 })
    one('[data-create]').click()
    await app!.flush()
    expect((one('[data-create]') as HTMLButtonElement).disabled).toBe(true)
    await realWait(250)
    await app!.flush()
    expect(app!.top()?.route).toBe('pages/store/management/admin')
    await app!.back()

    server.fault('article/follow_total', 'code0', { msg: '用户信息获取失败' })
    await tap(one('[data-create]'))
    expect(app!.toast()).toBe('用户信息获取失败')
    expect(app!.pages().map((p) => p.route)).toEqual([TAB])
    // The button must be released after a failure too, or "创建营地" could not be tried again.
    expect((one('[data-create]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the location gate', () => {
  // Longitude comes first in the pair, unlike the order in BUND. Both are plain numbers, so
  // swapping them would raise no type error.
  const converted = () => wgs84ToGcj02(BUND.longitude, BUND.latitude)

  it('Android, first start: no location request, the default point, the prompt bar; "去开启" granted stores "isFirstOpen" and reloads there', async () => {
    useSystem('android')
    setLocationOverride({ granted: true, ...BUND })
    await openTab()
    // Waits well past the pause of about 100 ms that follows a fix, so that finding no location
    // request means none was sent and not that it was still pending.
    await app!.flush(200)
    expect(sent('index/regeo')).toHaveLength(0)
    expect(lists()).toHaveLength(1)
    expect(lastList()).toMatchObject({ page: '1', order: '1', category_id: '0', setting_id: '0', ...DEFAULT })
    expect(one('[data-locate-bar]').textContent).toContain('开启定位后，查看本地营地')
    expect(one('[data-place]').textContent).toContain('全国')

    // Brings a second page in first, so the ten cards at the end show that the located list
    // replaced the rows and did not add to them.
    await reachBottom()
    await tap(one('[data-locate]'), 150)
    expect(JSON.parse(localStorage.getItem('isFirstOpen')!)).toBe(true)
    expect(has('[data-locate-bar]')).toBe(false)
    expect(one('[data-place]').textContent).toContain('上海')
    const [lng, lat] = converted()
    // The place label names 上海, yet city_code stays 0: after a fix the point alone steers the
    // list, and a code is sent only for a city chosen in the picker.
    expect(lastList()).toMatchObject({ page: '1', city_code: '0' })
    expect(Number(lastList().longitude)).toBeCloseTo(lng, 6)
    expect(Number(lastList().latitude)).toBeCloseTo(lat, 6)
    expect(cardIds()).toHaveLength(10)
  })

  it('Android, "去开启" refused: "点击开启定位", which runs the gate again instead of opening the city picker, until a fix', async () => {
    useSystem('android')
    setLocationOverride({ granted: false })
    await openTab()
    await tap(one('[data-locate]'), 150)
    expect(one('[data-place]').textContent).toContain('点击开启定位')
    expect(has('[data-locate-bar]')).toBe(true)
    const before = lists().length
    // Wording of the label decides what a tap does. While it reads "点击开启定位" the gate runs again,
    // seen as one more list request with the tab still on top; once it shows a city, the tap opens
    // the picker.
    await tap(one('[data-place]'), 150)
    expect(app!.top()?.route).toBe(TAB)
    expect(lists()).toHaveLength(before + 1)
    setLocationOverride({ granted: true, ...BUND })
    await tap(one('[data-locate]'), 150)
    expect(one('[data-place]').textContent).toContain('上海')
    await tap(one('[data-place]'))
    expect(app!.top()?.route).toBe('pages/city/index')
  })

  it('Android with "isFirstOpen" but the privacy terms not accepted: no request, the prompt bar, the list at the default point', async () => {
    useSystem('android')
    setPrivacyOverride(false)
    // The device would grant a position, so it is the privacy answer alone that holds the request
    // back.
    setLocationOverride({ granted: true, ...BUND })
    await openTab({ storage: { isFirstOpen: true } })
    await app!.flush(200)
    expect(sent('index/regeo')).toHaveLength(0)
    expect(has('[data-locate-bar]')).toBe(true)
    expect(lastList()).toMatchObject(DEFAULT)
  })

  it.each([
    ['iOS at every start', 'ios', {}],
    ['Android once "isFirstOpen" is stored and the terms accepted', 'android', { isFirstOpen: true }],
  ] as const)('%s: the first list request carries the converted position and city_code 0, about 100 ms after the fix', async (_what, system, storage) => {
    useSystem(system)
    setPrivacyOverride(true)
    setLocationOverride({ granted: true, ...BUND })
    await openTab({ storage })
    expect(sent('index/regeo')).toHaveLength(1)
    expect(lists()).toHaveLength(0)
    expect(has('[data-skeleton]')).toBe(true)
    // 50 ms and then 60 ms bracket the pause of about 100 ms after the fix: no list request yet at
    // 50, exactly one at 110. Changing the pause means moving both numbers.
    await app!.flush(50)
    expect(lists()).toHaveLength(0)
    await app!.flush(60)
    expect(lists()).toHaveLength(1)
    const [lng, lat] = converted()
    expect(lists()[0]!.fields).toMatchObject({ page: '1', city_code: '0' })
    expect(Number(lists()[0]!.fields.longitude)).toBeCloseTo(lng, 6)
    expect(Number(lists()[0]!.fields.latitude)).toBeCloseTo(lat, 6)
    expect(one('[data-place]').textContent).toContain('上海')
    expect(all('[data-camp-card] [data-distance]').length).toBeGreaterThan(0)
  })

  it('iOS refused: the list at the default point, "点击开启定位" and the prompt bar', async () => {
    useSystem('ios')
    setLocationOverride({ granted: false })
    await openTab()
    expect(lastList()).toMatchObject({ page: '1', ...DEFAULT })
    // On iOS the gate has already run and been refused by the time the tab is up, so the label
    // asks for location at once, whereas an Android first start still shows "全国".
    expect(one('[data-place]').textContent).toContain('点击开启定位')
    expect(has('[data-locate-bar]')).toBe(true)
  })
})

describe('the city picker', () => {
  it('a picked city reloads page 1 with its code and point, keeping the sort, category and filter', async () => {
    useSystem('android')
    // On an Android first start the gate has not run, so the label reads "全国" and a tap on it
    // opens the picker. A refusal already given would make the same tap run the gate instead.
    setLocationOverride({ granted: false })
    await openTab()
    await tap(one('[data-sort="3"]'))
    await inMenu('type', '[data-tile="1"]')
    await chips('env', [15])
    await tap(one('[data-panel="env"] [data-confirm]'))
    await tap(one('[data-place]'))
    expect(app!.top()?.route).toBe('pages/city/index')
    const hangzhou = all('[data-city]').find((r) => r.textContent!.trim() === '杭州')!
    await tap(hangzhou)
    expect(app!.top()?.route).toBe(TAB)
    // The code and the point both come from the picked city and replace the default point, while
    // order, category and filter are carried over unchanged.
    expect(lastList()).toMatchObject({ page: '1', city_code: '330100', order: '3', category_id: '1', setting_id: '15', longitude: '120.1551', latitude: '30.2741' })
    expect(one('[data-place]').textContent).toContain('杭州')
  })
})

describe('pull-downs on the two tabs', () => {
  // Looks through all mounted pages and not just the top one, because the camps tab stays mounted
  // behind the activities tab and its indicator has to be read there.
  const pullOf = (route: string) => mountedPages().find((p) => p.route === route)!.pullState

  it("the camps tab's reply ends its own indicator only, not a pull under way on the activities tab", async () => {
    await openTab()
    server.fault('shop/hotlists', 'slow', { delayMs: 200 })
    startPullDownRefresh()
    await app!.flush()
    expect(pullOf(TAB).value).toBe('refreshing')
    navTo(HUODONG_TAB)
    await app!.flush()
    expect(app!.top()?.route).toBe(HUODONG_TAB)
    server.fault('huodong.huodong/lists', 'slow', { delayMs: 500 })
    startPullDownRefresh()
    await app!.flush()
    expect(pullOf(HUODONG_TAB).value).toBe('refreshing')
    // 300 ms lies between the two delays, 200 for the camps and 500 for the activities, so one
    // reply is in and the other still out. The further 350 ms carries the second past its 500.
    await realWait(300)
    await app!.flush()
    expect(pullOf(TAB).value).toBe('idle')
    expect(pullOf(HUODONG_TAB).value).toBe('refreshing')
    await realWait(350)
    await app!.flush()
    expect(pullOf(HUODONG_TAB).value).toBe('idle')
  })
})

describe('the shop endpoint module', () => {
  it.each([
    ['shopcategory sends nothing of its own', () => Shop.shopcategory(), 'GET', 'shop/categorylists', {}],
    ['servicelists sends nothing of its own', () => Shop.servicelists(), 'GET', 'shop/servicelists', {}],
    ['categorylist(0) sends status 0', () => Shop.categorylist(0), 'GET', 'category/shopcate', { status: '0' }],
    ['categorylist(1) sends status 1', () => Shop.categorylist(1), 'GET', 'category/shopcate', { status: '1' }],
    ['shopdetail sends only the camp id', () => Shop.shopdetail(3), 'GET', 'shop/detail', { shop_id: '3' }],
    ['shopproject sends only the camp id', () => Shop.shopproject(3), 'GET', 'shop/project', { shop_id: '3' }],
    ['orderconnt sends only the camp id', () => Shop.orderconnt(3), 'GET', 'shop.order/orderconnt', { shop_id: '3' }],
    ['recordHistory sends only the camp id', () => Shop.recordHistory(3), 'GET', 'user.camp.store/recordhistory', { shop_id: '3' }],
    ['applystatus sends only the user id', () => Shop.applystatus(4), 'GET', 'user.camp.apply/apply_status', { user_id: '4' }],
    ['collection posts the caller\'s fields', () => Shop.collection({ shop_id: 3, zan: 1 }), 'POST', 'shop/collection', { shop_id: 3, zan: 1 }],
    ['shophotlist sends the tab\'s fields', () => Shop.shophotlist({ page: 2, category_id: 0, order: 3, longitude: 120.1, latitude: 30.2, city_code: 0, setting_id: '2,9' }), 'GET', 'shop/hotlists',
      { page: '2', category_id: '0', order: '3', longitude: '120.1', latitude: '30.2', city_code: '0', setting_id: '2,9' }],
  ] as const)('%s', async (_what, call, method, path, own) => {
    // Only the outgoing request is of interest, so the result is not awaited and a rejection is
    // swallowed, which keeps it from surfacing as an unhandled one.
    void (call() as Promise<unknown>).catch(() => {})
    await realWait(20)
    const r = server.requests.at(-1)!
    expect({ method: r.method, path: r.path }).toEqual({ method, path })
    // The two added fields go out with every call in the table. Because toEqual is exact, an
    // endpoint that sent one field more of its own would fail.
    expect(r.fields).toEqual({ ...own, wxapp_id: '10001', token: '' })
  })

  it('picks facility groups by position, in the order asked, skipping positions the catalogue lacks', () => {
    const groups = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name) => ({ name, condition_list: [] }))
    expect(Shop.groupsAt(groups, [0, 1]).map((x) => x.name)).toEqual(['a', 'b'])
    expect(Shop.groupsAt(groups, [2, 0, 1, 3, 4]).map((x) => x.name)).toEqual(['c', 'a', 'b', 'd', 'e'])
    // Only positions 0 to 2 exist in the shortened list, so 3 and 4 are left out and no undefined
    // entry takes their place.
    expect(Shop.groupsAt(groups.slice(0, 3), [2, 3, 4]).map((x) => x.name)).toEqual(['c'])
    expect(Shop.groupsAt(null, [0])).toEqual([])
  })
})
