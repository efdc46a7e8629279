/** Operations that every area shares: the payment channel switch and the picture upload. */
import { loose, op, text } from './shape'

export const open = {
  /** 1 (number or text) offers the channel; anything else hides it */
  'Open.paySwitch': op()({ wxpay_switch: loose, alipay_switch: loose }),
  /** a picture as Base64 text; the server answers where it is served and the name other operations take */
  'Image.upload': op<{ token: string; type: number; image: string }>()({ url: text, filename: text }),
}
