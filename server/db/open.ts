import SQLite from 'better-sqlite3'
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, sql, SqliteDialect } from 'kysely'
import pg from 'pg'
import { migrations } from './migrations/index.ts'
import type { Database } from './tables/index.ts'

/** The typed query layer over the server's database: SQLite, or PostgreSQL with `DATABASE_URL`. */
export type Db = Kysely<Database>

/** Brings the schema up to date; a database from a newer server, or a failed step, stops the start. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    // areas number their migrations in ranges of their own, so a lower number may arrive later
    allowUnorderedMigrations: true,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    const cause = error instanceof Error ? error.message : JSON.stringify(error)
    throw new Error(failed ? `migration ${failed} failed: ${cause}` : `migrations failed: ${cause}`, { cause: error })
  }
}

/** Whether the database is PostgreSQL (row locks, LISTEN/NOTIFY) rather than the embedded SQLite. */
export function isPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export function isPostgresUrl(source: string | Buffer): source is string {
  return typeof source === 'string' && /^postgres(ql)?:\/\//i.test(source)
}

/** The key of the advisory lock that start-up work (migrations, the demo seed) holds on PostgreSQL. */
const STARTUP_LOCK = 4_211_840_001

/**
 * Runs `work` while no other server instance on the same PostgreSQL runs its
 * own: instances that start together migrate and seed once, one after
 * another. SQLite has a single process, so it just runs.
 */
export async function underStartupLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work()
  // a session lock lives on one connection; the work runs on the pool's others
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${STARTUP_LOCK})`.execute(conn)
    try {
      return await work()
    } finally {
      await sql`SELECT pg_advisory_unlock(${STARTUP_LOCK})`.execute(conn)
    }
  })
}

const INT8 = 20
const NUMERIC = 1700

/** int8 (counts, sums, `bigint` times) and numeric as JS numbers, so that the tables' types hold on PostgreSQL. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format)
  },
}

export interface OpenOptions {
  /** Connections of the PostgreSQL pool (at least 2: start-up holds one for its lock). */
  poolSize?: number
}

const raw = new WeakMap<Db, SQLite.Database>()

function openPostgres(url: string, options: OpenOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: Math.max(2, options.poolSize ?? 10),
    types: pgTypes,
    connectionTimeoutMillis: 10_000,
  })
  // a connection that the server ends while idle must not end this process
  pool.on('error', (error) => console.error(`database connection lost: ${error.message}`))
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}

function openSqlite(file: string | Buffer): Db {
  const sqlite = new SQLite(file)
  if (typeof file === 'string' && file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  raw.set(db, sqlite)
  return db
}

/**
 * Opens the database and brings its schema up to date: a `postgres://` URL
 * opens a pool on PostgreSQL; anything else is an SQLite file (created when
 * missing, ':memory:' for none). A Buffer is the image of an SQLite database
 * (see `databaseImage`), opened in memory: tests start each server from one
 * seeded copy.
 */
export async function openDatabase(source: string | Buffer, options: OpenOptions = {}): Promise<Db> {
  const db = isPostgresUrl(source) ? openPostgres(source, options) : openSqlite(source)
  try {
    await underStartupLock(db, () => migrateToLatest(db))
  } catch (error) {
    await db.destroy()
    throw error
  }
  return db
}

/** The whole SQLite database as bytes, for `openDatabase` to open a copy of it. */
export function databaseImage(db: Db): Buffer {
  const sqlite = raw.get(db)
  if (!sqlite) throw new Error('not an SQLite database opened by openDatabase')
  return sqlite.serialize()
}

/** Whether the database answers and every migration this server knows is applied. */
export async function schemaIsCurrent(db: Db): Promise<boolean> {
  const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db)
  const names = new Set(applied.rows.map((row) => row.name))
  return Object.keys(migrations).every((name) => names.has(name))
}

/**
 * Rows written with their own ids (the demo seed) do not move PostgreSQL's
 * sequences; this sets each `serial` column's sequence past the highest id,
 * so that the next insert numbers itself without a clash. SQLite needs none.
 */
export async function resyncSequences(db: Db): Promise<void> {
  if (!isPostgres(db)) return
  const serials = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_default LIKE 'nextval(%'`.execute(db)
  for (const { table_name: table, column_name: column } of serials.rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), COALESCE(MAX(${sql.ref(column)}), 0) + 1, false)
      FROM ${sql.table(table)}`.execute(db)
  }
}

/**
 * Runs `work` in a transaction, or inside the caller's when `db` is one
 * already: a staff move writes its record and its audit line together.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  return db.transaction().execute(work)
}
