/**
 * The cart item record: one goods line of the cart (kept on the server as the
 * JSON text of an array of these) and of an order being confirmed (handed over
 * in `car_show_order`). The format belongs to the app; the server stores the
 * text whole. An entry is identified by the goods `id` and `sku.hide_value`.
 */

import type { Answer, Result } from '@/api'

type Num = number | string

export interface CartSku {
  id: Num
  /** display text of the SKU's values */
  show_value: string
  /** the SKU key: "groupId,groupName,valueName" entries joined by "|" */
  hide_value: string
  /** unit selling price in yuan: the price charged */
  pay_price: Num
  /** the same selling price in yuan */
  price: Num
  experience_price: Num
  /** points price of one unit */
  gift_point: Num
}

export interface CartExpress {
  /** 1 express, 2 logistics */
  delivery_type: number
  /** 1 fixed fee, 2 fee computed by the server, other no fee */
  express_type: number
  /** 0 booked in the express or logistics fields, 1 booked as freight */
  delivery_pay_type: number
  delivery_info: { id: Num; name: string }
  /** fee in yuan for the whole entry */
  price: Num
}

/** The shipping address as the entry was made (address record of the address list). */
export interface CartAddress {
  id: Num
  province_name: string
  city_name: string
  area_name: string
  address: string
  [field: string]: unknown
}

export interface CartCoupon {
  name: string
  /** amount in yuan */
  price: Num
  /** price after the coupon in yuan */
  estimatePrice: Num
  /** receive date and expiry date joined by "-", each written with "." */
  validity: string
}

export interface CartItem {
  id: Num
  name: string
  image: string
  num: number
  service_rate: Num
  /** 1: cross-border goods, the order needs the consignee's ID number */
  is_overseas: Num
  /** 1 paid in money (the only kind allowed in the cart); above 1 paid in points */
  payment_type: Num
  sku: CartSku
  express: CartExpress
  address: CartAddress
  country_info: { image: string; name: string } | null
  coupon?: CartCoupon
  /** unit price order confirmation shows, yuan */
  price?: Num
  experience_price?: Num
  /** selected on the cart page */
  selected?: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An entry read back from the server is usable when it names its goods, SKU and quantity. */
function isCartItem(value: unknown): value is CartItem {
  if (!isRecord(value) || !isRecord(value.sku)) return false
  return (
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    typeof value.sku.hide_value === 'string' &&
    Number.isFinite(Number(value.num))
  )
}

/**
 * The cart from the text the server holds: undefined when the text is absent
 * or not a JSON array (the caller keeps what it had); entries that are not
 * cart records are dropped rather than breaking the whole cart.
 */
export function parseCart(text: unknown): CartItem[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  return parsed.filter(isCartItem)
}

/** The cart text of a `Car.getCart` answer: `info.data` of a success; undefined for anything else. */
export function cartText(answer: Answer<Result<'Car.getCart'>> | null): string | undefined {
  return answer?.ok ? answer.info?.data : undefined
}

/** Total quantity in the cart: the badge of the shop home. */
export function cartQuantity(cart: readonly CartItem[]): number {
  return cart.reduce((sum, item) => sum + (Number(item.num) || 0), 0)
}

/** Same goods (ids compared as text, so 5 and "5" match) and same SKU key. */
export function sameEntry(a: Pick<CartItem, 'id' | 'sku'>, b: Pick<CartItem, 'id' | 'sku'>): boolean {
  return String(a.id) === String(b.id) && a.sku.hide_value === b.sku.hide_value
}

/**
 * Puts a record into the cart: an entry of the same goods and SKU is replaced
 * in place (its quantity becomes the new one, it is not added to); otherwise
 * the record goes to the front. Returns a new array.
 */
export function putIntoCart(cart: readonly CartItem[], record: CartItem): CartItem[] {
  const at = cart.findIndex((item) => sameEntry(item, record))
  if (at === -1) return [record, ...cart]
  const next = cart.slice()
  next[at] = record
  return next
}

/** The record as buy now hands it to order confirmation: the unit prices at the top level. */
export function buyNowRecord(record: CartItem): CartItem {
  return { ...record, price: record.sku.price, experience_price: record.sku.experience_price }
}

/** The text that `setCarShowOrder` stores for the records to order. */
export function carShowOrderText(records: readonly CartItem[]): string {
  return JSON.stringify(records)
}
