import type { Db } from '../db/open.ts'
import type { VerifiedNotice } from '../pay/provider.ts'
import { feePayKind } from './feeOrders.ts'
import {
  claimPayment,
  orderIdsOf,
  paymentByTradeNo,
  PAYMENT_OPEN,
  PAYMENT_OWED_BACK,
  PAYMENT_PAID,
  type PaidPayment,
  type PayKind,
} from './payments.ts'
import { queueRefund } from './refunds.ts'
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

/**
 * 'paid': the orders are paid now; 'already': a repeated notice, or one of
 * something other than a payment (nothing changes); 'refund': the orders had
 * been paid (or had ended) meanwhile, so the money is queued for refund;
 * 'unknown': no such provider order; 'mismatch': the notice names another
 * provider, merchant or amount than the provider order (nothing changes).
 */
export type Settlement = 'paid' | 'already' | 'refund' | 'unknown' | 'mismatch'

/**
 * A verified notification of the provider: its provider order is checked
 * against the notice (provider, merchant, amount) and its orders are marked
 * paid, exactly once. A repeated or late notice changes nothing and is still
 * answered as handled; the provider stops sending once it is.
 */
export async function settlePayment(db: Db, notice: VerifiedNotice, now: number): Promise<Settlement> {
  const done = await db.transaction().execute(async (trx) => {
    // notifications of one provider order settle one after another: the second sees the first's outcome
    await lockKey(trx, `payment:${notice.outTradeNo}`)
    const payment = await paymentByTradeNo(trx, notice.outTradeNo)
    if (!payment) return { outcome: 'unknown' as const }
    if (
      payment.gateway !== notice.gateway ||
      payment.merchant !== notice.merchant ||
      payment.amount_fen !== notice.amountFen
    ) {
      return { outcome: 'mismatch' as const }
    }
    if (!notice.paid || !PAYMENT_OPEN.includes(payment.status)) return { outcome: 'already' as const }
    const kind = kindNamed(payment.kind)
    if (!kind) throw new Error(`no pay kind "${payment.kind}"`)
    // the claim is one conditional statement: of two notices at once, one goes on
    if (!(await claimPayment(trx, payment.id, PAYMENT_PAID, notice.transactionId, now)))
      return { outcome: 'already' as const }
    await trx.deleteFrom('payment_holds').where('payment_id', '=', payment.id).execute()
    const ids = orderIdsOf(payment)
    const paid: PaidPayment = { id: payment.id, userId: payment.user_id, paidAt: now }
    if (await kind.markPaid(trx, ids, paid)) return { outcome: 'paid' as const, kind, ids, paid }
    await trx.updateTable('payments').set({ status: PAYMENT_OWED_BACK }).where('id', '=', payment.id).execute()
    await queueRefund(trx, payment, '订单已通过其他支付单支付或已关闭', now)
    return { outcome: 'refund' as const }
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
