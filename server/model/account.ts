import type { Db } from '../db/open.ts'
import { removeUploadBytes } from './uploads.ts'

export interface ProfileChange {
  nickname?: string
  gender?: 1 | 2
  /** the name of a picture this user uploaded */
  avatar?: string
}

export async function updateProfile(db: Db, userId: number, change: ProfileChange): Promise<void> {
  if (Object.keys(change).length === 0) return
  await db.updateTable('users').set(change).where('id', '=', userId).execute()
}

/** What belongs to the person alone and goes with the account. */
const PERSONAL_TABLES = [
  'push_streams',
  'push_devices',
  'sessions',
  'house_auth',
  'addresses',
  'user_points',
  'user_coupons',
  'goods_follow',
  'carts',
  'evaluations',
  'system_messages',
  'notice_reads',
  'uploads',
] as const

/**
 * Ends an account. What is the person's own goes: sessions (so every token is
 * refused), house authentications, addresses, points, coupons, favourites,
 * the cart, evaluations, messages, uploaded pictures (rows and files), the
 * push id. Orders that bookkeeping must keep stay with their amounts but lose
 * the person: the contact names, numbers, addresses, remarks and repair
 * descriptions on them are emptied, and the account row they point at keeps
 * no number, name or picture. The number is free again, so signing in with it
 * makes a new, empty account. `account.spec.ts` lists every table and what
 * happens to it here.
 */
export async function cancelAccount(db: Db, dataDir: string, userId: number): Promise<void> {
  const files = await db.selectFrom('uploads').select('filename').where('user_id', '=', userId).execute()
  await db.transaction().execute(async (trx) => {
    // the repair photos are the person's pictures too
    await trx
      .deleteFrom('work_order_images')
      .where('work_order_id', 'in', trx.selectFrom('work_orders').select('id').where('user_id', '=', userId))
      .execute()
    await trx
      .updateTable('work_orders')
      .set({ name: '', mobile: '', content: '' })
      .where('user_id', '=', userId)
      .execute()
    await trx
      .updateTable('service_orders')
      .set({ contact_name: '', contact_mobile: '', remark: '', project_name: '', house_name: '' })
      .where('user_id', '=', userId)
      .execute()
    await trx
      .updateTable('shop_orders')
      .set({ username: '', mobile: '', address: '' })
      .where('user_id', '=', userId)
      .execute()
    // the pushes waiting for the person's phones go with the phones
    await trx
      .deleteFrom('push_outbox')
      .where('cid', 'in', trx.selectFrom('push_devices').select('cid').where('user_id', '=', userId))
      .execute()
    for (const table of PERSONAL_TABLES) await trx.deleteFrom(table).where('user_id', '=', userId).execute()
    await trx
      .updateTable('users')
      .set({ mobile: `cancelled-${userId}`, nickname: '', avatar: '', gender: 0 })
      .where('id', '=', userId)
      .execute()
  })
  await removeUploadBytes(
    db,
    dataDir,
    files.map((f) => f.filename),
  )
}
