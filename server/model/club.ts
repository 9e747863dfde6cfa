// Owns what the club family adds to the clubs: their profiles, staff, members and money, the clubs
// that organise nothing yet, and the invitations their admins send to coaches, admins and members. The
// clubs that activities name stay where they are (the roles and the activity seed, through `clubsOf`);
// this model lays its records over them by id. `administers` is the one rule of who runs a club, used
// by every club page and by the activity pages.
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import { seedClubFamily, type ClubMoneySeed, type ClubProfileSeed, type ClubSeedSet, type StaffSeed } from '../seed/clubs'
import { clubsOf } from './huodong'
import { rolesOf } from './roles'
import { positiveId } from '../fields'

export type ClubSlice = ClubSeedSet

/** The family's state; tests change it to reach the pages' other branches. */
export const clubSlice = (state: State) => slice<ClubSlice>(state, 'club', () => seedClubFamily())

/** Review state of a club that is open to everyone. */
export const APPROVED = 20

/** A club as the club pages see it: its basics wherever they live, and its profile. */
export interface ClubView {
  club_id: number
  name: string
  image: { file_path: string }
  style: number
  weixin: string
  phone: string
  /** the user who owns it (0: none among the users) */
  owner_id: number
  /** review state: 10 under review, 20 approved, 30 rejected */
  status: number
  profile: ClubProfileSeed
}

const NO_PROFILE = (club_id: number): ClubProfileSeed => ({
  club_id,
  subtitle: '',
  introduce: '',
  clubbg_id: 0,
  clubbg: null,
  address: '',
  longitude: 0,
  latitude: 0,
  power: 0,
  custom: 0,
  real_name: '',
  ordercount: 0,
})

/** Every club, in id order: those that activities name, then the family's own. */
export function allClubs(state: State): ClubView[] {
  const s = clubSlice(state)
  const profileOf = (id: number) => s.profiles.find((p) => p.club_id === id) ?? NO_PROFILE(id)
  const review = new Map(rolesOf(state).clubs.map((c) => [c.club_id, c.apply_status]))
  const known = clubsOf(state).map((c) => ({
    club_id: c.club_id,
    name: c.name,
    image: c.image,
    style: c.style,
    weixin: c.weixin,
    phone: c.phone,
    owner_id: c.user_id,
    status: review.get(c.club_id) ?? APPROVED,
    profile: profileOf(c.club_id),
  }))
  const own = s.clubs.map((c) => ({
    club_id: c.club_id,
    name: c.name,
    image: { file_path: c.image },
    style: c.style,
    weixin: c.weixin,
    phone: c.phone,
    owner_id: c.owner_id,
    status: APPROVED,
    profile: profileOf(c.club_id),
  }))
  return [...known, ...own].sort((a, b) => a.club_id - b.club_id)
}

/** The club of an id (a whole number in any form), or undefined. */
export function findClub(state: State, id: unknown): ClubView | undefined {
  const n = positiveId(id)
  return n ? allClubs(state).find((c) => c.club_id === n) : undefined
}

/** The club's staff in the order its home shows them. */
export const staffOf = (state: State, clubId: number): StaffSeed[] => clubSlice(state).staff.filter((r) => r.club_id === clubId)

/** Staff roles that run the club: the owner and the admins. */
const RUNS_CLUB = new Set([1, 3])

/** The user runs the club: its owner, or one of its staff as owner or admin. */
export function administers(state: State, clubId: number, user: User | null): boolean {
  if (!user || !(clubId > 0)) return false
  const club = allClubs(state).find((c) => c.club_id === clubId)
  if (!club) return false
  if (club.owner_id > 0 && club.owner_id === user.user_id) return true
  return staffOf(state, clubId).some((r) => r.user_id === user.user_id && RUNS_CLUB.has(r.types))
}

/** Everyone in the club: those who joined and its staff, each once. */
export function membersOf(state: State, clubId: number): number[] {
  const s = clubSlice(state)
  const ids = [...s.members.filter((m) => m.club_id === clubId), ...staffOf(state, clubId)].map((m) => m.user_id)
  return [...new Set(ids)]
}

/** The user is in the club: joined it, or is one of its staff. */
export function hasJoined(state: State, clubId: number, userId: number): boolean {
  return membersOf(state, clubId).includes(userId)
}

export const isStaff = (state: State, clubId: number, userId: number) => staffOf(state, clubId).some((r) => r.user_id === userId)

/** Joins the user to the club; joining again changes nothing. */
export function join(state: State, clubId: number, userId: number): void {
  if (!hasJoined(state, clubId, userId)) clubSlice(state).members.push({ club_id: clubId, user_id: userId })
}

/** Takes the user out of the club (its staff stay in it); leaving again changes nothing. */
export function leave(state: State, clubId: number, userId: number): void {
  const s = clubSlice(state)
  s.members = s.members.filter((m) => !(m.club_id === clubId && m.user_id === userId))
}

/** People who took part in the club's activities: the roles keep the seeded users' own clubs' figure. */
export function peopleOf(state: State, club: ClubView): number {
  const own = rolesOf(state).clubs.find((c) => c.club_id === club.club_id)
  return own ? own.peoplenum : club.profile.ordercount
}

const NO_MONEY = (club_id: number): ClubMoneySeed => ({ club_id, accumulate: '0.00', total_balance: '0.00', costtotal: '0.00', account: null })

export function moneyOf(state: State, clubId: number): ClubMoneySeed {
  return clubSlice(state).money.find((m) => m.club_id === clubId) ?? NO_MONEY(clubId)
}

/** The profile a club's switches are written to (a club without one gets one). */
export function profileFor(state: State, clubId: number): ClubProfileSeed {
  const s = clubSlice(state)
  let p = s.profiles.find((x) => x.club_id === clubId)
  if (!p) {
    p = NO_PROFILE(clubId)
    s.profiles.push(p)
  }
  return p
}

// ---- invitations ----

/** What an invitation asks its reader to become: 1 coach, 2 admin, 3 member. */
export const INVITATION_STYLES = [1, 2, 3] as const
/** The staff type an invitation of a style creates (a member invitation creates none). */
export const STAFF_TYPE_OF_STYLE: Readonly<Record<number, number>> = { 1: 2, 2: 3 }
/** An invitation card stays good for this long. */
export const INVITATION_DAYS = 7

export interface Invitation {
  id: number
  club_id: number
  style: number
  /** the admin who sent it */
  inviter_id: number
  /** unix ms */
  issued_at: number
}

export const invitationSlice = (state: State) => slice<Invitation[]>(state, 'club-invitation', () => [])

/** Records an invitation an admin of the club is sending. */
export function issueInvitation(state: State, clubId: number, style: number, inviterId: number): Invitation {
  const list = invitationSlice(state)
  const inv = { id: list.length + 1, club_id: clubId, style, inviter_id: inviterId, issued_at: Date.now() }
  list.push(inv)
  return inv
}

/** An invitation of the style to the club, sent by someone who still runs it and not yet run out. */
export function standingInvitation(state: State, clubId: number, style: number, now = Date.now()): Invitation | undefined {
  const oldest = now - INVITATION_DAYS * 86400_000
  return invitationSlice(state).find((i) => {
    if (i.club_id !== clubId || i.style !== style || i.issued_at < oldest) return false
    const inviter = state.users.find((u) => u.user_id === i.inviter_id) ?? null
    return administers(state, clubId, inviter)
  })
}

/** Puts the user on the club's staff as that type with the card they gave, or updates their card. */
export function setStaffCard(state: State, clubId: number, userId: number, types: number, card: Required<Pick<StaffSeed, 'image' | 'real_name' | 'introduce' | 'mobile'>>): 'added' | 'updated' {
  const s = clubSlice(state)
  const row = s.staff.find((r) => r.club_id === clubId && r.user_id === userId && r.types === types)
  if (row) {
    Object.assign(row, card)
    return 'updated'
  }
  s.staff.push({ club_id: clubId, user_id: userId, types, ...card })
  return 'added'
}
