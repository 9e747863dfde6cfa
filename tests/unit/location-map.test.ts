// The location module's newer abilities: the permission queries (answered by a test override, by a
// location override as it plays, else by the browser's permission state) and opening a place in the
// map app (a geo: link on an Android phone, the "演示" sheet elsewhere, never a position that is not one).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRouter } from '@/kit/router'
import {
  ANDROID_FINE_LOCATION,
  judgeIosPermission,
  openLocation,
  requestAndroidPermission,
  setLocationOverride,
  setPermissionOverride,
} from '@/platform/location'

/**
 * With this string installed, openLocation takes its Android phone way; afterEach puts
 * realUserAgent back.
 */
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'
const realUserAgent = navigator.userAgent
const realGeolocation = navigator.geolocation
/**
 * Puts the value on the navigator object itself. It stays configurable because later calls define
 * the same property again, and redefining a non-configurable property with another value throws a
 * TypeError.
 */
const setUserAgent = (ua: string) => Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true })
/**
 * The fake query gives the same state whatever permission is asked for. With null the property
 * reads undefined, as in a browser without the Permissions API.
 */
const setPermissions = (state: string | null) =>
  Object.defineProperty(window.navigator, 'permissions', {
    value: state === null ? undefined : { query: () => Promise.resolve({ state }) },
    configurable: true,
  })

beforeEach(() => resetRouter())
// The overrides live in the module and the fakes on the shared window, so whatever a test leaves
// set would answer in the next one. The body is emptied because the sheet opened by the fallback
// test is still there when that test ends.
afterEach(() => {
  setPermissionOverride(null)
  setLocationOverride(null)
  setUserAgent(realUserAgent)
  setPermissions(null)
  Object.defineProperty(window.navigator, 'geolocation', { value: realGeolocation, configurable: true })
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('permission queries', () => {
  it.each([
    ['granted', 'granted', 1],
    ['denied', 'denied', 0],
    ['not decided', 'prompt', -1],
  ])('iOS "location" %s answers %i from the browser', async (_what, state, answer) => {
    setPermissions(state)
    expect(await judgeIosPermission('location')).toBe(answer)
  })

  it('a test override answers by name; without one, a location override answers as it plays', async () => {
    setPermissionOverride({ location: 0, [ANDROID_FINE_LOCATION]: 1 })
    expect(await judgeIosPermission('location')).toBe(0)
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(1)
    // Clears the answers by name first, so that the ones below can come from the location
    // override.
    setPermissionOverride(null)
    setLocationOverride({ granted: false })
    expect(await judgeIosPermission('location')).toBe(0)
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(0)
    setLocationOverride({ granted: true })
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(1)
  })

  it('Android: granted or refused before answers at once; not decided asks by asking for a position', async () => {
    setPermissions('denied')
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(0)
    setPermissions('granted')
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(1)
    setPermissions('prompt')
    // Answers at once through the success callback. That a position arrives is what makes the
    // request count as granted, although the permission state still says prompt.
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: { latitude: 31, longitude: 121, accuracy: 10 } } as GeolocationPosition))
    Object.defineProperty(window.navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(1)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    // a permission the app never asks for is never granted
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(0)
  })
})

describe('openLocation', () => {
  it('on an Android phone follows a geo: link with the place and the zoom; left for the map app, it shows nothing more', async () => {
    setUserAgent(PIXEL)
    // Fakes setTimeout alone, so the wait after the link runs when the test moves the clock, while
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const links: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push(this.getAttribute('href') ?? '')
      // the map app comes to the front
      window.dispatchEvent(new Event('pagehide'))
    })
    const opening = openLocation({ latitude: 30.4719, longitude: 119.6312, name: '松间露营地', address: '安吉县', scale: 15 })
    await vi.advanceTimersByTimeAsync(800)
    await opening
    vi.useRealTimers()
    // The name is percent-encoded inside the brackets, scale 15 becomes z=15, and the address is
    // not part of the link.
    expect(links).toEqual([`geo:30.4719,119.6312?q=30.4719,119.6312(${encodeURIComponent('松间露营地')})&z=15`])
    expect(document.querySelector('.kd-demo__sheet')).toBeNull()
  })

  it('on an Android phone whose browser keeps the page, the place shows on the sheet after the link', async () => {
    setUserAgent(PIXEL)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The click does nothing and no pagehide follows, so the module sees a page that never left
    // the front.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    void openLocation({ latitude: 30.4719, longitude: 119.6312, name: '松间露营地', scale: 15 })
    // No sheet at 700 ms and a sheet by 850 ms: the two steps bracket the wait for the map app, so
    // a changed delay must still fall between them.
    await vi.advanceTimersByTimeAsync(700)
    expect(document.querySelector('.kd-demo__sheet')).toBeNull()
    await vi.advanceTimersByTimeAsync(150)
    vi.useRealTimers()
    expect(document.querySelector('.kd-demo__sheet')?.textContent).toContain('坐标：30.4719, 119.6312')
  })

  it.each([
    ['text', { latitude: 'x', longitude: 120 }],
    ['out of range', { latitude: 95, longitude: 120 }],
  ])('refuses a position that is %s', async (_what, at) => {
    // The rejection is a plain object with errMsg, not an Error. The cast lets the text latitude
    // past the compiler; 95 has the right type but lies beyond the 90 degrees a latitude can have.
    await expect(openLocation(at as never)).rejects.toEqual({ errMsg: 'openLocation:fail invalid position' })
  })
})
