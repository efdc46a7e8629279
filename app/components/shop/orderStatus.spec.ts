/*
 * Table-driven checks of what a shopper sees and may do with an order. One status goes through the
 * list card's buttons, the detail footer and the card text together, so a change to a status shows
 * in all three. Further blocks cover the detail header, points, placeholder text, delivery route
 * steps and the payment countdown.
 */
import { describe, expect, it } from 'vitest'
import {
  cardActions,
  cardText,
  detailFooter,
  headerOf,
  orDash,
  orderPoints,
  payLeftText,
  subOrderActions,
} from './orderStatus'
import { deliveryText, stepLook } from './aliStep'

describe('order status', () => {
  it.each([
    // status, sub-orders, card buttons, footer, card text
    [0, 1, ['cancel', 'pay'], ['cancel', 'pay'], '订单待付款'],
    ['1', 1, [], [], '订单待发货'],
    [2, 1, ['express', 'receipt'], ['receiptAll'], '订单已发货'],
    [2, 2, ['receipt'], ['receiptAll'], '订单已发货'],
    [3, 1, [], [], '订单已取消'],
    [4, 1, ['express'], [], '订单已完成'],
    [4, 3, [], [], '订单已完成'],
    [6, 1, [], [], '退款中'],
    [9, 1, [], [], ''],
  ])('status %s with %i sub-orders', (status, subs, buttons, footer, text) => {
    // The sub-order count matters only for statuses 2 and 4: with two or three sub-orders
    // 'express' drops out. Status '1' passes as text, and the unknown 9 falls to empty lists and
    // an empty text.
    expect(cardActions(status, subs)).toEqual(buttons)
    expect(detailFooter(status)).toEqual(footer)
    expect(cardText(status)).toBe(text)
  })

  it('gives a refund in progress no header and a shipped sub-order tracking and receipt', () => {
    // Status 6 is known, yet its header entry is undefined, so callers must handle a missing
    // header for a valid status too.
    expect(headerOf(6)).toBeUndefined()
    expect(headerOf('1')?.line).toBe('商家已经收到您的货款，正在准备发货。')
    expect(subOrderActions(2)).toEqual(['express', 'receipt'])
    expect(subOrderActions(1)).toEqual([])
  })

  it('shows points for an order paid in points and "-" for empty values', () => {
    expect(orderPoints({ total_pay_gift_point: 300 })).toBe(300)
    // The text '0' becomes the number 0, which is not above 0, so the order counts as paid in
    // money.
    expect(orderPoints({ total_pay_gift_point: '0' })).toBeUndefined()
    expect(orderPoints({})).toBeUndefined()
    // Zero is a real value and prints as '0'; a plain falsy test in orDash would turn it into a
    // dash.
    expect([orDash(''), orDash(null), orDash(0)]).toEqual(['-', '-', '0'])
  })
})

describe('route steps', () => {
  it.each([
    ['【杭州市】快件已到达杭州转运中心营业部', undefined, '运', false],
    ['【杭州市】快递员张三13800000000正在派送，已签收请致电', undefined, '派', true],
    ['顺丰速运已收取快件', undefined, '揽', false],
    ['快件已放入丰巢智能快递柜', undefined, '待', false],
    ['已收取快件，本人签收', undefined, '揽', true],
    ['您的快件已签收，感谢使用', undefined, '收', true],
    ['派送中，请保持电话畅通', undefined, undefined, false],
    ['快件已到达营业部', 'last', '发', false],
  ])('%s', (text, position, mark, signed) => {
    const look = position === 'last' ? stepLook(text, 2, 3) : stepLook(text, 0, 3)
    // The mark and the signed flag are expected independently: one row has 揽 with signed true.
    // toEqual ignores undefined properties, so a missing mark and an undefined one both pass.
    expect(look).toEqual(mark === undefined ? { signed } : { mark, signed })
  })

  it('draws a route of one step as the dispatch', () => {
    expect(stepLook('您的快件已签收', 0, 1).mark).toBe('发')
  })

  it('keeps the state text for an unknown delivery status', () => {
    expect(deliveryText('3', '-')).toBe('已签收')
    expect(deliveryText(2, '-')).toBe('正在派件中')
    expect(deliveryText(5, '-')).toBe('-')
  })
})

describe('the time left to pay', () => {
  it.each([
    [1800, '剩余支付时间 30:00'],
    [599, '剩余支付时间 09:59'],
    [1, '剩余支付时间 00:01'],
    [0, ''],
    [-3, ''],
  ])('%s s shows "%s"', (seconds, shown) => {
    // 599 gives 9 whole minutes and 59 seconds, each padded to two digits; 0 and -3 fail the
    // above-zero test and give empty text.
    expect(payLeftText(seconds)).toBe(shown)
  })
})
