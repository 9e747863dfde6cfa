// What the activity publishing form asks for a category: its insurance plans, its refund rules and its
// templates. Only a club's staff publish, but what a category offers is no secret: no login is asked.
import { ok } from '../envelope'
import type { Routes } from '../context'
import { categoryPlans, categoryRefunds, categoryTemplates } from '../model/huodong-publish'

export default function registerHuodongPublish(r: Routes): void {
  r.on('insure.insure/index', (ctx) => ok({ list: categoryPlans(ctx.state, ctx.fields.category_id) }))
  r.on('huodong.huodong/refundlist', (ctx) => ok({ list: categoryRefunds(ctx.state, ctx.fields.category_id) }))
  r.on('huodong.huodong/templatelist', (ctx) => ok({ templatelist: categoryTemplates(ctx.state, ctx.fields.category_id) }))
}
