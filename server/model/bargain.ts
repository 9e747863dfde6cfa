// Owns bargaining (the "bargain." endpoints): the activities on goods of the catalogue, the users'
// tasks on them with the friends' cuts, and the rules text. A task starts at its SKU's price and runs
// until its end time, until it is bought, or until its activity ends; each friend cuts it once, never
// past the floor. The checkout (flow family) reads a task through `bargainCheckout` and links the order
// that buys it with `linkBargainOrder`; the task counts as bought once that order is paid.
import { nextId, slice, type State } from '../state'
import type { User } from '../seed/users'
import { digitsOf } from '../fields'
import { cents, money } from '../money'
import {
  seedBargainActives,
  seedBargainHelps,
  seedBargainSetting,
  seedBargainTasks,
  type BargainSetting,
  type SeedBargainActive,
  type SeedBargainHelp,
  type SeedBargainTask,
} from '../seed/bargain'
import { findGoods, skuDetail, type SkuDetail } from './goods'
import { goodsOrderOf } from './user-order'
import type { SeedGoods } from '../seed/goods'

export type { SeedBargainActive, SeedBargainHelp, SeedBargainTask }

export interface BargainSlice {
  actives: SeedBargainActive[]
  tasks: SeedBargainTask[]
  helps: SeedBargainHelp[]
  setting: BargainSetting
}

export const bargainSlice = (state: State) =>
  slice<BargainSlice>(state, 'bargain', () => {
    const now = Date.now()
    const club = state.users.find((u) => u.user_id === 2)
    return {
      actives: seedBargainActives(now),
      tasks: seedBargainTasks(now),
      helps: seedBargainHelps(now, { nickName: club?.nickName ?? '', avatarUrl: club?.avatarUrl ?? '' }),
      setting: seedBargainSetting(),
    }
  })

const seconds = (ms: number) => Math.floor(ms / 1000)

// ---- activities ----

export function findBargainActive(state: State, activeId: unknown): SeedBargainActive | undefined {
  const id = digitsOf(activeId)
  return id === null ? undefined : bargainSlice(state).actives.find((a) => a.active_id === id)
}

export const activeStarted = (a: SeedBargainActive, now = Date.now()) => now >= a.start_time
export const activeEnded = (a: SeedBargainActive, now = Date.now()) => now >= a.end_time

/** The activities the hall lists: begun and not ended, in the operator's order. */
export function runningActives(state: State, now = Date.now()): SeedBargainActive[] {
  return bargainSlice(state)
    .actives.filter((a) => activeStarted(a, now) && !activeEnded(a, now))
    .sort((a, b) => a.sort - b.sort)
}

export const tasksOfActive = (state: State, activeId: number) => bargainSlice(state).tasks.filter((t) => t.active_id === activeId)

/** How many have taken part: those before the demo and every task since. */
export const activeSales = (state: State, a: SeedBargainActive) => a.base_sales + tasksOfActive(state, a.active_id).length

// ---- tasks ----

export function findBargainTask(state: State, taskId: unknown): SeedBargainTask | undefined {
  const id = digitsOf(taskId)
  return id === null ? undefined : bargainSlice(state).tasks.find((t) => t.task_id === id)
}

export const helpsOf = (state: State, taskId: number) => bargainSlice(state).helps.filter((h) => h.task_id === taskId)

/** Cut so far, in fen. */
export const cutCents = (state: State, t: SeedBargainTask) => helpsOf(state, t.task_id).reduce((sum, h) => sum + cents(h.cut_money), 0)

/** What is left to cut down to the floor, in fen. */
export const surplusCents = (state: State, t: SeedBargainTask) => Math.max(0, cents(t.goods_price) - cents(t.floor_price) - cutCents(state, t))

/** The price reached so far, in fen: the start price less the cut. */
export const reachedCents = (state: State, t: SeedBargainTask) => Math.max(0, cents(t.goods_price) - cutCents(state, t))

/** Bought: before the demo, or through an order that has been paid. */
export function taskBought(state: State, t: SeedBargainTask): boolean {
  if (!t.is_buy && t.order_id) {
    const o = goodsOrderOf(state, t.order_id)
    if (o && o.pay_status === 20) t.is_buy = true
  }
  return t.is_buy
}

/** Running: not bought, before its end and its activity's end. */
export function taskRunning(state: State, t: SeedBargainTask, now = Date.now()): boolean {
  if (taskBought(state, t) || now >= t.end_time) return false
  const a = findBargainActive(state, t.active_id)
  return !!a && !activeEnded(a, now)
}

export const taskAtFloor = (state: State, t: SeedBargainTask) => surplusCents(state, t) <= 0

/** The user's task on an activity, if any. */
export const ownTaskOn = (state: State, userId: number, activeId: number) =>
  bargainSlice(state).tasks.find((t) => t.user_id === userId && t.active_id === activeId)

/** The user's own tasks, newest first. */
export const tasksOfUser = (state: State, userId: number) =>
  bargainSlice(state)
    .tasks.filter((t) => t.user_id === userId)
    .sort((a, b) => b.create_time - a.create_time || b.task_id - a.task_id)

/** Why the user cannot start a task on the activity with this SKU, or the SKU. */
export function partakeRefusal(state: State, a: SeedBargainActive, key: string, now = Date.now()): { refusal: string } | { goods: SeedGoods; sku: SkuDetail } {
  if (!activeStarted(a, now)) return { refusal: '该砍价活动还未开始，请耐心等待' }
  if (activeEnded(a, now)) return { refusal: '该砍价活动已结束' }
  const goods = findGoods(state, a.goods_id)
  if (!goods) return { refusal: '很抱歉，商品信息不存在或已下架' }
  const sku = skuDetail(goods, key)
  if (!sku) return { refusal: '该规格暂不可售，请重新选择' }
  if (sku.stock_num <= 0) return { refusal: '很抱歉，该规格暂无现货' }
  return { goods, sku }
}

/** Starts a task; the caller has checked `partakeRefusal`. */
export function startTask(state: State, user: User, a: SeedBargainActive, sku: SkuDetail, now = Date.now()): SeedBargainTask {
  const s = bargainSlice(state)
  const task: SeedBargainTask = {
    task_id: nextId(state, 'bargain-task', Math.max(1000, ...s.tasks.map((t) => t.task_id))),
    active_id: a.active_id,
    user_id: user.user_id,
    goods_id: a.goods_id,
    spec_sku_id: sku.spec_sku_id,
    goods_price: money(cents(sku.goods_price)),
    floor_price: a.floor_price,
    create_time: now,
    end_time: Math.min(now + a.task_hours * 3600000, a.end_time),
    is_buy: false,
    order_id: 0,
  }
  s.tasks.push(task)
  return task
}

/**
 * A friend's cut, in fen: random, larger while much is left, at least a fen, and never past the floor.
 * The last yuan goes in one cut.
 */
export function randomCut(surplus: number, random = Math.random): number {
  if (surplus <= 100) return surplus
  const low = Math.min(surplus, Math.max(100, Math.floor(surplus * 0.05)))
  const high = Math.max(low, Math.floor(surplus * 0.3))
  return Math.min(surplus, low + Math.floor(random() * (high - low + 1)))
}

/** Why the user cannot help the task, or null. */
export function helpRefusal(state: State, user: User, t: SeedBargainTask): string | null {
  if (t.user_id === user.user_id) return '不能给自己砍价哦，快去邀请好友帮忙吧'
  if (!taskRunning(state, t)) return '该砍价任务已结束'
  if (helpsOf(state, t.task_id).some((h) => h.user_id === user.user_id)) return '您已经帮TA砍过一刀了'
  if (taskAtFloor(state, t)) return '已砍至最低价，无需再砍啦'
  return null
}

/** The friend cuts; answers the cut in fen. */
export function helpCut(state: State, user: User, t: SeedBargainTask, random = Math.random): number {
  const cut = randomCut(surplusCents(state, t), random)
  bargainSlice(state).helps.push({
    task_id: t.task_id,
    user_id: user.user_id,
    user: { nickName: user.nickName, avatarUrl: user.avatarUrl },
    cut_money: money(cut),
    create_time: Date.now(),
  })
  return cut
}

// ---- the checkout's view of a task ----

export interface BargainCheckout {
  task: SeedBargainTask
  /** what the order costs, in fen */
  priceCents: number
  /** why the order cannot be placed now, or "" */
  refusal: string
}

/**
 * A task as its owner's checkout sees it: another user's task is none. It may be bought while it runs,
 * once (an order placed for it that was not cancelled counts), and, where the activity sells only at
 * the floor, once the floor is reached.
 */
export function bargainCheckout(state: State, userId: number, taskId: unknown): BargainCheckout | null {
  const task = findBargainTask(state, taskId)
  if (!task || task.user_id !== userId) return null
  const a = findBargainActive(state, task.active_id)
  const placed = task.order_id ? goodsOrderOf(state, task.order_id) : undefined
  let refusal = ''
  if (taskBought(state, task) || (placed && placed.order_status !== 20)) refusal = '该砍价任务已下单，不能重复购买'
  else if (!taskRunning(state, task)) refusal = '该砍价任务已结束，不能购买'
  else if (a && a.is_floor_buy && !taskAtFloor(state, task)) refusal = '砍到最低价后才能购买哦，继续邀请好友帮忙吧'
  return { task, priceCents: reachedCents(state, task), refusal }
}

/** The order placed for a task: the task is bought once it is paid. */
export function linkBargainOrder(state: State, task: SeedBargainTask, orderId: number): void {
  task.order_id = orderId
  taskBought(state, task)
}

// ---- wire forms ----

export function taskRecord(state: State, t: SeedBargainTask) {
  const running = taskRunning(state, t)
  const span = cents(t.goods_price) - cents(t.floor_price)
  const cut = Math.min(cutCents(state, t), Math.max(0, span))
  return {
    task_id: t.task_id,
    active_id: t.active_id,
    spec_sku_id: t.spec_sku_id,
    goods_price: t.goods_price,
    floor_price: t.floor_price,
    cut_money: money(cut),
    surplus_money: money(surplusCents(state, t)),
    bargain_rate: span > 0 ? Math.min(100, Math.round((cut / span) * 10000) / 100) : 100,
    cut_people: helpsOf(state, t.task_id).length,
    status: running,
    is_floor: taskAtFloor(state, t),
    is_buy: taskBought(state, t),
    end_time: seconds(t.end_time),
  }
}

export function activeRecord(state: State, a: SeedBargainActive) {
  return {
    active_id: a.active_id,
    floor_price: a.floor_price,
    end_time: seconds(a.end_time),
    start_time: seconds(a.start_time),
    active_sales: activeSales(state, a),
    is_start: activeStarted(a),
    is_end: activeEnded(a),
    is_floor_buy: a.is_floor_buy,
    prompt_words: a.prompt_words,
  }
}

export const bargainSetting = (state: State) => ({ ...bargainSlice(state).setting })
