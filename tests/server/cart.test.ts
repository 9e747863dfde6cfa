// The cart of the demo server: per user, checked against the goods, its SKU, stock and quantity step.
import { describe, expect, it } from 'vitest'
import { PLAIN, useServerApp } from '../support/server-test'
import { cartOf } from '../../server/model/cart'

/**
 * The tests rely on state not carrying over between them. The first one leaves four items in user
 * 1's cart, yet the refusal cases expect that same cart to be empty.
 */
const { app, get, post } = useServerApp()

/**
 * Fields are spread last, so a case can replace shop_id too. PLAIN stands in only when the token
 * is left out; an explicit '' is passed on as a request without a login.
 */
const add = (fields: Record<string, unknown>, token = PLAIN) => post('cart/add', { shop_id: 0, ...fields }, token)

describe('cart/add', () => {
  it('keeps one cart per user and answers the cart count of the token\'s user', async () => {
    expect(await add({ goods_id: 101, goods_sku_id: '12_22', goods_num: 2 })).toMatchObject({ code: 1, msg: '加入购物车成功', data: { cart_total_num: 2 } })
    // The total counts items, not rows: 2 + 1 of the same SKU gives 3, and one item of goods 102
    // then gives 4.
    expect((await add({ goods_id: 101, goods_sku_id: '12_22', goods_num: 1 })).data.cart_total_num).toBe(3)
    expect((await add({ goods_id: 102, goods_sku_id: '0', goods_num: 1 })).data.cart_total_num).toBe(4)
    // another user's cart is their own, whatever a field says
    expect((await add({ goods_id: 102, goods_sku_id: '0', goods_num: 1, user_id: 1 }, 'tok-club')).data.cart_total_num).toBe(1)
    // Both adds of SKU 12_22 end in a single row with 2 + 1 = 3. Goods 102 stays at 1, which shows
    // that the user_id field sent with the other token put nothing into this cart.
    expect(cartOf(app.state, 1).map((r) => [r.goods_id, r.goods_sku_id, r.total_num])).toEqual([
      [101, '12_22', 3],
      [102, '0', 1],
    ])
  })

  it('needs a login', async () => {
    expect((await add({ goods_id: 102, goods_sku_id: '0', goods_num: 1 }, '')).code).toBe(-1)
  })

  // Every case breaks one rule on the way to an add. Multi-spec goods need a combined key such as
  // 12_22, while '0' fits plain goods; 4 of goods 118 fails because 4 is not a multiple of 3.
  it.each([
    ['an unknown goods', { goods_id: 9999, goods_sku_id: '0', goods_num: 1 }, '不存在'],
    ['a combination without a SKU', { goods_id: 101, goods_sku_id: '13_21', goods_num: 1 }, '不可售'],
    ['a single-spec key on multi-spec goods', { goods_id: 101, goods_sku_id: '0', goods_num: 1 }, '不可售'],
    ['a sold-out goods', { goods_id: 104, goods_sku_id: '0', goods_num: 1 }, '售罄'],
    ['a sold-out SKU', { goods_id: 101, goods_sku_id: '11_24', goods_num: 1 }, '售罄'],
    ['more than the stock', { goods_id: 101, goods_sku_id: '12_24', goods_num: 4 }, '库存不足'],
    ['a quantity of 0', { goods_id: 102, goods_sku_id: '0', goods_num: 0 }, '数量'],
    ['a quantity that is no number', { goods_id: 102, goods_sku_id: '0', goods_num: 'abc' }, '数量'],
    ['a quantity off the step of 3', { goods_id: 118, goods_sku_id: '61', goods_num: 4 }, '3件的倍数'],
  ])('refuses %s with a message and leaves the cart alone', async (_what, fields, text) => {
    const r = await add(fields)
    expect(r.code).toBe(0)
    expect(r.msg).toContain(text)
    // The state is read directly, so a refused add that still left a row behind would fail here.
    expect(cartOf(app.state, 1)).toEqual([])
  })

  it('counts what is already in the cart against the stock', async () => {
    expect((await add({ goods_id: 101, goods_sku_id: '12_24', goods_num: 3 })).code).toBe(1)
    // One item alone would fit the stock; it is refused because 3 are already in the cart.
    expect((await add({ goods_id: 101, goods_sku_id: '12_24', goods_num: 1 })).code).toBe(0)
    // The total is 3 + 6 = 9. It would be 10 if the refused item had been stored.
    expect((await add({ goods_id: 118, goods_sku_id: '62', goods_num: 6 })).data.cart_total_num).toBe(9)
  })
})

describe('the steps of goods sold in steps', () => {
  const sub = (fields: Record<string, unknown>) => post('cart/sub', fields, PLAIN)
  // Gives undefined when the row is gone, so a comparison with a number also proves that the row
  // still exists.
  const num = (goodsId: number, key: string) => cartOf(app.state, 1).find((r) => r.goods_id === goodsId && r.goods_sku_id === key)?.total_num

  it.each([
    ['the stove, by twos', 106, '41_51', 2],
    ['the cups, by threes', 118, '61', 3],
    ['plain goods, one by one', 102, '0', 1],
  ])('a 1 on a row in the cart is one step of %s, up and down, never below one step', async (_what, goods_id, goods_sku_id, step) => {
    const row = { goods_id, goods_sku_id }
    // The first add has to be a full step, because a 1 means one step only once the row exists.
    expect((await add({ ...row, goods_num: step })).code).toBe(1)
    // For the cups the row goes from 3 to 6, not to 4. For plain goods the step is 1, so both
    // readings of a 1 agree.
    expect(await add({ ...row, goods_num: 1 })).toMatchObject({ code: 1, data: { cart_total_num: 2 * step } })
    expect(num(goods_id, goods_sku_id)).toBe(2 * step)
    expect(await sub({ ...row, goods_num: 1 })).toMatchObject({ code: 1, data: { cart_total_num: step } })
    // At one step a further decrease is refused, and the row is kept rather than removed.
    const floor = await sub({ ...row, goods_num: 1 })
    expect(floor).toMatchObject({ code: 0, msg: `该商品最少购买${step}件` })
    expect(num(goods_id, goods_sku_id)).toBe(step)
  })

  it('still takes a whole count of steps, refuses a count off the step, and a first add of 1 is one item', async () => {
    expect((await add({ goods_id: 106, goods_sku_id: '41_51', goods_num: 1 })).msg).toBe('该商品需按2件的倍数购买')
    expect((await add({ goods_id: 106, goods_sku_id: '41_51', goods_num: 4 })).code).toBe(1)
    // Any multiple of the step is added as given: 4 + 6 = 10. The 3 below is refused because only
    // a 1 is read as a step.
    expect((await add({ goods_id: 106, goods_sku_id: '41_51', goods_num: 6 })).data.cart_total_num).toBe(10)
    expect((await add({ goods_id: 106, goods_sku_id: '41_51', goods_num: 3 })).msg).toBe('该商品需按2件的倍数购买')
    expect((await sub({ goods_id: 106, goods_sku_id: '41_51', goods_num: 4 })).code).toBe(1)
    // Taking away 4 leaves 10 - 4 = 6, so the refused 3 changed nothing.
    expect(num(106, '41_51')).toBe(6)
  })

  it('a step beyond the stock is refused with the stock', async () => {
    // 10 in stock, by twos
    await add({ goods_id: 106, goods_sku_id: '42_52', goods_num: 8 })
    // A 1 here means two items, and 8 + 2 = 10 lands exactly on the stock, which is still allowed.
    // The next step would need 12.
    expect((await add({ goods_id: 106, goods_sku_id: '42_52', goods_num: 1 })).code).toBe(1)
    expect(await add({ goods_id: 106, goods_sku_id: '42_52', goods_num: 1 })).toMatchObject({ code: 0, msg: '很抱歉，商品库存不足，当前库存10件' })
    expect(num(106, '42_52')).toBe(10)
  })

  it("lists each row's step and stock, which the cart's stepper reads", async () => {
    await add({ goods_id: 118, goods_sku_id: '61', goods_num: 3 })
    const [row] = (await get('cart/lists', {}, PLAIN)).data.goods_list
    expect(row.goods_sku).toMatchObject({ every_buy_num: 3, stock_num: 300 })
  })
})
