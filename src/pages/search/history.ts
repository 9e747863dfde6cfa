// The search history kept on the phone under `recentSearch`: the searched texts, newest first, each
// text once (compared exactly), without a limit. Only a confirmed search writes it; the clear icon
// removes it. A stored value that is not a list of texts reads as no history.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { getCurrentPages, navigateBack } from '@/kit/router'
import { navTo } from '@/utils/helpers'

export const HISTORY_KEY = 'recentSearch'
export const SEARCH_ROUTE = 'pages/search/index'
export const RESULTS_ROUTE = 'pages/search/list'

/** The history after searching `text`: the text first, its earlier entry gone, the rest in their order. */
export function withSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((t) => t !== text)]
}

/** The stored history; an absent or unreadable value is an empty one. */
export function readHistory(): string[] {
  const raw = getStorageSync<unknown>(HISTORY_KEY)
  return Array.isArray(raw) ? raw.filter((t): t is string => typeof t === 'string') : []
}

/** Puts a confirmed search at the front of the stored history; false when the phone refused to store it. */
export function recordSearch(text: string): boolean {
  try {
    setStorageSync(HISTORY_KEY, withSearch(readHistory(), text))
    return true
  } catch (e) {
    console.warn('[search/history] the search history could not be stored:', e instanceof Error ? e.name : e)
    return false
  }
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}

/** The results of a text; the text rides in the query record, so it arrives as typed. */
export function openResults(text: string): void {
  navTo(RESULTS_ROUTE, { search: text })
}

/** A search pill: back to the search page when it lies right below, else a new one. */
export function openSearchPage(): void {
  const pages = getCurrentPages()
  if (pages[pages.length - 2]?.route === SEARCH_ROUTE) navigateBack()
  else navTo(SEARCH_ROUTE)
}
