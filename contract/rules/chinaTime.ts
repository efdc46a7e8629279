/**
 * The company's clock is China's (Asia/Shanghai): every day, date and time
 * that the app shows or the server writes is read there, whatever zone the
 * phone or the server runs in.
 */
// China has kept one offset, UTC+8, with no summer time since 1991: its fields are those of the
// instant eight hours on, read in UTC. (An Intl formatter for Asia/Shanghai gives the same, but
// building one loads the zone's data, a long task of close to 100 ms on a slow phone.)
const OFFSET_MS = 8 * 3600 * 1000
const two = (n: number) => String(n).padStart(2, '0')

export interface ChinaParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
}

/** The calendar fields of an instant (ms since the epoch) in China, each as two (the year four) digits. */
export function chinaParts(ms: number): ChinaParts {
  const d = new Date(ms + OFFSET_MS)
  // an instant that is none fails as the formatter did
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value')
  return {
    year: String(d.getUTCFullYear()).padStart(4, '0'),
    month: two(d.getUTCMonth() + 1),
    day: two(d.getUTCDate()),
    hour: two(d.getUTCHours()),
    minute: two(d.getUTCMinutes()),
    second: two(d.getUTCSeconds()),
  }
}

/** "2025-01-06" */
export function chinaDate(ms: number): string {
  const p = chinaParts(ms)
  return `${p.year}-${p.month}-${p.day}`
}

/** "2025-01-06 09:30" */
export function chinaDateTime(ms: number): string {
  const p = chinaParts(ms)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}

/** "2025-01-06 09:30:05" */
export function chinaDateTimeSeconds(ms: number): string {
  const p = chinaParts(ms)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** "20250106093005": the digits of the time, as order numbers begin. */
export function chinaStamp(ms: number): string {
  const p = chinaParts(ms)
  return `${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}`
}

/** "2025-01-06T09:30:05+08:00": RFC 3339 in China's offset (it keeps no summer time). */
export function chinaIso(ms: number): string {
  return `${chinaDateTimeSeconds(ms).replace(' ', 'T')}+08:00`
}

/** The instant (ms) a China day "2025-01-08" begins. */
export function chinaDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`)
}
