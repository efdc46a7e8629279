/*
 * Tests the goods page's rules as plain functions, without mounting anything. The choice runs from
 * skuValues() and initSpecList() through chooseValue() to resolveSku(), whose result feeds
 * quantityFor(), stepperLimits() and buyState(). Delivery, fee and coupon rules are checked on
 * their own, and buildCartItem() finally joins SKU, delivery, address and coupon into one record.
 * Several cases pass numbers as text, because the rules must accept both forms.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSku } from '@/components/shop/types'
import {
  buildCartItem,
  buyState,
  chooseValue,
  chosenKey,
  couponValidity,
  estimatePrice,
  initSpecList,
  initialDelivery,
  needsFeeRequest,
  parseSkuKey,
  quantityFor,
  resolveSku,
  serviceLine,
  skuValues,
  stepperLimits,
  type CouponState,
} from './goodsinfo'

/**
 * The display name is derived with parseSkuKey(), so a fault in that function would also show in
 * the cases that compare names.
 */
function sku(id: number, key: string, stock: number, over: Partial<GoodsSku> = {}): GoodsSku {
  return {
    id,
    goods_attr_str: key,
    goods_attr_name: parseSkuKey(key)
      .map((e) => e.value)
      .join(','),
    sale_price: '59.00',
    price: '79.00',
    experience_price: '55.00',
    diff_price: '5.00',
    gift_point: 0,
    stock,
    min_buy_num: 1,
    max_buy_num: 5,
    is_follow: 0,
    ...over,
  }
}

// 蓝色 comes with M only; 红色,XL is sold out
const SKUS = [
  sku(1, '1,颜色,红色|2,尺码,M', 10),
  sku(2, '1,颜色,红色|2,尺码,XL', 0),
  sku(3, '1,颜色,蓝色|2,尺码,M', 3, { sale_price: '49.00' }),
]

/**
 * Writes each group on one line with the selected value in brackets, such as "颜色:[红色]/蓝色".
 */
const names = (groups: ReturnType<typeof initSpecList>) =>
  groups.map((g) => `${g.name}:${g.values.map((v) => (v.selected ? `[${v.name}]` : v.name)).join('/')}`)

describe('specification groups', () => {
  it('keep groups and values in the order of first appearance, with the first SKU chosen', () => {
    // 红色 and M come from the first SKU, XL from the second and 蓝色 from the third; values repeated
    // by later SKUs are not listed again.
    const groups = initSpecList(SKUS, skuValues(SKUS[0]))
    expect(names(groups)).toEqual(['颜色:[红色]/蓝色', '尺码:[M]/XL'])
  })
})

describe('resolving the chosen values to a SKU', () => {
  it('finds the SKU with exactly the chosen key and copies it', () => {
    // A group is addressed by the first field of its key entry and a value by its name. M stays
    // selected in the other group.
    const groups = chooseValue(initSpecList(SKUS, skuValues(SKUS[0])), '1', '蓝色')
    expect(chosenKey(groups)).toEqual({ key: '1,颜色,蓝色|2,尺码,M', display: '蓝色,M' })
    const found = resolveSku(SKUS, groups, SKUS[0]!)
    expect(found).toEqual(SKUS[2])
    // Being a copy, the chosen SKU can be changed without altering the list it came from.
    expect(found).not.toBe(SKUS[2])
  })

  it('a combination no SKU has keeps the previous id and prices, with stock 0 and one unit', () => {
    // No SKU has the key for 蓝色,XL. The third argument of resolveSku() is the SKU shown before, so
    // its id 3 and price 49.00 remain while the name follows the new choice.
    const groups = chooseValue(chooseValue(initSpecList(SKUS, skuValues(SKUS[0])), '1', '蓝色'), '2', 'XL')
    const missing = resolveSku(SKUS, groups, SKUS[2]!)
    expect(missing).toMatchObject({ id: 3, sale_price: '49.00', goods_attr_name: '蓝色,XL', stock: 0 })
    expect(quantityFor(missing)).toBe(1)
    expect(stepperLimits(missing).disabled).toBe(true)
    expect(buyState({ isDelivery: 1, sku: missing, expressError: '', paymentType: 1, couponEnabled: false })).toEqual({
      kind: 'sold-out',
      text: '该商品已售罄',
    })
  })
})

describe('quantity', () => {
  it.each([
    // stock, min, max → start, stepper min, stepper max, disabled
    [10, 1, 5, 1, 1, 5, false],
    [3, 1, 5, 1, 1, 3, false], // the stock bounds it below the most per purchase
    [20, 2, 0, 2, 2, 20, false], // no most per purchase: the stock bounds it
    [0, 2, 5, 1, 2, 2, true],
    ['8', '2', '6', 2, 2, 6, false], // numbers sent as text
  ])('stock %s, least %s, most %s', (stock, min, max, start, low, high, disabled) => {
    // The 0 is only a placeholder, since the overrides replace the stock. In the sold-out row the
    // start and lower bound drop to 1 although the least quantity is 2. The row sent as text must
    // still give numbers, as toEqual does not take '6' for 6.
    const s = sku(1, '1,规格,标准', 0, { stock, min_buy_num: min, max_buy_num: max })
    expect(quantityFor(s)).toBe(start)
    expect(stepperLimits(s)).toEqual({ min: low, max: high, disabled })
  })
})

describe('what stands in place of the buttons', () => {
  // A state in which both buttons are offered; each case overrides only what it is about. The
  // merge is shallow, so a case that changes sku has to give both of its fields.
  const base = {
    isDelivery: 1,
    sku: { stock: 9, min_buy_num: 1 },
    expressError: '',
    paymentType: 1,
    couponEnabled: false,
  }
  it.each([
    ['not deliverable wins over everything', { isDelivery: 0, sku: { stock: 0, min_buy_num: 1 } }, '当前地区缺货'],
    ['stock equal to the least quantity', { sku: { stock: 2, min_buy_num: 2 } }, '该商品已售罄'],
    ['a fee error', { expressError: '该地区暂不支持配送' }, '该地区暂不支持配送'],
    ['not deliverable wins over a fee error', { isDelivery: 0, expressError: '该地区暂不支持配送' }, '当前地区缺货'],
    [
      'sold out wins over a fee error',
      { sku: { stock: 0, min_buy_num: 1 }, expressError: '运费计算失败' },
      '该商品已售罄',
    ],
  ])('%s', (_, over, text) => {
    // Only the text is compared, which is enough to tell which rule won.
    expect(buyState({ ...base, ...over })).toMatchObject({ text })
  })

  it('goods paid in points have no cart button; a held coupon turns buy now into the coupon button', () => {
    expect(buyState({ ...base, paymentType: 2 })).toEqual({ kind: 'buy', cart: false, coupon: false })
    // The payment type is given as text here and as a number above.
    expect(buyState({ ...base, paymentType: '1', couponEnabled: true })).toEqual({
      kind: 'buy',
      cart: true,
      coupon: true,
    })
  })
})

describe('delivery and fee', () => {
  const companies = [
    { id: 4, company_name: '顺丰速运' },
    { id: 7, company_name: '中通快递' },
  ]
  it('a fixed fee takes express_data; a server fee starts with the first company', () => {
    // express_data is 8.00 in both cases, so the price of 0 in the second shows that it is ignored
    // when the server sets the fee.
    const common = { delivery_type: 1, delivery_pay_type: 0, express_data: '8.00', delivery_info: companies }
    expect(initialDelivery({ ...common, express_type: 1 })).toMatchObject({
      price: '8.00',
      delivery_info: { id: 0, name: '' },
    })
    // The type sent as text comes out as the number 2.
    expect(initialDelivery({ ...common, express_type: '2' })).toMatchObject({
      express_type: 2,
      price: 0,
      delivery_info: { id: 4, name: '顺丰速运' },
    })
  })

  it.each([
    [2, 5, true],
    ['2', '5', true],
    [2, 0, false], // no address yet
    [1, 5, false], // a fixed fee is never asked for
    [0, 5, false],
  ])('express type %s with address %s asks the server: %s', (type, address, asks) => {
    // Both conditions are needed: type 2 and an address id other than 0.
    expect(needsFeeRequest(type, address)).toBe(asks)
  })
})

describe('coupon', () => {
  it('dates are written with dots and joined by "-"', () => {
    expect(couponValidity('2025-01-06', '2025-02-05')).toBe('2025.01.06-2025.02.05')
  })
  it.each([
    ['59.00', '5.00', '54.00'],
    ['19.9', '0.3', '19.60'],
    ['3.00', '5.00', '0.00'],
  ])('%s less a coupon of %s is %s', (sale, off, after) => {
    // Amounts go in and come out as text, always with two decimals here: 19.9 less 0.3 is 19.60. A
    // coupon larger than the price stops at 0.00.
    expect(estimatePrice(sale, off)).toBe(after)
  })
})

describe('the cart item record', () => {
  const goods = { name: '有机红枣', image: '/media/goods/9.svg', service_rate: '0.02', is_overseas: 1, payment_type: 1 }
  const address = { id: 3, province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路90号' }
  // Every text but the validity is filled while enable is false, so a record without a coupon
  // proves that the flag decides.
  const coupon: CouponState = {
    enable: false,
    name: '满50减5',
    price: '5.00',
    estimatePrice: '54.00',
    validity: '',
    already_have_coupon: 0,
  }
  const express = {
    delivery_type: 1,
    express_type: 2,
    delivery_pay_type: 1,
    delivery_info: { id: 4, name: '顺丰速运' },
    price: '12.00',
  }

  it('carries the SKU, delivery, address and country of the choice, and a coupon only when held', () => {
    // The coupon is left out of the shared input because the two records below differ only in it.
    const input = { id: '9', goods, num: 2, sku: SKUS[2]!, express, address, countryInfo: { image: 'f', name: '日本' } }
    const record = buildCartItem({ ...input, coupon })
    // Both pay_price and price take the SKU's sale_price of 49.00; its own price of 79.00 does not
    // appear.
    expect(record).toMatchObject({
      id: '9',
      num: 2,
      is_overseas: 1,
      sku: { id: 3, show_value: '蓝色,M', hide_value: '1,颜色,蓝色|2,尺码,M', pay_price: '49.00', price: '49.00' },
      express: { delivery_info: { id: 4, name: '顺丰速运' }, price: '12.00' },
      address: { id: 3 },
      country_info: { name: '日本' },
    })
    expect(record).not.toHaveProperty('coupon')
    const held = buildCartItem({ ...input, coupon: { ...coupon, enable: true, validity: '2025.01.06-2025.02.05' } })
    // An exact comparison: enable and already_have_coupon must not get into the record.
    expect(held.coupon).toEqual({
      name: '满50减5',
      price: '5.00',
      estimatePrice: '54.00',
      validity: '2025.01.06-2025.02.05',
    })
    // the record shares nothing with the page's address
    expect(record.address).not.toBe(address)
  })
})

it('the service row lists the titles from the second promise on', () => {
  // The first promise is left out, so a single one gives an empty row.
  expect(serviceLine([{ title: '正品保障' }])).toBe('')
  expect(serviceLine([{ title: '正品保障' }, { title: '七天无理由' }, { title: '极速退款' }])).toBe(
    '七天无理由·极速退款',
  )
})
