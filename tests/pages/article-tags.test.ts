// "兴趣标签" and one tag: the tabs after "推荐", the grid of three, a category without tags and back, a
// switch that drops the category it left, paging; the tag's header, the members, adding and removing
// it with the count kept until the next opening, a visitor without a login, and refusals.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { articleSlice } from '../../server/model/article'

const TAGS = 'pages/article/huati/list'
const TAG = 'pages/article/list'

const { server, sent, all, one, has, tap, openAs, launch, reachBottom } = usePageTest()
let app: AppHandle | undefined

/**
 * Queries the page anew on every call, so a test that calls it after a tap sees the grid as it is
 * then and not the elements of an earlier state.
 */
const cells = () => all('[data-tag]')
/**
 * Finds a tab by its category id and not by its position; 0 is "推荐", which has no category of its
 * own.
 */
const tab = (id: number) => one(`[data-tab="${id}"]`)

describe('"兴趣标签"', () => {
  it('"推荐" first, then the categories; a category without tags shows its caption and no footer, and "推荐" brings the grid back', async () => {
    app = await openAs(TAGS, {}, 'tok-plain', { launchFlag: true })
    expect(app.top()!.window.title).toBe('兴趣标签')
    expect(all('[data-tab]').map(flat)).toEqual(['推荐', '露营生活', '徒步路线', '装备交流', '骑行旅行'])
    expect(cells()).toHaveLength(10)
    await tap(tab(4))
    expect(cells()).toHaveLength(0)
    expect(flat(one('[data-empty]'))).toBe('暂时没有兴趣标签～')
    expect(has('[data-list-foot]')).toBe(false)
    await tap(tab(0))
    expect(cells()).toHaveLength(10)
    // Going back to "推荐" asks the server again, so three views make three requests. The ids are
    // compared as strings because the query carries them that way.
    expect(sent('article/albumquan').map((r) => r.fields.category_id)).toEqual(['0', '4', '0'])
  })

  it('pages on at the bottom; after the end, another category starts again from page 1 with its footer loading', async () => {
    app = await openAs(TAGS, {}, 'tok-plain', { launchFlag: true })
    await reachBottom()
    // The first page holds 10 tags and page 2 adds 4, so 14 means the rows were appended and not
    // replaced.
    expect(cells()).toHaveLength(14)
    await reachBottom()
    expect(one('[data-list-foot]').dataset.state).toBe('done')
    await tap(tab(1))
    expect(cells().length).toBeGreaterThan(0)
    // The footer stood at "done" for "推荐". If the switch kept that state, the new category would
    // look finished and would never page on.
    expect(one('[data-list-foot]').dataset.state).not.toBe('done')
    expect(sent('article/albumquan').at(-1)!.fields).toMatchObject({ category_id: '1', page: '1' })
  })

  it('a switch drops the slow reply of the category it left', async () => {
    app = await openAs(TAGS, {}, 'tok-plain', { launchFlag: true })
    // Set after the page has opened, so the delay hits the request of tab 2 and not the first load
    // of "推荐". It is used up by that one request, and tab 3 answers at once.
    server.fault('article/albumquan', 'slow', { delayMs: 150 })
    await tap(tab(2), 0)
    // This tap has to come while the reply for category 2 is still held back for its 150 ms;
    // otherwise there would be no late reply to drop.
    await tap(tab(3), 0)
    expect(cells().map(flat)).toEqual(['装备控', '轻量化', '炉具美食', '二手装备'])
    // the reply for the category left arrives late, and changes nothing
    await realWait(250)
    // The wait of 250 ms is longer than the delay of 150 ms, so the late reply has arrived by now.
    // Without it the last check would pass before the reply could do any harm.
    await app.flush()
    expect(sent('article/albumquan').map((r) => r.fields.category_id)).toEqual(['0', '2', '3'])
    expect(cells().map(flat)).toEqual(['装备控', '轻量化', '炉具美食', '二手装备'])
  })

  it('a tag opens its page', async () => {
    app = await openAs(TAGS, {}, 'tok-plain', { launchFlag: true })
    // Read before the tap, because afterwards another page is on top and the grid is no longer the
    // one being queried.
    const first = cells()[0].dataset.albumId
    await tap(cells()[0])
    expect(app.top()!.route).toBe(TAG)
    expect(app.top()!.options.album_id).toBe(first)
  })

  it('a failed first page says why and asks again', async () => {
    // Set before the page opens, so the first load meets it. One request uses it up, which is why
    // the retry below gets its ten tags.
    server.fault('article/albumquan', 'code0', { msg: '标签维护中' })
    app = await openAs(TAGS, {}, 'tok-plain', { launchFlag: true })
    expect(flat(one('[data-load-reason]'))).toBe('标签维护中')
    await tap(one('[data-retry]'))
    expect(cells()).toHaveLength(10)
  })
})

describe('a tag', () => {
  const openTag = async (album_id = 202, token = 'tok-plain') => {
    app = await openAs(TAG, { album_id }, token, { launchFlag: true })
    return app
  }

  it('the header: name, "N人感兴趣", the posts as "条动态", the introduction in quotation marks, and the members', async () => {
    await openTag(201)
    // The expected number is counted from the server's own state, so adding notes to the demo data
    // does not break this test.
    const posts = articleSlice(server.state).notes.filter((n) => n.album_id === 201).length
    expect(flat(one('[data-tag-name]'))).toBe('营地生活')
    expect(flat(one('[data-interested]'))).toBe('1286人感兴趣')
    expect(flat(one('[data-posts]'))).toBe(`${posts}条动态`)
    expect(flat(one('[data-tag-intro]'))).toBe('“分享你在营地的每一天。”')
    expect(all('[data-member]')).toHaveLength(15)
    await tap(all('[data-member]')[0])
    expect(app!.top()!.route).toBe('pages/user/home/index')
    expect(app!.top()!.options.user_id).toBe('101')
  })

  it('"添加为我的标签" → "添加成功", "已添加", the grid lists me, the count unchanged; again → "移除成功"', async () => {
    await openTag(202)
    // Kept as shown before the tap. The comparison after adding proves that the number is not
    // raised on the page, although the viewer is already in the grid.
    const count = flat(one('[data-interested]'))
    await tap(one('[data-tag-join]'))
    expect(lastToast.title).toBe('添加成功')
    expect(flat(one('[data-tag-join]'))).toBe('已添加')
    expect(all('[data-member]')[0].dataset.userId).toBe('1')
    expect(flat(one('[data-interested]'))).toBe(count)
    // The match is strict about types: the tag id travels as a string, the wish to add as the
    // number 1.
    expect(sent('article/quan')[0].fields).toMatchObject({ album_id: '202', quan: 1 })
    await tap(one('[data-tag-join]'))
    expect(lastToast.title).toBe('移除成功')
    expect(flat(one('[data-tag-join]'))).toBe('添加为我的标签')
    // Looks through the whole grid and not just its first place, so a viewer who was merely moved
    // further down would still fail the test.
    expect(all('[data-member]').map((m) => m.dataset.userId)).not.toContain('1')
  })

  it('a refused add keeps the button and reloads nothing', async () => {
    server.fault('article/quan', 'code0', { msg: '操作太频繁' })
    await openTag(202)
    await tap(one('[data-tag-join]'))
    expect(lastToast.title).toBe('操作太频繁')
    expect(flat(one('[data-tag-join]'))).toBe('添加为我的标签')
    // The single request is the one made on opening; a second would mean that the page reloaded
    // after the refusal.
    expect(sent('article/quanlists')).toHaveLength(1)
  })

  it('a visitor without a login: the button opens the login page and sends nothing', async () => {
    // Launches without a token in storage, unlike the other tests here, so the page runs for a
    // visitor.
    app = await launch(TAG, { album_id: 202 }, { storage: { launchFlag: true } })
    await tap(one('[data-tag-join]'))
    expect(app.top()!.route).toBe('pages/login/login')
    expect(sent('article/quan')).toHaveLength(0)
  })

  it('the bar shows the name only past 40 px', async () => {
    await openTag(202)
    const { emitPage } = await import('@/kit/router')
    // Both sides of the limit are tried: at exactly 40 the title stays empty, and at 41 it
    // appears.
    emitPage(app!.top(), 'pageScroll', { scrollTop: 40 })
    await app!.flush()
    expect(flat(one('[data-bar-title]'))).toBe('')
    emitPage(app!.top(), 'pageScroll', { scrollTop: 41 })
    await app!.flush()
    expect(flat(one('[data-bar-title]'))).toBe('周末徒步')
  })
})
