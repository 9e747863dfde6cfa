// The activity as the detail endpoint sends it, shared by the detail page, its parts and the share popup.
import type { FileRecord } from '@/api/request'

/** 1 male, 2 female, 0 not set; other values show no avatar. */
export type Gender = number

export interface PersonRecord {
  gender: Gender
  avatarUrl: string
  nickName: string
  introduction?: string
}

/** A sign-up of a ticket group. `phone` is given only to those who may call. */
export interface SignupRow {
  user_id: number
  phone: string
  user: PersonRecord
}

/** Someone who looked at a ticket group. */
export interface ViewRow {
  user: PersonRecord
}

/** One ticket group: a price and a set of places. */
export interface ActivitySkuRecord {
  huodong_sku_id: number
  title: string
  huodong_price: string
  bird_price?: string
  line_price?: string
  /** fewest people for the trip to go ahead */
  stock_num: number
  /** places left; 0 or less is full */
  stock_line: number
  /** sign-up deadline, unix seconds */
  close_time: number
  is_candidate?: number
  is_everyone?: number
  is_insure?: number
  insure_id?: number
  cont_premium?: string
  /** recommendation, 0 to 5 stars; only the first group's is shown */
  count: number
  order_m: SignupRow[]
  order_m_count: number
  history: ViewRow[]
  historycont: number
  /** set by the page: the deadline as text */
  formattedCloseTime?: string
}

/** 0 "Club", 1 "品牌", 2 "营地"; other values have no badge. */
export const ClubStyleEnum: Readonly<Record<number, string>> = { 0: 'Club', 1: '品牌', 2: '营地' }

export interface ClubRecord {
  club_id?: number
  image: FileRecord
  name: string
  style: number
  /** the organiser's WeChat id */
  weixin: string
  phone: string
}

export interface CampRecord {
  shop_id: number
  logo: FileRecord
  /** 1 shows the hot icon */
  hot: number
  shop_name: string
  region: { city: string; region: string }
  address: string
}

export interface GearRow {
  goods_id: number
  goods: {
    /** 0 goods page, 1 or 2 activity goods page, other values open nothing */
    goods_style: number
    cover_image: FileRecord
    goods_name: string
    chandi: string
    biaoqian: string
  }
}

export interface DetailBlock {
  details_id: number
  /** 0 text, 1 picture, 2 heading; others show nothing */
  type: number
  text: string
  image_id?: number
  detailsimg?: { file_path: string; file_url?: string; file_name?: string } | null
}

export interface ActivityRecord {
  huodong_id: number
  /** 0 = no organising club */
  club_id: number
  club: ClubRecord | null
  category_id: number
  image: FileRecord[]
  cover_image: FileRecord
  huodong_title: string
  introduction: string
  /** simple markup: paragraph and line-break tags */
  huodong_content: string
  huodong_price: string
  /** 1 open for sign-up; any other value is ended */
  status: number
  scene: number
  time_display: string
  time_long: string
  start_time: number
  end_time: number
  address: string
  longitude: number
  latitude: number
  refund_id: number
  refund: { title: string } | null
  shop_id: number
  shop: CampRecord | null
  goods: GearRow[]
  detaillist: DetailBlock[]
  huodongsku: ActivitySkuRecord[]
  /** set when the viewer has a paid sign-up */
  pay_status?: unknown
}

export interface DetailReply {
  detail: ActivityRecord
  /** 1 when the viewer may manage the activity (the server decides) */
  is_admin: number
  ordercont: number
}
