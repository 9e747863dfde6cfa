// Audio playback: one HTML audio element per player. The shared player ($sonvara, src/utils/sonvara.ts)
// drives it.

/** A new audio element that plays as soon as it has a source when `autoPlay`; null where there is no audio. */
export function createAudioElement(autoPlay: boolean): HTMLAudioElement | null {
  if (typeof Audio === 'undefined') return null
  const audio = new Audio()
  audio.autoplay = autoPlay
  return audio
}
