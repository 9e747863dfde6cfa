// The switch rules of the goods and group-buy cards: a switch on above 0, a missing switch never "equal
// to 0", prices read as numbers ("0.00" is not above 0), and the commission tag's two rules; and the
// block styles' colours and pictures, which reach the page only as values of single style properties.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DiyGoods from '@/components/diy/diy-goods.vue'
import DiySharpGoods from '@/components/diy/diy-sharp-goods.vue'
import { goodsCard, layoutOf, sharingCard, type GoodsLayout } from '@/components/diy/goods-cards'
import type { PageSharingGoodsRecord } from '@/api/page'

/**
 * The base record is an ordinary product: kind 0, no dealer commission, a line price above the
 * price. Each row overrides just the fields its rule turns on.
 */
const GOODS = {
  goods_id: 1,
  goods_style: 0,
  goods_name: '帐篷',
  image: '/a.svg',
  biaoqian: '新品',
  chandi: '中国',
  selling_point: '防暴雨',
  goods_price: '99.00',
  line_price: '129.00',
  goods_sales: 12,
  is_ind_dealer: 0,
  first_money: '0.00',
}
/**
 * The group-buy record is the same product plus a group price and a group size; people 3 gives the
 * tag 3人成团.
 */
const SHARING: PageSharingGoodsRecord = { ...GOODS, sharing_price: '79.00', people: 3 }

describe('layouts by `column`', () => {
  // Text digits count as numbers, so '2' gives 2. Anything outside 1, 2, 4, 5 and 6 falls back to
  // 'row', including 3, 7 and a missing value.
  it.each<[unknown, GoodsLayout]>([
    [1, 1],
    ['2', 2],
    [4, 4],
    [5, 5],
    [6, 6],
    [3, 'row'],
    [0, 'row'],
    [undefined, 'row'],
    ['x', 'row'],
    [7, 'row'],
  ])('%j gives %j', (column, layout) => expect(layoutOf(column)).toBe(layout))
})

describe('goods cards', () => {
  // After the layout come the switches, the fields changed in GOODS, and the expected part of the
  // card. For tags, null means no tag row, while [] is a row with nothing in it. Layout 1 shows
  // its price with every switch off, but layout 2 needs `goodsPrice`. With first_money '0.00'
  // layout 1 still tags 返￥0.00 and layout 2 leaves the commission out.
  it.each<[string, GoodsLayout, Record<string, unknown>, Partial<typeof GOODS>, Partial<ReturnType<typeof goodsCard>>]>([
    ['layout 1 prices and badges with every switch off', 1, {}, {}, { price: '￥99.00', badge: true, tags: null, linePrice: null, button: '立即抢购' }],
    ['layout 1, a kind other than 0 and 2', 1, {}, { goods_style: 3 }, { button: '立即报名' }],
    ['layout 1 tags a commission even at 0', 1, { chanDi: 1 }, { chandi: '', is_ind_dealer: 1 }, { tags: [{ kind: 'commission', text: '返￥0.00' }] }],
    ['layout 2 needs a commission above 0', 2, { chanDi: 1 }, { chandi: '', selling_point: '', is_ind_dealer: 1 }, { tags: [] }],
    ['layout 2 hides the price with `goodsPrice` off', 2, { linePrice: 1 }, {}, { price: null, linePrice: '￥129.00' }],
    ['a line price of "0.00" is none', 2, { goodsPrice: 1, linePrice: 1 }, { line_price: '0.00' }, { price: '￥99.00', linePrice: null }],
    ['no sales line for 0 sold', 4, { goodsSales: 1 }, { goods_sales: 0 }, { sales: null }],
    ['layout 4: label and origin both shown', 4, { biaoQian: 1, chanDi: 1 }, {}, { tags: [{ kind: 'label', text: '新品' }, { kind: 'origin', text: '中国' }] }],
    ['layout 5 has no line price', 5, { goodsPrice: 1, linePrice: 1, goodsSales: 1 }, {}, { linePrice: null, sales: '已售 12' }],
    ['the waterfall: sales only with `buyBt` 0', 6, { goodsSales: 1, buyBt: 0 }, {}, { sales: '已售 12' }],
    ['the waterfall: a missing `buyBt` is not 0', 6, { goodsSales: 1 }, {}, { sales: null }],
    ['the waterfall: no tag row without an origin, whatever the label', 6, { chanDi: 1, biaoQian: 1 }, { chandi: '' }, { tags: null, badge: false }],
    ['the waterfall: a commission hides the line price', 6, { linePrice: 1, goodsSales: 1, buyBt: 0 }, { is_ind_dealer: 1 }, { linePrice: null, sales: null }],
    ['the row layout: the badge with `biaoQian`', 'row', { biaoQian: 1 }, {}, { badge: true, tags: null }],
  ])('%s', (_, layout, show, over, expected) => {
    // toMatchObject checks just the fields a row names, so the rest of the card may change
    // unnoticed. Arrays are stricter: the tags must agree in number and order.
    expect(goodsCard({ ...GOODS, ...over }, show, layout)).toMatchObject(expected)
  })
})

describe('group-buy cards', () => {
  // These rules differ from the goods cards, so the two can't share them. Layout 1 hides its price
  // without `sharingPrice`, and with `goodsSales` on it prints 销量 0, where goods layout 4 drops
  // the line for 0 sold. In layout 2 the sales depend on `linePrice` being exactly 0: a missing
  // switch gives null.
  it.each<[string, GoodsLayout, Record<string, unknown>, Partial<PageSharingGoodsRecord>, Partial<ReturnType<typeof sharingCard>>]>([
    ['no price with `sharingPrice` off, layout 1 included', 1, { linePrice: 1 }, {}, { price: null, button: null }],
    ['layout 1: "销量 0" with `goodsSales` on', 1, { goodsSales: 1 }, { goods_sales: 0 }, { sales: '销量 0' }],
    ['layout 2: sales only while `linePrice` is 0', 2, { linePrice: 0 }, {}, { sales: '销量 12' }],
    ['layout 2: a missing `linePrice` is not 0', 2, {}, {}, { sales: null }],
    ['layout 4: the order of the tags', 4, { sharingQian: 1, chanDi: 1 }, { is_ind_dealer: 1, first_money: '5.00' }, { tags: ['label', 'origin', 'people', 'commission'].map((kind) => expect.objectContaining({ kind })) as never }],
    ['both switches off: no tag row, commission included', 5, {}, { is_ind_dealer: 1, first_money: '5.00' }, { tags: null }],
    ['layout 6: sales without a switch, no line price', 6, { linePrice: 1 }, {}, { sales: '销量 12', linePrice: null }],
    ['the row: sales only with `sharingBt` 1', 'row', { sharingBt: 1 }, {}, { sales: '销量 12' }],
    ['the row: `sharingBt` 2 is not 1', 'row', { sharingBt: 2 }, {}, { sales: null }],
    ['the row: the people tag with `chanDi` and `sharingQian`', 'row', { chanDi: 1, sharingQian: 1 }, {}, { tags: [{ kind: 'origin', text: '中国' }, { kind: 'people', text: '3人成团' }] }],
  ])('%s', (_, layout, show, over, expected) => {
    // In the layout 4 row only the kinds and their order are compared: label, origin, people,
    // commission. That row raises first_money to 5.00, as the base record's 0.00 is not above 0.
    expect(sharingCard({ ...SHARING, ...over }, show, layout)).toMatchObject(expected)
  })
})

describe('an empty goods block', () => {
  it('draws its frame, band picture and title row only', () => {
    // bgstyle 1 with a picture asks for the band, and titleBt 1 for the title row. Neither may
    // depend on there being goods, so an empty list still draws both, with no cards.
    const w = mount(DiyGoods, { props: { itemStyle: { column: 1, titleBt: 1, titleText: '精选', bgstyle: 1, backgroundimage: '/files/seed/a.svg' }, dataList: [] } })
    expect([w.find('[data-band]').exists(), w.find('[data-title-text]').text(), w.findAll('[data-card]').length]).toEqual([true, '精选', 0])
    w.unmount()
  })
})

describe('colours and pictures of a block style', () => {
  it.each([
    ['a colour with more style after it', 'red;display:none', '//evil.example/band.png'],
    ['a script address', 'rgb(1,2,3)) ; x', 'javascript:alert(1)'],
  ])('%s is dropped, the block still draws', (_, colour, picture) => {
    // The bad colour goes in twice, as the price's text colour and as the block's background, so
    // both ways into a style are covered. `goodsPrice` is on because layout 2 would otherwise draw
    // no price to look at.
    const w = mount(DiyGoods, {
      props: { itemStyle: { column: 2, textBtColor: colour, bgstyle: 1, backgroundimage: picture, background: colour, show: { goodsPrice: 1 } }, dataList: [GOODS] },
    })
    // bgstyle 1 asks for a band, but a refused picture leaves nothing to show, so the band element
    // is missing altogether.
    expect(w.find('[data-band]').exists()).toBe(false)
    // attributes('style') is undefined on an element without a style, hence the fallback to ''.
    expect(w.find('[data-price]').attributes('style') ?? '').toBe('')
    // Only 'display' is ruled out, since the block may well carry other styles of its own.
    expect(w.find('[data-block="goods"]').attributes('style') ?? '').not.toContain('display')
    // Refused values cost the block its decoration, never its goods: the one card is still there.
    expect(w.findAll('[data-card]')).toHaveLength(1)
    w.unmount()
  })

  it('a sound colour and picture are bound as style values', () => {
    // This block takes an object, with the running session in `active` and the goods under
    // `goodsList.data`, not a plain list like DiyGoods.
    const w = mount(DiySharpGoods, {
      props: {
        itemStyle: { column: 1, textBtColor: '#cf292e', titleColor: '#112233', bgstyle: 1, backgroundimage: '/files/seed/a.svg', show: { seckillPrice: 1 } },
        dataList: { active: { active_time_id: 1, status: 10 }, goodsList: { data: [{ sharp_goods_id: 2, goods_name: 'x', goods_image: '', goods_sku: { seckill_price: '9.00' } }] } },
      },
    })
    // The browser-side value wraps the address in url(…), so the path is looked for inside it.
    expect((w.find('[data-band]').element as HTMLElement).style.backgroundImage).toContain('/files/seed/a.svg')
    // Two different colours are given so that a mix-up shows: the price must take textBtColor,
    // #cf292e, and not titleColor, #112233.
    expect((w.find('[data-price]').element as HTMLElement).style.color).toBe('#cf292e')
    w.unmount()
  })
})
