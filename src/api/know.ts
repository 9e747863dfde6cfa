// Course endpoint module: courses and their chapters, comments, the one-course checkout, course orders,
// their reviews and the learning records. Every operation is a thin call of the server client; the
// module keeps no state and adds no field of its own. The course pages' rules over these records (the
// chapter access rule, the state icon, the price display rule) are in src/components/course-rules.ts.
//
// Beware `free`: on a course, 0 means free for everyone; on a chapter, 1 means a trial chapter open to
// everyone. Read them only through `isFreeCourse` and `isTrialChapter` of the course rules.
import { get, post_form, type ApiReply, type Fields, type FileRecord, type LabelledValue, type RawResult } from './request'
import type { PayReplyData } from './pay'
import type { PagedListData, PagingObject } from '@/utils/paging'

const paths = {
  audiolists: 'know.know/audiolists',
  lists: 'know.know/lists',
  catalist: 'know.know/listc',
  videocate: 'know.know/videocate',
  books: 'know.know/books',
  detail: 'know.know/detail',
  chapter: 'know.know/chapter',
  free: 'know.know/free',
  video: 'know.know/video',
  comment: 'know.comment/lists',
  records: 'know.know/records',
  recordslist: 'know.order/recordslist',
  // the preview (GET) and the submit (POST) share one path; only the method tells them apart
  buynow: 'know.order/buyNow',
  order: 'know.order/lists',
  orderdetail: 'know.order/detail',
  // the review form (GET) and its submit (POST) share one path too
  knowcomment: 'know.comment/order',
  // the order list and the order detail pay an open order again
  pay: 'know.order/pay',
  cate: 'know.know/audiocate',
  indexhot: 'know.know/knowlists',
  indexvideo: 'know.know/hotbooklists',
  banner: 'ads/jinads',
} as const

export type KnowPathKey = keyof typeof paths
/** The path table, read-only (tests and the demo server check against it). */
export const knowPaths: Readonly<Record<KnowPathKey, string>> = paths

type Id = number | string
/** Money as the server sends it: decimal text or a number; "0", "0.00" and 0 all mean zero. */
export type Money = string | number

// ---- records ----

/** The club that offers a course (`club` of a course), as the course pages read it. */
export interface CourseClubRecord {
  club_id?: number
  image: FileRecord
  name: string
  subtitle: string
  introduce: string
  /** the club owner's user id (the video course list opens their home page) */
  user_id: number
}

/** A comment of a course: rows of `know.comment/lists` and the featured `comment_data` of a course. */
export interface CourseReviewRecord {
  user: { avatarUrl: string; nickName: string }
  content: string
  create_time: string
  /** `ReviewScoreEnum`: 10 good, 20 middling, 30 bad */
  score: number | string
}

/**
 * A course. The list form (course lists, the page builder's course block) carries the fields up to
 * `club`; the detail form (`know.know/detail`) adds the rest.
 */
export interface CourseRecord {
  know_id: number
  know_title: string
  /** "" for none */
  introduction: string
  /** cover of lists, the checkout and the learning records */
  image: FileRecord
  /** 0 a course ("课程"), 1 an audiobook ("听书") */
  know_show: number | string
  /** zero: the course costs nothing */
  know_price: Money
  /** COURSE sense: 0 free for everyone, any other value to be bought (see `isFreeCourse`) */
  free: number | string
  /** number of lessons, shown with "讲" or "节" */
  tag: number | string
  /** number of learners */
  show_views: number | string
  /** null when no club offers it */
  club: CourseClubRecord | null
  /** the large cover (detail form) */
  fengmian?: FileRecord
  /** rich text with its HTML entities escaped (detail form) */
  know_content?: string
  /** purchase notes, "" for none (detail form) */
  notice?: string
  /** this user's purchase: 20 paid, 10 ordered and not paid, other or absent: not bought (detail form) */
  pay_status?: number | string
  /** 1: open to members (detail form) */
  is_user_grade?: number | string
  /** 1: this user's membership is in force (detail form) */
  vip_status?: number | string
  /** featured comments (detail form) */
  comment_data?: CourseReviewRecord[]
  /** number of all comments (detail form) */
  comment_data_count?: number | string
}

/** A chapter: rows of `know.know/chapter`, `know.know/free`, `know.know/audiolists`; `data.video` of `know.know/video`. */
export interface ChapterRecord {
  chapter_id: number
  know_id: number
  title: string
  introduction: string
  image: FileRecord
  /** the audio or video file; absent when this user may not open the chapter */
  video?: FileRecord
  /** duration as shown */
  timelong: string
  show_views: number | string
  /** CHAPTER sense: 1 a trial chapter open to everyone, any other value only with access (see `isTrialChapter`) */
  free: number | string
  /** `ChapterTypeEnum` */
  show_type: number | string
}

/** `show_type` of a chapter: which page plays it. No other value opens anything. */
export const ChapterTypeEnum = {
  AUDIO: { value: 10, name: '音频' },
  VIDEO: { value: 20, name: '视频' },
} as const

/** `show_type` of a course category: its layout on the course home; other values show the head row alone. */
export const CourseCategoryStyleEnum = {
  COLUMN: { value: 10, name: '列表' },
  STRIP: { value: 20, name: '横向滑动' },
  COVER: { value: 30, name: '大图' },
} as const

/** A course category with its courses: rows of `know.know/lists`. */
export interface CourseCategoryRecord {
  category_id: number
  name: string
  subtitle: string
  /** `CourseCategoryStyleEnum` */
  show_type: number | string
  know: CourseRecord[]
}

/** `data.category` of `know.know/listc`. */
export interface CourseCategoryHead {
  name: string
  show_type: number | string
}

/** A video category: rows of `know.know/videocate`. */
export interface VideoCategoryRecord {
  category_id: number
  name: string
}

/** `data.total` of `know.comment/lists`. */
export interface CommentTotalsRecord {
  all: number
  /** score 10 */
  praise: number
  /** score 20 */
  review: number
  /** score 30 */
  negative: number
}

/** One course of an order: entries of `know` of an order and of `data.knowList` of the review form. */
export interface CourseLineRecord {
  know_id: number
  /** the line (review form only) */
  order_know_id?: number
  image: FileRecord
  know_title: string
  /** list price */
  know_price: Money
  /** 1: the member price applied */
  is_user_grade: number | string
  grade_know_price: Money
}

/** A course order: rows of `know.order/lists`, `data.order` of `know.order/detail`. */
export interface CourseOrderRecord {
  order_id: number
  order_no: string
  create_time: string
  /** `PayStatusEnum`: 10 unpaid, 20 paid */
  pay_status: LabelledValue
  pay_type: LabelledValue
  /** "" when there is none */
  transaction_id: string
  pay_price: Money
  /** lists show the first */
  know: CourseLineRecord[]
  /** 0 not reviewed yet, 1 reviewed */
  is_comment: number | string
}

/** One entry of the review form; the form travels as the JSON text of an array of these in `formData`. */
export interface CourseReviewFormRecord {
  know_id: number
  order_know_id: number
  /** 10 "有用", 20 "一般", 30 "没用" */
  score: number
  /** "" when the user writes nothing */
  content: string
}

/** A studied course: rows of `know.order/recordslist`. */
export interface LearningRecord {
  know: Pick<CourseRecord, 'know_id' | 'know_title' | 'tag' | 'image'>
}

/** The checkout preview of one course (`data` of GET `know.order/buyNow`). */
export interface CoursePreviewRecord {
  know_list: { know_id?: number; image: FileRecord; know_title: string; tag: number | string }[]
  order_total_price: Money
  order_pay_price: Money
  has_error: boolean
  /** shown when `has_error` is true */
  error_msg: string
  /** the subscription templates of the mini-program build */
  setting?: { order_submsg?: string[] } | null
}

// ---- calls ----

const read =
  <T>(key: KnowPathKey) =>
  (fields?: Fields) =>
    get<T>(paths[key], fields)

/** Featured audio chapters of the course home (a bare array). */
export const audiolists = () => get<{ list: ChapterRecord[] }>(paths.audiolists)
/** One page of course categories with their courses. */
export const lists = read<PagedListData<CourseCategoryRecord>>('lists')
/** One page of the courses of a category (`category_id`, 0 for none). */
export const catalist = read<{ list: PagingObject<CourseRecord>; category: CourseCategoryHead }>('catalist')
/** The video categories. */
export const videocate = () => get<{ list: VideoCategoryRecord[] }>(paths.videocate)
/** One page of video courses (`category_id`, 0 for all). */
export const books = read<PagedListData<CourseRecord>>('books')
/** A course in the detail form, with this user's purchase and membership. */
export const detail = (know_id: Id) => get<{ detail: CourseRecord }>(paths.detail, { know_id })
/** Every chapter of a course, in the course's order. */
export const chapter = (know_id: Id) => get<PagedListData<ChapterRecord>>(paths.chapter, { know_id })
/** The trial chapters of a course. Not the course's `free`: see the module's first lines. */
export const free = (know_id: Id) => get<PagedListData<ChapterRecord>>(paths.free, { know_id })
/** One video chapter. */
export const video = (chapter_id: Id) => get<{ video: ChapterRecord }>(paths.video, { chapter_id })
/** One page of a course's comments (`know_id`, `page`, `scoreType` -1 all, 10, 20, 30) and the totals. */
export const comment = read<{ list: PagingObject<CourseReviewRecord>; total: CommentTotalsRecord }>('comment')
/** Records that the user studies the course; the album opens once it has answered. */
export const records = (know_id: Id, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form(paths.records, { know_id }, success, complete)
/** One page of the courses the user studied. */
export const recordslist = read<PagedListData<LearningRecord>>('recordslist')
/** Prices the purchase of one course (`know_id`, `know_num`). */
export const buynow = read<CoursePreviewRecord>('buynow')
/** Places the order of one course and pays it (`pay_type`, `know_id`, `know_num`): a pay reply. */
export const buynowpost = (fields: Fields, success?: (reply: ApiReply<PayReplyData>) => void, complete?: (raw: RawResult) => void) =>
  post_form<PayReplyData>(paths.buynow, fields, success, complete, { creates: true })
/** One page of the user's course orders. */
export const order = (page: number) => get<PagedListData<CourseOrderRecord>>(paths.order, { page })
/** One course order. */
export const orderdetail = (order_id: Id) => get<{ order: CourseOrderRecord }>(paths.orderdetail, { order_id })
/** Pays an open order again (`order_id`, `payType`): a pay reply, -10 when the order cannot be paid. */
export const pay = (
  fields: { order_id: Id; payType: number },
  success?: (reply: ApiReply<PayReplyData>) => void,
  complete?: (raw: RawResult) => void,
) => post_form<PayReplyData>(paths.pay, fields, success, complete, { creates: true })
/** The courses of an order to review. */
export const knowcomment = (order_id: Id) => get<{ knowList: CourseLineRecord[] }>(paths.knowcomment, { order_id })
/** Sends the review of an order (`order_id`, `formData` the JSON text of CourseReviewFormRecord entries). */
export const knowcompost = (fields: Fields, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form(paths.knowcomment, fields, success, complete)
/** Audio categories (no page calls it). */
export const cate = read<unknown>('cate')
/** Hot courses (no page calls it). */
export const indexhot = read<unknown>('indexhot')
/** Hot audiobooks (no page calls it). */
export const indexvideo = read<unknown>('indexvideo')
/** The course banners (no page calls it). */
export const banner = read<unknown>('banner')
