// Reply records of the activity family (src/api/huodong.ts): the activities tab's lists, the activity
// detail, the sign-up preview and the activity orders of the ticket wallet, the order detail and the
// organiser's verification.
import type { FileRecord, LabelledValue } from '../request'
import type { CompanionPick } from '../baby'
import type { CampEmbeddedRecord } from './shop'
import type { PagingObject } from '@/utils/paging'

type Id = number | string

// ---- the activities tab ----

/** One activity category; `subtitle` is shown large above `name` in place of an icon. */
export interface CategoryRecord {
  category_id: number
  name: string
  subtitle: string
}

/** A refund rule of a category: its id and its wording. */
export interface RefundPolicyOption {
  value: number
  label: string
}

/** A ready-made activity of a category the publishing form can start from. */
export interface ActivityTemplateRecord {
  template_id?: number
  template_title: string
  /** HTML with escaped entities */
  template_content: string
  image: { image_id: number | string; file_path: string }[]
}

interface AvatarRow {
  user: { avatarUrl: string }
}

/** An activity as the list endpoint sends it. */
export interface ActivityListRecord {
  huodong_id: number
  cover_image: FileRecord
  /** 0 ended; every other value is open for sign-up */
  status: number
  huodong_title: string
  time_display: string
  address: string
  distance_unit: string
  /** 0 = no organising club */
  club_id: number
  club?: { image: FileRecord; name: string } | null
  orders: AvatarRow[]
  ordercont: number
  history: AvatarRow[]
  historycont: number
  huodong_price: string
  [extra: string]: unknown
}

export interface ActivityListFields {
  page: number
  category_id: number
  city_code: Id
  longitude: number
  latitude: number
}

// ---- clubs ----

/** One of a club's staff. */
export interface ClerkRow {
  user_id: number
  /** ClerkTypeEnum; other values carry no label */
  types: number
  user: { avatarUrl: string; nickName: string }
}

/** A club (`data.detail` of the club record endpoint). */
export interface ClubRecord {
  club_id: number
  /** the owner's user id */
  user_id?: number
  name: string
  subtitle: string
  introduce: string
  /** ClubStyleEnum; other values have no badge */
  style: number
  /** the logo */
  image: FileRecord
  /** file id of the background picture; 0 when the club has none */
  clubbg_id: number
  clubbg: FileRecord | null
  /** the owner's WeChat id and contact phone (the server sends them to the club's admins) */
  weixin?: string
  phone?: string
  /** the club's city and its position */
  address: string
  longitude: number
  latitude: number
  /** 1: joining needs the club's approval */
  power: number
  /** 1: the club takes team customisation requests */
  custom: number
  /** the staff in the server's order */
  clerk: ClerkRow[]
}

/** The application to found a club: texts as typed, the city as the picker wrote it, the logo's file id. */
export interface ClubApplyFields {
  name: string
  introduce: string
  mobile: string
  weixin: string
  real_name: string
  address: string
  longitude: number
  latitude: number
  /** always "" */
  subtitle: ''
  image_id: Id
}

/** A club's profile as its editor sends it (the logo and background are saved on their own). */
export interface ClubEditFields {
  club_id: Id
  name: string
  introduce: string
  weixin: string
  mobile: string
  address: string
  longitude: number
  latitude: number
}

/** The club's payout account, its number masked but for the last four digits. */
export interface ClubPayoutAccount {
  id: number
  /** 10 WeChat wallet, 20 personal bank account, 30 company bank account */
  pay_type: number
  card_name: string
  bank_card: string
}

/**
 * The payout account as the set-up sends it: the same 15 keys in this order whatever the type, a key the
 * type does not use as "". Picture keys hold the uploaded photo's file id, the others the text as filled.
 */
export interface PayoutAccountRecord {
  club_id: Id
  /** PayoutTypeEnum: 10 WeChat wallet, 20 personal bank account, 30 company bank account */
  pay_type: number
  card_front: Id
  card_back: Id
  bank_card: string
  bank_phone: string
  card_name: string
  card_numeral: string
  valid_date: string
  bank_account: string
  business_id: Id
  business_name: string
  business_numeral: string
  nikename: string
  likephone: string
}

/** What the identity-card recognition read: the name and number off the front, the validity off the back. */
export interface IdCardOcrRecord {
  name?: string
  id?: string
  valid_date?: string
}

/** What the licence recognition read. */
export interface LicenceOcrRecord {
  reg_num?: string
  enterprise_name?: string
}

/** `data` of a recognition. */
export interface OcrReply<T> {
  detail: T | null
}

/** A withdrawal as the application files it, in this order. */
export interface WithdrawFields {
  pay_type: number
  /** the amount as typed, or the balance text after "全部提现" */
  money: string
  withdraw_id: Id
  club_id: Id
}

/** One of the club's withdrawals. */
export interface ClubWithdrawalRecord {
  id?: number
  /** PayoutTypeEnum of the account paid to */
  pay_type: number
  /** who filed it; its nickname is shown for wallet payouts */
  user: { nickName: string } | null
  /** the account paid to, its number masked but for the last four digits */
  account: { bank_card: string } | null
  create_time: string
  money: string
  /** ApplyStatusEnum */
  apply_status: number
}

/** An order of an activity as its earnings detail lists it. */
export interface FundOrderRecord {
  user: { avatarUrl: string; nickName: string } | null
  state_text: string
  order_status: LabelledValue
  pay_status: LabelledValue
  receipt_status: LabelledValue
  pay_price: string
}

/** One activity's earnings (money as the server formats it); the detail carries its orders. */
export interface FundRecord {
  huodong_id: number
  /** 0: not yet settled */
  all_verified: number
  huodong_title: string
  time_display: string
  /** what the club receives */
  total_money: string
  /** what the users paid */
  total_pay_money: string
  /** the fee taken */
  total_service_money: string
  /** the expenses booked for the activity */
  cost_money: string
  orders?: FundOrderRecord[]
}

/** One booked expense. */
export interface CostRecord {
  cost_id: number
  /** the icon class of its category, as booked */
  icon: string
  catename: string
  remarks: string
  money: string
}

/** An expense as the expense book sends it. */
export interface CostFields {
  club_id: Id
  huodong_id: Id
  /** the amount as typed */
  money: string
  remarks: string
  /** CostTypeEnum value, with its name and icon class */
  type: number
  catename: string
  icon: string
}

/**
 * One club's figures and switches as the requesting user may see them (`data` of the club state
 * endpoint). The money and the payout account come only to the club's admins.
 */
export interface ClubStateRecord {
  /** 1 when the requesting user runs the club */
  is_admin: number
  /** 1 when the requesting user has joined */
  clublike: number
  /** users who joined */
  count: number
  /** people who took part in the club's activities */
  ordercount: number
  /** review state; only 20 (approved) opens publishing */
  clubstatus: number
  /** 1 when the club has a payout account */
  withdraw?: number
  total_balance?: string | number
  accumulate?: string | number
  costtotal?: string | number
  withdrawlist?: ClubPayoutAccount | null
}

/** An activity as the club pages list it: the fields of the list card that they read. */
export type ClubActivityCard = Pick<
  ActivityListRecord,
  'huodong_id' | 'cover_image' | 'status' | 'huodong_title' | 'time_display' | 'address' | 'huodong_price' | 'orders' | 'history'
>

/** Fields of one page of a club's activities. */
export interface ClubActivityFields {
  page: number
  club_id: Id
  /** 10 activities, 20 trips */
  show_type: number
  /** 1 open for sign-up, 0 ended */
  status: number
}

/** A card of the club directory (the shorter form of a club). */
export interface ClubListRow {
  club_id: number
  image: FileRecord
  name: string
  introduce: string
  /** members, shown before "位成员" */
  user_total: number
  /** 1 once the requesting user has joined */
  clublike: number
  /** the activities the server attaches to the card */
  huodong: ClubActivityCard[]
}

/** `data` of joining or leaving a club. */
export interface ClubLikeReply {
  clublike: number
}

// ---- the club console ----

/** `data` of the club's ticket counts: people verified and still to be verified on its paid tickets. */
export interface ClubOrderCountsRecord {
  total: number
  /** people whose tickets have been verified */
  cancelon: number
  /** people whose tickets are still to be verified */
  canceloff: number
  totalamount: string
}

/** A team customisation request a user sent to the club. */
export interface TeamRequestRecord {
  user_id: number
  user: { avatarUrl: string; nickName: string }
  /** the phone number or WeChat id as typed */
  phone: string
  /** the team size as typed; 0 when left empty */
  limts: number | string
}

/** One of the club's coaches or admins as they gave themselves on accepting the invitation. */
export interface StaffRecord {
  user_id: number
  image: FileRecord
  real_name: string
  introduce: string
  mobile: string
}

/** One of the club's members. */
export interface ClubMemberRecord {
  user: {
    user_id: number
    avatarUrl: string
    nickName: string
    /** 1 male, 2 female; other values show no mark */
    gender: number
    /** the star sign as text */
    star: string
    introduction: string
  }
}

/** What an invitation asks its reader to become: 1 coach, 2 admin, 3 member. */
export type InvitationStyle = 1 | 2 | 3

/** Fields of accepting an invitation; `types` is left out for a member invitation. */
export interface CoachFields {
  real_name: string
  introduce: string
  mobile: string
  club_id: Id
  image_id: Id
  types?: string
}

// ---- the roster ----

/** An order of the roster: who signed up, the order's states and the contact phone. */
export interface RosterOrderRecord {
  order_id: number
  /** the participant */
  user_id: number
  user: { avatarUrl: string; nickName: string; gender: number; introduction: string }
  order_status: LabelledValue
  pay_status: LabelledValue
  receipt_status: LabelledValue
  state_text: string
  phone: string
}

/** A ticket group of the roster with its orders. */
export interface RosterSkuRecord {
  title: string
  order_m: RosterOrderRecord[]
}

/** The activity of the roster. */
export interface RosterActivityRecord {
  huodong_id?: number
  image: FileRecord[]
  huodong_title: string
  time_display: string
  huodongsku: RosterSkuRecord[]
}

/** `data` of the roster: the activity with its groups' orders, and whether the user may see them. */
export interface RosterReply {
  list: RosterActivityRecord
  is_admin: number
}

// ---- the activity detail ----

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

/** The organising club as the activity detail carries it: the fields of `ClubRecord` the activity pages read. */
export type ActivityClubRecord = Pick<ClubRecord, 'image' | 'name' | 'style'> & {
  club_id?: number
  /** the organiser's WeChat id */
  weixin: string
  phone: string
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

/**
 * A picture-and-text block of an activity: as the detail shows it, and as the details editor makes it.
 * The editor's own blocks carry their type as text ("0", "1", "2"), a loaded record's as a number.
 */
export interface DetailBlock {
  details_id?: number
  huodong_id?: number
  /** 0 text, 1 picture, 2 heading; others show nothing */
  type: number | string
  text?: string
  /** a picture block's stored file; none on a picture just chosen in the editor */
  image_id?: number | string
  /** a picture block in the editor: the chosen file's local path, or the stored picture's address */
  file_path?: string
  detailsimg?: { file_path: string; file_url?: string; file_name?: string } | null
}

/** A camp a club works with, as the partner-camp picker lists it. */
export interface PartnerCampRecord {
  shop: {
    shop_id: number
    shop_name: string
    logo: { file_path: string }
    region: { province?: string; city?: string; region?: string }
  }
}

export interface ActivityRecord {
  huodong_id: number
  /** 0 = no organising club */
  club_id: number
  club: ActivityClubRecord | null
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
  /** the camp where it takes place, in the camp family's embedded form */
  shop: CampEmbeddedRecord | null
  goods: GearRow[]
  detaillist: DetailBlock[]
  huodongsku: ActivitySkuRecord[]
  /** set when the viewer has a paid sign-up */
  pay_status?: unknown
}

/** `data` of the detail endpoint. */
export interface DetailReply {
  detail: ActivityRecord
  /** 1 when the viewer may manage the activity (the server decides) */
  is_admin: number
  ordercont: number
}

/** `data` of recording a view of a ticket group. */
export interface ViewRecordReply {
  isFirstView: boolean
}

/** `data` of the poster and code-picture endpoints: the address of the picture the server drew. */
export interface PictureReply {
  qrcode: string
}

/** `data` of the short-link endpoint. */
export interface ShortLinkReply {
  short_link: { openlink: string }
}

// ---- the sign-up preview ----

/** A coupon of the sign-up preview. */
export interface SignupCoupon {
  user_coupon_id: number
  name: string
  color: { text: string }
  coupon_type: { value: number | string; text: string }
  reduce_price: string
  discount: string
  min_price: string
  start_time: { text: string }
  end_time: { text: string }
}

/** The activity of a sign-up preview, with the ticket group chosen. */
export interface SignupActivity {
  huodong_id: number
  huodong_title: string
  image: { file_path: string }[]
  address: string
  refund_id: number
  refund: { title: string }
  huodong_sku: { huodong_sku_id?: number; title: string; huodong_price: string }
}

/** `data` of a sign-up preview (GET of the buy-now path). */
export interface SignupPreviewRecord {
  huodong_list: SignupActivity[]
  coupon_list: SignupCoupon[]
  coupon_id: number
  coupon_money: string
  is_allow_points: number
  points_money: string
  points_num?: number
  is_use_points?: number
  order_total_price?: string
  order_pay_price: string
  order_total_num: number
  has_error: boolean
  error_msg: string
  /** 1 when the group is full and the order joins its waiting list */
  is_candidate?: number
  last_extract: { linkman: string; phone: string }
  setting: { points_name: string; points_describe: string; order_submsg: string[] }
}

// ---- activity orders ----

/** An insurance plan: as a ticket carries it, and as the publishing form lists a category's plans (with prices). */
export interface InsuranceRecord {
  insure_id: number
  title: string
  /** sum insured in units of 10,000 yuan */
  coverage: string | number
  introduce?: string
  notes?: string
  /** the plan list of a category: the price per person and day */
  premium?: string | number
  /** the plan list of a category: the former price per person */
  line_premium?: string | number
}

/** A picked or claimed person as the claim popup lists them; picks from the picker carry no `card`. */
export interface InsuredPerson extends CompanionPick {
  card?: number | string
}

export interface OrderActivity {
  order_id: number
  huodong_id: number
  huodong_title: string
  image: FileRecord
  address: string
  time_display: string
  huodong_price: string
  is_user_grade: number | boolean
  total_num: number
  is_insure: number | string
  insure_id: number | string
  insure: InsuranceRecord | Record<string, never>
  extract_club_id: number
  /** the ticket group's name */
  sku_title?: string
  /** 1 once the insurance of this ticket was claimed */
  isInsure?: number | string
  /** who it was claimed for */
  insure_people?: InsuredPerson[]
}

export interface ActivityOrderRecord {
  order_id: number
  order_no: string
  order_status: LabelledValue
  pay_status: LabelledValue
  receipt_status: LabelledValue
  state_text: string
  pay_price: string
  pay_type: { value?: number; text: string }
  transaction_id: string
  create_time: string
  linkname: string
  phone: string
  buyer_remark: string
  total_price: string
  coupon_id: number
  coupon_money: string
  points_num: number
  points_money: string
  update_price: { symbol: string; value: string }
  huodong: OrderActivity[]
}

/** `data` of one page of the ticket wallet. */
export interface ActivityOrderPage {
  list: PagingObject<ActivityOrderRecord>
}

/** `data` of the order detail: the order and its ticket code ("" for a cancelled order). */
export interface ActivityOrderDetail {
  order: ActivityOrderRecord
  qrcode: string
}

/** `data` of the organiser's view of an order. */
export interface ClubOrderDetail {
  order: ActivityOrderRecord
  setting: { points_name: string }
}

/** `data` of an insurance claim. */
export interface InsuranceClaimReply {
  isInsure: number
}
