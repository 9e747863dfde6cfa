// Owns the team-building cases the planners show and the requests users send them (a club's admins
// read those addressed to their club, `requestsTo`).
import { slice, type State } from '../state'
import { seedTeamCases, type TeamCase } from '../seed/mall'
import { seedTeamRequests } from '../seed/clubs'

export interface TeamRequest {
  id: number
  user_id: number
  nickname: string
  phone: string
  limts: number
  /** the club a club home addressed it to; 0 = the platform's planners */
  club_id: number
  shop_id: number
  create_time: string
}

export interface TeamSlice {
  cases: TeamCase[]
  requests: TeamRequest[]
}

export const teamSlice = (state: State) =>
  slice<TeamSlice>(state, 'teambuild', () => ({ cases: seedTeamCases(), requests: seedTeamRequests() }))

/** The requests sent to a club, the newest first. */
export const requestsTo = (state: State, clubId: number): TeamRequest[] =>
  teamSlice(state)
    .requests.filter((q) => q.club_id === clubId)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
