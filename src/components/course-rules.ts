// The rules of the course pages, kept free of any component so that every course page, the audio pages
// and the page builder's course block decide alike: the two opposite `free` fields, the chapter access
// rule with the page a chapter opens, the state icon of a chapter card, and the price display rule with
// its device mode (on an iPhone amounts are shown in the app's coin and only the balance pays). The
// records are those of the course endpoint module (src/api/know.ts).
import { ChapterTypeEnum, type ChapterRecord, type CourseRecord, type Money } from '@/api/know'
import { isIOS } from '@/platform/system'
import type { AudioTrack } from '@/utils/sonvara'

export const COURSE_DETAIL = 'pages/know/detail/index'
export const COURSE_CHECKOUT = 'pages/know/checkout/index'
/** "我的课程", where every purchase ends */
export const COURSE_ORDERS = 'pages/know/order/index'
export const ALBUM = 'pages/know/detail/audio/list'
export const VIDEO_CHAPTER = 'pages/know/detail/video/index'

/** The app's coin, in which an iPhone shows course amounts. */
export const COIN = 'Keldrun豆'

// ---- money and the two `free` fields ----

/** Money that is zero: "0", "0.00" and 0 (and "", which compares equal to 0 on the server's pages too). */
export function isZeroMoney(v: Money | null | undefined): boolean {
  return v !== null && v !== undefined && Number(v) === 0
}

/** The COURSE's `free`: 0 means free for everyone. */
export const isFreeCourse = (course: Pick<CourseRecord, 'free'>): boolean => Number(course.free) === 0

/** The CHAPTER's `free`: 1 means a trial chapter, open to everyone. */
export const isTrialChapter = (chapter: Pick<ChapterRecord, 'free'>): boolean => Number(chapter.free) === 1

const paid = (c: Pick<CourseRecord, 'pay_status'>) => Number(c.pay_status) === 20
const ordered = (c: Pick<CourseRecord, 'pay_status'>) => Number(c.pay_status) === 10

// ---- access ----

type AccessFields = Pick<CourseRecord, 'pay_status' | 'free' | 'is_user_grade' | 'vip_status'>

/**
 * The chapter access rule: the course is paid, or free for everyone, or the chapter is a trial, or the
 * course is open to members and the user is one. The price plays no part.
 */
export function hasChapterAccess(course: AccessFields, chapter: Pick<ChapterRecord, 'free'>): boolean {
  return paid(course) || isFreeCourse(course) || isTrialChapter(chapter) || (Number(course.is_user_grade) === 1 && Number(course.vip_status) === 1)
}

export interface RouteTarget {
  route: string
  query: Record<string, string | number>
}

/** The page a chapter opens (once access is granted): audio the album, video the video page, others none. */
export function chapterTarget(knowId: string | number, chapter: Pick<ChapterRecord, 'chapter_id' | 'show_type'>): RouteTarget | null {
  const query = { know_id: knowId, chapter_id: chapter.chapter_id }
  switch (Number(chapter.show_type)) {
    case ChapterTypeEnum.AUDIO.value:
      return { route: ALBUM, query }
    case ChapterTypeEnum.VIDEO.value:
      return { route: VIDEO_CHAPTER, query }
    default:
      return null
  }
}

/** What a tap on a chapter card does: open a page, open nothing, or lead to Buy. */
export type ChapterTap = { kind: 'open'; target: RouteTarget } | { kind: 'none' } | { kind: 'buy' }

export function chapterTap(knowId: string | number, course: AccessFields, chapter: Pick<ChapterRecord, 'free' | 'chapter_id' | 'show_type'>): ChapterTap {
  if (!hasChapterAccess(course, chapter)) return { kind: 'buy' }
  const target = chapterTarget(knowId, chapter)
  return target ? { kind: 'open', target } : { kind: 'none' }
}

// ---- the state icon ----

/** `play` plays the course as an album, `pay` opens the orders, `lock` leads to Buy. */
export type StateIcon = 'play' | 'pay' | 'lock'

/**
 * The icon on the chapter cards of a course (none on an audiobook). It reads other fields than the
 * access rule: a course priced at zero shows `play` although its locked chapters still lead to Buy.
 */
export function stateIcon(course: Pick<CourseRecord, 'know_show' | 'know_price' | 'free' | 'is_user_grade' | 'vip_status' | 'pay_status'>): StateIcon | null {
  if (Number(course.know_show) !== 0) return null
  if (isZeroMoney(course.know_price) || isFreeCourse(course) || (Number(course.is_user_grade) > 0 && Number(course.vip_status) === 1)) return 'play'
  if (paid(course)) return 'play'
  if (ordered(course)) return 'pay'
  return 'lock'
}

// ---- device mode and prices ----

/** "ios" on an iPhone (the system text holds "iOS"), else "Android". A page reads it once, when it loads. */
export type DeviceMode = 'ios' | 'Android'

export const readDeviceMode = (): DeviceMode => (isIOS() ? 'ios' : 'Android')

/**
 * Where a price stands: `card` a course card of the course home, `trial` the trial page's header (yuan on
 * every device), `bar` the checkout's pay bar and the order list, `row` the checkout's course row,
 * `receipt` the order detail (yuan on every device).
 */
export type PriceForm = 'card' | 'trial' | 'bar' | 'row' | 'receipt'

/** A price in pieces, so that a page can set the unit smaller: `lead` + `amount` + `unit` is `text`. */
export interface PriceText {
  /** shown as "免费学习" instead of a price */
  free: boolean
  lead: string
  amount: string
  unit: string
  text: string
}

type PricedCourse = Pick<CourseRecord, 'know_price' | 'free' | 'tag'>

const FREE_TEXT = '免费学习'

function pieces(lead: string, amount: Money, unit: string): PriceText {
  const a = String(amount ?? '')
  return { free: false, lead, amount: a, unit, text: lead + a + unit }
}

/** A course that the course home's cards call free: it costs nothing, or it is free for everyone. */
export const freeOnCards = (course: Pick<CourseRecord, 'know_price' | 'free'>): boolean => isZeroMoney(course.know_price) || isFreeCourse(course)

/** The price display rule of the course pages. */
export function coursePrice(form: 'card' | 'trial', course: PricedCourse, mode: DeviceMode): PriceText
export function coursePrice(form: 'bar' | 'row' | 'receipt', amount: Money, mode: DeviceMode): PriceText
export function coursePrice(form: PriceForm, value: PricedCourse | Money, mode: DeviceMode): PriceText {
  const ios = mode === 'ios'
  if (form === 'card' || form === 'trial') {
    const c = value as PricedCourse
    // the trial page asks only whether the course costs nothing
    const free = form === 'card' ? freeOnCards(c) : isZeroMoney(c.know_price)
    if (free) return { free: true, lead: FREE_TEXT, amount: '', unit: '', text: FREE_TEXT }
    if (form === 'card' && ios) return pieces(`${c.tag}讲/`, c.know_price, COIN)
    return pieces(`${c.tag}讲/￥`, c.know_price, '')
  }
  const amount = value as Money
  if (!ios || form === 'receipt') return pieces('￥', amount, '')
  return pieces('', amount, form === 'bar' ? ' 个' + COIN : '个' + COIN)
}

/** An iPhone pays course orders from the balance only (the pay-type rows' `balanceOnly`). */
export const balanceOnly = (mode: DeviceMode): boolean => mode === 'ios'

// ---- the audio pages ----

/** An audio chapter the user may play: the server sends a chapter's media only to those who may open it. */
export const isPlayableAudio = (c: Pick<ChapterRecord, 'show_type' | 'video'>): boolean =>
  Number(c.show_type) === ChapterTypeEnum.AUDIO.value && !!c.video?.file_path

/** A chapter as a track of the shared player. */
export type ChapterTrack = ChapterRecord & AudioTrack

/**
 * The album's tracks: the course's audio chapters the user may play, in the course's order, each with the
 * player's fields (the chapter's media, its cover, and its introduction as the line under the title). A
 * locked chapter is left out, so that previous and next never reach audio the user may not hear.
 */
export function albumTracks(rows: readonly ChapterRecord[]): ChapterTrack[] {
  return rows.filter(isPlayableAudio).map((c) => ({
    ...c,
    src: c.video?.file_path ?? '',
    coverImgUrl: c.image?.file_path ?? '',
    singer: c.introduction ?? '',
  }))
}

/** The position of the chapter of that id (by value: "103" and 103 alike), or -1. */
export function chapterIndex(rows: readonly Pick<ChapterRecord, 'chapter_id'>[], chapterId: unknown): number {
  if (chapterId === undefined || chapterId === null || String(chapterId).trim() === '') return -1
  const id = String(chapterId).trim()
  return rows.findIndex((c) => String(c.chapter_id) === id)
}
