// Seed of the message centre: what users and clubs have been told, read and unread, and the operator's
// notices. Order messages name their orders the way the order seeds do (an activity order by its order
// number, a goods order by its id), so that a tap opens an order that is there. The unread counts add up
// to what the README promises: 3 for the plain user, 120 for the club's owner (100 of their own and 20
// of their club's), 1 for the owner of the club under review, nothing for the camp owner.

export type MessageType = 'zan' | 'like' | 'comment' | 'fan' | 'order' | 'sharingorder' | 'huodongorder'

export interface MessageSeed {
  /** the user told; 0 for a club's message */
  to_user: number
  /** the club told; 0 for a user's message */
  to_club: number
  type: MessageType
  read: 0 | 1
  messge_view: string
  /** minutes before the seed is built */
  ago: number
  /** who acted: liked, commented, followed, or bought (club messages) */
  follow_id: number
  /** the note the message is about; 0 for none */
  article_id: number
  /** 0 paid, 1 cancelled and refunded, 2 cancellation asked, 3 cancellation refused, 4 done */
  order_type: number
  /** the activity order, by its number */
  huodong_order_no?: string
  /** the goods order, by its id */
  goods_order_id?: number
  /** the group-buy order, by its id */
  sharing_order_id?: number
  /** the activity of a club message */
  huodong_id?: number
  /** the goods of a goods or group-buy message */
  goods_id?: number
}

export interface NoticeSeed {
  notice_id: number
  title: string
  notice_content: string
  /** picture name under /files/seed/, '' for none */
  image: string
  /** 0 plain, 1 activity, 2 violation */
  type: number
  link: string
  ago: number
}

const HOUR = 60
const DAY = 24 * HOUR

type Seed = Omit<MessageSeed, 'to_user' | 'to_club' | 'follow_id' | 'article_id' | 'order_type'> & Partial<MessageSeed>
const row = (m: Seed): MessageSeed => ({ to_user: 0, to_club: 0, follow_id: 0, article_id: 0, order_type: 4, ...m })

// the headlines the server writes over an order message, by order_type
const BUYER_VIEWS = ['报名成功', '活动取消通知', '取消申请已提交', '取消申请未通过', '活动已结束']
const GOODS_VIEWS = ['订单支付成功', '订单已取消', '退款申请已提交', '退款申请未通过', '订单已完成']
const CLUB_VIEWS = ['报名了你的活动', '活动已取消', '申请取消报名', '已拒绝取消申请', '已核销入场']

// ---- the plain user (1): order messages over three pages, a few likes and follows ----

// [activity order number, order_type, read] newest first; the first is unread
const ACTIVITY_MESSAGES: [string, number, 0 | 1][] = [
  ['2025011409321877', 0, 0],
  ['2025011320154402', 0, 1],
  ['2025011018475531', 0, 1],
  ['2025010912033068', 0, 1],
  ['2025010721580913', 2, 1],
  ['2025010721580913', 0, 1],
  ['2025010608264120', 1, 1],
  ['2025010415392286', 3, 1],
  ['2025010415392286', 2, 1],
  ['2025010415392286', 0, 1],
  ['2024121019120475', 4, 1],
  ['2024121019120475', 0, 1],
  ['2024120611054496', 4, 1],
  ['2024120611054496', 0, 1],
  ['2024112013441839', 4, 1],
  ['2024111509225017', 4, 1],
  ['2024111509225017', 0, 1],
  ['2024111208173362', 4, 1],
]

// [goods order id, order_type]; all read
const GOODS_MESSAGES: [number, number][] = [
  [5016, 0],
  [5015, 0],
  [5014, 2],
  [5014, 0],
  [5013, 0],
  [5012, 4],
  [5012, 0],
  [5011, 4],
  [5010, 4],
  [5009, 1],
  [5008, 4],
  [5007, 4],
  [5006, 4],
  [5005, 4],
  [5004, 4],
  [5003, 3],
  [5002, 4],
  [5001, 4],
]

function plainUser(): MessageSeed[] {
  const rows: MessageSeed[] = []
  // spread over the last weeks, an activity and a goods message in turn
  const n = Math.max(ACTIVITY_MESSAGES.length, GOODS_MESSAGES.length)
  let ago = 50
  for (let i = 0; i < n; i++) {
    const a = ACTIVITY_MESSAGES[i]
    if (a) rows.push(row({ to_user: 1, type: 'huodongorder', read: a[2], order_type: a[1], messge_view: BUYER_VIEWS[a[1]]!, ago, huodong_order_no: a[0] }))
    ago += 7 * HOUR
    const g = GOODS_MESSAGES[i]
    if (g) rows.push(row({ to_user: 1, type: 'order', read: 1, order_type: g[1], messge_view: GOODS_VIEWS[g[1]]!, ago, goods_order_id: g[0] }))
    ago += 11 * HOUR
    // a group purchase now and then
    if (i === 1) rows.push(row({ to_user: 1, type: 'sharingorder', read: 0, order_type: 0, messge_view: '拼团成功', ago: ago - 3 * HOUR, sharing_order_id: 3109 }))
    if (i === 9) rows.push(row({ to_user: 1, type: 'sharingorder', read: 1, order_type: 1, messge_view: '订单已取消', ago: ago - 3 * HOUR, sharing_order_id: 3106 }))
  }
  rows.push(
    // the third unread: a like of their note
    row({ to_user: 1, type: 'zan', read: 0, messge_view: '赞了你的笔记', ago: 20, follow_id: 105, article_id: 5002 }),
    row({ to_user: 1, type: 'zan', read: 1, messge_view: '赞了你的笔记', ago: 3 * HOUR, follow_id: 102, article_id: 5002 }),
    row({ to_user: 1, type: 'comment', read: 1, messge_view: '评论了你：营地的热水真的很方便吗？', ago: 5 * HOUR, follow_id: 104, article_id: 5002 }),
    row({ to_user: 1, type: 'like', read: 1, messge_view: '赞了你的评论', ago: 2 * DAY, follow_id: 101, article_id: 5001 }),
    row({ to_user: 1, type: 'comment', read: 1, messge_view: '评论了你：下次一起去！', ago: 3 * DAY, follow_id: 110, article_id: 5015 }),
    // a follow that came from their note: the likes page opens the note, the followers page the person
    row({ to_user: 1, type: 'fan', read: 1, messge_view: '看了你的笔记后关注了你', ago: 4 * HOUR, follow_id: 110, article_id: 5002 }),
    ...[2, 5, 101, 102, 103, 104, 106].map((id, i) => row({ to_user: 1, type: 'fan', read: 1, messge_view: '关注了你', ago: (i + 1) * 2 * DAY, follow_id: id })),
  )
  return rows
}

// ---- the club's owner (2): 100 unread of their own ----

const PEOPLE = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 115, 116, 117, 118]
/** user 2's notes and column articles */
const OWN_POSTS = [5007, 5020, 6001, 6002, 6003]
const COMMENTS = [
  '写得太好了，收藏了！',
  '请问这条线路新手能走吗？',
  '照片拍得真美，用的什么相机？',
  '下次活动带上我～',
  '装备清单很实用，谢谢分享',
  '营地的夜景太绝了',
  '这个季节去会不会很冷？',
  '已经报名了，期待！',
  '阿岳领队人超好',
  '求一份详细攻略',
]

function clubOwner(): MessageSeed[] {
  const rows: MessageSeed[] = []
  let ago = 12
  const unread = (i: number, of: number) => (i < of ? 0 : 1)
  // likes of their posts: 40 unread, 6 read
  for (let i = 0; i < 46; i++, ago += 37)
    rows.push(row({ to_user: 2, type: 'zan', read: unread(i, 40), messge_view: '赞了你的笔记', ago, follow_id: PEOPLE[i % PEOPLE.length]!, article_id: OWN_POSTS[i % OWN_POSTS.length]! }))
  // likes of their comments: 16 unread, 2 read
  for (let i = 0; i < 18; i++, ago += 53)
    rows.push(row({ to_user: 2, type: 'like', read: unread(i, 16), messge_view: '赞了你的评论', ago, follow_id: PEOPLE[(i * 5) % PEOPLE.length]!, article_id: OWN_POSTS[(i + 2) % OWN_POSTS.length]! }))
  // comments: 26 unread, 3 read
  for (let i = 0; i < 29; i++, ago += 41)
    rows.push(row({ to_user: 2, type: 'comment', read: unread(i, 26), messge_view: '评论了你：' + COMMENTS[i % COMMENTS.length]!, ago, follow_id: PEOPLE[(i * 7) % PEOPLE.length]!, article_id: OWN_POSTS[(i + 1) % OWN_POSTS.length]! }))
  // new followers: 18 unread, 4 read
  for (let i = 0; i < 22; i++, ago += 67)
    rows.push(row({ to_user: 2, type: 'fan', read: unread(i, 18), messge_view: '关注了你', ago, follow_id: i < PEOPLE.length ? PEOPLE[i]! : [1, 3, 5, 6][i - PEOPLE.length]! }))
  return rows
}

// ---- club 1's messages: 20 unread over three pages ----

/** club 1's activities */
const CLUB_ACTIVITIES = [1, 3, 6, 9, 12, 19, 24, 41, 45, 46]
const BUYERS = [1, 101, 103, 104, 106, 107, 108, 110, 112, 114, 115, 116, 118]
// order_type in turn: mostly sign-ups, some cancellations asked for, a few of the rest
const CLUB_ORDER_TYPES = [0, 0, 2, 0, 1, 0, 3, 0, 2, 4, 0, 0]

function club1(): MessageSeed[] {
  const rows: MessageSeed[] = []
  let ago = 30
  for (let i = 0; i < 40; i++, ago += 3 * HOUR + 17) {
    const order_type = CLUB_ORDER_TYPES[i % CLUB_ORDER_TYPES.length]!
    const read = i < 17 ? 0 : 1
    const buyer = BUYERS[i % BUYERS.length]!
    rows.push(row({ to_club: 1, type: 'huodongorder', read, order_type, messge_view: CLUB_VIEWS[order_type]!, ago, follow_id: buyer, huodong_id: CLUB_ACTIVITIES[i % CLUB_ACTIVITIES.length]! }))
    // the club's activity goods and group buys, now and then
    if (i % 9 === 4) rows.push(row({ to_club: 1, type: 'order', read: i < 17 ? 0 : 1, order_type: 0, messge_view: '购买了你的活动商品', ago: ago + 40, follow_id: buyer, goods_id: i % 2 ? 201 : 202 }))
    if (i === 7) rows.push(row({ to_club: 1, type: 'sharingorder', read: 0, order_type: 2, messge_view: '申请退出拼团', ago: ago + 80, follow_id: 113, goods_id: 605 }))
    if (i === 30) rows.push(row({ to_club: 1, type: 'sharingorder', read: 1, order_type: 0, messge_view: '参与了你的拼团', ago: ago + 80, follow_id: 117, goods_id: 601 }))
  }
  return rows
}

// ---- the others ----

function others(): MessageSeed[] {
  return [
    // club 2 (under review, run by user 5): one unread sign-up
    row({ to_club: 2, type: 'huodongorder', read: 0, order_type: 0, messge_view: CLUB_VIEWS[0]!, ago: 90, follow_id: 109, huodong_id: 2 }),
    // the camp owner (3) has read everything
    row({ to_user: 3, type: 'fan', read: 1, messge_view: '关注了你', ago: 2 * DAY, follow_id: 107 }),
    row({ to_user: 3, type: 'huodongorder', read: 1, order_type: 0, messge_view: BUYER_VIEWS[0]!, ago: 16 * DAY, huodong_order_no: '2025011116300725' }),
  ]
}

/** Every message, built fresh. */
export function seedMessages(): MessageSeed[] {
  return [...plainUser(), ...clubOwner(), ...club1(), ...others()]
}

/** The operator's notices, newest first: types 0, 1 and 2, with and without a picture, one link that is no app route. */
export function seedNotices(): NoticeSeed[] {
  const rows: Omit<NoticeSeed, 'notice_id'>[] = [
    { type: 1, title: '寒假亲子营报名开启', notice_content: '辰山植物园亲子自然课新增寒假场次，名额有限，报名即送自然笔记本一本，快带孩子来认识冬天的植物吧。', image: 'act-cover-kids.svg', link: 'pages/huodong/detail/index?huodong_id=4', ago: 2 * HOUR },
    { type: 2, title: '笔记违规提醒', notice_content: '你于1月12日发布的笔记含有站外联系方式，已被隐藏。请遵守社区规范，多次违规将限制发布功能。', image: '', link: 'pages/article/detail/index?article_id=5002', ago: 9 * HOUR },
    { type: 0, title: '系统维护通知', notice_content: '为提升服务质量，平台将于本周四凌晨2:00-4:00进行系统维护，期间支付和报名功能暂停使用，给你带来不便敬请谅解。', image: '', link: '', ago: DAY },
    { type: 1, title: '安吉云上草原滑雪季', notice_content: '雪季正式开启，新手教练一对一教学，含雪具租赁和往返大巴，周末场次即将满员。', image: 'act-cover-ski.svg', link: 'pages/huodong/detail/index?huodong_id=12', ago: 2 * DAY },
    { type: 1, title: '冬季装备节', notice_content: '精选冲锋衣、睡袋、炉具限时特惠，会员再享折上折。', image: '', link: 'https://promo.keldrun.example/winter', ago: 3 * DAY },
    { type: 0, title: '隐私政策更新', notice_content: '我们更新了隐私政策，主要调整了位置信息的使用说明，你可以在设置-隐私中查看完整内容。', image: '', link: '', ago: 4 * DAY },
    { type: 2, title: '活动评价违规提醒', notice_content: '你的活动评价中含有不文明用语，已被删除。文明发言，共建友好的户外社区。', image: 'act-cover-hike.svg', link: 'pages/huodong/detail/index?huodong_id=1', ago: 5 * DAY },
    { type: 1, title: '滴水湖星空露营 · 冬夜围炉', notice_content: '围炉煮茶、观星讲解、篝火晚会，冬夜露营也可以很温暖。', image: 'act-cover-stars.svg', link: 'pages/huodong/detail/index?huodong_id=3', ago: 6 * DAY },
    { type: 0, title: '积分规则调整', notice_content: '自下月起，每100积分可抵扣1元，积分有效期延长至两年。', image: '', link: '', ago: 8 * DAY },
    { type: 1, title: '户外学院新课上线', notice_content: '《野外急救入门》《登山杖的正确用法》等六门新课上线，会员免费学习。', image: '', link: 'pages/know/index', ago: 10 * DAY },
    { type: 0, title: '新年快乐', notice_content: '感谢这一年有你一起去野，新的一年，山高水长，我们路上见。', image: 'act-cover-sunset.svg', link: '', ago: 14 * DAY },
    { type: 1, title: '莫干山竹海徒步', notice_content: '两天一夜竹海穿越，住民宿吃农家菜，适合有一定体能基础的朋友。', image: 'act-cover-forest.svg', link: 'pages/huodong/detail/index?huodong_id=11', ago: 16 * DAY },
    { type: 2, title: '账号异常登录提醒', notice_content: '检测到你的账号在新设备上登录，如非本人操作请及时修改密码并联系客服。', image: '', link: 'pages/user/seting/index', ago: 18 * DAY },
    { type: 0, title: '客服时间调整', notice_content: '春节期间客服在线时间调整为每天10:00-18:00。', image: '', link: '', ago: 20 * DAY },
    { type: 1, title: '崇礼万龙滑雪周末营', notice_content: '专业教练带队，两天一夜滑雪营，含住宿和早餐。', image: 'act-cover-ski.svg', link: 'pages/huodong/detail/index?huodong_id=24', ago: 22 * DAY },
    { type: 0, title: '俱乐部入驻指南', notice_content: '想带队组织活动？在「我的」页面申请创建俱乐部，审核通过后即可发布活动。', image: '', link: '', ago: 25 * DAY },
    { type: 1, title: '黄山西海大峡谷', notice_content: '冬季云海、雾凇最佳观赏期，两天一夜，含门票和索道。', image: 'act-cover-summit.svg', link: 'pages/huodong/detail/index?huodong_id=22', ago: 28 * DAY },
    { type: 0, title: '欢迎来到社区', notice_content: '分享你的户外故事，认识志同道合的朋友。发布第一篇笔记即可获得50积分。', image: '', link: '', ago: 35 * DAY },
  ]
  return rows.map((r, i) => ({ notice_id: i + 1, ...r }))
}
