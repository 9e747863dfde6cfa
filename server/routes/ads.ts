// Ads family: the operator's advert overview, one advert's detail and the help entries.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { adsSlice } from '../model/ads'

export default function register(r: Routes): void {
  r.on('all.all/index', (ctx) => ok({ list: adsSlice(ctx.state).ads.map((a) => ({ ...a, image: { ...a.image } })) }))

  r.on('ads/detail', (ctx) => {
    const ad = adsSlice(ctx.state).ads.find((a) => String(a.ads_id) === String(ctx.fields.id ?? ''))
    if (!ad) return fail('广告不存在或已下架')
    return ok({ detail: { ...ad, image: { ...ad.image } } })
  })

  r.on('wxapp/help', (ctx) => ok({ list: adsSlice(ctx.state).help.map((h) => ({ ...h })) }))
}
