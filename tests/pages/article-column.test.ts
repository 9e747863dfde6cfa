// The column article: the video of a video article, the title and its info line, the body through the
// rich-text renderer, the comments asked at once, the like, and the share sheet opened from the bar with
// its links, feedback and report, the messages tab and the post time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { settings } from '@/config'

const COLUMN = 'pages/article/detail/detail'

const { server, sent, all, one, has, tap, launch, openAs, isOpen } = usePageTest()
let app: AppHandle | undefined
/**
 * Made anew before each test, so calls recorded by an earlier test cannot satisfy an expectation
 * in a later one.
 */
let writeText: ReturnType<typeof vi.fn>
/**
 * Taken while the module loads, before the first beforeEach puts the stub in place. It is
 * undefined when clipboard is not navigator's own property, for example when it is inherited from
 * the prototype or absent.
 */
const realClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

beforeEach(() => {
  writeText = vi.fn(() => Promise.resolve())
  // The property must be configurable: otherwise defining it again for the next test, or deleting
  // it afterwards, would throw. The stub resolves, so the copy takes its success path.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
})
afterEach(() => {
  // An own property is put back as it was. In the other case deleting the stub is enough, because
  // an inherited clipboard then shows through again.
  if (realClipboard) Object.defineProperty(navigator, 'clipboard', realClipboard)
  else delete (navigator as { clipboard?: unknown }).clipboard
})

/**
 * Pass null to open the article logged out; undefined would bring back the default token. Both
 * branches set launchFlag and keep the handle in app, which openSheet and the tests rely on.
 */
const openArticle = async (article_id = 6001, token: string | null = 'tok-plain') => {
  app = token ? await openAs(COLUMN, { article_id }, token, { launchFlag: true }) : await launch(COLUMN, { article_id }, { storage: { launchFlag: true } })
  return app
}

/**
 * Needs an article opened first. The button is looked up inside the top page, so a page further
 * down the stack cannot supply it, and the check stops a test here if the sheet did not open.
 */
async function openSheet() {
  await tap(app!.topEl()!.querySelector('.kit-navbar__button'))
  expect(isOpen('[data-share-sheet]')).toBe(true)
}
/**
 * Searches the whole document, not just the top page. The exclamation mark only silences the type
 * checker: for an unknown key the result is still null.
 */
const entry = (key: string) => document.querySelector<HTMLElement>(`[data-share-sheet] [data-share="${key}"]`)!

describe('the article', () => {
  it('"文章详情": a player that starts by itself, the title, tag, circle and time, and the body', async () => {
    await openArticle()
    expect(app!.top()!.window.title).toBe('文章详情')
    const video = one('[data-video]') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/files/seed/know-video-1.webm')
    expect(video.autoplay).toBe(true)
    // Browsers commonly block a video that starts by itself with sound, so muted belongs together
    // with the autoplay checked above.
    expect(video.muted).toBe(true)
    expect(flat(one('[data-title]'))).toBe('新手露营装备指南：帐篷与睡袋怎么选')
    expect(flat(one('[data-tag]'))).toBe('装备测评')
    expect(flat(one('[data-circle]'))).toBe('露营专栏')
    // Only the shape of the time is checked, so the test does not depend on the moment the article
    // was created.
    expect(one('[data-time]').textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const body = one('[data-body]')
    // the body as markup, through the rich-text renderer (its sanitising is checked in the browser road:
    // the test DOM's parser lets the sanitiser miss)
    expect(body.classList.contains('rich-text')).toBe(true)
    expect(Array.from(body.querySelectorAll('h2')).map((h) => h.textContent)).toContain('睡得暖比什么都重要')
    expect(body.querySelector('strong')?.textContent).toBe('搭建时间')
    await tap(one('[data-circle]'))
    expect(app!.top()!.route).toBe('pages/article/list')
    // The options are compared as a whole, so an additional query key would fail too. The id
    // arrives as text because it travelled in the page's query.
    expect({ ...app!.top()!.options }).toEqual({ album_id: '301' })
  })

  it.each([
    ['marked a video without one: no player, and only the time on its line', 6002, false],
    ['not a video article: no player', 6003, false],
  ])('%s', async (_what, id, player) => {
    await openArticle(id)
    expect(has('[data-video-player]')).toBe(player)
    // Article 6002 gets a further check of its info line: tag and circle are absent while the time
    // remains. The row for 6003 makes no statement about that line.
    if (id === 6002) {
      expect(has('[data-tag]')).toBe(false)
      expect(has('[data-circle]')).toBe(false)
      expect(has('[data-time]')).toBe(true)
    }
  })

  it('asks for the comments at once, without waiting for the article', async () => {
    // Must be set before the article is opened, because the request it delays goes out during the
    // opening.
    server.fault('article/detail', 'slow', { delayMs: 150 })
    await openArticle()
    // This line and the next belong together: the comments have been asked for while the title is
    // still missing, so the request cannot have waited for the article's answer.
    expect(sent('article/commentlist')).toHaveLength(1)
    expect(has('[data-title]')).toBe(false)
    // Waits 200 ms to outlast the 150 ms delay; the flush after it lets the page take in the
    // answer.
    await realWait(200)
    await app!.flush()
    expect(has('[data-title]')).toBe(true)
    expect(all('[data-comment]')).toHaveLength(2)
  })

  it('a failed article says why with "重新加载" above the comments; the button loads it', async () => {
    server.fault('article/detail', 'code0', { msg: '文章审核中' })
    await openArticle()
    expect(flat(one('[data-load-reason]'))).toBe('文章审核中')
    // The comments stay although the article failed. The note page differs here: it shows no
    // comments until its note has loaded.
    expect(has('[data-comments]')).toBe(true)
    // The same request succeeds now because the fault hit the first one and is not in force for
    // the second.
    await tap(one('[data-retry-article]'))
    expect(has('[data-title]')).toBe(true)
  })

  it('likes the article from the bar and replies to its comments as the note does', async () => {
    await openArticle()
    // Read before the tap, so the test checks a step of one and does not depend on how many likes
    // the article starts with.
    const before = Number(flat(one('[data-like-total]')))
    await tap(one('[data-like-post]'))
    expect(flat(one('[data-like-total]'))).toBe(String(before + 1))
    const reply = one('[data-reply]')
    expect(reply.querySelector('[data-author-badge]')).not.toBeNull()
    await tap(one('[data-comment] [data-comment-content]'))
    expect(document.querySelector('[data-composer] textarea')!.getAttribute('placeholder')).toBe('回复@星河入梦：')
  })
})

describe('the share sheet', () => {
  it('"复制链接" puts the article\'s H5 address with the share query on the clipboard', async () => {
    await openArticle()
    await openSheet()
    await tap(entry('copy'))
    // The copied link names the column article's own route, detail/detail, while the entry for a
    // single chat in the next test shares detail/index with the same query.
    expect(writeText).toHaveBeenCalledWith(`${settings.h5Root}#/pages/article/detail/detail?referee_id=1&source=share&article_id=6001`)
    expect(lastToast.title).toBe('复制成功')
    // the sheet stays for another entry
    expect(isOpen('[data-share-sheet]')).toBe(true)
  })

  it('"微信好友" shares the note route as a web page and says "分享成功"; a back-out says "分享失败"', async () => {
    await openArticle()
    await openSheet()
    await tap(entry('session'), 50)
    // A function, because the second share brings up a sheet of its own and the lookup has to be
    // repeated. Taking the last match picks the newest if an older one is still in the document.
    const sheet = () => Array.from(document.querySelectorAll<HTMLElement>('.kd-demo__sheet')).at(-1)!
    expect(flat(sheet())).toContain(`${settings.h5Root}#/pages/article/detail/index?referee_id=1&source=share&article_id=6001`)
    await tap(sheet().querySelector('.kd-demo__button:not(.kd-demo__cancel)'), 350)
    expect(lastToast.title).toBe('分享成功')
    await tap(entry('timeline'), 50)
    expect(flat(sheet())).toContain('#/pages/article/detail/detail?')
    await tap(sheet().querySelector('.kd-demo__cancel'), 350)
    expect(lastToast.title).toBe('分享失败')
  })

  it.each([
    ['dislike', 1],
    ['report', 2],
  ])('"%s" sends its kind, closes the sheet, and answers "举报成功", then "您已举报过了"', async (key, kind) => {
    await openArticle()
    await openSheet()
    await tap(entry(key))
    // Reads the latest report and expects home_id 0, so the report is about the article and not
    // about a person's page.
    expect(sent('article/report').at(-1)!.fields).toEqual(expect.objectContaining({ article_id: 6001, home_id: 0, report: kind }))
    expect(isOpen('[data-share-sheet]')).toBe(false)
    expect(lastToast.title).toBe('举报成功')
    // The first choice closed the sheet, so it has to be opened again before the entry can be
    // tapped a second time.
    await openSheet()
    await tap(entry(key))
    expect(lastToast.title).toBe('您已举报过了')
  })

  it('"发帖时间" toasts the post time; "消息" opens the messages tab; "取消" closes', async () => {
    await openArticle()
    await openSheet()
    await tap(entry('time'))
    expect(lastToast.title).toBe('发帖时间:' + one('[data-time]').textContent)
    // Guards the comparison above, which would also hold if the page showed no time at all: both
    // sides would then be the bare prefix.
    expect(lastToast.title).toMatch(/^发帖时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await tap(one('[data-share-cancel]', document.body), 300)
    expect(isOpen('[data-share-sheet]')).toBe(false)
    await openSheet()
    await tap(entry('message'))
    expect(app!.top()!.route).toBe('pages/message/index')
  })

  it('logged out, "消息", "不喜欢" and "举报" open the login page and send nothing', async () => {
    // Each entry gets a freshly opened article, since the previous tap left the login page on top.
    // Unmounting at the end of a round clears the way for the next.
    for (const key of ['message', 'dislike', 'report']) {
      await openArticle(6001, null)
      await openSheet()
      await tap(entry(key))
      // The second argument puts the key into the failure message, which otherwise would not tell
      // which round of the loop failed.
      expect(app!.top()!.route, key).toBe('pages/login/login')
      app!.unmount()
    }
    // Checked once after the loop, so a report sent in any of the three rounds is caught.
    expect(sent('article/report')).toHaveLength(0)
  })
})
