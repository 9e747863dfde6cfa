// Interest tags, columns and the WeChat groups on the demo server: a tag's header with the viewer's
// mark, its members, adding and removing a tag (the token's user's, once), the columns with their
// latest articles, one column's articles with outside ones marked, and the groups page by page.
import { describe, expect, it } from 'vitest'
import { CLUB, PLAIN, useServerApp } from '../support/server-test'
import { articleFeedSlice } from '../../server/model/article-feed'

/**
 * Requests go out with the plain user's token unless a call passes its own as the third argument;
 * an empty string there stands for a caller without a login. The plain user is user 1, the id the
 * member checks below look for.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

describe('a tag', () => {
  it('"article/quanzi": the album with its post count, the interested count and the viewer\'s mark', async () => {
    const r = await get('article/quanzi', { album_id: 201 })
    expect(r.data.albumlist).toMatchObject({ album_id: 201, name: '营地生活', image: { file_path: expect.any(String) }, quan: 0, list_total: expect.any(Number) })
    expect(r.data.albumlist.list_total).toBeGreaterThan(0)
    // The count is read from the stored number for the album, not from the length of the member
    // list: album 201 pages out eighteen members further down, while its stored count is far
    // larger.
    expect(r.data.quan_total).toBe(articleFeedSlice(app.state).members.get(201))
    // the club's owner has it among their tags
    expect((await get('article/quanzi', { album_id: 201 }, CLUB)).data.albumlist.quan).toBe(1)
  })

  it('adding shows the user first among the members and counts one more; a second add changes nothing; removing undoes it', async () => {
    // The count is taken first and compared relatively, so the test holds whatever number the seed
    // gives album 202.
    const before = (await get('article/quanzi', { album_id: 202 })).data.quan_total
    expect((await post('article/quan', { album_id: 202, quan: 1 })).code).toBe(1)
    // A repeated add still answers code 1, unlike a repeated like of a post, which answers 0. That
    // the second call did nothing shows only in the checks below: one row for user 1 and a count
    // of before + 1, not before + 2.
    expect((await post('article/quan', { album_id: 202, quan: 1 })).code).toBe(1)
    const members = (await get('article/quanlists', { album_id: 202, page: 1 })).data.list.data
    expect(members[0]).toMatchObject({ user_id: 1, user: { nickName: '山野行者' } })
    expect(members.filter((m: { user_id: number }) => m.user_id === 1)).toHaveLength(1)
    const after = (await get('article/quanzi', { album_id: 202 })).data
    expect([after.quan_total, after.albumlist.quan]).toEqual([before + 1, 1])
    expect((await post('article/quxiao_quan', { album_id: 202, quan: 0 })).code).toBe(1)
    expect((await get('article/quanzi', { album_id: 202 })).data).toMatchObject({ quan_total: before, albumlist: { quan: 0 } })
  })

  // Album 301 is a column and 999 matches no album. Removing is refused for a column just as
  // adding is, so neither path can touch the count of something that is not a circle.
  it.each([
    ['article/quan', { album_id: 301, quan: 1 }],
    ['article/quxiao_quan', { album_id: 301, quan: 0 }],
    ['article/quan', { album_id: 999, quan: 1 }],
  ])('%s %j is refused: only a circle is a tag', async (path, fields) => {
    expect((await post(path, fields)).code).toBe(0)
  })

  it('adding needs a login', async () => {
    // A missing login has its own code, -1, which keeps it apart from the 0 of a refused request.
    expect((await post('article/quan', { album_id: 202, quan: 1 }, '')).code).toBe(-1)
  })

  it('members come fifteen a page', async () => {
    const p1 = (await get('article/quanlists', { album_id: 201, page: 1 })).data.list
    const p2 = (await get('article/quanlists', { album_id: 201, page: 2 })).data.list
    // Eighteen members make one full page of 15 and a rest of 3.
    expect([p1.data.length, p2.data.length]).toEqual([15, 3])
  })
})

describe('columns', () => {
  it('"article/quanlists" without an album: the columns, each with its latest articles, outside ones marked', async () => {
    // The same path has two answers: with album_id it lists that tag's members, without it the
    // columns.
    const cols = (await get('article/quanlists', { page: 1 })).data.list.data
    expect(cols.map((c: { album_id: number }) => c.album_id)).toEqual([301, 302, 303])
    const outside = cols[2].quan as { wxarticle: number }[]
    // The length is checked first because every() is true for an empty list, so the mark check
    // below would pass with no articles at all.
    expect(outside.length).toBeGreaterThan(0)
    expect(outside.every((a) => a.wxarticle === 1)).toBe(true)
    // At least one article of column 302 has to come with exactly one picture.
    expect(cols[1].quan.map((a: { image: unknown[] }) => a.image.length)).toContain(1)
  })

  it('"article/video": the column and its articles with their total; no column for album 0', async () => {
    const r = await get('article/video', { album_id: 302, page: 1 })
    expect(r.data.albumlist).toMatchObject({ name: '徒步专栏' })
    expect(r.data.list.total).toBe(4)
    expect(r.data.list.data[0]).toMatchObject({ article_id: 6201, article_title: expect.any(String), introduction: expect.any(String) })
    // Album 0 is refused with code 0 rather than answered with an empty list.
    expect((await get('article/video', { album_id: 0, page: 1 })).code).toBe(0)
  })

  it('an outside article carries its address in the detail', async () => {
    expect((await get('article/detail', { article_id: 6101 })).data.detail).toMatchObject({ wxarticle: 1, wxurl: 'https://mp.weixin.qq.com/s/keldrun-demo-coffee' })
  })

  it('the categories include one without tags', async () => {
    const cats = (await get('article/index')).data.categoryList as { category_id: number }[]
    const empty = []
    // Page 1 is enough to tell: a category whose first page is empty has no circles. The requests
    // run one after another, so the ids are collected in the order of the categories.
    for (const c of cats) if (!(await get('article/albumquan', { page: 1, category_id: c.category_id })).data.list.data.length) empty.push(c.category_id)
    expect(empty).toEqual([4])
  })
})

describe('"shop/wechatgroup"', () => {
  it('the groups six a page with their QR picture and poster, then an empty page', async () => {
    // The empty token shows that the groups are open to callers without a login.
    const p1 = (await get('shop/wechatgroup', { page: 1 }, '')).data.list.data
    const p2 = (await get('shop/wechatgroup', { page: 2 }, '')).data.list.data
    const p3 = (await get('shop/wechatgroup', { page: 3 }, '')).data.list.data
    // Eight groups fill one page of 6 and leave 2; page 3 lies past the end and answers an empty
    // list, not an error.
    expect([p1.length, p2.length, p3.length]).toEqual([6, 2, 0])
    expect(p1[0]).toMatchObject({ name: '露营新手交流群', introduce: expect.any(String), wxnumber: { file_path: expect.stringMatching(/group-qr/) }, haibao: { file_path: expect.stringMatching(/group-poster/) } })
  })
})
