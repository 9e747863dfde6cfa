// Starts the demo server: the built app at / and the API at /api/, on HOST:PORT (127.0.0.1:8080).
import { buildApp, DIST_DIR } from './app'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const host = process.env.HOST || '127.0.0.1'
/**
 * `||` rather than `??`, so an empty PORT also falls back to 8080.
 */
const port = Number(process.env.PORT || 8080)

const app = await buildApp({ logger: true })
// A missing build only warns; the server still starts.
if (!existsSync(join(DIST_DIR, 'index.html'))) {
  console.warn('The app is not built yet: run "npx vite build" (or "npm start") to serve it at /.')
}

try {
  await app.listen({ host, port })
} catch (e) {
  console.error(`Cannot listen on ${host}:${port}:`, e instanceof Error ? e.message : e)
  process.exit(1)
}
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`Keldrun demo server: open http://${shown}:${port}/`)
if (app.faults) console.log('Fault injection is on (DEMO_FAULTS=1): POST/DELETE /__faults')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // `finally` exits with 0 whether closing succeeds or fails, but only once it settles.
    app.close().finally(() => process.exit(0))
  })
}
