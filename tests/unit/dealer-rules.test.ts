// The distribution module's own rules: the commission a viewer earns on an order (ids compared loosely,
// nothing at none of the levels) and the words read from the server's texts.
import { describe, expect, it } from 'vitest'
import { commissionOf, titleOf, wordOf, type CommissionOrderRecord, type WordsRecord } from '@/api/dealer'

/**
 * Each level has its own amount, so the returned text tells which level matched: 16.90 for the
 * first, 8.45 for the second, 3.38 for the third.
 */
const order = (ids: [number | string, number | string, number | string]): CommissionOrderRecord => ({
  user: { avatarUrl: '', nickName: '阿木' },
  create_time: '2025-01-03 15:37:40',
  order_price: '169.00',
  order_master: { order_no: '2025010315374000', state_text: '已发货', goods: [] },
  first_user_id: ids[0],
  first_money: '16.90',
  second_user_id: ids[1],
  second_money: '8.45',
  third_user_id: ids[2],
  third_money: '3.38',
})

describe('commissionOf', () => {
  // Number 2 and text '2' must match in either direction, yet '2.0', '02' and ' 2' must not.
  // JavaScript's == would turn all three into 2 and pay out a commission, so the ids have to agree
  // as text.
  it.each([
    ['the first level, ids as numbers', [2, 31, 0], 2, '16.90'],
    ['the second level, the stored id as text', [31, 2, 0], '2', '8.45'],
    ['the third level, the order\'s id as text', [3104, 31, '2'], 2, '3.38'],
    ['both as text', ['2', 0, 0], '2', '16.90'],
    ['none of the levels', [31, 3104, 0], 2, ''],
    ['an id that only looks alike', ['2.0', '02', ' 2'], 2, ''],
    ['nobody logged in', [0, 0, 0], '', ''],
  ] as const)('%s', (_case, ids, viewer, expected) => {
    // The spread copies the readonly tuple that `as const` makes into the mutable one order() asks
    // for.
    expect(commissionOf(order([...ids]), viewer)).toBe(expected)
  })
})

describe('words', () => {
  // The gaps are deliberate: `index` has no word `money`, and `order` has no title.
  const words: WordsRecord = { index: { title: { value: '分销中心' }, words: { referee: { value: '推荐人' } } }, order: { words: {} } }

  it('read a screen\'s title and words, and "" for anything not sent', () => {
    expect(titleOf(words, 'index')).toBe('分销中心')
    expect(wordOf(words, 'index', 'referee')).toBe('推荐人')
    expect(wordOf(words, 'index', 'money')).toBe('')
    expect(titleOf(words, 'order')).toBe('')
    expect(wordOf(null, 'apply', 'submit')).toBe('')
    // Plain objects inherit `constructor`, so an unguarded lookup would return a function instead
    // of "".
    expect(wordOf(words, 'index', 'constructor')).toBe('')
  })
})
