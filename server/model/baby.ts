// Owns each user's travelling companions: the people whose names and documents an insured ticket or a
// booked service needs.
import { slice, type State } from '../state'
import { seedCompanions, type CompanionRow } from '../seed/baby'

export type { CompanionRow }

export const babySlice = (state: State) => slice<{ list: CompanionRow[] }>(state, 'baby', () => ({ list: seedCompanions() }))

/** The user's own companions, in the order they were added. */
export function companionsOf(state: State, userId: number): CompanionRow[] {
  return babySlice(state).list.filter((b) => b.user_id === userId)
}
