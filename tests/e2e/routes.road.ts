// Every route of the page table opens in the browser without a console error or an uncaught error.
// The route list is read from the page table's source: the table itself only loads under Vite.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { check, type RoadContext } from './road'

const ACTIVITIES = 'pages/huodong/index/index'

function pageTableRoutes(): string[] {
  const source = readFileSync(fileURLToPath(new URL('../../src/kit/pages.ts', import.meta.url)), 'utf8')
  return [...source.matchAll(/^\s*\['(pages\/[a-z/]+)',\s*\{/gm)].map((m) => m[1])
}

export default async function routes(t: RoadContext) {
  const { page } = t
  const all = pageTableRoutes()
  check(all.length === 165, `read ${all.length} routes from the page table, not 165`)
  const failures: string[] = []
  const screens = new Set([ACTIVITIES, 'pages/all/about', 'pages/huodong/club/withdrawsetting', 'pages/goods/index'])

  await t.step('start logged in on the activities tab', async () => {
    await page.goto(t.baseUrl + '/')
    await t.login('tok-plain', 1)
    // the guide has been passed once, so the entry page goes on to the activities tab
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(ACTIVITIES, { reload: true })
    await t.waitForTop(ACTIVITIES)
    await t.settle()
    await t.closePopups()
    // remember every page that rendered, also one that replaces itself at once (the SMS page without a
    // pending login goes on to the login page)
    // (a script text: the runner's compiler would wrap named functions in a helper the page lacks)
    await page.evaluate(`
      window.__rendered = new Set()
      const seen = (el) => {
        const frame = el && el.closest ? el.closest('.kit-page') : null
        if (frame && frame.dataset.route && !frame.querySelector('.kit-page__loading')) window.__rendered.add(frame.dataset.route)
      }
      window.__look = () => document.querySelectorAll('.kit-page').forEach(seen)
      // records keep the nodes of a frame that was added and closed again before this runs
      new MutationObserver((records) => {
        for (const r of records) {
          seen(r.target)
          r.addedNodes.forEach((n) => n.nodeType === 1 && seen(n))
        }
      }).observe(document.body, { subtree: true, childList: true })
    `)
    t.errors.length = 0
  })

  await t.step(`open each of the ${all.length} routes`, async () => {
    for (const route of all) {
      t.errors.length = 0
      await page.evaluate(() => (window as unknown as { __rendered: Set<string> }).__rendered.clear())
      await t.goto(route)
      // the route may be the one already shown: nothing changes then
      await page.evaluate(() => (window as unknown as { __look: () => void }).__look())
      try {
        await page.waitForFunction(
          (r) => (window as unknown as { __rendered: Set<string> }).__rendered.has(r),
          route,
          { timeout: 10_000 },
        )
      } catch {
        failures.push(`${route}: its page frame did not appear (top page: ${await t.topRoute()})`)
        continue
      }
      await t.settle({ quietMs: 120 })
      if (screens.has(route)) await t.screenshot('route-' + route.replace(/\//g, '_'))
      if (t.errors.length) failures.push(`${route}:\n      ${t.errors.join('\n      ')}`)
      // a tab switch closes every pushed page, so the stack never grows past one page over a tab
      if (route !== ACTIVITIES) {
        await t.goto(ACTIVITIES)
        await t.waitForTop(ACTIVITIES).catch(() => undefined)
      }
    }
  })

  if (failures.length) throw new Error(`${failures.length} route(s) failed:\n    ${failures.join('\n    ')}`)
}
