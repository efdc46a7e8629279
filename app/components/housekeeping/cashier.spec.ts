/*
 * Checks the plain functions behind the cashier: the order request and the result query.
 */
import { describe, expect, it } from 'vitest'
import { payOrderParams, payTypeOf, resultQuery } from './cashier'

describe('cashier', () => {
  // In floating point 1.15 * 100 and 0.29 * 100 come out just below 115 and 29, so cutting off the
  // decimals would lose a fen.
  it.each([
    ['1.15', '115'],
    ['0.29', '29'],
    ['0.01', '1'],
    ['8.8', '880'],
    ['1.10', '110'],
  ])('sends %s yuan as %s fen', (yuan, amount) => {
    expect(payOrderParams('alipay', { token: 't', orderid: '3', yuan, type: '2' }).amount).toBe(amount)
  })

  it('gives WeChat Pay origin 2 and Alipay no origin', () => {
    // `as const` keeps the type as '1', which `PayType` needs; the request then carries it as the
    // number 1.
    const p = { token: 't', orderid: '3,4', yuan: '2.00', type: '1' as const }
    expect(payOrderParams('wxpay', p)).toEqual({ token: 't', orderid: '3,4', amount: '200', type: 1, origin: 2 })
    expect(payOrderParams('alipay', p)).toEqual({ token: 't', orderid: '3,4', amount: '200', type: 1 })
  })

  it('tells the result page how it went and which flow it was', () => {
    expect(resultQuery(true, '1')).toEqual({ status: 1, msg: '支付完成', type: '1' })
    expect(resultQuery(false, '2')).toEqual({ status: 2, msg: '支付失败', type: '2' })
    expect([payTypeOf('1'), payTypeOf('2'), payTypeOf(undefined)]).toEqual(['1', '2', '2'])
  })
})
