// Drawing the pictures the server makes itself (posters, code cards) as SVG: text escaping, line
// wrapping, and pictures the server holds inlined, since a picture shown as an image fetches nothing.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { State } from './state'

/** The seeded pictures, served at /files/seed/<name>. */
export const SEED_IMAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed', 'images')

/** Text made safe inside SVG markup and attribute values. */
export const xml = (t: unknown): string =>
  String(t ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Splits a text into lines of at most `width` (a CJK character counts 1, others about half). */
export function wrapText(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  let w = 0
  let cut = false
  for (const ch of Array.from(text)) {
    const cw = /[\u2e80-\uffff]/.test(ch) ? 1 : 0.55
    if (w + cw > width) {
      if (lines.length + 1 === maxLines) {
        cut = true
        break
      }
      lines.push(line)
      line = ''
      w = 0
    }
    line += ch
    w += cw
  }
  if (cut) line = Array.from(line).slice(0, -1).join('') + '…'
  if (line) lines.push(line)
  return lines
}

export interface InlinedPicture {
  /** data: URI of the picture */
  uri: string
  /** intrinsic size, when the picture tells it (an SVG's viewBox); 0 otherwise */
  width: number
  height: number
}

function svgSize(text: string): { width: number; height: number } {
  const box = text.match(/viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/)
  if (box) return { width: Number(box[1]), height: Number(box[2]) }
  const w = text.match(/<svg[^>]*\swidth="([\d.]+)"/)
  const h = text.match(/<svg[^>]*\sheight="([\d.]+)"/)
  return { width: w ? Number(w[1]) : 0, height: h ? Number(h[1]) : 0 }
}

/** A seeded or uploaded picture by its served path, inlined; null for any other path or a missing file. */
export function inlinedPicture(state: State, path: string): InlinedPicture | null {
  let data: Buffer | null = null
  let type = ''
  const name = path.replace(/^.*\//, '')
  if (!/^[\w.-]+$/.test(name)) return null
  try {
    if (path.startsWith('/files/seed/')) {
      data = readFileSync(join(SEED_IMAGES_DIR, name))
      type = name.endsWith('.svg') ? 'image/svg+xml' : name.endsWith('.png') ? 'image/png' : 'image/jpeg'
    } else if (path.startsWith('/files/up/')) {
      const f = state.files.get(name)
      if (f) {
        data = f.data
        type = f.type
      }
    }
  } catch {
    data = null
  }
  if (!data) return null
  const size = type === 'image/svg+xml' ? svgSize(data.toString('utf8')) : { width: 0, height: 0 }
  return { uri: `data:${type};base64,${data.toString('base64')}`, ...size }
}
