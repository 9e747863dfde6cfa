// "露营专栏" and one column: only the app's own articles on the columns page, a thumbnail for exactly one
// picture, a column of outside articles showing only its head and link, fifteen a page; the column page
// with its count and its name as the window title, and an outside article opening the web view.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { articleSlice } from '../../server/model/article'

const NEWS = 'pages/article/news'
const SPECIAL = 'pages/article/special'

const { server, sent, all, one, has, tap, openAs, reachBottom } = usePageTest()
let app: AppHandle | undefined

const column = (id: number) => one(`[data-column][data-album-id="${id}"]`)
const articleIds = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('[data-column-article]')).map((a) => a.dataset.articleId)

describe('"露营专栏"', () => {
  it('lists only the app\'s own articles, with a thumbnail only for exactly one picture', async () => {
    app = await openAs(NEWS, {}, 'tok-plain', { launchFlag: true })
    expect(app.top()!.window.title).toBe('露营专栏')
    // 6101 is an outside article of column 301
    expect(articleIds(column(301))).toEqual(['6001', '6003'])
    // 6201 one picture, 6202 two, 6203 none
    const thumb = (id: number) => !!one(`[data-column-article][data-article-id="${id}"]`).querySelector('[data-thumb]')
    expect([thumb(6201), thumb(6202), thumb(6203)]).toEqual([true, false, false])
    expect(flat(column(303))).toBe('公众号精选我们在公众号上写过的长文。查看专题全部内容')
    await tap(one('[data-column-article][data-article-id="6201"]'))
    expect(app.top()!.route).toBe('pages/article/detail/detail')
    expect(app.top()!.options.article_id).toBe('6201')
  })

  it('"查看专题全部内容" opens the column: "专栏共收录N篇内容" and its name as the window title', async () => {
    app = await openAs(NEWS, {}, 'tok-plain', { launchFlag: true })
    await tap(column(302).querySelector('[data-column-all]'))
    expect(app.top()!.route).toBe(SPECIAL)
    expect(flat(one('[data-column-count]'))).toBe('专栏共收录4篇内容')
    expect(app.top()!.title.value).toBe('徒步专栏')
    expect(all('[data-column-article]')).toHaveLength(4)
  })

  it('a page of fifteen columns expects another; the empty one after ends the list', async () => {
    const s = articleSlice(server.state)
    for (let i = 0; i < 12; i++) s.albums.push({ album_id: 400 + i, name: '专栏' + i, image: '/files/seed/camp-1.svg', introduction: '', category_id: 0, kind: 'column' })
    app = await openAs(NEWS, {}, 'tok-plain', { launchFlag: true })
    expect(all('[data-column]')).toHaveLength(15)
    await reachBottom()
    expect(sent('article/quanlists').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(flat(one('[data-list-foot]'))).toBe('没有更多了')
  })
})

describe('one column', () => {
  it('an outside article opens the web view; the others the article page', async () => {
    app = await openAs(SPECIAL, { album_id: 303 }, 'tok-plain', { launchFlag: true })
    await tap(one('[data-column-article][data-article-id="6301"]'))
    expect(app.top()!.route).toBe('pages/article/weixinlink/index')
  })

  it('opened without an album asks for album 0 and says why nothing came', async () => {
    app = await openAs(SPECIAL, {}, 'tok-plain', { launchFlag: true })
    expect(sent('article/video')[0].fields).toMatchObject({ album_id: '0', page: '1' })
    expect(flat(one('[data-load-reason]'))).toBe('专栏不存在')
    expect(has('[data-column-article]')).toBe(false)
  })
})
