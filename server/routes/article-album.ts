// Interest tags and columns: a tag's header with the viewer's mark, its members, adding and removing it
// as one's own tag (the token's user's, never a field's), the columns with their latest articles, and
// one column's articles page by page. Reading needs no login.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { ALBUM_PAGE_SIZE, addTag, albumPosts, albumRecord, columnArticle, columnCards, findAlbum, removeTag, tagMembers } from '../model/article-album'

const NO_TAG = '标签不存在'
const NO_COLUMN = '专栏不存在'

export default function register(r: Routes): void {
  r.on('article/quanzi', (ctx) => {
    const a = findAlbum(ctx.state, ctx.fields.album_id)
    if (!a) return fail(NO_TAG)
    const albumlist = albumRecord(ctx.state, a, ctx.user?.user_id ?? 0)
    return ok({ albumlist, quan_total: albumlist.quan_total })
  })

  r.on('article/quanlists', (ctx) => {
    const asked = ctx.fields.album_id
    // without an album: the columns; with one: who added it
    if (asked === undefined || asked === '') return ok({ list: pageOf(columnCards(ctx.state), ctx.fields.page, ALBUM_PAGE_SIZE) })
    const a = findAlbum(ctx.state, asked)
    if (!a) return fail(NO_TAG)
    return ok({ list: pageOf(tagMembers(ctx.state, a.album_id), ctx.fields.page, ALBUM_PAGE_SIZE) })
  })

  r.on('article/quan', (ctx) => {
    const me = ctx.needUser()
    const a = findAlbum(ctx.state, ctx.fields.album_id)
    if (!a || a.kind !== 'circle') return fail(NO_TAG)
    // a second add changes nothing
    addTag(ctx.state, me, a.album_id)
    return ok({ quan: 1 }, '添加成功')
  })

  r.on('article/quxiao_quan', (ctx) => {
    const me = ctx.needUser()
    const a = findAlbum(ctx.state, ctx.fields.album_id)
    if (!a || a.kind !== 'circle') return fail(NO_TAG)
    removeTag(ctx.state, me, a.album_id)
    return ok({ quan: 0 }, '移除成功')
  })

  r.on('article/video', (ctx) => {
    const a = findAlbum(ctx.state, ctx.fields.album_id)
    if (!a || a.kind !== 'column') return fail(NO_COLUMN)
    const page = pageOf(albumPosts(ctx.state, a.album_id), ctx.fields.page, ALBUM_PAGE_SIZE)
    return ok({ albumlist: albumRecord(ctx.state, a), list: { ...page, data: page.data.map(columnArticle) } })
  })
}
