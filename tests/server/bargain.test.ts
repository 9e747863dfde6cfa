// The bargain family of the demo server: the hall and the own tasks, an activity and a task as each
// viewer sees them, starting a task (once per user and activity, refused outside the activity's time and
// without stock), a friend's cut (random, never past the floor, refused to the owner, twice and after
// the end), and the purchase through "bargain.order/checkout" of the flow family on the family's tasks.
import { describe, expect, it } from 'vitest'
import { CAMP, CLUB, FRESH, PLAIN, useServerApp } from '../support/server-test'
import { bargainSlice, findBargainTask, randomCut } from '../../server/model/bargain'
import { goodsOrderOf } from '../../server/model/user-order'
import { cents } from '../../server/money'

/**
 * Calls that name no token go out as PLAIN in these tests, while an empty string stands for a
 * caller without a login. The tests need the seed unspoilt by one another: one starts a task for
 * user 4, and the refusal cases expect that user to have none.
 */
const { app, get, post } = useServerApp({ token: PLAIN })

/**
 * Hands back just the data part of the answer, so a refusal shows up as a field that doesn't
 * match, not as a wrong code. The default viewer is the owner of tasks 1, 2, 4 and 5.
 */
const taskDetail = async (task_id: number, token = PLAIN) => (await get('bargain.task/detail', { task_id }, token)).data
/**
 * The fields common to the purchases, for delivery 10. Each call spreads it first and then adds
 * its task and pay type, so a later key wins: the cashier test turns delivery into 20 that way.
 */
const SUBMIT = { delivery: 10, shop_id: 0, coupon_id: 0, is_use_points: 0, remark: '', order_channel: 1, selectedItems: [] }

describe('the hall and my bargains', () => {
  it('lists the running activities with their goods, the people bargaining now and their avatars', async () => {
    // The empty token shows that the hall can be read without a login.
    const rows = (await get('bargain.active/lists', { page: 1 }, '')).data.activeList.data
    // Activities 8 and 9 are left out. The detail test below finds 8 not yet started and 9 already
    // ended, so the hall holds just what is running.
    expect(rows.map((r: any) => r.active_id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    const byId = Object.fromEntries(rows.map((r: any) => [r.active_id, r]))
    expect(byId[2]).toMatchObject({ floor_price: '0.00', helps_count: 2, goods: { goods_name: '45+10L 重装登山背包', goods_sku: { goods_price: '699.00' } } })
    expect(byId[2].helps).toHaveLength(2)
    // the bought task of activity 1 no longer counts
    expect(byId[1].helps_count).toBe(1)
    // An activity with nobody bargaining answers an empty list and a zero, not null, so a reader
    // can loop over helps without a check.
    expect(byId[7]).toMatchObject({ helps_count: 0, helps: [] })
    expect((await get('bargain.active/lists', { page: 2 })).data.activeList.data).toEqual([])
  })

  it('lists only the own tasks, newest first, each in its state', async () => {
    const rows = (await get('bargain.task/lists', { page: 1 })).data.myList.data
    // Newest first is not the order of the ids, so the list can't be checked by sorting task_id.
    // Tasks 3 and 6 are missing because they belong to other users, as the purchase tests confirm.
    expect(rows.map((r: any) => r.task_id)).toEqual([5, 2, 1, 4, 8, 7])
    const byId = Object.fromEntries(rows.map((r: any) => [r.task_id, r]))
    // The start price is 699.00 and the activity's floor 0.00, so a cut of 241.00 leaves 458.00
    // still to go.
    expect(byId[1]).toMatchObject({ status: true, is_floor: false, is_buy: false, cut_money: '241.00', surplus_money: '458.00', cut_people: 4 })
    // The surplus counts down to the floor and not to a price of nothing: it reads 0.00 here while
    // the floor price is still 12.50.
    expect(byId[4]).toMatchObject({ status: true, is_floor: true, floor_price: '12.50', surplus_money: '0.00' })
    // A false status covers both a bought and an expired task; is_buy is what tells 8 from 7.
    expect(byId[8]).toMatchObject({ status: false, is_buy: true })
    expect(byId[7]).toMatchObject({ status: false, is_buy: false })
    expect(byId[1].goods.goods_name).toBe('45+10L 重装登山背包')
    expect(await get('bargain.task/lists', { page: 1 }, '')).toMatchObject({ code: -1 })
  })
})

describe('an activity and a task as each viewer sees them', () => {
  it('tells the viewer whether they have a task on the activity', async () => {
    expect((await get('bargain.active/detail', { active_id: 2 })).data).toMatchObject({ is_partake: true, task_id: 1, active: { is_start: true, is_end: false, floor_price: '0.00' } })
    expect((await get('bargain.active/detail', { active_id: 2 }, FRESH)).data).toMatchObject({ is_partake: false, task_id: 0 })
    expect((await get('bargain.active/detail', { active_id: 2 }, '')).data).toMatchObject({ is_partake: false })
    // The two flags are independent. Activity 8 has neither and activity 9 has both, so "running"
    // means started and not ended, and reading one flag alone would mistake one of these for a
    // running activity.
    expect((await get('bargain.active/detail', { active_id: 8 })).data.active).toMatchObject({ is_start: false, is_end: false })
    expect((await get('bargain.active/detail', { active_id: 9 })).data.active).toMatchObject({ is_start: true, is_end: true })
    expect(await get('bargain.active/detail', { active_id: 99 })).toMatchObject({ code: 0 })
    const detail = (await get('bargain.active/detail', { active_id: 1 })).data
    expect(detail.goods).toMatchObject({ goods_id: 101, spec_type: 20 })
    expect(detail.setting.bargain_rules).toContain('<b>最低价</b>')
  })

  it.each([
    ['the owner', 1, PLAIN, { is_creater: true, is_cut: false }],
    ['a friend who helped', 1, CLUB, { is_creater: false, is_cut: true }],
    ['a friend who did not', 1, FRESH, { is_creater: false, is_cut: false }],
    ['nobody logged in', 1, '', { is_creater: false, is_cut: false }],
  ])('a task seen by %s', async (_who, taskId, token, flags) => {
    const d = await taskDetail(taskId, token as string)
    expect(d).toMatchObject(flags)
    expect(d.task).toMatchObject({ task_id: 1, user: { nickName: '山野行者' }, goods_price: '699.00', cut_money: '241.00', surplus_money: '458.00' })
    // 241.00 of 699.00 is 34.478 percent. The comparison allows for rounding, being exact to about
    // one decimal place.
    expect(d.task.bargain_rate).toBeCloseTo(34.48, 1)
    // The four helps add up to the task's cut: 86.20 + 64.50 + 48.30 + 42.00 = 241.00. If the
    // seed's helps change, the cut_money checked above has to change with them.
    expect(d.help_list.map((h: any) => h.cut_money)).toEqual(['86.20', '64.50', '48.30', '42.00'])
    expect(d.goods).toMatchObject({ goods_style: 0, shop_id: 0, goods_sku: { spec_sku_id: '31', stock_num: 40 } })
  })
})

describe('starting a task', () => {
  it('starts one task per user and activity at the SKU price; a second start answers the first', async () => {
    const first = await post('bargain.task/partake', { active_id: 1, goods_sku_id: '13_22' }, FRESH)
    expect(first.code).toBe(1)
    const task = findBargainTask(app.state, first.data.task_id)!
    // The task carries the price and the floor of the SKU chosen at the start, and the cuts are
    // measured against these.
    expect(task).toMatchObject({ user_id: 4, spec_sku_id: '13_22', goods_price: '499.00', floor_price: '199.00' })
    // The second start names another SKU on purpose. It is answered as a success with the first
    // task's id, so a repeated tap leads back to the running bargain, and the new SKU gets no task
    // of its own.
    const again = await post('bargain.task/partake', { active_id: 1, goods_sku_id: '12_21' }, FRESH)
    expect(again).toMatchObject({ code: 1, data: { task_id: first.data.task_id } })
    expect(bargainSlice(app.state).tasks.filter((t) => t.user_id === 4)).toHaveLength(1)
    expect((await get('bargain.active/detail', { active_id: 1 }, FRESH)).data).toMatchObject({ is_partake: true, task_id: first.data.task_id })
  })

  it.each([
    ['before the start', 8, '0', '该砍价活动还未开始，请耐心等待'],
    ['after the end', 9, '0', '该砍价活动已结束'],
    ['a SKU without stock', 1, '11_24', '很抱歉，该规格暂无现货'],
    ['a SKU the goods does not have', 1, '13_21', '该规格暂不可售，请重新选择'],
    ['an unknown activity', 77, '0', '很抱歉，该砍价活动不存在'],
  ])('refuses %s', async (_w, active_id, goods_sku_id, msg) => {
    expect(await post('bargain.task/partake', { active_id, goods_sku_id }, FRESH)).toMatchObject({ code: 0, msg })
    // FRESH is user 4 and has no task in the seed, so a single task found here would mean that the
    // refusal had stored something.
    expect(bargainSlice(app.state).tasks.some((t) => t.user_id === 4)).toBe(false)
  })

  it('asks for a login', async () => {
    expect(await post('bargain.task/partake', { active_id: 1, goods_sku_id: '12_22' }, '')).toMatchObject({ code: -1 })
  })
})

describe("a friend's cut", () => {
  it('cuts once, with the server text, and the task shows the larger cut and the help', async () => {
    const r = await post('bargain.task/help_cut', { task_id: 5 }, CLUB)
    expect(r.code).toBe(1)
    expect(r.msg).toMatch(/^砍价成功，帮TA砍掉了\d+\.\d\d元$/)
    const d = await taskDetail(5, CLUB)
    // Task 5 starts with 120.00 already cut, which is 12000 fen. The new cut is random, so the
    // expected sum is built from the answer, in whole fen to keep decimal fractions out of it.
    expect(cents(d.task.cut_money)).toBe(12000 + cents(r.data.cut_money))
    expect(d).toMatchObject({ is_cut: true })
    expect(d.help_list.at(-1)).toMatchObject({ user: { nickName: '青峰户外·阿岳' }, cut_money: r.data.cut_money })
    // The same friend is refused the second time, whatever surplus is left; the loop test further
    // down therefore needs a new user for each cut.
    expect(await post('bargain.task/help_cut', { task_id: 5 }, CLUB)).toMatchObject({ code: 0, msg: '您已经帮TA砍过一刀了' })
  })

  it.each([
    ['the owner', 5, PLAIN, '不能给自己砍价哦，快去邀请好友帮忙吧'],
    ['an ended task', 7, CLUB, '该砍价任务已结束'],
    ['a bought task', 8, CLUB, '该砍价任务已结束'],
    ['a task at the floor', 4, CLUB, '已砍至最低价，无需再砍啦'],
  ])('refuses %s', async (_w, task_id, token, msg) => {
    const before = bargainSlice(app.state).helps.length
    expect(await post('bargain.task/help_cut', { task_id }, token)).toMatchObject({ code: 0, msg })
    expect(bargainSlice(app.state).helps.length).toBe(before)
  })

  it('never cuts past the floor, however many friends help, and the last cut ends at it', async () => {
    // Held from before the cuts, so the last check can show that the floor itself has not moved.
    const task = findBargainTask(app.state, 5)!
    const tokens: string[] = []
    for (let i = 0; i < 80; i++) {
      const token = `tok-friend-${i}`
      // A login needs both entries: the user in the list and the token mapped to its id. Copying
      // the first user fills the remaining fields; the id, token and name are replaced so that
      // each friend counts as a different person.
      app.state.users.push({ ...app.state.users[0]!, user_id: 5000 + i, token, nickName: `好友${i}` })
      app.state.tokens.set(token, 5000 + i)
      tokens.push(token)
    }
    let answered = ''
    for (const token of tokens) {
      const r = await post('bargain.task/help_cut', { task_id: 5 }, token)
      // The loop ends at the first refusal, which has to be the one about the floor. If eighty
      // cuts did not reach it, the text would stay empty and the check below would fail.
      if (r.code !== 1) {
        answered = r.msg
        break
      }
    }
    expect(answered).toBe('已砍至最低价，无需再砍啦')
    const d = await taskDetail(5)
    // The start price is 568.00 and the floor 99.00, so 469.00 is all that can be cut. The rate
    // reads 100 at that point, which means it measures progress towards the floor and not a share
    // of the start price.
    expect(d.task).toMatchObject({ cut_money: '469.00', surplus_money: '0.00', is_floor: true, bargain_rate: 100 })
    expect(task.floor_price).toBe('99.00')
  })

  it.each([
    [1, 0.99, 1],
    [100, 0.5, 100],
    [101, 0, 100],
    [10000, 0, 500],
    [10000, 0.9999, 3000],
  ])('a cut of a surplus of %i fen at random %f is %i fen', (surplus, random, cut) => {
    // The random source is passed in, which makes the limits testable. Of 10000 fen, the lowest
    // draw takes 500 and the highest 3000. A surplus of 101 still loses at least 100, leaving 1
    // fen, and a surplus of 1 gives up just that 1, so a cut can't exceed what is left.
    expect(randomCut(surplus, () => random)).toBe(cut)
  })
})

describe('the purchase', () => {
  it("prices the own task at the start price less the cut, and refuses another user's", async () => {
    expect((await get('bargain.order/checkout', { delivery: 10, task_id: 1 })).data).toMatchObject({ order_total_price: '458.00', has_error: false })
    expect((await get('bargain.order/checkout', { delivery: 10, task_id: 4 })).data).toMatchObject({ order_total_price: '12.50', has_error: false })
    // Another user's task gets the same answer as one that doesn't exist.
    expect(await get('bargain.order/checkout', { delivery: 10, task_id: 3 })).toMatchObject({ code: 0, msg: '砍价任务不存在' })
  })

  it.each([
    ['above the floor where only the floor sells', 5, PLAIN, '砍到最低价后才能购买哦，继续邀请好友帮忙吧'],
    ['an ended task', 7, PLAIN, '该砍价任务已结束，不能购买'],
    ['a bought task', 8, PLAIN, '该砍价任务已下单，不能重复购买'],
  ])('refuses %s', async (_w, task_id, token, msg) => {
    // Opening the checkout answers with the reason inside the data, so the page can still be
    // drawn. Submitting the same task is refused outright with code 0, and both have to give the
    // same text.
    expect((await get('bargain.order/checkout', { delivery: 10, task_id }, token)).data).toMatchObject({ has_error: true, error_msg: msg })
    expect(await post('bargain.order/checkout', { ...SUBMIT, task_id, pay_type: 10 }, token)).toMatchObject({ code: 0, msg })
  })

  it('paid by balance, the task is bought and ended; an unpaid order keeps it until it is cancelled', async () => {
    const paid = await post('bargain.order/checkout', { ...SUBMIT, task_id: 4, goods_sku_id: '0', pay_type: 10 })
    expect(paid.code).toBe(1)
    // The amount paid is 8.00 above the task's own 12.50, so pay_price must not be compared with
    // the bargain price alone.
    expect(goodsOrderOf(app.state, paid.data.order_id)).toMatchObject({ pay_status: 20, pay_price: '20.50' })
    expect((await taskDetail(4)).task).toMatchObject({ is_buy: true, status: false })

    // WeChat: placed unpaid; the task is taken until the order is paid or cancelled
    const placed = await post('bargain.order/checkout', { ...SUBMIT, task_id: 1, goods_sku_id: '31', pay_type: 30 })
    expect(placed.code).toBe(1)
    // The waiting order doesn't show on the task: it still reads as running and not bought. The
    // refusal of a second order just below therefore can't be derived from these two flags.
    expect((await taskDetail(1)).task).toMatchObject({ is_buy: false, status: true })
    expect(await post('bargain.order/checkout', { ...SUBMIT, task_id: 1, pay_type: 30 })).toMatchObject({ code: 0, msg: '该砍价任务已下单，不能重复购买' })
    await post('user.order/cancel', { order_id: placed.data.order_id })
    expect(goodsOrderOf(app.state, placed.data.order_id)!.order_status).toBe(20)
    // Cancelling the order frees the task again, so the owner can still buy at the bargained
    // price.
    expect((await get('bargain.order/checkout', { delivery: 10, task_id: 1 })).data).toMatchObject({ has_error: false })
  })

  it('paid later by WeChat through the cashier, the task counts as bought', async () => {
    const placed = await post('bargain.order/checkout', { ...SUBMIT, delivery: 20, task_id: 2, pay_type: 30, linkman: '陈一舟', phone: '13800000001' })
    expect(placed.data.pay_type).toBe(30)
    // The prepay_id from the checkout is what ties the confirmation to its order. The task counts
    // as bought after this step, not when the order is placed.
    expect((await post('pay/demo_confirm', { prepay_id: placed.data.payment.prepay_id })).code).toBe(1)
    expect((await taskDetail(2)).task).toMatchObject({ is_buy: true, status: false })
    expect((await get('bargain.task/lists', { page: 1 })).data.myList.data.find((t: any) => t.task_id === 2)).toMatchObject({ is_buy: true, status: false })
    // its owner's camp order is the camp owner's package task: never the plain user's to buy
    expect(await get('bargain.order/checkout', { delivery: 20, task_id: 6 }, PLAIN)).toMatchObject({ code: 0 })
    expect((await get('bargain.order/checkout', { delivery: 20, task_id: 6 }, CAMP)).data).toMatchObject({ has_error: false })
  })
})
