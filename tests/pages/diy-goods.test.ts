// The goods and group-buy blocks as the document page draws them from the demo server's showcase
// layouts: the layout of each `column`, the switches that show or hide a card's facts, and the goods
// page each kind opens (or none).
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { LayoutPageEnum } from '../../server/seed/page-layouts'

const DOC = 'pages/custom/index'
const { all, tap, launch } = usePageTest()
let app: AppHandle

async function openDoc(page_id: number) {
  app = await launch(DOC, { page_id }, { storage: { launchFlag: true } })
  return app
}
const within = (root: Element, sel: string) => Array.from(root.querySelectorAll<HTMLElement>(sel))
/**
 * Lists the drawn blocks of a type in page order. A block that draws nothing takes no place in it,
 * so an index counts drawn blocks and not layout entries.
 */
const blocks = (type: string) => all(`[data-block="${type}"]`)
/** The cards of the n-th block of a type, each with the facts it shows. */
const cardsOf = (type: string, n: number) => within(blocks(type)[n]!, '[data-card]')
/**
 * Gives null for a missing element and a string for one that is there, so a test can tell a hidden
 * fact from an empty one.
 */
const fact = (card: Element, sel: string) => (card.querySelector(sel) ? flat(card.querySelector(sel)!) : null)
/**
 * Keeps the order of the tags on the card, so comparing with `toEqual` checks their order as well
 * as their presence.
 */
const tagsOf = (card: Element) => within(card, '[data-tag]').map((t) => t.dataset.tag)

describe('the goods block', () => {
  it('layout 1: the badge and the price whatever the switches say, the button by kind, and each kind’s page', async () => {
    await openDoc(LayoutPageEnum.GOODS_BLOCKS)
    const block = blocks('goods')[0]!
    expect(block.dataset.layout).toBe('1')
    const cards = cardsOf('goods', 0)
    // goods 101 (plain, commission), 201 (activity), 205 as kind 2, 301 (package), 104 (plain)
    expect(cards.map((c) => fact(c, '[data-buy]'))).toEqual(['立即抢购', '立即报名', '立即抢购', '立即报名', '立即抢购'])
    expect(fact(cards[0]!, '[data-badge]')).toBe('新品')
    // A card without a price becomes an empty string, which the pattern refuses, so a missing
    // price fails just like a badly formatted one.
    expect(cards.every((c) => /^￥\d+\.\d\d$/.test(fact(c, '[data-price]') ?? ''))).toBe(true)
    // the commission tag even where the origin is empty; the origin tag where it is set
    expect(tagsOf(cards[0]!)).toEqual(['origin', 'commission'])
    expect(fact(cards[0]!, '[data-tag="commission"]')).toBe('返￥22.90')
    expect(within(block, '[data-title-text]').map(flat)).toEqual(['精选好物'])

    // The package goods opens no page. It is tapped first, while the document page is on top, so
    // an unchanged route proves it and no step back is needed before the next tap.
    await tap(cards[3])
    expect(app.top()?.route).toBe(DOC)
    // This card has the same button text as the plain goods yet opens the activity page, so the
    // text on the button does not tell which page a card leads to.
    await tap(cards[2])
    expect(app.top()).toMatchObject({ route: 'pages/goods/activity/index', options: { goods_id: '205' } })
    await app.back()
    // Taps the name inside the card, not the card itself, to show that a tap on an inner part
    // opens the page too.
    await tap(cards[0]!.querySelector('[data-name]'))
    expect(app.top()).toMatchObject({ route: 'pages/goods/index', options: { goods_id: '101' } })
  })

  it('the waterfall: even positions left, odd right; a commission goods shows no line price and no sales; without `buyBt`, no sales line', async () => {
    await openDoc(LayoutPageEnum.GOODS_BLOCKS)
    // Both waterfall blocks share layout 6 and are told apart by their order alone, so swapping
    // them in the seeded layout would swap the two expectations below.
    const [withoutBuyBt, withBuyBt] = blocks('goods').filter((b) => b.dataset.layout === '6')
    for (const b of [withoutBuyBt!, withBuyBt!]) {
      // Five cards are dealt out by position: 0, 2 and 4 go left, 1 and 3 go right, hence 3 and 2.
      expect(within(b, '[data-fall="left"] [data-card]')).toHaveLength(3)
      expect(within(b, '[data-fall="right"] [data-card]')).toHaveLength(2)
    }
    expect(within(withoutBuyBt!, '[data-sales]')).toHaveLength(0)
    const left = within(withBuyBt!, '[data-fall="left"] [data-card]')
    // position 0 is goods 101, which pays a commission
    expect([fact(left[0]!, '[data-line-price]'), fact(left[0]!, '[data-sales]')]).toEqual([null, null])
    // Confirms that the card checked above really is goods 101, so the two nulls come from the
    // commission rule and not from a different card.
    expect(fact(left[0]!, '[data-name]')).toContain('防水徒步鞋')
    // position 1 is goods 102, plain
    const right = within(withBuyBt!, '[data-fall="right"] [data-card]')
    expect(fact(right[0]!, '[data-sales]')).toBe('已售3520')
    expect(fact(right[0]!, '[data-line-price]')).toBe('￥899.00')
  })

  it('layouts 4 and 5: the origin tag alone with `chanDi` on and `biaoQian` off; no tag row with both off', async () => {
    await openDoc(LayoutPageEnum.GOODS_BLOCKS)
    const four = blocks('goods').find((b) => b.dataset.layout === '4')!
    const five = blocks('goods').find((b) => b.dataset.layout === '5')!
    // goods 104: origin 中国, no label, no commission
    expect(tagsOf(within(four, '[data-card]')[0]!)).toEqual(['origin'])
    // `data-tags` marks the row and `data-tag` a single tag. Finding no row shows that the
    // container is gone too, not merely left empty.
    expect(within(five, '[data-tags]')).toHaveLength(0)
    // Counts the strip pictures card by card, so the expected pair 2 and 3 belongs to the first
    // and the second card.
    const pics = within(five, '[data-card]').map((c) => within(c, '[data-strip-pic]').length)
    expect(pics).toEqual([2, 3])
    expect(within(five, '[data-line-price]')).toHaveLength(0)
  })

  it('`column` 3 and a missing `column` give the row layout; "slide" scrolls', async () => {
    await openDoc(LayoutPageEnum.GOODS_BLOCKS)
    const rows = blocks('goods').filter((b) => b.dataset.layout === 'row')
    // Pairs the number of cards with the scroll mark: the block of five scrolls ("1") and the
    // block of three does not ("0").
    expect(rows.map((b) => [within(b, '[data-card]').length, b.querySelector('[data-slide]')!.getAttribute('data-slide')])).toEqual([
      [5, '1'],
      [3, '0'],
    ])
    expect(within(rows[1]!, '[data-line-price]')).toHaveLength(0)
  })
})

describe('the group-buy block', () => {
  it('layout 1: "销量 0" for an unsold goods, no price with `sharingPrice` off, and the group pages by kind', async () => {
    await openDoc(LayoutPageEnum.SHARING_BLOCKS)
    // The two blocks share a type and differ in `sharingPrice`: on in the first, off in the
    // second. They are picked by position, so their order in the layout matters.
    const [priced, unpriced] = [cardsOf('sharingGoods', 0), cardsOf('sharingGoods', 1)]
    // 601, 606 (unsold), 605 (services), 622 (a kind the group pages do not know)
    expect(fact(priced[1]!, '[data-sales]')).toBe('销量0')
    expect(fact(priced[0]!, '[data-price]')).toBe('￥299.00')
    expect(priced.every((c) => !c.querySelector('[data-buy]'))).toBe(true)
    expect(tagsOf(priced[0]!)).toContain('people')
    expect(fact(priced[0]!, '[data-tag="people"]')).toBe('3人成团')
    expect(within(blocks('sharingGoods')[1]!, '[data-price]')).toHaveLength(0)
    expect(unpriced).toHaveLength(2)

    // The kind the group pages do not know stays on the document page. As this tap opens nothing,
    // the next one can follow without going back.
    await tap(priced[3])
    expect(app.top()?.route).toBe(DOC)
    await tap(priced[2])
    expect(app.top()).toMatchObject({ route: 'pages/sharing/goods/activity/index', options: { goods_id: '605' } })
    await app.back()
    await tap(priced[0])
    expect(app.top()).toMatchObject({ route: 'pages/sharing/goods/index', options: { goods_id: '601' } })
  })

  it('layout 5: a "还差N人成团" line under the badge for each open group, none for a goods without', async () => {
    await openDoc(LayoutPageEnum.SHARING_BLOCKS)
    const five = blocks('sharingGoods').find((b) => b.dataset.layout === '5')!
    // Builds one list of group lines per card, empty for a goods with no open group, so both cases
    // can be checked from the same value.
    const lines = within(five, '[data-card]').map((c) => within(c, '[data-group]').map(flat))
    // Needed before the loop below: with no lines at all the loop would have nothing to check and
    // would pass.
    expect(lines.some((l) => l.length > 0)).toBe(true)
    for (const l of lines.flat()) expect(l).toMatch(/^团长.+还差\d+人成团$/)
    expect(lines.some((l) => l.length === 0)).toBe(true)
    // other layouts never show them
    expect(blocks('sharingGoods').filter((b) => b !== five).flatMap((b) => within(b, '[data-group]'))).toHaveLength(0)
  })

  it('`sharingQian` and `chanDi` off hide the tag row, commission tag included', async () => {
    await openDoc(LayoutPageEnum.SHARING_BLOCKS)
    const six = blocks('sharingGoods').find((b) => b.dataset.layout === '6')!
    // Counting the cards first shows that the block was drawn, so the zeros below mean hidden
    // parts and not an absent block.
    expect(within(six, '[data-card]')).toHaveLength(5)
    expect(within(six, '[data-tags]')).toHaveLength(0)
    expect(within(six, '[data-badge]')).toHaveLength(0)
  })
})
