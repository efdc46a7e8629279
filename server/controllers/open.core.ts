import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'

/** Open data of the app frame. */
export const openCore: Controller<'open'> = {
  paySwitch: ({ settings }) => ok({ wxpay_switch: settings.payWxpay, alipay_switch: settings.payAlipay }),
}
