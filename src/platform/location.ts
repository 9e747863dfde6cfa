// The phone's position: the browser's geolocation, converted from WGS-84 to the GCJ-02 datum that every
// map and server of the app speaks (the city name of a position is the server's, asked for by the
// location gate). Also the privacy-terms query the activities and camps tabs ask before locating on
// Android, the location permission queries of the camp ranking, opening a place in the map app, picking
// a place on a map (a 演示 sheet of seeded places and a typed one), and
// overrides so tests (and a development URL) can play a granted or a refused location.
import { settings } from '@/config'
import { showToast } from '@/kit/ui'
import { isIOS } from './system'
import { showDemoSheet } from './demo'
import { setClipboardData } from './clipboard'

export interface LocationResult {
  /** GCJ-02 degrees (or WGS-84 when asked for) */
  longitude: number
  latitude: number
  accuracy: number
}

export interface LocationOptions {
  type?: 'gcj02' | 'wgs84'
  /** ms before a position that never comes counts as a failure */
  timeout?: number
}

/** The failure a caller receives; `denied` tells a refusal from a missing fix. */
export interface LocationError {
  errMsg: string
  denied: boolean
}

export interface LocationOverride {
  granted: boolean
  /** WGS-84, as a device would report them */
  latitude?: number
  longitude?: number
}

// ---- WGS-84 → GCJ-02 (the published conversion of the Chinese datum) ----

const AXIS = 6378245.0
const ECC2 = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** [longitude, latitude] in GCJ-02; points outside China are left as they are, as the datum does. */
export function wgs84ToGcj02(lng: number, lat: number): [number, number] {
  if (outOfChina(lng, lat)) return [lng, lat]
  let dLat = shiftLat(lng - 105.0, lat - 35.0)
  let dLng = shiftLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ECC2 * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((AXIS * (1 - ECC2)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lng + dLng, lat + dLat]
}

// ---- overrides ----

/** Where a granted development override stands when it names no position: the Bund, Shanghai. */
const DEV_POSITION = { latitude: 31.2397, longitude: 121.4905 }

let override: LocationOverride | null = null
let privacyOverride: boolean | null = null
let urlRead = false

/** Tests: play a granted fix (at the given WGS-84 position) or a refusal; null returns to the device. */
export function setLocationOverride(o: LocationOverride | null): void {
  override = o
  urlRead = true
}

/** Tests: answer the privacy-terms query; null returns to the setting. */
export function setPrivacyOverride(accepted: boolean | null): void {
  privacyOverride = accepted
}

// `?geo=granted|denied` (with optional `geo_lat` / `geo_lng`) in development, read once
function readUrlOverride(): void {
  if (urlRead) return
  urlRead = true
  if (!import.meta.env.DEV || typeof window === 'undefined') return
  const q = new URLSearchParams(window.location.search)
  const geo = q.get('geo')
  if (geo !== 'granted' && geo !== 'denied') return
  const lat = Number(q.get('geo_lat'))
  const lng = Number(q.get('geo_lng'))
  override = {
    granted: geo === 'granted',
    latitude: Number.isFinite(lat) && q.has('geo_lat') ? lat : DEV_POSITION.latitude,
    longitude: Number.isFinite(lng) && q.has('geo_lng') ? lng : DEV_POSITION.longitude,
  }
}

// ---- the system's road ----

/** The phone runs iOS: iOS asks the user itself on every request, Android needs the terms first. */
export { isIOS }

/** Whether the user accepted the app's privacy terms (the phone app asks before locating on Android). */
export async function getPrivacyAccepted(): Promise<boolean> {
  return privacyOverride ?? settings.privacyAccepted
}

type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unknown'

async function permissionState(): Promise<PermissionAnswer> {
  try {
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined
    if (!perms?.query) return 'unknown'
    const s = await perms.query({ name: 'geolocation' as PermissionName })
    return s.state as PermissionAnswer
  } catch {
    return 'unknown'
  }
}

function fail(errMsg: string, denied: boolean): LocationError {
  return { errMsg: 'getLocation:fail ' + errMsg, denied }
}

function devicePosition(timeout: number): Promise<{ latitude: number; longitude: number; accuracy: number }> {
  if (override) {
    const o = override
    return o.granted
      ? Promise.resolve({ latitude: o.latitude ?? DEV_POSITION.latitude, longitude: o.longitude ?? DEV_POSITION.longitude, accuracy: 30 })
      : Promise.reject(fail('auth deny', true))
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject(fail('no location service', false))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => reject(err.code === 1 ? fail('auth deny', true) : fail(err.code === 3 ? 'timeout' : 'position unavailable', false)),
      { enableHighAccuracy: false, timeout, maximumAge: 60000 },
    )
  })
}

/**
 * The current position. iOS asks the user itself on every request; on Android a permission the user
 * has already refused is not asked again (the system would not show its prompt), it fails at once.
 * Rejects with a `LocationError`.
 */
export async function getLocation(opts: LocationOptions = {}): Promise<LocationResult> {
  readUrlOverride()
  const type = opts.type ?? 'gcj02'
  if (!override && !isIOS() && (await permissionState()) === 'denied') throw fail('auth deny', true)
  const raw = await devicePosition(opts.timeout ?? 10000)
  const [longitude, latitude] = type === 'gcj02' ? wgs84ToGcj02(raw.longitude, raw.latitude) : [raw.longitude, raw.latitude]
  return { longitude, latitude, accuracy: raw.accuracy }
}

// ---- the permission queries ----

/** The permission of precise location on Android, the only runtime permission the app asks for. */
export const ANDROID_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** Answers of the permission queries: 1 granted, 0 refused, -1 not decided yet. */
export type PermissionGrant = 1 | 0 | -1

let permissionOverride: Record<string, PermissionGrant> | null = null

/**
 * Tests: the answers of the permission queries by name ("location" for iOS, the Android permission
 * names); null returns to the device. Without one, a location override answers for "location" and the
 * fine-location permission as it plays (granted 1, refused 0).
 */
export function setPermissionOverride(answers: Record<string, PermissionGrant> | null): void {
  permissionOverride = answers
}

function overridden(name: string): PermissionGrant | undefined {
  if (permissionOverride && Object.prototype.hasOwnProperty.call(permissionOverride, name)) return permissionOverride[name]
  readUrlOverride()
  if (override && (name === 'location' || name === ANDROID_FINE_LOCATION)) return override.granted ? 1 : 0
  return undefined
}

function answerOf(state: PermissionAnswer): PermissionGrant {
  return state === 'granted' ? 1 : state === 'denied' ? 0 : -1
}

/**
 * Whether the iOS permission of this name is granted ("location" for the position): 1 granted, 0
 * refused, -1 not decided yet. It asks the user nothing.
 */
export async function judgeIosPermission(name: string): Promise<PermissionGrant> {
  const o = overridden(name)
  if (o !== undefined) return o
  if (name !== 'location') return -1
  return answerOf(await permissionState())
}

/**
 * Asks for an Android runtime permission and waits for the user's answer: 1 granted, 0 refused (a
 * permission refused before is not asked again; the system shows no prompt for it). The browser asks
 * for the location permission by asking for a position.
 */
export async function requestAndroidPermission(name: string): Promise<PermissionGrant> {
  const o = overridden(name)
  if (o !== undefined) return o === 1 ? 1 : 0
  if (name !== ANDROID_FINE_LOCATION) return 0
  const state = await permissionState()
  if (state === 'granted') return 1
  if (state === 'denied') return 0
  try {
    await devicePosition(10000)
    return 1
  } catch {
    return 0
  }
}

// ---- the map app ----

export interface OpenLocationOptions {
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
  /** the place's name */
  name?: string
  address?: string
  /** the map's zoom, 5 to 18 */
  scale?: number
}

/** A phone whose browser may hand geo: links to the map app. */
const mayHandGeoLinks = () => typeof navigator !== 'undefined' && /\bAndroid\b/.test(navigator.userAgent ?? '') && /\bMobile\b/.test(navigator.userAgent ?? '')

/** How long the page waits to be left for the map app before it shows the place itself. */
const MAP_APP_WAIT_MS = 800

/** Follows the geo: link; resolves whether the page was left for another app soon after. */
function followGeoLink(href: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false
    const onLeave = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    const onPageHide = () => (left = true)
    document.addEventListener('visibilitychange', onLeave)
    window.addEventListener('pagehide', onPageHide)
    const a = document.createElement('a')
    a.href = href
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onLeave)
      window.removeEventListener('pagehide', onPageHide)
      resolve(left)
    }, MAP_APP_WAIT_MS)
  })
}

/**
 * Opens the place in the phone's map app: a geo: link where the browser may hand it on; when no app
 * took it (the page was not left), and everywhere else, a "演示" sheet that shows the place and offers
 * to copy its name and address. Rejects with "openLocation:fail invalid position" for a position that
 * is not a pair of finite degrees.
 */
export async function openLocation(o: OpenLocationOptions): Promise<void> {
  const lat = Number(o.latitude)
  const lng = Number(o.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw { errMsg: 'openLocation:fail invalid position' }
  const scale = Math.min(18, Math.max(5, Math.round(Number(o.scale) || 15)))
  const name = String(o.name ?? '')
  const address = String(o.address ?? '')
  if (mayHandGeoLinks()) {
    const label = name ? '(' + encodeURIComponent(name) + ')' : ''
    if (await followGeoLink(`geo:${lat},${lng}?q=${lat},${lng}${label}&z=${scale}`)) return
  }
  const lines = ['在手机上，这里会在地图应用中打开这个地点。']
  if (name) lines.push('地点：' + name)
  if (address) lines.push('地址：' + address)
  lines.push(`坐标：${lat}, ${lng}（GCJ-02）`, '缩放级别：' + scale)
  const choice = await showDemoSheet({
    title: '打开地图',
    message: lines.join('\n'),
    options: [{ label: '复制地点', value: 'copy' as const }],
    cancelText: '关闭',
  })
  if (choice !== 'copy') return
  try {
    await setClipboardData([name, address].filter(Boolean).join(' ') || `${lat},${lng}`)
    showToast({ title: '地点已复制', icon: 'none' })
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}

// ---- picking a place on the map ----

/** A place picked on the map: its name, its address and its GCJ-02 position. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** The places the stand-in offers, as a map's search would find them (GCJ-02). */
export const demoPlaces: readonly ChosenPlace[] = [
  { name: '安吉大竹海露营基地', address: '浙江省湖州市安吉县天荒坪镇大溪村竹海路9号', longitude: 119.6021, latitude: 30.4986 },
  { name: '莫干山后坞村营地', address: '浙江省湖州市德清县莫干山镇后坞村', longitude: 119.8712, latitude: 30.5921 },
  { name: '千岛湖姥山林场', address: '浙江省杭州市淳安县千岛湖镇姥山岛', longitude: 119.0598, latitude: 29.5801 },
  { name: '崇明西沙湿地草坪', address: '上海市崇明区绿华镇西沙湿地公园北门', longitude: 121.2102, latitude: 31.6763 },
  { name: '太湖西山岛明月湾', address: '江苏省苏州市吴中区金庭镇明月湾村', longitude: 120.2871, latitude: 31.1193 },
  { name: '雁栖湖西岸草地', address: '北京市怀柔区雁栖镇范崎路西岸', longitude: 116.6701, latitude: 40.4079 },
]

/** The stand-in's entry for the phone's own position. */
const HERE = '当前位置'

/** The caps of the typed place's texts (the forms send the name and the address as they are). */
const PLACE_NAME_MAX = 40
const PLACE_ADDRESS_MAX = 120

/** Degrees as typed: a finite number within the limit, else null. */
function degreesOf(text: string, limit: number): number | null {
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null
  const n = Number(text)
  return Math.abs(n) <= limit ? n : null
}

/**
 * Lets the user pick a place on a map. A browser has no map picker: a "演示" sheet offers the places
 * a search would find, and fields for a place of one's own (name, address, longitude and latitude in
 * GCJ-02); with `here`, also the phone's own position, named "当前位置" without an address. Rejects
 * with "chooseLocation:fail cancel" when the user picks nothing.
 */
export async function chooseLocation(opts: { here?: boolean } = {}): Promise<ChosenPlace> {
  const typed = (texts: string[]): ChosenPlace | null => {
    const [name = '', address = '', lng = '', lat = ''] = texts
    const longitude = degreesOf(lng, 180)
    const latitude = degreesOf(lat, 90)
    if (!name || !address || longitude === null || latitude === null) return null
    return { name, address, longitude, latitude }
  }
  const place = await showDemoSheet<ChosenPlace>({
    title: '选择位置',
    message: '在手机上，这里会打开地图，在地图上搜索或拖动选择一个地点。可以选一个地点，也可以自己填写。',
    // the phone's own position first, where the caller takes a place without an address
    options: [
      ...(opts.here ? [{ label: HERE, detail: '使用手机的定位', value: { name: HERE, address: '', longitude: NaN, latitude: NaN } }] : []),
      ...demoPlaces.map((p) => ({ label: p.name, detail: p.address, value: { ...p } })),
    ],
    form: {
      fields: [
        { label: '名称', placeholder: '地点名称', maxlength: PLACE_NAME_MAX },
        { label: '地址', placeholder: '详细地址', maxlength: PLACE_ADDRESS_MAX },
        { label: '经度', placeholder: '如 119.6021', inputmode: 'decimal' },
        { label: '纬度', placeholder: '如 30.4986', inputmode: 'decimal' },
      ],
      submitLabel: '使用这个地点',
      toValue: typed,
    },
    cancelText: '取消',
  })
  if (!place) throw { errMsg: 'chooseLocation:fail cancel' }
  if (Number.isNaN(place.latitude)) {
    // the position is asked for only once the user chose it
    const here = await getLocation().catch(() => null)
    if (!here) throw { errMsg: 'chooseLocation:fail location' }
    return { name: HERE, address: '', longitude: here.longitude, latitude: here.latitude }
  }
  return place
}
