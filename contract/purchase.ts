/** Buying: the cart, addresses, order confirmation, the shop's provider orders, orders and tracking. */
import { payOrderSpec } from './open'
import { addressFields, countryFields } from './records'
import * as p from './params'
import { MOBILE } from './rules/mobile'
import { get, info, list, loose, maybe, num, page, post, record, text, type InferFields } from './shape'

export const MSG_NO_GOODS = '请选择需要购买的商品'
export const MSG_ORDER_GONE = '订单不存在'
export const MSG_BAD_CART = '购物车数据不正确'
/** Longest cart text the server keeps, in characters. */
export const CART_TEXT_LIMIT = 100_000

/** The address form's fields: `is_default` 2 makes the address the default, 1 does not. */
export const addressSpec = {
  ...p.signedIn,
  name: p.text('请填写收货人姓名', { max: 20 }),
  gender: p.oneOf(['1', '2'], '请选择性别', '1'),
  mobile: p.text('请输入正确的手机号码', { pattern: MOBILE }),
  province: p.id('请选择所在地区'),
  city: p.id('请选择所在地区'),
  area: p.int('请完善所在地区'),
  address: p.text('请填写门牌号信息', { max: 100 }),
  is_default: p.oneOf([1, 2], '默认地址不正确', 1),
  source: p.optionalText('', { max: 20 }),
}

/** Accepted by the parameter check up to any length the body may carry; the operation tells a long text from a wrong one. */
const cartText = p.text(MSG_BAD_CART, { max: 10 * CART_TEXT_LIMIT })

/** An order of the goods lines in `data` (the JSON text of cart records) to the address. */
const orderSpec = {
  ...p.signedIn,
  data: p.text(MSG_NO_GOODS, { max: 50_000 }),
  address_id: p.id('请您选择收货地址'),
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
  /** for cross-border goods; the server sends an empty array for others, which reads as null */
  country_info: maybe(record(countryFields)),
  express_name: text,
  express_price: loose,
  coupon_price: loose,
  pay_price: loose,
  /** points of one unit of a line paid in points; 0 for money */
  gift_point: loose,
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

export const purchase = {
  /** `info.data`: the JSON text of the cart's records; no `info` is an empty cart */
  'Car.getCart': get('cart', 'get_cart_info', { ...p.signedIn }, { info: maybe(record({ data: text })) }),
  'Car.saveCart': post('cart', 'update_cart_info', { ...p.signedIn, data: cartText }, {}),
  'Address.getAddressList': get(
    'member',
    'get_address_list',
    { ...p.signedIn },
    {
      list: list(record(addressFields)),
      autoaddress: record({ title: text, content: text }),
      /** the resident's points balance, set against a points order on its confirmation */
      point_balance: num,
    },
  ),
  'Address.getRegion': get('open', 'get_pca_info', {}, { list: list(record(regionFields)) }),
  'Address.getAddressInfo': get(
    'member',
    'get_address_info',
    { ...p.signedIn, id: p.id('地址不存在') },
    info(addressFields),
  ),
  'Address.saveAddress': post('member', 'add_address_info', addressSpec, {}),
  'Address.updateAddress': post('member', 'update_address_info', { ...addressSpec, id: p.id('地址不存在') }, {}),
  'Address.deleteAddress': post('member', 'del_address_info', { ...p.signedIn, addressId: p.id('地址不存在') }, {}),
  'Address.saveIdCard': post(
    'member',
    'update_address_idcard',
    { ...p.signedIn, addressId: p.id('地址不存在'), idcard: p.text('请输入正确的身份证号码', { max: 18 }) },
    {},
  ),
  /** status -6: `goods_info.id` names the goods that cannot be sent to the address */
  'Order.getMultipleExpress': get(
    'goods',
    'get_express_fee_by_multiple',
    { ...p.signedIn, address_id: p.id('请您选择收货地址'), goods_info_json: p.text('商品信息不正确', { max: 20_000 }) },
    {
      price_arr: list(record({ goods_id: loose, sku_id: loose, price: loose })),
      /** with status -6 only: the goods that cannot be sent to the address (the failure's `data`) */
      goods_info: maybe(record({ id: loose })),
    },
  ),
  /** `is_paid` 1: nothing was left to pay, the order is paid already */
  'Order.careateOrder': post('shoporder', 'create_order', orderSpec, {
    orderid: loose,
    pay_price: loose,
    is_paid: loose,
  }),
  'Order.careatePointOrder': post('shoporder', 'create_point_order', orderSpec, { orderid: loose }),
  /** `result`: the order info for WeChat Pay */
  'Order.careateWxOrder': post('wxpay', 'create_wxpay_order', payOrderSpec, { result: text }),
  /** `str`: the order info for Alipay */
  'Order.careateAliOrder': post('alipay', 'create_alipay_order', payOrderSpec, { str: text }),
  'Order.getOrderList': get(
    'shoporder',
    'get_order_list',
    { ...p.signedIn, ...p.paging, status: p.oneOf([0, 1, 2, 3, 4], '订单状态不正确', 0) },
    page(shopOrderFields),
  ),
  'Order.cancalOrder': post('shoporder', 'cancel_order', { ...p.signedIn, id: p.id(MSG_ORDER_GONE) }, {}),
  /** `type` 1: the whole order (`id` an order id), 2: one sub-order (`id` a sub-order id) */
  'Order.receiptOrder': post(
    'shoporder',
    'confirm_order',
    { ...p.signedIn, id: p.id(MSG_ORDER_GONE), type: p.oneOf([1, 2], '收货类型不正确', 1) },
    {},
  ),
  'Order.getExpressInfo': get(
    'shoporder',
    'get_order_express_info',
    { ...p.signedIn, id: p.int(MSG_ORDER_GONE, { min: 1 }) },
    {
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
    },
  ),
  'Order.getOrderInfo': get(
    'shoporder',
    'get_order_info',
    { ...p.signedIn, id: p.id(MSG_ORDER_GONE) },
    { order_info: record(shopOrderFields) },
  ),
}
