import type { Db } from '../db/open.ts'
import type { SessionLimits } from '../settings.ts'
import { sessionLive } from './sessions.ts'

export type Registration = 'kept' | 'taken'

/**
 * Binds a push client id to the session that registers it. A new id, one
 * already this session's, or one of the same user's other session binds
 * here; one that belongs to another user's live session stays theirs
 * ("taken"). An id whose session ended has gone with it (cascade) or is
 * taken over here.
 */
export async function registerDevice(
  db: Db,
  device: { cid: string; userId: number; sessionHash: string },
  now: number,
  limits: SessionLimits,
): Promise<Registration> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('push_devices')
      .select(['user_id', 'session_hash'])
      .where('cid', '=', device.cid)
      .executeTakeFirst()
    if (row?.session_hash === device.sessionHash) return 'kept'
    if (row && row.user_id !== device.userId && (await sessionLive(trx, row.session_hash, now, limits))) return 'taken'
    await trx
      .insertInto('push_devices')
      .values({ cid: device.cid, user_id: device.userId, session_hash: device.sessionHash, created_at: now })
      .onConflict((oc) =>
        oc.column('cid').doUpdateSet({ user_id: device.userId, session_hash: device.sessionHash, created_at: now }),
      )
      .execute()
    return 'kept'
  })
}

/** The owner of a push client id, when that session registered it. */
export async function deviceOfSession(
  db: Db,
  cid: string,
  sessionHash: string,
): Promise<{ user_id: number } | undefined> {
  return db
    .selectFrom('push_devices')
    .select('user_id')
    .where('cid', '=', cid)
    .where('session_hash', '=', sessionHash)
    .executeTakeFirst()
}
