// Owns the cities the operator serves, as the city picker lists them and the reverse lookup finds them.
import { slice, type State } from '../state'
import { seedCities, type CityRow } from '../seed/huodong'

export const citySlice = (state: State) => slice<{ cities: CityRow[] }>(state, 'city', () => ({ cities: seedCities() }))
