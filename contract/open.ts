/** Operations that every area shares: the payment channel switch and the picture upload. */
import * as p from './params'
import { get, loose, post, text } from './shape'

/**
 * A provider order of the signed-in user's orders: `type` 1 property fees, 2 a
 * housekeeping order, 3 a shop order; `orderid` their ids ("3,5"); `amount`
 * in fen as text. The operation checks them itself, after the sign-in; `origin`
 * (2 for WeChat Pay) and the shop's `activity_id` change nothing.
 */
export const payOrderSpec = {
  ...p.signedIn,
  type: p.given,
  orderid: p.given,
  amount: p.given,
  origin: p.unread<number>(),
  activity_id: p.unread(),
}

export const open = {
  /** 1 (number or text) offers the channel; anything else hides it */
  'Open.paySwitch': get('open', 'paySwitch', {}, { wxpay_switch: loose, alipay_switch: loose }),
  /** a picture as Base64 text; the server answers where it is served and the name other operations take */
  'Image.upload': post(
    'uploadImg',
    'upload_img',
    { ...p.signedIn, type: p.optionalInt('上传类型不正确', 1, { min: 1, max: 99 }), image: p.anyValue() },
    { url: text, filename: text },
  ),
}
