// The group-buying family of the demo server: the goods detail with its group prices and open groups,
// the seeded states the goods pages branch on, the reviews by rating and page, the poster and the rules.
import { describe, expect, it } from 'vitest'
import { useServerApp, PLAIN } from '../support/server-test'
import { sharingSlice } from '../../server/model/sharing'

/**
 * Asks the group-buying routes of the demo server for goods, reviews, posters and rules and
 * compares the replies with seeded values. A reply carries code, msg and data: detail unwraps
 * data, walk gathers the review pages of one goods, and refusals are read from the whole reply.
 * One case edits the groups in the app's state before it asks, so the route has to answer from
 * that live state. The ids, prices and counts written here have to change together with the seed.
 */
const { app, get } = useServerApp()

const detail = async (goods_id: unknown) => (await get('sharing.goods/detail', { goods_id })).data

/**
 * Stops at the first page shorter than per_page and counts that page too. If the reviews fill
 * their pages exactly, the next page is empty and ends the loop, so pages is then one higher. The
 * limit of 19 pages turns a list that never shortens into an error instead of an endless loop.
 */
async function walk(goods_id: number, scoreType: number) {
  const rows: any[] = []
  for (let page = 1; page < 20; page++) {
    const list = (await get('sharing.comment/lists', { goods_id, scoreType, page })).data.list
    rows.push(...list.data)
    if (list.data.length < list.per_page) return { rows, pages: page }
  }
  throw new Error('never ended')
}

describe('sharing.goods/detail', () => {
  it('sends a group goods as its pages read it: group prices by SKU, the group size, buying alone', async () => {
    const d = (await detail(601)).detail
    // The count of 38 is the same number the review cases below page through with scoreType -1.
    expect(d).toMatchObject({ goods_id: 601, goods_style: 0, people: 3, is_alone: 0, spec_type: 20, shop_id: 0, comment_data_count: 38 })
    expect(d.goods_sku).toMatchObject({ spec_sku_id: '6011_6021', goods_price: '399.00', sharing_price: '299.00', line_price: '599.00', stock_num: 36 })
    expect(d.goods_sku.image.file_path).toBe('/files/seed/sharing-tent-green.svg')
    const forms = d.goods_multi_spec.spec_list.map((e: any) => [e.spec_sku_id, e.form.sharing_price, e.form.goods_price])
    // toEqual fixes the order of the SKUs as well as their prices; the group price stands before
    // the ordinary one in each row.
    expect(forms).toEqual([
      ['6011_6021', '299.00', '399.00'],
      ['6011_6022', '369.00', '499.00'],
      ['6012_6021', '289.00', '399.00'],
      ['6012_6022', '359.00', '499.00'],
    ])
    // bookkeeping stays on the server
    expect(d).not.toHaveProperty('camp_id')
    expect(d).not.toHaveProperty('category_id')
    // the description is stored escaped
    expect(d.content).toContain('&lt;img src=&quot;/files/seed/sharing-desc-tent.svg&quot;')
  })

  // The expected ids are in order of end time, not of id: 7003 comes before 7002, and 7052 before
  // 7051.
  it.each([
    [601, [7001, 7003, 7002]],
    [602, [7011]],
    [603, []],
    [605, [7052, 7051]],
  ])('goods %i lists only its open groups, soonest to end first', async (id, groups) => {
    const list = (await detail(id)).activeList
    expect(list.map((g: any) => g.active_id)).toEqual(groups)
    // end_time.value counts seconds while Date.now() counts milliseconds, hence the division.
    const now = Date.now() / 1000
    for (const g of list) {
      expect(g).toMatchObject({ user: { nickName: expect.any(String), avatarUrl: expect.any(String) }, people: expect.any(Number), actual_people: expect.any(Number) })
      // Strictly less: a group with as many members as it needs is full and no longer open.
      expect(g.actual_people).toBeLessThan(g.people)
      expect(g.end_time.value).toBeGreaterThan(now)
      expect(g.end_time.text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
  })

  it('leaves out a group that filled up or whose time ran out, whatever its status says', async () => {
    const groups = sharingSlice(app.state).actives
    const open = groups.find((g) => g.active_id === 7001)!
    // Both spreads are read before push runs, so the member list triples: one member becomes
    // three, enough for a group of three. Neither this line nor the next touches a status field,
    // so the route must judge by members and time.
    open.users.push(...open.users, ...open.users)
    groups.find((g) => g.active_id === 7003)!.end_time = Math.floor(Date.now() / 1000) - 1
    expect((await detail(601)).activeList.map((g: any) => g.active_id)).toEqual([7002])
  })

  it('seeds every state the goods pages branch on', async () => {
    // Promise.all keeps the order of the ids, so each name gets its own goods. The index that map
    // also passes is ignored, as detail takes one parameter.
    const [tent, lamp, cutlery, pants, kayak, chair] = await Promise.all([601, 602, 603, 604, 605, 606].map(detail))
    expect(lamp.detail.spec_type).toBe(10)
    expect(lamp.detail.content).toContain('&lt;script&gt;')
    expect(lamp.detail.content).toContain('onerror=')
    expect(cutlery.detail.is_alone).toBe(1)
    expect(pants.detail.goods_sku.stock_num).toBe(0)
    // The SKU in goods_sku has no stock, yet one other combination does, so a page cannot call the
    // goods sold out from goods_sku alone.
    expect(pants.detail.goods_multi_spec.spec_list.filter((e: any) => e.form.stock_num > 0).map((e: any) => e.spec_sku_id)).toEqual(['6412_6422'])
    expect(kayak.detail).toMatchObject({ goods_style: 1, shop_id: 1, selling_point: expect.stringMatching(/.+/) })
    expect(kayak.detail.shop).toEqual({ shop_id: 1, shop_name: '松间露营地', phone: '0572-5123456', region: { province: '浙江省', city: '湖州市', region: '安吉县' }, address: '天荒坪镇大溪村松间路18号' })
    expect(chair.detail).toMatchObject({ is_user_grade: 1, goods_sales: 0, comment_data_count: 0 })
    expect(chair.detail.goods_sku.line_price).toBe('0.00')
    expect(tent.detail.image.length).toBeGreaterThan(1)
  })

  // %j prints the id as JSON, which keeps the empty string visible in the test's name.
  it.each([999, 'abc', '', 101])('refuses the unknown goods id %j with the server\'s words', async (id) => {
    const r = await get('sharing.goods/detail', { goods_id: id })
    expect(r).toMatchObject({ code: 0, msg: '很抱歉，拼团商品信息不存在或已下架' })
  })
})

describe('the group reviews', () => {
  // The three score classes add up to the whole: 14 + 12 + 12 = 38. A review moved to another
  // score changes two rows here.
  it.each([
    [-1, 38],
    [10, 14],
    [20, 12],
    [30, 12],
  ])('scoreType %i pages through %i reviews of the tent', async (scoreType, count) => {
    const { rows, pages } = await walk(601, scoreType)
    expect(rows).toHaveLength(count)
    expect(pages).toBeGreaterThan(1)
    // A review served on two pages while another is skipped would still give the right length; the
    // set of ids shows it.
    expect(new Set(rows.map((r) => r.comment_id)).size).toBe(count)
    if (scoreType !== -1) expect(rows.every((r) => r.score === scoreType)).toBe(true)
  })

  it('seeds reviews a shopper would believe: each written once, each reviewer once, featured first', async () => {
    const { rows } = await walk(601, -1)
    expect(new Set(rows.map((r) => r.content)).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r.user.nickName)).size).toBe(rows.length)
    // Exactly two reviews are featured, and they lead the list: the next line wants hot to be 0
    // from the third row on.
    expect(rows.slice(0, 2).every((r) => r.hot === 1)).toBe(true)
    expect(rows.slice(2).every((r) => r.hot === 0)).toBe(true)
    expect(rows.some((r) => r.image.length > 0)).toBe(true)
    expect(rows.some((r) => r.order_goods.goods_attr === '')).toBe(true)
    expect(rows.some((r) => r.order_goods.goods_attr !== '')).toBe(true)
    expect(rows[0]).not.toHaveProperty('goods_id')
  })

  it('previews at most three reviews, those with pictures first', async () => {
    const list = (await get('sharing.comment/listpic', { goods_id: 601 })).data.list.data
    expect(list).toHaveLength(3)
    expect(list.every((r: any) => r.image.length > 0)).toBe(true)
    expect((await get('sharing.comment/listpic', { goods_id: 603 })).data.list.data).toEqual([])
  })

  it('answers an empty page for a goods without reviews', async () => {
    expect((await walk(603, -1)).rows).toEqual([])
  })
})

describe('sharing.goods/poster', () => {
  it('draws a poster of the group price that the app loads from its own origin, one per sharer', async () => {
    // The last number of the file name follows the caller: 1 with PLAIN, 0 for the call without it
    // further down.
    const r = await get('sharing.goods/poster', { goods_id: 601 }, PLAIN)
    expect(r.data.qrcode).toBe('/files/up/sharing-poster-601-1.svg')
    // Fetches the picture by the very path the reply gave, so the poster must already be served
    // when the route answers.
    const pic = await app.inject({ method: 'GET', url: r.data.qrcode })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    expect(pic.body).toContain('拼团价 ￥299.00')
    expect(pic.body).toContain('3人成团')
    expect((await get('sharing.goods/poster', { goods_id: 601 })).data.qrcode).toBe('/files/up/sharing-poster-601-0.svg')
    expect(await get('sharing.goods/poster', { goods_id: 999 })).toMatchObject({ code: 0 })
  })
})

describe('sharing.setting/getAll', () => {
  it('answers the rules without a login', async () => {
    const r = await get('sharing.setting/getAll')
    expect(r.code).toBe(1)
    expect(r.data.setting.basic.rule_detail).toContain('拼团')
  })
})
