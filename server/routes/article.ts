// Community family (posts, likes, comments, follows, reports): the notes about a camp, a post in full
// with its likers, liking, the comments page by page with their replies, commenting and replying,
// liking comments, following the author, reports, and deleting one's own post. Reading needs no login;
// every change is the token's user's. Likes and follows are one per person: a second like is refused,
// a second follow changes nothing.
import { fail, ok, reply } from '../envelope'
import { pageOf, type Routes } from '../context'
import { capRefusal, positiveId, textOf } from '../fields'
import { findCamp } from '../model/camp'
import { findUser } from '../model/users'
import {
  addComment,
  addLike,
  addReport,
  articleRecord,
  campNotes,
  commentCount,
  commentHeads,
  commentLikeCount,
  commentRecord,
  countView,
  COMMENT_PAGE_SIZE,
  findArticle,
  findComment,
  likeComment,
  likersOf,
  noteRecord,
  personCard,
  removeArticle,
  removeLike,
  unlikeComment,
} from '../model/article'
import { addFollow, isFollowing, removeFollow } from '../model/follow'
import { personAsUser } from '../model/user-home'

/** A page holds 15 notes unless the caller asks for another number, up to 50. */
const DEFAULT_LIMIT = 15
const MAX_LIMIT = 50
/** Likers a page of the likers list holds. */
const LIKERS_PAGE = 15

function limitOf(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT
}

const GONE = '该帖子不存在或已被删除'

export default function register(r: Routes): void {
  /** One page of the post's likers, the latest first, each with whether the viewer follows them. */
  function likersPage(articleId: number, page: unknown, viewerId: number) {
    const p = pageOf(likersOf(r.state, articleId), page, LIKERS_PAGE)
    const data = p.data.flatMap((l) => {
      const user = personCard(r.state, l.user_id)
      return user ? [{ user, is_fan: isFollowing(r.state, viewerId, l.user_id) ? 1 : 0 }] : []
    })
    return { ...p, data }
  }

  r.on('article/shopcomment', (ctx) => {
    const camp = findCamp(ctx.state, ctx.fields.shop_id)
    if (!camp) return fail('营地不存在')
    const rows = campNotes(ctx.state, camp.shop_id)
    const page = pageOf(rows, ctx.fields.page, limitOf(ctx.fields.limit))
    const viewer = ctx.user?.user_id ?? 0
    return ok({ list: { ...page, data: page.data.map((n) => noteRecord(ctx.state, n, viewer)) } })
  })

  r.on('article/detail', (ctx) => {
    const n = findArticle(ctx.state, ctx.fields.article_id)
    if (!n) return fail(GONE)
    countView(n)
    const viewer = ctx.user?.user_id ?? 0
    return ok({ detail: articleRecord(ctx.state, n, viewer), list: likersPage(n.article_id, 1, viewer) })
  })

  r.on('article/likelist', (ctx) => {
    const n = findArticle(ctx.state, ctx.fields.article_id)
    if (!n) return fail(GONE)
    return ok({ list: likersPage(n.article_id, ctx.fields.page, ctx.user?.user_id ?? 0) })
  })

  r.on('article/dianlike', (ctx) => {
    const me = ctx.needUser()
    const n = findArticle(ctx.state, ctx.fields.article_id)
    if (!n) return fail(GONE)
    if (!addLike(ctx.state, me, n)) return fail('您已经赞过了')
    return ok({ like_total: likersOf(ctx.state, n.article_id).length }, '点赞成功')
  })

  r.on('article/quxiao_like', (ctx) => {
    const me = ctx.needUser()
    const n = findArticle(ctx.state, ctx.fields.article_id)
    if (!n) return fail(GONE)
    if (!removeLike(ctx.state, me, n)) return fail('您还没有点赞')
    return ok({ like_total: likersOf(ctx.state, n.article_id).length }, '已取消点赞')
  })

  // ---- following ----

  r.on('article/is_guanzhu', (ctx) => {
    // a viewer without a login follows nobody: no login page for a question nobody asked
    const me = ctx.user
    const followed = !!me && isFollowing(ctx.state, me.user_id, positiveId(ctx.fields.user_id))
    return ok(followed ? 1 : 0, followed ? '已关注' : '未关注')
  })

  r.on('article/fan', (ctx) => {
    const me = ctx.needUser()
    // someone from an activity's sign-up sheets may be followed from their home too
    const target = personAsUser(ctx.state, positiveId(ctx.fields.fan_id) || '')
    if (!target) return fail('用户不存在')
    if (target.user_id === me.user_id) return fail('不能关注自己')
    addFollow(ctx.state, me, target)
    return ok({ is_guanzhu: 1 }, '关注成功')
  })

  r.on('article/quxiao', (ctx) => {
    const me = ctx.needUser()
    const target = findUser(ctx.state, positiveId(ctx.fields.user_id) || '')
    if (!target) return fail('用户不存在')
    removeFollow(ctx.state, me, target)
    return ok({ is_guanzhu: 0 }, '已取消关注')
  })

  // ---- comments ----

  r.on('article/commentlist', (ctx) => {
    const n = findArticle(ctx.state, ctx.fields.article_id)
    if (!n) return fail(GONE)
    const viewer = ctx.user?.user_id ?? 0
    const page = pageOf(commentHeads(ctx.state, n.article_id), ctx.fields.page, COMMENT_PAGE_SIZE)
    // the total counts the replies too: "共有 N 条评论" means every comment
    return ok({ list: { ...page, total: commentCount(ctx.state, n.article_id), data: page.data.map((c) => commentRecord(ctx.state, c, viewer)) } })
  })

  r.on('article.comment/article', (ctx) => {
    const me = ctx.needUser()
    const n = findArticle(ctx.state, ctx.fields.article_id)
    if (!n) return fail(GONE)
    const content = textOf(ctx.fields.formData)
    if (!content) return fail('请输入评论内容')
    const tooLong = capRefusal('commentContent', content)
    if (tooLong) return fail(tooLong)
    // whom a reply answers and where it goes come from the stored comment, never from the body
    const targetId = positiveId(ctx.fields.comment_id)
    const target = targetId ? findComment(ctx.state, targetId) : null
    if (targetId && (!target || target.article_id !== n.article_id)) return fail('要回复的评论不存在')
    const row = addComment(ctx.state, me, n, content, target ?? null)
    return ok({ comment: commentRecord(ctx.state, row, me.user_id), total: commentCount(ctx.state, n.article_id) }, '评论成功')
  })

  /** The comment the body names, on the post it names when it names one. */
  function commentOf(fields: Record<string, unknown>) {
    const c = findComment(r.state, fields.comment_id)
    const articleId = positiveId(fields.article_id)
    return c && (!articleId || c.article_id === articleId) ? c : undefined
  }

  r.on('article.comment/dianzan', (ctx) => {
    const me = ctx.needUser()
    const c = commentOf(ctx.fields)
    if (!c) return fail('评论不存在')
    if (!likeComment(ctx.state, me, c)) return fail('您已经赞过了')
    return ok({ zan_total: commentLikeCount(ctx.state, c) }, '点赞成功')
  })

  r.on('article.comment/quxiao_dianzan', (ctx) => {
    const me = ctx.needUser()
    const c = commentOf(ctx.fields)
    if (!c) return fail('评论不存在')
    if (!unlikeComment(ctx.state, me, c)) return fail('您还没有点赞')
    return ok({ zan_total: commentLikeCount(ctx.state, c) }, '已取消点赞')
  })

  // ---- reports and deleting ----

  r.on('article/report', (ctx) => {
    const me = ctx.needUser()
    const kind = positiveId(ctx.fields.report)
    const article_id = positiveId(ctx.fields.article_id)
    const home_id = article_id ? 0 : positiveId(ctx.fields.home_id)
    // 1 is feedback on a post or blocking a person; 2 reports a post
    if (!(kind === 1 || (kind === 2 && article_id))) return fail('请选择反馈类型')
    if (article_id ? !findArticle(ctx.state, article_id) : !home_id || !findUser(ctx.state, home_id)) return fail('反馈的内容不存在')
    if (!addReport(ctx.state, me.user_id, { article_id, home_id }, kind)) return reply(2, '您已经提交过了', [])
    return ok([], '提交成功')
  })

  r.on('article/shanchubiji', (ctx) => {
    const me = ctx.needUser()
    const n = findArticle(ctx.state, ctx.fields.article_id)
    if (!n) return fail(GONE)
    if (n.user_id !== me.user_id) return fail('只能删除自己的帖子')
    removeArticle(ctx.state, n)
    return ok({ article_id: n.article_id }, '删除成功')
  })
}
