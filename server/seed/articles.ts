// Seed of the community: its people (users of the demo without a login of their own), the notes they
// wrote about the camps they stayed at, with up to five pictures and the writer's rating of the camp
// (the app's seeded users 1 and 2 write a few too), the circles and columns posts belong to, the
// column articles, likes, and comments with their replies. Camp 1 has more notes than one page holds,
// camp 3 a dozen, most camps none. One writer has since closed the account, so the note has no author.
//
// The showcase is note 5001 (camp 1, a hot camp): photos, a circle, text with HTML entities, seventeen
// likers and comments over three pages with the author's replies and replies to replies. Note 5002 is
// the plain user's own; 5049 is bare (no photo, camp or circle; its writer is followed by user 1); the
// notes about camp 2 are about a camp that is not hot. Column article 6001 plays a video and holds a
// hostile body; 6002 is marked a video without one and has no tag or circle; 6003 has no comments.
import { fileUrl } from '../context'
import { DAY_MS, shopCalendar, shopInstant } from '../time'
import type { User } from './users'
import { seedFollows } from './follows'
import { seedMoreCircles } from './article-feed'
import { seedColumnExtras, seedMoreColumns } from './columns'

const pic = (name: string) => fileUrl('seed/' + name)
const HOUR_MS = 3600_000

/** A post of the community (a note or a column article) as the seed holds it. */
export interface NoteRow {
  article_id: number
  /** the camp the note is about; 0 for a post about no camp */
  shop_id: number
  /** the writer: a user of the demo, or 0 when the account is gone */
  user_id: number
  article_title: string
  /** the note's text, or a column article's summary; may hold HTML character entities */
  introduction: string
  /** picture files of the seed, in order */
  images: string[]
  /** the writer's rating of the camp, decimal text; "0" when none */
  scoretotal: string
  /** when it was published, ms */
  created: number
  /** the circle or column it was posted in; 0 none */
  album_id: number
  /** a column article's body as escaped HTML; "" for a note */
  article_content: string
  /** label under a column article's title; "" none */
  tag: string
  /** 20: a video article; 10 otherwise */
  show_type: number
  /** the video file of the seed; "" none */
  video: string
  show_views: number
  /** 1: an outside article, shown in the web view at `wxurl`; 0 or none otherwise */
  wxarticle?: number
  wxurl?: string
}

/** A circle (or interest tag) or a column; circles are grouped by community category. */
export interface AlbumRow {
  album_id: number
  name: string
  image: string
  introduction: string
  category_id: number
  kind: 'circle' | 'column'
}

export interface CategoryRow {
  category_id: number
  name: string
}

/** One person's like of a post. */
export interface LikeRow {
  article_id: number
  user_id: number
  created: number
}

/** A comment on a post, or a reply under one of its comments. */
export interface CommentRow {
  comment_id: number
  article_id: number
  user_id: number
  content: string
  created: number
  /** the comment at the head of the thread; 0 for a comment on the post itself */
  top_id: number
  /** the comment this one answers: the head for a direct reply, another reply otherwise; 0 for a head */
  puser_id: number
  /** the author of the comment answered; 0 for a head */
  hf_user_id: number
}

export interface CommentLikeRow {
  comment_id: number
  user_id: number
}

// ---- people ----

// [user_id, nickName, avatar, gender, grade, star, introduction]
const PEOPLE: [number, string, string, number, number, string, string][] = [
  [101, '林间小鹿', 'act-avatar-1.svg', 2, 2, '双子座', '周末露营，工作日想露营。'],
  [102, '老周爱露营', 'act-avatar-2.svg', 1, 0, '金牛座', '十年露营老兵，装备党。'],
  [103, '风吹麦浪', 'act-avatar-3.svg', 0, 1, '', ''],
  [104, '背包客阿杰', 'act-avatar-4.svg', 1, 0, '射手座', '一个背包走天下。'],
  [105, '星河入梦', 'act-avatar-5.svg', 2, 3, '天秤座', '追星星的人，夜里才出门。'],
  [106, '小满', 'act-avatar-6.svg', 2, 0, '处女座', ''],
  [107, '山海之间', 'act-avatar-7.svg', 1, 2, '狮子座', '山和海都想要。'],
  [108, '半糖去野', 'act-avatar-8.svg', 2, 0, '', '带着猫去露营。'],
  [109, '云朵收集者', 'act-avatar-9.svg', 0, 0, '水瓶座', ''],
  [110, '徒步的大熊', 'act-avatar-10.svg', 1, 1, '摩羯座', '一年走完二十条徒步线。'],
  [111, '晴天的橘子', 'avatar-5.svg', 2, 0, '', ''],
  [112, '阿岚', 'avatar-6.svg', 1, 0, '白羊座', '摄影爱好者。'],
  [113, '橙子汽水', 'act-avatar-2.svg', 2, 0, '', '喜欢看日出。'],
  [114, '北纬三十度', 'act-avatar-4.svg', 1, 0, '巨蟹座', '骑行环过青海湖。'],
  [115, '木子李', 'act-avatar-7.svg', 1, 0, '', '周末户外，平时写代码。'],
  [116, '江南小雨', 'act-avatar-9.svg', 2, 0, '双鱼座', ''],
  [117, '知更鸟', 'act-avatar-3.svg', 0, 0, '', ''],
  [118, 'Leo', 'act-avatar-6.svg', 1, 0, '天蝎座', '攀岩两年。'],
]

/** The community's people as users of the demo: no login, no phone; members hold a membership until next year. */
export function seedCommunityPeople(now: number = Date.now()): User[] {
  const follows = seedFollows(now)
  const notes = seedNotes(now)
  const count = (pred: (x: { user_id: number; follow_id: number }) => boolean) => follows.filter(pred).length
  const untilNextYear = Math.floor(shopInstant(shopCalendar(now).year + 1, 4, 20, 20, 0) / 1000)
  return PEOPLE.map(([user_id, nickName, avatar, gender, grade, star, introduction]) => ({
    user_id,
    token: '',
    nickName,
    avatarUrl: pic(avatar),
    gender,
    mobile: '',
    club_id: null,
    shop_id: null,
    messgenum: 0,
    followtotal: count((f) => f.user_id === user_id),
    fantotal: count((f) => f.follow_id === user_id),
    articletotal: notes.filter((n) => n.user_id === user_id).length,
    shoptotal: 0,
    balance: '0.00',
    points: 0,
    grade_id: grade,
    vip_status: grade > 0 ? 1 : 0,
    vip_outime: grade > 0 ? untilNextYear : 0,
    recommend: 1,
    follow: 0,
    fans: 0,
    avatarBg: '',
    birthday: '',
    star,
    introduction,
  }))
}

// ---- notes about camps ----

// what people write, with the number of pictures each note carries
const TEXTS: [title: string, introduction: string, pictures: number][] = [
  ['周末带娃第一次露营', '营地草坪很平整，孩子在草地上跑了一下午。晚上有篝火和烤棉花糖，营位的电很稳，充气床一晚上没漏气。卫生间干净，热水洗澡不用排队，下次还来！', 3],
  ['雨夜听竹', '下了一整夜的雨，竹林里的声音特别好听。帐篷是营地租的，防水做得不错，早上起来外帐挂满水珠，里面一点没湿。', 1],
  ['清晨的云海', '五点起来看日出，云海从山谷里慢慢漫上来，营地主理人还给大家煮了姜茶。', 5],
  ['营位推荐：靠溪边那排', '溪边的营位最安静，离卫生间也不远。唯一的缺点是蚊子多，记得带驱蚊水。', 0],
  ['烧烤套餐值不值', '点了双人烧烤套餐，食材新鲜，羊肉串很大串，炭火和烤架营地都准备好，吃完也不用自己收拾。', 2],
  ['第三次来了', '每次来都有新变化，这次多了儿童游乐区和一个小书吧。老板很热情，记得我们上次住的营位。', 4],
  ['和朋友的星空夜', '天气好的话十点以后能看到银河，营地关灯很早，光污染很少。带了望远镜，看到了土星环。', 3],
  ['房车营位体验', '房车位接水接电都方便，地面硬化过，下雨也不陷车。旁边就是洗碗池。', 1],
  ['适合新手的营地', '装备都能租，工作人员会教搭帐篷，第一次露营的朋友可以放心来。', 0],
  ['秋天的营地最好看', '银杏黄了，早晚有点凉，带一件抓绒足够。篝火晚会上大家一起唱歌，很热闹。', 2],
  ['带狗狗露营', '营地对宠物很友好，有专门的遛狗草坪，狗狗玩疯了。记得牵绳，别影响其他营友。', 1],
  ['徒步路线分享', '从营地出发有一条环线，大约八公里，沿途有两处观景台，适合半天走完。', 3],
  ['营地的早餐', '早餐有粥、包子和煎蛋，简单但热乎。咖啡要另外点，手冲的味道不错。', 0],
  ['夏天来避暑', '山里比城里凉快很多，晚上睡觉要盖被子。白天可以去溪里玩水。', 2],
  ['皮划艇初体验', '教练很耐心，半小时就学会了。湖面很平静，划到湖心看夕阳特别美。', 4],
  ['营地卫生点赞', '公共区域打扫得很干净，垃圾分类做得很好，洗手间有洗手液和厕纸。', 0],
  ['一个人的露营', '一个人来也不会孤单，营地晚上有分享会，认识了好几个志同道合的朋友。', 1],
  ['冬天的篝火', '冬天人少，安静。营地提供取暖的炉子，围着篝火喝热红酒，很惬意。', 2],
  ['亲子自然课堂', '自然导师带孩子认识植物和昆虫，孩子回来后画了一整本自然笔记。', 3],
  ['有点小遗憾', '周末人太多，营位挨得比较近，晚上有点吵。建议工作日来体验更好。', 0],
  ['拍照圣地', '营地的天幕和灯串布置得很好看，随手一拍都是大片。建议傍晚来拍蓝调时刻。', 5],
  ['试了下网页代码', '想在笔记里放张图，粘了一段代码 <img src=x onerror=alert(1)> 结果发出来就是这样，哈哈，大家别学我。', 0],
  ['营地停车方便', '停车场很大，车可以停到离营位一百米的地方，搬装备不累。', 1],
  ['湖边的黄昏', '晚饭后沿着湖边散步，风很舒服，远处的山慢慢变成紫色。', 2],
]

// notes per camp; camp 1 needs two pages of fifteen
const PER_CAMP: [shop_id: number, count: number][] = [
  [1, 23],
  [3, 12],
  [2, 5],
  [4, 3],
  [8, 2],
  [11, 1],
  [31, 2],
]

// who wrote what, in turn: the community's people and the app's seeded users 1 and 2; 0 for the one
// whose account is gone
const WRITERS = [101, 1, 102, 103, 104, 105, 2, 106, 107, 0, 108, 109, 110]

// the writers' ratings, in turn; "0" when the writer gave none
const SCORES = ['5', '4.5', '0', '4', '3.96', '5', '4.2', '0', '4.8', '3.5', '4.6']

const PICTURES = ['camp-1.svg', 'scene-night.svg', 'scene-meadow.svg', 'camp-2.svg', 'scene-lake.svg', 'scene-forest.svg', 'camp-4.svg', 'camp-cover-dome.svg', 'scene-mountain.svg', 'camp-cover-bamboo.svg']

// the circles notes were posted in, in turn by article id (0: none)
const NOTE_CIRCLES = [0, 202, 0, 203, 0, 0, 201]

// the showcase's text: its entities read as the characters they stand for
const SHOWCASE_TEXT =
  '营地草坪很平整，孩子在草地上跑了一下午。晚上有篝火和烤棉花糖，帐篷 &amp; 天幕都是营地租的，充气床一晚上没漏气。' +
  '本想把“篝火”加粗，结果打成了 &lt;b&gt;x，大家凑合看～ 卫生间干净，热水洗澡不用排队，下次还来！'

/** A post with the fields of a note filled in. */
const post = (row: Pick<NoteRow, 'article_id' | 'user_id' | 'article_title' | 'introduction' | 'created'> & Partial<NoteRow>): NoteRow => ({
  shop_id: 0,
  images: [],
  scoretotal: '0',
  album_id: 0,
  article_content: '',
  tag: '',
  show_type: 10,
  video: '',
  show_views: 0,
  ...row,
})

/** The posts, built fresh; `now` dates them (the latest an hour ago, each earlier one some hours before). */
export function seedNotes(now: number = Date.now()): NoteRow[] {
  const rows: NoteRow[] = []
  let n = 0
  for (const [shop_id, count] of PER_CAMP) {
    for (let i = 0; i < count; i++, n++) {
      const [article_title, introduction, pictures] = TEXTS[n % TEXTS.length]!
      const article_id = 5001 + n
      rows.push(
        post({
          article_id,
          shop_id,
          user_id: WRITERS[n % WRITERS.length]!,
          article_title,
          introduction,
          images: Array.from({ length: pictures }, (_, k) => PICTURES[(n + k) % PICTURES.length]!),
          scoretotal: SCORES[n % SCORES.length]!,
          // each camp's notes step back from an hour ago, by about a day and a half
          created: now - HOUR_MS - i * (DAY_MS + 11 * HOUR_MS) - (shop_id % 7) * 1800_000,
          album_id: NOTE_CIRCLES[article_id % NOTE_CIRCLES.length]!,
          show_views: 40 + ((article_id * 37) % 900),
        }),
      )
    }
  }
  const showcase = rows.find((r) => r.article_id === 5001)!
  Object.assign(showcase, { introduction: SHOWCASE_TEXT, album_id: 201, show_views: 1286 })
  rows.push(
    post({
      article_id: 5049,
      user_id: 102,
      article_title: '出发前的装备清单',
      introduction: '帐篷、睡袋、防潮垫、头灯、炉头、气罐、折叠桌椅……每次出发前都对着清单检查一遍，再也没落下过东西。',
      created: now - 5 * HOUR_MS,
      show_views: 73,
    }),
    ...seedColumnArticles(now),
    ...seedColumnExtras(now),
  )
  return rows
}

// ---- circles, columns and column articles ----

export function seedCategories(): CategoryRow[] {
  return [
    { category_id: 1, name: '露营生活' },
    { category_id: 2, name: '徒步路线' },
    { category_id: 3, name: '装备交流' },
    // a category without circles yet
    { category_id: 4, name: '骑行旅行' },
  ]
}

export function seedAlbums(): AlbumRow[] {
  return [
    { album_id: 201, name: '营地生活', image: pic('camp-cover-grassland.svg'), introduction: '分享你在营地的每一天。', category_id: 1, kind: 'circle' },
    { album_id: 202, name: '周末徒步', image: pic('scene-mountain.svg'), introduction: '周末去哪儿走走？', category_id: 2, kind: 'circle' },
    { album_id: 203, name: '装备控', image: pic('gear-tent.svg'), introduction: '晒装备，聊装备。', category_id: 3, kind: 'circle' },
    { album_id: 301, name: '露营专栏', image: pic('camp-cover-lake.svg'), introduction: '编辑部写给露营新手的干货。', category_id: 0, kind: 'column' },
    ...seedMoreCircles().map((c) => ({ ...c, kind: 'circle' as const })),
    ...seedMoreColumns(),
  ]
}

/** Server HTML as the server keeps it: escaped. */
const escaped = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const TENT_BODY = escaped(
  [
    '<h2>选帐篷先看三个数字</h2>',
    '<p>防水指数、重量和<strong>搭建时间</strong>，决定了一顶帐篷好不好用。新手建议从三季帐入手，防水指数 2000mm 以上就够用。</p>',
    `<p><img src="${pic('gear-tent.svg')}" alt="三季帐"></p>`,
    '<p>营地大多有硬化营位，记得带上长一点的地钉。</p>',
    "<script>alert('xss')</script>",
    '<img src=x onerror="alert(1)">',
    '<h2>睡得暖比什么都重要</h2>',
    '<p>睡袋看舒适温标，不看极限温标；防潮垫的 R 值越高越暖。</p>',
    `<p><img src="${pic('gear-sleepingbag.svg')}" alt="睡袋"></p>`,
    '<ul><li>春秋：舒适温标 5℃ 左右</li><li>冬季：舒适温标 -5℃ 以下</li></ul>',
  ].join(''),
)

function seedColumnArticles(now: number): NoteRow[] {
  return [
    post({
      article_id: 6001,
      user_id: 2,
      article_title: '新手露营装备指南：帐篷与睡袋怎么选',
      introduction: '第一次露营不知道买什么？从帐篷和睡袋说起。',
      images: ['gear-tent.svg'],
      created: now - 2 * DAY_MS,
      album_id: 301,
      article_content: TENT_BODY,
      tag: '装备测评',
      show_type: 20,
      video: 'know-video-1.webm',
      show_views: 3420,
    }),
    post({
      article_id: 6002,
      user_id: 2,
      article_title: '营地篝火的安全守则',
      introduction: '篝火虽好，安全第一。',
      created: now - 3 * DAY_MS,
      article_content: escaped('<p>生火前先确认营地是否允许明火，远离帐篷和树木三米以上。</p><p>离开前用水彻底浇灭，摸上去不烫手才算灭了。</p>'),
      show_type: 20,
      show_views: 880,
    }),
    post({
      article_id: 6003,
      user_id: 2,
      article_title: '雨天露营的五个小技巧',
      introduction: '下雨也能玩得开心。',
      images: ['scene-forest.svg'],
      created: now - 4 * DAY_MS,
      album_id: 301,
      article_content: escaped('<p>1. 帐篷选高处；2. 天幕先搭；3. 防潮垫多一层；4. 干湿分区；5. 备好热饮。</p>'),
      tag: '技巧',
      show_views: 512,
    }),
  ]
}

// ---- likes ----

// the showcase's likers, the latest first: seventeen, two pages of the likers list
const SHOWCASE_LIKERS = [2, 3, 5, 6, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114]
// people who like other posts, in turn
const LIKERS = [102, 105, 2, 107, 110, 3, 104, 112, 116, 108]

/** The likes, built fresh: the showcase's, the plain user's like of note 5003, and a few on other posts. */
export function seedLikes(now: number = Date.now()): LikeRow[] {
  const rows: LikeRow[] = SHOWCASE_LIKERS.map((user_id, i) => ({ article_id: 5001, user_id, created: now - (i + 1) * 40 * 60_000 }))
  rows.push({ article_id: 5003, user_id: 1, created: now - 30 * 60_000 })
  const writers = new Map(seedNotes(now).map((p) => [p.article_id, p.user_id]))
  for (const [article_id, writer] of writers) {
    if (article_id === 5001 || article_id === 5049) continue
    const count = article_id === 6001 ? 6 : article_id % 5
    const people = LIKERS.filter((u) => u !== writer).slice(article_id % 3, (article_id % 3) + count)
    people.forEach((user_id, i) => rows.push({ article_id, user_id, created: now - (i + 2) * 3 * HOUR_MS }))
  }
  return rows
}

// ---- comments ----

const SHOWCASE_COMMENTS = [
  '看起来好棒，求营位号！',
  '请问带娃的话需要自己准备什么？',
  '上周刚去过，篝火晚会真的很热闹。',
  '照片拍得好好看，用的什么相机？',
  '卫生间干净这点太重要了。',
  '收藏了，下个月就去。',
  '周末人多吗？要不要提前订？',
  '<img src=x onerror=alert(1)> 这是我想发的图',
  '烤棉花糖是营地提供的吗？',
  '充气床在哪里买的呀',
  '看完立刻想去露营。',
  '离市区开车多久？',
  '营地可以带狗吗？',
  '我们一家也是第一次去，体验很好。',
  '晚上冷不冷？需要带厚睡袋吗？',
  '夜里能看到星星吗？',
  '热水是24小时的吗？',
  '营地的电够用吗，能带电热毯吗？',
  '草坪真的好平整！',
  '求推荐附近的徒步路线。',
  '下次一起约呀～',
  '孩子玩得开心最重要。',
  '已经种草，谢谢分享！',
]

// who writes the showcase's comments, in turn
const COMMENTERS = [102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 115, 116, 117, 118, 2, 3, 5, 6]

const AUTHOR_REPLIES: Record<number, string> = {
  0: 'B区12号，靠近草坪，推荐！',
  2: '是的，每周六晚上都有。',
  5: '工作日去人少，周末记得提前三天订。',
  9: '营地租的，不用自己带。',
  12: '可以的，记得牵绳哦。',
  20: '好呀，约起来！',
}

/** The comments, built fresh: the showcase's 23 heads with replies, and a few threads on column article 6001. */
export function seedComments(now: number = Date.now()): CommentRow[] {
  const rows: CommentRow[] = []
  let id = 70000
  const add = (c: Omit<CommentRow, 'comment_id'>) => {
    const row = { comment_id: ++id, ...c }
    rows.push(row)
    return row
  }
  const start = now - 20 * HOUR_MS
  SHOWCASE_COMMENTS.forEach((content, i) => {
    const at = start + i * 30 * 60_000
    const head = add({ article_id: 5001, user_id: COMMENTERS[i % COMMENTERS.length]!, content, created: at, top_id: 0, puser_id: 0, hf_user_id: 0 })
    const answer = AUTHOR_REPLIES[i]
    if (!answer) return
    const reply = add({ article_id: 5001, user_id: 101, content: answer, created: at + 5 * 60_000, top_id: head.comment_id, puser_id: head.comment_id, hf_user_id: head.user_id })
    // the one who asked thanks the author: a reply to a reply
    if (i === 0 || i === 5) {
      add({ article_id: 5001, user_id: head.user_id, content: '好的，谢谢！', created: at + 9 * 60_000, top_id: head.comment_id, puser_id: reply.comment_id, hf_user_id: 101 })
    }
    // someone else answers the head directly too
    if (i === 2) add({ article_id: 5001, user_id: 110, content: '我也去了，确实热闹。', created: at + 12 * 60_000, top_id: head.comment_id, puser_id: head.comment_id, hf_user_id: head.user_id })
  })
  const colStart = now - 40 * HOUR_MS
  const q = add({ article_id: 6001, user_id: 105, content: '睡袋舒适温标这个讲得很清楚。', created: colStart, top_id: 0, puser_id: 0, hf_user_id: 0 })
  add({ article_id: 6001, user_id: 2, content: '谢谢支持，下期讲炉具。', created: colStart + 60_000, top_id: q.comment_id, puser_id: q.comment_id, hf_user_id: 105 })
  add({ article_id: 6001, user_id: 104, content: '地钉确实要带长的，吃过亏。', created: colStart + 2 * HOUR_MS, top_id: 0, puser_id: 0, hf_user_id: 0 })
  return rows
}

/** Likes of comments: a few of the showcase's, the plain user's of its second comment and of the author's first reply. */
export function seedCommentLikes(comments: readonly CommentRow[] = seedComments()): CommentLikeRow[] {
  const heads = comments.filter((c) => c.article_id === 5001 && c.top_id === 0)
  const authorReply = comments.find((c) => c.article_id === 5001 && c.user_id === 101)!
  const rows: CommentLikeRow[] = [
    { comment_id: heads[1]!.comment_id, user_id: 1 },
    { comment_id: heads[1]!.comment_id, user_id: 105 },
    { comment_id: heads[0]!.comment_id, user_id: 102 },
    { comment_id: heads[0]!.comment_id, user_id: 103 },
    { comment_id: heads[0]!.comment_id, user_id: 104 },
    { comment_id: authorReply.comment_id, user_id: 1 },
    { comment_id: authorReply.comment_id, user_id: 102 },
  ]
  return rows
}
