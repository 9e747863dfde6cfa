// Birthdays: the zodiac table at the edges of its rows, the month lengths, the unpadded birthday text,
// and the birthday picker: where it starts, its wheels, the sign in its bar, a day wheel that follows
// the chosen year and month, and a choice kept from one opening to the next.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import BirthdayTime from '@/components/birthday-time.vue'
import { resetRouter } from '@/kit/router'
import { CONSTELLATIONS, birthdayText, constellationOf, daysInMonth } from '@/utils/birthday'

describe('the zodiac sign of a month and day', () => {
  // The rows come in pairs, the last day of one sign and the first day of the next, so a boundary
  // moved by a single day fails. 摩羯座 is the sign that wraps round the year end: 12/22, 12/31, 1/1
  // and 1/19 must all give it.
  it.each([
    [1, 19, '摩羯座'],
    [1, 20, '水瓶座'],
    [2, 18, '水瓶座'],
    [2, 19, '双鱼座'],
    [3, 20, '双鱼座'],
    [3, 21, '白羊座'],
    [4, 19, '白羊座'],
    [4, 20, '金牛座'],
    [5, 20, '金牛座'],
    [5, 21, '双子座'],
    [6, 21, '双子座'],
    [6, 22, '巨蟹座'],
    [7, 5, '巨蟹座'],
    [7, 22, '巨蟹座'],
    [7, 23, '狮子座'],
    [8, 22, '狮子座'],
    [8, 23, '处女座'],
    [9, 22, '处女座'],
    [9, 23, '天秤座'],
    [10, 22, '天秤座'],
    [10, 23, '天蝎座'],
    [11, 21, '天蝎座'],
    [11, 22, '射手座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
    [12, 31, '摩羯座'],
    [1, 1, '摩羯座'],
  ])('%i/%i is %s', (month, day, sign) => {
    expect(constellationOf(month, day)).toBe(sign)
  })

  it('names twelve different signs', () => {
    // A Set drops repeats, so a name entered twice among twelve would leave a size of 11.
    expect(new Set(CONSTELLATIONS).size).toBe(12)
  })
})

describe('the length of a month', () => {
  // Months count from 1 here. 1900 divides by 100 but not by 400, so its February has 28 days;
  // 2000 divides by 400 and keeps 29.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })
})

it('writes a birthday without zero padding', () => {
  expect(birthdayText({ year: 1988, month: 7, day: 5 })).toBe('1988-7-5')
})

describe('the birthday picker', () => {
  let wrapper: VueWrapper | null = null
  // The queries below search the whole document, so a picker left over from one test would be
  // found by the next. Unmounting comes before the body is emptied, so that Vue takes down its own
  // nodes first.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    resetRouter()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  async function openPicker() {
    wrapper = mount(BirthdayTime, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await settle()
    return wrapper
  }
  // One wheel's change can alter another wheel in a later update, hence several ticks, then a zero
  // timeout for work queued as a task. That timeout needs real timers: under fake ones it would
  // wait until the clock was advanced.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
  // Queried afresh on every call, because a turn of a wheel may re-render the items. Column 0 is
  // the year, 1 the month, 2 the day.
  const columns = () => [...document.querySelectorAll('[data-birthday-wheels] .van-picker-column')]
  const itemsOf = (col: number) => [...columns()[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].map((el) => el.textContent!.trim())
  const selected = (col: number) => columns()[col].querySelector('.van-picker-column__item--selected')!.textContent!.trim()
  const sign = () => document.querySelector('[data-birthday-sign]')!.textContent!.trim()
  // Matches the whole trimmed text, so "2月" cannot hit "12月". A missing item throws with its name
  // and column instead of failing later on a wrong selection.
  async function pick(col: number, text: string) {
    const item = [...columns()[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent!.trim() === text)
    if (!item) throw new Error(`no ${text} in column ${col}`)
    item.click()
    await settle()
  }
  // Each emission is recorded as its argument list, so the first argument is the answer; no
  // emission gives an empty list.
  const confirmed = () => (wrapper!.emitted('confirm') ?? []).map((e) => e[0])

  it('starts on 1 January 1990 with 摩羯座, years 1980 to this year, months with 月 and days with 日', async () => {
    await openPicker()
    expect([selected(0), selected(1), selected(2)]).toEqual(['1990', '1月', '1日'])
    expect(sign()).toBe('摩羯座')
    const years = itemsOf(0)
    expect(years[0]).toBe('1980')
    expect(years.at(-1)).toBe(String(new Date().getFullYear()))
    // Both end years count, hence the + 1: 1980 to 2024 would be 45 items.
    expect(years).toHaveLength(new Date().getFullYear() - 1980 + 1)
    expect(itemsOf(1)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    expect(itemsOf(2)).toHaveLength(31)
    expect(document.querySelector('[data-birthday-cancel]')!.textContent).toBe('取消')
    expect(document.querySelector('[data-birthday-ok]')!.textContent).toBe('确定')
  })

  it('names the sign as a wheel turns, answers the choice on "确定" and closes', async () => {
    await openPicker()
    await pick(0, '1988')
    await pick(1, '7月')
    // The day wheel still stands on 1, and 7/1 lies before the change of sign on 7/23.
    expect(sign()).toBe('巨蟹座')
    await pick(2, '23日')
    expect(sign()).toBe('狮子座')
    await pick(2, '5日')
    ;(document.querySelector('[data-birthday-ok]') as HTMLElement).click()
    await settle()
    expect(confirmed()).toEqual([{ year: 1988, month: 7, day: 5, constellation: '巨蟹座' }])
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })

  it('ends February of a common year at 28, and a 31st becomes the 30th in April', async () => {
    await openPicker()
    await pick(0, '2023')
    await pick(1, '2月')
    expect(itemsOf(2)).toHaveLength(28)
    // Only the year turns here, with February left standing, so the day wheel must follow the year
    // as well as the month.
    await pick(0, '2024')
    expect(itemsOf(2)).toHaveLength(29)
    await pick(1, '3月')
    await pick(2, '31日')
    // The day stands on 31 and April has 30, so the selection drops to the last day there is. 4/30
    // is past 4/20, which makes the sign 金牛座.
    await pick(1, '4月')
    expect(itemsOf(2)).toHaveLength(30)
    expect(selected(2)).toBe('30日')
    ;(document.querySelector('[data-birthday-ok]') as HTMLElement).click()
    await settle()
    expect(confirmed()).toEqual([{ year: 2024, month: 4, day: 30, constellation: '金牛座' }])
  })

  it('keeps the choice from one opening to the next; "取消" closes without an answer', async () => {
    await openPicker()
    await pick(1, '8月')
    await pick(2, '23日')
    ;(document.querySelector('[data-birthday-cancel]') as HTMLElement).click()
    await settle()
    expect(confirmed()).toEqual([])
    expect(wrapper!.emitted('close')).toHaveLength(1)
    ;(wrapper!.vm as unknown as { open: () => void }).open()
    await settle()
    // The same mounted component is reopened: the untouched year is still 1990, and the cancelled
    // turns of month and day remain.
    expect([selected(0), selected(1), selected(2)]).toEqual(['1990', '8月', '23日'])
    expect(sign()).toBe('处女座')
  })
})
