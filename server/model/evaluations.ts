import type { Db } from '../db/open.ts'
import { SERVICE_DONE, serviceOrderState } from './serviceOrders.ts'
import { markEvaluated, workOrderOf, WO_TO_EVALUATE } from './workOrders.ts'
import { lockKey } from '../db/locks.ts'

/**
 * One kind of order that residents evaluate. `check` answers why this user
 * may not evaluate the order now (undefined when they may); `done` moves the
 * order on once the evaluation is stored, in the same transaction.
 */
export interface EvaluationTarget {
  check(db: Db, userId: number, orderId: number): Promise<string | undefined>
  done(db: Db, orderId: number, now: number): Promise<void>
}

export const MSG_NO_ORDER = '订单不存在'
export const MSG_NOT_FINISHED = '服务完成后才能评价'
export const MSG_EVALUATED = '该订单已评价'

const workOrderTarget: EvaluationTarget = {
  async check(db, userId, orderId) {
    const order = await workOrderOf(db, orderId)
    if (!order || order.user_id !== userId) return MSG_NO_ORDER
    if (order.status !== WO_TO_EVALUATE) return MSG_NOT_FINISHED
    return undefined
  },
  done: markEvaluated,
}

/** A housekeeping order is evaluated once it is done; the stored evaluation is what marks it. */
const serviceOrderTarget: EvaluationTarget = {
  async check(db, userId, orderId) {
    const order = await serviceOrderState(db, orderId)
    if (!order || order.user_id !== userId) return MSG_NO_ORDER
    if (order.status !== SERVICE_DONE) return MSG_NOT_FINISHED
    return undefined
  },
  async done() {},
}

/** The kinds by `evaluatetype`: 1 work orders, 2 housekeeping orders. */
export const evaluationTargets = new Map<number, EvaluationTarget>([
  [1, workOrderTarget],
  [2, serviceOrderTarget],
])

export interface NewEvaluation {
  userId: number
  kind: number
  orderId: number
  star: number
  content: string
  images: string[]
}

/** Stores the evaluation and moves its order on; answers a failure message or undefined. */
export async function evaluate(db: Db, e: NewEvaluation, now: number): Promise<string | undefined> {
  const target = evaluationTargets.get(e.kind)
  if (!target) return MSG_NO_ORDER
  return db.transaction().execute(async (trx) => {
    // one evaluation per order: a second one waits here and then finds the first
    await lockKey(trx, `evaluation:${e.kind}`, e.orderId)
    const refused = await target.check(trx, e.userId, e.orderId)
    if (refused) return refused
    const earlier = await trx
      .selectFrom('evaluations')
      .select('id')
      .where('kind', '=', e.kind)
      .where('order_id', '=', e.orderId)
      .executeTakeFirst()
    if (earlier) return MSG_EVALUATED
    await trx
      .insertInto('evaluations')
      .values({
        user_id: e.userId,
        kind: e.kind,
        order_id: e.orderId,
        star: e.star,
        content: e.content,
        images: e.images.join(','),
        created_at: now,
      })
      .execute()
    await target.done(trx, e.orderId, now)
    return undefined
  })
}
