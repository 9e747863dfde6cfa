// @vitest-environment node
// The rules every endpoint shares: the envelope, GET query and POST body, the tenant check, the token's
// user, unknown paths, handler failures, the log, and the files served beside the API.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app'
import { useServerApp } from '../support/server-test'
import { createState } from '../../server/state'
import { SEED_TOKENS } from '../../server/seed/users'

/**
 * The tests below that use this app leave its state as they found it. Those that remove a token,
 * break a slice or change a user build an app of their own.
 */
const { app } = useServerApp({ once: true })

describe('envelope, fields and tenant', () => {
  // status and msg are optional and checked just where a case gives them; code is required. The
  // empty-body case states 200 explicitly, since a refused tenant is still a normal HTTP answer,
  // unlike broken JSON with 400.
  const cases: {
    name: string
    method: 'GET' | 'POST'
    url: string
    payload?: string
    headers?: Record<string, string>
    code: number
    msg?: string
    status?: number
  }[] = [
    { name: 'GET with the tenant in the query', method: 'GET', url: '/api/wxapp/help?wxapp_id=10001', code: 1 },
    {
      name: 'POST with the tenant in a JSON body',
      method: 'POST',
      url: '/api/wxapp/help',
      payload: JSON.stringify({ wxapp_id: '10001', token: '' }),
      headers: { 'content-type': 'application/json' },
      code: 1,
    },
    {
      name: 'POST with an empty JSON body has no tenant',
      method: 'POST',
      url: '/api/wxapp/help',
      payload: '',
      headers: { 'content-type': 'application/json' },
      code: 0,
      msg: '商城不存在或已停用',
      status: 200,
    },
    {
      name: 'POST with text/plain JSON is read as fields',
      method: 'POST',
      url: '/api/wxapp/help',
      payload: '{"wxapp_id":"10001"}',
      headers: { 'content-type': 'text/plain' },
      code: 1,
    },
    {
      name: 'a form-encoded POST is read as fields',
      method: 'POST',
      url: '/api/wxapp/help',
      payload: 'wxapp_id=10001',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      code: 1,
    },
    { name: 'another tenant', method: 'GET', url: '/api/wxapp/help?wxapp_id=10002', code: 0, msg: '商城不存在或已停用' },
    { name: 'no tenant', method: 'GET', url: '/api/wxapp/help', code: 0, msg: '商城不存在或已停用' },
    {
      name: 'broken JSON',
      method: 'POST',
      url: '/api/wxapp/help',
      payload: '{"wxapp_id":',
      headers: { 'content-type': 'application/json' },
      code: 0,
      status: 400,
    },
    { name: 'unknown path', method: 'GET', url: '/api/nothing/here?wxapp_id=10001', code: 0, msg: '接口不存在', status: 404 },
    {
      name: 'unknown path by POST',
      method: 'POST',
      url: '/api/nothing/here',
      payload: '{}',
      headers: { 'content-type': 'application/json' },
      code: 0,
      msg: '接口不存在',
      status: 404,
    },
  ]
  it.each(cases)('$name', async (c) => {
    const res = await app.inject({ method: c.method, url: c.url, payload: c.payload, headers: c.headers })
    if (c.status) expect(res.statusCode).toBe(c.status)
    const body = res.json()
    expect(body).toMatchObject({ code: c.code })
    // msg and data must be present in every answer, including the 400 and 404 ones, so a client
    // can read each reply the same way.
    expect(body).toHaveProperty('msg')
    expect(body).toHaveProperty('data')
    if (c.msg) expect(body.msg).toBe(c.msg)
  })

  it('answers with the envelope for methods no endpoint takes', async () => {
    // The path exists but the method does not fit. It gets the same 404 as an unknown path, not a
    // 405.
    const res = await app.inject({ method: 'PUT', url: '/api/wxapp/help?wxapp_id=10001' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  it('follows the tenant setting', async () => {
    // The app was built before this test, so the new value can only take effect if the server
    // reads the setting at request time and not once at start.
    const before = process.env.TENANT_ID
    process.env.TENANT_ID = '20002'
    try {
      const theirs = await app.inject({ method: 'GET', url: '/api/wxapp/help?wxapp_id=20002' })
      const ours = await app.inject({ method: 'GET', url: '/api/wxapp/help?wxapp_id=10001' })
      // Both directions count: the new tenant is let in and the usual one is now refused.
      expect([theirs.json().code, ours.json().code]).toEqual([1, 0])
    } finally {
      // Deleting is needed when the variable was unset before, because assigning undefined to
      // process.env stores the text "undefined". The finally block keeps a failed assertion from
      // passing the changed tenant on to later tests.
      if (before === undefined) delete process.env.TENANT_ID
      else process.env.TENANT_ID = before
    }
  })
})

describe('the acting user', () => {
  // Puts the same fields in the query for GET and in the body for POST, with the tenant added, so
  // one set of fields can test both ways in.
  const call = (fields: Record<string, string>, method: 'GET' | 'POST' = 'GET') =>
    method === 'GET'
      ? app.inject({ method, url: '/api/article/follow_total', query: { wxapp_id: '10001', ...fields } })
      : app.inject({ method, url: '/api/article/follow_total', payload: { wxapp_id: '10001', ...fields } })

  // A missing, an empty and an unknown token must be indistinguishable to the caller: each gives
  // -1, with no separate error for a token the server does not know.
  it.each<{ name: string; fields: Record<string, string> }>([
    { name: 'no token', fields: {} },
    { name: 'an empty token', fields: { token: '' } },
    { name: 'an unknown token', fields: { token: 'tok-forged' } },
  ])('a call that needs a user answers -1 with $name', async ({ fields }) => {
    expect((await call(fields)).json()).toMatchObject({ code: -1 })
  })

  it('takes the user from the token, by GET and by POST alike', async () => {
    // The method is part of the loop because the token comes from a different place in each. Both
    // have to lead to the same user, recognised by club 1.
    for (const method of ['GET', 'POST'] as const) {
      const body = (await call({ token: SEED_TOKENS.club }, method)).json()
      expect(body.code).toBe(1)
      expect(body.data.club.club_id).toBe(1)
    }
  })

  it('answers -1 once a token is no longer valid', async () => {
    const own = await buildApp({ staticDir: false })
    // Removing the entry from the token table is all it takes: the token is looked up on each
    // call, so the next one is treated as logged out. This needs its own app, since later tests
    // still use the plain token.
    own.state.tokens.delete(SEED_TOKENS.plain)
    const res = await own.inject({ method: 'GET', url: '/api/article/follow_total', query: { wxapp_id: '10001', token: SEED_TOKENS.plain } })
    expect(res.json().code).toBe(-1)
    await own.close()
  })
})

describe('a failing handler', () => {
  it('answers HTTP 500 with the server-error envelope and logs the path, never the token or the fields', async () => {
    // Collects what the logger writes, through the small stream object handed to buildApp, so the
    // log can be searched as text.
    const lines: string[] = []
    const state = createState()
    // a broken slice makes the settings handler throw as a real bug would
    state.slices.set('setting', null)
    const own = await buildApp({ staticDir: false, state, logger: true, logStream: { write: (l: string) => lines.push(l) } })
    // The token is sent both in the URL and in the body, next to a made-up private field, so a log
    // that copied either place would show up below.
    const res = await own.inject({
      method: 'POST',
      url: '/api/setting/data?token=' + SEED_TOKENS.club,
      payload: { wxapp_id: '10001', token: SEED_TOKENS.club, secret_field: 'pw-123' },
    })
    expect(res.statusCode).toBe(500)
    // An exact match, so no error message or stack trace may reach the caller along with the fixed
    // text.
    expect(res.json()).toEqual({ code: 0, msg: '服务器错误', data: [] })
    // A call that succeeds is logged too, and its token must stay out of the log just as much as
    // the failing one's.
    await own.inject({ method: 'GET', url: '/api/wxapp/help', query: { wxapp_id: '10001', token: SEED_TOKENS.plain } })
    await own.close()

    const log = lines.join('')
    // These two checks give the loop below its meaning: an empty log would hold no secrets either.
    expect(log).toContain('setting/data')
    expect(log).toContain('GET /api/wxapp/help 200')
    // Looking for "token=" as well shows that the query string is cut from the logged path, not
    // just that the known token values are missing.
    for (const secret of [SEED_TOKENS.club, SEED_TOKENS.plain, 'pw-123', 'token=']) expect(log).not.toContain(secret)
  })

  it('leaves other apps and later calls unharmed', async () => {
    // Asks the same endpoint that has just failed in the other app. The broken slice was in that
    // app's state alone, so the settings still come back here.
    const res = await app.inject({ method: 'GET', url: '/api/setting/data?wxapp_id=10001' })
    expect(res.json().data.setting.values).toBeTruthy()
  })
})

describe('files and the built app', () => {
  it('serves seed pictures as SVG', async () => {
    const res = await app.inject({ method: 'GET', url: '/files/seed/avatar-1.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
  })

  // Two names that do not exist, then two paths that step up out of the seed folder, one with
  // plain dots and one with encoded dots. All must end in 404.
  it.each(['/files/seed/no-such.svg', '/files/up/no-such.png', '/files/seed/../app.ts', '/files/seed/%2e%2e/app.ts'])(
    'finds nothing at %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      // buildApp is a name exported by the server's app module, so finding it in the body would
      // mean that source text had been served.
      expect(res.body).not.toContain('buildApp')
    },
  )

  it('serves the built app at / when there is one', async () => {
    // Builds a small stand-alone site in a fresh temporary folder, so the test does not depend on
    // the real app having been built.
    const dir = mkdtempSync(join(tmpdir(), 'keldrun-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app">Keldrun</div>')
    writeFileSync(join(dir, 'main.js'), 'console.log(1)')
    const own = await buildApp({ staticDir: dir })
    const index = await own.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.body).toContain('Keldrun')
    expect((await own.inject({ method: 'GET', url: '/main.js' })).statusCode).toBe(200)
    // the API keeps its own answers beside the app
    expect((await own.inject({ method: 'GET', url: '/api/nothing' })).json().msg).toBe('接口不存在')
    await own.close()
  })

  it('serves no app at / when told not to', async () => {
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
  })
})

describe('state', () => {
  it('belongs to one app: a change in one is not seen by another', async () => {
    // Both start from the same seed, so the one token is valid in each and any difference between
    // the answers comes from the change below.
    const a = await buildApp({ staticDir: false })
    const b = await buildApp({ staticDir: false })
    a.state.users.find((u) => u.user_id === 1)!.followtotal = 999
    const q = { wxapp_id: '10001', token: SEED_TOKENS.plain }
    // The two calls can run side by side, as neither app depends on the other's answer.
    const [ra, rb] = await Promise.all([
      a.inject({ method: 'GET', url: '/api/article/follow_total', query: q }),
      b.inject({ method: 'GET', url: '/api/article/follow_total', query: q }),
    ])
    expect(ra.json().data.followtotal).toBe(999)
    // 12 is the seeded total. If both apps shared their user records, this would read 999 as well.
    expect(rb.json().data.followtotal).toBe(12)
    await Promise.all([a.close(), b.close()])
  })
})
