/**
 * Yuan to fen as the server takes it: × 100, rounded to a whole number, as
 * text. The product is first cut to 6 decimals so that float noise such as
 * 1.005 × 100 = 100.49999999999999 rounds as the decimal value does (101).
 * A value that is not a number gives "0".
 */
export function toFen(yuan: number | string): string {
  const value = typeof yuan === 'number' ? yuan : Number(String(yuan).trim())
  if (!Number.isFinite(value)) return '0'
  const fen = Math.round(Number((value * 100).toFixed(6)))
  return String(fen === 0 ? 0 : fen)
}

/** Yuan as a whole number of fen, for sums that must not add floats; absent counts as 0. */
export function fen(yuan: number | string | undefined): number {
  return Number(toFen(yuan ?? 0))
}

/** Fen as yuan text with two decimals: 3480 → "34.80". */
export function fenText(amount: number): string {
  return (amount / 100).toFixed(2)
}
