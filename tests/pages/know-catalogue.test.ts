// The course catalogue against the demo server: the course home's featured audio (opening the album of
// its course, after which the mini player shows at home), its categories in their layouts with the price
// rule in both device modes, "更多" to the category list titled with the name, the offline notice and its
// retry; the category list without a category; the video courses' tabs, club rows and title button.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { squash, usePageTest } from '../support/page-test'
import { emitPage } from '@/kit/router'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { globalData } from '@/utils/app'
import { knowSlice } from '../../server/model/know'

const HOME = 'pages/know/index'
const LIST = 'pages/know/list'
const VIDEO = 'pages/know/video'
const ALBUM = 'pages/know/detail/audio/list'
const DETAIL = 'pages/know/detail/index'
const ORDERS = 'pages/know/order/index'
const LOGIN = 'pages/login/login'
const { server, sent, all, one, has, tap, openAs, routes } = usePageTest()
let app: AppHandle

/**
 * The title lives on the top page as an object with a value, hence the cast. With no page open the
 * result is undefined instead of an error.
 */
const title = () => (app.top()?.title as unknown as { value: string } | undefined)?.value
const text = (el: Element | null | undefined) => squash(el?.textContent)
const category = (id: number) => one(`[data-category="${id}"]`)
/**
 * Looks inside one category, so a course listed under several would still be checked in the
 * intended layout.
 */
const courseIn = (cat: number, knowId: number) => one(`[data-category="${cat}"] [data-course="${knowId}"]`)

function setOnline(on: boolean) {
  // navigator.onLine has no setter, so the property is defined anew on the object. It must stay
  // configurable, or the second call, which puts the network back, would throw.
  Object.defineProperty(window.navigator, 'onLine', { value: on, configurable: true })
}

// Both values outlive a test: a playing flag left by the album or a browser left offline would
// change what the next home page shows.
afterEach(() => {
  globalData.playStatus = false
  setOnline(true)
})

async function openHome(ios = false) {
  if (ios) {
    // The platform is chosen and the system info reset before the app opens, so the first drawing
    // already follows the iPhone price rule.
    settings.platform = 'ios'
    resetSystemInfo()
  }
  app = await openApp({ route: HOME, storage: { launchFlag: true } })
  await app.flush()
  return app
}

describe('the course home', () => {
  it('"自然之声" over the featured audio, then each category with its head row in its layout', async () => {
    await openHome()
    expect(text(one('[data-voice] h1'))).toBe('自然之声')
    expect(text(one('[data-voice] p'))).toBe('VoiceofNature')
    expect(all('[data-hot]').map((h) => text(h))).toEqual(['清晨的鸟鸣', '认识四季星空', '经济篇', '第一讲：为什么要学野外生存'])
    // Name, layout and number of course cards for each category, in page order. A count of 0
    // arises in two ways: layout 40 draws no cards, and 即将上线 has a layout that can draw them but
    // shows none.
    expect(all('[data-category]').map((c) => [text(c.querySelector('[data-category-name]')), c.dataset.layout, c.querySelectorAll('[data-course]').length])).toEqual([
      ['户外必修', '10', 3],
      ['免费公开课', '20', 2],
      ['进阶训练营', '30', 2],
      // another layout: the head row alone
      ['山野有声', '40', 0],
      ['营地生活', '10', 2],
      ['即将上线', '20', 0],
    ])
    expect(text(category(1).querySelector('[data-category-subtitle]'))).toBe('出发前最值得学的几门课')
    // column cards: "N人学习" and the price, "免费学习" for a course that costs nothing
    expect(text(courseIn(1, 1))).toContain('1286人学习')
    expect(text(courseIn(1, 1).querySelector('[data-course-price]'))).toBe('6讲/￥99.00')
    // strip: the badge on a course free for everyone although priced, and on one priced at zero
    expect(['2', '6'].map((id) => !!courseIn(2, Number(id)).querySelector('[data-free-badge]'))).toEqual([true, true])
    // large covers: the title over the picture
    expect(text(courseIn(3, 7))).toBe('城市骑行安全课')
  })

  it('a course free for everyone with a price reads "免费学习"; on an iPhone a priced card ends in "Keldrun豆"; a strip card without an introduction has no line', async () => {
    const courses = knowSlice(server.state).courses
    // The price is left alone and just the free field changes: 0 makes the course free for
    // everyone, and that must win over the price on the card.
    Object.assign(courses.find((c) => c.know_id === 4)!, { free: 0 })
    // An empty introduction must remove its line from the strip card, not leave an empty one.
    // Course 2, whose introduction is untouched, is the counterexample below.
    Object.assign(courses.find((c) => c.know_id === 6)!, { introduction: '' })
    await openHome(true)
    expect(text(courseIn(1, 4).querySelector('[data-course-price]'))).toBe('免费学习')
    const priced = courseIn(1, 1).querySelector('[data-course-price]')!
    expect(text(priced)).toBe('6讲/99.00Keldrun豆')
    // The unit stands in its own small element after the amount, whereas the ￥ sign of the other
    // mode goes in front.
    expect(priced.querySelector('small')!.textContent).toBe('Keldrun豆')
    expect(text(priced)).not.toContain('￥')
    expect(courseIn(2, 6).querySelector('[data-course-intro]')).toBeNull()
    expect(courseIn(2, 2).querySelector('[data-course-intro]')).not.toBeNull()
  })

  it('"更多" opens the category list titled with the name; a course opens its detail', async () => {
    await openHome()
    await tap(category(3).querySelector('[data-more]'))
    expect(app.top()?.route).toBe(LIST)
    expect(app.top()?.options).toMatchObject({ category_id: '3' })
    await app.flush()
    // toMatchObject on an array also compares its length, so this proves a single request, for
    // page 1 of the tapped category.
    expect(sent('know.know/listc').map((r) => r.fields)).toMatchObject([{ page: '1', category_id: '3' }])
    expect(title()).toBe('进阶训练营')
    // This category keeps its large covers in the list too, so the text of a card is its title and
    // nothing else.
    expect(all('[data-course]').map((c) => text(c))).toEqual(['雪山攀登进阶：冰爪与冰镐', '城市骑行安全课'])
    await tap(one('[data-course="7"]'))
    expect(app.top()?.route).toBe(DETAIL)
    expect(app.top()?.options).toMatchObject({ know_id: '7' })
  })

  it('a featured card opens the album of its course at that chapter; back home the mini player shows', async () => {
    // The mini player is looked for before the album opens as well; otherwise finding it
    // afterwards would not show that the album brought it.
    await openHome()
    expect(has('[data-mini-player]')).toBe(false)
    await tap(one('[data-hot="401"]'))
    expect(app.top()?.route).toBe(ALBUM)
    expect(app.top()?.options).toMatchObject({ know_id: '4', chapter_id: '401' })
    await app.flush()
    // The album asks for the chapters of course 4, the one the featured card belongs to, although
    // the card itself is known by its chapter id 401.
    expect(sent('know.know/chapter').map((r) => r.fields.know_id)).toEqual(['4'])
    await app.back()
    await app.flush()
    // The album page is gone from the stack here, so the mini player stands for sound that goes on
    // after its page was closed.
    expect(routes()).toEqual([HOME])
    expect(has('[data-mini-player]')).toBe(true)
  })

  // The featured row and the categories load independently: a refusal of the first must not cost
  // the visitor the six categories.
  it('a refused featured list leaves that row empty and the categories load', async () => {
    server.fault('know.know/audiolists', 'code0', { msg: '维护中' })
    await openHome()
    expect(all('[data-hot]')).toHaveLength(0)
    expect(all('[data-category]')).toHaveLength(6)
  })

  it('offline: the notice, and its retry loads once the network is back', async () => {
    // Has to come before the opening, because the page decides at its load whether to ask the
    // server at all. With no network not one category request goes out.
    setOnline(false)
    await openHome()
    expect(has('[data-offline]')).toBe(true)
    expect(sent('know.know/lists')).toHaveLength(0)
    setOnline(true)
    // The retry has to fetch both parts: the categories and the featured row are each checked
    // after it.
    await tap(one('[data-offline] [data-retry]'))
    expect(has('[data-offline]')).toBe(false)
    expect(all('[data-category]')).toHaveLength(6)
    expect(all('[data-hot]')).toHaveLength(4)
  })
})

describe('the category list', () => {
  // A missing category_id is sent as 0, which brings courses of all categories, 12 here, under the
  // general title. The retry must repeat the same category, hence the two zeros.
  it('opened without a category asks for category 0; a failed page says why and loads again', async () => {
    server.fault('know.know/listc', 'http500')
    app = await openApp({ route: LIST, storage: { launchFlag: true } })
    await app.flush()
    expect(title()).toBe('课程列表')
    expect(has('[data-load-failed]')).toBe(true)
    await tap(one('[data-load-failed] [data-retry]'))
    expect(sent('know.know/listc').map((r) => r.fields.category_id)).toEqual(['0', '0'])
    expect(all('[data-course]')).toHaveLength(12)
  })

  // Category 4 has layout 40, the one without cards on the home page. The list keeps to the same
  // rule but still takes its title from the category.
  it('a category of another layout shows no course', async () => {
    app = await openApp({ route: LIST, query: { category_id: 4 }, storage: { launchFlag: true } })
    await app.flush()
    expect(title()).toBe('山野有声')
    expect(all('[data-course]')).toHaveLength(0)
  })
})

describe('名师课堂', () => {
  it('"全部" and the categories; a tab reloads from page 1 with its category, and "全部" asks for 0 again', async () => {
    app = await openApp({ route: VIDEO, storage: { launchFlag: true } })
    await app.flush()
    expect(all('[data-tab]').map((t) => text(t))).toEqual(['全部', '户外技能', '急救与安全', '自然与摄影'])
    expect(one('[data-tab="0"]').classList.contains('is-active')).toBe(true)
    await tap(one('[data-tab="12"]'))
    expect(one('[data-tab="12"]').classList.contains('is-active')).toBe(true)
    expect(all('[data-course]').map((c) => Number(c.dataset.course))).toEqual([2, 3, 7])
    await tap(one('[data-tab="0"]'))
    // The whole sequence of requests. Every change of tab starts at page 1 again, and returning to
    // "全部" asks the server anew instead of showing the earlier list.
    expect(sent('know.know/books').map((r) => [r.fields.page, r.fields.category_id])).toEqual([
      ['1', '0'],
      ['1', '12'],
      ['1', '0'],
    ])
    expect(all('[data-course]')).toHaveLength(9)
    const first = one('[data-course="1"]')
    // squash removes the spacing, so the introduction and the line with lessons and learners run
    // together in the expected text.
    expect(text(first.querySelector('[data-course-line]'))).toBe('从零开始的野外生存课，六讲带你学会在山野里照顾好自己。6节·1286人学习')
  })

  it('a club row opens its owner’s home page; a course without a club shows only "关注TA" and opens nothing', async () => {
    // Opened logged in, so that a login page cannot be what a tap on a club row leads to.
    app = await openAs(VIDEO, {}, 'tok-plain', { launchFlag: true })
    await app.flush()
    const none = one('[data-course="7"] [data-club-row]')
    expect(text(none)).toBe('关注TA')
    await tap(none)
    // The stack is unchanged, which shows that a row without a club has no page to open and fails
    // quietly.
    expect(routes()).toEqual([VIDEO])
    expect(text(one('[data-course="3"] [data-club-name]'))).toBe('雪线之上滑雪营')
    await tap(one('[data-course="3"] [data-club-row]'))
    expect(app.top()?.route).toBe('pages/user/home/index')
    expect(app.top()?.options).toMatchObject({ user_id: '1034' })
  })

  it('the title button opens the login page for a visitor, and 我的课程 once logged in', async () => {
    app = await openApp({ route: VIDEO, storage: { launchFlag: true } })
    await app.flush()
    // The button belongs to the title bar, outside the page's own elements, so its event is sent
    // to the top page with the button's index instead of tapping an element.
    emitPage(app.top()!, 'navigationBarButtonTap', { index: 0 })
    await app.flush()
    expect(app.top()?.route).toBe(LOGIN)
    // The app is opened afresh with a token; the same event must now pass the login page by.
    app = await openAs(VIDEO, {}, 'tok-plain', { launchFlag: true })
    await app.flush()
    emitPage(app.top()!, 'navigationBarButtonTap', { index: 0 })
    await app.flush()
    expect(app.top()?.route).toBe(ORDERS)
  })
})
