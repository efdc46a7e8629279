/**
 * The company's clock is China's (Asia/Shanghai): every day, date and time
 * that the app shows or the server writes is read there, whatever zone the
 * phone or the server runs in.
 */
const format = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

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
  const parts: Record<string, string> = {}
  for (const { type, value } of format.formatToParts(ms)) parts[type] = value
  return {
    year: parts.year ?? '',
    month: parts.month ?? '',
    day: parts.day ?? '',
    hour: parts.hour ?? '',
    minute: parts.minute ?? '',
    second: parts.second ?? '',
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
