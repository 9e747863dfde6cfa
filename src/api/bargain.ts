// Bargain endpoint module ("bargain." paths): the hall of activities, the user's own tasks, an activity
// with the viewer's task, a task with its friends' cuts, starting a task, a friend's cut and the
// activity's poster. Every function returns the client's promise unchanged; none asks the client for
// a login first (the server answers code -1 where one is needed). The purchase is `bargain` of the cart
// module ("bargain.order/checkout"), which the order confirmations call.
import { get, post_form, type ApiReply, type RawResult } from './request'
import type { PagingObject } from '@/utils/paging'
import type { GoodsRecord, GoodsSkuRecord } from './types/goods'

type Id = number | string
type Complete = (raw: RawResult) => void

/**
 * A flag of the family's records: set when true or a non-zero number ("1" included); false, 0, "0",
 * "" and nothing are not set.
 */
export type BargainFlag = boolean | number | string | null | undefined

export const isSet = (flag: BargainFlag): boolean => flag === true || (typeof flag !== 'boolean' && !!Number(flag))

/** A money text as its numeric value ("0.00" is 0; junk is 0). */
export const moneyValue = (text: unknown): number => {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** A bargain activity: the hall's rows, `data.active` of the activity and task details carry parts of it. */
export interface BargainActiveRecord {
  active_id: number
  /** the lowest price a task can be cut to; "0.00" means free */
  floor_price: string
  /** hall rows: the goods with the default SKU's normal price */
  goods?: { goods_name: string; goods_image: string; goods_sku?: { goods_price: string } | null }
  /** hall rows: how many are bargaining on it now, and their avatars */
  helps_count?: number
  helps?: { avatarUrl: string }[]
  /** details: the end, in unix seconds (the count-down's target) */
  end_time?: number | string
  /** details: how many took part */
  active_sales?: number
  is_start?: BargainFlag
  is_end?: BargainFlag
  /** task detail: the prompt the task page shows; may be empty */
  prompt_words?: string
  /** task detail: the owner may buy only at the floor */
  is_floor_buy?: BargainFlag
}

/** One user's bargain on one activity (`data.task` of the task detail; the rows of my bargains). */
export interface BargainTaskRecord {
  task_id: number
  active_id: number
  /** detail: the owner */
  user?: { avatarUrl: string; nickName: string }
  /** list rows: the goods */
  goods?: { goods_name: string; goods_image: string }
  /** detail: the SKU chosen at the start */
  spec_sku_id?: string
  /** detail: the price the task started from */
  goods_price?: string
  floor_price: string
  cut_money: string
  /** left to cut down to the floor */
  surplus_money: string
  /** detail: percent of the way to the floor, 0 to 100 */
  bargain_rate?: number | string
  /** list rows: friends who helped */
  cut_people?: number
  /** set while the task runs */
  status: BargainFlag
  is_floor: BargainFlag
  is_buy: BargainFlag
  /** detail: the end, in unix seconds */
  end_time?: number | string
}

/** One friend's cut (the rows of `help_list`). */
export interface BargainHelpRecord {
  user: { avatarUrl: string; nickName: string }
  cut_money: string
}

/** `data.setting` of the details: the rules dialog's text (plain text). */
export interface BargainSettingRecord {
  bargain_rules: string
}

/** The goods of an activity as the detail pages read them. */
export type BargainGoodsRecord = Omit<GoodsRecord, 'goods_sku'> & { goods_sku: GoodsSkuRecord }

/** `data` of "bargain.active/detail". */
export interface BargainActiveData {
  active: BargainActiveRecord
  goods: BargainGoodsRecord
  /** the viewer has a task here */
  is_partake: BargainFlag
  /** that task */
  task_id: Id | false | null
  setting: BargainSettingRecord
}

/** `data` of "bargain.task/detail". */
export interface BargainTaskData {
  active: BargainActiveRecord
  task: BargainTaskRecord
  goods: BargainGoodsRecord
  help_list: BargainHelpRecord[]
  setting: BargainSettingRecord
  /** the viewer owns the task */
  is_creater: BargainFlag
  /** the viewer has helped it */
  is_cut: BargainFlag
}

/** A page of the hall (`data.activeList.data`). */
export const bargain = (page: number) => get<{ activeList: PagingObject<BargainActiveRecord> }>('bargain.active/lists', { page })

/** A page of the user's own tasks (`data.myList.data`). */
export const myList = (page: number) => get<{ myList: PagingObject<BargainTaskRecord> }>('bargain.task/lists', { page })

export const active = (activeId: Id) => get<BargainActiveData>('bargain.active/detail', { active_id: activeId })

export const detail = (taskId: Id) => get<BargainTaskData>('bargain.task/detail', { task_id: taskId })

/** Starts a task: `active_id`, `goods_sku_id`; `data.task_id` is the task to open. */
export const partake = (fields: { active_id: Id; goods_sku_id: string }, success?: (reply: ApiReply<{ task_id: Id }>) => void, complete?: Complete) =>
  post_form<{ task_id: Id }>('bargain.task/partake', fields, success, complete)

/** `data.qrcode`: the address of the activity's poster picture. */
export const poster = (activeId: Id) => get<{ qrcode: string }>('bargain.active/poster', { active_id: activeId })

/** A friend's cut; `msg` is the text of the success notice. */
export const helpcut = (taskId: Id, success?: (reply: ApiReply<{ cut_money?: string }>) => void, complete?: Complete) =>
  post_form<{ cut_money?: string }>('bargain.task/help_cut', { task_id: taskId }, success, complete)
