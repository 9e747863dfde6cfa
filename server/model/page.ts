// Owns the server-configured page layouts: for now the documents (agreements, policies, about); the
// page builder's layouts (the home page) will join them.
import { slice, type State } from '../state'
import { seedDocuments, type DocumentLayout } from '../seed/documents'

export const documentsOf = (state: State) => slice<Map<number, DocumentLayout>>(state, 'page.documents', seedDocuments)
