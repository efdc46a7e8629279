import type { Controller } from '../context.ts'
import { providerOrder } from './payOrder.ts'

/** Alipay provider orders; the answer's `str` is handed to the provider unchanged. */
const alipay: Controller<'alipay'> = {
  create_alipay_order: providerOrder('alipay'),
}

export default alipay
