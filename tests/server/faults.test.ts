// @vitest-environment node
// Fault injection: each kind shapes the next replies of one path as a broken server would, and only an
// app built with faults on can be told to.
import { beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app'
import { useServerApp } from '../support/server-test'

/**
 * The app is shared by the tests below, so a fault armed in one test could still be waiting when
 * the next one starts. Clearing first matters most after a test that failed between arming a fault
 * and using it up.
 */
const { app } = useServerApp({ once: true, faults: true })
beforeEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__faults' })
})

/**
 * Returns the control route's own reply, which most callers leave unchecked. A refused body then
 * shows up only as a real answer where the faulty one was expected.
 */
const arm = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__faults', payload: body })
/**
 * The real help reply carries code 1, so a 1 from this helper means that no fault was taken.
 */
const help = () => app.inject({ method: 'GET', url: '/api/wxapp/help?wxapp_id=10001' })

describe('fault kinds', () => {
  // The login row has no msg, so the field is undefined and drops out of the JSON payload. Its
  // expected body therefore names the code alone.
  it.each([
    { kind: 'code0', msg: '库存不足', status: 200, body: { code: 0, msg: '库存不足' } },
    { kind: 'login', status: 200, body: { code: -1 } },
    { kind: 'unpayable', msg: '订单已过期，请重新下单', status: 200, body: { code: -10, msg: '订单已过期，请重新下单' } },
  ])('$kind answers the envelope $body.code', async ({ kind, msg, status, body }) => {
    // Checking the arming first tells a refused fault apart from one that was accepted but shaped
    // the reply wrongly.
    expect((await arm({ path: 'wxapp/help', kind, msg })).statusCode).toBe(200)
    const res = await help()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
  })

  it('http500 answers status 500 with an HTML page', async () => {
    await arm({ path: 'wxapp/help', kind: 'http500' })
    const res = await help()
    expect(res.statusCode).toBe(500)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toMatch(/^<!DOCTYPE html>/)
  })

  it('nonjson answers 200 with a body that is not JSON', async () => {
    await arm({ path: 'wxapp/help', kind: 'nonjson' })
    const res = await help()
    expect(res.statusCode).toBe(200)
    // The parse sits inside a function so that toThrow can catch the error; called directly it
    // would fail the test instead.
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('slow waits, then gives the real reply', async () => {
    await arm({ path: 'wxapp/help', kind: 'slow', delayMs: 300 })
    const t0 = Date.now()
    const res = await help()
    // The bound is 280 for a delay of 300, because a timer and Date.now need not agree to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
    expect(res.json().code).toBe(1)
    // Code 1 together with a filled list shows that the delayed reply is the real one and not an
    // empty envelope.
    expect(res.json().data.list.length).toBeGreaterThan(0)
  })

  it('drop closes the connection without a reply', async () => {
    await arm({ path: 'wxapp/help', kind: 'drop' })
    // A dropped request has no status to look at: the inject promise itself rejects.
    await expect(help()).rejects.toThrow()
    // the next call is answered again
    expect((await help()).json().code).toBe(1)
  })

  it('drop closes a real connection too, as a lost network would', async () => {
    // An injected request uses no socket, so this test builds an app of its own and listens. Port
    // 0 lets the system pick a free port, which avoids a clash with other listeners.
    const live = await buildApp({ faults: true, staticDir: false })
    const base = await live.listen({ host: '127.0.0.1', port: 0 })
    try {
      // The arm helper injects into the shared app, so this app has to be armed over its own
      // address.
      await fetch(base + '/__faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'wxapp/help', kind: 'drop' }),
      })
      // fetch rejects with a TypeError on a network failure, while an HTTP error status would
      // still resolve. The type thus shows that the connection broke.
      await expect(fetch(base + '/api/wxapp/help?wxapp_id=10001')).rejects.toThrow(TypeError)
      expect((await (await fetch(base + '/api/wxapp/help?wxapp_id=10001')).json()).code).toBe(1)
    } finally {
      // Closing in finally frees the port even when an expectation above has failed.
      await live.close()
    }
  })

  it('a fault comes before the tenant check and the login check', async () => {
    await arm({ path: 'article/follow_total', kind: 'unpayable' })
    // The request carries neither wxapp_id nor token, so a reply of -10 shows that the fault
    // answered before either was looked at.
    const res = await app.inject({ method: 'GET', url: '/api/article/follow_total' })
    expect(res.json().code).toBe(-10)
  })
})

describe('which replies take a fault', () => {
  it('only the next one by default, then the real replies', async () => {
    await arm({ path: 'wxapp/help', kind: 'code0' })
    // The awaits inside the array run from left to right, so the first request takes the fault and
    // the second gets the real reply.
    const codes = [(await help()).json().code, (await help()).json().code]
    expect(codes).toEqual([0, 1])
  })

  it('the next `times` ones, GET and POST counted alike', async () => {
    // The path is written with its /api/ prefix here and without it elsewhere; both forms name the
    // same endpoint. Of the two armed replies the POST takes one and the first GET the other,
    // which leaves the third call a real answer.
    await arm({ path: '/api/wxapp/help', kind: 'login', times: 2 })
    const post = await app.inject({ method: 'POST', url: '/api/wxapp/help', payload: { wxapp_id: '10001' } })
    const codes = [post.json().code, (await help()).json().code, (await help()).json().code]
    expect(codes).toEqual([-1, -1, 1])
  })

  it('only the named path', async () => {
    await arm({ path: 'setting/data', kind: 'code0' })
    // A request for another path neither takes the fault nor uses it up, so setting/data still
    // answers 0 afterwards.
    expect((await help()).json().code).toBe(1)
    const res = await app.inject({ method: 'GET', url: '/api/setting/data?wxapp_id=10001' })
    expect(res.json().code).toBe(0)
  })

  it('none after DELETE /__faults', async () => {
    await arm({ path: 'wxapp/help', kind: 'http500', times: 5 })
    expect((await app.inject({ method: 'DELETE', url: '/__faults' })).statusCode).toBe(200)
    expect((await help()).statusCode).toBe(200)
  })

  it('a later fault for a path replaces the earlier one', async () => {
    await arm({ path: 'wxapp/help', kind: 'code0', times: 3 })
    await arm({ path: 'wxapp/help', kind: 'login' })
    // Replacing drops all three earlier replies. If the faults queued up instead, a 0 would appear
    // in this list.
    expect([(await help()).json().code, (await help()).json().code]).toEqual([-1, 1])
  })
})

describe('the control route', () => {
  it.each([
    { name: 'an unknown kind', body: { path: 'wxapp/help', kind: 'explode' } },
    { name: 'no path', body: { kind: 'code0' } },
    { name: 'times as text', body: { path: 'wxapp/help', kind: 'code0', times: 'two' } },
    { name: 'a negative delay', body: { path: 'wxapp/help', kind: 'slow', delayMs: -5 } },
  ])('refuses $name and arms nothing', async ({ body }) => {
    expect((await arm(body)).statusCode).toBe(400)
    // A refused body must have no partial effect, so the very next reply has to be the real one.
    expect((await help()).json().code).toBe(1)
  })

  it('does not exist in an app built without faults', async () => {
    // The option is given as false and not left out, so DEMO_FAULTS in the surrounding environment
    // has no say here.
    const plain = await buildApp({ faults: false, staticDir: false })
    const res = await plain.inject({ method: 'POST', url: '/__faults', payload: { path: 'wxapp/help', kind: 'code0' } })
    expect(res.statusCode).toBe(404)
    expect((await plain.inject({ method: 'GET', url: '/api/wxapp/help?wxapp_id=10001' })).json().code).toBe(1)
    expect((await plain.inject({ method: 'DELETE', url: '/__faults' })).statusCode).toBe(404)
    await plain.close()
  })

  it('follows DEMO_FAULTS when not told either way', async () => {
    const before = process.env.DEMO_FAULTS
    try {
      process.env.DEMO_FAULTS = '1'
      const on = await buildApp({ staticDir: false })
      // The variable is gone before either app gets a request, yet the first one still accepts the
      // fault. The setting is therefore fixed while the app is built, not read on each request.
      delete process.env.DEMO_FAULTS
      const off = await buildApp({ staticDir: false })
      const body = { path: 'wxapp/help', kind: 'code0' }
      const codes = [
        (await on.inject({ method: 'POST', url: '/__faults', payload: body })).statusCode,
        (await off.inject({ method: 'POST', url: '/__faults', payload: body })).statusCode,
      ]
      expect(codes).toEqual([200, 404])
      await Promise.all([on.close(), off.close()])
    } finally {
      // Assigning undefined to a process.env entry would store the text 'undefined', so a variable
      // that was unset before has to be deleted.
      if (before === undefined) delete process.env.DEMO_FAULTS
      else process.env.DEMO_FAULTS = before
    }
  })
})
