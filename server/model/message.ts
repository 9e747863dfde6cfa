// Owns the message centre: the messages told to users (likes, comments, follows, their own orders) and
// to clubs (orders of their activities and goods), whether each was read, and the operator's notices.
// A user's unread total (`unreadTotal`) is what the user totals answer as `messgenum`, so the tab badge
// and the message tab count the same messages. Likes, comments and follows made in the community become
// messages as they happen (`tellMessage`, fed by the community's listeners).
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import { nowText } from '../time'
import { seedMessages, seedNotices, type MessageSeed, type MessageType, type NoticeSeed } from '../seed/messages'
import { findUser } from './users'
import { findActivity } from './huodong'
import { huodongOrderSlice } from './huodong-order'
import { goodsOrderOf } from './user-order'
import { findGoods } from './goods'
import { findSharingGoods, sharingOrderOf } from './sharing'
import { administers } from './club'
import { findComment, type CommunityEvent } from './article'

export type { MessageType } from '../seed/messages'

/** Every type a count is kept of, in the order `messge/noread` lists them. */
export const MESSAGE_TYPES: readonly MessageType[] = ['zan', 'like', 'comment', 'fan', 'order', 'sharingorder', 'huodongorder']
/** The order types, the only ones told to clubs. */
export const ORDER_TYPES: readonly MessageType[] = ['order', 'sharingorder', 'huodongorder']

export interface MessageRow {
  messge_id: number
  /** the user told (0: a club's message) */
  user_id: number
  /** the club told (0: a user's message) */
  club_id: number
  type: MessageType
  read: number
  messge_view: string
  /** ms */
  created: number
  follow_id: number
  article_id: number
  /** the order (0 for none) */
  type_id: number
  order_type: number
  huodong_id: number
  goods_id: number
}

export interface MessageSlice {
  messages: MessageRow[]
  notices: NoticeSeed[]
  nextId: number
}

const pic = (name: string) => '/files/seed/' + name

/** A seeded message with its order looked up: the activity order by its number, the goods order by its id. */
function fromSeed(state: State, m: MessageSeed, id: number, now: number): MessageRow {
  let type_id = 0
  let huodong_id = m.huodong_id ?? 0
  let goods_id = m.goods_id ?? 0
  if (m.huodong_order_no) {
    const o = huodongOrderSlice(state).orders.find((x) => x.order_no === m.huodong_order_no)
    type_id = o?.order_id ?? 0
    huodong_id = o?.huodong_id ?? huodong_id
  } else if (m.goods_order_id) {
    const o = goodsOrderOf(state, m.goods_order_id)
    type_id = o?.order_id ?? 0
    goods_id = o?.goods[0]?.goods_id ?? goods_id
  } else if (m.sharing_order_id) {
    const o = sharingOrderOf(state, m.sharing_order_id)
    type_id = o?.order_id ?? 0
    goods_id = o?.goods_id ?? goods_id
  }
  return {
    messge_id: id,
    user_id: m.to_user,
    club_id: m.to_club,
    type: m.type,
    read: m.read,
    messge_view: m.messge_view,
    created: now - m.ago * 60_000,
    follow_id: m.follow_id,
    article_id: m.article_id,
    type_id,
    order_type: m.order_type,
    huodong_id,
    goods_id,
  }
}

/** The family's state; tests change it to reach the pages' other branches. */
export const messageSlice = (state: State) =>
  slice<MessageSlice>(state, 'message', () => {
    const now = Date.now()
    const seeds = seedMessages()
    return { messages: seeds.map((m, i) => fromSeed(state, m, 100 + i, now)), notices: seedNotices(), nextId: 100 + seeds.length }
  })

const newestFirst = (a: MessageRow, b: MessageRow) => b.created - a.created || b.messge_id - a.messge_id

/** The user's own messages of the types, newest first. */
export function messagesOf(state: State, userId: number, types: readonly string[]): MessageRow[] {
  return messageSlice(state)
    .messages.filter((m) => m.user_id === userId && m.club_id === 0 && types.includes(m.type))
    .sort(newestFirst)
}

/** The club's messages of the types, newest first. */
export function clubMessagesOf(state: State, clubId: number, types: readonly string[]): MessageRow[] {
  return messageSlice(state)
    .messages.filter((m) => m.club_id === clubId && types.includes(m.type))
    .sort(newestFirst)
}

/** Unread counts of the user's own messages, one per type (0 included, so a count can go down to nothing). */
export function unreadOf(state: State, userId: number): { type: MessageType; total: number }[] {
  const own = messageSlice(state).messages.filter((m) => m.user_id === userId && m.club_id === 0 && !m.read)
  return MESSAGE_TYPES.map((type) => ({ type, total: own.filter((m) => m.type === type).length }))
}

/** Unread counts of the club's messages, one per order type. */
export function clubUnreadOf(state: State, clubId: number): { type: MessageType; total: number }[] {
  const own = messageSlice(state).messages.filter((m) => m.club_id === clubId && !m.read)
  return ORDER_TYPES.map((type) => ({ type, total: own.filter((m) => m.type === type).length }))
}

/** What the message tab adds up for the user: their own unread and those of the club they run. */
export function unreadTotal(state: State, user: User): number {
  const own = unreadOf(state, user.user_id).reduce((sum, r) => sum + r.total, 0)
  const club = user.club_id && administers(state, user.club_id, user) ? clubUnreadOf(state, user.club_id).reduce((sum, r) => sum + r.total, 0) : 0
  return own + club
}

/** Whether the user may read the message: it was told to them, or to a club they run. */
export function mayRead(state: State, user: User, m: MessageRow): boolean {
  if (m.club_id > 0) return administers(state, m.club_id, user)
  return m.user_id === user.user_id
}

export const findMessage = (state: State, id: unknown): MessageRow | undefined => {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? messageSlice(state).messages.find((m) => m.messge_id === n) : undefined
}

const cover = (path: string | undefined) => ({ file_path: path ?? '' })

/** The goods a message names: a goods item, or the group-buy goods of a group-buy message. */
function goodsCard(state: State, m: MessageRow) {
  if (!m.goods_id) return undefined
  if (m.type === 'sharingorder' && m.user_id > 0 && m.type_id) {
    const line = sharingOrderOf(state, m.type_id)?.goods[0]
    if (line) return { goods_id: line.goods_id, goods_name: line.goods_name, cover_image: cover(line.image.file_path) }
  }
  if (m.type === 'sharingorder') {
    const g = findSharingGoods(state, m.goods_id)
    return g ? { goods_id: g.goods_id, goods_name: g.goods_name, cover_image: cover(g.goods_image) } : undefined
  }
  if (m.type === 'order' && m.user_id > 0 && m.type_id) {
    const line = goodsOrderOf(state, m.type_id)?.goods[0]
    if (line) return { goods_id: line.goods_id, goods_name: line.goods_name, cover_image: cover(line.image.file_path) }
  }
  const g = findGoods(state, m.goods_id)
  return g ? { goods_id: g.goods_id, goods_name: g.goods_name, cover_image: cover(g.goods_image) } : undefined
}

/** A message as the lists answer it. */
export function messageRecord(state: State, m: MessageRow) {
  const actor = m.follow_id ? findUser(state, m.follow_id) : null
  const person = actor ? { user_id: actor.user_id, nickName: actor.nickName, avatarUrl: actor.avatarUrl } : { user_id: 0, nickName: '已注销用户', avatarUrl: '' }
  const activity = m.huodong_id ? findActivity(state, m.huodong_id) : undefined
  const goods = goodsCard(state, m)
  return {
    messge_id: m.messge_id,
    type: m.type,
    read: m.read,
    messge_view: m.messge_view,
    create_time: nowText(m.created).slice(0, 16),
    article_id: m.article_id,
    follow_id: m.follow_id,
    follow: person,
    type_id: m.type_id,
    order_type: m.order_type,
    ...(activity ? { huodong: { huodong_id: activity.huodong_id, huodong_title: activity.huodong_title, cover_image: cover(activity.cover_image.file_path) } } : {}),
    ...(goods ? { goods } : {}),
    // the club's lists name the buyer and what was bought
    ...(m.club_id > 0 ? { user: { nickName: person.nickName }, goods_id: m.goods_id, huodong_id: m.huodong_id } : {}),
  }
}

/** A notice as `notice/lists` answers it. */
export function noticeRecord(n: NoticeSeed) {
  return {
    notice_id: n.notice_id,
    title: n.title,
    notice_content: n.notice_content,
    image: n.image ? { file_path: pic(n.image) } : null,
    type: n.type,
    link: n.link,
  }
}

/** A new message to a user, unread. */
export function tellMessage(state: State, m: Omit<MessageRow, 'messge_id' | 'read' | 'created' | 'club_id'> & { club_id?: number }): MessageRow {
  const s = messageSlice(state)
  const row: MessageRow = { club_id: 0, ...m, messge_id: ++s.nextId, read: 0, created: Date.now() }
  s.messages.push(row)
  return row
}

const VIEW_CAP = 40

/** What a like, comment or follow in the community tells the one it concerns (nobody is told of their own). */
export function tellCommunityEvent(state: State, e: CommunityEvent): void {
  if (!(e.to_user_id > 0) || e.to_user_id === e.user_id) return
  const base = { user_id: e.to_user_id, follow_id: e.user_id, article_id: e.article_id, type_id: 0, order_type: 4, huodong_id: 0, goods_id: 0 }
  if (e.kind === 'like') tellMessage(state, { ...base, type: 'zan', messge_view: '赞了你的笔记' })
  else if (e.kind === 'fan') tellMessage(state, { ...base, type: 'fan', messge_view: '关注了你' })
  else {
    const text = Array.from(findComment(state, e.comment_id)?.content ?? '')
    const said = text.length > VIEW_CAP ? text.slice(0, VIEW_CAP).join('') + '…' : text.join('')
    tellMessage(state, { ...base, type: 'comment', messge_view: said ? '评论了你：' + said : '评论了你' })
  }
}
