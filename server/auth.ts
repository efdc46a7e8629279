import { createHash, randomBytes } from 'node:crypto'
import { sql, type Db } from './db/open.ts'

/**
 * Sign-in sessions. The token goes to the phone once; the database keeps only
 * its SHA-256, so a copy of the database signs nobody in.
 */

export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  gender: number
  push_cid: string | null
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A new session for the user; answers the token, which is not kept anywhere. */
export function startSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, now)
  return token
}

export function endSession(db: Db, token: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
}

export function userByToken(db: Db, token: string | undefined): User | null {
  if (!token) return null
  const row = sql(
    db,
    `SELECT u.id, u.mobile, u.nickname, u.avatar, u.gender, u.push_cid
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ?`,
  ).get(sha256(token)) as User | undefined
  return row ?? null
}

export function userByMobile(db: Db, mobile: string): User | null {
  const row = sql(db, 'SELECT id, mobile, nickname, avatar, gender, push_cid FROM users WHERE mobile = ?').get(
    mobile,
  ) as User | undefined
  return row ?? null
}

/** The user of that number, created on first sign-in with an empty nickname. */
export function findOrCreateUser(db: Db, mobile: string, now: number): User {
  const existing = userByMobile(db, mobile)
  if (existing) return existing
  sql(db, 'INSERT INTO users (mobile, created_at) VALUES (?, ?)').run(mobile, now)
  const created = userByMobile(db, mobile)
  if (!created) throw new Error('user insert did not stick')
  return created
}
