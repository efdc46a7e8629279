/** The steps the two cashiers of property fees and housekeeping orders share. */
import { toFen } from '@/common/money'
import type { PayChoice } from './types'

export const RESULT_PAGE = '/pages/housekeeping/pay/paycomplete'
export const MSG_NO_PROVIDER = '当前支付不可用,请联系客服.'
export const MSG_PAID = '支付完成'
export const MSG_FAILED = '支付失败'

/** 1 property fees, 2 a housekeeping order. */
export type PayType = '1' | '2'

/**
 * The provider-order request: the orders, the amount in fen and the kind;
 * WeChat Pay also carries `origin` 2, Alipay does not.
 */
export function payOrderParams(channel: PayChoice, p: { token: string; orderid: string; yuan: string; type: PayType }) {
  const base = { token: p.token, orderid: p.orderid, amount: toFen(p.yuan), type: Number(p.type) }
  return channel === 'wxpay' ? { ...base, origin: 2 } : base
}

/** Where a payment that reached the provider app ends: the result page, told how it went. */
export function resultQuery(paid: boolean, type: PayType) {
  return { status: paid ? 1 : 2, msg: paid ? MSG_PAID : MSG_FAILED, type }
}

/** The query's `type`, 2 for anything but 1. */
export function payTypeOf(raw: string | undefined): PayType {
  return raw === '1' ? '1' : '2'
}
