// The activity goods and packages of the demo server: itineraries, costs, package items, what the goods
// detail adds for these pages (notes, departures, the caller's wish-list mark) and the wish-list toggles,
// which the orders' wish-list page reads from the same list.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { seedGoods } from '../../server/seed/goods'
import { wishlistSlice } from '../../server/model/wishlist'

/**
 * Requests start out logged out; a test that needs a user passes that user's token.
 */
const { app, get, post } = useServerApp({ token: '' })

/**
 * Hands back all of `data`, not just `detail`: the departures (`specData`) and the notes
 * (`notice`) lie beside it.
 */
const detail = async (goodsId: number, token = '') => (await get('goods/detail', { goods_id: goodsId }, token)).data

describe('what the activity goods page reads', () => {
  it('lists the itinerary days in order, none for goods without one', async () => {
    const days = (await get('goods/itineraries', { goods_id: 208 })).data.itineraries
    expect(days).toHaveLength(12)
    expect(days[0].title).toContain('成都集合')
    expect(days[11].title).toContain('散团')
    for (const k of ['title', 'feature', 'arrangement', 'breakfast', 'lunch', 'dinner', 'hotel', 'transportation', 'remark']) expect(days[3]).toHaveProperty(k)
    // A malformed id gets the empty list as well, not a refusal. This differs from goods/detail,
    // which answers 'abc' with code 0.
    for (const id of [205, 999, 'abc']) expect((await get('goods/itineraries', { goods_id: id })).data.itineraries).toEqual([])
  })

  it('answers the included and the excluded costs by `include`, and refuses any other value', async () => {
    const inc = (await get('goods/expense', { goods_id: 208, include: 1 })).data.expense
    const exc = (await get('goods/expense', { goods_id: 208, include: 0 })).data.expense
    expect(inc.map((e: any) => e.title)).toContain('住宿')
    expect(exc.map((e: any) => e.title)).toContain('单房差')
    // The two lists must not overlap: a cost named both as included and as excluded would
    // contradict itself.
    expect(inc.some((e: any) => exc.some((x: any) => x.title === e.title))).toBe(false)
    expect((await get('goods/expense', { goods_id: 202, include: 0 })).data.expense).toEqual([])
    // The empty string matters here: Number('') is 0, so a plain conversion would take it for
    // `include=0` and answer the excluded costs. Undefined stands for a request that leaves the
    // field out.
    for (const include of [undefined, '', '2']) {
      const r = await get('goods/expense', include === undefined ? { goods_id: 208 } : { goods_id: 208, include })
      expect(r.code).toBe(0)
    }
  })

  it('sends the departures of single-spec goods as specData, and of multi-spec goods in each entry of the table', async () => {
    const single = await detail(201)
    expect(single.detail.sku_calendar_type).toBe(1)
    // The order counts as well as the numbers, since toEqual compares position by position. The 0
    // in second place is a full departure between open ones.
    expect(single.specData.map((d: any) => d.spec_sku)).toEqual([8, 0, 4, 12])
    const multi = await detail(208)
    expect(multi.specData).toEqual([])
    // Re-keys the table by SKU so that each calendar can be checked by name. A key joins one item
    // id per spec group, so 801_811 and 801_812 share their first item but have dates of their
    // own, six and three.
    const byKey = Object.fromEntries(multi.detail.goods_multi_spec.spec_list.map((e: any) => [e.spec_sku_id, e.calendar]))
    expect(byKey['801_811']).toHaveLength(6)
    expect(byKey['801_812']).toHaveLength(3)
    // a SKU that publishes no dates
    expect(byKey['802_811']).toEqual([])
    // goods that are not dated carry none
    expect((await detail(202)).detail.sku_calendar_type).toBe(0)
  })

  it('seeds departures full and open, each role of leader, and a staff id without a card', async () => {
    // Pools the dates of both shapes, single-spec from `specData` and multi-spec from the table
    // entries, so that a state counts as seeded wherever it occurs.
    const dates = [...(await detail(201)).specData, ...(await detail(208)).detail.goods_multi_spec.spec_list.flatMap((e: any) => e.calendar)]
    expect(dates.some((d) => d.spec_sku === 0) && dates.some((d) => d.spec_sku > 0)).toBe(true)
    // Equality of sets asks for exactly the types 1 to 4: a missing type fails, and so does a
    // fifth one.
    expect(new Set(dates.filter((d) => d.club).map((d) => d.club.types))).toEqual(new Set([1, 2, 3, 4]))
    // A departure may carry a staff id and still have no `club`, so a reader of these dates cannot
    // conclude from `clerk_id` that a card is there. The next line asks for the other case, no
    // staff id at all.
    expect(dates.some((d) => d.clerk_id > 0 && !d.club)).toBe(true)
    expect(dates.some((d) => d.clerk_id === 0)).toBe(true)
    // a leader's card names a seeded user, so that their home page opens
    const users = new Set(app.state.users.map((u) => u.user_id))
    for (const d of dates.filter((x) => x.club)) expect(users.has(d.club.user_id)).toBe(true)
    // the day a departure leaves is the same calendar day in China and in Europe
    for (const d of dates) {
      // `spec_time` is in seconds, hence the 1000. toISOString gives the UTC date, which has to
      // equal the stored one. A time set to midnight in China would fail: 00:00 on the 10th there
      // is 16:00 UTC on the 9th.
      const utc = new Date(d.spec_time * 1000).toISOString().slice(0, 10)
      expect(utc).toBe(d.date)
    }
  })

  it('keeps the notes of activity goods as escaped markup, planted script included', async () => {
    const notes = (await detail(208)).notice
    expect(notes.length).toBeGreaterThan(1)
    // The markup is stored with its angle brackets escaped, so an image shows up as `&lt;img`. The
    // script is planted on purpose and must likewise arrive as text, never as a real tag.
    expect(notes.some((n: any) => n.illustration.includes('&lt;img'))).toBe(true)
    const planted = notes.find((n: any) => n.illustration.includes('&lt;script&gt;'))
    expect(planted).toBeTruthy()
    expect(planted.illustration).not.toMatch(/<script/)
  })
})

describe('what the package page reads', () => {
  it('lists the items of a package, none for other goods', async () => {
    const items = (await get('goods/skumeal', { goods_id: 303 })).data.skumeallist
    // An exact match: the price is a string with two decimals, the limit a number, and no further
    // field is sent along.
    expect(items[0]).toEqual({ title: '自助烧烤套餐', limt: 2, price: '138.00' })
    expect((await get('goods/skumeal', { goods_id: 101 })).data.skumeallist).toEqual([])
  })

  it('covers the packages the page branches on', async () => {
    // The seed only supplies the ids of the packages (`goods_style` 3). The states are then
    // checked on what the server answers, so a field lost on the way out would be noticed too.
    const packages = await Promise.all(seedGoods().filter((g) => g.goods_style === 3).map((g) => detail(g.goods_id)))
    const d = packages.map((p) => p.detail)
    expect(d.some((x) => x.goods_sku.every_buy_num === 2)).toBe(true)
    expect(d.some((x) => x.goods_sku.stock_num === 0)).toBe(true)
    expect(d.some((x) => x.is_shop === 1 && x.shop.hot === 1) && d.some((x) => x.is_shop === 1 && x.shop.hot === 0)).toBe(true)
    // services without notes, and notes without services
    const services = async (id: number) => (await get('goods.service/list', { goods_id: id })).data.list.length
    // Split on the whole reply, because the notes are not inside `detail`; only then are the ids
    // kept for the services call.
    const withNotes = packages.filter((p) => p.notice.length > 0).map((p) => p.detail.goods_id)
    const noNotes = packages.filter((p) => p.notice.length === 0).map((p) => p.detail.goods_id)
    // One package without notes that has services is enough, and below it one with notes that has
    // none. Between them they show that neither block implies the other.
    expect((await Promise.all(noNotes.map(services))).some((n) => n > 0)).toBe(true)
    expect((await Promise.all(withNotes.map(services))).some((n) => n === 0)).toBe(true)
    // plain texts: a note and a description that hold angle brackets as the words typed
    expect(packages.some((p) => p.notice.some((n: any) => n.illustration.includes('<')))).toBe(true)
    // Unlike the activity notes above, package texts are not escaped. The brackets arrive raw and
    // belong to the words, so code that treats both kinds alike would get one of them wrong.
    expect(d.some((x) => x.content.includes('<b>x</b>'))).toBe(true)
    for (const x of d) expect(x.goods_sku.title).toBeTruthy()
  })
})

describe('the wish list', () => {
  // Looks the list up anew at each call, so it shows the state after the latest request. A user
  // without an entry counts as having an empty list.
  const mine = (userId: number) => wishlistSlice(app.state)[userId] ?? []

  it('marks the detail for the caller only', async () => {
    expect(mine(1)).toContain(201)
    // The same goods is asked for three times: its owner gets 1, another user and a logged-out
    // caller get 0. The mark therefore has to be worked out per request and cannot be stored on
    // the goods.
    expect((await detail(201, 'tok-plain')).detail.shoucang).toBe(1)
    expect((await detail(201, 'tok-club')).detail.shoucang).toBe(0)
    expect((await detail(201)).detail.shoucang).toBe(0)
  })

  it('adds to the front of the caller’s list, once, and removes again; the orders’ wish list follows', async () => {
    const before = mine(2).length
    // The second pass repeats a mark already set. It must still answer code 1 but add nothing,
    // which is why the length below is `before + 1` and not `before + 2`.
    for (let i = 0; i < 2; i++) {
      const r = await post('goods/collection', { goods_id: 208, zan: 1 }, 'tok-club')
      expect(r.code).toBe(1)
    }
    expect(mine(2)[0]).toBe(208)
    expect(mine(2)).toHaveLength(before + 1)
    expect(mine(1)).not.toContain(208)
    // Asks the orders' page for the same user, to show that it reads this very list and keeps its
    // order: the goods just added comes first there as well.
    const listed = (await get('user.order/collectionlist', { page: 1 }, 'tok-club')).data.list.data
    expect(listed[0].goods_id).toBe(208)
    expect((await detail(208, 'tok-club')).detail.shoucang).toBe(1)

    // Removing is repeatable too: the second call finds nothing to remove and still answers 1.
    for (let i = 0; i < 2; i++) expect((await post('goods/quxiao_collection', { goods_id: 208, zan: 0 }, 'tok-club')).code).toBe(1)
    expect(mine(2)).not.toContain(208)
    expect(mine(2)).toHaveLength(before)
  })

  // A missing login answers -1, even for goods that exist; a logged-in user naming unknown or
  // malformed goods gets 0.
  it.each([
    ['goods/collection', { goods_id: 208, zan: 1 }, '', -1],
    ['goods/quxiao_collection', { goods_id: 208, zan: 0 }, '', -1],
    ['goods/collection', { goods_id: 99999, zan: 1 }, 'tok-plain', 0],
    ['goods/quxiao_collection', { goods_id: 'x', zan: 0 }, 'tok-plain', 0],
  ])('%s %j as "%s" answers %i and changes nothing', async (path, fields, token, code) => {
    // Kept as a string because the slice is live state. A mere reference would be compared with
    // itself afterwards and could not show a change.
    const snapshot = JSON.stringify(wishlistSlice(app.state))
    expect((await post(path, fields, token)).code).toBe(code)
    expect(JSON.stringify(wishlistSlice(app.state))).toBe(snapshot)
  })
})
