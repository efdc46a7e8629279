import type { Generated } from 'kysely'

/** What the payment core keeps besides the provider orders (`payments`, in fees.ts): holds, refunds and rates. */
export interface PayTables {
  /**
   * The open provider order of one order per channel: at most one, by the
   * primary key. A new provider order for the order replaces the old hold.
   */
  payment_holds: {
    kind: string
    order_id: number
    channel: string
    payment_id: number
  }
  /**
   * Money to give back: a provider order paid for orders that had already been
   * paid (or had ended) meanwhile. status 0 waiting for staff, 1 refunding
   * (claimed by a staff move), 2 refunded, 3 the provider refused (may be tried again).
   */
  refunds: {
    id: Generated<number>
    payment_id: number
    amount_fen: number
    reason: string
    status: Generated<number>
    /** the provider's reference of the refund, or its refusal */
    provider_note: Generated<string>
    settled_by: Generated<string>
    created_at: number
    settled_at: number | null
  }
  /** Fixed-window counters of the rate limits, one row per key and window start. */
  rate_counts: {
    key: string
    window_start: number
    count: number
  }
}
