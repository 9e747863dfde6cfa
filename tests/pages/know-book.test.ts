// The audiobook against the demo server: the three loads at once, each part standing on its own; the
// player card driven by the background audio manager (progress, the slider's seek, previous and next
// with their second, the next chapter after an end); the table of chapters; the description that runs
// no script; the featured comments with their stars and the button to all of them; and the one audio
// output shared with the album.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { hash, realWait, usePageTest } from '../support/page-test'
import { fakeAudio, type FakeAudio } from '../support/audio'
import { globalData } from '@/utils/app'
import { getBackgroundAudioManager, resetBackgroundAudio } from '@/platform/audio'
import { knowSlice } from '../../server/model/know'

const BOOK = 'pages/know/detail/book/index'
const ALBUM = 'pages/know/detail/audio/list'
const { server, sent, all, one, has, tap, launch } = usePageTest()
let app: AppHandle
let audio: FakeAudio & { restore(): void }

/**
 * All whitespace goes, inside the text as well as around it, so expected strings here are written
 * without spaces. A missing element reads as an empty string instead of throwing.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const times = () => text(one('[data-times]'))
const playState = () => one('[data-play]').dataset.state
/**
 * Ids of the rows marked as current, in page order. Comparing the whole list with one id also
 * proves that no second row kept its mark.
 */
const marked = () => all('[data-row][data-on="true"]').map((r) => Number(r.dataset.row))
/** the background manager's element: the first the book started */
const manager = () => audio.started[0]!
/**
 * A list of file names, not one name: an equality with a single entry proves both which chapter
 * sounds and that no other element plays beside it. In book 5, chapters 501, 502 and 503 play
 * know-audio-3, -4 and -5.
 */
const playingFile = () => audio.playing().map((el) => el.getAttribute('src')?.split('/').pop())

// The fake has to stand before a page is launched, because opening a book can start sound on its
// own.
beforeEach(() => {
  audio = fakeAudio()
})
// The background manager and globalData are module state and outlive a test. Without the reset, a
// later test would begin with the previous one's manager or with its playing flag still set.
afterEach(() => {
  audio.restore()
  resetBackgroundAudio()
  globalData.playStatus = false
})

/** The audiobook, as its buyer (tok-club bought 瓦尔登湖) unless another token is given. */
async function openBook(query: Record<string, string | number>, token: string | null = 'tok-club') {
  // A null token leaves the key out altogether, which makes the caller a visitor. Leaving the
  // argument out, or passing undefined, picks the default buyer instead.
  app = await launch(BOOK, query, { ...(token ? { token } : {}), storage: { launchFlag: true } })
  await app.flush()
  return app
}

describe('loading', () => {
  it('asks for the course, the chapters and the comments at once; each part shows what came', async () => {
    server.fault('know.know/detail', 'slow', { delayMs: 200 })
    // Not awaited here, so the requests can be looked at while the course detail is still held
    // back by the server.
    const opening = launch(BOOK, { know_id: 5 }, { token: 'tok-club', storage: { launchFlag: true } })
    // Polls in real time until the comments request is seen. The 3 s deadline ends the loop if it
    // never comes, and the expectations below then report which request is missing.
    for (const end = Date.now() + 3000; sent('know.comment/lists').length === 0 && Date.now() < end; ) await realWait(5)
    expect(sent('know.know/detail').map((r) => r.fields.know_id)).toEqual(['5'])
    expect(sent('know.know/chapter').map((r) => r.fields.know_id)).toEqual(['5'])
    expect(sent('know.comment/lists').map((r) => r.fields.know_id)).toEqual(['5'])
    app = await opening
    // 250 ms of real time outlasts the 200 ms delay on the course detail, so the title and the
    // introduction have arrived when they are read.
    await realWait(250)
    await app.flush()
    expect(text(one('[data-title]'))).toBe('瓦尔登湖（有声书）')
    expect(text(one('[data-intro]'))).toBe('梭罗在湖畔独居两年的记录，适合在营地的夜里慢慢听。')
    expect(one('[data-head]').style.backgroundImage).toContain('/files/seed/know-cover-5.svg')
  })

  it('the description goes through the rich-text renderer, unescaped', async () => {
    await openBook({ know_id: 5 })
    const content = one('[data-content]')
    expect(content.classList.contains('rich-text')).toBe(true)
    expect(content.querySelector('h3')?.textContent).toBe('关于这本书')
    expect(text(content)).toContain('全书分章朗读，第一章免费试听。')
    // (that its <script> is dropped is checked in Chromium, by the audio road: the test DOM's parser
    // hands the sanitiser a tree it cannot clean)
  })

  // The fault spoils the first chapters request and the retry goes through. Until then the play
  // button is disabled, as there is no chapter to play. Once the retry brings the three rows, the
  // first chapter starts without a further tap, just as on a normal opening.
  it('failed chapters say why with "重新加载" beside the header and the comments; nothing plays until they come', async () => {
    server.fault('know.know/chapter', 'http500')
    await openBook({ know_id: 5 })
    expect(text(one('[data-title]'))).toBe('瓦尔登湖（有声书）')
    expect(has('[data-comments]')).toBe(true)
    expect(text(one('[data-toc] [data-load-failed]'))).toContain('目录加载失败')
    expect(audio.playing()).toEqual([])
    expect(one('[data-play]').hasAttribute('disabled')).toBe(true)
    await tap(one('[data-toc] [data-retry]'))
    expect(all('[data-row]')).toHaveLength(3)
    expect(playingFile()).toEqual(['know-audio-3.wav'])
  })

  // Two loads fail in one opening while the chapters still give their three rows. The course shows
  // the message the server sent, and the comments, failing with an HTTP error, show a general
  // text. The two retries are separate, so both have to be tapped.
  it('a failed course and failed comments each offer "重新加载"', async () => {
    server.fault('know.know/detail', 'code0', { msg: '课程已下架' })
    server.fault('know.comment/lists', 'http500')
    await openBook({ know_id: 5 })
    expect(text(one('[data-head-failed]'))).toContain('课程已下架')
    expect(text(one('[data-comments-failed]'))).toContain('评论加载失败')
    expect(all('[data-row]')).toHaveLength(3)
    await tap(one('[data-head-retry]'))
    await tap(one('[data-comments-retry]'))
    expect(text(one('[data-title]'))).toBe('瓦尔登湖（有声书）')
    expect(has('[data-comments]')).toBe(true)
  })
})

describe('the player card', () => {
  it('reads "00:00/00:00", then counts the manager’s time rounded up, with the chapter title twice', async () => {
    // With playback refused, the automatic start on opening fails and the card can be seen at
    // rest, paused and at zero. The tap on play further down does succeed.
    audio.refuse()
    await openBook({ know_id: 5 })
    expect(times()).toBe('00:00/00:00')
    expect(playState()).toBe('paused')
    await tap(one('[data-play]'))
    expect(playState()).toBe('playing')
    expect(globalData.playStatus).toBe(true)
    // 12.3 s is shown as 00:13 because the position is rounded up, not to the nearest second,
    // which would give 00:12. The total of 00:30 appears now too, having read 00:00 before
    // playback.
    audio.moveTo(manager(), 12.3)
    await app.flush(100)
    expect(times()).toBe('00:13/00:30')
    const m = getBackgroundAudioManager()!
    // Title and singer both carry the chapter title, and the cover is the chapter's own picture,
    // not that of the book.
    expect([m.title, m.singer, m.coverImgUrl]).toEqual(['经济篇', '经济篇', '/files/seed/know-chapter-water.svg'])
    await tap(one('[data-play]'))
    expect(playState()).toBe('paused')
    expect(globalData.playStatus).toBe(false)
  })

  it('the slider released at v pauses there, shows v, and plays again a second later', async () => {
    await openBook({ know_id: 5 })
    audio.moveTo(manager(), 2)
    await app.flush(100)
    // Picks the slider inside the player card by its surroundings, so another slider on the page
    // could not be taken by mistake.
    const slider = app.wrapper.findAllComponents({ name: 'van-slider' }).find((c) => c.element.closest('[data-player]'))!
    // The two events a release produces, in their order: the new model value first, then the
    // change that makes the page seek.
    slider.vm.$emit('update:modelValue', 20)
    slider.vm.$emit('change', 20)
    await app.flush()
    expect(manager().paused).toBe(true)
    expect(manager().currentTime).toBe(20)
    expect(times()).toBe('00:20/00:30')
    // 999 ms and then 1 ms pin the pause to exactly one second: still paused just before it,
    // playing again at it.
    await app.flush(999)
    expect(manager().paused).toBe(true)
    await app.flush(1)
    expect(manager().paused).toBe(false)
    expect(playState()).toBe('playing')
  })

  // The two directions differ in what happens during the second of waiting. Next moves the mark to
  // 502 and zeroes the times at once, while file 3 of chapter 501 sounds until the second is over.
  // Previous silences the current chapter first, so nothing plays until file 4 starts. At either
  // end a toast appears and the mark stays where it was.
  it('next waits a second with the chapter still playing; previous pauses first; the ends say so', async () => {
    await openBook({ know_id: 5 })
    await tap(one('[data-prev]'))
    expect(app.toast()).toBe('已经是第一章了~')
    expect(marked()).toEqual([501])
    await tap(one('[data-next]'))
    expect(marked()).toEqual([502])
    expect(times()).toBe('00:00/00:00')
    expect(playingFile()).toEqual(['know-audio-3.wav'])
    await app.flush(1000)
    expect(playingFile()).toEqual(['know-audio-4.wav'])
    await tap(one('[data-next]'))
    await app.flush(1000)
    await tap(one('[data-next]'))
    expect(app.toast()).toBe('已经是最后一章了~')
    expect(marked()).toEqual([503])
    await tap(one('[data-prev]'))
    expect(audio.playing()).toEqual([])
    expect(marked()).toEqual([502])
    await app.flush(1000)
    expect(playingFile()).toEqual(['know-audio-4.wav'])
  })

  it('after an end the next chapter starts 2.5 s later; after the last, the toast and nothing more', async () => {
    await openBook({ know_id: 5, chapter_id: 502 })
    expect(marked()).toEqual([502])
    audio.end(manager())
    await app.flush()
    expect(globalData.playStatus).toBe(false)
    // 2400 ms is still silent and 100 ms more completes the 2.5 s, which fixes the delay from both
    // sides.
    await app.flush(2400)
    expect(audio.playing()).toEqual([])
    await app.flush(100)
    expect(playingFile()).toEqual(['know-audio-5.wav'])
    audio.end(manager())
    await app.flush(1500)
    expect(app.toast()).toBe('已经是最后一章了~')
    // Together with the 1500 ms before it, 3.5 s have passed since the last chapter ended. That is
    // longer than the 2.5 s a following chapter would need, so the silence shows that none was
    // scheduled.
    await app.flush(2000)
    expect(audio.playing()).toEqual([])
  })

  it('a row of "书籍目录" starts and marks its chapter at once', async () => {
    await openBook({ know_id: 5 })
    // No time is advanced after the tap: unlike next and previous, a row starts its chapter
    // without the second of waiting.
    await tap(one('[data-row="503"]'))
    expect(marked()).toEqual([503])
    expect(playingFile()).toEqual(['know-audio-5.wav'])
    expect(text(one('[data-row="503"]'))).toBe('3声00:42|964人学过')
  })

  // Chapter 502 is asked for but is closed to a visitor, so the page falls back to the trial
  // chapter 501. Tapping the closed row changes nothing but the toast. Next finds no chapter open
  // to the visitor after 501 and therefore reports the last chapter, although two more rows
  // follow.
  it('a visitor hears the trial chapter; the others say they must be bought, and next steps over them', async () => {
    await openBook({ know_id: 5, chapter_id: 502 }, null)
    expect(marked()).toEqual([501])
    await tap(one('[data-row="502"]'))
    expect(app.toast()).toBe('购买课程后即可收听本章')
    expect(marked()).toEqual([501])
    await tap(one('[data-next]'))
    expect(app.toast()).toBe('已经是最后一章了~')
  })
})

describe('one sound at a time', () => {
  it('leaving the audiobook keeps it playing; starting the album pauses it, and the album keeps the flag', async () => {
    // A course page lies underneath, so that going back from the audiobook has a page to return
    // to.
    app = await launch('pages/know/detail/index', { know_id: 9 }, { token: 'tok-club', storage: { launchFlag: true } })
    await app.open(BOOK, { know_id: 5 })
    expect(playingFile()).toEqual(['know-audio-3.wav'])
    await app.back()
    expect(playingFile()).toEqual(['know-audio-3.wav'])
    expect(globalData.playStatus).toBe(true)
    await app.open(ALBUM, { know_id: 9, chapter_id: 902 })
    await app.flush()
    expect(playingFile()).toEqual(['know-audio-4.wav'])
    expect(manager().paused).toBe(true)
    // Both players write the same flag. Pausing the audiobook must not leave it false once the
    // album has begun, or the app would take the sound to be off while the album plays.
    expect(globalData.playStatus).toBe(true)
  })

  it('back on the course, the mini player is its close icon alone, and a tap silences the audiobook', async () => {
    app = await launch('pages/know/detail/index', { know_id: 9 }, { token: 'tok-club', storage: { launchFlag: true } })
    await app.open(BOOK, { know_id: 5 })
    await app.back()
    const bar = one('[data-mini-player]')
    expect(bar.querySelector('[data-sonvara]')).toBeNull()
    expect(bar.querySelector('[data-mini-close]')!.getAttribute('aria-label')).toBe('关闭播放器')
    // Closing does more than hide the bar: the audiobook falls silent and the shared flag is
    // cleared.
    await tap(bar.querySelector('[data-mini-close]'))
    expect(has('[data-mini-player]')).toBe(false)
    expect(audio.playing()).toEqual([])
    expect(globalData.playStatus).toBe(false)
  })

  // Both books drive the one background manager. Returning to the first shows it paused, since the
  // manager now holds a chapter of the other book. Play has to load book 5's own file again, and
  // the second tap proves that the page's button is once more tied to the manager.
  it('an audiobook shown again after another one follows the manager again', async () => {
    await openBook({ know_id: 5 })
    await app.open(BOOK, { know_id: 10, chapter_id: 1002 })
    await app.flush()
    expect(playingFile()).toEqual(['know-audio-1.wav'])
    await app.back()
    expect(playState()).toBe('paused')
    await tap(one('[data-play]'))
    expect(playingFile()).toEqual(['know-audio-3.wav'])
    expect(playState()).toBe('playing')
    await tap(one('[data-play]'))
    expect(audio.playing()).toEqual([])
    expect(playState()).toBe('paused')
  })

  // The second opening finds its chapter already in the manager. Loading the source again would
  // put the position back to 0, so the 9 s still standing there shows that playback was joined,
  // not restarted.
  it('opened again on the chapter playing, it goes on where it was', async () => {
    await openBook({ know_id: 5 })
    audio.moveTo(manager(), 9)
    await app.open(BOOK, { know_id: 5 })
    await app.flush(100)
    expect(manager().currentTime).toBe(9)
    expect(playState()).toBe('playing')
    expect(times()).toBe('00:09/00:30')
  })
})

describe('featured comments', () => {
  it('"共有N条评论", each with its author, text, time and stars by score, and "查看N条评论" opening all of them', async () => {
    await openBook({ know_id: 5 })
    expect(text(one('[data-comment-count]'))).toBe('共有24条评论')
    const rows = all('[data-comment]')
    expect(rows).toHaveLength(15)
    // The newest comment on the book, worked out from the server's own state: create_time
    // descending, first entry. The page's first row has to carry its author.
    const first = knowSlice(server.state).comments.filter((c) => c.know_id === 5).sort((a, b) => (a.create_time < b.create_time ? 1 : -1))[0]!
    expect(text(rows[0]!.querySelector('[data-comment-name]'))).toBe(first.user.nickName)
    const starsByScore = new Map<number, number>()
    for (const r of rows) {
      // Rows are matched to server comments by their text, to learn the score that the page itself
      // shows as stars. A lower score means more stars: 10 gives five, 20 three and 30 one.
      const c = knowSlice(server.state).comments.find((x) => x.know_id === 5 && x.content === r.querySelector('[data-comment-text]')!.textContent)!
      starsByScore.set(c.score, r.querySelectorAll('[data-stars] .van-icon').length)
    }
    expect(Object.fromEntries(starsByScore)).toEqual({ 10: 5, 20: 3, 30: 1 })
    expect(text(one('[data-all-comments]'))).toBe('查看24条评论')
    await tap(one('[data-all-comments]'))
    expect(hash()).toBe('#/pages/know/detail/comment/comment?know_id=5')
  })

  // The two sides of the limit: at 20 comments there is no button, at 21 it appears.
  it.each([
    [21, true],
    [20, false],
  ])('with %i comments the button shows: %s', async (count, shown) => {
    const s = knowSlice(server.state)
    const mine = s.comments.filter((c) => c.know_id === 5)
    // The server state is changed before the book opens, so its count and its list agree. Comments
    // on other courses are kept.
    s.comments = [...s.comments.filter((c) => c.know_id !== 5), ...mine.slice(0, count)]
    await openBook({ know_id: 5 })
    expect(text(one('[data-comment-count]'))).toBe(`共有${count}条评论`)
    expect(has('[data-all-comments]')).toBe(shown)
  })

  // A visitor opens book 10, so the missing section is due to the empty list alone, and the
  // chapters still show.
  it('a book without comments shows no comment section', async () => {
    const s = knowSlice(server.state)
    s.comments = s.comments.filter((c) => c.know_id !== 10)
    await openBook({ know_id: 10 }, null)
    expect(has('[data-comments]')).toBe(false)
    expect(all('[data-row]')).toHaveLength(3)
  })
})
