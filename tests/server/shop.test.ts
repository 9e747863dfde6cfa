/*
 * Requests the mall's banners, goods pages, categories and team-building endpoints, and checks
 * both the form of the answers and that the seed holds the states the screens tell apart. The
 * goods tests read whole lists through a helper that follows the pages until an empty one, so they
 * depend on the server answering an empty page after the last. Only the team-building tests change
 * anything: they post requests and then look into the server's state, skipping the requests that
 * were seeded. They count on unchanged seed data at the start of each test, since the last one
 * expects a single added request although an earlier one stored its own.
 */
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { teamSlice } from '../../server/model/teambuild'
import { seedTeamRequests } from '../../server/seed/clubs'

const { app, get, post } = useServerApp()

/** Every row of a paged goods list, walking pages until the first empty one. */
async function walk(goodsstyle: number) {
  const rows: any[] = []
  let pages = 0
  // The bound keeps a server that repeats its last page from looping forever. The walk asks for at
  // most 19 pages and then fails with an error.
  for (let page = 1; page < 20; page++) {
    const r = await get('goods/storelists', { page, goodsstyle })
    expect(r.code).toBe(1)
    const data = r.data.list.data as any[]
    // The total is taken from the empty page that ends the walk, so the server has to report the
    // full count there too. `pages` counts only the pages that had rows.
    if (data.length === 0) return { rows, pages, total: r.data.list.total }
    expect(data.length).toBeLessThanOrEqual(15)
    rows.push(...data)
    pages++
  }
  throw new Error('the list never ended')
}

describe('banner slots', () => {
  it.each([
    [1, 6, 4],
    [4, 6, 3],
    [5, 5, 5],
    [5, 2, 2],
    [9, 6, 0],
  ])('slot %i with limit %i answers %i banners', async (page, limit, count) => {
    // The limit cuts a slot but does not fill it: slot 1 has four banners for a limit of 6, while
    // slot 5 gives five or two as asked. A slot without banners is still a success with an empty
    // list.
    const r = await get('ads/jinads', { page, limit })
    expect(r.code).toBe(1)
    expect(r.data.list).toHaveLength(count)
    for (const b of r.data.list) expect(Object.keys(b).sort()).toEqual(['image', 'link'])
  })

  it('keeps a banner with a script link in the activity slot, so the app has to refuse it', async () => {
    const links = (await get('ads/jinads', { page: 1, limit: 6 })).data.list.map((b: any) => b.link)
    expect(links).toContain('javascript:alert(1)')
    expect(links.filter((l: string) => l.startsWith('pages/')).length).toBeGreaterThanOrEqual(2)
  })
})

describe('goods pages', () => {
  it('pages the plain goods 15 at a time over at least three pages, then answers an empty page', async () => {
    const { rows, pages, total } = await walk(0)
    expect(pages).toBeGreaterThanOrEqual(3)
    expect(rows).toHaveLength(total)
    // Matching the total is not enough, since one row shown twice and another left out would give
    // the same number. Distinct ids rule out overlapping pages.
    expect(new Set(rows.map((g) => g.goods_id)).size).toBe(rows.length)
    expect(rows.every((g) => g.goods_style === 0)).toBe(true)
    // the states the cards branch on
    expect(rows.some((g) => g.goods_sku.stock_num === 0)).toBe(true)
    expect(rows.some((g) => g.goods_sales === 0)).toBe(true)
    expect(rows.some((g) => g.selling_point === '' && g.chandi === '' && g.biaoqian === '')).toBe(true)
  })

  it('answers activity goods for goodsstyle 1 and nothing of the mall for it', async () => {
    // The ids of the plain goods are gathered first, so the activity list is checked for foreign
    // rows by id as well as by kind.
    const plain = new Set((await walk(0)).rows.map((g) => g.goods_id))
    const { rows } = await walk(1)
    expect(rows.length).toBeGreaterThanOrEqual(3)
    expect(rows.every((g) => g.goods_style === 1 && !plain.has(g.goods_id))).toBe(true)
  })

  it('sends goods rows in the list form the cards read', async () => {
    const [g] = (await get('goods/storelists', { page: 1, goodsstyle: 0 })).data.list.data
    expect(Object.keys(g).sort()).toEqual(
      ['biaoqian', 'chandi', 'fahuosm', 'first_money', 'goods_id', 'goods_image', 'goods_name', 'goods_sales', 'goods_sku', 'goods_style', 'is_fahuo', 'is_ind_dealer', 'selling_point'].sort(),
    )
    // The price is a text with exactly two decimals, such as '89.00'; a bare number would fail.
    expect(g.goods_sku.goods_price).toMatch(/^\d+\.\d{2}$/)
  })
})

describe('categories and sections', () => {
  it('lists the strip categories with their pictures', async () => {
    const r = await get('category/shopcate', { status: 0 })
    expect(r.data.list.length).toBeGreaterThan(5)
    for (const c of r.data.list) {
      expect(typeof c.category_id).toBe('number')
      expect(c.name).not.toBe('')
      expect(c.image.file_path).toMatch(/^\/files\/seed\/mall-/)
    }
  })

  it('answers sections with goods in the picture-list form, one of them empty', async () => {
    const sections = (await get('category/lists', { category_id: 0 })).data.list.data as any[]
    expect(sections.some((s) => s.goods.length === 0)).toBe(true)
    const goods = sections.flatMap((s) => s.goods)
    expect(goods.length).toBeGreaterThan(0)
    // Section goods have a different form from the list rows: pictures in an `image` array and
    // prices in a `sku` array, where the list has `goods_image` and a single `goods_sku`.
    for (const g of goods) {
      expect(g.image[0].file_path).toBeTruthy()
      expect(g.sku[0].goods_price).toMatch(/^\d+\.\d{2}$/)
    }
    // kinds that open different pages from the section cards
    expect(new Set(goods.map((g) => g.goods_style))).toEqual(new Set([0, 1, 3]))
  })
})

describe('team-building', () => {
  it('pages the past cases under data.team, with and without logos and pictures', async () => {
    const first = (await get('goods/teambuild', { page: 1 })).data.team
    const second = (await get('goods/teambuild', { page: 2 })).data.team
    const third = (await get('goods/teambuild', { page: 3 })).data.team
    expect(first.data).toHaveLength(15)
    expect(second.data.length).toBeGreaterThan(0)
    // Page three being empty after a full first page puts the seeded cases between 16 and 30.
    expect(third.data).toEqual([])
    const all = [...first.data, ...second.data]
    expect(all.some((c) => c.logo_id === 0)).toBe(true)
    expect(all.some((c) => c.logo_id > 0 && c.logo.file_path)).toBe(true)
    expect(all.some((c) => c.image.length === 0)).toBe(true)
  })

  // A request that is accepted as it stands. The refusal cases below spread one change over it, so
  // the changed field is the only possible reason for the refusal.
  const good = { nickname: '王经理', phone: '13912345678', limts: 40, club_id: 0, shop_id: 0 }
  /** the requests taken here, after the ones the clubs were seeded with */
  const added = () => teamSlice(app.state).requests.slice(seedTeamRequests().length)

  it('asks for a login before it takes a request', async () => {
    const r = await post('goods/teamorder', good)
    expect(r.code).toBe(-1)
    expect(added()).toHaveLength(0)
  })

  it.each([
    ['an empty contact', { phone: ' ' }, '联系'],
    ['an empty name', { nickname: '' }, '称呼'],
    ['a team size of 0', { limts: 0 }, '人数'],
    ['a team size that is no number', { limts: 'abc' }, '人数'],
  ])('refuses %s with its reason and stores nothing', async (_case, change, word) => {
    const r = await post('goods/teamorder', { ...good, ...change }, 'tok-plain')
    expect(r.code).toBe(0)
    expect(r.msg).toContain(word)
    expect(added()).toHaveLength(0)
  })

  it('takes a request for the token user, whatever user a field names, and answers a repeat with code 2', async () => {
    const first = await post('goods/teamorder', { ...good, user_id: 2 }, 'tok-plain')
    expect(first.code).toBe(1)
    expect(first.msg).toContain('策划师')
    // The repeat leaves out the `user_id` sent the first time and still counts as the same
    // request, because the user comes from the token. It answers 2 and leaves the single stored
    // request alone.
    const again = await post('goods/teamorder', good, 'tok-plain')
    expect(again.code).toBe(2)
    const stored = added()
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ user_id: 1, nickname: '王经理', phone: '13912345678', limts: 40, club_id: 0 })
  })

  it('files a request sent from a club home under that club', async () => {
    const r = await post('goods/teamorder', { ...good, club_id: 1 }, 'tok-plain')
    expect(r.code).toBe(1)
    // Matching against an array also checks its length, so exactly one request may have been
    // added.
    expect(added()).toMatchObject([{ club_id: 1 }])
  })
})
