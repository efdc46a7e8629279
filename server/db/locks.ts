import { sql } from 'kysely'
import { isPostgres, type Db } from './open.ts'

/**
 * Locks for a check-then-write inside a transaction. SQLite has one writer:
 * a transaction already runs alone, so these do nothing there. On PostgreSQL
 * (READ COMMITTED, many connections) they make the check and the write one
 * step for everyone who takes the same lock.
 */

/**
 * Holds, until the transaction ends, a lock named by `scope` and `key`
 * (e.g. "evaluation", an order id): a second transaction taking the same
 * lock waits for the first to commit, then checks what the first wrote.
 */
export async function lockKey(trx: Db, scope: string, key = 0): Promise<void> {
  if (!isPostgres(trx)) return
  await sql`SELECT pg_advisory_xact_lock(hashtext(${scope}), ${key}::int4)`.execute(trx)
}

/** `SELECT … FOR UPDATE` on PostgreSQL: the rows read stay locked until the transaction ends. */
export function forUpdate(trx: Db) {
  return <QB extends { forUpdate(): QB }>(query: QB): QB => (isPostgres(trx) ? query.forUpdate() : query)
}

/**
 * `FOR UPDATE SKIP LOCKED` on PostgreSQL: a claim (e.g. a sweep's batch)
 * locks the rows it reads and passes over those another claim holds.
 */
export function skipLocked(trx: Db) {
  return <QB extends { forUpdate(): QB; skipLocked(): QB }>(query: QB): QB =>
    isPostgres(trx) ? query.forUpdate().skipLocked() : query
}
