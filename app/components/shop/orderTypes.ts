/** A shop order and its sub-orders as the list and the detail read them. */

type Num = number | string

export interface SubOrder {
  id: Num
  order_no: string
  goods_id: Num
  goods_name: string
  goods_image: string
  sku_str: string
  price: Num
  num: Num
  country_info: { image: string; name: string } | unknown[]
  express_name: string
  express_price: Num
  coupon_price: Num
  pay_price: Num
  status: Num
  delivery_dateline: string
  finish_dateline: string
  create_dateline: string
  pay_dateline: string
  express_show_name: string
  express_no: string
  username: string
  mobile: string
  address: string
}

export interface ShopOrder {
  id: Num
  order_no: string
  status: Num
  total_num: Num
  total_pay_price: Num
  total_pay_gift_point: Num
  total_goods_price?: Num
  total_express_price?: Num
  payment?: Num
  order_detail: SubOrder[]
}
