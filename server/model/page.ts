// Owns the server-configured page layouts: the documents (agreements, policies, about) and the page
// builder's layouts (the home page, page 0, and the showcase layouts).
import { slice, type State } from '../state'
import { seedDocuments, type DocumentLayout } from '../seed/documents'
import { seedLayouts, type PageLayout } from '../seed/page-layouts'

export const documentsOf = (state: State) => slice<Map<number, DocumentLayout>>(state, 'page.documents', seedDocuments)

export const layoutsOf = (state: State) => slice<Map<number, PageLayout>>(state, 'page.layouts', seedLayouts)

/** The layout of a page id: a document or a builder layout; undefined for any other id. */
export function layoutOf(state: State, pageId: unknown): PageLayout | undefined {
  const text = String(pageId ?? '').trim()
  if (!/^\d+$/.test(text)) return undefined
  const id = Number(text)
  return documentsOf(state).get(id) ?? layoutsOf(state).get(id)
}
