/*
 * Creates the tables for messages to a single user, notices shared by all with a record of who
 * read them, and configuration texts kept by type. A personal message carries its own `read_at`,
 * whereas a notice is one row for everyone and needs `notice_reads` to hold the time per user.
 */
import type { Migration } from 'kysely'
import { idType, TIME, type MigrationDb } from './kit.ts'

export const messages500: Migration = {
  async up(db: MigrationDb) {
    // `order_id` is required but not a foreign key, so a message stays when its order goes.
    await db.schema
      .createTable('system_messages')
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('read_at', TIME)
      .execute()
    await db.schema
      .createIndex('system_messages_user')
      .on('system_messages')
      .columns(['user_id', 'created_at'])
      .execute()

    await db.schema
      .createTable('notices')
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('head', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('pictures', 'text', (c) => c.notNull())
      .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()

    // The key allows one row per notice and user, so recording a repeat read must update or ignore
    // the existing row.
    await db.schema
      .createTable('notice_reads')
      .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('read_at', TIME, (c) => c.notNull())
      .addPrimaryKeyConstraint('notice_reads_pk', ['notice_id', 'user_id'])
      .execute()
    // The primary key leads with `notice_id`; this index covers the search by user.
    await db.schema.createIndex('notice_reads_user').on('notice_reads').column('user_id').execute()

    // `type` is the key, so each type has one current text.
    await db.schema
      .createTable('base_config')
      .addColumn('type', 'integer', (c) => c.primaryKey())
      .addColumn('info', 'text', (c) => c.notNull())
      .addColumn('updated_at', TIME, (c) => c.notNull())
      .execute()
  },
}
