import type { Db } from '../db/open.ts'

/** A resident's account as the operations see it. */
export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  gender: number
  push_cid: string | null
}

const USER_COLUMNS = ['id', 'mobile', 'nickname', 'avatar', 'gender', 'push_cid'] as const

export async function userByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').select(USER_COLUMNS).where('mobile', '=', mobile).executeTakeFirst()
}

export async function userById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst()
}

/** The user of that number, created on first sign-in with an empty nickname. */
export async function findOrCreateUser(db: Db, mobile: string, now: number): Promise<User> {
  const existing = await userByMobile(db, mobile)
  if (existing) return existing
  await db
    .insertInto('users')
    .values({ mobile, created_at: now })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute()
  const created = await userByMobile(db, mobile)
  if (!created) throw new Error('user insert did not stick')
  return created
}

export async function addSession(db: Db, tokenHash: string, userId: number, now: number): Promise<void> {
  await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: now }).execute()
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
}

export async function userBySession(db: Db, tokenHash: string): Promise<User | undefined> {
  return db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id', 'u.mobile', 'u.nickname', 'u.avatar', 'u.gender', 'u.push_cid'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst()
}

/** Pushes must not keep reaching a phone where nobody is signed in. */
export async function clearPushClient(db: Db, userId: number): Promise<void> {
  await db.updateTable('users').set({ push_cid: null }).where('id', '=', userId).execute()
}

/** One phone belongs to whoever signed in on it last. */
export async function setPushClient(db: Db, userId: number, cid: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ push_cid: null })
      .where('push_cid', '=', cid)
      .where('id', '<>', userId)
      .execute()
    await trx.updateTable('users').set({ push_cid: cid }).where('id', '=', userId).execute()
  })
}

/** The push client of a user found by number or id. */
export async function pushClientOf(
  db: Db,
  who: { mobile: string } | { id: number },
): Promise<{ push_cid: string | null } | undefined> {
  const query = db.selectFrom('users').select('push_cid')
  return ('mobile' in who ? query.where('mobile', '=', who.mobile) : query.where('id', '=', who.id)).executeTakeFirst()
}
