// Draws the tab-bar icons and the empty-state picture as PNG files (run: npx tsx scripts/tab-icons.ts).
// Shapes are distance fields sampled 4x4 per pixel, so the strokes come out smooth at 48 px.
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

type Pt = [number, number]
/** distance from a point to the shape's ink (<= 0 inside) */
type Shape = (x: number, y: number) => number
type Rgb = [number, number, number]

const OUT = fileURLToPath(new URL('../src/static/images/', import.meta.url))
const GREY: Rgb = [0x99, 0x99, 0x99]
const GREEN: Rgb = [0x45, 0x55, 0x4b]

function segment(a: Pt, b: Pt, width: number): Shape {
  return (x, y) => {
    const dx = b[0] - a[0]
    const dy = b[1] - a[1]
    const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy) - width / 2
  }
}

function polyline(points: Pt[], width: number, closed = false): Shape[] {
  const out: Shape[] = []
  for (let i = 0; i < points.length - 1; i++) out.push(segment(points[i], points[i + 1], width))
  if (closed) out.push(segment(points[points.length - 1], points[0], width))
  return out
}

function ring(c: Pt, r: number, width: number): Shape {
  return (x, y) => Math.abs(Math.hypot(x - c[0], y - c[1]) - r) - width / 2
}

function disc(c: Pt, r: number): Shape {
  return (x, y) => Math.hypot(x - c[0], y - c[1]) - r
}

/** arc from angle a0 to a1 (radians, y down), with round ends */
function arc(c: Pt, r: number, a0: number, a1: number, width: number): Shape {
  const ends: Pt[] = [a0, a1].map((a) => [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)])
  return (x, y) => {
    let a = Math.atan2(y - c[1], x - c[0])
    while (a < a0) a += Math.PI * 2
    if (a <= a1) return Math.abs(Math.hypot(x - c[0], y - c[1]) - r) - width / 2
    return Math.min(...ends.map((e) => Math.hypot(x - e[0], y - e[1]))) - width / 2
  }
}

function polygon(points: Pt[]): Shape {
  const edges = polyline(points, 0, true)
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    const d = Math.min(...edges.map((e) => e(x, y)))
    return inside ? -d : d
  }
}

/** filled rounded rectangle */
function roundedBox(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r)
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number, width: number): Shape {
  const box = roundedBox(x0, y0, x1, y1, r)
  return (x, y) => Math.abs(box(x, y)) - width / 2
}

/** parts drawn in colour; `holes` are cut out again (white details on a filled shape) */
interface Drawing {
  ink: Shape[]
  holes?: Shape[]
}

function render(w: number, h: number, layers: Array<{ colour: Rgb; drawing: Drawing }>): Buffer {
  const px = Buffer.alloc(w * h * 4)
  const N = 4
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const { colour, drawing } of layers) {
        let hits = 0
        for (let sy = 0; sy < N; sy++) {
          for (let sx = 0; sx < N; sx++) {
            const fx = x + (sx + 0.5) / N
            const fy = y + (sy + 0.5) / N
            const inInk = drawing.ink.some((s) => s(fx, fy) <= 0)
            const inHole = drawing.holes?.some((s) => s(fx, fy) <= 0) ?? false
            if (inInk && !inHole) hits++
          }
        }
        const cover = hits / (N * N)
        // "over" compositing of this layer on what is below
        const na = cover + a * (1 - cover)
        if (na > 0) {
          r = (colour[0] * cover + r * a * (1 - cover)) / na
          g = (colour[1] * cover + g * a * (1 - cover)) / na
          b = (colour[2] * cover + b * a * (1 - cover)) / na
        }
        a = na
      }
      const i = (y * w + x) * 4
      px[i] = Math.round(r)
      px[i + 1] = Math.round(g)
      px[i + 2] = Math.round(b)
      px[i + 3] = Math.round(a * 255)
    }
  }
  return png(w, h, px)
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function png(w: number, h: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const rows = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) rgba.copy(rows, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const W = 3.2 // stroke width at 48 px (1.6 px on screen at 24 px)

// compass: a ring and a tilted needle; the selected one fills the needle's north half
function compass(selected: boolean): Drawing {
  const needle: Pt[] = [[31.5, 16.5], [26.8, 26.8], [16.5, 31.5], [21.2, 21.2]]
  const ink: Shape[] = [ring([24, 24], 19, W), ...polyline(needle, W * 0.8, true)]
  if (selected) ink.push(polygon([[31.5, 16.5], [26.8, 26.8], [21.2, 21.2]]))
  return { ink }
}

// tent: two poles crossing at the top, the ground line and the door flap
function tent(selected: boolean): Drawing {
  const ink: Shape[] = [
    ...polyline([[6, 39], [24, 9], [42, 39]], W),
    segment([21.5, 6], [24, 9], W),
    segment([26.5, 6], [24, 9], W),
    segment([3.5, 39.5], [44.5, 39.5], W),
    ...polyline([[17, 39], [24, 24], [31, 39]], W),
  ]
  if (selected) ink.push(polygon([[17, 39], [24, 24], [31, 39]]))
  return { ink }
}

// chat bubble with a tail and three dots; the selected one is filled with the dots cut out
function bubble(selected: boolean): Drawing {
  const outline = [roundedRect(6, 9, 42, 34, 9, W), ...polyline([[15, 33.5], [12.5, 42], [23, 33.5]], W)]
  const dots = [disc([16, 21.5], 2.4), disc([24, 21.5], 2.4), disc([32, 21.5], 2.4)]
  if (!selected) return { ink: [...outline, ...dots] }
  return { ink: [...outline, roundedBox(6, 9, 42, 34, 9), polygon([[15, 33], [12.5, 42], [23, 33]])], holes: dots }
}

// person: head and shoulders
function person(selected: boolean): Drawing {
  const ink: Shape[] = [ring([24, 16], 8, W), arc([24, 42], 15, Math.PI, Math.PI * 2, W)]
  if (selected) {
    ink.push(disc([24, 16], 8))
    ink.push((x, y) => Math.max(Math.hypot(x - 24, y - 42) - 15, y - 42))
  }
  return { ink }
}

function emptyPicture(): Buffer {
  // an open box on the ground under a faint cloud, in the app's quiet greens and greys
  const line: Rgb = [0xb8, 0xc2, 0xbc]
  const soft: Rgb = [0xe6, 0xea, 0xe7]
  const ground = { colour: soft, drawing: { ink: [(x: number, y: number) => Math.hypot((x - 120) / 90, (y - 150) / 10) - 1] } }
  const cloud = {
    colour: soft,
    drawing: { ink: [disc([170, 46], 10), disc([184, 38], 14), disc([199, 47], 9), roundedBox(160, 44, 208, 56, 6)] },
  }
  const box = {
    colour: line,
    drawing: {
      ink: [
        ...polyline([[80, 86], [80, 140], [160, 140], [160, 86]], 4),
        segment([80, 86], [160, 86], 4),
        ...polyline([[80, 86], [62, 106], [102, 106], [120, 86]], 4),
        ...polyline([[160, 86], [178, 106], [138, 106], [120, 86]], 4),
        segment([110, 122], [130, 122], 4),
      ],
    },
  }
  return render(240, 170, [ground, cloud, box])
}

mkdirSync(OUT, { recursive: true })
const icons: Array<[string, (selected: boolean) => Drawing]> = [
  ['faxian', compass],
  ['home', tent],
  ['live', bubble],
  ['user', person],
]
for (const [name, draw] of icons) {
  writeFileSync(OUT + name + '.png', render(48, 48, [{ colour: GREY, drawing: draw(false) }]))
  writeFileSync(OUT + name + '-active.png', render(48, 48, [{ colour: GREEN, drawing: draw(true) }]))
}
writeFileSync(OUT + 'empty.png', emptyPicture())
console.log('icons written to', OUT)
