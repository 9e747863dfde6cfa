// Community family, the feeds and the note editor: the publishing switch, the followed feed (the notes
// of the people one follows, or people worth following for someone who follows nobody), the recommended
// feed of every note, the community categories, the circles of a category, and posting a note. Reading
// needs no login; a note is the token's user's, its photos only files that user uploaded.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { capRefusal, intOf, jsonOf, positiveId } from '../fields'
import { findCamp } from '../model/camp'
import { findGoods } from '../model/goods'
import { uploadedPath } from '../model/upload'
import { articleSlice } from '../model/article'
import { followsOf } from '../model/follow'
import {
  FEED_PAGE_SIZE,
  addNote,
  articleFeedSlice,
  circleRow,
  circlesOf,
  findCircle,
  followedNotes,
  followedRow,
  recommendedNotes,
  recommendedPeople,
  recommendedRow,
  type PostedWith,
} from '../model/article-feed'

const RATINGS = ['score', 'traffic', 'environment', 'installation', 'service'] as const

/** A rating as whole stars 0 to 5; anything else counts as none. */
function starsOf(v: unknown): number {
  const n = intOf(v)
  return Number.isNaN(n) ? 0 : Math.min(5, Math.max(0, n))
}

const wholeOf = (v: unknown) => {
  const n = intOf(v)
  return Number.isNaN(n) || n < 0 ? 0 : n
}

export default function register(r: Routes): void {
  r.on('article/sitting', (ctx) => ok({ is_sitting: articleFeedSlice(ctx.state).is_sitting }))

  r.on('article/guanzhu_list', (ctx) => {
    const viewer = ctx.user?.user_id ?? 0
    // following people who have written nothing still reads as following: the notes list, empty
    if (!viewer || !followsOf(ctx.state, viewer).length) {
      const page = pageOf(recommendedPeople(ctx.state, viewer), ctx.fields.page, FEED_PAGE_SIZE)
      return ok({ type: 0, list: page })
    }
    const page = pageOf(followedNotes(ctx.state, viewer), ctx.fields.page, FEED_PAGE_SIZE)
    return ok({ type: 1, list: { ...page, data: page.data.map((n) => followedRow(ctx.state, n, viewer)) } })
  })

  r.on('article/lists', (ctx) => {
    const viewer = ctx.user?.user_id ?? 0
    const category = positiveId(ctx.fields.category_id)
    const rows = recommendedNotes(ctx.state).filter((n) => !category || findCircle(ctx.state, n.album_id)?.category_id === category)
    const page = pageOf(rows, ctx.fields.page, FEED_PAGE_SIZE)
    return ok({ ...page, data: page.data.map((n) => recommendedRow(ctx.state, n, viewer)) })
  })

  r.on('article/index', (ctx) => ok({ categoryList: articleSlice(ctx.state).categories.map((c) => ({ ...c })) }))

  r.on('article/albumquan', (ctx) => {
    const page = pageOf(circlesOf(ctx.state, positiveId(ctx.fields.category_id)), ctx.fields.page, FEED_PAGE_SIZE)
    return ok({ list: { ...page, data: page.data.map((a) => circleRow(ctx.state, a)) } })
  })

  r.on('article/addhuati', (ctx) => {
    const me = ctx.needUser()
    const f = ctx.fields
    const list = jsonOf(f.formData)
    const entry = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Record<string, unknown>) : null
    if (!entry) return fail('笔记内容有误，请重新编辑')
    const title = typeof entry.article_title === 'string' ? entry.article_title.trim() : ''
    // the text is kept as written: only an empty one is refused
    const text = typeof entry.introduction === 'string' ? entry.introduction : ''
    if (!text) return fail('你还没有写想法哦～')
    const tooLong = capRefusal('noteTitle', title) ?? capRefusal('noteText', text)
    if (tooLong) return fail(tooLong)

    const uploaded = Array.isArray(entry.uploaded) ? entry.uploaded : []
    if (!uploaded.length) return fail('至少需要上传1张图片哦～')
    if (uploaded.length > 8) return fail('最多上传8张图片')
    const images: string[] = []
    for (const id of uploaded) {
      const path = uploadedPath(ctx.state, id, me.user_id)
      if (!path) return fail('有图片未上传成功，请重试')
      images.push(path)
    }

    const shopId = positiveId(f.shop_id)
    if (shopId && !findCamp(ctx.state, shopId)) return fail('营地不存在')
    const albumId = positiveId(f.album_id)
    if (albumId && !findCircle(ctx.state, albumId)) return fail('圈子不存在')
    const goodsId = positiveId(f.goods_id)
    if (goodsId && !findGoods(ctx.state, goodsId)) return fail('商品不存在')

    const scores = Object.fromEntries(RATINGS.map((k) => [k, shopId ? starsOf(f[k]) : 0])) as PostedWith['scores']
    const row = addNote(ctx.state, me, {
      article_title: title,
      introduction: text,
      images,
      shop_id: shopId,
      album_id: albumId,
      with: { type_id: wholeOf(f.type_id), goods_id: goodsId, category_id: wholeOf(f.category_id), scores },
    })
    return ok({ article_id: row.article_id }, '发布成功')
  })
}
