// @vitest-environment jsdom
// The goods description as the server stores it (escaped, with planted markup) renders through the
// rich-text component with its pictures and text, and without scripts, handlers or script links.
// In jsdom: DOMPurify does not sanitise correctly under happy-dom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/rich-text.vue'
import { seedGoods } from '../../server/seed/goods'

describe('the seeded goods description', () => {
  it('keeps pictures and text and drops scripts, event handlers, styles and script links', () => {
    const planted = seedGoods().find((g) => g.content.includes('&lt;script&gt;'))!
    const el = mount(RichText, { props: { html: planted.content } }).element as HTMLElement
    const html = el.innerHTML
    expect(el.querySelector('script')).toBeNull()
    expect(html).not.toMatch(/onerror|onclick|javascript:|style=|__planted/)
    const pics = Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src'))
    // the picture with a real source stays; the one whose source is junk goes
    expect(pics).toEqual(['/files/seed/goods-desc-pack.svg'])
    expect(el.textContent).toContain('背负系统可在 40–52cm 间无级调节')
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false)
  })
})
