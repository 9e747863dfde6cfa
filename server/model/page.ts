// Owns the server-configured page layouts: the documents (agreements, policies, about) and the page
// builder's layouts (the home page, page 0, and the showcase layouts).
import { slice, type State } from '../state'
import { seedDocuments, type DocumentLayout } from '../seed/documents'
import { seedLayouts, type PageLayout } from '../seed/page-layouts'
import type { User } from '../seed/users'
import { commerceLayoutOf } from './page-commerce'

export const documentsOf = (state: State) => slice<Map<number, DocumentLayout>>(state, 'page.documents', seedDocuments)

export const layoutsOf = (state: State) => slice<Map<number, PageLayout>>(state, 'page.layouts', seedLayouts)

/**
 * The layout of a page id: a document, a builder layout, or a commerce showcase built from the records
 * as they stand (the coupons as this viewer may receive them); undefined for any other id.
 */
export function layoutOf(state: State, pageId: unknown, viewer: User | null = null): PageLayout | undefined {
  const text = String(pageId ?? '').trim()
  if (!/^\d+$/.test(text)) return undefined
  const id = Number(text)
  return documentsOf(state).get(id) ?? layoutsOf(state).get(id) ?? commerceLayoutOf(state, id, viewer)
}
