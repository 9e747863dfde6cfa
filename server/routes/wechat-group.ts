// The platform's WeChat groups ("shop/wechatgroup"), page by page; no login needed.
import { ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { GROUP_PAGE_SIZE, groupRecord, wechatGroupSlice } from '../model/wechat-group'

export default function register(r: Routes): void {
  r.on('shop/wechatgroup', (ctx) => {
    const page = pageOf(wechatGroupSlice(ctx.state).groups, ctx.fields.page, GROUP_PAGE_SIZE)
    return ok({ list: { ...page, data: page.data.map(groupRecord) } })
  })
}
