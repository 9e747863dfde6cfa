// The community pages the text and media blocks open, and the fields of a post they read.
import type { FileRecord } from '@/api/request'
import type { PageArticleRecord } from '@/api/page'
import { navTo } from '@/utils/helpers'

export const COMMUNITY_HOME = '/pages/article/index'
export const ARTICLE_DETAIL = '/pages/article/detail/index'
export const WECHAT_ARTICLE = '/pages/article/weixinlink/index'
export const VIDEO_PAGE = '/pages/article/video/index'

/** The page of a post: an app article (`wxarticle` 0) or a WeChat article link (1); null for anything else. */
export function articleRoute(a: PageArticleRecord): string | null {
  const kind = Number(a.wxarticle ?? 0)
  if (kind === 0) return ARTICLE_DETAIL
  if (kind === 1) return WECHAT_ARTICLE
  return null
}

export function openArticle(a: PageArticleRecord, route: string | null = articleRoute(a)): void {
  if (route) navTo(route, { article_id: a.article_id })
}

/** The first picture of an article's list (the article block), or of a single picture object (the video block). */
export function coverOf(image: PageArticleRecord['image']): string {
  const first: FileRecord | null | undefined = Array.isArray(image) ? image[0] : image
  return first?.file_path ?? ''
}

/** "12人浏览" */
export const viewsText = (a: PageArticleRecord) => `${a.show_views ?? 0}人浏览`
