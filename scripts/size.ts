// Size check of the built app (run after `vite build`): what a returning user's first screen downloads
// before the first activity card, gzipped, and whether every built route stays a lazy chunk of its own.
// Exits 1 when a budget or a rule is broken.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// `--dist <dir>` checks a build made elsewhere (vite build --outDir <dir>)
const distArg = process.argv.indexOf('--dist')
const DIST = distArg > 0 && process.argv[distArg + 1] ? resolve(process.argv[distArg + 1]) : join(ROOT, 'dist')
const MANIFEST = join(DIST, '.vite', 'manifest.json')
// what a returning user's first screen needs (about 100 kB of JS and 15 kB of CSS), with room for the
// page loaders of the routes still to come
const BUDGET_JS = 105_000
const BUDGET_CSS = 17_000
const ENTRY_ROUTE = 'pages/guide/index'
// a returning user's entry page moves straight on to this tab
const FIRST_TAB = 'pages/huodong/index/index'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, Chunk>

const problems: string[] = []
const kb = (n: number) => (n / 1000).toFixed(1) + ' kB'
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length

function routesOfTable(): string[] {
  const source = readFileSync(join(ROOT, 'src', 'kit', 'pages.ts'), 'utf8')
  return [...source.matchAll(/^\s*\['(pages\/[a-z/]+)',\s*\{/gm)].map((m) => m[1])
}

/** the files a chunk loads before it runs: itself, its static imports (deep), and their CSS */
function closure(manifest: Manifest, key: string, js = new Set<string>(), css = new Set<string>(), seen = new Set<string>()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return { js, css }
  seen.add(key)
  js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const imp of chunk.imports ?? []) closure(manifest, imp, js, css, seen)
  return { js, css }
}

/** the script, module preloads and style sheets that index.html itself asks for */
function htmlAssets(): { js: Set<string>; css: Set<string> } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const clean = (p: string) => p.replace(/^\.?\//, '')
  const js = new Set<string>()
  const css = new Set<string>()
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]*src="([^"]+)"/g)) js.add(clean(m[1]))
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]*href="([^"]+)"/g)) js.add(clean(m[1]))
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(clean(m[1]))
  for (const m of html.matchAll(/<link[^>]+rel="preload"[^>]+as="style"[^>]*href="([^"]+)"/g)) css.add(clean(m[1]))
  return { js, css }
}

function sum(files: Iterable<string>) {
  let total = 0
  for (const f of files) total += gz(f)
  return total
}

function main() {
  if (!existsSync(MANIFEST)) {
    console.error(`${MANIFEST} is missing: run "vite build" first (npm run size does)`)
    process.exit(1)
  }
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the manifest names no entry chunk')
  const pageKey = (route: string) => `src/${route}.vue`

  // the first screen of a returning user, up to the first activity card: the document's own assets, the
  // entry, the entry page and the tab it goes on to, each with what it needs before it runs
  const first = htmlAssets()
  for (const key of [entryKey, pageKey(ENTRY_ROUTE), pageKey(FIRST_TAB)]) {
    if (manifest[key]) closure(manifest, key, first.js, first.css)
  }
  const firstJs = sum(first.js)
  const firstCss = sum(first.css)
  console.log(`first screen (index.html, ${ENTRY_ROUTE}, ${FIRST_TAB}): JS ${kb(firstJs)} gzip in ${first.js.size} files, CSS ${kb(firstCss)} gzip in ${first.css.size} files`)
  const entryOnly = closure(manifest, entryKey)
  console.log(`  of which the entry chunk and its imports: JS ${kb(sum(entryOnly.js))} gzip, CSS ${kb(sum(entryOnly.css))} gzip`)
  if (firstJs > BUDGET_JS) problems.push(`first-screen JS is ${kb(firstJs)} gzip, over the ${kb(BUDGET_JS)} budget`)
  if (firstCss > BUDGET_CSS) problems.push(`first-screen CSS is ${kb(firstCss)} gzip, over the ${kb(BUDGET_CSS)} budget`)

  // every built route is a dynamic entry of its own, never pulled into the entry chunk
  const entryStatic = closure(manifest, entryKey).js
  const routes = routesOfTable()
  if (routes.length !== 165) problems.push(`read ${routes.length} routes from the page table, not 165`)
  const fileOwner = new Map<string, string>()
  let largest = { route: '', gzip: 0, raw: 0 }
  let built = 0
  for (const route of routes) {
    const chunk = manifest[pageKey(route)]
    if (!chunk) continue
    built++
    if (!chunk.isDynamicEntry) problems.push(`${route} is not loaded lazily`)
    if (entryStatic.has(chunk.file)) problems.push(`${route} is part of the entry's static imports`)
    const other = fileOwner.get(chunk.file)
    if (other) problems.push(`${route} shares its chunk ${chunk.file} with ${other}`)
    fileOwner.set(chunk.file, route)
    const size = gz(chunk.file)
    if (size > largest.gzip) largest = { route, gzip: size, raw: readFileSync(join(DIST, chunk.file)).length }
  }
  if (largest.route) console.log(`largest route chunk: ${largest.route} ${kb(largest.gzip)} gzip (${kb(largest.raw)} raw)`)
  console.log(`routes with a lazy chunk of their own: ${built} of ${routes.length} (the others open the stand-in page)`)

  if (problems.length) {
    for (const p of problems) console.error('size check failed: ' + p)
    process.exit(1)
  }
  console.log(`size check passed (budgets: JS ${kb(BUDGET_JS)}, CSS ${kb(BUDGET_CSS)} gzip)`)
}

main()
