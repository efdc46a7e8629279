import type { PaymentProvider, PaymentService } from '../types'

/** What the sandbox sheet shows and how the user ended it. */
export interface SandboxView {
  provider: PaymentProvider
  providerName: string
  subject?: string
  amount?: string
  /** The order info as sent, when it is not the sandbox's JSON. */
  raw?: string
  /** Runs when the user taps "支付成功"; the sheet waits for it and closes with its outcome. */
  confirm: () => Promise<boolean>
}
export type OpenSandboxSheet = (view: SandboxView) => Promise<boolean>

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

interface SandboxOrder {
  subject?: string
  amount?: string
  notifyUrl?: string
}

function readOrder(orderInfo: string): SandboxOrder | undefined {
  let data: unknown
  try {
    data = JSON.parse(orderInfo)
  } catch {
    return undefined
  }
  if (!data || typeof data !== 'object') return undefined
  const record = data as Record<string, unknown>
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined)
  return { subject: text(record.subject), amount: text(record.amount), notifyUrl: text(record.notify_url) }
}

function originOf(address: string, base?: string): string | undefined {
  try {
    return new URL(address, base).origin
  } catch {
    return undefined
  }
}

const NOTIFY_TIMEOUT_MS = 60000

/**
 * Tells the reference server that the sandbox order was paid. Only the API's own origin is
 * ever called: an order info naming another address is treated as a failed payment.
 */
export async function notifySandbox(notifyUrl: string | undefined, apiOrigin: string): Promise<boolean> {
  if (!notifyUrl) return false
  const here = typeof location === 'undefined' ? undefined : location.href
  const allowed = originOf(apiOrigin, here)
  const target = originOf(notifyUrl)
  if (!allowed || allowed === 'null' || target !== allowed) return false
  try {
    const response = await fetch(notifyUrl, { method: 'POST', signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS) })
    return response.status === 200
  } catch {
    return false
  }
}

const openLazySheet: OpenSandboxSheet = (view) =>
  import('./paymentSheet').then(
    (m) => m.openSandboxSheet(view),
    () => false,
  )

/**
 * Payment in a browser. There is no wallet app to hand the order to, so only the sandbox
 * offers providers: a sheet where the tester ends the payment either way.
 */
export function createWebPayment(
  options: { paymentSandbox: boolean; apiOrigin: string },
  openSheet: OpenSandboxSheet = openLazySheet,
): PaymentService {
  return {
    getProviders() {
      return Promise.resolve(options.paymentSandbox ? ['alipay', 'wxpay'] : [])
    },
    async requestPayment(provider, orderInfo) {
      if (!options.paymentSandbox) return false
      const order = readOrder(orderInfo)
      const view: SandboxView = {
        provider,
        providerName: PROVIDER_NAMES[provider] ?? String(provider),
        confirm: () => notifySandbox(order?.notifyUrl, options.apiOrigin),
      }
      if (order && (order.subject !== undefined || order.amount !== undefined)) {
        view.subject = order.subject
        view.amount = order.amount
      } else {
        view.raw = orderInfo
      }
      try {
        return await openSheet(view)
      } catch {
        return false
      }
    },
  }
}
