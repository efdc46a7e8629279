/**
 * The payment providers behind one interface. A pay request makes a provider
 * order through the provider of its channel (the sandbox, WeChat Pay or
 * Alipay); only a notification that the provider's own route has verified
 * settles it, and a payment owed back is refunded through the same provider.
 */

/** The channel the phone pays with. */
export type Channel = 'wxpay' | 'alipay'
/** Who takes the money for that channel. */
export type Gateway = 'sandbox' | 'wechat' | 'alipay'

export interface ProviderOrderRequest {
  outTradeNo: string
  amountFen: number
  /** what the payment sheet shows as the goods */
  subject: string
  /** where the provider notifies this server */
  notifyUrl: string
  /** the provider order is not payable after this time (ms since the epoch) */
  expiresAt: number
}

export interface RefundRequest {
  outTradeNo: string
  /** our own number of the refund, unique */
  refundNo: string
  amountFen: number
  /** what the provider order took */
  totalFen: number
  reason: string
}

export type RefundOutcome = { ok: true; reference: string } | { ok: false; message: string }

export interface PaymentProvider {
  gateway: Gateway
  /** the merchant (WeChat Pay mchid, Alipay app id) stored with each provider order and checked in notifications */
  merchant: string
  /** The order info the phone hands to the platform's payment service. */
  createOrder(request: ProviderOrderRequest): Promise<string>
  /** Gives the money of a provider order back. */
  refund(request: RefundRequest): Promise<RefundOutcome>
}

/** What a verified notification says: the provider order, what was paid and to whom. */
export interface VerifiedNotice {
  gateway: Gateway
  outTradeNo: string
  amountFen: number
  merchant: string
  /** the provider's own id of the payment */
  transactionId: string
  /** false for a notice of something other than a completed payment */
  paid: boolean
}

/** The provider of each channel; a channel without one cannot be paid. */
export type Providers = Partial<Record<Channel, PaymentProvider>>

/** The provider answered something this server cannot use; the request fails, nothing is stored as paid. */
export class ProviderError extends Error {}
