import { skipLocked } from '../db/locks.ts'
import type { Db } from '../db/open.ts'
import { forgetRates } from './rates.ts'
import { forgetUnusedUploads } from './uploads.ts'
import { announce, CANCELLED, giveBack, UNPAID } from './shopOrders.ts'

/**
 * Orders that are never paid end: a sweep cancels the shop orders that have
 * waited longer than the pay window and gives back what they hold (stock,
 * coupons; points orders are paid at once and hold nothing unpaid). Each
 * batch is claimed by one conditional UPDATE, so several instances may sweep
 * at once and every order is given back exactly once.
 */

export const EXPIRED_TEXT = '订单超时未支付，已自动取消'
const BATCH = 100

export async function expireUnpaidOrders(db: Db, now: number, windowMs: number): Promise<number> {
  let total = 0
  for (;;) {
    const claimed = await db.transaction().execute(async (trx) => {
      const due = trx
        .selectFrom('shop_orders')
        .select('id')
        .where('status', '=', UNPAID)
        .where('created_at', '<=', now - windowMs)
        .orderBy('id')
        .limit(BATCH)
        // another instance's sweep takes other rows instead of waiting for these
        .$call(skipLocked(trx))
      const rows = await trx
        .updateTable('shop_orders')
        .set({ status: CANCELLED, closed_at: now })
        .where('id', 'in', due)
        .where('status', '=', UNPAID)
        .returning(['id', 'user_id', 'order_no'])
        .execute()
      for (const row of rows) await giveBack(trx, row.id)
      return rows
    })
    for (const row of claimed) {
      await announce(db, {
        orderId: row.id,
        userId: row.user_id,
        orderNo: row.order_no,
        status: CANCELLED,
        content: EXPIRED_TEXT,
        at: now,
      })
    }
    total += claimed.length
    if (claimed.length < BATCH) return total
  }
}

/**
 * One round of the housekeeping the server does on a timer: expired orders,
 * rate counters of past days, pictures no record names a day after they came.
 */
export async function sweep(db: Db, now: number, windowMs: number, dataDir: string): Promise<number> {
  const expired = await expireUnpaidOrders(db, now, windowMs)
  await forgetRates(db, now - 2 * 86_400_000)
  await forgetUnusedUploads(db, dataDir, now)
  return expired
}
