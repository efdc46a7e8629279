import type { Db } from '../db/open.ts'

/**
 * Rate limits kept in the database, so that they hold across server
 * instances: a fixed window per key, counted by one conditional upsert, so
 * that two instances counting at once both see their own hit.
 */

export interface Rate {
  /** hits allowed per window */
  limit: number
  windowMs: number
}

/** Counts a hit of `key`; true while the window's count stays within the limit. */
export async function takeRate(db: Db, key: string, rate: Rate, now: number): Promise<boolean> {
  const window_start = now - (now % rate.windowMs)
  const row = await db
    .insertInto('rate_counts')
    .values({ key, window_start, count: 1 })
    .onConflict((oc) =>
      oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({ count: eb('rate_counts.count', '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow()
  return Number(row.count) <= rate.limit
}

/** Hits of `key` in the current window (without counting one). */
export async function rateCount(db: Db, key: string, rate: Rate, now: number): Promise<number> {
  const row = await db
    .selectFrom('rate_counts')
    .select('count')
    .where('key', '=', key)
    .where('window_start', '=', now - (now % rate.windowMs))
    .executeTakeFirst()
  return Number(row?.count ?? 0)
}

/** Forgets windows that ended before `before`. */
export async function forgetRates(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_counts').where('window_start', '<', before).execute()
}
