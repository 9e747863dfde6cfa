// The city picker: the located block and the letter groups, and the choice written into the page below
// (the activities tab reloading from page 1 for the new city), or the activities tab when nothing lies below.
import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { emitPage, reLaunch } from '@/kit/router'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { setLocationOverride, wgs84ToGcj02 } from '@/platform/location'
import { citySlice } from '../../server/model/city'
import { huodongSlice } from '../../server/model/huodong'

const TAB = 'pages/huodong/index/index'
const CITY = 'pages/city/index'
const BUND = { latitude: 31.2397, longitude: 121.4905 }
// a phone by the West Lake (WGS-84)
const WEST_LAKE = { latitude: 30.2592, longitude: 120.1405 }

const { server, sent, all, one, tap } = usePageTest()
let app: AppHandle | undefined

beforeEach(() => {
  // Android, first start: the tab itself does not locate, so every fix below is the picker's
  settings.platform = 'android'
  resetSystemInfo()
})

/**
 * The `!` only quiets the type check: if no list was asked for yet, reading the fields throws and
 * the test stops here.
 */
const lastList = () => sent('huodong.huodong/lists').at(-1)!.fields
const located = () => one('[data-located]').textContent!.trim()
/**
 * Matches the trimmed name exactly and throws with that name when no row fits, so a missing city
 * is reported as such and not as a failed tap.
 */
const cityRow = (name: string) => {
  const row = all('[data-city]').find((r) => r.textContent!.trim() === name)
  if (!row) throw new Error('no row for ' + name)
  return row
}

/**
 * Set the location override before calling this, since the picker asks for the position as it
 * opens. The stack check makes sure that the tab lies below it, which decides where a choice goes.
 */
async function openTabThenPicker() {
  app = await openApp({ route: TAB, storage: { launchFlag: true, isfengmian: '20250601' } })
  await app.open(CITY)
  expect(app.pages().map((p) => p.route)).toEqual([TAB, CITY])
}

describe('the picker screen', () => {
  it('shows the located block and every letter group with its cities, in the order served', async () => {
    setLocationOverride({ granted: true, ...BUND })
    await openTabThenPicker()
    expect(app!.text()).toContain('当前定位城市')
    expect(located()).toBe('上海')
    const cities = citySlice(server.state).cities
    // A Set keeps the order of first appearance, so cities with letters A, A, B give the groups A,
    // B in the order served.
    const letters = [...new Set(cities.map((c) => c.letter))]
    expect(all('.van-index-anchor').map((a) => a.textContent!.trim())).toEqual(letters)
    expect(all('[data-city]').map((r) => r.textContent!.trim())).toEqual(cities.map((c) => c.name))
  })

  it('shows the failure line until the position arrives, then the city, without a reload', async () => {
    setLocationOverride({ granted: true, ...BUND })
    // Only turning the position into a city name is held back, so the picker is open and usable
    // while the name is still on its way.
    server.fault('index/regeo', 'slow', { delayMs: 600 })
    await openTabThenPicker()
    expect(located()).toBe('定位失败，点击重新定位')
    await realWait(700)
    await app!.flush()
    expect(located()).toBe('上海')
    // The city list was asked for once, so the name was filled into the page already shown.
    expect(sent('index/city')).toHaveLength(1)
  })

  it('keeps the failure line after a refusal; each tap asks again, and a later fix shows the city', async () => {
    setLocationOverride({ granted: false })
    await openTabThenPicker()
    expect(located()).toBe('定位失败，点击重新定位')
    await tap(one('[data-located]'))
    expect(located()).toBe('定位失败，点击重新定位')
    // Without a known city, a tap on the block only tries to locate again and must not choose or
    // leave. Once a city is known, the same tap chooses it, as the next test shows.
    expect(app!.top()?.route).toBe(CITY)
    setLocationOverride({ granted: true, ...BUND })
    await tap(one('[data-located]'))
    expect(located()).toBe('上海')
  })

  it('a refused city list leaves only the located block, which still works', async () => {
    setLocationOverride({ granted: true, ...BUND })
    server.fault('index/city', 'code0', { msg: '城市列表暂不可用' })
    await openTabThenPicker()
    expect(app!.toast()).toBe('城市列表暂不可用')
    expect(all('[data-city]')).toHaveLength(0)
    // The located block does not depend on the list: its city can be chosen even when there are no
    // rows to tap.
    await tap(one('[data-located]'))
    expect(app!.top()?.route).toBe(TAB)
  })
})

describe('choosing', () => {
  it('writes a city into the activities tab, which reloads page 1 for it, replacing its rows', async () => {
    setLocationOverride({ granted: false })
    await openTabThenPicker()
    // the tab has scrolled to its second page before the user changes city
    app!.back()
    await app!.flush()
    // Brings the tab to its second page, so that the page 1 asked for after the choice shows a
    // real reset.
    emitPage(app!.top(), 'reachBottom')
    await app!.flush()
    await app!.open(CITY)
    // The city is taken from the server's data, so its code and coordinates are compared with what
    // was served and not with copied numbers.
    const hz = citySlice(server.state).cities.find((c) => c.name === '杭州')!
    await tap(cityRow('杭州'))
    expect(app!.pages().map((p) => p.route)).toEqual([TAB])
    expect(lastList()).toMatchObject({ page: '1', city_code: String(hz.city_code), longitude: String(hz.lng), latitude: String(hz.lat) })
    expect(one('[data-place]').textContent).toContain('杭州')
    const ids = all('[data-huodong-card]').map((c) => Number(c.dataset.huodongId))
    const inHangzhou = huodongSlice(server.state).activities.filter((a) => a.city_code === hz.city_code).map((a) => a.huodong_id)
    // Both lists are sorted first, so only the set of ids counts. sort() without a comparator
    // orders numbers as text, 10 before 9, which does no harm as both sides are treated alike.
    // Rows left over from the former city would fail here.
    expect(ids.sort()).toEqual([...inHangzhou].sort())
    // the tab pages on for the new city
    expect(app!.top()!.exposed).toMatchObject({ pageNo: 1, status: expect.any(String), city_code: hz.city_code, address: '杭州' })
  })

  it('the located city gives the tab no id and no code, with the located name and converted position', async () => {
    setLocationOverride({ granted: true, ...BUND })
    await openTabThenPicker()
    await tap(one('[data-located]'))
    expect(app!.top()?.route).toBe(TAB)
    // The phone reports WGS-84 and the list is asked in GCJ-02, so the expected position is
    // converted as the app does it. The fields are text, hence the Number and the comparison to
    // six places.
    const [lng, lat] = wgs84ToGcj02(BUND.longitude, BUND.latitude)
    // A located city is searched by position alone: the code goes out as 0, and only the name 上海
    // is kept for show.
    expect(lastList()).toMatchObject({ page: '1', city_code: '0' })
    expect(Number(lastList().longitude)).toBeCloseTo(lng, 6)
    expect(Number(lastList().latitude)).toBeCloseTo(lat, 6)
    expect(app!.top()!.exposed).toMatchObject({ city_id: 0, city_code: 0, address: '上海' })
  })

  it('goes back to another page below without reloading any list', async () => {
    setLocationOverride({ granted: false })
    // the club application asks for a login first
    const user = server.loginAs('tok-plain')
    app = await openApp({ route: TAB, login: { token: user.token, user_id: user.user_id }, storage: { launchFlag: true, isfengmian: '20250601' } })
    await app.open('pages/huodong/club/apply')
    await app.open(CITY)
    // Counted with the picker already open, so the tab's own first load is included and only a
    // reload caused by the choice would raise it.
    const asked = sent('huodong.huodong/lists').length
    await tap(cityRow('成都'))
    expect(app!.pages().map((p) => p.route)).toEqual([TAB, 'pages/huodong/club/apply'])
    expect(sent('huodong.huodong/lists')).toHaveLength(asked)
  })

  it.each([
    // the tab of an iOS phone locates as it opens: the city picked before it was there still stands
    ['android', false],
    ['ios', true],
  ] as const)('with no page below (%s), opens the activities tab listing the city picked', async (system, granted) => {
    settings.platform = system
    resetSystemInfo()
    // On iOS the fix is by the West Lake, in 杭州, while the city picked is 成都. If the fix won over
    // the choice, the code, the place and the rows below would all differ.
    setLocationOverride(granted ? { granted: true, ...WEST_LAKE } : { granted: false })
    app = await openApp({ route: CITY, storage: { launchFlag: true, isfengmian: '20250601' } })
    expect(app.pages().map((p) => p.route)).toEqual([CITY])
    const cd = citySlice(server.state).cities.find((c) => c.name === '成都')!
    await tap(cityRow('成都'), 200)
    expect(app!.pages().map((p) => p.route)).toEqual([TAB])
    // All list requests are compared, not just the last: the tab must open with the chosen city at
    // once, without first loading a list for another place.
    expect(sent('huodong.huodong/lists').map((r) => r.fields.city_code)).toEqual([String(cd.city_code)])
    expect(lastList()).toMatchObject({ page: '1', longitude: String(cd.lng), latitude: String(cd.lat) })
    expect(one('[data-place]').textContent).toContain('成都')
    const ids = all('[data-huodong-card]').map((c) => Number(c.dataset.huodongId))
    const inChengdu = huodongSlice(server.state).activities.filter((a) => a.city_code === cd.city_code).map((a) => a.huodong_id)
    expect(ids.sort()).toEqual([...inChengdu].sort())
  })

  it('with no page below, writes into the activities tab already open behind it', async () => {
    setLocationOverride({ granted: false })
    app = await openApp({ route: TAB, storage: { launchFlag: true, isfengmian: '20250601' } })
    // the picker alone on the stack, the tab kept behind it
    reLaunch('/' + CITY)
    await app.flush()
    // The stack holds the picker alone, although the tab still exists behind it, so the picker
    // cannot find the tab as the page below.
    expect(app.pages().map((p) => p.route)).toEqual([CITY])
    await tap(cityRow('成都'))
    expect(app!.pages().map((p) => p.route)).toEqual([TAB])
    expect(one('[data-place]').textContent).toContain('成都')
  })
})

describe('a location fix after a city was picked', () => {
  it('lists around the fix without the picked city\'s code, as the located city of the picker does', async () => {
    setLocationOverride({ granted: true, ...WEST_LAKE })
    await openTabThenPicker()
    const cd = citySlice(server.state).cities.find((c) => c.name === '成都')!
    await tap(cityRow('成都'))
    // Makes sure the tab holds a real city code first; otherwise the 0 expected after the fix
    // would say nothing about clearing it.
    expect(lastList()).toMatchObject({ city_code: String(cd.city_code) })
    // "去开启" of the prompt bar (Android, first start)
    await tap(one('[data-locate]'), 150)
    const [lng, lat] = wgs84ToGcj02(WEST_LAKE.longitude, WEST_LAKE.latitude)
    expect(lastList()).toMatchObject({ page: '1', city_code: '0' })
    expect(Number(lastList().longitude)).toBeCloseTo(lng, 6)
    expect(Number(lastList().latitude)).toBeCloseTo(lat, 6)
    expect(one('[data-place]').textContent).toContain('杭州')
    // The id and code of the chosen city must both go; a code left behind would tie the following
    // pages to 成都 while the name says 杭州.
    expect(app!.top()!.exposed).toMatchObject({ city_id: 0, city_code: 0, address: '杭州' })
    // the nearest activities come first
    const first = huodongSlice(server.state).activities.find((a) => a.huodong_id === Number(all('[data-huodong-card]')[0]!.dataset.huodongId))!
    // With the code gone the list is no longer limited to 成都, and the activity nearest to the fix
    // belongs to another city.
    expect(first.city_code).not.toBe(cd.city_code)
  })
})
