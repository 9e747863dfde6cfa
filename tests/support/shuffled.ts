// Runs the Vitest suite in a random order and names the seed before and after, so that an order that
// fails can be replayed: `TEST_SEED=<seed> npm test`, or without the browser roads
// `npx vitest run --sequence.shuffle --sequence.seed=<seed>`. Extra arguments go to Vitest.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const given = process.env.TEST_SEED?.trim()
if (given && !/^\d+$/.test(given)) {
  console.error(`TEST_SEED must be a whole number, not "${given}"`)
  process.exit(2)
}
const seed = given || String(Math.floor(Math.random() * 1_000_000_000))
const replay = `TEST_SEED=${seed} npm test  (or: npx vitest run --sequence.shuffle --sequence.seed=${seed})`

console.log(`Vitest in random order, seed ${seed}`)
const vitest = join(process.cwd(), 'node_modules', '.bin', 'vitest')
const run = spawnSync(vitest, ['run', '--sequence.shuffle', `--sequence.seed=${seed}`, ...process.argv.slice(2)], { stdio: 'inherit' })
if (run.error) throw run.error
if (run.status === 0) console.log(`Vitest passed in random order, seed ${seed}`)
else console.log(`\nVitest failed in random order, seed ${seed}. Replay this order: ${replay}`)
process.exit(run.status ?? 1)
