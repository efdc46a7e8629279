import { Open, isOk } from '@/api'
import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform/types'

export interface PaySwitch {
  wxpay: boolean
  alipay: boolean
}

export type PaymentChannel = 'wxpay' | 'alipay'
export type PaymentOutcome = 'success' | 'failure' | 'no-provider'

/** The value 1 (number or text) offers a channel; anything else hides it. */
function offers(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** Which channels the pay page lists; a failed call offers none. */
export async function readPaySwitch(): Promise<PaySwitch> {
  const res = await Open.paySwitch()
  if (!isOk(res)) return { wxpay: false, alipay: false }
  return { wxpay: offers(res.wxpay_switch), alipay: offers(res.alipay_switch) }
}

/** The phone's providers, "alipay" first and "wxpay" second; read once when a pay page loads. */
export async function listProviders(): Promise<PaymentProvider[]> {
  try {
    return await platform().payment.getProviders()
  } catch {
    return []
  }
}

/**
 * Hands the server's order info to the provider app. WeChat Pay goes through
 * the second entry of the list and Alipay through the first, by position.
 */
export async function requestPayment(
  providers: readonly PaymentProvider[],
  channel: PaymentChannel,
  orderInfo: string,
): Promise<PaymentOutcome> {
  const provider = channel === 'wxpay' ? providers[1] : providers[0]
  if (provider === undefined) return 'no-provider'
  try {
    return (await platform().payment.requestPayment(provider, orderInfo)) ? 'success' : 'failure'
  } catch {
    return 'failure'
  }
}
