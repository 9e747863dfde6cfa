// Ratings as the app shows them, on camps and on the notes about them.

/** A rating 0 to 5 as shown: one decimal, a half rounded up (4.25 shows 4.3); junk reads as 0. */
export function ratingOf(v: unknown): number {
  const n = Number(v)
  if (!Number.isFinite(n) || n <= 0) return 0
  // the decimal text's own digits decide, not the binary fraction (4.35 must not come out 4.3)
  return Math.min(5, Math.round(Number((n * 10).toPrecision(12))) / 10)
}
