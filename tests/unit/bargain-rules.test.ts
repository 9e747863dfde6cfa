// The bargain pages' rules: which buttons a task page offers to whom in each state of the task, the
// hall card's button text, the state line of a task and the confirmation of each goods kind. Flags come
// as the server sends them (true, 1, "1", 0, "0", false); money is compared by value.
import { describe, expect, it } from 'vitest'
import { checkoutRouteOf, hallButtonText, taskButtons, taskLabel, taskStateLine } from '@/pages/bargain/components/bargain-rules'

type Flag = boolean | number | string

describe('the task buttons', () => {
  // owner, helped, running, floor, bought, floorBuy → buttons in their order
  const rows: [string, Flag, Flag, Flag, Flag, Flag, Flag, string[]][] = [
    ['an ended task, to its owner', true, false, false, false, false, 0, ['other']],
    ['an ended task, to a friend', false, false, 0, false, false, 0, ['other']],
    ['at the floor, to the owner who has not bought', 1, 0, 1, 1, 0, 1, ['buy']],
    ['at the floor, to a friend', false, false, true, true, false, 1, ['other']],
    ['at the floor, to the owner after buying', true, false, true, true, true, 0, ['other']],
    ['above the floor, to the owner, buying allowed there', true, false, true, false, false, 0, ['buy', 'share']],
    ['above the floor, to the owner, only the floor sells', true, false, true, false, false, 1, ['share']],
    ['above the floor, to the owner who bought', '1', '0', '1', '0', '1', '0', ['share']],
    ['above the floor, to a friend who has not helped', false, false, true, false, false, 0, ['help']],
    ['above the floor, to a friend who has helped', 0, 1, 1, 0, 0, 0, ['share']],
    ['flags sent as "0" count as unset', '0', '0', '1', '0', '0', '0', ['help']],
  ]
  it.each(rows)('%s', (_w, is_creater, is_cut, status, is_floor, is_buy, is_floor_buy, shown) => {
    const b = taskButtons({ is_creater, is_cut }, { status, is_floor, is_buy }, { is_floor_buy })
    expect((['buy', 'share', 'help', 'other'] as const).filter((k) => b[k])).toEqual(shown)
  })
})

describe('the texts of a task and an activity', () => {
  it.each([
    ['0.00', '免费拿'],
    ['0', '免费拿'],
    ['', '免费拿'],
    ['12.50', '12.50元抢'],
    ['0.01', '0.01元抢'],
  ])('a floor of %j reads %s', (floor, text) => {
    expect(hallButtonText(floor)).toBe(text)
  })

  it.each([
    [{ status: 1, is_floor: 0 }, '已砍241.00元，还差458.00元'],
    [{ status: true, is_floor: true }, '已砍至最低0.00元，砍价成功！'],
    [{ status: 0, is_floor: 1 }, '已砍至最低0.00元，砍价成功！'],
    [{ status: false, is_floor: false }, '该砍价活动已结束～'],
  ])('the state line of %j', (flags, line) => {
    expect(taskStateLine({ ...flags, cut_money: '241.00', surplus_money: '458.00', floor_price: '0.00' })).toBe(line)
  })

  it.each([
    [{ status: 1, is_buy: 0 }, '继续邀请', true],
    [{ status: '0', is_buy: '1' }, '邀请成功', false],
    [{ status: false, is_buy: false }, '已结束', false],
  ])('my bargains label %j', (flags, text, running) => {
    expect(taskLabel(flags)).toEqual({ text, running })
  })

  it.each([
    [0, 'pages/flow/checkout'],
    ['1', 'pages/flow/checkfuwu'],
    [3, null],
    [undefined, null],
  ])('goods of kind %j are bought on %s', (style, route) => {
    expect(checkoutRouteOf(style)).toBe(route)
  })
})
