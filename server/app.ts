// Builds the demo server: the endpoint families of server/routes/ under /api/ (their state and shared
// queries live in server/model/), the seed and uploaded pictures under /files/, the built app at /, and
// (for tests) the fault control route.
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { Answer, fail, type Envelope } from './envelope'
import { makeCtx, type Fields, type Handler, type Routes, type UploadedFile } from './context'
import { createState, type State } from './state'
import { Faults, playFault, registerFaultRoutes } from './faults'
import { faultsEnabled, MAX_UPLOAD_BYTES, tenantId } from './settings'
import { SEED_IMAGES_DIR } from './pictures'

declare module 'fastify' {
  interface FastifyInstance {
    /** the in-memory records this app serves; tests read and change it directly */
    state: State
    /** armed faults, present only when the app was built with faults on */
    faults: Faults | null
  }
}

export interface BuildOptions {
  /** fault control route (default: env DEMO_FAULTS=1) */
  faults?: boolean
  /** one log line per request and per failure (never a token, a query or a body) */
  logger?: boolean
  /** directory of the built app served at /; false for none (default: dist/ when it exists) */
  staticDir?: string | false
  /** state to serve (default: a fresh one from the seed) */
  state?: State
  /** where log lines go when logger is on (default: standard output) */
  logStream?: { write(line: string): unknown }
}

// a plain string, not `new URL`: page tests run this under a DOM whose URL class Node does not accept
const serverDir = dirname(fileURLToPath(import.meta.url))
export const ROUTES_DIR = join(serverDir, 'routes')
/** the built app it serves at /; APP_DIST names another build folder */
export const DIST_DIR = process.env.APP_DIST || join(serverDir, '..', 'dist')

const pathOnly = (url: string) => url.split('?')[0]

/** Every endpoint family module in server/routes/, in name order; a new file is picked up without a list. */
export function routeModuleFiles(dir = ROUTES_DIR): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(d|test|spec)\.[a-z]+$/.test(f))
    .sort()
    .map((f) => join(dir, f))
}

async function loadRoutes(state: State): Promise<Map<string, { handler: Handler; file: string }>> {
  const table = new Map<string, { handler: Handler; file: string }>()
  for (const file of routeModuleFiles()) {
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`route module ${file} has no default register function`)
    const routes: Routes = {
      state,
      on(path, handler) {
        const key = path.replace(/^\/+/, '')
        const taken = table.get(key)
        // two families answering one path would make one of them silently dead
        if (taken) throw new Error(`endpoint "${key}" registered twice: ${taken.file} and ${file}`)
        table.set(key, { handler, file })
      },
    }
    ;(mod.default as (r: Routes) => void)(routes)
  }
  return table
}

async function readMultipart(req: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const fields: Fields = {}
  const files: UploadedFile[] = []
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const chunks: Buffer[] = []
        for await (const chunk of part.file) chunks.push(chunk as Buffer)
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data: Buffer.concat(chunks),
          truncated: part.file.truncated,
        })
      } else {
        fields[part.fieldname] = part.value
      }
    }
  } catch {
    throw new Answer(fail('上传内容无法读取，请重新选择图片'))
  }
  return { fields, files }
}

function bodyFields(body: unknown): Fields {
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) return body as Fields
  if (typeof body === 'string' && body.trim()) {
    // some clients send JSON as text/plain
    try {
      const v = JSON.parse(body)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v
    } catch {
      /* not JSON: no fields */
    }
  }
  return {}
}

const SERVER_ERROR: Envelope = { code: 0, msg: '服务器错误', data: [] }

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const state = opts.state ?? createState()
  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          serializers: { req: (req) => ({ method: req.method, url: pathOnly(req.url) }) },
          ...(opts.logStream ? { stream: opts.logStream } : {}),
        }
      : false,
    // Fastify's own request lines print the URL with its query, and so the token
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 2 * 1024 * 1024,
  })
  app.decorate('state', state)
  const faults = (opts.faults ?? faultsEnabled()) ? new Faults() : null
  app.decorate('faults', faults)

  if (opts.logger) {
    app.addHook('onResponse', async (req, res) => {
      req.log.info(`${req.method} ${pathOnly(req.url)} ${res.statusCode} ${Math.round(res.elapsedTime)}ms`)
    })
  }

  // An empty JSON body is a call without fields, not a client error.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('bad JSON body'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  })

  const table = await loadRoutes(state)

  async function api(req: FastifyRequest, res: FastifyReply) {
    const path = (req.params as Record<string, string>)['*'] ?? ''
    const fault = faults?.take(path)
    if (fault && (await playFault(fault, res))) return res
    const entry = table.get(path)
    if (!entry) return res.code(404).send(fail('接口不存在'))

    let fields: Fields = { ...(req.query as Fields) }
    let files: UploadedFile[] = []
    if (req.method === 'POST') {
      if (req.isMultipart()) {
        try {
          const form = await readMultipart(req)
          fields = { ...fields, ...form.fields }
          files = form.files
        } catch (e) {
          if (e instanceof Answer) return res.send(e.envelope)
          throw e
        }
      } else {
        fields = { ...fields, ...bodyFields(req.body) }
      }
    }
    if (String(fields.wxapp_id ?? '') !== tenantId()) return res.send(fail('商城不存在或已停用'))

    try {
      const out = await entry.handler(makeCtx(state, fields, req, res, files))
      if (res.sent) return res
      if (out === undefined) throw new Error(`handler of "${path}" answered nothing`)
      return res.send(out)
    } catch (e) {
      if (e instanceof Answer) return res.send(e.envelope)
      req.log.error({ err: e, path }, 'handler failed')
      return res.code(500).send(SERVER_ERROR)
    }
  }
  app.route({ method: ['GET', 'POST'], url: '/api/*', handler: api })

  app.setErrorHandler((err: Error & { statusCode?: number }, req, res) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err, path: pathOnly(req.url) }, 'request failed')
    if (pathOnly(req.url).startsWith('/api/')) {
      return res.code(status).send(status === 500 ? SERVER_ERROR : fail('请求数据格式错误'))
    }
    return res.code(status).send({ error: status === 500 ? 'server error' : 'bad request' })
  })
  app.setNotFoundHandler((req, res) => {
    if (pathOnly(req.url).startsWith('/api/')) return res.code(404).send(fail('接口不存在'))
    return res.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  if (faults) registerFaultRoutes(app, faults)

  await app.register(fastifyStatic, {
    root: SEED_IMAGES_DIR,
    prefix: '/files/seed/',
    decorateReply: false,
    maxAge: '1h',
  })

  app.get('/files/up/:name', async (req, res) => {
    const file = state.files.get((req.params as { name: string }).name)
    if (!file) return res.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // uploads are user content on our own origin: never let one run as a page (an SVG can hold script)
    return res
      .type(file.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox")
      .header('cache-control', 'private, max-age=3600')
      .send(file.data)
  })

  const staticDir = opts.staticDir === undefined ? DIST_DIR : opts.staticDir
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', decorateReply: false, index: 'index.html' })
  } else if (staticDir) {
    app.log.warn(`no built app in ${staticDir}: run "vite build" to serve it at /`)
  }

  return app
}
