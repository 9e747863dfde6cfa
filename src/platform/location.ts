// The phone's position: the browser's geolocation, converted from WGS-84 to the GCJ-02 datum that every
// map and server of the app speaks (the city name of a position is the server's, asked for by the
// location gate). Also the privacy-terms query the activities and camps tabs ask before locating on
// Android, and an override so tests (and a development URL) can play a granted or a refused location.
import { settings } from '@/config'
import { isIOS } from './system'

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
