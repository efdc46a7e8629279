/*
 * Tests the cart's pure functions: merging a record into the cart, reading the server's text back,
 * counting the badge and preparing a buy-now record. The entries come from item(), where only the
 * goods id, SKU key and quantity vary, since those decide identity and totals.
 */
import { describe, expect, it } from 'vitest'
import { buyNowRecord, cartQuantity, parseCart, putIntoCart, type CartItem } from './cart'

function item(id: number | string, key: string, num: number): CartItem {
  return {
    id,
    name: `goods ${id}`,
    image: '',
    num,
    service_rate: 0,
    is_overseas: 0,
    payment_type: 1,
    sku: {
      id: 1,
      show_value: '',
      hide_value: key,
      pay_price: '19.90',
      price: '19.90',
      experience_price: '18',
      gift_point: 0,
    },
    express: { delivery_type: 1, express_type: 1, delivery_pay_type: 0, delivery_info: { id: 0, name: '' }, price: 0 },
    address: { id: 0, province_name: '', city_name: '', area_name: '', address: '' },
    country_info: null,
  }
}

describe('putting a record into the cart', () => {
  // Goods 2 appears under two SKU keys, and both goods share the key ending in 大, so matching on
  // the id or the key alone would hit the wrong entry.
  const cart = [item(1, '1,规格,大', 1), item(2, '1,规格,小', 4), item(2, '1,规格,大', 1)]

  it('the same goods and SKU again replaces the quantity in place, ids compared as text', () => {
    // The text id "2" matches the number 2. The quantity becomes 2, not 4 + 2 = 6, and the new
    // record's id replaces the old one.
    const next = putIntoCart(cart, item('2', '1,规格,小', 2))
    expect(next.map((e) => [e.id, e.sku.hide_value, e.num])).toEqual([
      [1, '1,规格,大', 1],
      ['2', '1,规格,小', 2],
      [2, '1,规格,大', 1],
    ])
    expect(cart[1]!.num).toBe(4) // the old array is left alone
  })

  it('another SKU of goods in the cart is a new entry at the front', () => {
    const next = putIntoCart(cart, item(1, '1,规格,小', 3))
    expect(next).toHaveLength(4)
    expect(next[0]).toMatchObject({ id: 1, num: 3, sku: { hide_value: '1,规格,小' } })
  })
})

describe('reading the cart text', () => {
  // An empty array must stay distinct from undefined: it is a cart with nothing in it, while
  // undefined tells the caller to keep the cart it has.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['{"a":1}', undefined],
    ['not json', undefined],
    ['[]', []],
  ])('%j gives %j', (text, cart) => {
    expect(parseCart(text)).toEqual(cart)
  })

  it('keeps the entries that are records and drops the rest', () => {
    const good = item(5, '1,规格,大', 2)
    // null and 7 are not records, and the last object has an id but no sku.
    expect(parseCart(JSON.stringify([good, null, 7, { id: 3 }]))).toEqual([good])
  })

  it('the badge counts quantities, not entries', () => {
    expect(cartQuantity([item(1, 'a', 2), item(2, 'b', 3)])).toBe(5)
    expect(cartQuantity([])).toBe(0)
  })
})

it('buy now puts the SKU unit prices at the top of the record', () => {
  const record = buyNowRecord(item(1, 'a', 1))
  expect(record).toMatchObject({ price: '19.90', experience_price: '18' })
})
