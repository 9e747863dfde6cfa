// The page builder as a user meets it: the home with its search pill, its blocks in order and the bar
// that turns white past 90 px; a document with its title, colours, background and rich text (late,
// sanitised, with its bullets); the banner's height, pace, loop and links; theme rows, showcases and
// the icon menu; the floating phone button; the copy bar with the clipboard allowed and refused; the
// ticker, article and video blocks; the mini player on the home; and the home offline.
import { check, checkEqual, type RoadContext } from './road'
import { layoutsOf } from '../../server/model/page'
import type { State } from '../../server/state'

const HOME = 'pages/index/index'
const DOC = 'pages/custom/index'
const DETAIL = 'pages/know/detail/index'
const ALBUM = 'pages/know/detail/audio/list'

/**
 * Marks on window that steps read back. The first two are optional and never set by the road, so
 * undefined means that no markup in a document has set them; __dialled is filled by the phone
 * step's replaced click.
 */
declare global {
  interface Window {
    __diyScript?: number
    __diyOnerror?: number
    __dialled?: string[]
  }
}

export default async function pageBuilder(t: RoadContext) {
  const { page } = t
  // Gives the selector as a string, because waitForFunction and the "within" option need text and
  // not a locator. An empty sel leaves a trailing space, which scroll() trims before adding a
  // child selector.
  const within = (route: string, sel: string) => `.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`
  const on = (route: string, sel: string) => page.locator(within(route, sel))
  const scroll = (route: string, y: number) =>
    page.evaluate(
      ([sel, top]) => {
        // Scrolls the page's own body element and sends a scroll event by hand, so listeners run
        // at once and even when the position does not change. Selector and offset go in as one
        // tuple, since evaluate passes a single argument.
        const el = document.querySelector(sel as string) as HTMLElement
        el.scrollTop = top as number
        el.dispatchEvent(new Event('scroll'))
      },
      [within(route, '').trim() + ' > .kit-page__body', y] as const,
    )
  // Extra fields such as msg are merged into the spec. Await the call before loading the page, so
  // that the fault is in place first.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // The cast gives the server's state the full State type that layoutsOf takes.
  const state = (t.server as unknown as { state: State }).state

  await t.step('the home: the pill shows the share title and opens 搜索; the blocks in order, unknown and capitalised types drawing nothing', async () => {
    const home = layoutsOf(state).get(0)!
    const kept = home.items
    // Builds a new array and leaves the kept one untouched: the first block, an unknown type, a
    // capitalised one, then the rest. The two additions sit between banner and navBar, where the
    // sibling check below looks for gaps.
    home.items = [kept[0]!, { type: 'carousel', style: {} }, { type: 'Notice', style: {}, params: { text: '不应出现' } }, ...kept.slice(1)]
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(HOME, { reload: true })
    await t.waitForTop(HOME)
    await on(HOME, '[data-block="banner"]').waitFor()
    await t.expectText('搜索营地、装备与户外活动', { within: within(HOME, '[data-pill-text]') })
    const order = await page.locator(within(HOME, '[data-block]')).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.block))
    // Neither addition may appear: "carousel" and "Notice" are missing from this list, while the
    // lower-case notice is there.
    checkEqual(order, ['banner', 'navBar', 'notice', 'special', 'zhuti', 'article', 'video', 'imageSingle', 'footer'], 'blocks in order')
    // Looks at the element right before navBar: an empty wrapper drawn for a skipped item would
    // stand there in place of the banner.
    checkEqual(await on(HOME, '[data-block="navBar"]').evaluate((el) => (el.previousElementSibling as HTMLElement).dataset.block), 'banner', 'no room for the skipped items')
    check(!(await page.locator(within(HOME, '')).innerText()).includes('不应出现'), 'the capitalised type drew nothing')
    await t.screenshot('page-builder-home')
    // Put back only after the drawn home has been checked, so the later loads of the home get the
    // seeded layout again.
    home.items = kept
    // Browsers report a transparent background as this value, whichever way the style was written.
    checkEqual(await on(HOME, '[data-bar]').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)', 'see-through bar')
    // One pixel past the 90 px limit, the smallest whole offset that has to turn the bar white.
    await scroll(HOME, 91)
    // Polled, because a colour in transition passes through values in between before it reaches
    // plain white.
    await page.waitForFunction((sel) => getComputedStyle(document.querySelector(sel)!).backgroundColor === 'rgb(255, 255, 255)', within(HOME, '[data-bar]'))
    checkEqual(await on(HOME, '[data-back-icon]').evaluate((el) => getComputedStyle(el).color), 'rgb(34, 34, 34)', 'dark icons on the white bar')
    await t.screenshot('page-builder-home-scrolled')
    await scroll(HOME, 0)
    // tap() sends touch events and works only in a browser context with touch turned on.
    await on(HOME, '[data-pill]').tap()
    await t.waitForTop('pages/search/index')
    await page.goBack()
    await t.waitForTop(HOME)
  })

  await t.step('a document: its title, bar colours and picture ground', async () => {
    await t.goto(DOC, { query: { page_id: 20003 } })
    await t.waitForTop(DOC)
    await t.expectText('添加客服微信', { within: '.kit-page[aria-hidden="false"] .kit-navbar__title' })
    const bar = page.locator('.kit-page[aria-hidden="false"] .kit-navbar')
    checkEqual(await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]), ['rgb(69, 85, 75)', 'rgb(255, 255, 255)'], 'bar colours')
    // The computed value is a full url(...), so only the file name is looked for.
    check((await on(DOC, '[data-custom-page]').evaluate((el) => getComputedStyle(el).backgroundImage)).includes('doc-ground.svg'), 'the page ground is the layout’s picture')
    await t.screenshot('page-builder-document')
  })

  await t.step('the copy bar puts the WeChat number on the clipboard; refused, it shows the number', async () => {
    // Without the read permission, readText() below would be rejected; the grant covers this
    // origin only.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl })
    await on(DOC, '[data-copy]').tap()
    await t.expectText('复制微信号成功')
    checkEqual(await page.evaluate(() => navigator.clipboard.readText()), 'keldrun-kefu', 'clipboard')
    // Gives the first message time to leave before the second tap brings another.
    await page.waitForTimeout(2200)
    // Both ways of copying are cut off, the clipboard API by a rejection and execCommand by
    // returning false; leaving one working could let a fallback succeed. The replacements last
    // until the document is loaded again.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
      document.execCommand = () => false
    })
    await on(DOC, '[data-copy]').tap()
    await t.expectText('复制失败，请手动添加微信号：keldrun-kefu')
    await t.screenshot('page-builder-copy-refused')
  })

  await t.step('rich text comes about 200 ms after drawing, without the script or the handler, with its bullets', async () => {
    await t.goto(DOC, { query: { page_id: 20002 } })
    await t.waitForTop(DOC)
    const rich = on(DOC, '[data-block="richText"] .rich-text').first()
    // Waits for "attached" and not "visible": the container exists before its text, and an empty
    // element may not count as visible.
    await rich.waitFor({ state: 'attached' })
    const started = Date.now()
    await t.expectText('营地须知')
    // A generous limit: the text is expected after about 200 ms, and the wide margin keeps a slow
    // machine from failing the step.
    check(Date.now() - started < 2000, 'the rich text came')
    // The three values are the script count, the onerror count and whether a link without an href
    // exists, which shows that the link's text stayed while its address was dropped.
    checkEqual(await rich.evaluate((el) => [el.querySelectorAll('script').length, el.querySelectorAll('[onerror]').length, !!el.querySelector('a:not([href])')]), [0, 0, true], 'no script, no handler, no script link')
    checkEqual(await page.evaluate(() => [window.__diyScript, window.__diyOnerror]), [undefined, undefined], 'nothing of the server ran')
    // Computed styles are read because a style reset can strip list marks while the markup stays
    // right; the unordered list comes first in the document, then the ordered one.
    checkEqual(
      await rich.evaluate((el) => [...el.querySelectorAll('ul, ol')].map((l) => getComputedStyle(l).listStyleType)),
      ['disc', 'decimal'],
      'lists keep their marks',
    )
    await t.screenshot('page-builder-rich-text')
  })

  await t.step('a ticker of three titles turns every 2.2 s, and a tap opens the title shown; WeChat articles open their page', async () => {
    const ticker = on(DOC, '[data-block="special"]').first()
    // Rows out of sight carry aria-hidden, so this finds the title on show, and each call reads it
    // afresh.
    const shownTitle = () => ticker.locator('[data-ticker-row]:not([aria-hidden]) [data-special-title]').innerText()
    const first = await shownTitle()
    // Longer than one 2.2 s turn and shorter than two, so the ticker moves once or at most twice.
    // With three titles neither brings the first one back.
    await page.waitForTimeout(2400)
    const second = await shownTitle()
    check(first !== second, `the ticker moved on (${first} → ${second})`)
    await ticker.locator('[data-ticker-row]:not([aria-hidden]) [data-special-title]').tap()
    await t.waitForTop('pages/article/detail/index')
    // A substring check, so any article id beginning with 600 fits, whichever title was up when
    // the tap came.
    check((await page.evaluate(() => decodeURIComponent(location.hash))).includes('article_id=600'), 'the article of the title')
    await page.goBack()
    await t.waitForTop(DOC)
    await on(DOC, '[data-block="article"][data-column="1"] [data-article]').nth(2).tap()
    await t.waitForTop('pages/article/weixinlink/index')
    await page.goBack()
    await t.waitForTop(DOC)
    await t.expectText('12人浏览')
    // nth(2) is the third video block on the page; the block itself is drawn but holds no cards.
    checkEqual(await on(DOC, '[data-block="video"]').nth(2).locator('[data-video]').count(), 0, 'video column 3 shows no cards')
  })

  await t.step('the banner: 365 rpx high, a slide every 3 s, looping to the first; a slide opens its link, the script slide nothing', async () => {
    await t.goto(DOC, { query: { page_id: 20001 } })
    await t.waitForTop(DOC)
    const swipe = on(DOC, '[data-block="banner"] .van-swipe')
    // The height is set inline by script after the block is drawn; measuring earlier would give
    // the size before that.
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLElement | null)?.style.height !== '', within(DOC, '[data-block="banner"] .van-swipe'))
    // 750 rpx span the 375 px wide screen, so 365 rpx come to 375 * 365 / 750 = 182.5 px.
    checkEqual(await swipe.evaluate((el) => el.getBoundingClientRect().height), (375 * 365) / 750, 'banner height')
    const current = () => swipe.evaluate((el) => (el as HTMLElement).dataset.current)
    const at = await current()
    await page.waitForTimeout(3100)
    // The remainder wraps the index over three slides: 0 gives 1, and 2 gives 0. String() is
    // needed because dataset values are text.
    checkEqual(await current(), String((Number(at) + 1) % 3), 'one slide on after 3 s')
    // Slide 2 can be up to two turns away, about 6 s, which the 7000 ms limit covers.
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLElement).dataset.current === '2', within(DOC, '[data-block="banner"] .van-swipe'), { timeout: 7000 })
    // the 100 ms transition ends
    await page.waitForTimeout(300)
    await on(DOC, '[data-block="banner"] [data-slide="2"]').tap()
    // Time for a wrong page to open before the route is read.
    await page.waitForTimeout(300)
    checkEqual(await t.topRoute(), DOC, 'the "javascript:" slide opened nothing')
    // After slide 2 the banner must come round to 0 and then go on to 1. Each wait allows 4000 ms
    // for one 3 s turn.
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLElement).dataset.current === '0', within(DOC, '[data-block="banner"] .van-swipe'), { timeout: 4000 })
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLElement).dataset.current === '1', within(DOC, '[data-block="banner"] .van-swipe'), { timeout: 4000 })
    await page.waitForTimeout(300)
    await on(DOC, '[data-block="banner"] [data-slide="1"]').tap()
    await t.waitForTop('pages/huodong/club/index')
    await page.goBack()
    await t.waitForTop(DOC)
  })

  await t.step('theme rows, showcases and the icon menu lay out as their styles say', async () => {
    // Gives the number of cells in each row, so [2, 3] means five cells split two above three.
    const rows = (display: string) =>
      on(DOC, `[data-block="zhuti"][data-display="${display}"] [data-row]`).evaluateAll((els) => els.map((r) => r.querySelectorAll('[data-cell]').length))
    checkEqual(await rows('list'), [2, 3], '"list" rows')
    checkEqual(await rows('column'), [3, 2], '"column" rows')
    const slide = on(DOC, '[data-block="zhuti"][data-display="slide"] [data-strip]')
    // Content wider than its box is what makes the strip scrollable.
    check(await slide.evaluate((el) => el.scrollWidth > el.clientWidth), '"slide" scrolls sideways')
    const two = on(DOC, '[data-block="window"]').first()
    const places = await two.locator('[data-place]').evaluateAll((els) => els.map((p) => [!!p.querySelector('img'), Math.round(p.getBoundingClientRect().width)]))
    // Four places are drawn even for two pictures; the empty ones keep their room and hold no img.
    checkEqual(places.map(([img]) => img), [true, true, false, false], 'a showcase of two leaves the lower right empty')
    checkEqual(await on(DOC, '[data-block="window"]').nth(1).locator('img').count(), 4, 'a showcase of six draws four')
    // Rounded so that fractions of a pixel do not make items of one row look as if they stood at
    // different heights.
    const tops = await on(DOC, '[data-block="navBar"][data-textype="pic"] [data-nav-item]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    // The first four tops collapse to a single value in the Set, and the fifth item lies lower, so
    // the row breaks after four.
    checkEqual(new Set(tops.slice(0, 4)).size === 1 && tops[4]! > tops[0]!, true, 'four per row')
    await on(DOC, '[data-block="navBar"][data-textype="pic"] [data-nav-item]').nth(7).tap()
    await t.expectText('演示：将打开小程序')
    checkEqual(await on(DOC, '[data-block="navBar"][data-textype="title"] [data-nav-empty]').count(), 1, 'an empty place in "title"')
    await on(DOC, '[data-block="zhuti"][data-display="list"]').scrollIntoViewIfNeeded()
    await t.screenshot('page-builder-blocks')
  })

  await t.step('the phone button floats 5 % from the right and 10 % from the bottom while scrolling, and dials', async () => {
    const button = on(DOC, '[data-block="service"]')
    // Distances from the right and bottom edges of the 375 x 812 screen, measured from the
    // viewport and not from the content.
    const place = () => button.evaluate((el) => { const r = el.getBoundingClientRect(); return [Math.round(375 - r.right), Math.round(812 - r.bottom)] })
    const before = await place()
    // Rounded in the same way as the measurement: 18.75 becomes 19 and 81.2 becomes 81.
    checkEqual(before, [Math.round(375 * 0.05), Math.round(812 * 0.1)], 'floating place')
    await scroll(DOC, 1500)
    // A button that moved with the content would now be far from its old place; equal distances
    // show that it is fixed to the screen.
    checkEqual(await place(), before, 'the same place after scrolling')
    await page.evaluate(() => {
      window.__dialled = []
      // Dialling goes through click() on an anchor, so replacing that method records the address
      // and keeps the browser from following a tel: link. It stays replaced until the document
      // reloads, which the next step does.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        window.__dialled!.push(this.href)
      }
    })
    await button.tap()
    // One entry in the list also means that a single tap dials only once.
    checkEqual(await page.evaluate(() => window.__dialled), ['tel:4008201234'], 'dialled')
  })

  await t.step('an unknown id leaves the document empty and untitled', async () => {
    await t.goto(DOC, { query: { page_id: 424242 }, reload: true })
    await t.waitForTop(DOC)
    await t.expectText('页面不存在或已下架')
    checkEqual(await page.locator('.kit-page[aria-hidden="false"] .kit-navbar__title').innerText(), '', 'no title')
    // Counts the direct children of the item container, so even an empty wrapper would be noticed.
    checkEqual(await on(DOC, '[data-diy-items] > *').count(), 0, 'no blocks')
  })

  await t.step('the login page’s documents still open', async () => {
    await t.goto('pages/login/login')
    await t.waitForTop('pages/login/login')
    await page.locator(within('pages/login/login', '')).getByText('《用户协议》').tap()
    await t.waitForTop(DOC)
    await t.expectText('Keldrun用户服务协议')
  })

  await t.step('with an album started the home shows the mini player; closed there, the next show has none', async () => {
    await t.goto(DETAIL, { query: { know_id: 9 } })
    await t.waitForTop(DETAIL)
    await on(DETAIL, '[data-chapter="903"] [data-chapter-card]').tap()
    await t.waitForTop(ALBUM)
    // No reload here: the album was started in the running app, and the mini player depends on
    // that state being kept.
    await t.goto(HOME)
    await t.waitForTop(HOME)
    await on(HOME, '[data-mini-player]').waitFor()
    await t.screenshot('page-builder-home-player')
    await on(HOME, '[data-mini-close]').tap()
    await on(HOME, '[data-mini-player]').waitFor({ state: 'detached' })
    // Leaving for the search page and coming back makes the home show again, which tests that the
    // close is remembered and not merely drawn once.
    await on(HOME, '[data-pill]').tap()
    await t.waitForTop('pages/search/index')
    await page.goBack()
    await t.waitForTop(HOME)
    checkEqual(await on(HOME, '[data-mini-player]').count(), 0, 'no mini player after the close')
  })

  await t.step('offline, the home shows the no-network notice; its retry asks again, and back online the layout loads', async () => {
    await on(HOME, '[data-pill]').tap()
    await t.waitForTop('pages/search/index')
    // Applies to the whole context. The app is already loaded, so the home below is opened without
    // a reload, which could not fetch the document now.
    await t.context.setOffline(true)
    // a home opened anew while offline
    await t.goto(HOME)
    await t.waitForTop(HOME)
    checkEqual(await on(HOME, '[data-block]').count(), 0, 'nothing loaded')
    await on(HOME, '[data-offline]').waitFor()
    await t.expectText('网络连接已断开')
    await t.screenshot('page-builder-home-offline')
    await on(HOME, '[data-offline] [data-retry]').tap()
    await t.expectText('网络请求失败')
    // A retry without a network must leave the notice standing, next to the message about the
    // failed request.
    checkEqual(await on(HOME, '[data-offline]').count(), 1, 'still offline')
    await t.context.setOffline(false)
    // The notice goes away by itself once the connection is back. The layout is still missing
    // then, so the other retry, inside the load-failed block, has to be tapped.
    await on(HOME, '[data-offline]').waitFor({ state: 'detached' })
    await on(HOME, '[data-load-failed] [data-retry]').tap()
    await on(HOME, '[data-block="banner"]').waitFor()
  })

  await t.step('a refused first load shows the server’s words and "重新加载"', async () => {
    // Awaited before the reload, so the home's first layout request meets the refusal.
    await fault('page/index', 'code0', { msg: '首页维护中，请稍后再来' })
    await t.goto(HOME, { reload: true })
    await t.waitForTop(HOME)
    await t.expectText('首页维护中，请稍后再来', { within: within(HOME, '[data-load-failed]') })
    // The fault was spent on the first load, so this second request gets the real layout and the
    // banner appears.
    await on(HOME, '[data-retry]').tap()
    await on(HOME, '[data-block="banner"]').waitFor()
  })
}
