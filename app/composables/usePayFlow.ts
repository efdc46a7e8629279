/**
 * The pay pages' shared steps: when the page loads, read which channels the
 * server offers (`Open.paySwitch`) and the phone's payment providers, both in
 * the background; on confirm, create the provider order at the server and hand
 * its order info to the provider app. The provider is chosen by its id, so a
 * phone that offers only one of them still pays through the right one.
 */
import { ref } from 'vue'
import { Open, isOk, type Answer } from '@/api'
import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform/types'
import { onLoad } from '@/runtime/lifecycle'

export type PayChannel = PaymentProvider

/**
 * - `paid`: the provider app reported success
 * - `failed`: it reported failure, or the user cancelled
 * - `no-provider`: the phone has no provider for the channel (or the list has not arrived yet)
 * - `not-created`: the server did not create the provider order (the gateway has shown its message)
 */
export type PayOutcome = 'paid' | 'failed' | 'no-provider' | 'not-created'

/** The value 1 (number or text) offers a channel; anything else hides it. */
function offers(value: number | string): boolean {
  return value === 1 || value === '1'
}

type WxOrder = () => Promise<Answer<{ result: string }> | null>
type AliOrder = () => Promise<Answer<{ str: string }> | null>

export function usePayFlow() {
  /** Which channels the page lists; none until the switch has answered, and none when it failed. */
  const offered = ref({ wxpay: false, alipay: false })
  /** The phone's providers; empty until they are listed. */
  const providers = ref<PaymentProvider[]>([])

  async function readSwitch() {
    const answer = await Open.paySwitch()
    if (isOk(answer)) offered.value = { wxpay: offers(answer.wxpay_switch), alipay: offers(answer.alipay_switch) }
  }

  async function listProviders() {
    try {
      providers.value = await platform().payment.getProviders()
    } catch {
      providers.value = []
    }
  }

  onLoad(() => {
    void readSwitch()
    void listProviders()
  })

  async function handOver(channel: PayChannel, orderInfo: string): Promise<PayOutcome> {
    if (!providers.value.includes(channel)) return 'no-provider'
    try {
      return (await platform().payment.requestPayment(channel, orderInfo)) ? 'paid' : 'failed'
    } catch {
      return 'failed'
    }
  }

  /** Creates the provider order for the channel, then pays it. Each call creates its own order. */
  function pay(channel: 'wxpay', createOrder: WxOrder): Promise<PayOutcome>
  function pay(channel: 'alipay', createOrder: AliOrder): Promise<PayOutcome>
  async function pay(channel: PayChannel, createOrder: WxOrder | AliOrder): Promise<PayOutcome> {
    const answer = await createOrder()
    if (!answer?.ok) return 'not-created'
    // WeChat Pay's order info comes as `result`, Alipay's as `str`
    const orderInfo = 'result' in answer ? answer.result : answer.str
    return handOver(channel, orderInfo)
  }

  return { offered, providers, pay }
}
