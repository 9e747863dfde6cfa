// Reading request fields: ids and counts arrive as text or numbers, and whatever else a client sends.

/** A whole number written in digits only ("12"; not "1e1", "-3" or "12abc"), else null. */
export function digitsOf(v: unknown): number | null {
  const text = String(v ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

/** A positive whole number in any numeric form, else 0 (the form record ids take). */
export function positiveId(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** A whole number in any numeric form, else NaN. */
export function intOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

/** A text field trimmed, a number as its text, anything else "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A quantity: a positive whole number written in digits only, else null. */
export function quantityOf(v: unknown): number | null {
  const n = digitsOf(v)
  return n !== null && n > 0 ? n : null
}

/** A field that carries JSON: text is parsed (undefined when it is not JSON), anything else is itself. */
export function jsonOf(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}
