// Message family: the user's messages by type, the messages of the club the user runs, marking one
// read, the unread counts of both, and the operator's notices. Every list is paged fifteen to a page;
// an empty page is the last. Likes, comments and follows become messages as they happen.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { positiveId, textOf } from '../fields'
import { onCommunity } from '../model/article'
import { administers } from '../model/club'
import {
  clubMessagesOf,
  clubUnreadOf,
  findMessage,
  mayRead,
  messageRecord,
  messageSlice,
  messagesOf,
  noticeRecord,
  ORDER_TYPES,
  tellCommunityEvent,
  unreadOf,
} from '../model/message'

/** The types a list asks for: its comma-joined `type`, the known ones only. */
const typesOf = (v: unknown): string[] =>
  textOf(v)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)

export default function register(r: Routes): void {
  onCommunity(r.state, (e) => tellCommunityEvent(r.state, e))

  r.on('messge/lists', (ctx) => {
    const me = ctx.needUser()
    const rows = messagesOf(ctx.state, me.user_id, typesOf(ctx.fields.type))
    const page = pageOf(rows, ctx.fields.page)
    return ok({ list: { ...page, data: page.data.map((m) => messageRecord(ctx.state, m)) } })
  })

  r.on('messge/clublists', (ctx) => {
    const me = ctx.needUser()
    const clubId = positiveId(ctx.fields.club_id)
    // the club's rule: only those who run it read its messages
    if (!administers(ctx.state, clubId, me)) return fail('你不是该俱乐部的管理员')
    const asked = typesOf(ctx.fields.type).filter((t) => ORDER_TYPES.includes(t as never))
    const page = pageOf(clubMessagesOf(ctx.state, clubId, asked), ctx.fields.page)
    return ok({ clublist: { ...page, data: page.data.map((m) => messageRecord(ctx.state, m)) } })
  })

  r.on('messge/clubnoread', (ctx) => {
    const me = ctx.needUser()
    const clubId = positiveId(ctx.fields.club_id)
    if (!administers(ctx.state, clubId, me)) return fail('你不是该俱乐部的管理员')
    return ok({ clublist: clubUnreadOf(ctx.state, clubId) })
  })

  r.on('messge/noread', (ctx) => {
    const me = ctx.needUser()
    return ok({ list: unreadOf(ctx.state, me.user_id) })
  })

  r.on('messge/read', (ctx) => {
    const me = ctx.needUser()
    const m = findMessage(ctx.state, ctx.fields.messge_id)
    if (!m || !mayRead(ctx.state, me, m)) return fail('消息不存在')
    m.read = 1
    return ok([], '已读')
  })

  r.on('notice/lists', (ctx) => {
    ctx.needUser()
    const page = pageOf(messageSlice(ctx.state).notices, ctx.fields.page)
    return ok({ list: { ...page, data: page.data.map(noticeRecord) } })
  })
}
