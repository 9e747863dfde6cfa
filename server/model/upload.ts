// Reads the uploaded files (kept in the state's file store, see server/state.ts) for the families that
// take pictures by the ids their upload replies gave (reviews, after-sales requests, ...).
import type { State } from '../state'
import { jsonOf } from '../fields'

/** The served path of an uploaded file by its id, or null for an unknown id (or another user's file). */
export function uploadedPath(state: State, fileId: unknown, userId?: number): string | null {
  if (fileId === undefined || fileId === null || fileId === '') return null
  for (const [name, f] of state.files) {
    if (f.file_id === undefined || String(f.file_id) !== String(fileId)) continue
    if (userId !== undefined && f.user_id !== userId) continue
    return '/files/up/' + name
  }
  return null
}

/**
 * The paths of pictures this user uploaded, from a list of ids (or its JSON text); null entries (failed
 * uploads) are skipped. Null when the list cannot be read or names a file that is not the user's.
 */
export function ownPictures(state: State, userId: number, ids: unknown): string[] | null {
  if (ids === undefined || ids === null || ids === '') return []
  const list = jsonOf(ids)
  if (!Array.isArray(list)) return null
  const out: string[] = []
  for (const id of list) {
    if (id === null || id === undefined || id === '') continue
    const found = uploadedPath(state, id, userId)
    if (!found) return null
    out.push(found)
  }
  return out
}
