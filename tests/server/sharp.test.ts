// Flash-sale family of the demo server: slots whose state follows the clock in the numbering the app's
// enumerations repeat, the hall and the slot lists, the detail with the seckill terms of the SKUs on
// sale, and the flash-sale checkout, refused outside a running slot, beyond the sale's stock and beyond
// the limit over all the user's orders, whose placed orders take the pieces from the sale.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PLAIN, useServerApp } from '../support/server-test'
import { SHARP_STATE, sharpSlice } from '../../server/model/sharp'
import { ActiveStatusEnum, StateEnum } from '@/api/sharp'

const { app, get, post } = useServerApp({ token: PLAIN })

const sale = (sharp_goods_id: number, extra: Record<string, unknown> = {}) => {
  const g = sharpSlice(app.state).goods.find((x) => x.sharp_goods_id === sharp_goods_id)!
  return { delivery: 10, coupon_id: 0, is_use_points: 0, active_time_id: g.active_time_id, sharp_goods_id, goods_sku_id: g.skus[0]!.spec_sku_id, goods_num: 1, ...extra }
}
const preview = async (sharp_goods_id: number, extra: Record<string, unknown> = {}) => (await get('sharp.order/checkout', sale(sharp_goods_id, extra))).data
const place = (sharp_goods_id: number, extra: Record<string, unknown> = {}) =>
  post('sharp.order/checkout', { ...sale(sharp_goods_id, extra), pay_type: 10, remark: '', order_channel: 1 })

afterEach(() => {
  vi.useRealTimers()
})

describe('slots', () => {
  it('the app reads the states in the server’s numbering', () => {
    expect([StateEnum.ACTIVE_STATE_NOTICE.value, StateEnum.ACTIVE_STATE_BEGIN.value]).toEqual([SHARP_STATE.SOON, SHARP_STATE.BEGIN])
    expect([ActiveStatusEnum.STATE_SOON.value, ActiveStatusEnum.STATE_BEGIN.value, ActiveStatusEnum.STATE_END.value]).toEqual([SHARP_STATE.SOON, SHARP_STATE.BEGIN, SHARP_STATE.END])
  })

  it('one runs, two are to come, one has ended, and they move on with the clock', async () => {
    const hall = (await get('sharp.index/index')).data
    expect(hall.tabbar.map((t: any) => [t.active_time_id, t.status, t.status_text])).toEqual([
      [1, 20, '抢购中'],
      [2, 10, '即将开抢'],
      [3, 10, '即将开抢'],
      [4, 30, '已结束'],
    ])
    expect(hall.tabbar[2].active_time).toMatch(/^明日 \d\d:\d\d$/)
    // the hall's list is page 1 of the first slot
    expect(hall.goodsList.data.map((r: any) => r.sharp_goods_id)).toEqual([1, 2, 3, 4, 5, 6])
    const slot2 = sharpSlice(app.state).slots[1]!
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(slot2.start * 1000 + 1000)
    const later = (await get('sharp.index/index')).data.tabbar
    expect(later.map((t: any) => t.status)).toEqual([30, 20, 10, 30])
  })

  it('a detail carries the count-down target: the start before the sale, else its end', async () => {
    const [running, soon] = sharpSlice(app.state).slots
    const a = (await get('sharp.goods/detail', { active_time_id: 1, sharp_goods_id: 3 })).data
    expect(a.active).toEqual({ active_id: 3, active_status: 20, down_time: running!.end })
    expect((await get('sharp.goods/detail', { active_time_id: 2, sharp_goods_id: 9 })).data.active.down_time).toBe(soon!.start)
    // the goods in the slot that offers it only
    expect((await get('sharp.goods/detail', { active_time_id: 2, sharp_goods_id: 3 })).code).toBe(0)
  })

  it('a multi-spec detail lists only the SKUs on sale, each with its seckill terms', async () => {
    const g = (await get('sharp.goods/detail', { active_time_id: 1, sharp_goods_id: 3 })).data.goods
    expect(g.goods_sku).toMatchObject({ spec_sku_id: '12_22', seckill_price: '309.00', original_price: '439.00', seckill_stock: 8 })
    expect(g.goods_multi_spec.spec_list.map((e: any) => [e.spec_sku_id, e.form.seckill_stock])).toEqual([
      ['11_21', 6],
      ['11_22', 10],
      ['11_23', 4],
      ['11_24', 0],
      ['12_21', 5],
      ['12_22', 8],
    ])
    expect(g).toMatchObject({ seckill_stock: 33, limit_num: 2, total_sales: 233 })
    expect(g.severlist.map((s: any) => s.name)).toEqual(['七天无理由退货', '正品保障', '48小时发货', '运费险'])
    // no reasons: the empty text
    expect((await get('sharp.goods/detail', { active_time_id: 1, sharp_goods_id: 6 })).data.goods.introduction).toBe('')
  })
})

describe('the flash-sale checkout', () => {
  it.each([
    ['a slot to come', 9, {}, '秒杀活动尚未开始'],
    ['a slot that ended', 12, {}, '秒杀活动已结束'],
    ['a SKU sold out in the sale', 4, { goods_sku_id: '32' }, '很抱歉，该商品已抢完'],
    ['more than the sale holds', 8, { goods_num: 99 }, '很抱歉，秒杀库存仅剩98件'],
    ['more than the limit', 7, { goods_num: 4 }, '该秒杀商品每人限购3件'],
  ])('refuses %s on the confirmation', async (_what, id, extra, msg) => {
    expect(await preview(id, extra)).toMatchObject({ has_error: true, error_msg: msg })
    const r = await place(id, extra)
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  it('prices a SKU that is not on sale as unknown', async () => {
    expect((await get('sharp.order/checkout', sale(3, { goods_sku_id: '13_22' }))).code).toBe(0)
  })

  it('charges the seckill price per piece whatever the catalogue’s step, and a placed order takes the pieces from the sale', async () => {
    // the cups are sold in threes in the mall, one by one in the sale
    expect(await preview(8, { goods_num: 1 })).toMatchObject({ has_error: false, order_total_price: '19.90' })
    const r = await place(7, { goods_num: 2 })
    expect(r.code).toBe(1)
    const row = (await get('sharp.index/index')).data.goodsList.data
    const lists = (await get('sharp.goods/lists', { active_time_id: 1, page: 2 })).data.list.data
    const stove = [...row, ...lists].find((x: any) => x.sharp_goods_id === 7)
    expect(stove).toMatchObject({ total_sales: 20, seckill_stock: 26 })
    // the limit counts the orders already placed
    expect(await preview(7, { goods_num: 2 })).toMatchObject({ has_error: true, error_msg: '该秒杀商品每人限购3件，您已购买2件' })
    expect(await preview(7, { goods_num: 1 })).toMatchObject({ has_error: false })
  })
})
