/** A day in the shop's time zone (China, UTC+8) as "YYYY-MM-DD". */
export function shopDate(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)
}
