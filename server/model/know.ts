// Owns the courses ("know"): the courses with their chapters and comments, the course orders and the
// learning records. Here too are the rules every course endpoint shares: who may open a chapter (the
// access rule), what a user pays for a course and why a course cannot be bought, the wire forms of a
// course and a chapter (a chapter the user may not open goes out without its media), and the payment of
// a course order, which WeChat finishes through the `know` payable kind.
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'
import { fail, reply, type Envelope } from '../envelope'
import { cents, money } from '../money'
import { nowText } from '../time'
import { positiveId } from '../fields'
import { findClub } from './club'
import { takeFromBalance, wechatPayment } from './pay'
import {
  FEATURED_AUDIO,
  seedChapters,
  seedCourseCategories,
  seedCourseComments,
  seedCourseOrders,
  seedCourses,
  seedLearning,
  seedVideoCategories,
  type ChapterSeed,
  type CourseCategorySeed,
  type VideoCategorySeed,
  type CourseCommentSeed,
  type CourseOrderSeed,
  type CourseSeed,
  type LearningSeed,
} from '../seed/know'

export interface KnowSlice {
  categories: CourseCategorySeed[]
  videoCategories: VideoCategorySeed[]
  /** chapter ids of the course home's featured audio */
  featured: number[]
  courses: CourseSeed[]
  chapters: ChapterSeed[]
  orders: CourseOrderSeed[]
  learning: LearningSeed[]
  comments: CourseCommentSeed[]
}

/** The family's state; tests change it to reach the pages' other branches. */
export const knowSlice = (state: State) =>
  slice<KnowSlice>(state, 'know', () => ({
    categories: seedCourseCategories(),
    videoCategories: seedVideoCategories(),
    featured: [...FEATURED_AUDIO],
    courses: seedCourses(),
    chapters: seedChapters(),
    orders: seedCourseOrders(),
    learning: seedLearning(),
    comments: seedCourseComments(),
  }))

/** The payable kind of course orders. */
export const KNOW_PAYABLE = 'know'

/** `pay_status` of a course for a user: 20 paid, 10 ordered and not paid, 0 not bought. */
export const PAID = 20
export const UNPAID = 10

// ---- look-ups ----

/** The course of an id (a whole number in any form), or undefined. */
export function findCourse(state: State, id: unknown): CourseSeed | undefined {
  const n = positiveId(id)
  return n ? knowSlice(state).courses.find((c) => c.know_id === n) : undefined
}

/** The chapters of a course in the order the course lists them. */
export const chaptersOf = (state: State, knowId: number): ChapterSeed[] => knowSlice(state).chapters.filter((c) => c.know_id === knowId)

/** A user's order of an id, or undefined. */
export function ownCourseOrder(state: State, user: User, id: unknown): CourseOrderSeed | undefined {
  const n = positiveId(id)
  return n ? knowSlice(state).orders.find((o) => o.order_id === n && o.user_id === user.user_id) : undefined
}

// ---- the user's standing ----

/** The user's membership is in force: a grade, switched on, and not run out. */
export function memberActive(user: User | null, nowSeconds = Math.floor(Date.now() / 1000)): boolean {
  return !!user && user.vip_status === 1 && (user.grade_id ?? 0) > 0 && (user.vip_outime ?? 0) > nowSeconds
}

/** The courses of an order, the first one first. */
export const orderCourseIds = (o: CourseOrderSeed): number[] => [o.know_id, ...(o.more ?? []).map((l) => l.know_id)]

/** The user's purchase of a course: 20 paid, 10 ordered and not yet paid, 0 none (or nobody logged in). */
export function payStatusOf(state: State, user: User | null, knowId: number): number {
  if (!user) return 0
  const mine = knowSlice(state).orders.filter((o) => o.user_id === user.user_id && orderCourseIds(o).includes(knowId))
  if (mine.some((o) => o.pay_status === PAID)) return PAID
  return mine.some((o) => o.pay_status === UNPAID) ? UNPAID : 0
}

/**
 * The chapter access rule: the course is paid, or free for everyone (`free` 0), or the chapter is a trial
 * (`free` 1), or the course is open to members and the user is one. The price plays no part.
 */
export function mayOpen(state: State, user: User | null, course: CourseSeed, chapter: ChapterSeed): boolean {
  return (
    payStatusOf(state, user, course.know_id) === PAID ||
    course.free === 0 ||
    chapter.free === 1 ||
    (course.is_user_grade === 1 && memberActive(user))
  )
}

// ---- prices ----

/** What the user pays for a course, in fen: the member price of a members' course for a member. */
export function priceOf(user: User, course: CourseSeed): { list: number; grade: number | null; pay: number } {
  const list = cents(course.know_price)
  const grade = course.is_user_grade === 1 && course.grade_know_price !== '' && memberActive(user) ? cents(course.grade_know_price) : null
  return { list, grade, pay: grade ?? list }
}

/** Why the user cannot buy the course now, or null. */
export function buyRefusal(state: State, user: User, course: CourseSeed): string | null {
  if (course.free === 0) return '该课程免费学习，无需购买'
  if (payStatusOf(state, user, course.know_id) === PAID) return '你已购买该课程，可在“我的课程”中学习'
  return null
}

// ---- wire forms ----

const file = (file_path: string) => ({ file_path })

/** The club a course carries: the fields the course pages read, or null without a (known) club. */
function clubOf(state: State, course: CourseSeed) {
  const club = course.club_id === null ? undefined : findClub(state, course.club_id)
  if (!club) return null
  return {
    club_id: club.club_id,
    image: club.image,
    name: club.name,
    subtitle: club.profile.subtitle,
    introduce: club.profile.introduce,
    user_id: club.owner_id,
  }
}

/** A course as the course lists carry it. */
export function courseListForm(state: State, course: CourseSeed) {
  return {
    know_id: course.know_id,
    know_title: course.know_title,
    introduction: course.introduction,
    image: file(course.image),
    know_show: course.know_show,
    know_price: course.know_price,
    free: course.free,
    tag: course.tag,
    show_views: course.show_views,
    club: clubOf(state, course),
  }
}

/** A course's comments, newest first; of one score (10, 20, 30) or of all (-1, or nothing). */
export function courseComments(state: State, knowId: number, scoreType?: unknown): CourseCommentSeed[] {
  const score = Number(scoreType)
  return knowSlice(state)
    .comments.filter((c) => c.know_id === knowId && (![10, 20, 30].includes(score) || c.score === score))
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : a.comment_id - b.comment_id))
}

/** How many comments a course has, of all scores and of each. */
export function commentTotals(state: State, knowId: number) {
  const all = courseComments(state, knowId)
  const of = (score: number) => all.filter((c) => c.score === score).length
  return { all: all.length, praise: of(10), review: of(20), negative: of(30) }
}

/** A comment of a course as the course pages read it. */
export const commentForm = (c: CourseCommentSeed) => ({ user: { ...c.user }, content: c.content, create_time: c.create_time, score: c.score })

/** A course in the detail form, with the purchase and membership of this user (none when logged out). */
export function courseDetailForm(state: State, course: CourseSeed, user: User | null) {
  const comments = knowSlice(state).comments.filter((c) => c.know_id === course.know_id)
  return {
    ...courseListForm(state, course),
    fengmian: file(course.fengmian),
    know_content: course.know_content,
    notice: course.notice,
    pay_status: payStatusOf(state, user, course.know_id),
    is_user_grade: course.is_user_grade,
    vip_status: memberActive(user) ? 1 : 0,
    comment_data: comments.filter((c) => c.hot === 1).map(commentForm),
    comment_data_count: comments.length,
  }
}

/** A chapter; its media only when this user may open it. */
export function chapterForm(state: State, course: CourseSeed, chapter: ChapterSeed, user: User | null) {
  const row = {
    chapter_id: chapter.chapter_id,
    know_id: chapter.know_id,
    title: chapter.title,
    introduction: chapter.introduction,
    image: file(chapter.image),
    timelong: chapter.timelong,
    show_views: chapter.show_views,
    free: chapter.free,
    show_type: chapter.show_type,
  }
  return chapter.media && mayOpen(state, user, course, chapter) ? { ...row, video: file(chapter.media) } : row
}

// ---- orders and payment ----

/** An order number: the time to the second and two random digits. */
const orderNo = () => nowText().replace(/\D/g, '') + String(Math.floor(Math.random() * 100)).padStart(2, '0')

/**
 * The user's order of the course to pay now: the unpaid one they already have (priced again, for the
 * pay type now chosen), else a new one. One course has at most one open order per user.
 */
export function orderToPay(state: State, user: User, course: CourseSeed, payType: number): CourseOrderSeed {
  const price = priceOf(user, course)
  const s = knowSlice(state)
  const open = s.orders.find((o) => o.user_id === user.user_id && o.know_id === course.know_id && o.pay_status === UNPAID)
  if (open) {
    Object.assign(open, { know_price: price.list, grade_price: price.grade, pay: price.pay, pay_type: payType })
    return open
  }
  const o: CourseOrderSeed = {
    order_id: nextId(state, 'know-order', 100),
    order_no: orderNo(),
    user_id: user.user_id,
    know_id: course.know_id,
    know_price: price.list,
    grade_price: price.grade,
    pay: price.pay,
    pay_type: payType,
    pay_status: UNPAID,
    transaction_id: '',
    create_time: nowText(),
    pay_time: '',
    is_comment: 0,
  }
  s.orders.unshift(o)
  return o
}

/** Why an open order cannot be paid now, or null. */
export function payRefusal(state: State, order: CourseOrderSeed): string | null {
  if (order.pay_status !== UNPAID) return '该订单已支付'
  const course = findCourse(state, order.know_id)
  if (!course) return '课程已下架，订单无法支付'
  const paidElsewhere = knowSlice(state).orders.some((o) => o !== order && o.user_id === order.user_id && o.pay_status === PAID && orderCourseIds(o).some((id) => orderCourseIds(order).includes(id)))
  return paidElsewhere ? '你已购买该课程，无需重复支付' : null
}

export function markCourseOrderPaid(order: CourseOrderSeed, payType: number, transactionId: string): void {
  Object.assign(order, { pay_status: PAID, pay_type: payType, transaction_id: transactionId, pay_time: nowText() })
}

/**
 * Pays an unpaid order by the chosen type, the reply the pay dispatch reads: -10 with the reason when it
 * cannot be paid (the balance falls short among them), the balance charged at once, or the WeChat
 * payment prepared for the cashier. An order of nothing to pay is paid as it stands.
 */
export function payCourseOrder(state: State, user: User, order: CourseOrderSeed, payType: number): Envelope {
  if (![10, 20, 30].includes(payType)) return fail('不支持的支付方式')
  const refused = payRefusal(state, order)
  if (refused) return reply(-10, refused, { order_id: order.order_id })
  if (order.pay === 0) {
    markCourseOrderPaid(order, 10, '')
    return reply(1, { success: '购买成功，快去学习吧', error: '购买失败' }, { pay_type: 10, order_id: order.order_id, payment: [] })
  }
  if (payType === 10) {
    if (!takeFromBalance(user, order.pay)) return reply(-10, `余额不足（当前余额${money(cents(user.balance))}），请充值后再购买`, { order_id: order.order_id })
    markCourseOrderPaid(order, 10, '')
    return reply(1, { success: '余额支付成功，课程已开通', error: '余额支付失败' }, { pay_type: 10, order_id: order.order_id, payment: [] })
  }
  const wechat = wechatPayment(state, payType, { kind: KNOW_PAYABLE, order_id: order.order_id, user_id: user.user_id, amount: order.pay })!
  return reply(1, { success: '支付成功', error: '支付未完成，订单已保留，可在“我的课程”中继续支付' }, { ...wechat, order_id: order.order_id })
}

/** The payable kind's answer for the cashier: null when this user may pay the order now. */
export function cashierRefusal(state: State, orderId: number, userId: number): string | null {
  const order = knowSlice(state).orders.find((o) => o.order_id === orderId)
  if (!order || order.user_id !== userId) return '订单不存在'
  return payRefusal(state, order)
}

// ---- learning records ----

/** The user studied the course now: it moves to the top of their learning records. */
export function recordLearning(state: State, userId: number, knowId: number): void {
  const s = knowSlice(state)
  s.learning = s.learning.filter((r) => !(r.user_id === userId && r.know_id === knowId))
  s.learning.unshift({ user_id: userId, know_id: knowId, at: Math.floor(Date.now() / 1000) })
}

/** The user's learning records, the latest studied first. */
export const learningOf = (state: State, userId: number): LearningSeed[] =>
  knowSlice(state)
    .learning.filter((r) => r.user_id === userId)
    .sort((a, b) => b.at - a.at)

// ---- the catalogue ----

/** The courses of a course-home category, in the seed's order. */
export const coursesOfCategory = (state: State, categoryId: number): CourseSeed[] => knowSlice(state).courses.filter((c) => c.category_id === categoryId)

/** The video courses of a tab (0: every tab's). */
export function videoCourses(state: State, categoryId: number): CourseSeed[] {
  return knowSlice(state).courses.filter((c) => c.video_category_id > 0 && (categoryId === 0 || c.video_category_id === categoryId))
}

/** The featured audio chapters that still exist, in the home's order. */
export function featuredChapters(state: State): { course: CourseSeed; chapter: ChapterSeed }[] {
  const s = knowSlice(state)
  return s.featured.flatMap((id) => {
    const chapter = s.chapters.find((c) => c.chapter_id === id)
    const course = chapter && s.courses.find((c) => c.know_id === chapter.know_id)
    return chapter && course ? [{ course, chapter }] : []
  })
}

// ---- order forms ----

const PAY_STATUS_TEXT: Record<number, string> = { [UNPAID]: '待付款', [PAID]: '已付款' }
const PAY_TYPE_TEXT: Record<number, string> = { 10: '余额支付', 20: '微信支付', 30: '微信支付' }

/** The lines of an order: the first course, then the others, each with its id of line. */
function orderLines(o: CourseOrderSeed) {
  const first = { know_id: o.know_id, know_price: o.know_price, grade_price: o.grade_price }
  return [first, ...(o.more ?? [])].map((l, i) => ({ ...l, order_know_id: o.order_id * 10 + i + 1 }))
}

/** A line of an order as the order pages read it; a course taken off the shelves keeps its line. */
export function courseLineForm(state: State, line: ReturnType<typeof orderLines>[number]) {
  const course = knowSlice(state).courses.find((c) => c.know_id === line.know_id)
  return {
    know_id: line.know_id,
    order_know_id: line.order_know_id,
    image: file(course?.image ?? ''),
    know_title: course?.know_title ?? '课程已下架',
    know_price: money(line.know_price),
    is_user_grade: line.grade_price === null ? 0 : 1,
    grade_know_price: money(line.grade_price ?? 0),
  }
}

/** An order as the order list and the order detail read it. */
export function courseOrderForm(state: State, o: CourseOrderSeed) {
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    create_time: o.create_time,
    pay_status: { value: o.pay_status, text: PAY_STATUS_TEXT[o.pay_status] ?? '' },
    pay_type: { value: o.pay_type, text: PAY_TYPE_TEXT[o.pay_type] ?? '未选择' },
    transaction_id: o.transaction_id,
    pay_price: money(o.pay),
    know: orderLines(o).map((l) => courseLineForm(state, l)),
    is_comment: o.is_comment,
  }
}

/** A user's course orders, the newest first. */
export const ownCourseOrders = (state: State, user: User): CourseOrderSeed[] =>
  knowSlice(state)
    .orders.filter((o) => o.user_id === user.user_id)
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.order_id - a.order_id))

// ---- the order review ----

/** Why the order cannot be reviewed, or null. */
export function reviewRefusal(order: CourseOrderSeed): string | null {
  if (order.pay_status !== PAID) return '订单未支付，暂不能评价'
  if (order.is_comment === 1) return '该订单已评价'
  return null
}

/** The courses of an order to review, each with its line. */
export const reviewLines = (state: State, order: CourseOrderSeed) => orderLines(order).map((l) => courseLineForm(state, l))

export interface CourseReviewEntry {
  know_id: number
  order_know_id: number
  score: number
  content: string
}

/**
 * Stores the review of an order: a comment per course whose text is not empty (an empty text leaves
 * that course without one), and the order is reviewed.
 */
export function addCourseReview(state: State, user: User, order: CourseOrderSeed, entries: CourseReviewEntry[]): void {
  const s = knowSlice(state)
  for (const e of entries) {
    if (!e.content) continue
    s.comments.push({
      comment_id: nextId(state, 'know-comment', 1000),
      know_id: e.know_id,
      user: { avatarUrl: String(user.avatarUrl ?? ''), nickName: String(user.nickName ?? '') },
      score: e.score,
      content: e.content,
      create_time: nowText().slice(0, 10),
      hot: 0,
    })
  }
  order.is_comment = 1
}
