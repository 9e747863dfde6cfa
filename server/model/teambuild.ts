// Owns the team-building cases the planners show and the requests users send them.
import { slice, type State } from '../state'
import { seedTeamCases, type TeamCase } from '../seed/mall'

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
  slice<TeamSlice>(state, 'teambuild', () => ({ cases: seedTeamCases(), requests: [] }))
