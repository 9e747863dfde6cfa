// The note detail: the note with its author, photos, plain text, camp, circle and likers; liking and
// following; the sheet of feedback, report and deletion; the login gate; and the comments with their
// replies, reply targets, likes in place, paging and the composer that survives a refusal.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { articleSlice } from '../../server/model/article'

const NOTE = 'pages/article/detail/index'
/**
 * The tests count on this note's data: author 101, three photos, 17 likes, and 23 top comments of
 * which the first has at least two replies. Changing it on the demo server breaks those numbers.
 */
const SHOWCASE = 5001
/**
 * Belongs to the account behind 'tok-plain', which is why the sheet offers deletion here and the
 * follow button is missing.
 */
const OWN = 5002
const PLAIN_CAMP_NOTE = 5036
/**
 * Has no photos, camp, circle, likes or comments, so it serves the tests of the empty states.
 */
const BARE = 5049

const { server, sent, all, one, has, tap, reachBottom, launch, openAs, isOpen } = usePageTest()
let app: AppHandle | undefined

/**
 * As a default applies to undefined, a logged-out visit has to pass null. The handle is kept in
 * app, which send and the tests use afterwards.
 */
const openNote = async (article_id = SHOWCASE, token: string | null = 'tok-plain') => {
  app = token ? await openAs(NOTE, { article_id }, token, { launchFlag: true }) : await launch(NOTE, { article_id }, { storage: { launchFlag: true } })
  return app
}

/**
 * A closed action sheet can stay in the document, so entries inside a popup hidden by its inline
 * style are dropped. An entry without such a popup or style gives undefined, which is not true,
 * and is therefore kept.
 */
const sheetItems = () => Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')).filter((el) => el.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)
/**
 * Opens the sheet itself, so it can be called twice in a row without any preparation. The waits
 * leave time for the sheet to appear before the lookup and to finish after the choice.
 */
async function choose(entry: string) {
  await tap(one('[data-more]'), 50)
  const item = sheetItems().find((el) => el.textContent?.trim() === entry)
  // Lists the entries that were there, so a renamed or missing one can be told from a sheet that
  // did not open at all.
  if (!item) throw new Error(`no sheet entry ${entry}: ${sheetItems().map((e) => e.textContent).join(',')}`)
  await tap(item, 400)
}

/**
 * Top comments only; replies are nested inside them and carry data-reply. It queries again on each
 * call, so results taken before a reload or a new page of comments should not be reused for
 * counting.
 */
const heads = () => all('[data-comment]')
const composer = () => document.querySelector<HTMLElement>('[data-composer]')!
/**
 * Expects the composer to be open already. Setting value from a script fires no event, so the
 * input event is dispatched by hand; without it the page would not learn of the text. The flush
 * lets the page take it in before the button is tapped.
 */
async function send(text: string) {
  const input = composer().querySelector('textarea')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app!.flush()
  await tap(composer().querySelector('[data-send]'), 50)
}

describe('the note', () => {
  it('opens with its author and "+ 关注", the photos (a tap previews that one), the text as text, the camp, the circle and the likers', async () => {
    await openNote()
    expect(sent('article/detail')).toHaveLength(1)
    expect(sent('article/likelist')[0]!.fields).toEqual(expect.objectContaining({ article_id: String(SHOWCASE) }))
    // The likers row asks without a page, unlike the list of likers, whose endpoint also accepts
    // one.
    expect(sent('article/likelist')[0]!.fields).not.toHaveProperty('page')
    expect(sent('article/is_guanzhu')[0]!.fields.user_id).toBe('101')
    expect(flat(one('[data-bar-author]'))).toBe('林间小鹿')
    expect(flat(one('[data-follow]'))).toBe('+关注')
    expect(all('[data-photo]')).toHaveLength(3)
    const text = one('[data-text]')
    // The note's text contains a literal tag and an ampersand. Both must be readable as
    // characters, and the missing b element two lines on proves that the text was not parsed as
    // markup.
    expect(text.textContent).toContain('打成了 <b>x，')
    expect(text.textContent).toContain('帐篷 & 天幕')
    expect(text.querySelector('b')).toBeNull()
    expect(flat(one('[data-camp-name]'))).toBe('松间露营地')
    expect(flat(one('[data-camp-region]'))).toBe('浙江省安吉县')
    expect(flat(one('[data-circle]'))).toBe('营地生活')
    expect(flat(one('[data-likers-count]'))).toBe('17人点赞')

    // Taps the second photo on purpose: index 1 must give 2/3, whereas a preview that ignored the
    // tapped photo and began at the first would show 1/3.
    await tap(all('[data-photo]')[1], 400)
    const preview = document.querySelector<HTMLElement>('.van-image-preview')!
    expect(preview.querySelectorAll('.van-swipe-item')).toHaveLength(3)
    expect(flat(preview.querySelector('.van-image-preview__index')!)).toBe('2/3')
  })

  // A null for circle means that the row makes no claim about the tag, and the check is skipped.
  // The other values state whether the element is present.
  it.each([
    ['a bare note: no swiper, camp card or tag', BARE, { swiper: false, camp: false, circle: false, name: false }],
    ['a note at a camp that is not hot: logo and region, no name', PLAIN_CAMP_NOTE, { swiper: true, camp: true, circle: null, name: false }],
  ])('%s', async (_what, id, want) => {
    await openNote(id)
    expect(has('[data-swiper]')).toBe(want.swiper)
    expect(has('[data-camp]')).toBe(want.camp)
    if (want.circle !== null) expect(has('[data-circle]')).toBe(want.circle)
    expect(has('[data-camp-name]')).toBe(want.name)
    if (want.camp) {
      expect(has('[data-camp-logo]')).toBe(true)
      expect(flat(one('[data-camp-region]'))).not.toBe('')
    }
  })

  it('hides the likers row when nobody liked it; the bar still shows the count', async () => {
    await openNote(BARE)
    expect(has('[data-likers]')).toBe(false)
    // The count in the bar does not depend on the likers row: with no likes the row is gone, while
    // the bar shows 0.
    expect(flat(one('[data-like-total]'))).toBe('0')
  })

  it.each([
    ['the camp card', '[data-camp]', 'pages/shop/detail/index', { shop_id: '1' }],
    ['the circle tag', '[data-circle]', 'pages/article/list', { album_id: '201' }],
    ['the likers row', '[data-likers]', 'pages/article/zan', { article_id: String(SHOWCASE) }],
    ['the author', '[data-bar-author]', 'pages/user/home/index', { user_id: '101' }],
  ])('%s opens its page', async (_what, sel, route, query) => {
    await openNote()
    await tap(one(sel))
    expect(app!.top()?.route).toBe(route)
    // Compares the complete query, so a surplus key fails as well as a wrong id. The ids are text
    // here, even where the server data holds numbers.
    expect({ ...app!.top()!.options }).toEqual(query)
  })

  it('shows nothing of the note before it comes, then why it failed with "重新加载", which loads it', async () => {
    // Set before opening, so that the first request for the note is the one that fails. The retry
    // further down meets no fault and loads normally.
    server.fault('article/detail', 'http500')
    await openNote()
    expect(has('[data-bar-author]')).toBe(false)
    expect(has('[data-comments]')).toBe(false)
    expect(has('[data-load-failed]')).toBe(true)
    // the comments wait for the note
    expect(sent('article/commentlist')).toHaveLength(0)
    await tap(one('[data-retry]'))
    expect(flat(one('[data-bar-author]'))).toBe('林间小鹿')
    // Still exactly one request: the comments were held back during the failure and asked for once
    // after the note arrived.
    expect(sent('article/commentlist')).toHaveLength(1)
  })
})

describe('liking and following', () => {
  it('like: the server\'s text, a filled icon and +1; again −1', async () => {
    await openNote()
    await tap(one('[data-like-post]'))
    expect(lastToast).toMatchObject({ title: '点赞成功', icon: 'success' })
    expect(one('[data-like-post]').getAttribute('aria-pressed')).toBe('true')
    // The count goes from 17 to 18 and back to 17 after the second tap, so like and unlike each
    // move it by one and no drift remains.
    expect(flat(one('[data-like-total]'))).toBe('18')
    await tap(one('[data-like-post]'))
    expect(lastToast.title).toBe('已取消点赞')
    expect(one('[data-like-post]').getAttribute('aria-pressed')).toBe('false')
    expect(flat(one('[data-like-total]'))).toBe('17')
    // the likers row is not asked again
    expect(sent('article/likelist')).toHaveLength(1)
  })

  it('"+ 关注": "关注成功", then "已关注", still there when the note is opened again', async () => {
    await openNote()
    await tap(one('[data-follow]'))
    expect(sent('article/fan')[0]!.fields.fan_id).toBe(101)
    expect(lastToast.title).toBe('关注成功')
    expect(flat(one('[data-followed]'))).toBe('已关注')
    // Opens the same note once more, so that the followed state has to come from somewhere other
    // than the page instance on which the button was tapped.
    await app!.open(NOTE, { article_id: SHOWCASE })
    expect(flat(one('[data-followed]'))).toBe('已关注')
  })

  it('a follow the server refuses with another code says "关注失败" and keeps "+ 关注"', async () => {
    // The message given here must not reach the user: for this answer the page shows its own fixed
    // text, and the button stays so that the follow can be tried again.
    server.fault('article/fan', 'unpayable', { msg: '稍后再试' })
    await openNote()
    await tap(one('[data-follow]'))
    expect(lastToast.title).toBe('关注失败')
    expect(has('[data-follow]')).toBe(true)
  })

  it.each([
    ['the like', '[data-like-post]'],
    ['a comment like', '[data-comment-like]'],
    ['a comment text', '[data-comment-content]'],
    ['"+ 关注"', '[data-follow]'],
  ])('logged out, %s opens the login page and sends nothing', async (_what, sel) => {
    await openNote(SHOWCASE, null)
    // Counted after the note has opened and before the tap, so any POST made by the opening itself
    // is not blamed on the tap.
    const posts = server.requests.filter((r) => r.method === 'POST').length
    await tap(one(sel))
    expect(app!.top()?.route).toBe('pages/login/login')
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(posts)
    // Matters most for the comment text, whose tap opens the composer for a logged-in reader; here
    // the login page has to come instead of it.
    expect(isOpen('[data-composer]')).toBe(false)
  })

  it('logged out, the send button of the composer opens the login page and sends nothing', async () => {
    await openNote(SHOWCASE, null)
    // The bar opens the composer without a login. The gate for writing sits at the send button, so
    // the text can be typed first and the redirect comes on sending.
    await tap(one('[data-open-composer]'))
    await send('好地方')
    expect(app!.top()?.route).toBe('pages/login/login')
    expect(sent('article.comment/article')).toHaveLength(0)
  })
})

describe('the sheet', () => {
  // Each row holds the entry, the kind sent as report, the answer to the first choice and the
  // answer to a repeat. The kinds match those of the column article's share sheet, but the first
  // entry is answered with other words there.
  it.each([
    ['不感兴趣', 1, '反馈成功', '您已反馈过了'],
    ['举报', 2, '举报成功', '您已举报过了'],
  ])('"%s" sends its kind and says so; the second time it says it was sent before', async (entry, kind, first, again) => {
    await openNote()
    await choose(entry)
    expect(sent('article/report').at(-1)!.fields).toEqual(expect.objectContaining({ article_id: SHOWCASE, home_id: 0, report: kind }))
    expect(lastToast.title).toBe(first)
    await choose(entry)
    expect(lastToast.title).toBe(again)
  })

  it('offers "删除帖子" on one\'s own note only, which deletes it on the server; one\'s own note has no follow button', async () => {
    await openNote()
    await tap(one('[data-more]'), 50)
    // An exact list, so on somebody else's note the deletion entry must be absent and not merely
    // come later.
    expect(sheetItems().map((e) => e.textContent?.trim())).toEqual(['不感兴趣', '举报'])
    await openNote(OWN)
    // Both forms are ruled out, since a missing follow button alone could also mean that the
    // author is already followed.
    expect(has('[data-follow]')).toBe(false)
    expect(has('[data-followed]')).toBe(false)
    await choose('删除帖子')
    expect(lastToast.title).toBe('已删除')
    // Looks into the server's own state, because the toast alone would not prove that the note is
    // gone.
    expect(articleSlice(server.state).notes.some((n) => n.article_id === OWN)).toBe(false)
    // then back, with nothing left to tap that could only fail
    expect(app!.top()?.route).toBe(NOTE)
    // The page goes back with a delay: directly after the toast the note is still on top, and
    // within these 1600 ms it has left.
    await app!.flush(1600)
    expect(app!.top()?.route).not.toBe(NOTE)
  })
})

describe('comments', () => {
  it('"共有 N 条评论"; the author\'s direct reply carries "作者"; a reply to a reply reads "回复" + name and takes no tap', async () => {
    await openNote()
    // Counts replies too, since the filter looks at nothing but the article. The heading is
    // therefore larger than the number of top comments in the list.
    const total = articleSlice(server.state).comments.filter((c) => c.article_id === SHOWCASE).length
    expect(flat(one('[data-comments-heading]'))).toBe(`共有${total}条评论`)
    const first = heads()[0]!
    const [direct, toReply] = Array.from(first.querySelectorAll<HTMLElement>('[data-reply]'))
    expect(direct!.dataset.direct).toBe('1')
    expect(direct!.querySelector('[data-author-badge]')?.textContent).toBe('作者')
    // The replies sit inside the same element, so a plain search would find the badge of the
    // author's reply. The :scope path limits the lookup to the top comment's own line.
    expect(first.querySelector(':scope > .ac__main > .ac__line [data-author-badge]')).toBeNull()
    expect(toReply!.dataset.direct).toBe('0')
    expect(flat(toReply!.querySelector('[data-reply-to]')!)).toBe('回复' + flat(toReply!.querySelector('[data-comment-name]')!))
    await tap(toReply!.querySelector('[data-comment-content]'))
    expect(isOpen('[data-composer]')).toBe(false)
    // a top comment shows its count only when the viewer liked it; replies always
    expect(first.querySelector(':scope > .ac__main > .ac__line [data-like-count]')).toBeNull()
    // The second top comment is one whose count does show, which by the rule above means that this
    // viewer has liked it.
    expect(heads()[1]!.querySelector('[data-like-count]')?.textContent).toBe('2')
  })

  it('scrolling loads the next pages, with no comment twice, and stops at the end', async () => {
    await openNote()
    expect(heads()).toHaveLength(10)
    // Four scrolls for 23 comments: the first page brought 10, pages 2 and 3 bring 10 and 3, and
    // page 4 adds nothing. One scroll is left over, and the expected page list shows that it sends
    // no further request.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    const ids = heads().map((c) => c.dataset.commentId)
    expect(ids).toHaveLength(23)
    // Checked apart from the length, because a page loaded twice could also reach the right number
    // while repeating some ids and missing others.
    expect(new Set(ids).size).toBe(23)
    expect(sent('article/commentlist').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
  })

  it('send "好地方": "正在处理...", the server\'s text, the composer closes and the count moves', async () => {
    await openNote()
    const before = flat(one('[data-comments-heading]'))
    await tap(one('[data-open-composer]'))
    expect(composer().querySelector('textarea')!.getAttribute('placeholder')).toBe('请输入评价内容 (留空则不评价)')
    // The delay keeps the answer away long enough for the loading toast to be seen; otherwise the
    // success text could already have replaced it.
    server.fault('article.comment/article', 'slow', { delayMs: 100 })
    const input = composer().querySelector('textarea')!
    input.value = '好地方'
    input.dispatchEvent(new Event('input'))
    // Clicks directly instead of using send, whose tap also waits afterwards. The loading toast
    // has to be read right after the click, with just one microtask in between.
    composer().querySelector<HTMLElement>('[data-send]')!.click()
    await Promise.resolve()
    expect(lastToast).toMatchObject({ title: '正在处理...', icon: 'loading' })
    await realWait(150)
    await app!.flush()
    // The three zeros are what a comment on the post itself sends, with no one being replied to.
    expect(sent('article.comment/article')[0]!.fields).toEqual(expect.objectContaining({ article_id: SHOWCASE, formData: '好地方', comment_id: 0, hf_user_id: 0, topuser_id: 0 }))
    expect(lastToast).toMatchObject({ title: '评论成功', icon: 'none' })
    expect(isOpen('[data-composer]')).toBe(false)
    expect(flat(one('[data-comments-heading]'))).not.toBe(before)
  })

  it('a tap on a top comment sets "回复@name："; the reply is stored under it and shown there; the target stays', async () => {
    await openNote()
    const head = heads()[3]!
    const name = flat(head.querySelector('[data-comment-name]')!)
    await tap(head.querySelector('[data-comment-content]'))
    expect(composer().querySelector('textarea')!.getAttribute('placeholder')).toBe(`回复@${name}：`)
    await send('同问')
    const stored = articleSlice(server.state).comments.at(-1)!
    // For a reply to a top comment both ids are the same: the thread it belongs to and the comment
    // it answers are that one head.
    expect(stored).toMatchObject({ content: '同问', top_id: Number(head.dataset.commentId), puser_id: Number(head.dataset.commentId) })
    expect(Array.from(heads()[3]!.querySelectorAll('[data-reply] [data-comment-content]')).map((e) => e.textContent)).toContain('同问')
    await tap(one('[data-open-composer]'))
    // The composer keeps its target after a successful send, so the next text would go to the same
    // person.
    expect(composer().querySelector('textarea')!.getAttribute('placeholder')).toBe(`回复@${name}：`)
  })

  it('liking a reply changes only that reply', async () => {
    // Uses a different account from the other tests; the reply must not yet be liked by it, or the
    // tap would take a like away instead of adding one.
    await openNote(SHOWCASE, 'tok-club')
    const head = heads()[0]!
    const reply = head.querySelectorAll<HTMLElement>('[data-reply]')[1]!
    // Reads the head's own like control afresh on each call, leaving out those of the replies
    // nested below it. The value before the tap can so be compared with the one after it.
    const headLike = () => flat(heads()[0]!.querySelector('.ac__main > .ac__line [data-comment-like]')!)
    const before = headLike()
    await tap(reply.querySelector('[data-comment-like]'))
    expect(lastToast.title).toBe('点赞成功')
    expect(reply.querySelector('[data-comment-like]')!.getAttribute('aria-pressed')).toBe('true')
    expect(flat(reply.querySelector('[data-like-count]')!)).toBe('1')
    expect(headLike()).toBe(before)
  })

  it('a refused comment shows its message and leaves the composer ready; a second send works', async () => {
    await openNote()
    await tap(one('[data-open-composer]'))
    // Set between opening and sending, and spent by the first send. That is why the second one,
    // with the same text, goes through.
    server.fault('article.comment/article', 'code0', { msg: '评论太频繁了' })
    await send('好地方')
    expect(lastToast.title).toBe('评论太频繁了')
    // The button must be released after a refusal; if it stayed disabled, the reader could not
    // send the text again.
    expect(composer().querySelector<HTMLButtonElement>('[data-send]')!.disabled).toBe(false)
    await send('好地方')
    expect(lastToast.title).toBe('评论成功')
    expect(sent('article.comment/article')).toHaveLength(2)
  })

  it('a post without comments reads "暂无评论" and invites "点击评论～", which opens the composer; the sent comment then shows', async () => {
    await openNote(BARE)
    expect(flat(one('[data-comments-heading]'))).toBe('暂无评论')
    expect(flat(one('[data-comments-empty]'))).toContain('留下你的想法吧,')
    await tap(one('[data-empty-comment]'))
    expect(isOpen('[data-composer]')).toBe(true)
    await send('第一条')
    expect(flat(one('[data-comments-heading]'))).toBe('共有1条评论')
    // The list starts empty, so comparing it as a whole shows that the new comment appears exactly
    // once.
    expect(heads().map((c) => c.querySelector('[data-comment-content]')!.textContent)).toEqual(['第一条'])
    expect(has('[data-comments-empty]')).toBe(false)
  })
})
