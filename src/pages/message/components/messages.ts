// What the message lists share: where a message leads on each list, the fixed lines under an order
// message's headline, and opening a message, which first has the server mark it read.
import { read, type MessageRecord } from '@/api/message'
import { navTo } from '@/utils/helpers'
import { describeError } from '@/utils/util'

export interface Target {
  route: string
  query: Record<string, unknown>
}

/** The rules of one list, tried in order; null: nothing opens. */
export type OpenRule = (m: MessageRecord) => Target | null

const note = (m: MessageRecord): Target | null => (Number(m.article_id) > 0 ? { route: 'pages/article/detail/index', query: { article_id: m.article_id } } : null)
const home = (m: MessageRecord): Target => ({ route: 'pages/user/home/index', query: { user_id: m.follow_id } })

const TAB_ORDER_ROUTES: Record<string, string> = {
  order: 'pages/order/detail',
  sharingorder: 'pages/sharing/order/detail/detail',
  huodongorder: 'pages/huodong/order/detail/detail',
}

/** The message tab: the note first, then the order by its type, then the follower's home. */
export const tabTarget: OpenRule = (m) => {
  const n = note(m)
  if (n) return n
  const orderRoute = TAB_ORDER_ROUTES[m.type]
  if (orderRoute) return { route: orderRoute, query: { order_id: m.type_id } }
  if (m.type === 'fan') return home(m)
  return null
}

/** Likes and comments: the note, else a follower's home. */
export const likeTarget: OpenRule = (m) => note(m) ?? (m.type === 'fan' ? home(m) : null)

/** New followers: always the follower's home. */
export const followTarget: OpenRule = (m) => home(m)

/** The club's list opens what was bought, not the order: the club is not the buyer. */
export const clubTarget: OpenRule = (m) => {
  if (m.type === 'order') return { route: 'pages/goods/index', query: { goods_id: m.goods_id } }
  if (m.type === 'sharingorder') return { route: 'pages/sharing/goods/index', query: { goods_id: m.goods_id } }
  if (m.type === 'huodongorder') return { route: 'pages/huodong/detail/index', query: { huodong_id: m.huodong_id } }
  return null
}

/** The lines under an order message on the message tab (to the buyer). */
export function buyerLines(orderType: unknown): string[] {
  switch (Number(orderType)) {
    case 0:
      return ['你已经成功支付，可以邀请朋友一起去野']
    case 1:
      return ['活动因故取消，费用将会原路退回，可以去看看其他的活动哦']
    case 2:
      return ['很遗憾，不能一起出去野，请耐心等待俱乐部审核']
    case 3:
      return ['很抱歉，俱乐部不同意取消活动', '祝你玩的开心，可点击俱乐部首页加入俱乐部哦']
    default:
      return []
  }
}

/** The line under a message of the club's list. */
export function clubLine(orderType: unknown): string {
  switch (Number(orderType)) {
    case 0:
      return '快去看看吧～'
    case 1:
      return '你已经取消了发车，费用将全部原路退给用户～'
    case 2:
      return '快去审核一下吧～'
    default:
      return ''
  }
}

/** Whether the club's list names the buyer before the headline. */
export const namesBuyer = (orderType: unknown): boolean => [0, 2].includes(Number(orderType))

export const isUnread = (m: MessageRecord): boolean => Number(m.read) === 0

/**
 * Opening messages of one list. A read message does nothing; an unread one is marked on the server, and
 * only then, on code 1, its target opens. The row stays unread on the page: the server's state changed,
 * the row's did not (the tab shows it on its next show). A message being marked takes no second tap.
 */
export function useOpenMessage(rule: OpenRule) {
  const marking = new Set<number>()
  return async function onRead(m: MessageRecord): Promise<void> {
    if (!isUnread(m) || marking.has(m.messge_id)) return
    marking.add(m.messge_id)
    try {
      const reply = await read(m.messge_id)
      if (Number(reply?.code) !== 1) return
      const target = rule(m)
      if (target) navTo(target.route, target.query)
    } catch (e) {
      console.warn('标记已读失败:', describeError(e))
    } finally {
      marking.delete(m.messge_id)
    }
  }
}
