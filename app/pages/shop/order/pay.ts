/** Rules of the shop pay page: what the query sets, and the provider-order requests of each channel. */
import { toFen } from '@/common/money'
import type { LoadedQuery, PagePath } from '@/pages'

export const TYPE_ERROR = '支付类型错误'
export const PAY_FAILED = '支付失败'
export const RESULT_PAGE = '/pages/shop/order/paySuccess' satisfies PagePath

/** 2 WeChat Pay, 3 Alipay */
export type PayType = 2 | 3

export interface PayQuery {
  money: string
  orderid: string
  paymengtType: number
  activityId: string
  /** 2 when the query names the payment type, else 1 */
  origin: 1 | 2
  /** false: the query has no payment type (the page says so and stays usable) */
  typed: boolean
}

/** The page's query (typed by the page registry) as the pay page works with it. */
export function readPayQuery(query: LoadedQuery<'/pages/shop/order/pay'>): PayQuery {
  const typed = query.paymengtType !== undefined
  const paymengtType = typed ? Number(query.paymengtType) || 0 : 0
  return {
    money: query.money ?? '0',
    orderid: query.orderid ?? '',
    paymengtType,
    activityId: typed && paymengtType === 3 ? (query.id ?? '') : '',
    origin: typed ? 2 : 1,
    typed,
  }
}

/** WeChat Pay always names the shop order kind 3 and origin 2. */
export function wxOrderParams(q: PayQuery, token: string) {
  return { token, orderid: q.orderid, amount: toFen(q.money), type: 3, origin: 2 }
}

/** Alipay names the payment type of the query and its origin. */
export function aliOrderParams(q: PayQuery, token: string) {
  return {
    token,
    type: q.paymengtType,
    orderid: q.orderid,
    activity_id: q.activityId,
    amount: toFen(q.money),
    origin: q.origin,
  }
}

export const ORDERS_PAGE = '/pages/shop/order/orderlist' satisfies PagePath
/** the order list's tab of orders waiting for payment */
export const WAITING_TAB = 1
export const WAITING_TEXT = '订单已提交，尚未支付，可在“我的订单-待付款”中继续支付'
