// The login as the app keeps it: the token and user id in storage, stored once a login succeeds and
// cleared once it ends. Login pages store through saveLogin; logging out calls clearLogin, which also
// takes the last user's counts and tab badge away. (Code -1 only forgets the dead pair: see request.ts.)
import { forgetLoginPair, storeLoginPair, type LoginPair } from './request'
import { useUserStore } from '@/store/modules/user'

export type { LoginPair }

/** Store the pair of a successful login (WeChat, Apple, SMS code or phone binding). */
export function saveLogin(login: LoginPair): void {
  storeLoginPair(login)
}

/** End the login: the pair is forgotten, the `user` store goes back to its start values, the badge goes. */
export function clearLogin(): void {
  forgetLoginPair()
  useUserStore().reset()
}
