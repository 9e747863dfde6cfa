// Activity endpoint module: activities, activity orders, clubs and their order desk, the club back
// office, insurance plans and the card-recognition / short-link family. Every operation is a thin call
// of the server client; the module keeps no state and adds no field of its own.
import { get, post_form, type ApiReply, type FileRecord, type Fields, type RawResult } from './request'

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

/** One activity category; `subtitle` is shown large above `name` in place of an icon. */
export interface CategoryRecord {
  category_id: number
  name: string
  subtitle: string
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

const g = <T = any>(key: HuodongPathKey) => (fields?: Fields) => get<T>(paths[key], fields)
// callers that hold a button busy need the complete callback: it is the only sign of a refusal
const p =
  <T = any>(key: HuodongPathKey) =>
  (fields: Fields, success?: (reply: ApiReply<T>) => void, complete?: (raw: RawResult) => void) =>
    post_form<T>(paths[key], fields, success, complete)

// ---- activities ----
/** Activity categories, in display order. */
export const cate = (fields?: Fields) => get<{ categoryList: CategoryRecord[] }>(paths.cate, fields)
/** One page of activities (a bare array in `data.list`); an empty page ends the list. */
export const lists = (fields: ActivityListFields) => get<{ list: ActivityListRecord[] }>(paths.lists, fields as unknown as Fields)
export const templatelist = (category_id: Id) => get(paths.templatelist, { category_id })
export const detail = (huodong_id: Id) => get(paths.detail, { huodong_id })
export const poster = g('poster')
export const erweima = g('erweima')
export const yaoqingjiaolian = g('yaoqingjiaolian')
export const skuorder = g('skuorder')

// ---- activity orders ----
export const order = g('order')
export const orderDetail = (order_id: Id) => get(paths.orderDetail, { order_id })
export const pay = p('pay')
export const qrcode = (order_id: Id) => get(paths.qrcode, { order_id })
export const cancel = (order_id: Id, success?: (reply: ApiReply) => void, complete?: (raw: RawResult) => void) =>
  post_form(paths.cancel, { order_id }, success, complete)
export const cancelAndOrders = p('cancelAndOrders')
export const buynow = g('buynow')
export const buynowpost = p('buynow')
export const douyinbuynow = g('douyinBuy')
export const douyinbuynowpost = p('douyinBuy')

// ---- clubs and the club back office ----
export const club = p('club')
export const editclub = p('editclub')
export const clublogo = p('clublogo')
export const clubbg = p('clubbg')
export const coach = p('coach')
export const clubhome = (club_id: Id) => get(paths.clubhome, { club_id })
export const clubstate = (club_id: Id) => get(paths.clubstate, { club_id })
export const clubhuodong = g('clubhuodong')
export const cluborder = g('cluborder')
export const orderconnt = (club_id: Id) => get(paths.orderconnt, { club_id })
export const confirmcancel = p('confirmcancel')
export const refusecancel = p('refusecancel')
export const addhuodong = p('addhuodong')
export const edithuodong = p('edithuodong')
export const clublike = p('clublike')
export const quxiaolike = p('quxiaolike')
export const coachlists = g('coachlists')
export const userlists = g('userlists')
export const extract = p('extract')
export const cluboff = g('cluboff')
export const homelist = g('homelist')
export const insurelist = (category_id: Id) => get(paths.insurelist, { category_id })
export const refund = (category_id: Id) => get(paths.refund, { category_id })
export const clublists = g('clublists')
export const clubshop = (club_id: Id) => get(paths.clubshop, { club_id })
export const teamorder = g('teamorder')
export const oncopyurl = p('oncopyurl')
export const recordHistory = g('recordHistory')
export const recordInsure = g('recordInsure')
export const cardocr = p('cardocr')
export const business = p('business')
export const withdrawset = p('withdrawset')
export const submitwithdraw = p('submitwithdraw')
export const withdrawlists = g('withdrawlists')
export const fundlist = g('fundlist')
export const fundetail = (huodong_id: Id) => get(paths.fundetail, { huodong_id })
export const savecost = p('savecost')
export const costlists = g('costlists')
export const costdeletes = (cost_id: Id) => post_form(paths.costdeletes, { cost_id })
export const ispower = p('ispower')
export const iscustom = p('iscustom')

export type { ApiReply }
