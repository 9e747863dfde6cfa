// Seed of the columns beyond the first one (seed/articles.ts keeps 301 "露营专栏" and its two articles),
// their articles (outside WeChat articles among them, one with an address that is no web page, a video
// article, articles with none, one and two pictures), and who added which interest tag as their own.
// Column 303 holds outside articles only, so the columns page shows only its head.
import type { AlbumRow, NoteRow } from './articles'

const pic = (name: string) => '/files/seed/' + name
const DAY_MS = 86400000

const escaped = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export function seedMoreColumns(): AlbumRow[] {
  return [
    { album_id: 302, name: '徒步专栏', image: pic('scene-mountain.svg'), introduction: '从城市近郊到高山垭口，一条条走过的路线。', category_id: 0, kind: 'column' },
    { album_id: 303, name: '公众号精选', image: pic('scene-lake.svg'), introduction: '我们在公众号上写过的长文。', category_id: 0, kind: 'column' },
  ]
}

type Article = Pick<NoteRow, 'article_id' | 'article_title' | 'introduction' | 'album_id'> & Partial<NoteRow>

const row = (now: number, daysAgo: number, a: Article): NoteRow => ({
  shop_id: 0,
  user_id: 2,
  images: [],
  scoretotal: '0',
  created: now - daysAgo * DAY_MS,
  article_content: '',
  tag: '',
  show_type: 10,
  video: '',
  show_views: 100 + a.article_id % 700,
  wxarticle: 0,
  wxurl: '',
  ...a,
})

/** The articles of the columns above, and the outside articles of column 301. */
export function seedColumnExtras(now: number = Date.now()): NoteRow[] {
  const body = (text: string) => escaped(`<p>${text}</p>`)
  return [
    row(now, 1, { article_id: 6101, album_id: 301, article_title: '公众号：营地里的第一杯手冲', introduction: '我们在公众号上写的一篇长文。', images: ['camp-cover-dome.svg'], wxarticle: 1, wxurl: 'https://mp.weixin.qq.com/s/keldrun-demo-coffee' }),
    row(now, 5, { article_id: 6201, album_id: 302, article_title: '佘山到天马山：一条十公里的入门线', introduction: '不用早起，适合第一次徒步的朋友。', images: ['scene-forest.svg'], article_content: body('从佘山东门出发，沿林道走到天马山，全程约十公里，爬升不到三百米。') }),
    row(now, 6, { article_id: 6202, album_id: 302, article_title: '武功山三天两夜装备清单', introduction: '高山草甸的风很大，保暖层一件都不能少。', images: ['scene-mountain.svg', 'scene-meadow.svg'], article_content: body('抓绒、冲锋衣、羽绒马甲，再加一副手套。') }),
    row(now, 7, { article_id: 6203, album_id: 302, article_title: '徒步时膝盖疼怎么办', introduction: '下坡慢一点，用好登山杖。', article_content: body('下坡时步子放小，膝盖微屈，登山杖比上坡时调长五厘米。') }),
    row(now, 8, { article_id: 6204, album_id: 302, article_title: '视频：三分钟学会打营绳结', introduction: '营绳结学会一个就够用。', images: ['gear-tent.svg'], show_type: 20, video: 'know-video-2.webm', show_views: 2210 }),
    row(now, 2, { article_id: 6301, album_id: 303, article_title: '公众号：写给第一次带娃露营的你', introduction: '带娃露营，准备比装备更重要。', images: ['scene-meadow.svg'], wxarticle: 1, wxurl: 'https://mp.weixin.qq.com/s/keldrun-demo-kids' }),
    // an address that is no web page: the web view must not load it
    row(now, 3, { article_id: 6302, album_id: 303, article_title: '公众号：雨季露营安全提醒', introduction: '雨季出行前请看这篇。', wxarticle: 1, wxurl: "javascript:alert('xss')" }),
  ]
}

/** Who added which interest tag, the latest first: [album_id, user ids]. */
const MEMBERS: [number, number[]][] = [
  [201, [101, 105, 107, 2, 110, 112, 108, 103, 104, 106, 109, 111, 113, 114, 115, 116, 117, 118]],
  [202, [110, 104, 102, 3]],
  [203, [102, 118]],
  [208, [105]],
]

export interface TagMemberSeed {
  album_id: number
  user_id: number
  created: number
}

export function seedTagMembers(now: number = Date.now()): TagMemberSeed[] {
  return MEMBERS.flatMap(([album_id, users]) => users.map((user_id, i) => ({ album_id, user_id, created: now - (i + 1) * 3600_000 })))
}
