// Ads endpoint module.
import { get, type Fields } from './request'

// rows whose reply no page reads yet answer `unknown` until one does
export const allads = (fields?: Fields) => get<unknown>('all.all/index', fields)

export const detail = (id: number | string) => get<unknown>('ads/detail', { id })

/** One entry of the help page; `content` is server rich text. */
export interface HelpRecord {
  title: string
  content: string
  [extra: string]: unknown
}

/** The help entries, under `data.list`. */
export const help = (fields?: Fields) => get<{ list: HelpRecord[] }>('wxapp/help', fields)
