// The location gate of the tabs that list what is near the user (the activities tab; the camps tab with
// its own bar text). iOS asks the user itself on every request, so the tab locates at once. Android
// locates by itself only once the privacy terms are accepted and a fix was had before ("isFirstOpen");
// until then the tab lists around the default point and shows its prompt bar, whose "去开启" asks.
// The city name of a fix comes from the server's reverse lookup. The place the tab lists around is the
// gate's: a fix, or a city chosen in the city picker, whichever came last.
import { ref, type Ref } from 'vue'
import { useCurrentPage, useTimeout } from '@/kit/lifecycle'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { navTo } from '@/utils/helpers'
import { regeo, type RegeoRecord } from '@/api/city'
import { getLocation, getPrivacyAccepted, isIOS } from '@/platform/location'

/** A GCJ-02 position with what the server knows of the place (null when the lookup failed). */
export interface PlaceFix {
  longitude: number
  latitude: number
  address: RegeoRecord | null
}

/** The default point of a tab that has no fix: Shanghai. */
export const DEFAULT_PLACE = { address: '上海', longitude: 121.475062, latitude: 31.21915 } as const

const FIRST_OPEN_KEY = 'isFirstOpen'

/** What the city picker writes into a tab: the city's id and code, its name and its point. */
export interface CityChoice {
  city_id: number | string
  city_code: number | string
  address: string
  latitude: number
  longitude: number
}

// choices for tabs not created yet (a picker opened by a deep link), taken when the tab opens
const handed = new Map<string, CityChoice>()

/** Keep a city choice for a tab that is not open yet; the tab lists around it when it opens. */
export function handCityTo(route: string, choice: CityChoice): void {
  handed.set(route, choice)
}

/** The position now and its place; rejects as `getLocation` does. A failed lookup leaves the position standing. */
export async function locatePlace(): Promise<PlaceFix> {
  const fix = await getLocation({ type: 'gcj02' })
  let address: RegeoRecord | null = null
  try {
    const a = (await regeo(fix.longitude, fix.latitude))?.data?.address as Partial<RegeoRecord> | undefined
    if (a) address = { province: String(a.province ?? ''), city: String(a.city ?? ''), district: String(a.district ?? ''), city_code: a.city_code ?? 0 }
  } catch {
    // the client has said what went wrong
  }
  return { longitude: fix.longitude, latitude: fix.latitude, address }
}

export interface LocationGateOptions {
  /** the place the bar names before a fix or a pick (the activities tab: the default city) */
  address?: string
  /** reloads the tab's list at the place now known */
  reload: () => unknown
  /** a fix came in; the list reloads 100 ms later */
  onFix?: () => void
}

export interface LocationGate {
  /** the city shown in the tab's bar; the city picker writes it */
  address: Ref<string>
  longitude: Ref<number>
  latitude: Ref<number>
  /** the picked city's id; none until a city is picked, 0 for a located one */
  city_id: Ref<number | string | undefined>
  /** the city the list is filtered by: the picked city's code; 0 (none) by default and after a fix */
  city_code: Ref<number | string>
  /** a fix came in since the tab opened */
  isLocationLoaded: Ref<boolean>
  /** false after a refused or failed request: the bar reads "点击开启定位" */
  isAuthor: Ref<boolean>
  /** the prompt bar is up */
  onLocationup: Ref<boolean>
  /** a request is under way ("去开启" is off) */
  locating: Ref<boolean>
  /** The tab opened: list around a city handed to it, else locate now, or list around the default point and put the prompt bar up. */
  start(): void
  /** Locate where the system's road allows it, else list where the tab stands and keep the bar up. */
  onLocation(): Promise<unknown>
  /** "去开启": ask for a fix now, whatever the terms say. */
  locate(): Promise<unknown>
  /** The place in the bar: the city picker once located, else another try. */
  onPlace(): void
}

export function useLocationGate(opts: LocationGateOptions): LocationGate {
  const address = ref<string>(opts.address ?? DEFAULT_PLACE.address)
  const longitude = ref<number>(DEFAULT_PLACE.longitude)
  const latitude = ref<number>(DEFAULT_PLACE.latitude)
  const city_id = ref<number | string | undefined>(undefined)
  const city_code = ref<number | string>(0)
  const isLocationLoaded = ref(false)
  const isAuthor = ref(true)
  const onLocationup = ref(false)
  const locating = ref(false)
  const reloadSoon = useTimeout()
  const route = useCurrentPage()?.route

  function start() {
    const choice = route ? handed.get(route) : undefined
    if (choice && route) {
      // the user chose a city before the tab was there: list around it, as the picker would have had it
      handed.delete(route)
      city_id.value = choice.city_id
      city_code.value = choice.city_code
      address.value = choice.address
      latitude.value = choice.latitude
      longitude.value = choice.longitude
      opts.reload()
      return
    }
    if (isIOS() || getStorageSync(FIRST_OPEN_KEY)) {
      onLocation()
      return
    }
    // Android, first start: no request until the user asks for one
    onLocationup.value = true
    opts.reload()
  }

  async function onLocation() {
    if (isLocationLoaded.value) return opts.reload()
    if (isIOS()) return locate()
    const accepted = await getPrivacyAccepted()
    if (accepted && getStorageSync(FIRST_OPEN_KEY)) {
      onLocationup.value = false
      return locate()
    }
    onLocationup.value = true
    return opts.reload()
  }

  async function locate() {
    if (isLocationLoaded.value) return opts.reload()
    if (locating.value) return
    locating.value = true
    isAuthor.value = true
    try {
      const fix = await locatePlace()
      if (fix.longitude) longitude.value = fix.longitude
      if (fix.latitude) latitude.value = fix.latitude
      // a position in no city the server knows keeps the name shown
      if (fix.address?.city) address.value = fix.address.city
      // the list follows the fix, not a city picked before it: no city filter, as the picker's located
      // city has none, so the nearest activities come first
      city_id.value = 0
      city_code.value = 0
      isLocationLoaded.value = true
      setStorageSync(FIRST_OPEN_KEY, true)
      onLocationup.value = false
      opts.onFix?.()
      reloadSoon.set(() => opts.reload(), 100)
    } catch {
      opts.reload()
      isAuthor.value = false
      onLocationup.value = true
    } finally {
      locating.value = false
    }
  }

  function onPlace() {
    if (address.value && isAuthor.value) navTo('pages/city/index')
    else onLocation()
  }

  return { address, longitude, latitude, city_id, city_code, isLocationLoaded, isAuthor, onLocationup, locating, start, onLocation, locate, onPlace }
}
