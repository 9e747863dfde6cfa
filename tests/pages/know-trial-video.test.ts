// The trial page, the video chapter page and the course comments against the demo server: the trial
// outline with only the trial chapters at their places and "播放全部" for a buyer, the details tab with
// the club card, the sanitised highlights, the plain-text notes and the featured comments; the video page
// playing the open rows, leading a locked row to Buy without playing it, keeping the old video after a
// refusal, and its whole-number ratings; the comments page by score.
import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { squash, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { knowSlice } from '../../server/model/know'
import type { CourseCommentSeed } from '../../server/seed/know'

const TRIAL = 'pages/know/detail/free/index'
const VIDEO = 'pages/know/detail/video/index'
const COMMENTS = 'pages/know/detail/comment/comment'
const ALBUM = 'pages/know/detail/audio/list'
const CHECKOUT = 'pages/know/checkout/index'
const LOGIN = 'pages/login/login'
const { server, sent, all, one, has, tap, openAs, demoSheet, sheetButton } = usePageTest()
let app: AppHandle

const text = (el: Element | null | undefined) => squash(el?.textContent)

/**
 * Opens as a visitor unless a token is given, and flushes once so that the first replies are
 * rendered. It also sets the shared `app`, so a second visit in the same test replaces the first.
 */
async function visit(route: string, query: Record<string, string | number>, token: string | null = null) {
  app = token ? await openAs(route, query, token, { launchFlag: true }) : await openApp({ route, query, storage: { launchFlag: true } })
  await app.flush()
  return app
}

/** Course 1's comments replaced by these scores. */
function commentsOf1(scores: number[]) {
  // Call it before the visit, since the page reads the comments on load. Ids start at 9000 and the
  // first two entries are flagged hot, so the order of the scores decides which ones are featured.
  const s = knowSlice(server.state)
  s.comments = s.comments.filter((c) => c.know_id !== 1)
  scores.forEach((score, i) =>
    s.comments.push({ comment_id: 9000 + i, know_id: 1, user: { avatarUrl: '', nickName: '学员' + i }, score, content: '评论' + i, create_time: '2026-12-01', hot: i < 2 ? 1 : 0 } as CourseCommentSeed),
  )
}

describe('the trial page', () => {
  it('opens on "课程大纲": the header, only the trial chapters numbered by their places, "试听"/"试看", no "播放全部" before buying', async () => {
    await visit(TRIAL, { know_id: 1 })
    expect(sent('know.know/free').map((r) => r.fields.know_id)).toEqual(['1'])
    expect(text(one('[data-title]'))).toBe('野外生存入门：搭帐篷、取火与找水')
    // The six counts the whole course, although the outline below lists only two trial chapters.
    expect(text(one('[data-price]'))).toBe('6讲/￥99.00')
    expect(text(one('[data-learners]'))).toBe('1286人参与过学习')
    expect(one('[data-tab="1"]').classList.contains('is-active')).toBe(true)
    expect(has('[data-play-all]')).toBe(false)
    expect(text(one('[data-lessons]'))).toBe('共有6讲课程')
    // 103, 104 and 106 are locked; 105 is a trial of another kind: none shows, all count for the places
    expect(all('[data-chapter]').map((r) => [r.dataset.chapter, text(r.querySelector('[data-position]')), text(r.querySelector('[data-badge]'))])).toEqual([
      ['101', '1', '试听'],
      ['102', '2.', '试看'],
    ])
    expect(text(one('[data-chapter="101"]'))).toContain('08:12|1102人学过')
    await tap(one('[data-chapter="102"]'))
    expect(app.top()?.route).toBe(VIDEO)
    expect(app.top()?.options).toMatchObject({ know_id: '1', chapter_id: '102' })
  })

  it('a later trial row keeps its place after locked rows; an audio trial opens the album at that chapter', async () => {
    await visit(TRIAL, { know_id: 9 })
    // Chapter 904 is left out, yet 905 keeps position 5. Numbering the filtered rows instead would
    // give it 4.
    expect(all('[data-chapter]').map((r) => [r.dataset.chapter, text(r.querySelector('[data-position]'))])).toEqual([
      ['901', '1'],
      ['902', '2'],
      ['903', '3'],
      ['905', '5'],
    ])
    await tap(one('[data-chapter="905"]'))
    expect(app.top()?.route).toBe(ALBUM)
    expect(app.top()?.options).toMatchObject({ know_id: '9', chapter_id: '905' })
  })

  it('"播放全部" for a buyer opens the album with the course alone', async () => {
    await visit(TRIAL, { know_id: 8 }, 'tok-plain')
    await tap(one('[data-play-all]'))
    expect(app.top()?.route).toBe(ALBUM)
    // An exact match, unlike the looser checks above: a chapter id in the query would fail it,
    // because playing everything starts from the course alone.
    expect(app.top()?.options).toEqual({ know_id: '8' })
  })

  it('"课程详情": the club card, the sanitised highlights, the notes as plain text, the featured comments and the way to all past 20', async () => {
    // Puts markup into the notes before the page loads, so that the test can tell text shown
    // literally from text rendered as HTML.
    Object.assign(knowSlice(server.state).courses.find((c) => c.know_id === 5)!, { notice: '<b>永久</b>有效' })
    await visit(TRIAL, { know_id: 5 })
    // The page opens on the outline tab, so the details have to be chosen before any of their
    // parts can be read.
    await tap(one('[data-tab="0"]'))
    expect(text(one('[data-club] [data-club-name]'))).toBe('禅意山居')
    // unescaped into markup (the sanitising itself is checked in the browser, where DOMPurify runs true)
    expect(one('[data-highlights]').querySelector('h3')?.textContent).toBe('关于这本书')
    expect(one('[data-notice]').textContent).toBe('<b>永久</b>有效')
    // The tags are visible as characters in the line above, and no bold element may have been
    // created from them.
    expect(one('[data-notice]').querySelector('b')).toBeNull()
    expect(text(one('[data-comment-count]'))).toBe('共有24条评论')
    expect(all('[data-comment]').length).toBeGreaterThan(0)
    // Score 10 gives five stars, 20 gives three and anything else one. The expected list keeps the
    // order of the stored hot comments, so the page must not reorder them.
    expect(all('[data-comment] [data-stars]').map((s) => s.querySelectorAll('[data-star]').length)).toEqual(
      knowSlice(server.state).comments.filter((c) => c.know_id === 5 && c.hot === 1).map((c) => (c.score === 10 ? 5 : c.score === 20 ? 3 : 1)),
    )
    await tap(one('[data-all-comments]'))
    expect(app.top()?.route).toBe(COMMENTS)
    expect(app.top()?.options).toEqual({ know_id: '5' })
  })

  // Both sides of the limit: at exactly 20 comments the link is absent, and the 21st brings it.
  it.each([
    [20, false],
    [21, true],
  ])('with %i comments the way to all of them shows: %s', async (n, shown) => {
    commentsOf1(Array(n).fill(10))
    await visit(TRIAL, { know_id: 1 })
    await tap(one('[data-tab="0"]'))
    expect(has('[data-all-comments]')).toBe(shown)
  })

  it('a course without a club has no club card and no notes heading without notes; a failed course says why', async () => {
    await visit(TRIAL, { know_id: 7 })
    await tap(one('[data-tab="0"]'))
    expect(has('[data-club]')).toBe(false)
    expect(has('[data-head-club]')).toBe(false)
    expect(has('[data-notice]')).toBe(false)
    // Set between the two visits so that it meets the second course load, leaving the first
    // untouched.
    server.fault('know.know/detail', 'code0', { msg: '课程维护中' })
    await visit(TRIAL, { know_id: 1 })
    expect(text(one('[data-load-failed]'))).toContain('课程维护中')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(text(one('[data-title]'))).toBe('野外生存入门：搭帐篷、取火与找水')
  })
})

describe('the title button', () => {
  it.each([
    ['the trial page', TRIAL, { know_id: 1 }],
    ['the video page', VIDEO, { know_id: 1, chapter_id: 102 }],
  ])('of %s shares the course as a card of its detail', async (_w, route, query) => {
    await visit(route, query, 'tok-plain')
    // The title bar button is not tapped in the page; its event is emitted with the index of the
    // first button, and the share sheet then opens from the handler.
    emitPage(app.top()!, 'navigationBarButtonTap', { index: 0 })
    await app.flush()
    const sheet = demoSheet()!
    expect(sheet.textContent).toContain('分享给微信好友')
    expect(sheet.textContent).toContain('「野外生存入门：搭帐篷、取火与找水」')
    // The link leads to the course detail, not to the page it was shared from, and carries the id
    // of the logged-in user, 1, as the referee.
    expect(sheet.textContent).toContain('/pages/know/detail/index?referee_id=1&source=share&know_id=1')
    await tap(sheetButton('分享成功'))
    expect(app.toast()).toBe('分享成功')
  })
})

describe('the video chapter page', () => {
  const src = () => one('[data-player] video').getAttribute('src')
  // Returns every highlighted row, so a second highlight left behind after a tap would fail the
  // comparison.
  const current = () => all('[data-row].is-current').map((r) => r.dataset.row)

  it('plays the opened chapter with its row highlighted, then an open row it is tapped on', async () => {
    await visit(VIDEO, { know_id: 8, chapter_id: 801 }, 'tok-plain')
    expect(text(one('[data-chapter-head]'))).toBe('课程列表(共3集)')
    expect(current()).toEqual(['801'])
    expect(src()).toBe('/files/seed/know-video-1.webm')
    expect(text(one('[data-title]'))).toBe('一双合脚的徒步鞋')
    expect(text(one('[data-views]'))).toBe('1290人学习')
    await tap(one('[data-row="803"]'))
    expect(current()).toEqual(['803'])
    // The highlight alone would not prove the change; the new source shows that the player really
    // switched from the first video to the second.
    expect(src()).toBe('/files/seed/know-video-2.webm')
    expect(text(one('[data-title]'))).toBe('冲锋衣与三层穿衣法')
  })

  it('a locked row leads to Buy and never plays', async () => {
    await visit(VIDEO, { know_id: 1, chapter_id: 102 }, 'tok-plain')
    expect(src()).toBe('/files/seed/know-video-1.webm')
    await tap(one('[data-row="104"]'))
    expect(app.top()?.route).toBe(CHECKOUT)
    expect(app.top()?.options).toMatchObject({ order_type: 'buyNow', know_id: '1', know_num: '1' })
    // Only the chapter opened at the start was ever requested. The tap on 104 went to the checkout
    // without asking the server for its video.
    expect(sent('know.know/video').map((r) => r.fields.chapter_id)).toEqual(['102'])
  })

  it('a visitor tapping a locked row is sent to log in', async () => {
    await visit(VIDEO, { know_id: 1, chapter_id: 102 })
    await tap(one('[data-row="104"]'))
    expect(app.top()?.route).toBe(LOGIN)
  })

  it('opened on a locked chapter: the server’s refusal and Buy instead of a player', async () => {
    // Here the locked chapter comes from the address and not from a tap, so no row check stands in
    // the way and the server's own refusal has to be shown.
    await visit(VIDEO, { know_id: 1, chapter_id: 104 })
    expect(has('[data-player] video')).toBe(false)
    expect(text(one('[data-video-failure]'))).toBe('请先购买课程')
    expect(has('[data-buy]')).toBe(true)
  })

  it('an unknown chapter highlights the first row; a refused video after a tap leaves the old one playing, the tapped row highlighted', async () => {
    // Chapter 9999 is not in the course, so the highlight falls back to the first row, 801.
    await visit(VIDEO, { know_id: 8, chapter_id: 9999 }, 'tok-plain')
    expect(current()).toEqual(['801'])
    await visit(VIDEO, { know_id: 8, chapter_id: 801 }, 'tok-plain')
    // Set once chapter 801 is loaded, so it hits the request made by the tap. Highlight and player
    // part ways on purpose: the row moves to 803 while the source stays.
    server.fault('know.know/video', 'code0', { msg: '视频转码中' })
    await tap(one('[data-row="803"]'))
    expect(current()).toEqual(['803'])
    expect(src()).toBe('/files/seed/know-video-1.webm')
    expect(app.toast()).toBe('视频转码中')
  })

  // Three of four gives 75 and 25. One of three each gives 33 three times, adding up to 99, so the
  // shares are rounded separately and not forced to 100. No comments must give zeros, not a
  // division by zero.
  it.each([
    ['3 good of 4', [10, 10, 10, 20], [75, 25, 0], '4人点评'],
    ['1 of 3 each', [10, 20, 30], [33, 33, 33], '3人点评'],
    ['no comments', [], [0, 0, 0], '0人点评'],
  ])('ratings, %s: whole-number percentages', async (_w, scores, [praise, review, negative], count) => {
    commentsOf1(scores)
    await visit(VIDEO, { know_id: 1, chapter_id: 102 })
    expect(text(one('[data-praise]'))).toBe(praise + '%')
    expect(all('[data-bar] [data-value]').map((b) => Number(b.dataset.value))).toEqual([praise, review, negative])
    expect(all('[data-bar]').map((b) => text(b))).toEqual(['好评', '一般', '不行'])
    expect(text(one('[data-comment-total]'))).toBe(count)
    // The block of featured comments disappears altogether when there are none.
    expect(has('[data-comments]')).toBe(scores.length > 0)
  })

  it('the featured comments carry their score labels, and past 20 the way to all of them', async () => {
    // Two scores plus nineteen tens make 21 comments, just past the limit of 20, so the link to
    // all of them appears.
    commentsOf1([20, 30, ...Array(19).fill(10)])
    await visit(VIDEO, { know_id: 1, chapter_id: 102 })
    expect(text(one('[data-comment-count]'))).toBe('共有21条评论')
    expect(new Set(all('[data-score-label]').map((l) => text(l)))).toEqual(new Set(['好评', '一般', '不行']))
    await tap(one('[data-all-comments]'))
    expect(app.top()?.route).toBe(COMMENTS)
  })
})

describe('the course comments', () => {
  it('"全部" first; "差评" lists only score-30 rows, from page 1', async () => {
    await visit(COMMENTS, { know_id: 5 })
    expect(all('[data-review-tabs] [data-tab]').map((t) => text(t))).toEqual(['全部', '好评', '中评', '差评'])
    // Course 5 has 24 comments in the trial page's count, so 15 rows are a first page and not the
    // whole list.
    expect(all('[data-review]')).toHaveLength(15)
    await tap(one('[data-review-tabs] [data-tab="30"]'))
    const asked = sent('know.comment/lists').map((r) => [r.fields.know_id, r.fields.page, r.fields.scoreType])
    // The last request is the one made by the tab, and it starts again at page 1 with the chosen
    // score.
    expect(asked.at(-1)).toEqual(['5', '1', '30'])
    const rows = all('[data-review]')
    expect(rows).toHaveLength(2)
    // One star each, which agrees with the star rule for score 30 on the trial page.
    expect(rows.map((r) => r.querySelectorAll('[data-star]').length)).toEqual([1, 1])
  })
})
