// Seed of what only the activity detail shows, keyed by the activity ids of the activity seed: the
// carousel pictures, description and picture-and-text blocks, refund rule, camp, suggested gear, the
// ticket groups with their capacity and deadline, the sign-ups (paid and unpaid) and who looked at each
// group. Deadlines follow the dates the activities show, so open activities take sign-ups until the
// day before they start and ended ones closed before they took place.
import { fileUrl } from '../context'
import { shopCalendar, shopInstant } from '../time'
import { seedActivities, type ActivityRow } from './huodong'
import { seedActivityGoods, seedPlainGoods, type GoodsListRow } from './mall'

const pic = (name: string) => fileUrl('seed/' + name)

export interface RefundRule {
  refund_id: number
  title: string
}

export function seedRefundRules(): RefundRule[] {
  return [
    { refund_id: 1, title: '活动开始前48小时' },
    { refund_id: 2, title: '活动开始前24小时' },
    { refund_id: 3, title: '报名后7天内' },
    // the rules added later keep the ids they were given, which do not run on from 3
    { refund_id: 7, title: '活动开始前72小时' },
    { refund_id: 12, title: '活动开始前7天' },
    { refund_id: 25, title: '报名成功后不支持退款' },
  ]
}

/** Camps an activity may take place at (the camp owners' own camp keeps its live name in the roles). */
export interface DetailCamp {
  shop_id: number
  shop_name: string
  logo: { file_path: string }
  /** 1 shows the hot icon */
  hot: number
  /** 1 when the camp takes bookings in the app (the camp family's embedded form) */
  is_check: number
  region: { province: string; city: string; region: string }
  address: string
}

export function seedDetailCamps(): DetailCamp[] {
  return [
    { shop_id: 1, shop_name: '松间露营地', logo: { file_path: pic('camp-logo-1.svg') }, hot: 1, is_check: 1, region: { province: '浙江省', city: '湖州市', region: '安吉县' }, address: '天荒坪镇大溪村松间路18号' },
    { shop_id: 2, shop_name: '顾村森林营地', logo: { file_path: pic('camp-logo-2.svg') }, hot: 0, is_check: 1, region: { province: '上海市', city: '上海市', region: '宝山区' }, address: '顾村公园4号门东侧草坪' },
    { shop_id: 3, shop_name: '滴水湖星空营地', logo: { file_path: pic('camp-logo-3.svg') }, hot: 1, is_check: 1, region: { province: '上海市', city: '上海市', region: '浦东新区' }, address: '临港新片区环湖西二路888号' },
  ]
}

export interface DetailBlock {
  details_id: number
  /** 0 text, 1 picture, 2 heading */
  type: number
  text: string
  image_id: number
  detailsimg: { file_path: string; file_url: string; file_name: string } | null
}

export interface SkuSeed {
  huodong_sku_id: number
  huodong_id: number
  title: string
  huodong_price: string
  bird_price: string
  line_price: string
  /** fewest people for the trip to go ahead */
  stock_num: number
  /** places on sale; places left = capacity - paid sign-ups (0 or less is full) */
  capacity: number
  close_time: number
  is_candidate: number
  is_everyone: number
  is_insure: number
  insure_id: number
  cont_premium: string
  /** recommendation, 0 to 5 stars */
  count: number
}

/** A person on the sign-up sheets: the seeded users and the regulars of the clubs. */
export interface Person {
  user_id: number
  nickName: string
  avatarUrl: string
  /** 1 male, 2 female, 0 not set */
  gender: number
  introduction: string
  phone: string
}

export interface SignupSeed {
  order_id: number
  huodong_id: number
  huodong_sku_id: number
  user_id: number
  /** an order not paid yet gives no place and shows nowhere */
  paid: boolean
  /** the organiser cancelled the activity and its orders */
  cancelled: boolean
  /** unix seconds */
  create_time: number
  /** the places it holds once paid: its order's number of places (one when not given) */
  places?: number
}

export interface ViewSeed {
  huodong_id: number
  huodong_sku_id: number
  user_id: number
  /** how many times the user chose the group */
  count: number
}

export interface DetailSeed {
  huodong_id: number
  /** carousel pictures in display order; the first is the share card's */
  images: string[]
  /** the pictures' ids, where they were published with ids (else the activity's own ids are used) */
  image_ids?: number[]
  introduction: string
  huodong_content: string
  time_long: string
  refund_id: number
  shop_id: number
  /** 0 public, 1 not on the home list, 2 share link only */
  scene: number
  start_time: number
  end_time: number
  goods: { goods_id: number; goods_style: number; goods_name: string; cover: string; chandi: string; biaoqian: string }[]
  detaillist: DetailBlock[]
}

// ---- people ----

const REGULARS: [string, number, string][] = [
  ['林间小鹿', 2, '周末不宅家，山里见'],
  ['阿泽不迷路', 1, '徒步三年，走过二十条古道'],
  ['晴天的柚子', 2, ''],
  ['老K的背包', 1, '摄影 + 徒步，带上相机出发'],
  ['风吹麦浪', 0, ''],
  ['小满', 2, '露营新手，请多关照'],
  ['山猫', 1, '越野跑爱好者'],
  ['一只咸鱼', 0, '跟着大部队就好'],
  ['橙子汽水', 2, '喜欢看日出'],
  ['大熊', 1, ''],
  ['云朵收集者', 2, '想去看雪山'],
  ['北纬三十度', 1, '骑行环过青海湖'],
  ['糖糖', 2, ''],
  ['木子李', 1, '周末户外，平时写代码'],
  ['Momo', 2, '第一次参加，有点紧张'],
  ['江南小雨', 2, ''],
  ['老王', 1, '带娃一起来'],
  ['知更鸟', 0, ''],
  ['Leo', 1, '攀岩两年'],
  ['桃子', 2, '爱吃爱玩'],
  ['远山', 1, ''],
  ['安静的鱼', 2, '喜欢安静的湖边'],
  ['陈同学', 1, '大学生，想多认识户外的朋友'],
  ['薄荷', 2, ''],
  ['阿飞', 1, '会修自行车'],
  ['夏至', 2, '露营装备控'],
  ['石头', 1, ''],
  ['豆豆妈', 2, '带孩子亲近自然'],
  ['行者无疆', 1, '走遍中国名山'],
  ['柠檬', 2, ''],
  ['小顾', 0, '随便走走'],
  ['十一', 1, ''],
  ['慢慢', 2, '慢慢走，欣赏啊'],
  ['Kevin', 1, '滑雪五年，单板'],
  ['星星点灯', 2, ''],
  ['海盐芝士', 2, '拍照担当'],
  ['竹林听风', 1, ''],
  ['南瓜', 0, ''],
  ['阿杰', 1, '体能还行，能背公共装备'],
  ['白桦林', 2, '喜欢森林的味道'],
]

const REGULAR_FROM = 1001

export function seedRegulars(): Person[] {
  return REGULARS.map(([nickName, gender, introduction], i) => ({
    user_id: REGULAR_FROM + i,
    nickName,
    avatarUrl: pic(`act-avatar-${(i % 10) + 1}.svg`),
    gender,
    introduction,
    phone: '139' + String(20000000 + i * 7919).slice(-8),
  }))
}

// ---- dates ----

const DAY = 86400

/**
 * The start of an activity from the date it shows, on the operator's clock: the next such day for open
 * ones, the last for ended.
 */
function startOf(a: ActivityRow, now: Date): Date {
  const m = a.time_display.match(/^(\d{1,2})月(\d{1,2})日(?:\s*周.)?(?:\s+(\d{1,2}):(\d{2}))?/)
  const c = shopCalendar(now.getTime())
  const month = m ? Number(m[1]) - 1 : c.month
  const day = m ? Number(m[2]) : c.day
  const hour = m && m[3] !== undefined ? Number(m[3]) : 8
  const minute = m && m[4] !== undefined ? Number(m[4]) : 0
  const today = shopInstant(c.year, c.month, c.day)
  let d = shopInstant(c.year, month, day, hour, minute)
  if (a.status === 1) {
    if (d < today) d = shopInstant(c.year + 1, month, day, hour, minute)
  } else if (d > now.getTime()) {
    d = shopInstant(c.year - 1, month, day, hour, minute)
  }
  return new Date(d)
}

/** Days the activity spans, from "… - …" in its dates. */
function daysOf(a: ActivityRow, start: Date): number {
  const parts = a.time_display.split(' - ')
  if (parts.length < 2) return 1
  const m = parts[1].match(/(\d{1,2})月(\d{1,2})日/)
  if (!m) return 1
  const c = shopCalendar(start.getTime())
  const first = shopInstant(c.year, c.month, c.day)
  let end = shopInstant(c.year, Number(m[1]) - 1, Number(m[2]))
  if (end < first) end = shopInstant(c.year + 1, Number(m[1]) - 1, Number(m[2]))
  return Math.round((end - first) / (DAY * 1000)) + 1
}

const secs = (d: Date) => Math.floor(d.getTime() / 1000)

/** Unix seconds of a time of day so many days before a day, on the operator's clock. */
function atTime(d: Date, daysBefore: number, hour: number, minute: number): number {
  const c = shopCalendar(d.getTime())
  return Math.floor(shopInstant(c.year, c.month, c.day - daysBefore, hour, minute) / 1000)
}

// ---- content by kind of activity ----

interface Kind {
  scenes: string[]
  groups: string[]
  gear: number[]
  plan: string[]
  hours: string
}

// gear ids: plain goods 101…139 and activity goods 201…207 of the mall seed
const KINDS: Record<number, Kind> = {
  2: { scenes: ['scene-forest.svg', 'scene-mountain.svg'], groups: ['标准票', '早鸟票', '学生票'], gear: [101, 107, 109], plan: ['08:00 地铁站集合，领队点名', '08:40 出发，沿溪谷步道上山', '12:00 山顶午餐与合影', '15:30 下撤返回集合点，结束'], hours: '约7小时' },
  3: { scenes: ['scene-night.svg', 'scene-lake.svg'], groups: ['双人帐篷位', '单人帐篷位', '自带帐篷'], gear: [104, 108, 106], plan: ['14:00 营地签到，领取帐篷', '16:00 搭帐篷教学', '18:00 篝火晚餐', '21:00 星空观测与夜话'], hours: '2天1夜' },
  4: { scenes: ['scene-coast.svg', 'scene-meadow.svg'], groups: ['自带车', '租车（含头盔）'], gear: [109, 108], plan: ['09:00 集合检查车辆', '09:30 出发，每10公里休整', '12:00 午餐补给', '16:00 返回起点'], hours: '约6小时' },
  5: { scenes: ['scene-mountain.svg', 'scene-snow.svg'], groups: ['标准票', '含装备租赁'], gear: [101, 103, 137], plan: ['07:00 集合出发', '09:00 开始攀登', '13:00 登顶', '17:00 下撤完毕'], hours: '约9小时' },
  6: { scenes: ['scene-lake.svg', 'scene-coast.svg'], groups: ['体验票', '进阶票'], gear: [129, 109], plan: ['10:00 码头集合，穿戴救生衣', '10:30 岸上教学', '11:00 下水体验', '12:30 上岸休息'], hours: '约3小时' },
  7: { scenes: ['scene-meadow.svg', 'scene-forest.svg'], groups: ['亲子票（1大1小）', '成人加购'], gear: [112, 109], plan: ['13:30 入园签到', '14:00 植物观察课', '15:30 自然手作', '16:30 分享与合影'], hours: '约3小时' },
  8: { scenes: ['scene-snow.svg', 'scene-mountain.svg'], groups: ['单板', '双板', '零基础教学'], gear: [102, 138], plan: ['07:00 集合乘车', '10:00 雪场领取雪具', '10:30 分组教学', '16:00 返程'], hours: '约12小时' },
  9: { scenes: ['scene-mountain.svg', 'scene-night.svg'], groups: ['新手体验'], gear: [129], plan: ['19:00 签到换鞋', '19:15 安全讲解', '19:30 抱石练习', '21:00 结束'], hours: '约2小时' },
  10: { scenes: ['scene-coast.svg', 'scene-lake.svg'], groups: ['标准票', '含后期课'], gear: [108], plan: ['06:00 集合', '06:20 蓝调时刻拍摄', '07:30 早餐与点评'], hours: '约2小时' },
  11: { scenes: ['scene-desert.svg', 'scene-mountain.svg'], groups: ['拼车位', '自驾车头', '副驾位'], gear: [104, 106, 139], plan: ['Day1 集合出发，沿途风光', 'Day2 高原湖泊与日落', 'Day3 雪山垭口', '最后一天 返程'], hours: '5天4夜' },
}

const DEFAULT_KIND = KINDS[2]

function goodsRows(ids: number[], plain: GoodsListRow[], activity: GoodsListRow[]): DetailSeed['goods'] {
  const all = [...plain, ...activity]
  return ids.flatMap((id) => {
    const g = all.find((x) => x.goods_id === id)
    return g ? [{ goods_id: g.goods_id, goods_style: g.goods_style, goods_name: g.goods_name, cover: g.goods_image, chandi: g.chandi, biaoqian: g.biaoqian }] : []
  })
}

let blockId = 1
function block(type: number, text: string, picture = ''): DetailBlock {
  const id = blockId++
  return {
    details_id: id,
    type,
    text,
    image_id: picture ? 5000 + id : 0,
    // the folder and the name, which the forms join again
    detailsimg: picture ? { file_path: pic(picture), file_url: pic(picture).slice(0, -picture.length - 1), file_name: picture } : null,
  }
}

function blocksOf(a: ActivityRow, kind: Kind): DetailBlock[] {
  return [
    block(2, '行程安排'),
    ...kind.plan.map((line) => block(0, line)),
    block(1, '', kind.scenes[0]),
    block(2, '费用说明'),
    block(0, `费用包含：领队服务、户外意外险、活动组织费。\n费用不含：往返集合点的交通、个人餐饮及其他个人消费。`),
    block(1, '', kind.scenes[1]),
    block(2, '报名须知'),
    block(0, `1. 请穿着舒适的运动鞋和速干衣物，根据天气带好保暖层。\n2. 活动中请听从领队安排，不得擅自离队。\n3. 集合地点：${a.address}，请提前10分钟到达。`),
  ]
}

function contentOf(a: ActivityRow): string {
  return `<p>${a.huodong_title.split(' · ')[0]}，和一群志同道合的伙伴一起出发。<br/>领队全程带队，新手友好，节奏适中。<br/><br/>名额有限，报满即止。</p>`
}

// ---- hand-made activities for the states the page branches on ----

interface Special {
  /** ticket groups: title, price, min people, capacity, paid sign-ups, unpaid, views, deadline days before start, candidates */
  groups?: [string, string, number, number, number, number, number, number, number][]
  images?: string[]
  content?: string
  detaillist?: DetailBlock[] | null
  shop_id?: number
  refund_id?: number
  gear?: number[]
  scene?: number
  /** the seeded users' own sign-ups: [user id, group index, paid] */
  users?: [number, number, boolean][]
  /** groups (by index) that sell one ticket per person */
  everyone?: number[]
}

function specials(): Record<number, Special> {
  return {
    // two groups, the second full with a waiting list; the plain user has paid
    1: {
      groups: [
        ['成人票', '89.00', 8, 30, 15, 1, 12, 1, 1],
        ['亲子票（1大1小）', '139.00', 4, 8, 8, 0, 6, 2, 1],
      ],
      images: ['act-cover-forest.svg', 'scene-forest.svg', 'scene-mountain.svg', 'scene-meadow.svg'],
      content:
        '<p>佘山是上海唯一的自然山林，冬日的森林安静又温柔。<br/>我们沿着林间步道慢慢走，认识沿途的植物和鸟类。<br />全程约8公里，爬升200米，新手也能轻松完成。</p><p><br>身高<1.2米的儿童请选择亲子票，集合后统一购买保险。</p>',
      refund_id: 1,
      gear: [101, 107, 109, 201],
      users: [[1, 0, true]],
    },
    // three groups; the plain user signed up and has not paid
    3: {
      groups: [
        ['双人帐篷位', '299.00', 6, 16, 14, 1, 20, 1, 0],
        ['单人帐篷位', '199.00', 4, 8, 9, 0, 9, 1, 1],
        ['自带帐篷', '129.00', 2, 10, 8, 0, 0, 3, 0],
      ],
      shop_id: 3,
      refund_id: 2,
      users: [[1, 0, false]],
      // a tent pitch for one
      everyone: [1],
    },
    // one group, nobody signed up yet, some want to go
    4: { groups: [['亲子票（1大1小）', '159.00', 5, 12, 0, 0, 9, 1, 0]], refund_id: 3 },
    // one group, no pictures, no description, no blocks and nobody interested
    5: { groups: [['体验票', '199.00', 4, 10, 0, 0, 0, 2, 0]], images: [], content: '', detaillist: null, gear: [] },
    // one group of the club-running user's club, open
    9: { groups: [['新手体验', '138.00', 4, 12, 8, 0, 3, 1, 0]], gear: [129, 108] },
    // at a camp, paid by the camp owner
    13: {
      groups: [
        ['森林帐篷（2人）', '588.00', 4, 10, 10, 0, 16, 2, 1],
        ['木屋床位', '788.00', 2, 6, 4, 0, 10, 2, 0],
      ],
      shop_id: 1,
      refund_id: 1,
      users: [[3, 1, true]],
      // a bed each
      everyone: [1],
    },
    // a private activity (share link only) at a city camp
    8: { shop_id: 2, scene: 2 },
    // published before its ticket groups were set: nobody can sign up yet
    47: { groups: [] },
  }
}

// ---- building ----

export interface DetailSeedSet {
  details: DetailSeed[]
  skus: SkuSeed[]
  signups: SignupSeed[]
  views: ViewSeed[]
  people: Person[]
  refunds: RefundRule[]
  camps: DetailCamp[]
}

/** A price a club would set near an amount: whole yuan ending in 9 (169, not 169.15); free stays free. */
function priceNear(amount: number): string {
  if (amount <= 0) return '0.00'
  return Math.max(9, Math.round((amount + 1) / 10) * 10 - 1).toFixed(2)
}

/** Spreads n over k groups, the first ones getting the most. */
function spread(n: number, k: number): number[] {
  return Array.from({ length: k }, (_, i) => Math.floor(n / k) + (i < n % k ? 1 : 0))
}

export function seedHuodongDetail(now: Date = new Date()): DetailSeedSet {
  blockId = 1
  const activities = seedActivities()
  const plain = seedPlainGoods()
  const activityGoods = seedActivityGoods()
  const people = seedRegulars()
  const special = specials()
  const details: DetailSeed[] = []
  const skus: SkuSeed[] = []
  const signups: SignupSeed[] = []
  const views: ViewSeed[] = []
  let skuId = 1
  let orderId = 1

  for (const a of activities) {
    const s = special[a.huodong_id] ?? {}
    const kind = KINDS[a.category_id] ?? DEFAULT_KIND
    const start = startOf(a, now)
    const days = daysOf(a, start)
    const id = a.huodong_id
    const cover = a.cover_image.file_path.replace(/^.*\//, '')

    // ticket groups: title, price, min, capacity, paid, unpaid, views, deadline, waiting list
    let groups = s.groups
    if (!groups) {
      const k = [1, 2, 2, 3][id % 4]
      const titles = kind.groups.length >= k ? kind.groups.slice(0, k) : [...kind.groups, '标准票', '早鸟票'].slice(0, k)
      const paid = spread(a.ordercont, k)
      const keen = spread(a.historycont, k)
      const base = Number(a.huodong_price)
      groups = titles.map((title, i) => {
        // the other groups cost a little less or more than the first
        const price = i === 0 ? a.huodong_price : priceNear(base * [1, 0.85, 1.3][i]!)
        // every fifth activity's first group is sold out
        const capacity = id % 5 === 0 && i === 0 ? paid[i] : paid[i] + 4 + ((id * 7 + i * 3) % 15)
        return [title, price, 2 + ((id + i) % 8), capacity, paid[i], i === 0 && id % 6 === 1 ? 1 : 0, keen[i], 1 + i, id % 2] as [string, string, number, number, number, number, number, number, number]
      })
    }

    let cursor = (id * 11) % people.length
    const nextPerson = () => {
      const p = people[cursor % people.length]
      cursor++
      return p
    }
    groups.forEach(([title, price, min, capacity, paidCount, unpaidCount, viewCount, daysBefore, candidate], gi) => {
      const sku: SkuSeed = {
        huodong_sku_id: skuId++,
        huodong_id: id,
        title,
        huodong_price: price,
        bird_price: priceNear(Number(price) * 0.9),
        line_price: priceNear(Number(price) * 1.2),
        stock_num: min,
        capacity,
        close_time: atTime(start, daysBefore, gi === 1 ? 9 : 20, gi === 1 ? 5 : 0),
        is_candidate: candidate,
        is_everyone: s.everyone?.includes(gi) ? 1 : 0,
        is_insure: 1,
        insure_id: 1,
        cont_premium: days > 1 ? '10.00' : '5.00',
        count: gi === 0 ? [4, 5, 4, 3, 5][id % 5] : 4,
      }
      skus.push(sku)
      for (let i = 0; i < paidCount + unpaidCount; i++) {
        const p = nextPerson()
        signups.push({ order_id: orderId++, huodong_id: id, huodong_sku_id: sku.huodong_sku_id, user_id: p.user_id, paid: i < paidCount, cancelled: false, create_time: secs(start) - (30 - i) * 3600 })
      }
      for (let i = 0; i < viewCount; i++) {
        views.push({ huodong_id: id, huodong_sku_id: sku.huodong_sku_id, user_id: nextPerson().user_id, count: 1 + (i % 3) })
      }
    })
    const firstSku = skus.length - groups.length
    for (const [userId, gi, paid] of s.users ?? []) {
      const sku = skus[firstSku + gi]
      signups.push({ order_id: orderId++, huodong_id: id, huodong_sku_id: sku.huodong_sku_id, user_id: userId, paid, cancelled: false, create_time: secs(start) - 86400 * 3 })
    }

    details.push({
      huodong_id: id,
      images: (s.images ?? [cover, ...kind.scenes]).map(pic),
      introduction: a.huodong_title.split(' · ')[1] ?? a.huodong_title,
      huodong_content: s.content ?? contentOf(a),
      time_long: days > 1 ? `${days}天${days - 1}夜` : kind.hours,
      refund_id: s.refund_id ?? [1, 2, 0][id % 3],
      shop_id: s.shop_id ?? 0,
      scene: s.scene ?? 0,
      start_time: secs(start),
      end_time: secs(start) + (days > 1 ? (days - 1) * DAY + 10 * 3600 : 6 * 3600),
      goods: goodsRows(s.gear ?? kind.gear, plain, activityGoods),
      detaillist: s.detaillist === null ? [] : (s.detaillist ?? blocksOf(a, kind)),
    })
  }

  return { details, skus, signups, views, people, refunds: seedRefundRules(), camps: seedDetailCamps() }
}
