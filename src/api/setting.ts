// Setting endpoint module: the server's app settings and the cover adverts.
import { get } from './request'

/** The server's settings for the app, under `data.setting.values`. */
export const data = () => get<{ setting: { values: Record<string, any> } }>('setting/data')

/** The cover adverts, under `data.fengmianads.values`. */
export const fengmianads = () => get<{ fengmianads: { values: any } }>('setting/fengmianads')
