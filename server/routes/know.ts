// The course endpoints: the catalogue (the course home's featured audio and categories, a category's
// courses, the video courses by tab), a course with this user's purchase and membership, its chapters
// and trial chapters (media only where the user may open them), a video chapter (refused where the user
// may not open it), its comments by score, the learning record the album starts with and the learning
// records, the one-course checkout, and the user's own course orders with their payment and review. The
// demo cashier settles WeChat payments through the `know` payable kind.
import { fail, ok, reply } from '../envelope'
import { pageOf, type Routes } from '../context'
import { capRefusal, intOf, jsonOf, positiveId, textOf } from '../fields'
import { money } from '../money'
import { registerPayableKind } from '../model/pay'
import {
  KNOW_PAYABLE,
  addCourseReview,
  courseListForm,
  courseOrderForm,
  coursesOfCategory,
  featuredChapters,
  learningOf,
  mayOpen,
  ownCourseOrder,
  ownCourseOrders,
  reviewLines,
  reviewRefusal,
  videoCourses,
  type CourseReviewEntry,
  buyRefusal,
  cashierRefusal,
  chapterForm,
  chaptersOf,
  commentForm,
  commentTotals,
  courseComments,
  courseDetailForm,
  findCourse,
  knowSlice,
  markCourseOrderPaid,
  orderToPay,
  payCourseOrder,
  priceOf,
  recordLearning,
} from '../model/know'

const GONE = '课程不存在或已下架'
const NO_ORDER = '订单不存在'

/** The review entries of `formData`, checked against the order's lines: the entries, or the refusal. */
function reviewEntries(raw: unknown, lines: { know_id: number; order_know_id: number }[]): CourseReviewEntry[] | string {
  const parsed = jsonOf(raw)
  if (!Array.isArray(parsed) || parsed.length !== lines.length) return '评价内容有误，请重新进入评价页'
  const entries: CourseReviewEntry[] = []
  for (const line of lines) {
    const e = parsed.find((x) => x && typeof x === 'object' && positiveId(x.order_know_id) === line.order_know_id)
    if (!e || positiveId(e.know_id) !== line.know_id) return '评价内容有误，请重新进入评价页'
    const score = intOf(e.score)
    if (![10, 20, 30].includes(score)) return '请选择评价'
    const content = textOf(e.content)
    const tooLong = capRefusal('reviewContent', content)
    if (tooLong) return tooLong
    entries.push({ know_id: line.know_id, order_know_id: line.order_know_id, score, content })
  }
  return entries.some((e) => e.content) ? entries : '请填写评价内容'
}

export default function registerKnow(r: Routes): void {
  registerPayableKind(r.state, KNOW_PAYABLE, {
    refusal: cashierRefusal,
    markPaid(state, orderId, transactionId) {
      const o = knowSlice(state).orders.find((x) => x.order_id === orderId)
      if (o) markCourseOrderPaid(o, 30, transactionId)
    },
  })

  // ---- the catalogue (open to visitors) ----

  // the featured audio chapters, each with the course the album loads by
  r.on('know.know/audiolists', (ctx) =>
    ok({ list: featuredChapters(ctx.state).map(({ course, chapter }) => chapterForm(ctx.state, course, chapter, ctx.user)) }),
  )

  r.on('know.know/lists', (ctx) => {
    const rows = knowSlice(ctx.state).categories.map((c) => ({
      category_id: c.category_id,
      name: c.name,
      subtitle: c.subtitle,
      show_type: c.show_type,
      know: coursesOfCategory(ctx.state, c.category_id).map((k) => courseListForm(ctx.state, k)),
    }))
    return ok({ list: pageOf(rows, ctx.fields.page) })
  })

  // a category's courses; without a category (0) every course
  r.on('know.know/listc', (ctx) => {
    const id = intOf(ctx.fields.category_id)
    const category = id === 0 ? { name: '全部课程', show_type: 30 } : knowSlice(ctx.state).categories.find((c) => c.category_id === id)
    if (!category) return fail('课程分类不存在')
    const courses = id === 0 ? knowSlice(ctx.state).courses : coursesOfCategory(ctx.state, id)
    return ok({
      list: pageOf(
        courses.map((k) => courseListForm(ctx.state, k)),
        ctx.fields.page,
      ),
      category: { name: category.name, show_type: category.show_type },
    })
  })

  r.on('know.know/videocate', (ctx) => ok({ list: knowSlice(ctx.state).videoCategories.map((c) => ({ ...c })) }))

  r.on('know.know/books', (ctx) => {
    const rows = videoCourses(ctx.state, intOf(ctx.fields.category_id)).map((k) => courseListForm(ctx.state, k))
    return ok({ list: pageOf(rows, ctx.fields.page) })
  })

  r.on('know.know/detail', (ctx) => {
    const course = findCourse(ctx.state, ctx.fields.know_id)
    if (!course) return fail(GONE)
    return ok({ detail: courseDetailForm(ctx.state, course, ctx.user) })
  })

  // every chapter of the course in one page
  r.on('know.know/chapter', (ctx) => {
    const course = findCourse(ctx.state, ctx.fields.know_id)
    if (!course) return fail(GONE)
    const rows = chaptersOf(ctx.state, course.know_id).map((c) => chapterForm(ctx.state, course, c, ctx.user))
    return ok({ list: pageOf(rows, 1, Math.max(rows.length, 1)) })
  })

  // the trial page's outline: every chapter in the course's order (the page shows the trial ones at their places)
  r.on('know.know/free', (ctx) => {
    const course = findCourse(ctx.state, ctx.fields.know_id)
    if (!course) return fail(GONE)
    const rows = chaptersOf(ctx.state, course.know_id).map((c) => chapterForm(ctx.state, course, c, ctx.user))
    return ok({ list: pageOf(rows, 1, Math.max(rows.length, 1)) })
  })

  // one video chapter, only to a user who may open it
  r.on('know.know/video', (ctx) => {
    const id = positiveId(ctx.fields.chapter_id)
    const chapter = id ? knowSlice(ctx.state).chapters.find((c) => c.chapter_id === id) : undefined
    const course = chapter && findCourse(ctx.state, chapter.know_id)
    if (!chapter || !course) return fail('章节不存在或已下架')
    if (chapter.show_type !== 20) return fail('该章节不是视频课程')
    if (!mayOpen(ctx.state, ctx.user, course, chapter)) return fail('请先购买课程')
    return ok({ video: chapterForm(ctx.state, course, chapter, ctx.user) })
  })

  // a page of comments, of one score or of all, with the totals of every score; open to visitors
  r.on('know.comment/lists', (ctx) => {
    const course = findCourse(ctx.state, ctx.fields.know_id)
    if (!course) return fail(GONE)
    const rows = courseComments(ctx.state, course.know_id, ctx.fields.scoreType).map(commentForm)
    return ok({ list: pageOf(rows, ctx.fields.page), total: commentTotals(ctx.state, course.know_id) })
  })

  r.on('know.know/records', (ctx) => {
    const user = ctx.needUser()
    const course = findCourse(ctx.state, ctx.fields.know_id)
    if (!course) return fail(GONE)
    recordLearning(ctx.state, user.user_id, course.know_id)
    return ok([], '已加入我的学习')
  })

  // GET prices the purchase, POST places the order and pays it in one go
  r.on('know.order/buyNow', (ctx) => {
    const user = ctx.needUser()
    const course = findCourse(ctx.state, ctx.fields.know_id)
    if (!course) return fail(GONE)
    if (String(ctx.fields.know_num ?? '1') !== '1') return fail('每门课程只能购买1份')
    const refusal = buyRefusal(ctx.state, user, course)

    if (ctx.req.method !== 'POST') {
      const price = priceOf(user, course)
      return ok({
        know_list: [{ know_id: course.know_id, know_title: course.know_title, image: { file_path: course.image }, tag: course.tag, know_price: course.know_price }],
        order_total_price: money(price.list),
        order_pay_price: money(price.pay),
        has_error: refusal !== null,
        error_msg: refusal ?? '',
        setting: { order_submsg: [] },
      })
    }

    if (refusal) return reply(-10, refusal, [])
    const payType = intOf(ctx.fields.pay_type)
    if (![10, 20, 30].includes(payType)) return fail('不支持的支付方式')
    return payCourseOrder(ctx.state, user, orderToPay(ctx.state, user, course, payType), payType)
  })

  // ---- the user's own orders and records ----

  r.on('know.order/lists', (ctx) => {
    const user = ctx.needUser()
    return ok({ list: pageOf(ownCourseOrders(ctx.state, user).map((o) => courseOrderForm(ctx.state, o)), ctx.fields.page) })
  })

  r.on('know.order/detail', (ctx) => {
    const order = ownCourseOrder(ctx.state, ctx.needUser(), ctx.fields.order_id)
    if (!order) return fail(NO_ORDER)
    return ok({ order: courseOrderForm(ctx.state, order) })
  })

  // paying an open order again: -10 with the reason when it cannot be paid
  r.on('know.order/pay', (ctx) => {
    const user = ctx.needUser()
    const order = ownCourseOrder(ctx.state, user, ctx.fields.order_id)
    if (!order) return fail(NO_ORDER)
    return payCourseOrder(ctx.state, user, order, intOf(ctx.fields.payType))
  })

  // GET the courses of a paid order to review, POST the review, once
  r.on('know.comment/order', (ctx) => {
    const user = ctx.needUser()
    const order = ownCourseOrder(ctx.state, user, ctx.fields.order_id)
    if (!order) return fail(NO_ORDER)
    const refusal = reviewRefusal(order)
    if (refusal) return fail(refusal)
    const lines = reviewLines(ctx.state, order)
    if (ctx.req.method !== 'POST') return ok({ knowList: lines })
    const entries = reviewEntries(ctx.fields.formData, lines)
    if (typeof entries === 'string') return fail(entries)
    addCourseReview(ctx.state, user, order, entries)
    return ok([], '评价成功，感谢你的分享')
  })

  r.on('know.order/recordslist', (ctx) => {
    const user = ctx.needUser()
    const rows = learningOf(ctx.state, user.user_id).flatMap((r) => {
      const course = findCourse(ctx.state, r.know_id)
      return course ? [{ know: { know_id: course.know_id, know_title: course.know_title, tag: course.tag, image: { file_path: course.image } } }] : []
    })
    return ok({ list: pageOf(rows, ctx.fields.page) })
  })
}
