/**
 * Databases of the PostgreSQL test pass. With TEST_DATABASE_URL (a superuser's
 * URL of a throw-away cluster) every test server gets a database of its own,
 * made from the seeded template in one statement and dropped when the server
 * closes; without it the tests run on SQLite.
 */
import pg from 'pg'

export const TEST_PG_URL = process.env.TEST_DATABASE_URL ?? ''
export const SEEDED_TEMPLATE = 'qihe_test_seeded'

let admin: pg.Pool | undefined
let made = 0

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: TEST_PG_URL, max: 2 })
  return admin
}

/** The URL of database `name` on the test cluster. */
export function pgUrlOf(name: string): string {
  const url = new URL(TEST_PG_URL)
  url.pathname = `/${name}`
  return url.toString()
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/** Makes a database, a copy of `template` when one is named; answers its name. */
export async function createPgDatabase(template?: string, name?: string): Promise<string> {
  const db = name ?? `qihe_t_${process.pid}_${++made}`
  const from = template ? ` TEMPLATE ${quoted(template)}` : ''
  await adminPool().query(`CREATE DATABASE ${quoted(db)}${from}`)
  return db
}

export async function dropPgDatabase(name: string): Promise<void> {
  await adminPool().query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`)
}

export async function pgDatabaseExists(name: string): Promise<boolean> {
  const found = await adminPool().query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
  return (found.rowCount ?? 0) > 0
}

export async function closePgAdmin(): Promise<void> {
  await admin?.end()
  admin = undefined
}
