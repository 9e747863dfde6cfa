// The notes about a camp: "营地打卡笔记" from the camp detail and the camp owner's "营地评价管理". Fifteen
// a page until a short page, the note cards (author line with member marks and stars, text, up to three
// pictures, a gone author), their taps, the refresher captions of a pull-down, the empty and failed
// states, and the owner's cards with their titles and "发布于".
import { describe, expect, it, onTestFinished } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { articleSlice } from '../../server/model/article'

const NOTES = 'pages/shop/detail/comment'
const POSTS = 'pages/store/management/comment'

const { server, sent, all, one, has, tap, reachBottom, launch } = usePageTest()
let app: AppHandle | undefined

async function open(route = NOTES, shopId: number | string = 1) {
  app = await launch(route, { shop_id: shopId }, { storage: { launchFlag: true } })
  return app
}

const cards = () => all('[data-note]')
const card = (id: number) => one(`[data-note][data-article-id="${id}"]`)
const pages = () => sent('article/shopcomment').map((r) => [r.fields.page, r.fields.shop_id, r.fields.limit])

describe('"营地打卡笔记"', () => {
  it('asks 15 a page without a login, appends the next page, and stops at a shorter one', async () => {
    await open()
    expect(app!.top()?.window.title).toBe('营地打卡笔记')
    expect(cards()).toHaveLength(15)
    // one white card holds them all
    expect(all('.camp-notes__card')).toHaveLength(1)
    await reachBottom()
    expect(cards()).toHaveLength(23)
    await reachBottom()
    expect(pages()).toEqual([
      ['1', '1', '15'],
      ['2', '1', '15'],
    ])
    // the end of the list shows no line of its own
    expect(flat(one('[data-notes-foot]'))).toBe('')
  })

  it('cards: the author with a member mark after the avatar and after the name, the stars, two-line text, three of five pictures; a gone author shows none', async () => {
    await open()
    const member = card(5001)
    expect(one('[data-note-author]', member).textContent).toContain('林间小鹿')
    expect(all('[data-member-mark]', member)).toHaveLength(2)
    expect(one('[data-note-stars]', member).getAttribute('aria-label')).toBe('5.0分')
    expect(all('[data-note-pic]', member)).toHaveLength(3)

    // five pictures show three; a writer without a grade has no marks; a rating of 0 no stars
    const five = card(5003)
    expect(all('[data-note-pic]', five)).toHaveLength(3)
    expect(all('[data-member-mark]', five)).toHaveLength(0)
    expect(five.querySelector('[data-note-stars]')).toBeNull()
    // 3.96 shows stars at 4.0
    expect(one('[data-note-stars]', card(5005)).getAttribute('aria-label')).toBe('4.0分')
    // none: text only
    expect(card(5004).querySelector('[data-note-pic]')).toBeNull()
    // the author's account is gone: no author line, the body stays
    const gone = card(5010)
    expect(gone.querySelector('[data-note-author]')).toBeNull()
    expect(one('[data-note-text]', gone).textContent!.trim()).toBe(articleSlice(server.state).notes.find((n) => n.article_id === 5010)!.introduction)
    // the title is the owner's list's
    expect(has('[data-note-title]')).toBe(false)
  })

  it.each([
    ['the body opens the note', '[data-note-body]', 'pages/article/detail/index', { article_id: '5001' }],
    ['the author line opens the home page', '[data-note-author]', 'pages/user/home/index', { user_id: '101' }],
  ])('%s', async (_what, sel, route, query) => {
    await open()
    await tap(one(sel, card(5001)))
    // a person's home sends a visitor without a login on to the login page, over it
    const opened = app!.pages().filter((p) => p.route !== 'pages/login/login').at(-1)!
    expect(opened.route).toBe(route)
    expect({ ...opened.options }).toEqual(query)
  })

  it('pulled down it shows the three captions and loads page 1 again in place of the rows', async () => {
    // the test DOM answers undefined for the window's scroll position, which reads as "not at the top"
    const kept = Object.getOwnPropertyDescriptor(window, 'scrollTop')
    Object.defineProperty(window, 'scrollTop', { get: () => 0, configurable: true })
    onTestFinished(() => {
      if (kept) Object.defineProperty(window, 'scrollTop', kept)
    })
    await open()
    await reachBottom()
    expect(cards()).toHaveLength(23)
    const touch = (el: HTMLElement, type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
      el.dispatchEvent(e)
    }
    const track = one('[data-notes-pull] .van-pull-refresh__track')
    const head = () => one('.van-pull-refresh__head').textContent!.trim()
    touch(track, 'touchstart', 0)
    touch(track, 'touchmove', 40)
    await app!.flush()
    expect(head()).toBe('哎呀，用点力继续下拉！')
    touch(track, 'touchmove', 300)
    await app!.flush()
    expect(head()).toBe('拉疼我啦，松手刷新~~')
    server.fault('article/shopcomment', 'slow', { delayMs: 200 })
    touch(track, 'touchend', 300)
    await Promise.resolve()
    await Promise.resolve()
    expect(head()).toBe('去野，去呼吸')
    await realWait(300)
    await app!.flush()
    expect(pages().at(-1)).toEqual(['1', '1', '15'])
    expect(cards()).toHaveLength(15)
  })

  it('a camp without notes shows its empty line', async () => {
    await open(NOTES, 6)
    expect(cards()).toHaveLength(0)
    expect(one('[data-empty]').textContent).toContain('还没有人写过这个营地的笔记～')
  })

  it('a failed first page says why with "重新加载"; a failed later page keeps the rows and is asked again', async () => {
    server.fault('article/shopcomment', 'code0', { msg: '笔记暂时无法查看' })
    await open()
    expect(one('[data-load-reason]').textContent).toBe('笔记暂时无法查看')
    await tap(one('[data-retry]'))
    expect(cards()).toHaveLength(15)
    server.fault('article/shopcomment', 'drop')
    await reachBottom()
    expect(cards()).toHaveLength(15)
    expect(one('[data-notes-foot] [data-retry]').textContent!.trim()).toBe('重新加载')
    await tap(one('[data-notes-foot] [data-retry]'))
    expect(cards()).toHaveLength(23)
    expect(pages().map((p) => p[0])).toEqual(['1', '1', '2', '2'])
  })
})

describe('"营地评价管理"', () => {
  it('shows each note as a card of its own with its title and "发布于", and pages as the notes page does', async () => {
    await open(POSTS)
    expect(app!.top()?.window.title).toBe('营地评价管理')
    expect(cards()).toHaveLength(15)
    expect(all('.camp-notes__card')).toHaveLength(15)
    const first = card(5001)
    const note = articleSlice(server.state).notes.find((n) => n.article_id === 5001)!
    expect(one('[data-note-title]', first).textContent).toBe(note.article_title)
    expect(one('[data-note-time]', first).textContent).toMatch(/^发布于\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(first.querySelector('[data-note-stars]')).toBeNull()
    expect(all('[data-member-mark]', first)).toHaveLength(2)
    expect(card(5010).querySelector('[data-note-author]')).toBeNull()
    await reachBottom()
    expect(cards()).toHaveLength(23)
  })

  it('a camp without notes shows its empty line, and no id shows the way back', async () => {
    await open(POSTS, 6)
    expect(one('[data-empty]').textContent).toContain('暂时还没有营地评价～')
    await open(POSTS, 'x')
    expect(sent('article/shopcomment').filter((r) => r.fields.shop_id === 'x')).toEqual([])
    expect(app!.text()).toContain('没有找到这个营地')
  })
})
