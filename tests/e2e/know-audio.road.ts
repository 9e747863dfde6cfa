// Course audio: a visitor's trial chapter opens the album (black page, see-through bar, the chapter in
// "theme4", playing), next and previous skip the locked chapter, a refused autoplay leaves the play symbol
// until a tap; back on the course the mini player shows the track and keeps playing, pauses and plays, and
// its close silences everything until an album starts again. The audiobook counts its time, seeks from
// the slider, starts a row at once, renders its description without the script, and opens all comments;
// left, it plays on, and the album that starts next pauses it.
import { check, checkEqual, type RoadContext } from './road'

const DETAIL = 'pages/know/detail/index'
const ALBUM = 'pages/know/detail/audio/list'
const BOOK = 'pages/know/detail/book/index'
const COMMENTS = 'pages/know/detail/comment/comment'

/**
 * The import makes this a module, so the window's type can only be extended from inside a global
 * block. The list is filled by the script added below and starts empty with each document, so a
 * reload forgets the earlier elements. The field is optional, which is why its readers fall back
 * to an empty list.
 */
declare global {
  interface Window {
    __audios?: HTMLAudioElement[]
  }
}

/**
 * The steps share one page, its history and its sound, so their order matters: the mini player
 * shows the track the album step started, and the last step leaves the audiobook that the two
 * before it opened and set playing.
 */
export default async function knowAudio(t: RoadContext) {
  const { page } = t
  // This gives the selector as text, for the waits that run inside the page, while the next helper
  // wraps it in a locator. The aria-hidden filter matters when two course pages are stacked, as
  // when course 1 is opened on top of course 9.
  const within = (route: string, sel: string) => `.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`
  const on = (route: string, sel: string) => page.locator(within(route, sel))
  const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
  // All white space is removed, so "00:00 / 00:00" and "00:00/00:00" compare as equal.
  const textOf = (route: string, sel: string) => on(route, sel).evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ''))
  // Each side of the slash is folded from the left in base 60: "00:07/00:42" gives [7, 42], and a
  // part with hours such as "01:02:03" gives (1 × 60 + 2) × 60 + 3 = 3723.
  const seconds = (times: string) => times.split('/').map((p) => p.trim().split(':').reduce((s, n) => s * 60 + Number(n), 0))
  /** what each audio element of the app does: [file, paused] */
  const outputs = () => page.evaluate(() => (window.__audios ?? []).map((a) => [a.getAttribute('src')?.split('/').pop() ?? '', a.paused] as const))
  // The result is a list of file names, not a yes or no, so two sounds at once show up as two
  // entries and silence is an empty list.
  const playing = async () => (await outputs()).filter(([, paused]) => !paused).map(([f]) => f)
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright leaves the answer to it, and the page would
  // hang on an unanswered dialog. The messages are collected over all the steps, so the later
  // check for an empty list also covers the pages opened before it.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })

  // the app's audio elements, counted as they are made; and a start refused once on asking, where the
  // browser would allow it
  // (a text, not a function: the test runner's transpiler would wrap a named function in a helper the
  // page does not have)
  await page.addInitScript(`
    (() => {
      const Real = window.Audio
      window.__audios = []
      const Counted = function (src) {
        const el = src === undefined ? new Real() : new Real(src)
        window.__audios.push(el)
        return el
      }
      Counted.prototype = Real.prototype
      window.Audio = Counted
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function () {
        if (sessionStorage.getItem('refuse-play') === '1') {
          sessionStorage.removeItem('refuse-play')
          return Promise.reject(new DOMException('play() failed because the user did not interact with the document first', 'NotAllowedError'))
        }
        return play.call(this)
      }
    })()
  `)

  await t.step('a visitor’s trial audio opens the album: black page, see-through bar, the chapter in "theme4", playing', async () => {
    // The script that counts audio elements was added before this first load because an init
    // script runs only in documents opened after it is registered.
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(DETAIL, { query: { know_id: 9 }, reload: true })
    await t.waitForTop(DETAIL)
    // tap() sends touch events and throws unless the browser context was created with touch
    // enabled.
    await on(DETAIL, '[data-chapter="903"] [data-chapter-card]').tap()
    await t.waitForTop(ALBUM)
    checkEqual(await hash(), `#/${ALBUM}?know_id=9&chapter_id=903`, 'album address')
    await on(ALBUM, '[data-sonvara="theme4"]').waitFor()
    await t.expectText('林间的风', { within: within(ALBUM, '[data-title]') })
    await t.expectText('录音：青峰户外·阿岳', { within: within(ALBUM, '[data-singer]') })
    // Computed colours come back in rgb form whatever the style sheet says, and a transparent
    // background reads as rgba(0, 0, 0, 0), which is what the bar is compared with below.
    checkEqual(await on(ALBUM, '[data-album]').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(2, 2, 2)', 'album ground')
    // The number assumes a window 812 px high; the mini player's position is worked out from the
    // same height and a width of 375.
    checkEqual(await on(ALBUM, '[data-album]').evaluate((el) => el.getBoundingClientRect().height), 812, 'album as high as the window')
    checkEqual(await on(ALBUM, '[data-bar]').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)', 'see-through bar')
    checkEqual(await on(ALBUM, '[data-nav-back] .van-icon').evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)', 'white back arrow')
    check((await on(ALBUM, '[data-cover]').evaluate((el) => getComputedStyle(el).backgroundImage)).includes('know-chapter-mountain.svg'), 'the chapter’s cover fills the player')
    // The button's label names what a tap would do, so "暂停" means the track is playing and "播放"
    // means it is paused.
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-label') === '暂停', within(ALBUM, '[data-play]'))
    // The pattern accepts 1 to 9 seconds and not 00:00, so it passes only once the clock has
    // moved. It no longer matches from 00:10 on, so it has to be polled soon after the start.
    await page.waitForFunction((sel) => /^00:0[1-9]/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), within(ALBUM, '[data-times]'))
    checkEqual(await playing(), ['know-audio-5.wav'], 'the third chapter plays')
    await t.screenshot('know-album')
  })

  await t.step('next skips the locked chapter and stops at the last one the visitor may hear; previous comes back', async () => {
    // The visitor goes from chapter 903 to the next one that may be heard, and the disabled button
    // then shows that none follows. Previous must lead back to 903, not to a locked chapter in
    // between.
    await on(ALBUM, '[data-next]').tap()
    await t.expectText('星空下的营地', { within: within(ALBUM, '[data-title]') })
    check(await on(ALBUM, '[data-next]').isDisabled(), 'next is off on the last playable chapter')
    await on(ALBUM, '[data-prev]').tap()
    await t.expectText('林间的风', { within: within(ALBUM, '[data-title]') })
    // Starting a sound takes a moment after the title changes, so the elements are polled until
    // one with this file is no longer paused.
    await page.waitForFunction(() => (window.__audios ?? []).some((a) => !a.paused && a.src.endsWith('know-audio-5.wav')))
  })

  await t.step('back on the course the mini player shows the track with "current/duration" and keeps playing; pause and play work', async () => {
    await page.goBack()
    await t.waitForTop(DETAIL)
    const bar = on(DETAIL, '[data-mini-player]')
    await bar.waitFor()
    await t.expectText('林间的风', { within: within(DETAIL, '[data-mini-player] [data-title]') })
    const first = seconds(await textOf(DETAIL, '[data-mini-player] [data-times]'))
    checkEqual(first[1], 42, 'the length in the mini player')
    // The display has whole seconds, so a wait of more than one second is needed for a playing
    // track to show a higher number for certain.
    await page.waitForTimeout(1600)
    const later = seconds(await textOf(DETAIL, '[data-mini-player] [data-times]'))
    check(later[0]! > first[0]!, `the mini player counts on (${first[0]} → ${later[0]})`)
    const box = await bar.boundingBox()
    // boundingBox() is null for an element that is not drawn, so that is tested first. A box at y
    // 734 with a height of 56 ends at 790, which leaves the 22 px; the width may differ by less
    // than 1 px from 375 × 0.98 = 367.5.
    check(!!box && Math.round(812 - (box.y + box.height)) === 22 && Math.abs(box.width - 375 * 0.98) < 1, `the bar floats 22 px above the bottom, 98 % wide (${JSON.stringify(box)})`)
    await t.screenshot('know-mini-player')
    await on(DETAIL, '[data-mini-player] [data-play]').tap()
    // The label is awaited before the elements are read, because playing() looks only once and
    // could otherwise catch the state from before the tap.
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-label') === '播放', within(DETAIL, '[data-mini-player] [data-play]'))
    checkEqual(await playing(), [], 'paused')
    await on(DETAIL, '[data-mini-player] [data-play]').tap()
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-label') === '暂停', within(DETAIL, '[data-mini-player] [data-play]'))
    checkEqual(await playing(), ['know-audio-5.wav'], 'playing again')
  })

  await t.step('closing it stops the audio and removes the bar; the course pages shown next have none until an album starts', async () => {
    await on(DETAIL, '[data-mini-close]').tap()
    await on(DETAIL, '[data-mini-player]').waitFor({ state: 'detached' })
    checkEqual(await playing(), [], 'silent after the close')
    // Without a reload this course opens on top of course 9 in the same document, so going back
    // shows the earlier page again and proves that the closed player does not return with it.
    await t.goto(DETAIL, { query: { know_id: 1 } })
    await t.waitForTop(DETAIL)
    // A count of 0 would also hold on a page that is still empty, so a chapter card has to be
    // there before the mini player is counted.
    await on(DETAIL, '[data-chapter-card]').first().waitFor()
    checkEqual(await on(DETAIL, '[data-mini-player]').count(), 0, 'no mini player on the next course')
    await page.goBack()
    await t.waitForTop(DETAIL)
    checkEqual(await on(DETAIL, '[data-mini-player]').count(), 0, 'none on the course shown again')
    await on(DETAIL, '[data-chapter="901"] [data-chapter-card]').tap()
    await t.waitForTop(ALBUM)
    await t.expectText('清晨的鸟鸣', { within: within(ALBUM, '[data-title]') })
    await page.goBack()
    await t.waitForTop(DETAIL)
    await t.expectText('清晨的鸟鸣', { within: within(DETAIL, '[data-mini-player] [data-title]') })
  })

  await t.step('where the browser refuses to start, the album shows the play symbol and a tap plays', async () => {
    // Session storage survives a reload of the tab, so the flag set here still applies when the
    // album starts. The replaced play() removes it on the first call, so only that start is
    // refused and the later tap gets through.
    await page.evaluate(() => sessionStorage.setItem('refuse-play', '1'))
    await t.goto(ALBUM, { query: { know_id: 9, chapter_id: 902 }, reload: true })
    await t.waitForTop(ALBUM)
    await t.expectText('溪流与石头', { within: within(ALBUM, '[data-title]') })
    await page.waitForTimeout(300)
    checkEqual(await on(ALBUM, '[data-play]').getAttribute('aria-label'), '播放', 'the play symbol after a refusal')
    checkEqual(await playing(), [], 'nothing plays')
    await t.screenshot('know-album-refused')
    await on(ALBUM, '[data-play]').tap()
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-label') === '暂停', within(ALBUM, '[data-play]'))
    checkEqual(await playing(), ['know-audio-4.wav'], 'a tap plays')
  })

  await t.step('the audiobook: "00:00/00:00", then counting texts; the slider seeks and play resumes about a second later', async () => {
    await t.login('tok-club', 2)
    // Refusing the automatic start keeps the book standing still, so the text can be compared with
    // 00:00/00:00 without racing the clock.
    await page.evaluate(() => sessionStorage.setItem('refuse-play', '1'))
    // The course is loaded first and the book opened over it without a reload, so that going back
    // from the book in the last step leads to this course.
    await t.goto(DETAIL, { query: { know_id: 5 }, reload: true })
    await t.waitForTop(DETAIL)
    await t.goto(BOOK, { query: { know_id: 5 } })
    await t.waitForTop(BOOK)
    await t.expectText('瓦尔登湖（有声书）', { within: within(BOOK, '[data-title]') })
    await on(BOOK, '[data-row]').first().waitFor()
    checkEqual(await textOf(BOOK, '[data-times]'), '00:00/00:00', 'before anything plays')
    checkEqual(await on(BOOK, '[data-play]').getAttribute('data-state'), 'paused', 'refused: the play symbol')
    await on(BOOK, '[data-play]').tap()
    await page.waitForFunction((sel) => /^00:0[1-9]\/00:30$/.test((document.querySelector(sel)?.textContent ?? '').trim()), within(BOOK, '[data-times]'))
    const slider = await on(BOOK, '[data-slider]').boundingBox()
    check(!!slider, 'the slider is drawn')
    // The drag starts at the middle of the knob and ends at 20/30 of the slider's width, which is
    // second 20 of a 30-second track. The six steps send moves in between, as a real drag would.
    const knob = await on(BOOK, '[data-slider] .van-slider__button').boundingBox()
    await page.mouse.move(knob!.x + knob!.width / 2, knob!.y + knob!.height / 2)
    await page.mouse.down()
    await page.mouse.move(slider!.x + slider!.width * (20 / 30), knob!.y + knob!.height / 2, { steps: 6 })
    await page.mouse.up()
    // Play resumes only about a second after the release, so 150 ms is late enough for the pause
    // to show and early enough to come before the restart.
    await page.waitForTimeout(150)
    checkEqual(await on(BOOK, '[data-play]').getAttribute('data-state'), 'paused', 'paused right after the release')
    const at = seconds(await textOf(BOOK, '[data-times]'))[0]!
    // Two seconds either way are allowed around the aimed 20, since a pixel position need not fall
    // on a whole second.
    check(at >= 18 && at <= 22, `the time jumps to the release (${at} s)`)
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-state') === 'playing', within(BOOK, '[data-play]'), { timeout: 3000 })
    await t.screenshot('know-book')
  })

  await t.step('a row of "书籍目录" starts and marks that chapter at once; the description runs no script; "查看24条评论" opens all', async () => {
    await on(BOOK, '[data-row="503"]').tap()
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-on') === 'true', within(BOOK, '[data-row="503"]'))
    // This file also belonged to chapter 903 of the album, so the name alone does not tell book
    // from album; the marked row checked just above ties it to chapter 503.
    await page.waitForFunction(() => (window.__audios ?? []).some((a) => !a.paused && a.src.endsWith('know-audio-5.wav')))
    checkEqual(await on(BOOK, '[data-content] script').count(), 0, 'no script in the description')
    await t.expectText('关于这本书', { within: within(BOOK, '[data-content]') })
    checkEqual(dialogs, [], 'no script ran')
    await t.expectText('共有24条评论', { within: within(BOOK, '[data-comment-count]') })
    await on(BOOK, '[data-all-comments]').scrollIntoViewIfNeeded()
    await t.screenshot('know-book-comments')
    await on(BOOK, '[data-all-comments]').tap()
    // The function runs in the page and cannot see this module's constants, so the wanted address
    // is passed in as an argument. Going back afterwards puts the book on top again for the last
    // step.
    await page.waitForFunction((want) => decodeURIComponent(location.hash) === want, `#/${COMMENTS}?know_id=5`)
    await page.goBack()
    await t.waitForTop(BOOK)
  })

  await t.step('leaving the audiobook keeps its audio playing; the album started then pauses it: one sound at a time', async () => {
    await page.goBack()
    await t.waitForTop(DETAIL)
    // The pause gives a stop on leaving the page time to take effect; an immediate look could find
    // the sound still on just because it had not ended yet.
    await page.waitForTimeout(300)
    checkEqual(await playing(), ['know-audio-5.wav'], 'the book plays on after it is left')
    // No reload here: a new document would drop the book's audio element, and nothing would be
    // left for the album to pause.
    await t.goto(DETAIL, { query: { know_id: 9 } })
    await t.waitForTop(DETAIL)
    await on(DETAIL, '[data-chapter="902"] [data-chapter-card]').tap()
    await t.waitForTop(ALBUM)
    await page.waitForFunction(() => (window.__audios ?? []).some((a) => !a.paused && a.src.endsWith('know-audio-4.wav')))
    // The wait above proves only that the album has started. The exact list also shows that the
    // book's know-audio-5.wav is paused, which can be told apart because chapter 902 uses another
    // file.
    checkEqual(await playing(), ['know-audio-4.wav'], 'only the album plays')
  })
}
