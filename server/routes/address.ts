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
import { nextId } from '../state'
import { capRefusal, jsonOf, textOf } from '../fields'
import { addressesOf, addressSlice, addressView, defaultAddressOf, regions, type StoredAddress } from '../model/address'

/** The three region ids of a form's `region` text, checked to be one province, its city, its district. */
function regionIds(raw: unknown): [number, number, number] | null {
  const list = jsonOf(raw)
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
  const name = textOf(f.name)
  const phone = textOf(f.phone)
  const detail = textOf(f.detail)
  if (!name) return '请输入收货人姓名'
  const nameTooLong = capRefusal('addressName', name)
  if (nameTooLong) return nameTooLong
  if (!/^1[3-9]\d{9}$/.test(phone)) return '请输入正确的手机号'
  const ids = regionIds(f.region)
  if (!ids) return '请选择正确的省市区'
  if (!detail) return '请输入详细地址'
  const detailTooLong = capRefusal('addressDetail', detail)
  if (detailTooLong) return detailTooLong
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
