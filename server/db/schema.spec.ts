/*
 * Checks the schema version bookkeeping and the demo seed on SQLite databases that each test opens
 * for itself. Most tests use an in-memory database; the restart test needs a file, because its
 * data must outlive the first connection. Temporary folders are gathered in one shared list and
 * removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { seedIfEmpty } from '../seed/index.ts'
import { openDatabase } from './open.ts'
import { migrate, SCHEMA_VERSION, schemaVersion } from './schema.ts'

const dirs: string[] = []
afterEach(() => {
  // Taking the entries out with splice empties the shared list, so the next test's cleanup does
  // not revisit folders already removed.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qihe-db-'))
  dirs.push(dir)
  return join(dir, 'qihe.sqlite')
}

describe('schema and seed', () => {
  it('records the schema version and migrates an up-to-date database to no effect', () => {
    const db = openDatabase(':memory:')
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION)
    expect(() => migrate(db)).not.toThrow()
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION)
    db.close()
  })

  it('refuses a database from a newer server', () => {
    const db = openDatabase(':memory:')
    // Stores one more than the newest known version, as text like the column; with SCHEMA_VERSION
    // 1 that is '2', which migrate must reject.
    db.prepare(`UPDATE meta SET value = ? WHERE key = 'schema_version'`).run(String(SCHEMA_VERSION + 1))
    expect(() => migrate(db)).toThrow(/newer/)
    db.close()
  })

  it('seeds an empty database once, and keeps what residents did across restarts', () => {
    const file = tempFile()
    const first = openDatabase(file)
    expect(seedIfEmpty(first, Date.now())).toBe(true)
    const counts = (db: typeof first) =>
      db.prepare('SELECT (SELECT COUNT(*) FROM listings) AS listings, (SELECT COUNT(*) FROM users) AS users').get()
    // This user is added after the seed and before the count, so a second seed that wiped or
    // repeated rows would show up in the comparison.
    first.prepare(`INSERT INTO users (mobile, created_at) VALUES ('13511112222', 0)`).run()
    const before = counts(first)
    // Closed before the file is opened again, so the second connection reads what was stored on
    // disk.
    first.close()

    const second = openDatabase(file)
    expect(seedIfEmpty(second, Date.now())).toBe(false)
    expect(counts(second)).toEqual(before)
    second.close()
  })

  it('seeds the demo residents and the structure behind their houses', () => {
    const db = openDatabase(':memory:')
    seedIfEmpty(db, Date.now())
    const houses = db
      .prepare(
        `SELECT u.mobile, a.status, p.name AS project FROM users u
           LEFT JOIN house_auth a ON a.user_id = u.id
           LEFT JOIN houses h ON h.id = a.house_id
           LEFT JOIN projects p ON p.id = h.project_id
          ORDER BY u.mobile`,
      )
      .all()
    // The left joins keep a resident who has no claim to a house, which is why the last row has
    // null for status and project.
    expect(houses).toEqual([
      { mobile: '13700000000', status: 0, project: '栖禾·钱江府' },
      { mobile: '13800000000', status: 1, project: '栖禾·云栖苑' },
      { mobile: '13900000000', status: null, project: null },
    ])
    // every house hangs on a floor of a unit of a building of its own project
    const orphans = db
      .prepare(
        `SELECT COUNT(*) AS n FROM houses h
           JOIN floors f ON f.id = h.floor_id
           JOIN units u ON u.id = f.unit_id AND u.id = h.unit_id
           JOIN buildings b ON b.id = u.building_id AND b.id = h.building_id
          WHERE b.project_id <> h.project_id`,
      )
      .get()
    expect(orphans).toEqual({ n: 0 })
    // SQLite returns one row per broken reference, so an empty list means that the seed left none.
    expect(db.pragma('foreign_key_check')).toEqual([])
    db.close()
  })
})
