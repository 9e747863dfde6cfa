// goods-stylethree in both forms: the rows (A) of the camp detail and the framed cards (B) of a
// category's goods list: which goods page each kind opens, the closing line past six rows, the
// commission tag only inside the tag row, and the sold-out cover of the cards.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import GoodsStylethree from '@/components/goods-stylethree.vue'
import type { GoodsListRow } from '@/api/goods'
import { navTo } from '@/utils/helpers'

vi.mock('@/utils/helpers', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/helpers')>()), navTo: vi.fn(() => true) }))

const row = (over: Partial<GoodsListRow> = {}): GoodsListRow => ({
  goods_id: 1,
  goods_style: 0,
  goods_name: '轻量帐篷',
  goods_image: '/files/seed/mall-goods-tent.svg',
  goods_sku: { goods_price: '399.00', stock_num: 5 },
  goods_sales: 0,
  selling_point: '',
  chandi: '',
  biaoqian: '',
  is_ind_dealer: 0,
  first_money: '0.00',
  ...over,
})

let w: VueWrapper | undefined
const draw = (form: 'A' | 'B', list: GoodsListRow[]) => (w = mount(GoodsStylethree, { props: { form, list } }))
afterEach(() => {
  w?.unmount()
  vi.mocked(navTo).mockClear()
})

const ITEM = { A: '[data-goods-row]', B: '[data-goods-card]' } as const

describe('goods-stylethree', () => {
  it.each([
    ['A', 0, 'pages/goods/index'],
    ['A', 1, 'pages/goods/activity/index'],
    ['A', 2, null],
    ['A', 3, 'pages/goods/activity/life'],
    ['A', '3', 'pages/goods/activity/life'],
    ['A', 10, null],
    ['B', 0, 'pages/goods/index'],
    ['B', 1, 'pages/goods/activity/index'],
    ['B', 2, 'pages/goods/activity/life'],
    ['B', '2', 'pages/goods/activity/life'],
    ['B', 3, null],
    ['B', 10, null],
  ] as const)('form %s opens kind %j on %s', async (form, style, route) => {
    draw(form, [row({ goods_id: 7, goods_style: style })])
    await w!.get(ITEM[form]).trigger('click')
    if (route) expect(navTo).toHaveBeenCalledExactlyOnceWith(route, { goods_id: 7 })
    else expect(navTo).not.toHaveBeenCalled()
  })

  it.each([
    ['A', 6, false],
    ['A', 7, true],
    ['B', 7, false],
  ] as const)('form %s with %i goods shows the closing line: %s', (form, n, shown) => {
    draw(form, Array.from({ length: n }, (_, i) => row({ goods_id: i + 1 })))
    expect(w!.findAll(ITEM[form])).toHaveLength(n)
    expect(w!.find('[data-goods-more]').exists()).toBe(shown)
    if (shown) expect(w!.get('[data-goods-more]').text()).toBe('查看全部优惠团购')
  })

  it.each([
    [{ is_ind_dealer: 1, first_money: '26.00' }, null, []],
    [{ is_ind_dealer: 1, first_money: '26.00', chandi: '浙江' }, '返￥26.00', ['浙江']],
    [{ is_ind_dealer: 0, chandi: '浙江', biaoqian: '新品' }, null, ['浙江', '新品']],
  ] as const)('form B with %j shows the commission %j inside the tags %j', (over, rebate, tags) => {
    draw('B', [row(over)])
    expect(w!.find('[data-rebate]').exists() ? w!.get('[data-rebate]').text() : null).toBe(rebate)
    expect(w!.findAll('[data-tag]').map((t) => t.text())).toEqual(tags)
    expect(w!.find('[data-tags]').exists()).toBe(tags.length > 0)
  })

  it.each([
    ['A', 0, 12, false, '已售 12'],
    ['B', 0, 12, true, '销量 12'],
    ['B', 3, 0, false, null],
  ] as const)('form %s, stock %i and %i sold: sold-out cover %s, sales %j', (form, stock, sold, cover, sales) => {
    draw(form, [row({ goods_sku: { goods_price: '399.00', stock_num: stock }, goods_sales: sold, biaoqian: 'x' })])
    expect(w!.find('[data-sold-out]').exists()).toBe(cover)
    expect(w!.find('[data-sales]').exists() ? w!.get('[data-sales]').text() : null).toBe(sales)
    expect(w!.get('[data-price]').text()).toBe('￥399.00')
  })
})
