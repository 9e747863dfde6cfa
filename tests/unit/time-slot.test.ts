// The time-slot picker's rules: the day wheel's labels and years, the end an hour after the start
// (across midnight and past the last day), the check that the end comes after the start, and the
// values the events carry; the publishing form's day multiplier, premiums, deadline checks and the
// template text.
import { describe, expect, it } from 'vitest'
import { DAY_COUNT, endAfterStart, endPreset, slotDays, slotValue, type SlotIndices } from '@/components/time-slot'
import { dayCountOf, deadlineRefusal, premiumFor, templateText } from '@/pages/huodong/club/components/activity-form'

describe('the day wheel', () => {
  it('holds 182 days from today with two-digit labels and their weekday', () => {
    // JavaScript months count from 0, so 2 is March. The last of the 182 days is 181 days on: 5
    // March becomes 2 September. The time of day given here has no effect on the labels.
    const days = slotDays(new Date(2026, 2, 5, 9, 7))
    expect(days).toHaveLength(DAY_COUNT)
    expect(days[0]).toEqual({ dateStr: '03月05日周四', year: 2026 })
    expect(days[DAY_COUNT - 1]!.dateStr).toBe('09月02日周三')
  })

  it('runs into the next year by the calendar, and leap days fall as they do', () => {
    const days = slotDays(new Date(2027, 11, 30))
    expect(days.slice(0, 4).map((d) => [d.dateStr, d.year])).toEqual([
      ['12月30日周四', 2027],
      ['12月31日周五', 2027],
      ['01月01日周六', 2028],
      ['01月02日周日', 2028],
    ])
    // 2028 is a leap year and its February lies within the 182 days from 30 December 2027.
    expect(days.map((d) => d.dateStr)).toContain('02月29日周二')
  })
})

describe('the end and the pair', () => {
  // The three numbers are wheel positions for day, hour and minute. An hour added to 23:30 carries
  // into the next day; on the last day there is none, so the day wraps to 0 and the minute is
  // kept.
  it.each<[string, SlotIndices, SlotIndices]>([
    ['an hour later the same day', [3, 14, 10], [3, 15, 10]],
    ['past midnight the next day', [3, 23, 30], [4, 0, 30]],
    ['past the last day back to the first', [DAY_COUNT - 1, 23, 5], [0, 0, 5]],
  ])('presets the end %s', (_what, start, end) => {
    expect(endPreset(start)).toEqual(end)
  })

  // Day, hour and minute are compared in that order, and equal times don't count as after. The
  // last pair is exactly what `endPreset` gives late on the last day, so that preset is refused
  // until the user changes it.
  it.each<[SlotIndices, SlotIndices, boolean]>([
    [[0, 14, 10], [0, 14, 50], true],
    [[0, 14, 50], [0, 15, 10], true],
    [[0, 14, 10], [0, 14, 10], false],
    [[1, 9, 0], [0, 23, 59], false],
    [[DAY_COUNT - 1, 23, 5], [0, 0, 5], false],
  ])('%o to %o is valid: %s', (start, end, valid) => {
    expect(endAfterStart(start, end)).toBe(valid)
  })

  it('carries two-digit texts and the day’s year', () => {
    const days = slotDays(new Date(2026, 11, 30))
    // Position 3 from 30 December 2026 is 2 January, so the year must come from the chosen day,
    // not from the first one.
    expect(slotValue(days, [3, 0, 0])).toEqual({ year: 2027, month: '01', day: '02', weekday: '六', hour: '00', min: '00' })
  })
})

describe('the form’s rules', () => {
  const at = (d: string) => Math.floor(new Date(d).getTime() / 1000)

  // A day that has begun counts in full: 33.5 hours make 2 days and 2 hours make 1, but exactly 48
  // hours stay 2.
  it.each([
    ['two hours', '2026-05-06T08:30', '2026-05-06T10:30', 1],
    ['a day and a half', '2026-05-06T08:30', '2026-05-07T18:00', 2],
    ['exactly two days', '2026-05-06T08:00', '2026-05-08T08:00', 2],
  ])('counts %s as %s insured days', (_what, start, end, days) => {
    expect(dayCountOf(at(start), at(end))).toBe(days)
  })

  it('prices a plan for the days as a plain number', () => {
    // The price comes as text. In floating point 0.1 * 3 is 0.30000000000000004, so the result has
    // to be rounded to give 0.3.
    expect([premiumFor('5', 2), premiumFor('12.5', 3), premiumFor('0.1', 3)]).toEqual([10, 37.5, 0.3])
  })

  it.each([
    ['in the past', -60, null, '截止时间不能小于当前时间'],
    ['a minute after the start', 0, 60, '活动时间是05月06日周一08:30 ~ 05月07日周二18:00\n报名截止时间不能大于活动开始时间'],
    ['a minute before the start', 0, -60, null],
    ['at the start', 0, 0, null],
  ])('a deadline %s', (_what, fromNow, fromStart, said) => {
    const now = 1_800_000_000
    const start = now + 86_400
    // A null `fromStart` measures the deadline from now; otherwise it is measured from the start,
    // a day later, and `fromNow` is not used. A null answer means the deadline is accepted, as it
    // is at the very second of the start.
    const deadline = fromStart === null ? now + fromNow : start + fromStart
    expect(deadlineRefusal(deadline, start, now, '05月06日周一08:30 ~ 05月07日周二18:00')).toBe(said)
  })

  it('turns a template into lines of plain text', () => {
    // The markup arrives escaped, so it is decoded before the tags can be removed. The ampersand
    // in the text is escaped twice and needs a second decoding. The end of a paragraph becomes a
    // line break, but not after the last one.
    expect(templateText('&lt;p&gt;集合后出发&lt;/p&gt;&lt;p class=&quot;x&quot;&gt;自备午餐&amp;amp;路餐&lt;/p&gt;')).toBe('集合后出发\n自备午餐&路餐')
  })
})
