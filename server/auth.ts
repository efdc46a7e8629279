import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db/open.ts'
import { addSession, deleteSession, userOfSession } from './model/sessions.ts'
import type { User } from './model/users.ts'
import type { SessionLimits } from './settings.ts'

/**
 * Sign-in sessions. The token goes to the phone once; the database keeps only
 * its SHA-256, so a copy of the database signs nobody in. A session ends at
 * sign-out, after an idle time, at a maximum age, or when the user's sessions
 * grow beyond their cap (the oldest goes).
 */

export type { User }
export { findOrCreateUser, userByMobile } from './model/users.ts'

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/**
 * A new session for the user: answers the token, which is not kept anywhere,
 * and the hashes of the sessions that ended to make room or had expired.
 */
export async function startSession(
  db: Db,
  userId: number,
  now: number,
  limits: SessionLimits,
): Promise<{ token: string; ended: string[] }> {
  const token = randomBytes(32).toString('hex')
  const ended = await addSession(db, sha256(token), userId, now, limits)
  return { token, ended }
}

/** Ends the session of that token; answers its hash (for the push streams it had). */
export async function endSession(db: Db, token: string): Promise<string> {
  const hash = sha256(token)
  await deleteSession(db, hash)
  return hash
}

export async function userByToken(
  db: Db,
  token: string | undefined,
  now: number,
  limits: SessionLimits,
): Promise<User | null> {
  if (!token) return null
  return (await userOfSession(db, sha256(token), now, limits)) ?? null
}
