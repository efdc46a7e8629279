import type { Migration } from 'kysely'
import { idType, TIME, type MigrationDb } from './kit.ts'

/**
 * SMS limits: every code sent is counted in `sms_sends` (number, address,
 * time) for the rates, while `sms_codes` keeps only codes still usable,
 * keyed by an HMAC with the server's secret. Codes kept under the old bare
 * hash are dropped (they live minutes anyway).
 */
export const smsLimits012: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('sms_sends')
      .ifNotExists()
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    await db.schema
      .createIndex('sms_sends_mobile')
      .ifNotExists()
      .on('sms_sends')
      .columns(['mobile', 'created_at'])
      .execute()
    await db.schema
      .createIndex('sms_sends_address')
      .ifNotExists()
      .on('sms_sends')
      .columns(['address', 'created_at'])
      .execute()
    await db.schema.createIndex('sms_sends_created').ifNotExists().on('sms_sends').column('created_at').execute()
    await db.schema.createIndex('sms_codes_created').ifNotExists().on('sms_codes').column('created_at').execute()
    await db.deleteFrom('sms_codes').execute()
  },
}
