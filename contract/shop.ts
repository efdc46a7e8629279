/** The shop catalogue: shop home, categories and goods lists, favourites, the goods page's own calls. */
import { undescribed } from './shape'

export const shop = {
  'ShopHome.getHome': undescribed(),
  'Classify.getClassifyType': undescribed(),
  'Classify.getClassifyList': undescribed(),
  'Follow.getFollow': undescribed(),
  'Follow.followGoods': undescribed(),
  'Follow.cancelFollowGoods': undescribed(),
  'GoodInfo.getGoodsInfo': undescribed(),
  'Express.getExpressFee': undescribed(),
  'Coupon.receiveCoupon': undescribed(),
  'Car.getRecommendProduct': undescribed(),
}
