/** Rules of the shop pay page: what the query sets, and the provider-order requests of each channel. */
import { toFen } from '@/common/money'
import type { LoadedQuery, PagePath } from '@/pages'

export const TYPE_ERROR = '支付类型错误'
export const PAY_FAILED = '支付失败'
export const RESULT_PAGE = '/pages/shop/order/paySuccess' satisfies PagePath

/** 2 WeChat Pay, 3 Alipay */
export type PayType = 2 | 3

/** The pay page's query as its link names it (the address's texts). */
export type PayQuery = LoadedQuery<'/pages/shop/order/pay'>

/** false: the query names no payment type (the page says so and stays usable) */
export const namesType = (q: PayQuery): boolean => q.paymengtType !== undefined

/** The query's payment type; absent or not a number counts as 0. */
export const paymentType = (q: PayQuery): number => Number(q.paymengtType) || 0

/** WeChat Pay always names the shop order kind 3 and origin 2. */
export function wxOrderParams(q: PayQuery, token: string) {
  return { token, orderid: q.orderid ?? '', amount: toFen(q.money ?? '0'), type: 3, origin: 2 }
}

/** Alipay names the payment type of the query, the activity of type 3, and origin 2 when the query names a type (else 1). */
export function aliOrderParams(q: PayQuery, token: string) {
  const type = paymentType(q)
  return {
    token,
    type,
    orderid: q.orderid ?? '',
    activity_id: type === 3 ? (q.id ?? '') : '',
    amount: toFen(q.money ?? '0'),
    origin: namesType(q) ? 2 : 1,
  }
}

export const ORDERS_PAGE = '/pages/shop/order/orderlist' satisfies PagePath
/** the order list's tab of orders waiting for payment */
export const WAITING_TAB = 1
export const WAITING_TEXT = '订单已提交，尚未支付，可在“我的订单-待付款”中继续支付'
