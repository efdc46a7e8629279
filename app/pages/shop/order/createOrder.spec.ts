/*
 * Checks the arithmetic and payload shapes of order confirmation: prices go in as yuan, the
 * request carries fen as text, and money totals come back as text with two decimals. Each order
 * case starts from one sample entry built by line() and changes just the fields it is about. The
 * cases follow an order from its single lines through fee booking, coupons and totals to the
 * server's fee answer and the cart left behind. The last block checks ID card numbers and shares
 * nothing with the order cases.
 */
import { describe, expect, it } from 'vitest'
import {
  couponSummary,
  feeBooking,
  feeRequest,
  orderLine,
  orderTotals,
  remainingCart,
  withFees,
  type OrderEntry,
} from './createOrder'
import { isIdCardNumber } from './idCard'

/**
 * `pay` and `key` reach into the nested sku; whatever else `change` holds replaces a whole
 * top-level field, because rest is spread last and not merged deeply. A case that alters one
 * express field therefore spreads line().express first, or the other express fields would be lost.
 */
function line(change: Partial<OrderEntry> & { pay?: number | string; key?: string } = {}): OrderEntry {
  const { pay = 9.9, key = '1,颜色,红', ...rest } = change
  return {
    id: 7,
    name: '保温杯',
    num: 2,
    service_rate: 0.05,
    payment_type: 1,
    sku: { id: 70, show_value: '红', hide_value: key, pay_price: pay, gift_point: 150 },
    express: {
      delivery_type: 1,
      express_type: 1,
      delivery_pay_type: 0,
      delivery_info: { id: 3, name: '顺丰' },
      price: 0,
    },
    ...rest,
  }
}

describe('order lines', () => {
  it('sends the unit price and the service fee in fen as text', () => {
    // The fee covers the whole line, 9.90 × 2 × 0.05 = 0.99 yuan, hence '99', while money stays
    // the price of one piece.
    expect(orderLine(line(), 1)).toMatchObject({ money: '990', service_price: '99', num: 2, sku_id: 70 })
    expect(orderLine(line(), 1)).not.toHaveProperty('gift_point')
  })

  it('sends a points line with money 0, service 0 and the unit points', () => {
    const sent = orderLine(line({ payment_type: 2 }), 2)
    // toMatchObject tells 0 from '0', so the money fields of a points line must be numbers. The
    // points are those of one piece although num is 2.
    expect(sent).toMatchObject({ money: 0, service_price: 0, gift_point: 150 })
  })

  it.each([
    [
      { delivery_pay_type: 0, delivery_type: 1 },
      'express',
      { express: '1250', express_id: 3, logistics: 0, freight: 0 },
    ],
    [
      { delivery_pay_type: 0, delivery_type: 2 },
      'logistics',
      { express: 0, logistics: '1250', logistics_name: '顺丰' },
    ],
    [{ delivery_pay_type: 1, delivery_type: 1 }, 'freight', { express: 0, logistics: 0, freight: '1250' }],
    [{ delivery_pay_type: 0, delivery_type: 0 }, 'none', { express: 0, logistics: 0, freight: 0, express_name: '' }],
  ])('books the fee by %o as %s', (kind, booking, fields) => {
    // The first and third rows share delivery_type 1 yet book differently: delivery_pay_type 1
    // sends the fee to freight whatever the delivery type of that row says.
    const entry = line({ express: { ...line().express, ...kind, price: 12.5 } })
    expect(feeBooking(entry.express)).toBe(booking)
    expect(orderLine(entry, 1)).toMatchObject(fields)
  })
})

describe('totals', () => {
  it('adds goods and fees in fen and takes the coupons off the amount to pay', () => {
    const lines = [
      line({ pay: '19.90', num: 2, coupon: { name: 'A', price: 5, validity: '' } }),
      line({
        id: 8,
        pay: 0.1,
        num: 3,
        express: { ...line().express, price: 0.2 },
        coupon: { name: 'B', price: 10, validity: '' },
      }),
    ]
    const coupons = couponSummary(lines)
    // as the server counts it: a coupon is worth at most its line's goods (B: 0.30 of goods, not 10)
    expect(coupons).toMatchObject({ count: 2, price: '5.30' })
    // The list keeps the coupon's face value of 10; the cap acts on the summed price alone.
    expect(coupons.list[1]).toEqual({ name: 'B', price: 10, goodsName: '保温杯', validity: '' })
    // Goods are 39.80 + 0.30 = 40.10; with 0.20 of express that is 40.30, and the coupons' 5.30
    // leaves 35.00.
    expect(orderTotals(lines, 'car', coupons.price)).toEqual({
      payment_type: 1,
      priceSum: '40.10',
      expressSum: '0.20',
      pointSum: 0,
      total: '40.30',
      showTotal: '35.00',
    })
  })

  it("takes a goods item's coupon once, however many of its SKUs are lines", () => {
    const coupon = { name: 'A', price: 5, validity: '' }
    // Both lines have goods id 7 and differ only in the SKU key. Goods of 39.80 less one coupon of
    // 5 give 34.80; counting it per line would give 29.80.
    const lines = [line({ pay: '19.90', num: 1, coupon }), line({ pay: '19.90', num: 1, key: '1,颜色,蓝', coupon })]
    const coupons = couponSummary(lines)
    expect(coupons).toMatchObject({ count: 1, price: '5.00' })
    expect(orderTotals(lines, 'car', coupons.price).showTotal).toBe('34.80')
  })

  it('counts points for a buy-now line paid in points', () => {
    const totals = orderTotals([line({ payment_type: 2 })], 'product', '0.00')
    // 150 points × 2 pieces = 300, and the line's money price of 9.90 stays out of priceSum.
    expect(totals).toMatchObject({ payment_type: 2, pointSum: 300, priceSum: '0.00' })
  })

  it('takes a missing or 0 payment type as money', () => {
    expect(orderTotals([line({ payment_type: 0 })], 'car', '0').payment_type).toBe(1)
    expect(orderTotals([line({ payment_type: 0 })], 'product', '0').payment_type).toBe(1)
  })
})

describe('fees and the cart after the order', () => {
  it('asks only for the lines whose fee the server computes and applies its answer', () => {
    const lines = [line(), line({ id: 8, express: { ...line().express, express_type: 2 } })]
    expect(feeRequest(lines)).toEqual([{ id: 8, sku_id: 70, delivery_id: 3, num: 2 }])
    // The answer names its ids as text while the lines hold numbers, so matching must not depend
    // on the type. The line without an answer keeps its price of 0.
    const priced = withFees(lines, [{ goods_id: '8', sku_id: '70', price: '6.5' }])
    expect(priced.map((l) => l.express.price)).toEqual([0, 6.5])
  })

  it('keeps the cart entries that were not ordered', () => {
    const cart = [line(), line({ key: '1,颜色,蓝' }), line({ id: 9 })]
    // An entry counts as ordered when both id and hide_value match, with the id compared across
    // text and number. The blue SKU of the same goods therefore stays.
    expect(remainingCart(cart, [line({ id: '7' as unknown as number })]).map((e) => [e.id, e.sku.hide_value])).toEqual([
      [7, '1,颜色,蓝'],
      [9, '1,颜色,红'],
    ])
  })
})

describe('isIdCardNumber', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['330106199003071236', true],
    ['330106199003071237', false],
    ['330106199013071236', false],
    ['33010619900307123', false],
    ['110105491231002', false], // the 15-digit form has no check character
    ['', false],
  ])('%s → %s', (id, valid) => {
    // For 330106199003071236 the standard weighted sum of the first 17 digits is 226, which leaves
    // 6 modulo 11 and calls for the check character 6; ending in 7 is enough to fail.
    expect(isIdCardNumber(id)).toBe(valid)
  })
})
