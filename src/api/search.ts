// Search endpoint module: the club and camp searches of the search results (each sends its fields
// unchanged as the query) and the course search. The goods search is `lists` of the goods module.
import { get } from './request'
import type { PagedListData } from '@/utils/paging'

type Fields = Record<string, unknown>

/** An activity of a club as the club search carries it. */
export interface ClubSearchActivity {
  huodong_id: number | string
  cover_image?: { file_path: string } | null
  /** 1 open for sign-up, any other value ended */
  status: number | string
  huodong_title: string
  /** the activity's sign-ups, each with its user's face */
  orders?: { user?: { avatarUrl?: string } | null }[] | null
}

/** A club as the club search returns it. */
export interface ClubSearchRecord {
  club_id: number | string
  name: string
  image?: { file_path: string } | null
  /** member count */
  user_total: number | string
  /** "" = none */
  introduce?: string
  huodong?: ClubSearchActivity[] | null
}

/** A camp as the camp search returns it. */
export interface CampSearchRecord {
  shop_id: number | string
  shop_name: string
  logo?: { file_path: string } | null
  /** 1 a popular camp */
  hot?: number | string
  /** above 0 when the camp has a region */
  province_id?: number | string
  region?: { province?: string; city?: string; region?: string } | null
  /** 1 bookable online */
  is_check?: number | string
}

/** One page of the club search: `category_id`, `search`, `page`. */
export const clubsearch = (fields: Fields) => get<PagedListData<ClubSearchRecord>>('huodong.club.club/searchclub', fields)

/** One page of the camp search: `category_id`, `search`, `page`. */
export const shopsearch = (fields: Fields) => get<PagedListData<CampSearchRecord>>('shop/searchshop', fields)

/** The course search; no page reads its reply yet. */
export const knowsearch = (fields: Fields) => get<unknown>('know.know/search', fields)
