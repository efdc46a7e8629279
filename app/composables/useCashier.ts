/**
 * A cashier of property fees or of a housekeeping order: the channels the
 * server offers, the chosen one (WeChat Pay until the resident taps another,
 * whether or not it is offered), and the payment, which ends on the result page.
 */
import { ref, type Ref } from 'vue'
import { Pay } from '@/api'
import { usePayFlow } from '@/composables/usePayFlow'
import { platform } from '@/platform'
import { navigateBack, redirectTo } from '@/runtime/stack'
import { useLoginModules } from '@/store/LoginModules'
import {
  MSG_NO_PROVIDER,
  RESULT_PAGE,
  payOrderParams,
  resultQuery,
  type PayType,
} from '@/components/housekeeping/cashier'
import type { PayChoice } from '@/components/housekeeping/types'

export function useCashier(order: Ref<{ orderid: string; yuan: string; type: PayType }>) {
  const { offered, pay: payThrough } = usePayFlow()
  const chosen = ref<PayChoice>('wxpay')
  /** a provider order is being made: a second tap would open a second payment */
  const busy = ref(false)

  async function pay() {
    if (busy.value) return
    busy.value = true
    try {
      const token = useLoginModules().getLoginData().token
      const params = payOrderParams(chosen.value, { token, ...order.value })
      const outcome =
        chosen.value === 'wxpay'
          ? await payThrough('wxpay', () => Pay.createWxPay(params))
          : await payThrough('alipay', () => Pay.createAliPay(params))
      if (outcome === 'not-created') return
      if (outcome === 'no-provider') {
        await platform().ui.modal({ content: MSG_NO_PROVIDER, showCancel: false })
        await navigateBack(1)
        return
      }
      await redirectTo(RESULT_PAGE, resultQuery(outcome === 'paid', order.value.type))
    } finally {
      busy.value = false
    }
  }

  return { offered, chosen, busy, pay }
}
