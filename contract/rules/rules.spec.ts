/*
 * Checks the contract rules by calling them directly with literal values, without a server, a page
 * or mocks. Most groups are tables whose rows each become a test of their own, named after the
 * input, so a failure points at one value. The clock cases instead compare hand-worked texts and,
 * for a handful of instants, the runtime's own time zone data. No case changes anything another
 * one reads, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  chinaDate,
  chinaDateTime,
  chinaDateTimeSeconds,
  chinaDayStart,
  chinaIso,
  chinaParts,
  chinaStamp,
} from './chinaTime'
import { isIdCardNumber } from './idCard'
import { isMobile } from './mobile'
import { fenOf, priceText, yuanOf } from './money'
import { knownStatus, SHOP_ORDER_TEXTS, WORK_ORDER, WORK_ORDER_TEXTS } from './status'

describe('identity card numbers', () => {
  // For the first row the weighted sum is 167, and 167 mod 11 = 2 picks "X". For the trimmed row
  // it is 226, and 226 mod 11 = 6 picks "6", so the same number ending in 7 fails.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    [' 330106199003071236 ', true], // trimmed
    ['330106199003071237', false], // wrong check character
    ['11010519491232002X', false], // 32nd of December
    ['11010519490230002X', false], // 30th of February
    ['11010518991231002X', false], // before 1900
    ['01010519491231002X', false], // no area starts with 0
    ['110105491231002', false], // the 15-digit form has no check character
    ['1101051949123100', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(isIdCardNumber(value)).toBe(valid)
  })
})

describe('mobile numbers', () => {
  // 12800000000 and 10000000000 have the right length, so those rows turn on the second digit.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['10000000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['+8613800000000', false],
    ['1380000000a', false],
  ])('%s → %s', (value, valid) => {
    expect(isMobile(value)).toBe(valid)
  })
})

describe('fen and yuan', () => {
  // `toBe` tells -0 from 0: -0.001 yuan rounds to -0 fen, which `fenOf` has to turn into plain 0.
  it.each([
    ['19.90', 1990],
    [19.9, 1990],
    [1.005, 101], // float noise rounds as the decimal does
    ['0.1', 10],
    [' 8 ', 800],
    [-0.001, 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('fenOf(%j) = %i', (yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen)
  })

  it.each([
    [11500, '115.00'],
    [115, '1.15'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('yuanOf(%i) = %s', (fen, yuan) => {
    expect(yuanOf(fen)).toBe(yuan)
  })

  // The sign goes before "¥", so -1250 fen is formatted from its absolute value. A `fen` sum may
  // be fractional and is rounded first: 99.6 becomes 100, hence "¥1.00".
  it.each<[Parameters<typeof priceText>[0], string]>([
    ['43.9', '¥43.90'],
    ['43.90', '¥43.90'],
    [43.9, '¥43.90'],
    [' 8 ', '¥8.00'],
    ['0', '¥0.00'],
    [1.005, '¥1.01'], // rounds as the decimal does
    [0.1 + 0.2, '¥0.30'],
    ['-5', '-¥5.00'],
    [{ fen: 4390 }, '¥43.90'],
    [{ fen: 5 }, '¥0.05'],
    [{ fen: -1250 }, '-¥12.50'],
    [{ fen: 99.6 }, '¥1.00'],
    [{ fen: 123456789 }, '¥1234567.89'],
    ['', '¥0.00'],
    ['abc', '¥0.00'],
    [null, '¥0.00'],
    [undefined, '¥0.00'],
  ])('priceText(%j) = %s', (amount, text) => {
    expect(priceText(amount)).toBe(text)
  })
})

describe('China time', () => {
  // 16:00 UTC is already the next day in China
  const late = Date.UTC(2025, 0, 5, 16, 0, 5)
  it('formats an instant in Asia/Shanghai whatever the zone it runs in', () => {
    expect(chinaDate(late)).toBe('2025-01-06')
    expect(chinaDateTime(late)).toBe('2025-01-06 00:00')
    expect(chinaDateTimeSeconds(late)).toBe('2025-01-06 00:00:05')
    expect(chinaStamp(late)).toBe('20250106000005')
    expect(chinaIso(late)).toBe('2025-01-06T00:00:05+08:00')
    expect(chinaDateTime(Date.UTC(2025, 11, 31, 15, 59))).toBe('2025-12-31 23:59')
  })

  it('reads the same fields as the zone database for instants since 1992, and fails on no instant', () => {
    // `h23` makes midnight read "00", not "24"; two of the instants below fall in that hour in
    // China.
    const zone = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
    // The 2038 instant is one second past what a signed 32-bit count of seconds can hold.
    const instants = [
      Date.UTC(1992, 0, 1),
      Date.UTC(2024, 1, 28, 16, 30), // the leap day begins in China
      Date.UTC(2025, 5, 30, 23, 59, 59),
      Date.UTC(2038, 0, 19, 3, 14, 8),
      Date.UTC(2099, 11, 31, 16),
    ]
    for (const ms of instants) {
      // Looking the parts up by type makes the locale's order and separators irrelevant.
      const parts = Object.fromEntries(zone.formatToParts(ms).map((p) => [p.type, p.value]))
      expect(chinaParts(ms), new Date(ms).toISOString()).toEqual({
        year: parts.year,
        month: parts.month,
        day: parts.day,
        hour: parts.hour,
        minute: parts.minute,
        second: parts.second,
      })
    }
    // NaN stands for "no instant": it must throw rather than come out as a date text.
    expect(() => chinaDate(Number.NaN)).toThrow(RangeError)
  })

  it('starts a China day at 16:00 UTC the day before', () => {
    expect(chinaDayStart('2025-01-06')).toBe(Date.UTC(2025, 0, 5, 16))
    expect(chinaDate(chinaDayStart('2025-01-06'))).toBe('2025-01-06')
  })
})

describe('statuses', () => {
  // An empty text must not become 0, which is a known code here, and `true` must not pass as 1.
  it.each([
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    [0, 0],
    [7, undefined],
    [1.5, undefined],
    ['', undefined],
    ['x', undefined],
    [null, undefined],
    [true, undefined],
  ])('a shop order status %j is %j', (value, known) => {
    expect(knownStatus(SHOP_ORDER_TEXTS, value)).toBe(known)
  })

  // `Object.values` follows the declaration order, so the texts come in the order of the codes 1
  // to 5; 0 has a text but no entry in `WORK_ORDER`.
  it('names each work-order status the server moves to', () => {
    expect(Object.values(WORK_ORDER).map((s) => WORK_ORDER_TEXTS[s])).toEqual([
      '待接单',
      '处理中',
      '待评价',
      '已完成',
      '已关闭',
    ])
  })
})
