import type { Controller } from '../context.ts'
import { providerOrder } from './payOrder.ts'

/** WeChat Pay provider orders; the answer's `result` is handed to the provider unchanged. */
const wxpay: Controller<'wxpay'> = {
  create_wxpay_order: providerOrder('wxpay'),
}

export default wxpay
