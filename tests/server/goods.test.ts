// The goods family of the demo server: the detail the goods pages read, guarantees, and the poster.
import { describe, expect, it } from 'vitest'
import { CLUB, PLAIN, useServerApp } from '../support/server-test'
import { seedGoods, goodsListRow } from '../../server/seed/goods'

const { app, get } = useServerApp()

describe('goods/detail', () => {
  it('sends every multi-spec goods with a default SKU that is an entry of its table', async () => {
    // Spec type 20 marks goods with a table of SKUs, 10 those with a single one. The count below
    // keeps the loop from passing over an empty list.
    const multi = seedGoods().filter((g) => g.spec_type === 20)
    expect(multi.length).toBeGreaterThan(1)
    for (const g of multi) {
      const d = (await get('goods/detail', { goods_id: g.goods_id })).data.detail
      const keys = d.goods_multi_spec.spec_list.map((e: any) => e.spec_sku_id)
      // The default has to occur in the table itself, since a default outside it would point at a
      // combination with no entry.
      expect(keys).toContain(d.goods_sku.spec_sku_id)
      // each key names one item per group, in group order
      for (const k of keys) {
        // A key such as 801_811 splits into "801" for the first group and "811" for the second, so
        // there must be as many parts as groups. Item ids are turned into strings before the
        // comparison because split yields strings and toContain does not convert.
        const parts = k.split('_')
        expect(parts).toHaveLength(d.goods_multi_spec.spec_attr.length)
        parts.forEach((id: string, i: number) => expect(d.goods_multi_spec.spec_attr[i].spec_items.map((it: any) => String(it.item_id))).toContain(id))
      }
    }
  })

  // the partner block reads "该板块仅合伙人可见": is_dealer is the viewer's, 1 for a partner only
  it.each([
    ['a logged-out viewer', undefined, 0],
    ['a plain user', PLAIN, 0],
    ['a partner', CLUB, 1],
  ])('tells %s whether to show the partner block', async (_who, token, isDealer) => {
    // Runs over the whole seed for each viewer, so the flag must depend on the caller alone. It is
    // not the same as `is_ind_dealer`, which varies from goods to goods and is checked in the next
    // test.
    for (const g of seedGoods()) expect((await get('goods/detail', { goods_id: g.goods_id }, token)).data.detail.is_dealer).toBe(isDealer)
  })

  it('covers the states the page branches on', async () => {
    // Fetched through the server rather than read from the seed, so the states below are those a
    // page would receive.
    const details = await Promise.all(seedGoods().map(async (g) => (await get('goods/detail', { goods_id: g.goods_id })).data.detail))
    const plain = details.filter((d) => d.goods_style === 0)
    expect(plain.some((d) => d.spec_type === 10)).toBe(true)
    expect(plain.some((d) => d.goods_sku.stock_num === 0)).toBe(true)
    expect(plain.some((d) => d.goods_sku.every_buy_num === 3)).toBe(true)
    expect(plain.some((d) => d.is_user_grade)).toBe(true)
    expect(plain.some((d) => d.content === '')).toBe(true)
    expect(plain.some((d) => d.is_ind_dealer === 1)).toBe(true)
    expect(details.some((d) => d.goods_style === 1) && details.some((d) => d.goods_style === 3)).toBe(true)
    // the stored description is escaped and holds planted markup for the sanitiser to drop
    const planted = plain.find((d) => d.content.includes('&lt;script&gt;'))
    // The event attribute survives as harmless-looking text because escaping only alters the
    // markup characters. Nothing is stripped on the server, and whoever unescapes the description
    // has to drop the attribute along with the script.
    expect(planted?.content).toContain('onerror=')
    expect(planted?.content).not.toMatch(/<script/)
  })

  it('counts the reviews of the goods and leaves out the catalogue bookkeeping', async () => {
    const d = (await get('goods/detail', { goods_id: 101 })).data.detail
    // Goods 101 has 48 reviews and goods 105 has none; the latter must send the number 0 rather
    // than leave the field out.
    expect(d.comment_data_count).toBe(48)
    expect(d).not.toHaveProperty('category_id')
    expect((await get('goods/detail', { goods_id: 105 })).data.detail.comment_data_count).toBe(0)
  })

  it('answers goods that only the mall lists, and refuses unknown or malformed ids', async () => {
    // Takes its goods from the second page of the mall's list instead of a fixed id, then asks for
    // the detail of that same row. Name and price must agree, or the price would change between
    // the card and the page.
    const listed = await get('goods/storelists', { page: 2, goodsstyle: 0 })
    const row = listed.data.list.data[0]
    const d = (await get('goods/detail', { goods_id: row.goods_id })).data.detail
    expect(d).toMatchObject({ goods_id: row.goods_id, goods_name: row.goods_name, spec_type: 10 })
    expect(d.goods_sku.goods_price).toBe(row.goods_sku.goods_price)
    // Unknown, not a number, and empty: each gets code 0 with a message, not an empty detail.
    for (const id of ['999999', 'abc', '']) {
      const r = await get('goods/detail', { goods_id: id })
      expect(r.code).toBe(0)
      expect(r.msg).toBeTruthy()
    }
  })

  it('gives the list form with exactly the fields the goods cards read', () => {
    const row = goodsListRow(seedGoods()[0]!)
    // Both sides are sorted because the order of keys does not matter. Comparing the complete set
    // means that an additional field fails just as a missing one does, so a change to the list
    // form has to be made here too.
    expect(Object.keys(row).sort()).toEqual(
      ['goods_id', 'goods_style', 'goods_name', 'goods_image', 'goods_sku', 'goods_sales', 'selling_point', 'biaoqian', 'chandi', 'is_fahuo', 'fahuosm', 'is_ind_dealer', 'first_money'].sort(),
    )
    expect(Object.keys(row.goods_sku).sort()).toEqual(['goods_price', 'stock_num'])
  })
})

describe('goods.service/list and goods/poster', () => {
  it('lists the guarantees of a goods item in its own order, none for goods without', async () => {
    const names = (await get('goods.service/list', { goods_id: 101 })).data.list.map((s: any) => s.name)
    // Compared as a list and not as a set: the order belongs to the goods and must be kept.
    expect(names).toEqual(['七天无理由退货', '正品保障', '48小时发货', '运费险'])
    expect((await get('goods.service/list', { goods_id: 105 })).data.list).toEqual([])
  })

  it('makes a poster picture that is served as an image with the goods picture inlined', async () => {
    const r = await get('goods/poster', { goods_id: 101 })
    expect(r.code).toBe(1)
    // The poster's path comes back in the field `qrcode`. Fetching it shows that the picture is
    // really served, not merely named.
    const pic = await app.inject({ method: 'GET', url: r.data.qrcode })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    expect(pic.body).toContain('轻量中帮防水徒步鞋')
    // a picture shown through <img> loads nothing from outside itself
    expect(pic.body).toContain('href="data:image/svg+xml;base64,')
    // The counterpart of the line above: a picture that is inlined in one place but still linked
    // by path in another would pass that check and fail this one.
    expect(pic.body).not.toMatch(/href="\/files/)
    expect((await get('goods/poster', { goods_id: 424242 })).code).toBe(0)
  })
})
