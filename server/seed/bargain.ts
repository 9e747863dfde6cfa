// Seed of the bargain family: activities on goods of the catalogue (server/seed/goods.ts, so that the
// order confirmations find them) before their start, running and ended, with a floor of "0.00" and
// above, some that sell only at the floor; the users' tasks on them (running above the floor, at the
// floor, bought, ended) and the friends who cut them. Times are built from `now`.
import { fileUrl } from '../context'
import { DAY_MS } from '../time'

const pic = (name: string) => fileUrl('seed/' + name)
const HOUR_MS = 3600000

export interface SeedBargainActive {
  active_id: number
  goods_id: number
  /** ms */
  start_time: number
  end_time: number
  /** the lowest price a task can be cut to */
  floor_price: string
  /** 1: the owner may buy only once the floor is reached */
  is_floor_buy: number
  /** hours a task runs from its start (never past the activity's end) */
  task_hours: number
  /** people who took part before the demo's tasks: the page counts them with the tasks */
  base_sales: number
  prompt_words: string
  sort: number
}

/** A friend who is no user of the demo: seeded helps carry their card. */
export interface SeedHelper {
  nickName: string
  avatarUrl: string
}

export interface SeedBargainHelp {
  task_id: number
  /** a user of the demo, or 0 for a seeded friend */
  user_id: number
  user: SeedHelper
  cut_money: string
  /** ms */
  create_time: number
}

export interface SeedBargainTask {
  task_id: number
  active_id: number
  user_id: number
  goods_id: number
  /** the SKU chosen at the start */
  spec_sku_id: string
  /** the SKU's price at the start: what the cuts come off */
  goods_price: string
  floor_price: string
  /** ms */
  create_time: number
  end_time: number
  /** bought before the demo began (an order of the demo is looked up by `order_id`) */
  is_buy: boolean
  /** the goods order that buys it, 0 while none */
  order_id: number
}

export interface BargainSetting {
  bargain_rules: string
}

const FRIENDS: SeedHelper[] = [
  { nickName: '溪边的鹿', avatarUrl: pic('act-avatar-1.svg') },
  { nickName: '阿木', avatarUrl: pic('act-avatar-2.svg') },
  { nickName: '林间拾光', avatarUrl: pic('act-avatar-3.svg') },
  { nickName: '背包客小北', avatarUrl: pic('act-avatar-4.svg') },
  { nickName: '云上徒步', avatarUrl: pic('act-avatar-5.svg') },
  { nickName: '野营的阿满', avatarUrl: pic('act-avatar-6.svg') },
  { nickName: '山风', avatarUrl: pic('act-avatar-7.svg') },
  { nickName: '一棵松', avatarUrl: pic('act-avatar-8.svg') },
  { nickName: '晴川', avatarUrl: pic('act-avatar-9.svg') },
  { nickName: '夜观星', avatarUrl: pic('act-avatar-10.svg') },
]

export function seedBargainActives(now: number): SeedBargainActive[] {
  const running = (i: number, rest: Omit<SeedBargainActive, 'active_id' | 'start_time' | 'end_time' | 'sort'> & { startDays?: number; endDays?: number }) => {
    const { startDays = 3, endDays = 6, ...r } = rest
    return { active_id: i, start_time: now - startDays * DAY_MS, end_time: now + endDays * DAY_MS, sort: i, ...r }
  }
  return [
    running(1, { goods_id: 101, floor_price: '199.00', is_floor_buy: 0, task_hours: 72, base_sales: 36, prompt_words: '这双鞋陪我走完了武功山，帮我砍一刀，一起去野！' }),
    running(2, { goods_id: 103, floor_price: '0.00', is_floor_buy: 0, task_hours: 96, base_sales: 128, prompt_words: '' }),
    running(3, { goods_id: 202, floor_price: '99.00', is_floor_buy: 0, task_hours: 72, base_sales: 12, prompt_words: '周末一起去看云海，差你这一刀！' }),
    running(4, { goods_id: 105, floor_price: '12.50', is_floor_buy: 1, task_hours: 48, base_sales: 59, prompt_words: '冬天露营就靠它了，帮我砍到最低价吧～' }),
    running(5, { goods_id: 102, floor_price: '99.00', is_floor_buy: 1, task_hours: 72, base_sales: 21, prompt_words: '' }),
    running(6, { goods_id: 301, floor_price: '188.00', is_floor_buy: 0, task_hours: 72, base_sales: 7, prompt_words: '营地周末双人套餐，砍到底价就出发。' }),
    running(7, { goods_id: 208, floor_price: '3999.00', is_floor_buy: 0, task_hours: 120, base_sales: 0, prompt_words: '', startDays: 1, endDays: 20 }),
    // not started: the count-down already runs
    { active_id: 8, goods_id: 201, start_time: now + 2 * DAY_MS, end_time: now + 12 * DAY_MS, floor_price: '880.00', is_floor_buy: 0, task_hours: 72, base_sales: 0, prompt_words: '', sort: 8 },
    // ended yesterday
    { active_id: 9, goods_id: 104, start_time: now - 10 * DAY_MS, end_time: now - DAY_MS, floor_price: '299.00', is_floor_buy: 0, task_hours: 72, base_sales: 88, prompt_words: '', sort: 9 },
  ]
}

/** Seeded tasks; their cuts are the sums of their helps. */
export function seedBargainTasks(now: number): SeedBargainTask[] {
  const task = (t: Omit<SeedBargainTask, 'create_time' | 'end_time' | 'is_buy' | 'order_id'> & { ageHours: number; hours: number; is_buy?: boolean }): SeedBargainTask => {
    const { ageHours, hours, is_buy = false, ...rest } = t
    const create_time = now - ageHours * HOUR_MS
    return { ...rest, create_time, end_time: create_time + hours * HOUR_MS, is_buy, order_id: 0 }
  }
  return [
    // the plain user's backpack, running, 458.00 reached
    task({ task_id: 1, active_id: 2, user_id: 1, goods_id: 103, spec_sku_id: '31', goods_price: '699.00', floor_price: '0.00', ageHours: 20, hours: 96 }),
    // the plain user's weekend trip (services), 299.00 reached
    task({ task_id: 2, active_id: 3, user_id: 1, goods_id: 202, spec_sku_id: '0', goods_price: '399.00', floor_price: '99.00', ageHours: 10, hours: 72 }),
    // the club user's shoes, running
    task({ task_id: 3, active_id: 1, user_id: 2, goods_id: 101, spec_sku_id: '12_22', goods_price: '439.00', floor_price: '199.00', ageHours: 30, hours: 72 }),
    // the plain user's sleeping bag, at the floor of an activity that sells only there
    task({ task_id: 4, active_id: 4, user_id: 1, goods_id: 105, spec_sku_id: '0', goods_price: '759.00', floor_price: '12.50', ageHours: 26, hours: 48 }),
    // the plain user's jacket, above the floor of an activity that sells only there
    task({ task_id: 5, active_id: 5, user_id: 1, goods_id: 102, spec_sku_id: '0', goods_price: '568.00', floor_price: '99.00', ageHours: 5, hours: 72 }),
    // the camp owner's package: goods the task page has no confirmation for
    task({ task_id: 6, active_id: 6, user_id: 3, goods_id: 301, spec_sku_id: '0', goods_price: '688.00', floor_price: '188.00', ageHours: 12, hours: 72 }),
    // the plain user's tent, ended unbought with its activity
    task({ task_id: 7, active_id: 9, user_id: 1, goods_id: 104, spec_sku_id: '0', goods_price: '899.00', floor_price: '299.00', ageHours: 8 * 24, hours: 72 }),
    // the plain user's shoes, cut to the floor and bought
    task({ task_id: 8, active_id: 1, user_id: 1, goods_id: 101, spec_sku_id: '11_22', goods_price: '459.00', floor_price: '199.00', ageHours: 60, hours: 72, is_buy: true }),
    // the camp owner's backpack, at the free floor and still running
    task({ task_id: 9, active_id: 2, user_id: 3, goods_id: 103, spec_sku_id: '32', goods_price: '729.00', floor_price: '0.00', ageHours: 40, hours: 96 }),
    // the club user's tent, ended at the floor and bought
    task({ task_id: 10, active_id: 9, user_id: 2, goods_id: 104, spec_sku_id: '0', goods_price: '899.00', floor_price: '299.00', ageHours: 9 * 24, hours: 72, is_buy: true }),
  ]
}

/** The helps of the seeded tasks, oldest first per task; the club user has helped the plain user's backpack. */
export function seedBargainHelps(now: number, club: SeedHelper): SeedBargainHelp[] {
  const rows: [task: number, who: number | 'club', cut: string, hoursAgo: number][] = [
    [1, 0, '86.20', 19],
    [1, 1, '64.50', 18],
    [1, 'club', '48.30', 12],
    [1, 2, '42.00', 3],
    [2, 3, '61.80', 9],
    [2, 4, '38.20', 2],
    [3, 5, '45.00', 28],
    [3, 6, '35.00', 20],
    [4, 0, '312.40', 25],
    [4, 7, '228.60', 22],
    [4, 8, '150.00', 15],
    [4, 9, '55.50', 6],
    [5, 1, '72.00', 4],
    [5, 2, '48.00', 1],
    [6, 3, '120.00', 11],
    [6, 5, '80.00', 6],
    [7, 6, '180.00', 190],
    [7, 7, '120.00', 185],
    [8, 0, '140.00', 58],
    [8, 8, '120.00', 50],
    [9, 2, '400.00', 39],
    [9, 4, '329.00', 30],
    [10, 9, '350.00', 215],
    [10, 1, '250.00', 210],
  ]
  return rows.map(([task_id, who, cut_money, hoursAgo]) => ({
    task_id,
    user_id: who === 'club' ? 2 : 0,
    user: who === 'club' ? club : FRIENDS[who]!,
    cut_money,
    create_time: now - hoursAgo * HOUR_MS,
  }))
}

export function seedBargainSetting(): BargainSetting {
  return {
    // plain text: the markup shows as it is written
    bargain_rules: [
      '1. 选择心仪的商品，点击“立即邀请助力”发起砍价，每个活动每人限发起一次；',
      '2. 邀请好友帮你砍价，每位好友只能帮同一个砍价砍一刀，砍掉的金额随机；',
      '3. 砍到<b>最低价</b>后即可按最低价购买；部分活动未砍到最低价也可按当前价格购买；',
      '4. 砍价有效期内未购买的，砍价自动结束，已砍金额不保留；',
      '5. 如发现恶意刷单等行为，平台有权取消砍价资格。',
    ].join('\n'),
  }
}
