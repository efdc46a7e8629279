import type { Settings } from '../settings.ts'
import { alipayProvider } from './alipay.ts'
import type { Providers } from './provider.ts'
import { sandboxProvider } from './sandbox.ts'
import { fetchTransport, type Transport } from './transport.ts'
import { wechatProvider } from './wechat.ts'

export type { Channel, Gateway, PaymentProvider, Providers, VerifiedNotice } from './provider.ts'

/**
 * The provider of each channel: the configured real one, else the sandbox
 * where it may run, else none (the channel answers "当前支付不可用").
 */
export function buildProviders(
  settings: Settings,
  now: () => number,
  transport: Transport = fetchTransport,
): Providers {
  const { wechat, alipay } = settings.payProviders
  const providers: Providers = {}
  if (wechat) providers.wxpay = wechatProvider(wechat, transport, now)
  else if (settings.paymentSandbox) providers.wxpay = sandboxProvider('wxpay')
  if (alipay) providers.alipay = alipayProvider(alipay, now)
  else if (settings.paymentSandbox) providers.alipay = sandboxProvider('alipay')
  return providers
}
