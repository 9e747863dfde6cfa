// Writes the demo server's longer course audio (run: npx tsx scripts/seed-audio.ts): quiet pentatonic
// tunes as 8 kHz, 8-bit mono WAV files, long enough to seek in, step 15 s through and leave playing while
// the user walks the course pages. Each tune is drawn from its own seed, so a rerun writes the same bytes.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../server/seed/images/', import.meta.url))
const RATE = 8000

/** [file number, seconds, root note in Hz] */
const TUNES: [number, number, number][] = [
  [3, 30, 220],
  [4, 36, 196],
  [5, 42, 247],
]

// a small, repeatable random walk over the pentatonic scale
function tune(seconds: number, root: number, seed: number): Uint8Array {
  let s = seed
  const rand = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648)
  const steps = [0, 2, 4, 7, 9, 12, 14, 16]
  const out = new Uint8Array(seconds * RATE)
  const noteLen = Math.round(RATE * 0.6)
  let degree = 2
  for (let start = 0; start < out.length; start += noteLen) {
    degree = Math.max(0, Math.min(steps.length - 1, degree + Math.round(rand() * 4 - 2)))
    const f = root * Math.pow(2, steps[degree] / 12)
    for (let i = 0; i < noteLen && start + i < out.length; i++) {
      const t = i / RATE
      // a plucked note: quick rise, slow decay, with a soft octave above
      const env = Math.min(1, t * 80) * Math.exp(-t * 4)
      const v = env * (0.7 * Math.sin(2 * Math.PI * f * t) + 0.2 * Math.sin(4 * Math.PI * f * t))
      out[start + i] = Math.round(128 + 60 * v)
    }
  }
  // fade the last half second out
  for (let i = 0; i < RATE / 2; i++) {
    const k = out.length - 1 - i
    out[k] = Math.round(128 + (out[k] - 128) * (i / (RATE / 2)))
  }
  return out
}

function wav(samples: Uint8Array): Buffer {
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + samples.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE, 28) // bytes per second
  head.writeUInt16LE(1, 32) // block align
  head.writeUInt16LE(8, 34) // bits per sample
  head.write('data', 36)
  head.writeUInt32LE(samples.length, 40)
  return Buffer.concat([head, Buffer.from(samples)])
}

for (const [n, seconds, root] of TUNES) {
  const file = `${OUT}know-audio-${n}.wav`
  writeFileSync(file, wav(tune(seconds, root, n * 7919)))
  console.log(file, seconds + ' s')
}
