// Setting family: the operator's settings for the app and the current cover advert.
import { ok } from '../envelope'
import type { Routes } from '../context'
import { settingsOf } from '../model/setting'

export default function register(r: Routes): void {
  r.on('setting/data', (ctx) => ok({ setting: { values: settingsOf(ctx.state).values } }))

  r.on('setting/fengmianads', (ctx) => {
    const s = settingsOf(ctx.state)
    const ad = s.coverAds.find((a) => a.mark === s.currentCoverAd) ?? s.coverAds[0]
    return ok({ fengmianads: { values: { ...ad } } })
  })
}
