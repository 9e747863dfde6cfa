// The shared player's engine ($sonvara) over the test DOM's audio element, its time text, the album's
// tracks, and the one audio output the engine shares with the audiobook's background audio manager.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createSonvara, timeText, type AudioTrack, type Sonvara } from '@/utils/sonvara'
import { getBackgroundAudioManager, pauseAllAudio, resetBackgroundAudio } from '@/platform/audio'
import { albumTracks, chapterIndex } from '@/components/course-rules'
import type { ChapterRecord } from '@/api/know'
import { lastToast } from '@/kit/ui'
import { fakeAudio, type FakeAudio } from '../support/audio'

describe('timeText', () => {
  // Fractions are cut off, so 65.9 s reads 01:05. Hours appear from 3600 s on and are not padded:
  // 4500 s is 1:15:00. Values that are no usable time give an empty text; NaN matters because a
  // media element reports it as its duration until the metadata has come. -0.5 must not be cut to
  // zero and read 00:00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65.9, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [4500, '1:15:00'],
    [36000 + 61, '10:01:01'],
    [-1, ''],
    [-0.5, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s s reads "%s"', (t, text) => {
    expect(timeText(t)).toBe(text)
  })
})

/**
 * Builds a fresh object on each call, with the file picked by `n % 3`: track 1 gets know-audio-4
 * (36 s in the fake), track 2 know-audio-5 (42 s), track 3 know-audio-3. Numbers three apart share
 * a file, so tracks 2 and 5 differ in title and chapter but not in source.
 */
const track = (n: number, file = `know-audio-${(n % 3) + 3}.wav`): AudioTrack => ({
  src: `/files/seed/${file}`,
  coverImgUrl: `/files/seed/cover-${n}.svg`,
  singer: `讲述 ${n}`,
  title: `第${n}段`,
  chapter_id: 900 + n,
})

let audio: FakeAudio & { restore(): void }
let engine: Sonvara

beforeEach(() => {
  audio = fakeAudio()
  engine = createSonvara({ continuePlay: true, autoPlay: false })
})

afterEach(() => {
  audio.restore()
  resetBackgroundAudio()
})

/**
 * The usual way into playback: set the list, show the track, play it. `operate` alone would leave
 * the shown index where it was, which is why `setRender` gets the same index.
 */
function start(list: AudioTrack[], index: number) {
  engine.setAudio(list)
  engine.setRender(index)
  engine.operate(index)
}

describe('the engine', () => {
  it('starts empty and draws nothing; a list alone plays nothing while autoPlay is off', () => {
    expect(engine.audiolist).toEqual([])
    expect(engine.renderData.title).toBe('')
    engine.setAudio([track(1), track(2)])
    expect(engine.audiolist).toHaveLength(2)
    // With `autoPlay` off, a list only fills in what is shown: the first track's title and singer,
    // paused, both times at zero.
    expect(audio.playing()).toEqual([])
    expect(engine.renderData).toMatchObject({ paused: true, title: '第1段', singer: '讲述 1', current: '00:00', duration: '00:00' })
  })

  it('operate plays the shown track: the values of renderData follow the element', () => {
    start([track(1), track(2), track(3)], 1)
    expect(engine.audio!.getAttribute('src')).toBe('/files/seed/know-audio-5.wav')
    expect(engine.renderIsPlay).toBe(true)
    // The text and the slider use different precision: `current` is cut to whole seconds, 00:12,
    // while `current_value` keeps 12.6.
    audio.moveTo(engine.audio!, 12.6)
    expect(engine.renderData).toMatchObject({
      paused: false,
      title: '第2段',
      singer: '讲述 2',
      coverImgUrl: '/files/seed/cover-2.svg',
      current: '00:12',
      duration: '00:42',
      current_value: 12.6,
      duration_value: 42,
    })
    engine.pause()
    expect(engine.renderData.paused).toBe(true)
  })

  it('a shown track that is not the one playing shows paused at its start, and its slider does not move playback', () => {
    start([track(1), track(2)], 0)
    audio.moveTo(engine.audio!, 7)
    engine.setRender(1)
    expect(engine.renderIsPlay).toBe(false)
    expect(engine.renderData).toMatchObject({ paused: true, title: '第2段', current_value: 0 })
    // `change` is the slider's way to seek, and it acts only while the shown track is the one
    // playing. Track 2 is shown but track 1 sounds, so the position stays at 7 instead of jumping
    // to 20.
    engine.change(20)
    expect(engine.audio!.currentTime).toBe(7)
    // the play control plays the shown track
    engine.toggle()
    expect(engine.playIndex).toBe(1)
    expect(engine.renderIsPlay).toBe(true)
  })

  it('operate on the track already playing goes on with it; a new list keeps it only when it holds it', () => {
    const list = [track(1), track(2)]
    start(list, 1)
    audio.moveTo(engine.audio!, 9)
    // The list is built anew, so its objects are not those of the first list. The playing track
    // must therefore be recognised by its content; comparing objects would restart it and lose the
    // 9 s.
    start([track(1), track(2)], 1)
    expect(engine.audio!.currentTime).toBe(9)
    expect(audio.playing()).toHaveLength(1)
    // Track 5 has the same file as track 2, which is playing, yet it does not count as the same
    // track. Matching by source alone would wrongly keep playback going here; instead the index
    // goes to -1 and the element pauses.
    engine.setAudio([track(5), track(6)])
    expect(engine.playIndex).toBe(-1)
    expect(engine.audio!.paused).toBe(true)
  })

  it('previous on the first and next on the last do nothing; in between both show and play the neighbour', () => {
    start([track(1), track(2), track(3)], 0)
    expect(engine.hasPrevious).toBe(false)
    // At either end the step is ignored, neither wrapping round nor restarting. Both indices run
    // 0, 0, 1, 2, 2 over the calls in this test.
    engine.changeplay(-1)
    expect([engine.renderIndex, engine.playIndex]).toEqual([0, 0])
    engine.changeplay(1)
    engine.changeplay(1)
    expect([engine.renderIndex, engine.playIndex, engine.renderData.title]).toEqual([2, 2, '第3段'])
    expect(engine.hasNext).toBe(false)
    engine.changeplay(1)
    expect([engine.renderIndex, engine.playIndex]).toEqual([2, 2])
  })

  it('±15 s stops at the start and the end of the track', () => {
    start([track(1)], 0)
    const el = engine.audio!
    audio.moveTo(el, 10)
    // The target is clamped to the track: 10 - 15 would be -5 and becomes 0, and further down 30 +
    // 15 would be 45 and becomes 36, the length of the file.
    engine.stepPlay(-15)
    expect(el.currentTime).toBe(0)
    engine.stepPlay(15)
    expect(el.currentTime).toBe(15)
    audio.moveTo(el, 30)
    engine.stepPlay(15)
    expect(el.currentTime).toBe(36)
  })

  it('at the end of a track the next one starts; after the last the player stays paused, and play starts that track again', () => {
    start([track(1), track(2)], 0)
    audio.end(engine.audio!)
    expect([engine.renderIndex, engine.playIndex]).toEqual([1, 1])
    expect(engine.renderData.paused).toBe(false)
    audio.end(engine.audio!)
    expect(engine.playIndex).toBe(1)
    // After the last track nothing is reset: the index stays and both times read 00:42. It is the
    // next `toggle` that takes the position back to 0 and plays the same track again.
    expect(engine.renderData).toMatchObject({ paused: true, current: '00:42', duration: '00:42' })
    engine.toggle()
    expect(engine.renderData).toMatchObject({ paused: false, current_value: 0 })
  })

  it('without continuePlay the track stops at its end, unless a component holds continuing', () => {
    // `beforeEach` built an engine that continues, so this test needs another. `afterEach`
    // restores only the fake that `audio` holds at that time, so the first one is undone here
    // before it is replaced.
    audio.restore()
    audio = fakeAudio()
    engine = createSonvara({ continuePlay: false, autoPlay: false })
    start([track(1), track(2), track(3)], 0)
    audio.end(engine.audio!)
    expect(engine.playIndex).toBe(0)
    // A hold makes the engine go on at a track's end although its own option is off, and lasts
    // until the returned function is called. `toggle` replays track 0, whose end now leads to 1.
    const release = engine.holdContinue()
    engine.toggle()
    audio.end(engine.audio!)
    expect(engine.playIndex).toBe(1)
    release()
    // A second release must do no harm, as a component may clean up more than once. The list has a
    // third track, so staying at 1 proves that continuing is really off, not that the list has run
    // out.
    release()
    audio.end(engine.audio!)
    expect(engine.playIndex).toBe(1)
  })

  it('a start the browser refuses leaves the track paused, not loading; the next tap plays', async () => {
    audio.refuse()
    start([track(1)], 0)
    // `play()` answers with a promise, so a refusal arrives only after the call has returned; the
    // waits let the engine handle it. Until then it could still count as loading.
    await nextTick()
    await Promise.resolve()
    expect(engine.renderData.paused).toBe(true)
    expect(engine.loading).toBe(false)
    // A refused start is the browser's autoplay rule, not a broken file, so the user must not read
    // a failure message; the play symbol is enough.
    expect(lastToast.title).not.toContain('失败')
    engine.toggle()
    expect(engine.renderData.paused).toBe(false)
  })

  it('a file that fails to load says so and leaves the play symbol', () => {
    start([track(1)], 0)
    engine.audio!.dispatchEvent(new Event('error'))
    expect(engine.renderData.paused).toBe(true)
    expect(lastToast.title).toBe('音频加载失败，请稍后再试')
  })

  // Listeners are kept per event and key, so removing event-a leaves event-b alone. The counts
  // trace it: both hear 3 s, only `b` hears 4 s, and starting the track calls neither.
  it('"playing" listeners hear the progress by key; off of a key without a listener does nothing', () => {
    const a = vi.fn()
    const b = vi.fn()
    engine.on('playing', 'event-a', a)
    engine.on('playing', 'event-b', b)
    start([track(1)], 0)
    audio.moveTo(engine.audio!, 3)
    expect(a).toHaveBeenLastCalledWith(expect.objectContaining({ index: 0, current: 3, duration: 36 }))
    engine.off('playing', 'event-a')
    engine.off('playing', 'nobody')
    audio.moveTo(engine.audio!, 4)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
  })

  it('stop closes the player: silent, the list empty, nothing shown', () => {
    start([track(1), track(2)], 1)
    engine.stop()
    expect(audio.playing()).toEqual([])
    expect(engine.audiolist).toEqual([])
    // No track is playing, hence -1, while the shown index goes back to 0, ready for the next
    // list.
    expect([engine.playIndex, engine.renderIndex, engine.renderIsPlay]).toEqual([-1, 0, false])
    // a closed player has no source left to fail
    engine.audio!.dispatchEvent(new Event('error'))
    expect(lastToast.title).not.toBe('音频加载失败，请稍后再试')
  })
})

describe('the system media controls', () => {
  // What the engine registered last for each media action. Null stands for an action that was
  // withdrawn, which is how the Media Session API hides a control.
  const actions = new Map<string, ((d: { seekOffset?: number; seekTime?: number }) => void) | null>()
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: (name: string, fn: ((d: object) => void) | null) => void actions.set(name, fn),
  }

  beforeEach(() => {
    actions.clear()
    // `configurable` is needed for the `delete` in `afterEach`; without it the fake session would
    // stay on `navigator` for the tests that follow.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true })
    // The class keeps its argument as `init`, so a test can compare exactly what the engine handed
    // over for title, artist and artwork.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(public init: { title: string; artist: string; artwork: { src: string }[] }) {}
      },
    )
  })
  afterEach(() => {
    delete (navigator as { mediaSession?: unknown }).mediaSession
    vi.unstubAllGlobals()
  })

  it('show the playing track and offer only the steps that lead somewhere', () => {
    start([track(1), track(2)], 0)
    expect((session.metadata as { init: unknown }).init).toEqual({ title: '第1段', artist: '讲述 1', artwork: [{ src: '/files/seed/cover-1.svg' }] })
    expect(session.playbackState).toBe('playing')
    // The handlers follow the position in the list and are set again on a change of track: on the
    // first of two there is no previous, and after the step to the second there is no next.
    expect(actions.get('previoustrack')).toBeNull()
    actions.get('nexttrack')!({})
    expect(engine.renderData.title).toBe('第2段')
    expect(actions.get('nexttrack')).toBeNull()
    actions.get('seekto')!({ seekTime: 20 })
    expect(engine.audio!.currentTime).toBe(20)
    actions.get('pause')!({})
    expect(session.playbackState).toBe('paused')
  })
})

describe('one sound at a time', () => {
  // Each start silences the other side. The cause lets a listener tell a pause forced by the
  // engine (`takenOver` true) from one asked for through the manager itself (false).
  it('the background audio manager and the engine pause each other; the pause says it was taken over', () => {
    const manager = getBackgroundAudioManager()!
    const causes: unknown[] = []
    manager.onPause((c) => causes.push(c))
    manager.title = '经济篇'
    // Assigning the source starts playback by itself; there is no `play` call before the check
    // that the manager is not paused.
    manager.src = '/files/seed/know-audio-3.wav'
    expect(manager.paused).toBe(false)
    start([track(1)], 0)
    expect(manager.paused).toBe(true)
    expect(causes).toEqual([{ takenOver: true, refused: false }])
    manager.play()
    expect(engine.renderData.paused).toBe(true)
    manager.pause()
    expect(causes.at(-1)).toEqual({ takenOver: false, refused: false })
  })

  it('the manager tells a refused start as a pause, and the same source again plays on where it was', async () => {
    const manager = getBackgroundAudioManager()!
    const causes: unknown[] = []
    manager.onPause((c) => causes.push(c))
    audio.refuse()
    manager.src = '/files/seed/know-audio-4.wav'
    // The refusal comes back through a promise, so the cause is recorded only after pending
    // microtasks have run.
    await Promise.resolve()
    await Promise.resolve()
    expect(causes).toEqual([{ takenOver: false, refused: true }])
    manager.play()
    // The manager doesn't expose its element here, so the test takes the one started last from the
    // fake. Setting the same source again must then not reload it, or the 11 s would be lost.
    audio.moveTo(audio.started.at(-1)!, 11)
    manager.src = '/files/seed/know-audio-4.wav'
    expect(manager.currentTime).toBe(11)
    expect(manager.duration).toBe(36)
  })

  it('pauseAllAudio silences both', () => {
    const manager = getBackgroundAudioManager()!
    manager.src = '/files/seed/know-audio-3.wav'
    engine.setAudio([track(1)])
    // Plays the element directly instead of through `operate`, which by itself would pause the
    // manager. So it is `pauseAllAudio` that has to account for the manager's silence as well as
    // the engine's.
    engine.audio!.src = '/files/seed/know-audio-4.wav'
    void engine.audio!.play()
    pauseAllAudio()
    expect(audio.playing()).toEqual([])
  })
})

describe('the album’s tracks', () => {
  // Without media the `video` key is left out altogether, as opposed to being present but empty.
  const chapter = (id: number, show_type: number, media: boolean): ChapterRecord => ({
    chapter_id: id,
    know_id: 9,
    title: `章节${id}`,
    introduction: `介绍${id}`,
    image: { file_path: `/files/seed/c${id}.svg` },
    ...(media ? { video: { file_path: `/files/seed/m${id}.wav` } } : {}),
    timelong: '00:30',
    show_views: 3,
    free: 0,
    show_type,
  })

  it('are the audio chapters whose media came, with the player’s fields', () => {
    const rows = [chapter(1, 10, true), chapter(2, 10, false), chapter(3, 20, true), chapter(4, 10, true), chapter(5, 30, true)]
    const tracks = albumTracks(rows)
    // A chapter needs show type 10 and a media file. Chapter 2 lacks the file, and chapters 3 and
    // 5 have one but another type, which leaves 1 and 4 in their order.
    expect(tracks.map((t) => t.chapter_id)).toEqual([1, 4])
    expect(tracks[1]).toMatchObject({ src: '/files/seed/m4.wav', coverImgUrl: '/files/seed/c4.svg', singer: '介绍4', title: '章节4', timelong: '00:30' })
  })

  // The index counts within the filtered tracks, not the chapters: chapter 4 is third in the rows
  // but at 1 here, because chapter 2 has no media. Ids match as number or text, also with spaces
  // around them; an empty or missing id, or one of a dropped chapter, gives -1.
  it.each([
    ['4', 1],
    [4, 1],
    [' 1 ', 0],
    ['2', -1],
    ['', -1],
    [undefined, -1],
  ])('chapter id %j is at %i', (id, at) => {
    expect(chapterIndex(albumTracks([chapter(1, 10, true), chapter(2, 10, false), chapter(4, 10, true)]), id)).toBe(at)
  })
})
