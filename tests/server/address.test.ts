// The address family of the demo server: each user's own addresses and default, the form checks of
// adding and editing, and the region data the picker reads.
import { describe, expect, it } from 'vitest'
import { FRESH, PLAIN, useServerApp } from '../support/server-test'
import { addressSlice, defaultAddressOf } from '../../server/model/address'

/**
 * Calls act as PLAIN, taken below as user 1, unless a third argument gives another token. One test
 * deletes addresses 11 to 13 and a later one edits 12, so each test needs freshly seeded data.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * The region field travels as JSON text inside the form: three levels in order, province, city,
 * district, each with its label and id.
 */
const HANGZHOU = JSON.stringify([
  { label: '浙江省', value: 330000 },
  { label: '杭州市', value: 330100 },
  { label: '余杭区', value: 330110 },
])
/**
 * A complete form that passes the checks. The extra fields are spread last and so replace the
 * defaults, which lets each refusal case spoil a single field.
 */
const form = (extra: Record<string, unknown> = {}) => ({ name: '周小禾', phone: '13712345678', detail: '良渚街道 玉鸟路2号', region: HANGZHOU, ...extra })

describe('the address book of a user', () => {
  it('lists only the own addresses with the default id, and none for a new user', async () => {
    const mine = await get('address/lists')
    expect(mine.code).toBe(1)
    expect(mine.data.default_id).toBe(11)
    expect(mine.data.list.map((a: any) => a.address_id)).toEqual([11, 12, 13])
    expect(mine.data.list[0]).toMatchObject({ name: '陈一舟', region: { province: '浙江省', city: '杭州市', region: '西湖区' } })
    // A user without addresses gets default_id 0, not null or a missing field.
    const fresh = await get('address/lists', {}, FRESH)
    expect(fresh.data).toEqual({ list: [], default_id: 0 })
  })

  // Address 21 belongs to another user. Each call is wrapped in a function because the table is
  // built while tests are being collected; the request must wait until its test runs.
  it.each([
    ['detail', () => get('address/detail', { address_id: 21 })],
    ['edit', () => post('address/editapp', { address_id: 21, ...form() })],
    ['set as default', () => post('address/setDefault', { address_id: 21 })],
    ['delete', () => post('address/delete', { address_id: 21 })],
  ])("refuses to %s another user's address", async (_what, call) => {
    // The refusal says the address does not exist, so the caller does not learn that the id
    // belongs to someone else.
    const r = await call()
    expect(r).toMatchObject({ code: 0, msg: '收货地址不存在' })
    // One set of checks serves all four calls: the address is still there after a delete, has its
    // old name after an edit, and user 1 still has default 11 after the attempt to switch.
    const club = addressSlice(app.state).addresses.find((a) => a.address_id === 21)!
    expect(club.name).toBe('岳青峰')
    expect(defaultAddressOf(app.state, 1)?.address_id).toBe(11)
  })

  it('answers code -1 without a login', async () => {
    // The empty token replaces the default one. Code -1 marks a missing login, as distinct from 0
    // for a refused request.
    expect((await get('address/lists', {}, '')).code).toBe(-1)
  })

  it('gives the detail with the three region ids', async () => {
    const r = await get('address/detail', { address_id: 12 })
    expect(r.data.detail).toMatchObject({ address_id: 12, province_id: 310000, city_id: 310100, region_id: 310115, region: { region: '浦东新区' } })
  })

  it("makes a new user's first address the default, and keeps an existing default", async () => {
    const first = await post('address/addapp', form(), FRESH)
    expect(first).toMatchObject({ code: 1, msg: '添加成功' })
    expect((await get('address/lists', {}, FRESH)).data.default_id).toBe(first.data.address_id)
    // Sent as PLAIN, who already has default 11, so the new address must not take its place.
    await post('address/addapp', form())
    expect((await get('address/lists')).data.default_id).toBe(11)
  })

  it('moves the default to a remaining address when the default is deleted, and to none after the last', async () => {
    await post('address/delete', { address_id: 11 })
    // Of the two left, 12 and 13, the default passes to 12, the first in list order.
    expect((await get('address/lists')).data.default_id).toBe(12)
    await post('address/delete', { address_id: 12 })
    await post('address/delete', { address_id: 13 })
    expect((await get('address/lists')).data).toEqual({ list: [], default_id: 0 })
  })

  it('edits the address in place, region names taken from its ids', async () => {
    // The labels x, y and z are deliberately meaningless. The names read back can only come from
    // the ids, such as 330110 giving 余杭区.
    const r = await post('address/editapp', { address_id: 12, ...form({ region: JSON.stringify([{ label: 'x', value: 330000 }, { label: 'y', value: 330100 }, { label: 'z', value: 330110 }]) }) })
    expect(r.code).toBe(1)
    const d = (await get('address/detail', { address_id: 12 })).data.detail
    expect(d).toMatchObject({ name: '周小禾', region: { province: '浙江省', city: '杭州市', region: '余杭区' }, region_id: 330110 })
  })
})

describe('the form checks', () => {
  // A name of two spaces counts as empty. In the mismatched case each id exists, but city 330100
  // belongs to province 330000 and not to 310000, so the levels are checked against each other.
  it.each([
    ['an empty name', { name: '  ' }, '请输入收货人姓名'],
    ['a short phone', { phone: '123' }, '请输入正确的手机号'],
    ['no region', { region: '' }, '请选择正确的省市区'],
    ['two levels', { region: JSON.stringify([{ label: '浙江省', value: 330000 }, { label: '杭州市', value: 330100 }]) }, '请选择正确的省市区'],
    ['a city of another province', { region: JSON.stringify([{ label: '', value: 310000 }, { label: '', value: 330100 }, { label: '', value: 330110 }]) }, '请选择正确的省市区'],
    ['text that is no JSON', { region: '浙江省 杭州市' }, '请选择正确的省市区'],
    ['an empty street', { detail: '' }, '请输入详细地址'],
  ])('refuses %s and stores nothing', async (_what, extra, msg) => {
    // Counted before the call, so the check does not depend on how many addresses the seed holds.
    const before = addressSlice(app.state).addresses.length
    expect(await post('address/addapp', form(extra))).toMatchObject({ code: 0, msg })
    expect(addressSlice(app.state).addresses).toHaveLength(before)
  })
})

describe('the region data', () => {
  it('gives a tree of provinces, cities and districts, and the same regions flat', async () => {
    const tree = (await get('address/tree')).data.tree
    expect(tree.length).toBeGreaterThanOrEqual(8)
    const zj = tree.find((p: any) => p.name === '浙江省')
    expect(zj.children.map((c: any) => c.name)).toContain('杭州市')
    expect(zj.children[0].children.length).toBeGreaterThan(1)
    const flat = (await get('address/all')).data.list
    // Counts each node plus everything below it. A province with two cities of 3 and 2 districts
    // gives 1 + (1 + 3) + (1 + 2) = 8. Districts may lack children, hence the empty fallback.
    const count = (nodes: any[]): number => nodes.reduce((n, x) => n + 1 + count(x.children ?? []), 0)
    expect(flat).toHaveLength(count(tree))
    // In the flat list pid replaces nesting: district 330106 points to its city 330100, and level
    // 3 is the district level.
    expect(flat.find((r: any) => r.id === 330106)).toEqual({ id: 330106, pid: 330100, name: '西湖区', level: 3 })
  })
})

