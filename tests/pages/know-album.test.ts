// The album against the demo server: the chapters this user may hear handed to the shared player, the
// chapter asked for started in "theme4", previous and next over the playable tracks only, a refused
// autoplay, the empty, failed and late loads; and the mini player of the course detail that shows the
// album afterwards, plays and pauses it, and closes it for good.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { fakeAudio, type FakeAudio } from '../support/audio'
import { globalData } from '@/utils/app'
import { resetBackgroundAudio } from '@/platform/audio'
import { knowSlice } from '../../server/model/know'

const ALBUM = 'pages/know/detail/audio/list'
const DETAIL = 'pages/know/detail/index'
const { server, sent, one, has, tap, launch } = usePageTest()
let app: AppHandle
/**
 * A new fake for each test, installed before the app launches so that the player's audio elements
 * are the ones it tracks.
 */
let audio: FakeAudio & { restore(): void }

/**
 * Removes all whitespace, not just the ends, so expected strings are written without spaces and
 * neighbouring elements run together.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Looked up on each call because app changes per test. It hangs on the app, not on a page, which
 * is why the course detail can show what the album started.
 */
const engine = () => app.wrapper.vm.$sonvara
const trackIds = () => engine().audiolist.map((t) => t.chapter_id)
/**
 * Returns one file name per playing element, so comparing with a one-element array also proves
 * that no second track sounds at the same time.
 */
const playingFile = () => audio.playing().map((el) => el.getAttribute('src')?.split('/').pop())
/**
 * The label names what a tap would do: "暂停" means audio is playing, "播放" means it is stopped.
 */
const playLabel = () => one('[data-play]').getAttribute('aria-label')

beforeEach(() => {
  audio = fakeAudio()
})
// The player's audio and playStatus outlast a mounted app. Left as they were, a later test that
// expects no mini player at its start could find one.
afterEach(() => {
  audio.restore()
  resetBackgroundAudio()
  globalData.playStatus = false
})

/**
 * The extra flush lets the chapter answer and the start of playback settle before the assertions
 * run.
 */
async function openAlbum(query: Record<string, string | number>) {
  app = await launch(ALBUM, query, { storage: { launchFlag: true } })
  await app.flush()
  return app
}

describe('the album', () => {
  it('starts the chapter asked for in "theme4" under a see-through bar, with only the chapters this user may hear', async () => {
    await openAlbum({ know_id: 9, chapter_id: 903 })
    expect(sent('know.know/chapter').map((r) => r.fields.know_id)).toEqual(['9'])
    expect(one('[data-sonvara]').dataset.sonvara).toBe('theme4')
    expect(text(one('[data-title]'))).toBe('林间的风')
    expect(text(one('[data-singer]'))).toBe('录音：青峰户外·阿岳')
    expect(one('[data-cover]').style.backgroundImage).toContain('/files/seed/know-chapter-mountain.svg')
    expect(playLabel()).toBe('暂停')
    expect(playingFile()).toEqual(['know-audio-5.wav'])
    // the locked 904 and 906 never reach the player
    expect(trackIds()).toEqual([901, 902, 903, 905])
    expect(globalData.playStatus).toBe(true)
    expect(one('[data-nav-back]').getAttribute('aria-label')).toBe('返回')
    expect(one('[data-bar]').textContent?.trim()).toBe('')
    expect(one('[data-album]').style.height).toMatch(/^\d+px$/)
  })

  it.each([
    ['an unknown id', { chapter_id: 999 }],
    ['a locked chapter', { chapter_id: 904 }],
    ['no id', {}],
  ])('with %s it starts the first', async (_w, extra) => {
    // 999 does not exist and 904 exists but is locked; neither is in the playable list, so both
    // fall back to index 0, just like a missing id.
    await openAlbum({ know_id: 9, ...extra })
    expect(text(one('[data-title]'))).toBe('清晨的鸟鸣')
    expect(engine().playIndex).toBe(0)
  })

  it('next and previous step over the chapters the user may not hear, and stop at the ends', async () => {
    await openAlbum({ know_id: 9, chapter_id: 903 })
    // From 903 the next playable track is 905, as 904 is locked. That is the end of the list, so
    // the next button must be disabled.
    await tap(one('[data-next]'))
    expect(text(one('[data-title]'))).toBe('星空下的营地')
    expect(playingFile()).toEqual(['know-audio-4.wav'])
    expect(one('[data-next]').hasAttribute('disabled')).toBe(true)
    await tap(one('[data-prev]'))
    expect(text(one('[data-title]'))).toBe('林间的风')
    // Two more steps back from 903 pass 902 and reach 901, the first track, where the previous
    // button is disabled.
    await tap(one('[data-prev]'))
    await tap(one('[data-prev]'))
    expect(text(one('[data-title]'))).toBe('清晨的鸟鸣')
    expect(one('[data-prev]').hasAttribute('disabled')).toBe(true)
  })

  it('a buyer hears every chapter', async () => {
    const orders = knowSlice(server.state).orders
    // Copies an existing order so that the other fields stay valid, and changes what makes it a
    // paid purchase of course 9 by user 1. It must be stored before the launch, since the server
    // picks the audible chapters when asked.
    orders.push({ ...orders[0]!, order_id: 99, know_id: 9, user_id: 1, pay_status: 20 })
    // Launched directly because openAlbum passes no token, and the order counts only for the
    // signed-in user it belongs to.
    app = await launch(ALBUM, { know_id: 9, chapter_id: 904 }, { token: 'tok-plain', storage: { launchFlag: true } })
    await app.flush()
    expect(trackIds()).toEqual([901, 902, 903, 904, 905, 906])
    expect(text(one('[data-title]'))).toBe('篝火边的夜话')
  })

  it('where the browser refuses to start, the play symbol shows and a tap plays', async () => {
    // Has to come before the album opens, because playback is attempted as soon as the chapters
    // arrive. The later tap plays without lifting the refusal here.
    audio.refuse()
    await openAlbum({ know_id: 9, chapter_id: 902 })
    expect(playLabel()).toBe('播放')
    // A refused start must also end the loading state, or the button would keep spinning with
    // nothing on its way.
    expect(has('[data-play] .van-loading')).toBe(false)
    expect(audio.playing()).toEqual([])
    await tap(one('[data-play]'))
    expect(playLabel()).toBe('暂停')
    expect(playingFile()).toEqual(['know-audio-4.wav'])
  })

  it('a course with nothing to hear yet says so and starts nothing', async () => {
    await openAlbum({ know_id: 3 })
    expect(text(one('[data-album-empty]'))).toBe('暂无可收听的章节购买课程后即可收听全部章节')
    expect(has('[data-sonvara]')).toBe(false)
    expect(engine().audiolist).toEqual([])
    expect(globalData.playStatus).toBe(false)
  })

  it.each([
    ['refused', 'code0', '课程已下架'],
    ['lost', 'http500', '网络请求失败'],
  ] as const)('a %s chapter list says why; "重新加载" starts the album', async (_w, kind, reason) => {
    // Only the code0 row shows the server's msg; http500 yields the general network text. As the
    // retry succeeds, the fault applies to the first request alone.
    server.fault('know.know/chapter', kind, { msg: '课程已下架' })
    await openAlbum({ know_id: 9 })
    expect(text(one('[data-load-failed]'))).toContain('专辑加载失败')
    expect(text(one('[data-load-reason]'))).toBe(reason)
    expect(globalData.playStatus).toBe(false)
    await tap(one('[data-retry]'))
    expect(text(one('[data-title]'))).toBe('清晨的鸟鸣')
    expect(playingFile()).toEqual(['know-audio-3.wav'])
  })

  it('opened with chapter_id alone it asks without a course and says why nothing plays', async () => {
    await openAlbum({ chapter_id: 901 })
    // Accepts a missing field as well as an empty one; what matters is that no course id is made
    // up from the chapter id.
    expect(sent('know.know/chapter')[0]!.fields.know_id).toBeFalsy()
    expect(has('[data-load-failed]')).toBe(true)
    expect(audio.playing()).toEqual([])
  })

  it('the list shows "专辑列表(共N集)" with the playing row marked; a row plays its chapter', async () => {
    await openAlbum({ know_id: 9, chapter_id: 903 })
    await tap(one('[data-open-list]'), 400)
    const list = document.querySelector<HTMLElement>('[data-album-list]')!
    // The count is that of the playable tracks, 4, not of the course's 6 chapters. The leading 3
    // in the marked row is likewise the position of 903 in that list.
    expect(text(list.querySelector('[data-album-list-head]'))).toBe('专辑列表(共4集)')
    expect(text(list.querySelector('[aria-current="true"]'))).toBe('3林间的风00:42|388人学过')
    await tap(list.querySelector('[data-row="901"]'), 400)
    expect(text(one('[data-title]'))).toBe('清晨的鸟鸣')
    expect(playingFile()).toEqual(['know-audio-3.wav'])
    // Read through the element found before the tap, so the list must stay mounted and move its
    // mark to the new row.
    expect(text(list.querySelector('[aria-current="true"]'))).toContain('清晨的鸟鸣')
  })

  it('an album left before its chapters came starts nothing', async () => {
    app = await launch(DETAIL, { know_id: 9 }, { storage: { launchFlag: true } })
    // Set after the detail page has launched, so that the delay falls on the album's request and
    // not on the detail's own loading.
    server.fault('know.know/chapter', 'slow', { delayMs: 400 })
    await app.open(ALBUM, { know_id: 9 })
    expect(audio.playing()).toEqual([])
    await app.back()
    // Waits in real time past the 400 ms delay, so the late answer has arrived by the time silence
    // is checked. A shorter wait would pass without testing anything.
    await realWait(500)
    await app.flush()
    expect(audio.playing()).toEqual([])
    expect(globalData.playStatus).toBe(false)
  })
})

describe('the mini player on the course detail', () => {
  // Takes the user's way: course detail, chapter card, album, back. The chapter must be playable,
  // or the album would start the first track instead. On return the detail is on top with the
  // audio still running.
  async function fromDetail(chapterId = 903) {
    app = await launch(DETAIL, { know_id: 9 }, { storage: { launchFlag: true } })
    expect(has('[data-mini-player]')).toBe(false)
    await tap(one(`[data-chapter="${chapterId}"] [data-chapter-card]`))
    expect(app.top()?.route).toBe(ALBUM)
    await app.flush()
    await app.back()
    expect(app.top()?.route).toBe(DETAIL)
  }

  it('back from the album it shows the track with "current/duration", keeps playing, and plays and pauses', async () => {
    await fromDetail()
    // Moves the fake element to 3.4 seconds; the bar shows whole seconds, hence 00:03 of 00:42.
    audio.moveTo(audio.playing()[0]!, 3.4)
    await app.flush()
    const bar = one('[data-mini-player]')
    expect(bar.querySelector('[data-sonvara]')!.getAttribute('data-sonvara')).toBe('theme2')
    expect(text(bar.querySelector('[data-title]'))).toBe('林间的风')
    expect(text(bar.querySelector('[data-times]'))).toBe('00:03/00:42')
    expect(text(bar.querySelector('[data-singer]'))).toBe('录音：青峰户外·阿岳')
    expect(playingFile()).toEqual(['know-audio-5.wav'])
    expect(one('[data-course-detail]').classList.contains('kd--player')).toBe(true)
    await tap(bar.querySelector('[data-play]'))
    expect(audio.playing()).toEqual([])
    expect(bar.querySelector('[data-play]')!.getAttribute('aria-label')).toBe('播放')
    await tap(bar.querySelector('[data-play]'))
    expect(playingFile()).toEqual(['know-audio-5.wav'])
    expect(bar.querySelector('[data-mini-close]')!.getAttribute('aria-label')).toBe('关闭播放器')
  })

  it('goes on to the next track at the end of one', async () => {
    await fromDetail(902)
    // Ends 902 while the detail is on top, so moving on to 903 must work with the album page
    // already left.
    audio.end(audio.playing()[0]!)
    await app.flush()
    expect(text(one('[data-mini-player] [data-title]'))).toBe('林间的风')
    expect(playingFile()).toEqual(['know-audio-5.wav'])
  })

  it('closing it stops the audio and removes the bar; course pages shown next have none until an album starts again', async () => {
    await fromDetail()
    const heard = vi.fn()
    const other = vi.fn()
    // Registered while the mini player is showing and before it is closed: closing must drop the
    // listeners under event-a and event-b, while event-c belongs to someone else and must survive.
    engine().on('playing', 'event-a', heard)
    engine().on('playing', 'event-b', heard)
    engine().on('playing', 'event-c', other)
    await tap(one('[data-mini-close]'))
    expect(has('[data-mini-player]')).toBe(false)
    expect(audio.playing()).toEqual([])
    // Closing empties the track list as well as stopping the sound; a pause, by contrast, keeps
    // the bar and its track.
    expect(engine().audiolist).toEqual([])
    expect(globalData.playStatus).toBe(false)
    expect(one('[data-course-detail]').classList.contains('kd--player')).toBe(false)

    // Both a newly opened course page and the earlier one shown again are checked, since each
    // decides on its own show whether to draw the bar.
    await app.open(DETAIL, { know_id: 1 })
    expect(has('[data-mini-player]')).toBe(false)
    await app.back()
    expect(has('[data-mini-player]')).toBe(false)

    // Starting an album again is what brings the bar back, now with 901 and not the closed 903.
    await tap(one('[data-chapter="901"] [data-chapter-card]'))
    await app.flush()
    await app.back()
    expect(text(one('[data-mini-player] [data-title]'))).toBe('清晨的鸟鸣')
    // the closed mini player took its listeners with it; others stay
    audio.moveTo(audio.playing()[0]!, 2)
    expect(heard).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalled()
  })
})
