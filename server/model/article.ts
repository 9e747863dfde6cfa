// Owns the community's posts (notes and column articles), the circles and columns they belong to, the
// community categories, the likes of posts and of comments, comments with their replies, and reports.
// Every author, liker and commenter is a user of the demo (the community's people are users too, seeded
// in seed/articles.ts); a post whose author's account is gone has no author any more. Likes and
// comments are one per person where they can be; other families hear of them, and of follows
// (model/follow.ts), through `onCommunity` (the message centre, for one).
import { slice, type State } from '../state'
import { fileUrl } from '../context'
import { nowText } from '../time'
import type { User } from '../seed/users'
import { findUser, vipStatusOf } from './users'
import { campEmbedded, findCamp } from './camp'
import {
  seedAlbums,
  seedCategories,
  seedCommentLikes,
  seedComments,
  seedLikes,
  seedNotes,
  type AlbumRow,
  type CategoryRow,
  type CommentLikeRow,
  type CommentRow,
  type LikeRow,
  type NoteRow,
} from '../seed/articles'

/** Something that happened in the community, as other families hear of it. */
export interface CommunityEvent {
  kind: 'like' | 'comment' | 'fan'
  /** who did it */
  user_id: number
  /** whom it concerns: the post's or the comment's author, or the person followed */
  to_user_id: number
  /** the post; 0 for a follow */
  article_id: number
  /** the new comment; 0 otherwise */
  comment_id: number
  created: number
}

export type CommunityListener = (e: CommunityEvent) => void

export interface ArticleSlice {
  /** every post: notes and column articles */
  notes: NoteRow[]
  albums: AlbumRow[]
  categories: CategoryRow[]
  likes: LikeRow[]
  comments: CommentRow[]
  commentLikes: CommentLikeRow[]
  /** reports sent: one per sender, target and kind (see reportKey) */
  reports: Set<string>
  listeners: CommunityListener[]
}

/** The family's state; tests change it to reach the pages' other branches. */
export const articleSlice = (state: State) =>
  slice<ArticleSlice>(state, 'article', () => {
    const now = Date.now()
    const comments = seedComments(now)
    return {
      notes: seedNotes(now),
      albums: seedAlbums(),
      categories: seedCategories(),
      likes: seedLikes(now),
      comments,
      commentLikes: seedCommentLikes(comments),
      reports: new Set(),
      listeners: [],
    }
  })

/** Hears of every like, comment and follow from now on; returns the way to stop. */
export function onCommunity(state: State, listener: CommunityListener): () => void {
  const list = articleSlice(state).listeners
  list.push(listener)
  return () => {
    const at = list.indexOf(listener)
    if (at >= 0) list.splice(at, 1)
  }
}

/** Tells the listeners; a listener that throws stops nobody else. */
export function tellCommunity(state: State, e: Omit<CommunityEvent, 'created'>): void {
  const event: CommunityEvent = { ...e, created: Date.now() }
  for (const l of [...articleSlice(state).listeners]) {
    try {
      l(event)
    } catch (err) {
      console.error('[model/article] a community listener failed:', err)
    }
  }
}

// ---- people ----

/** A person as the community's rows show them; null when the account is gone. */
export function personCard(state: State, userId: number) {
  const u = userId > 0 ? findUser(state, userId) : null
  if (!u) return null
  return { user_id: u.user_id, nickName: u.nickName, avatarUrl: u.avatarUrl, gender: u.gender, grade_id: memberGrade(u) }
}

/** The grade that shows the member marks: the one held while the membership runs, else 0. */
const memberGrade = (u: User) => (vipStatusOf(u) ? Number(u.grade_id) || 0 : 0)

/** The author line of a note, with the grade that shows the member marks; null when the author is gone. */
export function authorOf(state: State, userId: number): { user: { user_id: number; avatarUrl: string; nickName: string }; grade_id: number } | null {
  const u = userId > 0 ? findUser(state, userId) : null
  return u ? { user: { user_id: u.user_id, avatarUrl: u.avatarUrl, nickName: u.nickName }, grade_id: memberGrade(u) } : null
}

// ---- posts ----

/** The post of an id (as a field sends it), or undefined. */
export function findArticle(state: State, id: unknown): NoteRow | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? articleSlice(state).notes.find((a) => a.article_id === n) : undefined
}

/** The notes about a camp, the latest first. */
export function campNotes(state: State, shopId: number): NoteRow[] {
  return articleSlice(state)
    .notes.filter((n) => n.shop_id === shopId)
    .sort((a, b) => b.created - a.created || b.article_id - a.article_id)
}

// a seed picture by its file name; a note posted in the app holds its uploads' served paths
const files = (names: readonly string[]) => names.map((name) => ({ file_path: name.startsWith('/') ? name : fileUrl('seed/' + name) }))

/** A post as list rows carry it (the note cards, the feeds); `viewerId` 0 for a viewer without a login. */
export function noteRecord(state: State, n: NoteRow, viewerId = 0) {
  const author = authorOf(state, n.user_id)
  return {
    article_id: n.article_id,
    article_title: n.article_title,
    introduction: n.introduction,
    image: files(n.images),
    user: author ? { ...author.user } : null,
    grade_id: author?.grade_id ?? 0,
    scoretotal: n.scoretotal,
    shop_id: n.shop_id,
    // the minute it was published, as the cards show it
    view_time: nowText(n.created).slice(0, 16),
    like_total: likersOf(state, n.article_id).length,
    is_like: viewerId && hasLiked(state, n.article_id, viewerId) ? 1 : 0,
    comment_total: commentCount(state, n.article_id),
  }
}

/** A post in full, as "article/detail" answers it: its camp, circle, body and video, and the viewer's like. */
export function articleRecord(state: State, n: NoteRow, viewerId = 0) {
  const camp = n.shop_id > 0 ? findCamp(state, n.shop_id) : undefined
  const album = n.album_id > 0 ? articleSlice(state).albums.find((a) => a.album_id === n.album_id) : undefined
  const row = noteRecord(state, n, viewerId)
  return {
    ...row,
    user_id: row.user ? n.user_id : 0,
    user: personCard(state, n.user_id),
    shop_id: camp ? camp.shop_id : 0,
    shop: camp ? campEmbedded(camp) : null,
    album: album ? { album_id: album.album_id, name: album.name } : null,
    article_content: n.article_content,
    tag: n.tag,
    show_type: n.show_type,
    video: n.video ? { file_path: fileUrl('seed/' + n.video) } : null,
    wxarticle: n.wxarticle ?? 0,
    wxurl: n.wxurl ?? '',
    show_views: n.show_views,
    like: row.is_like,
  }
}

/** A view of the post counts once per opening of its page. */
export function countView(n: NoteRow): void {
  n.show_views += 1
}

/** Takes the post away with its likes and comments; its author has one post fewer. */
export function removeArticle(state: State, n: NoteRow): void {
  const s = articleSlice(state)
  s.notes = s.notes.filter((a) => a !== n)
  const gone = new Set(s.comments.filter((c) => c.article_id === n.article_id).map((c) => c.comment_id))
  s.comments = s.comments.filter((c) => !gone.has(c.comment_id))
  s.commentLikes = s.commentLikes.filter((l) => !gone.has(l.comment_id))
  s.likes = s.likes.filter((l) => l.article_id !== n.article_id)
  const author = findUser(state, n.user_id)
  if (author) author.articletotal = Math.max(0, (Number(author.articletotal) || 0) - 1)
}

// ---- likes of posts ----

/** Who liked the post, the latest first. */
export function likersOf(state: State, articleId: number): LikeRow[] {
  return articleSlice(state)
    .likes.filter((l) => l.article_id === articleId)
    .sort((a, b) => b.created - a.created)
}

export const hasLiked = (state: State, articleId: number, userId: number): boolean =>
  articleSlice(state).likes.some((l) => l.article_id === articleId && l.user_id === userId)

/** Likes the post for the user; false when they had already. */
export function addLike(state: State, user: User, n: NoteRow): boolean {
  if (hasLiked(state, n.article_id, user.user_id)) return false
  articleSlice(state).likes.push({ article_id: n.article_id, user_id: user.user_id, created: Date.now() })
  tellCommunity(state, { kind: 'like', user_id: user.user_id, to_user_id: n.user_id, article_id: n.article_id, comment_id: 0 })
  return true
}

/** Takes the user's like back; false when there was none. */
export function removeLike(state: State, user: User, n: NoteRow): boolean {
  const s = articleSlice(state)
  const at = s.likes.findIndex((l) => l.article_id === n.article_id && l.user_id === user.user_id)
  if (at < 0) return false
  s.likes.splice(at, 1)
  return true
}

// ---- comments ----

/** Comments a page of the comment list holds (their replies ride along). */
export const COMMENT_PAGE_SIZE = 10

export const findComment = (state: State, id: unknown): CommentRow | undefined => {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? articleSlice(state).comments.find((c) => c.comment_id === n) : undefined
}

/** The comments on the post itself, the oldest first: a new one goes last, so the pages already read keep their rows. */
export function commentHeads(state: State, articleId: number): CommentRow[] {
  return articleSlice(state)
    .comments.filter((c) => c.article_id === articleId && c.top_id === 0)
    .sort((a, b) => a.created - b.created || a.comment_id - b.comment_id)
}

/** Every comment on the post, replies included. */
export const commentCount = (state: State, articleId: number): number => articleSlice(state).comments.filter((c) => c.article_id === articleId).length

function repliesOf(state: State, headId: number): CommentRow[] {
  return articleSlice(state)
    .comments.filter((c) => c.top_id === headId)
    .sort((a, b) => a.created - b.created || a.comment_id - b.comment_id)
}

const commentLikers = (state: State, commentId: number) => articleSlice(state).commentLikes.filter((l) => l.comment_id === commentId)

/** A comment as the comment list shows it: a head carries its replies in `list`, a reply whom it answers. */
export interface CommentOut {
  comment_id: number
  content: string
  user: { user_id: number; nickName: string; avatarUrl: string } | null
  is_zan: 0 | 1
  zan_total: number
  topuser_id: number
  create_time: string
  list?: CommentOut[]
  puser_id?: number
  hf_user?: { user_id: number; nickName: string } | null
}

/** A comment as the comment list shows it; a head carries its replies in `list`. */
export function commentRecord(state: State, c: CommentRow, viewerId = 0): CommentOut {
  const likers = commentLikers(state, c.comment_id)
  const card = personCard(state, c.user_id)
  const base: CommentOut = {
    comment_id: c.comment_id,
    content: c.content,
    user: card ? { user_id: card.user_id, nickName: card.nickName, avatarUrl: card.avatarUrl } : null,
    is_zan: viewerId && likers.some((l) => l.user_id === viewerId) ? 1 : 0,
    zan_total: likers.length,
    // the head of the thread a reply to this comment goes under
    topuser_id: c.top_id || c.comment_id,
    create_time: nowText(c.created),
  }
  if (c.top_id === 0) return { ...base, list: repliesOf(state, c.comment_id).map((r) => commentRecord(state, r, viewerId)) }
  const answered = personCard(state, c.hf_user_id)
  return { ...base, puser_id: c.puser_id, hf_user: answered ? { user_id: answered.user_id, nickName: answered.nickName } : null }
}

/** Stores the user's comment on the post, or under `target` as a reply to it. */
export function addComment(state: State, user: User, n: NoteRow, content: string, target: CommentRow | null): CommentRow {
  const s = articleSlice(state)
  const row: CommentRow = {
    comment_id: Math.max(70000, ...s.comments.map((c) => c.comment_id)) + 1,
    article_id: n.article_id,
    user_id: user.user_id,
    content,
    created: Date.now(),
    top_id: target ? target.top_id || target.comment_id : 0,
    puser_id: target ? target.comment_id : 0,
    hf_user_id: target ? target.user_id : 0,
  }
  s.comments.push(row)
  tellCommunity(state, { kind: 'comment', user_id: user.user_id, to_user_id: target ? target.user_id : n.user_id, article_id: n.article_id, comment_id: row.comment_id })
  return row
}

/** Likes the comment for the user; false when they had already. */
export function likeComment(state: State, user: User, c: CommentRow): boolean {
  const s = articleSlice(state)
  if (s.commentLikes.some((l) => l.comment_id === c.comment_id && l.user_id === user.user_id)) return false
  s.commentLikes.push({ comment_id: c.comment_id, user_id: user.user_id })
  return true
}

/** Takes the user's like of the comment back; false when there was none. */
export function unlikeComment(state: State, user: User, c: CommentRow): boolean {
  const s = articleSlice(state)
  const at = s.commentLikes.findIndex((l) => l.comment_id === c.comment_id && l.user_id === user.user_id)
  if (at < 0) return false
  s.commentLikes.splice(at, 1)
  return true
}

export const commentLikeCount = (state: State, c: CommentRow): number => commentLikers(state, c.comment_id).length

// ---- reports ----

/** What a report is about: a post (`article_id`) or a person (`home_id`), the other 0. */
export interface ReportTarget {
  article_id: number
  home_id: number
}

const reportKey = (userId: number, t: ReportTarget, kind: number) => `${userId}:${t.article_id}:${t.home_id}:${kind}`

/** Records the report; false when the user had sent the same one before. */
export function addReport(state: State, userId: number, target: ReportTarget, kind: number): boolean {
  const s = articleSlice(state).reports
  const key = reportKey(userId, target, kind)
  if (s.has(key)) return false
  s.add(key)
  return true
}

export const hasReported = (state: State, userId: number, target: ReportTarget, kind: number): boolean => articleSlice(state).reports.has(reportKey(userId, target, kind))
