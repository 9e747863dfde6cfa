// Seed of the club family: what the club pages add to the clubs already seeded (1 to 3 in the roles,
// 4 to 8 with the activities; their ids, names and pictures stay there), clubs that organise nothing
// yet, so that the directory runs to three pages, and every club's staff, members and money.
import { fileUrl } from '../context'
import { nowText } from '../time'

const pic = (name: string) => fileUrl('seed/' + name)

/** A club the directory lists that no activity names yet. */
export interface ClubSeed {
  club_id: number
  name: string
  /** picture URL */
  image: string
  /** 0 "Club", 1 "品牌", 2 "营地"; other values have no badge */
  style: number
  /** the user who runs it (one of the clubs' regulars) */
  owner_id: number
  weixin: string
  phone: string
}

/** What a club's home shows beyond its basics. */
export interface ClubProfileSeed {
  club_id: number
  subtitle: string
  introduce: string
  /** background picture: its file id and URL; 0 and null for a club without one */
  clubbg_id: number
  clubbg: string | null
  /** the city, as the city picker writes it */
  address: string
  longitude: number
  latitude: number
  /** 1: joining needs the club's approval */
  power: number
  /** 1: the club takes team customisation requests */
  custom: number
  real_name: string
  /** people who took part in the club's activities (clubs the seeded users run keep theirs in the roles) */
  ordercount: number
}

/** One of a club's staff, in the order the club home shows them. */
export interface StaffSeed {
  club_id: number
  user_id: number
  /** 1 owner, 2 coach, 3 admin, 4 leader; other values carry no label */
  types: number
  /** what a coach or admin gave on accepting the invitation: the photo (URL), name, tag and phone */
  image?: string
  real_name?: string
  introduce?: string
  mobile?: string
}

/** A club's payout account. */
export interface PayoutAccountSeed {
  id: number
  /** 10 WeChat wallet, 20 personal bank account, 30 company bank account */
  pay_type: number
  card_name: string
  bank_card: string
}

/** A club's money, as its admins see it (yuan as decimal text). */
export interface ClubMoneySeed {
  club_id: number
  accumulate: string
  total_balance: string
  costtotal: string
  account: PayoutAccountSeed | null
}

export interface ClubSeedSet {
  clubs: ClubSeed[]
  profiles: ClubProfileSeed[]
  staff: StaffSeed[]
  /** who joined which club */
  members: { club_id: number; user_id: number }[]
  money: ClubMoneySeed[]
}

/** Clubs 9 to 19: approved, none of them organising an activity yet; 17 has a style without a badge. */
function clubs(): ClubSeed[] {
  const rows: [number, string, number, number, string][] = [
    [9, '城市漫步研究所', 0, 1004, 'citywalk_lab'],
    [10, '雪线之上滑雪营', 1, 1034, 'snowline_ski'],
    [11, '溪谷溯溪联盟', 0, 1007, 'xigu_river'],
    [12, '夜行观星社', 0, 1011, 'night_stars'],
    [13, '风之谷露营地', 2, 1026, 'fengzhigu_camp'],
    [14, '铁人越野跑团', 0, 1007, 'ironman_trail'],
    [15, '亲子自然学堂', 1, 1028, 'kids_nature'],
    [16, '岩羊攀岩俱乐部', 0, 1019, 'yanyang_climb'],
    [17, '长江骑友会', 3, 1012, 'changjiang_ride'],
    [18, '鹿角户外', 0, 1040, 'lujiao_outdoor'],
    [19, '禅意山居', 2, 1033, 'chanyi_shanju'],
  ]
  return rows.map(([club_id, name, style, owner_id, weixin]) => ({
    club_id,
    name,
    image: pic(`club-logo-${club_id}.svg`),
    style,
    owner_id,
    weixin,
    phone: '137' + String(52000000 + club_id * 4111).slice(-8),
  }))
}

const LONG_INTRO =
  '青峰户外成立于2016年，是一支扎根上海、面向长三角的户外团队。我们每周组织城市周边轻徒步、露营与攀岩，冬季开设滑雪营，全年带队走过两百多条线路。所有领队均持有户外急救证书，装备统一检修，新手也能安心出发。欢迎热爱自然的你加入我们，一起去野，去呼吸。'

// [club, subtitle, introduce, background, city, lng, lat, power, custom, real name, took part]
type ProfileRow = [number, string, string, string | null, string, number, number, number, number, string, number]

const PROFILES: ProfileRow[] = [
  [1, '长三角周末户外', LONG_INTRO, 'club-bg-1.svg', '上海', 121.4737, 31.2304, 0, 1, '岳青峰', 0],
  [2, '', '逐光徒步社，专注城市近郊的日出徒步。', null, '杭州', 120.1551, 30.2741, 1, 0, '林晓', 0],
  [3, '', '', null, '成都', 104.0668, 30.5728, 0, 0, '周远', 0],
  [4, '高海拔线路专家', '专注西南高海拔线路的户外品牌，四姑娘山、川西环线、黄山西海，每一条线都由领队亲自踩点。', 'club-bg-2.svg', '成都', 104.0668, 30.5728, 1, 1, '唐山海', 860],
  [5, '', '', null, '大理', 100.2676, 25.6065, 0, 0, '许追风', 412],
  [6, '江浙沪古道', '江浙沪古道与海岛线路，慢慢走，看风景。', null, '宁波', 121.544, 29.8683, 0, 1, '陆野', 530],
  [7, '莫干山森林营地', '莫干山脚下的森林营地，帐篷、木屋与篝火，周末带孩子来住一晚。', 'club-bg-3.svg', '湖州', 120.0868, 30.893, 0, 1, '沈松', 298],
  [8, '', '皮划艇、桨板与浮潜，夏天的水上俱乐部。', null, '三亚', 109.5119, 18.2528, 0, 0, '蓝海', 176],
  [9, '', '用脚步重新认识一座城市：老街、弄堂与城市公园。', null, '上海', 121.4737, 31.2304, 0, 0, '顾城', 95],
  [10, '', '雪季每周发车崇礼与吉林，单板双板都有教练。', null, '北京', 116.3975, 39.9087, 0, 1, '白雪', 640],
  [11, '', '', null, '杭州', 120.1551, 30.2741, 0, 0, '溪哥', 0],
  [12, '', '远离城市灯光，去山顶看银河。', null, '南京', 118.7969, 32.0603, 1, 0, '夜行者', 58],
  [13, '', '风之谷露营地位于千岛湖畔，提供精致露营与湖边皮划艇。', 'club-bg-3.svg', '杭州', 120.1551, 30.2741, 0, 1, '谷风', 233],
  [14, '', '越野跑训练与赛事陪跑，每周三夜跑。', null, '深圳', 114.0579, 22.5431, 0, 0, '铁人', 0],
  [15, '', '', null, '广州', 113.2644, 23.1291, 0, 1, '林老师', 121],
  [16, '', '室内抱石与户外先锋攀登课程，装备可租借。', null, '北京', 116.3975, 39.9087, 0, 0, '岩羊', 47],
  [17, '', '沿长江骑行，武汉出发。', null, '武汉', 114.3055, 30.5928, 0, 0, '江骑', 12],
  [18, '', '', null, '西安', 108.9398, 34.3416, 0, 0, '鹿角', 0],
  [19, '', '山居、茶田与禅修徒步，适合想安静几天的人。', null, '黄山', 118.3375, 29.7147, 1, 0, '禅意', 36],
]

function profiles(): ClubProfileSeed[] {
  let fileId = 9000
  return PROFILES.map(([club_id, subtitle, introduce, bg, address, longitude, latitude, power, custom, real_name, ordercount]) => ({
    club_id,
    subtitle,
    introduce,
    clubbg_id: bg ? ++fileId : 0,
    clubbg: bg ? pic(bg) : null,
    address,
    longitude,
    latitude,
    power,
    custom,
    real_name,
    ordercount,
  }))
}

/**
 * Club 1 has nine staff (eight of the four roles and one photographer without a label); club 2 has two
 * coaches and no admin; user 6 helps run club 4 as its admin without owning it; club 12 has none at all.
 */
function staff(): StaffSeed[] {
  const rows: [number, [number, number][]][] = [
    [1, [[2, 1], [1003, 2], [1012, 3], [1007, 2], [1019, 4], [1002, 3], [1026, 4], [1034, 2], [1039, 5]]],
    [2, [[5, 1], [1016, 2], [1019, 2]]],
    [3, [[6, 1]]],
    [4, [[1005, 1], [6, 3], [1011, 2], [1020, 4]]],
    [5, [[1013, 1], [1025, 2]]],
    [6, [[1017, 1], [1021, 4], [1029, 2]]],
    [7, [[1022, 1], [1033, 3]]],
    [8, [[1008, 1]]],
    [9, [[1004, 1]]],
    [10, [[1034, 1], [1037, 2]]],
    [11, [[1007, 1]]],
    [13, [[1026, 1], [1036, 4]]],
    [14, [[1007, 1], [1018, 2]]],
    [15, [[1028, 1]]],
    [16, [[1019, 1], [1016, 2]]],
    [17, [[1012, 1]]],
    [18, [[1040, 1]]],
    [19, [[1033, 1]]],
  ]
  return rows.flatMap(([club_id, list]) => list.map(([user_id, types]) => ({ club_id, user_id, types, ...STAFF_CARDS[`${club_id}:${user_id}`] })))
}

// What the coaches and admins gave when they accepted their invitations, by "club:user"; one coach left
// the tag empty
const STAFF_CARDS: Record<string, Pick<StaffSeed, 'image' | 'real_name' | 'introduce' | 'mobile'>> = {
  '1:1003': { image: pic('coach-photo-1.svg'), real_name: '柚子', introduce: '徒步领队·户外急救员', mobile: '13916620031' },
  '1:1007': { image: pic('coach-photo-2.svg'), real_name: '山猫', introduce: '越野跑教练', mobile: '13916620072' },
  '1:1034': { image: pic('coach-photo-3.svg'), real_name: 'Kevin 王凯', introduce: '', mobile: '13916620344' },
  '1:1012': { image: pic('act-avatar-2.svg'), real_name: '北纬', introduce: '活动统筹', mobile: '13916620125' },
  '1:1002': { image: pic('act-avatar-2.svg'), real_name: '阿泽', introduce: '路线规划', mobile: '13916620026' },
  '2:1016': { image: pic('coach-photo-4.svg'), real_name: '江南小雨', introduce: '日出摄影·轻徒步', mobile: '13916621167' },
  '2:1019': { image: pic('coach-photo-2.svg'), real_name: 'Leo', introduce: '攀岩两年', mobile: '13916621198' },
  '4:6': { image: pic('avatar-6.svg'), real_name: '周远', introduce: '高海拔线路', mobile: '13800000006' },
  '4:1011': { image: pic('coach-photo-3.svg'), real_name: '云朵', introduce: '雪山向导', mobile: '13916624119' },
}

/** Regulars 1001 to 1040 spread over the clubs, and the seeded users where their roads need them. */
function members(): { club_id: number; user_id: number }[] {
  // [club, how many regulars, first of them]; club 11 has nobody yet
  const spread: [number, number, number][] = [
    [1, 36, 0], [2, 3, 5], [3, 1, 9], [4, 28, 4], [5, 17, 12], [6, 22, 20], [7, 14, 26], [8, 9, 31],
    [9, 6, 2], [10, 25, 8], [12, 4, 15], [13, 11, 18], [14, 7, 22], [15, 13, 27], [16, 5, 33], [17, 2, 38], [18, 1, 1], [19, 3, 11],
  ]
  const rows = spread.flatMap(([club_id, n, from]) => Array.from({ length: n }, (_, i) => ({ club_id, user_id: 1001 + ((from + i) % 40) })))
  // the plain user has joined two clubs (not club 1); the camp owner has joined the forest camp's club
  rows.push({ club_id: 5, user_id: 1 }, { club_id: 6, user_id: 1 }, { club_id: 7, user_id: 3 })
  return rows
}

function money(): ClubMoneySeed[] {
  return [
    { club_id: 1, accumulate: '28650.00', total_balance: '3260.50', costtotal: '8420.00', account: { id: 1, pay_type: 20, card_name: '岳青峰', bank_card: '6222021001112223456' } },
    { club_id: 4, accumulate: '15200.00', total_balance: '0.00', costtotal: '4630.00', account: null },
    { club_id: 5, accumulate: '9860.00', total_balance: '512.30', costtotal: '0.00', account: { id: 3, pay_type: 10, card_name: '', bank_card: '' } },
    { club_id: 7, accumulate: '6480.00', total_balance: '980.00', costtotal: '1200.00', account: { id: 2, pay_type: 30, card_name: '沈松', bank_card: '31050161393600001234' } },
  ]
}

export function seedClubFamily(): ClubSeedSet {
  return { clubs: clubs(), profiles: profiles(), staff: staff(), members: members(), money: money() }
}

/** A team customisation request a user sent to a club from its home (the team-building family keeps them). */
export interface TeamRequestSeed {
  id: number
  user_id: number
  nickname: string
  /** a phone number or a WeChat id, as typed */
  phone: string
  /** the team size as typed; 0 when left empty */
  limts: number
  club_id: number
  shop_id: number
  create_time: string
}

const TEAM_NAMES = ['王经理', '李老师', '陈先生', '赵女士', '人事小周', '孙总', '团委刘老师', '行政小杨', '黄同学', '吴姐', '郑队长', '冯先生']
const TEAM_SIZES = [30, 12, 45, 0, 80, 20, 16, 60, 25, 120, 8, 40]

/**
 * Requests to club 1 fill three pages of its list (15 a page, one left without a team size), club 4
 * has three, and the others none; they were sent five hours apart, the newest last.
 */
export function seedTeamRequests(now = Date.now()): TeamRequestSeed[] {
  const rows: TeamRequestSeed[] = []
  const add = (club_id: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const n = rows.length
      const user_id = 1001 + ((n * 7) % 40)
      rows.push({
        id: n + 1,
        user_id,
        nickname: TEAM_NAMES[n % TEAM_NAMES.length],
        // every third one left a WeChat id instead of a phone
        phone: n % 3 === 2 ? `wx_team${user_id}` : '139' + String(30000000 + n * 104729).slice(-8),
        limts: TEAM_SIZES[n % TEAM_SIZES.length],
        club_id,
        shop_id: 0,
        create_time: nowText(now - (count - i) * 5 * 3600_000),
      })
    }
  }
  add(1, 36)
  add(4, 3)
  return rows
}
