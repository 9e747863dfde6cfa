// Birthdays as the profile keeps them: year, month and day joined by "-" without zero padding, and the
// zodiac sign of the month and day.

/** A birthday as the birthday picker answers it. */
export interface BirthdayValue {
  year: number
  month: number
  day: number
  /** the zodiac sign's name */
  constellation: string
}

/** The first year the picker offers. */
export const FIRST_BIRTH_YEAR = 1980

/** Each sign from its first day (month, day); a date before the first row's start falls to the last sign. */
const SIGNS: ReadonlyArray<[name: string, fromMonth: number, fromDay: number, toMonth: number, toDay: number]> = [
  ['水瓶座', 1, 20, 2, 18],
  ['双鱼座', 2, 19, 3, 20],
  ['白羊座', 3, 21, 4, 19],
  ['金牛座', 4, 20, 5, 20],
  ['双子座', 5, 21, 6, 21],
  ['巨蟹座', 6, 22, 7, 22],
  ['狮子座', 7, 23, 8, 22],
  ['处女座', 8, 23, 9, 22],
  ['天秤座', 9, 23, 10, 22],
  ['天蝎座', 10, 23, 11, 21],
  ['射手座', 11, 22, 12, 21],
]

/** The twelve sign names, in the order of the year from 水瓶座. */
export const CONSTELLATIONS: readonly string[] = [...SIGNS.map((s) => s[0]), '摩羯座']

/** The zodiac sign of a month (1–12) and day; only month and day count. */
export function constellationOf(month: number, day: number): string {
  const at = month * 100 + day
  for (const [name, fm, fd, tm, td] of SIGNS) {
    if (at >= fm * 100 + fd && at <= tm * 100 + td) return name
  }
  return '摩羯座'
}

/** Days of a month (1–12) of a year, leap years counted. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The birthday text of a picked date: 5 July 1988 is "1988-7-5". */
export const birthdayText = (v: Pick<BirthdayValue, 'year' | 'month' | 'day'>): string => `${v.year}-${v.month}-${v.day}`
