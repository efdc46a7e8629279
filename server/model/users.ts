import type { Db } from '../db/open.ts'

/** A resident's account as the operations see it. */
export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  gender: number
}

const USER_COLUMNS = ['id', 'mobile', 'nickname', 'avatar', 'gender'] as const

export async function userByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').select(USER_COLUMNS).where('mobile', '=', mobile).executeTakeFirst()
}

export async function userById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst()
}

/** The nickname a new account starts with: "邻居" and the number's last four digits. */
export function defaultNickname(mobile: string): string {
  return `邻居${mobile.slice(-4)}`
}

/** The user of that number, created on first sign-in with the default nickname. */
export async function findOrCreateUser(db: Db, mobile: string, now: number): Promise<User> {
  const existing = await userByMobile(db, mobile)
  if (existing) return existing
  await db
    .insertInto('users')
    .values({ mobile, nickname: defaultNickname(mobile), created_at: now })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute()
  const created = await userByMobile(db, mobile)
  if (!created) throw new Error('user insert did not stick')
  return created
}
