// The camp detail: what it loads and shows from a camps-tab card (bar, photos with the preview, the
// camp card, goods rows by kind, facilities in their order with the people who looked at the camp, the
// latest note), the states it branches on (logged out, a QR scene, no rating, closed today, unclaimed,
// a camp that does not load), favouring with its mends (one request at a time, refusals and lost
// requests), the share card, the map and the call, and the other ways on.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openApp, type AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { campSlice } from '../../server/model/camp'
import { articleSlice } from '../../server/model/article'
import type { CampGoodsRef } from '../../server/seed/camps'

const DETAIL = 'pages/shop/detail/index'
const TAB = 'pages/shop/index'
/**
 * Both ways of opening an app in this file pass these same stored values, so no test depends on
 * storage left by another one.
 */
const STORAGE = { launchFlag: true, isfengmian: '20250601' }

const { server, sent, all, one, has, tap, openAs, demoSheet, sheetButton } = usePageTest()
/**
 * Holds the app opened last. The helpers below read it when they are called, so a test has to open
 * a page before it uses them.
 */
let app: AppHandle | undefined

/**
 * Opens the detail with a logged-in token and checks the route at once, so a redirect fails here
 * and not later at some missing element. The page has made its first loads by the time this
 * returns, so changes to the seeded camp and server faults have to be set up before the call.
 */
async function openCamp(shopId: number | string = 1, token = 'tok-plain') {
  app = await openAs(DETAIL, { shop_id: shopId }, token, STORAGE)
  expect(app.top()?.route).toBe(DETAIL)
  return app
}

/**
 * Returns the server's own record, not a copy: tests assign to its fields to shape the next
 * answer. A change made after the page has loaded shows only once the page asks again.
 */
const camp = (id: number) => campSlice(server.state).camps.find((c) => c.shop_id === id)!
const loaded = () => one('[data-camp-detail]').dataset.loaded === 'true'
const toast = () => app!.toast()

describe('from a camps-tab card', () => {
  it('loads the four parts at once, then records the view; shows the bar, photos, card, goods, facilities and the latest note', async () => {
    // camp 1 among the camps near the default point, so that it is on the tab's first page
    Object.assign(camp(1), { longitude: 121.48, latitude: 31.22 })
    app = await openAs(TAB, {}, 'tok-plain', STORAGE)
    const card = all('[data-camp-card]').find((c) => c.dataset.shopId === '1')!
    await tap(card)
    expect(app.top()?.route).toBe(DETAIL)

    // the four loads, each once with its own fields, and the view after the camp
    expect(sent('shop/detail').map((r) => r.fields.shop_id)).toEqual(['1'])
    expect(sent('goods/shoplists')[0]!.fields).toMatchObject({ page: '1', sortType: '', sortPrice: '0', shop_id: '1' })
    expect(sent('shop/settinglists')[0]!.fields).toMatchObject({ shop_id: '1', cate_status: '1' })
    expect(sent('article/shopcomment')[0]!.fields).toMatchObject({ page: '1', shop_id: '1', limit: '1' })
    // The whole request log in order of arrival. A view that was never recorded would give index
    // -1, which is not greater than the index of the camp's request, so the next check also fails
    // when the record is absent.
    const order = server.requests.map((r) => r.path)
    expect(order.indexOf('user.camp.store/recordhistory')).toBeGreaterThan(order.indexOf('shop/detail'))
    expect(sent('user.camp.store/recordhistory').map((r) => r.fields.shop_id)).toEqual(['1'])

    expect(one('[data-bar-title]').textContent).toBe('松间露营地')
    expect(one('[data-bar-back]').getAttribute('aria-label')).toBe('返回')
    expect(one('[data-bar-share]').getAttribute('aria-label')).toBe('分享')
    expect(all('[data-photo]')).toHaveLength(8)
    expect(flat(one('[data-favourite]'))).toBe('收藏')
    expect(one('[data-score]').textContent).toBe('4.8')
    expect(one('[data-open]').textContent!.trim()).toBe('今日营业 | 08:00-22:00')
    expect(one('[data-address]').textContent!.trim()).toBe('浙江省湖州市安吉县天荒坪镇大溪村松间路18号')
    expect(has('[data-hot]')).toBe(true)

    // the goods rows, with their names and prices as the goods pages have them
    const rows = all('[data-goods-row]')
    // Seven rows, which is one more than the six that fit without a closing line, so the
    // "查看全部优惠团购" line is expected below as well.
    expect(rows.map((r) => r.dataset.goodsStyle)).toEqual(['2', '3', '0', '0', '1', '1', '1'])
    expect(flat(one('[data-price]', rows[0]!))).toBe('￥688.00')
    expect(flat(one('[data-sales]', rows[0]!))).toBe('已售88')
    expect(all('[data-tag]', rows[0]!).map((t) => t.textContent)).toEqual(['营地套餐', '浙江'])
    expect(flat(one('[data-goods-more]'))).toBe('查看全部优惠团购')

    // groups third, first, second, fourth as chips, the fifth as tiles; the sixth and seventh nowhere
    expect(all('[data-facility-group]').map((g) => g.dataset.groupName)).toEqual(['基础设施', '营地地形', '周边景观', '生活服务'])
    expect(one('[data-facility-tiles]').dataset.groupName).toBe('营地活动')
    expect(all('[data-facility-tile]').map((t) => t.textContent!.trim())).toEqual(['徒步', '篝火晚会'])
    expect(one('[data-facility-tiles] img').getAttribute('src')).toBe('/files/seed/fac-activity.svg')
    expect(app.text()).not.toContain('安全保障')
    expect(one('[data-maintainers]').textContent).toBe('13人维护了营地')

    // six of the ten people, in rings by gender; the one of a gender the app does not know by name only
    const people = all('[data-history-person]')
    expect(people.map((p) => p.dataset.gender)).toEqual(['1', '0', '1', '3', '2', '1'])
    // The optional chain gives undefined for a person without a ring element, and "?? null" turns
    // that into the null written in the expected list. The fourth person, of gender 3, is the one
    // case.
    expect(people.map((p) => p.querySelector('.pa')?.getAttribute('data-gender') ?? null)).toEqual(['1', '0', '1', null, '2', '1'])
    expect(people[3]!.textContent).toBe('星河入梦')

    // the latest note, one card, and the count of all
    expect(all('[data-latest-note] [data-note]')).toHaveLength(1)
    // Only one note was asked for (limit 1), so the 23 has to be a total from the server and
    // cannot be a count of the notes on the page.
    expect(flat(one('[data-all-notes]'))).toBe('全部情报(23)')

    // an owned camp offers no claim; everybody may start a camp of their own
    expect(has('[data-claim]')).toBe(false)
    expect(flat(one('[data-join]'))).toBe('我也要入驻/分享新的营地')
    expect(flat(one('[data-risk]'))).toContain('交易风险提示本平台不对展示页信息的真实有效性提供担保')
  })

  it('a photo opens the full-screen preview at that photo', async () => {
    await openCamp()
    // The index counts from 0 and the preview's caption from 1: photo index 2 of eight reads
    // "3/8".
    await tap(all('[data-photo]')[2], 400)
    const preview = document.querySelector<HTMLElement>('.van-image-preview')
    // Being in the document is not enough, because Vant can keep a closed popup there with display
    // none. A missing preview makes the expression null, which fails the check too.
    expect(preview && preview.style.display !== 'none').toBe(true)
    expect(flat(preview!.querySelector('.van-image-preview__index')!)).toBe('3/8')
  })
})

describe('goods rows', () => {
  // Pairs a goods id with a style chosen by the test. The style comes from the camp's reference to
  // the goods, so a test can set it freely for a given id.
  const g = (goods_id: number, goods_style: number): CampGoodsRef => ({ goods_id, goods_style })

  it.each([
    ['0 opens the goods page', 104, 0, 'pages/goods/index'],
    ['1 opens the activity goods page', 201, 1, 'pages/goods/activity/index'],
    ['2 opens nothing', 301, 2, null],
    ['10 opens nothing', 106, 10, null],
    ['3 opens the package page', 302, 3, 'pages/goods/activity/life'],
  ])('style %s', async (_what, goodsId, style, route) => {
    // Replaces the camp's whole goods list before the page opens, so the single row found below is
    // the one under test.
    camp(1).goods = [g(goodsId, style)]
    await openCamp()
    const row = one('[data-goods-row]')
    // A row that leads nowhere carries aria-disabled "true"; a row with a route has no such
    // attribute at all, hence null and not "false". Style 10, for example, has a null route here
    // and so expects "true".
    expect(one('[data-book]', row).getAttribute('aria-disabled')).toBe(route ? null : 'true')
    await tap(row)
    if (route) {
      expect(app!.top()?.route).toBe(route)
      // Page options come back as strings, so the numeric id is converted before comparing: 104 is
      // expected as "104".
      expect(app!.top()?.options.goods_id).toBe(String(goodsId))
    } else {
      expect(app!.top()?.route).toBe(DETAIL)
    }
  })

  it.each([
    [6, false],
    [7, true],
  ])('%i rows: the closing line %s', async (count, shown) => {
    // Takes the first six or all seven ids, all given style 0, so that only the number of rows
    // differs between the cases. Six is the largest count without the closing line and seven the
    // smallest with it; the rows themselves are all shown either way.
    camp(1).goods = [104, 106, 201, 202, 205, 301, 302].slice(0, count).map((id) => g(id, 0))
    await openCamp()
    expect(all('[data-goods-row]')).toHaveLength(count)
    expect(has('[data-goods-more]')).toBe(shown)
  })

  it('a camp without goods, facilities or notes shows no card for them, and no avatars', async () => {
    await openCamp(10)
    // Checked first, because a page that failed to load would also lack every card tested below
    // and the test would pass for the wrong reason.
    expect(loaded()).toBe(true)
    expect(has('[data-goods]')).toBe(false)
    expect(has('[data-facilities]')).toBe(false)
    expect(has('[data-history]')).toBe(false)
    expect(has('[data-latest-note]')).toBe(false)
    expect(has('[data-all-notes]')).toBe(false)
  })
})

describe('the states it branches on', () => {
  it('logged out: the login page opens and nothing is asked; back on the camp, a way to log in', async () => {
    // Opened without a token and not through openCamp, whose route check would fail on the login
    // page that comes up over the camp.
    app = await openApp({ route: DETAIL, query: { shop_id: 1 }, storage: STORAGE })
    expect(app.top()?.route).toBe('pages/login/login')
    const CAMP_PATHS = ['shop/detail', 'goods/shoplists', 'shop/settinglists', 'article/shopcomment', 'user.camp.store/recordhistory']
    // Only the detail's own five paths are looked for, so other requests made while the app starts
    // do not disturb the check.
    expect(server.requests.filter((r) => CAMP_PATHS.includes(r.path))).toEqual([])
    await app.back()
    expect(app.top()?.route).toBe(DETAIL)
    expect(has('[data-need-login]')).toBe(true)
    expect(has('[data-bar-back]')).toBe(true)
    expect(sent('shop/detail')).toEqual([])
  })

  // A numeric shop_id wins over the scene, and the scene counts only when the id is absent or no
  // number: "abc" with "gid:4" loads camp 4, while "2" with "gid:4" loads camp 2.
  it.each([
    ['only a scene with gid', { scene: 'gid:3' }, '3'],
    ['an id that is no number, and a scene', { shop_id: 'abc', scene: 'gid:4' }, '4'],
    ['an id and a scene', { shop_id: '2', scene: 'gid:4' }, '2'],
  ])('%s: that camp', async (_what, query, id) => {
    app = await openAs(DETAIL, query, 'tok-plain', STORAGE)
    expect(sent('shop/detail').map((r) => r.fields.shop_id)).toEqual([id])
    expect(one('[data-bar-title]').textContent).toBe(camp(Number(id)).shop_name)
  })

  it('without an id it asks nothing and offers the way back', async () => {
    app = await openAs(DETAIL, {}, 'tok-plain', STORAGE)
    expect(sent('shop/detail')).toEqual([])
    expect(app.text()).toContain('没有找到这个营地')
    // The same button hook that reloads after a failed load carries "返回" here, since without an id
    // there is nothing to ask again.
    expect(one('[data-retry]').textContent!.trim()).toBe('返回')
  })

  it('no rating, closed today and unclaimed: "暂无评分", "今日歇业" without hours, and the claim popup', async () => {
    // Each field drives one of the three states: a total of "0" counts as no rating, open 0 as
    // closed today, and user_id 0 as a camp without an owner, which is what brings up the claim
    // button.
    Object.assign(camp(3), { scoretotal: '0', open: 0, user_id: 0 })
    await openCamp(3)
    expect(one('[data-score]').textContent).toBe('暂无评分')
    expect(one('[data-open]').textContent!.trim()).toBe('今日歇业')
    expect(one('[data-open]').textContent).not.toContain(camp(3).shop_hours)
    await tap(one('[data-claim]'), 300)
    const popup = document.querySelector<HTMLElement>('[data-claim-popup]')!
    expect(popup.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    expect(popup.closest('.kd-popup-bottom')!.textContent).toContain('商家咨询请扫码添加')
    expect(popup.textContent).toContain('周一至周日 9:00～21:00')
    expect(popup.querySelector('img')!.getAttribute('src')).toBe('images/kefu-qr.svg')
  })

  // Ratings arrive as strings and are shown rounded to one decimal, with the zero kept: 4.26
  // becomes 4.3, 3.96 carries over to 4.0, and 5 is padded to 5.0.
  it.each([
    ['4.26', '4.3'],
    ['3.96', '4.0'],
    ['5', '5.0'],
  ])('a rating of %s shows %s', async (score, shown) => {
    camp(2).scoretotal = score
    await openCamp(2)
    expect(one('[data-score]').textContent).toBe(shown)
  })

  it('maintained by nobody: "暂时无人维护此营地"', async () => {
    camp(1).maintenancetotal = 0
    await openCamp()
    expect(one('[data-maintainers]').textContent).toBe('暂时无人维护此营地')
  })

  it.each([
    ['refused', 'code0', '营地已下线'],
    ['lost', 'drop', '网络请求失败'],
  ])('a camp record %s: only the bar with its way back, the reason and "重新加载", which loads it', async (_what, kind, reason) => {
    // The message reaches the page only when the server refuses. A dropped request brings no
    // answer, so the page shows its own "网络请求失败" instead. The fault is spent on the first request,
    // which lets the retry below succeed.
    server.fault('shop/detail', kind as 'code0', { msg: '营地已下线' })
    await openCamp()
    expect(loaded()).toBe(false)
    expect(has('[data-bar-title]')).toBe(false)
    expect(has('[data-bar-back]')).toBe(true)
    expect(one('[data-load-reason]').textContent).toBe(reason)
    // The view is recorded only after the camp has loaded: none after the failure, and one once
    // the retry brings the record.
    expect(sent('user.camp.store/recordhistory')).toEqual([])
    await tap(one('[data-retry]'))
    expect(loaded()).toBe(true)
    expect(sent('user.camp.store/recordhistory')).toHaveLength(1)
  })

  it('shows a camp summary and a note holding markup as text', async () => {
    const hostile = '<img src=x onerror=alert(1)>'
    camp(1).summary = hostile
    articleSlice(server.state).notes.find((n) => n.shop_id === 1 && n.article_id === 5001)!.introduction = hostile
    // A creation time of now makes this the camp's newest note, so the latest-note card is the one
    // that holds the markup.
    articleSlice(server.state).notes.find((n) => n.article_id === 5001)!.created = Date.now()
    await openCamp()
    const text = one('[data-latest-note] [data-note-text]')
    // Parsed as HTML, the string would leave no text and add an img element. Equal text together
    // with no img inside shows that it was rendered as plain characters.
    expect(text.textContent!.trim()).toBe(hostile)
    expect(text.querySelector('img')).toBeNull()
    await tap(one('[data-bar-share]'))
    const sheet = demoSheet()!
    expect(sheet.textContent).toContain('摘要：' + hostile)
    expect(sheet.querySelector('img[src="x"]')).toBeNull()
    await tap(sheetButton('取消'), 400)
  })
})

describe('favouring', () => {
  // Looks the star up afresh on each call, so the attributes read after a tap are those of the
  // element then on the page.
  const star = () => one('[data-bar-star]')

  it('"收藏" then "已收藏" with the bar star, and back: each time one request with the token user', async () => {
    await openCamp()
    expect(star().getAttribute('aria-pressed')).toBe('false')
    await tap(one('[data-favourite]'))
    expect(toast()).toBe('收藏成功')
    expect(flat(one('[data-favourite]'))).toBe('已收藏')
    expect(star().getAttribute('aria-pressed')).toBe('true')
    expect(sent('shop/collection', 'POST').map((r) => r.fields)).toEqual([expect.objectContaining({ shop_id: 1, zan: 1 })])
    // Reads the server's stored favourites as well as the label, so a button that changed without
    // the favourite being kept would fail here.
    expect(campSlice(server.state).favourites.get(1)![0]).toBe(1)

    await tap(star())
    expect(toast()).toBe('取消收藏')
    expect(flat(one('[data-favourite]'))).toBe('收藏')
    expect(star().getAttribute('aria-pressed')).toBe('false')
    expect(sent('shop/quxiao_collection', 'POST').map((r) => r.fields)).toEqual([expect.objectContaining({ shop_id: 1, zan: 0 })])
    expect(campSlice(server.state).favourites.get(1)).not.toContain(1)
  })

  // Camp 1 starts out not favoured by this user and camp 2 favoured, so the same tap adds in one
  // case and removes in the other. The expected label and pressed state are therefore the ones
  // from before the tap. A refusal shows the server's message, a lost request the page's own text
  // for that direction.
  it.each([
    ['adding refused', 1, 'shop/collection', 'code0', '收藏', 'false', '操作太频繁'],
    ['removing refused', 2, 'shop/quxiao_collection', 'code0', '已收藏', 'true', '操作太频繁'],
    ['adding lost', 1, 'shop/collection', 'drop', '收藏', 'false', '收藏失败'],
    ['removing lost', 2, 'shop/quxiao_collection', 'drop', '已收藏', 'true', '取消收藏失败'],
  ])('%s: nothing changes, and the button takes taps again', async (_what, shopId, path, kind, label, pressed, said) => {
    server.fault(path, kind as 'code0', { msg: '操作太频繁' })
    await openCamp(shopId)
    await tap(one('[data-favourite]'))
    expect(toast()).toBe(said)
    expect(flat(one('[data-favourite]'))).toBe(label)
    expect(star().getAttribute('aria-pressed')).toBe(pressed)
    // Button and star are disabled together while a request is out, so both have to be released
    // after a failure, not just the one that was tapped.
    expect(one('[data-favourite]').hasAttribute('disabled')).toBe(false)
    expect(star().hasAttribute('disabled')).toBe(false)
  })

  it('a double tap, or the star while the button is out, sends one request', async () => {
    server.fault('shop/collection', 'slow', { delayMs: 200 })
    await openCamp()
    // Three plain clicks in a row, with no wait between them: Vue has not yet written the disabled
    // attribute to the page, so the handler itself must turn the second and third away. Awaiting a
    // tap each time would let the attribute do that work and leave the handler untested.
    one('[data-favourite]').click()
    one('[data-favourite]').click()
    star().click()
    await nextTick()
    expect(one('[data-favourite]').hasAttribute('disabled')).toBe(true)
    expect(star().hasAttribute('disabled')).toBe(true)
    // Waits longer than the 200 ms delay so that the answer is in. The label then has to read
    // "已收藏"; a further click taken as a toggle would have sent another request.
    await realWait(300)
    await app!.flush()
    expect(sent('shop/collection', 'POST')).toHaveLength(1)
    expect(flat(one('[data-favourite]'))).toBe('已收藏')
  })
})

describe('the share card', () => {
  it('is a mini-program card with the name, the summary and the share path; done says "分享成功"', async () => {
    await openCamp()
    await tap(one('[data-bar-share]'))
    const sheet = demoSheet()!
    const text = sheet.textContent!
    expect(text).toContain('「松间露营地」')
    expect(text).toContain('摘要：竹林环抱的草坪营地，营位带电，晚上有篝火和星空。')
    // The path appears twice in the sheet, as the mini-program page and after "/#/" in the web
    // link. The caption in front ties this check to the first, and the "/#/" ties the next check
    // to the second. The order of the query parameters is part of what is compared.
    expect(text).toContain('小程序页面：/pages/shop/detail/index?referee_id=1&source=share&shop_id=1')
    expect(text).toContain('/#/pages/shop/detail/index?referee_id=1&source=share&shop_id=1')
    // The button pressed on the sheet decides the outcome that the page reports, here success and
    // in the next test a cancelled share.
    await tap(sheetButton('分享成功'), 400)
    expect(toast()).toBe('分享成功')
  })

  it('cancelled says "分享失败"', async () => {
    await openCamp()
    await tap(one('[data-bar-share]'))
    await tap(sheetButton('取消'), 400)
    expect(toast()).toBe('分享失败')
  })
})

describe('map, call and the ways on', () => {
  it('"导航" and the address show the place with numeric coordinates at scale 15; copying puts the place on the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await openCamp()
    for (const sel of ['[data-navigate]', '[data-address]']) {
      await tap(one(sel))
      const text = demoSheet()!.textContent!
      expect(text).toContain('地点：松间露营地')
      expect(text).toContain('地址：浙江省湖州市安吉县天荒坪镇大溪村松间路18号')
      // Latitude comes first, then longitude.
      expect(text).toContain('坐标：30.4719, 119.6312')
      expect(text).toContain('缩放级别：15')
      // The first pass copies the place and the second only closes the sheet, which is why exactly
      // one clipboard write is expected after the loop although the sheet opened twice.
      await tap(sheetButton(sel === '[data-navigate]' ? '复制地点' : '关闭'), 400)
    }
    expect(writeText.mock.calls).toEqual([['松间露营地 浙江省湖州市安吉县天荒坪镇大溪村松间路18号']])
    expect(toast()).toBe('地点已复制')
  })

  // A municipality is province and city in one, so joining the parts as they are would give
  // "上海市上海市金山区"; the line has to begin with a single "上海市".
  it('names a municipality once in the address line', async () => {
    await openCamp(6)
    expect(one('[data-address]').textContent!.trim()).toBe('上海市金山区山阳镇沪杭公路7588号')
  })

  it('a camp without a position says so instead of opening a map', async () => {
    await openCamp(23)
    await tap(one('[data-navigate]'))
    expect(demoSheet()).toBeNull()
    expect(toast()).toBe('该营地暂未标注位置')
  })

  // Hyphens are dropped from the number, so "0572-5123456" is dialled as "tel:05725123456". A
  // number with characters such as "<" is not cleaned up and dialled in part: no call is made and
  // a toast says so.
  it.each([
    ['dials the camp', '0572-5123456', 'tel:05725123456', null],
    ['refuses a number with other characters', '0572-512<3456>', null, '无法拨打该号码'],
  ])('"联系" %s', async (_what, phone, href, said) => {
    camp(1).phone = phone
    const dialled: string[] = []
    // The page dials by clicking an anchor. The mock notes the href in place of following it, and
    // it is a function expression, not an arrow, because it needs the clicked anchor as "this".
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.getAttribute('href') ?? '')
    })
    await openCamp()
    await tap(one('[data-call]'))
    expect(dialled).toEqual(href ? [href] : [])
    if (said) expect(toast()).toBe(said)
  })

  it.each([
    ['"全部情报"', '[data-all-notes]', 'pages/shop/detail/comment', { shop_id: '1' }],
    ['"维护营地"', '[data-maintain]', 'pages/shop/maintainshop', { shop_id: '1' }],
    ['"我也要入驻/分享新的营地"', '[data-join]', 'pages/shop/camp', {}],
    ['the note', '[data-latest-note] [data-note-body]', 'pages/article/detail/index', { article_id: '5001' }],
    ["the note's author", '[data-latest-note] [data-note-author]', 'pages/user/home/index', { user_id: '101' }],
  ])('%s opens its route', async (_what, sel, route, query) => {
    await openCamp()
    await tap(one(sel))
    // The visitor is logged in here, so the target page itself is on top, the author's home
    // included. The options are compared in full, so an extra parameter would fail as well.
    expect(app!.top()?.route).toBe(route)
    expect({ ...app!.top()!.options }).toEqual(query)
  })

  it('shown again after a change elsewhere, it loads the camp again', async () => {
    await openCamp()
    await tap(one('[data-maintain]'))
    // the maintenance page reads the camp for itself; only the detail's own reads are counted
    const before = sent('shop/detail').length
    // Changed on the server after the page has loaded, so the 14 can appear only if the camp is
    // read again; the page showed 13 until then.
    camp(1).maintenancetotal = 14
    // The detail is still in the page stack beneath the maintenance page. Calling the markStale it
    // exposes takes the place of a real edit, and the reload follows when going back shows the
    // page again.
    const detail = app!.pages().find((p) => p.route === DETAIL)!
    ;(detail.exposed!.markStale as () => void)()
    await app!.back()
    expect(sent('shop/detail')).toHaveLength(before + 1)
    expect(one('[data-maintainers]').textContent).toBe('14人维护了营地')
    // the view counts once for the page's life
    expect(sent('user.camp.store/recordhistory')).toHaveLength(1)
  })
})
