import type { Db } from '../db/open.ts'
import { feePayKind } from './feeOrders.ts'
import {
  closePayment,
  orderIdsOf,
  paymentByTradeNo,
  PAYMENT_OWED_BACK,
  PAYMENT_PAID,
  PAYMENT_WAITING,
  type PaidPayment,
  type PayKind,
} from './payments.ts'
import { servicePayKind } from './serviceOrders.ts'
import { shopPayKind } from './shopParcels.ts'
import { lockKey } from '../db/locks.ts'

/** Every kind of order that WeChat Pay and Alipay pay; a new kind is added here. */
export const PAY_KINDS: readonly PayKind[] = [feePayKind, servicePayKind, shopPayKind]

export function kindForType(type: string | undefined): PayKind | undefined {
  return PAY_KINDS.find((k) => type !== undefined && k.types.includes(type))
}

function kindNamed(name: string): PayKind | undefined {
  return PAY_KINDS.find((k) => k.kind === name)
}

export type Settlement = 'paid' | 'already' | 'unknown'

/**
 * The provider says the order was paid: its orders are marked paid, exactly
 * once. A repeated or late notice changes nothing and is still answered as
 * handled ('already'); the provider stops sending once it is.
 */
export async function settlePayment(db: Db, outTradeNo: string, now: number): Promise<Settlement> {
  const done = await db.transaction().execute(async (trx) => {
    // notifications of one provider order settle one after another: the second sees the first's outcome
    await lockKey(trx, `payment:${outTradeNo}`)
    const payment = await paymentByTradeNo(trx, outTradeNo)
    if (!payment) return { outcome: 'unknown' as const }
    if (payment.status !== PAYMENT_WAITING) return { outcome: 'already' as const }
    const kind = kindNamed(payment.kind)
    if (!kind) throw new Error(`no pay kind "${payment.kind}"`)
    const ids = orderIdsOf(payment)
    const paid: PaidPayment = { id: payment.id, userId: payment.user_id, paidAt: now }
    const took = await kind.markPaid(trx, ids, paid)
    await closePayment(trx, payment.id, took ? PAYMENT_PAID : PAYMENT_OWED_BACK, now)
    return took ? { outcome: 'paid' as const, kind, ids, paid } : { outcome: 'already' as const }
  })
  if (done.outcome === 'paid') {
    try {
      await done.kind.afterPaid?.(db, done.ids, done.paid)
    } catch (error) {
      console.error('after a payment', error)
    }
  }
  return done.outcome
}
