/** Operations that every area shares: the payment channel switch and the picture upload. */
import { loose, op, undescribed } from './shape'

export const open = {
  /** 1 (number or text) offers the channel; anything else hides it */
  'Open.paySwitch': op()({ wxpay_switch: loose, alipay_switch: loose }),
  'Image.upload': undescribed(),
}
