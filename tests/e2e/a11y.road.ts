// Every route that has its own page passes the WCAG 2.0/2.1 A and AA rules of axe-core, logged in, once
// its first replies have come: no serious or critical finding. A popup the page opens by itself is scanned
// while open. A planted fault shows that the scan does fail.
// A11Y_REPORT=<file> also writes every finding, the moderate and minor ones too, to that file.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { check, type RoadContext } from './road'
import { blockingFindings, describe, scanPage, type Finding } from './a11y'

const ACTIVITIES = 'pages/huodong/index/index'
const SRC = fileURLToPath(new URL('../../src/', import.meta.url))

/** seeded records for the pages that show one, so that the scan sees the record and not only its absence */
const QUERIES: Record<string, Record<string, string | number>> = {
  'pages/huodong/detail/index': { huodong_id: 1 },
  'pages/shop/detail/index': { shop_id: 1 },
  'pages/goods/index': { goods_id: 101 },
  'pages/know/detail/index': { know_id: 1 },
  'pages/know/detail/book/index': { know_id: 5 },
  'pages/know/detail/audio/list': { know_id: 9, chapter_id: 902 },
  'pages/article/detail/detail': { article_id: 6001 },
  'pages/order/detail': { order_id: 9 },
  'pages/custom/index': { page_id: 20001 },
  'pages/category/list': { category_id: 11 },
  'pages/bargain/goods/index': { active_id: 2 },
  'pages/sharp/goods/index': { active_time_id: 1, sharp_goods_id: 4 },
}

/** pages that draw more for the club's organiser (tok-club) than for a plain user */
const ORGANISER: Array<[string, Record<string, string | number>]> = [
  ['pages/huodong/detail/index', { huodong_id: 1 }],
  ['pages/huodong/club/clubadmin', { club_id: 1 }],
  ['pages/huodong/club/coachlist', { club_id: 1 }],
  ['pages/huodong/club/teamorder', { club_id: 1 }],
]

/** routes of the page table whose page file exists (the others show the shared "暂未开放" page) */
function builtRoutes(): string[] {
  const source = readFileSync(SRC + 'kit/pages.ts', 'utf8')
  return [...source.matchAll(/^\s*\['(pages\/[a-z/]+)',\s*\{/gm)].map((m) => m[1]).filter((r) => existsSync(SRC + r + '.vue'))
}

export default async function a11y(t: RoadContext) {
  const { page } = t
  const routes = builtRoutes()
  check(routes.length > 30, `only ${routes.length} built routes found`)
  const failures: string[] = []
  const report: string[] = []

  const scan = async (label: string) => {
    const all = await scanPage(page)
    for (const f of all) report.push(`${label}\t${f.rule}\t${f.impact}\t${f.target}\t${f.detail}\t${f.html}`)
    const blocking = all.filter((f) => f.blocking)
    if (blocking.length) failures.push(`${label}:\n      ${blocking.map(describe).join('\n      ')}`)
  }
  // the page as it first stands, with a popup it opened by itself, then without it
  const scanShown = async (route: string, who = '') => {
    const top = await t.topRoute()
    const label = who + (top === route ? route : `${route} (shown: ${top})`)
    if (await page.locator('.van-overlay:visible').count()) {
      await scan(`${label} with its popup`)
      await t.closePopups()
    }
    await scan(label)
  }

  await t.step('start logged in on the activities tab', async () => {
    await page.goto(t.baseUrl + '/')
    await t.login('tok-plain', 1)
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(ACTIVITIES, { reload: true })
    await t.waitForTop(ACTIVITIES)
    await t.settle()
    await scanShown(ACTIVITIES)
  })

  await t.step('a planted low contrast and a nameless icon button fail the scan', async () => {
    await page.evaluate(() => {
      const host = document.querySelector('.kit-page[aria-hidden="false"] .kit-page__body')!
      const box = document.createElement('div')
      box.id = 'planted'
      // above whatever the page lays over its top, so axe can read the colours behind the text
      box.style.cssText = 'position: relative; z-index: 10000; background: var(--kd-card); padding: 8px'
      box.innerHTML =
        '<p data-planted style="color: var(--kd-control-off)">这段文字几乎看不清</p>' +
        '<button data-planted type="button"><i class="van-icon van-icon-share-o"></i></button>'
      host.prepend(box)
    })
    const found = (await blockingFindings(page)).filter((f: Finding) => f.html.includes('data-planted'))
    await page.evaluate(() => document.getElementById('planted')?.remove())
    const rules = new Set(found.map((f) => f.rule))
    check(rules.has('color-contrast'), `the planted grey text was not reported: ${[...rules].join(', ')}`)
    check(rules.has('button-name'), `the planted nameless button was not reported: ${[...rules].join(', ')}`)
  })

  await t.step('the page stack hides covered pages and takes focus to the top page on push and back', async () => {
    const focusState = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        const frame = el?.closest<HTMLElement>('.kit-page')
        return { route: frame?.dataset.route ?? null, title: el?.matches('.kit-navbar__title, h1') ?? false, text: el?.textContent?.trim() ?? '' }
      })
    await page.locator('.kit-tabbar [data-tab="3"]').click()
    await t.waitForTop('pages/user/index')
    await t.settle()
    await t.goto('pages/all/about')
    await t.waitForTop('pages/all/about')
    await page.waitForFunction(() => document.activeElement?.closest('.kit-page')?.getAttribute('data-route') === 'pages/all/about')
    const pushed = await focusState()
    check(pushed.title && pushed.text === '关于我们', `after the push the focus is on ${JSON.stringify(pushed)}, not the title "关于我们"`)
    const covered = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.kit-page[data-route="pages/user/index"]')!
      return { hidden: el.getAttribute('aria-hidden'), shown: getComputedStyle(el).display !== 'none' }
    })
    check(covered.hidden === 'true' && !covered.shown, `the covered mine tab is ${JSON.stringify(covered)}`)
    await page.goBack()
    await t.waitForTop('pages/user/index')
    await page.waitForFunction(() => document.activeElement?.closest('.kit-page')?.getAttribute('data-route') === 'pages/user/index', null, { timeout: 3000 }).catch(() => undefined)
    const back = await focusState()
    check(back.route === 'pages/user/index', `after back the focus is in ${back.route}, not on the mine tab`)
    await t.goto(ACTIVITIES)
    await t.waitForTop(ACTIVITIES)
  })

  await t.step(`scan each of the ${routes.length} built routes`, async () => {
    for (const route of routes) {
      if (route === ACTIVITIES) continue
      // a page that gives way to another (the SMS page without a pending login) is scanned as it is shown
      await t.goto(route, { query: QUERIES[route] })
      await t.waitForTop(route, { timeout: 3000 }).catch(() => undefined)
      await t.settle({ quietMs: 200 })
      await scanShown(route)
      // a tab switch closes every pushed page, so the stack never grows past one page over a tab
      await t.goto(ACTIVITIES)
      await t.waitForTop(ACTIVITIES).catch(() => undefined)
    }
  })

  await t.step("an organiser's views of the club's records", async () => {
    await t.login('tok-club', 2)
    await t.goto(ACTIVITIES, { reload: true })
    await t.waitForTop(ACTIVITIES)
    await t.settle()
    await t.closePopups()
    for (const [route, query] of ORGANISER) {
      await t.goto(route, { query })
      await t.waitForTop(route, { timeout: 3000 }).catch(() => undefined)
      await t.settle({ quietMs: 200 })
      await scanShown(route, 'the organiser on ')
      await t.goto(ACTIVITIES)
      await t.waitForTop(ACTIVITIES).catch(() => undefined)
    }
  })

  if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, report.join('\n') + '\n')
  if (failures.length) throw new Error(`${failures.length} scan(s) with serious or critical findings:\n    ${failures.join('\n    ')}`)
}
