// The in-process server that page tests use: the app's own HTTP module reaches the demo server through
// fetch as it would over the network, faults included, and nothing leaves the process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { downloadFile, request, uploadFile } from '@/kit/http'
import { getStorageSync } from '@/kit/storage'
import { startDemoServer, type DemoServer } from '../support/server'
import { SEED_TOKENS } from '../../server/seed/users'

/**
 * A new server is started for each test. The existing fetch must be saved before startDemoServer
 * puts its own in place, or the teardown test would compare against the replacement.
 */
let server: DemoServer
let fetchBefore: typeof fetch
beforeEach(async () => {
  fetchBefore = globalThis.fetch
  server = await startDemoServer()
})
// This also runs after the test that closes the server itself, so close has to tolerate a second
// call.
afterEach(() => server.close())

/**
 * atob gives a string with one character per byte, and the mapping turns each character back into
 * its byte value.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

describe('requests', () => {
  it('a relative GET carries its fields in the query', async () => {
    const res = await request<{ code: number; data: { list: unknown[] } }>({ url: '/api/wxapp/help', data: { wxapp_id: '10001', token: '' } })
    expect(res.statusCode).toBe(200)
    expect(res.data.code).toBe(1)
    // The log names the path without its /api/ prefix and holds the query values as text. toEqual
    // also rules out extra fields.
    expect(server.requests.at(-1)).toEqual({ method: 'GET', path: 'wxapp/help', fields: { wxapp_id: '10001', token: '' } })
  })

  it('a POST carries a JSON body, and an absolute URL of our origin works as well', async () => {
    const res = await request<{ code: number; data: { club: { club_id: number } } }>({
      url: location.origin + '/api/article/follow_total',
      method: 'POST',
      data: { wxapp_id: '10001', token: SEED_TOKENS.club },
    })
    expect(res.data.code).toBe(1)
    // The club in the answer shows that the token was read from the JSON body.
    expect(res.data.data.club.club_id).toBe(1)
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', path: 'article/follow_total' })
  })

  it('never reaches another host', async () => {
    // The replacement fetch refuses a foreign host with the TypeError that a network failure
    // gives.
    await expect(fetch('https://example.com/api/wxapp/help')).rejects.toThrow(TypeError)
  })
})

describe('uploads and downloads', () => {
  it('a FormData upload with a picture is stored, and the picture comes back whole', async () => {
    const up = await uploadFile({
      url: '/api/upload/image',
      name: 'iFile',
      file: new Blob([PNG], { type: 'image/png' }),
      fileName: 'dot.png',
      formData: { wxapp_id: '10001', token: SEED_TOKENS.plain },
    })
    expect(up.statusCode).toBe(200)
    // uploadFile hands the reply back as text, so it is parsed here, whereas request returns data
    // already parsed.
    const body = JSON.parse(up.data)
    expect(body.code).toBe(1)
    // The logged fields hold the text parts of the form alone; the picture is not among them.
    expect(server.requests.at(-1)).toEqual({ method: 'POST', path: 'upload/image', fields: { wxapp_id: '10001', token: SEED_TOKENS.plain } })

    // The path comes from the upload reply, so this follows the address an app would be given. The
    // byte comparison below would reveal a picture damaged by a text conversion on the way.
    const down = await downloadFile({ url: body.data.file_path })
    expect(down.statusCode).toBe(200)
    expect(new Uint8Array(await down.blob.arrayBuffer())).toEqual(PNG)
  })
})

describe('faults as the app sees them', () => {
  it('a dropped connection is a transport failure', async () => {
    // Arming is synchronous here, so the fault is in place before the request starts.
    server.fault('wxapp/help', 'drop')
    await expect(request({ url: '/api/wxapp/help', data: { wxapp_id: '10001' } })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail/),
    })
  })

  it('an HTTP 500 page arrives as text with its status', async () => {
    server.fault('wxapp/help', 'http500')
    const res = await request({ url: '/api/wxapp/help', data: { wxapp_id: '10001' } })
    expect(res.statusCode).toBe(500)
    // A body that is not JSON does not make the request fail; it is passed on as a string.
    expect(typeof res.data).toBe('string')
    expect(res.data).toContain('500')
  })

  it('a slow reply past the time-out is a time-out, and the late reply harms nothing', async () => {
    server.fault('wxapp/help', 'slow', { delayMs: 200 })
    // The client gives up after 30 ms while the server answers after 200. The timed-out request
    // has already used up the fault.
    await expect(request({ url: '/api/wxapp/help', data: { wxapp_id: '10001' }, timeout: 30 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    // Waiting 250 ms lets the late reply arrive within this test, so any harm it did would show in
    // the next request.
    await new Promise((r) => setTimeout(r, 250))
    expect((await request<{ code: number }>({ url: '/api/wxapp/help', data: { wxapp_id: '10001' } })).data.code).toBe(1)
  })

  it('an unknown fault kind is a mistake in the test', () => {
    // The cast gets a bad kind past the type checker. The error is thrown at the call itself, so
    // no request is needed to notice it.
    expect(() => server.fault('wxapp/help', 'boom' as never)).toThrow(/kind/)
  })
})

describe('login and teardown', () => {
  it('loginAs stores token and user id the way the app reads them', () => {
    const user = server.loginAs(SEED_TOKENS.camp)
    expect(getStorageSync('token')).toBe(SEED_TOKENS.camp)
    expect(getStorageSync('user_id')).toBe(user.user_id)
    expect(user.shop_id).toBe(1)
    expect(() => server.loginAs('tok-nobody')).toThrow()
  })

  it('call reaches an endpoint directly', async () => {
    // The path goes without /api/, and the reply body comes back already parsed.
    const body = await server.call('article/follow_total', { token: SEED_TOKENS.plain })
    expect(body.data.messgenum).toBe(3)
  })

  it('close gives fetch back', async () => {
    // The first check proves that fetch really was replaced; without it the last one could pass
    // with nothing restored.
    expect(globalThis.fetch).not.toBe(fetchBefore)
    await server.close()
    expect(globalThis.fetch).toBe(fetchBefore)
  })
})
