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
