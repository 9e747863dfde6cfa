// The set-up the demo-server test files share. `useServerApp()` at the top of a file builds a fresh app
// (state fresh from the seed) before each test, or once for the file, and closes it after; the answered
// `app` stands for the app of the running test. Its `get` and `post` call an endpoint as the phone does,
// through `app.inject` with the tenant id and a login token added, and answer the reply envelope.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import { SEED_TOKENS } from '../../server/seed/users'
import { tenantId } from '../../server/settings'
import { standIn } from './stand-in'

/** The reply envelope every endpoint answers with. */
export type Reply = { code: number; msg: any; data: any }

/** Login tokens of the seeded users: no club or camp; runs club 1; runs camp 1; just registered. */
export const PLAIN: string = SEED_TOKENS.plain
export const CLUB: string = SEED_TOKENS.club
export const CAMP: string = SEED_TOKENS.camp
export const FRESH: string = SEED_TOKENS.fresh

export interface ServerAppOptions {
  /** the token get and post send when a call names none (none at all when left out) */
  token?: string
  /** one app for the whole file instead of a fresh one per test */
  once?: boolean
  /** the fault control route (off unless asked for) */
  faults?: boolean
}

/** A field value as the phone's client puts it into a query: records and lists as JSON text. */
const queryValue = (v: unknown) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))

/** Registers the app's build and close for the file's tests; call it once, at the top. */
export function useServerApp(opts: ServerAppOptions = {}) {
  let running: FastifyInstance | undefined
  const start = async () => {
    running = await buildApp({ faults: opts.faults ?? false, staticDir: false })
  }
  const stop = async () => {
    await running?.close()
    running = undefined
  }
  if (opts.once) {
    beforeAll(start)
    afterAll(stop)
  } else {
    beforeEach(start)
    afterEach(stop)
  }
  const app = standIn<FastifyInstance>(() => running, 'the demo server app runs only inside a test')

  /** GET an endpoint ("goods/detail") with the fields in the query; fields win over the tenant id and token. */
  async function get(path: string, fields: Record<string, unknown> = {}, token = opts.token): Promise<Reply> {
    const q = new URLSearchParams({ wxapp_id: tenantId() })
    if (token !== undefined) q.set('token', token)
    for (const [k, v] of Object.entries(fields)) q.set(k, queryValue(v))
    return (await app.inject({ method: 'GET', url: '/api/' + path + '?' + q })).json()
  }

  /** POST an endpoint with the fields as a JSON body; fields win over the tenant id and token. */
  async function post(path: string, fields: Record<string, unknown> = {}, token = opts.token): Promise<Reply> {
    const payload = { wxapp_id: tenantId(), ...(token === undefined ? {} : { token }), ...fields }
    return (await app.inject({ method: 'POST', url: '/api/' + path, payload })).json()
  }

  return { app, get, post }
}
