/** Housekeeping services and the provider orders of property fees and housekeeping orders. */
import { op, text, undescribed } from './shape'

/** `amount` in fen as text; `type` 1 property fees, 2 a housekeeping order; `origin` 2 (WeChat Pay only) */
export type PayOrderParams = { token: string; orderid: string; amount: string; type: number; origin?: number }

export const housekeeping = {
  'Housekeeping.getServiceHome': undescribed(),
  'Housekeeping.getServiceClassifyList': undescribed(),
  'Housekeeping.getServiceList': undescribed(),
  'Housekeeping.getServiceInfo': undescribed(),
  'Housekeeping.createServiceOrder': undescribed(),
  'Housekeeping.getServiceOrderList': undescribed(),
  'Housekeeping.getServiceOrderInfo': undescribed(),
  /** `result`: the order info for WeChat Pay */
  'Pay.createWxPay': op<PayOrderParams>()({ result: text }),
  /** `str`: the order info for Alipay */
  'Pay.createAliPay': op<PayOrderParams>()({ str: text }),
}
