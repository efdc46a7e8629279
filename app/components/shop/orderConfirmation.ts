/**
 * Rules of order confirmation: the coupons attached to the lines, the totals,
 * the order lines sent to the server (amounts in fen as text), the fee request
 * and answer, and the cart that remains after the order.
 */
import { fen, fenText, toFen } from '@/common/money'
import type { PagePath } from '@/runtime/stack'

type Num = number | string

/** What order confirmation reads of a cart item record. */
export interface OrderEntry {
  id: Num
  name: string
  num: Num
  service_rate?: Num
  is_overseas?: Num
  payment_type?: Num
  sku: { id: Num; show_value: string; hide_value: string; pay_price: Num; gift_point?: Num }
  express: {
    delivery_type: Num
    express_type: Num
    delivery_pay_type: Num
    delivery_info: { id: Num; name: string }
    price: Num
  }
  coupon?: { name: string; price: Num; validity: string }
  address?: unknown
}

export type From = 'car' | 'product'

export interface CouponSummary {
  count: number
  /** yuan, two decimals */
  price: string
  list: { name: string; price: Num; goodsName: string; validity: string }[]
}

/**
 * The coupons the order uses, as the server counts them: one per goods (the
 * first line of the goods that carries it), worth at most that line's goods
 * amount.
 */
export function couponSummary(lines: readonly OrderEntry[]): CouponSummary {
  const summary: CouponSummary = { count: 0, price: '0.00', list: [] }
  let sum = 0
  const used = new Set<string>()
  for (const line of lines) {
    if (!line.coupon || used.has(String(line.id))) continue
    used.add(String(line.id))
    summary.count++
    sum += Math.min(fen(line.coupon.price), fen(line.sku.pay_price) * (Number(line.num) || 0))
    summary.list.push({
      name: line.coupon.name,
      price: line.coupon.price,
      goodsName: line.name,
      validity: line.coupon.validity,
    })
  }
  summary.price = fenText(sum)
  return summary
}

export function hasOverseas(lines: readonly OrderEntry[]): boolean {
  return lines.some((line) => Number(line.is_overseas) === 1)
}

/**
 * The order's payment type: 1 money, above 1 points. From the cart a line
 * without one counts as 1; from buy now only a set, non-zero type counts.
 * The last line decides (a cart holds only money goods; buy now one line).
 */
export function orderPaymentType(lines: readonly OrderEntry[], from: From): number {
  let type = 1
  for (const line of lines) {
    const own = Number(line.payment_type)
    if (from === 'car') type = own || 1
    else if (own) type = own
  }
  return type
}

export interface Totals {
  payment_type: number
  /** yuan, two decimals */
  priceSum: string
  expressSum: string
  pointSum: number
  total: string
  /** the amount to pay shown: the total less the coupons */
  showTotal: string
}

export function orderTotals(lines: readonly OrderEntry[], from: From, couponPrice: string): Totals {
  const payment_type = orderPaymentType(lines, from)
  let price = 0
  let express = 0
  let points = 0
  for (const line of lines) {
    const num = Number(line.num) || 0
    if (payment_type === 1) price += fen(line.sku.pay_price) * num
    else points += Math.round(Number(line.sku.gift_point ?? 0) * num)
    express += fen(line.express.price)
  }
  const total = price + express
  const coupons = fen(couponPrice)
  return {
    payment_type,
    priceSum: fenText(price),
    expressSum: fenText(express),
    pointSum: points,
    total: fenText(total),
    showTotal: fenText(coupons > 0 ? total - coupons : total),
  }
}

export type Booking = 'express' | 'logistics' | 'freight' | 'none'

/** Where a line's fee is booked in the order: by the delivery and its pay type. */
export function feeBooking(express: OrderEntry['express']): Booking {
  if (Number(express.delivery_pay_type) === 1) return 'freight'
  if (Number(express.delivery_pay_type) !== 0) return 'none'
  if (Number(express.delivery_type) === 1) return 'express'
  if (Number(express.delivery_type) === 2) return 'logistics'
  return 'none'
}

export interface OrderLine {
  id: Num
  sku_id: Num
  sku_str: string
  gift_point?: Num
  num: Num
  money: string | 0
  service_price: string | 0
  express: string | 0
  express_id: Num
  express_name: string
  logistics: string | 0
  logistics_id: Num
  logistics_name: string
  freight: string | 0
}

/** One order line; amounts are whole fen as text, a field left at 0 is the number 0. */
export function orderLine(line: OrderEntry, paymentType: number): OrderLine {
  const num = Number(line.num) || 0
  const points = paymentType > 1
  const booking = feeBooking(line.express)
  const fee = toFen(line.express.price)
  const company = line.express.delivery_info
  const out: OrderLine = {
    id: line.id,
    sku_id: line.sku.id,
    sku_str: line.sku.show_value,
    num: line.num,
    money: points ? 0 : toFen(line.sku.pay_price),
    service_price: points ? 0 : toFen(num * Number(line.sku.pay_price) * Number(line.service_rate ?? 0)),
    express: booking === 'express' ? fee : 0,
    express_id: booking === 'express' ? company.id : '',
    express_name: booking === 'express' ? company.name : '',
    logistics: booking === 'logistics' ? fee : 0,
    logistics_id: booking === 'logistics' ? company.id : '',
    logistics_name: booking === 'logistics' ? company.name : '',
    freight: booking === 'freight' ? fee : 0,
  }
  if (points) out.gift_point = line.sku.gift_point ?? 0
  return out
}

/** The lines whose fee the server computes, as `goods_info_json` lists them. */
export function feeRequest(lines: readonly OrderEntry[]) {
  return lines
    .filter((line) => Number(line.express.express_type) === 2)
    .map((line) => ({ id: line.id, sku_id: line.sku.id, delivery_id: line.express.delivery_info.id, num: line.num }))
}

/** Lines with the fees of the server's answer (by goods id and SKU id). */
export function withFees<T extends OrderEntry>(
  lines: readonly T[],
  prices: readonly { goods_id: Num; sku_id: Num; price: Num }[],
): T[] {
  return lines.map((line) => {
    const hit = prices.find((p) => String(p.goods_id) === String(line.id) && String(p.sku_id) === String(line.sku.id))
    return hit ? { ...line, express: { ...line.express, price: Number(hit.price) } } : line
  })
}

/** The cart without the entries just ordered (same goods and SKU key). */
export function remainingCart<T extends Pick<OrderEntry, 'id' | 'sku'>>(
  cart: readonly T[],
  ordered: readonly Pick<OrderEntry, 'id' | 'sku'>[],
): T[] {
  return cart.filter(
    (entry) =>
      !ordered.some((line) => String(line.id) === String(entry.id) && line.sku.hide_value === entry.sku.hide_value),
  )
}

export const NO_GOODS = '请选择需要购买的商品'
export const NO_ADDRESS = '请您选择收货地址'
export const NO_ID_CARD = '请输入身份证号码'
export const BAD_ID_CARD = '请输入正确的身份证号码'
export const ID_CARD_SAVED = '身份证更新成功'
export const ORDERING = '下单中请稍后...'
/** the server's own refusal of a points order the balance does not cover */
export const POINTS_SHORT = '积分不足'
export const ADDRESS_PAGE = '/pages/shop/address/address' satisfies PagePath
export const PAY_PAGE = '/pages/shop/order/pay' satisfies PagePath
export const RESULT_PAGE = '/pages/shop/order/paySuccess' satisfies PagePath

/**
 * The order line a -6 fee answer names by `goods_info.id` (the failure's `data`); without one,
 * the first line whose fee the server works out.
 */
export function undeliverable<T extends OrderEntry>(
  lines: readonly T[],
  data: Record<string, unknown> | undefined,
): T | null {
  const info = data?.goods_info
  const raw = info && typeof info === 'object' ? (info as { id?: unknown }).id : undefined
  const id = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : undefined
  const priced = lines.filter((line) => Number(line.express.express_type) === 2)
  const named = id === undefined ? undefined : lines.find((line) => String(line.id) === id)
  return named ?? priced[0] ?? null
}
