// Page endpoint module: server-configured page layouts (home and documents) and the city list.
import { get } from './request'

/** One block of a layout; `type` picks the block component, compared exactly. */
export interface PageBlockRecord {
  type?: string
  style?: Record<string, any>
  params?: Record<string, any>
  data?: any
}

export interface PageLayoutRecord {
  page: {
    style: { titleTextColor?: string; titleBackgroundColor?: string; pageBackground?: string; [k: string]: any }
    params: { title?: string; share_title?: string; [k: string]: any }
  }
  items: PageBlockRecord[]
}

/** The home layout (`page_id` 0) at a position. */
export const apiIndex = (page_id: number | string, longitude: number, latitude: number) =>
  get<PageLayoutRecord>('page/index', { page_id, longitude, latitude })

/** A document layout by its id. */
export const apiCustom = (page_id: number | string) => get<PageLayoutRecord>('page/index', { page_id })

/** The city list of the city picker. */
export const apicity = <T = any>() => get<T>('index/city')
