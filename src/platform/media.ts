// Pictures: choose, compress, preview and save. Chosen and compressed pictures are held as object
// URLs ("local paths", as the phone kit hands them out); `getLocalFile` gives back the file to upload.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { registerBackCloser } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { showDemoSheet } from './demo'
import { shareToWeChat } from './share'

export interface PlatformError {
  errMsg: string
}

// ---- local files ----

const localFiles = new Map<string, Blob>()

function keep(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  localFiles.set(path, blob)
  return path
}

/** A local path for a file the app holds (a picture read back from the phone's file store). */
export const localPathOf = (file: Blob): string => keep(file)

/** The file behind a local path (or any URL the page may fetch). */
export async function getLocalFile(path: string): Promise<Blob> {
  const held = localFiles.get(path)
  if (held) return held
  const res = await fetch(path)
  if (!res.ok) throw { errMsg: 'getLocalFile:fail ' + res.status } satisfies PlatformError
  return res.blob()
}

/** Forget a local path the page no longer shows. */
export function releaseLocalFile(path: string): void {
  if (!localFiles.delete(path)) return
  URL.revokeObjectURL(path)
}

// ---- saving to the album ----

let albumDenied: boolean | undefined

/** Tests and demos: make saving to the album fail as a refused permission does. */
export function setAlbumDenied(denied: boolean): void {
  albumDenied = denied
}

function isAlbumDenied(): boolean {
  if (albumDenied === undefined) {
    // `?album=deny` in the address lets a browser walk the refused road
    try {
      albumDenied = typeof location !== 'undefined' && new URLSearchParams(location.search).get('album') === 'deny'
    } catch {
      albumDenied = false
    }
  }
  return albumDenied
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

/** Save a picture (URL or local path) to the album: in a browser, a download of the file. */
export async function saveImageToAlbum(fileUrl: string): Promise<void> {
  if (isAlbumDenied()) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } satisfies PlatformError
  let href = fileUrl
  let made = false
  // a download link to another site only opens the picture: fetch it first
  if (!/^(blob:|data:)/i.test(fileUrl) && !sameOrigin(fileUrl)) {
    try {
      const res = await fetch(fileUrl)
      if (!res.ok) throw new Error(String(res.status))
      href = URL.createObjectURL(await res.blob())
      made = true
    } catch (e) {
      throw { errMsg: 'saveImageToPhotosAlbum:fail ' + (e instanceof Error ? e.message : 'download') } satisfies PlatformError
    }
  }
  const a = document.createElement('a')
  a.href = href
  a.download = 'keldrun-' + Date.now() + extensionOf(fileUrl)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (made) setTimeout(() => URL.revokeObjectURL(href), 2000)
}

function extensionOf(url: string): string {
  const m = url.split(/[?#]/)[0].match(/\.(png|jpe?g|gif|webp)$/i)
  return m ? '.' + m[1].toLowerCase() : '.png'
}

/** Open the app's permission settings: a browser has none, so the sheet says what would open. */
export async function openAppSettings(): Promise<void> {
  await showDemoSheet({
    title: '权限设置',
    message: '在手机上，这里会打开本应用的系统设置页，可在其中允许访问相册、相机和位置。',
    options: [],
    cancelText: '知道了',
  })
}

// ---- choosing ----

export type ImageSource = 'album' | 'camera'

export interface ChosenImage {
  /** local path (object URL) */
  path: string
  size: number
  name: string
  type: string
  file: Blob
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/** Opens the picture chooser; rejects with errMsg "chooseImage:fail cancel" when nothing is chosen. */
export function chooseImage(opts: { count?: number; sourceType?: ImageSource[] } = {}): Promise<ChooseImageResult> {
  const count = Math.floor(opts.count ?? 9)
  const sources = opts.sourceType && opts.sourceType.length ? opts.sourceType : ['album', 'camera']
  if (count < 1) return Promise.reject({ errMsg: 'chooseImage:fail count' } satisfies PlatformError)
  // an earlier chooser that the browser closed without telling
  document.querySelectorAll('input[data-image-chooser]').forEach((el) => el.remove())
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.setAttribute('data-image-chooser', '')
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    const settle = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? [])
        .filter((f) => !f.type || f.type.startsWith('image/'))
        .slice(0, count)
      settle()
      if (!files.length) {
        reject({ errMsg: 'chooseImage:fail cancel' } satisfies PlatformError)
        return
      }
      const tempFiles = files.map((f) => ({ path: keep(f), size: f.size, name: f.name, type: f.type, file: f as Blob }))
      resolve({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      settle()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies PlatformError)
    })
    input.click()
  })
}

// ---- compressing ----

export interface CompressedImage {
  tempFilePath: string
  blob: Blob
}

type Drawable = { width: number; height: number; source: CanvasImageSource; done: () => void }

async function decode(blob: Blob): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(blob)
    return { width: bmp.width, height: bmp.height, source: bmp, done: () => bmp.close() }
  }
  const url = URL.createObjectURL(blob)
  const img = new Image()
  try {
    await new Promise<void>((ok, fail) => {
      img.onload = () => ok()
      img.onerror = () => fail(new Error('decode'))
      img.src = url
    })
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  }
  return { width: img.naturalWidth, height: img.naturalHeight, source: img, done: () => URL.revokeObjectURL(url) }
}

/**
 * JPEG at the given quality (1..100) and share of the width. Where the browser cannot draw, the
 * original comes back unchanged; a file that is no picture rejects.
 */
export async function compressImage(src: Blob | string, quality = 80, widthRatio = 1): Promise<CompressedImage> {
  const blob = typeof src === 'string' ? await getLocalFile(src) : src
  const original = (): CompressedImage => ({ tempFilePath: typeof src === 'string' ? src : keep(blob), blob })
  const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null
  const ctx = canvas?.getContext?.('2d') ?? null
  const canDecode = typeof createImageBitmap === 'function' || typeof Image !== 'undefined'
  if (!canvas || !ctx || !canDecode || typeof canvas.toBlob !== 'function') return original()
  let pic: Drawable
  try {
    pic = await decode(blob)
  } catch {
    throw { errMsg: 'compressImage:fail decode' } satisfies PlatformError
  }
  try {
    const ratio = widthRatio > 0 && widthRatio <= 1 ? widthRatio : 1
    canvas.width = Math.max(1, Math.round(pic.width * ratio))
    canvas.height = Math.max(1, Math.round(pic.height * ratio))
    // JPEG has no transparency: a transparent picture would turn black
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(pic.source, 0, 0, canvas.width, canvas.height)
  } finally {
    pic.done()
  }
  const q = Math.min(100, Math.max(1, quality)) / 100
  const out = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', q))
  if (!out) throw { errMsg: 'compressImage:fail encode' } satisfies PlatformError
  // at full width a bigger result helps nobody
  if (widthRatio >= 1 && out.size >= blob.size) return original()
  return { tempFilePath: keep(out), blob: out }
}

// ---- cropping ----

/** A part of a picture, in the picture's own pixels. */
export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The `area` of a picture as a JPEG local path, no larger than `maxWidth` × `maxHeight` (scaled down to
 * fit, never up). Where the browser cannot draw, or no area is known, the picture comes back unchanged.
 */
export async function cropImage(src: string, area: CropArea | null, maxWidth = 1024, maxHeight = 1024): Promise<CompressedImage> {
  const blob = await getLocalFile(src)
  const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null
  const ctx = canvas?.getContext?.('2d') ?? null
  const canDecode = typeof createImageBitmap === 'function' || typeof Image !== 'undefined'
  if (!area || area.width <= 0 || area.height <= 0 || !canvas || !ctx || !canDecode || typeof canvas.toBlob !== 'function') {
    return { tempFilePath: src, blob }
  }
  let pic: Drawable
  try {
    pic = await decode(blob)
  } catch {
    throw { errMsg: 'cropImage:fail decode' } satisfies PlatformError
  }
  try {
    const fit = Math.min(1, maxWidth / area.width, maxHeight / area.height)
    canvas.width = Math.max(1, Math.round(area.width * fit))
    canvas.height = Math.max(1, Math.round(area.height * fit))
    // JPEG has no transparency: a transparent picture would turn black
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(pic.source, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height)
  } finally {
    pic.done()
  }
  const out = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 0.9))
  if (!out) throw { errMsg: 'cropImage:fail encode' } satisfies PlatformError
  return { tempFilePath: keep(out), blob: out }
}

// ---- preview ----

/**
 * Full-screen preview of pictures; `current` is the URL or the index of the first one shown. With
 * `menu`, a bar under the picture saves the one shown to the album or sends it to a WeChat chat, as
 * the phone's preview menu does.
 */
export function previewImage(opts: { urls: string[]; current?: string | number; menu?: boolean }): void {
  const urls = (opts.urls ?? []).filter(Boolean)
  if (!urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  let shown = Math.min(Math.max(0, start), urls.length - 1)
  let unregister: () => void = () => {}
  let bar: HTMLElement | null = null
  const preview = showImagePreview({
    images: urls,
    startPosition: shown,
    // browser back is the kit's: it closes the preview through the closer below
    closeOnPopstate: false,
    onChange: (i: number) => (shown = i),
    onClose: () => {
      unregister()
      bar?.remove()
    },
  })
  unregister = registerBackCloser(() => preview?.close())
  if (opts.menu) bar = previewMenu(() => urls[shown] ?? '')
}

/** The save and send bar over an open preview; removed when the preview closes. */
function previewMenu(picture: () => string): HTMLElement {
  // one preview at a time: a bar left by one that closed without telling goes
  for (const old of document.querySelectorAll('.kd-preview-menu')) old.remove()
  const bar = document.createElement('div')
  bar.className = 'kd-preview-menu'
  bar.setAttribute('data-preview-menu', '')
  bar.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:2999;display:flex;gap:12px;justify-content:center;' +
    'padding:16px 16px calc(16px + env(safe-area-inset-bottom));max-width:540px;margin:0 auto'
  const button = (label: string, key: string, run: () => Promise<void>, done: string, failed: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.setAttribute('data-preview-action', key)
    b.style.cssText =
      'flex:1;max-width:160px;height:40px;border:1px solid var(--kd-text-inverse-soft);border-radius:var(--kd-radius-round);' +
      'background:var(--kd-scrim);color:var(--kd-text-inverse);font-size:15px;cursor:pointer'
    b.addEventListener('click', (e) => {
      // a tap on the bar is not a tap on the picture, which closes the preview
      e.stopPropagation()
      if (b.disabled) return
      b.disabled = true
      // the sheet a send opens stands where the bar does
      bar.style.visibility = 'hidden'
      run().then(
        () => showToast({ title: done, icon: 'none' }),
        (err: { errMsg?: string }) => {
          if (!String(err?.errMsg ?? '').includes('cancel')) showToast({ title: failed, icon: 'none' })
        },
      ).finally(() => {
        b.disabled = false
        bar.style.visibility = ''
      })
    })
    bar.appendChild(b)
  }
  button('保存图片', 'save', () => saveImageToAlbum(picture()), '已保存到相册', '保存失败')
  button('发送给朋友', 'send', () => shareToWeChat({ scene: 'session', type: 'image', imageUrl: picture() }), '发送成功', '发送失败')
  document.body.appendChild(bar)
  return bar
}

// ---- the camera view ----

/** A picture the stand-in camera offers where the browser has no camera. */
export interface CameraSample {
  label: string
  /** the picture's URL (fetched when chosen) */
  url: string
}

export interface CameraViewOptions {
  /** the camera to use; the back one by default */
  facing?: 'back' | 'front'
  /** the pictures the "演示" sheet offers in place of a photo where there is no camera */
  samples?: CameraSample[]
  /** hears why the camera could not start (the view then falls back to the stand-in) */
  onError?: (e: PlatformError) => void
}

export interface CameraView {
  /** the camera shows in the video element; false: photos come from the "演示" sheet */
  readonly live: boolean
  /**
   * A photo of what the camera sees, as a local path: full resolution at "high" quality (the default),
   * smaller JPEGs below. Rejects with errMsg "takePhoto:fail cancel" when the stand-in is dismissed.
   */
  takePhoto(opts?: { quality?: 'high' | 'normal' | 'low' }): Promise<{ tempImagePath: string }>
  /** Turns the camera off; the view takes no more photos. */
  stop(): void
}

const PHOTO_QUALITY = { high: 0.92, normal: 0.8, low: 0.6 } as const

/**
 * The kit's camera view in a video element: the browser's camera where it has one (the flash stays
 * off), else a stand-in that offers sample pictures in a "演示" sheet, so the road can still be walked.
 */
export async function openCameraView(video: HTMLVideoElement, opts: CameraViewOptions = {}): Promise<CameraView> {
  const facingMode = opts.facing === 'front' ? 'user' : 'environment'
  let stream: MediaStream | null = null
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (media && typeof media.getUserMedia === 'function') {
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: facingMode }, width: { ideal: 1920 }, height: { ideal: 1080 } }, audio: false })
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      await video.play().catch(() => undefined)
    } catch (e) {
      stream = null
      opts.onError?.({ errMsg: 'camera:fail ' + (e instanceof Error ? e.name || e.message : 'unavailable') })
    }
  } else {
    opts.onError?.({ errMsg: 'camera:fail no camera' })
  }
  let stopped = false

  async function fromCamera(quality: number): Promise<{ tempImagePath: string }> {
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d')
    if (!ctx || !video.videoWidth || typeof canvas.toBlob !== 'function') throw { errMsg: 'takePhoto:fail not ready' } satisfies PlatformError
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality))
    if (!blob) throw { errMsg: 'takePhoto:fail encode' } satisfies PlatformError
    return { tempImagePath: keep(blob) }
  }

  async function fromSample(): Promise<{ tempImagePath: string }> {
    const samples = opts.samples ?? []
    const picked = await showDemoSheet<CameraSample>({
      title: '拍照',
      message: samples.length
        ? '在手机上，这里会用摄像头拍下一张照片。这个浏览器没有可用的摄像头，可以选一张示例照片代替。'
        : '在手机上，这里会用摄像头拍下一张照片。这个浏览器没有可用的摄像头。',
      options: samples.map((s) => ({ label: s.label, value: s })),
    })
    if (!picked) throw { errMsg: 'takePhoto:fail cancel' } satisfies PlatformError
    return { tempImagePath: keep(await getLocalFile(picked.url)) }
  }

  return {
    get live() {
      return !!stream && !stopped
    },
    takePhoto(o = {}) {
      if (stopped) return Promise.reject({ errMsg: 'takePhoto:fail camera stopped' } satisfies PlatformError)
      return stream ? fromCamera(PHOTO_QUALITY[o.quality ?? 'high']) : fromSample()
    },
    stop() {
      stopped = true
      stream?.getTracks().forEach((t) => t.stop())
      if (video.srcObject === stream) video.srcObject = null
      stream = null
    },
  }
}
