// Whether the phone has a network, as the browser tells it (`online` / `offline` events on window).
// The browser can be wrong both ways, so callers treat a reply that arrives as the better evidence.

/** true unless the browser knows it has no network */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}
