// Names that Vant's controls do not give by themselves, so that a screen reader can say what each one is.
import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

function nameHandles(el: HTMLElement) {
  const name = el.getAttribute('aria-label')
  if (!name) return
  el.querySelectorAll('[role="slider"]').forEach((handle) => {
    if (handle.getAttribute('aria-label') !== name) handle.setAttribute('aria-label', name)
  })
}

/**
 * v-slider-name on a van-slider: the slider takes an aria-label on its outer box only, while the handle
 * inside carries role="slider" and takes focus; the handle gets the outer box's name.
 */
export const vSliderName: Directive<HTMLElement> = {
  mounted: nameHandles,
  updated: nameHandles,
}

/**
 * `overlay-props` of a popup that a tap on its overlay closes: Vant makes that overlay a button, and
 * this names it (Vant's overlay passes the attribute on, though its props do not list it).
 */
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>
