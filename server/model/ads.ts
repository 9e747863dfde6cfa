// Owns the operator's adverts (the overview and each advert's detail) and the help entries.
import { slice, type State } from '../state'
import { seedAds, seedHelp, type AdRecord, type HelpEntry } from '../seed/ads'

export const adsSlice = (state: State) => slice<{ ads: AdRecord[]; help: HelpEntry[] }>(state, 'ads', () => ({ ads: seedAds(), help: seedHelp() }))
