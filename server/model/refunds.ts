import type { Db } from '../db/open.ts'
import type { Providers } from '../pay/provider.ts'
import { paymentById, type Payment } from './payments.ts'

/**
 * The refund queue: money a provider took for orders that were already paid
 * (or had ended) when its notification came. Staff settle each entry through
 * the admin move `POST /admin/refunds/:id/settle`, which calls the provider's
 * refund; an entry is claimed in one conditional statement first, so that two
 * staff (or two instances) never refund it twice.
 */

export const REFUND_WAITING = 0
export const REFUND_RUNNING = 1
export const REFUND_DONE = 2
export const REFUND_REFUSED = 3

export const REFUND_STATUS_TEXT: Record<number, string> = {
  [REFUND_WAITING]: '待退款',
  [REFUND_RUNNING]: '退款中',
  [REFUND_DONE]: '已退款',
  [REFUND_REFUSED]: '退款失败',
}

/** Queues the whole amount of a provider order for refund (once per provider order). */
export async function queueRefund(
  trx: Db,
  payment: Pick<Payment, 'id' | 'amount_fen'>,
  reason: string,
  now: number,
): Promise<void> {
  await trx
    .insertInto('refunds')
    .values({ payment_id: payment.id, amount_fen: payment.amount_fen, reason, created_at: now })
    .onConflict((oc) => oc.column('payment_id').doNothing())
    .execute()
}

export interface RefundRow {
  id: number
  payment_id: number
  out_trade_no: string
  user_id: number
  mobile: string
  kind: string
  order_ids: string
  channel: string
  gateway: string
  transaction_id: string
  amount_fen: number
  reason: string
  status: number
  status_text: string
  provider_note: string
  settled_by: string
  created_at: number
  settled_at: number | null
}

function refundQuery(db: Db) {
  return db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'r.id',
      'r.payment_id',
      'p.out_trade_no',
      'p.user_id',
      'u.mobile',
      'p.kind',
      'p.order_ids',
      'p.provider as channel',
      'p.gateway',
      'p.transaction_id',
      'r.amount_fen',
      'r.reason',
      'r.status',
      'r.provider_note',
      'r.settled_by',
      'r.created_at',
      'r.settled_at',
    ])
}

function withText(row: Omit<RefundRow, 'status_text' | 'mobile'> & { mobile: string | null }): RefundRow {
  return { ...row, mobile: row.mobile ?? '', status_text: REFUND_STATUS_TEXT[row.status] ?? String(row.status) }
}

/** The queue, newest first; `status` picks one status. */
export async function refundList(db: Db, filter: { status?: number; limit?: number } = {}): Promise<RefundRow[]> {
  let q = refundQuery(db)
  if (filter.status !== undefined) q = q.where('r.status', '=', filter.status)
  const rows = await q
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(filter.limit ?? 100)
    .execute()
  return rows.map(withText)
}

export async function refundOf(db: Db, id: number): Promise<RefundRow | undefined> {
  const row = await refundQuery(db).where('r.id', '=', id).executeTakeFirst()
  return row ? withText(row) : undefined
}

export type SettleOutcome =
  | { outcome: 'refunded'; refund: RefundRow }
  | { outcome: 'refused'; refund: RefundRow; message: string }
  | { outcome: 'missing' }
  | { outcome: 'busy'; status: number }

/**
 * A staff move: refund one queued entry through the provider that took the
 * money. `actor` is who did it (kept with the entry). A refused refund can be
 * settled again later; a done or running one answers 'busy'.
 */
export async function settleRefund(
  db: Db,
  providers: Providers,
  id: number,
  actor: string,
  now: number,
): Promise<SettleOutcome> {
  const claimed = await db
    .updateTable('refunds')
    .set({ status: REFUND_RUNNING, settled_by: actor })
    .where('id', '=', id)
    .where('status', 'in', [REFUND_WAITING, REFUND_REFUSED])
    .executeTakeFirst()
  if (Number(claimed.numUpdatedRows) !== 1) {
    const found = await db.selectFrom('refunds').select('status').where('id', '=', id).executeTakeFirst()
    return found ? { outcome: 'busy', status: found.status } : { outcome: 'missing' }
  }
  const entry = await db
    .selectFrom('refunds')
    .select(['payment_id', 'amount_fen', 'reason'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
  const payment = await paymentById(db, entry.payment_id)
  const provider = payment ? providers[payment.provider as 'wxpay' | 'alipay'] : undefined
  const result =
    !payment || !provider || provider.gateway !== payment.gateway
      ? { ok: false as const, message: `the provider ${payment?.gateway ?? '?'} is not configured` }
      : await provider
          .refund({
            outTradeNo: payment.out_trade_no,
            refundNo: `RF${String(id).padStart(10, '0')}`,
            amountFen: entry.amount_fen,
            totalFen: payment.amount_fen,
            reason: entry.reason,
          })
          .catch((error: unknown) => ({
            ok: false as const,
            message: error instanceof Error ? error.message : String(error),
          }))
  await db
    .updateTable('refunds')
    .set(
      result.ok
        ? { status: REFUND_DONE, provider_note: result.reference, settled_at: now }
        : { status: REFUND_REFUSED, provider_note: result.message.slice(0, 500) },
    )
    .where('id', '=', id)
    .execute()
  const refund = (await refundOf(db, id)) as RefundRow
  return result.ok ? { outcome: 'refunded', refund } : { outcome: 'refused', refund, message: result.message }
}
