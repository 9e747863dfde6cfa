// Comment endpoint module: the reviews of goods and of group-buy goods.
import { get, type FileRecord } from './request'
import type { PagingObject } from '@/utils/paging'

/** `score` of a review, and the `scoreType` filter (-1 for all). */
export const ReviewScoreEnum = {
  ALL: { value: -1, name: '全部' },
  GOOD: { value: 10, name: '好评' },
  MIDDLE: { value: 20, name: '中评' },
  BAD: { value: 30, name: '差评' },
} as const

export interface ReviewRecord {
  comment_id?: number
  user: { avatarUrl: string; nickName: string }
  score: number
  content: string
  image: FileRecord[]
  create_time: string
  /** 1: featured */
  hot: number
  order_goods: { goods_attr: string } | null
}

/** Stars of a score: one always, two more below 30, two more below 20. */
export function starsOf(score: unknown): number {
  const s = Number(score)
  return 1 + (s < 30 ? 2 : 0) + (s < 20 ? 2 : 0)
}

export interface ReviewListFields {
  scoreType: number
  page: number
  [key: string]: unknown
}

type ReviewPage = { list: PagingObject<ReviewRecord> }

export const lists = (goodsId: number | string, fields: ReviewListFields, needLogin?: boolean) =>
  get<ReviewPage>('comment/lists', { ...fields, goods_id: goodsId }, needLogin)

export const sharing = (goodsId: number | string, fields: ReviewListFields, needLogin?: boolean) =>
  get<ReviewPage>('sharing.comment/lists', { ...fields, goods_id: goodsId }, needLogin)
