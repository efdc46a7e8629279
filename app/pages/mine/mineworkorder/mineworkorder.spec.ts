/*
 * Checks how a status becomes text and when evaluation is offered, including values outside the
 * known range.
 */
import { describe, expect, it } from 'vitest'
import { canEvaluate, statusText, TABS } from './mineworkorder'

describe('work-order statuses', () => {
  // Numbers and numeric strings both work; null, an empty string, fractions and out-of-range
  // numbers give an empty text.
  it.each([
    [1, '待接单'],
    ['2', '处理中'],
    [3, '待评价'],
    [0, '已提交'],
    [5, '已关闭'],
    [6, ''],
    [-1, ''],
    [2.5, ''],
    ['', ''],
    [null, ''],
  ])('status %j reads %j', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it('names the filter tabs by their status, and evaluation is offered only while it waits for one', () => {
    expect(TABS.map((title, status) => [status, title])).toEqual([
      [0, '全部'],
      [1, '待接单'],
      [2, '处理中'],
      [3, '待评价'],
    ])
    expect([1, 2, 3, 4].map(canEvaluate)).toEqual([false, false, true, false])
  })
})
