// Sharing and the WeChat hand-offs. A browser has no WeChat: the system share sheet (Web Share API)
// takes the card's link, or a shared picture as a file, where the browser has one, and the "演示" sheet
// stands in for the rest.
import { showDemoSheet } from './demo'

export interface ShareService {
  /** "weixin" for WeChat */
  id: string
  description: string
  /** a demo stand-in rather than the phone's own service */
  standIn: boolean
}

export interface PlatformError {
  errMsg: string
}

const BROWSER_SERVICES: ShareService[] = [{ id: 'weixin', description: '微信', standIn: true }]

let servicesSource: (() => Promise<ShareService[]>) | null = null

/** Tests: replace the list of share services (a rejecting source makes the query fail); null restores it. */
export function setShareServicesSource(source: (() => Promise<ShareService[]>) | null): void {
  servicesSource = source
}

/** The phone's share services; this build offers a WeChat stand-in. */
export function getShareServices(): Promise<ShareService[]> {
  if (servicesSource) return servicesSource()
  return Promise.resolve(BROWSER_SERVICES.map((s) => ({ ...s })))
}

const isWebLink = (u: string | undefined) => !!u && /^https?:\/\//i.test(u)

/** Opens the WeChat Work customer-service chat: here a sheet naming the chat, with its link as text. */
export async function openCustomerServiceChat(opts: { corpId: string; url: string }): Promise<void> {
  const choice = await showDemoSheet({
    title: '微信客服',
    message: `在手机上，这里会打开企业微信客服会话。\n企业 ID：${opts.corpId}\n客服链接：${opts.url}`,
    options: isWebLink(opts.url) ? [{ label: '在新窗口打开客服链接', value: 'open' as const }] : [],
    cancelText: '知道了',
  })
  if (choice === 'open') window.open(opts.url, '_blank', 'noopener,noreferrer')
}

export type ShareScene = 'session' | 'timeline'
export type ShareType = 'miniProgram' | 'image' | 'webpage'

export interface ShareToWeChatOptions {
  /** "session": a WeChat chat; "timeline": the WeChat timeline */
  scene: ShareScene
  /** by default a mini-program card when a `path` is given, a picture when only `imageUrl` is */
  type?: ShareType
  title?: string
  summary?: string
  /** web page of the share, and the fallback of a mini-program card */
  href?: string
  imageUrl?: string
  /** mini-program page of the card */
  path?: string
  miniProgramId?: string
}

function shareTypeOf(o: ShareToWeChatOptions): ShareType {
  if (o.type) return o.type
  if (o.path) return 'miniProgram'
  if (o.imageUrl && !o.href) return 'image'
  return 'webpage'
}

/** The picture of a share as a file for the system share sheet; null when it cannot be fetched. */
async function pictureFile(url: string): Promise<File | null> {
  try {
    const res = await fetch(url)
    if (!res.ok) return null
    const blob = await res.blob()
    if (!/^image\//i.test(blob.type)) return null
    const ext = ({ 'image/jpeg': 'jpg', 'image/svg+xml': 'svg' } as Record<string, string>)[blob.type] ?? blob.type.slice(6)
    return new File([blob], `keldrun-${Date.now()}.${ext}`, { type: blob.type })
  } catch {
    return null
  }
}

/** The browser has a system share sheet that may take files. */
const sharesFiles = (nav: Navigator | undefined): nav is Navigator => !!nav && typeof nav.share === 'function' && typeof nav.canShare === 'function'

/** Shares a picture file through the system sheet; false when the browser cannot share it as a file. */
async function sharePictureFile(nav: Navigator, o: ShareToWeChatOptions): Promise<boolean> {
  if (!o.imageUrl) return false
  const file = await pictureFile(o.imageUrl)
  if (!file) return false
  const data: ShareData = { files: [file], title: o.title, text: o.summary }
  if (!nav.canShare(data)) return false
  try {
    await nav.share(data)
    return true
  } catch (e) {
    if ((e as { name?: string })?.name === 'AbortError') throw { errMsg: 'share:fail cancel' } satisfies PlatformError
    // not allowed here (no user gesture left): the stand-in takes over
    return false
  }
}

/**
 * Resolves when shared; rejects with errMsg "share:fail cancel" when the user backs out. A picture
 * (`type` "image") is shared as the file itself, fetched from `imageUrl` (a server address or a local
 * path); links and cards share their link.
 */
export async function shareToWeChat(o: ShareToWeChatOptions): Promise<void> {
  const type = shareTypeOf(o)
  const link = o.href
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  if (type === 'image') {
    if (sharesFiles(nav) && (await sharePictureFile(nav, o))) return
  } else if (nav && typeof nav.share === 'function' && isWebLink(link)) {
    const data: ShareData = { title: o.title, text: o.summary, url: link }
    if (!nav.canShare || nav.canShare(data)) {
      try {
        await nav.share(data)
        return
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') throw { errMsg: 'share:fail cancel' } satisfies PlatformError
        // not allowed here (no user gesture left after a request): the stand-in takes over
      }
    }
  }
  const where = o.scene === 'timeline' ? '微信朋友圈' : '微信好友'
  const what = type === 'miniProgram' ? '小程序卡片' : type === 'image' ? '图片' : '网页链接'
  const lines = [`在手机上，这里会把${what}${o.title ? `「${o.title}」` : ''}分享到${where}。`]
  if (o.summary) lines.push(`摘要：${o.summary}`)
  if (type === 'miniProgram' && o.path) lines.push(`小程序页面：${o.path}`)
  if (type === 'miniProgram' && o.imageUrl) lines.push(`卡片图片：${o.imageUrl}`)
  if (o.href) lines.push(`网页链接：${o.href}`)
  // a local file's address tells the user nothing
  if (type === 'image' && o.imageUrl && !/^(blob|data):/i.test(o.imageUrl)) lines.push(`图片：${o.imageUrl}`)
  const ok = await showDemoSheet({
    title: o.scene === 'timeline' ? '分享到朋友圈' : '分享给微信好友',
    message: lines.join('\n'),
    options: [{ label: '分享成功', value: true }],
    cancelText: '取消',
  })
  if (!ok) throw { errMsg: 'share:fail cancel' } satisfies PlatformError
}

/** Opens another mini-program: here a sheet naming it; rejects when the user cancels. */
export async function openMiniProgram(o: { appId: string; path?: string; envVersion?: 'release' | 'trial' | 'develop' }): Promise<void> {
  const ok = await showDemoSheet({
    title: '打开小程序',
    message: `在手机上，这里会打开小程序 ${o.appId}${o.path ? `\n页面：${o.path}` : ''}`,
    options: [{ label: '已打开', value: true }],
    cancelText: '取消',
  })
  if (!ok) throw { errMsg: 'navigateToMiniProgram:fail cancel' } satisfies PlatformError
}
