// Page family: server-configured page layouts. The documents (agreements, policies, about) are served
// here; other layouts (the home page) come with the page builder.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { slice } from '../state'
import { seedDocuments, type DocumentLayout } from '../seed/documents'

export default function registerPage(r: Routes): void {
  r.on('page/index', (ctx) => {
    const docs = slice<Map<number, DocumentLayout>>(ctx.state, 'page.documents', seedDocuments)
    const id = Number(ctx.fields.page_id)
    const layout = Number.isInteger(id) ? docs.get(id) : undefined
    if (!layout) return fail('页面不存在或已下架')
    return ok(layout)
  })
}
