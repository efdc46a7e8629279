import type { Generated } from 'kysely'

/** Property fees, housekeeping services and their orders, and the provider orders that pay them. */
export interface FeesTables {
  /** One bill of a house; status 0 unpaid, 1 paid. Money is kept in fen. */
  fee_orders: {
    id: Generated<number>
    house_id: number
    /** the month billed, "2025-01" */
    month: string
    title: string
    sub_title: Generated<string>
    amount_fen: number
    status: Generated<number>
    /** the provider order that paid it, and who paid */
    payment_id: number | null
    paid_by: number | null
    paid_at: number | null
    created_at: number
  }
  /**
   * A provider order (WeChat Pay or Alipay) for some orders of one kind, with
   * the amount worked out from them when it was made. status 0 waiting,
   * 1 paid, 2 paid while its orders had already been paid through another one
   * (the money is owed back), 3 replaced by a newer provider order of the same
   * orders, 4 closed (its orders ended unpaid). A notification settles any but
   * 1 and 2.
   */
  payments: {
    id: Generated<number>
    out_trade_no: string
    user_id: number
    kind: string
    /** the paid orders' ids as JSON text */
    order_ids: string
    amount_fen: number
    /** the channel, "wxpay" or "alipay" */
    provider: string
    /** who takes the money: "sandbox", "wechat", "alipay" */
    gateway: Generated<string>
    /** the merchant the provider order was made for, checked in notifications */
    merchant: Generated<string>
    /** what the phone was handed, given again while the order is open */
    order_info: Generated<string>
    /** the provider's id of the payment, once paid */
    transaction_id: Generated<string>
    status: Generated<number>
    created_at: number
    paid_at: number | null
  }
  /** Housekeeping groups (parent_id 0, with `intro`) and the service entries under them (with `image`). */
  service_classes: {
    id: Generated<number>
    parent_id: Generated<number>
    name: string
    intro: Generated<string>
    image: Generated<string>
    sort: Generated<number>
  }
  services: {
    id: Generated<number>
    class_id: number
    name: string
    intro: Generated<string>
    /** JSON text: picture addresses, the first the main picture */
    images: string
    /** JSON text: the long description's picture addresses */
    details: string
    /** HTML of the description, shown through the sanitizer */
    content: Generated<string>
    /** JSON text: the attribute groups with their options */
    sku_attr: string
    /** 1: offered as a package on the housekeeping home */
    is_package: Generated<number>
    sold: Generated<number>
    sort: Generated<number>
  }
  service_skus: {
    id: Generated<number>
    service_id: number
    price_fen: number
    market_price_fen: number
    attr_name: string
    /** the SKU key: "<group id>,<group name>,<option>" per group, joined by "|" */
    attr_str: string
    sold: Generated<number>
    sort: Generated<number>
  }
  /**
   * A booked service; status 0 awaiting payment, 1 paid and awaiting a worker,
   * 2 in service, 3 done. What the resident saw when booking is kept with it.
   */
  service_orders: {
    id: Generated<number>
    order_sn: string
    user_id: number
    house_id: number
    service_id: number
    sku_id: number
    num: number
    date: string
    time: string
    remark: Generated<string>
    pay_fen: number
    status: Generated<number>
    project_name: string
    house_name: string
    contact_name: string
    contact_gender: number
    contact_mobile: string
    service_name: string
    service_image: string
    sku_name: string
    payment_id: number | null
    created_at: number
    paid_at: number | null
  }
  service_order_logs: {
    id: Generated<number>
    order_id: number
    content: string
    created_at: number
  }
}
