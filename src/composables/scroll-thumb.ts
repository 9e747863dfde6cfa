// The thumb of a sideways strip's own scroll bar (the activities tab's banners, the gear mall's
// categories): its width and its place along the track, each a fraction of the track.
import { ref } from 'vue'

export function useScrollThumb() {
  /** the thumb's width: the share of the strip in view (1 when it all fits) */
  const thumb = ref(1)
  /** how far the strip is scrolled, 0 at the start and 1 at the end */
  const progress = ref(0)

  function onScroll(e: Event) {
    const el = e.target as HTMLElement
    const room = el.scrollWidth - el.clientWidth
    thumb.value = el.scrollWidth > 0 ? Math.min(1, el.clientWidth / el.scrollWidth) : 1
    progress.value = room > 0 ? el.scrollLeft / room : 0
  }

  // a function ref runs on every render of its page, and reading a size forces a layout of the whole
  // page: a strip is measured once, in the frame that lays it out anyway
  let measured: HTMLElement | null = null

  /** A function ref for the strip: measures it once it is laid out. */
  function measure(el: unknown) {
    if (!(el instanceof HTMLElement) || el === measured) return
    measured = el
    requestAnimationFrame(() => {
      if (el.isConnected && el.scrollWidth > 0) thumb.value = Math.min(1, el.clientWidth / el.scrollWidth)
    })
  }

  return { thumb, progress, onScroll, measure }
}
