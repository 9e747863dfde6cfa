// Activity endpoint module: activities, activity orders, clubs and their order desk, the club back
// office, insurance plans and the card-recognition / short-link family. Every operation is a thin call
// of the server client; the module keeps no state and adds no field of its own. The reply records live
// in ./types/huodong.ts; rows whose reply no page reads yet answer `unknown` until one does.
import { get, post_form, type ApiReply, type Fields, type GetOptions, type RawResult } from './request'
import type { PayReplyData } from './pay'
import type { BarePageData, PagedListData } from '@/utils/paging'
import type {
  ActivityTemplateRecord,
  PartnerCampRecord,
  InsuranceRecord,
  RefundPolicyOption,
  ActivityListFields,
  ActivityListRecord,
  ActivityOrderDetail,
  ActivityOrderPage,
  CategoryRecord,
  ClubActivityCard,
  ClubActivityFields,
  ClubApplyFields,
  ClubEditFields,
  ClubLikeReply,
  ClubListRow,
  ClubMemberRecord,
  ClubOrderCountsRecord,
  ClubOrderDetail,
  ClubRecord,
  ClubStateRecord,
  ClubWithdrawalRecord,
  CoachFields,
  CostFields,
  CostRecord,
  DetailReply,
  FundRecord,
  IdCardOcrRecord,
  InsuranceClaimReply,
  InvitationStyle,
  LicenceOcrRecord,
  OcrReply,
  PayoutAccountRecord,
  PictureReply,
  RosterReply,
  ShortLinkReply,
  SignupPreviewRecord,
  StaffRecord,
  TeamRequestRecord,
  ViewRecordReply,
  WithdrawFields,
} from './types/huodong'

export type * from './types/huodong'

const paths = {
  cate: 'huodong.huodong/index',
  lists: 'huodong.huodong/lists',
  templatelist: 'huodong.huodong/templatelist',
  detail: 'huodong.huodong/detail',
  poster: 'huodong.huodong/poster',
  erweima: 'huodong.huodong/erweima',
  yaoqingjiaolian: 'huodong.club.club/yaoqingjiaolian',
  skuorder: 'huodong.huodong/skuorder',
  order: 'huodong.order/lists',
  orderDetail: 'huodong.order/detail',
  pay: 'huodong.order/pay',
  qrcode: 'huodong.order/extractQrcode',
  cancel: 'huodong.order/cancel',
  cancelAndOrders: 'huodong.club.order/cancelAndOrders',
  // preview (GET) and submit (POST) share one path; only the method tells them apart
  buynow: 'huodong.order/buyNow',
  douyinBuy: 'huodong.order/douyinBuy',
  club: 'user.club.club/submit',
  editclub: 'user.club.club/editclub',
  clublogo: 'user.club.club/avatarUrl',
  clubbg: 'user.club.club/avatarBg',
  coach: 'user.club.club/coach',
  clubhome: 'huodong.club.club/detail',
  clubstate: 'huodong.club.club/clubstate',
  clubhuodong: 'huodong.club.club/lists',
  cluborder: 'huodong.order/orderlists',
  orderconnt: 'huodong.club.order/orderconnt',
  confirmcancel: 'huodong.order/confirmCancel',
  refusecancel: 'huodong.order/refusecancel',
  addhuodong: 'user.club.huodong/addhuodong',
  edithuodong: 'user.club.huodong/edithuodong',
  clublike: 'huodong.club.club/like',
  quxiaolike: 'huodong.club.club/quxiao_like',
  coachlists: 'huodong.club.club/coachlists',
  userlists: 'huodong.club.club/userlists',
  extract: 'huodong.club.order/extract',
  cluboff: 'huodong.club.order/detail',
  homelist: 'huodong.huodong/homelist',
  insurelist: 'insure.insure/index',
  refund: 'huodong.huodong/refundlist',
  clublists: 'huodong.club.club/clublists',
  clubshop: 'huodong.club.club/clubshop',
  teamorder: 'huodong.club.club/teamorder',
  oncopyurl: 'cardocr.idcardocr/oncopyurl',
  recordHistory: 'user.club.huodong/recordhistory',
  recordInsure: 'user.club.huodong/recordinsure',
  cardocr: 'cardocr.idcardocr/card',
  business: 'cardocr.idcardocr/business',
  withdrawset: 'huodong.club.club/withdrawset',
  submitwithdraw: 'user.club.club/submitWithdraw',
  withdrawlists: 'user.club.club/withdrawlists',
  fundlist: 'user.club.huodong/fundlist',
  fundetail: 'user.club.huodong/fundetail',
  savecost: 'user.club.club/submitCost',
  costlists: 'huodong.club.club/costlists',
  costdeletes: 'user.club.club/costdeletes',
  ispower: 'user.club.club/ispower',
  iscustom: 'user.club.club/iscustom',
} as const

export type HuodongPathKey = keyof typeof paths
/** The path table, read-only (tests and the demo server check against it). */
export const huodongPaths: Readonly<Record<HuodongPathKey, string>> = paths

type Id = number | string

/** `style` of a club: 0 "Club", 1 "品牌", 2 "营地"; other values have no badge. */
export const ClubStyleEnum: Readonly<Record<number, string>> = { 0: 'Club', 1: '品牌', 2: '营地' }

/** `types` of a club's staff: 1 owner, 2 coach, 3 admin, 4 leader; other values have no label. */
export const ClerkTypeEnum: Readonly<Record<number, string>> = { 1: '主理人', 2: '教练', 3: '管理员', 4: '领队' }

/** `pay_type` of a payout account, in the order the set-up lists them; 20 is chosen first and recommended. */
export const PayoutTypeEnum = {
  WALLET: {
    value: 10,
    title: '个人微信零钱包账户',
    intro: '交易结算账户为个人的微信零钱包，即提现至俱乐部创建人的个人微信零钱包（微信支付手续费6‰）。',
    badge: '',
  },
  PERSONAL: {
    value: 20,
    title: '个人银行收款账户',
    intro: '交易结算账户为个人银行结算账户，即凭个人身份证件以自然人名称设立的银行结算账户（微信支付手续费6‰）。',
    badge: '推荐',
  },
  COMPANY: {
    value: 30,
    title: '企业银行收款账户',
    intro: '交易结算账户为企业银行结算账户，即为企业法人、非企业法人、个体工商户办理结算业务的账户（微信支付手续费6‰）。',
    badge: '',
  },
} as const

/** The expense categories in the order the expense book shows them: the value sent as `type`, the name and the icon class. */
export const CostTypeEnum = [
  { value: 10, name: '交通费', icon: 'icon-feihang' },
  { value: 20, name: '场地费', icon: 'icon-biaoji' },
  { value: 30, name: '教练', icon: 'icon-jiangbei' },
  { value: 40, name: '摄影师', icon: 'icon-paizhao' },
  { value: 50, name: '药品', icon: 'icon-yiliao' },
  { value: 60, name: '饮品', icon: 'icon-yinpin' },
  { value: 70, name: '餐饮', icon: 'icon-hanbao' },
  { value: 80, name: '装备', icon: 'icon-lvhangxiang' },
  { value: 90, name: '门票', icon: 'icon-menpiao' },
  { value: 100, name: '住宿', icon: 'icon-jiudian' },
  { value: 110, name: '其他', icon: 'icon-caidan' },
] as const

export type CostType = (typeof CostTypeEnum)[number]

/** `style` of an invitation: what it asks its reader to become. */
export const InvitationStyleEnum = { COACH: 1, ADMIN: 2, MEMBER: 3 } as const satisfies Record<string, InvitationStyle>

const g = <T>(key: HuodongPathKey) => (fields?: Fields) => get<T>(paths[key], fields)
// callers that hold a button busy need the complete callback: it is the only sign of a refusal
const p =
  <T>(key: HuodongPathKey) =>
  (fields: Fields, success?: (reply: ApiReply<T>) => void, complete?: (raw: RawResult) => void) =>
    post_form<T>(paths[key], fields, success, complete)
// the calls that create an order or a payment: without a reply their result is not known (see post_form)
const created =
  <T>(key: HuodongPathKey) =>
  (fields: Fields, success?: (reply: ApiReply<T>) => void, complete?: (raw: RawResult) => void) =>
    post_form<T>(paths[key], fields, success, complete, { creates: true })

// ---- activities ----
/** Activity categories, in display order. */
export const cate = (fields?: Fields) => get<{ categoryList: CategoryRecord[] }>(paths.cate, fields)
/** One page of activities (a bare array in `data.list`); an empty page ends the list. */
export const lists = (fields: ActivityListFields) => get<{ list: ActivityListRecord[] }>(paths.lists, fields as unknown as Fields)
export const templatelist = (category_id: Id) => get<{ templatelist: ActivityTemplateRecord[] }>(paths.templatelist, { category_id })
export const detail = (huodong_id: Id) => get<DetailReply>(paths.detail, { huodong_id })
/** A poster of one `style`, drawn by the server. */
export const poster = g<PictureReply>('poster')
/** The activity's code picture, drawn by the server. */
export const erweima = g<PictureReply>('erweima')
/** The picture of an invitation card, drawn by the server; the server records the invitation. */
export const yaoqingjiaolian = (fields: { style: InvitationStyle; club_id: Id }) => get<PictureReply>(paths.yaoqingjiaolian, fields)
export const skuorder = g<unknown>('skuorder')

// ---- activity orders ----
/** One page of the user's activity orders (the ticket wallet). */
export const order = g<ActivityOrderPage>('order')
export const orderDetail = (order_id: Id) => get<ActivityOrderDetail>(paths.orderDetail, { order_id })
/** Pays an open order again; the reply goes to the pay dispatch. */
export const pay = created<PayReplyData>('pay')
export const qrcode = (order_id: Id) => get<PictureReply>(paths.qrcode, { order_id })
/** Cancels an unpaid order, or asks the organiser to cancel a paid one; `data` is the success text. */
export const cancel = (order_id: Id, success?: (reply: ApiReply<string>) => void, complete?: (raw: RawResult) => void) =>
  post_form<string>(paths.cancel, { order_id }, success, complete)
/** The organiser cancels the whole activity; `data` is the success text. */
export const cancelAndOrders = p<string>('cancelAndOrders')
/** The sign-up preview, priced by the server. */
export const buynow = g<SignupPreviewRecord>('buynow')
/** The sign-up submit; the reply goes to the pay dispatch. */
export const buynowpost = created<PayReplyData>('buynow')
export const douyinbuynow = g<unknown>('douyinBuy')
export const douyinbuynowpost = created<unknown>('douyinBuy')

// ---- clubs and the club back office ----
/** Files the application to found a club; the platform reviews it. */
export const club = (fields: ClubApplyFields, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.club, fields as unknown as Fields, success, complete)
/** Saves a club's profile texts and city. */
export const editclub = (fields: ClubEditFields, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.editclub, fields as unknown as Fields, success, complete)
/** Saves an uploaded picture as the club's logo. */
export const clublogo = (fields: { image_id: Id; club_id: Id }, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.clublogo, fields, success, complete)
/** Saves an uploaded picture as the club's background. */
export const clubbg = (fields: { clubbg_id: Id; club_id: Id }, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.clubbg, fields, success, complete)
/** Accepts an invitation with the photo, name, tag and phone the person gives. */
export const coach = (fields: CoachFields, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.coach, fields as unknown as Fields, success, complete)
/** The club's record. */
export const clubhome = (club_id: Id) => get<{ detail: ClubRecord }>(paths.clubhome, { club_id })
/** The club's figures for the token's user. */
export const clubstate = (club_id: Id, opts?: GetOptions) => get<ClubStateRecord>(paths.clubstate, { club_id }, false, opts)
/** One page of a club's activities of one kind and state (a bare array in `data.list`); an empty page ends the list. */
export const clubhuodong = (fields: ClubActivityFields) => get<BarePageData<ClubActivityCard>>(paths.clubhuodong, fields as unknown as Fields)
/** An activity's roster: its ticket groups with their orders, for the club's admins (`is_admin`). */
export const cluborder = (fields: { huodong_id: Id; club_id: Id }) => get<RosterReply>(paths.cluborder, fields)
/** People on the club's paid tickets, verified and still to be. */
export const orderconnt = (club_id: Id) => get<ClubOrderCountsRecord>(paths.orderconnt, { club_id })
/** Agrees to a participant's cancellation request; `data` is the text to show. */
export const confirmcancel = p<string>('confirmcancel')
/** Refuses a participant's cancellation request; `data` is the text to show. */
export const refusecancel = p<string>('refusecancel')
/** A new activity: `data.huodong_id` is its id. */
export const addhuodong = p<{ huodong_id: number }>('addhuodong')
/** The activity changed in place: `data.huodong_id` is its id. */
export const edithuodong = p<{ huodong_id: number }>('edithuodong')
/** Joins the club; `data.clublike` is the new state. */
export const clublike = p<ClubLikeReply>('clublike')
/** Leaves the club; `data.clublike` is the new state. */
export const quxiaolike = p<ClubLikeReply>('quxiaolike')
/** One page of the club's coaches (`types` 2) or admins (`types` 3). */
export const coachlists = (fields: { page: number; club_id: Id; types: 2 | 3 }) => get<PagedListData<StaffRecord>>(paths.coachlists, fields)
/** One page of the club's members. */
export const userlists = (fields: { page: number; club_id: Id }) => get<PagedListData<ClubMemberRecord>>(paths.userlists, fields)
/** The organiser verifies a ticket; the page reads only the code and the message. */
export const extract = p<unknown>('extract')
/** The organiser's view of an order of a scanned ticket code. */
export const cluboff = g<ClubOrderDetail>('cluboff')
/** An activity the person took part in, as their home lists it. */
export interface JoinedActivityRecord {
  huodong_id: Id
  /** the activity's time, as the server writes it */
  formatted_time: string
  /** other participants, shown as avatars */
  like_user?: { user?: { avatarUrl?: string } | null }[] | null
  /** how many took part with the person */
  like_cont: number | string
  /** the activity; only the first element is read */
  huodong?: { image?: { file_path: string } | null; huodong_title: string; address?: string }[] | null
  club?: { image?: { file_path: string } | null; name: string } | null
}
/** One page of the activities a person took part in (the server sets the page size); an empty page ends the list. */
export const homelist = (fields: { page: number; user_id: Id }) => get<PagedListData<JoinedActivityRecord>>(paths.homelist, fields)
export const insurelist = (category_id: Id) => get<{ list: InsuranceRecord[] }>(paths.insurelist, { category_id })
export const refund = (category_id: Id) => get<{ list: RefundPolicyOption[] }>(paths.refund, { category_id })
/** One page of the club directory (a paging object in `data.list`). */
export const clublists = (fields: { page: number }) => get<PagedListData<ClubListRow>>(paths.clublists, fields)
/** The camps the club works with, unpaged (`data.list.data`). */
export const clubshop = (club_id: Id) => get<{ list: { data: PartnerCampRecord[] } }>(paths.clubshop, { club_id })
/** One page of the team customisation requests sent to the club. */
export const teamorder = (fields: { page: number; club_id: Id }) => get<PagedListData<TeamRequestRecord>>(paths.teamorder, fields)
/** A short link that opens an app route. */
export const oncopyurl = p<ShortLinkReply>('oncopyurl')
/** Records a view of a ticket group. */
export const recordHistory = g<ViewRecordReply>('recordHistory')
/** Claims the insurance of a ticket for the chosen companions. */
export const recordInsure = g<InsuranceClaimReply>('recordInsure')
/** Reads a photo of an identity card (`type` 1 the front, 0 the back) that the user has just uploaded. */
export const cardocr = (fields: { imagePath: string; type: 0 | 1 }, success?: (reply: ApiReply<OcrReply<IdCardOcrRecord>>) => void, complete?: (raw: RawResult) => void) =>
  post_form<OcrReply<IdCardOcrRecord>>(paths.cardocr, fields, success, complete)
/** Reads a photo of a business licence that the user has just uploaded. */
export const business = (fields: { imagePath: string }, success?: (reply: ApiReply<OcrReply<LicenceOcrRecord>>) => void, complete?: (raw: RawResult) => void) =>
  post_form<OcrReply<LicenceOcrRecord>>(paths.business, fields, success, complete)
/** Saves the club's payout account. */
export const withdrawset = (fields: PayoutAccountRecord, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.withdrawset, fields as unknown as Fields, success, complete)
/** Files a withdrawal to the club's account; without a reply its outcome is not known. */
export const submitwithdraw = (fields: WithdrawFields, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.submitwithdraw, fields as unknown as Fields, success, complete, { creates: true })
/** One page of the club's withdrawals. */
export const withdrawlists = (fields: { page: number; club_id: Id }, opts?: GetOptions) => get<PagedListData<ClubWithdrawalRecord>>(paths.withdrawlists, fields, false, opts)
/** One page of the club's earnings, an activity a row. */
export const fundlist = (fields: { page: number; club_id: Id }, opts?: GetOptions) => get<PagedListData<FundRecord>>(paths.fundlist, fields, false, opts)
/** One activity's earnings with its orders. */
export const fundetail = (huodong_id: Id, opts?: GetOptions) => get<{ detail: FundRecord }>(paths.fundetail, { huodong_id }, false, opts)
/** Books an expense for an activity. */
export const savecost = (fields: CostFields, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.savecost, fields as unknown as Fields, success, complete)
/** One page of an activity's expenses, with their total in `costotal`. */
export const costlists = (fields: { page: number; club_id: Id; huodong_id: Id }, opts?: GetOptions) =>
  get<PagedListData<CostRecord> & { costotal: string }>(paths.costlists, fields, false, opts)
/** Takes an expense out of the book. */
export const costdeletes = (cost_id: Id, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.costdeletes, { cost_id }, success, complete)
/** Switches the approval of joining (`power` 1) on or off. */
export const ispower = (fields: { club_id: Id; power: 0 | 1 }, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.ispower, fields, success, complete)
/** Switches team customisation requests (`custom` 1) on or off. */
export const iscustom = (fields: { club_id: Id; custom: 0 | 1 }, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>(paths.iscustom, fields, success, complete)

export type { ApiReply }
