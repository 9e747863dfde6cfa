// Owns the checkout's own records: the bargain tasks and flash-sale goods it can check out, and its
// settings (points text, order tips). The goods, carts, coupons, addresses and orders it works with
// belong to their families' models.
import { slice, type State } from '../state'
import { seedBargainTasks, seedFlowSetting, seedSharpGoods, type BargainTask, type FlowSetting, type SharpGoods } from '../seed/flow'

export type { BargainTask, FlowSetting, SharpGoods }

export interface FlowSlice {
  bargainTasks: BargainTask[]
  sharpGoods: SharpGoods[]
  setting: FlowSetting
}

export const flowSlice = (state: State) =>
  slice<FlowSlice>(state, 'flow', () => ({ bargainTasks: seedBargainTasks(), sharpGoods: seedSharpGoods(), setting: seedFlowSetting() }))
