// The activity family and the city family of the demo server: categories, the paged activity list with
// its filters and distances, the seed's spread over every state a card branches on, the city list and
// the reverse lookup.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { HUODONG_PAGE_SIZE, clubsOf, huodongSlice } from '../../server/model/huodong'
import { citySlice } from '../../server/model/city'
import { rolesOf } from '../../server/model/roles'

/**
 * Requests go through get, while app.state gives the same server's data directly, so replies can
 * be compared with the records behind them.
 */
const { app, get } = useServerApp()

const SHANGHAI = { longitude: 121.475062, latitude: 31.21915 }
/**
 * The overrides are spread last, so a test can replace the position as well as the filters. A
 * category_id or city_code of 0 leaves that filter off.
 */
const listFields = (over: Record<string, unknown> = {}) => ({ page: 1, category_id: 0, city_code: 0, ...SHANGHAI, ...over })

/** Every card of a list, page after page, until the first empty page. */
async function walk(over: Record<string, unknown> = {}) {
  const rows: any[] = []
  // The page is set after the overrides, so a page in them has no effect here. The bound allows 29
  // requests; a server that keeps answering rows then ends in the error below instead of an
  // endless loop.
  for (let page = 1; page < 30; page++) {
    const r = await get('huodong.huodong/lists', listFields({ ...over, page }))
    expect(r.code).toBe(1)
    expect(Array.isArray(r.data.list)).toBe(true)
    // Only an empty page ends the walk. A page that is merely short does not, so the request after
    // the last filled page is part of the check.
    if (r.data.list.length === 0) return rows
    expect(r.data.list.length).toBeLessThanOrEqual(HUODONG_PAGE_SIZE)
    rows.push(...r.data.list)
  }
  throw new Error('the list never ended')
}

/**
 * Turns the served text into metres so that both units compare: "1.5km" gives 1500 and "800m"
 * gives 800, as parseFloat stops at the unit. An empty text gives NaN, which fails a less-than or
 * greater-than check.
 */
const km = (text: string) => (text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text))

describe('activity categories', () => {
  it('lists more than nine categories in display order, the goods category 1 first, each with a subtitle', async () => {
    const r = await get('huodong.huodong/index')
    expect(r.code).toBe(1)
    const list = r.data.categoryList as any[]
    expect(list.length).toBeGreaterThan(9)
    expect(list[0].category_id).toBe(1)
    for (const c of list) {
      expect(typeof c.name).toBe('string')
      expect(c.subtitle).not.toBe('')
    }
  })
})

describe('the activity list', () => {
  it('pages through every activity once, open ones before ended ones, and ends with an empty page', async () => {
    const rows = await walk()
    const ids = rows.map((a) => a.huodong_id)
    // Distinct ids rule out a row repeated on two pages; the count against the seed then rules out
    // one dropped between pages.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBe(huodongSlice(app.state).activities.length)
    const firstEnded = rows.findIndex((a) => a.status === 0)
    // The index is -1 when nothing has ended and 0 when an ended activity leads, so this demands
    // both an open activity at the front and at least one ended one.
    expect(firstEnded).toBeGreaterThan(0)
    expect(rows.slice(firstEnded).every((a) => a.status === 0)).toBe(true)
  })

  it('puts the activities of the region first under "热门", and sorts a category by distance', async () => {
    const hot = await walk()
    // km returns metres, so the limit is 120 kilometres from the Shanghai position. Only the first
    // row is held to it.
    expect(km(hot[0].distance_unit)).toBeLessThan(120000)
    // Ended activities follow the open ones whatever their distance, so leaving them in could
    // break the ascending order at the boundary.
    const camping = (await walk({ category_id: 3 })).filter((a) => a.status !== 0)
    const metres = camping.map((a) => km(a.distance_unit))
    // Sorting works in place, hence the copy: without it both sides would be the same array and
    // the check would pass for any order. The comparator keeps the numbers from being sorted as
    // text.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
  })

  // The predicate restates each filter over the seed's own fields, so the expected ids do not come
  // from the endpoint under test.
  it.each([
    ['a category', { category_id: 3 }, (s: any) => s.category_id === 3],
    ['a city', { city_code: 330500 }, (s: any) => s.city_code === 330500],
    ['a category in a city', { category_id: 2, city_code: 310100 }, (s: any) => s.category_id === 2 && s.city_code === 310100],
  ])('keeps to %s', async (_what, over, keep) => {
    const seed = huodongSlice(app.state).activities
    const rows = await walk(over)
    // Without this a filter that matches nothing in the seed would compare two empty lists and
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    const expected = seed.filter((s) => keep(s)).map((s) => s.huodong_id).sort((a, b) => a - b)
    // Both sides are sorted by id, so this compares which activities are listed and leaves their
    // order to the tests above.
    expect(rows.map((a) => a.huodong_id).sort((a, b) => a - b)).toEqual(expected)
  })

  // Having nothing to show is a success with an empty list, not a refusal. The walk above depends
  // on that, because it expects code 1 from the page that ends it.
  it.each([
    ['the goods category', { category_id: 1 }],
    ['a category nobody runs yet', { category_id: 12 }],
    ['a city without activities', { city_code: 999999 }],
    ['a page past the end', { page: 99 }],
  ])('answers an empty page for %s', async (_what, over) => {
    const r = await get('huodong.huodong/lists', listFields(over))
    expect(r).toMatchObject({ code: 1, data: { list: [] } })
  })

  it('measures the distance from the position sent, and gives none without a position', async () => {
    const near = await get('huodong.huodong/lists', listFields({ city_code: 310100 }))
    const far = await get('huodong.huodong/lists', listFields({ city_code: 310100, longitude: 116.3975, latitude: 39.9087 }))
    // Longitude and latitude 0 stand for no position here, not for a point on the map; the rows
    // then carry an empty distance text.
    const none = await get('huodong.huodong/lists', listFields({ city_code: 310100, longitude: 0, latitude: 0 }))
    expect(near.data.list[0].distance_unit).toMatch(/^\d+(\.\d)?(m|km)$/)
    // The same city seen from a point more than 1000 kilometres away, which shows that the
    // distance follows the position sent and not the city filter.
    expect(km(far.data.list[0].distance_unit)).toBeGreaterThan(1000000)
    expect(none.data.list.every((a: any) => a.distance_unit === '')).toBe(true)
  })

  it('fills in the club of a club activity (as the club is now), none without one, and at most six faces of each crowd', async () => {
    // The club is renamed in the roles data after seeding. The list must show the new name, so an
    // activity may not keep its own copy of the club's name.
    rolesOf(app.state).clubs.find((c) => c.club_id === 1)!.name = '青峰户外·新名'
    const rows = await walk()
    expect(rows.find((a) => a.club_id === 1).club.name).toBe('青峰户外·新名')
    const withClub = rows.find((a) => a.club_id > 0)
    const without = rows.find((a) => a.club_id === 0)
    expect(withClub.club).toMatchObject({ name: expect.any(String), image: { file_path: expect.stringMatching(/^\/files\/seed\//) } })
    // A club_id of 0 means no club, and the reply says so with null rather than an empty object.
    expect(without.club).toBeNull()
    for (const a of rows) {
      expect(a.orders.length).toBeLessThanOrEqual(6)
      expect(a.history.length).toBeLessThanOrEqual(6)
      expect(a.huodong_price).toMatch(/^\d+\.\d{2}$/)
    }
  })
})

describe('the seed', () => {
  it('covers every branch of a card: both states, each people line, clubs and none, many cities and categories', () => {
    const seed = huodongSlice(app.state).activities
    expect(seed.length).toBeGreaterThanOrEqual(40)
    // Comparing whole sets also fails on a third status, not just on a missing one.
    expect(new Set(seed.map((a) => a.status))).toEqual(new Set([0, 1]))
    // More people than the six faces a card gets, so the count and the faces differ. The next two
    // lines cover a card with only past participants and one with nobody.
    expect(seed.some((a) => a.ordercont > 6 && a.orders.length > 0)).toBe(true)
    expect(seed.some((a) => a.orders.length === 0 && a.history.length > 0)).toBe(true)
    expect(seed.some((a) => a.orders.length === 0 && a.history.length === 0)).toBe(true)
    expect(seed.some((a) => a.club_id === 0)).toBe(true)
    expect(new Set(seed.map((a) => a.city_code)).size).toBeGreaterThanOrEqual(10)
    expect(new Set(seed.map((a) => a.category_id)).size).toBeGreaterThanOrEqual(9)
    const clubs = new Set(clubsOf(app.state).map((c) => c.club_id))
    // A club_id of 0 is skipped; a set one must point to an existing club, or the list could not
    // fill in its card.
    for (const a of seed) if (a.club_id) expect(clubs.has(a.club_id)).toBe(true)
    // club 1 is the one the seeded user 2 runs, and it organises activities
    expect(clubsOf(app.state).find((c) => c.club_id === 1)?.user_id).toBe(2)
    expect(seed.some((a) => a.club_id === 1)).toBe(true)
  })
})

describe('cities', () => {
  it('groups the cities under their letters in the order served', async () => {
    const r = await get('index/city')
    expect(r.code).toBe(1)
    const groups = r.data.data as { letter: string; list: any[] }[]
    const letters = groups.map((g) => g.letter)
    expect(new Set(letters).size).toBe(letters.length)
    // With unique letters, the equal total shows that grouping neither loses a city nor adds one.
    expect(groups.flatMap((g) => g.list).length).toBe(citySlice(app.state).cities.length)
    const shanghai = groups.find((g) => g.letter === 'S')!.list.find((c) => c.name === '上海')
    // toEqual, unlike toMatchObject, also fails on an extra field, so the shape of a city is fixed
    // here.
    expect(shanghai).toEqual({ id: expect.any(Number), city_code: 310100, name: '上海', lat: expect.any(Number), lng: expect.any(Number) })
  })

  // A point near no city and a position that is not a number both answer code 1 with an empty name
  // and code 0, so a caller has to test the city and not the reply code.
  it.each([
    ['the Bund', { longitude: 121.4905, latitude: 31.2397 }, '上海', 310100],
    ['West Lake', { longitude: 120.145, latitude: 30.25 }, '杭州', 330100],
    ['the open sea', { longitude: 125.5, latitude: 27.0 }, '', 0],
    ['no position', { longitude: 'x', latitude: '' }, '', 0],
  ])('finds the city of %s', async (_what, at, city, code) => {
    const r = await get('index/regeo', at)
    expect(r.code).toBe(1)
    expect(r.data.address).toMatchObject({ city, city_code: code })
  })
})
