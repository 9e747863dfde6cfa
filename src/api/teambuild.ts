// Team-building rows of the goods family: past cases and the request for a planner.
import { get, post_form, type ApiReply, type FileRecord } from './request'
import type { PagingObject } from '@/utils/paging'
import type { HttpResponse, TransportError } from '@/kit/http'

/** One past team-building case. */
export interface TeamCaseRecord {
  /** 0 = no logo */
  logo_id: number | string
  logo?: FileRecord | null
  title: string
  introduce: string
  image?: FileRecord[] | null
}

export interface TeamOrderFields {
  nickname: string
  phone: string
  /** the team size; 0 when empty */
  limts: number | string
  /** the club a club home addresses it to; 0 from the team-building page */
  club_id: number | string
  shop_id: number | string
}

/** One page of past cases, under `data.team.data`. */
export const teambuild = (fields: { page: number }) => get<{ team: PagingObject<TeamCaseRecord> }>('goods/teambuild', fields)

/**
 * Send a request to a planner. The promise settles only for codes other than -1 and 0; `complete`
 * runs after every answer, so a caller ends its busy state there.
 */
export const teamorder = (fields: TeamOrderFields, complete?: (raw: HttpResponse<unknown> | TransportError) => void): Promise<ApiReply> =>
  post_form('goods/teamorder', { ...fields }, undefined, complete)
