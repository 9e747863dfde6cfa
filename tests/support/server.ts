// The demo server in-process for page tests: `fetch` is routed to `app.inject`, so the app's own client,
// uploads and downloads talk to the real endpoint rules without a port, and faults can be armed per path.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../../server/app'
import { parseFault, type FaultKind } from '../../server/faults'
import type { State } from '../../server/state'
import type { User } from '../../server/seed/users'
import { tenantId } from '../../server/settings'

export interface DemoServerOptions {
  /** state to serve (default: fresh from the seed) */
  state?: State
  /** one log line per request on the console */
  logger?: boolean
}

export interface FaultExtra {
  msg?: string
  times?: number
  delayMs?: number
}

export interface DemoServer {
  app: FastifyInstance
  state: State
  /** stores the login of the seeded user with this token, the way the logins store it; returns the user */
  loginAs(token: string): User
  /** the next replies of this endpoint path ("goods/detail") misbehave */
  fault(path: string, kind: FaultKind, extra?: FaultExtra): void
  clearFaults(): void
  /** calls an endpoint directly (wxapp_id added) and returns the parsed reply, to check or prepare state */
  call<T = any>(path: string, fields?: Record<string, unknown>, method?: 'GET' | 'POST'): Promise<T>
  /** every request the app sent, oldest first (path without /api/, method, fields) */
  requests: SentRequest[]
  /** restores fetch and closes the app */
  close(): Promise<void>
}

export interface SentRequest {
  method: string
  path: string
  /** query fields, or the JSON body of a POST; multipart uploads list their text fields only */
  fields: Record<string, unknown>
}

// taken at load, before a test can install fake timers
const realSetTimeout = globalThis.setTimeout

const ORIGIN = 'http://localhost'

function networkError(): TypeError {
  // what a browser's fetch rejects with when the connection is lost
  return new TypeError('Failed to fetch')
}

function abortError(signal: AbortSignal | null | undefined): unknown {
  const reason = (signal as AbortSignal & { reason?: unknown })?.reason
  if (reason !== undefined) return reason
  return typeof DOMException === 'function'
    ? new DOMException('The operation was aborted.', 'AbortError')
    : Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })
}

function pageOrigin(): string {
  try {
    const o = globalThis.location?.origin
    return o && o !== 'null' ? o : ORIGIN
  } catch {
    return ORIGIN
  }
}

/** Only this app's own origin (or a bare localhost) is the demo server; tests never reach the network. */
function ownUrl(raw: string): URL | null {
  const base = pageOrigin()
  const u = new URL(raw, base)
  if (u.origin === new URL(base).origin) return u
  if (['localhost', '127.0.0.1'].includes(u.hostname)) return u
  return null
}

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  if (Array.isArray(h)) for (const [k, v] of h) out[k.toLowerCase()] = v
  else if (typeof (h as Headers).forEach === 'function') (h as Headers).forEach((v, k) => (out[k.toLowerCase()] = v))
  else for (const [k, v] of Object.entries(h as Record<string, string>)) out[k.toLowerCase()] = String(v)
  return out
}

interface BlobLike {
  arrayBuffer(): Promise<ArrayBuffer>
  type?: string
  name?: string
}
const isBlobLike = (v: unknown): v is BlobLike =>
  !!v && typeof v === 'object' && typeof (v as BlobLike).arrayBuffer === 'function'

const isFormDataLike = (v: unknown): v is FormData =>
  !!v && typeof v === 'object' && typeof (v as FormData).append === 'function' && typeof (v as FormData).entries === 'function'

/**
 * Serialises a FormData by hand: the DOM under test has its own FormData and Blob classes, which Node's
 * Request cannot turn into bytes.
 */
async function multipartOf(form: FormData): Promise<{ body: Buffer; type: string; texts: Record<string, unknown> }> {
  const boundary = '----keldrun' + Math.random().toString(16).slice(2) + Date.now().toString(16)
  const chunks: Buffer[] = []
  const texts: Record<string, unknown> = {}
  const quote = (s: string) => s.replace(/"/g, '%22').replace(/\r|\n/g, ' ')
  for (const [name, value] of form.entries() as Iterable<[string, unknown]>) {
    chunks.push(Buffer.from(`--${boundary}\r\n`))
    if (isBlobLike(value)) {
      const filename = value.name || 'blob'
      const type = value.type || 'application/octet-stream'
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${quote(name)}"; filename="${quote(filename)}"\r\nContent-Type: ${type}\r\n\r\n`),
      )
      chunks.push(Buffer.from(await value.arrayBuffer()))
    } else {
      texts[name] = String(value)
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${quote(name)}"\r\n\r\n${String(value)}`))
    }
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}`, texts }
}

async function bodyOf(
  body: unknown,
  headers: Record<string, string>,
): Promise<{ payload?: string | Buffer; fields: Record<string, unknown> }> {
  if (body === undefined || body === null) return { fields: {} }
  if (typeof body === 'string') {
    let fields: Record<string, unknown> = {}
    try {
      const v = JSON.parse(body)
      if (v && typeof v === 'object') fields = v
    } catch {
      /* not JSON */
    }
    return { payload: body, fields }
  }
  if (isFormDataLike(body)) {
    const m = await multipartOf(body)
    headers['content-type'] = m.type
    return { payload: m.body, fields: m.texts }
  }
  if (body instanceof URLSearchParams) {
    headers['content-type'] ??= 'application/x-www-form-urlencoded;charset=UTF-8'
    return { payload: body.toString(), fields: Object.fromEntries(body) }
  }
  if (isBlobLike(body)) {
    if (body.type) headers['content-type'] ??= body.type
    return { payload: Buffer.from(await body.arrayBuffer()), fields: {} }
  }
  if (body instanceof ArrayBuffer) return { payload: Buffer.from(body), fields: {} }
  if (ArrayBuffer.isView(body)) return { payload: Buffer.from(body.buffer, body.byteOffset, body.byteLength), fields: {} }
  throw new TypeError('demo server fetch: unsupported body type')
}

/** Requests the app has sent and not yet seen answered; the mount helper's flush waits for them. */
export const inFlight = { count: 0 }

function makeFetch(app: FastifyInstance, log: SentRequest[]): typeof fetch {
  const inner = makeInnerFetch(app, log)
  return async function countedFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    // a reply slowed on purpose is the test's to wait for; every other one the mount helper waits for
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : (input as Request).url
    const path = new URL(url, 'http://localhost/').pathname.replace(/^\/api\//, '')
    const counted = app.faults?.peek(path) !== 'slow'
    if (counted) inFlight.count++
    try {
      return await inner(input, init)
    } finally {
      if (counted) inFlight.count--
    }
  }
}

function makeInnerFetch(app: FastifyInstance, log: SentRequest[]): typeof fetch {
  return async function demoFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    let url: string
    let method = init.method
    let headers = headerRecord(init.headers)
    let body: unknown = init.body
    let signal = init.signal
    if (typeof input === 'string') url = input
    else if (input instanceof URL || (typeof input === 'object' && 'href' in input && !('method' in input))) {
      url = (input as URL).href
    } else {
      const req = input as Request
      url = req.url
      method ??= req.method
      headers = { ...headerRecord(req.headers), ...headers }
      signal ??= req.signal
      if (body === undefined && req.method !== 'GET' && req.method !== 'HEAD') body = await req.arrayBuffer()
    }
    method = (method ?? 'GET').toUpperCase()

    if (signal?.aborted) throw abortError(signal)
    const target = ownUrl(url)
    if (!target) throw networkError()

    const { payload, fields } = await bodyOf(body, headers)
    const path = target.pathname.replace(/^\/api\//, '')
    if (target.pathname.startsWith('/api/')) {
      log.push({ method, path, fields: method === 'GET' ? Object.fromEntries(target.searchParams) : fields })
    }

    const injected = app.inject({
      method: method as InjectOptions['method'],
      url: target.pathname + target.search,
      headers,
      payload,
    })
    const res = await new Promise<Awaited<typeof injected>>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal))
      signal?.addEventListener('abort', onAbort, { once: true })
      injected.then(
        (r) => {
          signal?.removeEventListener('abort', onAbort)
          resolve(r)
        },
        () => {
          signal?.removeEventListener('abort', onAbort)
          // a dropped connection, as the browser reports it
          reject(networkError())
        },
      )
    })

    const outHeaders: [string, string][] = []
    for (const [k, v] of Object.entries(res.headers)) {
      if (v === undefined || ['transfer-encoding', 'connection', 'keep-alive'].includes(k)) continue
      for (const one of Array.isArray(v) ? v : [v]) outHeaders.push([k, String(one)])
    }
    const noBody = method === 'HEAD' || [204, 205, 304].includes(res.statusCode)
    return new Response(noBody ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      statusText: res.statusMessage,
      headers: outHeaders,
    })
  } as typeof fetch
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const app = await buildApp({ faults: true, logger: opts.logger ?? false, staticDir: false, state: opts.state })
  const previous = globalThis.fetch
  const requests: SentRequest[] = []
  globalThis.fetch = makeFetch(app, requests)
  let closed = false

  return {
    app,
    state: app.state,
    requests,
    loginAs(token) {
      const user = app.state.users.find((u) => u.token === token)
      if (!user) throw new Error(`no seeded user has the token "${token}"`)
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user_id', JSON.stringify(user.user_id))
      return user
    },
    fault(path, kind, extra = {}) {
      const spec = parseFault({ path, kind, ...extra })
      if (typeof spec === 'string') throw new Error('fault: ' + spec)
      app.faults!.set(spec)
    },
    clearFaults() {
      app.faults!.clear()
    },
    async call(path, fields = {}, method = 'GET') {
      const all = { wxapp_id: tenantId(), ...fields }
      const r =
        method === 'GET'
          ? await app.inject({ method, url: '/api/' + path, query: stringify(all) })
          : await app.inject({ method, url: '/api/' + path, payload: all })
      return r.json()
    },
    async close() {
      if (closed) return
      closed = true
      globalThis.fetch = previous
      // let replies still in flight settle before the app goes away
      await new Promise((resolve) => realSetTimeout(resolve, 0))
      await app.close()
    },
  }
}

function stringify(fields: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    out[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}
