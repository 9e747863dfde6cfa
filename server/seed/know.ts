// Seed of the courses: courses of the seeded clubs and one without a club; a paid course with trial audio
// and video chapters beside locked ones and a chapter of another kind; a course that is free for
// everyone although it has a price; a course open to members; a course priced at zero that still has to
// be "bought"; an audiobook with more than a page of comments and a free one with a few; an audio
// course whose trial chapters lie between locked ones; the course home's categories (one of each layout,
// one of another layout, one without courses) and the video courses' tabs; the course orders of the
// seeded users (paid and reviewed, ordered and not paid, and one of two courses, one at the member price,
// not reviewed yet), their learning records and the courses' comments of every score. The short chapters play
// four seconds of audio, the others half a minute or more (scripts/seed-audio.ts writes those files).
import { fileUrl } from '../context'
import { DAY_MS, nowText } from '../time'

const pic = (name: string) => fileUrl('seed/' + name)

export interface CourseSeed {
  know_id: number
  know_title: string
  introduction: string
  /** cover of the lists and the checkout */
  image: string
  /** large cover of the course detail */
  fengmian: string
  /** rich text with its HTML entities escaped, as the operator's editor stores it */
  know_content: string
  notice: string
  /** 0 a course, 1 an audiobook */
  know_show: number
  know_price: string
  /** the price a member pays for a course open to members ("" for the others) */
  grade_know_price: string
  /** 0 free for everyone; any other value: to be bought (the chapter field of that name reads the other way) */
  free: number
  /** number of lessons */
  tag: number
  show_views: number
  /** 1: members open it without buying */
  is_user_grade: number
  /** the club that offers it, null for none */
  club_id: number | null
  /** the catalogue's category */
  category_id: number
  /** the category of the video courses ("名师课堂"), 0 when the course is not listed there */
  video_category_id: number
}

/** A category of the course home: its layout (`show_type` 10 column, 20 strip, 30 covers, other: the head row alone). */
export interface CourseCategorySeed {
  category_id: number
  name: string
  subtitle: string
  show_type: number
}

/** A tab of the video courses. */
export interface VideoCategorySeed {
  category_id: number
  name: string
}

export interface ChapterSeed {
  chapter_id: number
  know_id: number
  title: string
  introduction: string
  image: string
  /** the audio or video file */
  media: string
  timelong: string
  show_views: number
  /** 1 a trial chapter, open to everyone; any other value: open only with access to the course */
  free: number
  /** 10 audio, 20 video; other values open nothing */
  show_type: number
}

/** A further course of an order of several (the first is the order's own `know_id`). */
export interface CourseLineSeed {
  know_id: number
  know_price: number
  grade_price: number | null
}

export interface CourseOrderSeed {
  order_id: number
  order_no: string
  user_id: number
  know_id: number
  /** list price in fen when ordered */
  know_price: number
  /** member price in fen when it applied, else null */
  grade_price: number | null
  /** amount to pay or paid, in fen */
  pay: number
  /** 10 balance, 20 or 30 WeChat; 0 not chosen yet */
  pay_type: number
  /** 10 unpaid, 20 paid */
  pay_status: number
  transaction_id: string
  create_time: string
  pay_time: string
  is_comment: number
  /** the order's other courses, after the first; their prices are in `pay` too */
  more?: CourseLineSeed[]
}

export interface LearningSeed {
  user_id: number
  know_id: number
  /** unix seconds of the last study, newest first in the list */
  at: number
}

export interface CourseCommentSeed {
  comment_id: number
  know_id: number
  user: { avatarUrl: string; nickName: string }
  /** 10 good, 20 middling, 30 bad */
  score: number
  content: string
  create_time: string
  /** 1: featured on the course detail */
  hot: number
}

const escaped = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const content = (...paragraphs: string[]) =>
  escaped(paragraphs.map((p) => (p.startsWith('<') ? p : `<p>${p}</p>`)).join(''))

export function seedCourses(): CourseSeed[] {
  const base = { notice: '', know_show: 0, grade_know_price: '', is_user_grade: 0, category_id: 1, video_category_id: 0 }
  return [
    {
      ...base,
      know_id: 1,
      know_title: '野外生存入门：搭帐篷、取火与找水',
      introduction: '从零开始的野外生存课，六讲带你学会在山野里照顾好自己。',
      image: pic('know-cover-1.svg'),
      fengmian: pic('know-cover-1.svg'),
      know_content: content(
        '<h3>你将学到</h3>',
        '选营地、搭帐篷、生火、净水，一次讲清户外过夜最要紧的四件事。',
        `<img src="${pic('know-chapter-tent.svg')}" alt="">`,
        '每一讲都配有领队实地录制的音频或视频，适合第一次去野外过夜的你。',
      ),
      notice: '课程购买后永久有效，可反复学习；虚拟内容一经购买不支持退款。',
      know_price: '99.00',
      free: 1,
      tag: 6,
      show_views: 1286,
      club_id: 1,
      video_category_id: 11,
    },
    {
      ...base,
      know_id: 2,
      know_title: '户外急救与自救：黄金四分钟',
      introduction: '扭伤、失温、中暑与心肺复苏，公益课程，人人可学。',
      image: pic('know-cover-2.svg'),
      fengmian: pic('know-cover-2.svg'),
      know_content: content('山里离医院很远，学会急救就是给同伴多一份保障。', '本课程由持证户外急救教练主讲，限时免费开放。'),
      know_price: '59.00',
      free: 0,
      tag: 4,
      show_views: 3420,
      club_id: 4,
      video_category_id: 12,
      category_id: 2,
    },
    {
      ...base,
      know_id: 3,
      know_title: '雪山攀登进阶：冰爪与冰镐',
      introduction: '会员专享课程：冰雪地形行进、自我制动与结组技术。',
      image: pic('know-cover-3.svg'),
      fengmian: pic('know-cover-3.svg'),
      know_content: content('为第一座雪山做准备：从装备穿戴到自我制动，一步步练扎实。', '会员可直接学习全部章节。'),
      notice: '会员有效期内可学习全部章节；非会员可单独购买。',
      know_price: '199.00',
      grade_know_price: '159.00',
      free: 1,
      tag: 3,
      show_views: 562,
      is_user_grade: 1,
      club_id: 10,
      video_category_id: 12,
      category_id: 3,
    },
    {
      ...base,
      know_id: 4,
      know_title: '夜空观星指南：找到你的第一条银河',
      introduction: '看懂星图、选对时间与地点，用手机也能拍出银河。',
      image: pic('know-cover-4.svg'),
      fengmian: pic('know-cover-4.svg'),
      know_content: content('远离城市灯光，认识四季星空与最亮的那些星。', '附：适合观星的十个营地推荐。'),
      know_price: '39.90',
      free: 1,
      tag: 4,
      show_views: 845,
      club_id: 12,
      video_category_id: 13,
      category_id: 1,
    },
    {
      ...base,
      know_id: 5,
      know_title: '瓦尔登湖（有声书）',
      introduction: '梭罗在湖畔独居两年的记录，适合在营地的夜里慢慢听。',
      image: pic('know-cover-5.svg'),
      fengmian: pic('know-cover-5.svg'),
      know_content: content(
        '“我步入丛林，因为我希望生活得有意义。”',
        '<script>alert("瓦尔登湖")</script>',
        '<h3>关于这本书</h3>',
        '1845年，梭罗在瓦尔登湖畔亲手盖起一座小木屋，独自生活了两年零两个月。他种豆、读书、散步、观察湖水与四季，把简朴生活的所得写成了这本书。',
        '全书分章朗读，第一章免费试听。',
      ),
      know_show: 1,
      know_price: '19.90',
      free: 1,
      tag: 3,
      show_views: 2310,
      club_id: 19,
      category_id: 4,
    },
    {
      ...base,
      know_id: 6,
      know_title: '自然笔记：城市观鸟入门',
      introduction: '在城市公园里认识身边的二十种鸟。',
      image: pic('know-cover-6.svg'),
      fengmian: pic('know-cover-6.svg'),
      know_content: content('带上一副望远镜和一本笔记，周末的公园就是自然课堂。'),
      know_price: '0.00',
      free: 1,
      tag: 3,
      show_views: 198,
      club_id: 9,
      video_category_id: 13,
      category_id: 2,
    },
    {
      ...base,
      know_id: 7,
      know_title: '城市骑行安全课',
      introduction: '车道选择、手势与夜骑装备，平台官方出品。',
      image: pic('know-cover-7.svg'),
      fengmian: pic('know-cover-7.svg'),
      know_content: content('平台安全团队出品：每一位骑友出发前都值得听一听。'),
      know_price: '29.90',
      free: 1,
      tag: 2,
      show_views: 77,
      club_id: null,
      video_category_id: 12,
      category_id: 3,
    },
    {
      ...base,
      know_id: 8,
      know_title: '徒步装备怎么选：从鞋到背包',
      introduction: '不交智商税：三千元配齐一套靠谱的徒步装备。',
      image: pic('know-cover-8.svg'),
      fengmian: pic('know-cover-8.svg'),
      know_content: content('鞋、袜、背包、冲锋衣与登山杖，每一件都讲清楚怎么挑。'),
      know_price: '49.00',
      free: 1,
      tag: 3,
      show_views: 1530,
      club_id: 6,
      video_category_id: 11,
      category_id: 1,
    },
    {
      ...base,
      know_id: 9,
      know_title: '山野之声：在森林里听见自己',
      introduction: '五段山野录音与领队的讲述，三段可免费试听。',
      image: pic('know-cover-9.svg'),
      fengmian: pic('know-cover-9.svg'),
      know_content: content('清晨的鸟鸣、溪流与风声，配上领队在山里的讲述：适合通勤路上或睡前听。', '第一、二、三段免费试听，购买后解锁全部五段。'),
      notice: '音频课程购买后永久有效。',
      know_price: '29.90',
      free: 1,
      tag: 5,
      show_views: 642,
      club_id: 1,
      category_id: 4,
    },
    {
      ...base,
      know_id: 10,
      know_title: '额尔古纳河右岸（有声书·选段）',
      introduction: '一个鄂温克部落的百年往事，在林海里慢慢讲给你听。',
      image: pic('know-cover-10.svg'),
      fengmian: pic('know-cover-10.svg'),
      know_content: content('<h3>限时免费</h3>', '选取三个章节朗读，讲述驯鹿、森林与迁徙。'),
      know_show: 1,
      know_price: '9.90',
      free: 0,
      tag: 3,
      show_views: 905,
      club_id: 19,
      category_id: 4,
    },
    {
      ...base,
      know_id: 11,
      know_title: '露营厨房：一口锅做好三餐',
      introduction: '炉头、锅具与食材清单，会员价学习。',
      image: pic('know-cover-11.svg'),
      fengmian: pic('know-cover-11.svg'),
      know_content: content('从早餐的燕麦到晚上的火锅，一口锅也能吃得好。', '会员可享会员价。'),
      notice: '会员价仅限会员有效期内购买。',
      know_price: '69.00',
      grade_know_price: '49.00',
      free: 1,
      tag: 4,
      show_views: 356,
      is_user_grade: 1,
      club_id: 13,
      video_category_id: 11,
      category_id: 5,
    },
    {
      ...base,
      know_id: 12,
      know_title: '山野摄影：用手机拍好风景',
      introduction: '构图、光线与后期，一台手机就够了。',
      image: pic('know-cover-12.svg'),
      fengmian: pic('know-cover-12.svg'),
      know_content: content('清晨与黄昏的光最好看：学会等光，风景就会自己出现。'),
      know_price: '39.00',
      free: 1,
      tag: 3,
      show_views: 431,
      club_id: 18,
      video_category_id: 13,
      category_id: 5,
    },
  ]
}

/** The course home's categories: one of each layout, one of another, and one without courses. */
export function seedCourseCategories(): CourseCategorySeed[] {
  return [
    { category_id: 1, name: '户外必修', subtitle: '出发前最值得学的几门课', show_type: 10 },
    { category_id: 2, name: '免费公开课', subtitle: '公益课程，人人可学', show_type: 20 },
    { category_id: 3, name: '进阶训练营', subtitle: '雪山、骑行与更远的路', show_type: 30 },
    { category_id: 4, name: '山野有声', subtitle: '录音、朗读与有声书', show_type: 40 },
    { category_id: 5, name: '营地生活', subtitle: '吃得好，拍得美', show_type: 10 },
    { category_id: 6, name: '即将上线', subtitle: '新课程正在录制', show_type: 20 },
  ]
}

/** The tabs of the video courses. */
export function seedVideoCategories(): VideoCategorySeed[] {
  return [
    { category_id: 11, name: '户外技能' },
    { category_id: 12, name: '急救与安全' },
    { category_id: 13, name: '自然与摄影' },
  ]
}

/** The featured audio chapters of the course home, in its order (trial chapters, so everyone hears them). */
export const FEATURED_AUDIO = [901, 401, 501, 101]

const audio = (n: number) => pic(`know-audio-${n}.wav`)
const video = (n: number) => pic(`know-video-${n}.webm`)
const cover = (name: string) => pic(`know-chapter-${name}.svg`)

export function seedChapters(): ChapterSeed[] {
  // [chapter, course, title, introduction, cover, kind, media, length, learners, trial]
  type Row = [number, number, string, string, string, number, string, string, number, number]
  const rows: Row[] = [
    [101, 1, '第一讲：为什么要学野外生存', '主讲：青峰户外·阿岳', 'forest', 10, audio(1), '08:12', 1102, 1],
    [102, 1, '第二讲：帐篷的选择与搭建', '主讲：青峰户外·阿岳', 'tent', 20, video(1), '12:40', 936, 1],
    [103, 1, '第三讲：取火的五种方法', '主讲：青峰户外·阿岳', 'fire', 10, audio(2), '15:05', 610, 0],
    [104, 1, '第四讲：野外净水实操', '主讲：青峰户外·阿岳', 'water', 20, video(2), '18:26', 544, 0],
    [105, 1, '装备清单（图文）', '打印出来，出发前逐项打勾', 'tent', 30, '', '5分钟阅读', 820, 1],
    [106, 1, '第五讲：夜间宿营安全', '主讲：青峰户外·阿岳', 'stars', 10, audio(1), '11:48', 402, 0],
    [201, 2, '扭伤与骨折的固定', '主讲：急救教练 唐山海', 'mountain', 20, video(1), '09:30', 2210, 0],
    [202, 2, '失温与中暑', '主讲：急救教练 唐山海', 'forest', 10, audio(2), '13:02', 1980, 0],
    [203, 2, '心肺复苏与AED', '主讲：急救教练 唐山海', 'water', 20, video(2), '16:45', 1766, 0],
    [204, 2, '急救包里该有什么', '主讲：急救教练 唐山海', 'tent', 10, audio(1), '07:20', 1540, 0],
    [301, 3, '冰爪与冰镐的穿戴', '主讲：雪线之上·白雪', 'mountain', 20, video(1), '10:15', 402, 1],
    [302, 3, '自我制动训练', '主讲：雪线之上·白雪', 'mountain', 20, video(2), '14:50', 318, 0],
    [303, 3, '结组行进与保护', '主讲：雪线之上·白雪', 'stars', 10, audio(2), '12:33', 276, 0],
    [401, 4, '认识四季星空', '主讲：夜行者', 'stars', 10, audio(1), '09:48', 701, 1],
    [402, 4, '星图怎么看', '主讲：夜行者', 'stars', 10, audio(2), '11:20', 512, 0],
    [403, 4, '选一个好的观星点', '主讲：夜行者', 'mountain', 10, audio(1), '08:05', 466, 0],
    [404, 4, '用手机拍银河', '主讲：夜行者', 'stars', 20, video(2), '15:36', 430, 0],
    [501, 5, '经济篇', '朗读：禅意', 'water', 10, audio(3), '00:30', 1880, 1],
    [502, 5, '我生活的地方；我为何生活', '朗读：禅意', 'forest', 10, audio(4), '00:36', 1205, 0],
    [503, 5, '声', '朗读：禅意', 'water', 10, audio(5), '00:42', 964, 0],
    [601, 6, '望远镜怎么选', '主讲：顾城', 'forest', 20, video(1), '06:40', 150, 1],
    [602, 6, '公园里最常见的十种鸟', '主讲：顾城', 'forest', 10, audio(2), '10:12', 96, 0],
    [603, 6, '写一页自然笔记', '主讲：顾城', 'water', 10, audio(1), '07:55', 64, 0],
    [701, 7, '车道与手势', '平台安全团队', 'mountain', 20, video(2), '05:30', 70, 1],
    [702, 7, '夜骑的灯与反光', '平台安全团队', 'stars', 10, audio(2), '06:18', 41, 0],
    [801, 8, '一双合脚的徒步鞋', '主讲：野径探索·陆野', 'mountain', 20, video(1), '12:00', 1290, 1],
    [802, 8, '背包的容量与背负', '主讲：野径探索·陆野', 'forest', 10, audio(1), '10:42', 1104, 0],
    [803, 8, '冲锋衣与三层穿衣法', '主讲：野径探索·陆野', 'tent', 20, video(2), '14:08', 988, 0],
    [901, 9, '清晨的鸟鸣', '录音：青峰户外·阿岳', 'forest', 10, audio(3), '00:30', 512, 1],
    [902, 9, '溪流与石头', '录音：青峰户外·阿岳', 'water', 10, audio(4), '00:36', 430, 1],
    [903, 9, '林间的风', '录音：青峰户外·阿岳', 'mountain', 10, audio(5), '00:42', 388, 1],
    [904, 9, '篝火边的夜话', '讲述：青峰户外·阿岳', 'fire', 10, audio(3), '00:30', 201, 0],
    [905, 9, '星空下的营地', '录音：青峰户外·阿岳', 'stars', 10, audio(4), '00:36', 176, 1],
    [906, 9, '下山以后', '讲述：青峰户外·阿岳', 'tent', 10, audio(5), '00:42', 95, 0],
    [1001, 10, '第一部 清晨', '朗读：林间', 'forest', 10, audio(4), '00:36', 640, 0],
    [1002, 10, '第二部 正午', '朗读：林间', 'mountain', 10, audio(1), '00:04', 402, 0],
    [1003, 10, '第三部 黄昏', '朗读：林间', 'stars', 10, audio(5), '00:42', 377, 0],
    [1101, 11, '一套够用的炉具', '主讲：风之谷·老周', 'fire', 20, video(1), '08:20', 310, 1],
    [1102, 11, '三天的食材怎么带', '主讲：风之谷·老周', 'tent', 10, audio(2), '10:05', 215, 0],
    [1103, 11, '一锅出的营地晚餐', '主讲：风之谷·老周', 'fire', 20, video(2), '12:30', 198, 0],
    [1104, 11, '吃完以后：无痕收拾', '主讲：风之谷·老周', 'water', 10, audio(1), '06:45', 120, 0],
    [1201, 12, '构图的三个习惯', '主讲：鹿角户外·小鹿', 'mountain', 20, video(1), '09:10', 402, 1],
    [1202, 12, '等光：清晨与黄昏', '主讲：鹿角户外·小鹿', 'stars', 20, video(2), '11:40', 288, 0],
    [1203, 12, '十分钟修一张图', '主讲：鹿角户外·小鹿', 'forest', 20, video(1), '10:00', 176, 0],
  ]
  return rows.map(([chapter_id, know_id, title, introduction, image, show_type, media, timelong, show_views, free]) => ({
    chapter_id,
    know_id,
    title,
    introduction,
    image: cover(image),
    media,
    timelong,
    show_views,
    free,
    show_type,
  }))
}

const daysAgo = (d: number) => nowText(Date.now() - d * DAY_MS - 3_600_000)

/** An order number: the order's time to the second and two more digits. */
const orderNo = (time: string, tail: string) => time.replace(/\D/g, '') + tail

export function seedCourseOrders(): CourseOrderSeed[] {
  const [t1, t2, t3, t4] = [daysAgo(12), daysAgo(3), daysAgo(30), daysAgo(1)]
  return [
    // 山野行者 bought the gear course with the balance
    { order_id: 1, order_no: orderNo(t1, '12'), user_id: 1, know_id: 8, know_price: 4900, grade_price: null, pay: 4900, pay_type: 10, pay_status: 20, transaction_id: '', create_time: t1, pay_time: t1, is_comment: 1 },
    // ... and ordered the stargazing course, then left the WeChat cashier
    { order_id: 2, order_no: orderNo(t2, '38'), user_id: 1, know_id: 4, know_price: 3990, grade_price: null, pay: 3990, pay_type: 30, pay_status: 10, transaction_id: '', create_time: t2, pay_time: '', is_comment: 0 },
    // 青峰户外·阿岳 bought the audiobook through WeChat and reviewed it
    { order_id: 3, order_no: orderNo(t3, '06'), user_id: 2, know_id: 5, know_price: 1990, grade_price: null, pay: 1990, pay_type: 30, pay_status: 20, transaction_id: '4200002187202410201234567890', create_time: t3, pay_time: t3, is_comment: 1 },
    // 山野行者 bought two courses at once through WeChat, the members' one at the member price, not reviewed yet
    {
      order_id: 4,
      order_no: orderNo(t4, '71'),
      user_id: 1,
      know_id: 11,
      know_price: 6900,
      grade_price: 4900,
      pay: 8800,
      pay_type: 30,
      pay_status: 20,
      transaction_id: '4200002311202412051122334455',
      create_time: t4,
      pay_time: t4,
      is_comment: 0,
      more: [{ know_id: 12, know_price: 3900, grade_price: null }],
    },
  ]
}

export function seedLearning(): LearningSeed[] {
  const s = Math.floor(Date.now() / 1000)
  return [
    { user_id: 1, know_id: 8, at: s - 2 * 86400 },
    { user_id: 1, know_id: 2, at: s - 5 * 86400 },
    { user_id: 2, know_id: 5, at: s - 86400 },
    { user_id: 1, know_id: 11, at: s - 3600 },
    { user_id: 1, know_id: 5, at: s - 9 * 86400 },
  ]
}

/** The audiobook's listeners: more comments than one page shows, of every score. */
function waldenComments(): [number, string, string, number, string, number, number][] {
  const says: [number, string][] = [
    [10, '每天睡前听一章，心慢慢就静下来了。'],
    [10, '在营地的帐篷里听《声》那一章，外面正好下雨。'],
    [20, '朗读很好，只是希望能调节语速。'],
    [10, '第一次把这本书“读”完，原来是靠耳朵。'],
    [30, '有一章的音量忽大忽小。'],
    [10, '通勤路上的一片湖。'],
    [10, '“简单，简单，再简单些。”听到这句的时候停下来想了很久。'],
    [20, '内容没问题，背景音乐有点多余。'],
    [10, '配合纸书一起看，理解更深了。'],
    [10, '推荐给了整个徒步群。'],
    [10, '声音温柔，不催不赶。'],
    [20, '章节再细分一些就更好了。'],
    [10, '听完去了一趟湖边露营。'],
    [10, '适合一个人的周末。'],
    [30, '买之前以为是全本。'],
    [10, '孩子也跟着听了几段。'],
    [10, '每次听都有新的感受。'],
    [20, '挺好，就是更新慢。'],
    [10, '值得反复听的一本书。'],
    [10, '朗读者把梭罗的幽默也读出来了。'],
    [10, '在高铁上听完了经济篇。'],
    [20, '希望出一个倍速播放。'],
  ]
  const names = [
    '湖畔散步的人', '豆田主人', '松鼠先生', '木屋里的灯', '四季旅人', '晨雾', '山那边', '野鸭', '北窗', '林间小径', '一页纸',
    '慢慢走', '听风的人', '小满', '白桦林', '溪水边', '阿青', '读书的猫', '南山南', '夜航船', '麦田守望', '远方来信',
  ]
  return says.map(([score, text], i) => [5, names[i]!, `act-avatar-${(i % 10) + 1}.svg`, score, text, i + 4, 0])
}

export function seedCourseComments(): CourseCommentSeed[] {
  // [course, nickname, avatar, score, text, days ago, featured]
  type Row = [number, string, string, number, string, number, number]
  const rows: Row[] = [
    [1, '徒步的阿猫', 'act-avatar-1.svg', 10, '第一次独自露营前听完了，取火那一讲特别实用。', 2, 1],
    [1, '北纬三十度', 'act-avatar-2.svg', 10, '讲得很细，帐篷搭建的视频看一遍就会了。', 6, 1],
    [1, '小鹿不迷路', 'act-avatar-3.svg', 20, '内容不错，希望多一些雨天宿营的内容。', 9, 0],
    [1, '杭州老K', 'act-avatar-4.svg', 30, '对老手来说偏基础。', 15, 0],
    [2, '晴天娃娃', 'act-avatar-6.svg', 10, '心肺复苏那一讲每个人都应该看。', 1, 1],
    [2, '阿凯在路上', 'act-avatar-7.svg', 10, '免费还这么用心，感谢教练。', 4, 0],
    [3, '山河故人', 'act-avatar-8.svg', 10, '自我制动讲得清楚，去哈巴前反复看了三遍。', 7, 1],
    [5, '橘子汽水', 'act-avatar-9.svg', 10, '朗读的声音很安静，适合睡前听。', 3, 1],
    [5, 'Mia爱露营', 'act-avatar-10.svg', 20, '有些章节背景音稍大。', 11, 0],
    [8, '一只登山包', 'act-avatar-5.svg', 10, '按课程买了鞋和包，走了二十公里脚没磨。', 5, 1],
    ...waldenComments(),
    [9, '早起的云雀', 'act-avatar-3.svg', 10, '戴上耳机就像回到了山里。', 2, 1],
    [9, '赶路人', 'act-avatar-7.svg', 20, '录音很好，讲述部分可以再长一点。', 8, 0],
    [10, '驯鹿的铃铛', 'act-avatar-8.svg', 10, '朗读者的声音太适合这本书了。', 1, 1],
    [10, '北方的河', 'act-avatar-2.svg', 10, '免费的选段听完立刻去买了纸书。', 6, 0],
    [10, '林子里的小屋', 'act-avatar-10.svg', 30, '只有三段，意犹未尽。', 12, 0],
    [11, '周末露营人', 'act-avatar-4.svg', 10, '照着做了一锅番茄牛腩，营地里最受欢迎。', 2, 1],
    [11, '背锅侠', 'act-avatar-6.svg', 30, '炉具推荐偏贵。', 5, 0],
    [12, '山顶等日出', 'act-avatar-1.svg', 20, '构图讲得好，后期部分略快。', 3, 0],
  ]
  return rows.map(([know_id, nickName, avatar, score, text, days, hot], i) => ({
    comment_id: i + 1,
    know_id,
    user: { avatarUrl: pic(avatar), nickName },
    score,
    content: text,
    create_time: daysAgo(days).slice(0, 10),
    hot,
  }))
}
