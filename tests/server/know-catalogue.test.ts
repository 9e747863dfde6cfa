// The course family's catalogue, trial and video endpoints, and the user's own course orders: the home's
// featured audio and categories, a category's courses, the video courses by tab, the trial outline, the
// video chapter refused where the access rule keeps the user out, the order list and detail, paying an
// open order again, the order review (paid orders, once, checked line by line) and the learning records.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { knowSlice } from '../../server/model/know'

/**
 * PLAIN is the user behind each request that names no token. The expectations on balances and
 * orders count on each test starting from the seeded state, since several tests pay the same
 * order.
 */
const { app, get, post } = useServerApp({ token: PLAIN })
/**
 * Has to be passed explicitly, because leaving the token out sends the request as PLAIN.
 */
const NOBODY = ''
/**
 * Looks the user up again on each call, so a balance read after a request is the current one. An
 * unknown token gives undefined, and reading a field of it throws.
 */
const user = (token: string) => app.state.users.find((u) => u.token === token)!
const order = (id: number) => knowSlice(app.state).orders.find((o) => o.order_id === id)!

describe('the catalogue, open to visitors', () => {
  it('the featured audio chapters carry their course, and only trial media', async () => {
    const res = await get('know.know/audiolists', {}, NOBODY)
    expect(res.code).toBe(1)
    const rows = res.data.list as any[]
    expect(Array.isArray(rows)).toBe(true)
    // Compared as an ordered list of chapter and course pairs, so a changed order of the featured
    // chapters fails as well.
    expect(rows.map((c) => [c.chapter_id, c.know_id])).toEqual([
      [901, 9],
      [401, 4],
      [501, 5],
      [101, 1],
    ])
    // Number accepts the type as text or as a number. The media path must be present, as the
    // request has no login and a chapter without a path could not be played.
    expect(rows.every((c) => Number(c.show_type) === 10 && c.video?.file_path)).toBe(true)
  })

  it('the home lists every category with its courses in list form, one of each layout and one without courses', async () => {
    const rows = (await get('know.know/lists', { page: 1 }, NOBODY)).data.list.data as any[]
    // The last number is how many courses the category holds. The one with 0 must still be listed
    // and not filtered out.
    expect(rows.map((c) => [c.name, c.show_type, c.know.length])).toEqual([
      ['户外必修', 10, 3],
      ['免费公开课', 20, 2],
      ['进阶训练营', 30, 2],
      ['山野有声', 40, 3],
      ['营地生活', 10, 2],
      ['即将上线', 20, 0],
    ])
    // rows[2] is the third category, 进阶训练营. Its course 7 belongs to no club and must say null.
    const noClub = rows[2].know.find((k: any) => k.know_id === 7)
    expect(noClub.club).toBeNull()
    expect(rows[0].know[0]).toMatchObject({ know_id: 1, know_price: '99.00', free: 1, tag: 6, club: { name: '青峰户外俱乐部' } })
    // All six categories fit on the first page, so the second is empty, which tells a scrolling
    // page to stop.
    expect((await get('know.know/lists', { page: 2 }, NOBODY)).data.list.data).toEqual([])
  })

  // Category 0 is no stored category: it answers with a title of its own and the courses of all
  // categories.
  it.each([
    ['a category', 3, '进阶训练营', [3, 7]],
    ['no category: every course', 0, '全部课程', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('the category list, %s', async (_w, category_id, name, ids) => {
    const res = await get('know.know/listc', { page: 1, category_id }, NOBODY)
    expect(res.data.category.name).toBe(name)
    expect((res.data.list.data as any[]).map((k) => k.know_id)).toEqual(ids)
  })

  it('an unknown category is refused', async () => {
    // Code 0, unlike the home's empty category, which is listed with no courses: a missing
    // category is an error, an empty one is not.
    expect((await get('know.know/listc', { page: 1, category_id: 99 })).code).toBe(0)
  })

  it('the video courses by tab: 0 lists them all, a tab its own, each with its club or null', async () => {
    const tabs = (await get('know.know/videocate', {}, NOBODY)).data.list
    expect(tabs.map((t: any) => t.name)).toEqual(['户外技能', '急救与安全', '自然与摄影'])
    const ids = async (category_id: number) => ((await get('know.know/books', { page: 1, category_id }, NOBODY)).data.list.data as any[]).map((k) => k.know_id)
    // Courses 5, 9 and 10 are absent because they are audio courses.
    expect(await ids(0)).toEqual([1, 2, 3, 4, 6, 7, 8, 11, 12])
    // The tabs are numbered apart from the home's categories: tab 12 holds courses 2, 3 and 7,
    // while home category 3 holds only 3 and 7.
    expect(await ids(12)).toEqual([2, 3, 7])
    const rows = (await get('know.know/books', { page: 1, category_id: 12 }, NOBODY)).data.list.data as any[]
    expect(rows.find((k) => k.know_id === 7).club).toBeNull()
    expect(rows.find((k) => k.know_id === 3).club).toMatchObject({ name: '雪线之上滑雪营', user_id: 1034 })
  })
})

describe('the trial outline and the video chapter', () => {
  it('the outline lists every chapter in the course’s order, the trial ones marked', async () => {
    const rows = (await get('know.know/free', { know_id: 1 }, NOBODY)).data.list.data as any[]
    expect(rows.map((c) => [c.chapter_id, c.free])).toEqual([
      [101, 1],
      [102, 1],
      [103, 0],
      [104, 0],
      [105, 1],
      [106, 0],
    ])
    // Chapter 105 is marked as trial yet brings no video, since its kind has no media. The free
    // mark alone does not promise something to play.
    expect(rows.filter((c) => c.video).map((c) => c.chapter_id)).toEqual([101, 102])
  })

  // Access comes from one of four things: a trial chapter, a paid order, a current membership on a
  // members' course, or a course free for everyone. Chapter 101 is refused although it is a trial,
  // because it is audio and this endpoint serves video only.
  it.each([
    ['a visitor, a trial video', 102, NOBODY, 1],
    ['a visitor, a locked video', 104, NOBODY, 0],
    ['the buyer of the course', 803, PLAIN, 1],
    ['a member, a members’ course', 302, PLAIN, 1],
    ['not a member, a members’ course', 302, CAMP, 0],
    ['a course free for everyone', 203, CAMP, 1],
    ['an audio chapter', 101, PLAIN, 0],
    ['an unknown chapter', 9999, PLAIN, 0],
  ])('%s', async (_w, chapter_id, token, code) => {
    const res = await get('know.know/video', { chapter_id }, token)
    // On a refusal the whole reply is searched for the media name, so a path slipped into any
    // field would fail the case.
    expect(res.code).toBe(code)
    if (code === 1) expect(res.data.video).toMatchObject({ chapter_id, video: { file_path: expect.stringMatching(/know-video-\d\.webm$/) } })
    else expect(JSON.stringify(res)).not.toMatch(/know-video/)
  })

  it('a locked video says why', async () => {
    expect((await get('know.know/video', { chapter_id: 104 }, NOBODY)).msg).toBe('请先购买课程')
  })
})

describe('course orders', () => {
  it('lists the user’s own orders newest first, each with its state, pay type, amount and courses', async () => {
    const rows = (await get('know.order/lists', { page: 1 })).data.list.data as any[]
    // Order 3 is missing because it belongs to CLUB, whose own list is checked at the end of this
    // test.
    expect(rows.map((o) => o.order_id)).toEqual([4, 2, 1])
    const [two, open] = rows
    // The amount is the sum of what each line costs this user: 49.00 at the member price for
    // course 11, where is_user_grade is 1, plus 39.00 at the normal price for course 12, makes
    // 88.00.
    expect(two).toMatchObject({
      pay_status: { value: 20, text: '已付款' },
      pay_type: { value: 30, text: '微信支付' },
      pay_price: '88.00',
      is_comment: 0,
      transaction_id: '4200002311202412051122334455',
    })
    expect(two.know).toMatchObject([
      { know_id: 11, know_price: '69.00', is_user_grade: 1, grade_know_price: '49.00', know_title: '露营厨房：一口锅做好三餐' },
      { know_id: 12, know_price: '39.00', is_user_grade: 0 },
    ])
    expect(open).toMatchObject({ pay_status: { value: 10, text: '待付款' }, pay_price: '39.90', transaction_id: '' })
    expect((await get('know.order/lists', { page: 1 }, CLUB)).data.list.data.map((o: any) => o.order_id)).toEqual([3])
  })

  it('the detail is the owner’s only', async () => {
    expect((await get('know.order/detail', { order_id: 2 })).data.order).toMatchObject({ order_id: 2, know: [{ know_id: 4 }] })
    // Another user's order answers 0, as an order that does not exist would, while a missing login
    // answers -1.
    expect((await get('know.order/detail', { order_id: 3 })).code).toBe(0)
    expect((await get('know.order/detail', { order_id: 2 }, NOBODY)).code).toBe(-1)
  })

  it('paying an open order by balance charges it and opens the course', async () => {
    const res = await post('know.order/pay', { order_id: 2, payType: 10 })
    expect(res).toMatchObject({ code: 1, data: { pay_type: 10, order_id: 2 } })
    // The seeded balance of 268.50 less the 39.90 of order 2.
    expect(user(PLAIN).balance).toBe('228.60')
    expect(order(2).pay_status).toBe(20)
    // Chapter 404 belongs to course 4, the one in order 2, so this shows that payment and access
    // are joined through the order.
    expect((await get('know.know/video', { chapter_id: 404 })).code).toBe(1)
  })

  it('by WeChat the cashier pays it', async () => {
    // Choosing WeChat pays nothing yet. The reply carries a prepay_id, and the order turns to paid
    // only when that id is confirmed.
    const res = await post('know.order/pay', { order_id: 2, payType: 30 })
    expect(res.data.pay_type).toBe(30)
    expect((await post('pay/demo_confirm', { prepay_id: res.data.payment.prepay_id })).code).toBe(1)
    expect(order(2)).toMatchObject({ pay_status: 20, pay_type: 30 })
    // The balance keeps its seeded amount, since the money came through the cashier.
    expect(user(PLAIN).balance).toBe('268.50')
  })

  // Code -10 marks an order that is the user's own but cannot be paid this way now; code 0 marks a
  // request that is wrong in itself. A null message means the text is not compared.
  it.each([
    ['a paid order', { order_id: 1, payType: 10 }, PLAIN, -10, '该订单已支付'],
    ['a balance that falls short', { order_id: 2, payType: 10 }, PLAIN, -10, null],
    ['another user’s order', { order_id: 3, payType: 10 }, PLAIN, 0, '订单不存在'],
    ['another pay type', { order_id: 2, payType: 40 }, PLAIN, 0, '不支持的支付方式'],
  ])('refuses %s and charges nothing', async (what, fields, token, code, msg) => {
    // The setup hangs on the word "short" in the case's label, so rewording that label would leave
    // the balance at 268.50 and let the payment through. 10.00 is below the 39.90 due.
    if (what.includes('short')) user(PLAIN).balance = '10.00'
    // Read after the line above, so the short balance is what must stay unchanged.
    const before = user(PLAIN).balance
    const res = await post('know.order/pay', fields, token)
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
    expect(user(PLAIN).balance).toBe(before)
    expect(order(2).pay_status).toBe(10)
  })
})

describe('the order review', () => {
  // The endpoint takes the entries as JSON text in one form field, not as nested fields.
  const form = (entries: Record<string, unknown>[]) => JSON.stringify(entries)
  // The two lines of order 4. A review entry must name both the course and its line in that order.
  const lines = [
    { know_id: 11, order_know_id: 41 },
    { know_id: 12, order_know_id: 42 },
  ]

  it('gives the courses of a paid order with their lines; stores a comment per written course, once', async () => {
    const got = await get('know.comment/order', { order_id: 4 })
    expect(got.data.knowList).toMatchObject([
      { know_id: 11, order_know_id: 41, is_user_grade: 1, grade_know_price: '49.00' },
      { know_id: 12, order_know_id: 42 },
    ])
    const before = knowSlice(app.state).comments.length
    // Both lines are sent but only the first has text. An empty one is allowed beside a written
    // one and stores no comment.
    const res = await post('know.comment/order', { order_id: 4, formData: form([{ ...lines[0], score: 20, content: '锅具推荐很实用' }, { ...lines[1], score: 10, content: '' }]) })
    expect(res).toMatchObject({ code: 1, msg: '评价成功，感谢你的分享' })
    // New comments are appended, so the slice from the old length holds just those of this
    // request; the match below also fixes their number at one.
    const added = knowSlice(app.state).comments.slice(before)
    expect(added).toMatchObject([{ know_id: 11, score: 20, content: '锅具推荐很实用', user: { nickName: user(PLAIN).nickName } }])
    // The review is marked on the order as a whole, so course 12, left without text, cannot be
    // reviewed later either.
    expect(order(4).is_comment).toBe(1)
    expect((await get('know.order/lists', { page: 1 })).data.list.data[0].is_comment).toBe(1)
    expect((await post('know.comment/order', { order_id: 4, formData: form([{ ...lines[0], score: 10, content: '再来' }, { ...lines[1], score: 10, content: '' }]) })).msg).toBe('该订单已评价')
    expect((await get('know.comment/order', { order_id: 4 })).code).toBe(0)
  })

  it.each([
    ['an unpaid order', 2, [{ know_id: 4, order_know_id: 21, score: 10, content: '好' }], '订单未支付，暂不能评价'],
    ['a reviewed order', 1, [{ know_id: 8, order_know_id: 11, score: 10, content: '好' }], '该订单已评价'],
    ['another user’s order', 3, [{ know_id: 5, order_know_id: 31, score: 10, content: '好' }], '订单不存在'],
    ['nothing written', 4, lines.map((l) => ({ ...l, score: 10, content: '' })), '请填写评价内容'],
    ['a line of another order', 4, [{ know_id: 8, order_know_id: 11, score: 10, content: '好' }, { ...lines[1], score: 10, content: '' }], '评价内容有误，请重新进入评价页'],
    ['a score outside the three', 4, lines.map((l) => ({ ...l, score: 40, content: '好' })), '请选择评价'],
    ['a text over 500 characters', 4, lines.map((l) => ({ ...l, score: 10, content: '好'.repeat(501) })), '评价内容不能超过500个字'],
  ])('refuses %s and stores nothing', async (_w, order_id, entries, msg) => {
    const before = knowSlice(app.state).comments.length
    const res = await post('know.comment/order', { order_id, formData: form(entries) })
    expect(res).toMatchObject({ code: 0, msg })
    // An entry that would pass by itself must not be stored when another in the same form fails,
    // as in the row with a line of another order.
    expect(knowSlice(app.state).comments.length).toBe(before)
  })

  it('refuses a form that is not JSON, and needs a login', async () => {
    expect((await post('know.comment/order', { order_id: 4, formData: '[{' })).code).toBe(0)
    // A form that cannot be parsed must leave the order open to review.
    expect(order(4).is_comment).toBe(0)
    expect((await get('know.comment/order', { order_id: 4 }, NOBODY)).code).toBe(-1)
  })
})

describe('know.order/recordslist', () => {
  it('lists the courses the user studied, the latest first, and a new study moves to the top', async () => {
    const ids = async () => ((await get('know.order/recordslist', { page: 1 })).data.list.data as any[]).map((r) => r.know.know_id)
    // The seeded order of PLAIN's records, needed as the starting point for the move checked
    // below.
    expect(await ids()).toEqual([11, 8, 2, 5])
    const row = (await get('know.order/recordslist', { page: 1 })).data.list.data[0]
    expect(row.know).toEqual({ know_id: 11, know_title: '露营厨房：一口锅做好三餐', tag: 4, image: { file_path: '/files/seed/know-cover-11.svg' } })
    await post('know.know/records', { know_id: 2 })
    // Course 2 moves from third to first and the others keep their order. It appears once, so
    // studying again updates the record instead of adding one.
    expect(await ids()).toEqual([2, 11, 8, 5])
    expect((await get('know.order/recordslist', { page: 1 }, NOBODY)).code).toBe(-1)
  })
})
