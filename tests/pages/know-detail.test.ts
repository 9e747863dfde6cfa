// The course detail against the demo server: what a paid course shows, the bar over the scroll, the
// chapter access rule with the state icon for visitors, buyers, members and open orders, the play icon's
// learning record, what a refused or lost load leaves, and the reload after a login or a purchase.
import { afterEach, describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { hash, realWait, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { globalData } from '@/utils/app'
import { knowSlice } from '../../server/model/know'

const DETAIL = 'pages/know/detail/index'
const LOGIN = 'pages/login/login'
/**
 * The helpers share one demo server: faults and state set through `server` must be in place before
 * the step that sends the request they are meant for, and `sent` reads back what reached a path,
 * optionally narrowed by method.
 */
const { server, sent, all, one, has, tap, launch, openAs } = usePageTest()
/**
 * Set by each opening and read by `scrollTo` and the assertions, so a test has to open a page
 * before it scrolls or looks at the page stack.
 */
let app: AppHandle

/**
 * Strips all whitespace, so expected strings are written without spaces or line breaks. A missing
 * element reads as an empty string, which makes a comparison fail on its value instead of
 * throwing.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const card = (chapterId: number) => one(`[data-chapter="${chapterId}"] [data-chapter-card]`)
const icons = () => all('[data-icon]').map((i) => i.dataset.icon)

/**
 * Leaving the token out means 'tok-plain'; an explicit null does not trigger the default and opens
 * the course as a visitor. The route is checked before returning, so a redirect at launch fails
 * here and not in some later, less telling assertion.
 */
async function open(knowId: number, token: string | null = 'tok-plain') {
  app = token ? await openAs(DETAIL, { know_id: knowId }, token, { launchFlag: true }) : await launch(DETAIL, { know_id: knowId }, { storage: { launchFlag: true } })
  expect(app.top()?.route).toBe(DETAIL)
  return app
}

/**
 * Hands the page its scroll event directly, so thresholds can be tested to the pixel without any
 * real layout. The flush lets the bar render before it is read.
 */
async function scrollTo(scrollTop: number) {
  emitPage(app.top()!, 'pageScroll', { scrollTop })
  await app.flush()
}

afterEach(() => {
  // The play status lives in a module and outlasts a page, and the last test here sets it to true.
  // Without this reset the value would carry over into whatever runs next.
  globalData.playStatus = false
})

describe('a paid course', () => {
  it('shows the cover, title, "共N章", the club box and the learners box, with the course and chapters asked side by side', async () => {
    // The delay holds the course reply back while the chapters are asked for. For the same reason
    // the opening on the next line is not awaited until the assertions on the pending state are
    // done.
    server.fault('know.know/detail', 'slow', { delayMs: 150 })
    const opening = openAs(DETAIL, { know_id: 1 }, 'tok-plain', { launchFlag: true })
    for (const end = Date.now() + 3000; sent('know.know/chapter').length === 0 && Date.now() < end; ) await realWait(5)
    // the chapters do not wait for the course, whose reply is still on its way
    expect(sent('know.know/chapter').map((r) => r.fields.know_id)).toEqual(['1'])
    expect(sent('know.know/detail').map((r) => r.fields.know_id)).toEqual(['1'])
    // This gives the side-by-side claim its weight: the chapter request has been seen while the
    // course area still shows its loading mark. Had the chapters waited for the course reply, the
    // mark could be gone by now.
    expect(document.querySelector('[data-course-detail] [data-loading]')).not.toBeNull()
    app = await opening
    // The delayed reply runs on the real clock and may land after the opening resolves, so the
    // title is polled for up to three seconds before anything is read.
    for (const end = Date.now() + 3000; !document.querySelector('[data-title]') && Date.now() < end; ) await realWait(10)
    await app.flush()
    expect(one('[data-cover]').getAttribute('src')).toBe('/files/seed/know-cover-1.svg')
    expect(text(one('[data-title]'))).toBe('野外生存入门：搭帐篷、取火与找水')
    expect(text(one('[data-chapter-count]'))).toBe('共6章')
    expect(text(one('[data-club-subtitle]'))).toBe('长三角周末户外')
    expect(text(one('[data-club-name]'))).toBe('青峰户外俱乐部')
    expect(one('[data-club] img').getAttribute('src')).toBe('/files/seed/club-1.svg')
    expect(text(one('[data-learners]'))).toBe('1286人参与练习')
    expect(all('[data-chapter-title]').map(text)).toEqual(knowSlice(server.state).chapters.filter((c) => c.know_id === 1).map((c) => c.title))
    expect(text(one('[data-chapter="103"] [data-chapter-time]'))).toBe('15:05')
    // All six chapters carry the lock, the trial chapters 101 and 102 included: the icon follows
    // the state of the course, not that of the single chapter.
    expect(icons()).toEqual(Array(6).fill('lock'))
  })

  it('the bar is clear with a white back icon up to 40 px of scroll, then white with the dark icon, and clear again at the top', async () => {
    await open(1)
    // Both are functions so that each assertion queries the page again after a scroll and does not
    // hold on to an element or colour read earlier.
    const bar = () => one('[data-bar]')
    const iconColour = () => one('[data-back-icon]').style.color
    expect(bar().dataset.solid).toBe('false')
    expect(iconColour()).toBe('var(--kd-text-inverse)')
    // The pair 40 and 41 pins the limit as exclusive: at exactly 40 the bar is still clear, and
    // one pixel more turns it solid.
    await scrollTo(40)
    expect(bar().dataset.solid).toBe('false')
    await scrollTo(41)
    expect(bar().dataset.solid).toBe('true')
    expect(bar().style.background).toBe('var(--kd-card)')
    expect(iconColour()).toBe('var(--kd-bar-icon)')
    await scrollTo(0)
    expect(bar().dataset.solid).toBe('false')
    expect(one('[data-nav-back]').getAttribute('aria-label')).toBe('返回')
  })

  it('a course without a club shows no club box, and the learners box still', async () => {
    await open(7)
    expect(has('[data-club]')).toBe(false)
    expect(text(one('[data-learners]'))).toBe('77人参与练习')
  })
})

describe('the access rule and the state icon', () => {
  // The first column is either 'a visitor' or a login token. In the third, the first two words
  // drive the tap and the bracketed rest only makes the test title readable. Query strings are
  // compared as written, so the order of the parameters counts.
  it.each([
    // [who, course, card or icon, where it leads]
    ['a visitor', 1, 'card 101 (trial audio)', 'pages/know/detail/audio/list?know_id=1&chapter_id=101'],
    ['a visitor', 1, 'card 102 (trial video)', 'pages/know/detail/video/index?know_id=1&chapter_id=102'],
    ['a visitor', 1, 'card 103 (locked)', LOGIN],
    ['a visitor', 1, 'icon lock', LOGIN],
    ['a visitor', 2, 'icon play', LOGIN],
    ['a visitor', 2, 'card 203 (free course)', 'pages/know/detail/video/index?know_id=2&chapter_id=203'],
    ['tok-plain', 1, 'card 103 (locked)', 'pages/know/checkout/index?order_type=buyNow&know_id=1&know_num=1'],
    ['tok-plain', 1, 'icon lock', 'pages/know/checkout/index?order_type=buyNow&know_id=1&know_num=1'],
    ['tok-plain', 8, 'card 803 (bought)', 'pages/know/detail/video/index?know_id=8&chapter_id=803'],
    ['tok-plain', 3, 'card 302 (member)', 'pages/know/detail/video/index?know_id=3&chapter_id=302'],
    ['tok-plain', 3, 'card 303 (member)', 'pages/know/detail/audio/list?know_id=3&chapter_id=303'],
    ['tok-camp', 3, 'card 302 (lapsed member)', 'pages/know/checkout/index?order_type=buyNow&know_id=3&know_num=1'],
    ['tok-plain', 4, 'icon pay', 'pages/know/order/index'],
    ['tok-plain', 4, 'card 401 (trial, order open)', 'pages/know/detail/audio/list?know_id=4&chapter_id=401'],
    ['tok-plain', 4, 'card 402 (order open)', 'pages/know/checkout/index?order_type=buyNow&know_id=4&know_num=1'],
    ['tok-camp', 5, 'card 502 (audiobook)', 'pages/know/checkout/index?order_type=buyNow&know_id=5&know_num=1'],
    ['tok-camp', 6, 'card 602 (priced at zero)', 'pages/know/checkout/index?order_type=buyNow&know_id=6&know_num=1'],
  ] as const)('%s on course %i: %s → %s', async (who, knowId, target, to) => {
    await open(knowId, who === 'a visitor' ? null : who)
    // For 'card 101 (trial audio)' this yields 'card' and '101', and the remaining words are
    // dropped. For 'icon lock' the second word is the icon name, not a number, which is why only
    // the card branch converts it.
    const [kind, id] = target.split(' ')
    await tap(kind === 'icon' ? one(`[data-icon="${id}"]`) : card(Number(id)))
    // The whole stack is compared, so one tap must add exactly one page above the detail. The
    // query is cut off here because page routes do not contain it.
    expect(app.pages().map((p) => p.route)).toEqual([DETAIL, to.split('?')[0]])
    // Destinations written without a query, the login page and the order list, are checked by
    // route alone.
    if (to.includes('?')) expect(hash()).toBe('#/' + to)
  })

  it.each([
    ['a chapter of another kind opens nothing, even as a trial', null, 1, 105],
    ['a chapter of another kind opens nothing for the buyer either', 'tok-plain', 1, 105],
  ] as const)('%s', async (_w, token, knowId, chapterId) => {
    // Turns the user into a buyer of this course by copying the first order under a new id. The
    // visitor row has a null token and skips it. It has to happen before the page opens, so that
    // the first load already finds the order.
    if (token) knowSlice(server.state).orders.push({ ...knowSlice(server.state).orders[0], order_id: 50, know_id: knowId })
    await open(knowId, token)
    await tap(card(chapterId))
    expect(app.pages().map((p) => p.route)).toEqual([DETAIL])
  })

  it.each([
    ['an audiobook shows no icons', 5, 'tok-camp', []],
    ['a course priced at zero shows play', 6, 'tok-camp', Array(3).fill('play')],
    ['a member sees play on a members’ course', 3, 'tok-plain', Array(3).fill('play')],
    ['a lapsed member sees the lock', 3, 'tok-camp', Array(3).fill('lock')],
    ['an open order shows pay', 4, 'tok-plain', Array(4).fill('pay')],
  ] as const)('%s', async (_w, knowId, token, expected) => {
    await open(knowId, token)
    expect(icons()).toEqual(expected)
  })

  it('marks the trial chapters "试听" or "试看" until the whole course is open', async () => {
    await open(1, null)
    // The inner pair is wrapped in a second array because flatMap removes one level: a marked
    // chapter leaves ['101', '试听'], and an unmarked one returns an empty array and vanishes.
    const marks = () => all('[data-chapter]').flatMap((c) => (c.querySelector('[data-trial]') ? [[c.dataset.chapter, text(c.querySelector('[data-trial]'))]] : []))
    // the trial of another kind opens nothing: it carries no mark
    expect(marks()).toEqual([
      ['101', '试听'],
      ['102', '试看'],
    ])
    await open(8)
    expect(marks()).toEqual([])
  })

  it('the pay icon opens the course orders without asking anything of the server', async () => {
    await open(4)
    // Counting before the tap lets the slice below hold just the requests that the tap caused,
    // leaving out those of the first load.
    const before = server.requests.length
    await tap(one('[data-icon="pay"]'))
    expect(app.top()?.route).toBe('pages/know/order/index')
    // only the order list's own page 1: the detail itself asks nothing
    expect(server.requests.slice(before).filter((r) => r.path.startsWith('know.')).map((r) => r.path)).toEqual(['know.order/lists'])
  })
})

describe('the play icon', () => {
  it('records the course first, then opens the album with know_id alone; a second tap meanwhile sends nothing', async () => {
    await open(8)
    server.fault('know.know/records', 'slow', { delayMs: 120 })
    // Two bare clicks with no await between them, so the second arrives while the first record is
    // still held back by the 120 ms delay.
    one('[data-icon="play"]').click()
    one('[data-icon="play"]').click()
    await app.flush()
    // The id is the number 8 here, as the record is posted, whereas the ids in the course and
    // chapter requests above are read back as strings.
    expect(sent('know.know/records', 'POST').map((r) => r.fields.know_id)).toEqual([8])
    // Still on the detail while the record is pending: the album opens after the reply, not along
    // with the request.
    expect(app.top()?.route).toBe(DETAIL)
    expect(one('[data-icon="play"]').hasAttribute('disabled')).toBe(true)
    await realWait(200)
    await app.flush()
    expect(app.pages().map((p) => p.route)).toEqual([DETAIL, 'pages/know/detail/audio/list'])
    expect(hash()).toBe('#/pages/know/detail/audio/list?know_id=8')
    expect(knowSlice(server.state).learning[0]).toMatchObject({ user_id: 1, know_id: 8 })
  })

  it.each([
    ['refused', 'code0'],
    ['lost', 'drop'],
  ] as const)('a %s record opens nothing and the icon works again', async (_w, kind) => {
    await open(8)
    // Set after the page has opened, so the fault waits for the tap. The disabled flag checked
    // below must be released on failure too, or the icon would stay dead after one lost request.
    server.fault('know.know/records', kind, { msg: '记录失败' })
    await tap(one('[data-icon="play"]'))
    expect(app.pages().map((p) => p.route)).toEqual([DETAIL])
    expect(one('[data-icon="play"]').hasAttribute('disabled')).toBe(false)
  })
})

describe('failed loads', () => {
  // Both rows pass the same message, but only a refusal brings it to the page. A dropped request
  // has no reply to quote, so the reason shown is the general network text.
  it.each([
    ['refused', 'code0', '课程已下架'],
    ['lost', 'drop', '网络请求失败'],
  ] as const)('a %s course shows why and "重新加载" under a bar whose back icon can be seen', async (_w, kind, reason) => {
    server.fault('know.know/detail', kind, { msg: '课程已下架' })
    await open(1)
    expect(text(one('[data-load-failed]'))).toContain('课程加载失败')
    expect(text(one('[data-load-reason]'))).toBe(reason)
    // The page has not been scrolled, yet the bar is solid: without a cover behind it, the white
    // icon of the clear bar would be hard to see.
    expect(one('[data-bar]').dataset.solid).toBe('true')
    // The retry succeeds although nothing clears the fault, so the test relies on a fault hitting
    // a single request.
    await tap(one('[data-retry]'))
    expect(text(one('[data-title]'))).toBe('野外生存入门：搭帐篷、取火与找水')
    // the chapters that came the first time are not asked again
    expect(sent('know.know/chapter')).toHaveLength(1)
  })

  it('failed chapters say so beside the course, and "重新加载" brings them', async () => {
    server.fault('know.know/chapter', 'http500')
    await open(1)
    expect(text(one('[data-title]'))).toBe('野外生存入门：搭帐篷、取火与找水')
    expect(text(one('[data-chapters-failed]'))).toContain('网络请求失败')
    expect(has('[data-chapter-count]')).toBe(false)
    await tap(one('[data-chapters-retry]'))
    expect(all('[data-chapter-card]')).toHaveLength(6)
    expect(text(one('[data-chapter-count]'))).toBe('共6章')
  })
})

describe('on every show', () => {
  it('a login made on the login page loads the course again for that user', async () => {
    await open(8, null)
    expect(icons()).toEqual(Array(3).fill('lock'))
    await tap(card(802))
    expect(app.top()?.route).toBe(LOGIN)
    const user = server.loginAs('tok-plain')
    // Stands in for what the login page stores. Both values are written as JSON and must be there
    // before going back, because the detail notices the new user when it is shown again.
    localStorage.setItem('token', JSON.stringify(user.token))
    localStorage.setItem('user_id', JSON.stringify(user.user_id))
    await app.back()
    expect(app.top()?.route).toBe(DETAIL)
    // One request as a visitor and one after the login.
    expect(sent('know.know/detail')).toHaveLength(2)
    expect(icons()).toEqual(Array(3).fill('play'))
    await tap(card(802))
    expect(hash()).toBe('#/pages/know/detail/audio/list?know_id=8&chapter_id=802')
  })

  it('coming back without a change asks nothing again', async () => {
    await open(1)
    await tap(card(101))
    // the album asks for the chapters it plays
    const asked = sent('know.know/chapter').length
    await app.back()
    expect(sent('know.know/detail')).toHaveLength(1)
    // The count was taken with the album already open, so the album's own chapter request is not
    // mistaken for a reload by the detail.
    expect(sent('know.know/chapter')).toHaveLength(asked)
  })

  it('the mini player’s room follows the shared play status', async () => {
    await open(1)
    expect(one('[data-course-detail]').classList.contains('kd--player')).toBe(false)
    await tap(card(101))
    // Changed while the album covers the detail, so the class can only follow if the detail reads
    // the shared status again on its next show.
    globalData.playStatus = true
    await app.back()
    expect(one('[data-course-detail]').classList.contains('kd--player')).toBe(true)
  })
})
