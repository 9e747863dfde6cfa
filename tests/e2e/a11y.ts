// The accessibility scan of the browser roads: axe-core injected into the page, run over the WCAG 2.0 and
// 2.1 A/AA rules, and its serious and critical findings turned into readable lines.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['serious', 'critical'])

let axeSource: string | null = null
function axeScript(): string {
  if (axeSource === null) {
    const require = createRequire(import.meta.url)
    axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
  }
  return axeSource
}

/** One element that breaks one rule. */
export interface Finding {
  rule: string
  impact: string
  help: string
  /** the CSS path axe gives for the element */
  target: string
  /** the start of the element's HTML */
  html: string
  /** axe's own summary of what is wrong (for contrast: the colours and the ratio) */
  detail: string
}

interface AxeNode {
  target: unknown[]
  html: string
  impact?: string | null
  failureSummary?: string
  any: Array<{ message: string }>
  all: Array<{ message: string }>
  none: Array<{ message: string }>
}
interface AxeResult {
  id: string
  impact?: string | null
  help: string
  nodes: AxeNode[]
}

/** Lets running animations (a page sliding in, a popup fading in) end, so colours are read at rest. */
async function waitForStillness(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, {
      timeout: 3000,
    })
    .catch(() => undefined)
}

/** Scans the document as it stands; every finding of the WCAG A/AA rules, blocking or not. */
export async function scanPage(page: Page): Promise<Array<Finding & { blocking: boolean }>> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeScript() })
  await waitForStillness(page)
  const results = (await page.evaluate(
    async (tags) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe
      const out = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
      return out.violations
    },
    WCAG_TAGS,
  )) as AxeResult[]
  const findings: Array<Finding & { blocking: boolean }> = []
  for (const r of results) {
    for (const n of r.nodes) {
      const impact = n.impact ?? r.impact ?? 'minor'
      const messages = [...n.any, ...n.all, ...n.none].map((c) => c.message)
      findings.push({
        rule: r.id,
        impact,
        help: r.help,
        target: n.target.map(String).join(' '),
        html: n.html.replace(/\s+/g, ' ').slice(0, 160),
        detail: (messages[0] ?? n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
        blocking: BLOCKING.has(impact),
      })
    }
  }
  return findings
}

/** The findings that fail a road: serious and critical ones. */
export async function blockingFindings(page: Page): Promise<Finding[]> {
  return (await scanPage(page)).filter((f) => f.blocking)
}

/** A finding as one line: the rule, its impact, the element and what is wrong with it. */
export function describe(f: Finding): string {
  return `${f.rule} (${f.impact}) at ${f.target}: ${f.detail}\n        ${f.html}`
}
