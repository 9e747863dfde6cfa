// Owns who follows whom in the community: one follow per pair, and each follow or unfollow moves the
// follow count of the one who follows and the fan count of the one followed, the counts the user totals
// ("article/follow_total") answer. Follows are told to the community's listeners (model/article.ts).
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import { seedFollows, type FollowSeed } from '../seed/follows'
import { tellCommunity } from './article'

export type FollowRow = FollowSeed

export const followSlice = (state: State) => slice<{ follows: FollowRow[] }>(state, 'follow', () => ({ follows: seedFollows() }))

export const isFollowing = (state: State, userId: number, followId: number): boolean =>
  userId > 0 && followSlice(state).follows.some((f) => f.user_id === userId && f.follow_id === followId)

const count = (v: unknown) => Math.max(0, Number(v) || 0)

/** `user` follows `target`; false when they already did. Nobody follows themselves. */
export function addFollow(state: State, user: User, target: User): boolean {
  if (user.user_id === target.user_id || isFollowing(state, user.user_id, target.user_id)) return false
  followSlice(state).follows.push({ user_id: user.user_id, follow_id: target.user_id, created: Date.now() })
  user.followtotal = count(user.followtotal) + 1
  target.fantotal = count(target.fantotal) + 1
  tellCommunity(state, { kind: 'fan', user_id: user.user_id, to_user_id: target.user_id, article_id: 0, comment_id: 0 })
  return true
}

/** `user` no longer follows `target`; false when they did not. */
export function removeFollow(state: State, user: User, target: User): boolean {
  const s = followSlice(state)
  const at = s.follows.findIndex((f) => f.user_id === user.user_id && f.follow_id === target.user_id)
  if (at < 0) return false
  s.follows.splice(at, 1)
  user.followtotal = Math.max(0, count(user.followtotal) - 1)
  target.fantotal = Math.max(0, count(target.fantotal) - 1)
  return true
}

/** Whom the user follows, the latest first. */
export const followsOf = (state: State, userId: number): FollowRow[] =>
  followSlice(state)
    .follows.filter((f) => f.user_id === userId)
    .sort((a, b) => b.created - a.created)

/** Who follows the user, the latest first. */
export const fansOf = (state: State, userId: number): FollowRow[] =>
  followSlice(state)
    .follows.filter((f) => f.follow_id === userId)
    .sort((a, b) => b.created - a.created)
