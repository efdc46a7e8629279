import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { countRows } from './paging.ts'
import type { Selectable } from 'kysely'
import type { Database } from '../db/tables/index.ts'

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
  prepare(db: Db, userId: number, orderIds: readonly number[], clock?: PayWindow): Promise<PayableOrders>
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

/** The server's clock and how long an order may wait for payment. */
export interface PayWindow {
  now: number
  windowMs: number
}

export interface PaidPayment {
  id: number
  userId: number
  paidAt: number
}

export type Provider = 'wxpay' | 'alipay'
export type { Gateway } from '../pay/provider.ts'

/** A provider order as stored (its provider's id and payment time aside). */
export type Payment = Omit<Selectable<Database['payments']>, 'transaction_id' | 'paid_at'>

export const PAYMENT_WAITING = 0
export const PAYMENT_PAID = 1
/** Paid, but its orders had been paid through another provider order first: the money is owed back. */
export const PAYMENT_OWED_BACK = 2
/** A newer provider order of the same orders took its place; a late notification still settles it. */
export const PAYMENT_REPLACED = 3
/** Its orders ended unpaid (expired, cancelled); a late notification still settles it. */
export const PAYMENT_CLOSED = 4
/** The statuses a notification may still settle. */
export const PAYMENT_OPEN = [PAYMENT_WAITING, PAYMENT_REPLACED, PAYMENT_CLOSED]

const PAYMENT_COLUMNS = [
  'id',
  'out_trade_no',
  'user_id',
  'kind',
  'order_ids',
  'amount_fen',
  'provider',
  'gateway',
  'merchant',
  'order_info',
  'status',
  'created_at',
] as const

export interface NewPayment {
  userId: number
  kind: string
  orderIds: readonly number[]
  amountFen: number
  provider: Provider
  gateway: string
  merchant: string
}

/** Thrown when another request holds the same orders at this moment; the phone may try again. */
export class HoldTaken extends Error {}

/**
 * The provider order for these orders on this channel: the open one when it
 * is for exactly these orders and this amount and younger than `reuseMs`
 * (`reused` true), else a new one that replaces any other open one of these
 * orders. The holds' primary key keeps one open provider order per order and
 * channel, also when two instances ask at once (the loser gets HoldTaken).
 */
export async function openPayment(
  db: Db,
  fields: NewPayment,
  now: number,
  reuseMs: number,
  /** asked before a new provider order is made (the rates); false leaves everything as it was */
  mayMakeNew: (trx: Db) => Promise<boolean>,
): Promise<{ payment: Payment; reused: boolean } | 'refused'> {
  return db.transaction().execute(async (trx) => {
    const holds = await trx
      .selectFrom('payment_holds')
      .select(['order_id', 'payment_id'])
      .where('kind', '=', fields.kind)
      .where('channel', '=', fields.provider)
      .where('order_id', 'in', [...fields.orderIds])
      .execute()
    const heldBy = [...new Set(holds.map((h) => h.payment_id))]
    if (holds.length === fields.orderIds.length && heldBy.length === 1) {
      const open = await trx
        .selectFrom('payments')
        .select(PAYMENT_COLUMNS)
        .where('id', '=', heldBy[0] ?? 0)
        .executeTakeFirst()
      const sameOrders =
        open !== undefined && [...orderIdsOf(open)].sort().join() === [...fields.orderIds].sort().join()
      if (
        open &&
        sameOrders &&
        open.status === PAYMENT_WAITING &&
        open.amount_fen === fields.amountFen &&
        open.gateway === fields.gateway &&
        open.order_info !== '' &&
        now - open.created_at < reuseMs
      ) {
        return { payment: open, reused: true as const }
      }
    }
    if (!(await mayMakeNew(trx))) return 'refused' as const
    if (heldBy.length > 0) {
      await trx
        .updateTable('payments')
        .set({ status: PAYMENT_REPLACED })
        .where('id', 'in', heldBy)
        .where('status', '=', PAYMENT_WAITING)
        .execute()
      await trx.deleteFrom('payment_holds').where('payment_id', 'in', heldBy).execute()
    }
    const values = {
      out_trade_no: randomBytes(16).toString('hex'),
      user_id: fields.userId,
      kind: fields.kind,
      order_ids: JSON.stringify(fields.orderIds),
      amount_fen: fields.amountFen,
      provider: fields.provider,
      gateway: fields.gateway,
      merchant: fields.merchant,
      order_info: '',
      created_at: now,
    }
    const { id } = await trx.insertInto('payments').values(values).returning('id').executeTakeFirstOrThrow()
    const inserted = await trx
      .insertInto('payment_holds')
      .values(
        fields.orderIds.map((order_id) => ({ kind: fields.kind, order_id, channel: fields.provider, payment_id: id })),
      )
      .onConflict((oc) => oc.columns(['kind', 'order_id', 'channel']).doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== fields.orderIds.length) throw new HoldTaken()
    return { payment: { id, ...values, status: PAYMENT_WAITING }, reused: false as const }
  })
}

/** Keeps the order info the provider gave for a new provider order. */
export async function keepOrderInfo(db: Db, id: number, orderInfo: string): Promise<void> {
  await db.updateTable('payments').set({ order_info: orderInfo }).where('id', '=', id).execute()
}

/** The provider refused to make the order: it is closed and holds nothing. */
export async function dropPayment(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('payment_holds').where('payment_id', '=', id).execute()
    await trx
      .updateTable('payments')
      .set({ status: PAYMENT_CLOSED })
      .where('id', '=', id)
      .where('status', '=', PAYMENT_WAITING)
      .execute()
  })
}

/** Provider orders a user made since `since` (for the rate per user). */
export async function paymentsMadeSince(db: Db, userId: number, since: number): Promise<number> {
  return countRows(db.selectFrom('payments').where('user_id', '=', userId).where('created_at', '>=', since))
}

export async function paymentByTradeNo(db: Db, outTradeNo: string): Promise<Payment | undefined> {
  return db.selectFrom('payments').select(PAYMENT_COLUMNS).where('out_trade_no', '=', outTradeNo).executeTakeFirst()
}

export async function paymentById(db: Db, id: number): Promise<Payment | undefined> {
  return db.selectFrom('payments').select(PAYMENT_COLUMNS).where('id', '=', id).executeTakeFirst()
}

/**
 * Claims a provider order for its notification: from any status a
 * notification may settle to `status`, in one conditional statement; false
 * when another notification claimed it first.
 */
export async function claimPayment(
  trx: Db,
  id: number,
  status: number,
  transactionId: string,
  now: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('payments')
    .set({ status, paid_at: now, transaction_id: transactionId })
    .where('id', '=', id)
    .where('status', 'in', PAYMENT_OPEN)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Closes the open provider orders of orders that ended unpaid (expired or cancelled). */
export async function closePaymentsOf(trx: Db, kind: string, orderIds: readonly number[]): Promise<void> {
  if (orderIds.length === 0) return
  const holds = trx
    .selectFrom('payment_holds')
    .select('payment_id')
    .where('kind', '=', kind)
    .where('order_id', 'in', [...orderIds])
  await trx
    .updateTable('payments')
    .set({ status: PAYMENT_CLOSED })
    .where('id', 'in', holds)
    .where('status', '=', PAYMENT_WAITING)
    .execute()
  await trx
    .deleteFrom('payment_holds')
    .where('kind', '=', kind)
    .where('order_id', 'in', [...orderIds])
    .execute()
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
export { yuanOf as yuan } from '../../contract/rules/money.ts'
