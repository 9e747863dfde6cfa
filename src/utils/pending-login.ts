// A social login that waits for a phone binding. It is handed from the login panel to the binding
// page in memory only, so the token never appears in a route, the URL or the history.

export interface PendingLogin {
  token: string
  user_id: string
}

let pending: PendingLogin | null = null

export function setPendingLogin(login: PendingLogin): void {
  pending = { token: String(login.token), user_id: String(login.user_id) }
}

/** Hands the pending login over once; a second call (or a reload) finds none. */
export function takePendingLogin(): PendingLogin | null {
  const p = pending
  pending = null
  return p
}

export function clearPendingLogin(): void {
  pending = null
}
