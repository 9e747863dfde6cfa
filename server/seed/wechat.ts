// Social identities the demo server already knows. The app's demo WeChat and Apple sheets offer the
// same open ids; an identity not listed here registers a new account that must bind a phone.

export interface SocialLink {
  /** WeChat unionId (or openId when there is none), or the Apple user id */
  id: string
  user_id: number
}

/** WeChat: 山野行者 (user 1) has a phone; the newcomer (user 4) has none and must bind one. */
export const wechatLinks = (): SocialLink[] => [
  { id: 'wx-union-shanye', user_id: 1 },
  { id: 'wx-union-newcomer', user_id: 4 },
]

/** Apple: the camp owner (user 3) signs in with Apple and has a phone. */
export const appleLinks = (): SocialLink[] => [{ id: 'apple-000931.songjian', user_id: 3 }]
