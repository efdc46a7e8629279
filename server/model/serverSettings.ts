import type { Db } from '../db/open.ts'

/** The server's own key-value settings (published app releases, signing keys), kept in the database. */

export async function readSetting(db: Db, key: string): Promise<string | undefined> {
  return (await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst())?.value
}

export async function writeSetting(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}

/** The setting's value; when it has none, `make()`'s, kept (the first writer wins a race). */
export async function settingOnce(db: Db, key: string, make: () => string): Promise<string> {
  const found = await readSetting(db, key)
  if (found !== undefined) return found
  await db
    .insertInto('settings')
    .values({ key, value: make() })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute()
  const kept = await readSetting(db, key)
  if (kept === undefined) throw new Error(`setting ${key} did not stick`)
  return kept
}
