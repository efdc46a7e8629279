/*
 * Checks how an order's status becomes a label and an action, and how a gender code becomes a
 * title.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_TABS, genderText, orderAction, statusLabel } from './orders'

describe('housekeeping order states', () => {
  it('has five tabs in order, their index sent as the status', () => {
    // A tab's index is one ahead of an order's own status, because 全部 takes index 0: 待支付 is tab 1
    // here and status 0 below.
    expect(ORDER_TABS).toEqual(['全部', '待支付', '待接单', '服务中', '已完成'])
  })

  // Numbers and numeric strings count alike. The empty string has its own case because
  // `Number('')` is 0, which would pass for 待支付.
  it.each([
    [0, '待支付', null, 'pay'],
    ['0', '待支付', null, 'pay'],
    [1, '待接单', null, null],
    [2, '服务中', null, null],
    [3, '已完成', 'evaluate', 'evaluate'],
    ['3', '已完成', 'evaluate', 'evaluate'],
    [4, '', null, null],
    [-1, '', null, null],
    ['', '', null, null],
    [undefined, '', null, null],
  ])('status %j: label %j, card %j, detail %j', (status, label, card, detail) => {
    expect(statusLabel(status)).toBe(label)
    expect(orderAction({ status }, 'card')).toBe(card)
    expect(orderAction({ status }, 'detail')).toBe(detail)
  })

  it('a done order that was evaluated offers no second evaluation', () => {
    expect(orderAction({ status: 3, evaluated: 1 }, 'card')).toBeNull()
    expect(orderAction({ status: 3, evaluated: 1 }, 'detail')).toBeNull()
    // An `evaluated` of 0 counts like a missing one.
    expect(orderAction({ status: 3, evaluated: 0 }, 'card')).toBe('evaluate')
  })

  it.each([
    [1, '先生'],
    ['1', '先生'],
    [2, '女士'],
    ['2', '女士'],
    // unset: no title rather than a guess
    [0, ''],
    ['', ''],
    [null, ''],
  ])('gender %j is %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })
})
