// Owns who added which interest tag as their own (a circle a user keeps among their tags) and what the
// tag and column pages read of the albums of model/article.ts: a tag's header with the viewer's mark,
// its members, the columns with their articles. Adding or removing a tag also moves the member count
// the circle lists show (model/article-feed.ts).
import { slice, type State } from '../state'
import type { User } from '../seed/users'
import type { AlbumRow, NoteRow } from '../seed/articles'
import { seedTagMembers, type TagMemberSeed } from '../seed/columns'
import { articleSlice, personCard } from './article'
import { articleFeedSlice } from './article-feed'

export const articleAlbumSlice = (state: State) => slice<{ members: TagMemberSeed[] }>(state, 'articleAlbum', () => ({ members: seedTagMembers() }))

/** Members, columns and column articles a page holds. */
export const ALBUM_PAGE_SIZE = 15
/** Articles a column card of the columns page carries. */
const CARD_ARTICLES = 4

export function findAlbum(state: State, id: unknown): AlbumRow | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? articleSlice(state).albums.find((a) => a.album_id === n) : undefined
}

export const hasAdded = (state: State, albumId: number, userId: number): boolean =>
  userId > 0 && articleAlbumSlice(state).members.some((m) => m.album_id === albumId && m.user_id === userId)

/** The people who added the tag, the latest first, as the member grid shows them. */
export function tagMembers(state: State, albumId: number) {
  return articleAlbumSlice(state)
    .members.filter((m) => m.album_id === albumId)
    .sort((a, b) => b.created - a.created)
    .flatMap((m) => {
      const card = personCard(state, m.user_id)
      return card ? [{ user_id: card.user_id, user: { user_id: card.user_id, avatarUrl: card.avatarUrl, nickName: card.nickName } }] : []
    })
}

/** How many are interested: the circle lists' member count where it has one, else the members here. */
export function interestedCount(state: State, albumId: number): number {
  const counted = articleFeedSlice(state).members.get(albumId)
  return counted ?? tagMembers(state, albumId).length
}

function moveCount(state: State, albumId: number, by: number) {
  const m = articleFeedSlice(state).members
  m.set(albumId, Math.max(0, (m.get(albumId) ?? 0) + by))
}

/** The user adds the tag; false when they had already. */
export function addTag(state: State, user: User, albumId: number): boolean {
  if (hasAdded(state, albumId, user.user_id)) return false
  articleAlbumSlice(state).members.push({ album_id: albumId, user_id: user.user_id, created: Date.now() })
  moveCount(state, albumId, 1)
  return true
}

/** The user removes the tag; false when they had not added it. */
export function removeTag(state: State, user: User, albumId: number): boolean {
  const s = articleAlbumSlice(state)
  const at = s.members.findIndex((m) => m.album_id === albumId && m.user_id === user.user_id)
  if (at < 0) return false
  s.members.splice(at, 1)
  moveCount(state, albumId, -1)
  return true
}

/** The posts of an album, the latest first. */
export const albumPosts = (state: State, albumId: number): NoteRow[] =>
  articleSlice(state)
    .notes.filter((n) => n.album_id === albumId)
    .sort((a, b) => b.created - a.created || b.article_id - a.article_id)

const files = (names: readonly string[]) => names.map((name) => ({ file_path: name.startsWith('/') ? name : '/files/seed/' + name }))

/** An article as the column lists show it. */
export function columnArticle(n: NoteRow) {
  return {
    article_id: n.article_id,
    article_title: n.article_title,
    introduction: n.introduction,
    image: files(n.images),
    wxarticle: n.wxarticle ?? 0,
    wxurl: n.wxurl ?? '',
    show_type: n.show_type,
  }
}

/** The album as the tag and column pages read it; `viewerId` marks whether the viewer added it. */
export function albumRecord(state: State, a: AlbumRow, viewerId = 0) {
  return {
    album_id: a.album_id,
    name: a.name,
    image: { file_path: a.image },
    introduction: a.introduction,
    category_id: a.category_id,
    list_total: albumPosts(state, a.album_id).length,
    quan_total: interestedCount(state, a.album_id),
    quan: hasAdded(state, a.album_id, viewerId) ? 1 : 0,
  }
}

/** The columns in their order, each with its latest articles in `quan`. */
export function columnCards(state: State) {
  return articleSlice(state)
    .albums.filter((a) => a.kind === 'column')
    .map((a) => ({ ...albumRecord(state, a), quan: albumPosts(state, a.album_id).slice(0, CARD_ARTICLES).map(columnArticle) }))
}
