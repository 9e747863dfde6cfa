// Fault injection for tests: the next replies of one endpoint path misbehave in a chosen way, so that the
// app's handling of refusals, broken servers and lost connections can be exercised against the real server.
// Only an app built with faults on has the control route; a normal start cannot be told to misbehave.
import type { FastifyInstance, FastifyReply } from 'fastify'

export const FAULT_KINDS = ['code0', 'login', 'unpayable', 'http500', 'nonjson', 'slow', 'drop'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultSpec {
  path: string
  kind: FaultKind
  msg?: string
  /** how many of the next replies take the fault (1 when absent) */
  times?: number
  /** the wait of a "slow" fault */
  delayMs?: number
}

interface Armed {
  kind: FaultKind
  msg?: string
  left: number
  delayMs: number
}

const DEFAULT_DELAY_MS = 2000
const MAX_DELAY_MS = 120_000

/** "/api/goods/detail", "/goods/detail" and "goods/detail" name the same endpoint. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '').split('?')[0]
}

export class Faults {
  private armed = new Map<string, Armed>()

  /** Arms a fault; a later fault for the same path replaces the earlier one. */
  set(spec: FaultSpec): void {
    const times = spec.times === undefined ? 1 : Math.floor(Number(spec.times))
    const delayMs = spec.delayMs === undefined ? DEFAULT_DELAY_MS : Math.min(MAX_DELAY_MS, Math.max(0, Number(spec.delayMs)))
    this.armed.set(normalisePath(spec.path), { kind: spec.kind, msg: spec.msg, left: Math.max(1, times || 1), delayMs })
  }

  clear(): void {
    this.armed.clear()
  }

  /** The kind of fault the next reply of this path would take, without using it up. */
  peek(path: string): FaultKind | null {
    return this.armed.get(normalisePath(path))?.kind ?? null
  }

  /** The fault the next reply of this path takes, if any; each call uses up one. */
  take(path: string): Omit<Armed, 'left'> | null {
    const key = normalisePath(path)
    const a = this.armed.get(key)
    if (!a) return null
    a.left -= 1
    if (a.left <= 0) this.armed.delete(key)
    return { kind: a.kind, msg: a.msg, delayMs: a.delayMs }
  }
}

/** Reads and checks a control request's body; the reason text when it is not a fault. */
export function parseFault(body: unknown): FaultSpec | string {
  if (!body || typeof body !== 'object') return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !normalisePath(b.path)) return 'path is required'
  if (typeof b.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(b.kind)) {
    return 'kind must be one of ' + FAULT_KINDS.join(', ')
  }
  if (b.msg !== undefined && typeof b.msg !== 'string') return 'msg must be a text'
  for (const k of ['times', 'delayMs'] as const) {
    if (b[k] !== undefined && !(typeof b[k] === 'number' && Number.isFinite(b[k]) && (b[k] as number) >= 0)) {
      return k + ' must be a number'
    }
  }
  return {
    path: b.path,
    kind: b.kind as FaultKind,
    msg: b.msg as string | undefined,
    times: b.times as number | undefined,
    delayMs: b.delayMs as number | undefined,
  }
}

// taken at load: a test that fakes timers must still get its slow reply in real time
const realSetTimeout = globalThis.setTimeout
const sleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms))

/**
 * Plays a fault. Returns true when the reply has been dealt with (sent or dropped); false when the real
 * reply is to follow (a slow fault, after its wait).
 */
export async function playFault(fault: Omit<Armed, 'left'>, res: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'code0':
      res.send({ code: 0, msg: fault.msg ?? '操作失败，请稍后再试', data: [] })
      return true
    case 'login':
      res.send({ code: -1, msg: fault.msg ?? '请先登录', data: [] })
      return true
    case 'unpayable':
      res.send({ code: -10, msg: fault.msg ?? '订单已失效，无法支付', data: [] })
      return true
    case 'http500':
      res
        .code(500)
        .type('text/html; charset=utf-8')
        .send('<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
          '<body><h1>500 Internal Server Error</h1><hr><center>nginx</center></body></html>')
      return true
    case 'nonjson':
      res.code(200).type('text/plain; charset=utf-8').send(fault.msg ?? 'upstream busy, try again later')
      return true
    case 'slow':
      await sleep(fault.delayMs)
      return false
    case 'drop':
      // take the reply away from Fastify and close the connection without a byte
      res.hijack()
      res.raw.destroy()
      return true
  }
}

/** The control route: POST /__faults arms a fault, DELETE /__faults clears them all. */
export function registerFaultRoutes(app: FastifyInstance, faults: Faults): void {
  app.post('/__faults', async (req, res) => {
    const spec = parseFault(req.body)
    if (typeof spec === 'string') return res.code(400).send({ ok: false, error: spec })
    faults.set(spec)
    return { ok: true }
  })
  app.delete('/__faults', async () => {
    faults.clear()
    return { ok: true }
  })
}
