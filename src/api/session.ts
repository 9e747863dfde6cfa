// The login as the app keeps it: the token and user id in storage, stored once a login succeeds and
// ended once it is over. Login pages store through saveLogin; logging out calls clearLogin. Ending a
// login (also the server client's, on code -1) takes the last user's counts and tab badge with it: the
// `user` store listens through onLoginEnd.
import { endLogin, storeLoginPair, type LoginPair } from './request'
// loaded for its hook: whoever can end a login has the store forget the user with it
import '@/store/modules/user'

export type { LoginPair }

/** Store the pair of a successful login (WeChat, Apple, SMS code or phone binding). */
export function saveLogin(login: LoginPair): void {
  storeLoginPair(login)
}

/** End the login: the pair is forgotten, the `user` store goes back to its start values, the badge goes. */
export function clearLogin(): void {
  endLogin()
}
