// Where a message leads on each list (the first rule that applies), and the fixed lines under order
// messages on the tab and on the club's list.
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/api/message'
import { buyerLines, clubLine, clubTarget, followTarget, likeTarget, namesBuyer, tabTarget } from '@/pages/message/components/messages'

/**
 * The default ids all differ, so an expected target shows which field a rule read: 7 is follow_id,
 * 30 type_id, 40 goods_id and 50 huodong_id. article_id is left out, and the spread comes last so
 * that a case can add it or replace a default.
 */
const msg = (m: Partial<MessageRecord>): MessageRecord => ({ messge_id: 1, type: 'zan', read: 0, messge_view: '', create_time: '', follow_id: 7, type_id: 30, goods_id: 40, huodong_id: 50, ...m })
const to = (route: string, query: Record<string, unknown>) => ({ route, query })

describe('open rules', () => {
  // The order of the rules shows where two could apply. On the tab a fan message with article 12
  // opens the article, not user 7, while article_id 0 counts as no article and the type decides.
  // The followers list opens the user in spite of article 12, and the club list opens huodong 50
  // in spite of article 3. A null means the message leads nowhere.
  it.each([
    { list: 'tab', rule: tabTarget, m: msg({ type: 'fan', article_id: 12 }), expected: to('pages/article/detail/index', { article_id: 12 }) },
    { list: 'tab', rule: tabTarget, m: msg({ type: 'huodongorder', article_id: 5 }), expected: to('pages/article/detail/index', { article_id: 5 }) },
    { list: 'tab', rule: tabTarget, m: msg({ type: 'order' }), expected: to('pages/order/detail', { order_id: 30 }) },
    { list: 'tab', rule: tabTarget, m: msg({ type: 'sharingorder' }), expected: to('pages/sharing/order/detail/detail', { order_id: 30 }) },
    { list: 'tab', rule: tabTarget, m: msg({ type: 'huodongorder', article_id: 0 }), expected: to('pages/huodong/order/detail/detail', { order_id: 30 }) },
    { list: 'tab', rule: tabTarget, m: msg({ type: 'fan' }), expected: to('pages/user/home/index', { user_id: 7 }) },
    { list: 'tab', rule: tabTarget, m: msg({ type: 'zan' }), expected: null },
    { list: 'likes', rule: likeTarget, m: msg({ type: 'comment', article_id: 9 }), expected: to('pages/article/detail/index', { article_id: 9 }) },
    { list: 'likes', rule: likeTarget, m: msg({ type: 'fan' }), expected: to('pages/user/home/index', { user_id: 7 }) },
    { list: 'likes', rule: likeTarget, m: msg({ type: 'like' }), expected: null },
    { list: 'followers', rule: followTarget, m: msg({ type: 'fan', article_id: 12 }), expected: to('pages/user/home/index', { user_id: 7 }) },
    { list: 'club', rule: clubTarget, m: msg({ type: 'order' }), expected: to('pages/goods/index', { goods_id: 40 }) },
    { list: 'club', rule: clubTarget, m: msg({ type: 'sharingorder' }), expected: to('pages/sharing/goods/index', { goods_id: 40 }) },
    { list: 'club', rule: clubTarget, m: msg({ type: 'huodongorder', article_id: 3 }), expected: to('pages/huodong/detail/index', { huodong_id: 50 }) },
    { list: 'club', rule: clubTarget, m: msg({ type: 'fan' }), expected: null },
  ])('$list: $m.type (article $m.article_id)', ({ rule, m, expected }) => {
    expect(rule(m)).toEqual(expected)
  })
})

describe('order lines', () => {
  // The type may come as a string: '2' must give the same as 2. Type 4 and a missing type give an
  // empty list and an empty string, so callers need no check for undefined. Type 3 has two lines
  // on the tab and none for the club, so one side having text says nothing about the other.
  it.each([
    { order_type: 0, tab: ['你已经成功支付，可以邀请朋友一起去野'], club: '快去看看吧～', buyer: true },
    { order_type: 1, tab: ['活动因故取消，费用将会原路退回，可以去看看其他的活动哦'], club: '你已经取消了发车，费用将全部原路退给用户～', buyer: false },
    { order_type: 2, tab: ['很遗憾，不能一起出去野，请耐心等待俱乐部审核'], club: '快去审核一下吧～', buyer: true },
    { order_type: 3, tab: ['很抱歉，俱乐部不同意取消活动', '祝你玩的开心，可点击俱乐部首页加入俱乐部哦'], club: '', buyer: false },
    { order_type: 4, tab: [], club: '', buyer: false },
    { order_type: '2', tab: ['很遗憾，不能一起出去野，请耐心等待俱乐部审核'], club: '快去审核一下吧～', buyer: true },
    { order_type: undefined, tab: [], club: '', buyer: false },
  ])('order_type $order_type', ({ order_type, tab, club, buyer }) => {
    expect(buyerLines(order_type)).toEqual(tab)
    expect(clubLine(order_type)).toBe(club)
    expect(namesBuyer(order_type)).toBe(buyer)
  })
})
