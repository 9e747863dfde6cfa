// The one shared audio player, over a single audio element of the platform. The course pages drive it.
import { createAudioElement } from '@/platform/audio'

export interface SonvaraOptions {
  continuePlay: boolean
  autoPlay: boolean
}

export interface Sonvara {
  readonly options: SonvaraOptions
  readonly audio: HTMLAudioElement | null
  src: string
  play(src?: string): Promise<void>
  pause(): void
  stop(): void
  seek(seconds: number): void
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
}

export function createSonvara(options: SonvaraOptions): Sonvara {
  const audio = createAudioElement(options.autoPlay)
  return {
    options,
    audio,
    get src() {
      return audio?.src ?? ''
    },
    set src(v: string) {
      if (audio) audio.src = v
    },
    async play(src?: string) {
      if (!audio) return
      if (src && audio.src !== src) audio.src = src
      await audio.play()
    },
    pause() {
      audio?.pause()
    },
    stop() {
      if (!audio) return
      audio.pause()
      audio.currentTime = 0
    },
    seek(seconds: number) {
      if (audio) audio.currentTime = seconds
    },
    get paused() {
      return audio ? audio.paused : true
    },
    get currentTime() {
      return audio?.currentTime ?? 0
    },
    get duration() {
      return audio && isFinite(audio.duration) ? audio.duration : 0
    },
  }
}
