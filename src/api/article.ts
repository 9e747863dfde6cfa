// Article endpoint module: the community's endpoints (posts, feeds, likes, comments, follows, reports,
// circles, tags and columns, videos, posting a note, the notes about a camp). Thin: each export calls
// its path with the caller's fields, or wraps its one argument into the field the server names. The
// records live in ./types/article.ts. GET exports resolve with the whole reply for any code but -1
// and 0; POST exports settle only for codes other than -1 and 0, and `complete` runs after every answer.
import { get, post_form, type ApiReply, type GetOptions, type RawResult } from './request'
import type { PagingObject } from '@/utils/paging'
import type { AlbumRecord, ArticleDetailData, ArticleRecord, CommentRecord, CommentReplyData, CommunityCategory, LikerRow, ReportType } from './types/article'

export * from './types/article'

type Id = number | string
type Complete = (raw: RawResult) => void
type Fields = Record<string, unknown>

const paths = {
  sitting: 'article/sitting',
  cate: 'article/index',
  quanlist: 'article/albumcate',
  guanzhu: 'article/guanzhu_list',
  indexhuati: 'article/lists',
  detail: 'article/detail',
  zanlist: 'article/likelist',
  dianzan: 'article/dianlike',
  quxiaozan: 'article/quxiao_like',
  commentlist: 'article/commentlist',
  articlecomment: 'article.comment/article',
  commentzan: 'article.comment/dianzan',
  ctcancelzan: 'article.comment/quxiao_dianzan',
  onfan: 'article/fan',
  quxiaofan: 'article/quxiao',
  isguanzhu: 'article/is_guanzhu',
  isquanzi: 'article/quanzi',
  special: 'article/quanlists',
  albumquan: 'article/albumquan',
  jiaquan: 'article/quan',
  quxiaoquan: 'article/quxiao_quan',
  vidoelists: 'article/video',
  report: 'article/report',
  fabuhuati: 'article/addhuati',
  shopcomment: 'article/shopcomment',
  quanlists: 'article/listc',
  quanfan: 'article/quanlist',
  myquan: 'article/myquan',
  guantype: 'article/guanzhu_user',
  newlist: 'article/newlist',
  reporthome: 'article/reporthome',
} as const

const postTo = <T = unknown>(path: string, fields: Fields, complete?: Complete): Promise<ApiReply<T>> => post_form<T>(path, { ...fields }, undefined, complete)

/**
 * Whether a reply's `data` says yes (the follow check, an unfollow, a deletion): anything but nothing,
 * false, 0, "" or an empty list or record, which some servers send for "no".
 */
export function dataIsSet(data: unknown): boolean {
  if (data === null || data === undefined || data === false || data === 0 || data === '' || data === '0') return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}

// ---- the community home and feeds ----

/** `data.is_sitting` 1: the community home shows its publish button. */
export const sitting = () => get<{ is_sitting: number | string }>(paths.sitting)
export const cate = () => get<{ categoryList: CommunityCategory[] }>(paths.cate)
/** The albums of a category (a plain list). */
export const quanlist = (categoryId: Id) => get<{ list: AlbumRecord[] }>(paths.quanlist, { category_id: categoryId })
/** The followed feed: `type` 0 with recommended people when the viewer follows nobody, 1 with notes. */
export const guanzhu = (fields: { page: number }) =>
  get<{ type: number | string; list: PagingObject<ArticleRecord | { user_id: Id; avatarUrl: string; nickName: string; is_fan: number | string }> }>(paths.guanzhu, fields)
/** The recommended feed; here `data` itself is the paging object. */
export const indexhuati = (fields: { category_id: Id; page: number }) => get<PagingObject<ArticleRecord>>(paths.indexhuati, fields)

// ---- one post ----

/** The post, with `data.list.total` its number of likes. */
export const detail = (articleId: Id) => get<ArticleDetailData>(paths.detail, { article_id: articleId })
/** The post's likers: only `article_id` asks for the first page. */
export const zanlist = (fields: { article_id: Id; page?: number }) => get<{ list: PagingObject<LikerRow> }>(paths.zanlist, fields)
export const dianzan = (fields: { article_id: Id; like: 1 }, complete?: Complete) => postTo<{ like_total?: number }>(paths.dianzan, fields, complete)
export const quxiaozan = (fields: { article_id: Id; like: 0 }, complete?: Complete) => postTo<{ like_total?: number }>(paths.quxiaozan, fields, complete)
/** One page of comments with their replies; `total` counts the comments. */
export const commentlist = (fields: { page: number; article_id: Id }) => get<{ list: PagingObject<CommentRecord> }>(paths.commentlist, fields)
/** A comment on the post when the three reply fields are 0, else a reply to the comment they name. */
export const articlecomment = (
  fields: { article_id: Id; formData: string; comment_id: Id; hf_user_id: Id; topuser_id: Id },
  complete?: Complete,
) => postTo<CommentReplyData>(paths.articlecomment, fields, complete)
export const commentzan = (fields: { comment_id: Id; article_id: Id }, complete?: Complete) => postTo(paths.commentzan, fields, complete)
export const ctcancelzan = (fields: { comment_id: Id; article_id: Id }, complete?: Complete) => postTo(paths.ctcancelzan, fields, complete)
/** Feedback or a report on a post (`home_id` 0), or blocking a person (`article_id` 0). */
export const report = (fields: { article_id: Id; home_id: Id; report: ReportType }, complete?: Complete) => postTo(paths.report, fields, complete)

// ---- following ----

/** Follow the person. */
export const onfan = (userId: Id, complete?: Complete) => postTo(paths.onfan, { fan_id: userId }, complete)
/** Unfollow the person; `data` set: no longer followed. */
export const quxiaofan = (userId: Id, complete?: Complete) => postTo(paths.quxiaofan, { user_id: userId }, complete)
/** `data` set (see dataIsSet): the viewer follows the person. */
export const isguanzhu = (userId: Id, options?: GetOptions) => get<unknown>(paths.isguanzhu, { user_id: userId }, false, options)

// ---- circles, tags and columns ----

/** `data.albumlist` the album with `quan` 0 or 1, `data.quan_total` its members. */
export const isquanzi = (albumId: Id) => get<{ albumlist: AlbumRecord; quan_total: number | string }>(paths.isquanzi, { album_id: albumId })
/** {page}: the columns, each with its articles in `quan`; {album_id, page}: an album's members. */
export const special = (fields: { page: number; album_id?: Id }) => get<{ list: PagingObject<AlbumRecord | { user_id: Id; user: LikerRow['user'] }> }>(paths.special, fields)
export const albumquan = (fields: { page: number; category_id: Id }) => get<{ list: PagingObject<AlbumRecord> }>(paths.albumquan, fields)
export const jiaquan = (fields: { album_id: Id; quan: 1 }, complete?: Complete) => postTo(paths.jiaquan, fields, complete)
export const quxiaoquan = (fields: { album_id: Id; quan: 0 }, complete?: Complete) => postTo(paths.quxiaoquan, fields, complete)
/** One column: `data.albumlist` the column, `data.list` its articles. */
export const vidoelists = (fields: { page: number; album_id: Id }) =>
  get<{ albumlist: AlbumRecord; list: PagingObject<ArticleRecord> }>(paths.vidoelists, fields)

// ---- posting, and the notes about a camp ----

/** Posts a note; `formData` is the JSON text of a one-element list (see the note editor). */
export const fabuhuati = (fields: Fields, complete?: Complete) => postTo(paths.fabuhuati, fields, complete)

/** One page of the notes about a camp, the latest first; `total` counts all of the camp's notes. */
export const shopcomment = (fields: { page: number; shop_id: Id; limit: number }) => get<{ list: PagingObject<ArticleRecord> }>(paths.shopcomment, fields)

// ---- offered by the server, called by no page yet ----

export const quanlists = (fields: Fields = {}) => get<unknown>(paths.quanlists, fields)
export const quanfan = (fields: Fields = {}) => get<unknown>(paths.quanfan, fields)
export const myquan = (fields: Fields = {}) => get<unknown>(paths.myquan, fields)
export const guantype = () => get<unknown>(paths.guantype)
export const newlist = (fields: Fields = {}) => get<unknown>(paths.newlist, fields)
export const reporthome = (fields: Fields = {}, complete?: Complete) => postTo(paths.reporthome, fields, complete)
