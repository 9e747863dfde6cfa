// Launching the app's own page in the App Store. A phone hands the link to the store app; a browser has
// none, so the "演示" sheet says what would happen and can open the link as a web page.
import { showDemoSheet } from './demo'

const isWebLink = (u: string) => /^https?:\/\//i.test(u.trim())

/** Resolves once the store page was handed over (or the user closed the stand-in); never rejects. */
export async function openAppStore(url: string): Promise<void> {
  const choice = await showDemoSheet({
    title: 'App Store',
    message: `在 iPhone 上，这里会打开 App Store 中本应用的页面，用户可以在那里评分和评价。\n链接：${url}`,
    options: isWebLink(url) ? [{ label: '在新窗口打开链接', value: 'open' as const }] : [],
    cancelText: '知道了',
  })
  if (choice === 'open') window.open(url, '_blank', 'noopener,noreferrer')
}
