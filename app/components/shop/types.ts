/** Records of the shop catalogue as the server sends them; numbers may come as text. */

type Num = number | string

/** A goods card of the lists and of the recommended goods. */
export interface GoodsCard {
  id: Num
  image: string
  name: string
  price: Num
  market_price: Num
  /** above 0 marks imported goods */
  country_id?: Num
  country_info?: { image: string; name: string } | []
  /** size of the picture in px, when the server knows it; cards reserve its shape */
  image_width?: Num
  image_height?: Num
}

/** A SKU of a goods item. */
export interface GoodsSku {
  id: Num
  /** "groupId,groupName,valueName" entries joined by "|" */
  goods_attr_str: string
  goods_attr_name: string
  sale_price: Num
  price: Num
  experience_price: Num
  /** the coupon's amount in yuan */
  diff_price: Num
  gift_point: Num
  stock: Num
  min_buy_num: Num
  max_buy_num: Num
  /** 1: the user keeps this SKU as a favourite */
  is_follow: Num
}
