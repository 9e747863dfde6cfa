// Message endpoint module: the user's messages by type, the messages of the club the user runs, marking
// a message read, the unread counts of both, and the operator's notices. The server spells the word
// "messge" in its paths and fields. Each export sends a GET without the need-login flag and resolves
// with the whole reply for any code but -1 and 0.
import { get, type FileRecord, type GetOptions } from './request'
import type { PagingObject } from '@/utils/paging'

type Id = number | string

/** What a message is about (the text in `type`). "zan" and "like" are both likes. */
export const MessageTypeEnum = {
  ZAN: 'zan',
  LIKE: 'like',
  COMMENT: 'comment',
  FAN: 'fan',
  ORDER: 'order',
  SHARINGORDER: 'sharingorder',
  HUODONGORDER: 'huodongorder',
} as const
export type MessageType = (typeof MessageTypeEnum)[keyof typeof MessageTypeEnum]

/** What happened to the order of an order message (`order_type`); it picks the lines under the headline. */
export const MessageOrderTypeEnum = {
  /** paid */
  PAID: 0,
  /** the activity was cancelled and the fees go back */
  CANCELLED: 1,
  /** the buyer asked to cancel; the club is to review it */
  CANCEL_ASKED: 2,
  /** the club refused the cancellation */
  CANCEL_REFUSED: 3,
} as const

/** The types the message lists ask for, joined as the server reads them. */
export const ORDER_MESSAGE_TYPES = 'order,sharingorder,huodongorder'
export const LIKE_MESSAGE_TYPES = 'zan,like,comment'
export const FAN_MESSAGE_TYPES = 'fan'

/** One message: a row of the user's lists and of the club's. */
export interface MessageRecord {
  messge_id: number
  type: MessageType | string
  /** 0 unread; anything else read */
  read: number
  /** the server's headline, shown as it is */
  messge_view: string
  /** formatted by the server */
  create_time: string
  /** the note the message is about; above 0 only for those */
  article_id?: number
  /** the user who acted */
  follow_id?: number
  follow?: { avatarUrl?: string; nickName?: string }
  /** order messages: the order */
  type_id?: number
  order_type?: number
  huodong?: { cover_image?: FileRecord; huodong_title?: string }
  goods?: { cover_image?: FileRecord; goods_name?: string }
  /** club messages: the buyer, and what was bought */
  user?: { nickName?: string }
  goods_id?: number
  huodong_id?: number
}

/** An unread count of one type. */
export interface UnreadCountRecord {
  type: MessageType | string
  total: number
}

/** A system notice. */
export interface NoticeRecord {
  title: string
  notice_content: string
  image: FileRecord | null
  /** 1 activity notice, 2 violation notice, anything else plain */
  type: number
  /** an app route with its query */
  link: string
}

/** One page of the user's messages of the comma-joined types. */
export const fanList = (fields: { page: number; type: string }) => get<{ list: PagingObject<MessageRecord> }>('messge/lists', fields)

/** One page of the club's messages; refused unless the user runs the club. */
export const clubList = (fields: { page: number; type: string; club_id: Id }) => get<{ clublist: PagingObject<MessageRecord> }>('messge/clublists', fields)

/** Marks the message read; code 1: marked. */
export const read = (messgeId: Id) => get<unknown>('messge/read', { messge_id: messgeId })

/** The unread counts by type of the user's own messages. */
export const noread = (fields: Record<string, unknown> = {}, options?: GetOptions) => get<{ list: UnreadCountRecord[] }>('messge/noread', fields, false, options)

/** The unread counts of the club's messages; only their totals are used. */
export const clubnoread = (clubId: Id, options?: GetOptions) => get<{ clublist: { total: number }[] }>('messge/clubnoread', { club_id: clubId }, false, options)

/** One page of the operator's notices. */
export const notice = (page: number) => get<{ list: PagingObject<NoticeRecord> }>('notice/lists', { page })
