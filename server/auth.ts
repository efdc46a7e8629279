import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db/open.ts'
import { addSession, deleteSession, userBySession, type User } from './model/users.ts'

/**
 * Sign-in sessions. The token goes to the phone once; the database keeps only
 * its SHA-256, so a copy of the database signs nobody in.
 */

export type { User }
export { findOrCreateUser, userByMobile } from './model/users.ts'

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A new session for the user; answers the token, which is not kept anywhere. */
export async function startSession(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await addSession(db, sha256(token), userId, now)
  return token
}

export async function endSession(db: Db, token: string): Promise<void> {
  await deleteSession(db, sha256(token))
}

export async function userByToken(db: Db, token: string | undefined): Promise<User | null> {
  if (!token) return null
  return (await userBySession(db, sha256(token))) ?? null
}
