// Owns what a person's home page shows of them: their card (a user of the demo, with the age and trade
// the community's author rows show, or one of the people on the activities' sign-up sheets, who have a
// home but no login), the activities they took part in
// (their paid sign-ups still standing, one row per activity, the latest first) and the follow and fan
// lists, which the person's privacy switches close to everybody else.
import type { State } from '../state'
import type { User } from '../seed/users'
import { shopCalendar } from '../time'
import { addUser, findUser } from './users'
import { findActivity, clubOfActivity } from './huodong'
import { huodongDetailSlice, paidPlaces, personOf } from './huodong-detail'
import { fansOf, followsOf, isFollowing } from './follow'
import { articleFeedSlice } from './article-feed'

/** Joined activities a page of the home holds. */
export const PLAYED_PAGE_SIZE = 10
/** Rows a page of the follow and fan lists holds. */
export const FOLLOW_PAGE_SIZE = 15
/** Other participants whose avatars a joined activity shows. */
const PLAYED_AVATARS = 3

/** Whole years since a "Y-M-D" birthday on the operator's calendar; "" without one. */
export function ageOf(birthday: unknown, now = Date.now()): number | '' {
  const m = typeof birthday === 'string' ? birthday.match(/^(\d{4})-(\d{1,2})-(\d{1,2})$/) : null
  if (!m) return ''
  const today = shopCalendar(now)
  const month = today.month + 1
  let age = today.year - Number(m[1])
  if (month < Number(m[2]) || (month === Number(m[2]) && today.day < Number(m[3]))) age -= 1
  return age >= 0 && age < 130 ? age : ''
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A person's card as their home shows it; null when nobody has that id. */
export function homeCard(state: State, id: unknown) {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return null
  const u = findUser(state, n)
  if (u) {
    // the age and trade the community's author rows show, where the profile gives none
    const extra = articleFeedSlice(state).extras.get(n) ?? {}
    const age = ageOf(u.birthday)
    return {
      user_id: u.user_id,
      nickName: u.nickName,
      avatarUrl: u.avatarUrl,
      avatarBg: text(u.avatarBg),
      gender: u.gender,
      grade_id: Number(u.grade_id) || 0,
      star: text(u.star),
      industry: text(u.industry) || extra.industry || '',
      age: age === '' ? (extra.age ?? '') : age,
      introduction: text(u.introduction),
      follow: Number(u.follow) === 1 ? 1 : 0,
      fans: Number(u.fans) === 1 ? 1 : 0,
    }
  }
  const p = personOf(state, n)
  if (!p) return null
  // someone on the sign-up sheets: a name, a face and a line about themselves, nothing hidden
  return { user_id: p.user_id, nickName: p.nickName, avatarUrl: p.avatarUrl, avatarBg: '', gender: p.gender, grade_id: 0, star: '', industry: '', age: '' as const, introduction: p.introduction, follow: 0, fans: 0 }
}

/** The list is closed to the viewer: its owner has switched it off and the viewer is someone else. */
export function listHidden(state: State, ownerId: number, which: 'follow' | 'fans', viewer: User | null): boolean {
  if (viewer && viewer.user_id === ownerId) return false
  const owner = findUser(state, ownerId)
  return !!owner && Number(owner[which]) === 1
}

const small = (state: State, userId: number) => {
  const p = personOf(state, userId)
  return p ? { user_id: p.user_id, avatarUrl: p.avatarUrl, nickName: p.nickName } : null
}

/** Whom the person follows, the latest first, each with whether they follow back. */
export function followRows(state: State, ownerId: number) {
  return followsOf(state, ownerId).flatMap((f) => {
    const user = small(state, f.follow_id)
    return user ? [{ user, isMutual: isFollowing(state, f.follow_id, ownerId) ? 1 : 0 }] : []
  })
}

/** Who follows the person, the latest first, each with whether the person follows them back. */
export function fanRows(state: State, ownerId: number) {
  return fansOf(state, ownerId).flatMap((f) => {
    const user = small(state, f.user_id)
    return user ? [{ user, isMutual: isFollowing(state, ownerId, f.user_id) ? 1 : 0 }] : []
  })
}

const dateLine = (seconds: number) => {
  const d = shopCalendar(seconds * 1000)
  return `${d.year}年${String(d.month + 1).padStart(2, '0')}月${String(d.day).padStart(2, '0')}日`
}

/** The activities the person took part in, the latest first, as the home's rows. */
export function playedRows(state: State, userId: number) {
  const mine = new Set(paidPlaces(state, (s) => s.user_id === userId).map((s) => s.huodong_id))
  const details = huodongDetailSlice(state).details
  const startOf = (id: number) => details.find((d) => d.huodong_id === id)?.start_time ?? 0
  return [...mine]
    .sort((a, b) => startOf(b) - startOf(a) || b - a)
    .flatMap((huodong_id) => {
      const a = findActivity(state, huodong_id)
      if (!a) return []
      const others = [...new Set(paidPlaces(state, (s) => s.huodong_id === huodong_id && s.user_id !== userId).map((s) => s.user_id))]
      const club = clubOfActivity(state, a)
      return [
        {
          huodong_id,
          formatted_time: dateLine(startOf(huodong_id)),
          like_user: others.slice(0, PLAYED_AVATARS).flatMap((id) => {
            const p = personOf(state, id)
            return p ? [{ user: { user_id: p.user_id, avatarUrl: p.avatarUrl } }] : []
          }),
          like_cont: others.length,
          huodong: [{ image: { file_path: a.cover_image.file_path }, huodong_title: a.huodong_title, address: a.address }],
          club: club ? { image: { file_path: club.image.file_path }, name: club.name } : { image: { file_path: '' }, name: '' },
        },
      ]
    })
}

/**
 * The user of an id, where someone on the sign-up sheets becomes one the first time a user follows
 * them: a user without a login, with the name, face and line of the sheets (never their phone).
 */
export function personAsUser(state: State, id: unknown): User | null {
  const found = findUser(state, id)
  if (found) return found
  const p = personOf(state, Number(id))
  if (!p) return null
  return addUser(state, { user_id: p.user_id, nickName: p.nickName, avatarUrl: p.avatarUrl, gender: p.gender, introduction: p.introduction })
}
