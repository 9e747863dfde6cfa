// Club family: a club's record and its figures for the requesting user, its activities by kind and
// state page by page, joining and leaving, and the directory of approved clubs with a few of their
// activities. Money, the payout account and the owner's contacts go only to the club's admins.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import type { State } from '../state'
import type { User } from '../seed/users'
import type { ActivityRow } from '../seed/huodong'
import { intOf } from '../fields'
import { huodongSlice } from '../model/huodong'
import { huodongDetailSlice, paidPlaces, personOf } from '../model/huodong-detail'
import {
  administers,
  allClubs,
  APPROVED,
  findClub,
  hasJoined,
  isStaff,
  join,
  leave,
  membersOf,
  moneyOf,
  peopleOf,
  staffOf,
  type ClubView,
} from '../model/club'

/** Activities of one page of a club's list (a bare page: the app stops at an empty one). */
const ACTIVITY_PAGE_SIZE = 6
/** Clubs of one page of the directory. */
const DIRECTORY_PAGE_SIZE = 6
/** Activities a directory card carries. */
const STRIPS = 3

const NO_CLUB = '俱乐部不存在'

const faceOf = (state: State, userId: number) => ({ user: { avatarUrl: personOf(state, userId)?.avatarUrl ?? '' } })

/** An activity as the club pages read it, with every sign-up still standing and everyone who looked. */
function clubCard(state: State, a: ActivityRow) {
  const orders = paidPlaces(state, (s) => s.huodong_id === a.huodong_id).map((s) => faceOf(state, s.user_id))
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

const startOf = (state: State, a: ActivityRow) => huodongDetailSlice(state).details.find((d) => d.huodong_id === a.huodong_id)?.start_time ?? 0

/** Open activities soonest first, then ended ones latest first. */
function inClubOrder(state: State, rows: ActivityRow[]): ActivityRow[] {
  return [...rows].sort((a, b) => {
    if ((a.status === 0) !== (b.status === 0)) return a.status === 0 ? 1 : -1
    const d = a.status === 0 ? startOf(state, b) - startOf(state, a) : startOf(state, a) - startOf(state, b)
    return d || a.huodong_id - b.huodong_id
  })
}

const activitiesOf = (state: State, clubId: number) => huodongSlice(state).activities.filter((a) => a.club_id === clubId)

function wireClub(state: State, c: ClubView, user: User | null) {
  const p = c.profile
  const clerk = staffOf(state, c.club_id).flatMap((r) => {
    const person = personOf(state, r.user_id)
    return person ? [{ user_id: r.user_id, types: r.types, user: { avatarUrl: person.avatarUrl, nickName: person.nickName } }] : []
  })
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

function clubState(state: State, c: ClubView, user: User | null) {
  const admin = administers(state, c.club_id, user)
  const figures = {
    is_admin: admin ? 1 : 0,
    clublike: user && hasJoined(state, c.club_id, user.user_id) ? 1 : 0,
    count: membersOf(state, c.club_id).length,
    ordercount: peopleOf(state, c),
    clubstatus: c.status,
  }
  if (!admin) return figures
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
    const kind = ctx.fields.show_type === undefined ? 10 : intOf(ctx.fields.show_type)
    const ended = ctx.fields.status !== undefined && intOf(ctx.fields.status) === 0
    const page = Math.max(1, intOf(ctx.fields.page) || 1)
    const rows = activitiesOf(ctx.state, c.club_id).filter((a) => (a.show_type ?? 10) === kind && (a.status === 0) === ended)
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
    if (hasJoined(ctx.state, c.club_id, user.user_id)) return ok({ clublike: 1 }, '你已经是俱乐部成员了')
    join(ctx.state, c.club_id, user.user_id)
    return ok({ clublike: 1 }, '加入成功')
  })

  r.on('huodong.club.club/quxiao_like', (ctx) => {
    const user = ctx.needUser()
    const c = findClub(ctx.state, ctx.fields.club_id)
    if (!c) return fail(NO_CLUB)
    if (!hasJoined(ctx.state, c.club_id, user.user_id)) return ok({ clublike: 0 }, '你还没有加入该俱乐部')
    if (isStaff(ctx.state, c.club_id, user.user_id)) return fail('你是俱乐部的工作人员，请联系主理人调整')
    leave(ctx.state, c.club_id, user.user_id)
    return ok({ clublike: 0 }, '已退出俱乐部')
  })

  r.on('huodong.club.club/clublists', (ctx) => {
    const user = ctx.user
    const rows = allClubs(ctx.state).filter((c) => c.status === APPROVED)
    const page = pageOf(rows, ctx.fields.page, DIRECTORY_PAGE_SIZE)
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
}
