import { randomBytes } from 'node:crypto'
import { hash, verify } from '@node-rs/argon2'
import { sha256 } from '../auth.ts'
import type { Db } from '../db/open.ts'
import type { Actor, Role } from '../staff/roles.ts'
import { countRows } from './paging.ts'

/** Argon2id (the library's default algorithm) with its recommended memory and time costs. */
export async function hashPassword(password: string): Promise<string> {
  return hash(password)
}

/** A password of at least 10 characters with a letter and a digit. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 10 || password.length > 128) return '密码须为 10 到 128 个字符'
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '密码须同时包含字母和数字'
  return undefined
}

export interface StaffLimits {
  /** wrong passwords in a row that lock an account */
  failuresToLock: number
  lockMs: number
  /** sign-in attempts per client address in `addressWindowMs` */
  attemptsPerAddress: number
  addressWindowMs: number
  /** a session unused this long ends */
  idleMs: number
  maxAgeMs: number
}

export const STAFF_LIMITS: StaffLimits = {
  failuresToLock: 5,
  lockMs: 15 * 60_000,
  attemptsPerAddress: 20,
  addressWindowMs: 10 * 60_000,
  idleMs: 30 * 60_000,
  maxAgeMs: 12 * 3600_000,
}

export interface NewStaff {
  username: string
  mobile: string | null
  name: string
  role: Role
  communities: number[] | null
  password: string
}

export async function createStaff(db: Db, s: NewStaff, now: number): Promise<number> {
  const row = await db
    .insertInto('staff')
    .values({
      username: s.username,
      mobile: s.mobile,
      name: s.name,
      role: s.role,
      communities: s.communities === null ? null : JSON.stringify(s.communities),
      password_hash: await hashPassword(s.password),
      created_at: now,
    })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!row) throw new Error('a staff member with this user name or mobile exists already')
  return row.id
}

export async function staffCount(db: Db): Promise<number> {
  return countRows(db.selectFrom('staff'))
}

type StaffRow = { id: number; name: string; role: string; communities: string | null }

export function actorOf(row: StaffRow): Actor {
  return {
    kind: 'staff',
    id: row.id,
    name: row.name,
    role: row.role as Role,
    communities: row.communities === null ? null : (JSON.parse(row.communities) as number[]),
  }
}

export type LoginResult =
  | { ok: true; token: string; csrf: string; actor: Actor }
  | { ok: false; reason: 'rate' | 'locked' | 'wrong'; msg: string }

const WRONG = '账号或密码错误'

/**
 * Signs a staff member in by user name or mobile and password. An address
 * that tries too often waits; wrong passwords in a row lock the account for a
 * while (a right one during the lock is refused too). The session token goes
 * to the browser once; only its hash is kept.
 */
export async function login(
  db: Db,
  input: { login: string; password: string; address: string },
  now: number,
  limits: StaffLimits = STAFF_LIMITS,
): Promise<LoginResult> {
  // the attempt is written before it is counted, so that tries sent at once count each other
  const attempt = await db
    .insertInto('staff_logins')
    .values({ address: input.address, login: input.login.slice(0, 40), ok: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .deleteFrom('staff_logins')
    .where('created_at', '<', now - 24 * 3600_000)
    .execute()
  const n = await countRows(
    db
      .selectFrom('staff_logins')
      .where('address', '=', input.address)
      .where('created_at', '>', now - limits.addressWindowMs),
  )
  if (n > limits.attemptsPerAddress) return { ok: false, reason: 'rate', msg: '尝试次数过多，请稍后再试' }
  const staff = await db
    .selectFrom('staff')
    .selectAll()
    .where((eb) => eb.or([eb('username', '=', input.login), eb('mobile', '=', input.login)]))
    .where('active', '=', 1)
    .executeTakeFirst()
  // a missing account costs a hash too, so the answer's time does not tell which names exist
  const good = staff
    ? await verify(staff.password_hash, input.password).catch(() => false)
    : await hash(input.password).then(() => false)
  if (!staff) return { ok: false, reason: 'wrong', msg: WRONG }
  if (Number(staff.locked_until) > now) return { ok: false, reason: 'locked', msg: '账号已锁定，请 15 分钟后再试' }
  if (!good) {
    // one statement counts the failure, so wrong passwords sent at once are each counted
    const counted = await db
      .updateTable('staff')
      .set((eb) => ({ failed_logins: eb('failed_logins', '+', 1) }))
      .where('id', '=', staff.id)
      .returning('failed_logins')
      .executeTakeFirstOrThrow()
    if (counted.failed_logins < limits.failuresToLock) return { ok: false, reason: 'wrong', msg: WRONG }
    await db
      .updateTable('staff')
      .set({ failed_logins: 0, locked_until: now + limits.lockMs })
      .where('id', '=', staff.id)
      .execute()
    return { ok: false, reason: 'locked', msg: '密码错误次数过多，账号已锁定 15 分钟' }
  }
  await db.updateTable('staff_logins').set({ ok: 1 }).where('id', '=', attempt.id).execute()
  await db.updateTable('staff').set({ failed_logins: 0, locked_until: 0 }).where('id', '=', staff.id).execute()
  const token = randomBytes(32).toString('base64url')
  const csrf = randomBytes(24).toString('base64url')
  await db
    .deleteFrom('staff_sessions')
    .where('last_seen_at', '<', now - limits.idleMs)
    .execute()
  await db
    .insertInto('staff_sessions')
    .values({ token_hash: sha256(token), staff_id: staff.id, csrf, created_at: now, last_seen_at: now })
    .execute()
  return { ok: true, token, csrf, actor: actorOf(staff) }
}

/** The live session of a cookie's token: its actor and CSRF token; the use is written down. */
export async function staffSession(db: Db, token: string, now: number, limits: StaffLimits = STAFF_LIMITS) {
  if (!token) return undefined
  const hashValue = sha256(token)
  const row = await db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff as st', 'st.id', 's.staff_id')
    .select([
      'st.id',
      'st.name',
      'st.role',
      'st.communities',
      'st.username',
      's.csrf',
      's.created_at',
      's.last_seen_at',
    ])
    .where('s.token_hash', '=', hashValue)
    .where('st.active', '=', 1)
    .executeTakeFirst()
  if (!row) return undefined
  if (now - Number(row.last_seen_at) > limits.idleMs || now - Number(row.created_at) > limits.maxAgeMs) {
    await db.deleteFrom('staff_sessions').where('token_hash', '=', hashValue).execute()
    return undefined
  }
  await db.updateTable('staff_sessions').set({ last_seen_at: now }).where('token_hash', '=', hashValue).execute()
  return { actor: actorOf(row), csrf: row.csrf, username: row.username }
}

export async function endStaffSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', sha256(token)).execute()
}
