// The small rules of the camp cards and the camps tab's filter: the rating shown, the distance and the
// category a list row shows, and the facility filter that "确定" confirms and a load sends.
import { describe, expect, it } from 'vitest'
import { campScore, categoryShown, confirmedFilter, distanceShown, settingIdOf } from '@/pages/shop/components/camp-rules'

describe('the rating shown', () => {
  // Ratings round to one decimal with halves going up. "4.35" is the delicate row: as a binary
  // number it lies just under 4.35, so a plain toFixed(1) would give 4.3. Text that is no number
  // and null count as 0, and 7 is capped at 5.
  it.each([
    [4.25, 4.3],
    ['4.35', 4.4],
    ['4.8', 4.8],
    [3.04, 3],
    [4.96, 5],
    [0, 0],
    ['0.00', 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [7, 5],
  ])('%s shows as %s', (raw, shown) => {
    expect(campScore(raw)).toBe(shown)
  })
})

describe('what a list row shows', () => {
  // The number only decides whether a distance appears; the text shown is distance_unit unchanged.
  // Zero, "0" or a missing number hides it even when a unit text is there.
  it.each([
    [{ distance: 1234, distance_unit: '1.2km' }, '1.2km'],
    [{ distance: '850', distance_unit: '850m' }, '850m'],
    [{ distance: 0, distance_unit: '0m' }, ''],
    [{ distance: '0', distance_unit: '12km' }, ''],
    [{ distance_unit: '3.1km' }, ''],
    [{ distance: 500, distance_unit: '' }, ''],
  ])('distance %o shows %j', (row, shown) => {
    expect(distanceShown(row)).toBe(shown)
  })

  it.each([
    [{ category_id: 3, category: { name: '森林营地' } }, '森林营地'],
    [{ category_id: '3', category: { name: '森林营地' } }, '森林营地'],
    [{ category_id: 0, category: { name: '森林营地' } }, ''],
    [{ category_id: 3, category: null }, ''],
  ])('category %o shows %j', (row, shown) => {
    expect(categoryShown(row)).toBe(shown)
  })
})

describe('the facility filter', () => {
  it('confirms the chips that are on, in number order, joined with ","', () => {
    // The keys are listed out of order on purpose: sorted as text, 14 would come before 2.
    expect(confirmedFilter({ 14: true, 2: true, 9: true, 3: false })).toBe('2,9,14')
    expect(confirmedFilter({ 14: false, 2: false })).toBe('')
    expect(confirmedFilter({})).toBe('')
  })

  it('sends the confirmed filter once a chip was toggled since the last "清空", else 0', () => {
    expect(settingIdOf({}, '')).toBe(0)
    expect(settingIdOf({}, '2,9')).toBe(0)
    expect(settingIdOf({ 3: true }, '2,9')).toBe('2,9')
    // A chip switched on and off again leaves its key with false, which still counts as toggled:
    // the empty filter is sent as "", not 0.
    expect(settingIdOf({ 3: false }, '')).toBe('')
  })
})
