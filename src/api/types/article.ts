// Reply records of the community family (src/api/article.ts): the note (an article) in the form the
// camp note cards read. The community pages read more of the same record and add their fields here.
import type { FileRecord } from '../request'

type Id = number | string

/** The author of a note, as a note carries them. */
export interface ArticleAuthor {
  user_id: Id
  avatarUrl: string
  nickName: string
}

/** A note ("article/shopcomment" rows, the latest first). */
export interface ArticleRecord {
  article_id: Id
  article_title: string
  /** plain text, shown cut to two lines */
  introduction: string
  image?: FileRecord[] | null
  /** null when the author's account is gone: the card then shows no author line */
  user: ArticleAuthor | null
  /** the author's membership grade; above 0 the author is a member */
  grade_id: number | string
  /** the author's rating of the camp, 0 to 5 as a number or decimal text; 0 = none */
  scoretotal?: number | string
  /** when it was published, as display text */
  view_time?: string
  /** the camp the note is about */
  shop_id?: Id
}
