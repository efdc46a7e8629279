/*
 * Runs each listed migration through Kysely's PostgreSQL compiler with no server behind it, then
 * searches the recorded SQL for SQLite-only syntax. Each test builds its own recorder, so
 * statements of one migration do not mix with another's.
 */
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler } from 'kysely'
import { describe, expect, it } from 'vitest'
import { migrations } from './index.ts'
import type { MigrationDb } from './kit.ts'

/** A Kysely that speaks PostgreSQL to no server: it records the SQL it would send. */
function postgresRecorder(): { db: MigrationDb; sent: string[] } {
  const sent: string[] = []
  const db: MigrationDb = new Kysely({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      // The dummy driver answers each query with no rows, so a migration sees every read as empty.
      createDriver: () => new DummyDriver(),
      createIntrospector: (k) => new PostgresIntrospector(k),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
    log: (event) => void sent.push(event.query.sql),
  })
  return { db, sent }
}

const SQLITE_ONLY =
  /\bauto_?increment\b|\bjson_each\b|\binsert or \b|\bpragma\b|\bsqlite_|\bwithout rowid\b|\bdatetime\(|\bstrftime\b/i

describe('migrations on PostgreSQL', () => {
  it.each(Object.keys(migrations).sort())('%s runs in SQL that PostgreSQL speaks', async (name) => {
    const { db, sent } = postgresRecorder()
    await migrations[name]?.up(db)
    // Without this, a migration that sent nothing would pass the next check.
    expect(sent.length).toBeGreaterThan(0)
    expect(sent.filter((statement) => SQLITE_ONLY.test(statement))).toEqual([])
  })
})
