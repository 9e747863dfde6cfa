// City endpoints: the city list of the city picker and the reverse lookup behind the location module.
import { get } from './request'

/** One city of the server's list; the picker hands its fields on unchanged. */
export interface CityRecord {
  id: number
  city_code: number | string
  name: string
  lat: number | string
  lng: number | string
}

/** Cities grouped under their initial letter, in the server's order. */
export interface CityGroup {
  letter: string
  list: CityRecord[]
}

/** What a position lies in; `city` is "" when it lies in no city the server knows. */
export interface RegeoRecord {
  province: string
  city: string
  district: string
  city_code: number | string
}


/** Reverse lookup of a GCJ-02 position. */
export const regeo = (longitude: number, latitude: number) => get<{ address: RegeoRecord }>('index/regeo', { longitude, latitude })
