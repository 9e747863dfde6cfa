// Personal home family: a person's card, the activities they took part in, and their follow and fan
// lists. Reading needs no login; a list its owner has hidden (privacy switch on) is refused to everybody
// but its owner, also when asked for directly.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { positiveId } from '../fields'
import { FOLLOW_PAGE_SIZE, PLAYED_PAGE_SIZE, fanRows, followRows, homeCard, listHidden, playedRows } from '../model/user-home'

const NOBODY = '用户不存在'

export default function register(r: Routes): void {
  r.on('article/home', (ctx) => {
    const user = homeCard(ctx.state, ctx.fields.user_id)
    if (!user) return fail(NOBODY)
    return ok({ user })
  })

  r.on('huodong.huodong/homelist', (ctx) => {
    const id = positiveId(ctx.fields.user_id)
    if (!id || !homeCard(ctx.state, id)) return fail(NOBODY)
    return ok({ list: pageOf(playedRows(ctx.state, id), ctx.fields.page, PLAYED_PAGE_SIZE) })
  })

  r.on('article/followlist', (ctx) => {
    const id = positiveId(ctx.fields.user_id)
    if (!id || !homeCard(ctx.state, id)) return fail(NOBODY)
    if (listHidden(ctx.state, id, 'follow', ctx.user)) return fail('由于该用户隐私设置,关注列表不可见')
    return ok({ list: pageOf(followRows(ctx.state, id), ctx.fields.page, FOLLOW_PAGE_SIZE) })
  })

  r.on('article/fanlist', (ctx) => {
    const id = positiveId(ctx.fields.user_id)
    if (!id || !homeCard(ctx.state, id)) return fail(NOBODY)
    if (listHidden(ctx.state, id, 'fans', ctx.user)) return fail('由于该用户隐私设置,粉丝列表不可见')
    return ok({ list: pageOf(fanRows(ctx.state, id), ctx.fields.page, FOLLOW_PAGE_SIZE) })
  })
}
