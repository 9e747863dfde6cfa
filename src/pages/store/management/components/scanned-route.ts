// What a scanned code may open from the camp's back office: the verification of a guest's pick-up order
// or of an activity ticket, each with the code's scene. Anything else (a web address, another route, a
// verification route without a scene) opens nothing.

/** The routes a scanned code may open. */
export const SCANNABLE_ROUTES = ['pages/store/check/order', 'pages/huodong/check/order'] as const

/** The route and decoded scene a scanned text carries, or null when it is not one of ours. */
export function scannedRoute(text: string): { route: (typeof SCANNABLE_ROUTES)[number]; scene: string } | null {
  let t = String(text ?? '').trim()
  if (t.startsWith('/')) t = t.slice(1)
  const qi = t.indexOf('?')
  if (qi < 0) return null
  const route = SCANNABLE_ROUTES.find((r) => r === t.slice(0, qi))
  if (!route) return null
  let scene: string | null
  try {
    scene = new URLSearchParams(t.slice(qi + 1)).get('scene')
  } catch {
    return null
  }
  return scene ? { route, scene } : null
}
