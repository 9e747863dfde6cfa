// Key-value storage: each key under its own name in localStorage, the value as JSON text.
import { clearFiles } from './file-store'

function store(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

/** The stored value of a key, or "" when there is none. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const s = store()
  const raw = s?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // a value written by something else than this module: hand it over as text
    return raw as unknown as T
  }
}

/** Store a value under a key (as JSON text). */
export function setStorageSync(key: string, value: unknown): void {
  store()?.setItem(key, JSON.stringify(value === undefined ? null : value))
}

/** Forget a key. */
export function removeStorageSync(key: string): void {
  store()?.removeItem(key)
}

/** Forget every key, and the files kept beside them. */
export function clearStorageSync(): void {
  store()?.clear()
  void clearFiles()
}
