import { PostgresAdapter, type Migration } from 'kysely'
import type { MigrationDb } from './kit.ts'

/**
 * On PostgreSQL the uploaded pictures' bytes live in the database, which
 * every instance shares (on SQLite, one process, they stay files in the data
 * folder and this table stays empty).
 */
export const uploadBytes014: Migration = {
  async up(db: MigrationDb) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter
    await db.schema
      .createTable('upload_bytes')
      .addColumn('filename', 'text', (c) => c.primaryKey())
      .addColumn('bytes', postgres ? 'bytea' : 'blob', (c) => c.notNull())
      .execute()
  },
}
