// The community home against the demo server: it opens on "推荐" with the two columns by position, the
// followed feed loads only when its tab is first shown, each feed pages on with the page's bottom and
// stops after an empty page, a failed first load is asked again when its tab shows again; the followed
// feed for someone who follows nobody (the people strip, following and unfollowing) and for someone who
// follows people (author rows, photos by number, the camp card, likers or share, the pull-down); likes
// in place; logged out, likes and the publish button only open the login page.
import { describe, expect, it, onTestFinished } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { openApp } from '../support/mount'
import { settings } from '@/config'
import { articleSlice } from '../../server/model/article'
import { articleFeedSlice } from '../../server/model/article-feed'
import { isFollowing } from '../../server/model/follow'

const HOME = 'pages/article/index'
const LOGIN = 'pages/login/login'
const STORAGE = { launchFlag: true }

const { server, sent, all, one, has, tap, reachBottom, openAs, demoSheet, sheetButton, routes } = usePageTest()
let app: AppHandle

/**
 * Passing null opens the home logged out. Leaving the argument out means tok-plain, as a default
 * replaces undefined but not null.
 */
async function open(token: string | null = 'tok-plain') {
  app = token ? await openAs(HOME, {}, token, STORAGE) : await openApp({ route: HOME, storage: STORAGE })
  // the recommended feed's first load waits 100 ms
  await app.flush(100)
  return app
}

/**
 * Pane 0 holds the followed feed and pane 1 the recommended one. Cards are searched inside a pane
 * because a pane that is switched away stays in the document, hidden by its style.
 */
const pane = (i: number) => one(`[data-pane="${i}"]`)
const cards = (i: number) => all('[data-feed-card]', pane(i))
const ids = (els: HTMLElement[]) => els.map((e) => Number(e.dataset.articleId))
/**
 * The followed feed loads 5 ms after its tab shows, so the tap alone would leave the pane without
 * its rows.
 */
const showFollowed = async () => {
  await tap(one('[data-tab="0"]'))
  await app.flush(5)
}

describe('opening', () => {
  it('opens on "推荐" with page 1 in two columns by position, and asks nothing of the followed feed', async () => {
    await open()
    expect(one('[data-tab="1"]').getAttribute('aria-selected')).toBe('true')
    expect(pane(0).style.display).toBe('none')
    expect(sent('article/lists').map((r) => r.fields)).toEqual([expect.objectContaining({ category_id: '0', page: '1' })])
    expect(sent('article/guanzhu_list')).toHaveLength(0)
    const left = ids(all('[data-column="left"] [data-feed-card]', pane(1)))
    const right = ids(all('[data-column="right"] [data-feed-card]', pane(1)))
    // rows 1, 3, 5 … of the reply on the left, 2, 4, 6 … on the right
    const reply = (await server.call('article/lists', { page: 1, category_id: 0 })).data.data.map((n: { article_id: number }) => n.article_id)
    expect(left).toEqual(reply.filter((_: number, i: number) => i % 2 === 0))
    expect(right).toEqual(reply.filter((_: number, i: number) => i % 2 === 1))
  })

  it('a card shows its cover, camp tag, the title when the text is empty, and the video mark only with a channel', async () => {
    const s = articleSlice(server.state)
    const latest = s.notes.find((n) => n.article_id === 5049)!
    // created set to now makes this the newest note and so the first card. The empty introduction
    // brings the title forward, and shop_id 3 brings the camp tag.
    Object.assign(latest, { introduction: '', images: ['scene-lake.svg'], shop_id: 3, created: Date.now() })
    // The mark needs both values, the feed id and the channel name.
    articleFeedSlice(server.state).videos.set(5049, { feedId: 'f1', finderUserName: 'sph1' })
    await open()
    const card = cards(1)[0]!
    expect(Number(card.dataset.articleId)).toBe(5049)
    expect(flat(card.querySelector('[data-card-text]')!)).toBe('出发前的装备清单')
    expect(card.querySelector('[data-feed-pic] img')!.getAttribute('src')).toBe('/files/seed/scene-lake.svg')
    expect(card.querySelector('[data-camp-tag]')).not.toBeNull()
    expect(card.querySelector('[data-video-mark]')).not.toBeNull()
    expect(card.querySelector('[data-card-author]')!.textContent).toContain('老周爱露营')
    // an id without a channel name marks nothing
    const noChannel = cards(1).filter((c) => c.querySelector('[data-video-mark]'))
    expect(noChannel.map((c) => Number(c.dataset.articleId))).not.toContain(5011)
  })

  it('pages on at the bottom and asks nothing after an empty page', async () => {
    await open()
    const total = (await server.call('article/lists', { page: 1 })).data.total as number
    // With a total of 23, for example, 3 pages hold rows and page 4 is empty. The loop then
    // reaches the bottom 5 times: pages 2, 3 and 4 are asked for, and the last two times ask for
    // nothing.
    const pagesNeeded = Math.ceil(total / 10)
    for (let i = 0; i < pagesNeeded + 2; i++) await reachBottom()
    expect(cards(1)).toHaveLength(total)
    const asked = sent('article/lists').map((r) => Number(r.fields.page))
    // the pages up to the first empty one, each once
    expect(asked).toEqual(Array.from({ length: pagesNeeded + 1 }, (_, i) => i + 1))
    await reachBottom()
    expect(sent('article/lists')).toHaveLength(pagesNeeded + 1)
  })

  it('loads the followed feed 5 ms after its tab first shows, once; switching back and forth asks nothing more', async () => {
    await open()
    await tap(one('[data-tab="0"]'))
    // Nothing may have gone out yet right after the tap; the request belongs to the 5 ms that
    // follow.
    expect(sent('article/guanzhu_list')).toHaveLength(0)
    await app.flush(5)
    expect(sent('article/guanzhu_list')).toHaveLength(1)
    await tap(one('[data-tab="1"]'))
    // 10 ms is longer than the 5 ms wait, so a repeated load would have been sent by the time of
    // the counts below.
    await tap(one('[data-tab="0"]'), 10)
    expect(sent('article/guanzhu_list')).toHaveLength(1)
    expect(sent('article/lists')).toHaveLength(1)
  })

  it('a failed first load shows why with "重新加载", and is asked again when its tab shows again', async () => {
    server.fault('article/guanzhu_list', 'code0', { msg: '服务繁忙' })
    await open()
    await showFollowed()
    expect(flat(one('[data-load-failed]', pane(0)))).toContain('服务繁忙')
    await tap(one('[data-tab="1"]'))
    await showFollowed()
    // The refused request and the one made on showing the tab again. A feed that had loaded would
    // not be asked again, as the test above shows.
    expect(sent('article/guanzhu_list')).toHaveLength(2)
    expect(cards(0).length).toBeGreaterThan(0)
  })

  it('a failed recommended first load offers "重新加载"', async () => {
    server.fault('article/lists', 'http500')
    await open()
    // The tap waits 100 ms more, the time the recommended feed takes before a first load.
    await tap(one('[data-retry]', pane(1)), 100)
    expect(cards(1)).toHaveLength(10)
  })
})

describe('the followed feed', () => {
  it('for someone who follows nobody: the two lines and the strip; "+关注" follows and opens that home; "已关注" unfollows', async () => {
    // This token belongs to user 3, the id that the isFollowing checks below use, and that user
    // follows nobody at the start.
    await open('tok-camp')
    await showFollowed()
    expect(flat(one('[data-nobody]'))).toContain('您还没有关注任何人')
    expect(flat(one('[data-nobody]'))).toContain('以下是为你推荐的优质露营爱好者')
    // The element is kept through the visit to the person's home. The community page stays in the
    // stack beneath, so the same button can be read while covered and tapped again after the
    // return.
    const person = all('[data-person]')[0]!
    const userId = Number(person.dataset.userId)
    await tap(person.querySelector('[data-follow]'))
    expect(app.toast()).toBe('关注成功')
    expect(person.querySelector('[data-follow]')!.textContent!.trim()).toBe('已关注')
    expect(isFollowing(server.state, 3, userId)).toBe(true)
    expect(app.top()!.route).toBe('pages/user/home/index')
    // The options are spread into a plain object for the comparison, and the id has become a
    // string on its way through the route.
    expect({ ...app.top()!.options }).toEqual({ user_id: String(userId) })
    await app.back()
    await tap(person.querySelector('[data-follow]'))
    expect(app.toast()).toBe('已取消关注')
    expect(person.querySelector('[data-follow]')!.textContent!.trim()).toBe('+关注')
    expect(isFollowing(server.state, 3, userId)).toBe(false)
    // The two requests name the same person under different fields: fan_id when following, user_id
    // when unfollowing.
    expect(sent('article/fan')[0]!.fields).toMatchObject({ fan_id: userId })
    expect(sent('article/quxiao')[0]!.fields).toMatchObject({ user_id: userId })
  })

  it('for someone who follows people: author rows, photos by number, the camp card, likers or share, comments and likes', async () => {
    const s = articleSlice(server.state)
    // a note of each photo count among the latest, by people user 1 follows
    const now = Date.now()
    // The falling created times fix the order of the three cards, which are later taken apart by
    // position.
    const shape = [
      { id: 5003, images: 5, created: now - 1000 },
      { id: 5008, images: 1, created: now - 2000 },
      { id: 5005, images: 0, created: now - 3000 },
    ]
    for (const { id, images, created } of shape) {
      const n = s.notes.find((x) => x.article_id === id)!
      // The notes are given to one author whom user 1 follows, otherwise they would not be in this
      // feed. 5005 gets shop_id 0 and so must show no camp card.
      Object.assign(n, { user_id: 102, images: Array.from({ length: images }, () => 'camp-1.svg'), created, shop_id: id === 5005 ? 0 : 1 })
    }
    // Without likes 5005 shows "分享" and a wordy like button in place of a count. 5003 keeps its
    // likes for the row of likers.
    s.likes = s.likes.filter((l) => l.article_id !== 5008 && l.article_id !== 5005)
    await open()
    await showFollowed()
    const [five, one1, none] = cards(0)
    expect(ids([five!, one1!, none!])).toEqual([5003, 5008, 5005])
    // 102 is 41, a Taurus, in mechanical engineering
    expect(flat(five!.querySelector('[data-card-facts]')!)).toBe('41岁金牛座・机械工程')
    // Five photos are marked 3 here, a single one gets a class of its own, and a note without
    // photos has no picture block at all.
    expect(five!.querySelector('[data-card-pics]')!.getAttribute('data-count')).toBe('3')
    expect(one1!.querySelector('[data-card-pics]')!.className).toContain('--one')
    expect(none!.querySelector('[data-card-pics]')).toBeNull()
    expect(flat(five!.querySelector('[data-card-camp]')!)).toContain('可预订')
    expect(none!.querySelector('[data-card-camp]')).toBeNull()
    expect(five!.querySelector('[data-card-likers]')!.textContent).toContain('人觉得赞')
    expect(flat(none!.querySelector('[data-card-share]')!)).toBe('分享')
    // A count of zero is shown as the word, not as the digit 0.
    expect(flat(none!.querySelector('[data-card-like]')!)).toBe('赞')
    expect(flat(none!.querySelector('[data-card-comment]')!)).toBe('评论')
  })

  it('an author with only a star sign shows it alone; with none of the three the line is absent', async () => {
    const s = articleSlice(server.state)
    const now = Date.now()
    Object.assign(s.notes.find((x) => x.article_id === 5003)!, { user_id: 104, created: now })
    // One millisecond older than the other note, so that the order of the two cards is certain.
    Object.assign(s.notes.find((x) => x.article_id === 5008)!, { user_id: 109, created: now - 1 })
    const u109 = server.state.users.find((u) => u.user_id === 109)!
    // The star sign is emptied in the server's state to leave this author without any of the three
    // facts. The author row must remain while its facts line disappears.
    u109.star = ''
    await open()
    await showFollowed()
    const [star, bare] = cards(0)
    expect(flat(star!.querySelector('[data-card-facts]')!)).toBe('射手座')
    expect(bare!.querySelector('[data-card-author]')).not.toBeNull()
    expect(bare!.querySelector('[data-card-facts]')).toBeNull()
  })

  it('pulled down it shows the refresher captions and reloads page 1', async () => {
    // the page's scroll stands at its top, as a pull-down needs
    const kept = Object.getOwnPropertyDescriptor(window, 'scrollTop')
    Object.defineProperty(window, 'scrollTop', { get: () => 0, configurable: true })
    onTestFinished(() => {
      if (kept) Object.defineProperty(window, 'scrollTop', kept)
    })
    await open()
    await showFollowed()
    await reachBottom()
    // The second page is loaded first, so that the reload afterwards has to begin again at 1 and
    // not go on with 3.
    expect(sent('article/guanzhu_list').map((r) => r.fields.page)).toEqual(['1', '2'])
    const touch = (el: HTMLElement, type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
      el.dispatchEvent(e)
    }
    const track = one('[data-feed-pull] .van-pull-refresh__track')
    const head = () => one('[data-feed-pull] .van-pull-refresh__head').textContent!.trim()
    touch(track, 'touchstart', 0)
    touch(track, 'touchmove', 40)
    await app.flush()
    expect(head()).toBe('哎呀，用点力继续下拉！')
    touch(track, 'touchmove', 300)
    await app.flush()
    expect(head()).toBe('拉疼我啦，松手刷新~~')
    // Delays the reload so that its caption can be read after two microtask turns, before the
    // reply replaces it.
    server.fault('article/guanzhu_list', 'slow', { delayMs: 200 })
    touch(track, 'touchend', 300)
    await Promise.resolve()
    await Promise.resolve()
    expect(head()).toBe('去野，去呼吸')
    // Polls in real time until the pane is down to the ten rows of page 1, and gives up after 3 s.
    // The assertions below then decide.
    for (const end = Date.now() + 3000; cards(0).length !== 10 && Date.now() < end; ) {
      await realWait(20)
      await app.flush()
    }
    expect(sent('article/guanzhu_list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(cards(0)).toHaveLength(10)
  })
  it('"分享" shares the note to a chat as its page on the second H5 site: "分享成功", or "分享失败" when backed out', async () => {
    Object.assign(articleSlice(server.state).notes.find((x) => x.article_id === 5049)!, { created: Date.now() })
    await open()
    await showFollowed()
    // Looked up again for each use, as the card may be drawn anew between the two shares.
    const share = () => cards(0)[0]!.querySelector<HTMLElement>('[data-card-share]')!
    expect(Number(cards(0)[0]!.dataset.articleId)).toBe(5049)
    await tap(share())
    // The link carries the sharer as referee_id, here user 1 of tok-plain, and the id of the note
    // that was shared.
    expect(demoSheet()!.textContent).toContain(settings.h5Root2 + '#/pages/article/detail/index?referee_id=1&source=share&article_id=5049')
    expect(demoSheet()!.textContent).toContain('出发前的装备清单')
    await tap(sheetButton('分享成功'), 300)
    expect(app.toast()).toBe('分享成功')
    await tap(share())
    // Closing the sheet counts as a failed share and must not pass without a message.
    await tap(sheetButton('取消'), 300)
    expect(app.toast()).toBe('分享失败')
  })
})

describe('likes and the login', () => {
  it('a like on 4 shows 5 and the filled icon after the message; again sends quxiao_like with like 0 and shows 4', async () => {
    const s = articleSlice(server.state)
    const n = s.notes.find((x) => x.article_id === 5049)!
    // Makes the note the newest, so it stands as the first card of the recommended feed.
    n.created = Date.now()
    s.likes = s.likes.filter((l) => l.article_id !== 5049)
    // Four likes by other people: the count starts at 4 while user 1 has not liked the note, so
    // the first tap adds a like instead of taking one back.
    for (const u of [102, 103, 104, 105]) s.likes.push({ article_id: 5049, user_id: u, created: 1 })
    await open()
    const like = () => cards(1)[0]!.querySelector<HTMLElement>('[data-card-like]')!
    expect(flat(like())).toBe('4')
    await tap(like())
    expect(app.toast()).toBe('点赞成功')
    expect(flat(like())).toBe('5')
    expect(like().dataset.liked).toBe('1')
    await tap(like())
    // Taking a like back goes to another address than giving one, and like carries the new state,
    // 0.
    expect(sent('article/quxiao_like')[0]!.fields).toMatchObject({ article_id: 5049, like: 0 })
    expect(flat(like())).toBe('4')
    expect(like().dataset.liked).toBe('0')
    // the rows were not asked again
    expect(sent('article/lists')).toHaveLength(1)
  })

  it('a refused like keeps the row as it was', async () => {
    await open()
    const like = () => cards(1)[0]!.querySelector<HTMLElement>('[data-card-like]')!
    const before = flat(like())
    server.fault('article/dianlike', 'code0', { msg: '点赞太频繁' })
    await tap(like())
    expect(app.toast()).toBe('点赞太频繁')
    // The number is compared with the one read before the tap, so the row must not keep a like
    // that the server refused.
    expect(flat(like())).toBe(before)
  })

  it('logged out, a like and the publish button open the login page and send nothing', async () => {
    await open(null)
    await tap(cards(1)[0]!.querySelector('[data-card-like]'))
    expect(app.top()!.route).toBe(LOGIN)
    // Back on the home before the next tap, so that the login page found afterwards was opened by
    // the publish button and not left over from the like.
    await app.back()
    await tap(one('[data-publish]'))
    expect(app.top()!.route).toBe(LOGIN)
    await app.back()
    // the strip's button asks for the login alone, without the person's home on top of it
    await showFollowed()
    await tap(all('[data-person] [data-follow]')[0])
    // The whole stack is compared, because checking the top page alone would miss a person's home
    // pushed underneath the login.
    expect(routes()).toEqual([HOME, LOGIN])
    expect(sent('article/dianlike')).toHaveLength(0)
    expect(sent('article/fan')).toHaveLength(0)
  })

  it('the publish button opens the editor with type_id 1, and shows only while is_sitting is 1', async () => {
    await open()
    await tap(one('[data-publish]'))
    expect(app.top()!.route).toBe('pages/article/huati/index')
    expect({ ...app.top()!.options }).toEqual({ type_id: '1' })
    // Changed in the server's state after the first opening, so the page has to be opened again to
    // learn of it.
    articleFeedSlice(server.state).is_sitting = 0
    await open()
    expect(has('[data-publish]')).toBe(false)
  })

  it('shows the no-network notice while the phone is offline', async () => {
    await open()
    expect(has('[data-offline]')).toBe(false)
    // The notice follows the window's offline and online events, so the test sends them itself and
    // leaves the server untouched.
    window.dispatchEvent(new Event('offline'))
    await app.flush()
    expect(flat(one('[data-offline]'))).toBe('网络连接已断开，请检查网络设置')
    window.dispatchEvent(new Event('online'))
    await app.flush()
    expect(has('[data-offline]')).toBe(false)
  })

  it('the search icon opens the search page', async () => {
    await open()
    await tap(one('[data-search]'))
    expect(app.top()!.route).toBe('pages/search/index')
  })
})
