// Address endpoint module: the user's delivery addresses on the server, with one default.
import { get, post_form, type ApiReply, type RawResult } from './request'

type Complete = (raw: RawResult) => void

/** The three names of an address's region. */
export interface RegionNames {
  province: string
  city: string
  /** the district */
  region: string
}

/** One chosen level of the region picker: the name and the region's id. */
export interface RegionOption {
  label: string
  value: number | string
}

export interface AddressRecord {
  address_id: number
  /** the receiver */
  name: string
  phone: string
  detail: string
  region: RegionNames
  /** the detail reply only */
  province_id?: number
  city_id?: number
  region_id?: number
}

export interface AddressForm {
  name: string
  phone: string
  detail: string
  /** JSON text of exactly three RegionOption, province first */
  region: string
}

export const list = () => get<{ list: AddressRecord[]; default_id: number }>('address/lists')

export const detail = (addressId: number | string) => get<{ detail: AddressRecord }>('address/detail', { address_id: addressId })

/** These posts settle only for codes other than -1 and 0; `complete` runs after every answer. */
export const add = (fields: AddressForm, complete?: Complete): Promise<ApiReply<unknown>> => post_form<unknown>('address/addapp', { ...fields }, undefined, complete)

export const edit = (fields: AddressForm & { address_id: number | string }, complete?: Complete): Promise<ApiReply<unknown>> =>
  post_form<unknown>('address/editapp', { ...fields }, undefined, complete)

export const setDefault = (addressId: number | string, complete?: Complete): Promise<ApiReply<unknown>> =>
  post_form<unknown>('address/setDefault', { address_id: addressId }, undefined, complete)

export const remove = (addressId: number | string, complete?: Complete): Promise<ApiReply<unknown>> =>
  post_form<unknown>('address/delete', { address_id: addressId }, undefined, complete)

/** The form's `region` field: the three levels as JSON text, province, city, district in that order. */
export function regionText(levels: RegionOption[]): string {
  return JSON.stringify(levels.slice(0, 3).map((o) => ({ label: o.label, value: o.value })))
}
