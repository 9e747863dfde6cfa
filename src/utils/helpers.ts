// Page helpers installed on every page and component ($navTo, $toast, $success, $error, $platform;
// the start-up adds $request beside them). Script-setup pages import the same functions from here.
import type { App } from 'vue'
import { findRoute } from '@/kit/pages'
import { navigateTo, switchTab } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { urlEncode } from './util'
import { PLATFORM_TARGET, settings } from '@/config'

/** the build target; typed as text so that pages may compare it with other targets */
export const platform: string = PLATFORM_TARGET

/**
 * Open an app route ("pages/…", a leading "/" and a query accepted). Tab routes switch tabs.
 * Anything that is not a route of the page table (a scheme, "//host", an unknown route) opens nothing.
 */
export function navTo(url: string, query?: Record<string, unknown>): boolean {
  if (typeof url !== 'string') {
    console.warn('[helpers] navTo needs a route text')
    return false
  }
  let text = url.trim()
  if (text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text)) {
    console.warn('[helpers] navTo refused a link that is not an app route')
    return false
  }
  if (text.startsWith('/')) text = text.slice(1)
  const qi = text.indexOf('?')
  const route = qi >= 0 ? text.slice(0, qi) : text
  const entry = findRoute(route)
  if (!entry) {
    console.warn('[helpers] navTo: no such route', route)
    return false
  }
  if (entry.window.tabPage) return switchTab(route)
  let full = '/' + text
  if (query && Object.keys(query).length) full += (qi >= 0 ? '&' : '?') + urlEncode(query)
  return navigateTo(full)
}

/** A text-only toast for the kit's standard time. */
export function toast(text: unknown): void {
  showToast({ title: text === undefined || text === null ? '' : String(text), icon: 'none' })
}

/** Success notice; the follow-up runs once, after the notice, without holding the page. */
export function success(text: unknown, then?: () => void): void {
  showToast({ title: String(text ?? ''), icon: 'success', duration: 1500, mask: false })
  if (then) setTimeout(then, 1500)
}

export function error(text: unknown, then?: () => void): void {
  showToast({ title: String(text ?? ''), icon: 'error', duration: 1500, mask: false })
  if (then) setTimeout(then, 1500)
}

/**
 * Open the operator's customer-service chat in WeChat Work, where the phone offers WeChat sharing.
 */
export async function onTokefu(): Promise<void> {
  // the share stand-ins are loaded with the first tap, not with the app's start
  const { getShareServices, openCustomerServiceChat } = await import('@/platform/share')
  let services: Array<{ id: string }>
  try {
    services = await getShareServices()
  } catch (e) {
    showToast({ title: '获取服务失败，不支持该操作。' + failureJson(e), icon: 'error', duration: 2000 })
    return
  }
  const weixin = services.find((s) => s && s.id === 'weixin')
  if (!weixin) {
    showToast({ title: '当前环境不支持微信操作', icon: 'error', duration: 2000 })
    return
  }
  try {
    await openCustomerServiceChat({ corpId: settings.kefuCorpId, url: settings.kefuUrl })
  } catch (e) {
    console.warn('[helpers] customer-service chat did not open:', e)
  }
}

function failureJson(e: unknown): string {
  try {
    return JSON.stringify(e instanceof Error ? { errMsg: e.message } : e) ?? ''
  } catch {
    return String(e)
  }
}

export function installHelpers(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  g.$navTo = navTo
  g.$toast = toast
  g.$success = success
  g.$error = error
  g.$platform = platform
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $navTo: typeof navTo
    $toast: typeof toast
    $success: typeof success
    $error: typeof error
    $platform: string
  }
}
