// Audio playback. The app has two players, each over one HTML audio element kept outside the pages: the
// shared player of the course albums ($sonvara, src/utils/sonvara.ts) and the background audio manager
// that the audiobook page drives, as the phone's own background player would be. They share one audio
// output: when either starts, the other pauses, and its pause is marked as taken over, so that its owner
// can tell the user's pause from the other player's start. The one that plays also tells the system
// what is playing and which buttons to offer (the media controls of the lock screen and the headset),
// where the browser offers them.

/** What the system's media controls show of the track playing. */
export interface MediaInfo {
  title: string
  artist: string
  /** cover picture address; "" for none */
  artwork: string
}

/** The system's media buttons the player answers; one left out is not offered. */
export interface MediaActions {
  play?: () => void
  pause?: () => void
  previous?: () => void
  next?: () => void
  /** seconds to move by (negative: back) */
  seekBy?: (seconds: number) => void
  seekTo?: (seconds: number) => void
}

/** One player's hold on the audio output. */
export interface AudioOutput {
  readonly element: HTMLAudioElement
  /** what the media controls show and do while this output plays (null: nothing of its own) */
  describe(info: MediaInfo | null, actions?: MediaActions): void
  /** true when the last pause came from the other player starting, not from this player's owner */
  readonly takenOver: boolean
}

interface Held {
  output: AudioOutput
  info: MediaInfo | null
  actions: MediaActions
  takenOver: boolean
}

const held: Held[] = []

/** A refusal of `play()` by the browser's autoplay rule (the user has not touched the page yet). */
export const isPlayRefusal = (e: unknown): boolean => !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'NotAllowedError'

type SessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto'

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator && navigator.mediaSession ? navigator.mediaSession : null
}

function setAction(session: MediaSession, action: SessionAction, fn: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action, fn)
  } catch {
    // a browser that does not know this action leaves it out
  }
}

/** The system's controls show this output's track and answer with its actions. */
function showInSession(h: Held) {
  const session = mediaSession()
  if (!session) return
  try {
    session.metadata =
      h.info && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({ title: h.info.title, artist: h.info.artist, artwork: h.info.artwork ? [{ src: h.info.artwork }] : [] })
        : null
  } catch {
    session.metadata = null
  }
  const a = h.actions
  setAction(session, 'play', a.play ? () => a.play!() : null)
  setAction(session, 'pause', a.pause ? () => a.pause!() : null)
  setAction(session, 'previoustrack', a.previous ? () => a.previous!() : null)
  setAction(session, 'nexttrack', a.next ? () => a.next!() : null)
  setAction(session, 'seekbackward', a.seekBy ? (d) => a.seekBy!(-(d.seekOffset ?? 15)) : null)
  setAction(session, 'seekforward', a.seekBy ? (d) => a.seekBy!(d.seekOffset ?? 15) : null)
  setAction(session, 'seekto', a.seekTo ? (d) => d.seekTime !== undefined && a.seekTo!(d.seekTime) : null)
}

function setPlaybackState(state: MediaSessionPlaybackState) {
  const session = mediaSession()
  if (session) session.playbackState = state
}

/**
 * A new audio element on the shared output; null where there is no audio. With `autoPlay` it plays as
 * soon as it has a source.
 */
export function createAudioOutput(autoPlay: boolean): AudioOutput | null {
  if (typeof Audio === 'undefined') return null
  const element = new Audio()
  element.autoplay = autoPlay
  element.preload = 'auto'
  const h: Held = {
    info: null,
    actions: {},
    takenOver: false,
    output: {
      element,
      describe(info, actions = {}) {
        h.info = info
        h.actions = actions
        if (!element.paused) showInSession(h)
      },
      get takenOver() {
        return h.takenOver
      },
    },
  }
  element.addEventListener('play', () => {
    h.takenOver = false
    // one sound at a time: the other player stops for this one
    for (const other of held) {
      if (other === h || other.output.element.paused) continue
      other.takenOver = true
      other.output.element.pause()
    }
    showInSession(h)
    setPlaybackState('playing')
  })
  element.addEventListener('pause', () => {
    if (!h.takenOver) setPlaybackState('paused')
  })
  held.push(h)
  return h.output
}

/** Pauses every player: the user closed the course audio. */
export function pauseAllAudio(): void {
  for (const h of held) if (!h.output.element.paused) h.output.element.pause()
}

// ---- the background audio manager ----

/** Why the manager paused: the other player started (`takenOver`), or the browser refused to start (`refused`). */
export interface PauseCause {
  takenOver: boolean
  refused: boolean
}

/**
 * The background audio manager, as the phone offers it to the audiobook page: set the track's fields,
 * then `src`, which starts playing at once from `startTime` (the same source again leaves it playing
 * where it is). One handler per event: binding again replaces the earlier one.
 */
export interface BackgroundAudioManager {
  title: string
  singer: string
  coverImgUrl: string
  /** seconds the next source starts at */
  startTime: number
  /** the source; setting another one starts it */
  src: string
  readonly paused: boolean
  /** seconds played */
  readonly currentTime: number
  /** seconds of the track, 0 until known */
  readonly duration: number
  play(): void
  pause(): void
  seek(seconds: number): void
  onPlay(fn: (() => void) | null): void
  onPause(fn: ((cause: PauseCause) => void) | null): void
  onEnded(fn: (() => void) | null): void
  /** the source could not be loaded or played */
  onError(fn: (() => void) | null): void
  /** the system's previous and next buttons */
  onPrev(fn: (() => void) | null): void
  onNext(fn: (() => void) | null): void
}

let manager: BackgroundAudioManager | null = null

function createManager(): BackgroundAudioManager | null {
  const output = createAudioOutput(false)
  if (!output) return null
  const el = output.element
  let source = ''
  let refusedNow = false
  const on: {
    play: (() => void) | null
    pause: ((cause: PauseCause) => void) | null
    ended: (() => void) | null
    error: (() => void) | null
    prev: (() => void) | null
    next: (() => void) | null
  } = { play: null, pause: null, ended: null, error: null, prev: null, next: null }

  const m: BackgroundAudioManager = {
    title: '',
    singer: '',
    coverImgUrl: '',
    startTime: 0,
    get src() {
      return source
    },
    set src(v: string) {
      if (v && v === source && !el.ended) {
        if (el.paused) m.play()
        return
      }
      source = v
      describe()
      el.src = v
      try {
        el.currentTime = m.startTime
      } catch {
        // no media yet: it starts at 0 anyway
      }
      m.play()
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime || 0
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    play() {
      if (!source) return
      let started: Promise<void> | undefined
      try {
        started = el.play()
      } catch (e) {
        refused(e)
        return
      }
      started?.catch(refused)
    },
    pause() {
      el.pause()
    },
    seek(seconds: number) {
      if (Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
    },
    onPlay: (fn) => void (on.play = fn),
    onPause: (fn) => void (on.pause = fn),
    onEnded: (fn) => void (on.ended = fn),
    onError: (fn) => void (on.error = fn),
    onPrev: (fn) => void (on.prev = fn),
    onNext: (fn) => void (on.next = fn),
  }

  function describe() {
    output!.describe(
      { title: m.title, artist: m.singer, artwork: m.coverImgUrl },
      {
        play: () => m.play(),
        pause: () => m.pause(),
        previous: () => on.prev?.(),
        next: () => on.next?.(),
        seekTo: (s) => m.seek(s),
      },
    )
  }

  // a refused start fires no pause of its own: the owner still hears that nothing plays
  function refused(e: unknown) {
    if (!el.paused) return
    if (isPlayRefusal(e)) {
      refusedNow = true
      on.pause?.({ takenOver: false, refused: true })
      refusedNow = false
    } else if ((e as { name?: string })?.name !== 'AbortError') {
      on.error?.()
    }
  }

  el.addEventListener('play', () => on.play?.())
  el.addEventListener('pause', () => {
    // the end of a track pauses the element too: that is the end, not a pause
    if (el.ended) return
    on.pause?.({ takenOver: output.takenOver, refused: refusedNow })
  })
  el.addEventListener('ended', () => on.ended?.())
  el.addEventListener('error', () => {
    if (source) on.error?.()
  })
  return m
}

/** The one background audio manager; null where there is no audio. */
export function getBackgroundAudioManager(): BackgroundAudioManager | null {
  if (!manager) manager = createManager()
  return manager
}

/** Tests: the manager silent, without a source or handlers, as the app starts. */
export function resetBackgroundAudio(): void {
  if (!manager) return
  for (const bind of [manager.onPlay, manager.onPause, manager.onEnded, manager.onError, manager.onPrev, manager.onNext]) bind(null)
  manager.pause()
  manager = null
  held.splice(0, held.length)
}
