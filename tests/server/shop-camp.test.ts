// The camp family of the demo server: the camps tab's paged list with its sorts, filters and distances,
// the camp categories, the facility catalogue, and the seed's spread over every branch of a camp card.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { CAMP_PAGE_SIZE, campSlice } from '../../server/model/camp'
import { rolesOf } from '../../server/model/roles'
import { seedCities } from '../../server/seed/huodong'
import { seedDetailCamps } from '../../server/seed/huodong-detail'
import { SEED_IMAGES_DIR } from '../../server/pictures'

/**
 * Reads the camp list, the categories and the facility catalogue from the demo server and checks
 * them against the camps in the app's state. walk collects a whole list under given sorts and
 * filters, and seedIds picks the expected camps by a condition on the same state, so new camps
 * seldom need new numbers here. The category, city and facility ids in the tables are fixed,
 * though, and must go on matching seeded camps. The last cases test the seed itself: its variety,
 * and its agreement with cities, roles, activities and picture files.
 */
const { app, get } = useServerApp()

const SHANGHAI = { longitude: 121.475062, latitude: 31.21915 }
/**
 * over is spread last, so a case can replace the position as well as a filter.
 */
const listFields = (over: Record<string, unknown> = {}) => ({ page: 1, category_id: 0, order: 1, city_code: 0, setting_id: 0, ...SHANGHAI, ...over })

/** Every camp of a list, page after page, until the first empty page. */
async function walk(over: Record<string, unknown> = {}) {
  const rows: any[] = []
  // The last page asked for is 19 and it must come back empty, so a list may fill at most 18 pages
  // before this throws.
  for (let page = 1; page < 20; page++) {
    // page stands after over, so a page passed in over has no effect here; the case for a page
    // past the end calls the route directly.
    const r = await get('shop/hotlists', listFields({ ...over, page }))
    expect(r.code).toBe(1)
    expect(Array.isArray(r.data.list)).toBe(true)
    if (r.data.list.length === 0) return rows
    expect(r.data.list.length).toBeLessThanOrEqual(CAMP_PAGE_SIZE)
    rows.push(...r.data.list)
  }
  throw new Error('the list never ended')
}

const ids = (rows: any[]) => rows.map((c) => c.shop_id)
/**
 * Copies before sorting, since sort works in place and callers still compare the original order.
 * The comparator is needed because sort would otherwise order numbers as text.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
const seedIds = (keep: (c: ReturnType<typeof campSlice>['camps'][number]) => boolean) => sorted(campSlice(app.state).camps.filter(keep).map((c) => c.shop_id))

describe('camp categories and the facility catalogue', () => {
  it('lists the categories with name and subtitle, to a caller without a login', async () => {
    const r = await get('shop/categorylists')
    expect(r.code).toBe(1)
    expect(r.data.list.length).toBeGreaterThanOrEqual(5)
    for (const c of r.data.list) expect(c).toEqual({ category_id: expect.any(Number), name: expect.any(String), subtitle: expect.any(String) })
  })

  it('lists seven groups in a fixed order, option ids unique across groups and not in text order', async () => {
    const first = await get('shop/servicelists')
    const again = await get('shop/servicelists')
    expect(first.code).toBe(1)
    const groups = first.data.list as { name: string; condition_list: { setting_id: number; name: string }[] }[]
    expect(groups).toHaveLength(7)
    // Asked twice, the catalogue must name its groups in the same order, because a reader may pick
    // them by index as the loop at the end does.
    expect(again.data.list.map((g: any) => g.name)).toEqual(groups.map((g) => g.name))
    const all = groups.flatMap((g) => g.condition_list.map((o) => o.setting_id))
    expect(new Set(all).size).toBe(all.length)
    // Ids of one digit sort alike as numbers and as text; only a longer id makes the orders
    // differ, as 10 comes before 9 in text.
    expect(all.some((id) => id > 9)).toBe(true)
    // the camps tab sends ids in number order: that must differ from their text order
    expect(sorted(all).map(String)).not.toEqual(all.map(String).sort())
    // the camps tab's "环境" (0, 1) and "配套" (2 to 4) both have options
    for (const i of [0, 1, 2, 3, 4]) expect(groups[i]!.condition_list.length).toBeGreaterThan(0)
  })
})

describe('the camps tab list', () => {
  it('pages through every camp once in bare pages and ends with an empty page', async () => {
    const rows = await walk()
    // Comparing sorted ids catches both a camp missing between two pages and one served twice.
    expect(sorted(ids(rows))).toEqual(seedIds(() => true))
  })

  // The third entry of each row states the filter as a condition on the seeded camps. Several
  // facilities are joined by "and": '2,9' keeps only camps having both.
  it.each([
    ['a category', { category_id: 5 }, (c: any) => c.category_id === 5],
    ['a city', { city_code: 310100 }, (c: any) => c.city_code === 310100],
    ['a category in a city', { category_id: 1, city_code: 330500 }, (c: any) => c.category_id === 1 && c.city_code === 330500],
    ['facilities, a camp having all of them', { setting_id: '2,9' }, (c: any) => c.settings.includes(2) && c.settings.includes(9)],
    ['one facility, blanks and repeats ignored', { setting_id: ' 14 ,14' }, (c: any) => c.settings.includes(14)],
    ['setting_id 0, no filter', { setting_id: 0 }, () => true],
    ['setting_id "", no filter', { setting_id: '' }, () => true],
    ['city_code 0 and category 0, no filter', { city_code: '0', category_id: '0' }, () => true],
  ])('keeps to %s', async (_what, over, keep) => {
    const expected = seedIds(keep)
    // Without this, a filter that no seeded camp meets would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    expect(sorted(ids(await walk(over)))).toEqual(expected)
  })

  it.each([
    ['a category without camps', { category_id: 99 }],
    ['a city without camps', { city_code: 999999 }],
    ['facilities no camp has together', { setting_id: '2,14,27' }],
    ['a page past the end', { page: 99 }],
  ])('answers an empty page for %s', async (_what, over) => {
    // Finding nothing is a success with code 1, not a refusal. toMatchObject compares arrays by
    // length too, so the list must really be empty.
    expect(await get('shop/hotlists', listFields(over))).toMatchObject({ code: 1, data: { list: [] } })
  })

  it('sorts by distance, popularity and rating, camps without a position or a rating last', async () => {
    const nearest = await walk({ order: 2 })
    const metres = nearest.map((c) => c.distance)
    // A distance of 0 means that none could be measured. The measured ones must form the head of
    // the list in rising order, such as 500, 900, 0, 0.
    const located = metres.filter((m) => m > 0)
    expect(metres.slice(0, located.length)).toEqual(sorted(located))
    expect(metres.slice(located.length).every((m) => m === 0)).toBe(true)
    // Makes sure the list has at least one camp without a distance, or the check on the tail would
    // hold for an empty slice.
    expect(located.length).toBeLessThan(metres.length)

    const byId = new Map(campSlice(app.state).camps.map((c) => [c.shop_id, c]))
    // Popularity is looked up in the state by id, so the check does not need the rows to carry it.
    const popular = (await walk({ order: 3 })).map((c) => byId.get(c.shop_id)!.popularity)
    expect(popular).toEqual([...popular].sort((a, b) => b - a))

    const scores = (await walk({ order: 4 })).map((c) => Number(c.scoretotal))
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    // The last camp must have the score 0, which proves that an unrated camp is present and sorts
    // behind the rated ones.
    expect(scores.at(-1)).toBe(0)
  })

  it('puts the camps near the position first in the overall order, hot ones before plain ones there', async () => {
    const rows = await walk({ order: 1 })
    // Near means up to 150 km, counted in metres. The test above 0 keeps out camps without a
    // position, whose distance of 0 would look nearest.
    const near = rows.filter((c) => c.distance > 0 && c.distance <= 150000)
    expect(near.length).toBeGreaterThan(3)
    // near keeps the order of rows, so this equality fails as soon as a farther camp stands
    // between two near ones.
    expect(ids(rows.slice(0, near.length))).toEqual(ids(near))
    const hot = near.map((c) => c.hot)
    expect(hot).toEqual([...hot].sort((a, b) => b - a))
    // an unknown order reads as the overall one
    expect(ids(await walk({ order: 9 }))).toEqual(ids(rows))
  })

  it('measures the distance from the position sent, as metres and as text; none for a camp without a position or a caller without one', async () => {
    const here = await walk()
    const at = (rows: any[], id: number) => rows.find((c) => c.shop_id === id)
    // camp 2 lies in Baoshan, some 17 km from the default point
    expect(at(here, 2).distance).toBeGreaterThan(10000)
    expect(at(here, 2).distance).toBeLessThan(25000)
    expect(at(here, 2).distance_unit).toMatch(/^\d+\.\dkm$/)
    const unplaced = here.filter((c) => c.distance === 0)
    expect(unplaced.length).toBeGreaterThan(0)
    for (const c of unplaced) expect(c.distance_unit).toBe('')
    // Longitude 0 with latitude 0 counts as no position, for the caller here and for a camp in the
    // seed check below.
    const nowhere = await walk({ longitude: 0, latitude: 0 })
    expect(nowhere.every((c) => c.distance === 0 && c.distance_unit === '')).toBe(true)
    // The same camp is under 25 km away from the default point and must be over 1000 km away from
    // here, so the distance follows the position sent.
    const far = await walk({ longitude: 116.3975, latitude: 39.9087 })
    expect(at(far, 2).distance).toBeGreaterThan(1000000)
  })

  it('answers rows in the list form, goods named and priced as the goods pages have them', async () => {
    const rows = await walk()
    for (const c of rows) {
      expect(c).toMatchObject({
        shop_id: expect.any(Number),
        shop_name: expect.any(String),
        logo: { file_path: expect.stringMatching(/^\/files\/seed\/[\w-]+\.svg$/) },
        hot: expect.any(Number),
        is_check: expect.any(Number),
        address: expect.any(String),
        region: { province: expect.any(String), city: expect.any(String), region: expect.any(String) },
      })
      // A camp with category_id 0 has null as its category; the others carry an object with a
      // name. Both sides of the comparison switch on the same condition.
      expect(c.category_id === 0 ? c.category : c.category.name).toEqual(c.category_id === 0 ? null : expect.any(String))
      expect(Array.isArray(c.settinglist)).toBe(true)
      expect(c.goods.length).toBeLessThanOrEqual(3)
    }
    const goodsRows = rows.flatMap((c) => c.goods)
    expect(new Set(goodsRows.map((g: any) => g.goods_style))).toEqual(new Set([0, 1, 2, 3]))
    // Eight rows are enough of a sample, as each costs a request for its detail. The sku and image
    // arrays must hold exactly one entry, and the price must equal that of the detail's goods_sku.
    for (const row of goodsRows.slice(0, 8)) {
      const page = (await get('goods/detail', { goods_id: row.goods_id })).data.detail
      expect(row).toMatchObject({ goods_name: page.goods_name, sku: [{ goods_price: page.goods_sku.goods_price }], image: [{ file_path: expect.any(String) }] })
    }
  })

  it('names a camp a user runs as the roles have it now', async () => {
    // Only the roles are changed, not the camp's own record, so the new name shows up only if the
    // list looks it up while answering.
    rolesOf(app.state).camps.find((c) => c.shop_id === 1)!.shop_name = '松间营地·新名'
    expect((await walk()).find((c) => c.shop_id === 1).shop_name).toBe('松间营地·新名')
  })
})

describe('the seed', () => {
  it('covers every branch of a card across many cities and every category', () => {
    const seed = campSlice(app.state).camps
    expect(seed.length).toBeGreaterThanOrEqual(40)
    // Turns the condition into true or false for every camp and wants both in the set, so at least
    // one camp must meet it and at least one must not.
    const both = (f: (c: (typeof seed)[number]) => unknown) => expect(new Set(seed.map((c) => Boolean(f(c))))).toEqual(new Set([true, false]))
    both((c) => c.hot === 1)
    both((c) => c.is_check === 1)
    both((c) => Number(c.scoretotal) > 0)
    both((c) => c.settings.length > 0)
    both((c) => c.goods.length > 0)
    both((c) => c.longitude === 0 && c.latitude === 0)
    both((c) => c.category_id > 0)
    // a camp with nothing but its picture and name
    expect(seed.some((c) => !c.hot && !c.is_check && Number(c.scoretotal) === 0 && !c.settings.length && !c.goods.length && !c.category_id)).toBe(true)
    const served = new Set(seedCities().map((c) => c.city_code))
    expect(seed.every((c) => served.has(c.city_code))).toBe(true)
    expect(new Set(seed.map((c) => c.city_code)).size).toBeGreaterThanOrEqual(15)
    const categories = campSlice(app.state).categories.map((k) => k.category_id)
    expect(categories.every((id) => seed.some((c) => c.category_id === id))).toBe(true)
    const options = new Set(campSlice(app.state).groups.flatMap((g) => g.condition_list.map((o) => o.setting_id)))
    // Each facility id on a camp must exist in the catalogue; an unknown one would point to no
    // option.
    expect(seed.every((c) => c.settings.every((id) => options.has(id)))).toBe(true)
  })

  it('keeps the camps the activities and goods already name, and has a picture for every camp', () => {
    const seed = campSlice(app.state).camps
    for (const known of seedDetailCamps()) {
      // The camps known from the activities must keep their id, name, logo, address and region
      // here, so that both places describe the same camp.
      expect(seed.find((c) => c.shop_id === known.shop_id)).toMatchObject({ shop_name: known.shop_name, logo: known.logo, address: known.address, region: known.region })
    }
    const owned = rolesOf(app.state).camps[0]!
    expect(seed.find((c) => c.shop_id === owned.shop_id)).toMatchObject({ shop_name: owned.shop_name, logo: { file_path: owned.logo }, user_id: owned.owner_id })
    // Cuts the URL prefix off each logo and gallery path and looks for the rest in the seed image
    // folder, so a mistyped file name fails here.
    for (const c of seed) for (const p of [c.logo, ...c.image]) expect(existsSync(join(SEED_IMAGES_DIR, p.file_path.replace('/files/seed/', '')))).toBe(true)
  })
})
