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

export interface GoodsPosterInput {
  /** varies the code pattern: one poster per goods and sharer */
  seed: number
  /** the served path of the goods picture */
  picture: string
  name: string
  /** the price line as printed, e.g. "￥459.00" */
  priceLine: string
  /** the line under the price */
  caption: string
}

/** A goods poster as SVG: the goods picture, name, price and a code pattern standing in for the QR code. */
export function goodsPosterSvg(state: State, p: GoodsPosterInput): string {
  const cells: string[] = []
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      const on = finder ? !(x % 6 && y % 6) || ((x % 14) > 1 && (x % 14) < 5 && (y % 14) > 1 && (y % 14) < 5) : ((p.seed >> ((x * 3 + y * 5) % 23)) ^ (x * y)) & 1
      if (on) cells.push(`<rect x="${x * 6}" y="${y * 6}" width="6" height="6"/>`)
    }
  const picture = inlinedPicture(state, p.picture)?.uri ?? ''
  const name = p.name.length > 16 ? p.name.slice(0, 16) + '…' : p.name
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 600 900" width="600" height="900">
  <rect width="600" height="900" fill="#ffffff"/>
  <rect width="600" height="600" fill="#eef2ee"/>
  ${picture ? `<image href="${picture}" xlink:href="${picture}" x="0" y="0" width="600" height="600" preserveAspectRatio="xMidYMid slice"/>` : ''}
  <text x="36" y="660" font-size="30" font-family="sans-serif" fill="#222">${xml(name)}</text>
  <text x="36" y="720" font-size="36" font-family="sans-serif" fill="#e64340">${xml(p.priceLine)}</text>
  <text x="36" y="840" font-size="22" font-family="sans-serif" fill="#999">${xml(p.caption)}</text>
  <g transform="translate(430 690)" fill="#222">${cells.join('')}</g>
</svg>`
}
