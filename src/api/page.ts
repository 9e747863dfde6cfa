// Page endpoint module: server-configured page layouts (home and documents) and the city list.
import { get } from './request'
import type { FileRecord } from './request'
import type { CityGroup } from './city'

/**
 * A block's look and layout switches. Switches are numbers (on above 0); spacings are px unless a
 * block says rpx; colours and backgrounds are bound as style values only.
 */
export interface BlockStyle {
  /** title row of the video, article, goods, group-buy and course blocks: 1 draws it */
  titleBt?: number | string
  titleText?: string
  /** 1: "查看更多" (the article list: "更多") at the row's end */
  titleMore?: number | string
  /** route the title row opens */
  titlelink?: string
  /** a layout number of the block (share, article, video, goods) */
  column?: number | string
  /** a layout name or count (zhuti "list" / "column" / "slide"; special 1 or 2 titles) */
  display?: number | string
  paddingTop?: number | string
  paddingLeft?: number | string
  /** a background value: a colour, or a picture of a web address */
  background?: string
  /** 1: the picture `backgroundimage` lies as a band behind the top of the block */
  bgstyle?: number | string
  backgroundimage?: string
  [k: string]: unknown
}

/**
 * One block of a layout; `type` picks the block component, compared exactly. Each block type reads
 * its own fields of `style`, `params` and `data` (the rich-text block: `params.content`).
 */
export interface PageBlockRecord {
  type?: string
  style?: BlockStyle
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

/** A content item of the picture blocks (banner, imageSingle, zhuti, window). */
export interface PictureLinkRecord {
  imgUrl: string
  /** the app route a tap opens (through navTo) */
  linkUrl?: string
}

/** A content item of the icon menu (navBar). */
export interface NavBarItemRecord extends PictureLinkRecord {
  text?: string
  /** the label's colour */
  color?: string
  /** 0: `linkUrl` is an app route; 1: a page of another mini-program `appid` */
  linkStyle?: number | string
  appid?: string
}

/** A community post as the article, special and video blocks carry it. */
export interface PageArticleRecord {
  article_id: number | string
  article_title: string
  /** "" when none */
  tag?: string
  show_views?: number | string
  /** the article block: a list of pictures (the first is shown); the video block: one picture */
  image?: FileRecord[] | FileRecord | null
  /** 0 an app article, 1 a WeChat article link */
  wxarticle?: number | string
  introduction?: string
  /** 20: a video */
  show_type?: number | string
}

/** The home layout (`page_id` 0) at a position. */
export const apiIndex = (page_id: number | string, longitude: number, latitude: number) =>
  get<PageLayoutRecord>('page/index', { page_id, longitude, latitude })

/** A document layout by its id. */
export const apiCustom = (page_id: number | string) => get<PageLayoutRecord>('page/index', { page_id })

/** The city list of the city picker, grouped by initial letter under `data.data`. */
export const apicity = () => get<{ data: CityGroup[] }>('index/city')
