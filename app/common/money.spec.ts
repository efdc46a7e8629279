/*
 * Checks yuan to fen, above all where floats mislead: 1.005 * 100 is just below 100.5, so plain
 * rounding would give 100 instead of the expected 101.
 */
import { describe, expect, it } from 'vitest'
import { toFen } from './money'

describe('toFen', () => {
  it.each<[number | string, string]>([
    [9.9, '990'],
    [19.99, '1999'],
    ['19.99', '1999'],
    [0.1 + 0.2, '30'],
    [1.005, '101'],
    [4.35, '435'],
    [1.15, '115'],
    [0.015, '2'],
    [100, '10000'],
    ['0.01', '1'],
    [0, '0'],
    ['', '0'],
    ['abc', '0'],
    [-0.001, '0'],
  ])('toFen(%j) = %j', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })
})
