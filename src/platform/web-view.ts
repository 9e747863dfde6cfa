// The web view of outside pages: an address is shown only when it is an absolute http(s) address, in
// an iframe sandbox that may run the page's scripts but never navigate the app's own window. A page of
// the app's own origin is given an opaque origin, so that its scripts cannot reach the app's storage.

export interface WebViewSource {
  src: string
  sandbox: string
}

const BASE = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']

/** What the web view loads for an address, or null for one it must not load. */
export function webViewSource(address: unknown, appOrigin: string = typeof location !== 'undefined' ? location.origin : ''): WebViewSource | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!/^https?:\/\//i.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const own = url.origin === appOrigin
  return { src: url.href, sandbox: (own ? BASE : [...BASE, 'allow-same-origin']).join(' ') }
}
