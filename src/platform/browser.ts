// The browser itself: web pages the app does not show in its own page stack.

/** Open an http(s) page in a new tab, with no hold on the app's window; any other address opens nothing. */
export function openUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url.trim())) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}
