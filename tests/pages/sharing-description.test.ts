// @vitest-environment jsdom
// The group goods description as the server stores it (escaped, with planted markup) renders through
// the rich-text component with its picture and text, and without scripts, handlers or script links.
// In jsdom: DOMPurify does not sanitise correctly under happy-dom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/rich-text.vue'
import { seedSharingGoods } from '../../server/seed/sharing'

describe('the seeded group goods description', () => {
  it('keeps the picture and the text and drops the script, the event handlers and the script link', () => {
    const planted = seedSharingGoods().find((g) => g.content.includes('&lt;script&gt;'))!
    const el = mount(RichText, { props: { html: planted.content } }).element as HTMLElement
    expect(el.querySelector('script')).toBeNull()
    expect(el.innerHTML).not.toMatch(/onerror|onclick|javascript:|__planted/)
    expect(Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['/files/seed/gear-lantern.svg'])
    expect(el.textContent).toContain('Type-C 充电，可反向给手机应急供电。')
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false)
  })
})
