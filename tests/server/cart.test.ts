// The cart of the demo server: per user, checked against the goods, its SKU, stock and quantity step.
import { describe, expect, it } from 'vitest'
import { PLAIN, useServerApp } from '../support/server-test'
import { cartOf } from '../../server/model/cart'

const { app, post } = useServerApp()

const add = (fields: Record<string, unknown>, token = PLAIN) => post('cart/add', { shop_id: 0, ...fields }, token)

describe('cart/add', () => {
  it('keeps one cart per user and answers the cart count of the token\'s user', async () => {
    expect(await add({ goods_id: 101, goods_sku_id: '12_22', goods_num: 2 })).toMatchObject({ code: 1, msg: '加入购物车成功', data: { cart_total_num: 2 } })
    expect((await add({ goods_id: 101, goods_sku_id: '12_22', goods_num: 1 })).data.cart_total_num).toBe(3)
    expect((await add({ goods_id: 102, goods_sku_id: '0', goods_num: 1 })).data.cart_total_num).toBe(4)
    // another user's cart is their own, whatever a field says
    expect((await add({ goods_id: 102, goods_sku_id: '0', goods_num: 1, user_id: 1 }, 'tok-club')).data.cart_total_num).toBe(1)
    expect(cartOf(app.state, 1).map((r) => [r.goods_id, r.goods_sku_id, r.total_num])).toEqual([
      [101, '12_22', 3],
      [102, '0', 1],
    ])
  })

  it('needs a login', async () => {
    expect((await add({ goods_id: 102, goods_sku_id: '0', goods_num: 1 }, '')).code).toBe(-1)
  })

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
    expect(cartOf(app.state, 1)).toEqual([])
  })

  it('counts what is already in the cart against the stock', async () => {
    expect((await add({ goods_id: 101, goods_sku_id: '12_24', goods_num: 3 })).code).toBe(1)
    expect((await add({ goods_id: 101, goods_sku_id: '12_24', goods_num: 1 })).code).toBe(0)
    expect((await add({ goods_id: 118, goods_sku_id: '62', goods_num: 6 })).data.cart_total_num).toBe(9)
  })
})
