// What the activity publishing form asks for a category (its insurance plans, refund rules and
// templates, open to anyone), and the publish itself: a new activity for a club the user runs, or an
// activity of such a club changed in place. Rights come from the token's user: the club's owner or
// one of its admins.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { administers } from '../model/club'
import { findActivity } from '../model/huodong'
import { managesActivity } from '../model/huodong-detail'
import { addActivity, categoryPlans, categoryRefunds, categoryTemplates, editActivity, partnerCamps, readPublish } from '../model/huodong-publish'
import { findClub } from '../model/club'
import { jsonOf } from '../fields'

/** The picture ids in strip order, as they were sent. */
const idsOf = (v: unknown) => {
  const j = jsonOf(v)
  return Array.isArray(j) ? j.map(Number) : []
}

export default function registerHuodongPublish(r: Routes): void {
  r.on('insure.insure/index', (ctx) => ok({ list: categoryPlans(ctx.state, ctx.fields.category_id) }))
  r.on('huodong.huodong/refundlist', (ctx) => ok({ list: categoryRefunds(ctx.state, ctx.fields.category_id) }))
  r.on('huodong.huodong/templatelist', (ctx) => ok({ templatelist: categoryTemplates(ctx.state, ctx.fields.category_id) }))

  // the camps a club works with, unpaged, for the form's venue row
  r.on('huodong.club.club/clubshop', (ctx) => {
    ctx.needUser()
    const club = findClub(ctx.state, ctx.fields.club_id)
    if (!club) return fail('俱乐部不存在')
    const list = partnerCamps(ctx.state, club.club_id)
    return ok({ list: { total: list.length, per_page: list.length, current_page: 1, last_page: 1, data: list } })
  })

  r.on('user.club.huodong/addhuodong', (ctx) => {
    const user = ctx.needUser()
    const p = readPublish(ctx.state, ctx.fields, user.user_id)
    if (typeof p === 'string') return fail(p)
    // without a club named, the user's own club
    const clubId = p.club_id ?? user.club_id ?? 0
    if (!administers(ctx.state, clubId, user)) return fail('只有俱乐部的主理人和管理员才能发布活动')
    const id = addActivity(ctx.state, user, clubId, p, idsOf(ctx.fields.image_list))
    return ok({ huodong_id: id }, '发布成功')
  })

  r.on('user.club.huodong/edithuodong', (ctx) => {
    const user = ctx.needUser()
    const a = findActivity(ctx.state, ctx.fields.huodong_id)
    if (!a) return fail('活动不存在或已下架')
    if (!managesActivity(ctx.state, a, user)) return fail('只有俱乐部的主理人和管理员才能编辑活动')
    const p = readPublish(ctx.state, ctx.fields, user.user_id)
    if (typeof p === 'string') return fail(p)
    const refused = editActivity(ctx.state, user, a, p, idsOf(ctx.fields.image_list))
    if (refused) return fail(refused)
    return ok({ huodong_id: a.huodong_id }, '修改成功')
  })
}
