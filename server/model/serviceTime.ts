/** Bookable days and slots, worked out in China Standard Time from the clock. */

const CST_MS = 8 * 3_600_000
const DAY_MS = 86_400_000
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** How many days from today can be booked. */
export const BOOKABLE_DAYS = 7
/** A slot of today can be booked until this long before it starts. */
const LEAD_MS = 3_600_000

function dayLabel(cstMidnight: number): string {
  const d = new Date(cstMidnight)
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${WEEKDAYS[d.getUTCDay()]}`
}

/** The day text of a moment, as the bookable days name it. */
export function dayOf(ms: number): string {
  return dayLabel(Math.floor((ms + CST_MS) / DAY_MS) * DAY_MS)
}

/** Start of the slot "09:00-11:00" in minutes after midnight; undefined for a malformed slot. */
function slotStart(slot: string): number | undefined {
  const m = /^(\d{2}):(\d{2})/.exec(slot)
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined
}

/** The days that can be booked now, each with its slots (today only those still ahead). */
export function bookableDays(slots: readonly string[], now: number): { day: string; time: string[] }[] {
  const today = Math.floor((now + CST_MS) / DAY_MS) * DAY_MS
  const days: { day: string; time: string[] }[] = []
  for (let i = 0; i < BOOKABLE_DAYS; i++) {
    const midnight = today + i * DAY_MS
    const time = slots.filter((slot) => {
      if (i > 0) return true
      const start = slotStart(slot)
      return start !== undefined && midnight + start * 60_000 - CST_MS - LEAD_MS >= now
    })
    if (time.length) days.push({ day: dayLabel(midnight), time })
  }
  return days
}

/** A time in China Standard Time as "2026-12-23 14:05". */
export { chinaDateTime as dateline } from '../../contract/rules/chinaTime.ts'
