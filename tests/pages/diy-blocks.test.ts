// The layout, link, text and media blocks as the document page draws them from the demo server's
// showcase layouts: the banner's height, pace, loop and links; theme rows, showcases and icon menus;
// the floating service button and the copy bar; the ticker, article and video blocks and their pages.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { LayoutPageEnum } from '../../server/seed/page-layouts'
import { layoutsOf } from '../../server/model/page'

const DOC = 'pages/custom/index'
const { server, all, one, has, tap, launch } = usePageTest()
let app: AppHandle

async function openDoc(page_id: number) {
  app = await launch(DOC, { page_id }, { storage: { launchFlag: true } })
  return app
}
/** The n-th block of a type on the page (0 first). */
const block = (type: string, n = 0) => all(`[data-block="${type}"]`)[n]!
/**
 * Gives a real array and not a NodeList, so the tests can map it and index it. Finding nothing
 * gives an empty array and no error.
 */
const within = (root: Element, sel: string) => Array.from(root.querySelectorAll<HTMLElement>(sel))

/** The picture finished loading at its natural size. */
function loaded(img: HTMLImageElement, w: number, h: number) {
  // The natural sizes are read-only getters of the image's prototype, so a plain assignment would
  // not change them; a property on the element itself hides the getter. `configurable` lets the
  // same picture be given another size later.
  Object.defineProperty(img, 'naturalWidth', { value: w, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: h, configurable: true })
  // Sent last, because a load handler that measures the picture has to find the sizes already in
  // place.
  img.dispatchEvent(new Event('load'))
}

describe('the banner', () => {
  beforeEach(() => openDoc(LayoutPageEnum.LINK_BLOCKS))

  it('is 365 rpx high once its 750 × 375 pictures load, and has no height of its own before', async () => {
    // Looked up afresh on each call, so the height is read from the element on the page at that
    // moment.
    const swipe = () => one('[data-block="banner"] .van-swipe')
    expect(swipe().style.height).toBe('')
    for (const img of within(block('banner'), 'img[data-slide]') as HTMLImageElement[]) loaded(img, 750, 375)
    await app.flush()
    // A picture of 750 × 375 is twice as wide as high, so 365 rpx goes with a width of 730. One
    // rpx is a 750th of the screen width, which is capped at 540px: on a wider screen the banner
    // is 540 * 365 / 750 = 262.8px high.
    expect(swipe().style.height).toBe('calc(min(100vw, 540px) * 365 / 750)')
  })

  it('moves on every 3 s and loops from the last slide to the first, the current dot black', async () => {
    const current = () => one('[data-block="banner"] .van-swipe').dataset.current
    expect(current()).toBe('0')
    // 2900 and then 100 more make 3000 ms: the slide must stand still just before the mark and
    // have moved on at it.
    await app.flush(2900)
    expect(current()).toBe('0')
    await app.flush(100)
    expect(current()).toBe('1')
    await app.flush(3000)
    expect(current()).toBe('2')
    await app.flush(3000)
    // Three slides, so the third turn leads from 2 back to 0, 9 seconds after the start.
    expect(current()).toBe('0')
    const dots = within(block('banner'), '[data-dot]')
    // The banner is back on its first slide here, so the first dot is the one marked.
    expect(dots.map((d) => d.classList.contains('diy-banner__dot--on'))).toEqual([true, false, false])
    expect(dots[1].style.background).toBe('#ffffff')
  })

  it('a tap opens the slide’s link; the "javascript:" slide opens nothing', async () => {
    const slides = () => within(block('banner'), 'img[data-slide]')
    // The "javascript:" slide is tapped first because the page must stay where it is. The other
    // slide opens a page, after which this check could no longer be made on the document page.
    await tap(slides()[2])
    expect(app.top()?.route).toBe(DOC)
    await tap(slides()[1])
    expect(app.top()).toMatchObject({ route: 'pages/huodong/club/index', options: { club_id: '1' } })
  })

  it('carries the block’s position; the unknown and capitalised types before it take none', async () => {
    expect(block('banner').dataset.itemIndex).toBe('1')
    expect(all('[data-block="banner"]')).toHaveLength(1)
    // The picture block follows the banner directly in the page, so nothing is drawn between the
    // two.
    expect(block('imageSingle')).toBe(block('banner').nextElementSibling)
  })
})

describe('theme pictures, showcases and icon menus', () => {
  beforeEach(() => openDoc(LayoutPageEnum.LINK_BLOCKS))

  it.each([
    ['list', [2, 3], ['50%', '33.3333%']],
    ['column', [3, 2], ['33.3333%', '33.3333%']],
  ])('five in "%s" make rows of %j', (display, counts, widths) => {
    const z = one(`[data-block="zhuti"][data-display="${display}"]`)
    const rows = within(z, '[data-row]')
    expect(rows.map((r) => within(r, '[data-cell]').length)).toEqual(counts)
    // Cuts the percentage to four decimals, so 33.333333% reads 33.3333% however many digits the
    // style has. Only the first cell of a row is measured: in "column" the second row holds two
    // cells, and they keep a third of the width and are not stretched to a half.
    expect(rows.map((r) => within(r, '[data-cell]')[0].style.width.replace(/(\.\d{4})\d+/, '$1'))).toEqual(widths)
  })

  it('"slide" is one sideways row; a display it does not know draws nothing', () => {
    const slide = one('[data-block="zhuti"][data-display="slide"]')
    expect(within(slide, '[data-strip] > [data-cell]')).toHaveLength(5)
    // The displays of the blocks that were drawn, in page order. One with an unknown display would
    // add a fourth entry here.
    expect(all('[data-block="zhuti"]').map((z) => z.dataset.display)).toEqual(['list', 'column', 'slide'])
  })

  it('a showcase of two leaves the lower right empty; of six it draws four; else a grid', () => {
    const [two, six, grid] = all('[data-block="window"]')
    // One flag for each of the four places, true where a picture was drawn. Two pictures give
    // true, true, false, false, so the places remain even when they are empty.
    const filled = (w: Element) => within(w, '[data-place]').map((p) => !!p.querySelector('img'))
    expect(filled(two)).toEqual([true, true, false, false])
    expect(filled(six)).toEqual([true, true, true, true])
    expect(within(six, 'img')).toHaveLength(4)
    // The first five characters of the width are enough to tell a third: "33.3333%" gives "33.33".
    // The five entries also check the number of cells.
    expect(within(grid, '[data-cell]').map((c) => c.style.width.slice(0, 5))).toEqual(Array(5).fill('33.33'))
  })

  it('"pic" puts four per row, and its other mini-program item shows the stand-in; "title" leaves that item’s place empty', async () => {
    const [pic, title, big] = all('[data-block="navBar"]')
    const items = within(pic, '[data-nav-item]')
    expect(items).toHaveLength(8)
    // A quarter of the width for each item puts eight items on two rows of four.
    expect(items.every((i) => i.style.width === '25%')).toBe(true)
    await tap(items[7])
    expect(app.toast()).toBe('演示：将打开小程序 wx5f2c8e1a9b3d7c40 的页面 pages/map/index（正式版）')
    expect(app.top()?.route).toBe(DOC)
    // In these two rows the item for the other mini program is not drawn. Its place stays as an
    // empty last element of the strip, so the count of items is one less than the count of places.
    for (const [row, drawn] of [[title, 7], [big, 4]] as const) {
      expect(within(row, '[data-nav-item]')).toHaveLength(drawn)
      expect(within(row, '[data-strip] > *').at(-1)!.hasAttribute('data-nav-empty')).toBe(true)
    }
    expect(big.querySelector<HTMLElement>('[data-band]')!.style.backgroundImage).toBe('url("/files/seed/mall-banner-forest.svg")')
    await tap(within(title, '[data-nav-item]')[1])
    expect(app.top()?.route).toBe('pages/store/index')
  })
})

describe('search, spacer, divider and footer', () => {
  it('the whole search block opens the search page; the footer line is no link', async () => {
    await openDoc(LayoutPageEnum.LINK_BLOCKS)
    expect(flat(block('search'))).toBe('搜索营地与装备')
    expect(flat(block('footer'))).toBe('由Keldrun提供技术支持')
    // `closest` tests the block itself and then its ancestors, so a link wrapped around the footer
    // would be found as well.
    expect(block('footer').closest('a, button, [role="link"]')).toBeNull()
    expect(block('blank').style.height).toBe('24px')
    expect(block('guide').querySelector<HTMLElement>('div')!.style.borderTopStyle).toBe('dashed')
    // The footer is tapped before the search block, since the search block leaves the document
    // page and the route could not be checked for the footer afterwards.
    await tap(block('footer'))
    expect(app.top()?.route).toBe(DOC)
    await tap(block('search'))
    expect(app.top()?.route).toBe('pages/search/index')
  })
})

describe('floating buttons and the copy bar', () => {
  let writeText: ReturnType<typeof vi.fn>
  // Taken once, before a test replaces the clipboard. It is undefined when navigator has no such
  // property of its own, for instance when the getter sits on its prototype.
  const realClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard')
  beforeEach(() => {
    writeText = vi.fn(() => Promise.resolve())
    // `configurable` is what lets the clean-up below replace or delete this property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  })
  afterEach(() => {
    if (realClipboard) Object.defineProperty(navigator, 'clipboard', realClipboard)
    else delete (navigator as { clipboard?: unknown }).clipboard
  })

  it('the phone button floats 5 % from the right and 10 % from the bottom, and dials its number', async () => {
    await openDoc(LayoutPageEnum.LINK_BLOCKS)
    const button = one('[data-block="service"]')
    expect([button.style.right, button.style.bottom]).toEqual(['5%', '10%'])
    const dialled: string[] = []
    // Records where the clicked link points instead of following it. The link is `this`, so an
    // arrow function would not do.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    // Runs when the test ends, even after a failed check. The clean-up of this group restores the
    // clipboard but not this spy, which would otherwise stay on the shared prototype.
    onTestFinished(() => spy.mockRestore())
    await tap(button)
    expect(dialled).toEqual(['tel:4008201234'])
  })

  it('a phone number with anything but digits, "+", "-" and blanks dials nothing and says so', async () => {
    // The layout is changed in the server's state before the page is opened, so the page receives
    // the changed number. A new `params` object is made, which leaves the former one as it was.
    const service = layoutsOf(server.state).get(LayoutPageEnum.LINK_BLOCKS)!.items.find((b) => b.type === 'service')!
    service.params = { ...service.params, phone_num: '10086;ext=javascript:1' }
    await openDoc(LayoutPageEnum.LINK_BLOCKS)
    const dialled: string[] = []
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    onTestFinished(() => spy.mockRestore())
    await tap(one('[data-block="service"]'))
    // "10086;ext=javascript:1" begins with good digits, but ";", "=", ":" and the letters are not
    // allowed. The number is refused as a whole and not cut down to 10086.
    expect(dialled).toEqual([])
    expect(app.toast()).toBe('电话号码有误，无法拨打')
  })

  it('the floating share picture opens its link', async () => {
    await openDoc(LayoutPageEnum.LINK_BLOCKS)
    const share = one('[data-share-float]')
    expect([share.style.right, share.style.bottom]).toEqual(['5%', '22%'])
    await tap(share)
    expect(app.top()?.route).toBe('pages/article/index')
  })

  it('the copy bar puts the WeChat number on the clipboard, then says "复制微信号成功"', async () => {
    await openDoc(LayoutPageEnum.COPY_BAR)
    expect(flat(one('[data-copy]'))).toBe('复制微信号')
    await tap(one('[data-copy]'))
    // The number goes to the clipboard, not the words on the button.
    expect(writeText).toHaveBeenCalledWith('keldrun-kefu')
    expect(app.toast()).toBe('复制微信号成功')
  })

  it('with the clipboard refused, it shows the number instead of a success', async () => {
    // Replaces the succeeding version set before the test; the next test gets a new mock, so
    // nothing has to be put back.
    writeText.mockImplementation(() => Promise.reject(new Error('denied')))
    // The older way of copying must fail too, or it could still bring a success. The check comes
    // first because spyOn throws when the method does not exist.
    if (typeof document.execCommand === 'function') {
      const spy = vi.spyOn(document, 'execCommand').mockReturnValue(false)
      onTestFinished(() => spy.mockRestore())
    }
    await openDoc(LayoutPageEnum.COPY_BAR)
    await tap(one('[data-copy]'))
    expect(app.toast()).toBe('复制失败，请手动添加微信号：keldrun-kefu')
  })
})

describe('text and media blocks', () => {
  beforeEach(() => openDoc(LayoutPageEnum.MEDIA_BLOCKS))

  it('the notice shows its text as plain text', () => {
    expect(flat(block('notice'))).toContain('<b>营地通知</b>')
    // The markup stands in the text as characters, so no real `b` element may be made from it.
    expect(block('notice').querySelector('b')).toBeNull()
  })

  it('a ticker of three titles with one in view turns every 2.2 s, and a tap opens the article shown', async () => {
    const ticker = block('special')
    const index = () => ticker.querySelector<HTMLElement>('[data-ticker-index]')!.dataset.tickerIndex
    // The rows without `aria-hidden` are the ones in view, so this follows the ticker as it turns.
    const shown = () => within(ticker, '[data-ticker-row]:not([aria-hidden])').map((r) => flat(r))
    expect(shown()).toEqual(['新手露营装备指南：帐篷与睡袋怎么选'])
    // Exactly one turn: the index goes from 0 to 1 and the second title takes the place of the
    // first.
    await app.flush(2200)
    expect(index()).toBe('1')
    expect(shown()).toEqual(['营地篝火的安全守则'])
    // The link has to be that of the title now in view, article 6002, and not that of the row the
    // ticker started with.
    await tap(ticker.querySelector('[data-ticker-row]:not([aria-hidden]) [data-special-title]'))
    expect(app.top()).toMatchObject({ route: 'pages/article/detail/index', options: { article_id: '6002' } })
  })

  it('two titles in view with `display` 2; the picture and the arrow open the community', async () => {
    expect(within(block('special', 1), '[data-ticker-row]:not([aria-hidden])')).toHaveLength(2)
    await tap(block('special').querySelector('[data-special-more]'))
    expect(app.top()?.route).toBe('pages/article/index')
  })

  it('the list reads "12人浏览" without a tag, the tag before the views otherwise, and "更多"', () => {
    const list = one('[data-block="article"][data-column="1"]')
    const metas = within(list, '[data-article-meta]').map(flat)
    // `flat` takes the blanks out, so the tag and the views run together. The second article has
    // no tag and starts with its count, with nothing put in its place.
    expect(metas).toEqual(['装备3268人浏览', '12人浏览', '技巧845人浏览'])
    expect(flat(list.querySelector('[data-title-row]')!)).toBe('户外专栏更多')
  })

  it.each([
    ['list', '1'],
    ['cards', '2'],
  ])('a WeChat article opens the WeChat-article page in the %s, an app article its detail', async (_, column) => {
    // Read again on each use, since the page is left and shown again between the two taps.
    const rows = () => within(one(`[data-block="article"][data-column="${column}"]`), '[data-article]')
    await tap(rows()[2])
    expect(app.top()).toMatchObject({ route: 'pages/article/weixinlink/index', options: { article_id: '6003' } })
    // Back to the document page, as the second tap needs its rows on top again.
    await app.back()
    await tap(rows()[0])
    expect(app.top()).toMatchObject({ route: 'pages/article/detail/index', options: { article_id: '6001' } })
  })

  it('the cards number their titles, show the introduction of WeChat links only, and end with "查看更多"', async () => {
    const cards = one('[data-block="article"][data-column="2"]')
    // The number is part of the title's text, so it runs from 1 straight into the words.
    expect(within(cards, '[data-article-title]').map(flat)).toEqual(['1新手露营装备指南：帐篷与睡袋怎么选', '2营地篝火的安全守则', '3雨天露营的五个小技巧'])
    // The third card is the WeChat article, 6003, and is the one with an introduction; the two app
    // articles go without.
    expect(within(cards, '[data-article]').map((c) => !!c.querySelector('[data-intro]'))).toEqual([false, false, true])
    await tap(cards.querySelector('[data-more-card]'))
    expect(app.top()?.route).toBe('pages/article/index')
  })

  it('videos: two per row in column 1, a sideways row in 2, the title row only in 3; a card opens its video', async () => {
    // Page order gives the three layouts: grid, sideways row and title row alone.
    const [grid, row, none] = all('[data-block="video"]')
    expect(grid.querySelector('[data-cards]')!.classList.contains('diy-video__cards--grid')).toBe(true)
    expect(row.querySelector('[data-cards]')!.classList.contains('diy-video__cards--row')).toBe(true)
    expect(flat(grid.querySelector('[data-plays]')!)).toBe('1520播放')
    // The raw text is read here because `flat` removes the blank, and the line above could not
    // tell whether it is there.
    expect(grid.querySelector('[data-plays]')!.textContent).toContain('1520 播放')
    expect(none.querySelector('[data-video]')).toBeNull()
    expect(flat(none.querySelector('[data-title-row]')!)).toBe('更多视频查看更多')
    expect(has('[data-block="video"] [data-video]')).toBe(true)
    // The fourth card of the sideways row, whose link leads to video 5001.
    await tap(within(row, '[data-video]')[3])
    expect(app.top()).toMatchObject({ route: 'pages/article/video/index', options: { article_id: '5001' } })
  })
})
