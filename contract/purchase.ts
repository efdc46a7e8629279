/** Buying: the cart, addresses, order confirmation, the shop's provider orders, orders and tracking. */
import { info, list, loose, maybe, op, page, raw, record, text, type InferFields } from './shape'

/** `amount` in fen as text */
export type ShopPayParams = {
  token: string
  orderid: string
  amount: string
  type: number
  origin: number
  activity_id?: string
}

export const addressFields = {
  id: loose,
  name: text,
  gender: text,
  mobile: text,
  province: loose,
  city: loose,
  area: loose,
  province_name: text,
  city_name: text,
  area_name: text,
  address: text,
  is_default: loose,
  /** masked by the server */
  idcard: text,
}
export type AddressInfo = InferFields<typeof addressFields>

/** The form's fields: `is_default` 2 makes the address the default, 1 does not. */
export type AddressParams = {
  source: number
  token: string
  name: string
  gender: string
  mobile: string
  province: number | string
  city: number | string
  area: number | string
  address: string
  is_default: 1 | 2
}

const regionLeaf = { id: loose, name: text }
const regionCity = { ...regionLeaf, area: list(record(regionLeaf)) }
export const regionFields = { ...regionLeaf, city: list(record(regionCity)) }

const subOrderFields = {
  id: loose,
  order_no: text,
  goods_id: loose,
  goods_name: text,
  goods_image: text,
  sku_str: text,
  price: loose,
  num: loose,
  /** {image, name} for cross-border goods, otherwise an empty array */
  country_info: raw,
  express_name: text,
  express_price: loose,
  coupon_price: loose,
  pay_price: loose,
  status: loose,
  delivery_dateline: text,
  finish_dateline: text,
  create_dateline: text,
  pay_dateline: text,
  express_show_name: text,
  express_no: text,
  username: text,
  mobile: text,
  address: text,
}

export const shopOrderFields = {
  id: loose,
  order_no: text,
  status: loose,
  total_num: loose,
  total_pay_price: loose,
  total_pay_gift_point: loose,
  total_goods_price: loose,
  total_express_price: loose,
  payment: loose,
  /** seconds left to pay an order awaiting payment; 0 when it cannot be paid */
  pay_left: loose,
  order_detail: list(record(subOrderFields)),
}

export type SubOrder = InferFields<typeof subOrderFields>
export type ShopOrder = InferFields<typeof shopOrderFields>

type Token = { token: string }
type OrderParams = Token & { data: string; address_id: number | string }

export const purchase = {
  /** `info.data`: the JSON text of the cart's records; no `info` is an empty cart */
  'Car.getCart': op<Token>()({ info: maybe(record({ data: text })) }),
  'Car.saveCart': op<Token & { data: string }>()({}),
  'Address.getAddressList': op<Token>()({
    list: list(record(addressFields)),
    autoaddress: record({ title: text, content: text }),
  }),
  'Address.getRegion': op()({ list: list(record(regionFields)) }),
  'Address.getAddressInfo': op<Token & { id: number | string }>()(info(addressFields)),
  'Address.saveAddress': op<AddressParams>()({}),
  'Address.updateAddress': op<AddressParams & { id: number | string }>()({}),
  'Address.deleteAddress': op<Token & { addressId: number | string }>()({}),
  'Address.saveIdCard': op<Token & { addressId: number | string; idcard: string }>()({}),
  /** status -6: `goods_info.id` names the goods that cannot be sent to the address */
  'Order.getMultipleExpress': op<Token & { address_id: number | string; goods_info_json: string }>()({
    price_arr: list(record({ goods_id: loose, sku_id: loose, price: loose })),
  }),
  /** `is_paid` 1: nothing was left to pay, the order is paid already */
  'Order.careateOrder': op<OrderParams>()({ orderid: loose, pay_price: loose, is_paid: loose }),
  'Order.careatePointOrder': op<OrderParams>()({ orderid: loose }),
  /** `result`: the order info for WeChat Pay */
  'Order.careateWxOrder': op<ShopPayParams>()({ result: text }),
  /** `str`: the order info for Alipay */
  'Order.careateAliOrder': op<ShopPayParams>()({ str: text }),
  'Order.getOrderList': op<Token & { page: number; status: number; limit: number }>()(page(shopOrderFields)),
  'Order.cancalOrder': op<Token & { id: number | string }>()({}),
  /** `type` 1: the whole order (`id` an order id), 2: one sub-order (`id` a sub-order id) */
  'Order.receiptOrder': op<Token & { id: number | string; type: 1 | 2 }>()({}),
  'Order.getExpressInfo': op<Token & { id: number | string }>()({
    express_info: record({
      deliverystatus: loose,
      updateTime: text,
      courierPhone: text,
      number: text,
      expName: text,
      expSite: text,
      expPhone: text,
      logo: text,
      takeTime: text,
      list: list(record({ status: text, time: text })),
    }),
  }),
  'Order.getOrderInfo': op<Token & { id: number | string }>()({ order_info: record(shopOrderFields) }),
}
