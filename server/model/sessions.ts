import type { Db } from '../db/open.ts'
import type { SessionLimits } from '../settings.ts'
import type { User } from './users.ts'
import { lockKey } from '../db/locks.ts'

/** How often a session's last use is written down (not on every request). */
export const TOUCH_EVERY_MS = 10 * 60_000

function live(session: { created_at: number; last_seen_at: number }, now: number, limits: SessionLimits): boolean {
  return now - Number(session.last_seen_at) <= limits.idleMs && now - Number(session.created_at) <= limits.maxAgeMs
}

/**
 * Keeps a new session and ends, in the same transaction, the user's oldest
 * ones beyond `limits.perUser` and every session that has expired.
 * Answers the token hashes of the sessions it ended.
 */
export async function addSession(
  db: Db,
  tokenHash: string,
  userId: number,
  now: number,
  limits: SessionLimits,
): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    // a user's sign-ins count their sessions one after another
    await lockKey(trx, 'sessions', userId)
    await trx
      .insertInto('sessions')
      .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_seen_at: now })
      .execute()
    const expired = [
      ...(await trx
        .deleteFrom('sessions')
        .where('last_seen_at', '<', now - limits.idleMs)
        .returning('token_hash')
        .execute()),
      ...(await trx
        .deleteFrom('sessions')
        .where('created_at', '<', now - limits.maxAgeMs)
        .returning('token_hash')
        .execute()),
    ]
    const surplus = await trx
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('token_hash')
      .offset(limits.perUser)
      .limit(1_000_000)
      .execute()
    const dropped = surplus.map((s) => s.token_hash)
    if (dropped.length > 0) await trx.deleteFrom('sessions').where('token_hash', 'in', dropped).execute()
    return [...expired.map((s) => s.token_hash), ...dropped]
  })
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
}

/**
 * The user of a live session; an expired one is ended on the spot and
 * answers undefined. Its last use is written down now and then.
 */
export async function userOfSession(
  db: Db,
  tokenHash: string,
  now: number,
  limits: SessionLimits,
): Promise<User | undefined> {
  const row = await db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id', 'u.mobile', 'u.nickname', 'u.avatar', 'u.gender', 's.created_at', 's.last_seen_at'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst()
  if (!row) return undefined
  if (!live(row, now, limits)) {
    await deleteSession(db, tokenHash)
    return undefined
  }
  if (now - Number(row.last_seen_at) > TOUCH_EVERY_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute()
  }
  const { created_at: _c, last_seen_at: _l, ...user } = row
  return user
}

/** Whether a session exists and has not expired (without touching it). */
export async function sessionLive(db: Db, tokenHash: string, now: number, limits: SessionLimits): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select(['created_at', 'last_seen_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst()
  return row !== undefined && live(row, now, limits)
}
