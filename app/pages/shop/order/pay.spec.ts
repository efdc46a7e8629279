/*
 * Tests the request builders of the pay page without mounting it: the same query goes through the
 * WeChat and Alipay versions, and the differences in type, origin and activity are compared.
 */
import { describe, expect, it } from 'vitest'
import { aliOrderParams, namesType, paymentType, wxOrderParams } from './pay'

describe('pay page', () => {
  it('sends 9.9 yuan as 990 fen on both channels', () => {
    const q = { money: '9.9', orderid: '12', paymengtType: '0' }
    expect(wxOrderParams(q, 't')).toEqual({ token: 't', orderid: '12', amount: '990', type: 3, origin: 2 })
    expect(aliOrderParams(q, 't')).toEqual({
      token: 't',
      type: 0,
      orderid: '12',
      activity_id: '',
      amount: '990',
      origin: 2,
    })
  })

  it('without a payment type keeps origin 1 and type 0; the activity goes only with type 3', () => {
    const untyped = { money: '1', orderid: '1', id: '9' }
    expect([namesType(untyped), paymentType(untyped)]).toEqual([false, 0])
    expect(aliOrderParams(untyped, 't')).toMatchObject({ origin: 1, type: 0, activity_id: '' })
    expect(aliOrderParams({ ...untyped, paymengtType: '3' }, 't')).toMatchObject({
      origin: 2,
      type: 3,
      activity_id: '9',
    })
    // Number('x') is NaN, which falls back to 0 just as a missing type does.
    expect(paymentType({ paymengtType: 'x' })).toBe(0)
  })
})
