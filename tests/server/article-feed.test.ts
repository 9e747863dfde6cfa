// The community's feeds and note posting on the demo server: the followed feed tells people to follow
// from notes of the people followed, by the token's user alone; the recommended feed pages every note
// (no column articles) and runs dry; circles by category; posting takes the token's user as author and
// only files that user uploaded, keeps what the note was posted with, and refuses what it cannot store;
// the camps nearest a position for the check-in point picker.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, FRESH, PLAIN, useServerApp } from '../support/server-test'
import { articleSlice } from '../../server/model/article'
import { articleFeedSlice } from '../../server/model/article-feed'
import { followsOf } from '../../server/model/follow'
import { findUser } from '../../server/model/users'

const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * Raised before each use, so the first file gets 90001 and no two pictures in this file share an
 * id or a name.
 */
let fileNo = 90000
/** A picture stored for the user, as an upload leaves it; answers its id. */
function uploaded(userId = 1): number {
  const file_id = ++fileNo
  // The user_id on the record is what makes the picture this person's. Posting accepts only ids
  // whose record carries the author's id, so passing 2 here gives a picture that user 1 may not
  // use.
  app.state.files.set(`feed-${file_id}.png`, { type: 'image/png', data: Buffer.from('png'), file_id, user_id: userId })
  return file_id
}

/** The editor's payload with one entry; `entry` and `over` replace its parts. */
function note(entry: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
  // uploaded() runs on each call, even when `entry` brings its own list, so a picture for user 1
  // is stored each time and simply goes unused in that case.
  const e = { article_title: '溪边的营位', introduction: '溪水声很好听，一夜好眠。', image_list: ['blob:a'], uploaded: [uploaded()], album_id: 0, shop_id: 0, ...entry }
  return { score: 0, traffic: 0, environment: 0, installation: 0, service: 0, album_id: 0, category_id: 0, type_id: 1, shop_id: 0, goods_id: 0, formData: JSON.stringify([e]), ...over }
}

describe('"article/guanzhu_list"', () => {
  it.each([
    ['the camp owner, who follows nobody', CAMP],
    ['a new user', FRESH],
    ['a caller without a login', ''],
  ])('%s gets type 0: people to follow, the most followed first, never themselves', async (_who, token) => {
    const r = await get('article/guanzhu_list', { page: 1 }, token)
    expect(r.data.type).toBe(0)
    const rows = r.data.list.data
    expect(rows.length).toBeGreaterThan(0)
    // toEqual, unlike toMatchObject, also fails on extra fields, so a row may hold these four and
    // nothing else about the person.
    expect(rows[0]).toEqual({ user_id: expect.any(Number), avatarUrl: expect.any(String), nickName: expect.any(String), is_fan: 0 })
    // The ids behind the tokens: 3 for the camp owner, 4 for the new user. Without a login there
    // is nobody to leave out, and 0 matches no row.
    const self = token === CAMP ? 3 : token === FRESH ? 4 : 0
    expect(rows.map((p: { user_id: number }) => p.user_id)).not.toContain(self)
    // The rows do not carry the fan count, so it is looked up in the state to check the order.
    const fans = rows.map((p: { user_id: number }) => findUser(app.state, p.user_id)!.fantotal)
    // The copy is needed because sort() works in place; sorting the list itself would compare it
    // with itself and pass in any order.
    expect(fans).toEqual([...fans].sort((a, b) => b - a))
  })

  it('someone who follows people gets type 1: only their notes, the latest first, with the author facts and up to five likers', async () => {
    const r = await get('article/guanzhu_list', { page: 1 })
    expect(r.data.type).toBe(1)
    const followed = new Set(followsOf(app.state, 1).map((f) => f.follow_id))
    const all: { article_id: number; user: { user_id: number } }[] = []
    // The loop has no upper bound and ends at the first empty page. It relies on the feed running
    // dry: a server that repeated its last page would keep it going.
    for (let page = 1; ; page++) {
      const rows = (await get('article/guanzhu_list', { page })).data.list.data
      if (!rows.length) break
      all.push(...rows)
    }
    // The total comes from the first answer and has to equal what all pages held together.
    expect(all.length).toBe(r.data.list.total)
    expect(all.every((n) => followed.has(n.user.user_id))).toBe(true)
    // The time of posting is taken from the stored notes, matched by id, and must fall or stay
    // level from row to row across the page breaks.
    const created = all.map((n) => articleSlice(app.state).notes.find((x) => x.article_id === n.article_id)!.created)
    expect(created).toEqual([...created].sort((a, b) => b - a))
    // A note by 102 has to be on the first page; without one, row would be undefined and the next
    // check would fail.
    const row = r.data.list.data.find((n: { user: { user_id: number } }) => n.user.user_id === 102)
    expect(row.user).toMatchObject({ nickName: '老周爱露营', age: 41, star: '金牛座', industry: '机械工程' })
    expect(row.like_user.length).toBeLessThanOrEqual(5)
    // The short list of likers must be as full as it can be: with 3 likes it holds 3, with 8 it
    // holds 5.
    expect(row.like_user.length).toBe(Math.min(5, row.like_total))
  })

  it('a follow made turns the answer to type 1', async () => {
    expect((await get('article/guanzhu_list', { page: 1 }, CAMP)).data.type).toBe(0)
    // The camp owner followed nobody, so this single follow is enough to switch the feed from
    // people to notes, and the notes can only be those of 102.
    await post('article/fan', { fan_id: 102 }, CAMP)
    const r = await get('article/guanzhu_list', { page: 1 }, CAMP)
    expect(r.data.type).toBe(1)
    expect(r.data.list.data.every((n: { user: { user_id: number } }) => n.user.user_id === 102)).toBe(true)
  })
})

describe('"article/lists"', () => {
  it('pages every note, no column article, with the camp name and video marks, and answers an empty page past the end', async () => {
    const first = await get('article/lists', { page: 1, category_id: 0 })
    expect(first.data).toMatchObject({ per_page: 10, current_page: 1 })
    const total = first.data.total
    const ids: number[] = []
    // The number of pages is the total over ten, rounded up, so 41 notes would need five requests.
    for (let page = 1; page <= Math.ceil(total / 10); page++) ids.push(...(await get('article/lists', { page, category_id: 0 })).data.data.map((n: { article_id: number }) => n.article_id))
    // As many different ids as the total means that nothing is repeated and nothing left out
    // between the pages.
    expect(new Set(ids).size).toBe(total)
    const posts = articleSlice(app.state).notes
    // A column article shows itself by a body in article_content or by show_type 20, so a note in
    // this feed may have neither.
    expect(ids.some((id) => posts.find((n) => n.article_id === id)!.article_content || posts.find((n) => n.article_id === id)!.show_type === 20)).toBe(false)
    expect(ids).not.toContain(6101)
    expect((await get('article/lists', { page: Math.ceil(total / 10) + 1, category_id: 0 })).data.data).toEqual([])
    // Five pages are joined because note 5003 need not be on the first. Pages past the end would
    // add empty lists and do no harm.
    const marked = first.data.data.concat((await get('article/lists', { page: 2, category_id: 0 })).data.data, (await get('article/lists', { page: 3, category_id: 0 })).data.data, (await get('article/lists', { page: 4, category_id: 0 })).data.data, (await get('article/lists', { page: 5, category_id: 0 })).data.data)
    const video = marked.find((n: { article_id: number }) => n.article_id === 5003)
    expect(video).toMatchObject({ feedId: expect.stringContaining('export/'), finderUserName: 'sphKeldrun01', shop: { shop_name: expect.any(String), is_check: 1 } })
  })
})

describe('circles', () => {
  it('"article/albumquan" pages the circles of a category (0: all) with their posts and members', async () => {
    const all1 = (await get('article/albumquan', { page: 1, category_id: 0 })).data.list
    const all2 = (await get('article/albumquan', { page: 2, category_id: 0 })).data.list
    expect(all1.data).toHaveLength(10)
    // The total has to equal the rows of two pages, so the third page asked for next must be
    // empty.
    expect(all1.total).toBe(all1.data.length + all2.data.length)
    expect((await get('article/albumquan', { page: 3, category_id: 0 })).data.list.data).toEqual([])
    const gear = (await get('article/albumquan', { page: 1, category_id: 3 })).data.list.data
    // Both the ids and their order are fixed here, so a new circle in category 3 has to be added
    // to this list.
    expect(gear.map((a: { album_id: number }) => a.album_id)).toEqual([203, 212, 213, 214])
    const camp = all1.data.find((a: { album_id: number }) => a.album_id === 201)
    expect(camp).toMatchObject({ name: '营地生活', quan_total: 1286, image: { file_path: expect.any(String) } })
    // The post count is compared with the notes actually stored for the circle, while quan_total
    // above is a fixed number from the seed.
    expect(camp.list_total).toBe(articleSlice(app.state).notes.filter((n) => n.album_id === 201).length)
    // columns are no circles
    expect(all1.data.concat(all2.data).map((a: { album_id: number }) => a.album_id)).not.toContain(301)
  })

  it('"article/index" answers the community categories', async () => {
    const r = await get('article/index')
    // Only the first three names are pinned; later categories may follow without breaking this.
    expect(r.data.categoryList.slice(0, 3).map((c: { name: string }) => c.name)).toEqual(['露营生活', '徒步路线', '装备交流'])
  })
})

describe('"article/addhuati"', () => {
  it('stores the note as the token\'s user\'s, the latest post, with its photos and what it was posted with', async () => {
    const ids = [uploaded(), uploaded()]
    const before = findUser(app.state, 1)!.articletotal
    // The body claims user_id 2, which must be ignored: the stored row below belongs to user 1,
    // whose token is sent. The ratings are uneven on purpose, with one too high, one negative and
    // one that is no number.
    const r = await post('article/addhuati', {
      ...note({ uploaded: ids, shop_id: 3, album_id: 204 }, { shop_id: 3, album_id: 204, goods_id: 301, type_id: 0, score: 5, traffic: 4, environment: 9, installation: -1, service: 'x' }),
      user_id: 2,
    })
    expect(r).toMatchObject({ code: 1, msg: '发布成功' })
    const row = articleSlice(app.state).notes.find((n) => n.article_id === r.data.article_id)!
    // The '4.7' fits the ratings above zero alone: 5, 4 and the 9 cut to 5 make 14, and 14 / 3 is
    // 4.67. Counting the two zeros as well would give 14 / 5 = 2.8.
    expect(row).toMatchObject({ user_id: 1, shop_id: 3, album_id: 204, article_title: '溪边的营位', scoretotal: '4.7' })
    expect(row.images).toEqual(ids.map((id) => `/files/up/feed-${id}.png`))
    // the ratings as whole stars 0 to 5
    expect(articleFeedSlice(app.state).posted.get(row.article_id)).toEqual({ type_id: 0, goods_id: 301, category_id: 0, scores: { score: 5, traffic: 4, environment: 5, installation: 0, service: 0 } })
    expect(findUser(app.state, 1)!.articletotal).toBe(before + 1)
    const feed = await get('article/lists', { page: 1, category_id: 0 })
    // The new note must be the very first of the recommended feed, with its photos in the order
    // they were sent.
    expect(feed.data.data[0]).toMatchObject({ article_id: row.article_id, image: [{ file_path: `/files/up/feed-${ids[0]}.png` }, expect.anything()] })
  })

  // The bodies are functions so that they run inside the test. A picture made while the table is
  // being built would not be in the state that the request is checked against.
  it.each([
    ['text that is no list', () => ({ formData: '{not json' }), '笔记内容有误，请重新编辑'],
    ['an empty list', () => ({ formData: '[]' }), '笔记内容有误，请重新编辑'],
    ['no text', () => note({ introduction: '' }), '你还没有写想法哦～'],
    ['no photo', () => note({ uploaded: [] }), '至少需要上传1张图片哦～'],
    ['a photo that did not go up', () => note({ uploaded: [null] }), '有图片未上传成功，请重试'],
    ['an id nobody uploaded', () => note({ uploaded: [424242] }), '有图片未上传成功，请重试'],
    ['another user\'s picture', () => note({ uploaded: [uploaded(2)] }), '有图片未上传成功，请重试'],
    ['an unknown camp', () => note({}, { shop_id: 999 }), '营地不存在'],
    ['an unknown circle', () => note({}, { album_id: 999 }), '圈子不存在'],
    ['a column for a circle', () => note({}, { album_id: 301 }), '圈子不存在'],
    ['unknown goods', () => note({}, { goods_id: 999999 }), '商品不存在'],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const count = articleSlice(app.state).notes.length
    const r = await post('article/addhuati', body())
    expect(r).toMatchObject({ code: 0, msg })
    // The count is compared after each refusal, so a note that was stored before its check failed
    // would show up here.
    expect(articleSlice(app.state).notes.length).toBe(count)
  })

  it('needs a login', async () => {
    expect((await post('article/addhuati', note(), '')).code).toBe(-1)
  })

  it('a note about no camp keeps no rating', async () => {
    // The score of 5 is sent with shop_id 0. There is no camp to rate, so the total stays at '0'
    // instead of becoming 5.
    const r = await post('article/addhuati', note({}, { score: 5 }))
    const row = articleSlice(app.state).notes.find((n) => n.article_id === r.data.article_id)!
    expect(row.scoretotal).toBe('0')
  })
})

describe('"article/sitting" and "shop/lists"', () => {
  it('answers the publishing switch', async () => {
    expect((await get('article/sitting')).data).toEqual({ is_sitting: 1 })
    // The switch is one value in the state for the whole community, so after it is set here
    // another user, the club, reads 0 as well.
    articleFeedSlice(app.state).is_sitting = 0
    expect((await get('article/sitting', {}, CLUB)).data).toEqual({ is_sitting: 0 })
  })

  it('lists every camp by its distance from the position, ten a page, each with its chips, then an empty page', async () => {
    const at = { longitude: 121.47, latitude: 31.23 }
    const rows: { shop_id: number; distance: number; distance_unit: string; category_id: number; category: unknown }[] = []
    // As with the followed feed, this ends only when a page comes back empty, so each camp is
    // gathered before the order is judged.
    for (let page = 1; ; page++) {
      const list = (await get('shop/lists', { page, ...at })).data.list
      if (!list.data.length) break
      expect(list.data.length).toBeLessThanOrEqual(10)
      rows.push(...list.data)
    }
    expect(rows.length).toBe((await get('shop/lists', { page: 1, ...at })).data.list.total)
    // Rows with a distance of 0 are left out of the comparison, so the rising order is only
    // checked among camps that have a real distance.
    const metres = rows.map((r) => r.distance).filter((d) => d > 0)
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(rows[0]!.distance_unit).not.toBe('')
    expect(rows.some((r) => r.category_id > 0 && r.category)).toBe(true)
    // another position, another order
    const far = (await get('shop/lists', { page: 1, longitude: 100.2, latitude: 25.6 })).data.list.data
    // Comparing just the nearest camp is enough to show that the order follows the position sent
    // and is not a fixed list.
    expect(far[0].shop_id).not.toBe(rows[0]!.shop_id)
  })
})
