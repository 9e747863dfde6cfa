// Runs every browser road (tests/e2e/*.road.ts) against the built app (dist/) and the demo server,
// in one Debian Chromium with a new phone-sized context per road.
// Usage: tsx tests/e2e/run.ts [name-filter ...]   (the npm script builds the app first)
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import type { RoadContext } from './road'

/**
 * Finds the road files, starts one headless Chromium and runs the roads one after another. Each
 * road gets its own demo server and browser context, so neither records nor local storage carry
 * over. The context object handed to a road bundles helpers that share one page, its error list
 * and its request counters. A failing road is reported with a screenshot and the loop goes on, and
 * the exit code tells whether all went well.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url))
const ROOT = join(HERE, '..', '..')
const SCREENS = join(ROOT, 'test-results', 'screens')
/**
 * Limits a whole road, while single waits inside it default to 10 seconds.
 */
const ROAD_TIMEOUT_MS = 180_000
const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
}

function chromiumPath(): string {
  // The environment variable wins and is used as given, without a check that the file exists.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // The shell lookup exits with an error for an unknown name, which makes execSync throw. The
      // catch then moves on to the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH')
}

async function startServer(): Promise<{ app: FastifyInstance; baseUrl: string }> {
  const app = await buildApp({ faults: true, logger: false })
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return { app, baseUrl: `http://127.0.0.1:${port}` }
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout
  // The race doesn't stop the losing promise: a road that runs out of time keeps going until its
  // context is closed. The timer is set while the array is built, before the finally callback can
  // run, and clearing it keeps a finished road from holding the process open.
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms)
    }),
  ])
}

function makeContext(browser: Browser, context: RoadContext['context'], page: Page, server: FastifyInstance, baseUrl: string, road: string) {
  const errors: string[] = []
  const notes: string[] = []
  // These two values are the basis of settle: how many requests are open and when one last started
  // or ended.
  let inFlight = 0
  let lastActivity = Date.now()
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
  })
  // The prefix matters: main picks out entries starting with "page error" to fail a road, while
  // console errors are left for the road to judge.
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`))
  page.on('request', () => {
    inFlight++
    lastActivity = Date.now()
  })
  const done = () => {
    // Kept at zero or above, so an end without a counted start can't make the count negative and
    // block settle.
    inFlight = Math.max(0, inFlight - 1)
    lastActivity = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)

  const topRoute = () =>
    page.evaluate(() => document.querySelector<HTMLElement>('.kit-page[aria-hidden="false"]')?.dataset.route ?? null)

  const t: RoadContext = {
    browser,
    context,
    page,
    baseUrl,
    server,
    errors,
    async step(name, fn) {
      const started = Date.now()
      try {
        await fn()
      } catch (e) {
        const err = e instanceof Error ? e : new Error(String(e))
        // The message is extended on the same error object, so its stack and class survive. A step
        // that throws gets no line in the notes.
        err.message = `step "${name}": ${err.message}`
        throw err
      }
      notes.push(`  - ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
    },
    async screenshot(name) {
      const file = join(SCREENS, `${name}.png`)
      await page.screenshot({ path: file, animations: 'disabled' })
      return file
    },
    async expectText(text, opts = {}) {
      const within = opts.within ?? 'body'
      try {
        await page.waitForFunction(
          ([sel, want]) => {
            // innerText follows what is rendered, so text in an element that isn't displayed
            // doesn't count.
            const el = document.querySelector<HTMLElement>(sel)
            return !!el && el.innerText.includes(want)
          },
          [within, text] as const,
          { timeout: opts.timeout ?? 10_000 },
        )
      } catch {
        // On failure the message quotes up to 300 characters of what is shown instead, with runs
        // of white space collapsed.
        const shown = await page.evaluate((sel) => document.querySelector<HTMLElement>(sel)?.innerText ?? '', within)
        throw new Error(`text "${text}" not shown in ${within}; it shows: ${shown.replace(/\s+/g, ' ').slice(0, 300)}`)
      }
    },
    async goto(route, opts = {}) {
      const keys = Object.keys(opts.query ?? {})
      const query = keys.map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(String(opts.query![k]))).join('&')
      // For example, the route pages/user/index with club_id 1 becomes
      // "#/pages/user/index?club_id=1". Leading slashes are removed so that there is exactly one.
      const hash = '#/' + route.replace(/^\/+/, '') + (query ? '?' + query : '')
      const onApp = page.url().startsWith(baseUrl + '/')
      if (opts.reload || !onApp) {
        // a new search part forces a fresh document even when only the hash would differ
        await page.goto(`${baseUrl}/?load=${Date.now()}${hash}`)
        await page.waitForSelector('.kit-page', { state: 'attached' })
      } else {
        // Changing the hash keeps the document and its memory, and setting the hash it already has
        // does nothing. A changed login therefore needs the reload branch.
        await page.evaluate((h) => {
          window.location.hash = h
        }, hash)
      }
    },
    async waitForTop(route, opts = {}) {
      const sel = `.kit-page[data-route="${route}"][aria-hidden="false"]`
      try {
        await page.waitForFunction(
          (s) => {
            const el = document.querySelector(s)
            return !!el && !el.querySelector('.kit-page__loading')
          },
          sel,
          { timeout: opts.timeout ?? 10_000 },
        )
      } catch {
        throw new Error(`top page is not ${route} (it is ${await topRoute()})`)
      }
    },
    topRoute,
    async login(token, userId) {
      await page.evaluate(
        ([tok, id]) => {
          // Both values are stored as JSON, so the token keeps its quotation marks while the id is
          // a bare number.
          localStorage.setItem('token', JSON.stringify(tok))
          localStorage.setItem('user_id', JSON.stringify(id))
        },
        [token, userId] as const,
      )
    },
    async settle(opts = {}) {
      const quiet = opts.quietMs ?? 150
      const until = Date.now() + (opts.timeout ?? 5000)
      // Returns once nothing is open and the quiet time has passed: with 150 ms, a request ending
      // at 100 lets it return from 250 on. When the time limit is reached it returns without an
      // error, so it is a pause and not a check.
      while (Date.now() < until) {
        if (inFlight === 0 && Date.now() - lastActivity >= quiet) return
        await new Promise((r) => setTimeout(r, 25))
      }
    },
    async closePopups() {
      // Closes one popup per round, the last in document order first, and stops after four so that
      // a popup that won't close can't loop forever. The pause lets the closing animation finish
      // before looking again.
      for (let round = 0; round < 4; round++) {
        const overlay = page.locator('.van-overlay:visible').last()
        if (!(await overlay.count())) return
        const close = page.locator('.van-popup:visible [aria-label="关闭"], .van-popup:visible .van-popup__close-icon').last()
        if (await close.count()) await close.click()
        else await overlay.click({ position: { x: 8, y: 8 } })
        await page.waitForTimeout(350)
      }
    },
    note(text) {
      notes.push(`  note: ${text}`)
    },
  }
  void road
  return { t, notes }
}

async function main() {
  const filters = process.argv.slice(2)
  // Checked before any browser or server is started, so leaving at once strands nothing.
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.error('dist/index.html is missing: run "vite build" first (npm run test:e2e does)')
    process.exit(1)
  }
  const roads = readdirSync(HERE)
    .filter((f) => f.endsWith('.road.ts'))
    .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
    .sort()
  mkdirSync(SCREENS, { recursive: true })

  const started = Date.now()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  let passed = 0
  let failed = 0
  try {
    for (const file of roads) {
      const name = file.replace(/\.road\.ts$/, '')
      const roadStart = Date.now()
      const { app, baseUrl } = await startServer()
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      page.setDefaultTimeout(10_000)
      const { t, notes } = makeContext(browser, context, page, app, baseUrl, name)
      let failure: unknown = null
      try {
        // The import sits inside the try, so a road that can't even be loaded counts as failed and
        // the others still run.
        const mod = (await import(pathToFileURL(join(HERE, file)).href)) as { default?: (t: RoadContext) => Promise<void> }
        if (typeof mod.default !== 'function') throw new Error('the road file has no default function')
        await withTimeout(mod.default(t), ROAD_TIMEOUT_MS, 'the road')
        // Sees what is left in the list at the end; entries a road has cleared no longer count.
        const pageErrors = t.errors.filter((e) => e.startsWith('page error'))
        if (pageErrors.length) throw new Error('uncaught errors in the page:\n    ' + pageErrors.join('\n    '))
      } catch (e) {
        failure = e
        // Taken while the page is still open. If the screenshot fails too, that error is dropped
        // so the original one is reported.
        await page.screenshot({ path: join(SCREENS, `${name}-failure.png`) }).catch(() => undefined)
      }
      const secs = ((Date.now() - roadStart) / 1000).toFixed(1)
      if (failure) {
        failed++
        console.log(`FAIL ${name} (${secs} s)`)
        for (const n of notes) console.log(n)
        const err = failure instanceof Error ? failure : new Error(String(failure))
        console.log('  ' + (err.message || String(err)).split('\n').join('\n  '))
        console.log(`  screenshot: test-results/screens/${name}-failure.png`)
      } else {
        passed++
        console.log(`ok   ${name} (${secs} s)`)
        for (const n of notes) console.log(n)
      }
      // Closing the context also cuts off a road that timed out and is still acting on its page.
      // Errors while closing are ignored so the next road can start.
      await context.close().catch(() => undefined)
      await app.close().catch(() => undefined)
    }
  } finally {
    await browser.close().catch(() => undefined)
  }
  console.log(`browser roads took ${((Date.now() - started) / 1000).toFixed(1)} s`)
  console.log(`${passed} passed, ${failed} failed`)
  // A filter that matches no road gives exit code 1 as well, so a mistyped name doesn't pass as
  // success.
  process.exitCode = failed || !roads.length ? 1 : 0
}

// Reached by failures outside a road, such as no Chromium being found. It prints a summary line in
// the usual form, so the output still ends with a count.
main().catch((e) => {
  console.error(e)
  console.log('0 passed, 1 failed')
  process.exitCode = 1
})
