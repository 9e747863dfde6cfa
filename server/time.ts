// Times as records carry them: "YYYY-MM-DD HH:mm:ss" texts and YYYY-MM-DD days, always in the operator's
// time zone (the setting SHOP_UTC_OFFSET, UTC+8 by default), never in the zone of the machine.
import { shopUtcOffsetMinutes } from './settings'

export const DAY_MS = 86400000

const offsetMs = () => shopUtcOffsetMinutes() * 60000

/** An instant shifted so that its UTC fields read the operator's wall clock. */
const shopClock = (ms: number) => new Date(ms + offsetMs())

/** An instant as a record's text, "YYYY-MM-DD HH:mm:ss" in the operator's zone; now when none is given. */
export function nowText(d: Date | number = Date.now()): string {
  return shopClock(+d).toISOString().slice(0, 19).replace('T', ' ')
}

/** YYYY-MM-DD of an instant in the operator's zone. */
export const dayText = (ms: number): string => shopClock(ms).toISOString().slice(0, 10)

/** Unix seconds of the start of a YYYY-MM-DD day in the operator's zone; 0 for no day. */
export const dayValue = (text: string): number => (text ? Math.floor((Date.parse(text + 'T00:00:00Z') - offsetMs()) / 1000) : 0)

/** The instant (ms) of a wall-clock time in the operator's zone; months count from 0 and roll over as Date's do. */
export const shopInstant = (year: number, month: number, day: number, hour = 0, minute = 0): number =>
  Date.UTC(year, month, day, hour, minute) - offsetMs()

/** The operator's calendar day of an instant: year, month (from 0) and day of the month. */
export function shopCalendar(ms: number): { year: number; month: number; day: number } {
  const d = shopClock(ms)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() }
}
