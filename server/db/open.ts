import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import { migrations } from './migrations/index.ts'
import type { Database } from './tables/index.ts'

/** The typed query layer over the server's database (SQLite here; PostgreSQL speaks the same queries). */
export type Db = Kysely<Database>

/** Brings the schema up to date; a database from a newer server, or a failed step, stops the start. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // areas number their migrations in ranges of their own, so a lower number may arrive later
    allowUnorderedMigrations: true,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    const cause = error instanceof Error ? error.message : String(error)
    throw new Error(failed ? `migration ${failed} failed: ${cause}` : `migrations failed: ${cause}`, { cause: error })
  }
}

const raw = new WeakMap<Db, SQLite.Database>()

/**
 * Opens (or creates) the SQLite database file and brings its schema up to
 * date. A Buffer is the image of a database (see `databaseImage`), opened in
 * memory: tests start each server from one seeded copy.
 */
export async function openDatabase(file: string | Buffer): Promise<Db> {
  const sqlite = new SQLite(file)
  if (typeof file === 'string' && file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  raw.set(db, sqlite)
  try {
    await migrateToLatest(db)
  } catch (error) {
    await db.destroy()
    throw error
  }
  return db
}

/** The whole database as bytes, for `openDatabase` to open a copy of it. */
export function databaseImage(db: Db): Buffer {
  const sqlite = raw.get(db)
  if (!sqlite) throw new Error('not a database opened by openDatabase')
  return sqlite.serialize()
}
