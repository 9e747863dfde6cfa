// The camp family's rows behind the camp detail, the favourite camps and the ranking: the camp in full
// with the viewer's own favourite mark, the view record, the camp's goods as the goods pages have them,
// its facility groups, favourites kept per user and idempotent, the favourite pages, the ranking's bare
// pages, and the seed's spread over every state those pages branch on.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, FRESH, PLAIN, useServerApp } from '../support/server-test'
import { campSlice } from '../../server/model/camp'
import { SEED_IMAGES_DIR } from '../../server/pictures'

/**
 * Requests go through `get` and `post`, while `app.state` is read straight from the server's model
 * to compare against. The tests count on seeded data that earlier tests have not changed: the
 * totals of 16 and 17 favourites below hold only from the seed's own starting point.
 */
const { app, get, post } = useServerApp()

/**
 * The id is typed `unknown` so that the refusal cases can send an empty string or letters. Without
 * a token the request goes out as a visitor who is not logged in.
 */
const detail = async (shopId: unknown, token?: string) => get('shop/detail', { shop_id: shopId }, token)
/**
 * Gives back the paging object, whose rows are in `data` and whose count is in `total`. The
 * answer's code is dropped here, so the test for a missing login calls `get` itself.
 */
const favourites = async (token: string, page = 1) => (await get('shop/getshopcolletion', { page }, token)).data.list
/**
 * Maps a served address to the file on disk: '/files/seed/camp-logo-1.svg' loses its prefix and
 * becomes 'camp-logo-1.svg' inside the seed's picture folder. This catches a seed row that names a
 * picture nobody added.
 */
const seedFile = (path: string) => existsSync(join(SEED_IMAGES_DIR, path.replace('/files/seed/', '')))

describe('"shop/detail"', () => {
  it('answers the camp in full under data.data, with the owner and the facility ids', async () => {
    const r = await detail(1, PLAIN)
    expect(r.code).toBe(1)
    const c = r.data.data
    // `toMatchObject` is a partial match, so the camp may carry further fields without failing
    // here. Fields given as `expect.any` are held to their type only, since their wording is free
    // to change in the seed.
    expect(c).toMatchObject({
      shop_id: 1,
      shop_name: '松间露营地',
      logo: { file_path: '/files/seed/camp-logo-1.svg' },
      hot: 1,
      scoretotal: '4.8',
      open: expect.any(Number),
      shop_hours: expect.any(String),
      region: { province: '浙江省', city: '湖州市', region: '安吉县' },
      address: '天荒坪镇大溪村松间路18号',
      phone: '0572-5123456',
      summary: expect.any(String),
      shoucang: 0,
      user_id: 3,
      category: { name: expect.any(String) },
      is_check: 1,
      maintenancetotal: expect.any(Number),
    })
    // The coordinate is turned into a number first, so text and number forms both pass, and it has
    // to agree to within 0.00005 degrees.
    expect(Number(c.longitude)).toBeCloseTo(119.6312, 4)
    // The facility ids travel as one comma-separated text. Splitting it has to give the stored ids
    // in the stored order, because `toEqual` compares arrays position by position.
    expect(c.setting_id.split(',').map(Number)).toEqual(campSlice(app.state).camps[0]!.settings)
    expect(c.image.length).toBe(8)
    for (const p of c.image) expect(seedFile(p.file_path)).toBe(true)
    expect(c.history).toHaveLength(10)
    // `toEqual` refuses extra fields, so a visitor in the history shows a picture, a nickname and
    // a gender and nothing else. Adding a user id or phone to these rows would fail here.
    for (const h of c.history) expect(h.user).toEqual({ avatarUrl: expect.stringMatching(/^\/files\/seed\//), nickName: expect.any(String), gender: expect.any(Number) })
  })

  it.each([
    ['the club user, who keeps it', CLUB, 1],
    ['the plain user, who does not', PLAIN, 0],
    ['nobody logged in', undefined, 0],
  ])('marks the favourite for %s', async (_who, token, mark) => {
    expect((await detail(3, token)).data.data.shoucang).toBe(mark)
  })

  it.each([['an unknown id', 999], ['no id', ''], ['a text', 'abc']])('refuses %s', async (_what, id) => {
    expect(await detail(id, PLAIN)).toMatchObject({ code: 0, msg: '营地不存在' })
  })
})

describe('"user.camp.store/recordhistory"', () => {
  it('counts each user\'s views: the first is the first view, the next ones not, and the viewer heads the history', async () => {
    // The count belongs to the pair of user and camp. The plain user's second view answers 2 and
    // is no longer a first view, while the club user's view of the same camp right after is a
    // first view again.
    expect((await get('user.camp.store/recordhistory', { shop_id: 2 }, PLAIN)).data).toEqual({ isFirstView: true, views: 1 })
    expect((await get('user.camp.store/recordhistory', { shop_id: 2 }, PLAIN)).data).toEqual({ isFirstView: false, views: 2 })
    expect((await get('user.camp.store/recordhistory', { shop_id: 2 }, CLUB)).data.isFirstView).toBe(true)
    const history = (await detail(2, PLAIN)).data.data.history
    // The latest viewer comes first: the club user viewed after the plain user and so stands ahead
    // of them, in front of the visitors the seed put there.
    expect(history.slice(0, 2).map((h: any) => h.user.nickName)).toEqual(['青峰户外·阿岳', '山野行者'])
    // a user without a name yet does not stand in the row
    await get('user.camp.store/recordhistory', { shop_id: 2 }, FRESH)
    expect((await detail(2, PLAIN)).data.data.history[0].user.nickName).toBe('青峰户外·阿岳')
  })

  it('needs a login and a camp', async () => {
    // The two refusals differ in code: -1 stands for a missing login and 0 for a request the
    // server turns down, here because the camp does not exist.
    expect((await get('user.camp.store/recordhistory', { shop_id: 2 })).code).toBe(-1)
    expect((await get('user.camp.store/recordhistory', { shop_id: 999 }, PLAIN)).code).toBe(0)
  })
})

describe('"goods/shoplists"', () => {
  it("answers the camp's goods in a paging object, each as its goods page has it, with the camp's kind", async () => {
    const r = await get('goods/shoplists', { page: 1, sortType: '', sortPrice: 0, shop_id: 1 })
    expect(r.code).toBe(1)
    const rows = r.data.list.data
    expect(r.data.list.total).toBe(7)
    // Pins the exact order and kinds of the seven goods, all of them on the first page. Changing
    // camp 1's goods in the seed means changing this list and the total together.
    expect(rows.map((g: any) => g.goods_style)).toEqual([2, 3, 0, 0, 1, 1, 1])
    for (const row of rows) {
      expect(row).toMatchObject({ goods_id: expect.any(Number), goods_image: expect.any(String), goods_sku: { goods_price: expect.any(String), stock_num: expect.any(Number) } })
      // Each row is compared with the answer of its own goods page, so the list and the page
      // cannot drift apart in name or price, for instance by formatting the price in two ways.
      const page = (await get('goods/detail', { goods_id: row.goods_id })).data.detail
      expect(row).toMatchObject({ goods_name: page.goods_name, goods_sku: { goods_price: page.goods_sku.goods_price } })
    }
  })

  it('answers an empty page for a camp without goods, and refuses an unknown camp', async () => {
    // Camp 10 exists and sells nothing, which is a normal answer with a total of 0. Only a camp
    // that does not exist is refused.
    expect((await get('goods/shoplists', { page: 1, shop_id: 10 })).data.list).toMatchObject({ total: 0, data: [] })
    expect((await get('goods/shoplists', { page: 1, shop_id: 999 })).code).toBe(0)
  })
})

describe('"shop/settinglists"', () => {
  it('answers the camp\'s groups in the catalogue\'s order, each with its icon and the camp\'s own options, up to the last group it has any in', async () => {
    const groups = (await get('shop/settinglists', { shop_id: 1, cate_status: 1 })).data.list
    expect(groups.map((g: any) => g.name)).toEqual(['营地地形', '周边景观', '基础设施', '生活服务', '营地活动', '安全保障', '推荐车型'])
    const own = new Set(campSlice(app.state).camps[0]!.settings)
    for (const g of groups) {
      // Address and file name come as two fields and are joined here. With '/files/seed' and
      // 'fac-hike.svg' the check looks for 'fac-hike.svg' in the seed's picture folder.
      expect(seedFile(g.file_url + '/' + g.file_name)).toBe(true)
      for (const o of g.project) {
        // A group must list only the options this camp has, not the catalogue's whole set for that
        // group. The exact options of one group are pinned after the loop.
        expect(own.has(o.setting_id)).toBe(true)
        expect(seedFile(o.file_url + '/' + o.file_name)).toBe(true)
      }
    }
    // Index 4 is '营地活动' in the order checked above, so this line depends on that order staying as
    // it is.
    expect(groups[4].project.map((o: any) => o.name)).toEqual(['徒步', '篝火晚会'])
    expect(groups[4].project[0].file_name).toBe('fac-hike.svg')
  })

  it('answers no groups for a camp without facilities, and three to seven across the camps', async () => {
    expect((await get('shop/settinglists', { shop_id: 10, cate_status: 1 })).data.list).toEqual([])
    const counts = new Set<number>()
    // Collects the distinct numbers of groups over all seeded camps. The set holds 0 as well, from
    // the camp without facilities, so the checks ask for 3 and 7 by name and then for 7 as the
    // largest.
    for (const c of campSlice(app.state).camps) counts.add((await get('shop/settinglists', { shop_id: c.shop_id, cate_status: 1 })).data.list.length)
    expect(counts.has(3)).toBe(true)
    expect(counts.has(7)).toBe(true)
    expect(Math.max(...counts)).toBe(7)
  })
})

describe('favourites', () => {
  it('adds and removes for the token\'s user only, idempotently, whatever user the fields name', async () => {
    // The same request is sent twice: the second has to succeed too and must not put camp 5 in the
    // list again. The `user_id` of 2 in the fields contradicts the token, and the token has to
    // win.
    for (let i = 0; i < 2; i++) {
      const r = await post('shop/collection', { shop_id: 5, zan: 1, user_id: 2 }, PLAIN)
      expect(r).toMatchObject({ code: 1, msg: '收藏成功' })
    }
    // A new favourite goes to the front, so the seeded [8, 2] becomes [5, 8, 2]. Removing it later
    // has to restore the seeded list in its old order.
    expect(campSlice(app.state).favourites.get(1)).toEqual([5, 8, 2])
    expect(campSlice(app.state).favourites.get(2)).not.toContain(5)
    expect((await detail(5, PLAIN)).data.data.shoucang).toBe(1)
    for (let i = 0; i < 2; i++) expect((await post('shop/quxiao_collection', { shop_id: 5, zan: 0 }, PLAIN)).code).toBe(1)
    expect(campSlice(app.state).favourites.get(1)).toEqual([8, 2])
    // a camp not among them: removing changes nothing and is no failure
    expect((await post('shop/quxiao_collection', { shop_id: 40, zan: 0 }, FRESH)).code).toBe(1)
  })

  it('needs a login and a camp', async () => {
    expect((await post('shop/collection', { shop_id: 5, zan: 1 })).code).toBe(-1)
    expect((await post('shop/quxiao_collection', { shop_id: 5, zan: 0 })).code).toBe(-1)
    expect((await post('shop/collection', { shop_id: 999, zan: 1 }, PLAIN)).code).toBe(0)
  })

  it('lists 15 a page, the latest first, each in the embedded form; and the user totals count them', async () => {
    const one = await favourites(CLUB)
    // Sixteen favourites are one more than a page holds, which gives 15 rows on the first page and
    // 1 on the second.
    expect(one.total).toBe(16)
    expect(one.data).toHaveLength(15)
    expect(one.data.map((r: any) => r.shop.shop_id)).toEqual(campSlice(app.state).favourites.get(2)!.slice(0, 15))
    // Compares the full set of keys, so a field added to the embedded camp form fails here until
    // it is listed.
    expect(Object.keys(one.data[0].shop).sort()).toEqual(['address', 'hot', 'is_check', 'logo', 'region', 'shop_id', 'shop_name'])
    expect((await favourites(CLUB, 2)).data).toHaveLength(1)
    expect((await favourites(CAMP)).data).toHaveLength(14)
    expect((await favourites(FRESH)).data).toEqual([])
    expect((await get('shop/getshopcolletion', { page: 1 })).code).toBe(-1)
    // Camp 5 is not among the club user's seeded favourites, so adding it has to raise the total
    // from 16 to 17.
    await post('shop/collection', { shop_id: 5, zan: 1 }, CLUB)
    expect((await get('article/follow_total', {}, CLUB)).data.shoptotal).toBe(17)
  })
})

describe('"shop/recommendlist"', () => {
  it('answers bare pages of ten in the ranking\'s order with the distance from the position, then an empty page', async () => {
    const at = { longitude: 121.475062, latitude: 31.21915, category_id: 0 }
    const pages = []
    // Here `list` is the array itself, without a paging object around it. The pages are fetched
    // one after another so that joining them keeps the ranking's order.
    for (let page = 1; page <= 3; page++) pages.push((await get('shop/recommendlist', { page, ...at })).data.list)
    // The ranking holds twelve camps: ten, then two, then an empty page that tells the reader to
    // stop.
    expect(pages.map((p) => p.length)).toEqual([10, 2, 0])
    const rows = pages.flat()
    expect(rows.map((c: any) => c.shop_id)).toEqual(campSlice(app.state).recommended)
    expect(rows.every((c: any) => c.distance > 0 && /km$/.test(c.distance_unit))).toBe(true)
    expect(new Set(rows.map((c: any) => c.is_check))).toEqual(new Set([0, 1]))
    const kept = (await get('shop/recommendlist', { page: 1, ...at, category_id: 5 })).data.list
    // The length is checked first because `every` is true for an empty array, and a filter that
    // dropped everything would otherwise pass.
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.every((c: any) => c.category_id === 5)).toBe(true)
  })
})

describe('the seed', () => {
  it('covers what the detail branches on', async () => {
    const camps = campSlice(app.state).camps
    // Passes only if at least one camp meets the condition and at least one does not. The result
    // is made a boolean first, so that conditions giving other values still fall into two groups.
    const both = (f: (c: (typeof camps)[number]) => unknown) => expect(new Set(camps.map((c) => Boolean(f(c))))).toEqual(new Set([true, false]))
    both((c) => c.image.length >= 5)
    both((c) => Number(c.scoretotal) === 0)
    both((c) => c.open === 0)
    both((c) => c.user_id === 0)
    both((c) => c.maintenancetotal === 0)
    expect(camps.some((c) => !Number.isInteger(Number(c.scoretotal)))).toBe(true)
    // ten people of genders 0 to 3 on one camp
    const history = (await detail(1)).data.data.history
    expect(history).toHaveLength(10)
    expect(new Set(history.map((h: any) => h.user.gender))).toEqual(new Set([0, 1, 2, 3]))
    // Gender 3 has to appear among the first six visitors, not just somewhere in the ten, so
    // reordering the seeded history can break this.
    expect(history.slice(0, 6).some((h: any) => h.user.gender === 3)).toBe(true)
  })
})
