// Owns the login stand-in's records: which WeChat and Apple identities belong to which user, the
// social logins waiting for a phone to be bound, and the wrong SMS codes tried per phone.
import { slice, type State } from '../state'
import { appleLinks, wechatLinks } from '../seed/wechat'

export interface LoginSlice {
  /** social identity -> user id */
  wechat: Map<string, number>
  apple: Map<string, number>
  /** token of a social login waiting for its binding -> user id */
  pending: Map<string, number>
  /** wrong code attempts by phone, reset by every new code */
  tries: Map<string, number>
}

export const loginSlice = (state: State) =>
  slice<LoginSlice>(state, 'login', () => ({
    wechat: new Map(wechatLinks().map((l) => [l.id, l.user_id])),
    apple: new Map(appleLinks().map((l) => [l.id, l.user_id])),
    pending: new Map(),
    tries: new Map(),
  }))
