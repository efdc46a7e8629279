import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, sql, SqliteDialect } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { seedIfEmpty } from '../seed/index.ts'
import { core000 } from './migrations/000_core.ts'
import { migrations } from './migrations/index.ts'
import { migrateToLatest, openDatabase, type Db } from './open.ts'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qihe-db-'))
  dirs.push(dir)
  return join(dir, 'qihe.sqlite')
}

async function applied(db: Db): Promise<string[]> {
  const rows = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db)
  return rows.rows.map((r) => r.name)
}

/** The tables of the first schema with their columns, which is all that the hand-rolled migrations made. */
async function coreTables(): Promise<Map<string, Set<string>>> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the database untyped
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) })
  await core000.up(db)
  const tables = await db.introspection.getTables()
  await db.destroy()
  return new Map(tables.map((t) => [t.name, new Set(t.columns.map((c) => c.name))]))
}

/** Turns a migrated file into what the earlier hand-rolled migrations left: the first schema's tables and `meta`. */
async function makeHandRolled(file: string, version: string): Promise<void> {
  const core = await coreTables()
  const raw = new SQLite(file)
  // the areas' later tables did not exist then
  raw.pragma('foreign_keys = OFF')
  const later = (raw.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[])
    .map((t) => t.name)
    .filter((name) => !core.has(name) && !name.startsWith('kysely_') && !name.startsWith('sqlite_'))
  for (const name of later) raw.exec(`DROP TABLE "${name}"`)
  // nor the columns they added to the first schema's tables
  for (const [table, columns] of core) {
    const now = raw.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]
    for (const { name } of now) {
      if (columns.has(name)) continue
      // an index on the column would stop the drop
      const indexes = raw.prepare(`SELECT name FROM pragma_index_list(?) WHERE origin = 'c'`).all(table) as {
        name: string
      }[]
      for (const index of indexes) {
        const on = raw.prepare(`SELECT name FROM pragma_index_info(?)`).all(index.name) as { name: string }[]
        if (on.some((c) => c.name === name)) raw.exec(`DROP INDEX "${index.name}"`)
      }
      raw.exec(`ALTER TABLE "${table}" DROP COLUMN "${name}"`)
    }
  }
  raw.exec(`DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock;
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`)
  raw.prepare(`INSERT INTO meta (key, value) VALUES ('schema_version', ?)`).run(version)
  raw.close()
}

describe('migrations', () => {
  it('applies every listed migration once; a second run changes nothing', async () => {
    const db = await openDatabase(':memory:')
    expect(await applied(db)).toEqual(Object.keys(migrations).sort())
    await migrateToLatest(db)
    expect(await applied(db)).toEqual(Object.keys(migrations).sort())
    await db.destroy()
  })

  it('takes over a data folder of the hand-rolled schema with its data', async () => {
    const file = tempFile()
    const first = await openDatabase(file)
    await first.insertInto('users').values({ mobile: '13511112222', created_at: 0 }).execute()
    await first.destroy()
    await makeHandRolled(file, '1')

    const second = await openDatabase(file)
    expect(await applied(second)).toContain('000_core')
    expect(await second.selectFrom('users').select('mobile').execute()).toEqual([{ mobile: '13511112222' }])
    const tables = (await second.introspection.getTables()).map((t) => t.name)
    expect(tables).not.toContain('meta')
    await second.destroy()
  })

  it('refuses a data folder of an unknown hand-rolled schema, saying what to do', async () => {
    const file = tempFile()
    await (await openDatabase(file)).destroy()
    await makeHandRolled(file, '7')
    await expect(openDatabase(file)).rejects.toThrow(/000_core failed.*schema 7.*move the data folder away/)
  })
})

describe('seed', () => {
  it('seeds an empty database once, and keeps what residents did across restarts', async () => {
    const file = tempFile()
    const first = await openDatabase(file)
    expect(await seedIfEmpty(first, Date.now())).toBe(true)
    await first.insertInto('users').values({ mobile: '13511112222', created_at: 0 }).execute()
    const counts = async (db: Db) => ({
      listings: (await db.selectFrom('listings').select('id').execute()).length,
      users: (await db.selectFrom('users').select('id').execute()).length,
    })
    const before = await counts(first)
    await first.destroy()

    const second = await openDatabase(file)
    expect(await seedIfEmpty(second, Date.now())).toBe(false)
    expect(await counts(second)).toEqual(before)
    await second.destroy()
  })

  it('fills an area that is still empty into a database seeded before it', async () => {
    const db = await openDatabase(':memory:')
    await seedIfEmpty(db, Date.now())
    const goods = await db.selectFrom('goods').selectAll().orderBy('id').execute()
    await db.deleteFrom('goods').execute()
    const users = await db.selectFrom('users').selectAll().execute()

    expect(await seedIfEmpty(db, Date.now())).toBe(true)
    expect((await db.selectFrom('goods').select('name').orderBy('id').execute()).map((g) => g.name)).toEqual(
      goods.map((g) => g.name),
    )
    expect(await db.selectFrom('users').selectAll().execute()).toEqual(users)
    await db.destroy()
  })

  it('seeds the demo residents and the structure behind their houses', async () => {
    const db = await openDatabase(':memory:')
    await seedIfEmpty(db, Date.now())
    const houses = await db
      .selectFrom('users as u')
      .leftJoin('house_auth as a', 'a.user_id', 'u.id')
      .leftJoin('houses as h', 'h.id', 'a.house_id')
      .leftJoin('projects as p', 'p.id', 'h.project_id')
      .select(['u.mobile', 'a.status', 'p.name as project'])
      .orderBy('u.mobile')
      .execute()
    expect(houses).toEqual([
      { mobile: '13700000000', status: 0, project: '栖禾·钱江府' },
      { mobile: '13800000000', status: 1, project: '栖禾·云栖苑' },
      { mobile: '13900000000', status: null, project: null },
    ])
    // every house hangs on a floor of a unit of a building of its own project
    const orphans = await db
      .selectFrom('houses as h')
      .innerJoin('floors as f', 'f.id', 'h.floor_id')
      .innerJoin('units as u', (join) => join.onRef('u.id', '=', 'f.unit_id').onRef('u.id', '=', 'h.unit_id'))
      .innerJoin('buildings as b', (join) =>
        join.onRef('b.id', '=', 'u.building_id').onRef('b.id', '=', 'h.building_id'),
      )
      .select('h.id')
      .whereRef('b.project_id', '<>', 'h.project_id')
      .execute()
    expect(orphans).toEqual([])
    expect((await sql`PRAGMA foreign_key_check`.execute(db)).rows).toEqual([])
    await db.destroy()
  })
})
