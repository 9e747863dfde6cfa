// The course and camp blocks as the document page draws them from the demo server's showcase layout:
// the marks and the two price rules of the course layouts, the camp cards' chips and goods, the address
// cards, and the pages they open; layouts they do not know draw nothing.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { LayoutPageEnum } from '../../server/seed/page-layouts'

const DOC = 'pages/custom/index'
const { all, tap, launch } = usePageTest()
let app: AppHandle

async function openDoc(token?: string) {
  app = await launch(DOC, { page_id: LayoutPageEnum.COURSE_BLOCKS }, { token, storage: { launchFlag: true } })
}
const within = (root: Element, sel: string) => Array.from(root.querySelectorAll<HTMLElement>(sel))
const text = (root: Element, sel: string) => (root.querySelector(sel) ? flat(root.querySelector(sel)!) : null)

describe('the course block', () => {
  it('layouts 1 and 2: the marks, "免费学习" for a zero price or a course free for all, "免费" only for a zero price', async () => {
    await openDoc()
    const blocks = all('[data-block="know"]')
    // four layouts drawn; `column` 5 draws nothing, title row included
    expect(blocks.map((b) => b.dataset.layout)).toEqual(['1', '2', '3', '4'])
    expect(all('[data-title-text]').map(flat)).not.toContain('不会显示的课程')
    // courses 1 (99.00), 6 (0.00), 2 (59.00, free for all), 5 and 10 (audiobooks)
    const rows = within(blocks[0]!, '[data-course]')
    expect(rows.map((r) => text(r, '[data-mark]'))).toEqual(['课程', '课程', '课程', '听书', '听书'])
    expect(rows.map((r) => text(r, '[data-price]')).slice(0, 3)).toEqual(['6讲/￥99.00', '免费学习', '免费学习'])
    const cards = within(blocks[1]!, '[data-course]')
    expect(cards.map((r) => text(r, '[data-price]')).slice(0, 3)).toEqual(['￥99.00', '免费', '￥59.00'])
    expect(text(cards[0]!, '[data-lessons]')).toBe('共有6讲')
    // layouts 3 and 4 carry no price
    expect(within(blocks[2]!, '[data-price]').length + within(blocks[3]!, '[data-price]').length).toBe(0)
  })

  it('a tap on a course opens its detail', async () => {
    await openDoc()
    await tap(within(all('[data-block="know"]')[3]!, '[data-course]')[0])
    expect(app.top()).toMatchObject({ route: 'pages/know/detail/index', options: { know_id: '3' } })
  })
})

describe('the camp block', () => {
  it('picture cards: the chips each camp has, its goods priced "¥", none of either where it has none', async () => {
    await openDoc()
    const blocks = all('[data-block="shop"]')
    // `column` 3 draws nothing
    expect(blocks.map((b) => b.dataset.layout)).toEqual(['1', '2'])
    const cards = within(blocks[0]!, '[data-camp]')
    const chips = cards.map((c) => within(c, '[data-chip]').map((x) => x.dataset.chip))
    expect(chips[0]).toEqual(['distance', 'category', 'booking'])
    expect(chips[2]).toEqual(['distance', 'category'])
    expect(chips[3]).toEqual([])
    expect(text(cards[0]!, '[data-chip="booking"]')).toBe('支持线上预订')
    const prices = within(cards[0]!, '[data-goods-price]').map(flat)
    expect(prices.length).toBeGreaterThan(0)
    for (const p of prices) expect(p).toMatch(/^¥\d+(\.\d+)?$/)
    expect(cards[3]!.querySelector('[data-goods-row]')).toBeNull()
    expect(cards.every((c) => c.querySelector('[data-favourite]'))).toBe(true)
  })

  it('address cards read "门店地址：" and "联系电话："; a tap on a card or on one of its goods opens the camp', async () => {
    // the camp page asks for a login of its own
    await openDoc('tok-plain')
    const [pictures, addresses] = all('[data-block="shop"]')
    const card = within(addresses!, '[data-camp]')[0]!
    expect(text(card, '[data-address]')).toMatch(/^门店地址：\S+$/)
    expect(text(card, '[data-phone]')).toMatch(/^联系电话：\S+$/)
    await tap(card)
    expect(app.top()).toMatchObject({ route: 'pages/shop/detail/index', options: { shop_id: '1' } })
    await app.back()
    await tap(within(pictures!, '[data-camp]')[1]!.querySelector('[data-goods]'))
    expect(app.top()).toMatchObject({ route: 'pages/shop/detail/index', options: { shop_id: '2' } })
  })
})
