/**
 * Money: the server's records and what the app sends are whole fen; yuan are
 * shown and sent by the server as text with two decimals.
 */

/**
 * Yuan (a number or its text) as whole fen: × 100, rounded. The product is
 * first cut to 6 decimals so that float noise such as 1.005 × 100 =
 * 100.49999999999999 rounds as the decimal value does (101). Anything that is
 * not a number is 0.
 */
export function fenOf(yuan: number | string | null | undefined): number {
  const value = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim())
  if (!Number.isFinite(value)) return 0
  const fen = Math.round(Number((value * 100).toFixed(6)))
  return fen === 0 ? 0 : fen
}

/** Fen as yuan text with exactly two decimals, by whole numbers (no float): 11500 → "115.00", -5 → "-0.05". */
export function yuanOf(fen: number): string {
  const whole = Math.trunc(fen)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as pages hold it: yuan as the server sends them (text or number), or `{ fen }` as the app sums them. */
export type Money = number | string | null | undefined | { fen: number }

/**
 * Money as it is shown everywhere: one "¥", no space, two decimals ("¥43.90");
 * a negative amount as "-¥5.00". Yuan are rounded to the fen as `fenOf` does;
 * what is not a number shows as "¥0.00".
 */
export function priceText(amount: Money): string {
  const fen = typeof amount === 'object' && amount !== null ? Math.round(amount.fen) : fenOf(amount)
  return `${fen < 0 ? '-' : ''}¥${yuanOf(Math.abs(fen))}`
}
