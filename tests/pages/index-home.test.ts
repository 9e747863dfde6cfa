// The configurable home against the demo server: the layout asked at the fixed position, the search
// pill, the blocks in order (unknown and capitalised types drawing nothing), the bar over the scroll,
// the mini player read on every show, and the failed, refused and offline first loads.
import { afterEach, describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { globalData } from '@/utils/app'
import { layoutsOf } from '../../server/model/page'

/**
 * The route every test here launches; the assertions that compare routes use the same form,
 * without a leading slash.
 */
const HOME = 'pages/index/index'
const { server, sent, all, one, has, tap, launch } = usePageTest()
/**
 * Replaced by each openHome call, so scrollTo and the assertions act on the page launched last.
 */
let app: AppHandle

/**
 * Lists the drawn block types in document order, so one toEqual on the result checks presence,
 * order and the absence of extra blocks.
 */
const blocks = () => all('[data-block]').map((b) => b.dataset.block)

async function openHome(query: Record<string, string | number> = {}) {
  app = await launch(HOME, query, { storage: { launchFlag: true } })
  return app
}

/**
 * Emits the page event on the top page instead of scrolling an element, then flushes so the bar
 * has rendered before the next assertion reads it.
 */
async function scrollTo(scrollTop: number) {
  emitPage(app.top()!, 'pageScroll', { scrollTop })
  await app.flush()
}

// Both values live outside the mounted app and would leak into the next test. Deleting onLine
// removes only the property the offline test puts on the navigator object, which uncovers the
// inherited one again.
afterEach(() => {
  globalData.playStatus = false
  // back to the browser's own answer
  delete (window.navigator as { onLine?: boolean }).onLine
})

describe('the home', () => {
  it('asks for page 0 at the fixed position, even when opened with a page id, and draws the pill and the blocks in order', async () => {
    await openHome({ page_id: 20001 })
    // The one-element array also proves that a single layout request went out. Fields arrive as
    // strings, and the 20001 from the query must not reach the server.
    expect(sent('page/index').map((r) => r.fields)).toEqual([expect.objectContaining({ page_id: '0', longitude: '121.475062', latitude: '31.21915' })])
    expect(flat(one('[data-pill-text]'))).toBe('搜索营地、装备与户外活动')
    expect(blocks()).toEqual(['banner', 'navBar', 'notice', 'special', 'zhuti', 'article', 'video', 'imageSingle', 'footer'])
    // the title and bar colours of the layout: "white" gives white text
    expect([app.top()!.title.value, app.top()!.barTextStyle.value, app.top()!.barBackground.value]).toEqual(['Keldrun', 'white', '#45554b'])
    await tap(one('[data-pill]'))
    expect(app.top()?.route).toBe('pages/search/index')
    expect(app.top()!.title.value).toBe('搜索')
  })

  it('skips an unknown and a capitalised type without room, and the blocks keep their positions', async () => {
    // The stored layout has to change before openHome, because the page asks for it while
    // launching.
    layoutsOf(server.state).get(0)!.items = [
      { type: 'Banner', style: {}, params: {}, data: [{ imgUrl: '/files/seed/home-banner-1.svg' }] },
      { type: 'carousel', style: {}, params: {}, data: [] },
      { type: 'banner', style: {}, params: { interval: 3000 }, data: [{ imgUrl: '/files/seed/home-banner-1.svg' }] },
    ]
    await openHome()
    expect(blocks()).toEqual(['banner'])
    // Positions count the layout's items, not the drawn ones: Banner is 0, carousel is 1, so the
    // only block drawn carries 2 although it is the container's single child.
    expect(one('[data-block="banner"]').dataset.itemIndex).toBe('2')
    expect(one('[data-diy-items]').children).toHaveLength(1)
  })

  it('turns the bar white with dark icons only past 90 px, and clear again at the top', async () => {
    await openHome()
    const bar = () => one('[data-bar]')
    // happy-dom keeps colours as written
    const icon = () => one('[data-back-icon]').style.color
    expect([bar().dataset.solid, icon()]).toEqual(['false', '#ffffff'])
    // 90 is the last position with a clear bar and 91 the first with a white one, so the pair pins
    // the comparison as strictly greater.
    await scrollTo(90)
    expect(bar().dataset.solid).toBe('false')
    await scrollTo(91)
    expect([bar().dataset.solid, bar().style.background, icon()]).toEqual(['true', '#ffffff', '#222222'])
    await scrollTo(0)
    expect([bar().dataset.solid, icon()]).toEqual(['false', '#ffffff'])
  })
})

describe('the mini player', () => {
  it('shows while course audio plays, read on every show; closed here, the next show has none', async () => {
    await openHome()
    expect(has('[data-mini-player]')).toBe(false)
    await app.open('pages/search/index')
    // Set while the search page covers the home, so only the show caused by going back can pick it
    // up.
    globalData.playStatus = true
    await app.back()
    expect(has('[data-mini-player]')).toBe(true)
    await tap(one('[data-mini-close]'))
    expect(has('[data-mini-player]')).toBe(false)
    expect(globalData.playStatus).toBe(false)
    // Leaving and returning once more proves that closing cleared the shared flag and did not
    // merely hide the bar.
    await app.open('pages/search/index')
    await app.back()
    expect(has('[data-mini-player]')).toBe(false)
  })
})

describe('a first load that fails', () => {
  it.each([
    ['a lost connection', 'drop', '网络请求失败'],
    ['a refusal', 'code0', '首页暂时无法访问'],
  ] as const)('after %s it shows the reason and "重新加载", which loads the layout', async (_, kind, reason) => {
    // The fault must be in place before the launch request. The msg is shown only for code0; a
    // dropped request gets the general network text. The retry further down succeeds without
    // clearing the fault, so it covers just the first request.
    server.fault('page/index', kind, { msg: '首页暂时无法访问' })
    await openHome()
    expect(has('[data-block]')).toBe(false)
    expect(flat(one('[data-load-failed]'))).toContain(reason)
    // nothing under the bar: it stays white, its back icon dark
    expect(one('[data-bar]').dataset.solid).toBe('true')
    await tap(one('[data-retry]'))
    expect(blocks()[0]).toBe('banner')
    expect(has('[data-load-failed]')).toBe(false)
    expect(one('[data-bar]').dataset.solid).toBe('false')
  })

  it('offline, it shows the no-network notice, whose retry loads the layout', async () => {
    // configurable is required: without it the delete in afterEach would throw and the browser
    // would stay offline for later tests.
    Object.defineProperty(window.navigator, 'onLine', { value: false, configurable: true })
    server.fault('page/index', 'drop')
    await openHome()
    expect(has('[data-offline]')).toBe(true)
    expect(flat(one('[data-offline]'))).toContain('网络连接已断开')
    // onLine is still false at this point, so the retry has to send its request regardless, and
    // the notice goes away because the layout loaded.
    await tap(one('[data-offline] [data-retry]'))
    expect(sent('page/index')).toHaveLength(2)
    expect(has('[data-offline]')).toBe(false)
    expect(blocks()[0]).toBe('banner')
  })
})
