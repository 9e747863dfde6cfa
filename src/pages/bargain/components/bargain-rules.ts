// What the bargain pages decide from a record: the hall card's button text, the lines and label of a
// task in my bargains and on its page, which buttons a task page offers to whom, and which order
// confirmation buys which goods. Flags are tested for truth, money compared by value.
import { isSet, moneyValue, type BargainActiveRecord, type BargainFlag, type BargainTaskRecord } from '@/api/bargain'
import { showModal } from '@/kit/ui'

/** The hall card's button: the floor followed by "元抢", or "免费拿" for a floor of nothing. */
export const hallButtonText = (floor: string) => (moneyValue(floor) > 0 ? floor + '元抢' : '免费拿')

/** What a row of my bargains says at its right: "继续邀请" while running, else why it stopped. */
export function taskLabel(t: Pick<BargainTaskRecord, 'status' | 'is_buy'>): { text: string; running: boolean } {
  if (isSet(t.status)) return { text: '继续邀请', running: true }
  return { text: isSet(t.is_buy) ? '邀请成功' : '已结束', running: false }
}

export interface TaskButtons {
  buy: boolean
  share: boolean
  help: boolean
  other: boolean
}

/** Which buttons the task page shows the viewer, in the order buy, share, help, other. */
export function taskButtons(
  viewer: { is_creater: BargainFlag; is_cut: BargainFlag },
  task: Pick<BargainTaskRecord, 'status' | 'is_floor' | 'is_buy'>,
  active: Pick<BargainActiveRecord, 'is_floor_buy'>,
): TaskButtons {
  const owner = isSet(viewer.is_creater)
  const running = isSet(task.status)
  const floor = isSet(task.is_floor)
  const buy = owner && !isSet(task.is_buy) && running && (!isSet(active.is_floor_buy) || floor)
  const help = !owner && !isSet(viewer.is_cut) && !floor && running
  const share = !help && !floor && running
  return { buy, share, help, other: !buy && !share && !help }
}

/** The order confirmation of a goods kind: express goods (0) and services (1); other kinds have none. */
export function checkoutRouteOf(goodsStyle: unknown): string | null {
  const style = goodsStyle === null || goodsStyle === '' ? NaN : Number(goodsStyle)
  if (style === 0) return 'pages/flow/checkout'
  if (style === 1) return 'pages/flow/checkfuwu'
  return null
}

/** The task page's state line. */
export function taskStateLine(t: Pick<BargainTaskRecord, 'status' | 'is_floor' | 'cut_money' | 'surplus_money' | 'floor_price'>): string {
  // a task cut to the floor stays a success once it has ended (bought, or run out)
  if (isSet(t.is_floor)) return `已砍至最低${t.floor_price}元，砍价成功！`
  if (!isSet(t.status)) return '该砍价活动已结束～'
  return `已砍${t.cut_money}元，还差${t.surplus_money}元`
}

/** The progress bar's fill, 0 to 100. */
export function rateOf(rate: unknown): number {
  const n = Number(rate)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** The rules dialog: the server's rules as plain text. */
export function showBargainRules(rules: string | undefined): void {
  void showModal({ title: '砍价规则', content: rules ?? '', showCancel: false, confirmText: '知道了' })
}
