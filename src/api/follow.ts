// Follow endpoint module: a user's follow and fan lists, a person's home card, the per-user totals
// (follow, fan, note and camp counts with the roles behind the user store), and deleting one's own note.
import { get, post_form, type ApiReply, type FileRecord, type GetOptions, type RawResult } from './request'
import type { PagingObject } from '@/utils/paging'
import type { PersonCard } from './types/article'

type Id = number | string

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
export const followtotal = (userId: Id, needLogin = true, options?: GetOptions) =>
  get<UserTotalsRecord>('article/follow_total', { user_id: userId }, needLogin, options)

/** A row of the follow and fan lists. */
export interface FollowRow {
  user: PersonCard
  /** truthy when the two follow each other */
  isMutual?: boolean | number | string
}

/** The person's card on their home page. */
export interface HomeCard extends PersonCard {
  /** the home page's background picture */
  avatarBg?: string
  /** 0: the follow list is open to others */
  follow?: number | string
  /** 0: the fan list is open to others */
  fans?: number | string
}

/** One page of the person's fans. */
export const fanlist = (fields: { page: number; user_id: Id }) => get<{ list: PagingObject<FollowRow> }>('article/fanlist', fields)

/** One page of the people the person follows. */
export const followlist = (fields: { page: number; user_id: Id }) => get<{ list: PagingObject<FollowRow> }>('article/followlist', fields)

/** The person's home card. */
export const home = (fields: { page: number; user_id: Id }) => get<{ user: HomeCard }>('article/home', fields)

/** Deletes the viewer's own note; `data` set: deleted. Settles only for codes other than -1 and 0. */
export const remove = (articleId: Id, complete?: (raw: RawResult) => void): Promise<ApiReply<unknown>> =>
  post_form<unknown>('article/shanchubiji', { article_id: articleId }, undefined, complete)
