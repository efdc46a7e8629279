import type { Migration } from 'kysely'
import { idType, TIME, type MigrationDb } from './kit.ts'

/**
 * Pushes that survive the instance that sent them: each message to a device
 * is numbered by that device's sequence and kept a day in `push_outbox`, so
 * that a phone reconnecting (to any instance) with the number it saw last
 * gets what it missed; `push_streams` says which instance holds a device's
 * open stream, so that any instance can tell how many phones a push reached.
 */
export const pushOutbox013: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .alterTable('push_devices')
      .addColumn('push_seq', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema
      .createTable('push_outbox')
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('cid', 'text', (c) => c.notNull())
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    await db.schema.createIndex('push_outbox_cid_seq').unique().on('push_outbox').columns(['cid', 'seq']).execute()
    await db.schema.createIndex('push_outbox_created').on('push_outbox').column('created_at').execute()
    await db.schema
      .createTable('push_streams')
      .addColumn('cid', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('instance', 'text', (c) => c.notNull())
      .addColumn('seen_at', TIME, (c) => c.notNull())
      .execute()
    await db.schema.createIndex('push_streams_user').on('push_streams').column('user_id').execute()
  },
}
