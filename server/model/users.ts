// The users themselves live in the state (server/state.ts), seeded from server/seed/users.ts; these are
// the look-ups and the sign-up every family shares.
import { nextId, type State } from '../state'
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
    ...init,
  }
  state.users.push(user)
  return user
}
