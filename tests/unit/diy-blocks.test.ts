// The page builder's dispatch table and the style values its blocks make of server fields: the 24
// types matched exactly with the properties each takes, positions that count skipped items, keys by
// position and type, and colours, backgrounds and pictures that never carry anything else.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { BLOCKS, drawnBlocks } from '@/components/diy/blocks'
import { backgroundStyle, colour, isOn, pictureUrl } from '@/components/diy/block-style'
import DiyComponent from '@/components/diy/diy-component.vue'

// type, takes params, takes data
const TABLE: Array<[string, boolean, boolean]> = [
  ['search', true, false],
  ['banner', true, true],
  ['imageSingle', false, true],
  ['zhuti', false, true],
  ['video', true, true],
  ['article', true, true],
  ['special', true, true],
  ['notice', true, false],
  ['blank', false, false],
  ['guide', false, false],
  ['service', true, false],
  ['share', true, false],
  ['richText', true, false],
  ['navBar', false, true],
  ['window', false, true],
  ['goods', false, true],
  ['coupon', false, true],
  ['sharingGoods', false, true],
  ['bargainGoods', false, true],
  ['sharpGoods', false, true],
  ['know', true, true],
  ['shop', false, true],
  ['officialAccount', false, true],
  ['footer', false, true],
]

describe('the dispatch table', () => {
  it('knows exactly the 24 types', () => {
    // Both lists are sorted because toEqual compares arrays in order. A type registered in BLOCKS
    // without a row in TABLE fails here, and so does a row without an entry.
    expect([...BLOCKS.keys()].sort()).toEqual(TABLE.map(([t]) => t).sort())
  })

  // Types registered without a component are filtered out, as they have no block whose properties
  // could be compared.
  it.each(TABLE.filter(([t]) => BLOCKS.get(t)?.component))('"%s" gets itemIndex, itemStyle and only the fields its row marks', (type, params, data) => {
    // The item offers both params and data whatever its type, so a field handed to a type that
    // doesn't take it shows up as an extra property. 'banner' ends up with four properties,
    // 'guide' with two.
    const [block] = drawnBlocks([{ type, style: { a: 1 }, params: { p: 1 }, data: [{ d: 1 }] }])
    // The position is passed as text, '0' and not 0.
    const expected: Record<string, unknown> = { itemIndex: '0', itemStyle: { a: 1 } }
    if (params) expected.params = { p: 1 }
    if (data) expected.dataList = [{ d: 1 }]
    expect(block.props).toEqual(expected)
  })

  it.each([
    ['a capital first letter', 'Banner'],
    ['all capitals', 'RICHTEXT'],
    ['a type the table does not hold', 'carousel'],
    ['a blank', ' banner'],
    ['an inherited name', 'constructor'],
    ['no type', undefined],
  ])('an item with %s draws nothing, and the next keeps its own position', (_, type) => {
    // The odd item stands between two good ones, so a position counted after filtering would give
    // 'blank' the index '1'. It has to be '2', its place in the list as sent.
    const drawn = drawnBlocks([{ type: 'notice', params: { text: 'a' } }, { type }, { type: 'blank' }])
    expect(drawn.map((b) => [b.type, b.props.itemIndex])).toEqual([
      ['notice', '0'],
      ['blank', '2'],
    ])
  })

  it('keys each block by its position and type, so one type twice stays two blocks', () => {
    const first = drawnBlocks([{ type: 'blank' }, { type: 'blank' }, { type: 'guide' }]).map((b) => b.key)
    const next = drawnBlocks([{ type: 'blank' }, { type: 'guide' }, { type: 'guide' }]).map((b) => b.key)
    expect(first).toEqual(['0:blank', '1:blank', '2:guide'])
    // only the first and the last survive the new list
    expect(next.filter((k) => first.includes(k))).toEqual(['0:blank', '2:guide'])
  })

  it('on a new list keeps a drawn block only where the same type stands at the same place', async () => {
    const w = mount(DiyComponent, { props: { diyItems: [{ type: 'blank', style: { height: 10 } }, { type: 'guide' }, { type: 'blank' }] } })
    // The elements themselves are kept, since only their identity shows whether Vue reused a block
    // or built a new one.
    const [firstBlank, guide, lastBlank] = w.findAll('[data-block]').map((b) => b.element)
    await w.setProps({ diyItems: [{ type: 'blank', style: { height: 20 } }, { type: 'blank' }, { type: 'blank' }] })
    const now = w.findAll('[data-block]').map((b) => b.element)
    // Place 0 holds a blank in both lists, so its element stays and merely takes the new height,
    // 10 to 20. At place 1 the key changes from '1:guide' to '1:blank', which forces a new
    // element.
    expect(now[0]).toBe(firstBlank)
    expect((now[0] as HTMLElement).style.height).toBe('20px')
    expect(now[1]).not.toBe(guide)
    expect(now[2]).toBe(lastBlank)
    w.unmount()
  })

  it('draws nothing for an empty or missing list, and no room for a skipped item', () => {
    expect(drawnBlocks([])).toEqual([])
    expect(drawnBlocks(null)).toEqual([])
    const w = mount(DiyComponent, { props: { diyItems: [{ type: 'Blank' }, { type: 'blank', style: { height: 12 } }, { type: 'carousel', data: [] }] } })
    expect(w.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(['blank'])
    // Counting the root's children also catches an empty wrapper left for a skipped item, which
    // the data-block search would miss.
    expect(w.element.children).toHaveLength(1)
    w.unmount()
  })
})

describe('style values of server fields', () => {
  // The value is read as a number and must be above 0. Plain truthiness would be wrong for '0', -1
  // and 'on', which are all truthy in JavaScript.
  it.each([
    [1, true],
    ['2', true],
    [0, false],
    ['0', false],
    [-1, false],
    [undefined, false],
    ['on', false],
  ])('the switch %j is on: %s', (v, on) => {
    expect(isOn(v)).toBe(on)
  })

  // A colour comes back unchanged, letter case included, or not at all. The value is judged as a
  // whole: 'red;position:fixed' is not cut down to 'red'.
  it.each([
    ['#45554b', '#45554b'],
    ['#FFF', '#FFF'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['white', 'white'],
    ['red;position:fixed', undefined],
    ['url(https://x.example/a.png)', undefined],
    ['expression(alert(1))', undefined],
    [12, undefined],
  ])('the colour %j gives %j', (v, out) => {
    expect(colour(v)).toBe(out)
  })

  // An https address or a path with a single leading slash passes. '//' would make the browser go
  // to another host, and in 'user@host' the real host is the part after the @. A refused picture
  // gives '', where a refused colour gives undefined.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/files/seed/a.svg', '/files/seed/a.svg'],
    ['//evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['https://user@evil.example/a.png', ''],
    ['https://x.example/a.png") ; background: red', ''],
  ])('the picture %j may be loaded as %j', (v, out) => {
    expect(pictureUrl(v)).toBe(out)
  })

  // The form of the value picks the property: a colour sets backgroundColor, a picture or gradient
  // backgroundImage, and a bare address is wrapped in url("…"). One refused part drops the whole
  // value, so a good gradient followed by a bad picture gives {}.
  it.each([
    ['#f3f5f3', { backgroundColor: '#f3f5f3' }],
    ['url(/files/seed/doc-ground.svg)', expect.objectContaining({ backgroundImage: 'url("/files/seed/doc-ground.svg")' })],
    ['https://cdn.example/g.png', expect.objectContaining({ backgroundImage: 'url("https://cdn.example/g.png")' })],
    ['linear-gradient(180deg, #fff, rgba(0,0,0,0.1))', { backgroundImage: 'linear-gradient(180deg, #fff, rgba(0,0,0,0.1))' }],
    ['url(javascript:alert(1))', {}],
    ['url("https://x.example/a.png"), url(//evil.example/b.png)', {}],
    ['linear-gradient(#fff, #000), url(//evil.example/b.png)', {}],
    ['red;position:fixed;inset:0', {}],
  ])('the background %j gives %j', (v, out) => {
    expect(backgroundStyle(v)).toEqual(out)
  })
})
