// The course endpoints of the course detail, the audio pages and the checkout: a course with this user's
// purchase and membership, its chapters (media only where the user may open them), its comments by
// score, the learning record the album starts with, and the one-course checkout, whose WeChat payments
// the demo cashier settles through the `know` payable kind.
import { fail, ok, reply } from '../envelope'
import { pageOf, type Routes } from '../context'
import { intOf } from '../fields'
import { money } from '../money'
import { registerPayableKind } from '../model/pay'
import {
  KNOW_PAYABLE,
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

export default function registerKnow(r: Routes): void {
  registerPayableKind(r.state, KNOW_PAYABLE, {
    refusal: cashierRefusal,
    markPaid(state, orderId, transactionId) {
      const o = knowSlice(state).orders.find((x) => x.order_id === orderId)
      if (o) markCourseOrderPaid(o, 30, transactionId)
    },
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
}
