// The users themselves live in the state (server/state.ts), seeded from server/seed/users.ts; these are
// the look-ups, the sign-up and the account deletion every family shares. A deleted account leaves the
// users and its logins; its phone and its user id stay on record so that no login reaches it again.
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'

/** The user of an id (as a field sends it), or null. */
export const findUser = (state: State, id: unknown): User | null => state.users.find((u) => String(u.user_id) === String(id ?? '')) ?? null

/** A new account with the defaults of a first login. */
export function addUser(state: State, init: Partial<User>): User {
  const user: User = {
    user_id: nextId(state, 'user'),
    token: '',
    nickName: '',
    avatarUrl: '',
    gender: 0,
    mobile: '',
    club_id: null,
    shop_id: null,
    messgenum: 0,
    followtotal: 0,
    fantotal: 0,
    articletotal: 0,
    shoptotal: 0,
    balance: '0.00',
    points: 0,
    grade_id: 0,
    vip_status: 0,
    vip_outime: 0,
    recommend: 1,
    follow: 0,
    fans: 0,
    ...init,
  }
  state.users.push(user)
  return user
}

/** 1 while the user's membership counts: marked active, with a grade, and its end still ahead. */
export function vipStatusOf(u: User, nowSeconds = Math.floor(Date.now() / 1000)): number {
  return u.vip_status === 1 && (u.grade_id ?? 0) > 0 && (u.vip_outime ?? 0) > nowSeconds ? 1 : 0
}

/** Accounts deleted by their users: their ids and phones. */
const closedAccounts = (state: State) => slice(state, 'users.closed', () => ({ ids: new Set<number>(), phones: new Set<string>() }))

/** Deletes the account: the user leaves the users and every token of theirs dies. */
export function closeAccount(state: State, user: User): void {
  const closed = closedAccounts(state)
  closed.ids.add(user.user_id)
  if (user.mobile) closed.phones.add(user.mobile)
  for (const [token, id] of state.tokens) if (id === user.user_id) state.tokens.delete(token)
  const at = state.users.indexOf(user)
  if (at >= 0) state.users.splice(at, 1)
}

/** Whether the account of this user id was deleted. */
export const isClosedAccount = (state: State, id: unknown): boolean => closedAccounts(state).ids.has(Number(id))

/** Whether the account of this phone was deleted. */
export const isClosedPhone = (state: State, phone: string): boolean => closedAccounts(state).phones.has(phone)
