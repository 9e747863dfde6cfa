// Team-building requests: past cases page by page, and a logged-in user's request for a planner.
import { fail, ok, reply } from '../envelope'
import { pageOf, type Routes } from '../context'
import { nextId } from '../state'
import { nowText } from '../time'
import { capRefusal, positiveId } from '../fields'
import { teamSlice } from '../model/teambuild'

/**
 * A missing field becomes '' and so fails the "not filled in" tests below, while a numeric 0
 * becomes '0' and counts as filled in.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export default function registerTeambuild(r: Routes): void {
  r.on('goods/teambuild', (ctx) => ok({ team: pageOf(teamSlice(ctx.state).cases, ctx.fields.page) }))

  r.on('goods/teamorder', (ctx) => {
    const user = ctx.needUser()
    const team = teamSlice(ctx.state)
    const phone = text(ctx.fields.phone)
    const nickname = text(ctx.fields.nickname)
    const limts = Number(ctx.fields.limts)
    if (!phone) return fail('请填写联系电话或微信号')
    if (!nickname) return fail('请告诉我们如何称呼您')
    const tooLong = capRefusal('teamContact', phone) ?? capRefusal('teamNickname', nickname)
    if (tooLong) return fail(tooLong)
    // A missing headcount is NaN and an empty one is 0, so both stop here together with values
    // such as 12.5 or -3; '20' passes as 20.
    if (!Number.isInteger(limts) || limts <= 0) return fail('请填写团队人数')
    if (limts > 5000) return fail('团队人数过多，请联系客服定制')
    const club_id = positiveId(ctx.fields.club_id)
    const shop_id = positiveId(ctx.fields.shop_id)
    // Nickname and headcount are not compared. Asking again for 30 people instead of 20 with the
    // same phone, club and shop returns the first request's id and leaves its stored headcount at
    // 20.
    const open = team.requests.find((q) => q.user_id === user.user_id && q.phone === phone && q.club_id === club_id && q.shop_id === shop_id)
    // not a refusal: the request exists, so the page must not pretend a new one was taken
    if (open) return reply(2, '您的需求已在处理中，策划师会尽快联系您', { id: open.id })
    // The id is drawn after the checks and the repeat test, so a refused or repeated request uses
    // up no number.
    const id = nextId(ctx.state, 'teamorder')
    team.requests.push({ id, user_id: user.user_id, nickname, phone, limts, club_id, shop_id, create_time: nowText() })
    return ok({ id }, '提交成功，专属策划师将尽快与您联系')
  })
}
