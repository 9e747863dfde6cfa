// Benchmark of the first screen: how long a returning user waits for the first activity card of the
// activities tab, against a static copy of the same rendered page (its floor: no script, the same
// styles and pictures), both served by one local server and measured side by side in one Chromium
// under a phone's viewport and a 4x CPU slowdown.
//
// Usage: npm run bench [-- --rounds 9] [-- --dist <built app>] [-- --trace <file.json>]
//   --rounds N   measured rounds after the warm-up (default 9; fewer are only a quick look)
//   --dist DIR   measure an app already built into DIR (it must not be dist/ of another run) instead
//                of building one into node_modules/.cache/bench-first-screen/app
//   --trace F    also record a performance trace of one app run into F (and of one floor run beside it)
//                and print where their time went
// It is a benchmark, not a test: it prints its numbers and sets no pass mark.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OWN_BUILD = join(ROOT, 'node_modules', '.cache', 'bench-first-screen', 'app')
const FLOOR_FILE = 'bench-floor.html'
const TENANT = process.env.TENANT_ID || '10001'
/** the activities of the first screen: one page of the list, the same rows for the app and its floor */
const FIRST_PAGE_ROWS = 15
const CPU_SLOWDOWN = 4
/** where the activities tab lists before a location fix (Shanghai), as a returning Android user without one */
const DEFAULT_PLACE = { longitude: 121.475062, latitude: 31.21915 }
const MIN_ROUNDS = 9
const RUN_TIMEOUT_MS = 20_000
const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
}
/** the title of an activity card, in the app and in its floor */
const TITLE = '[data-huodong-card] h3'
const TITLE_MARK = 'first-activity-title'
/** the console line of a page whose title has been painted */
const PAINTED = 'bench: first activity title painted'

// ---- options ----

function option(name: string): string | undefined {
  const args = process.argv.slice(2)
  const i = args.indexOf('--' + name)
  if (i >= 0) return args[i + 1]
  const eq = args.find((a) => a.startsWith(`--${name}=`))
  return eq ? eq.slice(name.length + 3) : undefined
}

const rounds = Math.max(1, Math.trunc(Number(option('rounds') ?? MIN_ROUNDS)) || MIN_ROUNDS)
const givenDist = option('dist')
const traceFile = option('trace')

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH')
}

async function buildInto(outDir: string): Promise<void> {
  const { build } = await import('vite')
  console.log(`building the app into ${outDir} ...`)
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

// ---- the server: the built app, its floor and the first screen's replies ----

interface Envelope {
  code: number
  msg: string
  data: { list?: unknown[] } & Record<string, unknown>
}

/** The rows of the demo server's activity list at the default place, every page of it in order. */
async function seededActivities(): Promise<{ rows: unknown[]; envelope: Envelope }> {
  const source = await buildApp({ staticDir: false, logger: false })
  const rows: unknown[] = []
  let envelope: Envelope | null = null
  try {
    for (let page = 1; page < 100; page++) {
      const q = new URLSearchParams({
        wxapp_id: TENANT,
        page: String(page),
        category_id: '0',
        city_code: '0',
        longitude: String(DEFAULT_PLACE.longitude),
        latitude: String(DEFAULT_PLACE.latitude),
      })
      const reply = (await source.inject({ url: '/api/huodong.huodong/lists?' + q })).json() as Envelope
      envelope ??= reply
      const list = reply.data?.list ?? []
      if (!list.length) break
      rows.push(...list)
    }
  } finally {
    await source.close()
  }
  if (!envelope || rows.length < FIRST_PAGE_ROWS) throw new Error(`the demo server lists ${rows.length} activities; the bench needs ${FIRST_PAGE_ROWS}`)
  return { rows, envelope }
}

async function startServer(staticDir: string): Promise<{ app: FastifyInstance; baseUrl: string; coverMark: unknown }> {
  const { rows, envelope } = await seededActivities()
  const app = await buildApp({ staticDir, logger: false })
  // the list of "热门" at the default place pages by 15, so that both screens hold the same 15 activities;
  // every other call is the demo server's own
  app.addHook('onRequest', async (req, res) => {
    const [path, query = ''] = req.url.split('?')
    if (path !== '/api/huodong.huodong/lists') return
    const q = new URLSearchParams(query)
    if (q.get('category_id') !== '0' || q.get('city_code') !== '0') return
    if (Number(q.get('longitude')) !== DEFAULT_PLACE.longitude || Number(q.get('latitude')) !== DEFAULT_PLACE.latitude) return
    const page = Math.max(1, Math.trunc(Number(q.get('page')) || 1))
    const list = rows.slice((page - 1) * FIRST_PAGE_ROWS, page * FIRST_PAGE_ROWS)
    return res.send({ ...envelope, data: { ...envelope.data, list } })
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  const baseUrl = `http://127.0.0.1:${port}`
  const cover = (await (await fetch(`${baseUrl}/api/setting/fengmianads?wxapp_id=${TENANT}`)).json()) as Envelope
  const coverMark = (cover.data?.fengmianads as { values?: { mark?: unknown } } | undefined)?.values?.mark ?? ''
  return { app, baseUrl, coverMark }
}

// ---- one run ----

/**
 * What the page under test records, from the start of its document: the first card's title as it enters
 * the document (marked there for Element Timing, before its first paint), its first paint, and the FCP.
 * A script text: the bench's own functions are not to be shipped into the page.
 */
const RECORDER = `(() => {
  const b = (window.__bench = { dom: 0, paint: 0, fcp: 0 })
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(TITLE)})
    if (!el) return false
    b.dom = performance.now()
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', ${JSON.stringify(TITLE_MARK)})
    return true
  }
  new MutationObserver((_, mo) => { if (seen()) mo.disconnect() }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // the app may mark its titles itself: then the entry of the first one counts
      const first = e.identifier === ${JSON.stringify(TITLE_MARK)} || (!!e.element && e.element === document.querySelector(${JSON.stringify(TITLE)}))
      if (b.paint || !first) continue
      b.paint = e.renderTime || e.loadTime || e.startTime
      // tells the bench without it reaching into the page while it is being measured
      console.debug(${JSON.stringify(PAINTED)})
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  // the run's numbers, read once the title is painted (see Run)
  window.__benchResult = () => {
    const entries = performance.getEntriesByType('resource')
    const path = (u) => new URL(u).pathname
    const arrived = entries.filter((e) => e.responseEnd > 0 && e.responseEnd <= b.paint)
    const list = entries.find((e) => path(e.name).endsWith('/huodong.huodong/lists'))
    const calls = entries.filter((e) => path(e.name).startsWith('/api/'))
    return {
      paint: b.paint,
      dom: b.dom,
      fcp: b.fcp,
      listSent: list ? list.startTime : -1,
      listBack: list ? list.responseEnd : -1,
      callsBefore: list ? calls.filter((e) => e.startTime < list.startTime).length : 0,
      js: arrived.filter((e) => /\\.m?js$/.test(path(e.name))).map((e) => path(e.name)),
      css: arrived.filter((e) => /\\.css$/.test(path(e.name))).map((e) => path(e.name)),
    }
  }
  // the rendered document without its scripts: the floor
  window.__benchSnapshot = () => {
    const doc = document.documentElement.cloneNode(true)
    doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], link[rel="prefetch"]').forEach((n) => n.remove())
    for (const l of doc.querySelectorAll('link[href]')) l.setAttribute('href', l.getAttribute('href').replace(location.origin, ''))
    return '<!doctype html>\\n' + doc.outerHTML
  }
})()`

interface Run {
  /** ms from navigation to the first activity title painted, entering the document, first contentful paint */
  paint: number
  dom: number
  fcp: number
  /** when the list's first call went out and came back (app only; -1 when there was none) */
  listSent: number
  listBack: number
  /** calls to the API that went out before the list's */
  callsBefore: number
  /** the JS and CSS files that had arrived before the title was painted (paths) */
  js: string[]
  css: string[]
}

interface Bench {
  browser: Browser
  baseUrl: string
  dir: string
  coverMark: unknown
}

async function newPhone(b: Bench): Promise<{ context: BrowserContext; page: Page }> {
  // a returning user: the guide was passed, the current cover advert was seen; nothing is cached
  const context = await b.browser.newContext({
    ...PHONE,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: b.baseUrl,
          localStorage: [
            { name: 'launchFlag', value: 'true' },
            { name: 'isfengmian', value: JSON.stringify(b.coverMark) },
          ],
        },
      ],
    },
  })
  await context.addInitScript({ content: RECORDER })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

async function measure(page: Page, url: string): Promise<Run> {
  // no evaluation in the page before the title is painted: Playwright's own script would cost the page
  // tens of milliseconds under the slowdown
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: RUN_TIMEOUT_MS })
  await page.goto(url, { waitUntil: 'commit' })
  await painted
  return (await page.evaluate('window.__benchResult()')) as Run
}

async function runOnce(b: Bench, which: 'app' | 'floor'): Promise<Run> {
  const { context, page } = await newPhone(b)
  try {
    return await measure(page, which === 'app' ? b.baseUrl + '/' : `${b.baseUrl}/${FLOOR_FILE}`)
  } finally {
    await context.close()
  }
}

/** The floor: the app's rendered first screen as a static page, without its scripts. */
async function makeFloor(b: Bench): Promise<Run> {
  const { context, page } = await newPhone(b)
  try {
    const run = await measure(page, b.baseUrl + '/')
    await page.waitForLoadState('networkidle')
    const cards = await page.locator('.kit-page[aria-hidden="false"] [data-huodong-card]').count()
    if (cards !== FIRST_PAGE_ROWS) throw new Error(`the rendered first screen holds ${cards} activity cards, not ${FIRST_PAGE_ROWS}`)
    const html = (await page.evaluate('window.__benchSnapshot()')) as string
    writeFileSync(join(b.dir, FLOOR_FILE), html)
    return run
  } finally {
    await context.close()
  }
}

// ---- the trace of one run ----

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown> } & Record<string, unknown>
}

async function traceOnce(b: Bench, which: 'app' | 'floor', file: string): Promise<void> {
  const { context, page } = await newPhone(b)
  try {
    const categories = ['devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'toplevel']
    await b.browser.startTracing(page, { path: file, categories })
    const run = await measure(page, which === 'app' ? b.baseUrl + '/' : `${b.baseUrl}/${FLOOR_FILE}`)
    await page.waitForTimeout(300)
    await b.browser.stopTracing()
    console.log(`\ntrace of one ${which} run written to ${file} (title painted at ${run.paint.toFixed(0)} ms)`)
    summariseTrace(JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }, run)
  } finally {
    await context.close()
  }
}

function summariseTrace(trace: { traceEvents: TraceEvent[] }, run: Run): void {
  const events = trace.traceEvents
  const nav = events.find((e) => e.name === 'navigationStart' && (e.args?.data as { isLoadingMainFrame?: boolean } | undefined)?.isLoadingMainFrame && String((e.args?.data as { documentLoaderURL?: string }).documentLoaderURL ?? '').startsWith('http'))
  if (!nav) {
    console.log('  (no navigation start in the trace)')
    return
  }
  const t0 = nav.ts
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5)
  const main = events.find((e) => e.name === 'thread_name' && e.pid === nav.pid && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain')
  const onMain = (e: TraceEvent) => e.pid === nav.pid && (!main || e.tid === main.tid)
  const end = t0 + run.paint * 1000
  const short = (u: string) => u.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '?…')

  console.log('  requests (sent → finished, ms after navigation):')
  const sent = new Map<string, { url: string; ts: number }>()
  const finished = new Map<string, number>()
  for (const e of events) {
    const d = e.args?.data as { requestId?: string; url?: string; finishTime?: number } | undefined
    if (!d?.requestId) continue
    if (e.name === 'ResourceSendRequest' && d.url) sent.set(d.requestId, { url: d.url, ts: e.ts })
    if (e.name === 'ResourceFinish') finished.set(d.requestId, d.finishTime ? d.finishTime * 1e6 : e.ts)
  }
  for (const [id, s] of [...sent].sort((a, b) => a[1].ts - b[1].ts)) {
    if (s.ts > end) continue
    const f = finished.get(id)
    console.log(`   ${ms(s.ts)} → ${f ? ms(f) : '    ?'}  ${short(s.url)}`)
  }

  const scriptTime = new Map<string, number>()
  let compile = 0
  let parseHtml = 0
  let style = 0
  let layout = 0
  let paint = 0
  for (const e of events) {
    if (!onMain(e) || e.ph !== 'X' || e.ts < t0 || e.ts > end) continue
    const dur = (e.dur ?? 0) / 1000
    const d = e.args?.data as { url?: string } | undefined
    if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'FunctionCall') {
      const key = (e.name === 'FunctionCall' ? 'calls ' : 'evaluate ') + short(String(d?.url ?? '?'))
      scriptTime.set(key, (scriptTime.get(key) ?? 0) + dur)
    } else if (e.name === 'v8.compile' || e.name === 'v8.compileModule' || e.name === 'V8.CompileCode') compile += dur
    else if (e.name === 'ParseHTML') parseHtml += dur
    else if (e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles') style += dur
    else if (e.name === 'Layout') layout += dur
    else if (e.name === 'Paint' || e.name === 'PrePaint') paint += dur
  }
  console.log('  main thread before the title paint (ms; nested events counted in each):')
  console.log(`   compile ${compile.toFixed(0)}, parse HTML ${parseHtml.toFixed(0)}, style ${style.toFixed(0)}, layout ${layout.toFixed(0)}, paint ${paint.toFixed(0)}`)
  for (const [k, v] of [...scriptTime].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`   ${v.toFixed(0).padStart(5)}  ${k}`)

  // a layout that script asked for (it read a size while the page was changing) carries the script's stack
  console.log('  layouts forced by script (at, ms, by):')
  for (const e of events) {
    if (!onMain(e) || e.name !== 'Layout' || e.ts < t0 || e.ts > end) continue
    const stack = ((e.args as { beginData?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber: number; columnNumber: number }> } } | undefined)?.beginData?.stackTrace) ?? []
    if (!stack.length) continue
    const by = stack.slice(0, 3).map((f) => `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber}:${f.columnNumber}`).join(' < ')
    console.log(`   ${ms(e.ts)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${by}`)
  }

  const tasks = events.filter((e) => onMain(e) && e.name === 'RunTask' && e.ph === 'X' && e.ts >= t0 && e.ts <= end && (e.dur ?? 0) >= 30_000)
  console.log('  long tasks (≥ 30 ms):')
  for (const e of tasks) console.log(`   ${ms(e.ts)} +${((e.dur ?? 0) / 1000).toFixed(0)} ms`)

  console.log('  timers set before the title paint (set at → delay):')
  const fired = new Set(events.filter((e) => e.name === 'TimerFire').map((e) => (e.args?.data as { timerId?: number } | undefined)?.timerId))
  for (const e of events) {
    if (e.name !== 'TimerInstall' || !onMain(e) || e.ts < t0 || e.ts > end) continue
    const d = e.args?.data as { timerId?: number; timeout?: number; singleShot?: boolean } | undefined
    if ((d?.timeout ?? 0) < 16) continue
    console.log(`   ${ms(e.ts)} → ${d?.timeout} ms${d?.singleShot ? '' : ' (repeating)'}${fired.has(d?.timerId) ? '' : ' (not fired)'}`)
  }
}

// ---- the report ----

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const f0 = (n: number) => n.toFixed(0).padStart(5)

function gzipOf(dir: string, files: string[]): number {
  let total = 0
  for (const f of files) {
    const path = join(dir, decodeURIComponent(f).replace(/^\/+/, ''))
    if (existsSync(path)) total += gzipSync(readFileSync(path)).length
  }
  return total
}
const kB = (n: number) => (n / 1000).toFixed(1) + ' kB'

function line(name: string, r: Run): string {
  const list = r.listSent >= 0 ? `  list call ${f0(r.listSent)} →${f0(r.listBack)} after ${r.callsBefore} calls` : ''
  return `${name} painted ${f0(r.paint)}  in DOM ${f0(r.dom)}  FCP ${f0(r.fcp)}${list}`
}

async function main() {
  const dir = givenDist ? resolve(givenDist) : OWN_BUILD
  if (givenDist) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no built app (index.html)`)
  } else {
    await buildInto(dir)
  }
  const { app, baseUrl, coverMark } = await startServer(dir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const b: Bench = { browser, baseUrl, dir, coverMark }
  try {
    console.log(`first screen: ${baseUrl}/ (a returning user's start, to the activities tab) against its floor /${FLOOR_FILE}`)
    console.log(`Chromium ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU slowed ${CPU_SLOWDOWN}x, ${FIRST_PAGE_ROWS} activities; times in ms after navigation`)
    // the warm-up: renders the first screen once and keeps it as the floor
    const warm = await makeFloor(b)
    await runOnce(b, 'floor')
    console.log(`warm-up  ${line('app', warm)}`)

    const apps: Run[] = []
    const floors: Run[] = []
    for (let i = 0; i < rounds; i++) {
      // alternate which goes first, so neither always runs on a browser fresh from the other
      let app: Run
      let floor: Run
      if (i % 2 === 0) {
        app = await runOnce(b, 'app')
        floor = await runOnce(b, 'floor')
      } else {
        floor = await runOnce(b, 'floor')
        app = await runOnce(b, 'app')
      }
      apps.push(app)
      floors.push(floor)
      console.log(`round ${String(i + 1).padStart(2)}  ${line('app', app)}  |  ${line('floor', floor)}  |  ratio ${(app.paint / floor.paint).toFixed(2)}`)
    }

    if (traceFile) {
      await traceOnce(b, 'app', resolve(traceFile))
      await traceOnce(b, 'floor', resolve(traceFile).replace(/(\.json)?$/, '-floor.json'))
    }

    if (rounds < MIN_ROUNDS) console.log(`\n(only ${rounds} rounds: a quick look, not a result; the bench's result takes ${MIN_ROUNDS} or more)`)
    const ratio = median(apps.map((a, i) => a.paint / floors[i].paint))
    const last = apps[apps.length - 1]
    const floorLast = floors[floors.length - 1]
    console.log(
      `\nmedian app/floor ratio ${ratio.toFixed(2)}  (app ${median(apps.map((a) => a.paint)).toFixed(0)} ms, floor ${median(floors.map((a) => a.paint)).toFixed(0)} ms to the first activity title painted;` +
        ` in DOM ${median(apps.map((a) => a.dom)).toFixed(0)} / ${median(floors.map((a) => a.dom)).toFixed(0)} ms; FCP ${median(apps.map((a) => a.fcp)).toFixed(0)} / ${median(floors.map((a) => a.fcp)).toFixed(0)} ms)` +
        `  loaded before the card, gzip: app JS ${kB(gzipOf(dir, last.js))} in ${last.js.length} files, CSS ${kB(gzipOf(dir, last.css))} in ${last.css.length} files; floor CSS ${kB(gzipOf(dir, floorLast.css))}`,
    )
  } finally {
    await browser.close().catch(() => undefined)
    await app.close().catch(() => undefined)
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
