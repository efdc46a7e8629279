/** The shop catalogue: shop home, categories and goods lists, favourites, the goods page's own calls. */
import { profileSpec } from './account'
import * as p from './params'
import { addressFields, countryFields } from './records'
import { get, list, loose, maybe, num, page, post, raw, record, text, type InferFields } from './shape'

export const NO_GOODS = '商品不存在或已下架'

const followSpec = { ...p.signedIn, goods_id: p.id(NO_GOODS), sku_id: p.id('请选择商品规格') }

/** The brand country of imported goods; the server sends an empty list for other goods. */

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
  /** 1 paid in money; above 1 paid in points, and `gift_point` is the points price the card shows */
  payment_type: loose,
  gift_point: loose,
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
  /** the shipping address the server picks for the goods page: one of the resident's address list */
  address_info: maybe(record(addressFields)),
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

export const shop = {
  'ShopHome.getHome': get('home', 'shopindex', p.paging, {
    banner: list(record(bannerFields)),
    classify_list: list(record(homeCategoryFields)),
    count: num,
    data: list(record(goodsCardFields)),
    recommendData: list(record(goodsCardFields)),
  }),
  'Classify.getClassifyType': get(
    'goods',
    'get_goods_brand_classify',
    { ...p.signedIn, type: p.unread<number>() },
    { list: list(record(categoryFields)) },
  ),
  'Classify.getClassifyList': get(
    'goods',
    'get_goods_list',
    {
      ...p.signedIn,
      ...p.paging,
      sort_type: p.filterChoice([1, 2, 3], 1),
      first_classify_id: p.filterNumber({ whole: true }),
      classify_id: p.filterNumber({ whole: true }),
      tags: p.filterText(60),
      name: p.filterText(40),
      min_price: p.filterNumber(),
      max_price: p.filterNumber(),
    },
    page(goodsCardFields),
  ),
  'Follow.getFollow': get(
    'goods',
    'get_goods_follow_list',
    { ...p.signedIn, pageNum: p.paging.page },
    page(favouriteFields),
  ),
  'Follow.followGoods': post('goods', 'follow_goods', followSpec, {}),
  'Follow.cancelFollowGoods': post('goods', 'cancel_follow_goods', followSpec, {}),
  'GoodInfo.getGoodsInfo': get(
    'goods',
    'get_goods_info',
    {
      ...p.signedIn,
      id: p.id(NO_GOODS),
      version: p.unread(),
      platform: p.unread<number>(),
      clickPush: p.optionalText('', { max: 20 }),
    },
    {
      goods_info: maybe(record(goodsInfoFields)),
      share_template: maybe(record({ id: raw, content: text })),
      coupon_name: text,
      already_have_coupon: num,
      coupon_info: maybe(record({ receive_dateline: text, expire_dateline: text })),
      kefu_switch: num,
      /** the signed-in resident's points balance; 0 without a token */
      point_balance: num,
    },
  ),
  'Express.getExpressFee': get(
    'goods',
    'get_express_fee',
    {
      ...p.signedIn,
      source: p.unread<number>(),
      id: p.id(NO_GOODS),
      sku_id: p.id('请选择商品规格'),
      delivery_id: p.optionalInt('请选择配送方式', 0),
      num: p.int('请选择购买数量', { min: 1, max: 9999 }),
      address_id: p.id('请选择收货地址'),
    },
    { price: loose },
  ),
  'Coupon.receiveCoupon': get(
    'coupon',
    'receive_coupon',
    {
      ...p.signedIn,
      id: p.id(NO_GOODS),
      recommendUid: p.optionalText('', { max: 20 }),
      shareTemplateId: p.optionalText('', { max: 20 }),
    },
    {
      receive_dateline: text,
      expire_dateline: text,
    },
  ),
  'Car.getRecommendProduct': get('member', 'index', profileSpec, {
    avatar: text,
    nickname: text,
    data: list(record(goodsCardFields)),
    count: num,
  }),
}

export type GoodsListParams = p.SentOf<(typeof shop)['Classify.getClassifyList']['params']>
