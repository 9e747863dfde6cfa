// Passing an activity on: the text copied for chats, and the posters and code pictures the server draws,
// fetched into a file the album can keep.
import { downloadFile } from '@/kit/http'

interface ShareTextSku {
  title: string
  huodong_price: string
  stock_num: number | string
  order_m_count: number | string
  order_m?: { user?: { gender?: number | string; nickName?: string } }[]
}

export interface ShareTextActivity {
  huodong_title: string
  time_display: string
  address: string
  club?: { name?: string } | null
  huodongsku?: ShareTextSku[]
}

// boy or girl with light skin tone, a zero-width joiner, the gender sign and the emoji presentation
const BOY = '\u{1F466}\u{1F3FB}\u200D\u2642\uFE0F'
const GIRL = '\u{1F467}\u{1F3FB}\u200D\u2640\uFE0F'
const SEPARATOR = Array(20).fill('-').join(' ')

/**
 * The activity as a chat text: its head, one block per ticket group with everyone on board, then the
 * sign-up link. The third line of a block always ends with a line break, so a group without sign-ups
 * leaves an empty line of its own before the next block.
 */
export function activityShareText(d: ShareTextActivity, link: string): string {
  const head =
    `🌟🌟${d.huodong_title}\n` +
    `⏰活动时间：${d.time_display}\n` +
    `📍活动地点：${d.address}\n` +
    `🏁主办俱乐部：${d.club?.name ?? ''}\n`
  const blocks = (d.huodongsku ?? []).map((k) => {
    const lines = [`🍭${k.title}（🎟价格：${k.huodong_price}元/人）`, `🎉最低成行${k.stock_num}人起`, `🎫已上车：${k.order_m_count}人`]
    const people = (k.order_m ?? []).map((o, i) => `${i + 1}. ${Number(o.user?.gender) === 1 ? BOY : GIRL} ${o.user?.nickName ?? ''}`)
    return lines.join('\n') + '\n' + people.join('\n')
  })
  return head + blocks.join('\n\n') + '\n\n' + SEPARATOR + '\n' + '🌟报名链接：' + link
}

/** A picture address the app may load: http(s) or a path of the server. */
export function isPictureAddress(url: unknown): url is string {
  return typeof url === 'string' && (/^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//')))
}

export interface PlatformError {
  errMsg: string
}

const DECODE_TIMEOUT = 15000

function canvas2d(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  let ctx: CanvasRenderingContext2D | null
  try {
    ctx = canvas.getContext('2d')
  } catch {
    ctx = null
  }
  return ctx && typeof canvas.toBlob === 'function' ? { canvas, ctx } : null
}

/** A drawing (SVG) as a PNG at twice its size, the form an album keeps. */
async function rasterise(path: string): Promise<string> {
  const surface = canvas2d()
  if (!surface) throw new Error('no canvas')
  const img = new Image()
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('decode timeout')), DECODE_TIMEOUT)
    img.onload = () => {
      clearTimeout(timer)
      resolve()
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error('decode'))
    }
    img.src = path
  })
  const w = img.naturalWidth || 600
  const h = img.naturalHeight || 800
  const { canvas, ctx } = surface
  canvas.width = w * 2
  canvas.height = h * 2
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!png) throw new Error('encode')
  return URL.createObjectURL(png)
}

/**
 * Downloads a generated picture and gives the address to show and save. A drawing comes back as a
 * PNG file of the phone; where the browser cannot draw, the server's address itself serves.
 */
export async function downloadPicture(url: string): Promise<string> {
  if (!isPictureAddress(url)) throw { errMsg: 'downloadFile:fail url' } satisfies PlatformError
  const res = await downloadFile({ url })
  if (res.statusCode !== 200 || !/^image\//i.test(res.blob.type || 'image/')) {
    URL.revokeObjectURL(res.tempFilePath)
    throw { errMsg: 'downloadFile:fail status ' + res.statusCode } satisfies PlatformError
  }
  if (!/svg/i.test(res.blob.type)) return res.tempFilePath
  if (!canvas2d()) {
    URL.revokeObjectURL(res.tempFilePath)
    return url
  }
  try {
    return await rasterise(res.tempFilePath)
  } catch {
    return url
  } finally {
    URL.revokeObjectURL(res.tempFilePath)
  }
}
