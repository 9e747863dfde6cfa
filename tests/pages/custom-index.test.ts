// The document page against the demo server: a layout's title, bar colours and page background, its
// rich text set 200 ms after drawing, and what a refused, unknown, empty, lost or hostile layout leaves.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { DocumentPageEnum } from '@/config'
import { LayoutPageEnum } from '../../server/seed/page-layouts'
import { layoutsOf } from '../../server/model/page'

const DOC = 'pages/custom/index'
const { server, sent, all, one, has, tap, launch } = usePageTest()
let app: AppHandle

async function openDoc(page_id: number | string) {
  app = await launch(DOC, { page_id }, { storage: { launchFlag: true } })
  return app
}
/**
 * A function, because the page element exists only after openDoc has run.
 */
const ground = () => one('[data-custom-page]').style

describe('a document', () => {
  it('takes its title, bar colours and page background from the layout', async () => {
    await openDoc(LayoutPageEnum.COPY_BAR)
    const top = app.top()!
    expect([top.title.value, top.barTextStyle.value, top.barBackground.value]).toEqual(['添加客服微信', 'white', '#45554b'])
    expect(ground().backgroundImage).toBe('url("/files/seed/doc-ground.svg")')
  })

  // Only the exact word "white" gives white text. The comparison is case-sensitive and does not
  // work out colours, so "White", "#ffffff" and an empty value all fall to black.
  it.each([
    ['white', 'white'],
    ['White', 'black'],
    ['#ffffff', 'black'],
    ['', 'black'],
  ])('reads the title colour %j as %s text', async (titleTextColor, text) => {
    // The layout is changed in the server's state before the page opens, so the page receives the
    // row's colour with its first reply.
    layoutsOf(server.state).get(LayoutPageEnum.EMPTY)!.page.style.titleTextColor = titleTextColor
    await openDoc(LayoutPageEnum.EMPTY)
    expect(app.top()!.barTextStyle.value).toBe(text)
  })

  it('sets its rich text 200 ms after drawing, without the script, and keeps its lists', async () => {
    await openDoc(LayoutPageEnum.MEDIA_BLOCKS)
    // Queried afresh on each call, so every assertion sees what is in the page at that moment.
    const rich = () => all('[data-block="richText"] .rich-text')
    expect(rich().map((r) => r.innerHTML)).toEqual(['', ''])
    // 199 and then 1 pin the delay at exactly 200 ms. This works only while openDoc itself lets no
    // time pass after the drawing; an extra wait there would fill the text too early.
    await app.flush(199)
    expect(rich()[0].innerHTML).toBe('')
    await app.flush(1)
    expect(flat(rich()[0])).toContain('营地须知')
    // Counts direct children of both kinds of list, so a list flattened to plain text or nested
    // wrongly changes the number.
    expect(rich()[0].querySelectorAll('ul > li, ol > li')).toHaveLength(4)
    // the sanitiser's work (no script, no handler) is checked in the browser road: happy-dom's DOM lets
    // DOMPurify keep them
    // an empty content stays empty
    expect(rich()[1].innerHTML).toBe('')
  })

  it('with no blocks shows an empty page under the layout title', async () => {
    await openDoc(LayoutPageEnum.EMPTY)
    // The title proves that the layout arrived. In the failing cases further down the item list is
    // just as empty, but the title is '' as well.
    expect(app.top()!.title.value).toBe('空白页面')
    expect(one('[data-diy-items]').children).toHaveLength(0)
  })
})

describe('a document that does not come', () => {
  // The first row sets no fault and relies on the server's own answer to the id. The other two ask
  // for a real document and have its answer replaced.
  it.each([
    ['an unknown id', 424242, null],
    ['a refusal', DocumentPageEnum.ABOUT, 'code0'],
    ['a code other than 1', DocumentPageEnum.ABOUT, 'unpayable'],
  ] as const)('%s leaves the page empty and untitled', async (_, id, fault) => {
    if (fault) server.fault('page/index', fault)
    await openDoc(id)
    expect(app.top()!.title.value).toBe('')
    expect(one('[data-diy-items]').children).toHaveLength(0)
    // An answer that arrived but brought no document offers no retry. Only the lost connection,
    // tested further down, shows the failure block.
    expect(has('[data-load-failed]')).toBe(false)
  })

  it('shows that it is loading while a slow reply is on its way', async () => {
    server.fault('page/index', 'slow', { delayMs: 300 })
    // Deliberately not awaited: the loading mark has to be caught while the launch is still going
    // on.
    const opening = openDoc(DocumentPageEnum.ABOUT)
    // Searches the whole document because app is assigned only when openDoc resolves. It looks
    // again every 5 ms for at most 3 seconds; if the mark never appears the loop just ends and the
    // next assertion fails.
    for (const end = Date.now() + 3000; !document.querySelector('[data-custom-page] [data-loading]') && Date.now() < end; ) await realWait(5)
    expect(document.querySelector('[data-custom-page] [data-loading]')).not.toBeNull()
    await opening
    // 350 ms covers the 300 ms delay even if opening resolved before the reply came.
    await realWait(350)
    await app.flush()
    expect(has('[data-loading]')).toBe(false)
    expect(app.top()!.title.value).toBe('关于Keldrun')
  })

  it('after a lost connection offers "重新加载", which loads it', async () => {
    server.fault('page/index', 'drop')
    await openDoc(DocumentPageEnum.ABOUT)
    expect(flat(one('[data-load-failed]'))).toContain('网络请求失败')
    await tap(one('[data-retry]'))
    // Two requests: the lost one and the one sent by the retry.
    expect(sent('page/index')).toHaveLength(2)
    expect(app.top()!.title.value).toBe('关于Keldrun')
    expect(has('[data-load-failed]')).toBe(false)
  })
})

describe('hostile layout values', () => {
  it('bind no style text, no script address and no picture of another site', async () => {
    await openDoc(LayoutPageEnum.HOSTILE)
    // Gathers the style attributes of the page, its blocks and everything inside them into one
    // string, with '' for elements that have none, so a single pattern covers them all.
    const styles = [one('[data-custom-page]'), ...all('[data-block] , [data-block] *')].map((el) => el.getAttribute('style') ?? '').join(' ')
    // The words match anywhere in the text. A block that legitimately sets a style such as
    // background-position would match "position" too and need a narrower pattern.
    expect(styles).not.toMatch(/javascript|evil\.example|position|display\s*:\s*none|inset/)
    // Bad values are dropped but their blocks are still drawn, so all three blanks remain.
    expect(all('[data-block="blank"]')).toHaveLength(3)
    expect(has('[data-band]')).toBe(false)
    await tap(one('[data-nav-item]'))
    // The tap on the navigation item leads nowhere: the document is still the page on top.
    expect(app.top()?.route).toBe(DOC)
  })
})
