// The bargain and flash-sale blocks as the document page draws them from the demo server's showcase
// layout: the people bargaining, the two prices and the bargain page; the flash-sale heading with its
// count-down only while the slot runs, the hall, and the goods page with both ids.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { LayoutPageEnum } from '../../server/seed/page-layouts'

const DOC = 'pages/custom/index'
const { all, tap, launch } = usePageTest()
let app: AppHandle

async function openDoc() {
  app = await launch(DOC, { page_id: LayoutPageEnum.PROMOTION_BLOCKS }, { storage: { launchFlag: true } })
}
const within = (root: Element, sel: string) => Array.from(root.querySelectorAll<HTMLElement>(sel))
/**
 * Indexes into this list count drawn blocks only, in page order, since a block that draws nothing
 * leaves no element.
 */
const blocks = (type: string) => all(`[data-block="${type}"]`)

describe('the bargain block', () => {
  it('shows the people bargaining only above 0, the original and the struck floor price, and every part of a card opens its bargain page', async () => {
    await openDoc()
    const [one, two] = blocks('bargainGoods')
    expect([one!.dataset.layout, two!.dataset.layout]).toEqual(['1', '2'])
    const cards = within(one!, '[data-card]')
    // Null stands for a card without the line about people bargaining, which is how a count of 0
    // shows itself.
    const helps = cards.map((c) => (c.querySelector('[data-helps]') ? flat(c.querySelector('[data-helps]')!) : null))
    // This check and the next together need the seeded layout to hold both kinds of activity, one
    // with people bargaining and one without.
    expect(helps.some((h) => h && /^\d+人正在砍价$/.test(h))).toBe(true)
    expect(helps.some((h) => h === null)).toBe(true)
    for (const c of cards) {
      const avatars = within(c, '[data-helps] img').length
      if (!c.querySelector('[data-helps]')) expect(avatars).toBe(0)
      expect(flat(c.querySelector('[data-price]')!)).toMatch(/^￥\d+\.\d\d$/)
      // Asks for an `s` element, so the floor price must be struck through in the markup itself.
      // The raw text is matched, so stray spaces around the price would fail.
      expect(c.querySelector('s[data-floor]')!.textContent).toMatch(/^￥\d+\.\d\d$/)
      expect(flat(c.querySelector('[data-join]')!)).toBe('立即参加')
    }
    // the people bargaining lie over the picture in layout 2
    expect(within(two!, '[data-helps]').every((h) => h.closest('[data-card]')!.querySelector('img[data-picture]')?.parentElement === h.parentElement)).toBe(true)

    // Each round goes back at its end, so the next part is again tapped from the document page.
    for (const part of ['img[data-picture]', '[data-name]', '[data-price]', '[data-join]']) {
      await tap(cards[0]!.querySelector(part))
      expect(app.top()).toMatchObject({ route: 'pages/bargain/goods/index', options: { active_id: '1' } })
      await app.back()
    }
  })

  it('the other layout: the goods picture for id 0, the activity’s own above 0, none for a negative id', async () => {
    await openDoc()
    const other = blocks('bargainGoods')[2]!
    expect(other.dataset.layout).toBe('other')
    // Reads the `src` attribute as written, because the `src` property would give a full URL and
    // not match the path below. A card without a picture gives null.
    const pics = within(other, '[data-card]').map((c) => c.querySelector<HTMLImageElement>('img[data-picture]')?.getAttribute('src') ?? null)
    // activity 1 has no own picture, 2 has one, the third's id is -1
    expect(pics[0]).not.toContain('mall-banner-gear')
    // Completes the line above: not the activity's own picture, but still a picture.
    expect(pics[0]).toBeTruthy()
    expect(pics[1]).toBe('/files/seed/mall-banner-gear.svg')
    expect(pics[2]).toBeNull()
  })
})

describe('the flash-sale block', () => {
  it('a running slot: its heading, the count-down and the arrow to the hall; a card opens the goods with both ids in order', async () => {
    await openDoc()
    const [strip] = blocks('sharpGoods')
    expect(flat(strip!.querySelector('[data-heading]')!)).toBe('限时秒杀·正在疯抢')
    const clock = strip!.querySelector('[data-count-down]')!
    // The clock is running, so only the form is fixed: minutes of any length, then seconds padded
    // to two digits.
    expect(flat(clock)).toMatch(/^剩余\d+分\d\d秒$/)
    const card = within(strip!, '[data-card]')[0]!
    await tap(card)
    expect(app.top()?.route).toBe('pages/sharp/goods/index')
    // `toEqual` on an object ignores the order of its keys, so the order of the two ids is checked
    // through the list of keys.
    expect(Object.keys(app.top()!.options)).toEqual(['active_time_id', 'sharp_goods_id'])
    expect(app.top()!.options).toEqual({ active_time_id: '1', sharp_goods_id: '1' })
    await app.back()
    await tap(strip!.querySelector('[data-hall]'))
    expect(app.top()?.route).toBe('pages/sharp/index/index')
  })

  it('a slot not running has no count-down and its arrow still opens the hall; large cards carry the sales', async () => {
    await openDoc()
    const waiting = blocks('sharpGoods')[1]!
    expect(waiting.dataset.layout).toBe('2')
    // The missing count-down is what tells this waiting slot from the running one; the arrow below
    // works the same for both.
    expect(waiting.querySelector('[data-count-down]')).toBeNull()
    expect(within(waiting, '[data-sales]').map(flat).every((t) => /^销量\d+$/.test(t))).toBe(true)
    await tap(waiting.querySelector('[data-hall]'))
    expect(app.top()?.route).toBe('pages/sharp/index/index')
  })

  it('small cards carry the price alone; `column` 4 shows the heading only; no goods or no slot draw nothing', async () => {
    await openDoc()
    const drawn = blocks('sharpGoods')
    // of the six flash-sale blocks, the one without goods and the one without a slot draw nothing
    expect(drawn.map((b) => b.dataset.layout)).toEqual(['1', '2', '3', 'none'])
    // Small cards drop the name and the original price, so finding either on one card fails the
    // check.
    expect(within(drawn[2]!, '[data-card]').every((c) => !c.querySelector('[data-name]') && !c.querySelector('[data-original]'))).toBe(true)
    expect(within(drawn[3]!, '[data-card]')).toHaveLength(0)
    expect(flat(drawn[3]!.querySelector('[data-heading]')!)).toBe('只有标题的秒杀')
  })
})
