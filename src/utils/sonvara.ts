// The one shared audio player of the course albums, over a single audio element of the platform that
// lives outside the pages, so that an album goes on playing while the user moves through the app. It
// holds the ordered track list, the shown track (the one every `sonvara` component draws) and the
// playing track, and keeps the values the components draw reactive, so a page shows them as they
// change.
//
// What the controls do at the edges:
// - previous on the first track and next on the last do nothing (the components draw them disabled);
// - back 15 s stops at the start of the track; forward 15 s stops at its end, which ends the track;
// - at the end of a track the next one starts when continuing is on (`continuePlay`, or a component
//   drawn with `continue`); after the last track the player stays paused at the end, and play starts
//   that track again from its start;
// - a `play()` the browser refuses (autoplay before the user touched the page) leaves the track paused,
//   so the play symbol shows and a tap plays it.
// The browser's media controls (lock screen, headset) show the playing track and offer play, pause,
// previous, next and seeking, where the browser has them.
import { getCurrentInstance, reactive } from 'vue'
import { createAudioOutput, isPlayRefusal, type AudioOutput } from '@/platform/audio'
import { showToast } from '@/kit/ui'

/** One track of the list: a course chapter with the three fields the player reads beside its title. */
export interface AudioTrack {
  /** address of the audio file */
  src: string
  /** cover picture address */
  coverImgUrl: string
  /** the second line under the title */
  singer: string
  title: string
  /** the chapter's other fields stay in the item */
  [field: string]: unknown
}

export interface SonvaraOptions {
  /** at the end of a track, go on to the next one */
  continuePlay: boolean
  /** a new list starts its first track by itself */
  autoPlay: boolean
}

/** The values of the shown track, as the components draw them. */
export interface RenderData {
  /** true while not playing */
  paused: boolean
  coverImgUrl: string
  title: string
  singer: string
  /** played time and length as texts ("mm:ss", "h:mm:ss" from an hour) */
  current: string
  duration: string
  /** played time and length in seconds: the slider's value and maximum */
  current_value: number
  duration_value: number
}

/** What a "playing" listener hears, on every progress step while a track plays. */
export interface PlayingTick {
  index: number
  track: AudioTrack
  current: number
  duration: number
}

export type SonvaraEvent = 'playing'

export interface Sonvara {
  readonly options: SonvaraOptions
  /** the element it plays through; null where the browser has no audio */
  readonly audio: HTMLAudioElement | null
  /** the track list, in order */
  readonly audiolist: readonly AudioTrack[]
  /** the shown track's index */
  readonly renderIndex: number
  /** the playing (or last played) track's index, -1 for none */
  readonly playIndex: number
  /** the shown track is loading */
  readonly loading: boolean
  /** colour of the played part of the progress slider */
  readonly themeColor: string
  /** the shown track is the one the player plays: only then can the slider move it */
  readonly renderIsPlay: boolean
  readonly renderData: Readonly<RenderData>
  /** there is a track before / after the shown one */
  readonly hasPrevious: boolean
  readonly hasNext: boolean
  /** the playing track's address ("" for none) */
  readonly src: string
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number

  /** The list becomes the player's, in place of the former one; the playing track goes on only when it is in the new list. */
  setAudio(list: readonly AudioTrack[]): void
  /** The track at that index becomes the shown track of every component. */
  setRender(index: number): void
  /** Plays the track at that index: starts it, switches to it, or goes on with it when it is the one playing. */
  operate(index: number): void
  /** Plays the playing track on, or starts the shown one. */
  play(): void
  pause(): void
  /** Stops and closes the player: nothing plays, the list is empty, no component draws anything. */
  stop(): void
  /** Moves the playing track to that second. */
  seek(seconds: number): void

  /** The play control: the shown track plays when paused, pauses when playing. */
  toggle(): void
  /** The slider was released there: move the playing track to it (only when the shown track plays). */
  change(seconds: number): void
  /** Previous (-1) or next (1) track of the list, shown and played. */
  changeplay(step: -1 | 1): void
  /** Moves the shown track by seconds (-15, 15) when it is the one playing. */
  stepPlay(seconds: number): void

  /** Adds a listener under a key (replacing one of that key). */
  on(event: SonvaraEvent, key: string, fn: (tick: PlayingTick) => void): void
  /** Removes the listener of that key; a key with no listener does nothing. */
  off(event: SonvaraEvent, key: string): void
  /** Asks the player to go on to the next track at the end of each, until the returned release is called. */
  holdContinue(): () => void
}

/**
 * The time text of t seconds: "mm:ss" below an hour, "h:mm:ss" from an hour (75 minutes read
 * "1:15:00"); t is rounded down, and a negative or unknown t gives "".
 */
export function timeText(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return ''
  const t = Math.floor(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(t / 3600)
  const mm = two(Math.floor((t % 3600) / 60))
  const ss = two(t % 60)
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`
}

export function createSonvara(options: SonvaraOptions): Sonvara {
  const output: AudioOutput | null = createAudioOutput(options.autoPlay)
  const audio = output?.element ?? null
  const listeners = new Map<string, (tick: PlayingTick) => void>()
  /** lengths of tracks met before, so a shown track that does not play still shows its length */
  const lengths = new Map<string, number>()
  let continueHolds = 0

  const s = reactive({
    list: [] as AudioTrack[],
    render: 0,
    playing: -1,
    src: '',
    paused: true,
    loading: false,
    current: 0,
    length: 0,
  })

  const trackAt = (i: number): AudioTrack | undefined => (Number.isInteger(i) && i >= 0 ? s.list[i] : undefined)
  const renderIsPlay = () => s.playing >= 0 && s.render === s.playing && !!s.src

  function describe(t: AudioTrack, index: number) {
    output?.describe(
      { title: String(t.title ?? ''), artist: String(t.singer ?? ''), artwork: String(t.coverImgUrl ?? '') },
      {
        play: () => engine.play(),
        pause: () => engine.pause(),
        previous: index > 0 ? () => moveBy(-1) : undefined,
        next: index < s.list.length - 1 ? () => moveBy(1) : undefined,
        seekBy: (d) => stepBy(d),
        seekTo: (v) => engine.seek(v),
      },
    )
  }

  function start() {
    if (!audio || !s.src) return
    s.loading = true
    let p: Promise<void> | undefined
    try {
      p = audio.play()
    } catch (e) {
      refused(e)
      return
    }
    p?.catch(refused)
  }

  function refused(e: unknown) {
    if (!audio || !audio.paused) return
    s.paused = true
    s.loading = false
    // a source that changed meanwhile aborts the old start: nothing to report
    if (isPlayRefusal(e) || (e as { name?: string })?.name === 'AbortError') return
    failed()
  }

  function failed() {
    s.loading = false
    s.paused = true
    showToast({ title: '音频加载失败，请稍后再试', icon: 'none' })
  }

  function moveBy(step: number) {
    const next = s.render + step
    if (!trackAt(next)) return
    engine.setRender(next)
    engine.operate(next)
  }

  function stepBy(seconds: number) {
    if (!renderIsPlay() || !audio) return
    const end = s.length || (Number.isFinite(audio.duration) ? audio.duration : 0)
    engine.seek(Math.max(0, Math.min(end, (audio.currentTime || 0) + seconds)))
  }

  if (audio) {
    audio.addEventListener('play', () => {
      s.paused = false
      // a track played again after its end starts over
      s.current = audio.currentTime || 0
    })
    audio.addEventListener('seeked', () => (s.current = audio.currentTime || 0))
    audio.addEventListener('playing', () => {
      s.paused = false
      s.loading = false
    })
    audio.addEventListener('waiting', () => {
      if (!audio.paused) s.loading = true
    })
    audio.addEventListener('pause', () => {
      s.paused = true
      s.loading = false
    })
    const takeLength = () => {
      const d = Number.isFinite(audio.duration) ? audio.duration : 0
      s.length = d
      if (d && s.src) lengths.set(s.src, d)
    }
    audio.addEventListener('loadedmetadata', takeLength)
    audio.addEventListener('durationchange', takeLength)
    audio.addEventListener('timeupdate', () => {
      s.current = audio.currentTime || 0
      const track = trackAt(s.playing)
      if (audio.paused || !track) return
      const tick: PlayingTick = { index: s.playing, track, current: s.current, duration: s.length }
      for (const fn of [...listeners.values()]) fn(tick)
    })
    audio.addEventListener('ended', () => {
      s.paused = true
      s.loading = false
      s.current = s.length
      const next = s.playing + 1
      if ((options.continuePlay || continueHolds > 0) && trackAt(next)) {
        if (s.render === s.playing) s.render = next
        engine.operate(next)
      }
    })
    audio.addEventListener('error', () => {
      // a closed player has no source to fail
      if (s.src && s.playing >= 0) failed()
    })
  }

  // getters over the state, so that a template reading renderData.title follows the shown track
  const renderData: RenderData = {
    get paused() {
      return renderIsPlay() ? s.paused : true
    },
    get coverImgUrl() {
      return String(trackAt(s.render)?.coverImgUrl ?? '')
    },
    get title() {
      return String(trackAt(s.render)?.title ?? '')
    },
    get singer() {
      return String(trackAt(s.render)?.singer ?? '')
    },
    get current_value() {
      return renderIsPlay() ? Math.min(s.current, s.length || s.current) : 0
    },
    get duration_value() {
      if (renderIsPlay()) return s.length
      const t = trackAt(s.render)
      return (t && lengths.get(t.src)) || 0
    },
    get current() {
      return timeText(this.current_value)
    },
    get duration() {
      return timeText(this.duration_value)
    },
  }

  const engine: Sonvara = {
    options,
    audio,
    get audiolist() {
      return s.list
    },
    get renderIndex() {
      return s.render
    },
    get playIndex() {
      return s.playing
    },
    get loading() {
      return renderIsPlay() && s.loading
    },
    themeColor: 'var(--kd-player-accent)',
    get renderIsPlay() {
      return renderIsPlay()
    },
    renderData,
    get hasPrevious() {
      return !!trackAt(s.render - 1)
    },
    get hasNext() {
      return !!trackAt(s.render + 1)
    },
    get src() {
      return s.src
    },
    get paused() {
      return audio ? audio.paused : true
    },
    get currentTime() {
      return audio?.currentTime ?? 0
    },
    get duration() {
      return audio && Number.isFinite(audio.duration) ? audio.duration : 0
    },

    setAudio(list) {
      const was = trackAt(s.playing)
      s.list = [...list]
      const kept = was ? s.list.findIndex((t) => t.src === was.src && t.title === was.title) : -1
      if (kept < 0 && s.playing >= 0) {
        audio?.pause()
        s.src = ''
      }
      s.playing = kept
      s.render = kept >= 0 ? kept : 0
      if (kept >= 0) describe(s.list[kept]!, kept)
      else if (options.autoPlay && s.list.length) engine.operate(0)
    },
    setRender(index) {
      if (trackAt(index)) s.render = index
    },
    operate(index) {
      const t = trackAt(index)
      if (!t || !audio) return
      if (index === s.playing && s.src === t.src && s.src) {
        if (audio.paused) start()
        return
      }
      s.playing = index
      s.src = t.src
      s.current = 0
      s.length = lengths.get(t.src) ?? 0
      audio.src = t.src
      describe(t, index)
      start()
    },
    play() {
      if (s.playing >= 0 && s.src) start()
      else engine.operate(s.render)
    },
    pause() {
      audio?.pause()
    },
    stop() {
      if (audio) {
        audio.pause()
        audio.removeAttribute('src')
        audio.load()
      }
      output?.describe(null)
      Object.assign(s, { list: [], render: 0, playing: -1, src: '', paused: true, loading: false, current: 0, length: 0 })
    },
    seek(seconds) {
      if (!audio || !s.src || !Number.isFinite(seconds)) return
      const end = s.length || (Number.isFinite(audio.duration) ? audio.duration : 0)
      const to = Math.max(0, end ? Math.min(end, seconds) : seconds)
      audio.currentTime = to
      s.current = to
    },

    toggle() {
      if (!renderIsPlay()) engine.operate(s.render)
      else if (audio?.paused) start()
      else engine.pause()
    },
    change(seconds) {
      if (renderIsPlay()) engine.seek(seconds)
    },
    changeplay(step) {
      moveBy(step)
    },
    stepPlay(seconds) {
      stepBy(seconds)
    },

    on(event, key, fn) {
      if (event === 'playing') listeners.set(key, fn)
    },
    off(event, key) {
      if (event === 'playing') listeners.delete(key)
    },
    holdContinue() {
      continueHolds++
      let held = true
      return () => {
        if (held) continueHolds--
        held = false
      }
    },
  }
  return engine
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $sonvara: Sonvara
  }
}

/** The player controls' pictures (images/player-*.svg), drawn as a mask in the colour of the text around them. */
export type PlayerGlyph = 'prev' | 'next' | 'back15' | 'forward15'

/** The mask style of a control's picture; relative to the app's page, as the app's other static pictures are. */
export function glyph(name: PlayerGlyph): Record<string, string> {
  const url = `url(images/player-${name}.svg)`
  return { maskImage: url, WebkitMaskImage: url }
}

/** The app's shared player, from inside a component's setup. */
export function useSonvara(): Sonvara {
  const found = getCurrentInstance()?.appContext.config.globalProperties.$sonvara
  if (!found) throw new Error('the shared player is installed at start-up ($sonvara)')
  return found
}
