// Reply records of the community family (src/api/article.ts): every kind of post as one ArticleRecord,
// comments with their replies, circles, tags and columns, the community categories and the report
// kinds, and the page each kind of post opens.
import type { FileRecord } from '../request'

type Id = number | string

/** The author of a note, as list rows carry them. */
export interface ArticleAuthor {
  user_id: Id
  avatarUrl: string
  nickName: string
}

/** A person as the community shows them (an author, a liker, a member). */
export interface PersonCard extends ArticleAuthor {
  /** 1 male, 2 female */
  gender?: number
  /** above 0: shown with the member mark */
  grade_id?: number | string
  age?: number | string
  /** star-sign text */
  star?: string
  industry?: string
  /** on the personal home */
  introduction?: string
}

/** The camp a note checks in at. */
export interface ArticleCamp {
  shop_id: Id
  shop_name: string
  logo?: FileRecord | null
  /** 1: marked hot, and only then named on the note page */
  hot?: number | string
  region?: { province?: string; city?: string; region?: string } | null
  /** 1: bookable ("可预订") */
  is_check?: number | string
  address?: string
}

/** A circle or interest tag (or a column) as a post names it. */
export interface ArticleAlbum {
  album_id: Id
  name: string
}

/**
 * Every kind of post: a note (photos and text), a camp review (a note about a camp with a rating), a
 * goods note, a column article (rich HTML body), a video article, an external article. A reply carries
 * the fields of its kind; list rows and the detail differ as marked.
 */
export interface ArticleRecord {
  article_id: Id
  article_title: string
  /** the note's text or an article's summary; may hold HTML character entities, shown as plain text */
  introduction: string
  /** the photos in order; the first is the cover */
  image?: FileRecord[] | null
  /** null when the author's account is gone */
  user: PersonCard | ArticleAuthor | null
  /** the author; compared with a commenter's id for the "作者" badge */
  user_id?: Id
  /** the author's membership grade; above 0 the author is a member */
  grade_id: number | string
  /** a camp review's rating, 0 to 5 as a number or decimal text; 0 = none */
  scoretotal?: number | string
  /** when it was published, as display text */
  view_time?: string
  /** the camp the note checks in at; 0 none */
  shop_id?: Id
  shop?: ArticleCamp | null
  /** the circle or tag it was posted in */
  album?: ArticleAlbum | null
  /** a column article's body: escaped HTML, for the rich-text renderer only */
  article_content?: string
  /** the label under a column article's title */
  tag?: string
  /** 20: a video article */
  show_type?: number | string
  video?: FileRecord | null
  /** 1: an external article opened in the web view at `wxurl` */
  wxarticle?: number | string
  wxurl?: string
  feedId?: string
  finderUserName?: string
  show_views?: number | string
  /** in the detail: 1 when the viewer has liked the post */
  like?: number | string
  /** in list rows: 1 when the viewer has liked the post */
  is_like?: number | string
  like_total?: number | string
  comment_total?: number | string
  /** in followed-feed rows: the likers' small avatars */
  like_user?: { user: PersonCard | ArticleAuthor }[]
}

/** `data` of "article/detail": the post, and its likers' first page, whose `total` counts every like. */
export interface ArticleDetailData {
  detail: ArticleRecord
  list: { total: number | string; data?: LikerRow[] }
}

/** A liker of a post. */
export interface LikerRow {
  user: PersonCard | ArticleAuthor
  /** 1 when the viewer follows this person */
  is_fan?: number | string
}

/**
 * A comment ("article/commentlist" rows) or a reply under one (`list`). A reply whose `puser_id` is its
 * head's `comment_id` answers the head directly; any other value marks a reply to another reply.
 */
export interface CommentRecord {
  comment_id: Id
  /** plain text */
  content: string
  /** null when the commenter's account is gone */
  user: ArticleAuthor | null
  /** 1 when the viewer has liked the comment */
  is_zan: number | string
  zan_total: number | string
  /** sent back unchanged when the viewer replies to this comment */
  topuser_id: Id
  /** the replies under a head, in the server's order; replies have none */
  list?: CommentRecord[]
  /** replies: the comment answered */
  puser_id?: Id
  /** replies: the person answered */
  hf_user?: { user_id: Id; nickName: string } | null
  create_time?: string
}

/** `data` of "article.comment/article": the stored comment, where the server hands it back. */
export interface CommentReplyData {
  comment?: CommentRecord
  total?: number | string
}

/** A circle, interest tag or column. */
export interface AlbumRecord {
  album_id: Id
  name: string
  image?: FileRecord | null
  introduction?: string
  category_id?: Id
  /** its posts, shown as "条动态" */
  list_total?: number | string
  /** its members, shown as "位圈友" */
  quan_total?: number | string
  /** in "article/quanzi": 0 or 1 (the viewer added it as a tag); in the column list: its articles */
  quan?: number | string | ArticleRecord[]
}

/** A community category ("article/index" `categoryList`). */
export interface CommunityCategory {
  category_id: Id
  name: string
}

/**
 * The `report` field of "article/report", told by its target: on a post (`article_id` set, `home_id` 0)
 * 1 is feedback, the viewer is not interested, and 2 reports it; on a person (`home_id` set) 1 blocks.
 */
export const ReportTypeEnum = {
  FEEDBACK: { value: 1, name: '不感兴趣' },
  REPORT: { value: 2, name: '举报' },
} as const

export type ReportType = (typeof ReportTypeEnum)[keyof typeof ReportTypeEnum]['value']

/** The kinds of post, each opened on its own page. */
export type ArticleKind = 'note' | 'column' | 'video' | 'external'

/** The page each kind of post opens (with `article_id`). */
export const ARTICLE_ROUTES: Readonly<Record<ArticleKind, string>> = {
  note: 'pages/article/detail/index',
  column: 'pages/article/detail/detail',
  video: 'pages/article/video/index',
  external: 'pages/article/weixinlink/index',
}

/**
 * The kind of a post by its fields: an external article by `wxarticle` 1 with a link, a video article
 * by `show_type` 20 with a video, a column article by its body, a note otherwise. A column article with
 * a video opens as a column article, which plays it; callers that list videos open the video page.
 */
export function articleKind(a: Pick<ArticleRecord, 'wxarticle' | 'wxurl' | 'show_type' | 'video' | 'article_content'>): ArticleKind {
  if (Number(a.wxarticle) === 1 && a.wxurl) return 'external'
  if (a.article_content) return 'column'
  if (Number(a.show_type) === 20 && a.video?.file_path) return 'video'
  return 'note'
}
