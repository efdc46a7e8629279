import { describe, expect, it } from 'vitest'
import { bookableDays, dateline } from './serviceTime.ts'

const SLOTS = ['09:00-11:00', '14:00-16:00', '18:00-20:00']

describe('bookable days', () => {
  it('offers seven days from today in China time, today only the slots still an hour ahead', () => {
    // 2026-12-23 12:30 in China is 04:30 UTC
    const days = bookableDays(SLOTS, Date.UTC(2026, 11, 23, 4, 30))
    expect(days).toHaveLength(7)
    expect(days[0]).toEqual({ day: '12月23日 周三', time: ['14:00-16:00', '18:00-20:00'] })
    expect(days[1]).toEqual({ day: '12月24日 周四', time: SLOTS })
  })

  it('drops today once its last slot is too near, and counts the day by China time', () => {
    // 17:30 UTC on the 23rd is already 01:30 on the 24th in China
    expect(bookableDays(SLOTS, Date.UTC(2026, 11, 23, 17, 30))[0]?.day).toBe('12月24日 周四')
    // 19:30 in China: no slot of today is left
    const late = bookableDays(SLOTS, Date.UTC(2026, 11, 23, 11, 30))
    expect(late[0]?.day).toBe('12月24日 周四')
    expect(late).toHaveLength(6)
  })

  it('writes log times in China time', () => {
    expect(dateline(Date.UTC(2026, 11, 23, 16, 5))).toBe('2026-12-24 00:05')
  })
})
