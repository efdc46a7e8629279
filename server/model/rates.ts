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

/**
 * A rate counted by this instance before the database: once this instance
 * alone has seen more hits in the window than the limit, the shared count is
 * over it too, so the hit is refused without a write. Below that, the
 * database's count decides (and holds across instances).
 */
export class RateGate {
  private readonly seen = new Map<string, { window: number; count: number }>()

  constructor(private readonly db: Db) {}

  async take(key: string, rate: Rate, now: number): Promise<boolean> {
    const window = now - (now % rate.windowMs)
    const local = this.seen.get(key)
    const entry = local && local.window === window ? local : { window, count: 0 }
    entry.count++
    this.seen.set(key, entry)
    if (this.seen.size > 50_000) this.forget(window)
    if (entry.count > rate.limit) return false
    return takeRate(this.db, key, rate, now)
  }

  private forget(window: number): void {
    for (const [key, entry] of this.seen) if (entry.window < window) this.seen.delete(key)
  }
}
