import { describe, expect, it } from 'vitest'
import { aliOrderParams, readPayQuery, wxOrderParams } from './pay'

describe('pay page', () => {
  it('sends 9.9 yuan as 990 fen on both channels', () => {
    const q = readPayQuery({ money: '9.9', orderid: '12', paymengtType: '0' })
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

  it('without a payment type keeps origin 1 and flags the query', () => {
    expect(readPayQuery({ money: '1', orderid: '1' })).toMatchObject({ typed: false, origin: 1, paymengtType: 0 })
    expect(readPayQuery({ money: '1', orderid: '1', paymengtType: '3', id: '9' }).activityId).toBe('9')
  })
})
