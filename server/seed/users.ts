// Seeded users of every role the app knows. Their tokens are fixed so tests can log in directly; the
// clubs and camps they run are in roles.ts, and the community's people, who have no login, in articles.ts.
import { shopCalendar, shopInstant } from '../time'
import { seedCommunityPeople } from './articles'

export interface User {
  user_id: number
  token: string
  nickName: string
  avatarUrl: string
  gender: number
  mobile: string
  /** runs a club */
  club_id: number | null
  /** runs a camp */
  shop_id: number | null
  messgenum: number
  followtotal: number
  fantotal: number
  articletotal: number
  shoptotal: number
  balance: string
  points: number
  /** membership grade held, 0 none; active while vip_status is 1 and vip_outime is ahead */
  grade_id?: number
  vip_status?: number
  /** membership expiry, unix seconds */
  vip_outime?: number
  /** privacy switches, 1 on: personal recommendation, follow list hidden, fan list hidden */
  recommend?: number
  follow?: number
  fans?: number
  /** 1: a partner (distributor) of the operator, who sees the commission a goods pays */
  is_dealer?: number
  /** profile: the personal home page's background ('' none), birthday "Y-M-D" unpadded, zodiac sign, self-introduction */
  avatarBg?: string
  birthday?: string
  star?: string
  introduction?: string
  /** 1: open to making friends, which shows the love status */
  is_friends?: number
  /** 0 保密, 1 单身, 2 恋爱中, 3 已婚 */
  is_love?: number
  /** region ids of the user's province and city; 0 none */
  province?: number
  city?: number
  [extra: string]: unknown
}

const seconds = (ms: number) => Math.floor(ms / 1000)

/** A membership end later this year on the operator's clock, so that it shows without a year. */
function laterThisYear(now: number): number {
  const { year } = shopCalendar(now)
  const later = [shopInstant(year, 9, 8, 9, 5), shopInstant(year, 11, 31, 22, 30)].find((t) => t > now)
  return seconds(later ?? now + 60_000)
}

/** Members of the seed: a membership ending this year, one ending next year, one run out last year. */
function memberships(now = Date.now()) {
  const { year } = shopCalendar(now)
  return {
    thisYear: { grade_id: 2, vip_status: 1, vip_outime: laterThisYear(now) },
    nextYear: { grade_id: 3, vip_status: 1, vip_outime: seconds(shopInstant(year + 1, 2, 6, 18, 0)) },
    lapsed: { grade_id: 3, vip_status: 0, vip_outime: seconds(shopInstant(year - 1, 10, 20, 12, 0)) },
    none: { grade_id: 0, vip_status: 0, vip_outime: 0 },
  }
}

const base = {
  avatarUrl: '/files/seed/avatar-1.svg',
  gender: 1,
  balance: '0.00',
  points: 0,
}

/** Profiles of the seed by user id: every field set, a few left empty, the wizard's own region, none. */
const PROFILES: Record<number, Partial<User>> = {
  1: {
    avatarBg: '/files/seed/profile-bg-1.svg',
    birthday: '1992-7-5',
    star: '巨蟹座',
    introduction: '周末不是在山里，就是在去山里的路上。爱徒步、爱露营，也爱在营地里给大家煮一壶热茶，欢迎约我一起看日出。',
    is_friends: 1,
    is_love: 1,
    province: 330000,
    city: 330100,
  },
  2: { avatarBg: '/files/seed/profile-bg-2.svg', birthday: '1988-12-22', star: '摩羯座', introduction: '青峰户外主理人，带队八年。', is_friends: 0, is_love: 3, province: 510000, city: 510100 },
  3: { avatarBg: '', birthday: '1985-10-23', star: '天蝎座', introduction: '', is_friends: 1, is_love: 0, province: 801, city: 802 },
  5: { avatarBg: '', birthday: '1996-2-19', star: '双鱼座', introduction: '刚入坑的露营新手，请多指教～', is_friends: 1, is_love: 2, province: 530000, city: 530700 },
  6: { avatarBg: '', birthday: '', star: '', introduction: '', is_friends: 0, is_love: 0, province: 0, city: 0 },
}

export function seedUsers(): User[] {
  const m = memberships()
  const privacy = (recommend: number, follow: number, fans: number) => ({ recommend, follow, fans })
  const users: User[] = [
    { ...base, ...m.thisYear, ...privacy(1, 0, 0), user_id: 1, token: 'tok-plain', nickName: '山野行者', mobile: '13800000001', club_id: null, shop_id: null, messgenum: 3, followtotal: 12, fantotal: 8, articletotal: 5, shoptotal: 2, balance: '268.50', points: 320 },
    { ...base, ...m.nextYear, ...privacy(1, 1, 0), user_id: 2, token: 'tok-club', nickName: '青峰户外·阿岳', avatarUrl: '/files/seed/avatar-2.svg', mobile: '13800000002', club_id: 1, shop_id: null, is_dealer: 1, messgenum: 120, followtotal: 40, fantotal: 560, articletotal: 31, shoptotal: 0, balance: '1024.00', points: 1200 },
    { ...base, ...m.lapsed, ...privacy(0, 0, 1), user_id: 3, token: 'tok-camp', nickName: '松间营地主理人', avatarUrl: '/files/seed/avatar-3.svg', mobile: '13800000003', club_id: null, shop_id: 1, messgenum: 0, followtotal: 6, fantotal: 90, articletotal: 12, shoptotal: 1, balance: '0.00', points: 50 },
    { ...base, ...m.none, ...privacy(1, 0, 0), user_id: 4, token: 'tok-new', nickName: '', avatarUrl: '', gender: 0, mobile: '', club_id: null, shop_id: null, messgenum: 0, followtotal: 0, fantotal: 0, articletotal: 0, shoptotal: 0 },
    { ...base, ...m.none, ...privacy(1, 1, 1), user_id: 5, token: 'tok-club-review', nickName: '逐光的小林', avatarUrl: '/files/seed/avatar-5.svg', gender: 2, mobile: '13800000005', club_id: 2, shop_id: null, messgenum: 1, followtotal: 3, fantotal: 2, articletotal: 0, shoptotal: 4, balance: '35.00', points: 10 },
    { ...base, ...m.none, ...privacy(0, 0, 0), user_id: 6, token: 'tok-club-rejected', nickName: '罗盘老周', avatarUrl: '/files/seed/avatar-6.svg', mobile: '13800000006', club_id: 3, shop_id: null, messgenum: 0, followtotal: 9, fantotal: 15, articletotal: 2, shoptotal: 0, balance: '0.00', points: 80 },
    { ...base, ...m.none, ...privacy(1, 0, 0), user_id: 31, token: 'tok-dealer', nickName: '林间拾光', avatarUrl: '/files/seed/act-avatar-3.svg', gender: 2, mobile: '13800000031', club_id: null, shop_id: null, is_dealer: 1, messgenum: 0, followtotal: 5, fantotal: 11, articletotal: 3, shoptotal: 1, balance: '12.00', points: 60 },
    { ...base, ...m.none, ...privacy(1, 0, 0), user_id: 32, token: 'tok-dealer-review', nickName: '小径漫游者', avatarUrl: '/files/seed/act-avatar-7.svg', mobile: '13800000032', club_id: null, shop_id: null, messgenum: 0, followtotal: 1, fantotal: 0, articletotal: 0, shoptotal: 0, balance: '0.00', points: 0 },
    { ...base, ...m.none, ...privacy(1, 0, 0), user_id: 19, token: 'tok-camp-review', nickName: '溪山露营小队', avatarUrl: '/files/seed/act-avatar-4.svg', mobile: '13800000019', club_id: null, shop_id: null, messgenum: 0, followtotal: 2, fantotal: 1, articletotal: 1, shoptotal: 0 },
    { ...base, ...m.none, ...privacy(1, 0, 0), user_id: 91, token: 'tok-camp-rejected', nickName: '野营的阿满', avatarUrl: '/files/seed/act-avatar-6.svg', gender: 2, mobile: '13800000091', club_id: null, shop_id: null, messgenum: 0, followtotal: 4, fantotal: 0, articletotal: 0, shoptotal: 0 },
  ]
  // the community's people write, like and comment; they have no login of their own
  return [...users.map((u) => ({ ...u, ...PROFILES[u.user_id] })), ...seedCommunityPeople()]
}

/** Tokens of the seeded users by role, for tests that log in as one of them. */
export const SEED_TOKENS = {
  /** no club, no camp, 3 unread messages; a member until later this year; every profile field set */
  plain: 'tok-plain',
  /** runs the approved club 1, 120 unread; a member until next year; hides its follow list */
  club: 'tok-club',
  /** runs camps 1, 42 and 43 (its totals name camp 1), nothing unread; grade 3 whose membership ran out; hides its fan list */
  camp: 'tok-camp',
  /** just registered: no name, no phone, gender 0 */
  fresh: 'tok-new',
  /** its club 2 is under review */
  clubReview: 'tok-club-review',
  /** its club 3 was rejected */
  clubRejected: 'tok-club-rejected',
  /** a distributor brought in by the club's owner (user 2, a distributor without referrer); nothing to withdraw */
  dealer: 'tok-dealer',
  /** has applied to become a distributor; the application is under review */
  dealerReview: 'tok-dealer-review',
  /** has applied to list a camp; the application is under review */
  campReview: 'tok-camp-review',
  /** applied to list a camp and was turned down, with a reason */
  campRejected: 'tok-camp-rejected',
} as const
