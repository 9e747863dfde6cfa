// Storing and clearing a login: what the server client sends after each, and what clearLogin leaves of
// the last user (nothing: no login, start counts, no badge).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearLogin, saveLogin } from '@/api/session'
import { checkIsLogin, get, getUserId } from '@/api/request'
import { useUserStore } from '@/store/modules/user'
import { navigateTo, resetRouter, tabBadges } from '@/kit/router'
import { getStorageSync } from '@/kit/storage'
import { routes } from '@/kit/pages'

let sent: URL[] = []

function fakeServer(body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      sent.push(new URL(url, 'http://app.test'))
      return { status: 200, text: async () => JSON.stringify(body), headers: new Map<string, string>() }
    }),
  )
}

// these tests need the page stack, not the page files behind it
beforeAll(() => {
  for (const r of routes) r.load = async () => ({ render: () => null })
})

beforeEach(() => {
  setActivePinia(createPinia())
  resetRouter()
  navigateTo('/pages/store/index')
  sent = []
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('saveLogin', () => {
  it.each([
    ['a social login (user id as a number)', { token: 'tk-social', user_id: 12 }],
    ['a code login (user id as a text)', { token: 'tk-code', user_id: '12' }],
  ])('stores %s as given, and the next request carries its token', async (_kind, login) => {
    saveLogin(login)
    expect(getStorageSync('token')).toBe(login.token)
    expect(getStorageSync('user_id')).toBe(login.user_id)
    expect(checkIsLogin()).toBe(true)
    expect(getUserId()).toBe('12')
    fakeServer({ code: 1, msg: '', data: {} })
    await get('user/detail')
    expect(sent[0].searchParams.get('token')).toBe(login.token)
  })
})

describe('clearLogin', () => {
  it('forgets the pair and leaves no count or badge of the last user', async () => {
    saveLogin({ token: 'tk-last', user_id: 7 })
    fakeServer({ code: 1, msg: '', data: { followtotal: 3, fantotal: 5, is_admin: 1, messgenum: 4, club: { club_id: 8 } } })
    const store = useUserStore()
    await store.fetchUserData(7)
    expect(store.followcont).toBe(3)
    expect(tabBadges[2]).toBe('4')

    clearLogin()
    expect(checkIsLogin()).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user_id')).toBe('')
    expect(store.$state).toMatchObject({ followcont: 0, fancont: 0, is_admin: false, club: {}, messgenum: 0 })
    expect(tabBadges[2]).toBeUndefined()
    await get('user/detail')
    expect(sent.at(-1)!.searchParams.get('token')).toBe('')
  })

  it('is what a code -1 does too: the server no longer knows the login, so nothing of it stays', async () => {
    saveLogin({ token: 'tk-dead', user_id: 7 })
    fakeServer({ code: 1, msg: '', data: { followtotal: 3, messgenum: 4 } })
    const store = useUserStore()
    await store.fetchUserData(7)
    fakeServer({ code: -1, msg: '请先登录' })
    await get('user/detail').catch(() => undefined)
    expect(checkIsLogin()).toBe(false)
    expect(store.$state).toMatchObject({ followcont: 0, messgenum: 0 })
    expect(tabBadges[2]).toBeUndefined()
  })
})
