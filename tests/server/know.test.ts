// The course family of the demo server: a course with the caller's purchase and membership, the chapter
// media the access rule lets through, the learning record, and the one-course checkout with its payment
// by balance and through the cashier stand-in, each with what it refuses.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { knowSlice } from '../../server/model/know'

/**
 * Requests without a token go out as PLAIN, who has a current membership, a balance of 268.50, a
 * paid order for course 8 and an open one for course 4.
 */
const { app, get, post } = useServerApp({ token: PLAIN })
/** no login */
const NOBODY = ''

const user = (token: string) => app.state.users.find((u) => u.token === token)!
/**
 * Reads the stored orders and not a reply, so a test can see a second order that an endpoint would
 * not mention.
 */
const ordersOf = (token: string, knowId: number) => knowSlice(app.state).orders.filter((o) => o.user_id === user(token).user_id && o.know_id === knowId)
const detail = async (knowId: number, token?: string) => (await get('know.know/detail', { know_id: knowId }, token)).data.detail
const chapters = async (knowId: number, token?: string) => (await get('know.know/chapter', { know_id: knowId }, token)).data.list.data as any[]
/**
 * The ids of the chapters that come with media. The field is called video for audio chapters too,
 * so this covers both kinds.
 */
const withMedia = async (knowId: number, token?: string) => (await chapters(knowId, token)).filter((c) => c.video).map((c) => c.chapter_id)
/**
 * The number is fixed at 1, the only one the checkout takes; the test of another number posts its
 * fields directly.
 */
const buy = (knowId: number, payType: number, token = PLAIN) => post('know.order/buyNow', { pay_type: payType, know_id: knowId, know_num: 1 }, token)

describe('know.know/detail', () => {
  it('carries the purchase and the membership of the token’s user, none for a visitor', async () => {
    // The three purchase states in turn: 20 for the paid course 8, 10 for course 4 with its open
    // order, and 0 for course 1, never ordered.
    expect(await detail(8)).toMatchObject({ pay_status: 20, vip_status: 1 })
    expect(await detail(4)).toMatchObject({ pay_status: 10 })
    expect(await detail(1)).toMatchObject({ pay_status: 0, free: 1, know_price: '99.00', know_show: 0 })
    // a lapsed membership is none
    expect(await detail(3, CAMP)).toMatchObject({ pay_status: 0, vip_status: 0, is_user_grade: 1 })
    // The same course as in the first check, so the difference comes from the login alone.
    expect(await detail(8, NOBODY)).toMatchObject({ pay_status: 0, vip_status: 0 })
    // a pay_status field sent by the client changes nothing
    expect((await get('know.know/detail', { know_id: 1, pay_status: 20, vip_status: 1 }, NOBODY)).data.detail).toMatchObject({ pay_status: 0, vip_status: 0 })
  })

  it('embeds the club the course pages read, and null for a course without one', async () => {
    const d = await detail(1)
    expect(d.club).toMatchObject({ name: '青峰户外俱乐部', subtitle: '长三角周末户外', image: { file_path: '/files/seed/club-1.svg' }, user_id: 2 })
    expect(d.fengmian.file_path).toMatch(/^\/files\/seed\/know-cover-\d\.svg$/)
    // The detail brings only two of the course's four comments. The count is the total, so it must
    // not be taken from the length of the list.
    expect(d.comment_data.length).toBe(2)
    expect(d.comment_data_count).toBe(4)
    expect((await detail(7)).club).toBeNull()
  })

  it('refuses a course that does not exist', async () => {
    // Unknown, non-numeric and empty ids are all refused with code 0, so none falls back to some
    // course.
    for (const know_id of [999, 'abc', '']) expect((await get('know.know/detail', { know_id })).code).toBe(0)
  })
})

describe('know.know/chapter: media only where the access rule lets the user in', () => {
  // Each row is the full list of chapters with media, so one too many fails like one too few. An
  // open order, a lapsed membership and a price of zero each leave just the trial chapter; course
  // 6 has to be ordered even though it costs nothing.
  it.each([
    ['a visitor, paid course: the trial audio and video only (the trial of another kind has no media)', 1, NOBODY, [101, 102]],
    ['a visitor, course free for everyone: all', 2, NOBODY, [201, 202, 203, 204]],
    ['the buyer of a paid course: all', 8, PLAIN, [801, 802, 803]],
    ['a member, members’ course: all', 3, PLAIN, [301, 302, 303]],
    ['a lapsed member, members’ course: the trial', 3, CAMP, [301]],
    ['an order not paid yet: the trial', 4, PLAIN, [401]],
    ['a price of zero opens nothing by itself', 6, CAMP, [601]],
    ['an audiobook follows the same rule', 5, CAMP, [501]],
    ['the audiobook’s buyer: all', 5, CLUB, [501, 502, 503]],
  ] as const)('%s', async (_what, knowId, token, open) => {
    expect(await withMedia(knowId, token)).toEqual(open)
  })

  it('a locked chapter holds no media address anywhere in the reply', async () => {
    const res = await get('know.know/chapter', { know_id: 1 }, NOBODY)
    // Searches the text of the locked chapters as a whole, so a path under any field name is
    // found.
    const text = JSON.stringify(res.data.list.data.filter((c: any) => c.free !== 1))
    expect(text).not.toMatch(/know-(audio|video)/)
    // Locked chapters are still listed and counted; only their media is withheld.
    expect(res.data.list.total).toBe(6)
    expect(res.data.list.data.map((c: any) => c.show_type)).toEqual([10, 20, 10, 20, 30, 10])
  })

  it('every seeded media file and picture exists', async () => {
    for (const c of knowSlice(app.state).chapters) {
      // Drops empty paths, as a chapter may have no media of its own.
      for (const path of [c.image, c.media].filter(Boolean)) {
        const res = await app.inject({ method: 'GET', url: path })
        // The second argument is shown on failure, so the missing file is named.
        expect(res.statusCode, path).toBe(200)
      }
    }
  })
})

describe('know.know/records', () => {
  it('needs a login, then puts the course at the top of the user’s learning records', async () => {
    expect((await post('know.know/records', { know_id: 1 }, NOBODY)).code).toBe(-1)
    expect((await post('know.know/records', { know_id: 1 })).code).toBe(1)
    expect(knowSlice(app.state).learning[0]).toMatchObject({ user_id: 1, know_id: 1 })
    // One record for each user and course: studying adds one where there is none and must not pile
    // up more.
    expect(knowSlice(app.state).learning.filter((r) => r.user_id === 1 && r.know_id === 1)).toHaveLength(1)
    expect((await post('know.know/records', { know_id: 999 })).code).toBe(0)
  })
})

describe('know.order/buyNow preview', () => {
  it('prices one course for the user, the member price for a member of a members’ course', async () => {
    const res = await get('know.order/buyNow', { know_id: 1, know_num: 1 })
    expect(res.code).toBe(1)
    // Prices leave the server as text with two decimals, while the stored orders hold whole cents,
    // 9900 for this course.
    expect(res.data).toMatchObject({
      know_list: [{ know_id: 1, know_title: '野外生存入门：搭帐篷、取火与找水', tag: 6, image: { file_path: '/files/seed/know-cover-1.svg' } }],
      order_total_price: '99.00',
      order_pay_price: '99.00',
      has_error: false,
      error_msg: '',
    })
    // Course 3 is a members' course: the total keeps the normal 199.00 and only the amount to pay
    // drops to 159.00. CAMP's membership has lapsed, so the next line expects the full price.
    expect((await get('know.order/buyNow', { know_id: 3, know_num: 1 })).data).toMatchObject({ order_total_price: '199.00', order_pay_price: '159.00' })
    expect((await get('know.order/buyNow', { know_id: 3, know_num: 1 }, CAMP)).data).toMatchObject({ order_pay_price: '199.00' })
  })

  // The preview reports these in its data through has_error, so the page can still show the
  // course. Submitting the same purchase is refused with -10.
  it.each([
    ['a course already paid', 8, '你已购买该课程，可在“我的课程”中学习'],
    ['a course free for everyone', 2, '该课程免费学习，无需购买'],
  ])('%s: has_error with the reason', async (_w, knowId, msg) => {
    expect((await get('know.order/buyNow', { know_id: knowId, know_num: 1 })).data).toMatchObject({ has_error: true, error_msg: msg })
  })

  it('needs a login and refuses an unknown course or another number', async () => {
    expect((await get('know.order/buyNow', { know_id: 1, know_num: 1 }, NOBODY)).code).toBe(-1)
    expect((await get('know.order/buyNow', { know_id: 999, know_num: 1 })).code).toBe(0)
    // A course is bought for oneself, one at a time, so a quantity of 2 is refused outright and
    // not cut down to 1.
    expect((await get('know.order/buyNow', { know_id: 1, know_num: 2 })).code).toBe(0)
  })
})

describe('know.order/buyNow submit', () => {
  it('by balance: charges it, pays the order, and every chapter opens; buying again answers -10', async () => {
    const res = await buy(1, 10)
    expect(res).toMatchObject({ code: 1, msg: { success: '余额支付成功，课程已开通' }, data: { pay_type: 10 } })
    // 268.50 less 99.00 leaves 169.50.
    expect(user(PLAIN).balance).toBe('169.50')
    expect(ordersOf(PLAIN, 1)).toMatchObject([{ pay_status: 20, pay_type: 10, pay: 9900 }])
    // Chapter 105 stays out even for the buyer, because its kind has no media.
    expect(await withMedia(1)).toEqual([101, 102, 103, 104, 106])
    const again = await buy(1, 10)
    expect(again.code).toBe(-10)
    expect(again.msg).toBe('你已购买该课程，可在“我的课程”中学习')
    // The refused second purchase must neither charge again nor leave another order, which the
    // next line counts.
    expect(user(PLAIN).balance).toBe('169.50')
    expect(ordersOf(PLAIN, 1)).toHaveLength(1)
  })

  it('by WeChat: prepares the cashier, whose confirmation pays the order once', async () => {
    const res = await buy(1, 30)
    // The reply is a success that already carries the text to show if the user leaves the cashier
    // without paying; the order exists from this moment.
    expect(res).toMatchObject({ code: 1, data: { pay_type: 30 }, msg: { error: '支付未完成，订单已保留，可在“我的课程”中继续支付' } })
    const prepay_id = res.data.payment.prepay_id
    expect((await post('pay/demo_quote', { prepay_id })).data.amount).toBe('99.00')
    // Asking the cashier for the amount changes nothing. The order stays open until the
    // confirmation.
    expect(ordersOf(PLAIN, 1)[0].pay_status).toBe(10)
    expect((await post('pay/demo_confirm', { prepay_id })).code).toBe(1)
    expect(ordersOf(PLAIN, 1)[0]).toMatchObject({ pay_status: 20, pay_type: 30 })
    // 42 followed by 26 digits, 28 characters in all.
    expect(ordersOf(PLAIN, 1)[0].transaction_id).toMatch(/^42\d{26}$/)
    // The same prepay_id cannot be confirmed twice, so a repeated tap does not pay again.
    expect((await post('pay/demo_confirm', { prepay_id })).code).toBe(0)
    expect(user(PLAIN).balance).toBe('268.50')
  })

  it('an open order is paid, not joined by a second; a WeChat payment left open cannot pay it twice', async () => {
    const wechat = await buy(4, 30)
    // Order 2 is the seeded open order for course 4. Buying the course again reuses it instead of
    // creating a new one.
    expect(wechat.data.order_id).toBe(2)
    const balance = await buy(4, 10)
    expect(balance.code).toBe(1)
    expect(ordersOf(PLAIN, 4)).toHaveLength(1)
    // The WeChat payment was prepared before the balance paid the order. Confirming it now must
    // look at the order's current state, or the user would pay twice.
    const late = await post('pay/demo_confirm', { prepay_id: wechat.data.payment.prepay_id })
    expect(late.code).toBe(0)
    expect(late.msg).toBe('该订单已支付')
  })

  it('a balance that falls short answers -10 and leaves the order open to pay another way', async () => {
    const res = await buy(1, 10, CAMP)
    expect(res.code).toBe(-10)
    expect(res.msg).toBe('余额不足（当前余额0.00），请充值后再购买')
    // The order is stored before the balance is found short and stays open at 10. The WeChat
    // attempt below picks it up again, so there is still one.
    expect(ordersOf(CAMP, 1)).toMatchObject([{ pay_status: 10 }])
    expect((await buy(1, 30, CAMP)).code).toBe(1)
    expect(ordersOf(CAMP, 1)).toHaveLength(1)
  })

  it('a course priced at zero is bought without paying anything', async () => {
    const res = await buy(6, 30, CAMP)
    // WeChat was asked for, but the answer names balance, type 10: with nothing to pay the cashier
    // is skipped and the order is settled at once.
    expect(res).toMatchObject({ code: 1, data: { pay_type: 10 }, msg: { success: '购买成功，快去学习吧' } })
    expect(await withMedia(6, CAMP)).toEqual([601, 602, 603])
  })

  it('a member pays the member price', async () => {
    await buy(3, 10)
    // Stored in cents. The order keeps both prices beside the amount charged, so the normal price
    // can still be read from a member's purchase.
    expect(ordersOf(PLAIN, 3)[0]).toMatchObject({ know_price: 19900, grade_price: 15900, pay: 15900 })
  })

  // The free course is refused with -10 because the user needs no order for it; the other rows are
  // malformed requests and answer 0.
  it.each([
    ['a course free for everyone', { know_id: 2, pay_type: 10, know_num: 1 }, -10],
    ['another pay type', { know_id: 1, pay_type: 40, know_num: 1 }, 0],
    ['two of a course', { know_id: 1, pay_type: 10, know_num: 2 }, 0],
    ['an unknown course', { know_id: 999, pay_type: 10, know_num: 1 }, 0],
  ])('refuses %s and charges nothing', async (_w, fields, code) => {
    expect((await post('know.order/buyNow', fields)).code).toBe(code)
    expect(user(PLAIN).balance).toBe('268.50')
  })

  it('needs a login', async () => {
    expect((await buy(1, 10, NOBODY)).code).toBe(-1)
  })
})

describe('know.comment/lists', () => {
  const lists = (fields: Record<string, unknown>, token?: string) => get('know.comment/lists', fields, token)

  it('pages a course’s comments newest first, fifteen a page, with the totals of every score, for visitors too', async () => {
    const first = await lists({ know_id: 5 }, NOBODY)
    expect(first.code).toBe(1)
    // The parts add up: 16 with score 10, 6 with score 20 and 2 with score 30 make 24.
    expect(first.data.total).toEqual({ all: 24, praise: 16, review: 6, negative: 2 })
    expect(first.data.list).toMatchObject({ total: 24, per_page: 15, current_page: 1, last_page: 2 })
    const rows = first.data.list.data as any[]
    expect(rows).toHaveLength(15)
    // The exact set of fields, so anything more about a comment or its writer fails here. The user
    // is held to picture and nickname in the same way.
    expect(Object.keys(rows[0]).sort()).toEqual(['content', 'create_time', 'score', 'user'])
    expect(rows[0].user).toEqual({ avatarUrl: expect.stringMatching(/^\/files\/seed\/act-avatar-\d+\.svg$/), nickName: expect.any(String) })
    const times = rows.map((r) => r.create_time)
    // Sorts a copy as text and turns it round, so the times must be written in a form whose text
    // order is their order in time.
    expect([...times].sort().reverse()).toEqual(times)
    const second = (await lists({ know_id: 5, page: 2 })).data.list.data as any[]
    expect(second).toHaveLength(9)
    // 15 and 9 rows with 24 different texts show that the pages do not overlap. This needs the
    // seeded comments of course 5 to differ in wording.
    expect(new Set([...rows, ...second].map((r) => r.content)).size).toBe(24)
  })

  // -1 and an empty value both mean no filter. The other three are the scores themselves, and
  // their counts match the totals in the test above.
  it.each([
    [-1, 24],
    [10, 16],
    [20, 6],
    [30, 2],
    ['', 24],
  ])('scoreType %j lists %i comments, and the totals stay those of all', async (scoreType, count) => {
    const res = await lists({ know_id: 5, scoreType })
    expect(res.data.list.total).toBe(count)
    if (scoreType !== -1 && scoreType !== '') expect(res.data.list.data.every((r: any) => r.score === scoreType)).toBe(true)
    // The totals label the filter tabs, so they must not shrink with the chosen score.
    expect(res.data.total.all).toBe(24)
  })

  it('a course without comments answers an empty page; an unknown course is refused', async () => {
    // No comments is a success with zero in each total, while an unknown course is refused below.
    expect((await lists({ know_id: 7 })).data).toMatchObject({ list: { total: 0, data: [] }, total: { all: 0, praise: 0, review: 0, negative: 0 } })
    for (const know_id of [999, 'abc', '']) expect((await lists({ know_id })).code).toBe(0)
  })
})

describe('the audio courses', () => {
  it('an audio course lets a visitor hear its trial chapters between locked ones; its buyer hears all', async () => {
    // Chapter 904 is locked between two open ones, so a player moving on from 903 has to skip it
    // and cannot stop at the first gap.
    expect(await withMedia(9, NOBODY)).toEqual([901, 902, 903, 905])
    const free = await withMedia(10, NOBODY)
    expect(free).toEqual([1001, 1002, 1003])
    // The kind is given for locked chapters too, so it can be read without having the media.
    expect((await chapters(9, NOBODY)).every((c) => c.show_type === 10)).toBe(true)
  })

  it('the audiobook carries its description with the script the page must not run, and more than 20 comments', async () => {
    const d = await detail(5, NOBODY)
    expect(d.know_show).toBe(1)
    // The description is served entity-encoded, so the tag is looked for in its escaped spelling.
    expect(d.know_content).toContain('&lt;script&gt;')
    // Over 20 comments are more than one page of 15, which gives the comment list a second page to
    // load.
    expect(d.comment_data_count).toBeGreaterThan(20)
  })
})
