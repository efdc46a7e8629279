/*
 * Keeps one text per type in `base_config`: a write replaces what later reads of that type return.
 */
import { CONFIG_TYPES } from '../../contract/account.ts'
import type { Db } from '../db/open.ts'

/** Kinds of configured text; 3 is the about page. */
export { CONFIG_TYPES }
export type ConfigType = (typeof CONFIG_TYPES)[number]

/**
 * Undefined means no row for the type; a stored empty text comes back as ''.
 */
export async function configText(db: Db, type: number): Promise<string | undefined> {
  const row = await db.selectFrom('base_config').select('info').where('type', '=', type).executeTakeFirst()
  return row?.info
}

/**
 * Inserts or overwrites in one statement; the conflict clause needs a unique `type` column.
 */
export async function setConfigText(db: Db, type: number, info: string, now: number): Promise<void> {
  await db
    .insertInto('base_config')
    .values({ type, info, updated_at: now })
    .onConflict((oc) => oc.column('type').doUpdateSet({ info, updated_at: now }))
    .execute()
}
