// Owns the operator's settings for the app and the cover adverts it has prepared, with the one on air.
import { slice, type State } from '../state'
import { seedCoverAds, seedSettings, type CoverAdRecord } from '../seed/setting'

export type { CoverAdRecord }

export interface SettingSlice {
  values: Record<string, any>
  /** every advert the operator has prepared */
  coverAds: CoverAdRecord[]
  /** the mark of the one advert currently on air (the app is handed a single advert) */
  currentCoverAd: string
}

/** The operator's settings. */
export function settingsOf(state: State): SettingSlice {
  return slice<SettingSlice>(state, 'setting', () => {
    const coverAds = seedCoverAds()
    return { values: seedSettings(), coverAds, currentCoverAd: coverAds[0].mark }
  })
}

/** Puts another prepared advert on air (the demo's stand-in for the operator's back office). */
export function setCoverAd(state: State, mark: string): CoverAdRecord {
  const s = settingsOf(state)
  const ad = s.coverAds.find((a) => a.mark === mark)
  if (!ad) throw new Error(`no cover advert with mark ${mark}`)
  s.currentCoverAd = mark
  return ad
}
