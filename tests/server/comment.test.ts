// Reviews of the demo server: the preview, filters by rating and pages that end.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'

const { get } = useServerApp()

/**
 * Collects the rows of one filter until a page holds fewer than per_page. When the total is an
 * exact multiple of per_page, that last page is an empty one, and it counts in pages too. The
 * bound of 19 pages turns a list that never runs short into an error instead of an endless loop.
 */
async function walk(goods_id: number, scoreType: number) {
  const rows: any[] = []
  for (let page = 1; page < 20; page++) {
    const list = (await get('comment/lists', { goods_id, scoreType, page })).data.list
    rows.push(...list.data)
    if (list.data.length < list.per_page) return { rows, pages: page }
  }
  throw new Error('never ended')
}

describe('comment/lists', () => {
  it.each([
    [-1, 48],
    [10, 24],
    [20, 13],
    [30, 11],
  ])('scoreType %i pages through %i reviews of the best seller over several pages', async (scoreType, count) => {
    const { rows, pages } = await walk(101, scoreType)
    expect(rows).toHaveLength(count)
    expect(pages).toBeGreaterThan(1)
    // The length alone would also hold if one review came twice and another was skipped at a page
    // border, so the ids must be distinct as well.
    expect(new Set(rows.map((r) => r.comment_id)).size).toBe(count)
    // -1 means no filter, so its rows mix the scores. The counts fit together: 24 + 13 + 11 = 48.
    if (scoreType !== -1) expect(rows.every((r) => r.score === scoreType)).toBe(true)
  })

  it('seeds reviews a shopper would believe: each written once, each reviewer reviewing the goods once', async () => {
    const { rows } = await walk(101, -1)
    expect(new Set(rows.map((r) => r.content)).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r.user.nickName)).size).toBe(rows.length)
  })

  it('sends the fields a review card reads, featured reviews first', async () => {
    const rows = (await get('comment/lists', { goods_id: 101, scoreType: -1, page: 1 })).data.list.data
    for (const r of rows) {
      expect(r).toMatchObject({ user: { nickName: expect.any(String), avatarUrl: expect.any(String) }, content: expect.any(String), create_time: expect.any(String) })
      expect(Array.isArray(r.image)).toBe(true)
      expect(typeof r.order_goods.goods_attr).toBe('string')
    }
    const hot = rows.map((r: any) => r.hot)
    // Above 0 means that the page starts with a featured review and also holds one that is not;
    // without the latter, indexOf would give -1 and fail here.
    expect(hot.indexOf(0)).toBeGreaterThan(0)
    expect(hot.slice(hot.indexOf(0))).not.toContain(1)
    expect(rows.some((r: any) => r.image.length === 0) && rows.some((r: any) => r.image.length > 0)).toBe(true)
    expect(rows.some((r: any) => r.order_goods.goods_attr === '')).toBe(true)
  })

  it('has an empty first page for goods without reviews', async () => {
    expect((await get('comment/lists', { goods_id: 105, scoreType: -1, page: 1 })).data.list.data).toEqual([])
    expect((await get('comment/listpic', { goods_id: 105 })).data.list.data).toEqual([])
  })
})

describe('comment/listpic', () => {
  it('previews at most three reviews, those with pictures first', async () => {
    const rows = (await get('comment/listpic', { goods_id: 101 })).data.list.data
    expect(rows).toHaveLength(3)
    expect(rows.every((r: any) => r.image.length > 0)).toBe(true)
    const few = (await get('comment/listpic', { goods_id: 102 })).data.list.data
    // Goods 102 have a single review with pictures, so two without fill the preview up to three.
    expect(few.map((r: any) => r.image.length > 0)).toEqual([true, false, false])
  })
})
