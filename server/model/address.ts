// Owns each user's delivery addresses with one default, and the region data (the same for every app:
// the seed never changes). The checkout delivers to the default address.
import { slice, type State } from '../state'
import { seedRegions, type RegionNode } from '../seed/regions'
import { seedAddresses, type StoredAddress } from '../seed/address'

export type { StoredAddress }

export interface AddressSlice {
  addresses: StoredAddress[]
  /** default address id by user id */
  defaults: Map<number, number>
}

export const addressSlice = (state: State) => slice<AddressSlice>(state, 'address', seedAddresses)

interface RegionIndex {
  tree: RegionNode[]
  byId: Map<number, { node: RegionNode; pid: number; level: number }>
}

let regionIndex: RegionIndex | null = null

/** The region tree and a lookup by id. */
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
