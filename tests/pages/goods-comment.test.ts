// The goods reviews page: the rating tabs, the review cards, paging to the end of a filter, switching
// filters, failures that keep the rows, and the pull-to-refresh captions.
import { describe, expect, it, onTestFinished } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { commentSlice } from '../../server/model/comment'

const REVIEWS = 'pages/goods/comment/comment'

const { server, inPage, reachBottom, launch } = usePageTest({ settle: 1000 })
let app: AppHandle | undefined

/**
 * Reduces the request log to [scoreType, page] pairs in the order sent. The values are strings,
 * and toEqual compares whole lists, so one extra or repeated request fails a test.
 */
const sent = () => server.requests.filter((r) => r.path === 'comment/lists').map((r) => [r.fields.scoreType, r.fields.page])
const cards = () => inPage('[data-review]')
const tab = (caption: string) => inPage('[data-tab]').find((t) => t.textContent!.trim() === caption)!

async function openReviews(goodsId = 101) {
  app = await launch(REVIEWS, { goods_id: goodsId }, { storage: { launchFlag: true } })
}
/**
 * Ten reaches are more than the longest list here needs: 48 reviews at 10 a page take four after
 * page 1. The surplus reaches show that the page stops asking at the end.
 */
async function reachEnd() {
  for (let i = 0; i < 10; i++) await reachBottom()
}

describe('the reviews page', () => {
  it('shows the four tabs, "全部" first and current, and page 1 of all reviews', async () => {
    await openReviews()
    expect(inPage('[data-tab]').map((t) => t.textContent!.trim())).toEqual(['全部', '好评', '中评', '差评'])
    expect(tab('全部').getAttribute('aria-selected')).toBe('true')
    expect(server.requests.find((r) => r.path === 'comment/lists')!.fields).toMatchObject({ goods_id: '101', scoreType: '-1', page: '1' })
    expect(cards()).toHaveLength(10)
  })

  it('draws each review by its fields: stars by score, featured badge, spec label and pictures only when there', async () => {
    // Taken before the splice below empties the stored list. The filter makes a new array, so
    // these rows stay usable as templates for the three picks.
    const rows = commentSlice(server.state).filter((r) => r.goods_id === 101)
    // one review of each kind the card branches on, all in the first page
    const picks = [
      { score: 10, hot: 1, image: 2, attr: '颜色:曜石黑; 尺码:41' },
      { score: 20, hot: 0, image: 0, attr: '' },
      { score: 30, hot: 0, image: 1, attr: '颜色:湖水蓝; 尺码:41' },
    ]
    // splice changes the stored array in place, so the seeded reviews are gone before the page
    // asks for any. The days run 09, 08, 07 as i rises, so array order and newest-first order
    // agree.
    commentSlice(server.state).splice(0, Infinity, ...picks.map((p, i) => ({
      ...rows[i]!,
      comment_id: 900 + i,
      score: p.score,
      hot: p.hot,
      content: '评价' + i,
      image: Array.from({ length: p.image }, (_, k) => ({ file_path: `/files/seed/goods-review-${k + 1}.svg` })),
      order_goods: { goods_attr: p.attr },
      create_time: '2026-12-0' + (9 - i) + ' 10:00',
    })))
    await openReviews()
    const got = cards().map((c) => ({
      stars: c.querySelectorAll('[data-star]').length,
      hot: !!c.querySelector('[data-review-hot]'),
      pics: c.querySelectorAll('[data-review-pics] img').length,
      attr: c.querySelector('[data-review-attr]')?.textContent ?? null,
      text: c.querySelector('.review__text')?.textContent,
    }))
    // Score 10 gives 5 stars, 20 gives 3 and 30 gives 1: a lower score is a better review.
    expect(got).toEqual([
      { stars: 5, hot: true, pics: 2, attr: '颜色:曜石黑; 尺码:41', text: '评价0' },
      { stars: 3, hot: false, pics: 0, attr: null, text: '评价1' },
      { stars: 1, hot: false, pics: 1, attr: '颜色:湖水蓝; 尺码:41', text: '评价2' },
    ])
    expect(cards()[1]!.querySelector('[data-review-pics]')).toBeNull()
    expect(cards()[0]!.textContent).toContain('2026-12-09 10:00')
    // a thumbnail opens the preview of that review's pictures
    cards()[0]!.querySelectorAll<HTMLElement>('[data-review-pics] img')[1]!.click()
    await app!.flush()
    expect(document.querySelectorAll('.van-image-preview .van-swipe-item')).toHaveLength(2)
  })

  it('pages to the end of the list and then asks for nothing more', async () => {
    await openReviews()
    await reachEnd()
    expect(sent()).toEqual([1, 2, 3, 4, 5].map((p) => ['-1', String(p)]))
    expect(cards()).toHaveLength(48)
    expect(new Set(cards().map((c) => c.textContent)).size).toBeGreaterThan(5)
    expect(app!.text()).not.toContain('没有更多')
  })

  it('starts each filter at page 1 with an empty list, and again on switching back', async () => {
    await openReviews()
    await reachBottom()
    await tab('差评').click()
    await app!.flush()
    expect(tab('差评').getAttribute('aria-selected')).toBe('true')
    expect(cards()).toHaveLength(10)
    expect(cards().every((c) => c.querySelectorAll('[data-star]').length === 1)).toBe(true)
    await reachEnd()
    expect(cards()).toHaveLength(11)
    await tab('全部').click()
    await app!.flush()
    expect(sent()).toEqual([
      ['-1', '1'],
      ['-1', '2'],
      ['30', '1'],
      ['30', '2'],
      ['-1', '1'],
    ])
    expect(cards()).toHaveLength(10)
  })

  it('drops the reply of a filter left before it answered', async () => {
    await openReviews()
    server.fault('comment/lists', 'slow', { delayMs: 200 })
    tab('中评').click()
    // One microtask turn lets the first tap start its request without waiting for the reply, so
    // the second tap comes while that request is pending.
    await Promise.resolve()
    tab('好评').click()
    await app!.flush()
    // Longer than the 200 ms delay, so the late reply has arrived before the cards are checked.
    // Without the wait the test could pass too early to notice it.
    await realWait(300)
    await app!.flush()
    // slice(1) drops the opening request. Both filters did ask, so it is the reply that is
    // dropped, not the request.
    expect(sent().slice(1)).toEqual([
      ['20', '1'],
      ['10', '1'],
    ])
    expect(cards()).toHaveLength(10)
    expect(cards().every((c) => c.querySelectorAll('[data-star]').length === 5)).toBe(true)
  })

  it('keeps the rows of a failed page and asks for that page again on the next reach of the bottom', async () => {
    await openReviews()
    server.fault('comment/lists', 'code0', { msg: '评价加载失败' })
    await reachBottom()
    expect(app!.toast()).toBe('评价加载失败')
    expect(cards()).toHaveLength(10)
    // The failure was spent on one request, so this reach succeeds. Page 2 is asked for twice
    // because a failed load does not move the page number on.
    await reachBottom()
    expect(sent()).toEqual([
      ['-1', '1'],
      ['-1', '2'],
      ['-1', '2'],
    ])
    expect(cards()).toHaveLength(20)
  })

  it('leaves the list empty under the tabs for goods without reviews', async () => {
    await openReviews(105)
    expect(cards()).toHaveLength(0)
    expect(inPage('[data-tab]')).toHaveLength(4)
    expect(app!.text()).toContain('暂无相关评价')
    await reachBottom()
    // The empty first page already counts as the end, so reaching the bottom adds no request.
    expect(sent()).toEqual([['-1', '1']])
  })
})

describe('pull to refresh', () => {
  // A plain Event has no touches, so they are defined on the instance by hand. clientX stays 0,
  // which makes each gesture purely vertical.
  function touch(el: HTMLElement, type: string, y: number) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
    el.dispatchEvent(e)
  }

  it('shows the three refresher captions and reloads page 1 of the current filter', async () => {
    // the test DOM answers undefined for the window's scroll position, which reads as "not at the top"
    const kept = Object.getOwnPropertyDescriptor(window, 'scrollTop')
    Object.defineProperty(window, 'scrollTop', { get: () => 0, configurable: true })
    onTestFinished(() => {
      if (kept) Object.defineProperty(window, 'scrollTop', kept)
    })
    await openReviews()
    await tab('好评').click()
    await app!.flush()
    // Without this reach the last request would already be page 1 of score 10, and the final check
    // on it would pass with no reload at all.
    await reachBottom()
    const track = app!.topEl()!.querySelector<HTMLElement>('[data-review-pull] .van-pull-refresh__track')!
    const head = () => app!.topEl()!.querySelector('.van-pull-refresh__head')!.textContent!.trim()
    touch(track, 'touchstart', 0)
    // A pull of 40 is too short to refresh; the later move to 300 passes the threshold and changes
    // the caption.
    touch(track, 'touchmove', 40)
    await app!.flush()
    expect(head()).toBe('哎呀，用点力继续下拉！')
    touch(track, 'touchmove', 300)
    await app!.flush()
    expect(head()).toBe('拉疼我啦，松手刷新~~')
    server.fault('comment/lists', 'slow', { delayMs: 200 })
    touch(track, 'touchend', 300)
    // Two microtask turns let the caption render while the delayed reply is still pending; waiting
    // for the reply would miss it.
    await Promise.resolve()
    await Promise.resolve()
    expect(head()).toBe('去野，去呼吸')
    await realWait(300)
    await app!.flush()
    expect(sent().at(-1)).toEqual(['10', '1'])
    expect(cards()).toHaveLength(10)
  })
})
