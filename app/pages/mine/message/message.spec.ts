/*
 * Checks the table that turns a system message's type and order id into a page path and query,
 * without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { systemMessageTarget } from './message'

describe('where a tapped system message leads', () => {
  // Types match as number or text, while the order id keeps its own form: `'7'` stays text.
  it.each([
    [3, 88, '/pages/shop/order/orderInfo', { orderid: 88 }],
    ['1', 7, '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo', { id: 7 }],
    [1, '7', '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo', { id: '7' }],
    [2, 15, '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo', { id: 15 }],
    [4, 6, '/pages/mine/minehouse/minehouse', { from: 6 }],
  ])('type %j, order %j → %s', (type, orderId, path, query) => {
    expect(systemMessageTarget(type, orderId)).toEqual({ path, query })
  })

  // Without a matching case the result is `undefined`, even with a valid order id.
  it.each([[6], [0], [''], [null], ['shop']])('type %j leads nowhere', (type) => {
    expect(systemMessageTarget(type, 88)).toBeUndefined()
  })
})
