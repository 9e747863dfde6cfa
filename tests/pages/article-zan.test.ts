// "收到的点赞": the likers fifteen a page until a shorter page, the follow labels, a row opening the
// liker's home, the pull-down, and a failed first page.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { startPullDownRefresh } from '@/kit/router'
import { articleSlice } from '../../server/model/article'

const ZAN = 'pages/article/zan'

const { server, sent, all, one, has, tap, reachBottom, openAs } = usePageTest()
let app: AppHandle | undefined

const openZan = async (article_id = 5001, token = 'tok-plain') => {
  app = await openAs(ZAN, { article_id }, token, { launchFlag: true })
  return app
}
const rows = () => all('[data-liker]')
/**
 * Lists the page numbers asked for, in order, so a test can see repeated, skipped or needless
 * requests.
 */
const pages = () => sent('article/likelist').map((r) => r.fields.page)
/**
 * Gives the label's text, or null when the row exists without a label. A missing row throws
 * instead, so null cannot hide a liker who was not loaded.
 */
const mark = (userId: number) => one(`[data-liker][data-user-id="${userId}"]`).querySelector('[data-liker-mark]')?.textContent ?? null

describe('"收到的点赞"', () => {
  it('asks fifteen a page, asks page 2 at the bottom, and ends at the shorter page', async () => {
    await openZan()
    expect(app!.top()!.window.title).toBe('收到的点赞')
    expect(rows()).toHaveLength(15)
    expect(one('[data-load-more]').dataset.state).not.toBe('done')
    await reachBottom()
    // Page 2 brings the remaining 2 of 17. As 2 is less than 15, the list is over, and the next
    // arrival at the bottom must not ask for page 3.
    expect(rows()).toHaveLength(17)
    await reachBottom()
    expect(pages()).toEqual(['1', '2'])
    expect(flat(one('[data-load-more]'))).toBe('没有更多了')
  })

  it('fourteen likers end the list at page 1', async () => {
    const s = articleSlice(server.state)
    // Removes three of the 17 likers, which leaves 14, one short of a full page. The likes of
    // other articles are kept. This has to happen before the page opens and loads.
    s.likes = s.likes.filter((l) => l.article_id !== 5001 || ![113, 114, 112].includes(l.user_id))
    await openZan()
    expect(rows()).toHaveLength(14)
    await reachBottom()
    expect(pages()).toEqual(['1'])
    expect(flat(one('[data-load-more]'))).toBe('没有更多了')
  })

  it('labels the people the viewer follows "已关注", the others "关注", and the viewer\'s own row not at all', async () => {
    // the club's owner is among the likers
    await openZan(5001, 'tok-club')
    // The same row is labelled for the other viewer below, so the missing label depends on who is
    // looking and not on the row.
    expect(mark(2)).toBeNull()
    // the plain user follows 2, 3 and 102, not 5 or 103
    await openZan(5001)
    expect([mark(2), mark(3), mark(102), mark(5), mark(103)]).toEqual(['已关注', '已关注', '已关注', '关注', '关注'])
  })

  it('a row opens that person\'s home', async () => {
    await openZan()
    await tap(rows()[4])
    expect(app!.top()!.route).toBe('pages/user/home/index')
    // Compares the whole set of options, so any further parameter passed along would fail the test
    // too.
    expect({ ...app!.top()!.options }).toEqual({ user_id: '102' })
  })

  it('pull-down loads page 1 again in place of the rows', async () => {
    await openZan()
    await reachBottom()
    expect(rows()).toHaveLength(17)
    const s = articleSlice(server.state)
    // Cuts the article's likes down to one between the two loads. If the pull-down appended its
    // rows, there would be 18 instead of 1.
    s.likes = s.likes.filter((l) => l.article_id !== 5001 || l.user_id === 2)
    startPullDownRefresh()
    await app!.flush()
    // The numbering starts over at 1, although page 2 had already been loaded.
    expect(pages()).toEqual(['1', '2', '1'])
    expect(rows().map((r) => r.dataset.userId)).toEqual(['2'])
    // The pull-down has to be ended once the reply is in, or the page would stay in its refreshing
    // state.
    expect(app!.top()!.pullState.value).toBe('idle')
  })

  it('a failed first page says why with "重新加载", which asks again', async () => {
    // Only the first request is refused; the retry finds the server working again and fills a
    // whole page.
    server.fault('article/likelist', 'code0', { msg: '点赞列表维护中' })
    await openZan()
    expect(has('[data-liker]')).toBe(false)
    expect(flat(one('[data-load-reason]'))).toBe('点赞列表维护中')
    await tap(one('[data-retry]'))
    expect(rows()).toHaveLength(15)
  })
})
