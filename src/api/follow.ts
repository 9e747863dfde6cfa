// Follow endpoint module: a user's follow, fan, note and camp totals with the roles behind the user store.
import { get, type FileRecord, type GetOptions } from './request'

/** `data` of "article/follow_total" for one user. */
export interface UserTotalsRecord {
  followtotal: number
  fantotal: number
  articletotal: number
  shoptotal: number
  /** truthy when the user runs a club */
  is_admin: boolean | number
  /** truthy when the user runs a camp */
  isshopAdmin: boolean | number
  shoplist?: ShopBrief | Record<string, never>
  club?: ClubBrief | Record<string, never>
  ongoing: number
  peoplenum: number
  messgenum: number
}

export interface ShopBrief {
  shop_id: number | string
  shop_name: string
  logo: FileRecord
  region: { province: string; city: string; region: string }
}

export interface ClubBrief {
  club_id: number | string
  name: string
  image: FileRecord
  /** ApplyStatusEnum */
  apply_status: number
}

/**
 * The totals of one user. With the need-login flag (the default) a logged-out call opens the login
 * page first and is still sent; a background call opens no login page (see GetOptions).
 */
export const followtotal = (userId: number | string, needLogin = true, options?: GetOptions) =>
  get<UserTotalsRecord>('article/follow_total', { user_id: userId }, needLogin, options)
