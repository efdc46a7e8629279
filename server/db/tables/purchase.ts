import type { Generated } from 'kysely'

/** Shipping addresses, points, shop orders and their parcels. Money is kept in fen. */
export interface PurchaseTables {
  addresses: {
    id: Generated<number>
    user_id: number
    name: string
    /** "1" 先生, "2" 女士 */
    gender: Generated<string>
    mobile: string
    province: number
    city: number
    /** 0: the city has no districts */
    area: number
    province_name: string
    city_name: string
    area_name: string
    address: string
    is_default: Generated<number>
    /** the consignee's ID number for cross-border goods; personal data, answered masked */
    idcard: Generated<string>
    created_at: number
  }
  user_points: { user_id: number; balance: Generated<number> }
  /**
   * One shop order; status 0 awaiting payment, 1 paid (to ship), 2 shipped,
   * 3 cancelled, 4 completed, 5 refunded, 6 refund running. payment_type 1
   * money, 2 points; payment 1 WeChat Pay, 2 Alipay, 0 none yet.
   */
  shop_orders: {
    id: Generated<number>
    user_id: number
    order_no: string
    status: Generated<number>
    payment_type: Generated<number>
    payment: Generated<number>
    payment_id: number | null
    address_id: number
    /** the consignee as the order was made */
    username: string
    mobile: string
    address: string
    total_num: number
    goods_fen: number
    express_fen: number
    coupon_fen: number
    service_fen: number
    pay_fen: number
    gift_point: Generated<number>
    created_at: number
    paid_at: number | null
    closed_at: number | null
  }
  /** One goods line of an order; its own number, status and parcel. */
  shop_sub_orders: {
    id: Generated<number>
    order_id: number
    order_no: string
    goods_id: number
    goods_name: string
    goods_image: string
    sku_id: number
    sku_str: string
    /** JSON text {image, name} for cross-border goods, else empty */
    country_info: Generated<string>
    price_fen: number
    num: number
    /** where the fee is booked: 'express', 'logistics', 'freight' or 'none' */
    delivery: string
    express_id: Generated<number>
    express_name: Generated<string>
    express_fen: number
    coupon_fen: number
    user_coupon_id: number | null
    service_fen: number
    pay_fen: number
    gift_point: Generated<number>
    status: Generated<number>
    carrier: Generated<string>
    carrier_phone: Generated<string>
    tracking_no: Generated<string>
    delivered_at: number | null
    finished_at: number | null
  }
  /** The parcel's route as the carrier reports it; a step shows once it is due. */
  shop_route_steps: {
    id: Generated<number>
    sub_order_id: number
    seq: number
    description: string
    due_at: number
  }
}
