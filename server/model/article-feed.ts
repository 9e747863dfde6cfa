// Owns what the community's feeds and its note editor add to the posts of model/article.ts: the
// community's publishing switch, the rows of the followed and the recommended feed (authors with their
// age, star sign and trade, likers' avatars, the camp card, video-channel marks), the circles by
// category with their members, and the notes users post, with the goods, kind and ratings they were
// posted with (no page reads those back; the server keeps them).
import { slice, type State } from '../state'
import { shopCalendar } from '../time'
import type { User } from '../seed/users'
import { seedCircleMembers, seedPersonExtras, seedVideoRefs, type PersonExtra, type VideoRef } from '../seed/article-feed'
import type { NoteRow } from '../seed/articles'
import { findUser } from './users'
import { campEmbedded, findCamp } from './camp'
import { articleSlice, likersOf, noteRecord, personCard } from './article'
import { followsOf, isFollowing } from './follow'

/** What a posted note was posted with, besides what the note itself holds. */
export interface PostedWith {
  type_id: number
  goods_id: number
  category_id: number
  scores: { score: number; traffic: number; environment: number; installation: number; service: number }
}

export interface ArticleFeedSlice {
  /** 1: the community home shows its publish button */
  is_sitting: number
  extras: Map<number, PersonExtra>
  videos: Map<number, VideoRef>
  members: Map<number, number>
  /** article id → what it was posted with, for the notes posted in the app */
  posted: Map<number, PostedWith>
}

/** The family's state; tests change it to reach the pages' other branches. */
export const articleFeedSlice = (state: State) =>
  slice<ArticleFeedSlice>(state, 'articleFeed', () => ({
    is_sitting: 1,
    extras: seedPersonExtras(),
    videos: seedVideoRefs(),
    members: seedCircleMembers(),
    posted: new Map(),
  }))

/** Rows a page of either feed holds, and of the circles list. */
export const FEED_PAGE_SIZE = 10

/** Likers' avatars a followed-feed card shows at most. */
const LIKER_AVATARS = 5

/** Whole years since a "Y-M-D" birthday; null when there is none to read. */
function ageOf(birthday: unknown, now: number): number | null {
  const m = typeof birthday === 'string' ? birthday.match(/^(\d{4})-(\d{1,2})-(\d{1,2})$/) : null
  if (!m) return null
  // the operator's calendar day; its month counts from 0
  const today = shopCalendar(now)
  const month = today.month + 1
  let age = today.year - Number(m[1])
  if (month < Number(m[2]) || (month === Number(m[2]) && today.day < Number(m[3]))) age -= 1
  return age >= 0 && age < 130 ? age : null
}

/** The author row of a followed-feed card: the person card with age, star sign and trade ("" when unknown). */
export function feedAuthor(state: State, userId: number) {
  const card = personCard(state, userId)
  if (!card) return null
  const u = findUser(state, userId)!
  const extra = articleFeedSlice(state).extras.get(userId) ?? {}
  const age = ageOf(u.birthday, Date.now()) ?? extra.age ?? null
  return { ...card, age: age === null ? '' : age, star: u.star ?? '', industry: extra.industry ?? (typeof u.industry === 'string' ? u.industry : '') }
}

/** Notes only: column, video and outside articles live in their columns. */
function isNote(state: State, n: NoteRow): boolean {
  if (n.article_content || n.show_type === 20 || Number((n as { wxarticle?: unknown }).wxarticle) === 1) return false
  return !articleSlice(state).albums.some((a) => a.album_id === n.album_id && a.kind === 'column')
}

const latestFirst = (a: NoteRow, b: NoteRow) => b.created - a.created || b.article_id - a.article_id

/** A recommended-feed row: the list row with the camp's name and the video-channel mark. */
export function recommendedRow(state: State, n: NoteRow, viewerId: number) {
  const camp = n.shop_id > 0 ? findCamp(state, n.shop_id) : undefined
  const video = articleFeedSlice(state).videos.get(n.article_id)
  return {
    ...noteRecord(state, n, viewerId),
    shop_id: camp ? camp.shop_id : 0,
    shop: camp ? campEmbedded(camp) : null,
    feedId: video?.feedId ?? '',
    finderUserName: video?.finderUserName ?? '',
  }
}

/** Every note, the latest first (the recommended feed). */
export const recommendedNotes = (state: State): NoteRow[] => articleSlice(state).notes.filter((n) => isNote(state, n)).sort(latestFirst)

/** A followed-feed row: the recommended row with the full author and the likers' avatars. */
export function followedRow(state: State, n: NoteRow, viewerId: number) {
  const likers = likersOf(state, n.article_id)
    .slice(0, LIKER_AVATARS)
    .flatMap((l) => {
      const card = personCard(state, l.user_id)
      return card ? [{ user: { user_id: card.user_id, nickName: card.nickName, avatarUrl: card.avatarUrl } }] : []
    })
  return { ...recommendedRow(state, n, viewerId), user: feedAuthor(state, n.user_id), like_user: likers }
}

/** The notes of the people the user follows, the latest first. */
export function followedNotes(state: State, userId: number): NoteRow[] {
  const followed = new Set(followsOf(state, userId).map((f) => f.follow_id))
  return articleSlice(state)
    .notes.filter((n) => followed.has(n.user_id) && isNote(state, n))
    .sort(latestFirst)
}

/** People worth following for someone who follows nobody: the most followed first, never the viewer. */
export function recommendedPeople(state: State, viewerId: number) {
  const writers = new Set(articleSlice(state).notes.filter((n) => isNote(state, n)).map((n) => n.user_id))
  return [...writers]
    .flatMap((id) => {
      const u = id > 0 && id !== viewerId ? findUser(state, id) : undefined
      return u && u.nickName ? [u] : []
    })
    .sort((a, b) => (Number(b.fantotal) || 0) - (Number(a.fantotal) || 0) || a.user_id - b.user_id)
    .map((u) => ({ user_id: u.user_id, avatarUrl: u.avatarUrl, nickName: u.nickName, is_fan: isFollowing(state, viewerId, u.user_id) ? 1 : 0 }))
}

// ---- circles ----

/** The circles of a category (0: all), in their order. */
export function circlesOf(state: State, categoryId: number) {
  return articleSlice(state).albums.filter((a) => a.kind === 'circle' && (categoryId <= 0 || a.category_id === categoryId))
}

/** A circle as the circle lists show it, with its posts and members counted. */
export function circleRow(state: State, a: { album_id: number; name: string; image: string; introduction: string; category_id: number }) {
  return {
    album_id: a.album_id,
    name: a.name,
    image: { file_path: a.image },
    introduction: a.introduction,
    category_id: a.category_id,
    list_total: articleSlice(state).notes.filter((n) => n.album_id === a.album_id).length,
    quan_total: articleFeedSlice(state).members.get(a.album_id) ?? 0,
  }
}

export const findCircle = (state: State, albumId: number) => articleSlice(state).albums.find((a) => a.album_id === albumId && a.kind === 'circle')

// ---- posting ----

export interface NewNote {
  article_title: string
  introduction: string
  /** served paths of the uploaded photos, in order */
  images: string[]
  shop_id: number
  album_id: number
  with: PostedWith
}

/** The overall rating of a camp review: the mean of the five ratings given (0 skipped), one decimal; "0" when none. */
export function scoreTotal(scores: PostedWith['scores']): string {
  const given = Object.values(scores).filter((v) => v > 0)
  if (!given.length) return '0'
  return (Math.round((given.reduce((a, b) => a + b, 0) / given.length) * 10) / 10).toString()
}

/** Stores the user's note as the latest post; the author has one note more. */
export function addNote(state: State, user: User, note: NewNote): NoteRow {
  const s = articleSlice(state)
  const row: NoteRow = {
    article_id: Math.max(8000, ...s.notes.map((n) => n.article_id)) + 1,
    shop_id: note.shop_id,
    user_id: user.user_id,
    article_title: note.article_title,
    introduction: note.introduction,
    images: note.images,
    scoretotal: note.shop_id > 0 ? scoreTotal(note.with.scores) : '0',
    created: Date.now(),
    album_id: note.album_id,
    article_content: '',
    tag: '',
    show_type: 10,
    video: '',
    show_views: 0,
  }
  s.notes.push(row)
  articleFeedSlice(state).posted.set(row.article_id, note.with)
  user.articletotal = (Number(user.articletotal) || 0) + 1
  return row
}
