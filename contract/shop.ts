/** The shop catalogue: shop home, categories and goods lists, favourites, the goods page's own calls. */
import { list, loose, maybe, num, op, page, raw, record, text, type InferFields } from './shape'

type Token = { token: string }

/** The brand country of imported goods; the server sends an empty list for other goods. */
const countryFields = { image: text, name: text }

/** A goods card of the lists, the shop home and the recommendations. */
export const goodsCardFields = {
  id: loose,
  image: text,
  name: text,
  price: loose,
  market_price: loose,
  /** number sold */
  num: loose,
  /** above 0 marks imported goods */
  country_id: loose,
  country_info: maybe(record(countryFields)),
  /** size of the picture in px: the card reserves its shape */
  image_width: num,
  image_height: num,
}

export const bannerFields = { id: loose, image: text, link_type: loose, param: text }
export const homeCategoryFields = { id: loose, image: text, name: text, param_1: loose, param_2: loose }
export const subCategoryFields = { name: text, image: text, param_1: loose, param_2: loose }
export const categoryFields = { name: text, list: list(record(subCategoryFields)) }

export const favouriteFields = {
  goods_id: loose,
  sku_id: loose,
  goods_image: text,
  goods_name: text,
  /** the SKU key: "groupId,groupName,valueName" entries joined by "|" */
  sku_str: text,
  vip_price: loose,
}

export const skuFields = {
  id: loose,
  goods_attr_str: text,
  goods_attr_name: text,
  sale_price: loose,
  price: loose,
  experience_price: loose,
  diff_price: loose,
  gift_point: loose,
  stock: loose,
  min_buy_num: loose,
  max_buy_num: loose,
  is_follow: loose,
}

/** The shipping address the server picks for the goods page: an address of the resident's address list. */
export const goodsAddressFields = {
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

export const goodsInfoFields = {
  id: loose,
  name: text,
  remark: text,
  image: text,
  banner: list(text),
  details: text,
  /** null for goods that are not imported */
  country_info: maybe(record(countryFields)),
  is_overseas: loose,
  payment_type: loose,
  service_rate: loose,
  service_info: list(record({ title: text, contents: text })),
  sku: list(record(skuFields)),
  /** null when the resident has no address (the server sends an empty list); the whole record otherwise */
  address_info: maybe(record(goodsAddressFields)),
  delivery_type: loose,
  express_type: loose,
  express_data: loose,
  delivery_pay_type: loose,
  delivery_info: list(record({ id: loose, company_name: text })),
  is_delivery: loose,
}

export type GoodsCard = InferFields<typeof goodsCardFields>
export type ShopBanner = InferFields<typeof bannerFields>
export type HomeCategory = InferFields<typeof homeCategoryFields>
export type Category = InferFields<typeof categoryFields>
export type SubCategory = InferFields<typeof subCategoryFields>
export type Favourite = InferFields<typeof favouriteFields>
export type GoodsSkuRecord = InferFields<typeof skuFields>
export type GoodsInfo = InferFields<typeof goodsInfoFields>

export type GoodsListParams = Token & {
  sort_type: number
  first_classify_id: string
  classify_id: string
  min_price: string
  max_price: string
  tags: string
  name: string
  page: number
  limit: number
}

type FollowParams = Token & { goods_id: number | string; sku_id: number | string }

export const shop = {
  'ShopHome.getHome': op<{ limit: number; page: number }>()({
    banner: list(record(bannerFields)),
    classify_list: list(record(homeCategoryFields)),
    count: num,
    data: list(record(goodsCardFields)),
    recommendData: list(record(goodsCardFields)),
  }),
  'Classify.getClassifyType': op<Token & { type: number }>()({ list: list(record(categoryFields)) }),
  'Classify.getClassifyList': op<GoodsListParams>()(page(goodsCardFields)),
  'Follow.getFollow': op<Token & { pageNum: number }>()(page(favouriteFields)),
  'Follow.followGoods': op<FollowParams>()({}),
  'Follow.cancelFollowGoods': op<FollowParams>()({}),
  'GoodInfo.getGoodsInfo': op<Token & { id: string; version: string; platform: number; clickPush: string }>()({
    goods_info: maybe(record(goodsInfoFields)),
    share_template: maybe(record({ id: raw, content: text })),
    coupon_name: text,
    already_have_coupon: num,
    coupon_info: maybe(record({ receive_dateline: text, expire_dateline: text })),
    kefu_switch: num,
  }),
  'Express.getExpressFee': op<
    Token & {
      source: number
      id: string
      sku_id: number | string
      delivery_id: number | string
      num: number
      address_id: number | string
    }
  >()({ price: loose }),
  'Coupon.receiveCoupon': op<Token & { id: string; recommendUid: string; shareTemplateId: number }>()({
    receive_dateline: text,
    expire_dateline: text,
  }),
  'Car.getRecommendProduct': op<Token & { num: number }>()({
    avatar: text,
    nickname: text,
    data: list(record(goodsCardFields)),
    count: num,
  }),
}
