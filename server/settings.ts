// Settings of the demo server, read from the environment when asked so that a test can change them.

function env(name: string, fallback: string): string {
  const v = process.env[name]
  return v !== undefined && v !== '' ? v : fallback
}

/** The one tenant this server answers for; every call's wxapp_id must equal it. */
export function tenantId(): string {
  return env('TENANT_ID', '10001')
}

/** The code the SMS stand-in accepts (it "sends" it to the server log instead of a phone). */
export function demoSmsCode(): string {
  return env('DEMO_SMS_CODE', '123456')
}

/** Whether the fault-injection control route is on (tests only). */
export function faultsEnabled(): boolean {
  return env('DEMO_FAULTS', '') === '1'
}

/**
 * The operator's time zone, in minutes east of UTC: setting SHOP_UTC_OFFSET as "+08:00" (the default),
 * "-05:30" or "+8". Every time the server writes (orders, after-sales, reviews, coupon days) is in it,
 * whatever zone the machine runs in.
 */
export function shopUtcOffsetMinutes(): number {
  const text = env('SHOP_UTC_OFFSET', '+08:00').trim()
  const m = /^([+-])(\d{1,2})(?::?(\d{2}))?$/.exec(text)
  const minutes = m ? Number(m[2]) * 60 + Number(m[3] ?? 0) : NaN
  if (!m || minutes > 14 * 60 || Number(m[3] ?? 0) >= 60) throw new Error(`SHOP_UTC_OFFSET must look like +08:00, not "${text}"`)
  return m[1] === '-' ? -minutes : minutes
}

/**
 * What points are worth: setting POINTS_PER_YUAN, the points that pay one yuan (100 by default). Both
 * checkouts, goods and sign-ups, price points by it.
 */
export function pointsPerYuan(): number {
  const text = env('POINTS_PER_YUAN', '100').trim()
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  if (!(n >= 1 && n <= 10000)) throw new Error(`POINTS_PER_YUAN must be a whole number from 1 to 10000, not "${text}"`)
  return n
}

/** Largest picture "upload/image" accepts. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** Picture types "upload/image" accepts, with the extension a stored file gets. */
export const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}
