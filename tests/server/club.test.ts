// The club family of the demo server: a club's record and figures as each user may see them, its
// activities by kind and state, joining and leaving, the directory, the one rule of who runs a club
// (which the activity pages share), and the seed the club pages branch on.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, PLAIN, useServerApp } from '../support/server-test'
import { SEED_TOKENS } from '../../server/seed/users'
import { huodongSlice } from '../../server/model/huodong'
import { allClubs, clubSlice } from '../../server/model/club'
import { rolesOf } from '../../server/model/roles'

/**
 * Cases here change the state both by requests and by hand, and count on the seed being back for
 * the next one. One leaves the plain user joined to club 1, for example, while a later one expects
 * clublike 0 there.
 */
const { app, get, post } = useServerApp()

/** runs no club of its own that is approved, and helps run club 4 as its admin */
const HELPER = SEED_TOKENS.clubRejected

/**
 * Hands back the whole answer, because some cases check `code`; the three helpers below unwrap the
 * data. An empty token stands for a visitor who is not logged in.
 */
const record = async (club_id: unknown, token = '') => get('huodong.club.club/detail', { club_id }, token)
const figures = async (club_id: unknown, token = '') => (await get('huodong.club.club/clubstate', { club_id }, token)).data
/**
 * Asks without a token for the first page of club 1's open activities unless `fields` says
 * otherwise. It returns the rows themselves, while `directory` keeps the wrapper because its
 * `total` is checked.
 */
const page = async (fields: Record<string, unknown>) => (await get('huodong.club.club/lists', { club_id: 1, show_type: 10, status: 1, page: 1, ...fields })).data.list as any[]
const directory = async (p: number, token = '') => (await get('huodong.club.club/clublists', { page: p }, token)).data.list

describe("a club's record", () => {
  it('sends club 1 with its profile, background and staff in the seed order', async () => {
    const r = await record(1)
    expect(r.code).toBe(1)
    const d = r.data.detail
    expect(d).toMatchObject({ club_id: 1, name: '青峰户外俱乐部', style: 0, image: { file_path: '/files/seed/club-1.svg' }, address: '上海' })
    expect(d.clubbg_id).toBeGreaterThan(0)
    expect(d.clubbg.file_path).toMatch(/^\/files\/seed\/club-bg-\d\.svg$/)
    expect(d.introduce.length).toBeGreaterThan(70)
    // The types are not in ascending order, so sorting the staff by role on the way out would fail
    // here.
    expect(d.clerk.map((c: any) => c.types)).toEqual([1, 2, 3, 2, 4, 3, 4, 2, 5])
    // toEqual allows no further fields, so any other detail of a staff member added to this public
    // record would fail.
    expect(d.clerk[0]).toEqual({ user_id: 2, types: 1, user: { avatarUrl: '/files/seed/avatar-2.svg', nickName: '青峰户外·阿岳' } })
    for (const c of d.clerk) expect(c.user.nickName).not.toBe('')
  })

  it('comes without a background as id 0 and null', async () => {
    const d = (await record(5)).data.detail
    expect(d).toMatchObject({ clubbg_id: 0, clubbg: null, introduce: '' })
  })

  // The last two rows ask for the same club 4. Running it is what counts: HELPER sees the contacts
  // as its admin, while the owner of club 1 does not.
  it.each([
    ['logged out', 1, '', false],
    ['a participant', 1, PLAIN, false],
    ['its owner', 1, CLUB, true],
    ['an admin who does not own it', 4, HELPER, true],
    ['the owner of another club', 4, CLUB, false],
  ])("gives the owner's contacts only to those who run it: %s", async (_who, club, token, shown) => {
    const d = (await record(club, token)).data.detail
    expect('weixin' in d && 'phone' in d).toBe(shown)
  })

  it.each([
    ['huodong.club.club/detail'],
    ['huodong.club.club/clubstate'],
    ['huodong.club.club/lists'],
  ])('%s refuses a club that does not exist', async (path) => {
    // One set of fields serves all three paths; the kind, state and page are there for the list.
    // The ids try an unused number, zero, a word and an empty value.
    for (const club_id of [999, 0, 'abc', '']) expect((await get(path, { club_id, show_type: 10, status: 1, page: 1 })).code).toBe(0)
  })
})

describe("a club's figures", () => {
  const MONEY = ['withdraw', 'total_balance', 'accumulate', 'costtotal', 'withdrawlist']

  it.each([
    ['logged out', ''],
    ['a participant', PLAIN],
    ['the owner of another club', SEED_TOKENS.clubReview],
  ])('hold no money and no payout account for %s', async (_who, token) => {
    const s = await figures(1, token)
    // The exact shape a caller without rights may see. The member count is left open, while a
    // field beyond these five fails the case.
    expect(s).toEqual({ is_admin: 0, clublike: 0, count: expect.any(Number), ordercount: 1286, clubstatus: 20 })
    for (const k of MONEY) expect(s).not.toHaveProperty(k)
  })

  it('give the owner the money and the account with its number masked to the last four digits', async () => {
    const s = await figures(1, CLUB)
    expect(s).toMatchObject({ is_admin: 1, withdraw: 1, total_balance: '3260.50', accumulate: '28650.00', costtotal: '8420.00' })
    expect(s.withdrawlist).toMatchObject({ id: 1, pay_type: 20, card_name: '岳青峰' })
    expect(s.withdrawlist.bank_card).toMatch(/^\*+3456$/)
    // Searches the whole answer as text, so the full card number would be caught under any key and
    // not only in bank_card.
    expect(JSON.stringify(s)).not.toContain('622202100111222')
  })

  it('give an admin of a club without a payout account withdraw 0 and no account', async () => {
    const s = await figures(4, HELPER)
    expect(s).toMatchObject({ is_admin: 1, withdraw: 0, withdrawlist: null })
  })

  it('tell a member that they joined and a club under review its state', async () => {
    expect((await figures(5, PLAIN)).clublike).toBe(1)
    // Club 2 answers 10 and club 3, on the next line, 30, whereas club 1 answers 20 above. Only
    // the state is checked for club 3, as the caller is logged out.
    expect(await figures(2, SEED_TOKENS.clubReview)).toMatchObject({ is_admin: 1, clubstatus: 10 })
    expect((await figures(3, '')).clubstatus).toBe(30)
  })
})

describe("a club's activities", () => {
  // Only show_type 20 counts as a trip; everything else falls under activities. `keep` states that
  // rule a second time on the model's own rows, so the server's filter is checked against
  // something independent.
  it.each([
    ['open activities', 10, 1, (a: any) => a.show_type !== 20 && a.status === 1],
    ['ended activities', 10, 0, (a: any) => a.show_type !== 20 && a.status === 0],
    ['open trips', 20, 1, (a: any) => a.show_type === 20 && a.status === 1],
    ['ended trips', 20, 0, (a: any) => a.show_type === 20 && a.status === 0],
  ])('lists club 1’s %s page by page until an empty page', async (_what, show_type, status, keep) => {
    const rows: any[] = []
    // Has no upper limit: only an empty page ends it, so the list must run dry at some point. A
    // page holds six rows at most.
    for (let p = 1; ; p++) {
      const got = await page({ show_type, status, page: p })
      if (!got.length) break
      expect(got.length).toBeLessThanOrEqual(6)
      rows.push(...got)
    }
    const expected = huodongSlice(app.state).activities.filter((a) => a.club_id === 1 && keep(a)).map((a) => a.huodong_id)
    // Sorted on both sides because the order of the list is not at issue here. A row missing or
    // sent twice still shows, as the arrays would differ. The compare function is needed since a
    // plain sort puts 10 before 9.
    expect(rows.map((a) => a.huodong_id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b))
    for (const a of rows) expect(a).toMatchObject({ club_id: 1, status, show_type, cover_image: { file_path: expect.any(String) }, time_display: expect.any(String), address: expect.any(String), huodong_price: expect.stringMatching(/^\d+\.\d{2}$/) })
  })

  it('seeds more than one page of open activities, an empty tab and each line of people', async () => {
    expect((await page({ page: 2 })).length).toBeGreaterThan(0)
    expect(await page({ show_type: 20, status: 0 })).toEqual([])
    const open = [...(await page({})), ...(await page({ page: 2 }))]
    // Three kinds of activity are needed among the open ones: more than six sign-ups, none now but
    // some in the history, and none at all.
    expect(open.some((a) => a.orders.length > 6)).toBe(true)
    expect(open.some((a) => a.orders.length === 0 && a.history.length > 0)).toBe(true)
    expect(open.some((a) => a.orders.length === 0 && a.history.length === 0)).toBe(true)
  })

  it('counts the sign-ups still standing: a cancelled activity has none left', async () => {
    const before = (await page({})).find((a) => a.huodong_id === 9)
    // Makes sure there are sign-ups to lose; without them the empty list at the end would prove
    // nothing.
    expect(before.orders.length).toBe(before.ordercont)
    expect(before.orders.length).toBeGreaterThan(0)
    expect((await post('huodong.club.order/cancelAndOrders', { huodong_id: 9, club_id: 1 }, CLUB)).code).toBe(1)
    // Cancelling moves the activity from the open list to the ended one, so it is looked up under
    // status 0.
    const after = (await page({ status: 0 })).find((a) => a.huodong_id === 9)
    expect(after.orders).toEqual([])
  })
})

describe('joining and leaving', () => {
  it.each([
    ['huodong.club.club/like'],
    ['huodong.club.club/quxiao_like'],
  ])('%s needs a login', async (path) => {
    expect((await post(path, { club_id: 1 })).code).toBe(-1)
  })

  it('joins once however often asked, leaves once, and the count follows', async () => {
    const start = (await figures(1, PLAIN)).count
    // Repeating the join succeeds with the same answer, yet the count below rises by one only.
    // Leaving twice works the same way and brings it back to `start`.
    for (let i = 0; i < 2; i++) {
      const r = await post('huodong.club.club/like', { club_id: 1 }, PLAIN)
      expect(r).toMatchObject({ code: 1, data: { clublike: 1 } })
      expect(r.msg).toEqual(expect.any(String))
    }
    expect(await figures(1, PLAIN)).toMatchObject({ clublike: 1, count: start + 1 })
    for (let i = 0; i < 2; i++) expect(await post('huodong.club.club/quxiao_like', { club_id: 1 }, PLAIN)).toMatchObject({ code: 1, data: { clublike: 0 } })
    expect(await figures(1, PLAIN)).toMatchObject({ clublike: 0, count: start })
  })

  it('counts its staff in: the owner is never asked to join, and staff do not leave by the toggle', async () => {
    // The owner has sent no join, so this 1 comes from being staff. The directory must agree with
    // the club's own page.
    expect((await figures(1, CLUB)).clublike).toBe(1)
    expect((await directory(1, CLUB)).data.find((c: any) => c.club_id === 1).clublike).toBe(1)
    const count = (await figures(1)).count
    // Refused outright, and the next line checks that neither the membership nor the count has
    // moved.
    expect((await post('huodong.club.club/quxiao_like', { club_id: 1 }, CLUB)).code).toBe(0)
    expect(await figures(1, CLUB)).toMatchObject({ clublike: 1, count })
  })

  it('joins the token user, whatever user a field names', async () => {
    await post('huodong.club.club/like', { club_id: 1, user_id: 2 }, PLAIN)
    expect((await figures(1, PLAIN)).clublike).toBe(1)
    // Looks at the stored rows because the figures could not tell: user 2 owns the club and would
    // show clublike 1 there anyway.
    expect(clubSlice(app.state).members.some((m) => m.club_id === 1 && m.user_id === 2)).toBe(false)
  })

  it.each([
    ['under review', 2],
    ['rejected', 3],
    ['unknown', 999],
  ])('refuses a club that is %s', async (_what, club_id) => {
    expect((await post('huodong.club.club/like', { club_id }, PLAIN)).code).toBe(0)
    // User 1 is the plain user. Checking the rows as well as the code catches a join that was
    // stored and then answered with 0.
    expect(clubSlice(app.state).members.some((m) => m.club_id === club_id && m.user_id === 1)).toBe(false)
  })
})

describe('the directory', () => {
  it('lists the approved clubs over three pages of six, then an empty page', async () => {
    const pages = [await directory(1), await directory(2), await directory(3), await directory(4)]
    // 19 clubs less numbers 2 and 3, which are not approved, leave 17: two pages of six and one of
    // five.
    expect(pages.map((p) => p.data.length)).toEqual([6, 6, 5, 0])
    const ids = pages.flatMap((p) => p.data.map((c: any) => c.club_id))
    expect(ids).not.toContain(2)
    expect(ids).not.toContain(3)
    expect(new Set(ids).size).toBe(17)
    // The total counts all the pages, not the six clubs on this one.
    expect(pages[0].total).toBe(17)
  })

  it('gives each card its members, the user’s membership and at most three activities', async () => {
    // The clubs looked up below, 1, 5 and 9, have to lie within these first two pages, or `byId`
    // finds nothing.
    const rows = [...(await directory(1, PLAIN)).data, ...(await directory(2, PLAIN)).data]
    const byId = (id: number) => rows.find((c: any) => c.club_id === id)
    // The member count must equal the one on the club's own page, so the two views cannot drift
    // apart.
    expect(byId(1)).toMatchObject({ name: '青峰户外俱乐部', image: { file_path: '/files/seed/club-1.svg' }, user_total: (await figures(1)).count, clublike: 0 })
    expect(byId(5).clublike).toBe(1)
    expect(byId(5).introduce).toBe('')
    expect(byId(9).huodong).toEqual([])
    for (const c of rows) expect(c.huodong.length).toBeLessThanOrEqual(3)
    const strip = byId(1).huodong[0]
    expect(strip).toMatchObject({ huodong_id: expect.any(Number), cover_image: { file_path: expect.any(String) }, status: 1, huodong_title: expect.any(String) })
    expect(strip.orders.every((o: any) => typeof o.user.avatarUrl === 'string')).toBe(true)
  })

  it('shows a join to the user who made it', async () => {
    await post('huodong.club.club/like', { club_id: 4 }, PLAIN)
    expect((await directory(1, PLAIN)).data.find((c: any) => c.club_id === 4).clublike).toBe(1)
    expect((await directory(1, CAMP)).data.find((c: any) => c.club_id === 4).clublike).toBe(0)
  })
})

describe('who runs a club', () => {
  // Searched on each call, because it reads the state of the running case. Only an open activity
  // will do, since the cases go on to cancel it.
  const ACTIVITY_OF_4 = () => huodongSlice(app.state).activities.find((a) => a.club_id === 4 && a.status === 1)!.huodong_id

  it.each([
    ['the owner', 1, true],
    ['an admin', 3, true],
    ['a coach', 2, false],
    ['a leader', 4, false],
    ['staff without a role', 5, false],
  ])('%s of the club manages its activities: %s', async (_who, types, manages) => {
    // Makes the plain user, user 1, staff of club 4 with the role under test. Only types 1 and 3
    // give the right to manage.
    clubSlice(app.state).staff.push({ club_id: 4, user_id: 1, types })
    const id = ACTIVITY_OF_4()
    expect((await figures(4, PLAIN)).is_admin).toBe(manages ? 1 : 0)
    expect((await get('huodong.huodong/detail', { huodong_id: id }, PLAIN)).data.is_admin).toBe(manages ? 1 : 0)
    // Comes last because it changes the activity; the two reads before it need it untouched. All
    // three answers must follow the same rule.
    expect((await post('huodong.club.order/cancelAndOrders', { huodong_id: id, club_id: 4 }, PLAIN)).code).toBe(manages ? 1 : 0)
  })

  it('follows the roles: a club handed to another user is no longer its former owner’s', async () => {
    rolesOf(app.state).clubs.find((c) => c.club_id === 1)!.owner_id = 5
    // Changing owner_id is not enough: a staff row of type 1 gives the rights by itself, as the
    // table above shows, so the former owner's row has to go too.
    clubSlice(app.state).staff = clubSlice(app.state).staff.filter((r) => !(r.club_id === 1 && r.user_id === 2))
    expect((await figures(1, CLUB)).is_admin).toBe(0)
    expect((await figures(1, SEED_TOKENS.clubReview)).is_admin).toBe(1)
  })
})

describe('the seed', () => {
  it('covers the clubs the pages branch on', async () => {
    const clubs = allClubs(app.state)
    // The ids run from 1 to 19 in order and without a gap.
    expect(clubs.map((c) => c.club_id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    // the clubs that activities name keep their names and pictures
    const known = rolesOf(app.state).clubs
    for (const k of known) expect(clubs.find((c) => c.club_id === k.club_id)).toMatchObject({ name: k.name, image: { file_path: k.image } })
    expect(clubs.some((c) => ![0, 1, 2].includes(c.style))).toBe(true)
    const intros = clubs.map((c) => c.profile.introduce.length)
    // The seed needs an introduction on each side of 70 characters and one that is empty, so that
    // each case can be met on a page.
    expect(intros.some((n) => n > 70)).toBe(true)
    expect(intros.some((n) => n > 0 && n <= 70)).toBe(true)
    expect(intros.some((n) => n === 0)).toBe(true)
    expect(clubs.some((c) => c.profile.clubbg)).toBe(true)
    expect(clubs.some((c) => !c.profile.clubbg)).toBe(true)
    const staff = clubSlice(app.state).staff
    // At least one club must have no staff rows at all.
    expect(clubs.some((c) => !staff.some((r) => r.club_id === c.club_id))).toBe(true)
    // every picture the seed names is served
    for (const path of [...clubs.map((c) => c.image.file_path), ...clubs.flatMap((c) => (c.profile.clubbg ? [c.profile.clubbg] : []))]) {
      // The path is passed as the message, so a failure names the picture that is not served.
      expect((await app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200)
    }
  })
})
