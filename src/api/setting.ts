// Setting endpoint module: the server's app settings and the cover adverts.
import { get } from './request'

/** The cover advert on air; the activities tab shows `type` 10, the gear mall 30. */
export interface CoverAdRecord {
  /** a new mark is a new advert: each is shown once */
  mark?: string | number
  /** 1 shown */
  is_show?: number | string
  type?: number | string
  adsimg?: string
  /** an app route, opened through navTo */
  url?: string
}

/** The server's settings for the app, under `data.setting.values`. */
export const data = () => get<{ setting: { values: Record<string, unknown> } }>('setting/data')

/** The cover advert, under `data.fengmianads.values`. */
export const fengmianads = () => get<{ fengmianads: { values: CoverAdRecord | null } }>('setting/fengmianads')
