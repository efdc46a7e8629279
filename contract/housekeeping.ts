/** Housekeeping services and the provider orders of property fees and housekeeping orders. */
import { payOrderSpec } from './open'
import * as p from './params'
import { get, info, list, listOf, loose, num, page, post, raw, record, text, type InferFields } from './shape'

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

/** A booking: the checks run in the operation, in their order, after the sign-in. */
const booking = {
  ...p.signedIn,
  house_id: p.given,
  date: p.given,
  time: p.given,
  service_id: p.given,
  sku_id: p.given,
  num: p.given,
  remark: p.given,
}
export type ServiceBookingParams = p.SentOf<typeof booking>

export type FeeOrderRecord = InferFields<typeof feeOrderFields>
export type PaidFee = InferFields<typeof paidFeeFields>

export const housekeeping = {
  // the property fees are paid through this area's payment core, so their operations are written here
  /** every unpaid fee order of the house, not paged */
  'Property.getUnpayPropertyFeeOrderList': post(
    'order',
    'getUnpayPropertyFeeOrderList',
    { ...p.signedIn, house_id: p.given },
    listOf('data', feeOrderFields),
  ),
  'Property.getHistoryPropertyFeeOrderList': post(
    'order',
    'getHistoryPropertyFeeOrderList',
    { ...p.signedIn, ...p.paging },
    page(paidFeeFields),
  ),
  'Housekeeping.getServiceHome': get(
    'service',
    'index',
    { ...p.paging },
    {
      serviceList: list(record(serviceGroupFields)),
      ...page(servicePackageFields),
    },
  ),
  'Housekeeping.getServiceClassifyList': get(
    'service',
    'getServiceClassifyList',
    {},
    listOf('list', { name: text, list: list(record(serviceEntryFields)) }),
  ),
  'Housekeeping.getServiceList': get(
    'service',
    'getServiceList',
    { classify_id: p.filterNumber({ whole: true }), name: p.filterText(50), ...p.paging },
    page(serviceCardFields),
  ),
  'Housekeeping.getServiceInfo': get(
    'service',
    'getServiceInfo',
    { id: p.id('服务不存在') },
    {
      ...info(serviceDetailFields),
      sku: list(record(serviceSkuFields)),
    },
  ),
  'Housekeeping.createServiceOrder': post('order', 'createServiceOrder', booking, { order_id: loose, pay: loose }),
  'Housekeeping.getServiceOrderList': post(
    'order',
    'getServiceOrderList',
    { ...p.signedIn, status: p.given, ...p.paging },
    page(serviceOrderFields),
  ),
  'Housekeeping.getServiceOrderInfo': post(
    'order',
    'getServiceOrderInfo',
    { ...p.signedIn, order_id: p.given },
    {
      ...info(serviceOrderFields),
      log: list(record(serviceProgressFields)),
    },
  ),
  /** `result`: the order info for WeChat Pay */
  'Pay.createWxPay': get('wxpay', 'create_wxpay_order', payOrderSpec, { result: text }),
  /** `str`: the order info for Alipay */
  'Pay.createAliPay': get('alipay', 'create_alipay_order', payOrderSpec, { str: text }),
}
