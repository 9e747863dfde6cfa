// Page family: server-configured page layouts. The documents (agreements, policies, about) are served
// here; other layouts (the home page) come with the page builder.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { documentsOf } from '../model/page'

export default function registerPage(r: Routes): void {
  r.on('page/index', (ctx) => {
    const id = Number(ctx.fields.page_id)
    const layout = Number.isInteger(id) ? documentsOf(ctx.state).get(id) : undefined
    if (!layout) return fail('页面不存在或已下架')
    return ok(layout)
  })
}
