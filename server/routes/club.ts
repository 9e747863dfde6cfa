// Club family: a club's record and its figures for the requesting user, its activities by kind and
// state page by page, joining and leaving, and the directory of approved clubs with a few of their
// activities. Money, the payout account and the owner's contacts go only to the club's admins.
// The console rows (ticket counts, the two switches, team requests, staff and member lists and the
// invitations) answer only the club's admins; accepting an invitation needs one they sent.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { fail, ok, type Envelope } from '../envelope'
import { pageOf, type Ctx, type Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import type { ActivityRow } from '../seed/huodong'
import { capRefusal, digitsOf, intOf, textOf } from '../fields'
import { money } from '../money'
import { originOf, queryText } from '../links'
import { xml } from '../pictures'
import { uploadedPath } from '../model/upload'
import { requestsTo } from '../model/teambuild'
import { sheetOrdersOf } from '../model/huodong-order'
import { huodongSlice } from '../model/huodong'
import { findSku, huodongDetailSlice, paidPlaces, personOf } from '../model/huodong-detail'
import {
  administers,
  allClubs,
  APPROVED,
  findClub,
  hasJoined,
  INVITATION_STYLES,
  isStaff,
  issueInvitation,
  join,
  leave,
  membersOf,
  moneyOf,
  peopleOf,
  profileFor,
  setStaffCard,
  staffOf,
  standingInvitation,
  STAFF_TYPE_OF_STYLE,
  type ClubView,
} from '../model/club'

/** Activities of one page of a club's list (a bare page: the app stops at an empty one). */
const ACTIVITY_PAGE_SIZE = 6
/** Clubs of one page of the directory. */
const DIRECTORY_PAGE_SIZE = 6
/** Activities a directory card carries. */
const STRIPS = 3

const NO_CLUB = '俱乐部不存在'

/**
 * A user without a person record still yields an entry, with an empty avatar, so clubCard can use
 * the lengths of these lists as its counts.
 */
const faceOf = (state: State, userId: number) => ({ user: { avatarUrl: personOf(state, userId)?.avatarUrl ?? '' } })

/** An activity as the club pages read it, with every sign-up still standing and everyone who looked. */
function clubCard(state: State, a: ActivityRow) {
  // One face is made per row paidPlaces returns and repeats are kept, so a user with two rows here
  // appears twice and adds two to ordercont.
  const orders = paidPlaces(state, (s) => s.huodong_id === a.huodong_id).map((s) => faceOf(state, s.user_id))
  // Repeat visits collapse to one viewer through the Set, which keeps first-seen order: views by
  // users 5, 9, 5 give [5, 9] and a historycont of 2.
  const viewers = [...new Set(huodongDetailSlice(state).views.filter((v) => v.huodong_id === a.huodong_id).map((v) => v.user_id))]
  const history = viewers.map((id) => faceOf(state, id))
  return {
    huodong_id: a.huodong_id,
    club_id: a.club_id,
    show_type: a.show_type ?? 10,
    cover_image: a.cover_image,
    status: a.status,
    huodong_title: a.huodong_title,
    time_display: a.time_display,
    address: a.address,
    huodong_price: a.huodong_price,
    orders,
    ordercont: orders.length,
    history,
    historycont: history.length,
  }
}

/**
 * An activity with no detail row counts as starting at 0, which puts it first among the open ones
 * and last among the ended ones in inClubOrder.
 */
const startOf = (state: State, a: ActivityRow) => huodongDetailSlice(state).details.find((d) => d.huodong_id === a.huodong_id)?.start_time ?? 0

/** Open activities soonest first, then ended ones latest first. */
function inClubOrder(state: State, rows: ActivityRow[]): ActivityRow[] {
  // Array sort works in place, so a copy is sorted and the caller's array keeps its order.
  return [...rows].sort((a, b) => {
    // Status 0 marks an ended activity. When just one of the pair has ended, that alone decides
    // and the start times are not compared.
    if ((a.status === 0) !== (b.status === 0)) return a.status === 0 ? 1 : -1
    // With starts 100 and 200, an open pair gives 100 - 200 = -100, so 100 comes first; an ended
    // pair is subtracted the other way round, so 200 comes first.
    const d = a.status === 0 ? startOf(state, b) - startOf(state, a) : startOf(state, a) - startOf(state, b)
    // Equal starts fall back to the lower id. This keeps the order fixed between calls, so paging
    // neither repeats nor skips activities that start together.
    return d || a.huodong_id - b.huodong_id
  })
}

/**
 * Takes the club's activities of any status and show_type; callers narrow the result themselves,
 * and ticketCounts relies on getting ended ones too.
 */
const activitiesOf = (state: State, clubId: number) => huodongSlice(state).activities.filter((a) => a.club_id === clubId)

function wireClub(state: State, c: ClubView, user: User | null) {
  const p = c.profile
  // Staff whose person record is missing are dropped, because flatMap turns the empty array into
  // no entry at all; clerk can therefore be shorter than the staff list.
  const clerk = staffOf(state, c.club_id).flatMap((r) => {
    const person = personOf(state, r.user_id)
    return person ? [{ user_id: r.user_id, types: r.types, user: { avatarUrl: person.avatarUrl, nickName: person.nickName } }] : []
  })
  // clubbg_id and clubbg change together: without a stored background path the id goes out as 0
  // and the object as null, even if the profile still holds an id.
  const record = {
    club_id: c.club_id,
    user_id: c.owner_id,
    name: c.name,
    subtitle: p.subtitle,
    introduce: p.introduce,
    style: c.style,
    image: c.image,
    clubbg_id: p.clubbg ? p.clubbg_id : 0,
    clubbg: p.clubbg ? { file_path: p.clubbg } : null,
    address: p.address,
    longitude: p.longitude,
    latitude: p.latitude,
    power: p.power,
    custom: p.custom,
    clerk,
  }
  // the owner's contacts are for the people who edit the club; participants reach them through a paid sign-up
  return administers(state, c.club_id, user) ? { ...record, weixin: c.weixin, phone: c.phone, real_name: p.real_name } : record
}

/** Only the last four digits of an account number. */
const masked = (card: string) => (card.length > 4 ? '*'.repeat(card.length - 4) + card.slice(-4) : card)

/**
 * Builds the answer in two layers: figures anyone may read, with is_admin and clublike 0 for a
 * null user, then the money fields for admins. The app can tell the two apart by is_admin.
 */
function clubState(state: State, c: ClubView, user: User | null) {
  const admin = administers(state, c.club_id, user)
  const figures = {
    is_admin: admin ? 1 : 0,
    clublike: user && hasJoined(state, c.club_id, user.user_id) ? 1 : 0,
    count: membersOf(state, c.club_id).length,
    ordercount: peopleOf(state, c),
    clubstatus: c.status,
  }
  // Returning here keeps the money from even being looked up for people who do not run the club. A
  // new field that is for admins belongs below this line.
  if (!admin) return figures
  // The account is masked on a spread copy, so the object moneyOf returned keeps its full number.
  // A 16-digit card goes out as twelve asterisks and its last four digits, and withdraw is 1
  // exactly when withdrawlist is not null.
  const m = moneyOf(state, c.club_id)
  return {
    ...figures,
    withdraw: m.account ? 1 : 0,
    total_balance: m.total_balance,
    accumulate: m.accumulate,
    costtotal: m.costtotal,
    withdrawlist: m.account ? { ...m.account, bank_card: masked(m.account.bank_card) } : null,
  }
}

// ---- the console ----

const NOT_ADMIN = '你不是该俱乐部的管理员'

/** The club of the call when the token's user runs it; otherwise the refusal to answer with. */
function runClub(ctx: Ctx): ClubView | Envelope {
  // The result is either a club or a finished refusal, so a handler must pass it through refused()
  // and return it as it stands before reading any club field.
  const user = ctx.needUser()
  const c = findClub(ctx.state, ctx.fields.club_id)
  if (!c) return fail(NO_CLUB)
  return administers(ctx.state, c.club_id, user) ? c : fail(NOT_ADMIN)
}

/**
 * Tells the two apart by the key "code" alone. If ClubView ever gained a field of that name, each
 * club would be taken for a refusal.
 */
const refused = (v: ClubView | Envelope): v is Envelope => 'code' in v

/** A switch position as the app sends it: 1 or 0 (as a number or text), else null. */
function switchOf(v: unknown): 0 | 1 | null {
  // Compares text, so 1, "1" and " 1 " all read as on, while true, "01" and a missing value become
  // null.
  const t = String(v ?? '').trim()
  // 0 is a valid answer, so callers must test for === null; a plain truthiness test would refuse
  // switching off.
  return t === '1' ? 1 : t === '0' ? 0 : null
}

/** People on the club's paid tickets: those who were verified, those still to be, and the takings. */
function ticketCounts(state: State, clubId: number) {
  // All four figures come from this one filtered list, taken over the club's open and ended
  // activities alike, so a change to the filter moves the head counts and the takings together.
  const paid = activitiesOf(state, clubId)
    .flatMap((a) => sheetOrdersOf(state, a.huodong_id))
    .filter((o) => o.pay_status === 20 && o.order_status !== 20)
  // Counts places, not orders: two orders of 2 and 3 places make 5 people.
  const people = (list: typeof paid) => list.reduce((n, o) => n + o.places, 0)
  // The sum is kept in hundredths. An order with a row adds what that row says was paid; one
  // without is priced from its ticket, or 0 if the ticket is gone. Rounding comes before
  // multiplying because 19.9 * 100 falls just short of 1990 in floating point; three places at
  // 19.90 then add exactly 5970.
  const amount = paid.reduce((n, o) => n + (o.row ? o.row.pay : Math.round(Number(findSku(state, o.huodong_sku_id)?.huodong_price ?? 0) * 100) * o.places), 0)
  // The two partial counts need not add up to total: a place with receipt_status 10 counts in
  // canceloff just while its order_status is also 10, but it counts in total either way.
  return {
    total: people(paid),
    cancelon: people(paid.filter((o) => o.receipt_status === 20)),
    canceloff: people(paid.filter((o) => o.receipt_status === 10 && o.order_status === 10)),
    totalamount: money(amount),
  }
}

/**
 * starOf picks from this list by position, so reordering it changes the sign shown for users
 * without one of their own, and its length must stay equal to the 12 in that modulo.
 */
const STAR_SIGNS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']

/** The star sign a member's profile shows; some people never gave a birthday. */
function starOf(state: State, userId: number): string {
  // The type test lets an empty string through as the user's own answer; a truthiness test would
  // replace it with a derived sign.
  const own = state.users.find((u) => u.user_id === userId)?.star
  if (typeof own === 'string') return own
  // The sign is derived from the id, so a user shows the same one on each call. User 8 gives 40 %
  // 12 = 4, 狮子座; user 10 gives 10 % 7 = 3 and shows none.
  return userId % 7 === 3 ? '' : STAR_SIGNS[(userId * 5) % 12]
}

// ---- invitations ----

/** What the card of each invitation style asks, and the page its link opens. */
const INVITE: Record<number, { title: string; route: string }> = {
  1: { title: '邀请你成为教练', route: 'pages/huodong/club/coach' },
  2: { title: '邀请你成为管理员', route: 'pages/huodong/club/coach' },
  3: { title: '邀请你加入俱乐部', route: 'pages/huodong/club/index' },
}

/**
 * The family names are in single quotes because the whole list sits inside a double-quoted SVG
 * attribute.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif\""

/** The invitation's card picture: what it asks, the club, and a code that opens the link. */
async function invitationSvg(title: string, club: string, link: string): Promise<string> {
  // The code arrives as a complete svg element and is nested in the card, so position and size are
  // written into its opening tag. At 140 wide from 320,150 it sits 10 units inside the white 160
  // square drawn at 310,140. The pattern is anchored to the start, hence the trim; without these
  // attributes the nested picture would fill the card.
  const qr = (await QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#2f3a34', light: '#ffffff' } }))
    .trim()
    .replace(/^<svg /, '<svg x="320" y="150" width="140" height="140" ')
  // SVG paints in document order, so the white square must come before the code or it would cover
  // it. Title and club name pass through xml() because they land inside markup.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400" ${FONT}>` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f3a34"/><stop offset="1" stop-color="#5d7165"/></linearGradient></defs>` +
    `<rect width="500" height="400" fill="url(#g)"/>` +
    `<text x="40" y="70" font-size="20" fill="#c9e7a7" letter-spacing="4">INVITATION</text>` +
    `<text x="40" y="112" font-size="30" font-weight="700" fill="#ffffff">${xml(title)}</text>` +
    `<text x="40" y="330" font-size="20" fill="#e1e9e3">${xml(club)}</text>` +
    `<rect x="310" y="140" width="160" height="160" rx="12" fill="#ffffff"/>` +
    qr +
    `<text x="390" y="330" font-size="14" fill="#e1e9e3" text-anchor="middle">扫码接受邀请</text>` +
    `</svg>`
  )
}

/** Keeps a drawn picture among the served files and gives its address (named by its content). */
function keepPicture(state: State, kind: string, svg: string): string {
  // The same bytes are hashed and stored, so the name always matches the content.
  const data = Buffer.from(svg, 'utf8')
  // An unchanged club name and link draw the same picture, which finds its earlier file again
  // instead of adding one. A renamed club gets a new file name, so an address handed out before
  // keeps showing the old card.
  const name = `club-${kind}-${createHash('sha1').update(data).digest('hex').slice(0, 12)}.svg`
  if (!state.files.has(name)) state.files.set(name, { type: 'image/svg+xml', data })
  return '/files/up/' + name
}

/**
 * Eleven digits starting with 1 and then 3 to 9: 13800000000 passes, 12345678901 does not, and a
 * country prefix fails because both ends are anchored.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Rows open to visitors read ctx.user, which may be null. Joining, leaving and accepting start
 * from ctx.needUser(), and the console rows get both the user and the club check through runClub.
 */
export default function registerClub(r: Routes): void {
  r.on('huodong.club.club/detail', (ctx) => {
    const c = findClub(ctx.state, ctx.fields.club_id)
    return c ? ok({ detail: wireClub(ctx.state, c, ctx.user) }) : fail(NO_CLUB)
  })

  r.on('huodong.club.club/clubstate', (ctx) => {
    const c = findClub(ctx.state, ctx.fields.club_id)
    return c ? ok(clubState(ctx.state, c, ctx.user)) : fail(NO_CLUB)
  })

  r.on('huodong.club.club/lists', (ctx) => {
    const c = findClub(ctx.state, ctx.fields.club_id)
    if (!c) return fail(NO_CLUB)
    // A request without show_type means 10, the same default a stored activity without one gets in
    // the filter below; the two defaults must change together.
    const kind = ctx.fields.show_type === undefined ? 10 : intOf(ctx.fields.show_type)
    // A missing status means the open list; one that reads as 0 asks for the ended activities.
    const ended = ctx.fields.status !== undefined && intOf(ctx.fields.status) === 0
    // Zero or unreadable input becomes page 1 through the ||, and negative numbers through the
    // max, so the slice below never starts before the first row.
    const page = Math.max(1, intOf(ctx.fields.page) || 1)
    const rows = activitiesOf(ctx.state, c.club_id).filter((a) => (a.show_type ?? 10) === kind && (a.status === 0) === ended)
    // Sorting comes before slicing so that pages follow one order, and the cards are built last,
    // for the six rows kept. Page 2 takes positions 6 to 11; a page past the end is empty, not an
    // error.
    const list = inClubOrder(ctx.state, rows)
      .slice((page - 1) * ACTIVITY_PAGE_SIZE, page * ACTIVITY_PAGE_SIZE)
      .map((a) => clubCard(ctx.state, a))
    return ok({ list })
  })

  r.on('huodong.club.club/like', (ctx) => {
    const user = ctx.needUser()
    const c = findClub(ctx.state, ctx.fields.club_id)
    if (!c) return fail(NO_CLUB)
    if (c.status !== APPROVED) return fail('俱乐部审核通过后才能加入')
    // Joining again is answered as a success with clublike 1, so a double tap leaves the button
    // right and does not call join twice.
    if (hasJoined(ctx.state, c.club_id, user.user_id)) return ok({ clublike: 1 }, '你已经是俱乐部成员了')
    join(ctx.state, c.club_id, user.user_id)
    return ok({ clublike: 1 }, '加入成功')
  })

  r.on('huodong.club.club/quxiao_like', (ctx) => {
    const user = ctx.needUser()
    const c = findClub(ctx.state, ctx.fields.club_id)
    if (!c) return fail(NO_CLUB)
    if (!hasJoined(ctx.state, c.club_id, user.user_id)) return ok({ clublike: 0 }, '你还没有加入该俱乐部')
    // Staff are turned away here, so leave() is not reached while the person still holds a role in
    // the club.
    if (isStaff(ctx.state, c.club_id, user.user_id)) return fail('你是俱乐部的工作人员，请联系主理人调整')
    leave(ctx.state, c.club_id, user.user_id)
    return ok({ clublike: 0 }, '已退出俱乐部')
  })

  r.on('huodong.club.club/clublists', (ctx) => {
    const user = ctx.user
    // Filtering before paging keeps unapproved clubs from leaving gaps in the pages.
    const rows = allClubs(ctx.state).filter((c) => c.status === APPROVED)
    const page = pageOf(rows, ctx.fields.page, DIRECTORY_PAGE_SIZE)
    // The strips use the order of the club's own list, so a club with one open and five ended
    // activities shows the open one and the two that ended latest.
    const data = page.data.map((c) => ({
      club_id: c.club_id,
      image: c.image,
      name: c.name,
      introduce: c.profile.introduce,
      user_total: membersOf(ctx.state, c.club_id).length,
      clublike: user && hasJoined(ctx.state, c.club_id, user.user_id) ? 1 : 0,
      huodong: inClubOrder(ctx.state, activitiesOf(ctx.state, c.club_id))
        .slice(0, STRIPS)
        .map((a) => clubCard(ctx.state, a)),
    }))
    return ok({ list: { ...page, data } })
  })

  // ---- the console ----

  r.on('huodong.club.order/orderconnt', (ctx) => {
    const c = runClub(ctx)
    return refused(c) ? c : ok(ticketCounts(ctx.state, c.club_id))
  })

  r.on('user.club.club/ispower', (ctx) => {
    const c = runClub(ctx)
    if (refused(c)) return c
    const power = switchOf(ctx.fields.power)
    if (power === null) return fail('请选择是否需要审核')
    // This assignment is the whole save, so profileFor has to hand back the record held in the
    // state, not a copy. The custom switch below depends on the same thing.
    profileFor(ctx.state, c.club_id).power = power
    return ok({ power }, power ? '已开启成员加入审核' : '已关闭成员加入审核')
  })

  r.on('user.club.club/iscustom', (ctx) => {
    const c = runClub(ctx)
    if (refused(c)) return c
    const custom = switchOf(ctx.fields.custom)
    if (custom === null) return fail('请选择是否开通活动定制')
    profileFor(ctx.state, c.club_id).custom = custom
    return ok({ custom }, custom ? '已开通活动定制' : '已关闭活动定制')
  })

  r.on('huodong.club.club/teamorder', (ctx) => {
    const c = runClub(ctx)
    if (refused(c)) return c
    const page = pageOf(requestsTo(ctx.state, c.club_id), ctx.fields.page)
    const data = page.data.map((q) => {
      // A requester without a person record is still listed, under the nickname stored with the
      // request; the phone is the request's own in either case.
      const p = personOf(ctx.state, q.user_id)
      return { id: q.id, user_id: q.user_id, user: { avatarUrl: p?.avatarUrl ?? '', nickName: p?.nickName ?? q.nickname }, phone: q.phone, limts: q.limts, create_time: q.create_time }
    })
    return ok({ list: { ...page, data } })
  })

  // ---- staff and members ----

  r.on('huodong.club.club/coachlists', (ctx) => {
    const c = runClub(ctx)
    if (refused(c)) return c
    const types = intOf(ctx.fields.types)
    if (types !== 2 && types !== 3) return fail('请选择教练或管理员')
    const rows = staffOf(ctx.state, c.club_id).filter((s) => s.types === types)
    const page = pageOf(rows, ctx.fields.page)
    const data = page.data.map((s) => {
      // a card given on acceptance; staff seated before the invitations show their profile
      const p = personOf(ctx.state, s.user_id)
      // Picture, name and mobile use || and so fall back to the profile when the card has an empty
      // text. The introduction uses ??, so one stored as empty stays empty and just a missing one
      // falls back.
      return {
        user_id: s.user_id,
        image: { file_path: s.image || p?.avatarUrl || '' },
        real_name: s.real_name || p?.nickName || '',
        introduce: s.introduce ?? p?.introduction ?? '',
        mobile: s.mobile || p?.phone || '',
      }
    })
    return ok({ list: { ...page, data } })
  })

  r.on('huodong.club.club/userlists', (ctx) => {
    const c = runClub(ctx)
    if (refused(c)) return c
    // Members without a person record are removed before paging, so pages stay full; the member
    // count in clubState still includes them.
    const people = membersOf(ctx.state, c.club_id).flatMap((id) => {
      const p = personOf(ctx.state, id)
      return p ? [p] : []
    })
    const page = pageOf(people, ctx.fields.page)
    const data = page.data.map((p) => ({
      user: { user_id: p.user_id, avatarUrl: p.avatarUrl, nickName: p.nickName, gender: p.gender, star: starOf(ctx.state, p.user_id), introduction: p.introduction },
    }))
    return ok({ list: { ...page, data } })
  })

  // ---- invitations ----

  r.on('huodong.club.club/yaoqingjiaolian', async (ctx) => {
    const c = runClub(ctx)
    if (refused(c)) return c
    const style = intOf(ctx.fields.style)
    // This check also guards the INVITE lookups below: a style added to INVITATION_STYLES needs
    // its entry there, or reading its route throws.
    if (!(INVITATION_STYLES as readonly number[]).includes(style)) return fail('邀请类型不正确')
    const user = ctx.needUser()
    // The link works because of this record: the accepting row asks standingInvitation for the
    // same club and style. It is written before the picture is drawn, so it stands even if drawing
    // fails.
    issueInvitation(ctx.state, c.club_id, style, user.user_id)
    const types = STAFF_TYPE_OF_STYLE[style]
    // A style with no staff type leaves types out of the link, and the accepting row reads a
    // missing types as an invitation to join as a member.
    const keys = { referee_id: user.user_id, source: 'share', club_id: c.club_id, ...(types ? { types } : {}) }
    const link = `${originOf(ctx.req)}/#/${INVITE[style].route}?${queryText(keys)}`
    const svg = await invitationSvg(INVITE[style].title, c.name, link)
    return ok({ qrcode: keepPicture(ctx.state, `invite-${c.club_id}-${style}`, svg) })
  })

  r.on('user.club.club/coach', (ctx) => {
    const user = ctx.needUser()
    const f = ctx.fields
    const c = findClub(ctx.state, f.club_id)
    if (!c) return fail(NO_CLUB)
    // the role comes from an invitation the club sent, never from the link alone
    const given = f.types === undefined || f.types === null || f.types === '' ? 0 : digitsOf(f.types)
    // Turns the link's staff type back into the invitation style: none gives 3, 2 gives 1, 3 gives
    // 2, and anything else gives 0, refused next. It must stay the inverse of STAFF_TYPE_OF_STYLE,
    // which maps the style back further down.
    const style = given === 0 ? 3 : given === 2 ? 1 : given === 3 ? 2 : 0
    if (!style) return fail('邀请类型不正确')
    // Looked up per style, so a standing coach invitation does not let someone in as an admin by
    // editing types in the link.
    if (!standingInvitation(ctx.state, c.club_id, style)) return fail('邀请已失效，请联系俱乐部重新邀请')
    const real_name = textOf(f.real_name)
    const introduce = textOf(f.introduce)
    const mobile = textOf(f.mobile)
    const image = uploadedPath(ctx.state, f.image_id, user.user_id)
    if (!image) return fail('请上传你的照片')
    if (!real_name) return fail('请填写你的名字')
    if (!introduce) return fail('请填写你的特点')
    const tooLong = capRefusal('staffName', real_name) ?? capRefusal('staffTag', introduce)
    if (tooLong) return fail(tooLong)
    if (!MOBILE.test(mobile)) return fail('请填写正确的手机号')
    if (c.owner_id === user.user_id) return fail('你是俱乐部的主理人，无需接受邀请')
    // The member style ends inside this block, so no staff card is written for it.
    if (style === 3) {
      if (c.status !== APPROVED) return fail('俱乐部审核通过后才能加入')
      if (hasJoined(ctx.state, c.club_id, user.user_id)) return ok([], '你已经是俱乐部成员了')
      join(ctx.state, c.club_id, user.user_id)
      return ok([], '已加入俱乐部')
    }
    const types = STAFF_TYPE_OF_STYLE[style]
    // Accepting again while the invitation stands rewrites the card, and the result of
    // setStaffCard picks between the welcome and the update message.
    const done = setStaffCard(ctx.state, c.club_id, user.user_id, types, { image, real_name, introduce, mobile })
    const role = types === 2 ? '教练' : '管理员'
    return ok([], done === 'added' ? `你已成为俱乐部${role}` : `${role}信息已更新`)
  })
}
