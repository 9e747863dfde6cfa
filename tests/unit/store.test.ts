// The user store against a fake server: the totals under the names the views bind, the messages
// badge, the club keys, failures that change nothing, and the reset of a logout.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore, fetchUserData } from '@/store/modules/user'
import { getCurrentPages, navigateTo, resetRouter, setTabBarBadge, tabBadges } from '@/kit/router'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { routes } from '@/kit/pages'

/**
 * Either a body that arrives with status 200, or "drop", where `fetch` itself throws as it does on
 * a lost connection.
 */
type FakeReply = { body: unknown } | 'drop'
let sent: URL[] = []

/**
 * Answers requests with the replies in order and repeats the last one, so a single reply serves
 * however many requests follow. A later call replaces the earlier stub, which lets a test change
 * the server's answer midway.
 */
function fakeServer(...replies: FakeReply[]) {
  const queue = [...replies]
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The base is used only when the address is relative; `URL` needs one then, or it would
      // throw.
      sent.push(new URL(url, 'http://app.test'))
      const reply = queue.length > 1 ? queue.shift()! : queue[0]
      if (reply === 'drop') throw new TypeError('fetch failed')
      // A Map has the `get` that callers use on real response headers. The status stays 200, so
      // the failures in these tests lie in the body or in the connection.
      return { status: 200, text: async () => JSON.stringify(reply.body), headers: new Map<string, string>() }
    }),
  )
}

/**
 * The server's own field names, with `over` laid on top. The reply passes through
 * `JSON.stringify`, so an `undefined` override makes the field disappear, while a null arrives as
 * null.
 */
const totals = (over: Record<string, unknown> = {}) => ({
  followtotal: 3,
  fantotal: 5,
  articletotal: 2,
  shoptotal: 1,
  is_admin: 1,
  isshopAdmin: true,
  shoplist: { shop_id: 21, shop_name: '松林营地', logo: { file_path: '/f/l.png' }, region: { province: '浙江省', city: '杭州市', region: '西湖区' } },
  club: { club_id: 8, name: '山野俱乐部', image: { file_path: '/f/c.png' }, apply_status: 20 },
  ongoing: 2,
  peoplenum: 40,
  messgenum: 120,
  ...over,
})
const ok = (data: unknown) => ({ body: { code: 1, msg: 'success', data } })

let warn: ReturnType<typeof vi.spyOn>

// these tests need the page stack, not the page files behind it
beforeAll(() => {
  for (const r of routes) r.load = async () => ({ render: () => null })
})

beforeEach(() => {
  // A new Pinia per test gives the user store its start values again; it must be active before the
  // store is first used.
  setActivePinia(createPinia())
  resetRouter()
  navigateTo('/pages/store/index')
  sent = []
  setStorageSync('token', 'tk-store')
  setStorageSync('user_id', 7)
  // Silences the expected warnings and also counts them: the failure cases check that one is
  // written for one failed fetch.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('fetchUserData', () => {
  it('copies the totals under the store names, stores the unread count and shows it on the messages tab', async () => {
    fakeServer(ok(totals()))
    const store = useUserStore()
    const data = await store.fetchUserData(7)
    // The caller gets the reply's data under the server's names; the renaming, such as `fantotal`
    // to `fancont`, happens only in the store.
    expect(data).toEqual(totals())
    expect(sent[0].pathname).toBe('/api/article/follow_total')
    expect(sent[0].searchParams.get('user_id')).toBe('7')
    expect(store.$state).toEqual({
      followcont: 3,
      fancont: 5,
      articletotal: 2,
      shoptotal: 1,
      is_admin: 1,
      is_shop_admin: true,
      shoplist: totals().shoplist,
      club: totals().club,
      ongoing: 2,
      peoplenum: 40,
      messgenum: 120,
    })
    // The badge is a text, while the stored count stays a number.
    expect(tabBadges[2]).toBe('120')
    expect(getStorageSync('messgenum')).toBe(120)
    expect(getStorageSync('clubID')).toBe(8)
    expect(getStorageSync('clubadmin')).toBe(1)
  })

  it('removes the badge when nothing is unread', async () => {
    // A badge is put there first, as otherwise its absence afterwards would prove nothing. The
    // stored count is still written, as 0.
    setTabBarBadge({ index: 2, text: '4' })
    fakeServer(ok(totals({ messgenum: 0 })))
    await fetchUserData(7)
    expect(tabBadges[2]).toBeUndefined()
    expect(getStorageSync('messgenum')).toBe(0)
  })

  it.each([
    ['is_admin 0', { is_admin: 0 }],
    ['is_admin false', { is_admin: false }],
  ])('leaves the club keys of before for a user who no longer runs a club (%s)', async (_name, over) => {
    // Values unlike those in the reply, whose club is 8: had the fetch written the keys, `clubID`
    // would read 8. They are written only for a user who runs a club, so a stored `clubadmin`
    // tells of an earlier refresh, not necessarily of the present one.
    setStorageSync('clubID', 3)
    setStorageSync('clubadmin', 1)
    fakeServer(ok(totals(over)))
    await fetchUserData(7)
    expect(getStorageSync('clubID')).toBe(3)
    expect(getStorageSync('clubadmin')).toBe(1)
  })

  it('keeps empty records for a user without camp or club', async () => {
    // One record is missing from the reply and the other is null; both must end as an empty
    // object, so that views can read fields from them. `is_shop_admin` keeps the server's 0 and is
    // not turned into false.
    fakeServer(ok(totals({ shoplist: undefined, club: null, is_admin: 0, isshopAdmin: 0 })))
    const store = useUserStore()
    await store.fetchUserData(7)
    expect(store.shoplist).toEqual({})
    expect(store.club).toEqual({})
    expect(store.is_shop_admin).toBe(0)
  })

  // Success means the number 1 together with data. The text "1" fails although its data is
  // complete, and so does 1 without data. The promise resolves null instead of rejecting, so
  // callers need no catch.
  it.each([
    ['code 0', { body: { code: 0, msg: '用户不存在' } }],
    ['another code', { body: { code: 2, msg: '维护中', data: totals() } }],
    ['the text "1"', { body: { code: '1', msg: '', data: totals() } }],
    ['code 1 without data', { body: { code: 1, msg: 'ok' } }],
    ['an HTML body', { body: '<html>502</html>' }],
    ['a dropped connection', 'drop' as const],
  ] as Array<[string, FakeReply]>)('resolves null on %s and changes nothing', async (_name, reply) => {
    fakeServer(ok(totals({ messgenum: 5 })))
    const store = useUserStore()
    await store.fetchUserData(7)
    // The first fetch stored 8; with 99 in its place, a failed fetch that still wrote the club
    // keys would show.
    setStorageSync('clubID', 99)
    // A copy is needed because `$state` is the live object: kept by reference, it would be
    // compared with itself and always match.
    const before = JSON.parse(JSON.stringify(store.$state))
    // Drops the calls made so far, so the count below covers the failing fetch alone.
    warn.mockClear()

    fakeServer(reply)
    await expect(store.fetchUserData(7)).resolves.toBeNull()
    expect(store.$state).toEqual(before)
    expect(tabBadges[2]).toBe('5')
    expect(getStorageSync('messgenum')).toBe(5)
    expect(getStorageSync('clubID')).toBe(99)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toBe('Failed to fetch user data:')
  })

  it('on code -1 forgets the dead login with the last counts and the badge', async () => {
    fakeServer(ok(totals({ messgenum: 5 })))
    const store = useUserStore()
    await store.fetchUserData(7)
    // Unlike the other failures, -1 means that the login is no longer valid, so keeping the old
    // numbers would show one user's totals after their session ended. Token and user id read as
    // empty texts once removed.
    fakeServer({ body: { code: -1, msg: '请先登录' } })
    await expect(store.fetchUserData(7)).resolves.toBeNull()
    expect(store.$state).toMatchObject({ followcont: 0, is_admin: false, club: {}, messgenum: 0 })
    expect(tabBadges[2]).toBeUndefined()
    expect([getStorageSync('token'), getStorageSync('user_id')]).toEqual(['', ''])
  })

  // a refresh on show must never put the login page in the user's way; a tap that needs the totals does
  it.each([
    { how: 'a refresh, logged out', asked: false, token: '', logins: 0 },
    { how: 'a refresh, answered -1', asked: false, token: 'tk-store', logins: 0 },
    { how: 'a tap, logged out (and answered -1)', asked: true, token: '', logins: 1 },
    { how: 'a tap, answered -1', asked: true, token: 'tk-store', logins: 1 },
  ])('$how: $logins login page(s)', async ({ asked, token, logins }) => {
    setStorageSync('token', token)
    fakeServer({ body: { code: -1, msg: '请先登录' } })
    await expect(fetchUserData(7, { asked })).resolves.toBeNull()
    // The request goes out even with an empty token; being logged out is learned from the answer,
    // not decided beforehand.
    expect(sent).toHaveLength(1)
    // Only an asked fetch opens the login page, and just once, even when the user is both logged
    // out and answered with -1.
    expect(getCurrentPages().filter((p) => p.route === 'pages/login/login')).toHaveLength(logins)
  })
})

describe('reset', () => {
  it('brings back the start values and removes the badge', async () => {
    fakeServer(ok(totals()))
    const store = useUserStore()
    await store.fetchUserData(7)
    store.reset()
    expect(store.$state).toEqual({
      followcont: 0,
      fancont: 0,
      articletotal: 0,
      shoptotal: 0,
      is_admin: false,
      is_shop_admin: false,
      shoplist: {},
      club: {},
      ongoing: 0,
      peoplenum: 0,
      messgenum: 0,
    })
    // The badge lives in the router, outside the store's state, so resetting the state alone would
    // leave the old number on the tab.
    expect(tabBadges[2]).toBeUndefined()
  })
})
