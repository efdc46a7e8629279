/** The company works in China's time (UTC+8, no daylight saving). */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** "2025-01-06 09:30" in China's time: how the app shows when something happened. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}
