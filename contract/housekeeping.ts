/** Housekeeping services and the provider orders of property fees and housekeeping orders. */
import { info, list, listOf, loose, num, op, page, raw, record, text, type InferFields } from './shape'

/** `amount` in fen as text; `type` 1 property fees, 2 a housekeeping order; `origin` 2 (WeChat Pay only) */
export type PayOrderParams = { token: string; orderid: string; amount: string; type: number; origin?: number }

/** A service entry of a group or a category: it opens the service list of its `id`. */
/** An unpaid fee order of a house; `amount` in yuan, shown as sent. */
export const feeOrderFields = { id: loose, title: text, sub_title: text, amount: loose }
/** A paid fee order of the history; `paid_at` in ms since the epoch. */
export const paidFeeFields = {
  id: loose,
  title: text,
  sub_title: text,
  month: text,
  amount: loose,
  paid_at: num,
  house_name: text,
}

export const serviceEntryFields = { id: loose, name: text, image: text }
export const serviceGroupFields = { id: loose, name: text, intro: text, list: list(record(serviceEntryFields)) }
/** A package of the housekeeping home; `price` is the lowest, in yuan. */
export const servicePackageFields = { id: loose, image: text, name: text, intro: text, price: loose }
export const serviceCardFields = { id: loose, image: text, name: text, intro: text, price: loose, market_price: loose }
export const serviceDetailFields = {
  id: loose,
  name: text,
  intro: text,
  image: list(text),
  details: list(text),
  /** the description's HTML, shown only through the sanitizer */
  content: text,
  sold: loose,
  /** JSON text of the attribute groups */
  sku_attr: raw,
}
export const serviceSkuFields = {
  id: loose,
  price: loose,
  market_price: loose,
  service_attr_name: text,
  service_attr_str: text,
  sold: loose,
}
export const serviceOrderFields = {
  id: loose,
  order_sn: text,
  status: loose,
  project_name: text,
  house_name: text,
  nickname: text,
  gender: loose,
  mobile: text,
  date: text,
  time: text,
  service_id: loose,
  service_name: text,
  service_image: text,
  sku_name: text,
  num: loose,
  pay_price: loose,
  remark: text,
  /** 1 once the resident has evaluated the done order */
  evaluated: num,
}
export const serviceProgressFields = { content: text, dateline: text }

export type ServiceEntry = InferFields<typeof serviceEntryFields>
export type ServiceGroup = InferFields<typeof serviceGroupFields>
export type ServiceCategory = { name: string; list: ServiceEntry[] }
export type ServicePackage = InferFields<typeof servicePackageFields>
export type ServiceCard = InferFields<typeof serviceCardFields>
export type ServiceDetail = InferFields<typeof serviceDetailFields>
export type ServiceOrder = InferFields<typeof serviceOrderFields>
export type ServiceProgress = InferFields<typeof serviceProgressFields>

export type ServiceBookingParams = {
  token: string
  house_id: number | string
  date: string
  time: string
  service_id: number | string
  sku_id: number | string
  num: number
  remark: string
}

export type FeeOrderRecord = InferFields<typeof feeOrderFields>
export type PaidFee = InferFields<typeof paidFeeFields>

export const housekeeping = {
  // the property fees are paid through this area's payment core; their rows here take the place of the
  // undescribed ones of the property file (this map is spread after it)
  /** every unpaid fee order of the house, not paged */
  'Property.getUnpayPropertyFeeOrderList': op<{ house_id: number | string; token: string }>()(
    listOf('data', feeOrderFields),
  ),
  'Property.getHistoryPropertyFeeOrderList': op<{ token: string; page: number; limit: number }>()(page(paidFeeFields)),
  'Housekeeping.getServiceHome': op<{ page: number; limit: number }>()({
    serviceList: list(record(serviceGroupFields)),
    ...page(servicePackageFields),
  }),
  'Housekeeping.getServiceClassifyList': op()(listOf('list', { name: text, list: list(record(serviceEntryFields)) })),
  'Housekeeping.getServiceList': op<{ page: number; limit: number; classify_id: string; name: string }>()(
    page(serviceCardFields),
  ),
  'Housekeeping.getServiceInfo': op<{ id: string }>()({
    ...info(serviceDetailFields),
    sku: list(record(serviceSkuFields)),
  }),
  'Housekeeping.createServiceOrder': op<ServiceBookingParams>()({ order_id: loose, pay: loose }),
  'Housekeeping.getServiceOrderList': op<{ token: string; page: number; limit: number; status: number }>()(
    page(serviceOrderFields),
  ),
  'Housekeeping.getServiceOrderInfo': op<{ token: string; order_id: string }>()({
    ...info(serviceOrderFields),
    log: list(record(serviceProgressFields)),
  }),
  /** `result`: the order info for WeChat Pay */
  'Pay.createWxPay': op<PayOrderParams>()({ result: text }),
  /** `str`: the order info for Alipay */
  'Pay.createAliPay': op<PayOrderParams>()({ str: text }),
}
