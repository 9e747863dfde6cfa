// System information as the phone kit reports it, read from the browser. The system name decides a
// few roads (the Apple login, balance payment on iOS), so development can force it: the setting
// `platform` or `?platform=ios` / `?platform=android` in the address.
import { settings } from '@/config'

export type PlatformName = 'ios' | 'android'

export interface SystemInfo {
  platform: PlatformName
  /** system name and version, e.g. "iOS 17.0" or "Android 14" */
  system: string
  /** the app's drawing area (the page host is at most 540 px wide) */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** a browser draws no status bar over the page */
  statusBarHeight: number
  language: string
  userAgent: string
}

const APP_MAX_WIDTH = 540

let queryOverride: PlatformName | '' | undefined

function asPlatform(v: string | null | undefined): PlatformName | '' {
  const s = (v ?? '').trim().toLowerCase()
  return s === 'ios' || s === 'android' ? s : ''
}

/** The `platform` query of the address, read once. */
function fromQuery(): PlatformName | '' {
  if (queryOverride === undefined) {
    let v: string | null
    try {
      v = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('platform') : null
    } catch {
      v = null
    }
    queryOverride = asPlatform(v)
  }
  return queryOverride
}

/** Tests: read the address again on the next call. */
export function resetSystemInfo(): void {
  queryOverride = undefined
}

interface ParsedAgent {
  platform: PlatformName
  version: string
}

export function parseUserAgent(ua: string, maxTouchPoints = 0): ParsedAgent {
  const ios = /\b(iPhone|iPad|iPod)\b/.test(ua) || (/\bMacintosh\b/.test(ua) && maxTouchPoints > 1)
  if (ios) {
    const m = ua.match(/\bOS (\d+)[_.](\d+)(?:[_.](\d+))?/) || ua.match(/\bVersion\/(\d+)\.(\d+)/)
    return { platform: 'ios', version: m ? `${m[1]}.${m[2]}${m[3] ? '.' + m[3] : ''}` : '' }
  }
  const a = ua.match(/\bAndroid[ /]?(\d+(?:\.\d+)*)?/)
  return { platform: 'android', version: a && a[1] ? a[1] : '' }
}

const DEFAULT_VERSION: Record<PlatformName, string> = { ios: '17.0', android: '14' }

export function getSystemInfo(): SystemInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const ua = nav?.userAgent ?? ''
  const parsed = parseUserAgent(ua, nav?.maxTouchPoints ?? 0)
  const forced = fromQuery() || asPlatform(settings.platform)
  const platform = forced || parsed.platform
  // a forced system keeps the agent's version only when the agent is of that system
  const version = platform === parsed.platform && parsed.version ? parsed.version : DEFAULT_VERSION[platform]
  const win = typeof window !== 'undefined' ? window : undefined
  const innerW = () => win?.innerWidth ?? 375
  return {
    platform,
    system: (platform === 'ios' ? 'iOS ' : 'Android ') + version,
    // the window's size is read only when asked for: reading it lays out a page that is changing, and
    // most callers ask for the system or the status bar alone
    get windowWidth() {
      return Math.min(innerW(), APP_MAX_WIDTH)
    },
    get windowHeight() {
      return win?.innerHeight ?? 812
    },
    get screenWidth() {
      return win?.screen?.width ?? innerW()
    },
    get screenHeight() {
      return win?.screen?.height ?? win?.innerHeight ?? 812
    },
    pixelRatio: win?.devicePixelRatio ?? 1,
    statusBarHeight: 0,
    language: nav?.language ?? 'zh-CN',
    userAgent: ua,
  }
}

/** True when the system name contains "iOS" (the Apple login is offered only then). */
export function isIOS(): boolean {
  return getSystemInfo().system.includes('iOS')
}
