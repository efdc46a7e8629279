import { PostgresAdapter, type ColumnDataType, type Kysely } from 'kysely'

/**
 * What a migration works on. A migration runs against the schema as it stood
 * when the migration was written, not against today's table types, so it
 * sees the database untyped.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>

/**
 * The type of an `id` column that numbers itself: SQLite's INTEGER PRIMARY KEY
 * is the row id; PostgreSQL needs `serial` for the same.
 */
export function idType(db: MigrationDb): ColumnDataType {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer'
}

/** Milliseconds since the epoch do not fit PostgreSQL's 32-bit integer. */
export const TIME: ColumnDataType = 'bigint'
/** Measurements (areas, coordinates, rates); REAL in SQLite, float8 in PostgreSQL. */
export const REAL: ColumnDataType = 'double precision'
