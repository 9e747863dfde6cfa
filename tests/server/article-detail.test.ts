// The community's rules around one post: the post in full with its likers, likes one per person,
// follows that move the user totals, comments paged with their replies (a reply's place and its
// answered person taken from the stored comment, never from the body), comment likes, reports that
// answer code 2 when repeated, and deleting a post, which only its author may do.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { articleSlice, onCommunity, type CommunityEvent } from '../../server/model/article'
import { findUser } from '../../server/model/users'
import { TEXT_CAPS } from '../../server/fields'

const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * The posts these tests lean on: SHOWCASE belongs to user 101 and starts with 17 likers, OWN
 * belongs to the plain user, BARE has no camp, circle or picture, and COLUMN is a column article
 * with a video. Changing the seed of one of them breaks the numbers below.
 */
const SHOWCASE = 5001
const OWN = 5002
const BARE = 5049
const COLUMN = 6001

/**
 * Leaving the token out passes undefined on, and the request is then made as the plain user. An
 * empty string is a different thing: it is passed through and means no login.
 */
const detail = (article_id: number, token?: string) => get('article/detail', { article_id }, token)
const comments = (article_id: number, page: number, token?: string) => get('article/commentlist', { article_id, page }, token)
const totals = async (token: string) => (await get('article/follow_total', {}, token)).data

describe('"article/detail"', () => {
  it('answers the showcase in full to a caller without a login: author, camp, circle, likers and a view counted', async () => {
    // The number is copied out before the request, because the request itself raises the stored
    // one. The answer must already contain its own view, hence before + 1 below.
    const before = articleSlice(app.state).notes.find((n) => n.article_id === SHOWCASE)!.show_views
    const r = await get('article/detail', { article_id: SHOWCASE }, '')
    expect(r.code).toBe(1)
    const d = r.data.detail
    expect(d).toMatchObject({
      article_id: SHOWCASE,
      user_id: 101,
      user: { user_id: 101, nickName: '林间小鹿', grade_id: 2 },
      shop_id: 1,
      shop: { shop_id: 1, shop_name: '松间露营地', hot: 1, region: { province: '浙江省', region: '安吉县' }, logo: { file_path: expect.any(String) } },
      album: { album_id: 201, name: '营地生活' },
      like: 0,
      show_views: before + 1,
    })
    // The angle brackets in the text reach the client as entities, so a page that shows the
    // introduction has to expect them in that form.
    expect(d.introduction).toContain('&lt;b&gt;x')
    expect(d.image.length).toBe(3)
    // The total counts all 17 likers while the rows stop at the page size of 15, so the total
    // cannot be taken from the length of the list.
    expect(r.data.list).toMatchObject({ total: 17, per_page: 15 })
    expect(r.data.list.data).toHaveLength(15)
    expect(r.data.list.data[0].user).toMatchObject({ user_id: 2, nickName: '青峰户外·阿岳' })
  })

  it('tells the viewer whether they liked it; a bare note has no camp, circle or photo; a column article its body and video', async () => {
    // Post 5003 is one the plain user already likes in the seed; called without a token, the
    // request is made as that user.
    expect((await detail(5003)).data.detail.like).toBe(1)
    const bare = (await detail(BARE)).data.detail
    // The missing camp and circle must be present as null and the pictures as an empty list; an
    // absent key would fail this match.
    expect(bare).toMatchObject({ shop_id: 0, shop: null, album: null, image: [], like: 0 })
    const col = (await detail(COLUMN)).data.detail
    expect(col).toMatchObject({ show_type: 20, video: { file_path: '/files/seed/know-video-1.webm' }, tag: '装备测评', album: { name: '露营专栏' } })
    expect(col.article_content).toContain('&lt;script&gt;')
    expect(col.article_content).toContain('onerror')
    // The second column article covers the opposite case: no video, an empty tag and no album,
    // though its show_type is still 20.
    expect((await detail(6002)).data.detail).toMatchObject({ show_type: 20, video: null, tag: '', album: null })
    // The file path from the answer is requested from the same app, so the test fails if the
    // detail names a video the server does not serve.
    expect((await app.inject({ method: 'GET', url: col.video.file_path })).statusCode).toBe(200)
  })

  it('refuses a post that is not there', async () => {
    expect(await detail(999999)).toMatchObject({ code: 0, msg: '该帖子不存在或已被删除' })
    // A request with no article_id at all is refused like an unknown id, with code 0.
    expect((await get('article/detail', {})).code).toBe(0)
  })
})

describe('likes of a post', () => {
  it('are one per person: like, a second like refused, take back, a second take-back refused', async () => {
    // The path decides between liking and taking back; the like field is sent along as 1 or 0 to
    // match.
    const like = (path: string, like: number) => post(path, { article_id: SHOWCASE, like })
    // The seed's 17 likers plus this one make 18. The refused second like must leave it there,
    // which the next detail confirms with total 18, and taking it back returns it to 17.
    expect(await like('article/dianlike', 1)).toMatchObject({ code: 1, msg: '点赞成功', data: { like_total: 18 } })
    expect(await like('article/dianlike', 1)).toMatchObject({ code: 0, msg: '您已经赞过了' })
    expect((await detail(SHOWCASE)).data).toMatchObject({ detail: { like: 1 }, list: { total: 18 } })
    // the newest liker heads the list
    expect((await get('article/likelist', { article_id: SHOWCASE })).data.list.data[0].user.user_id).toBe(1)
    expect(await like('article/quxiao_like', 0)).toMatchObject({ code: 1, msg: '已取消点赞', data: { like_total: 17 } })
    // With the like already gone there is nothing to take back, so the call is refused and the
    // count cannot drop below the others' 17.
    expect(await like('article/quxiao_like', 0)).toMatchObject({ code: 0 })
  })

  it('need a login', async () => {
    expect((await post('article/dianlike', { article_id: SHOWCASE, like: 1 }, '')).code).toBe(-1)
  })
})

describe('"article/likelist"', () => {
  it('pages fifteen likers, asks page 1 with only the post, and marks the people the viewer follows', async () => {
    // No page is sent here, and the answer must be that of page 1: fifteen rows.
    const first = (await get('article/likelist', { article_id: SHOWCASE })).data.list
    expect(first.data).toHaveLength(15)
    const second = (await get('article/likelist', { article_id: SHOWCASE, page: 2 })).data.list
    expect(second.data).toHaveLength(2)
    // The 15 and 2 rows are joined and put through a set; 17 distinct ids prove that no liker is
    // repeated or lost where the pages meet.
    const ids = [...first.data, ...second.data].map((r: any) => r.user.user_id)
    expect(new Set(ids).size).toBe(17)
    // user 1 follows 2, 3 and 102 among them, not 5 or 6
    const fan = Object.fromEntries([...first.data, ...second.data].map((r: any) => [r.user.user_id, r.is_fan]))
    expect(fan).toMatchObject({ 2: 1, 3: 1, 102: 1, 5: 0, 6: 0, 103: 0 })
    // Without a login there is nobody whose follows could be looked up, so is_fan must be 0 on
    // each row, even for people the plain user follows.
    expect((await get('article/likelist', { article_id: SHOWCASE }, '')).data.list.data.every((r: any) => r.is_fan === 0)).toBe(true)
  })
})

describe('follows', () => {
  it('follow once and move both counts, which the totals answer; again changes nothing; unfollow moves them back', async () => {
    const [me, author] = [findUser(app.state, 1)!, findUser(app.state, 101)!]
    // Plain numbers are kept here rather than the two user objects, whose totals may change as the
    // follow goes through; comparing against the objects later could compare a number with itself.
    const start = { follows: me.followtotal, fans: author.fantotal }
    // The data of this answer is a bare 0 or 1, not an object, unlike the answer to unfollowing
    // below, which wraps it in is_guanzhu.
    expect((await get('article/is_guanzhu', { user_id: 101 })).data).toBe(0)
    expect(await post('article/fan', { fan_id: 101 })).toMatchObject({ code: 1, msg: '关注成功' })
    // Following again succeeds with code 1 but must not count again; the totals below are start +
    // 1 after two calls.
    expect(await post('article/fan', { fan_id: 101 })).toMatchObject({ code: 1 })
    expect((await get('article/is_guanzhu', { user_id: 101 })).data).toBe(1)
    expect((await totals(PLAIN)).followtotal).toBe(start.follows + 1)
    // With a user_id the totals are those of that person, here the author's fans; the totals
    // helper sends none and gets those of the token's own user.
    expect((await get('article/follow_total', { user_id: 101 })).data.fantotal).toBe(start.fans + 1)

    // Mind the field names: following sends the person as fan_id, unfollowing as user_id.
    expect(await post('article/quxiao', { user_id: 101 })).toMatchObject({ code: 1, data: { is_guanzhu: 0 } })
    expect((await get('article/is_guanzhu', { user_id: 101 })).data).toBe(0)
    expect((await totals(PLAIN)).followtotal).toBe(start.follows)
    // The author is looked up afresh in the state, so the stored count itself is checked and not
    // only what an answer says.
    expect(findUser(app.state, 101)!.fantotal).toBe(start.fans)
  })

  it('seed the plain user with as many follows and fans as their counts say', async () => {
    const t = await totals(PLAIN)
    expect([t.followtotal, t.fantotal]).toEqual([12, 8])
    expect((await get('article/is_guanzhu', { user_id: 102 })).data).toBe(1)
  })

  it.each([
    ['oneself', 1, '不能关注自己'],
    ['nobody', 99999, '用户不存在'],
  ])('refuse following %s', async (_what, fan_id, msg) => {
    expect(await post('article/fan', { fan_id })).toMatchObject({ code: 0, msg })
  })

  it('answer "not followed" to a caller without a login, and want a login to follow', async () => {
    // Asking is allowed without a login and gives a successful 0, although the plain user does
    // follow 102; only the act of following gives -1.
    expect(await get('article/is_guanzhu', { user_id: 102 }, '')).toMatchObject({ code: 1, data: 0 })
    expect((await post('article/fan', { fan_id: 102 }, '')).code).toBe(-1)
  })
})

describe('comments', () => {
  it('come ten heads a page, the oldest first, with their replies; the total counts replies too; no comment twice', async () => {
    const pages = []
    // The fourth page is asked for on purpose, to see an empty page after the last heads.
    for (let p = 1; p <= 4; p++) pages.push((await comments(SHOWCASE, p)).data.list)
    // The pages are cut by heads: 23 of them give 10, 10 and 3, and replies take up no place on a
    // page.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    const all = pages.flatMap((p) => p.data)
    const replies = all.flatMap((c: any) => c.list)
    // The total is heads plus replies, so it is larger than the number of rows the pages hold.
    // Dividing it by ten would not give the number of pages.
    expect(pages[0]!.total).toBe(all.length + replies.length)
    expect(new Set(all.map((c: any) => c.comment_id)).size).toBe(23)
    // the author's direct reply and a reply to it, answering the author
    const head = all[0]
    // Each pair gives who wrote the reply and whether it answers the head directly. The second
    // reply comes from the head's own author and answers the first reply, so its puser_id is not
    // the head's id.
    expect(head.list.map((r: any) => [r.user.user_id, r.puser_id === head.comment_id])).toEqual([
      [101, true],
      [head.user.user_id, false],
    ])
    expect(head.list[1].hf_user).toMatchObject({ user_id: 101, nickName: '林间小鹿' })
    // Whatever a reply answers, topuser_id names the head of the thread. That is what keeps a
    // reply to a reply in the same flat list.
    expect(head.list.every((r: any) => r.topuser_id === head.comment_id)).toBe(true)
    // what the viewer liked
    expect(all[1]).toMatchObject({ is_zan: 1, zan_total: 2 })
    expect(head).toMatchObject({ is_zan: 0, zan_total: 3 })
    expect(head.list[0]).toMatchObject({ is_zan: 1, zan_total: 2 })
  })

  it('a comment on the post goes last; a reply goes under the head of the target\'s thread, answering the target\'s author, whatever the body says', async () => {
    // A comment_id of 0 means the post itself is commented on, so the comment becomes a new head
    // with an empty reply list.
    const r = await post('article.comment/article', { article_id: SHOWCASE, formData: '好地方', comment_id: 0, hf_user_id: 0, topuser_id: 0 })
    expect(r).toMatchObject({ code: 1, msg: '评论成功', data: { comment: { content: '好地方', user: { user_id: 1 }, list: [] } } })
    // The 23 seeded heads become 24, so with the oldest first the new one is the last of page 3.
    const last = (await comments(SHOWCASE, 3)).data.list.data
    expect(last.at(-1).content).toBe('好地方')

    // answer the author's reply under the first head, sending lies for the rest
    const head = (await comments(SHOWCASE, 1)).data.list.data[0]
    const target = head.list[0]
    // Only comment_id is true here. The target was written by 101 and sits under the first head,
    // while the body claims person 3 and thread 99; the answer must show the stored facts instead.
    const reply = await post('article.comment/article', { article_id: SHOWCASE, formData: '同问', comment_id: target.comment_id, hf_user_id: 3, topuser_id: 99 })
    expect(reply.data.comment).toMatchObject({ puser_id: target.comment_id, topuser_id: head.comment_id, hf_user: { user_id: 101 } })
    const again = (await comments(SHOWCASE, 1)).data.list.data[0]
    expect(again.list.at(-1)).toMatchObject({ content: '同问', user: { user_id: 1 } })
    // Replies carry no list of their own, as threads are only one level deep; a head has the key
    // even when it is empty.
    expect(again.list.at(-1)).not.toHaveProperty('list')
  })

  // The word 'other' stands in for an id that is only known once the test can read the state,
  // since this table is built before the tests run. A text of nothing but blanks counts as empty.
  it.each<[string, { formData: string; comment_id?: number | 'other' }, string]>([
    ['an empty text', { formData: '   ' }, '请输入评论内容'],
    ['a text over the cap', { formData: '山'.repeat(TEXT_CAPS.commentContent.max + 1) }, `评论内容不能超过${TEXT_CAPS.commentContent.max}个字`],
    ['a reply to a comment of another post', { formData: '嗯', comment_id: 'other' }, '要回复的评论不存在'],
    ['a reply to no comment', { formData: '嗯', comment_id: 999999 }, '要回复的评论不存在'],
  ])('refuse %s and store nothing', async (_what, fields, msg) => {
    const other = articleSlice(app.state).comments.find((c) => c.article_id === COLUMN)!.comment_id
    // The order of the spreads matters: the row's fields overwrite the default comment_id of 0,
    // and the last spread then replaces the word 'other' with the real id from the column article.
    const body = { article_id: SHOWCASE, comment_id: 0, ...fields, ...(fields.comment_id === 'other' ? { comment_id: other } : {}) }
    const count = articleSlice(app.state).comments.length
    expect(await post('article.comment/article', body)).toMatchObject({ code: 0, msg })
    // The stored list is counted directly, so a comment that was refused but saved all the same
    // would be noticed.
    expect(articleSlice(app.state).comments).toHaveLength(count)
  })

  it('take a text of exactly the cap, and want a login', async () => {
    // The cap is inclusive: max characters pass, and the table above shows max + 1 refused. The
    // character used takes several bytes in UTF-8, so the limit cannot be one on bytes.
    expect((await post('article.comment/article', { article_id: SHOWCASE, formData: '山'.repeat(TEXT_CAPS.commentContent.max) })).code).toBe(1)
    expect((await post('article.comment/article', { article_id: SHOWCASE, formData: '好' }, '')).code).toBe(-1)
  })

  it('are liked once per person, a reply on its own', async () => {
    const head = (await comments(SHOWCASE, 1, CLUB)).data.list.data[0]
    // The second reply of the first thread has no likes yet, so the club's like takes it from 0 to
    // exactly 1.
    const replyId = head.list[1].comment_id
    const like = (path: string, comment_id: number) => post(path, { comment_id, article_id: SHOWCASE }, CLUB)
    expect(await like('article.comment/dianzan', replyId)).toMatchObject({ code: 1, data: { zan_total: 1 } })
    expect((await like('article.comment/dianzan', replyId)).code).toBe(0)
    const after = (await comments(SHOWCASE, 1, CLUB)).data.list.data[0]
    // The head's count stays as it was, which shows that liking a reply does not spill over to the
    // comment it hangs under.
    expect(after.zan_total).toBe(head.zan_total)
    expect(after.list[1]).toMatchObject({ is_zan: 1, zan_total: 1 })
    expect(await like('article.comment/quxiao_dianzan', replyId)).toMatchObject({ code: 1, data: { zan_total: 0 } })
    expect((await like('article.comment/quxiao_dianzan', replyId)).code).toBe(0)
    // a comment named with another post is not found
    expect((await post('article.comment/dianzan', { comment_id: replyId, article_id: COLUMN }, CLUB)).code).toBe(0)
  })
})

describe('"article/report"', () => {
  // A post is named by article_id and a person by home_id, with the other one 0. The report number
  // tells the kinds apart.
  it.each([
    ['feedback on a post', { article_id: SHOWCASE, home_id: 0, report: 1 }],
    ['a report of a post', { article_id: SHOWCASE, home_id: 0, report: 2 }],
    ['blocking a person', { article_id: 0, home_id: 101, report: 1 }],
  ])('records %s once; the same again answers code 2', async (_what, fields) => {
    expect(await post('article/report', fields)).toMatchObject({ code: 1 })
    // A repeat has a code of its own, 2, so a client can tell "already sent" from a refusal with
    // 0.
    expect(await post('article/report', fields)).toMatchObject({ code: 2 })
    // another person may still send it
    expect((await post('article/report', fields, CLUB)).code).toBe(1)
  })

  it('keeps the two kinds apart, and refuses what is not there', async () => {
    // The plain user sends this same report in the table above, and it must still answer 1 here.
    // That works only if each test starts from a fresh state.
    expect((await post('article/report', { article_id: SHOWCASE, home_id: 0, report: 1 })).code).toBe(1)
    // The same person and post with another report number is no repeat, so this answers 1 and not
    // 2.
    expect((await post('article/report', { article_id: SHOWCASE, home_id: 0, report: 2 })).code).toBe(1)
    expect((await post('article/report', { article_id: 999999, home_id: 0, report: 2 })).code).toBe(0)
    // With both ids 0 the report names neither a post nor a person and is refused; the unknown
    // kind 7 below is refused too.
    expect((await post('article/report', { article_id: 0, home_id: 0, report: 1 })).code).toBe(0)
    expect((await post('article/report', { article_id: SHOWCASE, home_id: 0, report: 7 })).code).toBe(0)
    expect((await post('article/report', { article_id: SHOWCASE, home_id: 0, report: 1 }, '')).code).toBe(-1)
  })
})

describe('"article/shanchubiji"', () => {
  it("refuses another's post and leaves it; its author deletes it, with its likes and comments, and has one note fewer", async () => {
    // The showcase belongs to user 101, so the plain user may not delete it. The detail is asked
    // for again to see that the refusal left it in place.
    expect(await post('article/shanchubiji', { article_id: SHOWCASE })).toMatchObject({ code: 0, msg: '只能删除自己的帖子' })
    expect((await detail(SHOWCASE)).code).toBe(1)

    const before = (await totals(PLAIN)).articletotal
    expect(await post('article/shanchubiji', { article_id: OWN })).toMatchObject({ code: 1, data: { article_id: OWN } })
    expect((await detail(OWN)).code).toBe(0)
    // The limit of 50 asks for a long page, so the deleted note is looked for among many of the
    // camp's notes and not just the first few.
    expect((await get('article/shopcomment', { shop_id: 1, page: 1, limit: 50 })).data.list.data.some((n: any) => n.article_id === OWN)).toBe(false)
    expect((await totals(PLAIN)).articletotal).toBe(before - 1)
    // Deleting twice is refused with 0, since the post is gone by then.
    expect((await post('article/shanchubiji', { article_id: OWN })).code).toBe(0)
    expect((await post('article/shanchubiji', { article_id: OWN }, CAMP)).code).toBe(0)
  })
})

describe('the community\'s listeners', () => {
  it('hear of likes, comments and follows, with whom they concern', async () => {
    const heard: CommunityEvent[] = []
    // Registering returns the function that ends it. The listener belongs to the state it was
    // given, so it hears what the requests below do to that same state.
    const stop = onCommunity(app.state, (e) => heard.push(e))
    await post('article/dianlike', { article_id: SHOWCASE, like: 1 })
    await post('article.comment/article', { article_id: SHOWCASE, formData: '好' })
    await post('article/fan', { fan_id: 101 })
    stop()
    // After stop() the plain user unfollows and follows again. The unfollow is needed, because a
    // second follow on its own would change nothing and so could not show that the listener is
    // really gone.
    await post('article/quxiao', { user_id: 101 })
    await post('article/fan', { fan_id: 101 })
    // Each event names who acted and whom it concerns, here the post's author 101 for the like and
    // the comment. A follow is about no post, so its article_id is 0.
    expect(heard.map((e) => [e.kind, e.user_id, e.to_user_id, e.article_id])).toEqual([
      ['like', 1, 101, SHOWCASE],
      ['comment', 1, 101, SHOWCASE],
      ['fan', 1, 101, 0],
    ])
  })
})
