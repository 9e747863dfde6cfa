// Owns the community's notes (articles) and the community's authors who are not seeded app users: the
// notes about each camp, the latest first, and a note in the record form the note cards read. A note's
// author is the app's user of that id where there is one (with the membership grade they hold now),
// else a community author of the seed; a note whose author is neither has no author any more.
import { slice, type State } from '../state'
import { fileUrl } from '../context'
import { nowText } from '../time'
import { findUser } from './users'
import { seedNoteAuthors, seedNotes, type NoteAuthor, type NoteRow } from '../seed/articles'

export interface ArticleSlice {
  notes: NoteRow[]
  authors: NoteAuthor[]
}

/** The family's state; tests change it to reach the pages' other branches. */
export const articleSlice = (state: State) => slice<ArticleSlice>(state, 'article', () => ({ notes: seedNotes(), authors: seedNoteAuthors() }))

/** The author line of a note, with the grade that shows the member marks; null when the author is gone. */
export function authorOf(state: State, userId: number): { user: { user_id: number; avatarUrl: string; nickName: string }; grade_id: number } | null {
  if (userId <= 0) return null
  const u = findUser(state, userId)
  if (u) {
    const member = Number(u.vip_status) === 1 && Number(u.vip_outime) * 1000 > Date.now()
    return { user: { user_id: u.user_id, avatarUrl: u.avatarUrl, nickName: u.nickName }, grade_id: member ? Number(u.grade_id) || 0 : 0 }
  }
  const a = articleSlice(state).authors.find((x) => x.user_id === userId)
  return a ? { user: { user_id: a.user_id, avatarUrl: a.avatarUrl, nickName: a.nickName }, grade_id: a.grade_id } : null
}

/** The notes about a camp, the latest first. */
export function campNotes(state: State, shopId: number): NoteRow[] {
  return articleSlice(state)
    .notes.filter((n) => n.shop_id === shopId)
    .sort((a, b) => b.created - a.created || b.article_id - a.article_id)
}

/** A note as the note cards read it. */
export function noteRecord(state: State, n: NoteRow) {
  const author = authorOf(state, n.user_id)
  return {
    article_id: n.article_id,
    article_title: n.article_title,
    introduction: n.introduction,
    image: n.images.map((name) => ({ file_path: fileUrl('seed/' + name) })),
    user: author ? { ...author.user } : null,
    grade_id: author?.grade_id ?? 0,
    scoretotal: n.scoretotal,
    shop_id: n.shop_id,
    // the minute it was published, as the cards show it
    view_time: nowText(n.created).slice(0, 16),
  }
}
