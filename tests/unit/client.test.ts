// The server client against a fake fetch: what each reply does to the promise, the toasts, the login
// page and the callbacks; the fields it adds; and that the token never reaches the console.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post_form, getShareUrlParams, getSceneData, checkIsLogin, isOutcomeUnknown, type RawResult } from '@/api/request'
import { demoConfirm } from '@/api/pay'
import { getCurrentPages, navigateTo, resetRouter } from '@/kit/router'
import { setStorageSync, getStorageSync } from '@/kit/storage'
import * as ui from '@/kit/ui'
import { routes } from '@/kit/pages'

vi.mock('@/kit/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/ui')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})
const showToast = vi.mocked(ui.showToast)

const TOKEN = 'tk-5ecret-7788'

type FakeReply = { status?: number; body: unknown } | 'drop' | 'hang'

interface SentRequest {
  url: string
  method: string
  query: Record<string, string>
  queryKeys: string[]
  body: Record<string, unknown> | null
}

let sent: SentRequest[] = []

function fakeFetch(...replies: FakeReply[]) {
  const queue = [...replies]
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, 'http://app.test')
      sent.push({
        url,
        method: init.method ?? 'GET',
        query: Object.fromEntries(u.searchParams),
        queryKeys: [...u.searchParams.keys()],
        body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
      })
      const reply = queue.length > 1 ? queue.shift()! : queue[0]
      if (reply === 'drop') throw new TypeError('fetch failed ' + url)
      if (reply === 'hang') {
        return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      }
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
      return { status: reply.status ?? 200, text: async () => text, headers: new Map<string, string>() }
    }),
  )
}

/** "resolved" / "rejected" with the value, or "pending" when nothing happened within a few ticks. */
async function outcome<T>(p: Promise<T>): Promise<{ state: 'resolved' | 'rejected' | 'pending'; value?: unknown }> {
  return Promise.race([
    p.then(
      (value) => ({ state: 'resolved' as const, value }),
      (value) => ({ state: 'rejected' as const, value }),
    ),
    new Promise<{ state: 'pending' }>((r) => setTimeout(() => r({ state: 'pending' }), 30)),
  ])
}

const loginPages = () => getCurrentPages().filter((p) => p.route === 'pages/login/login')

function logIn() {
  setStorageSync('token', TOKEN)
  setStorageSync('user_id', 7)
}

let consoleSpies: Array<ReturnType<typeof vi.spyOn>> = []


// these tests need the page stack, not the page files behind it
beforeAll(() => {
  for (const r of routes) r.load = async () => ({ render: () => null })
})

beforeEach(() => {
  sent = []
  resetRouter()
  navigateTo('/pages/store/index')
  showToast.mockClear()
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
})

afterEach(() => {
  // whatever happened, no console line carried the token
  for (const spy of consoleSpies) {
    for (const args of spy.mock.calls) expect(JSON.stringify(args.map(String))).not.toContain(TOKEN)
    spy.mockRestore()
  }
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const ENVELOPE_0 = { code: 0, msg: '库存不足', data: {} }
const HTML = '<html><body>Internal Server Error</body></html>'
const REFUSED = Object.assign(new Error('请求失败'), { serverMsg: '库存不足' })
/** what a reply that is not an envelope rejects with: a transport failure */
const NOT_AN_ENVELOPE = { errMsg: 'request:fail not an envelope' }
const NETWORK_TOAST = { title: '网络请求失败', icon: 'none' }

describe('get', () => {
  const cases: Array<{
    name: string
    reply: FakeReply
    result: 'resolved' | 'rejected'
    value?: unknown
    toast?: { title: string; icon: string }
    loginDelta?: string
  }> = [
    { name: 'code 1', reply: { body: { code: 1, msg: 'ok', data: { a: 1 } } }, result: 'resolved', value: { code: 1, msg: 'ok', data: { a: 1 } } },
    { name: 'code 0', reply: { body: ENVELOPE_0 }, result: 'rejected', value: REFUSED, toast: { title: '库存不足', icon: 'fail' } },
    { name: 'code -1', reply: { body: { code: -1, msg: '请登录' } }, result: 'rejected', value: new Error('登录态失效'), loginDelta: '2' },
    { name: 'code -10', reply: { body: { code: -10, msg: '订单不能支付' } }, result: 'resolved', value: { code: -10, msg: '订单不能支付' } },
    { name: 'text "-1"', reply: { body: { code: '-1', msg: 'x' } }, result: 'resolved', value: { code: '-1', msg: 'x' } },
    { name: 'text "0"', reply: { body: { code: '0', msg: 'x' } }, result: 'resolved', value: { code: '0', msg: 'x' } },
    { name: 'HTTP 500 with an envelope', reply: { status: 500, body: ENVELOPE_0 }, result: 'rejected', value: REFUSED, toast: { title: '库存不足', icon: 'fail' } },
    // not an envelope: no reply at all, as if the connection had failed
    { name: 'a body without code', reply: { body: { list: [1, 2] } }, result: 'rejected', value: NOT_AN_ENVELOPE, toast: NETWORK_TOAST },
    { name: 'a list', reply: { body: [{ code: 1 }] }, result: 'rejected', value: NOT_AN_ENVELOPE, toast: NETWORK_TOAST },
    { name: 'HTTP 500 with HTML', reply: { status: 500, body: HTML }, result: 'rejected', value: NOT_AN_ENVELOPE, toast: NETWORK_TOAST },
    { name: 'a text that is not JSON', reply: { body: 'upstream busy, try again later' }, result: 'rejected', value: NOT_AN_ENVELOPE, toast: NETWORK_TOAST },
    { name: 'a dropped connection', reply: 'drop', result: 'rejected', toast: NETWORK_TOAST },
  ]

  it.each(cases)('$name', async ({ reply, result, value, toast, loginDelta }) => {
    logIn()
    fakeFetch(reply)
    const got = await outcome(get('huodong.huodong/detail', { huodong_id: 3 }))
    expect(got.state).toBe(result)
    if (value !== undefined) expect(got.value).toEqual(value)
    if (reply === 'drop') {
      // the fetch failure quoted the URL: the reason a page may log must not carry the token
      expect((got.value as { errMsg: string }).errMsg).toMatch(/^request:fail/)
      expect(JSON.stringify(got.value)).not.toContain(TOKEN)
    }
    if (toast) {
      expect(showToast).toHaveBeenCalledTimes(1)
      expect(showToast).toHaveBeenCalledWith({ title: toast.title, icon: toast.icon, duration: 2000 })
    } else {
      expect(showToast).not.toHaveBeenCalled()
    }
    expect(loginPages().map((p) => p.options.delta)).toEqual(loginDelta ? [loginDelta] : [])
  })

  it('times out after 60000 ms with the network toast', async () => {
    vi.useFakeTimers()
    fakeFetch('hang')
    let reason: unknown = 'pending'
    get('huodong.huodong/lists').catch((e) => (reason = e))
    await vi.advanceTimersByTimeAsync(59999)
    expect(reason).toBe('pending')
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reason).toEqual({ errMsg: 'request:fail timeout' })
    expect(showToast).toHaveBeenCalledWith({ title: '网络请求失败', icon: 'none', duration: 2000 })
  })

  it('remembers the covered page when it opens the login page', async () => {
    fakeFetch({ body: { code: -1 } })
    await outcome(get('user/detail'))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/store/index', 'pages/login/login'])
    expect(getStorageSync<{ route: string }>('currentPage')).toMatchObject({ route: 'pages/store/index' })
  })

  it('sends the need-login request while logged out after opening the login page, and opens no second one on -1', async () => {
    fakeFetch({ body: { code: -1, msg: '请登录' } })
    const got = await outcome(get('article/follow_total', { user_id: 7 }, true))
    expect(sent).toHaveLength(1)
    expect(got.state).toBe('rejected')
    expect(loginPages().map((p) => p.options.delta)).toEqual(['2'])
  })

  it('opens one login page for any number of -1 replies, from gets and posts alike', async () => {
    logIn()
    fakeFetch({ body: { code: -1, msg: '请登录' } })
    await Promise.all([outcome(get('user/detail')), outcome(get('user.order/lists')), outcome(post_form('user.order/cancel', { order_id: 9 }))])
    expect(loginPages()).toHaveLength(1)
    // and a page asking for it itself while it is open opens none either
    navigateTo('/pages/login/login')
    expect(loginPages()).toHaveLength(1)
  })

  it.each([
    ['logged in, answered -1', true],
    ['logged out', false],
  ])('a background request opens no login page (%s), and a dead login still ends', async (_name, loggedIn) => {
    if (loggedIn) logIn()
    fakeFetch({ body: { code: -1, msg: '请登录' } })
    const got = await outcome(get('article/follow_total', { user_id: 7 }, true, { background: true }))
    expect(got).toEqual({ state: 'rejected', value: new Error('登录态失效') })
    expect(sent).toHaveLength(1)
    expect(loginPages()).toHaveLength(0)
    expect(checkIsLogin()).toBe(false)
  })

  it.each([
    ['get', () => get('user/detail')],
    ['post_form', () => post_form('user.order/cancel', { order_id: 9 })],
  ] as const)('%s forgets the dead login on code -1: the next request goes out without it', async (_kind, call) => {
    logIn()
    fakeFetch({ body: { code: -1, msg: '请登录' } }, { body: { code: 1 } })
    await outcome(call())
    expect(checkIsLogin()).toBe(false)
    expect([getStorageSync('token'), getStorageSync('user_id')]).toEqual(['', ''])
    await get('setting/data')
    expect(sent[1].query.token).toBe('')
  })

  it('does not open the login page for a logged-in need-login call', async () => {
    logIn()
    fakeFetch({ body: { code: 1, data: {} } })
    await get('article/follow_total', { user_id: 7 }, true)
    expect(loginPages()).toHaveLength(0)
  })
})

describe('fields sent', () => {
  it('get without fields sends only wxapp_id and an empty token, to the API root followed by the path', async () => {
    fakeFetch({ body: { code: 1 } })
    await get('setting/data')
    expect(sent[0].url.split('?')[0]).toBe('/api/setting/data')
    expect(sent[0].method).toBe('GET')
    expect(sent[0].query).toEqual({ wxapp_id: '10001', token: '' })
  })

  it('get puts the caller fields first and wxapp_id and token after them', async () => {
    logIn()
    fakeFetch({ body: { code: 1 } })
    await get('goods/storelists', { page: 2, goodsstyle: 0 })
    expect(sent[0].queryKeys).toEqual(['page', 'goodsstyle', 'wxapp_id', 'token'])
    expect(sent[0].query).toMatchObject({ page: '2', goodsstyle: '0', wxapp_id: '10001', token: TOKEN })
  })

  it.each([
    ['get', () => get('p/x', { token: 'forged', wxapp_id: '666', a: 1 })],
    ['post_form', () => post_form('p/x', { token: 'forged', wxapp_id: '666', a: 1 })],
  ] as const)('%s replaces caller fields named wxapp_id and token', async (kind, call) => {
    logIn()
    fakeFetch({ body: { code: 1 } })
    await call()
    const fields = kind === 'get' ? sent[0].query : sent[0].body!
    expect(fields).toMatchObject({ wxapp_id: '10001', token: TOKEN })
    expect(String(fields.a)).toBe('1')
  })

  it('post_form sends a JSON body, not a query', async () => {
    logIn()
    fakeFetch({ body: { code: 1 } })
    await post_form('user.order/cancel', { order_id: 9 })
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe('/api/user.order/cancel')
    expect(sent[0].body).toEqual({ order_id: 9, wxapp_id: '10001', token: TOKEN })
  })
})

describe('post_form', () => {
  const cases: Array<{
    name: string
    reply: FakeReply
    result: 'resolved' | 'rejected' | 'pending'
    success: boolean
    toast?: { title: string; icon: string }
    loginDelta?: string
  }> = [
    { name: 'code 1', reply: { body: { code: 1, msg: '提交成功' } }, result: 'resolved', success: true },
    { name: 'code 0', reply: { body: ENVELOPE_0 }, result: 'pending', success: false, toast: { title: '库存不足', icon: 'none' } },
    { name: 'code -1', reply: { body: { code: -1, msg: '请登录' } }, result: 'pending', success: false, loginDelta: '1' },
    { name: 'code -10', reply: { body: { code: -10, msg: '订单不能支付' } }, result: 'resolved', success: true },
    { name: 'text "-1"', reply: { body: { code: '-1' } }, result: 'resolved', success: true },
    { name: 'text "0"', reply: { body: { code: '0' } }, result: 'resolved', success: true },
    { name: 'HTTP 500 with an envelope', reply: { status: 500, body: ENVELOPE_0 }, result: 'pending', success: false, toast: { title: '库存不足', icon: 'none' } },
    // not an envelope: no reply at all, as if the connection had failed
    { name: 'a body without code', reply: { body: { ok: true } }, result: 'rejected', success: false, toast: NETWORK_TOAST },
    { name: 'HTTP 500 with HTML', reply: { status: 500, body: HTML }, result: 'rejected', success: false, toast: NETWORK_TOAST },
    { name: 'a text that is not JSON', reply: { body: 'upstream busy' }, result: 'rejected', success: false, toast: NETWORK_TOAST },
    { name: 'a dropped connection', reply: 'drop', result: 'rejected', success: false, toast: NETWORK_TOAST },
  ]

  it.each(cases)('$name', async ({ reply, result, success, toast, loginDelta }) => {
    logIn()
    fakeFetch(reply)
    const onSuccess = vi.fn()
    const onComplete = vi.fn<(raw: RawResult) => void>()
    const got = await outcome(post_form('user.order/cancel', { order_id: 9 }, onSuccess, onComplete))
    expect(got.state).toBe(result)
    if (success) {
      expect(onSuccess).toHaveBeenCalledTimes(1)
      expect(onSuccess).toHaveBeenCalledWith(got.value)
    } else {
      expect(onSuccess).not.toHaveBeenCalled()
    }
    // the one sign that a refused request has ended
    expect(onComplete).toHaveBeenCalledTimes(1)
    const raw = onComplete.mock.calls[0][0]
    // a failure hands its transport error to complete, a reply its raw result
    if (result === 'rejected') expect(raw).toEqual(got.value)
    else if (typeof reply === 'object') expect(raw).toMatchObject({ statusCode: reply.status ?? 200 })
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast.title, icon: toast.icon, duration: 2000 })
    else expect(showToast).not.toHaveBeenCalled()
    expect(loginPages().map((p) => p.options.delta)).toEqual(loginDelta ? [loginDelta] : [])
  })

  it('calls success before the caller continues, and complete after the reply is handled', async () => {
    fakeFetch({ body: { code: 1 } })
    const order: string[] = []
    await post_form('a/b', {}, () => order.push('success'), () => order.push('complete')).then(() => order.push('then'))
    expect(order).toEqual(['success', 'complete', 'then'])
  })

  it('rejects instead of hanging when the success callback throws, and still completes once', async () => {
    fakeFetch({ body: { code: 1 } })
    const onComplete = vi.fn()
    const got = await outcome(
      post_form('a/b', {}, () => {
        throw new Error('page bug')
      }, onComplete),
    )
    expect(got).toMatchObject({ state: 'rejected', value: new Error('page bug') })
    expect(onComplete).toHaveBeenCalledTimes(1)
  })
})

describe('post_form of a call that creates an order or a payment', () => {
  it.each([
    { name: 'a dropped connection', reply: 'drop' as FakeReply, errMsg: 'request:fail network' },
    { name: 'an HTML error page', reply: { status: 502, body: HTML } as FakeReply, errMsg: 'request:fail not an envelope' },
  ])('$name: no "failed" toast, and the rejection says the result is not known', async ({ reply, errMsg }) => {
    logIn()
    fakeFetch(reply)
    const onSuccess = vi.fn()
    const onComplete = vi.fn<(raw: RawResult) => void>()
    const got = await outcome(post_form('order/buyNow', { goods_id: 1 }, onSuccess, onComplete, { creates: true }))
    expect(got).toEqual({ state: 'rejected', value: { errMsg, outcomeUnknown: true } })
    expect(isOutcomeUnknown(got.value)).toBe(true)
    expect(isOutcomeUnknown(onComplete.mock.calls[0][0])).toBe(true)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('after the 60000 ms time-out', async () => {
    vi.useFakeTimers()
    fakeFetch('hang')
    let reason: unknown = 'pending'
    post_form('huodong.order/buyNow', {}, undefined, undefined, { creates: true }).catch((e) => (reason = e))
    await vi.advanceTimersByTimeAsync(60000)
    expect(reason).toEqual({ errMsg: 'request:fail timeout', outcomeUnknown: true })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['code 1', { body: { code: 1, data: { pay_type: 10 } } }, 'resolved'],
    ['code 0', { body: ENVELOPE_0 }, 'pending'],
  ] as Array<[string, FakeReply, string]>)('a reply (%s) is handled as for any post', async (_name, reply, state) => {
    logIn()
    fakeFetch(reply)
    const got = await outcome(post_form('order/cart', {}, undefined, undefined, { creates: true }))
    expect(got.state).toBe(state)
    expect(isOutcomeUnknown(got.value)).toBe(false)
  })
})

describe('session helpers', () => {
  it.each([
    [{ token: TOKEN, user_id: 7 }, true],
    [{ token: TOKEN, user_id: '' }, false],
    [{ token: '', user_id: 7 }, false],
    [{ user_id: 7 }, false],
  ] as Array<[Record<string, unknown>, boolean]>)('checkIsLogin with %j is %s', (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    expect(checkIsLogin()).toBe(expected)
  })

  it('getShareUrlParams starts with referee_id and source, even when logged out', () => {
    expect(getShareUrlParams({ huodong_id: 5 })).toBe('referee_id=&source=share&huodong_id=5')
    logIn()
    expect(getShareUrlParams({ active_time_id: 2, sharp_goods_id: 8 })).toBe('referee_id=7&source=share&active_time_id=2&sharp_goods_id=8')
  })

  it.each([
    [{ scene: 'gid:12' }, { gid: '12' }],
    [{ scene: 'oid:305,oty:10' }, { oid: '305', oty: '10' }],
    [{ scene: '' }, { launch: 'stored' }],
    [{}, { launch: 'stored' }],
  ])('getSceneData(%j)', (query, expected) => {
    setStorageSync('scene', { launch: 'stored' })
    expect(getSceneData(query)).toEqual(expected)
  })
})

describe('the demo cashier’s confirmation', () => {
  it.each([
    ['code 1', { body: { code: 1, msg: '支付成功' } }, null],
    ['code 0 with a message', { body: { code: 0, msg: '该支付已确认' } }, '该支付已确认'],
    ['code -1', { body: { code: -1, msg: '请登录' } }, '请登录'],
    ['an HTML body', { status: 500, body: HTML }, 'refused'],
    ['a dropped connection', 'drop', 'network'],
  ] as Array<[string, FakeReply, string | null]>)('%s: tells nothing itself and opens no login page', async (_name, reply, reason) => {
    logIn()
    fakeFetch(reply)
    const got = await outcome(demoConfirm('wx42'))
    expect(got).toEqual(reason === null ? { state: 'resolved', value: undefined } : { state: 'rejected', value: new Error(reason) })
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/api/pay/demo_confirm', body: { prepay_id: 'wx42', wxapp_id: '10001', token: TOKEN } })
    expect(showToast).not.toHaveBeenCalled()
    expect(loginPages()).toHaveLength(0)
    expect(checkIsLogin()).toBe(true)
  })
})
