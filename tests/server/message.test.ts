// @vitest-environment node
// Message family: the lists by type and page, the club's lists and counts for those who run it, marking
// read (own messages only) and the counts and the user totals going down with it, the community's
// likes, comments and follows becoming messages, and the notices.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, FRESH, PLAIN, useServerApp } from '../support/server-test'
import { SEED_TOKENS } from '../../server/seed/users'

const { get, post } = useServerApp()

const ORDERS = 'order,sharingorder,huodongorder'
/**
 * Fetches one page and insists on code 1, so an empty array means an empty page and never a
 * refused call. The club route nests its rows under clublist, the other routes used here under
 * list.
 */
const rowsOf = async (path: string, fields: Record<string, unknown>, token: string) => {
  const body = await get(path, fields, token)
  expect(body.code).toBe(1)
  return (path === 'messge/clublists' ? body.data.clublist.data : body.data.list.data) as any[]
}
/**
 * Turns the rows of type and total into one object, such as { zan: 40, like: 16 }, which can be
 * compared whole.
 */
const unread = async (token: string) => Object.fromEntries(((await get('messge/noread', {}, token)).data.list as any[]).map((r) => [r.type, r.total]))
const messgenum = async (token: string) => (await get('article/follow_total', {}, token)).data.messgenum as number
/**
 * Adds the totals of all types into a single number for the club.
 */
const clubUnread = async (token: string, club_id: number) => ((await get('messge/clubnoread', { club_id }, token)).data.clublist as any[]).reduce((s, r) => s + r.total, 0)

describe('a user\'s lists', () => {
  it('pages the order messages fifteen at a time, newest first, until an empty page', async () => {
    const pages = [] as any[][]
    for (let page = 1; page <= 4; page++) pages.push(await rowsOf('messge/lists', { page, type: ORDERS }, PLAIN))
    // 38 messages in all. The page past the end still answers code 1, with no rows.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 8, 0])
    const all = pages.flat()
    // The ids must stay distinct across pages; a message repeated at a page border would make the
    // set smaller than the list.
    expect(new Set(all.map((m) => m.messge_id)).size).toBe(all.length)
    expect(new Set(all.map((m) => m.type))).toEqual(new Set(['order', 'sharingorder', 'huodongorder']))
    const times = all.map((m) => m.create_time)
    // Sorts a copy, because sort works in place and would change the list it is compared with. The
    // default sort compares as text, so create_time has to be in a form whose text order is its
    // time order.
    expect([...times].sort().reverse()).toEqual(times)
    // every order_type the tab draws is among them
    expect(new Set(all.map((m) => m.order_type))).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  // type is a comma-separated list, and an empty one selects nothing rather than everything.
  it.each([
    { type: 'zan,like,comment', expected: ['comment', 'like', 'zan'] },
    { type: 'fan', expected: ['fan'] },
    { type: 'huodongorder', expected: ['huodongorder'] },
    { type: '', expected: [] },
  ])('type "$type" lists only those types', async ({ type, expected }) => {
    const rows = await rowsOf('messge/lists', { page: 1, type }, PLAIN)
    // Duplicates are dropped and the rest sorted, so expected has to be written in alphabetical
    // order.
    expect([...new Set(rows.map((m) => m.type))].sort()).toEqual(expected)
  })

  it('order messages point at the user\'s own orders, which open', async () => {
    // Three pages cover all 38 order messages.
    const rows = (await Promise.all([1, 2, 3].map((page) => rowsOf('messge/lists', { page, type: ORDERS }, PLAIN)))).flat()
    const DETAIL: Record<string, string> = { order: 'user.order/detail', sharingorder: 'sharing.order/detail', huodongorder: 'huodong.order/detail' }
    for (const m of rows) {
      const path = DETAIL[m.type]!
      // type_id is the order's id, and which detail route understands it depends on the message
      // type. Opening it with the same user's token shows that the order is within that user's
      // reach.
      expect((await get(path, { order_id: m.type_id }, PLAIN)).code, `${m.type} ${m.type_id}`).toBe(1)
    }
    // An activity order describes its subject under huodong, a goods order under goods; both need
    // a title or name and a cover served from /files/.
    const activity = rows.find((m) => m.type === 'huodongorder')!
    expect(activity.huodong).toMatchObject({ huodong_title: expect.any(String), cover_image: { file_path: expect.stringMatching(/^\/files\//) } })
    const goods = rows.find((m) => m.type === 'order')!
    expect(goods.goods).toMatchObject({ goods_name: expect.any(String), cover_image: { file_path: expect.stringMatching(/^\/files\//) } })
  })

  it('a like carries the person who acted and the note; a fan message may carry a note too', async () => {
    const likes = await rowsOf('messge/lists', { page: 1, type: 'zan,like,comment' }, PLAIN)
    expect(likes[0]).toMatchObject({ follow: { nickName: expect.any(String), avatarUrl: expect.any(String) }, article_id: expect.any(Number) })
    expect(likes.every((m) => m.article_id > 0)).toBe(true)
    const fans = await rowsOf('messge/lists', { page: 1, type: 'fan' }, PLAIN)
    // Asks for some and not every, unlike the likes above: a fan message need not have a note.
    expect(fans.some((m) => m.article_id > 0)).toBe(true)
  })

  it('asks for a login', async () => {
    for (const path of ['messge/lists', 'messge/noread', 'messge/read', 'messge/clublists', 'messge/clubnoread', 'notice/lists']) {
      // No token is passed here. The answer is -1, distinct from the 0 of a refusal, and it comes
      // even where another field such as messge_id or club_id is absent too.
      expect((await get(path, { page: 1 })).code, path).toBe(-1)
    }
  })
})

describe('the club\'s messages', () => {
  it('are read by the club\'s owner, paged, with the buyer and what was bought', async () => {
    const pages = [] as any[][]
    for (let page = 1; page <= 4; page++) pages.push(await rowsOf('messge/clublists', { page, type: ORDERS, club_id: 1 }, CLUB))
    // Three full pages and one row make 46 messages, of which the count below finds 20 unread.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 15, 1])
    const all = pages.flat()
    expect(all.every((m) => m.user?.nickName)).toBe(true)
    // Activity rows are identified by huodong_id and the others by goods_id, so each kind is
    // checked for its own id and its own details.
    expect(all.filter((m) => m.type === 'huodongorder').every((m) => m.huodong_id > 0 && m.huodong?.huodong_title)).toBe(true)
    expect(all.filter((m) => m.type !== 'huodongorder').every((m) => m.goods_id > 0 && m.goods?.cover_image?.file_path)).toBe(true)
    expect(await clubUnread(CLUB, 1)).toBe(20)
  })

  it.each([
    { who: 'another club\'s owner', token: CLUB, club_id: 2 },
    { who: 'a camp owner without a club', token: CAMP, club_id: 1 },
    { who: 'a plain user', token: PLAIN, club_id: 1 },
    { who: 'no club named', token: CLUB, club_id: '' },
  ])('are refused to $who', async ({ token, club_id }) => {
    for (const path of ['messge/clublists', 'messge/clubnoread']) {
      const body = await get(path, { page: 1, type: ORDERS, club_id }, token)
      // These callers are logged in, so the answer is 0 and not the -1 of a missing login.
      expect(body.code, path).toBe(0)
      expect(body.data).not.toHaveProperty('clublist')
    }
  })
})

describe('marking read', () => {
  it('counts every type, and a read message leaves the counts and the user totals one lower', async () => {
    // Types with nothing unread are still listed, with 0. These add up to 100, and the club's 20
    // bring messgenum to 120.
    expect(await unread(CLUB)).toEqual({ zan: 40, like: 16, comment: 26, fan: 18, order: 0, sharingorder: 0, huodongorder: 0 })
    expect(await messgenum(CLUB)).toBe(120)
    // Looks for an unread message on the first page only; if the seed had none there, find would
    // give undefined and the next line would throw.
    const zan = (await rowsOf('messge/lists', { page: 1, type: 'zan' }, CLUB)).find((m) => m.read === 0)!
    expect((await get('messge/read', { messge_id: zan.messge_id }, CLUB)).code).toBe(1)
    const club = (await rowsOf('messge/clublists', { page: 1, type: ORDERS, club_id: 1 }, CLUB)).find((m) => m.read === 0)!
    expect((await get('messge/read', { messge_id: club.messge_id }, CLUB)).code).toBe(1)
    // One personal and one club message were read: zan goes from 40 to 39, the club from 20 to 19,
    // and the user total drops by both, from 120 to 118.
    expect((await unread(CLUB)).zan).toBe(39)
    expect(await clubUnread(CLUB, 1)).toBe(19)
    expect(await messgenum(CLUB)).toBe(118)
    // reading it again changes nothing
    expect((await get('messge/read', { messge_id: zan.messge_id }, CLUB)).code).toBe(1)
    expect(await messgenum(CLUB)).toBe(118)
  })

  it('refuses someone else\'s message and a club the reader does not run', async () => {
    const mine = (await rowsOf('messge/lists', { page: 1, type: ORDERS }, PLAIN)).find((m) => m.read === 0)!
    const club = (await rowsOf('messge/clublists', { page: 1, type: ORDERS, club_id: 1 }, CLUB)).find((m) => m.read === 0)!
    // In order: a personal message read by another user, a club message read by a plain user and
    // by the owner of a different club, an id that does not exist, and an empty id.
    for (const [id, token] of [[mine.messge_id, CLUB], [club.messge_id, PLAIN], [club.messge_id, SEED_TOKENS.clubReview], [999999, PLAIN], ['', PLAIN]] as const) {
      expect((await get('messge/read', { messge_id: id }, token)).code, `${id} as ${token}`).toBe(0)
    }
    // A refusal must also leave the counts where they were, for both the user and the club.
    expect(await messgenum(PLAIN)).toBe(3)
    expect(await clubUnread(CLUB, 1)).toBe(20)
  })

  it.each([
    { who: 'the plain user', token: PLAIN, total: 3 },
    { who: 'the owner of the club under review', token: SEED_TOKENS.clubReview, total: 1 },
    { who: 'the camp owner', token: CAMP, total: 0 },
    { who: 'a new user', token: FRESH, total: 0 },
  ])('the user totals of $who are their unread messages', async ({ token, total }) => {
    expect(await messgenum(token)).toBe(total)
  })
})

describe('the community tells', () => {
  it('a like, a comment and a follow become unread messages of the one they concern, and nobody hears of their own', async () => {
    // note 5007 is the club owner's
    expect((await post('article/dianlike', { article_id: 5007 }, PLAIN)).code).toBe(1)
    expect((await post('article.comment/article', { article_id: 5007, formData: '周末一起去吗？' }, PLAIN)).code).toBe(1)
    expect((await post('article/fan', { fan_id: 2 }, SEED_TOKENS.dealer)).code).toBe(1)
    // The owner likes their own note. The call succeeds but adds no message, which is why zan is
    // expected at 41 and not 42.
    expect((await post('article/dianlike', { article_id: 5007 }, CLUB)).code).toBe(1)
    expect(await unread(CLUB)).toMatchObject({ zan: 41, comment: 27, fan: 19 })
    // The first row is the comment, since it was sent after the like. The later follow is of type
    // fan, which this list leaves out.
    const [newest] = await rowsOf('messge/lists', { page: 1, type: 'zan,like,comment' }, CLUB)
    // follow_id names the person who acted, here the plain user, and messge_view puts a lead-in
    // before the comment's text.
    expect(newest).toMatchObject({ type: 'comment', read: 0, article_id: 5007, follow_id: 1, messge_view: '评论了你：周末一起去吗？' })
    // The earlier 120 plus one like, one comment and one follow.
    expect(await messgenum(CLUB)).toBe(123)
  })
})

describe('notices', () => {
  it('come paged, of every type, with and without a picture, the links as the server keeps them', async () => {
    const first = await rowsOf('notice/lists', { page: 1 }, PLAIN)
    const second = await rowsOf('notice/lists', { page: 2 }, PLAIN)
    // 18 notices at fifteen a page leave 3 for the second page and none for the third.
    expect([first.length, second.length, (await rowsOf('notice/lists', { page: 3 }, PLAIN)).length]).toEqual([15, 3, 0])
    const all = [...first, ...second]
    expect(new Set(all.map((n) => n.type))).toEqual(new Set([0, 1, 2]))
    // A notice without a picture has image set to null; a missing field would be undefined and
    // fail this strict comparison.
    expect(all.some((n) => n.image === null)).toBe(true)
    expect(all.some((n) => n.image?.file_path)).toBe(true)
    expect(all.some((n) => n.type === 1 && /^https?:/.test(n.link))).toBe(true)
  })
})
