// Every test starts from empty storage, as a fresh install would, in a window that behaves like a phone's
// where the test DOM falls short; and every test leaves no page, overlay or fake clock behind for the next
// one, so the suite passes in any order.
import { afterEach, beforeEach, vi } from 'vitest'

const inDom = typeof window !== 'undefined' && typeof document !== 'undefined'
// the document address the environment starts on; a test that moves it is put back
const startUrl = inDom ? window.location.href : ''

if (inDom) {
  // page scroll is restored and read back at once in tests: no smooth-scroll timer, and the number-only
  // form that phone browsers accept does not throw
  const instant = (x?: ScrollToOptions | number, y?: number) => {
    const o = typeof x === 'object' && x !== null ? x : { left: x ?? 0, top: y ?? 0 }
    const root = document.documentElement
    if (o.top !== undefined) root.scrollTop = Number(o.top) || 0
    if (o.left !== undefined) root.scrollLeft = Number(o.left) || 0
  }
  window.scrollTo = instant as typeof window.scrollTo
  window.scroll = instant as typeof window.scroll
  if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView) {
    Element.prototype.scrollIntoView = function () {}
  }
  // a browser saves the file of a download link; happy-dom would open it in place of the app's document
  window.addEventListener(
    'click',
    (e) => {
      const link = e.target instanceof Element ? e.target.closest('a[download]') : null
      if (link) e.preventDefault()
    },
    true,
  )
}

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})

// Registered before any test file's own hooks, so it runs after them (hooks unwind as a stack): what a
// test or its file's teardown left behind is cleared here.
afterEach(async () => {
  vi.useRealTimers()
  if (!inDom) return
  // the real modules, also where a test file mocks them: their state is what the app under test used
  const router = await vi.importActual<typeof import('@/kit/router')>('@/kit/router')
  const ui = await vi.importActual<typeof import('@/kit/ui')>('@/kit/ui')
  const vant = await vi.importActual<typeof import('vant')>('vant')
  router.resetRouter()
  // the activities tab's calls sent early at a start belong to that start's server
  const early = await vi.importActual<typeof import('@/pages/huodong/index/early-calls')>('@/pages/huodong/index/early-calls')
  early.dropEarlyCalls()
  clearOverlays(ui, vant)
  if (window.location.href !== startUrl) setUrl(startUrl)
})

function clearOverlays(ui: typeof import('@/kit/ui'), vant: typeof import('vant')) {
  // Vant keeps one toast and one dialog and reuses their nodes: close them rather than take them away
  // (a toast left under fake timers would otherwise never time out)
  ui.hideLoading()
  vant.closeToast()
  vant.closeDialog()
  ui.lastToast.title = ''
  ui.lastToast.icon = 'none'
  ui.lastToast.at = 0
  // the kit's action sheets each live in a host of their own on the body
  for (const sheet of Array.from(document.querySelectorAll('.van-action-sheet'))) {
    let host: Element = sheet
    while (host.parentElement && host.parentElement !== document.body) host = host.parentElement
    if (host !== sheet && host.id !== 'app') host.remove()
  }
  // demo sheets are teleported out of their pages
  document.querySelectorAll('[data-demo-sheet], .kd-demo').forEach((el) => el.remove())
}

function setUrl(url: string) {
  const happy = (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM
  if (happy) happy.setURL(url)
  else window.history.replaceState(null, '', url)
}
