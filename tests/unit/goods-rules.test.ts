// The small rules every goods page and promotion shares: a typed quantity, its refusal, the steps of
// the stepper, the stars of a review score, and the promotion prices a SKU carries.
import { describe, expect, it } from 'vitest'
import { canStepDown, parseTypedQuantity, quantityRefusal, skuFromDefault, skuFromEntry, stepDown, stepUp } from '@/components/goods-types'
import { starsOf } from '@/api/comment'
import type { GoodsSpecEntry } from '@/api/goods'

describe('typing a quantity', () => {
  // Digits alone become their number, so "007" gives 7, and an empty field stays empty. The other
  // rows fall back to 1; Number() would read "2e3" as 2000 and " 3" as 3.
  it.each([
    ['', ''],
    ['1', 1],
    ['007', 7],
    ['0', 0],
    ['1.5', 1],
    ['-2', 1],
    ['2e3', 1],
    [' 3', 1],
    ['abc', 1],
  ] as const)('"%s" becomes %j', (typed, num) => {
    expect(parseTypedQuantity(typed)).toBe(num)
  })

  // Null means accepted. Zero passes parseTypedQuantity as 0, so it has to be refused here, with a
  // message apart from the empty field's.
  it.each([
    ['', '请输入购买数量'],
    [0, '购买数量不能为0'],
    [1, null],
    [7, null],
  ] as const)('a quantity of %j is refused with %j', (num, refusal) => {
    expect(quantityRefusal(num)).toBe(refusal)
  })
})

describe('the stepper', () => {
  // "-" is dead at one step: with step 3, 6 goes to 3 but 3 stays 3. From an empty field "+" gives
  // 1, and a step of 0 counts as 1, so 5 goes to 6 or 4.
  it.each([
    // quantity, step, after "+", after "-", "-" live
    [1, 1, 2, 1, false],
    [2, 1, 3, 1, true],
    ['', 1, 1, '', false],
    [3, 3, 6, 3, false],
    [6, 3, 9, 3, true],
    [5, 0, 6, 4, true],
  ] as const)('%j by %i: "+" gives %j, "-" gives %j', (num, step, up, down, live) => {
    expect(stepUp(num, step)).toBe(up)
    expect(stepDown(num, step)).toBe(down)
    expect(canStepDown(num, step)).toBe(live)
  })
})

describe('stars of a review', () => {
  // A lower score means more stars, and a score sent as text reads like the number.
  it.each([
    [10, 5],
    [20, 3],
    [30, 1],
    ['20', 3],
  ] as const)('score %j shows %i stars', (score, stars) => {
    expect(starsOf(score)).toBe(stars)
  })
})

describe('promotion prices of a SKU', () => {
  const entry = (form: Record<string, unknown>): GoodsSpecEntry =>
    ({ spec_sku_id: '1_2', form: { goods_price: '399.00', line_price: '599.00', stock_num: 3, every_buy_num: 1, image_id: 0, image_path: '', ...form } }) as GoodsSpecEntry

  it('carries the fields a page asks for as text, "" where the SKU has none', () => {
    // The list passed in decides what is carried: a listed field the form lacks becomes "", and
    // without a list even a sharing_price that is there stays out.
    expect(skuFromEntry(entry({ sharing_price: '299.00' }), '/g.svg', ['sharing_price', 'seckill_price']).extra).toEqual({ sharing_price: '299.00', seckill_price: '' })
    expect(skuFromEntry(entry({ sharing_price: '299.00' }), '/g.svg').extra).toEqual({})
  })

  it('reads the default SKU the same way', () => {
    // No image is passed in here; the cover comes from the record's own goods_image.
    const sku = skuFromDefault(
      { goods_image: '/g.svg', spec_type: 10, goods_multi_spec: [], goods_sku: { spec_sku_id: '0', goods_price: '89.00', line_price: '0.00', stock_num: 5, every_buy_num: 1, sharing_price: '59.00' } as never },
      ['sharing_price'],
    )
    expect(sku).toMatchObject({ goods_price: '89.00', stock_num: 5, skuCoverImage: '/g.svg', extra: { sharing_price: '59.00' } })
  })
})
