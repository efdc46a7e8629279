/*
 * Checks the pure helpers for masking, version order, rows and copies, mostly through tables of
 * input and expected result. Each table row runs as a test of its own with its values filled into
 * the title, so a failure names the input. The helpers keep no state, so rows don't depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import {
  arrayToTwodimension,
  cpr_version,
  deepCopy,
  idCardStart,
  mobileStart,
  nameStart,
  versiontoNum,
} from './functions'

describe('masking', () => {
  it.each([
    ['12345678901', '123****8901'],
    [13800138000, '138****8000'],
    ['+8613800138000', '+8613800138000'],
    ['1234567', '1234567'],
    ['1380013800a', '1380013800a'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
  ])('mobileStart(%j) = %j', (input, expected) => {
    expect(mobileStart(input)).toBe(expected)
  })

  // Length alone picks the mask: 16 or 3 characters give undefined, while empty input gives "-".
  it.each([
    ['110105800101123', '110********1123'],
    ['11010519800101123X', '110***********123X'],
    ['1101051980010112', undefined],
    ['123', undefined],
    ['', '-'],
    [undefined, '-'],
  ])('idCardStart(%j) = %j', (input, expected) => {
    expect(idCardStart(input)).toBe(expected)
  })

  // Characters are counted by code point: "😀ab" has three, so two stars follow. Counting UTF-16
  // units would give four and cut the emoji in half.
  it.each([
    ['abc', 'a**'],
    ['张三丰', '张**'],
    ['李', '李'],
    ['😀ab', '😀**'],
    ['', ''],
    [undefined, ''],
  ])('nameStart(%j) = %j', (input, expected) => {
    expect(nameStart(input)).toBe(expected)
  })
})

describe('versions', () => {
  // Padding never shortens a part: "123456" keeps its six characters after "00001".
  it.each([
    ['1.0.7', '000010000000007'],
    ['1.0.10', '000010000000010'],
    ['2', '00002'],
    ['1.123456', '00001123456'],
  ])('versiontoNum(%j) = %j', (input, expected) => {
    expect(versiontoNum(input)).toBe(expected)
  })

  // The padded texts are compared from the left: "00001…" sorts before "00002", so 1.0.7 is older
  // than 2. "1.0" is a prefix of "1.0.1" once padded, and a prefix sorts first.
  it.each([
    ['1.0.7', '1.0.10', true],
    ['1.0.7', '2', true],
    ['1.0', '1.0.1', true],
    ['1.0.7', '1.0.8', true],
    ['1.1', '1.0.5', false],
    ['1.0.7', '1.0.7', false],
    ['1.0.10', '1.0.9', false],
    ['1.0.1', '1.0', false],
  ])('cpr_version(%j, %j) = %j', (local, remote, expected) => {
    expect(cpr_version(local, remote)).toBe(expected)
  })
})

describe('arrayToTwodimension', () => {
  it.each([
    [
      [1, 2, 3, 4, 5, 6, 7],
      4,
      [
        [1, 2, 3, 4],
        [5, 6, 7],
      ],
    ],
    [[1, 2, 3, 4], 4, [[1, 2, 3, 4]]],
    [[1, 2], 4, [[1, 2]]],
    [[], 4, []],
  ])('%j in rows of %i', (list, size, expected) => {
    expect(arrayToTwodimension(list, size)).toEqual(expected)
  })

  // With size 0 the loop index would stay at 0, so the size is checked before the loop.
  it('refuses a row size that would never end', () => {
    expect(() => arrayToTwodimension([1], 0)).toThrow(RangeError)
  })
})

describe('deepCopy', () => {
  it('copies records and lists so that nothing is shared', () => {
    const sku = {
      id: 1,
      name: '红色',
      price: 9.9,
      stock: null,
      on: true,
      tags: ['a', { x: 1 }],
      spec: { size: { w: 2 } },
    }
    const copy = deepCopy(sku)
    expect(copy).toEqual(sku)
    // The changes go into nested values, because a shallow copy would pass a check of the top
    // level alone.
    copy.tags.push('b')
    ;(copy.tags[1] as { x: number }).x = 2
    copy.spec.size.w = 3
    expect(sku.tags).toEqual(['a', { x: 1 }])
    expect(sku.spec.size.w).toBe(2)
  })

  it.each([null, 0, 'text', false])('takes over %j', (value) => {
    expect(deepCopy(value)).toBe(value)
  })
})
