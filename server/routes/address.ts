// Address family: each user's delivery addresses with one default, and the region data the region
// picker offers. Every call acts on the token's user's own addresses only.
//
// Region replies:
//   "address/tree" → data.tree: [{ id, name, children: [{ id, name, children: [{ id, name }] }] }]
//                    provinces, their cities, the cities' districts (ids are administrative codes)
//   "address/all"  → data.list: [{ id, pid, name, level }] every region flat; pid 0 and level 1 for
//                    provinces, level 2 cities, level 3 districts
import { fail, ok } from '../envelope'
import type { Ctx, Routes } from '../context'
import { nextId, slice, type State } from '../state'
import { seedRegions, type RegionNode } from '../seed/regions'

export interface StoredAddress {
  address_id: number
  user_id: number
  name: string
  phone: string
  province_id: number
  city_id: number
  region_id: number
  detail: string
}

export interface AddressSlice {
  addresses: StoredAddress[]
  /** default address id by user id */
  defaults: Map<number, number>
}

interface RegionIndex {
  tree: RegionNode[]
  byId: Map<number, { node: RegionNode; pid: number; level: number }>
}

let regionIndex: RegionIndex | null = null

/** The region tree and a lookup by id; the same for every app (the seed never changes). */
export function regions(): RegionIndex {
  if (regionIndex) return regionIndex
  const tree = seedRegions()
  const byId = new Map<number, { node: RegionNode; pid: number; level: number }>()
  const walk = (nodes: RegionNode[], pid: number, level: number) => {
    for (const n of nodes) {
      byId.set(n.id, { node: n, pid, level })
      if (n.children) walk(n.children, n.id, level + 1)
    }
  }
  walk(tree, 0, 1)
  regionIndex = { tree, byId }
  return regionIndex
}

const nameOf = (id: number) => regions().byId.get(id)?.node.name ?? ''

function seedAddresses(): { addresses: StoredAddress[]; defaults: Map<number, number> } {
  const a = (address_id: number, user_id: number, name: string, phone: string, ids: [number, number, number], detail: string): StoredAddress => ({
    address_id,
    user_id,
    name,
    phone,
    province_id: ids[0],
    city_id: ids[1],
    region_id: ids[2],
    detail,
  })
  const addresses = [
    a(11, 1, '陈一舟', '13800000001', [330000, 330100, 330106], '文三路478号 华星时代广场A座1203'),
    a(12, 1, '陈一舟', '13800000001', [310000, 310100, 310115], '张江路88号 创意园3号楼5层'),
    // a trip's base outside the delivery area
    a(13, 1, '林小满', '13900000002', [650000, 654300, 654321], '禾木乡 禾木村游客中心旁民宿'),
    a(21, 2, '岳青峰', '13800000002', [510000, 510100, 510107], '科华北路62号 青峰户外俱乐部'),
    a(31, 3, '松间营地前台', '13800000003', [330000, 330500, 330523], '天荒坪镇 松间露营地服务中心'),
  ]
  return { addresses, defaults: new Map([[1, 11], [2, 21], [3, 31]]) }
}

export const addressSlice = (state: State) => slice<AddressSlice>(state, 'address', seedAddresses)

/** An address as the app reads it: the three names under `region`. */
export function addressView(a: StoredAddress) {
  return {
    address_id: a.address_id,
    name: a.name,
    phone: a.phone,
    detail: a.detail,
    region: { province: nameOf(a.province_id), city: nameOf(a.city_id), region: nameOf(a.region_id) },
  }
}

export function addressesOf(state: State, userId: number): StoredAddress[] {
  return addressSlice(state).addresses.filter((a) => a.user_id === userId)
}

/** The user's default address, or null when the user has none. */
export function defaultAddressOf(state: State, userId: number): StoredAddress | null {
  const s = addressSlice(state)
  const id = s.defaults.get(userId)
  return s.addresses.find((a) => a.user_id === userId && a.address_id === id) ?? null
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The three region ids of a form's `region` text, checked to be one province, its city, its district. */
function regionIds(raw: unknown): [number, number, number] | null {
  let list: unknown = raw
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || list.length !== 3) return null
  const ids = list.map((o) => Number((o as { value?: unknown })?.value))
  const idx = regions().byId
  const [p, c, d] = ids as [number, number, number]
  const pe = idx.get(p)
  const ce = idx.get(c)
  const de = idx.get(d)
  if (!pe || !ce || !de || pe.level !== 1 || ce.pid !== p || de.pid !== c) return null
  return [p, c, d]
}

/** The form's fields checked as the shop's server would; the reason on the first failure. */
function formOf(ctx: Ctx): { name: string; phone: string; detail: string; ids: [number, number, number] } | string {
  const f = ctx.fields
  const name = text(f.name)
  const phone = text(f.phone)
  const detail = text(f.detail)
  if (!name) return '请输入收货人姓名'
  if (name.length > 30) return '收货人姓名不能超过30个字'
  if (!/^1[3-9]\d{9}$/.test(phone)) return '请输入正确的手机号'
  const ids = regionIds(f.region)
  if (!ids) return '请选择正确的省市区'
  if (!detail) return '请输入详细地址'
  if (detail.length > 100) return '详细地址不能超过100个字'
  return { name, phone, detail, ids }
}

function own(ctx: Ctx): StoredAddress | null {
  const user = ctx.needUser()
  const id = Number(ctx.fields.address_id)
  return addressSlice(ctx.state).addresses.find((a) => a.address_id === id && a.user_id === user.user_id) ?? null
}

export default function registerAddress(r: Routes): void {
  r.on('address/lists', (ctx) => {
    const user = ctx.needUser()
    const list = addressesOf(ctx.state, user.user_id).map(addressView)
    return ok({ list, default_id: addressSlice(ctx.state).defaults.get(user.user_id) ?? 0 })
  })

  r.on('address/detail', (ctx) => {
    const a = own(ctx)
    if (!a) return fail('收货地址不存在')
    return ok({ detail: { ...addressView(a), province_id: a.province_id, city_id: a.city_id, region_id: a.region_id } })
  })

  r.on('address/addapp', (ctx) => {
    const user = ctx.needUser()
    const form = formOf(ctx)
    if (typeof form === 'string') return fail(form)
    const s = addressSlice(ctx.state)
    if (addressesOf(ctx.state, user.user_id).length >= 20) return fail('最多保存20个收货地址')
    const address_id = nextId(ctx.state, 'address', 100)
    s.addresses.push({
      address_id,
      user_id: user.user_id,
      name: form.name,
      phone: form.phone,
      province_id: form.ids[0],
      city_id: form.ids[1],
      region_id: form.ids[2],
      detail: form.detail,
    })
    // the first address is where orders go until the user picks another
    if (!defaultAddressOf(ctx.state, user.user_id)) s.defaults.set(user.user_id, address_id)
    return ok({ address_id }, '添加成功')
  })

  r.on('address/editapp', (ctx) => {
    const a = own(ctx)
    if (!a) return fail('收货地址不存在')
    const form = formOf(ctx)
    if (typeof form === 'string') return fail(form)
    Object.assign(a, { name: form.name, phone: form.phone, detail: form.detail, province_id: form.ids[0], city_id: form.ids[1], region_id: form.ids[2] })
    return ok([], '修改成功')
  })

  r.on('address/setDefault', (ctx) => {
    const a = own(ctx)
    if (!a) return fail('收货地址不存在')
    addressSlice(ctx.state).defaults.set(a.user_id, a.address_id)
    return ok([], '设置成功')
  })

  r.on('address/delete', (ctx) => {
    const a = own(ctx)
    if (!a) return fail('收货地址不存在')
    const s = addressSlice(ctx.state)
    s.addresses.splice(s.addresses.indexOf(a), 1)
    if (s.defaults.get(a.user_id) === a.address_id) {
      const next = addressesOf(ctx.state, a.user_id)[0]
      if (next) s.defaults.set(a.user_id, next.address_id)
      else s.defaults.delete(a.user_id)
    }
    return ok([], '删除成功')
  })

  r.on('address/tree', () => ok({ tree: regions().tree }))

  r.on('address/all', () => {
    const list = [...regions().byId.entries()].map(([id, e]) => ({ id, pid: e.pid, name: e.node.name, level: e.level }))
    return ok({ list })
  })
}
