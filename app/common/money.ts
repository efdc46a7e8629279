import { fenOf, yuanOf } from '../../contract/rules/money'

/** Yuan to fen as the server takes it: × 100, rounded to a whole number, as text ("0" for what is not a number). */
export function toFen(yuan: number | string): string {
  return String(fenOf(yuan))
}

/** Yuan as a whole number of fen, for sums that must not add floats; absent counts as 0. */
export const fen = fenOf

/** Fen as yuan text with two decimals: 3480 → "34.80". */
export const fenText = yuanOf

/** Money as it is shown everywhere: "¥43.90" (see PriceText for the drawn form). */
export { priceText, type Money } from '../../contract/rules/money'
