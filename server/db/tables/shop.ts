import type { Generated } from 'kysely'

/** The shop's catalogue, its favourites, coupons and carts. */
export interface ShopTables {
  goods: {
    id: Generated<number>
    name: string
    /** yuan, as text with two decimals: the lowest selling price and its list price */
    price: string
    market_price: string
    sold: Generated<number>
    /** which drawing /media/goods/<id>.svg shows */
    art: string
    is_recommend: Generated<number>
    sort: Generated<number>
    remark: Generated<string>
    first_classify_id: Generated<number>
    classify_id: Generated<number>
    /** colour of the drawings */
    hue: Generated<number>
    /** size of the card picture in px */
    image_width: Generated<number>
    image_height: Generated<number>
    /** the brand's country, 0 for none */
    country_id: Generated<number>
    /** 1: cross-border goods, the order needs the consignee's ID number */
    is_overseas: Generated<number>
    /** 1 paid in money; 2 paid in points */
    payment_type: Generated<number>
    service_rate: Generated<string>
    /** 1 express, 2 logistics */
    delivery_type: Generated<number>
    /** 1 fixed fee express_data; 2 fee by company, region and quantity; 0 free */
    express_type: Generated<number>
    express_data: Generated<string>
    delivery_pay_type: Generated<number>
    /** express company ids, joined by "," */
    delivery_ids: Generated<string>
    /** service promise ids, joined by "," */
    service_ids: Generated<string>
    /** division-code prefixes of provinces it is not delivered to, joined by "," */
    no_delivery: Generated<string>
    /** tags joined by "," */
    tags: Generated<string>
    /** HTML; pictures of this server as "media:<path>" */
    details: Generated<string>
    /** 1 on sale */
    status: Generated<number>
  }
  goods_classify: {
    id: Generated<number>
    /** 0 for a first-level category */
    parent_id: Generated<number>
    name: string
    art: string
    hue: Generated<number>
    /** shown in the shop home's category strip */
    on_home: Generated<number>
    sort: Generated<number>
  }
  goods_sku: {
    id: Generated<number>
    goods_id: number
    /** "groupId,groupName,valueName" entries joined by "|" */
    attr_str: string
    attr_name: string
    sale_price: string
    price: string
    experience_price: string
    diff_price: Generated<string>
    gift_point: Generated<number>
    stock: Generated<number>
    min_buy_num: Generated<number>
    max_buy_num: Generated<number>
    sort: Generated<number>
  }
  goods_countries: { id: Generated<number>; name: string; field_color: string; mark_color: string }
  express_companies: { id: Generated<number>; company_name: string; first_fee: string; extra_fee: string }
  shop_services: { id: Generated<number>; title: string; contents: string }
  shop_banners: {
    id: Generated<number>
    title: string
    line: string
    art: string
    hue: Generated<number>
    link_type: number
    param: Generated<string>
    sort: Generated<number>
  }
  goods_follow: { user_id: number; goods_id: number; sku_id: number; created_at: number }
  coupons: {
    id: Generated<number>
    goods_id: number
    name: string
    start_at: number
    end_at: number
    valid_days: number
  }
  user_coupons: {
    id: Generated<number>
    user_id: number
    coupon_id: number
    received_at: number
    expires_at: number
    used_at: number | null
  }
  /** each resident's cart: the app's JSON text, kept whole */
  carts: { user_id: number; data: string; updated_at: number }
}
