// Region endpoint module and the region model behind the region picker. The tree is asked for once per
// app run and shared by every picker; a failed load is asked for again on the next use.
import { get } from './request'

/** A province, city or district; ids are the administrative codes. */
export interface RegionNode {
  id: number
  name: string
  children?: RegionNode[]
}

export interface FlatRegion {
  id: number
  /** 0 for provinces */
  pid: number
  name: string
  /** 1 province, 2 city, 3 district */
  level: number
}

export const apiTree = () => get<{ tree: RegionNode[] }>('address/tree')

export const apiAll = () => get<{ list: FlatRegion[] }>('address/all')

let loading: Promise<RegionNode[]> | null = null

/** The province → city → district tree. */
export function regionTree(): Promise<RegionNode[]> {
  if (!loading) {
    loading = apiTree().then(
      (res) => {
        const tree = res?.data?.tree
        if (Number(res?.code) !== 1 || !Array.isArray(tree)) throw new Error('no region tree')
        return tree
      },
    )
    loading.catch(() => (loading = null))
  }
  return loading
}

/** Forget the loaded tree (tests start each app afresh). */
export function resetRegionTree(): void {
  loading = null
}
