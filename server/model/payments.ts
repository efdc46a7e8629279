import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open.ts'

/** What a kind of order answers for the orders a pay request names. */
export interface PayableOrders {
  /** the sum of the orders' amounts as stored, in fen */
  amountFen: number
  /** what the payment sheet shows as the goods */
  subject: string
}

/**
 * One kind of order that is paid through WeChat Pay or Alipay (property fees,
 * housekeeping, shop). A new kind is one object of this shape added to
 * `PAY_KINDS` in `payKinds.ts`; the pay operations and the sandbox notification
 * need nothing else.
 */
export interface PayKind {
  /** stored with the provider order; also the key back to the kind when it is paid */
  kind: string
  /** the values of the pay request's `type` that name this kind */
  types: readonly string[]
  /**
   * The user's orders to pay, from the server's own records. Throws a
   * `Failure` with the user's message when an order is unknown, belongs to
   * somebody else, or is no longer awaiting payment.
   */
  prepare(db: Db, userId: number, orderIds: readonly number[]): Promise<PayableOrders>
  /**
   * Marks the orders paid by this provider order; runs once per provider order,
   * inside the notification's transaction. Answers false when an order was no
   * longer awaiting payment (paid through another provider order meanwhile),
   * in which case nothing of it may change.
   */
  markPaid(trx: Db, orderIds: readonly number[], payment: PaidPayment): Promise<boolean>
  /** After the transaction: pushes, messages. Failures here are logged, not undone. */
  afterPaid?(db: Db, orderIds: readonly number[], payment: PaidPayment): Promise<void>
}

export interface PaidPayment {
  id: number
  userId: number
  paidAt: number
}

export type Provider = 'wxpay' | 'alipay'

/** A provider order as stored. */
export interface Payment {
  id: number
  out_trade_no: string
  user_id: number
  kind: string
  order_ids: string
  amount_fen: number
  provider: string
  status: number
}

export const PAYMENT_WAITING = 0
export const PAYMENT_PAID = 1
/** Paid, but its orders had been paid through another provider order first: the money is owed back. */
export const PAYMENT_OWED_BACK = 2

export async function createPayment(
  db: Db,
  fields: { userId: number; kind: string; orderIds: readonly number[]; amountFen: number; provider: Provider },
  now: number,
): Promise<Payment> {
  const out_trade_no = randomBytes(16).toString('hex')
  const values = {
    out_trade_no,
    user_id: fields.userId,
    kind: fields.kind,
    order_ids: JSON.stringify(fields.orderIds),
    amount_fen: fields.amountFen,
    provider: fields.provider,
    created_at: now,
  }
  const { id } = await db.insertInto('payments').values(values).returning('id').executeTakeFirstOrThrow()
  return { id, ...values, status: PAYMENT_WAITING }
}

export async function paymentByTradeNo(db: Db, outTradeNo: string): Promise<Payment | undefined> {
  return db
    .selectFrom('payments')
    .select(['id', 'out_trade_no', 'user_id', 'kind', 'order_ids', 'amount_fen', 'provider', 'status'])
    .where('out_trade_no', '=', outTradeNo)
    .executeTakeFirst()
}

/** Moves a waiting provider order on; false when it was not waiting any more (another notification won). */
export async function closePayment(trx: Db, id: number, status: number, now: number): Promise<boolean> {
  const result = await trx
    .updateTable('payments')
    .set({ status, paid_at: now })
    .where('id', '=', id)
    .where('status', '=', PAYMENT_WAITING)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export function orderIdsOf(payment: Pick<Payment, 'order_ids'>): number[] {
  try {
    const ids = JSON.parse(payment.order_ids) as unknown
    return Array.isArray(ids) ? ids.filter((n): n is number => Number.isSafeInteger(n)) : []
  } catch {
    return []
  }
}

/** Fen as yuan with two decimals, as the app shows money: 11500 gives "115.00". */
export function yuan(fen: number): string {
  const abs = Math.abs(Math.trunc(fen))
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
