// Article endpoint module: the community's endpoints (notes, articles, comments, likes). So far the
// notes about one camp, which the camp pages show; the note records live in ./types/article.ts.
import { get } from './request'
import type { PagingObject } from '@/utils/paging'
import type { ArticleRecord } from './types/article'

export type * from './types/article'

type Id = number | string

const paths = {
  shopcomment: 'article/shopcomment',
} as const

/** One page of the notes about a camp, the latest first; `total` counts all of the camp's notes. */
export const shopcomment = (fields: { page: number; shop_id: Id; limit: number }) => get<{ list: PagingObject<ArticleRecord> }>(paths.shopcomment, fields)
