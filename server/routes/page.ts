// Page family: server-configured page layouts. `page_id` 0 is the home; the documents (agreements,
// policies, about) and the showcase layouts by their ids; any other id is refused.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { layoutOf } from '../model/page'

export default function registerPage(r: Routes): void {
  r.on('page/index', (ctx) => {
    const layout = layoutOf(ctx.state, ctx.fields.page_id, ctx.user)
    if (!layout) return fail('页面不存在或已下架')
    return ok(layout)
  })
}
