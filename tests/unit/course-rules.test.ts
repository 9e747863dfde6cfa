// The course pages' rules: the chapter access rule with the page a chapter opens, the state icon of the
// chapter cards (which reads other fields than the rule), and the price display rule in both modes.
import { afterEach, describe, expect, it } from 'vitest'
import { chapterTap, coursePrice, freeOnCards, isZeroMoney, readDeviceMode, stateIcon, type DeviceMode } from '@/components/course-rules'
import type { ChapterRecord, CourseRecord } from '@/api/know'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'

/**
 * Passing this narrow type to chapterTap and stateIcon type-checks only while neither asks for
 * another field of CourseRecord.
 */
type Course = Pick<CourseRecord, 'know_show' | 'know_price' | 'free' | 'is_user_grade' | 'vip_status' | 'pay_status'>
/**
 * The defaults describe a course the viewer has no access to: it costs 99.00, `free` is 1 (on a
 * course that means not free), and there is no order and no membership. A row names only what it
 * changes; with nothing changed, an ordinary chapter gives 'buy' and the icon is 'lock'.
 */
const course = (over: Partial<Course> = {}): Course => ({ know_show: 0, know_price: '99.00', free: 1, is_user_grade: 0, vip_status: 0, pay_status: 0, ...over })
/**
 * On a chapter `free` runs the other way: 1 marks a trial, 0 an ordinary chapter. The id is fixed
 * at 7 so that it can be told from course id 5 in the query.
 */
const chapter = (free: number | string, show_type: number | string = 10): Pick<ChapterRecord, 'free' | 'chapter_id' | 'show_type'> => ({ free, show_type, chapter_id: 7 })

describe('the chapter access rule', () => {
  // One ground is enough for access: pay_status 20, course free 0, chapter free 1, or
  // is_user_grade and vip_status both 1. The kind of chapter still has the last word, so
  // pay_status 20 with show_type 30 gives 'none', not 'open'.
  it.each([
    ['paid', course({ pay_status: 20 }), chapter(0), 'open'],
    ['paid, sent as text', course({ pay_status: '20' }), chapter('0'), 'open'],
    ['a course free for everyone (free 0)', course({ free: 0 }), chapter(0), 'open'],
    ['a trial chapter (free 1) of a paid course', course(), chapter(1), 'open'],
    ['a member, members’ course', course({ is_user_grade: 1, vip_status: 1 }), chapter(0), 'open'],
    ['a member, a course not open to members', course({ vip_status: 1 }), chapter(0), 'buy'],
    ['a lapsed member, members’ course', course({ is_user_grade: 1, vip_status: 0 }), chapter(0), 'buy'],
    ['ordered, not paid', course({ pay_status: 10 }), chapter(0), 'buy'],
    ['ordered, not paid, a trial chapter', course({ pay_status: 10 }), chapter(1), 'open'],
    ['priced at zero but to be bought: the price plays no part', course({ know_price: '0.00' }), chapter(0), 'buy'],
    ['a chapter free 0 is no trial (the course’s sense is the other way)', course({ free: 1 }), chapter(0), 'buy'],
    ['access, but a chapter of another kind opens nothing', course({ pay_status: 20 }), chapter(0, 30), 'none'],
    ['a trial of another kind opens nothing', course(), chapter(1, 30), 'none'],
  ] as const)('%s → %s', (_w, c, ch, kind) => {
    expect(chapterTap(5, c, ch).kind).toBe(kind)
  })

  it('audio opens the album and video the video page, with the course and the chapter in that order', () => {
    const open = (show_type: number) => {
      const tap = chapterTap(5, course({ pay_status: 20 }), chapter(0, show_type))
      // Only an 'open' result carries a target; the null makes any other kind fail the comparison.
      // The keys are listed separately because toEqual ignores the order of an object's
      // properties.
      return tap.kind === 'open' ? [tap.target.route, Object.keys(tap.target.query), tap.target.query] : null
    }
    expect(open(10)).toEqual(['pages/know/detail/audio/list', ['know_id', 'chapter_id'], { know_id: 5, chapter_id: 7 }])
    expect(open(20)).toEqual(['pages/know/detail/video/index', ['know_id', 'chapter_id'], { know_id: 5, chapter_id: 7 }])
  })
})

describe('the state icon', () => {
  // A zero price gives 'play' here although chapterTap answers 'buy' for the same course, so the
  // two rules can't be merged. know_show 1 outranks even a paid order: with pay_status 20 the icon
  // is still null.
  it.each([
    ['priced at zero', course({ know_price: '0.00' }), 'play'],
    ['priced at 0 (a number)', course({ know_price: 0 }), 'play'],
    ['free for everyone', course({ free: 0 }), 'play'],
    ['a member of a members’ course', course({ is_user_grade: 1, vip_status: 1 }), 'play'],
    ['paid', course({ pay_status: 20 }), 'play'],
    ['ordered, not paid', course({ pay_status: 10 }), 'pay'],
    ['not bought', course(), 'lock'],
    ['a lapsed member', course({ is_user_grade: 1 }), 'lock'],
    ['an audiobook shows none', course({ know_show: 1 }), null],
    ['an audiobook, paid, shows none', course({ know_show: 1, pay_status: 20 }), null],
  ] as const)('%s → %s', (_w, c, icon) => {
    expect(stateIcon(c)).toBe(icon)
  })
})

describe('the price display rule', () => {
  // The tag 12 becomes the "12讲/" in front of a price; texts that say the course is free leave it
  // out.
  const tagged = (know_price: string | number, free = 1) => ({ know_price, free, tag: 12 })

  // The 'card' form honours the course's `free`, so 59.00 with free 0 reads 免费学习, while 'trial'
  // still shows 12讲/￥59.00. The mode changes the unit on 'card' only; 'trial' keeps ￥ in ios mode
  // too.
  it.each([
    ['card', tagged('99.00'), 'Android', '12讲/￥99.00', ['12讲/￥', '99.00', '']],
    ['card', tagged('99.00'), 'ios', '12讲/99.00Keldrun豆', ['12讲/', '99.00', 'Keldrun豆']],
    ['card', tagged('0.00'), 'ios', '免费学习', null],
    ['card', tagged('59.00', 0), 'Android', '免费学习', null],
    ['trial', tagged('59.00', 0), 'Android', '12讲/￥59.00', null],
    ['trial', tagged('99.00'), 'ios', '12讲/￥99.00', null],
    ['trial', tagged(0), 'ios', '免费学习', null],
  ] as const)('%s of %j in %s mode: "%s"', (form, c, mode, text, parts) => {
    const p = coursePrice(form, c, mode as DeviceMode)
    expect(p.text).toBe(text)
    // Rows with null check the text alone. Where parts are given, lead, amount and unit join up to
    // the whole text: '12讲/￥' + '99.00' + ''.
    if (parts) expect([p.lead, p.amount, p.unit]).toEqual(parts)
  })

  // These forms are given the bare price instead of a course record. In ios mode 'bar' puts a
  // space before 个 and 'row' does not; 'receipt' shows ￥ in both modes.
  it.each([
    ['bar', 'Android', '￥99.00'],
    ['bar', 'ios', '99.00 个Keldrun豆'],
    ['row', 'Android', '￥99.00'],
    ['row', 'ios', '99.00个Keldrun豆'],
    ['receipt', 'ios', '￥99.00'],
    ['receipt', 'Android', '￥99.00'],
  ] as const)('the %s amount in %s mode: "%s"', (form, mode, text) => {
    expect(coursePrice(form, '99.00', mode).text).toBe(text)
  })

  it('money is zero as "0", "0.00" and 0, and nothing else', () => {
    expect(['0', '0.00', 0, ''].map(isZeroMoney)).toEqual([true, true, true, true])
    // Number(null) is 0 in JavaScript, so a plain conversion would take a missing price for zero.
    // The cast lets null and undefined past the parameter type.
    expect(['0.01', '1', 'abc', null, undefined].map((v) => isZeroMoney(v as never))).toEqual([false, false, false, false, false])
    expect(freeOnCards({ know_price: '0.00', free: 1 })).toBe(true)
    expect(freeOnCards({ know_price: '9.90', free: 1 })).toBe(false)
  })
})

describe('the device mode', () => {
  // Read while the suite is being collected, before a test changes it, so afterEach can put the
  // real value back into the shared settings object.
  const start = settings.platform
  afterEach(() => {
    settings.platform = start
    resetSystemInfo()
  })

  it('is iOS when the system text holds "iOS" (forced here as ?platform=ios forces it), else Android', () => {
    settings.platform = 'ios'
    // The reset follows each change of the platform, so that the next reading starts from the new
    // setting.
    resetSystemInfo()
    expect(readDeviceMode()).toBe('ios')
    settings.platform = 'android'
    resetSystemInfo()
    // The two modes differ in case: 'android' in the settings comes back as 'Android', while 'ios'
    // stays as it is.
    expect(readDeviceMode()).toBe('Android')
  })
})
