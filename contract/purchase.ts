/** Buying: the cart, addresses, order confirmation, the shop's provider orders, orders and tracking. */
import { loose, op, text, undescribed } from './shape'

/** `amount` in fen as text */
export type ShopPayParams = {
  token: string
  orderid: string
  amount: string
  type: number
  origin: number
  activity_id?: string
}

export const purchase = {
  'Car.getCart': undescribed(),
  'Car.saveCart': undescribed(),
  'Address.getAddressList': undescribed(),
  'Address.getRegion': undescribed(),
  'Address.getAddressInfo': undescribed(),
  'Address.saveAddress': undescribed(),
  'Address.updateAddress': undescribed(),
  'Address.deleteAddress': undescribed(),
  'Address.saveIdCard': undescribed(),
  'Order.getMultipleExpress': undescribed(),
  'Order.careateOrder': op<
    { token: string; data: string; address_id: number | string } & Record<string, string | number>
  >()({
    orderid: loose,
    pay_price: loose,
  }),
  'Order.careatePointOrder': undescribed(),
  /** `result`: the order info for WeChat Pay */
  'Order.careateWxOrder': op<ShopPayParams>()({ result: text }),
  /** `str`: the order info for Alipay */
  'Order.careateAliOrder': op<ShopPayParams>()({ str: text }),
  'Order.getOrderList': undescribed(),
  'Order.cancalOrder': undescribed(),
  'Order.receiptOrder': undescribed(),
  'Order.getExpressInfo': undescribed(),
  'Order.getOrderInfo': undescribed(),
}
