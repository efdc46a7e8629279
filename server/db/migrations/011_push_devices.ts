import type { Migration } from 'kysely'
import { TIME, type MigrationDb } from './kit.ts'

/**
 * Push client ids per device: each belongs to the session that registered it
 * and goes with that session. The single `users.push_cid` goes; phones
 * register again each time the app comes to the foreground.
 */
export const pushDevices011: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('push_devices')
      .ifNotExists()
      .addColumn('cid', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('session_hash', 'text', (c) => c.notNull().references('sessions.token_hash').onDelete('cascade'))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    await db.schema.createIndex('push_devices_user').ifNotExists().on('push_devices').column('user_id').execute()
    await db.schema
      .createIndex('push_devices_session')
      .ifNotExists()
      .on('push_devices')
      .column('session_hash')
      .execute()

    const users = (await db.introspection.getTables()).find((t) => t.name === 'users')
    if (users?.columns.some((c) => c.name === 'push_cid')) {
      await db.schema.dropIndex('users_push_cid').ifExists().execute()
      await db.schema.alterTable('users').dropColumn('push_cid').execute()
    }
  },
}
