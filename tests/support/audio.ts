// The test DOM's audio elements, played like a phone's: happy-dom starts and pauses them with their
// events but has no media, so here a track has the length its file has, time moves when a test says so,
// a track ends on request, and the browser can refuse a start as the autoplay rule does. Every element
// the app starts is kept, so a test can look at what plays.
import { vi } from 'vitest'

/** Seconds of the seeded media files (server/seed/images), by the end of their address. */
export const SEED_LENGTHS: Record<string, number> = {
  'know-audio-1.wav': 4,
  'know-audio-2.wav': 4,
  'know-audio-3.wav': 30,
  'know-audio-4.wav': 36,
  'know-audio-5.wav': 42,
}

const lengthOf = (el: HTMLMediaElement) => {
  const src = el.getAttribute('src') ?? ''
  const key = Object.keys(SEED_LENGTHS).find((k) => src.endsWith(k))
  return key ? SEED_LENGTHS[key]! : NaN
}

export interface FakeAudio {
  /** every element the app has started, oldest first */
  readonly started: HTMLMediaElement[]
  /** the elements playing now */
  playing(): HTMLMediaElement[]
  /** the next n starts are refused as the autoplay rule refuses them */
  refuse(n?: number): void
  /** the element has played to that second */
  moveTo(el: HTMLMediaElement, seconds: number): void
  /** the element plays to its end */
  end(el: HTMLMediaElement): void
}

/** Installs the fake on the prototype; vi.restoreAllMocks() (or the returned restore) takes it away. */
export function fakeAudio(): FakeAudio & { restore(): void } {
  const proto = HTMLMediaElement.prototype
  const realPlay = proto.play
  const realPause = proto.pause
  const started: HTMLMediaElement[] = []
  const ended = new WeakSet<HTMLMediaElement>()
  let refusals = 0

  const play = vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!started.includes(this)) started.push(this)
    if (refusals > 0) {
      refusals--
      return Promise.reject(new DOMException('play() failed because the user did not interact with the document first', 'NotAllowedError'))
    }
    // a track played again after its end starts from its start
    if (ended.has(this)) {
      ended.delete(this)
      this.currentTime = 0
    }
    return realPlay.call(this)
  })
  const pause = vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    return realPause.call(this)
  })
  const duration = vi.spyOn(proto, 'duration', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return lengthOf(this)
  })
  const endedGet = vi.spyOn(proto, 'ended', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return ended.has(this)
  })
  // a new source is a new track, not an ended one
  const srcDesc = Object.getOwnPropertyDescriptor(proto, 'src')!
  Object.defineProperty(proto, 'src', {
    configurable: true,
    get: srcDesc.get,
    set(this: HTMLMediaElement, v: string) {
      ended.delete(this)
      this.currentTime = 0
      srcDesc.set!.call(this, v)
    },
  })

  return {
    started,
    playing: () => started.filter((el) => !el.paused),
    refuse: (n = 1) => void (refusals = n),
    moveTo(el, seconds) {
      el.currentTime = seconds
      el.dispatchEvent(new Event('timeupdate'))
    },
    end(el) {
      el.currentTime = lengthOf(el) || el.currentTime
      el.dispatchEvent(new Event('timeupdate'))
      ended.add(el)
      realPause.call(el)
      el.dispatchEvent(new Event('ended'))
    },
    restore() {
      play.mockRestore()
      pause.mockRestore()
      duration.mockRestore()
      endedGet.mockRestore()
      Object.defineProperty(proto, 'src', srcDesc)
    },
  }
}
