// Times as records carry them: "YYYY-MM-DD HH:mm:ss" texts, and days in the shop's time zone (UTC+8).

export const DAY_MS = 86400000

const pad = (n: number) => String(n).padStart(2, '0')

/** The time now as a record's text, "YYYY-MM-DD HH:mm:ss" (the server's clock). */
export function nowText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** YYYY-MM-DD of an instant in the shop's time zone. */
export const dayText = (ms: number): string => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)

/** Unix seconds of the start of a YYYY-MM-DD day in the shop's time zone; 0 for no day. */
export const dayValue = (text: string): number => (text ? Math.floor(Date.parse(text + 'T00:00:00+08:00') / 1000) : 0)
