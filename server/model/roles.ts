// Owns the live clubs and camps that users run, as every family sees them: a family that founds,
// reviews or renames a club or camp changes them here, so the user totals and the cards follow.
import { slice, type State } from '../state'
import { seedCamps, seedClubs, type CampBasics, type ClubBasics } from '../seed/roles'

export function rolesOf(state: State): { clubs: ClubBasics[]; camps: CampBasics[] } {
  return slice(state, 'roles', () => ({ clubs: seedClubs(), camps: seedCamps() }))
}
