// @vitest-environment node
// The demo server's layering: a route module imports models and server helpers, never another route
// module, and exports only its register function; models never import route modules and form no cycle.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SERVER = resolve(dirname(fileURLToPath(import.meta.url)), '../../server')

const sources = (dir: string) =>
  readdirSync(join(SERVER, dir))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join(SERVER, dir, f))

/** The server files a file imports, as paths relative to server/ ("model/goods.ts"). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(\.{1,2}\/[^']+)'/gm)) {
    out.push(relative(SERVER, resolve(dirname(file), m[1]!)) + '.ts')
  }
  return out
}

describe('server layering', () => {
  const routes = sources('routes')
  const models = sources('model')

  it('route modules import no other route module and export only their register function', () => {
    const offences = routes.flatMap((file) => {
      const name = relative(SERVER, file)
      const imported = importsOf(file).filter((p) => p.startsWith('routes/'))
      const exported = [...readFileSync(file, 'utf8').matchAll(/^export\s+(?!default\b)(\w+\s+\w+)/gm)].map((m) => m[1])
      return [...imported.map((p) => `${name} imports ${p}`), ...exported.map((e) => `${name} exports ${e}`)]
    })
    expect(routes.length).toBeGreaterThan(10)
    expect(offences).toEqual([])
  })

  it('models import no route module and no model imports itself through others', () => {
    const graph = new Map(models.map((f) => [relative(SERVER, f), importsOf(f)]))
    for (const [name, deps] of graph) expect(deps.filter((d) => d.startsWith('routes/')), name).toEqual([])
    const cycles: string[] = []
    const done = new Set<string>()
    const walk = (name: string, path: string[]) => {
      if (path.includes(name)) return void cycles.push([...path.slice(path.indexOf(name)), name].join(' → '))
      if (done.has(name)) return
      for (const dep of graph.get(name) ?? []) if (graph.has(dep)) walk(dep, [...path, name])
      done.add(name)
    }
    for (const name of graph.keys()) walk(name, [])
    expect(cycles).toEqual([])
  })
})
