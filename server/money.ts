// Money on the wire is yuan as text with two decimals ("12.50"); the server adds and compares in fen.

/** Fen of a yuan amount given as text or number; 0 for anything that is not a finite number. */
export function cents(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The wire's yuan text of an amount in fen. */
export const money = (fen: number): string => (fen / 100).toFixed(2)
