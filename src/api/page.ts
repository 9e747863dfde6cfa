// Page endpoint module: server-configured page layouts (home and documents) and the city list.
import { get } from './request'
import type { CityGroup } from './city'

/**
 * One block of a layout; `type` picks the block component, compared exactly. Each block type reads
 * its own fields of `style`, `params` and `data` (the rich-text block: `params.content`).
 */
export interface PageBlockRecord {
  type?: string
  style?: Record<string, unknown>
  params?: { content?: string; [k: string]: unknown }
  data?: unknown
}

export interface PageLayoutRecord {
  page: {
    style: { titleTextColor?: string; titleBackgroundColor?: string; pageBackground?: string; [k: string]: unknown }
    params: { title?: string; share_title?: string; [k: string]: unknown }
  }
  items: PageBlockRecord[]
}

/** The home layout (`page_id` 0) at a position. */
export const apiIndex = (page_id: number | string, longitude: number, latitude: number) =>
  get<PageLayoutRecord>('page/index', { page_id, longitude, latitude })

/** A document layout by its id. */
export const apiCustom = (page_id: number | string) => get<PageLayoutRecord>('page/index', { page_id })

/** The city list of the city picker, grouped by initial letter under `data.data`. */
export const apicity = () => get<{ data: CityGroup[] }>('index/city')
