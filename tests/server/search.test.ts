// The discovery family of the demo server: the club, camp and goods searches with their totals, the
// goods lists by category, sub-category and sort, a category's card style and sub-categories, the brand
// lists, and the category page's layout as "category/shopcate" answers it with `status` 1.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'

const { get } = useServerApp()

/**
 * Asks for pages from 1 until one comes back empty, so the server must answer a page past the end
 * with an empty list that still carries the total: the total returned here is read from that last
 * reply. At most 29 pages are asked for, and a list that never runs out throws instead of looping.
 */
async function allPages(path: string, fields: Record<string, unknown>) {
  const rows: any[] = []
  for (let page = 1; page < 30; page++) {
    const list = (await get(path, { ...fields, page })).data.list
    if (!list.data.length) return { rows, total: list.total }
    rows.push(...list.data)
  }
  throw new Error('never ended')
}

describe('the searches', () => {
  it('finds clubs by name, introduction or an activity, each with its activities and their sign-ups', async () => {
    const { rows, total } = await allPages('huodong.club.club/searchclub', { search: '帐篷', category_id: 0 })
    expect(total).toBe(rows.length)
    expect(rows.map((c) => c.name)).toEqual(['松间营地'])
    const all = await allPages('huodong.club.club/searchclub', { search: '' })
    // An empty search text narrows nothing, so it must find more clubs than the one above.
    expect(all.total).toBeGreaterThan(rows.length)
    const counts = all.rows.flatMap((c) => c.huodong.map((h: any) => h.orders.length))
    // Other counts may occur too; what matters is that one activity has no sign-ups and one has
    // nine.
    expect(counts).toEqual(expect.arrayContaining([0, 9]))
    expect(all.rows.some((c) => c.huodong.length === 0)).toBe(true)
    // The sorted key list is compared whole, so a field added to an activity in this reply fails
    // here just as a missing one does.
    for (const h of all.rows.flatMap((c) => c.huodong)) expect(Object.keys(h).sort()).toEqual(['cover_image', 'huodong_id', 'huodong_title', 'orders', 'status'])
  })

  it('finds camps with the region only where one is set, hot and bookable ones among them', async () => {
    const { rows } = await allPages('shop/searchshop', { search: '' })
    // The exact number of seeded camps, which changes when a camp is added to or removed from the
    // seed.
    expect(rows.length).toBe(43)
    // A province_id of 0 stands for a camp with no region set; camp 4 below shows the filled form.
    expect(rows.find((c) => c.shop_id === 23)).toMatchObject({ province_id: 0 })
    expect(rows.find((c) => c.shop_id === 4)).toMatchObject({ province_id: 310000, hot: 1, is_check: 1, region: { city: '上海市', region: '崇明区' } })
    const few = await allPages('shop/searchshop', { search: '莫干山' })
    expect(few.rows.map((c) => c.shop_name)).toContain('莫干山竹林营地')
  })
})

describe('goods/lists', () => {
  // Each row carries a comparator that gives zero or less for two neighbours in the right order.
  // With 'price', sortPrice 1 runs from dear to cheap and 0 from cheap to dear. The comparator of
  // 'all' returns 0, so that row tests the paging and not an order.
  it.each([
    ['all', 0, () => 0],
    ['sales', 1, (a: any, b: any) => b.goods_sales - a.goods_sales],
    ['price', 1, (a: any, b: any) => Number(b.goods_sku.goods_price) - Number(a.goods_sku.goods_price)],
    ['price', 0, (a: any, b: any) => Number(a.goods_sku.goods_price) - Number(b.goods_sku.goods_price)],
  ])('sorts by %s with sortPrice %i and pages with its total', async (sortType, sortPrice, order) => {
    const { rows, total } = await allPages('goods/lists', { sortType, sortPrice, category_id: 0, search: '' })
    expect(total).toBe(rows.length)
    // No goods may turn up on two pages, which an unstable order between requests would cause.
    expect(new Set(rows.map((g) => g.goods_id)).size).toBe(rows.length)
    // Comparing neighbours is enough to prove the whole order. Sales of 50 followed by 30 give 30
    // - 50 = -20 and pass, equal values give 0 and pass, 30 followed by 50 gives 20 and fails.
    for (let i = 1; i < rows.length; i++) expect(order(rows[i - 1], rows[i])).toBeLessThanOrEqual(0)
    expect(rows[0]).not.toHaveProperty('category_id')
  })

  it('narrows to a category, to one of its sub-categories, and finds goods of every kind by a text', async () => {
    const top = await allPages('goods/lists', { category_id: 11 })
    // The rows carry no category_id, so membership is found by listing the sub-categories one
    // after another.
    const subs = await Promise.all((await get('category/subCate', { category_id: 11 })).data.list.subCategories.map((c: any) => allPages('goods/lists', { category_id: c.category_id })))
    // The sub-categories together must hold exactly the goods of their top category. Nothing is
    // deduplicated, so goods listed under two of them would fail. The default sort compares as
    // text, which does no harm as both sides use it.
    expect(subs.flatMap((s) => s.rows.map((g: any) => g.goods_id)).sort()).toEqual(top.rows.map((g) => g.goods_id).sort())
    const tents = await allPages('goods/lists', { search: '帐篷' })
    expect(new Set(tents.rows.map((g) => g.goods_style))).toEqual(new Set([0, 2, 3, 10]))
    expect(tents.rows.some((g) => g.goods_sku.stock_num === 0)).toBe(true)
    // An unknown category gives an empty list here, while category/subCate refuses an unknown id
    // with code 0.
    expect((await get('goods/lists', { category_id: 999 })).data.list.total).toBe(0)
  })
})

describe('categories and brands', () => {
  it('category/subCate: a top category with its card style and sub-categories; a sub-category with its top one\'s style and none', async () => {
    const top = (await get('category/subCate', { category_id: 11 })).data.list
    expect(top).toMatchObject({ category_id: 11, name: '徒步鞋', category_column: 0 })
    expect(top.subCategories).toHaveLength(9)
    // A top category may have no sub-categories; the answer is then an empty array, not a missing
    // field.
    expect((await get('category/subCate', { category_id: 13 })).data.list.subCategories).toEqual([])
    expect((await get('category/subCate', { category_id: 1402 })).data.list).toEqual({ category_id: 1402, name: '天幕', category_column: 2, subCategories: [] })
    expect(await get('category/subCate', { category_id: 5 })).toMatchObject({ code: 0, msg: '分类不存在' })
  })

  it('category/shopcate: the mall strip without status 1, the page layout and the tree with it', async () => {
    expect((await get('category/shopcate', { status: 0 })).data).not.toHaveProperty('templet')
    const page = (await get('category/shopcate', { status: 1 })).data
    expect(page.templet.category_style).toBe(20)
    // The null has to be sent: toMatchObject would not accept a reply that leaves adsimg out.
    expect(page.list.find((c: any) => c.category_id === 12)).toMatchObject({ adsimg: null })
    expect(page.list[0].child[0]).toMatchObject({ category_id: 1101, image: { file_path: expect.stringContaining('/files/seed/') } })
  })

  it('brand/lists: a brand\'s goods with its name, every goods for brand 0, a refusal for an unknown brand', async () => {
    const one = await get('brand/lists', { brand_id: 2, page: 1 })
    expect(one.data.category).toEqual({ name: '牧高笛' })
    expect(one.data.list.total).toBeGreaterThan(0)
    // Brand 1 needs enough goods to reach a third page.
    expect((await get('brand/lists', { brand_id: 1, page: 3 })).data.list.data.length).toBeGreaterThan(0)
    // Brand 4 exists but has no goods, so it answers a total of 0, unlike the unknown brand 77,
    // which is refused.
    expect((await get('brand/lists', { brand_id: 4, page: 1 })).data.list.total).toBe(0)
    // Leaving brand_id out counts as asking for all brands.
    expect((await get('brand/lists', { page: 1 })).data.category).toEqual({ name: '全部品牌' })
    expect(await get('brand/lists', { brand_id: 77 })).toMatchObject({ code: 0, msg: '品牌不存在' })
  })
})
