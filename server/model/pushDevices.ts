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
  caps: { idsPerSession: number; idsPerUser: number } = { idsPerSession: 2, idsPerUser: 10 },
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
    // a session and a user keep their newest ids only: one account cannot pile up client ids
    const keepNewest = async (column: 'session_hash' | 'user_id', value: string | number, keep: number) => {
      const newest = trx
        .selectFrom('push_devices')
        .select('cid')
        .where(column, '=', value)
        .orderBy('created_at', 'desc')
        .orderBy('cid', 'desc')
        .limit(keep)
      await trx.deleteFrom('push_devices').where(column, '=', value).where('cid', 'not in', newest).execute()
    }
    await keepNewest('session_hash', device.sessionHash, caps.idsPerSession)
    await keepNewest('user_id', device.userId, caps.idsPerUser)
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
