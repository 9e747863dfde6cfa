// The camp ranking: located on opening, the camps come 100 ms after the fix with the "TOP" badges,
// their distance and "在线预订" above the fixed note, page after page until an empty one; a refused
// position loads nothing and offers "点击开启定位", whose permission step runs its own road on iOS and
// on Android (with and without the privacy terms); an empty ranking and a failed first page.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { flat, usePageTest } from '../support/page-test'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { ANDROID_FINE_LOCATION, setLocationOverride, setPermissionOverride, setPrivacyOverride, wgs84ToGcj02 } from '@/platform/location'
import { campSlice } from '../../server/model/camp'

const TOP = 'pages/shop/top'
const NOTE = '每天早上9点更新，取最近15天用户评价、浏览、订单的真实数据'
/**
 * Sent fields arrive as strings, so these are strings too. The object is matched as a part of a
 * request, which may carry further fields beside the three.
 */
const DEFAULT = { longitude: '121.475062', latitude: '31.21915', category_id: '0' }
// a phone on the Bund, as the device reports it (WGS-84)
const BUND = { latitude: 31.2397, longitude: 121.4905 }

const { server, sent, all, one, has, tap, reachBottom, launch } = usePageTest()
/**
 * Undefined until openTop has run, so a helper that reads app, such as exposed, may be called only
 * after it.
 */
let app: AppHandle | undefined

/**
 * The platform is written before the system info is reset, and the tests call this before openTop,
 * so that the page opens under the chosen system.
 */
function useSystem(name: 'ios' | 'android') {
  settings.platform = name
  resetSystemInfo()
}

/**
 * Resolves before the first list request is out. A test that expects cards must still move the
 * clock past the 100 ms delay, and overrides or faults meant for the opening must be set before
 * this call.
 */
async function openTop() {
  app = await launch(TOP, {}, { storage: { launchFlag: true } })
  return app
}

/**
 * The fields of the list requests in the order they were sent. The length is therefore the number
 * of requests, and the first entry is the earliest one.
 */
const lists = () => sent('shop/recommendlist').map((r) => r.fields)
const badges = () => all('[data-rank]').map((b) => b.textContent)
const exposed = () => app!.top()!.exposed as { address: { value: string } | string }
/**
 * The exposed address may come as a ref or already unwrapped to its string; both forms give the
 * plain text.
 */
const addressHeld = () => {
  const a = exposed().address
  return typeof a === 'string' ? a : a.value
}

describe('located', () => {
  it('lists 100 ms after the fix at its position, with badges, distances and "在线预订" above the note, until an empty page', async () => {
    useSystem('ios')
    setLocationOverride({ granted: true, ...BUND })
    await openTop()
    // Nothing may be asked yet. The flush of 110 ms then passes the 100 ms delay with 10 ms to
    // spare.
    expect(lists()).toHaveLength(0)
    await app!.flush(110)
    expect(one('[data-place]').textContent).toContain('上海')
    // The conversion takes and returns longitude first, while BUND lists latitude first. The
    // request must carry the converted GCJ-02 pair, so comparing with the raw BUND values would
    // fail.
    const [lng, lat] = wgs84ToGcj02(BUND.longitude, BUND.latitude)
    expect(lists()[0]).toMatchObject({ page: '1', category_id: '0' })
    // The field is a string and is turned into a number first. Six digits allow a difference below
    // 0.0000005 degrees, enough to absorb rounding but not a missing conversion.
    expect(Number(lists()[0]!.longitude)).toBeCloseTo(lng, 6)
    expect(Number(lists()[0]!.latitude)).toBeCloseTo(lat, 6)

    // The badge is a "0" put before the rank, not padding to two digits, so the tenth camp reads
    // "010" and not "10".
    expect(badges()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '010'])
    expect(all('[data-rank-badge]').every((b) => b.textContent!.startsWith('TOP'))).toBe(true)
    const first = one('[data-rank-card]')
    expect(first.dataset.shopId).toBe('8')
    // A whole number or one decimal, then m or km: "850m" and "3.2km" pass, "3.25km" does not.
    expect(one('[data-distance]', first).textContent!.trim()).toMatch(/^\d+(\.\d)?(m|km)$/)
    expect(flat(one('[data-bookable]', first))).toBe('在线预订')
    // the note stands under the cards
    const note = one('[data-note]')
    expect(note.textContent).toBe(NOTE)
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the note comes
    // after the card in the document, so this holds only if the note follows the last card as
    // well.
    expect(all('[data-rank-card]').every((c) => c.compareDocumentPosition(note) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(true)

    await reachBottom()
    // Dropping the first nine leaves the tenth badge and the two from page 2, which also shows
    // that the ranks run on across pages: 10 + 2 = 12 camps.
    expect(badges().slice(9)).toEqual(['010', '011', '012'])
    await reachBottom()
    // Page 2 brings only two camps, yet it does not end the list. Page 3 is asked as well, and its
    // empty reply is what brings "没有更多了".
    expect(lists().map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(one('[data-load-more]').textContent).toContain('没有更多了')
    // Once the end is known, reaching the bottom again must not ask for a page 4.
    await reachBottom()
    expect(lists()).toHaveLength(3)
  })

  it('a card opens its camp', async () => {
    useSystem('ios')
    setLocationOverride({ granted: true, ...BUND })
    await openTop()
    await app!.flush(110)
    await tap(all('[data-rank-card]')[1])
    // logged out, the camp opens the login page over itself
    expect(app!.pages().map((p) => p.route)).toEqual([TOP, 'pages/shop/detail/index', 'pages/login/login'])
    expect(app!.pages()[1]!.options.shop_id).toBe('1')
  })

  it('an empty ranking shows "你暂时没有数据～" under the note', async () => {
    useSystem('ios')
    setLocationOverride({ granted: true, ...BUND })
    // Emptied before the page opens, so that the first reply already has no camps.
    campSlice(server.state).recommended = []
    await openTop()
    await app!.flush(110)
    expect(one('[data-empty]').textContent).toContain('你暂时没有数据～')
    expect(has('[data-note]')).toBe(true)
  })

  it('a failed first page says why with "重新加载"', async () => {
    useSystem('ios')
    setLocationOverride({ granted: true, ...BUND })
    server.fault('shop/recommendlist', 'code0', { msg: '排行榜正在更新' })
    await openTop()
    await app!.flush(110)
    expect(one('[data-load-reason]').textContent).toBe('排行榜正在更新')
    // The fault is not lifted by hand, yet the retry gets its ten cards: it spoils one request
    // only.
    await tap(one('[data-retry]'))
    expect(all('[data-rank-card]')).toHaveLength(10)
  })
})

describe('refused', () => {
  it('says so, loads nothing and offers "点击开启定位"; the header and the note stay', async () => {
    useSystem('android')
    setLocationOverride({ granted: false })
    await openTop()
    // Twice the usual 100 ms delay, so a list request that was merely late would be seen here too.
    await app!.flush(200)
    expect(app!.toast()).toBe('获取定位失败，请打开定位权限')
    expect(lists()).toHaveLength(0)
    expect(flat(one('[data-open-location]'))).toBe('点击开启定位')
    expect(has('[data-place]')).toBe(false)
    expect(one('[data-note]').textContent).toBe(NOTE)
    // A list that was never asked for is not an empty ranking, so the empty notice must stay away.
    expect(has('[data-empty]')).toBe(false)
  })

  it('iOS, the permission refused: "点击开启定位" loads at the default position and "全国" stays, with the link', async () => {
    useSystem('ios')
    setLocationOverride({ granted: false })
    await openTop()
    await tap(one('[data-open-location]'), 200)
    // No place name is looked up for the default position, which is why the address keeps "全国".
    expect(sent('index/regeo')).toHaveLength(0)
    // The outer array is compared whole, so exactly one request went out; objectContaining lets it
    // carry other fields.
    expect(lists()).toEqual([expect.objectContaining({ page: '1', ...DEFAULT })])
    expect(all('[data-rank-card]')).toHaveLength(10)
    expect(addressHeld()).toBe('全国')
    expect(has('[data-open-location]')).toBe(true)
  })

  it('iOS, the permission granted since: "点击开启定位" locates and lists at the fix', async () => {
    useSystem('ios')
    setLocationOverride({ granted: false })
    await openTop()
    // Changed only after the opening was refused. The tap must therefore locate anew and not reuse
    // the first answer.
    setLocationOverride({ granted: true, ...BUND })
    await tap(one('[data-open-location]'), 200)
    expect(one('[data-place]').textContent).toContain('上海')
    expect(Number(lists()[0]!.longitude)).toBeCloseTo(wgs84ToGcj02(BUND.longitude, BUND.latitude)[0], 6)
  })

  // Each row gives whether the terms are accepted, the answer to the permission request (1 given,
  // 0 refused) and whether the page locates. The third row keeps the answer at 1 on purpose: the
  // permission would be given, so only the terms can lead to the default position.
  it.each([
    ['the terms accepted and the permission given: it locates', true, 1, true],
    ['the terms accepted and the permission refused: the default position', true, 0, false],
    ['the terms not accepted: the default position, nothing asked', false, 1, false],
  ] as const)('Android, %s', async (_what, accepted, answer, locates) => {
    useSystem('android')
    setLocationOverride({ granted: false })
    await openTop()
    setPrivacyOverride(accepted)
    // The position is available in every row, so the outcome depends on the terms and the
    // permission alone. Setting it before openTop would let the opening itself succeed and leave
    // no link to tap.
    setLocationOverride({ granted: true, ...BUND })
    setPermissionOverride({ [ANDROID_FINE_LOCATION]: answer })
    await tap(one('[data-open-location]'), 200)
    expect(lists()).toHaveLength(1)
    if (locates) {
      expect(one('[data-place]').textContent).toContain('上海')
      expect(lists()[0]!.longitude).not.toBe(DEFAULT.longitude)
    } else {
      expect(lists()[0]).toMatchObject(DEFAULT)
      expect(has('[data-open-location]')).toBe(true)
    }
  })
})
