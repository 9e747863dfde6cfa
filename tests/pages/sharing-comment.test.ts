// The group goods reviews page: the rating tabs over the group review list, the cards with stars by
// score, the featured badge, the spec tag and pictures, paging through a filter after another, the
// empty state, and the preview from the tapped picture.
import { describe, expect, it } from 'vitest'
import { usePageTest } from '../support/page-test'
import { sharingSlice } from '../../server/model/sharing'

const REVIEWS = 'pages/sharing/goods/comment/comment'

const { server, inPage, reachBottom, tap, launch } = usePageTest({ settle: 1000 })
/**
 * Reduces the request log to pairs of filter and page in the order sent, so a test can compare the
 * whole sequence and an extra or repeated request makes it fail. The fields arrive as strings.
 */
const asked = () => server.requests.filter((r) => r.path === 'sharing.comment/lists').map((r) => [r.fields.scoreType, r.fields.page])
const cards = () => inPage('[data-review]')
/**
 * Compares the whole trimmed caption. A caption that matches no tab gives undefined despite the
 * type, and the test then fails where the tab is used.
 */
const tab = (caption: string) => inPage('[data-tab]').find((t) => t.textContent!.trim() === caption)!

async function openReviews(goodsId = 601) {
  await launch(REVIEWS, { goods_id: goodsId }, { storage: { launchFlag: true } })
}

describe('the group reviews page', () => {
  it('asks the group review list for page 1 of all reviews under the four tabs', async () => {
    await openReviews()
    expect(inPage('[data-tab]').map((t) => [t.textContent!.trim(), t.dataset.tab])).toEqual([
      ['全部', '-1'],
      ['好评', '10'],
      ['中评', '20'],
      ['差评', '30'],
    ])
    expect(tab('全部').getAttribute('aria-selected')).toBe('true')
    expect(server.requests.find((r) => r.path === 'sharing.comment/lists')!.fields).toMatchObject({ goods_id: '601', scoreType: '-1', page: '1' })
    // The path is compared whole, so a request to the group list does not count here; this catches
    // a page that asks the ordinary review list as well.
    expect(server.requests.some((r) => r.path === 'comment/lists')).toBe(false)
    expect(cards()).toHaveLength(10)
  })

  it.each([
    [10, 5],
    [20, 3],
    [30, 1],
  ])('draws a review of score %i with %i stars', async (score, stars) => {
    // The seeded list is cut down to a single review before the page loads. With one card on the
    // screen, the star count can belong to no other score.
    const rows = sharingSlice(server.state).reviews
    const one = rows.find((r) => r.goods_id === 601 && r.score === score)!
    sharingSlice(server.state).reviews = [one]
    await openReviews()
    expect(cards()).toHaveLength(1)
    expect(cards()[0]!.querySelectorAll('[data-star]')).toHaveLength(stars)
  })

  it('shows the featured badge, the spec tag and the pictures only where a review has them', async () => {
    await openReviews()
    const got = cards().map((c) => ({
      hot: !!c.querySelector('[data-review-hot]'),
      attr: c.querySelector('[data-review-attr]')?.textContent ?? null,
      pics: c.querySelectorAll('[data-review-pics] img').length,
    }))
    // Each feature is checked both ways: a badge, tag or picture row drawn on every card would
    // pass the first check of its pair and fail the second.
    expect(got.some((g) => g.hot)).toBe(true)
    expect(got.some((g) => !g.hot)).toBe(true)
    expect(got.some((g) => g.attr === '颜色:苍山绿; 尺寸:2人')).toBe(true)
    expect(got.some((g) => g.attr === null)).toBe(true)
    expect(got.some((g) => g.pics === 3)).toBe(true)
    expect(got.some((g) => g.pics === 0)).toBe(true)
  })

  it('after two pages of "全部", "差评" lists bad reviews from page 1, then page 2, to their end', async () => {
    await openReviews()
    await reachBottom()
    expect(cards()).toHaveLength(20)
    await tap(tab('差评'))
    expect(tab('差评').getAttribute('aria-selected')).toBe('true')
    expect(cards()).toHaveLength(10)
    await reachBottom()
    // The bad reviews end on page 2, so this second pull must send nothing: the log stays at four
    // requests and the list at 10 + 2 = 12 cards.
    await reachBottom()
    expect(asked()).toEqual([
      ['-1', '1'],
      ['-1', '2'],
      ['30', '1'],
      ['30', '2'],
    ])
    expect(cards()).toHaveLength(12)
    // One star means score 30, so this also shows that no card of the 20 loaded under "全部" was
    // left behind.
    expect(cards().every((c) => c.querySelectorAll('[data-star]').length === 1)).toBe(true)
  })

  it('shows the empty state for a goods without reviews', async () => {
    await openReviews(603)
    expect(cards()).toHaveLength(0)
    expect(inPage('[data-review-empty]')).toHaveLength(1)
  })

  it('previews all pictures of a review from the tapped one', async () => {
    await openReviews()
    // Picks a card with three pictures; index 1 below is the second of them, hence "2/3" in the
    // preview.
    const card = cards().find((c) => c.querySelectorAll('[data-review-pics] img').length === 3)!
    await tap(card.querySelectorAll('[data-review-pics] img')[1], 400)
    const preview = document.querySelector<HTMLElement>('.van-image-preview')
    expect(preview).not.toBeNull()
    expect(preview!.querySelectorAll('.van-swipe-item')).toHaveLength(3)
    expect(preview!.querySelector('.van-image-preview__index')!.textContent!.replace(/\s+/g, '')).toBe('2/3')
  })
})
