// City family: the city list of the city picker, grouped by initial letter, and the reverse lookup
// that stands in for the phone's geocoder (the nearest city the operator serves, if one is close).
import { ok } from '../envelope'
import type { Routes } from '../context'
import type { CityRow } from '../seed/huodong'
import { citySlice } from '../model/city'
import { distanceMetres } from '../model/huodong'

/** A position farther than this from every city lies in no city the server knows. */
const REGEO_RADIUS_METRES = 80000

const wireCity = (c: CityRow) => ({ id: c.id, city_code: c.city_code, name: c.name, lat: c.lat, lng: c.lng })

export default function registerCity(r: Routes): void {
  r.on('index/city', (ctx) => {
    const groups: { letter: string; list: ReturnType<typeof wireCity>[] }[] = []
    for (const c of citySlice(ctx.state).cities) {
      let g = groups[groups.length - 1]
      if (!g || g.letter !== c.letter) groups.push((g = { letter: c.letter, list: [] }))
      g.list.push(wireCity(c))
    }
    return ok({ data: groups })
  })

  r.on('index/regeo', (ctx) => {
    const lng = Number(ctx.fields.longitude)
    const lat = Number(ctx.fields.latitude)
    const none = { province: '', city: '', district: '', city_code: 0 }
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return ok({ address: none })
    let best: CityRow | null = null
    let bestDistance = Infinity
    for (const c of citySlice(ctx.state).cities) {
      const d = distanceMetres(lng, lat, c.lng, c.lat)
      if (d < bestDistance) [best, bestDistance] = [c, d]
    }
    if (!best || bestDistance > REGEO_RADIUS_METRES) return ok({ address: none })
    return ok({ address: { province: best.province, city: best.name, district: '', city_code: best.city_code } })
  })
}
