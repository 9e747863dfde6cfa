// The rules of the time-slot picker, free of the component: the day wheel of 182 days from the day the
// picker was made, the end preset one hour after the start, the check that an end comes after its
// start, and the chosen date and time as the picker's events carry it.

/** One chosen date and time; every text is two digits ("00"), never a number. */
export interface TimeSlotValue {
  year: number
  month: string
  day: string
  /** "日", "一" … "六" */
  weekday: string
  hour: string
  min: string
}

/** A day of the wheel: "03月05日周四" and its calendar year. */
export interface SlotDay {
  dateStr: string
  year: number
}

/** Indices into the three wheels: day, hour, minute. */
export type SlotIndices = [number, number, number]

export const DAY_COUNT = 182
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export const two = (n: number): string => (n < 10 ? '0' + n : String(n))

/** The 182 days from `now`'s day on, by the phone's calendar. */
export function slotDays(now: Date): SlotDay[] {
  const out: SlotDay[] = []
  for (let i = 0; i < DAY_COUNT; i++) {
    // by the calendar, so that month ends, leap years and clock changes fall as they do
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    out.push({ dateStr: `${two(d.getMonth() + 1)}月${two(d.getDate())}日周${WEEKDAYS[d.getDay()]}`, year: d.getFullYear() })
  }
  return out
}

export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, i) => two(i))
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) => two(i))

/** The end a start presets: an hour later, the next day after the 23 o'clock hour, the first day after the last. */
export function endPreset(start: SlotIndices): SlotIndices {
  const hour = (start[1] + 1) % 24
  let day = start[0] + (hour === 0 ? 1 : 0)
  if (day > DAY_COUNT - 1) day = 0
  return [day, hour, start[2]]
}

/** Whether the end comes after the start (an equal pair does not). */
export function endAfterStart(start: SlotIndices, end: SlotIndices): boolean {
  if (end[0] !== start[0]) return end[0] > start[0]
  if (end[1] !== start[1]) return end[1] > start[1]
  return end[2] > start[2]
}

/** The value of wheel positions over the given days. */
export function slotValue(days: readonly SlotDay[], at: SlotIndices): TimeSlotValue {
  const d = days[at[0]] ?? days[0]!
  const text = d.dateStr
  return {
    year: d.year,
    month: text.slice(0, text.indexOf('月')),
    day: text.slice(text.indexOf('月') + 1, text.indexOf('日')),
    weekday: text.slice(text.indexOf('周') + 1),
    hour: HOURS[at[1]] ?? '00',
    min: MINUTES[at[2]] ?? '00',
  }
}
