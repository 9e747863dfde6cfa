// The stand-in for the document recognition service: it reads nothing off the picture. It takes only a
// picture that the caller uploaded, kept in the server's own file store, measures it, refuses one too
// small to hold a legible document, and answers one of a few fixed sample documents (chosen by the
// upload's id, so the same photo always reads the same). A real service would send the picture on.
import type { State, StoredFile } from '../state'

/** A shorter side below this many pixels holds no legible document. */
export const MIN_SIDE = 200

/** The stored upload a path the app sends names, when the caller uploaded it; null otherwise. */
export function ownUpload(state: State, imagePath: unknown, userId: number): StoredFile | null {
  if (typeof imagePath !== 'string' || !imagePath) return null
  let path: string
  try {
    // the app sends the path it was given, maybe made absolute against its own origin
    path = new URL(imagePath, 'http://stand-in.invalid').pathname
  } catch {
    return null
  }
  const m = /^\/files\/up\/([A-Za-z0-9._-]+)$/.exec(path)
  if (!m) return null
  const file = state.files.get(m[1])
  if (!file || file.file_id === undefined || file.user_id !== userId) return null
  return file
}

/** Width and height of a PNG, JPEG, GIF, WEBP or SVG picture; null when they cannot be read. */
export function pictureSize(file: Pick<StoredFile, 'type' | 'data'>): { width: number; height: number } | null {
  const d = file.data
  if (d.length >= 24 && d.readUInt32BE(0) === 0x89504e47 && d.toString('latin1', 12, 16) === 'IHDR') {
    return { width: d.readUInt32BE(16), height: d.readUInt32BE(20) }
  }
  if (d.length >= 10 && d.toString('latin1', 0, 3) === 'GIF') return { width: d.readUInt16LE(6), height: d.readUInt16LE(8) }
  if (d.length >= 4 && d[0] === 0xff && d[1] === 0xd8) return jpegSize(d)
  if (d.length >= 30 && d.toString('latin1', 0, 4) === 'RIFF' && d.toString('latin1', 8, 12) === 'WEBP') return webpSize(d)
  if (file.type === 'image/svg+xml') return svgSize(d.toString('utf8', 0, Math.min(d.length, 4096)))
  return null
}

function jpegSize(d: Buffer): { width: number; height: number } | null {
  let i = 2
  while (i + 9 < d.length) {
    if (d[i] !== 0xff) return null
    const marker = d[i + 1]
    // frame headers: SOF0 to SOF15 except DHT, JPG and DAC
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: d.readUInt16BE(i + 5), width: d.readUInt16BE(i + 7) }
    }
    i += 2 + d.readUInt16BE(i + 2)
  }
  return null
}

function webpSize(d: Buffer): { width: number; height: number } | null {
  const chunk = d.toString('latin1', 12, 16)
  if (chunk === 'VP8X') return { width: 1 + d.readUIntLE(24, 3), height: 1 + d.readUIntLE(27, 3) }
  if (chunk === 'VP8 ') return { width: d.readUInt16LE(26) & 0x3fff, height: d.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L') {
    const bits = d.readUInt32LE(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
  }
  return null
}

function svgSize(text: string): { width: number; height: number } | null {
  const tag = /<svg\b[^>]*>/i.exec(text)?.[0]
  if (!tag) return null
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']\\s*([\\d.]+)(px)?\\s*["']`, 'i').exec(tag)?.[1]
  const w = Number(attr('width'))
  const h = Number(attr('height'))
  if (w > 0 && h > 0) return { width: w, height: h }
  const box = /\sviewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*["']/i.exec(tag)
  return box ? { width: Number(box[1]), height: Number(box[2]) } : null
}

/** The picture holds a document the stand-in will read. */
export function legible(file: Pick<StoredFile, 'type' | 'data'>): boolean {
  const size = pictureSize(file)
  return !!size && Math.min(size.width, size.height) >= MIN_SIDE
}

/** What the stand-in reads off an identity card's two sides and a business licence. */
const FRONTS = [
  { name: '岳青峰', id: '310104198805126017' },
  { name: '林晓川', id: '33010619920705152X' },
]
const BACKS = [{ valid_date: '2018.05.12-2038.05.12' }, { valid_date: '2016.09.01-2026.09.01' }]
const LICENCES = [
  { reg_num: '91310115MA1K4LQX2P', enterprise_name: '上海青峰户外运动有限公司' },
  { reg_num: '91330106MA28YT3G5B', enterprise_name: '杭州溪谷户外拓展有限公司' },
]

const pickFor = <T>(list: readonly T[], file: StoredFile): T => list[Number(file.file_id) % list.length]

export const readFront = (file: StoredFile) => ({ ...pickFor(FRONTS, file) })
export const readBack = (file: StoredFile) => ({ ...pickFor(BACKS, file) })
export const readLicence = (file: StoredFile) => ({ ...pickFor(LICENCES, file) })

/** The message of a reading: the samples are said to be samples. */
export const READ_MSG = '识别成功（演示数据）'
