import type { Migration } from 'kysely'
import { TIME, type MigrationDb } from './kit.ts'

/**
 * Sessions end: each one records when it was last used, so that an idle
 * session expires; both times are indexed for the clean-up.
 * Steps tolerate a database that already has them (a taken-over one).
 */
export const sessions010: Migration = {
  async up(db: MigrationDb) {
    const tables = await db.introspection.getTables()
    const sessions = tables.find((t) => t.name === 'sessions')
    if (!sessions?.columns.some((c) => c.name === 'last_seen_at')) {
      await db.schema
        .alterTable('sessions')
        .addColumn('last_seen_at', TIME, (c) => c.notNull().defaultTo(0))
        .execute()
      await db
        .updateTable('sessions')
        .set((eb) => ({ last_seen_at: eb.ref('created_at') }))
        .execute()
    }
    await db.schema.createIndex('sessions_last_seen').ifNotExists().on('sessions').column('last_seen_at').execute()
    await db.schema.createIndex('sessions_created').ifNotExists().on('sessions').column('created_at').execute()
  },
}
