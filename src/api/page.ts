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

/** A goods as the goods blocks carry it (the list form of a goods record). */
export interface PageGoodsRecord {
  goods_id: number | string
  /** 0 plain, 1 activity, 2 unsettled, 3 a camp package */
  goods_style: number | string
  goods_name: string
  /** the cover's address */
  image: string
  /** the pictures of the picture strip */
  goods_image?: FileRecord[] | null
  /** "" for none */
  biaoqian?: string
  chandi?: string
  selling_point?: string
  goods_price?: string
  line_price?: string
  goods_sales?: number | string
  /** above 0: the goods pays a distribution commission of `first_money` */
  is_ind_dealer?: number | string
  first_money?: string
}

/** A group-buying goods as the group-buy block carries it, with its open groups. */
export interface PageSharingGoodsRecord extends Omit<PageGoodsRecord, 'goods_price'> {
  sharing_price?: string
  /** the group size */
  people?: number | string
  activeList?: { user?: { nickName?: string } | null; surplus_people?: number | string }[] | null
}

/** A bargain activity in the flat form the bargain block carries. */
export interface PageBargainRecord {
  active_id: number | string
  goods_name: string
  goods_image: string
  /** above 0: the activity's own picture `bargain_image` stands for the goods picture (the other layout) */
  bargain_image_id?: number | string
  bargain_image?: string
  helps_count?: number | string
  helps?: { user?: { avatarUrl?: string } | null }[] | null
  original_price?: string
  floor_price?: string
}

/** The flash-sale block's data: one time slot and its goods. */
export interface PageSharpData {
  active?: {
    active_time_id: number | string
    sharp_modular_text?: string
    /** the slot's state (ActiveStatusEnum) */
    status?: number | string
    /** the count-down's target, unix seconds */
    down_time?: number | string
  } | null
  goodsList?: { data?: PageSharpGoodsRecord[] | null } | null
}

export interface PageSharpGoodsRecord {
  sharp_goods_id: number | string
  goods_name: string
  goods_image: string
  goods_sku?: { seckill_price?: string; original_price?: string } | null
  sales_actual?: number | string
}

/** A camp as the camp block carries it. */
export interface PageCampRecord {
  shop_id: number | string
  shop_name: string
  logo_image?: string
  /** 1: a popular camp */
  hot?: number | string
  /** 0 or "" when unknown */
  distance?: number | string
  distance_unit?: string
  category?: { name: string } | null
  /** 1: bookable online */
  is_check?: number | string
  goods?: { goods_id?: number | string; goods_name: string; image?: FileRecord[] | null; sku?: { goods_price?: string }[] | null }[] | null
  region?: { province?: string; city?: string; region?: string } | null
  address?: string
  phone?: string
}

/** The home layout (`page_id` 0) at a position. */
export const apiIndex = (page_id: number | string, longitude: number, latitude: number) =>
  get<PageLayoutRecord>('page/index', { page_id, longitude, latitude })

/** A document layout by its id. */
export const apiCustom = (page_id: number | string) => get<PageLayoutRecord>('page/index', { page_id })

/** The city list of the city picker, grouped by initial letter under `data.data`. */
export const apicity = () => get<{ data: CityGroup[] }>('index/city')
