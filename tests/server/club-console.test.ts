// The club console's rows of the demo server: who may call them (one table), the ticket counts, the two
// switches, the team requests, the staff and member lists, the invitations and their acceptance, and the
// roster of an activity with the review of cancellation requests.
import { describe, expect, it } from 'vitest'
import { CLUB, FRESH, PLAIN, useServerApp } from '../support/server-test'
import { SEED_TOKENS } from '../../server/seed/users'
import { clubSlice, hasJoined, invitationSlice, membersOf, staffOf } from '../../server/model/club'
import { huodongOrderSlice } from '../../server/model/huodong-order'
import { huodongDetailSlice } from '../../server/model/huodong-detail'
import { teamSlice } from '../../server/model/teambuild'

/**
 * User ids matter in several checks: PLAIN is 1, CLUB is 2 and owns club 1, FRESH is 4, HELPER is
 * 6. Answers carry code 1 for success, 0 for a refusal and -1 for a missing login.
 */
const { app, get, post } = useServerApp()

/** helps run club 4 as its admin; runs no approved club of its own */
const HELPER = SEED_TOKENS.clubRejected
/** owns club 2 (under review): two coaches, no admin */
const REVIEW = SEED_TOKENS.clubReview

/** The order of the climbing night (club 1) whose participant asked to cancel. */
const pending = () => huodongOrderSlice(app.state).orders.find((o) => o.huodong_id === 9 && o.order_status === 21)!
/** An order of club 4 (the helper's) in state 21. */
function pendingOf4() {
  // No order of club 4 is assumed to wait for review, so one is put into state 21 by hand. The
  // live object is returned, not a copy.
  const o = huodongOrderSlice(app.state).orders.find((x) => x.huodong_id === 22)!
  o.order_status = 21
  return o
}

/**
 * Only the token and the club vary between callers, which lets one rights table run against every
 * call. An undefined token means nobody is logged in.
 */
type Call = { name: string; run: (token: string | undefined, club: number) => Promise<{ code: number; data: any }> }

/**
 * The other parameters are valid in each entry, so a refusal can come only from who is asking.
 */
const CALLS: Call[] = [
  { name: 'orderconnt', run: (t, club) => get('huodong.club.order/orderconnt', { club_id: club }, t) },
  { name: 'ispower', run: (t, club) => post('user.club.club/ispower', { club_id: club, power: 1 }, t) },
  { name: 'iscustom', run: (t, club) => post('user.club.club/iscustom', { club_id: club, custom: 0 }, t) },
  { name: 'teamorder', run: (t, club) => get('huodong.club.club/teamorder', { club_id: club, page: 1 }, t) },
  { name: 'coachlists', run: (t, club) => get('huodong.club.club/coachlists', { club_id: club, page: 1, types: 2 }, t) },
  { name: 'userlists', run: (t, club) => get('huodong.club.club/userlists', { club_id: club, page: 1 }, t) },
  { name: 'yaoqingjiaolian', run: (t, club) => get('huodong.club.club/yaoqingjiaolian', { club_id: club, style: 1 }, t) },
]

describe('who may call the console rows', () => {
  // [caller, token, club, expected code]
  const RIGHTS: [string, string | undefined, number, number][] = [
    ['nobody logged in', undefined, 1, -1],
    ['a plain user', PLAIN, 1, 0],
    ['a member of the club', PLAIN, 5, 0],
    ['a coach of the club', FRESH, 1, 0],
    ["another club's admin", HELPER, 1, 0],
    ['the owner', CLUB, 1, 1],
    ['an admin who does not own it', HELPER, 4, 1],
  ]
  // Crosses every call with every caller: 7 calls by 7 callers give 49 cases. The first three
  // values fill the placeholders of the title in order, which is why the code stands before the
  // token.
  const cases = CALLS.flatMap((c) => RIGHTS.map(([who, token, club, code]) => [c.name, who, code, token, club, c] as const))

  it.each(cases)('%s by %s: code %i', async (_name, _who, code, token, club, call) => {
    // FRESH has no seat of its own, so the coach case creates one. It happens inside the test
    // because the state exists only then.
    if (token === FRESH) clubSlice(app.state).staff.push({ club_id: 1, user_id: 4, types: 2 })
    // A string is kept because the profiles are live objects; a plain reference would change along
    // with them and hide a write.
    const before = JSON.stringify(clubSlice(app.state).profiles)
    const r = await call.run(token, club)
    expect(r.code).toBe(code)
    // A refused caller must leave no trace: neither switch moved and no invitation recorded.
    // Checking the code alone would miss a row that writes first and refuses afterwards.
    if (code !== 1) {
      expect(JSON.stringify(clubSlice(app.state).profiles)).toBe(before)
      expect(invitationSlice(app.state)).toHaveLength(0)
    }
  })

  it('the roster holds orders only for an admin of the activity’s own club, asked as that club', async () => {
    const roster = async (token: string, club_id: unknown) => (await get('huodong.order/orderlists', { huodong_id: 9, club_id }, token)).data
    // Flattens the groups, so an order left in any one of them is found.
    const orders = (d: any) => d.list.huodongsku.flatMap((k: any) => k.order_m)
    // Each pair lacks one condition. HELPER as club 4 is a real admin, but activity 9 belongs to
    // club 1; CLUB as club 4 or as no club runs the right club but does not ask as it.
    for (const [token, club] of [[PLAIN, 1], [HELPER, 1], [HELPER, 4], [CLUB, 4], [CLUB, '']] as const) {
      const d = await roster(token, club)
      // These callers get an ordinary answer with is_admin 0 and empty groups, not an error.
      expect(d.is_admin).toBe(0)
      expect(orders(d)).toEqual([])
      // the header is for everyone
      expect(d.list).toMatchObject({ huodong_title: '攀岩馆抱石新手夜', time_display: expect.any(String) })
    }
    const own = await roster(CLUB, 1)
    expect(own.is_admin).toBe(1)
    // Shows that the activity does have orders, so the empty lists above are withheld rows and not
    // missing data.
    expect(orders(own).length).toBeGreaterThan(0)
    expect((await get('huodong.order/orderlists', { huodong_id: 9, club_id: 1 })).code).toBe(-1)
  })

  it.each([
    ['confirmCancel'],
    ['refusecancel'],
  ])('%s answers only an admin of the order’s club, for the participant named', async (path) => {
    const o = pending()
    // Sends the participant's id next to the order id, since the two have to match.
    const review = (token: string | undefined, user_id: unknown) => post(`huodong.order/${path}`, { order_id: o.order_id, user_id }, token)
    expect((await review(undefined, o.user_id)).code).toBe(-1)
    expect((await review(PLAIN, o.user_id)).code).toBe(0)
    expect((await review(HELPER, o.user_id)).code).toBe(0)
    // The admin's right is fine here, but user 1 is not the participant of this order.
    expect(await review(CLUB, 1)).toMatchObject({ code: 0, msg: '订单与报名用户不符' })
    // All attempts so far must have left the request open.
    expect(o.order_status).toBe(21)
    const four = pendingOf4()
    // An admin of club 1 has no say over an order of club 4. The same request from the helper
    // succeeds on the next line, so the club was the only obstacle.
    expect((await post(`huodong.order/${path}`, { order_id: four.order_id, user_id: four.user_id }, CLUB)).code).toBe(0)
    expect((await post(`huodong.order/${path}`, { order_id: four.order_id, user_id: four.user_id }, HELPER)).code).toBe(1)
  })
})

describe('the roster', () => {
  const roster = async (huodong_id: number) => (await get('huodong.order/orderlists', { huodong_id, club_id: 1 }, CLUB)).data

  it('lists every sign-up of each group with its state, the participant and the contact', async () => {
    const d = await roster(9)
    expect(d.list.image[0].file_path).toMatch(/^\/files\/seed\//)
    const [group] = d.list.huodongsku
    expect(group.title).toBe('新手体验')
    // Keyed by user id, so the checks below do not depend on the order of the sign-ups.
    const byUser = new Map(group.order_m.map((o: any) => [o.user_id, o]))
    // The person asking to cancel has state 21 and is still paid (20). User 1022 is paid with an
    // unused ticket (receipt 10), and user 1030 has not paid (10).
    expect(byUser.get(1021)).toMatchObject({ order_status: { value: 21 }, pay_status: { value: 20 }, phone: '13920011021', user: { nickName: '远山', gender: 1 } })
    expect(byUser.get(1022)).toMatchObject({ order_status: { value: 10 }, pay_status: { value: 20 }, receipt_status: { value: 10 }, state_text: '待参加' })
    expect(byUser.get(1030)).toMatchObject({ pay_status: { value: 10 }, state_text: '待付款' })
    // a sign-up the sheets hold without a wallet order reaches its person's phone
    const sheetOnly: any = byUser.get(1020)
    expect(sheetOnly.phone).toBe(huodongDetailSlice(app.state).people.find((p) => p.user_id === 1020)!.phone)
    // At least one participant has no introduction, which must arrive as an empty string.
    expect(group.order_m.some((o: any) => o.user.introduction === '')).toBe(true)
  })

  it('reads an ended activity’s places as used, keeps its unverified ticket, and knows groups without orders and activities without groups', async () => {
    // Activity 6 has ended. Receipt 20 marks a used place, and more than one is expected.
    const ended = (await roster(6)).list.huodongsku.flatMap((k: any) => k.order_m)
    expect(ended.filter((o: any) => o.receipt_status.value === 20).length).toBeGreaterThan(1)
    // This order is finished (30) although its ticket was never verified (10), so the two states
    // have to be kept apart.
    expect(ended.find((o: any) => o.user_id === 1029)).toMatchObject({ order_status: { value: 30 }, receipt_status: { value: 10 } })
    const empty = (await roster(46)).list.huodongsku
    // every() is true for an empty list, so the groups must be shown to exist before the next
    // check means anything.
    expect(empty.length).toBeGreaterThan(0)
    expect(empty.every((k: any) => k.order_m.length === 0)).toBe(true)
    // An activity without groups gives an empty list, not a missing one.
    expect((await roster(47)).list.huodongsku).toEqual([])
  })

  it('"同意" cancels the order and frees its place; the answer is the text to show', async () => {
    const o = pending()
    // This is the live sign-up, not a copy, so the same variable shows the change after the
    // request.
    const before = huodongDetailSlice(app.state).signups.find((s) => s.order_id === o.order_id)!
    expect(before.cancelled).toBe(false)
    const r = await post('huodong.order/confirmCancel', { order_id: o.order_id, user_id: o.user_id }, CLUB)
    // The text to show is in data here, unlike other answers whose message is in msg.
    expect(r).toMatchObject({ code: 1, data: '已同意取消，款项将原路退回' })
    expect(o.order_status).toBe(20)
    expect(before.cancelled).toBe(true)
    // A cancelled order frees its place but stays on the roster, shown as refunded with status 20.
    const row = (await roster(9)).list.huodongsku[0].order_m.find((x: any) => x.order_id === o.order_id)
    expect(row).toMatchObject({ order_status: { value: 20 }, state_text: '已退款' })
    // A second approval finds the order already cancelled and says so instead of cancelling it
    // again.
    expect((await post('huodong.order/confirmCancel', { order_id: o.order_id, user_id: o.user_id }, CLUB)).msg).toBe('该订单已取消')
  })

  it('"拒绝" puts the order back in progress, and nothing waits for review any more', async () => {
    const o = pending()
    const r = await post('huodong.order/refusecancel', { order_id: o.order_id, user_id: o.user_id }, CLUB)
    expect(r).toMatchObject({ code: 1, data: '已拒绝取消申请，订单继续有效' })
    // The order goes from 21 back to 10, the state it shares with any sign-up in progress.
    expect(o.order_status).toBe(10)
    // The place stays taken, as only an approval cancels the sign-up.
    expect(huodongDetailSlice(app.state).signups.find((s) => s.order_id === o.order_id)!.cancelled).toBe(false)
    expect((await post('huodong.order/refusecancel', { order_id: o.order_id, user_id: o.user_id }, CLUB)).msg).toBe('该订单没有待审核的取消申请')
  })
})

describe('the ticket counts', () => {
  it('moves a person from "to verify" to "verified" when a ticket is verified', async () => {
    // Fetched anew on each call, so the numbers before and after come from two separate answers.
    const counts = async () => (await get('huodong.club.order/orderconnt', { club_id: 1 }, CLUB)).data
    const before = await counts()
    // There has to be a ticket left to verify, or the step down by one below would have nothing to
    // take from.
    expect(before.canceloff).toBeGreaterThan(0)
    expect(before.cancelon).toBeGreaterThan(0)
    const o = huodongOrderSlice(app.state).orders.find((x) => x.huodong_id === 9 && x.user_id === 1022)!
    expect((await post('huodong.club.order/extract', { order_id: o.order_id }, CLUB)).code).toBe(1)
    const after = await counts()
    // Going by the movement, canceloff counts tickets still to verify and cancelon the verified
    // ones. One verification moves exactly one ticket between them.
    expect(after.canceloff).toBe(before.canceloff - 1)
    expect(after.cancelon).toBe(before.cancelon + 1)
  })

  it('counts only paid tickets still standing: a club without sign-ups has none', async () => {
    expect((await get('huodong.club.order/orderconnt', { club_id: 2 }, REVIEW)).data).toMatchObject({ total: 0, cancelon: 0, canceloff: 0 })
  })
})

describe('the switches', () => {
  it.each([
    ['user.club.club/ispower', 'power', '已开启成员加入审核', '已关闭成员加入审核'],
    ['user.club.club/iscustom', 'custom', '已开通活动定制', '已关闭活动定制'],
  ])('%s stores %s, which the club record then reads', async (path, key, on, off) => {
    // Switching on sends the number 1 and switching off the string '0', so both forms of a digit
    // must be accepted, while the record gives back a number.
    expect(await post(path, { club_id: 1, [key]: 1 }, CLUB)).toMatchObject({ code: 1, msg: on })
    expect((await get('huodong.club.club/detail', { club_id: 1 })).data.detail[key]).toBe(1)
    expect(await post(path, { club_id: 1, [key]: '0' }, CLUB)).toMatchObject({ code: 1, msg: off })
    expect((await get('huodong.club.club/detail', { club_id: 1 })).data.detail[key]).toBe(0)
    // Number('') and Number(null) are both 0 in JavaScript, so a plain conversion would take them
    // for "off". Checking the code catches that, which the stored value alone would not.
    for (const bad of [2, '', 'on', null]) expect((await post(path, { club_id: 1, [key]: bad }, CLUB)).code).toBe(0)
    expect((await get('huodong.club.club/detail', { club_id: 1 })).data.detail[key]).toBe(0)
  })
})

describe('the team requests', () => {
  const page = async (p: number, club_id = 1, token = CLUB) => (await get('huodong.club.club/teamorder', { club_id, page: p }, token)).data.list.data as any[]

  it('fill three pages for club 1, the newest first, one of them without a team size', async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // Pages hold 15 rows, so 36 requests give 15, 15 and 6. A page past the end is an empty list,
    // not an error.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 6, 0])
    const rows = pages.flat()
    // A request without a team size carries 0 in limts.
    expect(rows.some((r) => r.limts === 0)).toBe(true)
    expect(rows.some((r) => String(r.phone).startsWith('wx_'))).toBe(true)
    for (const r of rows) expect(r.user.nickName).not.toBe('')
    const times = rows.map((r) => r.create_time)
    // sort() without a comparer compares as text, and reversing it gives the newest first. The
    // copy is needed because sort() and reverse() change the array in place.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('are the ones sent to that club only: a request from a club home joins its list', async () => {
    // Club 2 starts with no requests, so the single row found later must be the one sent here.
    expect(await page(1, 2, REVIEW)).toEqual([])
    expect((await post('goods/teamorder', { nickname: '周老师', phone: '13911112222', limts: 18, club_id: 2, shop_id: 0 }, PLAIN)).code).toBe(1)
    const rows = await page(1, 2, REVIEW)
    expect(rows).toHaveLength(1)
    // The user's nickname comes from the profile of the logged-in sender, not from the name 周老师
    // typed into the form.
    expect(rows[0]).toMatchObject({ user_id: 1, phone: '13911112222', limts: 18, user: { nickName: '山野行者' } })
    // The total for club 1 is still the 36 rows of the three pages above, so the new request did
    // not reach it.
    expect(teamSlice(app.state).requests.filter((q) => q.club_id === 1)).toHaveLength(36)
  })
})

describe('the staff and member lists', () => {
  it('sends coaches and admins with the card they gave, or their profile where they gave none', async () => {
    const coaches = (await get('huodong.club.club/coachlists', { club_id: 1, page: 1, types: 2 }, CLUB)).data.list.data
    expect(coaches.map((c: any) => c.user_id)).toEqual([1003, 1007, 1034])
    // toEqual fixes the exact set of fields, so an extra one leaking into the row would fail the
    // test.
    expect(coaches[0]).toEqual({ user_id: 1003, image: { file_path: '/files/seed/coach-photo-1.svg' }, real_name: '柚子', introduce: '徒步领队·户外急救员', mobile: '13916620031' })
    expect(coaches[2].introduce).toBe('')
    const admins = (await get('huodong.club.club/coachlists', { club_id: 1, page: 1, types: 3 }, CLUB)).data.list.data
    expect(admins.map((c: any) => c.user_id)).toEqual([1012, 1002])
    // A seat without a card: no name, tag, phone or picture is stored with it.
    clubSlice(app.state).staff.push({ club_id: 1, user_id: 1040, types: 2 })
    const bare = (await get('huodong.club.club/coachlists', { club_id: 1, page: 1, types: 2 }, CLUB)).data.list.data.at(-1)
    // With no card to show, name, tag and picture are filled from the person's profile.
    expect(bare).toMatchObject({ user_id: 1040, real_name: '白桦林', introduce: '喜欢森林的味道', image: { file_path: expect.stringMatching(/act-avatar/) } })
    // Only 2 (coaches) and 3 (admins) can be listed. The owner's seat, 1, is refused like a value
    // that is no type at all.
    for (const types of [1, 4, '', 'x']) expect((await get('huodong.club.club/coachlists', { club_id: 1, page: 1, types }, CLUB)).code).toBe(0)
  })

  it('club 2 has two coaches and no admin, and members of each gender with their star signs', async () => {
    expect((await get('huodong.club.club/coachlists', { club_id: 2, page: 1, types: 2 }, REVIEW)).data.list.data).toHaveLength(2)
    expect((await get('huodong.club.club/coachlists', { club_id: 2, page: 1, types: 3 }, REVIEW)).data.list.data).toEqual([])
    const members = (await get('huodong.club.club/userlists', { club_id: 2, page: 1 }, REVIEW)).data.list.data.map((m: any) => m.user)
    // Both the members and their order must match the model, which also means that one page holds
    // them all.
    expect(members.map((m: any) => m.user_id)).toEqual(membersOf(app.state, 2))
    // Sets ignore order and repeats, so this asks only that all three gender values occur and no
    // other does.
    expect(new Set(members.map((m: any) => m.gender))).toEqual(new Set([0, 1, 2]))
    expect(members.every((m: any) => typeof m.star === 'string')).toBe(true)
    expect(members.some((m: any) => m.star !== '')).toBe(true)
  })
})

describe('invitations and their acceptance', () => {
  // Shared by the tests of this group and never set back, so each picture gets a new id and name:
  // 90001, 90002 and so on.
  let file = 0
  /** a picture the token's user uploaded, as the acceptance page sends its id */
  async function photo(token: string): Promise<number> {
    // The picture belongs to whoever the token stands for, as the acceptance refuses a photo of
    // another user.
    const userId = app.state.users.find((u) => u.token === token)!.user_id
    const id = 90000 + ++file
    app.state.files.set(`test-${id}.png`, { type: 'image/png', data: Buffer.from('x'), file_id: id, user_id: userId })
    return id
  }
  const invite = (style: number, club_id = 1, token = CLUB) => get('huodong.club.club/yaoqingjiaolian', { club_id, style }, token)
  // Sends a complete card as the plain user. Fields are spread last, so a case can drop or replace
  // any of them; types is absent by default, which is the form of a member card.
  async function accept(fields: Record<string, unknown>, token = PLAIN) {
    return post('user.club.club/coach', { real_name: '林晓川', introduce: '溯溪向导', mobile: '13800000001', club_id: 1, image_id: await photo(token), ...fields }, token)
  }

  it('draws a card picture and records who sent it', async () => {
    const r = await invite(1)
    expect(r.code).toBe(1)
    expect(r.data.qrcode).toMatch(/^\/files\/up\/club-invite-1-1-[0-9a-f]+\.svg$/)
    // The card is an SVG and not a JSON answer, so it is fetched through the app directly.
    const svg = (await app.inject({ method: 'GET', url: r.data.qrcode })).body
    expect(svg).toContain('邀请你成为教练')
    expect(svg).toContain('青峰户外俱乐部')
    // For arrays toMatchObject also compares the length, so exactly one invitation was stored.
    // inviter_id 2 is the caller's own id.
    expect(invitationSlice(app.state)).toMatchObject([{ club_id: 1, style: 1, inviter_id: 2 }])
    // Styles run from 1 to 3; both neighbours, 0 and 4, are refused along with an empty value and
    // a word.
    for (const style of [0, 4, '', 'x']) expect((await invite(style as number)).code).toBe(0)
  })

  // The style of the card and the staff type differ by one: style 1 invites a coach (types 2),
  // style 2 an admin (types 3). Types arrives as a string and is stored as a number.
  it.each([
    ['a coach card', 1, '2', 2, '你已成为俱乐部教练'],
    ['an admin card', 2, '3', 3, '你已成为俱乐部管理员'],
  ])('%s makes the reader that staff, with the card they gave', async (_what, style, types, staffType, msg) => {
    await invite(style)
    const r = await accept({ types })
    expect(r).toMatchObject({ code: 1, msg })
    // A strict comparison with the number, so a type stored as text would not be found.
    const row = staffOf(app.state, 1).find((s) => s.user_id === 1 && s.types === staffType)!
    expect(row).toMatchObject({ real_name: '林晓川', introduce: '溯溪向导', mobile: '13800000001', image: expect.stringMatching(/^\/files\/up\/test-/) })
    const list = (await get('huodong.club.club/coachlists', { club_id: 1, page: 1, types: staffType }, CLUB)).data.list.data
    // New staff come last in the list, hence the look at the final row.
    expect(list.at(-1)).toMatchObject({ user_id: 1, real_name: '林晓川' })
    // accepting again updates the card instead of seating the person twice
    expect((await accept({ types, real_name: '晓川' })).msg).toMatch(/信息已更新$/)
    // Counts seats by person and type together, so a second seat of the same kind would make this
    // 2.
    expect(staffOf(app.state, 1).filter((s) => s.user_id === 1 && s.types === staffType)).toHaveLength(1)
  })

  it('a member card (no types) joins the reader to the club', async () => {
    await invite(3)
    // Rules out that the user was a member before accepting.
    expect(hasJoined(app.state, 1, 1)).toBe(false)
    expect(await accept({})).toMatchObject({ code: 1, msg: '已加入俱乐部' })
    expect(hasJoined(app.state, 1, 1)).toBe(true)
    // Joining as a member must not give a staff seat.
    expect(staffOf(app.state, 1).some((s) => s.user_id === 1)).toBe(false)
  })

  // Each preparation is a function, as invitations can be stored only while a test runs. A style 1
  // card covers types 2 alone, so asking for 3 with it fails just as having no card does, and
  // types 1 would be the owner's seat.
  it.each([
    ['a crafted owner role', () => invite(1), { types: '1' }, '邀请类型不正确'],
    ['a role no invitation was sent for', () => invite(1), { types: '3' }, '邀请已失效，请联系俱乐部重新邀请'],
    ['a coach role without any invitation', async () => undefined, { types: '2' }, '邀请已失效，请联系俱乐部重新邀请'],
    ['a member card without an invitation', async () => undefined, {}, '邀请已失效，请联系俱乐部重新邀请'],
    ["another club's invitation", () => invite(1, 4, HELPER), { types: '2' }, '邀请已失效，请联系俱乐部重新邀请'],
  ])('refuses %s and seats nobody', async (_what, before, fields, msg) => {
    await before()
    // Counted after the preparation and before the attempt, so any seat added by the refused
    // acceptance shows.
    const staff = staffOf(app.state, 1).length
    expect(await accept(fields)).toMatchObject({ code: 0, msg })
    expect(staffOf(app.state, 1)).toHaveLength(staff)
    expect(hasJoined(app.state, 1, 1)).toBe(false)
  })

  it('refuses an invitation that ran out, or whose sender no longer runs the club', async () => {
    await invite(1)
    // The stored object itself is needed, since the test changes its date in place.
    const inv = invitationSlice(app.state)[0]
    // Moves the invitation eight days into the past, which is beyond its lifetime.
    inv.issued_at -= 8 * 86400_000
    expect((await accept({ types: '2' })).code).toBe(0)
    // The same invitation works again once its date is current, so age alone caused the refusal
    // above.
    inv.issued_at = Date.now()
    expect((await accept({ types: '2' })).code).toBe(1)
    // Style 2 is the admin card, sent by user 6 for club 4 while still its admin.
    await invite(2, 4, HELPER)
    // Takes away every seat of user 6 in club 4 after the card was sent. The sender's right is
    // therefore judged when the card is accepted, not only when it is drawn.
    clubSlice(app.state).staff = clubSlice(app.state).staff.filter((s) => !(s.club_id === 4 && s.user_id === 6))
    expect((await accept({ types: '3', club_id: 4 })).code).toBe(0)
  })

  // The lengths sit one above the limit: 17 against 16 for the tag and 21 against 20 for the name.
  // The changes are functions because a photo can be stored only inside a test.
  it.each([
    ['a photo of another user', async () => ({ image_id: await photo(CLUB) }), '请上传你的照片'],
    ['no photo', async () => ({ image_id: 0 }), '请上传你的照片'],
    ['an empty name', async () => ({ real_name: ' ' }), '请填写你的名字'],
    ['an empty tag', async () => ({ introduce: '' }), '请填写你的特点'],
    ['a tag of 17 characters', async () => ({ introduce: '溯'.repeat(17) }), '标签不能超过16个字'],
    ['a name of 21 characters', async () => ({ real_name: '林'.repeat(21) }), '名字不能超过20个字'],
    ['a phone that is no mobile number', async () => ({ mobile: '12345' }), '请填写正确的手机号'],
  ])('refuses %s', async (_what, change, msg) => {
    // A valid coach invitation is sent first, so that the card's own fields are the only reason
    // left for a refusal.
    await invite(1)
    expect(await accept({ types: '2', ...(await change()) })).toMatchObject({ code: 0, msg })
  })

  it('asks for a login, and tells the owner there is nothing to accept', async () => {
    await invite(1)
    // No token is passed at all, and the missing login is reported although the rest of the card
    // is missing too.
    expect((await post('user.club.club/coach', { club_id: 1, types: '2' })).code).toBe(-1)
    // The caller owns the club and even sent this invitation; the owner is turned away whatever
    // the card offers.
    expect(await accept({ types: '2' }, CLUB)).toMatchObject({ code: 0, msg: '你是俱乐部的主理人，无需接受邀请' })
  })
})
